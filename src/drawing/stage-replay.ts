// The stage's drawing as numbers: the operation codes the page's recorder
// writes and the replay that draws them on a real surface (the stage
// worker's, or a test's). A frame is a list of numbers (code, then its
// arguments), a small table of the frame's strings (colours, modes) and the
// pictures known by id.

export const OP = {
  SAVE: 1,
  RESTORE: 2,
  SET_TRANSFORM: 3,
  TRANSLATE: 4,
  ROTATE: 5,
  SCALE: 6,
  TRANSFORM: 7,
  BEGIN: 10,
  MOVE: 11,
  LINE: 12,
  ARC: 13,
  ELLIPSE: 14,
  RECT: 15,
  CLOSE: 16,
  QUAD: 17,
  BEZIER: 18,
  ARC_TO: 19,
  FILL: 20,
  STROKE: 21,
  CLIP: 22,
  FILL_RECT: 23,
  STROKE_RECT: 24,
  CLEAR_RECT: 25,
  ALPHA: 30,
  COMPOSITE: 31,
  FILL_COLOR: 32,
  FILL_GRAD: 33,
  STROKE_COLOR: 34,
  STROKE_GRAD: 35,
  LINE_WIDTH: 36,
  LINE_CAP: 37,
  LINE_JOIN: 38,
  SHADOW_BLUR: 39,
  SHADOW_COLOR: 40,
  SMOOTHING: 41,
  MITER: 42,
  SHADOW_X: 43,
  SHADOW_Y: 44,
  DASH: 45,
  DASH_OFFSET: 46,
  /** Restore every level the surface saved: the frame's prologue sets the state whole after it. */
  UNWIND: 47,
  /** kind (0 linear, 1 radial), frame index, x0 y0 r0 x1 y1 r1, stop count, then (offset, colour) pairs. */
  GRADIENT: 50,
  /** picture id, argument count (2, 4 or 8), the arguments. */
  IMAGE: 60,
  /** Draw on a layer (see layers.ts): its surface box x y w h and scale s. */
  LAYER: 70,
  /** Close the newest layer and lay it on what lies under it: the mode (a string). */
  LAYER_END: 71,
  /**
   * A layer drawn by the layer worker (stage-layers.worker.ts): its surface
   * box x y w h, scale s, the mode (a string) and which of the frame's
   * pictures from there it is; laid on as closing the layer would.
   */
  LAYER_PIC: 72,
} as const;

import { LayerPool, layOn } from './layers';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Grad = ReturnType<Ctx['createLinearGradient']>;

/** What a surface keeps between frames: its pictures, its save depth, the frame's gradients, its layers. */
export interface ReplayState {
  images: Map<number, CanvasImageSource>;
  depth: number;
  grads: Grad[];
  layers: LayerPool;
  /** The save depth under each open layer. */
  under: number[];
  /** The pictures of the frame's layers drawn elsewhere, by their order in the frame (none: such a layer is left out). */
  pics: readonly (ImageBitmap | null | undefined)[];
  /** Non-null: the surface's own layers are not laid on but their pictures taken here, in order (the layer worker). */
  took: (ImageBitmap | null)[] | null;
}

export function replayState(): ReplayState {
  return { images: new Map(), depth: 0, grads: [], layers: new LayerPool(), under: [], pics: [], took: null };
}

/** Frames the stage worker draws before it answers for them (at most the frames the page lets out at once). */
export const ANSWER_EVERY = 2;

/**
 * The stage worker's answers for the frames it drew: their buffers (the page
 * records into them again) and replay times, sent back together every
 * `ANSWER_EVERY` frames, as an answer a frame cost the page a task of its
 * own 30 or 60 times a second; and at once before anything else it answers.
 */
export class Answers {
  private ops: Float64Array[] = [];
  private ms: number[] = [];

  constructor(private send: (ops: Float64Array[], ms: number[]) => void) {}

  drawn(ops: Float64Array, ms: number): void {
    this.ops.push(ops);
    this.ms.push(ms);
    if (this.ops.length >= ANSWER_EVERY) this.flush();
  }

  flush(): void {
    if (!this.ops.length) return;
    const ops = this.ops;
    const ms = this.ms;
    this.ops = [];
    this.ms = [];
    this.send(ops, ms);
  }
}

