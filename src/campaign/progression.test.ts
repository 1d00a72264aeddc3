// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { S, fresh, replaceState } from '../core/state';
import { POP, W, UNIT } from '../core/current';
import { add } from '../core/progress';
import { campaign, notices, screen } from '../core/services';
import { applyPhase, startPlanet, startPhase2, showEnd } from './progression';
import { setupCampaign } from './setup';

/**
 * The tests run on the real page's markup: 6 is the length of the body tag, and the cut ends
 * before the first script tag.
 */
const page = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('<script'));
const savedC = { ...campaign };
/**
 * Shallow copies, so afterEach can put the original functions back over the mocks; the service
 * objects are shared by all tests here.
 */
const savedN = { ...notices };
const savedS = { ...screen };

/** A started game on a world whose boss is already beaten (so nothing holds the goal). */
function at(planet: number, phase = 1, extra: Partial<typeof S> = {}): void {
  const chron = { key: '0:' + planet, intro: true, event: true, boss: 12, done: true };
  // extra is spread last and can override any default, chron included. applyPhase must follow,
  // because POP, UNIT and W are live imports that keep their old values until it runs.
  replaceState({ ...fresh(), started: true, planet, phase, chron, ...extra });
  applyPhase();
}
const card = (): HTMLElement => document.getElementById('end')!;
const btn = (id: string): HTMLButtonElement => document.getElementById(id) as HTMLButtonElement;
/**
 * A button counts only when it is neither hidden nor disabled. The ids come back in this fixed
 * order, whatever order the card switched them on.
 */
const visibleButtons = (): string[] =>
  ['viewp', 'again', 'credbtn', 'cont'].filter((id) => !btn(id).hidden && !btn(id).disabled);

// Fake timers are installed first, so work put off to a later task waits until a test advances the
// clock. The campaign flags are cleared because that object outlives each test, and showEnd
// returns at once while warpOn or endPending is set.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = body;
  setupCampaign();
  campaign.endSeen = false;
  campaign.endPending = false;
  campaign.warpOn = false;
  notices.pushEvent = vi.fn();
  screen.save = vi.fn(() => true);
  screen.render = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  document.getElementById('warp')?.remove();
  Object.assign(notices, savedN);
  Object.assign(screen, savedS);
  campaign.warpOn = false;
  void savedC;
});

describe('applyPhase', () => {
  // World 8 has two rows because the Sun's goal depends on its stage as well as its phase: 2e18 at
  // stage 1 and 1e30 at stage 2, both in materials.
  test.each([
    [0, 1, 1, 8e9, 'war power'],
    [0, 2, 1, 5e9, 'energy'],
    [3, 1, 1, 8e12, 'war power'],
    [6, 2, 1, 5e15, 'energy'],
    [8, 1, 1, 2e18, 'materials'],
    [8, 1, 2, 1e30, 'materials'],
    [9, 1, 1, 8e18, 'war power'],
    [17, 2, 1, 5e26, 'energy'],
  ])('world %i phase %i (Sun stage %i): goal %d, unit %s', (planet, phase, sun, goal, unit) => {
    at(planet, phase, { sun });
    expect(POP).toBe(goal);
    expect(UNIT).toBe(unit);
    expect(document.getElementById('ulbl')!.textContent).toBe(unit);
  });

  test('chapter II fights with the Dyson weapon names at chapter I prices scaled to the world', () => {
    at(9);
    expect(W[1]![0]).toBe('Dyson Ray');
    expect(W[0]![1]).toBe(15e9);
    // From world 9 on, applyPhase calls zetaReset, which fills in a missing chapter II count from
    // S.ships.
    expect(S.zetaBalance).toEqual({ ships: 0 });
  });

  test('the rebuild label falls back to "Terraforming"', () => {
    at(0, 2);
    expect(document.getElementById('plbl')!.textContent).toBe('Terraforming progress');
  });
});

