// The weapon column: the bulk selector, the best-value line, the fifteen unit
// buttons and the click upgrades. Built once at start-up; every redraw
// rewrites only what changed.
import { S } from './state';
import { W, ICON, UNIT } from './current';
import { BADGE, CLC, CLT, UPC, UPR, SPD, clickCost, costN, effU, spC, unitDps } from './formulas';
import { fill, forgetDrawn, moved, newSlots, numText, put, type Slots } from './memo';
import { planetDpsScale } from './scale';
import { SPX_COLORS, sdot, spectrumOf } from './tables/spectra';
import { campaign, drawing, notices, screen } from './services';
import { $, el, esc, putText, setClass, setH } from '../platform/dom';
import { after } from '../platform/clock';
import { fmt, fmtd, pct, tr } from '../text';
import { setAria } from '../text/apply';
import { affMark, hideTip, hook, showTip } from './panelsSide';
import { BULKS, bulk, payT, qty, rev, setBulk, unlockNeed } from './buying';

export const ROWS = 15;
export const btns: HTMLButtonElement[] = [];

export interface UpgradeRecord {
  id: string;
  icon: string;
  badge: string;
  cost: number;
  max: boolean;
  name: string;
  buy: () => void;
  tip: string;
  spec?: number;
  gain?: number;
}

/** Tier upgrades available now, by position. */
export const weaponUpgrades: Array<UpgradeRecord | undefined> = new Array(ROWS).fill(undefined);
/** The other upgrades, in list order. */
export let UL: UpgradeRecord[] = [];
let usig = '';

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const ownOf = (i: number): number => num(S.own?.[i]);
const upOf = (i: number): number => num(S.up?.[i]);
const nameOf = (i: number): string => String(W[i]?.[0] ?? '');
const colorOf = (i: number): string => SPX_COLORS[spectrumOf(i)] ?? '#fff';

/** Forget the drawn click-upgrade row (the language pass does this). */
export function clearUsig(): void {
  usig = '';
  forgetDrawn();
}

// ---- upgrades ----

function upIcon(which: 'aim' | 'cl'): string {
  return drawing.uiIcon(which);
}

export function getUpgrades(): UpgradeRecord[] {
  const list: UpgradeRecord[] = [];
  const lvl = num(S.lvl);
  const base = 2 ** lvl * SPD() * planetDpsScale();
  list.push({
    id: 'aim',
    icon: upIcon('aim'),
    badge: String(lvl),
    cost: clickCost(),
    max: lvl >= 14,
    name: tr('Better Aim'),
    buy: () => {
      S.lvl = num(S.lvl) + 1;
    },
    get tip() {
      return (
        `<div>${esc(tr('Doubles your base click power.'))}</div>` +
        `<div>${esc(tr('Base click:'))} ${esc(fmtd(base))} → ${esc(fmtd(base * 2))}</div>`
      );
    },
  });
  const cl = Math.max(0, Math.trunc(num(S.cl)));
  if (cl < 5) {
    const next = CLT[cl + 1]!;
    list.push({
      id: 'cl',
      icon: upIcon('cl'),
      badge: pct('+' + next),
      cost: Math.ceil(CLC[cl]! * spC()),
      max: false,
      name: tr('Overcharged Trigger'),
      buy: () => {
        S.cl = Math.max(0, Math.trunc(num(S.cl))) + 1;
      },
      get tip() {
        return (
          `<div>${esc(tr('Every click also adds {n}% of your per-second production.').replace('{n}', String(next)))}</div>` +
        `<div>${esc(tr('Now:'))} ${pct(CLT[cl] ?? 0)} → ${pct(next)}</div>` +
          `<div class="muted">${esc(tr('Clicking gets better the stronger your army is.'))}</div>`
        );
      },
    });
  }
  for (let i = 0; i < ROWS; i++) {
    const t = upOf(i);
    if (t >= 3 || ownOf(i) < UPR[t]!) continue;
    const nm = tr(nameOf(i));
    list.push({
      id: 'u' + i,
      icon: String(ICON[i] ?? ''),
      badge: BADGE[t]!,
      cost: Math.ceil(num(W[i]?.[1]) * UPC[t]! * spC()),
      max: false,
      name: nm + ' ' + BADGE[t],
      spec: spectrumOf(i),
      // read by the tooltip only
      get gain() {
        return 0.25 * effU(i) * ownOf(i);
      },
      buy: () => {
        if (!Array.isArray(S.up)) S.up = new Array(ROWS).fill(0);
        S.up[i] = t + 1;
      },
      // The tooltip texts are made only when a tooltip shows them.
      get tip() {
        const ud = unitDps(i);
        return (
          `<div>${esc(tr('+25% output for every {n}.').replace('{n}', nm))}</div>` +
          `<div>${esc(tr('Now:'))} ${esc(fmtd(ud))} → ${esc(fmtd(ud * 1.25))} ${esc(tr(UNIT))}/s ${esc(tr('each'))}</div>`
        );
      },
    });
  }
  return list;
}

