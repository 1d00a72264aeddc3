// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock factories run before the module's own imports and constants, so the language switch has
 * to come from vi.hoisted to exist in time.
 */
const text = vi.hoisted(() => ({ LANG: 'en' as 'en' | 'fi' }));
vi.mock('../text', () => ({
  // A getter rather than a plain value: the ticker reads LANG on each draw, so a test can change
  // text.LANG and the next headline follows it.
  get LANG() {
    return text.LANG;
  },
  tr: (s: string) => (text.LANG === 'fi' && s === 'NEWS' ? 'UUTISET' : s),
}));

import { replaceState, fresh, S } from '../core/state';
import { setPhase } from '../core/current';
import { NEWS, NEWS2, NT } from './news';
import { newsStage, nextNews, nq, pushEvent, resetTicker, setTickerPaused, showNews, startTicker } from './ticker';

const shown = (): string => document.getElementById('ntxt')!.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  document.body.innerHTML =
    '<header id="topbar"><span id="ntag">NEWS</span><div id="news"><span id="ntxt"></span></div></header>';
  replaceState(fresh());
  setPhase({ POP: 8e9 });
  text.LANG = 'en';
  // Queue, timers, pause flag and last drawn index live in module variables and would otherwise
  // leak from one test into the next.
  resetTicker();
});
afterEach(() => {
  // Runs while the fake clock is still installed, so the pending handles are cancelled on the
  // clock that made them.
  resetTicker();
  vi.useRealTimers();
});

describe('event queue', () => {
  test('five events on a young headline: four queue, the fifth is dropped; later they show 5 s apart', () => {
    startTicker();
    vi.advanceTimersByTime(1000);
    for (const e of ['a', 'b', 'c', 'd', 'e']) pushEvent(e);
    expect(nq).toEqual(['a', 'b', 'c', 'd']);
    // The queue timer's tick at 5,000 ms finds the headline exactly EVENT_AFTER old and shows 'a';
    // the further 300 ms is the fade before the text is written. Each event restarts that age,
    // hence the steps of 5,000.
    vi.advanceTimersByTime(4000 + 300);
    expect(shown()).toBe('a');
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('b');
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('c');
  });

  test('on an old headline the first event shows at once and the next four queue', () => {
    showNews('headline');
    vi.advanceTimersByTime(6000);
    for (const e of ['a', 'b', 'c', 'd', 'e']) pushEvent(e);
    // 'a' is queued and taken off again within its own push. That resets the headline's age, so
    // the other four stay and just fill the queue.
    expect(nq).toEqual(['b', 'c', 'd', 'e']);
    vi.advanceTimersByTime(300);
    expect(shown()).toBe('a');
  });

  test('a text waits in the queue once; after it was shown it can queue again', () => {
    showNews('headline');
    pushEvent('same');
    pushEvent('same');
    expect(nq).toEqual(['same']);
    // No queue timer runs here, so the push of 'other' does the work: it appends, then shows the
    // head, 'same'.
    vi.advanceTimersByTime(5000);
    pushEvent('other');
    expect(nq).toEqual(['other']);
    pushEvent('same');
    expect(nq).toEqual(['other', 'same']);
  });

  test('headlines change every 20 s and a queued event takes the next slot', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    nextNews();
    vi.advanceTimersByTime(300);
    expect(shown()).toBe(NEWS[0]![0]);
    // the queue timer is not running here: the event waits for the next headline slot
    nq.push('event');
    // With the 300 ms above this makes 20,000 ms, the moment the headline timer calls nextNews.
    vi.advanceTimersByTime(19_700);
    vi.advanceTimersByTime(300);
    expect(shown()).toBe('event');
  });

  test('during a pause pushes wait; after the resume line the first shows about 5 s later', () => {
    startTicker();
    vi.advanceTimersByTime(6000);
    setTickerPaused(true);
    // The headline is already 6 s old, so without the pause 'a' would show at once and leave room
    // for 'e'.
    for (const e of ['a', 'b', 'c', 'd', 'e']) pushEvent(e);
    vi.advanceTimersByTime(60_000);
    expect(nq).toEqual(['a', 'b', 'c', 'd']);
    setTickerPaused(false);
    // Has to follow the resume call, because showNews returns early while paused. It also restarts
    // the five-second wait for 'a'.
    showNews('Production resumed.');
    vi.advanceTimersByTime(300);
    expect(shown()).toBe('Production resumed.');
    vi.advanceTimersByTime(4000);
    expect(shown()).toBe('Production resumed.');
    vi.advanceTimersByTime(1000 + 300);
    expect(shown()).toBe('a');
  });
});

describe('headline pools', () => {
  // The stage limits are strict: exactly 0.01, 0.3 or 0.7 still belongs to the lower stage.
  test.each([
    [0, 0],
    [0.01, 0],
    [0.0101, 1],
    [0.3, 1],
    [0.3001, 2],
    [0.7, 2],
    [0.71, 3],
  ])('progress %f is stage %i', (d, st) => {
    expect(newsStage(d)).toBe(st);
  });

  test.each([
    [1, 0.5, 'en', NEWS[2]!],
    [2, 0.8, 'en', NEWS2[3]!],
    [1, 0.1, 'fi', NT.fi![0][1]],
    [2, 0.1, 'fi', NT.fi![1][1]],
  ] as const)('phase %i at %f in %s draws from its pool', (phase, d, lang, pool) => {
    S.phase = phase;
    S.killed = d * 8e9;
    text.LANG = lang;
    // 0.4 gives index 6 in a list of 15 to 17 headlines. The index is drawn from the English list
    // and then looked up in the Finnish one.
    vi.spyOn(Math, 'random').mockReturnValue(0.4);
    nextNews();
    vi.advanceTimersByTime(300);
    expect(shown()).toBe(pool[6]);
    expect(document.getElementById('ntag')!.textContent).toBe(lang === 'fi' ? 'UUTISET' : 'NEWS');
  });

  test('the same position is never drawn twice in a row', () => {
    const r = vi.spyOn(Math, 'random');
    // The first call takes one 0. The second draws 0 and 0 again, both equal to the last index,
    // and then 0.5, which gives index 7.
    r.mockReturnValueOnce(0).mockReturnValueOnce(0).mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    nextNews();
    vi.advanceTimersByTime(300);
    nextNews();
    vi.advanceTimersByTime(300);
    expect(shown()).toBe(NEWS[0]![7]);
  });

  test('a source stuck on one value still moves on to another headline', () => {
    // Index 1 comes up on the draw and on all eight redraws; then the loop steps to index 2
    // instead of drawing for ever.
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    nextNews();
    vi.advanceTimersByTime(300);
    const first = shown();
    nextNews();
    vi.advanceTimersByTime(300);
    expect(shown()).not.toBe(first);
  });

  test('a paused top bar keeps its banner: the delayed write is skipped', () => {
    showNews('headline');
    // The class arrives after showNews but before its delayed write, so the check has to happen at
    // write time.
    document.getElementById('topbar')!.classList.add('paused49');
    document.getElementById('ntxt')!.textContent = 'boss';
    vi.advanceTimersByTime(300);
    expect(shown()).toBe('boss');
  });
});
