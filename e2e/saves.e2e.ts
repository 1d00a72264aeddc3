// Saves in the browser: first launch, recovery from a backup, a blocked save,
// storage that refuses writes, a reload, and the backup rotation.
import { expect, test } from 'vitest';
import { openGame, readAllStorage, readStorage, waitForText, type Game } from './harness';

/**
 * Key of the main slot. The other slots in these tests are this key plus a suffix: "_bak1" and
 * "_bak2" for the rotated backups, "_rejected" for refused text, "_prebuild" for the slot that a
 * first launch must leave absent.
 */
const MAIN = 'orvandelmistuka';
/**
 * Builds the JSON text of a started game. The overrides are spread last, so SAVE({ bal: 50 })
 * keeps every default but the balance. The time is taken at each call, so the save looks freshly
 * written when the page loads it.
 */
const SAVE = (over: Record<string, unknown> = {}): string =>
  JSON.stringify({
    started: true, planet: 0, phase: 1, species: 'zorg', bal: 1234, killed: 10, own: new Array(15).fill(0),
    up: new Array(15).fill(0), t: Date.now(), version: 5, ...over,
  });
/**
 * Gives null only when the element does not exist; an element that was emptied gives ''. The
 * checks for "no notice" rest on that difference.
 */
const notice = (g: Game): Promise<string | null> =>
  g.page.evaluate(() => document.getElementById('vk-save-notice')?.textContent ?? null);
/**
 * The field name travels as an argument because the callback runs inside the page and cannot see
 * variables of the test. The type parameter is only a cast; nothing checks the value at run time.
 */
const state = <T>(g: Game, field: string): Promise<T> =>
  g.page.evaluate((f) => (window as unknown as { __vantorix: { S: Record<string, unknown> } }).__vantorix.S[f], field) as Promise<T>;
const BLOCKED = 'Save could not be loaded. Autosave blocked. Restore a backup.';

test('first launch with empty storage: no notice, build id stored, no "_prebuild"', async () => {
  const g = await openGame();
  try {
    expect(await notice(g)).toBeNull();
    const all = await readAllStorage(g.page);
    expect(all.vyr_clean52_build).toBe('V73.6');
    expect(all[MAIN + '_prebuild']).toBeUndefined();
    expect(await state(g, 'started')).toBe(false);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('main "{}" with a valid "_bak2": starts from it, "{}" kept in "_rejected", recovered notice', async () => {
  const g = await openGame({ storage: { [MAIN]: '{}', [MAIN + '_bak2']: SAVE({ bal: 4321 }), vyr_clean52_lang: 'en' } });
  try {
    expect(await state(g, 'bal')).toBe(4321);
    expect(await readStorage(g.page, MAIN + '_rejected')).toBe('{}');
    await waitForText(g.page, '#vk-save-notice', 'Game recovered from a backup.');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('main not JSON and nothing else: a new game, saving blocked, the notice at start and after the next autosave', async () => {
  const g = await openGame({ storage: { [MAIN]: 'not json' }, clock: true });
  try {
    await waitForText(g.page, '#vk-save-notice', BLOCKED);
    // Blanks the notice by hand, so finding the text again after the clock has run proves that a
    // later autosave wrote it, not the start.
    await g.page.evaluate(() => (document.getElementById('vk-save-notice')!.textContent = ''));
    await g.page.clock.runFor(15_000);
    expect(await notice(g)).toBe(BLOCKED);
    // The unreadable text is still in the main slot, so the new game running in memory has not
    // overwritten it.
    expect(await readStorage(g.page, MAIN)).toBe('not json');
  } finally {
    await g.close();
  }
});

test('storage whose writes throw: the game goes on and the failed notice shows', async () => {
  const g = await openGame({ storage: { [MAIN]: SAVE({ bal: 50 }) }, failStorageWrites: true, clock: true });
  try {
    const t0 = await state<number>(g, 't');
    await g.page.clock.runFor(15_000);
    expect(await notice(g)).toBe('Save failed. Export a backup of your game.');
    // The time in the live state moves on although no write succeeds, which shows that the game
    // loop survived the throwing storage.
    expect(await state<number>(g, 't')).toBeGreaterThan(t0);
    expect(await state(g, 'bal')).toBe(50);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a reload keeps the state', async () => {
  const g = await openGame({ storage: { [MAIN]: SAVE({ bal: 77, clicks: 5 }) } });
  try {
    await g.page.evaluate(() => {
      const s = (window as unknown as { __vantorix: { S: Record<string, unknown> } }).__vantorix.S;
      // Changes the live state and asks for no save. The values can come back only if the page has
      // stored them by the time the reload takes it away.
      s.clicks = 321;
      s.bal = 999;
    });
    await g.page.reload({ waitUntil: 'load' });
    expect(await state(g, 'clicks')).toBe(321);
    expect(await state(g, 'bal')).toBe(999);
    expect(await notice(g)).toBeNull();
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('backup rotation follows the page clock: five minutes apart, not 100 s', async () => {
  const g = await openGame({ storage: { [MAIN]: SAVE() }, clock: true });
  try {
    // Each jump fires the due autosave once, at the jump's end.
    await g.page.clock.fastForward(60_000);
    expect(await readStorage(g.page, MAIN + '_bak1')).toBeNull();
    await g.page.clock.fastForward(250_000); // past five minutes since the page loaded: rotates
    const bak1 = await readStorage(g.page, MAIN + '_bak1');
    expect(bak1).not.toBeNull();
    expect(await readStorage(g.page, MAIN + '_bak2')).toBeNull();
    // The clock stands at 60 + 250 + 100 = 410 s, which is 100 s after the rotation at 310 s, so
    // the first backup must be unchanged.
    await g.page.clock.fastForward(100_000); // 100 s later: no rotation
    expect(await readStorage(g.page, MAIN + '_bak1')).toBe(bak1);
    await g.page.clock.fastForward(220_000); // five minutes after the first rotation
    // At 630 s, 320 s after the first rotation, the old first backup has moved on to "_bak2" and a
    // newer save has taken its place.
    expect(await readStorage(g.page, MAIN + '_bak2')).toBe(bak1);
    expect(await readStorage(g.page, MAIN + '_bak1')).not.toBe(bak1);
  } finally {
    await g.close();
  }
});
