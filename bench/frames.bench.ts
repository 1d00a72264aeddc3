// What the player feels of the planet and the stage: at each graphics level
// the intervals between frames, the main thread's work per frame from a
// trace (scripts, style, layout, paint and everything else the page's
// thread ran), the shading worker's work per frame, and the shader against a
// bare loop; then the world changes a player goes through (the real end
// card, warp and intro, a phase change, a save-code import onto a late
// world), with the longest task any of them left on the page's thread.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { FRAME_MS, cadence, frameIntervals, gameFramesOnTrace, loopCosts, markNow, openBench, record } from './harness';
import { startTrace, perFrame, workerPerFrame, displayFrames, vsyncPhase, longest, mark, markAt, watchLongTasks } from './trace';

/** The chronicle record of Earth once its arrival is read and its crate taken. */
const IN_PLAY = { key: '0:0', intro: true, event: true, boss: 0, done: false };

type Hook = {
  setGfx: (k: string) => void;
  shadeNow: () => void;
  state: () => { planet: number; phase: number; killed: number; started: boolean };
  goal: () => number;
  worldReady: (w: number) => boolean;
  sphere: { pk: Int32Array; img: Uint8ClampedArray; cnt: number };
  loop: { fc: number; cost: number; plain: boolean };
  fire: { seedBurn: () => void };
};

/**
 * A started game on Earth in play: the main screen (not the language screen),
 * the world's arrival already read and its crate taken, so no dialog or
 * encounter panel stands over the planet (as for nearly all of a world's play).
 */
const started = (o: Record<string, unknown> = {}) => ({
  vk683_adaptive: 'off',
  vyr_clean52_lang: 'en',
  orvandelmistuka: JSON.stringify({ started: true, species: 'zorg', planet: 0, phase: 1, own: [5, 3, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], t: Date.now(), chron: IN_PLAY, ...o }),
});

/** Levels: key, label, the goal of the main thread's work per frame (share of 16.7 ms). */
const LEVELS = [
  ['min', 'Low', 0.2],
  ['low', 'Medium (default)', 0.2],
  ['medium', 'High', 0.35],
  ['high', 'Ultra', 0.35],
] as const;

/** Wait until the world's surfaces are made and the stage shows its real picture. */
async function shown(page: Page, w: number): Promise<void> {
  await page.waitForFunction(
    (w) => {
      const v = (window as unknown as { __vantorix?: Hook }).__vantorix;
      return !!v && v.worldReady(w) && v.worldReady(0) && v.loop.fc > 2 && !v.loop.plain;
    },
    w,
    { timeout: 30_000, polling: 50 },
  );
}

test('planet frame at each graphics level', async () => {
  // No animation frame of the bench's own: it would have the page run a
  // rendering pass on every display frame, which the player's page does not.
  // The frames are those the game drew on.
  const b = await openBench({ storage: started(), probe: 'game' });
  try {
    await shown(b.page, 0);
    for (const [key, label, goal] of LEVELS) {
      await b.page.evaluate((k) => {
        const v = (window as unknown as { __vantorix: Hook }).__vantorix;
        v.setGfx(k);
        // some ash on the world, with the burn marks a save at this progress starts with
        v.state().killed = 0.4 * v.goal();
        v.fire.seedBurn();
      }, key);
      await b.page.waitForTimeout(800);
      // A running trace drops frames of its own, so the intervals come from an
      // untraced window of the same length (240 frames) right before the traced one.
      const gaps = await frameIntervals(b.page, 240);
      const tr = await startTrace(b.page);
      const fromPage = await markNow(b.page, 'from');
      await frameIntervals(b.page, 240);
      await mark(b.page, 'to');
      const t = await tr.stop(`frame-${key}`);
      const from = markAt(t, 'from');
      const to = markAt(t, 'to');
      // The page's task time per display frame (16.7 ms, whether the game drew on it
      // or not); the workers' per frame the game drew, on the trace's clock.
      const cuts = await gameFramesOnTrace(b.page, fromPage, from);
      // Intervals (untraced window before the traced one) against the preset's own
      // cadence: a frame the 30-a-second presets leave out on purpose is not dropped.
      record(`frame: interval between frames on ${label}, against its cadence`, await cadence(b.page), gaps, 1.5);
      record(`frame: main-thread task per frame (trace) on ${label}`, FRAME_MS, perFrame(t.main, displayFrames(from, to, vsyncPhase(t, from, to)), from, to), goal);
      if (key === 'medium' || key === 'high') {
        // The busiest of the shading workers.
        const drawn = workerPerFrame(t, /shade\.worker/, from, to, cuts).filter((x) => x > 0);
        record(`frame: shading worker per drawn frame on ${label}`, FRAME_MS, drawn, 0.8);
      }
      // The stage's worker rasterises what the page recorded.
      const stage = workerPerFrame(t, /stage\.worker/, from, to, cuts).filter((x) => x > 0);
      // It keeps up when it draws a frame within the preset's cadence.
      if (stage.length) record(`frame: stage worker per drawn frame on ${label}, against its cadence`, await cadence(b.page), stage, 1);
      // The planet loop's own work per drawn frame, apart from the rest of the page.
      const own = await loopCosts(b.page, 120);
      record(`planet: loop work per drawn frame on ${label}`, FRAME_MS, own);
    }
  } finally {
    await b.close();
  }
}, 180_000);

