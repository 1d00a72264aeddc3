// The industry maps that the planet renderer blends into a rebuilt world:
// three bytes per texel of the planet texture (development threshold, roof
// brightness, lamp light). Chapter I worlds fill with a city grid of their
// own pattern; chapter II worlds grow scattered, walled settlements. Each map
// is built once per world, in slices between frames, and kept.
import { hs, lp, sm, TW, TH } from '../drawing/textures';
import { sliced } from '../drawing/slices';
import type { IndustryProfile } from '../drawing/hooks';

export interface IndustryRow extends IndustryProfile {
  cell: readonly [number, number];
  zone: readonly [number, number];
}

const row = (
  cell: [number, number],
  zone: [number, number],
  cover: number,
  tint: [number, number, number],
  light: [number, number, number],
): IndustryRow => ({ cell, zone, cover, tint, light });

/** Worlds 0-6. */
export const industryProfiles: readonly IndustryRow[] = [
  row([7, 5], [24, 18], 0.97, [0.85, 0.94, 1.12], [155, 112, 62]),
  row([10, 8], [30, 24], 0.96, [0.95, 1, 1.12], [135, 185, 225]),
  row([8, 5], [32, 20], 0.94, [1.28, 0.82, 0.65], [220, 135, 65]),
  row([15, 7], [45, 18], 0.95, [0.95, 0.87, 0.72], [215, 175, 95]),
  row([12, 6], [36, 18], 0.95, [1.1, 1.02, 0.76], [220, 190, 115]),
  row([9, 9], [27, 27], 0.96, [0.62, 1.05, 1.22], [95, 205, 225]),
  row([13, 8], [39, 24], 0.96, [0.65, 0.83, 1.35], [110, 155, 240]),
];

/** Worlds 9-16 (row = world − 9). */
export const zetaIndustryProfiles: readonly IndustryRow[] = [
  row([12, 10], [42, 34], 0.78, [0.83, 1.03, 1.16], [65, 100, 125]),
  row([8, 14], [32, 48], 0.83, [1.02, 0.85, 1.12], [105, 85, 120]),
  row([17, 7], [58, 27], 0.75, [1.18, 0.92, 0.72], [125, 85, 45]),
  row([10, 10], [36, 36], 0.76, [0.72, 1.05, 0.94], [65, 110, 95]),
  row([15, 12], [48, 42], 0.86, [1.16, 1.02, 0.84], [120, 100, 65]),
  row([9, 9], [29, 32], 0.74, [0.86, 0.94, 1.15], [85, 100, 135]),
  row([7, 11], [26, 39], 0.72, [0.86, 1.08, 0.82], [80, 110, 65]),
  row([14, 8], [46, 28], 0.82, [0.95, 1.04, 1.12], [100, 115, 130]),
];

/** The profile row of a world with a map, or null (the Kuiper belt, the Sun, world 17). */
export function industryProfile(w: number): IndustryRow | null {
  if (w >= 0 && w <= 6) return industryProfiles[w] ?? null;
  if (w >= 9 && w <= 16) return zetaIndustryProfiles[w - 9] ?? null;
  return null;
}

const mod = (a: number, b: number): number => ((a % b) + b) % b;

/** One row y of a chapter I world's city map into out. */
function cityRow(out: Uint8Array, p: number, y: number, P: IndustryRow): void {
  const [cw, ch] = P.cell;
  const [zw, zh] = P.zone;
  const cols = Math.ceil(TW / zw);
  const gy = Math.floor(y / zh);
  const fy = sm(y / zh - gy);
  const by = mod(y, ch);
  for (let x = 0; x < TW; x++) {
    const gx = Math.floor(x / zw);
    const fx = sm(x / zw - gx);
    const z = 918 + 19 * p;
    const n00 = hs(mod(gx, cols), gy, z);
    const n10 = hs(mod(gx + 1, cols), gy, z);
    const n01 = hs(mod(gx, cols), gy + 1, z);
    const n11 = hs(mod(gx + 1, cols), gy + 1, z);
    const field = lp(lp(n00, n10, fx), lp(n01, n11, fx), fy);
    const xx = p === 6 ? x + Math.floor(4 * Math.sin(0.13 * y)) : x;
    const bx = mod(xx, cw);
    const road = bx === 0 || by === 0;
    const artery = x % zw === 0 || y % zh === 0;
    let roof = road ? 100 : 25 + Math.floor(105 * hs(Math.floor(xx / cw), Math.floor(y / ch), 921 + p));
    let lamp = artery ? 200 : road ? 65 : (bx === 2 || bx === cw - 2) && by === 2 ? 175 : 0;
    let gap = 0;
    if (p === 1) {
      const d = Math.hypot((bx - cw / 2) / cw, (by - ch / 2) / ch);
      if (d < 0.32) {
        roof = 145 - 90 * d;
        lamp = d > 0.24 ? 155 : 25;
      } else if (!road) roof *= 0.55;
    } else if (p === 2) {
      if (by === 1 || by === ch - 1) {
        roof = 135;
        lamp = bx % 3 === 0 ? 200 : 35;
      }
    } else if (p === 3 || p === 4) {
      const band = (y % (2 * zh)) / (2 * zh);
      if (band > 0.8) gap = 0.32;
      if (by === 1) {
        roof = 155;
        lamp = 190;
      }
      if (bx === cw - 2) roof = 100;
    } else if (p === 5) {
      if (bx === by || bx + by === cw - 1) {
        roof = 150;
        lamp = 190;
      }
    } else if (p === 6) {
      if (by === 2 || by === 3) {
        roof = 145;
        lamp = bx % 3 === 0 ? 210 : 55;
      }
    }
    const o = 3 * (y * TW + x);
    out[o] = Math.round(255 * Math.min(0.96, 0.06 + 0.62 * field + gap));
    out[o + 1] = artery ? 210 : Math.trunc(roof);
    out[o + 2] = lamp;
  }
}

