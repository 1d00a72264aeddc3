// The Sun's finale as a player meets it: ten rings, the ignition, the Dyson
// card, the call between the chapters with its voices, the chapter card and
// the warp to Cryon; and a reload that lands on the Dyson card again.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, readStorage, screenshot, startedState, waitForText } from './harness';

/**
 * The save's time and the page's clock both start from this instant, so the game opens with no
 * time passed since the save.
 */
const T0 = Date.UTC(2030, 0, 1, 12);

/**
 * `over` is spread last, so a test can replace any default, such as `planetsCompleted` when planet
 * 8 is already done. The language sits under its own storage key, outside the save.
 */
function seed(over: Record<string, unknown>, lang = 'en'): Record<string, string> {
  const state = startedState({ planet: 8, phase: 1, t: T0, species: 'zorg', planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7], ...over });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

/**
 * Reads at once and does not wait for the element. A missing element gives an empty string, so the
 * comparison fails with a readable difference and nothing throws.
 */
const text = (page: Page, sel: string): Promise<string> => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', sel);
/**
 * A missing element also gives false, so a check for false does not prove that the element exists.
 */
const hasClass = (page: Page, id: string, cls: string): Promise<boolean> =>
  page.evaluate(([i, c]) => !!document.getElementById(i!)?.classList.contains(c!), [id, cls]);
/**
 * Parses what the game has written to storage, not its live state, so these checks also prove that
 * the step was saved.
 */
const saved = async (page: Page): Promise<Record<string, unknown>> => JSON.parse((await readStorage(page, 'orvandelmistuka')) ?? '{}');

test('ten rings, Ignition, the Dyson card, the voiced call, the chapter card and the warp to Cryon', async () => {
  // Ten rings at 1.00 Qi (1e18) cost 1e19. The balance of 1.05e19 covers them and leaves 5e17, so
  // no production is needed between presses.
  const g = await openGame({ storage: seed({ sun: 2, rings: 0, bal: 1.05e19 }), clock: { time: T0 } });
  // A set, because a clip requested twice should count once. Only successful responses add a name,
  // so a missing sound file leaves a gap that the poll below notices.
  const clips = new Set<string>();
  g.page.on('response', (r) => {
    const m = /voice\/(dc\d+)\.mp3/.exec(r.url());
    if (m && r.ok()) clips.add(m[1]!);
  });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(300);
    const sunbtn = page.locator('#sunbtn');
    // The label is read before each press, which shows that the price stays the same for all ten
    // rings. The progress line then has to count the press just made.
    for (let i = 1; i <= 10; i++) {
      expect(await sunbtn.textContent()).toBe('Build Ring · 1.00 Qi');
      await sunbtn.click();
      expect(await text(page, '#plbl')).toBe(`Dyson sphere construction: ${i} / 10`);
    }
    expect(await sunbtn.textContent()).toBe('Ignition');
    expect(await saved(page)).toMatchObject({ sun: 3, rings: 10 });
    await sunbtn.click();
    await page.clock.runFor(100);
    expect(await hasClass(page, 'end', 'on')).toBe(true);
    expect(await text(page, '#et')).toBe('THE DYSON SPHERE IS COMPLETE');
    // The press on Ignition moves `sun` from 3 to 4, and planet 8 is recorded as completed while
    // the card is still up, before Continue is pressed.
    expect(await saved(page)).toMatchObject({ sun: 4 });
    expect((await saved(page)).planetsCompleted).toContain(8);

    await page.locator('#cont').click();

    await page.clock.runFor(1); // the card's press runs in a task of its own
    expect(await hasClass(page, 'end', 'on')).toBe(false);
    expect(await text(page, '#dcCaption')).toMatch(/^Voro: Revur! You have caged/);
    expect(await hasClass(page, 'dcVoro', 'speaking')).toBe(true);
    // Escape ends nothing; the schedule moves the call on.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    // Nothing is pressed here. Clock time alone has to carry the call from Voro's opening line to
    // Revur's answer.
    await page.clock.runFor(5840);
    expect(await text(page, '#dcCaption')).toMatch(/^Revur: Ignited, Admiral/);
    await page.clock.runFor(1000);
    await screenshot(page, 'sun-call-speaking');
    // Seven presses (i = 1 to 7) lead from Revur's first answer to the moment when Voro freezes
    // and the caption turns into a stage direction.
    for (let i = 1; i < 8; i++) await page.locator('#dcNext').click();
    expect(await hasClass(page, 'dcVoro', 'frozen')).toBe(true);
    expect(await hasClass(page, 'dcCaption', 'stage')).toBe(true);
    await page.clock.runFor(500);
    await screenshot(page, 'sun-call-frozen');
    // Responses arrive in real time, not on the page's held clock, so this polls for up to five
    // seconds. Other clips may be present too; only these three are required.
    await expect.poll(() => [...clips].sort(), { timeout: 5000 }).toEqual(expect.arrayContaining(['dc0', 'dc1', 'dc7']));

    await page.locator('#dcSkip').click();
    expect(await text(page, '#dcCard .dcCardTitle')).toBe('CHAPTER II');
    // The flag has to be up while the chapter card shows. It is read again after the warp, when it
    // must be down.
    expect(await page.evaluate(() => (window as unknown as { __vantorix: { music: { skyTransition: boolean } } }).__vantorix.music.skyTransition)).toBe(true);
    // The card fades in on the page's own timeline, not the installed clock.
    await page.waitForTimeout(1000);
    await screenshot(page, 'sun-chapter-card');
    await page.locator('#dcCard').click();
    expect(await page.locator('#diplomaticCall').count()).toBe(0);
    // Long enough for the warp to finish. The save then stands on planet 9 with `sun` back at 1
    // and no rings.
    await page.clock.runFor(3500);
    expect(await saved(page)).toMatchObject({ planet: 9, phase: 1, sun: 1, rings: 0 });
    expect(await hasClass(page, 'pintro', 'on')).toBe(true);
    expect(await text(page, '#pitl')).toBe('Arrival: Cryon');
    // All three values are read in one call, so they describe the same moment. With no music
    // element `src` becomes empty and the match on the file name fails.
    const music = await page.evaluate(() => {
      const m = (window as unknown as { __vantorix: { music: { skyTransition: boolean; skyChapter: number; skyMusic: HTMLMediaElement | null } } }).__vantorix.music;
      return { flag: m.skyTransition, chapter: m.skyChapter, src: m.skyMusic?.src ?? '' };
    });
    expect(music.flag).toBe(false);
    expect(music.chapter).toBe(1);
    expect(music.src).toMatch(/music\/chapter2\.mp3$/);
    expect(g.errors).toEqual([]);
  } finally {
    // Closing in `finally` shuts the game down even when an expectation above has thrown.
    await g.close();
  }
});