describe('startPlanet', () => {
  // In these rows a cycle of 1 gives half as much again, rounded to whole money: 45 becomes 67.5
  // and so 68, while 450 becomes exactly 675.
  test.each([
    [0, 0, 45],
    [0, 1, 68],
    [1, 0, 450],
    [1, 1, 675],
    [9, 0, 4.5e10],
  ])('world %i in cycle %i starts with %d War Money', (n, ng, money) => {
    // The entry is a step forward from the world before. World 0 has none before it, so it is
    // entered from world 1.
    at(n === 0 ? 1 : n - 1, 1, { ng });
    startPlanet(n);
    expect(S.bal).toBe(money);
  });

  test('a world entry resets the world and keeps the run', () => {
    at(0, 2, { ships: 4, clicks: 99, ach: { first: 1 } });
    // Every field set from here to voro.p holds a value the entry has to replace, so a reset line
    // lost from startPlanet makes an expectation below fail. ships, clicks and ach belong to the
    // run and must survive.
    Object.assign(S, { killed: 5e9, lvl: 3, cl: 2, rings: 3, sun: 3, heatT: 4, chron: { key: '0:0' } });
    S.own[2] = 7;
    S.up[2] = 1;
    S.res[1] = 20;
    S.ev = { k10: 1 };
    S.heatPenalty = { 2: 0.7 };
    S.voro.p = 0;
    const grant = vi.spyOn(campaign, 'grantRelic');
    card().classList.add('on');
    startPlanet(1);
    // sun goes back to 1, not 0: its stages count from 1.
    expect(S).toMatchObject({ planet: 1, phase: 1, killed: 0, lvl: 0, cl: 0, rings: 0, sun: 1, heatT: 0, ships: 4, clicks: 99 });
    expect(S.own.every((v) => v === 0) && S.up.every((v) => v === 0)).toBe(true);
    expect(S.res).toEqual({ 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 });
    expect(S.ev).toEqual({});
    expect(S.heatPenalty).toEqual({});
    // The old world's record is gone; the new world's intro made a fresh one and marked it seen.
    expect(S.chron).toEqual({ key: '0:1', intro: true, event: false, boss: 0, done: false });
    expect(S.voro.p).toBe(-1);
    expect(S.ach).toEqual({ first: 1 });
    // The world being left is the one marked complete, not the one being entered.
    expect(S.planetsCompleted).toEqual([0]);
    expect(grant).toHaveBeenCalledWith(0);
    // The new goal shows that applyPhase ran after S.planet was changed; run before it, POP would
    // still be world 0's.
    expect(POP).toBe(8e10);
    expect(card().classList.contains('on')).toBe(false);
    expect(screen.save).toHaveBeenCalled();
    expect(notices.pushEvent).toHaveBeenCalledWith('The fleet lands on the Moon. The last humans have built a base here.');
    grant.mockRestore();
  });

  test('entering Cryon from the Sun grants relic 8 and restarts the chapter II ship count', () => {
    // The two counts differ on purpose. zetaReset keeps a valid count, so startPlanet has to
    // delete the old one first; without that the result would stay 3 instead of becoming 12.
    at(8, 1, { ships: 12, zetaBalance: { ships: 3 } });
    const grant = vi.spyOn(campaign, 'grantRelic');
    startPlanet(9);
    expect(grant).toHaveBeenCalledWith(8);
    expect(S.zetaBalance).toEqual({ ships: 12 });
    // ARRIVAL ends with the Sun at index 8, so world 9 finds no headline and arrives in silence.
    expect(notices.pushEvent).not.toHaveBeenCalled();
    grant.mockRestore();
  });

  test('going back to Earth grants no progress relic', () => {
    // 0 is not greater than 17, so the forward-only grant is skipped, yet the world left is still
    // marked complete.
    at(17, 2);
    const grant = vi.spyOn(campaign, 'grantRelic');
    startPlanet(0);
    expect(grant).not.toHaveBeenCalled();
    expect(S.planetsCompleted).toEqual([17]);
    grant.mockRestore();
  });

  // 18 is one past the last world, and 1.5 and NaN are not whole numbers. The guard returns before
  // anything is written.
  test.each([18, -1, 1.5, NaN])('entering world %s changes nothing', (n) => {
    at(3);
    // A marker value: an accepted entry would set it to 0.
    S.killed = 7;
    startPlanet(n);
    expect(S.planet).toBe(3);
    expect(S.killed).toBe(7);
  });

  test('a world entry clears the end-card flags', () => {
    at(0);
    campaign.endSeen = true;
    // A pending flag carried into the new world would make showEnd return at once, and that world
    // would never get its card.
    campaign.endPending = true;
    startPlanet(1);
    expect(campaign.endSeen).toBe(false);
    expect(campaign.endPending).toBe(false);
  });
});

describe('startPhase2', () => {
  test.each([
    [0, 0],
    [1, 450],
    [9, 4.5e10],
  ])('the rebuild of world %i starts with %d War Money and keeps resistance', (n, money) => {
    at(n);
    S.killed = POP;
    // Resistance and events are filled in because the rebuild leaves them alone, whereas entering
    // a world empties both.
    S.res[3] = 12;
    S.ev = { k10: 1 };
    S.own[0] = 9;
    // The state change is passed through the depth transition, yet the expectations follow without
    // advancing the clock: here it has to run before startPhase2 returns.
    startPhase2();
    expect(S.phase).toBe(2);
    expect(S.bal).toBe(money);
    expect(S.killed).toBe(0);
    expect(S.own[0]).toBe(0);
    expect(S.res[3]).toBe(12);
    expect(S.ev).toEqual({ k10: 1 });
    expect(UNIT).toBe('energy');
    expect(notices.pushEvent).toHaveBeenCalledWith('The terraforming begins. The aliens roll up their sleeves.');
  });
});

