// The burn and heat grids over the texture grid: burn marks left by hits, and
// the heat of fresh marks that glows and fades. Zero at load.
//
// Whoever writes into a grid (or into any other array the shader reads, such
// as a ruin or industry map changed in place) reports the texels it touched
// through `markGrid`, so the shading worker gets only what changed.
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

/** Lower every warm texel of the heat grid by one. */
export function coolHeat(): void {
  let lo = -1;
  let hi = -1;
  for (let i = 0; i < TN; i++) {
    if (Hh[i] !== 0) {
      Hh[i] = Hh[i]! - 1;
      if (lo < 0) lo = i;
      hi = i;
    }
  }
  if (lo >= 0) markGrid(Hh, lo, hi + 1);
}
