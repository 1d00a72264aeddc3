// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { S, fresh, replaceState, type GameState } from '../core/state';
import { PREFIX, resetStorageForTests } from '../core/storage';
import {
  SAVE_KEY, getSaveBlocked, setSaveBlocked, getLastBak, resetSavesForTests, restoreBackup, reloader, slotKey,
} from '../core/saves';
import { campaign, drawing, screen } from '../core/services';
import { CARRY, RESET_PANELS, RESET_SLOTS, newRun, restart, ngStart } from './reset';
import { startPlanet } from './progression';

/**
 * Runs `newRun`, `restart` and `ngStart` against a state deep into a game, with a frozen clock,
 * and compares the live `S` with what lands in `localStorage`. Before a test, the set-up fills the
 * main slot and the recovery slots with the old game, opens the panels and replaces the drawing
 * and screen services with mocks. A test then runs one operation and reads back state, slots and
 * panels. The service objects are shared by the whole module, so their members are put back after
 * a test.
 */
const T0 = Date.UTC(2031, 1, 2, 3, 4);
/**
 * Shallow copies taken before a test swaps members; `afterEach` assigns them back onto the same
 * objects, because the code under test holds references to those objects.
 */
const saved = { c: { ...campaign }, d: { ...drawing }, s: { ...screen } };

/** A game deep into a run, with every carried field and plenty that a new run drops. */
function lateGame(): GameState {
  // `fresh()` is spread first so the fields below win. A call builds new arrays and objects, so a
  // test can hold one copy as the expected value while the operation changes another.
  return {
    ...fresh(), started: true, planet: 5, phase: 2, planetsCompleted: [0, 1, 2, 3, 4], bal: 1e15, killed: 3e14,
    own: new Array(15).fill(7), up: new Array(15).fill(2), cl: 4, lvl: 9, species: 'zorg', rings: 0, sun: 1,
    ach: { first: 1 }, ships: 9, clicks: 500, misses: 20, speed: 5, repelled: 30, perfect: 2, play: 9000, evn: 6,
    langs: 2, tips: ['buy'], tipArg: { buy: 2 }, ng: 3, voro: { escapes: 4, captured: true, p: 8 }, voroBonus: 0.1,
    relics: [0, 1, 2, 3, 4, 8], rl: [0, 8], lore91: { open: ['c1'] }, credSeen: true,
    daily: { day: '2031-02-02', kind: 'clicks', base: 0, goal: 500, done: false, streak: 1, last: '' },
    gal: { art: [0, 1], stats: { total: 5, peak: 2 } },
    res: { 0: 20, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }, resBonus: 0.3, heatT: 2,
    chron: { key: '3:5' }, cores: 4, vkShop62: { owned: ['x'] }, zetaBalance: { ships: 3 }, t: T0 - 5000,
  };
}

/**
 * Reads the raw text without going through the storage module, so a value held just in memory
 * would not count as stored. The empty suffix stands for the main save.
 */
const stored = (suffix: string): string | null => localStorage.getItem(PREFIX + slotKey(suffix));

beforeEach(() => {
  vi.useFakeTimers();
  // Freezes time at T0, while `lateGame` carries `t` five seconds earlier; finding T0 in `S.t`
  // therefore proves that the reset stamped it.
  vi.setSystemTime(T0);
  localStorage.clear();
  resetStorageForTests();
  resetSavesForTests(T0 - 60_000);
  document.body.innerHTML = [...RESET_PANELS, 'introm'].map((id) => `<div id="${id}" class="panel on"></div>`).join('');
  // The intro starts closed, unlike the panels a reset has to close, so finding it open later
  // shows that `checkIntro` ran.
  document.getElementById('introm')!.classList.remove('on');
  replaceState(lateGame());
  campaign.endSeen = true;
  campaign.endPending = true;
  campaign.applyPhase = vi.fn();
  // Opens the intro only for an unstarted game. The reset must therefore clear `started` before
  // its intro step, or the panel stays shut and the tests fail.
  campaign.checkIntro = vi.fn(() => {
    if (S.started) return false;
    document.getElementById('introm')!.classList.add('on');
    return true;
  });
  drawing.clearBurn = vi.fn();
  drawing.saveBurn = vi.fn();
  drawing.clearFx = vi.fn();
  screen.render = vi.fn();
  // A previous run's backups that must not survive.
  for (const suffix of ['', ...RESET_SLOTS]) localStorage.setItem(PREFIX + slotKey(suffix), JSON.stringify(lateGame()));
});

