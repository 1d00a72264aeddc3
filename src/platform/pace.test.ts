import { afterEach, describe, expect, it, vi } from 'vitest';
import { BEAT_MS, PASS_TURN, TICK_LATE_MS, notePass, passMoment, tickFrame, type PaceMsg, type PassSeen } from './pace';
import { DISPLAY_MS, spanOf } from './clock';

const F = DISPLAY_MS;

describe('the display frame of the tick', () => {
  // The tick is due at 1000 and runs a little later; its rendering pass lands in the first display frame after its run.
  it.each([
    ['the frame right after the run', 1000 + 0.4 * F, true],
    ['a frame a whole period after the run', 1000 + TICK_LATE_MS + F - 0.01, true],
    ['the frame after that one', 1000 + TICK_LATE_MS + F + 0.5, false],
    ['a frame just before the run', 1000 + 0.5, false],
    ['the frame after a later run', 1000 + 3 * BEAT_MS + 2, true],
    ['a frame before the first run seen', 1000 - BEAT_MS + 5, true],
  ])('%s', (_what, now, hit) => {
    expect(tickFrame(now, F, 1000)).toBe(hit);
  });
});

describe("where the tick's rendering pass lands, as the page comes to believe it", () => {
  // looks: true where the pass came in the tick's own display frame
  it.each([
    ['no look yet: the frame after the tick', [], false],
    ['one look against it is not enough', [true], false],
    ['two looks in a row turn it', [true, true], true],
    ['a look that agrees in between starts the count again', [true, false, true], false],
    ['turned, and a single stray look back does not undo it', [true, true, false], true],
    ['turned, then two looks back turn it back', [true, true, false, false], false],
  ])('%s', (_what, looks, inTickFrame) => {
    const s: PassSeen = { inTickFrame: false, against: 0 };
    for (const l of looks) notePass(s, l);
    expect(PASS_TURN).toBe(2);
    expect(s.inTickFrame).toBe(inTickFrame);
  });
});

describe('how many display frames a paced frame stands for', () => {
  it.each([
    ['every frame', 1000, 0, 1000 + F, 1],
    ['every second frame, on time', 1000, 1030, 1000 + 2 * F, 2],
    ['every fourth, on time', 1000, 1066, 1000 + 4 * F, 4],
    ['every second, a frame late: only as asked', 1000, 1030, 1000 + 3 * F, 2],
    ['asked for the next frame, two late', 1000, 1000 + F, 1000 + 3 * F, 1],
    ['the first frame', 0, 30, 2 * F, 1],
    ['nothing asked', 1000, -1, 1000 + F, 1],
  ])('%s', (_what, prev, at, ts, n) => {
    expect(spanOf(prev, at, ts)).toBe(n);
  });
});

/** A request as the tests write it: the first frame (shared clock, 0: the next) and the tick's moment to keep off (0: none). */
type Ask = { at: number; beat: number };

/**
 * The frame worker on a display of 60 frames a second, driven frame by frame
 * (frame k at k * F). `reply` plays the page: it gets each answer as the
 * display frame's number and may ask again.
 */
async function paceWorker(reply: (frame: number) => void = () => {}): Promise<{ ask: (m: Ask) => void; frames: (n: number, missed?: boolean) => number[] }> {
  let raf: ((t: number) => void) | null = null;
  const sent: number[] = [];
  const scope = {
    requestAnimationFrame: (f: (t: number) => void) => {
      raf = f;
      return 1;
    },
    postMessage: (m: number) => {
      const k = Math.round((m - performance.timeOrigin) / F);
      sent.push(k);
      reply(k);
    },
    onmessage: null as ((e: { data: PaceMsg }) => void) | null,
  };
  vi.stubGlobal('self', scope);
  vi.resetModules();
  await import('./pace.worker');
  let k = 0;
  return {
    // as the page sends it: where the tick is, then the request as a number
    ask: ({ at, beat }) => {
      if (beat > 0) scope.onmessage!({ data: { beat } });
      scope.onmessage!({ data: beat > 0 && at > 0 ? -at : at });
    },
    /** Run n display frames (`missed`: the worker's thread misses them); the frames answered. */
    frames(n, missed = false) {
      sent.length = 0;
      for (let i = 0; i < n; i++, k++) {
        if (missed) continue;
        const f = raf;
        raf = null;
        f?.(k * F);
      }
      return [...sent];
    },
  };
}