export function upTip(u: UpgradeRecord): string {
  const ok = num(S.bal) >= u.cost;
  let h =
    `<div class="tiph"><span class="tipic">${u.icon}</span><b>${esc(u.name)}</b>` +
    `<span class="${ok ? 'ok' : 'bad'}">⚡ ${u.max ? 'MAX' : esc(fmt(u.cost))}</span></div>${u.tip}`;
  if (u.gain !== undefined) h += `<div class="muted">${esc(tr('Payback:'))} ${esc(payT(u.cost, u.gain))}</div>`;
  return h;
}

function fileUpgrades(list: UpgradeRecord[]): void {
  weaponUpgrades.fill(undefined);
  const rest: UpgradeRecord[] = [];
  for (const u of list) {
    if (u.id.startsWith('u')) weaponUpgrades[Number(u.id.slice(1))] = u;
    else rest.push(u);
  }
  UL = rest;
}

const upgKey = newSlots();

/**
 * Whether what the upgrades on offer are made of moved: their prices, the
 * click levels, the tables, the game speed and the tier on offer at each
 * position.
 */
function upgMoved(): boolean {
  fill(upgKey);
  put(upgKey, clickCost());
  put(upgKey, spC());
  put(upgKey, num(S.lvl));
  put(upgKey, num(S.cl));
  put(upgKey, W);
  put(upgKey, ICON);
  put(upgKey, SPD());
  put(upgKey, planetDpsScale());
  for (let i = 0; i < ROWS; i++) {
    const t = upOf(i);
    put(upgKey, t < 3 && ownOf(i) >= UPR[t]! ? t : -1);
  }
  return moved(upgKey);
}

// The click upgrades' part of the row's signature, made again only for a new list.
let ulSigOf: UpgradeRecord[] | null = null;
let ulSig = '';

/** Refresh the click-upgrade row (the offers are worked out again only when what they are made of moved). */
export function drawUpg(): void {
  if (upgMoved()) fileUpgrades(getUpgrades());
  const box = $('upg');
  if (!box) return;
  if (UL !== ulSigOf) {
    ulSigOf = UL;
    ulSig = UL.map((u) => u.id + ':' + u.badge + ':' + (u.max ? 1 : 0)).join(',');
  }
  const sig = ulSig + '|' + langKey();
  if (sig !== usig || box.children.length !== UL.length) {
    usig = sig;
    box.textContent = '';
    UL.forEach((u, idx) => {
      const b = el('button', { class: 'upg', type: 'button', 'aria-label': u.name });
      b.innerHTML = `<span class="upic">${u.icon}</span><span class="upb">${esc(u.badge)}</span>`;
      b.addEventListener('pointerenter', () => {
        const cur = UL[idx];
        if (cur) showTip(b, -4, upTip(cur));
      });
      b.addEventListener('pointerleave', hideTip);
      b.addEventListener('click', () => {
        const cur = UL[idx];
        if (!cur || cur.max || num(S.bal) < cur.cost) return;
        S.bal = num(S.bal) - cur.cost;
        cur.buy();
        screen.render();
      });
      box.append(b);
    });
  }
  const kids = box.children;
  for (let idx = 0; idx < kids.length; idx++) {
    const b = kids[idx] as HTMLButtonElement;
    const u = UL[idx];
    if (!u) continue;
    setClass(b, 'no', u.max);
    setClass(b, 'vk-up-off', u.max);
    if (b.disabled !== u.max) b.disabled = u.max;
    setClass(b, 'vk-up-ready', !u.max && num(S.bal) >= u.cost);
  }
}

function langKey(): string {
  return typeof document !== 'undefined' ? document.documentElement.lang || '' : '';
}

export function buyWeaponUpgrade(i: number): void {
  fileUpgrades(getUpgrades());
  const u = weaponUpgrades[i];
  if (!u || u.max || num(S.bal) < u.cost) return;
  S.bal = num(S.bal) - u.cost;
  u.buy();
  hideTip();
  screen.render();
}

