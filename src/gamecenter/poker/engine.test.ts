/*
 * Checks the poker engine in two ways: some tests build a hand in a chosen position and call a
 * single rule on it, others play whole hands through `startPoker` and `playerAct`. Play is
 * synchronous, so when a press returns, the computer seats have moved and the hand is either over
 * or waiting for the player again. The engine keeps its state in shared objects (`S`, `table`,
 * `pokerHooks`, `screen` and the random source), which are set anew before each test. The expected
 * chip counts are exact, so they depend on the rules for levels, rounding and seat order.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../../core/state';
import { screen } from '../../core/services';
import { seeded, setRandom } from '../../platform/random';
import { cards } from './fixture';
import {
  bigBlind, computerMove, controls, newHand, playerAct, pokerAction, pokerFinish, pokerHooks, pokerRun, pot, startPoker, switchMode, table,
  type Hand, type Seat,
} from './engine';
import { pokerRecord, type Mode } from './record';

// The state is replaced first, because a balance set before that would be lost with the old state.
// Dealer 4 makes the first deal land on seat 0, as `startPoker` moves the dealer on by one, modulo
// 5, before dealing.
beforeEach(() => {
  replaceState(fresh());
  S.bal = 1000;
  Object.assign(table, { hand: null, pokerMsg: '', pokerStake: 100, pokerDealer: 4, pokerMode: 'holdem' });
  pokerHooks.redraw = () => {};
  pokerHooks.won = () => {};
  screen.save = () => true;
  setRandom(seeded(1));
});
afterEach(() => setRandom());

/** A hand laid out by hand: five seats from the given fields, the rest as a fresh seat has them. */
function handOf(mode: Mode, seats: Array<Partial<Seat> & { hole?: string }>, over: Partial<Hand> & { boardText?: string } = {}): Hand {
  // The given fields are spread last, so they win over the defaults. A seat's `stack` and `total`
  // are independent here: nothing makes them add up to the buy-in, so a test must choose numbers
  // that fit together.
  const players: Seat[] = seats.map((s, i) => ({
    name: 'S' + i, cards: s.hole ? cards(s.hole) : [], stack: 0, round: 0, total: 0, fold: false, acted: false, msg: '', rank: null, award: 0, ...s,
  }));
  // `boardText` is taken out so that only real hand fields are spread over the defaults. The deck
  // is empty by default, so a hand that goes to a showdown needs a full board, or five cards per
  // live seat in Sökö; otherwise `pokerFinish` would push undefined cards.
  const { boardText, ...rest } = over;
  return { mode, players, deck: [], board: boardText ? cards(boardText) : [], high: 0, min: 2, bb: 2, dealer: 0, turn: 1, buy: 100, done: false, celebration: 0, celebrationShown: false, ...rest };
}

describe('pots', () => {
  // The board's straight is the best hand for both live seats, so they tie. Level 1 holds 3 chips
  // from three seats: one each and one odd. Counted from the dealer's left, seat 3 has distance 0
  // and seat 1 distance 3, so seat 3 gets 2 and seat 1 gets 1. The level from 1 to 5 adds 8 chips,
  // 4 each, giving 6 and 5.
  test('an odd chip between seats 1 and 3 with the dealer at 2 goes to seat 3', () => {
    const h = handOf('holdem', [
      { total: 1, fold: true },
      { total: 5, hole: '2♣ 3♦' },
      { fold: true },
      { total: 5, hole: '2♦ 3♣' },
      { fold: true },
    ], { dealer: 2, boardText: 'A♠ K♥ Q♣ J♦ 10♠', buy: 100 });
    pokerFinish(h);
    expect(h.players.map((p) => p.award)).toEqual([0, 5, 0, 6, 0]);
  });

  // The levels are 10, 50 and 200. Seat 0's aces win 4 × 10 and 3 × 40, which is 160; the last 2 ×
  // 150 lie above its stake and go to seat 1's kings.
  test('a short all in: the main pot to the best of three, the excess of the two others a side pot between them', () => {
    const h = handOf('holdem', [
      { total: 50, hole: 'A♠ A♥' },
      { total: 200, stack: 800, hole: 'K♠ Q♠' },
      { total: 200, stack: 800, hole: '3♦ 4♦' },
      { total: 10, stack: 990, fold: true, hole: 'K♦ K♥' },
      { fold: true, stack: 1000 },
    ], { boardText: '2♣ 7♦ 9♠ J♥ K♣', buy: 50 });
    pokerFinish(h);
    expect(h.players.map((p) => p.award)).toEqual([160, 300, 0, 0, 0]);
    expect(h.players.map((p) => p.stack)).toEqual([160, 1100, 800, 990, 1000]);
    // The folded seat would have made three kings, but its 10 chips only feed the pot: ranks are
    // given to live seats alone.
    expect(h.players[3]!.rank).toBeNull();
  });

  // With one live seat `pokerFinish` skips both the dealing and the valuing, which is why the
  // empty deck does no harm here. Level 1 brings 2 chips and level 2 the seat's own unmatched 1.
  test('all fold to one seat: no hand is valued, it takes every level, its own excess too', () => {
    const h = handOf('holdem', [
      { fold: true },
      { total: 1, fold: true, hole: 'A♠ A♥' },
      { total: 2, hole: '7♣ 2♦' },
      { fold: true },
      { fold: true },
    ]);
    pokerFinish(h);
    expect(h.players.map((p) => p.award)).toEqual([0, 0, 3, 0, 0]);
    expect(h.players.every((p) => p.rank === null)).toBe(true);
    expect(h.board).toEqual([]);
  });
});

