/*
 * Guards the hand-written catalogue table: how many cards each rarity and kind has, the numbering,
 * the text lengths and the switch of language. The reward rules draw by chapter and rarity and
 * store ids, so a moved or mistyped row shows up here first.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setLang } from '../text';
import { catalog, byId, KINDS } from './tables';

// The language is module state, and the last test leaves it Finnish.
afterEach(() => setLang('en'));

describe('the catalogue', () => {
  test.each([1, 2])('chapter %i holds 20/14/8/5/2/1 cards of rarity 0 to 5, ids rising with rarity', (ch) => {
    const cards = catalog.filter((c) => c.chapter === ch);
    expect([0, 1, 2, 3, 4, 5].map((r) => cards.filter((c) => c.rarity === r).length)).toEqual([20, 14, 8, 5, 2, 1]);
    const rarities = cards.map((c) => c.rarity);
    // Sorting a copy and comparing proves the order without disturbing the original.
    expect(rarities).toEqual([...rarities].sort((a, b) => a - b));
    expect(cards[0]!.id).toBe(ch === 1 ? 'VK-001' : 'VK-051');
  });

  test('the kinds are carried by 13/13/9/16/12/11/6/8/3/2/4/3 cards, one positive bonus each', () => {
    // The counts follow the order of KINDS, so reordering that list fails this test too.
    expect(KINDS.map((k) => catalog.filter((c) => c.bonus[0]![0] === k).length)).toEqual([13, 13, 9, 16, 12, 11, 6, 8, 3, 2, 4, 3]);
    for (const c of catalog) {
      expect(c.bonus).toHaveLength(1);
      expect(Number.isInteger(c.bonus[0]![1]) && c.bonus[0]![1] > 0).toBe(true);
    }
  });

  test('ids run VK-001 to VK-100 in order and byId finds each, nothing else', () => {
    expect(catalog.map((c) => c.id)).toEqual(Array.from({ length: 100 }, (_, i) => 'VK-' + String(i + 1).padStart(3, '0')));
    expect(byId('VK-042')?.name).toBe('Emperor Espresso');
    // Lookup is exact: no trimming, no change of case, no conversion of numbers.
    for (const bad of ['VK-101', 'VK-000', 'vk-001', ' VK-001', 1, null, undefined, {}]) expect(byId(bad)).toBeUndefined();
  });

  test('texts: flavour 25-67 characters in English and 22-71 in Finnish, every Finnish name its own but Vantorix', () => {
    const bad: string[] = [];
    for (const c of catalog) {
      // Spreading counts code points rather than UTF-16 units.
      const en = [...c.enFlavor].length;
      const fi = [...c.fiFlavor].length;
      if (en < 25 || en > 67 || fi < 22 || fi > 71) bad.push(`${c.id} ${en}/${fi}`);
      // Flags both directions: a Finnish name left in English, and VK-049 if its two names ever
      // differ.
      if ((c.fiName === c.enName) !== (c.id === 'VK-049')) bad.push(c.id + ' name');
    }
    expect(bad).toEqual([]);
    expect(new Set(catalog.map((c) => c.fiName)).size).toBe(100);
    expect(new Set(catalog.map((c) => c.fiFlavor)).size).toBe(100);
    expect(byId('VK-049')?.fiName).toBe('Vantorix');
  });

  test('name and flavour follow the language at each read; id, rarity and bonus do not', () => {
    const c = byId('VK-003')!;
    const fixed = () => [c.id, c.rarity, c.chapter, c.bonus];
    const before = fixed();
    expect([c.name, c.flavor]).toEqual([c.enName, c.enFlavor]);
    setLang('fi');
    expect([c.name, c.flavor]).toEqual(['Toimistokahvi', c.fiFlavor]);
    expect(fixed()).toEqual(before);
  });
});
