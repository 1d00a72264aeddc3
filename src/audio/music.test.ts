// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fresh, replaceState, S } from '../core/state';
import { audio, notices } from '../core/services';
import { lsGet, PREFIX, resetStorageForTests } from '../core/storage';
import { TRACKS } from '../core/assets';
import { every } from '../platform/clock';
import { setAudioPlatform } from '../platform/audio';
import { AUD, resetEngineForTests, VOL } from './engine';
import { fakeGraph, voices, type FakeGraph } from './fake-graph';
import { RECIPES, resetGuardsForTests } from './recipes';
import { FakeMedia, type PlayMode } from './fake-media';
import {
  arenaMusicTick,
  bgAudio,
  musicBusy,
  musicWatch,
  MUSIC,
  MUSIC_IDLE_MS,
  readVol,
  readVolumes,
  resetMusicForTests,
  setDuck,
  setSkyTransition,
  setVM,
  setVS,
  skyCrossTick,
  skyVolume,
  startMusic,
  volRelease,
} from './music';
import { resetSetupForTests, setupAudio } from './setup';

/**
 * Lengths in seconds. The tests place the playhead against the 60 of chapter I: 56.5 leaves 3.5 s,
 * just short of the 3 s loop fade window, while 58 lies inside it.
 */
const LEN: Record<string, number> = { [TRACKS.chapter1]: 60, [TRACKS.chapter2]: 90, [TRACKS.venue]: 30 };
let media: FakeMedia[] = [];
/**
 * Read through a closure at each play request, so changing it in mid-test also affects elements
 * that already exist.
 */
let mode: PlayMode = 'ok';
let graphs: FakeGraph[] = [];
let hidden = false;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  resetEngineForTests();
  resetMusicForTests();
  resetStorageForTests();
  localStorage.clear();
  document.body.innerHTML = '';
  replaceState(fresh());
  S.started = true;
  media = [];
  graphs = [];
  mode = 'ok';
  hidden = false;
  // Must stay configurable, since the property is defined again before each test. The getter reads
  // `hidden` live, so a test flips that variable and then calls `bgAudio` itself; neither does the
  // other's part.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  setAudioPlatform({
    media: (src) => {
      const m = new FakeMedia(src, LEN[src] ?? 10, () => mode);
      media.push(m);
      return m;
    },
    context: () => {
      const g = fakeGraph();
      graphs.push(g);
      return g.ctx;
    },
  });
});

afterEach(() => {
  // Going back to real timers discards the faked ones, which is why no test has to cancel the
  // ticks it started.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAudioPlatform(null);
});

/**
 * Fixed rates, whatever `musicBusy` says, so timing here is exact to 40 ms. Tests of the adaptive
 * pace use `setupTicks` instead.
 */
function startTicks(): void {
  every(40, skyCrossTick);
  every(40, arenaMusicTick);
  every(500, musicWatch);
}

/** The music's steps as the game runs them: one timer, fast only while something fades or blends. */
function setupTicks(): void {
  resetSetupForTests();
  setupAudio();
}

/**
 * Counts an element as playing when it is not paused, even at volume 0, so a copy that is silent
 * but still running shows up.
 */
const playing = (): FakeMedia[] => media.filter((m) => !m.paused);
/**
 * Comes in order of creation: `startMusic` makes the main copy before the spare, so `[a, b]` is
 * the one heard first, then its spare.
 */
const track = (src: string): FakeMedia[] => media.filter((m) => m.src === src);

/** The summed power of everything playing never exceeds one soundtrack at its level. */
function checkMix(): void {
  // Both the loop fade and the venue blend split the level by cosine and sine, whose squares add
  // up to 1. Halfway through a loop fade at 0.18 each copy is at about 0.127, and 0.0162 + 0.0162
  // is again 0.18 squared. The 1e-9 only absorbs rounding.
  const power = playing().reduce((s, m) => s + m.volume ** 2, 0);
  expect(power).toBeLessThanOrEqual(skyVolume() ** 2 + 1e-9);
  expect(playing().filter((m) => m.src !== TRACKS.venue && m.volume > skyVolume() * 0.99).length).toBeLessThanOrEqual(1);
}

