/*
 * Checks the achievements against a game state set up by hand: first the catalogue's order,
 * rarities and texts, then the condition of single rows, then the unlocking itself, by a full
 * check, by event, and by the sliced check that runs on each tick. The cases share the state `S`,
 * the catalogue array `A` and the `announce` hooks, all of which outlive a case. So the state is
 * set up anew before each case, the hooks are swapped for recorders, and rows or tests that a case
 * puts into `A` have to be taken out again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../../core/state';
import { world, counts } from '../../core/econ-fixture';
import { POP } from '../../core/current';
import { bonus } from '../../core/formulas';
import { setLang } from '../../text';
import { buildAch } from './tables';
import {
  A,
  achRank,
  achSpoiler,
  achConcealed,
  an,
  ad,
  announce,
  checkAch,
  tickAch,
  PRESS_SWEEP_TICKS,
  restartTickAch,
  SWEEP_TICKS,
  warmAch,
  warmProgress,
  warmSteps,
  unlock,
  clearFaults,
  rewardCount,
  acRow,
  type AchDef,
} from './rules';

/**
 * The order is part of the contract. Ties in rarity are announced in catalogue order and the
 * tick's sweep walks the array by index, so a row added in the middle must be added here at the
 * same place. The string gives 171 ids and the numbered Zeta families add 41, which makes 212.
 */
const IDS =
  'statsread10, statsread25, statsread50, nerd747read, nerd747gfx, arena_principal_rc, c1, c100, c1k, c10k, k1000, k1000000, k100000000, k1000000000, k4000000000, k7900000000, ext, arm, w0, w1, w2, w3, w4, w5, w6, w7, w8, w9, w10, w11, w12, w13, w14, p2, t0, t1, t2, t3, t4, t5, t6, t7, t8, t9, t10, t11, t12, t13, t14, resfutile, n10, n50, n100, n500, s25, s100, a1, a5, a10, a14, d1, d100, d10000, d1000000, b1m, b1b, tf0.25, tf0.5, tf0.75, tf1, away1, away8, wholesale, ctrig, miss, night, backup, ship1, ship5, ship10, lasthuman, p3, s1, s2, s3, rep10, rep100, perf, k10000, k100000, k10000000, k500000000, k2000000000, k3000000000, k5000000000, k6000000000, d10, d1000, d100000, d10000000, d100000000, d1000000000, b1000, b100000, b10000000, b100000000, b3000000000, a3, a7, a12, n25, n250, n1000, n2500, s250, s500, c100000, cl1, cl2, cl3, cl4, cl5, up5, up15, up30, up45, sh25, sh50, ev1, ev10, ev25, ev50, pt1, pt5, pt10, pt24, pt100, rp25, rp50, rp250, rp500, wv5, wv25, sp_zorg, sp_vex, sp_nyx, sp_kry, poly, quiet, early, speed, all, za_arrival, za_break9, za_world9, za_break10, za_world10, za_break11, za_world11, za_break12, za_world12, za_break13, za_world13, za_break14, za_world14, za_break15, za_world15, za_break16, za_world16, za_break17, za_world17'
    .split(', ')
    .concat(
      [...Array(15).keys()].map((i) => 'za_weapon' + i),
      [...Array(5).keys()].map((i) => 'za_fleet' + i),
      [...Array(4).keys()].map((i) => 'za_upgrade' + i),
      [...Array(4).keys()].map((i) => 'za_terra' + i),
      [...Array(4).keys()].map((i) => 'za_shot' + i),
      [...Array(3).keys()].map((i) => 'za_shield' + i),
      [...Array(3).keys()].map((i) => 'za_artifact' + i),
      [...Array(3).keys()].map((i) => 'za_damage' + i),
    );

/**
 * Throws on an unknown id, so a misspelt one fails with its name instead of a property read on
 * undefined.
 */
const byId = (id: string): AchDef => {
  const a = A.find((r) => r.id === id);
  if (!a) throw new Error('no row ' + id);
  return a;
};
/**
 * Calls the row's test directly, unlike the `earned` of the rules, which catches. A test that
 * throws therefore fails the case here instead of passing as "not earned".
 */
