// The chronicle of the current world: its encounter record, which encounter
// waits, the boss gate, the crate's payout and what a strike does. Rules
// only: the state and the tables, no page and no timers. Every saved field is
// repaired on reading, so a hand-edited save can neither skip a boss nor put
// text where a number belongs.
import { S, type GameState } from '../core/state';
import { POP } from '../core/current';
import { clampW, isRec, numVal } from '../core/normalise';
import { afterNormalise } from '../core/services';
import { LANG, vk18 } from '../text';

const SUN = 8;

/** Progress share from which the crate is offered and the boss arrives. */
export const CRATE_AT = 0.199999;
export const BOSS_AT = 0.649999;
/** Hits that beat a boss. */
export const BOSS_HITS = 12;
/** The crate's payouts in seconds of production: the gamble won, the gamble lost, sold. */
export const CRATE_WIN_S = 120;
export const CRATE_SELL_S = 30;

export type ChronMode = 'event' | 'boss' | '';

export interface ChronRecord {
  key: string;
  intro: boolean;
  event: boolean;
  boss: number;
  done: boolean;
  attempt?: number;
  vk57Arrival?: boolean;
  vk57Milestone?: number;
}

export interface BossRecord {
  wins: number;
  planets: number[];
}

/** The Finnish text in Finnish, else the English one through the venues' dictionary. */
export function chronL(fi: string, en: string): string {
  return LANG === 'fi' ? fi : vk18(en);
}

/** The record key of a state's cycle and world, e.g. "0:3". */
export function chronKey(s: GameState = S): string {
  return clampW(s.ng, 0, 99, 0) + ':' + clampW(s.planet, 0, 17, 0);
}

const isTrue = (v: unknown): boolean => v === true;

/** A stored chronicle record in its shape for the given key; a fresh one when it is not this world's. */
export function repairChron(raw: unknown, key: string): ChronRecord {
  if (!isRec(raw) || raw.key !== key) return { key, intro: false, event: false, boss: 0, done: false };
  const q: ChronRecord = {
    key,
    intro: isTrue(raw.intro),
    event: isTrue(raw.event),
    boss: clampW(raw.boss, 0, BOSS_HITS, 0),
    done: isTrue(raw.done),
  };
  if ('attempt' in raw) q.attempt = clampW(raw.attempt, 0, Number.MAX_SAFE_INTEGER, 0);
  if ('vk57Arrival' in raw) q.vk57Arrival = isTrue(raw.vk57Arrival);
  if ('vk57Milestone' in raw) q.vk57Milestone = clampW(raw.vk57Milestone, 0, 3, 0);
  return q;
}

/** The current world's chronicle record, created, replaced or repaired in place as it is read. */
export function chronState(): ChronRecord {
  const key = chronKey();
  const cur = S.chron;
  const q = repairChron(cur, key);
  if (!isRec(cur) || cur.key !== key) {
    S.chron = q;
    return q;
  }
  // The same object stays in place, so a caller holding it keeps writing to the saved record.
  const rec = cur as Record<string, unknown>;
  for (const k of Object.keys(rec)) if (!(k in q)) delete rec[k];
  return Object.assign(rec, q) as unknown as ChronRecord;
}

/** The boss record in its shape: wins a whole number ≥ 0, planets unique worlds 0-17 in first order. */
export function repairBoss(raw: unknown): BossRecord | undefined {
  if (raw === undefined) return undefined;
  const o = isRec(raw) ? raw : {};
  const planets: number[] = [];
  for (const v of Array.isArray(o.planets) ? o.planets : []) {
    const n = numVal(v);
    if (Number.isInteger(n) && n >= 0 && n <= 17 && !planets.includes(n)) planets.push(n);
  }
  return { wins: clampW(o.wins, 0, Number.MAX_SAFE_INTEGER, 0), planets };
}

/** The boss record, or undefined before the first victory. */
export function bossRecord(): BossRecord | undefined {
  const b = repairBoss(S.vk57Boss);
  if (b) S.vk57Boss = b;
  return b;
}

/** Planet Cores held (a whole number ≥ 0). */
export function coreCount(): number {
  return clampW(S.cores, 0, Number.MAX_SAFE_INTEGER, 0);
}

/** The save normaliser's step for the encounter fields. */
export function normChron(s: GameState): void {
  if ('chron' in s) {
    if (isRec(s.chron)) s.chron = repairChron(s.chron, chronKey(s));
    else delete s.chron;
  }
  if ('vk57Boss' in s) s.vk57Boss = repairBoss(s.vk57Boss);
  if ('cores' in s) s.cores = clampW(s.cores, 0, Number.MAX_SAFE_INTEGER, 0);
}

