// The animation-frame loop: paces itself by the preset, advances only what it
// draws (rotation, heat fade, effect ages, projectile landings), shades the
// planet and draws the stage in its fixed order. Features that come later
// draw through the hooks in hooks.ts.
import { S } from '../core/state';
import { POP } from '../core/current';
import { PLANETS } from '../core/tables/worlds';
import { $, pageHidden, prefersReducedMotion } from '../platform/dom';
import { pacedFrame as nextFrame, perf } from '../platform/clock';
import { fxRand } from '../platform/random';
import { GFX, effScale, monitorReset } from './quality';
import { SPH, vkPlanetPixels, CX, CY, R, K, M, type ShadeIn } from './sphere';
import { ROCKT, gasT, sunTex, palLut, tex, land, Hm, City, Cl, Th } from './textures';
import { B, Hh, coolHeat } from './grids';
import { specs, beams, projs, rings, fx, parts, warHits, warCrates, warDebris, FXS, capList } from './fx';
import { hooks, frameLayers } from './hooks';
import { ensureWorld, prefetchWorld, needWorld, surfacesReady } from './prep';
import { shadeWorker, stopWorker, type Band } from './offthread';
import { bandRow } from './shade-job';
import { startStage, stageLink } from './stage-client';
import { asContext, type StageRecorder } from './stage-rec';
import { imageChanged } from './stage-images';
import { radialGlow, radialStops, glowSprite } from './glow';
import { beginLayer, endLayer, layerOf, onLayer } from './layers';
import { holdPosts, sendPosts } from './frame-posts';

export const STAGE_W = 720;
export const STAGE_H = 520;
export const STAGE_X = 100;

/** Loop state. */
export const LOOP = {
  running: true,
  last: 0,
  lastDraw: 0,
  fc: 0,
  heat: 0,
  rot: 0,
  /** World the colours were taken from (-1: none yet). */
  mcWorld: -1,
  /** World of the last drawn frame, to notice a world change. */
  seen: -1,
  /** Grid and world/phase of the last shade: a change shades the whole image at once. */
  shadedGen: -1,
  shadedKey: -1,
  /** Milliseconds the last drawn frame took (measured by the loop itself). */
  cost: 0,
  /** The last drawn frame showed the plain disc (the world's picture was not ready). */
  plain: false,
  /** Page times (ms since navigation) of the first drawn frame and of the first with the world's own picture; 0 until then. */
  firstAt: 0,
  realAt: 0,
  /** Frames drawn since the loop started, counted up to `BRING_IN.all`. */
  drawn: 0,
};

/**
 * The loop's first drawn frames bring the stage's layers in a group at a
 * time, from the drawn frame given here on: the first draw of each group
 * (its sprites painted and handed to the stage's worker, its code run cold)
 * is then a frame's work of its own. All of them in the first frame made it
 * the start-up's longest task (~100 ms on Ultra).
 */
export const BRING_IN = { overlays: 2, war: 3, shots: 4, all: 4 } as const;

export const MC1: [number, number, number] = [200, 200, 200];
export const MC2: [number, number, number] = [90, 90, 90];

/** Read "#rrggbb" into three numbers; anything else gives grey. */
export function hexRGB(s: unknown, out: [number, number, number] = [0, 0, 0]): [number, number, number] {
  const m = typeof s === 'string' ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(s) : null;
  if (!m) {
    out[0] = out[1] = out[2] = 128;
    return out;
  }
  out[0] = parseInt(m[1]!, 16);
  out[1] = parseInt(m[2]!, 16);
  out[2] = parseInt(m[3]!, 16);
  return out;
}

/** Progress toward the goal; a missing or zero goal (or broken numbers) count as no progress. */
export function progressShare(killed: unknown, goal: unknown): number {
  const k = typeof killed === 'number' ? killed : NaN;
  const g = typeof goal === 'number' ? goal : NaN;
  if (!Number.isFinite(k) || !Number.isFinite(g) || g <= 0) return 0;
  const p = k / g;
  return Number.isFinite(p) ? p : 0;
}

/** The current world, limited to the table. */
export function worldNow(): number {
  const w = Math.floor(Number(S.planet));
  return Number.isFinite(w) && w >= 0 && w <= 17 ? w : 0;
}

// The one shader input record, refilled every shaded frame.
const IN: ShadeIn = {
  world: 0, phase: 1, photo: null, night: null, cloud: null, rot: 0, pp: 0,
  ash: [100, 90, 80], keep: 0.78, ruin: new Float32Array(0),
  ind: null, cover: 0, tint: [1, 1, 1], light: [0, 0, 0],
  pal: null, mc1: MC1, mc2: MC2, B, Hh, relief: false, city: false, cs: false,
  rock: null, gas: null, sun: null, tex, land, Hm, City, Cl, Th,
};

