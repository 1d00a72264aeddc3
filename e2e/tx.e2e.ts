// Leaving Jupiter as a player meets it: the rebuild's end card, Continue, the
// transmission with its keys and buttons, CONTINUE, and the warp to Saturn;
// the same save with the transmission already seen warps at once.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, readStorage, screenshot, startedState } from './harness';
import { goalFor } from '../src/core/tables/worlds';

const T0 = Date.UTC(2030, 0, 1, 12);

function seed(over: Record<string, unknown> = {}, lang = 'en'): Record<string, string> {
  const state = startedState({ planet: 3, phase: 2, killed: goalFor(3, 2), t: T0, species: 'zorg', planetsCompleted: [0, 1, 2], ...over });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

const text = (page: Page, sel: string): Promise<string> => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', sel);
const saved = async (page: Page): Promise<Record<string, unknown>> => JSON.parse((await readStorage(page, 'orvandelmistuka')) ?? '{}');
const open = (page: Page): Promise<boolean> => page.evaluate(() => !!(document.getElementById('vk-tx88') as HTMLDialogElement | null)?.open);

test('Continue at the end of Jupiter plays the transmission; CONTINUE warps to Saturn and records it', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(300);
    expect(await text(page, '#et')).toBe('Jupiter is complete.');
    await page.locator('#cont').click();
    await page.clock.runFor(1); // the card's press runs in a task of its own
    expect(await open(page)).toBe(true);
    expect(await page.locator('#warp').count()).toBe(0);
    expect(await text(page, '.txRingTitle')).toBe('INCOMING TRANSMISSION');
    await page.clock.runFor(3500 + 400);
    expect(await text(page, '.txWho')).toBe('REVUR');
    await page.locator('#txNext').click();
    expect(await text(page, '.txLine')).toBe('COMMANDER! The conquest budget is overspent by 4,700 PERCENT!');
    // Escape twice: Chromium closes a modal on the second one; the transmission stays.
    await page.locator('#vk-tx88').focus();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await open(page)).toBe(true);
    await page.clock.runFor(600);
    await screenshot(page, 'tx-act1-talking');
    await page.locator('#txSkip').click();
    expect(await text(page, '.txFinalTitle')).toBe('47 MISSED CALLS');
    expect(await page.locator('#txNext').isDisabled()).toBe(true);
    await page.clock.runFor(100);
    await page.waitForTimeout(500);
    await screenshot(page, 'tx-act1-missed');
    expect(await saved(page)).toMatchObject({ planet: 3 });
    await page.locator('#txCont').click();
    expect(await page.locator('#vk-tx88').count()).toBe(0);
    expect(await page.locator('#warp').count()).toBe(1);
    expect((await saved(page)).tx88).toEqual({ ng: 0, a1: true, a2: false });
    await page.clock.runFor(3500);
    expect(await saved(page)).toMatchObject({ planet: 4, phase: 1 });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('with the transmission already seen this cycle, Continue warps at once', async () => {
  const g = await openGame({ storage: seed({ tx88: { ng: 0, a1: true, a2: false } }), clock: { time: T0 } });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(300);
    await page.locator('#cont').click();
    await page.clock.runFor(1); // the card's press runs in a task of its own
    expect(await page.locator('#vk-tx88').count()).toBe(0);
    expect(await page.locator('#warp').count()).toBe(1);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('Revur at rage 4 and muted, then blocked, in Finnish, at both window sizes', async () => {
  const g = await openGame({ storage: seed({ planet: 13, killed: goalFor(13, 2), planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] }, 'fi'), clock: { time: T0 } });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(300);
    await page.locator('#cont').click();
    await page.clock.runFor(1); // the card's press runs in a task of its own
    expect(await open(page)).toBe(true);
    // Through the outgoing call and the lines up to Revur's first mute: NEXT
    // cuts the typing and the pauses short, the effects keep their own time.
    for (let i = 0; i < 60; i++) {
      const muted = await page.evaluate(() => {
        if (!document.querySelector('.txMute')?.hasAttribute('hidden')) return true;
        for (let k = 0; k < 3; k++) document.getElementById('txNext')?.click();
        return false;
      });
      if (muted) break;
      await page.clock.runFor(800);
    }
    expect(await text(page, '.txLine')).toBe('🔇 (Revur on mykistetty. Hän huutaa yhä.)');
    expect(await page.evaluate(() => document.querySelector('.txRevur')?.classList.contains('r4'))).toBe(true);
    const shoot = async (name: string): Promise<void> => {
      for (const [width, height] of [[1440, 900], [1024, 700]] as const) {
        await page.setViewportSize({ width, height });
        await page.waitForTimeout(400);
        await screenshot(page, `${name}-${width}`);
      }
    };
    await shoot('tx-act2-muted');
    await page.locator('#txSkip').click();
    await page.clock.runFor(1500);
    await shoot('tx-act2-blocked');
    expect(await text(page, '#txCont')).toBe('JATKA ▸');
    await page.locator('#txCont').click();
    expect((await saved(page)).tx88).toEqual({ ng: 0, a1: false, a2: true });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
