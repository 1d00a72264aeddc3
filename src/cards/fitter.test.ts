// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { setupFitter } from './fitter';

/**
 * A box laid out as a grid of `cols` columns: each row as tall as its tallest
 * shown unit, `fixed` px of header and bar around it. Counts the layouts that
 * reading a measure would cost in a browser (the first read after a change).
 */
function model(heights: number[], cols: number, client: number, fixed: number) {
  // layout() returns early while the panel lacks the class set below, and the page list would then
  // stay empty.
  const panel = document.createElement('div');
  panel.className = 'on';
  const box = document.createElement('div');
  const grid = document.createElement('div');
  box.append(grid);
  panel.append(box);
  document.body.replaceChildren(panel);
  const units = heights.map((h, i) => {
    const u = document.createElement('div');
    u.dataset.h = String(h);
    u.dataset.i = String(i);
    grid.append(u);
    return u;
  });
  let layouts = 0;
  let dirty = true;
  new MutationObserver(() => (dirty = true)).observe(grid, { attributes: true, subtree: true });
  // Hidden units take no room: the shown ones close up and fill rows from the first column, so
  // tile 12 begins a row once tiles 0 to 11 are off.
  const shown = (): HTMLElement[] => units.filter((u) => !u.classList.contains('vk572-off'));
  const flow = (): { tops: Map<HTMLElement, [number, number]>; height: number } => {
    // Positions are worked out afresh on every read; the flag decides only whether the read is
    // counted.
    if (dirty) layouts++;
    dirty = false;
    const tops = new Map<HTMLElement, [number, number]>();
    const list = shown();
    let y = 0;
    for (let r = 0; r < list.length; r += cols) {
      const row = list.slice(r, r + cols);
      // An unset zoom is an empty string and counts as 1. A zoomed tile lowers its row, which is
      // what lets shrinking end.
      const h = Math.max(...row.map((u) => Number(u.dataset.h) * Number(u.style.zoom || 1)));
      for (const u of row) tops.set(u, [y, y + h]);
      y += h;
    }
    return { tops, height: y };
  };
  Object.defineProperty(box, 'clientHeight', { get: () => client });
  // As in a browser, the scroll height is at least the client height. With one row of 30 px,
  // client 500 and fixed 50 it reads 500, so the fitter derives 470 px of fixed height and 32 px
  // of room, and the row still fits.
  Object.defineProperty(box, 'scrollHeight', { get: () => Math.max(client, fixed + flow().height) });
  for (const u of units) {
    // the layout box, as the fitter reads it, and the drawn box, the same without motion
    Object.defineProperty(u, 'offsetTop', { get: () => (flow().tops.get(u) ?? [0, 0])[0] + 40 });
    Object.defineProperty(u, 'offsetHeight', { get: () => { const [t, b] = flow().tops.get(u) ?? [0, 0]; return b - t; } });
    u.getBoundingClientRect = () => {
      const [top, bottom] = flow().tops.get(u) ?? [0, 0];
      return { top: top + 40, bottom: bottom + 40, left: 0, right: 0, width: 0, height: bottom - top, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    };
  }
  const fitter = setupFitter(panel, box, grid);
  const split = (): number[][] => {
    // Starts from zero so that only the direct layout() call below is counted.
    layouts = 0;
    fitter.layout();
    return fitter.pages.map((p) => p.map((u) => Number(u.dataset.i)));
  };
  return { split, layouts: () => layouts, fitter, units };
}

/**
 * The end is exclusive: range(12, 23) gives 12 to 22.
 */
const range = (a: number, b: number): number[] => [...Array(b - a).keys()].map((k) => a + k);

describe('the page fitter', () => {
  test.each([
    // 23 tiles of 100 px in 4 columns, 300 px of room: three rows a page.
    ['a uniform grid', new Array(23).fill(100), 4, 400, 100, [range(0, 12), range(12, 23)]],
    ['rows of mixed heights', [50, 50, 120, 50, 50, 50, 80, 80, 80, 80, 80, 80], 2, 300, 60, [range(0, 6), range(6, 12)]],
    ['everything on one page', new Array(5).fill(30), 5, 500, 50, [range(0, 5)]],
  ])('%s: pages of whole rows that fit, measured in a few layouts', (_what, heights, cols, client, fixed, pages) => {
    // Room is client + 2 - fixed. For the mixed rows that is 300 + 2 - 60 = 242: rows of 50, 120
    // and 50 make 220, the next 80 would make 300, so the second page starts at tile 6.
    const m = model(heights, cols, client, fixed);
    expect(m.split()).toEqual(pages);
    expect(m.layouts()).toBeLessThanOrEqual(pages.length + 2);
    expect(m.fitter.bar.querySelector('.vk572-label')!.textContent).toBe(`1 / ${pages.length}`);
    expect(m.units.filter((u) => !u.classList.contains('vk572-off')).map((u) => Number(u.dataset.i))).toEqual(pages[0]);
  });

  test('a lone tile taller than the box gets a page of its own and shrinks to fit', () => {
    const m = model([100, 100, 900, 100], 1, 400, 100);
    // With 302 px of room the 900 px tile fits neither after the first two nor before the last, so
    // a page breaks on both sides of it.
    expect(m.split()).toEqual([[0, 1], [2], [3]]);
    expect(Number(m.units[2]!.style.zoom)).toBeLessThan(1);
    // Steps of 0.05 stop at 0.3, which gives 270 px; 0.35 would still be 315.
    expect(Number(m.units[2]!.style.zoom) * 900).toBeLessThanOrEqual(302);
  });

  test('Next and Previous turn the pages and stop at the ends', () => {
    // Three tiles of 100 px fit in 302 px, so nine tiles make three pages and the last index is 2.
    const m = model(new Array(9).fill(100), 1, 400, 100);
    m.split();
    const [prev, next] = [...m.fitter.bar.querySelectorAll('button')];
    expect(prev!.disabled).toBe(true);
    next!.click();
    next!.click();
    expect([m.fitter.page, next!.disabled]).toEqual([2, true]);
    prev!.click();
    expect(m.fitter.bar.querySelector('.vk572-label')!.textContent).toBe('2 / 3');
  });
});
