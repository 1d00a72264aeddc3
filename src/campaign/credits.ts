// The credits roll: the closing lines, how the game was made and the asset
// attributions, rising on a tilted column at 14 px a second; a click or
// Escape ends it, and so does a timer 1.5 s after the roll has passed.
import { CRED, CAI } from '../core/tables/credits';
import { ASSET_CREDITS } from '../core/assets';
import { LANG, vk18 } from '../text';
import { after, cancel, type Handle } from '../platform/clock';
import { $, el } from '../platform/dom';

export const ROLL_SPEED = 14;
export const CLOSE_LAG_MS = 1500;

/** The credits' auto-close timer. */
export let credT: Handle = 0;

/** The roll's run for a roll of height h in a window of height vh (px): seconds, start and end offsets. */
export function rollTiming(h: number, vh: number): { seconds: number; from: number; to: number } {
  const hh = Math.max(0, Number.isFinite(h) ? h : 0);
  const v = Math.max(1, Number.isFinite(vh) ? vh : 1);
  return { seconds: (hh + 1.4 * v) / ROLL_SPEED, from: 0.55 * v, to: -(1.35 * hh + 0.2 * v) };
}

export function credShowing(): boolean {
  return !!$('cred')?.classList.contains('on');
}

function fill(roll: HTMLElement): void {
  const fi = LANG === 'fi';
  const lines = fi ? CRED.fi : CRED.en;
  const [title, ...rest] = lines;
  roll.replaceChildren(
    el('h1', null, title ?? 'VANTORIX'),
    ...rest.map((t, i) => el('p', { class: i === rest.length - 2 ? 'crMaker' : undefined }, t)),
    el('p', { class: 'crAi' }, fi ? CAI.fi : CAI.en),
    el(
      'div',
      { class: 'crAssets' },
      ...ASSET_CREDITS.map((c) => el('p', null, el('b', null, c.work), el('br'), c.author + ' · ' + c.licence)),
    ),
  );
}

/** Roll the credits from the start; `close` runs when the roll has passed. */
export function rollCredits(close: () => void): void {
  const box = $('cred');
  const roll = $('crcr');
  if (!box || !roll) return;
  fill(roll);
  const hint = $('crsk');
  if (hint) hint.textContent = vk18('Click to skip');
  roll.classList.remove('rolling');
  box.classList.add('on');
  const h = roll.offsetHeight || roll.scrollHeight || 0;
  const vh = window.innerHeight || box.clientHeight || 0;
  const r = rollTiming(h, vh);
  roll.style.setProperty('--cr-from', r.from.toFixed(1) + 'px');
  roll.style.setProperty('--cr-to', r.to.toFixed(1) + 'px');
  roll.style.setProperty('--cr-dur', r.seconds.toFixed(2) + 's');
  void roll.offsetWidth; // restart the animation from its beginning
  roll.classList.add('rolling');
  cancel(credT);
  credT = after(r.seconds * 1000 + CLOSE_LAG_MS, close);
}

/** Hide the credits and cancel their timer; true when they were showing. */
export function hideCredits(): boolean {
  const box = $('cred');
  const was = !!box?.classList.contains('on');
  box?.classList.remove('on');
  $('crcr')?.classList.remove('rolling');
  cancel(credT);
  credT = 0;
  return was;
}
