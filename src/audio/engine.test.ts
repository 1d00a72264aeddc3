/*
 * Drives the sound engine against recording fake contexts and reads back the nodes, ramps and
 * times it scheduled. The engine keeps its context, graph and volumes at module level, so each
 * test begins with a reset and a platform that stores every graph it hands out. Voice tests open
 * the graph first and note its node count, so that only nodes made afterwards are read as sounds.
 * The fake clock stands at 0 until a test moves it, and the fake rate of 100 samples per second
 * keeps buffer lengths easy to work out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAudioPlatform } from '../platform/audio';
import { AUD, cinematicImpact, hiss, resetEngineForTests, shaperCurve, sweep, tone, VOL } from './engine';
import { fakeGraph, voices, type FakeGraph } from './fake-graph';

let made: FakeGraph[] = [];
let failOn: string | undefined;

beforeEach(() => {
  resetEngineForTests();
  made = [];
  failOn = undefined;
  setAudioPlatform({
    context: () => {
      // Read when the engine asks for a context, so a test can set failOn before one call and
      // clear it before the next.
      const g = fakeGraph({ failOn });
      made.push(g);
      return g.ctx;
    },
  });
});

afterEach(() => {
  setAudioPlatform(null);
  // Removes the stubbed document of the hidden-page case, which would otherwise silence the voices
  // in later tests.
  vi.unstubAllGlobals();
});

/** Make the context and return its graph plus the number of nodes the graph itself holds. */
function open(): [FakeGraph, number] {
  // No press is simulated: gestureSeen lets this through where navigator offers no userActivation.
  AUD();
  const g = made[0]!;
  return [g, g.nodes.length];
}

describe('the shared context', () => {
  test('is made once with its graph, and a suspended context is asked to resume', async () => {
    const ctx = AUD();
    expect(AUD()).toBe(ctx);
    expect(made).toHaveLength(1);
    const g = made[0]!;
    const comp = g.nodes.find((n) => n.kind === 'DynamicsCompressor')!;
    expect([comp.p('threshold').value, comp.p('ratio').value, comp.p('attack').value, comp.p('release').value]).toEqual([-12, 5, 0.008, 0.24]);
    expect(comp.out).toContain(g.ctx.destination);
    const shelf = g.nodes.find((n) => n.type === 'highshelf')!;
    expect([shelf.p('frequency').value, shelf.p('gain').value]).toEqual([850, -9]);
    const conv = g.nodes.find((n) => n.kind === 'Convolver')!;
    // The reverb's impulse is made in tasks of its own, after the sound that opened the graph.
    expect(conv.buffer).toBeFalsy();
    // Filling and handing over the buffer take separate tasks, so at least two must run before it
    // appears.
    await vi.waitFor(() => expect(conv.buffer).toBeTruthy());
    const imp = conv.buffer as { numberOfChannels: number; length: number; getChannelData: (c: number) => Float32Array };
    // 1.6 s at 100 samples per second gives 160 per channel.
    expect([imp.numberOfChannels, imp.length]).toEqual([2, 160]);
    // Decaying noise on both channels, loud at the start and near silence at the end.
    for (const ch of [0, 1]) {
      const d = imp.getChannelData(ch);
      // The decay is (1 - k/160) to the power 2.6: still about 0.72 at sample 19, but below 0.001
      // from sample 150 on.
      expect(Math.max(...d.slice(0, 20).map(Math.abs))).toBeGreaterThan(0.3);
      expect(Math.max(...d.slice(150).map(Math.abs))).toBeLessThan(0.01);
    }
    const shaper = g.nodes.find((n) => n.kind === 'WaveShaper')!;
    expect(shaper.oversample).toBe('2x');
    expect(g.calls).toContain('resume');
  });

  test('the bus gain follows the effects volume', () => {
    // Must come before AUD, because the bus gain is set from the volume while the graph is built:
    // 4 / 10 = 0.4.
    VOL.VS = 4;
    AUD();
    const bus = made[0]!.nodes.find((n) => n.kind === 'Gain' && n.out.some((o) => (o as { type?: string }).type === 'highshelf'))!;
    expect(bus.p('gain').value).toBeCloseTo(0.4);
  });

  test.each([
    [1, 1.603],
    [0.1, 1.185],
    [0, 0],
    [-1, -1.603],
  ])('the soft clipper maps %f to about %f', (x, y) => {
    const c = shaperCurve();
    expect(c).toHaveLength(2049);
    // Maps x in [-1, 1] to index 0 to 2048. For 0.1 that is 1126.4, rounded to 1126, whose
    // slightly smaller x still gives a value within the tolerance.
    expect(c[Math.round(((x + 1) * 2048) / 2)]).toBeCloseTo(y, 2);
  });

  test.each(['createConvolver', 'createWaveShaper', 'createDynamicsCompressor'])(
    'a graph failing at %s is closed and the next call starts afresh',
    (at) => {
      failOn = at;
      expect(AUD()).toBeNull();
      // The fake is stored before its node factory throws, so the abandoned context can still be
      // inspected here.
      expect(made[0]!.closed()).toBe(true);
      failOn = undefined;
      expect(AUD()).toBe(made[1]!.ctx);
      expect(made[1]!.closed()).toBe(false);
    },
  );

  test('a page without audio gives no context and every voice stays silent', () => {
    // Here the factory itself throws, so there is no half-built context to close, unlike in the
    // cases above.
    setAudioPlatform({
      context: () => {
        throw new Error('no audio');
      },
    });
    expect(AUD()).toBeNull();
    expect(() => cinematicImpact(1)).not.toThrow();
  });
});

