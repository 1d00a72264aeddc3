// The casino's table games and double or nothing: the stake rule, the draw of
// each game, its payout, and the settlement that moves War Money once, by the
// net result, and writes the record. Pure over the state and the random source.
import { S } from '../../core/state';
import { wager } from '../../core/spend';
import { num } from '../../platform/num';
import { rand, randInt } from '../../platform/random';
import { casinoRecord } from './record';
import { slotPay, slotSpin, type Holds } from './slots';

export type TableGame = 'dice' | 'slots' | 'roulette' | 'race';
export const TABLE_GAMES: readonly TableGame[] = ['dice', 'slots', 'roulette', 'race'];

export const RED: ReadonlySet<number> = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);
export const SHIPS: readonly string[] = ['Rusty Rocket', 'Tax Evader', 'Revur Express', 'Lunch Break'];
/** The bet chosen on entering a game from the lobby. */
export const DEFAULT_BET: Readonly<Record<TableGame, string>> = { dice: 'high', slots: '', roulette: 'red', race: '0' };

export const MAX_STAKE = Number.MAX_SAFE_INTEGER;
export const BIG_STAKE = 10000;
export const DOUBLE_WIN = 0.475;

/** The stake cap: floor(bal) held to 0 … 2^53 − 1. */
export function stakeCap(bal: unknown = S.bal): number {
  const b = num(bal);
  return Math.max(0, Math.min(MAX_STAKE, Math.floor(b)));
}

/** A whole, safe stake from 1 to the cap. */
export function stakeValid(stake: unknown, bal: unknown = S.bal): stake is number {
  return typeof stake === 'number' && Number.isSafeInteger(stake) && stake >= 1 && stake <= stakeCap(bal);
}

/** What the 10% … MAX buttons put in the field. */
export function pctStake(p: number, bal: unknown = S.bal): number {
  const v = Math.floor(num(bal) * p / 100);
  return Math.max(0, Math.min(MAX_STAKE, Number.isFinite(v) ? v : 0));
}

/** The amount the invalid-stake line names: the smaller of the cap and the balance. */
export function invalidMax(bal: unknown = S.bal): number {
  return Math.max(0, Math.min(stakeCap(bal), num(bal)));
}

export interface Outcome {
  game: TableGame;
  /** Payout multiplier, stake included. */
  mult: number;
  /** English outcome text. */
  text: string;
  six: boolean;
  jackpot: boolean;
  zero: boolean;
  dice?: [number, number];
  reels?: string[];
  /** The roulette number. */
  n?: number;
  /** The winning ship. */
  w?: number;
}

export function rouletteColour(n: number): 'GREEN' | 'RED' | 'BLACK' {
  return n === 0 ? 'GREEN' : RED.has(n) ? 'RED' : 'BLACK';
}

export function diceMult(choice: string, n: number): number {
  if (choice === 'low' && n < 7) return 2;
  if (choice === 'high' && n > 7) return 2;
  if (choice === 'seven' && n === 7) return 5;
  return 0;
}

export function rouletteMult(choice: string, n: number): number {
  if (/^n\d+$/.test(choice)) return Number(choice.slice(1)) === n ? 36 : 0;
  if (n === 0) return 0;
  const hit =
    (choice === 'red' && RED.has(n)) ||
    (choice === 'black' && !RED.has(n)) ||
    (choice === 'even' && n % 2 === 0) ||
    (choice === 'odd' && n % 2 === 1);
  return hit ? 2 : 0;
}

export function raceMult(choice: string, w: number): number {
  return choice === String(w) ? 3.8 : 0;
}

