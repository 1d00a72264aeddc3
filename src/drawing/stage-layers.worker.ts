// The stage's second drawing thread: it draws the frame's outermost layers
// (the light lines, the warm washes) the page sends it, each on a layer as
// the stage worker would make it, and hands the stage worker their pictures
// straight, which it lays on in their place. Their rasterising then runs
// beside the stage worker's, not within it.
import { replay, replayState } from './stage-replay';
import type { LaidMsg, LayersMsg } from './stage-client';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<LayersMsg>) => void) | null;
};

let port: MessagePort | null = null;
/** Stands for the stage's surface: its size and state only, nothing is drawn on it. */
let outer: OffscreenCanvasRenderingContext2D | null = null;
const st = replayState();

function surface(w: number, h: number): OffscreenCanvasRenderingContext2D | null {
  if (outer && outer.canvas.width === w && outer.canvas.height === h) return outer;
  outer = new OffscreenCanvas(Math.max(1, w), Math.max(1, h)).getContext('2d');
  return outer;
}

scope.onmessage = (e) => {
  const m = e.data;
  switch (m.k) {
    case 'init':
      port = m.port;
      break;
    case 'px': {
      const c = new OffscreenCanvas(m.w, m.h);
      c.getContext('2d')?.putImageData(new ImageData(m.data, m.w, m.h), 0, 0);
      st.images.set(m.id, c);
      break;
    }
    case 'layers': {
      for (const id of m.drops) st.images.delete(id);
      const pics: (ImageBitmap | null)[] = [];
      const g = surface(m.w, m.h);
      if (g) {
        st.took = pics;
        replay(g, m.ops, m.n, m.strs, st);
        st.took = null;
      }
      port?.postMessage({ k: 'laid', seq: m.seq, pics } satisfies LaidMsg, pics.filter((p): p is ImageBitmap => p !== null));
      break;
    }
    case 'break':
      throw new Error('layer worker stopped on request');
  }
};
