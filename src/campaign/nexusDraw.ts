// The Eternal Nexus drawn: the megastructure that grows over Cryostar during
// its rebuild, and the final screen's picture (slideshow of the world
// photographs the compositor moves, fixed stars, a shooting star, the
// finished megastructure on a surface of its own box).
// Pure drawing over a 2D surface; the timings are small functions of their own.
import { fillRing } from '../drawing/glow';

type Ctx = CanvasRenderingContext2D;
const TAU = Math.PI * 2;

export const SLIDE_MS = 30000;
export const FADE_MS = 3000;
export const SLIDES = 18;
export const STAR_CYCLE_MS = 17000;

/** What the slideshow shows at `elapsed` ms: the current photo and its age, and the previous one while it fades out. */
export interface Slide {
  cur: number;
  age: number;
  /** Opacity of the current photo (1 outside a cross-fade). */
  alpha: number;
  prev: number | null;
  prevAge: number;
}

export function slideAt(elapsed: number): Slide {
  const e = Math.max(0, Number.isFinite(elapsed) ? elapsed : 0);
  const step = Math.floor(e / SLIDE_MS);
  const local = e % SLIDE_MS;
  const cur = step % SLIDES;
  if (step > 0 && local < FADE_MS) {
    return { cur, age: local, alpha: local / FADE_MS, prev: (step - 1) % SLIDES, prevAge: SLIDE_MS + local };
  }
  return { cur, age: local, alpha: 1, prev: null, prevAge: 0 };
}

export const STAR_COLOURS: readonly string[] = ['255,255,255', '170,210,255', '200,160,255', '255,200,120'];

/** The shooting star at `elapsed` ms, or null outside its 0.85 s (nine seconds into every 17 s). */
export function shootingStar(elapsed: number, w: number, h: number): { x: number; y: number; u: number; colour: string } | null {
  const cycle = Math.floor(elapsed / STAR_CYCLE_MS);
  const u = ((elapsed % STAR_CYCLE_MS) - 9000) / 850;
  if (!(u >= 0 && u <= 1)) return null;
  const x = w * (0.12 + ((cycle * 0.173) % 0.65)) + u * 0.22 * w;
  const y = h * (0.12 + ((cycle * 0.137) % 0.48)) + u * 0.13 * h;
  return { x, y, u, colour: STAR_COLOURS[cycle % 4]! };
}

/** Where a photo of index k at `age` ms is drawn: scale over the cover scale, centre offset, rotation. */
export function photoPose(k: number, age: number, w: number, h: number, px: number, py: number, reduced: boolean): { zoom: number; dx: number; dy: number; rot: number } {
  if (reduced) return { zoom: 1, dx: 0, dy: 0, rot: 0 };
  const phase = Math.min(1, age / 33000);
  const dir = k % 2 === 1 ? 1 : -1;
  return {
    zoom: 1.2 + 0.06 * phase,
    dx: dir * 0.025 * w * (2 * phase - 1) + px * 0.035 * w,
    dy: py * 0.035 * h,
    rot: dir * 0.018 * (2 * phase - 1),
  };
}

/** A picture that can be drawn: loaded with a real size. */
export interface Photo {
  complete: boolean;
  naturalWidth: number;
  naturalHeight: number;
}

export function photoReady(img: Photo | null | undefined): boolean {
  return !!img && img.complete && img.naturalWidth > 0 && img.naturalHeight > 0;
}

/** A photo of the backdrop as one frame shows it: which, where and how opaque. */
export interface Layer {
  k: number;
  zoom: number;
  dx: number;
  dy: number;
  rot: number;
  alpha: number;
}

/** The photos of one frame, the fading one first (none until a photo is in). */
export function layersAt(s: Slide, photos: readonly (Photo | undefined)[], w: number, h: number, px: number, py: number, reduced: boolean): Layer[] {
  const out: Layer[] = [];
  const add = (k: number, age: number, alpha: number) => {
    if (photoReady(photos[k])) out.push({ k, alpha, ...photoPose(k, age, w, h, px, py, reduced) });
  };
  if (s.prev !== null) add(s.prev, s.prevAge, 1);
  add(s.cur, s.age, s.alpha);
  return out;
}

// The backdrop is not painted: each photo is a picture of its own, covering
// the screen, that the browser's compositor turns, scales and fades with the
// transform and opacity each frame sets. A turned photo over the whole screen
// was the costliest thing the screen drew, and it moves a fraction of a pixel
// a frame.