/** Buy the selected quantity at position i. */
export function buy(i: number): void {
  const n = qty(i);
  const c = costN(i, n);
  if (!(n > 0) || !rev(i) || !(num(S.bal) >= c)) return;
  if (!Array.isArray(S.own)) S.own = new Array(ROWS).fill(0);
  const first = ownOf(i) === 0;
  S.bal = num(S.bal) - c;
  S.own[i] = ownOf(i) + n;
  campaign.galPurchase(i, first);
  if (first) {
    const line = notices.firstBuyNews(S.phase, i);
    if (line) notices.pushEvent(line);
  }
  if (n === 100) notices.unlock('wholesale');
  screen.render();
}

// ---- the column ----

/** The numbers of unit row i, worked out once per redraw. */
interface RowNums {
  r: boolean;
  /** quantity to buy (0: MAX with nothing affordable) */
  n: number;
  /** price of n, or of one when n is 0 */
  k: number;
  ok: boolean;
  /** gain per second of one unit (0 when hidden) */
  e: number;
}

function rowNums(i: number): RowNums {
  return putNums({ r: false, n: 0, k: 0, ok: false, e: 0 }, i);
}

/** Work out row i's numbers into x (the redraw reuses one record per row). */
function putNums(x: RowNums, i: number): RowNums {
  const r = rev(i);
  const n = qty(i);
  const k = costN(i, n || 1);
  x.r = r;
  x.n = n;
  x.k = k;
  x.ok = n > 0 && num(S.bal) >= k;
  x.e = r ? effU(i) : 0;
  return x;
}

/** The records the redraw works the rows' numbers out into (read during the redraw, kept by nothing). */
const rowsNow: RowNums[] = Array.from({ length: ROWS }, () => ({ r: false, n: 0, k: 0, ok: false, e: 0 }));

function bestOf(rows: RowNums[]): number {
  let best = -1;
  let bestR = 0;
  const bal = num(S.bal);
  for (let i = 0; i < rows.length; i++) {
    const { r, n, k, e } = rows[i]!;
    if (!r || !(n > 0) || !(k > 0) || k > bal) continue;
    const v = (e * n) / k;
    if (v > bestR) {
      bestR = v;
      best = i;
    }
  }
  return best;
}

/** Position of the best gain per War Money among the affordable revealed units, or -1. */
export function bestValue(): number {
  return bestOf(Array.from({ length: ROWS }, (_, i) => rowNums(i)));
}

/**
 * What unit row i shows. `shape` holds everything that needs new markup
 * when it changes (revealed or not, an upgrade on offer, the icon, the
 * name); the other fields are plain texts and class names.
 */
interface RowView {
  shape: readonly [boolean, boolean, string, string];
  icCls: string;
  /** the revealed row's name markup (already escaped) */
  nameH: string;
  bpCls: string;
  bp: string;
  gain: string;
  priceCls: string;
  price: string;
  bo: string;
}

/** Each row's numbers as texts, formatted again only when the number moved. */
interface RowTexts {
  own: (n: number) => string;
  need: (n: number) => string;
  price: (n: number) => string;
  gain: (n: number) => string;
  tier: (n: number) => string;
  name: string;
  nameH: string;
  /** the row's composed texts and what each was composed from */
  bpOf: string;
  bpT: string;
  gainOf: string;
  gainM: number;
  gainT: string;
  tierOf: string;
  tierBadge: string;
  tierT: string;
}

const rowTexts: RowTexts[] = Array.from({ length: ROWS }, () => ({
  own: numText(fmt),
  need: numText(fmt),
  price: numText(fmt),
  gain: numText(fmtd),
  tier: numText(fmt),
  name: '',
  nameH: '',
  bpOf: '',
  bpT: '',
  gainOf: '',
  gainM: 0,
  gainT: '',
  tierOf: '',
  tierBadge: '',
  tierT: '',
}));

/** The row's price, gain and tier texts, composed again only when a part moved. */
function bpText(t: RowTexts, k: number): string {
  const p = t.price(k);
  if (p !== t.bpOf || !t.bpT) {
    t.bpOf = p;
    t.bpT = '⚡ ' + p;
  }
  return t.bpT;
}

function gainText(t: RowTexts, e: number, m: number): string {
  const g = t.gain(e);
  if (g !== t.gainOf || m !== t.gainM || !t.gainT) {
    t.gainOf = g;
    t.gainM = m;
    t.gainT = '+' + g + '/s · ×' + m;
  }
  return t.gainT;
}

function tierText(t: RowTexts, u: UpgradeRecord): string {
  const p = t.tier(u.cost);
  if (p !== t.tierOf || u.badge !== t.tierBadge || !t.tierT) {
    t.tierOf = p;
    t.tierBadge = u.badge;
    t.tierT = '↑ ' + u.badge + ' · ⚡ ' + p;
  }
  return t.tierT;
}

