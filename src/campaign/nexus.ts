// The end of the campaign: the Eternal Nexus final screen over the finished
// Cryostar, with its summary, its empire menu and New Game Plus; the final
// call before it once per cycle; the credits and Voro's epilogue after them.
// "Back to game" or Escape holds the screen back for a minute of game time,
// then the end check brings it back as the finished game's hub.
import './nexus.css';
import { S, type GameState } from '../core/state';
import { PANELS } from '../core/panels';
import { vkConfirm6494 } from '../core/styledConfirm';
import { SKY_PHOTOS } from '../core/assets';
import { notices, layers } from '../core/services';
import { LANG, vk18 } from '../text';
import { now, frame, pacedFrame, cancelFrame, type Handle } from '../platform/clock';
import { num } from '../platform/num';
import { $, el } from '../platform/dom';
import { callOpen, callSeen, vkCall, NEXUS_ID } from './calls';
import { vkAlienSpeak, vkAlienStop } from './voice';
import { bossRecord } from './chron';
import { hideEnd } from './endcard';
import { ngStart } from './reset';
import { rollCredits, hideCredits, credShowing } from './credits';
import { startRings, type Rings } from './nexusRings';
import { SWIRL_TURN, coreBox, megaPlace, drawFinalCore, drawFinalStill, finalScene, layerTransform, megaBox, poseMoved, type Layer, type Photo, type ScreenView, type Streak } from './nexusDraw';
import { EMPIRE_MENU, EPILOGUE } from './nexusTexts';

const LAST = 17;
export const HOLD_MS = 60000;
export const EPILOGUE_ID = 'voroEpilogue';
export const EPILOGUE_MS = 8500;
const NG_ID = 'nexusNG';
const BACK_ID = 'nexusBack';

/** The panels whose Escape belongs to the page's own handler. */
const PAGE_PANELS: readonly string[] = [...PANELS, 'pintro', 'chenm', 'specm', 'introm'];

/** "Back to game" or Escape: no final screen before `until`, for this game record only. */
let hold: { until: number; state: GameState } | null = null;

export function holdScreen(): void {
  hold = { until: now() + HOLD_MS, state: S };
}

export function endHold(): void {
  hold = null;
}

/** Is the screen held back now? A replaced game record (load, import, reset) ends the hold. */
export function held(): boolean {
  if (!hold) return false;
  if (hold.state !== S || now() >= hold.until) {
    hold = null;
    return false;
  }
  return true;
}

function l(en: string, fi: string): string {
  return LANG === 'fi' ? fi : en;
}

function completed(): number[] {
  const out: number[] = [];
  if (Array.isArray(S.planetsCompleted)) {
    for (const v of S.planetsCompleted) if (Number.isInteger(v) && v >= 0 && v <= LAST && !out.includes(v)) out.push(v);
  }
  return out;
}

/** The summary's figures, all numbers, read from the state when the screen is built. */
export function summary(): { worlds: number; ach: number; earth: string; clicks: string; wins: string } {
  const worlds = completed();
  const got = S.ach && typeof S.ach === 'object' ? (S.ach as Record<string, unknown>) : {};
  const ach = notices.achCatalogue().filter((a) => !!got[a.id]).length;
  const earth = worlds.includes(0) ? (8e9).toLocaleString(LANG === 'fi' ? 'fi-FI' : 'en-US') : '—';
  const clicks = Math.max(0, Math.floor(num(S.clicks)));
  const wins = bossRecord()?.wins ?? 0;
  return { worlds: worlds.length, ach, earth, clicks: clicks.toLocaleString(), wins: String(num(wins)) };
}

// ---- the screen ----