/** Most a shown photo may lag its pose before it is moved again: pixels at the screen's corners, levels of a fade. */
const DRIFT_PX = 0.5;
const DRIFT_LEVELS = 2;

/**
 * Has a photo's pose moved far enough from the one it shows to be moved
 * again? The slideshow drifts a few pixels a second; moving the photo every
 * frame would have the compositor draw the whole screen again every frame.
 */
export function poseMoved(shown: Layer | undefined, now: Layer, w: number, h: number): boolean {
  if (!shown || shown.k !== now.k) return true;
  const half = Math.hypot(w, h) / 2;
  const moved = Math.abs(shown.dx - now.dx) + Math.abs(shown.dy - now.dy) + (Math.abs(shown.zoom - now.zoom) / Math.max(1e-6, now.zoom) + Math.abs(shown.rot - now.rot)) * half;
  const faded = Math.abs(shown.alpha - now.alpha) * 255;
  if (!(moved < DRIFT_PX && faded < DRIFT_LEVELS - 1e-6)) return true;
  // A fade that ends lands on its last level.
  return now.alpha >= 1 && shown.alpha < 1;
}

/** A layer's pose as a transform about the screen's centre, of a picture that already covers the screen. */
export function layerTransform(l: Layer): string {
  const n = (v: number, d: number): string => (Number.isFinite(v) ? Number(v.toFixed(d)) : 0).toString();
  return `translate(${n(l.dx, 2)}px, ${n(l.dy, 2)}px) rotate(${n(l.rot, 5)}rad) scale(${n(l.zoom, 5)})`;
}

/** The per-opening state the final screen's frame reads and moves. */
export interface ScreenView {
  start: number | null;
  tx: number;
  ty: number;
  px: number;
  py: number;
}

/** The shooting star's streak as the screen shows it: from (x0, y0) to its head (x, y), its colour and opacity. */
export interface Streak {
  x0: number;
  y0: number;
  x: number;
  y: number;
  colour: string;
  alpha: number;
}

/** What moves on the final screen this frame: the backdrop's photos (the fading one first) and the streak. */
export interface Scene {
  layers: Layer[];
  streak: Streak | null;
}

/** One frame of the final screen on a screen w x h: the pointer's parallax eases, the slideshow and the shooting star move. */
export function finalScene(now: number, v: ScreenView, photos: readonly (Photo | undefined)[], w: number, h: number, reduced: boolean): Scene {
  v.px += 0.045 * (v.tx - v.px);
  v.py += 0.045 * (v.ty - v.py);
  const px = reduced ? 0 : v.px;
  const py = reduced ? 0 : v.py;
  if (!photos.some((p) => photoReady(p))) return { layers: [], streak: null };
  if (v.start === null) v.start = now;
  const layers = layersAt(slideAt(now - v.start), photos, w, h, px, py, reduced);
  const star = reduced ? null : shootingStar(now - v.start, w, h);
  const streak = star ? { x0: star.x - 0.09 * w, y0: star.y - 0.055 * h, x: star.x, y: star.y, colour: star.colour, alpha: 0.8 * Math.sin(Math.PI * star.u) } : null;
  return { layers, streak };
}

/** Where the final screen's megastructure stands on a screen w x h: centre and radius. */
export function megaPlace(w: number, h: number): { x: number; y: number; r: number } {
  return { x: w / 2, y: 0.46 * h, r: Math.min(0.23 * w, 0.27 * h) };
}

/** The box (whole pixels, inside the screen) that holds the moving megastructure: its rings, sphere and ships. */
export function megaBox(w: number, h: number): { x: number; y: number; w: number; h: number } {
  const m = megaPlace(w, h);
  const x0 = Math.max(0, Math.floor(m.x - 2.1 * m.r));
  const y0 = Math.max(0, Math.floor(m.y - 1.35 * m.r));
  const x1 = Math.min(w, Math.ceil(m.x + 2.1 * m.r));
  const y1 = Math.min(h, Math.ceil(m.y + 1.35 * m.r));
  return { x: x0, y: y0, w: Math.max(1, x1 - x0), h: Math.max(1, y1 - y0) };
}

