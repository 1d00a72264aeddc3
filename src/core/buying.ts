// What a buy takes: the bulk quantity the player picked, the count War Money
// pays for, when a weapon shows, and the payback times of its tooltip. The
// column and the side panels' tooltip both read these.
import { S } from './state';
import { W } from './current';
import { costN, effU } from './formulas';
import { planetScale } from './scale';
import { W1_ORIGINAL } from './tables/units';
import { esc } from '../platform/dom';
import { fmt, fmtd, fmtDur, tr } from '../text';

/** Largest count MAX ever buys at once (2^20 − 1). */
export const MAX_BUY_CAP = 1_000_000;
export const BULKS = [1, 10, 100, 0] as const;

/** The selected quantity: 1, 10, 100, or 0 for MAX. */
export let bulk = 1;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const ownOf = (i: number): number => num(S.own?.[i]);

export function setBulk(q: number): void {
  bulk = (BULKS as readonly number[]).includes(q) ? q : 1;
}

/** The largest count War Money pays for at position i (0 when not even one). */
export function maxBuy(i: number): number {
  const bal = S.bal;
  if (typeof bal !== 'number' || !Number.isFinite(bal) || bal < costN(i, 1)) return 0;
  let lo = 1;
  let hi = 2;
  while (hi < MAX_BUY_CAP && costN(i, hi) <= bal) {
    lo = hi;
    hi *= 2;
  }
  while (lo + 1 < hi) {
    const m = Math.floor((lo + hi) / 2);
    if (costN(i, m) <= bal) lo = m;
    else hi = m;
  }
  return lo;
}

export function qty(i: number): number {
  return bulk === 0 ? maxBuy(i) : bulk;
}

/** Progress that reveals position i. */
export function unlockNeed(i: number): number {
  if (S.phase === 2) return 0.4 * num(W[i]?.[1]);
  return 0.4 * num(W1_ORIGINAL[i]?.[1]) * planetScale();
}

export function rev(i: number): boolean {
  return i === 0 || ownOf(i) > 0 || num(S.killed) >= unlockNeed(i);
}

/** Time to earn c at g per second, or "–". */
export function payT(c: number, g: number): string {
  if (!(g > 0)) return '–';
  const t = c / g;
  return Number.isFinite(t) ? fmtDur(t) : '–';
}

/** Payback lines of the unit tooltip; k is the price of the tooltip's quantity. */
export function payTip(i: number, k: number): string {
  const e = effU(i);
  let h = `<div class="muted">${esc(tr('Payback:'))} ${esc(payT(costN(i, 1), e))}</div>`;
  if (bulk > 1) {
    h +=
      `<div><b>${esc(tr('Buy {n}:').replace('{n}', String(bulk)))}</b> ${esc(tr('Total cost'))} ${esc(fmt(k))}` +
      ` · ${esc(tr('DPS gain'))} +${esc(fmtd(e * bulk))}/s · ${esc(tr('Payback:'))} ${esc(payT(k, e * bulk))}</div>`;
  }
  return h;
}
