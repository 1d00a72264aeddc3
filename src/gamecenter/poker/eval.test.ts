/*
 * Checks the hand evaluator in several independent ways: literal hands with the exact vector
 * expected, a tally over every five-card hand, and a seeded sample in which `best` is set against
 * `five` on each subset and against a separately written classifier. Hands are written as text,
 * turned into cards by the fixture and valued to a vector, which is then matched place by place or
 * ordered with `cmp`. Sökö and Omaha cases run twice, directly and through `variantRank`, so the
 * choice by mode meets the same expectations. No test leaves state behind for another.
 */
import { describe, expect, test } from 'vitest';
import { seeded } from '../../platform/random';
import { best, cmp, deck52, five, omahaRank, sokoRank, variantRank, type Card } from './eval';
import { cards } from './fixture';

describe('five cards', () => {
  test.each<[string, number[]]>([
    ['A♠ 2♥ 3♣ 4♦ 5♠', [4, 5]],
    ['2♠ 3♥ 4♣ 5♦ 6♠', [4, 6]],
    ['A♥ 2♥ 3♥ 4♥ 5♥', [8, 5]],
    ['10♣ J♣ Q♣ K♣ A♣', [9, 14]],
    ['9♦ K♦ Q♦ J♦ 10♦', [8, 13]],
    ['K♠ K♥ 4♣ 4♦ 9♠', [2, 13, 4, 9]],
    ['3♠ 3♥ 3♣ A♦ A♠', [6, 3, 14]],
    ['A♦ A♠ 3♠ 3♥ 3♣', [6, 3, 14]],
    ['7♠ 7♥ 7♣ 7♦ 2♠', [7, 7, 2]],
    ['2♠ Q♥ Q♣ Q♦ Q♠', [7, 12, 2]],
    ['9♠ 9♥ 9♣ K♦ 2♠', [3, 9, 13, 2]],
    ['5♠ 5♥ J♣ 8♦ 2♠', [1, 5, 11, 8, 2]],
    ['2♥ 9♥ 4♥ J♥ K♥', [5, 13, 11, 9, 4, 2]],
    ['2♠ 9♥ 4♣ J♦ K♠', [0, 13, 11, 9, 4, 2]],
    ['A♠ K♥ Q♣ J♦ 9♠', [0, 14, 13, 12, 11, 9]],
    ['K♠ A♥ 2♣ 3♦ 4♠', [0, 14, 13, 4, 3, 2]],
  ])('%s → %j', (hand, vec) => {
    // `toEqual` also fixes the length of the vector, which `cmp` could not tell apart because it
    // reads a missing place as 0.
    expect(five(cards(hand))).toEqual(vec);
  });

  test('orderings that decide: kickers, a full house over any flush, the wheel below six high', () => {
    const v = (h: string) => five(cards(h));
    expect(cmp(v('K♠ K♥ 4♣ 4♦ Q♠'), v('K♣ K♦ 4♠ 4♥ 9♠'))).toBe(1);
    expect(cmp(v('3♠ 3♥ 3♣ A♦ A♠'), v('A♥ K♥ Q♥ J♥ 9♥'))).toBe(1);
    expect(cmp(v('A♠ 2♥ 3♣ 4♦ 5♠'), v('2♠ 3♥ 4♣ 5♦ 6♠'))).toBe(-1);
    // Suits do not break ties: both hands value to [4, 5], with the ace counted as 1.
    expect(cmp(v('A♠ 2♥ 3♣ 4♦ 5♠'), v('A♥ 2♣ 3♦ 4♠ 5♥'))).toBe(0);
  });

  test('every one of the 2,598,960 hands falls into its category as often as it should', { timeout: 120_000 }, () => {
    const d = deck52();
    const counts = new Array<number>(10).fill(0);
    // One array is refilled for every hand instead of building 2.6 million of them; `five` reads
    // the cards and returns a new vector, so nothing keeps hold of `h`.
    const h: Card[] = [d[0]!, d[0]!, d[0]!, d[0]!, d[0]!];
    // Each index starts one above the one before it, so a combination comes up once; the limits 48
    // to 52 leave room for the cards still to be picked.
    for (let a = 0; a < 48; a++) {
      h[0] = d[a]!;
      for (let b = a + 1; b < 49; b++) {
        h[1] = d[b]!;
        for (let c = b + 1; c < 50; c++) {
          h[2] = d[c]!;
          for (let e = c + 1; e < 51; e++) {
            h[3] = d[e]!;
            for (let f = e + 1; f < 52; f++) {
              h[4] = d[f]!;
              counts[five(h)[0]!]!++;
            }
          }
        }
      }
    }
    // Reversed, the tally runs from the royal flush (4) down to the high card (1,302,540), and the
    // ten numbers add up to 2,598,960.
    expect(counts.reverse()).toEqual([4, 36, 624, 3744, 5108, 10200, 54912, 123552, 1098240, 1302540]);
  });
});

