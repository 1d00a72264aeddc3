// World overlays around and over the shaded planet: Saturn's rings (the half
// behind, then the half in front), the Earth's aurora, the Sun's Dyson rings
// and the Kuiper belt's small bodies. Each draws nothing on other worlds.
import { S } from '../core/state';
import { POP } from '../core/current';
import { RING_N } from '../core/tables/worlds';
import { rand } from '../platform/random';
import { GFX } from './quality';
import { CX, CY, R } from './sphere';
import { lcg } from './textures';
import { ringStrip } from './photos';
import { progressShare } from './frame';
import { imageChanged } from './stage-images';

type Ctx = CanvasRenderingContext2D;
const TAU = Math.PI * 2;
/**
 * Maps one random draw linearly onto a to b: a draw of 0.5 turns u(6, 14) into 10.
 */
const u = (a: number, b: number): number => a + (b - a) * rand();

// ---------------------------------------------------------------- Saturn

/** Ring damage: the attack's share, recovering through the rebuild. */
export function ringDamage(): number {
  const q = Math.min(1, Math.max(0, progressShare(S.killed, POP)));
  // In phase 2 the share runs backwards: no progress means full damage, full progress means whole
  // rings.
  return S.phase === 2 ? 1 - q : q;
}

/** The ring picture for a damage step 0-30 from the strip's middle row (RGBA, side 640). */
export function ringPicture(step: number, strip: Uint8ClampedArray, sw: number, sh: number, side = 640): Uint8ClampedArray {
  // The array starts as zeros, so pixels skipped below stay fully transparent.
  const out = new Uint8ClampedArray(side * side * 4);
  const row = Math.floor(sh / 2) * sw * 4;
  const fade = 1 - (0.65 * step) / 30;
  // The gap pattern is a product of two sines and cannot exceed 1, so the strict comparison opens
  // no gap at step 0. At step 30 the threshold is 0.1 and every peak above it becomes a gap.
  const gapAt = 1 - (0.9 * step) / 30;
  const h = side / 2;
  for (let y = 0; y < side; y++) {
    // The half pixel samples at pixel centres, in units where the rim lies at radius 1.
    const dy = (y + 0.5 - h) / h;
    for (let x = 0; x < side; x++) {
      const dx = (x + 0.5 - h) / h;
      const r = Math.sqrt(dx * dx + dy * dy);
      if (r < 0.48 || r > 1) continue;
      // The strip is read from the inner edge outward: r = 0.74 is half-way, so it takes the
      // middle column. At r = 1 the quotient reaches sw, one past the row, hence the cap at sw -
      // 1.
      const s = row + Math.min(sw - 1, Math.floor(((r - 0.48) / 0.52) * sw)) * 4;
      const a = Math.atan2(dy, dx);
      // The angle factors 17 and 9 are whole numbers, so the pattern meets itself where atan2
      // jumps from PI to -PI; a fractional factor would show a seam there.
      const gap = Math.sin(17 * a + 71 * r) * Math.sin(9 * a - 45 * r);
      const o = (y * side + x) * 4;
      out[o] = strip[s]!;
      out[o + 1] = strip[s + 1]!;
      out[o + 2] = strip[s + 2]!;
      out[o + 3] = strip[s + 3]! * fade * (gap > gapAt ? 0.12 : 1);
    }
  }
  return out;
}

/** The cached ring picture: its step and the strip it was made from. */
export const ringCache: { step: number; gen: number; cv: HTMLCanvasElement | null } = { step: -1, gen: -1, cv: null };

/**
 * Returns false while no strip is loaded or no 2d context can be had, which makes drawRing fall
 * back to its ellipses.
 */
export function photoRings(g: Ctx, front: 0 | 1, damage: number): boolean {
  if (!ringStrip.data) return false;
  // Rounding down to 31 steps limits how often the 640 x 640 picture is recomputed: damage 0.5
  // gives step 15, and step 30 needs full damage.
  const step = Math.floor(30 * Math.min(1, Math.max(0, damage)));
  if (!ringCache.cv || ringCache.step !== step || ringCache.gen !== ringStrip.gen) {
    const cv = ringCache.cv ?? document.createElement('canvas');
    cv.width = cv.height = 640;
    const cg = cv.getContext('2d');
    if (!cg) return false;
    const px = new ImageData(ringPicture(step, ringStrip.data, ringStrip.w, ringStrip.h) as Uint8ClampedArray<ArrayBuffer>, 640, 640);
    cg.putImageData(px, 0, 0);
    // Painted in place: the stage worker is sent the new picture.
    imageChanged(cv, px);
    // The cache is marked only after the painting succeeded, so an early return above leaves it
    // stale and the next call tries again.
    ringCache.cv = cv;
    ringCache.step = step;
    ringCache.gen = ringStrip.gen;
  }
  g.save();
  g.translate(CX, CY);
  g.rotate(-0.3);
  g.beginPath();
  // The clip is set after the rotation, so the cut between back and front follows the rings'
  // tilted long axis. Each half is 1.6 R high, more than the 0.43 R the picture reaches.
  g.rect(-1.6 * R, front ? 0 : -1.6 * R, 3.2 * R, 1.6 * R);
  g.clip();
  g.drawImage(ringCache.cv, -1.48 * R, -0.43 * R, 2.96 * R, 0.86 * R);
  g.restore();
  return true;
}

