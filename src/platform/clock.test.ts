// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after, BEAT_MS, cancel, cancelFrame, every, frame, holdTimers, nextOnGrid, nextTask, offbeatDelay, releaseFrames, releaseTimers } from './clock';

// Holding is module state in the clock, shared by the tests here: each one starts it with
// `holdTimers` and the `afterEach` must end it.
describe('timers held while the page starts', () => {
  beforeEach(() => {
    // The faked `requestAnimationFrame` is plain script, so `browserFrames` says no and `every`
    // falls back to a plain `setInterval`: the runs below fall on exact multiples of the period,
    // with no phase added.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    // Before the real timers return: callbacks still held are reposted onto the fake clock and go
    // away with it, instead of running during a later test.
    releaseTimers();
    vi.useRealTimers();
  });

  it('runs nothing that comes due until released, then each once, in the order it came due', () => {
    const seen: string[] = [];
    holdTimers();
    every(100, () => seen.push('tick'));
    after(50, () => seen.push('goal'));
    frame(() => seen.push('frame'));
    vi.advanceTimersByTime(450); // four ticks, the goal and a frame come due
    expect(seen).toEqual([]);
    releaseTimers();
    expect(seen).toEqual([]); // each gets a task of its own
    vi.advanceTimersByTime(16);
    // Ticks came due at 100, 200, 300 and 400 ms, but the gate queues a token once, so a single
    // 'tick' is here. The next one in the fake interval is at 500 ms, inside the advance that
    // follows.
    expect(seen.sort()).toEqual(['frame', 'goal', 'tick']);
    vi.advanceTimersByTime(100);
    expect(seen.filter((s) => s === 'tick')).toHaveLength(2); // then the interval goes on as usual
  });

  // Cancelled this early, the platform's own timer is cleared and the gate is never entered, so
  // there is nothing in the held queue to remove.
  it.each([
    ['timeout', (fn: () => void) => cancel(after(10, fn))],
    ['interval', (fn: () => void) => cancel(every(10, fn))],
    ['frame', (fn: () => void) => cancelFrame(frame(fn))],
  ])('a %s cancelled before it came due never runs', (_name, start) => {
    const fn = vi.fn();
    holdTimers();
    start(() => fn());
    vi.advanceTimersByTime(50);
    releaseTimers();
    vi.advanceTimersByTime(50);
    expect(fn).not.toHaveBeenCalled();
  });

  // Clearing the platform's timer is not enough here, since its callback has already been queued.
  // The cancel has to find the token by handle and drop it from the queue. Timers and frames keep
  // their handles in separate maps, so each kind needs its own cancel function.
  it.each([
    ['timeout', (fn: () => void) => after(10, fn), cancel],
    ['interval', (fn: () => void) => every(10, fn), cancel],
    ['frame', (fn: () => void) => frame(fn), cancelFrame],
  ] as const)('a %s that came due while held and is cancelled then never runs', (_name, start, stop) => {
    const fn = vi.fn();
    holdTimers();
    const h = start(() => fn());
    vi.advanceTimersByTime(50); // due and held
    stop(h);
    releaseTimers();
    vi.advanceTimersByTime(50);
    expect(fn).not.toHaveBeenCalled();
  });

  // `releaseFrames` reposts just the queue entries marked as frames and opens the gate for new
  // ones; the tick that came due at 100 ms stays queued.
  it('frames can go on before the timers: a held frame runs next frame, a tick still waits', () => {
    const seen: string[] = [];
    holdTimers();
    every(100, () => seen.push('tick'));
    frame(() => seen.push('held frame'));
    vi.advanceTimersByTime(150);
    releaseFrames();
    frame(() => seen.push('new frame'));
    vi.advanceTimersByTime(20);
    expect(seen.sort()).toEqual(['held frame', 'new frame']);
    releaseTimers();
    // The clock goes from 170 to 171 ms, short of the interval's next run at 200, so the tick seen
    // can only be the held one.
    vi.advanceTimersByTime(1);
    expect(seen).toContain('tick');
  });

  // After the release the callback sits in a zero timeout with a handle of its own. The caller
  // still has the old handle, which leads through the token to the stop function of that timeout.
  it('a cancel between the release and the run still stops it', () => {
    const fn = vi.fn();
    holdTimers();
    const h = after(10, fn);
    vi.advanceTimersByTime(20);
    releaseTimers();
    cancel(h);
    vi.advanceTimersByTime(20);
    expect(fn).not.toHaveBeenCalled();
  });

  it('timers run at once when nothing is held', () => {
    const fn = vi.fn();
    every(10, fn);
    vi.advanceTimersByTime(35);
    expect(fn).toHaveBeenCalledTimes(3);
  });
});

