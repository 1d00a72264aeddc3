/*
 * Checks the five-in-a-row rules against small hand-built positions, with no page and no timers.
 * Positions are flat arrays of 121 cells that go straight into the line, scoring and move
 * functions, while whole games go through newGame and place, which change one shared game object.
 * The reward and record tests work on the global state S instead, so it is replaced before each
 * test. Random draws are passed in as functions, which lets a test choose exactly which blunder
 * the computer makes.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { cards, notices, screen } from '../core/services';
import { setLang } from '../text';
import {
  BOARD_ACH,
  CELLS,
  FIVE,
  SIZE,
  aiMove,
  bestMove,
  boardsWon,
  emptyBoard,
  galacticFive,
  newGame,
  parallax,
  place,
  rankedMoves,
  reward,
  run,
  score,
  type Cell,
} from './board';

/**
 * Row and column become one index, so at(5, 5) is 60, the centre. There is no range check: a
 * column of 11 would land on column 0 of the next row.
 */
const at = (r: number, c: number): number => r * SIZE + c;

/** A board with stones of side 1 at `ones` and side 2 at `twos`, given as [row, column]. */
function board(ones: Array<[number, number]>, twos: Array<[number, number]> = []): Cell[] {
  const cells = emptyBoard();
  for (const [r, c] of ones) cells[at(r, c)] = 1;
  for (const [r, c] of twos) cells[at(r, c)] = 2;
  return cells;
}

/** A full grid without five in a row anywhere: runs of two at most. */
function drawnGrid(): Cell[] {
  // The pattern reads 1 1 2 2 along a row and shifts by two on the next row. A step down adds 2
  // modulo 4, so the sides alternate in a column. A diagonal step changes the value by 1 modulo 4,
  // which gives runs of two.
  return Array.from({ length: CELLS }, (_, i) => (((i % SIZE) + 2 * Math.floor(i / SIZE)) % 4 < 2 ? 1 : 2) as Cell);
}

beforeEach(() => {
  // The reward tests write balances, cores and won boards into S; without a new state a board won
  // in one test would already be conquered in the next.
  replaceState(fresh());
  setLang('en');
});

describe('run: the longest straight line through a stone', () => {
  test.each<[string, Array<[number, number]>, [number, number]]>([
    ['along the row', [[3, 2], [3, 3], [3, 4]], [3, 3]],
    ['along the column', [[2, 7], [3, 7], [4, 7]], [4, 7]],
    ['down-right', [[1, 1], [2, 2], [3, 3]], [1, 1]],
    ['up-right', [[6, 2], [5, 3], [4, 4]], [5, 3]],
  ])('%s', (_name, stones, from) => {
    // The computer's stone in the corner closes the down-right case at (1, 1), so that run must
    // stop there and not take in (0, 0).
    const cells = board(stones, [[0, 0]]);
    // The up-right run comes back from its lower left end, as 68, 58, 48, so both lists are sorted
    // before comparing. The comparator is needed because the default sort compares numbers as
    // text.
    expect(run(cells, at(...from), 1).sort((a, b) => a - b)).toEqual(stones.map(([r, c]) => at(r, c)).sort((a, b) => a - b));
  });

  test('a six through the last stone is found whole, up to the edges', () => {
    const cells = board([[10, 0], [10, 1], [10, 2], [10, 4], [10, 5]]);
    // The stone joins three on its left and two on its right: 3 + 2 + 1 = 6 cells, 110 to 115.
    // Index 109 is the end of row 9, so the walk to the left has to stop on the column and not on
    // the index.
    cells[at(10, 3)] = 1;
    expect(run(cells, at(10, 3), 1)).toEqual([0, 1, 2, 3, 4, 5].map((c) => at(10, c)));
  });

  test('equal lengths: the earlier direction (row before column before the diagonals)', () => {
    // Row, column and down-right diagonal each hold three stones through (5, 5). A later direction
    // replaces the best one only when it is strictly longer, so the row stays.
    const cells = board([[5, 4], [5, 5], [5, 6], [4, 5], [6, 5], [4, 4], [6, 6]]);
    expect(run(cells, at(5, 5), 1)).toEqual([at(5, 4), at(5, 5), at(5, 6)]);
    // With (5, 4) gone the row is down to two, and the column now wins its tie with the diagonal.
    cells[at(5, 4)] = 0;
    expect(run(cells, at(5, 5), 1)).toEqual([at(4, 5), at(5, 5), at(6, 5)]);
  });

  test("the other side's stones break a run", () => {
    const cells = board([[0, 0], [0, 1], [0, 3]], [[0, 2]]);
    expect(run(cells, at(0, 1), 1)).toEqual([at(0, 0), at(0, 1)]);
  });
});

