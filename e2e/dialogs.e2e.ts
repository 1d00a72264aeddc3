// The achievements dialog, the styled confirmation, the notice rail with the
// production-pause banner and the empire statistics, as a player meets them.
import { expect, test } from 'vitest';
import { openGame, screenshot, startedState } from './harness';

const T0 = Date.UTC(2030, 0, 1, 12);
/**
 * The sizes feed the test.each titles through $width and $height; the confirmation test takes the
 * smaller one by index.
 */
const SIZES = [
  { width: 1440, height: 900 },
  { width: 1024, height: 700 },
];

/** A started game on Mars with a handful of unlocks of every rarity. */
function seed(extra: Record<string, unknown> = {}): Record<string, string> {
  // Each unlock maps its id to the time it was earned, here one day (86,400,000 ms) before the
  // clock starts.
  const ach = Object.fromEntries(['c1', 'c100', 'c10k', 'c100000', 'all', 'k10000', 'w0', 'w1', 'sp_zorg', 'ship1'].map((id) => [id, T0 - 86_400_000]));
  // extra is spread last, so a test can replace any default, such as the planet. The two ships are
  // what the achievements heading later shows as +4%.
  const state = startedState({ planet: 2, ach, clicks: 120, ships: 2, t: T0, species: 'zorg', ...extra });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' };
}

