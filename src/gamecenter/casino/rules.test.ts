/*
 * These tests play whole rounds against the shared state with scripted random draws, then read
 * back the balance and the saved record. A test sets the balance, queues the draws and settles, in
 * that order, because the round reads both. The stake limits come first, then payouts with their
 * counters and streaks, then double or nothing, and last the mending of a damaged record.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../../core/state';
import { setRandom } from '../../platform/random';
import { casinoRecord } from './record';
import { doubleOrNothing, invalidMax, pctStake, settle, stakeCap, stakeValid, type TableGame } from './rules';
import { NO_HOLDS } from './slots';

/** Feed these draws to the random source, in order. */
function draws(...rs: number[]): void {
  // The queue is a copy, so a table row's own list isn't used up. Once it is empty, further draws
  // give 0, and a new call replaces whatever was left.
  const q = [...rs];
  setRandom(() => q.shift() ?? 0);
}
/** The uniform draw that makes randInt(n) give k. */
const pick = (k: number, n: number): number => (k + 0.5) / n;

// Rounds write to the shared S, so without a fresh state the balance and counts of one test would
// reach the next.
beforeEach(() => replaceState(fresh()));
afterEach(() => setRandom());

describe('stakes', () => {
  test.each<[string, number, unknown, boolean]>([
    ['below one War Money nothing can be staked', 0.9, 1, false],
    ['a fraction', 100, 2.5, false],
    ['zero (an empty field reads 0)', 100, 0, false],
    ['a text', 100, '5', false],
    ['the whole balance taken down', 100.7, 100, true],
    ['one more than the balance', 100.7, 101, false],
    ['the largest safe whole number under a larger balance', 2 ** 60, Number.MAX_SAFE_INTEGER, true],
    ['past the safe range', 2 ** 60, 2 ** 53, false],
  ])('%s', (_what, bal, stake, ok) => {
    // The rows name the balance first, but the call takes the stake first.
    expect(stakeValid(stake, bal)).toBe(ok);
  });

  test('the cap, the percentage buttons and the invalid line', () => {
    expect(stakeCap(0.9)).toBe(0);
    expect(invalidMax(0.9)).toBe(0);
    expect(stakeCap(-5)).toBe(0);
    expect(stakeCap(NaN)).toBe(0);
    expect(stakeCap(2 ** 60)).toBe(Number.MAX_SAFE_INTEGER);
    // Shares are rounded down: 25 percent of 999 is 249.75 and gives 249.
    expect([10, 25, 50, 100].map((p) => pctStake(p, 999))).toEqual([99, 249, 499, 999]);
    expect(pctStake(100, 2 ** 60)).toBe(Number.MAX_SAFE_INTEGER);
    // A tenth of 5 rounds down to 0, which isn't a valid stake.
    expect(pctStake(10, 5)).toBe(0);
  });

  test('an invalid stake draws nothing and charges nothing', () => {
    S.bal = 50;
    let drawn = 0;
    // Counts the calls as well as answering them, so the test can show that a refused stake uses
    // no draw.
    setRandom(() => (drawn++, 0.5));
    for (const stake of [0, 2.5, 51, NaN]) expect(settle('dice', stake, 'high', NO_HOLDS)).toBeNull();
    expect(drawn).toBe(0);
    expect(S.bal).toBe(50);
    expect(casinoRecord()).toMatchObject({ wins: 0, losses: 0, net: 0 });
  });

  test('all in: the whole cap, or a MAX stake the cap has since outgrown', () => {
    S.bal = 100;
    draws(pick(0, 6), pick(0, 6));
    expect(settle('dice', 100, 'low', NO_HOLDS)!.allIn).toBe(true);
    // The balance is now well above the stake of 100, so only the last argument can make this
    // round count as all in. The third round leaves it out and doesn't count, hence the total of
    // 2.
    S.bal = 300;
    draws(pick(0, 6), pick(0, 6));
    expect(settle('dice', 100, 'low', NO_HOLDS, true)!.allIn).toBe(true);
    draws(pick(0, 6), pick(0, 6));
    expect(settle('dice', 100, 'low', NO_HOLDS)!.allIn).toBe(false);
    expect(casinoRecord().extra63.all).toBe(2);
  });
});