export function drawRing(g: Ctx, front: 0 | 1): void {
  if (S.planet !== 4) return;
  if (photoRings(g, front, ringDamage())) return;
  g.save();
  g.translate(CX, CY);
  g.rotate(-0.3);
  g.strokeStyle = 'rgb(230,200,150)';
  for (const [rx, w, a] of [[1.38 * R, 6, 0.5], [1.24 * R, 3, 0.4]] as const) {
    g.globalAlpha = a;
    g.lineWidth = w;
    g.beginPath();
    // Canvas y points down, so angles 0 to PI trace the lower half, which is the front.
    g.ellipse(0, 0, rx, 0.26 * rx, 0, front ? 0 : Math.PI, front ? Math.PI : TAU);
    g.stroke();
  }
  g.restore();
}

// ---------------------------------------------------------------- aurora

export interface Curtain {
  /**
   * Centre of the curtain in radians; w is its base half-width, also in radians, and age and life
   * are in seconds.
   */
  angle: number;
  w: number;
  age: number;
  life: number;
  phase: number;
  col: string;
}
/**
 * Shared by stepAurora, which appends, and drawAurora, which removes; both change this same array
 * in place.
 */
export const aur: Curtain[] = [];
export const AUR = { t: 2 };

export function newCurtain(): Curtain {
  return {
    angle: u(0, TAU),
    w: u(0.3, 0.7),
    age: 0,
    life: u(6, 10),
    phase: u(0, 9),
    col: rand() < 0.75 ? '90,255,170' : '120,200,255',
  };
}

/** Age the curtains and count down to the next (on the Earth with the aurora on). */
export function stepAurora(dt: number): void {
  // At most one curtain starts per call, however large dt is, and it is aged by the same dt below.
  // Any overshoot of the countdown is dropped.
  AUR.t -= dt;
  if (AUR.t <= 0) {
    AUR.t = u(6, 14);
    aur.push(newCurtain());
  }
  for (const c of aur) c.age += dt;
}

export function drawAurora(g: Ctx, dt: number): void {
  // Returning before stepAurora freezes the countdown and the ages of existing curtains until the
  // aurora is drawn again.
  if (S.planet !== 0 || !(GFX.aurora > 0)) return;
  stepAurora(dt);
  g.save();
  g.globalCompositeOperation = 'lighter';
  for (const c of aur) {
    // Brightness follows half a sine wave: a curtain of life 8 has 0.71 at age 2, 1 at age 4 and
    // fades out by 8. The cap at 1 keeps the sine from turning negative when the last step
    // overshoots the life.
    const s = Math.sin(Math.min(1, c.age / c.life) * Math.PI);
    if (!(s > 0)) continue;
    for (let j = 0; j < GFX.aurora; j++) {
      // Higher layers are wider: with w = 0.4, layer 0 has a half-width of 0.2 and layer 2 of 0.4,
      // each swaying by up to 15 %.
      const wj = c.w * (0.5 + 0.25 * j) * (1 + 0.15 * Math.sin(1.3 * c.age + c.phase + j));
      const al = c.angle + 0.12 * Math.sin(0.4 * c.age + c.phase);
      const o = R * (1.025 + 0.015 * j + 0.006 * Math.sin(2 * c.age + j));
      const gr = g.createRadialGradient(CX, CY, 0.99 * R, CX, CY, o);
      gr.addColorStop(0, `rgba(${c.col},${0.095 * s})`);
      gr.addColorStop(0.5, `rgba(${c.col},${0.035 * s})`);
      gr.addColorStop(1, `rgba(${c.col},0)`);
      g.fillStyle = gr;
      g.beginPath();
      g.arc(CX, CY, o, al - wj, al + wj);
      // Runs back along the inner radius, so the two arcs enclose a band instead of a filled disc.
      g.arc(CX, CY, 0.99 * R, al + wj, al - wj, true);
      g.closePath();
      g.fill();
    }
  }
  // Compacts the list in place and in order; k never passes the reading position, so no unread
  // curtain is overwritten. Expired curtains go only after the drawing loop.
  let k = 0;
  for (const c of aur) if (c.age < c.life) aur[k++] = c;
  aur.length = k;
  g.globalCompositeOperation = 'source-over';
  g.globalAlpha = 1;
  g.strokeStyle = 'rgba(170,255,230,0.045)';
  g.lineWidth = 0.7;
  g.beginPath();
  g.arc(CX, CY, R + 0.5, 0, TAU);
  g.stroke();
  g.restore();
}

