// The faint rim of light around the planet: warm on the Sun, pale blue
// elsewhere; none on the Kuiper belt or on the Medium preset.
import { S } from '../core/state';
import { CX, CY, R } from '../drawing/sphere';
import { GFXN } from '../drawing/quality';
import { fillRing } from '../drawing/glow';

const SUN = 8;
const KUIPER = 7;
/** The glow's ring, in planet radii. */
const INNER = 0.995;
const OUTER = 1.035;

// One gradient per surface and kind, made on first use.
const cache = new WeakMap<CanvasRenderingContext2D, Partial<Record<'sun' | 'world', CanvasGradient>>>();

function gradient(g: CanvasRenderingContext2D, sun: boolean): CanvasGradient {
  let byKind = cache.get(g);
  if (!byKind) cache.set(g, (byKind = {}));
  const kind = sun ? 'sun' : 'world';
  let grad = byKind[kind];
  if (!grad) {
    grad = g.createRadialGradient(CX, CY, INNER * R, CX, CY, OUTER * R);
    grad.addColorStop(0, 'rgba(0,0,0,0)');
    grad.addColorStop(0.24, sun ? 'rgba(255,160,50,0.09)' : 'rgba(120,180,255,0.04)');
    grad.addColorStop(1, 'rgba(0,0,0,0)');
    byKind[kind] = grad;
  }
  return grad;
}

/** Draw the rim glow on the stage context (after the aurora, before the belt). */
export function chronGlow(g: CanvasRenderingContext2D): void {
  if (S.planet === KUIPER || GFXN === 'low') return;
  g.save();
  g.globalCompositeOperation = 'screen';
  g.fillStyle = gradient(g, S.planet === SUN);
  // Only the thin ring has any colour: fill that, not the square around it.
  fillRing(g, CX, CY, INNER * R, OUTER * R);
  g.restore();
}
