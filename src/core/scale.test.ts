/*
 * Checks the goals in the world table, the price and output scales, and the unit set that is live
 * for a world and phase. Cases that depend on the current world first call the fixture's
 * `world(...)`, and some then overwrite a field of the shared S to feed in raw values. W, POP,
 * UNIT, COL and FL are live import bindings, so they have to be read after that call.
 */
import { describe, expect, test } from 'vitest';
import { world } from './econ-fixture';
import { PLANET, ngM, planetScale, planetDpsScale, scaleW, startMoney } from './scale';
import { W, POP, UNIT, COL, FL, phaseSet } from './current';
import { PLANETS, goalFor, TGOAL } from './tables/worlds';
import { W1, T, ZCOL, COL1, COL2, FL2 } from './tables/units';
import { S } from './state';

describe('world table', () => {
  test('goals are 8e9 and 5e9 times 10^id, exactly, but for the Kuiper belt and the Sun', () => {
    for (const r of PLANETS) {
      // `PLANET` finds a row by its index, so an id that differed from its position would pair a
      // world with the wrong scale.
      expect(r.id).toBe(PLANETS.indexOf(r));
      if (r.id === 8) {
        expect([r.p1, r.p2]).toEqual([0, 0]);
        continue;
      }
      // The expected goal is parsed from a decimal literal instead of multiplied out, so no
      // rounding enters it: id 17 gives 8e26.
      expect(r.p1).toBe(Number(`8e${r.id + 9}`));
      expect(r.p2).toBe(r.id === 7 ? 0 : Number(`5e${r.id + 9}`));
    }
    expect(PLANETS).toHaveLength(18);
    expect(PLANETS[17]!.p1).toBe(8e26);
  });

  test.each([
    [25, 'Cryostar'],
    [-3, 'Maa'],
    [4.7, 'Saturnus'],
    [Number.NaN, 'Maa'],
  ])('planet %s reads as %s', (planet, name) => {
    world(0);
    // Written past the fixture so that the clamp in `PLANET` does the work: 25 lands on row 17,
    // while -3 and NaN land on row 0.
    S.planet = planet;
    expect(PLANET().name).toBe(name);
  });

  test.each([
    [8, 1, 1, 2e18],
    [8, 1, 2, 1e30],
    [8, 1, 4, 1e30],
    [0, 1, 1, 8e9],
    [0, 2, 1, TGOAL],
    [9, 1, 1, 8e18],
    [17, 2, 1, 5e26],
    [5, 2, 1, 5e14],
  ])('goal of world %i phase %i (Sun stage %i) is %d', (w, phase, sun, goal) => {
    expect(goalFor(w, phase, sun)).toBe(goal);
  });
});

describe('scaling', () => {
  test.each([
    [0, 0, 1, 1],
    [0, 1, 1.5, 1],
    [0, 2, 2, 1], // prices double, outputs do not
    [3, 0, 1000, 1000],
    [9, 0, 1e9, 1e9],
    [9, 3, 2.5e9, 1e9],
  ])('world %i NG+%i: price scale %d, output scale %d', (w, ng, ps, ds) => {
    world(w, { ng });
    // World 9 at NG+3: 1e9 × (1 + 0.5 × 3) = 2.5e9 for prices, while outputs stay at 1e9.
    expect(planetScale()).toBe(ps);
    expect(planetDpsScale()).toBe(ds);
  });

  test.each([
    [undefined, 1],
    [2.9, 2],
    [-4, 1],
    ['x', 1],
  ])('ng %s gives the factor %d', (ng, f) => {
    world(0);
    // The cast lets in values the type forbids. 2.9 is cut to 2, giving 1 + 0.5 × 2 = 2; undefined
    // and 'x' turn into NaN and count as 0 cycles.
    S.ng = ng as number;
    expect(ngM()).toBe(f);
  });

  test('Earth without New Game Plus keeps the table itself', () => {
    world(0);
    // Identity, not equality: with both scales at 1 the shared table itself comes back, so writing
    // into the result would change W1.
    expect(scaleW(W1)).toBe(W1);
    world(0, { ng: 1 });
    expect(scaleW(W1)).not.toBe(W1);
    expect(scaleW(W1)[0]).toEqual(['Laser Pistol', 22.5, 0.024]);
  });

  test('Cryon: the first weapon costs 15e9, produces 0.024e9 per second, goal 8e18', () => {
    world(9);
    expect(W[0]![1]).toBe(15e9);
    expect(W[0]![2]).toBeCloseTo(0.024e9, 3);
    expect(W[0]![0]).toBe('Cryo Swarm');
    expect(POP).toBe(8e18);
  });

  test.each([
    [0, 1, 45],
    [0, 2, 0],
    [1, 2, 450],
    [2, 1, 4500],
  ])('starting War Money on world %i phase %i is %d', (w, phase, money) => {
    world(w, { phase });
    // World 2: 15 × 100 × 3 = 4500. Only the phase is passed in; the world comes from S.
    expect(startMoney(phase)).toBe(money);
  });
});

describe('current unit set', () => {
  test.each([
    [0, 1, 'war power', 'weapons'],
    [8, 1, 'materials', 'weapons'],
    [9, 1, 'war power', 'zeta'],
    [3, 2, 'energy', 'machines'],
    [12, 2, 'energy', 'machines'],
  ])('world %i phase %i: unit word %s, %s icons', (w, phase, unit, icons) => {
    world(w, { phase });
    expect(UNIT).toBe(unit);
    expect(phaseSet(S).icons).toBe(icons);
    expect(W).toHaveLength(15);
    // Phase 2 decides before the world does, so world 12 in phase 2 has COL2 and not ZCOL.
    expect(COL).toBe(phase === 2 ? COL2 : w >= 9 ? ZCOL : COL1);
    if (phase === 2) {
      expect(FL).toBe(FL2);
      expect(W[0]![0]).toBe(T[0]![0]);
    }
  });
});
