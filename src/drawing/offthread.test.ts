import { beforeAll, describe, expect, test } from 'vitest';
import { SPH, buildSphere, vkPlanetPixels, type ShadeIn } from './sphere';
import { TN, genEarth, tex, land, Hm, City, Cl, Th, palLut, genRock, genGas } from './textures';
import { ShadeClient, FIRST_JOB_MS, STALL_MS, bandCuts, workerCount, type Picture } from './offthread';
import { gridMarkers, markGrid } from './grids';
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

/**
 * A worker in this thread: messages are cloned both ways with their transfer
 * lists (so a buffer handed over is gone on the sending side), answers come
 * back when `answer` is called.
 */
function harness(workers = 1) {
  const stores: ShadeStore[] = [];
  const sent: ToWorker[] = [];
  const transfers: Transferable[][] = [];
  const queues: ShadeJob[][] = [];
  /** The patches of each job (the first worker's) as they went out: grid, first texel, length. */
  const patches: Array<Array<[string, number, number]>> = [];
  const ports = Array.from({ length: workers }, (_, w) => {
    const store = new ShadeStore();
    stores.push(store);
    queues.push([]);
    return {
      postMessage(m: ToWorker, transfer: Transferable[] = []) {
        if (w === 0) sent.push(m);
        transfers.push(transfer);
        if (w === 0 && m.t === 'shade') patches.push(m.patches.map((p) => [p.k, p.lo, p.a.length]));
        const c = structuredClone(m, { transfer });
        if (c.t === 'tex') store.put(c);
        else if (c.t === 'shade') queues[w]!.push(c);
      },
    };
  });
  const client = new ShadeClient(ports);
  const marker = (a: ArrayLike<number>, lo: number, hi: number) => client.mark(a, lo, hi);
  gridMarkers.push(marker);
  // Each worker has an image of its own: swap it in while it shades.
  const own = stores.map(() => new Uint8ClampedArray(SPH.img.length));
  /** Every worker answers its job, in turn or last worker first. */
  const answer = (reverse = false): void => {
    const order = stores.map((_, w) => w);
    if (reverse) order.reverse();
    order.forEach((w) => {
      const store = stores[w]!;
      const j = queues[w]!.shift();
      if (!j) return;
      const page = SPH.img.slice();
      SPH.img.set(own[w]!);
      const buf = store.run(j).slice().buffer;
      own[w] = SPH.img.slice();
      SPH.img.set(page);
      client.receive({ t: 'done', seq: j.seq, N: j.N, rot: j.rot, y0: store.y0, y1: store.y1, buf });
    });
  };
  const jobs = () => sent.filter((m): m is ShadeJob => m.t === 'shade');
  const done = () => gridMarkers.splice(gridMarkers.indexOf(marker), 1);
  const store = stores[0]!;
  return { store, stores, sent, transfers, patches, client, answer, jobs, done, queues };
}

