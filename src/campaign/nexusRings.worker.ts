// The final screen's rings on their own thread: the page hands over the two
// surfaces (behind and in front of the core) and the screen's size; this
// thread turns the rings every display frame, so their rasterising, the
// costliest thing the screen draws, never runs on the page's thread.
import { drawFinalMega, megaBox } from './nexusDraw';
import type { RingsMsg, RingsReply } from './nexusRings';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<RingsMsg>) => void) | null;
  postMessage: (m: RingsReply) => void;
  requestAnimationFrame?: (f: (t: number) => void) => number;
};

let sides: [OffscreenCanvas, OffscreenCanvasRenderingContext2D][] = [];
let size = { w: 0, h: 0 };
/** The page's clock origin: the rings turn on the page's time, as they would drawn there. */
let origin = 0;
let running = false;
let frames = 0;

const raf = (f: (t: number) => void): void => {
  if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(f);
  else setTimeout(() => f(performance.now()), 16);
};

function loop(): void {
  if (!running) return;
  if (size.w > 0 && size.h > 0) {
    const t = performance.timeOrigin + performance.now() - origin;
    try {
      sides.forEach(([, g], i) => drawFinalMega(g as unknown as CanvasRenderingContext2D, size.w, size.h, t, i === 1));
      frames++;
    } catch (e) {
      console.warn('Final screen rings', e);
    }
  }
  raf(loop);
}

scope.onmessage = (e) => {
  const m = e.data;
  switch (m.k) {
    case 'init':
      origin = m.origin;
      sides = [];
      for (const c of [m.back, m.front]) {
        const g = c.getContext('2d');
        if (g) sides.push([c, g]);
      }
      running = true;
      raf(loop);
      break;
    case 'size': {
      size = { w: m.w, h: m.h };
      const b = megaBox(m.w, m.h);
      for (const [c] of sides) {
        c.width = b.w;
        c.height = b.h;
      }
      break;
    }
    case 'count':
      scope.postMessage({ k: 'count', id: m.id, frames });
      break;
  }
};
