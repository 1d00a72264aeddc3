// Redizide Zuvu, five in a row on an 11 x 11 grid against the computer: the
// saved record of won boards, the scoring the computer and the hint share,
// the computer's move with its deliberate blunders, and the one-time reward
// of a board. Rules only: the cells, the state and the random source.
import { S } from '../core/state';
import { cards, notices, screen } from '../core/services';
import { coreCount } from '../campaign/chron';
import { num } from '../platform/num';
import { rand, type Source } from '../platform/random';
import { A, acRow } from '../notices/achievements/catalogue';
import { fmt } from '../text';
import { BT, say } from './boardTexts';

export const SIZE = 11;
export const CELLS = SIZE * SIZE;
const MID = 5;
/** A value at or above this completes five. */
export const FIVE = 1_000_000;
/** Boards, one per world. */
export const BOARDS = 18;

/** 0 empty, 1 the player's stone, 2 the computer's. */
export type Cell = 0 | 1 | 2;
export type Side = 1 | 2;

/** Along the row, along the column, down-right, up-right: [row step, column step]. */
const DIRS: ReadonlyArray<readonly [number, number]> = [
  [0, 1],
  [1, 0],
  [1, 1],
  [-1, 1],
];

/** The computer's chance of a random quiet move, by world modulo 9. */
export const ERROR_RATE: readonly number[] = [0.92, 0.82, 0.65, 0.48, 0.3, 0.18, 0.09, 0.04, 0];

export function emptyBoard(): Cell[] {
  return new Array<Cell>(CELLS).fill(0);
}

/** Stones of `side` in a row from (r, c), stepping (dr, dc), not counting (r, c) itself. */
function stretch(cells: readonly Cell[], r: number, c: number, dr: number, dc: number, side: Side): number {
  let n = 0;
  for (let y = r + dr, x = c + dc; y >= 0 && y < SIZE && x >= 0 && x < SIZE && cells[y * SIZE + x] === side; y += dr, x += dc) n++;
  return n;
}

/** The longest straight run of `side` through cell i (the cell counts as that side's): its cells from one end. */
export function run(cells: readonly Cell[], i: number, side: Side): number[] {
  const r = Math.floor(i / SIZE);
  const c = i % SIZE;
  let best: number[] = [i];
  for (const [dr, dc] of DIRS) {
    const back = stretch(cells, r, c, -dr, -dc, side);
    const fwd = stretch(cells, r, c, dr, dc, side);
    if (back + fwd + 1 <= best.length) continue;
    best = [];
    for (let k = -back; k <= fwd; k++) best.push((r + k * dr) * SIZE + c + k * dc);
  }
  return best;
}

function openAt(cells: readonly Cell[], y: number, x: number): number {
  return y >= 0 && y < SIZE && x >= 0 && x < SIZE && cells[y * SIZE + x] === 0 ? 1 : 0;
}

/** What a stone of `side` on empty cell i is worth: per direction 1,000,000 at five, else 9^n times its open ends. */
export function score(cells: readonly Cell[], i: number, side: Side): number {
  const r = Math.floor(i / SIZE);
  const c = i % SIZE;
  let sum = 0;
  for (const [dr, dc] of DIRS) {
    const back = stretch(cells, r, c, -dr, -dc, side);
    const fwd = stretch(cells, r, c, dr, dc, side);
    const n = 1 + back + fwd;
    if (n >= 5) {
      sum += FIVE;
      continue;
    }
    const ends = openAt(cells, r - (back + 1) * dr, c - (back + 1) * dc) + openAt(cells, r + (fwd + 1) * dr, c + (fwd + 1) * dc);
    if (ends > 0) sum += 9 ** n * ends;
  }
  return sum;
}

export interface Ranked {
  i: number;
  own: number;
  block: number;
  rank: number;
}

/** Every empty cell ranked for `side`: own value + 0.95 x blocking value - distance from the centre; ties in grid order. */
export function rankedMoves(cells: readonly Cell[], side: Side): Ranked[] {
  const other: Side = side === 1 ? 2 : 1;
  const out: Ranked[] = [];
  for (let i = 0; i < CELLS; i++) {
    if (cells[i] !== 0) continue;
    const own = score(cells, i, side);
    const block = score(cells, i, other);
    const dist = Math.hypot(Math.floor(i / SIZE) - MID, (i % SIZE) - MID);
    out.push({ i, own, block, rank: own + 0.95 * block - dist });
  }
  // The sort is stable, so equal ranks keep the grid order they were made in.
  return out.sort((a, b) => b.rank - a.rank);
}

