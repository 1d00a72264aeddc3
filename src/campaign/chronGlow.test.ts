// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { setGfx } from '../drawing/quality';
import { chronGlow } from './chronGlow';

/** A drawing context that records what the glow asks of it. */
function recorder() {
  // Calls are logged in order, with numbers rounded to one decimal so that floating-point products
  // such as 0.995 × R compare cleanly.
  const log: string[] = [];
  const stops: Array<[number, string]> = [];
  const g = {
    globalCompositeOperation: 'source-over',
    fillStyle: '' as unknown,
    save: () => log.push('save'),
    restore: () => log.push('restore'),
    createRadialGradient: (...a: number[]) => {
      log.push('gradient ' + a.map((v) => +v.toFixed(1)).join(','));
      return { addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
    fillRect: (...a: number[]) => log.push('fill rect ' + a.map((v) => +v.toFixed(1)).join(',')),
    beginPath: () => log.push('path'),
    arc: (x: number, y: number, r: number, _a0: number, _a1: number, back = false) => log.push(`arc ${x},${y},${+r.toFixed(1)}${back ? ' back' : ''}`),
    // The blend mode is read at the moment of filling, so the log shows whether it was set before
    // the ring was painted.
    fill: () => log.push('fill ' + g.globalCompositeOperation),
  };
  return { g: g as unknown as CanvasRenderingContext2D, log, stops };
}

// The preset outlives a test, so it is put back to low after each case.
afterEach(() => setGfx('low'));

describe('the rim glow', () => {
  test.each([
    [7, 'high'],
    [0, 'low'],
  ])('world %i on preset %s draws nothing', (planet, gfx) => {
    replaceState({ ...fresh(), planet });
    setGfx(gfx);
    const r = recorder();
    chronGlow(r.g);
    expect(r.log).toEqual([]);
  });

  test.each([
    [8, 'rgba(255,160,50,0.09)'],
    [3, 'rgba(120,180,255,0.04)'],
  ])('world %i glows %s just outside the disc, screened, over the ring the gradient spans', (planet, colour) => {
    replaceState({ ...fresh(), planet });
    setGfx('medium');
    const r = recorder();
    chronGlow(r.g);
    // This is the path that shades straight onto the stage: the recorder has no drawImage, so a
    // ready picture would throw here. Each case needs its own recorder, because the gradient is
    // cached per context.
    expect(r.log).toEqual([
      'save',
      // centre (260, 260), radius 200: from 0.995 R to 1.035 R, filled over that ring
      // and a pixel past each edge (the gradient is clear outside it, so nothing is cut off)
      'gradient 260,260,199,260,260,207',
      'path',
      'arc 260,260,208',
      'arc 260,260,198 back',
      'fill screen',
      'restore',
    ]);
    // The peak at 0.24 lies at 199 + 0.24 × 8 = 200.92, just outside the disc's radius of 200.
    expect(r.stops).toEqual([[0, 'rgba(0,0,0,0)'], [0.24, colour], [1, 'rgba(0,0,0,0)']]);
    expect(S.planet).toBe(planet);
  });
});
