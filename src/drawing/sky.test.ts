// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { S } from '../core/state';
import { setRandom, seeded } from '../platform/random';
import { setGfx, resetQualityForTests } from './quality';
import {
  SKY, SKYQ, SHOOT, shootTimer, nebCache, starCount, drawnStars, nebulaGrid, resizeSpace, drawSpace, stepShoot, skyLevel,
} from './sky';
import { finishSlices, slicesBusy } from './slices';
import { PAR, ease, easeOffsets, photoRect, depthMotion, setReducedForTests, cinemaBackground, cinemaPhotos } from './parallax';
import { asteroidCount, cometWait, stepComet, COMET, cometTimer, ASTS, SATS, SPL, spriteSide, bodyPixels } from './bodies';
import { CRAFT, stepCraft, buildCraft, drawCraftLayer } from './craft';
import { SC } from './sky-tables';

// A drawing context that takes every call and counts the pictures drawn.
const drawn = { images: 0 };
/**
 * A proxy over a small store: names in the store answer with their value, the two gradient makers
 * return an object that takes colour stops, and any other name reads as a function that does
 * nothing. Drawing code can thus call what it likes without a real canvas.
 */
function fakeCtx(): CanvasRenderingContext2D {
  const grad = { addColorStop: () => {} };
  const store: Record<string, unknown> = {
    drawImage: () => void (drawn.images += 1),
    getImageData: () => ({ data: new Uint8ClampedArray(4) }),
  };
  return new Proxy(store, {
    get: (t, k) => (k in t ? t[k as string] : k === 'createRadialGradient' || k === 'createLinearGradient' ? () => grad : () => {}),
    // Keeps assigned properties such as a fill style so they read back. The trailing true matters:
    // a set trap that returns a falsy value makes the assignment throw in strict code.
    set: (t, k, v) => ((t[k as string] = v), true),
  }) as unknown as CanvasRenderingContext2D;
}

beforeAll(() => {
  // Patched on the prototype, so canvases created by the drawing code get a fake as well. All
  // fakes add to the one drawn.images, which is not reset between tests, so the tests compare
  // counts before and after instead of totals.
  HTMLCanvasElement.prototype.getContext = function () {
    return fakeCtx();
  } as never;
  // Defined just where the environment has no ImageData of its own; the buffer holds four bytes a
  // pixel.
  (globalThis as { ImageData?: unknown }).ImageData ??= class {
    data: Uint8ClampedArray;
    constructor(
      public width: number,
      public height: number,
    ) {
      this.data = new Uint8ClampedArray(width * height * 4);
    }
  };
  document.body.innerHTML = '<canvas id="space"></canvas><section id="midcol"></section>';
  // The expected star counts, grid sizes and photograph positions below are worked out for this
  // 1440 x 900 window.
  Object.defineProperty(window, 'innerWidth', { value: 1440, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 900, configurable: true });
});

// Quality, random source, world and offsets live in shared modules and would leak from test to
// test. PAR is changed in place because the drawing code holds the same object. Tests that set no
// preset of their own run on 'high', sky level 2.
beforeEach(() => {
  resetQualityForTests();
  setGfx('high');
  setRandom(seeded(5));
  setReducedForTests(false);
  S.planet = 0;
  Object.assign(PAR, { tx: 0, ty: 0, x: 0, y: 0 });
});

