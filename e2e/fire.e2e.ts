// The planet under fire on Ultra: the world's photograph replaces its
// generated surface, the owned weapons fire at it, a click blasts it, hits
// leave burn marks that come back after a reload; with the maps blocked the
// generated surface stays and the map is not asked for every frame. Pictures
// of every world in its photograph and of the overlays go to e2e/.out/.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, readStorage, screenshot, startedState } from './harness';

type Counts = Record<'fx' | 'parts' | 'beams' | 'projs' | 'rings' | 'specs' | 'hits' | 'crates' | 'debris', number>;
type Hook = {
  state: () => { planet: number; phase: number; killed: number; sun?: number; rings?: number };
  goal: () => number;
  setGfx: (k: string) => void;
  loop: { plain: boolean; fc: number };
  worldReady: (w: number) => boolean;
  fire: {
    photoReady: (w: number) => boolean;
    earthLayers: () => boolean;
    photoTries: () => number;
    earthTries: () => number;
    ringReady: () => boolean;
    counts: () => Counts;
    burnSum: () => number;
    clickFx: (x: number, y: number, n?: number, t?: number) => void;
    saveBurn: () => void;
  };
};

const ULTRA = { vyr_clean52_gfx: 'high', vk683_adaptive: '0' };
/** Every chapter I weapon owned, on the Earth at 40 %. */
const ARMED = startedState({ planet: 0, phase: 1, killed: 0.4 * 8e9, own: Array.from({ length: 15 }, () => 3), species: 'zorg', t: Date.now() });

/** The page's test hook, as a handle the page functions below get as their argument. */
async function hook(page: Page) {
  await page.waitForFunction(() => !!(window as unknown as { __vantorix?: { fire?: unknown } }).__vantorix?.fire);
  return page.evaluateHandle(() => (window as unknown as { __vantorix: Hook }).__vantorix);
}

async function v<T>(page: Page, f: (h: Hook) => T): Promise<T> {
  return page.evaluate(f as (h: unknown) => T, await hook(page));
}

async function until(page: Page, f: (h: Hook) => boolean, timeout = 45_000): Promise<void> {
  await page.waitForFunction(f as (h: unknown) => boolean, await hook(page), { timeout, polling: 50 });
}

test('Earth at 40 % on Ultra: photograph, shots, a click blast, and the marks kept over a reload', async () => {
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(ARMED), ...ULTRA } });
  try {
    await until(g.page, (h) => h.fire.photoReady(0) && h.fire.earthLayers() && !h.loop.plain);
    // The shots fly on their own and their hits burn.
    await until(g.page, (h) => {
      const c = h.fire.counts();
      return c.beams + c.projs + c.specs > 0 && h.fire.burnSum() > 0;
    });
    // A click at the centre: booms, rings and sparks, a mark under the point.
    const before = await v(g.page, (h) => h.fire.burnSum());
    // The press and the lists read in one go: a slow machine may draw enough frames in between to end the booms.
    const c = await v(g.page, (h) => {
      const cv = document.getElementById('c')!;
      const b = cv.getBoundingClientRect();
      const at = { clientX: b.left + (b.width * 360) / 720, clientY: b.top + (b.height * 260) / 520, bubbles: true, isPrimary: true, pointerType: 'mouse' };
      cv.dispatchEvent(new PointerEvent('pointerdown', at));
      return h.fire.counts();
    });
    expect(c.fx).toBeGreaterThanOrEqual(2);
    expect(c.rings).toBeGreaterThanOrEqual(1);
    expect(await v(g.page, (h) => h.fire.burnSum())).toBeGreaterThan(before);
    await screenshot(g.page, 'fire-earth-1440');
    await v(g.page, (h) => h.fire.saveBurn());
    const stored = await readStorage(g.page, 'vyr_clean52_burn');
    expect(stored?.length).toBe(174764);
    expect(await readStorage(g.page, 'vyr_clean52_burn_tag')).toBe('0:1');
    await g.page.reload({ waitUntil: 'load' });
    // The stored grid comes back whole (later hits only add to it), not a fresh scatter.
    const lower = await g.page.evaluate((text) => {
      const old = atob(text!);
      const now = (window as unknown as { __vantorix: { fire: { burnBytes: () => Uint8Array } } }).__vantorix.fire.burnBytes();
      let n = 0;
      for (let i = 0; i < old.length; i++) if (now[i]! < old.charCodeAt(i)) n++;
      return n;
    }, stored);
    expect(lower).toBe(0);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 150_000);

