// The end of the campaign: the final screen's frame at 1440 x 900 (slideshow,
// stars, the finished megastructure over the page), and the main screen's
// frame on Cryostar with its rebuild complete (the megastructure at full size
// over the shaded planet).
import { test } from 'vitest';
import { FRAME_MS, frameSamples, openBench, record } from './harness';
import { mark, markAt, startTrace, workerPerFrame } from './trace';
import { fresh } from '../src/core/state';
import { goalFor } from '../src/core/tables/worlds';

const done = Array.from({ length: 17 }, (_, i) => i);

function cryostar(share: number, calls: Record<string, boolean>): Record<string, string> {
  const chron = { key: '0:17', intro: true, event: true, boss: 12, done: true };
  const state = { ...fresh(), started: true, species: 'zorg', planet: 17, phase: 2, killed: share * goalFor(17, 2, 1), planetsCompleted: done, chron, vkDiplomacy63: calls };
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' };
}

test('final screen and Cryostar at its full rebuild', async () => {
  const screen = await openBench({ storage: cryostar(1, { '0': true, '1': true, '2': true }) });
  try {
    await screen.page.waitForSelector('#nexusFinal');
    await screen.page.waitForLoadState('networkidle');
    record('nexus: final screen at 1440 x 900, work per frame', FRAME_MS, await frameSamples(screen.page, 180));
    // The rings are drawn by a worker of their own: it has to keep up with the display.
    const tr = await startTrace(screen.page);
    await mark(screen.page, 'from');
    await frameSamples(screen.page, 120);
    await mark(screen.page, 'to');
    const t = await tr.stop('nexus-final');
    const rings = workerPerFrame(t, /nexusRings\.worker/, markAt(t, 'from'), markAt(t, 'to')).filter((x) => x > 0);
    if (rings.length) record('nexus: final screen, rings worker per drawn frame', FRAME_MS, rings, 1);
  } finally {
    await screen.close();
  }
  // Just short of the goal, so the main screen stays up with every panel and ship drawn.
  const main = await openBench({ storage: cryostar(0.9999, { '0': true, '1': true }) });
  try {
    await main.page.waitForLoadState('networkidle');
    record('nexus: Cryostar rebuilt, main screen work per frame', FRAME_MS, await frameSamples(main.page, 180));
  } finally {
    await main.close();
  }
});