/** Own five first, then stopping the other side's five, else the top rank; -1 on a full grid. */
export function bestMove(ranked: readonly Ranked[]): number {
  const win = ranked.find((m) => m.own >= FIVE);
  if (win) return win.i;
  const stop = ranked.find((m) => m.block >= FIVE);
  if (stop) return stop.i;
  return ranked.length ? ranked[0]!.i : -1;
}

/** The error rate of world n's board. */
export function errorRate(world: number): number {
  return ERROR_RATE[(((Math.trunc(world) % 9) + 9) % 9)] ?? 0;
}

/** The computer's move on world `world`'s board: the best move, or on an error draw a random quiet cell. */
export function aiMove(cells: readonly Cell[], world: number, rnd: Source = rand): number {
  const ranked = rankedMoves(cells, 2);
  if (!ranked.length) return -1;
  const rate = errorRate(world);
  if (rate > 0 && rnd() < rate) {
    const quiet = ranked.filter((m) => m.own < FIVE && m.block < FIVE);
    const pool = (quiet.length ? quiet : ranked).map((m) => m.i).sort((a, b) => a - b);
    const r = rnd();
    const k = Number.isFinite(r) && r >= 0 ? Math.min(pool.length - 1, Math.floor(r * pool.length)) : 0;
    return pool[k]!;
  }
  return bestMove(ranked);
}

/** A game in progress: never saved. */
export interface Game {
  cells: Cell[];
  /** The world 0-17 whose board this is. */
  world: number;
  turn: Side;
  ended: boolean;
  /** The player's stones placed in this game. */
  moves: number;
  /** The cells of the winning run. */
  line: number[];
  last: number;
  hint: number;
}

export function newGame(world: number): Game {
  return { cells: emptyBoard(), world, turn: 1, ended: false, moves: 0, line: [], last: -1, hint: -1 };
}

/** What a stone did: won, filled the grid, passed the turn; null when it could not be placed. */
export type Outcome = 'win' | 'draw' | 'next' | null;

/** Place a stone of `side` on cell i, when the game runs, it is that side's turn and the cell is free. */
export function place(g: Game, i: number, side: Side): Outcome {
  if (g.ended || g.turn !== side || !Number.isInteger(i) || i < 0 || i >= CELLS || g.cells[i] !== 0) return null;
  g.hint = -1;
  g.cells[i] = side;
  g.last = i;
  if (side === 1) g.moves++;
  const line = run(g.cells, i, side);
  if (line.length >= 5) {
    g.ended = true;
    g.line = line;
    return 'win';
  }
  if (!g.cells.includes(0)) {
    g.ended = true;
    return 'draw';
  }
  g.turn = side === 1 ? 2 : 1;
  return 'next';
}

/** Chapter II boards: worlds 9-17. */
export function humanSide(world: number): boolean {
  return world >= 9;
}

/** The backdrop's offset in px for a pointer at (fx, fy), fractions of the panel; 0 without depth motion or for touch. */
export function parallax(fx: number, fy: number, world: number, allowed: boolean, touch: boolean): [number, number] {
  if (!allowed || touch || !Number.isFinite(fx) || !Number.isFinite(fy)) return [0, 0];
  const speed = world === 3 || world === 4 || world === 6 ? 0.22 : 1;
  return [(fx - 0.5) * 30 * speed, (fy - 0.5) * 30 * speed];
}

// ---- the saved record ----

export interface BoardRecord {
  [board: string]: true | undefined;
  flawless?: true;
}

const RECORD_KEYS: readonly string[] = [...Array.from({ length: BOARDS }, (_, i) => String(i)), 'flawless'];

/** The won boards, repaired to shape: keys "0"-"17" and `flawless`, each true or absent. */
export function galacticFive(): BoardRecord {
  const raw = S.galacticFive;
  const ok = !!raw && typeof raw === 'object' && !Array.isArray(raw);
  const src = ok ? (raw as Record<string, unknown>) : {};
  let clean = ok;
  const rec: BoardRecord = {};
  for (const k of Object.keys(src)) {
    if (RECORD_KEYS.includes(k) && src[k] === true) rec[k] = true;
    else clean = false;
  }
  if (!clean) S.galacticFive = rec;
  return (clean ? raw : rec) as BoardRecord;
}

export function boardWon(world: number): boolean {
  return galacticFive()[String(world)] === true;
}

/** Boards won, out of 18. */
export function boardsWon(): number {
  const rec = galacticFive();
  let n = 0;
  for (let i = 0; i < BOARDS; i++) if (rec[String(i)] === true) n++;
  return n;
}

