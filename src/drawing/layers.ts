// Wide soft light drawn many times a frame (the warm washes of the war's
// blasts) costs by the pixel on the software surface, and a glow stretched
// over hundreds of pixels costs several times a plain copy. Such light is
// drawn into a layer at a fraction of the surface's resolution and laid on
// the surface once, smoothed, in the mode the light is mixed in: for a mode
// that combines in any order ('screen', 'lighter') the result is the same
// mix, only softer by a pixel or two, which a glow this wide does not show.
//
// A layer starts with the surface's state, as a save() would, and what is
// drawn on it cannot change the surface's state, as a restore() would. Draw
// on it with the transform you were given (translate, scale and rotate are
// fine; setTransform would address the layer's own pixels). Where no layer
// can be made (no canvas at all, a box outside the surface) the light is
// drawn on the surface itself, unchanged, under a save and restore.
import { mkC } from './picture';

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

/** A box of whole surface pixels, a multiple of the layer's scale wide and high. */
export interface LayerBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The surface box under the user-space box (x, y, w, h) drawn through the
 * transform (a, b, c, d, e, f): widened to whole pixels, cut to the surface
 * of W x H and to multiples of s. Null when nothing of it is on the surface.
 */
export function layerBox(
  m: { a: number; b: number; c: number; d: number; e: number; f: number },
  x: number, y: number, w: number, h: number, s: number, W: number, H: number,
): LayerBox | null {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let k = 0; k < 4; k++) {
    const u = x + (k & 1 ? w : 0);
    const v = y + (k & 2 ? h : 0);
    const px = m.a * u + m.c * v + m.e;
    const py = m.b * u + m.d * v + m.f;
    x0 = Math.min(x0, px);
    y0 = Math.min(y0, py);
    x1 = Math.max(x1, px);
    y1 = Math.max(y1, py);
  }
  if (!(x1 > x0 && y1 > y0)) return null;
  const bx = Math.max(0, Math.floor(x0 / s) * s);
  const by = Math.max(0, Math.floor(y0 / s) * s);
  const ex = Math.min(Math.floor(W / s) * s, Math.ceil(x1 / s) * s);
  const ey = Math.min(Math.floor(H / s) * s, Math.ceil(y1 / s) * s);
  if (!(ex > bx && ey > by)) return null;
  return { x: bx, y: by, w: ex - bx, h: ey - by };
}

interface Open {
  outer: Ctx2D;
  /** The layer's context; null: drawn on the surface itself (under a save). */
  g: Ctx2D | null;
  surface: Surface | null;
  box: LayerBox;
  s: number;
}

/** Copy what a save keeps of a's state onto b. */
function copyState(a: Ctx2D, b: Ctx2D): void {
  b.globalAlpha = a.globalAlpha;
  b.globalCompositeOperation = a.globalCompositeOperation;
  b.fillStyle = a.fillStyle;
  b.strokeStyle = a.strokeStyle;
  b.lineWidth = a.lineWidth;
  b.lineCap = a.lineCap;
  b.lineJoin = a.lineJoin;
  b.miterLimit = a.miterLimit;
  b.shadowBlur = a.shadowBlur;
  b.shadowColor = a.shadowColor;
  b.shadowOffsetX = a.shadowOffsetX;
  b.shadowOffsetY = a.shadowOffsetY;
  b.imageSmoothingEnabled = a.imageSmoothingEnabled;
  b.setLineDash(a.getLineDash());
  b.lineDashOffset = a.lineDashOffset;
}

/**
 * The layers of one drawing surface: their pictures are kept and reused
 * (one per depth and scale, as layers may nest), sized to the whole surface
 * at the layer's scale, so a box that moves each frame makes nothing new.
 */
export class LayerPool {
  /** By depth and scale ("depth:scale"). */
  private surfaces = new Map<string, Surface>();
  private open: Open[] = [];

  /** Layers open now. */
  get depth(): number {
    return this.open.length;
  }

  /**
   * Open a layer over the surface box (x, y, w, h) at 1/s of the surface's
   * resolution; returns the context to draw the layer's content on.
   */
  begin(outer: Ctx2D, x: number, y: number, w: number, h: number, s: number): Ctx2D {
    const W = Number(outer.canvas?.width) || 0;
    const H = Number(outer.canvas?.height) || 0;
    const box = { x, y, w, h };
    const k = this.open.length;
    let surface: Surface | null = null;
    let g: Ctx2D | null = null;
    if (layerFits(x, y, w, h, s, W, H)) {
      try {
        const lw = Math.ceil(W / s);
        const lh = Math.ceil(H / s);
        const key = `${k}:${s}`;
        surface = this.surfaces.get(key) ?? null;
        if (!surface || surface.width !== lw || surface.height !== lh) {
          // Of the surface's own kind: an offscreen surface's layer hands its picture over whole (see `take`).
          const off = typeof OffscreenCanvas === 'function' && outer.canvas instanceof OffscreenCanvas;
          surface = off ? new OffscreenCanvas(lw, lh) : mkC(lw, lh);
          this.surfaces.set(key, surface);
        }
        g = surface.getContext('2d') as Ctx2D | null;
      } catch {
        g = null;
      }
    }
    if (!g || !surface) {
      outer.save();
      this.open.push({ outer, g: null, surface: null, box, s });
      return outer;
    }
    const m = outer.getTransform();
    // Clear pixels under the plain state the layer's context keeps between
    // uses: what a layer sets (its transform, a clip) ends with the restore
    // in end(). A reset() each time costs more on the software surface.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, surface.width, surface.height);
    g.save();
    g.setTransform(1 / s, 0, 0, 1 / s, -x / s, -y / s);
    g.transform(m.a, m.b, m.c, m.d, m.e, m.f);
    copyState(outer, g);
    this.open.push({ outer, g, surface, box, s });
    return g;
  }

