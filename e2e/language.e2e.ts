// The settings' language buttons switch the whole page: its fixed texts and
// accessible labels turn Finnish and back, and every press counts.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, startedState } from './harness';
import { TR } from '../src/text';

/**
 * Used both as the save's time and as the clock's start, so no time lies between the save and its
 * loading.
 */
const T0 = Date.UTC(2030, 5, 1, 12);

/**
 * A snapshot of plain values, so that two of them can be compared whole with toEqual.
 */
interface Look {
  lang: string;
  texts: Record<string, string>;
  labels: Record<string, string | null>;
}

/**
 * Ids whose text is read whether or not the element is showing, so closed panels are covered too.
 * An id may also stand in LABELS when its label needs checking as well.
 */
const TEXTS = ['seth', 'setbtn', 'relicbtn', 'reset', 'savebtn', 'pibtn', 'confno', 'ntag'];
const LABELS = ['c', 'upg', 'achbtn', 'setbtn'];

/**
 * A missing element gives an empty text but a null label, and an element without a label also
 * gives null. The id lists are passed in because the function runs in the page.
 */
function look(page: Page): Promise<Look> {
  return page.evaluate(
    ([texts, labels]) => ({
      lang: document.documentElement.lang,
      texts: Object.fromEntries(texts.map((id) => [id, document.getElementById(id)?.textContent ?? ''])),
      labels: Object.fromEntries(labels.map((id) => [id, document.getElementById(id)?.getAttribute('aria-label') ?? null])),
    }),
    [TEXTS, LABELS] as const,
  );
}

/** Texts of shown leaves (notices aside: they keep the language they came in) that are
 * English keys with a Finnish entry: left behind by the pass. */
async function englishLeft(page: Page): Promise<string[]> {
  // Only elements without child elements are read, so text standing beside a nested tag is not
  // examined. Where checkVisibility does not exist, an element counts as shown.
  const shown = await page.evaluate(() =>
    [...document.body.querySelectorAll<HTMLElement>('*')]
      .filter((e) => !e.firstElementChild && e.checkVisibility?.() !== false && !e.closest('script,style,#toasts'))
      .map((e) => (e.textContent ?? '').trim())
      .filter(Boolean),
  );
  // The lookup happens here, not in the page, since TR is imported by the test. Entries whose
  // Finnish equals the English are no leftovers and are passed over.
  return [...new Set(shown.filter((t) => TR.fi.has(t) && TR.fi.get(t)!.trim() !== t))];
}

/**
 * The buttons must be showing for the click to go through, so the settings have to be opened
 * first.
 */
const press = (page: Page, code: string): Promise<void> => page.locator(`#langs button[data-l="${code}"]`).click();

test('Suomi turns the page and its labels Finnish, English brings them back; four presses unlock Polyglot', async () => {
  const save = JSON.stringify(startedState({ t: T0, species: 'zorg', own: [3, ...new Array(14).fill(0)] }));
  const g = await openGame({ storage: { orvandelmistuka: save, vyr_clean52_lang: 'en' }, clock: { time: T0 } });
  const { page } = g;
  try {
    await page.waitForSelector('#shop .bld');
    await page.clock.runFor(500);
    // Taken before any press; the return to English must match it exactly.
    const english = await look(page);
    expect(english.texts.seth).toBe('Bureaucracy Center');
    expect(english.labels).toEqual({
      c: 'Planet Earth. Click or press Enter to attack.',
      upg: 'Click upgrades',
      achbtn: 'Achievements',
      setbtn: 'Bureaucracy Center',
    });

    await page.locator('#setbtn').click();
    await press(page, 'fi');
    const finnish = await look(page);
    expect(finnish.lang).toBe('fi');
    expect(finnish.texts).toMatchObject({
      seth: 'Byrokratiakeskus',
      setbtn: '⚙️ Byrokratiakeskus',
      relicbtn: 'Pyhäinjäännnös',
      reset: 'Uusi kierros',
      pibtn: 'Aloita',
      confno: 'Peruuta',
      ntag: 'UUTISET',
    });
    // Read apart from look(), with only the wording in front matched and the rest left open.
    const lastSaved = (): Promise<string | null> => page.locator('#lastsave').textContent();
    expect(await lastSaved()).toMatch(/^Tallennettu viimeksi: /);
    expect(finnish.labels).toEqual({
      c: 'Planeetta Maa. Klikkaa tai paina Enter hyökätäksesi.',
      upg: 'Klikkauspäivitykset',
      achbtn: 'Saavutukset',
      setbtn: 'Byrokratiakeskus',
    });
    await page.clock.runFor(300);
    expect(await englishLeft(page)).toEqual([]);
    await screenshot(page, 'language-fi-1440');
    // The narrower size stays in force for the remaining steps.
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.clock.runFor(300);
    await screenshot(page, 'language-fi-1024');

    await press(page, 'en');
    expect(await look(page)).toEqual(english);
    expect(await lastSaved()).toMatch(/^Last saved: /);
    expect(await page.locator('#langs .on').textContent()).toBe('English');

    // English is already on, yet this press has to count: fi, en, en, fi makes the four expected
    // below.
    await press(page, 'en');
    await press(page, 'fi');
    // Gives the game time to notice the count and grant the achievement before its state is read.
    await page.clock.runFor(1500);
    const s = await page.evaluate(() => {
      const S = (window as unknown as { __vantorix: { S: { langs: number; ach: Record<string, number> } } }).__vantorix.S;
      return { langs: S.langs, poly: !!S.ach.poly };
    });
    expect(s).toEqual({ langs: 4, poly: true });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
