/*
 * Drives the dialog of small games in a browser, from its lobby through the signal puzzle, the
 * reaction run, the daily and the card collection. Each test opens its own game from a seeded save
 * with the page clock set to T0, moves time on with `runFor`, and closes the game in a `finally`
 * block. What the player sees is read from the DOM, while codes, queues and totals come from the
 * page's test hook. Reloads within a test check what was saved.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, readStorage, screenshot, startedState, waitForText } from './harness';

// Local noon, so the daily's date is the same in every time zone the test runs in.
const T0 = new Date(2030, 0, 15, 12).getTime();

/**
 * `extra` is spread last, so it overrides the start time and species set here.
 */
function seed(lang: 'en' | 'fi' = 'en', extra: Record<string, unknown> = {}): Record<string, string> {
  const state = startedState({ t: T0, species: 'zorg', ...extra });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

/**
 * The symbols in `code` and the pads in `queue` count from 0, while the keys count from 1.
 * `signal` may be null, so the tests open the signal tab before they read it.
 */
type Hook = {
  S: Record<string, unknown>;
  seedRandom: (s: number | null) => void;
  vkPuzzle87: { signal: { code: number[]; rows: unknown[]; done: boolean; won: boolean } | null; speed: { queue: number[] } };
};
/**
 * The result crosses from the page by serialisation, so it is a snapshot: call this again after
 * each step to see new state. Its functions do not survive the trip, which is why `seedRandom` is
 * called inside the page.
 */
const hook = (page: Page) => page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix);

/**
 * Both language runs pass through here, so the heading has to read the same in English and
 * Finnish.
 */
async function openHub(page: Page): Promise<void> {
  await page.click('#vk-puz87-button');
  await waitForText(page, '#vk-puz87 .p87head h2', 'DURIREZA DARU RODEVE');
}

/**
 * Expects the page to be 1440 wide on entry and puts that size back at the end, so later steps and
 * shots do not inherit the narrow layout.
 */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name + '-1440');
  await page.setViewportSize({ width: 1024, height: 700 });
  await screenshot(page, name + '-1024');
  await page.setViewportSize({ width: 1440, height: 900 });
}

test('lobby and tabs in both languages', async () => {
  for (const lang of ['en', 'fi'] as const) {
    const g = await openGame({ storage: seed(lang), clock: { time: T0 } });
    const { page } = g;
    try {
      await page.clock.runFor(500);
      await openHub(page);
      await shots(page, 'gc-lobby-' + lang);
      await page.click('#vk-puz87 button[data-tab="signal"]');
      await page.clock.runFor(100);
      await shots(page, 'gc-signal-' + lang);
      await page.click('#vk-puz87 button[data-tab="speed"]');
      await shots(page, 'gc-speed-' + lang);
      expect(g.errors).toEqual([]);
    } finally {
      await g.close();
    }
  }
});

/**
 * A dialog missing from the page counts as closed.
 */
async function hubOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => !!(document.getElementById('vk-puz87') as HTMLDialogElement | null)?.open);
}

