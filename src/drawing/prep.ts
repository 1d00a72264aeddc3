// The textures each world needs, built ahead of its first frame: the next
// world's surface is generated in small slices between frames, so a warp
// lands on a ready world. A world that is still missing at draw time is
// finished at once (and the frame-rate monitor is told to forget that frame).
import { after, perf, type Handle } from '../platform/clock';
import {
  ROCKT, gasT, sunTex, genEarth, genRockSteps, genGasSteps, genSunSteps, finish, palLut, type Rock,
} from './textures';
import { monitorReset } from './quality';

export function isGas(w: number): boolean {
  return w >= 3 && w <= 6;
}
export function isRock(w: number): boolean {
  return w >= 1 && w !== 8 && !isGas(w);
}

/** Are the generated surfaces of world w in memory? */
export function worldReady(w: number): boolean {
  if (w === 8) return sunTex.v !== null;
  if (isGas(w)) return gasT.has(w);
  if (isRock(w)) return ROCKT.has(w);
  return true;
}

interface Job {
  world: number;
  gen: Generator<void, Rock | Uint8Array, void>;
}

const queue: Job[] = [];
let timer: Handle | null = null;
/** Milliseconds of generation per slice. */
export const SLICE_MS = 5;

function startJob(w: number): Generator<void, Rock | Uint8Array, void> | null {
  if (worldReady(w)) return null;
  if (w === 8) return genSunSteps();
  if (isGas(w)) return genGasSteps(w);
  if (isRock(w)) return genRockSteps(w);
  return null;
}

function store(w: number, v: Rock | Uint8Array): void {
  if (w === 8) sunTex.v = v as Uint8Array;
  else if (isGas(w)) gasT.set(w, v as Uint8Array);
  else ROCKT.set(w, v as Rock);
  if (w >= 1 && w !== 8) palLut(w);
}

/** Build world w's surfaces now (finishing a queued job if one runs). Returns true when work was done. */
export function ensureWorld(w: number): boolean {
  if (w === 0) {
    genEarth();
    return false;
  }
  if (worldReady(w)) return false;
  const i = queue.findIndex((j) => j.world === w);
  const job = i >= 0 ? queue.splice(i, 1)[0]!.gen : startJob(w);
  if (!job) return false;
  store(w, finish(job));
  monitorReset();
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

/** Queue world w's surfaces for generation in slices. */
export function prefetchWorld(w: number): void {
  if (w < 0 || w > 17 || worldReady(w) || queue.some((j) => j.world === w)) return;
  const gen = startJob(w);
  if (!gen) return;
  queue.push({ world: w, gen });
  if (timer === null) timer = after(0, runSlices);
}

/** Is generation still queued? (tests and the bench) */
export function prefetchBusy(): boolean {
  return queue.length > 0;
}
