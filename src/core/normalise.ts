// The save normaliser: every record that enters the game from outside (a
// stored slot, a restored backup, an imported code) passes through here
// before it becomes S. It works in place on the parsed object, fills what is
// missing, migrates the oldest unit layout, rebuilds the relics from the
// progress and brings the core fields into shape. Fields it does not know
// travel through unchanged.
import { fresh, PLAYABLE, SAVE_VER, UNIT_ROWS, type DailyRecord, type GameState } from './state';
import { afterNormalise } from './services';
import { AIM_MAX, CL_MAX } from './formulas';

type Rec = Record<string, unknown>;

/** A plain record (a list is not one). */
export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function has(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}

/** The numeric value of a stored value: numbers, numeric texts and flags count; anything else is NaN. */
export function numVal(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' || typeof v === 'boolean') return Number(v);
  return NaN;
}

/**
 * How deep a save's records and lists may nest. The game's own records stay
 * within a handful of levels; a record nested deeper is a crafted one, and
 * could not be written back without running out of stack.
 */
export const DEPTH_MAX = 100;

/**
 * True when no record or list inside v nests deeper than DEPTH_MAX. The walk
 * goes no deeper than the limit itself, so a crafted record nested a million
 * levels costs no more than one at the limit; it makes no list of its own on
 * the way (a save is walked at every save and load).
 */
export function depthOk(v: unknown, max = DEPTH_MAX): boolean {
  return typeof v !== 'object' || v === null || within(v, max);
}

function within(x: object, left: number): boolean {
  if (left <= 0) return false;
  if (Array.isArray(x)) {
    for (let i = 0; i < x.length; i++) {
      const c: unknown = x[i];
      if (typeof c === 'object' && c !== null && !within(c, left - 1)) return false;
    }
    return true;
  }
  const o = x as Rec;
  for (const k in o) {
    if (!has(o, k)) continue;
    const c = o[k];
    if (typeof c === 'object' && c !== null && !within(c, left - 1)) return false;
  }
  return true;
}

/** Limited to a..b when finite, else d. */
export function clampN(v: unknown, a: number, b: number, d: number): number {
  const n = numVal(v);
  if (!Number.isFinite(n)) return d;
  return n < a ? a : n > b ? b : n;
}

/** Taken down to a whole number, then limited to a..b; d when not finite. */
export function clampW(v: unknown, a: number, b: number, d: number): number {
  const n = numVal(v);
  if (!Number.isFinite(n)) return d;
  return clampN(Math.floor(n), a, b, d);
}

/**
 * The largest count a save may hold (2^53 - 1). No economy reaches it, and
 * below it every count is an exact whole number whose products stay finite.
 */
export const COUNT_MAX = Number.MAX_SAFE_INTEGER;

/** A stored count: a whole number within 0..COUNT_MAX; 0 when not finite. */
export function countVal(v: unknown): number {
  return clampW(v, 0, COUNT_MAX, 0);
}

/** A list of counts cut or padded to n entries, each a count as above. */
function counts(v: unknown, n: number): number[] {
  const src = Array.isArray(v) ? v : [];
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = countVal(src[i]);
  return out;
}

/** Where the ten positions of the oldest unit layout moved in the fifteen-row tables. */
export const MIG_MAP: readonly number[] = Object.freeze([0, 1, 3, 5, 6, 8, 10, 12, 13, 14]);