test('the shader against a bare loop writing the same pixels (Ultra)', async () => {
  const b = await openBench({ storage: started() });
  try {
    await shown(b.page, 0);
    for (const [w, name] of [
      [0, 'Earth'],
      [2, 'Mars'],
      [4, 'Saturn'],
    ] as const) {
      await b.page.evaluate((w) => {
        const v = (window as unknown as { __vantorix: Hook }).__vantorix;
        v.setGfx('high');
        v.state().planet = w;
        v.state().killed = 0.4 * v.goal();
      }, w);
      await shown(b.page, w);
      // the burn marks a save at 40 % of this world starts with: every row of the disc carries some
      await b.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.fire.seedBurn());
      // The shader and the bare loop take turns in one task, a shade and then 20
      // passes of the loop, so both see the same machine: the same other load,
      // clock and caches. Timed apart, each side met other conditions, and the
      // row moved by half and more from run to run with the same code.
      const { shade, bare } = await b.page.evaluate(
        ({ rounds, warmup }) => {
          const v = (window as unknown as { __vantorix: Hook }).__vantorix;
          const sp = v.sphere;
          const out = new Int32Array(sp.img.buffer);
          // The cheapest loop that writes every disc pixel of the grid once a pass:
          // the count read once and the opaque bits as a small integer. Written
          // with the count read on every step and the bits as 0xff000000, its
          // code came out at one of two speeds, the one taking twice the other's
          // time, depending on what had run before it.
          const passes = (o: Int32Array, pk: Int32Array): void => {
            const n = pk.length;
            for (let r = 0; r < 20; r++) for (let k = 0; k < n; k++) o[pk[k]!] = (k + r) | -16777216;
          };
          const shade: number[] = [];
          const bare: number[] = [];
          for (let i = 0; i < warmup + rounds; i++) {
            let t = performance.now();
            v.shadeNow();
            const s = performance.now() - t;
            t = performance.now();
            passes(out, sp.pk);
            const p = performance.now() - t;
            if (i >= warmup) {
              shade.push(s);
              bare.push(p);
            }
          }
          return { shade, bare };
        },
        { rounds: 150, warmup: 20 },
      );
      expect(Math.min(...bare)).toBeGreaterThan(0);
      record(`planet: shader on the page, ${name}, Ultra`, FRAME_MS, shade);
      const b20 = record(`shader: bare loop, Ultra grid, 20 passes`, 20 * FRAME_MS, bare);
      // The shader's time against 15 times the loop's (per pass of the same pixels),
      // the same statistic on both sides of the same rounds (p95 against p95):
      // within it when p95/budget stays under 1.
      record(`shader: ${name}, Ultra, against 15 x the bare loop`, (15 * b20.p95) / 20, shade);
    }
  } finally {
    await b.close();
  }
}, 180_000);

