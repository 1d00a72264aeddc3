// Random events: every few minutes of visible play a surge, a click storm, a
// windfall or (in the rebuild) a blight. The countdown lives in memory, so a
// page load starts it afresh; it runs on the tick's side step.
import { S } from './state';
import { dps, cp, rawDps } from './formulas';
import { add, endShowing } from './progress';
import { afterNormalise, audio, drawing, notices } from './services';
import { countVal } from './normalise';
import type { GameState } from './state';
import { addBuff, pickRE, rePool, reBuff, luckyGain, dropExpired, type RandomEventRow } from './tables/buffs';
import { spRE } from './tables/species';
import { sideTimers, tickChecks } from './tick';
import { renderHooks } from './render';
import { CW, resTimer } from './waves';
import { now } from '../platform/clock';
import { rand } from '../platform/random';
import { tr } from '../text';
import { esc } from '../platform/dom';

/** Seconds of visible play until the next event. */
export const EV = { reT: 180 + rand() * 180 };

/** The first countdown of a page: [180, 360) s. */
export function resetRE(): void {
  EV.reT = 180 + rand() * 180;
}

/** Start one event; with nothing produced it is tried again a minute later. Returns the row, or null. */
export function startRE(): RandomEventRow | null {
  if (!(rawDps() > 0)) {
    EV.reT = 60;
    return null;
  }
  const pool = rePool(S.phase);
  const total = pool.reduce((a, r) => a + r.weight, 0);
  const row = pickRE(pool, rand() * total);
  S.evn = (Number(S.evn) || 0) + 1;
  const t = now();
  const b = reBuff(row, t);
  if (b) addBuff(b);
  else add(luckyGain(dps(), cp()));
  notices.toast(
    `<b>${esc(row.icon)} ${esc(tr(row.name))}</b><br><span class="muted">${esc(tr(row.desc))}</span>`,
    'Random event',
  );
  notices.pushEvent(row.desc);
  const bad = row.id === 'bad';
  drawing.flashTo(0.25);
  drawing.ring(260, 260, 60, 260, 0.9, bad ? '#ff6a5a' : '#7CFC9A', 6);
  if (bad) {
    audio.sweep('sawtooth', 220, 60, 0.5, 0.1, 0, 0, 0, true, true);
    audio.tone('sine', 70, 30, 0.5, 0.6, 0, true);
  } else audio.sfx('sfxCatch');
  return row;
}

/** The event countdown: visible play only (the tick passes a step of 0 otherwise), never behind the end card. */
export function reTimer(step: number): void {
  if (!(step > 0) || endShowing()) return;
  EV.reT -= step * spRE();
  if (EV.reT <= 0) {
    EV.reT = 240 + rand() * 240;
    startRE();
  }
}

/** Register the countdown and the buff expiry on the tick. */
export function setupEvents(): void {
  if (!sideTimers.includes(reTimer)) sideTimers.push(reTimer);
  if (!tickChecks.includes(expire)) tickChecks.push(expire);
  if (!sideTimers.includes(resTimer)) sideTimers.push(resTimer);
  renderHooks.wave = () => CW.wave;
}

function expire(info: { now: number }): void {
  dropExpired(info.now);
}

/** The side events' counters arrive from saves and codes as anything ("5" + 1 = "51"): whole counts. */
export function normEventCounts(s: GameState): void {
  const o = s as unknown as Record<string, unknown>;
  for (const k of ['evn', 'repelled', 'perfect']) o[k] = countVal(o[k]);
}
if (!afterNormalise.includes(normEventCounts)) afterNormalise.push(normEventCounts);
