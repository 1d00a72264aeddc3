/*
 * Checks the encounters of a world: the boss fight, the event and crate before it, the hold on
 * progress while the boss stands, and the repair of saved records. Most tests build a state with
 * at() or a bare record with rec(), pass it to the functions of chron.ts and compare exact
 * numbers. A record belongs to one cycle and world through its key, and strike() changes it in
 * place, so the tests read the result from the same object. State, goal and campaign service are
 * shared by all tests, so they are set up again for each one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { POP, setPhase, phaseSet } from '../core/current';
import { add } from '../core/progress';
import { normSave } from '../core/normalise';
import { campaign } from '../core/services';
import {
  BOSS_HITS,
  chronEncounter,
  chronState,
  cratePay,
  normChron,
  repairChron,
  strike,
  vk6496BossPending,
  type ChronRecord,
} from './chron';
import { registerChron } from './chronSetup';

/**
 * Copied because the tests run against the live service object; afterEach writes these fields
 * back.
 */
const saved = { ...campaign };

function at(planet: number, extra: Record<string, unknown> = {}): void {
  replaceState({ ...fresh(), started: true, species: 'zorg', planet, ...extra });
  // Must follow replaceState: it works out the phase from the new state, and the tests below rely
  // on POP then being the goal of that world.
  setPhase(phaseSet(S));
}

/**
 * The key is cycle and world, "0:0" being world 0 in cycle 0. `attempt` is left out, so a fight
 * starts with no strikes counted.
 */
const rec = (over: Partial<ChronRecord> = {}): ChronRecord => ({ key: '0:0', intro: true, event: false, boss: 0, done: false, ...over });

beforeEach(() => {
  registerChron();
  campaign.endSeen = true;
});
afterEach(() => {
  Object.assign(campaign, saved);
});

