/*
 * Checks the maze rules by building small hand-drawn boards, running one rule function on them and
 * comparing the resulting cell, counter or message. The first groups cover functions that return a
 * value, such as where a move ends, how long the path to the core is and which worlds are open.
 * The later groups put a board into a run and drive it through doShift or applyInput, which change
 * that run in place, so the order of the calls inside a test matters. Random draws come from
 * seeded or constant sources, which makes a result repeatable.
 */
import { describe, expect, test } from 'vitest';
import { seeded, type Source } from '../platform/random';
import {
  CORE,
  CORE_X,
  CORE_Y,
  GH,
  GW,
  MSG_DEAD_END,
  MSG_LOCKED,
  MSG_UNEXPECTED,
  SHIFT_LINES,
  applyInput,
  doShift,
  emptyGrid,
  idx,
  makeRun,
  parOf,
  pathLen,
  shiftLine,
  simulate,
  stars,
  unlocked,
  type Dir,
  type Grid,
  type MazeRun,
  type ShiftPlan,
} from './mazeRules';

/**
 * A grid from a small picture laid into solid rock with its top-left corner at
 * (x0, y0): '#' rock, '.' tunnel, '^' 'v' '<' '>' a current, 'M' magma
 * (3 shifts to go), 'a' and 'b' the gates of pairs 0 and 1.
 */
function grid(x0: number, y0: number, rows: readonly string[]): Grid {
  // The board starts as rock with no currents or gates, so a picture has to draw only the cells it
  // opens and everything around it blocks.
  const g = emptyGrid();
  rows.forEach((row, dy) => {
    [...row].forEach((ch, dx) => {
      const i = idx(x0 + dx, y0 + dy);
      if (ch === '#') return;
      g.wall[i] = 0;
      // The string follows the order of DIRS (up, down, left, right), so the position found is
      // itself the direction index: '>' is at 3, which is right. Other characters give -1 and
      // leave the cell without a current.
      const d = '^v<>'.indexOf(ch);
      if (d >= 0) g.cur[i] = d;
      if (ch === 'M') g.mag[i] = 3;
      if (ch === 'a' || ch === 'b') g.portal[i] = ch === 'a' ? 0 : 1;
    });
  });
  return g;
}

/** Every inner cell open. */
function openGrid(): Grid {
  return grid(1, 1, Array.from({ length: GH - 2 }, () => '.'.repeat(GW - 2)));
}

/**
 * These have to match the order of DIRS, because moveFrom uses the number as an index into it.
 */
const [U, D, L, R] = [0, 1, 2, 3] as const;
const EARTH = 0;

/** A run on a given grid, robot at (x, y), with the next shift far off unless said otherwise. */
function runOn(g: Grid, world: number, x: number, y: number, extra: Partial<MazeRun> = {}): MazeRun {
  // makeRun fills in the fields a test does not care about, then the grid and position are
  // replaced. par and opt still belong to the generated maze, not to the grid passed in. extra is
  // applied last, so it wins over the values set here.
  const run = makeRun(world, seeded(1), 0);
  return Object.assign(run, { g, x, y, dx: x, dy: y, every: world === 4 ? 2 : 3 }, extra);
}

/** A source that always answers the same. */
const always = (v: number): Source => () => v;

