/*
 * Plays the sound recipes into a fake audio graph on a fake clock and checks which voices they
 * schedule and when the guards keep them silent. Each test starts from fresh game state, reset
 * guards and a platform that counts the contexts it hands out. Most checks go through `heard`,
 * which opens the context, runs one recipe and returns only the voices added since. Time moves
 * only through `at`, so guard windows can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fresh, replaceState, S } from '../core/state';
import { dps } from '../core/formulas';
import { setAudioPlatform } from '../platform/audio';
import { AUD, resetEngineForTests, VOL } from './engine';
import { fakeGraph, voices, type FakeGraph } from './fake-graph';
import { guard, K10, resetGuardsForTests, sfx, sfxAch, sfxClick, sfxShot, terraAmbience, terraBegin, zetaShot } from './recipes';

let g: FakeGraph | null = null;
let made = 0;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  resetEngineForTests();
  resetGuardsForTests();
  replaceState(fresh());
  made = 0;
  g = null;
  setAudioPlatform({
    context: () => {
      made++;
      g = fakeGraph();
      return g.ctx;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAudioPlatform(null);
});

/** The sounds a call schedules. */
function heard(play: () => void): ReturnType<typeof voices> {
  // Opening the context first fills `g` and keeps any set-up nodes out of the count that starts at
  // `from`.
  AUD();
  const from = g!.nodes.length;
  play();
  return voices(g!, from);
}

/**
 * Takes an absolute clock time, not a delay, so the times in a test must not go backwards.
 */
const at = (ms: number): void => {
  vi.advanceTimersByTime(ms - performance.now());
};

test.each([
  [0, 0],
  [1, 1],
  [7, 5], // 4.5 rounds up
  [14, 9],
  [NaN, 0],
])('K10(%f) is class %i', (t, k) => {
  expect(K10(t)).toBe(k);
});

describe('the guards', () => {
  type Step = [ms: number, what: 'click' | 'shot', sounds: boolean];
  // With u = 0.5 a shot at 1000 sets the hold-off to 1000 + 300 + 0.25 * 1900 = 1775. A gap of
  // exactly 150 ms passes, and a refused click leaves the guard time alone, so 1150 still counts
  // from 1000.
  test.each<[string, Step[]]>([
    ['two clicks 100 ms apart: only the first', [[1000, 'click', true], [1100, 'click', false], [1150, 'click', true]]],
    ['a shot within 150 ms after a click is silent', [[1000, 'click', true], [1100, 'shot', false], [1150, 'shot', true]]],
    ['a click never waits for the shot hold-off', [[1000, 'shot', true], [1150, 'click', true], [1300, 'shot', false]]],
    ['the hold-off with its random tail (u = 0.5: 775 ms)', [[1000, 'shot', true], [1700, 'shot', false], [1775, 'shot', true]]],
  ])('%s', (_name, steps) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    AUD();
    for (const [ms, what, sounds] of steps) {
      at(ms);
      const v = heard(() => (what === 'click' ? sfxClick(0) : sfxShot(0)));
      expect([ms, what, v.length > 0]).toEqual([ms, what, sounds]);
    }
  });

  // The shot at 1100 returns at the 150 ms guard before it draws a new hold-off, so `lastSfx`
  // keeps its value.
  test('a silent click does not move the hold-off', () => {
    at(1000);
    sfxClick(0);
    const hold = guard.lastSfx;
    at(1100);
    sfxShot(0);
    expect(guard.lastSfx).toBe(hold);
  });

  test('the rebuild hold-off is 500 ms before its tail', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    S.phase = 2;
    at(1000);
    sfxShot(3);
    expect(guard.lastSfx).toBe(1500);
  });

  // The first click stores 1000 although nothing sounds. Once the volume is back, the click at
  // 1100 is only 100 ms later and stays silent.
  test('with the effects volume at 0 every recipe is silent, makes no context, and the guards still advance', () => {
    VOL.VS = 0;
    at(1000);
    sfxClick(5);
    sfxAch(5);
    sfx('boom', 1);
    sfx('zetaApocalypse');
    expect(made).toBe(0);
    expect(guard.cinematicLast).toBe(1000);
    VOL.VS = 10;
    at(1100);
    expect(heard(() => sfxClick(5))).toEqual([]);
  });
});

