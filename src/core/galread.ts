// The galaxy record's shape and its repair, and read-only views of two
// campaign records the economy needs before (and without) the campaign: the
// galaxy's artifacts and the chapter II ship count. The campaign writes the
// galaxy record; the economy and the achievements only read it, and whatever
// shape a save gave it is repaired field by field on reading.
import { S, type GameState } from './state';
import { num } from '../platform/num';
import { now } from '../platform/clock';

/** Per artifact found in the current chapter. */
export const ARTIFACT_STEP = 0.03;
export const ARTIFACT_MAX = 9;

function world(s: GameState): number {
  const p = typeof s.planet === 'number' && Number.isFinite(s.planet) ? Math.trunc(s.planet) : 0;
  return p < 0 ? 0 : p > 17 ? 17 : p;
}

/** Distinct world indices of the found artifacts, from whatever `gal.art` holds. */
export function artifactsFound(s: GameState): number[] {
  const g = s.gal;
  if (!g || typeof g !== 'object') return [];
  const art = (g as { art?: unknown }).art;
  if (!Array.isArray(art)) return [];
  const out: number[] = [];
  for (const v of art) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isInteger(n) && n >= 0 && n <= 17 && !out.includes(n)) out.push(n);
  }
  return out;
}

/** The artifact factor of production: 1 + 0.03 × min(9, artifacts of the current chapter). */
export function artifactBonus(s: GameState): number {
  const zeta = world(s) >= 9;
  let n = 0;
  for (const w of artifactsFound(s)) if (w >= 9 === zeta) n++;
  return 1 + ARTIFACT_STEP * Math.min(ARTIFACT_MAX, n);
}

/** Bonus ships counted at the start of chapter II (`zetaBalance.ships`), 0 when unknown. */
export function zetaShips(s: GameState): number {
  const z = s.zetaBalance;
  if (!z || typeof z !== 'object') return 0;
  const n = Number((z as { ships?: unknown }).ships);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

// ---------------------------------------------------------------- the record

/** A plain record (a list is not one). */
function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
const finite0 = (v: unknown): number => Math.max(0, num(v));
const whole0 = (v: unknown): number => Math.floor(finite0(v));

export interface GalStats {
  total: number;
  peak: number;
  super: number;
  [k: string]: unknown;
}
export interface DysonRecord {
  charge: number;
  raidUntil?: number;
  nextRaid?: number;
}
export interface GalCounters {
  shots: number;
  shields: number;
}
/** The galaxy record as `gal()` hands it out; unknown fields ride along untouched. */
export interface GalRecord {
  art: number[];
  stats: GalStats;
  seen: Record<string, true>;
  last: number;
  dyson?: DysonRecord;
  za?: GalCounters;
  [k: string]: unknown;
}


/** Is v already a list of whole world ids 0-17, each once? */
function artSound(v: unknown): v is number[] {
  if (!Array.isArray(v)) return false;
  for (let i = 0; i < v.length; i++) {
    const x = v[i];
    if (!(typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= 17) || v.indexOf(x) !== i) return false;
  }
  return true;
}

/** The found artifacts: whole world ids 0-17, each once, in the order found. */
function repairArt(v: unknown): number[] {
  if (artSound(v)) return v;
  const out: number[] = [];
  if (!Array.isArray(v)) return out;
  for (const x of v) if (typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= 17 && !out.includes(x)) out.push(x);
  return out;
}

/** Numbers of a record made finite and at least 0 (whole where asked), in place. */
function fix(o: Record<string, unknown>, keys: readonly string[], whole: boolean, optional: boolean): void {
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    if (optional && !(k in o)) continue;
    const v = o[k];
    if (typeof v === 'number' && v >= 0 && Number.isFinite(v) && (!whole || Number.isInteger(v))) continue;
    o[k] = whole ? whole0(v) : finite0(v);
  }
}

// The fields each part of the record keeps as numbers (the tick reads the record ten times a second).
const STAT_AMOUNTS = ['total', 'peak'] as const;
const STAT_COUNTS = ['super'] as const;
const LAST = ['last'] as const;
const CHARGE = ['charge'] as const;
const RAID = ['raidUntil', 'nextRaid'] as const;
const ZA = ['shots', 'shields'] as const;

/**
 * Repair a galaxy record in place (the same objects stay, so a holder keeps
 * writing to the saved ones): lists, maps and numbers to their shapes. A
 * sound record is only looked at, so the tick may read it freely.
 */
export function repairGal(raw: unknown, t = now()): GalRecord {
  const g = (isRec(raw) ? raw : {}) as Record<string, unknown>;
  g.art = repairArt(g.art);
  if (!isRec(g.stats)) g.stats = {};
  const st = g.stats as Record<string, unknown>;
  fix(st, STAT_AMOUNTS, false, false);
  fix(st, STAT_COUNTS, true, false);
  if (!isRec(g.seen)) g.seen = {};
  const seen = g.seen as Record<string, unknown>;
  for (const k in seen) if (seen[k] !== true) delete seen[k];
  fix(g, LAST, false, false);
  // A strike stamped in the future (the clock was set back) counts as now.
  if ((g.last as number) > t) g.last = t;
  if ('dyson' in g) {
    if (!isRec(g.dyson)) g.dyson = { charge: 100 };
    const d = g.dyson as Record<string, unknown>;
    fix(d, CHARGE, false, false);
    if ((d.charge as number) > 100) d.charge = 100;
    fix(d, RAID, false, true);
  }
  if ('za' in g) {
    if (!isRec(g.za)) g.za = {};
    fix(g.za as Record<string, unknown>, ZA, true, false);
  }
  return g as GalRecord;
}

/** The galaxy record of the game state, created or repaired as it is read. */
export function gal(): GalRecord {
  const g = repairGal(S.gal);
  S.gal = g;
  return g;
}

/** The Dyson record, created fully charged when missing. */
export function dyson(): DysonRecord {
  const g = gal();
  return (g.dyson ??= { charge: 100 });
}


