// The resistance panel, the affinity marks of the unit rows and the one
// floating tooltip of the main screen. All markup here is built from tables,
// the dictionary and numbers.
import { S } from './state';
import { W, ICON, UNIT, FL } from './current';
import { costN, unitDps } from './formulas';
import { newShares, resM, resRate, resShares, resSharesInto, anomT } from './resistance';
import { world } from './scale';
import { AFF, ORANGE, SPX_COLORS, SPX_NAMES, spectrumOf } from './tables/spectra';
import { $, esc } from '../platform/dom';
import { frame, type Handle } from '../platform/clock';
import { fmt, fmtd, nl, pct, tr } from '../text';
import { bulk, payTip, qty, rev } from './buying';

const CAP = 35;
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export interface PlanAff {
  fav: number;
  favPct: number;
  bad: number | null;
  badPct: number;
  otherPct: number;
}

export function planAff(): PlanAff | null {
  const a = AFF[world()];
  if (a) return { fav: a[0], favPct: 40, bad: a[1], badPct: 50, otherPct: 0 };
  if (anomT() === 'dust') return { fav: ORANGE, favPct: 50, bad: null, badPct: 0, otherPct: 20 };
  return null;
}

/** 1 favoured, -1 resisted, 0 neither (on the dust world only orange units are marked). */
export function affKind(i: number): number {
  const a = planAff();
  if (!a) return 0;
  const k = spectrumOf(i);
  if (k === a.fav) return 1;
  if (a.bad !== null && k === a.bad) return -1;
  return 0;
}

const marks = new WeakMap<Element, number>();

/** Mark a unit row with the world's affinity, only when it changed. */
export function affMark(row: HTMLElement, i: number): void {
  const k = affKind(i);
  if (marks.get(row) === k) return;
  marks.set(row, k);
  row.classList.toggle('afav', k > 0);
  row.classList.toggle('abad', k < 0);
  if (k !== 0) row.style.setProperty('--c', SPX_COLORS[spectrumOf(i)] ?? '#fff');
  else row.style.removeProperty('--c');
}

const spxName = (k: number): string => esc(tr(SPX_NAMES[k] ?? ''));
const spxCol = (k: number): string => SPX_COLORS[k] ?? '#fff';

export function affHtml(): string {
  const a = planAff();
  if (!a) return '';
  let h = `<div class="affbox">`;
  h +=
    `<div class="affc fav" style="--c:${spxCol(a.fav)}"><span class="al">${esc(tr('Best damage'))}</span>` +
    `<b style="color:${spxCol(a.fav)}">${spxName(a.fav)}</b><span class="av">${pct('+' + a.favPct)}</span></div>`;
  if (a.bad !== null) {
    h +=
      `<div class="affc bad" style="--c:${spxCol(a.bad)}"><span class="al">${esc(tr('Weak damage'))}</span>` +
      `<b style="color:${spxCol(a.bad)}">${spxName(a.bad)}</b><span class="av">${pct('-' + a.badPct)}</span></div>`;
  } else {
    h +=
      `<div class="affc bad" style="--c:#8a93a6"><span class="al">${esc(tr('Weak damage'))}</span>` +
      `<b style="color:#8a93a6">${esc(tr('All other colors'))}</b><span class="av">${pct('-' + a.otherPct)}</span></div>`;
  }
  return h + '</div>';
}

/** Resistance per spectrum in per cent (0 when missing or not a number). */
function resOf(k: number): number {
  const r = S.res as Record<string, unknown> | undefined;
  return r && typeof r === 'object' ? num(r[k]) : 0;
}

const pct1 = (v: number): string => nl(v, v < 10 ? 1 : 0);

/** Index of the owned unit of spectrum k with the largest base output, or -1. */
export function resFeeder(k: number): number {
  let best = -1;
  let bestV = 0;
  for (let i = 0; i < W.length; i++) {
    if (spectrumOf(i) !== k) continue;
    const o = num(S.own?.[i]);
    if (!(o > 0)) continue;
    const v = num(W[i]?.[2]) * o * 1.25 ** num(S.up?.[i]);
    if (best < 0 || v > bestV) {
      best = i;
      bestV = v;
    }
  }
  return best;
}

const viewShares = newShares();

/** Change of spectrum k's resistance in points per second as the panel shows it: with
 * nothing produced at all resistance stands still, so it reads 0, not the decay. */
