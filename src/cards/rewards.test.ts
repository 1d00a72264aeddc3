/*
 * Exercises the reward rules against the real catalogue and one shared game state. Each test
 * begins with a fresh state in a started game, a population of 1000 and a seeded random source, so
 * the draws repeat from run to run. A test moves S to some point in the game, calls a rule and
 * then reads owned, queue and seen through state(). Expected keys read cycle:world:milestone, and
 * their order matters because offers are served from the front.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { setPhase } from '../core/current';
import { seeded, setRandom } from '../platform/random';
import { catalog, byId } from './tables';
import { state } from './record';
import { pick, scan, enqueue, shopPack, boardCard, firstOffer, choose } from './rewards';

/**
 * Keeps catalogue order, so ids come back sorted by number; the slices taken from the result below
 * depend on that.
 */
const chapterIds = (ch: number, test: (r: number) => boolean): string[] => catalog.filter((c) => c.chapter === ch && test(c.rarity)).map((c) => c.id);
const keys = (): string[] => state().queue.map((q) => q.key);

beforeEach(() => {
  replaceState(fresh());
  S.started = true;
  // With 1000 as the divisor, killed 250 reads as 25 per cent and 500 as 50.
  setPhase({ POP: 1000 });
  setRandom(seeded(7));
});
afterEach(() => {
  setRandom();
  // The phase and random source live in modules, outside the state that replaceState swaps, so
  // they are put back separately.
  setPhase({ POP: 8e9 });
});

describe('pick', () => {
  test('over 100,000 draws the rarities come near 50/28/15/6/1 per cent, never Classified', () => {
    const n = [0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 100_000; i++) n[byId(pick(1, 0, []))!.rarity]!++;
    // 100,000 draws divided by 1000 give percentages directly. One standard deviation for the 50
    // per cent tier is about 0.16 points, so 0.8 leaves ample room.
    const share = n.map((k) => k / 1000);
    [50, 28, 15, 6, 1].forEach((want, r) => expect(Math.abs(share[r]! - want)).toBeLessThan(0.8));
    expect(n[5]).toBe(0);
  });

  test('only cards of the chapter, at least the minimum, not excluded; an empty pool gives nothing', () => {
    for (let i = 0; i < 500; i++) {
      // VK-093 is the first Epic of chapter II, so without the exclusion it would be in the pool
      // at this minimum.
      const c = byId(pick(2, 3, ['VK-093']))!;
      expect(c.chapter).toBe(2);
      expect(c.rarity).toBeGreaterThanOrEqual(3);
      expect(c.id).not.toBe('VK-093');
    }
    // Only the Classified card is left unexcluded here, and pick filters out rarity 5 before it
    // weighs anything.
    expect(pick(1, 0, chapterIds(1, (r) => r < 5))).toBeUndefined();
    expect(pick(1, 5, [])).toBeUndefined();
  });
});

describe('scan', () => {
  test('nothing before the game has started', () => {
    S.started = false;
    // This would complete the first world, so only the started check can hold the rewards back.
    S.killed = 1000;
    expect(scan()).toBe(false);
    expect(state().owned).toEqual([]);
    expect(state().queue).toEqual([]);
  });

  test('the starter is a chapter I Common given outright, once', () => {
    expect(scan()).toBe(true);
    expect(state().owned).toHaveLength(1);
    expect(byId(state().owned[0])).toMatchObject({ chapter: 1, rarity: 0 });
    expect(scan()).toBe(false);
  });

  test('Jupiter half way gives 25 and 50 of every world so far; the rebuild adds 75 and 100 in order', () => {
    // World 3 stands at 500 / 1000 = 0.5, while worlds 0 to 2 count as 1 because they lie behind
    // the current planet.
    Object.assign(S, { planet: 3, phase: 1, killed: 500 });
    scan();
    const earlier = [0, 1, 2].flatMap((p) => [25, 50, 75, 100].map((m) => `0:${p}:${m}`));
    expect(keys()).toEqual([...earlier, '0:3:25', '0:3:50']);
    // Outside phase 1 the current world counts as complete. The 25 and 50 keys are already seen,
    // so just two offers join the queue.
    S.phase = 2;
    expect(scan()).toBe(true);
    expect(keys().slice(-2)).toEqual(['0:3:75', '0:3:100']);
    for (const q of state().queue) {
      expect(q.ids.length).toBe(3);
      expect(new Set(q.ids).size).toBe(3);
      if (q.key.endsWith(':100')) expect(q.ids.every((id) => byId(id)!.rarity >= 1)).toBe(true);
    }
  });

  test.each<[number, number, string[]]>([
    [1, 2, []],
    [2, 3, ['25']],
    [2, 5, ['25', '50']],
    [2, 8, ['25', '50', '75']],
    [3, 10, ['25', '50', '75']],
    [4, 10, ['25', '50', '75', '100']],
  ])('on the Sun at stage %i with %i rings: %j', (sun, rings, ms) => {
    // World 8 ignores kills: below stage 4 its progress is rings / 10 capped at 0.99, so ten rings
    // at stage 3 still miss the 100 milestone.
    Object.assign(S, { planet: 8, sun, rings, phase: 1, killed: 0 });
    scan();
    expect(keys().filter((k) => k.startsWith('0:8:'))).toEqual(ms.map((m) => '0:8:' + m));
  });

  test('after New Game Plus the milestones pay again under the new cycle', () => {
    // The seen key carries cycle 0, so it does not block the same milestone in cycle 1.
    state().seen['0:0:25'] = true;
    Object.assign(S, { ng: 1, killed: 250 });
    scan();
    expect(keys()).toEqual(['1:0:25']);
  });

  test('a late chapter II save gets both starters and every earlier milestone in order', () => {
    Object.assign(S, { planet: 10, phase: 1, killed: 0 });
    scan();
    const starters = state().owned.map((id) => byId(id)!);
    expect(starters.map((c) => [c.chapter, c.rarity])).toEqual([
      [1, 0],
      [2, 0],
    ]);
    const want = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((p) => [25, 50, 75, 100].map((m) => `0:${p}:${m}`));
    expect(keys()).toEqual(want);
    expect(state().queue.filter((q) => q.key.startsWith('0:9:')).every((q) => q.ch === 2)).toBe(true);
  });

  test('a milestone whose chapter is all owned is spent without an offer; rarity 1 at 100 per cent', () => {
    const r = state();
    r.seen['starter:1'] = true;
    // Only the Commons remain. The first three milestones can offer them, but the one at 100 needs
    // rarity 1 and finds an empty pool.
    r.owned = chapterIds(1, (x) => x >= 1 && x < 5);
    Object.assign(S, { planet: 0, phase: 2 });
    expect(scan()).toBe(true);
    expect(keys()).toEqual(['0:0:25', '0:0:50', '0:0:75']);
    expect(r.seen['0:0:100']).toBe(true);
    r.owned.push(...chapterIds(1, (x) => x === 0));
    // True means the key was newly spent, not that an offer was queued; the queue stays at three.
    expect(enqueue(r, 1, '0:1:25', 0)).toBe(true);
    expect(enqueue(r, 1, '0:1:25', 0)).toBe(false);
    expect(r.queue).toHaveLength(3);
  });
});

