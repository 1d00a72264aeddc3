/*
 * Plays the Core Maze in a browser page with keys, taps, swipes and world buttons, and checks the
 * visible text, the canvas and the run state read through the window.__vantorix hook. Each test
 * builds its saved game with seed, opens it with openGame and closes it in a finally block, so
 * also after a failed expectation. Where a test seeds the random generator, it does so before
 * opening the maze. The fog, hull and Finnish tests also give the page a clock that starts at T0
 * and move it on with runFor.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, startedState, waitForText } from './harness';

const T0 = new Date(2030, 0, 15, 12).getTime();

/**
 * The extra fields are spread last, so they win over the defaults: seed({ planet: 9 }) starts on
 * world 9. The language is stored under its own key, outside the saved state.
 */
function seed(extra: Record<string, unknown> = {}, lang: 'en' | 'fi' = 'en'): Record<string, string> {
  return { orvandelmistuka: JSON.stringify(startedState({ t: T0, species: 'zorg', ...extra })), vyr_clean52_lang: lang };
}

/**
 * The grid g is typed unknown because the tests never look inside it; they only hand it back to
 * simulate and pathLen.
 */
type Run = { pid: number; x: number; y: number; moves: number; done: boolean; hull: number; g: unknown };
type Hook = {
  seedRandom: (s: number) => void;
  vkPuzzle87: {
    maze: Run | null;
    simulate: (g: unknown, w: number, x: number, y: number, d: number) => { x: number; y: number };
    pathLen: (g: unknown, w: number, x: number, y: number) => number;
  };
};

/**
 * Needs the main screen in English, since it waits for the English hub and picks the card by its
 * label. Returning only once the canvas exists lets callers read the run straight away.
 */
async function openMaze(page: Page): Promise<void> {
  await page.click('#vk-puz87-button');
  await waitForText(page, '#vk-puz87 .p87head h2', 'DURIREZA DARU RODEVE');
  await page.click('.p87hubcard:has-text("Core Maze")');
  await page.waitForSelector('#vk-puz87 canvas.p87mz');
}

/**
 * Returns a snapshot that later moves don't change, so a test can compare before and after. The
 * grid is replaced by null to keep it in the page. Throws if no maze is open.
 */
const robot = (page: Page): Promise<Run> =>
  page.evaluate(() => {
    const r = (window as unknown as { __vantorix: Hook }).__vantorix.vkPuzzle87.maze!;
    return { pid: r.pid, x: r.x, y: r.y, moves: r.moves, done: r.done, hull: r.hull, g: null };
  });

/** The arrow key of a move that brings the robot one step closer to the core, by the game's own rules. */
const bestKey = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // The search runs inside the page because the grid and the two rule functions live there; only
    // the key name comes back.
    const { maze: r, simulate, pathLen } = (window as unknown as { __vantorix: Hook }).__vantorix.vkPuzzle87;
    let best = -1;
    let len = Infinity;
    for (let d = 0; d < 4; d++) {
      const to = simulate(r!.g, r!.pid, r!.x, r!.y, d);
      // A move that ends in the same cell is blocked. Without this skip it could win with the
      // present distance, and the robot would press against a wall until the loop ran out.
      if (to.x === r!.x && to.y === r!.y) continue;
      const l = pathLen(r!.g, r!.pid, to.x, to.y);
      // A negative length is refused, and the strict comparison keeps the earlier direction on a
      // tie. With lengths 7 for up and 5 for both down and right, best ends as 1, down.
      if (l >= 0 && l < len) {
        len = l;
        best = d;
      }
    }
    // The order must match the direction numbers: 0 up, 1 down, 2 left, 3 right. If no move
    // qualified, best is still -1, the lookup is undefined and the result is an empty string.
    return ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'][best] ?? '';
  });

/**
 * The first picture uses the viewport as it stands, so call this at 1440 x 900; that size is set
 * again at the end, ready for the next call.
 */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name + '-1440');
  await page.setViewportSize({ width: 1024, height: 700 });
  await page.waitForTimeout(50);
  await screenshot(page, name + '-1024');
  await page.setViewportSize({ width: 1440, height: 900 });
}

