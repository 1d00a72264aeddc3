// A drawing context that draws nothing itself: it writes the calls of one
// frame as numbers (strings in a small table, gradients as their
// definitions) for the stage worker to replay on the real surface. It keeps
// the state the page may read back (the transform above all) and refuses
// what a canvas refuses, with the same errors, so a layer behaves the same
// on either surface. Pictures travel once per content, by id.
import { OP, replay, replayState } from './stage-replay';
import { imageSource, imageVersion } from './stage-images';
import { layerFits } from './layers';

/** Where the recorder's output goes (the stage worker's client, or a test). */
export interface StageSink {
  /**
   * A frame: the first n numbers of ops and its strings, and the first ln
   * numbers of lops, its layers to be drawn by the layer worker (see
   * `StageRecorder.split`). Returns the buffer to record the next frame into.
   */
  frame(ops: Float64Array, n: number, strs: string[], lops?: Float64Array, ln?: number): Float64Array;
  /** A picture's pixels under id (the data may be handed over). */
  pixels(id: number, w: number, h: number, data: Uint8ClampedArray<ArrayBuffer>): void;
  /** A bitmap handed over under id. */
  bitmap(id: number, bmp: ImageBitmap): void;
  /** The picture under id is no longer drawn. */
  drop(id: number): void;
  /** A picture's pixels under id for the layer worker (a layer drawn apart draws it; the data may be handed over). */
  layerPixels?(id: number, w: number, h: number, data: Uint8ClampedArray<ArrayBuffer>): void;
}

/** A gradient recorded by its definition; the frame that uses it sends it along. */
export class RecGradient {
  readonly offs: number[] = [];
  readonly cols: string[] = [];
  /** Frame and index under which it was last sent. */
  frame = -1;
  idx = 0;
  constructor(
    readonly radial: boolean,
    readonly c: readonly [number, number, number, number, number, number],
  ) {}

  addColorStop(offset: number, color: string): void {
    const o = Number(offset);
    if (!Number.isFinite(o)) throw new TypeError("Failed to execute 'addColorStop' on 'CanvasGradient': The provided double value is non-finite.");
    if (o < 0 || o > 1) throw new DOMException(`The provided value (${o}) is outside the range (0.0, 1.0).`, 'IndexSizeError');
    this.offs.push(o);
    this.cols.push(String(color));
  }
}

type Style = string | RecGradient;

/** The drawing state a save keeps. */
class State {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
  alpha = 1;
  comp = 'source-over';
  fill: Style = '#000000';
  stroke: Style = '#000000';
  lw = 1;
  cap = 'butt';
  join = 'miter';
  miter = 10;
  blur = 0;
  shadow = 'rgba(0, 0, 0, 0)';
  sx = 0;
  sy = 0;
  smooth = true;
  dash: number[] = [];
  dashOff = 0;

  copy(o: State): void {
    this.a = o.a;
    this.b = o.b;
    this.c = o.c;
    this.d = o.d;
    this.e = o.e;
    this.f = o.f;
    this.alpha = o.alpha;
    this.comp = o.comp;
    this.fill = o.fill;
    this.stroke = o.stroke;
    this.lw = o.lw;
    this.cap = o.cap;
    this.join = o.join;
    this.miter = o.miter;
    this.blur = o.blur;
    this.shadow = o.shadow;
    this.sx = o.sx;
    this.sy = o.sy;
    this.smooth = o.smooth;
    this.dash = o.dash;
    this.dashOff = o.dashOff;
  }
}

interface Known {
  id: number;
  /** Version sent (see stage-images.ts); -1: a bitmap handed over, never sent again. */
  ver: number;
  src: string;
  /** Version the layer worker has (-2: none). */
  lay?: number;
}

