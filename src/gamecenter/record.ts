// The Game Center's saved record `puzzle87`: puzzle results and badges. It is
// created on first use and repaired field by field on every read, because a
// save is outside input. Running play is never saved here, with one
// exception: the guesses of today's daily signal, so leaving and coming back
// (or a reload) resumes that board instead of dealing it afresh.
import { S } from '../core/state';
import { screen } from '../core/services';
import { num, whole } from '../platform/num';

/** A whole count of at least 0 (fractions taken down); 0 for anything that is not a finite number. */
function count(v: unknown): number {
  return whole(Math.floor(num(v)));
}

export interface MazeEntry {
  wins: number;
  best: number;
  stars: number;
}

/** Today's daily board: the date it was started on and every guess sent. */
export interface DailyBoard {
  date: string;
  guesses: number[][];
}

export interface SignalRecord {
  solved: number;
  hard: number;
  msgs: number[];
  daily: string;
  days?: number;
  board?: DailyBoard;
}

export interface SpeedRecord {
  best: number;
  plays: number;
}

export interface PuzzleRecord {
  maze: Record<string, MazeEntry>;
  sig: SignalRecord;
  speed?: SpeedRecord;
  badges: Record<string, number>;
}

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const MSG_COUNT = 30;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** The most symbols a guess holds and the most guesses a daily takes. */
const GUESS_LEN = 5;
const GUESS_MAX = 10;
const SYM_MAX = 6;

function date(v: unknown): string {
  return typeof v === 'string' && DATE.test(v) ? v : '';
}

/** A record field that is a plain record, made one when it is not. */
function recAt(o: Rec, k: string): Rec {
  const v = o[k];
  if (isRec(v)) return v;
  const made: Rec = {};
  o[k] = made;
  return made;
}

function repairMazeEntry(e: Rec): void {
  e.wins = count(e.wins);
  e.best = count(e.best);
  e.stars = Math.min(3, count(e.stars));
}

/** Whole indexes 0-29, each once, in the order given; the list is mended in place. */
function repairMsgs(v: unknown): number[] {
  const src: unknown[] = Array.isArray(v) ? v : [];
  const out: number[] = [];
  for (const x of src) {
    const n = num(x, NaN);
    if (Number.isInteger(n) && n >= 0 && n < MSG_COUNT && !out.includes(n)) out.push(n);
  }
  if (!Array.isArray(v)) return out;
  v.splice(0, v.length, ...out);
  return v as number[];
}

function board(v: unknown): DailyBoard | undefined {
  if (!isRec(v)) return undefined;
  const d = date(v.date);
  if (!d || !Array.isArray(v.guesses)) return undefined;
  const guesses: number[][] = [];
  for (const g of v.guesses.slice(0, GUESS_MAX)) {
    if (!Array.isArray(g) || g.length !== GUESS_LEN) return undefined;
    const row = g.map((x) => num(x, NaN));
    if (!row.every((n) => Number.isInteger(n) && n >= 0 && n <= SYM_MAX)) return undefined;
    guesses.push(row);
  }
  return { date: d, guesses };
}

function repairSignal(o: Rec): void {
  o.solved = count(o.solved);
  o.hard = count(o.hard);
  o.msgs = repairMsgs(o.msgs);
  o.daily = date(o.daily);
  if (o.days !== undefined) o.days = count(o.days);
  if (o.board !== undefined) {
    const b = board(o.board);
    if (b) o.board = b;
    else delete o.board;
  }
}

/**
 * The puzzle record, created when missing and repaired on every call. The
 * repair works in place, so a record (or sub-record) a caller holds stays the
 * live one.
 */
export function puzzleRecord(): PuzzleRecord {
  const raw = S.puzzle87;
  const o: Rec = isRec(raw) ? raw : {};
  if (o !== raw) S.puzzle87 = o;
  const maze = recAt(o, 'maze');
  for (const k of Object.keys(maze)) {
    const e = maze[k];
    if (!/^[0-9]$/.test(k) || !isRec(e)) delete maze[k];
    else repairMazeEntry(e);
  }
  repairSignal(recAt(o, 'sig'));
  const badges = recAt(o, 'badges');
  for (const [id, t] of Object.entries(badges)) {
    const n = num(t, NaN);
    if (Number.isFinite(n)) badges[id] = n;
    else delete badges[id];
  }
  if (o.speed !== undefined) {
    const sp = recAt(o, 'speed');
    sp.best = count(sp.best);
    sp.plays = count(sp.plays);
  }
  return o as unknown as PuzzleRecord;
}

/** The reaction test's results, created as best 0, plays 0 on first read. */
export function spState(): SpeedRecord {
  const rec = puzzleRecord();
  if (!rec.speed) rec.speed = { best: 0, plays: 0 };
  return rec.speed;
}

/** Save the whole game after a puzzle outcome; a failed save is logged and play goes on. */
export function persist(): void {
  try {
    screen.save();
  } catch (e) {
    console.warn('puzzle save', e);
  }
}
