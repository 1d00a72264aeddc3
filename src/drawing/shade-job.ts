// The planet shade as a message: the frame loop packs the shader inputs into
// a job, the shading worker unpacks it against what it was sent before and
// shades its own copy of the image. Textures (photo maps, palettes, surfaces,
// ruin and industry maps) are sent once and named by a number; the burn and
// heat grids live in the worker too, and a job carries only the rows written
// since the last one and how many steps the heat has cooled meanwhile. No DOM
// here, so the worker and the tests share it.
import { SPH, buildSphere, vkPlanetPixels, type ShadeIn } from './sphere';
import { TW, TH, TN } from './textures';
import { coolBy } from './grids';

export type Arr = Uint8Array | Uint8ClampedArray | Float32Array;

/** Named textures of one job (0: none). */
export interface JobRefs {
  photo: number;
  night: number;
  cloud: number;
  pal: number;
  rockA: number;
  rockH: number;
  gas: number;
  sun: number;
  tex: number;
  land: number;
  Hm: number;
  City: number;
  Cl: number;
  Th: number;
  ruin: number;
  ind: number;
}

/** Texels [lo, lo + a.length) of a grid, as written on the page. */
export interface GridPatch {
  k: 'B' | 'Hh';
  lo: number;
  a: Uint8Array<ArrayBuffer>;
}

export interface ShadeJob {
  t: 'shade';
  seq: number;
  N: number;
  /** Side of the picture to answer (the planet's size on the stage); 0: the raw image. */
  out: number;
  /** The band of image rows [y0, y1) this worker shades (the whole grid with one worker). */
  y0: number;
  y1: number;
  world: number;
  phase: number;
  rot: number;
  pp: number;
  ash: [number, number, number];
  keep: number;
  cover: number;
  tint: [number, number, number];
  light: [number, number, number];
  mc1: [number, number, number];
  mc2: [number, number, number];
  relief: boolean;
  city: boolean;
  cs: boolean;
  refs: JobRefs;
  /** Texture numbers still in use, when that changed; the worker forgets the others. */
  live?: number[];
  /** Cooling steps of the heat grid since the last job: the worker cools its copy first, then takes the patches. */
  cool: number;
  /** What changed in the burn and heat grids since the last job, as they stand now (their buffers are transferred). */
  patches: GridPatch[];
}

export interface TexMsg {
  t: 'tex';
  id: number;
  a: Arr;
  /** The worker it is for (0 or none: the first, which hands the others theirs). */
  to?: number;
  /** For every worker: the first keeps it and hands each of the others a copy. */
  all?: boolean;
  /** A piece of a bigger texture: where it starts, and the whole texture's length. */
  lo?: number;
  n?: number;
}

/** Ask for a copy of the worker's last shaded image (tests). */
export interface PeekMsg {
  t: 'peek';
}

/**
 * A job as it travels: its numbers in one array (a job a frame to every
 * worker, so no record of thirty fields is cloned each time) and the written
 * grid rows one after another in one buffer, handed over.
 */
export interface JobMsg {
  t: 'job';
  /** The job's numbers in `JOB_NUMS` order, then the texture numbers in `REF_KEYS` order. */
  f: Float64Array;
  live?: number[];
  /** Per patch: grid (0 burn, 1 heat), first texel, length; their texels in that order in `pa`. */
  pk: Int32Array;
  pa: Uint8Array<ArrayBuffer>;
  /** Band edges of every worker, in order, when the first worker is to pass the job on. */
  cuts?: number[];
}

export type ToWorker = JobMsg | TexMsg | PeekMsg;

/** Set-up of the relay: the first worker's port to worker `k`, or worker k's port from the first. */
export type LinkMsg = { t: 'link'; k: number; port: MessagePort } | { t: 'peer'; port: MessagePort };

/** A message for worker `to`, with what it hands over. */
export interface Relayed {
  to: number;
  m: ToWorker;
  transfer: Transferable[];
}

/**
 * What the first worker does with a message from the page: the messages it
 * passes on to the other workers, and the one it handles itself (null when
 * the message was for another). The page posts to the first worker only, so
 * a frame costs it one message however many workers share the disc; the
 * relay keeps the page's order for each worker.
 */
