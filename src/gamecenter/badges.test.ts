/*
 * Checks the badge table, the catalogue rows made from it, and the awarding rules against real
 * game state and the real unlock code. Rows are registered once for the whole run, while state is
 * replaced before each test. An award travels from the puzzle record through the notices service
 * to the achievement rules and ends in a stubbed card, so the list of cards shows both what was
 * announced and in which order.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { notices } from '../core/services';
import { activeAch } from '../core/formulas';
import { A } from '../notices/achievements/catalogue';
import { announce, checkAch, unlock } from '../notices/achievements/rules';
import { BADGES, BADGE_PREFIX, badge, centerCheck, registerBadges } from './badges';
import { puzzleRecord, spState } from './record';

/**
 * Badge ids in the order their cards were shown, without the catalogue prefix; emptied before each
 * test.
 */
const cards: string[] = [];

beforeAll(() => {
  registerBadges();
  registerBadges(); // a second registration adds nothing
});

// The service is pointed at the real unlock rule, so badge() runs its whole way; only the card at
// the end is replaced.
beforeEach(() => {
  replaceState(fresh());
  cards.length = 0;
  notices.unlock = unlock;
  announce.card = (a) => void cards.push(a.id.replace(BADGE_PREFIX, ''));
});

describe('the badge table', () => {
  test('forty badges, ranked 4/18/10/5/3, three hidden, each with its Finnish name and description', () => {
    expect(BADGES).toHaveLength(40);
    expect(new Set(BADGES.map((b) => b.id)).size).toBe(40);
    const ranks = [0, 1, 2, 3, 4].map((r) => BADGES.filter((b) => b.rank === r).length);
    // The five counts add up to 40, so no badge can have a rank outside 0 to 4.
    expect(ranks).toEqual([4, 18, 10, 5, 3]);
    expect(BADGES.filter((b) => b.hid).map((b) => b.id)).toEqual(['hull1', 'last', 'spd200']);
    for (const b of BADGES) {
      expect(b.fi && b.descFi && b.desc.endsWith('.') && b.descFi.endsWith('.'), b.id).toBeTruthy();
      // The split needs a space after the mark, so the closing full stop leaves one piece and a
      // second sentence would make two.
      expect(b.desc.split(/[.!?] /).length, b.id + ' is one sentence').toBe(1);
    }
  });

  test('in the catalogue once each, in table order, as side-venue rows that add no production bonus', () => {
    const rows = A.filter((a) => a.id.startsWith(BADGE_PREFIX));
    expect(rows.map((a) => a.id)).toEqual(BADGES.map((b) => BADGE_PREFIX + b.id));
    expect(rows.every((a) => a.arenaOnly && typeof a.zfi === 'string' && typeof a.zrank === 'number')).toBe(true);
    const before = activeAch();
    for (const b of BADGES) badge(b.id);
    expect(Object.keys(S.ach).filter((id) => id.startsWith(BADGE_PREFIX))).toHaveLength(40);
    expect(activeAch()).toBe(before);
  });
});

describe('awarding', () => {
  test('the 39th of the others brings Puzzle Master right after it, with a card of its own', () => {
    const rec = puzzleRecord();
    // 38 badges go straight into the record without badge(), so no card appears and Puzzle Master
    // is not yet tested for.
    for (const b of BADGES) if (b.id !== 'master' && b.id !== 'tele') rec.badges[b.id] = 1;
    badge('sig1'); // held already: nothing
    expect(cards).toEqual([]);
    badge('tele');
    expect(cards).toEqual(['tele', 'master']);
    expect(Object.keys(rec.badges)).toHaveLength(40);
  });

  test('an unknown id and a second award change nothing', () => {
    badge('nonsense');
    badge('sig1');
    const t = puzzleRecord().badges.sig1;
    badge('sig1');
    expect(cards).toEqual(['sig1']);
    expect(puzzleRecord().badges).toEqual({ sig1: t });
  });

  test.each([
    ['maze, then signal, then a reaction score of 10', ['maze', 'signal', 'speed']],
    ['signal, reaction, maze last', ['signal', 'speed', 'maze']],
    ['reaction, maze, signal last', ['speed', 'maze', 'signal']],
  ])('Regular Customer comes with its last part: %s', (_n, order) => {
    const rec = puzzleRecord();
    order.forEach((part, i) => {
      if (part === 'maze') rec.maze['2'] = { wins: 1, best: 30, stars: 2 };
      if (part === 'signal') rec.sig.solved = 1;
      if (part === 'speed') spState().best = 10;
      centerCheck();
      // With i counted from 0, the card may appear only after the third part, whichever part that
      // is.
      expect(cards.includes('center'), part).toBe(i === 2);
    });
  });

  test('a reaction best of 9 is not enough for Regular Customer', () => {
    const rec = puzzleRecord();
    rec.maze['0'] = { wins: 3, best: 20, stars: 3 };
    rec.sig.solved = 4;
    spState().best = 9;
    centerCheck();
    expect(cards).toEqual([]);
  });

  test('after a new run the record is gone but the achievements stay: earning again records it silently', () => {
    badge('sig1');
    badge('quick');
    expect(cards).toEqual(['sig1', 'quick']);
    delete S.puzzle87; // what a new run does
    cards.length = 0;
    badge('sig1');
    expect(puzzleRecord().badges.sig1).toEqual(expect.any(Number));
    expect(cards).toEqual([]);
  });

  test('the regular check unlocks a badge the record holds but the achievements lack', () => {
    // Written past badge(), so nothing is unlocked yet; checkAch() has to find it through the
    // condition stored in the catalogue row.
    puzzleRecord().badges.daily = 123;
    const save = vi.fn();
    announce.save = save;
    checkAch();
    expect(cards).toContain('daily');
    expect(S.ach[BADGE_PREFIX + 'daily']).toEqual(expect.any(Number));
  });
});