describe('comparing vectors', () => {
  // Places are compared from the left, so [1.8, 9, …] beats a pair of aces [1, 14, …] although 9
  // is below 14, and still loses to the lowest two pair.
  test.each<[number[], number[], number]>([
    [[1, 5], [1, 5, 0, 0], 0], // a missing place counts as 0
    [[1, 5, 2], [1, 5], 1],
    [[-1], [0, 7, 5, 4, 3, 2], -1],
    [[1.8, 9, 7, 5, 2], [1, 14, 13, 12, 11], 1],
    [[1.8, 9, 7, 5, 2], [2, 3, 2, 4], -1],
    [[1.5, 14], [1.8, 5, 4, 3, 2], -1],
    [[4, 14], [4, 14], 0],
  ])('%j vs %j is %i', (a, b, r) => {
    expect(cmp(a, b)).toBe(r);
    // For a tie `-r` is −0, which `toBe` tells apart from 0; `|| 0` turns it into plain 0.
    expect(cmp(b, a)).toBe(-r || 0);
  });
});

describe('the variants', () => {
  test.each<[string, string, number[]]>([
    ['Sökö: ace, 4, 3, 2 mixed with a king is a four-card straight to 4', 'A♠ 4♥ 3♣ 2♦ K♠', [1.5, 4]],
    ['Sökö: four hearts and a pair of nines count as the four-card flush', '9♥ 7♥ 5♥ 2♥ 9♣', [1.8, 9, 7, 5, 2]],
    ['Sökö: the four of one suit, ace high', 'A♥ K♠ 9♥ 7♥ 5♥', [1.8, 14, 9, 7, 5]],
    ['Sökö: a five-card straight stands', '5♠ 6♥ 7♣ 8♦ 9♠', [4, 9]],
    ['Sökö: two straights of four, 8 high wins over 7 high', '5♠ 6♥ 7♣ 8♦ K♠', [1.5, 8]],
    ['Sökö: two pair stands as it is', 'K♥ K♠ 4♥ 4♣ 9♥', [2, 13, 4, 9]],
    ['Sökö: a plain pair without four of a suit or a run', 'K♥ K♠ 2♥ 7♣ 9♦', [1, 13, 9, 7, 2]],
  ])('%s', (_name, hand, vec) => {
    expect(sokoRank(cards(hand))).toEqual(vec);
    expect(variantRank({ cards: cards(hand) }, { mode: 'soko', board: [] })).toEqual(vec);
  });

  test('Sökö with fewer than five cards has no hand yet', () => {
    expect(sokoRank(cards('A♠ A♥ A♣ A♦'))).toEqual([-1]);
  });

  // In the first case the flush would need two own hearts, so the best is A♥ 8♦ with K♣ J♥ 9♥; in
  // the third only two of the aces may count, leaving K, J and 9 as kickers.
  test.each<[string, string, string, number[]]>([
    ['one heart in hand and four on the board make no flush', 'A♥ 3♠ 7♣ 8♦', '2♥ 6♥ 9♥ J♥ K♣', [0, 14, 13, 11, 9, 8]],
    ['two hearts in hand and three on the board do', 'A♥ 3♥ 7♣ Q♦', '2♥ 6♥ 9♥ J♣ K♣', [5, 14, 9, 6, 3, 2]],
    ['four aces in hand are one pair', 'A♥ A♠ A♣ A♦', '2♥ 7♠ 9♦ J♣ K♣', [1, 14, 13, 11, 9]],
    ['a board of two is no hand yet', 'A♥ A♠ K♣ K♦', '2♥ 7♠', [-1]],
  ])('Omaha, exactly two own cards: %s', (_name, own, board, vec) => {
    expect(omahaRank(cards(own), cards(board))).toEqual(vec);
    expect(variantRank({ cards: cards(own) }, { mode: 'omaha', board: cards(board) })).toEqual(vec);
  });

  test('Hold’em: a broadway board gives every seat a straight to the ace at least, and equal vectors tie', () => {
    const board = cards('A♠ K♥ Q♣ J♦ 10♠');
    const a = variantRank({ cards: cards('2♣ 3♦') }, { mode: 'holdem', board });
    const b = variantRank({ cards: cards('7♥ 4♣') }, { mode: 'holdem', board });
    expect(a).toEqual([4, 14]);
    expect(cmp(a, b)).toBe(0);
  });

  test('best of fewer than five cards is the missing hand', () => {
    expect(best(cards('A♠ A♥ A♣ A♦'))).toEqual([-1]);
  });
});

