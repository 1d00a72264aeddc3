/*
 * Checks how the stored collection record is repaired on reading, and what the slot, deck, count
 * and support readers derive from it. Tests put well-formed or broken values straight into the
 * game state, then go through state() or a reader built on it. Several also check what was written
 * back, or that the very same object is returned, since callers change the record in place.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { state, equipped, presets, readSupport, supportTotals, ownedCount, shownOwnedCount, arenaStats, sortMode } from './record';

/**
 * Both ends are included and numbers are padded to three digits: ids(1, 100) runs from VK-001 to
 * VK-100.
 */
const ids = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => 'VK-' + String(from + i).padStart(3, '0'));

// Tests change the shared game state directly, so each one starts from a new one.
beforeEach(() => replaceState(fresh()));

describe('state()', () => {
  test.each<[string, unknown, number]>([
    ['missing', undefined, 0],
    ['version 2', { v: 2, owned: ['VK-001'] }, 0],
    ['not a record', 'x', 0],
    ['a list', [1], 0],
    ['99 owned, no mark: kept', { v: 1, owned: ids(1, 99) }, 99],
    ['100 owned, no mark: replaced', { v: 1, owned: ids(1, 100) }, 0],
    ['100 owned, marked: kept', { v: 1, owned: ids(1, 100), naturalCollection: true }, 100],
  ])('%s', (_name, stored, owned) => {
    (S as unknown as Record<string, unknown>).vk53Rewards = stored;
    const r = state();
    expect(r.v).toBe(1);
    expect(r.naturalCollection).toBe(true);
    expect(r.owned).toHaveLength(owned);
    // A replacement record must also be stored, or later changes to the returned object would be
    // lost.
    expect(S.vk53Rewards).toBe(r);
  });

  test('fields of another shape are coerced instead of failing every action', () => {
    (S as unknown as Record<string, unknown>).vk53Rewards = {
      v: 1,
      owned: ['VK-001', 'VK-001', 7, null, 'VK-999', 'VK-002'],
      seen: ['0:0:25'],
      queue: [{ key: '0:0:25', ch: 1, ids: ['VK-003', 'VK-003', 5] }, 'junk', { key: 'k', ch: 3, ids: 'VK-001' }, { key: 9, ch: 2, ids: ['VK-051'] }],
      arena: { wins: -2, losses: 1.5, claims: 'x', defeated: [1], eliminated: { 2: true } },
    };
    const r = state();
    // Shaping drops repeats and values that are not text but does not consult the catalogue, so
    // VK-999 stays here and is left out only by ownedCount().
    expect(r.owned).toEqual(['VK-001', 'VK-999', 'VK-002']);
    expect(ownedCount()).toBe(2);
    expect(r.seen).toEqual({});
    // Entries without a list of ids are dropped, while a numeric key is turned into text and its
    // offer kept.
    expect(r.queue).toEqual([
      { key: '0:0:25', ch: 1, ids: ['VK-003'] },
      { key: '9', ch: 2, ids: ['VK-051'] },
    ]);
    expect(arenaStats()).toMatchObject({ wins: 0, losses: 0, claims: 0, defeated: {}, eliminated: { 2: true } });
    expect(state()).toBe(r);
  });

  test('a record in shape keeps its lists', () => {
    const owned = ['VK-001'];
    const queue = [{ key: '0:0:25', ch: 1, ids: ['VK-002'] }];
    (S as unknown as Record<string, unknown>).vk53Rewards = { v: 1, owned, seen: { a: true }, queue, naturalCollection: true };
    const r = state();
    // Identity matters here, not just equality: lists already in shape must not be copied.
    expect(r.owned).toBe(owned);
    expect(r.queue).toBe(queue);
    // A list replaced by one of another shape, or grown with a bad entry, is checked again.
    (r as unknown as Record<string, unknown>).queue = 'x';
    expect(state().queue).toEqual([]);
    // The list object stays the same, so only its length, grown from 1 to 3, tells state() to
    // check it again.
    (r.owned as unknown[]).push(7, 'VK-001');
    expect(state().owned).toEqual(['VK-001']);
  });

  test('the button counts owned cards of the chapters reached; sortMode reads "owned" unless "all"', () => {
    // The mode is compared exactly, so "ALL" falls back to "owned". The last four cards are of
    // chapter II and count only from world 9.
    Object.assign(state(), { owned: [...ids(1, 30), ...ids(51, 54)], sortMode: 'ALL' });
    expect(shownOwnedCount()).toBe(30);
    S.planet = 9;
    expect(shownOwnedCount()).toBe(34);
    expect(sortMode()).toBe('owned');
    state().sortMode = 'all';
    expect(sortMode()).toBe('all');
  });
});