describe('score: what a stone on an empty cell is worth', () => {
  // Each expected value is a sum over four directions. A lone stone with both ends open gives 9 x
  // 2 = 18 per direction, hence the recurring 3 * 9 * 2 for the directions without neighbours. In
  // the fourth row the pair has a computer stone at each end, so it adds 0 and the total is 54. In
  // the last row the player's stone on the left closes one end for side 2, leaving 9 for the row
  // direction and 63 in all.
  test.each<[string, Cell[], number, 1 | 2, number]>([
    ['alone in the middle: 9 x 2 open ends in four directions', emptyBoard(), at(5, 5), 1, 4 * 9 * 2],
    ['in the corner: one open end in three directions, none on the fourth', emptyBoard(), 0, 1, 3 * 9],
    ['three in a row with both ends open', board([[5, 3], [5, 4]]), at(5, 5), 1, 9 ** 3 * 2 + 3 * 9 * 2],
    ['a run closed at both ends counts nothing in its direction', board([[5, 4]], [[5, 3], [5, 6]]), at(5, 5), 1, 3 * 9 * 2],
    ['completing five is 1,000,000, however closed', board([[5, 1], [5, 2], [5, 3], [5, 4]], [[5, 0], [5, 6]]), at(5, 5), 1, FIVE + 3 * 9 * 2],
    ['a six counts as five', board([[5, 0], [5, 1], [5, 2], [5, 3], [5, 4]]), at(5, 5), 1, FIVE + 3 * 9 * 2],
    ["the same cell for the other side sees only empty neighbours' ends", board([[5, 3], [5, 4]]), at(5, 5), 2, 9 * 1 + 3 * 9 * 2],
  ])('%s', (_name, cells, i, side, value) => {
    expect(score(cells, i, side)).toBe(value);
  });
});

