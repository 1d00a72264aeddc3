// Set-up of the renderer: the stored preset, the sphere tables, the current
// world's surfaces (asked for, made in the background), the graphics rows of
// the settings, the frame-rate monitor's own frame chain, and the services
// the core calls.
import { drawing } from '../core/services';
import { S } from '../core/state';
import { POP } from '../core/current';
import { frame as nextFrame } from '../platform/clock';
import { pageHidden } from '../platform/dom';
import { langHooks } from '../text/apply';
import {
  GFX, GFXN, loadGfx, setGfx, onGfxChange, monitorFrame, monitorReset, vk683Scale, vk683Auto,
} from './quality';
import { sizeSphere, SPH } from './sphere';
import { clearBurn } from './grids';
import { clearFx } from './fx';
import { onClearFx, hooks as drawHooks } from './hooks';
import { gfxButtons, buildRows, refreshRows } from './quality-view';
import { startFrames, resumeLoop, LOOP, shadeNow, planetSurface, worldNow } from './frame';
import { workerShading, shadeWorker } from './offthread';
import { prefetchWorld, ensureWorld, prefetchBusy, worldReady, needWorld } from './prep';
import { resizeSpace, drawSpace, skyBuilt } from './sky';
import { loadCinemaPhotos, setupParallax, cinemaPhoto } from './parallax';
import { skyDebug } from './sky-debug';
import './sky.css';

let focused = true;
let monitorOn = false;

function monitor(ts: number): void {
  nextFrame(monitor);
  monitorFrame(ts, !pageHidden() && focused);
}

/** Everything the renderer needs before the first frame; the loop itself starts with `startFrames`. */
export function setupDrawing(): void {
  loadGfx();
  sizeSphere(GFX.ns);
  // The world on screen is made first, away from the page where a worker can run.
  needWorld(worldNow());
  onGfxChange.push(() => sizeSphere(GFX.ns), () => drawing.resizeSpace(), gfxButtons, monitorReset);
  gfxButtons();
  buildRows();
  langHooks.push(gfxButtons, refreshRows);

  drawing.clearFx = () => {
    clearFx();
    for (const f of onClearFx) f();
  };
  drawing.clearBurn = clearBurn;
  drawing.setGfx = setGfx;
  drawing.startFrames = startFrames;
  drawing.resumeLoop = resumeLoop;
  drawing.prepareWorld = (n: number) => prefetchWorld(n);
  // The sky: the photographs start loading now; the start-up builds it once the main screen stands.
  loadCinemaPhotos();
  setupParallax();
  drawHooks.drawSpace = drawSpace;
  drawing.resizeSpace = resizeSpace;
  drawing.skyBuilt = skyBuilt;
  drawing.cinemaPhoto = cinemaPhoto;

  if (typeof document !== 'undefined') {
    focused = document.hasFocus();
    document.addEventListener('visibilitychange', () => {
      monitorReset();
      if (!pageHidden()) resumeLoop();
    });
    window.addEventListener('focus', () => {
      focused = true;
      monitorReset();
    });
    window.addEventListener('blur', () => {
      focused = false;
      monitorReset();
    });
    const w = window as unknown as { __vantorix?: Record<string, unknown> };
    w.__vantorix = Object.assign(w.__vantorix ?? {}, {
      setGfx,
      gfx: () => ({ key: GFXN, ns: GFX.ns, scale: vk683Scale, auto: vk683Auto }),
      loop: LOOP,
      GFX,
      startFrames,
      sphere: SPH,
      /** The live state and goal, for tests that seed a world. */
      state: () => S,
      goal: () => POP,
      shadeNow,
      planetSurface,
      workerShading,
      /** The shading worker's last image and its rotation (null without a worker). */
      workerPicture: () => (workerShading() ? shadeWorker()!.peek() : Promise.resolve(null)),
      ensureWorld,
      prefetchWorld,
      prefetchBusy,
      worldReady,
      sky: skyDebug,
    });
  }
  if (!monitorOn) {
    monitorOn = true;
    nextFrame(monitor);
  }
}
