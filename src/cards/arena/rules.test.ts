/*
 * Checks the arena's rules by building battle records, calling the rule functions on them and
 * comparing the fields afterwards. Those functions change the record in place, so a test keeps
 * reading the same object from one call to the next. Collection data and win counts live in shared
 * state instead, which is replaced before each test along with a draw fixed at 0; tests that need
 * other luck set their own source first. The cases run from a single card, through the opponent's
 * turn and whole rounds, to offers, elimination and achievements.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../../core/state';
import { notices } from '../../core/services';
import { seeded, setRandom } from '../../platform/random';
import { byId, catalog } from '../tables';
import { arenaStats, state } from '../record';
import { ability, available, drawOffer, enemyTurn, finish, newBattle, play, playable, settle, type AbilityType, type Battle } from './rules';
import { arenaAchievements } from './achievements';

// Common cards of each type: attack, shield, heal, energy (two), special.
const LASER = 'VK-001'; // attack 12
const HELMET = 'VK-018'; // shield 11
const PARTS = 'VK-005'; // heal 9
const BATTERY = 'VK-004'; // energy 1
const CAPACITOR = 'VK-010'; // energy 1
const WRENCH = 'VK-011'; // heal 9
const DUCT = 'VK-009'; // heal 9 (engineering)
const DRILL = 'VK-002'; // special 9

/**
 * The overrides are laid over a normal opening (100 HP each, 3 energy, round 1) with no checking,
 * so a test can start in the middle of a battle.
 */
const battleWith = (opp: number, ids: string[], over: Partial<Battle> = {}): Battle => Object.assign(newBattle(opp, ids), over);
/**
 * The fixed clock makes the queue key predictable, 'arena:1234', and the empty achievements hook
 * keeps unlocks out of the tests of `finish`.
 */
const hooks = { achievements: (): void => {}, now: () => 1234, save: (): void => {} };

beforeEach(() => {
  replaceState(fresh());
  setRandom(() => 0);
});
afterEach(() => setRandom());

describe('ability', () => {
  // power/cost/cooldown by rarity 0 to 5, and the bonus kinds behind each type
  test.each<[AbilityType, string[], string[]]>([
    ['attack', ['attack', 'command'], ['12/1/1', '15/1/1', '18/1/1', '21/1/1', '24/2/2', '27/2/2']],
    ['shield', ['shield', 'navigation'], ['11/1/1', '14/1/1', '17/1/1', '20/1/1', '23/2/2', '26/2/2']],
    ['heal', ['repair', 'engineering'], ['9/1/2', '12/1/2', '15/1/2', '18/1/2', '21/2/2', '24/2/2']],
    ['special', ['scanner', 'diplomacy', 'cargo', 'intelligence'], ['9/1/1', '11/1/1', '13/1/1', '15/1/1', '17/2/2', '19/2/2']],
    ['energy', ['energy', 'cooldown'], ['1/0/2', '1/0/2', '1/0/2', '1/0/2', '2/0/2', '2/0/2']],
  ])('%s', (type, kinds, grid) => {
    for (const kind of kinds) {
      grid.forEach((cell, rarity) => {
        // The second bonus is a decoy: `ability` reads only the first pair's kind, so a shield
        // card must not turn into an attack. The amounts 5 and 9 play no part either. For example,
        // a repair card of rarity 4 gives 9 + 3 * 4 = 21 at cost 2 and cooldown 2.
        const a = ability({ rarity, bonus: [[kind as never, 5], ['attack', 9]] });
        expect([a.type, `${a.power}/${a.cost}/${a.cd}`]).toEqual([type, cell]);
      });
    }
  });
});