describe('moving by the world rule', () => {
  // a ring of eight currents round one rock cell, entered from the left onto (2,2)
  const ring = (): Grid => grid(1, 1, ['####', '.>>v', '#^#v', '#^<<']);
  // The ring rows show the limit of ten carries. With one cell per carry the eighth is back on
  // (2,2) and the tenth ends on (4,2). On Neptune a carry covers a whole side, so four carries
  // make a lap, and ten end where two do, on (4,4). In the long chain the last carry starts on
  // (16,5) and moves one cell, because the ring stops the second.
  test.each<[string, () => Grid, number, [number, number], Dir, [number, number]]>([
    ['Earth: one cell', () => grid(2, 5, ['.....']), 0, [2, 5], R, [3, 5]],
    ['into rock nothing moves', () => grid(2, 5, ['..']), 0, [3, 5], R, [3, 5]],
    ['into magma nothing moves', () => grid(2, 5, ['.M.']), 0, [2, 5], R, [2, 5]],
    ['into the outer ring nothing moves', () => grid(1, 1, ['.']), 0, [1, 1], U, [1, 1]],
    ['Moon: a leap of two when there is room', () => grid(2, 5, ['....']), 1, [2, 5], R, [4, 5]],
    ['Moon: one cell when the second is rock', () => grid(2, 5, ['..#']), 1, [2, 5], R, [3, 5]],
    ['Moon: stepping onto the core stops there though the cell beyond is free', () => grid(7, 13, ['.....']), 1, [8, 13], R, [9, 13]],
    ['Moon: a leap may land on the core', () => grid(7, 13, ['.....']), 1, [7, 13], R, [9, 13]],
    ['Kuiper: slides to the cell before rock', () => grid(2, 5, ['......#']), 7, [2, 5], R, [7, 5]],
    ['Kuiper: slides to the cell before magma', () => grid(2, 5, ['....M..']), 7, [2, 5], R, [5, 5]],
    ['Kuiper: the slide stops on the core', () => grid(3, 13, ['..........']), 7, [3, 13], R, [9, 13]],
    ['Kuiper: across the whole board to the ring', () => grid(1, 4, ['.'.repeat(17)]), 7, [1, 4], R, [17, 4]],
    ['Jupiter: ten carries of one round a ring of currents', ring, 3, [1, 2], R, [4, 2]],
    ['Saturn carries like Jupiter', ring, 4, [1, 2], R, [4, 2]],
    ['Neptune: ten carries of two round the ring', ring, 6, [1, 2], R, [4, 4]],
    ['Neptune: a chain of two-cell carries ends where the currents do', () => grid(1, 5, ['.>>>>>>>>>>>>>>>.']), 6, [1, 5], R, [17, 5]],
    ['Jupiter: a current into rock carries nothing', () => grid(2, 5, ['.^.']), 3, [2, 5], R, [3, 5]],
    ['a current carries nothing on Earth', () => grid(2, 5, ['.>..']), 0, [2, 5], R, [3, 5]],
    ['Zeta: a gate jumps to its partner', () => grid(2, 4, ['.a...', '#####', '...a.']), 9, [2, 4], R, [5, 6]],
    ['Zeta: one jump a move (landing on the partner does not jump back)', () => grid(2, 4, ['.a..', '####', '.a..']), 9, [2, 6], R, [3, 4]],
    ['Zeta: pairs keep to their own partner', () => grid(2, 4, ['.ab', '###', 'b.a']), 9, [2, 4], R, [4, 6]],
  ])('%s', (_name, make, world, [x, y], d, [ex, ey]) => {
    expect(simulate(make(), world, x, y, d)).toEqual({ x: ex, y: ey });
  });

  test('Zeta: a partner under magma keeps the robot on the gate; stepping away and back onto the partner jumps back', () => {
    // The gates of pair 0 are at (3,4) and (3,6), with rock between them, so getting from one to
    // the other takes a jump.
    const g = grid(2, 4, ['.a..', '####', '.a..']);
    g.mag[idx(3, 6)] = 2;
    expect(simulate(g, 9, 2, 4, R)).toEqual({ x: 3, y: 4 });
    // With the magma gone the partner counts as open again, and entering (3,6) from the right
    // sends the robot to (3,4).
    g.mag[idx(3, 6)] = 0;
    expect(simulate(g, 9, 4, 6, L)).toEqual({ x: 3, y: 4 });
  });

  test('directions may be named by letter', () => {
    expect(simulate(grid(2, 5, ['...']), 0, 3, 5, 'l')).toEqual({ x: 2, y: 5 });
  });
});

