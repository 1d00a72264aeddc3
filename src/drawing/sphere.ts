// The planet's sphere tables and the per-pixel shader. Everything that does
// not turn with the planet is computed once per grid size by `buildSphere`;
// `vkPlanetPixels` adds the rotation and the state of the world, writing
// into one preallocated RGBA buffer. The loop allocates nothing.
import { TW, TH, TN, TAU, type Rock, type EarthGrids } from './textures';

export const M = 520;
export const CX = 260;
export const CY = 260;
export const R = 200;
export const K = R / 150;
export const L: readonly [number, number, number] = [-0.5, 0.45, 0.74];
export const Ln = Math.hypot(L[0], L[1], L[2]);
export const PHOTO_W = 2048;
export const PHOTO_H = 1024;
const TWM = TW - 1;

/** The sphere tables of the current grid, one entry per disc pixel in scan order. */
export const SPH = {
  N: 0,
  cnt: 0,
  pk: new Int32Array(0),
  lon0: new Float64Array(0),
  row: new Int32Array(0),
  photoRow: new Int32Array(0),
  signedLight: new Float32Array(0),
  shade: new Float32Array(0),
  spec: new Float32Array(0),
  limb: new Float32Array(0),
  lE: new Float32Array(0),
  lN: new Float32Array(0),
  /** The N x N RGBA image; pixels outside the disc stay transparent. */
  img: new Uint8ClampedArray(0),
  /** First table entry of each image row (N + 1 entries), for shading rows apart. */
  rowStart: new Int32Array(1),
  /** Bumped on every rebuild, so the frame loop knows to wrap a new image. */
  gen: 0,
  /** The grid the tables were built for (they are built on first need, see `sizeSphere`). */
  tablesN: 0,
  /** Bumped on every build of the tables. */
  tgen: 0,
};

/** The largest grid side (the Ultra level shades 520). */
export const MAX_GRID = 640;
/**
 * The image of every grid is the start of this one buffer (seen as one
 * little-endian RGBA word a pixel in IMG32), so the loops write to a fixed array.
 */
const IMG = new Uint8ClampedArray(MAX_GRID * MAX_GRID * 4);
const IMG32 = new Int32Array(IMG.buffer);

function gridSide(N: number): number {
  return Math.min(MAX_GRID, Math.max(2, Math.floor(N)));
}

/** A fully transparent N x N image (the shared buffer's first N * N pixels). */
function clearImage(N: number): Uint8ClampedArray<ArrayBuffer> {
  IMG.fill(0, 0, N * N * 4);
  return IMG.subarray(0, N * N * 4);
}

/** Shader cache, rebuilt by the first shade after the tables change. */
const PX = {
  gen: -1,
  lonF: new Float64Array(0),
  /** Procedural-mode light 0.025 + 0.975 * shade^0.72 of each pixel. */
  procL: new Float32Array(0),
  /** limb * (0.15 + shade) of each pixel, the rim light's shape in procedural mode. */
  rim15: new Float64Array(0),
  CLP: new Float32Array(256),
};

/**
 * Take an N x N grid: a new image at once, the tables when a shade first
 * needs them (where the worker shades, the page never does).
 */
export function sizeSphere(N: number): void {
  N = gridSide(N);
  SPH.N = N;
  SPH.tablesN = 0;
  SPH.img = clearImage(N);
  SPH.gen += 1;
}

/** The tables of the current grid, built now if they are missing. */
export function ensureSphere(): void {
  if (SPH.tablesN !== SPH.N || SPH.N === 0) buildSphere(SPH.N || 2, false);
}

/** Build the sphere tables, the pixel count and (with `newImage`) the image for an N x N grid. */
export function buildSphere(N: number, newImage = true): void {
  N = gridSide(N);
  const h = N / 2;
  let cnt = 0;
  for (let py = 0; py < N; py++) {
    const y = (py + 0.5 - h) / h;
    for (let px = 0; px < N; px++) {
      const x = (px + 0.5 - h) / h;
      if (x * x + y * y <= 1) cnt++;
    }
  }
  const pk = new Int32Array(cnt);
  const lon0 = new Float64Array(cnt);
  const row = new Int32Array(cnt);
  const photoRow = new Int32Array(cnt);
  const signedLight = new Float32Array(cnt);
  const shade = new Float32Array(cnt);
  const spec = new Float32Array(cnt);
  const limb = new Float32Array(cnt);
  const lE = new Float32Array(cnt);
  const lN = new Float32Array(cnt);
  const [L0, L1, L2] = L;
  const rowStart = new Int32Array(N + 1);
  let k = 0;
  for (let py = 0; py < N; py++) {
    rowStart[py] = k;
    const y = (py + 0.5 - h) / h;
    for (let px = 0; px < N; px++) {
      const x = (px + 0.5 - h) / h;
      const rr = x * x + y * y;
      if (rr > 1) continue;
      const z = Math.sqrt(1 - rr);
      const up = -y;
      const lat = Math.asin(up);
      pk[k] = py * N + px;
      lon0[k] = Math.atan2(x, z);
      row[k] = Math.round((lat / Math.PI + 0.5) * (TH - 1));
      photoRow[k] = Math.min(PHOTO_H - 1, Math.max(0, Math.round((0.5 - lat / Math.PI) * (PHOTO_H - 1)))) * PHOTO_W;
      const sl = (x * L0 + up * L1 + z * L2) / Ln;
      signedLight[k] = sl;
      const sh = Math.max(0, sl);
      shade[k] = sh;
      spec[k] = sh ** 14;
      limb[k] = (1 - z) ** 3;
      let el = Math.hypot(z, x);
      if (el === 0) el = 1;
      const ex = z / el;
      const ez = -x / el;
      lE[k] = (L0 * ex + L2 * ez) / Ln;
      const nx = up * ez;
      const ny = z * ex - x * ez;
      const nzv = -up * ex;
      lN[k] = (L0 * nx + L1 * ny + L2 * nzv) / Ln;
      k++;
    }
  }
  rowStart[N] = k;
  Object.assign(SPH, { N, cnt, rowStart, pk, lon0, row, photoRow, signedLight, shade, spec, limb, lE, lN, tablesN: N });
  SPH.tgen += 1;
  if (newImage || SPH.img.length !== N * N * 4) {
    SPH.img = clearImage(N);
    SPH.gen += 1;
  }
}

/**
 * The tables and the shader's cache of the current grid, made now if missing,
 * and the fixed map arrays written once (so the first shade does not pay for
 * their pages).
 */
export function prepareShade(): void {
  ensureCache();
  if (!mapsTouched) {
    PHOTO32.fill(0);
    CLOUD8.fill(0);
    NIGHT32.fill(0);
    mapsTouched = true;
  }
}

