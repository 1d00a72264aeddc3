// Every sound effect of the game as a recipe over the engine's voices. Clicks
// and shots share a 150 ms guard; the auto-fire also waits out a random
// hold-off between its shot sounds.
import { S } from '../core/state';
import { dps } from '../core/formulas';
import { perf } from '../platform/clock';
import { pageHidden } from '../platform/dom';
import { fxRand } from '../platform/random';
import { cinematicImpact, hasContext, hiss, sweep, tone, VOL } from './engine';

/** One row of the Zeta-9 weapon palette. */
export interface ZetaRow {
  a: number;
  b: number;
  d: number;
  f: number;
  mode: 0 | 1 | 2 | 3;
  w: OscillatorType;
}

/** The chapter II weapon palette, one row per weapon index. */
export const ZETA_AUDIO: readonly ZetaRow[] = [
  { a: 1450, b: 210, d: 0.16, f: 110, mode: 0, w: 'triangle' }, // Cryo Swarm
  { a: 420, b: 65, d: 0.48, f: 180, mode: 1, w: 'sawtooth' }, // Dyson Ray
  { a: 2200, b: 430, d: 0.25, f: 290, mode: 2, w: 'sine' }, // Void Parasites
  { a: 780, b: 120, d: 0.35, f: 500, mode: 3, w: 'square' }, // Quantum Torpedo
  { a: 1100, b: 95, d: 0.65, f: 140, mode: 1, w: 'triangle' }, // Frost Lance
  { a: 190, b: 42, d: 0.22, f: 720, mode: 0, w: 'triangle' }, // Phase Railgun
  { a: 95, b: 28, d: 0.95, f: 95, mode: 2, w: 'sine' }, // Gravity Crusher
  { a: 640, b: 180, d: 0.42, f: 380, mode: 3, w: 'triangle' }, // Hive Torpedoes
  { a: 310, b: 55, d: 0.72, f: 240, mode: 1, w: 'sawtooth' }, // Rift Missile
  { a: 1200, b: 240, d: 0.85, f: 450, mode: 3, w: 'sine' }, // Nano Infestation
  { a: 65, b: 24, d: 1.15, f: 130, mode: 0, w: 'sine' }, // Antimatter Storm
  { a: 130, b: 32, d: 0.8, f: 100, mode: 2, w: 'triangle' }, // Stellar Harvester
  { a: 260, b: 22, d: 1.25, f: 85, mode: 2, w: 'sine' }, // Hive Mothership
  { a: 85, b: 480, d: 1.1, f: 220, mode: 1, w: 'triangle' }, // Cryostar Cannon
  { a: 48, b: 26, d: 1.5, f: 160, mode: 3, w: 'sine' }, // Dyson Apocalypse
];

/** The fifteen unit indexes folded into ten effect classes (halves round up). */
export function K10(t: number): number {
  return Math.min(9, Math.round((9 * (Number(t) || 0)) / 14));
}

// Guard state: the last click or shot that sounded, and the shot hold-off.
export const guard = { cinematicLast: -Infinity, lastSfx: 0 };

const u = fxRand;
const zeta = (): boolean => S.planet >= 9;
const rebuild = (): boolean => S.phase === 2;

// ---------------------------------------------------------------- building blocks

export function crack(a: number, d = 0): void {
  hiss(0.06, 0.32 * a, 850, 'lowpass', d, false, 220);
  hiss(0.2, 0.48 * a, 340, 'lowpass', d, true, 75);
}

export function debris(n: number, d: number, a: number): void {
  for (let i = 0; i < n; i++) {
    hiss(0.03 + 0.06 * u(), (0.1 + 0.12 * u()) * a, 450 + 450 * u(), 'bandpass', d + 0.08 + 0.75 * u(), i % 2 === 1, 0, true);
  }
}

export function sfxBoom(size = 1, d = 0): void {
  cinematicImpact(size, d);
}

export function gun(size: number, d = 0): void {
  cinematicImpact(0.3 + 0.85 * size, d);
}

export function sfxBang(size: number, d = 0): void {
  cinematicImpact(0.25 + 0.6 * size, d);
}

