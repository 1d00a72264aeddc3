// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { notices } from '../core/services';
import { seeded, setRandom } from '../platform/random';
import { setupGameCenter } from './setup';
import { HUB_ID, close, open, setTab } from './hub';
import { input, mazeRun, newMaze } from './maze';
import { puzzleRecord } from './record';
import { BADGE_PREFIX } from './badges';
import { emptyGrid, idx, simulate, type MazeRun } from './mazeRules';

/**
 * Looked up on each call because the hub builds its dialog only on the first `open()`, which runs
 * in `beforeEach`.
 */
const dlg = (): HTMLDialogElement => document.getElementById(HUB_ID) as HTMLDialogElement;
const text = (sel: string): string => dlg().querySelector(sel)?.textContent ?? '';
let unlocked: string[] = [];

/** The live run, standing one step above the core at the bottom of a short corridor. */
function besideCore(world: number, over: Partial<MazeRun> = {}): MazeRun {
  // `newMaze` replaces the module's live run, so the changes below must come after it. It falls
  // back to world 0 if the asked world is closed; planet 9 in the state set up before each test
  // keeps the later worlds open.
  newMaze(world);
  const g = emptyGrid();
  for (let y = 10; y <= 13; y++) g.wall[idx(9, y)] = 0;
  // The live object is changed in place because `input` works on `mazeRun` itself. `over` comes
  // last, so a test can replace any of these values, `since` included.
  return Object.assign(mazeRun!, { g, x: 9, y: 12, dx: 9, dy: 12, since: 0 }, over);
}

const DOWN = 1;

beforeAll(() => {
  document.body.innerHTML = '<header id="topbar"></header>';
  setupGameCenter();
});

beforeEach(() => {
  // The clock is faked before the hub opens, so the frames it asks for and the run's time stamps
  // both follow `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  replaceState({ ...fresh(), started: true, planet: 9 });
  setRandom(seeded(21));
  unlocked = [];
  // Ids are collected in call order with the prefix cut off, so a test can check the order of the
  // badges too.
  notices.unlock = (id) => void unlocked.push(id.replace(BADGE_PREFIX, ''));
  open();
  setTab('maze');
});

afterEach(() => {
  // Closing cancels the pending frame, so it comes before the real timers return.
  close();
  vi.useRealTimers();
  setRandom();
});

