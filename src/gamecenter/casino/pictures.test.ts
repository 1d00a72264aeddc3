/*
 * These tests check the casino's motion functions by number alone, with no canvas. They feed in a
 * progress from 0 to 1 and pin the ends: ships start at 0 and the winner finishes on 3, while
 * wheel and ball stop at the top. The race is also sampled between those ends, and the flash size
 * is checked against worked wins.
 */
import { describe, expect, test } from 'vitest';
import { ORDER, ballAngle, flashSize, lapShown, raceLaps, standings, wheelTurn } from './pictures';

describe('the race', () => {
  test.each([0, 1, 2, 3])('winner %i ends at exactly three laps, the others behind it in turn', (w) => {
    expect(raceLaps(w, w, 1)).toBe(3);
    const order = standings(w, 1);
    expect(order).toEqual([0, 1, 2, 3].map((k) => (w + k) % 4));
    expect(lapShown(w, 1)).toBe(3);
    for (const i of [0, 1, 2, 3]) expect(raceLaps(i, w, 0)).toBe(0);
  });

  test('nobody runs backwards past the start and the lap shown never passes three', () => {
    for (let p = 0; p <= 1; p += 0.01) {
      for (const i of [0, 1, 2, 3]) expect(raceLaps(i, 2, p)).toBeGreaterThanOrEqual(0);
      expect(lapShown(2, p)).toBeLessThanOrEqual(3);
    }
  });
});

describe('the wheel', () => {
  test.each([0, 17, 26, 32])('after three turns %i stands under the pointer', (n) => {
    const deg = wheelTurn(n, 1);
    const k = ORDER.indexOf(n);
    // The sector's middle, turned clockwise by `deg`, is at the top (0 mod 360).
    expect((((k + 0.5) * 360) / 37 + deg) % 360).toBeCloseTo(0, 9);
    expect(wheelTurn(n, 0)).toBe(0);
  });

  test('the ball makes three whole turns and lies at the top at the end', () => {
    expect(ballAngle(1)).toBeCloseTo(-6 * Math.PI, 12);
    // The cosine is 1 only after whole turns, so the ball rests at the top however many it made.
    expect(Math.cos(ballAngle(1))).toBeCloseTo(1, 12);
  });
});

describe('the win flash', () => {
  // The columns are name, net win, stake and font.
  test.each<[string, number, number, number]>([
    ['twice the stake', 10, 10, 55],
    ['36 times', 350, 10, 120],
    ['twenty times or more', 19, 1, 120],
    ['a tiny win on a stake under 1 counts the stake as 1', 1, 0.2, 55],
  ])('%s', (_what, net, stake, font) => {
    expect(flashSize(net, stake).font).toBe(font);
  });
});