export function sfLaser(a: number): void {
  sweep('triangle', 720, 95, 0.32, 0.07 * a, 0, 8, 18, true);
  hiss(0.2, 0.12 * a, 650, 'lowpass', 0, true, 120);
}

export function sfPlasma(a: number): void {
  sweep('triangle', 420, 75, 0.48, 0.09 * a, 0, 15, 20, true);
  hiss(0.4, 0.13 * a, 500, 'lowpass', 0.02, true, 90);
}

export function sfBeam(a: number): void {
  sweep('sine', 120, 360, 0.65, 0.1 * a, 0, 5, 12, true);
  hiss(0.5, 0.12 * a, 420, 'lowpass', 0.04, true, 100);
}

export function sfWarp(a: number, x = 0): void {
  sweep('sine', 310, 42, 0.7 + x, 0.14 * a, 0, 6, 12, true);
  sweep('triangle', 110, 38, 0.65 + x, 0.07 * a, 0, 0, 0, true);
}

export function sfPhoton(a: number): void {
  sweep('triangle', 520, 110, 0.48, 0.08 * a, 0, 9, 15, true);
  hiss(0.12, 0.12 * a, 750, 'lowpass');
}

export function sfWhoosh(a: number): void {
  hiss(0.65, 0.25 * a, 350, 'bandpass', 0, true, 850);
  hiss(0.35, 0.15 * a, 650, 'lowpass', 0.15, false, 100);
}

export function metalHit(v: number, d = 0): void {
  hiss(0.07, 0.34 * v, 850, 'bandpass', d, false, 240);
  tone('triangle', 135, 65, 0.24, 0.25 * v, d, true);
  tone('sine', 310, 280, 0.28, 0.07 * v, d, true);
  hiss(0.28, 0.4 * v, 240, 'lowpass', d, true, 65);
}

// ---------------------------------------------------------------- machines

/** A machine at work, strength k (rebuild phase); one of five variants at random. */
export function sfxTerra(k: number): void {
  const v = 0.65 + 0.035 * Math.min(Number(k) || 0, 9);
  switch (Math.floor(u() * 5)) {
    case 0:
      hiss(0.55, 0.38 * v, 1100, 'bandpass', 0, false, 3800);
      sweep('triangle', 95, 260, 0.38, 0.16 * v, 0, 19, 24);
      metalHit(v, 0.36);
      metalHit(0.7 * v, 0.54);
      break;
    case 1:
      for (let i = 0; i < 4; i++) metalHit(v, 0.075 * i);
      hiss(0.36, 0.28 * v, 2400, 'highpass', 0.28, false, 800);
      break;
    case 2:
      sweep('sawtooth', 125, 490, 0.38, 0.12 * v, 0, 24, 35);
      hiss(0.4, 0.2 * v, 850, 'bandpass', 0, false, 2100);
      metalHit(v, 0.39);
      tone('sine', 95, 36, 0.48, 0.55 * v, 0.39);
      break;
    case 3:
      hiss(0.62, 0.42 * v, 3100, 'bandpass', 0, false, 1600);
      sweep('square', 180, 260, 0.5, 0.065 * v, 0, 53, 35);
      for (let i = 0; i < 4; i++) hiss(0.04, 0.18 * v, 6500, 'highpass', 0.12 * i);
      metalHit(v, 0.63);
      break;
    default:
      hiss(0.8, 0.36 * v, 650, 'bandpass', 0, false, 3400);
      sweep('triangle', 110, 420, 0.65, 0.15 * v, 0, 13, 35);
      sfBeam(0.65 * v);
      metalHit(v, 0.68);
  }
}

/** The start of rebuilding: a deep swell, a rising sweep and a chord. */
export function sfxTerraBegin(): void {
  tone('sine', 28, 58, 2.2, 1.1, 0, true);
  tone('sine', 56, 88, 1.8, 0.4, 0.1, true);
  sweep('sine', 90, 720, 1.6, 0.08, 0.15, 6, 40, true);
  hiss(1.8, 0.22, 300, 'bandpass', 0, true, 2600);
  [2, 3, 4, 6].forEach((m, i) => tone('sine', 150 * m, 150 * m, 1.6, 0.05 / (i + 1), 0.6 + 0.12 * i, true));
}