describe('betting', () => {
  // The cap is the level to match, plus the pot, plus the chips needed to call: 40 + 100 + 20 =
  // 160.
  test('pot limit: high 40, own round 20, a pot of 100 caps the raise at 160', () => {
    const h = handOf('omaha', [
      { round: 20, total: 20, stack: 1000 },
      { round: 40, total: 40, stack: 1000, acted: true },
      { round: 40, total: 40, stack: 1000, acted: true },
      { fold: true },
      { fold: true },
    ], { high: 40, min: 20, turn: 0 });
    expect(pot(h)).toBe(100);
    expect(controls(h)).toMatchObject({ cost: 20, call: 20, min: 60, max: 160, raiseOff: false, allInOff: true });
    // A target over the cap is lowered to it, not refused. The step from 40 to 160 then becomes
    // the new minimum raise of 120, and being a full raise it clears the other seats' `acted`
    // flags so that they must answer.
    expect(pokerAction(h, 0, 'raise', 500)).toBe(true);
    expect([h.high, h.players[0]!.round, h.players[0]!.msg]).toEqual([160, 160, 'RAISE 160']);
    expect(h.min).toBe(120);
    expect(h.players.slice(1, 3).map((p) => p.acted)).toEqual([false, false]);
  });

  test('no limit: the field runs to the whole stack and ALL IN is a raise to it', () => {
    const h = handOf('holdem', [{ round: 2, total: 2, stack: 98 }, { round: 2, total: 2, stack: 98, acted: true }, { fold: true }, { fold: true }, { fold: true }], { high: 2, turn: 0 });
    expect(controls(h)).toMatchObject({ min: 4, max: 100, allInOff: false });
  });

  // A full raise would have to reach 20, but seat 1 has only 14 in all, and a raise to the whole
  // stack is let through. Its step of 4 is under the minimum of 10, so `min` and the `acted` flags
  // stay as they were. The others still owe 4 chips, which keeps them in turn, while the set flag
  // bars them from raising.
  test('an all in below a full raise does not reopen: seats that acted may call or fold, not raise', () => {
    const h = handOf('holdem', [
      { round: 10, total: 10, stack: 90, acted: true },
      { round: 10, total: 10, stack: 4 },
      { round: 10, total: 10, stack: 90, acted: true },
      { fold: true },
      { fold: true },
    ], { high: 10, min: 10 });
    expect(pokerAction(h, 1, 'raise', 100)).toBe(true); // all in to 14, 4 more: short of a full raise
    expect([h.high, h.min]).toEqual([14, 10]);
    expect([h.players[0]!.acted, h.players[2]!.acted]).toEqual([true, true]);
    expect(pokerAction(h, 2, 'raise', 40)).toBe(false);
    expect(h.players[2]!.round).toBe(10);
    expect(pokerAction(h, 2, 'call')).toBe(true);
    expect([h.players[2]!.round, h.players[2]!.msg]).toEqual([14, 'CALL']);
  });

  test.each<[string, number, boolean]>([
    ['to the level already bet', 10, false],
    ['below a full raise while not all in', 15, false],
    ['a full raise', 20, true],
    ['not a number', NaN, false],
  ])('a raise %s: %s', (_name, target, ok) => {
    // The lowest full raise is 10 + 10 = 20 and the whole stack reaches 100, so 15 is neither. NaN
    // passes through `Math.min` and is stopped by the finite check, before chips move.
    const h = handOf('holdem', [{ round: 10, total: 10, stack: 90 }, { round: 10, total: 10, stack: 90 }, { fold: true }, { fold: true }, { fold: true }], { high: 10, min: 10 });
    expect(pokerAction(h, 0, 'raise', target)).toBe(ok);
    expect(h.players[0]!.round).toBe(ok ? target : 10);
  });

  test('a computer raise that is refused becomes a call (check)', () => {
    // A minimum raise above the pot limit: the wished raise is cut and refused.
    const h = handOf('soko', [
      { stack: 100, total: 5, hole: 'A♠ A♥' },
      { stack: 500, total: 5, hole: 'A♣ A♦' },
      { fold: true },
      { fold: true },
      { fold: true },
    ], { high: 0, min: 400 });
    // A random value of 0 makes the seat wish to raise, as its stack of 500 exceeds the minimum of
    // 400. The pot of 10 caps the level at 10, below that minimum, so the raise is refused and the
    // fallback call costs nothing: a check.
    setRandom(() => 0);
    computerMove(h, 1);
    expect([h.players[1]!.msg, h.players[1]!.round, h.high]).toEqual(['CHECK', 0, 0]);
  });

  test('the step cap ends a betting that has not settled at the showdown, with every chip accounted for', () => {
    const h = newHand('holdem', 100, 0);
    pokerAction(h, 0, 'fold');
    // Three steps give seats 3, 4 and 1 one move each, so seat 2 has not acted when the loop runs
    // out and `pokerFinish` closes the hand.
    pokerRun(h, 3);
    expect(h.done).toBe(true);
    expect(h.players.reduce((s, p) => s + p.stack, 0)).toBe(500);
    // `total` is left alone by the payout, so `pot` still gives the full amount after the chips
    // have gone back to the stacks.
    expect(h.players.reduce((s, p) => s + p.award, 0)).toBe(pot(h));
  });
});

