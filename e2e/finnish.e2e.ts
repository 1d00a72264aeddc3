// A Finnish player's main screen: the stats block, a unit tooltip, the
// resistance panel, the help page and a run of headlines all read in Finnish
// to the glossary (terms, "25 %", − as minus, ”…”, no English unit names).
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, startedState, waitForText } from './harness';
import { englishNames, finnishFaults } from '../src/text/glossary';
import { KEEP_FI } from '../src/text/finnish-fixture';
import { W1, TN } from '../src/core/tables/units';
import { SPEC } from '../src/core/tables/species';
import { NEWS, NEWS2, NT } from '../src/notices/news';
import { GROUPS } from '../src/text/dict';

/**
 * Built from the game's own tables, so a unit or species added there is looked for in the Finnish
 * text without a change here.
 */
const ENGLISH = englishNames([...W1.map((r) => r[0]), ...TN, ...SPEC.map((s) => s.name)]);
/**
 * Each fault becomes a string with its kind, the words found and the whole text, so a failed
 * `toEqual([])` shows what to correct and where.
 */
const faults = (text: string): string[] => finnishFaults(text, ENGLISH, KEEP_FI).map((f) => `${f.kind} ${JSON.stringify(f.found)} in ${JSON.stringify(text)}`);

// Mars, mid-attack, with weapons of two spectra so resistance is rising on one of them.
function marsSave(): string {
  // Slots 0 to 2 hold the weapons and the rest stay at zero. Slot 0 has by far the most, and the
  // resistance panel is expected to name the Laser Pistol, in Finnish, as what drives the rise.
  const own = new Array(30).fill(0);
  own[0] = 40;
  own[1] = 12;
  own[2] = 3;
  return JSON.stringify(
    startedState({
      species: 'nyx',
      planet: 2,
      planetsCompleted: [0, 1],
      killed: 3e9,
      bal: 5e6,
      own,
      res: { 0: 12.5, 1: 4, 2: 0, 3: 0, 4: 0, 5: 0 },
    }),
  );
}

/**
 * Closes whichever opening dialogs are showing, so they don't cover the shop and buttons used
 * next. Each is looked at once, in this order; one that is absent or can't be queried counts as
 * not visible and is passed over.
 */
async function clearDialogs(page: Page): Promise<void> {
  for (const sel of ['#pibtn', '#awx', '#chenbtn']) {
    const b = page.locator(sel);
    if (await b.isVisible().catch(() => false)) await b.click();
  }
}

/**
 * `innerText` gives the text as rendered, leaving out hidden parts that `textContent` would
 * include. `$eval` throws if nothing matches, so a missing panel can't pass as text without
 * faults.
 */
const text = (page: Page, sel: string): Promise<string> => page.$eval(sel, (e) => (e as HTMLElement).innerText);

test.each([
  [1440, 900],
  [1024, 700],
])('the main screen, a tooltip, the resistance panel and the help page read in Finnish at %i×%i', async (width, height) => {
  const g = await openGame({ viewport: { width, height }, storage: { orvandelmistuka: marsSave(), vyr_clean52_lang: 'fi' } });
  const { page } = g;
  try {
    await page.waitForSelector('#shop .bld');
    await clearDialogs(page);
    await waitForText(page, '#resb', 'Spektrin vastustuskyky');
    const stats = await text(page, '#leftcol');
    expect(stats).toContain('klikkauksella:');
    // Finnish puts a space before the percent sign, and here it must be the no-break one: "+25 %"
    // with an ordinary space fails.
    expect(stats).toMatch(/bonus \+\d+\u00a0%/);
    expect(faults(stats)).toEqual([]);
    const res = await text(page, '#resb');
    // Either kind of space passes here, and the number may have a decimal comma, as in "12,5 %".
    expect(res).toMatch(/Nousee: PUNAINEN [\d,]+[ \u00a0]% – kasvattajana Laserpistooli/);
    expect(faults(res)).toEqual([]);

    await page.locator('#shop .bld').first().hover();
    await page.waitForSelector('#tip:not([hidden])');
    await waitForText(page, '#tip', 'Vastustuskyky');
    const tip = await text(page, '#tip');
    expect(tip).toMatch(/Vastustuskyky: [\d,]+\u00a0%/);
    expect(faults(tip)).toEqual([]);
    await screenshot(page, `finnish-main-${width}x${height}`);

    // Moves the pointer off the shop to the bottom left corner, (5, 695) in the smaller window, so
    // the tooltip doesn't stay open over the next steps.
    await page.mouse.move(5, height - 5);
    // The settings are opened first because the help button is reached through them.
    await page.click('#setbtn');
    await page.click('#helpbtn');
    await waitForText(page, '#helpbody', 'Vastustuskyky ei kasva poissa ollessasi');
    expect(faults(await text(page, '#helpbody'))).toEqual([]);
    await screenshot(page, `finnish-help-${width}x${height}`);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a run of headlines comes from the Finnish pools and keeps to the glossary', async () => {
  const g = await openGame({ clock: true, storage: { orvandelmistuka: marsSave(), vyr_clean52_lang: 'fi' } });
  const { page } = g;
  try {
    await page.waitForSelector('#shop .bld');
    await clearDialogs(page);
    const seen = new Set<string>();
    for (let i = 0; i < 16; i++) {
      // The jump skips most of the wait, firing due timers at most once, and the short run then
      // plays normally so the new headline can settle. Sixteen rounds of 21.1 s cover about five
      // and a half minutes of game time.
      await page.clock.fastForward(20_500);
      await page.clock.runFor(600);
      const t = (await page.textContent('#ntxt'))?.trim() ?? '';
      if (t) seen.add(t);
    }
    // Repeated headlines collapse in the set, so this asks for at least six different ones out of
    // sixteen looks. It also keeps the filters below from passing on an empty list.
    expect(seen.size).toBeGreaterThan(5);
    const fi = await page.evaluate(() => document.documentElement.lang);
    expect(fi).toBe('fi');
    // Every headline is one of the Finnish pools' or a Finnish event line, none an English one
    const lines = [...seen];
    // `NT.fi` is nested, hence `flat(2)`; the second entry of each pair in `GROUPS` is the Finnish
    // side. Headlines must match an entry in full, so one with a value filled in would not be
    // found.
    const fiPool = new Set([...NT.fi!.flat(2), ...GROUPS.flatMap(([, pairs]) => pairs.map((p) => p[1]))]);
    expect(lines.filter((l) => !fiPool.has(l))).toEqual([]);
    // Catches an English line that has also ended up among the Finnish ones, which the check above
    // would let through.
    expect(lines.filter((l) => [...NEWS.flat(), ...NEWS2.flat()].includes(l))).toEqual([]);
    expect(lines.flatMap(faults)).toEqual([]);
    await screenshot(page, 'finnish-headline-1440x900');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
