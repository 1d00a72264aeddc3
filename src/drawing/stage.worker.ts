// The stage's own thread: it holds the planet stage's surface (handed over
// by the page) and draws each frame the page recorded, with the pictures the
// page sent it by id. Its rasterising never touches the page's thread.
import { Answers, replay, replayState } from './stage-replay';
import type { Adopted, StageMsg, StageReply } from './stage-client';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<StageMsg>) => void) | null;
  postMessage: (m: StageReply, transfer?: Transferable[]) => void;
};

let g: OffscreenCanvasRenderingContext2D | null = null;
const st = replayState();
const answers = new Answers((ops, ms) => scope.postMessage({ k: 'done', ops, ms }, ops.map((o) => o.buffer)));

function put(id: number, w: number, h: number, data: Uint8ClampedArray<ArrayBuffer>): void {
  const old = st.images.get(id);
  const c = old instanceof OffscreenCanvas && old.width === w && old.height === h ? old : new OffscreenCanvas(w, h);
  if (old instanceof ImageBitmap) old.close();
  c.getContext('2d')?.putImageData(new ImageData(data, w, h), 0, 0);
  st.images.set(id, c);
}

function drop(id: number): void {
  const old = st.images.get(id);
  if (old instanceof ImageBitmap) old.close();
  st.images.delete(id);
}

/** Take the bitmaps handed over and let go of the pictures no longer drawn. */
function pictures(bmps: readonly Adopted[] | undefined, drops: readonly number[] | undefined): void {
  for (const id of drops ?? []) drop(id);
  for (const b of bmps ?? []) {
    drop(b.id);
    st.images.set(b.id, b.bmp);
  }
}

scope.onmessage = (e) => {
  const m = e.data;
  switch (m.k) {
    case 'init':
      g = m.canvas.getContext('2d');
      break;
    case 'frame': {
      pictures(m.bmps, m.drops);
      const t0 = performance.now();
      if (g) replay(g, m.ops, m.n, m.strs, st);
      answers.drawn(m.ops, performance.now() - t0);
      break;
    }
    case 'px':
      put(m.id, m.w, m.h, m.data);
      break;
    case 'pics':
      pictures(m.bmps, m.drops);
      break;
    case 'read': {
      answers.flush();
      let data: Uint8ClampedArray<ArrayBuffer> | null = null;
      const w = Math.max(1, Math.floor(m.w));
      const h = Math.max(1, Math.floor(m.h));
      try {
        data = g ? (g.getImageData(m.x, m.y, w, h).data as Uint8ClampedArray<ArrayBuffer>) : null;
      } catch {
        data = null;
      }
      scope.postMessage({ k: 'read', id: m.id, w, h, data }, data ? [data.buffer] : []);
      break;
    }
    case 'break':
      throw new Error('stage worker stopped on request');
  }
};
