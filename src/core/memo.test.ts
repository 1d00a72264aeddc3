/*
 * Feeds the same values to the list key and the slot key and expects the same answer from both at
 * every step. Each test makes its own pair, draws once so the keys hold something, then draws
 * again and reads whether anything moved. The generation counter behind `forgetDrawn` is shared by
 * all keys.
 */
import { describe, expect, test } from 'vitest';
import { fill, forgetDrawn, keyMoved, moved, newKey, newSlots, put } from './memo';

/** Both kinds of key over the same values: the list one and the one filled value by value. */
function both(): (values: unknown[]) => [boolean, boolean] {
  const key = newKey();
  const slots = newSlots();
  return (values) => {
    fill(slots);
    for (const v of values) put(slots, v);
    // `keyMoved` keeps the array it is given and swaps the lists inside it for copies, so it gets
    // a fresh spread. `moved` comes after the last `put`, since it compares the number of values
    // put with the number held.
    return [keyMoved(key, [...values]), moved(slots)];
  };
}

describe('keys of what a part was drawn from', () => {
  const live = [1, 2];
  test.each<[string, unknown[], unknown[], boolean]>([
    ['the same numbers', [1, 'a', true], [1, 'a', true], false],
    ['NaN against NaN', [NaN], [NaN], false],
    ['one number moved', [1, 2, 3], [1, 2, 4], true],
    ['a value fewer', [1, 2, 3], [1, 2], true],
    ['a value more', [1, 2], [1, 2, 3], true],
    ['0 against -0', [0], [-0], true],
    ['a list replaced by an equal copy', [[1, 2]], [[1, 2]], false],
    ['a list with an item changed', [[1, 2]], [[1, 3]], true],
    ['a list of another length', [[1, 2]], [[1, 2, 3]], true],
  ])('%s: moved %s', (_name, first, second, want) => {
    const step = both();
    // A new key starts at generation -1, which the counter (from 0 upwards) cannot equal, so the
    // first draw counts as moved whatever the values are.
    expect(step(first)).toEqual([true, true]);
    expect(step(second)).toEqual([want, want]);
  });

  test('a list changed in place after it was drawn counts as moved (the key holds a copy)', () => {
    const step = both();
    step([live]);
    expect(step([live])).toEqual([false, false]);
    live[0] = 9;
    expect(step([live])).toEqual([true, true]);
    // The call before this one stored a copy of [9, 2], so the change is reported once and then
    // settles.
    expect(step([live])).toEqual([false, false]);
  });

  test('a new generation moves every key', () => {
    const step = both();
    step([1]);
    forgetDrawn();
    expect(step([1])).toEqual([true, true]);
    expect(step([1])).toEqual([false, false]);
  });
});