// ---------------------------------------------------------------- the Sun

/** The rings to draw and whether the sphere is complete. */
export function sunRings(): { n: number; complete: boolean } {
  // A missing, zero or non-numeric stage counts as stage 1.
  const st = Number(S.sun) || 1;
  const complete = st >= 3;
  const built = Math.max(0, Math.min(RING_N, Math.floor(Number(S.rings) || 0)));
  return { n: complete ? RING_N : built, complete };
}

export function drawSunFx(g: Ctx, ts: number): void {
  if (S.planet !== 8) return;
  const { n, complete } = sunRings();
  g.save();
  g.globalCompositeOperation = 'lighter';
  const rr = (complete ? 1.16 : 1.12) * R;
  const gr = g.createRadialGradient(CX, CY, 0.985 * R, CX, CY, rr);
  gr.addColorStop(0, `rgba(255,170,60,${complete ? 0.09 : 0.065})`);
  gr.addColorStop(1, 'rgba(255,120,30,0)');
  g.fillStyle = gr;
  g.beginPath();
  g.arc(CX, CY, rr, 0, TAU);
  g.fill();
  g.globalCompositeOperation = complete ? 'lighter' : 'source-over';
  for (let i = 0; i < n; i++) {
    const pl = 0.7 + 0.3 * Math.sin(ts / 400 + i);
    // An ellipse repeats after half a turn, so spacing the rings by PI / RING_N spreads them
    // evenly without overlap. The whole fan turns one radian in 30 s.
    const rot = (i * Math.PI) / RING_N + ts / 30000;
    const path = (): void => {
      g.beginPath();
      g.ellipse(CX, CY, 1.22 * R, 0.34 * R, rot, 0, TAU);
    };
    if (complete) {
      // One path serves both strokes: the wide faint one is the glow, the narrow bright one the
      // line over it.
      path();
      g.strokeStyle = `rgba(255,190,80,${0.22 * pl})`;
      g.lineWidth = 7;
      g.stroke();
      g.strokeStyle = `rgba(255,240,190,${0.9 * pl})`;
      g.lineWidth = 2.2;
      g.stroke();
    } else {
      path();
      // The last ring in the count is drawn brighter than those before it.
      g.strokeStyle = `rgba(190,210,255,${i === n - 1 ? 0.95 : 0.65})`;
      g.lineWidth = 2;
      g.stroke();
    }
  }
  g.restore();
}

// ---------------------------------------------------------------- Kuiper belt

export interface Body {
  a: number;
  r: number;
  sp: number;
  z: number;
}

/** The belt's fourteen bodies, made once from the fixed-seed generator. */
export const KB: readonly Body[] = (() => {
  // Each body takes five draws in a fixed order; adding, removing or reordering one changes this
  // body and those after it.
  const d = lcg(99991);
  const out: Body[] = [];
  for (let i = 0; i < 14; i++) {
    const a = TAU * d();
    const r = 0.55 + 0.8 * d();
    const dir = d() < 0.5 ? -1 : 1;
    const sp = dir * (0.02 + 0.05 * d());
    const z = 1 + 2 * d();
    out.push({ a, r, sp, z });
  }
  return out;
})();

export function drawBelt(g: Ctx, ts: number): void {
  if (S.planet !== 7) return;
  const t = ts / 1000;
  g.save();
  g.globalAlpha = 0.85;
  g.fillStyle = 'rgb(235,240,255)';
  for (const b of KB) {
    // The position comes straight from the time, with no stored state: at 0.05 radians a second a
    // body needs about 126 s for a full turn.
    const an = b.a + t * b.sp;
    g.beginPath();
    g.arc(CX + Math.cos(an) * b.r * R, CY + Math.sin(an) * b.r * R * 0.8, (b.z * R) / 160, 0, TAU);
    g.fill();
  }
  g.restore();
}