describe('a card played', () => {
  test('12 against a shield of 14: no damage, 2 of the shield left', () => {
    const b = battleWith(0, [LASER], { enemyShield: 14 });
    expect(play(b, LASER)).toBe(true);
    expect([b.enemy, b.enemyShield, b.energy, b.log]).toEqual([100, 2, 2, 'Budget Laser · attack 12']);
  });

  test('a special 9 against a shield of 10: none through, 1 left, still +4 to our shield', () => {
    const b = battleWith(0, [DRILL], { enemyShield: 10, shield: 28 });
    play(b, DRILL);
    // Our shield stops at the cap of 30: 28 + 4 would be 32.
    expect([b.enemy, b.enemyShield, b.shield]).toEqual([100, 1, 30]);
  });

  test('a heal at 100 HP changes nothing but still spends energy and cooldown', () => {
    const b = battleWith(0, [PARTS, LASER]);
    play(b, PARTS);
    // `ready` holds the first round in which the card may be played again: round 1 + cooldown 2 =
    // 3. With 2 energy left and a cost of 1, it is the cooldown that blocks the card here.
    expect([b.hp, b.energy, b.ready[PARTS]]).toEqual([100, 2, 3]);
    expect(playable(b, PARTS)).toBe(false);
  });

  test('energy stops at 5; a card plays once a round; a card not in the deck or an ended battle plays nothing', () => {
    const b = battleWith(0, [BATTERY, CAPACITOR, LASER], { energy: 4 });
    play(b, BATTERY);
    play(b, CAPACITOR);
    // The first card brings 4 to 5 and the second would make 6, but is cut to 5. Energy cards cost
    // nothing.
    expect(b.energy).toBe(5);
    play(b, LASER);
    expect(play(b, LASER)).toBe(false);
    expect(play(b, HELMET)).toBe(false);
    const over = battleWith(0, [LASER], { end: 'DEFEAT' });
    expect(play(over, LASER)).toBe(false);
  });

  test('a kill ends the battle at once: the opponent gets no turn', () => {
    const b = battleWith(0, [LASER], { enemy: 10 });
    play(b, LASER);
    expect(b.end).toBe('VICTORY');
    // `settle` stops on a set `end` before it looks at the cards, so it reports 0 turns and the
    // log still shows our own attack.
    expect(settle(b)).toBe(0);
    expect([b.hp, b.log]).toEqual([100, 'Budget Laser · attack 12']);
  });
});

describe("the opponent's turn", () => {
  // opponent, round, its HP, the draw, then the hit, its shield and its HP after
  test.each<[string, number, number, number, number, number, number, number]>([
    ['Intern: base 9 + 0-4', 0, 1, 100, 0.99, 13, 0, 100],
    ['Accountant, odd round: base', 1, 3, 100, 0, 12, 0, 100],
    ['Accountant, even round: shield 10, hit 10', 1, 4, 100, 0.99, 10, 10, 100],
    ['Voro: 12 + 0-9 instead', 2, 1, 100, 0.99, 21, 0, 100],
    ['Rogue AI at 35 HP heals 8, hits 16', 3, 1, 35, 0, 16, 0, 43],
    ['Rogue AI at 40 HP: base', 3, 1, 40, 0, 18, 0, 40],
    ['Revur: base + 3', 4, 1, 100, 0, 25, 0, 100],
    ['Emperor, round 3: shield 14, +4', 5, 3, 100, 0, 29, 14, 100],
    ['Emperor, round 4: base', 5, 4, 100, 0, 25, 0, 100],
  ])('%s', (_name, opp, round, enemy, r, hit, shield, after) => {
    // 0.99 gives the top of each range, 4 of 0-4 or 9 of 0-9, and 0 gives the bottom.
    setRandom(() => r);
    // The 5 points of old enemy shield must vanish: the turn clears them before the opponent's own
    // move may raise a new shield. Our shield is 0, so the HP lost equals the full hit.
    const b = battleWith(opp, [LASER], { round, enemy, enemyShield: 5 });
    enemyTurn(b);
    expect([100 - b.hp, b.enemyShield, b.enemy, b.round, b.energy]).toEqual([hit, shield, after, round + 1, 3]);
  });

  test('a shield of 30 absorbs a hit of 25 and is then gone', () => {
    const b = battleWith(5, [LASER], { shield: 30 });
    enemyTurn(b);
    // The 5 points of shield left over are not carried into the next round.
    expect([b.hp, b.shield, b.log]).toEqual([100, 0, 'Galactic Emperor attacks: 25 · blocked 25']);
  });

  test.each<[string, number, number, string | null]>([
    ['HP 0 in round 10 is a defeat before the comparison', 9, 50, 'DEFEAT'],
    ['higher HP after round 10 wins', 50, 40, 'VICTORY'],
    ['lower HP after round 10 loses', 50, 60, 'DEFEAT'],
    ['equal HP after round 10 is a draw', 50, 41, 'DRAW'],
  ])('%s', (_name, hp, enemy, verdict) => {
    const b = battleWith(0, [LASER], { round: 10, hp, enemy });
    // The Intern hits for 9 at a draw of 0, and the HP left after that hit is what counts: 50
    // becomes 41, which beats 40, loses to 60 and draws with 41.
    enemyTurn(b);
    expect(b.end).toBe(verdict);
    expect(b.round).toBe(10);
  });
});

