// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { setGfx } from '../drawing/quality';
import { chronGlow } from './chronGlow';

/** A drawing context that records what the glow asks of it. */
function recorder() {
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
    fillRect: (...a: number[]) => log.push('fill ' + g.globalCompositeOperation + ' ' + a.map((v) => +v.toFixed(1)).join(',')),
  };
  return { g: g as unknown as CanvasRenderingContext2D, log, stops };
}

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
  ])('world %i glows %s just outside the disc, screened, over a square of 2.2 R', (planet, colour) => {
    replaceState({ ...fresh(), planet });
    setGfx('medium');
    const r = recorder();
    chronGlow(r.g);
    expect(r.log).toEqual([
      'save',
      // centre (260, 260), radius 200: from 0.995 R to 1.035 R, over the square of side 2.2 R
      'gradient 260,260,199,260,260,207',
      'fill screen 40,40,440,440',
      'restore',
    ]);
    expect(r.stops).toEqual([[0, 'rgba(0,0,0,0)'], [0.24, colour], [1, 'rgba(0,0,0,0)']]);
    expect(S.planet).toBe(planet);
  });
});
