/*
 * Checks the slot machine's arithmetic with no chance involved: what three symbols pay under given
 * holds, that no permitted hold lifts the mean return above 0.95, and how holds and paytable rows
 * behave. The cases build a Holds value, feed fixed symbols or a constant draw to the functions,
 * and compare the results. The scale cache behind them is keyed by the held symbols, so the order
 * of the tests does not matter.
 */
import { describe, expect, test } from 'vitest';
import { holdAllowed, payLabel, paytableRows, slotBase, slotPay, slotScale, slotSpin, slotSymbols, type Holds } from './slots';

const holds = (held: boolean[], last: string[] | null): Holds => ({ held, last });
const none = holds([false, false, false], null);

describe('slot multipliers', () => {
  // Each pay is base times scale, cut to the hundredth. With no holds the 216 combinations sum to
  // 96 for the triples plus 90 pairs at 1.5, so 231, and 0.95 / (231 / 216) is about 0.888: 24
  // becomes 21.31. Two held stars average (24 + 5 × 1.5) / 6 = 5.25, which shrinks 24 to 4.34.
  test.each<[string, Holds, string[], number]>([
    ['three stars, no holds', none, ['★', '★', '★'], 21.31],
    ['a pair, no holds', none, ['◉', '★', '◉'], 1.33],
    ['three different', none, ['★', '◉', '◆'], 0],
    ['three comets, no holds', none, ['☄', '☄', '☄'], 8.88],
    ['stars held on reels 1 and 2: the triple', holds([true, true, false], ['★', '★', '◆']), ['★', '★', '★'], 4.34],
    ['stars held on reels 1 and 2: a pair', holds([true, true, false], ['★', '★', '◆']), ['★', '★', '◉'], 0.27],
    ['a held comet pays the base table', holds([false, false, true], ['★', '◉', '☄']), ['★', '★', '★'], 24],
    ['a held comet, a pair', holds([false, false, true], ['★', '◉', '☄']), ['☄', '★', '☄'], 1.5],
    ['two different held: the pair unscaled', holds([true, false, true], ['★', '◉', '◆']), ['★', '◆', '◆'], 1.5],
    ['a hold before any spin counts for nothing', holds([true, true, false], null), ['★', '★', '★'], 21.31],
  ])('%s', (_what, h, v, pay) => {
    expect(slotPay(v, h)).toBe(pay);
  });

  test('the mean return stays at or under 0.95 under every possible hold', () => {
    // Three held reels are left out because holdAllowed refuses a third hold.
    const masks = [[false, false, false], [true, false, false], [false, true, false], [false, false, true], [true, true, false], [true, false, true], [false, true, true]];
    for (const held of masks)
      for (const a of slotSymbols)
        for (const b of slotSymbols)
          for (const c of slotSymbols) {
            const h = holds(held, [a, b, c]);
            let sum = 0;
            // The free reels run through x, y and z instead of the draw, so the mean is exact and
            // not sampled.
            for (const x of slotSymbols) for (const y of slotSymbols) for (const z of slotSymbols) sum += slotPay(slotSpin(h, () => 0).map((s, i) => (held[i] ? s : [x, y, z][i]!)), h);
            expect(sum / 216, `${held} ${a}${b}${c}`).toBeLessThanOrEqual(0.95);
          }
  });

  test('the scale follows the holds', () => {
    expect(slotScale(none)).toBeCloseTo(0.95 / (231 / 216), 12);
    // One held comet averages 32.5 / 36, about 0.90, so the factor would pass 1 and is capped
    // there.
    expect(slotScale(holds([false, false, true], ['★', '◉', '☄']))).toBe(1);
    expect(slotBase(['♜', '♜', '♜'])).toBe(16);
  });

  test('held reels keep their symbols in the spin', () => {
    const h = holds([false, true, false], ['◆', '☾', '♜']);
    expect(slotSpin(h, () => 5)).toEqual(['☄', '☾', '☄']);
  });
});

describe('holds and the paytable', () => {
  test.each<[string, number, boolean[], boolean, boolean, boolean]>([
    ['before the first spin', 0, [false, false, false], false, false, false],
    ['during a spin', 0, [false, false, false], true, true, false],
    ['a first hold', 0, [false, false, false], true, false, true],
    ['a second hold', 2, [true, false, false], true, false, true],
    ['a third hold is refused', 1, [true, false, true], true, false, false],
    ['a held reel may be freed with two held', 0, [true, false, true], true, false, true],
  ])('%s', (_what, i, held, hasLast, busy, ok) => {
    expect(holdAllowed(i, held, hasLast, busy)).toBe(ok);
  });

  test('rows run by the triple, highest first, with the holds in force', () => {
    const h = holds([true, true, false], ['★', '★', '◆']);
    const rows = paytableRows(h);
    expect(rows.map((r) => r.sym).join('')).toBe('★◆♜☾◉☄');
    expect(rows[0]!.pay).toBe(4.34);
    expect([1.5, 24, 4.34, 0.27, 21.3].map(payLabel)).toEqual(['1.5', '24', '4.34', '0.27', '21.3']);
  });
});