/** Fill the shader inputs for the current state (also used by tests and the surface shots). */
export function shadeInputs(rot: number): ShadeIn {
  const w = worldNow();
  const phase = S.phase === 2 ? 2 : 1;
  IN.world = w;
  IN.phase = phase;
  IN.rot = rot;
  IN.pp = progressShare(S.killed, POP);
  IN.photo = hooks.photoMap(w);
  IN.night = w === 0 ? hooks.nightMap() : null;
  IN.cloud = w === 0 ? hooks.cloudMap() : null;
  const rr = hooks.ruinProfile(w);
  IN.ash = rr.ash;
  IN.keep = rr.keep;
  IN.ruin = hooks.ruinMap(w);
  IN.ind = null;
  if (phase === 2 && w !== 8 && w !== 17) {
    const map = hooks.worldIndustry(w);
    const prof = map ? hooks.industryProfile(w) : null;
    if (map && prof) {
      IN.ind = map;
      IN.cover = prof.cover;
      IN.tint = prof.tint;
      IN.light = prof.light;
    }
  }
  IN.pal = w >= 1 && w !== 8 ? palLut(w) : null;
  IN.rock = ROCKT.get(w) ?? null;
  IN.gas = gasT.get(w) ?? null;
  IN.sun = sunTex.v;
  IN.relief = !!GFX.relief;
  IN.city = !!GFX.city;
  IN.cs = !!GFX.cs;
  return IN;
}

/** The world's palette and its two colours (cheap; made on first need). */
function worldColours(w: number): void {
  if (w >= 1 && w !== 8) palLut(w);
  if (w >= 1 && w !== LOOP.mcWorld) {
    const row = PLANETS[w];
    hexRGB(row?.c1, MC1);
    hexRGB(row?.c2, MC2);
    LOOP.mcWorld = w;
  }
}

/** Make sure the world's textures and colours exist before it is shaded (at once: tests and the bench). */
export function prepareWorld(w: number): void {
  ensureWorld(w);
  if (w !== 0) ensureWorld(0);
  worldColours(w);
}

// ---------------------------------------------------------------- surfaces

let stageCanvas: HTMLCanvasElement | null = null;
let g: CanvasRenderingContext2D | null = null;
/** Where the stage worker holds the surface, the loop draws on this recorder instead of `g`. */
let rec: StageRecorder | null = null;
let off: HTMLCanvasElement | null = null;
let octx: CanvasRenderingContext2D | null = null;
let imgData: ImageData | null = null;
let imgGen = -1;
/** What the offscreen surface and the worker's last bitmap show (world, phase and grid), -1: nothing. */
let offKey = -1;
/** The workers' last picture, a bitmap per band of rows. */
let bands: Band[] = [];
let bmpKey = -1;

function surfaces(): boolean {
  if (!stageCanvas) {
    stageCanvas = $('c') as HTMLCanvasElement | null;
    if (!stageCanvas) return false;
    // A surface handed to the worker keeps the size it had.
    sizeStage(stageCanvas);
    rec = startStage(stageCanvas, stageLost);
    g = rec ? null : stageCanvas.getContext('2d');
  }
  if (!g && !rec) return false;
  if (imgGen !== SPH.gen) {
    const N = SPH.N;
    off = document.createElement('canvas');
    off.width = N;
    off.height = N;
    octx = off.getContext('2d');
    imgData = new ImageData(SPH.img, N, N);
    imgGen = SPH.gen;
    offKey = -1;
  }
  return true;
}

/**
 * Make the stage's surfaces ahead of the first frame, in a start-up step of
 * their own: handing the stage to its worker (a new worker and the surface
 * moved to it) took 10-20 ms of that frame.
 */
export function prepareStage(): void {
  surfaces();
}

function sizeStage(cv: HTMLCanvasElement): void {
  if (cv.width === STAGE_W) return;
  cv.width = STAGE_W;
  cv.height = STAGE_H;
  $('stage')?.classList.add('vk641-saturn');
}

/** The stage worker failed: the loop draws on the fresh surface that took the old one's place. */
function stageLost(fresh: HTMLCanvasElement): void {
  stageCanvas = fresh;
  rec = null;
  g = fresh.getContext('2d');
  // What was made for the recorder means nothing to a real surface.
  glowGrad = null;
  glowPic = null;
  plainGrad = null;
  // The bands went to the worker.
  bands = [];
  bmpKey = -1;
}

/** The stage surface's pixels in a rectangle, from the thread that draws it (tests and the bench). */
export async function stagePixels(x = 0, y = 0, w = STAGE_W, h = STAGE_H): Promise<Uint8ClampedArray> {
  const l = stageLink();
  if (rec && l) {
    const r = await l.read(x, y, w, h);
    if (r.data) return r.data;
  }
  const c = g ?? (rec ? null : stageCanvas?.getContext('2d'));
  return c ? c.getImageData(x, y, w, h).data : new Uint8ClampedArray(Math.max(1, w) * Math.max(1, h) * 4);
}

/** The whole stage surface as a PNG address (tests keep pictures of it). */
export async function stagePicture(): Promise<string> {
  const px = await stagePixels();
  const c = document.createElement('canvas');
  c.width = STAGE_W;
  c.height = STAGE_H;
  c.getContext('2d')?.putImageData(new ImageData(new Uint8ClampedArray(px), STAGE_W, STAGE_H), 0, 0);
  return c.toDataURL('image/png');
}

