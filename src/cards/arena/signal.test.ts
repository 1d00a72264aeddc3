// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../../core/state';
import { audio } from '../../core/services';
import { setLang } from '../../text';
import { fakeGraph } from '../../audio/fake-graph';
import { state } from '../record';
import { catalog } from '../tables';
import { vk665Portrait, vk675Signal, signalHiss } from './portrait';
import { signalEarned } from './achievements';
import { arenaText34 } from './text';

describe('the lost signal', () => {
  // Counts putImageData calls, so it stands for the number of noise frames painted.
  let draws: number;
  // The real method is kept here because the stub below replaces it on the prototype, which every
  // canvas in this file shares; afterEach puts it back.
  const getContext = HTMLCanvasElement.prototype.getContext;
  beforeEach(() => {
    vi.useFakeTimers();
    draws = 0;
    // The stub offers just the two calls the noise needs: a pixel buffer of w * h * 4 bytes and a
    // paint that only counts. No real drawing backend is required.
    HTMLCanvasElement.prototype.getContext = function () {
      return { createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }), putImageData: () => void draws++ };
    } as never;
  });
  afterEach(() => {
    vi.useRealTimers();
    HTMLCanvasElement.prototype.getContext = getContext;
    document.body.replaceChildren();
  });

  // The panel is attached to the body before the portrait goes in, because the static checks
  // whether its panel is still on the page. Index 2 is Commander Voro, hence the class names
  // expected below.
  function panel(): HTMLElement {
    const p = document.createElement('div');
    document.body.append(p);
    vk665Portrait(p, 2);
    return p;
  }

  test('68 redraws at 50 ms, then the canvas goes and the panel stays blank', () => {
    const p = panel();
    expect(p.querySelector('img')!.className).toBe('vk665-portrait vk714-face-2 vk711-voro');
    vk675Signal(p);
    expect(p.classList.contains('vk675-signal')).toBe(true);
    const c = p.querySelector('canvas.vk675-noise') as HTMLCanvasElement;
    expect([c.width, c.height]).toEqual([128, 96]);
    // Sixty-eight ticks of 50 ms make 3400 ms and 68 frames. The canvas outlives the last frame
    // and is taken away by the tick after it, which paints nothing.
    vi.advanceTimersByTime(50 * 68);
    expect(draws).toBe(68);
    expect(p.querySelector('canvas')).not.toBeNull();
    vi.advanceTimersByTime(50);
    expect(p.querySelector('canvas')).toBeNull();
    expect(p.classList.contains('vk675-blank')).toBe(true);
    // Ten more tick lengths pass without a frame, which shows that the timer has stopped and not
    // merely lost its canvas.
    vi.advanceTimersByTime(500);
    expect(draws).toBe(68);
  });

  test('a panel that leaves the page ends the static at the next tick', () => {
    const p = panel();
    vk675Signal(p);
    vi.advanceTimersByTime(1000);
    p.remove();
    // 1000 ms gave 20 frames. The tick after the removal notices the detached panel before
    // painting, so the count stays at 20.
    vi.advanceTimersByTime(50);
    expect(draws).toBe(20);
    expect(p.querySelector('canvas')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(draws).toBe(20);
  });

  test('the hiss feeds the effects bus only when it exists and the effects volume is up', () => {
    const { sfxOut, VS } = audio;
    try {
      // No audio graph has been set up yet, so there is no bus to feed and the function reports
      // false instead of throwing.
      expect(signalHiss()).toBe(false);
      // A rate of 1000 samples a second makes one sample equal one millisecond: the 3400 samples
      // expected below are 3.4 seconds, the same length as the 68 frames of 50 ms.
      const g = fakeGraph({ sampleRate: 1000 });
      const bus = Object.assign(g.ctx.createGain(), { context: g.ctx });
      audio.sfxOut = () => bus;
      audio.VS = () => 0;
      expect(signalHiss()).toBe(false);
      audio.VS = () => 4;
      expect(signalHiss()).toBe(true);
      const src = g.nodes.find((n) => n.kind === 'BufferSource')!;
      expect(src.out[0]).toBe(bus);
      const data = (src.buffer as { getChannelData: (i: number) => Float32Array; length: number }).getChannelData(0);
      expect(data.length).toBe(3400);
      expect(Math.max(...data.map(Math.abs))).toBeLessThanOrEqual(0.12);
      // The last sample is close to zero, so the noise fades out and does not end with a click.
      expect(Math.abs(data[3399]!)).toBeLessThan(0.001);
    } finally {
      // The audio object is shared by the module, so both hooks go back even when an expectation
      // fails.
      Object.assign(audio, { sfxOut, VS });
    }
  });
});

describe('the signal achievements', () => {
  beforeEach(() => replaceState(fresh()));
  const ALL = catalog.map((c) => c.id);

  test.each<[string, unknown, unknown, string[]]>([
    ['100 distinct cards and all six gone', ALL, { 0: true, 1: true, 2: true, 3: true, 4: true, 5: true }, ['full', 'first', 'three', 'voro', 'revur', 'emperor', 'last', 'legend']],
    ['unknown ids are no cards', [...ALL.slice(0, 99), 'VK-999', 'junk'], { 2: true }, ['first', 'voro']],
    ['stray keys are no eliminations', ALL, { 6: true, '-1': true, x: true, 0: true, 1: true, 3: true }, ['full', 'first', 'three']],
    ['a value other than true counts nothing', ALL, { 4: 'yes', 5: 1 }, ['full']],
    ['an odd record earns nothing', ALL.slice(0, 10), 'broken', []],
  ])('%s', (_name, owned, eliminated, want) => {
    S.vk53Rewards = { v: 1, owned, seen: {}, queue: [], naturalCollection: true, arena: { wins: 1, losses: 0, claims: 0, eliminated } };
    state();
    // The filter keeps the order of this list, so the expected arrays must be written in the same
    // order.
    const got = ['full', 'first', 'three', 'voro', 'revur', 'emperor', 'last', 'legend'].filter(signalEarned);
    expect(got).toEqual(want);
  });
});

describe('the Finnish pass', () => {
  afterEach(() => setLang('en'));
  test.each<[string, string]>([
    ['ROUND 3/10 · ENERGY 2/5 · SHIELD 4 · ENEMY SHIELD 14', 'KIERROS 3/10 · ENERGIA 2/5 · KILPI 4 · VIHOLLISEN KILPI 14'],
    ['Requires 40 cards + Chapter II', 'Vaatii 40 korttia + Luku II'],
    ['Wins 12 · Losses 3', 'Voitot 12 · Tappiot 3'],
    ['Commander Revur attacks: 25 · blocked 11', 'Komentaja Revur hyökkää: 25 · torjuttu 11'],
    ['Varaosat · heal 9', 'Varaosat · korjaus 9'],
    ['SPECIAL 9 · Energy 1 · Cooldown 1', 'ERIKOISKYKY 9 · Energia 1 · Latausaika 1'],
    ['Space Intern · ★', 'Avaruusharjoittelija · ★'],
    ['DRAW', 'TASAPELI'],
    ['LOBBY', 'LOBBY'],
  ])('%s', (en, fi) => {
    // The English check runs before the language changes: the pass has to return English text
    // untouched.
    expect(arenaText34(en)).toBe(en);
    setLang('fi');
    expect(arenaText34(en)).toBe(fi);
  });
});
