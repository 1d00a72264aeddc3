/*
 * Runs stored records through the save normaliser and checks the state that comes out. Most tests
 * go through `norm`, which adds a short unit list so that the record is accepted, and then read
 * one or two fields. The resistance, tips and start-up tests pass that result on to `resFix` or
 * `completeStartup`, which change the same object and return it. The extension list is shared
 * module state, so a test that adds to it must take its entries out again.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { COUNT_MAX, DEPTH_MAX, completeStartup, depthOk, evMissing, normSave, resFix } from './normalise';
import { fresh, type GameState } from './state';
import { afterNormalise } from './services';

/** A minimal stored record with overrides, normalised. */
function norm(over: Record<string, unknown> = {}): GameState {
  // Overrides are spread last, so an `own` among them replaces the default. The default has one
  // entry and not ten, which keeps the old-layout migration from starting.
  const s = normSave({ own: [0], ...over });
  if (!s) throw new Error('refused');
  return s;
}

describe('fresh', () => {
  test('has the 32 fields of a new game in order, version 5', () => {
    const f = fresh();
    // Keys come back in the order they were added, so comparing the lists checks the order of the
    // fields as well as their names.
    expect(Object.keys(f)).toEqual([
      'started', 'planet', 'planetsCompleted', 'rings', 'sun', 'phase', 'up', 'cl', 'speed', 'ev', 'ach',
      'clicks', 'ships', 'misses', 'bal', 'killed', 'lvl', 'own', 't', 'res', 'resBonus', 'tips', 'tipArg',
      'ng', 'heatPenalty', 'heatT', 'voro', 'voroBonus', 'daily', 'relics', 'rl', 'version',
    ]);
    expect(f.version).toBe(5);
    expect(f.own).toHaveLength(15);
    expect(f.voro).toEqual({ escapes: 0, captured: false, p: -1 });
  });
});

describe('normSave refuses', () => {
  // The outer brackets of each row are the argument list, so `[[]]` passes an empty list. The last
  // row has an `own` with a numbered key, which is still refused because it is no real array.
  test.each([[null], [[]], ['x'], [42], [{}], [{ own: 'abc' }], [{ own: { 0: 1 } }]])('%j', (raw) => {
    expect(normSave(raw)).toBeNull();
  });
});