/** The planet's offscreen surface (the end card's preview and the tests read it). */
export function planetSurface(): HTMLCanvasElement | null {
  return off;
}

// ---------------------------------------------------------------- glow

let glowKey = '';
let glowGrad: CanvasGradient | null = null;
let glowPic: CanvasImageSource | null = null;
let glowHalf = 0;

/** The look of a world's atmosphere ring in a phase (pp: the phase's progress). */
interface Air {
  key: string;
  col: readonly number[];
  a: number;
  mid: number;
  outer: number;
  /** The ring's outer radius on the stage (px). */
  out: number;
}

/** World w's atmosphere ring, or null where it has none. */
function airOf(w: number, phase: number, pp: number): Air | null {
  if (w === 7) return null;
  let col: [number, number, number] | null = null;
  let a = 0;
  const zeta = w >= 9;
  if (zeta) {
    col = MC1;
    a = 0.11;
  } else if (w === 8) {
    col = [255, 170, 60];
    a = 0.12;
  } else if (phase === 2) {
    const q = Math.max(0, Math.min(1, pp));
    col = [Math.trunc(255 - 150 * q), Math.trunc(150 + 85 * q), Math.trunc(120 + 60 * q)];
    if (w === 1) {
      a = 0.018;
    } else a = 0.045 + 0.025 * q;
  } else if (w === 1) {
    col = MC1;
    a = 0.018;
  } else if (w === 0) {
    col = [110, 225, 215];
    a = 0.055;
  } else {
    col = MC1;
    a = 0.055;
  }
  const outer = zeta ? 1.19 : w === 8 ? 1.12 : 1.045;
  const mid = zeta ? 0.48 : 0.35;
  const key = `${col[0]},${col[1]},${col[2]},${a.toFixed(3)},${outer}`;
  return { key, col, a, mid, outer, out: Math.min(M / 2, outer * R + 1) };
}

/** Half the side of the ring's picture: whole pixels around the centre, past its outer edge. */
const airHalf = (air: Air): number => Math.ceil(air.out + 1);

/**
 * The ring stays as it is for a world and phase: painted once into a picture
 * of its own box (on whole pixels around the planet's centre, so the same
 * pixels), then placed.
 */
function airPicture(air: Air): CanvasImageSource | null {
  return glowSprite('atmosphere ' + air.key, (c, n) => {
    c.fillStyle = atmosphere(c, n / 2, n / 2, air.col, air.a, air.mid, air.outer);
    atmosphereRing(c, n / 2, n / 2, air.out);
  }, 2 * airHalf(air));
}

/** The last ring asked for, and what it was asked for: the same from frame to frame but in a rebuild's progress. */
let airLast: Air | null = null;
let airKey = NaN;

function airNow(w: number, phase: number, pp: number): Air | null {
  // Only the rebuild's progress changes the ring within a world and phase.
  const key = phase === 2 ? (w * 4 + phase) * 1e4 + Math.max(0, Math.min(1, pp)) : w * 4 + phase;
  if (key !== airKey) {
    airKey = key;
    airLast = airOf(w, phase, pp);
  }
  return airLast;
}

function glow(ctx: CanvasRenderingContext2D, w: number, phase: number, pp: number): void {
  const air = airNow(w, phase, pp);
  if (!air) return;
  if (air.key !== glowKey || !glowGrad) {
    glowGrad = atmosphere(ctx, CX, CY, air.col, air.a, air.mid, air.outer);
    glowKey = air.key;
    glowPic = airPicture(air);
    glowHalf = airHalf(air);
  }
  if (glowPic) {
    ctx.drawImage(glowPic, CX - glowHalf, CY - glowHalf);
    return;
  }
  ctx.fillStyle = glowGrad;
  atmosphereRing(ctx, CX, CY, air.out);
}

/**
 * The atmosphere's picture for the world on screen, made and handed to the
 * stage's worker in a start-up step of its own: painting and copying it were
 * 20-30 ms of the first frame on Medium.
 */
export function prepareGlow(): void {
  if (!surfaces()) return;
  const w = worldNow();
  // The ring of many worlds takes the world's own colour.
  worldColours(w);
  const air = airOf(w, S.phase === 2 ? 2 : 1, progressShare(S.killed, POP));
  const pic = air && airPicture(air);
  if (pic && rec) rec.preload(pic);
}

/** The atmosphere's gradient around (x, y). */
function atmosphere(
  c: CanvasRenderingContext2D, x: number, y: number, col: readonly number[], a: number, mid: number, outer: number,
): CanvasGradient {
  const rgb = `${col[0]},${col[1]},${col[2]}`;
  const gr = c.createRadialGradient(x, y, 0.985 * R, x, y, outer * R);
  gr.addColorStop(0, `rgba(${rgb},${a})`);
  gr.addColorStop(mid, `rgba(${rgb},${0.35 * a})`);
  gr.addColorStop(0.75, `rgba(${rgb},${0.06 * a})`);
  gr.addColorStop(1, `rgba(${rgb},0)`);
  return gr;
}

