import { afterEach, describe, expect, test, vi } from 'vitest';
import { BANDS, backdropPlan, drawFinalFrame, drawNexus, drawNexusModern726, megaSpritesForTests, nexusCounts, photoPose, shootingStar, slideAt, type Layer, type Photo, type ScreenView } from './nexusDraw';

/** A context that counts its calls by name and draws nothing. */
function counting(): { g: CanvasRenderingContext2D; n: Record<string, number>; alphas: number[] } {
  const n: Record<string, number> = {};
  const alphas: number[] = [];
  const grad = { addColorStop: () => {} };
  const t: Record<string, unknown> = {};
  const g = new Proxy(t, {
    get: (o, k) => {
      if (typeof k !== 'string') return undefined;
      if (k in o) return o[k];
      return () => {
        n[k] = (n[k] ?? 0) + 1;
        if (k === 'drawImage') alphas.push(Number(o.globalAlpha ?? 1));
        return k.startsWith('create') ? grad : undefined;
      };
    },
    set: (o, k, v) => {
      o[k as string] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { g, n, alphas };
}

describe('the slideshow', () => {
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
    expect(shootingStar(8_999, 1000, 500)).toBeNull();
    expect(shootingStar(9_000, 1000, 500)).toMatchObject({ u: 0, x: 120, y: 60, colour: '255,255,255' });
    expect(shootingStar(9_851, 1000, 500)).toBeNull();
    expect(shootingStar(17_000 + 9_425, 1000, 500)).toMatchObject({ u: 0.5, colour: '170,210,255' });
  });

  test('photo motion: odd photos drift right, even left; reduced motion stands still', () => {
    expect(photoPose(1, 33_000, 1000, 500, 0, 0, false)).toMatchObject({ zoom: 1.26, dx: 25, rot: 0.018 });
    expect(photoPose(2, 0, 1000, 500, 0, 0, false)).toMatchObject({ zoom: 1.2, dx: 25, rot: 0.018 });
    expect(photoPose(1, 16_500, 1000, 500, 1, -1, true)).toEqual({ zoom: 1, dx: 0, dy: 0, rot: 0 });
  });

  test('a frame draws the fading pair over the dark fill; without photographs only the fill, the stars and the megastructure', () => {
    const pic: Photo = { complete: true, naturalWidth: 400, naturalHeight: 200 };
    const view: ScreenView = { start: 0, tx: 0, ty: 0, px: 0, py: 0 };
    const a = counting();
    drawFinalFrame(a.g, 800, 400, 31_000, view, Array.from({ length: 18 }, () => pic), false);
    expect(a.alphas).toEqual([1, expect.closeTo(1 / 3, 5)]);
    const b = counting();
    const none: ScreenView = { start: null, tx: 0, ty: 0, px: 0, py: 0 };
    drawFinalFrame(b.g, 800, 400, 31_000, none, [{ complete: false, naturalWidth: 0, naturalHeight: 0 }], false);
    expect(b.n.drawImage).toBeUndefined();
    expect(none.start).toBeNull();
    expect(b.n.fillRect).toBeGreaterThanOrEqual(241);
  });

  describe('the backdrop kept between frames', () => {
    const at = (o: Partial<Layer> = {}): Layer => ({ k: 3, zoom: 1.23, dx: 10, dy: -4, rot: 0.005, alpha: 1, ...o });
    const still = [at(), at(), at(), at()];
    // 1440 x 900: half the diagonal is 849 px, so 0.0005 rad turns a corner by 0.42 px.
    test.each<[string, Array<Layer[] | null>, Layer[], number]>([
      ['never painted: the whole', [null, null, null, null], [at()], -1],
      ['nothing moved: nothing', still.map((l) => [l]), [at()], BANDS],
      ['drifting slowly: the band painted longest ago', [[at({ dx: 10.1 })], [at({ dx: 10.05 })], [at({ dx: 10.4 })], [at({ dx: 10.02 })]], [at()], 2],
      ['turned by a fraction of a pixel at the corners: a band', [[at()], [at({ rot: 0.0055 })], [at()], [at()]], [at()], 1],
      ['one band over half a pixel off: the whole', [[at({ dx: 10.1 })], [at({ dx: 10.6 })], [at()], [at()]], [at()], -1],
      ['zoomed by a pixel at the corners: the whole', [[at()], [at()], [at({ zoom: 1.23 * (1 - 1 / 849) })], [at()]], [at()], -1],
      ['a fade five levels on: a band', [[at({ alpha: 0.5 })], [at({ alpha: 0.5 + 5 / 255 })], [at({ alpha: 0.5 })], [at({ alpha: 0.5 })]], [at({ alpha: 0.5 + 5 / 255 })], 0],
      ['a fade seven levels on: the whole', [[at({ alpha: 0.5 })], [at({ alpha: 0.52 })], [at({ alpha: 0.52 })], [at({ alpha: 0.52 })]], [at({ alpha: 0.5 + 7 / 255 })], -1],
      ['the next photo: the whole', still.map((l) => [l]), [at({ k: 4 })], -1],
      ['a fade begins over it: the whole', still.map((l) => [l]), [at(), at({ k: 4, alpha: 0.01 })], -1],
      ['a pose gone bad: the whole', still.map((l) => [l]), [at({ dx: Number.NaN })], -1],
    ])('%s', (_n, bands, now, want) => {
      expect(backdropPlan(bands, now, 1440, 900)).toBe(want);
    });
  });

  test('the pointer parallax eases toward its target', () => {
    const v: ScreenView = { start: null, tx: 1, ty: -1, px: 0, py: 0 };
    drawFinalFrame(counting().g, 10, 10, 0, v, [], false);
    expect([v.px, v.py]).toEqual([0.045, -0.045]);
  });
});

describe('the megastructure over Cryostar', () => {
  test('its glow is filled only as the ring outside the sphere, which is opaque and covers the ring\u2019s inner edge', () => {
    const fills: Array<{ arcs: Array<[number, boolean]>; stops: string[] }> = [];
    let arcs: Array<[number, boolean]> = [];
    let stops: string[] = [];
    const g = new Proxy({} as Record<string, unknown>, {
      get: (o, k) => {
        if (typeof k !== 'string') return undefined;
        if (k in o) return o[k];
        if (k === 'createRadialGradient' || k === 'createLinearGradient') return () => ((stops = []), { addColorStop: (_o: number, c: string) => stops.push(c) });
        if (k === 'beginPath') return () => void (arcs = []);
        if (k === 'arc') return (_x: number, _y: number, r: number, _a: number, _b: number, back = false) => void arcs.push([r, back]);
        if (k === 'fill') return () => void fills.push({ arcs, stops });
        if (k === 'getTransform') return () => ({});
        return () => undefined;
      },
      set: (o, k, v) => ((o[k as string] = v), true),
    }) as unknown as CanvasRenderingContext2D;
    drawNexus(g, 260, 260, 200, 1234, 0);
    const [halo, ball] = fills;
    expect(halo!.arcs).toEqual([[271, false], [199, true]]); // out to 1.35 R and a pixel past it, in to a pixel inside R
    expect(ball!.arcs).toEqual([[200, false]]);
    expect(ball!.stops.length).toBeGreaterThan(1);
    expect(ball!.stops.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true); // no see-through stop
  });

  test.each([
    [0, 0, false, 0],
    [0.25, 12, false, 5],
    [0.5, 24, true, 11],
    [1, 48, true, 22],
    [Number.NaN, 0, false, 0],
  ])('at rebuild %f: %i panels a ring, masts %s, %i ships', (p, panels, masts, ships) => {
    expect(nexusCounts(p)).toEqual({ panels, masts, ships });
    const c = counting();
    drawNexus(c.g, 260, 260, 200, 1234, p);
    // One outline per panel on each of the three rings; one mirror turn per ship; the sphere's 220 swirls.
    expect(c.n.strokeRect ?? 0).toBe(3 * panels);
    expect(c.n.scale ?? 0).toBe(ships);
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
          constructor() {
            made++;
          }
          getContext(): CanvasRenderingContext2D {
            return counting().g;
          }
        },
      );
    }

    test('the halo, sphere, swirls, panels and ship are drawn once a size and placed every frame; a new size draws them again', () => {
      withSurfaces();
      const frames = [0, 16.7, 33.4].map((t) => {
        const c = counting();
        (c.g as unknown as { getTransform: () => unknown }).getTransform = () => flat;
        drawNexusModern726(c.g, 400, 300, 100, 5_000_000 + t);
        return c.n;
      });
      expect(made).toBe(6);
      for (const n of frames) {
        // Halo, sphere and swirls, 3 x 64 panels, 12 ships; the twelve ring halves stay strokes.
        expect(n.drawImage).toBe(3 + 3 * 64 + 12);
        expect(n.rotate).toBe(3 * 64 + 12 + 1);
        expect(n.ellipse).toBe(3 * 2 * 2);
        expect(n.createRadialGradient ?? 0).toBe(0);
      }
      const c = counting();
      (c.g as unknown as { getTransform: () => unknown }).getTransform = () => flat;
      drawNexusModern726(c.g, 400, 300, 120, 5_000_000);
      expect(made).toBe(12);
    });

    test('under a scaled or turned surface it is drawn whole, not resampled', () => {
      withSurfaces();
      const c = counting();
      (c.g as unknown as { getTransform: () => unknown }).getTransform = () => ({ ...flat, a: 2, d: 2 });
      drawNexusModern726(c.g, 400, 300, 100, 5_000_000);
      expect(c.n.drawImage ?? 0).toBe(0);
      expect(c.n.ellipse).toBe(3 * 2 * 2 + 95);
    });
  });
});