const picture = (p: Picture | null) => (p?.img ? Buffer.from(p.img) : null);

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
  ])('%s: the same pixels as shading on the page, frame after frame, as the grids change, with one to four workers', (_n, make) => {
    for (const workers of [1, 2, 3, 4]) shadeInTurn(make, workers);
  });

  function shadeInTurn(make: () => ShadeIn, workers: number): void {
    const I = { ...make(), B: B.slice(), Hh: Hh.slice() };
    const h = harness(workers);
    try {
      [0.3, 0.302, 0.304, 0.306].forEach((rot, i) => {
        if (i === 2) {
          // A burn mark and its heat land between two frames; the heat cools.
          I.B.fill(200, 5000, 5400);
          I.Hh.fill(255, 5000, 5400);
          markGrid(I.B, 5000, 5400);
          markGrid(I.Hh, 5000, 5400);
        }
        if (i === 3) {
          for (let t = 0; t < TN; t++) if (I.Hh[t]) I.Hh[t]! -= 1;
          markGrid(I.Hh, 0, TN);
        }
        vkPlanetPixels({ ...I, rot });
        const want = Buffer.from(SPH.img);
        h.client.offer({ ...I, rot }, i === 0);
        h.answer(i % 2 === 1); // bands may come back in any order
        const got = h.client.take();
        expect(got?.rot).toBe(rot);
        expect(picture(got)?.equals(want), `${workers} worker(s), frame ${i}`).toBe(true);
      });
      // Each worker shades a band of its own, and every worker was sent the grid changes.
      expect(new Set(h.stores.map((s) => `${s.y0}-${s.y1}`)).size).toBe(workers);
      for (const s of h.stores) {
        expect(Buffer.from(s.B).equals(Buffer.from(I.B))).toBe(true);
        expect(Buffer.from(s.Hh).equals(Buffer.from(I.Hh))).toBe(true);
      }
    } finally {
      h.done();
    }
  }

  test('only the grid rows written since the last job travel, handed over, and the page keeps its own grids', () => {
    const h = harness();
    try {
      const I = input({ B: B.slice(), Hh: Hh.slice() });
      h.client.offer(I, true);
      h.answer();
      // The first job carries both grids whole.
      expect(h.patches[0]).toEqual([
        ['B', 0, TN],
        ['Hh', 0, TN],
      ]);
      h.client.offer(I, false);
      h.answer();
      expect(h.patches[1]).toEqual([]); // nothing written: nothing sent
      markGrid(I.Hh, 700, 720);
      h.client.offer(I, false); // heat written while a job is out…
      markGrid(I.Hh, 100, 110);
      markGrid(I.B, 9000, 9001);
      h.client.offer(I, false); // …and more: the worker is busy, nothing goes
      expect(h.jobs()).toHaveLength(3);
      h.answer();
      h.client.offer(I, false);
      expect(h.patches[2]).toEqual([['Hh', 700, 20]]);
      expect(h.patches[3]).toEqual([
        ['B', 9000, 1],
        ['Hh', 100, 10],
      ]);
      // The patches were handed over; the page's grids were not.
      expect(h.jobs()[3]!.patches.map((p) => p.a.length)).toEqual([0, 0]);
      expect(I.B.length).toBe(TN);
      expect(I.Hh.length).toBe(TN);
    } finally {
      h.done();
    }
  });

  test('textures are sent once while in use and again after a world that did not use them, or when written', () => {
    const h = harness();
    try {
      const earth = input({ photo });
      h.client.offer(earth, true);
      h.answer();
      h.client.offer({ ...earth, rot: 1 }, false);
      h.answer();
      const texMsgs = () => h.sent.filter((m) => m.t === 'tex').length;
      const once = texMsgs();
      expect(once).toBe(8); // photo, the six Earth grids and the ruin field
      const r = rock();
      h.client.offer(input({ world: 2, rock: r, pal: palLut(2), photo: null }), true);
      h.answer();
      expect(texMsgs()).toBe(once + 3); // palette and the rock's two grids
      const idOf = (a: unknown) => (h.sent.find((m) => m.t === 'tex' && m.a === a) as { id: number }).id;
      expect(h.store.tex.has(idOf(tex))).toBe(true); // the Earth grids stay in use (every job carries them)
      expect(h.store.tex.has(idOf(photo))).toBe(false);
      h.client.offer(earth, true);
      expect(h.sent.filter((m) => m.t === 'tex' && m.a === photo)).toHaveLength(2);
      h.answer();
      markGrid(ruin, 10, 20); // a ruin field changed in place goes again
      h.client.offer(earth, false);
      expect(h.sent.filter((m) => m.t === 'tex' && m.a === ruin)).toHaveLength(2);
    } finally {
      h.done();
    }
  });

  test('one job at a time; a new world drops the answers of older jobs', () => {
    const h = harness();
    try {
      h.client.offer(input(), true);
      h.client.offer(input({ rot: 0.31 }), false);
      expect(h.jobs()).toHaveLength(1); // busy: nothing new went out
      h.client.offer(input({ world: 2, rock: rock(), pal: palLut(2) }), true); // a new world while busy
      h.answer(); // the old job's answer
      expect(h.client.take()).toBeNull();
      h.client.offer(input({ world: 2, rock: rock(), pal: palLut(2) }), false);
      expect(h.jobs()).toHaveLength(2);
      h.answer();
      expect(h.client.take()).not.toBeNull();
      expect(h.client.take()).toBeNull(); // each picture is shown once
    } finally {
      h.done();
    }
  });

  test('an answer for another grid size is dropped; a job out too long counts as stalled', () => {
    const h = harness();
    try {
      // The first job may take the worker's start-up; later ones only a short while.
      h.client.offer(input(), true, 1000);
      expect(h.client.stalled(3000)).toBe(false);
      expect(h.client.stalled(1000 + FIRST_JOB_MS + 1)).toBe(true);
      h.client.receive({ t: 'done', seq: 1, N: N + 8, rot: 0, y0: 0, y1: N + 8, buf: new ArrayBuffer((N + 8) * (N + 8) * 4) });
      expect(h.client.take()).toBeNull();
      expect(h.client.stalled(3000)).toBe(false);
      h.client.offer(input(), false, 20_000);
      expect(h.client.stalled(20_000 + STALL_MS)).toBe(false); // slow, not gone
      expect(h.client.stalled(20_000 + STALL_MS + 1)).toBe(true);
    } finally {
      h.done();
    }
  });

  test('a band of a picture scaled down is shaded a row past each edge, so the drawn bands meet without a seam', () => {
    const I = input();
    vkPlanetPixels(I);
    const want = Buffer.from(SPH.img);
    const [y0, y1] = [8, 16];
    for (const [out, from, to] of [
      [N, y0, y1], // drawn at the grid's size: just the band
      [N - 6, y0 - 1, y1 + 1],
    ] as const) {
      const store = new ShadeStore();
      SPH.img.fill(0);
      const job: ShadeJob = { t: 'shade', seq: 1, N, out, y0, y1, world: 0, phase: 1, rot: I.rot, pp: I.pp, ash: I.ash, keep: I.keep, cover: I.cover, tint: I.tint, light: I.light, mc1: I.mc1, mc2: I.mc2, relief: I.relief, city: I.city, cs: I.cs, refs: { photo: 0, night: 0, cloud: 0, pal: 0, rockA: 0, rockH: 0, gas: 0, sun: 0, tex: 1, land: 2, Hm: 3, City: 4, Cl: 5, Th: 6, ruin: 7, ind: 0 }, live: [1, 2, 3, 4, 5, 6, 7], patches: [{ k: 'B', lo: 0, a: I.B.slice() }, { k: 'Hh', lo: 0, a: I.Hh.slice() }] };
      [tex, land, Hm, City, Cl, Th, ruin].forEach((a, i) => store.put({ t: 'tex', id: i + 1, a }));
      store.run(job);
      expect([store.y0, store.y1]).toEqual([y0, y1]); // it still answers its own band
      const row = (y: number) => Buffer.from(SPH.img.subarray(y * N * 4, (y + 1) * N * 4));
      const wantRow = (y: number) => want.subarray(y * N * 4, (y + 1) * N * 4);
      for (let y = 0; y < N; y++) {
        const shaded = y >= from && y < to;
        expect(row(y).equals(wantRow(y)), `out ${out}, row ${y}`).toBe(shaded || !wantRow(y).some((b) => b));
      }
    }
    SPH.img.set(want);
  });
});

