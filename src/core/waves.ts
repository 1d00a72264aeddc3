// Counterattack waves: in the attack phase the humans launch two to seven
// missiles every few minutes of visible play. Each shot down counts; any
// that gets through costs production for 25 s, none a minute's production.
// The countdown runs on the tick; the missiles fly in the frame loop (the
// drawing side calls `stepMissiles` and draws what is left).
import { S } from './state';
import { POP } from './current';
import { dps, rawDps } from './formulas';
import { add, endShowing } from './progress';
import { audio, notices } from './services';
import { addBuff } from './tables/buffs';
import { spPen } from './tables/species';
import { speciesOpen } from './species';
import { now } from '../platform/clock';
import { rand } from '../platform/random';
import { tr } from '../text';
import { esc } from '../platform/dom';

const R = 200;
const CX = 260;
const CY = 260;
/** Launch and escape distances from the planet's centre. */
export const MIS_R0 = 1.02 * R;
export const MIS_R1 = 1.27 * R;
/** A click shoots a missile within this many px. */
export const HIT_PX = 26;
export const PENALTY_MS = 25_000;

export interface MissileRecord {
  a: number;
  r: number;
  sp: number;
  x: number;
  y: number;
  /** Seconds since launch; negative while it waits. */
  age: number;
}
export type missileRecord = MissileRecord;

export interface Wave {
  n: number;
  left: number;
  missed: number;
}

/** The missiles in flight, in launch order. */
export const MIS: MissileRecord[] = [];
/** The running wave and the countdown to the next (seconds of visible attack play). */
export const CW: { wave: Wave | null; resT: number } = { wave: null, resT: 150 + rand() * 130 };

/** Missiles of a wave at a share of the goal; `extra` is the coin-flip missile. */
export function waveSize(share: number, extra: boolean): number {
  const s = Number.isFinite(share) ? Math.max(0, share) : 0;
  const n = Math.min(7, 2 + Math.floor(s * 4) + (extra ? 1 : 0));
  return Math.max(1, Math.min(10, n));
}

/** The penalty's production factor for `missed` missiles through, with the species exponent f. */
export function penaltyFactor(missed: number, f: number): number {
  return Math.max(0.2, Math.min(1, Math.max(0.4, 0.8 ** (missed * f))));
}

function counterToast(line: string): void {
  notices.toast(`<b>🚀 ${esc(tr('Counterattack'))}</b><br><span class="muted">${esc(tr(line))}</span>`, 'Counterattack');
}

/** Launch a wave. */
export function startCounter(): void {
  const share = (Number(S.killed) || 0) / POP;
  const n = waveSize(share, rand() < 0.5);
  CW.wave = { n, left: n, missed: 0 };
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + rand() * 0.6;
    const sp = (0.25 * R) / (5.5 + rand() * 2.5);
    MIS.push({ a, r: MIS_R0, sp, x: CX + Math.cos(a) * MIS_R0, y: CY + Math.sin(a) * MIS_R0, age: -0.35 * i });
  }
  const line = 'Human counterattack incoming! Click the missiles to repel them!';
  notices.pushEvent(line);
  counterToast(line);
  audio.sweep('sawtooth', 140, 230, 0.45, 0.07, 0, 5, 30, true, true);
  audio.sweep('sawtooth', 140, 230, 0.45, 0.07, 0.5, 5, 30, true, true);
  audio.tone('sine', 62, 36, 0.6, 0.6, 0, true);
  audio.sfx('crack', 0.5);
}

/** Shoot at stage point (x, y): the latest launched missile within reach is removed and returned. */
export function shootMissile(x: number, y: number): MissileRecord | null {
  for (let i = MIS.length - 1; i >= 0; i--) {
    const m = MIS[i]!;
    if (m.age < 0 || Math.hypot(m.x - x, m.y - y) >= HIT_PX) continue;
    MIS.splice(i, 1);
    S.repelled = (Number(S.repelled) || 0) + 1;
    if (CW.wave) CW.wave.left--;
    return m;
  }
  return null;
}

/** Fly the missiles dt seconds; returns those that got through. Settles the wave when all are. */
export function stepMissiles(dt: number): MissileRecord[] {
  const through: MissileRecord[] = [];
  for (let i = MIS.length - 1; i >= 0; i--) {
    const m = MIS[i]!;
    m.age += dt;
    if (m.age < 0) continue;
    m.r += m.sp * dt;
    m.x = CX + Math.cos(m.a) * m.r;
    m.y = CY + Math.sin(m.a) * m.r;
    if (m.r >= MIS_R1) {
      MIS.splice(i, 1);
      through.push(m);
      if (CW.wave) {
        CW.wave.missed++;
        CW.wave.left--;
      }
    }
  }
  if (CW.wave && CW.wave.left <= 0 && MIS.length === 0) endWave();
  return through;
}

/** Settle the running wave: the penalty when any got through, else a minute of production. */
export function endWave(): void {
  const w = CW.wave;
  CW.wave = null;
  if (!w) return;
  if (w.missed > 0) {
    addBuff({ id: 'res', icon: '🚀', name: 'Human Counterattack', until: now() + PENALTY_MS, prod: penaltyFactor(w.missed, spPen()) });
    counterToast('Missiles hit! Production reduced for a while.');
  } else {
    S.perfect = (Number(S.perfect) || 0) + 1;
    add(dps() * 60);
    audio.sfx('sfxCatch');
    counterToast('Counterattack repelled! Bonus production!');
  }
}

/** Drop the missiles and the wave without an outcome (world changes, imports, a new run). */
export function clearWave(): void {
  MIS.length = 0;
  CW.wave = null;
}

/** The wave countdown: attack phase, visible, nothing in flight, no end card or species choice. */
export function resTimer(step: number): void {
  if (!(step > 0) || S.phase !== 1 || MIS.length > 0 || endShowing() || speciesOpen()) return;
  CW.resT -= step;
  if (CW.resT <= 0) {
    CW.resT = 180 + rand() * 140;
    if (rawDps() > 0) startCounter();
  }
}
