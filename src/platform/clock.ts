// Every timer and clock of the game goes through here, so tests can drive
// time with a fake clock (vi.useFakeTimers in unit tests, page.clock in the
// browser) and nothing ever sleeps. The globals are read at call time.

import { BEAT_MS, notePass, passMoment, type PaceMsg, type PassSeen } from './pace';
import { PAGE_WRITES } from './dom';

export type Handle = number;

/** Wall-clock time in ms since the epoch. */
export function now(): number {
  return Date.now();
}

/** High-resolution monotonic time in ms. */
export function perf(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

// While the page starts up in steps, timers and frames that come due wait
// for the last step: the game behaves as if it had started in one go, and no
// step meets a tick, a save or a frame of a half-made page.
let held: Map<object, () => void> | null = null;
/** Callbacks released but not yet run, by token, with their stop: a cancel still reaches them. */
const released = new Map<object, () => void>();
/** The tokens of frame callbacks. */
const frameTokens = new WeakSet<object>();
/** The token of a held or released timer (t) or frame (f), by its handle. */
const tokens = { t: new Map<unknown, object>(), f: new Map<unknown, object>() };

/** Frames are held too (until `releaseFrames` or `releaseTimers`). */
let holdingFrames = false;

/** Hold every timer and frame callback that comes due until `releaseTimers`. */
export function holdTimers(): void {
  held ??= new Map();
  holdingFrames = true;
}

/** Let frames run again (the first redraw is on the page), timers still held: what came due runs next frame. */
export function releaseFrames(): void {
  holdingFrames = false;
  if (!held) return;
  for (const [token, run] of held) {
    if (!frameTokens.has(token)) continue;
    held.delete(token);
    run();
  }
}

/**
 * Run what came due while held, each in a task (or frame) of its own, in the
 * order it came due; an interval that fired several times runs once.
 */
export function releaseTimers(): void {
  const q = held;
  held = null;
  holdingFrames = false;
  if (q) for (const run of q.values()) run();
}

/** `fn` as the page calls it: at once, or (held) queued to go through `repost` at release. */
function gated<A extends unknown[]>(
  kind: 't' | 'f',
  handle: () => unknown,
  fn: (...a: A) => void,
  repost: (run: () => void) => () => void,
): (...a: A) => void {
  const token = {};
  if (kind === 'f') frameTokens.add(token);
  return (...a: A) => {
    if (!held || (kind === 'f' && !holdingFrames)) return fn(...a);
    if (held.has(token)) return;
    const h = handle();
    tokens[kind].set(h, token);
    held.set(token, () => {
      released.set(
        token,
        repost(() => {
          released.delete(token);
          if (tokens[kind].get(h) === token) tokens[kind].delete(h);
          fn(...a);
        }),
      );
    });
  };
}

function unhold(kind: 't' | 'f', h: unknown): void {
  const token = tokens[kind].get(h);
  if (!token) return;
  tokens[kind].delete(h);
  held?.delete(token);
  released.get(token)?.();
  released.delete(token);
}

function soon(run: () => void): () => void {
  const t = setTimeout(run, 0);
  return () => clearTimeout(t);
}

function nextFrame(run: () => void): () => void {
  const f = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(f);
}

// ---------------------------------------------------------------- off the beat

// The 100 ms tick redraws the main screen, and the page then pays a rendering
// pass for it. Timers of a few hundred ms started at about the same moment
// would land in the same frame, on top of it, every time their periods meet.
// In the browser's own time each repeating timer keeps to a fixed phase of a
// 100 ms grid (the page's clock): the tick on the beat, the others between
// beats, spread over three phases. Each run is set for its next moment on the
// grid (a repeating timer of the browser's drifts by the lateness of every
// run and would wander onto the beat). Periods are kept; only the first run
// waits for its phase (at most one beat longer). Under a test clock timers run as asked.

export { BEAT_MS };
/** Phases (ms after the beat) for periods that are whole beats. */
export const OFFBEATS: readonly number[] = [35, 50, 65];
/** The phase of periods of a beat and a half (250, 750 ms): they alternate 25 and 75 ms after it. */
export const HALF_OFFBEAT = 25;
let offbeatTurn = 0;

/**
 * How long a repeating timer of `ms` made at `t` (the page's clock) waits
 * before its first run: at least `ms`, up to the first moment of its phase;
 * -1 for a period that stays as it is (shorter than two beats, or not a
 * multiple of half a beat). `turn` picks the phase among `OFFBEATS`.
 */
export function offbeatDelay(ms: number, t: number, turn: number): number {
  let phase: number;
  if (ms === BEAT_MS) phase = 0;
  else if (!(ms >= 2 * BEAT_MS) || !Number.isFinite(ms)) return -1;
  else if (ms % BEAT_MS === 0) phase = OFFBEATS[turn % OFFBEATS.length]!;
  else if (ms % (BEAT_MS / 2) === 0) phase = HALF_OFFBEAT;
  else return -1;
  const due = t + ms;
  return ms + ((((phase - due) % BEAT_MS) + BEAT_MS) % BEAT_MS);
}

/**
 * The next moment on a timer's grid after a run that was due at `due` and
 * ended at `t`: one period on, or (after a run so late that moments passed)
 * the first moment of the grid still ahead. The missed ones are not run.
 */
export function nextOnGrid(due: number, ms: number, t: number): number {
  const next = due + ms;
  return next > t ? next : next + Math.ceil((t - next) / ms + 1e-9) * ms;
}

/** The timeout a timer on the grid waits on now, by the handle `every` gave out (the tick's; the others wait in the lane). */
const late = new Map<Handle, Handle>();

// The timers between beats wait in one lane: a single timeout for the
// earliest moment, and every timer due at that moment runs in its task. Each
// keeps its own moments on the grid; those that share one (the same phase,
// periods that meet) cost the page one wake-up instead of one each.

/** A timer between beats, waiting for its next moment (page time). */
interface InLane {
  due: number;
  go: () => void;
}
/** Moments this close to the earliest run with it. */
const SAME_MOMENT_MS = 1;
const lane = new Map<Handle, InLane>();
let laneTimer: ReturnType<typeof setTimeout> | 0 = 0;
let laneAt = Infinity;
/** While the lane runs its timers it is set again once, after the last. */
let laneRunning = false;

/** Wait for the earliest moment in the lane (unless the timeout set waits for it already). */
function laneWait(): void {
  if (laneRunning) return;
  let first = Infinity;
  for (const r of lane.values()) if (r.due < first) first = r.due;
  if (first === laneAt) return;
  if (laneTimer) clearTimeout(laneTimer);
  laneAt = first;
  laneTimer = first < Infinity ? setTimeout(laneRun, Math.max(0, first - perf())) : 0;
}

function laneRun(): void {
  laneTimer = 0;
  laneAt = Infinity;
  const t = perf() + SAME_MOMENT_MS;
  const due: Array<[Handle, InLane]> = [];
  for (const e of lane) if (e[1].due <= t) due.push(e);
  due.sort((a, b) => a[1].due - b[1].due);
  laneRunning = true;
  try {
    for (const [h, r] of due) {
      // (cancelled by a timer that ran before it at this moment)
      if (lane.get(h) !== r) continue;
      try {
        r.go();
      } catch (e) {
        // as its own task would have: the error is reported, the others run
        if (typeof reportError === 'function') reportError(e);
        else setTimeout(() => {
          throw e;
        }, 0);
      }
    }
  } finally {
    laneRunning = false;
    laneWait();
  }
}

export function every(ms: number, fn: () => void): Handle {
  let h: Handle = 0;
  const run = gated('t', () => h, fn, soon);
  const wait = browserFrames() ? offbeatDelay(ms, perf(), offbeatTurn++) : -1;
  if (wait < 0) {
    h = setInterval(run, ms) as unknown as Handle;
    return h;
  }
  const tick = ms === BEAT_MS;
  let due = perf() + wait;
  const go = (): void => {
    const ranAt = tick ? perf() : 0;
    const wrote = PAGE_WRITES.n;
    if (tick) beatDue = due;
    try {
      run();
    } finally {
      if (tick && PAGE_WRITES.n !== wrote) lookAtPass(ranAt);
      // (a run that cancelled its own timer took it off the list)
      const t = perf();
      const r = lane.get(h);
      if (late.has(h)) {
        due = nextOnGrid(due, ms, t);
        if (tick) late.set(h, setTimeout(go, due - t) as unknown as Handle);
        else {
          // after its first run, it waits in the lane
          late.delete(h);
          lane.set(h, { due, go });
          laneWait();
        }
      } else if (r) {
        due = r.due = nextOnGrid(due, ms, t);
        laneWait();
      }
    }
  };
  // The first run waits on a timeout of its own: its id is the timer's handle.
  h = setTimeout(go, wait) as unknown as Handle;
  late.set(h, h);
  return h;
}

export function after(ms: number, fn: () => void): Handle {
  let h: Handle = 0;
  h = setTimeout(gated('t', () => h, fn, soon), ms) as unknown as Handle;
  return h;
}

export function cancel(h: Handle | null | undefined): void {
  if (h) {
    clearTimeout(h as unknown as ReturnType<typeof setTimeout>);
    clearInterval(h as unknown as ReturnType<typeof setInterval>);
    const next = late.get(h);
    if (next !== undefined) {
      late.delete(h);
      clearTimeout(next as unknown as ReturnType<typeof setTimeout>);
    }
    if (lane.delete(h)) laneWait();
    if (tokens.t.size) unhold('t', h);
  }
}

/** Next display frame; falls back to a 16 ms timer where frames do not exist. */
export function frame(fn: (t: number) => void): Handle {
  if (typeof requestAnimationFrame === 'function') {
    let h: Handle = 0;
    h = requestAnimationFrame(gated('f', () => h, fn, nextFrame));
    return h;
  }
  return setTimeout(() => fn(perf()), 16) as unknown as Handle;
}

// ---------------------------------------------------------------- paced frames

// A page that runs an animation frame of its own pays a whole rendering
// pass on every display frame (style for each running animation, pre-paint,
// layerising and a commit) even when only worker-drawn canvases changed.
// Loops that draw nothing of the page's own ask a worker for their frames
// instead. A loop that draws every second or fourth display frame says from
// when on it wants the next one, and the worker answers only on that display
// frame: a message the loop would let go still cost the page a task.

/** The frame worker: undefined until first asked for, null where none can run. */
let pacer: Worker | null | undefined;

/** A loop waiting for a paced frame. */
interface Waiting {
  run: (t: number) => void;
  /** The first frame it takes (page time, ms): 0 the next one, `RIDE` whichever the others take. */
  at: number;
  /** Not the display frame the tick's rendering pass lands in. */
  offBeat: boolean;
}

/** Callbacks waiting for a paced frame, by handle (negative: apart from the browser's own). */
const paced = new Map<number, Waiting>();
let pacedId = 0;
/** The frame the worker was last asked for (page time; -1: nothing asked). */
let askedAt = -1;
/** Frames the worker has delivered (tests read it), and how many display frames the last one stood for. */
export const PACE = { frames: 0, span: 1 };
/** A loop that takes whichever frame the other loops asked for (the frame-rate monitor) and asks for none itself. */
export const RIDE = Infinity;
/** A display frame as the loops count them (the worker answers on the display's own). */
export const DISPLAY_MS = 1000 / 60;
/** Display frames this close to the time asked for are taken (their times are whole frames apart). */
const EARLY_MS = 1;
/** A run of paced frames this far apart sends the loops back to the page's own frames. */
export const PACE_SLOW_MS = 50;
export const PACE_SLOW_RUN = 10;
/** After a slow run the page's own frames serve this long; then the worker is tried again (a busy moment passes). */
export const PACE_RETRY_MS = 10_000;
let lastPaced = 0;
let slowRun = 0;
/** When a worker sent back for slowness may be tried again (0: not waiting). */
let retryAt = 0;

/**
 * The run of slow paced frames after one more gap (ms). Where the page cannot
 * keep twenty frames a second on the worker's frames (a starved machine: every
 * frame waits for two more threads) its own frames, which the browser puts
 * before other work, serve it better: a run of `PACE_SLOW_RUN` sends it back.
 */
export function slowRunAfter(run: number, gap: number): number {
  return gap > PACE_SLOW_MS ? run + 1 : 0;
}

/**
 * How many display frames a frame at `ts` stands for, the last one being at
 * `prev` and the loops having asked for none before `at`: the frames they let
 * go on purpose count, a frame that came later than asked counts only as asked.
 */
export function spanOf(prev: number, at: number, ts: number): number {
  if (!(prev > 0) || !(at > prev) || !Number.isFinite(at)) return 1;
  return Math.max(1, Math.min(Math.round((at - prev) / DISPLAY_MS), Math.round((ts - prev) / DISPLAY_MS)));
}

/**
 * The moment on the grid the tick's timer (the one on the beat) last came due,
 * page time. Not when it ran: that wanders by the timer's lateness, and a loop
 * keeping off the tick's frame would switch frames with it.
 */
let beatDue = 0;

/** The last `requestAnimationFrame` looked at, and whether it was the browser's own. */
let seenRaf: unknown = null;
let seenOwn = false;

/** The browser's own frames: a test clock that stands in for them drives every loop itself. */
export function browserFrames(): boolean {
  if (typeof requestAnimationFrame !== 'function') return false;
  // asked on every frame of every loop: read the function's text only when it was replaced
  if (requestAnimationFrame !== seenRaf) {
    seenRaf = requestAnimationFrame;
    seenOwn = /\[native code\]/.test(Function.prototype.toString.call(requestAnimationFrame));
  }
  return seenOwn;
}

/** `fn` on the page's own next frame, standing for one display frame. */
function ownFrame(fn: (t: number) => void): Handle {
  return frame((t) => {
    PACE.span = 1;
    fn(t);
  });
}

/** Run the waiting callbacks on the browser's own frames (the worker failed). */
function unpace(): void {
  pacer = null;
  askedAt = -1;
  const waiting = [...paced.values()];
  paced.clear();
  for (const f of waiting) ownFrame(f.run);
}

/** Ask the worker for the earliest frame a waiting loop takes, unless that one is asked for already. */
function ask(w: Worker): void {
  let at = RIDE;
  let offBeat = true;
  for (const f of paced.values()) {
    if (f.at < at) {
      at = f.at;
      offBeat = f.offBeat;
    } else if (f.at === at) offBeat &&= f.offBeat;
  }
  if (at === RIDE || (askedAt >= 0 && askedAt <= at)) return;
  askedAt = at;
  const o = performance.timeOrigin;
  offBeat &&= at > 0 && beatDue > 0;
  offBeatAsked = offBeat;
  if (offBeat) {
    const moment = passMoment(beatDue, PASS.inTickFrame, DISPLAY_MS);
    if (sentBeat === 0 || Math.abs((((moment - sentBeat) % BEAT_MS) + BEAT_MS) % BEAT_MS) > 1e-3) {
      sentBeat = moment;
      w.postMessage({ beat: o + moment } satisfies PaceMsg);
    }
  }
  w.postMessage((at > 0 ? (offBeat ? -1 : 1) * (o + at) : 0) satisfies PaceMsg);
}

/** The tick's moment the worker was last told of (page time; 0: none). */
let sentBeat = 0;
/** The last request kept off the tick's frame: only then does the tick look where its pass lands. */
let offBeatAsked = false;

/** Where the tick's rendering pass was last seen to land. */
const PASS: PassSeen = { inTickFrame: false, against: 0 };
/**
 * How often the tick looks: after a tick that changed the page it asks for
 * an animation frame, which the browser runs in the tick's rendering pass.
 * (After one that changed nothing it would be a pass of its own, and with
 * animations running not a light one: it does not look then.)
 */
export const PASS_LOOK_MS = 1000;
let passLookedAt = -Infinity;

/**
 * After a tick that began at `ranAt`: where does its rendering pass land? An
 * animation frame's time is the start of its display frame, so one from
 * before the tick began is the tick's own.
 */
function lookAtPass(ranAt: number): void {
  if (!offBeatAsked || !pacer || ranAt - passLookedAt < PASS_LOOK_MS || !browserFrames()) return;
  passLookedAt = ranAt;
  requestAnimationFrame((ts) => notePass(PASS, ts < ranAt));
}

function pacerWorker(): Worker | null {
  if (pacer === null && retryAt > 0 && perf() >= retryAt) {
    retryAt = 0;
    pacer = undefined;
  }
  if (pacer !== undefined) return pacer;
  pacer = null;
  if (typeof Worker !== 'function' || import.meta.env?.MODE === 'test' || !browserFrames()) return null;
  try {
    const w = new Worker(new URL('./pace.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<number>) => {
      const asked = askedAt;
      askedAt = -1;
      PACE.frames += 1;
      const raw = Number(e.data) - performance.timeOrigin;
      const ts = Number.isFinite(raw) ? raw : perf();
      // The loops this frame is for (and those riding along); the others wait on.
      const due: Array<(t: number) => void> = [];
      for (const [h, f] of paced) {
        if (f.at > ts + EARLY_MS && f.at !== RIDE) continue;
        paced.delete(h);
        due.push(f.run);
      }
      const span = due.length ? spanOf(lastPaced, asked, ts) : 1;
      // The gap counts only between frames that followed one another, less the frames let go on purpose.
      const gap = due.length && lastPaced ? ts - lastPaced - (span - 1) * DISPLAY_MS : 0;
      if (due.length) lastPaced = ts;
      slowRun = slowRunAfter(slowRun, gap);
      if (slowRun >= PACE_SLOW_RUN) {
        console.info('clock: under twenty frames a second on the frame worker, using the page\'s own frames for a while');
        w.terminate();
        pacer = null;
        slowRun = 0;
        lastPaced = 0;
        for (const f of due) ownFrame(f);
        unpace();
        retryAt = perf() + PACE_RETRY_MS;
        return;
      }
      PACE.span = span;
      inFrame = true;
      try {
        for (const f of due) f(ts);
      } finally {
        inFrame = false;
        // Each loop that goes on has asked again as it ended: one request for the earliest.
        if (pacer === w) ask(w);
      }
    };
    w.onerror = (e) => {
      e.preventDefault?.();
      console.warn('clock: frame worker failed, using the page\'s own frames', e.message);
      w.terminate();
      unpace();
    };
    pacer = w;
  } catch (e) {
    console.warn('clock: no frame worker, using the page\'s own frames', e);
  }
  return pacer;
}

/** While the worker's message is handled, requests wait for its end (one request for all loops). */
let inFrame = false;

/**
 * Next display frame for a loop that draws only on worker-held canvases:
 * counted by a worker, so the page's thread runs no rendering pass for it.
 * `at` (page time, ms): the first frame the loop takes, `RIDE` for whichever
 * frame the other loops take. `offBeat`: not the display frame right after the
 * tick ran (its rendering pass is in that one), but the next. Where no worker
 * can count frames (or a test clock drives them) this is `frame`, every frame.
 */
export function pacedFrame(fn: (t: number) => void, at = 0, offBeat = false): Handle {
  if (!browserFrames()) return frame(fn);
  const w = pacerWorker();
  if (!w) return ownFrame(fn);
  const h = -++pacedId;
  paced.set(h, { run: gated('f', () => h, fn, nextFrame), at: at > 0 ? at : 0, offBeat });
  if (!inFrame) ask(w);
  return h;
}

export function cancelFrame(h: Handle): void {
  if (h < 0) {
    paced.delete(h);
    if (tokens.f.size) unhold('f', h);
    return;
  }
  if (typeof cancelAnimationFrame === 'function') {
    cancelAnimationFrame(h);
    if (tokens.f.size) unhold('f', h);
  } else clearTimeout(h as unknown as ReturnType<typeof setTimeout>);
}

/**
 * Resolves in a task of its own, after the page has had its turn (input,
 * a frame). A message rather than a timer: a paused test clock does not hold
 * it, and no timer clamping delays it. Where messages do not exist, at once.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((ok) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      ok();
    };
    ch.port2.postMessage(0);
  });
}

/**
 * Resolves once p has settled or ms have passed, whichever is first (p's
 * failure counts as settled). A start-up step waiting on the page, not a
 * game timer: it is never held.
 */
export function settleWithin(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((ok) => {
    const t = setTimeout(ok, ms);
    p.then(
      () => ok(),
      () => ok(),
    ).finally(() => clearTimeout(t));
  });
}
