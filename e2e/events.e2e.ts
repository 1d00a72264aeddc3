/*
 * Checks that random events come from visible play alone, and that a production surge triples
 * output and then wears off. Both tests start from the shared Earth attack and shorten the wait by
 * writing the countdown through the page's `__vantorix` hook. They then run the clock to either
 * side of zero and watch the event counter `evn`.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, screenshot, setHidden, waitForText } from './harness';
import { T0, dps, seed } from './earth-attack';


/**
 * `reT` is the countdown in seconds of play to the next event, and `evn` counts the events so far.
 * Both are the game's live values, so writing `reT` really moves the event.
 */
type Hook = { __vantorix: { S: { evn?: number }; events: { reT: number } } };
const countdown = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as Hook).__vantorix.events.reT);
/** Bring the next event to within s seconds of play. */
const soon = (page: Page, s: number): Promise<void> =>
  page.evaluate((s) => void ((window as unknown as Hook).__vantorix.events.reT = s), s);
/**
 * A save without `evn` reads as 0, meaning no event yet.
 */
const evn = (page: Page): Promise<number> =>
  page.evaluate(() => Number((window as unknown as { __vantorix: { S: { evn?: number } } }).__vantorix.S.evn ?? 0));

test('a random event comes within six minutes of visible play, with its notice, chip and production', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  try {
    await holdClock(g.page);
    await g.page.clock.runFor(500);
    // Every later draw picks the first row of the pool: the production surge.
    await g.page.evaluate(() => (Math.random = () => 0.1));
    // Taken before any event, as the base for both the tripled rate and the return to normal.
    const before = await dps(g.page);
    expect(before).toBeGreaterThan(0);
    // The first countdown of a page is 180 to 360 s of play; bring it to its end.
    const first = await countdown(g.page);
    // The bound is 179 and not 180 because half a second has already been played: a draw of 180
    // may now stand at 179.5.
    expect(first).toBeGreaterThan(179);
    expect(first).toBeLessThan(360);
    await soon(g.page, 2);
    // Stops half a second short of the two seconds set above, to show the event doesn't come
    // early; the next full second carries play past zero.
    await g.page.clock.runFor(1500);
    expect(await evn(g.page)).toBe(0);
    await g.page.clock.runFor(1000);
    expect(await evn(g.page)).toBe(1);
    await waitForText(g.page, '#toasts', 'Production Surge');
    expect(await g.page.locator('#toasts').textContent()).toContain('Random event');
    await waitForText(g.page, '#buffs', /⚡ Production Surge · \d+ s/);
    // Zero digits allow a difference of less than 0.5, which leaves room for the rounding of the
    // displayed number.
    expect(await dps(g.page)).toBeCloseTo(before * 3, 0);
    await screenshot(g.page, 'events-surge-1440');
    await g.page.setViewportSize({ width: 1024, height: 700 });
    await g.page.clock.runFor(200);
    await screenshot(g.page, 'events-surge-1024');
    // The surge runs out after its 30 s: chip and factor go.
    await g.page.clock.runFor(31_000);
    expect((await g.page.locator('#buffs').textContent()) ?? '').not.toContain('Production Surge');
    expect(await dps(g.page)).toBeCloseTo(before, 0);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a hidden page counts no play toward an event; a visible one does', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  try {
    await holdClock(g.page);
    await g.page.clock.runFor(500);
    await soon(g.page, 3);
    // The countdown is set before the page is hidden and no clock is run in between, so it can be
    // expected to read exactly 3 afterwards.
    await setHidden(g.page, true);
    await g.page.clock.runFor(30_000);
    expect(await evn(g.page)).toBe(0);
    // Thirty hidden seconds are ten times the countdown, yet it must not have moved at all. The
    // 3.5 visible seconds that follow are then enough to use it up.
    expect(await countdown(g.page)).toBe(3);
    await setHidden(g.page, false);
    await g.page.clock.runFor(3500);
    expect(await evn(g.page)).toBe(1);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