/** An evaluation of seven cards written apart from `five`: rank and suit counts. */
function category7(h: readonly Card[]): number {
  const byRank = new Array<number>(15).fill(0);
  const bySuit: number[][] = [[], [], [], []];
  for (const c of h) {
    byRank[c.r]!++;
    bySuit[c.s]!.push(c.r);
  }
  // The high card of the best run of five, the ace also below the 2.
  const run = (has: (r: number) => boolean): number => {
    // At `hi` 5 the ranks read are 5, 4, 3, 2 and 1, and the 1 is looked up as 14.
    for (let hi = 14; hi >= 5; hi--) {
      let ok = true;
      for (let r = hi; r > hi - 5 && ok; r--) ok = has(r === 1 ? 14 : r);
      if (ok) return hi;
    }
    return 0;
  };
  for (const s of bySuit) {
    if (s.length < 5) continue;
    const has = new Set(s);
    const hi = run((r) => has.has(r));
    if (hi) return hi === 14 ? 9 : 8;
  }
  // Group sizes, largest first: two triples and a single give 3, 3, 1, which the `>= 2` below
  // takes as a full house, and three pairs give 2, 2, 2, 1 and stay two pair.
  const counts = byRank.filter((n) => n > 0).sort((a, b) => b - a);
  if (counts[0] === 4) return 7;
  if (counts[0] === 3 && counts[1]! >= 2) return 6;
  if (bySuit.some((s) => s.length >= 5)) return 5;
  if (run((r) => byRank[r]! > 0)) return 4;
  if (counts[0] === 3) return 3;
  if (counts[0] === 2 && counts[1] === 2) return 2;
  if (counts[0] === 2) return 1;
  return 0;
}

test('a seeded sample of seven-card hands: `best` is the highest of the 21 subsets and of the right category', { timeout: 120_000 }, () => {
  const r = seeded(35);
  const wrong: string[] = [];
  for (let n = 0; n < 10_000 && wrong.length < 5; n++) {
    const d = deck52();
    const h: Card[] = [];
    // `splice` takes the drawn card out of the deck, so a hand cannot hold it twice.
    for (let i = 0; i < 7; i++) h.push(d.splice(Math.floor(r() * d.length), 1)[0]!);
    const v = best(h);
    const subsets: number[][] = [];
    // Leaving out each pair a < b of the seven gives 7 · 6 / 2 = 21 hands of five.
    for (let a = 0; a < 7; a++) for (let b = a + 1; b < 7; b++) subsets.push(five(h.filter((_c, i) => i !== a && i !== b)));
    subsets.sort((x, y) => cmp(y, x));
    if (subsets.length !== 21 || cmp(v, subsets[0]!) !== 0 || v.length !== subsets[0]!.length || v[0] !== category7(h)) wrong.push(JSON.stringify({ h, v, top: subsets[0] }));
  }
  expect(wrong).toEqual([]);
});
