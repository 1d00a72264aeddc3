// Surface damage: each world's ruin field (where the ash shows first) and
// the burn marks hits leave on the turning sphere, with their storage. The
// stored grid carries the world and phase it belongs to in a key of its own,
// so marks never come back on another world or phase.
import { S } from '../core/state';
import { POP } from '../core/current';
import { lsGet, lsSet } from '../core/storage';
import { after, perf } from '../platform/clock';
import { rand } from '../platform/random';
import { TW, TH, TN, TAU, fbm, rowLat } from './textures';
import { CX, CY, R } from './sphere';
import { B, Hh, markGrid } from './grids';
import type { RuinRow } from './hooks';

export interface RuinProfile extends RuinRow {
  /** Grain of the fractures. */
  freq: number;
}

const rp = (r: number, g: number, b: number, keep: number, freq: number): RuinProfile => ({ ash: [r, g, b], keep, freq });

/** One row per world: ash colour, the share of the surface that survives under it, fracture frequency. */
export const ruinProfiles: readonly RuinProfile[] = [
  rp(91, 83, 66, 0.48, 3.4),
  rp(119, 115, 110, 0.76, 7.2),
  rp(143, 65, 37, 0.72, 4.8),
  rp(142, 110, 77, 0.78, 2.2),
  rp(158, 139, 104, 0.8, 2.7),
  rp(67, 125, 133, 0.74, 3.8),
  rp(42, 65, 126, 0.76, 4.4),
  rp(89, 80, 73, 0.78, 8.1),
  rp(120, 82, 40, 0.8, 3),
  rp(65, 119, 155, 0.77, 5.5),
  rp(81, 54, 112, 0.72, 4.1),
  rp(68, 34, 25, 0.79, 6.3),
  rp(54, 105, 89, 0.74, 3.2),
  rp(139, 83, 60, 0.79, 8.4),
  rp(78, 83, 145, 0.76, 7.1),
  rp(85, 110, 53, 0.72, 5.1),
  rp(155, 170, 181, 0.78, 4.6),
  rp(85, 125, 190, 0.82, 3.5),
];

export function ruinProfile(w: number): RuinProfile {
  return ruinProfiles[w] ?? ruinProfiles[0]!;
}

// ---------------------------------------------------------------- ruin fields

/** Built fields by world, kept for the page's life. */
export const ruinMaps = new Map<number, Float32Array>();
const zero = new Float32Array(TN);

/** World n's ruin field, a row range at a time (one row is 512 texels of five octaves). */
export function* ruinSteps(n: number, rowsPerStep = 8): Generator<void, Float32Array, void> {
  const f = ruinProfile(n).freq;
  const sg = 37 + 19.73 * n;
  const out = new Float32Array(TN);
  for (let r = 0; r < TH; r++) {
    const lat = rowLat(r);
    const cl = Math.cos(lat);
    const py = Math.sin(lat);
    for (let c = 0; c < TW; c++) {
      const lon = (c / TW) * TAU;
      const px = cl * Math.sin(lon);
      const pz = cl * Math.cos(lon);
      out[r * TW + c] = fbm(f * px + sg, f * py + 0.71 * sg, f * pz - 0.43 * sg);
    }
    if (r % rowsPerStep === rowsPerStep - 1) yield;
  }
  return out;
}

/** Build world n's field now (tests, the bench). */
export function buildRuin(n: number): Float32Array {
  let m = ruinMaps.get(n);
  if (m) return m;
  const g = ruinSteps(n, TH);
  let s = g.next();
  while (!s.done) s = g.next();
  m = s.value;
  ruinMaps.set(n, m);
  return m;
}

const ruinQueue: Array<{ n: number; g: Generator<void, Float32Array, void> }> = [];
let ruinTimer = false;
const SLICE_MS = 5;

function ruinSlices(): void {
  ruinTimer = false;
  const t0 = perf();
  while (ruinQueue.length && perf() - t0 < SLICE_MS) {
    const j = ruinQueue[0]!;
    const s = j.g.next();
    if (s.done) {
      ruinQueue.shift();
      ruinMaps.set(j.n, s.value);
    }
  }
  if (ruinQueue.length) {
    ruinTimer = true;
    after(0, ruinSlices);
  }
}

