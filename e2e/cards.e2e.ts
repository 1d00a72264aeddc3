/*
 * Plays the card collection in a real page: claiming an offered card, turning album pages, filling
 * a deck, and measuring whether tiles and their texts fit. Each test seeds its own save, opens its
 * own game and closes it in a finally block, so no state passes from one test to the next. What
 * the player sees is read from the DOM, while ownership is read from the saved game, so a claim
 * counts only once it has been written. Page time has to be run on after opening or reloading
 * before the menu button is read. Page counts depend on the window size, so the size is set back
 * after each narrow screenshot.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, readStorage, screenshot, startedState } from './harness';

const T0 = Date.UTC(2030, 0, 1, 12);

/** A started game on Earth just past 25 per cent, with an empty collection. */
function seed(lang: 'en' | 'fi', extra: Record<string, unknown> = {}): Record<string, string> {
  // The kill count is a quarter of 8.2e9, so the offer is due as long as the first goal on Earth
  // is no larger than that. The extra fields are spread last and win over the ones before them.
  const state = startedState({ planet: 0, phase: 1, killed: 2.05e9, t: T0, species: 'zorg', ...extra });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

/**
 * A missing element gives an empty string, so a failed check shows a text difference instead of an
 * exception inside the page.
 */
const text = (page: Page, sel: string): Promise<string> => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', sel);
const dialogOpen = (page: Page): Promise<boolean> => page.evaluate(() => !!(document.getElementById('vk53-dialog') as HTMLDialogElement | null)?.open);
/**
 * Reads the save in storage, not the running game. Without a save or without a reward record the
 * list is empty.
 */
const owned = async (page: Page): Promise<string[]> => JSON.parse((await readStorage(page, 'orvandelmistuka')) ?? '{}').vk53Rewards?.owned ?? [];
/**
 * offsetParent is null for a tile under display: none, so tiles that the pager has put away are
 * not counted, though they are still in the grid.
 */
const visibleTiles = (page: Page): Promise<number> =>
  page.evaluate(() => [...document.querySelectorAll('#vk53-grid > article')].filter((a) => (a as HTMLElement).offsetParent !== null).length);

const hubOpen = (page: Page): Promise<boolean> => page.evaluate(() => !!(document.getElementById('vk-puz87') as HTMLDialogElement | null)?.open);

/** Open the collection the way the player does: from the Game Center when there is one, else from its menu button. */
async function openCollection(page: Page): Promise<void> {
  // count() does not wait for the button to appear, so the game must have finished building its
  // menu before this is called. The callers run the clock for 600 ms first.
  if ((await page.locator('#vk-puz87-button').count()) > 0) {
    await page.locator('#vk-puz87-button').click();
    await page.locator('#vk-puz87 .p87hubcard', { hasText: 'Dido Zazari' }).click();
    await page.clock.runFor(100);
  } else {
    await page.locator('#vk53-button').click();
  }
  expect(await dialogOpen(page)).toBe(true);
}

test('past 25 % on Earth: claim the offer, the card is owned and counted, and kept after a reload', async () => {
  const g = await openGame({ storage: seed('en'), clock: { time: T0 } });
  try {
    await g.page.clock.runFor(600);
    // The starter card at once, the 25 per cent offer waiting.
    expect(await text(g.page, '#vk53-button')).toBe('Dido Zazari 1/100 · 🎁 1');
    await openCollection(g.page);
    // Only the starter card is owned at this point, so the album has a single page.
    expect(await text(g.page, '#vk738-bar .vk572-label')).toBe('1 / 1');
    expect(await g.page.locator('#vk687-claim').isVisible()).toBe(true);
    await g.page.setViewportSize({ width: 1024, height: 700 });
    await screenshot(g.page, 'cards-album-1024');
    await g.page.setViewportSize({ width: 1440, height: 900 });
    await screenshot(g.page, 'cards-album-1440');

    await g.page.locator('#vk687-claim').click();
    expect(await g.page.locator('#vk53-rewards').isVisible()).toBe(true);
    expect(await text(g.page, '#vk53-rewards h3')).toBe('Choose one card (1 Rewards)');
    expect(await g.page.locator('#vk53-rewards .vk53-choose').count()).toBe(3);
    await screenshot(g.page, 'cards-offer-1440');
    await g.page.setViewportSize({ width: 1024, height: 700 });
    await screenshot(g.page, 'cards-offer-1024');
    await g.page.setViewportSize({ width: 1440, height: 900 });
    // The test does not assume which three cards are offered. It notes the id of the first one
    // before the click that ends the offer, and then looks for that id in the save.
    const pick = await g.page.locator('#vk53-rewards .vk53-choose').first().getAttribute('data-card-id');
    await g.page.locator('#vk53-rewards .vk53-choose').first().click();
    expect(await owned(g.page)).toContain(pick);
    // One starter plus one choice makes 2, and the gift mark is gone because no offer is left.
    expect(await text(g.page, '#vk53-button')).toBe('Dido Zazari 2/100');
    expect(await g.page.locator('#vk687-claim').isVisible()).toBe(false);

    // Best Overall: all hundred cards, the locked ones with their own pattern.
    await g.page.locator('.vk738-tabs button').first().click();
    // This sort also lists cards that are not owned. At 8 tiles a page, 100 cards need 13 pages:
    // twelve full ones hold 96 and the last holds 4.
    await g.page.selectOption('#vk683-sort', 'all');
    expect(await text(g.page, '#vk738-bar .vk572-label')).toBe('1 / 13');
    expect(await visibleTiles(g.page)).toBe(8);
    // 100 cards less the 2 owned. The count covers the whole grid, including tiles on pages that
    // are not showing, so it is not limited to the 8 visible ones.
    expect(await g.page.locator('#vk53-grid .vk53-locked').count()).toBe(98);
    await screenshot(g.page, 'cards-locked-1440');
    await g.page.setViewportSize({ width: 1024, height: 700 });
    await screenshot(g.page, 'cards-locked-1024');

    // Next slides; a second Next during the slide is ignored. The slide runs
    // on the page's animation timeline, in real time, and the turn's own timer
    // on the page's clock, which runs with real time too: both held still
    // here, so the second press surely comes during the slide, which the
    // turn's timer then ends.
    await holdClock(g.page);
    // Holding the page clock does not stop the animation timeline, so that is frozen separately
    // through the DevTools protocol. A playback rate of 0 keeps the slide at its start for as long
    // as the two presses take.
    const cdp = await g.context.newCDPSession(g.page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await g.page.locator('#vk738-bar .btn').nth(2).click();
    // force skips Playwright's own checks that the button is ready to take a click, so the press
    // goes out during the slide instead of waiting for the page to settle.
    await g.page.locator('#vk738-bar .btn').nth(2).click({ force: true });
    // One copy of the album shows that the slide is still under way and that the second press did
    // not start another.
    expect(await g.page.locator('.vk-album-copy').count()).toBe(1);
    // Page time moves only here, which lets the turn's timer run out and remove the copy. The
    // label must then read page 2; had the second press counted, it would read 3.
    await g.page.clock.runFor(1100);
    expect(await g.page.locator('.vk-album-copy').count()).toBe(0);
    expect(await text(g.page, '#vk738-bar .vk572-label')).toBe('2 / 13');
    // The rate goes back to normal before the session is detached, so that later animations in
    // this page run again.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();

    // LOBBY hands back to the Game Center (or just closes without one).
    await g.page.locator('#vk53-lobby').click();
    expect(await dialogOpen(g.page)).toBe(false);
    // The expected result depends on whether the game has a Game Center: with one, its dialog must
    // be open after LOBBY, and without one it must stay closed.
    const hub = (await g.page.locator('#vk-puz87-button').count()) > 0;
    expect(await hubOpen(g.page)).toBe(hub);
    if (hub) {
      await g.page.keyboard.press('Escape');
      expect(await hubOpen(g.page)).toBe(false);
    }
    expect(g.errors).toEqual([]);

    await g.page.reload();
    await g.page.clock.runFor(600);
    expect(await text(g.page, '#vk53-button')).toBe('Dido Zazari 2/100');
    await openCollection(g.page);
    // Thirteen pages with only 2 cards owned means that the chosen sort survived the reload. The
    // page position starts again at 1.
    expect(await text(g.page, '#vk738-bar .vk572-label')).toBe('1 / 13');
    // Escape leaves the collection for the hub when there is one; its Escape then reaches the main screen.
    await g.page.keyboard.press('Escape');
    expect(await dialogOpen(g.page)).toBe(false);
    if (await hubOpen(g.page)) await g.page.keyboard.press('Escape');
    expect(await hubOpen(g.page)).toBe(false);
    expect(await g.page.locator('#vk53-button').isVisible()).toBe(true);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('in Finnish the button reads Vivudovudozaze 2/100 with the starter and one choice', async () => {
  const g = await openGame({ storage: seed('fi'), clock: { time: T0 } });
  try {
    await g.page.clock.runFor(600);
    await g.page.locator('#vk53-button').click();
    await g.page.locator('#vk687-claim').click();
    expect(await text(g.page, '#vk53-rewards h3')).toBe('Valitse yksi kortti (1 Palkintoja)');
    await g.page.locator('#vk53-rewards .vk53-choose').first().click();
    expect(await text(g.page, '#vk53-button')).toBe('Vivudovudozaze 2/100');
    expect(await text(g.page, '#vk53-title')).toBe('Vivudovudozaze · Aurinkokokoelma');
    // The Decks page: a card of the album goes into deck 1 through the picker.
    await g.page.locator('.vk738-tabs button').first().click();
    // A click on an album tile brings up the deck picker, whose first button stands for deck 1.
    // The message checked next confirms that the card went there.
    await g.page.locator('#vk53-grid > article').first().click();
    await g.page.locator('.vk74-picker button').first().click();
    expect(await text(g.page, '#vk74-message')).toBe('Kortti lisätty pakkaan 1');
    await g.page.locator('.vk738-tabs button').nth(2).click();
    // The label counts the cards in the deck against its five places. With 1 of 5 filled, the
    // button for using the deck is expected to be disabled.
    expect(await text(g.page, '#vk54-presets .vk54-deckrow button')).toBe('Pakka 1 · 1/5');
    expect(await g.page.locator('.vk54-use').isDisabled()).toBe(true);
    await screenshot(g.page, 'cards-decks-fi-1440');
    await g.page.setViewportSize({ width: 1024, height: 700 });
    await screenshot(g.page, 'cards-decks-fi-1024');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('the page fitter splits fixture tiles of the achievements panel into pages that fit', async () => {
  const g = await openGame({ storage: seed('en'), viewport: { width: 1024, height: 700 } });
  try {
    const pages = await g.page.evaluate(async () => {
      const grid = document.getElementById('achg')!;
      // Twenty-nine tiles of 90 px and one of 2000 px. The last is nearly three times as tall as
      // the 700 px window, so it cannot fit on any page at full size.
      const tiles = Array.from({ length: 30 }, (_, i) => {
        const d = document.createElement('div');
        d.textContent = 'Tile ' + (i + 1);
        d.style.height = i === 29 ? '2000px' : '90px';
        return d;
      });
      // The panel's own tiles are replaced while it is still closed, so the fitter meets only the
      // fixtures when the panel opens.
      grid.replaceChildren(...tiles);
      document.getElementById('achm')!.classList.add('on');
      // The inner callback runs one frame after the outer one, so the panel has been laid out and
      // the fitter has had a frame to react before anything is measured.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const label = document.querySelector('#achm .vk572-label')!.textContent;
      const shown = tiles.filter((t) => t.offsetParent !== null).length;
      const box = document.querySelector('#achm .abox') as HTMLElement;
      // Up to 2 px of overflow is let through as rounding. The zoom is read from the tile's inline
      // style, where an unset value is an empty string; Number turns that into 0, which fails the
      // lower bound of 0.25 below.
      return { label, shown, fits: box.scrollHeight - box.clientHeight <= 2, zoom: tiles[29]!.style.zoom };
    });
    expect(pages.label).toMatch(/^1 \/ \d+$/);
    expect(Number(pages.label!.split(' / ')[1])).toBeGreaterThan(1);
    expect(pages.shown).toBeGreaterThan(1);
    expect(pages.fits).toBe(true);
    // The giant last tile was shrunk (to no less than a quarter) and sits alone.
    expect(Number(pages.zoom)).toBeGreaterThanOrEqual(0.25);
    // At the lowest zoom allowed, 0.25, the 2000 px tile would be 500 px tall. A value of 1 would
    // mean that it had not been shrunk at all.
    expect(Number(pages.zoom)).toBeLessThan(1);
    await screenshot(g.page, 'cards-fitter-achm-1024');
    // Two pages on, closed and opened again: back on page 1.
    const reopened = await g.page.evaluate(async () => {
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const next = document.querySelectorAll<HTMLButtonElement>('#achm .vk572-nav .btn')[1]!;
      // Both clicks land in the same task and both must count, taking the panel from page 1 to
      // page 3. Unlike the album, this pager has no slide that swallows the second press. The
      // fixtures must therefore fill at least three pages.
      next.click();
      next.click();
      const before = document.querySelector('#achm .vk572-label')!.textContent;
      document.getElementById('achm')!.classList.remove('on');
      // Without these frames, closing and opening would happen in one task and the panel would
      // never be drawn closed, so the return to page 1 would not really be tested.
      await frames();
      document.getElementById('achm')!.classList.add('on');
      await frames();
      return [before, document.querySelector('#achm .vk572-label')!.textContent];
    });
    expect(reopened[0]).toMatch(/^3 \/ /);
    expect(reopened[1]).toMatch(/^1 \/ /);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a full collection in chapter II: thirteen album pages, and no tile text cut at either window size', async () => {
  // The ids run from VK-001 to VK-100, padded to three digits.
  const all = Array.from({ length: 100 }, (_, i) => 'VK-' + String(i + 1).padStart(3, '0'));
  // The queue is empty and both starter entries are marked as seen. The button is later expected
  // to read 100/100 with no gift mark behind it.
  const rec = { v: 1, owned: all, seen: { 'starter:1': true, 'starter:2': true }, queue: [], naturalCollection: true, sortMode: 'all' };
  const state = startedState({ planet: 12, phase: 2, killed: 0, t: T0, species: 'zorg', vk53Rewards: rec });
  for (const [lang, width, height] of [['en', 1440, 900], ['fi', 1024, 700]] as const) {
    // Thirteen planets, 0 to 12, times four marks give 52 entries such as 0:12:50, so each quarter
    // mark up to the seeded planet is already noted as seen.
    const seen = Object.fromEntries([...Array(13).keys()].flatMap((p) => [25, 50, 75, 100].map((m) => [`0:${p}:${m}`, true])));
    // The nested spread of rec.seen is needed: a plain seen field would replace the starter
    // entries instead of adding the 52 marks to them.
    const storage = { orvandelmistuka: JSON.stringify({ ...state, vk53Rewards: { ...rec, seen: { ...rec.seen, ...seen } } }), vyr_clean52_lang: lang };
    const g = await openGame({ storage, clock: { time: T0 }, viewport: { width, height } });
    try {
      await g.page.clock.runFor(600);
      expect(await text(g.page, '#vk53-button')).toBe((lang === 'fi' ? 'Vivudovudozaze' : 'Dido Zazari') + ' 100/100');
      await g.page.locator('#vk53-button').click();
      expect(await text(g.page, '#vk738-bar .vk572-label')).toBe('1 / 13');
      for (let p = 0; p < 2; p++) {
        // A text block counts as cut when its content is more than 1 px wider or 3 px taller than
        // its box. Tiles on other pages and the art blocks are left out. Each hit returns the card
        // id and class name, so a failing check names the tile.
        const cut = await g.page.evaluate(() =>
          [...document.querySelectorAll('#vk53-grid > article:not(.vk572-off) > div:not(.vk53-art)')]
            .filter((d) => d.scrollWidth > d.clientWidth + 1 || d.scrollHeight > d.clientHeight + 3)
            .map((d) => d.closest('article')!.getAttribute('data-card-id') + ' ' + d.className),
        );
        expect(cut).toEqual([]);
        await screenshot(g.page, `cards-full-${lang}-${width}-p${p + 1}`);
        await g.page.locator('#vk738-bar .btn').nth(2).click();
        // Gives the page turn time to finish, so the second pass measures page 2 and not an album
        // still sliding.
        await g.page.clock.runFor(1000);
      }
      expect(g.errors).toEqual([]);
    } finally {
      await g.close();
    }
  }
});
