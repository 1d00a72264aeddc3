// Cheaper ways to draw the stage's soft light. A radial glow is painted once
// per colour into a sprite and placed scaled without smoothing (a soft
// picture stretched at most twice shows no steps, and the stage's software
// surface places it several times faster than a smoothed one or the gradient
// shaded again; small steep glows are smoothed, they cost little); a glow
// whose size stays put has a sprite of its own size, placed on whole pixels,
// the cheapest draw there is. A ring of light is
// filled as a ring, not as the square around it; a layer that has to stay
// inside the planet's rim is clipped only where it crosses the rim, and then
// only over its own box, as an anti-aliased clip costs for every pixel drawn
// through it.
import { mkC } from './picture';

type Ctx = CanvasRenderingContext2D;
const TAU = Math.PI * 2;

/** Side of the largest scaled glow sprite in pixels. */
export const GLOW_PX = 256;
/** Side of the smallest one. */
const GLOW_MIN = 16;
/** Glows below this radius are placed smoothed: over so few pixels a step would show. */
const SHARP = 40;
/** Sprites kept at once; past it the cache starts again (the stage worker lets go of the old ones too). */
const KEEP = 320;

/** Sprites by name, then by side. */
const sprites = new Map<string, Map<number, CanvasImageSource | null>>();
let kept = 0;

/**
 * The sprite of a glow named `key` at `side` pixels: `paint` draws it once on
 * the square. Null where no canvas can be made (then draw the gradient).
 */
export function glowSprite(key: string, paint: (g: Ctx, s: number) => void, side = GLOW_PX): CanvasImageSource | null {
  const bySide = sprites.get(key);
  const had = bySide?.get(side);
  if (had !== undefined) return had;
  let s: CanvasImageSource | null = null;
  try {
    if (typeof document !== 'undefined' || typeof OffscreenCanvas === 'function') {
      const c = mkC(side, side);
      const g = c.getContext('2d');
      if (g) {
        paint(g, side);
        s = c;
      }
    }
  } catch {
    s = null;
  }
  if (kept >= KEEP) {
    sprites.clear();
    kept = 0;
  }
  let m = sprites.get(key);
  if (!m) sprites.set(key, (m = new Map()));
  m.set(side, s);
  kept++;
  return s;
}

/** The scaled sprite's side for a glow of radius r: the smallest power of two of at least r (so it is never stretched more than twice). */
export function spriteSide(r: number): number {
  let n = GLOW_MIN;
  while (n < r && n < GLOW_PX) n *= 2;
  return n;
}

/** A radial gradient from the centre (x, y) out to r through (offset, colour) stops. */
export function radialStops(g: Ctx, x: number, y: number, r: number, list: readonly (readonly [number, string])[]): CanvasGradient {
  const gr = g.createRadialGradient(x, y, 0, x, y, r);
  for (const [o, c] of list) gr.addColorStop(o, c);
  return gr;
}

/** A glow's gradient centred on (gx, gy), clear from radius gr on; `key` is the glow's name. */
export type GlowGradient = (c: Ctx, gx: number, gy: number, gr: number, key: string) => CanvasGradient;

/** The sprite of glow `key` at `side` pixels, painted from its gradient the first time. */
function gradSprite(key: string, grad: GlowGradient, side: number): CanvasImageSource | null {
  const had = sprites.get(key)?.get(side);
  if (had !== undefined) return had;
  return glowSprite(key, (c, n) => {
    c.fillStyle = grad(c, n / 2, n / 2, n / 2, key);
    c.fillRect(0, 0, n, n);
  }, side);
}

/**
 * A glow of radius r around (x, y) whose gradient `grad` makes: placed from
 * its sprite named `key`, or shaded over its square where there is no
 * sprite. `fixed`: the glow keeps this radius for many frames, so it gets a
 * sprite of its own size placed on whole pixels (the radius is rounded to a
 * whole pixel).
 */
export function radialGlow(g: Ctx, key: string, x: number, y: number, r: number, grad: GlowGradient, fixed = false): void {
  if (fixed) {
    const k = Math.max(1, Math.round(r));
    const s = gradSprite(key, grad, 2 * k);
    if (s) {
      g.drawImage(s, Math.round(x - k), Math.round(y - k));
      return;
    }
  } else if (r < SHARP) {
    // Small and steep: from a sprite at least its size, smoothed (cheap at this size).
    const s = gradSprite(key, grad, spriteSide(2 * r));
    if (s) {
      g.drawImage(s, x - r, y - r, 2 * r, 2 * r);
      return;
    }
  } else {
    const s = gradSprite(key, grad, spriteSide(r));
    if (s) {
      const sm = g.imageSmoothingEnabled;
      if (sm) g.imageSmoothingEnabled = false;
      g.drawImage(s, x - r, y - r, 2 * r, 2 * r);
      if (sm) g.imageSmoothingEnabled = true;
      return;
    }
  }
  g.fillStyle = grad(g, x, y, r, key);
  g.fillRect(x - r, y - r, 2 * r, 2 * r);
}

/**
 * Fill the ring between radii r0 and r1 around (x, y), a pixel wider on each
 * side so a gradient that is clear outside [r0, r1] is drawn whole.
 */
export function fillRing(g: Ctx, x: number, y: number, r0: number, r1: number): void {
  g.beginPath();
  g.arc(x, y, r1 + 1, 0, TAU);
  g.arc(x, y, Math.max(0, r0 - 1), 0, TAU, true);
  g.fill();
}

/**
 * True when something reaching `reach` pixels from (x, y) crosses the rim of
 * the disc of radius r around (cx, cy) (its soft edge included).
 */
export function crossesRim(x: number, y: number, reach: number, cx: number, cy: number, r: number): boolean {
  return Math.hypot(x - cx, y - cy) + reach > r - 1;
}

/**
 * Clip to the disc of radius r around (cx, cy), only over the box of whole
 * pixels around (x, y) that `reach` spans. Call inside save()/restore().
 */
export function clipRimNear(g: Ctx, x: number, y: number, reach: number, cx: number, cy: number, r: number): void {
  const x0 = Math.floor(x - reach - 1);
  const y0 = Math.floor(y - reach - 1);
  g.beginPath();
  g.rect(x0, y0, Math.ceil(x + reach + 1) - x0, Math.ceil(y + reach + 1) - y0);
  g.clip();
  g.beginPath();
  g.arc(cx, cy, r, 0, TAU);
  g.clip();
}
