/*
 * Holds the ECONOMY pairs against the game tables whose names and descriptions they translate. The
 * pairs are first counted by English key, which catches blank Finnish texts and duplicates; the
 * texts gathered from the tables are then looked up among those keys.
 */
import { expect, test } from 'vitest';
import { ECONOMY } from './economy';
import { PLANETS } from '../../core/tables/worlds';
import { W1, ZWEAP, T, FL1, FL2 } from '../../core/tables/units';
import { RELICS, RLK } from '../../core/tables/relics';
import { SPX_NAMES } from '../../core/tables/spectra';
import { SPEC } from '../../core/tables/species';

test('every shown text of the economy tables has one Finnish entry', () => {
  const keys = new Map<string, number>();
  for (const [en, fi] of ECONOMY) {
    expect(fi.trim()).not.toBe('');
    keys.set(en, (keys.get(en) ?? 0) + 1);
  }
  expect([...keys].filter(([, n]) => n > 1)).toEqual([]);
  // Planet names left out of the lookup below, so they need no pair.
  const finnishKeys = new Set(['Maa', 'Kuu', 'Saturnus', 'Neptunus', 'Aurinko', 'Mars', 'Jupiter', 'Uranus']);
  // The chapter II weapon names and progress labels stay English for everyone.
  const english = new Set([...ZWEAP, 'Alien defenses', 'Cryostar energy lattice']);
  // The check runs the other way here: a pair added for one of these names fails the test.
  expect([...english].filter((k) => keys.has(k))).toEqual([]);
  const shown = [
    ...PLANETS.flatMap((p) => [p.p1Name, p.p2Name || 'Terraforming', ...(p.anomaly ? [p.anomaly.name, p.anomaly.desc, p.anomaly.hint] : [])]).filter((k) => !english.has(k)),
    ...PLANETS.slice(0, 9).map((p) => p.name).filter((n) => !finnishKeys.has(n)),
    ...W1.map((r) => r[0]), ...T.map((r) => r[0]), ...FL1, ...FL2,
    ...RELICS.map((r) => r.n), ...Object.values(RLK), ...SPX_NAMES,
    ...SPEC.flatMap((s) => [s.name, s.desc]), 'war power', 'energy', 'materials',
  ];
  expect(shown.filter((k) => !keys.has(k))).toEqual([]);
});
