// Saved values are outside input: these turn them into numbers.

/** A finite number, or the fallback. */
export function num(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A safe whole number of at least 0, or the fallback. */
export function whole(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : fallback;
}
