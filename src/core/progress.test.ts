// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from './state';
import { POP, setPhase } from './current';
import { goalFor } from './tables/worlds';
import { campaign, notices } from './services';
import { add, resTick, heatTick, endContinue } from './progress';

/**
 * The tests overwrite members of these shared service objects, so shallow copies taken at load
 * time are enough to put the real ones back.
 */
const saved = { ...campaign };
const savedN = { ...notices };

/**
 * Puts the game into a started state on the given planet. `extra` is spread last and can override
 * anything, even `started`. The state is replaced before the goal is worked out, because `goalFor`
 * needs the new `S.sun`.
 */
function on(planet: number, phase = 1, extra: Partial<typeof S> = {}): void {
  replaceState({ ...fresh(), started: true, planet, phase, ...extra });
  setPhase({ POP: goalFor(planet, phase, S.sun) });
}

beforeEach(() => {
  campaign.showEnd = vi.fn();
  campaign.galProgress = vi.fn();
  // Encounters count as beaten by default, so the 65 per cent hold applies only in tests that
  // switch this to false.
  campaign.encounterDone = () => true;
  campaign.dysonFactor = () => 1.8;
  campaign.endSeen = false;
  campaign.warpOn = false;
  notices.resBulletin = vi.fn();
});
afterEach(() => {
  Object.assign(campaign, saved);
  Object.assign(notices, savedN);
});

describe('add', () => {
  test('a gain past the goal credits the rest to both and opens the end card once', () => {
    on(0);
    // Only 4 points are left to the goal, so of a gain of 10 just 4 are credited: the balance goes
    // from 10 to 14 and `galProgress` gets 4, not 10. The second gain finds no room and changes
    // neither value.
    S.killed = POP - 4;
    S.bal = 10;
    add(10);
    expect(S.killed).toBe(POP);
    expect(S.bal).toBe(14);
    expect(campaign.galProgress).toHaveBeenCalledWith(4);
    expect(campaign.showEnd).toHaveBeenCalledTimes(1);
    add(10);
    expect(S.killed).toBe(POP);
    expect(S.bal).toBe(14);
  });

  test('the end card is not asked for again once it was seen', () => {
    on(0);
    // With the flag set, progress still fills up to the goal; just the call to `showEnd` is left
    // out.
    campaign.endSeen = true;
    S.killed = POP - 1;
    add(5);
    expect(S.killed).toBe(POP);
    expect(campaign.showEnd).not.toHaveBeenCalled();
  });

  test('an unbeaten boss holds progress and War Money at 65 per cent', () => {
    on(2);
    campaign.encounterDone = () => false;
    // From 0.64 a gain of 0.05 would reach 0.69, but the hold cuts it at 0.65, so War Money too
    // receives only 0.01 of the goal. Further gains are lost to both until the encounter is done,
    // then the full million is credited.
    S.killed = 0.64 * POP;
    add(0.05 * POP);
    expect(S.killed / POP).toBeCloseTo(0.65, 9);
    expect(S.bal / POP).toBeCloseTo(0.01, 9);
    const held = S.bal;
    add(1e6);
    expect(S.bal).toBe(held);
    campaign.encounterDone = () => true;
    add(1e6);
    expect(S.bal).toBe(held + 1e6);
  });

  test.each([
    ['rebuild phase', 2, 2, 1, true],
    ['not started', 0, 1, 1, false],
    ['the Sun building rings', 8, 1, 2, true],
  ])('no boss hold: %s', (_name, planet, phase, sun, started) => {
    on(planet, phase, { sun, started });
    campaign.encounterDone = () => false;
    // Progress starts above the hold mark, so an active hold would leave it at 0.7; reaching 0.8
    // shows that the whole gain was credited.
    S.killed = 0.7 * POP;
    add(0.1 * POP);
    expect(S.killed / POP).toBeCloseTo(0.8, 9);
  });

  test('the Sun in its first stage holds like any attack phase', () => {
    on(8, 1, { sun: 1 });
    campaign.encounterDone = () => false;
    // Progress already past 65 per cent is not pulled back to the mark: it stays at 0.66 and takes
    // in nothing more.
    S.killed = 0.66 * POP;
    add(1e10);
    expect(S.killed / POP).toBeCloseTo(0.66, 9);
  });

  test('the completed Sun credits nothing', () => {
    on(8, 1, { sun: 4 });
    add(1e12);
    expect(S.killed).toBe(0);
    expect(S.bal).toBe(0);
  });

  test.each([
    [1.8, 180],
    [1.8 * 0.65, 117],
  ])('chapter II multiplies gains by the Dyson factor %d', (factor, credited) => {
    // A gain of 100 becomes 180 with a factor of 1.8, and 117 with 1.8 × 0.65 = 1.17. Progress and
    // War Money get the same multiplied amount.
    on(9);
    campaign.dysonFactor = () => factor;
    add(100);
    expect(S.killed).toBeCloseTo(credited, 9);
    expect(S.bal).toBeCloseTo(credited, 9);
  });

  // The string '5' is refused like the other values and not converted to a number.
  test.each([NaN, Infinity, -Infinity, 0, -5, '5' as unknown as number])('a gain of %s changes nothing', (n) => {
    on(0);
    add(n);
    expect(S.killed).toBe(0);
    expect(S.bal).toBe(0);
    expect(campaign.galProgress).not.toHaveBeenCalled();
  });
});

