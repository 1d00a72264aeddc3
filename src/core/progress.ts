// The one accumulator of a world's progress and War Money, and the two slow
// processes the game tick advances by visible wall-clock time: human
// resistance per spectrum and the overheating of units on the Sun.
import { S } from './state';
import { POP } from './current';
import { capped, relicMod } from './formulas';
import { newShares, resSharesInto, resRate, RES_CAP } from './resistance';
import { campaign, notices } from './services';
import { $ } from '../platform/dom';
import { randInt } from '../platform/random';

/** Progress stops here in the attack phase until the world's boss is beaten. */
export const BOSS_HOLD = 0.65;
/** The share at which the hold counts as reached (floating-point slack). */
export const BOSS_HOLD_SHARE = 0.649999;
/** Resistance bulletin thresholds, per cent. */
export const RES_TH = [10, 20, 30, 35];
export const HEAT_MIN = 0.5;
export const HEAT_EVERY = 10;
export const HEAT_LOSS = 0.1;
const SUN = 8;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Is the world's boss holding progress right now (attack phase, boss unbeaten)? */
export function bossHolds(): boolean {
  if (!S.started || S.phase !== 1) return false;
  if (S.planet === SUN && num(S.sun) > 1) return false;
  return !campaign.encounterDone();
}

/** Credit a gain to progress and War Money, within the goal and the boss hold. */
export function add(n: number): void {
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return;
  if (S.planet >= 9) n *= campaign.dysonFactor();
  if (S.planet === SUN && num(S.sun) >= 4) return;
  const killed = num(S.killed);
  if (bossHolds()) {
    const cap = POP * BOSS_HOLD;
    if (killed >= cap || killed / POP >= BOSS_HOLD_SHARE) return;
    n = Math.min(n, cap - killed);
  }
  n = Math.min(n, Math.max(0, POP - killed));
  if (!(n > 0)) return;
  S.killed = killed + n;
  S.bal = Math.min(Number.MAX_VALUE, num(S.bal) + n);
  campaign.galProgress(n);
  if (S.killed >= POP && !campaign.endSeen) campaign.showEnd();
}

/** The milestone key of each spectrum and threshold ("res_<spectrum>_<threshold>"), made once. */
const RES_KEYS: readonly (readonly string[])[] = Array.from({ length: 6 }, (_, k) => RES_TH.map((th) => 'res_' + k + '_' + th));

const tickShares = newShares();

/** Advance human resistance by dt seconds of visible play. */
export function resTick(dt: number): void {
  const res = S.res as Record<string, number> | undefined;
  if (!res || typeof res !== 'object' || !(dt > 0)) return;
  const sh = resSharesInto(tickShares);
  if (sh.total > 0) {
    for (let k = 0; k < 6; k++) {
      const r = num(res[k]) + resRate(k, sh.shares[k] ?? 0) * dt;
      res[k] = Math.min(RES_CAP, Math.max(0, r));
    }
  }
  if (!S.ev || typeof S.ev !== 'object') S.ev = {};
  for (let k = 0; k < 6; k++) {
    for (let j = 0; j < RES_TH.length; j++) {
      const th = RES_TH[j]!;
      const key = RES_KEYS[k]![j]!;
      if (num(res[k]) >= th && !S.ev[key]) {
        S.ev[key] = 1;
        notices.resBulletin(k, th);
      }
    }
  }
  if (S.ach && S.ach.resfutile && !num(S.resBonus)) S.resBonus = 0.05;
}

/** Advance the Sun's overheating by dt seconds of visible play. */
export function heatTick(dt: number): void {
  if (S.planet !== SUN || !(dt > 0) || num(S.sun) >= 4) return;
  S.heatT = num(S.heatT) + dt;
  const interval = HEAT_EVERY * Math.max(0.5, 1 + relicMod('heatInt') / 100);
  if (!S.heatPenalty || typeof S.heatPenalty !== 'object') S.heatPenalty = {};
  const pen = S.heatPenalty;
  while (S.heatT >= interval) {
    S.heatT -= interval;
    const owned: number[] = [];
    for (let i = 0; i < S.own.length; i++) if (num(S.own[i]) > 0) owned.push(i);
    if (!owned.length) break;
    const i = owned[randInt(owned.length)];
    const cur = num(pen[i]) > 0 ? num(pen[i]) : 1;
    const loss = HEAT_LOSS * Math.max(0.2, 1 + relicMod('heat') / 100);
    pen[i] = Math.max(HEAT_MIN, Math.round((cur - loss) * 1000) / 1000);
  }
}

/** The end card's living form: the finished world keeps turning behind the buttons. */
export function endPreview(): void {
  $('end')?.classList.add('living');
}

/** The end card's buttons lead on only while no warp runs. */
export function endContinue(next: () => void): void {
  if (campaign.warpOn) return;
  next();
}

/** Is the end card on screen? */
export function endShowing(): boolean {
  return !!$('end')?.classList.contains('on');
}
