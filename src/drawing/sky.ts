// The sky behind every panel: the world's photograph (or, until it is ready,
// a generated base picture of gradient, nebula, glare, arcs and galaxy),
// three drifting star layers, the distant bodies, satellites, asteroids,
// the comet, the spacecraft, a darkening toward the bottom and the odd
// shooting star. `resizeSpace` rebuilds what it draws from; `drawSpace`
// draws one frame and allocates nothing but the shooting star's gradient.
// The nebula's noise is made in slices between frames, never in one task.
import { S } from '../core/state';
import { rand } from '../platform/random';
import { GFX, vk683Auto, vk683Scale } from './quality';
import { fbm, lcg } from './textures';
import { mkC, rg } from './picture';
import { sliced, dropSliced } from './slices';
import { cinemaBackground, depthMotion, PAR } from './parallax';
import {
  SC, NEBP, STAR_LAYERS, STAR_COLS, MAX_STARS, MIN_DRAWN_STARS, SKY_LEVELS, SHOOT_COLS, sceneIndex, type SceneRow,
} from './sky-tables';
import { placeBodies, drawBodies, buildAsteroids, drawAsteroids, VIEW } from './bodies';
import { buildCraft, drawCraftLayer } from './craft';
import { Groups } from './groups';

type Ctx = CanvasRenderingContext2D;

export interface Star {
  x: number;
  y: number;
  s: number;
  vx: number;
  vy: number;
  depth: number;
  a: number;
  col: string;
  p: number;
  f: number;
}

/** The one sky: sizes, pictures, stars, and the shooting star that crosses rebuilds. */
export const SKY = {
  SW: 1,
  SH: 1,
  ratio: 1,
  cv: null as HTMLCanvasElement | OffscreenCanvas | null,
  g: null as Ctx | null,
  base: null as HTMLCanvasElement | null,
  stars: [] as Star[],
  /** Lowest level: calls counted and time skipped on undrawn calls. */
  calls: 0,
  /** Frames drawn. */
  frames: 0,
  skipped: 0,
  /** Rebuilds so far (tests and the bench). */
  builds: 0,
  /** The bench's switch to measure the page without its sky. */
  off: false,
};

/** What the adaptive quality monitor says, as the sky last heard it. */
export const SKYQ = { auto: false, scale: 1 };

/** What a rebuild reads of the page: window size, device pixel ratio, the stage column. */
export interface SkyInputs {
  sw: number;
  sh: number;
  dpr: number;
  cx: number;
  cw: number;
}

export const SHOOT = { on: false, x: 0, y: 0, vx: 0, vy: 0, col: '', life: 0, age: 0 };
export const shootTimer = { t: 6 };

export const nebCache = { key: '', pic: null as HTMLCanvasElement | null, want: '' };

/** The current scene row (the Zeta-9 worlds take the Sun's). */
export function scn(): SceneRow {
  return SC[sceneIndex(S.planet)]!;
}

function world(): number {
  return Number.isInteger(S.planet) && S.planet >= 0 && S.planet <= 17 ? S.planet : 0;
}

/** Sky level of the preset: 0, 1 or 2. */
export function skyLevel(): 0 | 1 | 2 {
  return GFX.space >= 2 ? 2 : GFX.space >= 1 ? 1 : 0;
}

// ---------------------------------------------------------------- rules

export function starCount(sw: number, sh: number, level: number, density: number): number {
  return Math.min(MAX_STARS, Math.floor(((sw * sh) / SKY_LEVELS[level]!.area) * density));
}

/** Stars drawn of n: thinned by the adaptive scale, never below 30 while there are that many. */
export function drawnStars(n: number, auto: boolean, scale: number): number {
  return auto ? Math.min(n, Math.max(MIN_DRAWN_STARS, Math.ceil(n * scale))) : n;
}

/** Shooting stars run only above level 0 and while the adaptive scale is 0.35 or more. */
export function shootAllowed(level: number, auto: boolean, scale: number): boolean {
  return level > 0 && (!auto || scale >= 0.35);
}

