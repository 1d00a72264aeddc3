/*
 * Opens the page without a stored save, waits for network idle, then records the work of 180
 * frames.
 */
import { test } from 'vitest';
import { FRAME_MS, frameSamples, openBench, record } from './harness';

test('work per animation frame on the first screen', async () => {
  const b = await openBench();
  try {
    await b.page.waitForLoadState('networkidle');
    record('frame: first screen, work per frame', FRAME_MS, await frameSamples(b.page, 180));
  } finally {
    await b.close();
  }
});