/** Close the newest layer: its own saves end with it, then it is laid on what lies under it. */
function closeLayer(g: Ctx, st: ReplayState, mode: string): Ctx {
  for (; st.depth > 0; st.depth--) g.restore();
  st.depth = st.under.pop() ?? 0;
  if (st.took && st.layers.depth === 1) {
    const t = st.layers.take();
    st.took.push(t?.pic ?? null);
    return t?.outer ?? g;
  }
  return st.layers.end(mode) ?? g;
}

/** Operations that set one property: to a number, or to a string of the frame's table (the surface ignores a value it refuses). */
const NUM_PROP: Record<number, string> = {
  [OP.ALPHA]: 'globalAlpha',
  [OP.LINE_WIDTH]: 'lineWidth',
  [OP.SHADOW_BLUR]: 'shadowBlur',
  [OP.SHADOW_X]: 'shadowOffsetX',
  [OP.SHADOW_Y]: 'shadowOffsetY',
  [OP.MITER]: 'miterLimit',
  [OP.DASH_OFFSET]: 'lineDashOffset',
};
const STR_PROP: Record<number, string> = {
  [OP.COMPOSITE]: 'globalCompositeOperation',
  [OP.FILL_COLOR]: 'fillStyle',
  [OP.STROKE_COLOR]: 'strokeStyle',
  [OP.LINE_CAP]: 'lineCap',
  [OP.LINE_JOIN]: 'lineJoin',
  [OP.SHADOW_COLOR]: 'shadowColor',
};

/**
 * Draw n numbers of a frame on g. A call the surface refuses (the page's
 * recorder checks the same) skips that one operation, not the rest.
 */
