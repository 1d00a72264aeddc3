// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { audio } from '../core/services';
import { setLang } from '../text';

// Vitest lifts this call above the imports, so dcall.ts receives the fake voice too, and the calls
// can be inspected without playing any sound.
vi.mock('./voice', () => ({ vkAlienSpeak: vi.fn(), vkAlienStop: vi.fn() }));
import { vkAlienSpeak } from './voice';
import { diplomaticCall } from './dcall';
import { DC_LINES } from './dcallLines';

const speak = vi.mocked(vkAlienSpeak);
/**
 * A copy of the audio members taken before any test replaces them; afterEach puts them back, so
 * the fakes do not leak from one test to the next.
 */
const savedA = { ...audio };
const call = (): HTMLElement | null => document.getElementById('diplomaticCall');
const caption = (): string => document.getElementById('dcCaption')?.textContent ?? '';
const press = (id: string): void => (document.getElementById(id) as HTMLButtonElement).click();
/** The caption of line i as the call shows it in English. */
const en = (i: number): string => {
  // Stage lines carry no speaker, so their caption is the bare text without a name in front.
  const [who, , text] = DC_LINES[i]!;
  return (who === 0 ? 'Voro: ' : who === 1 ? 'Revur: ' : '') + text;
};

// Each line's time on screen, frozen with the script: [line, English ms, Finnish ms].
const TIMES: readonly (readonly [number, number, number])[] = [
  [0, 5840, 5580], [1, 5840, 5775], [2, 5580, 6490], [3, 5190, 5970], [4, 4670, 4540],
  [5, 5970, 6815], [6, 4670, 3890], [7, 6295, 6750], [8, 4670, 4150], [9, 5125, 6685],
  [10, 4475, 4670], [11, 5125, 5710], [12, 4475, 4475], [13, 4670, 4020], [14, 4500, 4500],
  [15, 4605, 4345], [16, 4735, 5190], [17, 3760, 4475], [18, 4540, 4670], [19, 2980, 3955],
  [20, 7000, 7000],
];

beforeEach(() => {
  // The fake clock must be in place before a call opens, since the call sets its first timer at
  // once.
  vi.useFakeTimers();
  // The end panel starts out showing, so that a test can see the call hide it.
  document.body.innerHTML = '<div id="end" class="panel on"></div>';
  setLang('en');
  speak.mockClear();
  audio.setSkyTransition = vi.fn();
  audio.startMusic = vi.fn();
});
afterEach(() => {
  // A call left on the page would make the next diplomaticCall return at once, so it goes before
  // the next test.
  call()?.remove();
  vi.useRealTimers();
  setLang('en');
  Object.assign(audio, savedA);
});

describe('the call’s timing', () => {
  test.each(['en', 'fi'] as const)('in %s every line stays up for its time, then the chapter card', (lang) => {
    setLang(lang);
    diplomaticCall(() => {});
    expect(document.getElementById('end')!.classList.contains('on')).toBe(false);
    expect(document.activeElement?.id).toBe('dcPause');
    for (const [i, enMs, fiMs] of TIMES) {
      const d = lang === 'fi' ? fiMs : enMs;
      const shown = caption();
      expect(shown.endsWith(lang === 'fi' ? DC_LINES[i]![1] : DC_LINES[i]![2]), `line ${i}`).toBe(true);
      vi.advanceTimersByTime(d - 1);
      expect(caption(), `line ${i} at ${d - 1} ms`).toBe(shown);
      vi.advanceTimersByTime(1);
    }
    // textContent joins the card's title and subtitle with no space between them, hence
    // "IIBecause".
    expect(document.getElementById('dcCard')!.textContent).toBe(lang === 'fi' ? 'LUKU IIKoska yksi ei riitä!' : 'CHAPTER IIBecause one is not enough!');
  });

  test('Pause on the silence holds it; Resume gives it a fresh 4500 ms', () => {
    diplomaticCall(() => {});
    for (let i = 0; i < 14; i++) press('dcNext');
    expect(caption()).toBe('A long, awkward silence.');
    vi.advanceTimersByTime(3000);
    press('dcPause');
    expect(document.getElementById('dcPause')!.textContent).toBe('Resume');
    vi.advanceTimersByTime(60_000);
    expect(caption()).toBe('A long, awkward silence.');
    press('dcPause');
    expect(document.getElementById('dcPause')!.textContent).toBe('Pause');
    vi.advanceTimersByTime(4499);
    expect(caption()).toBe('A long, awkward silence.');
    vi.advanceTimersByTime(1);
    expect(caption()).toBe(en(15));
  });

  test('Next while paused shows the next line silent and untimed', () => {
    diplomaticCall(() => {});
    press('dcPause');
    speak.mockClear();
    press('dcNext');
    expect(caption()).toBe(en(1));
    expect(speak).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(caption()).toBe(en(1));
  });
});

