/*
 * Plays the crate, the boss battle and the Moon's intro in a browser, starting each test from a
 * saved game put into storage instead of playing up to that point. A test opens the game on a set
 * date and runs the page's clock forward. It then compares what the panels show with a copy of the
 * live game state taken from the page's `__vantorix` hook. Each one ends by requiring an empty
 * error list and closes its game in `finally`, so a failed check doesn't leave the game open.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, screenshot, startedState, waitForText } from './harness';

const T0 = Date.UTC(2030, 0, 1, 12);
const EARTH = 8e9;
/** The two window sizes every screen is looked at in. */
const SIZES = [
  [1440, 900],
  [1024, 700],
] as const;

/** A started Earth game at a share of the goal, producing with some Dark Energy Rays (twenty make about 2.4e8 a second). */
function earthAt(share: number, chron: Record<string, unknown> = {}, rays = 20): Record<string, string> {
  // Slot 14 is the sole weapon owned, so `rays` sets how fast a test crosses its share of the
  // goal. The fields in `chron` are spread last and win over the defaults: `{ boss: 9 }` still
  // keeps `key` and `intro`.
  const own = new Array(15).fill(0);
  own[14] = rays;
  const state = startedState({
    killed: share * EARTH,
    bal: 1000,
    own,
    t: T0,
    species: 'zorg',
    chron: { key: '0:0', intro: true, event: false, boss: 0, done: false, ...chron },
  });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' };
}

type Saved = { killed: number; bal: number; cores?: number; chron?: Record<string, unknown>; vk57Boss?: unknown };
const state = (page: Page): Promise<Saved> =>
  page.evaluate(() => {
    const S = (window as unknown as { __vantorix: { S: Saved } }).__vantorix.S;
    // The JSON round trip detaches the reading from the running game, so `before` and `after` can
    // be compared later. Fields that are undefined drop out on the way.
    return JSON.parse(JSON.stringify(S)) as Saved;
  });
/**
 * A hidden or absent panel reads as an empty string, so a text check fails with a plain difference
 * instead of an exception inside the page.
 */
const panelText = (page: Page): Promise<string> => page.evaluate(() => document.querySelector('.chron-panel:not([hidden])')?.textContent ?? '');