test.each(SIZES)('🏆 opens pages of tiles that fit at $width x $height; hover shows a tooltip, Escape closes', async (viewport) => {
  const g = await openGame({ storage: seed(), clock: { time: T0 }, viewport });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await page.click('#achbtn');
    await page.waitForSelector('#achm.on');
    await page.clock.runFor(100); // the fitter lays out at the next frame
    // Everything is measured in one call, so the numbers belong to the same layout, and it returns
    // plain values because page elements cannot be handed back to the test.
    const fit = await page.evaluate(() => {
      const box = document.querySelector('#achm .abox') as HTMLElement;
      // A tile under display: none has no offsetParent, which drops the tiles of the other pages
      // from the count.
      const shown = [...document.querySelectorAll<HTMLElement>('#achg .at')].filter((t) => t.offsetParent !== null);
      const r = box.getBoundingClientRect();
      const nav = document.querySelector('#achm .vk572-nav')!.getBoundingClientRect();
      // every shown tile stands inside the box and above the page bar
      const out = shown.filter((t) => {
        const q = t.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout positions.
        return q.bottom > nav.top + 1 || q.right > r.right + 1;
      });
      return {
        head: document.getElementById('achh')!.textContent,
        label: document.querySelector('#achm .vk572-label')!.textContent,
        shown: shown.length,
        out: out.length,
        overflow: box.scrollHeight - box.clientHeight,
      };
    });
    expect(fit.head).toMatch(/^\d+ \/ \d+ achievements · \+\d+% production · 🛸 2 ships \(\+4%\)$/);
    // The total must be at least 2, or the step to the next page further down would have nowhere
    // to go.
    expect(fit.label).toMatch(/^1 \/ ([2-9]|\d\d)$/);
    // Without a minimum, a page showing no tiles would pass the fit check below with nothing out
    // of place.
    expect(fit.shown).toBeGreaterThan(6);
    expect(fit.out).toBe(0);
    expect(fit.overflow).toBeLessThanOrEqual(2);
    // The ok class marks an unlocked tile, so the tooltip has to say so and name the reward.
    await page.hover('#achg .at.ok');
    await page.waitForSelector('#tip.on');
    const tip = await page.textContent('#tip');
    expect(tip).toContain('✔ Unlocked');
    expect(tip).toContain('Reward: +1% production');
    await screenshot(page, `dialogs-ach-${viewport.width}`);

    await page.click('#achm .vk572-nav .btn:last-child');
    expect(await page.textContent('#achm .vk572-label')).toMatch(/^2 \//);
    await page.keyboard.press('Escape');
    // The wait defaults to a visible element, and a closed panel is not visible, so it asks only
    // that the element is attached without its on class.
    await page.waitForSelector('#achm:not(.on)', { state: 'attached' });
    // Closing hands the focus back to the button that opened the panel, so a keyboard player keeps
    // their place.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('achbtn');
    expect(await page.isVisible('#tip.on')).toBe(false);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('vkConfirm6494("ng") asks in its own dialog: Confirm answers yes, Escape twice answers no', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 }, viewport: SIZES[1] });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    // The promise settles only when the player answers. It is kept and awaited after the click or
    // key press; awaiting it here would block the test before it could answer.
    const ask = (): Promise<boolean> => page.evaluate(() => (window as unknown as { vkConfirm6494: (k: string) => Promise<boolean> }).vkConfirm6494('ng'));
    const yes = ask();
    await page.waitForSelector('#vk6494-confirm[open]');
    expect(await page.textContent('#vk6494-confirm')).toContain('Start a new NG+ cycle? Achievements are retained.');
    // The focus starts on Cancel, so pressing Enter straight away does not confirm a new cycle.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await screenshot(page, 'dialogs-confirm-1024');
    await page.click('#vk6494-confirm [data-yes="1"]');
    expect(await yes).toBe(true);
    // The dialog is taken out of the page after an answer, not just hidden, so the second question
    // below starts with a fresh one.
    expect(await page.$('#vk6494-confirm')).toBeNull();

    const no = ask();
    await page.waitForSelector('#vk6494-confirm[open]');
    // Both presses go out before the answer is read; the pair together must give false and leave
    // no dialog behind.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await no).toBe(false);
    expect(await page.$('#vk6494-confirm')).toBeNull();
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test.each(SIZES)('a boss hold turns the top bar into the warning within 250 ms; notices land in the rail ($width x $height)', async (viewport) => {
  // Earth at 70 % with its boss unbeaten
  const chron = { key: '0:0', intro: true, event: true, boss: 0, done: false };
  // 5.6e9 is the 70 % of Earth's goal, which puts the goal at 8e9. With boss at 0 and done false,
  // the hold applies from the first check.
  const g = await openGame({ storage: seed({ planet: 0, killed: 5.6e9, chron }), clock: { time: T0 }, viewport });
  const { page } = g;
  try {
    // 260 ms is just past the promised 250, so a slower switch to the warning fails.
    await page.clock.runFor(260);
    expect(await page.evaluate(() => document.getElementById('topbar')!.classList.contains('paused49'))).toBe(true);
    expect(await page.textContent('#ntag')).toBe('WARNING! PRODUCTION PAUSED');
    expect(await page.textContent('#ntxt')).toBe('Click to defeat the boss and resume production.');
    // the rail holds the encounter panel and the notice stack, in that order, under the stage
    const rail = await page.evaluate(() => {
      const r = document.getElementById('noticeRail')!;
      const stage = document.getElementById('stage')!.getBoundingClientRect();
      return { ids: [...r.children].map((c) => c.id), top: r.getBoundingClientRect().top, stageBottom: stage.bottom };
    });
    // chenm is left out of the comparison, so its presence in the rail does not matter; the other
    // two must stand in this order.
    expect(rail.ids.filter((id) => id !== 'chenm')).toEqual(['chronPanel49', 'toasts']);
    // The rail starts below the stage, but on a low window it may start 180 pixels above the
    // bottom edge instead. At a height of 700 that limit is 520, less one pixel for rounding.
    expect(rail.top).toBeGreaterThanOrEqual(Math.min(rail.stageBottom, viewport.height - 180) - 1);
    // The tick is called by hand so that a notice is due now, and the clock then runs on for it to
    // reach the rail.
    await page.evaluate(() => (window as unknown as { __vantorix: { chron: { tick(): void } } }).__vantorix.chron.tick());
    await page.clock.runFor(800);
    expect(await page.$$eval('#noticeRail #toasts .toast', (t) => t.length)).toBeGreaterThan(0);
    await screenshot(page, `dialogs-banner-${viewport.width}`);

    // the boss falls: the warning goes, the resume line shows
    await page.evaluate(() => {
      // The live state is set to a beaten boss directly, with no fight played; the top bar must
      // notice the change by itself within the 600 ms that follow.
      const v = (window as unknown as { __vantorix: { S: { chron: { done: boolean; boss: number } } } }).__vantorix;
      v.S.chron.done = true;
      v.S.chron.boss = 12;
    });
    await page.clock.runFor(600);
    expect(await page.evaluate(() => document.getElementById('topbar')!.classList.contains('paused49'))).toBe(false);
    expect(await page.textContent('#ntag')).toBe('NEWS');
    expect(await page.textContent('#ntxt')).toBe('Production resumed.');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('notices stand above an open modal dialog and come back to the rail when it closes', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(300);
    // The parent's id tells where the notice stack currently hangs.
    const where = (): Promise<string | undefined> => page.evaluate(() => document.getElementById('toasts')?.parentElement?.id);
    // void leaves the promise unawaited: it stays open until Escape answers the dialog further
    // down.
    void page.evaluate(() => (window as unknown as { vkConfirm6494: (k: string) => Promise<boolean> }).vkConfirm6494('ng'));
    await page.waitForSelector('#vk6494-confirm[open]');
    await page.clock.runFor(50);
    // A modal dialog is drawn above the rest of the page, whatever the z-index, so the stack has
    // to move inside it to stay visible.
    expect(await where()).toBe('vk6494-confirm');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#vk6494-confirm', { state: 'detached' });
    await page.clock.runFor(50);
    // The dialog is removed on closing and would take the stack along, so the stack must be back
    // in the rail, and the count below must find exactly one.
    expect(await where()).toBe('noticeRail');
    expect(await page.$$eval('#toasts', (t) => t.length)).toBe(1);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test.each(SIZES)('DOZORIZED opens EMPIRE STATISTICS; Next and the list turn pages; ten seconds on a page are read and saved ($width x $height)', async (viewport) => {
  // 90,000 seconds of play are 25 hours, shown as 25:00:00; the last digit is left open because
  // the clock runs on. Ten hands less 4 wins and 1 tie give the 5 losses expected later.
  const g = await openGame({ storage: seed({ play: 90_000, poker63: { hands: 10, wins: 4, ties: 1 } }), clock: { time: T0 }, viewport });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await page.click('#stats744');
    await page.waitForSelector('#empireStats73[open]');
    expect(await page.textContent('#empireStats73 h2')).toBe('EMPIRE STATISTICS');
    expect(await page.textContent('#empireStats73 .st73-page')).toMatch(/Recorded play time \(h:min:s\)25:00:0\d/);
    await page.click('#empireStats73 .st73-nav:last-child');
    expect(await page.textContent('#empireStats73 h3')).toBe('Power and economy · 1');
    // The list is searched by label, so added or moved pages do not break the test; the position
    // found is then used as the option's value.
    const casino = await page.$$eval('#empireStats73 select option', (os) => os.findIndex((o) => o.textContent === 'Casino and poker · 1'));
    await page.selectOption('#empireStats73 select', String(casino));
    expect(await page.textContent('#empireStats73 h3')).toBe('Casino and poker · 1');
    expect(await page.textContent('#empireStats73 .st73-page')).toMatch(/Poker losses\s*5/);
    // Eleven seconds pass the ten a page needs, and the counter stops at 10/10.
    await page.clock.runFor(11_000);
    expect(await page.textContent('#empireStats73 .st73-count')).toMatch(/ · 10\/10 s$/);
    await screenshot(page, `dialogs-stats-${viewport.width}`);
    await page.clock.runFor(15_000); // the autosave
    // This reads stored data, not the running state, to prove that the reading time was written
    // out. The key is the seed's key with a prefix.
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('zud-adur-u49:orvandelmistuka'))) ?? '{}');
    // Reading time is kept in milliseconds and capped: the page has been open for about 26 seconds
    // by now, yet 10,000 is stored.
    expect(saved.nerd747.read10['Casino and poker · 1#0']).toBe(10_000);
    expect(saved.nerd747.opens).toBe(1);
    await page.click('#empireStats73 .st73-back');
    await page.waitForSelector('#empireStats73', { state: 'detached' });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
