/*
 * Pins the static game tables and the small functions that read them. Derived tables are
 * recomputed from their source, such as T and W1 from W1_ORIGINAL, while cross-references between
 * relics, spectra, worlds and species are checked for agreement. The closing cases cover the
 * clamps on counterattack values. A deliberate balance change therefore has to be made here as
 * well.
 */
import { describe, expect, test } from 'vitest';
import { W1, T, ZWEAP, ZCOL, COL1, COL2, W1_ORIGINAL, W2, FL1, FL2, WEAPON_GROWTH, chResN, chResPen } from './units';
import { RELICS, RLK } from './relics';
import { SPX_OF, SPX_NAMES, SPX_COLORS, AFF } from './spectra';
import { SPEC, SPEC_FACTORS, speciesFactors } from './species';
import { PLANETS } from './worlds';

describe('unit tables', () => {
  test('every table has fifteen rows', () => {
    for (const t of [W1, T, W2, W1_ORIGINAL, ZWEAP, ZCOL, COL1, COL2, FL1, FL2, WEAPON_GROWTH, SPX_OF]) expect(t).toHaveLength(15);
  });

  // Price is rounded, output is not: machine 3 costs 800 × 0.99 = 792 and produces 1.21 × 4 ×
  // 1.03.
  test.each([
    [0, 15, 0.024 * 4],
    [3, 792, 1.21 * 4 * 1.03],
    [14, 1880000000, 3600000 * 4 * 1.14],
  ])('machine %i costs %d and produces %d', (i, price, out) => {
    expect(T[i]![1]).toBe(price);
    expect(T[i]![2]).toBeCloseTo(out, 9);
  });

  // At position 7, for example, 170000 × 0.95 = 161500 and 285 × 1.1 = 313.5.
  test('W1 is the original table with the per-position factors', () => {
    const pf = [1, 1, 1, 1, 1, 1, 1, 0.95, 0.95, 0.9, 0.9, 0.85, 0.8, 0.75, 0.7];
    const of = [1, 1, 1.08, 1.05, 1.05, 1.1, 1.1, 1.1, 1.15, 1.15, 1.2, 1.2, 1.25, 1.3, 1.4];
    W1.forEach((r, i) => {
      expect(r[0]).toBe(W1_ORIGINAL[i]![0]);
      expect(r[1]).toBeCloseTo(W1_ORIGINAL[i]![1] * pf[i]!, 6);
      expect(r[2]).toBeCloseTo(W1_ORIGINAL[i]![2] * of[i]!, 6);
    });
  });

  test('chapter II weapons: Dyson Ray and Dyson Apocalypse at the Plasma Rifle and Dark Energy Ray figures', () => {
    expect([W2[1]![0], W2[14]![0]]).toEqual(['Dyson Ray', 'Dyson Apocalypse']);
    expect(W2[1]!.slice(1)).toEqual(W1[1]!.slice(1));
    expect(W2[14]!.slice(1)).toEqual(W1[14]!.slice(1));
    expect(COL1[13]).toBe('#7fffee');
    expect(ZCOL[13]).toBe(COL1[13]);
  });
});

describe('relics, spectra, species', () => {
  test('eighteen relics, chapter II flagged, every kind labelled', () => {
    expect(RELICS).toHaveLength(18);
    RELICS.forEach((r, i) => {
      expect(!!r.act2).toBe(i >= 9);
      expect(RLK[r.k]).toContain('{v}');
    });
    expect(RELICS[16]).toEqual({ n: 'Resistance Beacon', k: 'sclick', v: 55, act2: true });
  });

  test('spectra and affinities index valid spectra', () => {
    expect(SPX_NAMES).toHaveLength(6);
    expect(SPX_COLORS).toHaveLength(6);
    for (const k of SPX_OF) expect(k).toBeGreaterThanOrEqual(0);
    for (const [w, [fav, res]] of Object.entries(AFF)) {
      expect(PLANETS[Number(w)]).toBeDefined();
      expect(fav).not.toBe(res);
    }
    // Integer-like keys are listed in ascending order, so this fixes exactly which worlds have an
    // affinity.
    expect(Object.keys(AFF).map(Number)).toEqual([1, 3, 4, 5, 6, 7, 8]);
  });

  test.each([
    ['zorg', { price: 0.85 }],
    ['vex', { click: 2 }],
    ['nyx', { prod: 1.2, ship: 1.5, resDecay: 1.3 }],
    ['kry', { re: 1.4, pen: 0.5, resGrowth: 0.7 }],
  ])('species %s changes only %j', (id, changed) => {
    const f = speciesFactors(id) as unknown as Record<string, number>;
    // Walks every factor, so one that is not listed for the species must be exactly 1.
    for (const [k, v] of Object.entries(f)) expect(v).toBe((changed as Record<string, number>)[k] ?? 1);
  });

  // 'toString' and '__proto__' exist on any plain object; they count as none because ids are
  // matched against the SPEC rows before SPEC_FACTORS is indexed.
  test.each([[undefined], ['toString'], ['__proto__'], [42], ['ZORG']])('species %s counts as none', (id) => {
    // Passing undefined triggers the default, S.species, so these cases count on the state holding
    // no species.
    expect(speciesFactors(id)).toEqual(speciesFactors(undefined));
    expect(speciesFactors(id).price).toBe(1);
  });

  test('every species row has its factors', () => {
    // Compares order too: the factor keys must follow the row order.
    expect(SPEC.map((r) => r.id)).toEqual(Object.keys(SPEC_FACTORS));
  });
});

describe('side-event tuning', () => {
  // NaN becomes 1 before clamping, since it fails both comparisons and would otherwise pass
  // through.
  test.each([
    [0, 1],
    [4, 4],
    [14, 10],
    [Number.NaN, 1],
  ])('a wave of %d missiles counts %d', (n, want) => {
    expect(chResN(n)).toBe(want);
  });
  test.each([
    [0.05, 0.2],
    [0.64, 0.64],
    [3, 1],
    [Number.NaN, 1],
  ])('a penalty of %d is held at %d', (p, want) => {
    expect(chResPen(p)).toBe(want);
  });
});
