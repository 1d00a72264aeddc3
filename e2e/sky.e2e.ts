// The sky behind the panels in the built game: each world's photograph with
// its stars, bodies and craft beside the stage, the pointer parallax on
// Ultra (and none on Medium), the base picture when the photographs cannot
// load, and asteroid pictures that repeat byte for byte.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot } from './harness';

interface Rect {
  left: number;
  right: number;
  width: number;
}
interface Snap {
  builds: number;
  ratio: number;
  frames: number;
  SW: number;
  PAR: { x: number; y: number; tx: number; ty: number };
  craft: { x: number; i: number; sw: number } | null;
  neb: { key: string; want: string };
  busy: boolean;
  photo: boolean;
  counts: { stars: number; bodies: number; drawnBodies: number; asteroids: number; sats: number; spritesReady: number };
  bodies: { name: string; x: number; y: number; S2: number }[];
}
type Hook = {
  sky: {
    peek: (finish?: boolean, seeds?: [number, number][]) => Promise<{ snap: Snap; bytes?: number[][] }>;
    resize: () => void;
    inWorker: () => boolean;
    off: (on: boolean) => void;
  };
  setGfx: (k: string) => void;
  state: () => { planet: number; phase: number };
  loop: { fc: number };
};

const started = (o: Record<string, unknown> = {}) => ({
  vk683_adaptive: 'off',
  vyr_clean52_lang: 'en',
  vyr_clean52_gfx: 'high',
  orvandelmistuka: JSON.stringify({ started: true, species: 'zorg', planet: 0, phase: 1, own: [5, 3, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], t: Date.now(),
    // the chapter II calls have been had, so none rings over the worlds this walks through
    vkDiplomacy63: { '0': true, '1': true }, ...o }),
});

/** The sky's state, from whichever thread draws it. */
const peek = (page: Page): Promise<Snap> =>
  page.evaluate(async () => (await (window as unknown as { __vantorix: Hook }).__vantorix.sky.peek()).snap);

/** Let the sky's slices finish and every body sprite appear. */
async function settled(page: Page, photo = false): Promise<Snap> {
  const end = Date.now() + 30_000;
  for (;;) {
    const s = await page
      .evaluate(async () => (await (window as unknown as { __vantorix?: Hook }).__vantorix?.sky?.peek())?.snap ?? null)
      .catch(() => null);
    if (s && !s.busy && s.builds > 0 && s.counts.drawnBodies === s.counts.bodies && s.counts.spritesReady === 6 && (!photo || s.photo)) return s;
    if (Date.now() > end) throw new Error('the sky did not settle: ' + JSON.stringify(s?.counts));
    await page.waitForTimeout(100);
  }
}

async function goTo(page: Page, world: number): Promise<Snap> {
  await page.evaluate((w) => {
    const v = (window as unknown as { __vantorix: Hook }).__vantorix;
    v.state().planet = w;
    v.sky.resize();
  }, world);
  await page.waitForTimeout(100);
  const s = await settled(page, true);
  await page.waitForTimeout(300);
  // A world's arrival card would hide its sky in the pictures.
  if (await page.isVisible('#pibtn')) await page.click('#pibtn');
  await page.waitForTimeout(300);
  return s;
}

function stageRect(page: Page): Promise<Rect> {
  return page.evaluate(() => {
    const r = document.getElementById('midcol')!.getBoundingClientRect();
    return { left: r.left, right: r.right, width: r.width };
  });
}

const WORLDS: readonly [number, string][] = [
  [0, 'earth'],
  [1, 'moon'],
  [3, 'jupiter'],
  [4, 'saturn'],
  [7, 'kuiper'],
  [8, 'sun'],
  [12, 'vortex'],
];

