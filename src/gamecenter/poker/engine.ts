// The poker table: one hand of five seats (the player at seat 0) in Texas
// Hold'em, Sökö or Omaha. Dealing, the blinds, betting with its minimum raise
// and pot limit, the computer seats' choices, the streets, the showdown with
// side pots, and the statistics. Rules over the hand record and the game's
// random source; the view draws through `pokerHooks`.
import { S } from '../../core/state';
import { notices, screen } from '../../core/services';
import { spend } from '../../core/spend';
import { num } from '../../platform/num';
import { rand, randInt } from '../../platform/random';
import { fmt } from '../../text';
import { casinoRecord } from '../casino/record';
import { stakeCap } from '../casino/rules';
import { NONE, cmp, deck52, variantRank, type Card, type Vec } from './eval';
import { MODES, pokerRecord, statsFor, variantStats, type Mode } from './record';

export { MODES, type Mode };

/** The seats' labels, seat 0 the player. */
export const SEATS: readonly string[] = ['HERO', 'VORO', 'REVUR', 'ROGUE AI', 'EMPEROR'];
/** Own cards dealt at the start of a hand, by variant. */
export const HOLE: Readonly<Record<Mode, number>> = { holdem: 2, soko: 2, omaha: 4 };
export const STEP_LIMIT = 200;

export interface Seat {
  name: string;
  cards: Card[];
  stack: number;
  round: number;
  total: number;
  fold: boolean;
  acted: boolean;
  msg: string;
  rank: Vec | null;
  award: number;
}

export interface Hand {
  mode: Mode;
  players: Seat[];
  deck: Card[];
  board: Card[];
  high: number;
  min: number;
  bb: number;
  dealer: number;
  turn: number;
  buy: number;
  done: boolean;
  celebration: number;
  celebrationShown: boolean;
}

/** The table's state for as long as the page runs (never saved). */
export const table = {
  hand: null as Hand | null,
  pokerMsg: '',
  /** The buy-in field's value read as a number. */
  pokerStake: 100,
  /** The last dealer: before seat 0 until the first deal. */
  pokerDealer: 4,
  pokerMode: 'holdem' as Mode,
};

/** What the view does at the player's turn and after a hand (the view fills these). */
export const pokerHooks = {
  redraw: (): void => {},
  /** A hand with a net win: the fanfare, the spoken line and the win flash. */
  won: (_net: number, _buy: number): void => {},
};

export const running = (): boolean => !!table.hand && !table.hand.done;
export const pot = (h: Hand): number => h.players.reduce((s, p) => s + p.total, 0);

/** The big blind of a buy-in (the small blind is half of it, rounded down). */
export function bigBlind(buy: number): number {
  return Math.max(2, Math.floor(buy / 50));
}

/** A whole buy-in from 2 to floor(War Money)? */
export function buyInValid(buy: unknown, bal: unknown = S.bal): buy is number {
  return typeof buy === 'number' && Number.isSafeInteger(buy) && buy >= 2 && buy <= stakeCap(bal);
}

/** The 52 cards in the order the random source gives. */
export function shuffled(): Card[] {
  const d = deck52();
  for (let i = d.length - 1; i > 0; i--) {
    const j = randInt(i + 1);
    const t = d[i]!;
    d[i] = d[j]!;
    d[j] = t;
  }
  return d;
}

/** Move up to n chips from the seat's stack into the pot; the amount moved. */
export function pokerPay(p: Seat, n: number): number {
  const amt = Math.min(p.stack, Math.max(0, Number.isFinite(n) ? Math.floor(n) : 0));
  p.stack -= amt;
  p.round += amt;
  p.total += amt;
  return amt;
}

/** A new hand dealt and blinded, every seat with the buy-in; nobody has acted yet. */
export function newHand(mode: Mode, buy: number, dealer: number): Hand {
  const deck = shuffled();
  const players: Seat[] = SEATS.map((name) => ({ name, cards: [], stack: buy, round: 0, total: 0, fold: false, acted: false, msg: '', rank: null, award: 0 }));
  for (let k = 0; k < HOLE[mode]; k++) for (const p of players) p.cards.push(deck.pop()!);
  const bb = bigBlind(buy);
  const h: Hand = { mode, players, deck, board: [], high: 0, min: bb, bb, dealer, turn: 0, buy, done: false, celebration: 0, celebrationShown: false };
  const sb = pokerPay(players[(dealer + 1) % 5]!, Math.floor(bb / 2));
  const big = pokerPay(players[(dealer + 2) % 5]!, bb);
  h.high = Math.max(sb, big);
  h.turn = (dealer + 3) % 5;
  return h;
}

/** The highest level a raise may reach now: none in Hold'em, the pot after the call in the others. */
function raiseLimit(h: Hand, p: Seat): number {
  if (h.mode === 'holdem') return Infinity;
  return h.high + pot(h) + (h.high - p.round);
}