describe('sharing the disc between workers', () => {
  test.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [4, 2],
    [7, 2],
    [8, 3],
    [12, 4],
    [64, 4],
  ])('%i cores: %i workers', (cores, n) => {
    expect(workerCount(cores)).toBe(n);
  });

  test.each([
    [400, 1],
    [400, 2],
    [520, 3],
    [520, 4],
    [24, 4],
  ])('a %i-row disc cut for %i workers: bands in order, covering every row, each about the same share of pixels', (rows, n) => {
    const cuts = bandCuts(rows, n);
    expect(cuts).toHaveLength(n + 1);
    expect(cuts[0]).toBe(0);
    expect(cuts[n]).toBe(rows);
    for (let k = 0; k < n; k++) expect(cuts[k + 1]!).toBeGreaterThan(cuts[k]!);
    // Pixels of the disc in each band, counted as the sphere's tables do.
    buildSphere(rows);
    const share = cuts.slice(1).map((c, k) => (SPH.rowStart[c]! - SPH.rowStart[cuts[k]!]!) / SPH.cnt);
    const row = 4 / (Math.PI * rows); // a middle row's share of the disc
    for (const s of share) expect(Math.abs(s - 1 / n)).toBeLessThanOrEqual(row);
    buildSphere(N);
  });
});