/** The nebula's grid for a w x h picture: never below 40 x 30 cells. */
export function nebulaGrid(w: number, h: number, level: number): { nw: number; nh: number } {
  const lo = SKY_LEVELS[level]!.cell;
  return { nw: Math.max(40, Math.ceil(w / lo)), nh: Math.max(30, Math.ceil(h / lo)) };
}

export function nebulaKey(w: number, nw: number, nh: number): string {
  return w + '|' + nw + 'x' + nh;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
const smooth = (a: number, b: number, v: number): number => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};
const HI: readonly number[] = [60, 50, 40];
const byte = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));

/** World w's nebula into an nw x nh RGBA array, yielding after each band of rows. */
export function* nebulaRows(w: number, nw: number, nh: number, out: Uint8ClampedArray, rowsPerStep = 4): Generator<void, void, void> {
  const [A, B, C] = NEBP[sceneIndex(w)]!;
  const NK = SC[sceneIndex(w)]!.neb;
  const z0 = 3.7 * w + 2.1;
  for (let y = 0; y < nh; y++) {
    const ny = (2.2 * y) / nh;
    const fy = (y / nh - 0.4) * 1.3;
    const fade = Math.max(0.15, 1 - 1.4 * fy * fy);
    for (let x = 0; x < nw; x++) {
      const nx = (3.2 * x) / nw;
      const q1 = fbm(nx, ny, z0);
      const q2 = fbm(nx + 5.2, ny + 1.3, z0 + 0.5);
      const f = fbm(nx + 3.2 * q1, ny + 3.2 * q2, z0 + 1);
      const dens = smooth(0.36, 0.7, f);
      const m = clamp01((q1 - 0.3) * 2.2);
      const g = clamp01((q2 - 0.3) * 2.2);
      const hi = smooth(0.62, 0.85, f);
      const lane = smooth(0.5, 0.62, fbm(1.6 * nx + 9, 2.2 * ny + 4, z0 + 2));
      const i = (y * nw + x) * 4;
      for (let ch = 0; ch < 3; ch++) {
        const c = (A[ch]! * (1 - m) + B[ch]! * m) * (1 - 0.5 * g) + C[ch]! * 0.5 * g + HI[ch]! * hi;
        out[i + ch] = byte(c);
      }
      out[i + 3] = byte(Math.min(255, Math.sqrt(dens) * 255 * 0.78 * NK * fade * (1 - 0.5 * lane)));
    }
    if ((y + 1) % rowsPerStep === 0) yield;
  }
}

// ---------------------------------------------------------------- the base picture

/** A horizontal and a vertical line of half-length `half` through (x, y). */
function cross(c: Ctx, x: number, y: number, half: number, width: number, col: string): void {
  c.strokeStyle = col;
  c.lineWidth = width;
  c.beginPath();
  c.moveTo(x - half, y);
  c.lineTo(x + half, y);
  c.moveTo(x, y - half);
  c.lineTo(x, y + half);
  c.stroke();
}