const IC_CLS = { off: 'ic vk-weapon-up vk-w-off', ready: 'ic vk-weapon-up vk-w-ready', wait: 'ic vk-weapon-up vk-w-wait' } as const;

function nameMarkup(i: number): string {
  const t = rowTexts[i];
  const name = tr(nameOf(i));
  if (!t) return `<b class="bn" style="color:${colorOf(i)}">${sdot(i)}${esc(name)}</b>`;
  if (t.name !== name || !t.nameH) {
    t.name = name;
    t.nameH = `<b class="bn" style="color:${colorOf(i)}">${sdot(i)}${esc(name)}</b>`;
  }
  return t.nameH;
}

function rowView(i: number, x: RowNums): RowView {
  const u = weaponUpgrades[i];
  const t = rowTexts[i];
  const bal = num(S.bal);
  const ready = !!u && bal >= u.cost;
  const icCls = !u ? IC_CLS.off : ready ? IC_CLS.ready : IC_CLS.wait;
  const o = ownOf(i);
  const bo = o > 0 ? (t ? t.own(o) : fmt(o)) : '';
  if (!x.r) {
    const need = unlockNeed(i);
    return { shape: [false, !!u, '', ''], icCls, nameH: '', bpCls: 'bp bad', bp: '⚡ ???', gain: t ? t.need(need) : fmt(need), priceCls: '', price: '', bo };
  }
  const m = x.n || 1;
  const icon = String(ICON[i] ?? '');
  const nameH = nameMarkup(i);
  return {
    shape: [true, !!u, icon, nameH],
    icCls,
    nameH,
    bpCls: x.ok ? 'bp ok' : 'bp bad',
    bp: t ? bpText(t, x.k) : '⚡ ' + fmt(x.k),
    gain: t ? gainText(t, x.e * m, m) : '+' + fmtd(x.e * m) + '/s · ×' + m,
    priceCls: u ? (ready ? 'vk-w-price ready' : 'vk-w-price') : '',
    price: u ? (t ? tierText(t, u) : '↑ ' + u.badge + ' · ⚡ ' + fmt(u.cost)) : '',
    bo,
  };
}

function rowMarkup(i: number, x: RowNums, v: RowView): string {
  let h = `<span class="${v.icCls}">${x.r ? String(ICON[i] ?? '') : ''}</span><span class="bt">`;
  if (x.r) {
    h += v.nameH;
    h += `<span class="${v.bpCls}">${esc(v.bp)}</span>`;
    h += `<span class="vk66gain">${esc(v.gain)}</span>`;
    if (v.priceCls) h += `<span class="${v.priceCls}">${esc(v.price)}</span>`;
  } else {
    h += `<b class="bn">???</b><span class="bp bad">⚡ ???</span>`;
    h += `<span class="vk66gain">${esc(v.gain)}</span>`;
  }
  h += `</span><span class="bo">${v.bo ? esc(v.bo) : ''}</span>`;
  return h;
}

/** Markup of unit button i. */
export function rowHtml(i: number): string {
  const x = rowNums(i);
  return rowMarkup(i, x, rowView(i, x));
}

/** A drawn row: what it shows and the elements that change between redraws. */
interface DrawnRow {
  /** what the row was drawn from */
  key: Slots;
  v: RowView;
  ic: Element;
  bp: Element | null;
  gain: Element | null;
  price: Element | null;
  bo: Element;
}

const drawn = new WeakMap<Element, DrawnRow>();

// The icon's and the name's markup are the same strings from one redraw to the next: compared as such, not read through.
function sameShape(a: RowView['shape'], b: RowView['shape']): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3];
}

/** Put what unit row i is drawn from into its key (its texts and its markup's shape follow from these); true when it moved. */
function rowMoved(key: Slots, i: number, x: RowNums): boolean {
  const u = weaponUpgrades[i];
  fill(key);
  put(key, x.r);
  put(key, x.n);
  put(key, x.k);
  put(key, x.ok);
  put(key, x.e);
  put(key, u);
  put(key, !!u && num(S.bal) >= u.cost);
  put(key, ownOf(i));
  put(key, W[i]);
  put(key, ICON[i]);
  put(key, x.r ? 0 : unlockNeed(i));
  return moved(key);
}

/**
 * Bring unit button i up to date: nothing when what it is drawn from did
 * not move, else its texts, and its markup only when its shape changed.
 * True when the row was looked at again.
 */
