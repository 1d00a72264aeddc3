// The planet click: shoot a missile first, count a miss beside the planet,
// otherwise credit the click power, play the effect and the sound, float the
// amount over the stage and bring the counters it moved up to date (the
// tick's redraw brings the rest). Enter and Space on the focused stage do
// the same through a synthetic press near the centre.
import { S } from './state';
import { cp, tier } from './formulas';
import { add } from './progress';
import { audio, drawing, notices } from './services';
import { after, perf } from '../platform/clock';
import { $ } from '../platform/dom';
import { fxRand } from '../platform/random';
import { fmtd, tr } from '../text';
import { setAria } from '../text/apply';
import { renderPress } from './render';

export const M = 520;
export const CX = 260;
export const CY = 260;
export const R = 200;
export const MISS_ACH = 25;
export const RATE_WINDOW = 10_000;
export const RATE_COUNT = 50;
const FLOAT_MS = 900;

/** Recent click times (high-resolution ms). */
const clickTimes: number[] = [];

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Map a pointer position to stage drawing units. */
export function toStage(
  px: number,
  py: number,
  box: { left: number; top: number; width: number; height: number },
  cw: number,
): { x: number; y: number } {
  const w = box.width || 1;
  const h = box.height || 1;
  return { x: ((px - box.left) * cw) / w - (cw - M) / 2, y: ((py - box.top) * M) / h };
}

/** The floating amount's text and size. */
export function floatText(n: number): { text: string; size: number } {
  return { text: '+' + fmtd(n), size: 16 + Math.min(14, 3 * Math.log10(n + 1)) };
}

/** Count a click for the rate achievement; true when fifty fall within ten seconds. */
export function noteClickRate(t: number): boolean {
  clickTimes.push(t);
  while (clickTimes.length > 0 && t - clickTimes[0]! > RATE_WINDOW) clickTimes.shift();
  return clickTimes.length >= RATE_COUNT;
}

export function resetClicks(): void {
  clickTimes.length = 0;
}

/** The box over the stage the floating amounts rise in (made with the first). */
let floatBox: HTMLElement | null = null;

function floatHost(stage: HTMLElement): HTMLElement {
  if (floatBox?.parentNode !== stage) {
    floatBox = document.createElement('div');
    floatBox.className = 'floats';
    stage.append(floatBox);
  }
  return floatBox;
}

function floatAmount(n: number, px: number, py: number, sr: { left: number; top: number }): void {
  const stage = $('stage');
  if (!stage) return;
  const { text, size } = floatText(n);
  const f = document.createElement('div');
  f.className = 'float';
  f.textContent = text;
  f.style.fontSize = size.toFixed(1) + 'px';
  f.style.left = px - sr.left - 10 + (fxRand() * 28 - 14) + 'px';
  f.style.top = py - sr.top - 14 + 'px';
  floatHost(stage).append(f);
  after(FLOAT_MS, () => f.remove());
}

/** The press handler of the stage's drawing surface. */
export function onPress(ev: PointerEvent | MouseEvent): void {
  const c = ev.currentTarget instanceof HTMLCanvasElement ? ev.currentTarget : ($('c') as HTMLCanvasElement | null);
  if (!c) return;
  const box = c.getBoundingClientRect();
  const { x, y } = toStage(ev.clientX, ev.clientY, box, c.width || M);
  if (drawing.missileClick(x, y)) return;
  if (Math.hypot(x - CX, y - CY) > R) {
    S.misses = num(S.misses) + 1;
    if (S.misses >= MISS_ACH) notices.unlock('miss');
    return;
  }
  const n = cp();
  const t = tier();
  S.clicks = num(S.clicks) + 1;
  const line = notices.clickNews(S.clicks);
  if (line) notices.pushEvent(line);
  if (noteClickRate(perf())) notices.unlock('ctrig');
  add(n);
  drawing.clickFx(x, y, n, t);
  audio.sfxClick(t);
  // The surface fills the stage from its corner: its box is the stage's.
  floatAmount(n, ev.clientX, ev.clientY, box);
  renderPress();
}

/** Enter or Space on the focused surface: a press near its centre. */
export function onKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ' && ev.code !== 'Space') return;
  const c = $('c');
  if (!c) return;
  ev.preventDefault();
  const r = c.getBoundingClientRect();
  const cx = r.left + r.width / 2 + (fxRand() * 2 - 1) * (r.width / 10);
  const cy = r.top + r.height / 2 + (fxRand() * 2 - 1) * (r.height / 10);
  const init = { bubbles: true, cancelable: true, clientX: cx, clientY: cy, button: 0 };
  const Ev = typeof PointerEvent === 'function' ? PointerEvent : MouseEvent;
  c.dispatchEvent(new Ev('pointerdown', init));
}

/** Bind the press and the keys to the stage's drawing surface. */
export function bindClick(): void {
  const c = $('c');
  if (!c) return;
  c.tabIndex = 0;
  c.setAttribute('role', 'img');
  setAria();
  // Presses are taken on the stage, for the surface inside it: the surface
  // element may be swapped for a fresh one (a drawing worker that failed).
  const stage = $('stage');
  if (stage) stage.addEventListener('pointerdown', (e) => {
    if ((e.target as Element | null)?.id === 'c') onPress(e as PointerEvent);
  });
  else c.addEventListener('pointerdown', onPress as EventListener);
  // Keys reach the stage both when it and when the surface inside has focus.
  (stage ?? c).addEventListener('keydown', onKey);
}
