// What the browser tests and the bench read and steer of the sky, wherever
// it runs: a snapshot of its state, made on the thread that draws it.
import { SKY, nebCache } from './sky';
import { PAR, photoSrc } from './parallax';
import { SPL, ASTS, SATS, COMET, ASPR, BSPR, asteroidSprite } from './bodies';
import { CRAFT } from './craft';
import { slicesBusy } from './slices';
import { SC } from './sky-tables';
import { S } from '../core/state';

export interface SkySnap {
  builds: number;
  frames: number;
  SW: number;
  SH: number;
  ratio: number;
  PAR: { x: number; y: number; tx: number; ty: number };
  craft: { x: number; i: number; sw: number } | null;
  comet: boolean;
  neb: { key: string; want: string };
  busy: boolean;
  photo: boolean;
  counts: { stars: number; bodies: number; drawnBodies: number; asteroids: number; sats: number; spritesReady: number; bodySprites: number };
  bodies: { name: string; x: number; y: number; S2: number }[];
}

export function skySnap(): SkySnap {
  const c = CRAFT.v;
  return {
    builds: SKY.builds,
    frames: SKY.frames,
    SW: SKY.SW,
    SH: SKY.SH,
    ratio: SKY.ratio,
    PAR: { ...PAR },
    craft: c ? { x: c.x, i: c.i, sw: c.sw } : null,
    comet: COMET.on,
    neb: { key: nebCache.key, want: nebCache.want },
    busy: slicesBusy(),
    photo: photoSrc.get(Number.isInteger(S.planet) ? S.planet : 0) !== null,
    counts: {
      stars: SKY.stars.length,
      bodies: SPL.length,
      drawnBodies: SPL.filter((b) => b.spr).length,
      asteroids: ASTS.length,
      sats: SATS.length,
      spritesReady: ASPR.pics.length,
      bodySprites: BSPR.size,
    },
    bodies: SPL.map((b) => ({ name: b.name, x: b.x, y: b.y, S2: b.spr?.S2 ?? 0 })),
  };
}

/** The RGBA bytes of an asteroid picture (the same seed and tint give the same bytes). */
export function asteroidBytes(seed: number, world = 0): number[] {
  const pic = asteroidSprite(seed, SC[Math.max(0, Math.min(8, world))]!.tint);
  const c = pic.getContext('2d') as CanvasRenderingContext2D | null;
  return c ? Array.from(c.getImageData(0, 0, pic.width, pic.height).data) : [];
}
