// @vitest-environment happy-dom
// Sparks and debris are drawn many to a path: each piece must still be drawn
// once, in its own colour, at (close to) its own fade, and where it is.
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../core/state';
import { GFX, GFXS } from './quality';
import { parts, PPOOL, warDebris, clearFx } from './fx';
import { drawParts } from './emit';
import { warDraw } from './war';

type Fill = { kind: 'fill' | 'stroke'; style: string; alpha: number; rects: number[][]; pts: number[][] };

/** A context that keeps, for every fill and stroke, its style, alpha and the path it drew. */
function pathCtx(): { g: CanvasRenderingContext2D; out: Fill[] } {
  const out: Fill[] = [];
  let rects: number[][] = [];
  let pts: number[][] = [];
  const g = {
    fillStyle: '#000',
    strokeStyle: '#000',
    globalAlpha: 1,
    lineWidth: 1,
    globalCompositeOperation: 'source-over',
    imageSmoothingEnabled: true,
    save() {},
    restore() {},
    beginPath() {
      rects = [];
      pts = [];
    },
    rect(x: number, y: number, w: number, h: number) {
      rects.push([x, y, w, h]);
    },
    moveTo(x: number, y: number) {
      pts.push([x, y]);
    },
    lineTo(x: number, y: number) {
      pts.push([x, y]);
    },
    closePath() {},
    fill() {
      out.push({ kind: 'fill', style: String(g.fillStyle), alpha: g.globalAlpha, rects, pts });
    },
    stroke() {
      out.push({ kind: 'stroke', style: String(g.strokeStyle), alpha: g.globalAlpha, rects, pts });
    },
  };
  return { g: g as unknown as CanvasRenderingContext2D, out };
}

beforeEach(() => {
  Object.assign(GFX, GFXS.high);
  clearFx();
  PPOOL.length = 0;
  S.started = true;
  S.planet = 0;
  S.phase = 1;
});

describe('particles drawn a path per colour and fade', () => {
  test('every live spark is one square, in its colour, within a step of its fade; spent ones go to the pool', () => {
    // [x, y, age, life, colour, size]
    const rows: Array<[number, number, number, number, string, number]> = [
      [10, 20, 0, 1, '#f00', 2],
      [30, 40, 0.5, 1, '#f00', 3],
      [50, 60, 0.52, 1, '#f00', 1],
      [70, 80, 0.25, 0.5, '#0f0', 2],
      [90, 100, 0.99, 1, '#0f0', 2],
      [110, 120, 0.1, 1, '#fff', 4],
      [130, 140, 2, 1, '#fff', 2], // spent
    ];
    for (const [x, y, a, m, c, s] of rows) parts.push({ x, y, vx: 0, vy: 0, a, m, c, s });
    const { g, out } = pathCtx();
    drawParts(g, 0);
    const drawn = out.flatMap((f) => f.rects.map((r) => ({ f, r })));
    expect(drawn).toHaveLength(6);
    for (const [x, y, a, m, c, s] of rows.slice(0, 6)) {
      const hit = drawn.filter(({ r }) => r[0] === x - s / 2 && r[1] === y - s / 2);
      expect(hit, `spark at ${x}`).toHaveLength(1);
      expect(hit[0]!.r).toEqual([x - s / 2, y - s / 2, s, s]);
      expect(hit[0]!.f.style).toBe(c);
      expect(Math.abs(hit[0]!.f.alpha - Math.max(1 / 16, 1 - a / m))).toBeLessThanOrEqual(1 / 32 + 1e-9);
    }
    // One fill for each colour and fade step in use: the two red ones at about half share theirs.
    expect(out).toHaveLength(5);
    expect(parts).toHaveLength(6);
    expect(PPOOL).toHaveLength(1);
  });
});

describe('debris drawn a path per fade', () => {
  test('each piece is its turned triangle, filled and outlined once, at its fade', () => {
    // [x, y, age, life, size, spin]
    const rows: Array<[number, number, number, number, number, number]> = [
      [100, 100, 0.5, 2, 3, 2],
      [200, 150, 1, 2, 2, -4],
      [300, 250, 0.2, 1, 4, 0.5],
      [50, 300, 3, 2, 2, 1], // spent
    ];
    for (const [x, y, a, m, s, spin] of rows) warDebris.push({ x, y, vx: 0, vy: 0, a, m, s, spin, c: '' });
    const { g, out } = pathCtx();
    warDraw(g, 0, 0);
    const fills = out.filter((f) => f.kind === 'fill');
    const strokes = out.filter((f) => f.kind === 'stroke');
    expect(fills.every((f) => f.style === '#78432d')).toBe(true);
    expect(strokes.every((f) => f.style === '#ffab62')).toBe(true);
    const corners = fills.flatMap((f) => f.pts);
    expect(corners).toHaveLength(9);
    expect(strokes.flatMap((f) => f.pts)).toEqual(corners);
    for (const [x, y, a, m, s, spin] of rows.slice(0, 3)) {
      // The piece as the canvas would place it: moved to (x, y), turned by its spin.
      const t = a * spin;
      const want = [[-s, -0.5 * s], [s, -s], [0.6 * s, s]].map(([px, py]) => [
        x + px! * Math.cos(t) - py! * Math.sin(t),
        y + px! * Math.sin(t) + py! * Math.cos(t),
      ]);
      const at = corners.findIndex((p) => Math.hypot(p[0]! - want[0]![0]!, p[1]! - want[0]![1]!) < 1e-9);
      expect(at, `piece at ${x}`).toBeGreaterThanOrEqual(0);
      corners.slice(at, at + 3).forEach((p, k) => {
        expect(p[0]).toBeCloseTo(want[k]![0]!, 9);
        expect(p[1]).toBeCloseTo(want[k]![1]!, 9);
      });
      const f = fills.find((f) => f.pts.some((p) => p === corners[at]));
      expect(Math.abs(f!.alpha - (1 - a / m))).toBeLessThanOrEqual(1 / 32 + 1e-9);
    }
    expect(warDebris).toHaveLength(3);
  });
});