const F = Number.isFinite;
// Without rest arguments, so a check allocates nothing.
const fin = (a: number, b = 0, c = 0, d = 0, e = 0, f = 0): boolean => F(a) && F(b) && F(c) && F(d) && F(e) && F(f);
const always = (): boolean => true;
// The values a canvas takes (made once: the setters allocate nothing).
const positive = (x: number): boolean => x > 0;
const nonNegative = (x: number): boolean => x >= 0;
const unit = (x: number): boolean => x >= 0 && x <= 1;
const isCap = (x: string): boolean => x === 'butt' || x === 'round' || x === 'square';
const isJoin = (x: string): boolean => x === 'round' || x === 'bevel' || x === 'miter';
type NumKey = 'alpha' | 'lw' | 'miter' | 'blur' | 'sx' | 'sy' | 'dashOff';
type TextKey = 'comp' | 'cap' | 'join' | 'shadow';
/** Matrices handed out by getTransform, reused in turn (a caller keeps a few at most). */
const MATS = 16;

let warned = false;
function warnOnce(what: string): void {
  if (warned) return;
  warned = true;
  console.warn('drawing: the stage recorder leaves out', what);
}

export class StageRecorder {
  private ops: Float64Array;
  private n = 0;
  private strs: string[] = [];
  private strIdx = new Map<string, number>();
  private fno = 0;
  private gn = 0;
  private s = new State();
  private stack: State[] = [];
  private depth = 0;
  /** The save depth under each open layer (a restore never goes below it). */
  private layers: number[] = [];
  private known = new WeakMap<object, Known>();
  private nextId = 1;
  private mats: DOMMatrix[] = [];
  private mi = 0;
  private scratch: HTMLCanvasElement | OffscreenCanvas | null = null;
  private gone: FinalizationRegistry<number> | null;
  /** Bytes of pictures read and sent this frame. */
  private sentBytes = 0;
  /**
   * Hand the frame's outermost layers to the layer worker: their calls go
   * out apart (each after the whole state it starts from), and the frame
   * keeps in their place the layer's picture laid on as closing it would.
   */
  split = false;
  /** Whether this frame's layers go apart while `split` is on (read as each frame begins). */
  splitWhen: () => boolean = () => true;
  private splitting = false;
  private lops = new Float64Array(1024);
  private ln = 0;
  /** Where the layer handed over began in ops (-1: none open), its box and scale, and how many this frame has. */
  private awayAt = -1;
  private awayBox = [0, 0, 0, 0, 0];
  private awayK = 0;

  constructor(
    private sink: StageSink,
    /** What `canvas` gives (the stage element, for its size). */
    readonly canvas: { width: number; height: number } = { width: 0, height: 0 },
    size = 4096,
    /**
     * Bytes of new pictures a frame reads and sends at most; past them a new
     * picture waits for the next frame (one painted again keeps its old
     * pixels meanwhile). The first frames with fire made a dozen glow
     * sprites, and reading them back made one frame 40-55 ms.
     */
    private readonly frameBytes = Infinity,
  ) {
    this.ops = new Float64Array(size);
    // A picture the page lets go of is let go of in the worker too.
    this.gone = typeof FinalizationRegistry === 'function' ? new FinalizationRegistry((id) => this.sink.drop(id)) : null;
  }

  // ------------------------------------------------------------ the frame

  /** Start a frame: the surface's state is set whole first, so a frame never depends on one the worker missed. */
  begin(): this {
    this.n = 0;
    this.ln = 0;
    this.awayAt = -1;
    this.awayK = 0;
    this.splitting = this.split && this.splitWhen();
    this.sentBytes = 0;
    this.strs.length = 0;
    this.strIdx.clear();
    this.fno++;
    this.gn = 0;
    this.put0(OP.UNWIND);
    for (let k = 0; k < this.depth; k++) {
      this.putState(this.stack[k]!);
      this.put0(OP.SAVE);
    }
    this.putState(this.s);
    return this;
  }

  /** End the frame and hand it on. */
  end(): void {
    while (this.layers.length) this.endLayer('source-over');
    const next = this.ln ? this.sink.frame(this.ops, this.n, this.strs, this.lops, this.ln) : this.sink.frame(this.ops, this.n, this.strs);
    this.ops = next;
    this.n = 0;
  }