/** Seat i folds, raises to the level `target`, or calls (checks). False when a raise is refused. */
export function pokerAction(h: Hand, i: number, kind: string, target = 0): boolean {
  const p = h.players[i]!;
  const cost = h.high - p.round;
  if (kind === 'fold') {
    p.fold = true;
    p.msg = 'FOLD';
  } else if (kind === 'raise') {
    const all = p.round + p.stack;
    const t = Math.min(all, Math.floor(target), raiseLimit(h, p));
    if (!Number.isFinite(t) || t <= h.high || p.acted || (t < h.high + h.min && t !== all)) return false;
    const delta = t - h.high;
    pokerPay(p, t - p.round);
    h.high = t;
    if (delta >= h.min) {
      h.min = delta;
      for (const q of h.players) q.acted = false;
    }
    p.msg = 'RAISE ' + fmt(t);
  } else {
    pokerPay(p, cost);
    p.msg = cost > 0 ? 'CALL' : 'CHECK';
  }
  p.acted = true;
  return true;
}

const pending = (h: Hand, p: Seat): boolean => !p.fold && p.stack > 0 && (!p.acted || p.round < h.high);

/** How strong a computer seat holds its hand, 0 … 1.4. */
export function strength(h: Hand, p: Seat): number {
  const valued = h.mode === 'soko' ? p.cards.length >= 5 : h.board.length >= 3;
  if (valued) return Math.max(0, variantRank(p, h)[0]!) / 9;
  const [a, b] = p.cards as [Card, Card];
  return (a.r + b.r - 4) / 24 + (a.r === b.r ? 0.4 : 0);
}

/** A computer seat's move: raise on a wish, fold on a cost it does not like, else call. */
export function computerMove(h: Hand, i: number): void {
  const p = h.players[i]!;
  const cost = h.high - p.round;
  const s = strength(h, p);
  const wish = !p.acted && p.stack > cost + h.min && rand() < 0.12 + 0.2 * s;
  const fold = cost > 0 && rand() < Math.min(0.8, (cost / Math.max(1, p.stack)) * 0.9 + (1 - s) * 0.18);
  if (fold) pokerAction(h, i, 'fold');
  else if (!wish || !pokerAction(h, i, 'raise', h.high + h.min)) pokerAction(h, i, 'call');
}

/** Deal the next street: burn one, then a card to every live seat (Sökö) or to the board. */
function nextStreet(h: Hand): void {
  h.deck.pop();
  if (h.mode === 'soko') {
    for (const p of h.players) if (!p.fold) p.cards.push(h.deck.pop()!);
  } else {
    const n = h.board.length === 0 ? 3 : 1;
    for (let k = 0; k < n; k++) h.board.push(h.deck.pop()!);
  }
  h.high = 0;
  h.min = h.bb;
  for (const p of h.players) {
    p.round = 0;
    p.acted = false;
  }
  h.turn = (h.dealer + 1) % 5;
}

/** Advance the hand until the player must act (then redraw) or the hand ends. */
export function pokerRun(h: Hand, steps = STEP_LIMIT): void {
  for (let step = 0; step < steps; step++) {
    const live = h.players.filter((p) => !p.fold);
    if (live.length <= 1) return pokerFinish(h);
    if (!h.players.some((p) => pending(h, p))) {
      const complete = h.mode === 'soko' ? live[0]!.cards.length >= 5 : h.board.length >= 5;
      if (complete || live.filter((p) => p.stack > 0).length < 2) return pokerFinish(h);
      nextStreet(h);
      continue;
    }
    const i = h.turn;
    if (!pending(h, h.players[i]!)) {
      h.turn = (i + 1) % 5;
      continue;
    }
    if (i === 0) {
      pokerHooks.redraw();
      return;
    }
    computerMove(h, i);
    h.turn = (i + 1) % 5;
  }
  pokerFinish(h);
}

/** Split the chips by contribution levels: the main pot and the side pots, odd chips from the dealer's left. */
export function splitPots(h: Hand): void {
  const liveCount = h.players.filter((p) => !p.fold).length;
  const levels = [...new Set(h.players.map((p) => p.total))].sort((a, b) => a - b);
  let prev = 0;
  for (const level of levels) {
    if (level <= prev) continue;
    const contrib = h.players.map((_p, i) => i).filter((i) => h.players[i]!.total >= level);
    const amount = (level - prev) * contrib.length;
    prev = level;
    let winners = contrib.filter((i) => !h.players[i]!.fold);
    if (!winners.length) winners = contrib;
    if (winners.length > 1 && liveCount > 1) {
      const rank = (i: number): Vec => h.players[i]!.rank ?? NONE;
      const top = winners.reduce((b, i) => (cmp(rank(i), b) > 0 ? rank(i) : b), NONE);
      winners = winners.filter((i) => cmp(rank(i), top) === 0);
    }
    winners.sort((a, b) => ((a - h.dealer + 4) % 5) - ((b - h.dealer + 4) % 5));
    const share = Math.floor(amount / winners.length);
    const odd = amount % winners.length;
    winners.forEach((i, k) => {
      const won = share + (k < odd ? 1 : 0);
      const p = h.players[i]!;
      p.stack += won;
      if (won > 0) p.award += won;
    });
  }
}

