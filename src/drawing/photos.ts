// The worlds' photographic surface maps, decoded to 2048 x 1024 RGBA bytes
// and kept in two lazy caches (chapter I and chapter II). Reading a map marks
// it used and starts its load when it is missing; the next world's map is
// fetched ahead every 4 s; maps not read for 45 s go. A map that fails is
// tried again after 2 s, then 4, 8 ... up to 60 s, until one load succeeds.
// Saturn's ring strip is loaded once at its own size for the ring overlay.
import { every, after, perf } from '../platform/clock';
import { photoAssets, vkZetaSrc } from '../core/assets';
import { S } from '../core/state';
import { PHOTO_W, PHOTO_H } from './sphere';

export type MapBytes = Uint8ClampedArray;
/** Decode one picture: to w x h when given, else at its own size; null when it fails. */
export type MapLoader = (src: string, w?: number, h?: number) => Promise<{ data: MapBytes; w: number; h: number } | null>;

export const EVICT_MS = 15_000;
export const STALE_MS = 45_000;
export const PREFETCH_MS = 4_000;
export const RETRY_MS = 2_000;
export const RETRY_MAX_MS = 60_000;

let warned = false;
function warnTex(e: unknown): void {
  if (warned) return;
  warned = true;
  console.warn('tex', e);
}

export class LazyTex {
  readonly maps: Array<MapBytes | null> = [];
  readonly used: number[] = [];
  readonly busy: boolean[] = [];
  /** Earliest time of the next try after failures, and the wait that follows the next failure. */
  readonly retryAt: number[] = [];
  readonly wait: number[] = [];
  /** Loads started, in all and per map (tests count tries). */
  tries = 0;
  readonly triesOf: number[] = [];

  constructor(
    private list: () => readonly string[],
    private load: () => MapLoader,
    private clock: () => number = perf,
  ) {}

  /** Map i, marking it used; starts its load when it is missing. */
  get(i: number): MapBytes | null {
    if (!(i >= 0) || i !== Math.floor(i)) return null;
    this.used[i] = this.clock();
    const m = this.maps[i];
    if (m) return m;
    this.start(i);
    return null;
  }

  /** Start loading map i unless it has no file, is loading, is stored or waits out a failure. */
  start(i: number): void {
    const src = this.list()[i];
    if (!src || this.busy[i] || this.maps[i]) return;
    const t = this.clock();
    if (t < (this.retryAt[i] ?? 0)) return;
    this.busy[i] = true;
    this.tries += 1;
    this.triesOf[i] = (this.triesOf[i] ?? 0) + 1;
    const failed = (e?: unknown): void => {
      this.busy[i] = false;
      const w = this.wait[i] ?? RETRY_MS;
      this.retryAt[i] = this.clock() + w;
      this.wait[i] = Math.min(RETRY_MAX_MS, 2 * w);
      warnTex(e ?? src);
    };
    let p: Promise<{ data: MapBytes } | null>;
    try {
      p = this.load()(src, PHOTO_W, PHOTO_H);
    } catch (e) {
      failed(e);
      return;
    }
    p.then(
      (r) => {
        if (!r || r.data.length !== PHOTO_W * PHOTO_H * 4) return failed();
        this.busy[i] = false;
        this.maps[i] = r.data;
        this.retryAt[i] = 0;
        this.wait[i] = RETRY_MS;
      },
      (e) => failed(e),
    );
  }

  /** Drop every map not read within 45 s of the newest read. */
  evict(): void {
    let newest = 0;
    for (const u of this.used) if (u !== undefined && u > newest) newest = u;
    for (let i = 0; i < this.maps.length; i++) {
      if (this.maps[i] && (this.used[i] ?? 0) < newest - STALE_MS) this.maps[i] = null;
    }
  }
}

// ---------------------------------------------------------------- decoding

let worker: Worker | null = null;
let workerFailed = false;
let seq = 0;
const waiting = new Map<number, (r: { data: MapBytes; w: number; h: number } | null) => void>();

function decodeWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || import.meta.env.MODE === 'test') {
    workerFailed = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./map.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ id: number; buf: ArrayBuffer | null; w: number; h: number }>) => {
      const d = e.data;
      const f = waiting.get(d.id);
      waiting.delete(d.id);
      f?.(d.buf ? { data: new Uint8ClampedArray(d.buf), w: d.w, h: d.h } : null);
    };
    worker.onerror = () => {
      workerFailed = true;
      worker?.terminate();
      worker = null;
      for (const f of waiting.values()) f(null);
      waiting.clear();
    };
  } catch {
    workerFailed = true;
  }
  return worker;
}