/**
 * The gradient is transparent beyond its outer radius and the planet covers
 * its inside, so only the ring between them is filled.
 */
function atmosphereRing(c: CanvasRenderingContext2D, x: number, y: number, out: number): void {
  c.beginPath();
  c.arc(x, y, out, 0, Math.PI * 2);
  c.arc(x, y, 0.97 * R, 0, Math.PI * 2, true);
  c.fill();
}

// ---------------------------------------------------------------- effects

function trims(e: number): void {
  if (e >= 1) return;
  const keep = (n: number): number => Math.max(1, Math.floor(n * e));
  capList(fx, keep(30));
  capList(rings, keep(40));
  capList(beams, keep(30));
  capList(warHits, keep(16));
  capList(warCrates, keep(32));
  capList(warDebris, keep(180));
  capList(specs, keep(12));
  if (e <= 0.05) {
    capList(parts, keep(20));
    for (const l of [fx, rings, beams, specs, warHits]) {
      for (const r of l) if (r.a >= 0 && r.a < r.m - 0.12) r.a = r.m - 0.12;
    }
  }
}

function dropEnded<T extends { a: number; m: number }>(l: T[]): void {
  let j = 0;
  for (let i = 0; i < l.length; i++) if (!(l[i]!.a > l[i]!.m)) l[j++] = l[i]!;
  l.length = j;
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  ctx.fill();
}

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  ctx.stroke();
}

// The effects' soft shapes, painted once into their sprites (glow.ts).
const HOLE = [[0, 'rgba(0,0,0,0.95)'], [0.6, 'rgba(0,0,0,0.7)'], [1, 'rgba(0,0,0,0)']] as const;
const DARK = [[0, 'rgba(40,0,70,0.55)'], [1, 'rgba(40,0,70,0)']] as const;
const CORE = [[0, '#fff'], [1, 'rgba(255,255,255,0)']] as const;
const holeGrad = (g: CanvasRenderingContext2D, x: number, y: number, r: number): CanvasGradient => radialStops(g, x, y, r, HOLE);
const darkGrad = (g: CanvasRenderingContext2D, x: number, y: number, r: number): CanvasGradient => radialStops(g, x, y, r, DARK);
const coreGrad = (g: CanvasRenderingContext2D, x: number, y: number, r: number): CanvasGradient => radialStops(g, x, y, r, CORE);
/** A white-hot centre fading through the effect's colour (the key is "boom " or "proj " and the colour). */
const hotGrad = (g: CanvasRenderingContext2D, x: number, y: number, r: number, key: string): CanvasGradient => {
  const gr = g.createRadialGradient(x, y, 0, x, y, r);
  gr.addColorStop(0, '#fff');
  gr.addColorStop(key.charCodeAt(0) === 98 ? 0.35 : 0.4, key.slice(5));
  gr.addColorStop(1, 'rgba(0,0,0,0)');
  return gr;
};
/** Sprite names by colour, made once. */
const boomKeys = new Map<string, string>();
const projKeys = new Map<string, string>();
function keyOf(m: Map<string, string>, pre: string, c: string): string {
  let k = m.get(c);
  if (!k) m.set(c, (k = pre + c));
  return k;
}

/**
 * The light lines (beams, rings, trails, the specials' outlines) are added to
 * the stage. Many at once are drawn on one layer laid on the stage once,
 * added: the first stroke of each shape then goes on the layer plainly (on
 * clear pixels the same as adding it, and several times cheaper to
 * rasterise here), the strokes laid on top of it within the shape are added.
 * Where two shapes cross, the later one covers the other a little instead of
 * adding to it, over a few pixels.
 */
const LINES_LAYERED = 8;

/** Stroke the path in mode `first` (the shape's first stroke), then go on adding. */
function firstStroke(ctx: CanvasRenderingContext2D, first: GlobalCompositeOperation): void {
  if (first === 'lighter') {
    ctx.stroke();
    return;
  }
  ctx.globalCompositeOperation = first;
  ctx.stroke();
  ctx.globalCompositeOperation = 'lighter';
}

/** The light lines of one frame: on one layer when there are many (see above; `layered` decides for a test). */
export function drawLines(ctx: CanvasRenderingContext2D, dt: number, e: number, layered: boolean | null = null): void {
  const many = layered ?? specs.length + beams.length + projs.length + rings.length >= LINES_LAYERED;
  ctx.globalCompositeOperation = 'lighter';
  const g = many ? beginLayer(ctx, layerOf(ctx, -STAGE_X, 0, STAGE_W, STAGE_H, 1), 1) : ctx;
  const first: GlobalCompositeOperation = many && onLayer(ctx, g) ? 'source-over' : 'lighter';
  drawSpecsBright(g, dt, e, first);
  drawBeams(g, dt, e, first);
  drawProjs(g, dt, e, first);
  drawRings(g, dt, first);
  if (many) endLayer(ctx, 'lighter');
}

