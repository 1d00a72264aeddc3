/*
 * Takes worlds across their goals and follows what comes next: the end card, the rebuild, the warp
 * to the Moon, and the credit for time away. The goal tests store a save one short of the goal,
 * click the planet and then move the held clock forward in measured steps. Those steps land just
 * before or after each expected change, so adding or reordering one shifts the later checks.
 * Results are read from elements by id and from the JSON the game has written to storage.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock as hold, openGame, screenshot, startedState } from './harness';

/**
 * Used for both the save's time and the page clock, so a game starts with no time away unless a
 * test moves `t` back.
 */
const T0 = Date.UTC(2030, 0, 1, 12);

/** A started game on a world and phase with progress just short of the goal (its boss beaten). */
function seed(planet: number, phase: number, killed: number): Record<string, string> {
  const chron = { key: '0:' + planet, intro: true, event: true, boss: 12, done: true };
  const state = startedState({ planet, phase, killed, t: T0, species: 'zorg', chron });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' };
}

/**
 * Clicks by coordinates at the centre of the canvas, so the press goes to whatever lies on top
 * there. A canvas that is not visible has no box, and the throw names that cause.
 */
async function clickPlanet(page: Page): Promise<void> {
  const box = await page.locator('#c').boundingBox();
  if (!box) throw new Error('no planet canvas');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The id and class travel as arguments because the function runs in the page and cannot see the
 * test's variables. A missing element also gives false.
 */
const hasClass = (page: Page, id: string, cls: string): Promise<boolean> =>
  page.evaluate(([i, c]) => !!document.getElementById(i!)?.classList.contains(c!), [id, cls]);
/**
 * Reads hidden elements as well, and gives an empty string when the id does not exist, so a text
 * match alone does not prove visibility.
 */
const text = (page: Page, id: string): Promise<string> =>
  page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);

