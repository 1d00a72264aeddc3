// Test helper: a fresh state on a given world and phase, with the current
// tables switched to it, as the campaign's phase switch would.
import { fresh, replaceState, S, type GameState } from './state';
import { phaseSet, setPhase } from './current';
import { BUFFS } from './tables/buffs';

export function world(planet: number, fields: Partial<GameState> = {}): GameState {
  const s = fresh();
  s.planet = planet;
  Object.assign(s, fields);
  replaceState(s);
  BUFFS.length = 0;
  const p = phaseSet(S);
  setPhase({ W: p.W, POP: p.POP, UNIT: p.UNIT, COL: p.COL, FL: p.FL });
  return S;
}

/** Fifteen counts with the given entries set. */
export function counts(at: Record<number, number>): number[] {
  const a = new Array<number>(15).fill(0);
  for (const [k, v] of Object.entries(at)) a[Number(k)] = v;
  return a;
}
