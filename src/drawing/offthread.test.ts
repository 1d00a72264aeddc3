import { beforeAll, describe, expect, test } from 'vitest';
import { SPH, buildSphere, vkPlanetPixels, type ShadeIn } from './sphere';
import { TN, genEarth, tex, land, Hm, City, Cl, Th, palLut, genRock, genGas } from './textures';
import { ShadeClient } from './offthread';
import { ShadeStore, type ShadeDone, type ShadeJob, type ToWorker } from './shade-job';

const N = 24;

function bytes(n: number, f: (i: number) => number): Uint8Array {
  const a = new Uint8Array(n);
  for (let i = 0; i < n; i++) a[i] = f(i) & 255;
  return a;
}
const photo = bytes(2048 * 1024 * 4, (i) => i * 7 + (i >> 11));
const night = bytes(2048 * 1024 * 4, (i) => (i >> 3) * 13);
const cloud = bytes(2048 * 1024 * 4, (i) => (i >> 5) * 29);
const B = bytes(TN, (i) => (i % 97 < 20 ? i * 3 : 0));
const Hh = bytes(TN, (i) => (i % 211 < 5 ? 255 - i : 0));
const ind = bytes(TN * 3, (i) => i * 11);
const ruin = new Float32Array(TN).map((_, i) => (i % 13) / 13);

function input(o: Partial<ShadeIn> = {}): ShadeIn {
  return {
    world: 0, phase: 1, photo: null, night: null, cloud: null, rot: 0.3, pp: 0.4,
    ash: [100, 90, 80], keep: 0.7, ruin,
    ind: null, cover: 0.8, tint: [1, 0.9, 0.8], light: [200, 150, 90],
    pal: null, mc1: [200, 200, 200], mc2: [90, 90, 90],
    B, Hh, relief: true, city: true, cs: true, rock: null, gas: null, sun: null,
    tex, land, Hm, City, Cl, Th,
    ...o,
  };
}

/** A worker in this thread: messages are cloned both ways, answers come back when `answer` is called. */
function harness() {
  const store = new ShadeStore();
  const sent: ToWorker[] = [];
  const queue: ShadeJob[] = [];
  const client = new ShadeClient({
    postMessage(m) {
      sent.push(m);
      const c = structuredClone(m);
      if (c.t === 'tex') store.put(c);
      else queue.push(c);
    },
  });
  // The worker has an image of its own: swap it in while it shades.
  let own = new Uint8ClampedArray(SPH.img.length);
  const answer = (): void => {
    const j = queue.shift()!;
    const page = SPH.img.slice();
    SPH.img.set(own);
    const d: ShadeDone = { seq: j.seq, N: j.N, buf: store.run(j).slice().buffer };
    own = SPH.img.slice();
    SPH.img.set(page);
    client.done(d);
  };
  return { store, sent, client, answer };
}

beforeAll(() => {
  genEarth();
  buildSphere(N);
});

describe('shading in the worker', () => {
  const rock = () => genRock(2);
  test.each([
    ['Earth, photo with night, clouds and industry', () => input({ photo, night, cloud, phase: 2, ind })],
    ['Earth, procedural with relief, city lights and cloud shadows', () => input()],
    ['rock world with its palette', () => input({ world: 2, rock: rock(), pal: palLut(2) })],
    ['gas giant', () => input({ world: 4, gas: genGas(4), pal: palLut(4) })],
  ])('%s: the same pixels as shading on the page, frame after frame', (_n, make) => {
    const I = make();
    const rots = [0.3, 0.302, 0.304, 0.306];
    // On the page: a whole picture, then half of the rows per frame.
    SPH.img.fill(0);
    const want: Uint8ClampedArray[] = [];
    rots.forEach((rot, i) => {
      vkPlanetPixels({ ...I, rot }, i === 0 ? -1 : ((i & 1) as 0 | 1));
      want.push(SPH.img.slice());
    });
    // With the worker: the page shades the first picture whole, the worker goes on from it.
    SPH.img.fill(0);
    const h = harness();
    rots.forEach((rot, i) => {
      if (i === 0) vkPlanetPixels({ ...I, rot });
      h.client.offer({ ...I, rot }, i === 0);
      h.answer();
      const got = h.client.take();
      expect(got && Buffer.from(got).equals(Buffer.from(want[i]!))).toBe(true);
    });
  });

  test('textures are sent once while in use and again after a world that did not use them', () => {
    const h = harness();
    const earth = input({ photo });
    h.client.offer(earth, true);
    h.answer();
    h.client.offer({ ...earth, rot: 1 }, false);
    h.answer();
    const texMsgs = () => h.sent.filter((m) => m.t === 'tex').length;
    const once = texMsgs();
    expect(once).toBe(7); // photo and the six Earth grids
    const r = rock();
    h.client.offer(input({ world: 2, rock: r, pal: palLut(2), photo: null }), true);
    h.answer();
    expect(texMsgs()).toBe(once + 3); // palette and the rock's two grids
    const idOf = (a: unknown) => (h.sent.find((m) => m.t === 'tex' && m.a === a) as { id: number }).id;
    expect(h.store.tex.has(idOf(tex))).toBe(true); // the Earth grids stay in use (every job carries them)
    expect(h.store.tex.has(idOf(photo))).toBe(false);
    h.client.offer(earth, true);
    expect(h.sent.filter((m) => m.t === 'tex' && m.a === photo)).toHaveLength(2);
  });

  test('one job at a time; a whole picture drops older answers and the next job carries it', () => {
    const h = harness();
    h.client.offer(input(), true);
    h.client.offer(input({ rot: 0.31 }), false);
    expect(h.sent.filter((m) => m.t === 'shade')).toHaveLength(1); // busy: nothing new went out
    h.client.offer(input({ world: 2, rock: rock(), pal: palLut(2) }), true); // a new world while busy
    h.answer(); // the old job's answer
    expect(h.client.take()).toBeNull();
    h.client.offer(input({ world: 2, rock: rock(), pal: palLut(2) }), false);
    const jobs = h.sent.filter((m): m is ShadeJob => m.t === 'shade');
    expect(jobs).toHaveLength(2);
    expect(jobs[0]!.base).not.toBeNull();
    expect(jobs[1]!.base).not.toBeNull();
    h.answer();
    expect(h.client.take()).not.toBeNull();
    h.client.offer(input({ world: 2, rock: rock(), pal: palLut(2) }), false);
    expect(h.sent.filter((m): m is ShadeJob => m.t === 'shade')[2]!.base).toBeNull();
    h.answer();
    expect(h.client.take()).not.toBeNull();
    expect(h.client.take()).toBeNull(); // each picture is shown once
  });

  test('an answer for another grid size is dropped; a job out too long counts as stalled', () => {
    const h = harness();
    h.client.offer(input(), true, 1000);
    expect(h.client.stalled(2000)).toBe(false);
    expect(h.client.stalled(3000)).toBe(true);
    h.client.done({ seq: 1, N: N + 8, buf: new ArrayBuffer((N + 8) * (N + 8) * 4) });
    expect(h.client.take()).toBeNull();
    expect(h.client.stalled(3000)).toBe(false);
  });
});
