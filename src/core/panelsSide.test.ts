// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from './state';
import { world, counts } from './econ-fixture';
import { W } from './current';
import { costN } from './formulas';
import { BUFFS } from './tables/buffs';
import { ORANGE, spectrumOf } from './tables/spectra';
import { setBulk } from './buying';
import { affMark, hideTip, resHtml, showTip, spxTip, tipHtml } from './panelsSide';
import { fmt, setLang } from '../text';

/**
 * Fills all six spectra with 0; `at` is spread last, so its values win.
 */
const res = (at: Record<number, number>): Record<number, number> => ({ 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, ...at });

/**
 * Each call rebuilds the markup from the current state and detaches the rows returned earlier, so
 * a test has to call it again after changing `S`.
 */
function panel(): HTMLElement {
  const box = document.getElementById('resb')!;
  box.innerHTML = resHtml();
  return box;
}
/**
 * Rows stand in spectrum order, so `k` is both the row and the spectrum index.
 */
const trend = (k: number): [string, string | null] => {
  const t = panel().querySelectorAll('.resrow')[k]!.querySelector('.rt')!;
  return [t.textContent ?? '', t.getAttribute('title')];
};

beforeEach(() => {
  setLang('en');
  world(0);
  setBulk(1);
  document.body.innerHTML = '<div id="resb"></div><div id="tip"></div>';
});
afterEach(() => {
  hideTip();
  setBulk(1);
  // Emptied in place, because other modules hold the same array.
  BUFFS.length = 0;
  vi.unstubAllGlobals();
});

describe('the resistance panel', () => {
  // Unit 0 is RED, unit 1 PINK.
  test.each([
    ['35 % with a share above 2 %', { 0: 5 }, { 0: 35 }, 0, '', 'Stable'],
    ['0.05 % without a share', { 0: 5 }, { 1: 0.05 }, 1, '', 'Stable'],
    ['3 % without a share', { 0: 5 }, { 1: 3 }, 1, '▼', 'Cooling down'],
    ['10 % with a share', { 0: 5 }, { 0: 10 }, 0, '▲', 'Rising'],
    ['3 % with nothing owned at all', {}, { 1: 3 }, 1, '', 'Stable'],
  ])('%s: %s', (_what, own, r, k, arrow, title) => {
    // Owning only unit 0 leaves PINK without a share. The cases sit on the strict limits: at 35 %
    // RED no longer counts as rising, and at 0.05 % PINK does not yet count as cooling. With
    // nothing owned the total is 0, which makes every row stable.
    S.own = counts(own);
    S.res = res(r);
    expect(trend(k)).toEqual([arrow, title]);
  });

  test('the warning names the highest rising spectrum, the lower index on a tie, high from 20 %', () => {
    S.own = counts({ 0: 5, 1: 5 });
    // On equal values the first spectrum stays, since a later one must be strictly higher to take
    // over the warning.
    S.res = res({ 0: 12, 1: 12 });
    let line = panel().querySelector('.reswarn')!;
    expect(line.textContent).toBe(`Rising: RED 12% - fed by ${W[0]![0]}`);
    expect(line.classList.contains('high')).toBe(false);
    S.res = res({ 0: 12, 1: 20 });
    line = panel().querySelector('.reswarn')!;
    expect(line.textContent).toBe(`Rising: PINK 20% - fed by ${W[1]![0]}`);
    expect(line.classList.contains('high')).toBe(true);
    // Both values are below the 5 % a spectrum needs before it can be named, so no line is drawn
    // although both are rising.
    S.res = res({ 0: 4, 1: 4.9 });
    expect(panel().querySelector('.reswarn')).toBeNull();
  });

  test('Earth starts with the heading; Mars shows its dust boxes and marks only orange rows', () => {
    expect(panel().firstElementChild!.className).toBe('resh');
    world(2);
    // On the dust world no single spectrum is resisted, so the second box speaks for all other
    // colors.
    const boxes = [...panel().querySelectorAll('.affc')].map((b) => b.textContent);
    expect(boxes).toEqual(['Best damageORANGE+50%', 'Weak damageAll other colors-20%']);
    const rows = W.map((_, i) => {
      // A new element per unit matters, as `affMark` remembers the last mark of each element and
      // skips the write when it is unchanged.
      const row = document.createElement('div');
      affMark(row, i);
      return row.className;
    });
    expect(rows).toEqual(W.map((_, i) => (spectrumOf(i) === ORANGE ? 'afav' : '')));
  });
});

