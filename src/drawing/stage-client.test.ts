/*
 * Checks the page's bookkeeping for its two drawing workers without starting either: a StageLink
 * gets plain callbacks as its posts, and the messages they collect are compared with what should
 * have gone. The first group follows pictures waiting for a frame, the second puts Answers behind
 * the link so that replies arrive within the same call, and the last adds a layer worker's post.
 * The clock passed in stands at 0, so the stall timeout cannot fire here. The expected counts rest
 * on ANSWER_EVERY being 2 and IN_FLIGHT 3.
 */
import { describe, expect, test } from 'vitest';
import { IN_FLIGHT, StageLink, type LayersMsg, type StageMsg, type StageReply } from './stage-client';
import { ANSWER_EVERY, Answers } from './stage-replay';

/** A bitmap stand-in that notes whether it was closed. */
const bitmap = (): ImageBitmap & { closed: boolean } => {
  const b = { closed: false, close: () => void (b.closed = true) };
  return b as unknown as ImageBitmap & { closed: boolean };
};

function link(): { l: StageLink; sent: Array<{ m: StageMsg; moved: number }> } {
  const sent: Array<{ m: StageMsg; moved: number }> = [];
  // The transfer list is kept as a count alone; a message posted without one, such as a read,
  // counts 0.
  const l = new StageLink((m, t) => sent.push({ m, moved: t?.length ?? 0 }), () => 0);
  return { l, sent };
}
const ops = (): Float64Array => new Float64Array(8);

describe("the stage worker's messages", () => {
  test('bitmaps handed over and pictures let go travel with the next frame, in its one message', () => {
    const { l, sent } = link();
    const a = bitmap();
    const b = bitmap();
    l.bitmap(1, a);
    l.bitmap(2, b);
    l.drop(7);
    expect(sent).toEqual([]);
    l.frame(ops(), 3, []);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.m).toMatchObject({ k: 'frame', n: 3, bmps: [{ id: 1, bmp: a }, { id: 2, bmp: b }], drops: [7] });
    expect(sent[0]!.moved).toBe(3); // the numbers' buffer and both bitmaps
    l.receive({ k: 'done', ops: [ops()], ms: [1] });
    l.frame(ops(), 1, []);
    expect(sent[1]!.m).toMatchObject({ k: 'frame', bmps: [], drops: [] });
  });

  test('a bitmap let go before it went out never goes; a frame held back keeps them for the next sent; a read sends them first', () => {
    const { l, sent } = link();
    const gone = bitmap();
    l.bitmap(1, gone);
    // Id 1 is still queued, so drop takes it out and notes no drop either: the worker never heard
    // of that id. Both lists are therefore empty in the next frame.
    l.drop(1);
    // Nothing answers in this test, so these three frames bring `out` to IN_FLIGHT and the next
    // frame is held back.
    for (let i = 0; i < IN_FLIGHT; i++) l.frame(ops(), 1, []);
    expect(sent.map((s) => s.m)).toMatchObject(Array(IN_FLIGHT).fill({ bmps: [], drops: [] }));
    // the worker is behind: this frame stays on the page, its pictures wait
    const kept = bitmap();
    l.bitmap(2, kept);
    l.drop(5);
    l.frame(ops(), 1, []);
    expect(sent).toHaveLength(IN_FLIGHT);
    // The messages are posted before read returns; its promise stays pending, as nothing replies.
    // The pictures have to go ahead of the read, or the pixels would be asked for before they are
    // in place.
    void l.read(0, 0, 1, 1);
    expect(sent.slice(IN_FLIGHT).map((s) => s.m)).toEqual([
      { k: 'pics', bmps: [{ id: 2, bmp: kept }], drops: [5] },
      { k: 'read', id: 1, x: 0, y: 0, w: 1, h: 1 },
    ]);
  });

  test('a lost worker closes the bitmaps that never went', () => {
    const { l } = link();
    const b = bitmap();
    l.bitmap(3, b);
    l.lost();
    expect(b.closed).toBe(true);
  });
});

describe('answers for frames drawn, two at a time', () => {
  /**
   * A page sending `frames` frames to a worker that draws each frame `lag`
   * frames after it arrives (0: at once), answering through `Answers`.
   */
  function run(frames: number, lag: number): { l: StageLink; answers: number; queue: number } {
    const queue: Float64Array[] = [];
    let answers = 0;
    // Declared ahead of its value because the worker's callback and the link's post each refer to
    // the other.
    let l: StageLink;
    const worker = new Answers((o, ms) => {
      answers++;
      l.receive({ k: 'done', ops: o, ms } satisfies StageReply);
    });
    // Answers come back inside the post. At lag 0 the second frame's answer arrives while its
    // frame() call is still running: `out` falls from 2 to 0, and both buffers are spare by the
    // time frame() picks the one to return.
    l = new StageLink((m) => {
      if (m.k === 'frame') queue.push(m.ops);
      else if (m.k === 'read') worker.flush();
      while (queue.length > lag) worker.drawn(queue.shift()!, 1);
    }, () => 0);
    let buf = ops();
    for (let i = 0; i < frames; i++) buf = l.frame(buf, 1, []);
    return { l, answers, queue: queue.length };
  }

  test.each([
    // lag, frames held back, answers for 40 frames (one behind: the last frame not drawn yet)
    [0, 0, 20],
    [1, 0, 19],
  ])('a worker %i frame(s) behind: %i frames held back, %d answers', (lag, held, answers) => {
    const r = run(40, lag);
    expect(r.l.skipped).toBe(held);
    expect(r.l.sent).toBe(40);
    // At lag 1, 40 frames sent means 39 drawn: 19 answers of two, one frame drawn but not answered
    // for and one still queued, so `out` ends at 2.
    expect(r.answers).toBe(answers);
    expect(r.l.replayMs).toHaveLength(ANSWER_EVERY * answers);
    // What is out is what the worker has not answered for: never more than the page lets out.
    expect(r.l.out).toBeLessThan(IN_FLIGHT);
  });

  test('a worker further behind gets no more than the page lets out; a read brings every answer owed first', async () => {
    // With a lag of 3 the queue never grows past the lag, so nothing is drawn or answered: 3
    // frames go out and the other 37 are held back.
    const r = run(40, IN_FLIGHT);
    expect(r.l.skipped).toBeGreaterThan(0);
    expect(r.queue).toBeLessThanOrEqual(IN_FLIGHT);
    // Three frames are drawn at once, but one answer covers two, which leaves one owed. The read
    // makes the worker flush, and that answer for a single frame brings `out` to 0.
    const { l } = run(3, 0);
    expect(l.out).toBe(1);
    void l.read(0, 0, 1, 1);
    expect(l.out).toBe(0);
    expect(l.replayMs).toHaveLength(3);
  });
});

