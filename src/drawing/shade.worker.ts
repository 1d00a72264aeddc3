// The planet's shading worker: shades the jobs the frame loop posts, draws
// the picture at the planet's size on a canvas of its own and hands the
// bitmap over, so the page only has to place it. Where the worker has no
// canvas, it answers the raw image instead.
import { SPH } from './sphere';
import { ShadeStore, type FromWorker, type ToWorker } from './shade-job';
import { warmShader } from './warm';

const store = new ShadeStore();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage: (m: FromWorker, transfer: Transferable[]) => void;
};

const canDraw = typeof OffscreenCanvas === 'function';
let src: OffscreenCanvas | null = null;
let sctx: OffscreenCanvasRenderingContext2D | null = null;
let dst: OffscreenCanvas | null = null;
let dctx: OffscreenCanvasRenderingContext2D | null = null;
let data: ImageData | null = null;

/** Draw the image onto a canvas of side `out` and take it as a bitmap (null when this worker cannot draw). */
function picture(img: Uint8ClampedArray<ArrayBuffer>, N: number, out: number): ImageBitmap | null {
  if (!canDraw || out <= 0) return null;
  try {
    if (!src || src.width !== N || data?.data !== img) {
      src = new OffscreenCanvas(N, N);
      sctx = src.getContext('2d');
      data = new ImageData(img, N, N);
    }
    if (!sctx) return null;
    sctx.putImageData(data, 0, 0);
    if (out === N) return src.transferToImageBitmap();
    if (!dst || dst.width !== out) {
      dst = new OffscreenCanvas(out, out);
      dctx = dst.getContext('2d');
    }
    if (!dctx) return null;
    dctx.clearRect(0, 0, out, out);
    dctx.imageSmoothingEnabled = true;
    dctx.drawImage(src, 0, 0, out, out);
    return dst.transferToImageBitmap();
  } catch {
    return null;
  }
}

// The first job of a new world should not pay for a cold shader.
warmShader();

scope.onmessage = (e) => {
  const m = e.data;
  if (m.t === 'tex') {
    store.put(m);
    return;
  }
  if (m.t === 'peek') {
    const buf = SPH.img.slice().buffer;
    scope.postMessage({ t: 'peek', N: SPH.N, rot: store.rot, buf }, [buf]);
    return;
  }
  const img = store.run(m) as Uint8ClampedArray<ArrayBuffer>;
  const bmp = picture(img, m.N, m.out);
  if (bmp) {
    scope.postMessage({ t: 'done', seq: m.seq, N: m.N, rot: m.rot, bmp }, [bmp]);
    return;
  }
  const buf = img.slice().buffer;
  scope.postMessage({ t: 'done', seq: m.seq, N: m.N, rot: m.rot, buf }, [buf]);
};