  /** Numbers written so far this frame (tests). */
  get length(): number {
    return this.n;
  }

  private putState(t: State): void {
    this.put6(OP.SET_TRANSFORM, t.a, t.b, t.c, t.d, t.e, t.f);
    this.put1(OP.ALPHA, t.alpha);
    this.put1(OP.COMPOSITE, this.str(t.comp));
    this.style(t.fill, false);
    this.style(t.stroke, true);
    this.put1(OP.LINE_WIDTH, t.lw);
    this.put1(OP.LINE_CAP, this.str(t.cap));
    this.put1(OP.LINE_JOIN, this.str(t.join));
    this.put1(OP.MITER, t.miter);
    this.put1(OP.SHADOW_BLUR, t.blur);
    this.put1(OP.SHADOW_COLOR, this.str(t.shadow));
    this.put1(OP.SHADOW_X, t.sx);
    this.put1(OP.SHADOW_Y, t.sy);
    this.put1(OP.SMOOTHING, t.smooth ? 1 : 0);
    this.putDash(t.dash);
    this.put1(OP.DASH_OFFSET, t.dashOff);
  }

  // ------------------------------------------------------------ writing

  private room(k: number): void {
    if (this.n + k <= this.ops.length) return;
    const grown = new Float64Array(Math.max(2 * this.ops.length, this.n + k + 64));
    grown.set(this.ops.subarray(0, this.n));
    this.ops = grown;
  }

  private put0(op: number): void {
    this.room(1);
    this.ops[this.n++] = op;
  }

  private put1(op: number, x: number): void {
    this.room(2);
    const o = this.ops;
    o[this.n] = op;
    o[this.n + 1] = x;
    this.n += 2;
  }

  private put2(op: number, x: number, y: number): void {
    this.room(3);
    const o = this.ops;
    o[this.n] = op;
    o[this.n + 1] = x;
    o[this.n + 2] = y;
    this.n += 3;
  }

  private put4(op: number, x: number, y: number, z: number, w: number): void {
    this.room(5);
    const o = this.ops;
    o[this.n] = op;
    o[this.n + 1] = x;
    o[this.n + 2] = y;
    o[this.n + 3] = z;
    o[this.n + 4] = w;
    this.n += 5;
  }

  private put5(op: number, p: number, q: number, r: number, s: number, t: number): void {
    this.room(6);
    const o = this.ops;
    o[this.n] = op;
    o[this.n + 1] = p;
    o[this.n + 2] = q;
    o[this.n + 3] = r;
    o[this.n + 4] = s;
    o[this.n + 5] = t;
    this.n += 6;
  }

  private put6(op: number, p: number, q: number, r: number, s: number, t: number, u: number): void {
    this.room(7);
    const o = this.ops;
    o[this.n] = op;
    o[this.n + 1] = p;
    o[this.n + 2] = q;
    o[this.n + 3] = r;
    o[this.n + 4] = s;
    o[this.n + 5] = t;
    o[this.n + 6] = u;
    this.n += 7;
  }

  private str(v: string): number {
    let i = this.strIdx.get(v);
    if (i === undefined) {
      i = this.strs.length;
      this.strs.push(v);
      this.strIdx.set(v, i);
    }
    return i;
  }

  private putDash(d: readonly number[]): void {
    this.room(2 + d.length);
    this.ops[this.n++] = OP.DASH;
    this.ops[this.n++] = d.length;
    for (const x of d) this.ops[this.n++] = x;
  }

  /** Send a gradient's definition once in this frame; its index in the frame. */
  private grad(gr: RecGradient): number {
    if (gr.frame === this.fno) return gr.idx;
    gr.frame = this.fno;
    gr.idx = this.gn++;
    const k = gr.offs.length;
    this.room(10 + 2 * k);
    const o = this.ops;
    let n = this.n;
    o[n++] = OP.GRADIENT;
    o[n++] = gr.radial ? 1 : 0;
    o[n++] = gr.idx;
    for (let j = 0; j < 6; j++) o[n++] = gr.c[j]!;
    o[n++] = k;
    this.n = n;
    for (let j = 0; j < k; j++) {
      const ci = this.str(gr.cols[j]!);
      this.ops[this.n++] = gr.offs[j]!;
      this.ops[this.n++] = ci;
    }
    return gr.idx;
  }