describe('slots and decks', () => {
  test('active slots keep owned catalogue cards of a reached chapter, each once, and write back', () => {
    Object.assign(state(), { owned: ['VK-003', 'VK-060'], equipped: ['VK-003', 'VK-003', 'VK-404', 'VK-060', 'VK-010'] });
    expect(equipped()).toEqual(['VK-003', null, null, null, null]);
    expect(state().equipped).toEqual(['VK-003', null, null, null, null]);
    state().equipped = 'x' as never;
    expect(equipped()).toEqual([null, null, null, null, null]);
  });

  test('after New Game Plus chapter II cards leave every slot but stay owned', () => {
    S.planet = 10;
    Object.assign(state(), { owned: ['VK-051', 'VK-001'], equipped: ['VK-051', 'VK-001'], presets: [{ name: 'A', slots: ['VK-051', null, 'VK-001'] }] });
    expect(equipped()).toEqual(['VK-051', 'VK-001', null, null, null]);
    // Back in chapter I, reading the slots clears VK-051 from them and stores that, while the
    // owned list is untouched.
    S.planet = 0;
    expect(equipped()).toEqual([null, 'VK-001', null, null, null]);
    expect(presets()[0]!.slots).toEqual([null, null, 'VK-001', null, null]);
    expect(state().owned).toEqual(['VK-051', 'VK-001']);
  });

  test('decks: names trimmed to 40, blank or missing names numbered, slots a list or null', () => {
    // Trimming comes before the cut, so the leading spaces do not use up any of the 40 characters.
    const long = '  ' + 'x'.repeat(45) + ' ';
    Object.assign(state(), { owned: ['VK-001'], presets: [{ name: long, slots: ['VK-001', 'VK-001'] }, { name: '   ', slots: 'no' }, 7] });
    expect(presets()).toEqual([
      { name: 'x'.repeat(40), slots: ['VK-001', null, null, null, null] },
      { name: 'Deck 2', slots: null },
      { name: 'Deck 3', slots: null },
    ]);
    // A value that is not a list counts as no decks, and three numbered ones are made.
    state().presets = { a: 1 } as never;
    expect(presets().map((d) => d.name)).toEqual(['Deck 1', 'Deck 2', 'Deck 3']);
  });
});

describe('readSupport and supportTotals', () => {
  test.each<[string | null | (() => never), number]>([
    [null, 0],
    ['{"credits":42}', 42],
    ['{"credits":12.5}', 0],
    ['{"credits":-3}', 0],
    ['{"credits":"7"}', 0],
    ['{"credits":1e300}', 0],
    ['not json', 0],
    ['[1]', 0],
    [
      () => {
        throw new Error('storage refused');
      },
      0,
    ],
  ])('%j gives %i credits', (stored, credits) => {
    // The table holds either a stored text or a reader that throws; both become a reader, so the
    // refusal happens inside readSupport() where it is caught.
    const read = typeof stored === 'function' ? stored : () => stored;
    expect(readSupport(read)).toEqual({ credits });
  });

  test('totals sum each kind over distinct catalogue cards', () => {
    // The repeated VK-001 is added once; VK-999 and null match no card and add nothing.
    const t = supportTotals(['VK-001', 'VK-008', 'VK-001', 'VK-999', null, 'VK-100']);
    expect(t.attack).toBe(10);
    expect(t.intelligence).toBe(75);
    expect(t.energy).toBe(0);
    // Every kind is present even when its sum is 0, so callers can read any of them without a
    // check.
    expect(Object.keys(t)).toHaveLength(12);
  });
});
