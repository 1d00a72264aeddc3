// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { campaign } from '../core/services';
import { warpTo, planetIntro, vkPlanetDepth } from './warp';

function reduced(on: boolean): void {
  window.matchMedia = ((q: string) => ({ matches: on && q.includes('reduce'), media: q })) as unknown as typeof window.matchMedia;
}
const overlay = (): HTMLElement | null => document.getElementById('warp');
/**
 * The panel element stays in the page whether open or closed; only its "on" class tells the two
 * apart.
 */
const introOpen = (): boolean => !!document.getElementById('pintro')?.classList.contains('on');

beforeEach(() => {
  vi.useFakeTimers();
  reduced(false);
  // The flag is shared between tests, and warpTo returns at once while it is set.
  campaign.warpOn = false;
  document.body.innerHTML =
    '<div id="pintro"><h2 id="pitl"></h2><div id="pibody"></div><button id="pibtn"></button></div><canvas id="c"></canvas>';
});
afterEach(() => {
  overlay()?.remove();
  campaign.warpOn = false;
  vi.useRealTimers();
});

describe('warpTo', () => {
  // The last column is the end plus the fade: 2300 + 600 = 2900 ms, or 900 + 0 = 900 ms with
  // reduced motion.
  test.each([
    [false, 1100, 2300, 2900],
    [true, 300, 900, 900],
  ])('reduced motion %s: world entry at %i ms, fade at %i ms, gone at %i ms', (red, cb, end, gone) => {
    reduced(red);
    const entry = vi.fn();
    warpTo(1, entry);
    expect(campaign.warpOn).toBe(true);
    expect(overlay()!.querySelector('.wt')!.textContent).toBe('Course set: Moon');
    vi.advanceTimersByTime(cb - 1);
    expect(entry).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(entry).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(end - cb - 1);
    expect(overlay()!.classList.contains('out')).toBe(false);
    vi.advanceTimersByTime(1);
    // Without a fade the overlay is removed in the same step that ends the warp, so there is no
    // element left on which to see the "out" class.
    if (gone > end) {
      expect(overlay()!.classList.contains('out')).toBe(true);
      vi.advanceTimersByTime(gone - end);
    }
    expect(overlay()).toBeNull();
    expect(campaign.warpOn).toBe(false);
    expect(entry).toHaveBeenCalledTimes(1);
  });

  test('a click at 200 ms enters the world at once and the overlay goes 600 ms later', () => {
    const entry = vi.fn();
    warpTo(2, entry);
    vi.advanceTimersByTime(200);
    overlay()!.click();
    expect(entry).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(599);
    expect(overlay()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(overlay()).toBeNull();
    // Runs well past the original 1100 and 2300 ms marks, to show that the click leaves no timer
    // that enters the world again.
    vi.advanceTimersByTime(3000);
    expect(entry).toHaveBeenCalledTimes(1);
  });

  test('a second warp while one runs is dropped; a failing entry does not stop the warp', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const second = vi.fn();
    warpTo(3, () => {
      throw new Error('no world');
    });
    warpTo(4, second);
    expect(document.querySelectorAll('#warp')).toHaveLength(1);
    // The error is caught at 1100 ms, so the end timer still runs at 2300 ms and the flag clears
    // after the fade. Otherwise later warps would be dropped.
    vi.advanceTimersByTime(2900);
    expect(second).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('vyr: warp', expect.any(Error));
    expect(campaign.warpOn).toBe(false);
    warn.mockRestore();
  });
});

describe('planetIntro', () => {
  test('waits for the warp to end, then opens within 150 ms', () => {
    // The intro is requested at 1100 ms, inside the warp, and retries every 150 ms. The twelfth
    // retry falls at 2900 ms, just as the overlay goes, so the panel is open by 3050 ms at the
    // latest.
    warpTo(1, () => planetIntro(1));
    vi.advanceTimersByTime(2899);
    expect(introOpen()).toBe(false);
    vi.advanceTimersByTime(151);
    expect(introOpen()).toBe(true);
    expect(document.getElementById('pibody')!.textContent).toContain('Vacuum');
  });

  test('opens anyway after 9 s of waiting', () => {
    // Set by hand with no warp behind it, so nothing clears it: 60 retries of 150 ms use up the
    // full 9000 ms.
    campaign.warpOn = true;
    planetIntro(0);
    vi.advanceTimersByTime(8999);
    expect(introOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(introOpen()).toBe(true);
    // An exact match, unlike the test above: world 0 gets this one line, with no economy hint or
    // spectrum block after it.
    expect(document.getElementById('pibody')!.textContent).toBe('No anomaly here. A calm start.');
  });
});

describe('vkPlanetDepth', () => {
  test('runs the change at once and passes its result or failure on', () => {
    expect(vkPlanetDepth(() => 42)).toBe(42);
    expect(() =>
      vkPlanetDepth(() => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
    expect(document.querySelector('.vk-depth-copy')).toBeNull();
  });
});