test('two energy and three heal cards play all five in a round; the opponent then moves twice', () => {
  const b = battleWith(0, [BATTERY, CAPACITOR, PARTS, WRENCH, DUCT], { hp: 60 });
  for (const id of b.ids) expect(play(b, id)).toBe(true);
  // Energy runs 3, 4, 5 and then down by 1 for each heal to 2.
  expect(b.energy).toBe(2);
  // All five cards are ready again in round 3. The first enemy turn leads to round 2, where
  // nothing can be played, so a second follows at once.
  expect(settle(b)).toBe(2);
  expect(b.round).toBe(3);
  expect(b.ids.every((id) => playable(b, id))).toBe(true);
});

test('a seeded battle replays: the same seed and moves give the same logs and verdict', () => {
  const run = (seed: number): string[] => {
    setRandom(seeded(seed));
    const b = newBattle(3, [LASER, HELMET, PARTS, BATTERY, DRILL]);
    const logs: string[] = [];
    // The bound keeps a battle that never ends from hanging the run; `end` would then be null and
    // the verdict check below would fail.
    for (let guard = 0; guard < 200 && !b.end; guard++) {
      settle(b);
      logs.push(b.log);
      // Taking the first playable card in deck order makes the moves depend on the battle alone.
      // None is found when `settle` has just ended the battle.
      const id = b.ids.find((x) => playable(b, x));
      if (id) play(b, id);
    }
    return [...logs, String(b.end)];
  };
  expect(run(42)).toEqual(run(42));
  expect(run(42).at(-1)).toMatch(/VICTORY|DEFEAT|DRAW/);
});

