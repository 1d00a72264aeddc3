/*
 * Plays the casino through its own controls and compares what the screen says with the balance and
 * record in the running game. Each test opens a game from a seeded save, walks in through the Game
 * Center and then picks a game tile. A bet is settled when PLAY is pressed and its result is shown
 * only after the animation, so the tests read the state first and move page time on before reading
 * the result. The debug hook gives access to the live state and can seed the random numbers.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, readStorage, screenshot, startedState, waitForText } from './harness';
import { escapeToMain, fromHub, isOpen } from './casino-walk';

/**
 * Noon in the time zone of the machine running the test, as the Date constructor takes local time
 * when given separate parts.
 */
const T0 = new Date(2030, 0, 15, 12).getTime();

/**
 * The extra fields come last, so a test can replace the 5000 balance with its own, as the Finnish
 * one does with 0.9.
 */
function seed(lang: 'en' | 'fi' = 'en', extra: Record<string, unknown> = {}): Record<string, string> {
  const state = startedState({ t: T0, species: 'zorg', bal: 5000, ...extra });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

type Hook = { S: { bal: number; casino60?: { wins: number; losses: number; net: number } }; seedRandom: (s?: number) => void; casino: { state: { game: string; busy: boolean } } };
const bal = (page: Page) => page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.S.bal);
/**
 * Undefined when the game holds no casino record, which is why the type marks it optional.
 */
const record = (page: Page) => page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.S.casino60);
const open = isOpen;

/**
 * Leaves the window at 1440 x 900, so the steps after a pair of screenshots go on at the wide
 * size.
 */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name + '-1440');
  await page.setViewportSize({ width: 1024, height: 700 });
  await screenshot(page, name + '-1024');
  await page.setViewportSize({ width: 1440, height: 900 });
}

async function stake(page: Page, n: number): Promise<void> {
  await page.fill('#vk-casino60 .cs60stake', String(n));
}

test('dice from the hub: War Money moves at PLAY, the result comes after the roll, a reload keeps both', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    // Seeding makes the draws repeatable, but the checks below accept a win as well as a loss and
    // only require the parts to agree.
    await page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.seedRandom(7));
    await fromHub(page);
    await shots(page, 'casino-lobby');
    await page.click('#vk-casino60 [data-tile="dice"]');
    await waitForText(page, '#vk-casino60 .cs60title', 'COSMIC DICE');
    // The quotes ask Playwright for an exact text match, so a longer label that merely contains a
    // 7 is not picked.
    await page.click('#vk-casino60 .cs60bet >> text="7"');
    await stake(page, 10);
    const before = await bal(page);
    await page.click('#vk-casino60 .cs60play');
    const rec = (await record(page))!;
    // The balance has already moved while the dice are still rolling. This is the first game, so
    // net is its whole result: with a stake of 10, a balance of 5000 becomes 5040 or 4990.
    expect(await bal(page)).toBe(before + rec.net);
    expect(rec.wins + rec.losses).toBe(1);
    expect(await page.locator('#vk-casino60 .cs60result').count()).toBe(0);
    expect(await page.locator('#vk-casino60 .cs60play').isDisabled()).toBe(true);
    await page.clock.runFor(2300);
    // Either a hyphen or a true minus sign may stand before the loss.
    const line = await waitForText(page, '#vk-casino60 .cs60result', /⚄ \d \+ \d = \d+ · (WIN \+40|LOSS [-−]10)$/);
    expect(line).toMatch(rec.net > 0 ? /WIN/ : /LOSS/);
    expect(await page.textContent('#vk-casino60 .cs60stats')).toMatch(new RegExp(`^Wins ${rec.wins} · Losses ${rec.losses} · Net [-−]?${Math.abs(rec.net)}$`));
    await shots(page, 'casino-dice');
    await page.reload();
    await page.clock.runFor(500);
    expect(await bal(page)).toBe(before + rec.net);
    expect(await record(page)).toMatchObject({ wins: rec.wins, losses: rec.losses, net: rec.net });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

