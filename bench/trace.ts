// A performance trace of the page (Chrome's own timeline, through the
// DevTools protocol): every task of the page's main thread and of its
// workers, whatever its length, with the frames the page began.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** The thread's own time in the event (µs), where the trace records it. */
  tdur?: number;
  args?: { name?: string; [k: string]: unknown };
}

/** One task: start and length in ms (start on the trace's clock). */
export interface Task {
  at: number;
  ms: number;
  /** The thread's own time in it (ms): `ms` less the time the thread waited for a core. */
  cpu?: number;
}

export interface Trace {
  events: TraceEvent[];
  /** Top-level tasks of the page's main thread. */
  main: Task[];
  /** Top-level tasks of each worker thread, by thread. */
  workers: Task[][];
  /** The script each worker thread ran (as far as the trace says), by thread as in `workers`. */
  workerScripts: string[];
  /** Times the main thread began a frame (ms). */
  frames: number[];
  /** The page's process. */
  pid?: number;
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

export interface Tracer {
  /** End the trace; with BENCH_TRACE_DIR set, the raw events are also written there under `label`. */
  stop: (label?: string) => Promise<Trace>;
}

/** Start tracing the page (before navigation too: the session survives it). */
export async function startTrace(page: Page): Promise<Tracer> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
  });
  return {
    stop: async (label?: string) => {
      const done = new Promise<{ stream?: string }>((ok) => cdp.once('Tracing.tracingComplete', ok));
      await cdp.send('Tracing.end');
      const { stream } = await done;
      let text = '';
      if (stream) {
        for (;;) {
          const r = await cdp.send('IO.read', { handle: stream });
          text += r.base64Encoded ? Buffer.from(r.data, 'base64').toString('utf8') : r.data;
          if (r.eof) break;
        }
        await cdp.send('IO.close', { handle: stream });
      }
      await cdp.detach().catch(() => {});
      const dir = process.env.BENCH_TRACE_DIR;
      if (dir && label) {
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, label.replace(/[^\w.-]+/g, '_') + '.json'), text);
      }
      const parsed = JSON.parse(text || '[]') as TraceEvent[] | { traceEvents: TraceEvent[] };
      return readTrace(Array.isArray(parsed) ? parsed : parsed.traceEvents);
    },
  };
}

/** Sort a trace's events into the main thread's tasks, the workers' tasks and the frames. */
export function readTrace(events: TraceEvent[]): Trace {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ''));
  const tasks = new Map<string, Task[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || typeof e.dur !== 'number') continue;
    const k = `${e.pid}:${e.tid}`;
    let l = tasks.get(k);
    if (!l) tasks.set(k, (l = []));
    l.push({ at: e.ts / 1000, ms: e.dur / 1000, ...(typeof e.tdur === 'number' ? { cpu: e.tdur / 1000 } : {}) });
  }
  const busy = (l: Task[]) => l.reduce((s, t) => s + t.ms, 0);
  // The page's main thread: the busiest renderer main thread.
  let mainKey = '';
  for (const [k, l] of tasks) {
    if (names.get(k) !== 'CrRendererMain') continue;
    if (!mainKey || busy(l) > busy(tasks.get(mainKey)!)) mainKey = k;
  }
  const pid = mainKey.split(':')[0];
  const workerKeys = [...tasks.keys()].filter((k) => k.startsWith(pid + ':') && /Worker/.test(names.get(k) ?? ''));
  const workers = workerKeys.map((k) => tasks.get(k)!);
  // A worker's script: the address of the code its calls ran.
  const scripts = new Map<string, string>();
  for (const e of events) {
    const data = e.args?.data as { url?: unknown } | undefined;
    const url = typeof data?.url === 'string' ? data.url : '';
    if (!/worker/i.test(url)) continue;
    const k = `${e.pid}:${e.tid}`;
    if (!scripts.has(k)) scripts.set(k, url);
  }
  const [mp, mt] = mainKey.split(':').map(Number);
  const frames = events
    .filter((e) => e.pid === mp && e.tid === mt && e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  const byStart = (a: Task, b: Task) => a.at - b.at;
  return {
    events,
    main: (tasks.get(mainKey) ?? []).sort(byStart),
    workers: workers.map((l) => l.sort(byStart)),
    workerScripts: workerKeys.map((k) => scripts.get(k) ?? ''),
    frames,
    pid: mp,
  };
}

const DISPLAY_MS = 1000 / 60;

/**
 * Where the display's frames begin, as a phase in [0, 16.7) ms of the
 * trace's clock, or NaN when the trace does not say: the compositor's begin
 * frames of the page's process (each at a vsync), else the animation frames
 * of its workers (each run right after one). Taken as the middle of the
 * phases seen, so a late one does not move it.
 */
