/*
 * Pins the generated textures to exact bytes and checks the maths beneath them. Each typed array
 * is reduced to eight hex digits and compared with an inline snapshot, so a changed constant or
 * draw order that alters the output shows up as a different hash. The noise, palette and crater
 * tests check ranges and worked values instead, which helps to narrow down where such a change
 * began. The Earth's grids live in the module and are filled in place, so genEarth must run before
 * they are hashed, while the other generators return their arrays.
 */
import { describe, expect, test } from 'vitest';
import {
  TW, TH, TN, hs, noise, fbm, lcg, palLut, PALS, genEarth, tex, land, City, Cl, Th,
  genRock, genStorm, genGas, genGas2, genSun, stampCrater, rowLat,
} from './textures';

/** FNV-1a over the bytes of any typed array. */
function hash(a: ArrayBufferView): string {
  // Offset and length are passed on so that a view into a larger buffer hashes its own bytes only.
  // Float grids are hashed by their bit patterns, so even a last-digit change counts.
  const b = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  let h = 0x811c9dc5;
  for (let i = 0; i < b.length; i++) h = Math.imul(h ^ b[i]!, 16777619);
  // The shift makes the signed result unsigned, and the padding keeps leading zeros, as in
  // "0bd47033".
  return (h >>> 0).toString(16).padStart(8, '0');
}

describe('noise', () => {
  test('hash is in [0, 1), fixed, and takes negatives as their 32-bit pattern', () => {
    expect(hs(-1, 5, -7)).toBe(hs(0xffffffff, 5, 0xfffffff9));
    expect(hs(1, 2, 3)).not.toBe(hs(3, 2, 1));
    for (let i = -50; i < 50; i++) {
      const v = hs(i, i * 7, i * 13);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
  });

  test('value noise meets the lattice hash at whole points and fbm stays in range', () => {
    // At whole points the fractions are 0, so each blend returns its first corner.
    expect(noise(3, -4, 9)).toBeCloseTo(hs(3, -4, 9), 12);
    let lo = 1, hi = 0;
    for (let i = 0; i < 2000; i++) {
      const v = fbm(i * 0.137, i * 0.071 - 5, i * 0.029 + 2);
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
    expect(lo).toBeGreaterThanOrEqual(0);
    // The five octave weights 0.5 to 0.03125 add up to 0.96875.
    expect(hi).toBeLessThanOrEqual(1 - 0.5 ** 5);
  });

  test('the generator follows s = s * 1664525 + 1013904223 mod 2^32', () => {
    const d = lcg(0);
    expect(d()).toBe(1013904223 / 2 ** 32);
    // The product is about 1.7e15, below 2^53, so plain number arithmetic is exact here.
    expect(d()).toBe(((1013904223 * 1664525 + 1013904223) % 2 ** 32) / 2 ** 32);
  });
});

describe('palettes', () => {
  test.each([
    [1, 0, [52, 54, 60]],
    [1, 255, [248, 244, 236]],
    [1, 35, [66, 68, 74]], // halfway between the first two stops, integer part
    [3, 236, [168, 80, 52]],
    [6, 9, [150, 176, 245]],
  ])('world %i value %i gives %j', (w, v, rgb) => {
    const lut = palLut(w);
    expect([...lut.subarray(v * 3, v * 3 + 3)]).toEqual(rgb);
  });

  test('a world without a ramp takes the Moon ramp, and a kept table ignores new stops', () => {
    expect([...palLut(12)]).toEqual([...palLut(1)]);
    const kept = palLut(2);
    // Identity is checked, not content: the second call must return the very table built by the
    // first.
    expect(palLut(2, [[0, 1, 2, 3], [255, 4, 5, 6]])).toBe(kept);
    expect(PALS[2]![0]).toEqual([0, 58, 30, 24]);
  });
});

describe('generated surfaces are the same bytes on every run', () => {
  test('Earth grids', () => {
    genEarth();
    expect([hash(tex), hash(land), hash(City), hash(Cl), hash(Th)]).toMatchInlineSnapshot(`
      [
        "582dd579",
        "5fae0cbb",
        "8db3decf",
        "bace1fa0",
        "9dbc6ad3",
      ]
    `);
    // Continents, clouds and cities actually exist.
    const landShare = land.reduce((a, b) => a + b, 0) / TN;
    expect(landShare).toBeGreaterThan(0.2);
    expect(landShare).toBeLessThan(0.8);
    expect(City.some((v) => v > 0)).toBe(true);
  }, 30_000);

  test('rock, storm, band and Sun bytes match their recorded hashes', () => {
    const got = {
      moon: hash(genRock(1).A),
      mars: hash(genRock(2).A),
      kuiper: hash(genRock(7).A),
      cryon: hash(genRock(9).A),
      cryostarHeight: hash(genRock(17).H),
      jupiter: hash(genGas(3)),
      saturn: hash(genGas2(4)),
      uranus: hash(genGas2(5)),
      neptune: hash(genStorm()),
      sun: hash(genSun()),
    };
    expect(got).toMatchInlineSnapshot(`
      {
        "cryon": "b7d5b3b1",
        "cryostarHeight": "924f1cad",
        "jupiter": "23fe1548",
        "kuiper": "2afdceb1",
        "mars": "0bd47033",
        "moon": "4eca954a",
        "neptune": "902e5676",
        "saturn": "12e95802",
        "sun": "6680e4e0",
        "uranus": "442700c9",
      }
    `);
    // World 6 is routed to the storm generator, which restarts its draws from the same seed on
    // each run.
    expect(hash(genGas(6))).toBe(got.neptune);
  }, 60_000);

  test('worlds differ from each other', () => {
    // Both worlds take the same branch, so only the noise offset and crater seed tell them apart.
    expect(hash(genRock(9).A)).not.toBe(hash(genRock(10).A));
  }, 30_000);
});

describe('craters', () => {
  const blank = (): [Float32Array, Float32Array] => [new Float32Array(TN).fill(0.5), new Float32Array(TN)];

  test('a crater on the longitude seam wraps onto the other edge', () => {
    const [A, H] = blank();
    stampCrater(A, H, { lat0: 0, lon0: 0.01, rho: 0.08, dep: 0.1, bri: 0, rays: 0 });
    const mid = Math.round((TH - 1) / 2);
    expect(H[mid * TW + 0]).toBeLessThan(0); // bowl at column 0
    // Column 510 lies about 0.035 rad from the centre, or 0.43 radii, well inside the bowl.
    expect(H[mid * TW + (TW - 2)]).toBeLessThan(0); // and just west of the seam
    expect(H[mid * TW + TW / 2]).toBe(0); // nothing on the far side
  });

  test('a crater at the pole is clipped to the rows of the grid', () => {
    const [A, H] = blank();
    expect(() => stampCrater(A, H, { lat0: rowLat(TH - 1), lon0: 1, rho: 0.1, dep: 0.1, bri: 1, rays: 0 })).not.toThrow();
    expect(H.some((v) => Number.isNaN(v))).toBe(false);
    // At the centre the bowl gives -0.07 and the central peak adds 0.055, leaving -0.015.
    expect(H[(TH - 1) * TW + 3]).toBeLessThan(0);
    expect(A.every((v) => v >= 0 && v <= 1)).toBe(true);
  });
});