describe('the unit tooltip', () => {
  test('MAX with too little War Money shows the price of one unit, in red', () => {
    // Bulk 0 is the MAX setting. `tipHtml` prices at least one unit when the quantity comes out as
    // 0, and a balance of 0 cannot cover it, hence the class `bad`.
    setBulk(0);
    S.bal = 0;
    const box = document.createElement('div');
    box.innerHTML = tipHtml(0);
    const price = box.querySelector('.tiph span:last-child')!;
    expect([price.className, price.textContent]).toEqual(['bad', `⚡ ${fmt(costN(0, 1))}`]);
  });

  test('one owned weapon type during a production surge is 100 % of the output', () => {
    S.own = counts({ 0: 4 });
    BUFFS.push({ id: 'surge', icon: '⚡', name: 'Production Surge', until: Date.now() + 60_000, prod: 2 });
    // The unit's output and the sum over all units both use `unitDps`, so a production factor
    // cancels out: (u × 4) / (u × 4) is 100 %.
    expect(tipHtml(0)).toContain('(100% of output)');
  });

  test('growth reads the decay while something else produces, and +0.0000 with nothing produced', () => {
    S.res = res({ 1: 3 });
    S.own = counts({ 0: 5 });
    // Unit 1 is PINK, while the only producing unit is RED, so PINK has no share and shows its
    // decay. Without any production `shownRate` gives 0, which is printed with a plus sign.
    expect(spxTip(1, 1)).toMatch(/Growth: -0\.\d{4}%\/s/);
    S.own = counts({});
    expect(spxTip(1, 1)).toContain('Growth: +0.0000%/s');
  });
});

describe('tooltip placement', () => {
  // A 280 × 120 tooltip in a 600 × 400 window.
  test.each([
    ['a row at the left edge: below it, kept 8 px inside', { left: 4, top: 100, bottom: 140 }, [8, 146]],
    ['a row low in the window: pushed up to 8 px from the bottom', { left: 4, top: 350, bottom: 390 }, [8, 272]],
    ['a row near the right edge: below, kept inside', { left: 290, top: 0, bottom: 30 }, [290, 36]],
    ['a row with room on its left: beside it, at its top', { left: 320, top: 50, bottom: 90 }, [30, 50]],
  ])('%s', (_what, r, [x, y]) => {
    // The tooltip stands beside a row only when the row's left edge is beyond 280 + 20 = 300. At
    // 320 it gets x = 320 - 280 - 10 = 30; at 290 it goes below instead. The lowest top allowed is
    // 400 - 120 - 8 = 272, which cuts 390 + 6 = 396 in the second case.
    vi.stubGlobal('innerWidth', 600);
    vi.stubGlobal('innerHeight', 400);
    const tip = document.getElementById('tip')!;
    // The test DOM does no layout, so the size that `placeTip` reads has to be set by hand.
    Object.defineProperty(tip, 'offsetWidth', { configurable: true, value: 280 });
    Object.defineProperty(tip, 'offsetHeight', { configurable: true, value: 120 });
    const row = document.createElement('div');
    row.getBoundingClientRect = () => ({ ...r, right: r.left + 200, width: 200, height: r.bottom - r.top, x: r.left, y: r.top, toJSON: () => r }) as DOMRect;
    // The given markup is used as it is, so no unit tooltip is built for the negative code.
    showTip(row, -4, '<b>tip</b>');
    expect([tip.style.left, tip.style.top]).toEqual([`${x}px`, `${y}px`]);
  });
});
