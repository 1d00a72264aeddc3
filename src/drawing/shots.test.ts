// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../core/state';
import { POP, setPhase } from '../core/current';
import { W1 } from '../core/tables/units';
import { campaign, screen, audio } from '../core/services';
import { setRandom, seeded } from '../platform/random';
import { CX, CY, R, K } from './sphere';
import { GFX, GFXS } from './quality';
import { fx, rings, beams, projs, parts, specs, warHits, warCrates, warDebris, FXS, WAR, clearFx } from './fx';
import { B, clearBurn } from './grids';
import { K10, shotBurn, clickBurn, shotRate, spawnShots, clickSize, clickFx, fire } from './shots';
import { spark, proj, boom, orig, addP } from './emit';
import { randPt } from './burn';
import { warImpact, warDraw, armCharge } from './war';
import { nullCtx } from './ctx-fixture';
import { galStruck } from '../campaign/gal';

/**
 * A grid just cleared sums to 0 and its bytes can't be negative, so a total above 0 proves that at
 * least one texel was burned.
 */
const sum = (a: Uint8Array): number => a.reduce((s, v) => s + v, 0);

// Every test starts from the same shared state, because the lists, the grids, `S` and `GFX` are
// module-level and outlive a test. The high preset is copied over `GFX` since some tests change
// its `pm` or `cap`, and the seeded random source makes the counts and spreads below repeatable.
beforeEach(() => {
  Object.assign(GFX, GFXS.high);
  clearFx();
  clearBurn();
  S.started = true;
  S.planet = 0;
  S.phase = 1;
  S.killed = 0;
  S.own = [] as unknown as typeof S.own;
  setPhase({ POP: 8e9, W: W1 });
  setRandom(seeded(3));
});
afterEach(() => {
  setRandom();
  vi.restoreAllMocks();
});

