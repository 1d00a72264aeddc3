// The moving matter of the sky: each world's distant moons and planets, lit
// small spheres shaded pixel by pixel once per name and radius (in slices
// between frames) and cached for the page's life; Earth's satellites; the
// tumbling asteroids, six sprites per scene tint; and the comet of the
// richest sky.
import { rand } from '../platform/random';
import { fbm, noise, hs, lcg, tex, Cl, TW, TH, earthReady, genEarthSteps, adoptEarth, palLut, type Stop } from './textures';
import { mkC, rg } from './picture';
import { sliced } from './slices';
import { depthMotion, PAR } from './parallax';
import { SC, sceneIndex, type RGB } from './sky-tables';
import { S } from '../core/state';

type Ctx = CanvasRenderingContext2D;

const cl01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

// ---------------------------------------------------------------- noise of the bodies

/** Nearest feature point of the cellular lattice: distance and the cell's id. */
export const WOR = { d: 9, id: 0 };

/**
 * Searches the 27 cells around the point. The result is the shared WOR object, which the next call
 * overwrites, so a caller must read d and id before calling wor or crat again.
 */
export function wor(x: number, y: number, z: number): typeof WOR {
  const X = Math.floor(x);
  const Y = Math.floor(y);
  const Z = Math.floor(z);
  let best = 9;
  let id = 0;
  for (let a = X - 1; a <= X + 1; a++)
    for (let b = Y - 1; b <= Y + 1; b++)
      for (let c = Z - 1; c <= Z + 1; c++) {
        const dx = a + hs(a, b, c) - x;
        // The offsets 101, 57 and 13 give the three axes different hash inputs, so a cell's point
        // is not simply placed along the cell's diagonal.
        const dy = b + hs(a + 101, b, c) - y;
        const dz = c + hs(a, b + 57, c + 13) - z;
        const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
        if (d < best) {
          best = d;
          // The id depends only on the winning cell's coordinates, so samples that find the same
          // feature point agree on it. crat relies on this to give one crater one radius.
          id = hs(a + 7, b + 3, c + 11);
        }
      }
  WOR.d = best;
  WOR.id = id;
  return WOR;
}

/** Crater field: a bowl with a raised rim around each cell's feature point. */
export function crat(x: number, y: number, z: number, s: number, dens: number): number {
  // A larger s packs the lattice tighter and so makes smaller, more numerous craters: s = 3.4
  // gives 2.04 cells per unit, s = 20 gives 12.
  const k = 0.6 * s;
  const { d, id } = wor(k * x, k * y, k * z);
  // The radius is in lattice units and varies with the cell's id: with dens 1, an id of 0.5 gives
  // 0.14 + 0.13 = 0.27.
  const rho = 0.14 + 0.26 * id * dens;
  const t = d / rho;
  // The bowl is -0.5 at the centre and rises to 0 at its edge, for example -0.375 at t = 0.5. From
  // there the height jumps to a rim of 0.28, which falls to 0 at t = 1.2.
  if (t < 1) return -0.5 * (1 - t * t);
  if (t < 1.2) return 0.28 * (1 - (t - 1) / 0.2);
  return 0;
}

// ---------------------------------------------------------------- the bodies

/** What a surface function gives: albedo v (or a colour) and height h. */
const O = { v: 0, h: 0, r: 0, g: 0, b: 0 };
/**
 * A surface returns nothing and writes into the shared O, so the caller must copy the values
 * before another surface runs. Palette bodies set v and h; an rgb body sets r, g and b.
 */
type Surface = (x: number, y: number, z: number) => void;

/**
 * Without rgb a body is coloured by looking v up in pal and gets relief from h. sq stretches the
 * disc's two half-axes, lon0 adds to its turn, and atm colours and strengthens the halo.
 */
export interface BodyRow {
  pal?: readonly Stop[];
  rgb?: 1;
  f: Surface;
  atm?: RGB;
  sq?: readonly [number, number];
  lon0?: number;
}

/**
 * The offsets a, b and c read another region of the same noise, so that layers of one body do not
 * repeat each other's pattern.
 */
const F = (k: number, x: number, y: number, z: number, a = 0, b = 0, c = 0): number => fbm(k * x + a, k * y + b, k * z + c);
const N = (k: number, x: number, y: number, z: number, a = 0, b = 0, c = 0): number => noise(k * x + a, k * y + b, k * z + c);
/**
 * Peaks at 1 where the noise is 0.5 and falls to 0 at 0 and 1. High powers of it leave thin lines:
 * noise 0.475 gives 0.95, and 0.95 ** 22 is already down to about 0.32.
 */
const ridge = (n: number): number => 1 - Math.abs(2 * n - 1);

