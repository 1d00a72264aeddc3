// The end of the campaign as a player meets it: Cryostar's finished rebuild
// rings the final call, SKIP opens the Eternal Nexus; the credits roll and
// end in Voro's epilogue; Back to game keeps the screen away for a minute;
// New Game Plus starts the next cycle on Earth and survives a reload.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, readStorage, screenshot, startedState } from './harness';
import { goalFor } from '../src/core/tables/worlds';

const T0 = Date.UTC(2030, 0, 1, 12);
const DONE16 = Array.from({ length: 17 }, (_, i) => i);

function finished(over: Record<string, unknown> = {}, lang = 'en'): Record<string, string> {
  const state = startedState({
    planet: 17,
    phase: 2,
    killed: goalFor(17, 2, 1),
    t: T0,
    species: 'zorg',
    planetsCompleted: DONE16,
    clicks: 4321,
    vk57Boss: { wins: 17, planets: DONE16 },
    ...over,
  });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

const shown = (page: Page, sel: string): Promise<boolean> => page.locator(sel).isVisible();
const state = (page: Page): Promise<Record<string, unknown>> => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __vantorix: { S: unknown } }).__vantorix.S)));

test.each([
  [1440, 900, 'en'],
  [1024, 700, 'fi'],
])('at %i x %i in %s: the final call, the final screen, credits, epilogue, the hold and New Game Plus', async (width, height, lang) => {
  const g = await openGame({ storage: finished({}, lang), clock: { time: T0 }, viewport: { width, height } });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(500);
    // The final call first; SKIP leads to the screen.
    expect(await page.evaluate(() => !!(document.getElementById('vkDiplomacy63') as HTMLDialogElement | null)?.open)).toBe(true);
    expect(await page.locator('#nexusFinal').count()).toBe(0);
    await page.locator('#dpSkip').click();
    await page.clock.runFor(300);
    expect(await shown(page, '#nexusFinal')).toBe(true);
    expect(JSON.parse((await readStorage(page, 'orvandelmistuka')) ?? '{}').vkDiplomacy63).toMatchObject({ '2': true });
    const panel = (await page.locator('#nexusFinal .nxPanel').textContent()) ?? '';
    expect(panel).toContain(lang === 'fi' ? 'LOPPU...? · KETTLEWYN GAMES' : 'THE END...? · KETTLEWYN GAMES');
    expect(panel).toContain(lang === 'fi' ? 'Valloitettuja kohteita: 18 / 18' : 'Conquered targets: 18 / 18');
    expect(panel).toContain(lang === 'fi' ? 'Pomovoitot: 17' : 'Boss victories: 17');
    expect(await page.locator('#nexusNG').textContent()).toBe(lang === 'fi' ? 'Uusi peli plus' : 'New Game Plus');
    await page.clock.runFor(1000);
    await screenshot(page, `finale-screen-${width}`);
    // The picture: a photo under the shade, turned and scaled by the compositor; the
    // megastructure whole on a surface of its own box (nothing cut at its edges).
    const pic = await page.evaluate(() => {
      const photo = document.querySelector('#nexusFinal .nxBack img.nxPhoto') as HTMLImageElement | null;
      let edge = 0;
      let inside = 0;
      let box = 0;
      for (const mega of document.querySelectorAll<HTMLCanvasElement>('#nexusFinal canvas.nxMega')) {
        const d = mega.getContext('2d')!.getImageData(0, 0, mega.width, mega.height).data;
        box = Math.max(box, mega.width * mega.height);
        for (let y = 0; y < mega.height; y++)
          for (let x = 0; x < mega.width; x++) {
            const a = d[(y * mega.width + x) * 4 + 3]!;
            if (x === 0 || y === 0 || x === mega.width - 1 || y === mega.height - 1) edge = Math.max(edge, a);
            else if (a > 0) inside++;
          }
      }
      const swirls = document.querySelector('#nexusFinal canvas.nxSwirls') as HTMLCanvasElement;
      return { transform: photo?.style.transform ?? '', loaded: !!photo?.complete, edge, share: inside / box, box, screen: innerWidth * innerHeight, turning: getComputedStyle(swirls).animationName };
    });
    expect(pic.turning).toBe('nxSwirl');
    expect(pic.loaded).toBe(true);
    expect(pic.transform).toMatch(/^translate\(.+px, .+px\) rotate\(.+rad\) scale\(1\.2\d*\)$/);
    expect(pic.edge).toBe(0);
    expect(pic.share).toBeGreaterThan(0.2);
    expect(pic.box).toBeLessThan(0.8 * pic.screen);

    // Credits: the screen goes, the roll shows; a click brings the screen back with the epilogue.
    await page.locator('#nexusCred').click();
    expect(await page.locator('#nexusFinal').count()).toBe(0);
    expect(await shown(page, '#cred')).toBe(true);
    expect(await page.locator('#crcr').textContent()).toContain(lang === 'fi' ? 'Kiitos, kun pelasit' : 'Thanks for playing');
    await page.waitForTimeout(1500);
    await screenshot(page, `finale-credits-${width}`);
    await page.mouse.click(width / 2, height / 2);
    expect(await shown(page, '#cred')).toBe(false);
    expect(await shown(page, '#nexusFinal')).toBe(true);
    expect(await shown(page, '#voroEpilogue')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.closest('#voroEpilogue') !== null)).toBe(true);
    await page.clock.runFor(200);
    await screenshot(page, `finale-epilogue-${width}`);
    await page.locator('#voroEpilogue button').click();
    expect(await page.locator('#voroEpilogue').count()).toBe(0);

    // Back to game: a minute of the main screen, then the screen returns by itself.
    await page.locator('#nexusBack').click();
    expect(await page.locator('#nexusFinal').count()).toBe(0);
    // (jumps of the clock: a minute of every frame drawn would only make the test slow)
    await page.clock.fastForward(58_000);
    await page.clock.runFor(1_000);
    expect(await page.locator('#nexusFinal').count()).toBe(0);
    await page.clock.fastForward(1_500);
    await page.clock.runFor(500);
    expect(await shown(page, '#nexusFinal')).toBe(true);

    // New Game Plus, confirmed: Earth in cycle 1, at the dearer start.
    await page.locator('#nexusNG').click();
    await page.locator('#vk6494-confirm .vk6494-yes').click();
    await page.clock.runFor(300);
    expect(await page.locator('#nexusFinal').count()).toBe(0);
    const s = await state(page);
    expect([s.planet, s.phase, s.ng, s.bal, s.planetsCompleted, s.vkDiplomacy63]).toEqual([0, 1, 1, 68, [], undefined]);
    expect(await page.title()).toContain('(NG+1)');
    expect(await shown(page, '#pintro')).toBe(true);
    expect(await page.locator('#vk56brief').textContent()).toContain('CORPORATE MISSION BRIEF // Earth');
    await screenshot(page, `finale-ng-earth-brief-${width}`);
    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as { __vantorix?: unknown }).__vantorix);
    const again = await state(page);
    expect([again.planet, again.ng]).toEqual([0, 1]);
    expect(await page.title()).toContain('(NG+1)');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('with the final call had, the screen opens at once; Escape closes it and the hold follows', async () => {
  const g = await openGame({ storage: finished({ vkDiplomacy63: { '0': true, '1': true, '2': true } }), clock: { time: T0 } });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(300);
    expect(await page.locator('#vkDiplomacy63').count()).toBe(0);
    expect(await shown(page, '#nexusFinal')).toBe(true);
    // The screen covers the page: the planet stage under it is not drawn, in view mode neither.
    const drawn = (): Promise<number> => page.evaluate(() => (window as unknown as { __vantorix: { loop: { fc: number } } }).__vantorix.loop.fc);
    const under = await drawn();
    await page.clock.runFor(500);
    expect(await drawn()).toBe(under);
    // View mode: the panel hides, the menu stays; Escape ends view mode first.
    await page.locator('#nexusView').click();
    expect(await shown(page, '#nexusFinal .nxPanel')).toBe(false);
    expect(await shown(page, '#nexusFinal .empireNav727')).toBe(true);
    await page.clock.runFor(500);
    expect(await drawn()).toBe(under);
    await page.keyboard.press('Escape');
    expect(await shown(page, '#nexusFinal .nxPanel')).toBe(true);
    // A panel opened from the menu takes the Escape; the screen stays.
    await page.locator('#nexusFinal').getByRole('button', { name: 'Achievements' }).first().click();
    expect(await shown(page, '#achm')).toBe(true);
    await screenshot(page, 'finale-achievements-over');
    await page.keyboard.press('Escape');
    expect(await shown(page, '#achm')).toBe(false);
    expect(await shown(page, '#nexusFinal')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.locator('#nexusFinal').count()).toBe(0);
    // Back on the finished world: its stage is drawn again.
    await page.clock.runFor(500);
    expect(await drawn()).toBeGreaterThan(under + 5);
    await page.clock.fastForward(30_000);
    await page.clock.runFor(1_000);
    expect(await page.locator('#nexusFinal').count()).toBe(0);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test.each([
  [1440, 900],
  [1024, 700],
])('Cryostar half rebuilt at %i x %i: the megastructure half built over the sphere, no stage label', async (width, height) => {
  const g = await openGame({ storage: finished({ killed: 0.5 * goalFor(17, 2, 1) }), viewport: { width, height } });
  try {
    const { page } = g;
    await page.waitForFunction(() => !!document.querySelector('#c'));
    await page.waitForTimeout(1500);
    expect(await page.locator('#tf611-stage').isVisible()).toBe(false);
    await screenshot(page, `finale-cryostar-50-${width}`);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test.each([
  [1440, 900, 'en'],
  [1024, 700, 'fi'],
])('a rebuild of Mars at 31.4 per cent at %i x %i in %s: the stage on the planet stage and its notice, in English', async (width, height, lang) => {
  const state = startedState({ planet: 2, phase: 2, killed: 0.314 * goalFor(2, 2), t: T0, species: 'zorg', planetsCompleted: [0, 1] });
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang }, clock: { time: T0 }, viewport: { width, height } });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(600);
    expect(await page.locator('#tf611-stage').textContent()).toBe('ATMOSPHERE FORMATION · 31.4%');
    expect(await page.locator('#toasts').textContent()).toContain('Atmosphere formation');
    const label = (await page.locator('#tf611-stage').boundingBox())!;
    const stage = (await page.locator('#c').boundingBox())!;
    expect(label.y + label.height).toBeLessThanOrEqual(stage.y + stage.height);
    await screenshot(page, `finale-stage-label-${width}`);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('on the browser\'s own frames a worker turns the final screen\'s rings; the sky under the screen rests', async () => {
  const g = await openGame({ storage: finished({ vkDiplomacy63: { '0': true, '1': true, '2': true } }) });
  try {
    const { page } = g;
    await page.waitForSelector('#nexusFinal');
    type Hook = {
      __vantorix: {
        nexusRings: () => { inWorker: boolean; frames: Promise<number | null> };
        sky: { peek: () => Promise<{ snap: { frames: number } }>; inWorker: () => boolean };
      };
    };
    const skyFrames = () => page.evaluate(async () => (await (window as unknown as Hook).__vantorix.sky.peek()).snap.frames);
    const rings = () => page.evaluate(async () => {
      const r = (window as unknown as Hook).__vantorix.nexusRings();
      return { inWorker: r.inWorker, frames: await r.frames };
    });
    // The worker keeps drawing (a busy machine slows it, it does not stop it).
    const first = await rings();
    expect(first.inWorker).toBe(true);
    await expect.poll(async () => (await rings()).frames! - first.frames!, { timeout: 15_000, interval: 250 }).toBeGreaterThan(5);
    // The sky's worker rests: two looks half a second apart see the same frame count.
    await expect
      .poll(
        async () => {
          const a = await skyFrames();
          await page.waitForTimeout(500);
          return (await skyFrames()) - a;
        },
        { timeout: 15_000, interval: 100 },
      )
      .toBe(0);
    expect(await page.evaluate(() => (window as unknown as Hook).__vantorix.sky.inWorker())).toBe(true);
    // The rings show: light steel panels at the outer ring's left end, which the red nebula and the stars are not.
    const png = (await page.screenshot()).toString('base64');
    const steel = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g2 = c.getContext('2d')!;
      g2.drawImage(img, 0, 0);
      const r = Math.min(0.23 * img.width, 0.27 * img.height);
      const x0 = Math.round(img.width / 2 - 1.75 * r);
      const d = g2.getImageData(x0, Math.round(0.46 * img.height - 0.3 * r), Math.round(0.3 * r), Math.round(0.6 * r)).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (Math.min(d[i]!, d[i + 1]!, d[i + 2]!) > 150) n++;
      return n;
    }, png);
    expect(steel).toBeGreaterThan(200);
    await screenshot(page, 'finale-rings-worker-1440');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
