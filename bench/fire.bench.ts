// The planet under full fire: the Earth with every weapon owned in numbers
// (the auto-fire at the preset's most), a press on the planet every 100 ms
// and its photographs loaded, at each graphics level: the main thread's work
// per frame from a trace, the shading worker's per drawn frame, the loop's
// own work; then the longest task a map load or a ruin field leaves.
import { test } from 'vitest';
import type { Page } from 'playwright-core';
import { type BenchPage, FRAME_MS, cadence, frameIntervals, gameFramesOnTrace, loopCosts, markNow, noticesGone, openBench, record } from './harness';
import { startTrace, perFrame, workerPerFrame, displayFrames, vsyncPhase, longest, mark, markAt, ownTime } from './trace';

type Hook = {
  setGfx: (k: string) => void;
  state: () => { planet: number; phase: number; killed: number };
  goal: () => number;
  worldReady: (w: number) => boolean;
  loop: { fc: number; cost: number; plain: boolean };
  fire: { photoReady: (w: number) => boolean; earthLayers: () => boolean; counts: () => Record<string, number> };
};

const ARMED = {
  vk683_adaptive: 'off',
  vyr_clean52_lang: 'en',
  orvandelmistuka: JSON.stringify({
    started: true, species: 'zorg', planet: 0, phase: 1, killed: 0.4 * 8e9,
    own: Array.from({ length: 15 }, () => 40), t: Date.now(),
    chron: { key: '0:0', intro: true, event: false, boss: 0, done: false },
  }),
};

const LEVELS = [
  ['min', 'Low', 0.2],
  ['low', 'Medium (default)', 0.2],
  ['medium', 'High', 0.35],
  ['high', 'Ultra', 0.35],
] as const;

/**
 * Press the planet every 100 ms on average, as a player would, until stopped:
 * 85-115 ms apart, not locked to one phase of the game's own 100 ms tick and
 * frames (at a fixed 100 ms the presses met the tick's or the loop's frame in
 * every frame of a run, or in none, as the two clocks happened to stand).
 * Full fire means the weapons firing: from 40 % this fire brings the Earth to
 * the boss gate at 65 %, which holds the weapons, in about two seconds, so the
 * presses also keep the progress between 40 % and 48 % (under the half-way
 * mark, whose news comes once).
 */
function startPresses(page: Page): Promise<void> {
  return page.evaluate(() => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const w = window as unknown as { __presses?: number; __vantorix?: Hook };
    const press = (): void => {
      const v = w.__vantorix;
      const s = v?.state();
      const goal = v?.goal() ?? 0;
      if (s && goal > 0 && s.killed > 0.48 * goal) s.killed = 0.4 * goal;
      const b = c.getBoundingClientRect();
      const x = b.left + b.width * (0.4 + 0.2 * Math.random());
      const y = b.top + b.height * (0.35 + 0.3 * Math.random());
      c.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true, pointerType: 'mouse', isPrimary: true }));
      w.__presses = window.setTimeout(press, 85 + 30 * Math.random());
    };
    w.__presses = window.setTimeout(press, 100);
  });
}

/** Wait until the Earth shows its photograph, night lights and clouds. */
function earthShown(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const v = (window as unknown as { __vantorix?: Hook }).__vantorix;
      return !!v?.fire && v.worldReady(0) && v.fire.photoReady(0) && v.fire.earthLayers() && !v.loop.plain;
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );
}

/** The armed Earth in its photograph, the start-up's notices gone, the presses going. */
async function underFire(): Promise<BenchPage> {
  // No animation frame of the bench's own: the page would run a rendering pass every display frame.
  const b = await openBench({ storage: ARMED, probe: 'game' });
  try {
    await earthShown(b.page);
    await noticesGone(b.page);
    await startPresses(b.page);
  } catch (e) {
    await b.close();
    throw e;
  }
  return b;
}

/** Switch to a graphics level, put the progress back to 40 % and let the level settle. */
async function atLevel(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => {
    const v = (window as unknown as { __vantorix: Hook }).__vantorix;
    v.setGfx(k);
    v.state().killed = 0.4 * v.goal();
  }, key);
  await page.waitForTimeout(1500);
}

