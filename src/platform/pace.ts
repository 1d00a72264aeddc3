// What the page and its frame worker share: the request's shape and the rule
// that keeps a loop's frames off the tick's.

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
 */
export function tickFrame(now: number, period: number, beat: number): boolean {
  const since = (((now - beat - TICK_LATE_MS) % BEAT_MS) + BEAT_MS) % BEAT_MS;
  return since < period;
}
