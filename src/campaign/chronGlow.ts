// The faint rim of light around the planet: warm on the Sun, pale blue
// elsewhere; none on the Kuiper belt or on the Medium preset.
import { S } from '../core/state';
import { CX, CY, R } from '../drawing/sphere';
import { GFXN } from '../drawing/quality';
import { fillRing, glowSprite } from '../drawing/glow';

const SUN = 8;
const KUIPER = 7;
/** The glow's ring, in planet radii. */
const INNER = 0.995;
const OUTER = 1.035;

// One gradient per surface and kind, made on first use.
const cache = new WeakMap<CanvasRenderingContext2D, Partial<Record<'sun' | 'world', CanvasGradient>>>();

/** The glow's gradient around (x, y). */
function rimGradient(g: CanvasRenderingContext2D, x: number, y: number, sun: boolean): CanvasGradient {
  const grad = g.createRadialGradient(x, y, INNER * R, x, y, OUTER * R);
  grad.addColorStop(0, 'rgba(0,0,0,0)');
  grad.addColorStop(0.24, sun ? 'rgba(255,160,50,0.09)' : 'rgba(120,180,255,0.04)');
  grad.addColorStop(1, 'rgba(0,0,0,0)');
  return grad;
}

function gradient(g: CanvasRenderingContext2D, sun: boolean): CanvasGradient {
  let byKind = cache.get(g);
  if (!byKind) cache.set(g, (byKind = {}));
  const kind = sun ? 'sun' : 'world';
  let grad = byKind[kind];
  if (!grad) {
    grad = rimGradient(g, CX, CY, sun);
    byKind[kind] = grad;
  }
  return grad;
}

/** Half the side of the ring's picture: whole pixels around the centre, past the ring's outer edge. */
const HALF = Math.ceil(OUTER * R + 2);

/**
 * Draw the rim glow on the stage context (after the aurora, before the belt).
 * The ring never changes, so it is shaded once into a picture of its own box
 * and placed on the same whole pixels: a gradient shaded along a ring this
 * long costs several times the copy.
 */
export function chronGlow(g: CanvasRenderingContext2D): void {
  if (S.planet === KUIPER || GFXN === 'low') return;
  const sun = S.planet === SUN;
  const pic = glowSprite(sun ? 'rim sun' : 'rim world', (c, n) => {
    c.fillStyle = rimGradient(c, n / 2, n / 2, sun);
    fillRing(c, n / 2, n / 2, INNER * R, OUTER * R);
  }, 2 * HALF);
  g.save();
  g.globalCompositeOperation = 'screen';
  if (pic) g.drawImage(pic, CX - HALF, CY - HALF);
  else {
    g.fillStyle = gradient(g, sun);
    // Only the thin ring has any colour: fill that, not the square around it.
    fillRing(g, CX, CY, INNER * R, OUTER * R);
  }
  g.restore();
}