describe('the boss fight', () => {
  // Every world's boss needs its own count of strikes: skills block, undo or only trim War Money.
  test.each([
    [0, 17], [1, 12], [2, 12], [3, 32], [4, 15], [5, 14], [6, 12], [7, 22], [8, 12],
    [9, 12], [10, 12], [11, 12], [12, 12], [13, 12], [14, 12], [15, 12], [16, 12], [17, 12],
  ])('world %i falls on strike %i', (k, strikes) => {
    at(k, { bal: 1000 });
    const q = rec({ key: '0:' + k });
    let n = 0;
    // The limit turns a boss that can never fall into a failed count instead of an endless loop.
    while (!q.done && n < 100) {
      strike(q, k);
      n++;
    }
    // World 0 blocks each third strike: of 17 strikes, five are blocked (3, 6, 9, 12, 15) and
    // twelve land. World 3 instead loses a hit on each third strike, a net gain of one per three,
    // so 30 strikes leave 10 hits and two more finish it at 32.
    expect(n).toBe(strikes);
    expect(q).toMatchObject({ boss: BOSS_HITS, done: true, attempt: strikes });
    // A finished record refuses further strikes and does not count them as attempts.
    expect(strike(q, k)).toBeNull();
    expect(q.attempt).toBe(strikes);
  });

  test.each([
    [1, 4, 0.99],
    [2, 5, 0.995],
    [6, 3, 0.995],
    [8, 5, 0.99],
    [10, 4, 0.995],
  ])('on world %i the skill strike %i still hits and trims War Money by %d, unrounded', (k, every, factor) => {
    at(k, { bal: 1001 });
    const q = rec({ key: '0:' + k });
    // The strikes before the skill must be plain ones, so that the balance below shows exactly one
    // trim.
    for (let i = 1; i < every; i++) expect(strike(q, k)?.skill).toBe(false);
    const r = strike(q, k)!;
    expect(r).toMatchObject({ skill: true, blocked: false });
    expect(q.boss).toBe(every);
    // 1001 is chosen so that the product is a fraction, 990.99 on world 1; a rounded balance would
    // fail the exact comparison.
    expect(S.bal).toBe(1001 * factor);
  });

  test.each([
    [0, 'blocks', 3, 2],
    [4, 'blocks', 4, 3],
    [5, 'blocks', 5, 4],
    [3, 'undoes a hit', 3, 1],
    [7, 'undoes a hit', 4, 2],
  ])('on world %i the skill %s (strike %i leaves %i hits), War Money untouched', (k, _what, every, hits) => {
    at(k, { bal: 500 });
    const q = rec({ key: '0:' + k });
    let r = null;
    for (let i = 0; i < every; i++) r = strike(q, k);
    expect(r!.skill).toBe(true);
    // An undone hit is reported as a skill but not as blocked, so a caller can tell the two apart.
    expect(r!.blocked).toBe(k === 0 || k === 4 || k === 5);
    expect(q.boss).toBe(hits);
    expect(S.bal).toBe(500);
  });

  test('an undone hit never takes the count below 0', () => {
    at(3);
    // With two attempts behind it, the next strike is the third, on which world 3 takes a hit
    // away. There is none to take.
    const q = rec({ key: '0:3', attempt: 2, boss: 0 });
    expect(strike(q, 3)!.skill).toBe(true);
    expect(q.boss).toBe(0);
  });

  test('each threat milestone is announced once, even when the hits fall back and rise again', () => {
    at(3);
    const q = rec({ key: '0:3' });
    const seen: number[] = [];
    while (!q.done) {
      const r = strike(q, 3)!;
      // A strike without news reports milestone 0, which is skipped here.
      if (r.milestone) seen.push(r.milestone);
    }
    // Jupiter climbs 1, 2, 1, 2, 3, 2, 3, 4, 3 … so 3 hits are reached three times.
    expect(seen).toEqual([1, 2, 3]);
    // The record keeps the highest milestone announced. That is what silences repeats when the
    // hits climb back.
    expect(q.vk57Milestone).toBe(3);
  });

  test('the winning strike announces no milestone', () => {
    at(1);
    // The fifteenth attempt is no multiple of four, so world 1's skill stays out of it and the
    // plain hit brings 11 to 12.
    const q = rec({ key: '0:1', boss: 11, attempt: 14, vk57Milestone: 3 });
    expect(strike(q, 1)).toMatchObject({ won: true, milestone: 0 });
  });
});

describe('which encounter waits', () => {
  // The event opens at 0.2 and the boss at 0.65, each with a margin of about a millionth for
  // rounding: 0.199999 counts, 0.199998 does not. From the second threshold on the boss goes
  // before an unseen event, which is offered again once the boss is done.
  test.each<[Partial<ChronRecord>, number, string]>([
    [{}, 0.199998, ''],
    [{}, 0.199999, 'event'],
    [{}, 0.649998, 'event'],
    [{}, 0.649999, 'boss'],
    [{ event: true }, 0.5, ''],
    [{ event: true }, 0.65, 'boss'],
    [{ done: true }, 0.65, 'event'],
    [{ done: true, event: true }, 0.9, ''],
  ])('record %o at %d: "%s"', (over, p, mode) => {
    expect(chronEncounter(rec(over), p)).toBe(mode);
  });

  // Just one row lies below the threshold, "just under the hold". The other false rows are past
  // it, so each shows a different condition lifting the gate: the rebuild, a game not started, the
  // Sun's second stage and a beaten boss.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['Earth at 65 %', { planet: 0, killed: 0.65 * 8e9 }, true],
    ['Earth just under the hold', { planet: 0, killed: 0.649998 * 8e9 }, false],
    ['the rebuild', { planet: 0, phase: 2, killed: 0.9 * 5e9 }, false],
    ['a game not started', { planet: 0, started: false, killed: 0.7 * 8e9 }, false],
    ['the Sun collecting', { planet: 8, sun: 1, killed: 0.7 * 2e18 }, true],
    ['the Sun building rings', { planet: 8, sun: 2, killed: 0.7 * 1e30 }, false],
    ['a beaten boss', { planet: 1, killed: 0.7 * 8e10, chron: { key: '0:1', intro: true, event: true, boss: 12, done: true } }, false],
  ])('the boss gate on %s: %s', (_name, over, holds) => {
    at(Number(over.planet), over);
    expect(vk6496BossPending()).toBe(holds);
  });
});

