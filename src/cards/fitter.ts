// A general page fitter: splits a panel's tiles into pages that fit its box
// instead of scrolling, with a Previous / label / Next bar at the box's foot.
import { el } from '../platform/dom';
import { frame } from '../platform/clock';
import { tr } from '../text';

export interface Fitter {
  /** Page index (0-based). */
  readonly page: number;
  /** The pages: lists of tiles in order. */
  readonly pages: ReadonlyArray<readonly HTMLElement[]>;
  layout(): void;
  show(): void;
  readonly bar: HTMLElement;
}

const OFF = 'vk572-off';
const overflows = (box: HTMLElement): boolean => box.scrollHeight - box.clientHeight > 2;

/** Install the fitter on a panel whose box holds the tile grid; `isOpen` tells whether the panel shows. */
export function setupFitter(panel: HTMLElement, box: HTMLElement, grid: HTMLElement, isOpen = (): boolean => panel.classList.contains('on')): Fitter {
  let page = 0;
  let pages: HTMLElement[][] = [];
  let pending = false;
  let wasOpen = false;

  // Marked for the language pass; a panel may relabel them in its own words.
  const prev = el('button', { type: 'button', class: 'btn', 'data-t': 'Previous' }, tr('Previous'));
  const label = el('span', { class: 'vk572-label' });
  const next = el('button', { type: 'button', class: 'btn', 'data-t': 'Next' }, tr('Next'));
  const bar = el('nav', { class: 'vk572-nav' }, prev, label, next);
  box.append(bar);

  const units = (): HTMLElement[] => [...grid.children].filter((e): e is HTMLElement => e instanceof HTMLElement);

  function show(): void {
    const last = Math.max(0, pages.length - 1);
    page = Math.max(0, Math.min(last, page));
    const on = new Set(pages[page] ?? []);
    for (const u of units()) u.classList.toggle(OFF, !on.has(u));
    grid.classList.toggle(OFF, units().length === 0);
    label.textContent = page + 1 + ' / ' + Math.max(1, pages.length);
    prev.disabled = page === 0;
    next.disabled = page >= pages.length - 1;
    box.scrollTop = 0;
  }

  /** Zoom a unit shown alone down in steps of 0.05 until the box holds it (at most 15 steps). */
  function shrink(u: HTMLElement): void {
    let z = 1;
    for (let i = 0; i < 15 && overflows(box); i++) {
      z = Math.round((z - 0.05) * 100) / 100;
      u.style.zoom = String(z);
    }
  }

  /** Split by measuring: every unit shown once, one layout for all their boxes; pages
   * break before the first unit whose row would pass the box's room. Null when the
   * first page does not fit as measured (a layout that moves when units hide): the
   * caller then lays out unit by unit. */
  function measuredPages(all: HTMLElement[]): HTMLElement[][] | null {
    for (const u of all) u.classList.remove(OFF);
    // Layout boxes, not drawn ones: an entrance animation moving or scaling the
    // tiles (or the box) must not change where the pages break.
    const boxes = all.map((u) => ({ top: u.offsetTop, bottom: u.offsetTop + u.offsetHeight }));
    let low = -Infinity;
    for (const b of boxes) low = Math.max(low, b.bottom);
    // Everything in the box but the units' own span: header, bar, gaps, padding.
    const fixed = box.scrollHeight - (low - boxes[0]!.top);
    const room = box.clientHeight + 2 - fixed;
    const starts = [0];
    let top = boxes[0]!.top;
    let bottom = -Infinity;
    for (let i = 0; i < all.length; i++) {
      const b = boxes[i]!;
      const reach = Math.max(bottom, b.bottom);
      if (i > starts[starts.length - 1]! && reach - top > room) {
        starts.push(i);
        top = b.top;
        bottom = b.bottom;
      } else {
        bottom = reach;
      }
    }
    const out = starts.map((s, k) => all.slice(s, starts[k + 1] ?? all.length));
    // A lone unit too tall for the room shrinks alone, as unit by unit would.
    for (const u of all) u.classList.add(OFF);
    starts.forEach((s, k) => {
      const b = boxes[s]!;
      if (out[k]!.length !== 1 || b.bottom - b.top <= room) return;
      all[s]!.classList.remove(OFF);
      shrink(all[s]!);
      all[s]!.classList.add(OFF);
    });
    // The first page is shown next anyway: one more layout proves the sums.
    const first = new Set(out[0]);
    for (const u of all) u.classList.toggle(OFF, !first.has(u));
    return overflows(box) ? null : out;
  }

  /** Unit by unit: each shown on top of the growing group until the box overflows. */
  function stepPages(all: HTMLElement[]): HTMLElement[][] {
    const out: HTMLElement[][] = [];
    let group: HTMLElement[] = [];
    // Units are shown one by one on top of the growing group, and a full
    // group is hidden at once, so each step changes one or a few classes.
    for (const u of all) u.classList.add(OFF);
    for (const u of all) {
      u.classList.remove(OFF);
      if (group.length > 0 && overflows(box)) {
        // A lone unit that had to shrink keeps its page alone.
        for (const g of group) g.classList.add(OFF);
        out.push(group);
        group = [u];
      } else {
        group.push(u);
      }
      if (group.length === 1 && overflows(box)) shrink(u);
    }
    if (group.length > 0) out.push(group);
    return out;
  }

  function layout(): void {
    pending = false;
    if (!isOpen()) {
      wasOpen = false;
      return;
    }
    if (!wasOpen) {
      page = 0;
      wasOpen = true;
    }
    const all = units();
    grid.classList.remove(OFF);
    for (const u of all) u.style.removeProperty('zoom');
    pages = all.length === 0 ? [] : (measuredPages(all) ?? stepPages(all));
    show();
  }

  function schedule(): void {
    if (pending) return;
    pending = true;
    frame(layout);
  }

  prev.addEventListener('click', () => {
    page--;
    show();
  });
  next.addEventListener('click', () => {
    page++;
    show();
  });
  if (typeof MutationObserver === 'function') {
    new MutationObserver((list) => {
      if (list.some((m) => !bar.contains(m.target))) schedule();
    }).observe(box, { childList: true, subtree: true });
    new MutationObserver(schedule).observe(panel, { attributes: true, attributeFilter: ['class'] });
  }
  addEventListener('resize', schedule);
  schedule();

  return {
    get page() {
      return page;
    },
    get pages() {
      return pages;
    },
    layout,
    show,
    bar,
  };
}