interface Screen {
  root: HTMLElement;
  /** The backdrop: the photos the compositor turns and fades, under a shade. */
  back: HTMLElement;
  shade: HTMLElement;
  /** The stars and the halo, drawn once a size. */
  canvas: HTMLCanvasElement;
  /** The megastructure's turning rings, behind and in front of its core, on surfaces of their box's size. */
  mega: HTMLCanvasElement;
  front: HTMLCanvasElement;
  /** Its core: the sphere, and its swirls the compositor turns. */
  core: HTMLCanvasElement;
  swirls: HTMLCanvasElement;
  /** Who draws the rings: a worker that holds their surfaces, or the page. */
  rings: Rings;
  streak: HTMLElement;
  footer: HTMLElement;
  view: ScreenView;
  viewing: boolean;
  raf: Handle;
  /** The screen's size in CSS pixels (read on resize, not every frame) and what was drawn for it. */
  size: { w: number; h: number; drawn: string };
  /** What each moving element was last given, so a frame writes only what changed. */
  last: Map<HTMLElement, string>;
  /** The pose each photo shows. */
  shown: Map<HTMLElement, Layer>;
  reduced: MediaQueryList | null;
}

let open: Screen | null = null;
let photos: HTMLImageElement[] = [];

function loadPhotos(): readonly Photo[] {
  if (!photos.length && typeof Image === 'function') {
    photos = SKY_PHOTOS.map((src) => {
      const img = new Image();
      img.decoding = 'async';
      img.src = src;
      return img;
    });
  }
  return photos;
}

function btn(label: string, fn: () => void, attrs: Record<string, string> = {}): HTMLButtonElement {
  return el('button', { type: 'button', ...attrs, onclick: () => fn() }, label);
}

function setViewing(on: boolean): void {
  if (!open) return;
  open.viewing = on;
  open.root.classList.toggle('viewing', on);
}

/** Remove the screen with everything inside it and its key listener. */
export function closeNexus(): void {
  const s = open;
  open = null;
  if (!s) return;
  cancelFrame(s.raf);
  s.rings.stop();
  s.root.remove();
  window.removeEventListener('keydown', onKey, true);
  window.removeEventListener('resize', onResize);
}

/** Back to the finished world's main screen, holding the screen back for a minute. */
function backToGame(): void {
  closeNexus();
  hideEnd();
  holdScreen();
}

function anyPageLayer(): boolean {
  if (document.querySelector('dialog[open]')) return true;
  return false;
}

function pagePanelOpen(): boolean {
  if (PAGE_PANELS.some((id) => $(id)?.classList.contains('on'))) return true;
  try {
    return layers.open();
  } catch {
    return false;
  }
}

/** One Escape does one thing; a dialog above or a panel the page closes itself comes first. */
function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || !open) return;
  if (anyPageLayer() || credShowing() || pagePanelOpen()) return;
  e.preventDefault();
  if (open.viewing) setViewing(false);
  else backToGame();
}

/** Give an element a style only when it differs from the last one given. */
function put(s: Screen, e: HTMLElement, key: string, css: string, apply: () => void): void {
  const k = key + css;
  if (s.last.get(e) === k) return;
  s.last.set(e, k);
  apply();
}

/** Size the still and the moving surfaces for the screen and draw the still one. */
function sizeSurfaces(s: Screen): void {
  const dpr = Math.min(1.5, window.devicePixelRatio || 1);
  const w = Math.max(1, Math.round(s.size.w * dpr));
  const h = Math.max(1, Math.round(s.size.h * dpr));
  const key = `${w}x${h}@${dpr}`;
  if (s.size.drawn === key) return;
  s.size.drawn = key;
  s.canvas.width = w;
  s.canvas.height = h;
  const g = s.canvas.getContext('2d');
  if (g) drawFinalStill(g, w, h);
  const place = (c: HTMLCanvasElement, b: { x: number; y: number; w: number; h: number }, held = false): void => {
    // A surface a worker holds is sized there.
    if (!held) {
      c.width = b.w;
      c.height = b.h;
    }
    Object.assign(c.style, { left: `${b.x / dpr}px`, top: `${b.y / dpr}px`, width: `${b.w / dpr}px`, height: `${b.h / dpr}px` });
  };
  const b = megaBox(w, h);
  place(s.mega, b, s.rings.inWorker());
  place(s.front, b, s.rings.inWorker());
  s.rings.size(w, h);
  const c = coreBox(w, h);
  place(s.core, c);
  place(s.swirls, c);
  // The swirls turn about the sphere's centre, a turn in some six minutes, on the compositor.
  const m = megaPlace(w, h);
  s.swirls.style.transformOrigin = `${(m.x - c.x) / dpr}px ${(m.y - c.y) / dpr}px`;
  s.swirls.style.animationDuration = `${Math.round((2 * Math.PI) / SWIRL_TURN)}ms`;
  for (const [cv, sw] of [
    [s.core, false],
    [s.swirls, true],
  ] as const) {
    const cg = cv.getContext('2d');
    if (cg) drawFinalCore(cg, w, h, sw);
  }
}

