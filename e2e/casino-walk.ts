// The walk into the casino from the Game Center and the Escapes back out to
// the main screen, shared by the casino's and the poker club's checks.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForText } from './harness';

export const isOpen = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((id) => !!(document.getElementById(id) as HTMLDialogElement | null)?.open, id);

/** From the main screen through the Game Center's casino card to the lobby. */
export async function fromHub(page: Page): Promise<void> {
  await page.click('#vk-puz87-button');
  await page.locator('#vk-puz87 .p87grid >> text=DizeVuv™ Casino').click();
  await page.clock.runFor(100);
  await waitForText(page, '#vk-casino60 .cs60title', /WELCOME, VALUED CUSTOMER|TERVETULOA/);
}

/** From a game screen: Escape to the lobby, to the Game Center, to the main screen. */
export async function escapeToMain(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await waitForText(page, '#vk-casino60 .cs60title', 'WELCOME');
  await page.keyboard.press('Escape');
  await page.clock.runFor(100);
  expect(await isOpen(page, 'vk-casino60')).toBe(false);
  expect(await isOpen(page, 'vk-puz87')).toBe(true);
  await page.keyboard.press('Escape');
  await page.clock.runFor(100);
  expect(await isOpen(page, 'vk-puz87')).toBe(false);
}