/** Does block texel (bx, by) of world p lie inside its settlement's walls? */
function inBlock(p: number, bx: number, by: number, w: number, h: number): boolean {
  if (p === 9 || p === 14) return Math.hypot((bx - w / 2) / w, (by - h / 2) / h) < 0.36;
  if (p === 12 || p === 16) return bx >= 2 && bx <= w - 3 && by >= 2 && by <= h - 3;
  if (p === 11) return bx >= 2 && bx <= w - 3 && by >= 3 && by <= h - 3;
  return bx >= 1 && bx <= w - 2 && by >= 1 && by <= h - 2;
}

/** One row y of a chapter II world's settlement map into out. */
function zetaRow(out: Uint8Array, p: number, y: number, P: IndustryRow): void {
  const [cw, ch] = P.cell;
  const [zw, zh] = P.zone;
  const gy = Math.floor(y / zh);
  const v = y / zh - gy;
  const by = y % ch;
  for (let x = 0; x < TW; x++) {
    const gx = Math.floor(x / zw);
    const u = x / zw - gx;
    const seed = hs(gx, gy, 71 * p);
    const cx = 0.25 + 0.5 * seed;
    const cy = 0.3 + 0.4 * hs(gx, gy, 91 * p);
    const d = Math.hypot(u - cx, v - cy);
    const bx = x % cw;
    const o = 3 * (y * TW + x);
    if (d < 0.26 + 0.17 * seed && seed > 0.22 && inBlock(p, bx, by, cw, ch)) {
      out[o] = Math.round(255 * (0.08 + 0.76 * seed));
      out[o + 1] = Math.round(65 + 145 * hs(Math.floor(x / cw), Math.floor(y / ch), 31 * p));
      out[o + 2] = bx === 2 && by === 2 ? 125 : 0;
    } else {
      out[o] = 255;
      out[o + 1] = 0;
      out[o + 2] = 0;
    }
  }
}

/** Build rows y0..y1 of world p's map into out. */
export function industryRows(out: Uint8Array, p: number, y0: number, y1: number): void {
  const P = industryProfile(p);
  if (!P) return;
  const fill = p >= 9 ? zetaRow : cityRow;
  for (let y = y0; y < y1 && y < TH; y++) fill(out, p, y, P);
}

/** Build world p's whole map at once (tests and the bench); null for a world without one. */
export function buildIndustry(p: number): Uint8Array | null {
  if (!industryProfile(p)) return null;
  const out = new Uint8Array(TW * TH * 3);
  industryRows(out, p, 0, TH);
  return out;
}

/** Finished maps by world, kept while the page lives. */
export const industryCache = new Map<number, Uint8Array>();
/** Rows built per slice step (the first steps run cold: 16 rows were a 20 ms step at the rebuild's start). */
const ROWS_PER_STEP = 4;

/** Queue world p's map to be built between frames (nothing when built or queued). */
export function prepareIndustry(p: number): void {
  if (industryCache.has(p) || !industryProfile(p)) return;
  sliced('industry:' + p, function* () {
    const out = new Uint8Array(TW * TH * 3);
    for (let y = 0; y < TH; y += ROWS_PER_STEP) {
      industryRows(out, p, y, y + ROWS_PER_STEP);
      yield;
    }
    industryCache.set(p, out);
  });
}

/** World p's map for the renderer: the finished one, or null while it is still being built. */
export function worldIndustry(p: number): Uint8Array | null {
  const m = industryCache.get(p);
  if (m) return m;
  prepareIndustry(p);
  return null;
}
