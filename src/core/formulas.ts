// The economy: production, click power, prices, the bonus and the relic
// effects, computed afresh from S and the current tables on every call
// (inside `steady` the factors all positions share are worked out once).
import { S } from './state';
import { W } from './current';
import { world, planetScale, planetDpsScale } from './scale';
import { RING_COST, RING_N } from './tables/worlds';
import { WEAPON_GROWTH, MACHINE_GROWTH } from './tables/units';
import { RELICS, RELIC_SLOTS, RESONANCE, SUN_ONLY_KINDS, type RelicKind } from './tables/relics';
import { spPrice, spClick, spProd } from './tables/species';
import { buffMult } from './tables/buffs';
import { own, up, wmult, output, resM, anW, anDps, anClick } from './resistance';
import { zetaShips } from './galread';
import { campaign } from './services';

export { RING_N, RING_COST, wmult };

export const GSC = 0.94;
export const PACE = 4;
/** Per cent of production added to each click at Overcharged Trigger level 0-5. */
export const CLT: readonly number[] = Object.freeze([0, 1, 2, 4, 7, 12]);
/** Price of Overcharged Trigger from level 0-4 to the next (not scaled by world or NG+). */
export const CLC: readonly number[] = Object.freeze([3e3, 6e4, 1.2e6, 2.4e7, 5e8]);
/** Units owned before tier II, III or IV can be bought. */
export const UPR: readonly number[] = Object.freeze([5, 25, 50]);
/** Price of tier II, III or IV as a multiple of the position's scaled base price. */
export const UPC: readonly number[] = Object.freeze([15, 300, 3000]);
export const BADGE: readonly string[] = Object.freeze(['II', 'III', 'IV']);
export const TIER_MAX = 3;
export const AIM_MAX = 14;
export const CL_MAX = 5;
export const SUN = 8;

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A rate that would overflow is capped at the largest finite number; one that is no number is 0. */
export function capped(x: number): number {
  if (x === Infinity || x > Number.MAX_VALUE) return Number.MAX_VALUE;
  return Number.isFinite(x) ? x : 0;
}

/**
 * Raise a price to the next whole number without letting floating-point
 * noise add one: a value within a relative 1e-14 (some forty units in the
 * last place, well above the error of the series) of a whole number is that
 * number (2,100,000,000.0000002 is 2,100,000,000, not 2,100,000,001).
 */
export function ceilPrice(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(x);
  if (Math.abs(x - r) <= Math.abs(x) * 1e-14) return r;
  return Math.ceil(x);
}

// ---- Game speed and bonuses ----

/** The game speed: 1, 2 or 5; anything else counts as 1. */
export function speed(): number {
  const v = S.speed;
  return v === 2 || v === 5 ? v : 1;
}

/** Production and base-click factor of the game speed: 1.88, 3.76 or 9.4. */
export function SPD(): number {
  return (GSC / 2) * PACE * speed();
}

/** Unlocked achievements that raise production: chapter II counts only "za_" ones, chapter I all others; never the side venues' or the comics'. */
export function activeAch(): number {
  const ach = S.ach;
  if (!ach || typeof ach !== 'object') return 0;
  const zeta = world() >= 9;
  let n = 0;
  for (const k in ach) {
    if (!Object.prototype.hasOwnProperty.call(ach, k)) continue;
    if (k.startsWith('arena_') || k.startsWith('comic_')) continue;
    if (k.startsWith('za_') === zeta) n++;
  }
  return n;
}

/** Bonus ships that count: on chapter II only those caught since it began. */
export function activeShips(): number {
  const ships = Math.max(0, num(S.ships));
  return world() >= 9 ? Math.max(0, ships - zetaShips(S)) : ships;
}

function galBonus(): number {
  let g = 1;
  try {
    g = campaign.galBonus();
  } catch {
    g = 1;
  }
  return Number.isFinite(g) && g > 0 ? g : 1;
}

