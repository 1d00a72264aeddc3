// The arena's rules: a card's ability, the battle record and its turns, the
// verdict, the counts, the elimination and the victory offer. Pure over the
// battle record, the collection record and the random source; the screens
// draw and save.
import { randInt, rand } from '../../platform/random';
import { byId, catalog, type CardRecord } from '../tables';
import { arenaStats, chapter, equipped, ownedCount, presets, state, type CardsRecord } from '../record';
import { OPPONENTS } from './tables';

export type AbilityType = 'attack' | 'shield' | 'heal' | 'energy' | 'special';
export type Verdict = 'VICTORY' | 'DEFEAT' | 'DRAW';

export interface Ability {
  type: AbilityType;
  cost: number;
  power: number;
  cd: number;
}

export interface Battle {
  /** The opponent's index. */
  opp: number;
  hp: number;
  enemy: number;
  energy: number;
  round: number;
  shield: number;
  enemyShield: number;
  ids: string[];
  ready: Record<string, number>;
  log: string;
  end: Verdict | null;
  offers: string[];
  signalLost: boolean;
  signalPlayed: boolean;
  /** Set by the first `finish`; later calls do nothing. */
  counted: boolean;
}

const TYPE_OF: Readonly<Record<string, AbilityType>> = {
  attack: 'attack',
  command: 'attack',
  shield: 'shield',
  navigation: 'shield',
  repair: 'heal',
  engineering: 'heal',
  energy: 'energy',
  cooldown: 'energy',
};

/** What a card does in battle: only its first bonus kind and its rarity count. */
export function ability(c: Pick<CardRecord, 'rarity' | 'bonus'>): Ability {
  const r = c.rarity;
  const type = TYPE_OF[c.bonus[0]?.[0] ?? ''] ?? 'special';
  const high = r >= 4;
  const base = { attack: 12 + 3 * r, shield: 11 + 3 * r, heal: 9 + 3 * r, special: 9 + 2 * r, energy: high ? 2 : 1 }[type];
  return {
    type,
    cost: type === 'energy' ? 0 : high ? 2 : 1,
    power: base,
    cd: type === 'heal' || type === 'energy' || high ? 2 : 1,
  };
}

/** A new battle against opponent `opp` with the five card ids. */
export function newBattle(opp: number, ids: readonly string[]): Battle {
  return {
    opp,
    hp: 100,
    enemy: 100,
    energy: 3,
    round: 1,
    shield: 0,
    enemyShield: 0,
    ids: [...ids],
    ready: {},
    log: OPPONENTS[opp]?.taunt ?? '',
    end: null,
    offers: [],
    signalLost: false,
    signalPlayed: false,
    counted: false,
  };
}

/** Can card `id` of the deck be played now? */
export function playable(b: Battle, id: string): boolean {
  const c = byId(id);
  if (!c || b.end || !b.ids.includes(id)) return false;
  return b.energy >= ability(c).cost && (b.ready[id] ?? 0) <= b.round;
}

export const anyPlayable = (b: Battle): boolean => b.ids.some((id) => playable(b, id));

const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

/** Play a card of the deck; false (nothing changed) when it is not playable. A kill ends the battle at once. */
export function play(b: Battle, id: string): boolean {
  if (!playable(b, id)) return false;
  const c = byId(id)!;
  const a = ability(c);
  b.energy -= a.cost;
  b.ready[id] = b.round + a.cd;
  if (a.type === 'attack' || a.type === 'special') {
    const hit = Math.max(0, a.power - b.enemyShield);
    b.enemyShield = Math.max(0, b.enemyShield - a.power);
    b.enemy = Math.max(0, b.enemy - hit);
    if (a.type === 'special') b.shield = Math.min(30, b.shield + 4);
  } else if (a.type === 'shield') b.shield = Math.min(30, b.shield + a.power);
  else if (a.type === 'heal') b.hp = Math.min(100, b.hp + a.power);
  else b.energy = Math.min(5, b.energy + a.power);
  b.log = c.name + ' · ' + a.type + ' ' + a.power;
  if (b.enemy === 0) b.end = 'VICTORY';
  return true;
}

