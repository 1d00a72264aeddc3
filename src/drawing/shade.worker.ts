// The planet's shading worker: shades the jobs the frame loop posts (its
// band of rows when several workers share the disc; the first worker gets
// every message and passes the others theirs), draws the picture at the
// planet's size on a canvas of its own and hands the bitmap over, so the
// page only has to place it. Where the worker has no canvas, it answers the
// raw image instead.
import { SPH } from './sphere';
import { BandGather, ShadeStore, bandRow, handedOver, jobSeq, relay, unpackJob, type FromWorker, type LinkMsg, type ShadeDone, type ToWorker } from './shade-job';
import { onceIdle, warmShader } from './warm';

const store = new ShadeStore();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToWorker | LinkMsg>) => void) | null;
  postMessage: (m: FromWorker, transfer: Transferable[]) => void;
};

const canDraw = typeof OffscreenCanvas === 'function';
let src: OffscreenCanvas | null = null;
let sctx: OffscreenCanvasRenderingContext2D | null = null;
let dst: OffscreenCanvas | null = null;
let dctx: OffscreenCanvasRenderingContext2D | null = null;
let data: ImageData | null = null;

/**
 * Draw rows [y0, y1) of the image at the planet's size (`out` pixels for the
 * whole grid) and take them as a bitmap (null when this worker cannot draw).
 * The bitmap is a copy taken at once (the canvas is drawn again next frame).
 * Not `transferToImageBitmap`: a canvas that gives its pixels away asks the
 * page's thread for a graphics context when it is drawn again, in a task the
 * page must run while this worker waits (every frame, where there is no
 * graphics processor).
 */
function picture(img: Uint8ClampedArray<ArrayBuffer>, N: number, out: number, y0: number, y1: number): Promise<ImageBitmap> | null {
  if (!canDraw || out <= 0 || y1 <= y0) return null;
  try {
    if (!src || src.width !== N || data?.data !== img) {
      src = new OffscreenCanvas(N, N);
      sctx = src.getContext('2d');
      data = new ImageData(img, N, N);
    }
    if (!sctx) return null;
    const d0 = bandRow(out, y0, N);
    const dh = bandRow(out, y1, N) - d0;
    if (!dst || dst.width !== out || dst.height !== dh) {
      dst = new OffscreenCanvas(out, dh);
      dctx = dst.getContext('2d');
    }
    if (!dctx) return null;
    if (out === N) {
      dctx.putImageData(data, 0, -y0, 0, y0, N, y1 - y0);
      return createImageBitmap(dst);
    }
    // The band's rows and the one shaded past each edge, scaled as the whole
    // image would be, so the bands meet without a seam.
    const p0 = Math.max(0, y0 - 1);
    sctx.putImageData(data, 0, 0, 0, p0, N, Math.min(N, y1 + 1) - p0);
    dctx.clearRect(0, 0, out, dh);
    dctx.imageSmoothingEnabled = true;
    dctx.drawImage(src, 0, -d0, out, out);
    return createImageBitmap(dst);
  } catch {
    return null;
  }
}

// The first job of a new world should not pay for a cold shader, but the
// warm-up waits for a second without jobs. Run as the worker started, it took
// two cores' worth from the page while that laid out and painted its first
// frames, and the page's longest start-up tasks took twice their own time by
// the clock. A job that comes first is shaded cold (here, not on the page)
// and warms the paths it takes; the others warm when the shading rests.
const warm = onceIdle(warmShader, 1000);

/** The other workers, for the first one (it passes them their messages and gathers their bands). */
const peers: MessagePort[] = [];
/** For the others: the first worker, which their bands go back to. */
let hub: MessagePort | null = null;
const gather = new BandGather();

/** A band shaded: to the first worker, or (there) into the job's set, which goes to the page once complete. */
function answer(d: ShadeDone): void {
  if (hub) {
    hub.postMessage(d, handedOver(d));
    return;
  }
  const parts = gather.add(d);
  if (parts) scope.postMessage({ t: 'bands', parts }, parts.flatMap(handedOver));
}

function handle(m: ToWorker | LinkMsg): void {
  if (m.t === 'link') {
    peers[m.k - 1] = m.port;
    m.port.onmessage = (e: MessageEvent<ShadeDone>) => answer(e.data);
    return;
  }
  if (m.t === 'peer') {
    hub = m.port;
    m.port.onmessage = (e: MessageEvent<ToWorker>) => handle(e.data);
    return;
  }
  const { own, out } = relay(m, peers.length);
  if (m.t === 'job' && !hub) gather.expect(jobSeq(m), out.length + (own ? 1 : 0));
  for (const r of out) peers[r.to - 1]?.postMessage(r.m, r.transfer);
  if (own) run(own);
}

function run(m: ToWorker): void {
  warm.poke();
  if (m.t === 'tex') {
    store.put(m);
    return;
  }
  if (m.t === 'peek') {
    const buf = SPH.img.slice().buffer;
    scope.postMessage({ t: 'peek', N: SPH.N, rot: store.rot, y0: store.y0, y1: store.y1, buf }, [buf]);
    return;
  }
  const j = unpackJob(m);
  const img = store.run(j) as Uint8ClampedArray<ArrayBuffer>;
  const { y0, y1 } = store;
  const raw = (): void => {
    const buf = img.slice().buffer;
    answer({ t: 'done', seq: j.seq, N: j.N, rot: j.rot, y0, y1, buf });
  };
  const bmp = picture(img, j.N, j.out, y0, y1);
  if (!bmp) return raw();
  // where no bitmap can be made, the raw rows go instead
  bmp.then((b) => answer({ t: 'done', seq: j.seq, N: j.N, rot: j.rot, y0, y1, bmp: b }), raw);
}

scope.onmessage = (e) => handle(e.data);