function showStreak(s: Screen, st: Streak | null): void {
  if (!st) {
    put(s, s.streak, 'o', '0', () => (s.streak.style.opacity = '0'));
    return;
  }
  const len = Math.hypot(st.x - st.x0, st.y - st.y0);
  const turn = Math.atan2(st.y - st.y0, st.x - st.x0);
  s.streak.style.width = `${len.toFixed(1)}px`;
  s.streak.style.background = `linear-gradient(90deg, rgba(${st.colour},0), rgba(${st.colour},1))`;
  s.streak.style.transform = `translate(${st.x0.toFixed(1)}px, ${st.y0.toFixed(1)}px) rotate(${turn.toFixed(4)}rad)`;
  s.streak.style.opacity = st.alpha.toFixed(3);
  s.last.set(s.streak, '');
}

/** The screen covers the window: its size is read when the window's changes, not every frame. */
function onResize(): void {
  if (!open) return;
  open.size.w = Math.max(1, open.root.clientWidth || window.innerWidth || 1);
  open.size.h = Math.max(1, open.root.clientHeight || window.innerHeight || 1);
}

function tick(t: number): void {
  const s = open;
  if (!s || !s.root.isConnected) return;
  try {
    sizeSurfaces(s);
    const all = loadPhotos();
    const scene = finalScene(t, s.view, all, s.size.w, s.size.h, !!s.reduced?.matches);
    // The photos of this frame stand under the shade, the fading one first; the rest leave.
    const want = scene.layers.map((l) => photos[l.k]!).filter(Boolean);
    const have = [...s.back.children].filter((c) => c !== s.shade);
    if (want.length !== have.length || want.some((p, i) => p !== have[i])) {
      for (const c of have) {
        if (want.includes(c as HTMLImageElement)) continue;
        c.remove();
        s.shown.delete(c as HTMLElement);
      }
      for (const p of want) {
        p.classList.add('nxPhoto');
        s.back.insertBefore(p, s.shade);
      }
    }
    scene.layers.forEach((l, i) => {
      const p = want[i];
      if (!p || !poseMoved(s.shown.get(p), l, s.size.w, s.size.h)) return;
      s.shown.set(p, l);
      p.style.transform = layerTransform(l);
      p.style.opacity = l.alpha >= 1 ? '1' : l.alpha.toFixed(3);
    });
    showStreak(s, scene.streak);
    s.rings.frame(t);
  } catch (e) {
    console.warn('Final screen frame', e);
  }
  // With the rings on their worker, the page's frame moves only the photos and
  // the streak: it needs no rendering pass of its own when they stand still.
  s.raf = s.rings.inWorker() ? pacedFrame(tick) : frame(tick);
}

function summaryLines(): HTMLElement[] {
  const s = summary();
  return [
    el('div', { class: 'nxStat' }, vk18('Conquered targets') + ': ' + s.worlds + ' / 18 · ' + vk18('Achievements') + ': ' + s.ach),
    el(
      'div',
      { class: 'nxStat' },
      vk18('Humans destroyed on Earth (game target)') + ': ' + s.earth,
      ' · ',
      vk18('Clicks') + ': ' + s.clicks,
      ' · ',
      vk18('Boss victories') + ': ' + s.wins,
    ),
  ];
}

