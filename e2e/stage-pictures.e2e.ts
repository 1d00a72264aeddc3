// The stage worker keeps the pictures it is sent as pixels and draws them by
// id: a picture painted again and sent under its old id shows its new
// pixels, one of another size sent after it shows whole, one let go of is
// drawn no more. Driven straight through the worker's messages, on a
// surface of its own, and read back pixel by pixel.
import { expect, test } from 'vitest';
import { openGame } from './harness';
import { OP } from '../src/drawing/stage-replay';

type Rgba = [number, number, number, number];
/** A picture: its size and one colour for every pixel. */
type Pic = { id: number; w: number; h: number; c: Rgba };
/** A step: the pictures sent (or let go of), then a frame drawing `draw` (id at x, y) and the surface read back. */
type Step = { name: string; send: Pic[]; drops?: number[]; draw: [number, number, number][]; want: Record<string, Rgba> };

const RED: Rgba = [255, 0, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const HALF: Rgba = [0, 0, 255, 128];
const NONE: Rgba = [0, 0, 0, 0];

const STEPS: Step[] = [
  { name: 'a first picture', send: [{ id: 1, w: 4, h: 2, c: RED }], draw: [[1, 0, 0]], want: { '0,0': RED, '3,1': RED, '4,0': NONE, '0,2': NONE } },
  { name: 'the same id painted again', send: [{ id: 1, w: 4, h: 2, c: BLUE }], draw: [[1, 0, 0]], want: { '0,0': BLUE, '3,1': BLUE } },
  {
    name: 'a picture of another size after it',
    send: [{ id: 2, w: 2, h: 6, c: GREEN }],
    draw: [[1, 0, 0], [2, 10, 0]],
    want: { '0,0': BLUE, '3,1': BLUE, '10,0': GREEN, '11,5': GREEN, '12,0': NONE, '10,6': NONE },
  },
  { name: 'the first id at a new size', send: [{ id: 1, w: 1, h: 1, c: RED }], draw: [[1, 0, 0], [2, 10, 0]], want: { '0,0': RED, '1,0': NONE, '10,5': GREEN } },
  { name: 'see-through pixels', send: [{ id: 3, w: 2, h: 2, c: HALF }], draw: [[3, 20, 0]], want: { '20,0': HALF, '21,1': HALF } },
  { name: 'a picture let go of', send: [], drops: [2], draw: [[1, 0, 0], [2, 10, 0]], want: { '0,0': RED, '10,0': NONE } },
];

/** One frame's numbers: clear the surface, then draw each picture at its place. */
function frameOps(draw: [number, number, number][]): number[] {
  const ops = [OP.SET_TRANSFORM, 1, 0, 0, 1, 0, 0, OP.CLEAR_RECT, 0, 0, 32, 8];
  for (const [id, x, y] of draw) ops.push(OP.IMAGE, id, 2, x, y);
  return ops;
}

test('the stage worker draws the pictures it is sent by id: painted again, resized, see-through, let go of', async () => {
  const g = await openGame({ storage: { vyr_clean52_lang: 'en' } });
  try {
    const url = await g.page.evaluate(async () => {
      for (let i = 0; i < 100; i++) {
        const u = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /stage\.worker[^/]*\.js/.test(n));
        if (u) return u;
        await new Promise((ok) => setTimeout(ok, 100));
      }
      return '';
    });
    expect(url).not.toBe('');
    const steps = STEPS.map((s) => ({ ...s, ops: frameOps(s.draw) }));
    const got = await g.page.evaluate(
      async ({ url, steps }) => {
        const w = new Worker(url, { type: 'module' });
        const surface = new OffscreenCanvas(32, 8);
        w.postMessage({ k: 'init', canvas: surface }, [surface]);
        let seq = 0;
        const read = (): Promise<Uint8ClampedArray> =>
          new Promise((ok) => {
            const id = ++seq;
            const on = (e: MessageEvent): void => {
              if (e.data?.k !== 'read' || e.data.id !== id) return;
              w.removeEventListener('message', on);
              ok(e.data.data);
            };
            w.addEventListener('message', on);
            w.postMessage({ k: 'read', id, x: 0, y: 0, w: 32, h: 8 });
          });
        const out: Record<string, Record<string, number[]>> = {};
        for (const s of steps) {
          for (const p of s.send) {
            const data = new Uint8ClampedArray(4 * p.w * p.h);
            for (let i = 0; i < data.length; i += 4) data.set(p.c, i);
            w.postMessage({ k: 'px', id: p.id, w: p.w, h: p.h, data }, [data.buffer]);
          }
          const ops = new Float64Array(s.ops);
          w.postMessage({ k: 'frame', ops, n: ops.length, strs: [], bmps: [], drops: s.drops ?? [], seq: 0, pics: false }, [ops.buffer]);
          const px = await read();
          out[s.name] = {};
          for (const at of Object.keys(s.want)) {
            const [x, y] = at.split(',').map(Number) as [number, number];
            out[s.name]![at] = [...px.subarray(4 * (y * 32 + x), 4 * (y * 32 + x) + 4)];
          }
        }
        w.terminate();
        return out;
      },
      { url, steps },
    );
    for (const s of STEPS) {
      const want = Object.fromEntries(Object.entries(s.want).map(([at, c]) => [at, c.map((v) => expect.toSatisfy((x: number) => Math.abs(x - v) <= 2))]));
      expect(got[s.name], s.name).toEqual(want);
    }
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 60_000);
