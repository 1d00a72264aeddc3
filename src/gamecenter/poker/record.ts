// The poker club's saved statistics `poker63` with its variant records. A
// save is outside input: on first read the records are repaired in place,
// counts whole and at least 0, the nets finite, `types` maps of numbers,
// and the achievements' `rare63` in its shape.
import { S } from '../../core/state';
import { num, whole } from '../../platform/num';

export type Mode = 'holdem' | 'soko' | 'omaha';
export const MODES: readonly Mode[] = ['holdem', 'soko', 'omaha'];

export type Counts = Record<string, number>;

/** The fields a variant record takes at its first finished hand (Hold'em's main record has them from the start). */
export interface HandStats {
  hands: number;
  wins: number;
  net: number;
  types: Counts;
  streak: number;
  best: number;
  loss: number;
  ties: number;
  all: number;
  aces: number;
}

export interface PokerRecord extends HandStats {
  royal: number;
  fold: number;
  bad: number;
  river: number;
  bluff: number;
  rare63: Record<string, unknown>;
  variants: Partial<Record<Mode, Partial<HandStats> & { hands: number; wins: number; net: number }>>;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const count = (v: unknown): number => whole(Math.floor(num(v)));

const MAIN_COUNTS = ['hands', 'wins', 'streak', 'loss', 'best', 'royal', 'all', 'fold', 'aces', 'bad', 'ties', 'river', 'bluff'] as const;
const VARIANT_COUNTS = ['hands', 'wins', 'streak', 'best', 'loss', 'ties', 'all', 'aces'] as const;

/** A map of counts, mended in place; entries that are no numbers go. */
function types(o: Rec): void {
  const v = o.types;
  const m: Rec = isRec(v) ? v : {};
  if (m !== v) o.types = m;
  for (const k of Object.keys(m)) {
    const n = num(m[k], NaN);
    if (Number.isFinite(n)) m[k] = count(n);
    else delete m[k];
  }
}

function repairVariant(v: Rec): void {
  for (const k of VARIANT_COUNTS) if (k in v || k === 'hands' || k === 'wins') v[k] = count(v[k]);
  v.net = num(v.net);
  if ('types' in v) types(v);
}

function repairRare(o: Rec): void {
  const r: Rec = isRec(o.rare63) ? o.rare63 : {};
  if (r !== o.rare63) o.rare63 = r;
  for (const k of ['flags', 'royS', 'sfS']) if (!isRec(r[k])) r[k] = {};
  r.roy = count(r.roy);
  r.prevA = r.prevA === true;
}

// Records already mended: the achievement tests read the record at every
// tick, and only the poker table writes it afterwards.
const mended = new WeakSet<object>();

/** The poker record, created in its field order when missing and repaired in place. */
export function pokerRecord(): PokerRecord {
  const raw = S.poker63;
  if (isRec(raw) && mended.has(raw)) return raw as unknown as PokerRecord;
  let o: Rec;
  if (isRec(raw)) o = raw;
  else {
    o = { hands: 0, wins: 0, types: {}, streak: 0, loss: 0, best: 0, royal: 0, all: 0, fold: 0, aces: 0, bad: 0, ties: 0, net: 0, river: 0, bluff: 0 };
    S.poker63 = o;
  }
  for (const k of MAIN_COUNTS) o[k] = count(o[k]);
  o.net = num(o.net);
  types(o);
  repairRare(o);
  if ('variants' in o) {
    const vs: Rec = isRec(o.variants) ? o.variants : {};
    if (vs !== o.variants) o.variants = vs;
    for (const k of Object.keys(vs)) {
      if (!(MODES as readonly string[]).includes(k) || !isRec(vs[k])) delete vs[k];
      else repairVariant(vs[k] as Rec);
    }
  }
  mended.add(o);
  return o as unknown as PokerRecord;
}

/** A mode's variant record, created on first use. */
export function variantStats(mode: Mode): NonNullable<PokerRecord['variants'][Mode]> {
  const p = pokerRecord();
  const vs = (p.variants ??= {});
  return (vs[mode] ??= { hands: 0, wins: 0, net: 0 });
}

/** The record a mode's statistics go to: the main one for Hold'em, the variant's for the others (missing fields made). */
export function statsFor(mode: Mode): HandStats {
  if (mode === 'holdem') return pokerRecord();
  const v = variantStats(mode) as Partial<HandStats> & Rec;
  v.types ??= {};
  for (const k of ['streak', 'best', 'loss', 'ties', 'all', 'aces'] as const) v[k] ??= 0;
  return v as HandStats;
}
