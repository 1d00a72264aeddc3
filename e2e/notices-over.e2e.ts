// Notices raised while a venue or a dialog is up never lie on its controls:
// they stand in a free place, and the cards that find no room wait and show
// when the player is back on the main screen.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, startedState, waitForText } from './harness';
import { escapeToMain, fromHub } from './casino-walk';
import { clashes, motionsDone, noticeCount, raiseNotices, settle } from './notice-room';
import { goalFor } from '../src/core/tables/worlds';

const T0 = new Date(2030, 0, 15, 12).getTime();
const SMALL = { width: 1024, height: 700 };
const LARGE = { width: 1440, height: 900 };
/**
 * The trailing space makes this a prefix for descendants of the casino dialog.
 */
const C = '#vk-casino60 ';
/**
 * Holds 17 entries, 0 to 16: the worlds before world 17, which the final case starts on.
 */
const DONE16 = Array.from({ length: 17 }, (_, i) => i);

/**
 * The balance of 5000 covers the poker stake of 100; extra is spread last and can replace any
 * default.
 */
function seed(extra: Record<string, unknown> = {}): Record<string, string> {
  const state = startedState({ t: T0, species: 'zorg', bal: 5000, ...extra });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' };
}

/**
 * Asks the game's state, not the buttons, whether a hand is still being played.
 */
const running = (page: Page): Promise<boolean> =>
  page.evaluate(() => !!(window as unknown as { __vantorix: { poker: { state: { running: boolean } } } }).__vantorix.poker.state.running);

/** Raise notices on the screen as it stands, then at each size: nothing covered, a screenshot. */
async function noneCovered(page: Page, name: string, sizes = [SMALL, LARGE]): Promise<void> {
  // Raised once, before the sizes are tried, so the same cards must find free places again after
  // each resize.
  await raiseNotices(page);
  for (const size of sizes) {
    await page.setViewportSize(size);
    // Cards still sliding in would be measured at passing positions, so the motions and the page's
    // timers get their turn first.
    await settle(page);
    expect(await clashes(page), `${name} at ${size.width} x ${size.height}`).toEqual([]);
    await screenshot(page, `notices-over-${name}-${size.width}`);
  }
}

test.each([SMALL, LARGE])('poker at $width x $height: notices keep off ALL IN and the seats; the waiting ones show back on the main screen', async (viewport) => {
  const g = await openGame({ storage: seed(), clock: { time: T0 }, viewport });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await fromHub(page);
    await page.click(C + '[data-tile="poker"]');
    await waitForText(page, C + '.cs60title', 'GALACTIC POKER CLUB');
    await page.fill(C + '.pk-stake', '100');
    await page.click(C + '.pk-deal');
    expect(await running(page)).toBe(true);
    expect(await page.locator(C + '.pk-allin').isVisible()).toBe(true);
    // Only the current size is tried, so the window does not change in the middle of the hand.
    await noneCovered(page, 'poker', [viewport]);
    const during = await noticeCount(page);
    // With no card shown, the clash check would pass without proving anything.
    expect(during.shown).toBeGreaterThan(0);
    // the seats are read all hand long: no card lies on one
    const onSeat = await page.evaluate(() => {
      // The comparisons are strict, so edges that merely touch do not overlap: a card ending at x
      // = 300 beside a seat starting at 300 is fine.
      const over = (a: DOMRect, b: DOMRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const seats = [...document.querySelectorAll('#vk-casino60 .pk-seat')].map((s) => s.getBoundingClientRect());
      return [...document.querySelectorAll('#toasts .toast:not(.held)')].filter((t) => seats.some((s) => over(s, t.getBoundingClientRect()))).length;
    });
    expect(onSeat).toBe(0);

    const texts = (sel: string): Promise<string[]> => page.$$eval(sel, (cs) => cs.map((c) => c.querySelector('.tbody')?.textContent ?? ''));
    // Read while the table is still up, because the waiting cards are shown after the return.
    // Their body text identifies them then.
    const waiting = await texts('#toasts .toast.held');
    // Compared by identity, which works because test.each passes the SMALL object itself. At the
    // large size all cards may find room, so none has to wait there.
    if (viewport === SMALL) expect(waiting.length).toBeGreaterThan(0);

    // the hand played out, back on the main screen: every card that waited shows in the rail
    for (let n = 0; n < 12 && (await running(page)); n++) await page.click(C + '.pk-call');
    await page.clock.runFor(1_000);
    await escapeToMain(page);
    await page.clock.runFor(300);
    // On the main screen the stack must sit inside the rail element, which the selector for the
    // returned cards below relies on.
    expect(await page.evaluate(() => document.getElementById('toasts')?.parentElement?.id)).toBe('noticeRail');
    // the cards that waited slide in again as they show (in the browser's own time)
    await motionsDone(page);
    const back = await noticeCount(page);
    // Nothing may remain held back once the player has returned, whether it waited or was visible
    // all along.
    expect(back.shown).toBe(back.all);
    const shown = await texts('#noticeRail #toasts .toast');
    for (const t of waiting) expect(shown).toContain(t);
    await screenshot(page, `notices-over-poker-back-${viewport.width}`);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

// Each row gives a name for the title and screenshots, a function that opens the place from the
// main screen, and fields added to the saved state.
test.each<[string, (page: Page) => Promise<void>, Record<string, unknown>]>([
  [
    'shop',
    async (page) => {
      await page.locator('nav.vk6492-menu #vk-shop62-button').click();
      await page.waitForSelector('#vk-shop62[open]');
    },
    {},
  ],
  [
    'maze',
    async (page) => {
      await page.click('#vk-puz87-button');
      await page.click('.p87hubcard:has-text("Core Maze")');
      await page.waitForSelector('#vk-puz87 canvas.p87mz');
    },
    {},
  ],
  [
    'board',
    async (page) => {
      await page.click('#vk-puz87-button');
      await page.click('#vk-puz87 .p87hubcard:has-text("Redizide Zuvu")');
      await waitForText(page, '#gf676 .gfhead h2', 'REDIZIDE ZUVU');
    },
    {},
  ],
  [
    'settings',
    async (page) => {
      await page.click('#setbtn');
      await page.waitForSelector('#setm.on');
    },
    {},
  ],
  [
    'final',
    async (page) => {
      // Nothing is clicked here: the saved state of this row, world 17 in phase 2 with the kill
      // goal met, brings the panel up by itself.
      await page.waitForSelector('#nexusFinal .nxPanel');
    },
    { planet: 17, phase: 2, killed: goalFor(17, 2, 1), planetsCompleted: DONE16, vk57Boss: { wins: 17, planets: DONE16 }, vkDiplomacy63: { '0': true, '1': true, '2': true } },
  ],
])('%s: notices raised there lie on none of its controls at 1024 x 700 nor at 1440 x 900', async (name, open, extra) => {
  // Opens at the small size, and noneCovered then goes on to the large one within the same page.
  const g = await openGame({ storage: seed(extra), clock: { time: T0 }, viewport: SMALL });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await open(page);
    await page.clock.runFor(300);
    await noneCovered(page, name);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