export const BODY: Readonly<Record<string, BodyRow>> = {
  moon: {
    pal: [[0, 50, 50, 54], [90, 110, 108, 106], [170, 176, 172, 164], [255, 236, 232, 222]],
    f: (x, y, z) => {
      const H = crat(x, y, z, 3.4, 1) + 0.6 * crat(x, y, z, 9, 1) + 0.35 * crat(x, y, z, 20, 1);
      // The mask for the dark plains starts at noise 0.4 and is full from about 0.73. At noise 0.5
      // it is 0.3, which lowers the albedo by 0.09 and the height by 0.03.
      const m = cl01((F(1.3, x, y, z, 3) - 0.4) * 3);
      O.v = 0.62 - 0.3 * m + 0.25 * H + 0.2 * (F(8, x, y, z) - 0.5);
      O.h = 0.9 * H - 0.1 * m;
    },
  },
  mercury: {
    pal: [[0, 60, 54, 50], [110, 118, 110, 102], [200, 176, 166, 152], [255, 226, 216, 200]],
    f: (x, y, z) => {
      const H = crat(x, y, z, 3, 1) + 0.6 * crat(x, y, z, 8, 1) + 0.3 * crat(x, y, z, 18, 1);
      O.v = 0.55 + 0.3 * H + 0.2 * (F(7, x, y, z) - 0.5);
      O.h = H;
    },
  },
  phobos: {
    pal: [[0, 36, 32, 30], [120, 92, 82, 74], [255, 176, 160, 146]],
    sq: [1.25, 1],
    f: (x, y, z) => {
      const H = crat(x, y, z, 2.4, 1.4) + 0.7 * crat(x, y, z, 6, 1) + 0.4 * crat(x, y, z, 14, 1);
      O.v = 0.5 + 0.3 * H + 0.3 * (F(6, x, y, z) - 0.5);
      O.h = H;
    },
  },
  io: {
    pal: [[0, 34, 26, 18], [50, 190, 150, 40], [130, 236, 214, 96], [190, 224, 128, 40], [255, 246, 238, 222]],
    f: (x, y, z) => {
      const n = F(2.2, x, y, z, 9);
      const dk = cl01((F(9, x, y, z, 0, 5) - 0.62) * 9);
      O.v = 0.35 + 0.65 * n - 0.55 * dk + 0.14 * (F(14, x, y, z) - 0.5);
      // A smooth body must still write 0. O is shared, and a height left there by another body
      // would otherwise show up as relief.
      O.h = 0;
    },
  },
  europa: {
    pal: [[0, 150, 110, 84], [70, 206, 184, 160], [160, 236, 226, 208], [255, 250, 246, 238]],
    f: (x, y, z) => {
      const n = F(3, x, y, z, 2);
      const a = ridge(N(7, x, y, z, 4));
      const b = ridge(N(11, x, y, z, 0, 3));
      // Taking the larger of the two line sets, not their sum, keeps crossings from turning darker
      // than the lines themselves.
      const cr = Math.max(a ** 22, b ** 26);
      O.v = 0.72 + 0.4 * (n - 0.5) - 0.5 * cr;
      O.h = -0.15 * cr;
    },
  },
  ganymede: {
    pal: [[0, 52, 44, 38], [100, 108, 96, 86], [190, 176, 166, 154], [255, 236, 230, 222]],
    f: (x, y, z) => {
      const H = crat(x, y, z, 4, 1) + 0.5 * crat(x, y, z, 11, 1);
      const g = cl01((F(2, x, y, z, 8) - 0.42) * 4);
      O.v = 0.35 + 0.4 * g + 0.3 * H + 0.2 * (F(9, x, y, z) - 0.5);
      O.h = 0.8 * H;
    },
  },
  callisto: {
    pal: [[0, 28, 24, 22], [90, 66, 58, 52], [170, 112, 102, 92], [255, 238, 232, 224]],
    f: (x, y, z) => {
      const H = crat(x, y, z, 4.4, 1) + 0.7 * crat(x, y, z, 10, 1) + 0.4 * crat(x, y, z, 22, 1);
      // This lattice is scaled by 4.4, while crat scales its own by 0.6 * 4.4 = 2.64, so the
      // bright spots do not sit on the crater centres. A spot adds 0.4 at its middle and 0.2 at
      // distance 0.08.
      const d = wor(4.4 * x, 4.4 * y, 4.4 * z).d;
      const bright = d < 0.16 ? 0.4 * (1 - d / 0.16) : 0;
      O.v = 0.3 + 0.25 * H + bright + 0.2 * (F(7, x, y, z) - 0.5);
      O.h = H;
    },
  },
  titan: {
    pal: [[0, 150, 92, 36], [110, 206, 138, 56], [210, 236, 170, 84], [255, 246, 196, 108]],
    atm: [255, 170, 70],
    f: (x, y, z) => {
      O.v = 0.45 + 0.6 * (F(2.2, x, y, z) - 0.45) + 0.12 * Math.sin(4 * y);
      O.h = 0;
    },
  },
  enceladus: {
    pal: [[0, 150, 176, 200], [90, 214, 226, 238], [200, 246, 250, 255], [255, 255, 255, 255]],
    f: (x, y, z) => {
      const cr = ridge(N(5, x, y, z, 3)) ** 20;
      const H = 0.6 * crat(x, y, z, 5, 1);
      O.v = 0.8 + 0.2 * H - 0.5 * cr + 0.1 * (F(6, x, y, z) - 0.5);
      O.h = H;
    },
  },
  miranda: {
    pal: [[0, 60, 64, 70], [110, 130, 134, 140], [210, 196, 200, 206], [255, 236, 238, 242]],
    f: (x, y, z) => {
      const H = crat(x, y, z, 3.6, 1) + 0.6 * crat(x, y, z, 9, 1);
      const q = ridge(N(4, x, y, z));
      // Both terms use the same ridge, so the darkened lines are also the raised ones. The lower
      // power in the height makes the raised band a little wider than the dark one.
      O.v = 0.55 + 0.25 * H + 0.3 * (F(5, x, y, z) - 0.5) - 0.2 * q ** 10;
      O.h = H + 0.1 * q ** 8;
    },
  },
  triton: {
    pal: [[0, 120, 84, 74], [90, 196, 150, 134], [180, 238, 206, 190], [255, 250, 236, 228]],
    f: (x, y, z) => {
      const cell = cl01(1.6 * wor(7 * x, 7 * y, 7 * z).d);
      const pole = cl01((-y - 0.25) * 2.5);
      // The frequency along y is 14 against 3 on the other axes, which squeezes the noise into
      // streaks running around the body.
      const st = cl01((noise(3 * x, 14 * y, 3 * z) - 0.6) * 5);
      O.v = 0.7 - 0.28 * cell - 0.22 * st + 0.15 * pole + 0.2 * (F(3, x, y, z) - 0.5);
      O.h = -0.25 * cell;
    },
  },
  pluto: {
    pal: [[0, 70, 40, 30], [70, 138, 86, 60], [150, 196, 150, 116], [210, 232, 210, 184], [255, 250, 242, 232]],
    lon0: 2.2,
    f: (x, y, z) => {
      const lon = Math.atan2(x, z);
      const lat = Math.asin(Math.max(-1, Math.min(1, y)));
      // The difference is brought back into -pi..pi so that the bright patch is not cut at the
      // atan2 seam: a longitude of -3 gives -5, which wraps to about 1.28.
      let dl = lon - 2.0;
      while (dl > Math.PI) dl -= 2 * Math.PI;
      while (dl < -Math.PI) dl += 2 * Math.PI;
      const heart = Math.exp(-((dl * dl) / 0.5 + ((lat - 0.1) * (lat - 0.1)) / 0.35) * 2.2);
      const dk = cl01((F(3, x, y, z, 4) - 0.52) * 4) * (lat < -0.1 ? 1 : 0.3);
      O.v = 0.45 + 0.5 * (F(5, x, y, z) - 0.5) + 0.5 * heart - 0.3 * dk;
      O.h = 0.4 * crat(x, y, z, 6, 1);
    },
  },
  charon: {
    pal: [[0, 70, 40, 36], [60, 100, 92, 90], [160, 170, 164, 160], [255, 226, 222, 216]],
    f: (x, y, z) => {
      const H = crat(x, y, z, 4, 1) + 0.5 * crat(x, y, z, 10, 1);
      const cap = cl01((y - 0.55) * 5);
      O.v = 0.5 + 0.2 * H + 0.25 * (F(5, x, y, z) - 0.5) - 0.4 * cap;
      O.h = H;
    },
  },
  venus: {
    pal: [[0, 170, 130, 70], [110, 226, 196, 130], [200, 248, 232, 180], [255, 255, 246, 216]],
    atm: [255, 230, 150],
    f: (x, y, z) => {
      const s = F(2.6, x, y, z);
      // Adding the noise s to the sine's phase bends the bands, which would otherwise run straight
      // along y.
      O.v = 0.5 + 0.28 * Math.sin(7 * y + 5 * s) + 0.3 * (fbm(5 * x + s, 5 * y, 5 * z) - 0.5);
      O.h = 0;
    },
  },
  mars: {
    pal: [[0, 60, 32, 26], [80, 130, 64, 42], [170, 196, 110, 66], [240, 226, 176, 120], [255, 246, 238, 230]],
    f: (x, y, z) => {
      const dk = cl01((F(2.4, x, y, z, 3) - 0.5) * 4);
      const pole = cl01((Math.abs(y) - 0.82) * 8);
      O.v = 0.6 - 0.35 * dk + 0.2 * (F(7, x, y, z) - 0.5) + 0.6 * pole;
      O.h = 0.3 * crat(x, y, z, 6, 1);
    },
  },
  earth: {
    rgb: 1,
    atm: [110, 170, 255],
    f: (x, y, z) => {
      const lon = Math.atan2(x, z) + 1.1;
      const lat = Math.asin(Math.max(-1, Math.min(1, y)));
      const fr = lon / (2 * Math.PI) - Math.floor(lon / (2 * Math.PI));
      // For a tiny negative longitude the subtraction above can round to exactly 1, and min then
      // keeps the column inside the grid.
      const col = Math.min(TW - 1, Math.floor(fr * TW));
      const row = Math.max(0, Math.min(TH - 1, Math.round((lat / Math.PI + 0.5) * (TH - 1))));
      const i = row * TW + col;
      // Cloud covers at most 90 percent for a Cl value of 1, so some ground colour still shows.
      // With Cl 0.5 the share is 0.45, and a red of 100 becomes 55 + 108 = 163.
      const c = 0.9 * Cl[i]!;
      O.r = tex[i * 3]! * (1 - c) + 240 * c;
      O.g = tex[i * 3 + 1]! * (1 - c) + 244 * c;
      O.b = tex[i * 3 + 2]! * (1 - c) + 250 * c;
    },
  },
};

