// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { S } from './state';
import { POP } from './current';
import { cp, dps } from './formulas';
import { world, counts } from './econ-fixture';
import { audio, campaign, drawing, notices } from './services';
import { BUFFS, RE, addBuff, buffMult, dropExpired, pickRE, rePool, reBuff, luckyGain } from './tables/buffs';
import { EV, reTimer, startRE, normEventCounts } from './events';
import { normSave } from './normalise';
import { setRandom } from '../platform/random';

/**
 * The fake clock stands at this moment, so a buff's end can be checked as T0 plus its length.
 */
const T0 = Date.UTC(2030, 0, 1, 12);
const saved = { n: { ...notices }, d: { ...drawing }, a: { ...audio }, c: { ...campaign } };

/** A source that returns the given draws in turn, then 0. */
function draws(...v: number[]): void {
  // Each call to draws installs a new source that begins at its first value, so draws left over
  // from an earlier call are dropped.
  let i = 0;
  setRandom(() => (i < v.length ? v[i++]! : 0));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  document.body.innerHTML = '<div id="end"></div>';
  notices.toast = vi.fn();
  notices.pushEvent = vi.fn();
  drawing.ring = vi.fn();
  drawing.flashTo = vi.fn();
  audio.sfx = vi.fn();
  audio.sweep = vi.fn();
  audio.tone = vi.fn();
  campaign.encounterDone = () => true;
  // Ten of the first unit give some production, without which startRE would put the event off. The
  // helper also empties BUFFS, which would otherwise carry over between tests.
  world(0, { started: true, own: counts({ 0: 10 }) });
});
afterEach(() => {
  vi.useRealTimers();
  setRandom();
  Object.assign(notices, saved.n);
  Object.assign(drawing, saved.d);
  Object.assign(audio, saved.a);
  Object.assign(campaign, saved.c);
});

describe('the event draw', () => {
  // The rows are cut at the running totals 35, 65, 90 and, in the rebuild, 100. An upper bound
  // belongs to the next row, so 34.99 is a surge and 35 a storm.
  test.each([
    // phase, q, expected id
    [1, 0, 'surge'],
    [1, 34.99, 'surge'],
    [1, 35, 'storm'],
    [1, 64.99, 'storm'],
    [1, 65, 'lucky'],
    [1, 89.99, 'lucky'],
    [1, 90, 'surge'], // past the end of the pool: the first row
    [2, 89.99, 'lucky'],
    [2, 90, 'bad'],
    [2, 99.99, 'bad'],
  ])('phase %i, q %f gives %s', (phase, q, id) => {
    expect(pickRE(rePool(phase), q).id).toBe(id);
  });

  test('the blight is only in the rebuild pool; the weights total 90 and 100', () => {
    const total = (p: number) => rePool(p).reduce((a, r) => a + r.weight, 0);
    expect(rePool(1).map((r) => r.id)).toEqual(['surge', 'storm', 'lucky']);
    expect([total(1), total(2)]).toEqual([90, 100]);
  });

  // The draw is multiplied by the pool's total: 0.999 × 90 = 89.91 falls in the last attack row,
  // and 0.999 × 100 = 99.9 in the blight's. Both events are counted, hence evn is 2.
  test('startRE draws q over the pool of the phase: the top draw in the attack is a windfall, in the rebuild a blight', () => {
    draws(0.999);
    expect(startRE()?.id).toBe('lucky');
    S.phase = 2;
    draws(0.999);
    expect(startRE()?.id).toBe('bad');
    expect(S.evn).toBe(2);
  });
});

describe('buffs', () => {
  test('a repeated surge restarts its time; a surge with a blight gives production x1.5', () => {
    const surge = RE.find((r) => r.id === 'surge')!;
    const bad = RE.find((r) => r.id === 'bad')!;
    addBuff(reBuff(surge, T0)!);
    addBuff(reBuff(surge, T0 + 10_000)!);
    expect(BUFFS).toHaveLength(1);
    // The surge lasts 30 s and counts from its second start, so it ends at +40 s; its time isn't
    // added to the earlier end.
    expect(BUFFS[0]!.until).toBe(T0 + 40_000);
    addBuff(reBuff(bad, T0 + 10_000)!);
    expect(buffMult('prod')).toBeCloseTo(1.5);
    expect(buffMult('click')).toBe(1);
    // A buff goes at the very millisecond of its end, not one later.
    dropExpired(T0 + 35_000); // the blight (25 s from +10 s) has ended
    expect(BUFFS.map((b) => b.id)).toEqual(['surge']);
    dropExpired(T0 + 40_000);
    expect(BUFFS).toHaveLength(0);
  });

  test('a started event appends its buff, tells the player and counts it', () => {
    draws(0.5); // 45 of 90: the click storm
    // Read before the event, because the storm's buff changes what cp returns.
    const before = cp();
    expect(startRE()?.id).toBe('storm');
    expect(cp()).toBeCloseTo(before * 10);
    expect(BUFFS[0]).toMatchObject({ id: 'storm', icon: '🎯', until: T0 + 20_000, click: 10 });
    expect(S.evn).toBe(1);
    expect(notices.toast).toHaveBeenCalledWith(expect.stringContaining('Click Storm'), 'Random event');
    expect(notices.pushEvent).toHaveBeenCalledWith(RE[1]!.desc);
    expect(drawing.ring).toHaveBeenCalledWith(260, 260, 60, 260, 0.9, '#7CFC9A', 6);
    expect(audio.sfx).toHaveBeenCalledWith('sfxCatch');
  });
});

