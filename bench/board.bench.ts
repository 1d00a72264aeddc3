import { test } from 'vitest';
import { measure } from './harness';
import { CELLS, SIZE, aiMove, bestMove, emptyBoard, rankedMoves, type Cell } from '../src/gamecenter/board';

/** Every task of the page must stay under this. */
const TASK_MS = 50;

/** A mid-game board: 60 stones in short runs of both sides, 61 cells left to weigh. */
function crowded(): Cell[] {
  const cells = emptyBoard();
  for (let i = 0, n = 0; i < CELLS && n < 60; i++) {
    const r = Math.floor(i / SIZE);
    if ((i * 7 + r) % 2 === 0) continue;
    cells[i] = (((i % SIZE) + 2 * r) % 4 < 2 ? 1 : 2) as Cell;
    n++;
  }
  return cells;
}

test("Redizide Zuvu: the computer's move and the hint on a crowded board", async () => {
  const cells = crowded();
  await measure('board game: bestMove, crowded board', TASK_MS, () => bestMove(rankedMoves(cells, 1)), { runs: 500 });
  await measure('board game: computer move on the Cryostar board', TASK_MS, () => aiMove(cells, 17), { runs: 500 });
  await measure('board game: best move on an empty board', TASK_MS, () => bestMove(rankedMoves(emptyBoard(), 2)), { runs: 500 });
});