const earned = (id: string): boolean => !!byId(id).test();

// Once is enough, as `A` is a module-level array that the cases share. A case that changes it must
// put it back.
beforeAll(() => buildAch());
beforeEach(() => {
  // The night and early-morning rows read the hour: every case here runs at noon
  // unless it sets its own time, so the suite passes at any hour.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 5 is June. The time is local, which keeps it noon in whatever zone
  // the suite runs.
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
  world(0);
  setLang('en');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the catalogue', () => {
  test('holds the 212 rows in their order, each id once; building twice adds nothing', () => {
    buildAch();
    // `toEqual` on the mapped ids compares length and order too, so a second build that appended
    // rows would fail here.
    expect(A.map((a) => a.id)).toEqual(IDS);
    expect(new Set(IDS).size).toBe(212);
  });

  test('rarity split 21/49/54/57/26/5, 101 spoilers, 151 rows rewarded on chapter I', () => {
    const split = [0, 0, 0, 0, 0, 0];
    // The index is the rank, 0 to 5. The six counts add up to 212, so a row that changes rarity
    // moves two of the numbers below.
    for (const a of A) split[achRank(a)]!++;
    expect(split).toEqual([21, 49, 54, 57, 26, 5]);
    expect(A.filter(achSpoiler)).toHaveLength(101);
    S.ach = Object.fromEntries(A.map((a) => [a.id, 1]));
    expect(rewardCount()).toBe(151);
    // The same full record is counted again on planet 9. What counts towards the reward depends on
    // the chapter being played: 151 rows on planet 0 and 60 here.
    world(9, { ach: S.ach });
    expect(rewardCount()).toBe(60);
  });

  // The cases cover the different ways to a rank. `all` is fixed at 5. `tf0.25` has a tail that
  // reads as a number, which is what the thresholds need. `c1k` has the tail "1k", which does not,
  // so it falls through to the default of 1.
  test.each([
    ['s1', 0], ['s2', 0], ['c1k', 1], ['b1m', 1], ['rep10', 1], ['s500', 3], ['b3000000000', 3],
    ['arm', 0], ['p2', 0], ['tf0.25', 1], ['tf1', 3], ['w12', 4], ['t5', 2], ['ship1', 2], ['all', 5],
    ['k6000000000', 4], ['nerd747read', 5], ['za_world17', 5], ['za_weapon14', 4],
  ])('rarity of %s is %i', (id, r) => {
    expect(achRank(byId(id))).toBe(r);
  });

  test('family ids, names and descriptions', () => {
    expect(byId('k10000000').desc).toBe('Eradicate 10 million humans.');
    expect(byId('k10000000').name).toBe('Eradicator III');
    expect(byId('b3000000000').desc).toBe('Hold 3 billion at once.');
    expect(byId('k10000').desc).toBe('Eradicate 10,000 humans.');
    expect(byId('cl5').name).toBe('Hair Trigger V');
    expect(byId('w3').name).toBe('Armory: Ion Beam Cannon');
    // The id counts from 0 and the name from 1, so `za_fleet4` is shown as number 5.
    expect(byId('za_fleet4').name).toBe('Swarm Commander 5');
    expect(byId('za_fleet4').desc).toContain('500');
  });
});

