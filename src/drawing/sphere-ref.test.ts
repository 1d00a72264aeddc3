// The photo shader against a plain per-pixel version of the same picture:
// longitudes as floats, every term worked out at the pixel, nothing kept
// between pixels or frames. The fast loops may round differently, never by
// more than one step of a channel.
import { describe, expect, test } from 'vitest';
import { SPH, buildSphere, vkPlanetPixels, type ShadeIn } from './sphere';
import { TW, TH, TN, TAU, tex, land, Hm, City, Cl, palLut, genRock } from './textures';
import { scarredGlobe } from './marks-fixture';

function bytes(n: number, f: (i: number) => number): Uint8Array {
  const a = new Uint8Array(n);
  for (let i = 0; i < n; i++) a[i] = f(i) & 255;
  return a;
}
// Maps that change from one texel to the next, so a pixel that samples the
// wrong texel shows.
const MAP = 2048 * 1024 * 4;
const photo = bytes(MAP, (i) => i * 7 + (i >> 11) * 3);
const night = bytes(MAP, (i) => ((i >> 2) % 9 === 0 ? 40 + i * 5 : i & 15));
const cloud = bytes(MAP, (i) => (i >> 6) * 29 + (i >> 13));
const B = bytes(TN, (i) => (i % 97 < 20 ? i * 3 : 0));
const Hh = bytes(TN, (i) => (i % 211 < 5 ? 255 - i : 0));
const ind = bytes(TN * 3, (i) => (i % 3 === 0 && i % 7 === 0 ? 255 : i * 11));
const ruin = new Float32Array(TN).map((_, i) => (i % 13) / 13);
// Burn and heat on a band of texture rows only: the rows above and below
// have none, and the two kinds of rows meet inside one picture.
const bandB = bytes(TN, (i) => (i >> 9 >= 100 && i >> 9 < 140 && i % 37 < 9 ? 90 + i : 0));
const bandHh = bytes(TN, (i) => (i >> 9 >= 120 && i >> 9 < 126 && i % 5 === 0 ? 200 : 0));
const Th = new Float32Array(TN).map((_, i) => ((i * 29) % 97) / 60);
// Round marks over the whole globe, one across the seam (in view at turn 0):
// rows where fire and clean ground meet, as a save part-way through a world has.
const globe = scarredGlobe();

