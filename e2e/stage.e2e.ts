// The planet stage drawn by its own worker: the planet shows, the page's
// thread is spared the stage's rasterising, a worker that fails hands the
// stage back to the page (presses still land), and the end card's living
// preview copies the worker's picture.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, startedState } from './harness';
import { goalFor } from '../src/core/tables/worlds';

type Hook = {
  __vantorix: {
    stagePixels: (x?: number, y?: number, w?: number, h?: number) => Promise<Uint8ClampedArray>;
    stage: {
      inWorker: () => boolean;
      counts: () => { sent: number; skipped: number; apart: number; replayMs: number[] } | null;
      break: () => void;
      layersApart: () => boolean;
      breakLayers: () => void;
    };
    setGfx: (k: string) => void;
    loop: { plain: boolean; fc: number };
    worldReady: (w: number) => boolean;
    state: () => { killed: number; clicks?: number };
    goal: () => number;
  };
};

const GOAL = goalFor(0, 1, 1);
const storage = (over: Record<string, unknown> = {}, gfx = 'high'): Record<string, string> => ({
  orvandelmistuka: JSON.stringify(startedState({ species: 'zorg', planet: 0, phase: 1, own: [5, 3, 1], killed: 0.4 * GOAL, ...over })),
  vyr_clean52_gfx: gfx,
  vk683_adaptive: 'off',
  vyr_clean52_lang: 'en',
});

async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(async ([x, y]) => [...(await (window as unknown as Hook).__vantorix.stagePixels(x, y, 1, 1))], [x, y]);
}

/**
 * The least alpha and the mean brightness (r + g + b) of a square of the stage
 * around (x, y): one pixel of a turning planet may be a dark sea or a forest.
 */
async function patch(page: Page, x: number, y: number, half = 20): Promise<{ alpha: number; light: number }> {
  const px = await page.evaluate(
    async ([x, y, h]) => [...(await (window as unknown as Hook).__vantorix.stagePixels(x! - h!, y! - h!, 2 * h!, 2 * h!))],
    [x, y, half],
  );
  let alpha = 255;
  let light = 0;
  for (let i = 0; i < px.length; i += 4) {
    alpha = Math.min(alpha, px[i + 3]!);
    light += px[i]! + px[i + 1]! + px[i + 2]!;
  }
  return { alpha, light: light / (px.length / 4) };
}

/** Until the middle of the stage shows a lit planet (drawn frames come in their own time, slower on a busy machine). */
const litCentre = (page: Page): Promise<void> =>
  expect.poll(() => patch(page, 360, 260), { timeout: 15_000, interval: 200 }).toEqual({ alpha: 255, light: expect.toSatisfy((l: number) => l > 90) });

const drawnByWorker = (page: Page): Promise<unknown> =>
  page.waitForFunction(
    () => {
      const v = (window as unknown as Hook).__vantorix;
      return v.stage.inWorker() && v.worldReady(0) && !v.loop.plain && (v.stage.counts()?.sent ?? 0) > 5;
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );

test('on Ultra the worker draws the stage and spares the page; a failed worker hands it back to the page, presses and all', async () => {
  const g = await openGame({ storage: storage() });
  const warnings: string[] = [];
  g.page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('stage worker')) warnings.push(m.text());
  });
  try {
    await drawnByWorker(g.page);
    // A lit planet in the middle, empty corners.
    await litCentre(g.page);
    expect((await pixel(g.page, 102, 4))[3]).toBe(0);
    await screenshot(g.page, 'stage-worker-ultra-1440');

    // The surface belongs to the worker: the page cannot draw on it, and the
    // worker reports its own replay time for the frames the page sends.
    // (What that saves the page's thread is the bench's to measure: a timing
    // compared here would only measure how busy the machine is.)
    const handedOver = (): Promise<{ owned: boolean; sent: number; replays: number }> =>
      g.page.evaluate(() => {
        const v = (window as unknown as Hook).__vantorix;
        let owned = false;
        try {
          (document.querySelector('#stage canvas#c') as HTMLCanvasElement).getContext('2d');
        } catch {
          owned = true;
        }
        const c = v.stage.counts();
        return { owned, sent: c?.sent ?? 0, replays: c?.replayMs.length ?? 0 };
      });
    const early = await handedOver();
    expect(early.owned).toBe(true);
    // Frames keep going to the worker and coming back drawn (a busy machine slows them, it does not stop them).
    await expect.poll(async () => (await handedOver()).sent - early.sent, { timeout: 15_000, interval: 250 }).toBeGreaterThan(10);
    const late = await handedOver();
    expect(late.owned).toBe(true);
    expect(late.replays).toBeGreaterThan(10);

    await g.page.evaluate(() => (window as unknown as Hook).__vantorix.stage.break());
    await g.page.waitForFunction(() => !(window as unknown as Hook).__vantorix.stage.inWorker(), undefined, { timeout: 10_000 });
    // The page draws the stage now, on a fresh surface in the old one's place.
    expect(await g.page.evaluate(() => document.querySelectorAll('#stage canvas#c').length)).toBe(1);
    expect((await handedOver()).owned).toBe(false);
    await litCentre(g.page);

    // A press on the fresh surface still lands.
    const clicks = (): Promise<number> => g.page.evaluate(() => Number((window as unknown as Hook).__vantorix.state().clicks) || 0);
    const before = await clicks();
    const box = (await g.page.locator('#c').boundingBox())!;
    await g.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await clicks()).toBe(before + 1);
    expect(warnings).toHaveLength(1);
    // The failure asked for is the only error.
    expect(g.errors.filter((e) => !e.includes('stage worker stopped on request'))).toEqual([]);
  } finally {
    await g.close();
  }
}, 60_000);