export function vsyncPhase(t: Trace, from: number, to: number): number {
  const pid = t.pid;
  const names = new Map<number, string>();
  for (const e of t.events) if (e.ph === 'M' && e.name === 'thread_name' && e.pid === pid) names.set(e.tid, String(e.args?.name ?? ''));
  const at = (pick: (e: TraceEvent) => boolean): number[] =>
    t.events.filter((e) => e.pid === pid && e.ts / 1000 >= from && e.ts / 1000 <= to && pick(e)).map((e) => e.ts / 1000);
  let times = at((e) => e.name === 'BeginFrame' && names.get(e.tid) === 'Compositor');
  if (times.length < 10) times = at((e) => e.name === 'FireAnimationFrame' && /Worker/.test(names.get(e.tid) ?? ''));
  if (times.length < 10) return NaN;
  const ref = ((times[0]! % DISPLAY_MS) + DISPLAY_MS) % DISPLAY_MS;
  // each phase as an offset from the first one's, in (-8.3, 8.3], so the wrap at 16.7 ms does not split them
  const d = times
    .map((x) => ((((x % DISPLAY_MS) - ref + 1.5 * DISPLAY_MS) % DISPLAY_MS) - DISPLAY_MS / 2))
    .sort((a, b) => a - b);
  return (((ref + d[d.length >> 1]!) % DISPLAY_MS) + DISPLAY_MS) % DISPLAY_MS;
}

/**
 * Display frames from `from` to `to` (ms, on the trace's clock): one every
 * 16.7 ms, whether or not the game drew on it, the unit of a frame's budget.
 * Given the display's phase (`vsyncPhase`), they begin where the display's
 * frames begin, so each holds the work of one frame and not the ends of two.
 */
export function displayFrames(from: number, to: number, phase = NaN): number[] {
  const out: number[] = [];
  let start = from;
  if (Number.isFinite(phase)) start = from + ((((phase - from) % DISPLAY_MS) + DISPLAY_MS) % DISPLAY_MS);
  for (let t = start; t <= to; t += DISPLAY_MS) out.push(t);
  return out;
}

/**
 * The work of each frame interval: the length of the tasks that began in
 * it, summed (intervals are cut at the frames the main thread began, or
 * every 16.7 ms when the trace has none).
 */
export function perFrame(tasks: Task[], frames: number[], from: number, to: number): number[] {
  let cuts = frames.filter((t) => t >= from && t <= to);
  if (cuts.length < 10) {
    cuts = [];
    for (let t = from; t <= to; t += 1000 / 60) cuts.push(t);
  }
  const out = new Array<number>(Math.max(0, cuts.length - 1)).fill(0);
  let i = 0;
  for (const t of tasks) {
    if (t.at < cuts[0]! || t.at >= cuts[cuts.length - 1]!) continue;
    while (i + 1 < cuts.length && t.at >= cuts[i + 1]!) i++;
    out[i]! += t.ms;
  }
  return out;
}

/**
 * The work per frame of the busiest worker whose script matches `script`
 * (the busiest worker of all where the trace names no scripts), cut at
 * `frames` (by default the frames the main thread began).
 */
export function workerPerFrame(t: Trace, script: RegExp, from: number, to: number, frames = t.frames): number[] {
  const known = t.workerScripts.some((u) => u !== '');
  const per = t.workers.filter((_, i) => !known || script.test(t.workerScripts[i] ?? '')).map((w) => perFrame(w, frames, from, to));
  const sum = (l: number[]): number => l.reduce((s, x) => s + x, 0);
  return per.sort((a, b) => sum(b) - sum(a))[0] ?? [];
}

/** The longest task in [from, to] (0 when none). */
export function longest(tasks: Task[], from = -Infinity, to = Infinity): number {
  let m = 0;
  for (const t of tasks) if (t.at >= from && t.at <= to && t.ms > m) m = t.ms;
  return m;
}

/** Busy share of the time [from, to]: task time over wall time. */
/**
 * The same tasks timed by the thread's own clock: what the page's work took of
 * a core, without the time its thread stood ready while other threads (the
 * workers, the compositor) had the cores. Tasks the trace gives no thread time keep theirs.
 */
export function ownTime(tasks: Task[]): Task[] {
  return tasks.map((t) => ({ at: t.at, ms: t.cpu ?? t.ms }));
}

export function busyShare(tasks: Task[], from: number, to: number): number {
  let s = 0;
  for (const t of tasks) if (t.at >= from && t.at < to) s += t.ms;
  return to > from ? s / (to - from) : 0;
}

/** The trace clock's now, read in the page (a user-timing mark), in ms. */
export async function mark(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => performance.mark(n), name);
}

/** Where a mark made by `mark` sits on the trace's clock (ms), or NaN. */
export function markAt(tr: Trace, name: string): number {
  const e = tr.events.find((x) => x.name === name && x.cat.includes('blink.user_timing'));
  return e ? e.ts / 1000 : NaN;
}

/** Count the tasks of 50 ms or more the page itself reports, from now on (read back from `window.__long`). */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });
}
