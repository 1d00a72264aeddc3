/*
 * Runs scripts of hold, send and post steps against two fake workers and compares everything
 * received so far after each step, so a message that leaves too early or too late fails at that
 * very step. The holding flag and the queue live in the module and carry over from case to case. A
 * script that holds therefore has to end its hold as well, by sending or by letting the queued
 * microtask run.
 */
import { describe, expect, it } from 'vitest';
import { holdPosts, post, sendPosts } from './frame-posts';

/** Two workers that note what reaches them, and when (the step of the script it arrived in). */
function workers() {
  const got: string[] = [];
  const w = (name: string) => ({
    // The suffix counts the transferred buffers: 'y' posted with one ArrayBuffer is noted as
    // "shade:y+1".
    postMessage: (m: string, transfer: Transferable[]) => got.push(`${name}:${m}${transfer.length ? `+${transfer.length}` : ''}`),
  });
  return { got, sky: w('sky'), shade: w('shade') };
}

describe('posts held while the frame draws', () => {
  type Step = 'hold' | 'send' | 'sky a' | 'sky b' | 'shade x' | 'shade y+buf';
  it.each<[string, Step[], string[][]]>([
    ['outside a frame, at once', ['sky a', 'shade x'], [['sky:a'], ['sky:a', 'shade:x']]],
    [
      'in a frame, all at its end, each worker in its own order',
      ['hold', 'sky a', 'shade y+buf', 'sky b', 'send'],
      [[], [], [], [], ['sky:a', 'shade:y+1', 'sky:b']],
    ],
    [
      'after the end, at once again',
      ['hold', 'sky a', 'send', 'sky b', 'shade x'],
      [[], [], ['sky:a'], ['sky:a', 'sky:b'], ['sky:a', 'sky:b', 'shade:x']],
    ],
    ['a frame that posted nothing', ['hold', 'send', 'sky a'], [[], [], ['sky:a']]],
    ['two holds, one end', ['hold', 'sky a', 'hold', 'sky b', 'send'], [[], [], [], [], ['sky:a', 'sky:b']]],
  ])('%s', (_what, steps, after) => {
    const { got, sky, shade } = workers();
    steps.forEach((s, i) => {
      if (s === 'hold') holdPosts();
      else if (s === 'send') sendPosts();
      else if (s === 'shade y+buf') post(shade, 'y', [new ArrayBuffer(8)]);
      else {
        const [to, m] = s.split(' ') as ['sky' | 'shade', string];
        post(to === 'sky' ? sky : shade, m);
      }
      expect(got, `after ${s}`).toEqual(after[i]);
    });
  });

  it('a frame that fails before its end still sends what it held once its task is done', async () => {
    const { got, sky } = workers();
    expect(() => {
      holdPosts();
      post(sky, 'a');
      throw new Error('the frame failed');
    }).toThrow();
    expect(got).toEqual([]);
    // `holdPosts` queued its send before the throw, so that microtask runs ahead of the rest of
    // this test.
    await Promise.resolve();
    expect(got).toEqual(['sky:a']);
    post(sky, 'b');
    expect(got).toEqual(['sky:a', 'sky:b']);
  });
});
