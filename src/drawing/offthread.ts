// The page's side of the shading workers. The loop hands it the shader inputs
// of a drawn frame; a job goes out when the workers are free, and the loop
// shows the last picture that came back. Textures are posted once while they
// stay in use, as copies handed over, a few megabytes a task, so a new world's
// maps never make one long task (no job goes until every worker has them). Of
// the burn and heat grids only the rows written since the last job travel;
// the heat's fade is done by each worker on its own copy. The picture comes
// back as bitmaps the workers drew at the planet's size. Without Worker
// support (or after a worker failure) the loop shades on the page as before.
import { SPH } from './sphere';
import { TW } from './textures';
import type { ShadeIn } from './sphere';
import { coolMarkers, gridMarkers } from './grids';
import { nextTask } from '../platform/clock';
import { post } from './frame-posts';
import {
  jobTextures, packJob, type Arr, type LinkMsg, type FromWorker, type GridPatch, type JobRefs, type PeekDone, type ShadeDone, type ShadeJob, type TexMsg, type ToWorker,
} from './shade-job';

/** Something that takes the messages (a Worker, or a stand-in in tests). */
export interface Port {
  postMessage(m: ToWorker, transfer?: Transferable[]): void;
}

/** One band of a picture: a bitmap of image rows [y0, y1) at the planet's size. */
export interface Band {
  bmp: ImageBitmap;
  y0: number;
  y1: number;
}

/** A picture from the workers: bitmaps of its bands, or the raw image. */
export type Picture = { bands: Band[]; img?: undefined; rot: number } | { bands?: undefined; img: Uint8ClampedArray<ArrayBuffer>; rot: number };

/** Grid rows written since the last job: a flag per row of `TW` texels. */
type Rows = Uint8Array;
/** Written rows this close together travel as one patch. */
const JOIN_ROWS = 3;

/** How long the worker's first answer may take (it loads, warms its shader and builds its tables first). */
export const FIRST_JOB_MS = 15_000;
/** How long any later answer may take before the worker counts as gone. */
export const STALL_MS = 5000;
/**
 * Texture bytes posted in one task at most: a bigger texture goes in pieces
 * over several tasks (a whole 8 MB map in one task cost the page 20-30 ms of
 * copying on a busy start-up).
 */
export const TEX_TASK_BYTES = 2 << 20;

/** A texture still to go to the workers, from element `lo` on. */
interface TexOut {
  id: number;
  a: Arr;
  lo: number;
}

/** Run f in a later task of its own. */
function laterTask(f: () => void): void {
  void nextTask().then(f);
}

export class ShadeClient {
  private ids = new Map<Arr, number>();
  private nextId = 1;
  private seq = 0;
  /** Answers of jobs older than this belong to an earlier world or grid. */
  private minSeq = 0;
  private busy = false;
  /** Answers of the job out now, by band. */
  private parts: Array<ShadeDone | null> = [];
  private ready: ShadeDone[] | null = null;
  private sentAt = 0;
  /** The grid arrays the worker holds a copy of, by role, and what was written since. */
  private grids: Record<GridPatch['k'], Arr | null> = { B: null, Hh: null };
  private dirty = new Map<ArrayLike<number>, Rows>();
  private peeks: Array<(d: { N: number; rot: number; img: Uint8ClampedArray<ArrayBuffer> }) => void> = [];
  private peekParts: PeekDone[] = [];
  private answered = false;

  /** How many workers share the disc (the page posts to the first, which passes the others theirs). */
  private bands: number;
  /** Where the bands of the job out now start (and the last one ends). */
  private cuts: number[] = [];
  /** The band edges for grids of `cutsFor` rows. */
  private cutsFor = -1;
  private cutsN: number[] = [];
  /** Textures still to go, in order; a task posts some and leaves the rest to the next. */
  private outbox: TexOut[] = [];
  private pumping = false;
  private drains: Array<() => void> = [];
  /** Cooling steps of the heat grid since the last job (each worker cools its own copy). */
  private cools = 0;
  /** The set of textures in use changed since the last job told the workers. */
  private liveChanged = true;

  constructor(
    /** The first worker: every message goes to it, and it relays the others theirs. */
    private hub: Port,
    bands = 1,
    /** Side of the picture the workers should answer (0: the raw image). */
    private out = 0,
    /** Runs a function in a later task (tests step these by hand). */
    private later: (f: () => void) => void = laterTask,
  ) {
    this.bands = Math.max(1, Math.floor(bands));
  }

  /** True once the workers have answered a job (they have started and warmed up). */
  started(): boolean {
    return this.answered;
  }

  /** The heat grid cooled by one step. */
  cooled(): void {
    this.cools += 1;
  }

