// Unlocking, rarity, spoilers and the production reward of achievements, and
// the lookups that give a row its name and description in the current
// language. Pure over the state and the catalogue, apart from the two hooks
// (`announce`) through which unlocks reach the page, the sound and the save.
import { S } from '../../core/state';
import { activeAch, steady } from '../../core/formulas';
import { W1, TN } from '../../core/tables/units';
import { now } from '../../platform/clock';
import { dropKey, fill, moved, newSlots, put } from '../../core/memo';
import { tr, fmt, LANG, addTexts } from '../../text';
import { ACHIEVEMENTS } from '../../text/dict/achievements';
import { A, ACH352, NTP, TPL, TPLX, achById, type AchDef } from './catalogue';
import { RANK_THRESHOLDS, RANK_LEGENDARY, RANK_EPIC, RANK_COMMON, SPOILERS, RARITY_EN, RARITY_FI } from './tables';

export { A, ac, acRow, fam, za, zaSeries, prog, type AchDef } from './catalogue';

// The Finnish names, descriptions and templates that `an` and `ad` look up.
addTexts(ACHIEVEMENTS);

// ---- Rarity ----

const NUM_TAIL = /^\d+(\.\d+)?(e\+?\d+)?$/;

/** A row's rarity 0 (Common) to 5 (Mythic). */
export function achRank(a: AchDef): number {
  if (typeof a.zrank === 'number' && a.zrank >= 0 && a.zrank <= 5) return Math.trunc(a.zrank);
  const id = a.id;
  if (id === 'all') return 5;
  if (RANK_LEGENDARY.includes(id)) return 4;
  if (RANK_EPIC.includes(id)) return 3;
  if (a.hid) return 2;
  for (const [prefix, th] of RANK_THRESHOLDS) {
    if (!id.startsWith(prefix)) continue;
    const tail = id.slice(prefix.length);
    if (!NUM_TAIL.test(tail)) continue;
    const n = Number(tail);
    let r = 0;
    for (const t of th) if (n >= t) r++;
    return r;
  }
  return RANK_COMMON.includes(id) ? 0 : 1;
}

/** A rarity's name in the current language. */
export function achRarity(r: number): string {
  const i = Math.max(0, Math.min(5, Math.trunc(r) || 0));
  return (LANG === 'fi' ? RARITY_FI : RARITY_EN)[i]!;
}

/** One star more than the rarity. */
export function achStars(r: number): string {
  return '★'.repeat(Math.max(0, Math.min(5, Math.trunc(r) || 0)) + 1);
}

// ---- Spoilers ----

export function achSpoiler(a: AchDef): boolean {
  return !!a.hid || a.id.startsWith('za_') || SPOILERS.includes(a.id) || /^t\d+$/.test(a.id);
}

/** The unlock record, whatever the save gave it. */
function achRec(): Record<string, unknown> {
  const a = S.ach;
  return a && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
}

export function isUnlocked(id: string): boolean {
  return !!achRec()[id];
}

/** True while a spoiler row is locked: shown as "???" with a lock. */
export function achConcealed(a: AchDef): boolean {
  return achSpoiler(a) && !isUnlocked(a.id);
}

// ---- The reward ----

/** Unlocks that raise production by one per cent each (the economy's own count). */
export const rewardCount = activeAch;

// ---- Names and descriptions ----

const UNIT_ROW = /^([wt])(\d+)$/;

function unitName(a: AchDef): string | null {
  const m = UNIT_ROW.exec(a.id);
  if (!m) return null;
  const row = m[1] === 'w' ? W1[Number(m[2])]?.[0] : TN[Number(m[2])];
  return row === undefined ? null : tr(row);
}

/** A text filler of a Finnish template: a species name through the dictionary, "25%" as "25 %". */
function fillFi(v: string): string {
  return tr(v).replace(/(\d)%/g, '$1\u00a0%');
}

/** A row's name in the current language. */
export function an(a: AchDef): string {
  const fi = LANG === 'fi';
  if (fi && ACH352[a.id]) return ACH352[a.id]![0];
  if (typeof a.zfi === 'string' && a.zfi) return fi ? a.zfi : a.name;
  if (!fi) return a.name;
  const w = unitName(a);
  if (w !== null) return tr(a.id[0] === 'w' ? 'Armory: {w}' : 'Gardener: {w}').replace('{w}', w);
  // A row whose whole name has Finnish of its own (a species row, whose filler
  // would need inflecting) reads that; the rest fill their template.
  const whole = tr(a.name);
  const t = NTP[a.id];
  if (t && whole === a.name) return tr(t[0]).replace('{r}', t[1]);
  return whole;
}