describe('what plays', () => {
  test.each([
    [0, 6], // boom 0.18: no late layers
    [14, 8], // boom 0.81
  ])('an attack click of unit %i on a chapter I world is an impact of %i layers', (t, n) => {
    expect(heard(() => sfxClick(t))).toHaveLength(n);
  });

  // Both paths end in `zetaBuild`, because the chapter check comes before the rebuild check. Unit
  // 7 gives 65 + 84 = 149 Hz gliding to 245 Hz.
  test.each([
    ['click', 7, () => sfxClick(7), 65 + 12 * 7, 140 + 15 * 7],
    ['shot', 3, () => sfxShot(3), 65 + 12 * 3, 140 + 15 * 3],
  ])('in a chapter II rebuild a %s of unit %i plays its machine sound', (_w, _t, play, f0, f1) => {
    S.planet = 12;
    S.phase = 2;
    const v = heard(play);
    expect(v).toHaveLength(3);
    expect(v[0]).toMatchObject({ voice: 'tone', type: 'triangle', f0, f1 });
  });

  // Three base layers, plus none for mode 0, two for modes 1 and 2, and four for mode 3. Odd
  // indexes are truncated and clamped: 3.7 reads row 3, 99 row 14, NaN row 0.
  test.each([
    [0, 3, 'triangle', 1450],
    [1, 5, 'sawtooth', 420],
    [2, 5, 'sine', 2200],
    [3, 7, 'square', 780],
    [NaN, 3, 'triangle', 1450],
    [99, 7, 'sine', 48],
    [3.7, 7, 'square', 780],
  ])('a Zeta-9 shot of unit %f has %i layers, led by %s at %i Hz', (t, n, wave, f0) => {
    S.planet = 9;
    const v = heard(() => zetaShot(t, false));
    expect(v).toHaveLength(n);
    expect(v[0]).toMatchObject({ type: wave, f0 });
  });

  // `zetaShot` has no guard of its own, so both calls sound at the same clock time.
  test('a manual Zeta-9 shot is softer than the auto-fire', () => {
    S.planet = 9;
    const [m] = heard(() => zetaShot(0, true));
    const [a] = heard(() => zetaShot(0, false));
    expect(m!.vol / a!.vol).toBeCloseTo(0.55 / 0.72);
  });

  // From rank 2 the arpeggio has rank + 1 notes, capped at five, so ranks 4 and 5 sound alike.
  test.each([
    [0, []],
    [1, []],
    [2, [392, 523, 659]],
    [4, [392, 523, 659, 784, 1047]],
    [5, [392, 523, 659, 784, 1047]],
  ])('the achievement chime of rank %i: arpeggio %j under the three bells', (r, arp) => {
    const f = heard(() => sfxAch(r)).map((v) => v.f0);
    expect(f).toEqual([...arp, 1568, 2349, 3136]);
  });

  test('the shot of every class on a chapter I world sounds; class 9 is the heaviest', () => {
    // 0.9 fails the `u() < 0.3` test, which keeps the random extra bang of the light classes out
    // of the counts.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    const n = Array.from({ length: 15 }, (_, t) => {
      // The clock stands still in this loop, so without the reset only the first shot would sound.
      resetGuardsForTests();
      return heard(() => sfxShot(t)).length;
    });
    expect(n.every((x) => x > 0)).toBe(true);
    expect(Math.max(...n)).toBe(n[14]);
  });

  test('the rebuild fanfare waits for the rebuild phase', () => {
    expect(heard(() => terraBegin())).toEqual([]);
    S.phase = 2;
    const v = heard(() => terraBegin());
    // The chord is scheduled last: multiples 2, 3, 4 and 6 of 150 Hz, starting 0.12 s apart from
    // 0.6 s.
    expect(v.slice(-4).map((x) => [x.f0, x.start])).toEqual([
      [300, 0.6],
      [450, 0.72],
      [600, 0.84],
      [900, 0.96],
    ]);
  });

  test('unknown names and odd arguments are silent, never a throw', () => {
    expect(heard(() => sfx('nope'))).toEqual([]);
    // `sfx` looks up own keys only, so an inherited name finds no recipe.
    expect(heard(() => sfx('__proto__'))).toEqual([]);
    expect(() => sfx('boom', NaN, NaN)).not.toThrow();
  });
});

describe('the rebuild ambience', () => {
  function producing(): void {
    S.started = true;
    S.phase = 2;
    for (let i = 0; i < S.own.length; i++) S.own[i] = 5;
  }

  // Random 0 passes the 0.6 chance, which leaves the missing context as the reason for silence.
  // `heard` can't be used here, since it opens one.
  test('never makes a context', () => {
    producing();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    terraAmbience();
    expect(made).toBe(0);
  });

  test('plays a machine sound while the rebuild produces, else nothing', () => {
    producing();
    // Checked first because `terraAmbience` is also silent when production is zero.
    expect(dps()).toBeGreaterThan(0);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(heard(() => terraAmbience()).length).toBeGreaterThan(0);
    S.phase = 1;
    expect(heard(() => terraAmbience())).toEqual([]);
  });
});
