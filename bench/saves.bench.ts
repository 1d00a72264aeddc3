// save and load of a long-played game: every sub-record filled, a few hundred
// achievements, against the 100 ms game tick (an autosave runs inside one).
import { beforeAll, test } from 'vitest';
import { fresh, replaceState, type GameState } from '../src/core/state';
import { load, save, resetSavesForTests } from '../src/core/saves';
import { TICK_MS, measure } from './harness';

/** A platform storage for Node, kept in a map. */
class MapStorage {
  private m = new Map<string, string>();
  get length(): number {
    return this.m.size;
  }
  /**
   * Keys come in the map's insertion order, and overwriting a key keeps its place. An index past
   * the end gives undefined, turned into null as the web storage interface has it.
   */
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  /**
   * Only a missing key gives null. With ?? a stored empty string comes back as it is, where ||
   * would lose it.
   */
  getItem(k: string): string | null {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Web storage holds text only, so a number stored here reads back as a string, as it would in
    // a browser.
    this.m.set(k, String(v));
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  clear(): void {
    this.m.clear();
  }
}

/**
 * The whole numbers from 0 up to n - 1: range(4) is [0, 1, 2, 3], and range(0) is empty.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Starts from fresh(), so a field not listed here keeps its starting value. Object.assign replaces
 * top-level fields whole and does not merge nested records. It also doesn't hold the listed fields
 * to GameState, so a field renamed there raises no type error here and has to be changed by hand.
 */
export function bigState(): GameState {
  const s = fresh();
  // A fixed time rather than the clock, so the stamps built from it have the same text length on
  // every run. Date.UTC counts months from 0, so 4 is May.
  const t = Date.UTC(2024, 4, 6);
  Object.assign(s, {
    started: true,
    planet: 14,
    planetsCompleted: range(14),
    phase: 2,
    own: range(15).map((i) => 1000 + i * 37.5),
    up: range(15).map((i) => i % 4),
    bal: 1.2345e27,
    killed: 6.789e26,
    lvl: 14,
    cl: 5,
    clicks: 2_345_678,
    ships: 412,
    misses: 10_023,
    ach: Object.fromEntries(range(320).map((i) => [`ach_${i}_${'x'.repeat(i % 12)}`, t + i * 60_000])),
    ev: Object.fromEntries(range(240).map((i) => [`ev_${i}`, 1])),
    res: { 0: 12.5, 1: 35, 2: 3, 3: 0, 4: 21, 5: 7 },
    tips: range(40).map((i) => `tip${i}`),
    tipArg: Object.fromEntries(range(40).map((i) => [`tip${i}`, i % 6])),
    ng: 3,
    heatPenalty: Object.fromEntries(range(15).map((i) => [String(i), 0.5 + i / 30])),
    heatT: 4.2,
    voro: { escapes: 7, captured: true, p: 8 },
    daily: { day: '2024-05-06', kind: 'repel', base: 5000, goal: 120, done: false, streak: 41, last: '2024-05-05' },
    relics: range(15),
    rl: [3, 9, 12],
    species: 'vex',
    repelled: 8123,
    perfect: 211,
    play: 1_234_567,
    evn: 356,
    langs: 4,
    vkShop62: { owned: Object.fromEntries(range(60).map((i) => [`item${i}`, i])), day: 19850, log: range(200).map((i) => ({ id: i, at: t + i })) },
    nerd747: { hist: range(600).map((i) => ({ t: t + i * 1000, dps: i * 1.7e20, bal: i * 3.3e19 })), best: { dps: 1e25, click: 3e22 }, perWorld: range(18).map((i) => ({ w: i, time: i * 3600, clicks: i * 1000 })) },
    chron: { key: '3:14', intro: true, event: true, boss: 12, done: true },
    gal: { art: range(14), scan: range(18).map((i) => ({ w: i, found: i % 2 === 0 })), seen: range(40) },
    vk57Boss: Object.fromEntries(range(18).map((i) => [String(i), { hp: 100 - i, hits: 12, won: true }])),
    zetaBalance: { ships: 1234, fuel: 9.8e20, fleet: range(50).map((i) => ({ id: i, hp: i * 10 })) },
    cores: range(18).map((i) => ({ w: i, lvl: i % 5, charge: i * 0.37 })),
    tx88: { seen: range(30).map((i) => `tx_${i}`), at: range(30).map((i) => t + i) },
    lore91: { read: range(60).map((i) => `page_${i}`), fav: range(10) },
    vkDiplomacy63: { talks: range(20).map((i) => ({ n: i, ok: i % 3 === 0, text: 'a'.repeat(40) })) },
    vk53Rewards: { cards: range(100).map((i) => ({ id: `VK-${String(i + 1).padStart(3, '0')}`, n: i % 4, new: i % 7 === 0 })), slots: [1, 5, 9, 33, 70], decks: [range(10), range(10), range(10)], claimed: Object.fromEntries(range(72).map((i) => [`m${i}`, true])) },
    casino60: { chips: 9.9e21, hist: range(300).map((i) => ({ g: i % 5, bet: i * 100, win: i % 2 === 0 })) },
    poker63: { hands: range(200).map((i) => ({ v: i % 3, pot: i * 50, won: i % 4 === 0 })), stats: { played: 200, won: 50 } },
    galacticFive: { games: range(80).map((i) => ({ r: i % 3, moves: range(20) })) },
    puzzle87: { maze: { best: 123, solved: range(30) }, decoder: { days: range(60).map((i) => `2024-03-${i % 28}`) }, reaction: { best: 0.183, tries: range(50).map((i) => 0.2 + i / 1000) } },
    credSeen: true,
    cm: [1, 2, 3],
    cgot: { a: 1 },
    scrap: 2,
  });
  return s;
}

beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = new MapStorage();
  resetSavesForTests(0);
});

