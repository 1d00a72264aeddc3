// The current phase's tables: the unit table W with its colours, icons,
// flavour lines and unit word, and the goal POP. Live bindings with one
// writer, `setPhase`, which the campaign's phase switch calls.
import { W1, W2, T, COL1, COL2, ZCOL, FL1, FL2, type WeaponRow } from './tables/units';
import { goalFor, worldIndex } from './tables/worlds';
import { scaleW } from './scale';
import type { GameState } from './state';

export let W: readonly WeaponRow[] = W1;
export let POP = 8e9;
/** "war power", "energy" or "materials"; shown through `tr`. */
export let UNIT = 'war power';
export let COL: readonly string[] = COL1;
/** The icon markup of the current units (built by the drawing code). */
export let ICON: readonly string[] = [];
export let FL: readonly string[] = FL1;

export interface CurrentSet {
  W: readonly WeaponRow[];
  POP: number;
  UNIT: string;
  COL: readonly string[];
  ICON: readonly string[];
  FL: readonly string[];
}

/** The one writer of the current-phase globals. */
export function setPhase(next: Partial<CurrentSet>): void {
  if (next.W) W = next.W;
  if (typeof next.POP === 'number' && next.POP > 0) POP = next.POP;
  if (typeof next.UNIT === 'string') UNIT = next.UNIT;
  if (next.COL) COL = next.COL;
  if (next.ICON) ICON = next.ICON;
  if (next.FL) FL = next.FL;
}

/** Which icon set a phase uses: chapter I weapons, the rebuilt weapon set of chapter II, or machines. */
export type IconKind = 'weapons' | 'zeta' | 'machines';

/**
 * What the phase switch sets for a state's world and phase (everything but
 * the icons, which the drawing code builds; `icons` says which set).
 * `W` is scaled to the current world, so `S` must already be the given state.
 */
export function phaseSet(s: GameState): Omit<CurrentSet, 'ICON'> & { icons: IconKind } {
  const w = worldIndex(s.planet);
  const goal = goalFor(w, s.phase, s.sun);
  if (s.phase === 2) {
    return { W: scaleW(T), POP: goal, UNIT: w === 8 ? 'materials' : 'energy', COL: COL2, FL: FL2, icons: 'machines' };
  }
  if (w >= 9) return { W: scaleW(W2), POP: goal, UNIT: 'war power', COL: ZCOL, FL: FL1, icons: 'zeta' };
  return { W: scaleW(W1), POP: goal, UNIT: w === 8 ? 'materials' : 'war power', COL: COL1, FL: FL1, icons: 'weapons' };
}
