// Saves under attack, in the browser: absurd numbers from a stored save or a
// pasted code, and a stored field too deep to write back.
import { expect, test } from 'vitest';
import { gameURL, openGame, readStorage, screenshot, startedState, waitForBoot, waitForText, type Game } from './harness';

const MAIN = 'orvandelmistuka';
const SAVE = (over: Record<string, unknown> = {}): string =>
  JSON.stringify(startedState({ species: 'zorg', bal: 1234, killed: 10, t: Date.now(), ...over }));
const S = <T>(g: Game, field: string): Promise<T> =>
  g.page.evaluate((f) => (window as unknown as { __vantorix: { S: Record<string, unknown> } }).__vantorix.S[f], field) as Promise<T>;

/** Every text the page holds, panels and hidden rows included (no scripts or styles). */
const pageText = (g: Game): Promise<string> =>
  g.page.evaluate(() => {
    const copy = document.body.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script,style').forEach((e) => e.remove());
    return copy.textContent ?? '';
  });

/** Point at every unit row, so the tooltips with their per-unit figures are drawn too. */
const rowTips = (g: Game): Promise<string> =>
  g.page.evaluate(() => {
    let tips = '';
    for (const b of Array.from(document.querySelectorAll('#shop button'))) {
      b.dispatchEvent(new PointerEvent('pointerenter'));
      tips += (document.getElementById('tip')?.textContent ?? '') + '\n';
      b.dispatchEvent(new PointerEvent('pointerleave'));
    }
    return tips;
  });

