/*
 * Checks the sphere tables and both modes of the pixel shader on a 16 x 16 grid, where the value
 * of a single pixel can be worked out by hand. A test overrides a few fields of a neutral shader
 * input, shades the disc into SPH.img and reads pixels back by grid position. The tables and the
 * image are module state shared by the tests, so whoever builds another size must build N again,
 * and a picture kept for comparison must be copied before the next shade.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { SPH, buildSphere, vkPlanetPixels, L, Ln, type ShadeIn } from './sphere';
import { TN, genEarth, tex, land, Hm, City, Cl, Th, palLut, genRock } from './textures';

const N = 16;
const grey = new Uint8Array(2048 * 1024 * 4).fill(100);
const red = new Uint8Array(2048 * 1024 * 4);
for (let i = 0; i < red.length; i += 4) red[i] = 220;

/**
 * With pp 0 and empty B and Hh, nothing but light and rim changes the map. Ash is pure red with
 * keep 0, so it shows as red minus green. Th at 0.5 makes photo regrowth (1.5 x pp - 0.5) x 3:
 * none at pp 0, 0.75 at pp 0.5, full at pp 1.
 */
function input(o: Partial<ShadeIn> = {}): ShadeIn {
  return {
    world: 0, phase: 1, photo: grey, night: null, cloud: null, rot: 0, pp: 0,
    ash: [255, 0, 0], keep: 0, ruin: new Float32Array(TN),
    ind: null, cover: 1, tint: [1, 1, 1], light: [0, 0, 0],
    pal: null, mc1: [200, 200, 200], mc2: [90, 90, 90],
    B: new Uint8Array(TN), Hh: new Uint8Array(TN),
    relief: false, city: false, cs: false, rock: null, gas: null, sun: null,
    tex, land, Hm, City, Cl, Th: new Float32Array(TN).fill(0.5),
    ...o,
  };
}

/** Table index and RGBA of the grid pixel (px, py) after a shade. */
function at(px: number, py: number): { k: number; rgba: number[] } {
  // The index found here addresses the per-pixel sphere tables; it is -1 outside the disc. The
  // image offset comes from the grid position instead, so outside pixels can be read too.
  const k = SPH.pk.indexOf(py * SPH.N + px);
  const o = (py * SPH.N + px) * 4;
  return { k, rgba: [...SPH.img.subarray(o, o + 4)] };
}
function shade(o: Partial<ShadeIn>, px: number, py: number): number[] {
  vkPlanetPixels(input(o));
  return at(px, py).rgba;
}

// Pixels of the 16 x 16 fixture.
const CENTRE: [number, number] = [7, 7];
const WEST_LIMB: [number, number] = [0, 8]; // lit edge (light from the upper left)
const NIGHT: [number, number] = [15, 8]; // lower right edge, facing away from the light
const OUTSIDE: [number, number] = [0, 0];

beforeAll(() => buildSphere(N));

describe('sphere tables', () => {
  test('only disc pixels have entries, in scan order, with the light and limb of their point', () => {
    let inDisc = 0;
    for (let py = 0; py < N; py++)
      for (let px = 0; px < N; px++) {
        const x = (px + 0.5 - N / 2) / (N / 2), y = (py + 0.5 - N / 2) / (N / 2);
        if (x * x + y * y <= 1) inDisc++;
      }
    expect(SPH.cnt).toBe(inDisc);
    // The shader writes a row as one run starting at its first entry, which holds only if pk rises
    // strictly.
    expect([...SPH.pk].every((v, i, a) => i === 0 || v > a[i - 1]!)).toBe(true);
    expect(at(...OUTSIDE).k).toBe(-1);

    const c = at(...CENTRE).k;
    // Pixel 7 has its centre at (7 + 0.5 - 8) / 8 = -0.0625. Image y grows downward, so the same
    // offset is +0.0625 upward.
    const x = -0.0625, up = 0.0625, z = Math.sqrt(1 - x * x - up * up);
    expect(SPH.signedLight[c]).toBeCloseTo((x * L[0] + up * L[1] + z * L[2]) / Ln, 5);
    expect(SPH.lon0[c]).toBeCloseTo(Math.atan2(x, z), 10);
    // Rows count from south to north: asin(0.0625) / pi + 0.5 is about 0.52, times 255 gives row
    // 133.
    expect(SPH.row[c]).toBe(Math.round((Math.asin(up) / Math.PI + 0.5) * 255));
    expect(SPH.limb[c]).toBeLessThan(0.001);
    expect(SPH.limb[at(...WEST_LIMB).k]).toBeGreaterThan(0.2);
    expect(SPH.signedLight[at(...NIGHT).k]).toBeLessThan(0);
    expect(SPH.shade[at(...NIGHT).k]).toBe(0);
  });

  test('a rebuild at another size makes a new, fully transparent image', () => {
    buildSphere(24);
    expect(SPH.img.length).toBe(24 * 24 * 4);
    expect(SPH.img.every((v) => v === 0)).toBe(true);
    vkPlanetPixels(input());
    const a = SPH.img[(12 * 24 + 12) * 4 + 3];
    expect(a).toBe(255);
    // The pixel positions used by the other tests hold only on the 16 grid.
    buildSphere(N);
  });
});

