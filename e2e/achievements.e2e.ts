/*
 * Plays two saved games in a real page and checks the achievement notices, the bonus figure and
 * the stored save. Each test turns a state object into localStorage entries, opens the page with
 * its clock at T0, and then moves time on by hand, so notices and autosaves come at known steps.
 * The first test crosses a click threshold and reloads. The second starts from damaged side
 * records and checks that the game still ticks and its notices keep their size.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, readStorage, screenshot, startedState } from './harness';

/**
 * Months count from 0, so this is noon UTC on 1 January. The save's t and the page clock share it,
 * which leaves no gap between saving and loading.
 */
const T0 = Date.UTC(2030, 0, 1, 12);
const zeros = (): number[] => new Array(15).fill(0);

/** A started game on Earth, 99 clicks into its life, with the given extra fields. */
function seed(extra: Record<string, unknown> = {}): Record<string, string> {
  // Two achievements are already held, hence the 2 on the button before the click. The extra
  // fields come last, so a test can replace any of these values.
  const state = startedState({ ach: { c1: T0 - 5000, sp_zorg: T0 - 5000 }, clicks: 99, t: T0, species: 'zorg', ...extra });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' };
}

async function clickPlanet(page: Page): Promise<void> {
  // The box is null when the canvas is not visible; the error then names the cause instead of a
  // failed property read.
  const box = await page.locator('#c').boundingBox();
  if (!box) throw new Error('no planet canvas');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const achCards = (page: Page): Promise<string[]> =>
  page.$$eval('#toasts .toast.ar', (cs) => cs.map((c) => c.textContent ?? ''));
const bonusPct = async (page: Page): Promise<number> => Number(await page.textContent('#bonus'));

test('one click past 99: the notice names the achievement, the bonus rises by 1 %; a reload keeps it quietly', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    // The two seeded achievements must raise no notice of their own; otherwise the single card
    // expected after the click would prove nothing.
    expect(await achCards(page)).toEqual([]);
    const before = await bonusPct(page);
    expect(await page.textContent('#achbtn')).toMatch(/^🏆 2 \/ \d+$/);

    await clickPlanet(page);
    await page.clock.runFor(300);
    const cards = await achCards(page);
    expect(cards).toHaveLength(1);
    expect(cards[0]).toContain('Achievement unlocked');
    expect(cards[0]).toContain('Finger Exercise');
    expect(await bonusPct(page)).toBe(before + 1);
    expect(await page.textContent('#achbtn')).toMatch(/^🏆 3 \/ /);
    await screenshot(page, 'achievements-click-100');

    await page.clock.runFor(16_000); // past the autosave
    const saved = JSON.parse((await readStorage(page, 'orvandelmistuka')) ?? '{}');
    // Seeded entries carry T0 - 5000, so a time after T0 shows this one was earned during the run.
    expect(saved.ach.c100).toBeGreaterThan(T0);

    await page.reload({ waitUntil: 'load' });
    await page.clock.runFor(1000);
    expect(await achCards(page)).toEqual([]);
    expect(await bonusPct(page)).toBe(before + 1);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a save whose side records have the wrong shape still runs: stats keep updating', async () => {
  // Dropping one of the 15 zeros and putting 5 in front keeps the list at 15 entries. Only the
  // side records have the wrong type; own and bal stay well formed, so the balance can grow.
  const broken = { gal: 7, nerd747: 'x', vk53Rewards: 3, zetaBalance: [], own: [5, ...zeros().slice(1)], bal: 0 };
  const g = await openGame({ storage: seed(broken), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(1000);
    const bal1 = await page.textContent('#bal');
    await page.clock.runFor(5000);
    const bal2 = await page.textContent('#bal');
    expect(bal2).not.toBe(bal1);
    // five laser pistols unlock the first-weapon rows on the first ticks
    const ach = await page.evaluate(() => (window as unknown as { __vantorix?: { S: { ach: Record<string, number> } } }).__vantorix?.S.ach);
    // The check runs only when the page exposes its state. Further achievements may be present as
    // well.
    if (ach) expect(Object.keys(ach)).toEqual(expect.arrayContaining(['arm', 'w0']));
    // the weapon's own icon (sized 100 % inline) stays a small glyph on its card
    const icons = await page.$$eval('#toasts .toast.ar .achic', (els) => els.map((e) => e.getBoundingClientRect().height));
    expect(icons.length).toBeGreaterThanOrEqual(2);
    for (const h of icons) expect(h).toBeLessThanOrEqual(20);
    const cards = await page.$$eval('#toasts .toast.ar', (els) => els.map((e) => e.getBoundingClientRect().height));
    for (const h of cards) expect(h).toBeLessThan(90);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
