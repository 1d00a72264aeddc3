// The statistics record `nerd747` of the state: frame-rate figures per
// graphics level (written by the quality monitor), reading times of the
// statistics pages and the time spent in the achievements dialog. It comes
// from saves, so every read repairs it by type: a save code can put any
// shape here and the readers still meet numbers.
import { S } from '../../core/state';
import { num } from '../../platform/num';

export interface LevelStat {
  ms: number;
  sum: number;
  min: number;
  max: number;
}

export interface StatsRecord {
  levels: Record<string, LevelStat>;
  current: number;
  below: number;
  lastLevel: string;
  reductions: number;
  changes: number;
  opens: number;
  readMs: number;
  read10: Record<string, number>;
  allRead10: boolean;
  achViewMs: number;
}

/** The graphics level keys, lowest first. */
export const LEVEL_KEYS = ['min', 'low', 'medium', 'high'] as const;
/** Reading time that makes a page read, ms. */
export const READ_MS = 10_000;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const plain = (): Rec => Object.create(null) as Rec;

/** The statistics record, created when missing and repaired by type on every read. */
export function nerd747(): StatsRecord {
  let n = S.nerd747 as unknown;
  if (!isRec(n)) {
    n = {};
    S.nerd747 = n;
  }
  const r = n as Rec;
  for (const k of ['current', 'below', 'reductions', 'changes', 'opens', 'readMs', 'achViewMs']) r[k] = Math.max(0, num(r[k]));
  r.lastLevel = typeof r.lastLevel === 'string' ? r.lastLevel : '';
  r.allRead10 = r.allRead10 === true;
  const lv = isRec(r.levels) ? r.levels : {};
  const levels = plain();
  for (const key of Object.keys(lv)) {
    const v = lv[key];
    if (!(LEVEL_KEYS as readonly string[]).includes(key) || !isRec(v)) continue;
    levels[key] = { ms: Math.max(0, num(v.ms)), sum: Math.max(0, num(v.sum)), min: num(v.min), max: num(v.max) };
  }
  r.levels = levels;
  const rd = isRec(r.read10) ? r.read10 : {};
  const read10 = plain();
  for (const key of Object.keys(rd)) read10[key] = Math.min(READ_MS, Math.max(0, num(rd[key])));
  r.read10 = read10;
  return r as unknown as StatsRecord;
}

/** Pages read for the full ten seconds. */
export function statsReadCount(): number {
  const rd = nerd747().read10;
  let c = 0;
  for (const k in rd) if (rd[k]! >= READ_MS) c++;
  return c;
}
