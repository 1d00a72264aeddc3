/*
 * Plays the casino's poker tables through the page's own buttons and compares what the page shows
 * with the game's live state. A test stores a prepared save, opens the game on an installed clock
 * and walks from the hub to the table. It then deals and keeps pressing the call button until the
 * state says the hand is no longer running. `hook` supplies the balance, the hand counters and the
 * current hand, while the `C` selectors read the visible text. Seeding the random source has to
 * come before the deal it is meant to govern.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, startedState, waitForText } from './harness';
import { escapeToMain, fromHub, isOpen } from './casino-walk';

/**
 * The same instant goes into the save and the page clock, so loading finds no time away that could
 * be paid out and disturb the balance checks.
 */
const T0 = new Date(2030, 0, 15, 12).getTime();

/**
 * `extra` is spread last, so a caller can replace the balance of 5000 or the species as well as
 * add fields.
 */
function seed(lang: 'en' | 'fi' = 'en', extra: Record<string, unknown> = {}): Record<string, string> {
  // No units: War Money moves only by what the table does.
  const state = startedState({ t: T0, species: 'zorg', bal: 5000, ...extra });
  // Storage holds strings, so the state goes in as JSON; the language sits under a key of its own,
  // outside the save.
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

type Hook = {
  S: { bal: number; poker63?: { hands: number; variants?: Record<string, { hands: number }> } };
  seedRandom: (s?: number) => void;
  poker: { state: { running: boolean; msg: string; hand: { done: boolean; buy: number; stacks: number[] } | null } };
};
/**
 * Runs in the page and brings back a serialised copy. The result is a snapshot that does not
 * follow later clicks, so callers ask again after each press.
 */
const hook = (page: Page) => page.evaluate(() => {
  const v = (window as unknown as { __vantorix: Hook }).__vantorix;
  return { bal: v.S.bal, poker63: v.S.poker63, ...v.poker.state };
});
const open = isOpen;
/**
 * The trailing space makes whatever is appended a descendant selector. Without it, a class name
 * would have to sit on the casino element itself.
 */
const C = '#vk-casino60 ';

/**
 * Returns once the club's title is on the page. The pattern accepts both languages, so the Finnish
 * test can use it too.
 */
async function toPoker(page: Page): Promise<void> {
  await fromHub(page);
  await page.click(C + '[data-tile="poker"]');
  await waitForText(page, C + '.cs60title', /GALACTIC POKER CLUB|GALAKTINEN POKERIKLUBI/);
}

/**
 * The first picture uses the size the page already has, so the name fits only when that is 1440
 * wide. The last step goes back to 1440 by 900 for whatever the test does next.
 */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name + '-1440');
  await page.setViewportSize({ width: 1024, height: 700 });
  await screenshot(page, name + '-1024');
  await page.setViewportSize({ width: 1440, height: 900 });
}

test('Hold’em from the hub: DEAL 100, call to the end, War Money by the final stack, kept on reload', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.seedRandom(11));
    await toPoker(page);
    expect(await page.locator(C + '.pk-seat').count()).toBe(5);
    expect(await page.locator(C + '.pk-card.back').count()).toBe(15); // two each and the board's five
    await shots(page, 'poker-before');

    // Refused buy-ins charge nothing.
    for (const bad of ['0', '5001']) {
      // 0 lies below the smallest stake and 5001 is one more than the seeded balance, so both ends
      // of the range are tried.
      await page.fill(C + '.pk-stake', bad);
      await page.click(C + '.pk-deal');
      await waitForText(page, C + '.pk-msg', 'INVALID BUY-IN · max 5,000');
      expect((await hook(page)).bal).toBe(5000);
    }

    await page.fill(C + '.pk-stake', '100');
    await page.click(C + '.pk-deal');
    // The buy-in leaves the balance at the deal, not at the end of the hand: 5000 - 100 = 4900.
    let s = await hook(page);
    expect(s.bal).toBe(4900);
    // A deal may leave nothing for the player to decide. The checks on a running hand are then
    // skipped instead of failing.
    if (s.running) {
      for (const sel of ['.pk-prev', '.pk-next', '.cs60back']) expect(await page.locator(C + sel).isDisabled()).toBe(true);
      // Escape must not abandon a hand in play: after two presses the casino is still open and
      // still on the poker table.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect.poll(() => open(page, 'vk-casino60')).toBe(true);
      expect(await page.textContent(C + '.cs60title')).toBe('GALACTIC POKER CLUB');
      expect(await page.locator(C + '.pk-seat0 .pk-card:not(.back)').count()).toBe(2);
      await shots(page, 'poker-during');
    }
    // The state is read again before each press, since the last call may have ended the hand. The
    // limit of 12 turns a hand that never finishes into a failure below instead of an endless
    // loop.
    for (let n = 0; n < 12 && (await hook(page)).running; n++) await page.click(C + '.pk-call');
    s = await hook(page);
    expect(s.running).toBe(false);
    // Seat 0 is the player. The final stack is paid back whole: a stack of 0 leaves 4900, and one
    // of 250 would give 5150.
    const final = s.hand!.stacks[0]!;
    expect(s.bal).toBe(4900 + final);
    // The hand counts once in the total and once under its variant; `toMatchObject` lets other
    // counters stand beside them.
    expect(s.poker63).toMatchObject({ hands: 1, variants: { holdem: { hands: 1 } } });
    expect(await page.locator(C + '.pk-deal').isVisible()).toBe(true);
    expect(await page.locator(C + '.cs60back').isDisabled()).toBe(false);
    expect(await page.textContent(C + '.pk-stats')).toMatch(/^Hands 1 · Wins [01] · Net /);
    // After the reload the balance can come only from storage, so this shows that the payout was
    // saved and not just held in memory.
    await page.reload();
    await page.clock.runFor(500);
    expect((await hook(page)).bal).toBe(4900 + final);
    expect(g.errors).toEqual([]);
  } finally {
    // Closing in `finally` releases the browser even when an expectation above has thrown.
    await g.close();
  }
});