export function shownRate(k: number, r = resShares()): number {
  return r.total > 0 ? resRate(k, r.shares[k] ?? 0) : 0;
}

/**
 * What the resistance panel shows, as plain values: per spectrum its
 * classes, bar width, glow, figures and trend, then the warning line's
 * spectrum, figure and feeding unit. Equal values give equal markup.
 */
export function resView(): unknown[] {
  const a = planAff();
  const r = resSharesInto(viewShares);
  const sh = r.shares;
  const still = !(r.total > 0);
  const out: unknown[] = [world()];
  let warn = -1;
  let warnV = 0;
  for (let k = 0; k < 6; k++) {
    const v = resOf(k);
    const s = sh[k] ?? 0;
    const rising = !still && s > 0.02 && v < CAP;
    const cooling = !still && s <= 0.02 && v > 0.05;
    const cls = 'resrow' + (a && a.fav === k ? ' fav' : '') + (a && a.bad === k ? ' bad' : '');
    const glow = v >= 30 ? 10 : v >= 10 ? 6 : 0;
    const w = nlDot(Math.max(0, Math.min(100, (v / CAP) * 100)));
    out.push(cls, v >= 30, w, glow, pct1(v), nl(s * 100, 2), rising ? 1 : cooling ? -1 : 0);
    if (rising && v >= 5 && v > warnV) {
      warn = k;
      warnV = v;
    }
  }
  out.push(warn);
  if (warn >= 0) out.push(pct1(warnV), resFeeder(warn), warnV >= 20);
  return out;
}

/** The resistance panel's markup from its values (see `resView`). */
export function resMarkup(view: readonly unknown[]): string {
  let h = affHtml() + `<div class="resh">${esc(tr('Spectrum resistance'))}</div>`;
  let at = 1;
  for (let k = 0; k < 6; k++) {
    const [cls, cap, w, glow, vText, sText, trendKind] = view.slice(at, at + 7) as [string, boolean, string, number, string, string, number];
    at += 7;
    const trend = trendKind > 0 ? '▲' : trendKind < 0 ? '▼' : '';
    const title = tr(trendKind > 0 ? 'Rising' : trendKind < 0 ? 'Cooling down' : 'Stable');
    h +=
      `<div class="${cls}"><span class="rn" style="color:${spxCol(k)}">${spxName(k)}</span>` +
      `<span class="rbar"><i class="${cap ? 'cap' : ''}" style="width:${w}%;background:${spxCol(k)};` +
      `box-shadow:${glow ? `0 0 ${glow}px ${spxCol(k)}` : 'none'}"></i></span>` +
      `<span class="rv"${cap ? ' style="color:#ffb02e"' : ''}>${esc(pct(vText))}</span>` +
      `<span class="rs">${esc(sText)} % DPS</span>` +
      `<span class="rt ${trendKind > 0 ? 'up' : trendKind < 0 ? 'down' : ''}" title="${esc(title)}">${trend}</span></div>`;
  }
  const warn = view[at] as number;
  if (warn >= 0) {
    const [warnText, f, high] = view.slice(at + 1, at + 4) as [string, number, boolean];
    const line = tr('Rising: {c} {p}% - fed by {w}')
      .replace('{c}', tr(SPX_NAMES[warn] ?? ''))
      .replace('{p}', warnText)
      .replace('{w}', f >= 0 ? tr(String(W[f]?.[0] ?? '')) : '');
    h += `<div class="reswarn${high ? ' high' : ''}">${esc(line)}</div>`;
  }
  return h;
}

export function resHtml(): string {
  return resMarkup(resView());
}

/** A number with one decimal and a point, for style values. */
function nlDot(v: number): string {
  return (Math.round(v * 10) / 10).toFixed(1);
}

// ---- the tooltip ----

/** Hovered code: 0-14 a unit row, -3 an achievement tile, -4 a click upgrade, -2 nothing. */
export let tipCode = -2;
let tipEl: Element | null = null;
/** The markup last written into the tooltip. */
let tipShown = '';

export function spxTip(i: number, u: number): string {
  const k = spectrumOf(i);
  const rate = shownRate(k);
  return (
    `<div class="spx"><span class="spec-dot" style="--spec:${spxCol(k)}"></span> <b style="color:${spxCol(k)}">${spxName(k)}</b></div>` +
    `<div>${esc(tr('Base'))}: ${esc(fmtd(u / Math.max(1e-9, resM(i))))} · ${esc(tr('Resistance'))}: ` +
    `${esc(pct(nl(resOf(k), 1)))} (${esc(tr('effective'))} ${esc(fmtd(u))})</div>` +
    `<div>${esc(tr('Growth'))}: ${rate >= 0 ? '+' : ''}${esc(pct(nl(rate, 4)))}/s</div>`
  );
}

