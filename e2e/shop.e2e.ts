// The shop as a player meets it: opened from the top menu, an upgrade carted
// and ordered, kept after a reload; the shop in Finnish at the small window;
// a cosmetic bought, taken off and put on again with its tint on the stage;
// and the page shell around it: the menu row, the settings dock and the
// achievements panel's entrance.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, readStorage, screenshot, startedState } from './harness';

/**
 * Shared by the save's stamp and the page's clock, so the game opens without time away and the
 * balance stays at the seeded figure.
 */
const T0 = Date.UTC(2030, 5, 1, 12);

/** A started game on the Earth with War Money and nothing producing, so the balance holds still. */
function seed(lang: string, over: Record<string, unknown> = {}): Record<string, string> {
  const own = new Array(15).fill(0);
  // The overrides come last, so a test can raise the balance, as the cosmetic test does with
  // 10,000.
  const state = startedState({ t: T0, species: 'zorg', planet: 0, bal: 4000, own, ...over });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

/**
 * innerText gives the text as rendered, with capitals made by CSS included, so the expected
 * strings follow what is seen on screen. Only the first match is read.
 */
const text = (page: Page, sel: string): Promise<string> => page.locator(sel).first().innerText();
const openShop = async (page: Page): Promise<void> => {
  await page.locator('nav.vk6492-menu #vk-shop62-button').click();
  // The open attribute is what marks the dialog as shown; the tests later check for its absence to
  // see it closed.
  await page.waitForSelector('#vk-shop62[open]');
  // the entrance runs on the page's own timeline: let it end before looking
  await page.evaluate(() => Promise.all(document.getElementById('vk-shop62')!.getAnimations().map((a) => a.finished)));
};
/**
 * Calls the shop's own function in the page. A result of 1 means no bonus on production.
 */
const factor = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { vkShopFactor62: (k: string) => number }).vkShopFactor62('prod'));

