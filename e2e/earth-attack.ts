// The started Earth attack that the side-event checks play on: twenty Laser
// Pistols, a million down, English, on a fixed clock.
import type { Page } from 'playwright-core';
import { startedState } from './harness';

export const T0 = Date.UTC(2030, 0, 1, 12);

export function seed(): Record<string, string> {
  const own = new Array<number>(15).fill(0);
  own[0] = 20;
  const state = startedState({ planet: 0, phase: 1, killed: 1e6, t: T0, species: 'zorg', own });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' };
}

/** Production per second as the stats block shows it. */
export const dps = (page: Page): Promise<number> =>
  page.evaluate(() => Number((document.getElementById('dps')?.textContent ?? '').replace(/[^\d.]/g, '')));

/**
 * Press a crossing ship (`.ship`, `.voroShip`) where it shows, with the mouse.
 * Its path is shown by an animation that runs on real time whatever the page's
 * clock does, so a busy machine could move it between finding it and the press:
 * the ship is stopped where it is drawn first.
 */
export async function pressShip(page: Page, selector: string): Promise<void> {
  const ship = page.locator(selector);
  await ship.evaluate((e) => e.getAnimations().forEach((a) => a.pause()));
  const box = await ship.boundingBox();
  if (!box) throw new Error(`no ${selector} on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
