// Cards for the tests, written as a player reads them.
import type { Card } from './eval';

const SUITS = '♠♥♣♦';
const RANKS: Record<string, number> = { J: 11, Q: 12, K: 13, A: 14, T: 10 };
/** Cards written as "A♠ 10♥ 5♦". */
export function cards(text: string): Card[] {
  return text.split(/\s+/).filter(Boolean).map((t) => {
    const s = SUITS.indexOf(t.slice(-1));
    const rk = t.slice(0, -1);
    if (s < 0) throw new Error('bad card ' + t);
    return { r: RANKS[rk] ?? Number(rk), s };
  });
}

