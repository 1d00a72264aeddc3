// Cheaper ways to draw the stage's soft light. A radial glow is painted once
// per colour into a small sprite and placed scaled (about half the cost of
// shading the gradient again over its whole square, and within two or three
// levels of it); a ring of light is filled as a ring, not as the square
// around it; a layer that has to stay inside the planet's rim is clipped only
// where it crosses the rim, and then only over its own box, as an
// anti-aliased clip costs for every pixel drawn through it.
import { mkC } from './picture';

type Ctx = CanvasRenderingContext2D;
const TAU = Math.PI * 2;

/** Side of a glow sprite in pixels. */
export const GLOW_PX = 128;

const sprites = new Map<string, CanvasImageSource | null>();

/**
 * The sprite of a glow named `key`: `paint` draws it once on a square of
 * GLOW_PX pixels. Null where no canvas can be made (then draw the gradient).
 */
export function glowSprite(key: string, paint: (g: Ctx, s: number) => void): CanvasImageSource | null {
  let s = sprites.get(key);
  if (s !== undefined) return s;
  s = null;
  try {
    if (typeof document !== 'undefined' || typeof OffscreenCanvas === 'function') {
      const c = mkC(GLOW_PX, GLOW_PX);
      const g = c.getContext('2d');
      if (g) {
        paint(g, GLOW_PX);
        s = c;
      }
    }
  } catch {
    s = null;
  }
  sprites.set(key, s);
  return s;
}

/**
 * A glow of radius r around (x, y) whose gradient `grad` makes (centred on
 * (gx, gy), clear from radius gr on): placed from its sprite named `key`, or
 * shaded over its square where there is no sprite.
 */
export function radialGlow(
  g: Ctx, key: string, x: number, y: number, r: number,
  grad: (c: Ctx, gx: number, gy: number, gr: number) => CanvasGradient,
): void {
  const s = glowSprite(key, (c, n) => {
    c.fillStyle = grad(c, n / 2, n / 2, n / 2);
    c.fillRect(0, 0, n, n);
  });
  if (s) {
    g.drawImage(s, x - r, y - r, 2 * r, 2 * r);
    return;
  }
  g.fillStyle = grad(g, x, y, r);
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