/** The still part of the final screen, drawn once a size: the fixed stars and the megastructure's halo. */
export function drawFinalStill(g: Ctx, w: number, h: number): void {
  g.clearRect(0, 0, w, h);
  // The fixed stars, one colour at a time: every fifth a 2 x 2 pale dot, the rest 1 x 1 dim dots.
  for (const big of [true, false]) {
    g.fillStyle = big ? 'rgba(235,240,255,0.85)' : 'rgba(200,210,240,0.45)';
    for (let i = big ? 0 : 1; i < 240; i += big ? 5 : 1) {
      if (!big && i % 5 === 0) continue;
      g.fillRect((i * 137.39) % w, (i * 73.71) % h, big ? 2 : 1, big ? 2 : 1);
    }
  }
  const m = megaPlace(w, h);
  if (m.r > 0) haloFill(g, m.x, m.y, m.r);
}

/**
 * The moving megastructure's rings at time t on its box of a screen w x h
 * (the surface is the box's size): those behind the core, or those in front
 * with the ships. The core itself stands still on a surface of its own, its
 * swirls on another that the compositor turns.
 */
export function drawFinalMega(g: Ctx, w: number, h: number, t: number, front: boolean): void {
  const b = megaBox(w, h);
  const m = megaPlace(w, h);
  g.clearRect(0, 0, b.w, b.h);
  drawNexusModern726(g, m.x - b.x, m.y - b.y, m.r, t, front ? MEGA_FRONT : MEGA_BACK);
}

/** The core's box on a screen w x h: the sphere with two spare pixels around. */
export function coreBox(w: number, h: number): { x: number; y: number; w: number; h: number } {
  const m = megaPlace(w, h);
  const x = Math.floor(m.x - m.r) - 2;
  const y = Math.floor(m.y - m.r) - 2;
  return { x, y, w: Math.ceil(m.x + m.r) + 2 - x, h: Math.ceil(m.y + m.r) + 2 - y };
}

/** The core on its box's surface: the sphere, or its swirls at no turn (the compositor turns them about the centre). */
export function drawFinalCore(g: Ctx, w: number, h: number, swirls: boolean): void {
  const b = coreBox(w, h);
  const m = megaPlace(w, h);
  g.clearRect(0, 0, b.w, b.h);
  if (m.r <= 0) return;
  if (swirls) finalSwirls(g, m.x - b.x, m.y - b.y, m.r, 0);
  else finalSphere(g, m.x - b.x, m.y - b.y, m.r);
}

function norm(a: number): number {
  const m = a % TAU;
  return m < 0 ? m + TAU : m;
}

/** Turn the surface to a point on an ellipse rx x ry around (x, y), along its tangent, from the base transform. */
function onRing(g: Ctx, base: DOMMatrix, x: number, y: number, rx: number, ry: number, q: number): void {
  g.setTransform(base);
  g.translate(x + Math.cos(q) * rx, y + Math.sin(q) * ry);
  g.rotate(Math.atan2(Math.cos(q) * ry, -Math.sin(q) * rx));
}

/** One ring panel in its own coordinates (along the ring, centred; a gradient in these coordinates serves every panel). */
function panelBody(g: Ctx, steel: CanvasGradient, pw: number, ph: number, lit: string, mast: number): void {
  g.fillStyle = steel;
  g.fillRect(-pw / 2, -ph, pw, 2 * ph);
  g.fillStyle = '#141a26';
  g.fillRect(-pw * 0.3, -ph * 0.55, pw * 0.6, ph * 0.6);
  g.fillStyle = lit;
  g.fillRect(-pw * 0.42, ph * 0.45, pw * 0.84, ph * 0.28);
  if (mast > 0) {
    g.fillStyle = '#aab6c8';
    g.fillRect(-mast / 2, -ph * 3.8, mast, ph * 2.8);
  }
}

function steelOf(g: Ctx, ph: number): CanvasGradient {
  const steel = g.createLinearGradient(0, -ph, 0, ph);
  steel.addColorStop(0, '#d9e2ee');
  steel.addColorStop(0.5, '#8896aa');
  steel.addColorStop(1, '#3c4658');
  return steel;
}

