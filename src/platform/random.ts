// The game's one source of chance. Rules draw through `rand()`; tests and
// replays put a seeded generator in its place with `setRandom`.

export type Source = () => number;

let source: Source = () => Math.random();

/** A uniform number in [0, 1). */
export function rand(): number {
  const r = source();
  return Number.isFinite(r) && r >= 0 && r < 1 ? r : 0;
}

/** A whole number in [0, n) (0 when n is not above 0). */
export function randInt(n: number): number {
  if (!(n > 0)) return 0;
  return Math.min(n - 1, Math.floor(rand() * n));
}

/** Use another source (a seeded one in tests); without an argument the platform's again. */
export function setRandom(next?: Source): void {
  source = next ?? (() => Math.random());
}

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function seeded(seed: number): Source {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Chance that only looks or sounds different (noise, scatter, shake): drawn
 * apart from `rand`, so the frames and sounds never shift a seeded game's draws.
 */
export function fxRand(): number {
  return Math.random();
}
