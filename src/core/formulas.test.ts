/*
 * Checks the economy formulas against figures worked out by hand, by whole-number arithmetic, or
 * from one another. A call of `world(planet, record)` from the fixture sets the state and the
 * scaled tables, so it has to come before the formulas are read. Tests that go on to write to `S`
 * directly rely on the formulas working afresh from it outside `steady`. The two sweeps over
 * worlds, NG+ and price factors gather their mismatches in a list and compare it with an empty
 * one, so a single run names all failing combinations.
 */
import { describe, expect, test } from 'vitest';
import { world, counts } from './econ-fixture';
import {
  SPD, activeAch, activeShips, bonus, dps, rawDps, effU, unitDps, cp, tier, spC, costN, clickCost, trigCost,
  tierCost, tierReady, ringCost, rlFactor, relicMod, ceilPrice, weaponGrowth, capped, steady,
} from './formulas';
import { COUNT_MAX } from './normalise';
import { W } from './current';
import { WEAPON_GROWTH } from './tables/units';
import { addBuff, dropBuff } from './tables/buffs';
import { S } from './state';

/**
 * 1.88 is what SPD() gives at speed 1: 0.94 / 2 × 4 × 1. Written out as numbers, it makes a
 * changed pace or unit output show here.
 */
const LP = 0.024 * 1.88; // one Laser Pistol on Earth at speed 1

describe('speed, production and click on Earth', () => {
  // speed() takes only the numbers 2 and 5 by strict comparison, so 3 and the text '5' both fall
  // back to 1 and give 1.88.
  test.each([
    [1, 1.88],
    [2, 3.76],
    [5, 9.4],
    [3, 1.88],
    ['5', 1.88],
  ])('speed %s gives SPD %d', (speed, v) => {
    world(0, { speed: speed as number });
    expect(SPD()).toBeCloseTo(v, 12);
  });

  // The second state mixes a raised tier, two achievements and three ships, so the shared factors
  // differ from 1. The sum matches dps() only while neither side reaches the cap, as effU() caps
  // per unit and dps() caps the total.
  test('one Laser Pistol, base click 1.88, dps equals the sum of effU × owned', () => {
    world(0, { own: counts({ 0: 1 }) });
    expect(dps()).toBeCloseTo(LP, 12);
    expect(cp()).toBeCloseTo(1.88, 12);
    world(0, { own: counts({ 0: 7, 3: 2, 9: 4 }), up: counts({ 3: 2 }), ach: { c1: 1, c100: 1 }, ships: 3 });
    let sum = 0;
    for (let i = 0; i < 15; i++) sum += effU(i) * S.own[i]!;
    expect(dps()).toBeCloseTo(sum, 9);
    expect(dps()).toBeCloseTo(rawDps() * bonus() * SPD(), 9);
    expect(tier()).toBe(9);
  });

  test('nothing owned: no production, tier 0', () => {
    world(0);
    expect(dps()).toBe(0);
    expect(rawDps()).toBe(0);
    expect(tier()).toBe(0);
  });

  // The price is 50 × 4^level and the click 2^level: level 2 costs 50 × 16 = 800, and level 3
  // multiplies the click by 8.
  test('Better Aim costs 50, 200, 800 and doubles the base click', () => {
    const prices = [0, 1, 2].map((lvl) => {
      world(0, { lvl });
      return clickCost();
    });
    expect(prices).toEqual([50, 200, 800]);
    world(0, { lvl: 3 });
    expect(cp()).toBeCloseTo(1.88 * 8, 10);
  });

  // Level 5 reads 12 from CLT. The click buff multiplies the finished sum of base click and share,
  // while production itself reads only 'prod' buffs, so `base` worked out before the buff still
  // holds after it. Level 5 is also the top, hence no further price.
  test('Overcharged Trigger 5 adds 12 % of production, and a click buff multiplies that share too', () => {
    world(0, { own: counts({ 14: 1 }), cl: 5 });
    const base = 1.88 + dps() * 0.12;
    expect(cp()).toBeCloseTo(base, 6);
    addBuff({ id: 'storm', icon: '', name: 'Click Storm', until: Infinity, click: 10 });
    expect(cp()).toBeCloseTo(base * 10, 5);
    expect(trigCost()).toBe(Infinity);
    world(0, { cl: 0 });
    expect(trigCost()).toBe(3000);
  });

  test('species: Vexari click twice, Nyxians produce 1.2 times but unitDps leaves the species out', () => {
    world(0, { own: counts({ 0: 1 }), species: 'vex' });
    expect(cp()).toBeCloseTo(3.76, 12);
    world(0, { own: counts({ 0: 1 }), species: 'nyx' });
    expect(dps()).toBeCloseTo(LP * 1.2, 12);
    // unitDps() multiplies by bonus and speed but never by spProd(), so the Nyxian state gives the
    // plain figure.
    expect(unitDps(0)).toBeCloseTo(LP, 12);
  });
});

