// The page's side of the stage worker. Where the browser can hand the stage
// surface to a worker, the frame loop draws on a recorder and the worker
// replays each drawn frame on the real surface, so its rasterising never
// runs on the page's thread. Elsewhere (no OffscreenCanvas, the tests, a
// worker that failed) the loop draws on the page as before. A second worker
// draws the frame's outermost layers beside it (stage-layers.worker.ts);
// without it the stage worker draws them itself, as before.
import { StageRecorder, type StageSink } from './stage-rec';
import { ANSWER_EVERY } from './stage-replay';
import { GFXN, type GfxKey } from './quality';

/**
 * The presets whose layers the layer worker draws: High and Ultra, whose
 * stage under fire is too much for one thread (its two layers, the light
 * lines and the blasts' washes, are about half of what a frame of it costs
 * to rasterise); on the lower presets the stage worker keeps up alone, and
 * a second thread beside it only adds to what the machine runs at once.
 */
export const LAYERS_APART: readonly GfxKey[] = ['medium', 'high'];

/** Bytes of new pictures a frame of the stage reads back and sends to the worker at most (four glow sprites of 256 px). */
export const PICTURE_BYTES_A_FRAME = 1 << 20;

export type StageMsg =
  | { k: 'init'; canvas: OffscreenCanvas }
  /** `pics`: the frame waits for its layers' pictures from the layer worker, sent under `seq`. */
  | { k: 'frame'; ops: Float64Array; n: number; strs: string[]; bmps: Adopted[]; drops: number[]; seq: number; pics: boolean }
  | { k: 'px'; id: number; w: number; h: number; data: Uint8ClampedArray<ArrayBuffer> }
  | { k: 'pics'; bmps: Adopted[]; drops: number[] }
  | { k: 'read'; id: number; x: number; y: number; w: number; h: number }
  | { k: 'break' }
  /** The port the layer worker sends the layers' pictures on. */
  | { k: 'helper'; port: MessagePort }
  /** The layer worker is gone: draw the frames waiting for it without their layers. */
  | { k: 'nohelp' };

/** The layer worker's messages: the stage surface's size w x h comes with each frame's layers. */
export type LayersMsg =
  | { k: 'init'; port: MessagePort }
  | { k: 'px'; id: number; w: number; h: number; data: Uint8ClampedArray<ArrayBuffer> }
  | { k: 'layers'; seq: number; ops: Float64Array; n: number; strs: string[]; w: number; h: number; drops: number[] }
  | { k: 'break' };

/** From the layer worker to the stage worker: the pictures of frame `seq`'s layers, in order. */
export interface LaidMsg {
  k: 'laid';
  seq: number;
  pics: (ImageBitmap | null)[];
}

/** A bitmap handed over under an id. */
export interface Adopted {
  id: number;
  bmp: ImageBitmap;
}

export type StageReply =
  /** The frames drawn since the last answer (`ANSWER_EVERY` of them, fewer before a read): their buffers and replay times. */
  | { k: 'done'; ops: Float64Array[]; ms: number[] }
  | { k: 'read'; id: number; w: number; h: number; data: Uint8ClampedArray<ArrayBuffer> | null }
  /** The stage worker waited too long for the layer worker: the page stops using it. */
  | { k: 'nohelp' };

/**
 * Frames out at the worker at most; beyond, a frame is recorded but not sent
 * (the worker shows the last one). The worker answers for two at a time, so
 * with three out it may be one frame behind and no frame is held back.
 */
export const IN_FLIGHT = ANSWER_EVERY + 1;
/** How long the worker's first answer may take (it loads first), and any later one, before it counts as gone. */
export const FIRST_ANSWER_MS = 15_000;
export const ANSWER_MS = 5000;

/** The worker's messages and what the page has sent but not had back. */
export class StageLink implements StageSink {
  out = 0;
  /** Frames not sent because the worker was behind. */
  skipped = 0;
  sent = 0;
  /** Frames sent whose layers the layer worker drew. */
  apart = 0;
  /** The worker's replay time of its last frames (ms), newest last. */
  readonly replayMs: number[] = [];
  private spare: Float64Array[] = [];
  /**
   * Bitmaps handed over and pictures let go since the last frame sent: they
   * travel with the next one, in its message (the planet's bands change every
   * drawn frame on the higher levels, a message each cost the page a task).
   */
  private bmps: Adopted[] = [];
  private drops: number[] = [];
  private reads = new Map<number, (d: { w: number; h: number; data: Uint8ClampedArray<ArrayBuffer> | null }) => void>();
  private readId = 0;
  private seq = 0;
  /** The layer worker's post and the stage surface's size, while it draws the layers. */
  private helper: { post: (m: LayersMsg, transfer?: Transferable[]) => void; size: () => { width: number; height: number } } | null = null;
  /** Pictures let go of since the layer worker's last frame. */
  private helperDrops: number[] = [];
  /** When the frames out now began to wait (ms), and whether any answer came yet. */
  private waitingSince = 0;
  private answered = false;