describe('dealing', () => {
  test('the blinds, the first to act and the dealer moving one seat per DEAL', () => {
    // The blind is a fiftieth rounded down, but at least 2: 149 gives 2.98 and so 2, while a
    // buy-in of 2 would give 0 without the floor.
    expect([bigBlind(2), bigBlind(100), bigBlind(149), bigBlind(5000)]).toEqual([2, 2, 2, 100]);
    table.pokerStake = 500;
    S.bal = 10_000;
    const seen: Array<[number, number[]]> = [];
    for (let n = 0; n < 6; n++) {
      let at: number[] = [];
      // Only the first redraw of a hand is kept. It comes at the player's first turn, when the
      // seats behind the dealer have posted but not yet moved; the redraw at the end of the hand
      // would show later totals.
      pokerHooks.redraw = () => {
        if (!at.length) at = table.hand!.players.map((p) => p.total);
      };
      expect(startPoker()).toBe(true);
      seen.push([table.hand!.dealer, at]);
      playerAct('fold');
      expect(table.hand!.done).toBe(true);
    }
    expect(seen.map(([d]) => d)).toEqual([0, 1, 2, 3, 4, 0]);
    // Dealer 0: seat 1 posts 5, seat 2 posts 10, seat 3 acts first; the player is reached after 3 and 4.
    expect(seen[0]![1].slice(1, 3)).toEqual([5, 10]);
  });

  test.each<[string, number]>([
    ['an empty field', 0],
    ['one', 1],
    ['a fraction', 2.5],
    ['a negative', -50],
    ['not a number', NaN],
    ['more than War Money', 1001],
    ['an unsafe whole', 2 ** 60],
  ])('a buy-in of %s is refused and changes nothing', (_name, buy) => {
    // The fraction shows that the limit is the whole part: 1000 would pass and 1001 is refused,
    // and the balance keeps its .7 afterwards.
    S.bal = 1000.7;
    table.pokerStake = buy;
    table.pokerMsg = 'YOU WIN +5';
    expect(startPoker()).toBe(false);
    expect(S.bal).toBe(1000.7);
    expect(table.hand).toBeNull();
    expect(table.pokerMsg).toBe('INVALID BUY-IN · max 1,000');
  });

  test('DEAL takes the buy-in and saves at once (a reload mid-hand keeps it spent), clears the message and the seats’ lines, deals 2 or 4 cards', () => {
    const saved: number[] = [];
    screen.save = () => (saved.push(S.bal), true);
    for (const [mode, n] of [['holdem', 2], ['soko', 2], ['omaha', 4]] as const) {
      table.pokerMode = mode;
      table.pokerMsg = 'YOU LOSE −100';
      const before = S.bal;
      saved.length = 0;
      expect(startPoker()).toBe(true);
      expect(S.bal).toBe(before - 100);
      // The first save is the one that matters, since it happens before play runs. A later save at
      // the end of a hand already includes the stack paid back.
      expect(saved[0]).toBe(before - 100);
      expect(table.pokerMsg).toBe('');
      const h = table.hand!;
      // A finished hand is compared with itself and so passes, because further streets may have
      // added cards by then. While the player is still to act, the hand cannot have left its first
      // street.
      expect(h.players.map((p) => p.cards.length)).toEqual(h.done ? h.players.map((p) => p.cards.length) : [n, n, n, n, n]);
      expect(h.players.slice(1).every((p) => p.stack + p.total === 100)).toBe(true);
      while (!h.done) playerAct('fold');
    }
  });

  test('the variant switch is shut while a hand runs and clears the table after', () => {
    expect(startPoker()).toBe(true);
    expect(switchMode(1)).toBe(false);
    expect(table.pokerMode).toBe('holdem');
    playerAct('fold');
    // Stepping back from Hold'em wraps round to Omaha; the two steps forward below then pass
    // Hold'em and stop at Sökö.
    expect(switchMode(-1)).toBe(true);
    expect([table.pokerMode, table.hand, table.pokerMsg]).toEqual(['omaha', null, '']);
    expect(switchMode(1) && switchMode(1)).toBe(true);
    expect(table.pokerMode).toBe('soko');
  });
});