/** Complete the cards, value the hands, split the pots, settle War Money and the statistics. */
export function pokerFinish(h: Hand): void {
  if (h.done) return;
  const live = h.players.filter((p) => !p.fold);
  if (live.length > 1) {
    if (h.mode === 'soko') {
      while (live.some((p) => p.cards.length < 5))
        for (const p of live) if (p.cards.length < 5) p.cards.push(h.deck.pop()!);
    } else while (h.board.length < 5) h.board.push(h.deck.pop()!);
    for (const p of live) p.rank = variantRank(p, h);
  }
  splitPots(h);
  h.done = true;
  const me = h.players[0]!;
  const net = me.stack - h.buy;
  S.bal = num(S.bal) + me.stack;
  record(h, net);
  table.pokerMsg = (net > 0 ? 'YOU WIN +' : net < 0 ? 'YOU LOSE ' : 'SPLIT POT ') + fmt(net);
  h.celebration = net > 0 ? net : 0;
  try {
    notices.checkAch();
  } catch (e) {
    console.warn('poker achievements', e);
  }
  screen.save();
  screen.render();
  pokerHooks.redraw();
  if (net > 0) pokerHooks.won(net, h.buy);
}

/** Write a finished hand into the variant record, the mode's statistics and the casino's. */
function record(h: Hand, net: number): void {
  const v = variantStats(h.mode);
  v.hands += 1;
  v.net += net;
  if (net > 0) v.wins += 1;
  const s = statsFor(h.mode);
  if (h.mode === 'holdem') {
    const main = pokerRecord();
    main.hands += 1;
    main.net += net;
    if (net > 0) main.wins += 1;
  }
  const me = h.players[0]!;
  if (me.cards.length && me.cards.every((c) => c.r === 14)) s.aces += 1;
  if (net > 0) {
    s.streak += 1;
    s.best = Math.max(s.best, s.streak);
    s.loss = 0;
    if (me.rank) {
      const k = String(me.rank[0]);
      s.types[k] = (s.types[k] ?? 0) + 1;
    }
    if (me.total === h.buy) s.all += 1;
  } else if (net < 0) {
    s.streak = 0;
    s.loss += 1;
  } else {
    s.streak = 0;
    s.ties += 1;
    s.loss = 0;
  }
  const c = casinoRecord();
  c.net += net;
  if (net > 0) {
    c.wins += 1;
    c.by.poker = (c.by.poker ?? 0) + 1;
  } else if (net < 0) c.losses += 1;
}

/**
 * DEAL: a whole buy-in from 2 to floor(War Money) leaves War Money at once
 * (saved), a new hand is dealt with the next dealer, and play runs to the
 * player's turn. Anything else only says so on the message line.
 */
export function startPoker(): boolean {
  if (running()) return false;
  const buy = table.pokerStake;
  let h: Hand | null = null;
  const ok =
    buyInValid(buy) &&
    spend(buy, () => {
      const dealer = (table.pokerDealer + 1) % 5;
      table.pokerDealer = dealer;
      h = newHand(table.pokerMode, buy, dealer);
      table.hand = h;
      table.pokerMsg = '';
    });
  if (!ok || !h) {
    table.pokerMsg = 'INVALID BUY-IN · max ' + fmt(stakeCap());
    pokerHooks.redraw();
    return false;
  }
  screen.save();
  screen.render();
  pokerRun(h);
  return true;
}

/** What the player's controls show and allow now. */
export function controls(h: Hand): { cost: number; call: number; min: number; max: number; raiseOff: boolean; allInOff: boolean } {
  const p = h.players[0]!;
  const cost = h.high - p.round;
  const all = p.round + p.stack;
  const min = h.high + h.min;
  const max = Math.min(all, raiseLimit(h, p));
  return {
    cost,
    call: Math.min(cost, p.stack),
    min,
    max,
    raiseOff: p.acted || all < min,
    allInOff: (p.acted && all > h.high) || (h.mode !== 'holdem' && all > max),
  };
}

/** The player's press: "fold", "call", "raise" (to `target`) or "allin". False when it changes nothing. */
export function playerAct(kind: 'fold' | 'call' | 'raise' | 'allin', target = 0): boolean {
  const h = table.hand;
  if (!h || h.done || h.turn !== 0 || !pending(h, h.players[0]!)) return false;
  const c = controls(h);
  const p = h.players[0]!;
  let ok = false;
  if (kind === 'fold') ok = pokerAction(h, 0, 'fold');
  else if (kind === 'call') ok = pokerAction(h, 0, 'call');
  else if (kind === 'raise') ok = !c.raiseOff && pokerAction(h, 0, 'raise', target);
  else if (!c.allInOff) ok = p.round + p.stack > h.high ? pokerAction(h, 0, 'raise', p.round + p.stack) : pokerAction(h, 0, 'call');
  if (!ok) return false;
  h.turn = 1;
  pokerRun(h);
  return true;
}

/** ◀ and ▶: the previous or next variant, the table cleared; nothing while a hand runs. */
export function switchMode(step: 1 | -1): boolean {
  if (running()) return false;
  const i = MODES.indexOf(table.pokerMode);
  table.pokerMode = MODES[(i + step + MODES.length) % MODES.length]!;
  table.hand = null;
  table.pokerMsg = '';
  return true;
}
