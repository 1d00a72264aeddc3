// The bench harness: time code in Node or in the built game in headless
// Chromium, and record the samples for bench/run.mjs to print.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, inject } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';

export const FRAME_MS = 16.7;
export const TICK_MS = 100;
export const RESULTS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results');

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export interface Result {
  name: string;
  budget: number;
  median: number;
  p95: number;
  runs: number;
  /** The largest p95/budget that meets the goal (1: within the budget). */
  goal: number;
}

function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

/**
 * Store one bench's samples (ms) for the summary table. `goal` is the share
 * of the budget the p95 must stay within (0.2: a fifth of a frame).
 */
export function record(name: string, budget: number, samples: number[], goal = 1): Result {
  const sorted = samples.filter(Number.isFinite).sort((a, b) => a - b);
  const r: Result = { name, budget, median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), runs: sorted.length, goal };
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, name.replace(/[^\w.-]+/g, '_') + '.json');
  fs.writeFileSync(file, JSON.stringify(r));
  expect(r.runs, `${name}: no samples`).toBeGreaterThan(0);
  return r;
}

export interface RunOptions {
  runs?: number;
  warmup?: number;
  /** Share of the budget the p95 must stay within (see `record`). */
  goal?: number;
}

/** Time fn in Node: `warmup` unmeasured calls, then `runs` measured ones. */
export async function measure(name: string, budget: number, fn: () => unknown, o: RunOptions = {}): Promise<Result> {
  const runs = o.runs ?? 50;
  for (let i = 0; i < (o.warmup ?? 5); i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  return record(name, budget, samples, o.goal);
}

let browserP: Promise<Browser> | null = null;
afterAll(async () => {
  if (browserP) await (await browserP).close().catch(() => {});
  browserP = null;
});

/**
 * CPU milliseconds per second of the page's thread by the operating system's
 * clock over the next `ms`, with no trace running: what the game costs a
 * player's machine. The page's thread is the main thread of the busiest of the
 * browser's renderer processes (read from /proc); NaN where there is no /proc.
 */
export async function threadCpuPerSecond(page: Page, ms: number): Promise<number> {
  const s = await page.context().browser()!.newBrowserCDPSession();
  let pids: number[];
  try {
    const info = (await s.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    pids = info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await s.detach().catch(() => {});
  }
  const cpuNs = (pid: number): number => {
    try {
      // schedstat: nanoseconds on a core; stat: user and system clock ticks (1/100 s).
      return Number(fs.readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[0]);
    } catch {
      try {
        const f = fs.readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
        return (Number(f[11]) + Number(f[12])) * 1e7;
      } catch {
        return NaN;
      }
    }
  };
  const before = pids.map(cpuNs);
  const t0 = performance.now();
  await page.waitForTimeout(ms);
  const secs = (performance.now() - t0) / 1000;
  const used = pids.map((p, i) => (cpuNs(p) - before[i]!) / 1e6 / secs).filter(Number.isFinite);
  return used.length ? Math.max(...used) : NaN;
}

export interface BenchPage {
  page: Page;
  close: () => Promise<void>;
}

/**
 * Open the built game at 1440 × 900 in headless Chromium. Storage keys are
 * given without the game prefix. A frame probe starts before the game's code,
 * so its callback runs first in every frame (see frameSamples).
 */
export async function openBench(
  o: {
    storage?: Record<string, string>;
    beforeLoad?: (page: Page) => Promise<void>;
    waitUntil?: 'load' | 'commit';
    /** The device pixel ratio (default 1). */
    scale?: number;
    /**
     * The frame probe (default on). Its own animation frame makes the page run
     * a rendering pass on every display frame, which the game itself may not:
     * leave it out where no frame is timed. 'game' asks for no frame of its
     * own: it notes the frames the game's loop drew on (see gameFrames).
     */
    probe?: boolean | 'game';
  } = {},
): Promise<BenchPage> {
  const executablePath = inject('browserPath');
  if (!executablePath) throw new Error('no Chromium found: install Debian chromium or set VANTORIX_BROWSER');
  browserP ??= chromium.launch({ executablePath, args: ARGS });
  const context = await (await browserP).newContext({ viewport: { width: 1440, height: 900 }, bypassCSP: true, deviceScaleFactor: o.scale ?? 1 });
  const page = await context.newPage();
  await page.addInitScript(({ seed, probe: withProbe }: { seed: Array<[string, string]>; probe: boolean | 'game' }) => {
    if (!/^https?:$/.test(location.protocol)) return;
    try {
      if (!sessionStorage.getItem('__vantorix_seeded')) {
        for (const [k, v] of seed) localStorage.setItem('zud-adur-u49:' + k, v);
        sessionStorage.setItem('__vantorix_seeded', '1');
      }
    } catch {
      /* no storage */
    }
    if (!withProbe) return;
    if (withProbe === 'game') {
      gameFrames();
      return;
    }
    // The frames the game's own loop is given, noted as it gets them: each
    // message of the frame worker (its display frame's time), and, while the
    // game has no frame worker (before it starts, after it gave up), the
    // page's animation frames, which the game then asks for anyway.
    function gameFrames(): void {
      const w = window as unknown as { __benchTs: number[] };
      w.__benchTs = [];
      const note = (ts: number): void => {
        const l = w.__benchTs;
        if (l.length && Math.abs(ts - l[l.length - 1]!) < 2) return;
        l.push(ts);
        if (l.length > 4000) l.shift();
      };
      // A frame counts once the game drew on it: the 30-a-second presets let
      // every second one go. Known at the next frame, when the loop's count has
      // moved (before the game is up, every frame counts).
      let waiting = NaN;
      let seenFc: number | undefined;
      const push = (ts: number): void => {
        const fc = (window as unknown as { __vantorix?: { loop?: { fc?: number } } }).__vantorix?.loop?.fc;
        if (Number.isFinite(waiting) && (fc === undefined || fc !== seenFc)) note(waiting);
        waiting = ts;
        seenFc = fc;
      };
      let paced = false;
      let own = false;
      const step = (ts: number): void => {
        own = !paced;
        if (!own) return;
        push(ts);
        requestAnimationFrame(step);
      };
      const ownFrames = (): void => {
        paced = false;
        if (own) return;
        own = true;
        requestAnimationFrame(step);
      };
      const Base = window.Worker;
      const pacers = new WeakSet<Worker>();
      window.Worker = class extends Base {
        constructor(url: string | URL, o?: WorkerOptions) {
          super(url, o);
          if (!/pace/.test(String(url))) return;
          pacers.add(this);
          this.addEventListener('message', (e: MessageEvent) => {
            paced = true;
            push(Number(e.data) - performance.timeOrigin);
          });
        }
        override terminate(): void {
          if (pacers.has(this)) ownFrames();
          super.terminate();
        }
      };
      ownFrames();
    }
    // Work per frame: from the first animation-frame callback to the first task
    // after the frame was rendered (the game's callbacks, style, layout, paint).
    const w = window as unknown as { __benchFrames: number[]; __benchTs: number[] };
    w.__benchFrames = [];
    w.__benchTs = [];
    const ch = new MessageChannel();
    let start = 0;
    ch.port1.onmessage = () => {
      w.__benchFrames.push(performance.now() - start);
      if (w.__benchFrames.length > 2000) w.__benchFrames.shift();
    };
    const probe = (ts: number) => {
      start = performance.now();
      w.__benchTs.push(ts);
      if (w.__benchTs.length > 4000) w.__benchTs.shift();
      requestAnimationFrame(probe);
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(probe);
  }, { seed: Object.entries(o.storage ?? {}), probe: o.probe ?? true });
  await o.beforeLoad?.(page);
  await page.goto(inject('baseURL'), { waitUntil: o.waitUntil ?? 'load' });
  // The game starts in several tasks after its load event.
  if (o.waitUntil !== 'commit')
    await page.waitForFunction(() => (window as unknown as { __vantorix?: { booted?: boolean } }).__vantorix?.booted === true, undefined, {
      timeout: 30_000,
      polling: 50,
    });
  return { page, close: () => context.close().catch(() => {}) };
}

/** The work time of the next n frames of the page, in ms. */
export async function frameSamples(page: Page, n: number): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __benchFrames: number[] }).__benchFrames.length = 0;
  });
  await page.waitForFunction((k) => (window as unknown as { __benchFrames: number[] }).__benchFrames.length >= k, n, {
    timeout: Math.max(30_000, n * 100),
    polling: 250,
  });
  return page.evaluate((k) => (window as unknown as { __benchFrames: number[] }).__benchFrames.slice(0, k), n);
}