describe('photo mode', () => {
  test('disc pixels are opaque, the outside stays transparent', () => {
    vkPlanetPixels(input());
    for (let py = 0; py < N; py++)
      for (let px = 0; px < N; px++) {
        const { k, rgba } = at(px, py);
        expect(rgba[3]).toBe(k >= 0 ? 255 : 0);
      }
  });

  test('centre lit, night side at the ambient floor, rim light on the Earth limb only', () => {
    // World 9 gets no rim, clouds or regrowth, so the grey texel shows the daylight factor alone:
    // light 0.80 gives about 0.854, hence 85.
    const c = shade({ world: 9 }, ...CENTRE);
    const s = SPH.signedLight[at(...CENTRE).k]!;
    expect(c[0]).toBe(Math.round(100 * (0.035 + 0.965 * s ** 0.72)));
    expect(shade({ world: 9 }, ...NIGHT).slice(0, 3)).toEqual([4, 4, 4]); // 100 x 0.035
    const earthLimb = shade({ world: 0 }, ...WEST_LIMB);
    const zetaLimb = shade({ world: 9 }, ...WEST_LIMB);
    // The rim adds 190 x limb 0.284 x (0.15 + light 0.694), about 46 of blue.
    expect(earthLimb[2]).toBeGreaterThan(zetaLimb[2]! + 20); // blue rim in the attack phase
    expect(zetaLimb[0]).toBe(zetaLimb[2]);
  });

  // Ash (255, 0, 0) with nothing kept shows as red; regrowth shows as green.
  test.each([
    [1, 0, 'clean'],
    [1, 0.5, 'some ash'],
    [1, 1, 'ash'],
    [2, 0, 'ash'],
    [2, 0.5, 'regrowing'],
    [2, 1, 'regrown'],
  ])('phase %i at progress %f: %s', (phase, pp, look) => {
    const [r, g, b] = shade({ world: 0, phase, pp }, ...CENTRE) as [number, number, number];
    const ash = r - g;
    if (look === 'clean') expect([r - g, g - b]).toEqual([0, 0]);
    if (look === 'some ash') expect(ash).toBeGreaterThan(20);
    if (look === 'ash') expect(ash).toBeGreaterThan(80);
    if (look === 'regrowing') expect(g).toBeGreaterThan(b);
    // At luminance 100 and Th 0.5 the land colour is (85, 155, 65), about (73, 132, 56) once lit.
    if (look === 'regrown') {
      // The land regrowth colour of a grey texel, lit: green leads, no ash left.
      expect(g).toBeGreaterThan(r + 40);
      expect(g).toBeGreaterThan(b + 40);
    }
  });

  test('full ash in the attack phase and at the start of the rebuild look alike', () => {
    const a = shade({ world: 0, phase: 1, pp: 1 }, ...CENTRE);
    // The ash amount is 1 - progress in the rebuild, so both calls shade with 1. Regrowth is still
    // negative at progress 0 and adds nothing.
    const r = shade({ world: 0, phase: 2, pp: 0 }, ...CENTRE);
    expect(Math.abs(a[0]! - r[0]!)).toBeLessThanOrEqual(1);
  });

  test('broken progress shades like no progress, not as a black planet', () => {
    vkPlanetPixels(input({ pp: 0 }));
    const clean = [...SPH.img];
    // Non-finite progress becomes 0 before the clamp, so even Infinity counts as none, not as
    // full.
    for (const pp of [NaN, Infinity, -Infinity]) {
      vkPlanetPixels(input({ pp }));
      expect([...SPH.img]).toEqual(clean);
    }
  });

  test('heat adds an orange glow and the channels stay within 0-255', () => {
    const Hh = new Uint8Array(TN).fill(255);
    // Full heat adds (255, 120, 25) after the light: 85 + 255 is cut to 255, while green reaches
    // 205 and blue 110.
    const [r, g, b] = shade({ world: 9, Hh }, ...CENTRE);
    expect(r).toBe(255);
    expect(g).toBeGreaterThan(b!);
  });

  test('world 11 takes its colour from the rock palette, not from the loaded map', () => {
    const rock = genRock(11);
    const [r, g] = shade({ world: 11, photo: red, rock, pal: palLut(11) }, ...CENTRE);
    expect(Math.abs(r! - g!)).toBeLessThan(20); // the grey Moon ramp, not the red map
    // The control: world 9 does read the map, and 220 x 0.854 leaves red about 188 above green.
    const [r9, g9] = shade({ world: 9, photo: red }, ...CENTRE);
    expect(r9! - g9!).toBeGreaterThan(100);
  }, 30_000);

  test.each([
    [9, 255, false], // chapter II: 255 marks ground that is never built
    [1, 255, true], // chapter I: built once 1.1 x progress passes 1
    [9, 0, true],
  ])('industry on world %i with threshold %i builds: %s', (world, thr, built) => {
    const ind = new Uint8Array(TN * 3);
    for (let i = 0; i < TN; i++) ind[i * 3] = thr;
    // Th at 2 keeps regrowth negative even at progress 1, so a difference can only come from
    // industry. Threshold 255 on world 1 gives (1.1 - 1) x 5 = 0.5 of cover; blue then moves from
    // 100 toward 12 x 2 + 6 = 30 before light.
    const base = shade({ world, phase: 2, pp: 1, Th: new Float32Array(TN).fill(2) }, ...CENTRE);
    const withInd = shade({ world, phase: 2, pp: 1, ind, tint: [0.2, 0.2, 2], Th: new Float32Array(TN).fill(2) }, ...CENTRE);
    expect(withInd[2] !== base[2]).toBe(built);
  });
});