afterEach(() => {
  Object.assign(campaign, saved.c);
  Object.assign(drawing, saved.d);
  Object.assign(screen, saved.s);
  vi.useRealTimers();
});

// Both operations end in `vkRCResetStart`, so one set of expectations covers them; what they keep
// of the old game is tested separately below.
describe.each([
  ['a new run', newRun],
  ['an erase', restart],
])('%s', (_name, run) => {
  test('becomes the only saved state, unstarted, and reopens the first launch', () => {
    // Starts with saving blocked: unless the reset lifts the block before its save step, the main
    // slot could keep the old game.
    setSaveBlocked(true);
    run();
    expect(S.started).toBe(false);
    expect(S.t).toBe(T0);
    expect(getLastBak()).toBe(T0);
    expect(getSaveBlocked()).toBe(false);
    expect(campaign.endSeen).toBe(false);
    expect(campaign.endPending).toBe(false);
    const main = JSON.parse(stored('')!);
    // The round trip through JSON drops keys whose value is undefined, so the live state is
    // compared in the form it has once stored.
    expect(main).toEqual(JSON.parse(JSON.stringify(S)));
    for (const suffix of RESET_SLOTS) expect(JSON.parse(stored(suffix)!)).toEqual(main);
    for (const id of RESET_PANELS) expect(document.getElementById(id)!.classList.contains('on')).toBe(false);
    expect(document.getElementById('introm')!.classList.contains('on')).toBe(true);
    expect(drawing.clearBurn).toHaveBeenCalled();
    expect(drawing.saveBurn).toHaveBeenCalled();
    expect(drawing.clearFx).toHaveBeenCalled();
    expect(campaign.applyPhase).toHaveBeenCalled();
    expect(screen.render).toHaveBeenCalled();
    expect(S).toMatchObject({ planet: 0, phase: 1, bal: 0, killed: 0, planetsCompleted: [] });
    expect(S.species).toBeUndefined();
  });

  test('restoring either backup afterwards yields the reset state, never the previous run', () => {
    run();
    // Snapshot taken before the restores replace the state. Its `ng` differs by operation: a new
    // run carries 3 over, an erase takes the value of `fresh()`.
    const reset = JSON.parse(JSON.stringify(S));
    // Answers yes at once, so `restoreBackup` completes within the call; the reload is stubbed too
    // and counted, one for each of the two slot lists.
    campaign.askConfirm = (_q, yes) => yes();
    reloader.reload = vi.fn();
    for (const slots of [['_prebuild'], ['_bak1', '_bak2']]) {
      restoreBackup(slots);
      expect(S).toMatchObject({ planet: 0, killed: 0, ng: reset.ng });
      expect(S.species).toBeUndefined();
    }
    expect(reloader.reload).toHaveBeenCalledTimes(2);
  });
});

test('a new run carries the long-term record and drops the rest', () => {
  const old = lateGame();
  newRun();
  for (const k of CARRY) expect((S as Record<string, unknown>)[k]).toEqual((old as Record<string, unknown>)[k]);
  // Checks for absent keys, not empty values: `fresh()` lacks these fields and `carried` copies
  // nothing outside `CARRY`.
  for (const k of ['cores', 'chron', 'vkShop62', 'zetaBalance', 'species']) expect(k in S).toBe(false);
  expect(S).toMatchObject({ res: fresh().res, resBonus: 0, heatT: 0, own: fresh().own, up: fresh().up, cl: 0, lvl: 0 });
});

