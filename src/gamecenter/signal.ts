// Signal Decoder rules: the symbols, the three modes, dealing a code, scoring
// a guess and the daily seed. Pure over their arguments and a random source.
import { seeded, type Source as Rng } from '../platform/random';
import { MSG_COUNT } from './record';

export const SYMS: ReadonlyArray<readonly [string, string]> = [
  ['◆', '#ff6b6b'],
  ['●', '#ffd166'],
  ['▲', '#06d6a0'],
  ['■', '#4cc9f0'],
  ['★', '#c77dff'],
  ['✚', '#f8961e'],
  ['♠', '#e6ecff'],
];

export type Mode = 'easy' | 'hard' | 'daily';

export const MODES: Record<Mode, { len: number; pool: number; tries: number }> = {
  easy: { len: 4, pool: 6, tries: 8 },
  hard: { len: 5, pool: 7, tries: 10 },
  daily: { len: 5, pool: 7, tries: 10 },
};

export type Mark = 'g' | 'y' | 'x';

export interface Row {
  g: number[];
  res: Mark[];
  e: number;
  m: number;
}

export interface SignalGame {
  mode: Mode;
  len: number;
  pool: number;
  tries: number;
  hard: boolean;
  code: number[];
  msg: number;
  rows: Row[];
  cur: number[];
  done: boolean;
  won: boolean;
  reveal: number;
  revealT: number;
  /** The local date a daily was started on ("" for the other modes): the day it closes. */
  day: string;
}

/** Marks per position, exact and misplaced counts; a repeat counts only as often as the code holds it. */
export function score(guess: readonly number[], code: readonly number[]): Row {
  const res: Mark[] = guess.map(() => 'x');
  const used = code.map(() => false);
  let e = 0;
  let m = 0;
  guess.forEach((s, i) => {
    if (code[i] === s) {
      res[i] = 'g';
      used[i] = true;
      e++;
    }
  });
  guess.forEach((s, i) => {
    if (res[i] === 'g') return;
    const j = code.findIndex((c, k) => !used[k] && c === s);
    if (j >= 0) {
      used[j] = true;
      res[i] = 'y';
      m++;
    }
  });
  return { g: [...guess], res, e, m };
}

/** The local date of a time as YYYY-MM-DD. */
export function localDate(t: number): string {
  const d = new Date(t);
  const p = (n: number): string => String(n).padStart(2, '0');
  return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate());
}

/** The daily seed of a YYYY-MM-DD date, as an unsigned 32-bit value. */
export function dailySeed(date: string): number {
  const [y, mo, d] = date.split('-').map(Number);
  return (((7 * 131 + (y ?? 0)) * 131 + (mo ?? 0)) * 131 + (d ?? 0)) >>> 0;
}

/** The daily's generator: the same code and message for everyone on that date. */
export function dailyRng(date: string): Rng {
  return seeded(dailySeed(date));
}

/** Deal the code of a mode. */
export function dealCode(mode: Mode, rng: Rng): number[] {
  const { len, pool } = MODES[mode];
  if (mode !== 'easy') return Array.from({ length: len }, () => Math.floor(rng() * pool));
  const left = Array.from({ length: pool }, (_, i) => i);
  const code: number[] = [];
  for (let i = 0; i < len; i++) code.push(left.splice(Math.floor(rng() * left.length), 1)[0]!);
  return code;
}

/** A message not yet in the archive, or any once the archive is complete. */
export function pickMessage(archive: readonly number[], rng: Rng): number {
  const open: number[] = [];
  for (let i = 0; i < MSG_COUNT; i++) if (!archive.includes(i)) open.push(i);
  const from = open.length ? open : Array.from({ length: MSG_COUNT }, (_, i) => i);
  return from[Math.floor(rng() * from.length)]!;
}

/**
 * A new game. The daily draws its code and then its message from the date's
 * generator; the other modes draw from `rng` and pick an uncollected message.
 */
export function newGame(mode: Mode, rng: Rng, archive: readonly number[], day = ''): SignalGame {
  const { len, pool, tries } = MODES[mode];
  const src = mode === 'daily' ? dailyRng(day) : rng;
  const code = dealCode(mode, src);
  const msg = mode === 'daily' ? Math.floor(src() * MSG_COUNT) : pickMessage(archive, rng);
  return {
    mode,
    len,
    pool,
    tries,
    hard: mode !== 'easy',
    code,
    msg,
    rows: [],
    cur: [],
    done: false,
    won: false,
    reveal: 0,
    revealT: 0,
    day: mode === 'daily' ? day : '',
  };
}

export type PressResult = 'added' | 'refused' | 'ignored';

/** Enter a symbol into the guess: refused in easy mode when already there, ignored when full or over. */
export function enterSymbol(g: SignalGame, s: number): PressResult {
  if (g.done || g.cur.length >= g.len || !(s >= 0 && s < g.pool)) return 'ignored';
  if (g.mode === 'easy' && g.cur.includes(s)) return 'refused';
  g.cur.push(s);
  return 'added';
}

export type SendResult = 'short' | 'row' | 'won' | 'lost' | 'ignored';

/** Score the guess being entered and add its row. */
export function sendGuess(g: SignalGame): SendResult {
  if (g.done) return 'ignored';
  if (g.cur.length < g.len) return 'short';
  const row = score(g.cur, g.code);
  g.rows.push(row);
  g.cur = [];
  if (row.e === g.len) {
    g.done = true;
    g.won = true;
    return 'won';
  }
  if (g.rows.length >= g.tries) {
    g.done = true;
    return 'lost';
  }
  return 'row';
}