test('a reload in the last stage lands on the Dyson card again, in Finnish too', async () => {
  const g = await openGame({
    storage: seed({ sun: 4, rings: 10, planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7, 8] }, 'fi'),
    clock: { time: T0 },
    viewport: { width: 1024, height: 700 },
  });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(500);
    expect(await hasClass(page, 'end', 'on')).toBe(true);
    expect(await text(page, '#et')).toBe('DYSONIN PALLO ON VALMIS');
    expect(await text(page, '#cont')).toBe('Jatka Zeta-9:ään');
    await page.locator('#cont').click();
    await page.clock.runFor(1); // the card's press runs in a task of its own
    expect(await text(page, '#dcCaption')).toMatch(/^Voro: Revur! Te häkititte/);
    expect(await text(page, '#dcPause')).toBe('Tauko');
    await page.clock.runFor(300);
    await screenshot(page, 'sun-call-fi-1024');
    // The reload happens in the middle of the call. The call itself does not come back: the page
    // returns to the Dyson card, and Continue has to be pressed again to start it.
    await page.reload({ waitUntil: 'load' });
    await page.clock.runFor(500);
    expect(await page.locator('#diplomaticCall').count()).toBe(0);
    expect(await hasClass(page, 'end', 'on')).toBe(true);
    await screenshot(page, 'sun-dyson-card-fi-1024');
    await page.locator('#cont').click();
    await page.clock.runFor(1); // the card's press runs in a task of its own
    await page.locator('#dcSkip').click();
    // `textContent` joins the title "LUKU II" and the line below it with no space between, hence
    // the run-together words.
    expect(await text(page, '#dcCard')).toBe('LUKU IIKoska yksi ei riitä!');
    await page.waitForTimeout(1000);
    await screenshot(page, 'sun-chapter-card-fi-1024');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a stage-1 save at 64 %: the boss holds the materials, its defeat lets them reach the goal and the rings begin', async () => {
  // Index 14 is the only producer owned. Two hundred of them push the count from 64 % to the
  // boss's mark within the eight seconds run below.
  const own = new Array(15).fill(0);
  own[14] = 200;
  const g = await openGame({
    storage: seed({ sun: 1, killed: 0.64 * 2e18, own, chron: { key: '0:8', intro: true, event: true, boss: 0, done: false } }),
    clock: { time: T0 },
  });
  try {
    const { page } = g;
    await page.clock.runFor(8000);
    // The goal is 2e18, so the count must stop at exactly 1.3e18. An exact comparison works
    // because the boss holds it there, however much more is produced.
    expect((await saved(page)).killed).toBe(0.65 * 2e18);
    expect(await text(page, '#pop')).toBe('65.00%');
    await waitForText(page, '.chron-panel', 'Boss battle – hits 0/12');
    // The boss takes twelve hits, so the limit of 40 presses leaves room for 28 misses. If that is
    // not enough, the wait for the finale's text fails.
    const strike = page.locator('.chron-panel button.vk-strike-boss');
    // A strike can miss, so strike until the finale shows.
    for (let i = 0; i < 40 && (await page.locator('.vk57-finale').count()) === 0; i++) await strike.click();
    await waitForText(page, '.vk57-finale', 'BOSS ELIMINATED');
    // With the boss gone, production has to bring in the remaining 35 % (7e17) in this time.
    await page.clock.runFor(20_000);
    await waitForText(page, '#plbl', 'Dyson sphere construction: 0 / 10');
    expect(await saved(page)).toMatchObject({ sun: 2, rings: 0 });
    expect(await page.locator('#sunbtn').isVisible()).toBe(true);
    expect(await text(page, '#sunbtn')).toBe('Build Ring · 1.00 Qi');
    // Reaching the goal here opens the ring stage; the end card must stay away until the ignition.
    expect(await hasClass(page, 'end', 'on')).toBe(false);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
