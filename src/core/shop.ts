// The shop's rules: its saved record (repaired by type wherever it is read),
// levels, prices with VAT and today's offer, the production and click
// multiplier, the buttons' labels, the cart and the order. No page here: the
// view reads this and draws.
import { S, type GameState } from './state';
import { afterNormalise, cards, notices, screen, type CardGrant } from './services';
import { ceilPrice } from './formulas';
import { spend } from './spend';
import { vk18, fmt } from '../text';
import { now } from '../platform/clock';
import { rand } from '../platform/random';
import {
  PRODUCTS,
  SHOP_TABS,
  PAGE_SIZE,
  VAT,
  OFFER_FACTOR,
  WORLD_STEP,
  LEVEL_STEP,
  DAY_MS,
  WELCOME,
  THANKS,
  NO_SERVICE,
  NO_CARDS,
  PACK_OPENED,
  type ProductRow,
} from './shopTables';

export interface ShopRecord {
  levels: Record<string, number>;
  until: Record<string, number>;
  cos: string;
  purchases: Record<string, number>;
}

const BY_ID = new Map(PRODUCTS.map((p) => [p.id, p] as const));
export const LUXURY: readonly ProductRow[] = PRODUCTS.filter((p) => p.kind === 'lux');

export function product(id: string): ProductRow | undefined {
  return BY_ID.get(id);
}

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const okNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** A record of finite numbers of at least 0 under product ids; anything else goes. */
function numbersOf(v: unknown): Record<string, number> {
  if (!isRec(v)) return {};
  for (const k of Object.keys(v)) if (!BY_ID.has(k) || !okNum(v[k])) delete v[k];
  return v as Record<string, number>;
}

/** Bring a record to its shape in place (a new one when it is no record); returns it. */
export function repairShop(raw: unknown): ShopRecord {
  const r = (isRec(raw) ? raw : {}) as Record<string, unknown>;
  r.levels = numbersOf(r.levels);
  r.until = numbersOf(r.until);
  r.purchases = numbersOf(r.purchases);
  const rec = r as unknown as ShopRecord;
  const cos = typeof r.cos === 'string' ? product(r.cos) : undefined;
  r.cos = cos && cos.kind === 'cos' && levelIn(rec, cos) > 0 ? cos.id : '';
  return rec;
}

/** The shape holds already (no write needed). */
function sound(r: unknown): r is ShopRecord {
  if (!isRec(r) || typeof r.cos !== 'string') return false;
  for (const k of ['levels', 'until', 'purchases'] as const) {
    const m = r[k];
    if (!isRec(m)) return false;
    for (const id in m) if (!BY_ID.has(id) || !okNum(m[id])) return false;
  }
  if (r.cos !== '') {
    const p = product(r.cos);
    if (!p || p.kind !== 'cos' || levelIn(r, p) <= 0) return false;
  }
  return true;
}

/** The shop record of S, created on first use and repaired on every read. */
export function shopRec(s: GameState = S): ShopRecord {
  const r = s.vkShop62;
  if (sound(r)) return r;
  const fixed = repairShop(r);
  s.vkShop62 = fixed;
  return fixed;
}

const EMPTY: ShopRecord = Object.freeze({ levels: {}, until: {}, cos: '', purchases: {} }) as ShopRecord;

/** The record for reading only: a missing one reads as empty and is not created. */
function readRec(s: GameState = S): ShopRecord {
  return s.vkShop62 === undefined || s.vkShop62 === null ? EMPTY : shopRec(s);
}

// Every road in (a stored slot, a restored backup, a save code) repairs the record.
function normShop(s: GameState): void {
  if (s.vkShop62 !== undefined && s.vkShop62 !== null) shopRec(s);
  else delete s.vkShop62;
}
if (!afterNormalise.includes(normShop)) afterNormalise.push(normShop);

function levelIn(r: { levels?: unknown }, p: ProductRow): number {
  const v = isRec(r.levels) ? r.levels[p.id] : undefined;
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : 0;
  return Math.min(p.max, Math.max(0, n));
}

