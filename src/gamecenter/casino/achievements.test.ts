/*
 * Checks the casino and poker rows against the real catalogue, the shared state S and the rules
 * that settle a game. The catalogue is built and filled once for the whole run, while S is
 * replaced before each test, so rows persist but counters do not. Some tests write a record
 * straight into S and ask earned about single rows; others play through settle or doubleOrNothing
 * with a pinned random draw. Granting is a separate step: earned only evaluates a row, while
 * checkAch writes the result to S.ach.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../../core/state';
import { setRandom } from '../../platform/random';
import { buildAch } from '../../notices/achievements/tables';
import { A, ACH352 } from '../../notices/achievements/catalogue';
import { announce, checkAch, earned } from '../../notices/achievements/rules';
import { registerCasinoAch } from './achievements';
import { doubleOrNothing, settle } from './rules';
import { NO_HOLDS } from './slots';

/**
 * The underscore after the group matters: casino_ and casino63_ are different families, and arena
 * rows outside these six stay out of the comparison.
 */
const ours = (): typeof A => A.filter((a) => /^arena_(casino|casino63|poker63|rare63|poker_variant|poker_rc17)_/.test(a.id));
const row = (id: string) => {
  const a = A.find((r) => r.id === id);
  if (!a) throw new Error('no row ' + id);
  return a;
};

// Registering twice is deliberate: the second call must add nothing, which the exact id list in
// the first test would expose. The announce hooks are emptied so that granting a row here has no
// effect beyond the state.
beforeAll(() => {
  buildAch();
  registerCasinoAch();
  registerCasinoAch();
  announce.card = () => {};
  announce.summary = () => {};
  announce.save = () => {};
  announce.chime = () => {};
});
beforeEach(() => {
  replaceState(fresh());
  S.started = true;
});

describe('the catalogue rows', () => {
  // The order is part of the contract: it follows the loops in registerCasinoAch, so moving a
  // table row or a loop breaks this list.
  test('come once, in their families and order, concealed and without bonus', () => {
    const ids = ours().map((a) => a.id.replace(/^arena_/, ''));
    // Expands game first, then threshold, giving casino63_dice25, casino63_dice50, casino63_dice3,
    // casino63_dice5, then the same four for slots, and so on: 16 ids.
    const games = ['dice', 'slots', 'roulette', 'race'].flatMap((g) => ['25', '50', '3', '5'].map((k) => 'casino63_' + g + k));
    expect(ids).toEqual([
      ...'first dice six slots zero race big ten million hundred roulette'.split(' ').map((k) => 'casino_' + k),
      ...['first', 'win', ...[...Array(10).keys()].map((i) => 'type' + i), 'all', 'aces', 'bad', 'five', 'cold', '50', '100', '100w', 'legend', 'tie', 'river', 'bluff', 'net'].map((k) => 'poker63_' + k),
      ...games, 'casino63_exact', 'casino63_seven', 'casino63_ships', 'casino63_all',
      ...'dead aces4 kings4 twos4 wheel steel royall roy2 roy4s beat4 lose4 lose8 full twin seven river roy5 quadall sf4s beat8'.split(' ').map((k) => 'rare63_' + k),
      'poker_variant_soko', 'poker_variant_omaha',
      ...'holdem_first holdem_ten holdem_quads holdem_straightflush soko_ten soko_quads soko_straightflush soko_fourstraight soko_fourflush omaha_ten omaha_quads omaha_straightflush triple'.split(' ').map((k) => 'poker_rc17_' + k),
    ]);
    for (const a of ours()) expect([a.hid, a.arenaOnly, a.icon]).toEqual([true, true, a.id.includes('poker') || a.id.includes('rare') ? '♠' : '🎰']);
    // Each row needs a Finnish entry in ACH352; the ids lacking one are listed, so a failure names
    // them.
    expect(ours().filter((a) => !ACH352[a.id]).map((a) => a.id)).toEqual([]);
    expect([ACH352.arena_poker_rc17_soko_fourflush, ACH352.arena_poker_variant_omaha]).toEqual([
      ['SÖKÖ · Suomalainen väri', 'Voita neljän kortin värillä (SÖKÖ).'],
      ['OMAHA: ensimmäinen voitto', 'Voita käsi (OMAHA).'],
    ]);
    expect([row('arena_casino63_dice3').name, row('arena_casino63_race25').desc]).toEqual(['DICE Triple', 'Win 25 games of race.']);
    expect([row('arena_poker_rc17_soko_fourflush').name, row('arena_poker_rc17_omaha_ten').desc]).toEqual(['SÖKÖ · Finnish Flush', 'Win 10 hands in OMAHA.']);
  });

  test('the first check of a started game creates both records', () => {
    checkAch();
    expect(S.casino60).toMatchObject({ wins: 0, extra63: { ships: {} } });
    expect(S.poker63).toMatchObject({ hands: 0, loss: 0, rare63: { flags: {}, roy: 0 } });
  });
});

