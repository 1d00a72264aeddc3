// The sky's own thread: it holds the sky surface (handed over by the page),
// runs its own frames, makes the nebula and sprites, decodes the world's
// photograph, and hears from the page only what changes: a rebuild with the
// world, the preset and the window, the pointer, the quality monitor.
import { S } from '../core/state';
import { GFX, GFXS, type GfxKey } from './quality';
import { SKY, SKYQ, rebuildSky, drawSky, skyLevel, type SkyInputs } from './sky';
import { PAR, photoSrc, setReducedForTests } from './parallax';
import { SKYENV } from './bodies';
import { finishSlices } from './slices';
import { skySnap, asteroidBytes } from './sky-debug';
import type { SkyMsg } from './sky-client';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<SkyMsg>) => void) | null;
  postMessage: (m: unknown) => void;
  requestAnimationFrame?: (f: (t: number) => void) => number;
};

SKYENV.ownEarth = true;

let urls: string[] = [];
const bitmaps = new Map<number, ImageBitmap>();
const failed = new Set<number>();
const loading = new Set<number>();

/** Decode world w's photograph once; a failure is kept and never retried. */
function loadPhoto(w: number): void {
  if (!(w >= 0 && w < urls.length) || bitmaps.has(w) || failed.has(w) || loading.has(w)) return;
  loading.add(w);
  fetch(urls[w]!)
    .then((r) => (r.ok ? r.blob() : Promise.reject(new Error('HTTP ' + r.status))))
    .then((b) => createImageBitmap(b))
    .then((bmp) => void bitmaps.set(w, bmp))
    .catch(() => void failed.add(w))
    .finally(() => loading.delete(w));
}

photoSrc.get = (w) => {
  const b = bitmaps.get(w);
  if (b) return b;
  loadPhoto(w);
  return null;
};

/** Frames run: the page is visible and nothing covers the sky. */
let running = true;
/** A display frame of this thread's own is asked for. */
let asked = false;
let last = 0;
const raf = (f: (t: number) => void): void => {
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(f);
  else setTimeout(() => f(performance.now()), 16);
};

/**
 * Who says when the sky draws: at sky level 0 the page's frame loop (the sky
 * draws on every second frame of it), above it the display's frames here.
 */
const ownFrames = (): boolean => skyLevel() > 0;

/** Longest step of one call, in s: a display frame's own, and a loop's frame (those of the slowest preset come 67-83 ms apart). */
const MAX_STEP = { own: 0.05, loop: 0.1 };

/** One call of the sky at `ts` (this thread's clock, ms): it moves by the time since the last one. */
function step(ts: number, max: number): void {
  const diff = last ? ts - last : 16;
  last = ts;
  const dt = diff === 0 ? 0.016 : Math.min(max, Math.max(0, diff / 1000));
  try {
    drawSky(ts, dt);
  } catch (e) {
    console.warn('drawing: sky frame', e);
  }
}

function loop(ts: number): void {
  asked = false;
  if (!running || !ownFrames()) return;
  step(ts, MAX_STEP.own);
  again();
}

function again(): void {
  if (asked || !running || !ownFrames()) return;
  asked = true;
  raf(loop);
}

function build(world: number, gfx: GfxKey, inp: SkyInputs): void {
  S.planet = world;
  Object.assign(GFX, GFXS[gfx] ?? GFXS.low);
  rebuildSky(inp);
  // The next world's photograph is decoded ahead, so a warp lands on it.
  loadPhoto(world);
  loadPhoto(world + 1);
  again();
}

scope.onmessage = (e) => {
  const m = e.data;
  switch (m.k) {
    case 'init':
      SKY.cv = m.canvas;
      urls = m.photos;
      setReducedForTests(m.reduced);
      again();
      break;
    case 'build':
      build(m.world, m.gfx, m.inp);
      break;
    case 'in':
      PAR.tx = m.tx;
      PAR.ty = m.ty;
      SKYQ.auto = m.auto;
      SKYQ.scale = m.scale;
      break;
    case 'draw':
      // Two of the loop's frames: the first draws nothing (its time is made up on the second).
      if (running && !ownFrames()) {
        step(m.skip - performance.timeOrigin, MAX_STEP.loop);
        step(m.at - performance.timeOrigin, MAX_STEP.loop);
      }
      break;
    case 'run':
      if (m.on && !running) {
        running = true;
        last = 0;
        again();
      } else if (!m.on) running = false;
      break;
    case 'off':
      SKY.off = m.on;
      break;
    case 'peek':
      if (m.finish) finishSlices();
      scope.postMessage({ id: m.id, snap: skySnap(), bytes: m.seeds?.map(([s, w]) => asteroidBytes(s, w)) });
      break;
  }
};