describe('settling a hand', () => {
  test('a free fold is a tie: net 0, the loss run back to 0', () => {
    pokerRecord().loss = 3;
    table.pokerDealer = 1; // dealer 2: seats 3 and 4 post, seat 0 acts first
    expect(startPoker()).toBe(true);
    expect(table.hand!.turn).toBe(0);
    // The player has posted no blind, so the whole stack of 100 returns to the 900 left after the
    // buy-in. Net 0 is settled as a tie even though the seat folded, which clears the run of 3
    // losses.
    playerAct('fold');
    expect(S.bal).toBe(1000);
    expect(table.pokerMsg).toBe('SPLIT POT 0');
    expect(pokerRecord()).toMatchObject({ hands: 1, wins: 0, ties: 1, loss: 0, streak: 0, net: 0 });
  });

  test('Hold’em counts in the main record and its variant record; Sökö only in its own; the casino counts both', () => {
    const p = (mode: Mode, seed: number): number => {
      table.pokerMode = mode;
      setRandom(seeded(seed));
      startPoker();
      while (!table.hand!.done) playerAct('call');
      return table.hand!.players[0]!.stack - 100;
    };
    const n1 = p('holdem', 5);
    const n2 = p('soko', 6);
    const rec = pokerRecord();
    // Read after both hands, so a Sökö hand leaking into the main record would show as 2 hands.
    expect([rec.hands, rec.net]).toEqual([1, n1]);
    expect(rec.variants.holdem).toMatchObject({ hands: 1, net: n1, wins: n1 > 0 ? 1 : 0 });
    expect(rec.variants.soko).toMatchObject({ hands: 1, net: n2, wins: n2 > 0 ? 1 : 0, ties: n2 === 0 ? 1 : 0 });
    const c = S.casino60 as { net: number; wins: number; losses: number; by: Record<string, number> };
    expect(c.net).toBe(n1 + n2);
    // A hand with net 0 counts as neither a win nor a loss for the casino, hence the filter.
    expect(c.wins + c.losses).toBe([n1, n2].filter((n) => n !== 0).length);
    expect(c.by.poker ?? 0).toBe([n1, n2].filter((n) => n > 0).length);
  });

  test('a won showdown counts its category, an all in, a streak; the win hook gets net and buy-in', () => {
    const won: Array<[number, number]> = [];
    pokerHooks.won = (net, buy) => won.push([net, buy]);
    const h = handOf('soko', [
      { total: 100, hole: '9♥ 7♥ 5♥ 2♥ 9♣' },
      { total: 100, hole: 'K♠ K♦ 3♣ 8♦ J♠' },
      { fold: true, stack: 100 },
      { fold: true, stack: 100 },
      { fold: true, stack: 100 },
    ], { buy: 100 });
    table.hand = h;
    pokerFinish(h);
    // This hand was never bought through `startPoker`, so no 100 left the balance first: the full
    // stack of 200 is added to 1000, while the net is still 200 − 100.
    expect(S.bal).toBe(1200);
    expect(won).toEqual([[100, 100]]);
    expect([h.celebration, table.pokerMsg]).toEqual([100, 'YOU WIN +100']);
    // The category is stored under its text form, so a fractional one such as 1.8 gets its own
    // key. `all` rises because the seat's `total` equals the buy-in.
    expect(pokerRecord().variants.soko).toMatchObject({ hands: 1, wins: 1, net: 100, types: { '1.8': 1 }, all: 1, streak: 1, best: 1 });
    expect(pokerRecord().hands).toBe(0);
  });
});

