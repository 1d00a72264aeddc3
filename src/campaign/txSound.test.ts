// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { audio } from '../core/services';
import { bigWin, snd, stopSpeech } from './txSound';

/**
 * Runs the sound recipes against recorders instead of real audio. Before each test the tone, hiss
 * and speech functions are replaced, and each test sets the effects volume through `audio.VS`. The
 * copy taken here, before any replacement, is what puts the engine's functions back afterwards.
 */
const saved = { ...audio };
let spoken: { text: string; volume: number; lang: string }[] = [];
const cancel = vi.fn();

beforeEach(() => {
  spoken = [];
  cancel.mockClear();
  audio.tone = vi.fn();
  audio.hiss = vi.fn();
  vi.stubGlobal('SpeechSynthesisUtterance', class {
    text: string;
    volume = 1;
    lang = '';
    rate = 1;
    pitch = 1;
    constructor(t: string) {
      this.text = t;
    }
  });
  vi.stubGlobal('speechSynthesis', { speak: (u: { text: string; volume: number; lang: string }) => spoken.push(u), cancel });
});
afterEach(() => {
  Object.assign(audio, saved);
  vi.unstubAllGlobals();
  localStorage.removeItem('vk544-sound');
});

// At volume 5 the speech volume is 5 / 10 = 0.5. At volume 0 the six notes still reach
// `audio.tone`, because `bigWin` leaves their silencing to the engine and holds back just the
// speech.
test.each([
  // card-game sound switch, effects volume, notes played, spoken volume (null: not said)
  ['1', 10, 6, 1],
  ['1', 5, 6, 0.5],
  [null, 10, 6, 1],
  ['0', 10, 0, null],
  ['1', 0, 6, null],
])('the big win with the card sound %s at effects volume %i: %i notes, spoken at %s', (sw, vs, notes, vol) => {
  if (sw !== null) localStorage.setItem('vk544-sound', sw);
  audio.VS = () => vs;
  bigWin();
  expect(vi.mocked(audio.tone)).toHaveBeenCalledTimes(notes);
  expect(spoken.map((u) => u.volume)).toEqual(vol === null ? [] : [vol]);
  if (vol !== null) expect(spoken[0]).toMatchObject({ text: 'Yeah! Big win!', lang: 'en-US' });
});

test('no recipe plays at effects volume 0; a failing voice is ignored; speech is cancelled on request', () => {
  audio.VS = () => 0;
  snd('mug');
  expect(audio.tone).not.toHaveBeenCalled();
  audio.VS = () => 10;
  audio.hiss = () => {
    throw new Error('no audio');
  };
  expect(() => snd('paper')).not.toThrow();
  // `mug` plays two tones before its first hiss throws, so tones are recorded although the recipe
  // breaks off.
  snd('mug');
  expect(vi.mocked(audio.tone)).toHaveBeenCalled();
  stopSpeech();
  expect(cancel).toHaveBeenCalledTimes(1);
});