describe('winning', () => {
  test('the record keeps the fewest moves and the most stars apart, even from different wins', () => {
    const wins: Array<[moves: number, par: number, best: number, stars: number]> = [
      [40, 29, 40, 2],
      [10, 5, 10, 2], // one star, fewer moves
      [30, 30, 10, 3], // three stars, more moves
    ];
    wins.forEach(([moves, par, best, stars], k) => {
      // The winning step adds one move, so the run starts one short: 39 becomes 40.
      besideCore(3, { moves: moves - 1, par });
      input(DOWN);
      expect(puzzleRecord().maze['3'], `win ${k + 1}`).toEqual({ wins: k + 1, best, stars });
    });
    expect(text('.p87ovt')).toBe('CORE REACHED');
    expect(text('.p87ovs')).toBe('★★★');
    expect(text('.p87ovx')).toBe('30 moves · par 30 · best 10');
    expect(text('[data-k="best"] b')).toBe('10 ★★★');
  });

  test('a repaired record without a real best takes the next win as its best', () => {
    // Neither text is a usable number, so `win` takes 20 moves as the best instead of a minimum;
    // wins go from 4 to 5.
    S.puzzle87 = { maze: { '0': { wins: 4, best: 'many', stars: 'all' } } };
    besideCore(0, { moves: 19, par: 29 });
    input(DOWN);
    expect(puzzleRecord().maze['0']).toEqual({ wins: 5, best: 20, stars: 3 });
  });

  // Each `moves` is one short of the final count. In the first row 9 becomes 10, which equals
  // `opt` and earns `fast`. In the fourth, worlds 0 to 7 hold 9 wins, so the Sun's win is the
  // tenth and also completes the nine worlds.
  test.each<[string, number, Partial<MazeRun>, Record<string, unknown>, string[]]>([
    ['a first Earth win on the shortest path with no drill', 0, { moves: 9, par: 17, opt: 10 }, {}, ['core', 'three', 'nodrill', 'earth', 'fast']],
    ['both charges spent, over par', 1, { moves: 40, par: 20, opt: 14, drill: 0, drillUsed: 2 }, {}, ['core', 'moon', 'drill2']],
    ['the Sun with one hull point left', 8, { moves: 40, par: 30, opt: 20, hull: 1, drillUsed: 1, drill: 1 }, {}, ['core', 'sun', 'hull1']],
    [
      'the tenth win, the ninth world of the Solar System, all with three stars',
      8,
      { moves: 29, par: 30, opt: 20, hull: 2, drillUsed: 1, drill: 1 },
      Object.fromEntries([0, 1, 2, 3, 4, 5, 6, 7].map((w) => [String(w), { wins: w === 0 ? 2 : 1, best: 20, stars: 3 }])),
      ['core', 'three', 'sun', 'maze10', 'all9', 'star27'],
    ],
    ['Zeta, with a maze won, a signal decoded and a reaction score of 10', 9, { moves: 30, par: 20, opt: 20, drill: 1, drillUsed: 1 }, { sig: true }, ['core', 'zeta', 'center']],
  ])('badges, in order: %s', (_n, world, run, maze, expected) => {
    // `sig` is only a flag for this table, not a maze entry. The maze record starts empty, so the
    // win itself supplies the maze part of `center`: `win` stores it before calling `centerCheck`.
    if (maze.sig) {
      S.puzzle87 = { maze: {}, sig: { solved: 1, hard: 0, msgs: [], daily: '' }, speed: { best: 10, plays: 1 }, badges: {} };
    } else S.puzzle87 = { maze, badges: {} };
    besideCore(world, run);
    input(DOWN);
    expect(unlocked).toEqual(expected);
  });

  test('the winning move ends the run: more keys change nothing, the drill is off and the shift line says so', () => {
    besideCore(0, { moves: 5, since: 2 });
    input(DOWN);
    input(0);
    expect(mazeRun).toMatchObject({ done: true, moves: 6, y: 13 });
    expect(text('.p87shift')).toBe('Core reached.');
    expect((dlg().querySelector('.p87drill') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the Sun's floor", () => {
  /** Times (ms after the maze started) at which the hull dropped, read every 50 ms. */
  function drops(until: number, step = 50): number[] {
    const at: number[] = [];
    let hull = mazeRun!.hull;
    for (let t = step; t <= until; t += step) {
      // Advancing the clock runs the hub's frame loop, and `drawMaze` steps the heat even when
      // there is no 2D context to paint on.
      vi.advanceTimersByTime(step);
      if (mazeRun!.hull !== hull) {
        hull = mazeRun!.hull;
        at.push(t);
      }
    }
    return at;
  }

  beforeEach(() => {
    // The run outlives a test, so a fresh Sun maze is started here.
    (dlg().querySelector('.p87world[data-world="8"]') as HTMLButtonElement).click();
  });

  test('standing still costs a hull point near 3, 6 and 9 s, then the drill melts and nothing is recorded', () => {
    expect(text('[data-k="hull"] b')).toBe('❤❤❤');
    // The 600 ms past the ninth second leave room for the third drop to come late.
    const at = drops(9600);
    expect(at).toHaveLength(3);
    at.forEach((t, k) => expect(Math.abs(t - 3000 * (k + 1)), `drop ${k + 1} at ${t}`).toBeLessThanOrEqual(150));
    expect(mazeRun).toMatchObject({ failed: true, hull: 0 });
    expect(text('.p87ovt')).toBe('DRILL MELTED');
    expect(text('.p87ovs')).toBe('');
    expect(text('.p87ovx')).toBe('The Sun’s floor got too hot. Keep moving!');
    expect(text('[data-k="hull"] b')).toBe('♡♡♡');
    expect(puzzleRecord().maze).toEqual({});
    expect(unlocked).toEqual([]);
  });

  test('a move puts the heat back to 0; a blocked move does not', () => {
    vi.advanceTimersByTime(2000);
    const run = mazeRun!;
    // up from the start is the outer ring
    input(0);
    expect(run.moves).toBe(0);
    expect(run.heat).toBeGreaterThan(0);
    // Takes the first direction other than up whose simulated move ends in another cell, since the
    // maze is generated and its open side isn't fixed.
    const open = ([1, 2, 3] as const).find((d) => simulate(run.g, 8, run.x, run.y, d).y !== run.y || simulate(run.g, 8, run.x, run.y, d).x !== run.x)!;
    input(open);
    expect(run.moves).toBe(1);
    expect(run.heat).toBe(0);
    // The move came 2 s in. Had the heat stayed, a drop would follow about 1 s later; instead it
    // comes about 3 s after the move, between 2900 and 3300 ms.
    expect(drops(2900)).toEqual([]);
    expect(drops(400)).toHaveLength(1);
  });

  test('heating halts while another tab shows and comes back at once', () => {
    expect(drops(3200)).toHaveLength(1);
    setTab('signal');
    vi.advanceTimersByTime(10_000);
    setTab('home');
    vi.advanceTimersByTime(10_000);
    // Only the first drop counts: the 20 s spent on other tabs cost nothing, as the heat step runs
    // only from the maze tab's drawing.
    expect(mazeRun!.hull).toBe(2);
    setTab('maze');
    // the last move is long past: the heat rises from the first frame, so the next drop comes 2.5 s on
    const next = drops(3000);
    expect(next).toHaveLength(1);
    // A full 3 s wait would mean the pause after a move had started over on return.
    expect(next[0]).toBeLessThan(2700);
  });
});