describe('the voices', () => {
  test.each([
    ['effects volume 0', () => (VOL.VS = 0)],
    ['a hidden page', () => vi.stubGlobal('document', { visibilityState: 'hidden' })],
  ])('with %s no voice sounds and no context is made', (_n, arrange) => {
    // Runs after the reset in beforeEach, which would put the volume back to 10. The voices check
    // volume and visibility before calling AUD, hence no context at all.
    arrange();
    tone('sine', 100, 50, 1, 1);
    sweep('sine', 100, 50, 1, 1);
    hiss(1, 1, 500);
    cinematicImpact(1);
    expect(made).toHaveLength(0);
  });

  test('glides, floors, routing and timing', () => {
    const [g, from] = open();
    // A clock away from 0 shows that delays are added to the current time: the tone starts at 10 +
    // 0.1 and stops at 10.1 + 0.4 + 0.02 = 10.52.
    g.setTime(10);
    // The end frequency 0.5 is raised to 1, and the filter target 5 below to 20, since an
    // exponential ramp cannot reach zero.
    tone('square', 300, 0.5, 0.4, 0.2, 0.1, true);
    hiss(0.5, 0.3, 800, 'bandpass', 0, false, 5, true);
    hiss(0.5, 0.3, 800);
    // A vibrato depth of 0 falls back to 20, which gives the expected pair [6, 20].
    sweep('triangle', 200, 100, 1, 0.3, 0, 6, 0, false, true);
    const [t, h1, h2, s] = voices(g, from);
    expect(t).toMatchObject({ voice: 'tone', type: 'square', f0: 300, f1: 1, start: 10.1, vol: 0.2, wet: true, dist: false });
    expect(t!.stop).toBeCloseTo(10.52);
    expect(h1).toMatchObject({ voice: 'hiss', type: 'bandpass', f0: 800, f1: 20, dist: true, wet: false });
    expect(h2).toMatchObject({ type: 'lowpass', f1: null });
    expect(s).toMatchObject({ voice: 'sweep', vol: 0.3, vib: [6, 20], dist: true });
    // a tone never goes through the distortion bus
    expect(voices(g, from).filter((v) => v.voice === 'tone' && v.dist)).toEqual([]);
  });

  test('every hiss shares one noise buffer of one second, played from its start', () => {
    const [g, from] = open();
    hiss(0.1, 0.1, 500);
    hiss(0.1, 0.1, 500);
    const srcs = g.nodes.slice(from).filter((n) => n.kind === 'BufferSource');
    expect(srcs[0]!.buffer).toBe(srcs[1]!.buffer);
    expect((srcs[0]!.buffer as { length: number }).length).toBe(100);
    // Looping matters because a hiss can outlast the one-second buffer: the impact's longest runs
    // 0.85 + 0.7 * 1.3 = 1.76 s.
    expect(srcs.every((n) => n.loop && n.offset === 0)).toBe(true);
  });
});

describe('the layered impact', () => {
  const impact = (size: number): ReturnType<typeof voices> => {
    const [g, from] = open();
    cinematicImpact(size, 0.5);
    return voices(g, from);
  };

  test.each([
    [0, 0.15],
    [2, 1.3],
    [-1, 0.15],
  ])('size %f sounds like size %f', (size, same) => {
    const a = impact(size);
    // Both steps are needed: the reset makes the engine build a new graph, and the emptied list
    // makes open read that one as made[0].
    resetEngineForTests();
    made = [];
    expect(impact(same)).toEqual(a);
  });

  test.each([
    [0.6, 6],
    [0.61, 8],
    [1.3, 8],
  ])('size %f has %i layers, none distorted, all after the delay', (size, n) => {
    const v = impact(size);
    // The two extra layers need a size strictly above 0.6, so 0.6 itself keeps the base three
    // hisses and three tones.
    expect(v).toHaveLength(n);
    expect(v.some((x) => x.dist)).toBe(false);
    expect(Math.min(...v.map((x) => x.start))).toBeCloseTo(0.5);
  });

  test('the first layer is a dry low-pass hiss at 0.55v', () => {
    const [first] = impact(1);
    expect(first).toMatchObject({ voice: 'hiss', type: 'lowpass', f0: 650, f1: 180, wet: false });
    // At size 1 this is 0.55 * 0.8 = 0.44.
    expect(first!.vol).toBeCloseTo(0.55 * (0.48 + 0.32));
  });
});
