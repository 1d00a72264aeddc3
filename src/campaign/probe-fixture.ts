// Test helper: a display that shows a frame every 1000/hz ms, with the
// probe's timers on the same time line.
import type { ProbeClock } from './probe';

/** A display that shows a frame every 1000/hz ms, with timers on the same time line. */
export function display(hz: number): ProbeClock & { run: (ms: number) => void } {
  let t = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  let frames = new Map<number, (t: number) => void>();
  const period = 1000 / hz;
  let nextFrame = period;
  return {
    perf: () => t,
    after: (ms, fn) => (timers.set(nextId, { at: t + ms, fn }), nextId++),
    cancel: (h) => void timers.delete(h),
    frame: (fn) => (frames.set(nextId, fn), nextId++),
    cancelFrame: (h) => void frames.delete(h),
    run(ms) {
      const end = t + ms;
      while (t < end) {
        const timer = [...timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (timer && timer[1].at <= nextFrame && timer[1].at <= end) {
          t = timer[1].at;
          timers.delete(timer[0]);
          timer[1].fn();
          continue;
        }
        if (nextFrame > end) break;
        t = nextFrame;
        nextFrame += period;
        const due = frames;
        frames = new Map();
        for (const fn of due.values()) fn(t);
      }
      t = end;
    },
  };
}