describe('ranking and the best move', () => {
  test('an empty board: the centre first, then the four nearest in grid order', () => {
    const ranked = rankedMoves(emptyBoard(), 2);
    expect(ranked).toHaveLength(CELLS);
    // The four neighbours score the same 72 + 68.4 as the centre but lose 1 for their distance, so
    // they tie at 139.4. The stable sort then leaves them in index order: 49, 59, 61, 71.
    expect(ranked.slice(0, 5).map((m) => m.i)).toEqual([at(5, 5), at(4, 5), at(5, 4), at(5, 6), at(6, 5)]);
    expect(ranked[0]).toMatchObject({ own: 72, block: 72, rank: 72 + 0.95 * 72 });
  });

  test('own five before blocking, blocking before the top rank', () => {
    // the player has an open four on row 2, the computer four on column 9
    const cells = board(
      [[2, 2], [2, 3], [2, 4], [2, 5]],
      [[4, 9], [5, 9], [6, 9], [7, 9]],
    );
    const win = bestMove(rankedMoves(cells, 2));
    // Both ends of the four complete five, and the rank decides between them; the test accepts
    // either.
    expect([at(3, 9), at(8, 9)]).toContain(win);
    // Closing both ends of the computer's column takes away its own five, so the next choice falls
    // to blocking the player's row 2.
    cells[at(3, 9)] = 1;
    cells[at(8, 9)] = 1;
    expect([at(2, 1), at(2, 6)]).toContain(bestMove(rankedMoves(cells, 2)));
    const quiet = board([[5, 5]]);
    const ranked = rankedMoves(quiet, 2);
    // One stone offers no five to either side, so both searches fail and the first ranked move is
    // taken.
    expect(bestMove(ranked)).toBe(ranked[0]!.i);
    expect(bestMove([])).toBe(-1);
  });

  test("the computer's error draw plays a quiet cell: neither its own five nor the block", () => {
    const cells = board([[2, 2], [2, 3], [2, 4], [2, 5]], [[4, 9], [5, 9], [6, 9], [7, 9]]);
    // These are the ends of the two open fours, the four cells where a stone of one side or the
    // other completes five.
    const hot = new Set([at(3, 9), at(8, 9), at(2, 1), at(2, 6)]);
    for (const pick of [0, 0.5, 0.999]) {
      // The first draw, 0.1, is below world 0's rate of 0.92 and triggers the blunder; the second
      // picks the cell. There are 121 - 8 - 4 = 109 quiet cells, so 0.999 gives floor(108.891) =
      // 108, the last one.
      const draws = [0.1, pick];
      const i = aiMove(cells, 0, () => draws.shift() ?? 0);
      expect(cells[i]).toBe(0);
      expect(hot.has(i)).toBe(false);
    }
    // the first of the quiet cells in grid order for a draw of 0
    const seq = [0, 0];
    // The pool is sorted by index again after the ranking, which is why a draw of 0 means cell 0
    // and not the best ranked quiet cell.
    expect(aiMove(cells, 0, () => seq.shift()!)).toBe(0);
    // a draw at or above the rate keeps the best move
    expect([at(3, 9), at(8, 9)]).toContain(aiMove(cells, 0, () => 0.92));
  });

  test('on the Sun and Cryostar the computer never blunders and draws nothing', () => {
    const cells = board([[2, 2], [2, 3], [2, 4], [2, 5]]);
    // A rate of 0 must short-circuit before the random source is called, so a single draw fails
    // the test.
    const never = () => {
      throw new Error('no draw on an error rate of 0');
    };
    for (const w of [8, 17]) expect([at(2, 1), at(2, 6)]).toContain(aiMove(cells, w, never));
  });
});

describe('a game', () => {
  test('turns alternate; a taken cell, the wrong side and an ended game place nothing', () => {
    const g = newGame(0);
    expect(place(g, at(5, 5), 2)).toBeNull();
    expect(place(g, at(5, 5), 1)).toBe('next');
    // It is side 2's turn by now, so the occupied cell alone causes the refusal.
    expect(place(g, at(5, 5), 2)).toBeNull();
    expect(place(g, at(0, 0), 2)).toBe('next');
    expect(place(g, -1, 1)).toBeNull();
    expect(place(g, CELLS, 1)).toBeNull();
    // Refused calls leave the game untouched. The count is 1 because it covers the player's stones
    // only, and last is 0 because the corner is cell 0.
    expect(g).toMatchObject({ moves: 1, turn: 1, last: 0, ended: false });
  });

  test('five ends the game with its run; the stone clears the hint', () => {
    const g = newGame(0);
    for (let c = 0; c < 4; c++) {
      place(g, at(0, c), 1);
      // The computer's stones stand on every second column of row 9, so they keep the turns
      // alternating without forming a line.
      place(g, at(9, c * 2), 2);
    }
    g.hint = at(0, 4);
    expect(place(g, at(0, 4), 1)).toBe('win');
    expect(g).toMatchObject({ ended: true, moves: 5, hint: -1, line: [0, 1, 2, 3, 4] });
    expect(place(g, at(1, 1), 2)).toBeNull();
  });

  test('a full grid without five is a draw', () => {
    const g = newGame(0);
    g.cells = drawnGrid();
    const last = CELLS - 1;
    // The last cell gets back the colour the pattern gave it, here 2, so filling it cannot
    // lengthen a run beyond two.
    const side = g.cells[last] as 1 | 2;
    g.cells[last] = 0;
    g.turn = side;
    expect(place(g, last, side)).toBe('draw');
    expect(g.ended).toBe(true);
    expect(g.line).toEqual([]);
  });
});

