// The sound in a real browser: a click on the planet of a started game opens
// the audio and plays the soundtrack; volume 0 keeps it silent; hiding the
// page pauses it. Chromium runs with autoplay allowed, so what is tested is
// the game's own logic, not the browser's gesture rule.
import { afterAll, expect, inject, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, gameURL, setHidden, startedState, storageKey } from './harness';

let browserP: Promise<Browser> | null = null;
function browser(): Promise<Browser> {
  browserP ??= chromium.launch({
    executablePath: inject('browserPath'),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  return browserP;
}
afterAll(async () => {
  if (browserP) await (await browserP).close().catch(() => {});
});

function startedSave(): string {
  return JSON.stringify(startedState({ species: 'nyx' }));
}

/** Open a started game; every audio context and media element the page makes is recorded. */
async function open(storage: Record<string, string> = {}, clock = false): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const b = await browser();
  const context = await b.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  const seed = Object.entries({ orvandelmistuka: startedSave(), vyr_clean52_lang: 'en', ...storage }).map(([k, v]) => [storageKey(k), v]);
  await page.addInitScript((seed) => {
    for (const [k, v] of seed) localStorage.setItem(k!, v!);
    const w = window as unknown as { __ctxs: AudioContext[]; __media: HTMLMediaElement[] };
    w.__ctxs = [];
    w.__media = [];
    const Ctx = window.AudioContext;
    window.AudioContext = class extends Ctx {
      constructor(o?: AudioContextOptions) {
        super(o);
        w.__ctxs.push(this);
      }
    } as typeof AudioContext;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  }, seed);
  if (clock) await page.clock.install();
  await page.goto(gameURL(), { waitUntil: 'load' });
  return { page, errors, close: () => context.close().catch(() => {}) };
}

/** The audio as the page has it: context states and the tracks that play. */
function sound(page: Page): Promise<{ wired: boolean; ctx: string[]; playing: string[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __ctxs: AudioContext[]; __media: HTMLMediaElement[]; __vantorix?: { music?: unknown } };
    return {
      wired: !!w.__vantorix?.music,
      ctx: w.__ctxs.map((c) => c.state),
      playing: w.__media.filter((m) => !m.paused).map((m) => new URL(m.src).pathname.split('/').slice(-2).join('/')),
    };
  });
}

async function clickPlanet(page: Page): Promise<void> {
  await page.locator('#c').click({ position: { x: 360, y: 260 } });
}

test('a click on the planet opens a running audio context and the soundtrack plays; hiding the page pauses it', async (t) => {
  const g = await open();
  try {
    if (!(await sound(g.page)).wired) t.skip('the start-up does not set up the sound yet (setupAudio)');
    await clickPlanet(g.page);
    await g.page.waitForFunction(() => {
      const w = window as unknown as { __ctxs: AudioContext[]; __media: HTMLMediaElement[] };
      return w.__ctxs.some((c) => c.state === 'running') && w.__media.some((m) => !m.paused && m.currentTime > 0);
    });
    const s = await sound(g.page);
    expect(s.ctx).toEqual(['running']);
    expect(s.playing).toEqual(['music/chapter1.mp3']);

    await setHidden(g.page, true);
    await g.page.waitForFunction(() => (window as unknown as { __ctxs: AudioContext[] }).__ctxs[0]!.state === 'suspended');
    expect((await sound(g.page)).playing).toEqual([]);

    await setHidden(g.page, false);
    await g.page.waitForFunction(() => (window as unknown as { __ctxs: AudioContext[] }).__ctxs[0]!.state === 'running');
    await g.page.waitForFunction(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.some((m) => !m.paused));
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('with the music volume at 0 no track plays, clicks and all', async (t) => {
  const g = await open({ vyr_clean52_vm: '0' }, true);
  try {
    if (!(await sound(g.page)).wired) t.skip('the start-up does not set up the sound yet (setupAudio)');
    for (let i = 0; i < 3; i++) await clickPlanet(g.page);
    // the watchdog's rounds and the loop ticks of a few seconds
    await g.page.clock.runFor(3000);
    expect(await g.page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.length)).toBe(0);
    expect(await g.page.$eval('#volm', (e) => (e as HTMLInputElement).value)).toBe('0');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
