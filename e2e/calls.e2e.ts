// Voro's first call on Cryon as a player meets it: the planet intro first, the
// call within the trigger's 1.2 s of closing it, SKIP, and no second call.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, readStorage, screenshot, startedState } from './harness';

const T0 = Date.UTC(2030, 0, 1, 12);

function seed(lang = 'en'): Record<string, string> {
  const chron = { key: '0:9', intro: false, event: false, boss: 0, done: false };
  // JSON.stringify drops a key whose value is undefined, so the stored save has no vkDiplomacy63
  // record at all, whatever startedState would put there. Planets 0 to 8 count as completed, which
  // places the game at the start of planet 9.
  const state = startedState({ planet: 9, phase: 1, killed: 0, t: T0, species: 'zorg', chron, planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7, 8], vkDiplomacy63: undefined });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

/**
 * A dialog that is not in the page reads as false, just like a closed one. The checks after SKIP
 * therefore count elements instead, as that proves the dialog was removed.
 */
const open = (page: Page): Promise<boolean> => page.evaluate(() => !!(document.getElementById('vkDiplomacy63') as HTMLDialogElement | null)?.open);

test.each([
  [1440, 900, 'en'],
  [1024, 700, 'fi'],
])('at %i x %i in %s: call 0 follows the planet intro, SKIP ends it for the cycle', async (width, height, lang) => {
  const g = await openGame({ storage: seed(lang), clock: { time: T0 }, viewport: { width, height } });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(1600);
    expect(await page.evaluate(() => document.getElementById('pintro')?.classList.contains('on'))).toBe(true);
    expect(await open(page)).toBe(false);
    await page.locator('#pibtn').click();
    await page.clock.runFor(1200);
    expect(await open(page)).toBe(true);
    expect(await page.locator('#vkDiplomacy63 .dpTitle').textContent()).toBe(lang === 'fi' ? 'DIPLOMAATTINEN VÄLIKOHTA' : 'DIPLOMATIC INCIDENT');
    expect(await page.locator('#dpWho').textContent()).toBe(lang === 'fi' ? 'KOMENTAJA VORO' : 'COMMANDER VORO');
    // This waits in real time, unlike the runFor steps, so page timers are not advanced by it.
    await page.waitForTimeout(400);
    await screenshot(page, `calls-incident-${width}`);
    await page.locator('#dpSkip').click();
    expect(await page.locator('#vkDiplomacy63').count()).toBe(0);
    // The saved record is keyed by the call's number as a string. The exact match also rules out
    // any other call being noted.
    expect(JSON.parse((await readStorage(page, 'orvandelmistuka')) ?? '{}').vkDiplomacy63).toEqual({ '0': true });
    // Five times the 1200 ms in which the first call came, so a repeat on the same delay would
    // show up here.
    await page.clock.runFor(6000);
    expect(await page.locator('#vkDiplomacy63').count()).toBe(0);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
