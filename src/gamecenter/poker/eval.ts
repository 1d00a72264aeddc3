// How a poker hand is valued: five cards as a rank vector (category first,
// then the tie breakers), the comparison of two vectors, the best five of
// more, and a seat's hand in each variant, with Sökö's four-card straight
// (1.5) and four-card flush (1.8). Pure; imports nothing.

/** A card: rank 2 … 14 (11 jack … 14 ace), suit 0 … 3 ("♠", "♥", "♣", "♦"). */
export interface Card {
  r: number;
  s: number;
}

export type Vec = number[];

/** The category names by category. */
export const ranks: readonly string[] = [
  'High card',
  'Pair',
  'Two pair',
  'Three of a kind',
  'Straight',
  'Flush',
  'Full house',
  'Four of a kind',
  'Straight flush',
  'Royal flush',
];

/** The vector of a missing hand: loses to every real one. */
export const NONE: Vec = [-1];

/** The 52 cards, suit by suit. */
export function deck52(): Card[] {
  const d: Card[] = [];
  for (let s = 0; s < 4; s++) for (let r = 2; r <= 14; r++) d.push({ r, s });
  return d;
}

/** The vector of five cards given one by one (the hot path of `best`). */
function value5(a: Card, b: Card, c: Card, d: Card, e: Card): Vec {
  // The ranks, highest first (a sorting network for five).
  let r0 = a.r, r1 = b.r, r2 = c.r, r3 = d.r, r4 = e.r, t: number;
  if (r0 < r1) { t = r0; r0 = r1; r1 = t; }
  if (r3 < r4) { t = r3; r3 = r4; r4 = t; }
  if (r2 < r4) { t = r2; r2 = r4; r4 = t; }
  if (r2 < r3) { t = r2; r2 = r3; r3 = t; }
  if (r1 < r4) { t = r1; r1 = r4; r4 = t; }
  if (r0 < r3) { t = r0; r0 = r3; r3 = t; }
  if (r0 < r2) { t = r0; r0 = r2; r2 = t; }
  if (r1 < r3) { t = r1; r1 = r3; r3 = t; }
  if (r1 < r2) { t = r1; r1 = r2; r2 = t; }
  const flush = a.s === b.s && a.s === c.s && a.s === d.s && a.s === e.s;
  const distinct = r0 !== r1 && r1 !== r2 && r2 !== r3 && r3 !== r4;
  let high = 0;
  if (distinct) {
    if (r0 - r4 === 4) high = r0;
    else if (r0 === 14 && r1 === 5 && r4 === 2) high = 5;
  }
  if (flush && high) return high === 14 ? [9, 14] : [8, high];
  if (distinct) return flush ? [5, r0, r1, r2, r3, r4] : high ? [4, high] : [0, r0, r1, r2, r3, r4];
  // Runs of equal ranks in the sorted list.
  if (r0 === r3) return [7, r0, r4];
  if (r1 === r4) return [7, r1, r0];
  if (r0 === r2) return r3 === r4 ? [6, r0, r3] : flush ? [5, r0, r1, r2, r3, r4] : [3, r0, r3, r4];
  if (r2 === r4) return r0 === r1 ? [6, r2, r0] : flush ? [5, r0, r1, r2, r3, r4] : [3, r2, r0, r1];
  if (flush) return [5, r0, r1, r2, r3, r4];
  if (r1 === r3) return [3, r1, r0, r4];
  // Pairs only.
  if (r0 === r1) {
    if (r2 === r3) return [2, r0, r2, r4];
    if (r3 === r4) return [2, r0, r3, r2];
    return [1, r0, r2, r3, r4];
  }
  if (r1 === r2) return r3 === r4 ? [2, r1, r3, r0] : [1, r1, r0, r3, r4];
  if (r2 === r3) return [1, r2, r0, r1, r4];
  return [1, r3, r0, r1, r2];
}

/** The rank vector of exactly five cards. */
export function five(cards: readonly Card[]): Vec {
  return value5(cards[0]!, cards[1]!, cards[2]!, cards[3]!, cards[4]!);
}

/** −1, 0 or 1 as a is lower than, equal to or higher than b (a missing place counts as 0). */
export function cmp(a: readonly number[], b: readonly number[]): -1 | 0 | 1 {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The highest vector over every five-card subset; [−1] for fewer than five cards. */
export function best(cards: readonly Card[]): Vec {
  const n = cards.length;
  if (n < 5) return NONE;
  let top: Vec = NONE;
  for (let i = 0; i < n - 4; i++)
    for (let j = i + 1; j < n - 3; j++)
      for (let k = j + 1; k < n - 2; k++)
        for (let l = k + 1; l < n - 1; l++)
          for (let m = l + 1; m < n; m++) {
            const v = value5(cards[i]!, cards[j]!, cards[k]!, cards[l]!, cards[m]!);
            if (cmp(v, top) > 0) top = v;
          }
  return top;
}

/** Every way to choose k of the items, in index order. */
function choose<T>(items: readonly T[], k: number): T[][] {
  const out: T[][] = [];
  const pick = (from: number, acc: T[]): void => {
    if (acc.length === k) {
      out.push(acc.slice());
      return;
    }
    for (let i = from; i <= items.length - (k - acc.length); i++) {
      acc.push(items[i]!);
      pick(i + 1, acc);
      acc.pop();
    }
  };
  pick(0, []);
  return out;
}

/** Omaha: exactly two of the own cards and exactly three of the board. */
export function omahaRank(own: readonly Card[], board: readonly Card[]): Vec {
  if (board.length < 3 || own.length < 2) return NONE;
  let top: Vec = NONE;
  const boards = choose(board, 3);
  for (const two of choose(own, 2))
    for (const three of boards) {
      const v = five([...two, ...three]);
      if (cmp(v, top) > 0) top = v;
    }
  return top;
}

/** Sökö: the five cards, or below two pair the four-card flush (1.8) or straight (1.5). */
export function sokoRank(own: readonly Card[]): Vec {
  if (own.length < 5) return NONE;
  const a = five(own);
  if (a[0]! >= 2) return a;
  let flush: Vec | null = null;
  let straight = 0;
  for (let skip = 0; skip < 5; skip++) {
    const four = own.slice(0, 5).filter((_c, i) => i !== skip);
    const rs = four.map((c) => c.r).sort((x, y) => y - x);
    if (four.every((c) => c.s === four[0]!.s) && (!flush || cmp(rs, flush) > 0)) flush = rs;
    const distinct = new Set(rs).size === 4;
    if (distinct) {
      let high = 0;
      if (rs[0]! - rs[3]! === 3) high = rs[0]!;
      else if (rs[0] === 14 && rs[1] === 4 && rs[2] === 3 && rs[3] === 2) high = 4;
      if (high > straight) straight = high;
    }
  }
  if (flush) return [1.8, ...flush];
  if (straight) return [1.5, straight];
  return a;
}

/** A seat's hand in the hand's variant: its own cards and the board. */
export function variantRank(seat: { cards: readonly Card[] }, hand: { mode: string; board: readonly Card[] }): Vec {
  if (hand.mode === 'omaha') return omahaRank(seat.cards, hand.board);
  if (hand.mode === 'soko') return sokoRank(seat.cards);
  return best([...seat.cards, ...hand.board]);
}
