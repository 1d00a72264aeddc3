import { describe, expect, test } from 'vitest';
import { IN_FLIGHT, StageLink, type StageMsg, type StageReply } from './stage-client';
import { ANSWER_EVERY, Answers } from './stage-replay';

/** A bitmap stand-in that notes whether it was closed. */
const bitmap = (): ImageBitmap & { closed: boolean } => {
  const b = { closed: false, close: () => void (b.closed = true) };
  return b as unknown as ImageBitmap & { closed: boolean };
};

function link(): { l: StageLink; sent: Array<{ m: StageMsg; moved: number }> } {
  const sent: Array<{ m: StageMsg; moved: number }> = [];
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
    l.drop(1);
    for (let i = 0; i < IN_FLIGHT; i++) l.frame(ops(), 1, []);
    expect(sent.map((s) => s.m)).toMatchObject(Array(IN_FLIGHT).fill({ bmps: [], drops: [] }));
    // the worker is behind: this frame stays on the page, its pictures wait
    const kept = bitmap();
    l.bitmap(2, kept);
    l.drop(5);
    l.frame(ops(), 1, []);
    expect(sent).toHaveLength(IN_FLIGHT);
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
    let l: StageLink;
    const worker = new Answers((o, ms) => {
      answers++;
      l.receive({ k: 'done', ops: o, ms } satisfies StageReply);
    });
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
    expect(r.answers).toBe(answers);
    expect(r.l.replayMs).toHaveLength(ANSWER_EVERY * answers);
    // What is out is what the worker has not answered for: never more than the page lets out.
    expect(r.l.out).toBeLessThan(IN_FLIGHT);
  });

  test('a worker further behind gets no more than the page lets out; a read brings every answer owed first', async () => {
    const r = run(40, IN_FLIGHT);
    expect(r.l.skipped).toBeGreaterThan(0);
    expect(r.queue).toBeLessThanOrEqual(IN_FLIGHT);
    const { l } = run(3, 0);
    expect(l.out).toBe(1);
    void l.read(0, 0, 1, 1);
    expect(l.out).toBe(0);
    expect(l.replayMs).toHaveLength(3);
  });
});
