// Every timer and clock of the game goes through here, so tests can drive
// time with a fake clock (vi.useFakeTimers in unit tests, page.clock in the
// browser) and nothing ever sleeps. The globals are read at call time.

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

export function every(ms: number, fn: () => void): Handle {
  let h: Handle = 0;
  h = setInterval(gated('t', () => h, fn, soon), ms) as unknown as Handle;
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

export function cancelFrame(h: Handle): void {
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
