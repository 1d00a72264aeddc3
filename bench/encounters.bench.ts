// The encounter panel: the 750 ms tick with nothing changed (it writes
// nothing) and the tick after a strike, which rebuilds the boss panel.
import { test } from 'vitest';
import { TICK_MS, measureInPage, openBench } from './harness';
import { fresh } from '../src/core/state';

test('encounters: unchanged tick; boss panel rebuilt', async () => {
  const state = {
    ...fresh(),
    started: true,
    species: 'zorg',
    killed: 0.65 * 8e9,
    chron: { key: '0:0', intro: true, event: true, boss: 7, done: false, attempt: 10, vk57Arrival: true, vk57Milestone: 2 },
  };
  const b = await openBench({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' } });
  try {
    await b.page.waitForFunction(() => !!document.querySelector('.chron-panel:not([hidden])'));
    await measureInPage(b.page, 'encounters: tick, panel unchanged', TICK_MS, () => (window as any).__vantorix.chron.tick(), undefined, { runs: 300 });
    await measureInPage(b.page, 'encounters: tick, boss panel rebuilt', TICK_MS, () => (window as any).__vantorix.chron.rebuild(), undefined, { runs: 120 });
  } finally {
    await b.close();
  }
});