function input(o: Partial<ShadeIn>): ShadeIn {
  return {
    world: 0, phase: 1, photo, night: null, cloud: null, rot: 0.3, pp: 0.4,
    ash: [100, 90, 80], keep: 0.7, ruin,
    ind: null, cover: 0.8, tint: [1, 0.9, 0.8], light: [200, 150, 90],
    pal: null, mc1: [200, 200, 200], mc2: [90, 90, 90],
    B, Hh, relief: true, city: true, cs: true, rock: null, gas: null, sun: null,
    tex, land, Hm, City, Cl, Th,
    ...o,
  };
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
const byte = (v: number): number => (v <= 0 ? 0 : v >= 255 ? 255 : Math.floor(v + 0.5));

/** The colour of disc pixel k for these inputs, worked out on its own. */
function reference(I: ShadeIn, k: number): [number, number, number] {
  const w = I.world;
  const earth = w === 0, isSun = w === 8, gas = w >= 3 && w <= 6;
  const rebuild = I.phase === 2;
  const progress = clamp01(Number.isFinite(I.pp) ? I.pp : 0);
  const d = rebuild ? 1 - progress : progress;
  const s = SPH.signedLight[k]!;
  const day = Math.max(0, s);
  // Where the pixel falls on the turned globe.
  let f = SPH.lon0[k]! / TAU + I.rot / TAU;
  f -= Math.floor(f);
  const cy = SPH.row[k]!;
  const t = cy * TW + Math.floor(f * TW);
  const pu = (f + 0.5) % 1;
  const p = SPH.photoRow[k]! + Math.floor(pu * 2048);
  let R0 = I.photo![4 * p]!, G0 = I.photo![4 * p + 1]!, B0 = I.photo![4 * p + 2]!;
  if (w === 11 && I.rock && I.pal) {
    const v = I.rock.A[t]! * 3;
    [R0, G0, B0] = [I.pal[v]!, I.pal[v + 1]!, I.pal[v + 2]!];
  }
  const lum = 0.3 * R0 + 0.5 * G0 + 0.2 * B0;
  const b = I.B[t]! / 255, q = I.ruin[t]!, h = I.Hh[t]! / 255;
  let c = [R0, G0, B0];
  if (w === 7) c = [c[0]! * 0.76, c[1]! * 0.9, Math.min(255, 1.12 * c[2]! + 12)];
  const mix = (to: number[], a: number): void => {
    c = c.map((v, i) => v + (to[i]! - v) * a);
  };
  // Ash.
  if (d > 0) {
    const ch = Math.min(1, 0.86 * clamp01((1.55 * d - q + 0.12) * 1.8) + 0.14 * b * d) * d;
    const ik = (1 - I.keep) * (0.72 + 0.55 * q);
    mix(c.map((v, i) => v * I.keep + I.ash[i]! * ik), ch);
  }
  // Regrowth.
  if (rebuild && w <= 7) {
    const th = I.Th[t]!;
    const grow = Math.min(1, (1.5 * progress - th) * 3);
    if (grow > 0) {
      const ocean = !gas && (earth ? B0 > 1.25 * R0 && B0 > 1.05 * G0 : th < 0.44);
      const rocky = w === 1 || w === 7;
      let to: number[];
      if (ocean && !rocky) to = [12 + 0.18 * lum, 65 + 0.42 * lum, 110 + 0.55 * lum];
      else if (rocky) to = [65 + 0.55 * lum, 75 + 0.48 * lum, 70 + 0.48 * lum];
      else if (w === 5 || w === 6) to = [75 + 0.55 * lum, 110 + 0.55 * lum, 135 + 0.55 * lum];
      else if (gas) to = [45 + 0.55 * lum, 85 + 0.55 * lum, 105 + 0.55 * lum];
      else to = [25 + 0.48 * lum + 24 * th, 75 + 0.8 * lum, 30 + 0.35 * lum];
      mix(to, grow);
    }
  }
  // Industry.
  let urban = 0, lamp = 0;
  const ind = I.ind && !isSun && w !== 17 ? I.ind : null;
  if (ind) {
    const water = B0 > 1.25 * R0 && B0 > 1.05 * G0;
    const polar = Math.abs(cy / TH - 0.5) > 0.43;
    const tb = ind[3 * t]!;
    if (!(earth && (water || polar)) && !(w >= 9 && tb === 255)) urban = clamp01((1.1 * progress - tb / 255) * 5) * I.cover;
    if (urban !== 0) {
      const metal = 12 + 0.48 * ind[3 * t + 1]!;
      mix(I.tint.map((x) => metal * x + 0.06 * lum), urban);
      lamp = (ind[3 * t + 2]! / 255) * urban;
    }
  }
  // Clouds, light, night lights, lamps, rim, scorch and heat.
  let cl = 0;
  if (earth && I.cloud) {
    const cu = (pu + (((0.12 * I.rot) / TAU) % 1) + 1) % 1;
    cl = (I.cloud[4 * (SPH.photoRow[k]! + Math.floor(cu * 2048))]! / 255) ** 1.3;
    cl *= 0.86 * (rebuild ? 0.1 + 0.9 * progress : 1 - 0.9 * d) * (1 - 0.72 * urban);
    mix([242, 245, 250], cl);
  }
  const fl = w === 17 ? 0.85 + 0.15 * day : isSun ? 1 : 0.035 + 0.965 * day ** 0.72;
  c = c.map((v) => v * fl);
  if (w === 17) c = [70 + 0.55 * c[0]!, 125 + 0.5 * c[1]!, 205 + 0.25 * c[2]!];
  if (earth && I.night && 0.12 - 5 * s > 0) {
    const wN = Math.min(1, 0.12 - 5 * s) * (1 - 0.8 * cl) * (1 - d) * (1 - b) * (1 - 0.92 * urban);
    c = c.map((v, i) => v + Math.max(0, I.night![4 * p + i]! - (i === 2 ? 18 : 12)) * wN);
  }
  if (urban > 0) {
    const glow = lamp * (0.22 + 0.78 * Math.max(0, 1 - 2 * day)) * (1 - 0.7 * cl);
    c = c.map((v, i) => v + I.light[i]! * glow);
  }
  if (earth || gas || w === 2) {
    const rim = SPH.limb[k]! * (0.15 + day) * (rebuild ? 0.35 + 0.65 * progress : 1 - 0.65 * d);
    const rc = rebuild ? [45, 150, 125] : [24, 85, 190];
    c = c.map((v, i) => v + rc[i]! * rim);
  }
  const scorch = isSun ? 0 : 18 * d;
  return [byte(c[0]! + b * scorch + 255 * h), byte(c[1]! + 120 * h), byte(c[2]! + 25 * h)];
}

/** Largest difference of any channel between the shaded image and the reference, and the pixel where it is. */
function worst(I: ShadeIn): { diff: number; at: number } {
  vkPlanetPixels(I);
  let diff = 0, at = -1;
  for (let k = 0; k < SPH.cnt; k++) {
    const o = SPH.pk[k]! * 4;
    const want = reference(I, k);
    for (let i = 0; i < 3; i++) {
      const e = Math.abs(SPH.img[o + i]! - want[i]!);
      if (e > diff) [diff, at] = [e, k];
    }
    if (SPH.img[o + 3] !== 255) return { diff: 255, at: k };
  }
  return { diff, at };
}

const rock11 = genRock(11);
const CASES: Array<[string, Partial<ShadeIn>]> = [
  ['Earth under attack, night lights and clouds', { world: 0, night, cloud }],
  ['Earth rebuilt with industry, night lights and clouds', { world: 0, phase: 2, pp: 0.7, night, cloud, ind }],
  ['Earth untouched', { world: 0, pp: 0, night, cloud }],
  // Each map comes on its own: a pixel never shows a cloud or a light of a map that is not there.
  ['Earth with its night lights, before the clouds', { world: 0, night }],
  ['Earth with its clouds, before the night lights', { world: 0, cloud }],
  ['Earth scarred on a band of rows, the rest untouched by fire', { world: 0, night, cloud, B: bandB, Hh: bandHh }],
  ['Earth with no fire at all', { world: 0, night, cloud, B: new Uint8Array(TN), Hh: new Uint8Array(TN) }],
  // Between hits: the heat has faded and the burn stays, on every row.
  ['Earth burnt all over, its heat gone', { world: 0, night, cloud, Hh: new Uint8Array(TN) }],
  ['Earth scarred by round marks, one across the seam', { world: 0, night, cloud, ...globe }],
  ['Mars under attack', { world: 2, pp: 0.55 }],
  ['Mars scarred on a band of rows', { world: 2, pp: 0.55, B: bandB, Hh: bandHh }],
  ['Mars burnt all over, its heat gone', { world: 2, pp: 0.55, Hh: new Uint8Array(TN) }],
  ['Mars scarred by round marks, one across the seam', { world: 2, pp: 0.55, ...globe }],
  ['Saturn rebuilt with industry', { world: 4, phase: 2, pp: 0.5, ind }],
  ['an icy world regrowing', { world: 5, phase: 2, pp: 0.8 }],
  ['world 7 regrowing', { world: 7, phase: 2, pp: 0.9 }],
  ['the Sun', { world: 8, pp: 0.3 }],
  ['a Zeta world built over', { world: 9, phase: 2, pp: 1, ind }],
  ['world 11 in its rock colours', { world: 11, rock: rock11, pal: palLut(11), pp: 0.6 }],
  ['world 17 rebuilt', { world: 17, phase: 2, pp: 0.3, ind }],
];
const TURNS = [0, 2.5, -7.9, 1234.5];

describe('the photo shader equals the plain per-pixel picture', () => {
  test.each(CASES)('%s, at every rotation', (_, o) => {
    buildSphere(72);
    for (const rot of TURNS) expect(worst(input({ ...o, rot })).diff, `turned by ${rot}`).toBeLessThanOrEqual(1);
  }, 30_000);

  test('on the Ultra grid: the Earth, and round marks on the Earth and Mars', () => {
    buildSphere(520);
    const cases = CASES.filter(([n]) => n.startsWith('Earth under attack') || n.startsWith('Earth with its night') || n.includes('round marks'));
    expect(cases).toHaveLength(4);
    for (const [n, o] of cases) for (const rot of [0, 4.2]) expect(worst(input({ ...o, rot })).diff, `${n}, turned by ${rot}`).toBeLessThanOrEqual(1);
  }, 60_000);

  test('maps that do not start on a word boundary are read the same', () => {
    buildSphere(72);
    // The same bytes one place into a larger buffer.
    const shifted = (m: Uint8Array): Uint8Array => {
      const a = new Uint8Array(m.length + 1);
      a.set(m, 1);
      return a.subarray(1);
    };
    const o = { world: 0, photo: shifted(photo), night: shifted(night), cloud: shifted(cloud), rot: 3.3 };
    expect(worst(input(o)).diff).toBeLessThanOrEqual(1);
  });

  test('a changed map is read again, not the copy of the one before', () => {
    buildSphere(72);
    const other = bytes(MAP, (i) => 255 - i * 7);
    vkPlanetPixels(input({ world: 2 }));
    expect(worst(input({ world: 2, photo: other })).diff).toBeLessThanOrEqual(1);
    expect(worst(input({ world: 2 })).diff).toBeLessThanOrEqual(1);
  });
});