/** Plays the rebuild fanfare only if the rebuild phase is still on when called. */
export function terraBegin(): void {
  if (rebuild()) sfxTerraBegin();
}

// ---------------------------------------------------------------- chapter II

function zetaIndex(t: number): number {
  const n = Number(t);
  return Number.isFinite(n) ? Math.min(14, Math.max(0, Math.trunc(n))) : 0;
}

/** A Zeta-9 machine at work, index k. */
export function zetaBuild(k: number): void {
  const i = zetaIndex(k);
  tone('triangle', 65 + 12 * i, 140 + 15 * i, 0.38, 0.12, 0, true);
  hiss(0.32, 0.13, 420 + 70 * i, 'bandpass', 0, false, 130);
  tone('sine', 140 + 8 * i, 90, 0.24, 0.13, 0.24, true);
}

/** A Zeta-9 weapon sound (a manual click or the auto-fire); the rebuild phase plays the machine. */
export function zetaShot(t: number, manual: boolean): void {
  const k = zetaIndex(t);
  if (rebuild()) {
    zetaBuild(k);
    return;
  }
  const { a, b, d, f, mode, w } = ZETA_AUDIO[k]!;
  const v = manual ? 0.55 : 0.72;
  tone(w, a, b, d, 0.16 * v, 0, true);
  tone('sine', 85 + 2 * k, 30 + k, Math.max(0.18, d), 0.28 * v, 0.035, true);
  hiss(0.7 * d, 0.22 * v, f, 'lowpass', 0.025, true, 65);
  if (mode === 1) {
    tone('triangle', 0.5 * a, 0.7 * b, 0.8 * d, 0.11 * v, 0.08, true);
    hiss(0.12, 0.13 * v, 900, 'bandpass', 0.12, false, 180);
  } else if (mode === 2) {
    tone('sine', 1.5 * b, 0.65 * a, d, 0.12 * v, 0.06, true);
    tone('sine', 48, 25, d + 0.25, 0.18 * v, 0.16, true);
  } else if (mode === 3) {
    for (let j = 0; j < 4; j++) tone('triangle', a * (1 + 0.13 * j), b, 0.11, 0.07 * v, 0.075 * j, true);
  }
}

/** The Dyson weapon's blast, about 2.6 s. */
export function zetaApocalypse(): void {
  tone('sine', 32, 85, 0.85, 0.35, 0, true);
  tone('triangle', 90, 440, 0.8, 0.13, 0, true);
  hiss(0.7, 0.18, 450, 'lowpass', 0, true, 120);
  tone('sine', 100, 24, 1.8, 0.65, 0.82, true);
  hiss(1.7, 0.55, 240, 'lowpass', 0.82, true, 35);
  tone('triangle', 260, 38, 1.1, 0.22, 0.85, true);
}

// ---------------------------------------------------------------- clicks and shots

/** The planet click's sound, for the click's unit index; at most one every 150 ms. */
export function sfxClick(t: number): void {
  const now = perf();
  if (now - guard.cinematicLast < 150) return;
  guard.cinematicLast = now;
  if (zeta()) zetaShot(t, true);
  else if (rebuild()) sfxTerra(2);
  else sfxBoom(0.18 + 0.07 * K10(t));
}