function ensureCache(): void {
  ensureSphere();
  if (PX.gen === SPH.tgen) return;
  const n = SPH.cnt;
  PX.lonF = new Float64Array(n);
  PX.procL = new Float32Array(n);
  PX.rim15 = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    const s = SPH.signedLight[k]!;
    const day = s > 0 ? s : 0;
    const n0 = 0.12 - 5 * s;
    PX.lonF[k] = SPH.lon0[k]! / TAU;
    PX.procL[k] = 0.025 + 0.975 * SPH.shade[k]! ** 0.72;
    PX.rim15[k] = SPH.limb[k]! * (0.15 + SPH.shade[k]!);
    LON_U[k] = Math.floor(PX.lonF[k]! * 4294967296) | 0;
    DAY_L[k] = 0.035 + 0.965 * day ** 0.72;
    NIGHT_W[k] = n0 > 0 ? Math.min(1, n0) : 0;
    RIM_S[k] = SPH.limb[k]! * (0.15 + day);
  }
  for (let i = 0; i < 256; i++) PX.CLP[i] = (i / 255) ** 1.3;
  const rs = SPH.rowStart;
  for (let py = 0; py < SPH.N; py++) {
    const k0 = rs[py]!, k1 = rs[py + 1]!;
    let a = k0;
    while (a < k1 && NIGHT_W[a]! > 0) a++;
    let b = a;
    while (b < k1 && NIGHT_W[b] === 0) b++;
    // Pixels past the run keep their night check, whatever their share.
    DAY_A[py] = a;
    DAY_B[py] = b;
  }
  PX.gen = SPH.tgen;
}

type Bytes = Uint8Array | Uint8ClampedArray;

/** Everything one shade reads (the Earth's grids among it); the frame loop refills one record of this shape. */
export interface ShadeIn extends EarthGrids {
  world: number;
  phase: number;
  /** RGBA bytes of the world's photographic map, or null (procedural mode). */
  photo: Bytes | null;
  night: Bytes | null;
  cloud: Bytes | null;
  rot: number;
  /** killed / POP, finite (the caller turns a missing goal into 0). */
  pp: number;
  ash: [number, number, number];
  keep: number;
  ruin: Float32Array;
  /** Industry map (threshold, roof, lamp per texel) and its profile, or null. */
  ind: Bytes | null;
  cover: number;
  tint: [number, number, number];
  light: [number, number, number];
  pal: Uint8Array | null;
  mc1: [number, number, number];
  mc2: [number, number, number];
  B: Uint8Array;
  Hh: Uint8Array;
  relief: boolean;
  city: boolean;
  cs: boolean;
  rock: Rock | null;
  gas: Uint8Array | null;
  sun: Uint8Array | null;
}

/**
 * Relief of a height grid, per texel: the east and north height differences
 * times the world's scale, and the brightness factor of rock heights (1
 * elsewhere). They depend only on the texel, so they are made once per grid.
 */
interface Relief {
  src: ArrayLike<number>;
  mask: Uint8Array | null;
  /** Per texel: east difference, north difference, brightness factor, (unused), interleaved. */
  g: Float32Array;
}
const RELIEF = new Map<number, Relief>();

function reliefFor(world: number, H: ArrayLike<number>, mask: Uint8Array | null, scale: number, rock: boolean): Relief {
  const kept = RELIEF.get(world);
  if (kept && kept.src === H && kept.mask === mask) return kept;
  const g = new Float32Array(TW * TH * 4);
  for (let cy = 0; cy < TH; cy++) {
    const e = cy * TW;
    const up = Math.min(TH - 1, cy + 1) * TW;
    const dn = Math.max(0, cy - 1) * TW;
    for (let cx = 0; cx < TW; cx++) {
      const t = e + cx;
      const o = t * 4;
      g[o + 2] = 1;
      if (mask && mask[t] !== 1) continue; // the Earth's water has no relief
      g[o] = (H[e + ((cx + 1) % TW)]! - H[e + ((cx + TW - 1) % TW)]!) * scale;
      g[o + 1] = (H[up + cx]! - H[dn + cx]!) * scale;
      if (rock) g[o + 2] = 0.84 + 0.32 * H[t]!;
    }
  }
  const r = { src: H, mask, g };
  RELIEF.set(world, r);
  return r;
}

/** Last image row (exclusive) of the shade running now. */
let bandEnd = 0;

/**
 * Shade the disc pixels of the current grid into `SPH.img`: every row, or
 * with `rows` 0 or 1 only the even or odd rows (the other half keeps its
 * last picture); only the image rows [y0, y1) when given (a band).
 */
export function vkPlanetPixels(I: ShadeIn, rows: -1 | 0 | 1 = -1, y0 = 0, y1 = Infinity): void {
  ensureCache();
  const top = Math.max(0, Math.floor(y0));
  bandEnd = Math.min(SPH.N, y1);
  const pk = SPH.pk;
  const rowT = SPH.row;
  const lonF = PX.lonF;
  const B = I.B;
  const Hh = I.Hh;
  const world = I.world;
  const rebuild = I.phase === 2;
  const pp = Number.isFinite(I.pp) ? I.pp : 0;
  const progress = pp < 0 ? 0 : pp > 1 ? 1 : pp;
  const rt = I.rot / TAU;
  const rf = Number.isFinite(rt) ? rt - Math.floor(rt) : 0;
  const isSun = world === 8;
  const earth = world === 0;
  const gas = world >= 3 && world <= 6;
  const p0 = rows < 0 ? top : top + ((rows - top) & 1);
  const step = rows < 0 ? 1 : 2;
  if (I.photo) shadePhoto(I, p0, step, pk, rowT, B, Hh, world, rebuild, progress, rf, isSun, earth, gas);
  else shadeProc(I, p0, step, pk, rowT, lonF, B, Hh, world, rebuild, pp, rf, isSun, earth, gas);
}

// Per-texel scratch of the photo shader: what a texel adds to every pixel
// that samples it (the ash blend, the night's share, the scorch and the
// heat), filled for the columns an image row crosses. The eight terms of a
// column lie side by side, at eight times the texture column (taken from the
// top bits of a 32-bit longitude): one array for all of them costs the loops
// less than eight, whose places the compiled code fetches again at every
// access, and a column's terms share one cache line.
const COL_MUL = 0;
const COL_AR = 1;
const COL_AG = 2;
const COL_AB = 3;
const COL_NIGHT = 4;
const COL_HR = 5;
const COL_HG = 6;
const COL_HB = 7;
/** Mask of a column's first term (8 x the column). */
const COL8 = (TW - 1) << 3;
const COLT = new Float64Array(TW * 8);
/** Cloud cover of a cloud byte in this shade. */
const CLOUD_K = new Float64Array(256);
// Regrowth and industry of the texture row being shaded, by column.
const T_GROW = new Float64Array(TW);
const T_TH = new Float64Array(TW);
const T_URBAN = new Float64Array(TW);
const T_METAL = new Float64Array(TW);
const T_LAMP = new Float64Array(TW);
/** Texture columns of half a turn, and one more on each side. */
const HEMI_COLS = TW / 2 + 3;

// The maps the photo shader reads, copied into fixed arrays when the world's
// maps change: the loops then read arrays whose place and size never change,
// which keeps them fast. The photo is one little-endian RGBA word a texel;
// the clouds keep only their density (the red byte); the night's lights are
// stored already darkened by their floor (12, 12, 18), never below 0. The
// last maps copied are known by weak references, so an evicted map can go.
const MAP_TEXELS = PHOTO_W * PHOTO_H;
const PHOTO32 = new Int32Array(MAP_TEXELS);
const CLOUD8 = new Uint8Array(MAP_TEXELS);
const NIGHT32 = new Int32Array(MAP_TEXELS);
const copied: Array<WeakRef<Bytes> | null> = [null, null, null];
let mapsTouched = false;

