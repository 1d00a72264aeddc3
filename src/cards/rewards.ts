// How cards reach the collection: the starter card of each chapter, reward
// offers at 25, 50, 75 and 100 per cent of every world, card packs of the
// shop and the board game's prize. Pure rules over the record and the random
// source; the callers save and redraw.
import { S } from '../core/state';
import { POP } from '../core/current';
import { num } from '../platform/num';
import { rand, randInt } from '../platform/random';
import { catalog, byId, isCardId, type CardRecord } from './tables';
import { chapter, state, type CardsRecord, type RewardOffer } from './record';

/** Draw weights of rarities 0 to 4; Classified cards are never drawn. */
export const WEIGHTS: readonly number[] = [50, 28, 15, 6, 1];
export const MILESTONES: readonly number[] = [25, 50, 75, 100];

/**
 * One card of exactly chapter `ch`, of rarity `min` to 4, not excluded: a
 * rarity tier chosen by weight among the tiers present, then a card of it.
 */
export function pick(ch: number, min: number, exclude: ReadonlySet<string> | readonly string[]): string | undefined {
  const ex = exclude instanceof Set ? exclude : new Set(exclude as readonly string[]);
  const tiers: CardRecord[][] = [[], [], [], [], []];
  for (const c of catalog) if (c.chapter === ch && c.rarity >= min && c.rarity < 5 && !ex.has(c.id)) tiers[c.rarity]!.push(c);
  const present = tiers.filter((t) => t.length > 0);
  if (present.length === 0) return undefined;
  let w = 0;
  for (const t of present) w += WEIGHTS[t[0]!.rarity]!;
  let x = rand() * w;
  let tier = present[present.length - 1]!;
  for (const t of present) {
    x -= WEIGHTS[t[0]!.rarity]!;
    if (x < 0) {
      tier = t;
      break;
    }
  }
  return tier[randInt(tier.length)]!.id;
}

/** Queue an offer of up to three unowned cards under a key not seen before. */
export function enqueue(r: CardsRecord, ch: 1 | 2, key: string, min: number): boolean {
  if (r.seen[key]) return false;
  r.seen[key] = true;
  const ex = new Set(r.owned);
  const ids: string[] = [];
  for (let i = 0; i < 3; i++) {
    const id = pick(ch, min, ex);
    if (!id) break;
    ids.push(id);
    ex.add(id);
  }
  if (ids.length > 0) r.queue.push({ key, ch, ids });
  return true;
}

/** Progress 0 to 1 of world p as the milestones see it. */
export function worldProgress(p: number): number {
  const here = num(S.planet);
  const done = Array.isArray(S.planetsCompleted) && S.planetsCompleted.includes(p);
  if (p < here || done) return 1;
  if (p === 8) return num(S.sun) >= 4 ? 1 : Math.min(0.99, num(S.rings) / 10);
  if (num(S.phase) !== 1) return 1;
  return POP > 0 ? num(S.killed) / POP : 0;
}

/** Starter cards and milestone offers due now; true when the record changed. */
export function scan(): boolean {
  if (S.started !== true) return false;
  const r = state();
  let changed = false;
  const ch = chapter();
  for (let c = 1 as 1 | 2; c <= ch; c++) {
    const key = 'starter:' + c;
    if (r.seen[key]) continue;
    r.seen[key] = true;
    changed = true;
    const pool = catalog.filter((k) => k.chapter === c && k.rarity === 0 && !r.owned.includes(k.id));
    if (pool.length > 0) r.owned.push(pool[randInt(pool.length)]!.id);
  }
  const ng = num(S.ng);
  const here = Math.max(0, Math.min(17, Math.floor(num(S.planet))));
  for (let p = 0; p <= here; p++) {
    const prog = worldProgress(p);
    for (const m of MILESTONES) {
      if (prog + 1e-10 < m / 100) break;
      if (enqueue(r, p >= 9 ? 2 : 1, ng + ':' + p + ':' + m, m === 100 ? 1 : 0)) changed = true;
    }
  }
  return changed;
}

/** Drop offers from the front that hold no unowned catalogue card; the offer on show, if any. */
export function firstOffer(r: CardsRecord): RewardOffer | undefined {
  while (r.queue.length > 0 && !offerCards(r, r.queue[0]!).length) r.queue.shift();
  return r.queue[0];
}

/** The cards of an offer still to be had: catalogue ids not owned. */
export function offerCards(r: CardsRecord, o: RewardOffer): string[] {
  return o.ids.filter((id) => isCardId(id) && !r.owned.includes(id));
}

/** Take card `id` from offer `o`; nothing unless `o` is first in line and the card still unowned. */
export function choose(r: CardsRecord, o: RewardOffer, id: string): boolean {
  if (r.queue[0] !== o || !isCardId(id) || r.owned.includes(id) || !o.ids.includes(id)) return false;
  r.owned.push(id);
  r.queue.shift();
  return true;
}

/** A pack of `count` cards of the current chapter (the first at least `min`); null when too few are left. */
export function shopPack(count: number, min: number, commit = false): Array<{ name: string; rarity: number }> | null {
  const r = state();
  const n = Math.floor(num(count));
  if (!(n > 0)) return null;
  const ch = chapter();
  const ex = new Set(r.owned);
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    const id = pick(ch, i === 0 ? num(min) : 0, ex);
    if (!id) return null;
    ids.push(id);
    ex.add(id);
  }
  if (commit) r.owned.push(...ids);
  return ids.map((id) => ({ name: byId(id)!.name, rarity: byId(id)!.rarity }));
}

/** The board game's prize: an unowned card of that rarity, waiting in no offer; its name, or null. */
export function boardCard(world: number, rarity: number): string | null {
  const r = state();
  const ch = num(world) < 9 ? 1 : 2;
  const waiting = new Set(r.queue.flatMap((q) => q.ids));
  const pool = catalog.filter((c) => c.chapter === ch && c.rarity === rarity && !r.owned.includes(c.id) && !waiting.has(c.id));
  if (pool.length === 0) return null;
  const c = pool[randInt(pool.length)]!;
  r.owned.push(c.id);
  return c.name;
}
