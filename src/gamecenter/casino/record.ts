// The casino's saved statistics `casino60` with its sub-record `extra63`.
// Both are created on first read and repaired on every read: counts whole
// and at least 0, the net a finite number, the maps maps of numbers.
import { S } from '../../core/state';
import { num, whole } from '../../platform/num';

export type Counts = Record<string, number>;

export interface CasinoExtra {
  by: Counts;
  streak: Counts;
  best: Counts;
  net: Counts;
  exact: number;
  seven: number;
  pair: number;
  ships: Counts;
  all: number;
}

export interface CasinoRecord {
  wins: number;
  losses: number;
  net: number;
  by: Counts;
  jackpot: number;
  sixes: number;
  zero: number;
  big: number;
  extra63: CasinoExtra;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const count = (v: unknown): number => whole(Math.floor(num(v)));

/** A map of numbers, mended in place; non-numbers go. */
function counts(o: Rec, k: string, whole: boolean): Counts {
  const v = o[k];
  const m: Rec = isRec(v) ? v : {};
  if (m !== v) o[k] = m;
  for (const key of Object.keys(m)) {
    const n = num(m[key], NaN);
    if (!Number.isFinite(n)) delete m[key];
    else if (whole) m[key] = count(n);
  }
  return m as Counts;
}

const COUNTS = ['wins', 'losses'] as const;
const FLAGS = ['jackpot', 'sixes', 'zero', 'big'] as const;
const EXTRA_COUNTS = ['exact', 'seven', 'pair', 'all'] as const;

function repairExtra(o: Rec): CasinoExtra {
  const fresh = Object.keys(o).length === 0;
  counts(o, 'by', true);
  counts(o, 'streak', true);
  counts(o, 'best', true);
  counts(o, 'net', false);
  for (const k of EXTRA_COUNTS) o[k] = count(o[k]);
  counts(o, 'ships', true);
  if (fresh) {
    // The fields in their fixed order for a new record.
    const { by, streak, best, net, exact, seven, pair, ships, all } = o;
    for (const k of Object.keys(o)) delete o[k];
    Object.assign(o, { by, streak, best, net, exact, seven, pair, ships, all });
  }
  return o as unknown as CasinoExtra;
}

// Records already repaired: the achievement tests read the record at every
// tick, and only the casino writes it (whole numbers through its rules), so
// a record is mended once, when it first comes in from a save or is made.
const mended = new WeakSet<object>();

/** The casino record, created when missing and repaired in place. */
export function casinoRecord(): CasinoRecord {
  const raw = S.casino60;
  if (isRec(raw) && mended.has(raw) && isRec(raw.extra63) && mended.has(raw.extra63)) return raw as unknown as CasinoRecord;
  const o: Rec = isRec(raw) ? raw : {};
  if (o !== raw) S.casino60 = o;
  for (const k of COUNTS) o[k] = count(o[k]);
  o.net = num(o.net);
  counts(o, 'by', true);
  for (const k of FLAGS) o[k] = count(o[k]);
  const ex = o.extra63;
  const e: Rec = isRec(ex) ? ex : {};
  if (e !== ex) o.extra63 = e;
  repairExtra(e);
  mended.add(o);
  mended.add(e);
  return o as unknown as CasinoRecord;
}