// The table leaves out the Sun and Cryostar's rebuild, which take other branches of showEnd and
// have tests further down. World 7 gets its completion card straight from phase 1, since showEnd
// treats the Kuiper Belt as complete without a rebuild.
describe('showEnd', () => {
  test.each([
    // world, phase, title, visible button, label
    [0, 1, 'HUMANITY HAS BEEN ERADICATED', 'again', 'Continue'],
    [3, 1, 'THE GROUND IS PREPARED', 'again', 'Continue'],
    [0, 2, 'Earth is complete.', 'cont', 'Continue'],
    [6, 2, 'Neptune is complete.', 'cont', 'Continue'],
    [7, 1, 'Kuiper Belt is cleared.', 'cont', 'Continue'],
    [9, 1, 'Cryon — defenses broken', 'cont', 'Begin terraforming'],
    [17, 1, 'Cryostar — defenses broken', 'cont', 'Build Eternal Nexus'],
    [12, 2, 'Vortex — conquered', 'cont', 'Next planet'],
  ])('world %i phase %i: "%s" with %s "%s"', (n, phase, title, button, label) => {
    at(n, phase);
    S.killed = POP;
    showEnd();
    expect(card().classList.contains('on')).toBe(true);
    expect(card().classList.contains('living')).toBe(true);
    expect(document.getElementById('et')!.textContent).toBe(title);
    // Comparing the whole list also proves that the other three buttons are out of reach.
    expect(visibleButtons()).toEqual([button]);
    expect(btn(button).textContent).toBe(label);
    expect(campaign.endSeen).toBe(true);
  });

  test('world-complete and conquest cards mark the world completed and save', () => {
    at(2, 2);
    // No killed total is set: showEnd does not check that the goal was reached, it relies on being
    // called at the right moment. The boss check applies to phase 1 only.
    showEnd();
    expect(S.planetsCompleted).toEqual([2]);
    expect(screen.save).toHaveBeenCalledTimes(1);
  });

  test('Earth’s completion shows the congratulation counters', () => {
    at(0, 2, { clicks: 12345, ships: 3 });
    showEnd();
    expect(document.getElementById('ex')!.textContent).toContain('Clicks: 12,345');
  });

  test('the attack card leads into the rebuild', () => {
    at(4);
    S.killed = POP;
    showEnd();
    btn('again').click();
    // counted at once, run in a task of its own
    expect(campaign.endPending).toBe(true);
    expect(S.phase).toBe(1);
    // A second press while the first is still waiting must neither cancel it nor start the rebuild
    // by itself; the phase changes only once the clock moves.
    btn('again').click();
    vi.advanceTimersByTime(1);
    expect(S.phase).toBe(2);
    expect(card().classList.contains('on')).toBe(false);
  });

  test('a reset between the press and its task takes the press back', () => {
    at(4);
    S.killed = POP;
    showEnd();
    btn('again').click();
    // The flag stands for the press itself: lowering it, as entering a world does, leaves the
    // waiting task with nothing to carry out.
    campaign.endPending = false;
    vi.advanceTimersByTime(1);
    expect(S.phase).toBe(1);
  });

  test('the hidden view button only hides the card', () => {
    at(4);
    S.killed = POP;
    showEnd();
    // A disabled button ignores click(), so it has to be enabled by hand before its handler can be
    // reached.
    btn('viewp').disabled = false;
    btn('viewp').click();
    expect(card().classList.contains('on')).toBe(false);
    expect(S.phase).toBe(1);
  });

  test('an unbeaten boss shows no card', () => {
    at(2);
    campaign.encounterDone = () => false;
    // Just above the 0.649999 share from which showEnd asks whether the boss is beaten. With the
    // answer no, it runs chronTick and returns before endSeen is set.
    S.killed = 0.65 * POP;
    showEnd();
    expect(card().classList.contains('on')).toBe(false);
    expect(campaign.endSeen).toBe(false);
    // afterEach puts back only notices and screen, so this answer is changed back here.
    campaign.encounterDone = () => true;
  });

  test.each([
    ['a warp runs', () => (campaign.warpOn = true)],
    ['a continuation is pending', () => (campaign.endPending = true)],
  ])('no card while %s', (_name, set) => {
    at(1);
    S.killed = POP;
    set();
    showEnd();
    expect(card().classList.contains('on')).toBe(false);
  });

  test('the Sun’s first goal moves it on to building rings, without a card', () => {
    at(8, 1, { sun: 1 });
    // The goal is reached through add, not by calling showEnd, so the path from progress to the
    // Sun's next stage is covered too.
    add(2e18);
    expect(S.sun).toBe(2);
    expect(S.killed).toBe(0);
    expect(S.bal).toBe(0);
    expect(POP).toBe(1e30);
    expect(card().classList.contains('on')).toBe(false);
  });

  test('Cryostar’s rebuild shows no card, and saves only when it is newly completed', () => {
    at(17, 2);
    S.killed = POP;
    // The card is switched on beforehand to prove that this branch hides it, not merely that it
    // shows none.
    card().classList.add('on');
    // showEnd may be called again while the goal stays reached. markCompleted returns true only on
    // the first call, so ten calls make one save.
    for (let i = 0; i < 10; i++) showEnd();
    expect(card().classList.contains('on')).toBe(false);
    expect(S.planetsCompleted).toEqual([17]);
    expect(screen.save).toHaveBeenCalledTimes(1);
  });
});