function drawSpecsDark(ctx: CanvasRenderingContext2D, dt: number): void {
  for (const s of specs) {
    s.a += dt;
    const p = s.a / s.m;
    if (p < 0 || p > 1) continue;
    // The darkness's strength goes in the alpha, its shape in a sprite.
    if (s.t === 'bh') {
      const rho = (30 + 16 * Math.sin(p * Math.PI)) * K;
      ctx.globalAlpha = Math.sin(p * Math.PI);
      radialGlow(ctx, 'hole', s.x, s.y, 1.6 * rho, holeGrad);
    } else if (s.t === 'dark') {
      ctx.globalAlpha = 1 - p;
      radialGlow(ctx, 'dark', s.x, s.y, Math.max(1, 130 * p * K), darkGrad);
    }
  }
  ctx.globalAlpha = 1;
}

function drawSpecsBright(ctx: CanvasRenderingContext2D, dt: number, e: number, first: GlobalCompositeOperation): void {
  if (e <= 0.15) {
    for (const s of specs) {
      s.a += dt;
      if (s.a >= 0 && s.a < s.m) {
        ctx.globalAlpha = 0.7;
        ctx.fillStyle = s.c || '#fff';
        ctx.fillRect(s.x - 3, s.y - 3, 6, 6);
      }
    }
  } else {
    for (const s of specs) {
      const p = s.a / s.m;
      if (p < 0 || p > 1) continue;
      if (s.t === 'bh') {
        const rho = (30 + 16 * Math.sin(p * Math.PI)) * K;
        ctx.globalAlpha = Math.sin(p * Math.PI);
        ctx.strokeStyle = s.c;
        ctx.fillStyle = s.c;
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.ellipse(s.x, s.y, 1.3 * rho, 0.45 * rho, 2 * s.a, 0, Math.PI * 2);
        firstStroke(ctx, first);
        for (let i = 0; i < 14; i++) {
          const an = 7 * s.a + (i * Math.PI * 2) / 14;
          const d = rho * (1.9 - 1.1 * p) * (0.6 + 0.25 * (i % 3));
          ctx.fillRect(s.x + Math.cos(an) * d - 1.5, s.y + Math.sin(an) * d * 0.7 - 1.5, 3, 3);
        }
      } else if (s.t === 'pulsar') {
        const al = 10 * s.a;
        const hl = 170 * K;
        const dx = Math.cos(al) * hl;
        const dy = Math.sin(al) * hl;
        ctx.globalAlpha = 1 - p;
        ctx.beginPath();
        ctx.moveTo(s.x - dx, s.y - dy);
        ctx.lineTo(s.x + dx, s.y + dy);
        ctx.strokeStyle = s.c;
        ctx.lineWidth = 5;
        firstStroke(ctx, first);
        ctx.strokeStyle = '#fff';
        ctx.lineWidth = 2;
        ctx.stroke();
        radialGlow(ctx, 'core', s.x, s.y, 22 * K, coreGrad, true);
      } else {
        ctx.globalAlpha = 1 - p;
        ctx.strokeStyle = 'rgb(176,96,255)';
        ctx.lineWidth = 14 * (1 - p) + 2;
        ctx.beginPath();
        ctx.arc(s.x, s.y, Math.max(1, 130 * p * K), 0, Math.PI * 2);
        firstStroke(ctx, first);
        ctx.strokeStyle = s.c;
        ctx.lineWidth = 2;
        circle(ctx, s.x, s.y, Math.max(1, 100 * p * K));
      }
    }
  }
  dropEnded(specs);
}

function beamPath(ctx: CanvasRenderingContext2D, b: (typeof beams)[number], jag: boolean): void {
  ctx.beginPath();
  ctx.moveTo(b.x1, b.y1);
  if (jag) {
    const dx = b.x2 - b.x1;
    const dy = b.y2 - b.y1;
    const len = Math.hypot(dx, dy) || 1;
    const nx = -dy / len;
    const ny = dx / len;
    for (let i = 1; i <= 8; i++) {
      const f = i / 9;
      const o = (fxRand() * 2 - 1) * 9 * K;
      ctx.lineTo(b.x1 + dx * f + nx * o, b.y1 + dy * f + ny * o);
    }
  }
  ctx.lineTo(b.x2, b.y2);
}

function drawBeams(ctx: CanvasRenderingContext2D, dt: number, e: number, first: GlobalCompositeOperation): void {
  ctx.lineCap = 'round';
  for (const b of beams) {
    b.a += dt;
    const p = b.a / b.m;
    if (b.a < 0 || p > 1) continue;
    beamPath(ctx, b, b.z && e > 0.15);
    ctx.strokeStyle = b.c;
    if (e > 0.15) {
      ctx.globalAlpha = 0.25 * (1 - p);
      ctx.lineWidth = 3.5 * b.w;
      firstStroke(ctx, first);
    }
    ctx.globalAlpha = 1 - p;
    ctx.lineWidth = b.w;
    if (e > 0.15) ctx.stroke();
    else firstStroke(ctx, first);
    if (e > 0.05) {
      ctx.strokeStyle = '#fff';
      ctx.lineWidth = Math.max(1, 0.4 * b.w);
      ctx.stroke();
    }
  }
  ctx.lineCap = 'butt';
  dropEnded(beams);
}