describe('resTick', () => {
  test('dt 0 does nothing, not even the resfutile bonus', () => {
    on(0, 1, { ach: { resfutile: 1 } });
    // A value of 12 is past the first bulletin mark of 10, so an empty `S.ev` proves that the
    // bulletin check was skipped as well.
    S.res[0] = 12;
    resTick(0);
    expect(S.ev).toEqual({});
    expect(S.resBonus).toBe(0);
  });

  test('with nothing owned resistance stays, but due bulletins post once and the bonus comes', () => {
    on(0, 1, { ach: { resfutile: 1 } });
    // 31 has passed the marks 10, 20 and 30 but not 35, so one tick posts three bulletins. Their
    // keys in `S.ev` keep the second tick from posting them again.
    S.res[2] = 31;
    resTick(1);
    expect(S.res[2]).toBe(31);
    expect(S.ev).toEqual({ res_2_10: 1, res_2_20: 1, res_2_30: 1 });
    expect(notices.resBulletin).toHaveBeenCalledTimes(3);
    expect(notices.resBulletin).toHaveBeenCalledWith(2, 30);
    expect(S.resBonus).toBe(0.05);
    resTick(1);
    expect(notices.resBulletin).toHaveBeenCalledTimes(3);
  });

  test('a one-spectrum army grows its resistance and lets the others decay to the floor', () => {
    on(0);
    S.own[0] = 10;
    // The value is smaller than one second of decay, so the result must stop at exactly 0 instead
    // of turning negative. The spectrum with all the output gains 0.005 in the same second.
    S.res[1] = 0.001;
    resTick(1);
    expect(S.res[0]).toBeCloseTo(0.005, 12);
    expect(S.res[1]).toBe(0);
  });

  test('resistance stops at 35', () => {
    on(0);
    S.own[0] = 1;
    // One second of growth at 0.005 would give 35.004, so the cap has to cut it to exactly 35,
    // which also sets the key of the last mark.
    S.res[0] = 34.999;
    resTick(1);
    expect(S.res[0]).toBe(35);
    expect(S.ev.res_0_35).toBe(1);
  });
});

describe('heatTick', () => {
  test('every ten seconds one owned unit loses a tenth of its power, down to half', () => {
    on(8);
    // Owning a single type makes it certain which unit the overheating hits.
    S.own[3] = 2;
    for (let i = 0; i < 9; i++) heatTick(1);
    expect(S.heatPenalty[3]).toBeUndefined();
    heatTick(1);
    expect(S.heatPenalty[3]).toBe(0.9);
    // These 100 seconds hold ten more intervals, more than enough to reach the floor of 0.5, where
    // the penalty stays.
    for (let i = 0; i < 100; i++) heatTick(1);
    expect(S.heatPenalty[3]).toBe(0.5);
  });

  test('the Frost Crystal stretches the interval to 13 s', () => {
    on(8, 1, { rl: [5], relics: [5] });
    S.own[0] = 1;
    // Twelve seconds would already have triggered the normal ten-second interval; with the relic
    // the penalty comes on the thirteenth.
    for (let i = 0; i < 12; i++) heatTick(1);
    expect(S.heatPenalty[0]).toBeUndefined();
    heatTick(1);
    expect(S.heatPenalty[0]).toBe(0.9);
  });

  test.each([
    ['away from the Sun', 0, 1],
    ['the completed Sun', 8, 4],
  ])('no overheating %s', (_n, planet, sun) => {
    on(planet, 1, { sun });
    S.own[0] = 1;
    // Thirty seconds would cover three normal intervals, so an empty penalty table is no matter of
    // timing.
    for (let i = 0; i < 30; i++) heatTick(1);
    expect(S.heatPenalty).toEqual({});
  });

  test('with nothing owned the interval passes without effect', () => {
    on(8);
    for (let i = 0; i < 10; i++) heatTick(1);
    // The timer starts over even when there was no unit to hit, so no overdue penalty waits for
    // the next purchase.
    expect(S.heatT).toBeCloseTo(0, 9);
    expect(S.heatPenalty).toEqual({});
  });
});

test('end-card buttons are inert while a warp runs', () => {
  const next = vi.fn();
  campaign.warpOn = true;
  // The flag is checked on each call and the refused callback is not kept: after the warp it runs
  // once, for the second call alone.
  endContinue(next);
  expect(next).not.toHaveBeenCalled();
  campaign.warpOn = false;
  endContinue(next);
  expect(next).toHaveBeenCalledTimes(1);
});