test('at 1024 x 700 the worker draws the stage and the end card copies its picture into the living preview', async () => {
  const chron = { key: '0:0', intro: true, event: true, boss: 0, done: true };
  const g = await openGame({ storage: storage({ killed: 0.9 * GOAL, chron }, 'medium'), viewport: { width: 1024, height: 700 } });
  try {
    await drawnByWorker(g.page);
    await g.page.waitForTimeout(300);
    await screenshot(g.page, 'stage-worker-high-1024');
    await g.page.evaluate(() => {
      const v = (window as unknown as Hook).__vantorix;
      v.state().killed = v.goal();
    });
    await g.page.waitForFunction(() => !!document.getElementById('end')?.classList.contains('on'), undefined, { timeout: 15_000 });
    // The preview is copied from the worker's picture once it comes back.
    const preview = (): Promise<{ alpha: number; light: number }> =>
      g.page.evaluate(() => {
        const c = document.getElementById('livingPreview') as HTMLCanvasElement;
        const [r, gr, b, a] = c.getContext('2d')!.getImageData(360, 260, 1, 1).data;
        return { alpha: a!, light: r! + gr! + b! };
      });
    await expect.poll(preview, { timeout: 15_000, interval: 200 }).toEqual({ alpha: 255, light: expect.toSatisfy((l: number) => l > 60) });
    await screenshot(g.page, 'stage-worker-endcard-1024');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 60_000);

test("under fire on Ultra and High a second worker draws the stage's layers, on Medium the stage worker alone; a failed one leaves them to the stage worker", async () => {
  // Every weapon in numbers and a press every 100 ms: rings, beams and blasts' washes on every frame.
  const g = await openGame({ storage: storage({ own: Array.from({ length: 15 }, () => 40) }) });
  const warnings: string[] = [];
  g.page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('worker')) warnings.push(m.text());
  });
  try {
    await drawnByWorker(g.page);
    await g.page.evaluate(() => {
      const c = document.getElementById('c') as HTMLCanvasElement;
      window.setInterval(() => {
        const v = (window as unknown as Hook).__vantorix;
        if (v.state().killed > 0.48 * v.goal()) v.state().killed = 0.4 * v.goal();
        const b = c.getBoundingClientRect();
        const x = b.left + b.width * (0.4 + 0.2 * Math.random());
        const y = b.top + b.height * (0.35 + 0.3 * Math.random());
        c.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true, pointerType: 'mouse', isPrimary: true }));
      }, 100);
    });
    const counts = (): Promise<{ sent: number; apart: number; apartNow: boolean; inWorker: boolean }> =>
      g.page.evaluate(() => {
        const v = (window as unknown as Hook).__vantorix;
        const c = v.stage.counts();
        return { sent: c?.sent ?? 0, apart: c?.apart ?? 0, apartNow: v.stage.layersApart(), inWorker: v.stage.inWorker() };
      });
    /** Frames sent and of them with their layers apart over the next half second or more, once the stage has had time to settle. */
    const over = async (): Promise<{ sent: number; apart: number }> => {
      await g.page.waitForTimeout(300);
      const a = await counts();
      await expect.poll(async () => (await counts()).sent - a.sent, { timeout: 15_000, interval: 250 }).toBeGreaterThan(15);
      const b = await counts();
      return { sent: b.sent - a.sent, apart: b.apart - a.apart };
    };
    expect((await counts()).apartNow).toBe(true);
    const ultra = await over();
    expect(ultra.apart).toBeGreaterThan(0.5 * ultra.sent);
    await litCentre(g.page);
    await screenshot(g.page, 'stage-layers-apart-ultra-1440');

    // High, Medium, and back: the frames keep coming whichever way their layers are drawn.
    await g.page.evaluate(() => (window as unknown as Hook).__vantorix.setGfx('medium'));
    const high = await over();
    expect(high.apart).toBeGreaterThan(0.5 * high.sent);
    await g.page.evaluate(() => (window as unknown as Hook).__vantorix.setGfx('low'));
    expect(await over()).toMatchObject({ apart: 0 });
    await g.page.evaluate(() => (window as unknown as Hook).__vantorix.setGfx('high'));
    const back = await over();
    expect(back.apart).toBeGreaterThan(0.5 * back.sent);

    // The layer worker fails: the stage worker goes on drawing every frame with its layers itself.
    await g.page.evaluate(() => (window as unknown as Hook).__vantorix.stage.breakLayers());
    await expect.poll(async () => (await counts()).apartNow, { timeout: 10_000 }).toBe(false);
    expect(await over()).toMatchObject({ apart: 0 });
    expect((await counts()).inWorker).toBe(true);
    await litCentre(g.page);
    expect(warnings.filter((w) => w.includes('layer worker failed'))).toHaveLength(1);
    expect(warnings.filter((w) => w.includes('stage worker failed'))).toEqual([]);
    expect(g.errors.filter((e) => !e.includes('layer worker stopped on request'))).toEqual([]);
  } finally {
    await g.close();
  }
}, 90_000);