function buildScreen(): Screen {
  if (open && open.root.isConnected) return open;
  const shade = el('div', { class: 'nxShade' });
  const back = el('div', { class: 'nxBack', 'aria-hidden': 'true' }, shade);
  const canvas = el('canvas', { class: 'nxCanvas', 'aria-hidden': 'true' });
  const mega = el('canvas', { class: 'nxMega', 'aria-hidden': 'true' });
  const front = el('canvas', { class: 'nxMega', 'aria-hidden': 'true' });
  const core = el('canvas', { class: 'nxMega', 'aria-hidden': 'true' });
  const swirls = el('canvas', { class: 'nxMega nxSwirls', 'aria-hidden': 'true' });
  const streak = el('div', { class: 'nxStreak', 'aria-hidden': 'true' });
  const header = el(
    'header',
    { class: 'nxHead', 'data-keep-clear': '' }, // the end's title is read: notices keep off it
    el('div', { class: 'nxBrand' }, 'VANTORIX'),
    el('h1', { class: 'nxTitle' }, vk18('THE UNIVERSE IS YOURS')),
    el('p', { class: 'nxTag' }, vk18('Two stars. One empire. An infinite future.')),
  );
  const footer = el(
    'div',
    { class: 'nxPanel', 'data-keep-clear': '' }, // the closing lines are read: notices keep off them
    el('div', { class: 'nxName' }, el('b', null, 'ETERNAL NEXUS')),
    el('div', { class: 'nxRevur' }, vk18('Revur: Two stars, unlimited energy, and not one human left to send us the bill.')),
    ...summaryLines(),
    el(
      'div',
      { class: 'nxBtns' },
      btn(vk18('View empire'), () => setViewing(!open?.viewing), { id: 'nexusView' }),
      btn(vk18('Credits'), () => showCred(), { id: 'nexusCred' }),
      btn(vk18('Back to game'), backToGame, { id: BACK_ID }),
    ),
  );
  const nav = el(
    'nav',
    { class: 'empireNav727', 'aria-label': l('Empire menu', 'Imperiumin valikko') },
    ...EMPIRE_MENU.map(([en, fi, id]) =>
      btn(l(en, fi), () => {
        if (id) $(id)?.click();
        else notices.vkOpenStats744();
      }),
    ),
  );
  const root = el('section', { id: NEXUS_ID, class: 'nexusFinal', 'aria-label': 'Eternal Nexus' }, back, canvas, streak, mega, core, swirls, front, header, el('footer', { class: 'nxFoot' }, footer), nav);
  let reduced: MediaQueryList | null = null;
  try {
    reduced = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  } catch {
    reduced = null;
  }
  const s: Screen = {
    root,
    back,
    shade,
    canvas,
    mega,
    front,
    core,
    swirls,
    rings: startRings(mega, front, () => {
      const fresh = [mega, front].map((c) => {
        const n = c.cloneNode(false) as HTMLCanvasElement;
        c.replaceWith(n);
        return n;
      }) as [HTMLCanvasElement, HTMLCanvasElement];
      s.mega = fresh[0];
      s.front = fresh[1];
      s.size.drawn = '';
      return fresh;
    }),
    streak,
    footer,
    view: { start: null, tx: 0, ty: 0, px: 0, py: 0 },
    viewing: false,
    raf: 0,
    size: { w: 1, h: 1, drawn: '' },
    last: new Map(),
    shown: new Map(),
    reduced,
  };
  root.addEventListener('click', (e) => {
    if (s.viewing && (e.target === root || e.target === canvas)) setViewing(false);
  });
  root.addEventListener('pointermove', (e) => {
    s.view.tx = 2 * (e.clientX / Math.max(1, window.innerWidth) - 0.5);
    s.view.ty = 2 * (e.clientY / Math.max(1, window.innerHeight) - 0.5);
  });
  root.addEventListener('pointerleave', () => {
    s.view.tx = 0;
    s.view.ty = 0;
  });
  document.body.append(root);
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('resize', onResize);
  open = s;
  onResize();
  s.raf = frame(tick);
  return s;
}