describe('classes and burn radii', () => {
  // The list is t * 9 / 14 rounded: unit 7 gives exactly 4.5 and lands in class 5, unit 14 gives
  // 9.
  test('fifteen units fold into ten classes, halves rounded up', () => {
    expect(Array.from({ length: 15 }, (_, t) => K10(t))).toEqual([0, 1, 1, 2, 3, 3, 4, 5, 5, 6, 6, 7, 8, 8, 9]);
  });
  // Both lists fit 1 + 0.9 k. For class 5 that is 5.5, so a shot burns radius 6 and a click 5; for
  // class 6 it is 6.4, and both give 6.
  test('a shot rounds its burn radius, a click rounds down', () => {
    const ks = [...Array(10).keys()];
    expect(ks.map(shotBurn)).toEqual([1, 2, 3, 4, 5, 6, 6, 7, 8, 9]);
    expect(ks.map(clickBurn)).toEqual([1, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('auto-fire', () => {
  // The first three rows fit 2 + 4 * log10(1 + d): 999 gives 2 + 12 = 14. For 1e12 the same sum
  // would be 50, so that row pins the ceiling of 26.
  test.each([
    [0, 2],
    [9, 6],
    [999, 14],
    [1e12, 26],
  ])('at %s per second: %s shots a second on Ultra', (d, rate) => {
    expect(shotRate(d)).toBeCloseTo(rate, 6);
  });

  test('fires at the rate, one unit at a time, weighted by the square root of the count', () => {
    S.own = [100, 0, 1] as unknown as typeof S.own;
    const shot = vi.spyOn(audio, 'sfxShot').mockImplementation(() => {});
    // 600 steps of 0.05 s make 30 s, and 30 * 26 = 780 shots. Adding up fractions may leave the
    // last one just short of due, hence 779 as the lower bound.
    for (let i = 0; i < 600; i++) spawnShots(0.05, 1e12);
    // 30 s at 26 a second, every shot one sound; weights 10 and 1.
    expect(shot.mock.calls.length).toBeGreaterThanOrEqual(779);
    expect(shot.mock.calls.length).toBeLessThanOrEqual(780);
    const by = (t: number): number => shot.mock.calls.filter((c) => c[0] === t).length;
    expect(by(1)).toBe(0);
    // The weights are sqrt(100) = 10 and sqrt(1) = 1, so about ten shots of unit 0 fall to one of
    // unit 2. The wide bounds leave room for chance; weighting by the plain count would give about
    // 100.
    expect(by(0) / by(2)).toBeGreaterThan(6);
    expect(by(0) / by(2)).toBeLessThan(15);
    expect(sum(B)).toBeGreaterThan(0);
  });

  test.each([
    ['no production', () => spawnShots(1, 0)],
    ['at the goal', () => {
      // `POP` is read when the row runs, after `beforeEach` has set it, not when the table is
      // built.
      S.killed = POP;
      spawnShots(1, 1e6);
    }],
    ['nothing owned', () => spawnShots(1, 1e6)],
  ])('nothing fires with %s', (_n, run) => {
    // The other two rows need a unit to fire with; with nothing owned they would pass for the
    // wrong reason.
    if (_n !== 'nothing owned') S.own = [3] as unknown as typeof S.own;
    for (let i = 0; i < 20; i++) run();
    expect(beams.length + projs.length + fx.length + sum(B)).toBe(0);
  });

  test('nothing builds up while nothing is owned, and the backlog never passes one second of fire', () => {
    for (let i = 0; i < 100; i++) spawnShots(0.05, 1e9);
    expect(WAR.shots).toBe(0);
    S.own = [1] as unknown as typeof S.own;
    // One call adds only 0.05 s of fire, so almost everything that could come out here would come
    // from this backlog.
    WAR.shots = 500;
    spawnShots(0.05, 1e9);
    // At most the preset's shots came out at once.
    expect(beams.length).toBeLessThanOrEqual(GFX.shots);
  });

  test('in the rebuild phase a shot is a projectile that blooms and burns nothing', () => {
    S.phase = 2;
    fire(6, CX, CY);
    expect(projs).toHaveLength(1);
    // The landing callback is called by hand, so no frames have to be drawn to bring the
    // projectile down.
    projs[0]!.fn!();
    expect(parts.length).toBe(8);
    expect(sum(B)).toBe(0);
  });

  test('a class 9 shot burns five extra marks and raises the flash', () => {
    fire(14, CX, CY);
    expect(specs.map((s) => s.t)).toEqual(['dark']);
    expect(FXS.flash).toBeGreaterThanOrEqual(0.15);
    expect(sum(B)).toBeGreaterThan(0);
  });
});

describe('the click blast', () => {
  // The sizes fit 3.5 + 4.2 per class + 2.5 * log10(1 + power), the power part held between 0 and
  // 8. Class 9 at 1e12 would reach 3.5 + 37.8 + 8 = 49.3 and is held to 46; a power of -5 adds
  // nothing.
  test.each([
    [0, 0, 3.5],
    [0, 9, 3.5 + 2.5],
    [9, 1e12, 46],
    [4, 1e300, 3.5 + 16.8 + 8],
    [2, -5, 3.5 + 8.4],
  ])('class %i, power %s: size %f', (k, n, s) => expect(clickSize(k, n)).toBeCloseTo(s, 9));

  // A blast of 3.5 stays far below the size of 18 that an unforced impact needs, so `warHits`
  // stays empty.
  test('the smallest click: two booms, one ring, sparks, a mark, no war impact and a faint flash', () => {
    GFX.pm = 0.1;
    clickFx(CX, CY, 0, 0);
    expect(fx).toHaveLength(2);
    expect(rings).toHaveLength(1);
    expect(parts.length).toBeGreaterThan(0);
    expect(sum(B)).toBeGreaterThan(0);
    expect(warHits).toHaveLength(0);
    expect(FXS.flash).toBeCloseTo(3.5 / 500, 9);
  });

  test('the largest click makes one impact of 46 K; its white boom comes too soon for another', () => {
    clickFx(CX, CY, 1e12, 14);
    expect(warHits).toHaveLength(1);
    expect(warHits[0]!.size).toBeCloseTo(46 * K, 9);
    expect(rings).toHaveLength(2);
    expect(FXS.pulse).toBe(1);
  });

  test('in the rebuild phase a click only blooms', () => {
    S.phase = 2;
    clickFx(CX, CY, 1e12, 14);
    expect(parts.length).toBe(8);
    expect(fx.length + rings.length + warHits.length + sum(B)).toBe(0);
  });
});

describe('the impact gate', () => {
  test('size, spacing, force, the disc, the phase and the start decide', () => {
    warImpact(CX, CY, 17.9, '#fff', 0, false, 1000);
    expect(warHits).toHaveLength(0);
    warImpact(CX, CY, 18, '#fff', 0, false, 1000);
    warImpact(CX, CY, 40, '#fff', 0, false, 1099);
    // The call at 1000 passes at exactly the smallest size; the one at 1099 is big enough but
    // comes only 99 ms later.
    expect(warHits).toHaveLength(1);
    // A call off the planet still counts as the last one.
    warImpact(CX + 2 * R, CY, 40, '#fff', 0, false, 1200);
    // This is 250 ms after the hit at 1000 but 50 ms after the call off the disc, and it is the
    // latter that refuses it.
    warImpact(CX, CY, 40, '#fff', 0, false, 1250);
    expect(warHits).toHaveLength(1);
    // Force overrides both size and spacing: size 5, only 10 ms after the last call.
    warImpact(CX, CY, 5, '#fff', 0, true, 1260);
    expect(warHits).toHaveLength(2);
    expect(warHits[1]!.m).toBe(2.3);
    // Two hits are listed already, so 14 of these 20 get in and the list stops at 16. Force does
    // not lift that cap.
    for (let i = 0; i < 20; i++) warImpact(CX, CY, 40, '#fff', 0, true, 2000 + i);
    expect(warHits).toHaveLength(16);
    S.phase = 2;
    // Emptied in place, because the other modules hold this same array.
    warHits.length = 0;
    warImpact(CX, CY, 40, '#fff', 0, true, 9000);
    S.phase = 1;
    S.started = false;
    warImpact(CX, CY, 40, '#fff', 0, true, 9000);
    expect(warHits).toHaveLength(0);
  });

  test('an impact shakes the planet, digs one crater, throws debris, and ends after its life', () => {
    warImpact(CX, CY, 30, '#fff', 0.1, false, 1000);
    const g = nullCtx();
    warDraw(g, 0.05, 0);
    expect(warCrates).toHaveLength(0); // still delayed
    // The drawn time is now 0.05 + 0.06 = 0.11 s, past the delay of 0.1 s, so the impact goes off
    // in this frame.
    warDraw(g, 0.06, 0);
    expect(warCrates).toHaveLength(1);
    expect(warDebris.length).toBe(12);
    expect(FXS.warShake).toBeGreaterThan(0);
    // Three more seconds outlast the hit, its debris and the shake; the crater is meant to stay.
    for (let i = 0; i < 60; i++) warDraw(g, 0.05, 0);
    expect(warHits).toHaveLength(0);
    expect(warDebris).toHaveLength(0);
    expect(warCrates).toHaveLength(1);
    expect(FXS.warShake).toBe(0);
  });
});

describe('the superweapon strike', () => {
  // Each frame draws 0.05 s. The clock argument starts again at 0 on every call, so a strike that
  // spans several calls is timed by the summed steps, not by that clock.
  const frames = (n: number): void => {
    const g = nullCtx();
    for (let i = 0; i < n; i++) warDraw(g, 0.05, i * 50);
  };

  test('lands after 2 s of drawn time, credits 8 % of the goal once, and can be armed again after 3.2 s', () => {
    S.gal = {} as typeof S.gal;
    campaign.galReady = vi.fn(() => true);
    // The campaign stamps the strike (its cooldown and count) when progress moved.
    campaign.galStruck = galStruck;
    screen.save = vi.fn(() => true);
    expect(armCharge()).toBe(true);
    expect(armCharge()).toBe(false);
    // 39 frames are 1.95 s, just short of the landing; the next one completes 2 s and credits 0.08
    // * 8e9 = 6.4e8.
    frames(39);
    expect(S.killed).toBe(0);
    frames(1);
    expect(S.killed).toBeCloseTo(0.08 * POP, 0);
    expect(campaign.galReady).toHaveBeenCalledWith(true);
    const gal = S.gal as unknown as { last: number; stats: { super: number } };
    expect(gal.last).toBeGreaterThan(0);
    expect(gal.stats.super).toBe(1);
    expect(screen.save).toHaveBeenCalled();
    expect(warHits.some((h) => h.force)).toBe(true);
    // 30 more frames bring the total to 3.5 s, past the 3.2 s after which the charge is gone, and
    // the credit must not come a second time.
    frames(30);
    expect(S.killed).toBeCloseTo(0.08 * POP, 0);
    expect(WAR.charge).toBeNull();
    expect(armCharge()).toBe(true);
  });

  test.each([
    ['the campaign refuses', () => (campaign.galReady = () => false)],
    ['the world changed', () => {
      campaign.galReady = () => true;
      S.planet = 1;
    }],
    ['the rebuild began', () => {
      campaign.galReady = () => true;
      S.phase = 2;
    }],
  ])('credits nothing when %s', (_n, spoil) => {
    S.gal = {} as typeof S.gal;
    armCharge();
    frames(10);
    // The change comes 0.5 s into the charge, so the conditions have to be looked at again on
    // landing. The 60 frames after it run well past that moment.
    spoil();
    frames(60);
    expect(S.killed).toBe(0);
    expect((S.gal as unknown as { last?: number }).last).toBeUndefined();
  });

  test('clearing the effects drops a pending charge', () => {
    armCharge();
    clearFx();
    expect(WAR.charge).toBeNull();
  });
});

describe('emitters', () => {
  test('a spark of few particles at the lowest preset still makes one', () => {
    GFX.pm = 0.1;
    // 4 particles * 0.1 is 0.4, which would round to none without a minimum of one.
    spark(0, 0, 4, '#fff', 10, 1);
    expect(parts).toHaveLength(1);
  });

  test('clearing before a projectile lands means its landing never runs, and the lists stay the same objects', () => {
    const land = vi.fn();
    const list = projs;
    proj(0, 0, CX, CY, 0.3, '#fff', land);
    boom(CX, CY, 5, '#fff', 0.2);
    clearFx();
    // Other modules import these arrays once, so clearing has to empty them; a new array would
    // leave those modules with the old list.
    expect(projs).toBe(list);
    expect(projs.length + fx.length).toBe(0);
    expect(land).not.toHaveBeenCalled();
  });

  test('points: targets within 0.94 R, starts at exactly 1.28 R', () => {
    for (let i = 0; i < 500; i++) {
      const [x, y] = randPt();
      expect(Math.hypot(x - CX, y - CY)).toBeLessThanOrEqual(0.94 * R + 1e-9);
      const [sx, sy] = orig();
      expect(Math.hypot(sx - CX, sy - CY)).toBeCloseTo(1.28 * R, 9);
    }
  });

  test('at the particle cap, particles are refused only while adaptive quality has lowered the scale', async () => {
    const q = await import('./quality');
    GFX.cap = 10;
    // At full scale the cap refuses nothing: all 20 particles go in over a cap of 10.
    for (let i = 0; i < 20; i++) addP(0, 0, 0, 0, 1, '#fff', 1);
    expect(parts).toHaveLength(20);
    parts.length = 0;
    if (q.vk683Auto) {
      q.setScale(0.6);
      // Set again after `setScale`, so the count below rests on a cap of 10 whatever the new scale
      // does to the preset.
      GFX.cap = 10;
      for (let i = 0; i < 20; i++) addP(0, 0, 0, 0, 1, '#fff', 1);
      expect(parts).toHaveLength(10);
      // The scale is module state that `beforeEach` does not set, so it is put back here for
      // whatever runs next.
      q.setScale(1);
    }
  });
});