/** One of the twelve ships in its own coordinates, nose along +x, s its half length. */
function shipBody(g: Ctx, s: number): void {
  g.fillStyle = 'rgba(170,230,255,0.5)';
  g.beginPath();
  g.arc(-s * 1.1, 0, s * 0.45, 0, TAU);
  g.fill();
  g.fillStyle = '#c8d4e6';
  g.beginPath();
  g.moveTo(s, 0);
  g.lineTo(-s, -s * 0.6);
  g.lineTo(-s * 0.55, 0);
  g.lineTo(-s, s * 0.6);
  g.closePath();
  g.fill();
}

function haloFill(g: Ctx, x: number, y: number, r: number): void {
  const halo = g.createRadialGradient(x, y, 0.7 * r, x, y, 1.65 * r);
  halo.addColorStop(0, 'rgba(190,240,255,0.55)');
  halo.addColorStop(0.5, 'rgba(80,140,255,0.22)');
  halo.addColorStop(1, 'rgba(40,80,200,0)');
  g.fillStyle = halo;
  g.fillRect(x - 1.65 * r, y - 1.65 * r, 3.3 * r, 3.3 * r);
}

function sphere(g: Ctx, x: number, y: number, r: number, hx: number, hy: number, stops: readonly string[]): void {
  const grad = g.createRadialGradient(x + hx, y + hy, r * 0.05, x, y, r);
  stops.forEach((c, i) => grad.addColorStop(i / (stops.length - 1), c));
  g.fillStyle = grad;
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  g.fill();
}

/**
 * The sphere's swirl strokes, clipped to it: stroke i at the golden angle's
 * turn and a distance growing as its square root, an elliptical arc from 0 to
 * `end` turned by its angle; every third one blue, the rest white (one path a colour).
 */
function swirls(g: Ctx, x: number, y: number, r: number, n: number, turn: number, rx: (i: number) => number, ry: number, end: number, width: number, blue: string, white: string): void {
  g.save();
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  g.clip();
  g.lineWidth = width;
  for (const third of [true, false]) {
    g.strokeStyle = third ? blue : white;
    g.beginPath();
    for (let i = 0; i < n; i++) {
      if ((i % 3 === 0) !== third) continue;
      const q = 2.399 * i + turn;
      const d = r * Math.sqrt((i + 0.5) / n);
      const cx = x + Math.cos(q) * d;
      const cy = y + Math.sin(q) * d;
      const a = rx(i);
      g.moveTo(cx + Math.cos(q) * a, cy + Math.sin(q) * a);
      g.ellipse(cx, cy, a, ry, q, 0, end);
    }
    g.stroke();
  }
  g.restore();
}

const finalSphere = (g: Ctx, x: number, y: number, r: number): void => sphere(g, x, y, r, -0.3 * r, -0.35 * r, ['#ffffff', '#cfe6ff', '#6fa4e8', '#9fe0ff']);
const finalSwirls = (g: Ctx, x: number, y: number, r: number, turn: number): void =>
  swirls(g, x, y, r, 95, turn, (i) => r * (0.07 + 0.014 * (i % 5)), 0.025 * r, TAU, 0.009 * r, 'rgba(80,140,255,0.12)', 'rgba(255,255,255,0.2)');

// ---- the final screen's megastructure, its still parts drawn once a size ----

/** A picture drawn once, placed with its top left corner at (x, y) of the coordinates it was drawn in. */
interface Sprite {
  img: CanvasImageSource;
  x: number;
  y: number;
}

interface MegaSprites {
  key: string;
  /** Panels already turned to one of `TURNS` angles, at a half-pixel offset: (kind, turn, offset) -> picture. */
  turned: Map<number, Sprite | null>;
  halo: Sprite;
  sphere: Sprite;
  /** The swirls at no turn, around (0, 0). */
  swirls: Sprite;
  panel: Sprite;
  eighth: Sprite;
  ship: Sprite;
}

let mega: MegaSprites | null = null;
let noSurfaces = false;

/** Draw `paint` once on a surface covering x0..x1 x y0..y1 (whole pixels, two spare around); null without canvases. */
function spriteOf(x0: number, y0: number, x1: number, y1: number, paint: (g: Ctx) => void): Sprite | null {
  const x = Math.floor(x0) - 2;
  const y = Math.floor(y0) - 2;
  const w = Math.ceil(x1) + 2 - x;
  const h = Math.ceil(y1) + 2 - y;
  const s = surface(w, h);
  if (!s) return null;
  s.g.translate(-x, -y);
  paint(s.g);
  return { img: s.c, x, y };
}

