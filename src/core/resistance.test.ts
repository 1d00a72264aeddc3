import { describe, expect, test } from 'vitest';
import { world, counts } from './econ-fixture';
import { resShares, resRate, resM, anW, anDps, anClick, anRes, anAff, planetWeaponBonus } from './resistance';
import { rawDps, cp, dps } from './formulas';
import { W } from './current';
import { S } from './state';

describe('resistance growth and decay', () => {
  test.each([
    [0, undefined, 0, 0.005, 7000], // Earth: one spectrum only
    [4, undefined, 0, 0.015, 2333.3], // Saturn's rings: three times as fast
    [0, undefined, 1, 0.0075, 4666.7], // NG+1: half as fast again
    [0, 'kry', 0, 0.0035, 10000], // Kryll: 0.7
  ])('world %i species %s NG+%i: a one-spectrum army gains %d points/s, capped after %d s', (w, species, ng, rate, secs) => {
    world(w, { species, ng, own: counts({ 0: 3, 14: 1 }) }); // both RED
    const sh = resShares();
    expect(sh.shares[0]).toBe(1);
    expect(resRate(0, sh.shares[0]!)).toBeCloseTo(rate, 12);
    expect(35 / resRate(0, 1)).toBeCloseTo(secs, 0);
  });

  test.each([
    [0.02, undefined, -0.0025],
    [0.021, undefined, 0.021 * 0.005],
    [0, 'nyx', -0.0025 * 1.3],
    [0.5, 'nyx', 0.5 * 0.005],
  ])('share %d (species %s) changes resistance by %d points/s', (share, species, rate) => {
    world(0, { species });
    expect(resRate(1, share)).toBeCloseTo(rate, 15);
  });

  test('nothing owned: total 0 and every share 0', () => {
    world(3);
    const sh = resShares();
    expect(sh.total).toBe(0);
    expect(sh.shares).toEqual([0, 0, 0, 0, 0, 0]);
  });

  test('shares follow base output with tiers, not world factors', () => {
    world(2, { own: counts({ 0: 1, 2: 1 }), up: counts({ 2: 1 }) }); // Mars boosts ORANGE, not its share
    const sh = resShares();
    const red = W[0]![2];
    const orange = W[2]![2] * 1.25;
    expect(sh.sums[0]).toBeCloseTo(red, 12);
    expect(sh.shares[2]).toBeCloseTo(orange / (red + orange), 12);
  });

  test.each([
    [35, 0, 0.65],
    [35, 0.05, 0.65 * 1.05],
    [0, 0, 1],
    [500, 0, 0], // a doctored save never makes output negative
    [-20, 0, 1],
  ])('resistance %d with bonus %d leaves %d of the output', (res, resBonus, f) => {
    world(0, { res: { 0: res }, resBonus });
    expect(resM(0)).toBeCloseTo(f, 12);
    expect(resM(1)).toBeCloseTo(1 + resBonus, 12);
  });

  test('a broken resistance record counts as none', () => {
    world(0, { res: 'x' as unknown as Record<string, number> });
    expect(resM(0)).toBe(1);
  });
});

describe('world factors of one unit', () => {
  test.each([
    // world, phase, position, extra fields, factor
    [2, 1, 2, {}, 1.5], // Mars: ORANGE
    [2, 2, 7, {}, 1.5],
    [2, 1, 0, {}, 0.8], // Mars: RED
    [2, 2, 0, {}, 0.8],
    [1, 1, 4, {}, 1.4 * 1.15], // Moon: WHITE Photon Lance
    [1, 2, 4, {}, 1.4], // no weapon bonus in the rebuild
    [1, 1, 0, {}, 0.5 * 1.15], // Moon resists RED
    [5, 1, 3, { up: counts({ 3: 2 }) }, 1.1], // Uranus: +5 % per tier
    [5, 1, 0, { up: counts({ 0: 3 }) }, 1.4 * 1.15], // favoured RED and three tiers
    [6, 1, 12, {}, 0.8 * 0.5 * 1.25], // Neptune: deep, resists VIOLET, positions 10-14
    [6, 1, 2, {}, 0.8 * 1.4], // Neptune favours ORANGE
    [7, 1, 3, { own: counts({ 3: 10 }) }, 1.4 * 1.075], // Kuiper: CYAN, half-way to twenty
    [7, 1, 1, { own: counts({ 1: 40 }) }, 0.5 * 1.15],
    [8, 1, 5, { own: counts({ 5: 30 }), heatPenalty: { 5: 0.7 } }, 1.4 * 0.7 * 1.15], // the Sun
    [8, 1, 0, { heatPenalty: { 0: -1 } }, 0.5], // a non-positive heat entry counts as 1
    [9, 1, 0, {}, 1],
  ])('world %i phase %i position %i %j: factor %d', (w, phase, i, extra, f) => {
    world(w, { phase, ...extra });
    expect(anW(i)).toBeCloseTo(f, 12);
  });

  test('affinity belongs to the world, not the phase', () => {
    world(3, { phase: 2 });
    expect([anAff(5), anAff(2), anAff(0)]).toEqual([1.4, 0.5, 1]);
  });

  test('the weapon bonus only in the attack phase', () => {
    world(8, { phase: 2, own: counts({ 0: 30 }) });
    expect(planetWeaponBonus(0)).toBe(1);
  });
});

describe('anomalies of production and clicks', () => {
  test('Jupiter: production × 1.3, clicks halved', () => {
    world(3, { own: counts({ 5: 1 }) }); // VIOLET, favoured
    expect(anDps()).toBe(1.3);
    expect(anClick()).toBe(0.5);
    expect(dps() / (W[5]![2] * 1.4 * 1.88 * 1.3)).toBeCloseTo(1, 12);
    world(3);
    expect(cp()).toBeCloseTo(1000 * 1.88 * 0.5, 9);
  });

  test.each([
    [1, 0, 0.5],
    [1, 7e14, 0.5], // the whole attack phase runs at half
    [2, 2.49e14, 0.5],
    [2, 2.5e14, 1], // half of the 5e14 rebuild goal
  ])('Uranus phase %i at progress %d: production factor %d', (phase, killed, f) => {
    world(5, { phase, killed });
    expect(anDps()).toBe(f);
  });

  test('Saturn triples resistance growth; elsewhere 1 × the NG+ factor', () => {
    world(4, { ng: 2 });
    expect(anRes()).toBe(6);
    world(6, { ng: 2 });
    expect(anRes()).toBe(2);
  });

  test('raw production multiplies resistance and world factors per unit', () => {
    world(2, { own: counts({ 2: 2, 0: 1 }), res: { 2: 10 } });
    expect(rawDps()).toBeCloseTo(W[2]![2] * 2 * 0.9 * 1.5 + W[0]![2] * 0.8, 9);
    S.own[2] = 0;
    S.own[0] = 0;
    expect(rawDps()).toBe(0);
  });
});
