import { test } from 'vitest';
import { FRAME_MS, frameSamples, measureInPage, openBench, record } from './harness';

/** Any one task. */
const TASK_MS = 50;

type Hook = { drawWave: (t: number) => void; vkPuzzle87: { open: () => void } };

test('the signal oscilloscope: one drawWave, and whole frames with the hub open on the signal tab', async () => {
  const state = { started: true, t: Date.now(), species: 'zorg', planet: 0, phase: 1 };
  const b = await openBench({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' } });
  try {
    await b.page.waitForLoadState('networkidle');
    await b.page.waitForFunction(() => !!document.getElementById('vk-puz87-button'));
    await b.page.evaluate(() => {
      document.getElementById('vk-puz87-button')!.click();
      (document.querySelector('#vk-puz87 button[data-tab="signal"]') as HTMLButtonElement).click();
    });
    // a lost game draws the most: the noisiest wave and the decrypting terminal
    await b.page.evaluate(() => {
      for (let i = 0; i < 8; i++) {
        for (const k of ['1', '2', '3', '4', 'Enter']) document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
      }
    });
    await measureInPage(
      b.page,
      'game center: switch to the signal tab (rebuilt)',
      TASK_MS,
      () => {
        (document.querySelector('#vk-puz87 button[data-tab="speed"]') as HTMLButtonElement).click();
        (document.querySelector('#vk-puz87 button[data-tab="signal"]') as HTMLButtonElement).click();
      },
      undefined,
      { runs: 40 },
    );
    await measureInPage(b.page, 'game center: drawWave', FRAME_MS, () => (window as unknown as { __vantorix: Hook }).__vantorix.drawWave(performance.now()), undefined, { runs: 300 });
    record('frame: game center signal tab, work per frame', FRAME_MS, await frameSamples(b.page, 180));
  } finally {
    await b.close();
  }
});
