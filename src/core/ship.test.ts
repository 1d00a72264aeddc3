// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { S } from './state';
import { world, counts } from './econ-fixture';
import { bonus } from './formulas';
import { audio, notices, screen } from './services';
import { gameTick, sideTimers } from './tick';
import { SHIP, SHIP_FLIGHT_S, catchShip, setupShip, shipTimer, spawnShip } from './ship';
import { KEY_S, STRETCH_S, SYNC_MS, clearFlights, flightTransform, flightX, rock, stepFlights, stretchKeys } from './flight';
import { setRandom } from '../platform/random';

const T0 = Date.UTC(2030, 0, 1, 12);
/**
 * Shallow copies taken while the module loads, before any mock is assigned. The services are
 * shared objects whose methods the tests overwrite in place, so afterEach has to copy the
 * originals back.
 */
const saved = { n: { ...notices }, a: { ...audio }, s: { ...screen } };

/**
 * Replaces only visibilityState. The property stays configurable so that a test can switch it back
 * and forth; document.hidden is a separate property and is not changed here.
 */
function hidden(on: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (on ? 'hidden' : 'visible') });
}

/** Run the game tick for s seconds of wall clock, 100 ms a tick. */
function play(s: number): void {
  // The clock moves before each tick, so every tick finds 100 ms of new time. Fractions work as
  // long as they come to whole ticks: play(1.2) runs 12 of them.
  for (let i = 0; i < s * 10; i++) {
    vi.advanceTimersByTime(100);
    gameTick();
  }
}

const lines = (): string[] => vi.mocked(notices.pushEvent).mock.calls.map((c) => c[0]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  hidden(false);
  document.body.innerHTML = '<div id="end"></div>';
  notices.toast = vi.fn();
  notices.pushEvent = vi.fn();
  audio.sfx = vi.fn();
  screen.save = vi.fn(() => true);
  screen.render = vi.fn();
  world(0, { started: true, t: T0, own: counts({ 0: 10 }) });
  setupShip();
  // SHIP lives in the module and outlasts a test, so a ship left over from the last one would
  // block the next launch. SHIP.t is not reset here; tests that depend on the countdown set it
  // themselves.
  SHIP.el = null;
});
afterEach(() => {
  clearFlights();
  SHIP.el = null;
  vi.useRealTimers();
  setRandom();
  Object.assign(notices, saved.n);
  Object.assign(audio, saved.a);
  Object.assign(screen, saved.s);
});

describe('the ship countdown', () => {
  // The countdown loses the step times the species' rate. At draw 0.999 it starts at 239.88: zorg
  // needs 240 steps of 1, while nyx at 1.5 a step needs 159.92, so the ship comes on step 160.
  test.each([
    // species, draw, seconds of visible play until the first ship
    ['zorg', 0, 120],
    ['zorg', 0.999, 240],
    ['nyx', 0, 80],
    ['nyx', 0.999, 160],
  ])('%s at the draw %f: the first ship after about %i s', (species, draw, secs) => {
    S.species = species;
    // The starting countdown was drawn once when the module loaded, so the test repeats that
    // formula with its own draw.
    SHIP.t = 120 + draw * 120;
    let n = 0;
    // The timer is called directly with one-second steps, without the game tick. The cap of 400
    // ends the loop if no ship ever comes.
    while (!SHIP.el && n < 400) {
      shipTimer(1);
      n++;
    }
    expect(n).toBe(Math.ceil(secs - 1e-9));
  });

  test('it counts only visible play: an hour hidden brings no ship sooner', () => {
    SHIP.t = 5;
    hidden(true);
    // This makes 360 ticks while hidden. The single tick after the hour's jump then checks that
    // one long gap is not charged to the countdown either.
    play(3600 / 100); // a tick per 100 ms for 36 s of hidden page
    vi.setSystemTime(Date.now() + 3_600_000);
    gameTick();
    expect(SHIP.el).toBeNull();
    expect(SHIP.t).toBe(5);
    hidden(false);
    // Four of the five seconds are used up here, and the ship must still be missing. The next 1.2
    // s cross zero with 0.2 s to spare, so rounding in the repeated 0.1 s steps cannot decide the
    // result.
    play(4);
    expect(SHIP.el).toBeNull();
    play(1.2);
    expect(SHIP.el).not.toBeNull();
  });

  test('it waits behind the end card and while a ship flies', () => {
    SHIP.t = 2;
    document.getElementById('end')!.classList.add('on');
    play(10);
    expect(SHIP.t).toBe(2);
    document.getElementById('end')!.classList.remove('on');
    play(2.1);
    const first = SHIP.el;
    expect(first).not.toBeNull();
    // A countdown below zero would launch at the next step if the flying ship did not stop the
    // timer first. The 11 s played stay inside the 14 s flight, so the same ship must still be
    // there.
    SHIP.t = -50; // however long it stays, no second ship comes
    play(SHIP_FLIGHT_S - 3);
    expect(document.querySelectorAll('.ship')).toHaveLength(1);
    expect(SHIP.el).toBe(first);
  });

  test('the tick runs the countdown once', () => {
    // sideTimers is shared by all the tests and setupShip runs before each of them, so a second
    // entry would make the countdown run at double speed.
    expect(sideTimers.filter((t) => t === shipTimer)).toHaveLength(1);
    setupShip();
    expect(sideTimers.filter((t) => t === shipTimer)).toHaveLength(1);
  });
});