  private style(v: Style, stroke: boolean): void {
    if (typeof v === 'string') this.put1(stroke ? OP.STROKE_COLOR : OP.FILL_COLOR, this.str(v));
    else this.put1(stroke ? OP.STROKE_GRAD : OP.FILL_GRAD, this.grad(v));
  }

  // ------------------------------------------------------------ state

  save(): void {
    let t = this.stack[this.depth];
    if (!t) this.stack.push((t = new State()));
    t.copy(this.s);
    this.depth++;
    this.put0(OP.SAVE);
  }

  restore(): void {
    if (this.depth === 0 || this.depth === this.layers[this.layers.length - 1]) return;
    this.depth--;
    this.s.copy(this.stack[this.depth]!);
    this.put0(OP.RESTORE);
  }

  /**
   * Draw on a layer over the surface box (x, y, w, h) at 1/s of the
   * resolution, until `endLayer` (see layers.ts): it starts with this state,
   * as a save does, and leaves it as a restore does.
   */
  beginLayer(x: number, y: number, w: number, h: number, s: number): void {
    if (this.splitting && !this.layers.length && layerFits(x, y, w, h, s, this.canvas.width, this.canvas.height)) {
      // The gradients it uses are sent again within it, and again after it.
      this.fno++;
      this.awayAt = this.n;
      this.awayBox = [x, y, w, h, s];
      this.putState(this.s);
    }
    let t = this.stack[this.depth];
    if (!t) this.stack.push((t = new State()));
    t.copy(this.s);
    this.depth++;
    this.layers.push(this.depth);
    this.put5(OP.LAYER, x, y, w, h, s);
  }

  /** Close the newest layer and lay it on the surface in `mode`. */
  endLayer(mode: string): void {
    const base = this.layers.pop();
    if (base === undefined) return;
    this.depth = base - 1;
    this.s.copy(this.stack[this.depth]!);
    const m = this.str(String(mode));
    this.put1(OP.LAYER_END, m);
    if (this.layers.length || this.awayAt < 0) return;
    // Move the layer's calls over to the layer worker's list.
    const k = this.n - this.awayAt;
    if (this.ln + k > this.lops.length) {
      const grown = new Float64Array(Math.max(2 * this.lops.length, this.ln + k + 64));
      grown.set(this.lops.subarray(0, this.ln));
      this.lops = grown;
    }
    this.lops.set(this.ops.subarray(this.awayAt, this.n), this.ln);
    this.ln += k;
    this.n = this.awayAt;
    this.awayAt = -1;
    const [x, y, w, h, s] = this.awayBox as [number, number, number, number, number];
    this.room(8);
    const o = this.ops;
    o[this.n] = OP.LAYER_PIC;
    o[this.n + 1] = x;
    o[this.n + 2] = y;
    o[this.n + 3] = w;
    o[this.n + 4] = h;
    o[this.n + 5] = s;
    o[this.n + 6] = m;
    o[this.n + 7] = this.awayK++;
    this.n += 8;
    this.fno++;
  }

  /** Set a number of the state as a canvas does: a value it refuses, or the same one, changes nothing. */
  private num(k: NumKey, op: number, v: unknown, ok: (x: number) => boolean = always): void {
    const x = Number(v);
    if (!Number.isFinite(x) || !ok(x) || x === this.s[k]) return;
    this.s[k] = x;
    this.put1(op, x);
  }

  private text(k: TextKey, op: number, v: unknown, ok: (x: string) => boolean = always): void {
    const x = String(v);
    if (!ok(x) || x === this.s[k]) return;
    this.s[k] = x;
    this.put1(op, this.str(x));
  }

  get globalAlpha(): number {
    return this.s.alpha;
  }
  set globalAlpha(v: number) {
    this.num('alpha', OP.ALPHA, v, unit);
  }