describe('the crate', () => {
  // Unsold, a draw below 0.5 pays 120 times the production (10 gives 1200) and a draw from 0.5 on
  // pays nothing. Selling gives a sure 30 times, here 300. Zero, negative or NaN production pays
  // 0, so no bad number reaches the balance.
  test.each([
    [10, false, 0.2, 1200],
    [10, false, 0.4999, 1200],
    [10, false, 0.5, 0],
    [10, true, 0.1, 300],
    [0, true, 0, 0],
    [0, false, 0, 0],
    [NaN, true, 0, 0],
    [-5, true, 0, 0],
  ])('production %d, sold %s, draw %d: pays %d', (perSec, sell, draw, pay) => {
    expect(cratePay(perSec, sell, draw)).toBe(pay);
  });
});

describe('the hold in the accumulator', () => {
  test('a gain across 65 % stops at exactly 0.65 of the goal; later gains credit nothing', () => {
    at(0, { killed: 0.6 * 8e9, bal: 100 });
    // From 60 % this gain would reach 70 %. Only the part up to the hold counts, 0.05 of the goal,
    // and War Money grows by that same part.
    add(0.1 * POP);
    expect(S.killed).toBe(0.65 * POP);
    expect(S.bal).toBe(100 + 0.05 * POP);
    const bal = S.bal;
    // A large and a tiny gain are both tried, since either could creep past the hold or still pay
    // out.
    add(1e9);
    add(1);
    expect(S.killed).toBe(0.65 * POP);
    expect(S.bal).toBe(bal);
  });

  test('the crate holds nothing; the boss beaten, production runs on to the goal', () => {
    at(0, { killed: 0.3 * 8e9 });
    add(0.1 * POP);
    expect(S.killed / POP).toBeCloseTo(0.4);
    chronState();
    // Progress is placed right on the hold, the point where a standing boss would stop all gains.
    S.killed = 0.65 * POP;
    // chronState() returns the record stored in the state, so marking it done here is what add()
    // sees.
    const q = chronState();
    q.boss = 12;
    q.done = true;
    add(0.2 * POP);
    expect(S.killed / POP).toBeCloseTo(0.85);
    add(POP);
    // A gain larger than the remainder is cut at the goal itself.
    expect(S.killed).toBe(POP);
  });

  test('on the Sun only the collecting stage is held', () => {
    at(8, { sun: 2 });
    setPhase(phaseSet(S));
    // Set after at(), because POP is the goal of the Sun's second stage only from then on. 70 % is
    // already past the hold, so a wrongly applied hold would show.
    S.killed = 0.7 * POP;
    add(0.1 * POP);
    expect(S.killed / POP).toBeCloseTo(0.8);
  });
});

