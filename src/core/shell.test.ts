// @vitest-environment happy-dom
// The page shell: items entering one after another, cancelled when their
// panel closes, none with reduced motion; the settings dock; the backdrops.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SKY_PHOTOS } from './assets';
import { ENTER, enterItems, itemDelay, pickBackdrop, setupDock, DOCK_ID } from './shell';

/**
 * Builds a panel whose grid holds n items and returns the panel, not the grid, because enterItems
 * looks the grid up inside its host. Hidden items get an inline display of none, which the
 * computed style check then filters out.
 */
function grid(n: number, hidden: number[] = []): HTMLElement {
  document.body.innerHTML = `<div id="achm" class="panel"><div class="abox"><div id="achg"></div></div></div>`;
  const g = document.getElementById('achg')!;
  for (let i = 0; i < n; i++) {
    const t = document.createElement('div');
    t.className = 'ach';
    if (hidden.includes(i)) t.style.display = 'none';
    g.append(t);
  }
  return document.getElementById('achm')!;
}

/**
 * One entry per grid item in page order: its delay while it carries the entrance class, or a dash
 * when it does not.
 */
const entering = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>('#achg > *')).map((t) => (t.classList.contains(ENTER) ? t.style.getPropertyValue('--vk-menu-delay') : '-'));

const reduced = (on: boolean): void => {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: on && q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
};

afterEach(() => vi.unstubAllGlobals());

describe('item entrance', () => {
  test('the first twelve shown items, 15 ms apart, none later than 120 ms; hidden ones do not count', () => {
    reduced(false);
    enterItems(grid(16, [2]), '#achg');
    // The delay follows the position among shown items: index 2 is hidden, so index 3 takes
    // position 2 and waits 30 ms. Positions 8 to 11 would reach 120 ms or more and are held at
    // 120; the last three items lie beyond the limit of twelve.
    expect(entering()).toEqual(['0ms', '15ms', '-', '30ms', '45ms', '60ms', '75ms', '90ms', '105ms', '120ms', '120ms', '120ms', '120ms', '-', '-', '-']);
    expect([0, 8, 9, 30].map(itemDelay)).toEqual([0, 120, 120, 120]);
  });

  test('an item whose entrance ended loses its class; a second opening cancels what was pending', () => {
    reduced(false);
    const host = grid(3);
    enterItems(host, '#achg');
    const first = document.querySelector<HTMLElement>('#achg > *')!;
    // The handler ignores other animation names, so the plain event must carry this one.
    first.dispatchEvent(Object.assign(new Event('animationend'), { animationName: 'vkMenuItem' }));
    expect(entering()).toEqual(['-', '15ms', '30ms']);
    // The selector matches nothing, yet the pending items are cleared, because cancelling comes
    // before the grid lookup.
    enterItems(host, '#nogrid');
    expect(entering()).toEqual(['-', '-', '-']);
  });

  test('with reduced motion nothing enters', () => {
    reduced(true);
    enterItems(grid(5), '#achg');
    expect(entering()).toEqual(['-', '-', '-', '-', '-']);
  });
});

describe('the settings dock', () => {
  test('takes the settings button out of the top bar into the left column', () => {
    document.body.innerHTML = `<header id="topbar"><nav><button id="setbtn"></button></nav></header><section id="leftcol"></section><section id="rightcol"></section>`;
    setupDock();
    const dock = document.getElementById(DOCK_ID)!;
    expect(dock.parentElement?.id).toBe('leftcol');
    expect(document.getElementById('setbtn')!.parentElement).toBe(dock);
    setupDock();
    expect(document.querySelectorAll('#' + DOCK_ID)).toHaveLength(1);
  });

  test('does nothing without the button or the column', () => {
    document.body.innerHTML = `<button id="setbtn"></button>`;
    setupDock();
    expect(document.getElementById(DOCK_ID)).toBeNull();
  });
});

test('a backdrop is one of the nine chapter II photographs', () => {
  // The draw is scaled by nine, floored, clamped to 0 to 8 and added to 9, so 0.5 gives 13 and a
  // draw of exactly 1 stays at 17. NaN passes through the clamp, finds no photograph and falls
  // back to index 9.
  expect([0, 0.5, 0.9999, 1, -1, NaN].map((r) => SKY_PHOTOS.indexOf(pickBackdrop(r)))).toEqual([9, 13, 17, 17, 9, 9]);
});