test('Corporate Efficiency on the Earth with 4,000 War Money: ordered from the cart, kept after a reload', async () => {
  const g = await openGame({ storage: seed('en'), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(600);
    expect(await factor(page)).toBe(1);
    await openShop(page);
    expect(await text(page, '.vk62-bal')).toBe('WAR MONEY · 4,000');
    await screenshot(page, 'shop-1440');
    await page.locator('.vk62-act[data-id="eff"]').click();
    expect(await text(page, '.vk62-cartbtn')).toBe('CART (1)');
    await page.locator('.vk62-cartbtn').click();
    // The cart asks for more than the card: the Finnish test shows the same first level at 3 000,
    // and 3,000 plus 24 % is 3,720.
    expect(await text(page, '.vk62-total')).toBe('TOTAL: 3,720 WM');
    await screenshot(page, 'shop-cart-1440');
    await page.locator('.vk62-order').click();
    // 4,000 less the cart's total of 3,720 leaves 280.
    expect(await text(page, '.vk62-bal')).toBe('WAR MONEY · 280');
    expect(await page.locator('.vk62-rows li').count()).toBe(0);
    // The cart button works both ways. This press returns to the cards, whose level and next price
    // are read below.
    await page.locator('.vk62-cartbtn').click();
    expect(await text(page, '.vk62-card[data-id="eff"] .vk62-level')).toBe('LEVEL 1 / 10');
    // The next level costs more: 4,950 is 1.65 times the first level's 3,000.
    expect(await text(page, '.vk62-act[data-id="eff"]')).toBe('ADD TO CART · 4,950 WM');
    expect(await text(page, '.vk62-msg')).toBe('Purchase approved. Please ignore the paperwork.');
    // One level adds 2 %. The comparison is close and not exact because the factor is a
    // floating-point number.
    expect(await factor(page)).toBeCloseTo(1.02, 12);
    // A missing slot is read as an empty object, so the check fails with a clear mismatch instead
    // of an error on null.
    expect(JSON.parse((await readStorage(page, 'orvandelmistuka')) ?? '{}').vkShop62).toMatchObject({ levels: { eff: 1 }, purchases: { eff: 1 } });

    await page.keyboard.press('Escape');
    expect(await page.locator('#vk-shop62[open]').count()).toBe(0);
    await page.reload({ waitUntil: 'load' });
    await page.clock.runFor(600);
    expect(await factor(page)).toBeCloseTo(1.02, 12);
    await openShop(page);
    expect(await text(page, '.vk62-card[data-id="eff"] .vk62-level')).toBe('LEVEL 1 / 10');
    // The same 280 as before the reload: the purchase is not charged again, and the seeded game
    // produces nothing that could add to it.
    expect(await text(page, '.vk62-bal')).toBe('WAR MONEY · 280');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('the shop in Finnish at 1024 × 700: its texts, the menu on one row under the ticker, nothing cut', async () => {
  const g = await openGame({ storage: seed('fi'), clock: { time: T0 }, viewport: { width: 1024, height: 700 } });
  const { page } = g;
  try {
    await page.clock.runFor(600);
    const bar = await page.evaluate(() => {
      const b = document.getElementById('topbar')!;
      const nav = b.querySelector('nav.vk6492-menu')!;
      // Lists the ids of the visible menu entries whose text is wider than their box, so a failure
      // names the entry. Hidden entries have no width and are passed over; the extra pixel allows
      // for rounding.
      const cut = Array.from(nav.children).filter((c) => (c as HTMLElement).offsetWidth > 0 && c.scrollWidth > c.clientWidth + 1).map((c) => c.id);
      return { over: b.scrollWidth > b.clientWidth, news: document.getElementById('news')!.clientWidth, cut, last: b.lastElementChild === nav };
    });
    // The ticker's width is only checked to be a number here, since its lower limit has a line of
    // its own. "last" asks that the menu is the final child of the bar.
    expect(bar).toEqual({ over: false, news: expect.any(Number), cut: [], last: true });
    expect(bar.news).toBeGreaterThan(500);
    await screenshot(page, 'shop-menu-fi-1024');
    await openShop(page);
    // \s stands for the separator between the thousands, because Finnish number formatting uses a
    // non-breaking space, which a typed space would not match.
    expect(await text(page, '.vk62-bal')).toMatch(/^SOTARAHA · 4\s000$/);
    expect(await page.locator('.vk62-tab').allInnerTexts()).toEqual(['PÄIVITYKSET', 'TEHOSTEET', 'KORTTIPAKKAUKSET', 'KOSMETIIKKA', 'LUKSUSTUOTTEET', 'VARASTO', 'TARJOUKSET']);
    expect(await text(page, '.vk62-act[data-id="eff"]')).toMatch(/^SIIRRÄ OSTOSKORIIN · 3\s000 WM$/);
    expect(await text(page, '.vk62-live')).toContain('SUORA VHS');
    // the whole dialog fits the window
    const fits = await page.evaluate(() => {
      // Measured against the window's inner height, so a dialog reaching past the top or bottom
      // edge fails even if it could be scrolled.
      const r = document.getElementById('vk-shop62')!.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= innerHeight;
    });
    expect(fits).toBe(true);
    await screenshot(page, 'shop-fi-1024');
    await page.locator('.vk62-act[data-id="eff"]').click();
    await page.locator('.vk62-cartbtn').click();
    expect(await text(page, '.vk62-thanks')).toBe('Verottaja kiittää.');
    await screenshot(page, 'shop-cart-fi-1024');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a cosmetic: bought, taken off and put on again for free, its tint on the planet stage', async () => {
  const g = await openGame({ storage: seed('en', { bal: 10_000 }), clock: { time: T0 } });
  const { page } = g;
  // Returns the stage's computed filter and the body class together, so the tint is checked both
  // as a switch and as its visible effect.
  const stage = () => page.evaluate(() => [getComputedStyle(document.getElementById('stage')!).filter, document.body.classList.contains('vk62-amber')] as const);
  try {
    await page.clock.runFor(600);
    expect(await stage()).toEqual(['none', false]);
    await openShop(page);
    await page.locator('.vk62-tab[data-tab="COSMETICS"]').click();
    await page.locator('.vk62-act[data-id="amber"]').click();
    await page.locator('.vk62-cartbtn').click();
    await page.locator('.vk62-order').click();
    await page.locator('.vk62-cartbtn').click();
    // The price with the cart's addition is again 3,720, and 10,000 less that is 6,280.
    expect(await text(page, '.vk62-bal')).toBe('WAR MONEY · 6,280');
    // Buying also puts the cosmetic on: no further click lies between the order and this state.
    expect(await text(page, '.vk62-act[data-id="amber"]')).toBe('ACTIVE');
    expect((await stage())[1]).toBe(true);
    expect((await stage())[0]).toContain('sepia');
    // For an owned cosmetic the same button no longer fills the cart but switches it off, and the
    // next click switches it on again.
    await page.locator('.vk62-act[data-id="amber"]').click();
    expect(await text(page, '.vk62-act[data-id="amber"]')).toBe('EQUIP');
    expect(await stage()).toEqual(['none', false]);
    await page.locator('.vk62-act[data-id="amber"]').click();
    expect(await text(page, '.vk62-act[data-id="amber"]')).toBe('ACTIVE');
    expect((await stage())[1]).toBe(true);
    // Unchanged since the purchase, so taking it off and putting it on cost nothing.
    expect(await text(page, '.vk62-bal')).toBe('WAR MONEY · 6,280');
    await page.keyboard.press('Escape');
    await screenshot(page, 'shop-amber-stage-1440');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

/** Record, from the moment it is installed, which achievement tiles entered and with what delay. */
const recordEntrance = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const seen: string[] = [];
    // The page keeps the same array that the observer fills, so a later read gets every entry
    // added since.
    (window as unknown as { __enter: string[] }).__enter = seen;
    new MutationObserver((list) => {
      for (const m of list) {
        const t = m.target as HTMLElement;
        // The class attribute of a tile may change more than once while the entering class is on
        // it; the mark makes sure that each tile is recorded a single time.
        if (t.classList.contains('vk-menu-enter') && !t.dataset.rec) {
          t.dataset.rec = '1';
          seen.push(t.style.getPropertyValue('--vk-menu-delay'));
        }
      }
    }).observe(document.getElementById('achg')!, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });

// Runs once for each motion setting. The delay grows by 15 ms per tile and stops at 120 ms, so the
// ninth of the twelve tiles (8 × 15) reaches the limit and the last three share it. With reduced
// motion no tile may enter at all.
test.each([
  ['no-preference', ['0ms', '15ms', '30ms', '45ms', '60ms', '75ms', '90ms', '105ms', '120ms', '120ms', '120ms', '120ms']],
  ['reduce', []],
] as const)('motion %s: the settings button in its dock, the achievements’ first tiles entering', async (motion, delays) => {
  const g = await openGame({ storage: seed('en'), clock: { time: T0 } });
  const { page } = g;
  try {
    // Set before the panel is opened, so that the setting is in force when the entrance is
    // decided.
    await page.emulateMedia({ reducedMotion: motion });
    await page.clock.runFor(600);
    const dock = await page.evaluate(() => {
      const b = document.getElementById('setbtn')!;
      const r = b.getBoundingClientRect();
      const col = document.getElementById('rightcol')!.getBoundingClientRect();
      // Distances are taken from the window's right and bottom edges. The width is compared with
      // the column less 16 px, so 0 means the button fills it but for 16 px: 284 px in a column of
      // 300.
      return { parent: b.parentElement?.id, inMenu: !!b.closest('nav'), right: Math.round(innerWidth - r.right), bottom: Math.round(innerHeight - r.bottom), width: Math.round(r.width - (col.width - 16)) };
    });
    expect(dock).toEqual({ parent: 'vk667-bureau-dock', inMenu: false, right: 8, bottom: 8, width: 0 });
    // Installed before the click, because an observer reports only the changes made after it
    // starts.
    await recordEntrance(page);
    await page.locator('#achbtn').click();
    await page.waitForSelector('#achm.on');
    // Waits for a frame, so that the class changes caused by opening have reached the observer
    // before its list is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await page.evaluate(() => (window as unknown as { __enter: string[] }).__enter)).toEqual(delays);
    const anim = await page.evaluate(() => getComputedStyle(document.querySelector('#achm .abox')!).animationName);
    // The panel's own zoom follows the same setting as the tiles: without motion there is no
    // animation name at all.
    expect(anim).toBe(motion === 'reduce' ? 'none' : 'vkMenuZoom');
    if (motion === 'no-preference') await screenshot(page, 'shop-shell-achievements-1440');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
