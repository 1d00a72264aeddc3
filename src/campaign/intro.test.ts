// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { audio, screen } from '../core/services';
import { INTRO_CLIPS } from '../core/assets';
import { PREFIX, resetStorageForTests } from '../core/storage';
import { LANG, setLang } from '../text';
import { INTRO_LINES, INTRO_TIMES, centreLanguageBox, checkIntro, chooseLanguage, introRunning } from './intro';
import { fakeAudio, stubFetch, type ClipFixture, type FakeAudio } from './voice-fixture';

// Clip i decodes in 100 ms, except clip 1, which takes 9 s: it is ready only
// after its line (4-8 s) has passed.
function clipTable(): Record<string, ClipFixture> {
  const t: Record<string, ClipFixture> = {};
  // The table is keyed by clip URL and covers the whole of INTRO_CLIPS, so the fetch stub and the
  // fake audio context can be built from the same entries.
  INTRO_CLIPS.forEach((url, i) => (t[url!] = { dur: 3, decodeMs: i === 1 ? 9000 : 100 }));
  return t;
}

/**
 * Null stands for a page without an audio context. The stubbed audio.AUD reads this variable at
 * call time, but introText keeps the context it gets for the whole run, so a test must change it
 * before pressing a language button.
 */
let fa: FakeAudio | null;
let vs: number;
const music = vi.fn();
const save = vi.fn(() => true);
const orig = { AUD: audio.AUD, VS: audio.VS, startMusic: audio.startMusic, save: screen.save };
let play: ReturnType<typeof vi.fn>;

const txt = (id: string): string => document.getElementById(id)?.textContent ?? '';
const on = (id: string): boolean => !!document.getElementById(id)?.classList.contains('on');
const speaking = (id: string): boolean => !!document.getElementById(id)?.classList.contains('speaking');
/** Clip URLs of the buffer sources started so far, in order. */
const heard = (): string[] => (fa ? fa.sources.filter((s) => s.started).map((s) => s.buffer!.url) : []);

/**
 * Goes through the button's own click handler, so checkIntro must have built the language row
 * first; without it the query gives null and the click throws.
 */
function pressLanguage(code: 'en' | 'fi'): void {
  (document.querySelector(`#lb button[data-l="${code}"]`) as HTMLButtonElement).click();
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed round start makes the finish time exact: 1,000,000 + 30,000 ms gives the S.t of
  // 1,030,000 checked below.
  vi.setSystemTime(1_000_000);
  localStorage.clear();
  resetStorageForTests();
  replaceState(fresh());
  setLang('en');
  const clips = clipTable();
  stubFetch(clips);
  fa = fakeAudio(clips);
  vs = 10;
  audio.AUD = () => fa?.ctx ?? null;
  audio.VS = () => vs;
  audio.startMusic = music;
  screen.save = save;
  music.mockClear();
  save.mockClear();
  play = vi.fn(() => Promise.resolve());
  // introText creates its own audio element and hands it to nobody, so playback can only be
  // observed through the prototype. The stub returns a promise because playVoice attaches a catch
  // to the result.
  HTMLMediaElement.prototype.play = play as unknown as () => Promise<void>;
  HTMLMediaElement.prototype.pause = () => {};
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  document.body.innerHTML = `
    <canvas id="c"></canvas>
    <div id="introm" class="panel"><div id="introbox" class="abox"></div></div>
    <div id="specm" class="panel"><div class="abox"><h2 id="spt"></h2><div id="spgrid"></div></div></div>`;
});
afterEach(() => {
  // Leave no introduction running into the next test.
  document.getElementById('introbox')?.replaceChildren();
  // With the game not started, this rebuilds the language screen, which cancels the line timer and
  // retires the live run. With the game started it returns at once, which is enough because finish
  // has already cleared both.
  checkIntro();
  Object.assign(audio, { AUD: orig.AUD, VS: orig.VS, startMusic: orig.startMusic });
  screen.save = orig.save;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLang('en');
});