  constructor(
    private post: (m: StageMsg, transfer?: Transferable[]) => void,
    private now: () => number = () => performance.now(),
    /** Called once when the worker stops answering (it is then treated as failed). */
    private stalled: () => void = () => {},
    /** Called when the stage worker gives up on the layer worker. */
    private helperLost: () => void = () => {},
  ) {}

  /** Send the frames' layers to the layer worker from now on (its pictures go to the stage worker). */
  useHelper(post: (m: LayersMsg, transfer?: Transferable[]) => void, size: () => { width: number; height: number }): void {
    this.helper = { post, size };
  }

  /** Without the layer worker from now on: the stage worker draws what waited for it without those layers. */
  noHelper(): void {
    if (!this.helper) return;
    this.helper = null;
    this.helperDrops = [];
    this.post({ k: 'nohelp' });
  }

  get helped(): boolean {
    return this.helper !== null;
  }

  frame(ops: Float64Array, n: number, strs: string[], lops?: Float64Array, ln = 0): Float64Array {
    if (this.out >= IN_FLIGHT) {
      this.skipped++;
      // A worker that never answers is not one that is slow on a busy machine: only a long silence counts.
      if (this.now() - this.waitingSince > (this.answered ? ANSWER_MS : FIRST_ANSWER_MS)) {
        this.waitingSince = Infinity;
        this.stalled();
      }
      return ops;
    }
    if (this.out === 0) this.waitingSince = this.now();
    this.out++;
    this.sent++;
    const bmps = this.bmps;
    const drops = this.drops;
    const moved: Transferable[] = [ops.buffer];
    for (const b of bmps) moved.push(b.bmp);
    if (bmps.length) this.bmps = [];
    if (drops.length) this.drops = [];
    const seq = ++this.seq;
    const h = this.helper;
    const pics = !!h && !!lops && ln > 0;
    this.post({ k: 'frame', ops, n, strs, bmps, drops, seq, pics }, moved);
    if (h && pics) {
      this.apart++;
      const { width, height } = h.size();
      const l = lops.slice(0, ln);
      const hd = this.helperDrops;
      this.helperDrops = [];
      h.post({ k: 'layers', seq, ops: l, n: ln, strs, w: width, h: height, drops: hd }, [l.buffer]);
    }
    const next = this.spare.pop();
    return next && next.length >= ops.length ? next : new Float64Array(ops.length);
  }

  layerPixels(id: number, w: number, h: number, data: Uint8ClampedArray<ArrayBuffer>): void {
    this.helper?.post({ k: 'px', id, w, h, data }, [data.buffer]);
  }

  pixels(id: number, w: number, h: number, data: Uint8ClampedArray<ArrayBuffer>): void {
    this.post({ k: 'px', id, w, h, data }, [data.buffer]);
  }

  bitmap(id: number, bmp: ImageBitmap): void {
    this.bmps.push({ id, bmp });
  }

  drop(id: number): void {
    // One let go before it went out never goes (its owner closes it).
    const i = this.bmps.findIndex((b) => b.id === id);
    if (i >= 0) this.bmps.splice(i, 1);
    else this.drops.push(id);
    if (this.helper && i < 0) this.helperDrops.push(id);
  }

  /** Send what waits for a frame without one (a read must find the pictures in place). */
  private flush(): void {
    if (!this.bmps.length && !this.drops.length) return;
    const bmps = this.bmps;
    const drops = this.drops;
    this.bmps = [];
    this.drops = [];
    this.post({ k: 'pics', bmps, drops }, bmps.map((b) => b.bmp));
  }

  receive(m: StageReply): void {
    if (m.k === 'done') {
      const ops = Array.isArray(m.ops) ? m.ops : [];
      this.out = Math.max(0, this.out - Math.max(1, ops.length));
      this.answered = true;
      this.waitingSince = this.now();
      for (const o of ops) if (o?.length && this.spare.length < IN_FLIGHT) this.spare.push(o);
      if (Array.isArray(m.ms)) this.replayMs.push(...m.ms);
      if (this.replayMs.length > 240) this.replayMs.splice(0, this.replayMs.length - 240);
    } else if (m.k === 'nohelp') {
      if (this.helper) {
        this.helper = null;
        this.helperDrops = [];
        this.helperLost();
      }
    } else if (m.k === 'read') {
      const done = this.reads.get(m.id);
      this.reads.delete(m.id);
      done?.(m);
    }
  }

