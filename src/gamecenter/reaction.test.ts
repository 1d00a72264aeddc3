/*
 * Plays whole runs of the reaction test on a fake clock with seeded random numbers, then checks
 * light timing, the ways a run ends and what gets recorded. The page is replaced:
 * `reactionView.flash` logs each light with its time since setup, and `render` does nothing. A
 * test starts a run, advances the clock, presses by hand or through `pressAlong`, then reads
 * `reactionRun`, the log, the saved counts and the unlocked ids. `reactionRun` is one object
 * shared by the tests, so teardown has to stop it. The last table calls `pickLight` directly with
 * fixed draws.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fresh, replaceState } from '../core/state';
import { notices } from '../core/services';
import { seeded, setRandom } from '../platform/random';
import { spState } from './record';
import { pickLight, reactionRun, reactionView, spPress, spStart, spStop } from './reaction';

let lit: Array<[number, number, number]>; // [time since start, light, ms]
let t0 = 0;
const unlocked: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  replaceState(fresh());
  setRandom(seeded(42));
  lit = [];
  unlocked.length = 0;
  notices.unlock = (id: string) => void unlocked.push(id);
  // Read after the fake timers are installed, so the logged times and the run share one clock.
  t0 = Date.now();
  reactionView.flash = (i, ms) => void lit.push([Date.now() - t0, i, ms]);
  reactionView.render = () => {};
});

afterEach(() => {
  // Stops the run while the fake clock still stands, so its pending light is cancelled on the
  // clock that scheduled it.
  spStop();
  vi.useRealTimers();
  setRandom();
  reactionView.flash = () => {};
});

/** Press every light the moment it lights, until `score` presses. */
function pressAlong(score: number): void {
  reactionView.flash = (i, ms) => {
    lit.push([Date.now() - t0, i, ms]);
    // The light is already queued when flash is called, so the press lands inside `spLight` and
    // empties the queue. Once `score` is reached the presses stop, and nine more lights end the
    // run as too slow.
    if (reactionRun.run && reactionRun.score < score && reactionRun.queue[0] === i) spPress(i);
  };
}

describe('a run of the reaction test', () => {
  test('the first light after 900 ms, then every max(240, 850 × 0.978^k) ms; never three alike in a row', () => {
    pressAlong(80);
    spStart();
    vi.advanceTimersByTime(40_000);
    const times = lit.map((l) => l[0]);
    expect(times[0]).toBe(900);
    // A precision of -0.5 allows about 1.58 ms (10^0.5 / 2), room for a clock that counts whole
    // milliseconds.
    for (let k = 1; k < 70; k++) expect(times[k]! - times[k - 1]!).toBeCloseTo(Math.max(240, 850 * 0.978 ** k), -0.5);
    // 850 × 0.978^k falls below 240 at k = 57, so this gap sits on the floor.
    expect(times[60]! - times[59]!).toBeCloseTo(240, -0.5);
    const seq = lit.map((l) => l[1]);
    for (let k = 2; k < seq.length; k++) expect(seq[k] === seq[k - 1] && seq[k] === seq[k - 2]).toBe(false);
    // each light shows for min(320, 0.55 × gap)
    expect(lit[0]![2]).toBe(320);
    expect(lit[65]![2]).toBeCloseTo(0.55 * 240, 5);
  });

  test('nothing pressed: the ninth light at about 7.06 s ends it as too slow, and the first waiting light flashes as due', () => {
    spStart();
    vi.advanceTimersByTime(7_000);
    expect(reactionRun.run).toBe(true);
    vi.advanceTimersByTime(100);
    expect(reactionRun).toMatchObject({ run: false, over: true, why: 'slow', score: 0 });
    expect(lit).toHaveLength(9);
    expect(lit[8]![0]).toBeGreaterThan(7_050);
    expect(lit[8]![0]).toBeLessThan(7_070);
    vi.advanceTimersByTime(200);
    expect(lit[9]).toEqual([expect.any(Number), reactionRun.queue[0], 900]);
    expect(spState()).toEqual({ best: 0, plays: 1 });
  });

  test('a press before the first light ends the run at once and still counts as a play', () => {
    spStart();
    vi.advanceTimersByTime(100);
    spPress(2);
    expect(reactionRun).toMatchObject({ run: false, over: true, why: 'early', score: 0 });
    expect(lit).toEqual([[100, 2, 600]]);
    vi.advanceTimersByTime(5_000);
    expect(lit).toHaveLength(1); // no more lights
    expect(spState().plays).toBe(1);
  });

  test('the wrong light ends it; the pressed one flashes, then the one that was due', () => {
    spStart();
    vi.advanceTimersByTime(900);
    // Read before the press; the queue head is the light the player owes.
    const due = reactionRun.queue[0]!;
    spPress((due + 1) % 4);
    expect(reactionRun.why).toBe('wrong');
    vi.advanceTimersByTime(150);
    expect(lit.slice(1).map((l) => [l[1], l[2]])).toEqual([
      [(due + 1) % 4, 600],
      [due, 900],
    ]);
  });

  test('a score equal to the best is no record; one more is', () => {
    spState().best = 5;
    pressAlong(5);
    spStart();
    vi.advanceTimersByTime(20_000);
    expect(reactionRun).toMatchObject({ score: 5, record: false });
    expect(spState()).toEqual({ best: 5, plays: 1 });
    // `pressAlong` logs into whatever `lit` holds at the time, so a new array separates the two
    // runs.
    lit = [];
    pressAlong(6);
    spStart();
    vi.advanceTimersByTime(20_000);
    expect(reactionRun).toMatchObject({ score: 6, record: true });
    expect(spState()).toEqual({ best: 6, plays: 2 });
  });

  test('a dropped run counts nothing and lights nothing more', () => {
    pressAlong(50);
    spStart();
    vi.advanceTimersByTime(5_000);
    const score = reactionRun.score;
    expect(score).toBeGreaterThan(3);
    spStop();
    const n = lit.length;
    vi.advanceTimersByTime(30_000);
    expect(lit).toHaveLength(n);
    expect(reactionRun).toMatchObject({ run: false, over: false, score });
    expect(spState()).toEqual({ best: 0, plays: 0 });
    expect(unlocked).toEqual([]);
  });

  test('presses while idle or over are ignored without penalty', () => {
    spPress(0);
    expect(spState().plays).toBe(0);
    spStart();
    spPress(0);
    // The press before it ended the run as early, so this one finds no run and adds no second
    // play.
    spPress(1);
    expect(spState().plays).toBe(1);
  });

  test.each([
    [9, []],
    [10, ['spd10']],
    [30, ['spd10', 'spd30']],
  ])('a run of %i awards %j', (score, badges) => {
    pressAlong(score);
    spStart();
    vi.advanceTimersByTime(60_000);
    expect(reactionRun.score).toBe(score);
    expect(unlocked.map((id) => id.replace('arena_puz87_', ''))).toEqual(badges);
  });
});

// In the first case the opening draw and two redraws give 2, and the third redraw gives 1. In the
// stuck case nine draws give 2, then (2 + 1) % 4 = 3.
test.each([
  [[2, 2], [2, 2, 2, 1], 1],
  [[2, 3], [2], 2],
  [[], [0], 0],
  [[1, 1], [0], 0],
  [[2, 2], Array(20).fill(2), 3], // a stuck source: the next light after a few tries
])('after %j the draws %j light %i', (last, draws, light) => {
  const seq = [...draws];
  expect(pickLight(last, () => seq.shift()!)).toBe(light);
});