describe('the reward of a first win', () => {
  let saves: number;
  beforeEach(() => {
    saves = 0;
    vi.spyOn(screen, 'save').mockImplementation(() => {
      saves++;
      return true;
    });
    // Null stands for no card granted. The tests about card boards put their own function in its
    // place.
    cards.vkGFCard676 = () => null;
  });

  // The prize follows the world modulo 9, so 9 and 10 pay like 0 and 1: 100 x 10^0 and 100 x 10^1.
  // World 15 counts as 6 and pays a core; 8 and 17 give the message alone.
  test.each<[number, string, Partial<Record<'bal' | 'cores', number>>]>([
    [0, '100 War Money', { bal: 100 }],
    [1, '1,000 War Money', { bal: 1000 }],
    [9, '100 War Money', { bal: 100 }],
    [10, '1,000 War Money', { bal: 1000 }],
    [2, '+1 Planet Core', { cores: 1 }],
    [4, '+1 Planet Core', { cores: 1 }],
    [15, '+1 Planet Core', { cores: 1 }],
    [8, 'Sun conquered!', {}],
    [17, 'Sun conquered!', {}],
  ])('world %i: %s', (world, text, paid) => {
    // An arbitrary value that must come through unchanged, showing that a win on the board leaves
    // this counter alone.
    S.killed = 7;
    expect(reward(world, 9)).toBe(text);
    expect(S.bal).toBe(paid.bal ?? 0);
    expect(S.cores).toBe(paid.cores);
    expect(S.killed).toBe(7);
    expect(galacticFive()).toEqual({ [String(world)]: true });
    expect(saves).toBe(1);
  });

  // The rarity is (k + 1) / 2 for k = world modulo 9, so 3, 5 and 7 give 2, 3 and 4, and world 12
  // asks for the same rarity as world 3.
  test.each<[number, number, number]>([
    [3, 1, 2],
    [5, 1, 3],
    [7, 1, 4],
    [12, 2, 2],
    [14, 2, 3],
    [16, 2, 4],
  ])('world %i asks chapter %i for a card of rarity %i and names it', (world, chapter, rarity) => {
    const asked: Array<[number, number]> = [];
    cards.vkGFCard676 = (w, r) => {
      asked.push([w < 9 ? 1 : 2, r]);
      return 'Nebula Wyrm';
    };
    expect(reward(world, 7)).toBe('Nebula Wyrm');
    expect(asked).toEqual([[chapter, rarity]]);
    expect(S.cores).toBeUndefined();
  });

  test.each<[string, () => string | null]>([
    ['no card left', () => null],
    ['the service fails', () => {
      throw new Error('collection broken');
    }],
  ])('a card board with %s pays a Planet Core', (_name, grant) => {
    cards.vkGFCard676 = grant;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Text in place of a number counts as zero cores, so the payment leaves 1 and does not append
    // to the text.
    S.cores = '<b>many</b>' as unknown as number;
    expect(reward(5, 7)).toBe('+1 Planet Core');
    expect(S.cores).toBe(1);
    // Board 5 is already won at this point, so the second payment has to come from another card
    // board.
    S.cores = 4;
    expect(reward(7, 7)).toBe('+1 Planet Core');
    expect(S.cores).toBe(5);
  });

  test('a second win pays nothing; only a first win of five stones is flawless', () => {
    expect(reward(0, 6)).toBe('100 War Money');
    // Five stones on a conquered board return before the flawless check, so a replay cannot earn
    // the mark.
    expect(reward(0, 5)).toBe('Already conquered.');
    expect(S.bal).toBe(100);
    expect(galacticFive().flawless).toBeUndefined();
    expect(saves).toBe(1);
    reward(1, 5);
    expect(galacticFive()).toEqual({ '0': true, '1': true, flawless: true });
  });

  test('a broken balance is repaired before the reward is added; the Finnish message', () => {
    S.bal = -50;
    reward(0, 8);
    // The negative balance is raised to 0 before the 100 is added; otherwise the result would be
    // 50.
    expect(S.bal).toBe(100);
    setLang('fi');
    S.bal = Number.NaN;
    // Finnish groups thousands with a no-break space. Replacing a text changes its first match
    // only, so the space before the currency stays an ordinary one.
    expect(reward(1, 8)).toBe('1 000 sotarahaa'.replace(' ', '\u00a0'));
    expect(S.bal).toBe(1000);
    expect(reward(1, 8)).toBe('Aiemmin vallattu.');
    expect(reward(8, 8)).toBe('Aurinko vallattu!');
  });

  test('the achievements run after a reward', () => {
    const check = vi.spyOn(notices, 'checkAch');
    reward(2, 9);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('the saved record', () => {
  // The list case matters because an array has the keys "0" and "1" too, and would otherwise pass
  // for two won boards.
  test.each<[string, unknown, Record<string, true>]>([
    ['missing', undefined, {}],
    ['a list', [true, true], {}],
    ['a text', 'won', {}],
    ['boards as texts and numbers, odd keys, a board out of range', { '0': true, '1': 'true', '2': 1, '17': true, '18': true, x: true, flawless: 'yes' }, { '0': true, '17': true }],
    ['markup in a key', { '<b>3</b>': true, '3': true, flawless: true }, { '3': true, flawless: true }],
  ])('%s', (_name, stored, expected) => {
    S.galacticFive = stored;
    expect(galacticFive()).toEqual(expected);
    // The repaired record is also written back to the state. The reward adds its win to the object
    // it gets from here, so that object must be the one S holds.
    expect(S.galacticFive).toEqual(expected);
  });

  test('boards won count only "0" to "17"', () => {
    S.galacticFive = { '0': true, '5': true, '17': true, flawless: true };
    expect(boardsWon()).toBe(3);
  });
});

describe('the six achievements', () => {
  // The ids come out in catalogue order, which is the order the expected lists below must follow.
  const unlocked = (): string[] => BOARD_ACH.filter((a) => a.test()).map((a) => a.id);
  const won = (...ws: number[]): Record<string, true> => Object.fromEntries(ws.map((w) => [String(w), true]));
  test.each<[string, Record<string, true>, string[]]>([
    ['none won', {}, []],
    ['one board', won(4), ['first']],
    ['five boards', won(0, 1, 2, 3, 9), ['first', 'five']],
    ['the Solar System', won(0, 1, 2, 3, 4, 5, 6, 7, 8), ['first', 'five', 'strategist']],
    ['Cryostar alone, flawless', { ...won(17), flawless: true }, ['first', 'flawless', 'master']],
    ['all 18', won(...Array.from({ length: 18 }, (_, i) => i)), ['first', 'five', 'strategist', 'both', 'master']],
  ])('%s', (_name, rec, ids) => {
    S.galacticFive = rec;
    expect(unlocked()).toEqual(ids);
  });
});

describe('the backdrop parallax', () => {
  // The offset is (fraction - 0.5) x 30 px, so the edges give 15 either way. Worlds 3, 4 and 6
  // multiply it by 0.22, which makes 3.3.
  test.each<[string, number, number, number, boolean, boolean, [number, number]]>([
    ['centre', 0.5, 0.5, 0, true, false, [0, 0]],
    ['top left corner', 0, 0, 0, true, false, [-15, -15]],
    ['bottom right, slow galaxy board', 1, 1, 3, true, false, [15 * 0.22, 15 * 0.22]],
    ['Neptune is slow too', 1, 0.5, 6, true, false, [15 * 0.22, 0]],
    ['no depth motion', 1, 1, 0, false, false, [0, 0]],
    ['a touch', 1, 1, 0, true, true, [0, 0]],
  ])('%s', (_name, fx, fy, world, allowed, touch, offset) => {
    const [x, y] = parallax(fx, fy, world, allowed, touch);
    expect(x).toBeCloseTo(offset[0]);
    expect(y).toBeCloseTo(offset[1]);
  });
});