export function relay(m: ToWorker, peers: number): { own: ToWorker | null; out: Relayed[] } {
  if (m.t === 'tex') {
    const pass = (to: number, a: Arr): Relayed => {
      const piece: TexMsg = { t: 'tex', id: m.id, a };
      if (m.n !== undefined) {
        piece.lo = m.lo;
        piece.n = m.n;
      }
      return { to, m: piece, transfer: [a.buffer] };
    };
    if (m.all) {
      const out: Relayed[] = [];
      for (let k = 1; k <= peers; k++) out.push(pass(k, m.a.slice()));
      return { own: m, out };
    }
    const to = Number(m.to) || 0;
    if (to <= 0) return { own: m, out: [] };
    return { own: null, out: [pass(to, m.a)] };
  }
  if (m.t === 'peek') {
    const out: Relayed[] = [];
    for (let k = 1; k <= peers; k++) out.push({ to: k, m: { t: 'peek' }, transfer: [] });
    return { own: m, out };
  }
  const cuts = Array.isArray(m.cuts) ? m.cuts : null;
  if (!cuts || cuts.length < 2) return { own: m, out: [] };
  const out: Relayed[] = [];
  for (let k = 1; k + 1 < cuts.length; k++) {
    const f = m.f.slice();
    f[Y0] = cuts[k]!;
    f[Y1] = cuts[k + 1]!;
    const pa = m.pa.slice();
    const j: JobMsg = { t: 'job', f, pk: m.pk, pa };
    if (m.live) j.live = m.live;
    out.push({ to: k, m: j, transfer: pa.length ? [pa.buffer] : [] });
  }
  m.f[Y0] = cuts[0]!;
  m.f[Y1] = cuts[1]!;
  delete m.cuts;
  return { own: m, out };
}

type Vec = 'ash' | 'tint' | 'light' | 'mc1' | 'mc2';
type Flag = 'relief' | 'city' | 'cs';
type Num = 'seq' | 'N' | 'out' | 'y0' | 'y1' | 'world' | 'phase' | 'rot' | 'pp' | 'keep' | 'cover' | 'cool';
const NUMS: readonly Num[] = ['seq', 'N', 'out', 'y0', 'y1', 'world', 'phase', 'rot', 'pp', 'keep', 'cover', 'cool'];
const VECS: readonly Vec[] = ['ash', 'tint', 'light', 'mc1', 'mc2'];
const FLAGS: readonly Flag[] = ['relief', 'city', 'cs'];
/** Where a band's first and last rows stand in a packed job (the relay rewrites them for each worker). */
const Y0 = NUMS.indexOf('y0');
const Y1 = NUMS.indexOf('y1');
const REF_KEYS: ReadonlyArray<keyof JobRefs> = ['photo', 'night', 'cloud', 'pal', 'rockA', 'rockH', 'gas', 'sun', 'tex', 'land', 'Hm', 'City', 'Cl', 'Th', 'ruin', 'ind'];
const JOB_LEN = NUMS.length + 3 * VECS.length + FLAGS.length + REF_KEYS.length;

/** The job's numbers and its patches packed for the wire; `pa` is the buffer to hand over. */
export function packJob(j: ShadeJob): JobMsg {
  const f = new Float64Array(JOB_LEN);
  let i = 0;
  for (const k of NUMS) f[i++] = j[k];
  for (const k of VECS) for (let c = 0; c < 3; c++) f[i++] = j[k][c]!;
  for (const k of FLAGS) f[i++] = j[k] ? 1 : 0;
  for (const k of REF_KEYS) f[i++] = j.refs[k];
  const pk = new Int32Array(3 * j.patches.length);
  let n = 0;
  j.patches.forEach((p, q) => {
    pk[3 * q] = p.k === 'B' ? 0 : 1;
    pk[3 * q + 1] = p.lo;
    pk[3 * q + 2] = p.a.length;
    n += p.a.length;
  });
  const pa = new Uint8Array(n);
  n = 0;
  for (const p of j.patches) {
    pa.set(p.a, n);
    n += p.a.length;
  }
  const m: JobMsg = { t: 'job', f, pk, pa };
  if (j.live) m.live = j.live;
  return m;
}

/** The job a packed message carries (a short or broken one gives zeros, which shade nothing). */
export function unpackJob(m: JobMsg): ShadeJob {
  const f = m.f instanceof Float64Array && m.f.length === JOB_LEN ? m.f : new Float64Array(JOB_LEN);
  let i = 0;
  const j = { t: 'shade' } as ShadeJob;
  for (const k of NUMS) j[k] = f[i++]!;
  for (const k of VECS) {
    j[k] = [f[i]!, f[i + 1]!, f[i + 2]!];
    i += 3;
  }
  for (const k of FLAGS) j[k] = f[i++] === 1;
  const refs = {} as JobRefs;
  for (const k of REF_KEYS) refs[k] = f[i++]!;
  j.refs = refs;
  if (Array.isArray(m.live)) j.live = m.live;
  j.patches = [];
  const pk = m.pk instanceof Int32Array ? m.pk : new Int32Array(0);
  const pa = m.pa instanceof Uint8Array ? m.pa : new Uint8Array(0);
  let at = 0;
  for (let q = 0; q + 2 < pk.length; q += 3) {
    const len = pk[q + 2]!;
    if (len < 0 || at + len > pa.length) break;
    j.patches.push({ k: pk[q] === 0 ? 'B' : 'Hh', lo: pk[q + 1]!, a: pa.subarray(at, at + len) });
    at += len;
  }
  return j;
}

