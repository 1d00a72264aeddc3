// The settings panel: language, graphics, game speed, volumes, the save code,
// the two backup restores, the help page and starting over. The panel keeps
// no state of its own; every control acts at once and saves what it changes.
import './settings.css';
import { tr, LN } from '../text';
import { applyLang, storeLang, langHooks, isLang, markLangs } from '../text/apply';
import { frame } from '../platform/clock';
import { $, el, onClick, setText } from '../platform/dom';
import { S } from './state';
import { save, restoreBackup, updSaved, BAK1, BAK2, PREBUILD } from './saves';
import { audio, campaign, drawing, screen } from './services';
import { closeOnBackdrop } from './panels';

/** The game speeds of the three buttons. */
export const SPEEDS: ReadonlyArray<readonly [string, number]> = [
  ['spd1', 1],
  ['spd2', 2],
  ['spd3', 5],
];

/** The graphics buttons and their preset keys. */
export const GFX_BUTTONS: ReadonlyArray<readonly [string, string]> = [
  ['g_min', 'min'],
  ['g_low', 'low'],
  ['g_medium', 'medium'],
  ['g_high', 'high'],
];

/** The fit: the box zooms out in steps of 0.05 (counted in whole steps), never below 0.45. */
export const FIT_STEP = 5;
export const FIT_MIN_STEPS = 11;
/** Content may overflow the box by this much (px) before the box zooms out. */
export const FIT_SLACK = 2;

export function setOpen(): boolean {
  return !!$('setm')?.classList.contains('on');
}

export function openSettings(): void {
  $('setm')?.classList.add('on');
  updSaved();
  requestFit();
}

export function closeSettings(): void {
  $('setm')?.classList.remove('on');
  requestFit();
}

/** A speed button: 1, 2 or 5; saved and drawn at once. */
export function setSpeed(v: number): void {
  if (v !== 1 && v !== 2 && v !== 5) return;
  S.speed = v;
  save();
  screen.render();
}

/** A language button of the settings (counted in `langs`, also when it is the current one). */
export function pickLanguage(code: string): void {
  if (!isLang(code)) return;
  storeLang(code);
  S.langs = (Number(S.langs) || 0) + 1;
  applyLang();
  screen.render();
}

/** One button per language, in `LN` order, inside `langs`. */
export function buildLangs(): void {
  const box = $('langs');
  if (!box) return;
  box.replaceChildren(
    ...LN.map(([code, name]) =>
      el('button', { type: 'button', class: 'btn', 'data-l': code, onclick: () => pickLanguage(code) }, name),
    ),
  );
  markLangs();
}

// ---------------------------------------------------------------- the fit

let fitFrame = 0;

function zoomTarget(): { box: HTMLElement; inner: HTMLElement } | null {
  const box = $('setm')?.querySelector<HTMLElement>('.abox');
  const inner = $('setinner');
  return box && inner ? { box, inner } : null;
}

/** The current zoom of the box's content (1 when none is set). */
export function fitZoom(): number {
  const z = Number(zoomTarget()?.inner.style.zoom || 1);
  return Number.isFinite(z) && z > 0 ? z : 1;
}

/** Scale the box's content so that it fits: from 1 down in whole steps while it overflows. */
export function fitSettings(): void {
  fitFrame = 0;
  const t = zoomTarget();
  if (!t) return;
  t.inner.style.zoom = '1';
  if (!setOpen()) return;
  let k = 0;
  while (t.box.scrollHeight > t.box.clientHeight + FIT_SLACK && k < FIT_MIN_STEPS) {
    k += 1;
    t.inner.style.zoom = String((100 - FIT_STEP * k) / 100);
  }
}

/** Fit at the next animation frame, once however many requests come. */
export function requestFit(): void {
  if (fitFrame) return;
  fitFrame = frame(() => fitSettings()) || -1;
}

/** Test hook: forget a pending fit. */
export function resetFitForTests(): void {
  fitFrame = 0;
}

// ---------------------------------------------------------------- wiring

let wired = false;

/** Bind the settings controls (once); the start-over buttons are bound by `setupStartOver`. */
export function bindSettings(): void {
  if (wired || typeof document === 'undefined') return;
  wired = true;
  onClick('setbtn', openSettings);
  onClick('setx', closeSettings);
  closeOnBackdrop('setm', closeSettings);
  for (const [id, v] of SPEEDS) onClick(id, () => setSpeed(v));
  for (const [id, key] of GFX_BUTTONS) onClick(id, () => drawing.setGfx(key));
  bindVolume('volm', 'volmv', (v) => audio.setVM(v));
  bindVolume('vols', 'volsv', (v) => audio.setVS(v));
  $('vols')?.addEventListener('change', () => audio.volRelease());
  onClick('bkpre', () => restoreBackup([PREBUILD]));
  onClick('bkauto', () => restoreBackup([BAK1, BAK2]));
  buildLangs();
  langHooks.push(updSaved, requestFit);

  // The fit follows the panel opening or closing, any change inside the box,
  // window resizes, key releases and clicks inside the box.
  const panel = $('setm');
  const box = panel?.querySelector('.abox');
  if (panel && typeof MutationObserver === 'function') {
    new MutationObserver(requestFit).observe(panel, { attributes: true, attributeFilter: ['class'] });
    if (box) new MutationObserver(requestFit).observe(box, { childList: true, characterData: true, subtree: true });
  }
  box?.addEventListener('click', requestFit);
  window.addEventListener('resize', requestFit);
  document.addEventListener('keyup', requestFit);
}

function bindVolume(id: string, label: string, set: (v: number) => void): void {
  const input = $(id) as HTMLInputElement | null;
  input?.addEventListener('input', () => {
    const v = Math.round(Number(input.value));
    if (!Number.isFinite(v)) return;
    const n = Math.min(10, Math.max(0, v));
    set(n);
    setText($(label), String(n));
  });
}

/** The two start-over buttons: each asks first, then starts over through the campaign. */
let startOverWired = false;

export function setupStartOver(): void {
  if (startOverWired || typeof document === 'undefined') return;
  startOverWired = true;
  onClick('reset', () =>
    campaign.askConfirm(tr('Start a new run? Your achievements and bonus ships are kept.'), () => campaign.newRun()),
  );
  onClick('erase', () =>
    campaign.askConfirm(tr('Erase everything, including achievements and bonus ships?'), () => campaign.restart()),
  );
}

/** Test hook: allow binding again on a new page. */
export function resetSettingsForTests(): void {
  wired = false;
  startOverWired = false;
  fitFrame = 0;
}
