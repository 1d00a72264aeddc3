// The casino's heaviest pictures: one frame of the spinning roulette wheel
// (37 labelled sectors and the number board) and of the ship race, each
// against a frame, drawn on the open table's stage canvas.
import { test } from 'vitest';
import { FRAME_MS, measureInPage, openBench } from './harness';

type Hook = { casino: { open: () => void; paintFrame: (g: 'roulette' | 'race', p: number) => void } };

test('casino: a roulette frame and a race frame', async () => {
  const state = { started: true, t: Date.now(), species: 'zorg', planet: 0, phase: 1, bal: 1000 };
  const b = await openBench({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' } });
  try {
    await b.page.waitForFunction(() => !!(window as unknown as { __vantorix?: Hook }).__vantorix?.casino);
    for (const game of ['roulette', 'race'] as const) {
      await b.page.evaluate((game) => {
        (window as unknown as { __vantorix: Hook }).__vantorix.casino.open();
        (document.querySelector(`#vk-casino60 [data-tile="${game}"]`) as HTMLButtonElement).click();
      }, game);
      // The function runs in the page: its progress comes from the page's clock.
      await measureInPage(b.page, `casino: one ${game} frame`, FRAME_MS, (g) => {
        (window as unknown as { __vantorix: Hook }).__vantorix.casino.paintFrame(g, (performance.now() / 2000) % 1);
      }, game, { runs: 200 });
    }
  } finally {
    await b.close();
  }
});
