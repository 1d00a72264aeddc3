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
/** Particles and the war layer's lists: filled by the emitters and the war layer. */
export const parts: FxBase[] = [];
export const warHits: FxBase[] = [];
export const warCrates: FxBase[] = [];
export const warDebris: FxBase[] = [];

/** Planet jolt, white flash and the war layer's shake. */
export const FXS = { pulse: 0, flash: 0, warShake: 0 };

/** Keep at most n records, dropping the oldest at the front. */
export function capList(list: unknown[], n: number): void {
  if (list.length > n) list.splice(0, list.length - n);
}

/** Empty every effect list (world and phase changes, reset). */
export function clearFx(): void {
  for (const l of [specs, beams, projs, rings, fx, parts, warHits, warCrates, warDebris]) l.length = 0;
  FXS.pulse = 0;
  FXS.flash = 0;
  FXS.warShake = 0;
}

/** The graphics reset: empties the running effects, leaves projectiles and crates alone. */
export function resetFx(): void {
  for (const l of [fx, parts, rings, beams, specs, warHits, warDebris]) l.length = 0;
  FXS.warShake = 0;
}
