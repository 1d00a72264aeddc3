/*
 * Drives LayerWait by hand through `push`, `laid` and `gone` and checks the order messages are
 * handled in, the pictures each frame gets and when those are closed. Everything runs
 * synchronously, so results can be compared right after a call. Most cases share `waiter`, whose
 * `done` list records each handled message as text; the last one looks at the pictures' own closed
 * flags instead.
 */
import { describe, expect, test } from 'vitest';
import { LayerWait, type LayerPics } from './layer-wait';

/** A picture stand-in that notes whether it was closed. */
type Pic = ImageBitmap & { name: string; closed: boolean };
/**
 * `close` sets the flag on the very object returned, so a test that keeps its reference sees the
 * change.
 */
const pic = (name: string): Pic => {
  const p = { name, closed: false, close: () => void (p.closed = true) };
  return p as unknown as Pic;
};

/** A frame with its number (waiting for pictures when `pics`), or a read. */
type Msg = { k: 'frame'; seq: number; pics: boolean } | { k: 'read' };
const frame = (seq: number, pics = true): Msg => ({ k: 'frame', seq, pics });

/** What was handled, in order: a frame with the names of the pictures it was drawn with, and whether they were still open then. */
function waiter(): { w: LayerWait<Msg>; done: string[] } {
  const done: string[] = [];
  const w = new LayerWait<Msg>(
    (m) => (m.k === 'frame' && m.pics ? m.seq : -1),
    (m, pics: LayerPics) => {
      // Names are read inside the callback because LayerWait closes the pictures as soon as it
      // returns; one closed too early would read "a0(closed)" and fail the comparison.
      const names = pics.map((p) => (p ? `${(p as Pic).name}${(p as Pic).closed ? '(closed)' : ''}` : '-'));
      done.push(m.k === 'frame' ? `frame ${m.seq} [${names.join(' ')}]` : 'read');
    },
  );
  return { w, done };
}

describe('frames wait for their layers, in the order the page sent them', () => {
  test('a frame waits for its pictures and what came after it waits behind it; each is drawn with its own, then they are closed', () => {
    const { w, done } = waiter();
    const a = [pic('a0'), pic('a1')];
    const b = [pic('b0')];
    w.push(frame(1));
    w.push({ k: 'read' });
    w.push(frame(2));
    expect(done).toEqual([]);
    expect(w.waitingFor).toBe(1);
    // Frame 2's pictures come first: still nothing may be drawn ahead of frame 1.
    w.laid(2, b);
    expect(done).toEqual([]);
    // This one call empties the queue: frame 1 runs, the read needs nothing, and frame 2 finds its
    // pictures already stored.
    w.laid(1, a);
    expect(done).toEqual(['frame 1 [a0 a1]', 'read', 'frame 2 [b0]']);
    expect([...a, ...b].every((p) => p.closed)).toBe(true);
    expect(w.waitingFor).toBe(-1);
  });

  test.each<[string, (w: LayerWait<Msg>) => void, string[]]>([
    [
      'a frame without layers of its own shows none of another frame, and pictures of a frame passed over are closed',
      (w) => {
        w.laid(3, [pic('old')]);
        // Frame 4 needs -1, so it leaves the pictures of 3 stored; frame 5 drops them, as 3 < 5.
        w.push(frame(4, false));
        w.push(frame(5));
        w.laid(5, [pic('new')]);
      },
      ['frame 4 []', 'frame 5 [new]'],
    ],
    [
      'pictures sent again for a frame replace the first ones',
      (w) => {
        w.laid(6, [pic('first')]);
        w.laid(6, [pic('again')]);
        w.push(frame(6));
      },
      ['frame 6 [again]'],
    ],
    [
      'once the layer worker is gone, the waiting frame and the later ones are drawn without their layers',
      (w) => {
        w.push(frame(7));
        w.push({ k: 'read' });
        w.gone();
        w.laid(7, [pic('late')]);
        w.push(frame(8));
      },
      ['frame 7 []', 'read', 'frame 8 []'],
    ],
    [
      'a layer that could not be drawn is left out of its frame alone',
      (w) => {
        w.push(frame(9));
        // A null entry still counts as arrived, so the frame runs and the null keeps its place in
        // the list.
        w.laid(9, [null, pic('drawn')]);
      },
      ['frame 9 [- drawn]'],
    ],
  ])('%s', (_name, steps, want) => {
    const { w, done } = waiter();
    steps(w);
    expect(done).toEqual(want);
  });

  test('no picture is left open: passed over, replaced, come too late, or drawn by a frame that failed', () => {
    const pics = [pic('passed'), pic('replaced'), pic('late'), pic('failed')];
    const [passed, replaced, late, failed] = pics as [Pic, Pic, Pic, Pic];
    const w = new LayerWait<Msg>(
      (m) => (m.k === 'frame' && m.pics ? m.seq : -1),
      (m) => {
        if (m.k === 'frame' && m.seq === 3) throw new Error('surface refused');
      },
    );
    w.laid(1, [passed]);
    w.laid(2, [replaced]);
    // An empty list is still an answer: it closes the first set and lets frame 2 run at once,
    // which also closes the pictures of frame 1.
    w.laid(2, []);
    w.push(frame(2));
    w.laid(3, [failed]);
    // The error reaches the caller of `push`, yet the pictures are closed on the way out.
    expect(() => w.push(frame(3))).toThrow('surface refused');
    w.gone();
    w.laid(4, [late]);
    expect(pics.filter((p) => !p.closed).map((p) => p.name)).toEqual([]);
  });
});