/** A blank surface of w x h pixels to draw on, off the page where it can be; null without canvases. */
function surface(w: number, h: number): { c: HTMLCanvasElement | OffscreenCanvas; g: Ctx } | null {
  let c: HTMLCanvasElement | OffscreenCanvas | null = null;
  let g: Ctx | null = null;
  try {
    if (typeof OffscreenCanvas === 'function') {
      c = new OffscreenCanvas(w, h);
      g = c.getContext('2d') as unknown as Ctx | null;
    } else if (typeof document !== 'undefined') {
      c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      g = c.getContext('2d');
    }
  } catch {
    g = null;
  }
  return c && g && typeof g.translate === 'function' ? { c, g } : null;
}

/** The still parts for a megastructure at (x, y) of radius r, drawn again only when those change. */
function megaSprites(x: number, y: number, r: number): MegaSprites | null {
  if (noSurfaces) return null;
  const key = `${x},${y},${r}`;
  if (mega?.key === key) return mega;
  const pw = 0.105 * r;
  const ph = 0.042 * r;
  const s = 0.045 * r;
  const panel = (lit: string, mast: number): Sprite | null =>
    spriteOf(-pw / 2, mast > 0 ? -ph * 3.8 : -ph, pw / 2, ph, (g) => panelBody(g, steelOf(g, ph), pw, ph, lit, mast));
  const halo = spriteOf(x - 1.65 * r, y - 1.65 * r, x + 1.65 * r, y + 1.65 * r, (g) => haloFill(g, x, y, r));
  const sph = spriteOf(x - r, y - r, x + r, y + r, (g) => finalSphere(g, x, y, r));
  const sw = spriteOf(-r, -r, r, r, (g) => finalSwirls(g, 0, 0, r, 0));
  const plain = panel('#5ee8ff', 0);
  const eighth = panel('#b07bff', 0.36 * pw);
  const ship = spriteOf(-1.55 * s, -0.6 * s, s, 0.6 * s, (g) => shipBody(g, s));
  if (!halo || !sph || !sw || !plain || !eighth || !ship) {
    noSurfaces = true;
    return null;
  }
  mega = { key, turned: new Map(), halo, sphere: sph, swirls: sw, panel: plain, eighth, ship };
  return mega;
}

function blit(g: Ctx, s: Sprite): void {
  g.drawImage(s.img, s.x, s.y);
}

/**
 * Angles a ring panel is drawn turned to: a turned picture placed on whole
 * pixels costs a small part of turning and resampling it every frame, and the
 * panels move a third of a pixel a frame. At 128 angles a panel's corner is
 * at most a third of a pixel off its true place, its position at most a quarter.
 */
export const TURNS = 128;

/** A panel sprite turned to angle step `turn`, its centre half a pixel right (hx) and down (hy) of a whole pixel, made once. */
function turnedPanel(k: MegaSprites, eighth: boolean, turn: number, hx: number, hy: number): Sprite | null {
  const key = ((eighth ? TURNS : 0) + turn) * 4 + hx * 2 + hy;
  const had = k.turned.get(key);
  if (had !== undefined) return had;
  const src = eighth ? k.eighth : k.panel;
  const w = (src.img as { width: number }).width;
  const h = (src.img as { height: number }).height;
  const reach = Math.ceil(Math.hypot(Math.max(-src.x, w + src.x), Math.max(-src.y, h + src.y))) + 2;
  const a = (turn / TURNS) * TAU;
  const out = spriteOf(-reach, -reach, reach, reach, (g) => {
    g.translate(hx / 2, hy / 2);
    g.rotate(a);
    g.drawImage(src.img, src.x, src.y);
  });
  k.turned.set(key, out);
  return out;
}

/** Place a ring panel centred at (px, py) of the surface, turned by `angle`, from the turned pictures (false: none could be made). */
function placePanel(g: Ctx, k: MegaSprites, eighth: boolean, px: number, py: number, angle: number): boolean {
  const turn = ((Math.round((angle / TAU) * TURNS) % TURNS) + TURNS) % TURNS;
  const qx = Math.round(px * 2);
  const qy = Math.round(py * 2);
  const hx = qx & 1;
  const hy = qy & 1;
  const s = turnedPanel(k, eighth, turn, hx, hy);
  if (!s) return false;
  g.drawImage(s.img, (qx - hx) / 2 + s.x, (qy - hy) / 2 + s.y);
  return true;
}