test('every world shows its sky on Ultra with the bodies beside the stage, at both window sizes', async () => {
  const g = await openGame({ storage: started() });
  try {
    // The arrival card and the notices would hide the sky: the card is answered, the notices set aside.
    await g.page.waitForTimeout(500);
    if (await g.page.isVisible('#pibtn')) await g.page.click('#pibtn');
    await g.page.addStyleTag({ content: '#toasts { display: none !important; }' });
    for (const size of [
      { width: 1440, height: 900 },
      { width: 1024, height: 700 },
    ]) {
      await g.page.setViewportSize(size);
      await g.page.waitForTimeout(300);
      for (const [w, name] of WORLDS) {
        const snap = await goTo(g.page, w);
        const c = snap.counts;
        const st = await stageRect(g.page);
        // Bodies are placed about the stage column's centre, within 0.62 of its width.
        for (const b of snap.bodies) {
          expect(Math.abs(b.x - (st.left + st.width / 2)), `${name} ${b.name}`).toBeLessThanOrEqual(0.62 * st.width);
          expect(b.S2).toBeGreaterThan(0);
        }
        expect(c.asteroids).toBeGreaterThan(0);
        if (w === 0) expect(c.sats).toBe(5);
        if (w === 0 && size.width === 1440) expect(c.stars).toBe(432);
        const craft = snap.craft;
        expect(craft?.i).toBe(Math.min(8, w));
        if (w !== 1) expect(Math.abs(craft!.x - (st.left + st.width / 2))).toBeLessThanOrEqual(0.62 * st.width + 170);
        await screenshot(g.page, `sky-${name}-${size.width}x${size.height}`);
      }
    }
    // Where the browser can, the sky draws in its own thread.
    expect(await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.sky.inWorker())).toBe(true);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 180_000);

test('the pointer leans the sky on Ultra, glides back when it leaves, and moves nothing on Medium', async () => {
  const g = await openGame({ storage: started() });
  try {
    await settled(g.page, true);
    await g.page.mouse.move(720, 450);
    await g.page.waitForTimeout(2500);
    await screenshot(g.page, 'sky-pointer-centre');
    await g.page.mouse.move(1439, 450);
    // The lean glides over the sky's own frames, which come slower on a busy machine.
    await expect.poll(async () => (await peek(g.page)).PAR.x * 96, { timeout: 15_000, interval: 200 }).toBeGreaterThan(46);
    const par = (await peek(g.page)).PAR;
    // The craft's factor is 96 and the nearest stars' 48: 48 and 24 px at the right edge.
    expect(par.x * 96).toBeGreaterThan(46);
    expect(par.x * 96).toBeLessThanOrEqual(48);
    expect(Math.abs(par.y)).toBeLessThan(0.02);
    await screenshot(g.page, 'sky-pointer-right');
    await g.page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect.poll(async () => Math.abs((await peek(g.page)).PAR.x), { timeout: 15_000, interval: 200 }).toBeLessThan(0.05);

    await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.setGfx('low'));
    await g.page.mouse.move(1439, 899);
    await g.page.waitForTimeout(1500);
    const still = (await peek(g.page)).PAR;
    expect(Math.abs(still.x)).toBeLessThan(0.01);
    expect(Math.abs(still.y)).toBeLessThan(0.01);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 90_000);

test('a preset switched while the sky is off: switched on again, the sky is the new preset\'s', async () => {
  const g = await openGame({ storage: started() });
  try {
    const ultra = await settled(g.page);
    // (Ultra: 432 stars at 1440 x 900 on Earth, at the window's own pixel ratio)
    expect([ultra.ratio, ultra.counts.stars]).toEqual([1, 432]);
    await g.page.evaluate(() => {
      const v = (window as unknown as { __vantorix: Hook }).__vantorix;
      v.sky.off(true);
      v.setGfx('min');
      v.sky.off(false);
    });
    await expect.poll(async () => (await peek(g.page)).builds, { timeout: 15_000, interval: 100 }).toBeGreaterThan(ultra.builds);
    const low = await settled(g.page);
    expect([low.ratio, low.counts.stars, low.SW]).toEqual([0.75, 199, 1440]);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 60_000);

test('the sky is redrawn on every second frame the loop draws on Low and Medium, on every display frame on Ultra', async () => {
  const g = await openGame({ storage: started() });
  try {
    await settled(g.page);
    /** Frames the loop and the sky drew over two seconds. */
    const count = async (): Promise<{ loop: number; sky: number }> => {
      const at = () =>
        g.page.evaluate(async () => {
          const v = (window as unknown as { __vantorix: Hook }).__vantorix;
          const loop = v.loop.fc;
          return { loop, sky: (await v.sky.peek()).snap.frames };
        });
      const a = await at();
      await g.page.waitForTimeout(2000);
      const b = await at();
      return { loop: b.loop - a.loop, sky: b.sky - a.sky };
    };
    // From Ultra to the level-0 presets and back: each hands the sky's frames over.
    for (const key of ['low', 'high', 'min', 'medium'] as const) {
      await g.page.evaluate((k) => (window as unknown as { __vantorix: Hook }).__vantorix.setGfx(k), key);
      await settled(g.page);
      await g.page.waitForTimeout(300);
      const n = await count();
      if (key === 'low' || key === 'min') {
        expect(n.loop, key).toBeGreaterThan(key === 'min' ? 12 : 24);
        // (a message or two may be on its way when the counts are read)
        expect(Math.abs(n.sky - n.loop / 2), key).toBeLessThanOrEqual(2);
      } else {
        // The sky keeps to the display's frames, as the loop does; a busy machine drops some of
        // either (on a loaded machine the loop itself may draw no more than 35 frames a second).
        expect(n.sky, key).toBeGreaterThan(0.6 * n.loop);
        expect(n.sky, key).toBeGreaterThan(24);
      }
    }
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 90_000);

test('with the photographs blocked the generated base picture shows, nebula and all', async () => {
  const g = await openGame({ storage: started(), block: ['**/sky/**'] });
  try {
    await settled(g.page);
    await g.page.waitForTimeout(500);
    const snap = await peek(g.page);
    expect(snap.photo).toBe(false);
    const neb = snap.neb;
    expect(neb.key).toBe(neb.want);
    expect(neb.key).toBe('0|360x225');
    // The pointer does not lean the sky while no photograph has been drawn.
    await g.page.mouse.move(1439, 450);
    await g.page.waitForTimeout(800);
    expect((await peek(g.page)).PAR.x).toBe(0);
    await screenshot(g.page, 'sky-photos-blocked');
  } finally {
    await g.close();
  }
}, 60_000);

test('asteroid pictures repeat byte for byte for a seed and differ between seeds; a resize burst rebuilds once', async () => {
  const g = await openGame({ storage: started() });
  try {
    await settled(g.page);
    const before = (await peek(g.page)).builds;
    await g.page.evaluate(async () => {
      for (let i = 0; i < 12; i++) {
        window.dispatchEvent(new Event('resize'));
        await new Promise((ok) => setTimeout(ok, 20));
      }
    });
    // The rebuild waits for the burst's end and then for the worker; a second one would follow within the burst's length.
    await expect.poll(async () => (await peek(g.page)).builds, { timeout: 15_000, interval: 100 }).toBeGreaterThan(before);
    await g.page.waitForTimeout(400);
    expect((await peek(g.page)).builds).toBe(before + 1);
    const same = await g.page.evaluate(async () => {
      const s = (window as unknown as { __vantorix: Hook }).__vantorix.sky;
      const got = await s.peek(false, [[1, 0], [2, 0], [3, 0], [4, 0], [5, 0], [6, 0], [3, 0], [3, 7]]);
      const pics = got.bytes!.map((a) => a.join(','));
      return { again: pics[6] === pics[2], distinct: new Set(pics.slice(0, 6)).size, otherTint: pics[7] !== pics[2], size: got.bytes![0]!.length };
    });
    expect(same).toEqual({ again: true, distinct: 6, otherTint: true, size: 72 * 72 * 4 });
  } finally {
    await g.close();
  }
}, 60_000);
