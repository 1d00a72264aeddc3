// The eighteen worlds of the campaign: nine of the Solar System, nine of
// Zeta-9. Goals grow tenfold per world; the Sun's goals follow its stages.
import { PLAYABLE } from '../state';

export { PLAYABLE };

export type AnomalyType = 'vacuum' | 'dust' | 'gravity' | 'rings' | 'cold' | 'deep' | 'void' | 'heat';

export interface Anomaly {
  readonly type: AnomalyType;
  readonly name: string;
  readonly desc: string;
  readonly hint: string;
}

export interface PlanetRow {
  readonly id: number;
  /** Shown through `tr`; five chapter I names are Finnish keys. */
  readonly name: string;
  readonly c1: string;
  readonly c2: string;
  /** Attack goal; 0 on the Sun. */
  readonly p1: number;
  /** Rebuild goal; 0 on the Kuiper belt and the Sun. */
  readonly p2: number;
  readonly p1Name: string;
  /** Empty means "Terraforming". */
  readonly p2Name: string;
  readonly p2Color: string;
  readonly anomaly: Anomaly | null;
}
export type planetRow = PlanetRow;

/** Earth's rebuild goal. */
export const TGOAL = 5e9;
/** Base price of one Dyson ring. */
export const RING_COST = 1e18;
/** Rings to build around the Sun. */
export const RING_N = 10;
/** The Sun's goal while it collects materials, and in every later stage. */
export const SUN_GOAL_COLLECT = 2e18;
export const SUN_GOAL_LATER = 1e30;

const row = (
  id: number,
  name: string,
  c1: string,
  c2: string,
  p1: number,
  p2: number,
  p1Name: string,
  p2Name: string,
  p2Color: string,
  anomaly: Anomaly | null = null,
): PlanetRow => ({ id, name, c1, c2, p1, p2, p1Name, p2Name, p2Color, anomaly });

const an = (type: AnomalyType, name: string, desc: string, hint: string): Anomaly => ({ type, name, desc, hint });

const CHAPTER1: PlanetRow[] = [
  row(0, 'Maa', '#4a90e2', '#1a4d8a', 8e9, 5e9, 'Humans remaining', 'Terraforming progress', '#7CFC9A'),
  row(1, 'Kuu', '#c8c8c8', '#5a5a5a', 8e10, 5e10, 'Moon base personnel', 'Building atmosphere domes', '#7fd4ff',
    an('vacuum', 'Vacuum', 'Lunar vacuum.', 'Build your arsenal for the lunar environment.')),
  row(2, 'Mars', '#e26a3a', '#7a2a1a', 8e11, 5e11, 'Colonists', 'Core ignition progress', '#ff7a2f',
    an('dust', 'Dust', 'Orange weapons +50%, others -20%.', 'This planet favors orange-spectrum weapons. Shift your army toward orange.')),
  row(3, 'Jupiter', '#d4b896', '#8a6a4a', 8e12, 5e12, 'Gas miners', 'Gas extraction progress', '#d4b896',
    an('gravity', 'Gravity', 'Click power halved, DPS +30%.', 'Clicking is weak here. DPS bonuses pay off most.')),
  row(4, 'Saturnus', '#e8d4a0', '#8a7a4a', 8e13, 5e13, 'Ring workers', 'Ring harvesting progress', '#e8d4a0',
    an('rings', 'Rings', 'Resistance grows 3x faster.', 'Resistance builds fast. Spread your weapons across several spectra.')),
  row(5, 'Uranus', '#a8e0e8', '#4a7a8a', 8e14, 5e14, 'Ice miners', 'Cryo-mining progress', '#a8e0e8',
    an('cold', 'Cold', 'Production halved until 50% terraformed.', 'Production is halved for now. Reach 50% terraformed to break the cold.')),
  row(6, 'Neptunus', '#4a6ae2', '#1a2a8a', 8e15, 5e15, 'Deep sea colonists', 'Deep extraction progress', '#4a6ae2',
    an('deep', 'Deep', 'All weapons 20% slower.', 'Every weapon is slower here. Upgrade your arsenal.')),
  row(7, 'Kuiper', '#808898', '#3a4050', 8e16, 0, 'Kuiper drones', '', '#808898',
    an('void', 'Void', 'No terraforming, only destruction.', 'Pure destruction. There is nothing to terraform here.')),
  row(8, 'Aurinko', '#ffd84a', '#e07a2a', 0, 0, 'Materials', 'Dyson sphere construction', '#ffd84a',
    an('heat', 'Heat', 'Random weapon loses 10% power every 10s.', 'Weapons overheat over time. Keep expanding your arsenal.')),
];

const ZETA: Array<[string, string]> = [
  ['Cryon', '#5ab4ff'],
  ['Nyx', '#b064f0'],
  ['Infernum', '#ff6423'],
  ['Vortex', '#4bdcaa'],
  ['Ares Prime', '#e17d55'],
  ['Prismara', '#8264ff'],
  ['Xelara', '#78dc5f'],
  ['Kepler-442b', '#78b4ff'],
  ['Cryostar', '#a5eaff'],
];

// Goals written as decimal literals so they are exact (8e26, not 8 × 10^26).
const CHAPTER2: PlanetRow[] = ZETA.map(([name, c1], k) => {
  const id = 9 + k;
  return row(id, name, c1, '#183451', Number(`8e${id + 9}`), Number(`5e${id + 9}`), 'Alien defenses',
    id === 17 ? 'Cryostar energy lattice' : 'Terraforming progress', c1);
});

/** Rows 0-8, then 9-17; index = id. */
export const PLANETS: readonly PlanetRow[] = Object.freeze([...CHAPTER1, ...CHAPTER2]);

/** The world index as the formulas read it: whole, within 0..PLAYABLE. */
export function worldIndex(planet: unknown): number {
  const n = typeof planet === 'number' && Number.isFinite(planet) ? Math.trunc(planet) : 0;
  return n < 0 ? 0 : n > PLAYABLE ? PLAYABLE : n;
}

/**
 * The goal of a world's phase: the Sun by its stage (2e18 while collecting,
 * 1e30 afterwards), Earth 8e9 / TGOAL, every other world its row's goals.
 * Goals do not grow with New Game Plus.
 */
export function goalFor(planet: number, phase: number, sun?: unknown): number {
  const w = worldIndex(planet);
  if (w === 8) return sun === undefined || sun === 1 ? SUN_GOAL_COLLECT : SUN_GOAL_LATER;
  const r = PLANETS[w]!;
  if (w === 0) return phase === 2 ? TGOAL : 8e9;
  return phase === 2 ? r.p2 : r.p1;
}
