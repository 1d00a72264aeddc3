/*
 * Checks the daily orders by calling the heartbeat with chosen moments and reading the order it
 * leaves in the shared state S. Before each test a fresh started game, a UTC calendar and mocked
 * toast and save are put in place, and afterwards the calendar, timers and services are put back.
 * Tests move a counter between two ticks, because one tick makes the order and a later one finds
 * it complete. The last test uses fake timers to check the schedule itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { S, fresh, replaceState, type DailyRecord } from './state';
import { notices, screen } from './services';
import { DAY_MS, dailyKind, dailyProg, dailyTick, dailyText, dayStr, setupDaily, stopDaily, yesterdayStr } from './daily';
import { setCalendar, zoneCalendar } from '../platform/calendar';

/**
 * Shallow copies taken before the mocks go in. The restore assigns back into the same objects,
 * because daily.ts holds references to them.
 */
const saved = { n: { ...notices }, s: { ...screen } };
const HEL = zoneCalendar('Europe/Helsinki');
/** Noon UTC of a day: the same date in every zone from UTC−11 to UTC+11. */
const noon = (y: number, m: number, d: number): number => Date.UTC(y, m - 1, d, 12);
const T0 = noon(2030, 1, 1); // universal day 21915: a clicks order

function order(over: Partial<DailyRecord> = {}): DailyRecord {
  return { day: '2030-01-01', kind: 'clicks', base: 0, goal: 500, done: false, streak: 0, last: '', ...over };
}
const heads = (): string[] => vi.mocked(notices.toast).mock.calls.map((c) => String(c[0]));

// The calendar is fixed to UTC so that the expected dates don't depend on the zone of the machine.
beforeEach(() => {
  const s = fresh();
  s.started = true;
  replaceState(s);
  setCalendar(zoneCalendar('UTC'));
  notices.toast = vi.fn();
  screen.save = vi.fn(() => true);
});
afterEach(() => {
  setCalendar();
  // Runs before the real timers return, since the handles were made under the fake ones. It also
  // zeroes them, without which a later setupDaily would return at once.
  stopDaily();
  vi.useRealTimers();
  Object.assign(notices, saved.n);
  Object.assign(screen, saved.s);
});

describe('dates and kinds', () => {
  // At 22:30 UTC Helsinki is two hours ahead, so it is already 00:30 on the 6th there. The other
  // rows step back over a leap day and a year's end.
  test.each([
    ['UTC', Date.UTC(2025, 0, 5, 22, 30), '2025-01-05', '2025-01-04'],
    ['Europe/Helsinki', Date.UTC(2025, 0, 5, 22, 30), '2025-01-06', '2025-01-05'],
    ['Europe/Helsinki', Date.UTC(2024, 2, 1, 6), '2024-03-01', '2024-02-29'],
    ['UTC', Date.UTC(2031, 0, 1, 0, 0), '2031-01-01', '2030-12-31'],
  ])('in %s, %i is local day %s, and the day before is %s', (zone, t, day, before) => {
    setCalendar(zoneCalendar(zone));
    expect([dayStr(t), yesterdayStr(t)]).toEqual([day, before]);
  });

  // Day 21915 divides evenly by 3, which gives the first kind. The kind changes at midnight UTC:
  // 23:59 still belongs to day 21915, and one minute later day 21916 leaves remainder 1, a repel
  // order.
  test.each([
    [T0, 'clicks'],
    [T0 + DAY_MS, 'repel'],
    [T0 + 2 * DAY_MS, 'ships'],
    [T0 + 3 * DAY_MS, 'clicks'],
    // the universal day counts, whatever the local date
    [Date.UTC(2030, 0, 1, 23, 59), 'clicks'],
    [Date.UTC(2030, 0, 2, 0, 0), 'repel'],
  ])('an order made at %i is of kind %s', (t, kind) => {
    expect(dailyKind(t)).toBe(kind);
  });
});