  /** Close the newest layer and lay it on the surface in `mode`; returns the surface's context. */
  end(mode: string): Ctx2D | null {
    const o = this.open.pop();
    if (!o) return null;
    const { outer, g, surface, box, s } = o;
    if (!g || !surface) {
      outer.restore();
      return outer;
    }
    g.restore();
    layOn(outer, surface, box, s, mode);
    return outer;
  }

  /**
   * Close the newest layer and hand its picture over instead of laying it
   * on (a layer drawn for another thread's surface, see `layOn`); null when
   * it was drawn on the surface itself or no picture could be taken.
   */
  take(): { outer: Ctx2D; pic: ImageBitmap | null } | null {
    const o = this.open.pop();
    if (!o) return null;
    const { outer, g, surface } = o;
    if (!g || !surface) {
      outer.restore();
      return { outer, pic: null };
    }
    g.restore();
    let pic: ImageBitmap | null = null;
    try {
      if ('transferToImageBitmap' in surface) pic = surface.transferToImageBitmap();
    } catch {
      pic = null;
    }
    return { outer, pic };
  }
}

/**
 * Lay a layer's picture (its surface, or that surface's picture taken
 * elsewhere) on the surface box `box` of `outer` in `mode`, as closing the
 * layer does.
 */
export function layOn(outer: Ctx2D, pic: CanvasImageSource, box: LayerBox, s: number, mode: string): void {
  outer.save();
  outer.setTransform(1, 0, 0, 1, 0, 0);
  outer.globalAlpha = 1;
  outer.globalCompositeOperation = mode as GlobalCompositeOperation;
  outer.shadowColor = 'rgba(0, 0, 0, 0)';
  outer.imageSmoothingEnabled = true;
  outer.drawImage(pic, 0, 0, box.w / s, box.h / s, box.x, box.y, box.w, box.h);
  outer.restore();
}

/** True when a layer over the surface box (x, y, w, h) at scale s can be made on a surface of W x H (else it is drawn on the surface itself). */
export function layerFits(x: number, y: number, w: number, h: number, s: number, W: number, H: number): boolean {
  return s >= 1 && w > 0 && h > 0 && x >= 0 && y >= 0 && x + w <= W && y + h <= H;
}

/** The page's own layers (when the stage is drawn on the page, not by its worker). */
const pagePool = new LayerPool();

/** A context that records layers itself (the stage recorder). */
interface LayerRecorder {
  beginLayer(x: number, y: number, w: number, h: number, s: number): void;
  endLayer(mode: string): void;
}
const records = (g: object): g is LayerRecorder => typeof (g as Partial<LayerRecorder>).beginLayer === 'function';

/**
 * The surface box a layer over the user-space box (x, y, w, h) of g at 1/s
 * of its resolution covers (null: none of it is on the surface).
 */
export function layerOf(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, s: number): LayerBox | null {
  const m = g.getTransform() as DOMMatrix | undefined;
  if (!m) return null;
  return layerBox(m, x, y, w, h, s, Number(g.canvas?.width) || 0, Number(g.canvas?.height) || 0);
}

/**
 * Open a layer over the surface box b (from `layerOf`) of g at 1/s of its
 * resolution; draw the layer's content on the context returned, then call
 * `endLayer(g, mode)`. The box must hold everything drawn on the layer.
 */
export function beginLayer(g: CanvasRenderingContext2D, b: LayerBox | null, s: number): CanvasRenderingContext2D {
  const box = b ?? { x: 0, y: 0, w: 0, h: 0 };
  if (records(g)) {
    g.beginLayer(box.x, box.y, box.w, box.h, s);
    return g;
  }
  return pagePool.begin(g, box.x, box.y, box.w, box.h, s) as CanvasRenderingContext2D;
}

/** True when w, from `beginLayer(g, …)`, is a layer of its own (or g records one), not g drawn on directly. */
export function onLayer(g: CanvasRenderingContext2D, w: CanvasRenderingContext2D): boolean {
  return w !== g || records(g);
}

/** Close the layer `beginLayer(g, …)` opened and lay it on g in `mode`. */
export function endLayer(g: CanvasRenderingContext2D, mode: GlobalCompositeOperation): void {
  if (records(g)) g.endLayer(mode);
  else pagePool.end(mode);
}