describe('normSave', () => {
  test('migrates the ten-row unit layout', () => {
    // Exactly ten entries start the move, and `MIG_MAP` gives each its new row: the 3 at old
    // position 2 goes to row 3, the 10 at position 9 to row 14. Rows 2, 4, 7, 9 and 11 have no
    // source and stay 0. Upgrades use the same map, so they stay with their units.
    const s = norm({ own: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], up: [1, 1, 2, 0, 0, 0, 0, 0, 0, 3] });
    expect(s.own).toEqual([1, 2, 0, 3, 0, 4, 5, 0, 6, 0, 7, 0, 8, 9, 10]);
    expect(s.up).toEqual([1, 1, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 3]);
  });

  test.each([
    [{}, true],
    [{ started: false }, false],
    [{ started: true }, true],
  ])('started of %j loads as %s', (over, started) => {
    // A record without the flag gets true before the defaults of a new game fill the gaps, so the
    // default from `fresh` does not apply. A stored false is kept.
    expect(norm(over).started).toBe(started);
  });

  test('fills every field of a new game and keeps unknown fields unchanged', () => {
    const gal = { art: [1, 2], weird: 'x' };
    const s = norm({ gal, credSeen: true, cm: [1] });
    for (const k of Object.keys(fresh())) expect(s[k], k).not.toBeUndefined();
    // The same object must come out, not a copy; the next check shows that its contents were not
    // altered in place either.
    expect(s.gal).toBe(gal);
    expect(s.gal).toEqual({ art: [1, 2], weird: 'x' });
    expect(s.credSeen).toBe(true);
    expect(s.cm).toEqual([1]);
    expect(s.version).toBe(5);
  });

  // Most fields are taken down to a whole number and then limited, so planet 3.9 loads as 3 and 40
  // as 17; heatT is limited without rounding and keeps 2.5. In the completed list 1.5 becomes 1
  // and '2' becomes 2, the second 3 is a duplicate, and 40, -1 and 'x' are dropped rather than
  // limited, leaving [1, 2, 3]. An Infinity in `own` is not finite and gives 0.
  test.each([
    ['ng 250', { ng: 250 }, (s: GameState) => s.ng, 99],
    ['ng text', { ng: '3.7' }, (s: GameState) => s.ng, 3],
    ['voro p 12', { voro: { p: 12 } }, (s: GameState) => s.voro.p, 8],
    ['voro not a record', { voro: 'x' }, (s: GameState) => s.voro, { escapes: 0, captured: false, p: -1 }],
    ['voro captured', { voro: { captured: 1, escapes: 300 } }, (s: GameState) => [s.voro, s.voroBonus], [{ escapes: 99, captured: true, p: -1 }, 0.1]],
    ['heatT 9.5', { heatT: 9.5 }, (s: GameState) => s.heatT, 9],
    ['heatT 2.5 not made whole', { heatT: 2.5 }, (s: GameState) => s.heatT, 2.5],
    ['scrap 7', { scrap: 7 }, (s: GameState) => s.scrap, 2],
    ['planet 3.9', { planet: 3.9 }, (s: GameState) => s.planet, 3],
    ['planet 40', { planet: 40 }, (s: GameState) => s.planet, 17],
    ['planet text', { planet: 'abc' }, (s: GameState) => s.planet, 0],
    ['rings 12', { rings: 12 }, (s: GameState) => s.rings, 10],
    ['sun 0', { sun: 0 }, (s: GameState) => s.sun, 1],
    ['world 5 phase 3', { planet: 5, phase: 3 }, (s: GameState) => s.phase, 2],
    ['world 7 phase 2', { planet: 7, phase: 2 }, (s: GameState) => s.phase, 1],
    ['world 8 phase 2', { planet: 8, phase: 2 }, (s: GameState) => s.phase, 1],
    ['completed list', { planetsCompleted: [3, 1.5, 3, 40, -1, 'x', '2'] }, (s: GameState) => s.planetsCompleted, [1, 2, 3]],
    ['completed not a list', { planetsCompleted: 'x' }, (s: GameState) => s.planetsCompleted, []],
    ['own long and negative', { own: [1, -5, 'x', Infinity, ...new Array(20).fill(2)] }, (s: GameState) => s.own.slice(0, 5).concat(s.own.length), [1, 0, 0, 0, 2, 15]],
    ['up tiers', { up: [1.7, 9, -1, 'x'] }, (s: GameState) => s.up.slice(0, 4).concat(s.up.length), [1, 3, 0, 0, 15]],
    ['bal NaN-like', { bal: 'lots' }, (s: GameState) => s.bal, 0],
    ['ach a list', { ach: [1, 2] }, (s: GameState) => s.ach, {}],
    ['ev a text', { ev: 'x' }, (s: GameState) => s.ev, {}],
    ['tipArg in normSave untouched', { tipArg: { a: 3.7 } }, (s: GameState) => s.tipArg, { a: 3.7 }],
  ])('%s', (_name, over, pick, want) => {
    expect(pick(norm(over))).toEqual(want);
  });

  // Numeric texts are stored as numbers, so later arithmetic adds instead of joining.
  test('numeric texts of the core fields become numbers', () => {
    const s = norm({ bal: '100', killed: '2.5', clicks: '7', own: ['3', 1], planet: '2', phase: '2' });
    expect(s.bal).toBe(100);
    expect(s.bal + 5).toBe(105);
    expect(s.killed).toBe(2.5);
    expect(s.clicks).toBe(7);
    expect(s.own[0]).toBe(3);
    expect(s.planet).toBe(2);
    expect(s.phase).toBe(2);
  });

  // A level beyond its table made click power NaN.
  test.each([
    [{ cl: 9, lvl: 40 }, 5, 14],
    [{ cl: -2, lvl: -1 }, 0, 0],
    [{ cl: '3', lvl: 2.9 }, 3, 2],
  ])('click upgrades %j load as cl %i, lvl %i', (over, cl, lvl) => {
    // The upper limits 5 and 14 are `CL_MAX` and `AIM_MAX`. Fractions go down first, so 2.9 loads
    // as 2.
    const s = norm(over);
    expect([s.cl, s.lvl]).toEqual([cl, lvl]);
  });

  // Counts the economy can never reach: a crafted save put "∞" and "NaN" on the screen.
  test.each<[string, Record<string, unknown>, (s: GameState) => unknown, unknown]>([
    ['a unit count of 1e308', { own: [1e308] }, (s) => s.own[0], COUNT_MAX],
    ['fifteen counts of 1e308', { own: new Array(15).fill(1e308) }, (s) => s.own.every((n) => n === COUNT_MAX), true],
    ['a count as a text of 1e308', { own: ['1e308'] }, (s) => s.own[0], COUNT_MAX],
    ['a fractional count', { own: [2.75] }, (s) => s.own[0], 2],
    ['levels of 1e20', { own: [1], lvl: 1e20, cl: 1e20, up: new Array(15).fill(1e20) }, (s) => [s.lvl, s.cl, s.up[0], s.up[14]], [14, 5, 3, 3]],
    ['counters of 1e308', { clicks: 1e308, ships: 1e308, misses: '1e308' }, (s) => [s.clicks, s.ships, s.misses], [COUNT_MAX, COUNT_MAX, COUNT_MAX]],
    ['negative and fractional counters', { clicks: -4, ships: 2.5 }, (s) => [s.clicks, s.ships], [0, 2]],
  ])('%s is bounded', (_name, over, pick, want) => {
    // 1e308 is finite, so it is cut to `COUNT_MAX`, where an Infinity would fall back to 0. The
    // `up` entries pass through the same count and are then cut to 3.
    expect(pick(norm(over))).toEqual(want);
  });

  test('repelled and perfect counts are bounded at start-up', () => {
    // These two are not among the fields of a new game, and the core steps of `normSave` leave
    // them as stored; `completeStartup` is what bounds them.
    const s = completeStartup(norm({ repelled: 1e300, perfect: 3.5 }));
    expect([s.repelled, s.perfect]).toEqual([COUNT_MAX, 3]);
  });

  test('a field nested deeper than the limit refuses the record; one level less loads', () => {
    // Wraps a 0 in d lists. It is built with a loop, so 200,000 levels can be made without deep
    // recursion.
    const nest = (d: number): unknown => {
      let v: unknown = 0;
      for (let i = 0; i < d; i++) v = [v];
      return v;
    };
    // The depth check gives up at its limit, so it answers false here instead of running out of
    // stack.
    expect(normSave({ own: [1], junk: nest(200_000) })).toBeNull();
    expect(normSave({ own: [1], junk: { a: nest(DEPTH_MAX) } })).toBeNull();
    // The save record is itself one level, so 99 lists inside it make exactly 100: the innermost
    // list is reached with one level left. The case above comes to 102 levels, with the record,
    // the `a` object and 100 lists.
    expect(normSave({ own: [1], junk: nest(DEPTH_MAX - 1) })).not.toBeNull();
    expect(depthOk(JSON.parse(JSON.stringify({ ...fresh(), cards: { decks: [[{ id: 'VK-001' }]] } })))).toBe(true);
  });

  test('a save with __proto__ keys pollutes no prototype', () => {
    // Written as text because `JSON.parse` makes `__proto__` an own key of the record, while in an
    // object literal it would set the prototype.
    const raw = JSON.parse(
      '{"own":[1],"__proto__":{"polluted":1},"heatPenalty":{"__proto__":{"polluted":2},"3":0.7},' +
        '"tipArg":{"__proto__":5},"voro":{"__proto__":{"captured":true}},"res":{"__proto__":{"x":1}}}',
    );
    const s = resFix(norm(raw));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // An own key called `__proto__` does not take part in property lookup, so `captured` reads as
    // absent and becomes false.
    expect(s.voro.captured).toBe(false);
    // The penalties are copied into a new object under keys made of digits only, which leaves the
    // `__proto__` entry behind.
    expect(s.heatPenalty).toEqual({ 3: 0.7 });
    expect(Object.getPrototypeOf(s.heatPenalty)).toBe(Object.prototype);
    expect(JSON.parse(JSON.stringify(s)).own).toHaveLength(15);
  });
});