test('decode a seeded signal, play a reaction run on the page clock; a reload keeps archive, record and badges', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    // Seeded before the hub opens, so that whatever is drawn at random afterwards starts from the
    // same point in each run.
    await page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.seedRandom(77));
    await openHub(page);
    await page.click('.p87hubcard:has-text("Signal Decoder")');
    const code = (await hook(page)).vkPuzzle87.signal!.code;
    // Symbol 0 is typed as key 1, symbol 6 as key 7.
    for (const s of code) await page.keyboard.press(String(s + 1));
    await page.keyboard.press('Enter');
    await page.clock.runFor(2000);
    await waitForText(page, '#vk-puz87 .p87term', '> ');
    expect(await page.textContent('#vk-puz87 .p87arch h3')).toBe('Message archive 1/30');
    await screenshot(page, 'gc-signal-decoded');

    await page.click('#vk-puz87 button[data-tab="speed"]');
    // the page clock stands still between our steps, so the lights keep to our presses however busy the machine
    await holdClock(page);
    await page.keyboard.press('Space');
    await page.clock.runFor(900);
    for (let i = 0; i < 12; i++) {
      // Read afresh on each pass, as the head of the queue changes with every correct press.
      const due = (await hook(page)).vkPuzzle87.speed.queue[0]!;
      await page.keyboard.press('FGHJ'[due]!.toLowerCase());
      // The wait shrinks by 2.2 % per hit: 832 ms after the first press, 651 ms after the twelfth.
      // Rounding up keeps it from ending a fraction of a millisecond early.
      await page.clock.runFor(Math.ceil(850 * 0.978 ** (i + 1)));
    }
    const due = (await hook(page)).vkPuzzle87.speed.queue[0]!;
    // Digits work the pads too, and this picks the neighbour of the right one: with pad 2 due, (2
    // + 1) % 4 + 1 gives key 4, which is pad 3. The run then ends on exactly the twelve hits made
    // above.
    await page.keyboard.press(String(((due + 1) % 4) + 1));
    await waitForText(page, '#vk-puz87 .p87info', 'Wrong button!');
    expect(await page.textContent('#vk-puz87 .p87led')).toBe('012');
    expect(await page.textContent('#vk-puz87 .p87info')).toContain('🏆 New record!');
    await screenshot(page, 'gc-speed-over');

    await page.clock.runFor(16_000); // an autosave, for good measure; the outcomes were saved at once
    await page.reload();
    await page.clock.runFor(500);
    await openHub(page);
    const status = await page.$$eval('#vk-puz87 .p87cs', (e) => e.map((x) => x.textContent));
    expect(status).toEqual(['Cores: 0/10', 'Archive: 1/30', 'Record: 12']);
    const ach = (await hook(page)).S.ach as Record<string, number>;
    // A badge that was never earned is undefined here and fails the comparison as well.
    expect(ach['arena_puz87_sig1']).toBeGreaterThan(0);
    expect(ach['arena_puz87_tele']).toBeGreaterThan(0);
    expect(ach['arena_puz87_spd10']).toBeGreaterThan(0);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('while the hub is open Enter and Space never attack; Escape twice reaches the main screen', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    const before = (await hook(page)).S.killed;
    await page.focus('#stage');
    await openHub(page);
    await page.click('#vk-puz87 button[data-tab="signal"]');
    for (const k of ['Enter', 'Space', 'Enter']) await page.keyboard.press(k);
    await page.evaluate(() => {
      // Real key presses go to whatever has focus in the hub, so these events are sent straight to
      // the stage to test its own key handler.
      const st = document.getElementById('stage')!;
      for (const key of ['Enter', ' ']) st.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    await page.clock.runFor(300);
    // An exact match: the total may not move at all while the hub is open.
    expect((await hook(page)).S.killed).toBe(before);
    await page.keyboard.press('Escape');
    expect(await hubOpen(page)).toBe(false);
    // The second Escape must not bring the hub back.
    await page.keyboard.press('Escape');
    expect(await hubOpen(page)).toBe(false);
    expect(await page.isVisible('#mainscreen')).toBe(true);
    // the stage hears Enter again once the hub is gone
    await page.focus('#stage');
    await page.keyboard.press('Enter');
    await page.clock.runFor(300);
    expect((await hook(page)).S.killed).toBeGreaterThan(before as number);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test("today's daily resumes its board after another mode and after a reload", async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await openHub(page);
    await page.click('#vk-puz87 button[data-tab="signal"]');
    await page.click('#vk-puz87 button[data-mode="daily"]');
    // Two full guesses; the first repeats symbols, which the board has to accept. Keys 7 6 5 4 3
    // are stored as 6, 5, 4, 3, 2.
    for (const k of ['1', '1', '2', '2', '3', 'Enter', '7', '6', '5', '4', '3', 'Enter']) await page.keyboard.press(k);
    const rows = async (): Promise<unknown[]> => (await hook(page)).vkPuzzle87.signal!.rows.map((r) => (r as { g: number[] }).g);
    const board = await rows();
    expect(board).toEqual([
      [0, 0, 1, 1, 2],
      [6, 5, 4, 3, 2],
    ]);
    await page.click('#vk-puz87 button[data-mode="easy"]');
    // The easy board starts empty, so the rows seen after switching back can only be the daily's
    // own.
    expect(await rows()).toEqual([]);
    await page.click('#vk-puz87 button[data-mode="daily"]');
    expect(await rows()).toEqual(board);
    await page.reload();
    await page.clock.runFor(500);
    await openHub(page);
    await page.click('#vk-puz87 button[data-tab="signal"]');
    await page.click('#vk-puz87 button[data-mode="daily"]');
    expect(await rows()).toEqual(board);
    expect(await page.textContent('#vk-puz87 .p87term')).toContain('8');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('the card collection opens from its lobby card and Escape brings the hub back on its lobby', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await openHub(page);
    const titles = await page.$$eval('#vk-puz87 .p87hubcard .p87ct', (e) => e.map((x) => x.textContent));
    expect(titles).toEqual(['DizeVuv™ Casino', 'Redizide Zuvu', 'Dido Zazari', 'Core Maze', 'Signal Decoder', 'Reaction Test']);
    // `isVisible` is also false for an element that does not exist, so these two buttons may be
    // hidden or absent.
    expect(await page.isVisible('#vk60-casino-button')).toBe(false);
    expect(await page.isVisible('#gf676btn')).toBe(false);
    await page.click('.p87hubcard:has-text("Dido Zazari")');
    expect(await hubOpen(page)).toBe(false);
    // The hub closes at once, but the collection may open on a timer, so the clock is moved on
    // before looking for it; the same goes for the way back.
    await page.clock.runFor(40);
    await page.waitForSelector('#vk53-dialog[open]');
    await page.keyboard.press('Escape');
    await page.clock.runFor(40);
    expect(await hubOpen(page)).toBe(true);
    expect(await page.getAttribute('#vk-puz87 button[data-tab="home"]', 'class')).toBe('on');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
