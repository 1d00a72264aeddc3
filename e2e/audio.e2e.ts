// The sound in a real browser: a click on the planet of a started game opens
// the audio and plays the soundtrack; volume 0 keeps it silent; hiding the
// page pauses it. Chromium runs with autoplay allowed, so what is tested is
// the game's own logic, not the browser's gesture rule.
import { afterAll, expect, inject, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, gameURL, setHidden, startedState, storageKey } from './harness';

/**
 * The promise is kept, not the browser, so a second caller arriving during the launch waits for
 * the same one instead of starting another.
 */
let browserP: Promise<Browser> | null = null;
function browser(): Promise<Browser> {
  browserP ??= chromium.launch({
    executablePath: inject('browserPath'),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  return browserP;
}
afterAll(async () => {
  // Nothing is closed when no test asked for a browser. A failure while closing is swallowed,
  // since the results are already in.
  if (browserP) await (await browserP).close().catch(() => {});
});

function startedSave(): string {
  return JSON.stringify(startedState({ species: 'nyx' }));
}

/** Open a started game; every audio context and media element the page makes is recorded. */
async function open(storage: Record<string, string> = {}, clock = false, strict = false): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // The browser is shared but each call makes a new context, so storage and recorded audio do not
  // pass from one test to the next.
  const b = await browser();
  const context = await b.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  // Script errors, console errors and HTTP answers from 400 up all land in this one list. The
  // tests end by expecting it to be empty, so a sound file that is not found fails them too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  // Entries passed by the test come last and replace the defaults. Each name goes through
  // storageKey, so tests can use the short names.
  const seed = Object.entries({ orvandelmistuka: startedSave(), vyr_clean52_lang: 'en', ...storage }).map(([k, v]) => [storageKey(k), v]);
  // An init script runs before the page's own scripts on each load. The wrappers below must be in
  // place before the game makes a context or plays anything, or those would go unrecorded.
  await page.addInitScript(([seed, strict]) => {
    for (const [k, v] of seed as string[][]) localStorage.setItem(k!, v!);
    const w = window as unknown as { __ctxs: AudioContext[]; __ctxIn: string[]; __media: HTMLMediaElement[] };
    w.__ctxs = [];
    w.__ctxIn = [];
    w.__media = [];
    const Ctx = window.AudioContext;
    // The subclass behaves as the real AudioContext and only notes each instance. Both lists grow
    // in the same constructor, so an index in one matches the same index in the other.
    window.AudioContext = class extends Ctx {
      constructor(o?: AudioContextOptions) {
        super(o);
        w.__ctxs.push(this);
        // the event being handled when it was made ('' outside any)
        w.__ctxIn.push((window as unknown as { event?: Event }).event?.type ?? '');
      }
    } as typeof AudioContext;
    // The browser's own method is held here, because the replacement below has to call it with the
    // element as this.
    const play = HTMLMediaElement.prototype.play;
    // strict: the usual browser rule, no sound before the player's first press
    // (headless Chromium counts every page as activated, so the rule is kept here)
    let pressed = false;
    // Listening on the window in the capture phase sets the flag before handlers further down see
    // the same press, so music started by that very press is allowed.
    window.addEventListener('pointerdown', () => (pressed = true), { capture: true });
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The refusal has the error name a browser uses for blocked playback. It returns before the
      // element is recorded, so __media holds only elements whose play call was let through.
      if (strict && !pressed) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
      // An element is listed once however often it is played, so the length of the list counts
      // elements, not calls.
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  }, [seed, strict] as const);
  // The clock must be installed before the page loads, so that the game's timers are made on it
  // and runFor can move them.
  if (clock) await page.clock.install();
  await page.goto(gameURL(), { waitUntil: 'load' });
  // the game starts in several tasks after its load event (its faces first)
  await page.waitForFunction(() => (window as unknown as { __vantorix?: { booted?: boolean } }).__vantorix?.booted === true, undefined, { timeout: 20_000, polling: 50 });
  return { page, errors, close: () => context.close().catch(() => {}) };
}

/** The audio as the page has it: context states and the tracks that play. */
function sound(page: Page): Promise<{ wired: boolean; ctx: string[]; playing: string[] }> {
  // This is a snapshot with no waiting, so callers first wait for the state they expect. Only the
  // last two parts of a track's path are kept: a path ending in /music/venue.mp3 becomes
  // music/venue.mp3, wherever the game is served from.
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
    // A position above 0 shows that the track is really advancing; an element can already be
    // unpaused while it is still loading.
    await g.page.waitForFunction(() => {
      const w = window as unknown as { __ctxs: AudioContext[]; __media: HTMLMediaElement[] };
      return w.__ctxs.some((c) => c.state === 'running') && w.__media.some((m) => !m.paused && m.currentTime > 0);
    });
    const s = await sound(g.page);
    // One entry means one context: a second one made by the same click would fail here.
    expect(s.ctx).toEqual(['running']);
    expect(s.playing).toEqual(['music/chapter1.mp3']);

    await setHidden(g.page, true);
    // Suspending a context finishes later than the call that asks for it, so the state is waited
    // for and not read once.
    await g.page.waitForFunction(() => (window as unknown as { __ctxs: AudioContext[] }).__ctxs[0]!.state === 'suspended');
    expect((await sound(g.page)).playing).toEqual([]);

    await setHidden(g.page, false);
    await g.page.waitForFunction(() => (window as unknown as { __ctxs: AudioContext[] }).__ctxs[0]!.state === 'running');
    // The context and the media element resume separately, so each has its own wait.
    await g.page.waitForFunction(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.some((m) => !m.paused));
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a first key press opens the audio context in a task of its own, before any sound asks for it', async (t) => {
  const g = await open();
  try {
    if (!(await sound(g.page)).wired) t.skip('the start-up does not set up the sound yet (setupAudio)');
    expect((await sound(g.page)).ctx).toEqual([]);
    // Shift types nothing and triggers no button, which leaves the key press itself as the only
    // cause.
    await g.page.keyboard.press('Shift');
    await g.page.waitForFunction(() => (window as unknown as { __ctxs: AudioContext[] }).__ctxs.length > 0);
    // An empty string means no event was being handled when the context was made, so it was
    // created in a later task and not inside the key handler.
    expect(await g.page.evaluate(() => (window as unknown as { __ctxIn: string[] }).__ctxIn)).toEqual(['']);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('with the music volume at 0 no track plays, clicks and all', async (t) => {
  // The second argument installs the test clock, which the runFor call below needs.
  const g = await open({ vyr_clean52_vm: '0' }, true);
  try {
    if (!(await sound(g.page)).wired) t.skip('the start-up does not set up the sound yet (setupAudio)');
    for (let i = 0; i < 3; i++) await clickPlanet(g.page);
    // the watchdog's rounds and the loop ticks of a few seconds
    await g.page.clock.runFor(3000);
    // Playback is not restricted in this test, so any call to play would have been recorded. A
    // length of 0 shows the game never tried, which is stronger than finding every element paused.
    expect(await g.page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.length)).toBe(0);
    expect(await g.page.$eval('#volm', (e) => (e as HTMLInputElement).value)).toBe('0');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

type Win = { __ctxs: AudioContext[]; __media: HTMLMediaElement[]; __vantorix: { music: Record<string, unknown> & { skyMusic: HTMLMediaElement | null; arenaBlend: number } } };

/** Open a started game and start its soundtrack with a click on the planet. */
async function playing(storage: Record<string, string> = {}): Promise<Awaited<ReturnType<typeof open>>> {
  // Returns only when a track has moved past its start, so callers can rely on a current track
  // being there.
  const g = await open(storage);
  await clickPlanet(g.page);
  await g.page.waitForFunction(() => (window as unknown as Win).__media.some((m) => !m.paused && m.currentTime > 0));
  return g;
}

test('before any press the browser refuses the music quietly; the first click starts it', async (t) => {
  // The third argument turns on the refusal before a press. The clock stays real, which is why the
  // wait below is a plain timeout.
  const g = await open({}, false, true);
  try {
    if (!(await sound(g.page)).wired) t.skip('the start-up does not set up the sound yet (setupAudio)');
    // the watchdog asks a few times and is refused each time
    await g.page.waitForTimeout(1600);
    // A refused attempt must put this flag back to false; it is read after the refusals and before
    // the first click.
    expect(await g.page.evaluate(() => (window as unknown as Win).__vantorix.music.skyPending)).toBe(false);
    let s = await sound(g.page);
    expect(s.playing).toEqual([]);
    expect(s.ctx).toEqual([]);
    await clickPlanet(g.page);
    // The click has to start the music by itself, although the earlier attempts were refused.
    await g.page.waitForFunction(() => (window as unknown as Win).__media.some((m) => !m.paused));
    s = await sound(g.page);
    expect(s.playing).toEqual(['music/chapter1.mp3']);
    await g.page.waitForFunction(() => (window as unknown as Win).__ctxs[0]?.state === 'running');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('the chapter I soundtrack cross-fades into its second copy at its end and keeps playing', async () => {
  const g = await playing();
  try {
    const first = await g.page.evaluate(() => {
      const m = (window as unknown as Win).__vantorix.music.skyMusic!;
      // Jumping to 3.6 seconds before the end brings the cross-fade on without playing the whole
      // track. The element is remembered so that the wait below can tell the second copy from the
      // first.
      m.currentTime = m.duration - 3.6;
      (window as unknown as { __first: HTMLMediaElement }).__first = m;
      return m.duration;
    });
    // A track longer than a minute shows that a real length was loaded; an unknown duration is NaN
    // and would fail here.
    expect(first).toBeGreaterThan(60);
    // during the fade both copies play, together never louder than one
    await g.page.waitForFunction(() => (window as unknown as Win).__media.filter((m) => !m.paused).length === 2, null, { timeout: 5000 });
    const mix = await g.page.evaluate(() => (window as unknown as Win).__media.filter((m) => !m.paused).map((m) => m.volume));
    // Loudness follows the sum of the squared volumes. Halfway through an even fade both copies
    // stand near 0.127, and 0.127² + 0.127² is about 0.0323, just under 0.18² = 0.0324. The tiny
    // margin allows for rounding.
    expect(mix[0]! ** 2 + mix[1]! ** 2).toBeLessThanOrEqual(0.18 ** 2 + 1e-6);
    // The handover is complete when skyMusic points to the other element, that one plays and the
    // first has stopped.
    await g.page.waitForFunction(() => {
      const w = window as unknown as Win & { __first: HTMLMediaElement };
      const now = w.__vantorix.music.skyMusic!;
      return now !== w.__first && !now.paused && w.__first.paused;
    }, null, { timeout: 8000 });
    const after = await g.page.evaluate(() => {
      const m = (window as unknown as Win).__vantorix.music.skyMusic!;
      return { pos: m.currentTime, vol: m.volume, playing: (window as unknown as Win).__media.filter((x) => !x.paused).length };
    });
    // The second copy starts from its beginning during the fade, so at the handover it is only a
    // few seconds in.
    expect(after.pos).toBeLessThan(8);
    expect(after.vol).toBeCloseTo(0.18, 2);
    expect(after.playing).toBe(1);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('an open venue dialog blends the venue track in over the soundtrack and back out when it closes', async () => {
  const g = await playing();
  try {
    await g.page.evaluate(() => {
      // The arena's own dialog when the game has one, else a stand-in of that id.
      let d = document.getElementById('vk-arena') as HTMLDialogElement | null;
      if (!d) {
        d = document.createElement('dialog');
        d.id = 'vk-arena';
        document.body.append(d);
      }
      d.showModal();
    });
    // The blend is waited for at its full value, since both tracks may sound while it is still
    // rising.
    await g.page.waitForFunction(() => (window as unknown as Win).__vantorix.music.arenaBlend >= 1, null, { timeout: 6000 });
    let s = await sound(g.page);
    // At full blend the soundtrack is paused, not just turned down, so the venue track is the only
    // one listed.
    expect(s.playing).toEqual(['music/venue.mp3']);
    await g.page.evaluate(() => (document.getElementById('vk-arena') as HTMLDialogElement).close());
    // The real arena hands over to the Game Center when it closes; close that too.
    await g.page.waitForTimeout(50);
    await g.page.evaluate(() => (document.getElementById('vk-puz87') as HTMLDialogElement | null)?.close());
    await g.page.waitForFunction(() => (window as unknown as Win).__vantorix.music.arenaBlend <= 0, null, { timeout: 6000 });
    // The blend can reach 0 a moment before the venue element is paused, so the number of playing
    // elements has its own wait.
    await g.page.waitForFunction(() => (window as unknown as Win).__media.filter((m) => !m.paused).length === 1);
    s = await sound(g.page);
    expect(s.playing).toEqual(['music/chapter1.mp3']);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('reaching chapter II switches the soundtrack, which loops by itself', async () => {
  const g = await playing();
  try {
    // Writing to the live state is enough: the game notices the new chapter by itself, with no
    // click or reload.
    await g.page.evaluate(() => ((window as unknown as { __vantorix: { S: { planet: number } } }).__vantorix.S.planet = 9));
    await g.page.waitForFunction(() => {
      const m = (window as unknown as Win).__vantorix.music.skyMusic;
      return !!m && m.src.endsWith('music/chapter2.mp3') && !m.paused;
    }, null, { timeout: 5000 });
    const s = await sound(g.page);
    expect(s.playing).toEqual(['music/chapter2.mp3']);
    expect(await g.page.evaluate(() => (window as unknown as Win).__vantorix.music.skyMusic!.loop)).toBe(true);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

// Each row gives the two stored texts and then the slider values expected from them. 50 is held to
// the maximum of 10, -4 is raised to 0, and NaN falls back to 3.
test.each([
  ['50', '0', '10', '0'],
  ['NaN', '-4', '3', '0'],
])('stored volumes %j and %j show as %s and %s on the sliders', async (vm, vs, m, e) => {
  const g = await open({ vyr_clean52_vm: vm, vyr_clean52_vs: vs });
  try {
    expect(await g.page.$eval('#volm', (x) => (x as HTMLInputElement).value)).toBe(m);
    expect(await g.page.$eval('#vols', (x) => (x as HTMLInputElement).value)).toBe(e);
    await clickPlanet(g.page);
    // At volume 0 nothing would play and the wait would time out, so a row with a silent music
    // slider skips this part.
    if (m !== '0') {
      await g.page.waitForFunction(() => (window as unknown as Win).__media.some((x) => !x.paused));
      // One slider step is worth 0.06 of the element's volume: 10 gives 0.6 and 3 gives 0.18, the
      // full level used in the cross-fade test.
      expect(await g.page.evaluate(() => (window as unknown as Win).__media.find((x) => !x.paused)!.volume)).toBeCloseTo(Number(m) * 0.06, 3);
    }
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
