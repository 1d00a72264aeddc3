// The news ticker of the top bar: one headline at a time from the pools of
// the phase and stage, and a short queue of game events that jump the line
// once the current headline has been up for five seconds.
import { after, cancel, every, now, type Handle } from '../platform/clock';
import { $ } from '../platform/dom';
import { fxRand } from '../platform/random';
import { S } from '../core/state';
import { POP } from '../core/current';
import { LANG, tr } from '../text';
import { NEWS, NEWS2, NT } from './news';

export const NEWS_EVERY = 20_000;
export const EVENT_AFTER = 5_000;
export const QUEUE_EVERY = 1_000;
export const QUEUE_MAX = 4;
const FADE = 300;

/** Events waiting to be shown, already translated. */
export const nq: string[] = [];
let newsT: Handle | null = null;
let newsAt = 0;
let lastN = -1;
let paused = false;
let queueTimer: Handle | null = null;

/** Ticker stage of the world's progress: 0 to 3. */
export function newsStage(d: number): number {
  if (d > 0.7) return 3;
  if (d > 0.3) return 2;
  if (d > 0.01) return 1;
  return 0;
}

/** Queue a game event (English key or text already in the player's language). */
export function pushEvent(text: string): void {
  const t = String(tr(String(text ?? '')));
  if (!t) return;
  if (nq.length < QUEUE_MAX && !nq.includes(t)) nq.push(t);
  tryEvent();
}

/** Show the head of the queue once the current item has been up for five seconds. */
export function tryEvent(): void {
  if (paused) return;
  if (nq.length > 0 && now() - newsAt >= EVENT_AFTER) showNews(nq.shift()!);
}

/** The head of the queue, or else a random headline of the current pool. */
export function nextNews(): void {
  if (nq.length > 0) {
    showNews(nq.shift()!);
    return;
  }
  const goal = POP > 0 ? POP : 1;
  const d = (Number(S.killed) || 0) / goal;
  const st = newsStage(d);
  const ph = S.phase === 2 ? 1 : 0;
  const list = (ph ? NEWS2 : NEWS)[st]!;
  // Not the last headline again: a few fresh draws, then simply the next one
  // (a source that keeps giving one value must not hold the page in this loop).
  const draw = (): number => Math.min(list.length - 1, Math.floor(fxRand() * list.length));
  let k = draw();
  for (let n = 0; k === lastN && list.length > 1; n++) k = n < 8 ? draw() : (k + 1) % list.length;
  lastN = k;
  const fi = LANG === 'fi' ? NT.fi?.[ph]?.[st]?.[k] : '';
  showNews(fi ? fi : list[k]!);
}

/** Put one text on the ticker and schedule the next headline. */
export function showNews(text: string): void {
  if (paused) return;
  const view = $('news');
  if (view) view.style.opacity = '0';
  cancel(newsT);
  newsAt = now();
  after(FADE, () => writeNews(text));
  newsT = after(NEWS_EVERY, nextNews);
}

function writeNews(text: string): void {
  const bar = $('topbar');
  if (bar?.classList.contains('paused49')) return;
  const view = $('news');
  const txt = $('ntxt');
  const tag = $('ntag');
  if (txt) txt.textContent = text;
  if (tag) {
    tag.textContent = tr('NEWS');
    tag.classList.remove('fl');
    void tag.offsetWidth; // restart the flash
    tag.classList.add('fl');
  }
  if (txt) {
    txt.classList.remove('nscroll');
    txt.style.removeProperty('--o');
  }
  if (view) view.style.opacity = '1';
  if (txt && view) {
    const o = txt.scrollWidth - view.clientWidth;
    if (o > 0) {
      txt.style.setProperty('--o', o + 'px');
      void txt.offsetWidth;
      txt.classList.add('nscroll');
    }
  }
}

/**
 * Pause or resume the ticker (the notice rail does this while a boss holds
 * progress). While paused nothing is shown, the headline chain stops and
 * pushed events wait in the queue; the caller shows its resume line with
 * `showNews`, which restarts the chain.
 */
export function setTickerPaused(on: boolean): void {
  paused = on;
  if (on) {
    cancel(newsT);
    newsT = null;
  }
}

/** The tag in the current language (while paused the banner owns it). */
export function relabelTag(): void {
  const tag = $('ntag');
  if (!paused && tag && tag.textContent !== tr('NEWS')) tag.textContent = tr('NEWS');
}

export function tickerPaused(): boolean {
  return paused;
}

/** Start the ticker: the queue timer and the first headline. */
export function startTicker(): void {
  if (queueTimer === null) queueTimer = every(QUEUE_EVERY, tryEvent);
  nextNews();
}

/** Test hook: back to the state of a fresh page. */
export function resetTicker(): void {
  nq.length = 0;
  cancel(newsT);
  cancel(queueTimer);
  newsT = null;
  queueTimer = null;
  newsAt = 0;
  lastN = -1;
  paused = false;
}