/**
 * Time a function inside the page (it is sent as source text, so it may use
 * only what the page has, e.g. `window.__vantorix`). `arg` is passed to it.
 */
export async function measureInPage<A>(
  page: Page,
  name: string,
  budget: number,
  fn: (arg: A) => unknown,
  arg?: A,
  o: RunOptions = {},
): Promise<Result> {
  const samples = await page.evaluate(
    async ({ src, arg, runs, warmup }) => {
      const f = new Function('return (' + src + ')')() as (a: unknown) => unknown;
      for (let i = 0; i < warmup; i++) await f(arg);
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        await f(arg);
        out.push(performance.now() - t);
      }
      return out;
    },
    { src: fn.toString(), arg: arg as unknown, runs: o.runs ?? 50, warmup: o.warmup ?? 5 },
  );
  return record(name, budget, samples, o.goal);
}

/**
 * Wait for the notice cards a loaded save raises at once (the achievements it
 * has met, the tip, the daily order) to leave on their own, some 20 s after
 * load. Their exits run rendering passes of their own: left in, they land in
 * whichever row is measured first and in none of the others.
 */
export async function noticesGone(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById('toasts')?.children.length ?? 0) === 0, undefined, { timeout: 60_000, polling: 250 });
}

/**
 * The intervals between the next n + 1 frames (ms; a dropped frame shows as a
 * long one): the page's animation frames, or with `probe: 'game'` the frames
 * the game's loop was given.
 */