describe('availability, the offer and the end of a battle', () => {
  const own = (ids: string[]): void => {
    state().owned = ids;
  };
  const allOf = (ch: number): string[] => catalog.filter((c) => c.chapter <= ch).map((c) => c.id);

  test('an opponent needs its card count, chapter II for the last two, and not to be eliminated', () => {
    own(allOf(1).slice(0, 40));
    expect([0, 1, 2, 3, 4, 5].map((i) => available(i))).toEqual([true, true, true, true, false, false]);
    S.planet = 9;
    // Planet 9 puts the game in chapter II, which opens the fifth opponent. The Emperor stays
    // closed because 40 cards are too few for him.
    expect([0, 1, 2, 3, 4, 5].map((i) => available(i))).toEqual([true, true, true, true, true, false]);
    arenaStats().eliminated = { '0': true };
    expect(available(0)).toBe(false);
  });

  test('the Intern never offers Epic or better; Classified only from Revur and the Emperor; pending cards excluded', () => {
    S.planet = 9;
    setRandom(seeded(5));
    const seen: number[][] = [[], [], [], [], [], []];
    state().queue = [{ key: 'x', ch: 1, ids: ['VK-050'] }];
    for (let i = 0; i < 300; i++) for (let o = 0; o < 6; o++) for (const id of drawOffer(o)) seen[o]!.push(byId(id)!.rarity);
    expect(Math.max(...seen[0]!)).toBeLessThan(3);
    expect(seen.slice(0, 4).flat()).not.toContain(5);
    expect(seen[5]).toContain(5);
    // 300 draws of three cards each; `drawOffer` changes no state, so the pool stays the same
    // throughout.
    expect(seen.every((s) => s.length === 900)).toBe(true);
    for (let i = 0; i < 200; i++) expect(drawOffer(4)).not.toContain('VK-050');
  });

  test('with fewer than three eligible cards the offer holds fewer, with none no entry is made', () => {
    own(allOf(1).filter((id) => id !== 'VK-001'));
    const b = battleWith(0, [LASER]);
    finish(b, 'VICTORY', hooks);
    expect(b.offers).toEqual(['VK-001']);
    expect(state().queue).toEqual([{ key: 'arena:1234', ch: 1, ids: ['VK-001'] }]);
    // only the Classified card is left, which the Intern never offers
    own(allOf(1).filter((id) => id !== 'VK-050'));
    // Without this, the entry queued by the first victory would still be there and hide whether
    // the second one adds anything.
    state().queue = [];
    const again = battleWith(0, [LASER]);
    finish(again, 'VICTORY', hooks);
    expect([again.offers, state().queue]).toEqual([[], []]);
  });

  test('only the first finish counts; a defeat counts a loss, a draw nothing', () => {
    const b = battleWith(0, [LASER]);
    expect(finish(b, 'VICTORY', hooks)).toBe(true);
    expect(finish(b, 'VICTORY', hooks)).toBe(false);
    finish(battleWith(0, [LASER]), 'DEFEAT', hooks);
    finish(battleWith(0, [LASER]), 'DRAW', hooks);
    // The repeated finish and the draw leave both counts alone.
    expect([arenaStats().wins, arenaStats().losses]).toEqual([1, 1]);
  });

  test('a victory eliminates an opponent whose chapters are all owned, and still queues an offer of later cards', () => {
    S.planet = 9;
    own(allOf(1));
    const b = battleWith(2, [LASER]);
    finish(b, 'VICTORY', hooks);
    // Opponent 2 asks only for chapter I, which is fully owned. Revur also asks for chapter II, so
    // beating him below does not eliminate him.
    expect(b.signalLost).toBe(true);
    expect(arenaStats().eliminated).toEqual({ '2': true });
    expect(b.offers.length).toBe(3);
    expect(b.offers.every((id) => byId(id)!.chapter === 2)).toBe(true);
    const revur = battleWith(4, [LASER]);
    finish(revur, 'VICTORY', hooks);
    expect(revur.signalLost).toBe(false);
  });
});

describe('victory achievements', () => {
  let unlocked: string[];
  let toasts: Array<[string, string | undefined]>;
  beforeEach(() => {
    unlocked = [];
    toasts = [];
    notices.unlock = (id) => {
      unlocked.push(id);
      // The id is also written to the state, so that a later call can see it as already earned.
      (S.ach as Record<string, number>)[id] = 1;
    };
    notices.toast = (html, head) => void toasts.push([html, head]);
  });

  test('earned in catalogue order, each once, with one follow-up notice when any was new', () => {
    const stats = arenaStats();
    stats.wins = 10;
    stats.defeated = { '1': true, '2': true, '3': true, '4': true, '5': true };
    const b = battleWith(0, [LASER, HELMET, PARTS, BATTERY, DRILL], { hp: 100 });
    arenaAchievements(stats, b);
    expect(unlocked).toEqual(['arena_first', 'arena_intern', 'arena_budget', 'arena_perfect', 'arena_ten', 'arena_all']);
    expect(toasts).toEqual([['Congratulations. Your reward is more paperwork.', 'Voro']]);
    arenaAchievements(stats, battleWith(0, [LASER], { hp: 50 }));
    expect(toasts.length).toBe(1);
    arenaAchievements(stats, battleWith(5, [LASER, 'VK-050'], { hp: 3 }));
    // The list is not cleared between calls, so cutting off the first six leaves what the third
    // call added.
    expect(unlocked.slice(6)).toEqual(['arena_emperor', 'arena_close']);
    expect(toasts[1]).toEqual(['The paperwork has evolved. Unfortunately, so have you.', 'Revur']);
  });
});
