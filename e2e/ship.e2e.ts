/*
 * Checks the bonus ship from its countdown to its reward, and what happens when nobody clicks it.
 * The tests read and set the game's live state through an object on window, shorten the countdown
 * instead of waiting minutes, and move the page's clock by hand, so the ship's flight depends on
 * the steps given here. Bonus and production are measured before the catch, because the checks
 * afterwards compare against them. The first test ends with a reload to show that the gain is
 * stored.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, screenshot, waitForText } from './harness';
import { T0, dps, pressShip, seed } from './earth-attack';

/**
 * The part of the page's object used here. The ship's t is the countdown in seconds, and setting
 * it is how a test calls a ship early.
 */
type Hook = { __vantorix: { S: { ships?: number }; ship: { t: number; el: unknown } } };
const countdown = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as Hook).__vantorix.ship.t);
/**
 * A state that has no ship count yet is read as 0.
 */
const ships = (page: Page): Promise<number> => page.evaluate(() => Number((window as unknown as Hook).__vantorix.S.ships ?? 0));
/**
 * A missing element gives NaN, which fails the comparison below instead of passing as zero.
 */
const bonusPct = (page: Page): Promise<number> => page.evaluate(() => Number(document.getElementById('bonus')?.textContent));

/** The ship's middle in page px. */
async function shipAt(page: Page): Promise<{ x: number; y: number }> {
  // Playwright gives null for an element that is not visible; the error then names the cause,
  // where reading x would fail with a less telling one.
  const box = await page.locator('.ship').boundingBox();
  if (!box) throw new Error('no ship on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('the bonus ship caught gives +2 % production for good, kept after a reload', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  try {
    await holdClock(g.page);
    await g.page.clock.runFor(500);
    // A page load starts the countdown at 120 to 240 s of play; bring it to its end.
    const first = await countdown(g.page);
    // The lower limit is 119 and not 120 because half a second has already run off the countdown.
    expect(first).toBeGreaterThan(119);
    expect(first).toBeLessThan(240);
    // With 2 s left, 1.5 s of clock must not bring a ship yet; the 4 s after that must.
    await g.page.evaluate(() => void ((window as unknown as Hook).__vantorix.ship.t = 2));
    await g.page.clock.runFor(1500);
    expect(await g.page.locator('.ship').count()).toBe(0);
    await g.page.clock.runFor(4000);
    expect(await g.page.locator('.ship').count()).toBe(1);
    expect(await g.page.locator('.ship').getAttribute('aria-label')).toBe('Bonus ship! Click it!');
    await screenshot(g.page, 'ship-flying-1440');
    await g.page.setViewportSize({ width: 1024, height: 700 });
    await g.page.clock.runFor(300);
    await screenshot(g.page, 'ship-flying-1024');
    await g.page.setViewportSize({ width: 1440, height: 900 });
    await g.page.clock.runFor(300);

    const b0 = await bonusPct(g.page);
    const d0 = await dps(g.page);
    await pressShip(g.page, '.ship');
    expect(await g.page.locator('.ship').count()).toBe(0);
    expect(await ships(g.page)).toBe(1);
    await waitForText(g.page, '#toasts', 'Bonus ship caught');
    expect(await g.page.locator('#toasts').textContent()).toContain('+2% production, forever');
    await g.page.clock.runFor(300);
    // +2 % for the ship, +1 % for the first ship's achievement "Close Encounter".
    expect(await g.page.evaluate(() => 'ship1' in (window as unknown as { __vantorix: { S: { ach: object } } }).__vantorix.S.ach)).toBe(true);
    expect(await bonusPct(g.page)).toBe(b0 + 3);
    // The old rate already contains the old bonus, so it is divided out first. With a bonus of 10
    // the rate grows by 113/110, not by 1.03. A precision of 0 digits accepts a difference below
    // 0.5.
    expect(await dps(g.page)).toBeCloseTo((d0 * (100 + b0 + 3)) / (100 + b0), 0);
    // The next ship waits 300 to 600 s.
    const next = await countdown(g.page);
    // The limit lies a little below 300 because some of the new wait has passed by now.
    expect(next).toBeGreaterThan(295);
    expect(next).toBeLessThan(600);

    await g.page.reload({ waitUntil: 'load' });
    await g.page.clock.runFor(800);
    expect(await ships(g.page)).toBe(1);
    // Counts the ship and its achievement once each: a reload that granted either again would show
    // more than three points.
    expect(await bonusPct(g.page)).toBe(b0 + 3);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a ship let go slips away with nothing gained', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  try {
    await holdClock(g.page);
    await g.page.clock.runFor(500);
    // Half a second left and 1.5 s of clock put the ship about one second into its flight when its
    // position is first read.
    await g.page.evaluate(() => void ((window as unknown as Hook).__vantorix.ship.t = 0.5));
    await g.page.clock.runFor(1500);
    expect(await g.page.locator('.ship').count()).toBe(1);
    const x0 = (await shipAt(g.page)).x;
    await g.page.clock.runFor(5000);
    // More than 400 px to the right in 5 s, so the ship moves at over 80 px per second on average.
    expect((await shipAt(g.page)).x).toBeGreaterThan(x0 + 400);
    await g.page.clock.runFor(10_000);
    expect(await g.page.locator('.ship').count()).toBe(0);
    expect(await ships(g.page)).toBe(0);
    // A missed ship starts a new long wait too. The limit leaves room for the seconds that passed
    // between its leaving and this line.
    expect(await countdown(g.page)).toBeGreaterThan(280);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
