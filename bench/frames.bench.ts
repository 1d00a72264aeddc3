// The planet's frame at each graphics level, the shader alone, and the
// longest main-thread task when the player lands on a new world.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { FRAME_MS, frameSamples, measureInPage, openBench, record } from './harness';

type Hook = {
  setGfx: (k: string) => void;
  shadeNow: () => void;
  state: () => { planet: number; phase: number; killed: number; started: boolean };
  goal: () => number;
  prefetchBusy: () => boolean;
  worldReady: (w: number) => boolean;
};

/** A started game on Earth, so the main screen (not the language screen) is up. */
const STARTED = {
  vk683_adaptive: 'off',
  orvandelmistuka: JSON.stringify({ started: true, species: 'zorg', planet: 0, phase: 1, own: [5, 3, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], t: Date.now() }),
};

const LEVELS = [
  ['min', 'Low'],
  ['low', 'Medium (default)'],
  ['medium', 'High'],
  ['high', 'Ultra'],
] as const;

async function hasHook(page: Page): Promise<boolean> {
  return page.evaluate(() => typeof (window as unknown as { __vantorix?: { setGfx?: unknown } }).__vantorix?.setGfx === 'function');
}

test('planet frame at each graphics level', async () => {
  const b = await openBench({ storage: STARTED });
  try {
    expect(await hasHook(b.page)).toBe(true);
    for (const [key, label] of LEVELS) {
      await b.page.evaluate((k) => {
        const v = (window as unknown as { __vantorix: Hook }).__vantorix;
        v.setGfx(k);
        const s = v.state();
        s.killed = 0.4 * v.goal(); // some ash on the world
      }, key);
      await b.page.waitForTimeout(500);
      record(`planet: frame on ${label}`, FRAME_MS, await frameSamples(b.page, 240));
      // The planet loop's own work per drawn frame, apart from the rest of the page.
      const own = await b.page.evaluate(
        () =>
          new Promise<number[]>((done) => {
            const loop = (window as unknown as { __vantorix: { loop: { fc: number; cost: number } } }).__vantorix.loop;
            const out: number[] = [];
            let fc = loop.fc;
            const step = (): void => {
              if (loop.fc !== fc) {
                fc = loop.fc;
                out.push(loop.cost);
              }
              if (out.length < 240) requestAnimationFrame(step);
              else done(out);
            };
            requestAnimationFrame(step);
          }),
      );
      record(`planet: loop work per drawn frame on ${label}`, FRAME_MS, own);
      await measureInPage(b.page, `planet: shader on ${label}`, FRAME_MS, () => (window as unknown as { __vantorix: Hook }).__vantorix.shadeNow(), undefined, { runs: 60 });
    }
  } finally {
    await b.close();
  }
}, 120_000);

test('longest main-thread task on a world change', async () => {
  const b = await openBench({ storage: STARTED });
  try {
    expect(await hasHook(b.page)).toBe(true);
    const longest = async (from: number, to: number, waitPrefetch: boolean): Promise<number> =>
      b.page.evaluate(
        async ({ from, to, waitPrefetch }) => {
          const v = (window as unknown as { __vantorix: Hook }).__vantorix;
          const s = v.state();
          s.planet = from;
          const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
          await sleep(300);
          if (waitPrefetch) while (v.prefetchBusy()) await sleep(50);
          let worst = 0;
          const ob = new PerformanceObserver((l) => {
            for (const e of l.getEntries()) worst = Math.max(worst, e.duration);
          });
          ob.observe({ type: 'longtask' });
          s.planet = to;
          s.killed = 0;
          await sleep(1500);
          ob.disconnect();
          return worst;
        },
        { from, to, waitPrefetch },
      );
    // Played in order: the next world was generated in slices while this one was shown.
    record('planet: longest task, warp to a prepared world (Moon to Mars)', FRAME_MS, [await longest(1, 2, true)]);
    record('planet: longest task, warp to a prepared world (Cryon to Nyx)', FRAME_MS, [await longest(9, 10, true)]);
    // A jump with nothing prepared (a save-code import onto another world) pays at once.
    record('planet: longest task, jump to an unprepared world (to Vortex)', FRAME_MS, [await longest(2, 12, false)]);
  } finally {
    await b.close();
  }
}, 120_000);