// The maps' places in `copied`.
const MAP_PHOTO = 0;
const MAP_CLOUD = 1;
const MAP_NIGHT = 2;

function copyMap(kind: number, m: Bytes): void {
  if (copied[kind]?.deref() === m) return;
  const n = Math.min(MAP_TEXELS, m.length >> 2);
  const words = m.byteOffset % 4 === 0 ? new Int32Array(m.buffer, m.byteOffset, n) : null;
  if (kind === MAP_CLOUD) {
    // A byte array keeps the low byte of each word: the red channel.
    if (words) CLOUD8.set(words);
    else for (let i = 0; i < n; i++) CLOUD8[i] = m[4 * i]!;
    CLOUD8.fill(0, n);
  } else if (kind === MAP_NIGHT) {
    for (let i = 0; i < n; i++) {
      const v = words ? words[i]! : m[4 * i]! | (m[4 * i + 1]! << 8) | (m[4 * i + 2]! << 16);
      const r = (v & 255) - 12, g = ((v >> 8) & 255) - 12, b = ((v >> 16) & 255) - 18;
      NIGHT32[i] = (r > 0 ? r : 0) | ((g > 0 ? g : 0) << 8) | ((b > 0 ? b : 0) << 16);
    }
    NIGHT32.fill(0, n);
  } else {
    if (words) PHOTO32.set(words);
    else for (let i = 0; i < n; i++) PHOTO32[i] = m[4 * i]! | (m[4 * i + 1]! << 8) | (m[4 * i + 2]! << 16) | (m[4 * i + 3]! << 24);
    PHOTO32.fill(0, n);
  }
  copied[kind] = new WeakRef(m);
}

// Per-pixel tables of the photo shader, in scan order of the disc (as the
// sphere tables): the longitude before rotation as a 32-bit share of a turn,
// the daylight factor, how much of the night map shows (min(1, 0.12 - 5 *
// light), 0 on the day side) and the rim light's shape, limb * (0.15 + lit
// share). Fixed arrays sized for the largest grid, for the same reason as the maps;
// single precision for all but the longitude, which halves what a shade reads.
const GRID_CAP = MAX_GRID * MAX_GRID;
const LON_U = new Int32Array(GRID_CAP);
const DAY_L = new Float32Array(GRID_CAP);
const NIGHT_W = new Float32Array(GRID_CAP);
const RIM_S = new Float32Array(GRID_CAP);
// Per image row, the run [DAY_A, DAY_B) of table entries where no night
// light shows (night share 0). The light falls off toward both ends of a
// row, so the night side is what lies before and after one run.
const DAY_A = new Int32Array(MAX_GRID);
const DAY_B = new Int32Array(MAX_GRID);

/** x / 255 for every byte. */
const BY255 = new Float64Array(256).map((_, i) => i / 255);
/** The heat's glow of a heat byte, per channel. */
const HEAT_R = BY255.map((h) => 255 * h);
const HEAT_G = BY255.map((h) => 120 * h);
const HEAT_B = BY255.map((h) => 25 * h);
// Per burn byte, refilled by each shade: the share of the night's lights
// left, (1 - d) * (1 - burn), the scorch, burn * 18 d, and the burn's part of
// the ash cover, 0.14 * burn * d.
const BURN_NIGHT = new Float64Array(256);
const BURN_SCORCH = new Float64Array(256);
const BURN_ASH = new Float64Array(256);
const BURN_G = new Uint8Array(TN);
const HEAT_G8 = new Uint8Array(TN);
const RUIN_G = new Float32Array(TN);
let ruinCopied: WeakRef<Float32Array> | null = null;
// What each texture row carries, made from the copied grids by each shade:
// neither burn nor heat (a clean row adds no scorch or glow and dims no night
// light), burn only (scorch and dimmed lights, no glow: what a world under
// attack carries between hits, since heat fades in seconds and burn stays),
// or heat. Each kind of row takes loops with only the terms it needs.
const ROW_CLEAN = 0;
const ROW_BURNT = 1;
const ROW_HEAT = 2;
const ROW_KIND = new Uint8Array(TH);
const BURN_W = new Int32Array(BURN_G.buffer);
const HEAT_W = new Int32Array(HEAT_G8.buffer);

function markRows(): void {
  const wordsPerRow = TW >> 2;
  for (let cy = 0; cy < TH; cy++) {
    let burn = 0, heat = 0;
    const w0 = cy * wordsPerRow;
    for (let i = w0; i < w0 + wordsPerRow; i++) {
      burn |= BURN_W[i]!;
      heat |= HEAT_W[i]!;
    }
    ROW_KIND[cy] = heat !== 0 ? ROW_HEAT : burn !== 0 ? ROW_BURNT : ROW_CLEAN;
  }
}

/** 0-255 of a channel value, rounded. */
const byteOf = (v: number): number => {
  const i = (v + 0.5) | 0;
  return i < 0 ? 0 : i > 255 ? 255 : i;
};

/** One opaque pixel as a little-endian RGBA word (signed, for the Int32 view), each channel rounded and limited to 0-255. */
const rgba = (r: number, g: number, b: number): number => 0xff000000 | (byteOf(b) << 16) | (byteOf(g) << 8) | byteOf(r);

/**
 * One opaque pixel of channels already rounded (`(v + 0.5) | 0`), limited to
 * 0-255. The loops pack in-range channels themselves and call this for the rest.
 */
function packClamped(r: number, g: number, b: number): number {
  r = r < 0 ? 0 : r > 255 ? 255 : r;
  g = g < 0 ? 0 : g > 255 ? 255 : g;
  b = b < 0 ? 0 : b > 255 ? 255 : b;
  return 0xff000000 | (b << 16) | (g << 8) | r;
}

/** The lit share of a pixel from its signed light. */
function dayOf(s: number): number {
  return s > 0 ? s : 0;
}

/** Half a turn in the 32-bit longitude: flipping the top bit moves a point to the far side. */
const HALF_TURN = -0x80000000;

/** A share of a turn in [0, 1) as a 32-bit longitude (wrapping). */
function turn32(f: number): number {
  return Number.isFinite(f) ? Math.floor((f - Math.floor(f)) * 4294967296) | 0 : 0;
}

