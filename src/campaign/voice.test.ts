// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { audio } from '../core/services';
import { VOICE_CLIPS } from '../core/assets';
import { fitRate, resetVoiceForTests, vkAlienSpeak, vkAlienStop } from './voice';
import { fakeAudio, stubFetch, type FakeAudio } from './voice-fixture';

// Three tiny clips: a long one that decodes slowly, a short quick one, and one
// the decoder rejects.
const LONG = 'intro-0';
const SHORT = 'intro-1';
const BAD = 'intro-2';
/**
 * The map is keyed by clip URL, not by clip key: the fake fetch looks the URL up here and hands it
 * back as the bytes, and the fake decoder reads those bytes to find the same entry.
 */
const CLIPS = {
  [VOICE_CLIPS[LONG]!]: { dur: 5, decodeMs: 300 },
  [VOICE_CLIPS[SHORT]!]: { dur: 2, decodeMs: 50 },
  [VOICE_CLIPS[BAD]!]: { dur: 1, decodeMs: 10, bad: true },
};

let fa: FakeAudio;
let owner: HTMLElement;
/**
 * Read through audio.VS at each call, so a test can change the volume after a request has started.
 * The player looks at it twice: at the request and again when the clip is ready.
 */
let vs = 10;
const origAUD = audio.AUD;
const origVS = audio.VS;

beforeEach(() => {
  vi.useFakeTimers();
  // The player's decode cache lives at module level and outlasts a test. Without this reset a clip
  // decoded earlier would come from the cache, and the new context's decode list would stay empty.
  resetVoiceForTests();
  stubFetch(CLIPS);
  fa = fakeAudio(CLIPS);
  vs = 10;
  audio.AUD = () => fa.ctx;
  audio.VS = () => vs;
  document.body.innerHTML = '<section id="scene"></section>';
  owner = document.getElementById('scene')!;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  audio.AUD = origAUD;
  audio.VS = origVS;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('fitting a clip to its window', () => {
  // The rate is max(1, dur / max(0.35, ms / 1000)). So 5 s in 3850 ms gives about 1.299, while 0.2
  // s in 100 ms gives 0.2 / 0.35, about 0.571, which is raised to 1.
  test.each([
    [5, 3850, 5 / 3.85], // too long: sped up to end with the window
    [2, 3850, 1], // shorter: natural speed, the rest is silent
    [1, 100, 1 / 0.35], // windows below 350 ms count as 350
    [0.2, 100, 1],
  ])('a %s s clip in %i ms plays at rate %f', (dur, ms, rate) => {
    expect(fitRate(dur, ms)).toBeCloseTo(rate, 6);
  });

  test('the played source carries the fitted rate', async () => {
    vkAlienSpeak(LONG, 3850, owner);
    // The async form lets the fetch promises settle between timers, so the decoder's 300 ms delay
    // starts at time 0 and ends exactly with this step.
    await vi.advanceTimersByTimeAsync(300);
    expect(fa.playing()).toHaveLength(1);
    expect(fa.playing()[0]!.playbackRate.value).toBeCloseTo(5 / 3.85, 6);
  });
});

describe('request counter', () => {
  test('a newer request silences the pending one: only the latest clip plays', async () => {
    vkAlienSpeak(LONG, 4000, owner);
    await vi.advanceTimersByTimeAsync(100);
    vkAlienSpeak(SHORT, 4000, owner);
    // The short clip is ready at 150 ms and plays; the long one is ready at 300 ms but finds the
    // request counter changed and is dropped.
    await vi.advanceTimersByTimeAsync(500); // both decodes have finished
    expect(fa.playing().map((s) => s.buffer!.url)).toEqual([VOICE_CLIPS[SHORT]]);
  });

  test('a newer request stops the clip that is playing', async () => {
    vkAlienSpeak(SHORT, 4000, owner);
    await vi.advanceTimersByTimeAsync(50);
    const first = fa.playing()[0]!;
    vkAlienSpeak(LONG, 4000, owner);
    // Checked without advancing the clock: the old clip stops inside the call itself, before the
    // new one is decoded.
    expect(first.stopped).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(fa.playing().map((s) => s.buffer!.url)).toEqual([VOICE_CLIPS[LONG]]);
  });

  test('a stop before the decode ends cancels the request', async () => {
    vkAlienSpeak(LONG, 4000, owner);
    await vi.advanceTimersByTimeAsync(100);
    vkAlienStop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fa.sources).toHaveLength(0);
  });

  test('the same key decodes once; the second request plays from the cache at once', async () => {
    vkAlienSpeak(LONG, 4000, owner);
    await vi.advanceTimersByTimeAsync(300);
    vkAlienSpeak(LONG, 4000, owner);
    // Zero milliseconds only lets promise callbacks run, which is enough because the cached decode
    // has already resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(fa.decodes).toEqual([VOICE_CLIPS[LONG]]);
    expect(fa.sources).toHaveLength(2);
    expect(fa.sources[0]!.stopped).toBe(true);
    expect(fa.playing()).toHaveLength(1);
  });
});

describe('owner rule and silent cases', () => {
  test('a clip whose scene left the page before it was ready never starts', async () => {
    vkAlienSpeak(LONG, 4000, owner);
    owner.remove();
    await vi.advanceTimersByTimeAsync(300);
    expect(fa.sources).toHaveLength(0);
  });

  test('a clip already playing when its owner leaves plays on', async () => {
    vkAlienSpeak(SHORT, 4000, owner);
    await vi.advanceTimersByTimeAsync(50);
    // The owner is checked just before playback starts and not again afterwards, so removing it
    // now has no effect on the running source.
    owner.remove();
    expect(fa.playing()).toHaveLength(1);
  });

  test.each([
    ['effects volume 0', () => (vs = 0)],
    ['page hidden', () => Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })],
    ['no audio context', () => (audio.AUD = () => null)],
  ])('%s: nothing is decoded or played', async (_name, setup) => {
    setup();
    try {
      vkAlienSpeak(SHORT, 4000, owner);
      await vi.advanceTimersByTimeAsync(500);
      expect(fa.decodes).toEqual([]);
      expect(fa.sources).toHaveLength(0);
    } finally {
      // The document outlives the test and beforeEach does not restore this property, so a hidden
      // state left here would silence the tests that follow.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }
  });

  test('volume turned to 0 while decoding: the clip does not start', async () => {
    vkAlienSpeak(LONG, 4000, owner);
    vs = 0;
    await vi.advanceTimersByTimeAsync(300);
    expect(fa.sources).toHaveLength(0);
  });

  test.each([
    ['a key without a clip', 'dc3'],
    ['a clip the decoder rejects', BAD],
  ])('%s plays nothing and throws nothing', async (_name, key) => {
    // The two cases end at different points: a key without a URL returns before any fetch, while a
    // rejected decode becomes null with a warning, which beforeEach mutes.
    expect(() => vkAlienSpeak(key, 4000, owner)).not.toThrow();
    await vi.advanceTimersByTimeAsync(500);
    expect(fa.sources).toHaveLength(0);
  });

  test('an audio context that throws does not break the scene', () => {
    audio.AUD = () => {
      throw new Error('no audio');
    };
    expect(() => vkAlienSpeak(SHORT, 4000, owner)).not.toThrow();
  });
});