/**
 * The reward of a player's win on world `world`'s board after `moves` stones:
 * paid once per board, then the achievements, the save and the redraw. The
 * message that follows "VICTORY! ".
 */
export function reward(world: number, moves: number): string {
  const w = Math.trunc(num(world, 0));
  const key = String(w);
  const rec = galacticFive();
  if (rec[key] === true) return say(BT.again);
  rec[key] = true;
  const k = ((w % 9) + 9) % 9;
  let msg: string;
  if (k === 0 || k === 1) {
    const amount = 100 * 10 ** k;
    const bal = num(S.bal, 0);
    S.bal = Math.max(0, bal) + amount;
    msg = fmt(amount) + ' ' + say(BT.money);
  } else if (k === 3 || k === 5 || k === 7) {
    let name: string | null = null;
    try {
      name = cards.vkGFCard676(w, (k + 1) / 2);
    } catch (e) {
      console.warn('redizide zuvu card', e);
    }
    if (typeof name === 'string' && name) msg = name;
    else msg = addCore();
  } else if (k === 8) {
    msg = say(BT.sun);
  } else {
    msg = addCore();
  }
  if (moves === 5) rec.flawless = true;
  try {
    notices.checkAch();
  } catch (e) {
    console.warn('redizide zuvu achievements', e);
  }
  screen.save();
  screen.render();
  return msg;
}

function addCore(): string {
  S.cores = coreCount() + 1;
  return say(BT.core);
}

export interface BoardAch {
  id: string;
  name: string;
  fi: string;
  desc: string;
  descFi: string;
  test: () => boolean;
}

function allWon(from: number, to: number): boolean {
  for (let i = from; i <= to; i++) if (!boardWon(i)) return false;
  return true;
}

/** The board game's six achievements (ids "arena_gf_" + id). */
export const BOARD_ACH: readonly BoardAch[] = [
  { id: 'first', name: 'First Contact', fi: 'Ensikontakti', desc: 'Win your first board. The galaxy takes note, briefly.', descFi: 'Voita ensimmäinen pelikenttäsi. Galaksi panee sen merkille, hetkeksi.', test: () => boardsWon() >= 1 },
  { id: 'five', name: 'Five Stars', fi: 'Viisi tähteä', desc: 'Win five boards, one star for every lesson you handed out.', descFi: 'Voita viisi pelikenttää, yksi tähti jokaisesta jakamastasi opetuksesta.', test: () => boardsWon() >= 5 },
  { id: 'strategist', name: 'Grand Strategist', fi: 'Suurstrategi', desc: 'Win all nine boards of the Solar System, the Sun included.', descFi: 'Voita kaikki aurinkokunnan yhdeksän pelikenttää, Aurinko mukaan lukien.', test: () => allWon(0, 8) },
  { id: 'flawless', name: 'Flawless Strategy', fi: 'Virheetön strategia', desc: 'Win a board for the first time with exactly five stones, before the opponent has finished its tea.', descFi: 'Voita pelikenttä ensimmäistä kertaa täsmälleen viidellä kivellä, ennen kuin vastustaja ehtii juoda teensä.', test: () => galacticFive().flawless === true },
  { id: 'both', name: 'Master of Both Worlds', fi: 'Molempien maailmojen mestari', desc: 'Win all 18 boards, in the Solar System and in Zeta-9 alike.', descFi: 'Voita kaikki 18 pelikenttää, niin aurinkokunnassa kuin Zeta-9-järjestelmässä.', test: () => allWon(0, 17) },
  { id: 'master', name: 'Galactic Grandmaster', fi: 'Galaktinen suurmestari', desc: 'Win the Cryostar board against an opponent that never blunders.', descFi: 'Voita Cryostarin pelikenttä vastustajaa vastaan, joka ei koskaan erehdy.', test: () => boardWon(17) },
];

export const BOARD_ACH_PREFIX = 'arena_gf_';

/** Add the six rows to the achievement catalogue, once each: rarity 2, side-venue, not hidden. */
export function registerBoardAch(): void {
  try {
    for (const r of BOARD_ACH) {
      const id = BOARD_ACH_PREFIX + r.id;
      if (A.some((a) => a.id === id)) continue;
      const row = acRow(id, '✦', r.name, r.desc, r.test);
      Object.assign(row, { zfi: r.fi, zdesc: r.descFi, zrank: 2, arenaOnly: true });
    }
  } catch (e) {
    console.warn('redizide zuvu achievements', e);
  }
}