/** Have world n's field built in slices between frames. */
export function prefetchRuin(n: number): void {
  if (!(n >= 0 && n <= 17) || ruinMaps.has(n) || ruinQueue.some((j) => j.n === n)) return;
  // A row a step: a step is the least the page does between two looks at the
  // clock (a row takes a millisecond or so, several while its code runs cold).
  ruinQueue.push({ n, g: ruinSteps(n, 1) });
  if (!ruinTimer) {
    ruinTimer = true;
    after(0, ruinSlices);
  }
}

/** Is a ruin field still being built? */
export function ruinBusy(): boolean {
  return ruinQueue.length > 0;
}

/** World n's field; while it is still being built, the flat field (and the build is asked for). */
export function ruinMap(n: number): Float32Array {
  const m = ruinMaps.get(n);
  if (m) return m;
  prefetchRuin(n);
  return zero;
}

// ---------------------------------------------------------------- burn marks

/**
 * Stamp a burn mark of radius `radius` burn units (two texels each) at stage
 * point (x, y) on the sphere turned by `rot`, with the heat of a fresh hit
 * unless `hot` is false. Nothing in the rebuild phase, off the disc, or for a
 * radius that rounds to no texel.
 */
export function burnAt(x: number, y: number, radius: number, rot: number, hot = true): void {
  if (S.phase === 2) return;
  const rho = Math.floor(radius * (TW / 256) + 0.5);
  if (!(rho > 0) || !Number.isFinite(x) || !Number.isFinite(y)) return;
  const dx = (x - CX) / R;
  const dy = (y - CY) / R;
  if (dx * dx + dy * dy > 1) return;
  const z = Math.sqrt(Math.max(0, 1 - dx * dx - dy * dy));
  const lat = Math.asin(Math.max(-1, Math.min(1, -dy)));
  const f = (Math.atan2(dx, z) + (Number.isFinite(rot) ? rot : 0)) / TAU;
  const u = (f - Math.floor(f)) * TW;
  const v = (lat / Math.PI + 0.5) * (TH - 1);
  const rx = Math.min(3 * rho, rho / Math.max(0.25, Math.cos(lat)));
  const ic = Math.ceil(rx);
  // The column under the point; the mark's columns run on from it, round the seam.
  const c0 = Math.floor(u + 0.5);
  let lo = TH;
  let hi = -1;
  for (let j = -rho; j <= rho; j++) {
    const row = Math.floor(v + j + 0.5);
    if (row < 0 || row > TH - 1) continue;
    if (row < lo) lo = row;
    hi = row;
    const jj = j * j;
    // Only the columns of this row that can lie inside the mark (one more each side for the rounding).
    const reach = Math.floor(rx * Math.sqrt(Math.max(0, 1 - jj / (rho * rho)))) + 1;
    const i1 = Math.min(reach, rx);
    const base = row * TW;
    for (let i = Math.max(-ic, -reach); i <= i1; i++) {
      const dd = Math.sqrt(((i / rx) * rho) ** 2 + jj) / rho;
      if (dd > 1) continue;
      let col = c0 + i;
      if (col < 0) col += TW;
      else if (col >= TW) col -= TW;
      const t = base + col;
      const w = 1 - dd;
      B[t] = Math.min(255, Math.trunc(B[t]! + 45 * w));
      if (hot) Hh[t] = Math.min(255, Math.trunc(Hh[t]! + 255 * w));
    }
  }
  if (hi >= lo) {
    markGrid(B, lo * TW, (hi + 1) * TW);
    if (hot) markGrid(Hh, lo * TW, (hi + 1) * TW);
  }
}

/** A point spread evenly over the disc of radius 0.94 R. */
export function randPt(): [number, number] {
  const a = rand() * TAU;
  const d = Math.sqrt(rand()) * 0.94 * R;
  return [CX + Math.cos(a) * d, CY + Math.sin(a) * d];
}

