// The sky behind the panels: its own work per drawn frame at each graphics
// level, the rebuilds a player sets off (another world, a resize, a preset,
// the language) with the longest task each leaves on the page's thread
// while the nebula and the sprites are made, and the whole frame on Ultra at
// a device pixel ratio of 2.
import { test } from 'vitest';
import type { Page } from 'playwright-core';
import { FRAME_MS, cadence, gameFramesOnTrace, markNow, measureInPage, noticesGone, openBench, record } from './harness';
import { startTrace, perFrame, displayFrames, vsyncPhase, longest, mark, markAt, watchLongTasks, workerPerFrame } from './trace';

type Snap = { busy: boolean; builds: number; counts: { drawnBodies: number; bodies: number; spritesReady: number } };
/**
 * The part of the page's sky object used here, reached through a cast, so nothing checks it at run
 * time. Mind the sense of off: true switches the sky off and false brings it back. peek() answers
 * with a promise and has to be awaited.
 */
type Sky = {
  off: (on: boolean) => void;
  frame: (ts: number, dt: number) => void;
  resize: () => void;
  inWorker: () => boolean;
  peek: () => Promise<{ snap: Snap }>;
};
type Hook = { sky: Sky; setGfx: (k: string) => void; state: () => { planet: number } };

/**
 * The storage of a started game on the first world at the given graphics level. It is a function
 * so that the save's time is taken when a test opens its page, not when the module loads.
 */
const started = (gfx: string) => ({
  vk683_adaptive: 'off',
  vyr_clean52_lang: 'en',
  vyr_clean52_gfx: gfx,
  orvandelmistuka: JSON.stringify({ started: true, species: 'zorg', planet: 0, phase: 1, own: [5, 3, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], t: Date.now(),
    // in play: the arrival read and the crate taken, no dialog over the stage
    chron: { key: '0:0', intro: true, event: true, boss: 0, done: false } }),
});

/**
 * Polls the sky about every 100 ms until its pictures are finished, and throws if that has not
 * happened after 30 seconds. The tests call it before measuring, so that start-up building does
 * not end up in their figures.
 */
async function settled(page: Page): Promise<void> {
  const end = Date.now() + 30_000;
  for (;;) {
    // A page without the hook yet, or an evaluate that fails, gives null and counts as not ready,
    // so the polling simply goes on.
    const s = await page
      .evaluate(async () => (await (window as unknown as { __vantorix?: Hook }).__vantorix?.sky?.peek())?.snap ?? null)
      .catch(() => null);
    // builds > 0 matters before the first build: with 0 of 0 bodies drawn the two counts are
    // already equal, and equality alone proves nothing.
    if (s && !s.busy && s.builds > 0 && s.counts.drawnBodies === s.counts.bodies && s.counts.spritesReady === 6) return;
    if (Date.now() > end) throw new Error('the sky did not settle');
    await page.waitForTimeout(100);
  }
}

/** Levels with the goal of the page's work per frame (share of 16.7 ms). */
const LEVELS = [
  ['min', 'Low', 0.2],
  ['low', 'Medium', 0.2],
  ['medium', 'High', 0.35],
  ['high', 'Ultra', 0.35],
] as const;

test('the frame at each level with the sky and without it (Earth, 1440 x 900)', async () => {
  const b = await openBench({ storage: started('high'), probe: 'game' });
  try {
    await settled(b.page);
    await noticesGone(b.page);
    await b.page.waitForTimeout(500);
    for (const [key, label, goal] of LEVELS) {
      // The sky is measured first and then switched off on the same page and level, so the two
      // rows differ by what the sky costs.
      for (const off of [false, true]) {
        // The level and the switch go in as an argument because the function runs in the page,
        // where this loop's variables do not exist.
        await b.page.evaluate(
          ([k, o]) => {
            const v = (window as unknown as { __vantorix: Hook }).__vantorix;
            v.setGfx(k as string);
            v.sky.off(o as boolean);
          },
          [key, off] as const,
        );
        await b.page.waitForTimeout(600);
        if (!off) await settled(b.page);
        const tr = await startTrace(b.page);
        const fromPage = await markNow(b.page, 'from');
        await b.page.waitForTimeout(2500);
        await mark(b.page, 'to');
        const t = await tr.stop(`sky-${key}-${off ? 'off' : 'on'}`);
        // markAt takes the first mark of that name. The names can be used again on each pass
        // because every pass records its own trace.
        const from = markAt(t, 'from');
        const to = markAt(t, 'to');
        // The start mark is known on two clocks, the page's and the trace's. The pair lets the
        // game's own frames be placed on the trace.
        const cuts = await gameFramesOnTrace(b.page, fromPage, from);
        // The work is cut at display frames, whether or not the game drew on them: 2500 ms make
        // about 150 intervals, and one without a task counts as 0. A goal of 0.35 allows about 5.8
        // ms of each 16.7 ms frame.
        record(`sky: main-thread task per frame (trace) on ${label}${off ? ', sky switched off' : ', with the sky'}`, FRAME_MS, perFrame(t.main, displayFrames(from, to, vsyncPhase(t, from, to)), from, to), goal);
        if (!off) {
          // The sky's own thread, per frame the game drew.
          const busiest = workerPerFrame(t, /sky\.worker/, from, to, cuts);
          // The worker's intervals are cut at the frames the game drew, so the budget is the
          // game's cadence and not the display's 16.7 ms. With a goal of 1 the worker may fill the
          // whole interval.
          record(`sky: busiest worker per frame on ${label}, against its cadence`, await cadence(b.page), busiest, 1);
        }
      }
      await measureInPage(
        b.page,
        `sky: the frame loop's sky step on the page, ${label}`,
        FRAME_MS,
        () => (window as unknown as { __vantorix: Hook }).__vantorix.sky.frame(performance.now(), 0.016),
        undefined,
        { runs: 200, warmup: 20 },
      );
    }
    await b.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.sky.off(false));
  } finally {
    await b.close();
  }
}, 240_000);

