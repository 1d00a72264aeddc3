// What the album shows: which cards, in which order, and the fixed pattern
// of a locked card.
import { catalog, type CardRecord } from './tables';
import { collectionChapter, state } from './record';

const bonusSum = (c: CardRecord): number => c.bonus.reduce((s, [, v]) => s + v, 0);

/** Rarity first, then the bonus sum, both highest first, then the id. */
export function byBest(a: CardRecord, b: CardRecord): number {
  return b.rarity - a.rarity || bonusSum(b) - bonusSum(a) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** The album's cards: all 100 for "all", else the shown-owned ones, best first. */
export function gridCards(mode: 'owned' | 'all'): CardRecord[] {
  if (mode === 'all') return [...catalog].sort(byBest);
  const owned = new Set(state().owned);
  const ch = collectionChapter();
  return catalog.filter((c) => owned.has(c.id) && c.chapter <= ch).sort(byBest);
}

/** A card drawn locked: of a later chapter, or not owned. */
export function isLocked(c: CardRecord): 'chapter' | 'unowned' | false {
  if (c.chapter > collectionChapter()) return 'chapter';
  return state().owned.includes(c.id) ? false : 'unowned';
}

/** The locked picture's palette. */
export const LOCK_PALETTE: readonly string[] = ['#182839', '#354c62', '#60758a', '#253449', '#8494a2'];

/** Colour index of each of the 12 x 12 squares of card n's locked picture. */
export function lockedSquares(n: number): number[] {
  const out: number[] = [];
  for (let j = 0; j < 144; j++) out.push((((17 * j + 13 * n) ^ (j >> 2)) >>> 0) % 5);
  return out;
}