function glareAndArcs(c: Ctx, w: number, h: number, row: SceneRow): void {
  const [fx, fy, k] = row.sun;
  const x = w * (0.5 + 0.5 * fx);
  const y = h * fy;
  const r = Math.max(1, 0.22 * k * Math.min(w, h));
  c.save();
  c.globalCompositeOperation = 'lighter';
  c.fillStyle = rg(c, x, y, 0, x, y, r, [
    [0, 'rgba(255,246,220,.95)'],
    [0.06, 'rgba(255,226,170,.55)'],
    [0.3, 'rgba(255,160,80,.14)'],
    [1, 'rgba(255,120,40,0)'],
  ]);
  c.fillRect(x - r, y - r, 2 * r, 2 * r);
  c.restore();
  if (k < 1) cross(c, x, y, 0.5 * r, 1, 'rgba(255,235,200,.4)');
  if (row.flare) {
    c.save();
    c.globalCompositeOperation = 'lighter';
    c.strokeStyle = 'rgba(255,150,60,.35)';
    for (let i = 0; i < 7; i++) {
      c.lineWidth = 2 + (i % 3);
      c.beginPath();
      c.ellipse(x + 0.1 * w * (i - 3), y + 0.05 * h, w * (0.08 + 0.012 * i), h * (0.05 + 0.015 * i), 0.18 * (i - 3), Math.PI, 2 * Math.PI);
      c.stroke();
    }
    c.restore();
  }
  const M = Math.max(w, h);
  if (row.rings === 1) {
    c.save();
    c.translate(0.5 * w, 0.62 * h);
    c.rotate(-0.28);
    c.scale(1, 0.2);
    for (let j = 0; j < 9; j++) {
      c.lineWidth = M * (j % 3 === 0 ? 0.03 : 0.012);
      c.strokeStyle = `rgba(${j % 2 ? '210,180,130' : '235,215,170'},${0.1 - 0.006 * j})`;
      c.beginPath();
      c.arc(0, 0, M * (0.5 + 0.07 * j), 0, 2 * Math.PI);
      c.stroke();
    }
    c.restore();
  } else if (row.rings === 2) {
    c.save();
    c.translate(0.5 * w, 0.55 * h);
    c.rotate(1.38);
    c.scale(1, 0.12);
    for (let j = 0; j < 5; j++) {
      c.lineWidth = M * (j % 2 ? 0.006 : 0.012);
      c.strokeStyle = `rgba(190,225,235,${0.1 - 0.012 * j})`;
      c.beginPath();
      c.arc(0, 0, M * (0.55 + 0.09 * j), 0, 2 * Math.PI);
      c.stroke();
    }
    c.restore();
  }
}

/** The sun glare, the flare arcs and the ring arcs of the current scene. */
export function drawBgExtras(c: Ctx, w: number, h: number): void {
  glareAndArcs(c, w, h, scn());
}

function galaxyGroup(c: Ctx, w: number, h: number): void {
  const u = lcg(7);
  const m = Math.min(w, h);
  const rho = 0.07 * m;
  c.save();
  c.translate(0.84 * w, 0.16 * h);
  c.rotate(-0.5);
  c.scale(1, 0.38);
  c.fillStyle = rg(c, 0, 0, 0, 0, 0, 1.1 * rho, [
    [0, 'rgba(255,235,200,.9)'],
    [0.18, 'rgba(255,215,170,.35)'],
    [1, 'rgba(180,170,255,0)'],
  ]);
  c.beginPath();
  c.arc(0, 0, 1.1 * rho, 0, 2 * Math.PI);
  c.fill();
  c.globalCompositeOperation = 'lighter';
  for (let a = 0; a < 2; a++) {
    for (let i = 0; i < 260; i++) {
      const t = i / 260;
      const ang = 5.2 * t + a * Math.PI + 0.35 * (u() - 0.5);
      const d = rho * (0.12 + 0.95 * t) + 0.12 * rho * (u() - 0.5);
      c.fillStyle = `rgba(${t < 0.4 ? '255,225,190' : '170,200,255'},${0.55 * (1 - 0.6 * t)})`;
      c.fillRect(Math.cos(ang) * d, Math.sin(ang) * d, 1.3, 1.3);
    }
  }
  c.restore();
  for (const [fx, fy, s] of [
    [0.12, 0.18, 2.4],
    [0.62, 0.09, 1.8],
    [0.33, 0.34, 1.5],
  ] as const) {
    const x = fx * w;
    const y = fy * h;
    c.fillStyle = rg(c, x, y, 0, x, y, 10 * s, [
      [0, 'rgba(255,255,255,.95)'],
      [0.25, 'rgba(190,215,255,.35)'],
      [1, 'rgba(190,215,255,0)'],
    ]);
    c.fillRect(x - 12 * s, y - 12 * s, 24 * s, 24 * s);
    cross(c, x, y, 16 * s, 0.8, 'rgba(210,225,255,.35)');
  }
  for (const [fx, fy, fr] of [
    [0.46, 0.58, 0.025],
    [0.07, 0.5, 0.018],
  ] as const) {
    const x = fx * w;
    const y = fy * h;
    const q = fr * m;
    c.fillStyle = rg(c, x, y, 0, x, y, 2 * q, [
      [0, 'rgba(255,235,210,.22)'],
      [1, 'rgba(255,235,210,0)'],
    ]);
    c.fillRect(x - 2 * q, y - 2 * q, 4 * q, 4 * q);
    for (let i = 0; i < 70; i++) {
      const ang = 2 * Math.PI * u();
      const d = q * Math.pow(u(), 1.6);
      const green = Math.floor(220 + 35 * u());
      c.fillStyle = `rgba(255,${green},210,${0.5 + 0.5 * u()})`;
      c.fillRect(x + Math.cos(ang) * d, y + Math.sin(ang) * d, 1.2, 1.2);
    }
  }
}