  get globalCompositeOperation(): string {
    return this.s.comp;
  }
  set globalCompositeOperation(v: string) {
    this.text('comp', OP.COMPOSITE, v);
  }

  private setStyle(v: unknown, stroke: boolean): void {
    let x: Style;
    if (typeof v === 'string') x = v;
    else if (v instanceof RecGradient) x = v;
    else {
      warnOnce('a pattern or a gradient made elsewhere');
      return;
    }
    if (x === (stroke ? this.s.stroke : this.s.fill)) return;
    if (stroke) this.s.stroke = x;
    else this.s.fill = x;
    this.style(x, stroke);
  }

  get fillStyle(): Style {
    return this.s.fill;
  }
  set fillStyle(v: Style) {
    this.setStyle(v, false);
  }

  get strokeStyle(): Style {
    return this.s.stroke;
  }
  set strokeStyle(v: Style) {
    this.setStyle(v, true);
  }

  get lineWidth(): number {
    return this.s.lw;
  }
  set lineWidth(v: number) {
    this.num('lw', OP.LINE_WIDTH, v, positive);
  }

  get lineCap(): string {
    return this.s.cap;
  }
  set lineCap(v: string) {
    this.text('cap', OP.LINE_CAP, v, isCap);
  }

  get lineJoin(): string {
    return this.s.join;
  }
  set lineJoin(v: string) {
    this.text('join', OP.LINE_JOIN, v, isJoin);
  }

  get miterLimit(): number {
    return this.s.miter;
  }
  set miterLimit(v: number) {
    this.num('miter', OP.MITER, v, positive);
  }

  get shadowBlur(): number {
    return this.s.blur;
  }
  set shadowBlur(v: number) {
    this.num('blur', OP.SHADOW_BLUR, v, nonNegative);
  }

  get shadowColor(): string {
    return this.s.shadow;
  }
  set shadowColor(v: string) {
    this.text('shadow', OP.SHADOW_COLOR, v);
  }

  get shadowOffsetX(): number {
    return this.s.sx;
  }
  set shadowOffsetX(v: number) {
    this.num('sx', OP.SHADOW_X, v);
  }

  get shadowOffsetY(): number {
    return this.s.sy;
  }
  set shadowOffsetY(v: number) {
    this.num('sy', OP.SHADOW_Y, v);
  }

  get imageSmoothingEnabled(): boolean {
    return this.s.smooth;
  }
  set imageSmoothingEnabled(v: boolean) {
    const x = !!v;
    if (x === this.s.smooth) return;
    this.s.smooth = x;
    this.put1(OP.SMOOTHING, x ? 1 : 0);
  }

  setLineDash(d: readonly number[]): void {
    if (!d.every((x) => Number.isFinite(x) && x >= 0)) return;
    const v = d.length % 2 ? [...d, ...d] : [...d];
    this.s.dash = v;
    this.putDash(v);
  }

  getLineDash(): number[] {
    return [...this.s.dash];
  }

  get lineDashOffset(): number {
    return this.s.dashOff;
  }
  set lineDashOffset(v: number) {
    this.num('dashOff', OP.DASH_OFFSET, v);
  }

  // ------------------------------------------------------------ transforms

  setTransform(a: number | DOMMatrix2DInit = 1, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    if (typeof a === 'object' && a !== null) {
      const m = a;
      b = m.b ?? m.m12 ?? 0;
      c = m.c ?? m.m21 ?? 0;
      d = m.d ?? m.m22 ?? 1;
      e = m.e ?? m.m41 ?? 0;
      f = m.f ?? m.m42 ?? 0;
      a = m.a ?? m.m11 ?? 1;
      if (!fin(a, b, c, d, e, f)) throw new TypeError("Failed to execute 'setTransform': the matrix holds a value that is not finite.");
    }
    if (!fin(a as number, b, c, d, e, f)) return;
    const s = this.s;
    s.a = a as number;
    s.b = b;
    s.c = c;
    s.d = d;
    s.e = e;
    s.f = f;
    this.put6(OP.SET_TRANSFORM, s.a, b, c, d, e, f);
  }