/** The level bought: whole, within 0 and the product's maximum (always 0 without levels). */
export function level(p: ProductRow, s: GameState = S): number {
  return levelIn(readRec(s), p);
}

export function purchases(p: ProductRow, s: GameState = S): number {
  return Math.floor(readRec(s).purchases[p.id] ?? 0);
}

/** Total of all purchase counts. */
export function allPurchases(s: GameState = S): number {
  let n = 0;
  for (const p of PRODUCTS) n += purchases(p, s);
  return n;
}

export function isBooster(p: ProductRow): boolean {
  return p.max === 0 && (p.kind === 'prod' || p.kind === 'click' || p.kind === 'green');
}

export function isUpgrade(p: ProductRow): boolean {
  return p.max > 1;
}

/** Milliseconds a booster still runs (0 when it does not). */
export function boosterLeft(p: ProductRow, t = now(), s: GameState = S): number {
  if (!isBooster(p)) return 0;
  const end = readRec(s).until[p.id] ?? 0;
  return end > t ? end - t : 0;
}

export function atMax(p: ProductRow, s: GameState = S): boolean {
  return p.max > 0 && level(p, s) >= p.max;
}

export function ownedCos(p: ProductRow, s: GameState = S): boolean {
  return p.kind === 'cos' && level(p, s) > 0;
}

// ---- the multiplier ----

/** The shop's factor of production ("prod") or click power ("click"); 1 without a shop record. */
export function vkShopFactor62(kind: 'prod' | 'click', t = now(), s: GameState = S): number {
  if (s.vkShop62 === undefined || s.vkShop62 === null) return 1;
  const green = kind === 'prod' && s.phase === 2;
  let f = 1;
  for (const p of PRODUCTS) {
    if (p.kind !== kind && !(green && p.kind === 'green')) continue;
    if (isUpgrade(p)) f *= 1 + level(p, s) * p.value;
    else if (isBooster(p) && boosterLeft(p, t, s) > 0) f *= p.value;
  }
  return f;
}

// ---- prices ----

/** The day's number since the epoch (so the offer turns at midnight UTC). */
export function dayNumber(t = now()): number {
  return Math.floor(t / DAY_MS);
}

/** Today's offer: one luxury good a day, in catalogue order. */
export function offer(t = now()): ProductRow {
  const d = dayNumber(t);
  const i = ((d % LUXURY.length) + LUXURY.length) % LUXURY.length;
  return LUXURY[Number.isFinite(i) ? i : 0]!;
}

export interface Price {
  price: number;
  vat: number;
  total: number;
}

function worldNumber(s: GameState): number {
  const w = Math.floor(Number(s.planet));
  return Number.isFinite(w) ? Math.min(17, Math.max(0, w)) : 0;
}

/** A product's price on the current world at its current level, its VAT and its total. */
export function priceOf(p: ProductRow, t = now(), s: GameState = S): Price {
  const list = ceilPrice(p.base * WORLD_STEP ** worldNumber(s) * LEVEL_STEP ** level(p, s));
  const price = offer(t).id === p.id ? ceilPrice(list * OFFER_FACTOR) : list;
  const vat = ceilPrice(price * VAT);
  return { price, vat, total: price + vat };
}

/** An amount as the shop shows it. */
export function wm(n: number): string {
  return fmt(n) + ' WM';
}

// ---- the buttons ----

/** The action button's label, in the current language. */
export function statusLabel(p: ProductRow, t = now(), s: GameState = S): string {
  if (ownedCos(p, s)) return vk18(readRec(s).cos === p.id ? 'ACTIVE' : 'EQUIP');
  if (atMax(p, s)) return vk18('OWNED / MAX');
  const left = boosterLeft(p, t, s);
  if (left > 0) return vk18('ACTIVE · ' + Math.ceil(left / 1000) + 's');
  return vk18('ADD TO CART · ' + wm(priceOf(p, t, s).price));
}

