// Small helpers for the sky's pictures: a blank canvas and a linear gradient
// from a list of stops.

type Ctx = CanvasRenderingContext2D;

/**
 * A new blank picture of w x h pixels (at least 1 x 1): a page canvas, or in
 * the sky's worker an offscreen one (drawn and read the same way).
 */
export function mkC(w: number, h: number): HTMLCanvasElement {
  const W = Math.max(1, Math.floor(w));
  const H = Math.max(1, Math.floor(h));
  if (typeof document === 'undefined') return new OffscreenCanvas(W, H) as unknown as HTMLCanvasElement;
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  return c;
}

/** A linear gradient from (x0, y0) to (x1, y1) through (offset, colour) stops. */
export function lg(c: Ctx, x0: number, y0: number, x1: number, y1: number, stops: readonly (readonly [number, string])[]): CanvasGradient {
  const g = c.createLinearGradient(x0, y0, x1, y1);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}

/** A radial gradient between two circles through (offset, colour) stops. */
export function rg(
  c: Ctx, x0: number, y0: number, r0: number, x1: number, y1: number, r1: number, stops: readonly (readonly [number, string])[],
): CanvasGradient {
  const g = c.createRadialGradient(x0, y0, r0, x1, y1, r1);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}
