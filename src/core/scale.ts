// World scaling: everything grows tenfold per world; prices (and starting War
// Money) grow by a further half per New Game Plus cycle.
import { S } from './state';
import { PLANETS, worldIndex, type PlanetRow } from './tables/worlds';
import type { WeaponRow } from './tables/units';

/** The current world's row (`planet` taken whole and clamped to 0..17). */
export function PLANET(): PlanetRow {
  return PLANETS[worldIndex(S?.planet)]!;
}

/** The current world index, whole and clamped. */
export function world(): number {
  return worldIndex(S?.planet);
}

/** New Game Plus price factor: 1 + 0.5 × the whole cycle count. */
export function ngM(): number {
  const ng = S ? Number(S.ng) : 0;
  return 1 + 0.5 * (Number.isFinite(ng) && ng > 0 ? Math.trunc(ng) : 0);
}

/** Output and base-click scale: 10^world. */
export function planetDpsScale(): number {
  return 10 ** world();
}

/** Price scale: 10^world × ngM. */
export function planetScale(): number {
  return 10 ** world() * ngM();
}

/** Starting War Money of a world's phase: three first-unit prices (Earth's rebuild starts at 0). */
export function startMoney(phase = 1): number {
  if (phase === 2 && world() === 0) return 0;
  return Math.ceil(15 * planetScale() * 3);
}

/**
 * A unit table for the current world: prices × planetScale, outputs ×
 * planetDpsScale, names and further columns unchanged. Earth without New
 * Game Plus gets the given table back.
 */
export function scaleW(rows: readonly WeaponRow[]): readonly WeaponRow[] {
  const ps = planetScale();
  const ds = planetDpsScale();
  if (ps === 1 && ds === 1) return rows;
  return rows.map((r) => {
    const c = r.slice() as unknown as [string, number, number, ...unknown[]];
    c[1] = r[1] * ps;
    c[2] = r[2] * ds;
    return c as unknown as WeaponRow;
  });
}
