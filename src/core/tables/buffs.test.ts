/*
 * Exercises the timed-buff list and its multiplier against the real module. State is shared: tests
 * push into the exported BUFFS array or replace the shop's factor function, then read the outcome
 * through buffMult or the array itself. The afterEach hook undoes both, so no test depends on
 * another's leftovers.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { BUFFS, addBuff, buffMult, dropExpired } from './buffs';
import { shop } from '../services';

const surge = (until: number) => ({ id: 'surge', icon: '⚡', name: 'Production Surge', until, prod: 3 });
const blight = (until: number) => ({ id: 'bad', icon: '🦠', name: 'Spore Blight', until, prod: 0.5 });
const keep = shop.vkShopFactor62;

afterEach(() => {
  // Emptied in place because the module holds this same array.
  BUFFS.length = 0;
  shop.vkShopFactor62 = keep;
});

describe('timed buffs', () => {
  test('a second surge restarts its time instead of stacking', () => {
    addBuff(surge(1000));
    addBuff(surge(5000));
    expect(BUFFS).toHaveLength(1);
    expect(BUFFS[0]!.until).toBe(5000);
    expect(buffMult('prod')).toBe(3);
  });

  test('a surge and a blight together give production × 1.5; clicks untouched', () => {
    addBuff(surge(1000));
    addBuff(blight(1000));
    // 3 × 0.5 = 1.5; neither buff has a click field, and a missing factor counts as 1.
    expect(buffMult('prod')).toBe(1.5);
    expect(buffMult('click')).toBe(1);
  });

  test('expired buffs drop, running ones stay', () => {
    addBuff(surge(1000));
    addBuff({ id: 'storm', icon: '🎯', name: 'Click Storm', until: 3000, click: 10 });
    // The surge ends exactly at 1000 and goes: a buff stays only while its end time is greater
    // than t.
    dropExpired(1000);
    expect(BUFFS.map((b) => b.id)).toEqual(['storm']);
    expect(buffMult('click')).toBe(10);
  });

  test.each([
    [2, 6],
    [Number.NaN, 3],
    [-1, 3],
  ])('the shop factor %d multiplies in (nonsense counts as 1)', (f, total) => {
    addBuff(surge(1000));
    shop.vkShopFactor62 = () => f;
    expect(buffMult('prod')).toBe(total);
  });

  test('a failing shop service counts as 1', () => {
    shop.vkShopFactor62 = () => {
      throw new Error('shop down');
    };
    expect(buffMult('click')).toBe(1);
  });
});