test('a seeded Earth maze won along the shortest path with the arrow keys; the result stays after a reload', async () => {
  const g = await openGame({ storage: seed() });
  const { page } = g;
  try {
    // The hook appears only once the game's script has run, so seeding without this wait could
    // fail on a slow start.
    await page.waitForFunction(() => !!(window as unknown as { __vantorix?: Hook }).__vantorix?.seedRandom);
    await page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.seedRandom(2030));
    await openMaze(page);
    expect(await page.textContent('#vk-puz87 .p87rule')).toContain('Earth · Baseline');
    // Key presses go to the focused element, so the canvas must hold the focus before the first
    // arrow.
    await page.waitForFunction(() => document.activeElement?.classList.contains('p87mz'));
    // The key is worked out afresh from the robot's present cell each turn. The cap of 120 moves
    // makes a run that never arrives fail at the done check below instead of looping forever.
    for (let i = 0; i < 120 && !(await robot(page)).done; i++) {
      const key = await bestKey(page);
      expect(key, 'the core stays reachable').not.toBe('');
      await page.keyboard.press(key);
    }
    const won = await robot(page);
    expect(won.done).toBe(true);
    await waitForText(page, '#vk-puz87 .p87ovt', 'CORE REACHED');
    // Par is read from the page, not fixed here. This is the first win in the save, so best must
    // equal this run's own move count.
    expect(await page.textContent('#vk-puz87 .p87ovx')).toBe(`${won.moves} moves · par ${(await page.textContent('[data-k="par"] b'))!} · best ${won.moves}`);
    expect(await page.textContent('#vk-puz87 .p87shift')).toBe('Core reached.');
    await waitForText(page, '#toasts', 'Core Driller');
    await shots(page, 'maze-earth-won');
    // a finished maze takes no more moves; Escape goes back to the main screen
    await page.keyboard.press('ArrowUp');
    expect((await robot(page)).moves).toBe(won.moves);
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#mainscreen')).toBe(true);

    // The reload discards the run held in memory, so the core count, best result and stars checked
    // next have to come from storage.
    await page.reload();
    await page.waitForSelector('#vk-puz87-button');
    await page.click('#vk-puz87-button');
    expect(await page.textContent('.p87hubcard:has-text("Core Maze") .p87cs')).toBe('Cores: 1/10');
    await page.click('.p87hubcard:has-text("Core Maze")');
    // Anchored at both ends: the move count of the win, a space and at least one star, with
    // nothing else.
    expect(await page.textContent('#vk-puz87 [data-k="best"] b')).toMatch(new RegExp(`^${won.moves} ★+$`));
    expect(await page.textContent('#vk-puz87 .p87world[data-world="0"] .p87ws')).toMatch(/^★+$/);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

// Pointer input is checked by both position and move count, so a gesture that counts twice or
// moves the wrong way fails.
test('a tap and a swipe on the board move the robot', async () => {
  const g = await openGame({ storage: seed() });
  const { page } = g;
  try {
    await page.waitForFunction(() => !!(window as unknown as { __vantorix?: Hook }).__vantorix?.seedRandom);
    await page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.seedRandom(7));
    await openMaze(page);
    // the page point of a board cell's centre
    const point = (x: number, y: number) =>
      page.evaluate(
        ([x, y]) => {
          const c = document.querySelector('#vk-puz87 canvas.p87mz')!.getBoundingClientRect();
          // The board is 19 x 15 square cells centred in the canvas. In a 1000 x 600 canvas a cell
          // is min(52.6, 40) = 40, the left margin is (1000 - 760) / 2 = 120, and column 1 has its
          // centre at 120 + 60 = 180.
          const cell = Math.min(c.width / 19, c.height / 15);
          return { x: c.left + (c.width - cell * 19) / 2 + (x + 0.5) * cell, y: c.top + (c.height - cell * 15) / 2 + (y + 0.5) * cell, cell };
        },
        [x, y],
      );
    // Asks the game's rules where a move would end without making it.
    const free = (d: number) =>
      page.evaluate((d) => {
        const { maze: r, simulate } = (window as unknown as { __vantorix: Hook }).__vantorix.vkPuzzle87;
        return simulate(r!.g, r!.pid, r!.x, r!.y, d);
      }, d);
    // from the start only down leads anywhere: a tap two cells below moves one step down
    const start = await robot(page);
    const down = await free(1);
    // Guards the test's premise: if this seed gave a maze closed downwards, the tap below would
    // prove nothing.
    expect(down).not.toEqual({ x: start.x, y: start.y });
    let p = await point(start.x, start.y + 2);
    await page.mouse.click(p.x, p.y);
    expect(await robot(page)).toMatchObject({ x: down.x, y: down.y, moves: 1 });
    // a tap on the robot's own cell does nothing
    p = await point(down.x, down.y);
    await page.mouse.click(p.x, p.y);
    expect((await robot(page)).moves).toBe(1);
    // a swipe up goes back
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // The drag goes 60 pixels up and only 4 sideways, so up is clearly the main direction; the
    // steps produce moves in between, as a finger would.
    await page.mouse.move(p.x + 4, p.y - 60, { steps: 4 });
    await page.mouse.up();
    // Going back is a move too, so the count rises to 2 although the robot is at its start again.
    expect(await robot(page)).toMatchObject({ x: start.x, y: start.y, moves: 2 });
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

/** The start-up's achievement notices, out of the way of the screenshots. */
const clearNotices = (page: Page): Promise<void> => page.evaluate(() => document.querySelectorAll('#toasts > *').forEach((t) => t.remove()));

test("Mars's fog and the boards of several worlds", async () => {
  const g = await openGame({ storage: seed({ planet: 9 }), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    await page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.seedRandom(99));
    await openMaze(page);
    expect((await robot(page)).pid).toBe(9);
    await clearNotices(page);
    await page.clock.runFor(300);
    await shots(page, 'maze-zeta');
    for (const [w, name] of [
      [6, 'neptune'],
      [7, 'kuiper'],
    ] as const) {
      await page.click(`#vk-puz87 .p87world[data-world="${w}"]`);
      await page.clock.runFor(300);
      await shots(page, 'maze-' + name);
    }

    await page.click('#vk-puz87 .p87world[data-world="2"]');
    await page.clock.runFor(300);
    // the fog: far from the robot the board is nearly opaque dusty brown
    const far = await page.evaluate(() => {
      const c = document.querySelector('#vk-puz87 canvas.p87mz') as HTMLCanvasElement;
      const cell = Math.min(c.width / 19, c.height / 15);
      // getImageData takes the canvas's own pixels, so this uses c.width and c.height, not the
      // on-screen box the tap test needs. The point is the centre of column 3, row 11.
      const x = Math.round((c.width - cell * 19) / 2 + 3.5 * cell);
      const y = Math.round((c.height - cell * 15) / 2 + 11.5 * cell);
      return [...c.getContext('2d')!.getImageData(x, y, 1, 1).data];
    });
    // A red value under 80 means dark, and red above blue means a brown tint rather than grey or
    // blue.
    expect(far[0]).toBeLessThan(80);
    expect(far[0]).toBeGreaterThan(far[2]!);
    expect(await page.textContent('#vk-puz87 .p87rule')).toContain('hides the map');
    await shots(page, 'maze-mars');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test("the Sun's hull on a held clock: lost every 3 s standing still, halted off the tab, then the drill melts", async () => {
  const g = await openGame({ storage: seed({ planet: 8 }), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    // the page clock stands still between our steps, however busy the machine (a wide margin: a loaded
    // machine may take longer than a short one between reading the time and pausing)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
    // Opened only after the clock is paused, so the hull's time is exactly the sum of the runFor
    // calls below.
    await openMaze(page);
    await clearNotices(page);
    expect((await robot(page)).pid).toBe(8);
    await page.clock.runFor(2700);
    expect(await page.textContent('#vk-puz87 [data-k="hull"] b')).toBe('❤❤❤');
    // 2700 + 600 = 3300 ms, just past the first 3 s mark, so one heart goes.
    await page.clock.runFor(600);
    expect(await page.textContent('#vk-puz87 [data-k="hull"] b')).toBe('❤❤♡');
    await page.clock.runFor(1000);
    await shots(page, 'maze-sun');
    // heating halts while another tab shows
    await page.click('#vk-puz87 button[data-tab="home"]');
    // The board has had 4300 ms by now. Were these 4000 counted, the 6 s mark would pass and the
    // hull would drop to 1.
    await page.clock.runFor(4000);
    await page.click('.p87hubcard:has-text("Core Maze")');
    expect((await robot(page)).hull).toBe(2);
    // 4300 + 5500 = 9800 ms on the board passes the marks at 6 and 9 s, taking the last two
    // hearts. A count restarted on return would take only one.
    await page.clock.runFor(5500);
    await waitForText(page, '#vk-puz87 .p87ovt', 'DRILL MELTED');
    expect(await page.textContent('#vk-puz87 [data-k="hull"] b')).toBe('♡♡♡');
    await shots(page, 'maze-sun-melted');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('the tab in Finnish', async () => {
  const g = await openGame({ storage: seed({ planet: 4 }, 'fi'), clock: { time: T0 } });
  const { page } = g;
  try {
    await page.clock.runFor(500);
    // The steps of openMaze are written out here because that helper waits for English labels.
    await page.click('#vk-puz87-button');
    await page.click('.p87hubcard:has-text("Ytimen labyrintti")');
    await clearNotices(page);
    await page.clock.runFor(300);
    expect(await page.textContent('#vk-puz87 .p87rule')).toContain('Saturnus · Rengasvyöhyke');
    expect(await page.textContent('#vk-puz87 .p87shift')).toBe('Laattaliike 2 siirron päästä (merkitty raidalla).');
    await shots(page, 'maze-saturn-fi');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
