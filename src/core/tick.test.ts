// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { S, fresh, replaceState } from './state';
import { POP, setPhase } from './current';
import { dps } from './formulas';
import { campaign, notices } from './services';
import { gameTick, sideTimers, tickChecks, tipAway, clearTipAway, startTick, type TickInfo } from './tick';

/**
 * The fake clock starts here in every test, and earth() stamps S.t with the same moment. The gap a
 * first tick measures is therefore exactly how far the test has moved the clock.
 */
const T0 = Date.UTC(2030, 0, 1, 12);
/**
 * Shallow copies taken at load, before a mock replaces a member. afterEach assigns them back onto
 * the same objects, because tick.ts holds references to those objects.
 */
const savedC = { ...campaign };
const savedN = { ...notices };
const HOUR = 3600_000;

/**
 * `extra` is spread last, so a test can override the started flag, the time stamp or the planet.
 * The three units in own[0] give a production above zero, without which the credit tests would
 * compare nothing with nothing.
 */
function earth(extra: Partial<typeof S> = {}): void {
  replaceState({ ...fresh(), started: true, t: T0, ...extra });
  setPhase({ POP: 8e9 });
  S.own[0] = 3;
}

function hidden(on: boolean): void {
  // Each call defines a new getter on the document. Without `configurable: true` the second call
  // would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (on ? 'hidden' : 'visible') });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  hidden(false);
  document.body.innerHTML = '<div id="end"></div>';
  campaign.showEnd = vi.fn();
  campaign.endPending = false;
  campaign.warpOn = false;
  notices.unlock = vi.fn();
  notices.pushEvent = vi.fn();
  notices.tickAch = vi.fn();
  notices.checkEv = vi.fn();
  clearTipAway();
  // gameTick loops over these two exported arrays themselves, so they are emptied in place. A
  // callback left by one test would otherwise run in the next.
  sideTimers.length = 0;
  tickChecks.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(campaign, savedC);
  Object.assign(notices, savedN);
});

describe('offline credit', () => {
  // The gap is 72000 s and OFF_CAP cuts it to 43200 s. The uncut gap decides the awards: above
  // 3600 s brings away1 and the news, above 28800 s away8. The side step still ends at 1 s.
  test('a game closed for 20 hours credits exactly 12 hours of production', () => {
    earth();
    const perSec = dps();
    expect(perSec).toBeGreaterThan(0);
    vi.setSystemTime(T0 + 20 * HOUR);
    let seen: TickInfo | undefined;
    tickChecks.push((i) => (seen = i));
    gameTick();
    expect(S.killed).toBeCloseTo(perSec * 43200, 6);
    expect(S.bal).toBeCloseTo(perSec * 43200, 6);
    expect(S.t).toBe(T0 + 20 * HOUR);
    expect(notices.unlock).toHaveBeenCalledWith('away1');
    expect(notices.unlock).toHaveBeenCalledWith('away8');
    expect(notices.pushEvent).toHaveBeenCalledWith('Welcome back, commander. Everything went on without you.');
    expect(seen).toMatchObject({ gap: 72000, dt: 43200, step: 1, capped: true });
    expect(seen!.gained).toBeCloseTo(perSec * 43200, 6);
    expect(tipAway).toBe(true);
  });

  // 400 s lies between two thresholds: above the 300 s that set tipAway, below the 3600 s that
  // bring the news and away1.
  test('a gap of 400 s credits 400 s and sets the away tip, without the welcome-back news', () => {
    earth();
    const perSec = dps();
    vi.setSystemTime(T0 + 400_000);
    gameTick();
    expect(S.killed).toBeCloseTo(perSec * 400, 9);
    expect(tipAway).toBe(true);
    expect(notices.pushEvent).not.toHaveBeenCalled();
    expect(notices.unlock).not.toHaveBeenCalled();
  });

  // The difference of -18000 s is raised to a gap of 0, so nothing is added. S.t still takes the
  // earlier time, and the next tick counts from there.
  test('a clock set back credits nothing and takes the earlier time', () => {
    earth();
    vi.setSystemTime(T0 - 5 * HOUR);
    gameTick();
    expect(S.killed).toBe(0);
    expect(S.t).toBe(T0 - 5 * HOUR);
  });

  // gameTick returns right after setting S.t, before awards, production and timers. Keeping S.t
  // fresh means the two hours before the start are not credited later.
  test('before the game has started a tick only refreshes the time', () => {
    earth({ started: false });
    const timer = vi.fn();
    sideTimers.push(timer);
    vi.setSystemTime(T0 + 2 * HOUR);
    gameTick();
    expect(S.killed).toBe(0);
    expect(S.t).toBe(T0 + 2 * HOUR);
    expect(timer).not.toHaveBeenCalled();
    expect(notices.unlock).not.toHaveBeenCalled();
  });

  test('a broken time stamp counts as now', () => {
    // Number.isFinite does not convert a string, so gameTick takes the current time as the last
    // one and the gap is 0.
    earth({ t: 'soon' as unknown as number });
    gameTick();
    expect(S.killed).toBe(0);
    expect(S.t).toBe(T0);
  });
});

