// Set-up of the renderer: the stored preset, the sphere tables, the current
// world's surfaces (asked for, made in the background), the graphics rows of
// the settings, the frame-rate monitor's own frame chain, and the services
// the core calls.
import { drawing } from '../core/services';
import { S } from '../core/state';
import { POP } from '../core/current';
import { pacedFrame, after, PACE, RIDE } from '../platform/clock';
import { pageHidden } from '../platform/dom';
import { langHooks } from '../text/apply';
import {
  GFX, GFXN, loadGfx, setGfx, onGfxChange, monitorFrame, monitorReset, vk683Scale, vk683Auto,
} from './quality';
import { sizeSphere, SPH, R } from './sphere';
import { PAGE_WARM } from './warm';
import { clearBurn, B } from './grids';
import { FXS, clearFx, fx, parts, beams, projs, rings, specs, warHits, warCrates, warDebris } from './fx';
import { onClearFx, hooks as drawHooks } from './hooks';
import { photoMaps, zetaMaps, mapOf, ringStrip, worldPhoto, startPhotos, mapsBusy } from './photos';
import { ruinMap, ruinProfile, prefetchRuin, ruinBusy, saveBurn, seedBurn, forgetBurnSave } from './burn';
import { drawParts, ring } from './emit';
import { drawMissiles, missileClick } from './missiles';
import { clearWave } from '../core/waves';
import { warDraw, armCharge, warGlow, drawWashes } from './war';
import { drawRecorded } from './stage-rec';
import { spawnShots, clickFx } from './shots';
import { drawRing, drawAurora, drawSunFx, drawBelt } from './overlays';
import { gfxButtons, buildRows, refreshRows } from './quality-view';
import { drawLines, startFrames, resumeLoop, LOOP, shadeNow, shadeInputs, planetSurface, worldNow, stagePixels, stagePicture } from './frame';
import { stageInWorker, stageLink, breakStage, layersInWorker, breakLayers } from './stage-client';
import { workerShading, shadeWorker, workersExpected } from './offthread';
import { prefetchWorld, ensureWorld, prefetchBusy, worldReady, needWorld } from './prep';
import { loadCinemaPhotos, setupParallax, cinemaPhoto } from './parallax';
import { setupSky, skyResize, skyFrame, skyReady, skyPeek, skyOff, skyInWorker, skyCovered } from './sky-client';
import './sky.css';

let focused = true;
let monitorOn = false;
/** Set-up has run: the monitor may start. */
let started = false;

function monitor(ts: number): void {
  if (pageHidden()) {
    // Nothing to measure while hidden: the chain starts again when the page shows.
    monitorOn = false;
    monitorReset();
    return;
  }
  pacedFrame(monitor, RIDE);
  monitorFrame(ts, focused, PACE.span);
}

function startMonitor(): void {
  if (monitorOn) return;
  monitorOn = true;
  pacedFrame(monitor, RIDE);
}

/**
 * Start-up steps for the planet's shading: the shading workers start here, so
 * they load and warm up while the rest of the page starts (the plain disc
 * stands in until their first picture); without workers, the half-rate
 * presets make the page's own first shade cheap instead.
 */
