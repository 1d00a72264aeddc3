/*
 * Times the economy formulas against one tick: a heavy state is installed once as the shared
 * state, then each run computes dps, cp and fifteen prices from it.
 */
import { test } from 'vitest';
import { TICK_MS, measure } from './harness';
import { fresh, replaceState, S } from '../src/core/state';
import { phaseSet, setPhase } from '../src/core/current';
import { addBuff } from '../src/core/tables/buffs';
import { dps, cp, costN } from '../src/core/formulas';

// A late chapter II state: Kepler-442b in NG+2, every position owned and
// tiered, three resonating relics, a running buff, a full achievement record.
function lateChapter2(): void {
  const s = fresh();
  s.started = true;
  s.planet = 16;
  s.ng = 2;
  s.species = 'nyx';
  // Falls by 9 per position, from 180 at index 0 to 54 at index 14.
  s.own = Array.from({ length: 15 }, (_, i) => 180 - i * 9);
  s.up = Array.from({ length: 15 }, (_, i) => (i < 12 ? 3 : 2));
  s.res = { 0: 22, 1: 9, 2: 31, 3: 35, 4: 14, 5: 3 };
  s.rl = [11, 13, 12];
  s.relics = [...Array(18).keys()];
  s.lvl = 14;
  s.cl = 5;
  s.ships = 140;
  s.zetaBalance = { ships: 60 };
  s.gal = { art: [0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15] };
  for (let i = 0; i < 160; i++) s.ach['a' + i] = 1;
  for (let i = 0; i < 50; i++) s.ach['za_' + i] = 1;
  // Must come before the next line, which works out the phase from S.
  replaceState(s);
  setPhase(phaseSet(S));
  addBuff({ id: 'surge', icon: '⚡', name: 'Production Surge', until: Infinity, prod: 3 });
}

test('economy: dps, cp and fifteen row prices on a late chapter II state', async () => {
  lateChapter2();
  // Summing keeps the results in use, so the engine can't drop the calls as dead work. A NaN or
  // Infinity from any run stays in the sum until the final check.
  let sink = 0;
  await measure(
    'economy: dps + cp + 15 prices',
    TICK_MS,
    () => {
      sink += dps() + cp();
      for (let i = 0; i < 15; i++) sink += costN(i, 10);
    },
    { runs: 2000, warmup: 200 },
  );
  if (!Number.isFinite(sink)) throw new Error('economy produced a non-finite number');
});