/** A row's description in the current language. */
export function ad(a: AchDef): string {
  const fi = LANG === 'fi';
  if (fi && ACH352[a.id]) return ACH352[a.id]![1];
  if (typeof a.zdesc === 'string' && a.zdesc) return fi ? a.zdesc : a.desc;
  if (!fi) return a.desc === 'Unlock every other achievement.' ? tr(a.desc) : a.desc;
  const w = unitName(a);
  if (w !== null) return tr('Buy a {w}.').replace('{w}', w);
  const t = TPL[a.id] ?? TPLX[a.id];
  // "milj." before the closing full stop keeps one stop
  if (t) return tr(t[0]).replace('{n}', typeof t[1] === 'number' ? fmt(t[1]) : fillFi(t[1])).replace(/(\p{L})\.\.(?!\.)/u, '$1.');
  return tr(a.desc);
}

// ---- Unlocking ----

/** What an unlock does on the page: its cards, the chime and the save. The view fills these. */
export const announce = {
  card: (_a: AchDef): void => {},
  summary: (_n: number): void => {},
  chime: (_rank: number): void => {},
  save: (): void => {},
};

function safe(label: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.warn('achievements: ' + label, e);
  }
}

/** The unlock record, created (and made a plain record) when the save gave none. */
function achWrite(): Record<string, unknown> {
  const a = S.ach as unknown;
  if (a && typeof a === 'object' && !Array.isArray(a)) return a as Record<string, unknown>;
  const fresh: Record<string, number> = {};
  S.ach = fresh;
  return fresh;
}

/** Grant an achievement by event: ignored when unknown or already unlocked. */
export function unlock(id: string): void {
  if (typeof id !== 'string' || isUnlocked(id)) return;
  const a = achById(id);
  if (!a) return;
  achWrite()[id] = now();
  safe('card', () => announce.card(a));
  safe('chime', () => announce.chime(achRank(a)));
  safe('save', () => announce.save());
}

/** Ids whose test threw once; each is reported once per page load. */
const faulted = new Set<string>();

/** Run a row's test; a test that throws (a broken record from a save) counts as not earned. */
export function earned(a: AchDef): boolean {
  try {
    return !!a.test();
  } catch (e) {
    if (!faulted.has(a.id)) {
      faulted.add(a.id);
      console.warn('achievements: test of ' + a.id + ' failed; counted as not earned', e);
    }
    return false;
  }
}

/**
 * Run the locked rows' tests (rows `from` to `to` of the catalogue) once and
 * unlock nothing: the first real check then meets warm code.
 */
export function warmAch(from = 0, to = A.length): void {
  const rec = achRec();
  steady(() => {
    for (let i = Math.max(0, from); i < Math.min(to, A.length); i++) {
      const a = A[i];
      if (a && !rec[a.id] && typeof a.test === 'function') earned(a);
    }
  });
}

/**
 * Read the locked rows' progress (rows `from` to `to`) once, quietly: the
 * main screen's goal line reads them all, and cold, the first time it did
 * held the page for 30-40 ms.
 */
export function warmProgress(from = 0, to = A.length): void {
  const rec = achRec();
  steady(() => {
    for (let i = Math.max(0, from); i < Math.min(to, A.length); i++) {
      const a = A[i];
      if (!a || rec[a.id] || typeof a.prog !== 'function') continue;
      try {
        a.prog();
      } catch {
        /* the goal line reports it when it reads it */
      }
    }
  });
}

/** Rows per step of a warm-up in steps. */
export const WARM_ROWS = 60;

/** `warm` over the whole catalogue in steps of `WARM_ROWS` rows. */
export function warmSteps(warm: (from: number, to: number) => void): Array<() => void> {
  const steps: Array<() => void> = [];
  for (let i = 0; i < A.length; i += WARM_ROWS) steps.push(() => warm(i, i + WARM_ROWS));
  return steps;
}

/** Cards shown at most for one burst of unlocks (the rarest). */
export const BURST_CARDS = 4;

/** Test every locked row; unlock and announce what is earned. */
export function checkAch(): void {
  const rec = achRec();
  const got: AchDef[] = [];
  const t = now();
  // the tests only read the state: the shared production factors hold still for all of them
  steady(() => {
    for (const a of A) {
      if (!a || rec[a.id] || typeof a.test !== 'function') continue;
      if (earned(a)) got.push(a);
    }
  });
  if (!got.length) return;
  const w = achWrite();
  for (const a of got) w[a.id] = t;
  // stable sort: equal rarities keep catalogue order
  const sorted = got.map((a, i) => [a, achRank(a), i] as const).sort((x, y) => x[1] - y[1] || x[2] - y[2]);
  if (sorted.length > BURST_CARDS) safe('summary', () => announce.summary(sorted.length));
  for (const [a] of sorted.slice(-BURST_CARDS)) safe('card', () => announce.card(a));
  safe('save', () => announce.save());
  safe('chime', () => announce.chime(sorted[sorted.length - 1]![1]));
}