describe('tests of the rows', () => {
  type Case = [string, Record<string, unknown>, string[], string[]];
  test.each<Case>([
    ['clicks', { clicks: 999 }, ['c1', 'c100'], ['c1k']],
    ['clicks', { clicks: 100000 }, ['c10k', 'c100000'], []],
    ['kills', { killed: 1e7 }, ['k1000', 'k1000000', 'k10000000'], ['k100000000', 'ext']],
    ['kills in the rebuild phase', { phase: 2, killed: 0 }, ['k7900000000', 'k6000000000', 'ext'], []],
    ['production', { own: counts({ 0: 50 }) }, ['d1'], ['d10', 'd100']],
    ['wealth', { bal: 2.9e9 }, ['b1m', 'b1b', 'b100000000'], ['b3000000000']],
    ['units', { own: counts({ 0: 20, 3: 30 }) }, ['n10', 'n50', 'n25', 's25', 'arm', 'w0', 'w3'], ['n100', 's100', 'w1']],
    ['units on chapter II', { planet: 9, own: counts({ 0: 20 }) }, ['za_weapon0', 'za_fleet0', 'arm'], ['w0']],
    ['ships', { ships: 25 }, ['ship1', 'ship10', 'sh25'], ['sh50']],
    ['play time', { play: 5 * 3600 - 1 }, ['pt1'], ['pt5']],
    ['play time', { play: 5 * 3600 }, ['pt5'], ['pt10']],
    ['speed', { speed: 2 }, ['speed'], []],
    ['speed', { speed: 5 }, [], ['speed']],
    ['s3 is Saturn done', { planetsCompleted: [0, 1, 2, 3] }, ['p3', 's1', 's2'], ['s3']],
    ['s3 is Saturn done', { planetsCompleted: [4] }, ['s3'], ['s1']],
    ['s3 by passing Saturn', { planet: 5 }, ['p3', 's3'], []],
    ['resistance', { res: { 0: 0, 3: 35 } }, ['resfutile'], []],
    ['chapter II rows on chapter I', { planet: 8, phase: 2, killed: 1e30, planetsCompleted: [9, 10] }, [], ['za_arrival', 'za_break9', 'za_world10']],
  ])('%s: %j', (_what, fields, yes, no) => {
    // The planet is an argument of its own to `world`, so it is lifted out of the fields, with 0
    // where a case names none. Most cases sit close to a threshold: 999 clicks must miss `c1k`,
    // and 5 * 3600 - 1 seconds of play must miss `pt5`, while one second more earns it.
    world(typeof fields.planet === 'number' ? fields.planet : 0, fields as never);
    for (const id of yes) expect(earned(id), id).toBe(true);
    for (const id of no) expect(earned(id), id).toBe(false);
  });

  test('the Zeta breaker at the goal, its world only in the rebuild phase at the goal', () => {
    world(10, { killed: 8e19 });
    expect([earned('za_break10'), earned('za_world10')]).toEqual([true, false]);
    // With phase 2 set, 5e19 kills are enough for both rows, though the 8e19 above did not earn
    // the world. The next planet's row stays unearned, so progress on planet 10 does not leak into
    // 11.
    world(10, { phase: 2, killed: 5e19 });
    expect([earned('za_break10'), earned('za_world10'), earned('za_break11')]).toEqual([true, true, false]);
    // A row may have a `prog` function that returns undefined where its progress means nothing, so
    // a reader has to check the result as well as the function.
    expect(byId('za_damage0').prog!()).toBeUndefined();
    world(3);
    expect(byId('za_fleet0').prog!()).toBeUndefined();
  });

  test('progress: kills, the terraforming share and nothing below chapter II', () => {
    world(0, { killed: 4e9 });
    // Progress is a pair of value and goal, here 4 of 8 billion, with an optional unit as a third
    // entry.
    expect(byId('ext').prog!()).toEqual([4e9, 8e9]);
    expect(byId('tf0.5').prog!()).toEqual([0, 50, '%']);
    // `killed` feeds the terraforming share only in phase 2. The 4e9 above gave 0 per cent, while
    // 2.5e9 here gives the full 50 that `tf0.5` asks for.
    world(0, { phase: 2, killed: 2.5e9 });
    expect(byId('tf0.5').prog!()).toEqual([50, 50, '%']);
    expect(earned('tf0.5')).toBe(true);
  });

  test('side records of the wrong shape count as nothing', () => {
    world(9, { gal: 7, nerd747: 'x', vk53Rewards: [1], own: 'no', res: null, voro: 3 } as never);
    // The tests run without the catching wrapper, so each row has to cope with a malformed record
    // by itself.
    for (const a of A) expect(() => a.test(), a.id).not.toThrow();
    expect(earned('za_shot0')).toBe(false);
    expect(earned('statsread10')).toBe(false);
  });

  test('Space Legend asks for every other row but the exempt ones', () => {
    const ach: Record<string, number> = {};
    // Leaves out the rows that `all` does not ask for: the Zeta rows, `all` itself and
    // `arena_principal_rc`. Taking away just `c1` afterwards must then be enough to lose it.
    for (const a of A) if (!a.id.startsWith('za_') && a.id !== 'all' && a.id !== 'arena_principal_rc') ach[a.id] = 1;
    world(0, { ach });
    expect(earned('all')).toBe(true);
    delete ach.c1;
    expect(earned('all')).toBe(false);
  });
});

