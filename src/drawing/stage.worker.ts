// The stage's own thread: it holds the planet stage's surface (handed over
// by the page) and draws each frame the page recorded, with the pictures the
// page sent it by id. Its rasterising never touches the page's thread. The
// frame's outermost layers may come drawn by the layer worker, as pictures.
import { Answers, replay, replayState } from './stage-replay';
import type { Adopted, LaidMsg, StageMsg, StageReply } from './stage-client';
import { LayerWait, type LayerPics } from './layer-wait';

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

/** How long a frame waits for its layers' pictures before the layer worker counts as gone. */
const LAYERS_MS = 2000;

function handle(m: StageMsg, pics: LayerPics): void {
  switch (m.k) {
    case 'init':
      g = m.canvas.getContext('2d');
      break;
    case 'frame': {
      pictures(m.bmps, m.drops);
      const t0 = performance.now();
      st.pics = pics;
      if (g) replay(g, m.ops, m.n, m.strs, st);
      st.pics = [];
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
}

const waiting = new LayerWait<StageMsg>((m) => (m.k === 'frame' && m.pics ? m.seq : -1), handle);
let timer = 0;

/** Give up on the layer worker when a frame has waited too long for it; the page stops sending it frames. */
function watch(): void {
  const seq = waiting.waitingFor;
  if (seq < 0 || timer) return;
  timer = setTimeout(() => {
    timer = 0;
    if (waiting.waitingFor !== seq) return watch();
    waiting.gone();
    scope.postMessage({ k: 'nohelp' });
  }, LAYERS_MS) as unknown as number;
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.k === 'helper') {
    m.port.onmessage = (ev: MessageEvent<LaidMsg>) => {
      waiting.laid(ev.data.seq, ev.data.pics);
      watch();
    };
    return;
  }
  if (m.k === 'nohelp') {
    waiting.gone();
    return;
  }
  waiting.push(m);
  watch();
};