describe('bonus', () => {
  // The arena_ and comic_ keys are skipped before the chapter is looked at. World 3 is left with
  // c1, arm and statsread10, world 9 with the two za_ keys.
  test('chapter I counts every achievement but arena_, comic_ and za_ ones; chapter II only za_', () => {
    const ach = { c1: 1, arm: 1, arena_x: 1, comic_open: 1, za_arrival: 1, za_world9: 1, statsread10: 1 };
    world(3, { ach });
    expect(activeAch()).toBe(3);
    world(9, { ach });
    expect(activeAch()).toBe(2);
  });

  // Chapter II subtracts the count recorded at its start: 10 - 6 = 4, while 3 - 6 is held at 0. A
  // record that is no object subtracts nothing, so all 3 ships count.
  test('bonus ships count from the start of chapter II only', () => {
    world(5, { ships: 10, zetaBalance: { ships: 6 } });
    expect(activeShips()).toBe(10);
    world(9, { ships: 10, zetaBalance: { ships: 6 } });
    expect(activeShips()).toBe(4);
    world(9, { ships: 3, zetaBalance: { ships: 6 } });
    expect(activeShips()).toBe(0);
    world(9, { ships: 3, zetaBalance: 'junk' });
    expect(activeShips()).toBe(3);
  });

  // Two achievements at 1 % and one ship at 2 % add up to 1.04 first. Artifacts 0 and 1 then
  // multiply by 1.06, and 9 is left out as it belongs to chapter II.
  test('achievements, ships and the chapter artifacts multiply', () => {
    world(2, { ach: { a: 1, b: 1 }, ships: 1, gal: { art: [0, 1, 9] } });
    expect(bonus()).toBeCloseTo(1.04 * 1.06, 12);
  });

  // An artifact that counts adds 0.03: nine give 1.27. In the second row only 9, 10 and a single
  // 11 count, which makes 1.09.
  test.each([
    [4, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 1.27], // nine of chapter I count, the tenth is chapter II
    [12, [0, 1, 9, 10, '11', 11, 11, -1, 2.5, 99], 1.09], // duplicates, texts and junk ids count once or not at all
    [12, [9, 10, 11, 12, 13, 14, 15, 16, 17, 0], 1.27],
  ])('world %i with artifacts %j: artifact factor %d', (w, art, f) => {
    world(w, { gal: { art } });
    expect(bonus()).toBeCloseTo(f, 12);
  });

  test.each([
    ['a number', 7],
    ['a text', 'abc'],
    ['art not a list', { art: 5 }],
    ['null', null],
  ])('a galaxy record that is %s counts no artifacts', (_what, gal) => {
    world(0, { gal });
    expect(bonus()).toBe(1);
  });

  // On world 9 the factor is 1 whatever the record says, leaving the bare 0.024 × 1.88 scaled by
  // 1e9.
  test('the Voro bonus counts on chapter I worlds only', () => {
    world(0, { own: counts({ 0: 1 }), voroBonus: 0.1 });
    expect(dps()).toBeCloseTo(LP * 1.1, 12);
    world(9, { own: counts({ 0: 1 }), voroBonus: 0.1 });
    expect(dps()).toBeCloseTo(0.024e9 * 1.88, 2);
  });
});

