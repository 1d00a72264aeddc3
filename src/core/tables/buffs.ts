// Running timed effects (random events, a counterattack's penalty). They live
// in memory only: a page load starts with none. At most one entry per id.
import { shop } from '../services';

export type BuffKind = 'prod' | 'click';

export interface BuffRecord {
  /** The event id, or "res" for a counterattack penalty. */
  id: string;
  icon: string;
  /** English name, translated when shown. */
  name: string;
  /** End time, epoch ms. */
  until: number;
  prod?: number;
  click?: number;
}
export type buffRecord = BuffRecord;

/** The running buffs, in start order. */
export const BUFFS: BuffRecord[] = [];

/** Start a buff; one already running with the same id is replaced, so its time restarts. */
export function addBuff(b: BuffRecord): void {
  dropBuff(b.id);
  BUFFS.push(b);
}

export function dropBuff(id: string): void {
  for (let i = BUFFS.length - 1; i >= 0; i--) if (BUFFS[i]!.id === id) BUFFS.splice(i, 1);
}

/** Drop every buff whose end time has passed. */
export function dropExpired(t: number): void {
  for (let i = BUFFS.length - 1; i >= 0; i--) if (!(BUFFS[i]!.until > t)) BUFFS.splice(i, 1);
}

function factor(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 1;
}

/** Product of the running buffs' factors of a kind, times the shop's factor of that kind. */
export function buffMult(kind: BuffKind): number {
  let m = 1;
  for (let i = 0; i < BUFFS.length; i++) m *= factor(BUFFS[i]![kind]);
  let f = 1;
  try {
    f = factor(shop.factor(kind));
  } catch {
    f = 1;
  }
  return m * f;
}