describe('what grants them', () => {
  // The win alone leaves the row ungranted; only the following checkAch stores a positive number
  // under its id.
  test('a first won double or nothing grants Beginner’s Luck at the next check', () => {
    S.bal = 10;
    setRandom(() => 0.1);
    doubleOrNothing();
    setRandom();
    expect(S.ach.arena_casino_first).toBeUndefined();
    checkAch();
    expect(S.ach.arena_casino_first).toBeGreaterThan(0);
  });

  // The draw (w + 0.5) / 4 is the middle of quarter w: ship 2 gets 0.625, ship 0 gets 0.125 and
  // ship 3 gets 0.875. The later 0.3 lies in the second quarter, for ship 1, the one still
  // missing.
  test('Fleet Fortune wants a won race with each of the four ships, in any order', () => {
    S.bal = 100;
    for (const w of [2, 0, 3]) {
      setRandom(() => (w + 0.5) / 4);
      settle('race', 1, String(w), NO_HOLDS);
    }
    expect(earned(row('arena_casino63_ships'))).toBe(false);
    setRandom(() => 0.3);
    settle('race', 1, '1', NO_HOLDS);
    setRandom();
    expect(earned(row('arena_casino63_ships'))).toBe(true);
  });

  // Each case holds a title, a poker record, ids that must be earned and ids that must not. The
  // Sökö case shows that variant wins do not count as main wins, and that type key 1.8 is not
  // mistaken for type 1. The broken record must read as zeros instead of throwing.
  test.each<[string, unknown, string[], string[]]>([
    ['a Hold’em win', { wins: 1, hands: 1, variants: { holdem: { wins: 1 } } }, ['arena_poker63_win', 'arena_poker_rc17_holdem_first'], ['arena_poker_variant_soko']],
    ['a Sökö win with a four-card flush', { variants: { soko: { wins: 1, types: { '1.8': 1 } } } }, ['arena_poker_variant_soko', 'arena_poker_rc17_soko_fourflush'], ['arena_poker63_win', 'arena_poker63_first', 'arena_poker63_type1', 'arena_poker_rc17_holdem_first']],
    ['five losses in a row', { loss: 5 }, ['arena_poker63_cold'], []],
    ['a run of losses that a tie cut short', { loss: 2, ties: 1 }, ['arena_poker63_tie'], ['arena_poker63_cold']],
    ['a win in every variant', { wins: 1, variants: { soko: { wins: 1 }, omaha: { wins: 1 } } }, ['arena_poker_rc17_triple'], []],
    ['a broken record', { wins: 'lots', types: [], variants: 'x' }, [], ['arena_poker63_win', 'arena_poker63_type0', 'arena_poker_rc17_triple']],
  ])('%s', (_what, poker, yes, no) => {
    S.poker63 = poker;
    for (const id of yes) expect(earned(row(id)), id).toBe(true);
    for (const id of no) expect(earned(row(id)), id).toBe(false);
  });

  // Everything is granted except the summary rows and those matched by never. The 23 are the 20
  // rare63 rows plus bad, river and bluff. Removing one ordinary row from the same object must
  // then lock the all row again.
  test('Space Legend and the notebook goal can be earned with the ungrantable rows locked', () => {
    const ach: Record<string, number> = {};
    const never = /^arena_(rare63_|poker63_(bad|river|bluff)$)/;
    for (const a of A) if (!a.id.startsWith('za_') && a.id !== 'all' && a.id !== 'arena_principal_rc' && !never.test(a.id)) ach[a.id] = 1;
    S.ach = ach;
    expect(A.filter((a) => never.test(a.id))).toHaveLength(23);
    expect(earned(row('all'))).toBe(true);
    delete ach.arena_casino_first;
    expect(earned(row('all'))).toBe(false);
  });
});