describe('a still state', () => {
  // The list reads bonus, production and price, so all three factors that `steady` holds are used,
  // some of them more than once.
  const figures = (): number[] => [dps(), cp(), bonus(), effU(0), effU(3), unitDps(3), costN(3, 10)];

  test.each([
    ['Earth with achievements, ships and a buff', 0, { own: counts({ 0: 7, 3: 2 }), ach: { c1: 1, c100: 1 }, ships: 3 }, true],
    ['a chapter II world with relics equipped', 12, { own: counts({ 0: 40, 5: 9 }), relics: [0, 4, 8], rl: [0, 4, 8], ach: { za_arrival: 1 } }, false],
  ])('%s: the same figures inside steady, nested or not', (_what, w, rec, buff) => {
    world(w, rec);
    if (buff) addBuff({ id: 'surge', icon: '', name: 'Production Surge', until: Infinity, prod: 3 });
    const plain = figures();
    expect(steady(figures)).toEqual(plain);
    // The inner call finds the factors already held and just runs its function; only the outer
    // call lets them go.
    expect(steady(() => steady(figures))).toEqual(plain);
    dropBuff('surge');
  });

  test('what changes after steady is seen; a throw inside it lets the factors go too', () => {
    world(0, { own: counts({ 0: 5 }), ach: { c1: 1 } });
    const before = steady(() => dps());
    // The achievements go from one to three, so the bonus goes from 1.01 to 1.03. A factor still
    // held from the call above would hide that.
    S.ach = { c1: 1, c100: 1, c1k: 1 };
    expect(dps()).toBeGreaterThan(before);
    expect(() =>
      steady(() => {
        throw new Error('broken row');
      }),
    ).toThrow('broken row');
    S.ach = {};
    expect(bonus()).toBe(1);
  });
});

describe('prices', () => {
  // Ten from none is 15 × (1.15^10 - 1) / 0.15 = 304.56, raised once to 305. One more after five
  // is 15 × 1.15^5 = 30.17, so 31. A count below 1 returns 0 at once.
  test.each([
    [0, 0, 10, 305], // ten Laser Pistols from none on Earth
    [0, 5, 1, 31],
    [0, 0, 1, 15],
    [0, 0, 0, 0],
    [0, 0, -2, 0],
  ])('position %i, %i owned, %i more cost %i', (i, owned, n, price) => {
    world(0, { own: counts({ [i]: owned }) });
    expect(costN(i, n)).toBe(price);
  });

  // Tier II is 15 × the base price of 15. The price does not depend on units owned; tierReady()
  // checks those separately, and the threshold itself (5 or 50) is already enough.
  test('tiers: Laser Pistol II costs 225 after five; Dark Energy Ray IV costs 3000 × its price after fifty', () => {
    world(0, { own: counts({ 0: 4 }) });
    expect(tierCost(0)).toBe(225);
    expect(tierReady(0)).toBe(false);
    S.own[0] = 5;
    expect(tierReady(0)).toBe(true);
    world(4, { ng: 1, own: counts({ 14: 49 }), up: counts({ 14: 2 }) });
    expect(tierCost(14)).toBe(Math.ceil(W[14]![1] * 3000));
    expect(tierReady(14)).toBe(false);
    S.own[14] = 50;
    expect(tierReady(14)).toBe(true);
    S.up[14] = 3;
    expect(tierCost(14)).toBe(Infinity);
  });

  test('in the rebuild phase every position grows at 1.15', () => {
    world(3, { phase: 2 });
    for (let i = 0; i < 15; i++) expect(weaponGrowth(i)).toBe(1.15);
    world(3, { phase: 1 });
    expect(weaponGrowth(14)).toBe(1.12);
  });

  // Relics 3 and 7 take 6 % and 8 % off, added together before the species factor multiplies: 0.85
  // × 0.86. Relics 9, 12 and 7 take 7 + 9 + 8 = 24 %.
  test.each([
    [[3, 7], undefined, 0.86],
    [[3, 7], 'zorg', 0.85 * 0.86],
    [[9, 12, 7], undefined, 1 - 0.24], // three of one kind: no resonance
    [[], 'zorg', 0.85],
    [[], 'unknown', 1],
  ])('cost relics %j with species %s give the price factor %d', (rl, species, f) => {
    world(0, { rl, relics: rl, species });
    expect(spC()).toBeCloseTo(f, 12);
  });

  test('the cost relics never take more than half off', () => {
    world(0, { rl: [3, 7, 12] });
    expect(spC()).toBeCloseTo(0.77, 12);
    // a doctored save: the same relic three times counts once
    world(0, { rl: [12, 12, 12] });
    // Only one id is left after duplicates are dropped, so there is no resonance either, though
    // the list has three entries.
    expect(spC()).toBeCloseTo(0.91, 12);
  });

  test('a Zorg Better Aim price is raised after the factor', () => {
    world(0, { species: 'zorg' });
    // 50 × 0.85 = 42.5, and only the finished product is raised to a whole number.
    expect(clickCost()).toBe(43);
  });
});

