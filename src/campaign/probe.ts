// A short frame-rate probe: wait 400 ms for the dialog to settle, count
// display frames until 1500 ms have passed since the start, and report the
// rate over the time that was actually counted.
import { after, cancel, cancelFrame, frame, perf, type Handle } from '../platform/clock';

export const PROBE_SETTLE_MS = 400;
export const PROBE_END_MS = 1500;

export interface ProbeClock {
  perf: () => number;
  after: (ms: number, fn: () => void) => Handle;
  cancel: (h: Handle) => void;
  frame: (fn: (t: number) => void) => Handle;
  cancelFrame: (h: Handle) => void;
}

const PAGE_CLOCK: ProbeClock = { perf, after, cancel, frame, cancelFrame };

export interface Probe {
  /** Stop without a result. */
  stop: () => void;
}

/** Start a probe; `done` gets the frames per second unless the probe is stopped first. */
export function startProbe(done: (fps: number) => void, clock: ProbeClock = PAGE_CLOCK): Probe {
  const t0 = clock.perf();
  let stopped = false;
  let frames = 0;
  let from = 0;
  let raf: Handle = 0;
  const step = (): void => {
    raf = 0;
    if (stopped) return;
    frames++;
    const t = clock.perf();
    if (t - t0 >= PROBE_END_MS) {
      stopped = true;
      const span = t - from;
      done(span > 0 ? (frames * 1000) / span : 0);
      return;
    }
    raf = clock.frame(step);
  };
  const wait = clock.after(PROBE_SETTLE_MS, () => {
    if (stopped) return;
    from = clock.perf();
    raf = clock.frame(step);
  });
  return {
    stop: () => {
      stopped = true;
      clock.cancel(wait);
      if (raf) clock.cancelFrame(raf);
      raf = 0;
    },
  };
}