describe('feeds and voices', () => {
  test.each([
    // line, Voro's feed, Revur's feed
    [0, 'speaking', 'react'],
    [1, 'react', 'speaking'],
    [8, 'frozen', ''],
    [9, 'frozen react', 'speaking'],
    [10, 'speaking', 'react'],
    [14, '', ''],
    [18, 'react', 'speaking'],
    [19, 'offline', ''],
    [20, 'offline react', 'speaking'],
  ])('line %i: Voro “%s”, Revur “%s”', (i, voro, revur) => {
    diplomaticCall(() => {});
    for (let k = 0; k < i; k++) press('dcNext');
    const classes = (id: string): string =>
      ['speaking', 'frozen', 'offline', 'react'].filter((c) => document.getElementById(id)!.classList.contains(c)).join(' ');
    expect([classes('dcVoro'), classes('dcRevur')]).toEqual([voro, revur]);
    expect(document.getElementById('dcCaption')!.classList.contains('stage')).toBe(DC_LINES[i]![0] === 2);
  });

  test('each spoken line asks for its clip 150 ms inside its time; stage lines ask for none', () => {
    diplomaticCall(() => {});
    // The English times add up to 104,715 ms, which plays all twenty-one lines and brings the
    // chapter card.
    vi.advanceTimersByTime(TIMES.reduce((s, t) => s + t[1], 0));
    const root = speak.mock.calls[0]?.[2];
    // The clips must all be tied to one and the same element, here taken from the first request.
    expect(speak.mock.calls.every((c) => c[2] === root)).toBe(true);
    expect(speak.mock.calls.map((c) => [c[0], c[1]])).toEqual(
      TIMES.filter(([i]) => ![8, 14, 19].includes(i)).map(([i, ms]) => ['dc' + i, ms - 150]),
    );
  });
});

describe('the chapter card', () => {
  test('Skip brings it with the chapter II music; a click at 1 s and the 4200 ms timer lead on once', () => {
    const done = vi.fn();
    diplomaticCall(done);
    vi.advanceTimersByTime(2000);
    press('dcSkip');
    expect(audio.setSkyTransition).toHaveBeenCalledWith(true);
    expect(audio.startMusic).toHaveBeenCalledWith(1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    document.getElementById('dcCard')!.click();
    expect(done).toHaveBeenCalledTimes(1);
    expect(call()).toBeNull();
    // Runs well past the card's 4200 ms, so a timer that outlived the click would show up as a
    // second `done`.
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('untouched, it leads on after 4200 ms; Next past the last line brings it too', () => {
    const done = vi.fn();
    diplomaticCall(done);
    for (let i = 0; i < 21; i++) press('dcNext');
    expect(document.getElementById('dcCard')).not.toBeNull();
    vi.advanceTimersByTime(4199);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(call()).toBeNull();
  });

  test('a second call while one is up is ignored and its continuation never runs', () => {
    const first = vi.fn();
    const second = vi.fn();
    diplomaticCall(first);
    diplomaticCall(second);
    expect(document.querySelectorAll('#diplomaticCall').length).toBe(1);
    press('dcSkip');
    // Longer than the card's 4200 ms, so the first call has fully ended; a continuation kept from
    // the second would have run by now.
    vi.advanceTimersByTime(5000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });
});

test('the call is a labelled modal layer over the Sun’s darkened sky photograph', () => {
  setLang('fi');
  diplomaticCall(() => {});
  const c = call()!;
  expect([c.getAttribute('role'), c.getAttribute('aria-modal'), c.getAttribute('aria-label')]).toEqual(['dialog', 'true', 'Diplomaattinen kriisi']);
  // The quotes around the address are optional in the pattern, because style serialisation may
  // keep or drop them.
  expect(c.style.backgroundImage).toMatch(/^linear-gradient\(rgba\(5, 5, 12, 0\.6\).*url\("?sky\/08-sun\.jpg"?\)$/);
  expect(document.getElementById('dcCaption')!.getAttribute('aria-live')).toBe('polite');
  expect(['dcPause', 'dcNext', 'dcSkip'].map((id) => document.getElementById(id)!.textContent)).toEqual(['Tauko', 'Seuraava', 'Ohita']);
  expect(c.querySelector('#dcVoro .dcFeedHead')!.textContent).toBe('AMIRAALI VORO');
  expect(c.querySelector('#dcRevur .dcFeedFoot')!.textContent).toBe('● SIGNAALI 37%');
  // Tab stays on the call's buttons, going round at either end.
  const tab = (shiftKey: boolean): string => {
    // A made-up key event does not move focus by itself, so a change of active element can only
    // come from the call's own handler. It has to bubble, as that handler sits on the root.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
    return document.activeElement?.id ?? '';
  };
  // The call opens with focus on Pause, the first button, so Shift+Tab wraps back to Skip and the
  // Tab after it wraps forward to Pause.
  expect(tab(true)).toBe('dcSkip');
  expect(tab(false)).toBe('dcPause');
});