describe('the frame worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  /** Page time (ms) on the shared clock. */
  const shared = (t: number): number => performance.timeOrigin + t;

  it('answers a request on the next display frame, once, and nothing unasked', async () => {
    const w = await paceWorker();
    w.ask({ at: 0, beat: 0 });
    w.ask({ at: 0, beat: 0 });
    expect(w.frames(4)).toEqual([0]);
    w.ask({ at: 0, beat: 0 });
    expect(w.frames(3)).toEqual([4]);
  });

  it('answers on the first display frame from the time asked: the frames between cost the page nothing', async () => {
    // drawn on frame 0, then every second frame (not before 30 ms on), then every fourth (66 ms)
    const gaps = [30, 30, 66, 66];
    const w = await paceWorker((k) => {
      const gap = gaps.shift();
      if (gap) w.ask({ at: shared(k * F + gap), beat: 0 });
    });
    w.ask({ at: 0, beat: 0 });
    expect(w.frames(20)).toEqual([0, 2, 4, 8, 12]);
  });

  it('an earlier request wins over a later one waiting', async () => {
    const w = await paceWorker();
    w.frames(1);
    w.ask({ at: shared(60), beat: 0 });
    w.ask({ at: shared(20), beat: 0 });
    expect(w.frames(6)).toEqual([2]);
  });

  it.each([
    // The tick runs every 100 ms (6 frames); its rendering pass is in the frame after each run.
    ['every second frame, the tick due 5 ms before frame 2', 30, 2 * F - 5, [0, 3, 5, 7, 9, 11, 13, 15, 17, 19]],
    ['every second frame, the tick due 1 ms after frame 1', 30, F + 1, [0, 3, 5, 7, 9, 11, 13, 15, 17, 19]],
    ['every second frame, already off the tick', 30, F - 3, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18]],
    ['every fourth frame, the tick due 5 ms before frame 4', 66, 4 * F - 5, [0, 5, 9, 13, 17]],
  ])("keeps off the display frame of the tick's rendering pass, one frame later, and keeps the cadence after it: %s", async (_what, gap, beat, drawn) => {
    const w = await paceWorker((k) => w.ask({ at: shared(k * F + gap), beat: shared(beat) }));
    w.ask({ at: 0, beat: shared(beat) });
    const got = w.frames(20);
    expect(got).toEqual(drawn);
    for (const k of got) expect(tickFrame(k * F, F, beat)).toBe(false);
  });

  it.each([
    // The pass lands in the display frame the tick ran in: that frame is the one kept off.
    ['every second frame, the tick running 8 ms into frame 2', 30, 2 * F + 7, [0, 3, 5, 7, 9, 11, 13, 15, 17, 19]],
    ['every second frame, the tick running 2 ms into frame 1', 30, F + 1, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18]],
    ['every fourth frame, the tick running 8 ms into frame 4', 66, 4 * F + 7, [0, 5, 9, 13, 17]],
  ])("keeps off the tick's own display frame where its pass lands in it: %s", async (_what, gap, beat, drawn) => {
    const told = passMoment(beat, true, F);
    const w = await paceWorker((k) => w.ask({ at: shared(k * F + gap), beat: shared(told) }));
    w.ask({ at: 0, beat: shared(told) });
    const got = w.frames(20);
    expect(got).toEqual(drawn);
    // none of the frames drawn holds a run of the tick
    for (const k of got) for (let b = beat; b < 20 * F; b += BEAT_MS) expect(b + TICK_LATE_MS >= k * F && b + TICK_LATE_MS < (k + 1) * F).toBe(false);
  });

  it("a frame that comes after the one asked for (this thread missed one) is taken even on the tick's frame", async () => {
    const w = await paceWorker();
    w.frames(1);
    // asked for frame 1; frame 2 is the tick's (due 5 ms before it)
    w.ask({ at: shared(F - 0.5), beat: shared(2 * F - 5) });
    expect(w.frames(1, true)).toEqual([]);
    expect(w.frames(1)).toEqual([2]);
  });

  it('without the tick asked about, the frames stay on the cadence', async () => {
    const w = await paceWorker((k) => w.ask({ at: shared(k * F + 30), beat: 0 }));
    w.ask({ at: 0, beat: 0 });
    expect(w.frames(9)).toEqual([0, 2, 4, 6, 8]);
  });
});
