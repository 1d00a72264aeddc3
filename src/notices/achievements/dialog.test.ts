// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../../core/state';
import { world } from '../../core/econ-fixture';
import { setLang } from '../../text';
import { buildAch } from './tables';
import { A, type AchDef } from './rules';
import { achHeader, achTip, achTile, openAch, closeAch, renderAch, measureView, setupAchDialog, resetAchDialog } from './dialog';

/**
 * Above the dialog's 1e12 limit, so it counts as an unlock time and not as an old flag. Noon UTC
 * keeps the local date at 1 January in zones from UTC-12 to just under UTC+12.
 */
const T0 = Date.UTC(2030, 0, 1, 12);
/**
 * `setupAchDialog` returns without wiring unless both `achm` and `achg` exist. The panel has no
 * "on" class, so each test starts with the dialog closed.
 */
const PAGE =
  '<button id="achbtn"></button><div id="tip"></div>' +
  '<div id="achm" class="panel"><div class="abox"><button id="achx">EXIT</button><div id="achh"></div><div id="achg"></div></div></div>';

/**
 * Throws on an unknown id, so a renamed row fails by name and not as an undefined value further
 * on.
 */
const row = (id: string): AchDef => {
  const a = A.find((r) => r.id === id);
  if (!a) throw new Error('no row ' + id);
  return a;
};
const text = (html: string): string => {
  const d = document.createElement('div');
  d.innerHTML = html;
  return d.textContent ?? '';
};

// The catalogue is one module-level array shared by the tests, so it is built once and not per
// test.
beforeAll(() => buildAch());
// The fake clock goes in before its time is set. A new body drops the listeners of the previous
// test, and the language is set back because some tests switch to Finnish.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  document.body.innerHTML = PAGE;
  world(0);
  setLang('en');
});
// Without the reset, `wired` would stay true and the next `setupAchDialog` would return early,
// leaving the new page's buttons dead.
afterEach(() => {
  resetAchDialog();
  vi.useRealTimers();
});

describe('the header', () => {
  // Two unlocks give +2%, and three ships give 2 × 3 = 6%. On world 9 the header still shows all 5
  // ships, but only 5 - 2 = 3 count, so the bonus is 6% again.
  test.each<[string, number, Record<string, unknown>, string]>([
    ['no ships: no ship part', 0, {}, `2 / ${212} achievements · +2% production`],
    ['chapter I: every ship counts twice', 0, { ships: 3 }, '· 🛸 3 ships (+6%)'],
    // on chapter II only ships caught since it began count, and only "za_" unlocks
    ['chapter II: only the ships since its start', 9, { ships: 5, zetaBalance: { ships: 2 } }, '+0% production · 🛸 5 ships (+6%)'],
  ])('%s', (_name, planet, extra, want) => {
    world(planet, { ach: { c1: T0, w0: T0 }, ...extra });
    // The real total is swapped for 212 before matching, so these cases check the unlocks and
    // bonuses, not the size of the catalogue.
    const all = A.length;
    expect(achHeader().replace(` / ${all} `, ` / ${212} `)).toContain(want);
  });
});

describe('tiles and tooltips', () => {
  // The exact class string also proves that "ok" is absent. The index 7 only ends up in `data-i`,
  // which the hover code uses to find the row in `A`.
  test('a concealed row: a lock, "???" twice, no rarity label, rarity class 0; its tooltip only "???"', () => {
    const a = row('lasthuman');
    const tile = achTile(a, 7);
    expect(tile.className).toBe('at ar ar0');
    expect(tile.textContent).toBe('🔒??????');
    expect(tile.querySelector('.arlabel')).toBeNull();
    expect(tile.getAttribute('data-i')).toBe('7');
    expect(text(achTip(a))).toBe('🔒 ??????');
  });

  // Stars run one ahead of the rank: class `ar3` goes with four stars.
  test('an unlocked row glows in its rarity with its label; a locked one shows a lock', () => {
    S.ach = { c10k: T0 };
    const open = achTile(row('c10k'), 0);
    expect(open.classList.contains('ok')).toBe(true);
    expect(open.className).toContain('ar3');
    expect(open.querySelector('.arlabel')?.textContent).toBe('Epic · ★★★★');
    const shut = achTile(row('c100'), 1);
    expect(shut.classList.contains('ok')).toBe(false);
    expect(shut.querySelector('.ati')?.textContent).toBe('🔒');
  });

  test.each<[string, unknown, RegExp, RegExp | null]>([
    ['a time: the date and time of unlocking', T0, /✔ Unlocked · 1\/1\/2030/, null],
    ['an old flag 1: no date', 1, /✔ Unlocked$/m, /·\s*\d/],
  ])('unlock recorded as %s', (_n, at, want, not) => {
    S.ach = { c1: at as number };
    // The tooltip is a run of sibling divs: 0 is the title, 1 the description, 2 the unlock line
    // and 3 the reward.
    const lines = [...new DOMParser().parseFromString(achTip(row('c1')), 'text/html').body.children].map((e) => e.textContent ?? '');
    expect(lines[2]).toMatch(want);
    if (not) expect(lines[2]).not.toMatch(not);
  });

  test('progress beyond the goal reads 100 %; the reward line follows the economy', () => {
    // The row need not be in `A`, since `achTip` works on the object it is given. Its id is not
    // unlocked, so the progress branch runs: 50 / 25 is 200%, cut to 100.
    const a: AchDef = { id: 'fixture', icon: '⭐', name: 'Fixture', desc: 'Do it.', test: () => false, prog: () => [50, 25] };
    expect(text(achTip(a))).toContain('Progress: 50 / 25 (100%)');
    expect(text(achTip(a))).toContain('Reward: +1% production');
    // The "arena_" prefix of the id is what removes the reward; `achRewards` does not read
    // `arenaOnly`.
    const side: AchDef = { ...a, id: 'arena_puz87_fixture', arenaOnly: true, prog: () => [1, 4] };
    expect(text(achTip(side))).toContain('(25%)');
    expect(text(achTip(side))).toContain('Special achievement · no production bonus');
    // the statistics rows carry the flag but count for production: the count wins
    expect(text(achTip(row('statsread10')))).toContain('Reward: +1% production');
    setLang('fi');
    expect(text(achTip(side))).toContain('Erikoissaavutus · ei tuotantobonusta');
  });

  // `progressOf` catches the error and answers null, so the rest of the tooltip is still built.
  test('a progress function that throws shows no progress line', () => {
    const a: AchDef = { id: 'x', icon: '⭐', name: 'X', desc: 'X.', test: () => false, prog: () => { throw new Error('bad record'); } };
    expect(text(achTip(a))).not.toContain('Progress');
  });

  test('in Finnish, templates fill their numbers and unit rows name the unit', () => {
    setLang('fi');
    S.ach = { k500000000: T0, w3: T0 };
    const erad = achTile(row('k500000000'), 0).textContent ?? '';
    expect(erad).toContain('500,00 milj.');
    expect(erad).not.toContain('Eradicator');
    const w3 = achTile(row('w3'), 1).textContent ?? '';
    expect(w3).toMatch(/^.*Asevarasto: /);
    expect(w3).not.toContain('Armory');
  });

  // Two routes are checked: the tile passes the name to `el` as a child, while the tooltip is a
  // markup string and relies on `esc`.
  test('a name from a save-code-like row is set as text, not markup', () => {
    const a: AchDef = { id: 'fixture', icon: '⭐', name: '<img src=x onerror=alert(1)>', desc: 'd', test: () => false };
    expect(achTile(a, 0).querySelector('img')).toBeNull();
    expect(achTip(a)).not.toContain('<img');
  });
});