/** Draw the cached nebula (when made), the glare and arcs, then the galaxy group, into a w x h picture. */
export function drawNebula(c: Ctx, w: number, h: number): void {
  const pic = nebCache.key === nebCache.want ? nebCache.pic : null;
  if (pic) {
    c.save();
    c.globalCompositeOperation = 'lighter';
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = 'high';
    c.drawImage(pic, 0, 0, w, h);
    c.restore();
  }
  drawBgExtras(c, w, h);
  if (skyLevel() > 0 && scn().gal === 1) galaxyGroup(c, w, h);
}

function paintBase(): void {
  const base = SKY.base;
  const c = base?.getContext('2d') as Ctx | null | undefined;
  if (!base || !c) return;
  const w = SKY.SW;
  const h = SKY.SH;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalCompositeOperation = 'source-over';
  const grad = c.createLinearGradient(0, 0, 0, h);
  grad.addColorStop(0, '#050a14');
  grad.addColorStop(0.55, '#02050b');
  grad.addColorStop(1, '#000');
  c.fillStyle = grad;
  c.fillRect(0, 0, w, h);
  drawNebula(c, w, h);
}

/** Ask for the nebula of the current world and size; the base is repainted when it is made. */
function wantNebula(w: number, h: number): void {
  const wd = world();
  const { nw, nh } = nebulaGrid(w, h, skyLevel());
  const key = nebulaKey(wd, nw, nh);
  if (nebCache.want && nebCache.want !== key) dropSliced('nebula:' + nebCache.want);
  nebCache.want = key;
  if (nebCache.key === key) return;
  sliced('nebula:' + key, function* () {
    const img = new ImageData(nw, nh);
    yield* nebulaRows(wd, nw, nh, img.data);
    const pic = mkC(nw, nh);
    (pic.getContext('2d') as Ctx | null)?.putImageData(img, 0, 0);
    nebCache.key = key;
    nebCache.pic = pic;
    if (nebCache.want === key) paintBase();
  });
}

// ---------------------------------------------------------------- rebuild

/** The stage column the bodies and the craft gather around: centre and width. */
export function stageColumn(sw: number): { cx: number; w: number } {
  const e = typeof document !== 'undefined' ? document.getElementById('midcol') : null;
  if (!e) return { cx: 0.25 * sw + 0.25 * sw, w: 0.5 * sw };
  const r = e.getBoundingClientRect();
  if (!(r.width > 0)) return { cx: r.left, w: 0.5 * sw };
  return { cx: r.left + r.width / 2, w: r.width };
}

const uni = (a: number, b: number): number => a + rand() * (b - a);

function makeStars(n: number, sw: number, sh: number): Star[] {
  const out: Star[] = [];
  for (let i = 0; i < n; i++) {
    const L = STAR_LAYERS[i % 3]!;
    const dir = Math.PI + 1.1 * (rand() - 0.5);
    out.push({
      s: L.size * uni(0.8, 1.2),
      vx: Math.cos(dir) * L.speed,
      vy: Math.sin(dir) * L.speed,
      depth: L.depth,
      x: rand() * sw,
      y: rand() * sh,
      a: uni(0.35, 0.95),
      col: STAR_COLS[Math.min(3, Math.floor(rand() * 4))]!,
      p: uni(0, 6),
      f: uni(0.45, 1.55),
    });
  }
  return out;
}

function sized(c: HTMLCanvasElement | null, w: number, h: number): HTMLCanvasElement {
  if (c && c.width === w && c.height === h) return c;
  return mkC(w, h);
}