test('Earth: production fills the bar, the goal brings the end card, Continue starts the rebuild', async () => {
  const g = await openGame({ storage: seed(0, 1, 8e9 - 1), clock: { time: T0 } });
  try {
    await hold(g.page);
    await g.page.clock.runFor(500);
    // The stored total is one short of 8e9. The card must still be closed here, which shows that
    // the click below brings it and not the loading.
    expect(await hasClass(g.page, 'end', 'on')).toBe(false);
    await clickPlanet(g.page);
    await g.page.clock.runFor(200);
    expect(await hasClass(g.page, 'end', 'on')).toBe(true);
    expect(await hasClass(g.page, 'end', 'living')).toBe(true);
    expect(await text(g.page, 'et')).toBe('HUMANITY HAS BEEN ERADICATED');
    // After the first phase the way on is the rebuild button; the continue button belongs to the
    // end of the rebuild, as the next test shows.
    expect(await g.page.locator('#again').isVisible()).toBe(true);
    expect(await g.page.locator('#cont').isVisible()).toBe(false);
    await screenshot(g.page, 'progress-earth-end-card');

    await g.page.locator('#again').click();
    // the press runs in a task of its own, a moment after the click
    await g.page.clock.runFor(1);
    // The depth transition: a copy of the old picture zooms out over the page.
    expect(await g.page.locator('.vk-depth-copy').count()).toBe(1);
    await g.page.clock.runFor(300);
    expect(await hasClass(g.page, 'end', 'on')).toBe(false);
    expect(await text(g.page, 'ulbl')).toBe('energy');
    expect(await text(g.page, 'plbl')).toBe('Terraforming progress');
    expect(await g.page.locator('#shop .bld .bn').first().textContent()).toContain('Spore Sprayer');
    // The stored key carries a prefix that the seed's key lacks. An absent save becomes an empty
    // object, which then fails the comparison with a readable difference.
    const saved = await g.page.evaluate(() => JSON.parse(localStorage.getItem('zud-adur-u49:orvandelmistuka') ?? '{}'));
    // About one second of clock has been stepped so far, well short of the 15 seconds of the first
    // autosave, so the phase change itself must have led to a save.
    expect(saved).toMatchObject({ phase: 2, killed: 0, bal: 0 });
    // The zoom is an element animation, which runs on the page's own timeline, not on
    // the installed clock: wait for it to finish (1.9 s) and drop the copy.
    await g.page.waitForSelector('.vk-depth-copy', { state: 'detached', timeout: 6000 });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('the end of Earth’s rebuild warps the fleet to the Moon and opens its intro after the warp', async () => {
  const g = await openGame({ storage: seed(0, 2, 5e9 - 1), clock: { time: T0 } });
  try {
    await hold(g.page);
    await g.page.clock.runFor(300);
    await clickPlanet(g.page);
    await g.page.clock.runFor(200);
    expect(await text(g.page, 'et')).toBe('Earth is complete.');
    expect(await text(g.page, 'ex')).toContain('Congratulations!');
    await g.page.locator('#cont').click();
    await g.page.clock.runFor(1);
    expect(await g.page.locator('#warp').count()).toBe(1);
    expect(await text(g.page, 'warp')).toBe('Course set: Moon');
    await g.page.clock.runFor(1000);
    // Still Earth's rebuild until the warp enters the Moon at 1100 ms.
    expect(await text(g.page, 'plbl')).toBe('Terraforming progress');
    // 1 + 1000 + 150 = 1151 ms since the click, just past the change at 1100 ms. The world has
    // switched, but the intro must wait until the overlay is gone.
    await g.page.clock.runFor(150);
    expect(await text(g.page, 'plbl')).toBe('Moon base personnel');
    expect(await hasClass(g.page, 'pintro', 'on')).toBe(false);
    await g.page.clock.runFor(1200); // 2350 ms: fading out
    expect(await hasClass(g.page, 'warp', 'out')).toBe(true);
    await g.page.clock.runFor(600); // 2950 ms: overlay gone
    expect(await g.page.locator('#warp').count()).toBe(0);
    await g.page.clock.runFor(200);
    expect(await hasClass(g.page, 'pintro', 'on')).toBe(true);
    expect(await text(g.page, 'pitl')).toBe('Arrival: Moon');
    await screenshot(g.page, 'progress-moon-intro');
    await g.page.locator('#pibtn').click();
    expect(await hasClass(g.page, 'pintro', 'on')).toBe(false);
    const saved = await g.page.evaluate(() => JSON.parse(localStorage.getItem('zud-adur-u49:orvandelmistuka') ?? '{}'));
    // Planet 1 is the Moon. Its phase and progress start over, and Earth's index 0 moves into the
    // completed list.
    expect(saved).toMatchObject({ planet: 1, phase: 1, killed: 0, bal: 450, planetsCompleted: [0] });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('with reduced motion the warp lands at 300 ms and is gone at 900 ms', async () => {
  const g = await openGame({ storage: seed(0, 2, 5e9 - 1), clock: { time: T0 } });
  try {
    await hold(g.page);
    // Set before the click, so the preference already holds when the warp begins.
    await g.page.emulateMedia({ reducedMotion: 'reduce' });
    await g.page.clock.runFor(300);
    await clickPlanet(g.page);
    await g.page.clock.runFor(200);
    await g.page.locator('#cont').click();
    // The steps add up to 250, 350, 850 and 950 ms, which puts a check 50 ms before and after both
    // 300 and 900. The intro follows by 1150 ms.
    await g.page.clock.runFor(250);
    expect(await text(g.page, 'plbl')).toBe('Terraforming progress');
    await g.page.clock.runFor(100);
    expect(await text(g.page, 'plbl')).toBe('Moon base personnel');
    await g.page.clock.runFor(500);
    expect(await g.page.locator('#warp').count()).toBe(1);
    await g.page.clock.runFor(100);
    expect(await g.page.locator('#warp').count()).toBe(0);
    await g.page.clock.runFor(200);
    expect(await hasClass(g.page, 'pintro', 'on')).toBe(true);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a game closed for 20 hours credits twelve hours of production at the first tick', async () => {
  // `seed` has no parameter for units or for the save's time, so the JSON is unpacked, changed and
  // packed again before the game opens.
  const s = seed(0, 1, 0);
  const state = JSON.parse(s.orvandelmistuka!);
  state.own[0] = 2; // two Laser Pistols: 2 × 0.024 × 1.88 per second
  // 20 hours are 72,000 seconds, but the credit stops at 12 hours, or 43,200 seconds.
  state.t = T0 - 20 * 3600_000;
  s.orvandelmistuka = JSON.stringify(state);
  const g = await openGame({ storage: s, clock: { time: T0 } });
  try {
    await g.page.clock.runFor(15_100); // past the first autosave
    const killed = await g.page.evaluate(
      () => JSON.parse(localStorage.getItem('zud-adur-u49:orvandelmistuka') ?? '{}').killed as number,
    );
    // The return unlocks "away1" and "away8" before the credit, and each achievement
    // adds 1% to production.
    const perSec = 2 * 0.024 * 1.88 * 1.02;
    // The rate is about 0.0920 per second, so twelve hours give about 3976.3. The upper bound adds
    // 16 seconds, about 1.5 more, for the 15.1 seconds played live. An uncapped credit would be
    // near 6627.
    expect(killed).toBeGreaterThan(perSec * 43200);
    expect(killed).toBeLessThan(perSec * (43200 + 16));
    const ach = await g.page.evaluate(
      () => JSON.parse(localStorage.getItem('zud-adur-u49:orvandelmistuka') ?? '{}').ach as Record<string, number>,
    );
    // Other achievements may be present too, and the order does not matter.
    expect(Object.keys(ach)).toEqual(expect.arrayContaining(['away1', 'away8']));
  } finally {
    await g.close();
  }
});