describe('the heartbeat', () => {
  test('a new day brings an order whose base is the counter then: earlier clicks do not count', () => {
    S.clicks = 120;
    dailyTick(T0);
    expect(S.daily).toEqual(order({ base: 120 }));
    expect(screen.save).toHaveBeenCalled();
    expect(notices.toast).toHaveBeenCalledWith('<b>Daily order: Click 500 times (0/500)</b>', 'Daily order', { cls: 'tip' });
    // 619 − 120 = 499, one short of the goal; at 620 the progress is exactly 500 and the order
    // completes.
    S.clicks = 619;
    dailyTick(T0 + 2000);
    expect(dailyText()).toBe('Daily order: Click 500 times (499/500)');
    expect(S.daily?.done).toBe(false);
    S.clicks = 620;
    dailyTick(T0 + 4000);
    expect(S.daily).toMatchObject({ done: true, streak: 1, last: '2030-01-01' });
    expect(heads().at(-1)).toBe('<b>Daily order complete!</b><br>Streak: 1');
    // Done is done: more clicks change nothing, no second notice.
    S.clicks = 2000;
    dailyTick(T0 + 6000);
    expect(S.daily?.streak).toBe(1);
    expect(vi.mocked(notices.toast).mock.calls).toHaveLength(2);
  });

  // Both counters start at 0, so the base is 0. Five ships against a goal of 3 show as 3/3, while
  // four missiles stay below their goal of 10.
  test.each([
    ['ships', T0 + 2 * DAY_MS, 'ships', 5, 'Daily order: Catch 3 bonus ships (3/3)'],
    ['repel', T0 + DAY_MS, 'repelled', 4, 'Daily order: Repel 10 enemy missiles (4/10)'],
  ])('a %s order counts its own counter, bounded by the goal', (_k, t, field, gained, text) => {
    dailyTick(t);
    (S as unknown as Record<string, number>)[field] = gained;
    // Clicks must leave an order of another kind untouched.
    S.clicks = 9999;
    expect(dailyText()).toBe(text);
  });

  // The streak is judged when the next order is made. With D+1 left open, the order of D+2 still
  // finds D as the last completion, which is neither today nor yesterday, so it starts at 0 and
  // its own completion makes 1.
  test.each<[string, Array<[number, boolean]>, number]>([
    // days since D with whether that day's order is completed, and the streak at the end
    ['D, D+1', [[0, true], [1, true]], 2],
    ['D, D+1 left open, D+2', [[0, true], [1, false], [2, true]], 1],
    ['D, nothing for two days, D+3', [[0, true], [3, true]], 1],
    ['D three days running', [[0, true], [1, true], [2, true]], 3],
  ])('streak over %s: %i', (_name, days, streak) => {
    for (const [n, complete] of days) {
      const t = T0 + n * DAY_MS;
      dailyTick(t);
      if (complete) {
        const d = S.daily!;
        const f = d.kind === 'ships' ? 'ships' : d.kind === 'repel' ? 'repelled' : 'clicks';
        const o = S as unknown as Record<string, number>;
        // The base equals the counter at the tick above, so adding the goal brings the progress
        // exactly to it.
        o[f] = (Number(o[f]) || 0) + d.goal;
        dailyTick(t + 2000);
      }
    }
    expect(S.daily?.streak).toBe(streak);
  });

  // In March, 24 hours before 00:30 on the 31st is 23:30 on the 29th, which skips the 30th. In
  // October, 24 hours before 23:30 on the 26th is 00:30 on the same 26th. Subtracting a fixed day
  // would lose the streak in both rows.
  test.each([
    // completed on, the next order made at (UTC ms) = local time in Helsinki
    ['2025-03-30 (a day of 23 hours)', Date.UTC(2025, 2, 30, 9), Date.UTC(2025, 2, 30, 21, 30), '2025-03-31'], // 00:30 EEST on the 31st
    ['2025-10-25, then the 25-hour 26th', Date.UTC(2025, 9, 25, 9), Date.UTC(2025, 9, 26, 21, 30), '2025-10-26'], // 23:30 EET on the 26th
  ])('in Helsinki, completed on %s: the next local day keeps the streak', (_name, done, next, day) => {
    setCalendar(HEL);
    // Makes the order a minute ahead, so that the tick at the completion time finds it open.
    dailyTick(done - 60_000);
    const d = S.daily!;
    const f = d.kind === 'ships' ? 'ships' : d.kind === 'repel' ? 'repelled' : 'clicks';
    (S as unknown as Record<string, number>)[f] = d.base + d.goal;
    dailyTick(done);
    expect(S.daily).toMatchObject({ done: true, streak: 1 });
    // 24 hours back from the new order's moment is not the day of the completion there.
    expect(dayStr(next - DAY_MS)).not.toBe(S.daily!.last);
    dailyTick(next);
    expect(S.daily).toMatchObject({ day, done: false, streak: 1, last: dayStr(done) });
  });

  test('nothing before the game has started', () => {
    S.started = false;
    dailyTick(T0);
    expect(S.daily).toBeNull();
    expect(notices.toast).not.toHaveBeenCalled();
  });

  test('a stored order in a bad shape is repaired and counted as it stands', () => {
    (S as unknown as Record<string, unknown>).daily = { day: '2030-01-01', kind: 'ships', base: '2', goal: null, streak: '7', last: 5 };
    S.ships = 4;
    // Reading the progress is what writes the repaired order back to S.daily, so this has to come
    // before the check of its shape. The text base becomes 2, and 4 − 2 = 2.
    expect(dailyProg()).toBe(2);
    expect(S.daily).toEqual(order({ kind: 'ships', base: 2, goal: 3, streak: 7 }));
    (S as unknown as Record<string, unknown>).daily = { day: 'today' };
    dailyTick(T0);
    expect(S.daily).toMatchObject({ day: '2030-01-01', streak: 0 });
  });

  // Both timers start at setup, so the beats fall at 1500, 2000 and 4000 ms. The second comes only
  // 500 ms after the first, which is why 499 ms leaves the order open and one more completes it.
  test('it beats once after 1.5 s and then every 2 s', () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    setupDaily();
    vi.advanceTimersByTime(1499);
    expect(S.daily).toBeNull();
    vi.advanceTimersByTime(1);
    expect(S.daily?.day).toBe('2030-01-01');
    S.clicks = 500;
    vi.advanceTimersByTime(499);
    expect(S.daily?.done).toBe(false);
    vi.advanceTimersByTime(1);
    expect(S.daily?.done).toBe(true);
  });
});
