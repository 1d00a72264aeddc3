/*
 * Tests the venue dictionary in two ways: by translating sample texts, and by checking the rows
 * and the game's source for gaps. The fixture rows are added while this module loads, on top of
 * the built table, so they replace any built row with the same key before a test runs. The checks
 * on rows and source read the shared `VENUE_GROUPS` and `VK18`, and change neither.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { setLang, vk18, vk18In, VK18, addVenueRows, VENUE_GROUPS } from '.';

afterEach(() => setLang('en'));

// A small venue of its own, with a key given twice (the later text wins) and
// keys that begin one another.
addVenueRows('fixture', [
  ['SOUND ON', 'ÄÄNI PÄÄLLE'],
  ['WAR MONEY', 'SOTARAHA'],
  ['ACTIVE', 'AKTIIVINEN'],
  ['Classified military equipment. Does nothing.', 'Salaista sotilaskalustoa. Ei tee mitään.'],
  ['DRAW', 'VAIHDA'],
  ['Card', 'Kortti'],
  ['Card pack', 'Korttipakkaus'],
  [' padded', 'ei'],
  ['', 'tyhjä'],
  ['blank', ''],
]);
// Must come after the first fixture: 'DRAW' goes from 'VAIHDA' to 'TASAPELI' because the last text
// set is kept.
addVenueRows('fixture, later', [
  ['SOUND ON', 'ÄÄNET PÄÄLLÄ'],
  ['DRAW', 'TASAPELI'],
]);

describe('vk18', () => {
  test.each<[string, unknown]>([
    ['SOUND ON', 'SOUND ON'],
    ['WAR MONEY · 12,000', 'WAR MONEY · 12,000'],
    ['Classified', 'Classified'],
    ['nothing known', 'nothing known'],
  ])('English gives %j back unchanged', (v, out) => {
    expect(vk18(v)).toBe(out);
  });

  // 'Card pack · 3' needs the longest key first; trying 'Card' first would give 'Kortti pack · 3'.
  // 'Classified: yes' stays because a colon, not a blank, follows the key.
  test.each<[string, string]>([
    ['SOUND ON', 'ÄÄNET PÄÄLLÄ'],
    ['DRAW', 'TASAPELI'],
    ['WAR MONEY · 12 000', 'SOTARAHA · 12 000'],
    ['ACTIVE · 41s', 'AKTIIVINEN · 41s'],
    ['Classified military equipment. Does nothing.', 'Salaista sotilaskalustoa. Ei tee mitään.'],
    ['Classified plans of the Admiral', 'Salainen plans of the Admiral'],
    ['Card pack · 3', 'Korttipakkaus · 3'],
    ['Card · 3', 'Kortti · 3'],
    ['Classified: yes', 'Classified: yes'],
    ['Classifieds', 'Classifieds'],
    ['Classified', 'Salainen'],
    ['Common', 'Tavallinen'],
    ['Deck 2 · 3/5', 'Pakka 2 · 3/5'],
    ['Card added to deck 3', 'Kortti lisätty pakkaan 3'],
    ['Galactic Credits: 42 GC', 'Galaktiset krediitit: 42 GC'],
    ['unknown words', 'unknown words'],
    ['', ''],
  ])('Finnish %j gives %j', (v, out) => {
    setLang('fi');
    expect(vk18(v)).toBe(out);
    expect(vk18In('fi', v)).toBe(out);
    // The language argument decides here, even though the current language is Finnish.
    expect(vk18In('en', v)).toBe(v);
  });

  test.each([[42], [null], [undefined], [{ a: 1 }]])('a value that is not a text comes back as it is: %j', (v) => {
    setLang('fi');
    expect(vk18(v)).toBe(v);
  });

  test('rows with an empty side or a padded key are not added', () => {
    expect(VK18.has(' padded')).toBe(false);
    expect(VK18.has('')).toBe(false);
    expect(VK18.has('blank')).toBe(false);
  });
});

describe('the venue rows', () => {
  // `VENUE_GROUPS` keeps rows as they were given, including those that `addVenueRows` skipped, so
  // a broken row can still be found here. The fixtures hold such rows on purpose and are passed
  // over.
  test('every venue row has a Finnish text and a key without blanks at its ends', () => {
    const bad: string[] = [];
    for (const [group, rows] of VENUE_GROUPS) {
      if (group.startsWith('fixture')) continue;
      for (const [en, fi] of rows) if (!en || en.trim() !== en || !fi.trim()) bad.push(`${group}: ${JSON.stringify(en)}`);
    }
    expect(bad).toEqual([]);
  });

  // Every literal text that the game passes to vk18 needs a row.
  test('every literal key passed to vk18 has a row', () => {
    const SRC = join(__dirname, '..');
    const files: string[] = [];
    const walk = (d: string): void => {
      for (const n of readdirSync(d)) {
        const p = join(d, n);
        if (statSync(p).isDirectory()) walk(p);
        else if (/\.ts$/.test(n) && !/\.(test|bench)\.ts$/.test(n)) files.push(p);
      }
    };
    walk(SRC);
    // Matches a call whose only argument is one quoted literal. `vk18('WAR MONEY · ' + amount)` is
    // left out, as is a method call such as `x.vk18('A')`.
    const CALL = /(?<![\w$.])vk18\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)")\s*\)/g;
    const missing: string[] = [];
    for (const f of files) {
      for (const m of readFileSync(f, 'utf8').matchAll(CALL)) {
        const key = (m[1] ?? m[2] ?? '').replace(/\\(.)/g, '$1');
        // Only an exact key counts; a literal that the prefix rule would translate in part is
        // still listed.
        if (!VK18.has(key)) missing.push(`${relative(SRC, f)}: ${JSON.stringify(key)}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