/** The opponent's turn; nothing once the battle has ended. */
export function enemyTurn(b: Battle): void {
  if (b.end) return;
  const o = OPPONENTS[b.opp];
  if (!o) return;
  let hit = o.hit + randInt(5);
  b.enemyShield = 0;
  if (b.opp === 1 && b.round % 2 === 0) {
    b.enemyShield = 10;
    hit = 10;
  } else if (b.opp === 2) hit = 12 + randInt(10);
  else if (b.opp === 3 && b.enemy < 40) {
    b.enemy = Math.min(100, b.enemy + 8);
    hit = 16;
  } else if (b.opp === 4) hit += 3;
  else if (b.opp === 5 && b.round % 3 === 0) {
    b.enemyShield = 14;
    hit += 4;
  }
  const blocked = Math.min(hit, b.shield);
  b.hp = clamp(b.hp - (hit - blocked), 0, 100);
  b.log = o.name + ' attacks: ' + hit + ' · blocked ' + blocked;
  b.shield = 0;
  if (b.hp === 0) b.end = 'DEFEAT';
  else if (b.round >= 10) b.end = b.hp > b.enemy ? 'VICTORY' : b.hp < b.enemy ? 'DEFEAT' : 'DRAW';
  else {
    b.round++;
    b.energy = 3;
  }
}

/**
 * The end-of-round rule, run before every drawing: while the battle runs and
 * no card can be played, the opponent moves. After a round that played all
 * five cards of cooldown 2 that is twice in a row; a third never comes, the
 * bound only guards against a table that would allow it.
 */
export function settle(b: Battle): number {
  let turns = 0;
  while (!b.end && !anyPlayable(b) && turns < 3) {
    enemyTurn(b);
    turns++;
  }
  return turns;
}

// ---- the collection side ----

/** Does opponent `i` take a challenge now? */
export function available(i: number, r: CardsRecord = state()): boolean {
  const o = OPPONENTS[i];
  if (!o) return false;
  if (arenaStats().eliminated?.[String(i)]) return false;
  if (ownedCount() < o.need) return false;
  return !o.ch2 || chapter() === 2;
}

/** The slots of deck choice `n` (-1 the active slots); five empty ones for a deck never filled. */
export function deckSlots(n: number): Array<string | null> {
  if (n < 0) return equipped();
  return presets()[n]?.slots ?? [null, null, null, null, null];
}

/** The card ids of the chosen deck, empty slots dropped. */
export function chosen(n: number): string[] {
  return deckSlots(n).filter((x): x is string => x !== null);
}

/** Does the collection own every catalogue card of the opponent's chapters? */
export function ownsChapters(opp: number, r: CardsRecord = state()): boolean {
  const top = OPPONENTS[opp]?.ch2 ? 2 : 1;
  const owned = new Set(r.owned);
  return catalog.every((c) => c.chapter > top || owned.has(c.id));
}

/**
 * Up to three cards for a victory over `opp`: from the cards of a reached
 * chapter neither owned nor waiting in any offer, a rarity by the opponent's
 * weights among the rarities present, then a card of it.
 */
export function drawOffer(opp: number, r: CardsRecord = state(), ch: 1 | 2 = chapter()): string[] {
  const weights = OPPONENTS[opp]?.weights ?? [];
  const owned = new Set(r.owned);
  const pending = new Set(r.queue.flatMap((q) => q.ids));
  const pool = catalog.filter((c) => c.chapter <= ch && !owned.has(c.id) && !pending.has(c.id));
  const out: string[] = [];
  while (out.length < 3) {
    const eligible = pool.filter((c) => !out.includes(c.id) && (weights[c.rarity] ?? 0) > 0);
    if (eligible.length === 0) break;
    const rarities: number[] = [];
    for (const c of eligible) if (!rarities.includes(c.rarity)) rarities.push(c.rarity);
    let x = rand() * rarities.reduce((s, k) => s + weights[k]!, 0);
    let pickR = rarities[rarities.length - 1]!;
    for (const k of rarities) {
      x -= weights[k]!;
      if (x < 0) {
        pickR = k;
        break;
      }
    }
    const tier = eligible.filter((c) => c.rarity === pickR);
    out.push(tier[randInt(tier.length)]!.id);
  }
  return out;
}

export interface FinishHooks {
  /** The victory achievements (run after the win is counted). */
  achievements: (b: Battle) => void;
  now: () => number;
  save: () => void;
}

/**
 * End a battle with a verdict; only the first call for a battle counts. A
 * victory counts the win, grants its achievements, eliminates an opponent
 * whose chapters are all owned and queues the offer; a defeat counts a loss.
 */
export function finish(b: Battle, result: Verdict, hooks: FinishHooks): boolean {
  const r = state();
  const stats = arenaStats();
  if (b.counted) return false;
  b.counted = true;
  b.end = result;
  if (result === 'VICTORY') {
    stats.wins++;
    hooks.achievements(b);
    if (ownsChapters(b.opp, r)) {
      stats.eliminated = { ...(stats.eliminated ?? {}), [String(b.opp)]: true };
      b.signalLost = true;
    }
    const ids = drawOffer(b.opp, r);
    b.offers = ids;
    if (ids.length > 0) r.queue.push({ key: 'arena:' + hooks.now(), ch: chapter(), ids });
  } else if (result === 'DEFEAT') stats.losses++;
  hooks.save();
  return true;
}
