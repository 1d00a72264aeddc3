// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { S, fresh, replaceState } from './state';
import { setPhase } from './current';
import { campaign, notices, screen } from './services';
import { gameTick, tickChecks } from './tick';
import { awayCheck, awayVisibility, resetAwayForTests, showAway } from './away';
import { setupSettings } from './settingsSetup';

/**
 * Also the fake system time at the start of each test, so an absence is set up by subtraction: S.t
 * = T0 - 300_000 is a gap of 300 s.
 */
const T0 = Date.UTC(2030, 0, 1, 12);
const HOUR = 3600_000;
/**
 * Shallow copies taken while the module loads, before beforeEach puts mocks on these shared
 * objects.
 */
const saved = { c: { ...campaign }, n: { ...notices }, s: { ...screen } };

function hidden(on: boolean): void {
  // It must stay configurable: the property is defined again on the same document, and a second
  // definition would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (on ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

const open = (): boolean => document.getElementById('awaym')!.classList.contains('on');
const body = (): string => document.getElementById('awb')!.textContent ?? '';

/** A started game on Earth producing 3 Laser Pistols' worth every second. */
function earth(extra: Partial<typeof S> = {}): void {
  // `extra` is spread last so that it wins; t at T0 means no gap until a test moves S.t back.
  replaceState({ ...fresh(), started: true, t: T0, species: 'zorg', ...extra });
  setPhase({ POP: 8e9, UNIT: 'war power' });
  S.own[0] = 3;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  document.body.innerHTML =
    '<div id="end"></div><div id="awaym" class="panel"><div class="abox"><h2 id="awt"></h2><div id="awb"></div><button id="awx">Continue</button></div></div>';
  // This property sits on document itself and outlives the rebuilt body, so it has to be put back
  // by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  // The clock returns to T0 for each test, so a kept fill time would fall inside the 3 s guard and
  // hold the next panel back.
  resetAwayForTests();
  // Emptied in place, since gameTick reads this same array; awayCheck is then the one check it
  // holds.
  tickChecks.length = 0;
  tickChecks.push(awayCheck);
  notices.unlock = vi.fn();
  notices.pushEvent = vi.fn();
  campaign.showEnd = vi.fn();
  earth();
});

afterEach(() => {
  Object.assign(campaign, saved.c);
  Object.assign(notices, saved.n);
  Object.assign(screen, saved.s);
  tickChecks.length = 0;
  vi.useRealTimers();
});

describe('the tick road', () => {
  test.each([
    [13, '13 h 0 min', 'You were away longer, so only 12 hours were counted.'],
    [11, '11 h 0 min', 'Offline progress cap: 12 hours.'],
  ])('a game closed for %i hours: "%s" with the line "%s"', (hours, dur, line) => {
    // 13 h is 46,800 s, above the cap, while 11 h is not. The panel still names the full 13 hours,
    // because awayCheck passes the real gap on.
    S.t = T0 - hours * HOUR;
    gameTick();
    expect(open()).toBe(true);
    expect(document.getElementById('awt')!.textContent).toBe('Welcome back, commander!');
    expect(body()).toContain(`You were away for ${dur}.`);
    expect(body()).toContain(line);
    expect(body()).toContain('Humans eliminated: ');
    expect(document.querySelector('#awb .awgain')!.textContent).toMatch(/^\+\d/);
  });

  test('a gap of five minutes or less is no absence', () => {
    // Exactly AWAY_GAP: 300 s is not greater than 300, so awayCheck does not call showAway.
    S.t = T0 - 300_000;
    gameTick();
    expect(open()).toBe(false);
  });

  test('coming back to nothing gained shows nothing', () => {
    // Two hours would count as an absence; what keeps the panel shut is a gain below 1, at which
    // showAway returns early.
    S.own[0] = 0;
    S.t = T0 - 2 * HOUR;
    gameTick();
    expect(open()).toBe(false);
  });
});

describe('the visibility road', () => {
  test.each([
    [100, false, ''],
    [130, true, 'You were away for 2 min.'],
  ])('hidden for %i s: panel %s', (sec, shown, text) => {
    hidden(true);
    awayVisibility();
    // The gain is S.killed on return minus its value at hiding, so this must come between the two
    // awayVisibility calls.
    S.killed += 5000; // what the tick credited meanwhile
    vi.setSystemTime(T0 + sec * 1000);
    hidden(false);
    awayVisibility();
    expect(open()).toBe(shown);
    if (shown) {
      expect(body()).toContain(text);
      expect(body()).toContain('+5,000 war power');
      expect(body()).toContain('Offline progress cap: 12 hours.');
    }
  });

  test('a hidden page whose tick also saw a long gap fills the panel once', () => {
    hidden(true);
    awayVisibility();
    vi.setSystemTime(T0 + 2 * HOUR);
    // This fills the panel through awayCheck and sets the fill time. The return comes at the same
    // fake instant, 0 ms later, so the guard refuses a second filling.
    gameTick(); // the machine slept: the first tick sees two hours
    const first = document.querySelector('#awb p');
    hidden(false);
    awayVisibility();
    expect(open()).toBe(true);
    // Compares the node, not its text: a refill would build new paragraphs even with equal words.
    expect(document.querySelector('#awb p')).toBe(first);
  });
});

test.each([
  ['the Sun', 8, 1, 'materials', 'Targets destroyed: ', '+1,000 materials'],
  ['Mars', 2, 1, 'war power', 'Targets destroyed: ', '+1,000 war power'],
  ['a rebuild', 2, 2, 'energy', 'Terraforming progress: +0.10%', '+1,000 energy'],
])('on %s the gain line of world %i, phase %i (%s) reads "%s"', (_n, planet, phase, unit, line, gain) => {
  replaceState({ ...fresh(), started: true, planet, phase });
  setPhase({ POP: 1e6, UNIT: unit });
  // Phase 2 takes the terraforming line whatever the planet: 1000 of 1e6 is 0.10%.
  showAway(600, 1000, false);
  expect(body()).toContain(line);
  expect(body()).toContain(gain);
});

test('a second filling within 3 s is skipped; later it replaces the content', () => {
  showAway(400, 10, false);
  const t = document.getElementById('awb')!.textContent;
  vi.setSystemTime(T0 + 2000);
  awayCheck({ now: T0 + 2000, gap: 900, dt: 900, step: 0, visible: true, gained: 20, capped: false });
  expect(document.getElementById('awb')!.textContent).toBe(t);
  // The guard reads the clock, not info.now, so the system time has to move too. At 2000 ms it
  // refuses, at exactly 3000 ms it lets the 900 s gap through as 15 min.
  vi.setSystemTime(T0 + 3000);
  awayCheck({ now: T0 + 3000, gap: 900, dt: 900, step: 0, visible: true, gained: 20, capped: false });
  expect(document.getElementById('awb')!.textContent).toContain('15 min');
});

test('"Continue" and the backdrop close the panel', () => {
  setupSettings();
  showAway(400, 10, false);
  document.getElementById('awx')!.click();
  expect(open()).toBe(false);
  // It opens again at once because the 3 s guard sits in the two callers, not in showAway.
  showAway(400, 10, false);
  expect(open()).toBe(true);
  document.getElementById('awaym')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(open()).toBe(false);
});
