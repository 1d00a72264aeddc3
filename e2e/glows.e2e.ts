// The stage's soft light drawn the cheap way still looks as it did: a war glow
// placed from its sprite (scaled, or its own size on whole pixels) against
// the gradient shaded over its square, the rim light filled as a ring
// against the square around it (the same bytes), and
// craters and lava spots clipped only where they cross the planet's rim
// against the same layers drawn under a clip of the whole disc.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, startedState } from './harness';

type Hook = {
  setGfx: (k: string) => void;
  state: () => { planet: number; phase: number; killed: number; own: number[] };
  goal: () => number;
  loop: { rot: number; fc: number };
  fire: {
    hits: Array<Record<string, unknown>>;
    debris: unknown[];
    crates: Array<{ lon: number; lat: number; size: number; a: number }>;
    warGlow: (g: CanvasRenderingContext2D, x: number, y: number, r: number, op: number, col: string, fixed?: boolean) => void;
    drawWashes: (g: CanvasRenderingContext2D, layered: boolean) => void;
    drawRecorded: (g: CanvasRenderingContext2D, draw: (r: CanvasRenderingContext2D) => void, split?: boolean) => void;
    drawLines: (g: CanvasRenderingContext2D, dt: number, e: number, layered: boolean) => void;
    rings: Array<Record<string, unknown>>;
    beams: Array<Record<string, unknown>>;
  };
  layers: { chronGlow: (g: CanvasRenderingContext2D) => void; warDraw: (g: CanvasRenderingContext2D, dt: number, ts: number) => void };
  gal: { layers: (g: CanvasRenderingContext2D, ts: number) => void };
};

/**
 * What a comparison found: the largest premultiplied difference off and on
 * the rim's edge pixels, how many edge pixels differ by more than 16 levels
 * of the rim's pixels the layer reaches, how many other pixels differ by more
 * than 4 levels, how many pixels the layer changed, and how many of those
 * the cheap way left as they were (light it lost).
 */
type Diff = { off: number; offOver: number; rim: number; rimOver: number; rimDrawn: number; drawn: number; lost: number };

/**
 * In the page: draw `ref` and `got` (names of the cases below) each on a
 * fresh stage-sized canvas over the same planet stand-in and compare them.
 */