export function shadeSteps(): ReadonlyArray<() => void> {
  if (workersExpected()) return [() => void shadeWorker(2 * R)];
  return GFX.half ? PAGE_WARM : [];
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
  drawing.clearBurn = () => {
    clearBurn();
    // The next save writes even an empty grid.
    forgetBurnSave();
  };
  drawing.saveBurn = saveBurn;
  drawing.seedBurn = (useStored?: boolean) => seedBurn(!!useStored, LOOP.rot);
  drawing.clickFx = (x: number, y: number, n?: number, t?: number) => clickFx(x, y, n, t);
  drawing.warCharge = armCharge;
  drawing.ring = ring;
  drawing.missileClick = missileClick;
  drawHooks.drawMissiles = drawMissiles;
  if (!onClearFx.includes(clearWave)) onClearFx.push(clearWave);
  drawing.flashTo = (v: number) => {
    if (!(FXS.flash >= v)) FXS.flash = v;
  };
  drawHooks.photoMap = worldPhoto;
  drawHooks.nightMap = () => photoMaps.get(9);
  drawHooks.cloudMap = () => photoMaps.get(10);
  drawHooks.ruinMap = (w: number) => {
    const m = ruinMap(w);
    // The next world's field is built in slices while this one is played.
    if (w < 17) prefetchRuin(w + 1);
    return m;
  };
  drawHooks.ruinProfile = ruinProfile;
  drawHooks.spawnShots = (dt: number) => spawnShots(dt);
  drawHooks.drawParts = drawParts;
  drawHooks.warDraw = warDraw;
  drawHooks.drawRing = drawRing;
  drawHooks.drawAurora = drawAurora;
  drawHooks.drawSunFx = drawSunFx;
  drawHooks.drawBelt = drawBelt;
  startPhotos();
  drawing.setGfx = setGfx;
  drawing.startFrames = startFrames;
  drawing.resumeLoop = resumeLoop;
  drawing.prepareWorld = (n: number) => prefetchWorld(n);
  // The sky: the photographs start loading now; the start-up builds it once the main screen stands.
  loadCinemaPhotos();
  setupParallax();
  setupSky();
  drawHooks.drawSpace = skyFrame;
  drawHooks.skyCovered = skyCovered;
  drawing.resizeSpace = skyResize;
  drawing.skyBuilt = skyReady;
  drawing.cinemaPhoto = cinemaPhoto;

  if (typeof document !== 'undefined') {
    focused = document.hasFocus();
    document.addEventListener('visibilitychange', () => {
      monitorReset();
      if (pageHidden()) return;
      resumeLoop();
      if (started) startMonitor();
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
      /** Frames the frame worker delivered. */
      paced: () => PACE.frames,
      GFX,
      startFrames,
      sphere: SPH,
      /** The live state and goal, for tests that seed a world. */
      state: () => S,
      goal: () => POP,
      shadeNow,
      planetSurface,
      /** The stage surface's pixels (x, y, w, h) and a PNG of it, read from the thread that draws it. */
      stagePixels,
      stagePicture,
      stage: {
        inWorker: stageInWorker,
        counts: () => {
          const l = stageLink();
          return l ? { sent: l.sent, skipped: l.skipped, out: l.out, apart: l.apart, replayMs: [...l.replayMs] } : null;
        },
        break: breakStage,
        layersApart: layersInWorker,
        breakLayers,
      },
      workerShading,
      /** The shading worker's last image and its rotation (null without a worker). */
      workerPicture: async () => {
        if (!workerShading()) return null;
        // Inputs that arrive between the workers' shade and the caller's own would tell them apart.
        for (let i = 0; i < 250 && (ruinBusy() || mapsBusy()); i++) await new Promise<void>((r) => after(20, r));
        return shadeWorker()!.peek(shadeInputs(LOOP.rot));
      },
      ensureWorld,
      prefetchWorld,
      prefetchBusy,
      worldReady,
      sky: { peek: skyPeek, off: skyOff, inWorker: skyInWorker, resize: skyResize, frame: skyFrame },
      /** The fire and the photographs, for the browser checks and the bench. */
      fire: {
        photoReady: (w: number) => {
          const m = mapOf(w);
          return !!m && !!m[0].maps[m[1]];
        },
        /** The Earth's night-lights and cloud maps are in. */
        earthLayers: () => !!photoMaps.maps[9] && !!photoMaps.maps[10],
        photoTries: () => photoMaps.tries + zetaMaps.tries,
        /** Loads started of the Earth's photograph. */
        earthTries: () => photoMaps.triesOf[0] ?? 0,
        ringReady: () => !!ringStrip.data,
        counts: () => ({
          fx: fx.length, parts: parts.length, beams: beams.length, projs: projs.length, rings: rings.length,
          specs: specs.length, hits: warHits.length, crates: warCrates.length, debris: warDebris.length,
        }),
        /** Seed the world's burn marks from its progress, as a save at that progress starts with. */
        seedBurn: () => seedBurn(false, LOOP.rot),
        burnSum: () => B.reduce((a, b) => a + b, 0),
        burnBytes: () => B,
        clickFx,
        armCharge,
        saveBurn,
        /** The war layers' lists and their glow, to draw them on a canvas of a test's own. */
        hits: warHits,
        crates: warCrates,
        debris: warDebris,
        warGlow,
        drawWashes,
        /** The light lines (beams, rings, trails) and their lists. */
        drawLines,
        rings,
        beams,
        /** Draw through the stage's recorder, replayed on the canvas at once. */
        drawRecorded,
      },
      /** The stage's layers as the frame loop calls them. */
      layers: drawHooks,
    });
  }
  started = true;
  startMonitor();
}