describe('a ship in flight', () => {
  test('its element: a labelled button on top of the page, with its alert', () => {
    spawnShip();
    const el = document.querySelector<HTMLElement>('.ship')!;
    expect(el.getAttribute('role')).toBe('button');
    expect(el.tabIndex).toBe(0);
    expect(el.title).toBe('Bonus ship! Click it!');
    expect(el.getAttribute('aria-label')).toBe('Bonus ship! Click it!');
    expect(el.textContent).toBe('🛸');
    expect(audio.sfx).toHaveBeenCalledWith('sfxShip');
    expect(lines()).toEqual(['ALERT: An unidentified ship is passing over the planet. It might be friendly.']);
  });

  test.each([
    ['a press', (el: HTMLElement) => el.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))],
    ['Enter', (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
    ['Space', (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))],
  ])('%s catches it: +1 ship, +2 %% production, notice, saved', (_how, press) => {
    S.ships = 3;
    // The bonus is compared as a difference, so the three ships already caught do not matter: the
    // fourth must add 0.02 by itself.
    const b0 = bonus();
    spawnShip();
    press(document.querySelector<HTMLElement>('.ship')!);
    expect(S.ships).toBe(4);
    expect(bonus() - b0).toBeCloseTo(0.02, 10);
    expect(document.querySelector('.ship')).toBeNull();
    expect(SHIP.el).toBeNull();
    // The random source is not fixed here, so only the range of the new countdown can be checked:
    // 300 up to but not including 600.
    expect(SHIP.t).toBeGreaterThanOrEqual(300);
    expect(SHIP.t).toBeLessThan(600);
    expect(audio.sfx).toHaveBeenCalledWith('sfxCatch');
    expect(notices.toast).toHaveBeenCalledWith('<b>🛸 +2% production, forever</b>', 'Bonus ship caught');
    expect(lines()).toContain('REPORT: Bonus ship intercepted. Your fleet grows stronger.');
    expect(screen.save).toHaveBeenCalled();
  });

  test('caught on its last frame it counts once, and its end queues no escape line', () => {
    spawnShip();
    const el = document.querySelector<HTMLElement>('.ship')!;
    // One millisecond of flight is left, so the ship is still the current one. The first press
    // clears SHIP.el; the second press, the bare catchShip and the flight's end then find that it
    // no longer matches and change nothing.
    stepFlights(SHIP_FLIGHT_S - 0.001);
    el.dispatchEvent(new Event('pointerdown'));
    el.dispatchEvent(new Event('pointerdown'));
    catchShip();
    stepFlights(1);
    expect(S.ships).toBe(1);
    expect(lines()).not.toContain('REPORT: The strange ship slipped away. Maybe next time.');
  });

  test('still crossing after a new run sent the player to the language screen, it counts for nothing', () => {
    spawnShip();
    // Without a started game the catch still clears the ship and draws a new countdown, but
    // returns before it counts, sounds or saves anything.
    S.started = false;
    document.querySelector<HTMLElement>('.ship')!.dispatchEvent(new Event('pointerdown'));
    expect([S.ships, SHIP.el]).toEqual([0, null]);
    expect(SHIP.t).toBeGreaterThanOrEqual(300);
    expect(screen.save).not.toHaveBeenCalled();
  });

  test('let go it slips away: nothing gained, a new countdown of 300 to 600 s', () => {
    // A draw of 0.5 gives 300 + 0.5 * 300 = 450 s for the next countdown.
    setRandom(() => 0.5);
    spawnShip();
    stepFlights(SHIP_FLIGHT_S / 2);
    expect(SHIP.el).not.toBeNull();
    stepFlights(SHIP_FLIGHT_S / 2);
    expect(SHIP.el).toBeNull();
    expect(S.ships).toBe(0);
    expect(SHIP.t).toBe(450);
    expect(lines()).toContain('REPORT: The strange ship slipped away. Maybe next time.');
    expect(document.querySelector('.ship')).toBeNull();
  });
});