test('with the maps blocked the generated surface stays and the map is tried again only after a wait', async () => {
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(ARMED), ...ULTRA } });
  try {
    await g.context.route(/\/maps\//, (r) => r.abort());
    await g.page.reload({ waitUntil: 'load' });
    await until(g.page, (h) => h.worldReady(0) && !h.loop.plain && h.fire.earthTries() > 0);
    const fc = await v(g.page, (h) => h.loop.fc);
    await g.page.waitForTimeout(7000);
    // Many frames read the map meanwhile; it was tried at its first read, after 2 s and after 6 s.
    expect((await v(g.page, (h) => h.loop.fc)) - fc).toBeGreaterThan(30);
    const tries = await v(g.page, (h) => h.fire.earthTries());
    expect(tries).toBeGreaterThanOrEqual(2);
    expect(tries).toBeLessThanOrEqual(3);
    expect(await v(g.page, (h) => h.fire.photoReady(0) || h.loop.plain)).toBe(false);
    await screenshot(g.page, 'fire-no-maps');
  } finally {
    await g.close();
  }
}, 150_000);

test('pictures: every world in its photograph, Saturn whole and broken, the Dyson rings, the belt, an aurora, a big blast', async () => {
  for (const size of [{ width: 1440, height: 900 }, { width: 1024, height: 700 }]) {
    const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(startedState({ planet: 0, species: 'zorg', t: Date.now() })), ...ULTRA }, viewport: size });
    const tag = size.width;
    try {
      // The achievement cards of a fresh record would cover the stage.
      await g.page.addStyleTag({ content: '#toasts { display: none !important; }' });
      await g.page.keyboard.press('Escape');
      const worlds = size.width === 1440 ? [...Array(18).keys()] : [0, 4, 8, 12];
      for (const w of worlds) {
        await g.page.evaluate((w) => {
          const s = (window as unknown as { __vantorix: Hook }).__vantorix.state() as Record<string, unknown>;
          // Greeted already, so no arrival panel covers the stage.
          Object.assign(s, { planet: w, killed: 0, chron: { key: `0:${w}`, intro: true, event: true, boss: 12, done: true } });
        }, w);
        await until(g.page, (h) => {
          const s = h.state();
          return h.fire.photoReady(s.planet) && !h.loop.plain;
        }, 30_000);
        await g.page.waitForTimeout(300);
        await screenshot(g.page, `photo-${String(w).padStart(2, '0')}-${tag}`);
      }
      // Saturn at the end of its attack: faded, broken rings.
      await g.page.evaluate(() => {
        const v = (window as unknown as { __vantorix: Hook }).__vantorix;
        Object.assign(v.state(), { planet: 4, killed: 0.99 * v.goal(), chron: { key: '0:4', intro: true, event: true, boss: 12, done: true } });
      });
      await until(g.page, (h) => h.fire.ringReady() && h.fire.photoReady(4) && !h.loop.plain);
      await g.page.waitForTimeout(300);
      await screenshot(g.page, `saturn-broken-${tag}`);
      // The Sun's finished sphere, the belt, the aurora and a big blast.
      for (const [name, w, extra] of [['dyson', 8, { sun: 3, rings: 10 }], ['dyson-building', 8, { sun: 2, rings: 3 }], ['belt', 7, {}], ['aurora', 0, {}]] as const) {
        await g.page.evaluate(
          ([w, extra]) => {
            const s = (window as unknown as { __vantorix: Hook }).__vantorix.state();
            Object.assign(s, { planet: w, killed: 0, chron: { key: `0:${w}`, intro: true, event: true, boss: 12, done: true } }, extra);
          },
          [w, extra] as const,
        );
        await until(g.page, (h) => !h.loop.plain && h.fire.photoReady(h.state().planet));
        await g.page.waitForTimeout(name === 'aurora' ? 5000 : 300);
        await screenshot(g.page, `overlay-${name}-${tag}`);
      }
      await g.page.evaluate(() => (window as unknown as { __vantorix: Hook }).__vantorix.fire.clickFx(300, 240, 1e12, 14));
      await g.page.waitForTimeout(150);
      expect(await v(g.page, (h) => h.fire.counts().hits + h.fire.counts().crates)).toBeGreaterThan(0);
      await screenshot(g.page, `big-blast-${tag}`);
      expect(g.errors).toEqual([]);
    } finally {
      await g.close();
    }
  }
}, 240_000);