describe("the layer worker's messages", () => {
  /** A link with a layer worker: what each worker was sent, and how often the stage worker gave up on the layer worker. */
  function helped(): { l: StageLink; stage: StageMsg[]; layers: LayersMsg[]; lost: () => number } {
    const stage: StageMsg[] = [];
    const layers: LayersMsg[] = [];
    let lost = 0;
    const l = new StageLink((m) => void stage.push(m), () => 0, () => {}, () => lost++);
    l.useHelper((m) => void layers.push(m), () => ({ width: 720, height: 520 }));
    return { l, stage, layers, lost: () => lost };
  }
  // Three zeros follow the real numbers, so a copy not cut to the given count would show up in the
  // comparison.
  const lops = (...x: number[]): Float64Array => Float64Array.from([...x, 0, 0, 0]);

  test("a frame's layers go to the layer worker under the frame's number; the frame waits for them only when they went", () => {
    const { l, stage, layers } = helped();
    l.frame(ops(), 1, ['a'], lops(70, 1, 2), 3);
    l.frame(ops(), 1, []);
    l.frame(ops(), 1, ['b'], lops(70, 5), 2);
    const frames = stage.filter((m): m is Extract<StageMsg, { k: 'frame' }> => m.k === 'frame');
    expect(frames.map((f) => [f.seq, f.pics])).toEqual([[1, true], [2, false], [3, true]]);
    expect(layers.map((m) => m.k === 'layers' && [m.seq, [...m.ops], m.n, m.strs, m.w, m.h])).toEqual([
      [1, [70, 1, 2], 3, ['a'], 720, 520],
      [3, [70, 5], 2, ['b'], 720, 520],
    ]);
    // Held back: neither worker gets the frame, and the next frame sent is waited for as its own.
    l.frame(ops(), 1, [], lops(70), 1);
    expect(stage.filter((m) => m.k === 'frame')).toHaveLength(IN_FLIGHT);
    expect(layers).toHaveLength(2);
    // One answer with two buffers takes `out` from 3 to 1. The next frame is number 4, not 5,
    // because a held-back frame returns before the number is raised.
    l.receive({ k: 'done', ops: [ops(), ops()], ms: [1, 1] });
    l.frame(ops(), 1, [], lops(70), 1);
    expect(stage.at(-1)).toMatchObject({ k: 'frame', seq: 4, pics: true });
    expect(layers.at(-1)).toMatchObject({ k: 'layers', seq: 4 });
  });

  test("a picture's pixels for the layers go to the layer worker alone; pictures let go of go with its next frame", () => {
    const { l, stage, layers } = helped();
    const px = new Uint8ClampedArray([1, 2, 3, 4]);
    l.layerPixels(9, 1, 1, px);
    expect(layers).toEqual([{ k: 'px', id: 9, w: 1, h: 1, data: px }]);
    expect(stage).toEqual([]);
    l.pixels(10, 1, 1, new Uint8ClampedArray(4));
    expect(layers).toHaveLength(1);
    // Id 9 is not a waiting bitmap, so it is noted twice: for the stage worker's next frame and in
    // the layer worker's own list, which is emptied once a layers message has taken it.
    l.drop(9);
    l.frame(ops(), 1, [], lops(70), 1);
    expect(layers.at(-1)).toMatchObject({ k: 'layers', drops: [9] });
    l.receive({ k: 'done', ops: [ops()], ms: [1] });
    l.frame(ops(), 1, [], lops(70), 1);
    expect(layers.at(-1)).toMatchObject({ k: 'layers', drops: [] });
  });

  test.each<[string, (l: StageLink) => void, number, StageMsg[]]>([
    ['the stage worker gave up waiting', (l) => l.receive({ k: 'nohelp' }), 1, []],
    ['the layer worker failed', (l) => l.noHelper(), 0, [{ k: 'nohelp' }]],
  ])('once %s, frames are no longer split nor waited for', (_name, end, lostCalls, told) => {
    const { l, stage, layers, lost } = helped();
    // Run twice on purpose: the first call clears the helper and the second finds none, so neither
    // the callback nor the 'nohelp' message may be repeated.
    end(l);
    end(l);
    expect(lost()).toBe(lostCalls);
    expect(stage).toEqual(told);
    expect(l.helped).toBe(false);
    l.layerPixels(1, 1, 1, new Uint8ClampedArray(4));
    l.frame(ops(), 1, [], lops(70), 1);
    expect(stage.at(-1)).toMatchObject({ k: 'frame', pics: false });
    expect(layers).toEqual([]);
  });
});
