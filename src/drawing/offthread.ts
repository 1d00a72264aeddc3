// The page's side of the shading worker. The loop hands it the shader inputs
// of a drawn frame; a job goes out when the worker is free, and the loop
// shows the last picture that came back. Textures are posted once while they
// stay in use. Without Worker support (or after a worker failure) `available`
// answers false and the loop shades on the page as before.
import { SPH } from './sphere';
import type { ShadeIn } from './sphere';
import { jobTextures, type Arr, type JobRefs, type ShadeDone, type ShadeJob, type ToWorker } from './shade-job';

/** Something that takes the messages (a Worker, or a stand-in in tests). */
export interface Port {
  postMessage(m: ToWorker): void;
}

export class ShadeClient {
  private ids = new Map<Arr, number>();
  private nextId = 1;
  private seq = 0;
  /** Answers of jobs older than this belong to an earlier world or grid. */
  private minSeq = 0;
  private busy = false;
  private owedWhole = true;
  private ready: ShadeDone | null = null;
  private sentAt = 0;

  constructor(private port: Port) {}

  /**
   * Post a job for these inputs unless the worker is still busy. `whole`
   * says the page has just shaded the whole picture into `SPH.img` (a new
   * world, phase or grid): older answers are dropped and the next job hands
   * that picture to the worker to continue from.
   */
  offer(I: ShadeIn, whole: boolean, now = 0): void {
    if (whole) {
      this.owedWhole = true;
      this.minSeq = this.seq + 1;
      this.ready = null;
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
    const job: ShadeJob = {
      t: 'shade',
      seq: ++this.seq,
      N: SPH.N,
      base: this.owedWhole ? SPH.img : null,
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
      B: I.B,
      Hh: I.Hh,
      ruin: I.ruin,
      ind: I.ind,
    };
    this.owedWhole = false;
    this.busy = true;
    this.sentAt = now;
    this.port.postMessage(job);
  }

  /** An answer from the worker. */
  done(d: ShadeDone): void {
    this.busy = false;
    if (d.seq >= this.minSeq && d.N === SPH.N && d.buf.byteLength === SPH.N * SPH.N * 4) this.ready = d;
  }

  /** The newest picture not yet shown, once (null when none came back since). */
  take(): Uint8ClampedArray<ArrayBuffer> | null {
    const d = this.ready;
    this.ready = null;
    return d ? new Uint8ClampedArray(d.buf) : null;
  }

  /** True when a job has been out for longer than `limit` ms (a worker that never answers). */
  stalled(now: number, limit = 1500): boolean {
    return this.busy && now - this.sentAt > limit;
  }

  /** The worker failed: its jobs will not come back. */
  reset(): void {
    this.busy = false;
    this.ready = null;
  }
}

let worker: Worker | null = null;
let client: ShadeClient | null = null;
let failed = false;

/** The shading worker's client, started on first use; null when no worker can run. */
export function shadeWorker(): ShadeClient | null {
  if (client || failed) return client;
  if (typeof Worker !== 'function' || import.meta.env.MODE === 'test') {
    failed = true;
    return null;
  }
  try {
    const w = new Worker(new URL('./shade.worker.ts', import.meta.url), { type: 'module' });
    const c = new ShadeClient(w);
    w.onmessage = (e: MessageEvent<ShadeDone>) => c.done(e.data);
    w.onerror = (e) => {
      console.warn('drawing: shading worker failed, shading on the page', e.message);
      stopWorker();
    };
    worker = w;
    client = c;
  } catch (e) {
    console.warn('drawing: no shading worker, shading on the page', e);
    failed = true;
  }
  return client;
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
  worker?.terminate();
  worker = null;
}
