/*
 * Plays two meetings with Voro's ship during the attack on Earth, one ending in his capture and
 * one in his escape. Each starts from a save just below half of the goal, holds the clock, and
 * steps it until the ship appears; then it presses the ship and reads the card that follows.
 * Results come from the page's live state, and the capture is also checked against production and
 * a reload. The clock has to be held before the steps begin, since production decides when the
 * ship comes.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, screenshot, startedState, waitForText } from './harness';
import { T0, dps, pressShip } from './earth-attack';

/**
 * `p` is seeded as -1 and becomes 0 once the ship has appeared over planet 0.
 */
type VoroRec = { escapes: number; captured: boolean; p: number };
type Hook = { __vantorix: { S: { voro: VoroRec; voroBonus: number; relics: number[]; killed: number } } };
/**
 * The JSON round trip makes a plain copy, so values read before a press do not change with the
 * game afterwards.
 */
const state = (page: Page): Promise<Hook['__vantorix']['S']> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as Hook).__vantorix.S)));
/**
 * A missing element gives NaN, which makes the production comparison fail instead of passing as a
 * bonus of zero.
 */
const bonusPct = (page: Page): Promise<number> => page.evaluate(() => Number(document.getElementById('bonus')?.textContent));

/** Earth's attack at 49 % of its 8e9 goal; `rays` Dark Energy Rays (two carry it past half in about seven seconds). */
function seed(voro: VoroRec, rays: number): Record<string, string> {
  // All other producers stay at zero, so `rays` alone sets the pace. The save starts at 3.92e9,
  // which is 8e7 short of the halfway mark at 4e9.
  const own = new Array<number>(15).fill(0);
  own[14] = rays;
  const s = startedState({ planet: 0, phase: 1, killed: 0.49 * 8e9, t: T0, species: 'zorg', own, voro });
  return { orvandelmistuka: JSON.stringify(s), vyr_clean52_lang: 'en' };
}

const pressVoro = (page: Page): Promise<void> => pressShip(page, '.voroShip');

test('Voro flies at half of Earth; with seven escapes behind him a press captures him for good', async () => {
  // Nothing produced until the clock is held (a busy machine may take many seconds to load the page).
  const g = await openGame({ storage: seed({ escapes: 7, captured: false, p: -1 }, 0), clock: { time: T0 } });
  try {
    await holdClock(g.page);
    await g.page.clock.runFor(300);
    expect(await g.page.locator('.voroShip').count()).toBe(0);
    // With no rays the count stays below half, and no ship may be there yet. This makes the later
    // sighting meaningful.
    expect((await state(g.page)).killed).toBeLessThan(4e9);
    // Written straight into the live state, now that the clock is held, so that production begins
    // at a known moment.
    await g.page.evaluate(() => void ((window as unknown as { __vantorix: { S: { own: number[] } } }).__vantorix.S.own[14] = 10));
    // At most 80 steps of 200 ms, or 16 seconds of play. It stops at the first sighting, before
    // the ship has had time to leave.
    for (let i = 0; i < 80 && (await g.page.locator('.voroShip').count()) === 0; i++) await g.page.clock.runFor(200);
    expect((await state(g.page)).killed).toBeGreaterThanOrEqual(4e9);
    expect(await g.page.locator('.voroShip').count()).toBe(1);
    expect((await state(g.page)).voro.p).toBe(0);
    await waitForText(g.page, '#toasts', 'Admiral Voro is escaping!');
    await g.page.clock.runFor(1200);
    await screenshot(g.page, 'voro-ship-1440');
    // After seven escapes the ship is 30 px wide.
    expect(await g.page.locator('.voroShip svg').getAttribute('width')).toBe('30');

    // Both figures must be taken before the press, because the capture changes production and the
    // unlocks may change the bonus.
    const d0 = await dps(g.page);
    const b0 = await bonusPct(g.page);
    await pressVoro(g.page);
    await waitForText(g.page, '#chtl', 'THE LAST HUMAN HAS FALLEN');
    expect(await g.page.locator('#chenm').evaluate((e) => e.parentElement?.id)).toBe('noticeRail');
    expect(await g.page.locator('#chbody').textContent()).toContain('+10% DPS, forever');
    expect(await g.page.evaluate(() => document.activeElement?.id)).toBe('chenbtn');
    await g.page.clock.runFor(300);
    await screenshot(g.page, 'voro-captured-1440');
    const s = await state(g.page);
    expect(s.voro.captured).toBe(true);
    expect(s.voroBonus).toBe(0.1);
    expect(s.relics).toContain(8);
    // +10 % production, times whatever the unlocks (such as "The Last Human") added to the bonus.
    const b1 = await bonusPct(g.page);
    // The bonus is a percentage added to 100. If it went from 0 to 5, the expected ratio would be
    // 1.1 × 105 / 100 = 1.155, and the measured one may differ by less than 0.005.
    expect((await dps(g.page)) / d0).toBeCloseTo((1.1 * (100 + b1)) / (100 + b0), 2);
    await g.page.locator('#chenbtn').click();
    expect(await g.page.locator('#chenm').evaluate((e) => e.classList.contains('on'))).toBe(false);

    // The capture, its bonus and the relic must survive a reload, and the ship must not return.
    await g.page.reload({ waitUntil: 'load' });
    await g.page.clock.runFor(800);
    const r = await state(g.page);
    expect([r.voro.captured, r.voroBonus, r.relics.includes(8)]).toEqual([true, 0.1, true]);
    expect(await g.page.locator('.voroShip').count()).toBe(0);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('Voro escaping a press leaves his line and five minutes of production; Escape closes his card', async () => {
  const g = await openGame({ storage: seed({ escapes: 0, captured: false, p: -1 }, 2), clock: { time: T0 }, viewport: { width: 1024, height: 700 } });
  try {
    await holdClock(g.page);
    // Fixes every later roll in the page at 0.9, so that this first press lets Voro escape.
    // Without it the outcome could vary from run to run.
    await g.page.evaluate(() => (Math.random = () => 0.9));
    for (let i = 0; i < 80 && (await g.page.locator('.voroShip').count()) === 0; i++) await g.page.clock.runFor(200);
    // With no escapes behind him the ship is 64 px wide, against 30 px after seven.
    expect(await g.page.locator('.voroShip svg').getAttribute('width')).toBe('64');
    await g.page.clock.runFor(1500);
    await screenshot(g.page, 'voro-ship-1024');
    await pressVoro(g.page);
    await waitForText(g.page, '#chtl', 'Admiral Voro');
    expect(await g.page.locator('#chbody i').textContent()).toBe("Admiral Voro: 'You burn worlds. But you cannot burn an idea.'");
    expect(await g.page.locator('#chbody .muted').textContent()).toMatch(/^Consolation: 5 minutes of production: \+\d/);
    await g.page.clock.runFor(300);
    await screenshot(g.page, 'voro-escaped-1024');
    const s = await state(g.page);
    // One escape is counted and no permanent bonus is given; the consolation is a single payment.
    expect([s.voro.escapes, s.voro.captured, s.voroBonus]).toEqual([1, false, 0]);
    await g.page.keyboard.press('Escape');
    expect(await g.page.locator('#chenm').evaluate((e) => e.classList.contains('on'))).toBe(false);
    // This world's appearance is spent.
    await g.page.clock.runFor(3000);
    expect(await g.page.locator('.voroShip').count()).toBe(0);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
