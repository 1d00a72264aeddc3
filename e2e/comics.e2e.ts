// The comics in the browser: the library from the top bar, a spread read for
// twenty seconds of clock, turning with the arrow keys, Escape twice, the
// Finnish pictures, and the top bar's labels after a language change.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, startedState, waitForText } from './harness';

const T0 = Date.UTC(2030, 5, 1, 12);
const MAIN = 'orvandelmistuka';
/**
 * The save and the language go into storage before the page loads. Relic n opens comic n + 1, so
 * [0, 1, 2, 3] opens comics 1 to 4 and the library counts 4/18.
 */
const seed = (relics: number[], lang = 'en'): Record<string, string> => ({
  [MAIN]: JSON.stringify(startedState({ t: T0, species: 'nyx', relics })),
  vyr_clean52_lang: lang,
});
/**
 * A dialog missing from the page reads as closed, the same as one that is present but shut.
 */
const isOpen = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((id) => !!(document.getElementById(id) as HTMLDialogElement | null)?.open, id);
/**
 * This reads the running game's state, so an unlock can be checked without waiting for a save.
 */
const ach = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() => (window as unknown as { __vantorix: { S: { ach: Record<string, number> } } }).__vantorix.S.ach);
/**
 * An image that failed to load also reports complete, so the width must be above zero before the
 * spread counts as drawn.
 */
const spreadLoaded = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('#vk91v .vk91spread');
    return !!img && img.complete && img.naturalWidth > 0;
  });