describe('ten thousand seeded hands of each variant', () => {
  test.each<Mode>(['holdem', 'soko', 'omaha'])('%s: chips kept, awards make the pot, no stack below 0, War Money by the final stack', { timeout: 180_000 }, (mode) => {
    setRandom(seeded(mode.length * 1000 + 7));
    // The test's choices have their own source, so they take no numbers from the one that shuffles
    // and moves the computer seats.
    const choice = seeded(99);
    table.pokerMode = mode;
    // The balance must outlast the worst run: 10,000 lost buy-ins of at most 401 come to about
    // four million.
    S.bal = 1e9;
    const wrong: string[] = [];
    for (let n = 0; n < 10_000 && wrong.length < 5; n++) {
      table.pokerStake = 2 + Math.floor(choice() * 400);
      const before = S.bal;
      if (!startPoker()) throw new Error('no deal');
      const h = table.hand!;
      let presses = 0;
      while (!h.done) {
        const r = choice();
        const c = controls(h);
        const kind = r < 0.1 ? 'fold' : r < 0.2 ? 'allin' : r < 0.35 ? 'raise' : 'call';
        // A refused press, such as an all in above the pot limit, falls back to a call so that the
        // loop always tries to move the hand on. The target matters to raises alone and lies 0 to
        // 49 above the minimum.
        if (!playerAct(kind, c.min + Math.floor(choice() * 50))) playerAct('call');
        if (++presses > 100) throw new Error('the hand does not end');
      }
      const chips = h.players.reduce((s, p) => s + p.stack, 0);
      const awards = h.players.reduce((s, p) => s + p.award, 0);
      const whole = h.players.every((p) => p.stack >= 0 && Number.isInteger(p.stack));
      // Four rules are checked per hand: five buy-ins in the stacks, awards equal to the pot,
      // whole stacks not below 0, and a balance changed by exactly the final stack less the
      // buy-in. The loop stops after five failures to keep the report short.
      if (chips !== 5 * h.buy || awards !== pot(h) || !whole || S.bal !== before - h.buy + h.players[0]!.stack) {
        wrong.push(JSON.stringify({ n, chips, awards, pot: pot(h), stacks: h.players.map((p) => p.stack), bal: S.bal - before }));
      }
    }
    expect(wrong).toEqual([]);
    expect(pokerRecord().variants[mode]!.hands).toBe(10_000);
  });
});

describe('the record from a save', () => {
  test('is repaired: counts whole and at least 0, net finite, types maps of numbers, variants kept by mode', () => {
    S.poker63 = {
      hands: -3, wins: 2.7, types: { 1: '4', 2: 'x', 5: 3.2, '1.5': 1 }, streak: 'a', loss: null, best: 1e400, net: NaN,
      variants: { soko: { hands: 4, wins: -1, net: Infinity, types: [] }, omaha: 'bad', chess: { hands: 1 } },
      rare63: 'x',
    };
    const r = pokerRecord();
    expect(r).toMatchObject({ hands: 0, wins: 2, streak: 0, loss: 0, best: 0, net: 0, types: { 5: 3, '1.5': 1 } });
    // The keys are compared separately because `toMatchObject` ignores extra ones: the text values
    // under 1 and 2 have to be gone, not just unmentioned.
    expect(Object.keys(r.types).sort()).toEqual(['1.5', '5']);
    expect(r.variants).toEqual({ soko: { hands: 4, wins: 0, net: 0, types: {} } });
    expect(r.rare63).toEqual({ flags: {}, royS: {}, sfS: {}, roy: 0, prevA: false });
    // An array is an object too, so it needs its own case: it has to give an empty record.
    S.poker63 = [1, 2];
    expect(pokerRecord()).toMatchObject({ hands: 0, wins: 0, types: {}, net: 0 });
  });
});
