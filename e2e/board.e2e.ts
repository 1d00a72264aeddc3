/*
 * Plays the five-in-a-row board as a player would, reaching it through the hub, and checks the
 * payout, the save, the keyboard, both languages and the moving backdrop. Each test seeds a save,
 * opens the page at T0 and moves the clock by hand, because the computer's reply needs time to
 * pass. Results are read both from the page and from the live state under __vantorix. The board is
 * a layer over the hub, so leaving it must lead back there.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, startedState, waitForText } from './harness';
import { machineBusy } from './slowness';

/**
 * This is noon in the machine's local time, not UTC. The save and the page clock use the same
 * value, so no time has passed when the game loads.
 */
const T0 = new Date(2030, 0, 15, 12).getTime();

function seed(extra: Record<string, unknown> = {}, lang: 'en' | 'fi' = 'en'): Record<string, string> {
  const state = startedState({ t: T0, species: 'zorg', ...extra });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

type Hook = { S: Record<string, unknown>; seedRandom: (s?: number) => void };
/**
 * What comes back is a copy made at that moment: changing it does not touch the game, and a later
 * value needs another call.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.S);
/**
 * A board element that does not exist yet gives undefined, which is not false, so it counts as not
 * shown.
 */
const shown = (page: Page) => page.evaluate(() => document.getElementById('gf676')?.hidden === false);
const hubOpen = (page: Page) => page.evaluate(() => !!(document.getElementById('vk-puz87') as HTMLDialogElement | null)?.open);

/** From the hub's lobby card, as a player gets there. */
async function openBoard(page: Page): Promise<void> {
  await page.click('#vk-puz87-button');
  await page.click('#vk-puz87 .p87hubcard:has-text("Redizide Zuvu")');
  // The board is given time to draw before its heading is waited for.
  await page.clock.runFor(100);
  await waitForText(page, '#gf676 .gfhead h2', 'REDIZIDE ZUVU');
}

async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name + '-1440');
  await page.setViewportSize({ width: 1024, height: 700 });
  await screenshot(page, name + '-1024');
  await page.setViewportSize({ width: 1440, height: 900 });
}

