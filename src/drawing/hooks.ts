// Named hooks of the frame loop and the shader inputs that later features
// fill at their own set-up: the sky, the overlays, the effect emitters, the
// photographic and ruin maps, the campaign's drawings. Every default does
// nothing (or gives the neutral input), so the loop runs whole without them.

type Ctx = CanvasRenderingContext2D;
type Bytes = Uint8Array | Uint8ClampedArray;
/** A drawing layer: the stage context (translated to stage coordinates), frame time in ms, step in s. */
export type Layer = (g: Ctx, ts: number, dt: number) => void;

export interface RuinRow {
  ash: [number, number, number];
  keep: number;
}
export interface IndustryProfile {
  cover: number;
  tint: [number, number, number];
  light: [number, number, number];
}

const NEUTRAL_RUIN: RuinRow = { ash: [100, 90, 80], keep: 0.78 };
let zeroField: Float32Array | null = null;

export const hooks = {
  /** Sky background, drawn on its own surface. */
  drawSpace: (_ts: number, _dt: number): void => {},
  /** The sky is covered (true) or shows again (false): a sky that runs on its own stops meanwhile. */
  skyCovered: (_on: boolean): void => {},
  /** Cosmetic fire of the owned weapons. */
  spawnShots: (_dt: number): void => {},
  /** Planet rings: 0 behind the planet, 1 in front. */
  drawRing: (_g: Ctx, _front: 0 | 1): void => {},
  drawAurora: (_g: Ctx, _dt: number): void => {},
  drawBelt: (_g: Ctx, _ts: number): void => {},
  drawSunFx: (_g: Ctx, _ts: number): void => {},
  /** World 17's megastructure over the shaded planet. */
  drawNexus: (_g: Ctx, _x: number, _y: number, _r: number, _ts: number, _p: number, _wide: boolean): void => {},
  chronGlow: (_g: Ctx): void => {},
  galDraw: (_g: Ctx, _ts: number): void => {},
  dysonDraw: (_g: Ctx, _ts: number): void => {},
  drawParts: (_g: Ctx, _dt: number): void => {},
  warDraw: (_g: Ctx, _dt: number, _ts: number): void => {},
  drawMissiles: (_g: Ctx, _dt: number): void => {},
  /** A screen over the whole page hides the stage and the sky: while it is up the loop draws neither. */
  covered: (): boolean => false,
  /** The world's photographic map (2048 x 1024 RGBA), null while it has not loaded; reading marks it used. */
  photoMap: (_world: number): Bytes | null => null,
  /** The Earth's night-lights and cloud maps. */
  nightMap: (): Bytes | null => null,
  cloudMap: (): Bytes | null => null,
  /** The world's ruin field (floats over the texture grid); neutral: all zero. */
  ruinMap: (_world: number): Float32Array => (zeroField ??= new Float32Array(512 * 256)),
  ruinProfile: (_world: number): RuinRow => NEUTRAL_RUIN,
  /** The world's industry map (3 bytes per texel) and profile in the rebuild phase; null when none. */
  worldIndustry: (_world: number): Bytes | null => null,
  industryProfile: (_world: number): IndustryProfile | null => null,
};

/**
 * Extra layers by place in the drawing order, for features that only add a
 * picture: `overlay` after the campaign's drawings, `effects` after the
 * missiles, before the flash.
 */
export const frameLayers: Record<'overlay' | 'effects', Layer[]> = {
  overlay: [],
  effects: [],
};

/** Run when the effect lists are cleared (e.g. a flying counterattack wave drops). */
export const onClearFx: Array<() => void> = [];
