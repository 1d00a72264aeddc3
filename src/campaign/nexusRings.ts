// The page's side of the final screen's rings. Where the browser can hand a
// surface to a worker, the rings behind and in front of the core are drawn
// there on the worker's own frames; elsewhere (no OffscreenCanvas, a test
// clock driving the frames, a worker that failed) the page draws them.
import { browserFrames } from '../platform/clock';
import { drawFinalMega } from './nexusDraw';

export type RingsMsg =
  | { k: 'init'; back: OffscreenCanvas; front: OffscreenCanvas; origin: number }
  | { k: 'size'; w: number; h: number }
  | { k: 'count'; id: number };

export type RingsReply = { k: 'count'; id: number; frames: number };

export interface Rings {
  /** The screen's size in device pixels changed (the surfaces are sized to the rings' box). */
  size(w: number, h: number): void;
  /** One page frame at time t: the page draws the rings only where no worker does. */
  frame(t: number): void;
  /** True while a worker draws them. */
  inWorker(): boolean;
  /** Frames the worker has drawn (null on the page). */
  count(): Promise<number | null>;
  stop(): void;
}

/** The rings on `back` and `front`; `replace` swaps in fresh surfaces if a worker that held them fails. */
export function startRings(back: HTMLCanvasElement, front: HTMLCanvasElement, replace: () => [HTMLCanvasElement, HTMLCanvasElement]): Rings {
  let surfaces: [HTMLCanvasElement, HTMLCanvasElement] = [back, front];
  let worker: Worker | null = null;
  let size = { w: 0, h: 0 };
  const counts = new Map<number, (n: number | null) => void>();
  let countId = 0;

  const onPage = (): void => {
    worker?.terminate();
    worker = null;
    for (const done of counts.values()) done(null);
    counts.clear();
    surfaces = replace();
  };

  if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof back.transferControlToOffscreen === 'function' && browserFrames()) {
    let handed = false;
    try {
      const w = new Worker(new URL('./nexusRings.worker.ts', import.meta.url), { type: 'module' });
      const b = back.transferControlToOffscreen();
      handed = true;
      const f = front.transferControlToOffscreen();
      w.onmessage = (e: MessageEvent<RingsReply>) => {
        const done = counts.get(e.data.id);
        counts.delete(e.data.id);
        done?.(e.data.frames);
      };
      w.onerror = (e) => {
        e.preventDefault?.();
        console.warn('Final screen: rings worker failed, drawing them on the page', e.message);
        onPage();
      };
      w.postMessage({ k: 'init', back: b, front: f, origin: performance.timeOrigin } satisfies RingsMsg, [b, f]);
      worker = w;
    } catch (e) {
      console.warn('Final screen: no rings worker, drawing them on the page', e);
      // A surface already handed over cannot be drawn on here: fresh ones, once the screen is built.
      if (handed) queueMicrotask(onPage);
    }
  }

  return {
    size(w, h) {
      size = { w, h };
      if (worker) worker.postMessage({ k: 'size', w, h } satisfies RingsMsg);
    },
    frame(t) {
      if (worker || !(size.w > 0)) return;
      surfaces.forEach((c, i) => {
        const g = c.getContext('2d');
        if (g) drawFinalMega(g, size.w, size.h, t, i === 1);
      });
    },
    inWorker: () => worker !== null,
    count() {
      if (!worker) return Promise.resolve(null);
      const id = ++countId;
      return new Promise((ok) => {
        counts.set(id, ok);
        worker!.postMessage({ k: 'count', id } satisfies RingsMsg);
      });
    },
    stop() {
      worker?.terminate();
      worker = null;
      for (const done of counts.values()) done(null);
      counts.clear();
    },
  };
}
