// What the page and its frame worker share: the request's shape and the rule
// that keeps a loop's frames off the tick's, and where the page tells the
// worker the tick's rendering pass is.

/** The tick's period; the clock keeps it on this grid of the page's time. */
export const BEAT_MS = 100;

/**
 * What the page sends its frame worker. A request is a number (the cheapest
 * message): 0 the next display frame; t > 0 the first from t on (shared
 * clock, ms); -t the same, but not the display frame the tick's rendering
 * pass lands in. Where the tick is on the clock comes apart, when it changes.
 */
export type PaceMsg = number | { beat: number };

/** How long after its moment the tick's timer runs, as a rule (timers fire a little late). */
export const TICK_LATE_MS = 1;

/**
 * Whether the display frame at `now` is the one the tick's rendering pass
 * lands in: the tick (due at `beat` and every `BEAT_MS` from it) ran within
 * the display frame before it, `period` long. A drawn frame there puts its
 * work in the same display frame as the tick's and its rendering pass.
 * (Where the pass lands in the tick's own display frame, the page gives the
 * worker a moment one frame earlier: see `passMoment`.)
 */
export function tickFrame(now: number, period: number, beat: number): boolean {
  const since = (((now - beat - TICK_LATE_MS) % BEAT_MS) + BEAT_MS) % BEAT_MS;
  return since < period;
}

/**
 * Where the tick's rendering pass lands, as the page has seen it. A
 * compositor busy with animations of its own takes the pass at the next
 * display frame; one that rests starts it at once, in the display frame the
 * tick ran in (unless the tick ran too late in it). The page looks now and
 * then; a few looks in a row (`PASS_TURN`) must agree before it believes
 * otherwise, so a stray pass does not move the loops' frames back and forth.
 */
export interface PassSeen {
  /** The pass lands in the display frame the tick ran in. */
  inTickFrame: boolean;
  /** Looks in a row that said otherwise. */
  against: number;
}

export const PASS_TURN = 2;

/** One more look: the pass landed in the tick's own display frame, or not. */
export function notePass(s: PassSeen, inTickFrame: boolean): void {
  if (inTickFrame === s.inTickFrame) {
    s.against = 0;
    return;
  }
  s.against += 1;
  if (s.against < PASS_TURN) return;
  s.inTickFrame = inTickFrame;
  s.against = 0;
}

/**
 * The moment the worker is told of for a tick due at `beat`: the worker keeps
 * a loop off the display frame after it (`tickFrame`). Where the pass lands
 * in the tick's own display frame, that is the one to keep off: a moment one
 * display frame earlier.
 */
export function passMoment(beat: number, inTickFrame: boolean, period: number): number {
  return inTickFrame ? beat - period : beat;
}