/** One shot of the auto-fire, for the unit index; held off at random between shots. */
export function sfxShot(t: number): void {
  const now = perf();
  if (now < guard.lastSfx || now - guard.cinematicLast < 150) return;
  guard.cinematicLast = now;
  guard.lastSfx = now + (rebuild() ? 500 : 300) + u() * u() * 1900;
  const k = K10(t);
  if (zeta()) {
    zetaShot(t, false);
    return;
  }
  if (rebuild()) {
    sfxTerra(k);
    if (k > 5) tone('sine', 180, 420, 0.5, 0.1, 0.1, true);
    return;
  }
  switch (k) {
    case 0:
      gun(0.12);
      sfLaser(1);
      break;
    case 1:
      gun(0.22);
      sfPlasma(0.9);
      break;
    case 2:
      gun(0.4);
      sfWhoosh(0.8);
      debris(3, 0, 0.8);
      break;
    case 3:
      gun(0.32);
      sfBeam(1);
      break;
    case 4:
      gun(0.42);
      sfPhoton(1);
      break;
    case 5:
      gun(0.55);
      sfWarp(0.9);
      break;
    case 6:
      gun(0.65);
      sfWarp(1, 0.15);
      sfPlasma(0.5);
      break;
    case 7:
      gun(0.6);
      sfWhoosh(1);
      debris(6, 0, 1);
      sfBeam(0.5);
      break;
    case 8:
      gun(0.75);
      sfBeam(0.9);
      sfWarp(0.8);
      debris(4, 0.05, 1);
      break;
    default:
      gun(1);
      crack(0.8, 0.12);
      sfWarp(1, 0.35);
      sfPlasma(0.7);
      tone('sine', 60, 22, 0.45, 0.55, 0.02, true);
      debris(8, 0, 1);
  }
  if (k <= 2 && u() < 0.3) sfxBang(0.2 + 0.1 * k, 0.08 + 0.1 * u());
}

// ---------------------------------------------------------------- the rest

/** The achievement chime for a rarity rank 0 to 5: an arpeggio from rank 2, always the bells. */
export function sfxAch(r = 0): void {
  const rank = Number(r) || 0;
  if (rank >= 2) {
    const notes = [392, 523, 659, 784, 1047].slice(0, Math.min(5, rank + 1));
    notes.forEach((f, i) => tone('triangle', f, f, 0.45, 0.045, 0.09 * i, true));
  }
  tone('sine', 1568, 1568, 1, 0.18, 0, true);
  tone('sine', 2349, 2349, 0.8, 0.1, 0.05, true);
  tone('triangle', 3136, 3136, 0.5, 0.04, 0.1);
}

export function sfxShip(): void {
  tone('sine', 220, 880, 0.6, 0.1, 0, true);
  tone('sine', 330, 1320, 0.6, 0.06, 0.1, true);
}

export function sfxCatch(): void {
  [660, 880, 1100, 1320, 1760].forEach((f, i) => tone('sine', f, f, 0.4, 0.14, 0.07 * i, true));
}

/** The rebuild ambience (every 1.7 s): never makes a context, ignores the guards. */
export function terraAmbience(): void {
  if (!S.started || !rebuild() || !hasContext() || !(VOL.VS > 0) || pageHidden()) return;
  let prod = 0;
  try {
    prod = dps();
  } catch {
    prod = 0;
  }
  if (!(prod > 0) || u() >= 0.6) return;
  const k = 2 + Math.floor(u() * 4);
  if (zeta()) zetaBuild(k);
  else sfxTerra(k);
}

/** The recipes other modules play by name (`audio.sfx(name, ...args)`), under
 * their own names; "boom" is short for `sfxBoom`. */
export const RECIPES: Readonly<Record<string, (...args: number[]) => void>> = {
  sfxBoom: (size = 1, d = 0) => sfxBoom(size, d),
  boom: (size = 1, d = 0) => sfxBoom(size, d),
  crack: (a = 0.5, d = 0) => crack(a, d),
  sfxClick: (t = 0) => sfxClick(t),
  sfxShot: (t = 0) => sfxShot(t),
  sfxCatch: () => sfxCatch(),
  sfxShip: () => sfxShip(),
  sfxAch: (r = 0) => sfxAch(r),
  sfxTerra: (k = 2) => sfxTerra(k),
  sfxBang: (size = 0.5, d = 0) => sfxBang(size, d),
  terraBegin: () => terraBegin(),
  sfxTerraBegin: () => sfxTerraBegin(),
  zetaBuild: (k = 0) => zetaBuild(k),
  zetaApocalypse: () => zetaApocalypse(),
};

/** Play a recipe by name; unknown names are silent. */
export function sfx(name: string, ...args: number[]): void {
  const r = Object.prototype.hasOwnProperty.call(RECIPES, name) ? RECIPES[name] : undefined;
  if (!r) return;
  try {
    r(...args);
  } catch (e) {
    console.warn('vyr: audio', e);
  }
}

/** Test hook: the guards as at page load. */
export function resetGuardsForTests(): void {
  guard.cinematicLast = -Infinity;
  guard.lastSfx = 0;
}
