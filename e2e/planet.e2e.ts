// The planet on the stage: a lit disc, turning while the page is visible and
// still while it is hidden, the graphics level taking effect and surviving a
// reload, and a picture of every world's generated surface in e2e/.out/.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { OUT_DIR, openGame, readStorage, setHidden } from './harness';

type Hook = {
  S: { planet: number; phase: number; killed: number };
  setGfx: (k: string) => void;
  gfx: () => { key: string; ns: number };
  loop: { running: boolean; fc: number; plain: boolean; rot: number; seen: number };
  worldReady: (w: number) => boolean;
  state: () => { planet: number; phase: number; killed: number };
  goal: () => number;
  shadeNow: (rot?: number) => void;
  sphere: { N: number; img: Uint8ClampedArray };
  planetSurface: () => HTMLCanvasElement | null;
  stagePixels: (x?: number, y?: number, w?: number, h?: number) => Promise<Uint8ClampedArray>;
  stagePicture: () => Promise<string>;
  workerShading: () => boolean;
  workerPicture: () => Promise<{ N: number; rot: number; buf: ArrayBuffer } | null>;
};

/** Wait until world w's surfaces are made and the stage shows its real picture. */
async function worldShown(page: Page, w: number): Promise<void> {
  await page.waitForFunction(
    (w) => {
      const v = (window as unknown as { __vantorix: Hook }).__vantorix;
      return v.worldReady(w) && v.worldReady(0) && !v.loop.plain;
    },
    w,
    { timeout: 20_000, polling: 50 },
  );
}

/** RGBA of a stage-surface pixel (surface coordinates, 720 x 520), read from the thread that draws the stage. */
function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ([x, y]) => [...(await (window as unknown as { __vantorix: Hook }).__vantorix.stagePixels(x, y, 1, 1))],
    [x, y],
  );
}

/** A digest of the planet's square on the stage surface. */
function digest(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const d = await (window as unknown as { __vantorix: Hook }).__vantorix.stagePixels(160, 60, 400, 400);
    let h = 0x811c9dc5;
    for (let i = 0; i < d.length; i += 4) h = Math.imul(h ^ d[i]! ^ (d[i + 1]! << 8) ^ (d[i + 2]! << 16), 16777619);
    return (h >>> 0).toString(16);
  });
}

function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let k = 0;
        const step = (): void => {
          if (++k >= n) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    n,
  );
}

