import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, screenshot, waitForText } from './harness';
import { T0, seed } from './earth-attack';

type Daily = { day: string; kind: string; done: boolean; streak: number; last: string };
const daily = (page: Page): Promise<Daily | null> =>
  page.evaluate(() => (window as unknown as { __vantorix: { S: { daily: Daily | null } } }).__vantorix.S.daily);

test('a daily order on a set day: clicks complete it, and the next day keeps the streak', async () => {
  // T0 is noon of 1 January 2030 in universal time, universal day 21915: a clicks order.
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  try {
    await holdClock(g.page);
    await g.page.clock.runFor(1600);
    await waitForText(g.page, '#toasts', 'Daily order: Click 500 times (0/500)');
    expect(await daily(g.page)).toMatchObject({ day: '2030-01-01', kind: 'clicks', done: false, streak: 0 });
    await screenshot(g.page, 'daily-order-1440');

    // 496 clicks' worth on the counter (a click costs the page some 30 ms here, so 500 of them
    // take close to a minute), then the last four as real clicks on the planet.
    await g.page.evaluate(() => void ((window as unknown as { __vantorix: { S: { clicks: number } } }).__vantorix.S.clicks += 496));
    const box = (await g.page.locator('#c').boundingBox())!;
    for (let i = 0; i < 3; i++) await g.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await g.page.clock.runFor(2100);
    expect(await daily(g.page)).toMatchObject({ done: false });
    await g.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await g.page.clock.runFor(2100);
    await waitForText(g.page, '#toasts', 'Daily order complete!');
    expect(await g.page.locator('#toasts').textContent()).toContain('Streak: 1');
    expect(await daily(g.page)).toMatchObject({ done: true, streak: 1, last: '2030-01-01' });
    await screenshot(g.page, 'daily-complete-1440');

    // The next calendar day: a new order, of the next universal day's kind, with the streak kept.
    await g.page.clock.setSystemTime(T0 + 86_400_000);
    await g.page.clock.runFor(2100);
    await waitForText(g.page, '#toasts', 'Daily order: Repel 10 enemy missiles (0/10)');
    expect(await daily(g.page)).toMatchObject({ day: '2030-01-02', kind: 'repel', done: false, streak: 1, last: '2030-01-01' });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
