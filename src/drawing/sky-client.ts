// The page's side of the sky. Where the browser can hand a canvas to a
// worker, the sky is drawn there, off the page's thread, and the page only
// tells it what changed; elsewhere it is drawn on the page, in the frame
// loop. Either way the page sees one set of operations.
import { S } from '../core/state';
import { SKY_PHOTOS } from '../core/assets';
import { GFXN, vk683Auto, vk683Scale, type GfxKey } from './quality';
import { SKY, resizeSpace, drawSpace, skyBuilt, skyLevel, readInputs, type SkyInputs } from './sky';
import { PAR, cinemaReduced } from './parallax';
import { skySnap, asteroidBytes, type SkySnap } from './sky-debug';
import { finishSlices } from './slices';
import { post as toWorker } from './frame-posts';

export type SkyMsg =
  | { k: 'init'; canvas: OffscreenCanvas; photos: string[]; reduced: boolean }
  | { k: 'build'; world: number; gfx: GfxKey; inp: SkyInputs }
  | { k: 'in'; tx: number; ty: number; auto: boolean; scale: number }
  /**
   * Two frames of the loop at sky level 0, the first at `skip` and the second
   * at `at` on the shared clock (time origin + page time, ms): the sky draws
   * on the second.
   */
  | { k: 'draw'; skip: number; at: number }
  | { k: 'run'; on: boolean }
  | { k: 'off'; on: boolean }
  | { k: 'peek'; id: number; finish?: boolean; seeds?: [number, number][] };

let worker: Worker | null = null;
let built = false;
const sent = { tx: NaN, ty: NaN, auto: false, scale: NaN };
let peekId = 0;

/**
 * At sky level 0 the sky draws on every second frame of the loop: the loop's
 * frames go to the worker in pairs, the first (which draws nothing) held and
 * sent with the second, so the sky's thread wakes for the frames it draws
 * only. `frame` gives the message of a loop's frame at `at` (null: held);
 * `drop` lets a held frame go (the sky left level 0: the worker keeps its own
 * frames).
 */
export function loopPairs(): { frame: (at: number) => { skip: number; at: number } | null; drop: () => void } {
  let held = NaN;
  return {
    frame: (at) => {
      if (Number.isNaN(held)) {
        held = at;
        return null;
      }
      const skip = held;
      held = NaN;
      return { skip, at };
    },
    drop: () => {
      held = NaN;
    },
  };
}
const pairs = loopPairs();
const waiting = new Map<number, (m: { snap: SkySnap; bytes?: number[][] }) => void>();

function post(m: SkyMsg, transfer: Transferable[] = []): void {
  if (worker) toWorker(worker, m, transfer);
}

/** Hand the sky surface to a worker; false where that cannot be done (the sky then draws on the page). */
function startWorker(): boolean {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || import.meta.env.MODE === 'test') return false;
  const cv = document.getElementById('space') as HTMLCanvasElement | null;
  if (!cv || typeof cv.transferControlToOffscreen !== 'function') return false;
  try {
    const w = new Worker(new URL('./sky.worker.ts', import.meta.url), { type: 'module' });
    const off = cv.transferControlToOffscreen();
    w.onmessage = (e: MessageEvent<{ id: number; snap: SkySnap; bytes?: number[][] }>) => {
      const done = waiting.get(e.data?.id);
      waiting.delete(e.data?.id);
      done?.(e.data);
    };
    w.onerror = (e) => {
      console.warn('drawing: sky worker failed, drawing the sky on the page', e.message);
      w.terminate();
      if (worker === w) worker = null;
      // The old surface belongs to the worker now: the page draws on a fresh one.
      const fresh = cv.cloneNode(false) as HTMLCanvasElement;
      cv.replaceWith(fresh);
      SKY.cv = fresh;
      if (built) resizeSpace();
    };
    worker = w;
    post({ k: 'init', canvas: off, photos: SKY_PHOTOS.map((p) => new URL(p, document.baseURI).href), reduced: cinemaReduced }, [off]);
    return true;
  } catch (e) {
    console.warn('drawing: no sky worker, drawing the sky on the page', e);
    worker = null;
    return false;
  }
}

/** Rebuild the sky for the window, the world and the preset. */
export function skyResize(): void {
  built = true;
  if (!worker) {
    resizeSpace();
    return;
  }
  if (SKY.off) return;
  post({ k: 'build', world: Number.isInteger(S.planet) ? S.planet : 0, gfx: GFXN, inp: readInputs() });
}

/**
 * The frame loop's sky step: on the page, one frame; with the worker, what
 * changed, and at sky level 0 the loop's frames, two at a time. There the sky
 * is redrawn on every second frame the loop draws, wherever it is drawn;
 * above it the worker keeps to the display's frames on its own.
 */
export function skyFrame(ts: number, dt: number): void {
  if (!worker) {
    drawSpace(ts, dt);
    return;
  }
  if (PAR.tx !== sent.tx || PAR.ty !== sent.ty || vk683Auto !== sent.auto || vk683Scale !== sent.scale) {
    sent.tx = PAR.tx;
    sent.ty = PAR.ty;
    sent.auto = vk683Auto;
    sent.scale = vk683Scale;
    post({ k: 'in', tx: PAR.tx, ty: PAR.ty, auto: vk683Auto, scale: vk683Scale });
  }
  if (skyLevel() !== 0) {
    pairs.drop();
    return;
  }
  const two = pairs.frame(performance.timeOrigin + ts);
  if (two) post({ k: 'draw', ...two });
}

export function skyReady(): boolean {
  return worker ? built : skyBuilt();
}

/** Why the worker's frames are paused: a hidden page, a screen over the sky. */
const pause = { hidden: false, covered: false, sent: true };

function postRun(): void {
  const on = !pause.hidden && !pause.covered;
  if (on === pause.sent) return;
  pause.sent = on;
  post({ k: 'run', on });
}

/** Pause or resume the worker's frames with the page's visibility. */
export function skyRun(on: boolean): void {
  pause.hidden = !on;
  postRun();
}

/** Pause the worker's frames while a screen covers the sky (the frame loop says so every frame). */
export function skyCovered(on: boolean): void {
  if (on === pause.covered) return;
  pause.covered = on;
  postRun();
}

/** Tests and the bench: the sky's state (optionally after finishing its slices) and asteroid bytes. */
export function skyPeek(finish = false, seeds?: [number, number][]): Promise<{ snap: SkySnap; bytes?: number[][] }> {
  if (!worker) {
    if (finish) finishSlices();
    return Promise.resolve({ snap: skySnap(), bytes: seeds?.map(([s, w]) => asteroidBytes(s, w)) });
  }
  const id = ++peekId;
  return new Promise((ok) => {
    waiting.set(id, ok);
    post({ k: 'peek', id, finish, seeds });
  });
}

/** The bench's switch: the page without its sky. */
export function skyOff(on: boolean): void {
  const was = SKY.off;
  SKY.off = on;
  post({ k: 'off', on });
  // Rebuilds asked for while it was off were let go: it comes back built for
  // the window, the world and the preset of now.
  if (was && !on && built) skyResize();
}

export function skyInWorker(): boolean {
  return worker !== null;
}

/** Start the sky: in a worker where one can hold the surface. */
export function setupSky(): void {
  if (typeof document === 'undefined') return;
  startWorker();
  document.addEventListener('visibilitychange', () => skyRun(document.visibilityState !== 'hidden'));
}