test('the stage shows a lit, turning disc that stands still while the page is hidden', async () => {
  const g = await openGame();
  try {
    // The generated surface, whose light and dark sides are known: no photographs.
    await g.context.route(/\/maps\//, (r) => r.abort());
    await g.page.reload({ waitUntil: 'load' });
    await frames(g.page, 10);
    const centre = await pixel(g.page, 360, 260);
    expect(centre[3]).toBe(255);
    expect(centre[0]! + centre[1]! + centre[2]!).toBeGreaterThan(90);
    const outside = await pixel(g.page, 110, 12); // stage corner, beyond the glow
    expect(outside[3]).toBe(0);
    // The lit side (upper left) is brighter than the night side (lower right).
    const lit = await pixel(g.page, 360 - 110, 260 - 90);
    const dark = await pixel(g.page, 360 + 150, 260 + 110);
    expect(lit[0]! + lit[1]! + lit[2]!).toBeGreaterThan(dark[0]! + dark[1]! + dark[2]! + 60);

    const a = await digest(g.page);
    await g.page.waitForTimeout(1500);
    await frames(g.page, 3);
    expect(await digest(g.page)).not.toBe(a);

    await setHidden(g.page, true);
    // The loop stops at its next frame, which a busy machine may bring late.
    await g.page.waitForFunction(() => !(window as unknown as { __vantorix: Hook }).__vantorix.loop.running, undefined, { timeout: 10_000 });
    const h1 = await digest(g.page);
    const fc = await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.loop.fc);
    await g.page.waitForTimeout(1500);
    expect(await digest(g.page)).toBe(h1);
    expect(await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.loop.fc)).toBe(fc);

    await setHidden(g.page, false);
    await g.page.waitForTimeout(1500);
    await frames(g.page, 3);
    expect(await digest(g.page)).not.toBe(h1);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a graphics level takes effect at once and is remembered after a reload', async () => {
  const g = await openGame();
  try {
    const v = (): Promise<{ key: string; ns: number }> =>
      g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.gfx());
    expect(await v()).toMatchObject({ key: 'low', ns: 240 });
    expect(await g.page.getAttribute('#g_low', 'class')).toContain('on');
    await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.setGfx('high'));
    expect(await v()).toMatchObject({ key: 'high', ns: 520 });
    await frames(g.page, 4);
    expect((await pixel(g.page, 360, 260))[3]).toBe(255);
    expect(await readStorage(g.page, 'vyr_clean52_gfx')).toBe('high');
    expect(await g.page.getAttribute('#g_high', 'class')).toContain('on');

    await g.page.reload({ waitUntil: 'load' });
    expect(await v()).toMatchObject({ key: 'high', ns: 520 });
    expect(await g.page.getAttribute('#g_high', 'class')).toContain('on');
    expect((await g.page.getAttribute('#g_low', 'class')) ?? '').not.toContain('on');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('every world has its generated surface, and a jump to an unprepared world is not made inside a frame (pictures in e2e/.out/)', async () => {
  const g = await openGame();
  try {
    // The generated surfaces themselves: the photographs are held back.
    await g.context.route(/\/maps\//, (r) => r.abort());
    await g.page.reload({ waitUntil: 'load' });
    await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.setGfx('medium'));
    let unprepared = 0;
    fs.mkdirSync(OUT_DIR, { recursive: true });
    const seen = new Set<string>();
    // Out of order, so most worlds were not prepared ahead as the next one.
    for (const w of [0, 12, 3, 16, 7, 1, 14, 5, 9, 17, 2, 11, 6, 15, 4, 10, 8, 13]) {
      const fc = await g.page.evaluate((w) => {
        const v = (window as unknown as { __vantorix: Hook }).__vantorix;
        v.S.planet = w;
        v.S.phase = 1;
        v.S.killed = 0;
        return v.loop.fc;
      }, w);
      // The first frame the game drew of this world (a display frame can pass
      // with none of its own drawn: what the page shows then is the last world's).
      await g.page.waitForFunction(
        ({ w, fc }) => {
          const v = (window as unknown as { __vantorix: Hook }).__vantorix;
          return v.loop.seen === w && v.loop.fc > fc;
        },
        { w, fc },
        { polling: 'raf', timeout: 10_000 },
      );
      // The first frame of a new world already shows a disc: a plain one while its
      // surfaces are still being made, so no frame made them itself.
      expect((await pixel(g.page, 360, 260))[3]).toBe(255);
      const first = await g.page.evaluate((w) => {
        const v = (window as unknown as { __vantorix: Hook }).__vantorix;
        return { ready: v.worldReady(w), plain: v.loop.plain };
      }, w);
      if (!first.ready) {
        unprepared++;
        expect(first.plain, `world ${w}`).toBe(true);
      }
      await worldShown(g.page, w);
      await frames(g.page, 3);
      const centre = await pixel(g.page, 360, 260);
      expect(centre[3]).toBe(255);
      const url = await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.stagePicture());
      fs.writeFileSync(path.join(OUT_DIR, `planet-world-${String(w).padStart(2, '0')}.png`), Buffer.from(url.split(',')[1]!, 'base64'));
      seen.add(await digest(g.page));
    }
    expect(seen.size).toBe(18);
    expect(unprepared).toBeGreaterThan(3); // the jumps did land on unprepared worlds
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 120_000);

test('at every level the workers shade the whole disc: their picture equals the page shader byte for byte, and a new world shows at once', async () => {
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify({ started: true, planet: 0, phase: 1, own: [5, 3, 1], t: Date.now() }) } });
  try {
    for (const [key, ns] of [['min', 120], ['low', 240], ['medium', 400], ['high', 520]] as const) {
      for (const w of [0, 2, 4]) {
        await g.page.evaluate(
          ([key, w]) => {
            const v = (window as unknown as { __vantorix: Hook }).__vantorix;
            v.setGfx(key as string);
            const s = v.state();
            s.planet = w as number;
            s.killed = 0.4 * v.goal(); // ash on the world
          },
          [key, w] as const,
        );
        await frames(g.page, 1);
        expect((await pixel(g.page, 360, 260))[3]).toBe(255); // a disc on the first frame
        await worldShown(g.page, w);
        await frames(g.page, 3);
        await setHidden(g.page, true);
        await g.page.waitForTimeout(100);
        const compare = () =>
          g.page.evaluate(async () => {
            const v = (window as unknown as { __vantorix: Hook }).__vantorix;
            const p = await v.workerPicture();
            if (!p) return 'no worker';
            v.shadeNow(p.rot);
            const got = new Uint8Array(p.buf);
            const want = v.sphere.img;
            if (got.length !== want.length) return `size ${got.length} != ${want.length}`;
            let diff = 0;
            for (let i = 0; i < want.length; i++) if (got[i] !== want[i]) diff++;
            return diff;
          });
        // A world photograph decoded between the two shades changes the inputs
        // once; a real difference stays on the second look.
        let same = await compare();
        if (same !== 0) {
          await g.page.waitForTimeout(1500);
          same = await compare();
        }
        expect(same, `${key} world ${w}`).toBe(0);
        expect(await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.sphere.N)).toBe(ns);
        await setHidden(g.page, false);
      }
    }
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 150_000);
