// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { S } from './state';
import { POP } from './current';
import { dps } from './formulas';
import { world, counts } from './econ-fixture';
import { audio, campaign, notices } from './services';
import { BUFFS, buffMult } from './tables/buffs';
import { CW, MIS, MIS_R1, clearWave, penaltyFactor, resTimer, shootMissile, startCounter, stepMissiles, waveSize } from './waves';
import { setRandom } from '../platform/random';

const T0 = Date.UTC(2030, 0, 1, 12);
/**
 * Taken before the mocks replace members; afterEach writes them back onto the same objects.
 */
const saved = { n: { ...notices }, a: { ...audio }, c: { ...campaign } };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  document.body.innerHTML = '<div id="end"></div><div id="specm"></div>';
  notices.toast = vi.fn();
  notices.pushEvent = vi.fn();
  audio.sfx = vi.fn();
  audio.sweep = vi.fn();
  audio.tone = vi.fn();
  campaign.encounterDone = () => true;
  // Ten units give the production that the bonus and the launch depend on. The kill count is a
  // small share of the goal, so waves started from here have two missiles.
  world(0, { started: true, own: counts({ 0: 10 }), killed: 1e6 });
  clearWave();
  // Draws of one half: no extra missile, angles 0.3 rad on, 6.75 s to get through.
  setRandom(() => 0.5);
});
afterEach(() => {
  vi.useRealTimers();
  setRandom();
  clearWave();
  Object.assign(notices, saved.n);
  Object.assign(audio, saved.a);
  Object.assign(campaign, saved.c);
});

/** A launched missile at a stage point. */
function missile(x: number, y: number, age = 0.1): void {
  // Only the position and the age matter to the shooting tests. A positive age means the missile
  // is in flight, a negative one that it still waits for its launch.
  MIS.push({ a: 0, r: 210, sp: 7, x, y, age });
}

describe('the wave', () => {
  // The rows fit 2 + floor(4 × share), plus one for the extra missile: 0.65 gives 2 + 2 + 1 = 5. A
  // share above 1 counts as 1, and NaN counts as 0.
  test.each([
    // share of the goal, extra missile, missiles
    [0, false, 2],
    [0.24, true, 3],
    [0.25, false, 3],
    [0.65, true, 5],
    [0.99, false, 5],
    [0.99, true, 6],
    [1, true, 7],
    [5, true, 7],
    [NaN, false, 2],
  ])('at %f of the goal (extra %s): %i missiles', (share, extra, n) => {
    expect(waveSize(share, extra)).toBe(n);
  });

  // Half the goal gives 2 + 2 = 4 missiles, a quarter turn apart. Their ages start at 0, -0.35,
  // -0.7 and -1.05, so each launches 0.35 s after the one before. The draw of one half puts the
  // time midway between 5.5 and 8 s, at 6.75 s.
  test('a launch spreads the missiles round the planet, one every 0.35 s, 5.5 to 8 s to get through', () => {
    S.killed = POP * 0.5;
    startCounter();
    expect(CW.wave).toEqual({ n: 4, left: 4, missed: 0 });
    MIS.forEach((m, i) => expect(m.age).toBeCloseTo(-0.35 * i));
    expect(MIS.map((m) => m.a)).toEqual([0, 0.5, 1, 1.5].map((k) => k * Math.PI + 0.3));
    expect(MIS[0]!.sp).toBeCloseTo(50 / 6.75);
    expect(notices.pushEvent).toHaveBeenCalledWith('Human counterattack incoming! Click the missiles to repel them!');
  });
});

describe('shooting', () => {
  test('a waiting missile cannot be hit; of two within reach only the later one goes', () => {
    missile(300, 300, -0.2);
    expect(shootMissile(300, 300)).toBeNull();
    missile(300, 300);
    missile(310, 300);
    // The point is 5 px from both launched missiles, so distance cannot decide and the one added
    // later is hit. The two left at x = 300 are the waiting missile and the earlier launched one.
    expect(shootMissile(305, 300)?.x).toBe(310);
    expect(MIS.map((m) => m.x)).toEqual([300, 300]);
    expect(S.repelled).toBe(1);
    expect(shootMissile(300, 326)).toBeNull(); // 26 px is out of reach
  });
});