describe('relics', () => {
  // Resonance needs a list of exactly three, all naming existing rows, with no two of the same
  // kind. Id 99 is dropped, which leaves two.
  test.each([
    [[2, 3, 0], 1.25], // click, cost, production
    [[0, 6, 8], 1], // all production
    [[0, 6, 2], 1], // two share a kind
    [[2, 3], 1],
    [[2, 3, 99], 1], // an id without a row
  ])('equipped %j resonate by %d', (rl, f) => {
    world(0, { rl });
    expect(rlFactor()).toBe(f);
  });

  test('resonance raises each value by a quarter', () => {
    world(0, { rl: [2, 3, 0] });
    expect(relicMod('sclick')).toBeCloseTo(37.5, 12);
    expect(relicMod('scost')).toBeCloseTo(-7.5, 12);
    expect(relicMod('sdps')).toBeCloseTo(10, 12);
  });

  // The fragment's own 8 % becomes 8 × 1.25 = 10 % with resonance. On world 7 the heat and ring
  // kinds read as 0, so the ring is back at its full 1e18.
  test('the Ring Fragment lowers the ring price to 0.92e18 on the Sun only; heat relics act only there', () => {
    world(8, { rl: [4, 1, 5] });
    expect(ringCost()).toBe(0.9e18); // three kinds resonate: -10 %
    world(8, { rl: [4] });
    expect(ringCost()).toBe(0.92e18);
    expect(relicMod('heat')).toBe(0);
    world(8, { rl: [1, 5] });
    expect([relicMod('heat'), relicMod('heatInt')]).toEqual([-20, 30]);
    world(7, { rl: [4, 1, 5] });
    expect([relicMod('ring'), relicMod('heat'), relicMod('heatInt')]).toEqual([0, 0, 0]);
    expect(ringCost()).toBe(1e18);
  });

  test('production and click relics apply everywhere', () => {
    world(11, { own: counts({ 0: 1 }), rl: [17, 10] });
    // Compared as a ratio because toBeCloseTo() measures an absolute difference, which at 1e11
    // would ask for more digits than a double has.
    expect(dps() / (0.024e11 * 1.88 * 1.25)).toBeCloseTo(1, 12);
    expect(cp() / (1.88e11 * 1.35)).toBeCloseTo(1, 12);
  });
});