describe('language screen', () => {
  test('opens only while the game has not started', () => {
    S.started = true;
    expect(checkIntro()).toBe(false);
    expect(on('introm')).toBe(false);
    S.started = false;
    expect(checkIntro()).toBe(true);
    expect(on('introm')).toBe(true);
    expect([...document.querySelectorAll('#lb.langbig button')].map((b) => b.textContent)).toEqual(['English', 'Suomi']);
    expect(txt('introbox')).toContain('Choose your language · Valitse kieli');
    expect(document.querySelector('#introbox svg[role="img"]')?.getAttribute('aria-label')).toBe('Vantorix — Destroy. Conquer. Rebuild.');
  });

  test('a language press stores and applies the language before the introduction starts', () => {
    checkIntro();
    pressLanguage('fi');
    expect(localStorage.getItem(PREFIX + 'vyr_clean52_lang')).toBe('fi');
    expect(LANG).toBe('fi');
    expect(document.documentElement.getAttribute('lang')).toBe('fi');
    // The click stores the language, applies it and builds the introduction in one synchronous
    // call, so no timer has to advance before these checks. Only finish sets S.started.
    expect(S.started).toBe(false);
    expect(document.getElementById('introbox')!.classList.contains('vkRCIntro')).toBe(true);
    expect(S.langs).toBeUndefined(); // not a settings change
  });

  test('the box is moved onto the planet while it holds the language row, and back afterwards', () => {
    checkIntro();
    const box = document.getElementById('introbox')!;
    // Returns a function because it replaces the getBoundingClientRect method itself; happy-dom
    // does no layout, so the positions have to be supplied.
    const rect = (x: number, y: number, w: number, h: number) => () => ({ left: x, top: y, width: w, height: h }) as DOMRect;
    document.getElementById('c')!.getBoundingClientRect = rect(600, 200, 520, 520); // centre (860, 460)
    box.getBoundingClientRect = rect(0, 0, 1440, 900); // centre (720, 450)
    centreLanguageBox();
    // Canvas centre minus box centre: 860 - 720 = 140 across and 460 - 450 = 10 down.
    expect(box.style.transform).toBe('translate(140px, 10px)');
    pressLanguage('en');
    // The press has replaced the language row, so centreLanguageBox takes its other branch and
    // removes the leftover transform instead of measuring again.
    centreLanguageBox();
    expect(box.style.transform).toBe('');
  });
});