// The spread is read on the page clock, so its twenty seconds cost far less real time.
test('relics 0 to 3: the library at 4/18; "Eye of the Storm" read for 20 s; arrows turn; Escape closes the viewer, then the library', async () => {
  const g = await openGame({ storage: seed([0, 1, 2, 3]), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    expect(await page.textContent('#stats744')).toBe('Dozorized');
    await page.click('#vk91menu');
    expect(await isOpen(page, 'vk91library')).toBe(true);
    expect(await page.textContent('#vk91library h2')).toBe('📖 Comics · 4/18');
    // Four open and five locked cards make nine, one act's half of the 18; locked comics keep
    // their place in the grid as disabled cards.
    expect(await page.locator('#vk91grid .vk91card:not(:disabled)').count()).toBe(4);
    expect(await page.locator('#vk91grid .vk91card:disabled').count()).toBe(5);
    // The cards use pictures 400 pixels wide. Asking for that exact width fails if another size is
    // served, and waiting for it keeps half-loaded cards out of the screenshot.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#vk91grid .vk91card:not(:disabled) img')].every((i) => i.complete && i.naturalWidth === 400));
    await screenshot(page, 'comics-library-1440');

    // nth counts from zero, so index 3 is the fourth card, the one relic 3 opens.
    await page.locator('#vk91grid .vk91card').nth(3).click();
    expect(await isOpen(page, 'vk91v')).toBe(true);
    await spreadLoaded(page);
    expect(await page.getAttribute('#vk91v .vk91spread', 'src')).toBe('comics/storm_en.webp');
    expect(await page.textContent('#vk91v .vk91title')).toBe('Lost Stories · 4/18 · Eye of the Storm · 0/2 pages');
    // Each ten seconds on an open spread count one page as read, and a spread has two: 10 s gives
    // 1/2, 20 s gives 2/2.
    await page.clock.runFor(10_000);
    await waitForText(page, '#vk91v .vk91title', '1/2 pages');
    expect((await ach(page)).comic_page1).toBeTruthy();
    await page.clock.runFor(10_000);
    await waitForText(page, '#vk91v .vk91title', '2/2 pages');
    const got = await ach(page);
    // Opening the viewer, finishing this story and finishing a first book each leave their own
    // mark, and all three must be set by now.
    expect([got.comic_open, got.comic_storm, got.comic_book1].every(Boolean)).toBe(true);
    await screenshot(page, 'comics-spread-act1-en-1440');

    // Turning passes over locked comics and wraps round: with 1 to 4 open, right from 4/18 lands
    // on 1/18. Left wraps back, and the 2/2 shows that the pages read were kept.
    await page.keyboard.press('ArrowRight');
    expect(await page.textContent('#vk91v .vk91title')).toBe('Lost Stories · 1/18 · The Last Seed · 0/2 pages');
    await page.keyboard.press('ArrowLeft');
    expect(await page.textContent('#vk91v .vk91title')).toContain('4/18 · Eye of the Storm · 2/2 pages');

    // The viewer lies over the library, so the first Escape must close the viewer alone.
    await page.keyboard.press('Escape');
    expect(await isOpen(page, 'vk91v')).toBe(false);
    expect(await isOpen(page, 'vk91library')).toBe(true);
    // the library is drawn again on the viewer's close event, a task after the key
    await expect.poll(() => page.locator('#vk91grid .vk91card').nth(3).textContent(), { timeout: 5000, interval: 50 }).toBe('4. Eye of the Storm✓ Read');
    await page.keyboard.press('Escape');
    expect(await isOpen(page, 'vk91library')).toBe(false);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('in Finnish the Finnish spreads show, across both acts', async () => {
  const g = await openGame({ storage: seed([3, 9], 'fi'), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    expect(await page.textContent('#vk91menu')).toBe('Sarjakuvat');
    await page.click('#vk91menu');
    expect(await page.textContent('#vk91library h2')).toBe('📖 Sarjakuvat · 2/18');
    // The fourth card is still at index 3 although the three before it are locked.
    await page.locator('#vk91grid .vk91card').nth(3).click();
    await spreadLoaded(page);
    expect(await page.getAttribute('#vk91v .vk91spread', 'src')).toBe('comics/storm_fi.webp');
    expect(await page.textContent('#vk91v .vk91title')).toBe('Kadonneet tarinat · 4/18 · Myrskyn silmä · 0/2 sivua');
    await screenshot(page, 'comics-spread-act1-fi-1440');
    // Next goes from comic 4 straight to comic 10, the only other one open.
    await page.click('#vk91v .vk91next');
    await spreadLoaded(page);
    await page.clock.runFor(800);
    expect(await page.getAttribute('#vk91v .vk91spread', 'src')).toBe('comics/cryon_fi.webp');
    await screenshot(page, 'comics-spread-act2-fi-1440');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('at 1024 x 700: act II in the library and the reader; "Dozorized" and "Sarjakuvat" after a language change', async () => {
  const g = await openGame({ storage: seed([0, 1, 2, 3, 9, 10, 11, 12]), clock: { time: T0 }, viewport: { width: 1024, height: 700 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await page.click('#vk91menu');
    await screenshot(page, 'comics-library-1024');
    // The second tab is act II.
    await page.click('#vk91library .vk91tab >> nth=1');
    // textContent joins the badge, the title and the button without spaces. Numbering runs on from
    // act I, so this tab starts at 10.
    expect(await page.locator('#vk91grid .vk91card').first().textContent()).toBe('NEW10. The Icy HandshakeRead');
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#vk91grid img')].every((i) => i.complete && i.naturalWidth > 0));
    await screenshot(page, 'comics-library-act2-1024');
    // Index 2 in act II is comic 12, opened by relic 11.
    await page.locator('#vk91grid .vk91card').nth(2).click();
    await spreadLoaded(page);
    expect(await page.getAttribute('#vk91v .vk91spread', 'src')).toBe('comics/infernum_en.webp');
    await screenshot(page, 'comics-spread-act2-en-1024');
    await page.click('#vk91v .vk91spread');
    expect(await page.evaluate(() => document.getElementById('vk91v')!.classList.contains('zoom'))).toBe(true);
    // The button closes the viewer, which leaves a single Escape for the library.
    await page.click('#vk91v .vk91vclose');
    await page.keyboard.press('Escape');
    expect(await isOpen(page, 'vk91library')).toBe(false);

    // The language changes in the running page, with no reload, so the top bar has to relabel
    // itself. "Dozorized" reads the same in both languages.
    await page.click('#setbtn');
    await page.click('#langs button[data-l="fi"]');
    await page.clock.runFor(300);
    expect(await page.textContent('#vk91menu')).toBe('Sarjakuvat');
    expect(await page.textContent('#stats744')).toBe('Dozorized');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
