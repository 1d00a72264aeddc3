// The burn and heat grids over the texture grid: burn marks left by hits, and
// the heat of fresh marks that glows and fades. Zero at load.
//
// Whoever writes into a grid (or into any other array the shader reads, such
// as a ruin or industry map changed in place) reports the texels it touched
// through `markGrid`, so the shading worker gets only what changed. The heat's
// fade is not a write anyone reports: a copy of the grid cools itself by the
// same steps (`coolBy`), told how many through `coolMarkers`.
import { TN } from './textures';

export const B = new Uint8Array(TN);
export const Hh = new Uint8Array(TN);

type Marker = (a: ArrayLike<number>, lo: number, hi: number) => void;
/** Listeners told of every write: the array and the index range [lo, hi) written. */
export const gridMarkers: Marker[] = [];

/** Report that a[lo..hi) was written. */
export function markGrid(a: ArrayLike<number>, lo = 0, hi = a.length): void {
  if (hi <= lo) return;
  for (const f of gridMarkers) f(a, lo, hi);
}

/** Empty both grids (world entry, rebuild start, reset, save-code import). */
export function clearBurn(): void {
  B.fill(0);
  Hh.fill(0);
  markGrid(B);
  markGrid(Hh);
}

/** Listeners told of every cooling step of the heat grid. */
export const coolMarkers: Array<() => void> = [];

/**
 * Lower every warm texel of a heat grid by n (never below 0): the same as n
 * cooling steps one after another. True when any texel was warm.
 */
export function coolBy(g: Uint8Array, n = 1): boolean {
  if (!(n >= 1)) return false;
  let warm = false;
  for (let i = 0; i < g.length; i++) {
    const v = g[i]!;
    if (v !== 0) {
      g[i] = v > n ? v - n : 0;
      warm = true;
    }
  }
  return warm;
}

/** Lower every warm texel of the heat grid by one. */
export function coolHeat(): void {
  if (coolBy(Hh)) for (const f of coolMarkers) f();
}