// Relic c is owned once the world is past c or c is among the completed worlds. Number 8 differs:
// it needs Voro captured or world 9 reached. Stored relics within 0 to 17 are kept as well, so
// world 3 gives 0, 1 and 2, and the stored 5.5 adds 5. The world is read before it is limited,
// which is why a stored 30 earns relic 17 although the planet then loads as 17.
describe('relics rebuilt from the progress', () => {
  test.each([
    ['world 11, ten worlds done', { planet: 11, planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], relics: [0, 1, 2], rl: [10] }, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [10]],
    ['same with Voro captured', { planet: 11, planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], relics: [0, 1, 2], voro: { captured: true } }, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], []],
    ['world 17 keeps relic 17', { planet: 17, relics: [17], rl: [17, 17, 3, 4, 5] }, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17], [17, 3, 4]],
    ['world 3 without Voro', { planet: 3, relics: [99, -1, 'x', 5.5] }, [0, 1, 2, 5], []],
    ['world 0, Voro captured', { voro: { captured: true } }, [8], []],
    ['stored world above 17 before the clamp', { planet: 30 }, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17], []],
    ['17 completed', { planetsCompleted: [17] }, [17], []],
    ['equipped relic not owned', { planet: 2, rl: [0, 5, 1] }, [0, 1], [0, 1]],
  ])('%s', (_name, over, relics, rl) => {
    const s = norm(over);
    expect(s.relics).toEqual(relics);
    // Equipped relics keep their order but must be owned, appear once and number at most three:
    // [17, 17, 3, 4, 5] becomes [17, 3, 4].
    expect(s.rl).toEqual(rl);
  });
});