function compare(page: Page, kase: string, arg: Record<string, unknown> = {}): Promise<Diff> {
  return page.evaluate(
    ([kase, arg]) => {
      const v = (window as unknown as { __vantorix: Hook }).__vantorix;
      const W = 720;
      const H = 520;
      const SX = 100; // the stage's offset, as the frame loop sets it
      const CX = 260;
      const CY = 260;
      const R = 200;
      const TAU = Math.PI * 2;
      const canvas = (): CanvasRenderingContext2D => {
        const c = document.createElement('canvas');
        c.width = W;
        c.height = H;
        const g = c.getContext('2d')!;
        g.setTransform(1, 0, 0, 1, SX, 0);
        g.fillStyle = '#2d5a3f';
        g.beginPath();
        g.arc(CX, CY, R, 0, TAU);
        g.fill();
        return g;
      };
      const square = (g: CanvasRenderingContext2D, x: number, y: number, r: number, stops: Array<[number, string]>) => {
        const gr = g.createRadialGradient(x, y, 0, x, y, r);
        for (const [o, c] of stops) gr.addColorStop(o, c);
        g.fillStyle = gr;
        g.fillRect(x - r, y - r, 2 * r, 2 * r);
      };
      const discClip = (g: CanvasRenderingContext2D, r: number) => {
        g.beginPath();
        g.arc(CX, CY, r, 0, TAU);
        g.clip();
      };
      const a = arg as {
        x: number; y: number; r: number; op: number; col: string; comp: GlobalCompositeOperation; planet: number; fixed?: boolean; rimAt?: number;
        hits?: number[][];
        rings?: number[][];
        beams?: number[][];
      };
      // The rings (x, y, radius, width) and beams (x1, y1, x2, y2, width) of the case, set again for each drawing.
      const lines = () => {
        v.fire.rings.length = 0;
        v.fire.beams.length = 0;
        for (const [x, y, r, w] of a.rings ?? []) v.fire.rings.push({ x, y, r0: r, r1: r, a: 0.1, m: 0.5, c: '#ff9a40', w });
        for (const [x1, y1, x2, y2, w] of a.beams ?? []) v.fire.beams.push({ x1, y1, x2, y2, w, a: 0.05, m: 0.3, c: '#7fd0ff', z: false });
      };
      // The blasts of the case, set again for each drawing (the running game ages and ends the live ones).
      const blasts = () => {
        v.fire.hits.length = 0;
        for (const [x, y, size, age] of a.hits ?? []) v.fire.hits.push({ x, y, a: age, m: 1.15, size, c: '#ff7a3a', force: false, started: true, lon: 0, lat: 0 });
      };
      const draw: Record<string, (g: CanvasRenderingContext2D, ref: boolean) => void> = {
        glow: (g, ref) => {
          g.globalCompositeOperation = a.comp;
          g.globalAlpha = a.op;
          if (ref) square(g, a.x, a.y, a.r, [[0, a.col], [0.25, 'rgba(255,155,75,0.65)'], [1, 'rgba(255,80,10,0)']]);
          else v.fire.warGlow(g, a.x, a.y, a.r, a.op, a.col, a.fixed);
        },
        rim: (g, ref) => {
          if (!ref) return v.layers.chronGlow(g);
          const gr = g.createRadialGradient(CX, CY, 0.995 * R, CX, CY, 1.035 * R);
          gr.addColorStop(0, 'rgba(0,0,0,0)');
          gr.addColorStop(0.24, a.planet === 8 ? 'rgba(255,160,50,0.09)' : 'rgba(120,180,255,0.04)');
          gr.addColorStop(1, 'rgba(0,0,0,0)');
          g.globalCompositeOperation = 'screen';
          g.fillStyle = gr;
          g.fillRect(CX - 1.1 * R, CY - 1.1 * R, 2.2 * R, 2.2 * R);
        },
        // Many blasts' washes: each on the stage, against all on one layer at half the resolution.
        washes: (g, ref) => {
          blasts();
          v.fire.drawWashes(g, !ref);
        },
        // The layer drawn on the page, against the same calls recorded and replayed as the stage worker does.
        replayed: (g, ref) => {
          blasts();
          if (ref) v.fire.drawWashes(g, true);
          else v.fire.drawRecorded(g, (r) => v.fire.drawWashes(r, true));
        },
        // Rings and beams: each added to the stage, against all on one layer added once.
        lines: (g, ref) => {
          lines();
          v.fire.drawLines(g, 0, 1, !ref);
        },
        linesReplayed: (g, ref) => {
          lines();
          if (ref) v.fire.drawLines(g, 0, 1, true);
          else v.fire.drawRecorded(g, (r) => v.fire.drawLines(r, 0, 1, true));
        },
        // A frame's two layers drawn apart (as the layer worker does) and laid on from their pictures in
        // their places, against the frame replayed whole: a plain fill between them and one after them
        // cover what lies under them. Both on an offscreen surface, as the stage worker's (its layers are
        // offscreen ones too, which shade a soft gradient a little differently from the page's).
        apart: (g, ref) => {
          lines();
          blasts();
          const frame = (r: CanvasRenderingContext2D) => {
            v.fire.drawLines(r, 0, 1, true);
            r.globalCompositeOperation = 'source-over';
            r.fillStyle = 'rgba(40,20,10,0.8)';
            r.fillRect(180, 150, 90, 120);
            v.fire.drawWashes(r, true);
            r.globalCompositeOperation = 'source-over';
            r.fillStyle = '#102030';
            r.fillRect(300, 240, 60, 50);
          };
          const c = new OffscreenCanvas(W, H);
          const o = c.getContext('2d') as unknown as CanvasRenderingContext2D;
          o.drawImage(g.canvas, 0, 0);
          o.setTransform(1, 0, 0, 1, SX, 0);
          v.fire.drawRecorded(o, frame, !ref);
          g.setTransform(1, 0, 0, 1, 0, 0);
          g.globalCompositeOperation = 'copy';
          g.drawImage(c, 0, 0);
        },
        craters: (g, ref) => {
          if (ref) discClip(g, R);
          v.layers.warDraw(g, 0, 0);
        },
        lava: (g, ref) => {
          if (ref) discClip(g, 0.99 * R);
          v.gal.layers(g, 4321);
        },
      };
      const base = canvas().getImageData(0, 0, W, H).data;
      const shot = (ref: boolean) => {
        const g = canvas();
        g.save();
        draw[kase]!(g, ref);
        g.restore();
        return g.getImageData(0, 0, W, H).data;
      };
      const want = shot(true);
      const got = shot(false);
      let off = 0;
      let rim = 0;
      let drawn = 0;
      let rimOver = 0;
      let rimDrawn = 0;
      let offOver = 0;
      let lost = 0;
      for (let i = 0; i < want.length; i += 4) {
        const p = i >> 2;
        const d = Math.hypot((p % W) + 0.5 - SX - CX, Math.floor(p / W) + 0.5 - CY);
        let e = Math.abs(want[i + 3]! - got[i + 3]!);
        let b = Math.abs(want[i + 3]! - base[i + 3]!);
        for (let k = 0; k < 3; k++) {
          e = Math.max(e, Math.abs(want[i + k]! * want[i + 3]! - got[i + k]! * got[i + 3]!) / 255);
          b = Math.max(b, Math.abs(want[i + k]! * want[i + 3]! - base[i + k]! * base[i + 3]!) / 255);
        }
        if (b > 8) {
          drawn++;
          if ([0, 1, 2, 3].every((k) => got[i + k] === base[i + k])) lost++;
        }
        if (Math.abs(d - (a.rimAt ?? (kase === 'lava' ? 0.99 : 1)) * R) < 1.5) {
          rim = Math.max(rim, e);
          if (e > 16) rimOver++;
          if (b > 8) rimDrawn++;
        } else {
          off = Math.max(off, e);
          if (e > 4) offOver++;
        }
      }
      return { off: Math.round(off * 10) / 10, offOver, rim: Math.round(rim * 10) / 10, rimOver, rimDrawn, drawn, lost };
    },
    [kase, arg] as const,
  );
}

