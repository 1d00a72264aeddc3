// Test fixture: burn and heat grids scarred by round marks, as hits leave them.
import { TW, TH, TN } from './textures';

/** Texel column and row of each mark's centre. */
export type MarkAt = readonly [col: number, row: number];

/**
 * Grids with a mark of radius 8 texels at each centre, fading to its edge
 * and adding up where marks overlap, wrapped round the seam (column 0 meets
 * column TW - 1) like the marks hits leave.
 */
export function scarred(at: readonly MarkAt[]): { B: Uint8Array; Hh: Uint8Array } {
  const B = new Uint8Array(TN);
  const Hh = new Uint8Array(TN);
  for (const [c0, r0] of at) {
    for (let j = -8; j <= 8; j++) {
      const row = r0 + j;
      if (row < 0 || row >= TH) continue;
      for (let i = -8; i <= 8; i++) {
        const w = 1 - Math.hypot(i, j) / 8;
        if (w < 0) continue;
        const t = row * TW + ((((c0 + i) % TW) + TW) % TW);
        B[t] = Math.min(255, B[t]! + Math.trunc(45 * w));
        Hh[t] = Math.min(255, Hh[t]! + Math.trunc(255 * w));
      }
    }
  }
  return { B, Hh };
}

/**
 * A globe scarred as a save part-way through a world finds it: marks over
 * all of it, one on each pole row and one centred on every sixteenth texture
 * row, but the rows next to the equator, where one mark lies across the seam
 * and nothing else burns.
 */
export function scarredGlobe(): { B: Uint8Array; Hh: Uint8Array } {
  const at: MarkAt[] = [
    [0, 128],
    [TW - 3, 60],
    [5, 0],
    [300, TH - 1],
  ];
  let seed = 97;
  for (let row = 8; row < TH; row += 16) {
    if (Math.abs(row - 128) < 24) continue;
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    at.push([seed % TW, row]);
  }
  return scarred(at);
}