test('win the Earth board from the hub: paid once, kept after a reload, no long task; LOBBY and Close lead back', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    // The sequence is fixed before the board opens, so that the computer's replies do not start
    // from an arbitrary one.
    await page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.seedRandom(11));
    await openBoard(page);
    expect(await page.textContent('#gf676 .gfstatus')).toBe('Aliens vs Humans · Your turn');
    expect(await page.$$eval('#gf676 select option', (o) => o.map((e) => e.textContent))).toEqual(['CH 1 · Earth']);

    // keys never reach the planet while the board shows
    const clicks = (await state(page)).clicks;
    // Focus is put on the planet on purpose: if the board let the keys through, they would reach
    // it and the click count would rise.
    await page.evaluate(() => document.getElementById('c')?.focus());
    for (const k of ['Enter', 'Space', 'Enter']) await page.keyboard.press(k);
    await page.clock.runFor(200);
    expect((await state(page)).clicks).toBe(clicks);
    expect(await shown(page)).toBe(true);

    // The observer starts only now, so long tasks from loading the page or opening the board are
    // not held against the game.
    await page.evaluate(() => {
      const w = window as unknown as { gfLong: number[] };
      w.gfLong = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.gfLong.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    // play the hinted cell every turn until the game ends
    let status = '';
    // The cap of 60 turns ends a game that never finishes; the status then still speaks of a turn
    // and fails the check for a victory.
    for (let turn = 0; turn < 60; turn++) {
      await page.click('#gf676 .gfhintbtn');
      await page.click('#gf676 .gfcell.gfhint');
      // The 400 ms give the computer time to answer, so the next hint is worked out on the
      // player's own turn.
      await page.clock.runFor(400);
      status = (await page.textContent('#gf676 .gfstatus')) ?? '';
      // While the game goes on the status names whose turn it is, in English or Finnish. A text
      // without either word is the verdict.
      if (!/turn|vuoro/i.test(status)) break;
    }
    expect(status).toBe('VICTORY! 100 War Money');
    expect(await page.locator('#gf676 .gfwin').count()).toBeGreaterThanOrEqual(5);
    const long = await page.evaluate(() => (window as unknown as { gfLong: number[] }).gfLong);
    console.log('redizide zuvu: long tasks during the game (ms)', JSON.stringify(long));
    // A machine whose threads wait for a core cannot judge 50 ms tasks; the rest of the game is still checked.
    const busy = machineBusy();
    // The 0 covers an empty list: without it Math.max would give -Infinity, which says nothing
    // useful in a failure.
    if (busy) console.log('redizide zuvu: ' + busy);
    else expect(Math.max(0, ...long)).toBeLessThan(50);
    // Exactly 100, the sum named in the status, shows that the win was paid once.
    expect((await state(page)).bal).toBe(100);
    await shots(page, 'board-earth-won');

    await page.click('#gf676 .gflobby');
    expect(await shown(page)).toBe(false);
    expect(await hubOpen(page)).toBe(true);
    await page.click('#vk-puz87 .p87x');
    expect(await hubOpen(page)).toBe(false);
    expect(await page.isVisible('#mainscreen')).toBe(true);

    await page.reload();
    await page.clock.runFor(500);
    const s = await state(page);
    expect(s.bal).toBe(100);
    // Won boards are kept under their planet index as a string, so Earth is '0'.
    expect(s.galacticFive).toMatchObject({ '0': true });
    await openBoard(page);
    expect(await page.$$eval('#gf676 select option', (o) => o.map((e) => e.textContent))).toEqual(['CH 1 · Earth ✓']);
    expect(await page.textContent('#gf676 .gffoot')).toBe('Five in a row wins • 1/18');
    await page.keyboard.press('Escape');
    // Escape closes the board alone; the hub under it has to stay open.
    expect(await shown(page)).toBe(false);
    expect(await hubOpen(page)).toBe(true);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a chapter II board in Finnish, and a chapter I board looked at', async () => {
  // Planet 12 opens the boards 0 to 12, which makes the 13 options expected below. Board 9 is
  // already won, so its option carries the tick.
  const g = await openGame({ storage: seed({ planet: 12, galacticFive: { '9': true } }, 'fi'), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await openBoard(page);
    expect(await page.textContent('#gf676 .gfstatus')).toBe('Ihmiset vastaan muukalaiset · Sinun vuorosi');
    expect(await page.textContent('#gf676 .gfnote')).toBe('Uusia pelikenttiä avautuu edetessäsi pääpelissä.');
    const options = await page.$$eval('#gf676 select option', (o) => o.map((e) => e.textContent));
    expect(options).toHaveLength(13);
    expect(options[9]).toMatch(/^CH 2 · .+ ✓$/);
    // The board of the planet the player has reached is chosen at the start.
    expect(await page.inputValue('#gf676 select')).toBe('12');
    // a keyboard player: Enter and Space place stones on the focused cell, and the focus stays on a free cell
    await page.focus('#gf676 .gfcell[data-i="60"]');
    await page.keyboard.press('Enter');
    await page.clock.runFor(400);
    // A taken cell is disabled and would lose the keyboard focus, so the focus must have moved on
    // to a cell that can still be played.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLButtonElement).matches('.gfcell:not(:disabled)'));
    expect(await focused()).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await page.clock.runFor(400);
    expect(await focused()).toBe(true);
    const game = await page.evaluate(() => (window as unknown as { __vantorix: { gf676: { game: { moves: number } } } }).__vantorix.gf676.game.moves);
    // The two key presses placed one stone each; the computer's replies are not part of this
    // count.
    expect(game).toBe(2);
    // Enter and Space were used on the board, and neither may count as a click on the planet
    // behind it.
    expect((await state(page)).clicks).toBe(0);
    await shots(page, 'board-ch2-fi');
    await page.selectOption('#gf676 select', '4');
    expect(await page.textContent('#gf676 .gfstatus')).toBe('Muukalaiset vastaan ihmiset · Sinun vuorosi');
    // Two stones of the player's. The computer's reply draws on the game's one
    // random source, whose place in its sequence depends on how many frames ran
    // before it: the second stone goes on the first of these cells it left free.
    await page.click('#gf676 .gfcell[data-i="60"]');
    await page.clock.runFor(400);
    const free = await page.evaluate(() => [61, 59, 52, 68].find((i) => !(document.querySelector(`#gf676 .gfcell[data-i="${i}"]`) as HTMLButtonElement | null)?.disabled));
    // If the computer had taken all four cells, find would give undefined, and this fails with a
    // clearer reason than a click on a cell that is not there.
    expect(free).toBeDefined();
    await page.click(`#gf676 .gfcell[data-i="${free}"]`);
    await page.clock.runFor(400);
    await shots(page, 'board-ch1-fi');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('the backdrop follows the mouse on high graphics, never a touch, and rests under reduced motion', async () => {
  const g = await openGame({ storage: { ...seed({ planet: 2 }), vyr_clean52_gfx: 'high' }, clock: { time: T0 } });
  const { page } = g;
  // Reads the inline style only, so an empty string means the game has set no offset.
  const offset = () => page.$eval('#gf676 .gfbg', (e) => (e as HTMLElement).style.transform);
  const touch = () =>
    page.evaluate(() =>
      document.querySelector('#gf676 .gfpanel')!.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 5, clientY: 5, pointerType: 'touch' })),
    );
  try {
    await page.clock.runFor(500);
    await openBoard(page);
    await page.mouse.move(20, 20);
    await page.mouse.move(10, 10);
    // A pointer near the top left corner moves the backdrop between 10.0 and 15.9 px up and to the
    // left, written with one decimal.
    expect(await offset()).toMatch(/^translate3d\(-1[0-5]\.\dpx, -1[0-5]\.\dpx, 0(px)?\)$/);
    await touch();
    // The touch does more than leave the backdrop alone: it clears the offset the mouse had set.
    expect(await offset()).toBe('');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // After the reload the game starts with the reduced motion setting already on, and the same
    // mouse moves as before must now leave no offset.
    await page.reload();
    await page.clock.runFor(500);
    await openBoard(page);
    await page.mouse.move(20, 20);
    await page.mouse.move(10, 10);
    expect(await offset()).toBe('');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