test.each<[string, Record<string, unknown>]>([
  ['one unit count of 1e308', { own: [1e308, ...new Array(14).fill(0)] }],
  ['fifteen counts of 1e308, levels 1e20 and 1e308 bonus ships', { own: new Array(15).fill(1e308), up: new Array(15).fill(1e20), lvl: 1e20, cl: 1e20, ships: 1e308 }],
])('a stored save with %s plays on with numbers on the screen', async (_name, over) => {
  const g = await openGame({ storage: { [MAIN]: SAVE(over), vyr_clean52_lang: 'en' }, clock: true });
  try {
    await g.page.clock.runFor(3_000);
    const own = await S<number[]>(g, 'own');
    expect(own[0]).toBe(Number.MAX_SAFE_INTEGER);
    // A window alone, however busy its start, plays.
    expect(await g.page.$('#vklock')).toBeNull();
    const text = (await pageText(g)) + (await rowTips(g));
    expect(text).not.toMatch(/NaN|Infinity|∞|epäluku/);
    // Progress moves: the world's goal is reached at once by such a force.
    expect(await S<number>(g, 'killed')).toBeGreaterThan(10);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a pasted code with fifteen counts of 1e308 loads bounded, and the screen stays numeric', async () => {
  const g = await openGame({ storage: { [MAIN]: SAVE(), vyr_clean52_lang: 'en' }, clock: true });
  try {
    const code = 'VYR1:' + Buffer.from(SAVE({ own: new Array(15).fill(1e308) }), 'utf8').toString('base64');
    await g.page.evaluate(() => document.getElementById('setbtn')?.click());
    await g.page.click('#savebtn');
    await g.page.fill('#savet', code);
    await g.page.click('#saveload');
    await g.page.click('#confyes');
    await waitForText(g.page, '#savemsg', 'Loaded!');
    await g.page.clock.runFor(2_000);
    expect(await S<number[]>(g, 'own')).toEqual(new Array(15).fill(Number.MAX_SAFE_INTEGER));
    expect(await pageText(g)).not.toMatch(/NaN|Infinity|∞/);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a stored main nested 200,000 deep is refused like a corrupt slot; the save code panel still opens', async () => {
  const deep = SAVE().replace(/}$/, ',"junk":' + '['.repeat(200_000) + ']'.repeat(200_000) + '}');
  const g = await openGame({ storage: { [MAIN]: deep, [MAIN + '_bak1']: SAVE({ bal: 4321 }), vyr_clean52_lang: 'en' }, clock: true });
  try {
    expect(await S<number>(g, 'bal')).toBe(4321);
    await waitForText(g.page, '#vk-save-notice', 'Game recovered from a backup.');
    await g.page.clock.runFor(15_000);
    expect(await readStorage(g.page, MAIN)).toContain('"bal":4321');
    await g.page.evaluate(() => document.getElementById('setbtn')?.click());
    await g.page.click('#savebtn');
    expect(await g.page.inputValue('#savet')).toMatch(/^VYR1:/);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('storage whose reads throw: the game starts blocked and never overwrites the stored save', async () => {
  const g = await openGame({ storage: { [MAIN]: SAVE({ bal: 50 }), vyr_clean52_lang: 'en' }, clock: true });
  try {
    await g.page.addInitScript(() => {
      Storage.prototype.getItem = function (): string | null {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    });
    await g.page.reload({ waitUntil: 'load' });
    // Named access does not go through getItem: what the storage really holds.
    const stored = (): Promise<string | null> => g.page.evaluate((k) => (localStorage as unknown as Record<string, string>)[k] ?? null, 'zud-adur-u49:' + MAIN);
    const before = await stored();
    expect(before).toContain('"bal":50');
    await waitForText(g.page, '#vk-save-notice', 'Save could not be loaded. Autosave blocked. Restore a backup.');
    await g.page.clock.runFor(20_000);
    expect(await stored()).toBe(before);
  } finally {
    await g.close();
  }
});

test('storage full after main: the failed backup is told, and the autosave restore is unavailable before and after a reload', async () => {
  // A valid save of some 2 MB (a large unknown field, kept by the loader) from an earlier build.
  const big = SAVE({ bal: 77, blob: 'x'.repeat(2_000_000) });
  const g = await openGame({ storage: { [MAIN]: big, vyr_clean52_build: 'V70.0', vyr_clean52_lang: 'en' }, clock: true });
  const auto = (): Promise<string | null> => g.page.getAttribute('#bkauto', 'aria-disabled');
  try {
    expect((await readStorage(g.page, MAIN + '_prebuild'))?.length).toBe(big.length);
    await g.page.clock.fastForward(301_000);
    await waitForText(g.page, '#vk-save-notice', 'A backup could not be saved');
    await g.page.click('#setbtn');
    expect(await auto()).toBe('true');
    await g.page.reload({ waitUntil: 'load' });
    await g.page.click('#setbtn');
    expect(await auto()).toBe('true');
    await g.page.click('#bkauto', { force: true }); // marked unavailable, still pressable
    await waitForText(g.page, '#setm #bkmsg', 'No valid backup found.');
    expect(await g.page.isVisible('#bkmsg')).toBe(true);
    await screenshot(g.page, 'saveguards-no-backup-1440');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('two windows of one game: the second waits behind a panel, "Take over" moves the game, closing the holder lets the other play', async () => {
  const g = await openGame({ storage: { [MAIN]: SAVE({ bal: 100 }), vyr_clean52_lang: 'en' }, clock: true });
  const b = await g.context.newPage();
  const setBal = (p: typeof b, v: number): Promise<void> =>
    p.evaluate((v) => void ((window as unknown as { __vantorix: { S: { bal: number } } }).__vantorix.S.bal = v), v);
  // The balance in the main slot (judged as a field: a marker like 777777 also turns up in stored fractions such as 1.7777…).
  const mainBal = async (): Promise<unknown> => JSON.parse((await readStorage(g.page, MAIN)) ?? '{}').bal;
  try {
    await b.clock.install();
    await b.goto(gameURL(), { waitUntil: 'load' });
    await waitForText(b, '#vklock', 'Vantorix is open in another window.');
    for (const [w, h] of [[1440, 900], [1024, 700]] as const) {
      await b.setViewportSize({ width: w, height: h });
      await screenshot(b, `saveguards-second-window-${w}`);
    }
    // The second window's game diverges, and sixty seconds of it never reach the main slot.
    await setBal(b, 424242);
    for (let i = 0; i < 4; i++) await b.clock.fastForward(15_000); // each jump fires the due autosave
    await b.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    expect(await mainBal()).not.toBe(424242);

    // "Take over" reloads the page; the new game starts in steps after its load.
    const reloaded = b.waitForEvent('load');
    await b.click('#vklockgo');
    await reloaded;
    await waitForBoot(b);
    await waitForText(g.page, '#vklock', 'Vantorix is open in another window.');
    expect(await b.$('#vklock')).toBeNull();
    // The window that lost the game writes nothing more, even with a save due.
    await setBal(g.page, 777777);
    await g.page.clock.fastForward(16_000);
    expect(await mainBal()).not.toBe(777777);
    await setBal(b, 31337);
    await b.clock.fastForward(16_000);
    expect(await mainBal()).toBe(31337);

    await b.close();
    await g.page.reload({ waitUntil: 'load' });
    await g.page.clock.fastForward(2_000);
    expect(await g.page.$('#vklock')).toBeNull();
    await setBal(g.page, 555);
    await g.page.clock.fastForward(16_000);
    expect(await mainBal()).toBe(555);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