test('save and load of a large state', async () => {
  const s = bigState();
  // Counts UTF-16 units, which equal bytes only for plain ASCII text. It serves the row names
  // alone: a length of 204800 is shown as 200 kB.
  const size = JSON.stringify(s).length;
  // save() takes no state as an argument, so the large one has to be put in place before the first
  // measured run.
  replaceState(s);
  await measure(`saves: save, ${Math.round(size / 1024)} kB state`, TICK_MS, () => {
    // A save that does not return true throws, so that a quick failure cannot pass for a quick
    // save.
    if (save() !== true) throw new Error('save failed');
  }, { runs: 100 });
  // Runs after the save measurement and relies on the storage and state it leaves behind. The
  // check on started throws when a load comes back with a game that has not begun.
  await measure(`saves: load, ${Math.round(size / 1024)} kB state`, TICK_MS, () => {
    if (!load().started) throw new Error('load failed');
  }, { runs: 100 });
});

// The same state in the built game: a save that also rotates the backups
// (the main slot to "_bak1", "_bak1" to "_bak2", each checked first), the
// heaviest save a player's tick can meet.
test('save with rotation in the browser', async () => {
  const { openBench, measureInPage } = await import('./harness');
  const s = bigState();
  // The time is set before the text is made, so the main slot and its backup both carry the
  // current time.
  s.t = Date.now();
  const text = JSON.stringify(s);
  // The backup slot gets the full text too. With it empty, the first rotation would have no large
  // record to move from "_bak1" to "_bak2" and would do less work than the later ones.
  const b = await openBench({ storage: { orvandelmistuka: text, orvandelmistuka_bak1: text, vyr_clean52_lang: 'en', vk683_adaptive: 'off' } });
  try {
    // The optional chaining makes this false, not an error, while the page has not yet set up its
    // hook, so the wait goes on until save can be called.
    await b.page.waitForFunction(() => typeof (window as unknown as { __vantorix?: { save?: unknown } }).__vantorix?.save === 'function');
    await b.page.waitForTimeout(500);
    // The goal is a share of the budget: 0.05 of a 100 ms tick asks for a p95 of at most 5 ms.
    const o = { runs: 60, warmup: 5, goal: 0.05 };
    await measureInPage(b.page, `saves (browser): save with backup rotation, ${Math.round(text.length / 1024)} kB state`, TICK_MS, () => {
      const v = (window as unknown as { __vantorix: { save: () => boolean; setLastBak: (t: number) => void } }).__vantorix;
      // Set before each save and not once ahead of the runs, so that every run asks for a rotation
      // and not only the first.
      v.setLastBak(-1e12); // due for rotation
      if (v.save() !== true) throw new Error('save failed');
    }, undefined, o);
    // The same state with no rotation asked for. Set beside the row above, it shows roughly what
    // the rotation adds.
    await measureInPage(b.page, `saves (browser): save, ${Math.round(text.length / 1024)} kB state`, TICK_MS, () => {
      const v = (window as unknown as { __vantorix: { save: () => boolean } }).__vantorix;
      if (v.save() !== true) throw new Error('save failed');
    }, undefined, o);
  } finally {
    // In finally, so the browser is also closed when a wait times out or a save throws.
    await b.close();
  }
}, 120_000);
