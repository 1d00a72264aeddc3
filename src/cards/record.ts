// The collection record `vk53Rewards` of the game state: read only through
// `state()`, which creates it and brings every field into shape, and the
// slot normalisers `equipped()` and `presets()`, which write back.
import { S } from '../core/state';
import { num, whole } from '../platform/num';
import { byId, isCardId, KINDS, type Kind } from './tables';

export interface RewardOffer {
  key: string;
  ch: 1 | 2;
  ids: string[];
}

export type Slots = Array<string | null>;

export interface DeckPreset {
  name: string;
  slots: Slots | null;
}

export interface ArenaRecord {
  wins: number;
  losses: number;
  claims: number;
  defeated?: Record<string, true>;
  eliminated?: Record<string, true>;
  [k: string]: unknown;
}

export interface CardsRecord {
  v: 1;
  owned: string[];
  seen: Record<string, true>;
  queue: RewardOffer[];
  naturalCollection: true;
  equipped?: Slots;
  presets?: DeckPreset[];
  sortMode?: string;
  arena?: ArenaRecord;
  [k: string]: unknown;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The chapter of the current world: 2 from world 9. */
export function chapter(): 1 | 2 {
  return num(S.planet) >= 9 ? 2 : 1;
}
/** What the screens may show and slot. */
export const collectionChapter = chapter;

function emptyRecord(): CardsRecord {
  return { v: 1, owned: [], seen: {}, queue: [], naturalCollection: true };
}

/** Distinct texts in their first order. */
function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  const had = new Set<string>();
  for (const x of v) {
    if (typeof x !== 'string' || had.has(x)) continue;
    had.add(x);
    out.push(x);
  }
  return out;
}

function seenMap(v: unknown): Record<string, true> {
  const out: Record<string, true> = {};
  if (!isRec(v)) return out;
  for (const k of Object.keys(v)) if (v[k]) out[k] = true;
  return out;
}

function offer(v: unknown): RewardOffer | null {
  if (!isRec(v) || !Array.isArray(v.ids)) return null;
  const ids = texts(v.ids).slice(0, 3);
  return { key: typeof v.key === 'string' ? v.key : String(v.key ?? ''), ch: v.ch === 2 ? 2 : 1, ids };
}

function arenaRecord(v: unknown): ArenaRecord {
  const a: ArenaRecord = { ...(v as Rec), wins: whole(v && (v as Rec).wins), losses: whole(v && (v as Rec).losses), claims: whole(v && (v as Rec).claims) };
  for (const k of ['defeated', 'eliminated'] as const) {
    if (k in a) a[k] = seenMap(a[k]);
  }
  return a;
}

/** Is the stored list in the shape the game writes? (then it is kept as the same list) */
function sameTexts(v: unknown, shaped: string[]): boolean {
  return Array.isArray(v) && v.length === shaped.length && v.every((x, i) => x === shaped[i]);
}

/**
 * The collection record, created when missing and replaced by an empty one
 * when its version is not 1, or when it owns exactly 100 entries without the
 * natural-collection mark. `owned` (distinct texts), `seen` (a map), `queue`
 * (offers with an id list) and the arena counts are brought into shape.
 */
// The last record found in shape, with the lists it had: the timer and the
// redraw read the record many times a second, and the game only ever grows
// these lists with sound entries, so an unchanged record is not checked again.
let checked: { r: Rec; owned: unknown; n: number; seen: unknown; queue: unknown; q: number; arena: unknown } | null = null;

export function state(): CardsRecord {
  const c = checked;
  const raw = S.vk53Rewards as Rec | undefined;
  if (c && raw === c.r && raw.v === 1 && raw.naturalCollection === true && raw.owned === c.owned && (raw.owned as unknown[]).length === c.n && raw.seen === c.seen && raw.queue === c.queue && (raw.queue as unknown[]).length === c.q && raw.arena === c.arena) {
    return raw as CardsRecord;
  }
  const r = shape(raw);
  checked = { r, owned: r.owned, n: (r.owned as unknown[]).length, seen: r.seen, queue: r.queue, q: (r.queue as unknown[]).length, arena: r.arena };
  return r as CardsRecord;
}