test('war glows from their sprites, the rim light as a ring, and rim clips only where needed look as before', async () => {
  // The adaptive quality off: on a busy machine it would leave the washes out.
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(startedState({ planet: 2, own: new Array(15).fill(0) })), vk683_adaptive: 'off' } });
  try {
    await g.page.waitForFunction(() => !!(window as unknown as { __vantorix?: Hook }).__vantorix?.gal, undefined, { timeout: 20_000 });
    await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.setGfx('high'));

    // A glow off by more than a few levels anywhere, or placed wrong, fails.
    for (const c of [
      { x: 270.3, y: 254.4, r: 480, op: 0.4, col: '#fff4d0', comp: 'screen' }, // a big blast's glow, past the stage's edges
      { x: 330.6, y: 190.2, r: 150, op: 0.6, col: '#ffb96a', comp: 'screen' },
      { x: 180.5, y: 300.1, r: 12, op: 0.45, col: '#ffdf8a', comp: 'source-over' }, // a small crater's
      // Glows that keep their size: their own sprite, placed on whole pixels.
      { x: 290.4, y: 230.7, r: 180, op: 0.22, col: '#ffb96a', comp: 'screen', fixed: true }, // a blast's warm wash
      { x: 150.5, y: 210.5, r: 40.4, op: 0.45, col: '#ffdf8a', comp: 'source-over', fixed: true }, // a crater's
    ]) {
      const d = await compare(g.page, 'glow', c);
      expect(d.drawn, `glow ${c.r}`).toBeGreaterThan(c.r * c.r);
      expect(Math.max(d.off, d.rim), `glow ${c.r}`).toBeLessThanOrEqual(4);
    }

    // The rim light, placed from its picture: what the square it used to fill gave, within the
    // two levels the picture's own rounding costs (a shifted or mis-sized ring is off by far more).
    for (const planet of [2, 8]) {
      await g.page.evaluate((p) => void ((window as unknown as { __vantorix: Hook }).__vantorix.state().planet = p), planet);
      const d = await compare(g.page, 'rim', { planet });
      expect(d.drawn, `rim light on world ${planet}`).toBeGreaterThan(500);
      expect(Math.max(d.off, d.rim), `rim light on world ${planet}`).toBeLessThanOrEqual(2);
    }
    await g.page.evaluate(() => void ((window as unknown as { __vantorix: Hook }).__vantorix.state().planet = 2));

    // Ten blasts in their first second (x, y, size, age), in the middle, near the limb and across the rim.
    const hits = [[260, 260, 40, 0.05], [200, 180, 70, 0.3], [330, 300, 25, 0.6], [120, 250, 55, 0.9], [420, 200, 90, 0.15],
      [250, 80, 35, 0.45], [300, 420, 60, 1.0], [90, 380, 30, 0.2], [380, 110, 45, 0.75], [240, 300, 80, 0.02]];
    const washes = await compare(g.page, 'washes', { rimAt: 1.12, hits });
    expect(washes.drawn).toBeGreaterThan(100_000);
    // Half the resolution softens the warm washes' edge at the air's rim by a pixel; elsewhere a few
    // pixels at a young blast's hot centre differ by more than 4 levels.
    expect(washes.off).toBeLessThanOrEqual(14);
    expect(washes.offOver).toBeLessThan(0.005 * washes.drawn);
    expect(washes.rim).toBeLessThanOrEqual(20);
    expect(washes.rimOver).toBe(0);
    expect(washes.lost).toBe(0);
    // Small blasts near the limb: the layer then ends at the air's rim their warm washes are cut at,
    // and none of their light inside it is left off (half the resolution softens small hot centres more).
    const limb = [[75, 230, 6, 0.1], [445, 300, 5, 0.4], [250, 70, 7, 0.2], [270, 450, 6, 0.6], [110, 120, 5, 0.3],
      [400, 400, 6, 0.05], [430, 140, 7, 0.5], [95, 350, 5, 0.8]];
    const edge = await compare(g.page, 'washes', { rimAt: 1.12, hits: limb });
    expect(edge.drawn).toBeGreaterThan(50_000);
    expect(edge.lost).toBeLessThan(0.001 * edge.drawn);
    const replayed = await compare(g.page, 'replayed', { rimAt: 1.12, hits });
    expect(replayed.drawn).toBeGreaterThan(100_000);
    expect([replayed.off, replayed.rim]).toEqual([0, 0]);
    await g.page.evaluate(() => void ((window as unknown as { __vantorix: Hook }).__vantorix.fire.hits.length = 0));

    // Twelve rings and four beams, on the planet and off it, two of them crossing others.
    const rings = [[200, 200, 40, 3], [330, 260, 70, 2], [120, 330, 25, 4], [400, 150, 55, 2], [260, 420, 30, 3], [60, 120, 35, 2],
      [300, 100, 20, 5], [450, 380, 45, 2], [170, 460, 28, 3], [380, 250, 18, 2], [90, 230, 50, 1.5], [480, 60, 22, 3]];
    const beams = [[-60, 60, 250, 250, 3], [560, 40, 340, 300, 5], [-40, 480, 180, 330, 2], [600, 470, 420, 400, 3]];
    const lines = await compare(g.page, 'lines', { rings, beams });
    expect(lines.drawn).toBeGreaterThan(5000);
    // The same look but where two shapes cross (their later one covers instead of adding there).
    expect(lines.offOver + lines.rimOver).toBeLessThan(0.03 * lines.drawn);
    const linesReplayed = await compare(g.page, 'linesReplayed', { rings, beams });
    expect([linesReplayed.off, linesReplayed.rim]).toEqual([0, 0]);
    const apart = await compare(g.page, 'apart', { rings, beams, hits, rimAt: 1.12 });
    expect(apart.drawn).toBeGreaterThan(100_000);
    expect([apart.off, apart.rim]).toEqual([0, 0]);
    await g.page.evaluate(() => {
      const v = (window as unknown as { __vantorix: Hook }).__vantorix;
      v.fire.rings.length = 0;
      v.fire.beams.length = 0;
    });

    // Craters in the middle, near the limb and across the rim: the same as under a clip of the
    // whole disc, the rim's own edge pixels aside; nothing of them lands outside the rim.
    await g.page.evaluate(() => {
      const v = (window as unknown as { __vantorix: Hook }).__vantorix;
      v.setGfx('high');
      v.fire.hits.length = 0;
      v.fire.debris.length = 0;
      const rot = v.loop.rot;
      v.fire.crates.length = 0;
      for (const [lon, lat, size] of [[0, 0, 30], [0.5, 0.3, 20], [1.25, 0.1, 26], [-1.3, -0.4, 18], [0.2, 1.35, 24], [0.9, -0.95, 34]]) {
        v.fire.crates.push({ lon: lon! + rot, lat: lat!, size: size!, a: 2 });
      }
    });
    const craters = await compare(g.page, 'craters');
    // (A clip made over a crater's box shades a few of the rim's edge pixels a little differently.)
    expect(craters.drawn).toBeGreaterThan(4000);
    expect(craters.off).toBeLessThanOrEqual(8);
    expect(craters.rim).toBeLessThanOrEqual(72);
    expect(craters.rimOver).toBeLessThan(0.15 * craters.rimDrawn);

    // Mars at 80 % of its attack: lava spots, cracks and shockwaves, clipped to the rim as before.
    await g.page.evaluate(() => {
      const v = (window as unknown as { __vantorix: Hook }).__vantorix;
      v.fire.crates.length = 0;
      v.state().killed = 0.8 * v.goal();
    });
    const lava = await compare(g.page, 'lava');
    expect(lava.drawn).toBeGreaterThan(4000);
    expect(lava.off).toBeLessThanOrEqual(8);
    expect(lava.rim).toBeLessThanOrEqual(72);
    expect(lava.rimOver).toBeLessThan(0.15 * lava.rimDrawn);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 60_000);