describe('side timers', () => {
  // The gaps are 0.1 s, 5 s and 4 s. The second is cut to a step of 1 and the hidden third runs no
  // timer, so S.play ends at 0.1 + 1 = 1.1.
  test('advance by at most one second a tick, only while the page is visible', () => {
    earth();
    const steps: number[] = [];
    sideTimers.push((step) => steps.push(step));
    vi.setSystemTime(T0 + 100);
    gameTick();
    vi.setSystemTime(T0 + 5100);
    gameTick();
    hidden(true);
    vi.setSystemTime(T0 + 9100);
    gameTick();
    expect(steps).toHaveLength(2);
    expect(steps[0]).toBeCloseTo(0.1, 9);
    expect(steps[1]).toBe(1);
    expect(S.play).toBeCloseTo(1.1, 9);
  });

  test('the driven timer runs on the 100 ms interval of the fake clock', () => {
    earth();
    const steps: number[] = [];
    sideTimers.push((step) => steps.push(step));
    startTick();
    // This moves the fake date along with the timers, so each of the ten ticks measures a gap of
    // 0.1 s.
    vi.advanceTimersByTime(1000);
    expect(steps).toHaveLength(10);
    expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 9);
  });

  // A hidden tick passes a step of 0 to resTick but still moves S.t on. The visible tick after it
  // therefore has a gap of 1 s, not 2 s.
  test('resistance moves only while visible', () => {
    earth();
    hidden(true);
    vi.setSystemTime(T0 + 1000);
    gameTick();
    expect(S.res[0]).toBe(0);
    hidden(false);
    vi.setSystemTime(T0 + 2000);
    gameTick();
    expect(S.res[0]).toBeGreaterThan(0);
  });

  // runTimers catches errors per callback, so the second timer and the tail of the tick still run.
  // The console is silenced because the catch reports there.
  test('a failing side timer does not stop the tick', () => {
    earth();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const after = vi.fn();
    sideTimers.push(() => {
      throw new Error('boom');
    }, after);
    vi.setSystemTime(T0 + 100);
    gameTick();
    expect(after).toHaveBeenCalled();
    expect(notices.tickAch).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('end check', () => {
  // The first row meets the whole condition for showEnd; each later row breaks one part of it.
  // Planet 8 is the SUN constant of tick.ts.
  test.each([
    ['at the goal', {}, true],
    ['the end card showing', { showing: true }, false],
    ['a continuation pending', { pending: true }, false],
    ['a warp running', { warp: true }, false],
    ['on the Sun', { planet: 8 }, false],
  ])('%s', (_name, o: { showing?: boolean; pending?: boolean; warp?: boolean; planet?: number }, asked) => {
    earth({ planet: o.planet ?? 0 });
    S.killed = POP;
    if (o.showing) document.getElementById('end')!.classList.add('on');
    campaign.endPending = !!o.pending;
    campaign.warpOn = !!o.warp;
    gameTick();
    expect(campaign.showEnd).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('a tick that opens the end card checks and redraws a task later', () => {
    earth();
    S.killed = POP;
    // The mock opens the card as a side effect. gameTick compares endShowing() before and after,
    // and only that change sends the tail to a task of its own.
    campaign.showEnd = vi.fn(() => document.getElementById('end')!.classList.add('on'));
    gameTick();
    expect(notices.tickAch).not.toHaveBeenCalled();
    // Advancing by zero runs the timer that is due at once without moving the clock.
    vi.advanceTimersByTime(0);
    expect(notices.tickAch).toHaveBeenCalledTimes(1);
    expect(notices.checkEv).toHaveBeenCalledTimes(1);
    // the card already showing: the next tick does it all at once
    gameTick();
    expect(notices.tickAch).toHaveBeenCalledTimes(2);
  });
});
