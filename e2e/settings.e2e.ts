/*
 * Drives the settings menu and its save panel in a real page: the summary after an absence, codes
 * pasted or loaded from a file, a new run, and a code beyond the last world. Each test seeds
 * storage with a state stamped near a fixed time, opens the page with its clock at that time, and
 * closes the game in a finally block. The outcome is read from three places: the page's elements,
 * a copy of the live state, and the stored slots. A replacement may be confirmed by a platform
 * dialog or by a panel in the page, so the dialog handler has to be in place before the click that
 * asks the question.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, readStorage, waitForText, screenshot, startedState, OUT_DIR } from './harness';

/**
 * Used both as the page's clock and as the save's time stamp, so a seeded game has no time away
 * unless a test moves the stamp back.
 */
const T0 = Date.UTC(2030, 5, 1, 12);
const HOUR = 3600_000;
const zeros = (): number[] => new Array(15).fill(0);

function state(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return startedState({ t: T0, species: 'zorg', ...extra });
}
/**
 * The language is fixed to English because the assertions compare the visible texts word for word.
 */
const seed = (s: Record<string, unknown>): Record<string, string> => ({
  orvandelmistuka: JSON.stringify(s),
  vyr_clean52_lang: 'en',
});
/**
 * Builds a save code the way the panel expects it: a five-character prefix, then the JSON as UTF-8
 * in base64. The download test undoes this with slice(5).
 */
const codeOf = (s: unknown): string => 'VYR1:' + Buffer.from(JSON.stringify(s), 'utf8').toString('base64');
/**
 * Returns a snapshot, not the live object: the state goes through JSON inside the page, so later
 * ticks cannot change what a test holds, and keys whose value is undefined drop out.
 */
const game = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __vantorix: { S: unknown } }).__vantorix.S)));
const isOn = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((i) => !!document.getElementById(i)?.classList.contains('on'), id);

/** The plain confirmation: the platform dialog or the confirm panel, answered OK. */
async function confirmOK(page: Page, question: string): Promise<void> {
  // When the panel is not open this does nothing, because the platform dialog was already answered
  // by the handler from acceptDialogs. A test that skipped that handler would have no one to
  // accept the dialog.
  if (await isOn(page, 'confm')) {
    expect(await page.locator('#conft').textContent()).toBe(question);
    await page.locator('#confyes').click();
  }
}

function acceptDialogs(page: Page, seen: string[]): void {
  // With a listener registered, Playwright leaves the answer to it, and the page stays stuck until
  // the dialog is accepted or dismissed. The message is recorded before the answer so a test can
  // check what was asked.
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
}

async function openSavePanel(page: Page): Promise<void> {
  await page.locator('#setbtn').click();
  expect(await isOn(page, 'setm')).toBe(true);
  await page.locator('#savebtn').click();
  expect(await isOn(page, 'savem')).toBe(true);
}