test('a won hand shows the win box with its confetti once, then back to the lobby, the hub, the main screen', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    // The card-game sound off: the box and the flash come all the same.
    await page.evaluate(() => localStorage.setItem('vk544-sound', '0'));
    await toPoker(page);
    // Seeds until the player wins a hand by calling down.
    let won = false;
    // Tries seeds 1 to 59 and stops at the first win, so the winning table stays on the page for
    // the checks below.
    for (let seedN = 1; seedN < 60 && !won; seedN++) {
      await page.evaluate((n) => (window as unknown as { __vantorix: Hook }).__vantorix.seedRandom(n), seedN);
      await page.fill(C + '.pk-stake', '100');
      await page.click(C + '.pk-deal');
      for (let n = 0; n < 12 && (await hook(page)).running; n++) await page.click(C + '.pk-call');
      won = (await page.locator(C + '.pk-win').count()) > 0;
    }
    // A search that found no win fails here, before the missing win box can cause less clear
    // errors.
    expect(won).toBe(true);
    expect(await page.textContent(C + '.pk-winHead')).toBe('★ YEAH! BIG WIN! ★');
    // Three lines are possible and any of them passes, so the test does not depend on which one is
    // picked.
    expect(await page.textContent(C + '.pk-winVoro')).toMatch(/^VORO: (Even one credit is a triumph\.|Accounting approves\. Probably\.|A magnificent financial incident\.)$/);
    expect(await page.locator(C + '.pk-confetti i').count()).toBe(18);
    expect(await page.locator(C + '.cs60flash').count()).toBe(1);
    expect(await page.locator(C + '.pk-seat.won .pk-award').count()).toBeGreaterThan(0);
    await page.clock.runFor(300);
    await shots(page, 'poker-after');
    // Leaving the table and coming back shows the same finished hand, its box without confetti.
    await page.click(C + '.cs60back');
    await waitForText(page, C + '.cs60title', 'WELCOME');
    await page.click(C + '[data-tile="poker"]');
    expect(await page.locator(C + '.pk-win').count()).toBe(1);
    expect(await page.locator(C + '.pk-confetti').count()).toBe(0);
    await escapeToMain(page);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('in Finnish: JAA, and at the player’s turn SÖKÖTÄ or MAKSA; the Sökö table; the statistics line', async () => {
  const g = await openGame({ storage: seed('fi'), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.seedRandom(4));
    await toPoker(page);
    expect(await page.textContent(C + '.pk-deal')).toBe('JAA');
    // One press of the next button leads from the table shown first to Sökö.
    await page.click(C + '.pk-next');
    await waitForText(page, C + '.pk-title', '♥ SÖKÖ ♥');
    expect(await page.textContent(C + '.pk-stud')).toBe('STUD · KAKSI PIILOSSA / KOLME NÄKYVISSÄ');
    expect(await page.textContent(C + '.pk-stats')).toBe('Kädet 0 · Voitot 0 · Nettotulos 0');
    let seenCheck = false;
    await page.click(C + '.pk-deal');
    for (let n = 0; n < 12 && (await hook(page)).running; n++) {
      const label = (await page.textContent(C + '.pk-call')) ?? '';
      // The amount may contain spaces between digit groups, so "MAKSA 1 250" passes while "MAKSA"
      // without a number does not.
      expect(label).toMatch(/^(SÖKÖTÄ|MAKSA \d[\d\s ]*)$/);
      if (label === 'SÖKÖTÄ') seenCheck = true;
      // Pictures are taken at the second turn, so a hand that ends after one call leaves none.
      if (n === 1) await shots(page, 'poker-soko-fi');
      await page.click(C + '.pk-call');
    }
    expect((await hook(page)).running).toBe(false);
    expect(await page.textContent(C + '.pk-stats')).toMatch(/^Kädet 1 · Voitot [01] · Nettotulos /);
    // A hand may offer no free check at all. In that case the player's seat must show all five
    // stud cards, two hidden and three open.
    expect(seenCheck || (await page.locator(C + '.pk-seat0 .pk-card').count()) === 5).toBe(true);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
