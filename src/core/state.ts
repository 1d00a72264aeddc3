// The game state: one mutable record, replaced whole on load, import,
// restore, new run and erase. Every subsystem reads it through `S`.
import { now } from '../platform/clock';

export const PLAYABLE = 17;
export const SAVE_VER = 5;
export const BUILD = 'V73.6';
/** Every unit table has this many rows. */
export const UNIT_ROWS = 15;

export interface VoroRecord {
  escapes: number;
  captured: boolean;
  p: number;
}

export interface DailyRecord {
  day: string;
  kind: 'clicks' | 'repel' | 'ships';
  base: number;
  goal: number;
  done: boolean;
  streak: number;
  last: string;
}

export interface GameState {
  started: boolean;
  planet: number;
  planetsCompleted: number[];
  rings: number;
  sun: number;
  phase: number;
  up: number[];
  cl: number;
  speed: number;
  ev: Record<string, number>;
  ach: Record<string, number>;
  clicks: number;
  ships: number;
  misses: number;
  bal: number;
  killed: number;
  lvl: number;
  own: number[];
  t: number;
  res: Record<string, number>;
  resBonus: number;
  tips: string[];
  tipArg: Record<string, number>;
  ng: number;
  heatPenalty: Record<string, number>;
  heatT: number;
  voro: VoroRecord;
  voroBonus: number;
  daily: DailyRecord | null;
  relics: number[];
  rl: number[];
  version: number;
  // Absent until first written.
  species?: string;
  repelled?: number;
  perfect?: number;
  play?: number;
  evn?: number;
  langs?: number;
  vkShop62?: unknown;
  // Sub-records of the later subsystems and fields of earlier builds travel
  // through load and save untouched; their owners repair them on reading.
  [field: string]: unknown;
}

/** A new game record, fields in their fixed order. */
export function fresh(): GameState {
  return {
    started: false,
    planet: 0,
    planetsCompleted: [],
    rings: 0,
    sun: 1,
    phase: 1,
    up: new Array<number>(UNIT_ROWS).fill(0),
    cl: 0,
    speed: 1,
    ev: {},
    ach: {},
    clicks: 0,
    ships: 0,
    misses: 0,
    bal: 0,
    killed: 0,
    lvl: 0,
    own: new Array<number>(UNIT_ROWS).fill(0),
    t: now(),
    res: { 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 },
    resBonus: 0,
    tips: [],
    tipArg: {},
    ng: 0,
    heatPenalty: {},
    heatT: 0,
    voro: { escapes: 0, captured: false, p: -1 },
    voroBonus: 0,
    daily: null,
    relics: [],
    rl: [],
    version: SAVE_VER,
  };
}

/** The current record. A live binding: importers always see the latest one. */
export let S: GameState = fresh();

/** The one writer of `S`. */
export function replaceState(next: GameState): void {
  S = next;
}
