// Work of the sky made in small slices between frames: each job is a
// generator that yields often; a slice runs jobs for at most a few
// milliseconds, then hands the thread back. A job carries a key, so asking
// again for work already queued does nothing.
import { after, perf, type Handle } from '../platform/clock';
import { SLICE_MS } from './prep';

interface Job {
  key: string;
  gen: Generator<void, void, void>;
}

const jobs: Job[] = [];
let timer: Handle | null = null;

function run(): void {
  timer = null;
  const t0 = perf();
  while (jobs.length && perf() - t0 < SLICE_MS) {
    const job = jobs[0]!;
    let done = true;
    try {
      done = !!job.gen.next().done;
    } catch (e) {
      console.warn('drawing: sky job failed', job.key, e);
    }
    if (done) jobs.shift();
  }
  if (jobs.length) timer = after(0, run);
}

/** Queue a job under its key (nothing when one with that key waits already). */
export function sliced(key: string, gen: () => Generator<void, void, void>): void {
  if (jobs.some((j) => j.key === key)) return;
  jobs.push({ key, gen: gen() });
  if (timer === null) timer = after(0, run);
}

/** Drop a queued job (its result is no longer wanted). */
export function dropSliced(key: string): void {
  const i = jobs.findIndex((j) => j.key === key);
  if (i >= 0) jobs.splice(i, 1);
}

/** Is sky work still queued? */
export function slicesBusy(): boolean {
  return jobs.length > 0;
}

/** Run everything queued to its end now (tests and the bench). */
export function finishSlices(): void {
  while (jobs.length) {
    const job = jobs.shift()!;
    try {
      while (!job.gen.next().done);
    } catch (e) {
      console.warn('drawing: sky job failed', job.key, e);
    }
  }
}