/** A shaded picture: a bitmap of `out` pixels when the worker could draw one, else the raw N x N image. */
export interface ShadeDone {
  t: 'done';
  seq: number;
  N: number;
  rot: number;
  /** The band shaded: image rows [y0, y1); the bitmap holds just those rows. */
  y0: number;
  y1: number;
  bmp?: ImageBitmap;
  buf?: ArrayBuffer;
}

export interface PeekDone {
  t: 'peek';
  N: number;
  rot: number;
  /** The band of the last job; the image's other rows are not this worker's. */
  y0: number;
  y1: number;
  buf: ArrayBuffer;
}

/** Every band of one job, gathered by the first worker: the page takes them in one task. */
export interface BandsDone {
  t: 'bands';
  parts: ShadeDone[];
}

export type FromWorker = ShadeDone | PeekDone | BandsDone;

/** The job's number of a packed job. */
export function jobSeq(m: JobMsg): number {
  return m.f instanceof Float64Array && m.f.length === JOB_LEN ? m.f[NUMS.indexOf('seq')]! : -1;
}

/** What a band's answer hands over. */
export function handedOver(d: ShadeDone): Transferable[] {
  return d.bmp ? [d.bmp] : d.buf ? [d.buf] : [];
}

/**
 * The first worker's gathering of the bands of each job (its own and those
 * its peers send back), so the page gets one message a picture, not one a
 * band. A job's set goes once complete; an older set still open then means
 * nothing (the page keeps only the newest) and its bitmaps are let go.
 */
export class BandGather {
  private sets = new Map<number, { n: number; parts: ShadeDone[] }>();

  /** Job seq went out in n bands. */
  expect(seq: number, n: number): void {
    this.sets.set(seq, { n: Math.max(1, n), parts: [] });
  }

  /** A band came back: the whole set once it is complete, else null. */
  add(d: ShadeDone): ShadeDone[] | null {
    const set = this.sets.get(d.seq);
    if (!set) {
      d.bmp?.close();
      return null;
    }
    set.parts.push(d);
    if (set.parts.length < set.n) return null;
    for (const [seq, old] of this.sets) {
      if (seq > d.seq) continue;
      this.sets.delete(seq);
      if (old !== set) for (const p of old.parts) p.bmp?.close();
    }
    return set.parts;
  }
}

/** The shader's textures as the job names them, in one list. */
export function jobTextures(I: ShadeIn): Array<[keyof JobRefs, Arr | null]> {
  return [
    ['photo', I.photo],
    ['night', I.night],
    ['cloud', I.cloud],
    ['pal', I.pal],
    ['rockA', I.rock ? I.rock.A : null],
    ['rockH', I.rock ? I.rock.H : null],
    ['gas', I.gas],
    ['sun', I.sun],
    ['tex', I.tex],
    ['land', I.land],
    ['Hm', I.Hm],
    ['City', I.City],
    ['Cl', I.Cl],
    ['Th', I.Th],
    ['ruin', I.ruin],
    ['ind', I.ind],
  ];
}

/** First row of image row `y` in a picture of `out` rows drawn from an N-row image (the worker and the page agree on it). */
export function bandRow(out: number, y: number, N: number): number {
  return Math.round((out * y) / N);
}

/** The longest texture a worker takes, in elements (a 2048 x 1024 RGBA map). */
const MAX_TEX = 2048 * 1024 * 4;

/** The worker's side: textures by number, its own grids and its own image. */
export class ShadeStore {
  tex = new Map<number, Arr>();
  readonly B = new Uint8Array(TN);
  readonly Hh = new Uint8Array(TN);
  /** Rotation and band of the last shaded image. */
  rot = 0;
  y0 = 0;
  y1 = 0;
  private readonly blank8 = new Uint8Array(TW * TH);
  private readonly blank24 = new Uint8Array(TW * TH * 3);
  private readonly blankF = new Float32Array(TW * TH);