const hasClass = (page: Page, id: string, cls: string): Promise<boolean> =>
  page.evaluate(([i, c]) => !!document.getElementById(i!)?.classList.contains(c!), [id, cls]);

async function until(page: Page, f: () => Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await f())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await page.waitForTimeout(50);
  }
}

test('world changes: end card, rebuild, warp and intro; a save-code import onto a late world', async () => {
  for (const [key, label] of [
    ['low', 'Medium'],
    ['high', 'Ultra'],
  ] as const) {
    // Earth's boss already beaten, so the goal brings the end card.
    const chron = { key: '0:0', intro: true, event: true, boss: 0, done: true };
    const b = await openBench({ storage: { ...started({ phase: 1, killed: 8e9 - 1, chron }), vyr_clean52_gfx: key } });
    try {
      await shown(b.page, 0);
      await watchLongTasks(b.page);
      const tr = await startTrace(b.page);
      await mark(b.page, 'from');
      // The attack ends: end card, then the rebuild through its depth transition.
      await b.page.evaluate(() => {
        const v = (window as unknown as { __vantorix: Hook }).__vantorix;
        v.state().killed = v.goal();
      });
      await until(b.page, () => hasClass(b.page, 'end', 'on'), 'the end card');
      await b.page.waitForTimeout(400);
      await b.page.click('#again');
      await until(b.page, async () => !(await hasClass(b.page, 'end', 'on')), 'the rebuild');
      await b.page.waitForTimeout(2000);
      // The rebuild ends: end card, warp to the Moon, its intro.
      await b.page.evaluate(() => {
        const v = (window as unknown as { __vantorix: Hook }).__vantorix;
        v.state().killed = v.goal();
      });
      await until(b.page, () => hasClass(b.page, 'end', 'on'), 'the second end card');
      await b.page.waitForTimeout(400);
      await b.page.click('#cont');
      await until(b.page, () => hasClass(b.page, 'pintro', 'on'), 'the Moon intro');
      await b.page.click('#pibtn');
      await b.page.waitForTimeout(1500);
      await mark(b.page, 'to');
      const t = await tr.stop(`world-${key}`);
      const worst = longest(t.main, markAt(t, 'from'), markAt(t, 'to'));
      record(`world change: longest task, end card, rebuild, warp and intro on ${label}`, 50, [worst]);
      const reported = await b.page.evaluate(() => (window as unknown as { __long: number[] }).__long);
      // A count against none allowed: any task the page itself reports as long is over.
      record(`world change: tasks over 50 ms the page reported on ${label}`, 1, [reported.length], 0);
    } finally {
      await b.close();
    }
  }
}, 180_000);

test('a save-code import onto a late world', async () => {
  for (const [key, label] of [
    ['low', 'Medium'],
    ['high', 'Ultra'],
  ] as const) {
    const b = await openBench({ storage: { ...started(), vyr_clean52_gfx: key } });
    try {
      await shown(b.page, 0);
      const late = { started: true, species: 'zorg', planet: 14, phase: 1, killed: 1e20, bal: 1e21, own: Array(15).fill(20), planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], t: Date.now() };
      const code = 'VYR1:' + Buffer.from(JSON.stringify(late), 'utf8').toString('base64');
      await b.page.evaluate(() => document.getElementById('savebtn')!.click());
      await b.page.fill('#savet', code);
      const tr = await startTrace(b.page);
      await mark(b.page, 'from');
      await b.page.click('#saveload');
      await b.page.click('#confyes');
      await shown(b.page, 14);
      await b.page.waitForTimeout(1000);
      await mark(b.page, 'to');
      const t = await tr.stop(`import-${key}`);
      expect(await b.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.state().planet)).toBe(14);
      record(`import: longest task, save code onto a late world on ${label}`, 50, [longest(t.main, markAt(t, 'from'), markAt(t, 'to'))]);
    } finally {
      await b.close();
    }
  }
}, 120_000);
