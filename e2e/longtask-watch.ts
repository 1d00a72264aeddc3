// The long-task watch of the browser checks: an observer installed before the
// game's code, the display frames it saw, and the check that no task was over
// 50 ms (times how much slower than quiet the machine runs right now).
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { startedState } from './harness';
import { MAX_FACTOR, loadFactor, machineBusy } from './slowness';

export const MAIN = 'orvandelmistuka';

/** A long animation frame's start, length and its scripts (what ran them, function, ms, forced layout ms). */
type Loaf = [number, number, Array<[string, string, number, number]>];
type Seen = { tasks: Array<[number, number]>; frames: number[]; loafs: Loaf[] };

/**
 * Record every long task the page reports, and when each display frame ran
 * its callbacks (a frame callback of our own, first in every frame): a long
 * task holding one of those times was the rendering of a display frame.
 */
export function observeLongTasks(): void {
  const w = window as unknown as { __seen: Seen };
  w.__seen = { tasks: [], frames: [], loafs: [] };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__seen.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // What ran in a long task, for the failure message.
  type Script = { invoker: string; sourceFunctionName: string; duration: number; forcedStyleAndLayoutDuration: number };
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as unknown as Array<PerformanceEntry & { scripts: Script[] }>)
        w.__seen.loafs.push([
          e.startTime,
          e.duration,
          e.scripts.map((s) => [s.invoker, s.sourceFunctionName, Math.round(s.duration), Math.round(s.forcedStyleAndLayoutDuration)]),
        ]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    /* a browser without long-animation-frame entries: the tasks alone */
  }
  const probe = (): void => {
    w.__seen.frames.push(performance.now());
    requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
}

/**
 * No long task since `from` (page clock, ms) over 50 ms times the load
 * factor; with `frames` false, display frames are left out. Skips when the
 * machine is too busy to tell.
 */
export async function expectNoLongTask(page: Page, skip: (note: string) => void, what: string, from: number, frames: boolean): Promise<void> {
  const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
  const factor = await loadFactor(page);
  if (factor > MAX_FACTOR) return skip(`machine ${factor.toFixed(1)} times slower than quiet: cannot judge 50 ms tasks`);
  const busy = machineBusy();
  if (busy) return skip(busy);
  const isFrame = ([at, ms]: [number, number]) => seen.frames.some((r) => r >= at && r <= at + ms);
  const tasks = seen.tasks.filter(([at]) => at >= from).filter((t) => frames || !isFrame(t));
  const over = tasks.filter(([, ms]) => ms >= 50 * factor).map(([at, ms]) => [Math.round(at), Math.round(ms)]);
  const scripts = over.map(([at, ms]) => seen.loafs.find(([f, d]) => f <= at! + 1 && f + d >= at! + ms! - 1)?.[2].filter((x) => x[2] >= 2) ?? []);
  const all = seen.tasks.filter(([at]) => at >= from).map(([at, ms]) => [Math.round(at), Math.round(ms), isFrame([at, ms]) ? 'frame' : 'task']);
  expect(over, `${what}: tasks [start, ms] of ${Math.round(50 * factor)} ms or more (50 ms × load factor ${factor.toFixed(2)}); all long ones since: ${JSON.stringify(all.slice(0, 60))}; scripts in the ones over [invoker, function, ms, forced layout ms]: ${JSON.stringify(scripts)}`).toEqual([]);
}

export const late = (o: Record<string, unknown> = {}) =>
  startedState({ species: 'zorg', planet: 14, phase: 1, killed: 1e20, bal: 1e21, own: Array(15).fill(20), planetsCompleted: Array.from({ length: 14 }, (_, i) => i), ...o });