describe('stars', () => {
  // Window area over the level's area per star, times the world's factor, rounded down: 1296000 /
  // 6500 = 199.4 gives 199, and with the Sun's 0.45 it gives 89. World 1 at level 2 would come to
  // 691 and is cut to MAX_STARS.
  test.each([
    [0, 0, 199],
    [0, 1, 308],
    [0, 2, 432],
    [1, 2, 480],
    [8, 0, 89],
  ])('world %i at sky level %i holds %i stars at 1440 x 900', (world, level, n) => {
    expect(starCount(1440, 900, level, SC[Math.min(8, world)]!.stars)).toBe(n);
  });

  // The scale counts only when adaptive is on: 480 x 0.35 = 168. 480 x 0.025 = 12 is raised to the
  // minimum of 30, but a field of 20 stays at 20, since no more can be drawn than exist.
  test.each([
    [480, false, 0.025, 480],
    [480, true, 0.025, 30],
    [480, true, 0.35, 168],
    [480, true, 1, 480],
    [20, true, 0.025, 20],
  ])('of %i stars, adaptive %s at scale %f draws %i', (n, auto, scale, out) => {
    expect(drawnStars(n, auto, scale)).toBe(out);
  });

  test('a rebuild on the presets gives each level its field; the lowest draws every second call only', () => {
    for (const [key, level, n] of [
      ['min', 0, 199],
      ['low', 0, 199],
      ['medium', 1, 308],
      ['high', 2, 432],
    ] as const) {
      setGfx(key);
      resizeSpace();
      expect([skyLevel(), SKY.stars.length]).toEqual([level, n]);
    }
    setGfx('min');
    resizeSpace();
    const before = drawn.images;
    drawSpace(1000, 0.016);
    expect(drawn.images).toBe(before);
    // Read after the skipped call, so the 0.032 s checked below is the whole move: two steps of
    // 0.016 s applied at once. Had the skipped call moved the star already, the distance from here
    // would be half that.
    const x = SKY.stars[0]!.x;
    drawSpace(1016, 0.016);
    expect(drawn.images).toBeGreaterThan(before);
    // The skipped call's time is made up on the drawn one.
    expect(SKY.stars[0]!.x).toBeCloseTo(x + SKY.stars[0]!.vx * 0.032, 6);
  });
});

describe('nebula', () => {
  // Window size over the level's cell, at least 40 x 30: 1440 / 4 = 360 and 900 / 4 = 225 at level
  // 2. For 200 x 100 the height of 25 cells is raised to 30 while the width keeps its 50.
  test.each([
    [1440, 900, 2, 360, 225],
    [1440, 900, 0, 144, 90],
    [200, 100, 2, 50, 30],
    [100, 60, 0, 40, 30],
    [1, 1, 1, 40, 30],
  ])('%i x %i at level %i makes a %i x %i grid', (w, h, level, nw, nh) => {
    expect(nebulaGrid(w, h, level)).toEqual({ nw, nh });
  });

  test('made in slices, kept over a rebuild with the same world and size, made anew for another world', () => {
    S.planet = 3;
    resizeSpace();
    // want names the picture asked for as world|grid, and is set at once; key follows when the
    // slices are done. Until then the two can differ.
    expect(nebCache.want).toBe('3|360x225');
    expect(slicesBusy()).toBe(true);
    finishSlices();
    const pic = nebCache.pic;
    expect(nebCache.key).toBe('3|360x225');
    // The language pass rebuilds the sky: new stars, the same nebula.
    const stars = SKY.stars;
    resizeSpace();
    expect(SKY.stars).not.toBe(stars);
    expect(nebCache.pic).toBe(pic);
    // World 12 shares the Sun's scene row, yet the key carries the world's own number, not the
    // row's.
    S.planet = 12;
    resizeSpace();
    expect(nebCache.want).toBe('12|360x225');
    finishSlices();
    expect(nebCache.pic).not.toBe(pic);
  });
});

describe('shooting stars', () => {
  // A timer at 0 makes a shooting star due, so the next step starts one unless level or scale
  // forbids it. Without the reset, a star or wait left by the previous test would decide the
  // result.
  beforeEach(() => {
    SHOOT.on = false;
    shootTimer.t = 0;
    Object.assign(SKYQ, { auto: false, scale: 1 });
  });

  // The level must be above 0, and under adaptive quality the scale must reach 0.35, that value
  // included. With adaptive off the scale stays at 1 here.
  test.each([
    ['Ultra', 2, false, 1, true],
    ['High', 1, false, 1, true],
    ['Medium', 0, false, 1, false],
    ['adaptive at 0.35', 2, true, 0.35, true],
    ['adaptive at 0.15', 2, true, 0.15, false],
  ])('%s: a due one starts: %s', (_n, level, auto, scale, starts) => {
    Object.assign(SKYQ, { auto, scale });
    stepShoot(0.016, level, 1440, 900);
    expect(SHOOT.on).toBe(starts);
  });

  test.each([
    ['the level drops to 0', () => stepShoot(0.016, 0, 1440, 900)],
    [
      'the adaptive scale drops below 0.35',
      () => {
        Object.assign(SKYQ, { auto: true, scale: 0.15 });
        stepShoot(0.016, 2, 1440, 900);
      },
    ],
  ])('one in flight ends at once when %s', (_n, drop) => {
    stepShoot(0.016, 2, 1440, 900);
    expect(SHOOT.on).toBe(true);
    drop();
    expect(SHOOT.on).toBe(false);
  });

  test('lives out its life and waits 7 to 22 s for the next', () => {
    stepShoot(0.016, 2, 1440, 900);
    // The wait for the next star is already drawn when this one starts, not when it ends.
    expect(shootTimer.t).toBeGreaterThanOrEqual(7);
    expect(shootTimer.t).toBeLessThan(22);
    // 80 steps of 0.016 s make 1.28 s: long enough for the star to end, and well short of the 7 s
    // minimum wait, so a second one cannot be mistaken for the first.
    for (let i = 0; i < 80; i++) stepShoot(0.016, 2, 1440, 900);
    expect(SHOOT.on).toBe(false);
  });
});