function drawProjs(ctx: CanvasRenderingContext2D, dt: number, e: number, first: GlobalCompositeOperation): void {
  const budget = e >= 1 ? Infinity : Math.max(1, Math.ceil(30 * e));
  ctx.lineCap = 'round';
  // Landing callbacks may push new projectiles; only the records present now are stepped.
  const n = projs.length;
  for (let i = 0; i < n; i++) {
    const q = projs[i]!;
    if (q.done) continue;
    q.a += dt;
    const p = Math.min(1, q.a / q.m);
    if (i < budget && p >= 0) {
      const hx = q.sx + (q.x - q.sx) * p;
      const hy = q.sy + (q.y - q.sy) * p;
      const tp = Math.max(0, p - 0.28);
      ctx.globalAlpha = 0.9;
      ctx.strokeStyle = q.c;
      ctx.lineWidth = 0.9 * q.s;
      ctx.beginPath();
      ctx.moveTo(q.sx + (q.x - q.sx) * tp, q.sy + (q.y - q.sy) * tp);
      ctx.lineTo(hx, hy);
      firstStroke(ctx, first);
      if (e <= 0.15) {
        ctx.fillStyle = q.c;
        ctx.fillRect(hx - 2, hy - 2, 4, 4);
      } else {
        radialGlow(ctx, keyOf(projKeys, 'proj ', q.c), hx, hy, 3 * q.s, hotGrad);
      }
    }
    if (q.a >= q.m) {
      q.done = true;
      try {
        q.fn?.();
      } catch (err) {
        console.warn('drawing: landing failed', err);
      }
    }
  }
  ctx.lineCap = 'butt';
  let j = 0;
  for (let i = 0; i < projs.length; i++) if (!projs[i]!.done) projs[j++] = projs[i]!;
  projs.length = j;
}

function drawRings(ctx: CanvasRenderingContext2D, dt: number, first: GlobalCompositeOperation): void {
  for (const r of rings) {
    r.a += dt;
    const p = r.a / r.m;
    if (r.a < 0 || p > 1) continue;
    ctx.globalAlpha = 1 - p;
    ctx.strokeStyle = r.c;
    ctx.lineWidth = r.w * (1 - 0.6 * p) + 0.5;
    ctx.beginPath();
    ctx.arc(r.x, r.y, Math.max(0.5, r.r0 + (r.r1 - r.r0) * p), 0, Math.PI * 2);
    firstStroke(ctx, first);
  }
  dropEnded(rings);
}

function drawBooms(ctx: CanvasRenderingContext2D, dt: number, e: number): void {
  for (const b of fx) {
    b.a += dt;
    const p = b.a / b.m;
    if (b.a < 0 || p > 1) continue;
    const rad = b.s * (0.4 + 1.4 * p);
    ctx.globalAlpha = 1 - p;
    if (e < 0.35) {
      ctx.fillStyle = b.c;
      ctx.fillRect(b.x - 2, b.y - 2, 4, 4);
    } else {
      radialGlow(ctx, keyOf(boomKeys, 'boom ', b.c), b.x, b.y, rad, hotGrad);
    }
  }
  dropEnded(fx);
}

const FLASH = [[0, 'rgba(255,255,255,1)'], [0.65, 'rgba(255,255,255,0.55)'], [1, 'rgba(255,255,255,0)']] as const;
const flashGrad = (g: CanvasRenderingContext2D, x: number, y: number, r: number): CanvasGradient => radialStops(g, x, y, r, FLASH);

function drawFlash(ctx: CanvasRenderingContext2D): void {
  if (FXS.flash <= 0.01) return;
  ctx.globalAlpha = FXS.flash;
  radialGlow(ctx, 'flash', CX, CY, 1.3 * R, flashGrad, true);
  FXS.flash *= 0.88;
}

// ---------------------------------------------------------------- plain disc

let plainKey = -1;
let plainGrad: CanvasGradient | null = null;

/**
 * A lit disc in the world's colours: what the stage shows while the world's
 * surfaces are still being made, or before the worker's first picture of it.
 */
function plainDisc(ctx: CanvasRenderingContext2D, w: number, x: number, y: number): void {
  if (plainKey !== w || !plainGrad) {
    const hi: [number, number, number] = w === 0 ? [70, 130, 175] : MC1;
    const lo: [number, number, number] = w === 0 ? [12, 40, 80] : MC2;
    // The light comes from the upper left, as in the shader.
    const gr = ctx.createRadialGradient(CX - 0.42 * R, CY - 0.38 * R, 0.05 * R, CX, CY, R);
    gr.addColorStop(0, `rgb(${hi[0]},${hi[1]},${hi[2]})`);
    gr.addColorStop(0.55, `rgb(${lo[0]},${lo[1]},${lo[2]})`);
    gr.addColorStop(1, 'rgb(6,8,14)');
    plainGrad = gr;
    plainKey = w;
  }
  ctx.save();
  ctx.translate(x, y);
  ctx.fillStyle = plainGrad;
  disc(ctx, CX, CY, R);
  ctx.restore();
}

