/*
 * Plays a first launch from empty storage twice: once skipping the introduction and going on to
 * the main screen and a reload, once letting the introduction run to its end. Both tests start the
 * page's clock at T0 and push it forward with runFor, so each check reads the screen at a chosen
 * moment of the sequence. The small helpers read page state at once without waiting, so time has
 * to be advanced before they are called. What the game has saved is checked beside what it shows.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, readStorage, screenshot } from './harness';

/**
 * A fixed start, so that the time in the save can be compared with the time the test has run.
 */
const T0 = Date.UTC(2030, 0, 1, 12);

/**
 * The function runs inside the page and cannot see this scope, so id and class travel as
 * arguments. A missing element reads as false.
 */
const hasClass = (page: Page, id: string, cls: string): Promise<boolean> =>
  page.evaluate(([i, c]) => !!document.getElementById(i!)?.classList.contains(c!), [id, cls]);
/**
 * A missing element reads as an empty string, so a wrong selector shows up as a failed comparison,
 * not as a thrown error.
 */
const text = (page: Page, sel: string): Promise<string> => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', sel);
/** Ids of the main page's panels that are showing. */
const openPanels = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll('.panel.on')].map((p) => p.id));
/**
 * With no save written yet this gives an empty object, so callers can look at single fields before
 * the game has started.
 */
const saved = async (page: Page): Promise<Record<string, unknown>> => JSON.parse((await readStorage(page, 'orvandelmistuka')) ?? '{}');

test('first launch: language screen, Finnish, introduction, skip, species, then the same game after a reload', async () => {
  // No storage is passed, so neither a language nor a save exists, and the language screen has to
  // open.
  const g = await openGame({ clock: { time: T0 } });
  try {
    const { page } = g;
    await page.clock.runFor(300);
    // Empty storage: the language screen and nothing else; Escape does nothing there.
    expect(await openPanels(page)).toEqual(['introm']);
    expect(await page.locator('#lb.langbig button').allTextContents()).toEqual(['English', 'Suomi']);
    expect(await page.locator('#introbox svg[role="img"]').getAttribute('aria-label')).toBe('Vantorix — Destroy. Conquer. Rebuild.');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.clock.runFor(100);
    expect(await openPanels(page)).toEqual(['introm']);
    // The box sits on the planet behind it.
    const [box, planet] = await page.evaluate(() =>
      ['introbox', 'c'].map((id) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        return [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)];
      }),
    );
    // Both centres were rounded to whole pixels separately, so even matching centres may differ by
    // one.
    expect(Math.abs(box![0]! - planet![0]!)).toBeLessThanOrEqual(1);
    expect(Math.abs(box![1]! - planet![1]!)).toBeLessThanOrEqual(1);
    await screenshot(page, 'intro-language-screen');

    await page.locator('#lb button[data-l="fi"]').click();
    expect(await readStorage(page, 'vyr_clean52_lang')).toBe('fi');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fi');
    expect(await text(page, '.vkRCLive')).toContain('SUORA YHTEYS');
    expect(await text(page, '#vkRCIntroSpeaker')).toBe('COMMANDER REVUR');
    expect(await text(page, '#vkRCIntroSkip')).toBe('Ohita intro');
    // Long enough for the first speaker's line to give way to the second's.
    await page.clock.runFor(4100);
    expect(await text(page, '#vkRCIntroSpeaker')).toBe('COMMANDER VORO');
    expect(await hasClass(page, 'vkRCIntroVoro', 'speaking')).toBe(true);
    await screenshot(page, 'intro-transmission');
    // Still not started: the tick only moves the tick time.
    expect((await saved(page)).started ?? false).toBe(false);

    await page.locator('#vkRCIntroSkip').click();
    await page.clock.runFor(200);
    expect(await openPanels(page)).toEqual(['specm']);
    expect(await text(page, '#spt')).toBe('Valitse lajisi');
    const afterSkip = await saved(page);
    expect(afterSkip.started).toBe(true);
    // The clock has been run 300 + 100 + 4100 + 200 = 4700 ms by now; asking for only 4000 leaves
    // room for a tick time saved a little earlier.
    expect(afterSkip.t).toBeGreaterThanOrEqual(T0 + 4000);
    // The species choice, like the language screen, must not be dismissed with Escape.
    await page.keyboard.press('Escape');
    await page.clock.runFor(100);
    expect(await openPanels(page)).toEqual(['specm']);
    await screenshot(page, 'intro-species');

    await page.locator('#spgrid .spc[data-sp="vex"]').click();
    await page.clock.runFor(1000);
    // Earth greets the new commander with its planet intro and Voro's transmission.
    expect(await openPanels(page)).toEqual(['pintro']);
    expect(await text(page, '#pibody .chron-tx h3')).toBe('Operaatio: Väärä osoite');
    await page.locator('#pibtn').click();
    await page.clock.runFor(1000);
    expect(await openPanels(page)).toEqual([]);
    expect(await text(page, '.rates .lbl')).toBe('sekunnissa:');
    expect(await saved(page)).toMatchObject({ started: true, species: 'vex' });
    await screenshot(page, 'intro-main-screen-fi');

    // The same context keeps its localStorage and nothing was seeded, so whatever comes back was
    // written by the game itself. The harness's reload also waits for the game's start.
    await page.reload({ waitUntil: 'load' });
    await page.clock.runFor(500);
    // No panel at all: language screen, species choice and planet intro must not open a second
    // time.
    expect(await openPanels(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fi');
    expect(await text(page, '.rates .lbl')).toBe('sekunnissa:');
    expect(await saved(page)).toMatchObject({ started: true, species: 'vex' });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('the introduction runs its thirty seconds to the species choice, with its clips served', async () => {
  const g = await openGame({ clock: { time: T0 } });
  const clips: string[] = [];
  // Kept apart because the harness collects console errors but not warnings.
  const warnings: string[] = [];
  g.page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  g.page.on('response', (r) => {
    // Only successful answers count, and the address is cut down to the file name. A clip
    // requested twice is listed twice here; the check at the end removes duplicates.
    if (/voice\/intro-\d\.mp3/.test(r.url()) && r.ok()) clips.push(r.url().replace(/.*voice\//, ''));
  });
  try {
    const { page } = g;
    await page.clock.runFor(300);
    await page.locator('#lb button[data-l="en"]').click();
    expect(await text(page, '.vkRCLive')).toContain('LIVE TRANSMISSION');
    // Brackets the end of the introduction: at 29 s it must still be showing, and 1.2 s later, at
    // 30.2 s, the species choice must have replaced it.
    await page.clock.runFor(29_000);
    expect(await text(page, '#vkRCIntroSpeaker')).toBe('COMMANDER VORO');
    expect(await hasClass(page, 'introm', 'on')).toBe(true);
    await page.clock.runFor(1200);
    expect(await openPanels(page)).toEqual(['specm']);
    expect(await page.locator('#spgrid .spc').count()).toBe(4);
    expect(await saved(page)).toMatchObject({ started: true });
    // Every line asked for its clip (decoded, or played on the media element).
    await expect.poll(() => [...new Set(clips)].sort(), { timeout: 5000 }).toEqual(
      Array.from({ length: 8 }, (_, i) => `intro-${i}.mp3`),
    );
    expect(warnings.filter((w) => w.startsWith('Intro'))).toEqual([]);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