/** Decode on the page: a picture element, drawn onto a surface and read back. */
function decodeHere(src: string, w?: number, h?: number): Promise<{ data: MapBytes; w: number; h: number } | null> {
  return new Promise((done) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = async () => {
      try {
        await img.decode?.().catch(() => {});
        const W = w ?? img.naturalWidth;
        const H = h ?? img.naturalHeight;
        const c = document.createElement('canvas');
        c.width = W;
        c.height = H;
        const g = c.getContext('2d', { willReadFrequently: true });
        if (!g) throw new Error('no surface');
        g.drawImage(img, 0, 0, W, H);
        done({ data: g.getImageData(0, 0, W, H).data, w: W, h: H });
      } catch (e) {
        warnTex(e);
        done(null);
      }
    };
    img.onerror = () => done(null);
    img.src = src;
  });
}

/**
 * The browser's loader: the map worker fetches and decodes off the page and
 * hands the bytes over; without it the page decodes.
 */
export const browserLoader: MapLoader = (src, w, h) => {
  const wk = decodeWorker();
  if (!wk) return decodeHere(src, w, h);
  const id = ++seq;
  const url = new URL(src, document.baseURI).href;
  return new Promise((done) => {
    waiting.set(id, done);
    wk.postMessage({ id, url, w, h });
  });
};

let loader: MapLoader = browserLoader;
/** Tests put a fake loader in place. */
export function setMapLoader(l?: MapLoader): void {
  loader = l ?? browserLoader;
}

// ---------------------------------------------------------------- the caches

const caches: LazyTex[] = [];

/** A cache over an asset list (read at each load), registered and evicted every 15 s. */
export function vkLazyTex(list: () => readonly string[], clock: () => number = perf): LazyTex {
  const c = new LazyTex(list, () => loader, clock);
  caches.push(c);
  return c;
}

export const photoMaps = vkLazyTex(() => photoAssets);
export const zetaMaps = vkLazyTex(() => vkZetaSrc);

/** Is any map loading? */
export function mapsBusy(): boolean {
  return caches.some((c) => c.busy.some(Boolean));
}

/** Which cache and map show world w: chapter I 0-8, chapter II 9-16, world 17 shares Cryon's. */
export function mapOf(w: number): [LazyTex, number] | null {
  if (!(w >= 0 && w <= 17) || w !== Math.floor(w)) return null;
  if (w <= 8) return [photoMaps, w];
  if (w === 17) return [zetaMaps, 0];
  return [zetaMaps, w - 9];
}

export function worldPhoto(w: number): MapBytes | null {
  const m = mapOf(w);
  return m ? m[0].get(m[1]) : null;
}

/** Fetch the next world's map ahead (nothing before the game started or on the last world). */
export function vkTexPrefetch(): void {
  try {
    if (!S || !S.started) return;
    const n = Math.floor(Number(S.planet)) + 1;
    if (!(n >= 1 && n <= 17)) return;
    const m = mapOf(n)!;
    m[0].used[m[1]] = perf();
    m[0].start(m[1]);
  } catch {
    /* a prefetch never stops the game */
  }
}

// ---------------------------------------------------------------- ring strip

export const ringStrip: { data: MapBytes | null; w: number; h: number; gen: number } = { data: null, w: 0, h: 0, gen: 0 };

function loadRing(): void {
  const src = photoAssets[11];
  if (!src) return;
  loader(src).then(
    (r) => {
      if (!r || !(r.w > 0 && r.h > 0)) return;
      ringStrip.data = r.data;
      ringStrip.w = r.w;
      ringStrip.h = r.h;
      ringStrip.gen += 1;
    },
    () => {},
  );
}

let started = false;
/** The timers and the ring strip (start-up). */
export function startPhotos(): void {
  if (started) return;
  started = true;
  every(PREFETCH_MS, vkTexPrefetch);
  for (const c of caches) every(EVICT_MS, () => c.evict());
  after(0, loadRing);
}

/** Test hook: forget the one warning. */
export function resetPhotoWarning(): void {
  warned = false;
}