describe('parallax', () => {
  test('easing: 4 % of the way in a 16 ms frame, 8 % of the shift left after one second', () => {
    // The expected values fit 1 - e^(-2.5 dt): 0.039 for 16 ms, and e^-2.5 = 0.082 left after a
    // second. Fifty steps of 0.02 s reach the same point as one long step would, so easing does
    // not depend on the frame rate.
    expect(ease(0, 1, 0.016)).toBeCloseTo(0.039, 3);
    let x = 1;
    for (let i = 0; i < 50; i++) x = ease(x, 0, 0.02);
    expect(x).toBeCloseTo(0.082, 3);
    // A negative step, as from a clock that went back, leaves the value where it is.
    expect(ease(0.3, 1, -1)).toBe(0.3);
  });

  test.each([
    ['the craft', 96, 48],
    ['the nearest stars', 48, 24],
    ['the distant bodies', 18, 9],
  ])('the pointer at the right edge shifts %s by %i x 0.5 = %i px', (_n, factor, px) => {
    PAR.tx = 0.5;
    // 400 steps of 0.05 s are 20 s of easing, after which the offset is as good as on its target
    // of 0.5.
    for (let i = 0; i < 400; i++) easeOffsets(0.05);
    expect(PAR.x * factor).toBeCloseTo(px, 3);
  });

  test.each([
    ['Ultra', 'high', false, true],
    ['High', 'medium', false, true],
    ['Medium', 'low', false, false],
    ['Low', 'min', false, false],
    ['Ultra with reduced motion', 'high', true, false],
  ])('%s: motion %s', (_n, key, reduced, motion) => {
    setGfx(key);
    setReducedForTests(reduced);
    expect(depthMotion()).toBe(motion);
    PAR.tx = 0.5;
    // Starting between home (0) and the target (0.5) lets the direction of the move tell the two
    // cases apart.
    PAR.x = 0.3;
    easeOffsets(1);
    // Without motion the offsets glide home instead.
    expect(PAR.x > 0.3).toBe(motion);
  });

  test('the photograph is centred at cover scale without motion, and always covers the window with it', () => {
    const r = { x: 0, y: 0, w: 0, h: 0 };
    photoRect(0, 2000, 1000, 1440, 900, 123, false, r);
    // Cover takes the larger of 1440 / 2000 = 0.72 and 900 / 1000 = 0.9, so the photograph becomes
    // 1800 x 900 and its 360 px of extra width are split between both sides, giving x = -180.
    expect(r).toEqual({ x: (1440 - 1800) / 2, y: 0, w: 1800, h: 900 });
    PAR.x = 0.5;
    PAR.y = -0.5;
    for (const t of [0, 40, 90, 500]) {
      for (const w of [0, 3]) {
        photoRect(w, 2000, 1000, 1440, 900, t, true, r);
        // These four checks together mean no strip of the window is left bare: the left and top
        // edges lie at or outside it, and so do the right and bottom ones.
        expect(r.x).toBeLessThanOrEqual(0);
        expect(r.y).toBeLessThanOrEqual(0);
        expect(r.x + r.w).toBeGreaterThanOrEqual(1440);
        expect(r.y + r.h).toBeGreaterThanOrEqual(900);
      }
    }
  });

  test('the drifting photograph is scaled anew only once it has moved half a pixel; each frame copies the held picture', () => {
    const photo = { complete: true, naturalWidth: 2000, naturalHeight: 1000, width: 2000, height: 1000 } as HTMLImageElement;
    cinemaPhotos[0] = photo;
    const onSky: unknown[][] = [];
    // This context stands for the sky and records its calls in onSky. Scaling goes to the code's
    // own canvases, whose fakes count in drawn.images, so the two kinds of drawing stay apart.
    const g = new Proxy({ canvas: { width: 1440, height: 900 }, drawImage: (...a: unknown[]) => void onSky.push(a) } as Record<string, unknown>, {
      get: (t, k) => (k in t ? t[k as string] : () => {}),
      set: (t, k, v) => ((t[k as string] = v), true),
    }) as unknown as CanvasRenderingContext2D;
    const scaled = (): number => drawn.images;
    // [time in ms, step in s, pointer target, a new scaling expected]
    const steps: Array<[number, number, number, boolean]> = [
      [0, 0, 0, true], // the first frame scales it
      [16, 0.016, 0, false], // it drifts far less than half a pixel a frame
      [32, 0.016, 0, false],
      [20_000, 0.016, 0, true], // twenty seconds on it has drifted
      [20_016, 0.05, 0.5, true], // the pointer's lean moves it at once
    ];
    for (const [ts, dt, tx, fresh] of steps) {
      PAR.tx = tx;
      const before = scaled();
      onSky.length = 0;
      expect(cinemaBackground(g, 1440, 900, ts, dt)).toBe(true);
      // The darkened copy is made once, with the first scaling.
      expect(scaled() - before > 0, `scaled at ${ts}`).toBe(fresh);
      // The sky itself gets the held picture, whole, at its own size.
      expect(onSky).toHaveLength(1);
      expect(onSky[0]!.slice(1)).toEqual([0, 0]);
    }
    // The photographs are shared by the module; emptied here so later tests do not find this one.
    cinemaPhotos.length = 0;
  });

  test('a photograph that failed (natural width 0) is not drawn and leaves the offsets alone', () => {
    // A browser reports a broken image as complete too, so the natural width is what tells it from
    // a loaded one.
    const fake = { complete: true, naturalWidth: 0, naturalHeight: 0 } as HTMLImageElement;
    cinemaPhotos[0] = fake;
    PAR.tx = 0.5;
    PAR.x = 0.1;
    expect(cinemaBackground(fakeCtx(), 1440, 900, 0, 0.5)).toBe(false);
    expect(PAR.x).toBe(0.1);
    cinemaPhotos.length = 0;
  });
});

