// The photograph behind the sky and the pointer parallax: one deep-space
// photograph per world, drifting and breathing slowly, and every sky layer
// leaning toward the pointer, the nearer ones more. Motion stands still with
// reduced motion and on the two lowest presets.
import { S } from '../core/state';
import { SKY_PHOTOS } from '../core/assets';
import { prefersReducedMotion } from '../platform/dom';
import { GFX } from './quality';
import { mkC } from './picture';

type Ctx = CanvasRenderingContext2D;

/** Worlds whose photographs show far galaxies: they drift and lean less. */
export const FAR_PLATES: ReadonlySet<number> = new Set([3, 4, 6]);
export const FAR_SPEED = 0.22;

/** Pointer target (-0.5..0.5 across and down, 0 at the centre) and the eased offsets. */
export const PAR = { tx: 0, ty: 0, x: 0, y: 0 };

/** The platform's reduced-motion wish, read once when the page loads. */
export let cinemaReduced = false;

/** The eighteen photographs, index = world; empty until `loadCinemaPhotos`. */
export const cinemaPhotos: HTMLImageElement[] = [];

/** Start loading every world's photograph, in world order, once. */
export function loadCinemaPhotos(): void {
  if (cinemaPhotos.length || typeof Image !== 'function') return;
  for (const src of SKY_PHOTOS) {
    const img = new Image();
    img.decoding = 'async';
    img.src = src;
    cinemaPhotos.push(img);
  }
}

/** A photograph that has finished loading with a real size. */
export function photoReady(img: HTMLImageElement | undefined): img is HTMLImageElement {
  return !!img && img.complete && img.naturalWidth > 0 && img.naturalHeight > 0;
}

/** Source of world n's loaded photograph, '' while it loads or when it failed. */
export function cinemaPhoto(n: number): string {
  const img = cinemaPhotos[n];
  return photoReady(img) ? img.src : '';
}

/** Parallax and photo motion allowed: no reduced motion and a sky level above 0. */
export function depthMotion(): boolean {
  return !cinemaReduced && GFX.space > 0;
}

/** Ease a value toward its target over dt seconds (time constant 0.4 s). */
export function ease(v: number, target: number, dt: number): number {
  const k = 1 - Math.exp(-2.5 * Math.max(0, dt));
  return v + (target - v) * k;
}

/** Advance the offsets one step toward the pointer (toward 0 when motion is off). */
export function easeOffsets(dt: number, motion = depthMotion()): void {
  PAR.x = ease(PAR.x, motion ? PAR.tx : 0, dt);
  PAR.y = ease(PAR.y, motion ? PAR.ty : 0, dt);
}

/** Run a drawing step shifted by the offsets times the depth factors; the context's state is kept. */
export function depthLayer(g: Ctx, fx: number, fy: number, step: () => void): void {
  g.save();
  try {
    if (depthMotion()) g.translate(PAR.x * fx, PAR.y * fy);
    step();
  } finally {
    g.restore();
  }
}

export interface PhotoRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Where the photograph of a world lies over a sw x sh window at time t (s):
 * cover-scaled and centred without motion; with it, zoomed to 1.13 of the
 * cover, breathing, drifting and shifted by the offsets.
 */
export function photoRect(world: number, nw: number, nh: number, sw: number, sh: number, t: number, motion: boolean, out: PhotoRect): PhotoRect {
  const speed = FAR_PLATES.has(world) ? FAR_SPEED : 1;
  const cover = Math.max(sw / nw, sh / nh);
  const scale = motion ? cover * (1.13 + 0.018 * Math.sin(0.035 * speed * t)) : cover;
  const W = nw * scale;
  const H = nh * scale;
  let x = (sw - W) / 2;
  let y = (sh - H) / 2;
  if (motion) {
    x += (0.2 * Math.sin(0.045 * speed * t) + 0.3 * PAR.x * speed) * (W - sw);
    y += (0.2 * Math.cos(0.032 * speed * t) + 0.3 * PAR.y * speed) * (H - sh);
  }
  out.x = x;
  out.y = y;
  out.w = W;
  out.h = H;
  return out;
}

const rect: PhotoRect = { x: 0, y: 0, w: 0, h: 0 };

/** Each drawn photograph with its darkening laid in once, so a frame blends one picture, not two. */
const darkened = new Map<Photo, HTMLCanvasElement>();