describe('milestone flags', () => {
  test.each([
    ['absent', {}, true],
    ['null', { ev: null }, true],
    ['a list', { ev: [1] }, true],
    ['a record', { ev: { k10: 1 } }, false],
  ])('a record whose flags are %s is remembered as without them: %s', (_n, over, missing) => {
    const s = norm(over);
    // The missing record is noted before `ev` is filled with an empty one, after which the state
    // alone no longer shows it. The set is keyed by object, and this lookup works because
    // `normSave` returns the very object it was given.
    expect(evMissing.has(s)).toBe(missing);
    expect(typeof s.ev === 'object' && !Array.isArray(s.ev)).toBe(true);
  });
});

// The kind is settled before the goal, because a goal that is missing or no number takes the
// default of its kind: 500, 10 or 3. A goal of 0 is a number and is raised to 1 instead. Without a
// day written year first there is no order at all.
describe('daily order', () => {
  const day = '2024-05-06';
  test.each([
    ['repel keeps kind, base and goal', { day, kind: 'repel', base: 40, goal: 25, done: 1, streak: 3, last: '2024-05-05' }, { day, kind: 'repel', base: 40, goal: 25, done: true, streak: 3, last: '2024-05-05' }],
    ['unknown kind becomes clicks', { day, kind: 'dance', base: -3, goal: 0, streak: 1e6, last: 'yesterday' }, { day, kind: 'clicks', base: 0, goal: 1, done: false, streak: 9999, last: '' }],
    ['missing numbers take defaults', { day: '2024-13-40' }, { day: '2024-13-40', kind: 'clicks', base: 0, goal: 500, done: false, streak: 0, last: '' }],
    ['a repel order without a goal takes its own 10', { day, kind: 'repel', base: 4 }, { day, kind: 'repel', base: 4, goal: 10, done: false, streak: 0, last: '' }],
    ['a ships order with a goal of no number takes its own 3', { day, kind: 'ships', goal: 'lots' }, { day, kind: 'ships', base: 0, goal: 3, done: false, streak: 0, last: '' }],
    ['day written first', { day: '06-05-2024', kind: 'repel' }, null],
    ['not a record', 'x', null],
  ])('%s', (_name, daily, want) => {
    expect(norm({ daily }).daily).toEqual(want);
  });
});