/** Names that share another body's entry. */
export const BODY_ALIAS: Readonly<Record<string, string>> = { deimos: 'phobos', titania: 'miranda', nereid: 'callisto' };

/**
 * Looks for the name's own entry, then its alias, then the moon, so an unknown name still gets a
 * drawable body.
 */
export function bodyRow(name: string): BodyRow {
  return BODY[name] ?? BODY[BODY_ALIAS[name] ?? 'moon'] ?? BODY.moon!;
}

export interface Sprite {
  pic: HTMLCanvasElement;
  S2: number;
}

/** Finished body sprites by name "|" radius, kept for the page's life. */
export const BSPR = new Map<string, Sprite>();

/**
 * The side of 2.7 r leaves room for the halo, which is 2.44 r across, and for a body stretched by
 * 1.25, which is 2.5 r wide. A stretch above 1.35 would be cropped.
 */
export const spriteSide = (r: number): number => Math.ceil(2.7 * r);

/**
 * Dividing by the length makes LX, LY and LZ a unit vector, so its dot product with a unit normal
 * is the cosine of the angle to the light.
 */
const LX = -0.55 / Math.hypot(0.55, 0.45, 0.7);
const LY = -0.45 / Math.hypot(0.55, 0.45, 0.7);
const LZ = 0.7 / Math.hypot(0.55, 0.45, 0.7);