describe('the reward choice', () => {
  test('offers that hold no unowned catalogue card are dropped from the front; a choice takes one card and the offer', () => {
    const r = state();
    r.owned = ['VK-001'];
    r.queue = [
      { key: 'a', ch: 1, ids: ['VK-001', 'VK-777'] },
      { key: 'b', ch: 1, ids: ['VK-002', 'VK-003'] },
      { key: 'c', ch: 1, ids: ['VK-004'] },
    ];
    const o = firstOffer(r)!;
    expect(o.key).toBe('b');
    // Refused because this offer is second in line, although the card itself is in it and unowned.
    expect(choose(r, r.queue[1]!, 'VK-004')).toBe(false);
    expect(choose(r, o, 'VK-777')).toBe(false);
    expect(choose(r, o, 'VK-003')).toBe(true);
    expect(r.owned).toEqual(['VK-001', 'VK-003']);
    expect(keys()).toEqual(['c']);
    // The offer has left the queue, and choose compares the object itself with the front entry.
    expect(choose(r, o, 'VK-002')).toBe(false);
  });
});

describe('the published services', () => {
  test('a pack draws distinct unowned cards of the chapter, the first at the minimum; owned only with commit', () => {
    const pack = shopPack(5, 3)!;
    expect(pack).toHaveLength(5);
    expect(pack[0]!.rarity).toBeGreaterThanOrEqual(3);
    expect(state().owned).toEqual([]);
    shopPack(3, 0, true);
    expect(state().owned).toHaveLength(3);
  });

  test.each<[string, number, number, number]>([
    ['no Epic or Legendary left for an Executive Pack', 5, 3, 3],
    ['two cards left for a Standard Pack', 3, 0, -1],
  ])('null when %s, and nothing changes', (_n, count, min, _x) => {
    const r = state();
    // The first case owns all seven Epics and Legendaries, so the first draw fails. The second
    // leaves VK-001 and VK-002, so the third draw fails after two successes.
    r.owned = min === 3 ? chapterIds(1, (x) => x >= 3 && x < 5) : chapterIds(1, (x) => x < 5).slice(2);
    const before = [...r.owned];
    expect(shopPack(count, min, true)).toBeNull();
    expect(r.owned).toEqual(before);
  });

  test('the board game grants an unowned card of the rarity from the world chapter, none waiting in an offer', () => {
    const r = state();
    // Five cards, VK-093 to VK-097; the two offers hold the first four and leave one to grant.
    const epics2 = chapterIds(2, (x) => x === 3);
    r.queue = [
      { key: 'x', ch: 2, ids: epics2.slice(0, 3) },
      { key: 'y', ch: 2, ids: epics2.slice(3, 4) },
    ];
    // The chapter must come from the world argument, 12, and not from the current planet.
    S.planet = 0;
    const name = boardCard(12, 3);
    expect(name).toBe(byId(epics2[4])!.name);
    expect(r.owned).toEqual([epics2[4]]);
    expect(boardCard(12, 3)).toBeNull();
    const c = byId(r.owned.at(-1))!;
    expect(c.id).toBe(epics2[4]);
    const ch1 = boardCard(3, 2)!;
    expect(byId(r.owned.at(-1))).toMatchObject({ chapter: 1, rarity: 2, name: ch1 });
  });
});