describe('nextTask', () => {
  it('resolves after the current task, not in it', async () => {
    let done = false;
    const p = nextTask().then(() => (done = true));
    // This await lets pending microtasks run and no more; the channel's message needs a task, so
    // `done` must still be false.
    await Promise.resolve();
    expect(done).toBe(false);
    await p;
    expect(done).toBe(true);
  });
});

describe('repeating timers off the beat of the tick', () => {
  // A page with the browser's own frames (a native function stands in for them).
  const raf = globalThis.requestAnimationFrame;
  beforeEach(() => {
    // `performance` is faked along with the timers because grid phases are computed from
    // `performance.now()`; the two must advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
    // Only the function's text matters: `Math.max` prints as native code, which makes
    // `browserFrames` answer yes and puts `every` on the grid.
    globalThis.requestAnimationFrame = Math.max as unknown as typeof requestAnimationFrame;
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = raf;
    vi.useRealTimers();
  });

  /** When a timer of `ms` made `start` ms into the page runs, over ten seconds. */
  function runs(ms: number, start: number): { at: number[]; stop: () => void } {
    vi.advanceTimersByTime(start);
    const at: number[] = [];
    const h = every(ms, () => at.push(performance.now()));
    vi.advanceTimersByTime(10_000);
    return { at, stop: () => cancel(h) };
  }
  // Distance to the nearest beat on either side: 65 gives 35, and 175 gives 25.
  const fromBeat = (t: number): number => Math.min(t % BEAT_MS, BEAT_MS - (t % BEAT_MS));

  // the game's periods: the tick, the side timers, the slow checks
  it.each([100, 200, 250, 500, 750, 1000, 1200, 1700, 2000, 4000])('a %i ms timer keeps its period, starts within a beat of it, and only the tick is on the beat', (ms) => {
    for (const start of [0, 7, 63.5, 130]) {
      // (a timer's delay is whole milliseconds: the phase holds to one)
      vi.advanceTimersByTime(BEAT_MS - (performance.now() % BEAT_MS)); // each start from a beat, then `start` on
      const t0 = performance.now() + start;
      const { at, stop } = runs(ms, start);
      stop();
      expect(at[0]! - t0).toBeGreaterThanOrEqual(ms);
      // With a start of 63.5 and phase 35, a 500 ms timer waits 571.5 ms and first runs 635 ms
      // after the beat.
      expect(at[0]! - t0).toBeLessThan(ms + BEAT_MS);
      for (let i = 1; i < at.length; i++) expect(at[i]! - at[i - 1]!).toBeCloseTo(ms, 6);
      for (const t of at) {
        // The phases 35, 50 and 65 lie at least 35 ms from a beat, and 25 and 75 lie 25 ms from
        // one; 24 leaves a millisecond for rounding.
        if (ms === BEAT_MS) expect(fromBeat(t)).toBeLessThanOrEqual(1);
        else expect(fromBeat(t)).toBeGreaterThanOrEqual(24);
      }
    }
  });

  it('spreads whole-beat timers over the phases between beats', () => {
    const phases = new Set<number>();
    for (let turn = 0; turn < 6; turn++) phases.add((offbeatDelay(500, 0, turn) + 0) % BEAT_MS);
    expect([...phases].sort((a, b) => a - b)).toEqual([35, 50, 65]);
  });

  // The first three are shorter than two beats; 333 is long enough but no multiple of half a beat.
  // For both reasons `offbeatDelay` gives -1 and `every` uses a plain interval.
  it.each([40, 50, 130, 333])('leaves a %i ms timer as asked', (ms) => {
    expect(offbeatDelay(ms, 12, 0)).toBe(-1);
    const t0 = performance.now();
    const { at, stop } = runs(ms, 0);
    stop();
    expect(at[0]! - t0).toBeCloseTo(ms, 6);
  });

  // In the last row the moments 1275, 1525 and 1775 have passed by 1800, so the timer skips to
  // 2025. Counting from `due` rather than from `t` keeps the phase however late a run was.
  it.each([
    ['on time', 1050, 500, 1051, 1550],
    ['late within its period', 1050, 500, 1400, 1550],
    ['late past one moment', 1050, 500, 1600, 2050],
    ['late past three', 1025, 250, 1800, 2025],
  ])('after a run %s the next is on the grid', (_what, due, ms, t, next) => {
    expect(nextOnGrid(due, ms, t)).toBe(next);
  });

  // The cancel removes the handle while the run is still going on; the code after the run finds it
  // in neither list and sets no further timeout.
  it('a timer that cancels itself in its run stops', () => {
    let n = 0;
    const h: number = every(500, () => {
      n++;
      cancel(h);
    });
    vi.advanceTimersByTime(3000);
    expect(n).toBe(1);
  });

  // The two cancels take different paths: `early` still waits on its first timeout, while `later`
  // has run once and waits in the lane.
  it('cancels a timer before its first run and after it', () => {
    const seen: string[] = [];
    const early = every(500, () => seen.push('early'));
    const later = every(500, () => seen.push('later'));
    vi.advanceTimersByTime(300);
    cancel(early);
    vi.advanceTimersByTime(700);
    expect(seen).toEqual(['later']);
    cancel(later);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['later']);
  });

  /** Wake-ups of the page: timer callbacks the browser runs, each a task of its own. */
  function countWakes(): { n: number } {
    const wakes = { n: 0 };
    const real = globalThis.setTimeout;
    // Counted when a callback runs, not when it is set, because the lane clears and replaces its
    // timeout whenever an earlier moment turns up.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((f: () => void, ms?: number) =>
      real(() => {
        wakes.n++;
        f();
      }, ms)) as typeof setTimeout);
    return wakes;
  }

  it.each([
    ['six of one period (three phases)', [500, 500, 500, 500, 500, 500]],
    ['periods that meet now and then', [200, 500, 1000, 1200, 2000]],
    ['beats and a half', [250, 250, 750]],
    ['whole beats and beats and a half', [200, 250, 500, 750]],
  ])('timers between beats that share a moment wake the page once for it, each on its own moments: %s', (_what, periods) => {
    vi.advanceTimersByTime(BEAT_MS - (performance.now() % BEAT_MS) + 20);
    const wakes = countWakes();
    const at = periods.map(() => [] as number[]);
    const hs = periods.map((ms, i) => every(ms, () => at[i]!.push(performance.now())));
    vi.advanceTimersByTime(10_000);
    hs.forEach(cancel);
    // after each timer's first run (a timeout of its own), one wake-up per moment
    const moments = new Set(at.flatMap((a) => a.slice(1)));
    expect(wakes.n).toBe(periods.length + moments.size);
    // Fewer moments than later runs proves that some were really shared; otherwise the count above
    // would hold without any sharing.
    expect(moments.size).toBeLessThan(at.reduce((n, a) => n + a.length - 1, 0));
    periods.forEach((ms, i) => {
      // One less than the plain count, as the first run may come almost a beat late: for 500 ms,
      // at least 19 runs.
      expect(at[i]!.length).toBeGreaterThanOrEqual(Math.floor(10_000 / ms) - 1);
      for (let k = 1; k < at[i]!.length; k++) expect(at[i]![k]! - at[i]![k - 1]!).toBeCloseTo(ms, 6);
      for (const t of at[i]!) expect(Math.min(t % BEAT_MS, BEAT_MS - (t % BEAT_MS))).toBeGreaterThanOrEqual(24);
    });
  });

  it('a timer that fails or cancels another at a shared moment leaves the others to run as before', () => {
    const reported: unknown[] = [];
    const had = globalThis.reportError;
    globalThis.reportError = (e: unknown) => reported.push(e);
    try {
      vi.advanceTimersByTime(BEAT_MS - (performance.now() % BEAT_MS));
      // one turn of the phases apart: all three on the same moments
      const seen: string[] = [];
      const hs: number[] = [];
      const make = (name: string, f: () => void): void => {
        // Three timers per call use up three turns of the phases, so the next call's 500 ms timer
        // gets the same phase again. The handles of the 500 ms timers are therefore at 0, 3, 6 and
        // 9.
        hs.push(every(500, () => (seen.push(name), f())));
        hs.push(every(700, () => {}), every(900, () => {}));
      };
      let n = 0;
      let tries = 0;
      // (its first run, in a timeout of its own, goes well)
      make('fails', () => {
        if (++tries > 1) throw new Error('boom');
      });
      make('cancels', () => {
        // By its third run the lane has already listed 'cancelled' as due at this moment; it must
        // check again before running it, which leaves that timer at two runs.
        if (++n === 3) cancel(hs[6]);
      });
      make('cancelled', () => {});
      make('goes on', () => {});
      vi.advanceTimersByTime(3000);
      hs.forEach(cancel);
      const runs = (name: string): number => seen.filter((s) => s === name).length;
      expect(runs('fails')).toBe(5);
      expect(runs('goes on')).toBe(5);
      expect(runs('cancelled')).toBe(2);
      // Five runs, of which the first does not throw. The failing timer sets its next moment
      // before the error leaves it, so it keeps its place on the grid.
      expect(reported).toHaveLength(4);
    } finally {
      globalThis.reportError = had;
    }
  });

  it('runs as asked under a test clock (frames that are not the browser\'s own)', () => {
    // An arrow function does not print as native code, and being a different function from the
    // last one looked at, it makes `browserFrames` read the text again.
    globalThis.requestAnimationFrame = ((f: FrameRequestCallback) => setTimeout(() => f(0), 16)) as unknown as typeof requestAnimationFrame;
    const t0 = performance.now();
    const { at, stop } = runs(500, 0);
    stop();
    expect(at[0]! - t0).toBeCloseTo(500, 6);
  });
});
