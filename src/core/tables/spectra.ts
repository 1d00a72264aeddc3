// The six spectra. Every unit position has one, the same for weapons and
// machines; the humans adapt to the spectra that dominate the output.

export const RED = 0;
export const PINK = 1;
export const ORANGE = 2;
export const CYAN = 3;
export const VIOLET = 4;
export const WHITE = 5;

/** Shown through `tr`. */
export const SPX_NAMES: readonly string[] = Object.freeze(['RED', 'PINK', 'ORANGE', 'CYAN', 'VIOLET', 'WHITE']);
export const SPX_COLORS: readonly string[] = Object.freeze(['#ff4d4d', '#ff9ae8', '#ffb347', '#6ad0ff', '#b48cff', '#ffffff']);

/** Position → spectrum index. */
export const SPX_OF: readonly number[] = Object.freeze([0, 1, 2, 3, 5, 4, 4, 2, 3, 1, 5, 3, 4, 3, 0]);

/** World → [favoured spectrum (× 1.4), resisted spectrum (× 0.5)]; worlds 0, 2 and 9-17 have none. */
export const AFF: Readonly<Record<number, readonly [number, number]>> = Object.freeze({
  1: [WHITE, RED],
  3: [VIOLET, ORANGE],
  4: [PINK, CYAN],
  5: [RED, WHITE],
  6: [ORANGE, VIOLET],
  7: [CYAN, PINK],
  8: [VIOLET, RED],
});
export const AFF_FAVOURED = 1.4;
export const AFF_RESISTED = 0.5;

/** The spectrum of a unit position (RED for a position outside the table). */
export function spectrumOf(i: number): number {
  return SPX_OF[i] ?? RED;
}

/**
 * Markup of the small coloured dot of a position's spectrum, put before a
 * unit's name in the unit lists. Built only from the table above.
 */
export function sdot(i: number): string {
  return `<span class="spec-dot" style="--spec:${SPX_COLORS[spectrumOf(i)]}"></span>`;
}
