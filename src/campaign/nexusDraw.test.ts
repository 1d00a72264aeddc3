/*
 * Checks the campaign's end graphics through two kinds of evidence. The slideshow, streak and pose
 * functions take a time and a size and are compared by the values they return, while the drawing
 * functions get fake 2D contexts and are judged by which calls they make and how often. No pixel
 * is compared, so a call count here changes whenever a shape is drawn with more or fewer strokes.
 * The last group also fakes OffscreenCanvas, to tell drawing from ready-made pictures apart from
 * drawing stroke by stroke.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { coreBox, drawFinalCore, drawFinalMega, drawFinalStill, drawNexus, drawNexusModern726, finalScene, layerTransform, megaBox, megaSpritesForTests, nexusCounts, photoPose, poseMoved, shootingStar, slideAt, type Layer, type Photo, type ScreenView } from './nexusDraw';

/** A context that counts its calls by name and draws nothing. */
function counting(): { g: CanvasRenderingContext2D; n: Record<string, number>; alphas: number[] } {
  const n: Record<string, number> = {};
  const alphas: number[] = [];
  const grad = { addColorStop: () => {} };
  const t: Record<string, unknown> = {};
  const g = new Proxy(t, {
    // Whatever was assigned to the context reads back first, so a test can put its own
    // getTransform in place. Any other string name yields a function that counts its call, and a
    // name never called has no entry, hence the `?? 0` in later checks.
    get: (o, k) => {
      if (typeof k !== 'string') return undefined;
      if (k in o) return o[k];
      return () => {
        n[k] = (n[k] ?? 0) + 1;
        if (k === 'drawImage') alphas.push(Number(o.globalAlpha ?? 1));
        // Callers add colour stops to what a create call returns, so it has to be an object with
        // addColorStop; undefined would throw there.
        return k.startsWith('create') ? grad : undefined;
      };
    },
    // A set trap has to return true: in module code, which is strict, a falsy result turns each
    // plain assignment such as a fill style into a TypeError.
    set: (o, k, v) => {
      o[k as string] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { g, n, alphas };
}

describe('the slideshow', () => {
  // The rows rest on 30 s a photo and a 3 s fade: at 31,000 ms the second photo is 1,000 ms old,
  // so 1,000 / 3,000 gives a third. Eighteen photos make 540,000 ms. Photo 0 is whole at 0 ms but
  // starts at alpha 0 at 540,000, because only then is there a photo before it to fade over.
  test.each([
    [0, { cur: 0, alpha: 1, prev: null }],
    [29_999, { cur: 0, alpha: 1, prev: null }],
    // The second photo fades in over the first; at 31 s it shows at a third.
    [31_000, { cur: 1, alpha: 1 / 3, prev: 0, prevAge: 31_000 }],
    [33_000, { cur: 1, alpha: 1, prev: null }],
    // After nine minutes the first photo returns, fading in over the last.
    [540_000, { cur: 0, alpha: 0, prev: 17 }],
    [543_500, { cur: 0, alpha: 1, prev: null }],
  ])('at %i ms: %j', (ms, want) => {
    expect(slideAt(ms)).toMatchObject(want);
  });

  test('a shooting star crosses for 0.85 s nine seconds into every 17 s, in the cycle colours', () => {
    // The crossing lasts from 9,000 to 9,850 ms of a cycle, so these times sit just outside both
    // ends. 9,425 is halfway, 425 / 850 = 0.5, and adding 17,000 lands in the second cycle with
    // its second colour.
    expect(shootingStar(8_999, 1000, 500)).toBeNull();
    expect(shootingStar(9_000, 1000, 500)).toMatchObject({ u: 0, x: 120, y: 60, colour: '255,255,255' });
    expect(shootingStar(9_851, 1000, 500)).toBeNull();
    expect(shootingStar(17_000 + 9_425, 1000, 500)).toMatchObject({ u: 0.5, colour: '170,210,255' });
  });

  test('photo motion: odd photos drift right, even left; reduced motion stands still', () => {
    // A photo lives 33,000 ms: its 30 s, then 3 s under the next one's fade. An odd photo at the
    // end of its life has the same dx as an even one at its start, 25 px on a 1,000 px width,
    // which shows the opposite directions.
    expect(photoPose(1, 33_000, 1000, 500, 0, 0, false)).toMatchObject({ zoom: 1.26, dx: 25, rot: 0.018 });
    expect(photoPose(2, 0, 1000, 500, 0, 0, false)).toMatchObject({ zoom: 1.2, dx: 25, rot: 0.018 });
    // Taken mid-drift with the pointer in a corner, so neither the drift nor the parallax may leak
    // through.
    expect(photoPose(1, 16_500, 1000, 500, 1, -1, true)).toEqual({ zoom: 1, dx: 0, dy: 0, rot: 0 });
  });

  test('a frame shows the fading pair, the old photo whole under the new; without photographs nothing moves and the clock waits', () => {
    const pic: Photo = { complete: true, naturalWidth: 400, naturalHeight: 200 };
    const view: ScreenView = { start: 0, tx: 0, ty: 0, px: 0, py: 0 };
    const a = finalScene(31_000, view, Array.from({ length: 18 }, () => pic), 800, 400, false);
    // Layers come bottom first, and the screen's frame inserts them in that order. The old photo
    // stays at alpha 1 because fading both would let the backdrop through: 2/3 under 1/3 covers
    // only 7/9.
    expect(a.layers.map((l) => [l.k, l.alpha])).toEqual([
      [0, 1],
      [1, expect.closeTo(1 / 3, 5)],
    ]);
    // A photo still loading is left out; the slideshow's clock starts with the first photo in.
    const none: ScreenView = { start: null, tx: 0, ty: 0, px: 0, py: 0 };
    expect(finalScene(31_000, none, [{ complete: false, naturalWidth: 0, naturalHeight: 0 }], 800, 400, false)).toEqual({ layers: [], streak: null });
    // finalScene writes to the view it is given. Had it set `start` here, the first photo would
    // appear already partway through its 30 s.
    expect(none.start).toBeNull();
  });

  test('the streak runs from behind the shooting star to its head, fading in and out; reduced motion shows none', () => {
    const pic: Photo = { complete: true, naturalWidth: 400, naturalHeight: 200 };
    // Each call gets its own view, since finalScene changes it; with `start` at 0 the time passed
    // in is also the slideshow's age.
    const at = (ms: number, reduced = false) => finalScene(ms, { start: 0, tx: 0, ty: 0, px: 0, py: 0 }, [pic], 1000, 500, reduced).streak;
    expect(at(8_999)).toBeNull();
    expect(at(9_425)).toMatchObject({ x0: expect.closeTo(140, 5), y0: expect.closeTo(65, 5), x: expect.closeTo(230, 5), alpha: expect.closeTo(0.8, 5) });
    expect(at(9_425, true)).toBeNull();
  });

  test.each([
    ['a pose', { k: 1, zoom: 1.23, dx: 12.345, dy: -4, rot: 0.0123456, alpha: 1 }, 'translate(12.35px, -4px) rotate(0.01235rad) scale(1.23)'],
    ['a pose gone bad stands still', { k: 1, zoom: Number.NaN, dx: Infinity, dy: 0, rot: 0, alpha: 1 }, 'translate(0px, 0px) rotate(0rad) scale(0)'],
  ])('the compositor gets %s', (_n, l, want) => {
    // Lengths are rounded to two decimals and angles to five. A number that is not finite becomes
    // 0, since a browser ignores a transform containing NaN or Infinity and would keep the
    // previous one.
    expect(layerTransform(l)).toBe(want);
  });

  describe('a shown photo is moved again only when its pose is half a pixel or two fade levels on', () => {
    // A base pose with single fields replaced, so a row differs only in what it names. The 0.6 px
    // row moves 0.3 on each axis: the two are added, as the straight distance, 0.42 px, would stay
    // under the half pixel.
    const at = (o: Partial<Layer> = {}): Layer => ({ k: 3, zoom: 1.23, dx: 10, dy: -4, rot: 0.005, alpha: 1, ...o });
    // 1440 x 900: half the diagonal is 849 px, so 0.0005 rad turns a corner by 0.42 px.
    test.each<[string, Layer | undefined, Layer, boolean]>([
      ['never shown', undefined, at(), true],
      ['nothing moved', at(), at(), false],
      ['drifted 0.4 px', at({ dx: 10.4 }), at(), false],
      ['drifted 0.6 px', at({ dx: 10.3, dy: -3.7 }), at(), true],
      ['turned 0.42 px at the corners', at({ rot: 0.0055 }), at(), false],
      ['zoomed a pixel at the corners', at({ zoom: 1.23 * (1 - 1 / 849) }), at(), true],
      ['a fade one level on', at({ alpha: 0.5 }), at({ alpha: 0.5 + 1 / 255 }), false],
      ['a fade two levels on', at({ alpha: 0.5 }), at({ alpha: 0.5 + 2 / 255 }), true],
      ['a fade that just ended', at({ alpha: 0.999 }), at({ alpha: 1 }), true],
      ['another photo', at(), at({ k: 4 }), true],
      ['a pose gone bad', at(), at({ dx: Number.NaN }), true],
    ])('%s', (_n, shown, now, want) => {
      // Two rows go past the plain thresholds. A fade from 0.999 to 1 is less than one level yet
      // counts, so the photo ends fully opaque; a NaN pose counts as moved too, although
      // comparisons with NaN are false.
      expect(poseMoved(shown, now, 1440, 900)).toBe(want);
    });
  });

  test('the pointer parallax eases toward its target', () => {
    const v: ScreenView = { start: null, tx: 1, ty: -1, px: 0, py: 0 };
    finalScene(0, v, [], 10, 10, false);
    // One call covers 0.045 of the way from 0 to the target of 1. The easing runs even with no
    // photos to show.
    expect([v.px, v.py]).toEqual([0.045, -0.045]);
  });

  test('the still surface holds the stars and the halo; the rings on a box inside the screen, the core apart', () => {
    const still = counting();
    drawFinalStill(still.g, 1440, 900);
    expect(still.n.fillRect).toBe(241);
    expect(still.n.createRadialGradient).toBe(1);
    for (const [w, h] of [
      [1440, 900],
      [1024, 700],
      [2160, 1350],
      [400, 1200],
    ] as const) {
      // The ring canvases take this box's size, so it has to stay within the screen at wide and
      // tall shapes alike, and below 80% of its pixels to be worth having.
      const b = megaBox(w, h);
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.x + b.w).toBeLessThanOrEqual(w);
      expect(b.y + b.h).toBeLessThanOrEqual(h);
      expect(b.w * b.h).toBeLessThan(0.8 * w * h);
    }
    // The rings behind the core, then those in front with the ships; the core apart: the sphere, and its swirls unturned.
    const back = counting();
    drawFinalMega(back.g, 1440, 900, 5_000_000, false);
    const front = counting();
    drawFinalMega(front.g, 1440, 900, 5_000_000, true);
    // Each side has its own canvas and so wipes it once. No gradient may appear, because these two
    // are redrawn every frame while the halo and the sphere sit on surfaces drawn once a size.
    for (const side of [back, front]) {
      expect(side.n.clearRect).toBe(1);
      expect(side.n.ellipse).toBe(3 * 2);
      expect(side.n.createRadialGradient).toBeUndefined();
    }
    // Only the sum is fixed, 192 panels and 12 ships making 204: how many panels lie behind or in
    // front depends on the time drawn.
    expect(back.n.rotate! + front.n.rotate!).toBe(3 * 64 + 12);
    const sphere = counting();
    drawFinalCore(sphere.g, 1440, 900, false);
    expect([sphere.n.createRadialGradient, sphere.n.ellipse]).toEqual([1, undefined]);
    const swirls = counting();
    drawFinalCore(swirls.g, 1440, 900, true);
    // No rotate call, because a CSS animation turns the whole swirl canvas.
    expect([swirls.n.createRadialGradient, swirls.n.ellipse, swirls.n.rotate]).toEqual([undefined, 95, undefined]);
    const c = coreBox(1440, 900);
    // The box has whole-pixel edges, so its middle may miss the centre (720, 414) by half a pixel
    // on each axis.
    expect(Math.abs(c.x + c.w / 2 - 720) + Math.abs(c.y + c.h / 2 - 414)).toBeLessThanOrEqual(1);
  });
});

describe('the megastructure over Cryostar', () => {
  test('its glow is filled only as the ring outside the sphere, which is opaque and covers the ring\u2019s inner edge', () => {
    // One entry per fill: the radius and direction of the arcs in its path, and the colour stops
    // of the gradient created last, whichever fill style is set.
    const fills: Array<{ arcs: Array<[number, boolean]>; stops: string[] }> = [];
    let arcs: Array<[number, boolean]> = [];
    let stops: string[] = [];
    const g = new Proxy({} as Record<string, unknown>, {
      get: (o, k) => {
        if (typeof k !== 'string') return undefined;
        if (k in o) return o[k];
        if (k === 'createRadialGradient' || k === 'createLinearGradient') return () => ((stops = []), { addColorStop: (_o: number, c: string) => stops.push(c) });
        // A new path gets a new array instead of emptying the old one, which an earlier fill's
        // record still points to.
        if (k === 'beginPath') return () => void (arcs = []);
        if (k === 'arc') return (_x: number, _y: number, r: number, _a: number, _b: number, back = false) => void arcs.push([r, back]);
        if (k === 'fill') return () => void fills.push({ arcs, stops });
        if (k === 'getTransform') return () => ({});
        return () => undefined;
      },
      set: (o, k, v) => ((o[k as string] = v), true),
    }) as unknown as CanvasRenderingContext2D;
    drawNexus(g, 260, 260, 200, 1234, 0);
    // Relies on the halo being filled first and the ball second. The halo's inner arc runs
    // backwards, so the nonzero winding rule leaves a hole of radius 199, and the ball of 200 then
    // covers the seam.
    const [halo, ball] = fills;
    expect(halo!.arcs).toEqual([[271, false], [199, true]]); // out to 1.35 R and a pixel past it, in to a pixel inside R
    expect(ball!.arcs).toEqual([[200, false]]);
    expect(ball!.stops.length).toBeGreaterThan(1);
    // Six hex digits leave no room for an alpha part, so rgba() and eight-digit colours fail.
    expect(ball!.stops.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true); // no see-through stop
  });

  test.each([
    [0, 0, false, 0],
    [0.25, 12, false, 5],
    [0.5, 24, true, 11],
    [1, 48, true, 22],
    [Number.NaN, 0, false, 0],
  ])('at rebuild %f: %i panels a ring, masts %s, %i ships', (p, panels, masts, ships) => {
    // Panels are 48 times the progress and ships 22 times, rounded down: 0.25 gives 12 panels and
    // 5.5, so 5, ships. NaN counts as no progress.
    expect(nexusCounts(p)).toEqual({ panels, masts, ships });
    const c = counting();
    drawNexus(c.g, 260, 260, 200, 1234, p);
    // One outline per panel on each of the three rings; one mirror turn per ship; the sphere's 220 swirls.
    expect(c.n.strokeRect ?? 0).toBe(3 * panels);
    expect(c.n.scale ?? 0).toBe(ships);
    // The swirls belong to the sphere, so their number does not depend on the rebuild.
    expect(c.n.ellipse).toBe(220);
  });

  test('the final screen\u2019s megastructure: three rings of 64 panels split behind and in front, twelve ships', () => {
    const c = counting();
    drawNexusModern726(c.g, 400, 300, 100, 5_000_000);
    // Every panel is turned along its ring once; each ship once more.
    expect(c.n.rotate).toBe(3 * 64 + 12);
    // Two strokes per ring half (back and front), plus 95 swirls.
    expect(c.n.ellipse).toBe(3 * 2 * 2 + 95);
  });

  describe('drawn from its still parts where canvases exist', () => {
    const flat = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
    let made = 0;
    // The stub is global; left in place, it would give later tests an OffscreenCanvas as well.
    afterEach(() => {
      vi.unstubAllGlobals();
      megaSpritesForTests(false);
    });
    function withSurfaces(): void {
      made = 0;
      megaSpritesForTests(false);
      vi.stubGlobal(
        'OffscreenCanvas',
        class {
          width = 32;
          height = 32;
          constructor() {
            made++;
          }
          /**
           * Each surface gets a separate counter, so strokes drawn into a stored picture never
           * show up in the frame's own counts.
           */
          getContext(): CanvasRenderingContext2D {
            return counting().g;
          }
        },
      );
    }

    test('the halo, sphere, swirls, panels and ship are drawn once a size and placed every frame; a new size draws them again', () => {
      withSurfaces();
      const made0: number[] = [];
      const frames = [0, 16.7, 33.4].map((t) => {
        const c = counting();
        // Identity transform, the case in which stored pictures can be placed pixel for pixel; the
        // counting context's own getTransform would return undefined.
        (c.g as unknown as { getTransform: () => unknown }).getTransform = () => flat;
        drawNexusModern726(c.g, 400, 300, 100, 5_000_000 + t);
        made0.push(made);
        return c.n;
      });
      // The six still parts, and the panels turned to the angles and half pixels the first frame needs.
      expect(made0[0]).toBeGreaterThan(6);
      // At most one turned picture per panel on top of the six, 198 in all; panels that share an
      // angle and half-pixel offset share a picture.
      expect(made0[0]).toBeLessThanOrEqual(6 + 3 * 64);
      // A frame later the panels have moved a third of a pixel: most turned pictures serve again.
      expect(made0[2]! - made0[0]!).toBeLessThan(0.25 * (made0[0]! - 6));
      for (const n of frames) {
        // Halo, sphere and swirls, 3 x 64 panels, 12 ships; the panels come turned, the twelve ring halves stay strokes.
        expect(n.drawImage).toBe(3 + 3 * 64 + 12);
        // One turn per ship and one for the swirls, 13 against 204 when the panels are turned one
        // by one.
        expect(n.rotate).toBe(12 + 1);
        expect(n.ellipse).toBe(3 * 2 * 2);
        expect(n.createRadialGradient ?? 0).toBe(0);
      }
      const c = counting();
      (c.g as unknown as { getTransform: () => unknown }).getTransform = () => flat;
      drawNexusModern726(c.g, 400, 300, 120, 5_000_000);
      // `made` keeps growing over the whole test, so the last frame's total is subtracted. More
      // than six new surfaces means the still parts and some turned panels were made again for
      // radius 120.
      expect(made - made0[2]!).toBeGreaterThan(6);
    });

    test('under a scaled or turned surface it is drawn whole, not resampled', () => {
      withSurfaces();
      const c = counting();
      (c.g as unknown as { getTransform: () => unknown }).getTransform = () => ({ ...flat, a: 2, d: 2 });
      drawNexusModern726(c.g, 400, 300, 100, 5_000_000);
      expect(c.n.drawImage ?? 0).toBe(0);
      // The same 12 + 95 ellipses as when no canvases exist: at scale 2 stored pictures would be
      // stretched, so the strokes are drawn directly.
      expect(c.n.ellipse).toBe(3 * 2 * 2 + 95);
    });
  });
});