/** How fast the core's swirls turn (radians a millisecond): a turn in about six minutes. */
export const SWIRL_TURN = 0.4 * 0.000045;

/** Turns and scales would resample the still parts; they are drawn whole then. */
function flat(m: DOMMatrix | undefined): boolean {
  return !!m && m.a === 1 && m.b === 0 && m.c === 0 && m.d === 1;
}

/** Parts of the final screen's megastructure, to draw some on one surface and the rest on others. */
export const MEGA_HALO = 1;
export const MEGA_BACK = 2;
export const MEGA_CORE = 4;
export const MEGA_FRONT = 8;
export const MEGA_ALL = MEGA_HALO | MEGA_BACK | MEGA_CORE | MEGA_FRONT;

/**
 * The final screen's megastructure: halo, three turning rings of 64 panels
 * around a swirled sphere (the core), twelve ships in front; `parts` picks
 * which (the rings behind the core, the core, the rings in front and the ships).
 */
export function drawNexusModern726(g: Ctx, x: number, y: number, r: number, t: number, parts = MEGA_ALL): void {
  if (!(r > 0) || !Number.isFinite(t)) return;
  const a = t * 0.000045;
  g.save();
  const base = g.getTransform();
  const k = flat(base) ? megaSprites(x, y, r) : null;
  if (parts & MEGA_HALO) {
    if (k) blit(g, k.halo);
    else haloFill(g, x, y, r);
  }
  const ph0 = 0.042 * r;
  const steel = k ? null : steelOf(g, ph0);
  const rings = (front: boolean): void => {
    for (let j = 0; j < 3; j++) {
      const rx = r * (1.22 + 0.21 * j);
      const ry = 0.34 * rx;
      const a0 = front ? 0 : Math.PI;
      for (const [off, col] of [[-0.025, 'rgba(40,60,90,0.9)'], [0.025, 'rgba(200,230,255,0.8)']] as const) {
        g.strokeStyle = col;
        g.lineWidth = 0.018 * r;
        g.beginPath();
        g.ellipse(x, y + off * r, rx, ry, 0, a0, a0 + Math.PI);
        g.stroke();
      }
      for (let i = 0; i < 64; i++) {
        const q = norm((TAU * i) / 64 + (j === 1 ? -a : a));
        if (q < Math.PI !== front) continue;
        const eighth = i % 8 === 0;
        if (k) {
          // On a surface that is only moved (flat): the turned picture on the panel's place.
          const px = base.e + x + Math.cos(q) * rx;
          const py = base.f + y + Math.sin(q) * ry;
          g.setTransform(1, 0, 0, 1, 0, 0);
          const placed = placePanel(g, k, eighth, px, py, Math.atan2(Math.cos(q) * ry, -Math.sin(q) * rx));
          if (placed) continue;
          onRing(g, base, x, y, rx, ry, q);
          blit(g, eighth ? k.eighth : k.panel);
        } else {
          onRing(g, base, x, y, rx, ry, q);
          const pw = 0.105 * r;
          panelBody(g, steel!, pw, ph0, eighth ? '#b07bff' : '#5ee8ff', eighth ? 0.36 * pw : 0);
        }
      }
      g.setTransform(base);
    }
  };
  if (parts & MEGA_BACK) rings(false);
  if (!(parts & MEGA_CORE)) {
    // drawn apart
  } else if (k) {
    blit(g, k.sphere);
    g.translate(x, y);
    g.rotate(SWIRL_TURN * t);
    blit(g, k.swirls);
    g.setTransform(base);
  } else {
    finalSphere(g, x, y, r);
    finalSwirls(g, x, y, r, SWIRL_TURN * t);
  }
  if (!(parts & MEGA_FRONT)) {
    g.restore();
    return;
  }
  rings(true);
  for (let i = 0; i < 12; i++) {
    const q = norm(a * (1 + 0.25 * (i % 3)) + 2.399 * i);
    const rad = r * (1.4 + 0.18 * (i % 4));
    onRing(g, base, x, y, rad, rad * 0.62, q);
    if (k) blit(g, k.ship);
    else shipBody(g, 0.045 * r);
  }
  g.setTransform(base);
  g.restore();
}

/** Test hook: draw the final screen's megastructure whole, or from its still parts again. */
export function megaSpritesForTests(off: boolean): void {
  mega = null;
  noSurfaces = off;
}

