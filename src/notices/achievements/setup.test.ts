// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../../core/state';
import { setPhase } from '../../core/current';
import { notices, audio, screen } from '../../core/services';
import { gameTick } from '../../core/tick';
import { setLang } from '../../text';
import { toast } from '../toast';
import { setupAchievements } from './setup';
import { A, SWEEP_TICKS } from './rules';
import { achCardHtml } from './view';

const T0 = Date.UTC(2030, 0, 1, 12);
const chimes: number[] = [];
let saves = 0;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  document.body.innerHTML = '<div id="toasts"></div>';
  setupAchievements();
  notices.toast = toast;
  notices.pushEvent = () => {};
  // The chime hook looks up audio.sfxAch at the moment of each unlock, so replacing it after
  // set-up still works. The rarity index is what gets recorded.
  audio.sfxAch = (r: number) => void chimes.push(r);
  screen.save = () => {
    saves++;
    return true;
  };
  chimes.length = 0;
  saves = 0;
  setLang('en');
  // everything but the first click and the timed rows unlocked, so one click shows one card
  const ach = Object.fromEntries(A.map((a) => [a.id, 1]));
  delete ach.c1;
  replaceState({ ...fresh(), started: true, t: T0, ach });
  setPhase({ POP: 8e9 });
});
afterEach(() => vi.useRealTimers());

test('set-up publishes the catalogue, its names and concealment to the core', () => {
  expect(notices.achCatalogue()).toHaveLength(212);
  const lh = notices.achCatalogue().find((a) => a.id === 'lasthuman')!;
  delete S.ach.lasthuman;
  expect(notices.achConcealed(lh)).toBe(true);
  setLang('fi');
  expect(notices.achName(notices.achCatalogue().find((a) => a.id === 'c1')!)).toBe('Ensikosketus');
});

test('a tick after the first click: one card in the rarity colour, the chime, one save', () => {
  S.clicks = 1;
  gameTick();
  const cards = document.querySelectorAll('#toasts .toast');
  expect(cards).toHaveLength(1);
  expect(cards[0]!.className).toBe('toast ar ar0');
  expect(cards[0]!.querySelector('.thead')!.textContent).toBe('Achievement unlocked');
  expect(cards[0]!.querySelector('b')!.textContent).toContain('First Contact');
  expect(cards[0]!.querySelector('.arlabel')!.textContent).toBe('Common · ★');
  expect([chimes, saves]).toEqual([[0], 1]);
  // The first tick put c1 into S.ach, so a second tick with the same click count must not add
  // another card.
  gameTick();
  expect(document.querySelectorAll('#toasts .toast')).toHaveLength(1);
});

test('side records of the wrong shape from an imported save: the tick goes on and unlocks the rest', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  for (const id of ['nerd747read', 'arena_principal_rc', 'za_shot0', 'statsread10']) delete S.ach[id];
  // Each field has a type its reader does not expect. A notebook of 42, for example, is no record,
  // so statsRead gives 0 and statsread10 stays locked, while the valid click count must still
  // unlock c1.
  Object.assign(S, { gal: 7, nerd747: 42, vk53Rewards: 'x', voro: null, res: 3, clicks: 1 });
  const play0 = S.play ?? 0;
  // the tick tests every row within a second of ticks
  for (let t = 1; t <= SWEEP_TICKS && !S.ach.c1; t++) {
    // The saved time is T0, so the clock moves on 100 ms before each tick. Without elapsed time
    // S.play could not grow, which is checked below.
    vi.setSystemTime(T0 + 100 * t);
    gameTick();
  }
  expect(S.ach.c1).toBeGreaterThan(0);
  expect(S.ach.statsread10).toBeUndefined();
  expect(S.play).toBeGreaterThan(play0);
  warn.mockRestore();
});

test('a name from a table never reaches the card as markup', () => {
  // The row is a copy, so the shared catalogue keeps its real name for other tests.
  const row = { ...A[6]!, name: '<img src=x onerror=alert(1)>' };
  document.body.innerHTML = achCardHtml(row);
  expect(document.querySelector('img')).toBeNull();
});