export function buttonDisabled(p: ProductRow, t = now(), s: GameState = S): boolean {
  if (ownedCos(p, s)) return false;
  return atMax(p, s) || boosterLeft(p, t, s) > 0;
}

// ---- what the shop shows (not saved) ----

export interface ShopRun {
  cart: Set<string>;
  cartView: boolean;
  ordering: boolean;
  tab: string;
  page: number;
  presenter: 'Voro' | 'Revur';
  message: string;
  revealed: CardGrant[];
}

export const RUN: ShopRun = {
  cart: new Set(),
  cartView: false,
  ordering: false,
  tab: 'UPGRADES',
  page: 0,
  presenter: 'Voro',
  message: WELCOME,
  revealed: [],
};

/** Forget the cart and the view (tests). */
export function resetRun(): void {
  RUN.cart.clear();
  Object.assign(RUN, { cartView: false, ordering: false, tab: 'UPGRADES', page: 0, presenter: 'Voro', message: WELCOME, revealed: [] });
}

/** The state of the view when the dialog opens; the cart stays. */
export function openRun(): void {
  Object.assign(RUN, { tab: 'UPGRADES', page: 0, revealed: [], presenter: 'Voro', message: WELCOME });
}

export function chooseTab(tab: string): void {
  if (!SHOP_TABS.some(([t]) => t === tab)) return;
  RUN.tab = tab;
  RUN.page = 0;
  RUN.revealed = [];
}

/** The products of a tab: a category's own, what was bought, or today's offer. */
export function tabList(tab: string, t = now(), s: GameState = S): ProductRow[] {
  if (tab === 'INVENTORY') return PRODUCTS.filter((p) => level(p, s) > 0 || purchases(p, s) > 0 || boosterLeft(p, t, s) > 0);
  if (tab === 'OFFERS') return [offer(t)];
  return PRODUCTS.filter((p) => p.cat === tab);
}

export interface GridPage {
  items: ProductRow[];
  page: number;
  pages: number;
}

/** The current page of the tab's list, clamped to the pages there are. */
export function gridPage(t = now(), s: GameState = S): GridPage {
  const list = tabList(RUN.tab, t, s);
  const pages = Math.ceil(list.length / PAGE_SIZE);
  const page = Math.max(0, Math.min(pages - 1, Math.floor(RUN.page) || 0));
  RUN.page = page;
  return { items: list.slice(page * PAGE_SIZE, page * PAGE_SIZE + PAGE_SIZE), page, pages };
}

export function turnPage(step: number): void {
  RUN.page = Math.max(0, (Math.floor(RUN.page) || 0) + step);
}

export type Press = 'equipped' | 'unequipped' | 'carted' | 'none';

/** A product's button: an owned cosmetic is put on or taken off for free, anything buyable goes into the cart. */
export function pressProduct(id: string, t = now(), s: GameState = S): Press {
  const p = product(id);
  if (!p) return 'none';
  if (ownedCos(p, s)) {
    const r = shopRec(s);
    const on = r.cos === p.id;
    r.cos = on ? '' : p.id;
    return on ? 'unequipped' : 'equipped';
  }
  if (buttonDisabled(p, t, s)) return 'none';
  RUN.cart.add(p.id);
  return 'carted';
}

export function removeFromCart(id: string): void {
  RUN.cart.delete(id);
}

/** The cart in catalogue order. */
export function cartItems(): ProductRow[] {
  return PRODUCTS.filter((p) => RUN.cart.has(p.id));
}

export interface CartSum {
  sub: number;
  vat: number;
  total: number;
}

export function cartSum(t = now(), s: GameState = S): CartSum {
  let sub = 0;
  let vat = 0;
  for (const p of cartItems()) {
    const c = priceOf(p, t, s);
    sub += c.price;
    vat += c.vat;
  }
  return { sub, vat, total: sub + vat };
}