/** The page's side of a rebuild: window size, pixel ratio and the stage column. */
export function readInputs(): SkyInputs {
  const dpr = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const sw = Math.max(1, Math.floor(window.innerWidth) || 1);
  const sh = Math.max(1, Math.floor(window.innerHeight) || 1);
  const col = stageColumn(sw);
  return { sw, sh, dpr, cx: col.cx, cw: col.w };
}

/** Rebuild the sky for the window, the world and the preset (on the page's own surface). */
export function resizeSpace(): void {
  if (SKY.off || typeof document === 'undefined') return;
  SKY.cv ??= document.getElementById('space') as HTMLCanvasElement | null;
  rebuildSky(readInputs());
}

/** Rebuild from the page's inputs onto `SKY.cv`. */
export function rebuildSky(inp: SkyInputs): void {
  const cv = SKY.cv;
  if (!cv) return;
  const ratio = Math.min(GFX.dpr > 0 ? GFX.dpr : 1, 2, inp.dpr > 0 ? inp.dpr : 1);
  const sw = Math.max(1, Math.floor(inp.sw) || 1);
  const sh = Math.max(1, Math.floor(inp.sh) || 1);
  SKY.SW = sw;
  SKY.SH = sh;
  SKY.ratio = ratio;
  VIEW.SW = sw;
  VIEW.SH = sh;
  const pw = Math.max(1, Math.floor(sw * ratio));
  const ph = Math.max(1, Math.floor(sh * ratio));
  if (cv.width !== pw) cv.width = pw;
  if (cv.height !== ph) cv.height = ph;
  SKY.g = cv.getContext('2d') as Ctx | null;

  SKY.base = sized(SKY.base, sw, sh);
  wantNebula(sw, sh);
  paintBase();

  const level = skyLevel();
  SKY.stars = makeStars(starCount(sw, sh, level, scn().stars), sw, sh);

  placeBodies(inp.cx, inp.cw, sw, sh);
  buildAsteroids(sw, sh, level);
  buildCraft(inp.cx, inp.cw, ratio);

  // The darkening toward the bottom lies in the page element over the sky
  // (sky.css), so no frame blends a second full-window picture.
  SKY.builds += 1;
}

export function skyBuilt(): boolean {
  return SKY.base !== null;
}

// ---------------------------------------------------------------- one frame

/** Brightness steps stars are drawn in: one path per colour and step, not one square each. */
const GLINTS = 32;
const starGroups = new Groups();
let sg: Ctx | null = null;
let sox = 0;
let soy = 0;
const glint = (j: number): void => {
  sg!.globalAlpha = ((j % GLINTS) + 1) / GLINTS;
  sg!.fillStyle = STAR_COLS[(j / GLINTS) | 0]!;
  sg!.beginPath();
};
const starAt = (i: number): void => {
  const s = SKY.stars[i]!;
  sg!.rect(s.x + sox * s.depth, s.y + soy * s.depth, s.s, s.s);
};
const shine = (): void => sg!.fill();

function drawStars(g: Ctx, dt: number, ts: number, level: number): void {
  const st = SKY.stars;
  const n = st.length;
  const N = drawnStars(n, SKYQ.auto, SKYQ.scale);
  const sw = SKY.SW;
  const sh = SKY.SH;
  const motion = depthMotion();
  starGroups.begin(n, STAR_COLS.length * GLINTS);
  for (let i = 0; i < n; i++) {
    const s = st[i]!;
    s.x += s.vx * dt;
    s.y += s.vy * dt;
    if (s.x < -60) s.x += sw + 120;
    else if (s.x > sw + 60) s.x -= sw + 120;
    if (s.y < -60) s.y += sh + 120;
    else if (s.y > sh + 60) s.y -= sh + 120;
    if (i >= N) continue;
    const a = level > 0 ? s.a * (0.72 + 0.28 * Math.sin(0.001 * ts * s.f + s.p)) * 0.85 : s.a * 0.85;
    const k = Math.max(0, Math.min(GLINTS - 1, Math.round(a * GLINTS) - 1));
    starGroups.put(i, Math.max(0, STAR_COLS.indexOf(s.col)) * GLINTS + k);
  }
  // Stars do not overlap, so the order they are drawn in does not show.
  starGroups.sort();
  sg = g;
  sox = motion ? PAR.x : 0;
  soy = motion ? PAR.y : 0;
  starGroups.each(glint, starAt, shine);
  sg = null;
  g.globalAlpha = 1;
}