function drawRow(b: HTMLElement, i: number, x: RowNums): boolean {
  const d = drawn.get(b);
  const whole = !!d && b.childElementCount === 3;
  if (whole && !rowMoved(d.key, i, x)) return false;
  const v = rowView(i, x);
  if (!d || !whole || !sameShape(d.v.shape, v.shape)) {
    b.innerHTML = rowMarkup(i, x, v);
    const [ic, bt, bo] = Array.from(b.children);
    const key = newSlots();
    rowMoved(key, i, x);
    drawn.set(b, {
      key,
      v,
      ic: ic!,
      bp: bt!.querySelector('.bp'),
      gain: bt!.querySelector('.vk66gain'),
      price: bt!.querySelector('.vk-w-price'),
      bo: bo!,
    });
    return true;
  }
  const o = d.v;
  if (o.icCls !== v.icCls) d.ic.className = v.icCls;
  if (o.bpCls !== v.bpCls && d.bp) d.bp.className = v.bpCls;
  if (o.bp !== v.bp) putText(d.bp, v.bp);
  if (o.gain !== v.gain) putText(d.gain, v.gain);
  if (o.priceCls !== v.priceCls && d.price) d.price.className = v.priceCls;
  if (o.price !== v.price) putText(d.price, v.price);
  if (o.bo !== v.bo) putText(d.bo, v.bo);
  d.v = v;
  return true;
}

/** Refresh the whole column (every redraw). */
export function drawColumn(): void {
  drawUpg();
  drawUnits();
}

const bestKey = newSlots();
let bestLine: HTMLElement | null = null;

/** Refresh the unit rows and the best-value line. */
export function drawUnits(): void {
  const rows = rowsNow;
  for (let i = 0; i < ROWS; i++) putNums(rows[i]!, i);
  const best = bestOf(rows);
  const line = $('vk66recommend');
  const x = rows[best];
  // the line reads the payback in minutes: it is made again when that text moved, not its numbers
  const pay = x ? payT(x.k, x.e * x.n) : '';
  fill(bestKey);
  put(bestKey, best);
  put(bestKey, pay);
  put(bestKey, W);
  if (moved(bestKey) || line !== bestLine) {
    bestLine = line;
    if (!x) setH(line, esc(tr('Save for your next weapon')));
    else setH(line, `${esc(tr('BEST VALUE: '))}<b>${esc(tr(nameOf(best)))}</b> · ${esc(pay)}`);
  }
  for (let i = 0; i < btns.length && i < ROWS; i++) {
    const b = btns[i]!;
    const r = rows[i]!;
    setClass(b, 'no', r.r && !r.ok);
    setClass(b, 'lock', !r.r);
    setClass(b, 'vk66best', i === best);
    if (drawRow(b, i, r)) affMark(b, i);
  }
}

function markBulk(): void {
  const box = $('bulk');
  if (!box) return;
  for (const b of Array.from(box.querySelectorAll<HTMLButtonElement>('button[data-q]'))) {
    setClass(b, 'on', Number(b.dataset.q) === bulk);
  }
}

/**
 * Show the column from its top: the bulk selector and the first units. A
 * task later: after a world change or an import the page has new markup to
 * lay out, and scrolling at once would lay it all out inside the change's
 * own task.
 */
export function columnTop(): void {
  after(0, () => {
    const col = $('rightcol');
    if (col) col.scrollTop = 0;
  });
}

/** Build the bulk selector, the unit buttons and the upgrade row (once, at start-up). */
export function buildColumn(): void {
  const bulkBox = $('bulk');
  const shop = $('shop');
  if (bulkBox && !bulkBox.querySelector('button[data-q]')) {
    bulkBox.append(el('span', { class: 'lbl', 'data-t': 'Buy:' }, 'Buy:'));
    for (const q of BULKS) {
      const b = el('button', { type: 'button', 'data-q': q, class: q === bulk ? 'on' : '' }, q === 0 ? 'MAX' : String(q));
      b.addEventListener('click', () => {
        setBulk(q);
        markBulk();
        screen.render();
      });
      bulkBox.append(b);
    }
  }
  const rec = $('vk66recommend');
  if (rec) rec.setAttribute('aria-hidden', 'true');
  setAria();
  if (shop && btns.length === 0) {
    for (let i = 0; i < ROWS; i++) {
      const b = el('button', { class: 'bld lock', type: 'button', 'data-i': i });
      b.addEventListener('click', (ev) => {
        const t = ev.target as Element | null;
        if (t && t.closest('.vk-weapon-up')) buyWeaponUpgrade(i);
        else buy(i);
      });
      hook(b, i);
      btns.push(b);
      shop.append(b);
    }
  }
}