// ---------------------------------------------------------------- the loop

const reduceMotion = prefersReducedMotion();

function warn(e: unknown): void {
  console.warn('drawing: layer failed', e);
}

function dropBitmap(): void {
  for (const b of bands) {
    rec?.release(b.bmp);
    b.bmp.close();
  }
  bands = [];
  bmpKey = -1;
}

/** Shade the planet for the current state into the sphere image (no canvas needed). */
export function shadeNow(rot = LOOP.rot): void {
  const w = worldNow();
  prepareWorld(w);
  vkPlanetPixels(shadeInputs(rot));
}

/** The animation-frame callback. */
export function frame(ts: number): void {
  if (!surfaces()) {
    nextFrame(frame);
    return;
  }
  const cv = stageCanvas!;
  const ctx = rec ? asContext(rec) : g!;
  sizeStage(cv);
  // Living preview on the end card: copy the last drawn picture.
  const end = $('end');
  if (end && end.classList.contains('on') && end.classList.contains('living')) {
    const pv = $('livingPreview') as HTMLCanvasElement | null;
    const pg = pv?.getContext('2d');
    if (pv && pg) {
      if (pv.width !== STAGE_W) pv.width = STAGE_W;
      pg.clearRect(0, 0, STAGE_W, STAGE_H);
      pg.drawImage(cv, 0, 0);
    }
  }
  if (pageHidden()) {
    LOOP.running = false;
    return;
  }
  if (GFX.fps30 && ts - LOOP.lastDraw < (GFX.gap || 30)) {
    again();
    return;
  }
  LOOP.lastDraw = ts;
  if (hooks.covered()) {
    // Nothing of the stage or the sky shows: draw none of it, and keep the time
    // so the first frame after the cover steps as a normal one.
    hooks.skyCovered(true);
    LOOP.last = ts;
    LOOP.cost = 0;
    again();
    return;
  }
  const t0 = perf();
  // The sky's and the shading workers' messages go together at the drawing's end.
  holdPosts();
  if (LOOP.drawn < BRING_IN.all) LOOP.drawn++;
  const drawn = LOOP.drawn;

  const w = worldNow();
  if (w !== LOOP.seen) {
    // A world change brings one-off work (surfaces, panels): not a slow machine.
    LOOP.seen = w;
    monitorReset();
  }
  const diff = ts - LOOP.last;
  const dt = diff === 0 ? 0.016 : Math.min(0.05, Math.max(0, diff / 1000));
  LOOP.last = ts;
  LOOP.rot += 0.12 * dt;

  hooks.skyCovered(false);
  try {
    hooks.drawSpace(ts, dt);
  } catch (e) {
    warn(e);
  }
  LOOP.heat += dt;
  if (LOOP.heat > 0.06) {
    LOOP.heat = 0;
    coolHeat();
  }
  try {
    if (drawn >= BRING_IN.shots) hooks.spawnShots(dt);
  } catch (e) {
    warn(e);
  }
  const e = effScale();
  trims(e);

  worldColours(w);
  const ready = surfacesReady(w);
  if (!ready) needWorld(w);
  const phase = S.phase === 2 ? 2 : 1;
  const pp = progressShare(S.killed, POP);
  LOOP.fc += 1;
  const key = w * 4 + phase;
  const fresh = LOOP.shadedGen !== SPH.gen || LOOP.shadedKey !== key;
  // What this frame shows: the workers' bands, the offscreen surface, or the plain disc.
  let show: CanvasImageSource | null = null;
  let showBands = false;
  if (ready) {
    let wk = shadeWorker(2 * R);
    if (wk?.stalled(t0)) {
      console.warn('drawing: shading worker stopped answering, shading on the page');
      stopWorker();
      wk = null;
    }
    const I = shadeInputs(LOOP.rot);
    // Without workers the page shades. While the workers start, the plain
    // disc stands in: a page shade of the first frames made the start-up's
    // longest tasks.
    if (!wk) {
      // On the page: every second drawn frame on the half-rate presets (a new
      // world, phase or grid at once), every drawn frame on the others.
      if (!GFX.half || LOOP.fc % 2 === 0 || fresh || offKey !== SPH.gen * 64 + key) {
        vkPlanetPixels(I);
        octx!.putImageData(imgData!, 0, 0);
        imageChanged(off!, imgData!);
        offKey = SPH.gen * 64 + key;
      }
      show = off;
    }
    if (wk) {
      // The workers shade the whole disc and draw it at the planet's size;
      // this thread places the last bitmaps that came back. Until the first
      // of a new world are back, the plain disc stands in. The half-rate
      // presets ask for a picture every second drawn frame, as on the page.
      if (fresh) dropBitmap();
      if (!GFX.half || LOOP.fc % 2 === 0 || fresh || bmpKey !== SPH.gen * 64 + key) wk.offer(I, fresh, t0);
      const pic = wk.take();
      if (pic?.bands) {
        dropBitmap();
        bands = pic.bands;
        if (rec) for (const b of bands) rec.adopt(b.bmp);
        bmpKey = SPH.gen * 64 + key;
      } else if (pic?.img) {
        const px = new ImageData(pic.img, SPH.N, SPH.N);
        octx!.putImageData(px, 0, 0);
        imageChanged(off!, px);
        offKey = SPH.gen * 64 + key;
        dropBitmap();
      }
      showBands = bands.length > 0 && bmpKey === SPH.gen * 64 + key;
      show = showBands ? null : offKey === SPH.gen * 64 + key ? off : null;
    }
    LOOP.shadedGen = SPH.gen;
    LOOP.shadedKey = key;
  }

  rec?.begin();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, STAGE_W, STAGE_H);
  ctx.setTransform(1, 0, 0, 1, STAGE_X, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';

  glow(ctx, w, phase, pp);

  FXS.pulse *= 0.86;
  let sk = 7 * FXS.pulse;
  if (!reduceMotion) sk += FXS.warShake;
  try {
    hooks.drawRing(ctx, 0);
  } catch (err) {
    warn(err);
  }
  // The shake moves the planet by whole pixels: its bands are then placed
  // pixel for pixel, not resampled (a resampled disc costs the stage's
  // thread a good share of a frame under fire).
  const jx = sk ? Math.round((fxRand() - 0.5) * sk) : 0;
  const jy = sk ? Math.round((fxRand() - 0.5) * sk) : 0;
  ctx.imageSmoothingEnabled = true;
  if (showBands) {
    const N = SPH.N;
    // Whole rows, so the bands' edges meet on pixel boundaries and no seam shows.
    const top = Math.round(CY - R + jy);
    for (const b of bands) {
      const d0 = bandRow(2 * R, b.y0, N);
      ctx.drawImage(b.bmp, CX - R + jx, top + d0, 2 * R, bandRow(2 * R, b.y1, N) - d0);
    }
  } else if (show) ctx.drawImage(show, CX - R + jx, CY - R + jy, 2 * R, 2 * R);
  else plainDisc(ctx, w, jx, jy);
  LOOP.plain = !show && !showBands;
  if (!LOOP.firstAt) LOOP.firstAt = t0;
  if ((show || showBands) && !LOOP.realAt) LOOP.realAt = t0;

  try {
    if (w === 17) hooks.drawNexus(ctx, CX, CY, R, ts, phase === 2 ? Math.min(1, pp) : 0, false);
    hooks.drawRing(ctx, 1);
    if (drawn >= BRING_IN.overlays) overlays(ctx, ts, dt);
  } catch (err) {
    warn(err);
  }
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';

  if (drawn >= BRING_IN.war) {
    if (e > 0.15) drawSpecsDark(ctx, dt);
    ctx.globalCompositeOperation = 'lighter';
    drawLines(ctx, dt, e);
    drawBooms(ctx, dt, e);
    try {
      hooks.drawParts(ctx, dt);
      hooks.warDraw(ctx, dt, ts);
      hooks.drawMissiles(ctx, dt);
      for (const f of frameLayers.effects) f(ctx, ts, dt);
    } catch (err) {
      warn(err);
    }
  }
  ctx.globalCompositeOperation = 'lighter';
  drawFlash(ctx);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  sendPosts();
  rec?.end();

  // The world after this one is generated in slices while this one is played.
  if (w < 17) prefetchWorld(w + 1);
  LOOP.cost = perf() - t0;
  again();
}

