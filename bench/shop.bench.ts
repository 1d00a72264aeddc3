// The shop's heaviest steps: drawing the open dialog whole (every press does
// it) against a frame, and the 500 ms refresh of its labels against a frame.
import { test } from 'vitest';
import { FRAME_MS, measureInPage, openBench } from './harness';

type Hook = { shop: { open: () => void; tick: () => void; run: { tab: string } } };

test('shop: the dialog drawn whole, and its 500 ms refresh', async () => {
  const state = { started: true, t: Date.now(), species: 'zorg', planet: 4, phase: 1, bal: 1e12, own: new Array(15).fill(2), vkShop62: { levels: { eff: 3, amber: 1 }, until: {}, cos: 'amber', purchases: { eff: 3, amber: 1 } } };
  const b = await openBench({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' } });
  try {
    // The double negation hands back a plain boolean in place of the shop object, which holds
    // functions.
    await b.page.waitForFunction(() => !!(window as unknown as { __vantorix?: Hook }).__vantorix?.shop);
    await b.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.shop.open());
    // The refresh is meant to be timed on an open dialog. Without this check a shop that stayed
    // shut could give good figures for work never done.
    if (!(await b.page.locator('#vk-shop62[open]').count())) throw new Error('the shop did not open');
    // The dialog is already open from the call above, so the runs time drawing it again.
    await measureInPage(b.page, 'shop: open and draw the dialog', FRAME_MS, () => {
      (window as unknown as { __vantorix: Hook }).__vantorix.shop.open();
    }, undefined, { runs: 100 });
    // Calls the refresh directly instead of waiting for its timer, 300 times, on the dialog the
    // previous measurement left open.
    await measureInPage(b.page, 'shop: the 500 ms refresh, dialog open', FRAME_MS, () => {
      (window as unknown as { __vantorix: Hook }).__vantorix.shop.tick();
    }, undefined, { runs: 300 });
  } finally {
    await b.close();
  }
});