describe('payouts and the record', () => {
  // The fields are name, game, choice, stake, draws, payout and the special counters expected to
  // rise.
  type Row = [string, TableGame, string, number, number[], number, Partial<Record<'sixes' | 'zero' | 'big' | 'jackpot', number>>];
  // The payout includes the returned stake, so 15 on a stake of 3 is a net win of 12. The race
  // rows of 3 on 1 and 38000 on 10000 fit 3.8 times the stake, rounded down. Draws count from 0: 2
  // and 3 of 6 are the faces 3 and 4.
  test.each<Row>([
    ['dice seven, stake 3, sum 7', 'dice', 'seven', 3, [pick(2, 6), pick(3, 6)], 15, {}],
    ['dice high on a double six', 'dice', 'high', 10, [pick(5, 6), pick(5, 6)], 20, { sixes: 1 }],
    ['dice low on seven loses', 'dice', 'low', 10, [pick(3, 6), pick(2, 6)], 0, {}],
    ['roulette 0 loses even', 'roulette', 'even', 10, [pick(0, 37)], 0, {}],
    ['roulette exact 0 pays 36', 'roulette', 'n0', 10, [pick(0, 37)], 360, { zero: 1 }],
    ['roulette red on 3', 'roulette', 'red', 10, [pick(3, 37)], 20, {}],
    ['roulette black on 3 loses', 'roulette', 'black', 10, [pick(3, 37)], 0, {}],
    ['roulette odd on 35', 'roulette', 'odd', 10, [pick(35, 37)], 20, {}],
    ['race stake 1 on the winner', 'race', '2', 1, [pick(2, 4)], 3, {}],
    ['race on another ship', 'race', '1', 5, [pick(2, 4)], 0, {}],
    ['a big stake counts as high rolling', 'race', '0', 10000, [pick(0, 4)], 38000, { big: 1 }],
    ['a slot jackpot of three stars', 'slots', '', 100, [pick(0, 6), pick(0, 6), pick(0, 6)], 2131, { jackpot: 1 }],
  ])('%s', (_what, game, choice, stake, rs, payout, flags) => {
    S.bal = 1e6;
    draws(...rs);
    const s = settle(game, stake, choice, NO_HOLDS)!;
    expect(s.payout).toBe(payout);
    expect(S.bal).toBe(1e6 - stake + payout);
    const r = casinoRecord();
    expect(r.net).toBe(payout - stake);
    // Counters a row doesn't name must stay at 0, so a flag raised by mistake fails too.
    expect({ sixes: r.sixes, zero: r.zero, big: r.big, jackpot: r.jackpot }).toEqual({ sixes: 0, zero: 0, big: 0, jackpot: 0, ...flags });
    expect([r.wins, r.losses]).toEqual(payout > stake ? [1, 0] : [0, 1]);
    // A game has no entry in the map before its first win.
    expect(r.by[game] ?? 0).toBe(payout > stake ? 1 : 0);
  });

  test('an exact win on a number counts as exact, on zero only as zero', () => {
    S.bal = 100;
    draws(pick(17, 37));
    settle('roulette', 1, 'n17', NO_HOLDS);
    draws(pick(0, 37));
    settle('roulette', 1, 'n0', NO_HOLDS);
    expect(casinoRecord()).toMatchObject({ zero: 1, extra63: { exact: 1 } });
  });

  test('a slot pair at stake 1 breaks even and ends the streak', () => {
    S.bal = 100;
    draws(pick(0, 6), pick(0, 6), pick(0, 6));
    settle('slots', 1, '', NO_HOLDS);
    expect(casinoRecord().extra63.streak.slots).toBe(1);
    // Two equal symbols pay back just the stake of 1. The round counts as neither win nor loss,
    // yet it resets the running streak while the best one stays.
    draws(pick(1, 6), pick(1, 6), pick(2, 6));
    const s = settle('slots', 1, '', NO_HOLDS)!;
    expect([s.payout, s.net]).toEqual([1, 0]);
    const r = casinoRecord();
    expect([r.wins, r.losses]).toEqual([1, 0]);
    expect(r.extra63.streak.slots).toBe(0);
    expect(r.extra63.best.slots).toBe(1);
  });

  test('streaks, the dice seven and the race ships', () => {
    S.bal = 1000;
    // Each round bets on the ship that will win, so all three are wins.
    for (const w of [3, 1, 3]) {
      draws(pick(w, 4));
      settle('race', 1, String(w), NO_HOLDS);
    }
    draws(pick(2, 6), pick(3, 6));
    settle('dice', 1, 'seven', NO_HOLDS);
    const e = casinoRecord().extra63;
    // Ship 3 won twice but still holds 1: the map marks which ships have won and doesn't count how
    // often.
    expect(e.ships).toEqual({ 1: 1, 3: 1 });
    expect(e.best.race).toBe(3);
    expect(e.seven).toBe(1);
  });

  test('War Money never goes below 0, all in and lost', () => {
    S.bal = 7.75;
    draws(pick(0, 4));
    settle('race', 7, '1', NO_HOLDS);
    // The stake is a whole number, so the fraction of the balance is never at risk: 7.75 less 7
    // leaves 0.75.
    expect(S.bal).toBe(0.75);
  });
});

