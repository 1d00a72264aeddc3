// The maze is always solvable: over many seeds per world, a new maze has its
// core reachable, and random play never lets a plate shift cut the robot off,
// put it in rock or magma, or move the start or the core. CI runs a seeded
// sample; `npm run test:maze` runs the full 500 seeds per world.
import { describe, expect, test } from 'vitest';
import { seeded } from '../platform/random';
import { CORE, START, START_X, START_Y, WORLDS, applyInput, flipDrill, idx, makeRun, pathLen, type Dir, type MazeRun } from './mazeRules';

const SEEDS = Math.max(1, Number(process.env.MAZE_SEEDS) || 100);
const INPUTS = 200;

/** Where the run breaks a promise, or "" when it keeps them all. */
function broken(run: MazeRun, shifted: boolean): string {
  const at = idx(run.x, run.y);
  if (run.g.wall[at] === 1 || run.g.mag[at]! > 0) return `robot in rock or magma at ${run.x},${run.y}`;
  if (run.g.wall[CORE] !== 0 || run.g.mag[CORE] !== 0) return 'the core is not open tunnel';
  if (run.g.wall[START] !== 0) return 'the start turned to rock';
  if (shifted && pathLen(run.g, run.pid, run.x, run.y) < 0) return 'an accepted shift left the core unreachable';
  return '';
}

describe.each(Array.from({ length: WORLDS }, (_, w) => w))(`world %i over ${SEEDS} seeds`, (world) => {
  test('a new maze reaches the core, and 200 seeded inputs keep every promise', { timeout: 120_000 }, () => {
    for (let seed = 1; seed <= SEEDS; seed++) {
      const rnd = seeded(seed * 7919 + world);
      const run = makeRun(world, rnd, 0);
      const len = pathLen(run.g, world, START_X, START_Y);
      expect(len, `seed ${seed}: length`).toBe(run.opt);
      // 60 tries fell short only when the last one is still shorter than 8 (and then it is still played)
      if (len < 8) expect(len, `seed ${seed}: a short maze must still be solvable`).toBeGreaterThanOrEqual(0);
      const player = seeded(seed * 31 + world * 1013);
      let t = 0;
      for (let k = 0; k < INPUTS && !run.done; k++) {
        if (player() < 0.04) flipDrill(run);
        const lines = { axis: run.next.axis, idx: run.next.idx };
        const out = applyInput(run, Math.floor(player() * 4) as Dir, rnd, (t += 200));
        const shifted = !!out.shift && out.shift !== 'locked';
        if (out.shift === 'next' || out.shift === 'reverse') expect(run.flash?.plan.idx).toBe(lines.idx);
        if (shifted && out.shift !== 'still') {
          const p = run.flash!.plan;
          expect(p.axis === 'row' ? p.idx !== 1 && p.idx !== 13 : p.idx !== 9, `seed ${seed}: shifted ${p.axis} ${p.idx}`).toBe(true);
        }
        const why = broken(run, shifted);
        if (why) expect.fail(`world ${world} seed ${seed} input ${k}: ${why}`);
      }
    }
  });
});