test('heatPenalty keeps unit keys with finite values, clamped', () => {
  // Unit rows run from 0 to 14, so key 15 goes, as does the non-numeric x. The 0.2 is raised to
  // the lower limit of 0.5.
  expect(norm({ heatPenalty: { 3: 0.2, 15: 0.7, x: 0.9, 4: '0.8' } }).heatPenalty).toEqual({ 3: 0.5, 4: 0.8 });
});

test('extensions run after the core steps, in order', () => {
  const seen: string[] = [];
  afterNormalise.push((s) => seen.push('a' + s.version), (s) => seen.push('b' + s.planet));
  try {
    norm({ planet: 4 });
    // The recorded 5 and 4 show that the version and the planet were already in place when the
    // extensions ran.
    expect(seen).toEqual(['a5', 'b4']);
  } finally {
    // Takes off the two entries pushed above, even when the check fails, so they do not run in
    // later tests.
    afterNormalise.splice(-2, 2);
  }
});

// Only keys 0 to 5 of `res` are written, each within 0 to 35 and 0 when missing, so `extra`
// survives. Tip arguments are treated differently: one outside 0 to 99 is deleted and not limited,
// so 120 disappears while 3.7 becomes 3.
describe('resFix', () => {
  test.each([
    ['res clamped, other keys stay', { res: { 0: 50, 1: -3, 2: 'x', 3: '12', extra: 7 } }, (s: GameState) => s.res, { 0: 35, 1: 0, 2: 0, 3: 12, 4: 0, 5: 0, extra: 7 }],
    ['res not a record', { res: [1, 2] }, (s: GameState) => s.res, { 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }],
    ['resBonus', { resBonus: 4 }, (s: GameState) => s.resBonus, 1],
    ['tips', { tips: ['a', 3, null, 'b'] }, (s: GameState) => s.tips, ['a', 'b']],
    ['tips not a list', { tips: 'a' }, (s: GameState) => s.tips, []],
    ['tipArg', { tipArg: { a: 3.7, b: 120, c: 'x' } }, (s: GameState) => s.tipArg, { a: 3 }],
  ])('%s', (_name, over, pick, want) => {
    expect(pick(resFix(norm(over)))).toEqual(want);
  });
});

describe('start-up completion', () => {
  test.each([
    [3, 5],
    [2, 2],
    ['5', 5],
    [4, 1],
    ['fast', 1],
  ])('speed %j becomes %i', (speed, want) => {
    // A stored 3 turns into 5; 1, 2 and 5 stay, numeric text included, and anything else falls
    // back to 1.
    expect(completeStartup(norm({ speed })).speed).toBe(want);
  });

  test('zero-like counters and a short up list are filled', () => {
    const s = norm();
    // Set after `norm`, since `normSave` would already have repaired several of these values and
    // the start-up step would have nothing to do.
    Object.assign(s, { repelled: '', perfect: null, phase: 0, ach: false, clicks: '', up: [1, 2] });
    delete (s as Record<string, unknown>).misses;
    completeStartup(s);
    expect([s.repelled, s.perfect, s.phase, s.ach, s.clicks, s.misses]).toEqual([0, 0, 1, {}, 0, 0]);
    // A list of the wrong length is replaced as a whole by fifteen zeros, so the 1 and 2 are not
    // carried over.
    expect(s.up).toEqual(new Array(15).fill(0));
  });

  test('counters present as numeric text become numbers', () => {
    const s = completeStartup(norm({ repelled: '12', perfect: 3 }));
    expect([s.repelled, s.perfect]).toEqual([12, 3]);
  });
});
