/*
 * Checks which headlines the bulletins give for progress, first purchases, click counts and
 * resistance. Each test starts from a fresh world, with pushEvent replaced by a recorder that
 * fills one shared list. The milestone tests set the phase and S.killed, run checkEv and turn the
 * recorded texts back into keys. They run it again to show that the flags in S.ev prevent repeats.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../core/state';
import { world } from '../core/econ-fixture';
import { notices } from '../core/services';
import { checkEv, clickNews, firstBuyNews, resNews, MILESTONES, EV1, EV2, RESTX, setupBulletins } from './bulletins';

const pushed: string[] = [];
/**
 * Gives undefined for a text that is no milestone, so a stray headline makes the comparison fail
 * instead of going unnoticed.
 */
const key = (text: string): string | undefined => MILESTONES.find((m) => m.text === text)?.key;

beforeEach(() => {
  pushed.length = 0;
  notices.pushEvent = (t: string) => void pushed.push(t);
  world(0);
});

describe('milestones', () => {
  test.each([
    ['a jump to 0.6 announces the passed ones lowest first', 1, 0.6, {}, ['k10', 'k25', 'k50']],
    ['an imported record with k10 and k25 at 0.55 announces k50 only', 1, 0.55, { k10: 1, k25: 1 }, ['k50']],
    ['exactly a quarter fires the quarter', 1, 0.25, {}, ['k10', 'k25']],
    ['the rebuild keys are separate from the attack keys', 2, 1, { k10: 1, k25: 1, k50: 1, k75: 1, k90: 1, k99: 1 }, ['t25', 't50', 't75', 't99']],
    ['nothing below a tenth', 1, 0.0999, {}, []],
  ])('%s', (_name, phase, f, ev, keys) => {
    // The flags are copied because checkEv writes into S.ev, which could otherwise alter the
    // table's own row.
    world(0, { phase, ev: { ...ev } });
    // The goal depends on the phase: 0.6 in the attack means 4.8e9 of 8e9, while a full rebuild is
    // 5e9.
    S.killed = f * (phase === 2 ? 5e9 : 8e9);
    checkEv();
    expect(pushed.map(key)).toEqual(keys);
    checkEv();
    expect(pushed).toHaveLength(keys.length);
  });

  test('a silent check marks the passed milestones without headlines', () => {
    world(0, { phase: 1, ev: {} });
    S.killed = 0.6 * 8e9;
    checkEv(true);
    expect(pushed).toEqual([]);
    expect(S.ev).toEqual({ k10: 1, k25: 1, k50: 1 });
    S.killed = 0.8 * 8e9;
    checkEv();
    expect(pushed.map(key)).toEqual(['k75']);
  });

  test('a missing or broken flag record is made anew', () => {
    (S as { ev: unknown }).ev = 7;
    S.killed = 8e8;
    checkEv();
    expect(S.ev).toEqual({ k10: 1 });
  });
});

describe('lines for other moments', () => {
  test('first purchases: each phase its table, no line for the empty positions', () => {
    expect(EV1.filter((l) => !l)).toHaveLength(5);
    expect(EV1.every((l) => !l || l.startsWith('BREAKING: '))).toBe(true);
    expect(EV2.every((l) => !l || l.startsWith('UPDATE: '))).toBe(true);
    // These are the five empty positions counted above, and they are empty in both phases.
    for (const i of [2, 4, 7, 9, 11]) expect([firstBuyNews(1, i), firstBuyNews(2, i)]).toEqual(['', '']);
    expect(firstBuyNews(1, 0)).toBe(EV1[0]);
    expect(firstBuyNews(2, 14)).toBe(EV2[14]);
  });

  test('click records at exactly 100, 1000 and 10000', () => {
    expect([99, 100, 101, 1000, 10000, 100000].map((n) => !!clickNews(n))).toEqual([false, true, false, true, true, false]);
  });

  test('resistance lines by spectrum and threshold, pushed through the registry', () => {
    expect(RESTX.every((r) => r.length === 4 && r.every(Boolean))).toBe(true);
    // The threshold picks the position in the spectrum's four lines: 20 gives the second and 35
    // the fourth, while 25 is no threshold and gives an empty text.
    expect(resNews(3, 20)).toBe(RESTX[3]![1]);
    expect(resNews(3, 25)).toBe('');
    setupBulletins();
    notices.resBulletin(5, 35);
    expect(pushed).toEqual([RESTX[5]![3]]);
  });
});
