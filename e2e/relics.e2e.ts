// Relics in the browser: a grant on the way, the vault that equips them,
// the resonance that production shows, and codes with broken relic lists.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, readStorage, screenshot, startedState, waitForText } from './harness';

/**
 * Month 5 is June, as months count from 0, which matches the day written into the daily order
 * further down.
 */
const T0 = Date.UTC(2030, 5, 1, 12);
const MAIN = 'orvandelmistuka';
/**
 * Makes a new array on each call, so a test can change its unit counts without touching another's.
 */
const zeros = (): number[] => new Array(15).fill(0);
/**
 * `over` changes fields of the game state, while `extra` adds or replaces whole storage entries.
 * It comes last, so a test can switch the language from English.
 */
const seed = (over: Record<string, unknown>, extra: Record<string, string> = {}): Record<string, string> => ({
  [MAIN]: JSON.stringify(startedState({ t: T0, species: 'nyx', ...over })),
  vyr_clean52_lang: 'en',
  ...extra,
});
/**
 * Keeps digits and dots, so "1,234.5" becomes 1234.5 and missing text becomes 0. A unit suffix
 * would be dropped as well, so two results compare fairly only when they are shown in the same
 * unit.
 */
const num = (s: string | null): number => Number(String(s ?? '').replace(/[^0-9.]/g, ''));
/**
 * Builds a save code the way a player would paste it: the prefix, then the JSON as UTF-8 in
 * base64.
 */
const codeOf = (s: unknown): string => 'VYR1:' + Buffer.from(JSON.stringify(s), 'utf8').toString('base64');
/**
 * Reads the live state, not the stored save. The JSON round trip hands the test a plain copy, so
 * it sees the values at that moment.
 */
const game = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __vantorix: { S: unknown } }).__vantorix.S)));
const vaultOpen = (page: Page): Promise<boolean> =>
  page.evaluate(() => !!(document.getElementById('relicvault') as HTMLDialogElement | null)?.open);
/**
 * Limited to the collection, because an equipped relic also has a tile in the active row.
 */
const tile = (id: number): string => `#vaultcollection .relictile[data-relic="${id}"]`;

