import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { ShadeIn } from './sphere';
import { TN } from './textures';
import { onceIdle } from './warm';

// The worker warms its shader on dummy maps; whatever that leaves behind
// (relief grids, copied photographs, per-pixel tables) must not show in the
// first real pictures. The same worlds are shaded, in the same order, by a
// fresh shader and by a fresh one warmed first, and compared byte for byte.

const N = 64;

/** Bytes of a fixed pseudo-random pattern, so every texel differs from the warm-up's blank maps. */
function noise(n: number, seed: number): Uint8Array {
  const a = new Uint8Array(n);
  let s = seed >>> 0;
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    a[i] = s >>> 24;
  }
  return a;
}
const unit = (n: number, seed: number): Float32Array => Float32Array.from(noise(n, seed), (v) => v / 255);
const photo = noise(2048 * 1024 * 4, 1);
const night = noise(2048 * 1024 * 4, 2);
const cloud = noise(2048 * 1024 * 4, 3);
const pal = noise(256 * 3, 4);
const ind = noise(TN * 3, 5);
const rock = { A: noise(TN, 6), H: unit(TN, 7) };
const gas = noise(TN, 8);
const sun = noise(TN, 9);
const land = Uint8Array.from(noise(TN, 10), (v) => (v > 100 ? 1 : 0));
const burn = Uint8Array.from(noise(TN, 11), (v) => (v > 200 ? v : 0));
const heat = Uint8Array.from(noise(TN, 12), (v) => (v > 230 ? v : 0));

function input(o: Partial<ShadeIn>): ShadeIn {
  return {
    world: 0, phase: 1, photo: null, night: null, cloud: null, rot: 0.7, pp: 0.4,
    ash: [100, 90, 80], keep: 0.78, ruin: unit(TN, 13), ind: null, cover: 0, tint: [1, 1, 1], light: [0.1, 0, 0],
    pal: null, mc1: [200, 200, 200], mc2: [90, 90, 90], B: burn, Hh: heat, relief: true, city: true, cs: true,
    rock: null, gas: null, sun: null, tex: noise(TN * 3, 14), land, Hm: unit(TN, 15), City: noise(TN, 16), Cl: unit(TN, 17), Th: unit(TN, 18),
    ...o,
  };
}

const WORLDS: Array<[string, Partial<ShadeIn>]> = [
  ['the Earth from its photographs', { photo, night, cloud }],
  ['the Earth, procedural', {}],
  ['the Earth in its rebuild', { phase: 2, photo, night, cloud }],
  ['a rock world with relief', { world: 2, rock, pal }],
  ['a rock world from its photograph, rebuilt with industry', { world: 2, photo, phase: 2, ind, cover: 0.5 }],
  ['a gas giant', { world: 4, gas, pal }],
  ['the Sun', { world: 8, sun }],
];

/** The worlds' pictures from a fresh copy of the shader: not warmed, warmed first, or warmed again before each (as a job after a warm-up, the sphere sized again). */
async function pictures(warm: 'no' | 'first' | 'between'): Promise<Uint8ClampedArray[]> {
  vi.resetModules();
  const sphere = await import('./sphere');
  const { warmShader } = await import('./warm');
  if (warm !== 'no') warmShader();
  sphere.buildSphere(N);
  return WORLDS.map(([, o]) => {
    if (warm === 'between') {
      warmShader();
      sphere.buildSphere(N);
    }
    sphere.vkPlanetPixels(input(o));
    return sphere.SPH.img.slice();
  });
}

describe('the warm-up leaves nothing in the pictures after it', () => {
  let cold: Uint8ClampedArray[] = [];
  let warmed: Uint8ClampedArray[] = [];
  let between: Uint8ClampedArray[] = [];
  beforeAll(async () => {
    cold = await pictures('no');
    warmed = await pictures('first');
    between = await pictures('between');
  }, 60_000);

  test.each(WORLDS.map(([name], i) => [name, i] as const))('%s', (_, i) => {
    // (a blank disc would compare equal too)
    expect(cold[i]!.some((v, k) => k % 4 !== 3 && v > 0)).toBe(true);
    expect(Buffer.from(warmed[i]!).equals(Buffer.from(cold[i]!)), 'warmed first').toBe(true);
    expect(Buffer.from(between[i]!).equals(Buffer.from(cold[i]!)), 'warmed between worlds').toBe(true);
  });
});

describe('the warm-up waits for the shading to rest', () => {
  test.each([
    ['no job at all', [], 1000],
    ['jobs keep it waiting a second past the last', [300, 900, 1500], 2500],
    ['a job just before it was due', [999], 1999],
  ] as const)('%s', (_, pokes, at) => {
    vi.useFakeTimers();
    try {
      const ran: number[] = [];
      const w = onceIdle(() => ran.push(Date.now()), 1000);
      const t0 = Date.now();
      for (const p of pokes) {
        vi.advanceTimersByTime(p - (Date.now() - t0));
        w.poke();
      }
      vi.advanceTimersByTime(5000);
      expect(ran.map((t) => t - t0)).toEqual([at]);
      // once it ran, jobs do not bring it back
      w.poke();
      vi.advanceTimersByTime(5000);
      expect(ran).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