export const BURN_KEY = 'vyr_clean52_burn';
/** The world and phase the stored grid belongs to ("planet:phase"). */
export const BURN_TAG_KEY = 'vyr_clean52_burn_tag';

/** Signature and tag of the grid last written where the platform kept it. */
const saved = { sig: -1, tag: '' };

function burnTag(): string {
  return `${Math.floor(Number(S.planet)) || 0}:${S.phase === 2 ? 2 : 1}`;
}

export function burnSig(b: Uint8Array = B): number {
  let s = 0;
  for (let i = 0; i < b.length; i++) s = (Math.imul(31, s) + b[i]!) | 0;
  return s;
}

const B64 = Uint8Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', (c) => c.charCodeAt(0));
const PAD = 61; // '='
let ascii: TextDecoder | null = null;

/**
 * The bytes as Base64 text (as `btoa` writes it, padding included), encoded
 * straight into one buffer of letters: a grid of 128 kB makes no byte text
 * and no spread arguments on its way to the storage.
 */
export function toBase64(b: Uint8Array): string {
  const n = b.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let i = 0;
  let j = 0;
  for (; i + 2 < n; i += 3) {
    const v = (b[i]! << 16) | (b[i + 1]! << 8) | b[i + 2]!;
    out[j++] = B64[v >> 18]!;
    out[j++] = B64[(v >> 12) & 63]!;
    out[j++] = B64[(v >> 6) & 63]!;
    out[j++] = B64[v & 63]!;
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (b[i]! << 16) | (two ? b[i + 1]! << 8 : 0);
    out[j++] = B64[v >> 18]!;
    out[j++] = B64[(v >> 12) & 63]!;
    out[j++] = two ? B64[(v >> 6) & 63]! : PAD;
    out[j++] = PAD;
  }
  ascii ??= new TextDecoder();
  return ascii.decode(out);
}

/** Write the grid with its tag when either changed since the last accepted write. */
export function saveBurn(): void {
  try {
    const sig = burnSig();
    const tag = burnTag();
    if (sig === saved.sig && tag === saved.tag) return;
    const okB = lsSet(BURN_KEY, toBase64(B));
    const okT = lsSet(BURN_TAG_KEY, tag);
    if (okB && okT) {
      saved.sig = sig;
      saved.tag = tag;
    }
  } catch (e) {
    console.warn('vyr: burn marks not saved', e);
  }
}

/** Forget what was written, so the next save writes (a reset, tests). */
export function forgetBurnSave(): void {
  saved.sig = -1;
  saved.tag = '';
}

/** Read the stored grid into B when it is whole and belongs to this world and phase. */
export function loadBurn(): boolean {
  try {
    const text = lsGet(BURN_KEY);
    if (!text || lsGet(BURN_TAG_KEY) !== burnTag()) return false;
    const bin = atob(text);
    if (bin.length !== TN) return false;
    for (let i = 0; i < TN; i++) B[i] = bin.charCodeAt(i);
    markGrid(B);
    return true;
  } catch {
    return false;
  }
}

/** Marks owed to the progress: up to 500 at the goal, none in the rebuild phase or without a goal. */
export function seedCount(): number {
  if (S.phase === 2 || !(POP > 0)) return 0;
  const k = Number(S.killed);
  if (!(k > 0)) return 0;
  return Math.min(500, Math.floor((k / POP) * 500));
}

/**
 * Cool the heat; take the stored grid when asked and it fits, else scatter
 * marks to match the progress. Either way the marks are old ones: burn
 * without the heat of a fresh hit, so a save shows the same world whether its
 * grid was stored or not.
 */
export function seedBurn(useStored = false, rot = 0): void {
  Hh.fill(0);
  markGrid(Hh);
  if (useStored && loadBurn()) return;
  const n = seedCount();
  for (let i = 0; i < n; i++) {
    const [x, y] = randPt();
    burnAt(x, y, 4, rot, false);
  }
}