async function clickPlanet(page: Page): Promise<void> {
  const box = await page.locator('#c').boundingBox();
  if (!box) throw new Error('no planet canvas');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('on Earth just below a quarter, a click brings the Earth Seed notice', async () => {
  // Today's daily order is already done, so the order's notice does not join the stack.
  const daily = { day: '2030-06-01', kind: 'clicks', base: 0, goal: 500, done: true, streak: 1, last: '2030-06-01' };
  // The total starts at 1,999,999,999, so a single click carries it over the quarter mark of
  // 2,000,000,000.
  const g = await openGame({ storage: seed({ killed: 0.25 * 8e9 - 1, daily }), clock: { time: T0 } });
  try {
    await g.page.clock.runFor(300);
    // No notice may be present yet; otherwise the one found below could have come from loading.
    expect(await g.page.locator('.toast.tip').count()).toBe(0);
    await clickPlanet(g.page);
    await g.page.clock.runFor(300);
    // The quarter also brings the commander's quip, a card of the same style: look at the relic's own.
    const card = g.page.locator('.toast.tip', { hasText: 'New relic' });
    await card.waitFor({ timeout: 5000 });
    // The name and the effect are separate pieces of the card. `textContent` joins them without a
    // space.
    expect(await card.locator('.tbody').textContent()).toBe('Earth Seed+8% production');
    expect((await game(g.page)).relics).toEqual([0]);
    // The grant must be in the stored save as well as in memory, without waiting for a later
    // autosave.
    expect(JSON.parse((await readStorage(g.page, MAIN))!).relics).toEqual([0]);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('three kinds equipped resonate and raise production by the shown share; Escape closes; a reload keeps them', async () => {
  const own = zeros();
  // Enough of the first unit to give a production figure whose change can be measured after
  // rounding.
  own[0] = 500;
  // The relics are owned but none is equipped, so the first reading of production is the plain
  // one.
  const g = await openGame({ storage: seed({ relics: [0, 2, 3], own }), clock: { time: T0 } });
  try {
    await g.page.clock.runFor(600);
    const before = num(await g.page.textContent('#dps'));
    expect(before).toBeGreaterThan(0);
    await g.page.locator('#relicbtn').click();
    expect(await vaultOpen(g.page)).toBe(true);
    for (const id of [0, 2, 3]) await g.page.locator(tile(id)).click();
    await waitForText(g.page, '#vaultres', 'Resonance active. +25%');
    // The shown effects already include the 25% resonance: 8 × 1.25 = 10, 30 × 1.25 = 37.5 and 6 ×
    // 1.25 = 7.5.
    expect(await g.page.locator('#vaultactive .relictile .reff').allTextContents()).toEqual([
      '+10% production', '+37.5% click power', '-7.5% weapon costs',
    ]);
    await screenshot(g.page, 'relics-vault-resonance');
    await g.page.keyboard.press('Escape');
    expect(await vaultOpen(g.page)).toBe(false);
    await g.page.clock.runFor(300);
    const after = num(await g.page.textContent('#dps'));
    // Of the three effects one concerns production, hence the ratio of 1.1. Two decimals allow a
    // difference below 0.005, so the plain 8% without resonance, 1.08, would fail.
    expect(after / before).toBeCloseTo(1.1, 2);

    await g.page.reload();
    await g.page.clock.runFor(300);
    // `rl` lists the equipped ids in the order they were clicked.
    expect((await game(g.page)).rl).toEqual([0, 2, 3]);
    await g.page.locator('#relicbtn').click();
    expect(await g.page.locator('#vaultactive .relictile').count()).toBe(3);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a pasted code with text, repeated and out-of-range relic ids opens a sane vault', async () => {
  const g = await openGame({ storage: seed({}), clock: { time: T0 } });
  // Playwright dismisses native dialogs when nothing listens for them, which would answer a
  // confirmation with no.
  g.page.on('dialog', (d) => void d.accept());
  try {
    await g.page.clock.runFor(200);
    await g.page.locator('#setbtn').click();
    await g.page.locator('#savebtn').click();
    // Both lists mix valid ids with text, repeats and numbers outside the 18 relics, and one entry
    // carries markup.
    const bad = startedState({ t: T0, species: 'nyx', planet: 3, relics: ['x', 1, 1, 99, -4, '<b>6</b>', 6.5, 12], rl: [1, 1, 'x', 12, 99, 0, 2] });
    await g.page.locator('#savet').fill(codeOf(bad));
    await g.page.locator('#saveload').click();
    // Loading may ask for confirmation in a panel of the page itself, so the button is pressed
    // only when that panel is open.
    if (await g.page.evaluate(() => !!document.getElementById('confm')?.classList.contains('on'))) await g.page.locator('#confyes').click();
    await g.page.clock.runFor(300);
    const s = await game(g.page);
    // Owned relics come out sorted and without repeats. Ids 0 and 2 are owned after loading
    // although the pasted list does not name them.
    expect(s.relics).toEqual([0, 1, 2, 6, 12]);
    // The equipped list keeps its order: the second 1, 'x' and 99 drop out, then 1, 12 and 0 fill
    // the three places and the valid 2 no longer fits.
    expect(s.rl).toEqual([1, 12, 0]);
    await g.page.locator('#setx').click();
    await g.page.locator('#relicbtn').click();
    expect(await g.page.locator('#vaultcollection .relictile').count()).toBe(18);
    expect(await g.page.locator('#vaultactive .relictile').count()).toBe(3);
    expect(await g.page.locator('#vaultcollection .relictile:not(.locked)').count()).toBe(5);
    expect(await g.page.locator('#relicvault .vaultline').allTextContents()).toEqual(['Relics · 3/3', 'Relics · 5/18']);
    // the notices that stand over the vault are the game's own cards, not the save's text
    expect(await g.page.locator('#relicvault b:not(#toasts *)').count()).toBe(0);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a stored game at 60 % without milestone flags starts without a burst of headlines', async () => {
  // 4.8e9 of 8e9 is already past the 10, 25 and 50% marks, so each of them could be announced at
  // the start.
  const s = startedState({ t: T0, species: 'nyx', killed: 0.6 * 8e9 });
  delete s.ev;
  const g = await openGame({ storage: { [MAIN]: JSON.stringify(s), vyr_clean52_lang: 'en' }, clock: { time: T0 } });
  try {
    await g.page.evaluate(() => {
      // The list opens with the headline already on the page, because the observer reports later
      // changes only.
      const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = [document.getElementById('ntxt')?.textContent ?? '']);
      // Watching character data and the subtree also catches a text node that is edited in place,
      // not just one that is replaced.
      new MutationObserver(() => seen.push(document.getElementById('ntxt')?.textContent ?? '')).observe(document.getElementById('ntxt')!, {
        childList: true, characterData: true, subtree: true,
      });
    });
    await g.page.clock.runFor(30_000);
    const seen = await g.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen.filter((t) => /humanity is gone/.test(t))).toEqual([]);
    // The marks already passed are filled in without their headlines, and no flag beyond 50% may
    // be set.
    expect((await game(g.page)).ev).toEqual({ k10: 1, k25: 1, k50: 1 });
  } finally {
    await g.close();
  }
});

// The columns fill the title's placeholders in order. Four rows pair each preset with both window
// sizes and both languages, without running all eight combinations.
test.each([
  ['high', 'Ultra', 1440, 900, 'en'],
  ['min', 'Low', 1024, 700, 'en'],
  ['high', 'Ultra', 1024, 700, 'fi'],
  ['min', 'Low', 1440, 900, 'fi'],
])('the vault on %s graphics (%s) at %i x %i in %s', async (gfx, label, width, height, lang) => {
  // The preset decides here: adaptive quality is off, so a slow software display cannot lower it mid-test.
  const g = await openGame({
    storage: seed(
      { planet: 12, relics: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], rl: [10, 11, 9] },
      { vyr_clean52_gfx: gfx, vyr_clean52_lang: lang, vk683_adaptive: 'off' },
    ),
    clock: { time: T0 },
    viewport: { width, height },
  });
  try {
    await g.page.clock.runFor(300);
    await g.page.locator('#relicbtn').click();
    await g.page.clock.runFor(200);
    const lite = await g.page.evaluate(() => document.getElementById('relicvault')!.classList.contains('ra-lite'));
    // The lighter look belongs to the lowest preset alone, so the same check proves it absent on
    // the highest.
    expect(lite).toBe(gfx === 'min');
    // nothing overflows its tile sideways, and the dialog fits the window
    const fits = await g.page.evaluate(() => {
      const d = document.getElementById('relicvault')!.getBoundingClientRect();
      // One pixel of slack keeps rounding of fractional widths from counting as overflow.
      const wide = [...document.querySelectorAll('.relictile')].filter((t) => t.scrollWidth > t.clientWidth + 1).length;
      return { wide, inside: d.bottom <= innerHeight && d.right <= innerWidth };
    });
    expect(fits).toEqual({ wide: 0, inside: true });
    // Width, preset and language are part of the name, so the four rows do not overwrite each
    // other's pictures.
    await screenshot(g.page, `relics-vault-${width}-${label.toLowerCase()}-${lang}`);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