test('Earth at 60 %: the boss holds production at 65 % until seventeen strikes, then the goal brings the end card', async () => {
  const g = await openGame({ storage: earthAt(0.6), clock: { time: T0 } });
  try {
    const { page } = g;
    // From 4.8e9 to the hold at 5.2e9 is 4e8, under two seconds at about 2.4e8 a second; eight
    // seconds leave ample room.
    await page.clock.runFor(8000);
    const held = await state(page);
    // Exact on purpose: production must stop on the 65 % mark itself, so overshooting by part of a
    // tick fails here.
    expect(held.killed).toBe(0.65 * EARTH);
    await page.clock.runFor(30_000);
    const still = await state(page);
    // War Money is compared as well as progress, because production credits both and the hold has
    // to stop both.
    expect([still.killed, still.bal]).toEqual([held.killed, held.bal]);
    await waitForText(page, '.chron-panel', 'Boss battle – hits 0/12');
    expect(await panelText(page)).toContain('Diplomacy drone');

    const strike = page.locator('.chron-panel button.vk-strike-boss');
    // Not every strike lands: sixteen bring 11 hits, and the seventeenth brings the twelfth. That
    // is why the saved result below has `boss: 12` beside `attempt: 17`.
    for (let i = 0; i < 16; i++) await strike.click();
    expect(await panelText(page)).toContain('Boss battle – hits 11/12');
    expect((await state(page)).killed).toBe(0.65 * EARTH);
    await strike.click();
    await waitForText(page, '.vk57-finale', 'BOSS ELIMINATED');
    await screenshot(page, 'encounter-finale-1440');
    await waitForText(page, '#toasts', '+1 Planet Core');
    const won = await state(page);
    expect(won).toMatchObject({ cores: 1, vk57Boss: { wins: 1, planets: [0] }, chron: { done: true, boss: 12, attempt: 17 } });
    await page.clock.runFor(3000);
    expect(await page.locator('.vk57-finale').count()).toBe(0);
    expect((await state(page)).killed).toBeGreaterThan(0.65 * EARTH);
    // The crate the boss jumped ahead of is offered now.
    expect(await panelText(page)).toContain('Open it or sell it?');

    // The remaining 35 % is 2.8e9, roughly twelve seconds at 2.4e8 a second, so forty seconds
    // reach the goal even with the crate left unanswered.
    await page.clock.runFor(40_000);
    await waitForText(page, '#et', 'HUMANITY HAS BEEN ERADICATED');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 180_000); // 81 s of game clock, every frame drawn: the longest walk of the suite

test.each(SIZES)('the crate at a fifth of the goal sells for thirty seconds of production (%i x %i)', async (width, height) => {
  // 0.19 of the goal is 1.52e9, just 8e7 short of the fifth at which the crate comes, so the few
  // rays cross it within the ten seconds run below.
  const g = await openGame({ storage: earthAt(0.19, {}, 4), clock: { time: T0 }, viewport: { width, height } });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(10_000);
    await waitForText(page, '.chron-panel', 'Voro offers a suspicious cargo crate.');
    // Production per second right before the sale (the achievements of 20 % raise it).
    await page.clock.runFor(2000);
    // Exactly one second of game clock lies between the two readings, so their difference is
    // already the rate per second.
    const k0 = (await state(page)).killed;
    await page.clock.runFor(1000);
    const perSec = (await state(page)).killed - k0;
    // Makes sure production is really running; a rate near zero would make the division by
    // `perSec` below meaningless.
    expect(perSec).toBeGreaterThan(1e7);
    expect(await page.locator('.chron-panel').getAttribute('data-mode')).toBe('event');
    await screenshot(page, `encounter-crate-${width}`);
    // Read as late as possible before the click. Whatever is still produced up to the second
    // reading is taken out again by subtracting the growth in `killed`.
    const before = await state(page);
    await page.locator('.chron-panel button', { hasText: 'Sell (safe)' }).click();
    await waitForText(page, '#toasts', 'Cargo sold: ');
    // At 4e7 a second the sale should bring 1.2e9. If half a second of production slips in, `bal`
    // and `killed` both gain 2e7 and it cancels. The ratio may be off by less than 0.05, about a
    // second and a half of production.
    const after = await state(page);
    // Production credits progress and War Money alike; the sale only War Money.
    const sale = after.bal - before.bal - (after.killed - before.killed);
    // (resistance keeps growing, so production drifts a little between the two readings)
    expect(sale / (30 * perSec)).toBeCloseTo(1, 1);
    expect(after.chron).toMatchObject({ event: true });
    await page.clock.runFor(1000);
    expect(await page.locator('.chron-panel').isHidden()).toBe(true);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test.each([
  [1440, 900, 'en', 'Boss battle – hits 9/12'],
  [1024, 700, 'fi', 'Pomotaistelu – osumat 9/12'],
] as const)('the boss at 9 hits: both cracks, 3 of 12 left, the panel on screen (%i x %i, %s)', async (width, height, lang, line) => {
  // `event: true` marks the crate as already dealt with, so the panel shows the boss and not the
  // offer. Nine hits out of thirteen attempts continue a battle in progress, at the share where
  // the boss holds production.
  const chron = { event: true, boss: 9, attempt: 13, vk57Arrival: true, vk57Milestone: 3 };
  const g = await openGame({ storage: { ...earthAt(0.65, chron), vyr_clean52_lang: lang }, clock: { time: T0 }, viewport: { width, height } });
  try {
    const { page } = g;
    await page.clock.runFor(1000);
    await waitForText(page, '.chron-panel', line);
    expect(await page.locator('.chron-panel .vk57-portrait').getAttribute('data-damage')).toBe('3');
    // The bar counts down: 12 needed less 9 landed leaves 3.
    expect(await page.locator('.chron-panel progress').evaluate((b) => (b as HTMLProgressElement).value)).toBe(3);
    const box = (await page.locator('.chron-panel').boundingBox())!;
    // Both edges are checked, since a panel too tall for the window could run off the top as well
    // as the bottom.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    await screenshot(page, `encounter-boss-9-${width}-${lang}`);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test.each(SIZES)('arriving on the Moon: the planet intro carries the commander transmission, and the crate waits for it (%i x %i)', async (width, height) => {
  // A share of 0.3 is past the fifth at which the crate comes, so it is the open intro that keeps
  // the crate back, not missing progress.
  const state = startedState({ planet: 1, killed: 0.3 * 8e10, t: T0, species: 'zorg', chron: undefined });
  // The save must carry no `chron` at all, as on a first arrival; a record with `intro: true`
  // would count the transmission as already had.
  delete state.chron;
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' }, clock: { time: T0 }, viewport: { width, height } });
  try {
    const { page } = g;
    await page.clock.runFor(1000);
    await waitForText(page, '#pintro .chron-tx', 'Lunar Parking Ticket');
    expect(await page.locator('#pintro .chron-tx').textContent()).toContain('Admiral Voro: Your mothership is parked in a loading zone.');
    expect(await page.locator('#pintro .chron-tx .chenstatus').textContent()).toBe('VORO · VHS · SIGNAL 24%');
    expect(await page.locator('.chron-panel').isHidden()).toBe(true);
    const box = (await page.locator('#pintro .abox').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    await screenshot(page, `encounter-moon-intro-${width}`);
    // Closing the intro is what releases the crate, so the panel is checked as hidden before this
    // click and as offering the crate after it.
    await page.locator('#pibtn').click();
    await page.clock.runFor(1000);
    await waitForText(page, '.chron-panel', 'Open it or sell it?');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