/**
 * The RGBA pixels of body `name` at radius r into out (S2 x S2), one row a
 * step: lit from the upper left, with relief from the heights on palette
 * bodies, the rim softened over about a pixel.
 */
export function* bodyPixels(name: string, r: number, out: Uint8ClampedArray): Generator<void, void, void> {
  const row = bodyRow(name);
  const S2 = spriteSide(r);
  const h0 = S2 / 2;
  const sx = row.sq?.[0] ?? 1;
  const sy = row.sq?.[1] ?? 1;
  // The turn about the vertical axis depends on the name's length, so it is the same each time a
  // body is made: 1.3 * 4 = 5.2 radians for moon, 2.2 + 6.5 = 8.7 for pluto.
  const phi = (row.lon0 ?? 0) + 1.3 * name.length;
  const cp = Math.cos(phi);
  const sp = Math.sin(phi);
  const lut = row.rgb ? null : palLut('b_' + name, row.pal);
  // Heights and albedos of the current and the next row, so each point is sampled once.
  let curV = new Float32Array(S2 + 1);
  let curH = new Float32Array(S2 + 1);
  // The mask tells which entries of the row are valid. The row buffers have one entry more than
  // the sprite is wide, so looking at px + 1 from the last pixel finds a cell marked outside.
  let curIn = new Uint8Array(S2 + 1);
  let nxtV = new Float32Array(S2 + 1);
  let nxtH = new Float32Array(S2 + 1);
  let nxtIn = new Uint8Array(S2 + 1);
  const rgbRow = new Float32Array(S2 * 3);
  // Fills one row's buffers. Outside the disc just the mask is written, and the buffers are
  // reused, so old values remain there and the mask must be checked before reading.
  const sample = (py: number, V: Float32Array, H: Float32Array, I: Uint8Array, rgbOut: Float32Array | null): void => {
    for (let px = 0; px <= S2; px++) {
      const x = (px + 0.5 - h0) / (r * sx);
      const y = (py + 0.5 - h0) / (r * sy);
      const d2 = x * x + y * y;
      if (d2 > 1 || py >= S2 || px >= S2) {
        I[px] = 0;
        continue;
      }
      I[px] = 1;
      // The point is lifted onto the front half of the unit sphere; d2 is at most 1 here, so the
      // root is real.
      const z = Math.sqrt(1 - d2);
      const X = x * cp + z * sp;
      const Z = -x * sp + z * cp;
      // The 0.5 added to each coordinate means surface functions receive values between -0.5 and
      // 1.5. Their thresholds on y are on that shifted scale.
      row.f(X + 0.5, -y + 0.5, Z + 0.5);
      V[px] = O.v;
      H[px] = O.h;
      if (rgbOut) {
        rgbOut[px * 3] = O.r;
        rgbOut[px * 3 + 1] = O.g;
        rgbOut[px * 3 + 2] = O.b;
      }
    }
  };
  // The loop below samples one row ahead and swaps, so the first row has to be in place before it
  // starts.
  if (lut) sample(0, curV, curH, curIn, null);
  for (let py = 0; py < S2; py++) {
    if (lut) sample(py + 1, nxtV, nxtH, nxtIn, null);
    else sample(py, curV, curH, curIn, rgbRow);
    for (let px = 0; px < S2; px++) {
      if (!curIn[px]) continue;
      const x = (px + 0.5 - h0) / (r * sx);
      const y = (py + 0.5 - h0) / (r * sy);
      const d2 = x * x + y * y;
      const z = Math.sqrt(1 - d2);
      let n0 = x;
      let n1 = -y;
      let n2 = z;
      // Relief needs the height to the right and the one below. Where either lies outside the disc
      // the plain sphere normal stays, so stale heights are never used.
      if (lut && curIn[px + 1] && nxtIn[px]) {
        const h = curH[px]!;
        // Neighbouring pixels are 1 / r apart on the sphere, so height differences shrink as the
        // radius grows. The factor r makes up for that and keeps the relief equally strong at
        // different sizes.
        n0 -= (curH[px + 1]! - h) * 0.16 * r;
        n1 += (nxtH[px]! - h) * 0.16 * r;
        const len = Math.hypot(n0, n1, n2) || 1;
        n0 /= len;
        n1 /= len;
        n2 /= len;
      }
      const lam = Math.max(0, n0 * LX + n1 * LY + n2 * LZ);
      // The unlit side keeps 0.035 of the light instead of going black, and the second factor
      // darkens towards the rim, from 1 at the centre to 0.55. Fully lit at the centre gives
      // exactly 1.
      const br = (0.035 + 0.965 * lam ** 0.82) * (0.55 + 0.45 * z ** 0.45);
      const o = (py * S2 + px) * 4;
      if (lut) {
        // Clamping comes first because the albedo sums can leave 0..1. An albedo of 0.5 gives
        // entry 127, which starts at index 381.
        const e = Math.floor(cl01(curV[px]!) * 255) * 3;
        out[o] = lut[e]! * br;
        out[o + 1] = lut[e + 1]! * br;
        out[o + 2] = lut[e + 2]! * br;
      } else {
        out[o] = rgbRow[px * 3]! * br;
        out[o + 1] = rgbRow[px * 3 + 1]! * br;
        out[o + 2] = rgbRow[px * 3 + 2]! * br;
      }
      // Half a pixel inside the rim at r = 20 the value is 0.025 * 24 = 0.6, so alpha 153; a whole
      // pixel inside it is already opaque.
      out[o + 3] = 255 * cl01((1 - Math.sqrt(d2)) * 1.2 * r);
    }
    if (lut) {
      // The sampled next row becomes the current one, and the old buffers are refilled on the next
      // turn, so no new arrays are needed per row.
      [curV, nxtV] = [nxtV, curV];
      [curH, nxtH] = [nxtH, curH];
      [curIn, nxtIn] = [nxtIn, curIn];
    }
    yield;
  }
}