export async function frameIntervals(page: Page, n: number): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __benchTs: number[] }).__benchTs.length = 0;
  });
  await page.waitForFunction((k) => (window as unknown as { __benchTs: number[] }).__benchTs.length > k, n, {
    timeout: Math.max(30_000, n * 100),
    polling: 250,
  });
  const ts = await page.evaluate((k) => (window as unknown as { __benchTs: number[] }).__benchTs.slice(0, k + 1), n);
  return ts.slice(1).map((t, i) => t - ts[i]!);
}

/** Marks `name` on the page and returns the page's clock at that moment (ms). */
export function markNow(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => {
    performance.mark(n);
    return performance.now();
  }, name);
}

/**
 * The frames the game drew on since `fromPage` (page time, from
 * `markNow`), on a trace's clock: `fromTrace` is where the same mark sits in
 * the trace. A trace's own frame events count the page's rendering passes,
 * which the game's paced loop does not ask for.
 */
export async function gameFramesOnTrace(page: Page, fromPage: number, fromTrace: number): Promise<number[]> {
  return (await framesSince(page, fromPage)).map((x) => x - fromPage + fromTrace);
}

/**
 * The preset's own interval between drawn frames (ms): the slower presets
 * draw once their gap (30 ms unless set) has passed, on the next display frame.
 */
export function cadence(page: Page): Promise<number> {
  return page.evaluate((f) => {
    const g = (window as unknown as { __vantorix: { GFX: { fps30: number; gap: number } } }).__vantorix.GFX;
    return g.fps30 ? Math.ceil((g.gap || 30) / f) * f : f;
  }, FRAME_MS);
}

/** The frames noted since `from` (page time, ms), as `frameIntervals` notes them. */
export function framesSince(page: Page, from: number): Promise<number[]> {
  return page.evaluate((f) => (window as unknown as { __benchTs: number[] }).__benchTs.filter((t) => t >= f), from);
}

/** The planet loop's own work (ms, as it measures itself) of the next n drawn frames. */
export function loopCosts(page: Page, n: number): Promise<number[]> {
  return page.evaluate(
    (n) =>
      new Promise<number[]>((done) => {
        const loop = (window as unknown as { __vantorix: { loop: { fc: number; cost: number } } }).__vantorix.loop;
        const out: number[] = [];
        let fc = loop.fc;
        const step = (): void => {
          if (loop.fc !== fc) {
            fc = loop.fc;
            out.push(loop.cost);
          }
          if (out.length < n) requestAnimationFrame(step);
          else done(out);
        };
        requestAnimationFrame(step);
      }),
    n,
  );
}