describe('prices are exact whole numbers', () => {
  // 0.0000002 on 2.1e9 is about 1e-16 of the value, inside the 1e-14 that ceilPrice() forgives;
  // 0.5 is far outside it and goes up.
  test('floating-point noise never adds one to a whole price', () => {
    expect(ceilPrice(2100000000.0000002)).toBe(2100000000);
    expect(ceilPrice(2100000000.5)).toBe(2100000001);
    expect(ceilPrice(304.55)).toBe(305);
    world(0, { ng: 1 });
    expect(costN(14, 1)).toBe(2100000000); // 1.4e9 × 1.5
    world(0, { own: counts({ 14: 1 }) });
    expect(costN(14, 1)).toBe(1568000000); // 1.4e9 × 1.12
    world(0);
    expect(costN(14, 2)).toBe(2968000000);
    expect(costN(3, 3)).toBe(2778);
  });

  // The exact price with whole-number arithmetic: rates and factors are
  // thousandths, the world scale 10^w × (2 + ng) / 2.
  function exact(base: number, w: number, ng: number, rate: number, owned: number, n: number, f1000: number): [bigint, boolean] {
    // The rate times 1000 can carry floating-point noise, and BigInt() throws on a fraction, so it
    // is rounded first.
    const R = BigInt(Math.round(rate * 1000));
    const K = 1000n;
    // This is base × scale × rate^owned × the geometric series × factor, with all divisions
    // gathered in `den`. Base 15 on world 0, none owned, two bought at 1.15: 9,675,000,000 /
    // 300,000,000 = 32.25, which is raised to 33. `n` must be at least 1, since a negative BigInt
    // exponent throws.
    const num = BigInt(base) * 10n ** BigInt(w) * BigInt(2 + ng) * R ** BigInt(owned) * (R ** BigInt(n) - K ** BigInt(n)) * BigInt(f1000);
    const den = 2n * K ** BigInt(owned) * K ** BigInt(n - 1) * (R - K) * K;
    const rem = num % den;
    // true when the price lies within float resolution (2e-14 relative) of a whole number
    const near = rem !== 0n && Number(rem) / Number(den) <= (Number(num / den) + 1) * 2e-14;
    // BigInt division drops the remainder, so adding den - 1 first rounds up.
    return [(num + den - 1n) / den, near];
  }
  // Unscaled base prices by position: exact() applies the world and NG+ scale itself, so the
  // scaled prices in W would count it twice.
  const BASES = [15, 60, 220, 800, 3000, 12000, 45000, 161500, 617500, 2250000, 8550000, 30600000, 112000000, 390000000, 1400000000];

  test('bulk prices equal the exact series (up to float resolution) on worlds 0-4 for NG+ 0-3 and three price factors', () => {
    const bad: string[] = [];
    for (let w = 0; w <= 4; w++)
      for (let ng = 0; ng <= 3; ng++)
        for (const [species, rl, f] of [[undefined, [], 1000], ['zorg', [], 850], [undefined, [3, 7], 860]] as const)
          for (let i = 0; i < 15; i++)
            for (const owned of [0, 1, 3])
              for (const n of [1, 2, 3, 10]) {
                world(w, { ng, species, rl: [...rl], own: counts({ [i]: owned }) });
                const [want, near] = exact(BASES[i]!, w, ng, WEAPON_GROWTH[i]!, owned, n, f);
                // Beyond this size doubles soon stop holding every whole number, so an exact match
                // can no longer be asked for.
                if (want > 2n ** 52n) continue;
                const got = costN(i, n);
                // A price a hair above a whole number is raised by exact() but taken as that
                // number by ceilPrice(), so one less is accepted here.
                if (near && BigInt(got) === want - 1n) continue;
                if (BigInt(got) !== want) bad.push(`w${w} ng${ng} f${f} i${i} own${owned} n${n}: ${got} != ${want}`);
              }
    expect(bad).toEqual([]);
  });
});