/** Move a ten-row unit layout into the fifteen-row tables. */
export function mig(o: Rec): void {
  if (!Array.isArray(o.own) || o.own.length !== 10) return;
  const oldOwn = o.own as unknown[];
  const oldUp = Array.isArray(o.up) ? (o.up as unknown[]) : [];
  const own = new Array<unknown>(UNIT_ROWS).fill(0);
  const up = new Array<unknown>(UNIT_ROWS).fill(0);
  MIG_MAP.forEach((to, from) => {
    own[to] = oldOwn[from] || 0;
    up[to] = oldUp[from] || 0;
  });
  o.own = own;
  o.up = up;
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
/** Each kind of daily order and its goal. */
export const DAILY_GOALS: Readonly<Record<DailyRecord['kind'], number>> = Object.freeze({ clicks: 500, repel: 10, ships: 3 });

/**
 * A daily order in its shape, or null without a dated one. An order whose
 * goal is missing or no number takes its own kind's goal (10 missiles, 3
 * ships), not the clicks' 500.
 */
export function dailyShape(d: unknown): DailyRecord | null {
  if (!isRec(d) || typeof d.day !== 'string' || !DATE_RE.test(d.day)) return null;
  const kind: DailyRecord['kind'] = d.kind === 'ships' || d.kind === 'repel' ? d.kind : 'clicks';
  return {
    day: d.day,
    kind,
    base: clampW(d.base, 0, 1e12, 0),
    goal: clampW(d.goal, 1, 1e6, DAILY_GOALS[kind]),
    done: !!d.done,
    streak: clampW(d.streak, 0, 9999, 0),
    last: typeof d.last === 'string' && DATE_RE.test(d.last) ? d.last : '',
  };
}

/** The progress-derived fields: NG+ cycle, Voro, relics, the daily order and the Sun's heat. */
export function ldNorm(o: Rec): void {
  o.ng = clampW(o.ng, 0, 99, 0);

  const v = isRec(o.voro) ? o.voro : {};
  const voro = {
    escapes: clampW(v.escapes, 0, 99, 0),
    captured: !!v.captured,
    p: clampW(v.p, -1, 8, -1),
  };
  o.voro = voro;
  o.voroBonus = voro.captured ? 0.1 : 0;

  // Relics follow the progress: the world as stored (before it is clamped) and the completed worlds.
  const wn = Math.floor(numVal(o.planet));
  const world = Number.isFinite(wn) ? wn : 0;
  const done = Array.isArray(o.planetsCompleted) ? (o.planetsCompleted as unknown[]).map(numVal) : [];
  const set = new Set<number>();
  if (Array.isArray(o.relics)) {
    for (const r of o.relics as unknown[]) {
      const n = Math.floor(numVal(r));
      if (Number.isFinite(n) && n >= 0 && n <= 17) set.add(n);
    }
  }
  for (let c = 0; c <= 16; c++) {
    if (c === 8) continue;
    if (world > c || done.includes(c)) set.add(c);
  }
  if (voro.captured || world >= 9) set.add(8);
  if (world > 17 || done.includes(17)) set.add(17);
  const relics = [...set].sort((a, b) => a - b);
  o.relics = relics;

  const rl: number[] = [];
  if (Array.isArray(o.rl)) {
    for (const r of o.rl as unknown[]) {
      const n = Math.floor(numVal(r));
      if (rl.length < 3 && relics.includes(n) && !rl.includes(n)) rl.push(n);
    }
  }
  o.rl = rl;

  o.scrap = clampW(o.scrap, 0, 2, 0);

  o.daily = dailyShape(o.daily);

  const hp = isRec(o.heatPenalty) ? o.heatPenalty : {};
  const heat: Record<string, number> = {};
  for (const k of Object.keys(hp)) {
    if (!/^\d+$/.test(k) || Number(k) >= UNIT_ROWS) continue;
    const n = numVal(hp[k]);
    if (Number.isFinite(n)) heat[k] = n < 0.5 ? 0.5 : n > 1 ? 1 : n;
  }
  o.heatPenalty = heat;

  o.heatT = clampN(o.heatT, 0, 9, 0);
}

/** The amounts the economy reads as plain numbers; not finite means 0. */
const AMOUNTS = ['bal', 'killed'] as const;
/** The counters of the state: whole counts. */
export const COUNTERS = ['clicks', 'ships', 'misses'] as const;

/** Records that came without a milestone record (`ev`), as the normaliser met them. */
export const evMissing = new WeakSet<object>();

/** True when the record can be written back as JSON text. */
export function storable(s: unknown): boolean {
  try {
    return typeof JSON.stringify(s) === 'string';
  } catch {
    return false;
  }
}

/** Normalise a parsed save in place; null when it is no record, has no unit list or nests too deep. */
export function normSave(raw: unknown): GameState | null {
  if (!isRec(raw) || !Array.isArray(raw.own)) return null;
  if (!depthOk(raw)) return null;
  const o = raw;
  mig(o);
  if (!has(o, 'started') || o.started === undefined) o.started = true;

  // A record stored before the milestone flags existed gets them marked silently at start-up.
  if (!isRec(o.ev)) evMissing.add(o);
  const f = fresh() as unknown as Rec;
  for (const k of Object.keys(f)) {
    if (!has(o, k) || o[k] === undefined || o[k] === null) o[k] = f[k];
  }

  ldNorm(o);

  o.own = counts(o.own, UNIT_ROWS);

  o.planet = clampW(o.planet, 0, PLAYABLE, 0);
  const ph = numVal(o.phase);
  if (Number.isFinite(ph)) o.phase = ph;
  if ((o.planet as number) > 0 && ph > 2) o.phase = 2;
  if (o.planet === 7 || o.planet === 8) o.phase = 1;

  o.rings = clampW(o.rings, 0, 10, 0);
  o.sun = clampW(o.sun, 1, 4, 1);

  if (!Array.isArray(o.planetsCompleted)) o.planetsCompleted = [];
  else {
    const seen = new Set<number>();
    for (const e of o.planetsCompleted as unknown[]) {
      const n = Math.floor(numVal(e));
      if (Number.isFinite(n) && n >= 0 && n <= 17) seen.add(n);
    }
    o.planetsCompleted = [...seen].sort((a, b) => a - b);
  }

  o.up = counts(o.up, UNIT_ROWS).map((x) => Math.min(3, Math.floor(x)));

  for (const k of AMOUNTS) {
    const n = numVal(o[k]);
    o[k] = Number.isFinite(n) ? n : 0;
  }
  for (const k of COUNTERS) o[k] = countVal(o[k]);
  // A click-upgrade level outside its table would make click power NaN.
  o.lvl = clampW(o.lvl, 0, AIM_MAX, 0);
  o.cl = clampW(o.cl, 0, CL_MAX, 0);

  if (!isRec(o.ach)) o.ach = {};
  if (!isRec(o.ev)) o.ev = {};
  o.version = SAVE_VER;

  const s = o as unknown as GameState;
  for (const extend of afterNormalise) extend(s);
  return s;
}

/** Resistance and tips; returns the record. */
export function resFix(s: GameState): GameState {
  const o = s as unknown as Rec;
  const res = isRec(o.res) ? o.res : {};
  for (let k = 0; k < 6; k++) res[k] = clampN(res[k], 0, 35, 0);
  o.res = res;
  o.resBonus = clampN(o.resBonus, 0, 1, 0);
  o.tips = Array.isArray(o.tips) ? (o.tips as unknown[]).filter((t) => typeof t === 'string') : [];
  const ta = isRec(o.tipArg) ? o.tipArg : {};
  for (const k of Object.keys(ta)) {
    const n = Math.floor(numVal(ta[k]));
    if (Number.isFinite(n) && n >= 0 && n <= 99) ta[k] = n;
    else delete ta[k];
  }
  o.tipArg = ta;
  return s;
}

/** A missing or zero-like value: absent, 0, an empty text, false, null (or NaN). */
function zeroLike(v: unknown): boolean {
  return !v;
}

/** The last repairs of the start-up: the game speed and a few counters. */
export function completeStartup(s: GameState): GameState {
  const o = s as unknown as Rec;
  const sp = numVal(o.speed);
  o.speed = sp === 3 ? 5 : sp === 1 || sp === 2 || sp === 5 ? sp : 1;
  for (const k of ['repelled', 'perfect']) o[k] = zeroLike(o[k]) ? 0 : countVal(o[k]);
  if (zeroLike(o.phase)) o.phase = 1;
  if (zeroLike(o.ach)) o.ach = {};
  for (const k of ['clicks', 'ships', 'misses', 'cl']) if (zeroLike(o[k])) o[k] = 0;
  if (!Array.isArray(o.up) || o.up.length !== UNIT_ROWS) o.up = new Array<number>(UNIT_ROWS).fill(0);
  return s;
}
