// Run the shader over a small grid through each of its paths, so the first
// real picture of a world is not shaded by cold code (the shading worker
// does this once its shading rests). Leaves the sphere tables at that small
// grid, which the next job sizes again.
// A few rounds are enough: the first two pay for the code's compiling and
// the paths' caches, and further ones only cost the start-up a core it
// shares with the page while that lays out and paints its first frames.
import { buildSphere, ensureSphere, prepareShade, vkPlanetPixels, type ShadeIn } from './sphere';
import { TN } from './textures';

export function warmShader(rounds = 3): void {
  buildSphere(48);
  const b8 = new Uint8Array(TN);
  const b24 = new Uint8Array(TN * 3);
  const f = new Float32Array(TN);
  const photo = new Uint8Array(2048 * 1024 * 4);
  const pal = new Uint8Array(256 * 3);
  const base: ShadeIn = {
    world: 0, phase: 1, photo: null, night: null, cloud: null, rot: 0, pp: 0.3,
    ash: [100, 90, 80], keep: 0.78, ruin: f, ind: null, cover: 0, tint: [1, 1, 1], light: [0, 0, 0],
    pal: null, mc1: [200, 200, 200], mc2: [90, 90, 90], B: b8, Hh: b8, relief: true, city: true, cs: true,
    rock: null, gas: null, sun: null, tex: b24, land: b8, Hm: f, City: b8, Cl: f, Th: f,
  };
  const paths: Array<Partial<ShadeIn>> = [
    {},
    { world: 0, phase: 2 },
    { world: 2, rock: { A: b8, H: f }, pal },
    { world: 4, gas: b8, pal },
    { world: 8, sun: b8 },
    { world: 0, photo, night: photo, cloud: photo },
    { world: 2, photo, phase: 2, ind: b24, cover: 0.5 },
  ];
  for (let i = 0; i < rounds; i++) for (const p of paths) vkPlanetPixels({ ...base, ...p, rot: i * 0.01 });
}

/**
 * Run `fn` once, after `ms` in which `poke` was not called (each call starts
 * the wait again); once it has run, pokes do nothing. A poke only notes the
 * time (the jobs come up to sixty a second): the timer, when it fires early,
 * waits out the rest.
 */
export function onceIdle(fn: () => void, ms: number): { poke: () => void } {
  let done = false;
  let last = Date.now();
  const wait = (left: number): void => {
    setTimeout(() => {
      const rest = last + ms - Date.now();
      if (rest > 0) return wait(rest);
      done = true;
      fn();
    }, left);
  };
  wait(ms);
  return {
    poke() {
      if (!done) last = Date.now();
    },
  };
}

/**
 * Where the page shades the planet itself, the start-up makes the tables of
 * its grid and the shader's cache of them in tasks of their own, so the
 * first picture does not. (The shader's own warm-up allocates whole maps: a
 * worker's job, not the page's.)
 */
export const PAGE_WARM: ReadonlyArray<() => void> = [ensureSphere, prepareShade];