  /** True while textures are still on their way to the workers (no job goes meanwhile). */
  sending(): boolean {
    return this.outbox.length > 0;
  }

  /** Resolves once every texture queued so far has been posted. */
  drained(): Promise<void> {
    if (!this.outbox.length) return Promise.resolve();
    return new Promise((ok) => this.drains.push(ok));
  }

  /**
   * Post the next textures: one copy for all the workers, handed over (the
   * page keeps its own), up to `TEX_TASK_BYTES` in this task, a big one in
   * pieces the workers put together; the rest in later tasks.
   */
  private pump(): void {
    let bytes = 0;
    while (this.outbox.length && bytes < TEX_TASK_BYTES) {
      const t = this.outbox[0]!;
      // Forgotten or written since it was queued: a fresh id goes instead.
      if (this.ids.get(t.a) !== t.id) {
        this.outbox.shift();
        continue;
      }
      const room = Math.max(1, Math.floor((TEX_TASK_BYTES - bytes) / t.a.BYTES_PER_ELEMENT));
      const hi = Math.min(t.a.length, t.lo + room);
      const piece = t.a.slice(t.lo, hi);
      // one copy from the page: the first worker hands the others theirs
      const m: TexMsg = { t: 'tex', id: t.id, a: piece, all: this.bands > 1 };
      if (t.lo > 0 || hi < t.a.length) {
        m.lo = t.lo;
        m.n = t.a.length;
      }
      bytes += piece.byteLength; // (before posting: the buffer is handed over)
      this.hub.postMessage(m, [piece.buffer]);
      t.lo = hi;
      if (hi >= t.a.length) this.outbox.shift();
    }
    if (!this.outbox.length) {
      for (const f of this.drains.splice(0)) f();
      return;
    }
    if (this.pumping) return;
    this.pumping = true;
    this.later(() => {
      this.pumping = false;
      this.pump();
    });
  }

  /** Something wrote a[lo..hi): a grid sends those rows with the next job, a texture is posted again. */
  mark(a: ArrayLike<number>, lo: number, hi: number): void {
    if (this.ids.has(a as Arr)) {
      this.ids.delete(a as Arr);
      return;
    }
    let d = this.dirty.get(a);
    if (!d) this.dirty.set(a, (d = new Uint8Array(Math.ceil(a.length / TW))));
    const r0 = Math.max(0, Math.floor(lo / TW));
    const r1 = Math.min(d.length, Math.ceil(hi / TW));
    if (r1 > r0) d.fill(1, r0, r1);
  }

  private patch(k: GridPatch['k'], a: Uint8Array, out: GridPatch[]): void {
    if (this.grids[k] !== a) {
      this.grids[k] = a;
      out.push({ k, lo: 0, a: a.slice() });
      this.dirty.delete(a);
      return;
    }
    const d = this.dirty.get(a);
    if (!d) return;
    this.dirty.delete(a);
    // Each run of written rows (short gaps closed) as it stands now.
    for (let r = 0; r < d.length; ) {
      if (!d[r]) {
        r++;
        continue;
      }
      let e = r + 1;
      for (;;) {
        while (e < d.length && d[e]) e++;
        let g = e;
        while (g < d.length && g - e < JOIN_ROWS && !d[g]) g++;
        if (g < d.length && d[g] && g - e < JOIN_ROWS) e = g;
        else break;
      }
      const lo = r * TW;
      const hi = Math.min(a.length, e * TW);
      if (hi > lo) out.push({ k, lo, a: a.slice(lo, hi) });
      r = e;
    }
  }

