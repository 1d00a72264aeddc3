// The owned weapons' cosmetic fire and the click blast. Shots credit
// nothing; in the attack phase their hits leave burn marks, in the rebuild
// phase the same calls make green blooms.
import { S } from '../core/state';
import { POP, COL, W } from '../core/current';
import { dps } from '../core/formulas';
import { own } from '../core/resistance';
import { audio } from '../core/services';
import { rand } from '../platform/random';
import { perf } from '../platform/clock';
import { GFX } from './quality';
import { K } from './sphere';
import { specs, FXS, WAR } from './fx';
import { boom, ring, beam, proj, spark, addP, bloomFx, orig } from './emit';
import { burnAt, randPt } from './burn';
import { LOOP } from './frame';

/** The fifteen unit indexes folded into ten effect classes (halves up). */
export function K10(t: number): number {
  return Math.min(9, Math.floor((9 * (Number(t) || 0)) / 14 + 0.5));
}

/** A shot's burn radius by class on worlds 0-8, and a click's. */
export const shotBurn = (k: number): number => 1 + Math.floor(0.9 * k + 0.5);
export const clickBurn = (k: number): number => 1 + Math.floor(0.9 * k);

const colour = (t: number): string => COL[t] ?? '#fff';
const mark = (x: number, y: number, r: number): void => burnAt(x, y, r, LOOP.rot);

/** Shots due per second: the preset's most, fewer for little production. */
export function shotRate(d: number): number {
  return Math.min(GFX.shots, 2 + 4 * Math.log10(d + 1));
}

/** Owned unit indexes and their weights (square root of the count), in pairs; refilled each frame. */
const guns: number[] = [];

function owned(): number {
  guns.length = 0;
  let sum = 0;
  for (let i = 0; i < W.length; i++) {
    const n = own(i);
    if (n > 0) {
      const wt = Math.sqrt(n);
      guns.push(i, wt);
      sum += wt;
    }
  }
  return sum;
}

/** Production per second for the fire's rate, worked out at most four times a second (it only paces cosmetic shots). */
const DPS = { at: -Infinity, v: 0 };
function fireDps(): number {
  const t = perf();
  if (!(t - DPS.at < 250 && t >= DPS.at)) {
    DPS.v = dps();
    DPS.at = t;
  }
  return DPS.v;
}

/** Auto-fire for a frame step of dt seconds at production d per second. */
export function spawnShots(dt: number, d = fireDps()): void {
  if (!(d > 0) || !(Number(S.killed) < POP)) return;
  const sum = owned();
  if (!guns.length) {
    WAR.shots = 0;
    return;
  }
  // The backlog never exceeds one second's worth at the preset's rate.
  WAR.shots = Math.min(GFX.shots, WAR.shots + dt * shotRate(d));
  while (WAR.shots >= 1) {
    WAR.shots -= 1;
    let u = rand() * sum;
    let pick = guns[guns.length - 2]!;
    for (let j = 0; j < guns.length; j += 2) {
      const wt = guns[j + 1]!;
      if (u <= wt) {
        pick = guns[j]!;
        break;
      }
      u -= wt;
    }
    const [x, y] = randPt();
    fire(pick, x, y);
  }
}