function shadePhoto(
  I: ShadeIn, p0: number, step: number, pk: Int32Array, rowT: Int32Array,
  B: Uint8Array, Hh: Uint8Array, world: number, rebuild: boolean, progress: number, rf: number,
  isSun: boolean, earth: boolean, gas: boolean,
): void {
  const hasNight = earth && !!I.night;
  const hasCloud = earth && !!I.cloud;
  copyMap(MAP_PHOTO, I.photo!);
  if (hasCloud) copyMap(MAP_CLOUD, I.cloud!);
  if (hasNight) copyMap(MAP_NIGHT, I.night!);
  const photo = PHOTO32;
  const night = NIGHT32;
  const cloudM = CLOUD8;
  const photoRow = SPH.photoRow;
  const signedLight = SPH.signedLight;
  const lonU = LON_U;
  const dayL = DAY_L;
  const nightW = NIGHT_W;
  const rimS = RIM_S;
  const out = IMG32;
  const Th = I.Th;
  const d = rebuild ? 1 - progress : progress;
  const regrow = rebuild && world <= 7;
  const rocky = world === 1 || world === 7;
  const icy = world === 5 || world === 6;
  const cK = 0.86 * (rebuild ? 0.1 + 0.9 * progress : 1 - 0.9 * d);
  const rK = rebuild ? 0.35 + 0.65 * progress : 1 - 0.65 * d;
  const rimOn = earth || gas || world === 2;
  const rimK = rimOn ? rK : 0;
  const rimR = (rebuild ? 45 : 24) * rimK, rimG = (rebuild ? 150 : 85) * rimK, rimB = (rebuild ? 125 : 190) * rimK;
  const scorch = isSun ? 0 : 18 * d;
  const [ashR, ashG, ashB] = I.ash;
  const keep = I.keep;
  const ind = I.ind && !isSun && world !== 17 ? I.ind : null;
  const cover = I.cover;
  const [tR, tG, tB] = I.tint;
  const [lR, lG, lB] = I.light;
  const w11 = world === 11 && I.rock && I.pal ? I.rock.A : null;
  const pal = I.pal;
  const zeta = world >= 9;
  const w7 = world === 7;
  const w17 = world === 17;
  const rU = turn32(rf);
  // Cloud drift: 0.12 of a turn per revolution (from the unreduced rotation).
  const csU = turn32((0.12 * I.rot) / TAU);
  const rs = SPH.rowStart;
  const NN = bandEnd;
  const ashOn = d > 0;
  const ikK = 1 - keep;
  // The attack phase of most worlds needs none of the special cases: its
  // pixels take the short loops below.
  const lean = !regrow && !ind && !w11 && !w7 && !w17 && !isSun;
  // First column of the visible half: a quarter turn west of the centre, and one more.
  const ca0 = (((rU - 0x40000000) | 0) >>> 23) + TW - 1;
  const CLP = PX.CLP;
  const ct = COLT;
  const cloudK = CLOUD_K;
  for (let i = 0; i < 256; i++) {
    // Without a cloud map the cover is 0, which leaves every pixel as it was.
    cloudK[i] = hasCloud ? CLP[i]! * cK : 0;
    const b = BY255[i]!;
    BURN_NIGHT[i] = (1 - d) * (1 - b);
    BURN_SCORCH[i] = b * scorch;
    BURN_ASH[i] = 0.14 * b * d;
  }
  const d155 = 1.55 * d;
  // The grids this shade reads, copied where the loops know their place and size.
  const burnG = BURN_G, heatG8 = HEAT_G8, ruinG = RUIN_G;
  if (B.length === TN) burnG.set(B);
  else burnG.fill(0);
  if (Hh.length === TN) heatG8.set(Hh);
  else heatG8.fill(0);
  const ruin = I.ruin;
  // A world's ruin field is made once and never written after, so it is
  // copied only when another field comes.
  if (ruinCopied?.deref() !== ruin) {
    if (ruin.length === TN) ruinG.set(ruin);
    else ruinG.fill(0);
    ruinCopied = new WeakRef(ruin);
  }
  markRows();
  const rowKind = ROW_KIND;
  const bAsh = BURN_ASH, bNight = BURN_NIGHT, bScorch = BURN_SCORCH, heatR = HEAT_R, heatG = HEAT_G, heatB = HEAT_B;
  // A cold texel's ash share from burn, and the share of its night light left.
  const ash0 = bAsh[0]!, night0 = bNight[0]!;
  const dayA = DAY_A, dayB = DAY_B;
  let lastCy = -1;
  for (let py = p0; py < NN; py += step) {
    const k0 = rs[py]!;
    const kEnd = rs[py + 1]!;
    if (k0 === kEnd) continue;
    // One texture row and one run of the image per image row.
    const cy = rowT[k0]!;
    const e = cy * TW;
    const o0 = pk[k0]! - k0;
    const polar = Math.abs(cy / TH - 0.5) > 0.43;
    const pr = photoRow[k0]!;
    // A new texture row: fill the columns of the visible half of the globe
    // (every row of the disc reaches from one edge of it to the other).
    const kind = rowKind[cy]!;
    const clean = lean && kind === ROW_CLEAN;
    if (cy !== lastCy && clean) {
      lastCy = cy;
      // Only the ash: the other terms are those of a texel without burn or heat.
      for (let j = 0; j < HEMI_COLS; j++) {
        const cx = (ca0 + j) & TWM;
        const c8 = cx << 3;
        let mul = 1, ik = 0;
        if (ashOn) {
          const q = ruinG[e + cx]!;
          let patch = (d155 - q + 0.12) * 1.8;
          patch = patch < 0 ? 0 : patch > 1 ? 1 : patch;
          let ch = 0.86 * patch + ash0;
          ch = (ch > 1 ? 1 : ch) * d;
          ik = ikK * (0.72 + 0.55 * q) * ch;
          mul = 1 - ch + keep * ch;
        }
        ct[c8 + COL_MUL] = mul;
        ct[c8 + COL_AR] = ashR * ik;
        ct[c8 + COL_AG] = ashG * ik;
        ct[c8 + COL_AB] = ashB * ik;
      }
    } else if (cy !== lastCy) {
      lastCy = cy;
      const glow = !lean || kind === ROW_HEAT;
      for (let j = 0; j < HEMI_COLS; j++) {
        const cx = (ca0 + j) & TWM;
        const c8 = cx << 3;
        const t = e + cx;
        const bb = burnG[t]!;
        // Ash: colour * mul + add.
        let mul = 1, ik = 0;
        if (ashOn) {
          const q = ruinG[t]!;
          let patch = (d155 - q + 0.12) * 1.8;
          patch = patch < 0 ? 0 : patch > 1 ? 1 : patch;
          let ch = 0.86 * patch + bAsh[bb]!;
          ch = (ch > 1 ? 1 : ch) * d;
          ik = ikK * (0.72 + 0.55 * q) * ch;
          mul = 1 - ch + keep * ch;
        }
        ct[c8 + COL_MUL] = mul;
        ct[c8 + COL_AR] = ashR * ik;
        ct[c8 + COL_AG] = ashG * ik;
        ct[c8 + COL_AB] = ashB * ik;
        if (hasNight) ct[c8 + COL_NIGHT] = bNight[bb]!;
        // A burnt row's loops read only the scorch (a cold texel's is 0).
        if (glow) {
          const hb = heatG8[t]!;
          ct[c8 + COL_HR] = bScorch[bb]! + heatR[hb]!;
          ct[c8 + COL_HG] = heatG[hb]!;
          ct[c8 + COL_HB] = heatB[hb]!;
        } else ct[c8 + COL_HR] = bScorch[bb]!;
      }
      if (regrow || ind) {
        for (let j = 0; j < HEMI_COLS; j++) {
          const cx = (ca0 + j) & TWM;
          const t = e + cx;
          if (regrow) {
            const th = Th[t]!;
            const grow = (1.5 * progress - th) * 3;
            T_GROW[cx] = grow > 1 ? 1 : grow;
            T_TH[cx] = th;
          }
          if (ind) {
            const t3 = t * 3;
            const tb = ind[t3]!;
            let urban = 0;
            if (!(zeta && tb === 255)) {
              urban = (1.1 * progress - tb / 255) * 5;
              urban = urban < 0 ? 0 : urban > 1 ? 1 : urban;
              urban *= cover;
            }
            T_URBAN[cx] = urban;
            T_METAL[cx] = 12 + 0.48 * ind[t3 + 1]!;
            T_LAMP[cx] = ind[t3 + 2]! / 255;
          }
        }
      }
    }
    if (clean && !hasCloud && !hasNight) {
      for (let k = k0; k < kEnd; k++) {
        const u = (lonU[k]! + rU) | 0;
        const c8 = (u >>> 20) & COL8;
        const c = photo[pr + ((u ^ HALF_TURN) >>> 21)]!;
        const mul = ct[c8 + COL_MUL]!;
        const fl = dayL[k]!;
        const rim = rimS[k]!;
        const ri = ((((c & 255) * mul + ct[c8 + COL_AR]!) * fl + rimR * rim) + 0.5) | 0;
        const gi = (((((c >> 8) & 255) * mul + ct[c8 + COL_AG]!) * fl + rimG * rim) + 0.5) | 0;
        const bi = (((((c >> 16) & 255) * mul + ct[c8 + COL_AB]!) * fl + rimB * rim) + 0.5) | 0;
        out[o0 + k] = (ri | gi | bi) >>> 8 === 0 ? 0xff000000 | (bi << 16) | (gi << 8) | ri : packClamped(ri, gi, bi);
      }
      continue;
    }
    if (clean) {
      // The Earth: clouds everywhere, night lights only where the pixel's
      // night share is above 0, which is outside one run of each image row.
      const a = dayA[py]!, b = dayB[py]!;
      for (let seg = 0; seg < 3; seg++) {
        const kA = seg === 0 ? k0 : seg === 1 ? a : b;
        const kB = seg === 0 ? a : seg === 1 ? b : kEnd;
        if (seg === 1 || !hasNight) {
          for (let k = kA; k < kB; k++) {
            const u = (lonU[k]! + rU) | 0;
            const c8 = (u >>> 20) & COL8;
            const uh = u ^ HALF_TURN;
            const c = photo[pr + (uh >>> 21)]!;
            const mul = ct[c8 + COL_MUL]!;
            let r = (c & 255) * mul + ct[c8 + COL_AR]!;
            let g = ((c >> 8) & 255) * mul + ct[c8 + COL_AG]!;
            let bl = ((c >> 16) & 255) * mul + ct[c8 + COL_AB]!;
            const cloud = cloudK[cloudM[pr + ((uh + csU) >>> 21)]!]!;
            const fl = dayL[k]!;
            const rim = rimS[k]!;
            const ri = (((r + (242 - r) * cloud) * fl + rimR * rim) + 0.5) | 0;
            const gi = (((g + (245 - g) * cloud) * fl + rimG * rim) + 0.5) | 0;
            const bi = (((bl + (250 - bl) * cloud) * fl + rimB * rim) + 0.5) | 0;
            out[o0 + k] = (ri | gi | bi) >>> 8 === 0 ? 0xff000000 | (bi << 16) | (gi << 8) | ri : packClamped(ri, gi, bi);
          }
        } else {
          for (let k = kA; k < kB; k++) {
            const u = (lonU[k]! + rU) | 0;
            const c8 = (u >>> 20) & COL8;
            const uh = u ^ HALF_TURN;
            const p = pr + (uh >>> 21);
            const c = photo[p]!;
            const mul = ct[c8 + COL_MUL]!;
            let r = (c & 255) * mul + ct[c8 + COL_AR]!;
            let g = ((c >> 8) & 255) * mul + ct[c8 + COL_AG]!;
            let bl = ((c >> 16) & 255) * mul + ct[c8 + COL_AB]!;
            const cloud = cloudK[cloudM[pr + ((uh + csU) >>> 21)]!]!;
            const fl = dayL[k]!;
            r = (r + (242 - r) * cloud) * fl;
            g = (g + (245 - g) * cloud) * fl;
            bl = (bl + (250 - bl) * cloud) * fl;
            const nw = nightW[k]!;
            if (nw > 0) {
              const w = nw * (1 - 0.8 * cloud) * night0;
              const n = night[p]!;
              r += (n & 255) * w;
              g += ((n >> 8) & 255) * w;
              bl += ((n >> 16) & 255) * w;
            }
            const rim = rimS[k]!;
            const ri = ((r + rimR * rim) + 0.5) | 0;
            const gi = ((g + rimG * rim) + 0.5) | 0;
            const bi = ((bl + rimB * rim) + 0.5) | 0;
            out[o0 + k] = (ri | gi | bi) >>> 8 === 0 ? 0xff000000 | (bi << 16) | (gi << 8) | ri : packClamped(ri, gi, bi);
          }
        }
      }
      continue;
    }
    const burnt = lean && kind === ROW_BURNT;
    if (burnt && !hasCloud && !hasNight) {
      // Worlds without clouds or night lights, on a row with burn and no heat.
      for (let k = k0; k < kEnd; k++) {
        const u = (lonU[k]! + rU) | 0;
        const c8 = (u >>> 20) & COL8;
        const c = photo[pr + ((u ^ HALF_TURN) >>> 21)]!;
        const mul = ct[c8 + COL_MUL]!;
        const fl = dayL[k]!;
        const rim = rimS[k]!;
        const ri = ((((c & 255) * mul + ct[c8 + COL_AR]!) * fl + rimR * rim + ct[c8 + COL_HR]!) + 0.5) | 0;
        const gi = (((((c >> 8) & 255) * mul + ct[c8 + COL_AG]!) * fl + rimG * rim) + 0.5) | 0;
        const bi = (((((c >> 16) & 255) * mul + ct[c8 + COL_AB]!) * fl + rimB * rim) + 0.5) | 0;
        out[o0 + k] = (ri | gi | bi) >>> 8 === 0 ? 0xff000000 | (bi << 16) | (gi << 8) | ri : packClamped(ri, gi, bi);
      }
      continue;
    }
    if (burnt) {
      // As the clean rows' loops, with each texel's own scorch and night share.
      const a = dayA[py]!, b = dayB[py]!;
      for (let seg = 0; seg < 3; seg++) {
        const kA = seg === 0 ? k0 : seg === 1 ? a : b;
        const kB = seg === 0 ? a : seg === 1 ? b : kEnd;
        if (seg === 1 || !hasNight) {
          for (let k = kA; k < kB; k++) {
            const u = (lonU[k]! + rU) | 0;
            const c8 = (u >>> 20) & COL8;
            const uh = u ^ HALF_TURN;
            const c = photo[pr + (uh >>> 21)]!;
            const mul = ct[c8 + COL_MUL]!;
            let r = (c & 255) * mul + ct[c8 + COL_AR]!;
            let g = ((c >> 8) & 255) * mul + ct[c8 + COL_AG]!;
            let bl = ((c >> 16) & 255) * mul + ct[c8 + COL_AB]!;
            const cloud = cloudK[cloudM[pr + ((uh + csU) >>> 21)]!]!;
            const fl = dayL[k]!;
            const rim = rimS[k]!;
            const ri = (((r + (242 - r) * cloud) * fl + rimR * rim + ct[c8 + COL_HR]!) + 0.5) | 0;
            const gi = (((g + (245 - g) * cloud) * fl + rimG * rim) + 0.5) | 0;
            const bi = (((bl + (250 - bl) * cloud) * fl + rimB * rim) + 0.5) | 0;
            out[o0 + k] = (ri | gi | bi) >>> 8 === 0 ? 0xff000000 | (bi << 16) | (gi << 8) | ri : packClamped(ri, gi, bi);
          }
        } else {
          for (let k = kA; k < kB; k++) {
            const u = (lonU[k]! + rU) | 0;
            const c8 = (u >>> 20) & COL8;
            const uh = u ^ HALF_TURN;
            const p = pr + (uh >>> 21);
            const c = photo[p]!;
            const mul = ct[c8 + COL_MUL]!;
            let r = (c & 255) * mul + ct[c8 + COL_AR]!;
            let g = ((c >> 8) & 255) * mul + ct[c8 + COL_AG]!;
            let bl = ((c >> 16) & 255) * mul + ct[c8 + COL_AB]!;
            const cloud = cloudK[cloudM[pr + ((uh + csU) >>> 21)]!]!;
            const fl = dayL[k]!;
            r = (r + (242 - r) * cloud) * fl;
            g = (g + (245 - g) * cloud) * fl;
            bl = (bl + (250 - bl) * cloud) * fl;
            const nw = nightW[k]!;
            if (nw > 0) {
              const w = nw * (1 - 0.8 * cloud) * ct[c8 + COL_NIGHT]!;
              const n = night[p]!;
              r += (n & 255) * w;
              g += ((n >> 8) & 255) * w;
              bl += ((n >> 16) & 255) * w;
            }
            const rim = rimS[k]!;
            const ri = ((r + rimR * rim + ct[c8 + COL_HR]!) + 0.5) | 0;
            const gi = ((g + rimG * rim) + 0.5) | 0;
            const bi = ((bl + rimB * rim) + 0.5) | 0;
            out[o0 + k] = (ri | gi | bi) >>> 8 === 0 ? 0xff000000 | (bi << 16) | (gi << 8) | ri : packClamped(ri, gi, bi);
          }
        }
      }
      continue;
    }
    if (lean && !hasCloud && !hasNight) {
      // Worlds without clouds or night lights, on a row with heat.
      for (let k = k0; k < kEnd; k++) {
        const u = (lonU[k]! + rU) | 0;
        const c8 = (u >>> 20) & COL8;
        const c = photo[pr + ((u ^ HALF_TURN) >>> 21)]!;
        const mul = ct[c8 + COL_MUL]!;
        const fl = dayL[k]!;
        const rim = rimS[k]!;
        const ri = ((((c & 255) * mul + ct[c8 + COL_AR]!) * fl + rimR * rim + ct[c8 + COL_HR]!) + 0.5) | 0;
        const gi = (((((c >> 8) & 255) * mul + ct[c8 + COL_AG]!) * fl + rimG * rim + ct[c8 + COL_HG]!) + 0.5) | 0;
        const bi = (((((c >> 16) & 255) * mul + ct[c8 + COL_AB]!) * fl + rimB * rim + ct[c8 + COL_HB]!) + 0.5) | 0;
        out[o0 + k] = (ri | gi | bi) >>> 8 === 0 ? 0xff000000 | (bi << 16) | (gi << 8) | ri : packClamped(ri, gi, bi);
      }
      continue;
    }
    if (lean) {
      // As the burnt rows' loops, with each texel's glow as well.
      const a = dayA[py]!, b = dayB[py]!;
      for (let seg = 0; seg < 3; seg++) {
        const kA = seg === 0 ? k0 : seg === 1 ? a : b;
        const kB = seg === 0 ? a : seg === 1 ? b : kEnd;
        if (seg === 1 || !hasNight) {
          for (let k = kA; k < kB; k++) {
            const u = (lonU[k]! + rU) | 0;
            const c8 = (u >>> 20) & COL8;
            const uh = u ^ HALF_TURN;
            const c = photo[pr + (uh >>> 21)]!;
            const mul = ct[c8 + COL_MUL]!;
            let r = (c & 255) * mul + ct[c8 + COL_AR]!;
            let g = ((c >> 8) & 255) * mul + ct[c8 + COL_AG]!;
            let bl = ((c >> 16) & 255) * mul + ct[c8 + COL_AB]!;
            const cloud = cloudK[cloudM[pr + ((uh + csU) >>> 21)]!]!;
            const fl = dayL[k]!;
            const rim = rimS[k]!;
            const ri = (((r + (242 - r) * cloud) * fl + rimR * rim + ct[c8 + COL_HR]!) + 0.5) | 0;
            const gi = (((g + (245 - g) * cloud) * fl + rimG * rim + ct[c8 + COL_HG]!) + 0.5) | 0;
            const bi = (((bl + (250 - bl) * cloud) * fl + rimB * rim + ct[c8 + COL_HB]!) + 0.5) | 0;
            out[o0 + k] = (ri | gi | bi) >>> 8 === 0 ? 0xff000000 | (bi << 16) | (gi << 8) | ri : packClamped(ri, gi, bi);
          }
        } else {
          for (let k = kA; k < kB; k++) {
            const u = (lonU[k]! + rU) | 0;
            const c8 = (u >>> 20) & COL8;
            const uh = u ^ HALF_TURN;
            const p = pr + (uh >>> 21);
            const c = photo[p]!;
            const mul = ct[c8 + COL_MUL]!;
            let r = (c & 255) * mul + ct[c8 + COL_AR]!;
            let g = ((c >> 8) & 255) * mul + ct[c8 + COL_AG]!;
            let bl = ((c >> 16) & 255) * mul + ct[c8 + COL_AB]!;
            const cloud = cloudK[cloudM[pr + ((uh + csU) >>> 21)]!]!;
            const fl = dayL[k]!;
            r = (r + (242 - r) * cloud) * fl;
            g = (g + (245 - g) * cloud) * fl;
            bl = (bl + (250 - bl) * cloud) * fl;
            const nw = nightW[k]!;
            if (nw > 0) {
              const w = nw * (1 - 0.8 * cloud) * ct[c8 + COL_NIGHT]!;
              const n = night[p]!;
              r += (n & 255) * w;
              g += ((n >> 8) & 255) * w;
              bl += ((n >> 16) & 255) * w;
            }
            const rim = rimS[k]!;
            const ri = ((r + rimR * rim + ct[c8 + COL_HR]!) + 0.5) | 0;
            const gi = ((g + rimG * rim + ct[c8 + COL_HG]!) + 0.5) | 0;
            const bi = ((bl + rimB * rim + ct[c8 + COL_HB]!) + 0.5) | 0;
            out[o0 + k] = (ri | gi | bi) >>> 8 === 0 ? 0xff000000 | (bi << 16) | (gi << 8) | ri : packClamped(ri, gi, bi);
          }
        }
      }
      continue;
    }
    for (let k = k0; k < kEnd; k++) {
      const u = (lonU[k]! + rU) | 0;
      const col = u >>> 23;
      const c8 = (u >>> 20) & COL8;
      const uh = u ^ HALF_TURN;
      const p = pr + (uh >>> 21);
      let R0: number, G0: number, B0: number;
      if (w11) {
        const v = w11[e + col]! * 3;
        R0 = pal![v]!;
        G0 = pal![v + 1]!;
        B0 = pal![v + 2]!;
      } else {
        const c = photo[p]!;
        R0 = c & 255;
        G0 = (c >> 8) & 255;
        B0 = (c >> 16) & 255;
      }
      let r = R0, g = G0, bl = B0;
      if (w7) {
        r *= 0.76;
        g *= 0.9;
        bl = Math.min(255, 1.12 * bl + 12);
      }
      const mul = ct[c8 + COL_MUL]!;
      r = r * mul + ct[c8 + COL_AR]!;
      g = g * mul + ct[c8 + COL_AG]!;
      bl = bl * mul + ct[c8 + COL_AB]!;
      if (regrow) {
        const grow = T_GROW[col]!;
        if (grow > 0) {
          const lum = 0.3 * R0 + 0.5 * G0 + 0.2 * B0;
          const th = T_TH[col]!;
          const ocean = !gas && (earth ? B0 > 1.25 * R0 && B0 > 1.05 * G0 : th < 0.44);
          let gr: number, gg: number, gb: number;
          if (ocean && !rocky) {
            gr = 12 + 0.18 * lum; gg = 65 + 0.42 * lum; gb = 110 + 0.55 * lum;
          } else if (rocky) {
            gr = 65 + 0.55 * lum; gg = 75 + 0.48 * lum; gb = 70 + 0.48 * lum;
          } else if (icy) {
            gr = 75 + 0.55 * lum; gg = 110 + 0.55 * lum; gb = 135 + 0.55 * lum;
          } else if (gas) {
            gr = 45 + 0.55 * lum; gg = 85 + 0.55 * lum; gb = 105 + 0.55 * lum;
          } else {
            gr = 25 + 0.48 * lum + 24 * th; gg = 75 + 0.8 * lum; gb = 30 + 0.35 * lum;
          }
          r += (gr - r) * grow;
          g += (gg - g) * grow;
          bl += (gb - bl) * grow;
        }
      }
      let urban = 0;
      if (ind) {
        urban = T_URBAN[col]!;
        if (earth && (polar || (B0 > 1.25 * R0 && B0 > 1.05 * G0))) urban = 0;
        if (urban !== 0) {
          const metal = T_METAL[col]!;
          const ml = 0.06 * (0.3 * R0 + 0.5 * G0 + 0.2 * B0);
          r += (metal * tR + ml - r) * urban;
          g += (metal * tG + ml - g) * urban;
          bl += (metal * tB + ml - bl) * urban;
        }
      }
      let cloud = 0;
      if (hasCloud) {
        cloud = cloudK[cloudM[pr + ((uh + csU) >>> 21)]!]! * (1 - 0.72 * urban);
        r += (242 - r) * cloud;
        g += (245 - g) * cloud;
        bl += (250 - bl) * cloud;
      }
      const fl = w17 ? 0.85 + 0.15 * dayOf(signedLight[k]!) : isSun ? 1 : dayL[k]!;
      r *= fl;
      g *= fl;
      bl *= fl;
      if (w17) {
        r = 70 + 0.55 * r;
        g = 125 + 0.5 * g;
        bl = 205 + 0.25 * bl;
      }
      if (hasNight) {
        const nw = nightW[k]!;
        if (nw > 0) {
          const w = nw * (1 - 0.8 * cloud) * ct[c8 + COL_NIGHT]! * (1 - 0.92 * urban);
          const n = night[p]!;
          r += (n & 255) * w;
          g += ((n >> 8) & 255) * w;
          bl += ((n >> 16) & 255) * w;
        }
      }
      if (urban > 0) {
        const dd = 1 - 2 * dayOf(signedLight[k]!);
        const glow = T_LAMP[col]! * urban * (0.22 + 0.78 * (dd > 0 ? dd : 0)) * (1 - 0.7 * cloud);
        r += lR * glow;
        g += lG * glow;
        bl += lB * glow;
      }
      const rim = rimS[k]!;
      r += rimR * rim;
      g += rimG * rim;
      bl += rimB * rim;
      r += ct[c8 + COL_HR]!;
      g += ct[c8 + COL_HG]!;
      bl += ct[c8 + COL_HB]!;
      out[o0 + k] = rgba(r, g, bl);
    }
  }
}

