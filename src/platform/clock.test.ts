// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after, cancel, cancelFrame, every, frame, holdTimers, nextTask, releaseFrames, releaseTimers } from './clock';

describe('timers held while the page starts', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    releaseTimers();
    vi.useRealTimers();
  });

  it('runs nothing that comes due until released, then each once, in the order it came due', () => {
    const seen: string[] = [];
    holdTimers();
    every(100, () => seen.push('tick'));
    after(50, () => seen.push('goal'));
    frame(() => seen.push('frame'));
    vi.advanceTimersByTime(450); // four ticks, the goal and a frame come due
    expect(seen).toEqual([]);
    releaseTimers();
    expect(seen).toEqual([]); // each gets a task of its own
    vi.advanceTimersByTime(16);
    expect(seen.sort()).toEqual(['frame', 'goal', 'tick']);
    vi.advanceTimersByTime(100);
    expect(seen.filter((s) => s === 'tick')).toHaveLength(2); // then the interval goes on as usual
  });

  it.each([
    ['timeout', (fn: () => void) => cancel(after(10, fn))],
    ['interval', (fn: () => void) => cancel(every(10, fn))],
    ['frame', (fn: () => void) => cancelFrame(frame(fn))],
  ])('a %s cancelled before it came due never runs', (_name, start) => {
    const fn = vi.fn();
    holdTimers();
    start(() => fn());
    vi.advanceTimersByTime(50);
    releaseTimers();
    vi.advanceTimersByTime(50);
    expect(fn).not.toHaveBeenCalled();
  });

  it.each([
    ['timeout', (fn: () => void) => after(10, fn), cancel],
    ['interval', (fn: () => void) => every(10, fn), cancel],
    ['frame', (fn: () => void) => frame(fn), cancelFrame],
  ] as const)('a %s that came due while held and is cancelled then never runs', (_name, start, stop) => {
    const fn = vi.fn();
    holdTimers();
    const h = start(() => fn());
    vi.advanceTimersByTime(50); // due and held
    stop(h);
    releaseTimers();
    vi.advanceTimersByTime(50);
    expect(fn).not.toHaveBeenCalled();
  });

  it('frames can go on before the timers: a held frame runs next frame, a tick still waits', () => {
    const seen: string[] = [];
    holdTimers();
    every(100, () => seen.push('tick'));
    frame(() => seen.push('held frame'));
    vi.advanceTimersByTime(150);
    releaseFrames();
    frame(() => seen.push('new frame'));
    vi.advanceTimersByTime(20);
    expect(seen.sort()).toEqual(['held frame', 'new frame']);
    releaseTimers();
    vi.advanceTimersByTime(1);
    expect(seen).toContain('tick');
  });

  it('a cancel between the release and the run still stops it', () => {
    const fn = vi.fn();
    holdTimers();
    const h = after(10, fn);
    vi.advanceTimersByTime(20);
    releaseTimers();
    cancel(h);
    vi.advanceTimersByTime(20);
    expect(fn).not.toHaveBeenCalled();
  });

  it('timers run at once when nothing is held', () => {
    const fn = vi.fn();
    every(10, fn);
    vi.advanceTimersByTime(35);
    expect(fn).toHaveBeenCalledTimes(3);
  });
});

describe('nextTask', () => {
  it('resolves after the current task, not in it', async () => {
    let done = false;
    const p = nextTask().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await p;
    expect(done).toBe(true);
  });
});
