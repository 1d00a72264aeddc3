// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../../core/state';
import { world } from '../../core/econ-fixture';
import { setLang } from '../../text';
import { buildAch } from '../achievements/tables';
import { A } from '../achievements/rules';
import { nerd747, statsReadCount } from './record';
import { dumpRows, hms, liveEmpireGroups744, showValue, type Page } from './pages';
import { showEmpireStats73, trackRead, STATS_ID } from './dialog';

const T0 = Date.UTC(2030, 0, 1, 12);
/**
 * Fails with the list of existing headings, so a renamed or renumbered page shows up at once in
 * the message.
 */
const page = (pages: Page[], head: string): Page => {
  const p = pages.find((q) => q.head === head);
  if (!p) throw new Error('no page ' + head + ' in ' + pages.map((q) => q.head).join(', '));
  return p;
};
/**
 * Gives the displayed text, not the raw number, or undefined when no row has that label.
 */
const row = (p: Page, label: string): string | undefined => p.rows.find(([l]) => l === label)?.[1];

beforeAll(() => buildAch());
// The clock is faked before a test can open the dialog, so the redraw timer and the reading steps
// follow advanceTimersByTime. The language is set each time because one test leaves it Finnish.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  document.body.innerHTML = '';
  world(0, { started: true });
  setLang('en');
});
afterEach(() => {
  // This takes the element away without running the dialog's close, so the module still holds its
  // view. The next showEmpireStats73 sees that it is disconnected and closes it first.
  document.getElementById(STATS_ID)?.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the statistics record', () => {
  test('is repaired by type on every read', () => {
    // One wrong shape per repair: numeric text, an unknown level, a number in place of a level, an
    // excess reading time, a negative count and a string for a boolean.
    S.nerd747 = {
      levels: { low: { ms: '40000', sum: 5, min: 30, max: 'x' }, bogus: { ms: 1 }, high: 7 },
      read10: { 'Conquest#0': '5000', 'Production · 1#0': 25_000, bad: null },
      readMs: 'lots',
      opens: -3,
      achViewMs: 1200,
      allRead10: 'yes',
    };
    const n = nerd747();
    // Numeric text becomes 0 instead of being parsed, and the two unusable levels vanish.
    expect(n.levels).toEqual({ low: { ms: 0, sum: 5, min: 30, max: 0 } });
    expect(n.read10).toEqual({ 'Conquest#0': 0, 'Production · 1#0': 10_000, bad: 0 });
    expect([n.readMs, n.opens, n.achViewMs, n.allRead10]).toEqual([0, 0, 1200, false]);
    // The 25,000 was capped at 10,000, which still counts as read; the other two keys are at 0.
    expect(statsReadCount()).toBe(1);
    // A list is an object to typeof but not a record, so it is replaced by a new one.
    S.nerd747 = [1, 2];
    expect(nerd747().levels).toEqual({});
  });
});