/**
 * Adds light around the rim. The brightest stop, 0.42 of the way from 0.9 r to 1.22 r, lies at
 * about 1.03 r, just outside the disc. Bodies without atm get a fainter pale blue ring.
 */
function halo(c: Ctx, name: string, r: number, h0: number): void {
  const atm = bodyRow(name).atm;
  const col = atm ? atm.join(',') : '190,210,255';
  c.save();
  c.globalCompositeOperation = 'lighter';
  c.fillStyle = rg(c, h0, h0, 0.9 * r, h0, h0, 1.22 * r, [
    [0, `rgba(${col},0)`],
    [0.42, `rgba(${col},${atm ? 0.34 : 0.1})`],
    [1, `rgba(${col},0)`],
  ]);
  c.beginPath();
  c.arc(h0, h0, 1.22 * r, 0, 2 * Math.PI);
  c.fill();
  c.restore();
}

/** In the sky's worker the Earth's grids are made here; on the page the renderer makes them. */
export const SKYENV = { ownEarth: false };

/**
 * Passes on the pauses of genEarthSteps, and hands its return value to adoptEarth when it
 * finishes.
 */
function wantEarth(): void {
  sliced('earth', function* () {
    const g = genEarthSteps();
    for (let s = g.next(); ; s = g.next()) {
      if (s.done) {
        adoptEarth(s.value);
        return;
      }
      yield;
    }
  });
}

/** The sprite of a body at radius r, or null while it is being made (it is then queued). */
export function bodySprite(name: string, r: number): Sprite | null {
  // Must be built the same way as the key in placeBodies, because drawBodies looks sprites up in
  // BSPR by that key.
  const key = name + '|' + r;
  const kept = BSPR.get(key);
  if (kept) return kept;
  // The earth surface reads the shared tex and Cl grids, so its sprite is not queued until they
  // are ready. The caller gets null and has to ask again.
  if (bodyRow(name).rgb && !earthReady()) {
    if (SKYENV.ownEarth) wantEarth();
    return null;
  }
  sliced('body:' + key, function* () {
    const S2 = spriteSide(r);
    const img = new ImageData(S2, S2);
    yield* bodyPixels(name, r, img.data);
    const pic = mkC(S2, S2);
    const c = pic.getContext('2d') as Ctx | null;
    if (c) {
      c.putImageData(img, 0, 0);
      halo(c, name, r, S2 / 2);
    }
    // The sprite is stored after the last row and the halo, so no caller can pick up a half-drawn
    // one.
    BSPR.set(key, { pic, S2 });
  });
  return null;
}

// ---------------------------------------------------------------- placed bodies

export interface Placed {
  name: string;
  key: string;
  r: number;
  /**
   * Null until the sprite is finished; drawBodies keeps asking for it.
   */
  spr: Sprite | null;
  x: number;
  y: number;
  vx: number;
  ph: number;
  /**
   * Height of the up and down sway in pixels; ph is its phase.
   */
  bob: number;
}