describe('distance to the core', () => {
  // The full corridor runs from y 1 to y 13, which is 12 single steps, 6 leaps of two or one
  // slide. The plug has a counter of 1, and any counter above 0 blocks a cell just as rock does.
  test.each<[string, Grid, number, [number, number], number]>([
    ['on the core', grid(9, 12, ['.', '.']), 0, [CORE_X, CORE_Y], 0],
    ['straight down a corridor', grid(9, 1, Array(13).fill('.')), 0, [9, 1], 12],
    ['the Moon leaps it in half', grid(9, 1, Array(13).fill('.')), 1, [9, 1], 6],
    ['the ice slides it in one', grid(9, 1, Array(13).fill('.')), 7, [9, 1], 1],
    ['walled off', grid(9, 1, ['.', '.', '#', '.']), 0, [9, 1], -1],
    ['a magma plug', (() => {
      const g = grid(9, 1, Array(13).fill('.'));
      g.mag[idx(9, 7)] = 1;
      return g;
    })(), 0, [9, 1], -1],
  ])('%s', (_n, g, world, [x, y], len) => {
    expect(pathLen(g, world, x, y)).toBe(len);
  });
});

describe('par and stars', () => {
  // For 20 the sum is 2700 / 100 = 27, plus 2 is 29. For 8 it is 10.8, rounded up to 11, plus 2 is
  // 13. An unreachable core (-1) gives -1.35, which rounds up to -1 and ends at par 1.
  test.each([
    [20, 29],
    [8, 13],
    [-1, 1],
  ])('a start path of %i gives par %i', (len, par) => {
    expect(parOf(len)).toBe(par);
  });
  // The limit for two stars is 29 × 17 / 10 = 49.3, rounded up to 50, so 50 and 51 sit on either
  // side of it.
  test.each([
    [29, 3],
    [30, 2],
    [50, 2],
    [51, 1],
  ])('%i moves at par 29 earn %i stars', (moves, n) => {
    expect(stars(moves, 29)).toBe(n);
  });
});

