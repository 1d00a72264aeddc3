/*
 * Plays one wave of missiles in two ways: shot down by clicks, and let through. Both tests hold
 * the clock, bring the next wave forward through the game's own state, and then advance time step
 * by step. The first turns missile positions into page points and clicks them until the wave is
 * gone. The second leaves them alone and compares production before the wave, during the penalty
 * and after it.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, screenshot, waitForText } from './harness';
import { T0, dps, seed } from './earth-attack';


type Hook = {
  __vantorix: {
    S: { perfect?: number; repelled?: number };
    waves: { resT: number; wave: { left: number } | null };
    missiles: Array<{ x: number; y: number; age: number }>;
  };
};
/**
 * Its source text is pasted into expressions that run in the page, so it must not use anything
 * from this module.
 */
const hook = (): Hook['__vantorix'] => (window as unknown as Hook).__vantorix;

/** Bring the next wave to within half a second of attack play and let it launch. */
async function launch(page: Page): Promise<void> {
  await page.evaluate(`(${hook.toString()})().waves.resT = 0.5`);
  // One second covers the half second of rest left and gives the launch some margin.
  await page.clock.runFor(1000);
  expect(await page.evaluate(`(${hook.toString()})().waves.wave !== null`)).toBe(true);
}

/** Page points of the launched missiles (the stage is 520 px tall, centred in the canvas). */
function launched(page: Page): Promise<Array<{ x: number; y: number }>> {
  // Stage positions are scaled to the canvas's size on the page. On a canvas 1040 wide and shown
  // at 1040 px, the stage begins 260 px in, so x = 100 lands 360 px from the left edge.
  return page.evaluate(() => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const b = c.getBoundingClientRect();
    const cw = c.width || 520;
    // Missiles with a negative age have not been launched yet and are left out.
    const mis = (window as unknown as Hook).__vantorix.missiles;
    return mis
      .filter((m) => m.age >= 0)
      .map((m) => ({ x: b.left + ((m.x + (cw - 520) / 2) * b.width) / cw, y: b.top + (m.y * b.height) / 520 }));
  });
}

test('a wave shot down missile by missile brings bonus production and a perfect wave', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  try {
    await holdClock(g.page);
    await g.page.clock.runFor(500);
    await launch(g.page);
    await waitForText(g.page, '#buffs', /🚀 Counterattack · \d/);
    await g.page.clock.runFor(2500);
    await screenshot(g.page, 'waves-missiles-1440');
    // Positions are read again in each round because the missiles move. The loop ends when the
    // wave is null, or after twelve rounds of 400 ms.
    for (let round = 0; round < 12 && (await g.page.evaluate(() => (window as unknown as Hook).__vantorix.waves.wave)); round++) {
      for (const p of await launched(g.page)) await g.page.mouse.click(p.x, p.y);
      await g.page.clock.runFor(400);
    }
    const s = await g.page.evaluate(() => (window as unknown as Hook).__vantorix.S);
    expect(s.perfect).toBe(1);
    expect(s.repelled).toBeGreaterThanOrEqual(2);
    await waitForText(g.page, '#toasts', 'Counterattack repelled! Bonus production!');
    expect((await g.page.locator('#buffs').textContent()) ?? '').not.toContain('Counterattack');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a wave let through costs production for 25 s', async () => {
  const g = await openGame({ storage: seed(), clock: { time: T0 } });
  try {
    await holdClock(g.page);
    await g.page.clock.runFor(500);
    // Measured before the launch, as the yardstick for both the penalty and the recovery.
    const before = await dps(g.page);
    await launch(g.page);
    await g.page.setViewportSize({ width: 1024, height: 700 });
    await g.page.clock.runFor(2500);
    await screenshot(g.page, 'waves-missiles-1024');
    // No missile is clicked, so these ten seconds give them time to hit.
    await g.page.clock.runFor(10_000);
    await waitForText(g.page, '#buffs', /🚀 Human Counterattack · \d+ s/);
    await waitForText(g.page, '#toasts', 'Missiles hit! Production reduced for a while.');
    // A production of 1000 before the wave has to read below 810 now.
    expect(await dps(g.page)).toBeLessThan(before * 0.81);
    // One second more than the penalty lasts, so its line must be gone and production back to
    // within 0.5 of the start.
    await g.page.clock.runFor(26_000);
    expect((await g.page.locator('#buffs').textContent()) ?? '').toBe('');
    expect(await dps(g.page)).toBeCloseTo(before, 0);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
