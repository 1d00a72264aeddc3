// No task of the page's own thread blocks it for 50 ms or more: from
// navigation to ten seconds of play on a late save, through the end card, the
// rebuild and a warp, and through a save-code import onto a late world. A
// long-task observer installed before the game's code sees every task from
// navigation on; a frame callback of its own tells which long tasks were the
// rendering of a display frame (the game's frame, style, layout, paint, commit).
//
// On Ultra a display frame of a world under fire takes 30-60 ms on this kind
// of machine (no graphics processor: the canvas is painted in software), which
// the frame bench reports against the frame budget; there, only the tasks that
// are not a display frame are held to 50 ms. On Medium every task is.
//
// The machine is shared: the allowance is 50 ms times how much slower than on
// a quiet machine a fixed piece of work runs in the page right now (never less
// than 50 ms); the failure message says which factor was used. A machine more
// than three times slower than quiet cannot judge and skips, and so does one
// with more runnable threads than half its cores: there the page's threads
// wait for a core between their steps, which a loop in one thread does not see.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, startedState } from './harness';
import { MAX_FACTOR, loadFactor, machineBusy } from './slowness';

const MAIN = 'orvandelmistuka';

/** A long animation frame's start, length and its scripts (what ran them, function, ms, forced layout ms). */
type Loaf = [number, number, Array<[string, string, number, number]>];
type Seen = { tasks: Array<[number, number]>; frames: number[]; loafs: Loaf[] };

/**
 * Record every long task the page reports, and when each display frame ran
 * its callbacks (a frame callback of our own, first in every frame): a long
 * task holding one of those times was the rendering of a display frame.
 */
function observeLongTasks(): void {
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
async function expectNoLongTask(page: Page, skip: (note: string) => void, what: string, from: number, frames: boolean): Promise<void> {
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

const late = (o: Record<string, unknown> = {}) =>
  startedState({ species: 'zorg', planet: 14, phase: 1, killed: 1e20, bal: 1e21, own: Array(15).fill(20), planetsCompleted: Array.from({ length: 14 }, (_, i) => i), ...o });

test.for([
  ['Medium', 'low', true],
  ['Ultra', 'high', false],
] as const)('a late save on %s: no long task from navigation to ten seconds of play', { timeout: 60_000 }, async ([label, gfx, frames], ctx) => {
  if (machineBusy()) return ctx.skip(machineBusy());
  const g = await openGame({
    storage: { [MAIN]: JSON.stringify(late()), vyr_clean52_gfx: gfx, vyr_clean52_lang: 'en', vk683_adaptive: 'off' },
    init: observeLongTasks,
  });
  try {
    await g.page.waitForFunction(() => performance.now() >= 10_000, undefined, { timeout: 30_000, polling: 250 });
    expect(await g.page.evaluate(() => (window as unknown as { __vantorix: { S: { planet: number } } }).__vantorix.S.planet)).toBe(14);
    await expectNoLongTask(g.page, (n) => ctx.skip(n), `start-up of a late save on ${label}`, 0, frames);
  } finally {
    await g.close();
  }
});

test('on Ultra the end card, the rebuild, a warp and a save-code import onto a late world record no long task', async (ctx) => {
  if (machineBusy()) return ctx.skip(machineBusy());
  // Earth's boss beaten: reaching the goal brings the end card.
  const chron = { key: '0:0', intro: true, event: true, boss: 0, done: true };
  const g = await openGame({
    storage: { [MAIN]: JSON.stringify(startedState({ species: 'zorg', phase: 1, killed: 0, chron })), vyr_clean52_gfx: 'high', vyr_clean52_lang: 'en', vk683_adaptive: 'off' },
    init: observeLongTasks,
  });
  const page = g.page;
  type Hook = { __vantorix: { state: () => { killed: number; planet: number }; goal: () => number } };
  try {
    // the card's buttons move with its animation: pressed as a click on them
    const press = (id: string) => page.evaluate((i) => (document.getElementById(i) as HTMLButtonElement).click(), id);
    const goal = () =>
      page.evaluate(() => {
        const v = (window as unknown as Hook).__vantorix;
        v.state().killed = v.goal();
      });
    // The attack ends (end card), the rebuild begins; then the rebuild ends.
    await page.waitForTimeout(2000);
    let from = await page.evaluate(() => performance.now());
    await goal();
    await page.waitForSelector('#end.on', { timeout: 15_000 });
    await page.waitForTimeout(400);
    await press('again');
    await page.waitForFunction(() => !document.getElementById('end')?.classList.contains('on'), undefined, { timeout: 15_000 });
    await page.waitForTimeout(2000);
    await goal();
    await page.waitForSelector('#end.on', { timeout: 15_000 });
    await page.waitForTimeout(400);
    await press('cont');
    await page.waitForSelector('#pintro.on', { timeout: 15_000 });
    await press('pibtn');
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as Hook).__vantorix.state().planet)).toBe(1);
    await expectNoLongTask(page, (n) => ctx.skip(n), 'the end card, the rebuild and the warp to the Moon', from, false);

    const code = 'VYR1:' + Buffer.from(JSON.stringify(late()), 'utf8').toString('base64');
    await page.evaluate(() => document.getElementById('setbtn')?.click());
    await page.click('#savebtn');
    await page.fill('#savet', code);
    from = await page.evaluate(() => performance.now());
    await page.click('#saveload');
    await page.click('#confyes');
    await page.waitForFunction(() => (window as unknown as Hook).__vantorix.state().planet === 14, undefined, { timeout: 10_000 });
    await page.waitForTimeout(1500);
    await expectNoLongTask(page, (n) => ctx.skip(n), 'the import onto Ares Prime', from, false);
  } finally {
    await g.close();
  }
}, 90_000);