export let SPL: Placed[] = [];

/**
 * Reads the current planet at each call. Bodies and asteroids already placed keep the old scene's
 * values until placeBodies and buildAsteroids run again.
 */
function curRow(): (typeof SC)[number] {
  return SC[sceneIndex(S.planet)]!;
}

/** Place the scene's bodies about the stage column (centre cx, width w). */
export function placeBodies(cx: number, w: number, _sw: number, sh: number): void {
  SPL = curRow().orbs.map((o) => ({
    name: o.cols,
    key: o.cols + '|' + o.r,
    r: o.r,
    spr: bodySprite(o.cols, o.r),
    x: cx + w * o.fx,
    y: sh * o.fy,
    vx: o.vx,
    ph: rand() * 6,
    bob: o.bob,
  }));
}

/**
 * The sky's size as last given to buildAsteroids. drawBodies uses the width to wrap, so
 * buildAsteroids has to run before the bodies drift.
 */
export const VIEW = { SW: 1, SH: 1 };

/** Drift and draw the placed bodies. */
export function drawBodies(g: Ctx, dt: number, ts: number): void {
  const motion = depthMotion();
  const ox = motion ? PAR.x * 18 : 0;
  const oy = motion ? PAR.y * 14 : 0;
  for (const b of SPL) {
    if (!b.spr) b.spr = BSPR.get(b.key) ?? bodySprite(b.name, b.r);
    // The side follows from the radius alone, so a body drifts and wraps the same way while its
    // sprite is still missing.
    const S2 = b.spr ? b.spr.S2 : spriteSide(b.r);
    b.x += b.vx * dt;
    if (b.x < -S2) b.x = VIEW.SW + S2;
    if (!b.spr) continue;
    // The sway is added just for drawing and b.y stays fixed, so it cannot build up over time. One
    // cycle takes about 25 s with ts in milliseconds.
    g.drawImage(b.spr.pic, b.x - S2 / 2 + ox, b.y + b.bob * Math.sin(ts / 4000 + b.ph) - S2 / 2 + oy);
  }
}

// ---------------------------------------------------------------- asteroids, satellites, comet

export const AST_SIDE = 72;

/** A 72 x 72 asteroid picture: the same seed and tint always give the same one. */
export function asteroidSprite(seed: number, tint: RGB): HTMLCanvasElement {
  // The whole picture comes from this one seeded sequence, so the order of the draws matters: an
  // extra u() call would change everything drawn after it.
  const u = lcg(977 * seed + 13);
  const P = AST_SIDE;
  const pic = mkC(P, P);
  const c = pic.getContext('2d') as Ctx | null;
  if (!c) return pic;
  const k = 9 + Math.floor(4 * u());
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < k; i++) {
    const al = (2 * Math.PI * i) / k;
    // The corner distance varies between about 17.6 and 29.9 px. The lines below stretch x by up
    // to 1.25 and scale y by 0.82 to 1.02, which tends to make the rocks wider than tall.
    const rho = P * 0.34 * (0.72 + 0.5 * u());
    xs.push(36 + Math.cos(al) * rho * (1 + 0.25 * u()));
    ys.push(36 + Math.sin(al) * rho * (0.82 + 0.2 * u()));
  }
  c.beginPath();
  // The outline starts midway between the last and first corners. Each curve uses a corner as its
  // control point and ends at the next midpoint, so the pieces join without kinks.
  c.moveTo((xs[k - 1]! + xs[0]!) / 2, (ys[k - 1]! + ys[0]!) / 2);
  for (let i = 0; i < k; i++) {
    const j = (i + 1) % k;
    c.quadraticCurveTo(xs[i]!, ys[i]!, (xs[i]! + xs[j]!) / 2, (ys[i]! + ys[j]!) / 2);
  }
  c.closePath();
  const jit = 24 * (u() - 0.5);
  // One jitter for the three channels changes the brightness more than the hue. The clamp keeps
  // extremes away: 230 with a jitter of 10 gives 235.
  const body = tint.map((t) => Math.max(40, Math.min(235, Math.round(t + jit))));
  c.save();
  // The clip holds the fill, speckles, craters and shading inside the outline, until restore lifts
  // it.
  c.clip();
  c.fillStyle = `rgb(${body[0]},${body[1]},${body[2]})`;
  c.fillRect(0, 0, P, P);
  for (let i = 0; i < 60; i++) {
    const x = P * u();
    const y = P * u();
    const white = u() < 0.5;
    const a = 0.07 * u();
    const r = 2 + 7 * u();
    c.fillStyle = white ? `rgba(255,255,255,${a})` : `rgba(0,0,0,${a})`;
    c.beginPath();
    c.arc(x, y, r, 0, 2 * Math.PI);
    c.fill();
  }
  for (let i = 0; i < 7; i++) {
    const x = 14.4 + 43.2 * u();
    const y = 14.4 + 43.2 * u();
    const s = 2 + 6 * u();
    for (const [col, r, d] of [
      ['rgba(0,0,0,.28)', s, 0.15 * s],
      ['rgba(255,255,255,.18)', 0.8 * s, -0.15 * s],
      ['rgba(0,0,0,.22)', 0.72 * s, 0],
    ] as const) {
      c.fillStyle = col;
      c.beginPath();
      c.arc(x + d, y + d, r, 0, 2 * Math.PI);
      c.fill();
    }
  }
  // The shading goes on last so that it also covers the speckles and craters.
  c.fillStyle = rg(c, 0.34 * P, 0.32 * P, 0.04 * P, 0.55 * P, 0.55 * P, 0.5 * P, [
    [0, 'rgba(255,245,225,.38)'],
    [0.5, 'rgba(0,0,0,0)'],
    [1, 'rgba(0,0,8,.8)'],
  ]);
  c.fillRect(0, 0, P, P);
  c.restore();
  return pic;
}