/** The layers over the planet: aurora, chronicle glow, belt, the Sun's effects, the galaxy's and Dyson's, the features' overlays. */
function overlays(ctx: CanvasRenderingContext2D, ts: number, dt: number): void {
  hooks.drawAurora(ctx, dt);
  hooks.chronGlow(ctx);
  hooks.drawBelt(ctx, ts);
  hooks.drawSunFx(ctx, ts);
  hooks.galDraw(ctx, ts);
  hooks.dysonDraw(ctx, ts);
  for (const f of frameLayers.overlay) f(ctx, ts, dt);
}

/**
 * The next frame the loop draws on: on the slower presets the first display
 * frame once their gap has passed, and not the one the tick's rendering pass
 * lands in (the next instead), so a tick, its rendering pass and a drawn
 * frame never add up in one display frame.
 */
function again(): void {
  if (GFX.fps30) nextFrame(frame, LOOP.lastDraw + (GFX.gap || 30), true);
  else nextFrame(frame);
}

let started = false;

/** Request the first frame (end of start-up); later calls do nothing. */
export function startFrames(): void {
  if (started) return;
  started = true;
  LOOP.running = true;
  nextFrame(frame);
}

/** Restart a loop stopped by a hidden page, with a short first step. */
export function resumeLoop(): void {
  if (!started || LOOP.running) return;
  LOOP.running = true;
  LOOP.last = perf();
  nextFrame(frame);
}