describe('the dialog', () => {
  // Tiles are looked up through the grid by index each time, because `renderAch` replaces them all
  // and a tile kept from before would stay unchanged.
  test('opening renders every row; an unlock while open shows only on reopening', () => {
    setupAchDialog();
    S.ach = {};
    document.getElementById('achbtn')!.click();
    const grid = document.getElementById('achg')!;
    expect(document.getElementById('achm')!.classList.contains('on')).toBe(true);
    expect(grid.children).toHaveLength(A.length);
    const at = A.findIndex((a) => a.id === 'c1');
    S.ach = { c1: T0 };
    expect(grid.children[at]!.classList.contains('ok')).toBe(false);
    closeAch();
    openAch();
    expect(grid.children[at]!.classList.contains('ok')).toBe(true);
  });

  test('the close button and a click on the backdrop close it', () => {
    setupAchDialog();
    const panel = document.getElementById('achm')!;
    openAch();
    document.getElementById('achx')!.click();
    expect(panel.classList.contains('on')).toBe(false);
    openAch();
    // This click bubbles up to the panel, but it started inside the box and must not close the
    // dialog; the later click on the panel itself must.
    panel.querySelector<HTMLElement>('.abox')!.click();
    expect(panel.classList.contains('on')).toBe(true);
    panel.click();
    expect(panel.classList.contains('on')).toBe(false);
  });
});

describe('the view-time tracker', () => {
  // Reads the saved state directly, and a record that does not exist yet counts as 0.
  const viewMs = (): number => Number((S.nerd747 as { achViewMs?: number } | undefined)?.achViewMs ?? 0);

  test('adds the time between measurements, at most 1,100 ms a step', async () => {
    setupAchDialog();
    renderAch();
    document.getElementById('achm')!.classList.add('on');
    // Observer callbacks run as microtasks. Without this wait the first measurement and the
    // one-second timer would not exist when the clock is moved; with it, three ticks credit 1,000
    // ms each.
    await Promise.resolve(); // the class observer
    vi.advanceTimersByTime(3_000);
    expect(viewMs()).toBe(3_000);
    // a stalled timer: five seconds between two measurements credit 1.1 s
    vi.setSystemTime(Date.now() + 5_000);
    // Setting the system time fires no timers, so the measurement is made by hand: 3,000 + 1,100 =
    // 4,100.
    measureView();
    expect(viewMs()).toBe(4_100);
  });

  // Each condition starts after the timer is running, so the ticks continue for the whole hour and
  // it is the check in `measureView` that must reject them.
  test.each<[string, () => void]>([
    ['a hidden page', () => Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })],
    ['a window without focus', () => vi.spyOn(document, 'hasFocus').mockReturnValue(false)],
  ])('%s adds nothing', async (_n, make) => {
    setupAchDialog();
    document.getElementById('achm')!.classList.add('on');
    await Promise.resolve();
    make();
    vi.advanceTimersByTime(3_600_000);
    expect(viewMs()).toBe(0);
    // `restoreAllMocks` undoes the focus spy but not a defined property, so visibility is put back
    // by hand; `configurable` is what allows defining it again.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    vi.restoreAllMocks();
  });

  // Removing the class makes the observer cancel the timer, so the 2,000 ms stay as they were
  // through the next ten seconds.
  test('a closed dialog stops counting', async () => {
    setupAchDialog();
    const panel = document.getElementById('achm')!;
    panel.classList.add('on');
    await Promise.resolve();
    vi.advanceTimersByTime(2_000);
    panel.classList.remove('on');
    await Promise.resolve();
    vi.advanceTimersByTime(10_000);
    expect(viewMs()).toBe(2_000);
  });
});