/** The six asteroid sprites and the tint they were made for. */
export const ASPR = { tint: '', pics: [] as HTMLCanvasElement[] };

export interface Asteroid {
  x: number;
  y: number;
  s: number;
  vx: number;
  vy: number;
  rot: number;
  vr: number;
  spr: number;
  a: number;
  /**
   * A phase here, not a height as in Placed: the asteroids' sway is 2 px.
   */
  bob: number;
}
export interface Satellite {
  x: number;
  y: number;
  vx: number;
  vy: number;
  ph: number;
}

export let ASTS: Asteroid[] = [];
export let SATS: Satellite[] = [];
export const COMET = { on: false, x: 0, y: 0, vx: 0, vy: 0 };
export const cometTimer = { t: 25 };

/** Asteroids on a sky: the level's base count times the scene's factor, halves up. */
export function asteroidCount(level: number, factor: number): number {
  // The level must be 0, 1 or 2. With level 0 and factor 0.625 the product 2.5 gives 3; the 1e-9
  // saves halves that floating point leaves slightly too low.
  return Math.floor([4, 8, 14][level]! * factor + 0.5 + 1e-9);
}

/** Seconds until the next comet may start, from a draw u and the scene's factor. */
export function cometWait(u: number, factor: number | undefined): number {
  // A draw of 0.5 with factor 2 gives 150 s; a scene without a factor counts as 1.
  return (50 + 50 * u) * (factor ?? 1);
}

const uni = (a: number, b: number): number => a + rand() * (b - a);

/** New satellites and asteroids for a w x h sky; the sprites only when the tint changed. */
export function buildAsteroids(w: number, h: number, level: number): void {
  VIEW.SW = w;
  VIEW.SH = h;
  const row = curRow();
  const tintKey = row.tint.join(',');
  // The new tint is recorded before the job is queued, so another build with the same tint does
  // not queue it again. Emptying pics hides the asteroids until the new set is ready.
  if (ASPR.tint !== tintKey) {
    ASPR.tint = tintKey;
    ASPR.pics = [];
    const tint = row.tint;
    sliced('asteroids:' + tintKey, function* () {
      const pics: HTMLCanvasElement[] = [];
      for (let seed = 1; seed <= 6; seed++) {
        pics.push(asteroidSprite(seed, tint));
        yield;
      }
      // If the tint changed while this job was running, its pictures are dropped instead of
      // replacing those of the newer scene.
      if (ASPR.tint === tintKey) ASPR.pics = pics;
    });
  }
  const n = asteroidCount(level, row.ast);
  const sats = level > 0 ? row.sat : 0;
  SATS = [];
  for (let i = 0; i < sats; i++) SATS.push({ x: rand() * w, y: uni(0, 0.6 * h), vx: uni(12, 28), vy: uni(-2, 2), ph: uni(0, 6) });
  ASTS = [];
  for (let i = 0; i < n; i++) {
    // z acts as nearness and sets size, speed and opacity together: 1 gives 44 px, speed 20 and
    // full opacity, while 0.25 gives 18.5 px, speed 8 and 0.625.
    const z = uni(0.25, 1);
    const x = rand() * w;
    const y = uni(0, 0.85 * h);
    const s = 10 + 34 * z;
    let vx = -(4 + 16 * z);
    // About 15 percent drift to the right instead, at 0.6 of the speed.
    if (rand() < 0.15) vx = -vx * 0.6;
    ASTS.push({ x, y, s, vx, vy: uni(-1.5, 1.5), rot: uni(0, 2 * Math.PI), vr: ((rand() - 0.5) * 0.5) / (0.4 + z), spr: i % 6, a: 0.5 + 0.5 * z, bob: uni(0, 6) });
  }
}

/** Step the comet's countdown and flight (sky level 2 only). */
export function stepComet(dt: number, level: number, sw: number, sh: number): void {
  // At other levels the countdown and any comet in flight stand still, and they carry on when
  // level 2 returns.
  if (level !== 2) return;
  cometTimer.t -= dt;
  if (!COMET.on && cometTimer.t <= 0) {
    // The next wait is drawn at the start and runs during the flight. If it ends while the comet
    // is still on, the next one starts on the first step after this one is gone.
    cometTimer.t = cometWait(rand(), curRow().comet);
    const right = rand() < 0.5;
    COMET.on = true;
    COMET.x = right ? -40 : sw + 40;
    COMET.y = uni(0.05 * sh, 0.4 * sh);
    const v = uni(55, 85);
    COMET.vx = right ? v : -v;
    COMET.vy = uni(8, 22);
    return;
  }
  if (!COMET.on) return;
  COMET.x += COMET.vx * dt;
  COMET.y += COMET.vy * dt;
  // The margin of 200 px is longer than the 130 px tail, so the tail has left the sky before the
  // comet is switched off.
  if (COMET.x < -200 || COMET.x > sw + 200) COMET.on = false;
}