describe('unlocking', () => {
  const cards: string[] = [];
  const summaries: number[] = [];
  const chimes: number[] = [];
  let saves = 0;
  const extra: AchDef[] = [];
  beforeEach(() => {
    // The arrays are emptied in place, because they are constants that the hooks below write to.
    cards.length = summaries.length = chimes.length = 0;
    saves = 0;
    announce.card = (a) => cards.push(a.id);
    announce.summary = (n) => summaries.push(n);
    announce.chime = (r) => chimes.push(r);
    announce.save = () => saves++;
    // everything of this subsystem unlocked, so only the cases' rows can fire
    world(0, { ach: Object.fromEntries(A.map((a) => [a.id, 1])) });
  });
  afterEach(() => {
    // `extra` may hold only rows that are in `A`: for one that is not, `indexOf` gives -1 and
    // `splice` would remove the last row of the catalogue. The faults are cleared below because
    // each id is logged only once, and several cases reuse `zz_bad`.
    for (const a of extra) A.splice(A.indexOf(a), 1);
    extra.length = 0;
    vi.restoreAllMocks();
    clearFaults();
  });

  test('six met in one tick: a summary, the four rarest (rarest last), one save, one chime', () => {
    // Only these six are locked again, so nothing else that the state happens to meet can add a
    // card.
    for (const id of ['c1', 'arm', 'c1k', 'ship1', 'nerd747read', 's500']) delete S.ach[id];
    Object.assign(S, { clicks: 1000, ships: 1, own: counts({ 0: 500 }), nerd747: { allRead10: true } });
    checkAch();
    expect(summaries).toEqual([6]);
    // Sorted by rarity, the last four have the ranks 1, 2, 3 and 5. `arm` (0) and `c1` drop out of
    // the cards but still count in the summary, and the single chime gets the highest rank, 5.
    expect(cards).toEqual(['c1k', 'ship1', 's500', 'nerd747read']);
    expect([saves, chimes]).toEqual([1, [5]]);
    expect(S.ach.arm).toBeGreaterThan(1e12);
  });

  // The summary needs more than `BURST_CARDS` unlocks, so four is the largest burst without one.
  test('exactly four: four cards and no summary', () => {
    for (const id of ['c1', 'c100', 'c1k', 'c10k']) delete S.ach[id];
    S.clicks = 10000;
    checkAch();
    expect(summaries).toEqual([]);
    expect(cards).toEqual(['c1', 'c100', 'c1k', 'c10k']);
  });

  test('unlock by event: once, unknown ids ignored', () => {
    delete S.ach.backup;
    unlock('backup');
    unlock('backup');
    // An unknown id ends at the catalogue lookup, before the record is written, so it leaves no
    // stray key in the save.
    unlock('no-such-row');
    expect(cards).toEqual(['backup']);
    expect([saves, chimes]).toEqual([1, [2]]);
    expect(S.ach['no-such-row']).toBeUndefined();
  });

  /** A row whose test throws, in the catalogue for this test; the warnings it logs. */
  function throwingRow(): ReturnType<typeof vi.spyOn> {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    extra.push(
      acRow('zz_bad', '!', 'Bad', 'Throws.', () => {
        throw new TypeError('broken record');
      }),
    );
    // Gives the case an ordinary row that can be earned beside the broken one, to show that the
    // fault does not stop the rest.
    delete S.ach.c1;
    S.clicks = 1;
    return warn;
  }

  test('a test that throws counts as not earned, is logged once, and the others still unlock', () => {
    const warn = throwingRow();
    checkAch();
    // `zz_bad` is still locked and throws again in this second check. The remembered id is what
    // keeps the warning count at one.
    checkAch();
    expect(cards).toEqual(['c1']);
    expect(S.ach.zz_bad).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('the warm-up runs the tests and unlocks nothing; a throwing test stays quiet for the real check', () => {
    const warn = throwingRow();
    // The warm-up runs tests through the same catching function as the real check, so the fault is
    // logged here and the check that follows stays silent about it.
    warmAch();
    expect([cards, saves, chimes, S.ach.c1]).toEqual([[], 0, [], undefined]);
    checkAch();
    expect(cards).toEqual(['c1']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('the warm-ups in steps reach every locked row once, unlocked rows never; they unlock nothing; a throwing progress stays quiet', () => {
    const warn = throwingRow();
    extra.push(
      acRow('zz_badprog', '!', 'Bad progress', 'Throws.', () => false),
    );
    // Index 1 because `throwingRow` has already put `zz_bad` at 0.
    extra[1]!.prog = () => {
      throw new TypeError('broken record');
    };
    // Rows 59 and 60 lie on either side of the first step's edge, as a step takes 60 rows (0 to
    // 59, then 60 to 119). An edge off by one would skip one of them or run it twice. The last row
    // checks the final step, which asks for rows up to 240 and is cut at the catalogue's length.
    const locked = new Set(['c1', 'c100', 'zz_bad', 'zz_badprog', A[59]!.id, A[60]!.id, A.at(-1)!.id]);
    for (const id of locked) delete S.ach[id];
    const calls = new Map<string, number>();
    const count = (id: string) => calls.set(id, (calls.get(id) ?? 0) + 1);
    const kept = A.map((a) => [a, a.test, a.prog] as const);
    try {
      for (const a of A) {
        // The originals are captured before the wrappers go in; a wrapper that looked up `a.test`
        // when called would call itself without end.
        const [test, prog] = [a.test, a.prog];
        a.test = () => (count('t:' + a.id), test());
        if (prog) a.prog = () => (count('p:' + a.id), prog());
      }
      for (const step of [...warmSteps(warmAch), ...warmSteps(warmProgress)]) step();
    } finally {
      // Done in `finally`, because a failing step would otherwise leave the counting wrappers in
      // the shared catalogue for later cases.
      for (const [a, test, prog] of kept) Object.assign(a, { test, prog });
    }
    const withProg = [...locked].filter((id) => byId(id).prog);
    // Expects one call for each locked row's test and progress. A key for an unlocked row, a
    // missing key or a count of 2 makes the objects differ.
    expect(Object.fromEntries(calls)).toEqual(Object.fromEntries([...[...locked].map((id) => 't:' + id), ...withProg.map((id) => 'p:' + id)].map((k) => [k, 1])));
    expect([cards, saves, chimes, S.ach.c1]).toEqual([[], 0, [], undefined]);
    // the throwing test is logged once, as by the real check; the throwing progress not at all
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual(['achievements: test of zz_bad failed; counted as not earned']);
  });

  test('a click achievement adds one per cent to production', () => {
    delete S.ach.c1;
    const b0 = bonus();
    S.clicks = 1;
    checkAch();
    expect(bonus() - b0).toBeCloseTo(0.01, 10);
  });

  test('a broken unlock record is replaced rather than written into', () => {
    // A number reads as an empty record, so the check sees all rows as locked. Writing `c1` into
    // the number itself would throw in a module, which is why the record must be replaced first.
    (S as { ach: unknown }).ach = 5;
    S.clicks = 1;
    checkAch();
    expect(typeof S.ach).toBe('object');
    expect(S.ach.c1).toBeGreaterThan(0);
  });
});

describe("the tick's check", () => {
  const cards: string[] = [];
  let saves = 0;
  const extra: AchDef[] = [];
  beforeEach(() => {
    cards.length = 0;
    saves = 0;
    announce.card = (a) => cards.push(a.id);
    announce.summary = () => {};
    announce.chime = () => {};
    announce.save = () => saves++;
    world(0, { ach: Object.fromEntries(A.map((a) => [a.id, 1])) });
    // The sweep's position and the remembered counts live in the module and would carry over from
    // the case before. Starting at row 0 gives the "ticks before" of the cases below a known
    // meaning.
    restartTickAch();
    tickAch(); // the first call tests every row; nothing is left to unlock
  });
  afterEach(() => {
    for (const a of extra) A.splice(A.indexOf(a), 1);
    extra.length = 0;
    vi.restoreAllMocks();
    clearFaults();
  });

  /** Ticks until the row unlocks (0 when it never does within two sweeps). */
  function ticksUntil(id: string): number {
    // Two sweeps are 20 ticks, so a row that is never found ends in 0 instead of an endless loop.
    for (let t = 1; t <= 2 * SWEEP_TICKS; t++) {
      tickAch();
      if (S.ach[id]) return t;
    }
    return 0;
  }

  // Each case starts the sweep at another place of the catalogue.
  type Case = [string, Record<string, unknown>, number, number];
  test.each<Case>([
    // what moves by itself is found in its turn, within a second of ticks
    ['k1000000', { killed: 1e6 }, 4, SWEEP_TICKS],
    ['pt1', { play: 3600 }, 13, SWEEP_TICKS],
    ['all', {}, 6, SWEEP_TICKS],
    ['tf0.5', { phase: 2, killed: 0.6 * POP }, 0, 1], // a new phase is the player's doing
    // what the player does is found with the next tick, the click counts too
    ['c1k', { clicks: 1000 }, 0, 1],
    ['c100000', { clicks: 1e5 }, 7, 1],
    ['ship1', { ships: 1 }, 9, 1],
    ['n10', { own: counts({ 2: 10 }) }, 3, 1],
    ['za_arrival', { planet: 9 }, 2, 1],
    // War Money held is tested on every tick
    ['b1b', { bal: 1e9 }, 5, 1],
    ['b100000', { bal: 1e5 }, 8, 1],
  ])('%s with %j unlocks within its ticks', (id, fields, before, within) => {
    // Moves the sweep on before the row is locked. With 212 rows a tick takes 22 (21.2 rounded
    // up), so 4 ticks leave it at row 88, and a row just behind that has to wait for the sweep to
    // come round.
    for (let t = 0; t < before; t++) tickAch();
    delete S.ach[id];
    Object.assign(S, fields);
    const t = ticksUntil(id);
    expect(t).toBeGreaterThan(0);
    expect(t).toBeLessThanOrEqual(within);
    expect(cards).toEqual([id]);
  });

  // Left alone the sweep goes through the catalogue once a second; while the
  // player presses through every tick, once in three ticks, and no press's
  // tick tests the whole catalogue.
  test.each([
    ['left alone', SWEEP_TICKS, [0, 3], false],
    ['pressing on every tick', PRESS_SWEEP_TICKS, [0, 2], true],
  ] as const)('%s, every row is tested within its ticks, wherever the sweep stands, rows added later too', (_label, ticks, starts, pressing) => {
    // Makes 213 rows. Ten ticks of 22 cover 220, and three ticks of 71 cover exactly 213, so
    // rounding the slice down would leave rows untested.
    extra.push(acRow('zz_late', '!', 'Late', 'Added by a later module.', () => false));
    let calls = 0;
    const tested = new Set<string>();
    const keep = A.map((a) => a.test);
    A.forEach((a) => {
      a.test = () => {
        calls++;
        tested.add(a.id);
        // Must be false: one earned row would set off the full check, and the count per tick would
        // no longer show the slice.
        return false;
      };
    });
    // Rows in the record are skipped, so it is emptied to have all of them tested.
    S.ach = {};
    try {
      for (const start of starts) {
        for (let t = 0; t < start; t++) tickAch();
        tested.clear();
        let most = 0;
        for (let t = 0; t < ticks; t++) {
          if (pressing) S.clicks = (Number(S.clicks) || 0) + 1;
          const before = calls;
          tickAch();
          most = Math.max(most, calls - before);
        }
        expect(A.filter((a) => !tested.has(a.id)).map((a) => a.id)).toEqual([]);
        // A full check would make 213 calls. The limit of 106 leaves room for a third of the
        // catalogue plus the rows tested on every tick.
        expect(most).toBeLessThan(A.length / 2);
      }
    } finally {
      A.forEach((a, i) => (a.test = keep[i]!));
    }
  });

  test('rows met together are announced together, with one save, whichever is found first', () => {
    for (const id of ['c1', 'b1m', 'za_arrival']) delete S.ach[id];
    Object.assign(S, { clicks: 1, bal: 2e6 });
    tickAch();
    // Sorted because the cards come in order of rarity, which is not what this case is about.
    expect(cards.sort()).toEqual(['b1m', 'c1']);
    expect(saves).toBe(1);
  });

  test('the first check after a load tests every row at once', () => {
    for (const id of ['c1', 'ship1', 'pt1', 'za_arrival']) delete S.ach[id];
    Object.assign(S, { clicks: 1, ships: 1, play: 3600 });
    // Without this, `pt1` could wait for its turn in the sweep, as play time is not among the
    // counts that call for a full check.
    restartTickAch();
    tickAch();
    expect(cards.sort()).toEqual(['c1', 'pt1', 'ship1']);
  });

  test('bad records count as nothing and never throw', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    extra.push(
      acRow('zz_bad', '!', 'Bad', 'Throws.', () => {
        throw new TypeError('broken record');
      }),
    );
    // Loops over the catalogue have to step over a hole and over a row without a test. Both go
    // into `extra` as well, so that they are removed afterwards.
    A.push(undefined as unknown as AchDef, { id: 'zz_notest', name: 'No test' } as unknown as AchDef);
    extra.push(A[A.length - 2]!, A[A.length - 1]!);
    Object.assign(S, { ach: 'x', clicks: { n: 5 }, bal: '1e9', ships: null });
    for (let t = 0; t < SWEEP_TICKS; t++) expect(() => tickAch()).not.toThrow();
    expect(cards).toEqual([]);
    S.clicks = 1;
    expect(ticksUntil('c1')).toBeGreaterThan(0);
    // The text "x" has been replaced by a plain record that holds nothing but the new unlock.
    expect(Object.keys(S.ach)).toEqual(['c1']);
    expect(S.ach.zz_bad).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('names, descriptions and spoilers', () => {
  test('a locked spoiler is concealed, an unlocked one is not', () => {
    // `lasthuman` and `t3` are spoilers and `w3` is not, so `w3` shows its name even while locked.
    expect(achConcealed(byId('lasthuman'))).toBe(true);
    expect(achConcealed(byId('t3'))).toBe(true);
    expect(achConcealed(byId('w3'))).toBe(false);
    S.ach.lasthuman = 1;
    expect(achConcealed(byId('lasthuman'))).toBe(false);
  });

  // In Finnish the name and description are put together from several sources, such as templates
  // with a number or a unit's name filled in. In the `k500000000` case the "milj." of the number
  // and the full stop of the sentence must end up as one stop.
  test.each([
    ['k500000000', 'en', 'Eradicator IV', 'Eradicate 500 million humans.'],
    ['k500000000', 'fi', 'Tuhoaja IV', 'Hävitä ihmisiä: 500,00 milj.'],
    ['w3', 'fi', 'Asevarasto: Ionisädetykki', 'Osta Ionisädetykki.'],
    ['sp_zorg', 'fi', 'Syntyjään zorgi', 'Valitse lajiksi Zorgit.'],
    ['statsread10', 'fi', 'Uutelias komentaja', 'Lue 10 tilastosivua kymmenen sekuntia kutakin.'],
    ['za_weapon0', 'fi', 'Zeta-arsenaali: Cryo Swarm', 'Osta Cryo Swarm Zeta-9-järjestelmässä.'],
    ['all', 'en', 'Space Legend', 'Unlock all original non-Zeta achievements except Get a Life.'],
  ])('%s in %s', (id, lang, name, desc) => {
    // The language is kept in the text module; the shared set-up turns it back to English before
    // the next case.
    setLang(lang);
    expect(an(byId(id))).toBe(name);
    expect(ad(byId(id))).toBe(desc);
  });
});
