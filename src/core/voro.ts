// Admiral Voro, the humans' last commander, flees each conquered Solar
// System world once, halfway through its attack. His ship crosses the window
// on the bonus ship's path, smaller and faster after every escape; a press
// captures him for good (or certainly on the eighth try) or lets him go with
// a defiant line and five minutes of production as consolation.
import { S } from './state';
import { dps } from './formulas';
import { add, endShowing } from './progress';
import { PLANETS } from './tables/worlds';
import { PORTRAITS } from './assets';
import { audio, campaign, notices, screen } from './services';
import { tickChecks } from './tick';
import { PANELS } from './panels';
import { launchFlight, type Flight } from './flight';
import { rand } from '../platform/random';
import { $, esc, pageHidden } from '../platform/dom';
import { fmt, tr } from '../text';

/** One line per escape, in order; the eighth press captures him, so seven are enough. */
export const VORO_LORE: readonly string[] = Object.freeze([
  "Admiral Voro: 'You burn worlds. But you cannot burn an idea.'",
  "Admiral Voro: 'Mark my words, invader: every planet you take is one more you have to heat.'",
  "Admiral Voro: 'Humanity is not defeated. It is merely regrouping in a smaller ship.'",
  "Admiral Voro: 'I have filed a formal complaint with the galaxy. They will get back to you.'",
  "Admiral Voro: 'You may take our cities, our oceans and our Wi-Fi. Never our spirit.'",
  "Admiral Voro: 'History is written by the survivors. I intend to write a very long book.'",
  "Admiral Voro: 'Missed again? Seven times now. Your aim is humanity's last hope.'",
]);

/** From this many escapes on, the next press captures him. */
export const VORO_SURE = 7;
export const VORO_CHANCE = 0.2;
/** The last world he flees: the Kuiper belt. */
const LAST_WORLD = 7;

/** The ship's width (px) after n escapes: smaller each time, never below 30. */
export const voroWidth = (n: number): number => Math.max(30, 64 - 5 * n);
/** The flight's length (s) after n escapes: faster each time, never below 4.5. */
export const voroDur = (n: number): number => Math.max(4.5, Math.round((9 - 0.65 * n) * 100) / 100);

/** Voro's ship, w px wide and w / 2 high, drawn on a 48 × 24 grid. */
export function VORO_SVG(w: number): string {
  const h = Math.round(w / 2);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 48 24" aria-hidden="true">` +
    '<polygon points="2,12 14,4 40,8 46,12 40,16 14,20" fill="#ffd84a" stroke="#ff3b3b" stroke-width="2" stroke-linejoin="round"/>' +
    '<polygon points="14,4 24,12 14,20" fill="#ff3b3b"/>' +
    '<circle cx="36" cy="12" r="2.4" fill="#fff"/>' +
    '</svg>'
  );
}

/** Voro's ship on screen, or none. */
export const VORO: { el: Flight | null } = { el: null };

interface VoroRec {
  escapes: number;
  captured: boolean;
  p: number;
}

/** The record as the normaliser left it, or null when something replaced it since. */
function rec(): VoroRec | null {
  const v = S.voro as unknown;
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const n = Number(r.escapes);
  r.escapes = Number.isFinite(n) ? Math.min(99, Math.max(0, Math.floor(n))) : 0;
  const p = Number(r.p);
  r.p = Number.isFinite(p) ? Math.min(8, Math.max(-1, Math.floor(p))) : -1;
  r.captured = !!r.captured;
  return r as unknown as VoroRec;
}

const on = (id: string): boolean => !!$(id)?.classList.contains('on');

/** Should Voro take flight now? */
export function voroDue(): boolean {
  const v = rec();
  const w = S.planet;
  if (!v || v.captured || VORO.el || S.phase !== 1 || !Number.isInteger(w) || w < 0 || w > LAST_WORLD || v.p === w) return false;
  const p1 = PLANETS[w]?.p1 ?? 0;
  if (!(p1 > 0) || !((Number(S.killed) || 0) >= p1 * 0.5)) return false;
  return !pageHidden() && !campaign.warpOn && !endShowing() && !on('pintro') && !on('chenm');
}

/** The appearance check, on every tick of a started game. */
export function voroTick(): void {
  if (voroDue()) spawnVoro();
}

function voroBody(w: number): Node {
  const t = document.createElement('template');
  t.innerHTML = VORO_SVG(w);
  return t.content;
}