function drawComet(g: Ctx): void {
  const len = Math.hypot(COMET.vx, COMET.vy) || 1;
  const ux = COMET.vx / len;
  const uy = COMET.vy / len;
  // (px, py) is the direction of flight turned by a right angle; it gives the tail its width, 6 px
  // at the head and 28 px at the far end.
  const px = -uy;
  const py = ux;
  const hx = COMET.x;
  const hy = COMET.y;
  const ex = hx - 130 * ux;
  const ey = hy - 130 * uy;
  g.save();
  g.globalCompositeOperation = 'lighter';
  const ion = g.createLinearGradient(hx, hy, ex, ey);
  ion.addColorStop(0, 'rgba(190,230,255,.75)');
  ion.addColorStop(0.4, 'rgba(120,190,255,.22)');
  ion.addColorStop(1, 'rgba(120,190,255,0)');
  g.fillStyle = ion;
  g.beginPath();
  g.moveTo(hx + 3 * px, hy + 3 * py);
  g.lineTo(ex + 14 * px, ey + 14 * py);
  g.lineTo(ex - 14 * px, ey - 14 * py);
  g.lineTo(hx - 3 * px, hy - 3 * py);
  g.closePath();
  g.fill();
  const dx = hx - 104 * ux;
  // The dust tail is shorter than the ion tail and ends 8 px higher, so the two separate instead
  // of overlapping.
  const dy = hy - 104 * uy - 8;
  const dust = g.createLinearGradient(hx, hy, dx, dy);
  dust.addColorStop(0, 'rgba(255,235,190,.5)');
  dust.addColorStop(1, 'rgba(255,235,190,0)');
  g.strokeStyle = dust;
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(hx, hy);
  g.lineTo(dx, dy);
  g.stroke();
  const coma = g.createRadialGradient(hx, hy, 0, hx, hy, 10);
  coma.addColorStop(0, '#fff');
  coma.addColorStop(0.35, 'rgba(200,235,255,.7)');
  coma.addColorStop(1, 'rgba(200,235,255,0)');
  g.fillStyle = coma;
  g.beginPath();
  g.arc(hx, hy, 10, 0, 2 * Math.PI);
  g.fill();
  g.restore();
}

/** Move and draw satellites, asteroids and the comet for one frame. */
export function drawAsteroids(g: Ctx, dt: number, ts: number, level: number): void {
  const sw = VIEW.SW;
  const sh = VIEW.SH;
  const motion = depthMotion();
  const cx = motion ? PAR.x : 0;
  const cy = motion ? PAR.y : 0;
  g.fillStyle = '#fff';
  for (const s of SATS) {
    s.x += s.vx * dt;
    s.y += s.vy * dt;
    // Satellites move right at 12 to 28 px a second, so the right edge is the only one that needs
    // a wrap.
    if (s.x > sw + 4) {
      s.x = -4;
      s.y = uni(0, 0.6 * sh);
    }
    // The negative half of the sine is cut to 0, so a satellite stays at 0.35 for half of each
    // cycle of about 1.6 s and brightens in the other half.
    g.globalAlpha = 0.35 + 0.65 * Math.max(0, Math.sin(ts / 260 + s.ph));
    g.fillRect(s.x + 32 * cx, s.y + 24 * cy, 1.8, 1.8);
  }
  g.globalAlpha = 1;
  const pics = ASPR.pics;
  for (const a of ASTS) {
    a.x += a.vx * dt;
    a.y += a.vy * dt;
    a.rot += a.vr * dt;
    // Re-entry points lie within both limits: one placed at sw + s is still short of sw + 2s, and
    // one placed at -s is not below -s, so it is not wrapped straight back.
    if (a.x < -a.s) {
      a.x = sw + a.s;
      a.y = uni(0, 0.85 * sh);
    } else if (a.x > sw + 2 * a.s) {
      a.x = -a.s;
      a.y = uni(0, 0.85 * sh);
    }
    // While the sprites are being made the asteroids already move; they are just not drawn.
    const pic = pics[a.spr];
    if (!pic) continue;
    g.save();
    g.globalAlpha = a.a;
    // Larger, nearer asteroids shift more with the parallax: at full cx a 44 px one moves about
    // 105 px, an 18.5 px one about 65.
    g.translate(a.x + (35 + 1.6 * a.s) * cx, a.y + 2 * Math.sin(ts / 5000 + a.bob) + (25 + a.s) * cy);
    g.rotate(a.rot);
    g.drawImage(pic, -a.s / 2, -a.s / 2, a.s, a.s);
    g.restore();
  }
  g.globalAlpha = 1;
  stepComet(dt, level, sw, sh);
  if (COMET.on && level === 2) drawComet(g);
}