// Per-texel scratch of the procedural shader: the texel-only values of the
// texture columns one image row crosses, filled before the row's pixels.
const TX_STRIDE = 12;
const TXC = new Float64Array(TW * TX_STRIDE);
// Which columns of the scratch hold the current texture row: image rows that
// fall on the same texture row reuse what the row before them filled.
const TX_STAMP = new Int32Array(TW);
let txStamp = 0;

function shadeProc(
  I: ShadeIn, p0: number, step: number, pk: Int32Array, rowT: Int32Array, lonF: Float64Array,
  B: Uint8Array, Hh: Uint8Array, world: number, rebuild: boolean, pp: number, rf: number,
  isSun: boolean, earth: boolean, gas: boolean,
): void {
  const shade = SPH.shade;
  const spec = SPH.spec;
  const limb = SPH.limb;
  const lE = SPH.lE;
  const lN = SPH.lN;
  const procL = PX.procL;
  const out = IMG32;
  const tex = I.tex;
  const land = I.land;
  const Th = I.Th;
  const Cl = I.Cl;
  const City = I.City;
  const dest = rebuild ? 1 : pp;
  const ed = dest > 0 ? dest ** 1.4 : 0;
  // Cloud drift in texels, reduced to one turn of the grid (TW is a power of two).
  const csr = I.rot * 0.35 * (TW / TAU);
  const csd = Number.isFinite(csr) ? csr - Math.floor(csr / TW) * TW : 0;
  const pal = !earth && !isSun ? I.pal : null;
  const src = gas ? I.gas : I.rock ? I.rock.A : null;
  const sunT = isSun ? I.sun : null;
  const [m1r, m1g, m1b] = I.mc1;
  const [m2r, m2g, m2b] = I.mc2;
  const burnScale = 0.45 * (0.3 + 0.7 * dest);
  const cf = earth ? (rebuild ? 0.4 + 0.6 * pp : 1 - 0.6 * dest) : 0;
  const cshadow = I.cs;
  // Relief height grid: gas bytes, rock heights, the Earth's land heights.
  const Hg: ArrayLike<number> | null = !I.relief || isSun ? null : gas ? I.gas : earth ? I.Hm : I.rock ? I.rock.H : null;
  const rScale = world === 5 ? 0.004 : gas ? 0.02 : earth ? 14 : 24;
  const rel = Hg ? reliefFor(world, Hg, earth ? I.land : null, rScale, !earth && !gas) : null;
  const GR = rel ? rel.g : null;
  const hasRelief = GR !== null;
  const cityOn = I.city && earth;
  const outline = !earth && !isSun && world !== 7;
  const olR = world === 2 ? 255 : gas ? 125 : 155;
  const olG = world === 2 ? 115 : gas ? 190 : 165;
  const olB = world === 2 ? 55 : gas ? 255 : 185;
  const scar = !rebuild && !isSun;
  const bw = gas ? 0.75 : 0;
  const rs = SPH.rowStart;
  const NN = bandEnd;
  const X = TXC;
  const rim15 = PX.rim15;
  let lastCy = -1;
  for (let py = p0; py < NN; py += step) {
    const k0 = rs[py]!;
    const kEnd = rs[py + 1]!;
    if (k0 === kEnd) continue;
    // The texture row is the same along an image row, and the row's pixels
    // are one run of the image.
    const cy = rowT[k0]!;
    const e = cy * TW;
    const o0 = pk[k0]! - k0;
    // Texture columns the row crosses: longitude grows from the row's first
    // pixel to its last, so they form one run (taken a column wider on each
    // side, whatever the last bit of the longitudes does).
    let fa = lonF[k0]! + rf;
    if (fa < 0) fa += 1;
    else if (fa >= 1) fa -= 1;
    let fb = lonF[kEnd - 1]! + rf;
    if (fb < 0) fb += 1;
    else if (fb >= 1) fb -= 1;
    const ca0 = ((fa * TW) | 0) + TW - 1;
    const nCols = Math.min(TW, ((((fb * TW) | 0) + 1 - ca0) & TWM) + 1);
    if (cy !== lastCy) {
      lastCy = cy;
      txStamp = (txStamp + 1) | 0;
    }
    const st = txStamp;
    for (let j = 0; j < nCols; j++) {
      // Everything up to the light depends on the texel alone.
      const cx = (ca0 + j) & TWM;
      if (TX_STAMP[cx] === st) continue;
      TX_STAMP[cx] = st;
      const t = e + cx;
      const t3 = t * 3;
      let r: number, g: number, bl: number;
      if (sunT) {
        const m = sunT[t]! / 255;
        r = m1r + (m2r - m1r) * m;
        g = m1g + (m2g - m1g) * m;
        bl = m1b + (m2b - m1b) * m;
      } else if (pal && src) {
        const v = src[t]! * 3;
        r = pal[v]!;
        g = pal[v + 1]!;
        bl = pal[v + 2]!;
      } else {
        r = tex[t3]!;
        g = tex[t3 + 1]!;
        bl = tex[t3 + 2]!;
      }
      const isLand = land[t] === 1;
      let beta = 0;
      if (!isSun) {
        const w = gas ? bw : isLand ? 0.92 : 0.6;
        beta = Math.min(1, (B[t]! / 255) * burnScale + ed * w);
        const ib = 1 - beta;
        r = r * ib + 30 * beta;
        g = g * ib + 22 * beta;
        bl = bl * ib + 20 * beta;
      }
      if (rebuild) {
        let fr = (1.5 * pp - Th[t]!) * 5;
        if (fr > 0) {
          if (fr > 1) fr = 1;
          const landish = isLand && !gas;
          const v = landish ? tex[t3 + 1]! / 125 : tex[t3 + 2]! / 180;
          const i1 = 1 - fr;
          const vf = v * fr;
          if (landish) {
            r = r * i1 + 40 * vf; g = g * i1 + 200 * vf; bl = bl * i1 + 150 * vf;
          } else {
            r = r * i1 + 130 * vf; g = g * i1 + 45 * vf; bl = bl * i1 + 170 * vf;
          }
        }
      }
      let ca = 0;
      if (cf !== 0) {
        const sc = (cx + csd) | 0;
        ca = Cl[e + (sc & TWM)]! * cf;
        if (cshadow) {
          const sh = 1 - Cl[e + ((sc + 5) & TWM)]! * 0.3 * cf;
          r *= sh; g *= sh; bl *= sh;
        }
        const ic = 1 - ca;
        r = r * ic + 235 * ca;
        g = g * ic + 238 * ca;
        bl = bl * ic + 245 * ca;
      }
      let edge = 0;
      if (scar) {
        const sv = B[t]! / 255;
        edge = sv > 0.18 ? (sv - 0.18) * (1 - sv) : 0;
      }
      const o = cx * TX_STRIDE;
      X[o] = r;
      X[o + 1] = g;
      X[o + 2] = bl;
      X[o + 3] = beta;
      X[o + 4] = ca;
      X[o + 5] = Hh[t]! / 255;
      X[o + 6] = edge;
      X[o + 7] = isLand ? 1 : 0;
      if (GR) {
        const o4 = t << 2;
        X[o + 8] = GR[o4]!;
        X[o + 9] = GR[o4 + 1]!;
        X[o + 10] = GR[o4 + 2]!;
      }
      X[o + 11] = City[t]!;
    }
    for (let k = k0; k < kEnd; k++) {
      let f = lonF[k]! + rf; // in [-0.5, 1.5)
      if (f < 0) f += 1;
      else if (f >= 1) f -= 1;
      const o = ((f * TW) | 0) * TX_STRIDE;
      let r = X[o]!, g = X[o + 1]!, bl = X[o + 2]!;
      const beta = X[o + 3]!;
      const sg = shade[k]!;
      let lt = isSun ? 0.85 + 0.15 * sg : procL[k]!;
      if (hasRelief && beta < 0.8) {
        let rl = X[o + 8]! * lE[k]! + X[o + 9]! * lN[k]!;
        rl = rl < -0.6 ? -0.6 : rl > 0.6 ? 0.6 : rl;
        lt *= (1 + rl) * X[o + 10]!;
      }
      r *= lt;
      g *= lt;
      bl *= lt;
      if (earth) {
        const ca = X[o + 4]!;
        if (cityOn) {
          const cv = X[o + 11]!;
          if (cv > 0) {
            const nf = 1 - 3.2 * sg;
            if (nf > 0) {
              const li = (cv / 255) * nf * (1 - 0.8 * ca);
              if (rebuild) {
                r += 90 * pp * li; g += 255 * pp * li; bl += 200 * pp * li;
              } else {
                const a = li * (1 - ed);
                r += 255 * a; g += 190 * a; bl += 90 * a;
              }
            }
          }
        }
        const tw0 = 1 - 7 * Math.abs(sg - 0.12);
        if (tw0 > 0) {
          r += 20 * tw0;
          g += 7 * tw0;
        }
        if (X[o + 7] === 0 && beta < 0.3) {
          const gl = spec[k]! * 70 * (1 - ca);
          r += gl; g += gl; bl += gl;
        }
        const lm = limb[k]! * (0.25 + sg);
        r += 60 * lm;
        g += 170 * lm;
        bl += 240 * lm;
      }
      if (scar) {
        const edge = X[o + 6]!;
        r += 165 * edge;
        g += 42 * edge;
        bl += 8 * edge;
      }
      if (outline) {
        const rim = rim15[k]! * 0.55;
        r += olR * rim;
        g += olG * rim;
        bl += olB * rim;
      }
      const h = X[o + 5]!;
      r += 255 * h;
      g += 120 * h;
      bl += 25 * h;
      out[o0 + k] = rgba(r, g, bl);
    }
  }
}