export function replay(surface: Ctx, ops: Float64Array, n: number, strs: readonly string[], st: ReplayState): void {
  let i = 0;
  let g = surface;
  const dash: number[] = [];
  while (i < n) {
    try {
      while (i < n) {
        const op = ops[i++]!;
        // Each case moves i past its arguments before it draws, so a refused
        // call is skipped alone.
        const a = i;
        const np = NUM_PROP[op];
        if (np) {
          i += 1;
          (g as unknown as Record<string, number>)[np] = ops[a]!;
          continue;
        }
        const sp = STR_PROP[op];
        if (sp) {
          i += 1;
          (g as unknown as Record<string, string>)[sp] = strs[ops[a]!]!;
          continue;
        }
        switch (op) {
          case OP.SAVE:
            g.save();
            st.depth++;
            break;
          case OP.RESTORE:
            g.restore();
            if (st.depth > 0) st.depth--;
            break;
          case OP.UNWIND:
            for (; st.depth > 0; st.depth--) g.restore();
            break;
          case OP.SET_TRANSFORM:
            i += 6;
            g.setTransform(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!, ops[a + 4]!, ops[a + 5]!);
            break;
          case OP.TRANSFORM:
            i += 6;
            g.transform(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!, ops[a + 4]!, ops[a + 5]!);
            break;
          case OP.TRANSLATE:
            i += 2;
            g.translate(ops[a]!, ops[a + 1]!);
            break;
          case OP.ROTATE:
            i += 1;
            g.rotate(ops[a]!);
            break;
          case OP.SCALE:
            i += 2;
            g.scale(ops[a]!, ops[a + 1]!);
            break;
          case OP.BEGIN:
            g.beginPath();
            break;
          case OP.MOVE:
            i += 2;
            g.moveTo(ops[a]!, ops[a + 1]!);
            break;
          case OP.LINE:
            i += 2;
            g.lineTo(ops[a]!, ops[a + 1]!);
            break;
          case OP.ARC:
            i += 6;
            g.arc(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!, ops[a + 4]!, ops[a + 5] === 1);
            break;
          case OP.ELLIPSE:
            i += 8;
            g.ellipse(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!, ops[a + 4]!, ops[a + 5]!, ops[a + 6]!, ops[a + 7] === 1);
            break;
          case OP.RECT:
            i += 4;
            g.rect(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!);
            break;
          case OP.CLOSE:
            g.closePath();
            break;
          case OP.QUAD:
            i += 4;
            g.quadraticCurveTo(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!);
            break;
          case OP.BEZIER:
            i += 6;
            g.bezierCurveTo(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!, ops[a + 4]!, ops[a + 5]!);
            break;
          case OP.ARC_TO:
            i += 5;
            g.arcTo(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!, ops[a + 4]!);
            break;
          case OP.FILL:
            i += 1;
            if (ops[a] === 1) g.fill('evenodd');
            else g.fill();
            break;
          case OP.STROKE:
            g.stroke();
            break;
          case OP.CLIP:
            i += 1;
            if (ops[a] === 1) g.clip('evenodd');
            else g.clip();
            break;
          case OP.FILL_RECT:
            i += 4;
            g.fillRect(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!);
            break;
          case OP.STROKE_RECT:
            i += 4;
            g.strokeRect(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!);
            break;
          case OP.CLEAR_RECT:
            i += 4;
            g.clearRect(ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!);
            break;
          case OP.FILL_GRAD: {
            i += 1;
            const gr = st.grads[ops[a]!];
            if (gr) g.fillStyle = gr;
            break;
          }
          case OP.STROKE_GRAD: {
            i += 1;
            const gr = st.grads[ops[a]!];
            if (gr) g.strokeStyle = gr;
            break;
          }
          case OP.SMOOTHING:
            i += 1;
            g.imageSmoothingEnabled = ops[a] === 1;
            break;
          case OP.DASH: {
            const k = ops[a]!;
            i += 1 + k;
            dash.length = 0;
            for (let j = 0; j < k; j++) dash.push(ops[a + 1 + j]!);
            g.setLineDash(dash);
            break;
          }
          case OP.GRADIENT: {
            const k = ops[a + 8]!;
            i += 9 + 2 * k;
            const gr =
              ops[a] === 1
                ? g.createRadialGradient(ops[a + 2]!, ops[a + 3]!, ops[a + 4]!, ops[a + 5]!, ops[a + 6]!, ops[a + 7]!)
                : g.createLinearGradient(ops[a + 2]!, ops[a + 3]!, ops[a + 5]!, ops[a + 6]!);
            st.grads[ops[a + 1]!] = gr;
            for (let j = a + 9; j < i; j += 2) {
              try {
                gr.addColorStop(ops[j]!, strs[ops[j + 1]!]!);
              } catch {
                /* a colour the surface cannot read: that stop alone is left out */
              }
            }
            break;
          }
          case OP.IMAGE: {
            const k = ops[a + 1]!;
            i += 2 + k;
            const img = st.images.get(ops[a]!);
            const b = a + 2;
            if (!img) break;
            if (k === 2) g.drawImage(img, ops[b]!, ops[b + 1]!);
            else if (k === 4) g.drawImage(img, ops[b]!, ops[b + 1]!, ops[b + 2]!, ops[b + 3]!);
            else g.drawImage(img, ops[b]!, ops[b + 1]!, ops[b + 2]!, ops[b + 3]!, ops[b + 4]!, ops[b + 5]!, ops[b + 6]!, ops[b + 7]!);
            break;
          }
          case OP.LAYER:
            i += 5;
            st.under.push(st.depth);
            st.depth = 0;
            g = st.layers.begin(g, ops[a]!, ops[a + 1]!, ops[a + 2]!, ops[a + 3]!, ops[a + 4]!);
            break;
          case OP.LAYER_PIC: {
            i += 7;
            const pic = st.pics[ops[a + 6]!];
            const box = { x: ops[a]!, y: ops[a + 1]!, w: ops[a + 2]!, h: ops[a + 3]! };
            if (pic) layOn(g, pic, box, ops[a + 4]!, strs[ops[a + 5]!] ?? 'source-over');
            break;
          }
          case OP.LAYER_END:
            i += 1;
            if (st.layers.depth > 0) g = closeLayer(g, st, strs[ops[a]!] ?? 'source-over');
            break;
          default:
            // An unknown code: the rest of the frame cannot be read.
            i = n;
        }
      }
    } catch {
      /* a call the surface refused: go on with the next operation */
    }
  }
  // A frame cut short inside a layer still ends on the surface.
  while (st.layers.depth > 0) g = closeLayer(g, st, 'source-over');
  st.grads.length = 0;
}