  /** The surface's pixels in a rectangle, as the worker has them once every frame sent before is drawn. */
  read(x: number, y: number, w: number, h: number): Promise<{ w: number; h: number; data: Uint8ClampedArray<ArrayBuffer> | null }> {
    const id = ++this.readId;
    this.flush();
    return new Promise((ok) => {
      this.reads.set(id, ok);
      this.post({ k: 'read', id, x, y, w, h });
    });
  }

  /** The worker is gone: nothing it owed comes back. */
  lost(): void {
    this.out = 0;
    for (const b of this.bmps) b.bmp.close();
    this.bmps = [];
    this.drops = [];
    for (const f of this.reads.values()) f({ w: 0, h: 0, data: null });
    this.reads.clear();
  }
}

let worker: Worker | null = null;
let helper: Worker | null = null;
let link: StageLink | null = null;
let rec: StageRecorder | null = null;

/**
 * Hand the stage surface to a worker and give the recorder the loop draws
 * on; null where that cannot be done (the loop then draws on the page).
 * `lost` gets the fresh surface that replaces the handed-over one if the
 * worker fails later.
 */
export function startStage(cv: HTMLCanvasElement, lost: (fresh: HTMLCanvasElement) => void): StageRecorder | null {
  if (rec) return rec;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || import.meta.env.MODE === 'test') return null;
  if (typeof cv.transferControlToOffscreen !== 'function') return null;
  let w: Worker | null = null;
  try {
    w = new Worker(new URL('./stage.worker.ts', import.meta.url), { type: 'module' });
    const off = cv.transferControlToOffscreen();
    const me = w;
    const fail = (why: string): void => {
      me.terminate();
      if (worker !== me) return;
      helper?.terminate();
      helper = null;
      console.warn('drawing: stage worker failed, drawing the stage on the page', why);
      worker = null;
      link = null;
      rec = null;
      l.lost();
      // The old surface belongs to the worker now: the page draws on a fresh one.
      const fresh = cv.cloneNode(false) as HTMLCanvasElement;
      cv.replaceWith(fresh);
      lost(fresh);
    };
    const l = new StageLink(
      (m, t) => me.postMessage(m, t ?? []),
      undefined,
      () => fail('(it stopped answering)'),
      () => stopHelper('(the stage worker gave up waiting for it)'),
    );
    w.onmessage = (e: MessageEvent<StageReply>) => l.receive(e.data);
    w.onerror = (e) => {
      e.preventDefault?.();
      fail(e.message);
    };
    w.postMessage({ k: 'init', canvas: off } satisfies StageMsg, [off]);
    worker = w;
    link = l;
    rec = new StageRecorder(l, cv, undefined, PICTURE_BYTES_A_FRAME);
    startHelper(w, l, rec, cv);
    return rec;
  } catch (e) {
    console.warn('drawing: no stage worker, drawing the stage on the page', e);
    w?.terminate();
    worker = null;
    link = null;
    rec = null;
    return null;
  }
}

/** Start the layer worker beside the stage worker; without one the stage worker draws the layers itself. */
function startHelper(stage: Worker, l: StageLink, r: StageRecorder, cv: HTMLCanvasElement): void {
  let h: Worker | null = null;
  try {
    h = new Worker(new URL('./stage-layers.worker.ts', import.meta.url), { type: 'module' });
    const me = h;
    const ch = new MessageChannel();
    me.onerror = (e) => {
      e.preventDefault?.();
      if (helper === me) stopHelper(e.message);
    };
    stage.postMessage({ k: 'helper', port: ch.port1 } satisfies StageMsg, [ch.port1]);
    me.postMessage({ k: 'init', port: ch.port2 } satisfies LayersMsg, [ch.port2]);
    l.useHelper((m, t) => me.postMessage(m, t ?? []), () => cv);
    r.split = true;
    r.splitWhen = () => LAYERS_APART.includes(GFXN);
    helper = me;
  } catch (e) {
    console.warn('drawing: no layer worker, the stage worker draws the layers', e);
    h?.terminate();
    helper = null;
  }
}

function stopHelper(why: string): void {
  if (!helper) return;
  console.warn('drawing: layer worker failed, the stage worker draws the layers', why);
  helper.terminate();
  helper = null;
  if (rec) rec.split = false;
  link?.noHelper();
}

/** True while the stage is drawn by its worker. */
export function stageInWorker(): boolean {
  return link !== null;
}

/** The worker's link (the bench and tests read its counts); null on the page. */
export function stageLink(): StageLink | null {
  return link;
}

/** Tests: make the worker fail as a broken one would. */
export function breakStage(): void {
  worker?.postMessage({ k: 'break' } satisfies StageMsg);
}

/** True while the layer worker draws the stage's layers. */
export function layersInWorker(): boolean {
  return helper !== null && !!link?.helped;
}

/** Tests: make the layer worker fail as a broken one would. */
export function breakLayers(): void {
  helper?.postMessage({ k: 'break' } satisfies LayersMsg);
}
