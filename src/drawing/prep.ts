// The textures each world needs, built ahead of its first frame and never in
// one long task on the page: where a worker can run, the surface worker
// generates them and hands the arrays over; elsewhere they are generated in
// small slices between frames. The next world is prepared while this one is
// played, so a warp lands on a ready world; a world that is still missing at
// draw time is asked for first, and the loop shows a plain disc meanwhile.
// `ensureWorld` still builds at once, for the tests and the bench.
import { after, perf, type Handle } from '../platform/clock';
import {
  ROCKT, gasT, sunTex, genEarth, genEarthSteps, earthReady, adoptEarth, genRockSteps, genGasSteps, genSunSteps, finish, palLut,
  type Rock, type EarthGrids,
} from './textures';
import { isGas, isRock, type Made } from './gen-job';

export { isGas, isRock };

/** Are the generated surfaces of world w in memory? (0: the Earth's grids) */
export function worldReady(w: number): boolean {
  if (w === 0) return earthReady();
  if (w === 8) return sunTex.v !== null;
  if (isGas(w)) return gasT.has(w);
  if (isRock(w)) return ROCKT.has(w);
  return true;
}

/** Everything world w's shade reads: its own surfaces and the Earth's grids (land and regrowth are read on every world). */
export function surfacesReady(w: number): boolean {
  return earthReady() && worldReady(w);
}

type Out = Rock | Uint8Array | EarthGrids;

interface Job {
  world: number;
  gen: Generator<void, Out, void>;
}

const queue: Job[] = [];
let timer: Handle | null = null;
/** Milliseconds of generation per slice. */
export const SLICE_MS = 5;

function startJob(w: number): Generator<void, Out, void> | null {
  if (worldReady(w)) return null;
  if (w === 0) return genEarthSteps();
  if (w === 8) return genSunSteps();
  if (isGas(w)) return genGasSteps(w);
  if (isRock(w)) return genRockSteps(w);
  return null;
}

function store(w: number, v: Out): void {
  if (worldReady(w)) return;
  if (w === 0) adoptEarth(v as EarthGrids);
  else if (w === 8) sunTex.v = v as Uint8Array;
  else if (isGas(w)) gasT.set(w, v as Uint8Array);
  else ROCKT.set(w, v as Rock);
  if (w >= 1 && w !== 8) palLut(w);
}

// ---------------------------------------------------------------- the surface worker

let gen: Worker | null = null;
let genFailed = false;
const asked = new Set<number>();

function surfaceWorker(): Worker | null {
  if (gen || genFailed) return gen;
  if (typeof Worker !== 'function' || import.meta.env.MODE === 'test') {
    genFailed = true;
    return null;
  }
  try {
    const w = new Worker(new URL('./gen.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<Made>) => took(e.data);
    w.onerror = (e) => {
      console.warn('drawing: surface worker failed, generating on the page', e.message);
      genFailed = true;
      gen?.terminate();
      gen = null;
      // What was asked of it is generated here instead, in slices.
      const left = [...asked];
      asked.clear();
      for (const n of left) prefetchWorld(n);
    };
    gen = w;
  } catch (e) {
    console.warn('drawing: no surface worker, generating on the page', e);
    genFailed = true;
  }
  return gen;
}

function took(m: Made): void {
  const w = Math.floor(Number(m?.w));
  if (!asked.delete(w)) return;
  const v = w === 0 ? m.earth : w === 8 ? m.sun : isGas(w) ? m.gas : isRock(w) ? m.rock : undefined;
  if (v) store(w, v);
  else prefetchWorld(w);
}

// ---------------------------------------------------------------- on the page

/** Build world w's surfaces now (finishing a queued job if one runs). Returns true when work was done. */
export function ensureWorld(w: number): boolean {
  if (w === 0) {
    const done = earthReady();
    genEarth();
    return !done;
  }
  if (worldReady(w)) return false;
  const i = queue.findIndex((j) => j.world === w);
  const job = i >= 0 ? queue.splice(i, 1)[0]!.gen : startJob(w);
  if (!job) return false;
  store(w, finish(job));
  return true;
}

function runSlices(): void {
  timer = null;
  const t0 = perf();
  while (queue.length) {
    const job = queue[0]!;
    if (worldReady(job.world)) {
      queue.shift();
      continue;
    }
    const s = job.gen.next();
    if (s.done) {
      queue.shift();
      store(job.world, s.value);
    }
    if (perf() - t0 >= SLICE_MS) break;
  }
  if (queue.length) timer = after(0, runSlices);
}

/**
 * Have world w's surfaces made in the background (0: the Earth's grids).
 * `first` puts it ahead of what is already waiting (the world on screen).
 */
export function prefetchWorld(w: number, first = false): void {
  if (!(w >= 0 && w <= 17) || worldReady(w)) return;
  const wk = surfaceWorker();
  if (wk) {
    if (asked.has(w)) return;
    asked.add(w);
    wk.postMessage({ w });
    return;
  }
  const i = queue.findIndex((j) => j.world === w);
  if (i >= 0) {
    if (first && i > 0) queue.unshift(queue.splice(i, 1)[0]!);
    return;
  }
  const g = startJob(w);
  if (!g) return;
  if (first) queue.unshift({ world: w, gen: g });
  else queue.push({ world: w, gen: g });
  if (timer === null) timer = after(0, runSlices);
}

/** Ask for everything world w's shade needs, the world's own surfaces first. */
export function needWorld(w: number): void {
  prefetchWorld(w, true);
  prefetchWorld(0, w !== 0 && worldReady(w));
}

/** Is generation still queued or out in the worker? (tests and the bench) */
export function prefetchBusy(): boolean {
  return queue.length > 0 || asked.size > 0;
}
