// The Reaction Test's run: four lights flash in random order, faster and
// faster, and the player presses them back in the same order. Driven by one
// chain of one-shot timers; the screen is reached through `reactionView`.
import { after, cancel, type Handle } from '../platform/clock';
import { randInt } from '../platform/random';
import { persist, spState } from './record';
import { badge, centerCheck } from './badges';
import { beep } from './sound';

/** The four lights: lit colour, dark colour, tone. */
export const SPC: ReadonlyArray<readonly [string, string, number]> = [
  ['#ff3b3b', '#5a0f0f', 392],
  ['#ffd23b', '#5a470f', 494],
  ['#35e06a', '#0f4a22', 587],
  ['#3b9bff', '#0f2c5a', 740],
];

export const FIRST_LIGHT_MS = 900;
export const START_GAP = 850;
export const MIN_GAP = 240;
export const GAP_RATE = 0.978;
/** More lit lights than this waiting unpressed ends the run. */
export const MAX_WAITING = 8;

export type Why = '' | 'slow' | 'early' | 'wrong';

export const WHY_TEXT: Record<Exclude<Why, ''>, string> = {
  slow: 'Too slow – lights were left unpressed.',
  early: 'You pressed before the light!',
  wrong: 'Wrong button!',
};

export interface ReactionRun {
  run: boolean;
  score: number;
  queue: number[];
  gap: number;
  last: number[];
  timer: Handle | null;
  over: boolean;
  why: Why;
  /** The run that ended set a new best. */
  record: boolean;
}

export const reactionRun: ReactionRun = {
  run: false,
  score: 0,
  queue: [],
  gap: START_GAP,
  last: [],
  timer: null,
  over: false,
  why: '',
  record: false,
};

/** What the run shows on the page; the tab fills these. */
export const reactionView = {
  render: (): void => {},
  /** Light a button for ms milliseconds. */
  flash: (_i: number, _ms: number): void => {},
  /** The run started: the pad takes the focus. */
  focusPad: (): void => {},
};

/** A light that is not the third in a row of the same. */
export function pickLight(last: readonly number[], draw: () => number = () => randInt(4)): number {
  let i = draw();
  // a source stuck on one value gets the next light after a few tries, never an endless loop
  for (let n = 0; last.length >= 2 && last[0] === i && last[1] === i; n++) i = n < 8 ? draw() : (i + 1) % 4;
  return i;
}

export function spStart(): void {
  const r = reactionRun;
  cancel(r.timer);
  Object.assign(r, { run: true, score: 0, queue: [], gap: START_GAP, last: [], timer: null, over: false, why: '', record: false });
  reactionView.render();
  beep(880, 0.08, 'square');
  reactionView.focusPad();
  r.timer = after(FIRST_LIGHT_MS, spLight);
}

export function spLight(): void {
  const r = reactionRun;
  r.timer = null;
  if (!r.run) return;
  const i = pickLight(r.last);
  r.last = [i, ...r.last].slice(0, 2);
  r.queue.push(i);
  beep(SPC[i]![2], Math.min(0.18, r.gap / 2000), 'square', 0.045);
  reactionView.flash(i, Math.min(320, 0.55 * r.gap));
  if (r.queue.length > MAX_WAITING) {
    spOver('slow');
    return;
  }
  r.gap = Math.max(MIN_GAP, r.gap * GAP_RATE);
  r.timer = after(r.gap, spLight);
}

/** One press of light i (0-3). */
export function spPress(i: number): void {
  const r = reactionRun;
  if (!r.run || !(i >= 0 && i <= 3)) return;
  if (!r.queue.length) return spOver('early', i);
  if (r.queue[0] !== i) return spOver('wrong', i);
  r.queue.shift();
  r.score += 1;
  beep(SPC[i]![2] * 2, 0.04, 'sine');
  reactionView.render();
}

export function spOver(why: Exclude<Why, ''>, pressed?: number): void {
  const r = reactionRun;
  cancel(r.timer);
  r.timer = null;
  r.run = false;
  r.over = true;
  r.why = why;
  const st = spState();
  st.plays += 1;
  r.record = r.score > st.best;
  if (r.record) st.best = r.score;
  persist();
  beep(140, 0.5, 'sawtooth');
  if (pressed !== undefined) reactionView.flash(pressed, 600);
  const due = r.queue[0];
  if (due !== undefined) after(150, () => reactionView.flash(due, 900));
  if (r.score >= 10) badge('spd10');
  if (r.score >= 200) badge('spd200');
  if (st.plays >= 25) badge('plays25');
  centerCheck();
  if (r.score >= 30) badge('spd30');
  if (r.score >= 75) badge('spd75');
  if (r.score >= 150) badge('spd150');
  reactionView.render();
}

/** Drop a run: the pending light is cancelled and nothing is counted. */
export function spStop(): void {
  const r = reactionRun;
  cancel(r.timer);
  r.timer = null;
  r.run = false;
  r.over = false;
}