  /** Textures still arriving in pieces, by number. */
  private parts = new Map<number, Arr>();

  /** Take a texture, or a piece of one (it counts once its last piece is in). */
  put(m: TexMsg): void {
    if (m.n === undefined) {
      this.tex.set(m.id, m.a);
      return;
    }
    const n = Math.floor(Number(m.n));
    const lo = Math.floor(Number(m.lo) || 0);
    if (!(n > 0 && n <= MAX_TEX && lo >= 0 && lo + m.a.length <= n)) return;
    let whole = this.parts.get(m.id);
    if (lo === 0) {
      whole = new (m.a.constructor as new (n: number) => Arr)(n);
      this.parts.set(m.id, whole);
    }
    // A piece without its beginning, or of another shape, is dropped with what came of it.
    if (!whole || whole.length !== n || whole.constructor !== m.a.constructor) {
      this.parts.delete(m.id);
      return;
    }
    whole.set(m.a, lo);
    if (lo + m.a.length === n) {
      this.parts.delete(m.id);
      this.tex.set(m.id, whole);
    }
  }

  private get(id: number): Arr | null {
    return id ? this.tex.get(id) ?? null : null;
  }

  /**
   * Bring the store's textures and grids to the job's state: forget what is
   * no longer in use, cool the heat as the page did, then take the rows the
   * page wrote (as they stand after its cooling, so those rows come out exact).
   */
  take(j: Pick<ShadeJob, 'live' | 'cool' | 'patches'>): void {
    if (j.live) {
      const keepIds = new Set(j.live);
      for (const id of [...this.tex.keys()]) if (!keepIds.has(id)) this.tex.delete(id);
      for (const id of [...this.parts.keys()]) if (!keepIds.has(id)) this.parts.delete(id);
    }
    coolBy(this.Hh, j.cool);
    for (const p of j.patches) {
      const g = p.k === 'B' ? this.B : this.Hh;
      if (p.lo >= 0 && p.lo + p.a.length <= g.length) g.set(p.a, p.lo);
    }
  }

  /** Shade one job (its band of rows of the disc) into the store's image and answer that image. */
  run(j: ShadeJob): Uint8ClampedArray {
    this.take(j);
    if (SPH.N !== j.N) buildSphere(j.N);
    const r = j.refs;
    const A = this.get(r.rockA) as Uint8Array | null;
    const H = this.get(r.rockH) as Float32Array | null;
    const I: ShadeIn = {
      world: j.world,
      phase: j.phase,
      photo: this.get(r.photo) as Uint8Array | null,
      night: this.get(r.night) as Uint8Array | null,
      cloud: this.get(r.cloud) as Uint8Array | null,
      rot: j.rot,
      pp: j.pp,
      ash: j.ash,
      keep: j.keep,
      ruin: (this.get(r.ruin) as Float32Array | null) ?? this.blankF,
      ind: this.get(r.ind) as Uint8Array | null,
      cover: j.cover,
      tint: j.tint,
      light: j.light,
      pal: this.get(r.pal) as Uint8Array | null,
      mc1: j.mc1,
      mc2: j.mc2,
      B: this.B,
      Hh: this.Hh,
      relief: j.relief,
      city: j.city,
      cs: j.cs,
      rock: A && H ? { A, H } : null,
      gas: this.get(r.gas) as Uint8Array | null,
      sun: this.get(r.sun) as Uint8Array | null,
      tex: (this.get(r.tex) as Uint8Array | null) ?? this.blank24,
      land: (this.get(r.land) as Uint8Array | null) ?? this.blank8,
      Hm: (this.get(r.Hm) as Float32Array | null) ?? this.blankF,
      City: (this.get(r.City) as Uint8Array | null) ?? this.blank8,
      Cl: (this.get(r.Cl) as Float32Array | null) ?? this.blankF,
      Th: (this.get(r.Th) as Float32Array | null) ?? this.blankF,
    };
    const y0 = Math.max(0, Math.min(j.N, Math.floor(j.y0)));
    const y1 = Math.max(y0, Math.min(j.N, Math.floor(j.y1)));
    // A picture scaled down samples a row past each edge of its band: shade those too.
    const pad = j.out > 0 && j.out !== j.N && y1 > y0 ? 1 : 0;
    vkPlanetPixels(I, -1, Math.max(0, y0 - pad), Math.min(j.N, y1 + pad));
    this.rot = j.rot;
    this.y0 = y0;
    this.y1 = y1;
    return SPH.img;
  }
}