/** Ticks in which the tick's check tests every row once: a second's worth. */
export const SWEEP_TICKS = 10;

let cursor = 0;
let swept = false;
let live: AchDef[] = [];
let liveAt = -1;

const acts = newSlots();

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function total(v: unknown): number {
  let n = 0;
  if (Array.isArray(v)) for (let i = 0; i < v.length; i++) n += count(v[i]);
  return n;
}

function length(v: unknown): number {
  return Array.isArray(v) ? v.length : 0;
}

/**
 * What the player's own doings move: purchases and upgrades, ships caught,
 * missiles and waves, events, worlds, the species and the speed. When any
 * of it moved since the last tick, the tick tests every row, so what a
 * purchase earns shows with the next tick. Presses are counted apart (see
 * `pressed`): a player under full fire presses through every tick.
 */
function doings(): boolean {
  fill(acts);
  put(acts, total(S.own));
  put(acts, total(S.up));
  put(acts, count(S.lvl));
  put(acts, count(S.cl));
  put(acts, count(S.ships));
  put(acts, count(S.repelled));
  put(acts, count(S.perfect));
  put(acts, count(S.evn));
  put(acts, S.planet);
  put(acts, S.phase);
  put(acts, S.ng);
  put(acts, S.species);
  put(acts, S.speed);
  put(acts, length(S.relics));
  put(acts, length(S.rl));
  put(acts, length(S.planetsCompleted));
  return moved(acts);
}

const clicked = newSlots();

/** Did the click count move since the last tick? */
function pressed(): boolean {
  fill(clicked);
  put(clicked, count(S.clicks));
  return moved(clicked);
}

/** A locked row with a test that is met now. */
function ready(a: AchDef | undefined, rec: Record<string, unknown>): boolean {
  return !!a && !rec[a.id] && typeof a.test === 'function' && earned(a);
}

const NO_REC: Record<string, unknown> = Object.freeze({});
let sliceRec = NO_REC;

let slicePer = 0;

/** The rows of this tick: the live ones and the next `slicePer`; true when one is met. */
function sliceHit(): boolean {
  const rec = sliceRec;
  const live = liveRows();
  for (let i = 0; i < live.length; i++) if (ready(live[i], rec)) return true;
  const n = A.length;
  for (let k = 0; k < slicePer; k++) if (ready(A[(cursor + k) % n], rec)) return true;
  return false;
}

/** The rows the tick tests every time (found again when the catalogue grew). */
function liveRows(): AchDef[] {
  if (liveAt !== A.length) {
    liveAt = A.length;
    live = A.filter((a) => !!a && a.live === true);
  }
  return live;
}

/**
 * Ticks in which the check goes once through the catalogue while the player
 * presses: what a press moves (the progress, War Money) shows within this
 * many ticks, the click counts themselves with the next one.
 */
export const PRESS_SWEEP_TICKS = 3;

/**
 * The tick's check. Testing all of some 400 rows ten times a second costs
 * more than the rest of the tick, and nearly all of them move slowly (a
 * count that only grows): each tick tests the next tenth of the catalogue in
 * turn, so every row is tested at least once a second, plus the few rows
 * whose value can fall back at once or that a press moves. When any of those
 * is earned every locked row is tested (`checkAch`), so what was met together
 * is announced together. So is every row after a tick in which the player did
 * something (see `doings`), and on the first call: a loaded save unlocks what
 * it has already met on its first tick. A tick after presses goes through the
 * next third instead: under full fire the player presses through every tick,
 * and a whole check in each of them held its frames.
 */
export function tickAch(): void {
  const acted = doings();
  const press = pressed();
  if (!swept || acted) {
    swept = true;
    checkAch();
    return;
  }
  const n = A.length;
  if (!n) return;
  sliceRec = achRec();
  slicePer = Math.min(n, Math.ceil(n / (press ? PRESS_SWEEP_TICKS : SWEEP_TICKS)));
  // the tests only read the state: the shared production factors hold still for all of them
  const hit = steady(sliceHit);
  sliceRec = NO_REC;
  cursor = (cursor + slicePer) % n;
  if (hit) checkAch();
}

/** Start the tick's check over: the next call tests every row (tests). */
export function restartTickAch(): void {
  swept = false;
  cursor = 0;
  dropKey(acts);
  dropKey(clicked);
}

/** Forget the reported faults (tests). */
export function clearFaults(): void {
  faulted.clear();
}
