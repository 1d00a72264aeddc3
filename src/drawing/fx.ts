// The effect lists the frame loop ages and draws. Emitters push records;
// the loop removes them when they end.

/** Common fields: age `a` in seconds (negative while delayed), lifetime `m`, colour `c`. */
export interface FxBase {
  a: number;
  m: number;
  c: string;
}
export interface Special extends FxBase {
  t: 'bh' | 'pulsar' | 'dark';
  x: number;
  y: number;
}
export interface Beam extends FxBase {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  w: number;
  z: boolean;
}
export interface Proj extends FxBase {
  sx: number;
  sy: number;
  x: number;
  y: number;
  s: number;
  fn: (() => void) | null;
  done: boolean;
}
export interface Ring extends FxBase {
  x: number;
  y: number;
  r0: number;
  r1: number;
  w: number;
}
export interface Boom extends FxBase {
  x: number;
  y: number;
  s: number;
}

export const specs: Special[] = [];
export const beams: Beam[] = [];
export const projs: Proj[] = [];
export const rings: Ring[] = [];
export const fx: Boom[] = [];
export interface Particle extends FxBase {
  x: number;
  y: number;
  vx: number;
  vy: number;
  s: number;
}
/** A queued war impact: surface position in radians, size in drawing units. */
export interface WarHit extends FxBase {
  x: number;
  y: number;
  size: number;
  force: boolean;
  started: boolean;
  lon: number;
  lat: number;
}
export interface Crater {
  lon: number;
  lat: number;
  size: number;
  a: number;
}
export interface Debris extends FxBase {
  x: number;
  y: number;
  vx: number;
  vy: number;
  s: number;
  spin: number;
}
/** The superweapon's charge: armed on a world, phase and game-state object. */
export interface Charge {
  a: number;
  planet: number;
  phase: number;
  state: object;
  fired: boolean;
  ok: boolean;
}

/** Particles and the war layer's lists: filled by the emitters and the war layer. */
export const parts: Particle[] = [];
/** Spent particle records for reuse (at most 600). */
export const PPOOL: Particle[] = [];
export const warHits: WarHit[] = [];
export const warCrates: Crater[] = [];
export const warDebris: Debris[] = [];

/** Planet jolt, white flash and the war layer's shake. */
export const FXS = { pulse: 0, flash: 0, warShake: 0 };
/** The war layer's clock of the last accepted impact (ms), the fractional shots due and the pending strike. */
export const WAR: { last: number; shots: number; charge: Charge | null } = { last: -Infinity, shots: 0, charge: null };

/** Keep at most n records, dropping the oldest at the front. */
export function capList(list: unknown[], n: number): void {
  if (list.length > n) list.splice(0, list.length - n);
}

/** Empty the war state: impacts, craters, debris, shake and a pending strike. */
export function warReset(): void {
  warHits.length = 0;
  warCrates.length = 0;
  warDebris.length = 0;
  FXS.warShake = 0;
  WAR.last = -Infinity;
  WAR.charge = null;
}

/** Empty every effect list in place (world and phase changes, reset, import); landings never run. */
export function clearFx(): void {
  for (const l of [specs, beams, projs, rings, fx, parts]) l.length = 0;
  warReset();
  FXS.pulse = 0;
  FXS.flash = 0;
}

/** The graphics reset: empties the running effects, leaves projectiles and crates alone. */
export function resetFx(): void {
  for (const l of [fx, parts, rings, beams, specs, warHits, warDebris]) l.length = 0;
  FXS.warShake = 0;
}
