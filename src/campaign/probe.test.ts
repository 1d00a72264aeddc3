/*
 * Drives the real probe with a simulated clock that moves only inside run, so three seconds of
 * frames pass without real waiting.
 */
import { describe, expect, test } from 'vitest';
import { startProbe } from './probe';
import { display } from './probe-fixture';

describe('the frame-rate probe', () => {
  test.each([
    [60, 58, 62],
    [50, 48, 52],
    [30, 28, 32],
  ])('a %i Hz display reads about its own rate', (hz, lo, hi) => {
    const clock = display(hz);
    const got: number[] = [];
    startProbe((fps) => got.push(fps), clock);
    clock.run(3000);
    expect(got).toHaveLength(1);
    expect(got[0]).toBeGreaterThanOrEqual(lo);
    expect(got[0]).toBeLessThanOrEqual(hi);
  });

  // 200 ms falls within the settling wait and 900 ms within the counting, so stop is tried against
  // a pending timer and against a pending frame.
  test.each([200, 900])('stopped after %i ms it reports nothing and asks for no more frames', (ms) => {
    const clock = display(60);
    const got: number[] = [];
    const p = startProbe((fps) => got.push(fps), clock);
    clock.run(ms);
    p.stop();
    clock.run(3000);
    expect(got).toEqual([]);
  });
});
