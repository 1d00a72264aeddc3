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

/**
 * The part [heatLo, heatHi) of the heat grid that may hold warm texels (all
 * of it at load): outside it every texel is cold, so a cooling step looks only
 * there, and an idle planet's grid costs nothing.
 */
let heatLo = 0;
let heatHi = TN;

/** Report that a[lo..hi) was written. */
export function markGrid(a: ArrayLike<number>, lo = 0, hi = a.length): void {
  if (hi <= lo) return;
  if (a === Hh) {
    heatLo = heatLo < heatHi ? Math.min(heatLo, lo) : lo;
    heatHi = Math.max(heatHi, Math.min(hi, TN));
  }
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

/** The heat grid four texels at a time (cold runs are skipped a word at once). */
const H32 = new Uint32Array(Hh.buffer, 0, TN >> 2);

/** Lower every warm texel of the heat grid by one. */
export function coolHeat(): void {
  let lo = TN;
  let hi = 0;
  let warm = false;
  const end = Math.min(heatHi, TN);
  const wEnd = Math.min(H32.length, (end + 3) >> 2);
  for (let j = Math.max(0, heatLo) >> 2; j < wEnd; j++) {
    const w = H32[j]!;
    if (w === 0) continue;
    warm = true;
    // A 1 in the low bit of every texel that is not 0, taken off each (none borrows).
    const ones = ((((w & 0x7f7f7f7f) + 0x7f7f7f7f) | w) >>> 7) & 0x01010101;
    const left = w - ones;
    H32[j] = left;
    if (left !== 0) {
      if (4 * j < lo) lo = 4 * j;
      hi = 4 * j + 4;
    }
  }
  // the texels past the last whole word
  for (let i = Math.max(4 * H32.length, heatLo); i < end; i++) {
    const v = Hh[i]!;
    if (v === 0) continue;
    warm = true;
    Hh[i] = v - 1;
    if (v > 1) {
      if (i < lo) lo = i;
      hi = i + 1;
    }
  }
  heatLo = lo;
  heatHi = hi;
  if (warm) for (const f of coolMarkers) f();
}
