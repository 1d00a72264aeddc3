/*
 * Checks the album's order, its locks and the locked picture against the real card tables. Each
 * test sets ownership and world on a fresh game state, then reads them back through the grid
 * functions.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { state } from './record';
import { byId } from './tables';
import { gridCards, isLocked, lockedSquares, byBest } from './grid';

beforeEach(() => replaceState(fresh()));

describe('the album order', () => {
  test('Best Overall starts with the Classified and Legendary cards by bonus, owned or not', () => {
    expect(gridCards('all').slice(0, 6).map((c) => c.id)).toEqual(['VK-100', 'VK-050', 'VK-099', 'VK-048', 'VK-098', 'VK-049']);
    expect(gridCards('all')).toHaveLength(100);
  });

  test('equal rarity and bonus keep id order', () => {
    // Both directions are checked because a comparator that ignored the id would return 0 for such
    // a pair.
    expect(byBest(byId('VK-003')!, byId('VK-005')!)).toBeLessThan(0);
    expect(byBest(byId('VK-005')!, byId('VK-003')!)).toBeGreaterThan(0);
  });

  test('Best Owned shows the owned cards of the chapters reached; later chapters lock even when owned', () => {
    state().owned = ['VK-001', 'VK-051', 'VK-021', 'VK-999'];
    expect(gridCards('owned').map((c) => c.id)).toEqual(['VK-021', 'VK-001']);
    // The chapter is tested before ownership, so VK-051 reports "chapter" although it is owned.
    expect([isLocked(byId('VK-051')!), isLocked(byId('VK-002')!), isLocked(byId('VK-001')!)]).toEqual(['chapter', 'unowned', false]);
    S.planet = 9;
    expect(gridCards('owned').map((c) => c.id)).toEqual(['VK-021', 'VK-001', 'VK-051']);
  });
});

test('a locked picture is its own fixed pattern of five colours', () => {
  // For n = 1 the first four values before the remainder by 5 are 13, 30, 47 and 64.
  expect(lockedSquares(1).slice(0, 4)).toEqual([3, 0, 2, 4]);
  expect(lockedSquares(1)).toHaveLength(144);
  expect(lockedSquares(1)).not.toEqual(lockedSquares(2));
  expect(new Set(lockedSquares(50))).toEqual(new Set([0, 1, 2, 3, 4]));
});