/** Advance the shooting star: start one when due, end it when the sky no longer allows it. */
export function stepShoot(dt: number, level: number, sw: number, sh: number): void {
  const allowed = shootAllowed(level, SKYQ.auto, SKYQ.scale);
  shootTimer.t -= dt;
  if (allowed && shootTimer.t <= 0 && !SHOOT.on) {
    shootTimer.t = uni(7, 22);
    const dir = rand() * 2 * Math.PI;
    const sp = uni(420, 820);
    SHOOT.on = true;
    SHOOT.x = uni(0.15 * sw, 0.85 * sw);
    SHOOT.y = uni(0.1 * sh, 0.8 * sh);
    SHOOT.vx = Math.cos(dir) * sp;
    SHOOT.vy = Math.sin(dir) * sp;
    SHOOT.col = SHOOT_COLS[Math.min(4, Math.floor(rand() * 5))]!;
    SHOOT.life = uni(0.65, 1.1);
    SHOOT.age = 0;
    return;
  }
  if (!SHOOT.on) return;
  SHOOT.age += dt;
  SHOOT.x += SHOOT.vx * dt;
  SHOOT.y += SHOOT.vy * dt;
  if (!allowed || SHOOT.age >= SHOOT.life) SHOOT.on = false;
}

function drawShoot(g: Ctx): void {
  if (!SHOOT.on) return;
  const a = Math.min(1, SHOOT.age / 0.12, 1 - SHOOT.age / SHOOT.life);
  if (!(a > 0)) return;
  const back = Math.min(0.18, SHOOT.age);
  const tx = SHOOT.x - SHOOT.vx * back;
  const ty = SHOOT.y - SHOOT.vy * back;
  const grad = g.createLinearGradient(SHOOT.x, SHOOT.y, tx, ty);
  grad.addColorStop(0, 'rgba(' + SHOOT.col + ',1)');
  grad.addColorStop(0.3, 'rgba(' + SHOOT.col + ',.5)');
  grad.addColorStop(1, 'rgba(' + SHOOT.col + ',0)');
  g.globalAlpha = a;
  g.strokeStyle = grad;
  g.lineWidth = 1.6;
  g.beginPath();
  g.moveTo(SHOOT.x, SHOOT.y);
  g.lineTo(tx, ty);
  g.stroke();
  g.globalAlpha = 1;
}

/** One frame of the sky on the page's own surface: the quality monitor is read here. */
export function drawSpace(ts: number, dt: number): void {
  SKYQ.auto = vk683Auto;
  SKYQ.scale = vk683Scale;
  drawSky(ts, dt);
}

/** One frame of the sky (ts in ms, dt in s). */
export function drawSky(ts: number, dt: number): void {
  const g = SKY.g;
  if (!SKY.base || !g || SKY.off) return;
  const level = skyLevel();
  if (level === 0) {
    SKY.calls += 1;
    if (SKY.calls % 2 === 1) {
      SKY.skipped += dt;
      return;
    }
    dt += SKY.skipped;
    SKY.skipped = 0;
  }
  SKY.frames += 1;
  const r = SKY.ratio > 0 ? SKY.ratio : 1;
  const sw = SKY.SW;
  const sh = SKY.SH;
  g.setTransform(r, 0, 0, r, 0, 0);
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'source-over';
  if (!cinemaBackground(g, sw, sh, ts, dt, r)) g.drawImage(SKY.base, 0, 0, sw, sh);
  drawStars(g, dt, ts, level);
  drawBodies(g, dt, ts);
  drawAsteroids(g, dt, ts, level);
  drawCraftLayer(g, dt, ts);
  stepShoot(dt, level, sw, sh);
  drawShoot(g);
}
