// One whole game tick in the running page: production, side timers, the
// achievement checks, the bulletins and the redraw, against the 100 ms tick.
import { test } from 'vitest';
import { TICK_MS, measureInPage, openBench } from './harness';
import { goalFor } from '../src/core/tables/worlds';

const ACH = Object.fromEntries(['c1', 'c100', 'c1k', 'k1000', 'k1000000', 'w0', 'w1', 'w2', 'a1', 'a5', 'ship1'].map((id) => [id, 1]));

const lateSave = (fields: Record<string, unknown> = {}): Record<string, string> => ({
  orvandelmistuka: JSON.stringify({
    started: true,
    species: 'kry',
    planet: 14,
    phase: 1,
    ng: 1,
    bal: 3e40,
    killed: 1e27,
    own: [40, 40, 35, 30, 30, 25, 20, 20, 15, 10, 8, 6, 4, 2, 1],
    up: [3, 3, 3, 2, 2, 2, 1, 1, 1, 0, 0, 0, 0, 0, 0],
    relics: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
    rl: [11, 13, 12],
    planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
    ach: ACH,
    clicks: 123456,
    t: Date.now(),
    ...fields,
  }),
});

// Past its goal the world waits on its end card; halfway through the attack
// every figure on the screen moves with each tick.
const CASES: Array<[string, Record<string, string>]> = [
  ['late chapter II game', lateSave()],
  ['late chapter II attack halfway to its goal', lateSave({ killed: 0.5 * goalFor(14, 1), bal: 1e22 })],
];

type Hook = { tick: () => void; S: { t: number } };

test.each(CASES)('one game tick: %s', async (name, storage) => {
  const b = await openBench({ storage });
  try {
    await b.page.waitForFunction(() => typeof (window as unknown as { __vantorix?: Hook }).__vantorix?.tick === 'function');
    await b.page.waitForTimeout(500);
    await measureInPage(b.page, `tick: one game tick, ${name}`, TICK_MS, () => {
      const v = (window as unknown as { __vantorix: Hook }).__vantorix;
      v.S.t = Date.now() - 100; // a tick's worth of production each time
      v.tick();
    }, undefined, { runs: 300, warmup: 20, goal: 0.01 });
  } finally {
    await b.close();
  }
}, 120_000);