  /**
   * Post a job for these inputs unless the worker is still busy. `fresh`
   * says the world, phase or grid changed: older answers are dropped, so no
   * picture of the last world shows on the new one.
   */
  offer(I: ShadeIn, fresh: boolean, now = 0): void {
    if (fresh) {
      this.minSeq = this.seq + 1;
      this.drop();
    }
    if (this.busy) return;
    const refs = {} as JobRefs;
    const used = new Set<Arr>();
    for (const [k, a] of jobTextures(I)) {
      if (!a) {
        refs[k] = 0;
        continue;
      }
      let id = this.ids.get(a);
      if (id === undefined) {
        id = this.nextId++;
        this.ids.set(a, id);
        this.outbox.push({ id, a, lo: 0 });
        this.liveChanged = true;
      }
      refs[k] = id;
      used.add(a);
    }
    for (const a of [...this.ids.keys()]) {
      if (used.has(a)) continue;
      this.ids.delete(a);
      this.liveChanged = true;
    }
    if (this.outbox.length) {
      // Until every worker has this job's textures, the last picture (or the plain disc) stays.
      if (!this.pumping) this.pump();
      if (this.outbox.length) return;
    }
    const patches: GridPatch[] = [];
    this.patch('B', I.B, patches);
    this.patch('Hh', I.Hh, patches);
    const seq = ++this.seq;
    const N = SPH.N;
    const n = this.bands;
    if (this.cutsFor !== N) {
      this.cutsFor = N;
      this.cutsN = bandCuts(N, n);
    }
    const cuts = this.cutsN;
    this.cuts = cuts;
    this.parts = new Array<ShadeDone | null>(n).fill(null);
    const live = this.liveChanged ? [...this.ids.values()] : undefined;
    const cool = this.cools;
    this.liveChanged = false;
    this.cools = 0;
    const job: ShadeJob = {
      t: 'shade',
      seq,
      N,
      out: this.out,
      y0: 0,
      y1: N,
      world: I.world,
      phase: I.phase,
      rot: I.rot,
      pp: I.pp,
      ash: I.ash,
      keep: I.keep,
      cover: I.cover,
      tint: I.tint,
      light: I.light,
      mc1: I.mc1,
      mc2: I.mc2,
      relief: I.relief,
      city: I.city,
      cs: I.cs,
      refs,
      live,
      cool,
      patches,
    };
    job.y0 = cuts[0]!;
    job.y1 = cuts[1]!;
    // One message a frame: the first worker gives each of the others its band and its own copy of the rows.
    const m = packJob(job);
    if (n > 1) m.cuts = cuts;
    this.hub.postMessage(m, m.pa.length ? [m.pa.buffer] : []);
    this.busy = true;
    this.sentAt = now;
  }

  /** A message from a worker: the picture is ready once every band of the job is back. */
  receive(m: FromWorker): void {
    if (m.t === 'bands') {
      for (const d of m.parts) this.receive(d);
      return;
    }
    if (m.t === 'peek') {
      this.peekParts.push(m);
      if (this.peekParts.length >= this.bands) {
        const parts = this.peekParts.splice(0);
        const whole = mergeBands(parts);
        for (const f of this.peeks.splice(0)) f(whole);
      }
      return;
    }
    const i = this.parts.findIndex((p, k) => !p && this.cuts[k] === m.y0);
    if (m.seq !== this.seq || i < 0) {
      m.bmp?.close();
      return;
    }
    this.parts[i] = m;
    if (this.parts.some((p) => !p)) return;
    const parts = this.parts as ShadeDone[];
    this.parts = [];
    this.busy = false;
    this.answered = true;
    const fits = parts.every((d) => d.N === SPH.N && (d.bmp ? true : d.buf?.byteLength === SPH.N * SPH.N * 4));
    if (m.seq >= this.minSeq && fits) {
      this.drop();
      this.ready = parts;
    } else for (const d of parts) d.bmp?.close();
  }

  private drop(): void {
    for (const d of this.ready ?? []) d.bmp?.close();
    this.ready = null;
  }

  /** The newest picture not yet shown, once (null when none came back since). */
  take(): Picture | null {
    const parts = this.ready;
    this.ready = null;
    if (!parts) return null;
    const rot = parts[0]!.rot;
    if (parts.every((d) => d.bmp)) return { bands: parts.map((d) => ({ bmp: d.bmp!, y0: d.y0, y1: d.y1 })), rot };
    for (const d of parts) d.bmp?.close();
    if (!parts.every((d) => d.buf)) return null;
    const N = parts[0]!.N;
    return { img: mergeBands(parts.map((d) => ({ t: 'peek', N, rot, y0: d.y0, y1: d.y1, buf: d.buf! }))).img, rot };
  }

  /**
   * A copy of the workers' last shaded image with its rotation (tests compare
   * it with the page shader). Given inputs, the workers first shade them (the
   * job out now is given up), so the grids and fields written since are in it.
   */
  async peek(I?: ShadeIn): Promise<{ N: number; rot: number; buf: ArrayBuffer }> {
    if (I) {
      for (;;) {
        this.busy = false;
        this.offer(I, false, this.sentAt);
        if (this.busy) break;
        await this.drained();
      }
    }
    return new Promise((done) => {
      this.peeks.push((w) => done({ N: w.N, rot: w.rot, buf: w.img.buffer }));
      this.hub.postMessage({ t: 'peek' });
    });
  }

  /**
   * True when a job has been out for longer than `limit` ms: a worker that
   * never answers, not one that is slow on a busy machine (meanwhile the
   * last picture stays). The first job waits longer: the worker is still
   * loading and building its tables.
   */
  stalled(now: number, limit = STALL_MS): boolean {
    return this.busy && now - this.sentAt > (this.answered ? limit : Math.max(limit, FIRST_JOB_MS));
  }

  /** The worker failed: its jobs will not come back. */
  reset(): void {
    this.busy = false;
    this.parts = [];
    this.drop();
    this.outbox = [];
    for (const f of this.drains.splice(0)) f();
  }
}