/** Counts of what the world-17 megastructure draws at rebuild progress p: panels per ring, masts shown, ships. */
export function nexusCounts(p: number): { panels: number; masts: boolean; ships: number } {
  const q = Math.min(1, Math.max(0, Number.isFinite(p) ? p : 0));
  return { panels: Math.floor(48 * q), masts: q > 0.4, ships: Math.floor(22 * q) };
}

/** The megastructure over Cryostar: the swirled sphere always, rings and ships growing with the rebuild p. */
export function drawNexus(g: Ctx, x: number, y: number, r: number, t: number, p: number): void {
  if (!(r > 0)) return;
  const tt = Number.isFinite(t) ? t : 0;
  const a = tt * 0.00012;
  const { panels, masts, ships } = nexusCounts(p);
  g.save();
  const glow = g.createRadialGradient(x, y, 0.8 * r, x, y, 1.35 * r);
  glow.addColorStop(0, 'rgba(170,215,255,0.5)');
  glow.addColorStop(1, 'rgba(170,215,255,0)');
  g.fillStyle = glow;
  // The opaque sphere covers the glow's middle: only its ring outside is filled.
  fillRing(g, x, y, r, 1.35 * r);
  sphere(g, x, y, r, -0.25 * r, -0.3 * r, ['#f6fbff', '#cfe3ff', '#6d9ee0', '#b8e4ff']);
  swirls(g, x, y, r, 220, 0.2 * a, (i) => r * (0.025 + 0.009 * (i % 7)), 0.018 * r, 5, 0.008 * r, 'rgba(70,130,255,0.15)', 'rgba(255,255,255,0.13)');
  const base = g.getTransform();
  if (panels > 0) {
    const pw = 0.145 * r;
    const ph = 0.052 * r;
    const steel = g.createLinearGradient(0, -ph / 2, 0, ph / 2);
    steel.addColorStop(0, '#dfe7f2');
    steel.addColorStop(1, '#56627a');
    g.strokeStyle = 'rgba(20,30,50,0.8)';
    g.lineWidth = Math.max(0.5, 0.006 * r);
    for (let j = 0; j < 3; j++) {
      const rx = r * (1.17 + 0.18 * j);
      const ry = 0.34 * rx;
      for (let i = 0; i < panels; i++) {
        onRing(g, base, x, y, rx, ry, (TAU * i) / 48 + 0.08 * a + 0.2 * j);
        g.fillStyle = steel;
        g.fillRect(-pw / 2, -ph / 2, pw, ph);
        g.strokeRect(-pw / 2, -ph / 2, pw, ph);
        g.fillStyle = '#121826';
        g.fillRect(-pw * 0.25, -ph * 0.25, pw * 0.5, ph * 0.5);
        g.fillStyle = '#8ff0ff';
        g.fillRect(pw * 0.32, -ph * 0.12, pw * 0.08, ph * 0.24);
        if (masts && i % 8 === 0) {
          g.fillStyle = '#b4c0d2';
          g.fillRect(-pw / 4, -ph / 2 - 3 * ph, pw / 2, 3 * ph);
        }
      }
    }
    g.setTransform(base);
  }
  for (let i = 0; i < ships; i++) {
    const f = (tt * 0.000035 * (1 + 0.25 * (i % 4)) + 0.173 * i) % 1;
    const dir = i % 2 === 1 ? 1 : -1;
    const sx = x + dir * r * (2.5 - 2.5 * f);
    const sy = y + r * (0.85 * Math.sin(2.4 * i) + 0.2 * Math.sin(Math.PI * f));
    const s = i % 9 === 0 ? 0.12 * r : 0.045 * r;
    g.setTransform(base);
    g.translate(sx, sy);
    g.scale(-dir, 1);
    g.fillStyle = '#1d2433';
    g.beginPath();
    g.moveTo(s, 0);
    g.lineTo(-s, -s * 0.45);
    g.lineTo(-s, s * 0.45);
    g.closePath();
    g.fill();
    g.fillStyle = '#7d889c';
    g.fillRect(-s * 0.7, -s * 0.12, s * 1.1, s * 0.24);
    g.fillStyle = '#d8f4ff';
    g.fillRect(s * 0.3, -s * 0.08, s * 0.22, s * 0.16);
  }
  g.setTransform(base);
  g.restore();
}