describe('double or nothing', () => {
  // The rows give the draw, the balance afterwards and the outcome. A draw of exactly 0.5 is
  // already a loss.
  test.each<[string, number, number, boolean]>([
    ['a win doubles the exact balance', 0.2, 25, true],
    ['a loss leaves nothing', 0.5, 0, false],
  ])('%s', (_what, r, bal, won) => {
    S.bal = 12.5;
    draws(r);
    // Unlike a table stake, the bet is the entire balance with its fraction.
    expect(doubleOrNothing()).toEqual({ won, bet: 12.5 });
    expect(S.bal).toBe(bal);
    const rec = casinoRecord();
    expect(rec.net).toBe(won ? 12.5 : -12.5);
    expect([rec.wins, rec.losses, rec.by.double ?? 0]).toEqual(won ? [1, 0, 1] : [0, 1, 0]);
    // Double or nothing counts towards wins, losses and net but leaves the streaks alone.
    expect(rec.extra63.streak).toEqual({});
  });

  // The largest finite number is refused as well, since doubling it would overflow to Infinity.
  test.each([0, -3, Infinity, NaN, Number.MAX_VALUE])('balance %s cannot be staked', (bal) => {
    S.bal = bal;
    expect(doubleOrNothing()).toBeNull();
    // Object.is treats NaN as equal to itself, which a plain comparison would not.
    expect(Object.is(S.bal, bal)).toBe(true);
  });
});

describe('the saved record', () => {
  test('is created in its shape and a bad one is mended', () => {
    // Comparing key lists checks the order of the fields as well as their names.
    expect(Object.keys(casinoRecord())).toEqual(['wins', 'losses', 'net', 'by', 'jackpot', 'sixes', 'zero', 'big', 'extra63']);
    expect(Object.keys(casinoRecord().extra63)).toEqual(['by', 'streak', 'best', 'net', 'exact', 'seven', 'pair', 'ships', 'all']);
    // A new object hasn't been mended yet, so the next read repairs it. Text such as '9' isn't
    // converted but becomes 0, 2.7 is cut to 2, a map entry that isn't a number is removed, and
    // 1e400 is already Infinity when read, so it ends as 0.
    S.casino60 = { wins: '9', losses: 2.7, net: Infinity, by: { dice: 'x', race: 3 }, big: -1, extra63: { streak: [], best: { dice: 2.5 }, ships: 'all', exact: 1e400 } };
    const r = casinoRecord();
    expect(r).toMatchObject({ wins: 0, losses: 2, net: 0, by: { race: 3 }, big: 0, jackpot: 0 });
    expect(r.by.dice).toBeUndefined();
    expect(r.extra63).toMatchObject({ streak: {}, best: { dice: 2 }, ships: {}, exact: 0, all: 0 });
    S.casino60 = 'broken';
    expect(casinoRecord().wins).toBe(0);
  });
});