test('an erase keeps nothing of the game', () => {
  restart();
  // `t` is levelled on both sides because the reset writes the current time into it; the remaining
  // fields must equal a fresh record.
  expect({ ...S, t: 0 }).toEqual({ ...fresh(), t: 0 });
});

test('a storage that refuses writes does not stop the reset', () => {
  // Replaced after the set-up has filled the slots, so the old text is still in storage when
  // writes begin to fail.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  newRun();
  expect(S.started).toBe(false);
  expect(document.getElementById('introm')!.classList.contains('on')).toBe(true);
  expect(localStorage.getItem(PREFIX + SAVE_KEY)).not.toBeNull(); // the old text; the new one lives in memory
  vi.restoreAllMocks();
});

test('the set-up publishes both operations to the settings', async () => {
  const { setupReset } = await import('./reset');
  setupReset();
  expect(campaign.newRun).toBe(newRun);
  expect(campaign.restart).toBe(restart);
});

describe('New Game Plus', () => {
  /** The finished campaign of cycle ng, with the long-term records a new cycle keeps. */
  function finished(ng: unknown): GameState {
    // `ng` comes in untyped so that a damaged value such as 'x' can be tested. The completed list
    // holds 0 to 17, the whole campaign.
    return {
      ...lateGame(), planet: 17, phase: 2, ng: ng as number, planetsCompleted: Array.from({ length: 18 }, (_, i) => i),
      relics: [0, 1, 2, 9, 17], rl: [0, 9], ach: { first: 1, za_x: 2 }, gal: { art: [0, 9] }, vk57Boss: { wins: 18, planets: [0, 17] },
      vkDiplomacy63: { '0': true, '1': true, '2': true }, cores: 7,
    } as GameState;
  }

  beforeEach(() => {
    // `ngStart` enters Earth through the `campaign` service, so the real `startPlanet` is plugged
    // in. Its own save goes straight to `save` from the saves module, which is why the stubbed
    // `screen.save` does not keep the main slot from being written.
    campaign.startPlanet = startPlanet;
    screen.save = vi.fn(() => true);
    screen.renderPlanetMeta = vi.fn();
  });

  // The money fits 45 * (1 + ng / 2) rounded up, with the new cycle: cycle 1 gives 67.5, so 68;
  // cycle 3 gives 112.5, so 113. Cycle 99 stays at the cap, and 'x' counts as 0 and moves to 1.
  test.each([
    [0, 1, 68],
    [2, 3, 113],
    [99, 99, Math.ceil(45 * 50.5)],
    ['x', 1, 68],
  ])('from cycle %j: cycle %i on Earth with %i War Money', (from, to, money) => {
    replaceState(finished(from));
    ngStart();
    expect(S).toMatchObject({ ng: to, planet: 0, phase: 1, bal: money, killed: 0, planetsCompleted: [], started: true });
    expect(JSON.parse(localStorage.getItem(PREFIX + SAVE_KEY)!)).toMatchObject({ ng: to, planet: 0 });
    expect(screen.renderPlanetMeta).toHaveBeenCalled();
  });

  test('keeps relics, achievements, artifacts, boss wins and Planet Cores', () => {
    // Built separately from the state in play, since `ngStart` changes `S` in place and a shared
    // object would hide a lost field.
    const old = finished(0);
    replaceState(finished(0));
    ngStart();
    // `cores` and `species` survive here although a new run drops them: `ngStart` edits the
    // existing state instead of starting from a fresh record.
    for (const k of ['relics', 'rl', 'ach', 'gal', 'vk57Boss', 'cores', 'species', 'ships']) expect((S as Record<string, unknown>)[k]).toEqual((old as Record<string, unknown>)[k]);
    expect(document.getElementById('end')!.classList.contains('on')).toBe(false);
  });
});