describe('property: worlds 0-17, NG+ 0-3, price factors', () => {
  const factors = [
    { species: undefined, rl: [] as number[] },
    { species: 'zorg', rl: [] as number[] },
    { species: 'zorg', rl: [3, 7, 2] }, // resonance on the cost relics
    { species: undefined, rl: [3, 7, 9] },
  ];
  test('costN(i, 1) is the single price; n in bulk never costs more than n bought one by one', () => {
    const bad: string[] = [];
    for (let w = 0; w <= 17; w++)
      for (let ng = 0; ng <= 3; ng++)
        for (const phase of [1, 2])
          for (const fx of factors)
            for (let i = 0; i < 15; i++) {
              // Spreads the counts over 0 to 22 without chance, so a failure comes back on the
              // next run.
              const owned = (i * 7 + w) % 23;
              world(w, { ng, phase, species: fx.species, rl: fx.rl, own: counts({ [i]: owned }) });
              const r = weaponGrowth(i);
              // one unit: the price raised to a whole number (beyond 2^53 every double is whole)
              const x = W[i]![1] * r ** owned * spC();
              const one = costN(i, 1);
              // The lower bound leaves room for ceilPrice() settling on a whole number just below
              // x; the upper one allows a full step up.
              if (!Number.isInteger(one) || one < x * (1 - 1e-14) || one > x * (1 + 1e-14) + 1)
                bad.push(`single w${w} ng${ng} p${phase} i${i}: ${one} vs ${x}`);
              for (const n of [2, 10, 37]) {
                const bulk = costN(i, n);
                let sum = 0;
                for (let k = 0; k < n; k++) {
                  sum += costN(i, 1);
                  // Each single purchase has to raise the count, or the next price would not grow;
                  // the count is put back before the next n.
                  S.own[i]! += 1;
                }
                S.own[i] = owned;
                // Bulk is rounded up once and singles each time, so bulk cannot exceed their sum
                // but for float error, which the 1e-13 covers. The negated comparison also catches
                // NaN.
                if (!(bulk <= sum * (1 + 1e-13))) bad.push(`bulk w${w} ng${ng} p${phase} i${i} n${n}: ${bulk} > ${sum}`);
              }
            }
    expect(bad).toEqual([]);
  });
});

describe('production that would overflow', () => {
  // MAX_VALUE * 2 is already Infinity when it arrives. NaN and -Infinity become 0, not the cap.
  test.each([
    [Infinity, Number.MAX_VALUE],
    [Number.MAX_VALUE * 2, Number.MAX_VALUE],
    [NaN, 0],
    [-Infinity, 0],
    [12.5, 12.5],
  ])('capped(%s) is %s', (x, want) => {
    expect(capped(x)).toBe(want);
  });

  // The largest counts a save may hold, on the last world, at top tiers and speed, with every bonus ship.
  test.each([0, 9, 17])('the largest counts on world %i keep production, click and per-unit output finite', (planet) => {
    world(planet, { own: new Array(15).fill(COUNT_MAX), up: new Array(15).fill(3), cl: 5, lvl: 14, speed: 5, ships: COUNT_MAX });
    // unitDps() is not capped, so its own product has to stay finite. The check above 0 matters
    // for the others, as capped() would turn a NaN into 0.
    for (const v of [dps(), cp(), effU(0), effU(14), unitDps(14)]) {
      expect(Number.isFinite(v)).toBe(true);
      expect(v).toBeGreaterThan(0);
    }
  });

  test('production past the largest number reads as the largest number, and the click stays a number', () => {
    world(0, { own: new Array(15).fill(1e308) });
    expect(dps()).toBe(Number.MAX_VALUE);
    // At trigger level 0 the click takes 0 % of production: the largest number × 0 is 0, while
    // Infinity × 0 would be NaN.
    expect(Number.isNaN(cp())).toBe(false);
  });
});