describe('the path', () => {
  // The ship starts 90 px left of the window and ends 90 px right of it, a path of 1620 px. Half
  // the time gives -90 + 810 = 720, and a time past the end stays at 1530.
  test.each([
    [0, -90],
    [7, 720],
    [14, 1530],
    [20, 1530],
  ])('after %f s of 14 in a 1440 px window its left edge is at %f px', (t, x) => {
    expect(flightX(t, 14, 1440)).toBeCloseTo(x, 6);
  });

  // One swing is half a cycle: the peak comes at 0.55 s, the middle again at 1.1 s and the
  // opposite peak at 1.65 s.
  test('it rocks 14 px and 8 degrees each way, a swing in 1.1 s', () => {
    expect(rock(0.55)).toEqual({ dy: 14, deg: 8 });
    expect(rock(1.65).dy).toBeCloseTo(-14, 9);
    expect(rock(1.1).dy).toBeCloseTo(0, 9);
  });
});

describe('the path on the compositor', () => {
  // A stretch is cut off at the flight's end, and its samples are spread evenly over what remains.
  // From 3.02 to 4.5 s there are 1.48 s in 30 gaps of about 0.049 s, hence 31 samples; a stretch
  // that starts at the end has just one.
  test.each([
    // from, to, flight length: keyframes, where the last one stands
    [0, 2, 14, 41, 2],
    [13.5, 15.5, 14, 11, 14],
    [3.02, 5.02, 4.5, 31, 4.5],
    [14, 16, 14, 1, 14],
  ])('the stretch from %f to %f s of %f: %i samples, the last at %f s', (t0, t1, dur, n, tEnd) => {
    const keys = stretchKeys(t0, t1, dur, 1440, 300, false);
    expect(keys).toHaveLength(n);
    expect(keys[0]!.transform).toBe(flightTransform(t0, dur, 1440, 300, false));
    expect(keys.at(-1)!.transform).toBe(flightTransform(tEnd, dur, 1440, 300, false));
    // evenly spaced in time, so straight lines between them keep the speed constant
    for (let i = 1; i < n; i++) {
      const at = t0 + ((tEnd - t0) * i) / (n - 1);
      expect(keys[i]!.offset).toBeCloseTo(i / (n - 1), 9);
      expect(keys[i]!.transform).toBe(flightTransform(at, dur, 1440, 300, false));
    }
    // A single sample has no gap, and dividing by n - 1 would give NaN.
    if (n > 1) expect((tEnd - t0) / (n - 1)).toBeLessThanOrEqual(KEY_S + 1e-9);
  });

  test('a still ship (reduced motion) keeps its height and does not tilt', () => {
    // 0.55 s is the peak of the rocking, where the difference shows most: the still ship stays at
    // 300 px and 0 degrees, the rocking one stands at 314 px and 8 degrees.
    expect(flightTransform(0.55, 14, 1440, 300, true)).toBe(`translate(${flightX(0.55, 14, 1440).toFixed(1)}px, 300.0px) rotate(0.00deg)`);
    expect(flightTransform(0.55, 14, 1440, 300, false)).toBe(`translate(${flightX(0.55, 14, 1440).toFixed(1)}px, 314.0px) rotate(8.00deg)`);
  });

  /** Animations the ship was given, as a stand-in the test can move. */
  function animations(): { keys: Keyframe[]; a: { currentTime: number; cancelled: boolean; paused: boolean } }[] {
    const made: ReturnType<typeof animations> = [];
    // Each call to animate adds a record that the test can read and move. The accessors pass
    // currentTime and the paused state through to that record, so both the flight code and the
    // test see the same values.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (keys) {
      const a = { currentTime: 0, cancelled: false, paused: false };
      made.push({ keys: keys as Keyframe[], a });
      return {
        get currentTime() { return a.currentTime; },
        set currentTime(v: number) { a.currentTime = v; },
        get playState() { return a.paused ? 'paused' : 'running'; },
        cancel: () => void (a.cancelled = true),
        pause: () => void (a.paused = true),
        play: () => void (a.paused = false),
        finished: new Promise(() => undefined),
      } as unknown as Animation;
    });
    return made;
  }

  test('a new stretch each second from where the count stands; one that parts from the count is put back', () => {
    const made = animations();
    setRandom(() => 0.5);
    spawnShip();
    // With the draw fixed at 0.5, the flight's height is 0.12 + 0.25 = 0.37 of the window's
    // height.
    const y = innerHeight * (0.12 + 0.5 * 0.5);
    expect(made).toHaveLength(1);
    expect(made[0]!.keys[0]!.transform).toBe(flightTransform(0, SHIP_FLIGHT_S, innerWidth, y, false));
    // shown and counted agree: nothing is touched
    made[0]!.a.currentTime = 500;
    // The count now stands at 0.5 s, which equals the 500 ms shown, so the animation's time must
    // not be written.
    stepFlights(0.5);
    expect(made[0]!.a.currentTime).toBe(500);
    // the shown stretch ran ahead (the count stalled): put back
    made[0]!.a.currentTime = 600 + SYNC_MS + 50;
    stepFlights(0.1);
    // The count is 0.6 s and the animation was SYNC_MS + 50 ms ahead of it, which is over the
    // tolerance. It is moved back to 600 ms within the same stretch, without a new animation.
    expect(made[0]!.a.currentTime).toBeCloseTo(600, 6);
    expect(made).toHaveLength(1);
    // a second on, the next stretch starts at the count and the last one goes
    stepFlights(STRETCH_S);
    expect(made).toHaveLength(2);
    expect(made[0]!.a.cancelled).toBe(true);
    expect(made[1]!.keys[0]!.transform).toBe(flightTransform(0.6 + STRETCH_S, SHIP_FLIGHT_S, innerWidth, y, false));
    // its end: the stretch goes with the ship
    stepFlights(SHIP_FLIGHT_S);
    expect(made.at(-1)!.a.cancelled).toBe(true);
    expect(document.querySelector('.ship')).toBeNull();
  });

  test('a hidden page holds the ship where it is, its animation too, and lets it go on once seen again', () => {
    const made = animations();
    spawnShip();
    hidden(true);
    // The shared helper changes visibilityState alone, so document.hidden is overridden as well to
    // make the page consistently hidden.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    vi.advanceTimersByTime(5000);
    expect(made.at(-1)!.a.paused).toBe(true);
    expect(made).toHaveLength(1);
    expect(document.querySelector('.ship')).not.toBeNull();
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    hidden(false);
    // No test step moves the flight here; its own timers do, and 400 ms is enough for them to
    // notice the page and resume.
    vi.advanceTimersByTime(400);
    expect(made.at(-1)!.a.paused).toBe(false);
    // Two seconds more than a whole flight, so the ship must be gone however little of its path it
    // had covered before the page was hidden.
    vi.advanceTimersByTime(SHIP_FLIGHT_S * 1000 + 2000);
    expect(document.querySelector('.ship')).toBeNull();
  });
});