  resetTransform(): void {
    this.setTransform(1, 0, 0, 1, 0, 0);
  }

  getTransform(): DOMMatrix {
    const s = this.s;
    let m = this.mats[this.mi];
    if (!m) {
      m = typeof DOMMatrix === 'function' ? new DOMMatrix() : ({ is2D: true } as unknown as DOMMatrix);
      this.mats[this.mi] = m;
    }
    this.mi = (this.mi + 1) % MATS;
    m.a = s.a;
    m.b = s.b;
    m.c = s.c;
    m.d = s.d;
    m.e = s.e;
    m.f = s.f;
    return m;
  }

  translate(x: number, y: number): void {
    if (!fin(x, y)) return;
    const s = this.s;
    s.e += s.a * x + s.c * y;
    s.f += s.b * x + s.d * y;
    this.put2(OP.TRANSLATE, x, y);
  }

  rotate(t: number): void {
    if (!fin(t)) return;
    const s = this.s;
    const cos = Math.cos(t);
    const sin = Math.sin(t);
    const a = s.a * cos + s.c * sin;
    const b = s.b * cos + s.d * sin;
    s.c = s.c * cos - s.a * sin;
    s.d = s.d * cos - s.b * sin;
    s.a = a;
    s.b = b;
    this.put1(OP.ROTATE, t);
  }

  scale(x: number, y: number): void {
    if (!fin(x, y)) return;
    const s = this.s;
    s.a *= x;
    s.b *= x;
    s.c *= y;
    s.d *= y;
    this.put2(OP.SCALE, x, y);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (!fin(a, b, c, d, e, f)) return;
    const s = this.s;
    const na = s.a * a + s.c * b;
    const nb = s.b * a + s.d * b;
    const nc = s.a * c + s.c * d;
    const nd = s.b * c + s.d * d;
    s.e += s.a * e + s.c * f;
    s.f += s.b * e + s.d * f;
    s.a = na;
    s.b = nb;
    s.c = nc;
    s.d = nd;
    this.put6(OP.TRANSFORM, a, b, c, d, e, f);
  }

  // ------------------------------------------------------------ paths

  beginPath(): void {
    this.put0(OP.BEGIN);
  }

  closePath(): void {
    this.put0(OP.CLOSE);
  }

  moveTo(x: number, y: number): void {
    this.put2(OP.MOVE, x, y);
  }

  lineTo(x: number, y: number): void {
    this.put2(OP.LINE, x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.put4(OP.QUAD, cx, cy, x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.put6(OP.BEZIER, c1x, c1y, c2x, c2y, x, y);
  }

  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    if (r < 0) throw new DOMException(`The radius provided (${r}) is negative.`, 'IndexSizeError');
    this.put5(OP.ARC_TO, x1, y1, x2, y2, r);
  }

  arc(x: number, y: number, r: number, a0: number, a1: number, ccw = false): void {
    if (r < 0) throw new DOMException(`The radius provided (${r}) is negative.`, 'IndexSizeError');
    this.put6(OP.ARC, x, y, r, a0, a1, ccw ? 1 : 0);
  }

  ellipse(x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number, ccw = false): void {
    if (rx < 0) throw new DOMException(`The major-axis radius provided (${rx}) is negative.`, 'IndexSizeError');
    if (ry < 0) throw new DOMException(`The minor-axis radius provided (${ry}) is negative.`, 'IndexSizeError');
    this.room(9);
    const o = this.ops;
    o[this.n] = OP.ELLIPSE;
    o[this.n + 1] = x;
    o[this.n + 2] = y;
    o[this.n + 3] = rx;
    o[this.n + 4] = ry;
    o[this.n + 5] = rot;
    o[this.n + 6] = a0;
    o[this.n + 7] = a1;
    o[this.n + 8] = ccw ? 1 : 0;
    this.n += 9;
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.put4(OP.RECT, x, y, w, h);
  }

  private rule(r: unknown): number {
    if (r !== undefined && typeof r !== 'string') {
      warnOnce('a Path2D');
      return -1;
    }
    return r === 'evenodd' ? 1 : 0;
  }

  fill(r?: CanvasFillRule): void {
    const k = this.rule(r);
    if (k >= 0) this.put1(OP.FILL, k);
  }

  stroke(p?: unknown): void {
    if (p !== undefined) warnOnce('a Path2D');
    else this.put0(OP.STROKE);
  }

  clip(r?: CanvasFillRule): void {
    const k = this.rule(r);
    if (k >= 0) this.put1(OP.CLIP, k);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.put4(OP.FILL_RECT, x, y, w, h);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this.put4(OP.STROKE_RECT, x, y, w, h);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.put4(OP.CLEAR_RECT, x, y, w, h);
  }

  // ------------------------------------------------------------ gradients

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecGradient {
    if (!fin(x0, y0, x1, y1)) throw new TypeError("Failed to execute 'createLinearGradient': The provided double value is non-finite.");
    return new RecGradient(false, [x0, y0, 0, x1, y1, 0]);
  }

  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): RecGradient {
    if (!fin(x0, y0, r0, x1, y1, r1)) throw new TypeError("Failed to execute 'createRadialGradient': The provided double value is non-finite.");
    if (r0 < 0 || r1 < 0) throw new DOMException(`The ${r0 < 0 ? 'r0' : 'r1'} provided is less than 0.`, 'IndexSizeError');
    return new RecGradient(true, [x0, y0, r0, x1, y1, r1]);
  }

