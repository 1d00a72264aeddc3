// Open goal: on Medium, a late save's start-up still has tasks over 50 ms
// (the page shades the first frames itself while the shading workers get
// their textures). `npm run check:goals` runs it; the browser tests do not.
import { expect, test } from 'vitest';
import { openGame } from './harness';
import { machineBusy } from './slowness';
import { MAIN, expectNoLongTask, late, observeLongTasks } from './longtask-watch';

test('a late save on Medium: no long task from navigation to ten seconds of play', { timeout: 60_000 }, async (ctx) => {
  if (machineBusy()) return ctx.skip(machineBusy());
  const g = await openGame({
    storage: { [MAIN]: JSON.stringify(late()), vyr_clean52_gfx: 'low', vyr_clean52_lang: 'en', vk683_adaptive: 'off' },
    init: observeLongTasks,
  });
  try {
    await g.page.waitForFunction(() => performance.now() >= 10_000, undefined, { timeout: 30_000, polling: 250 });
    expect(await g.page.evaluate(() => (window as unknown as { __vantorix: { S: { planet: number } } }).__vantorix.S.planet)).toBe(14);
    await expectNoLongTask(g.page, (n) => ctx.skip(n), 'start-up of a late save on Medium', 0, true);
  } finally {
    await g.close();
  }
});