function dark(img: Photo, nw: number, nh: number): HTMLCanvasElement | Photo {
  const kept = darkened.get(img);
  if (kept) return kept;
  const pic = mkC(nw, nh);
  const c = pic.getContext('2d') as Ctx | null;
  if (!c) return img;
  c.drawImage(img, 0, 0, nw, nh);
  c.fillStyle = 'rgba(2,5,12,.18)';
  c.fillRect(0, 0, nw, nh);
  darkened.set(img, pic);
  return pic;
}

type Photo = HTMLImageElement | ImageBitmap;

/** Where the sky finds a world's decoded photograph: the page's pictures, or the worker's bitmaps. */
export const photoSrc = {
  get: (world: number): Photo | null => {
    const img = cinemaPhotos[world];
    return photoReady(img) ? img : null;
  },
};

/** Ease the offsets and draw the world's photograph over the window; false while it is not ready. */
export function cinemaBackground(g: Ctx, sw: number, sh: number, ts: number, dt: number, ratio = 1): boolean {
  const world = Number.isInteger(S.planet) ? S.planet : 0;
  const img = photoSrc.get(world);
  if (!img) return false;
  const nw = (img as HTMLImageElement).naturalWidth ?? img.width;
  const nh = (img as HTMLImageElement).naturalHeight ?? img.height;
  if (!(nw > 0 && nh > 0)) return false;
  const motion = depthMotion();
  easeOffsets(dt, motion);
  photoRect(world, nw, nh, sw, sh, ts / 1000, motion, rect);
  const pic = dark(img, nw, nh);
  const held = heldPhoto(pic, g, ratio);
  if (!held) {
    g.drawImage(pic, rect.x, rect.y, rect.w, rect.h);
    return true;
  }
  // The whole window at its own size, copied as it is: the cheapest draw there is.
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.globalCompositeOperation = 'copy';
  g.drawImage(held, 0, 0);
  g.globalCompositeOperation = 'source-over';
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  return true;
}

/**
 * The photograph drifts a pixel or two a second: it is scaled into a picture
 * of the window's size, and scaled again only once it has moved by half a
 * pixel (the pointer's lean moves it faster, and it follows).
 */
const HELD = { cv: null as HTMLCanvasElement | null, g: null as Ctx | null, pic: null as unknown, x: 0, y: 0, w: 0, h: 0, ratio: 0 };

function heldPhoto(pic: CanvasImageSource, g: Ctx, ratio: number): HTMLCanvasElement | null {
  const pw = g.canvas?.width ?? 0;
  const ph = g.canvas?.height ?? 0;
  if (!(pw > 0 && ph > 0)) return null;
  const tol = 0.5 / ratio;
  if (
    HELD.cv && HELD.pic === pic && HELD.ratio === ratio && HELD.cv.width === pw && HELD.cv.height === ph &&
    Math.abs(HELD.x - rect.x) < tol && Math.abs(HELD.y - rect.y) < tol && Math.abs(HELD.w - rect.w) < tol && Math.abs(HELD.h - rect.h) < tol
  ) return HELD.cv;
  if (!HELD.cv || HELD.cv.width !== pw || HELD.cv.height !== ph) {
    HELD.cv = mkC(pw, ph);
    HELD.g = HELD.cv.getContext('2d') as Ctx | null;
  }
  const c = HELD.g;
  if (!c) return null;
  c.setTransform(ratio, 0, 0, ratio, 0, 0);
  c.globalCompositeOperation = 'copy';
  c.drawImage(pic, rect.x, rect.y, rect.w, rect.h);
  HELD.pic = pic;
  HELD.ratio = ratio;
  HELD.x = rect.x;
  HELD.y = rect.y;
  HELD.w = rect.w;
  HELD.h = rect.h;
  return HELD.cv;
}

/** The pointer sets the target; leaving the page or the window losing focus sends it home. */
export function setupParallax(): void {
  cinemaReduced = prefersReducedMotion();
  if (typeof window === 'undefined') return;
  window.addEventListener(
    'pointermove',
    (e) => {
      PAR.tx = e.clientX / Math.max(1, window.innerWidth) - 0.5;
      PAR.ty = e.clientY / Math.max(1, window.innerHeight) - 0.5;
    },
    { passive: true },
  );
  const home = (): void => {
    PAR.tx = 0;
    PAR.ty = 0;
  };
  window.addEventListener('blur', home);
  document.documentElement.addEventListener('pointerleave', home);
  document.documentElement.addEventListener('mouseleave', home);
}

/** The reduced-motion wish as read at load (the sky's worker hears it from the page; tests set it). */
export function setReducedForTests(on: boolean): void {
  cinemaReduced = on;
}
