// The effect emitters: each appends a record to its list for the frame loop
// to age and draw. Sizes of booms are scaled by the effect unit K here; the
// callers scale ring radii themselves. Particles are pooled.
import { rand } from '../platform/random';
import { GFX, effScale, vk683Auto } from './quality';
import { CX, CY, R, K } from './sphere';
import { fx, rings, beams, projs, parts, PPOOL, type Particle } from './fx';
import { warImpact } from './war';
import { Groups } from './groups';

const POOL_MAX = 600;
const TAU = Math.PI * 2;

/** A uniform number in [a, b). */
export function rnd(a: number, b: number): number {
  return a + (b - a) * rand();
}

/** A blast of `size` (times K) at (x, y); it also asks for a war impact there. */
export function boom(x: number, y: number, size: number, c: string, d = 0): void {
  fx.push({ x, y, a: -d, m: 0.45, s: size * K, c });
  warImpact(x, y, size, c, d);
}

export function ring(x: number, y: number, r0: number, r1: number, m: number, c: string, w: number, d = 0): void {
  rings.push({ x, y, r0, r1, a: -d, m, c, w });
}

export function beam(x1: number, y1: number, x2: number, y2: number, w: number, m: number, c: string, z = false, d = 0): void {
  beams.push({ x1, y1, x2, y2, w, a: -d, m, c, z });
}

export function proj(sx: number, sy: number, x: number, y: number, m: number, c: string, fn: (() => void) | null, s = 4): void {
  projs.push({ sx, sy, x, y, a: 0, m, c, fn, s, done: false });
}

/** One particle, from the pool when it has one; refused at the cap while adaptive quality has lowered the scale. */
export function addP(x: number, y: number, vx: number, vy: number, m: number, c: string, s: number): void {
  if (vk683Auto && effScale() < 1 && parts.length >= GFX.cap) return;
  const p = PPOOL.pop();
  if (p) {
    p.x = x;
    p.y = y;
    p.vx = vx;
    p.vy = vy;
    p.a = 0;
    p.m = m;
    p.c = c;
    p.s = s;
    parts.push(p);
  } else parts.push({ x, y, vx, vy, a: 0, m, c, s });
}

/** n sparks (times the preset's multiplier, at least one) flying out from (x, y). */
export function spark(x: number, y: number, n: number, c: string, sp: number, life: number): void {
  const k = Math.max(1, Math.floor(n * GFX.pm + 0.5));
  for (let i = 0; i < k; i++) {
    const an = rand() * TAU;
    const v = sp * (0.3 + rand());
    addP(x, y, Math.cos(an) * v, Math.sin(an) * v, life * (0.5 + 0.7 * rand()), c, 1 + 2.4 * rand());
  }
}

/** The rebuild phase's bloom: eight soft particles around (x, y). */
export function bloomFx(x: number, y: number, s: number): void {
  for (let i = 0; i < 8; i++) {
    addP(
      x + rnd(-s, s) * 0.25,
      y + rnd(-s, s) * 0.25,
      rnd(-18, 18),
      rnd(-25, 5),
      0.35 + 0.4 * rand(),
      i % 2 === 0 ? '#b8e4d8' : '#ffe2a0',
      1 + 1.5 * rand(),
    );
  }
}

/** Where shots start: a random point on the circle of 1.28 R. */
export function orig(): [number, number] {
  const a = rand() * TAU;
  return [CX + Math.cos(a) * 1.28 * R, CY + Math.sin(a) * 1.28 * R];
}

/** Remove, in place and in order, the records past their life; with a pool, keep them for reuse. */
export function compact<T extends { a: number; m: number }>(l: T[], pool?: T[]): void {
  let j = 0;
  for (let i = 0; i < l.length; i++) {
    const r = l[i]!;
    if (r.a > r.m) {
      if (pool && pool.length < POOL_MAX) pool.push(r);
    } else l[j++] = r;
  }
  l.length = j;
}

/** Fade steps particles are drawn in: one path per colour and step, not one square each. */
const FADES = 16;
/** Colours seen this frame (reused). */
const cols: string[] = [];
const groups = new Groups();
let pg: CanvasRenderingContext2D | null = null;
const look = (j: number): void => {
  pg!.globalAlpha = ((j % FADES) + 1) / FADES;
  pg!.fillStyle = cols[(j / FADES) | 0]!;
  pg!.beginPath();
};
const square = (i: number): void => {
  const p = parts[i]!;
  pg!.rect(p.x - p.s / 2, p.y - p.s / 2, p.s, p.s);
};
const filled = (): void => pg!.fill();

/** The particle pass: trim to the cap (oldest first), age, move, slow and draw. */
export function drawParts(g: CanvasRenderingContext2D, dt: number): void {
  const over = parts.length - GFX.cap;
  if (over > 0) {
    const gone = parts.splice(0, over);
    for (const p of gone) if (PPOOL.length < POOL_MAX) PPOOL.push(p as Particle);
  }
  const n = parts.length;
  // Colours first, so the looks can be counted.
  cols.length = 0;
  for (let i = 0; i < n; i++) {
    const p = parts[i]!;
    p.a += dt;
    if (p.a > p.m) continue;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.vx *= 0.96;
    p.vy *= 0.96;
    if (cols.indexOf(p.c) < 0) cols.push(p.c);
  }
  // Drawn additively, so the order does not matter: one path and one fill
  // for each colour and fade step.
  groups.begin(n, cols.length * FADES);
  for (let i = 0; i < n; i++) {
    const p = parts[i]!;
    if (p.a > p.m) continue;
    groups.put(i, cols.indexOf(p.c) * FADES + Math.max(0, Math.min(FADES - 1, Math.round(FADES * (1 - p.a / p.m)) - 1)));
  }
  groups.sort();
  pg = g;
  groups.each(look, square, filled);
  pg = null;
  compact(parts, PPOOL);
}