function shape(stored: Rec | undefined): Rec {
  let r = stored;
  if (!isRec(r) || r.v !== 1 || (r.naturalCollection !== true && Array.isArray(r.owned) && r.owned.length === 100)) {
    r = emptyRecord();
    S.vk53Rewards = r;
  }
  r.naturalCollection = true;
  const owned = texts(r.owned);
  if (!sameTexts(r.owned, owned)) r.owned = owned;
  if (!isRec(r.seen) || Object.values(r.seen).some((x) => x !== true)) r.seen = seenMap(r.seen);
  if (!Array.isArray(r.queue) || !r.queue.every((q) => isRec(q) && Array.isArray(q.ids) && typeof q.key === 'string' && (q.ch === 1 || q.ch === 2) && sameTexts(q.ids, texts(q.ids).slice(0, 3)))) {
    r.queue = (Array.isArray(r.queue) ? r.queue : []).map(offer).filter((q): q is RewardOffer => q !== null);
  }
  if ('arena' in r && r.arena !== undefined) {
    const a = r.arena as Rec;
    if (!isRec(a) || whole(a.wins, -1) < 0 || whole(a.losses, -1) < 0 || whole(a.claims, -1) < 0 || (a.defeated !== undefined && !isRec(a.defeated)) || (a.eliminated !== undefined && !isRec(a.eliminated))) {
      r.arena = arenaRecord(isRec(a) ? a : {});
    }
  }
  return r;
}

/** The arena record, created as 0 wins, 0 losses, 0 claims when missing. */
export function arenaStats(): ArenaRecord {
  const r = state();
  if (!r.arena) r.arena = { wins: 0, losses: 0, claims: 0 };
  return r.arena;
}

/** Distinct catalogue cards owned. */
export function ownedCount(): number {
  let n = 0;
  for (const id of state().owned) if (isCardId(id)) n++;
  return n;
}

/** Owned and not of a later chapter than the current one. */
export function shownOwned(id: string): boolean {
  const c = byId(id);
  return !!c && c.chapter <= collectionChapter() && state().owned.includes(id);
}

/** Shown-owned cards (the menu button's count). */
export function shownOwnedCount(): number {
  const ch = collectionChapter();
  let n = 0;
  for (const id of state().owned) {
    const c = byId(id);
    if (c && c.chapter <= ch) n++;
  }
  return n;
}

/** Five slots from a stored list: owned catalogue cards of a reached chapter, each once. */
function fiveSlots(v: unknown, owned: readonly string[]): Slots {
  const stored = Array.isArray(v) ? v : [];
  const ch = chapter();
  const out: Slots = [];
  for (let i = 0; i < 5; i++) {
    const id = stored[i];
    const c = byId(id);
    out.push(c && owned.includes(c.id) && !out.includes(c.id) && c.chapter <= ch ? c.id : null);
  }
  return out;
}

/** The five active slots. */
export function equipped(): Slots {
  const r = state();
  const slots = fiveSlots(r.equipped, r.owned);
  r.equipped = slots;
  return slots;
}

/** The three decks. */
export function presets(): DeckPreset[] {
  const r = state();
  const stored = Array.isArray(r.presets) ? r.presets : [];
  const decks: DeckPreset[] = [];
  for (let i = 0; i < 3; i++) {
    const raw: unknown = stored[i];
    const d: Rec = isRec(raw) ? raw : {};
    const name = typeof d.name === 'string' && d.name.trim() !== '' ? d.name.trim().slice(0, 40) : 'Deck ' + (i + 1);
    decks.push({ name, slots: Array.isArray(d.slots) ? fiveSlots(d.slots, r.owned) : null });
  }
  r.presets = decks;
  return decks;
}

/** Cards in a deck (its filled slots). */
export function deckCount(d: DeckPreset): number {
  return d.slots ? d.slots.filter((x) => x !== null).length : 0;
}

/** "owned" unless the stored mode is "all". */
export function sortMode(): 'owned' | 'all' {
  return state().sortMode === 'all' ? 'all' : 'owned';
}

/** The card engine's key, read-only. */
export const SUPPORT_KEY = 'vantorix-card-engine-v54';

/** The card engine's Galactic Credits: a safe whole number of at least 0, else 0. */
export function readSupport(read: () => string | null = () => localStorage.getItem(SUPPORT_KEY)): { credits: number } {
  try {
    const raw = read();
    if (raw === null) return { credits: 0 };
    const o = JSON.parse(raw) as unknown;
    return { credits: isRec(o) ? whole(o.credits) : 0 };
  } catch {
    return { credits: 0 };
  }
}

/** Per bonus kind, the sum over the distinct catalogue cards given. */
export function supportTotals(ids: ReadonlyArray<unknown>): Record<Kind, number> {
  const out = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  const had = new Set<string>();
  for (const id of ids) {
    const c = byId(id);
    if (!c || had.has(c.id)) continue;
    had.add(c.id);
    for (const [k, v] of c.bonus) if ((KINDS as readonly string[]).includes(k) && Number.isFinite(v) && v > 0) out[k] += v;
  }
  return out;
}