describe('the open worlds', () => {
  const ids = (open: boolean[]): number[] => open.flatMap((o, i) => (o ? [i] : []));
  // A completed world opens by itself without opening those before it, as Neptune does here. The
  // loop over reached and completed worlds stops at 8, so a listed 9 has no effect. With an
  // unreadable index the function returns before it looks at the completed list.
  test.each<[string, unknown, unknown, number[]]>([
    ['a new game on Earth', 0, [], [0]],
    ['on Mars', 2, [], [0, 1, 2]],
    ['on Mars with Neptune completed', 2, [6], [0, 1, 2, 6]],
    ['Zeta stays closed in chapter I even when listed', 8, [9], [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['chapter II opens all ten', 9, [], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['an unreadable world index opens only Earth', 'Mars', [3], [0]],
    ['a bad completed list is ignored', 1, 'all', [0, 1]],
  ])('%s', (_n, planet, completed, open) => {
    expect(ids(unlocked(planet, completed))).toEqual(open);
  });
});

describe('shifting a line', () => {
  test('the lines never include the start row, the core row or their column', () => {
    // 11 rows (2-12) and two blocks of 8 columns (1-8 and 10-17) make 27.
    expect(SHIFT_LINES).toHaveLength(27);
    expect(SHIFT_LINES.filter((l) => (l.axis === 'row' ? l.idx === 1 || l.idx === 13 : l.idx === 9))).toEqual([]);
  });

  // The wrap works on positions 1 to n, with n 17 for a row and 13 for a column. From 17 moving
  // right, (17 - 1 + 1 + 17) % 17 + 1 = 1. Adding n keeps the value from going negative when the
  // robot moves left from 1.
  test.each<[string, ShiftPlan, [number, number], [number, number]]>([
    ['a robot on a row wraps from 17 to 1', { axis: 'row', idx: 5, dir: 1 }, [17, 5], [1, 5]],
    ['and from 1 to 17 the other way', { axis: 'row', idx: 5, dir: -1 }, [1, 5], [17, 5]],
    ['a column moves it down and wraps from 13 to 1', { axis: 'col', idx: 4, dir: 1 }, [4, 13], [4, 1]],
    ['a robot off the line stays', { axis: 'row', idx: 5, dir: 1 }, [17, 6], [17, 6]],
  ])('%s', (_n, plan, [x, y], [ex, ey]) => {
    expect(shiftLine(openGrid(), plan, { x, y })).toEqual({ x: ex, y: ey });
  });

  test('all five layers rotate together and the outer ring stays', () => {
    // The picture fills x 1 to 17: tunnel, current, gate and magma on 1 to 4, then 13 cells of
    // rock. Each layer thus has its own mark to follow.
    const g = grid(1, 5, ['.>aM' + '#'.repeat(13)]);
    g.seen[idx(2, 5)] = 1;
    const before = { ring: g.wall[idx(0, 5)], ringR: g.wall[idx(18, 5)] };
    shiftLine(g, { axis: 'row', idx: 5, dir: 1 }, { x: 9, y: 1 });
    // Each mark is one cell further right, and the rock from x 17 has come round to x 1.
    expect([g.wall[idx(1, 5)], g.wall[idx(2, 5)], g.cur[idx(3, 5)], g.seen[idx(3, 5)], g.portal[idx(4, 5)], g.mag[idx(5, 5)]]).toEqual([1, 0, 3, 1, 0, 3]);
    // Two shifts left after one right leave the row one step left of where it began.
    shiftLine(g, { axis: 'row', idx: 5, dir: -1 }, { x: 9, y: 1 });
    shiftLine(g, { axis: 'row', idx: 5, dir: -1 }, { x: 9, y: 1 });
    // (1,5) went round to 17
    expect([g.wall[idx(17, 5)], g.cur[idx(1, 5)], g.portal[idx(2, 5)]]).toEqual([0, 3, 0]);
    expect({ ring: g.wall[idx(0, 5)], ringR: g.wall[idx(18, 5)] }).toEqual(before);
  });
});

describe('a plate shift', () => {
  // a corridor down column 9 from the start to the core; row 7 holds (8,7) and (9,7)
  const corridor = (row7: string): Grid => {
    const g = grid(9, 1, Array(13).fill('.'));
    // The string replaces all of row 7 from x 1, so its ninth character is the corridor cell
    // (9,7).
    [...row7].forEach((ch, k) => (g.wall[idx(1 + k, 7)] = ch === '.' ? 0 : 1));
    return g;
  };

  test('the announced shift moves when it keeps the core in reach: no message, the flash and the shake', () => {
    // The run starts with an old message so that the check for an empty one proves doShift cleared
    // it.
    const run = runOn(openGrid(), EARTH, 9, 1, { next: { axis: 'row', idx: 5, dir: 1 }, msg: MSG_LOCKED });
    expect(doShift(run, seeded(3), 500)).toBe('next');
    expect(run.msg).toBe('');
    expect(run.flash).toEqual({ plan: { axis: 'row', idx: 5, dir: 1 }, t: 500 });
    expect(run.shake).toBe(6);
    expect(run.next).not.toBe(undefined);
  });

  test('when it would cut the robot off the same line moves the other way, silently', () => {
    // shifting row 7 left puts rock at (9,7); right brings (8,7) into it
    const run = runOn(corridor('#######..########'), EARTH, 9, 3, { next: { axis: 'row', idx: 7, dir: -1 } });
    expect(doShift(run, seeded(3), 0)).toBe('reverse');
    expect(run.msg).toBe('');
    expect(run.flash?.plan).toEqual({ axis: 'row', idx: 7, dir: 1 });
    expect(pathLen(run.g, EARTH, run.x, run.y)).toBeGreaterThan(0);
  });

  test('when both ways cut it off a random line moves, with a message', () => {
    // Here (9,7) is the only open cell of its row, so either direction brings rock into the
    // corridor. The same holds for the other rows that can shift, so the line that finally moves
    // has to be a column.
    const run = runOn(corridor('########.########'), EARTH, 9, 3, { next: { axis: 'row', idx: 7, dir: 1 } });
    expect(doShift(run, seeded(3), 0)).toBe('random');
    expect(run.msg).toBe(MSG_UNEXPECTED);
    expect(run.flash?.plan).not.toMatchObject({ axis: 'row', idx: 7 });
    expect(pathLen(run.g, EARTH, run.x, run.y)).toBeGreaterThan(0);
  });

  test('when no line may move the plates hold still and the magma cools', () => {
    // every draw of this source is row 2 moving left, which cuts the corridor too
    const g = corridor('########.########');
    // Row 2 is given rock on both sides of its open cell, so moving it left closes the corridor at
    // (9,2).
    g.wall[idx(9, 2)] = 0;
    g.wall[idx(8, 2)] = 1;
    g.wall[idx(10, 2)] = 1;
    // A magma pocket away from the corridor shows the cooling without affecting the path.
    g.wall[idx(3, 3)] = 0;
    g.mag[idx(3, 3)] = 1;
    const run = runOn(g, EARTH, 9, 1, { next: { axis: 'row', idx: 7, dir: 1 } });
    // The announced shift, its reverse and the 30 drawn ones all fail, and the last attempt cools
    // without moving a line. The constant 0 also makes each magma pick (1,1), which is rock, so
    // nothing new is placed.
    expect(doShift(run, always(0), 0)).toBe('still');
    expect(run.msg).toBe(MSG_LOCKED);
    expect(run.flash).toBeNull();
    expect(run.g.mag[idx(3, 3)]).toBe(0);
  });

  test('a robot cut off from the core locks the plates: nothing moves, nothing cools, no new magma', () => {
    const g = grid(3, 3, ['.', '#', '.']);
    g.wall[CORE] = 0;
    g.mag[idx(3, 5)] = 2;
    const run = runOn(g, EARTH, 3, 3, { next: { axis: 'row', idx: 3, dir: 1 } });
    // The layers are copied because run.g is this same grid, and a change in place would otherwise
    // alter both sides of the comparison.
    const before = { wall: [...g.wall], mag: [...g.mag] };
    expect(doShift(run, seeded(9), 0)).toBe('locked');
    expect(run.msg).toBe(MSG_LOCKED);
    // doShift tries each plan on a copy and keeps it only if the core can be reached. Here no
    // attempt passes, so even the cooling is thrown away with the copies.
    expect({ wall: [...run.g.wall], mag: [...run.g.mag] }).toEqual(before);
    expect([run.x, run.y]).toEqual([3, 3]);
  });

  test('new magma lands 3 or more steps from the robot, never on the core, 3 a shift on the Sun and 2 elsewhere; it clears at the third shift', () => {
    for (const [world, count] of [
      [0, 2],
      [8, 3],
    ] as const) {
      for (let seed = 1; seed <= 30; seed++) {
        // The robot stands on rows 2 to 11, so the announced shift of row 12 does not carry it.
        const run = runOn(openGrid(), world, 5 + (seed % 9), 2 + (seed % 10), { next: { axis: 'row', idx: 12, dir: 1 } });
        const rnd = seeded(seed);
        doShift(run, rnd, 0);
        // Older magma has cooled to 2 or less, so a counter of 3 marks what this shift placed.
        const fresh = [...run.g.mag.keys()].filter((i) => run.g.mag[i] === 3);
        expect(fresh, `world ${world} seed ${seed}`).toHaveLength(count);
        for (const i of fresh) {
          const x = i % GW;
          const y = Math.floor(i / GW);
          expect(Math.abs(x - run.x) + Math.abs(y - run.y)).toBeGreaterThanOrEqual(3);
          expect(i).not.toBe(CORE);
        }
        // follow the first one through three more shifts of a column that does not hold it
        const watch = fresh[0]!;
        const keep: ShiftPlan = { axis: 'col', idx: 1, dir: 1 };
        const counters: number[] = [];
        for (let k = 0; k < 3; k++) {
          // doShift draws a new plan at its end, so the announced line has to be set again before
          // each call. Column 17 stands in when the watched cell is itself in column 1.
          run.next = (watch % GW) === 1 ? { axis: 'col', idx: 17, dir: 1 } : keep;
          doShift(run, rnd, 0);
          counters.push(run.g.mag[watch]!);
        }
        // a new pick may land on the same cell again; otherwise it counts down 2, 1, 0
        if (!counters.includes(3)) expect(counters).toEqual([2, 1, 0]);
      }
    }
  });
});

describe('a player move', () => {
  test.each<[string, number, number[]]>([
    ['Saturn shifts after moves 2, 4 and 6', 4, [2, 4, 6]],
    ['the other worlds after moves 3, 6 and 9', 0, [3, 6, 9]],
  ])('%s', (_n, world, expected) => {
    const run = runOn(openGrid(), world, 9, 1);
    const rnd = seeded(4);
    const at: number[] = [];
    for (let k = 1; k <= 9 && at.length < 3; k++) {
      // Stepping right and left in turn keeps the robot away from the core, since a win would end
      // the run early.
      const out = applyInput(run, k % 2 ? R : L, rnd, k);
      expect(out.kind).toBe('step');
      // Any shift result is a non-empty string, even 'still' or 'locked', so each due shift is
      // recorded. run.moves already includes the current move.
      if (out.shift) at.push(run.moves);
    }
    expect(at).toEqual(expected);
  });

  test('a blocked move counts nothing: no move, no step toward a shift, no heat reset', () => {
    const run = runOn(openGrid(), 8, 9, 1, { heat: 0.5, lastMove: 100 });
    // Above (9,1) is the outer ring. The move ends where it began, and applyInput returns before
    // afterMove touches the counters.
    const out = applyInput(run, U, seeded(1), 900);
    expect(out.kind).toBe('blocked');
    expect([run.moves, run.since, run.heat, run.lastMove]).toEqual([0, 0, 0.5, 100]);
  });

  test('a drill use counts as the move that brings the shift, and the robot stays', () => {
    const g = openGrid();
    g.wall[idx(9, 2)] = 1;
    // The rock also hides a current, to show that drilling clears both layers.
    g.cur[idx(9, 2)] = 1;
    const run = runOn(g, EARTH, 9, 1);
    const rnd = seeded(2);
    // Two ordinary moves bring since to 2, so the drill use is the third and triggers the shift.
    applyInput(run, R, rnd, 1);
    applyInput(run, L, rnd, 2);
    run.drillMode = true;
    const out = applyInput(run, D, rnd, 3);
    expect(out.kind).toBe('drill');
    expect(out.shift).not.toBeNull();
    // Neither row 1 nor column 9 can shift, so the robot is still at the start afterwards.
    expect([run.x, run.y, run.moves, run.drill, run.drillUsed, run.drillMode]).toEqual([9, 1, 3, 1, 1, false]);
    // The drill writes into g, then the shift swaps run.g for a moved copy. The opened wall is
    // therefore read from g, where the cell has kept its place.
    expect([g.wall[idx(9, 2)], run.g.cur[idx(9, 2)]]).toEqual([0, -1]);
  });

  test('the drill clears magma, not the outer ring; aimed at open tunnel it moves normally and keeps the charge', () => {
    const g = grid(9, 1, ['.M', '..']);
    const run = runOn(g, EARTH, 9, 1, { drillMode: true });
    expect(applyInput(run, R, seeded(1), 1).kind).toBe('drill');
    expect(run.g.mag[idx(10, 1)]).toBe(0);
    // A press switches drill mode off whether or not it uses a charge, so it has to be armed again
    // each time.
    run.drillMode = true;
    expect(applyInput(run, U, seeded(1), 2).kind).toBe('blocked');
    expect([run.drill, run.drillMode]).toEqual([1, false]);
    run.drillMode = true;
    // The blocked press did not count, so this is the second move and no shift comes to disturb
    // the small board.
    expect(applyInput(run, D, seeded(1), 3).kind).toBe('step');
    expect([run.x, run.y, run.drill, run.drillMode]).toEqual([9, 2, 1, false]);
  });

  test.each<[Dir, [number, number]]>([
    [U, [10, 5]],
    [R, [9, 6]],
    [D, [8, 5]],
    [L, [9, 4]],
  ])('Uranus turns input %i by 90° clockwise', (pressed, [ex, ey]) => {
    const run = runOn(openGrid(), 5, 9, 5);
    applyInput(run, pressed, seeded(1), 1);
    expect([run.x, run.y]).toEqual([ex, ey]);
  });

  test('the winning move ends the move: no shift, no magma, no message after it', () => {
    // since starts at 2, so this move would bring a shift if it did not reach the core.
    const run = runOn(grid(9, 11, ['.', '.', '.']), EARTH, 9, 12, { since: 2, msg: '' });
    const out = applyInput(run, D, seeded(1), 1);
    expect(out).toEqual({ kind: 'step', won: true, shift: null });
    // since stays at 3 because afterMove returns on a win before the step that resets it.
    expect([run.done, run.msg, run.since, [...run.g.mag].some((m) => m > 0)]).toEqual([true, '', 3, false]);
    expect(applyInput(run, U, seeded(1), 2).kind).toBe('ignored');
  });

  test('a current into a pocket it never lets go of: the dead-end message', () => {
    // (5,3) carries right into (6,3); stepping back left is carried right again
    const g = grid(4, 3, ['.>.']);
    // A second way leads down column 4 and along row 13 to the core, 10 + 5 = 15 moves. The core
    // is in reach until the robot takes the current.
    for (let y = 4; y <= 13; y++) g.wall[idx(4, y)] = 0;
    for (let x = 4; x <= 9; x++) g.wall[idx(x, 13)] = 0;
    const run = runOn(g, 3, 4, 3);
    expect(pathLen(g, 3, 4, 3)).toBeGreaterThan(0);
    applyInput(run, R, seeded(1), 1);
    expect([run.x, run.y]).toEqual([6, 3]);
    expect(run.msg).toBe(MSG_DEAD_END);
    // The step onto (5,3) is carried straight back to (6,3). A move that ends on its starting cell
    // is reported as blocked.
    expect(applyInput(run, L, seeded(1), 2).kind).toBe('blocked');
  });
});

describe('a new maze', () => {
  test.each(Array.from({ length: 10 }, (_, w) => w))('world %i starts at the start with two charges and par from its path', (w) => {
    const run = makeRun(w, seeded(100 + w), 0);
    const len = pathLen(run.g, w, 9, 1);
    expect(len).toBeGreaterThanOrEqual(8);
    expect(run).toMatchObject({ pid: w, x: 9, y: 1, moves: 0, drill: 2, opt: len, par: parOf(len), every: w === 4 ? 2 : 3, hull: 3 });
    // Gates come as two pairs of two cells, hence 4 on Zeta.
    const has = { cur: [...run.g.cur].some((c) => c >= 0), gates: [...run.g.portal].filter((p) => p >= 0).length };
    expect(has).toEqual({ cur: w === 3 || w === 4 || w === 6, gates: w === 9 ? 4 : 0 });
    // the outer ring is rock
    for (let x = 0; x < GW; x++) expect([run.g.wall[idx(x, 0)], run.g.wall[idx(x, GH - 1)]]).toEqual([1, 1]);
  });

  test('the same seed gives the same maze', () => {
    // Each run gets its own source from the same seed. Sharing one source would give the second
    // maze later draws and a different layout.
    const a = makeRun(6, seeded(42), 0);
    const b = makeRun(6, seeded(42), 0);
    expect([...a.g.wall, ...a.g.cur]).toEqual([...b.g.wall, ...b.g.cur]);
  });

  test('Mars reveals only the cells near the robot', () => {
    const run = makeRun(2, seeded(5), 0);
    const seen = [...run.g.seen.keys()].filter((i) => run.g.seen[i]);
    // Both x and y are recovered from the cell index and measured from the start at (9,1). The
    // diamond of 13 cells loses the one at y -1, which leaves 12 revealed.
    expect(seen.every((i) => Math.abs((i % GW) - 9) + Math.abs(Math.floor(i / GW) - 1) <= 2)).toBe(true);
    expect(seen.length).toBeGreaterThan(5);
  });
});
