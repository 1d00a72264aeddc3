// Generated surfaces: hashed noise, the Earth's grids, cratered rock, storm
// and band textures, the Sun's granulation and the palettes that colour them.
// Everything comes from fixed seeds, so every start shows the same worlds.

export const TW = 512;
/**
 * Rows include both poles, while columns stop one step short of a full turn, so column 0 is the
 * neighbour of column TW - 1.
 */
export const TH = 256;
export const TN = TW * TH;
export const PI = Math.PI;
export const TAU = 2 * Math.PI;

// ---------------------------------------------------------------- noise

/** Hash of three integers to [0, 1). */
export function hs(x: number, y: number, z: number): number {
  // The inputs are cut to 32-bit integers, so fractions are lost here; noise passes floored
  // values. Math.imul keeps the low 32 bits that an ordinary product would round away.
  let h = Math.imul(x | 0, 374761393) ^ Math.imul(y | 0, 668265263) ^ Math.imul(z | 0, 1274126177);
  h = Math.imul(h ^ (h >>> 13), 1103515245);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * The slope is 0 at both ends, so neighbouring noise cells join without a crease. An input of 0.25
 * gives 0.15625. The input is not limited here; sst does that first.
 */
export function sm(t: number): number {
  return t * t * (3 - 2 * t);
}

export function lp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Trilinear value noise over the hashed lattice. */
export function noise(x: number, y: number, z: number): number {
  // Floor, not truncation, keeps the fractions in [0, 1) below zero: -0.25 lies in cell -1 at
  // fraction 0.75.
  const X = Math.floor(x);
  const Y = Math.floor(y);
  const Z = Math.floor(z);
  const u = sm(x - X);
  const v = sm(y - Y);
  const w = sm(z - Z);
  const a = lp(hs(X, Y, Z), hs(X + 1, Y, Z), u);
  const b = lp(hs(X, Y + 1, Z), hs(X + 1, Y + 1, Z), u);
  const c = lp(hs(X, Y, Z + 1), hs(X + 1, Y, Z + 1), u);
  const d = lp(hs(X, Y + 1, Z + 1), hs(X + 1, Y + 1, Z + 1), u);
  return lp(lp(a, b, v), lp(c, d, v), w);
}

/** Five octaves of value noise, range [0, 1 - 1/32]. */
export function fbm(x: number, y: number, z: number): number {
  let s = 0;
  let a = 0.5;
  let f = 1;
  for (let o = 0; o < 5; o++) {
    // Weights halve from 0.5 to 1/32 while frequencies double from 1 to 16, so the first octave
    // sets the broad shape and the last adds faint detail.
    s += a * noise(x * f, y * f, z * f);
    a *= 0.5;
    f *= 2;
  }
  return s;
}

/** The fixed-seed linear congruential generator: each call returns the next draw in [0, 1). */
export function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul wraps the product and the shift brings the sum back to an unsigned 32-bit state.
    // Callers share one sequence per generator, so an added or removed draw changes what each
    // later draw is used for.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * NaN fails both comparisons and comes back unchanged, so it has to be prevented before this call.
 */
function clamp(v: number, a: number, b: number): number {
  return v < a ? a : v > b ? b : v;
}

/** Smooth step of (v - a)/(b - a), limited to [0, 1]; a > b gives a falling step. */
function sst(a: number, b: number, v: number): number {
  // With a = 0.5 and b = 0.4, a value of 0.45 gives 0.5 and anything at or below 0.4 gives 1. The
  // two edges must differ, since their difference is the divisor.
  return sm(clamp((v - a) / (b - a), 0, 1));
}

// Sphere point of every texel, shared by all generators (built on first use).
let PXa: Float32Array | null = null;
let PYa: Float32Array | null = null;
let PZa: Float32Array | null = null;
/**
 * The three arrays together hold unit vectors, with longitude 0 on +z and a quarter turn on +x.
 * Sampling 3D noise at these points makes textures meet at the column seam and agree across a pole
 * row. The same arrays go to each caller, so they must only be read.
 */
function sphere(): [Float32Array, Float32Array, Float32Array] {
  if (!PXa || !PYa || !PZa) {
    PXa = new Float32Array(TN);
    PYa = new Float32Array(TN);
    PZa = new Float32Array(TN);
    for (let r = 0; r < TH; r++) {
      const lat = (r / (TH - 1) - 0.5) * PI;
      const cl = Math.cos(lat);
      const sl = Math.sin(lat);
      for (let c = 0; c < TW; c++) {
        // Dividing by TW rather than TW - 1 avoids a duplicate column at longitude 0 and a full
        // turn.
        const lon = (c / TW) * TAU;
        const i = r * TW + c;
        PXa[i] = cl * Math.sin(lon);
        PYa[i] = sl;
        PZa[i] = cl * Math.cos(lon);
      }
    }
  }
  return [PXa, PYa, PZa];
}

/** Latitude of a texture row. */
export function rowLat(r: number): number {
  // Row 0 is -PI/2 and row 255 is PI/2; the equator falls between rows 127 and 128.
  return (r / (TH - 1) - 0.5) * PI;
}

// ---------------------------------------------------------------- Earth

/** The Earth's grids; filled once by `genEarth`. */
export const tex = new Uint8Array(TN * 3);
export const land = new Uint8Array(TN);
export const Hm = new Float32Array(TN);
export const City = new Uint8Array(TN);
export const Cl = new Float32Array(TN);
export const Th = new Float32Array(TN);
/**
 * Set only when the grids are complete, either by the last generator step or by adoptEarth. Until
 * then they may be partly filled.
 */
let earthDone = false;

export function earthReady(): boolean {
  return earthDone;
}

/** The Earth's grids as one record (what the generating worker hands over). */
export interface EarthGrids {
  tex: Uint8Array;
  land: Uint8Array;
  Hm: Float32Array;
  City: Uint8Array;
  Cl: Float32Array;
  Th: Float32Array;
}

const EARTH_ROWS_PER_STEP = 8;

/** Fill the Earth's colour, land, height, city, cloud and regrowth grids, a few rows a step. */
export function* genEarthSteps(): Generator<void, EarthGrids, void> {
  const [X, Y, Z] = sphere();
  for (let r = 0; r < TH; r++) {
    // The pause comes before a new band, never before row 0, which splits the 256 rows into 32
    // slices.
    if (r % EARTH_ROWS_PER_STEP === 0 && r > 0) yield;
    const lat = rowLat(r);
    const alat = Math.abs(lat);
    for (let c = 0; c < TW; c++) {
      const i = r * TW + c;
      const px = X[i], py = Y[i], pz = Z[i];
      // The added constant moves the sample to another part of the noise. The city, cloud and
      // regrowth fields below use other offsets, so they don't simply follow the coastline.
      const h = fbm(2.4 * px + 7, 2.4 * py + 7, 2.4 * pz + 7);
      let cr: number, cg: number, cb: number;
      // Height 0.5 is the shoreline. A height of 0.25 gives d = 0.5 and the sea colour 18, 70,
      // 135.
      if (h < 0.5) {
        const d = h / 0.5;
        cr = 8 + 20 * d;
        cg = 35 + 70 * d;
        cb = 90 + 90 * d;
        // Shallow water blends towards a lighter tone, from no blend at 0.43 to 70 percent at the
        // shore.
        if (h > 0.43) {
          const q = ((h - 0.43) / 0.07) * 0.7;
          cr = lp(cr, 25, q);
          cg = lp(cg, 130, q);
          cb = lp(cb, 155, q);
        }
        land[i] = 0;
      } else {
        land[i] = 1;
        // Land height is rescaled so that 0.5 becomes 0 and 0.75 or more becomes 1. The lower half
        // runs from green to brown, the upper half on towards near white.
        const e = Math.min(1, (h - 0.5) / 0.25);
        if (e < 0.5) {
          cr = 0.9 * lp(50, 125, 2 * e);
          cg = lp(120, 125, 2 * e);
          cb = lp(55, 70, 2 * e);
        } else {
          const t = 2 * (e - 0.5);
          cr = lp(125, 235, t);
          cg = lp(125, 235, t);
          cb = lp(70, 240, t);
        }
      }
      // The polar cap starts at 1.25 rad and is complete about 0.167 rad further on. It recolours
      // sea and land alike but leaves the land flag as it was.
      if (alat > 1.25) {
        const k = Math.min(1, 6 * (alat - 1.25));
        cr = lp(cr, 240, k);
        cg = lp(cg, 245, k);
        cb = lp(cb, 250, k);
      }
      tex[i * 3] = clamp(Math.round(cr), 0, 255);
      tex[i * 3 + 1] = clamp(Math.round(cg), 0, 255);
      tex[i * 3 + 2] = clamp(Math.round(cb), 0, 255);
      Hm[i] = h;
      City[i] = 0;
      if (land[i] && alat < 1.1) {
        const pop = fbm(3 * px + 60, 3 * py + 60, 3 * pz + 60);
        const sp = noise(20 * px + 5, 20 * py + 5, 20 * pz + 5);
        // Both noise fields must pass their thresholds. With sp = 0.72 and pop = 0.6 the product
        // is about 31.5, stored as 31. Just above the thresholds the result can still round down
        // to 0.
        if (pop > 0.5 && sp > 0.62) City[i] = Math.floor(Math.min(255, (sp - 0.62) * 700 * (pop - 0.45) * 3));
      }
      // Noise below 0.5 gives clear sky, and the 0.85 ceiling is reached at about 0.766.
      Cl[i] = clamp((fbm(3.2 * px + 30, 3.2 * py + 30, 3.2 * pz + 30) - 0.5) * 3.2, 0, 0.85);
      Th[i] = clamp((fbm(2 * px + 90, 2 * py + 90, 2 * pz + 90) - 0.25) / 0.5, 0, 1);
    }
  }
  earthDone = true;
  // The record refers to the module's own arrays, not copies. Transferring their buffers to
  // another thread would detach them here.
  return { tex, land, Hm, City, Cl, Th };
}

/** Fill the Earth's grids now (once). */
export function genEarth(): void {
  // Starting over while a sliced run is unfinished gives the same values, because the grids depend
  // only on fixed constants.
  if (!earthDone) finish(genEarthSteps());
}

/** Take the Earth's grids made elsewhere (the generating worker); a wrong size is ignored. */
export function adoptEarth(g: EarthGrids): boolean {
  if (earthDone) return true;
  // The lengths are all checked before the first copy, so a rejected record leaves the grids
  // untouched. A missing grid yields undefined and fails the comparison.
  const ok = g.tex?.length === tex.length && g.land?.length === TN && g.Hm?.length === TN && g.City?.length === TN && g.Cl?.length === TN && g.Th?.length === TN;
  if (!ok) return false;
  // Values are copied into the exported arrays rather than replacing them, so references held by
  // importers stay valid.
  tex.set(g.tex);
  land.set(g.land);
  Hm.set(g.Hm);
  City.set(g.City);
  Cl.set(g.Cl);
  Th.set(g.Th);
  earthDone = true;
  return true;
}

// ---------------------------------------------------------------- palettes

export type Stop = readonly [number, number, number, number];

/** Colour ramps by world: (position, red, green, blue). Worlds without a row use the Moon's. */
export const PALS: Readonly<Record<number, readonly Stop[]>> = {
  1: [[0, 52, 54, 60], [70, 80, 82, 88], [130, 150, 148, 144], [190, 188, 184, 176], [235, 226, 222, 212], [255, 248, 244, 236]],
  2: [[0, 58, 30, 24], [60, 110, 52, 36], [120, 172, 86, 48], [180, 206, 120, 72], [225, 226, 160, 112], [255, 244, 226, 206]],
  3: [[0, 98, 64, 44], [50, 150, 108, 76], [100, 200, 165, 124], [160, 232, 212, 178], [215, 246, 238, 222], [229, 250, 246, 236], [236, 168, 80, 52], [255, 128, 40, 28]],
  4: [[0, 150, 118, 70], [60, 196, 164, 104], [120, 226, 198, 138], [180, 240, 222, 168], [229, 248, 236, 196], [255, 252, 244, 214]],
  5: [[0, 138, 200, 212], [128, 164, 224, 232], [255, 196, 240, 244]],
  6: [[0, 214, 228, 255], [18, 86, 124, 236], [90, 56, 92, 214], [170, 36, 60, 176], [215, 22, 36, 120], [255, 8, 14, 60]],
  7: [[0, 70, 42, 36], [60, 112, 70, 52], [120, 156, 122, 100], [180, 196, 176, 158], [225, 230, 222, 214], [255, 246, 244, 240]],
};

/** Built lookup tables by key (256 RGB entries each). */
export const PALL = new Map<number | string, Uint8Array>();

/** The 768-byte lookup table for a key: built once from the given stops, else the table's, else the Moon's. */
export function palLut(key: number | string, stops?: readonly Stop[]): Uint8Array {
  // The key alone decides a hit, so different stops need a different key. The returned table is
  // the shared one, and writing to it would change it for later callers.
  const kept = PALL.get(key);
  if (kept) return kept;
  // At least one stop is needed, in ascending position. A single stop gives one flat colour.
  const st = stops ?? PALS[key as number] ?? PALS[1]!;
  const out = new Uint8Array(768);
  for (let v = 0; v < 256; v++) {
    let j = 1;
    // Stops at the first position not below v, or at the last stop. For world 1 and value 100 the
    // pair is 70 and 130, t is 0.5 and the colour is 115, 115, 116.
    while (j < st.length - 1 && st[j]![0] < v) j++;
    const a = st[Math.max(0, j - 1)]!;
    const b = st[Math.min(j, st.length - 1)]!;
    const span = b[0] - a[0];
    // A zero span would divide by zero, so it takes the second stop's colour. The limit holds the
    // end colours outside the ramp.
    const t = span === 0 ? 1 : clamp((v - a[0]) / span, 0, 1);
    for (let ch = 1; ch <= 3; ch++) out[v * 3 + ch - 1] = Math.floor(a[ch]! + (b[ch]! - a[ch]!) * t);
  }
  PALL.set(key, out);
  return out;
}

// ---------------------------------------------------------------- rock

export interface Rock {
  /**
   * Surface brightness, one byte per texel.
   */
  A: Uint8Array;
  /**
   * Height per texel as a float, smoothed but not limited to [0, 1], since craters add to it and
   * dig into it.
   */
  H: Float32Array;
}

/** Rock textures by world (1, 2, 7, 9-17), band/storm bytes (3-6) and the Sun's mix. */
export const ROCKT = new Map<number, Rock>();
export const gasT = new Map<number, Uint8Array>();
export const sunTex: { v: Uint8Array | null } = { v: null };

/**
 * Angles and the radius rho are in radians. The depth is in the units of the height grid, bri
 * scales the brightening, and rays is the number of streaks, with 0 for none.
 */
export interface Crater {
  lat0: number;
  lon0: number;
  rho: number;
  dep: number;
  bri: number;
  rays: number;
}

/**
 * Adds one crater to both grids in place. It walks a latitude and longitude box reaching 2.6 radii
 * from the centre, then measures the true angular distance of each texel to choose bowl, rim or
 * outer blanket. Overlapping craters add up in height, while brightness is limited after each
 * stamp, so stamping order can matter.
 */
export function stampCrater(A: Float32Array, H: Float32Array, k: Crater): void {
  const { lat0, lon0, rho, dep, bri, rays } = k;
  // Latitude limits become row numbers, clipped to the grid because rows, unlike columns, do not
  // wrap.
  const r0 = Math.max(0, Math.floor(((lat0 - 2.6 * rho) / PI + 0.5) * (TH - 1)));
  const r1 = Math.min(TH - 1, Math.ceil(((lat0 + 2.6 * rho) / PI + 0.5) * (TH - 1)));
  // Meridians draw together away from the equator, so the box widens: at 60 degrees the cosine is
  // 0.5 and the half-width doubles. The floor of 0.15 bounds the division near the poles.
  const dl = Math.min(PI, (2.6 * rho) / Math.max(0.15, Math.cos(lat0)));
  // Columns may fall below 0 or beyond TW here. They stay unwrapped during the loop so that lon -
  // lon0 is continuous across the seam.
  const c0 = Math.floor(((lon0 - dl) / TAU) * TW);
  const c1 = Math.ceil(((lon0 + dl) / TAU) * TW);
  const sl0 = Math.sin(lat0);
  const cl0 = Math.cos(lat0);
  for (let r = r0; r <= r1; r++) {
    const lat = rowLat(r);
    const sl = Math.sin(lat);
    const cl = Math.cos(lat);
    for (let c = c0; c <= c1; c++) {
      const lon = (c / TW) * TAU;
      const cd = sl0 * sl + cl0 * cl * Math.cos(lon - lon0);
      // Skips distant texels before the costlier arc cosine. The cut lies near 1.37 rad, while the
      // largest crater stamped in this file reaches 0.312 rad.
      if (cd < 0.2) continue;
      // Rounding can push the cosine just past 1, where acos would return NaN; hence the clamp.
      // From here d counts crater radii.
      const d = Math.acos(clamp(cd, -1, 1)) / rho;
      if (d > 2.6) continue;
      let h: number;
      let a: number;
      if (d < 1) {
        // The floor is 0.7 of the depth at the centre and rises to 0 at one radius. Larger craters
        // also get a central peak, which leaves the centre at only 0.15 of the depth.
        h = -dep * (1 - d * d) * (0.7 + 0.3 * d);
        if (rho > 0.06) h += dep * 0.55 * Math.exp(-30 * d * d);
        a = 0.35 * bri * (1 - d);
      } else if (d < 1.22) {
        // On the rim q falls from 1 at d = 1 to 0 at d = 1.22, so the height starts at half the
        // depth and drops off quadratically.
        const q = 1 - (d - 1) / 0.22;
        h = 0.5 * dep * q * q;
        a = 0.6 * bri * q;
      } else {
        const q = Math.exp(-2.2 * (d - 1.22));
        h = 0.12 * dep * q;
        a = 0.5 * bri * q;
        // The streak factor swings between 0.1 and 1 around the centre. A whole number of rays
        // makes the sine meet itself where atan2 jumps from PI to -PI.
        if (rays !== 0) a *= 0.55 + 0.45 * Math.sin(rays * Math.atan2(lon - lon0, lat - lat0) + 40 * rho);
      }
      // The remainder of a negative number is negative, hence the second step: column -3 becomes
      // 509.
      const i = r * TW + (((c % TW) + TW) % TW);
      H[i] = H[i]! + h;
      A[i] = clamp(A[i]! + a, 0, 1);
    }
  }
}

function randomCrater(draw: () => number, rho: () => number, dep: () => number, bri: () => number): Crater {
  // The arcsine spreads centres evenly over the sphere's area; a uniform latitude would crowd them
  // at the poles.
  const lat0 = Math.asin(2 * draw() - 1);
  const lon0 = TAU * draw();
  // The draws run in a fixed order: latitude, longitude, radius, depth, brightness. Reordering
  // them would change the crater and the recorded hashes.
  const r = rho();
  const d = dep();
  const b = bri();
  return { lat0, lon0, rho: r, dep: d, bri: b, rays: 0 };
}

/**
 * Averages each texel with its eight neighbours, weighted 4 for itself, 2 for sides and 1 for
 * corners, 16 in sum. Columns wrap and rows repeat at the poles. A separate output array keeps
 * already smoothed values out of later sums.
 */
function blur(src: Float32Array): Float32Array {
  const out = new Float32Array(TN);
  for (let r = 0; r < TH; r++) {
    const ru = Math.min(TH - 1, r + 1) * TW;
    const rm = r * TW;
    const rd = Math.max(0, r - 1) * TW;
    for (let c = 0; c < TW; c++) {
      const cl = (c + TW - 1) % TW;
      const cr = (c + 1) % TW;
      out[rm + c] =
        (src[rd + cl]! + 2 * src[rd + c]! + src[rd + cr]! +
          2 * src[rm + cl]! + 4 * src[rm + c]! + 2 * src[rm + cr]! +
          src[ru + cl]! + 2 * src[ru + c]! + src[ru + cr]!) / 16;
    }
  }
  return out;
}

/** Rows of the base field computed per slice of the sliced generator. */
const ROCK_ROWS_PER_STEP = 4;

/**
 * The rock generator in steps: each `next()` does a slice of the work (a band
 * of rows, the craters, the blur) so a caller can spread it over idle time.
 * The value of the final step is the finished texture.
 */
export function* genRockSteps(n: number): Generator<void, Rock, void> {
  const [X, Y, Z] = sphere();
  const A = new Float32Array(TN);
  const H = new Float32Array(TN);
  // Each world number gets its own crater sequence, and the offset below gives it its own region
  // of noise.
  const draw = lcg(9001 + 7919 * n);
  const o = 37.3 * n;
  const nz = (i: number, f: number): number => fbm(f * X[i]! + o, f * Y[i]! + o, f * Z[i]! + o);
  for (let r = 0; r < TH; r++) {
    const lat = rowLat(r);
    for (let c = 0; c < TW; c++) {
      const i = r * TW + c;
      // Three scales are combined: b for broad relief, f for medium patches and g for fine grain.
      // The first two are stretched from 0.25 to 0.75 onto [0, 1].
      const b = clamp((nz(i, 1.6) - 0.25) / 0.5, 0, 1);
      const f = clamp((nz(i, 6) - 0.25) / 0.5, 0, 1);
      const g = nz(i, 18);
      // A ridge measure: 1 where f is 0.5, falling to 0 at either extreme.
      const rr = 1 - Math.abs(2 * f - 1);
      let h: number;
      let a: number;
      if (n === 1) {
        // The mask both lowers the ground and darkens it, so the dark plains sit in the low areas.
        const mar = sst(0.5, 0.62, nz(i, 1.1));
        h = 0.42 + 0.18 * b + 0.05 * g - 0.16 * mar + 0.025 * rr;
        a = clamp(0.7 - 0.46 * mar + 0.14 * (f - 0.5) + 0.1 * (g - 0.5), 0, 1);
      } else if (n === 2) {
        // The tanh term raises negative latitudes and lowers positive ones by up to 0.08, with a
        // soft change at the equator.
        h = 0.45 + 0.22 * b - 0.08 * Math.tanh(2.4 * lat) + 0.05 * g + 0.03 * rr;
        const dk = sst(0.56, 0.66, nz(i, 3.2));
        const br = sst(0.5, 0.4, nz(i, 2.4));
        a = clamp(0.52 + 0.3 * (f - 0.5) - 0.32 * dk + 0.2 * br + 0.12 * (g - 0.5), 0, 1);
        // Noise shifts the latitude by up to 0.09 either way, which makes the cap's edge ragged.
        // Inside the cap brightness blends towards 1.
        const pol = sst(1.22, 1.38, Math.abs(lat) + 0.18 * (f - 0.5));
        if (pol > 0) {
          a = a * (1 - pol) + pol;
          h += 0.03 * pol;
        }
      } else {
        const r2 = 1 - Math.abs(2 * b - 1);
        h = 0.4 + 0.2 * b + 0.04 * g + 0.04 * rr;
        const dk = sst(0.5, 0.68, nz(i, 2.3));
        a = clamp(0.62 - 0.42 * dk + 0.18 * (g - 0.5) + 0.12 * (f - 0.5), 0, 1);
        const lon = (c / TW) * TAU;
        let dx = Math.abs(lon - 1.9) % TAU;
        // Takes the shorter way round: a difference of 4 rad becomes about 2.28.
        if (dx > PI) dx = TAU - dx;
        const dy = lat - 0.1;
        const hh = Math.exp(-2.2 * ((dx * dx) / 0.32 + (dy * dy) / 0.18));
        // At the patch's centre hh is 1 and a brightness of 0.5 becomes 0.905. The effect fades
        // smoothly along an ellipse.
        a = a * (1 - 0.9 * hh) + 0.95 * 0.9 * hh;
        h -= 0.03 * hh;
        // A narrow peak around r2 = 0.985 picks out thin lines where b is near 0.5, which are then
        // lowered and darkened.
        const crk = Math.exp(-((38 * (r2 - 0.985)) ** 2));
        h -= 0.04 * crk;
        a = clamp(a - 0.15 * crk, 0, 1);
      }
      A[i] = a;
      H[i] = h;
    }
    if (r % ROCK_ROWS_PER_STEP === ROCK_ROWS_PER_STEP - 1) yield;
  }

  if (n === 1) {
    // These fixed craters use no draws, so editing them leaves the random sequence below
    // unchanged.
    stampCrater(A, H, { lat0: 0.2, lon0: 0.5, rho: 0.1, dep: 0.1, bri: 1, rays: 9 });
    stampCrater(A, H, { lat0: -0.6, lon0: 2.4, rho: 0.07, dep: 0.08, bri: 0.9, rays: 11 });
    stampCrater(A, H, { lat0: 0.5, lon0: 4.4, rho: 0.06, dep: 0.07, bri: 0.8, rays: 0 });
    for (let j = 0; j < 380; j++) {
      // Cubing the draw favours small craters: a draw of 0.5 gives a radius of 0.02325, not the
      // midpoint 0.057.
      stampCrater(A, H, randomCrater(draw, () => 0.012 + 0.09 * draw() ** 3, () => 0.04 + 0.05 * draw(), () => 0.25 + 0.45 * draw()));
      if (j % 40 === 39) yield;
    }
  } else if (n === 2) {
    // Shield volcano with its caldera.
    const vl = 0.2, vo = 4.4, vr = 0.22;
    const svl = Math.sin(vl), cvl = Math.cos(vl);
    for (let r = 0; r < TH; r++) {
      const lat = rowLat(r);
      // Angular distance is never less than the latitude difference, so these rows cannot reach
      // the 1.2 radii tested below.
      if (Math.abs(lat - vl) > 1.4 * vr) continue;
      const sl = Math.sin(lat), cl = Math.cos(lat);
      for (let c = 0; c < TW; c++) {
        const lon = (c / TW) * TAU;
        const d = Math.acos(clamp(svl * sl + cvl * cl * Math.cos(lon - vo), -1, 1)) / vr;
        if (d < 1.2) {
          const i = r * TW + c;
          // The mountain adds 0.4 at its centre and about 0.12 near one radius. Beyond that only a
          // fifth of the profile remains, as a low skirt.
          H[i] = H[i]! + 0.4 * (1 - 0.7 * d * d) * (d < 1 ? 1 : 0.2);
          if (d < 0.25) H[i] = H[i]! - 0.07;
          A[i] = clamp(A[i]! + 0.12, 0, 1);
        }
      }
    }
    // The great canyon.
    for (let c = 0; c < TW; c++) {
      const lon = (c / TW) * TAU;
      if (lon < 0.8 || lon > 2.5) continue;
      // The strength is 0 at both ends of the canyon and 1 midway, near longitude 1.65. It scales
      // depth and width together.
      const q = Math.sin(((lon - 0.8) / 1.7) * PI);
      const lc = -0.11 + 0.05 * Math.sin(4.2 * lon);
      for (let r = 0; r < TH; r++) {
        // The added 0.004 keeps the divisor above zero at the ends, where q is 0.
        const w = Math.exp(-(((rowLat(r) - lc) / (0.032 * q + 0.004)) ** 2));
        if (w > 0.01) {
          const i = r * TW + c;
          H[i] = H[i]! - 0.3 * w * q;
          A[i] = clamp(A[i]! - 0.22 * w * q, 0, 1);
        }
      }
    }
    yield;
    for (let j = 0; j < 160; j++) {
      stampCrater(A, H, randomCrater(draw, () => 0.012 + 0.08 * draw() ** 3, () => 0.03 + 0.04 * draw(), () => 0.2 + 0.3 * draw()));
    }
    stampCrater(A, H, { lat0: -0.4, lon0: 1.1, rho: 0.12, dep: 0.08, bri: 0.5, rays: 0 });
  } else {
    for (let j = 0; j < 90; j++) {
      stampCrater(A, H, randomCrater(draw, () => 0.015 + 0.1 * draw() ** 3, () => 0.03 + 0.04 * draw(), () => 0.3 + 0.4 * draw()));
    }
  }
  yield;
  // Smoothing comes after the stamps, so it also softens the sudden step at each crater rim.
  const Ab = blur(A);
  yield;
  const Hb = blur(H);
  const out = new Uint8Array(TN);
  // Brightness becomes a byte only after the blur, so rounding happens once; 0.5 is stored as 127.
  for (let i = 0; i < TN; i++) out[i] = Math.floor(clamp(Ab[i]!, 0, 1) * 255);
  return { A: out, H: Hb };
}

/** Run a stepped generator to its end. */
export function finish<T>(g: Generator<void, T, void>): T {
  for (;;) {
    // A generator's return value arrives with done set, so the pauses before it are simply passed
    // over.
    const s = g.next();
    if (s.done) return s.value;
  }
}

export function genRock(n: number): Rock {
  return finish(genRockSteps(n));
}

// ---------------------------------------------------------------- gas and storms

/** Neptune's storms: 255 is the palette's dark end. */
export function* genStormSteps(): Generator<void, Uint8Array, void> {
  // One sequence serves the storm shapes first and then the grain of each texel in row order.
  // Changing the number of storms would therefore shift the grain too.
  const draw = lcg(424242);
  const storms: Array<{ cx: number; cy: number; rx: number; ry: number }> = [];
  for (let j = 0; j < 3; j++) {
    const cx = TW * draw();
    const cy = TH * (0.3 + 0.4 * draw());
    const rx = 30 + 20 * draw();
    const ry = 13 + 8 * draw();
    storms.push({ cx, cy, rx, ry });
  }
  const out = new Uint8Array(TN);
  for (let y = 0; y < TH; y++) {
    for (let x = 0; x < TW; x++) {
      // The waves complete 2 and 3 whole turns across the width, so the left and right edges meet.
      let v =
        0.22 +
        0.1 * Math.sin(TAU * ((2 * x) / TW) + (3 * PI * y) / TH) +
        0.07 * Math.sin((7 * PI * y) / TH + TAU * ((3 * x) / TW)) +
        0.03 * (draw() - 0.5);
      for (const s of storms) {
        let dx = Math.abs(x - s.cx) % TW;
        // Distance wraps around the width: 505 columns apart counts as 7.
        if (dx > TW / 2) dx = TW - dx;
        const dy = y - s.cy;
        const d = (dx * dx) / (s.rx * s.rx) + (dy * dy) / (s.ry * s.ry);
        // Beyond d = 4 the storm would add less than 0.015, so it is cut off there. The
        // three-lobed sine joins up around the centre because its multiplier is whole.
        if (d < 4) v += 0.8 * Math.exp(-d) * (0.85 + 0.15 * Math.sin(3 * Math.atan2(dy, dx) + 3 * d));
      }
      out[y * TW + x] = Math.floor(clamp(255 * v, 0, 255));
    }
    if (y % 16 === 15) yield;
  }
  return out;
}

export function genStorm(): Uint8Array {
  return finish(genStormSteps());
}

/** Band look of each gas giant: belts, turbulence, and (Jupiter) the great red oval. */
const BANDS: Readonly<Record<number, { belts: number; lo: number; hi: number; warp: number; grain: number; spot: boolean }>> = {
  3: { belts: 9, lo: 20, hi: 222, warp: 1.1, grain: 0.35, spot: true },
  4: { belts: 7, lo: 40, hi: 236, warp: 0.55, grain: 0.2, spot: false },
  5: { belts: 4, lo: 70, hi: 190, warp: 0.3, grain: 0.12, spot: false },
};

/** Jupiter, Saturn and Uranus: cloud belts following the latitude, swirled by noise. */
export function* genGas2Steps(n: number): Generator<void, Uint8Array, void> {
  const [X, Y, Z] = sphere();
  // A number without a row takes the look of world 4, but its own noise offset.
  const b = BANDS[n] ?? BANDS[4]!;
  const o = 11.7 * n;
  const out = new Uint8Array(TN);
  for (let r = 0; r < TH; r++) {
    const lat = rowLat(r);
    for (let c = 0; c < TW; c++) {
      const i = r * TW + c;
      const px = X[i]!, py = Y[i]!, pz = Z[i]!;
      // The higher factor on y makes the noise change faster with latitude than along it,
      // stretching the swirls into streaks.
      const t = fbm(2.2 * px + o, 7 * py + o, 2.2 * pz + o);
      // Noise bends the latitude before the belts are read, by at most 0.088 rad for world 3.
      const la = lat + b.warp * 0.16 * (t - 0.5);
      const belt =
        0.5 +
        0.28 * Math.sin(la * b.belts * 2 + 0.9 * Math.sin(la * 3.1)) +
        0.16 * Math.sin(la * b.belts * 4.3 + 1.7) +
        0.08 * Math.sin(la * b.belts * 9.1 + 0.4);
      const g = b.grain * (noise(9 * px + o, 24 * py, 9 * pz - o) - 0.5) + b.grain * 0.8 * (t - 0.5);
      // Without the spot the value stays between lo and hi, so world 3 tops out at 222, below the
      // red stops that begin at 236 in its palette.
      let v = b.lo + (b.hi - b.lo) * clamp(0.06 + 0.88 * belt + g, 0, 1);
      if (b.spot) {
        // The great red oval south of the equator, near longitude 4.2.
        const lon = (c / TW) * TAU;
        let dx = Math.abs(lon - 4.2) % TAU;
        if (dx > PI) dx = TAU - dx;
        const dy = lat + 0.38;
        const d = (dx * dx) / 0.05 + (dy * dy) / 0.012;
        // At the centre the value is fully replaced by 255. Near the edge only 5 percent of the
        // blend is left, pulling towards 236.
        if (d < 1) v = lp(v, 236 + 19 * (1 - d), sm(1 - d) * 0.95 + 0.05);
      }
      out[i] = Math.floor(clamp(v, 0, 255));
    }
    if (r % 8 === 7) yield;
  }
  return out;
}

export function genGas2(n: number): Uint8Array {
  return finish(genGas2Steps(n));
}

export function* genGasSteps(n: number): Generator<void, Uint8Array, void> {
  // Delegating with yield* passes each pause on to the caller and hands back the inner generator's
  // texture.
  return n === 6 ? yield* genStormSteps() : yield* genGas2Steps(n);
}

export function genGas(n: number): Uint8Array {
  return finish(genGasSteps(n));
}

/** The Sun: granulation cells and a few darker active regions, mixing its first colour into its second. */
export function* genSunSteps(): Generator<void, Uint8Array, void> {
  const [X, Y, Z] = sphere();
  const out = new Uint8Array(TN);
  for (let r = 0; r < TH; r++) {
    for (let c = 0; c < TW; c++) {
      const i = r * TW + c;
      const px = X[i]!, py = Y[i]!, pz = Z[i]!;
      const gran = noise(26 * px + 3, 26 * py + 3, 26 * pz + 3);
      const big = fbm(2.2 * px + 50, 2.2 * py + 50, 2.2 * pz + 50);
      const spot = sst(0.62, 0.72, big);
      // With both noise values at 0.5 the sum is 0.46, stored as 117. The active-region mask
      // starts at 0.62 and adds up to 0.45 more.
      const v = 0.18 + 0.42 * gran + 0.35 * (big - 0.3) + 0.45 * spot;
      out[i] = Math.floor(clamp(255 * v, 0, 255));
    }
    if (r % 8 === 7) yield;
  }
  return out;
}

export function genSun(): Uint8Array {
  return finish(genSunSteps());
}
