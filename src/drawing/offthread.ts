// The page's side of the shading worker. The loop hands it the shader inputs
// of a drawn frame; a job goes out when the worker is free, and the loop
// shows the last picture that came back. Textures are posted once while they
// stay in use; of the burn and heat grids only the rows written since the
// last job travel, in buffers handed over rather than copied again, and the
// picture comes back as a bitmap the worker drew at the planet's size.
// Without Worker support (or after a worker failure) the loop shades on the
// page as before.
import { SPH } from './sphere';
import type { ShadeIn } from './sphere';
import { gridMarkers } from './grids';
import {
  jobTextures, type Arr, type FromWorker, type GridPatch, type JobRefs, type PeekDone, type ShadeDone, type ShadeJob, type ToWorker,
} from './shade-job';

/** Something that takes the messages (a Worker, or a stand-in in tests). */
export interface Port {
  postMessage(m: ToWorker, transfer?: Transferable[]): void;
}

/** A picture from the worker: a bitmap at the planet's size, or the raw image. */
export type Picture = { bmp: ImageBitmap; img?: undefined; rot: number } | { bmp?: undefined; img: Uint8ClampedArray<ArrayBuffer>; rot: number };

type Span = [number, number];

/** How long the worker's first answer may take (it loads, warms its shader and builds its tables first). */
export const FIRST_JOB_MS = 10_000;

export class ShadeClient {
  private ids = new Map<Arr, number>();
  private nextId = 1;
  private seq = 0;
  /** Answers of jobs older than this belong to an earlier world or grid. */
  private minSeq = 0;
  private busy = false;
  private ready: ShadeDone | null = null;
  private sentAt = 0;
  /** The grid arrays the worker holds a copy of, by role, and what was written since. */
  private grids: Record<GridPatch['k'], Arr | null> = { B: null, Hh: null };
  private dirty = new Map<ArrayLike<number>, Span>();
  private peeks: Array<(d: PeekDone) => void> = [];
  private answered = false;

  constructor(
    private port: Port,
    /** Side of the picture the worker should answer (0: the raw image). */
    private out = 0,
  ) {}

  /** Something wrote a[lo..hi): a grid sends those rows with the next job, a texture is posted again. */
  mark(a: ArrayLike<number>, lo: number, hi: number): void {
    if (this.ids.has(a as Arr)) {
      this.ids.delete(a as Arr);
      return;
    }
    const d = this.dirty.get(a);
    if (d) {
      d[0] = Math.min(d[0], lo);
      d[1] = Math.max(d[1], hi);
    } else this.dirty.set(a, [lo, hi]);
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
    const lo = Math.max(0, d[0]);
    const hi = Math.min(a.length, d[1]);
    if (hi > lo) out.push({ k, lo, a: a.slice(lo, hi) });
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
        this.port.postMessage({ t: 'tex', id, a });
      }
      refs[k] = id;
      used.add(a);
    }
    for (const a of [...this.ids.keys()]) if (!used.has(a)) this.ids.delete(a);
    const patches: GridPatch[] = [];
    this.patch('B', I.B, patches);
    this.patch('Hh', I.Hh, patches);
    const job: ShadeJob = {
      t: 'shade',
      seq: ++this.seq,
      N: SPH.N,
      out: this.out,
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
      live: [...this.ids.values()],
      patches,
    };
    this.busy = true;
    this.sentAt = now;
    this.port.postMessage(
      job,
      patches.map((p) => p.a.buffer),
    );
  }

  /** A message from the worker. */
  receive(m: FromWorker): void {
    if (m.t === 'peek') {
      for (const f of this.peeks.splice(0)) f(m);
      return;
    }
    this.busy = false;
    this.answered = true;
    const fits = m.N === SPH.N && (m.bmp ? true : m.buf?.byteLength === SPH.N * SPH.N * 4);
    if (m.seq >= this.minSeq && fits) {
      this.drop();
      this.ready = m;
    } else m.bmp?.close();
  }

  private drop(): void {
    this.ready?.bmp?.close();
    this.ready = null;
  }

  /** The newest picture not yet shown, once (null when none came back since). */
  take(): Picture | null {
    const d = this.ready;
    this.ready = null;
    if (!d) return null;
    if (d.bmp) return { bmp: d.bmp, rot: d.rot };
    return d.buf ? { img: new Uint8ClampedArray(d.buf), rot: d.rot } : null;
  }

  /** A copy of the worker's last shaded image with its rotation (tests compare it with the page shader). */
  peek(): Promise<PeekDone> {
    return new Promise((done) => {
      this.peeks.push(done);
      this.port.postMessage({ t: 'peek' });
    });
  }

  /**
   * True when a job has been out for longer than `limit` ms (a worker that
   * never answers). The first job waits longer: the worker is still loading
   * and building its tables.
   */
  stalled(now: number, limit = 1500): boolean {
    return this.busy && now - this.sentAt > (this.answered ? limit : Math.max(limit, FIRST_JOB_MS));
  }

  /** The worker failed: its jobs will not come back. */
  reset(): void {
    this.busy = false;
    this.drop();
  }
}

let worker: Worker | null = null;
let client: ShadeClient | null = null;
let failed = false;

/** The shading worker's client, started on first use; null when no worker can run. */
export function shadeWorker(out = 0): ShadeClient | null {
  if (client || failed) return client;
  if (typeof Worker !== 'function' || import.meta.env.MODE === 'test') {
    failed = true;
    return null;
  }
  try {
    const w = new Worker(new URL('./shade.worker.ts', import.meta.url), { type: 'module' });
    const c = new ShadeClient(w, out);
    w.onmessage = (e: MessageEvent<FromWorker>) => c.receive(e.data);
    w.onerror = (e) => {
      console.warn('drawing: shading worker failed, shading on the page', e.message);
      stopWorker();
    };
    gridMarkers.push(marker);
    worker = w;
    client = c;
  } catch (e) {
    console.warn('drawing: no shading worker, shading on the page', e);
    failed = true;
  }
  return client;
}

function marker(a: ArrayLike<number>, lo: number, hi: number): void {
  client?.mark(a, lo, hi);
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
  worker?.terminate();
  worker = null;
}
