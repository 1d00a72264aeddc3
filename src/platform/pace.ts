// What the page and its frame worker share: the request's shape and the rule
// that keeps a loop's frames off the tick's.

/** The tick's period; the clock keeps it on this grid of the page's time. */
export const BEAT_MS = 100;

/** A request for a paced frame (times on the shared clock, ms). */
export interface PaceAsk {
  /** The first display frame the loops take; 0: the next one. */
  at: number;
  /** When the tick last came due, for a loop that keeps off the tick's frame; 0: none. */
  beat: number;
}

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