test('coming back after 8 hours shows the summary with the gains', async () => {
  // Ten of the first producer and a stamp eight hours before the page's clock give the absence
  // something to earn. Eight hours lie below the 12-hour cap named in the summary, so the full
  // time is reported.
  const g = await openGame({ storage: seed(state({ own: [10, ...zeros().slice(1)], t: T0 - 8 * HOUR })), clock: { time: T0 } });
  try {
    await g.page.clock.runFor(300);
    expect(await isOn(g.page, 'awaym')).toBe(true);
    expect(await g.page.locator('#awt').textContent()).toBe('Welcome back, commander!');
    const body = (await g.page.locator('#awb').textContent()) ?? '';
    expect(body).toContain('You were away for 8 h 0 min.');
    expect(body).toMatch(/\+[\d,.]+( [A-Za-z]+)? war power/);
    expect(body).toContain('Humans eliminated: ');
    expect(body).toContain('Offline progress cap: 12 hours.');
    const s = await game(g.page);
    expect(Number(s.killed)).toBeGreaterThan(0);
    await screenshot(g.page, 'settings-away-8h');
    await g.page.locator('#awx').click();
    expect(await isOn(g.page, 'awaym')).toBe(false);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a code pasted into the panel replaces the game; markup in it stays text; a bad code changes nothing', async () => {
  const g = await openGame({ storage: seed(state({ bal: 77 })), clock: { time: T0 } });
  const asked: string[] = [];
  acceptDialogs(g.page, asked);
  try {
    await g.page.clock.runFor(200);
    await openSavePanel(g.page);
    const own = await g.page.locator('#savet').inputValue();
    expect(own.startsWith('VYR1:')).toBe(true);

    // A bad code: its message, and the game goes on as it was.
    await g.page.locator('#savet').fill('VYR1:this is not a save');
    await g.page.locator('#saveload').click();
    await confirmOK(g.page, 'Replace your current progress with this code?');
    await waitForText(g.page, '#savemsg', 'That code is not valid.');
    // The balance is still the seeded 77, so the refused code left the running game alone.
    expect((await game(g.page)).bal).toBe(77);

    // If any of the fields carrying this string were inserted as HTML, the broken image would run
    // its handler and set the flag on window. The checks below look for both the flag and the
    // image element.
    const evil = '<img src=x onerror="window.__pwned=1">';
    const code = codeOf(state({ planet: 2, bal: 1234, killed: 10, species: evil, motto: evil, tips: [evil], ach: { [evil]: 1 } }));
    // Adds a line break after every 40 characters and blanks around the whole, as a code may look
    // after being copied from a wrapped text. It must load all the same.
    await g.page.locator('#savet').fill('  ' + code.replace(/(.{40})/g, '$1\n') + '\n');
    await g.page.locator('#saveload').click();
    await confirmOK(g.page, 'Replace your current progress with this code?');
    await g.page.clock.runFor(200);
    expect(await isOn(g.page, 'savem')).toBe(false);
    expect(await g.page.locator('#savemsg').textContent()).toBe('Loaded!');
    const s = await game(g.page);
    expect(s).toMatchObject({ planet: 2, bal: expect.any(Number), started: true, motto: evil });
    // At least, not exactly: the page's clock ran for 200 ms after the import, in which the
    // balance may have grown.
    expect(Number(s.bal)).toBeGreaterThanOrEqual(1234);
    // An unknown species is removed from the state and not replaced by a default, which is why the
    // species choice opens next.
    expect('species' in s).toBe(false);
    expect(await isOn(g.page, 'specm')).toBe(true); // no valid species: the choice opens
    // The import is in the main slot already, with no reload or long wait for an autosave.
    expect(JSON.parse((await readStorage(g.page, 'orvandelmistuka'))!).planet).toBe(2);
    expect(await g.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await g.page.locator('img[src="x"]').count()).toBe(0);
    // Also true for an empty list, which is the case when the question came in the page's own
    // panel and no platform dialog appeared.
    expect(asked.every((q) => q === 'Replace your current progress with this code?')).toBe(true);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('the save file downloads and loads again through the file chooser', async () => {
  const g = await openGame({ storage: seed(state({ planet: 1, bal: 4321, killed: 99 })), clock: { time: T0 } });
  acceptDialogs(g.page, []);
  try {
    await g.page.clock.runFor(200);
    await openSavePanel(g.page);
    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([g.page.waitForEvent('download'), g.page.locator('#savefile').click()]);
    expect(download.suggestedFilename()).toMatch(/^vantorix-save-\d{8}-\d{4}\.txt$/);
    fs.mkdirSync(OUT_DIR, { recursive: true });
    const file = path.join(OUT_DIR, 'settings-' + download.suggestedFilename());
    await download.saveAs(file);
    const text = fs.readFileSync(file, 'utf8');
    expect(text.startsWith('VYR1:')).toBe(true);
    expect(await g.page.locator('#savemsg').textContent()).toBe('Saved to file.');
    const exported = JSON.parse(Buffer.from(text.slice(5), 'base64').toString('utf8'));
    expect(exported).toMatchObject({ planet: 1, bal: 4321 });

    // The game moves on; the file brings the exported one back.
    await g.page.evaluate(() => {
      const S = (window as unknown as { __vantorix: { S: Record<string, unknown> } }).__vantorix.S;
      S.bal = 5;
      S.killed = 1;
    });
    const [chooser] = await Promise.all([g.page.waitForEvent('filechooser'), g.page.locator('#loadfile').click()]);
    await chooser.setFiles(file);
    // Reading the chosen file takes time, so either outcome ends the wait: the load is done
    // because the platform dialog was accepted, or the panel is now open and needs its button
    // pressed.
    await g.page.waitForFunction(() => document.getElementById('savemsg')?.textContent === 'Loaded!' || !!document.getElementById('confm')?.classList.contains('on'));
    await confirmOK(g.page, 'Replace your current progress with this code?');
    await waitForText(g.page, '#savemsg', 'Loaded!');
    const s = await game(g.page);
    // All of these differ from the values set by hand just above, so the match can come only from
    // the file.
    expect(s).toMatchObject({ planet: 1, bal: 4321, killed: 99, species: 'zorg' });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('"New run" after its question starts over from the language screen and keeps the achievements', async () => {
  // The planet and balance are there to be lost, the four ships and the achievement to be carried
  // over.
  const g = await openGame({ storage: seed(state({ planet: 3, bal: 9e9, ach: { c1: 1 }, ships: 4 })), clock: { time: T0 } });
  const asked: string[] = [];
  acceptDialogs(g.page, asked);
  try {
    await g.page.clock.runFor(200);
    await g.page.locator('#setbtn').click();
    await g.page.locator('#reset').click();
    await confirmOK(g.page, 'Start a new run? Your achievements and bonus ships are kept.');
    await g.page.clock.runFor(200);
    expect(await isOn(g.page, 'setm')).toBe(false);
    expect(await isOn(g.page, 'introm')).toBe(true);
    const s = await game(g.page);
    expect(s).toMatchObject({ started: false, planet: 0, bal: 0, ships: 4 });
    // Every side slot must hold the fresh run too. If one kept the old game, a later recovery
    // could bring back the run the player gave up. A slot that does not exist fails here as well,
    // since its parsed value is null.
    for (const k of ['_bak1', '_bak2', '_prebuild', '_beforerestore', '_rejected']) {
      expect(JSON.parse((await readStorage(g.page, 'orvandelmistuka' + k))!)).toMatchObject({ planet: 0, started: false });
    }
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a code past the last world loads as the last world with every relic and stays there after a reload', async () => {
  const g = await openGame({ storage: seed(state({ bal: 77 })), clock: { time: T0 } });
  acceptDialogs(g.page, []);
  try {
    await g.page.clock.runFor(200);
    await openSavePanel(g.page);
    // Worlds are counted from 0 and the last is 17, so 18 stands one past the end.
    await g.page.locator('#savet').fill(codeOf(state({ planet: 18, phase: 1, bal: 500, killed: 10 })));
    await g.page.locator('#saveload').click();
    await confirmOK(g.page, 'Replace your current progress with this code?');
    await waitForText(g.page, '#savemsg', 'Loaded!');
    const s = await game(g.page);
    // The world is pulled back to 17 and the relic list is filled with 0 to 17, although the code
    // carried a different world number.
    expect(s).toMatchObject({ planet: 17, phase: 1, relics: Array.from({ length: 18 }, (_, i) => i) });
    await waitForText(g.page, '#bnr', /Cryostar/);
    await screenshot(g.page, 'settings-import-past-last-world');

    // What the import stored is a valid slot: the reload starts from it, not from a backup.
    await g.page.reload({ waitUntil: 'load' });
    await g.page.clock.runFor(200);
    expect(await game(g.page)).toMatchObject({ planet: 17, bal: expect.any(Number) });
    // An empty "_rejected" slot shows that the start after the reload accepted the main slot at
    // the first look.
    expect(await readStorage(g.page, 'orvandelmistuka_rejected')).toBeNull();
    expect(await g.page.locator('#bnr').textContent()).toMatch(/Cryostar/);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