/** War Money as a checked number: finite, else none at all. */
function balance(): number | null {
  const b = S.bal;
  return typeof b === 'number' && Number.isFinite(b) ? b : null;
}

export function canOrder(t = now()): boolean {
  if (RUN.ordering || RUN.cart.size === 0) return false;
  const b = balance();
  const { total } = cartSum(t);
  return b !== null && Number.isFinite(total) && b >= total;
}

/** Page-side work after a purchase or a change of the equipped cosmetic (the set-up fills it). */
export const shopHooks = {
  cosmetics: (): void => {},
};

/**
 * Buy one product at checkout: every check first, then the card service
 * (which commits its cards), then War Money; a refusal changes nothing
 * but the message. True when bought.
 */
export function buyOne(id: string, t = now()): boolean {
  const p = product(id);
  if (!p) return false;
  if (atMax(p) || boosterLeft(p, t) > 0) return false;
  const { total } = priceOf(p, t);
  if (!Number.isFinite(total) || !(total > 0)) return false;
  const b = balance();
  if (b === null || b < total) return false;
  let got: CardGrant[] = [];
  if (p.kind === 'pack') {
    const service = cards.vkShopPack62;
    if (typeof service !== 'function') {
      RUN.message = NO_SERVICE;
      return false;
    }
    let pack: CardGrant[] | null = null;
    try {
      pack = service(p.value, p.extra, true);
    } catch (e) {
      console.warn('vyr: card pack', e);
      pack = null;
    }
    if (!Array.isArray(pack) || pack.length === 0) {
      RUN.message = NO_CARDS;
      return false;
    }
    got = pack;
  }
  const bought = spend(total, () => {
    const r = shopRec();
    RUN.cart.delete(p.id);
    r.purchases[p.id] = Math.floor(r.purchases[p.id] ?? 0) + 1;
    RUN.revealed = got;
    if (p.max > 0) r.levels[p.id] = level(p) + 1;
    if (isBooster(p)) r.until[p.id] = t + p.extra * 1000;
    if (p.kind === 'cos') r.cos = p.id;
  });
  if (!bought) return false;
  if (p.kind === 'cos') shopHooks.cosmetics();
  RUN.presenter = worldNumber(S) >= 9 && rand() < 0.5 ? 'Revur' : 'Voro';
  RUN.message =
    p.kind === 'pack'
      ? PACK_OPENED + ' ' + got.map((c) => String(c?.name ?? '')).join(' · ')
      : p.id === 'red'
        ? THANKS.red
        : p.kind === 'lux'
          ? THANKS.lux
          : p.kind === 'cos'
            ? THANKS.cos
            : THANKS.other;
  notices.checkAch();
  screen.save();
  screen.render();
  return true;
}

/** The order: the cart's products one after another; the first refusal stops it and keeps the rest. */
export function order(t = now()): void {
  if (RUN.ordering) return;
  const b = balance();
  if (b === null || !(b >= cartSum(t).total)) return;
  RUN.ordering = true;
  try {
    for (const p of cartItems()) if (!buyOne(p.id, t)) break;
  } finally {
    RUN.ordering = false;
  }
}

// ---- the achievements' tests ----

export const shopAchTests: Readonly<Record<string, () => boolean>> = {
  shop6251_first: () => allPurchases() > 0,
  shop6251_ten: () => allPurchases() >= 10,
  shop6251_max: () => PRODUCTS.some((p) => isUpgrade(p) && atMax(p)),
  shop6251_lux: () => LUXURY.some((p) => level(p) > 0),
  shop6251_red: () => level(product('red')!) > 0,
  shop6251_pack: () => PRODUCTS.filter((p) => p.kind === 'pack').reduce((n, p) => n + purchases(p), 0) >= 10,
};

/** The equipped cosmetic's id when it is owned, else ''. */
export function equippedCos(s: GameState = S): string {
  const id = readRec(s).cos;
  const p = id ? product(id) : undefined;
  return p && ownedCos(p, s) ? p.id : '';
}