/** Let ms of time pass in 20 ms steps: playback moves, timers fire, the mix is checked. */
async function run(ms: number): Promise<void> {
  // Playback moves before the timers fire, so a tick sees positions that already include its own
  // step. The async advance also lets play promises settle between steps. As the mix is checked
  // each time, a test that calls this tests the power rule too.
  for (let t = 0; t < ms; t += 20) {
    for (const m of media) m.advance(0.02);
    await vi.advanceTimersByTimeAsync(20);
    checkMix();
  }
}

function venue(id: string): HTMLDialogElement {
  const d = document.createElement('dialog');
  d.id = id;
  document.body.append(d);
  // `venueWanted` accepts the attribute as well as the `open` property, so removing the attribute
  // is enough to close the venue. Nothing is notified; the next `arenaMusicTick` finds out.
  d.setAttribute('open', '');
  return d;
}

describe('volumes', () => {
  // The blank text needs its own check in `readVol`, because `Number('')` is 0 and would mute the
  // music. Infinity is not finite and gives the default, whereas 50 is a number and is clamped to
  // 10.
  test.each([
    [null, 3],
    ['', 3],
    ['NaN', 3],
    ['abc', 3],
    ['Infinity', 3],
    ['50', 10],
    ['-3', 0],
    ['7', 7],
    ['4.6', 5],
    [' 0 ', 0],
  ])('a stored %j reads as %i', (text, v) => {
    expect(readVol(text, 3)).toBe(v);
  });

  test('read from storage once, under their keys', () => {
    localStorage.setItem(PREFIX + 'vyr_clean52_vm', '50');
    localStorage.setItem(PREFIX + 'vyr_clean52_vs', 'NaN');
    readVolumes();
    // The two tens arise differently: 50 is clamped to the top of the range, and NaN falls back to
    // `DEFAULT_VS`.
    expect([VOL.VM, VOL.VS]).toEqual([10, 10]);
    expect(skyVolume()).toBeCloseTo(0.6);
  });

  test('music volume 0: nothing plays; raising the slider starts the soundtrack at once and stores it', async () => {
    VOL.VM = 0;
    startTicks();
    startMusic();
    venue('vk-casino60');
    await run(3000);
    expect(playing()).toEqual([]);
    document.body.innerHTML = '';
    // `setVM` calls `startMusic` itself, so no tick is needed and only promises are flushed before
    // the check. The level is 5 / 10 * 0.6 = 0.3.
    setVM(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(playing().map((m) => m.src)).toEqual([TRACKS.chapter1]);
    expect(playing()[0]!.volume).toBeCloseTo(0.3);
    expect(lsGet('vyr_clean52_vm')).toBe('5');
  });

  test('lowering the music to 0 pauses what plays', async () => {
    startTicks();
    await run(600);
    expect(playing()).toHaveLength(1);
    setVM(0);
    expect(playing()).toEqual([]);
    // The pause was immediate; this run shows that none of the three ticks starts anything again
    // while the volume is 0.
    await run(2000);
    expect(playing()).toEqual([]);
  });

  test('both at 0 unlock "quiet"; the effects release at 0 is silent and makes no context', () => {
    const unlock = vi.spyOn(notices, 'unlock');
    setVS(0);
    volRelease();
    expect(graphs).toHaveLength(0);
    // The music volume is still above 0 here, and `quietCheck` wants both at exactly 0.
    expect(unlock).not.toHaveBeenCalled();
    setVM(0);
    expect(unlock).toHaveBeenCalledWith('quiet');
    expect(lsGet('vyr_clean52_vs')).toBe('0');
  });

  test('the effects slider sets the bus gain of a live graph', () => {
    // The graph has to exist first: `applyVol` writes the gain only when there is a context and a
    // bus. The bus is then recognised by its wiring, as the gain node that feeds a highshelf
    // filter.
    AUD();
    setVS(4);
    const bus = graphs[0]!.nodes.find((n) => n.kind === 'Gain' && n.out.some((o) => (o as { type?: string }).type === 'highshelf'))!;
    expect(bus.p('gain').value).toBeCloseTo(0.4);
  });
});

describe('the soundtrack', () => {
  test('the watchdog starts chapter I once the game has started, at 0.18', async () => {
    S.started = false;
    startTicks();
    await run(1000);
    expect(media).toEqual([]);
    S.started = true;
    await run(600);
    // After a reset `skyChapter` is -1, which matches no chapter, so the first `musicWatch` tick
    // after the start flag loads the track. The level is 3 / 10 * 0.6 = 0.18.
    expect(playing().map((m) => [m.src, m.volume])).toEqual([[TRACKS.chapter1, expect.closeTo(0.18, 5)]]);
    expect(track(TRACKS.chapter1)).toHaveLength(2); // the spare for the loop
  });

  test('chapter I never stops at its end: the spare fades in from the start, and they swap, loop after loop', async () => {
    startTicks();
    await run(600);
    const [a, b] = track(TRACKS.chapter1);
    for (let loop = 0; loop < 3; loop++) {
      let silent = 0;
      for (let t = 0; t < 60_000; t += 500) {
        await run(500);
        if (playing().length === 0) silent++;
      }
      expect(silent).toBe(0);
    }
    expect(track(TRACKS.chapter1)).toEqual([a, b]);
    // Each copy is relieved 3 s before its end, so a round lasts 57 s. Fades begin near 57, 114
    // and 171 s of the 180 s, which with the first start makes four plays.
    expect(a!.plays + b!.plays).toBeGreaterThanOrEqual(4);
  });

  test.each([
    ['its own timers', startTicks],
    ['the timer set up with the sound', setupTicks],
  ])('the cross-fade follows the equal-power law (%s)', async (_n, start) => {
    start();
    await run(600);
    const [a, b] = track(TRACKS.chapter1);
    a!.currentTime = 56.5; // 3.5 s left
    await run(1500); // 1.5 s into the fade
    expect(b!.paused).toBe(false);
    // The fraction comes from the incoming copy's own position, as in `skyMix`, so a fade that
    // begins a tick late does not upset the check. One second in, t is 1/3 and the levels are
    // about 0.156 and 0.09; a precision of 1 digit allows 0.05 either way.
    const t = b!.currentTime / 3;
    expect(a!.volume).toBeCloseTo(0.18 * Math.cos((t * Math.PI) / 2), 1);
    expect(b!.volume).toBeCloseTo(0.18 * Math.sin((t * Math.PI) / 2), 1);
    await run(2500);
    expect(a!.paused).toBe(true);
    // The swap rewinds the outgoing copy because it becomes the spare for the next round.
    expect(a!.currentTime).toBe(0);
    expect(MUSIC.skyMusic).toBe(b);
  });

  test('a refused loop request drops the fade; the old copy plays out and restarts', async () => {
    startTicks();
    await run(600);
    const [a, b] = track(TRACKS.chapter1);
    mode = 'refuse';
    a!.currentTime = 57.5;
    await run(1000);
    expect(MUSIC.skyFade).toBeNull();
    expect(b!.paused).toBe(true);
    // While within 3 s of the end, each tick after a refusal asks again. The first one granted
    // here fades over the roughly 1.5 s left, so 3 s later the swap is over and one copy remains.
    mode = 'ok';
    await run(3000);
    expect(playing()).toHaveLength(1);
  });

  test('a chapter change during a loop fade leaves only the new soundtrack playing', async () => {
    startTicks();
    await run(600);
    track(TRACKS.chapter1)[0]!.currentTime = 58;
    await run(500);
    expect(playing()).toHaveLength(2);
    S.planet = 9;
    await run(600);
    expect(playing().map((m) => m.src)).toEqual([TRACKS.chapter2]);
    // Chapter II loops on the element itself and has no spare, so `skyCrossTick` leaves it alone.
    expect(playing()[0]!.loop).toBe(true);
  });

  test('the chapter change flag starts chapter II on the Sun; after the warp the watchdog changes nothing', async () => {
    S.planet = 8;
    startTicks();
    await run(600);
    setSkyTransition(true);
    startMusic(1);
    await run(100);
    const two = playing();
    expect(two.map((m) => m.src)).toEqual([TRACKS.chapter2]);
    S.planet = 9;
    setSkyTransition(false);
    await run(2000);
    expect(playing()).toEqual(two);
    expect(media.filter((m) => m.src === TRACKS.chapter2)).toHaveLength(1);
  });

  test('a request still pending when the chapter changes is paused when it completes', async () => {
    mode = 'hang';
    startMusic(0);
    const old = MUSIC.skyMusic as FakeMedia;
    mode = 'ok';
    startMusic(1);
    // The late grant sets the old element playing again although `startMusic` has already paused
    // it. Its handler sees that it is no longer `skyMusic`, pauses it and leaves `skyPending`
    // alone, as that flag now belongs to the new track.
    old.hanging[0]!(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(playing().map((m) => m.src)).toEqual([TRACKS.chapter2]);
  });

  test('a refused start (no gesture yet) stays silent until the next press', async () => {
    mode = 'refuse';
    resetSetupForTests();
    setupAudio();
    await run(2000);
    // The refused start has already set `skyChapter`, so the watchdog sees the right chapter
    // loaded and does not ask again.
    expect(playing()).toEqual([]);
    expect(MUSIC.skyPending).toBe(false);
    mode = 'ok';
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(playing().map((m) => m.src)).toEqual([TRACKS.chapter1]);
    expect(graphs).toHaveLength(1);
    expect(graphs[0]!.state()).toBe('running');
  });

  test('a press before the game has started opens nothing', () => {
    S.started = false;
    resetSetupForTests();
    setupAudio();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(graphs).toHaveLength(0);
    expect(media).toEqual([]);
  });

  test('a missing track file leaves the music silent without a throw', async () => {
    setAudioPlatform({
      media: () => {
        throw new Error('no media');
      },
    });
    startTicks();
    venue('vk-puz87');
    await run(3000);
    // `makeTrack` turns the throw into null. The venue blend then stays at 0 as well, because its
    // target is 1 only when a venue element is really playing.
    expect(MUSIC.skyMusic).toBeNull();
  });
});

describe('the venue track', () => {
  test.each(['vk-arena', 'vk53-dialog', 'vk-casino60', 'vk-puz87'])(
    'opening %s: over 2 s the venue takes over and the soundtrack pauses; closing resumes it where it was',
    async (id) => {
      setupTicks();
      await run(5000);
      const sky = MUSIC.skyMusic as FakeMedia;
      const d = venue(id);
      await run(1000);
      const v = track(TRACKS.venue)[0]!;
      expect(v.paused).toBe(false);
      // An exact half is not expected: the slow timer may notice the dialog up to 200 ms late,
      // which is 0.1 of the 2 s blend.
      expect(MUSIC.arenaBlend).toBeGreaterThan(0.3);
      expect(MUSIC.arenaBlend).toBeLessThan(0.7);
      await run(1200);
      expect(MUSIC.arenaBlend).toBe(1);
      expect(sky.paused).toBe(true);
      // At full blend the soundtrack is paused but not rewound, so this is the position it must
      // continue from once the venue closes.
      const at = sky.currentTime;
      d.removeAttribute('open');
      await run(200);
      expect(sky.paused).toBe(false);
      expect(sky.currentTime).toBeGreaterThanOrEqual(at);
      expect(sky.currentTime).toBeLessThan(at + 0.5);
      await run(2200);
      expect(MUSIC.arenaBlend).toBe(0);
      expect(v.paused).toBe(true);
      expect(sky.volume).toBeCloseTo(0.18);
    },
  );

  // Being in the page does not make the overlay open; `shown` decides by its hidden state, its
  // class and its inline display.
  test.each([
    ['shown', (g: HTMLElement) => g, true],
    ['with the hidden attribute', (g: HTMLElement) => ((g.hidden = true), g), false],
    ['with display none', (g: HTMLElement) => ((g.style.display = 'none'), g), false],
  ])('the board game overlay %s: venue wanted %s', async (_n, prep, wanted) => {
    const g = document.createElement('div');
    g.id = 'gf676';
    document.body.append(prep(g));
    startTicks();
    await run(3000);
    expect(MUSIC.arenaWanted).toBe(wanted);
    expect(track(TRACKS.venue).some((m) => !m.paused)).toBe(wanted);
  });

  test('no venue in the page: never wanted', async () => {
    startTicks();
    await run(1000);
    expect(MUSIC.arenaWanted).toBe(false);
    // The venue element is created by the first tick that wants it, so without a venue there is
    // none at all.
    expect(track(TRACKS.venue)).toEqual([]);
  });
});

describe('the music timer\'s pace', () => {
  const song = (left: number | null, paused = false) => {
    const m = new FakeMedia(TRACKS.chapter1, 60, () => 'ok');
    m.paused = paused;
    if (left !== null) m.currentTime = 60 - left;
    return m;
  };
  // `Object.assign` lays each case over freshly reset state, so unnamed fields keep their
  // page-load values. The reach is 3 + 2 * 200 / 1000 = 3.4 s, which makes 3.3 s left busy and 30
  // s idle. An empty object will do for the fade, as only its presence is tested.
  test.each([
    ['nothing playing', {}, false],
    ['the soundtrack mid-loop', { skyMusic: song(30) }, false],
    ['the soundtrack paused near its end', { skyMusic: song(1, true) }, false],
    ['the soundtrack within reach of its loop fade', { skyMusic: song(3.3) }, true],
    ['a loop fade under way', { skyMusic: song(30), skyFade: {} }, true],
    ['a venue wanted, not yet blended', { arenaWanted: true, arenaBlend: 0 }, true],
    ['a venue wanted and taken over', { arenaWanted: true, arenaBlend: 1 }, false],
    ['the blend on its way back', { arenaWanted: false, arenaBlend: 0.4 }, true],
    ['a venue track request pending', { arenaPending: true }, true],
  ])('%s: busy %s', (_n, m, busy) => {
    Object.assign(MUSIC, m);
    expect(musicBusy()).toBe(busy);
  });

  test('with nothing to fade or blend the steps come every idle period, not every 40 ms', async () => {
    setupTicks();
    await run(3000);
    const spy = vi.spyOn(globalThis, 'setTimeout');
    await run(10_000);
    const waits = spy.mock.calls.map((c) => c[1]);
    expect(waits.filter((w) => w === 40)).toHaveLength(0);
    // Ten seconds at 200 ms make about 50 waits; 45 leaves some slack.
    expect(waits.filter((w) => w === MUSIC_IDLE_MS).length).toBeGreaterThanOrEqual(45);
  });
});

describe('duck and hidden page', () => {
  test('a transmission ducks the music to 30 % in about 0.9 s and back', async () => {
    startTicks();
    await run(600);
    const sky = MUSIC.skyMusic as FakeMedia;
    setDuck(0.3);
    // Each 40 ms step closes 18 % of the remaining gap. From 1 to 0.3 the gap drops below 0.01
    // after 22 steps, 880 ms, and then snaps to the target. After these 11 steps the duck is still
    // near 0.38, a volume of about 0.068.
    await run(440);
    expect(sky.volume).toBeGreaterThan(0.054 + 0.002);
    await run(480);
    expect(sky.volume).toBeCloseTo(0.054, 4);
    setDuck(1);
    await run(920);
    expect(sky.volume).toBeCloseTo(0.18, 4);
  });

  test('the venue track is ducked too', async () => {
    startTicks();
    venue('vk-casino60');
    await run(3000);
    setDuck(0.3);
    await run(1000);
    expect(track(TRACKS.venue)[0]!.volume).toBeCloseTo(0.054, 3);
  });

  test('hiding pauses all music and suspends the context; showing resumes the soundtrack and the context', async () => {
    startTicks();
    AUD();
    await run(600);
    track(TRACKS.chapter1)[0]!.currentTime = 58; // mid-fade
    await run(300);
    hidden = true;
    bgAudio(true);
    expect(playing()).toEqual([]);
    expect(graphs[0]!.state()).toBe('suspended');
    await run(3000);
    expect(playing()).toEqual([]);
    // Has to come before `bgAudio(false)`, whose `startMusic` call returns early while the page
    // still counts as hidden.
    hidden = false;
    bgAudio(false);
    await run(100);
    // the soundtrack resumes where it was (and, this near its end, a new loop fade begins)
    expect((MUSIC.skyMusic as FakeMedia).paused).toBe(false);
    expect(playing().every((m) => m.src === TRACKS.chapter1)).toBe(true);
    expect(graphs[0]!.state()).toBe('running');
  });

  test('showing the page leaves a venue holding the music', async () => {
    startTicks();
    venue('vk-arena');
    await run(3000);
    hidden = true;
    bgAudio(true);
    await run(500);
    hidden = false;
    bgAudio(false);
    await run(500);
    // While hidden, `arenaMusicTick` returns before touching the blend, so it is still 1 on
    // return. That makes `startMusic` decline, and the next tick restarts the paused venue track.
    expect(playing().map((m) => m.src)).toEqual([TRACKS.venue]);
  });

  test('a failing suspend is a warning with the audio label, nothing more', () => {
    AUD();
    const ctx = graphs[0]!.ctx as unknown as { suspend: () => Promise<void> };
    ctx.suspend = () => Promise.reject(new Error('nope'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => bgAudio(true)).not.toThrow();
    // The rejection arrives after `bgAudio` has returned, so the promise is handed to the test
    // runner to wait for the warning.
    return vi.advanceTimersByTimeAsync(0).then(() => expect(warn).toHaveBeenCalledWith('vyr: audio', expect.any(Error)));
  });
});

describe('the audio registry after set-up', () => {
  const rebuildSounds = ['terraBegin', 'sfxTerraBegin', 'sfxTerra', 'zetaBuild'];
  test.each(Object.keys(RECIPES))('audio.sfx(%j) plays through the shared graph', (name) => {
    resetSetupForTests();
    setupAudio();
    if (rebuildSounds.includes(name)) S.phase = 2;
    resetGuardsForTests();
    AUD();
    // Opening the graph already creates nodes; counting from here leaves only those the sound
    // itself adds.
    const from = graphs[0]!.nodes.length;
    audio.sfx(name);
    expect(voices(graphs[0]!, from).length).toBeGreaterThan(0);
    expect(graphs).toHaveLength(1);
  });

  test('the voices and the effects bus are published for sounds of other modules', () => {
    resetSetupForTests();
    setupAudio();
    // Set-up alone opens no context. The first `tone` call below does, and the bus exists from
    // then on.
    expect(audio.sfxOut()).toBeNull();
    audio.tone('sine', 70, 30, 0.5, 0.6, 0, true);
    audio.sweep('sawtooth', 220, 60, 0.5, 0.1, 0, 5, 30, true, true);
    audio.hiss(1.9, 0.12, 180, 'lowpass', 0, true, 55);
    const v = voices(graphs[0]!);
    expect(v.map((x) => [x.voice, x.type, x.f0, x.f1, x.wet, x.dist])).toEqual([
      ['tone', 'sine', 70, 30, true, false],
      ['sweep', 'sawtooth', 220, 60, true, true],
      ['hiss', 'lowpass', 180, 55, true, false],
    ]);
    expect(audio.sfxOut()).not.toBeNull();
  });
});
