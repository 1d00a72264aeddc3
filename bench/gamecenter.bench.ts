/*
 * Times the signal and maze tabs of the game center hub in the built game, one test per tab. Each
 * test opens its own page from a stored save, reaches its tab by clicking the hub's buttons, then
 * takes two views of the drawing: direct calls through `__vantorix`, and the work of whole frames
 * while the tab is up. The tab has to be open before either is measured. The maze test goes on to
 * time single key presses. Budgets are stored beside the samples; `record` itself fails only when
 * no finite sample arrived.
 */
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
        // `document.activeElement` is read again for each key, so the keys follow the focus if a
        // press moves it.
        for (const k of ['1', '2', '3', '4', 'Enter']) document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
      }
    });
    await measureInPage(
      b.page,
      'game center: switch to the signal tab (rebuilt)',
      TASK_MS,
      () => {
        // A sample covers both clicks, leaving the signal tab and coming back. Ending on signal
        // also leaves the right tab up for the two measurements below.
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

type MazeHook = {
  drawMaze: (t: number) => void;
  seedRandom: (s: number) => void;
  vkPuzzle87: { maze: { g: { wall: Int8Array; cur: Int8Array; portal: Int8Array; mag: Int8Array }; since: number; every: number; x: number; y: number } };
};

test('the core maze: drawMaze on Mars with its fog, whole frames on the tab, and the key press that shifts a plate', async () => {
  const state = { started: true, t: Date.now(), species: 'zorg', planet: 2, phase: 1 };
  const b = await openBench({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' } });
  try {
    await b.page.waitForLoadState('networkidle');
    await b.page.waitForFunction(() => !!document.getElementById('vk-puz87-button'));
    await b.page.evaluate(() => {
      // Seeded once, before the hub opens; the key press loops further down run on the same page
      // without seeding again.
      (window as unknown as { __vantorix: MazeHook }).__vantorix.seedRandom(36);
      document.getElementById('vk-puz87-button')!.click();
      (document.querySelector('#vk-puz87 button[data-tab="maze"]') as HTMLButtonElement).click();
      (document.querySelector('#vk-puz87 .p87world[data-world="2"]') as HTMLButtonElement).click();
    });
    await measureInPage(b.page, 'game center: drawMaze, Mars with fog', FRAME_MS, () => (window as unknown as { __vantorix: MazeHook }).__vantorix.drawMaze(performance.now()), undefined, { runs: 300 });
    record('frame: game center maze tab on Mars, work per frame', FRAME_MS, await frameSamples(b.page, 180));

    // A key press whose move brings the plate shift: on a fresh Earth maze, and in the worst case, where the
    // core is walled off so all 33 trials fail and each of the 60 magma picks runs its search.
    for (const worst of [false, true]) {
      const samples = await b.page.evaluate((worst) => {
        const hook = (window as unknown as { __vantorix: MazeHook }).__vantorix;
        const board = document.querySelector('#vk-puz87 canvas.p87mz')!;
        const press = (key: string): void => void board.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        (document.querySelector('#vk-puz87 .p87world[data-world="0"]') as HTMLButtonElement).click();
        const out: number[] = [];
        for (let i = 0; i < 60; i++) {
          press('r');
          const run = hook.vkPuzzle87.maze;
          const g = run.g;
          if (worst) {
            // The grid is flat with 19 cells to a row, so row 12 becomes wall from index 229 (12 *
            // 19 + 1) to 245, and the other cells in rows 1 to 13 are opened.
            for (let y = 1; y <= 13; y++) for (let x = 1; x <= 17; x++) g.wall[y * 19 + x] = y === 12 ? 1 : 0;
            g.cur.fill(-1);
            g.portal.fill(-1);
          }
          // One short of `every`, so the very next move is the one that brings the shift.
          run.since = run.every - 1;
          // The press must be a real move, so take an open neighbour: below first, then left.
          // Right is the fallback and is not checked.
          const key = g.wall[(run.y + 1) * 19 + run.x] === 0 ? 'ArrowDown' : g.wall[run.y * 19 + run.x - 1] === 0 ? 'ArrowLeft' : 'ArrowRight';
          // The clock starts after the restart and the grid edits. `dispatchEvent` runs its
          // listeners before it returns, so the sample holds the key handler's synchronous work.
          const t = performance.now();
          press(key);
          out.push(performance.now() - t);
        }
        return out;
      }, worst);
      // The two names must differ, since `record` derives the result file from the name. With 60
      // samples the p95 is the 57th smallest.
      record(worst ? 'game center: maze key press with a shift, worst case (33 trials, 60 magma picks)' : 'game center: maze key press with a shift', TASK_MS, samples);
    }
  } finally {
    await b.close();
  }
});