describe('the windfall', () => {
  // 10 a second for 300 s gives 3000, well above twenty clicks at 1. At 0.01 a second the
  // production gives just 3, so twenty clicks at 50 win with 1000.
  test('five minutes of production, or twenty clicks when that is more', () => {
    expect(luckyGain(10, 1)).toBe(3000);
    expect(luckyGain(0.01, 50)).toBe(1000);
  });

  // The expected gain is a function because production and click power are known only after the
  // world is set up.
  test.each([
    ['far from the goal', 0, (g: number) => g],
    ['one short of the goal', -1, () => 1],
  ])('%s: the gain stops at the goal', (_label, offset, expected) => {
    // Must be worked out before the event, as the same figures are what startRE uses for the
    // windfall.
    const gain = luckyGain(dps(), cp());
    S.killed = offset < 0 ? POP + offset : 0;
    const k0 = S.killed;
    draws(0.8); // 72 of 90: lucky
    startRE();
    expect(S.killed - k0).toBeCloseTo(expected(gain));
    // A windfall makes no buff; its gain goes straight to progress.
    expect(BUFFS).toHaveLength(0);
  });
});

describe('the event countdown', () => {
  // The step takes the countdown to −0.5. reTimer sets a new countdown first and startRE then
  // overwrites it with 60, so the order of those two steps decides the result.
  test('nothing owned: the event waits and is tried again in 60 s, uncounted', () => {
    S.own = counts({});
    EV.reT = 0.5;
    reTimer(1);
    expect(EV.reT).toBe(60);
    expect(S.evn ?? 0).toBe(0);
  });

  // A step of one second takes 1.4 off the countdown for kry: 171 steps remove 239.4 and the 172nd
  // crosses zero.
  test.each([
    // species, seconds of play between events at the draw 0 (240 s of countdown)
    [undefined, 240],
    ['zorg', 240],
    ['kry', Math.ceil(240 / 1.4)],
  ])('species %s: the next event after %i s of play', (species, secs) => {
    S.species = species;
    EV.reT = 0.001;
    // The countdown takes its draw before the event does; swapped, the two values would land in
    // the wrong places.
    draws(0, 0); // next countdown 240, then the surge
    reTimer(1);
    expect(EV.reT).toBe(240);
    let n = 0;
    // The first event has set evn to 1, so the loop ends when the second raises it. The cap of
    // 1000 stops a countdown that never runs out.
    while (S.evn === 1 && n < 1000) {
      draws(0, 0);
      reTimer(1);
      n++;
    }
    expect(n).toBe(secs);
    expect(S.evn).toBe(2);
  });

  test('stands still behind the end card and for a zero step', () => {
    EV.reT = 100;
    document.getElementById('end')!.classList.add('on');
    reTimer(1);
    expect(EV.reT).toBe(100);
    document.getElementById('end')!.classList.remove('on');
    reTimer(0);
    expect(EV.reT).toBe(100);
    // A normal step after the two blocked ones shows that the countdown resumes where it stood.
    reTimer(1);
    expect(EV.reT).toBe(99);
  });
});

describe('counters from outside', () => {
  // The repair works on the state in place and treats the three counters alike: fractions are cut
  // down, and negative or unreadable values become 0.
  test.each([
    ['5', 5],
    [' 7 ', 7],
    [3.9, 3],
    [-2, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('%j becomes the whole count %i', (v, n) => {
    const s = { evn: v, repelled: v, perfect: v } as unknown as typeof S;
    normEventCounts(s);
    expect([s.evn, s.repelled, s.perfect]).toEqual([n, n, n]);
  });

  // events.ts adds its repair to the normaliser's list as it loads, so importing it is enough and
  // setupEvents needn't run.
  test('the normaliser runs the repair, so a counted text adds as a number', () => {
    const s = normSave({ ...S, evn: '5', repelled: '12', perfect: '2' })!;
    expect((s.evn as number) + 1).toBe(6);
    expect([s.repelled, s.perfect]).toEqual([12, 2]);
  });
});