describe('procedural mode', () => {
  beforeAll(() => genEarth(), 30_000);
  const mean = (): number => {
    let s = 0;
    for (let k = 0; k < SPH.cnt; k++) {
      const o = SPH.pk[k]! * 4;
      s += SPH.img[o]! + SPH.img[o + 1]! + SPH.img[o + 2]!;
    }
    return s / SPH.cnt / 3;
  };

  test('the attack chars the Earth, the rebuild greens it', () => {
    const e = { world: 0, photo: null, Th };
    vkPlanetPixels(input({ ...e, phase: 1, pp: 0 }));
    const fresh = mean();
    vkPlanetPixels(input({ ...e, phase: 1, pp: 1 }));
    // Full attack leaves land 8% and water 40% of its own colour, the rest being dark char.
    expect(mean()).toBeLessThan(fresh * 0.75);
    vkPlanetPixels(input({ ...e, phase: 2, pp: 1 }));
    let green = 0;
    for (let k = 0; k < SPH.cnt; k++) {
      const o = SPH.pk[k]! * 4;
      // Regrown land tends to (40, 200, 150) but water to (130, 45, 170), where red leads, so
      // green cannot be expected on the whole disc.
      if (SPH.img[o + 1]! > SPH.img[o]!) green++;
    }
    expect(green / SPH.cnt).toBeGreaterThan(0.5);
  });

  test('the Earth limb carries the blue atmosphere, the night side stays dark', () => {
    const limb = shade({ world: 0, photo: null, Th }, ...WEST_LIMB);
    expect(limb[2]).toBeGreaterThan(limb[0]!);
    // Ambient light is 0.025 here and the outline adds only about 4, far below the limit.
    const night = shade({ world: 9, photo: null, rock: genRock(9), pal: palLut(9) }, ...NIGHT);
    expect(Math.max(night[0]!, night[1]!, night[2]!)).toBeLessThan(60);
  }, 30_000);

  test('the Sun mixes its two colours at full light', () => {
    const sun = new Uint8Array(TN); // all 0: the first colour
    // Light at the centre is 0.85 + 0.15 x 0.80 = 0.97, which turns the first colour into about
    // (247, 209, 72).
    const [r, g, b] = shade({ world: 8, photo: null, sun, mc1: [255, 216, 74] }, ...CENTRE);
    expect(r).toBeGreaterThan(210);
    expect(g).toBeGreaterThan(170);
    expect(b).toBeLessThan(80);
  });
});