  // ------------------------------------------------------------ pictures

  /** Hand a bitmap to the worker (the page's copy is spent); later draws of it go by id. */
  adopt(bmp: ImageBitmap): void {
    if (this.known.has(bmp)) return;
    const id = this.nextId++;
    this.known.set(bmp, { id, ver: -1, src: '', lay: -2 });
    this.sink.bitmap(id, bmp);
  }

  /** Send a picture's pixels ahead of its first draw (a start-up step), so that frame does not copy them. */
  preload(img: CanvasImageSource): void {
    try {
      this.imageId(img, true);
    } catch {
      // a picture that cannot be drawn: its draw finds out
    }
  }

  /** A picture that will not be drawn again: the worker lets it go. */
  release(img: object): void {
    const k = this.known.get(img);
    if (!k) return;
    this.known.delete(img);
    this.gone?.unregister(img);
    this.sink.drop(k.id);
  }

  /** The id the worker knows img by, sending its pixels first when it lacks them (`ahead`: outside the frame's allowance); 0: nothing to draw. */
  private imageId(img: CanvasImageSource, ahead = false): number {
    const k = this.known.get(img);
    if (k && k.ver < 0) return k.id;
    const el = img as HTMLImageElement;
    const isEl = typeof HTMLImageElement === 'function' && img instanceof HTMLImageElement;
    if (isEl) {
      if (!el.complete) return 0;
      if (!(el.naturalWidth > 0)) throw new DOMException('The HTMLImageElement provided is in the broken state.', 'InvalidStateError');
    }
    const ver = imageVersion(img);
    const src = isEl ? el.currentSrc || el.src : '';
    const size = img as { width: number; height: number };
    const w = isEl ? el.naturalWidth : Number(size.width) || 0;
    const h = isEl ? el.naturalHeight : Number(size.height) || 0;
    if (k && k.ver === ver && k.src === src) {
      // Drawn within a layer apart: the layer worker gets it once, the first time one draws it.
      if (this.awayAt >= 0 && k.lay !== ver && this.sink.layerPixels) {
        const px = this.pixelsOf(img, w, h);
        if (px) this.sink.layerPixels(k.id, px.width, px.height, px.data);
        k.lay = ver;
      }
      return k.id;
    }
    if (!(w > 0 && h > 0)) throw new DOMException('The image argument has a width or height of 0.', 'InvalidStateError');
    if (!ahead && this.sentBytes > 0 && this.sentBytes + 4 * w * h > this.frameBytes) return k?.id ?? 0;
    const px = this.pixelsOf(img, w, h);
    if (!px) return 0;
    this.sentBytes += 4 * w * h;
    const id = k?.id ?? this.nextId++;
    if (!k) this.gone?.register(img, id, img);
    let lay = -2;
    if (this.awayAt >= 0 && this.sink.layerPixels) {
      this.sink.layerPixels(id, px.width, px.height, new Uint8ClampedArray(px.data));
      lay = ver;
    }
    this.known.set(img, { id, ver, src, lay });
    this.sink.pixels(id, px.width, px.height, px.data);
    return id;
  }

