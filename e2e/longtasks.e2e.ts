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
import { openGame, startedState } from './harness';
import { machineBusy } from './slowness';
import { MAIN, expectNoLongTask, late, observeLongTasks } from './longtask-watch';

test.for([
  ['Ultra', 'high', false],
  ['Medium', 'low', true],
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