test('full fire on the Earth at each graphics level', async () => {
  const b = await underFire();
  try {
    for (const [key, label, goal] of LEVELS) {
      await atLevel(b.page, key);
      const tr = await startTrace(b.page);
      const fromPage = await markNow(b.page, 'from');
      const gaps = await frameIntervals(b.page, 120);
      await mark(b.page, 'to');
      const t = await tr.stop(`fire-${key}`);
      const from = markAt(t, 'from');
      const to = markAt(t, 'to');
      // The page's task time per display frame; the workers' per frame the game drew.
      const cuts = await gameFramesOnTrace(b.page, fromPage, from);
      record(`fire: interval between frames under full fire on ${label}, against its cadence`, await cadence(b.page), gaps, 1.5);
      const frames = displayFrames(from, to, vsyncPhase(t, from, to));
      record(`fire: main-thread task per frame (trace) under full fire on ${label}`, FRAME_MS, perFrame(t.main, frames, from, to), goal);
      // The same by the thread's own clock: the page's work without its waits for a core.
      record(`fire: main-thread thread time per frame (trace) under full fire on ${label}`, FRAME_MS, perFrame(ownTime(t.main), frames, from, to), goal);
      if (key === 'medium' || key === 'high') {
        const busiest = workerPerFrame(t, /shade\.worker/, from, to, cuts);
        record(`fire: shading worker per drawn frame under full fire on ${label}`, FRAME_MS, busiest.filter((x) => x > 0), 0.8);
      }
      const stage = workerPerFrame(t, /stage\.worker/, from, to, cuts).filter((x) => x > 0);
      // It keeps up when it draws a frame within the preset's cadence.
      if (stage.length) record(`fire: stage worker per drawn frame under full fire on ${label}, against its cadence`, await cadence(b.page), stage, 1);
      // On Ultra a second worker draws the stage's layers: it must keep up too.
      if (key === 'high' && t.workerScripts.some((u) => /stage-layers\.worker/.test(u))) {
        const layers = workerPerFrame(t, /stage-layers\.worker/, from, to, cuts).filter((x) => x > 0);
        if (layers.length) record(`fire: stage layer worker per drawn frame under full fire on ${label}, against its cadence`, await cadence(b.page), layers, 1);
      }
      record(`fire: longest main-thread task under full fire on ${label}`, 50, [longest(t.main, from, to)]);
      const own = await loopCosts(b.page, 120);
      record(`fire: loop work per drawn frame under full fire on ${label}`, FRAME_MS, own);
    }
  } finally {
    await b.close();
  }
}, 300_000);

/**
 * Where the floor of the page's work under full fire lies: the same fire and
 * presses with parts of the main screen hidden (display: none, so they cost no
 * style, layout or paint; the tick still writes to them): without the
 * floating amounts; the planet stage with its floating amounts, the side
 * columns, the news, the notices and the dock hidden; the stage alone. Each
 * row against its level's goal, so a floor over the goal shows as over. What
 * a player sees is the whole page, above.
 */
const PARTS = [
  ['without the floating amounts', '.floats { display: none !important; }'],
  [
    'the stage and its floating amounts alone (side columns, news and notices hidden)',
    '#leftcol, #rightcol, #news, #noticeRail, #vk667-bureau-dock, #resb { display: none !important; }',
  ],
  [
    'the stage alone (side columns, news, notices and floating amounts hidden)',
    '.floats, #leftcol, #rightcol, #news, #noticeRail, #vk667-bureau-dock, #resb { display: none !important; }',
  ],
] as const;

test('full fire with parts of the main screen hidden, for reference', async () => {
  const b = await underFire();
  try {
    for (const [i, [part, css]] of PARTS.entries()) {
      await b.page.evaluate((text) => {
        const st = document.getElementById('bench-parts') ?? document.head.appendChild(Object.assign(document.createElement('style'), { id: 'bench-parts' }));
        st.textContent = text;
      }, css);
      for (const [key, label, goal] of LEVELS) {
        await atLevel(b.page, key);
        const tr = await startTrace(b.page);
        await mark(b.page, 'from');
        await frameIntervals(b.page, 120);
        await mark(b.page, 'to');
        const t = await tr.stop(`fire-part${i + 1}-${key}`);
        const from = markAt(t, 'from');
        const to = markAt(t, 'to');
        record(`fire (reference): main-thread task per frame under full fire on ${label}, ${part}`, FRAME_MS, perFrame(t.main, displayFrames(from, to, vsyncPhase(t, from, to)), from, to), goal);
      }
    }
  } finally {
    await b.close();
  }
}, 300_000);

test('a warp to a new world: its photograph and ruin field arrive without a long task', async () => {
  // No animation frame of the bench's own: the page would run a rendering pass every display frame.
  const b = await openBench({ storage: ARMED, probe: 'game' });
  try {
    await earthShown(b.page);
    await b.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.setGfx('high'));
    await b.page.waitForTimeout(500);
    const tr = await startTrace(b.page);
    await mark(b.page, 'from');
    // Mars: its map is fetched ahead only from the Moon, so here it loads cold, with its ruin field.
    await b.page.evaluate(() => {
      const s = (window as unknown as { __vantorix: Hook }).__vantorix.state() as unknown as Record<string, unknown>;
      Object.assign(s, { planet: 2, killed: 0.4 * 1e9, chron: { key: '0:2', intro: true, event: false, boss: 0, done: false } });
    });
    await b.page.waitForFunction(
      () => {
        const v = (window as unknown as { __vantorix: Hook }).__vantorix;
        return v.fire.photoReady(2) && v.worldReady(2) && !v.loop.plain;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    await b.page.waitForTimeout(1500);
    await mark(b.page, 'to');
    const t = await tr.stop('fire-map-load');
    record('fire: longest main-thread task while a map and a ruin field load (Ultra)', 50, [longest(t.main, markAt(t, 'from'), markAt(t, 'to'))]);
  } finally {
    await b.close();
  }
}, 120_000);