describe('pages', () => {
  test('groups of more than seven rows split into numbered pages with keys', () => {
    const pages = liveEmpireGroups744();
    expect(pages.every((p) => p.rows.length <= 7)).toBe(true);
    // "Arsenal · 3" exists only if there are more than 14 weapons.
    expect(pages.map((p) => p.head)).toEqual(expect.arrayContaining(['Conquest', 'Power and economy · 1', 'Power and economy · 2', 'Arsenal · 1', 'Arsenal · 3']));
    // Nine rows in the group: seven on the first page and two here.
    expect(page(pages, 'Power and economy · 2').rows).toHaveLength(2);
    expect(page(pages, 'Conquest').key).toBe('Conquest#0');
    // the register lists every catalogue row
    const reg = pages.filter((p) => p.head.startsWith('Achievements – register'));
    // Taken from the catalogue's length, so adding achievements doesn't break the test.
    expect(reg).toHaveLength(Math.ceil(A.length / 7));
  });

  // Each case puts its fields into a fresh state and reads one displayed row. The peak production
  // case checks that a missing record gives a dash and not 0.
  test.each<[string, Record<string, unknown>, string, string, string]>([
    ['90,000 s of play', { play: 90_000 }, 'Conquest', 'Recorded play time (h:min:s)', '25:00:00'],
    ['10 hands, 4 won, 1 tie', { poker63: { hands: 10, wins: 4, ties: 1 } }, 'Casino and poker · 1', 'Poker losses', '5'],
    ['no galaxy statistics', {}, 'Power and economy · 1', 'Recorded peak production', '—'],
    ['Earth completed', { planetsCompleted: [0] }, 'Conquest', 'Humans destroyed on Earth (game target)', '8,000,000,000'],
  ])('%s', (_n, fields, head, label, want) => {
    world(0, { started: true, ...fields });
    expect(row(page(liveEmpireGroups744(), head), label)).toBe(want);
  });

  test.each<[number | undefined, string]>([
    [undefined, 'NOT TESTED'],
    [12_000, 'IN PROGRESS'],
    [30_000, 'TESTED'],
  ])('graphics audit of a level measured %s ms: %s', (ms, want) => {
    // The level is stored as "medium" but looked up under High, which also pins the pairing of
    // keys and names. The sum of ms * 60 stands for a steady 60 FPS.
    S.nerd747 = ms === undefined ? {} : { levels: { medium: { ms, sum: ms * 60, min: 50, max: 70 } } };
    expect(row(page(liveEmpireGroups744(), 'Graphics audit / High'), 'Test status')).toBe(want);
  });

  test('values: numbers in the language, yes and no, missing as a dash; durations past a day', () => {
    expect([showValue(1234.567), showValue(true), showValue(false), showValue(undefined), showValue(NaN)]).toEqual(['1,234.57', 'Yes', 'No', '—', '—']);
    setLang('fi');
    // \s is used because Finnish groups digits with a non-breaking space, which a typed space
    // wouldn't match.
    expect(showValue(1234.5)).toMatch(/^1\s234,5$/);
    expect(showValue(true)).toBe('Kyllä');
    expect(hms(90_061)).toBe('25:01:01');
  });

  test('a dump: spaced labels, list counts, nested records two levels down; a key full of markup stays text', () => {
    // The string `name` is dropped, and so is c, which lies one record deeper than the dump goes.
    const rows = dumpRows({ bigWins: 3, seen: [1, 2], deep: { a: { b: { c: 1 }, d: 2 } }, name: 'x', '<img src=x onerror=alert(1)>': 1 });
    expect(rows).toEqual([
      ['big Wins', 3],
      ['seen · count', 2],
      ['deep / a / d', 2],
      ['<img src=x onerror=alert(1)>', 1],
    ]);
    world(0, { started: true, casino60: { '<img src=x onerror=alert(1)>': 7 } });
    showEmpireStats73();
    const dlg = document.getElementById(STATS_ID)!;
    const list = dlg.querySelector('select')!;
    // Found by heading, since its position depends on how many pages the groups before it produce.
    const at = [...list.options].findIndex((o) => o.textContent === 'Casino details');
    list.value = String(at);
    // Setting the value from code fires no event, so the change has to be sent by hand for the
    // dialog to redraw.
    list.dispatchEvent(new Event('change'));
    expect(dlg.querySelector('img')).toBeNull();
    expect(dlg.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('reading', () => {
  const pages = (n: number): Page[] => Array.from({ length: n }, (_, i) => ({ head: 'P' + i, key: 'P' + i + '#0', rows: [] }));

  test('credits the time on one page, at most 1.1 s a step; a hidden page or a lost focus credits nothing', () => {
    const ps = pages(3);
    // The first call for a key credits nothing and just starts the count. The next adds 1,000 ms,
    // and the one after a 5,000 ms stall adds 1,100, hence 2,100.
    trackRead('P0#0', ps, true);
    vi.advanceTimersByTime(1_000);
    trackRead('P0#0', ps, true);
    vi.advanceTimersByTime(5_000);
    trackRead('P0#0', ps, true);
    expect(nerd747().read10['P0#0']).toBe(2_100);
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    vi.advanceTimersByTime(1_000);
    // The call without focus forgets the page, so the time away can't be credited later.
    trackRead('P0#0', ps, true);
    vi.restoreAllMocks();
    vi.advanceTimersByTime(1_000);
    trackRead('P0#0', ps, true); // the first step after the focus came back only starts counting
    expect(nerd747().read10['P0#0']).toBe(2_100);
    // moving to another page credits nothing for the part-second before the move
    vi.advanceTimersByTime(800);
    // The 800 ms go to neither page: the key differs from the last one, so this call just starts
    // counting for P1.
    trackRead('P1#0', ps, true);
    expect(nerd747().read10['P1#0']).toBeUndefined();
  });

  // The two sides of ALL_READ_MIN: 99 fully read pages aren't enough, 100 are.
  test.each([
    [99, false],
    [100, true],
  ])('%i pages all read: every page read sets allRead10 = %s', (n, want) => {
    const ps = pages(n);
    // nerd747 returns the record held in the state, so this assignment is what trackRead finds
    // when it reads it again.
    nerd747().read10 = Object.fromEntries(ps.map((p) => [p.key, 10_000]));
    trackRead('P0#0', ps, true);
    expect(nerd747().allRead10).toBe(want);
  });
});

describe('the dialog', () => {
  test('opens once, turns pages, counts the seconds on a page, and is gone on closing', () => {
    showEmpireStats73();
    showEmpireStats73(); // a second call while open does nothing
    expect(document.querySelectorAll('#' + STATS_ID)).toHaveLength(1);
    expect(nerd747().opens).toBe(1);
    const dlg = document.getElementById(STATS_ID) as HTMLDialogElement;
    const count = (): string => dlg.querySelector('.st73-count')!.textContent ?? '';
    expect(dlg.querySelector('h3')!.textContent).toBe('Conquest');
    const [prev, next] = [...dlg.querySelectorAll<HTMLButtonElement>('.st73-nav')];
    expect(prev!.disabled).toBe(true);
    next!.click();
    expect(dlg.querySelector('h3')!.textContent).toBe('Power and economy · 1');
    // The click on Next already started the count for page 2, so the redraws once a second pass
    // ten seconds and the figure stays capped at 10.
    vi.advanceTimersByTime(12_000);
    expect(count()).toMatch(/^2 \/ \d+ · 10\/10 s$/);
    expect(nerd747().read10['Power and economy · 1#0']).toBe(10_000);
    dlg.querySelector<HTMLButtonElement>('.st73-back')!.click();
    expect(document.getElementById(STATS_ID)).toBeNull();
    // If closing left the timer running, the reading time would keep growing during the next five
    // seconds.
    const read = nerd747().readMs;
    vi.advanceTimersByTime(5_000);
    expect(nerd747().readMs).toBe(read);
  });

  test('Escape closes it', () => {
    showEmpireStats73();
    const dlg = document.getElementById(STATS_ID)!;
    // A browser turns Escape in a modal dialog into a cancel event, so the test sends that
    // directly. The handler prevents the default and closes the dialog itself.
    dlg.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(document.getElementById(STATS_ID)).toBeNull();
  });
});