/** Draw one game's outcome. */
export function drawOutcome(game: TableGame, choice: string, holds: Holds): Outcome {
  const base = { game, six: false, jackpot: false, zero: false };
  if (game === 'dice') {
    const a = randInt(6) + 1;
    const b = randInt(6) + 1;
    const n = a + b;
    return { ...base, mult: diceMult(choice, n), text: `⚄ ${a} + ${b} = ${n}`, dice: [a, b], six: a === 6 && b === 6 };
  }
  if (game === 'slots') {
    const reels = slotSpin(holds, randInt);
    return { ...base, mult: slotPay(reels, holds), text: reels.join('   '), reels, jackpot: reels[0] === reels[1] && reels[1] === reels[2] };
  }
  if (game === 'roulette') {
    const n = randInt(37);
    return { ...base, mult: rouletteMult(choice, n), text: `${n} · ${rouletteColour(n)}`, n, zero: choice === 'n0' && n === 0 };
  }
  const w = randInt(4);
  return { ...base, mult: raceMult(choice, w), text: `🏁 ${SHIPS[w]} WINS`, w };
}

export interface Settled {
  outcome: Outcome;
  stake: number;
  payout: number;
  net: number;
  allIn: boolean;
}

/** Write a settled table game into the record. */
function record(s: Settled, choice: string): void {
  const r = casinoRecord();
  const e = r.extra63;
  const { game } = s.outcome;
  r.net += s.net;
  if (s.net > 0) {
    r.wins += 1;
    r.by[game] = (r.by[game] ?? 0) + 1;
    if (s.outcome.six) r.sixes += 1;
    if (s.outcome.jackpot) r.jackpot += 1;
    if (s.outcome.zero) r.zero += 1;
    if (s.stake >= BIG_STAKE) r.big += 1;
  } else if (s.net < 0) r.losses += 1;
  e.streak[game] = s.net > 0 ? (e.streak[game] ?? 0) + 1 : 0;
  e.best[game] = Math.max(e.best[game] ?? 0, e.streak[game]!);
  if (s.net > 0) {
    if (s.allIn) e.all += 1;
    if (game === 'roulette' && /^n\d+$/.test(choice) && s.outcome.n !== 0) e.exact += 1;
    if (game === 'dice' && choice === 'seven') e.seven += 1;
    if (game === 'race' && s.outcome.w !== undefined) e.ships[String(s.outcome.w)] = 1;
  }
}

/**
 * Play one table game: check the stake, draw, move War Money once by the net
 * and write the record. Null, with nothing changed, for an invalid stake.
 * `maxSet` says the stake came from MAX and was not changed since.
 */
export function settle(game: TableGame, stake: unknown, choice: string, holds: Holds, maxSet = false): Settled | null {
  if (!stakeValid(stake)) return null;
  const allIn = stake >= stakeCap() || maxSet;
  const outcome = drawOutcome(game, choice, holds);
  const payout = Math.floor(stake * outcome.mult);
  const s: Settled = { outcome, stake, payout, net: payout - stake, allIn };
  return wager(stake, payout, () => record(s, choice)) ? s : null;
}

/** The line after a finished game: the outcome, then the win, loss or break-even amount (English). */
export function resultParts(s: Settled): [string, string, number] {
  if (s.net > 0) return [s.outcome.text, 'WIN +', s.net];
  if (s.net < 0) return [s.outcome.text, 'LOSS ', s.net];
  return [s.outcome.text, 'BREAK EVEN ', s.net];
}

/** The commentator's line after a table game. */
export function commentLine(s: Settled): string {
  if (s.allIn) return 'Excellent. You bet our entire military budget.';
  return s.net > 0 ? 'Accounting would like a word with you.' : 'A strategically questionable investment.';
}

/** The whole balance when double or nothing can take it: finite, above 0, and twice it finite. */
export function doubleBet(bal: unknown = S.bal): number | null {
  const b = typeof bal === 'number' ? bal : NaN;
  return Number.isFinite(b) && b > 0 && Number.isFinite(b * 2) ? b : null;
}

/** Double or nothing on the whole balance; null when the balance cannot be staked. */
export function doubleOrNothing(): { won: boolean; bet: number } | null {
  const bet = doubleBet();
  if (bet === null) return null;
  const won = rand() < DOUBLE_WIN;
  const ok = wager(bet, won ? bet * 2 : 0, () => {
    const r = casinoRecord();
    r.net += won ? bet : -bet;
    if (won) {
      r.wins += 1;
      r.by.double = (r.by.double ?? 0) + 1;
    } else r.losses += 1;
  });
  if (!ok) return null;
  return { won, bet };
}