describe('bodies and asteroids', () => {
  // The level's base count times the world's factor, rounded to nearest, unlike the stars: 14 x
  // 2.4 = 33.6 gives 34, and 4 x 0.35 = 1.4 gives 1.
  test.each([
    [7, 2, 34],
    [7, 0, 10],
    [1, 0, 1],
    [1, 2, 5],
    [0, 1, 6],
    [3, 2, 22],
    [8, 1, 4],
  ])('world %i at level %i has %i asteroids', (world, level, n) => {
    expect(asteroidCount(level, SC[world]!.ast)).toBe(n);
  });

  test('satellites cross only the Earth, and only above level 0; every world places one body a row', () => {
    for (const [key, world, sats] of [
      ['high', 0, 5],
      ['medium', 0, 5],
      ['low', 0, 0],
      ['high', 2, 0],
    ] as const) {
      setGfx(key);
      S.planet = world;
      resizeSpace();
      expect(SATS.length).toBe(sats);
      expect(SPL.map((b) => b.name)).toEqual(SC[world]!.orbs.map((o) => o.cols));
      expect(ASTS.length).toBe(asteroidCount(skyLevel(), SC[world]!.ast));
    }
    // Worlds above 8 use the last scene row, so 15 shows the Sun's two bodies.
    S.planet = 15;
    resizeSpace();
    expect(SPL.map((b) => b.name)).toEqual(['mercury', 'venus']);
  });

  // Both sizes fit 2.7 radii rounded up: 66 x 2.7 = 178.2 gives 179. The sprite is wider than the
  // disc's two radii.
  test.each([
    [66, 179],
    [5, 14],
  ])('a body of radius %i has a sprite %i px square', (r, side) => {
    expect(spriteSide(r)).toBe(side);
  });

  test('phobos and deimos are turned alike, nereid differs from callisto; the rim is soft and the outside empty', () => {
    const px = (name: string, r: number): Uint8ClampedArray => {
      const out = new Uint8ClampedArray(spriteSide(r) ** 2 * 4);
      const g = bodyPixels(name, r, out);
      // bodyPixels is a generator that fills the buffer as it is stepped, so it must be run to its
      // end before the bytes are compared.
      while (!g.next().done);
      return out;
    };
    expect(px('deimos', 9)).toEqual(px('phobos', 9));
    expect(px('nereid', 9)).not.toEqual(px('callisto', 9));
    const m = px('moon', 10);
    expect(m[3]).toBe(0);
    // Radius 10 gives a sprite 27 px wide, whose middle pixel is (13, 13). Four bytes a pixel put
    // its red at this index and its alpha three further on; m[3] above is the alpha of the top
    // left corner.
    const mid = (13 * 27 + 13) * 4;
    expect(m[mid + 3]).toBe(255);
    expect(m[mid] + m[mid + 1] + m[mid + 2]).toBeGreaterThan(0);
  });

  // The wait runs from 50 to 100 s times the row's comet factor: 0.5 gives 25 to 50. A row without
  // a factor, as for worlds 0 and 12, counts as 1.
  test.each([
    [6, 25, 50],
    [7, 30, 60],
    [0, 50, 100],
    [12, 50, 100],
  ])('after a comet, world %i waits %i to %i s', (world, lo, hi) => {
    const f = SC[Math.min(8, world)]!.comet;
    expect(cometWait(0, f)).toBeCloseTo(lo, 6);
    expect(cometWait(0.999999, f)).toBeCloseTo(hi, 3);
  });

  test('a comet starts only at level 2, 25 s of Ultra sky after load, and never while one flies', () => {
    COMET.on = false;
    cometTimer.t = 25;
    // 50 s at level 1 leave the timer at 25: it runs down at level 2 alone.
    for (let i = 0; i < 1000; i++) stepComet(0.05, 1, 1440, 900);
    expect([COMET.on, cometTimer.t]).toEqual([false, 25]);
    // 499 steps of 0.05 s are 24.95 s, just short of due. Two more steps follow instead of one
    // because repeated subtraction of 0.05 may leave a tiny remainder after the 500th.
    for (let i = 0; i < 499; i++) stepComet(0.05, 2, 1440, 900);
    expect(COMET.on).toBe(false);
    stepComet(0.05, 2, 1440, 900);
    stepComet(0.05, 2, 1440, 900);
    expect(COMET.on).toBe(true);
    const wait = cometTimer.t;
    // It crosses the window and leaves past 200 px beyond the edge; the wait ran meanwhile.
    let steps = 0;
    // The step limit ends the test with a failure, not an endless loop, should the comet never
    // leave.
    while (COMET.on && steps < 10_000) {
      stepComet(0.05, 2, 1440, 900);
      steps++;
    }
    expect(COMET.on).toBe(false);
    expect(cometTimer.t).toBeLessThan(wait);
  });
});

