// What the browser tests and the bench read and steer of the sky.
import { SKY, SHOOT, nebCache, resizeSpace, drawSpace, stageColumn } from './sky';
import { PAR, cinemaPhotos, depthMotion, photoReady } from './parallax';
import { SPL, ASTS, SATS, COMET, ASPR, BSPR, asteroidSprite } from './bodies';
import { CRAFT } from './craft';
import { finishSlices, slicesBusy } from './slices';
import { SC } from './sky-tables';

export const skyDebug = {
  SKY,
  PAR,
  SHOOT,
  COMET,
  CRAFT,
  nebCache,
  resizeSpace,
  drawSpace,
  stageColumn,
  depthMotion,
  finishSlices,
  slicesBusy,
  counts: () => ({ stars: SKY.stars.length, bodies: SPL.length, drawnBodies: SPL.filter((b) => b.spr).length, asteroids: ASTS.length, sats: SATS.length, spritesReady: ASPR.pics.length, bodySprites: BSPR.size }),
  bodies: () => SPL.map((b) => ({ name: b.name, x: b.x, y: b.y, S2: b.spr?.S2 ?? 0 })),
  photoReady: (n: number) => photoReady(cinemaPhotos[n]),
  /** The RGBA bytes of an asteroid picture (same seed and tint, same bytes). */
  asteroidBytes: (seed: number, world = 0) => {
    const pic = asteroidSprite(seed, SC[Math.max(0, Math.min(8, world))]!.tint);
    return Array.from(pic.getContext('2d')!.getImageData(0, 0, pic.width, pic.height).data);
  },
};
