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
type Sky = {
  SKY: { SW: number; SH: number; builds: number };
  PAR: { x: number; y: number; tx: number; ty: number };
  CRAFT: { v: { x: number; i: number } | null };
  nebCache: { key: string; want: string };
  resizeSpace: () => void;
  finishSlices: () => void;
  slicesBusy: () => boolean;
  counts: () => { stars: number; bodies: number; drawnBodies: number; asteroids: number; sats: number; spritesReady: number };
  bodies: () => { name: string; x: number; y: number; S2: number }[];
  photoReady: (n: number) => boolean;
  asteroidBytes: (seed: number, world?: number) => number[];
};
type Hook = { sky: Sky; setGfx: (k: string) => void; state: () => { planet: number; phase: number } };

const started = (o: Record<string, unknown> = {}) => ({
  vk683_adaptive: 'off',
  vyr_clean52_lang: 'en',
  vyr_clean52_gfx: 'high',
  orvandelmistuka: JSON.stringify({ started: true, species: 'zorg', planet: 0, phase: 1, own: [5, 3, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], t: Date.now(), ...o }),
});

const sky = <T,>(page: Page, f: (s: Sky, v: Hook) => T): Promise<T> =>
  page.evaluate(`(${f.toString()})(window.__vantorix.sky, window.__vantorix)`) as Promise<T>;

/** Let the sky's slices finish and every body sprite appear. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __vantorix?: Hook }).__vantorix?.sky;
      if (!s || s.slicesBusy() || s.SKY.builds === 0) return false;
      const c = s.counts();
      return c.drawnBodies === c.bodies && c.spritesReady === 6;
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
}

async function goTo(page: Page, world: number): Promise<void> {
  await page.evaluate((w) => {
    const v = (window as unknown as { __vantorix: Hook }).__vantorix;
    v.state().planet = w;
    v.sky.resizeSpace();
  }, world);
  await settled(page);
  await page.waitForTimeout(400);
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
        await goTo(g.page, w);
        const c = await sky(g.page, (s) => s.counts());
        const st = await stageRect(g.page);
        // Bodies are placed about the stage column's centre, within a column and a half of it.
        for (const b of await sky(g.page, (s) => s.bodies())) {
          expect(Math.abs(b.x - (st.left + st.width / 2)), `${name} ${b.name}`).toBeLessThanOrEqual(0.62 * st.width);
          expect(b.S2).toBeGreaterThan(0);
        }
        expect(c.asteroids).toBeGreaterThan(0);
        if (w === 0) expect(c.sats).toBe(5);
        if (w === 0 && size.width === 1440) expect(c.stars).toBe(432);
        const craft = await sky(g.page, (s) => s.CRAFT.v);
        expect(craft?.i).toBe(Math.min(8, w));
        if (w !== 1) expect(Math.abs(craft!.x - (st.left + st.width / 2))).toBeLessThanOrEqual(0.62 * st.width + 170);
        await screenshot(g.page, `sky-${name}-${size.width}x${size.height}`);
      }
    }
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 180_000);

test('the pointer leans the sky on Ultra, glides back when it leaves, and moves nothing on Medium', async () => {
  const g = await openGame({ storage: started() });
  try {
    await settled(g.page);
    await g.page.waitForFunction(() => (window as unknown as { __vantorix: Hook }).__vantorix.sky.photoReady(0), undefined, { timeout: 15_000 });
    await g.page.mouse.move(720, 450);
    await g.page.waitForTimeout(2500);
    await screenshot(g.page, 'sky-pointer-centre');
    await g.page.mouse.move(1439, 450);
    await g.page.waitForTimeout(3000);
    const par = await sky(g.page, (s) => ({ ...s.PAR }));
    // The craft's factor is 96 and the nearest stars' 48: 48 and 24 px at the right edge.
    expect(par.x * 96).toBeGreaterThan(46);
    expect(par.x * 96).toBeLessThanOrEqual(48);
    expect(Math.abs(par.y)).toBeLessThan(0.02);
    await screenshot(g.page, 'sky-pointer-right');
    await g.page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await g.page.waitForTimeout(2500);
    expect(Math.abs(await sky(g.page, (s) => s.PAR.x))).toBeLessThan(0.05);

    await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.setGfx('low'));
    await g.page.mouse.move(1439, 899);
    await g.page.waitForTimeout(1500);
    const still = await sky(g.page, (s) => ({ ...s.PAR }));
    expect(Math.abs(still.x)).toBeLessThan(0.01);
    expect(Math.abs(still.y)).toBeLessThan(0.01);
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
    expect(await sky(g.page, (s) => s.photoReady(0))).toBe(false);
    const neb = await sky(g.page, (s) => ({ ...s.nebCache }));
    expect(neb.key).toBe(neb.want);
    expect(neb.key).toBe('0|360x225');
    // The pointer does not lean the sky while no photograph has been drawn.
    await g.page.mouse.move(1439, 450);
    await g.page.waitForTimeout(800);
    expect(await sky(g.page, (s) => s.PAR.x)).toBe(0);
    await screenshot(g.page, 'sky-photos-blocked');
  } finally {
    await g.close();
  }
}, 60_000);

test('asteroid pictures repeat byte for byte for a seed and differ between seeds; a resize burst rebuilds once', async () => {
  const g = await openGame({ storage: started() });
  try {
    await settled(g.page);
    const before = await sky(g.page, (s) => s.SKY.builds);
    await g.page.evaluate(async () => {
      for (let i = 0; i < 12; i++) {
        window.dispatchEvent(new Event('resize'));
        await new Promise((ok) => setTimeout(ok, 20));
      }
    });
    await g.page.waitForTimeout(600);
    expect(await sky(g.page, (s) => s.SKY.builds)).toBe(before + 1);
    const same = await g.page.evaluate(() => {
      const s = (window as unknown as { __vantorix: Hook }).__vantorix.sky;
      const key = (a: number[]): string => a.join(',');
      const pics = [1, 2, 3, 4, 5, 6].map((n) => key(s.asteroidBytes(n)));
      return { again: key(s.asteroidBytes(3)) === pics[2], distinct: new Set(pics).size, otherTint: key(s.asteroidBytes(3, 7)) !== pics[2] };
    });
    expect(same).toEqual({ again: true, distinct: 6, otherTint: true });
  } finally {
    await g.close();
  }
}, 60_000);
