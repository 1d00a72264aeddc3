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
    f = factor(shop.vkShopFactor62(kind));
  } catch {
    f = 1;
  }
  return m * f;
}

// ---- Random events ----

export interface RandomEventRow {
  readonly id: string;
  readonly icon: string;
  /** English keys, translated when shown. */
  readonly name: string;
  readonly desc: string;
  /** Seconds the buff runs (0: an instant effect). */
  readonly dur: number;
  readonly prod?: number;
  readonly click?: number;
  /** The windfall: five minutes of production at once. */
  readonly lucky?: boolean;
  readonly weight: number;
}
export type randomEventRow = RandomEventRow;

export const RE: readonly RandomEventRow[] = Object.freeze([
  { id: 'surge', icon: '⚡', name: 'Production Surge', desc: 'Your fleet is overclocked! Production ×3 for 30 s.', dur: 30, prod: 3, weight: 35 },
  { id: 'storm', icon: '🎯', name: 'Click Storm', desc: 'Orbital targeting online! Clicks ×10 for 20 s.', dur: 20, click: 10, weight: 30 },
  { id: 'lucky', icon: '🍀', name: 'Lucky Strike', desc: 'A stray asteroid hits the right spot. +5 minutes of production!', dur: 0, lucky: true, weight: 25 },
  { id: 'bad', icon: '🦠', name: 'Spore Blight', desc: 'A spore blight slows the terraforming! Production ×0.5 for 25 s.', dur: 25, prod: 0.5, weight: 10 },
]);

/** The events that can strike in a phase: the blight only while a world is rebuilt. */
export function rePool(phase: number): RandomEventRow[] {
  return RE.filter((r) => r.id !== 'bad' || phase === 2);
}

/** The row a draw q in [0, total weight) picks from the pool (the first when none). */
export function pickRE(pool: readonly RandomEventRow[], q: number): RandomEventRow {
  for (const r of pool) {
    if (r.weight > q) return r;
    q -= r.weight;
  }
  return pool[0]!;
}

/** The windfall of a lucky strike: five minutes of production or twenty clicks, the more. */
export function luckyGain(dps: number, cp: number): number {
  return Math.max(dps * 300, cp * 20);
}

/** The buff an event row starts at time t, or null for the windfall. */
export function reBuff(r: RandomEventRow, t: number): BuffRecord | null {
  if (r.lucky) return null;
  const b: BuffRecord = { id: r.id, icon: r.icon, name: r.name, until: t + r.dur * 1000 };
  if (r.prod !== undefined) b.prod = r.prod;
  if (r.click !== undefined) b.click = r.click;
  return b;
}
