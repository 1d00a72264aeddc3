/*
 * Feeds damaged and sound values into `S.puzzle87` and checks what `puzzleRecord` makes of them.
 * Each test begins with a fresh state, stores a raw value where it needs one, then reads it back
 * through the repair. Besides the repaired values, the tests pin object identity, because callers
 * keep references to the record between reads. The last test covers `persist` when saving throws.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { screen } from '../core/services';
import { persist, puzzleRecord, spState } from './record';

beforeEach(() => replaceState(fresh()));

describe('the puzzle record', () => {
  test('a save without one gets the empty record; speed appears only when the reaction test reads it', () => {
    const r = puzzleRecord();
    expect(r).toEqual({ maze: {}, sig: { solved: 0, hard: 0, msgs: [], daily: '' }, badges: {} });
    expect(S.puzzle87).toBe(r);
    expect(spState()).toEqual({ best: 0, plays: 0 });
    expect(puzzleRecord().speed).toEqual({ best: 0, plays: 0 });
  });

  // In the msgs case the text '5' is dropped, not converted; otherwise 5 would come before 29 in
  // the result. In the maze case '10' and 'x' are not single digits and '4' holds no record, so
  // only '0' and '2' stay, with stars capped at 3.
  test.each<[string, unknown, unknown]>([
    ['badges a number', { badges: 5 }, { badges: {} }],
    ['badge times not numbers', { badges: { sig1: 'soon', tele: null, quick: '17', fast: NaN, daily: 1.5e12 } }, { badges: { daily: 1.5e12 } }],
    ['msgs a text', { sig: { msgs: 'x' } }, { sig: { solved: 0, hard: 0, msgs: [], daily: '' } }],
    [
      'msgs with repeats, fractions, out of range and texts',
      { sig: { solved: -4, hard: 2.7, msgs: [3, 3, '5', 1.5, 30, -1, 29, 'x', null, 5], daily: 'tomorrow' } },
      { sig: { solved: 0, hard: 2, msgs: [3, 29, 5], daily: '' } },
    ],
    ['a sig that is a list', { sig: [1, 2] }, { sig: { solved: 0, hard: 0, msgs: [], daily: '' } }],
    [
      'maze: stars 1e9, best as markup, odd keys and entries',
      { maze: { '2': { wins: 3, best: '<b>x</b>', stars: 1e9 }, '10': { wins: 1 }, x: { wins: 1 }, '4': 'won', '0': { wins: Infinity, stars: -2 } } },
      { maze: { '0': { wins: 0, best: 0, stars: 0 }, '2': { wins: 3, best: 0, stars: 3 } } },
    ],
    ['speed as markup', { speed: { best: '<b>x</b>', plays: 2.9 } }, { speed: { best: 0, plays: 2 } }],
    ['a record that is not one', 'broken', {}],
  ])('%s', (_name, stored, expected) => {
    S.puzzle87 = stored;
    const r = puzzleRecord();
    // The case's fields override the defaults whole, so a case that names `sig` has to give all of
    // it.
    expect(r).toMatchObject({ maze: {}, sig: { solved: 0, hard: 0, msgs: [], daily: '' }, badges: {}, ...(expected as object) });
    // `toMatchObject` lets extra keys pass, so a maze entry that should have been dropped shows up
    // only in an exact comparison.
    if (typeof expected === 'object' && expected && 'maze' in expected) expect(r.maze).toEqual(expected.maze);
    if (typeof expected === 'object' && expected && 'badges' in expected) expect(r.badges).toEqual(expected.badges);
    // every field is a number or a text, never markup that could reach the page
    expect(JSON.stringify(r)).not.toContain('<');
  });

  test('days and the daily date: kept when sound, repaired or dropped otherwise', () => {
    S.puzzle87 = { sig: { daily: '2026-01-01', days: 4 } };
    expect(puzzleRecord().sig).toMatchObject({ daily: '2026-01-01', days: 4 });
    // The date lacks its two-digit month and day, and the day count is a text, which counts as 0.
    S.puzzle87 = { sig: { daily: '2026-1-1', days: '4' } };
    expect(puzzleRecord().sig).toMatchObject({ daily: '', days: 0 });
  });

  // One bad symbol or short guess discards the whole board, unlike msgs, where only the bad
  // entries go. A guess is five whole numbers from 0 to 6.
  test.each<[string, unknown, unknown]>([
    ['a sound board', { date: '2026-01-01', guesses: [[0, 1, 2, 3, 4], [6, 6, 6, 6, 6]] }, { date: '2026-01-01', guesses: [[0, 1, 2, 3, 4], [6, 6, 6, 6, 6]] }],
    ['a symbol written as text', { date: '2026-01-01', guesses: [['6', 6, 6, 6, 6]] }, undefined],
    ['a symbol out of range', { date: '2026-01-01', guesses: [[0, 1, 2, 3, 7]] }, undefined],
    ['a short guess', { date: '2026-01-01', guesses: [[0, 1]] }, undefined],
    ['no date', { guesses: [] }, undefined],
    ['guesses a text', { date: '2026-01-01', guesses: 'abc' }, undefined],
  ])("today's daily board: %s", (_name, board, expected) => {
    S.puzzle87 = { sig: { board } };
    expect(puzzleRecord().sig.board).toEqual(expected);
  });

  test('repairs in place: a record held by a caller stays the live one', () => {
    S.puzzle87 = { sig: { solved: 2, msgs: [1, 1] }, maze: { '3': { wins: 1, best: 9, stars: 2 } }, badges: {} };
    const held = puzzleRecord();
    const sig = held.sig;
    const entry = held.maze['3'];
    spState().plays = 4;
    puzzleRecord();
    // Written through a reference taken before further repairs. Had any of them copied `sig`, the
    // count below would still be 2 instead of 3.
    sig.solved += 1;
    expect(S.puzzle87).toBe(held);
    expect(puzzleRecord().sig).toBe(sig);
    expect(puzzleRecord().maze['3']).toBe(entry);
    expect(puzzleRecord().sig.solved).toBe(3);
    expect(puzzleRecord().speed?.plays).toBe(4);
  });
});

test('a failed save is logged as a puzzle save and play goes on', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const save = screen.save;
  screen.save = () => {
    throw new Error('quota');
  };
  // A failed expectation throws, so the restore sits in `finally`; `screen` is shared and would
  // otherwise keep the throwing save.
  try {
    expect(() => persist()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('puzzle save', expect.any(Error));
  } finally {
    screen.save = save;
    warn.mockRestore();
  }
});