describe('introduction schedule', () => {
  test.each(INTRO_TIMES.map((t, i) => [i, t]))('line %i shows from %i ms, with its speaker lit', async (i, t) => {
    checkIntro();
    pressLanguage('en');
    if (t > 0) {
      await vi.advanceTimersByTimeAsync(t - 1);
      expect(txt('vkRCIntroLine')).toBe(INTRO_LINES.en[i - 1]);
      await vi.advanceTimersByTimeAsync(1);
    }
    const revur = i % 2 === 0;
    expect(txt('vkRCIntroLine')).toBe(INTRO_LINES.en[i]);
    expect(txt('vkRCIntroSpeaker')).toBe(revur ? 'COMMANDER REVUR' : 'COMMANDER VORO');
    // Both frames are checked, since a change of line must also take the class off the previous
    // speaker.
    expect([speaking('vkRCIntroRevur'), speaking('vkRCIntroVoro')]).toEqual([revur, !revur]);
  });

  test('ends at 30 s: started, tick time now, saved, music, species choice open', async () => {
    checkIntro();
    pressLanguage('en');
    expect(music).toHaveBeenCalledTimes(1); // the soundtrack starts with the introduction
    await vi.advanceTimersByTimeAsync(29_999);
    expect(S.started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(S.started).toBe(true);
    expect(S.t).toBe(1_030_000);
    expect(save).toHaveBeenCalledTimes(1);
    expect(on('introm')).toBe(false);
    expect(on('specm')).toBe(true);
    expect(document.querySelectorAll('#spgrid .spc')).toHaveLength(4);
    // One call came from introText and the second from finish, which asks for the music again
    // after saving.
    expect(music).toHaveBeenCalledTimes(2);
    expect(introRunning()).toBe(false);
  });

  test('each line speaks its own clip; a clip decoded after its line has passed is never played', async () => {
    checkIntro();
    pressLanguage('en');
    await vi.advanceTimersByTimeAsync(30_000);
    const expected = INTRO_CLIPS.filter((_, i) => i !== 1);
    expect(heard()).toEqual(expected);
    // At most one voice at a time: each line's voice stops the previous one.
    expect(fa!.playing().length).toBeLessThanOrEqual(1);
  });

  test('skip in the first second, while clips still decode: nothing is heard afterwards', async () => {
    checkIntro();
    pressLanguage('en');
    await vi.advanceTimersByTimeAsync(50);
    (document.getElementById('vkRCIntroSkip') as HTMLButtonElement).click();
    expect(S.started).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    expect(on('specm')).toBe(true);
    expect(music).toHaveBeenCalledTimes(2);
    // Long enough to pass both the 9 s decode and the 30 s end of the schedule, so a line timer
    // left running would show up as a second save.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(heard()).toEqual([]);
    expect(play).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledTimes(1); // the finish ran once
  });

  test('effects volume 0: no voice at all, the lines and the music as usual', async () => {
    // playVoice returns before it looks at the decoded clip when the volume is not above 0;
    // showLine sets the next timer regardless, so the schedule does not depend on sound.
    vs = 0;
    checkIntro();
    pressLanguage('en');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(txt('vkRCIntroLine')).toBe(INTRO_LINES.en[3]);
    await vi.advanceTimersByTimeAsync(18_000);
    expect(heard()).toEqual([]);
    expect(play).not.toHaveBeenCalled();
    expect(music).toHaveBeenCalled();
    expect(S.started).toBe(true);
  });

  test.each([
    ['no audio context', () => (fa = null)],
    ['a suspended audio context', () => fa!.setState('suspended')],
  ])('%s: the clips play on the media element', async (_name, setup) => {
    // Runs before the press, because introText decides there whether to decode at all. Without a
    // context each decode result is null at once; with a suspended one the clips decode, but
    // playVoice still turns to the media element.
    setup();
    checkIntro();
    pressLanguage('en');
    await vi.advanceTimersByTimeAsync(200);
    expect(play).toHaveBeenCalledTimes(1);
    expect(heard()).toEqual([]);
    await vi.advanceTimersByTimeAsync(8000); // line 2 (line 1's clip is still decoding with a context)
    expect(play).toHaveBeenCalledTimes(fa ? 2 : 3);
  });

  test('a refused media play is a warning; the line stays and the schedule goes on', async () => {
    fa = null;
    play.mockImplementation(() => Promise.reject(new Error('NotAllowedError')));
    checkIntro();
    pressLanguage('en');
    await vi.advanceTimersByTimeAsync(100);
    expect(console.warn).toHaveBeenCalledWith('Intro voice playback', expect.any(Error));
    expect(txt('vkRCIntroLine')).toBe(INTRO_LINES.en[0]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(S.started).toBe(true);
  });

  test('Finnish: Finnish lines, the same clips and schedule; header and speakers as in English', async () => {
    checkIntro();
    pressLanguage('fi');
    expect(txt('vkRCIntroLine')).toBe(INTRO_LINES.fi[0]);
    expect(txt('introbox')).toContain('OPERATION EARTH');
    expect(txt('introbox')).toContain('SUORA YHTEYS');
    expect(txt('vkRCIntroSkip')).toBe('Ohita intro');
    expect(txt('vkRCIntroSpeaker')).toBe('COMMANDER REVUR');
    // The last line starts at 27,000 ms. Its clip was decoded long before, so it is already among
    // the started sources without waiting for the end.
    await vi.advanceTimersByTimeAsync(27_000);
    expect(txt('vkRCIntroLine')).toBe(INTRO_LINES.fi[7]);
    expect(heard()).toEqual(INTRO_CLIPS.filter((_, i) => i !== 1));
  });

  test('rebuilding the language screen mid-introduction stops it: no more lines, no late voice', async () => {
    checkIntro();
    pressLanguage('en');
    await vi.advanceTimersByTimeAsync(4000); // line 1, whose clip is still decoding
    // S.started is still false, so this call rebuilds the screen and retires the run. Clip 0 had
    // already started at 100 ms; clip 1 finishes decoding at 9,000 ms and finds the run done.
    checkIntro();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(document.querySelector('#lb.langbig')).not.toBeNull();
    expect(S.started).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(heard()).toEqual([INTRO_CLIPS[0]]);
  });
});
