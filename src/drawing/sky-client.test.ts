/*
 * Feeds loopPairs scripted lists of frame times and drops, and checks exactly which pairs of
 * frames come out for the sky worker.
 */
import { describe, expect, test } from 'vitest';
import { loopPairs } from './sky-client';

describe('the loop frames the sky worker hears of at sky level 0', () => {
  // Each step: a loop frame at that time, or 'drop' (the sky left level 0).
  test.each<[string, Array<number | 'drop'>, Array<{ skip: number; at: number }>]>([
    ['every second frame goes, with the one before it', [10, 43, 76, 110, 143], [{ skip: 10, at: 43 }, { skip: 76, at: 110 }]],
    ['a frame held when the sky leaves level 0 is let go', [10, 'drop', 500, 533, 566], [{ skip: 500, at: 533 }]],
    ['a drop with nothing held changes nothing', ['drop', 10, 43], [{ skip: 10, at: 43 }]],
    ['a long pause between the two still pairs them', [10, 5000], [{ skip: 10, at: 5000 }]],
  ])('%s', (_, steps, sent) => {
    // Each case gets its own pairer, so a frame left held by one row cannot pair with the next
    // row's first.
    const p = loopPairs();
    const out: Array<{ skip: number; at: number }> = [];
    for (const s of steps) {
      if (s === 'drop') p.drop();
      else {
        const m = p.frame(s);
        // null means the frame is held: an odd last one, like 143, sends nothing.
        if (m) out.push(m);
      }
    }
    expect(out).toEqual(sent);
  });
});