export function tipHtml(i: number): string {
  if (!rev(i)) return `<div class="tiph"><b>???</b></div><div>${esc(tr('Earn more power to reveal this.'))}</div>`;
  const q = qty(i);
  const k = costN(i, q || 1);
  const o = num(S.own?.[i]);
  const u = unitDps(i);
  const ok = num(S.bal) >= k;
  const col = spxCol(spectrumOf(i));
  let h =
    `<div class="tiph"><span class="tipic">${String(ICON[i] ?? '')}</span>` +
    `<b style="color:${col}">${esc(tr(String(W[i]?.[0] ?? '')))}</b>` +
    `<span class="${ok ? 'ok' : 'bad'}">⚡ ${esc(fmt(k))}</span></div>`;
  h += `<div>${esc(tr('You own:'))} ${esc(String(o))}${bulk > 1 ? ` · ${esc(tr('buying'))} ${bulk}` : ''}</div>`;
  const fl = FL[i];
  if (fl) h += `<div class="fl"><i>${esc(tr(fl))}</i></div>`;
  h += `<div>${esc(tr('Each produces'))} ${esc(fmtd(u))} ${esc(tr(UNIT))}/s</div>`;
  if (o > 0) {
    let sum = 0;
    for (let j = 0; j < W.length; j++) sum += unitDps(j) * num(S.own?.[j]);
    const share = sum > 0 ? Math.round(((u * o) / sum) * 100) : 0;
    h += `<div>${esc(tr('Total'))} ${esc(fmtd(u * o))}/s (${pct(share)} ${esc(tr('of output'))})</div>`;
  }
  h += spxTip(i, u);
  h += payTip(i, k);
  return h;
}

/** Show the tooltip for an element; without markup, the unit tooltip of the code. */
export function showTip(elmt: Element, code: number, html?: string): void {
  const tip = $('tip');
  if (!tip) return;
  tipCode = code;
  tipEl = elmt;
  const markup = html ?? (code >= 0 ? tipHtml(code) : '');
  if (tipShown !== markup || !tip.firstChild) tip.innerHTML = markup;
  tipShown = markup;
  tip.classList.add('on');
  placeTip(tip, elmt);
}

/** Stand the tooltip beside its element, inside the window. */
function placeTip(tip: HTMLElement, elmt: Element): void {
  const tw = tip.offsetWidth;
  const th = tip.offsetHeight;
  const r = elmt.getBoundingClientRect();
  let x: number;
  let y: number;
  if (r.left > tw + 20) {
    x = r.left - tw - 10;
    y = r.top;
  } else {
    x = Math.max(8, Math.min(r.left, innerWidth - tw - 8));
    y = r.bottom + 6;
  }
  y = Math.max(8, Math.min(y, innerHeight - th - 8));
  tip.style.left = x + 'px';
  tip.style.top = y + 'px';
}

export function hideTip(): void {
  tipCode = -2;
  tipEl = null;
  $('tip')?.classList.remove('on');
}

let placing: Handle | null = null;

/**
 * Keep an open unit tooltip's numbers live (called by every redraw). New
 * numbers are written at once; the box is measured and placed again with
 * the next frame, so the redraw itself reads no layout.
 */
export function refreshTip(): void {
  if (!(tipCode >= 0 && tipCode < 15 && tipEl)) return;
  // Same text in the same box: no need to write or to measure the page again.
  const tip = $('tip');
  const markup = tipHtml(tipCode);
  if (!tip || (tip.classList.contains('on') && tipShown === markup)) return;
  tip.innerHTML = markup;
  tipShown = markup;
  tip.classList.add('on');
  if (placing !== null) return;
  placing = frame(() => {
    placing = null;
    if (tipEl && tip.classList.contains('on')) placeTip(tip, tipEl);
  });
}

/** Bind a unit row's hover to the tooltip. */
export function hook(row: HTMLElement, i: number): void {
  row.addEventListener('pointerenter', () => showTip(row, i));
  row.addEventListener('pointerleave', hideTip);
}