describe('saved records', () => {
  // What a hand-edited or damaged save holds, and what the game makes of it.
  test.each<[string, unknown, Partial<ChronRecord> & { key: string }]>([
    ['nothing', undefined, { key: '0:2', intro: false, event: false, boss: 0, done: false }],
    ['a text', 'boss', { key: '0:2', intro: false, boss: 0, done: false }],
    ['a list', [1, 2], { key: '0:2', intro: false, boss: 0 }],
    ['another world', { key: '0:1', intro: true, event: true, boss: 12, done: true }, { key: '0:2', intro: false, done: false }],
    ['another cycle', { key: '1:2', intro: true, boss: 5 }, { key: '0:2', intro: false, boss: 0 }],
    ['flags that are not true', { key: '0:2', intro: 'yes', event: 1, done: 'true' }, { key: '0:2', intro: false, event: false, done: false }],
    ['numeric text', { key: '0:2', intro: true, boss: '11', attempt: '14', vk57Milestone: '3' }, { boss: 11, attempt: 14, vk57Milestone: 3, key: '0:2' }],
    ['markup as hits', { key: '0:2', intro: true, boss: '<img src=x onerror=alert(1)>' }, { key: '0:2', boss: 0 }],
    ['numbers out of range', { key: '0:2', boss: 99, attempt: -4, vk57Milestone: 7.8 }, { key: '0:2', boss: 12, attempt: 0, vk57Milestone: 3 }],
    ['fractions and infinity', { key: '0:2', boss: 4.7, attempt: Infinity, vk57Milestone: -1 }, { key: '0:2', boss: 4, attempt: 0, vk57Milestone: 0 }],
  ])('%s becomes a sound record', (_name, raw, want) => {
    // The expected key is cycle 0, world 2. If either half differs, the saved record is dropped
    // for a blank one. With a matching key, numbers are cut to whole ones and kept in range: hits
    // 0 to 12, milestone 0 to 3, so 4.7 becomes 4 and 99 becomes 12.
    const q = repairChron(raw, '0:2');
    expect(q).toMatchObject(want);
    // `attempt` and the milestone are optional, so undefined is allowed for them.
    for (const v of [q.boss, q.attempt, q.vk57Milestone]) if (v !== undefined) expect(Number.isInteger(v)).toBe(true);
  });

  test('"11" hits and one strike make twelve, not "111"', () => {
    at(2, { chron: { key: '0:2', intro: true, event: true, boss: '11', attempt: '13' } });
    const q = chronState();
    const r = strike(q, 2)!;
    expect(q.boss).toBe(12);
    expect(r.won).toBe(true);
  });

  test('the record read in place stays the saved one', () => {
    at(2, { chron: { key: '0:2', intro: true, boss: '3', stray: 'x' } });
    const q = chronState();
    // Identity matters here: callers change the returned record directly, and a detached copy
    // would lose their hits.
    expect(S.chron).toBe(q);
    // Unknown fields such as `stray` are dropped, and text numbers become numbers.
    expect(q).toEqual({ key: '0:2', intro: true, event: false, boss: 3, done: false });
    q.boss = 4;
    expect(chronState().boss).toBe(4);
  });

  test('a load repairs the encounter fields, the boss record and the cores', () => {
    // Cycle 1 and world 3 match the key "1:3", so the hits survive the load while the flags that
    // are not true turn false.
    const s = normSave({
      ...fresh(),
      planet: 3,
      ng: 1,
      chron: { key: '1:3', intro: 1, boss: '7', done: 'no' },
      vk57Boss: { wins: '3', planets: [2, '2', 5, 18, -1, 'x', 1.5, 0] },
      cores: '4',
    })!;
    expect(s.chron).toEqual({ key: '1:3', intro: false, event: false, boss: 7, done: false });
    // Whole world numbers from 0 to 17 stay, in their saved order. The text "2" adds no second 2,
    // and 18, -1, "x" and 1.5 go.
    expect(s.vk57Boss).toEqual({ wins: 3, planets: [2, 5, 0] });
    expect(s.cores).toBe(4);
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a text boss record', { vk57Boss: 'many', cores: -3 }, { vk57Boss: { wins: 0, planets: [] }, cores: 0 }],
    ['text cores', { cores: 'lots' }, { cores: 0 }],
    ['a record that is not one', { chron: 'boss' }, {}],
  ])('%s is repaired at load', (_name, raw, want) => {
    const s = { ...fresh(), ...raw } as ReturnType<typeof fresh>;
    normChron(s);
    expect(s).toMatchObject(want);
    // A record that is not an object is removed at load, not replaced by a blank one. The empty
    // expectation in that row would match anything, so this line is its real check.
    if (raw.chron !== undefined) expect(s.chron).toBeUndefined();
  });
});
