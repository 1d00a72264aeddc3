// The four species, chosen once per run. Each is a set of fixed factors of
// the economy and of the side timers; no species means 1 everywhere.
import { S } from '../state';

export interface SpeciesRow {
  readonly id: string;
  readonly icon: string;
  /** English keys, translated when shown. */
  readonly name: string;
  readonly desc: string;
}
export type speciesRow = SpeciesRow;

export const SPEC: readonly SpeciesRow[] = Object.freeze([
  { id: 'zorg', icon: '🦎', name: 'Zorgs', desc: 'Cheap fleet: all purchases cost 15% less.' },
  { id: 'vex', icon: '🦂', name: 'Vexari', desc: 'Click masters: clicks are twice as strong.' },
  { id: 'nyx', icon: '🐙', name: 'Nyxians', desc: 'Swarm lords: +20% production, and bonus ships come more often.' },
  { id: 'kry', icon: '🦀', name: 'Kryll', desc: 'Armored: counterattack penalties are halved and good events come more often.' },
]);

export interface SpeciesFactors {
  /** Price factor of units and upgrades, before relics. */
  readonly price: number;
  readonly click: number;
  readonly prod: number;
  /** Bonus-ship countdown rate. */
  readonly ship: number;
  /** Random-event countdown rate. */
  readonly re: number;
  /** Exponent of the counterattack penalty. */
  readonly pen: number;
  readonly resGrowth: number;
  readonly resDecay: number;
}

const NONE: SpeciesFactors = Object.freeze({ price: 1, click: 1, prod: 1, ship: 1, re: 1, pen: 1, resGrowth: 1, resDecay: 1 });

export const SPEC_FACTORS: Readonly<Record<string, SpeciesFactors>> = Object.freeze({
  zorg: { ...NONE, price: 0.85 },
  vex: { ...NONE, click: 2 },
  nyx: { ...NONE, prod: 1.2, ship: 1.5, resDecay: 1.3 },
  kry: { ...NONE, re: 1.4, pen: 0.5, resGrowth: 0.7 },
});

/** Is this a species id of the table? (A save may carry anything.) */
export function isSpecies(id: unknown): id is string {
  if (typeof id !== 'string') return false;
  for (let i = 0; i < SPEC.length; i++) if (SPEC[i]!.id === id) return true;
  return false;
}

/** The factors of a species id; 1 everywhere for none or an unknown id. */
export function speciesFactors(id: unknown = S.species): SpeciesFactors {
  return isSpecies(id) ? SPEC_FACTORS[id]! : NONE;
}

export const spPrice = (): number => speciesFactors().price;
export const spClick = (): number => speciesFactors().click;
export const spProd = (): number => speciesFactors().prod;
export const spShip = (): number => speciesFactors().ship;
export const spRE = (): number => speciesFactors().re;
export const spPen = (): number => speciesFactors().pen;
export const spResGrowth = (): number => speciesFactors().resGrowth;
export const spResDecay = (): number => speciesFactors().resDecay;
