/*
 * Checks the presets, their storage and the adaptive scale, mostly by handing made-up timestamps
 * to the monitor; one test runs a frame chain on fake timers instead. The code under test keeps
 * its state in module variables and in the shared records GFX, MON and S, so the hooks put these
 * back around the tests. Fed frames close windows of a second or more, and a closed window moves
 * the counters, statistics and scale that the tests then read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../core/state';
import { lsGet, lsSet, resetStorageForTests } from '../core/storage';
import { frame as nextFrame } from '../platform/clock';
import {
  GFX, GFXS, loadGfx, setGfx, vk683Apply, monitorFrame, setScale, toggleAdaptive, onGfxChange,
  resetQualityForTests, gfxStats, MON, GFX_KEY, ADAPTIVE_KEY,
} from './quality';
import * as Q from './quality';

const mem = new Map<string, string>();
beforeEach(() => {
  mem.clear();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => mem.get(k) ?? null,
    setItem: (k: string, v: string) => void mem.set(k, String(v)),
    removeItem: (k: string) => void mem.delete(k),
  });
  resetStorageForTests();
  resetQualityForTests();
  // Change counts, statistics and the monitor's scale moves are skipped while this is false, so
  // tests start with it on and switch it off for that case.
  S.started = true;
  S.nerd747 = undefined;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The array outlives a test, and a callback left in it would run at a later test's setGfx.
  onGfxChange.length = 0;
});

describe('presets', () => {
  test.each([
    ['min', 'g_min', 'Low', 120, 1, 66, 1, 0, 0, 0, 0.1, 40, 3],
    ['low', 'g_low', 'Medium', 240, 1, 0, 1, 0, 0, 0, 0.35, 120, 8],
    ['medium', 'g_medium', 'High', 400, 0, 0, 0, 1, 0, 2, 0.7, 300, 16],
    ['high', 'g_high', 'Ultra', 520, 0, 0, 0, 1, 1, 3, 1, 500, 26],
  ] as const)('%s: button %s "%s", grid %i', (key, btn, label, ns, fps30, gap, half, relief, city, aurora, pm, cap, shots) => {
    setGfx(key);
    // The reset leaves the scale at 1, so shots, pm and cap are the preset's unscaled figures.
    expect(GFX).toMatchObject({ btn, label, ns, fps30, gap, half, relief, city, cs: city, aurora, pm, cap, shots });
  });

  // 'Ultra' is the label of the key 'high', not a key itself, so it falls back to low as a missing
  // entry does.
  test.each([
    [null, 'low'],
    ['medium', 'medium'],
    ['high', 'high'],
    ['ultra', 'low'],
    ['', 'low'],
  ])('stored preset %j loads as %s', (stored, key) => {
    if (stored !== null) lsSet(GFX_KEY, stored);
    loadGfx();
    expect(Q.GFXN).toBe(key);
    expect(GFX.ns).toBe(GFXS[key as 'low'].ns);
  });

  test('adaptive quality is on unless "off" is stored', () => {
    loadGfx();
    expect(Q.vk683Auto).toBe(true);
    lsSet(ADAPTIVE_KEY, 'off');
    loadGfx();
    expect(Q.vk683Auto).toBe(false);
  });

  test('setGfx stores the key, rebuilds, and counts a change only for another key of a started game', () => {
    const rebuilt = vi.fn();
    onGfxChange.push(rebuilt);
    setGfx('high');
    setGfx('high');
    expect(lsGet(GFX_KEY)).toBe('high');
    expect(rebuilt).toHaveBeenCalledTimes(2); // choosing the same preset still rebuilds
    expect(gfxStats().changes).toBe(1);
    S.started = false;
    setGfx('min');
    expect(gfxStats().changes).toBe(1);
    // An unknown key returns before the preset, the storage or the callbacks are touched.
    setGfx('nonsense');
    expect(Q.GFXN).toBe('min');
  });

  test('a failing storage write is a warning and the preset still changes', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setGfx('medium');
    // The preset is applied before the write is tried, so a failure costs only the stored choice.
    expect(Q.GFXN).toBe('medium');
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('vyr:'))).toBe(true);
    warn.mockRestore();
  });

  // The cap is rounded and held at 4 or more: 40 × 0.025 = 1 becomes 4, and 500 × 0.025 = 12.5
  // becomes 13. Aurora drops to 0 at scales up to 0.1, so 0.15 keeps the 3 of high.
  test.each([
    ['min', 0.025, 4, 0],
    ['high', 0.025, 13, 0],
    ['high', 0.05, 25, 0],
    ['high', 0.15, 75, 3],
    ['medium', 0.6, 180, 2],
  ] as const)('%s at scale %f: cap %i, aurora %i', (key, scale, cap, aurora) => {
    setGfx(key);
    setScale(scale);
    expect(GFX.cap).toBe(cap);
    expect(GFX.aurora).toBe(aurora);
    expect(GFX.shots).toBeCloseTo(GFXS[key].shots * scale);
    expect(GFX.ns).toBe(GFXS[key].ns); // the grid never follows the scale
  });

  test('switching adaptive quality off restores the full budgets; on starts again from 1', () => {
    setGfx('high');
    setScale(0.05);
    toggleAdaptive();
    expect(GFX.cap).toBe(500);
    expect(Q.vk683Scale).toBe(1);
    expect(lsGet(ADAPTIVE_KEY)).toBe('off');
    // Time starts at 1 because a last timestamp of 0 means that no window is running.
    monitorFrame(1, true);
    for (let t = 2; t < 5000; t += 200) monitorFrame(t, true); // 5 fps
    expect(Q.vk683Scale).toBe(1);
    toggleAdaptive();
    expect(lsGet(ADAPTIVE_KEY)).toBe('on');
  });
});

describe('frame-rate monitor', () => {
  /** Feed frames at a steady rate for a duration; returns the time reached. */
  function run(t: number, fps: number, ms: number): number {
    const step = 1000 / fps;
    const end = t + ms;
    // The time returned has not been fed yet, so the next run continues without a doubled frame.
    // An unfinished window carries over, and its rate mixes both speeds.
    for (; t < end; t += step) monitorFrame(t, true);
    return t;
  }

  test('one slow second drops the scale at once; each 20 s at 60 fps raises it one step', () => {
    let t = run(1000, 60, 3000);
    expect(Q.vk683Scale).toBe(1);
    t = run(t, 5, 2200); // the window in progress, then one whole slow second
    expect(Q.vk683Scale).toBe(0.025);
    expect(gfxStats().reductions).toBe(1);
    const seen: number[] = [];
    // Five steps of 20 s take 100 s; the rest is slack for windows that close slightly late.
    for (let i = 0; i < 110; i++) {
      t = run(t, 60, 1000);
      if (seen[seen.length - 1] !== Q.vk683Scale) seen.push(Q.vk683Scale);
    }
    expect(seen).toEqual([0.025, 0.05, 0.15, 0.35, 0.6, 1]);
  });

  test('the steps come at 20 s intervals on the fake clock', () => {
    vi.useFakeTimers();
    // The monitor's own chain, on the fallback frame timer (16 ms, 62.5 fps).
    const chain = (ts: number): void => {
      nextFrame(chain);
      monitorFrame(ts, true);
    };
    nextFrame(chain);
    vi.advanceTimersByTime(2000);
    setScale(0.025);
    MON.good = 0;
    // At 16 ms a frame, a window closes after 63 frames, or 1008 ms. Nineteen windows give 19152
    // ms, short of the 20000 needed; the twentieth gives 20160.
    vi.advanceTimersByTime(19_000);
    expect(Q.vk683Scale).toBe(0.025);
    vi.advanceTimersByTime(2_000);
    expect(Q.vk683Scale).toBe(0.05);
    vi.advanceTimersByTime(20_000);
    expect(Q.vk683Scale).toBe(0.15);
    vi.clearAllTimers();
  });

  test('45 fps holds the scale at 0.6 after a drop', () => {
    let t = run(1000, 35, 1500);
    expect(Q.vk683Scale).toBe(0.35);
    t = run(t, 45, 1200);
    expect(Q.vk683Scale).toBe(0.35);
    setScale(0.6);
    // 45 fps asks for exactly 0.6, so each window sets the good time back to 0 and even a minute
    // earns no step.
    t = run(t, 45, 60_000);
    expect(Q.vk683Scale).toBe(0.6);
    expect(MON.good).toBe(0);
  });

  test('a hidden page or lost focus resets the window, so the gap is never measured', () => {
    let t = run(1000, 60, 1500);
    // Without this reset the open window would hold about 30 frames over 8.5 s, read as under 4
    // fps, and drop the scale.
    monitorFrame(t + 10, false);
    t = run(t + 8000, 60, 1500); // 8 s later, no slow window in between
    expect(Q.vk683Scale).toBe(1);
  });

  test('the scale only moves once the game has started, but the rate is still measured', () => {
    S.started = false;
    run(1000, 5, 2500);
    expect(Q.vk683Scale).toBe(1);
    expect(MON.rate).toBeCloseTo(5, 0);
  });

  test('statistics skip the first window of a preset and windows longer than 5 s', () => {
    // The first window only records the preset as lastLevel; time is added from the next window
    // on, if the preset is still the same.
    let t = run(1000, 60, 1100);
    const st = gfxStats();
    expect(st.levels.low).toBeUndefined();
    t = run(t, 60, 2100);
    expect(st.levels.low!.ms).toBeGreaterThan(1900);
    const before = st.levels.low!.ms;
    monitorFrame(t + 7000, true); // a 7 s stall in one window
    expect(st.levels.low!.ms).toBe(before);
    expect(Q.vk683Scale).toBe(0.025); // it still counts for the scale
  });

  test('five seconds below 10 fps show the shortcut; 12 fps clears the counters; 5 s at 20+ hides it', () => {
    // Windows close at 2000, 3000, 4000 and 5000, which leaves MON.low at 4000, one window short
    // of the shortcut.
    let t = run(1000, 5, 4100);
    expect(MON.shortcut).toBe(false);
    t = run(t, 12, 1000);
    t = run(t, 5, 4100);
    expect(MON.shortcut).toBe(false);
    t = run(t, 5, 1100);
    expect(MON.shortcut).toBe(true);
    t = run(t, 12, 1100);
    expect(MON.shortcut).toBe(true);
    // Recovery needs 5000 ms of windows at 20 fps or more; four windows fall short and the fifth
    // hides the shortcut.
    t = run(t, 30, 4100);
    expect(MON.shortcut).toBe(true);
    run(t, 30, 1100);
    expect(MON.shortcut).toBe(false);
  });

  test('a broken statistics record is repaired on reading', () => {
    S.nerd747 = { changes: 'x', levels: { low: null, bogus: {}, high: { ms: '3', sum: 1, min: 2, max: 3 } } };
    const st = gfxStats();
    expect(st.changes).toBe(0);
    expect(Object.keys(st.levels)).toEqual(['high']);
    expect(st.levels.high!.ms).toBe(0);
  });
});

test('vk683Apply is idempotent', () => {
  setGfx('medium');
  setScale(0.35);
  // A copy is needed because GFX is rewritten in place and would otherwise be compared with
  // itself.
  const a = { ...GFX };
  // Budgets are worked out from the fixed preset, not from GFX, so the cap stays 300 × 0.35 = 105
  // instead of shrinking again.
  vk683Apply();
  expect(GFX).toEqual(a);
});