/** One image from the bands of several workers: each band's rows from the worker that shaded them. */
function mergeBands(parts: PeekDone[]): { N: number; rot: number; img: Uint8ClampedArray<ArrayBuffer> } {
  const N = parts[0]?.N ?? 0;
  const img = new Uint8ClampedArray(N * N * 4);
  for (const p of parts) {
    const src = new Uint8ClampedArray(p.buf);
    if (src.length !== img.length) continue;
    img.set(src.subarray(p.y0 * N * 4, p.y1 * N * 4), p.y0 * N * 4);
  }
  return { N, rot: parts[0]?.rot ?? 0, img };
}

/**
 * Band edges [0, ..., N] that give each of `n` workers about the same share
 * of the disc's pixels (the shader only runs inside the disc, so equal rows
 * would leave the middle bands the busiest).
 */
export function bandCuts(N: number, n: number): number[] {
  const r = N / 2;
  const acc = new Float64Array(N + 1);
  for (let y = 0; y < N; y++) {
    const d = y + 0.5 - r;
    acc[y + 1] = acc[y]! + Math.sqrt(Math.max(0, r * r - d * d));
  }
  const cuts = [0];
  let y = 0;
  for (let k = 1; k < n; k++) {
    const want = (acc[N]! * k) / n;
    while (y < N && acc[y]! < want) y++;
    // The nearer of the two rows around the share, never an empty band.
    if (y > 0 && want - acc[y - 1]! < acc[y]! - want) y--;
    y = Math.max(y, cuts[k - 1]! + 1);
    cuts.push(Math.min(y, N - (n - k)));
  }
  cuts.push(N);
  return cuts;
}

/** How many workers share the disc on a machine with this many cores (the page, the sky and the surfaces keep some). */
export function workerCount(cores: number): number {
  return cores >= 12 ? 4 : cores >= 8 ? 3 : cores >= 4 ? 2 : 1;
}

function cores(): number {
  return typeof navigator === 'undefined' ? 1 : Number(navigator.hardwareConcurrency) || 1;
}

let workers: Worker[] = [];
let client: ShadeClient | null = null;
let failed = false;

/** The shading workers' client, started on first use; null when no worker can run. */
export function shadeWorker(out = 0): ShadeClient | null {
  if (client || failed) return client;
  if (typeof Worker !== 'function' || import.meta.env.MODE === 'test') {
    failed = true;
    return null;
  }
  const ws: Worker[] = [];
  try {
    for (let i = 0; i < workerCount(cores()); i++) ws.push(new Worker(new URL('./shade.worker.ts', import.meta.url), { type: 'module' }));
    // The first worker passes the others their messages, over a channel to each.
    for (let k = 1; k < ws.length; k++) {
      const ch = new MessageChannel();
      ws[0]!.postMessage({ t: 'link', k, port: ch.port1 } satisfies LinkMsg, [ch.port1]);
      ws[k]!.postMessage({ t: 'peer', port: ch.port2 } satisfies LinkMsg, [ch.port2]);
    }
    // (what the frame loop offers goes out at the end of its drawing)
    const hub = ws[0]!;
    const c = new ShadeClient({ postMessage: (m, transfer) => post(hub, m, transfer ?? []) }, ws.length, out);
    for (const w of ws) {
      w.onmessage = (e: MessageEvent<FromWorker>) => c.receive(e.data);
      w.onerror = (e) => {
        console.warn('drawing: shading worker failed, shading on the page', e.message);
        stopWorker();
      };
    }
    gridMarkers.push(marker);
    coolMarkers.push(cooler);
    workers = ws;
    client = c;
  } catch (e) {
    console.warn('drawing: no shading worker, shading on the page', e);
    for (const w of ws) w.terminate();
    workers = [];
    failed = true;
  }
  return client;
}

function marker(a: ArrayLike<number>, lo: number, hi: number): void {
  client?.mark(a, lo, hi);
}

function cooler(): void {
  client?.cooled();
}

/** Will the planet be shaded by workers (they run here and none has failed)? */
export function workersExpected(): boolean {
  return client !== null || (!failed && typeof Worker === 'function' && import.meta.env.MODE !== 'test');
}

/** True while the planet is shaded by the worker. */
export function workerShading(): boolean {
  return client !== null;
}

/** Give up the worker for good; the loop shades on the page from now on. */
export function stopWorker(): void {
  failed = true;
  client?.reset();
  client = null;
  const i = gridMarkers.indexOf(marker);
  if (i >= 0) gridMarkers.splice(i, 1);
  const k = coolMarkers.indexOf(cooler);
  if (k >= 0) coolMarkers.splice(k, 1);
  for (const w of workers) w.terminate();
  workers = [];
}