/**
 * Clicks the first language button not marked as on, or the first of all if every one is, and does
 * nothing when there are none. It is sent to the page as source text, so it must not use anything
 * from this module.
 */
function switchLang(): void {
  const btns = [...document.querySelectorAll<HTMLButtonElement>('#langs button')];
  (btns.find((x) => !x.classList.contains('on')) ?? btns[0])?.click();
}

test('sky rebuilds on Ultra at 1440 x 900: another world, a resize, a preset, the language', async () => {
  const b = await openBench({ storage: started('high'), probe: 'game' });
  try {
    await settled(b.page);
    await b.page.waitForTimeout(1500);
    // Times only what resize() does before it returns. Work it leaves for later or for another
    // thread is not in this row; the traced steps below wait for the sky to settle.
    await measureInPage(b.page, 'sky: rebuild on the page (resizeSpace), Ultra, same world', 50, () =>
      (window as unknown as { __vantorix: Hook }).__vantorix.sky.resize(),
    undefined, { runs: 20, warmup: 3 });
    // The order matters, since all steps share one page. The later ones run with the world and
    // window size set by the earlier ones, and the step that switches the sky off comes last
    // because none switches it back on.
    const steps: [string, (page: Page) => Promise<void>][] = [
      [
        'another world (Jupiter, new nebula and body sprites)',
        (p) =>
          p.evaluate(() => {
            const v = (window as unknown as { __vantorix: Hook }).__vantorix;
            // Writes the world straight into the game's state; the resize() after it is what makes
            // the sky rebuild for it.
            v.state().planet = 3;
            v.sky.resize();
          }),
      ],
      ['a window resize to 1024 x 700', (p) => p.setViewportSize({ width: 1024, height: 700 })],
      ['a preset switch (High, then Ultra)', (p) => p.evaluate(() => {
        const v = (window as unknown as { __vantorix: Hook }).__vantorix;
        // The keys sit one step below the labels: medium is shown as High and high as Ultra. Both
        // switches happen in one call, and the page ends on the level it started from.
        v.setGfx('medium');
        v.setGfx('high');
      })],
      ['a language switch', (p) => p.evaluate(switchLang)],
      [
        'a language switch with the sky switched off (the rest of the page)',
        (p) =>
          p.evaluate(() => {
            (window as unknown as { __vantorix: Hook }).__vantorix.sky.off(true);
            // Repeats the body of switchLang, because a function sent to the page cannot call one
            // defined in this module.
            const btns = [...document.querySelectorAll<HTMLButtonElement>('#langs button')];
            (btns.find((x) => !x.classList.contains('on')) ?? btns[0])?.click();
          }),
      ],
    ];
    for (const [label, act] of steps) {
      await watchLongTasks(b.page);
      const tr = await startTrace(b.page);
      await mark(b.page, 'from');
      await act(b.page);
      // Gives the change time to reach the sky. Asked at once, settled() could still see the
      // finished sky from before the step and return too early.
      await b.page.waitForTimeout(250);
      await settled(b.page);
      await b.page.waitForTimeout(300);
      await mark(b.page, 'to');
      const t = await tr.stop(`sky-${label.split(' ')[1]}`);
      // A single value, so the row's median and p95 are the same number. Tasks count by when they
      // begin: one already running at the first mark is left out, and with none in the span the
      // value is 0.
      record(`sky: longest task after ${label}, Ultra`, 50, [longest(t.main, markAt(t, 'from'), markAt(t, 'to'))]);
      const reported = await b.page.evaluate(() => (window as unknown as { __long: number[] }).__long);
      record(`sky: tasks over 50 ms the page reported after ${label}`, 1, [reported.length]);
    }
  } finally {
    await b.close();
  }
}, 180_000);

test('the whole frame on Ultra at a device pixel ratio of 2', async () => {
  const b = await openBench({ storage: started('high'), scale: 2, probe: 'game' });
  try {
    await settled(b.page);
    await noticesGone(b.page);
    await b.page.waitForTimeout(1500);
    // Both passes keep the same page and pixel ratio, so the second shows what is left of the
    // frame's work without the sky.
    for (const off of [false, true]) {
      await b.page.evaluate((o) => (window as unknown as { __vantorix: Hook }).__vantorix.sky.off(o), off);
      await b.page.waitForTimeout(500);
      const tr = await startTrace(b.page);
      await mark(b.page, 'from');
      await b.page.waitForTimeout(4000);
      await mark(b.page, 'to');
      const t = await tr.stop('sky-dpr2');
      const name = `frame: main-thread task per frame (trace) on Ultra at pixel ratio 2${off ? ', sky switched off' : ''}`;
      // Cut at display frames like the per-level rows, with the same 0.35 goal as Ultra there,
      // though a ratio of 2 means four times the pixels. The 4000 ms span gives about 240
      // intervals.
      record(name, FRAME_MS, perFrame(t.main, displayFrames(markAt(t, 'from'), markAt(t, 'to'), vsyncPhase(t, markAt(t, 'from'), markAt(t, 'to'))), markAt(t, 'from'), markAt(t, 'to')), 0.35);
    }
    await b.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.sky.off(false));
  } finally {
    await b.close();
  }
}, 180_000);
