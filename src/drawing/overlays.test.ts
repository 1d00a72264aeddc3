// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../core/state';
import { POP, setPhase } from '../core/current';
import { setRandom, seeded } from '../platform/random';
import { GFX, GFXS } from './quality';
import { ringDamage, ringPicture, drawAurora, aur, AUR, sunRings, KB, drawRing } from './overlays';
import { nullCtx } from './ctx-fixture';

// The world state, the preset, aur and AUR are module-level and changed in place, so values left
// by one test would reach the next. aur is emptied through its length because an imported binding
// cannot be assigned.
beforeEach(() => {
  Object.assign(GFX, GFXS.high);
  setPhase({ POP: 1000 });
  S.planet = 0;
  S.phase = 1;
  S.killed = 0;
  aur.length = 0;
  AUR.t = 2;
  setRandom(seeded(9));
});
afterEach(() => {
  setRandom();
  vi.restoreAllMocks();
});

describe("Saturn's rings", () => {
  // Phase 1 counts damage up with the kills and phase 2 counts it back down; 2000 of 1000
  // exercises the clamp at 1.
  test.each([
    [1, 0, 0],
    [1, 500, 0.5],
    [1, 2000, 1],
    [2, 0, 1],
    [2, 1000, 0],
  ])('phase %i at %i of 1000: damage %f', (phase, killed, d) => {
    S.phase = phase;
    S.killed = killed;
    expect(ringDamage()).toBe(d);
    expect(POP).toBe(1000);
  });

  // A strip of 10 x 3: full-alpha white in its middle row.
  const strip = new Uint8ClampedArray(10 * 3 * 4);
  // Pixels 10 to 19 are row 1, the one floor(3 / 2) picks. The other rows stay at alpha 0, so
  // sampling the wrong row would leave no lit pixels.
  for (let i = 10; i < 20; i++) strip.set([255, 255, 255, 200], i * 4);
  const alphas = (step: number): number[] => {
    const p = ringPicture(step, strip, 10, 3, 64);
    const out: number[] = [];
    for (let i = 3; i < p.length; i += 4) out.push(p[i]!);
    return out;
  };

  test('whole rings at step 0, faded to 35 % with 12 % gaps at step 30; nothing inside 0.48 or outside the rim', () => {
    const whole = alphas(0);
    const broken = alphas(30);
    expect(whole[32 * 64 + 32]).toBe(0); // the hole
    expect(whole[0]).toBe(0); // the corner
    const lit = whole.filter((a) => a > 0);
    expect(new Set(lit)).toEqual(new Set([200]));
    const seen = new Set(broken.filter((a) => a > 0));
    // Outside the gaps 200 * 0.35 gives 70; inside them 70 * 0.12 = 8.4, which the clamped byte
    // array rounds to 8.
    expect([...seen].sort((a, b) => a - b)).toEqual([Math.round(200 * 0.35 * 0.12), 70]);
    // Half-way some gaps have opened, fewer than at the end.
    const gaps = (a: number[]): number => a.filter((v) => v > 0 && v < 20).length;
    // At step 15 the fade is 0.675, so gap pixels come to 16 and the others to 135; the limit of
    // 20 separates them at both steps.
    expect(gaps(alphas(15))).toBeGreaterThan(0);
    expect(gaps(alphas(15))).toBeLessThan(gaps(broken));
  });

  test('before the strip has come, Saturn draws its two drawn ellipses; other worlds draw nothing', () => {
    const g = nullCtx();
    const ell = vi.fn();
    (g as unknown as { ellipse: typeof ell }).ellipse = ell;
    S.planet = 4;
    drawRing(g, 0);
    expect(ell).toHaveBeenCalledTimes(2);
    // Arguments 5 and 6 of ellipse are the start and end angles: the back half runs from PI to 2
    // PI, the front half from 0 to PI.
    expect(ell.mock.calls[0]!.slice(5, 7)).toEqual([Math.PI, 2 * Math.PI]);
    drawRing(g, 1);
    expect(ell.mock.calls[2]!.slice(5, 7)).toEqual([0, Math.PI]);
    S.planet = 13;
    drawRing(g, 1);
    expect(ell).toHaveBeenCalledTimes(4);
  });
});

describe('the aurora', () => {
  test('the first curtain comes 2 s after the Earth is drawn with it; each lives 6 to 10 s, the next comes 6 to 14 s later', () => {
    const g = nullCtx();
    // 39 steps of 0.05 s use 1.95 s of the 2 s countdown; the next step uses up the rest.
    for (let i = 0; i < 39; i++) drawAurora(g, 0.05);
    expect(aur).toHaveLength(0);
    drawAurora(g, 0.05);
    expect(aur).toHaveLength(1);
    const c = aur[0]!;
    expect(c.life).toBeGreaterThanOrEqual(6);
    expect(c.life).toBeLessThan(10);
    expect(AUR.t).toBeGreaterThanOrEqual(6);
    expect(AUR.t).toBeLessThan(14);
    // A later curtain may already be in the list by then, so the test looks for this very object
    // instead of an empty list.
    while (c.age < c.life) drawAurora(g, 0.05);
    expect(aur.includes(c)).toBe(false);
  });

  test.each([
    ['the presets without aurora', () => (GFX.aurora = 0)],
    ['other worlds', () => (S.planet = 2)],
  ])('nothing on %s: no curtain, no rim line, no countdown', (_n, set) => {
    set();
    const g = nullCtx();
    const arc = vi.fn();
    (g as unknown as { arc: typeof arc }).arc = arc;
    // These 5 s would outlast the 2 s countdown if it were running.
    for (let i = 0; i < 100; i++) drawAurora(g, 0.05);
    expect(aur).toHaveLength(0);
    expect(arc).not.toHaveBeenCalled();
    expect(AUR.t).toBe(2);
  });
});

describe('the Sun and the belt', () => {
  // Unfinished stages show the built rings, with undefined read as 0 and 99 cut to 10; from stage
  // 3 on the count is ignored and all 10 are drawn.
  test.each([
    [2, 3, 3, false],
    [1, undefined, 0, false],
    [3, 4, 10, true],
    [4, 99, 10, true],
    [2, 99, 10, false],
  ])('stage %s with %s rings: %i drawn, complete %s', (sun, rings, n, complete) => {
    S.sun = sun;
    (S as unknown as { rings: unknown }).rings = rings;
    expect(sunRings()).toEqual({ n, complete });
  });

  test('fourteen bodies from the fixed seed, within their ranges', () => {
    expect(KB).toHaveLength(14);
    for (const b of KB) {
      expect(b.r).toBeGreaterThanOrEqual(0.55);
      expect(b.r).toBeLessThan(1.35);
      expect(Math.abs(b.sp)).toBeGreaterThanOrEqual(0.02);
      expect(Math.abs(b.sp)).toBeLessThan(0.07);
      expect(b.z).toBeGreaterThanOrEqual(1);
      expect(b.z).toBeLessThan(3);
    }
    expect(new Set(KB.map((b) => Math.sign(b.sp))).size).toBe(2);
  });
});