/** The production bonus: achievements, bonus ships and the chapter's artifacts. */
export function bonus(): number {
  if (!held) return ownBonus();
  if (Number.isNaN(held.bonus)) held.bonus = ownBonus();
  return held.bonus;
}

function ownBonus(): number {
  return (1 + 0.01 * activeAch() + 0.02 * activeShips()) * galBonus();
}

// ---- A still state ----

/** The shared factors, worked out once while `steady` runs (null otherwise), each when first asked. */
let held: { bonus: number; prod: number; price: number } | null = null;

/**
 * Run `fn` with the factors every position shares (the bonus and the
 * production factor) worked out once instead of on every call: a redraw
 * or the achievement checks read them for each of the fifteen rows. `fn`
 * must not change the state; calls nest.
 */
export function steady<T>(fn: () => T): T {
  if (held) return fn();
  held = { bonus: NaN, prod: 0, price: NaN };
  try {
    return fn();
  } finally {
    held = null;
  }
}

// ---- Relics ----

// The equipped ids as last worked out, and the list they were read from
// (its items as they stood): production asks for them on every redraw of
// every row, and the list changes only when the player equips.
let eqFrom: unknown[] | null = null;
const eqSeen: unknown[] = [];
const eqIds: number[] = [];

/** The equipped ids that name existing rows (at most three are read); the list is reused: read it, do not keep it. */
function equipped(): readonly number[] {
  const rl = S?.rl;
  if (!Array.isArray(rl)) {
    eqFrom = null;
    eqIds.length = 0;
    return eqIds;
  }
  let same = rl === eqFrom && rl.length === eqSeen.length;
  for (let i = 0; same && i < rl.length; i++) same = Object.is(rl[i], eqSeen[i]);
  if (same) return eqIds;
  eqFrom = rl;
  eqSeen.length = 0;
  for (const v of rl) eqSeen.push(v);
  eqIds.length = 0;
  for (const v of rl) {
    if (eqIds.length >= RELIC_SLOTS) break;
    if (Number.isInteger(v) && RELICS[v as number] && !eqIds.includes(v as number)) eqIds.push(v as number);
  }
  return eqIds;
}

/** Resonance: 1.25 when exactly three equipped relics of three different kinds, else 1. */
export function rlFactor(): number {
  const rl = S?.rl;
  if (!Array.isArray(rl) || rl.length !== RELIC_SLOTS) return 1;
  const ids = equipped();
  if (ids.length !== RELIC_SLOTS) return 1;
  for (let a = 0; a < ids.length; a++) for (let b = a + 1; b < ids.length; b++) if (RELICS[ids[a]!]!.k === RELICS[ids[b]!]!.k) return 1;
  return RESONANCE;
}

/** Sum of the equipped relics' values of a kind, in per cent, with resonance; heat and ring kinds only on the Sun. */
export function relicMod(k: RelicKind): number {
  if (!S) return 0;
  if (SUN_ONLY_KINDS.includes(k) && world() !== SUN) return 0;
  let sum = 0;
  const ids = equipped();
  for (let j = 0; j < ids.length; j++) {
    const r = RELICS[ids[j]!]!;
    if (r.k === k) sum += r.v;
  }
  return sum === 0 ? 0 : sum * rlFactor();
}

// ---- Production ----

/** Captured Voro's +10 % on chapter I worlds. */
function voroFactor(): number {
  return world() >= 9 ? 1 : 1 + Math.max(0, num(S.voroBonus));
}

/** Every factor of production shared by all positions. */
function prodFactor(): number {
  if (held && held.prod) return held.prod;
  const f = bonus() * SPD() * buffMult('prod') * spProd() * anDps() * voroFactor() * (1 + relicMod('sdps') / 100);
  if (held) held.prod = f;
  return f;
}