/** Launch his ship; this world's appearance is spent whatever happens next. */
export function spawnVoro(): void {
  const v = rec();
  if (!v || VORO.el) return;
  v.p = S.planet;
  const n = v.escapes;
  const f = launchFlight({
    cls: 'voroShip',
    label: tr('Admiral Voro'),
    body: voroBody(voroWidth(n)),
    dur: voroDur(n),
    onPress: () => voroClick(f),
    onEnd: () => {
      if (VORO.el !== f) return;
      VORO.el = null;
      notices.pushEvent('REPORT: The strange ship slipped away. Maybe next time.');
    },
  });
  VORO.el = f;
  audio.sfx('sfxShip');
  notices.toast(`<b>${esc(tr('ALERT: A human ship is fleeing the planet. Admiral Voro is escaping!'))}</b>`, 'Admiral Voro', { cls: 'tip' });
  screen.save();
}

/** His ship pressed: captured, or away with a line and a consolation. */
export function voroClick(f: Flight | null = VORO.el): void {
  if (!f || VORO.el !== f) return;
  VORO.el = null;
  f.el.remove();
  const v = rec();
  // Still crossing the language screen after a new run or an erase: he is simply gone.
  if (!v || !S.started) return;
  if (v.escapes >= VORO_SURE || rand() < VORO_CHANCE) {
    v.captured = true;
    S.voroBonus = 0.1;
    campaign.grantRelic(8);
    audio.sfx('sfxCatch');
    voroModal(
      tr('THE LAST HUMAN HAS FALLEN'),
      `<p>${esc(tr('Admiral Voro has been captured. His long journey ends here. Humanity is truly extinct.'))}</p>` +
        `<p class="voroWin"><b>${esc(tr('+10% DPS, forever'))}</b></p>`,
    );
  } else {
    v.escapes = Math.min(99, v.escapes + 1);
    const dk = dps() * 300;
    const gain = Number.isFinite(dk) && dk > 0 ? dk : 0;
    if (gain > 0) add(gain);
    audio.sfx('sfxShip');
    const line = VORO_LORE[Math.min(VORO_LORE.length, v.escapes) - 1] ?? VORO_LORE[VORO_LORE.length - 1]!;
    voroModal(
      tr('Admiral Voro'),
      `<p><i>${esc(tr(line))}</i></p>` + `<p class="muted">${esc(tr('Consolation: 5 minutes of production'))}: +${esc(fmt(gain))}</p>`,
    );
  }
  screen.save();
  screen.render();
}

/** His portrait: the commander feed when the campaign draws it, else the plain picture. */
function portrait(): string {
  let art = '';
  try {
    art = campaign.chronArt(-1, false);
  } catch (e) {
    console.warn('vyr: voro portrait', e);
  }
  return art || `<div class="vk706-feed"><img alt="" src="${esc(PORTRAITS.voro)}" draggable="false"></div>`;
}

/** Fill and open Voro's dialog: the title as text, the body as the caller's markup, his portrait first. */
export function voroModal(title: string, body: string): void {
  const m = $('chenm');
  if (!m) return;
  const tl = $('chtl');
  if (tl) tl.textContent = title;
  const b = $('chbody');
  if (b) b.innerHTML = portrait() + body;
  const btn = $('chenbtn');
  if (btn) {
    btn.textContent = tr('Continue');
    btn.onclick = closeVoroModal;
  }
  m.classList.add('on');
  try {
    // The card stands in the scrolling rail: its head in view, then the button takes the focus.
    btn?.focus({ preventScroll: true });
    m.scrollIntoView?.({ block: 'nearest' });
  } catch (e) {
    console.warn('vyr: voro dialog focus', e);
  }
}

export function closeVoroModal(): void {
  $('chenm')?.classList.remove('on');
}

/** Escape closes his dialog once none of the main page's panels is open (they go first) and no modal dialog has it. */
export function voroEscape(e: KeyboardEvent): boolean {
  if (e.key !== 'Escape' || e.defaultPrevented || !on('chenm')) return false;
  if (PANELS.some(on)) return false;
  const t = e.target as Element | null;
  if (t && typeof t.closest === 'function' && t.closest('dialog[open]')) return false;
  closeVoroModal();
  e.preventDefault();
  return true;
}

let wired = false;

/** Register the appearance check on the tick and Escape for his dialog. */
export function setupVoro(): void {
  if (!tickChecks.includes(voroTick)) tickChecks.push(voroTick);
  if (wired || typeof document === 'undefined') return;
  wired = true;
  document.addEventListener('keydown', voroEscape);
}