/** Let `ms` of page time pass in one jump (the timers due fire once), then a few frames. */
async function jump(page: Page, ms: number): Promise<void> {
  // A fast-forward alone fires the due timers in one go; the 50 ms after it let the page draw what
  // they changed.
  await page.clock.fastForward(ms);
  await page.clock.runFor(50);
}

test('roulette mid-spin and a win flash', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    // The flash lasts 2.2 s of page time: a clock left to run with real time ends it on a slow machine before it is read.
    await holdClock(page);
    await page.clock.runFor(500);
    await page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.seedRandom(3));
    await fromHub(page);
    await page.click('#vk-casino60 [data-tile="roulette"]');
    await stake(page, 100);
    // Red until a win: the flash comes with it.
    let flashed = false;
    // At most twelve stakes of 100 are placed, 1200 in all, so the seeded 5000 cannot run out
    // before the loop ends.
    for (let i = 0; i < 12 && !flashed; i++) {
      await page.click('#vk-casino60 .cs60play');
      // Each spin runs its whole 2.2 s of page time before its result is read.
      await jump(page, 1100);
      if (i === 0) await shots(page, 'casino-roulette-spin');
      // With the first jump this makes 2400 ms since PLAY, just past the 2.2 s spin. A flash is
      // then only about 200 ms old and still on screen.
      await jump(page, 1200);
      // null means that there is no flash, while an empty string means a flash whose heading has
      // no font size. Keeping them apart lets the size check fail on its own.
      const head = await page.evaluate(() =>
        document.querySelector('#vk-casino60 .cs60flash') ? (document.querySelector<HTMLElement>('#vk-casino60 .cs60flash .cs60flashHead')?.style.fontSize ?? '') : null,
      );
      flashed = head !== null;
      if (flashed) {
        expect(head).toBe('55px');
        await page.clock.runFor(400);
        await screenshot(page, 'casino-win-flash-1440');
      }
    }
    expect(flashed).toBe(true);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('the race: Escape cannot leave it while it runs; after it Escape goes to the lobby, the hub, the main screen', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await fromHub(page);
    await page.click('#vk-casino60 [data-tile="race"]');
    await page.click('#vk-casino60 .cs60play');
    await jump(page, 8000);
    // Two Escapes: the second one Chromium turns into a plain close, which the casino takes back.
    // (the close event comes a task after the key, so the dialog may be shut for a moment)
    for (let i = 0; i < 2; i++) await page.keyboard.press('Escape');
    await expect.poll(() => open(page, 'vk-casino60')).toBe(true);
    expect(await page.textContent('#vk-casino60 .cs60title')).toBe('GALACTIC RACING');
    await shots(page, 'casino-race');
    // Together with the first jump, at least 24.6 s of page time have passed since PLAY, by when
    // the race must have finished.
    await jump(page, 16_500);
    await waitForText(page, '#vk-casino60 .cs60result', /🏁 .* WINS · (WIN|LOSS)/);
    // This helper waits for the English word WELCOME in the lobby, so it needs a game seeded in
    // English.
    await escapeToMain(page);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('in Finnish: the lobby, the slots with the statistics line and an invalid stake that charges nothing', async () => {
  const g = await openGame({ storage: seed('fi', { bal: 0.9 }), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await fromHub(page);
    await waitForText(page, '#vk-casino60 .cs60bal', 'SOTARAHA · ');
    await page.click('#vk-casino60 [data-tile="slots"]');
    // No stake is typed in, so the one already in the field is used. With a balance of 0.9 the
    // highest whole stake is 0, which is the limit named in the message, and the bet is refused.
    await page.click('#vk-casino60 .cs60play');
    await waitForText(page, '#vk-casino60 .cs60result', 'VIRHEELLINEN PANOS · enintään 0');
    expect(await page.textContent('#vk-casino60 .cs60stats')).toMatch(/^Voitot 0 · Tappiot 0 · Nettotulos 0$/);
    expect(await bal(page)).toBe(0.9);
    await shots(page, 'casino-slots-fi');
    expect(await readStorage(page, 'orvandelmistuka')).not.toContain('"wins":1');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
