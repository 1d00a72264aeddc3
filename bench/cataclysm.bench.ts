// The campaign's own layers on the stage: a world at 70 % of its attack with
// the Dyson swarm at its full 110 drones and a Dyson blast showing, and Mars
// rebuilt to 90 % (92 sites and 18 shuttles on Ultra), on Ultra and Low; the
// layers alone and the whole frame. Then an industry map's build, whole and
// as the slice the frame gaps build at a time.
import { test } from 'vitest';
import type { Page } from 'playwright-core';
import { FRAME_MS, frameSamples, measure, measureInPage, openBench, record } from './harness';
import { buildIndustry, industryRows } from '../src/campaign/industry';
import { TW } from '../src/drawing/textures';

type Hook = {
  setGfx: (k: string) => void;
  loop: { fc: number; plain: boolean };
  gal: { blast: () => void; layers: (g: CanvasRenderingContext2D, ts: number) => void };
};

function save(planet: number, phase: 1 | 2, share: number, goal: number, own: number[]): Record<string, string> {
  const chron = { key: '0:' + planet, intro: true, event: true, boss: 12, done: true };
  const state = { started: true, species: 'zorg', planet, phase, killed: share * goal, own, t: Date.now(), chron, vkDiplomacy63: { '0': true, '1': true } };
  return { vk683_adaptive: 'off', vyr_clean52_lang: 'en', orvandelmistuka: JSON.stringify(state) };
}

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = (window as unknown as { __vantorix?: Hook }).__vantorix;
    return !!v?.gal && v.loop.fc > 10 && !v.loop.plain;
  }, undefined, { timeout: 30_000, polling: 100 });
}

const SCENES = [
  // Cryon at 70 % with 55 units: the cataclysm's spots, cracks and shockwaves, 110 drones, a blast every 900 ms.
  ['cataclysm 70 %, 110 drones, blast', save(9, 1, 0.7, 8e18, [55, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), true],
  ['Mars rebuild 90 % (92 sites, 18 shuttles on Ultra)', save(2, 2, 0.9, 5e11, new Array(15).fill(0)), false],
] as const;

for (const [scene, storage, blast] of SCENES) {
  test(`the campaign's layers: ${scene}`, async () => {
    const b = await openBench({ storage });
    try {
      await ready(b.page);
      for (const [key, label] of [['high', 'Ultra'], ['min', 'Low']] as const) {
        await b.page.evaluate(
          ([k, on]) => {
            const v = (window as unknown as { __vantorix: Hook }).__vantorix;
            v.setGfx(k);
            const w = window as unknown as { __blastTimer?: number };
            clearInterval(w.__blastTimer);
            if (on) w.__blastTimer = window.setInterval(() => v.gal.blast(), 900) as unknown as number;
            if (on) v.gal.blast();
          },
          [key, blast] as const,
        );
        await b.page.waitForTimeout(600);
        await measureInPage(
          b.page,
          `cataclysm: layers only, ${scene}, ${label}`,
          FRAME_MS,
          () => {
            const v = (window as unknown as { __vantorix: Hook }).__vantorix;
            // The layers' own script on a surface of the stage's size (the stage itself may belong to its worker).
            const w = window as unknown as { __layerCv?: HTMLCanvasElement };
            if (!w.__layerCv) {
              w.__layerCv = document.createElement('canvas');
              w.__layerCv.width = 720;
              w.__layerCv.height = 520;
            }
            const g = w.__layerCv.getContext('2d')!;
            g.save();
            v.gal.layers(g, performance.now());
            g.restore();
          },
          undefined,
          { runs: 120, warmup: 10 },
        );
        record(`cataclysm: frame, ${scene}, ${label}`, FRAME_MS, await frameSamples(b.page, 120));
      }
    } finally {
      await b.close();
    }
  }, 180_000);
}

test('industry maps', async () => {
  await measure('industry: a city map built whole (Neptune, 131,072 texels)', 50, () => buildIndustry(6), { runs: 30 });
  await measure('industry: a settlement map built whole (Kepler-442b)', 50, () => buildIndustry(16), { runs: 30 });
  const out = new Uint8Array(TW * 256 * 3);
  let y = 0;
  await measure(
    'industry: one slice between frames (16 rows of Jupiter)',
    FRAME_MS,
    () => {
      industryRows(out, 3, y, y + 16);
      y = (y + 16) % 256;
    },
    { runs: 160 },
  );
});
