// The card collection: the dialog's redraw with all hundred tiles against a
// frame, and one tick of the 250 ms reward timer (scan, label) against a tick.
import { test } from 'vitest';
import { FRAME_MS, TICK_MS, measureInPage, openBench } from './harness';
import { fresh } from '../src/core/state';

/**
 * Ids run from VK-001 (i = 0) to VK-100 (i = 99), padded to three digits.
 */
const ids = Array.from({ length: 100 }, (_, i) => 'VK-' + String(i + 1).padStart(3, '0'));

test('collection: draw() of 100 tiles; reward timer tick', async () => {
  // The save owns VK-001 to VK-060, so the hundred tiles mix sixty owned cards with forty that are
  // not.
  const state = {
    ...fresh(),
    started: true,
    planet: 12,
    phase: 1,
    killed: 1,
    vk53Rewards: { v: 1, owned: ids.slice(0, 60), seen: {}, queue: [], naturalCollection: true, sortMode: 'all' },
  };
  const b = await openBench({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' } });
  try {
    // The calls below go through this hook, and would throw if they ran before the page had set
    // it.
    await b.page.waitForFunction(() => !!(window as any).__vantorix?.cards);
    await measureInPage(b.page, 'cards: draw() of 100 tiles, built anew', FRAME_MS, () => {
      const c = (window as any).__vantorix.cards;
      // Without this, runs after the first would find tiles already built and time a plain redraw.
      c.dropTiles();
      c.draw();
    }, undefined, { runs: 60 });
    // Starts from the tiles the measurement above left in place.
    await measureInPage(b.page, 'cards: draw() of 100 tiles, redraw', FRAME_MS, () => (window as any).__vantorix.cards.draw(), undefined, { runs: 60 });
    await measureInPage(b.page, 'cards: reward timer tick (scan + label)', TICK_MS, () => (window as any).__vantorix.cards.rewardTick(), undefined, { runs: 300 });
  } finally {
    await b.close();
  }
});
