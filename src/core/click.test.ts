// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from './state';
import { world } from './econ-fixture';
import { drawing, notices } from './services';
import { bindClick, floatText, noteClickRate, resetClicks, toStage } from './click';
import { resetRender } from './render';

function press(x: number, y: number): void {
  // the surface sits at (0, 0) with 520 × 520 on screen
  const c = document.getElementById('c')!;
  // It has to bubble, so that a listener on an element around the canvas hears it as well.
  c.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="stage"><canvas id="c" width="520" height="520"></canvas></div>';
  const c = document.getElementById('c')!;
  // The test page has no real layout, so the rectangle is given by hand. At 520 × 520 from (0, 0),
  // client coordinates equal stage coordinates.
  c.getBoundingClientRect = () => ({ left: 0, top: 0, width: 520, height: 520, right: 520, bottom: 520, x: 0, y: 0, toJSON() {} });
  document.getElementById('stage')!.getBoundingClientRect = c.getBoundingClientRect;
  // The click power in this starting state is 1.88, which is where the amounts expected below come
  // from.
  world(0);
  resetRender();
  // The remembered press times live in the module; without this, presses from one test would count
  // towards the next one's rate.
  resetClicks();
  // Comes after the markup, because the stage and canvas are new elements in each test.
  bindClick();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('floating amount', () => {
  // The size is 16 + 3 · log10(1 + n), so 1.88 gives about 17.4 px. For 1e12 that would be 52, and
  // the result stops at 30.
  test.each([
    [0.5, '+0.50', 16 + 3 * Math.log10(1.5)],
    [1.88, '+1.9', 16 + 3 * Math.log10(2.88)],
    [1e12, '+1.00 T', 30],
  ])('a click worth %d floats %s at %f px', (n, t, size) => {
    const f = floatText(n);
    expect(f.text).toBe(t);
    expect(f.size).toBeCloseTo(size, 6);
  });

  test('a press on the planet floats the click power inside the stage and removes it after 0.9 s', () => {
    press(260, 260);
    const f = document.querySelector('#stage .float')!;
    expect(f.textContent).toBe('+1.9');
    vi.advanceTimersByTime(900);
    expect(document.querySelector('#stage .float')).toBeNull();
  });

  test('presses in a row rise in one box over the stage, each amount gone 900 ms after its own press', () => {
    const shown = (): string[] => [...document.querySelectorAll<HTMLElement>('#stage .float')].map((f) => f.style.top + ' ' + f.textContent);
    press(260, 260);
    vi.advanceTimersByTime(300);
    press(250, 200);
    // Each amount starts 14 px above its press: 260 gives 246px and 200 gives 186px.
    expect(shown()).toEqual(['246px +1.9', '186px +1.9']);
    expect(document.querySelectorAll('#stage .floats')).toHaveLength(1);
    // 300 + 599 = 899 ms after the first press, so both are still there. One more millisecond
    // removes the first; the second, pressed at 300, goes at 1200.
    vi.advanceTimersByTime(599);
    expect(shown()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['186px +1.9']);
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual([]);
  });

  test('a stage made anew gets a box of its own: no amount rises in the old one', () => {
    press(260, 260);
    // Kept because the stage leaves the document on the next line while its amount still waits for
    // removal.
    const old = document.getElementById('stage')!;
    document.body.innerHTML = '<div id="stage"><canvas id="c" width="520" height="520"></canvas></div>';
    const c = document.getElementById('c')!;
    c.getBoundingClientRect = () => ({ left: 0, top: 0, width: 520, height: 520, right: 520, bottom: 520, x: 0, y: 0, toJSON() {} });
    bindClick();
    press(260, 260);
    expect(document.querySelectorAll('#stage .float')).toHaveLength(1);
    // The old amount stays in its detached stage until its own 900 ms are over; the new press
    // neither moves nor clears it.
    expect(old.querySelectorAll('.float')).toHaveLength(1);
    vi.advanceTimersByTime(900);
    expect(document.querySelectorAll('.float')).toHaveLength(0);
    expect(old.querySelectorAll('.float')).toHaveLength(0);
  });
});

describe('press handling', () => {
  test('the surface maps a widened canvas back to the square', () => {
    // The canvas is 200 wider than the 520 square, 100 on each side, so x = 360 maps to 260. The
    // height matches, and y stays as it is.
    expect(toStage(360, 260, { left: 0, top: 0, width: 720, height: 520 }, 720)).toEqual({ x: 260, y: 260 });
  });

  test('a hit adds the click power to progress and War Money and counts the click', () => {
    press(260, 260);
    expect(S.clicks).toBe(1);
    expect(S.killed).toBeCloseTo(1.88);
    expect(S.bal).toBeCloseTo(1.88);
  });

  // The centre is (260, 260) and the radius 200, with the edge itself counted as inside.
  test.each([
    [460, 260, false], // exactly on the radius: a hit
    [460.5, 260, true], // half a unit beyond
  ])('a press at (%f, %f) is a miss: %s', (x, y, miss) => {
    press(x, y);
    expect(S.misses).toBe(miss ? 1 : 0);
    expect(S.clicks).toBe(miss ? 0 : 1);
  });

  test('a press moves War Money, the big number and its bar at once', () => {
    document.getElementById('stage')!.insertAdjacentHTML(
      'beforebegin',
      '<div id="pop"></div><div id="bar"></div><span id="bal"></span>',
    );
    // Half of 8e9. After the press 3,999,999,998.12 remain, shown rounded up to …999, while the
    // 1.88 of War Money is shown rounded down to 1.
    S.killed = 0.5 * 8e9;
    press(260, 260);
    expect(document.getElementById('bal')!.textContent).toBe('1');
    expect(document.getElementById('pop')!.textContent).toBe('3,999,999,999');
    expect(document.getElementById('bar')!.style.transform).toBe('scaleX(0.5)');
  });

  test('the 25th miss unlocks "miss"', () => {
    const unlock = vi.spyOn(notices, 'unlock').mockImplementation(() => {});
    // (5, 5) is about 361 from the centre, well outside the radius of 200, so these presses all
    // count as misses.
    for (let i = 0; i < 24; i++) press(5, 5);
    expect(unlock).not.toHaveBeenCalled();
    press(5, 5);
    expect(unlock).toHaveBeenCalledWith('miss');
  });

  test('a missile shot down uses the press up: no click, no progress, no float', () => {
    // Returning true means the missile took the press, and the handler must then stop before it
    // credits anything.
    vi.spyOn(drawing, 'missileClick').mockReturnValue(true);
    press(260, 260);
    expect(S.clicks).toBe(0);
    expect(S.killed).toBe(0);
    expect(document.querySelector('.float')).toBeNull();
  });

  test('the effect and the sound get the point, power and highest owned position', () => {
    const fx = vi.spyOn(drawing, 'clickFx').mockImplementation(() => {});
    // Makes position 3 the highest one owned, which is the last argument expected below; the power
    // itself is left open.
    S.own[3] = 1;
    press(200, 210);
    expect(fx).toHaveBeenCalledWith(200, 210, expect.any(Number), 3);
  });

  test('the click-count news is posted when the table has a line', () => {
    vi.spyOn(notices, 'clickNews').mockImplementation((n) => (n === 100 ? 'A hundred clicks' : ''));
    const push = vi.spyOn(notices, 'pushEvent').mockImplementation(() => {});
    // The first press brings the count to 100, which has a line. The second makes it 101, where
    // the empty text must not be posted.
    S.clicks = 99;
    press(260, 260);
    press(260, 260);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('A hundred clicks');
  });

  test('Enter on the focused stage attacks near the centre; other keys do nothing', () => {
    const stage = document.getElementById('stage')!;
    stage.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(S.clicks).toBe(0);
    const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    // Sent to the canvas and heard by the stage through bubbling, so the keys work with the focus
    // on either.
    document.getElementById('c')!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(S.clicks).toBe(1);
    document.getElementById('c')!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(S.clicks).toBe(2);
    expect(S.misses).toBe(0);
  });
});

describe('click rate', () => {
  test('fifty presses within ten seconds trigger, spread over eleven they do not', () => {
    // Forty-nine presses are one short of the fifty needed, whatever their spacing.
    for (let i = 0; i < 49; i++) expect(noteClickRate(i * 220)).toBe(false);
    expect(noteClickRate(49 * 220 + 1000)).toBe(false); // first one dropped: 11,780 ms span
    resetClicks();
    let hit = false;
    // `hit` keeps the last answer: the fiftieth press comes at 9,800 ms, so all fifty fit within
    // ten seconds.
    for (let i = 0; i < 50; i++) hit = noteClickRate(i * 200);
    expect(hit).toBe(true);
  });

  test('"ctrig" unlocks on the fiftieth fast press', () => {
    const unlock = vi.spyOn(notices, 'unlock').mockImplementation(() => {});
    for (let i = 0; i < 50; i++) {
      // The clock moves before each press, which puts the fifty presses within 4,900 ms.
      vi.advanceTimersByTime(100);
      press(260, 260);
    }
    expect(unlock).toHaveBeenCalledWith('ctrig');
  });
});


