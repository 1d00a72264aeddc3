// The planet shade as a message: the frame loop packs the shader inputs into
// a job, the shading worker unpacks it against the textures it was sent
// before and shades its own copy of the image. Textures (photo maps, palettes,
// surfaces) are sent once and named by a number; the grids that change while
// a world is played (burn, heat, ruin, industry) travel as copies with every
// job. No DOM here, so the worker and the tests share it.
import { SPH, buildSphere, vkPlanetPixels, type ShadeIn } from './sphere';
import { TW, TH } from './textures';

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
}

export interface ShadeJob {
  t: 'shade';
  seq: number;
  N: number;
  /**
   * The picture the page just shaded whole (a new world, phase or grid): the
   * worker continues from it instead of from its own last picture.
   */
  base: Uint8ClampedArray | null;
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
  /** Texture numbers still in use; the worker forgets the others. */
  live: number[];
  B: Uint8Array;
  Hh: Uint8Array;
  ruin: Float32Array;
  ind: Uint8Array | Uint8ClampedArray | null;
}

export interface TexMsg {
  t: 'tex';
  id: number;
  a: Arr;
}

export type ToWorker = ShadeJob | TexMsg;

export interface ShadeDone {
  seq: number;
  N: number;
  buf: ArrayBuffer;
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
  ];
}

/** The worker's side: textures by number, its own image and its own turn of row sets. */
export class ShadeStore {
  tex = new Map<number, Arr>();
  private turn = 0;
  private readonly blank8 = new Uint8Array(TW * TH);
  private readonly blank24 = new Uint8Array(TW * TH * 3);
  private readonly blankF = new Float32Array(TW * TH);

  put(m: TexMsg): void {
    this.tex.set(m.id, m.a);
  }

  private get(id: number): Arr | null {
    return id ? this.tex.get(id) ?? null : null;
  }

  /** Shade one job into the store's image and answer that image (later jobs shade into it again). */
  run(j: ShadeJob): Uint8ClampedArray {
    const keepIds = new Set(j.live);
    for (const id of [...this.tex.keys()]) if (!keepIds.has(id)) this.tex.delete(id);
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
      ruin: j.ruin,
      ind: j.ind,
      cover: j.cover,
      tint: j.tint,
      light: j.light,
      pal: this.get(r.pal) as Uint8Array | null,
      mc1: j.mc1,
      mc2: j.mc2,
      B: j.B,
      Hh: j.Hh,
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
    // Like the loop on the page: half of the rows per job, even and odd in turn.
    if (j.base && j.base.length === SPH.img.length) {
      SPH.img.set(j.base);
      this.turn = 0;
    }
    vkPlanetPixels(I, (this.turn & 1) as 0 | 1);
    this.turn += 1;
    return SPH.img;
  }
}