/** One shot of unit t at (x, y). */
export function fire(t: number, x: number, y: number): void {
  const [sx, sy] = orig();
  const c = colour(t);
  if (S.phase === 2) {
    proj(sx, sy, x, y, 0.55, '#a7c6ce', () => bloomFx(x, y, 12), 3);
    audio.sfxShot(t);
    return;
  }
  if (S.planet >= 9) {
    const k = t % 5;
    beam(sx, sy, x, y, 2 + 0.35 * t, 0.22, c);
    if (k === 1 || k === 4) for (let j = 0; j < 4; j++) beam(sx + 12 * j, sy - 9 * j, x, y, 2, 0.25, c, false, 0.04 * j);
    if (k === 2 || k === 3) ring(x, y, 60 * K, 4, 0.5, c, 3);
    ring(x, y, 3, (28 + 5 * t) * K, 0.45, c, 3);
    spark(x, y, 8 + t, c, 100 + 8 * t, 0.6);
    boom(x, y, 12 + 2 * t, c);
    mark(x, y, 2 + t);
    audio.sfxShot(t);
    return;
  }
  const cls = K10(t);
  mark(x, y, shotBurn(cls));
  audio.sfxShot(t);
  switch (cls) {
    case 0:
      beam(sx, sy, x, y, 2, 0.14, c);
      boom(x, y, 5, c, 0.05);
      spark(x, y, 4, c, 70, 0.25);
      break;
    case 1:
      proj(sx, sy, x, y, 0.28, c, () => {
        boom(x, y, 20, c);
        ring(x, y, 4, 28 * K, 0.35, c, 3);
        spark(x, y, 14, c, 140, 0.5);
      }, 5);
      break;
    case 2:
      beam(sx, sy, x, y, 5, 0.3, c, true);
      boom(x, y, 22, '#fff', 0.05);
      ring(x, y, 6, 36 * K, 0.35, c, 2, 0.05);
      spark(x, y, 14, c, 170, 0.4);
      break;
    case 3:
      for (let i = 0; i < 3; i++) beam(sx + 16 * i, sy + 10 * i, x, y, 3, 0.22, c, false, 0.07 * i);
      ring(x, y, 34 * K, 4, 0.5, c, 2);
      ring(x, y, 4, 44 * K, 0.4, c, 2, 0.25);
      boom(x, y, 18, c, 0.2);
      break;
    case 4:
      ring(x, y, 70 * K, 0, 0.4, c, 3);
      for (let i = 0; i < 16; i++) {
        const f = rand() * Math.PI * 2;
        addP(x + Math.cos(f) * 60 * K, y + Math.sin(f) * 60 * K, -Math.cos(f) * 132 * K, -Math.sin(f) * 132 * K, 0.45, c, 2);
      }
      ring(x, y, 0, 52 * K, 0.35, '#fff', 4, 0.4);
      boom(x, y, 26, c, 0.4);
      spark(x, y, 16, c, 150, 0.4);
      break;
    case 5:
      ring(sx, sy, 2, 34 * K, 0.3, c, 3);
      beam(sx, sy, x, y, 2, 0.12, c, false, 0.05);
      proj(sx, sy, x, y, 0.2, c, () => {
        boom(x, y, 34, '#fff');
        ring(x, y, 6, 64 * K, 0.45, c, 4);
        spark(x, y, 24, c, 200, 0.6);
      }, 6);
      break;
    case 6:
      beam(sx, sy, x, y, 3, 0.15, '#fff');
      boom(x, y, 64, '#fff', 0.12);
      ring(x, y, 10, 112 * K, 0.55, '#fff', 5, 0.12);
      ring(x, y, 10, 72 * K, 0.45, c, 3, 0.12);
      FXS.flash = 0.4;
      spark(x, y, 30, '#fff', 260, 0.7);
      break;
    case 7:
      specs.push({ t: 'bh', x, y, a: 0, m: 1.2, c });
      ring(x, y, 60 * K, 10, 0.5, c, 2);
      break;
    case 8:
      specs.push({ t: 'pulsar', x, y, a: 0, m: 0.9, c });
      boom(x, y, 16, c);
      break;
    default:
      specs.push({ t: 'dark', x, y, a: 0, m: 0.9, c });
      FXS.flash = Math.max(FXS.flash, 0.15);
      for (let i = 0; i < 5; i++) {
        const [px, py] = randPt();
        mark(px, py, 6);
      }
  }
}

/** The click's blast size for class k and power n. */
export function clickSize(k: number, n: number): number {
  const p = Number.isFinite(n) && n > 0 ? n : 0;
  return Math.min(46, 3.5 + 4.2 * k + Math.min(8, 2.5 * Math.log10(p + 1)));
}

/** The blast of a planet click at (x, y) with power n by the highest owned unit t. */
export function clickFx(x: number, y: number, n = 0, t = 0): void {
  if (S.phase === 2) {
    bloomFx(x, y, 12);
    return;
  }
  const k = K10(t);
  const c = colour(t);
  const s = clickSize(k, n);
  boom(x, y, s, c);
  boom(x, y, s / 2, '#fff');
  ring(x, y, 2, 2.4 * s * K, 0.4, c, Math.max(1.2, s / 10));
  if (s > 10) ring(x, y, 2, 3.4 * s * K, 0.6, c, 1.5, 0.08);
  spark(x, y, 4 + Math.floor(s / 2.5 + 0.5), c, 110 + 5 * s, 0.6);
  spark(x, y, 3 + Math.floor(s / 6 + 0.5), '#fff', 150 + 3 * s, 0.35);
  mark(x, y, clickBurn(k));
  FXS.pulse = Math.min(1, 0.12 + s / 46);
  FXS.flash = Math.max(FXS.flash, Math.min(0.18, s / 500));
}