/** Which encounter waits for record q at progress share p: the boss first, then the crate. */
export function chronEncounter(q: ChronRecord, p: number): ChronMode {
  if (!q.done && p >= BOSS_AT) return 'boss';
  if (!q.event && p >= CRATE_AT) return 'event';
  return '';
}

/** Progress as a share of the goal (0 when the goal is not a number above 0). */
export function share(): number {
  const k = numVal(S.killed);
  return POP > 0 && Number.isFinite(k) ? k / POP : 0;
}

/** Do encounters belong to this moment? A started game's attack phase; on the Sun only while collecting. */
export function encounterTime(): boolean {
  if (!S.started || S.phase !== 1) return false;
  return S.planet !== SUN || numVal(S.sun) === 1;
}

/** The boss gate holds: encounters are due, the boss is unbeaten and progress has reached the hold. */
export function vk6496BossPending(): boolean {
  return encounterTime() && !chronState().done && share() >= BOSS_AT;
}

/** Every (3 + world mod 3)-th strike is the boss's skill. */
export function skillEvery(k: number): number {
  return 3 + (k % 3);
}

/** What a boss's skill does, by world. */
export type Skill = { hit: 0 | 1 | -1; money: number };
const SKILLS: Readonly<Record<number, Skill>> = {
  0: { hit: 0, money: 1 },
  1: { hit: 1, money: 0.99 },
  2: { hit: 1, money: 0.995 },
  3: { hit: -1, money: 1 },
  4: { hit: 0, money: 1 },
  5: { hit: 0, money: 1 },
  6: { hit: 1, money: 0.995 },
  7: { hit: -1, money: 1 },
  8: { hit: 1, money: 0.99 },
};
const ZETA_SKILL: Skill = { hit: 1, money: 0.995 };

export function skillOf(k: number): Skill {
  return SKILLS[k] ?? ZETA_SKILL;
}

export interface StrikeResult {
  /** The strike was the boss's skill. */
  skill: boolean;
  /** The skill blocked the hit (the skill notice is due). */
  blocked: boolean;
  /** The threat milestone newly reached (0 when none). */
  milestone: number;
  /** This strike beat the boss. */
  won: boolean;
}

/**
 * One strike on the boss of world k for record q: counts the strike, applies
 * the hit or the skill (War Money trimmed, unrounded), and marks a new threat
 * milestone and the victory. Nothing when the boss is already beaten.
 */
export function strike(q: ChronRecord, k: number): StrikeResult | null {
  if (q.done) return null;
  q.attempt = clampW(q.attempt, 0, Number.MAX_SAFE_INTEGER, 0) + 1;
  const skill = q.attempt % skillEvery(k) === 0;
  let hits = clampW(q.boss, 0, BOSS_HITS, 0);
  let blocked = false;
  if (skill) {
    const s = skillOf(k);
    if (s.hit === 0) blocked = true;
    hits = Math.max(0, hits + s.hit);
    if (s.money !== 1) {
      const bal = numVal(S.bal);
      S.bal = Number.isFinite(bal) ? Math.max(0, bal * s.money) : 0;
    }
  } else {
    hits += 1;
  }
  q.boss = Math.min(BOSS_HITS, hits);
  let milestone = 0;
  const m = Math.min(3, Math.floor(q.boss / 3));
  if (m > clampW(q.vk57Milestone, 0, 3, 0) && q.boss < BOSS_HITS) {
    q.vk57Milestone = m;
    milestone = m;
  }
  const won = q.boss >= BOSS_HITS;
  if (won) q.done = true;
  return { skill, blocked, milestone, won };
}

/** The crate's payout for a production per second: sold, or opened with a draw in [0, 1). */
export function cratePay(perSec: number, sell: boolean, draw: number): number {
  const secs = sell ? CRATE_SELL_S : draw < 0.5 ? CRATE_WIN_S : 0;
  const v = perSec * secs;
  return Number.isFinite(v) ? Math.max(0, v) : 0;
}

/** Record a victory over the boss of world k: wins + 1, k among the planets once. */
export function recordWin(k: number): BossRecord {
  const b = bossRecord() ?? { wins: 0, planets: [] };
  b.wins += 1;
  if (Number.isInteger(k) && k >= 0 && k <= 17 && !b.planets.includes(k)) b.planets.push(k);
  S.vk57Boss = b;
  return b;
}

/** One more Planet Core. */
export function addCore(): void {
  S.cores = coreCount() + 1;
}

// Every load, restore and import repairs the encounter fields: registered when
// this module loads, which is before the start-up reads the first save.
if (!afterNormalise.includes(normChron)) afterNormalise.push(normChron);