async function newGamePlus(): Promise<void> {
  const yes = await vkConfirm6494('ng');
  if (!yes) return;
  const back = $(BACK_ID) as HTMLButtonElement | null;
  if (back) back.click();
  else backToGame();
  delete S.vkDiplomacy63;
  endHold();
  ngStart();
}

/** The final screen with the end title first and New Game Plus last. */
export function buildFinalMenu(): void {
  const s = buildScreen();
  if (s.footer.querySelector('#' + NG_ID)) return;
  s.footer.prepend(el('div', { class: 'nxEnd' }, vk18('THE END...? · KETTLEWYN GAMES')));
  const btns = s.footer.querySelector('.nxBtns') ?? s.footer;
  btns.append(' ', btn(LANG === 'fi' ? 'Uusi peli plus' : 'New Game Plus', () => void newGamePlus(), { id: NG_ID, class: 'nxNG' }));
  ($('nexusView') as HTMLButtonElement | null)?.focus({ preventScroll: true });
}

/** Ask for the final screen: the final call first (once per cycle), then the screen. */
export function openNexus(): void {
  if (credShowing() || held()) return;
  if (callSeen(2)) {
    buildFinalMenu();
    return;
  }
  if (callOpen()) return;
  vkCall(2, () => {
    if (S.planet === LAST && completed().includes(LAST)) buildFinalMenu();
  });
}

/** Is the final screen in the page? */
export function nexusOpen(): boolean {
  return !!open && open.root.isConnected;
}

// ---- epilogue and credits ----

/** Voro's message from nowhere, on the final screen; voiced. */
export function voroEpilogue(): void {
  if (!open || !open.root.isConnected || $(EPILOGUE_ID)) return;
  const close = btn(l('Close transmission', 'Sulje lähetys'), () => {
    vkAlienStop();
    box.remove();
  });
  const text = LANG === 'fi' ? EPILOGUE.fi : EPILOGUE.en;
  const box = el(
    'div',
    { id: EPILOGUE_ID, class: 'nxEpi', role: 'dialog', 'aria-label': 'Voro' },
    el('div', { class: 'nxEpiTag' }, vk18('VORO · UNKNOWN LOCATION · WEAK SIGNAL')),
    ...text.split('\n\n').map((p) => el('p', { class: 'nxEpiMsg' }, p)),
    el('div', { class: 'nxEpiLost' }, vk18('— SIGNAL LOST —')),
    close,
  );
  open.root.append(box);
  vkAlienSpeak('ep', EPILOGUE_MS, box);
  close.focus({ preventScroll: true });
}

/** The final screen's Credits: the screen goes and the roll starts. */
export function showCred(): void {
  closeNexus();
  rollCredits(closeCred);
}

/** Close the credits; on the finished campaign the final screen returns at once, with the epilogue. */
export function closeCred(): void {
  const was = hideCredits();
  if (was && S.planet === LAST && completed().includes(LAST)) {
    endHold();
    openNexus();
    voroEpilogue();
  }
}

let wired = false;
/** The credits' click and Escape (once). */
export function setupNexus(): void {
  if (wired) return;
  wired = true;
  // The browser checks and the bench: who draws the final screen's rings, and how many frames they had.
  const w = window as unknown as { __vantorix?: Record<string, unknown> };
  w.__vantorix = Object.assign(w.__vantorix ?? {}, {
    nexusRings: () => ({ inWorker: !!open?.rings.inWorker(), frames: open ? open.rings.count() : Promise.resolve(null) }),
  });
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('#cred')) closeCred();
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && credShowing()) {
      e.preventDefault();
      closeCred();
    }
  });
}

/** Test hook: forget the screen and the hold. */
export function resetNexusForTests(): void {
  closeNexus();
  hold = null;
  document.getElementById(EPILOGUE_ID)?.remove();
}