describe('the outcome', () => {
  test('every missile shot down: a minute of production and a perfect wave', () => {
    startCounter(); // two missiles
    const k0 = S.killed;
    const gain = dps() * 60;
    // The second missile starts at age -0.35. Half a second brings it to 0.15, so both can be hit.
    stepMissiles(0.5);
    // The loop runs over a copy because shootMissile takes the hit missile out of MIS.
    for (const m of [...MIS]) expect(shootMissile(m.x, m.y)).not.toBeNull();
    stepMissiles(0.01);
    expect(CW.wave).toBeNull();
    expect(S.perfect).toBe(1);
    expect(S.killed - k0).toBeCloseTo(gain);
    expect(BUFFS).toHaveLength(0);
    expect(notices.toast).toHaveBeenLastCalledWith(expect.stringContaining('Counterattack repelled! Bonus production!'), 'Counterattack');
  });

  test('one shot down and one through: the 25 s penalty, restarted by a second wave', () => {
    startCounter();
    stepMissiles(0.5);
    shootMissile(MIS[0]!.x, MIS[0]!.y);
    let steps = 0;
    // The step count is a limit that keeps a wave that never ends from hanging the test. The
    // second loop goes on with the same counter, hence its higher limit.
    while (CW.wave && steps++ < 1000) stepMissiles(0.05);
    expect(MIS).toHaveLength(0);
    expect(S.perfect ?? 0).toBe(0);
    expect(BUFFS).toEqual([{ id: 'res', icon: '🚀', name: 'Human Counterattack', until: T0 + 25_000, prod: 0.8 }]);
    expect(buffMult('prod')).toBeCloseTo(0.8);
    // stepMissiles does not move the fake clock, so the first penalty runs to exactly T0 + 25 s.
    // Ten seconds on, the second wave lets both missiles through. Its factor 0.8 × 0.8 = 0.64
    // replaces the old 0.8 instead of multiplying it, and its 25 s count from the new time.
    vi.setSystemTime(T0 + 10_000);
    startCounter();
    while (CW.wave && steps++ < 2000) stepMissiles(0.05);
    expect(BUFFS).toHaveLength(1);
    expect(BUFFS[0]!.until).toBe(T0 + 35_000);
    expect(BUFFS[0]!.prod).toBeCloseTo(0.64);
  });

  // The factor is 0.8 to the power of missed × exponent, never below 0.4. Four through give
  // 0.4096, still above the floor; five would give about 0.33 and so get 0.4. At exponent 0.5
  // seven through give about 0.46, so the floor is not reached.
  test.each([
    // missed, exponent (1 for most, 0.5 for the Kryll), factor
    [1, 1, 0.8],
    [2, 1, 0.64],
    [4, 1, 0.8 ** 4],
    [5, 1, 0.4],
    [7, 1, 0.4],
    [2, 0.5, 0.8],
    [4, 0.5, 0.64],
    [3, 0.5, 0.8 ** 1.5],
    [7, 0.5, 0.8 ** 3.5],
  ])('%i through at exponent %f: production x%f', (missed, f, k) => {
    expect(penaltyFactor(missed, f)).toBeCloseTo(k);
  });

  // The 10 s step is longer than a missile needs to get through, so one left behind would show up
  // as a penalty.
  test('a cleared wave ends with no outcome', () => {
    startCounter();
    clearWave();
    stepMissiles(10);
    expect([MIS.length, CW.wave, S.perfect ?? 0, BUFFS.length]).toEqual([0, null, 0, 0]);
  });

  test('a missile gets through at the escape distance', () => {
    // At speed 10 a step of 0.05 s moves the missile 0.5. The first step leaves it 0.5 short of
    // MIS_R1; the second reaches it, and stepMissiles returns it.
    MIS.push({ a: 0, r: MIS_R1 - 1, sp: 10, x: 0, y: 0, age: 0 });
    expect(stepMissiles(0.05)).toHaveLength(0);
    expect(stepMissiles(0.05)).toHaveLength(1);
  });
});

describe('the wave countdown', () => {
  // The setters run inside the test, after beforeEach has built the page and the state. The last
  // case shows that a missile still waiting for its launch is enough to hold the countdown.
  const cases: Array<[string, () => void]> = [
    ['the rebuild phase', () => (S.phase = 2)],
    ['the end card', () => document.getElementById('end')!.classList.add('on')],
    ['the species choice', () => document.getElementById('specm')!.classList.add('on')],
    ['a waiting missile', () => missile(0, 0, -5)],
  ];
  test.each(cases)('stands still with %s', (_label, set) => {
    CW.resT = 10;
    set();
    resTimer(1);
    expect(CW.resT).toBe(10);
  });

  test('runs down with visible attack play and launches; with nothing produced the wave is skipped', () => {
    CW.resT = 1;
    resTimer(1);
    expect(CW.resT).toBe(250);
    expect(CW.wave?.n).toBe(2);
    // Missiles left in the air would hold the countdown, so the second half would never reach
    // zero.
    clearWave();
    S.own = counts({});
    // The step overshoots the remaining 0.5 s, yet the countdown restarts at the full 250. It
    // restarts even though no wave is launched.
    CW.resT = 0.5;
    resTimer(1);
    expect(CW.resT).toBe(250);
    expect(CW.wave).toBeNull();
  });
});