describe('the craft', () => {
  test('none on the Moon; the Zeta-9 worlds fly the Sun row\'s 105 px probe', () => {
    S.planet = 1;
    buildCraft(720, 480);
    // toBeNull fails on undefined, so this also requires that a craft record exists on the Moon,
    // with no picture in it.
    expect(CRAFT.v?.spr).toBeNull();
    const before = drawn.images;
    drawCraftLayer(fakeCtx(), 0.016, 0);
    expect(drawn.images).toBe(before);
    S.planet = 14;
    buildCraft(720, 480);
    expect([CRAFT.v?.i, CRAFT.v?.sw]).toEqual([8, 105]);
  });

  test('starts within the column and wraps from 0.62 w + 170 right of the centre to as far left; a pass takes about 104 s', () => {
    S.planet = 0;
    buildCraft(720, 480);
    const c = CRAFT.v!;
    // The centre is 720 and the column 480 wide, so the craft starts from 422.4 up to 662.4.
    expect(c.x).toBeGreaterThanOrEqual(720 - 0.62 * 480);
    expect(c.x).toBeLessThan(720 - 0.62 * 480 + 240);
    // Placed right on the limit, 1187.6, so the smallest step carries it over. It then lands
    // exactly on 252.4, without the overshoot added.
    c.x = 720 + 0.62 * 480 + 170;
    stepCraft(c, 0.01);
    expect(c.x).toBe(720 - 0.62 * 480 - 170);
    // The way between the limits is 935.2 px, which at 9 px/s takes 103.9 s.
    expect((2 * (0.62 * 480 + 170)) / 9).toBeCloseTo(104, 0);
  });
});