/** Base production: units, tiers, resistance and world factors; no bonus, speed or buff. */
export function rawDps(): number {
  let s = 0;
  for (let i = 0; i < W.length; i++) {
    const n = own(i);
    if (n > 0) s += output(i) * n * wmult(i) * resM(i) * anW(i);
  }
  return s;
}

/** Production per second. */
export function dps(): number {
  const r = rawDps();
  return r > 0 ? capped(r * prodFactor()) : 0;
}

/** Production per second of one unit at position i (so dps = Σ effU(i) × own(i)). */
export function effU(i: number): number {
  return capped(output(i) * wmult(i) * resM(i) * anW(i) * prodFactor());
}

/** The per-unit figure of the tooltips: no buffs, shop, species, Voro or production relics. */
export function unitDps(i: number): number {
  return output(i) * wmult(i) * bonus() * SPD() * resM(i) * anW(i) * anDps();
}

// ---- Click power ----

function aimLevel(): number {
  return num(S.lvl);
}

/** Overcharged Trigger level 0-5 (0 when absent). */
export function clLevel(): number {
  const c = Math.trunc(num(S.cl));
  return c < 0 ? 0 : c > CL_MAX ? CL_MAX : c;
}

/** The base click: Better Aim doubles it per level. */
export function baseClick(lvl = aimLevel()): number {
  return 2 ** lvl * SPD() * planetDpsScale();
}

/** Click power: the base click plus Overcharged Trigger's share of production, times every click factor. */
export function cp(): number {
  const c = baseClick() + (dps() * CLT[clLevel()]!) / 100;
  return capped(c * buffMult('click') * spClick() * anClick() * (1 + relicMod('sclick') / 100));
}

/** The highest position owned; 0 when none. */
export function tier(): number {
  for (let i = W.length - 1; i > 0; i--) if (own(i) > 0) return i;
  return 0;
}

// ---- Prices ----

/** Price factor of the species and the cost relics (floor 0.5 on the relic part). */
export function spC(): number {
  if (held) {
    if (Number.isNaN(held.price)) held.price = priceFactor();
    return held.price;
  }
  return priceFactor();
}

function priceFactor(): number {
  return spPrice() * Math.max(0.5, 1 + relicMod('scost') / 100);
}

/** Price growth per owned unit: the weapon's rate in the attack phase, 1.15 otherwise. */
export function weaponGrowth(i: number): number {
  return S.phase === 1 ? (WEAPON_GROWTH[i] ?? MACHINE_GROWTH) : MACHINE_GROWTH;
}

/** Scaled base price of position i. */
export function price(i: number): number {
  return num(W[i]?.[1]);
}

/**
 * The price of n more units at position i: the geometric series of the
 * single prices, raised once to a whole number.
 */
export function costN(i: number, n: number): number {
  if (!(n >= 1)) return 0;
  n = Math.floor(n);
  const r = weaponGrowth(i);
  const series = n === 1 ? 1 : Math.expm1(n * Math.log(r)) / (r - 1);
  return ceilPrice(price(i) * r ** own(i) * series * spC());
}

/** Price of the next Better Aim level. */
export function clickCost(): number {
  return ceilPrice(50 * planetScale() * 4 ** aimLevel() * spC());
}

/** Price of the next Overcharged Trigger level; Infinity at the top level. */
export function trigCost(): number {
  const c = clLevel();
  return c < CL_MAX ? ceilPrice(CLC[c]! * spC()) : Infinity;
}

/** Price of position i's next tier; Infinity at tier IV. */
export function tierCost(i: number): number {
  const t = up(i);
  return t < TIER_MAX ? ceilPrice(price(i) * UPC[t]! * spC()) : Infinity;
}

/** Does position i own enough units for its next tier? */
export function tierReady(i: number): boolean {
  const t = up(i);
  return t < TIER_MAX && own(i) >= UPR[t]!;
}

/** Price of one Dyson ring. */
export function ringCost(): number {
  return ceilPrice(RING_COST * Math.max(0.5, 1 + relicMod('ring') / 100));
}