  private pixelsOf(img: CanvasImageSource, w: number, h: number): { width: number; height: number; data: Uint8ClampedArray<ArrayBuffer> } | null {
    const given = imageSource(img);
    if (given && given.width === w && given.height === h) {
      // A copy: the worker is handed it, the painter keeps its own.
      return { width: w, height: h, data: new Uint8ClampedArray(given.data) };
    }
    try {
      if (!this.scratch) {
        this.scratch = typeof document !== 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(1, 1);
      }
      const c = this.scratch;
      c.width = w;
      c.height = h;
      const g = c.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null;
      if (!g) return null;
      g.clearRect(0, 0, w, h);
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, w, h);
      c.width = c.height = 1;
      return { width: w, height: h, data: px.data as Uint8ClampedArray<ArrayBuffer> };
    } catch {
      warnOnce('a picture it cannot read');
      return null;
    }
  }

  drawImage(img: CanvasImageSource, ...args: number[]): void;
  drawImage(img: CanvasImageSource, a: number, b: number, c?: number, d?: number, e?: number, f?: number, g?: number, h?: number): void {
    const k = h !== undefined ? 8 : d !== undefined ? 4 : 2;
    const id = this.imageId(img);
    if (!id) return;
    this.room(3 + k);
    const o = this.ops;
    let n = this.n;
    o[n++] = OP.IMAGE;
    o[n++] = id;
    o[n++] = k;
    o[n++] = a;
    o[n++] = b;
    if (k >= 4) {
      o[n++] = c!;
      o[n++] = d!;
    }
    if (k === 8) {
      o[n++] = e!;
      o[n++] = f!;
      o[n++] = g!;
      o[n++] = h!;
    }
    this.n = n;
  }
}

/** The recorder as the layers see it: a 2D context. */
export function asContext(r: StageRecorder): CanvasRenderingContext2D {
  return r as unknown as CanvasRenderingContext2D;
}

/**
 * Draw `draw`'s calls through a recorder and replay them on g at once, as
 * the stage worker would (the browser checks compare it with drawing on g);
 * `split`: its outermost layers drawn apart on an offscreen surface first,
 * as the layer worker does, and laid on from their pictures.
 */
export function drawRecorded(g: CanvasRenderingContext2D, draw: (r: CanvasRenderingContext2D) => void, split = false): void {
  const st = replayState();
  const apart = replayState();
  apart.images = st.images;
  const sink: StageSink = {
    frame(ops, n, strs, lops, ln) {
      const pics: (ImageBitmap | null)[] = [];
      if (lops && ln) {
        const o = new OffscreenCanvas(g.canvas.width, g.canvas.height).getContext('2d');
        apart.took = pics;
        if (o) replay(o, lops, ln, strs, apart);
        apart.took = null;
      }
      st.pics = pics;
      replay(g, ops, n, strs, st);
      st.pics = [];
      for (const p of pics) p?.close();
      return ops;
    },
    pixels(id, w, h, data) {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      c.getContext('2d')?.putImageData(new ImageData(data, w, h), 0, 0);
      st.images.set(id, c);
    },
    bitmap(id, bmp) {
      st.images.set(id, bmp);
    },
    drop(id) {
      st.images.delete(id);
    },
  };
  const r = new StageRecorder(sink, g.canvas);
  r.split = split;
  const m = g.getTransform();
  r.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  r.begin();
  draw(asContext(r));
  r.end();
}
