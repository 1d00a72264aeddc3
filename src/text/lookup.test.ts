/*
 * Runs the lookup functions against the game's real tables, so the cases pin the texts themselves
 * as well as the rules. The language is one module-wide value: a test sets it directly or through
 * `inLang`, and a hook puts it back after every test. `TR` is shared in the same way, but nothing
 * restores it. The test that registers texts therefore stands last, since it replaces the Finnish
 * for 'Maa is complete.' that earlier cases expect.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { tr, brand, setLang, LANG, TR, LN, type Lang } from '.';
import { addTexts } from './dict';

afterEach(() => setLang('en'));

/**
 * `f` is a function, not a value, so that its lookup runs after the switch. The language stays
 * switched afterwards.
 */
function inLang<T>(lang: Lang, f: () => T): T {
  setLang(lang);
  return f();
}

// Two routes meet here. 'Settings' is found in the English table, while 'Maa' is not and goes on
// to the world-name replacement. That takes whole words only, so 'Kuun' and 'Maa2' stay.
describe('tr in English', () => {
  test.each<[string, string]>([
    ['Maa', 'Earth'],
    ['Maa is complete.', 'Earth is complete.'],
    ['Aurinko: coming soon', 'Sun: coming soon'],
    ["Maa's last city", "Earth's last city"],
    ['The fleet moves on. Next target: Kuu.', 'The fleet moves on. Next target: Moon.'],
    ['Saturnus, Neptunus', 'Saturn, Neptune'],
    ['Maailma', 'Maailma'],
    ['Kuun', 'Kuun'],
    ['XMaa', 'XMaa'],
    ['Maa2', 'Maa2'],
    ['_Kuu', '_Kuu'],
    ['maa', 'maa'],
    ['Mars, Jupiter, Uranus, Kuiper Belt', 'Mars, Jupiter, Uranus, Kuiper Belt'],
    ['Settings', 'Bureaucracy Center'],
    ['⚙️ Settings', '⚙️ Bureaucracy Center'],
    ['⚙ Settings', '⚙ Settings'], // without U+FE0F it is another key
    ['settings', 'settings'],
    ['Settings.', 'Settings.'],
    ['CASINO', 'DizeVuv™'],
    ['RELICS', 'Relics'],
    ['ZAZORIVADURO™', 'ZazorIvaduro™'],
    ['Unlock every other achievement.', 'Unlock all original non-Zeta achievements except Get a Life.'],
    ['', ''],
  ])('%j gives %j', (key, out) => {
    expect(inLang('en', () => tr(key))).toBe(out);
  });
});

// A key without Finnish text comes back as written, with no world names replaced. 'constructor'
// shows that a name every plain object inherits is not mistaken for an entry.
describe('tr in Finnish', () => {
  test.each<[string, string]>([
    ['Maa', 'Maa'],
    ['Maa is complete.', 'Maa on valmis.'],
    ['Settings', 'Byrokratiakeskus'],
    ['⚙️ Settings', '⚙️ Byrokratiakeskus'],
    ['CASINO', 'Zazivado™'],
    ['RELICS', 'Pyhäinjäännnös'],
    ['ZAZORIVADURO™', 'ZazorIvaduro™'],
    ['ACHIEVEMENT', 'SAAVUTUS'],
    ['Unlock every other achievement.', 'Avaa kaikki alkuperäiset saavutukset paitsi Zeta-saavutukset ja Hanki elämä.'],
    ['h', 'h'],
    ['min', 'min'],
    ['Alien defenses', 'Alien defenses'],
    ['Cryostar energy lattice', 'Cryostar energy lattice'],
    ['No such text, ever', 'No such text, ever'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j gives %j', (key, out) => {
    expect(inLang('fi', () => tr(key))).toBe(out);
  });

  // The first check proves that the key has a translation; otherwise the loop would pass on an
  // empty table.
  test('a key matches only the identical text', () => {
    setLang('fi');
    const fi = tr('Maa is complete.');
    expect(fi).not.toBe('Maa is complete.');
    for (const k of ['maa is complete.', 'Maa is complete', 'Maa is complete. ', ' Maa is complete.']) {
      expect(tr(k)).toBe(k);
    }
  });

  test.each<[string, string]>([
    ['Achievements', 'Saavutukset'],
    ['{v}% click power', '{v}\u00a0% klikkausvoimaa'],
    ['Planet Core', 'Planeetan ydin'],
  ])('the later text of %j wins', (key, out) => {
    expect(inLang('fi', () => tr(key))).toBe(out);
  });
});

describe('values that are not texts and the language itself', () => {
  test.each<[Lang]>([['en'], ['fi']])('in %s they come back unchanged', (lang) => {
    setLang(lang);
    const o = { a: 1 };
    expect(tr(42)).toBe(42);
    expect(tr(undefined)).toBeUndefined();
    expect(tr(null)).toBeNull();
    expect(tr(o)).toBe(o);
  });

  // Starting from Finnish shows that a refused code keeps the current language and does not fall
  // back to English.
  test('only the two known codes are taken', () => {
    setLang('fi');
    for (const bad of ['de', '', 'FI', null, 3]) setLang(bad);
    expect(LANG).toBe('fi');
    expect(LN).toEqual([['en', 'English'], ['fi', 'Suomi']]);
  });

  test.each<[number, string, string]>([
    [0, 'Relics', 'Pyhäinjäännnös'],
    [1, 'DizeVuv™', 'Zazivado™'],
    [2, 'Dido Zazari', 'Vivudovudozaze'],
    [3, 'Bureaucracy Center', 'Byrokratiakeskus'],
    [7, '', ''],
  ])('brand(%i) is %j / %j', (i, en, fi) => {
    expect(inLang('en', () => brand(i))).toBe(en);
    expect(inLang('fi', () => brand(i))).toBe(fi);
  });
});

// The cast lets a numeric key past the type check to reach the runtime one. The English table
// still holds only the five keys of `brandStep`.
test('registered texts win over the tables and skip broken pairs', () => {
  addTexts([['Maa is complete.', 'Maa on nyt valmis.'], ['Brand new key', 'Aivan uusi'], ['Empty', ''], [7, 'x'] as unknown as [string, string]]);
  setLang('fi');
  expect(tr('Maa is complete.')).toBe('Maa on nyt valmis.');
  expect(tr('Brand new key')).toBe('Aivan uusi');
  expect(tr('Empty')).toBe('Empty');
  expect(TR.fi.has('Empty')).toBe(false);
  expect(TR.en.size).toBe(5);
});
