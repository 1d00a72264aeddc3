import { beforeAll, describe, expect, test } from 'vitest';
import { SPH, buildSphere, vkPlanetPixels, type ShadeIn } from './sphere';
import { TN, genEarth, tex, land, Hm, City, Cl, Th, palLut, genRock, genGas } from './textures';
import { ShadeClient, FIRST_JOB_MS, STALL_MS, TEX_TASK_BYTES, bandCuts, workerCount, type Picture } from './offthread';
import { B as pageB, Hh as pageHh, coolBy, coolHeat, coolMarkers, gridMarkers, markGrid } from './grids';
import { BandGather, ShadeStore, packJob, relay, unpackJob, type JobMsg, type ShadeDone, type ShadeJob, type ToWorker } from './shade-job';
import { scarredGlobe } from './marks-fixture';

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
 * Workers in this thread, the first relaying the others theirs: messages are
 * cloned with their transfer lists at each hop (so a buffer handed over is
 * gone on the sending side), answers come
 * back when `answer` is called. Later tasks run at once, unless `stepTasks`:
 * then `task()` runs the next one.
 */
function harness(workers = 1, stepTasks = false) {
  const stores: ShadeStore[] = [];
  const sent: ToWorker[] = [];
  const transfers: Transferable[][] = [];
  const queues: ShadeJob[][] = [];
  /** The patches of each job as they went out from the page: grid, first texel, length. */
  const patches: Array<Array<[string, number, number]>> = [];
  /** Every texture as a worker holds it once it is whole. */
  const got: Array<{ w: number; id: number; a: ArrayLike<number> }> = [];
  /** Bytes of texture posted in each task (the first is the offer's own). */
  const taskBytes: number[] = [0];
  for (let w = 0; w < workers; w++) {
    stores.push(new ShadeStore());
    queues.push([]);
  }
  /** What a worker does with a message it takes (after the relay). */
  const deliver = (w: number, c: ToWorker): void => {
    if (c.t === 'tex') {
      stores[w]!.put(c);
      // a piece counts once the last of its texture is in
      const whole = stores[w]!.tex.get(c.id);
      if (whole && (c.n === undefined || (c.lo ?? 0) + c.a.length === c.n)) got.push({ w, id: c.id, a: whole });
    } else if (c.t === 'job') queues[w]!.push(unpackJob(c));
  };
  /** The first worker: every message from the page comes to it, and it passes the others theirs. */
  const hub = {
    postMessage(m: ToWorker, transfer: Transferable[] = []) {
      sent.push(m);
      transfers.push(transfer);
      if (m.t === 'job') patches.push(unpackJob(m).patches.map((p) => [p.k, p.lo, p.a.length]));
      if (m.t === 'tex') taskBytes[taskBytes.length - 1]! += m.a.byteLength;
      const { own, out } = relay(structuredClone(m, { transfer }), workers - 1);
      for (const r of out) deliver(r.to, structuredClone(r.m, { transfer: r.transfer }));
      if (own) deliver(0, own);
    },
  };
  const pending: Array<() => void> = [];
  const client = new ShadeClient(hub, workers, 0, stepTasks ? (f) => pending.push(f) : (f) => f());
  /** Run the next later task; false when none is waiting. */
  const task = (): boolean => {
    const f = pending.shift();
    if (!f) return false;
    taskBytes.push(0);
    f();
    return true;
  };
  const marker = (a: ArrayLike<number>, lo: number, hi: number) => client.mark(a, lo, hi);
  const cooler = () => client.cooled();
  gridMarkers.push(marker);
  coolMarkers.push(cooler);
  /** The number the first worker knows a texture by (the last one sent with these contents). */
  const idOf = (a: ArrayLike<number>): number | undefined =>
    got.filter((g) => g.w === 0 && g.a.length === a.length && Buffer.from(new Uint8Array((g.a as Uint8Array).buffer)).equals(Buffer.from(new Uint8Array((a as Uint8Array).buffer)))).pop()?.id;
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
  /** The first worker's jobs as they went out (their handed-over patch buffers are empty now). */
  const jobs = () => sent.filter((m): m is JobMsg => m.t === 'job');
  const done = () => {
    gridMarkers.splice(gridMarkers.indexOf(marker), 1);
    coolMarkers.splice(coolMarkers.indexOf(cooler), 1);
  };
  const store = stores[0]!;
  return { store, stores, sent, transfers, patches, client, answer, jobs, done, queues, got, idOf, task, taskBytes };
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
    ['Earth, photo with night and clouds, scarred by round marks, one across the seam', () => input({ photo, night, cloud, ...scarredGlobe() })],
    ['Earth, procedural with relief, city lights and cloud shadows', () => input()],
    ['rock world with its palette', () => input({ world: 2, rock: rock(), pal: palLut(2) })],
    ['gas giant', () => input({ world: 4, gas: genGas(4), pal: palLut(4) })],
  ])('%s: the same pixels as shading on the page, frame after frame, as the grids change, with one to four workers', (_n, make) => {
    for (const workers of [1, 2, 3, 4]) shadeInTurn(make, workers);
  });

  function shadeInTurn(make: () => ShadeIn, workers: number): void {
    const made = make();
    const I = { ...made, B: made.B.slice(), Hh: made.Hh.slice() };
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
      // Whole rows of 512 texels go, each run of written rows as one piece.
      expect(h.patches[2]).toEqual([['Hh', 512, 512]]);
      expect(h.patches[3]).toEqual([
        ['B', 17 * 512, 512],
        ['Hh', 0, 512],
      ]);
      // The patches were handed over; the page's grids were not.
      expect(h.jobs()[3]!.pa.length).toBe(0);
      expect(h.transfers.at(-1)).toHaveLength(1);
      expect(I.B.length).toBe(TN);
      expect(I.Hh.length).toBe(TN);
      // Rows written far apart go apart; rows a short gap apart go as one run; cooling sends no rows.
      h.answer();
      markGrid(I.B, 10 * 512, 12 * 512);
      markGrid(I.B, 13 * 512 + 5, 13 * 512 + 6);
      markGrid(I.B, 200 * 512, 200 * 512 + 1);
      coolHeat();
      h.client.offer(I, false);
      expect(h.patches[4]).toEqual([
        ['B', 10 * 512, 4 * 512],
        ['B', 200 * 512, 512],
      ]);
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
      const texMsgs = () => h.got.length;
      const once = texMsgs();
      expect(once).toBe(8); // photo, the six Earth grids and the ruin field, each whole once
      const r = rock();
      h.client.offer(input({ world: 2, rock: r, pal: palLut(2), photo: null }), true);
      h.answer();
      expect(texMsgs()).toBe(once + 3); // palette and the rock's two grids
      expect(h.store.tex.has(h.idOf(tex)!)).toBe(true); // the Earth grids stay in use (every job carries them)
      const photoId = h.idOf(photo)!;
      expect(h.store.tex.has(photoId)).toBe(false);
      h.client.offer(earth, true);
      expect(h.idOf(photo)).toBeGreaterThan(photoId); // sent again under a new number
      h.answer();
      const ruinId = h.idOf(ruin)!;
      markGrid(ruin, 10, 20); // a ruin field changed in place goes again
      h.client.offer(earth, false);
      expect(h.idOf(ruin)).toBeGreaterThan(ruinId);
      // Each went as a copy of its own: the page's arrays are whole.
      expect([photo.length, ruin.length, tex.length]).toEqual([2048 * 1024 * 4, TN, TN * 3]);
    } finally {
      h.done();
    }
  });

  test('workers sent only the rows written and the cooling steps end with the grids of the page, as one sent everything does', () => {
    let seed = 12345;
    const rnd = (n: number) => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed % n;
    };
    pageB.fill(0);
    pageHh.fill(0);
    const h = harness(3);
    const whole = new ShadeStore();
    try {
      const I = input({ B: pageB, Hh: pageHh });
      let sentBytes = 0;
      for (let f = 0; f < 120; f++) {
        // Hits write a few rows of both grids; the heat cools every few frames.
        for (let k = rnd(3); k > 0; k--) {
          const lo = rnd(250) * 512;
          const hi = lo + (1 + rnd(4)) * 512;
          for (let i = lo; i < hi; i++) {
            pageB[i] = Math.min(255, pageB[i]! + 40);
            pageHh[i] = 200 + rnd(56);
          }
          markGrid(pageB, lo, hi);
          markGrid(pageHh, lo, hi);
        }
        if (rnd(4) === 0) coolHeat();
        const before = h.jobs().length;
        h.client.offer({ ...I, rot: f * 0.01 }, false);
        if (h.jobs().length > before) {
          sentBytes += h.patches.at(-1)!.reduce((n, p) => n + p[2], 0);
          whole.take({ cool: 0, patches: [{ k: 'B', lo: 0, a: pageB.slice() }, { k: 'Hh', lo: 0, a: pageHh.slice() }] });
        }
        if (rnd(3) !== 0) h.answer(); // sometimes the workers are still busy on the next frame
      }
      for (const st of [...h.stores, whole]) {
        expect(Buffer.from(st.B).equals(Buffer.from(whole.B))).toBe(true);
        expect(Buffer.from(st.Hh).equals(Buffer.from(whole.Hh))).toBe(true);
      }
      expect(pageHh.some((v) => v > 0) && pageHh.some((v, i) => v > 0 && v < 200 && i > 0)).toBe(true); // heat that has cooled is in it
      // Past the first job (both grids whole), far less than a grid a job travelled.
      expect(sentBytes - 2 * TN).toBeLessThan((h.jobs().length - 1) * TN * 0.1);
      // The last job's grids, once a job goes after the final writes.
      h.answer();
      h.client.offer(I, false);
      h.answer();
      for (const st of h.stores) {
        expect(Buffer.from(st.B).equals(Buffer.from(pageB))).toBe(true);
        expect(Buffer.from(st.Hh).equals(Buffer.from(pageHh))).toBe(true);
      }
    } finally {
      h.done();
      pageB.fill(0);
      pageHh.fill(0);
    }
  });

  test('a job keeps every field and patch over the wire; a broken message shades nothing rather than throwing', () => {
    const refs = { photo: 1, night: 2, cloud: 3, pal: 4, rockA: 5, rockH: 6, gas: 7, sun: 8, tex: 9, land: 10, Hm: 11, City: 12, Cl: 13, Th: 14, ruin: 15, ind: 16 };
    const job: ShadeJob = { t: 'shade', seq: 7, N: 240, out: 400, y0: 60, y1: 130, world: 14, phase: 2, rot: 1.25, pp: 0.4, ash: [1, 2, 3], keep: 0.7, cover: 0.5, tint: [0.9, 0.8, 0.7], light: [10, 20, 30], mc1: [4, 5, 6], mc2: [7, 8, 9], relief: true, city: false, cs: true, refs, live: [3, 9], cool: 2, patches: [{ k: 'Hh', lo: 512, a: bytes(512, (i) => i).slice() }, { k: 'B', lo: 0, a: bytes(3, (i) => 9 - i).slice() }] };
    const wire = structuredClone(packJob(job));
    expect(unpackJob(wire)).toEqual(job);
    expect(unpackJob({ ...wire, live: undefined }).live).toBeUndefined();
    const broken = unpackJob({ t: 'job', f: new Float64Array(3), pk: Int32Array.from([0, 0, 99]), pa: new Uint8Array(4) });
    expect([broken.N, broken.y1, broken.patches.length]).toEqual([0, 0, 0]);
  });

  test('the first worker passes each other worker its band with its own copy of the rows, the textures meant for it, and the peek', () => {
    const refs = { photo: 0, night: 0, cloud: 0, pal: 0, rockA: 0, rockH: 0, gas: 0, sun: 0, tex: 1, land: 0, Hm: 0, City: 0, Cl: 0, Th: 0, ruin: 0, ind: 0 };
    const job: ShadeJob = { t: 'shade', seq: 3, N: 24, out: 0, y0: 0, y1: 24, world: 0, phase: 1, rot: 0, pp: 0, ash: [0, 0, 0], keep: 1, cover: 0, tint: [1, 1, 1], light: [0, 0, 0], mc1: [0, 0, 0], mc2: [0, 0, 0], relief: false, city: false, cs: false, refs, cool: 1, patches: [{ k: 'B', lo: 512, a: bytes(512, (i) => i).slice() }] };
    const m = { ...packJob(job), cuts: [0, 9, 15, 24] };
    const { own, out } = relay(m, 2);
    const bandOf = (x: ToWorker | null) => (x?.t === 'job' ? [unpackJob(x).y0, unpackJob(x).y1] : null);
    expect(bandOf(own)).toEqual([0, 9]);
    expect(out.map((r) => [r.to, bandOf(r.m)])).toEqual([
      [1, [9, 15]],
      [2, [15, 24]],
    ]);
    const bufs = [own, ...out.map((r) => r.m)].map((x) => (x as JobMsg).pa.buffer);
    expect(new Set(bufs).size).toBe(3); // each its own rows, handed over
    expect(out.map((r) => r.transfer[0])).toEqual(bufs.slice(1));
    for (const x of out) expect(unpackJob(x.m as JobMsg)).toEqual({ ...unpackJob(own as JobMsg), y0: bandOf(x.m)![0], y1: bandOf(x.m)![1] });
    const a = new Uint8Array(8);
    const tex = relay({ t: 'tex', id: 4, a, to: 2 }, 2);
    expect([tex.own, tex.out.map((r) => [r.to, r.transfer[0] === a.buffer])]).toEqual([null, [[2, true]]]);
    expect(relay({ t: 'tex', id: 5, a }, 2).own).not.toBeNull();
    expect(relay({ t: 'tex', id: 6, a, to: 1, lo: 8, n: 16 }, 2).out[0]!.m).toMatchObject({ id: 6, lo: 8, n: 16 });
    // one for all: the first keeps it, the others get copies of their own
    const all = relay({ t: 'tex', id: 7, a, all: true, lo: 8, n: 16 }, 2);
    expect([all.own?.t, all.out.map((r) => [r.to, r.m.t === 'tex' && r.m.lo, r.m.t === 'tex' && r.m.n, r.transfer[0] !== a.buffer])]).toEqual(['tex', [[1, 8, 16, true], [2, 8, 16, true]]]);
    const peek = relay({ t: 'peek' }, 2);
    expect([peek.own?.t, peek.out.map((r) => r.to)]).toEqual(['peek', [1, 2]]);
  });

  test.each([
    ['in order', [[0, 4], [4, 8]], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['one piece short', [[0, 4]], null],
    ['without its beginning', [[4, 8]], null],
    ['begun again', [[0, 4], [0, 4], [4, 8]], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['a piece past the end', [[0, 4], [6, 10]], null],
  ] as const)('a texture in pieces, %s', (_what, pieces, want) => {
    const store = new ShadeStore();
    const src = Uint8Array.from({ length: 10 }, (_, i) => i + 1);
    for (const [lo, hi] of pieces) store.put({ t: 'tex', id: 3, a: src.slice(lo, hi), lo, n: 8 });
    const got = store.tex.get(3);
    expect(got ? [...got] : null).toEqual(want);
  });

  test('cooling n steps at once equals n single steps, never below zero', () => {
    const g = Uint8Array.from([0, 1, 2, 3, 250, 255]);
    const one = g.slice();
    for (let i = 0; i < 3; i++) coolBy(one);
    expect(coolBy(g, 3)).toBe(true);
    expect([...g]).toEqual([...one]);
    expect([...g]).toEqual([0, 0, 0, 0, 247, 252]);
    expect(coolBy(new Uint8Array(4), 2)).toBe(false);
    expect(coolBy(g, 0)).toBe(false);
  });

  test("a new world's textures go once for all workers, in pieces over several tasks, and its first job waits for all of them", () => {
    const h = harness(4, true);
    try {
      const earth = input({ photo, night, cloud });
      h.client.offer(earth, true);
      expect(h.jobs()).toHaveLength(0);
      expect(h.client.sending()).toBe(true);
      let tasks = 0;
      while (h.task()) {
        tasks++;
        h.client.offer({ ...earth, rot: 0.31 }, false); // frames meanwhile send no job and queue nothing twice
        if (h.client.sending()) expect(h.jobs()).toHaveLength(0);
      }
      expect(tasks).toBeGreaterThanOrEqual(11); // three 8 MB maps, posted once for the four workers
      for (const b of h.taskBytes) expect(b).toBeLessThanOrEqual(TEX_TASK_BYTES);
      // every worker put each map together whole, byte for byte
      for (const m of [photo, night, cloud]) {
        const whole = h.got.filter((g) => g.a.length === m.length && Buffer.from(g.a as Uint8Array).equals(m));
        expect(whole.map((g) => g.w).sort()).toEqual([0, 1, 2, 3]);
      }
      // Each map went as a copy handed over; the page's own are whole.
      const texSent = h.sent.map((m, i) => [m, h.transfers[i]!] as const).filter(([m]) => m.t === 'tex');
      expect(texSent.every(([, t]) => t.length === 1)).toBe(true);
      // once from the page for all four: each map in 2 MB pieces
      expect(texSent.filter(([m]) => m.t === 'tex' && m.n === photo.length)).toHaveLength(3 * Math.ceil(photo.length / TEX_TASK_BYTES));
      expect(photo.length).toBe(2048 * 1024 * 4);
      if (!h.jobs().length) h.client.offer({ ...earth, rot: 0.31 }, false);
      expect(h.queues.map((q) => q.length)).toEqual([1, 1, 1, 1]);
      expect(h.jobs()).toHaveLength(1); // the page posted it once, for all four
      vkPlanetPixels({ ...earth, rot: 0.31 });
      const want = Buffer.from(SPH.img);
      h.answer();
      expect(picture(h.client.take())?.equals(want)).toBe(true);
    } finally {
      h.done();
    }
  });

  test('textures still queued for a world left behind are not sent', () => {
    const h = harness(4, true);
    try {
      h.client.offer(input({ photo, night, cloud }), true);
      const mars = input({ world: 2, rock: genRock(2), pal: palLut(2) });
      h.client.offer(mars, true);
      while (h.task()) h.client.offer(mars, false);
      // Only the first piece the first task took before the change went: no map of the old world is whole anywhere.
      expect(h.got.filter((g) => g.a.length === photo.length)).toHaveLength(0);
      expect(h.sent.filter((m) => m.t === 'tex' && m.n === photo.length)).toHaveLength(1);
      expect(h.queues.map((q) => q.length)).toEqual([1, 1, 1, 1]);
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
      const job: ShadeJob = { t: 'shade', seq: 1, N, out, y0, y1, world: 0, phase: 1, rot: I.rot, pp: I.pp, ash: I.ash, keep: I.keep, cover: I.cover, tint: I.tint, light: I.light, mc1: I.mc1, mc2: I.mc2, relief: I.relief, city: I.city, cs: I.cs, refs: { photo: 0, night: 0, cloud: 0, pal: 0, rockA: 0, rockH: 0, gas: 0, sun: 0, tex: 1, land: 2, Hm: 3, City: 4, Cl: 5, Th: 6, ruin: 7, ind: 0 }, live: [1, 2, 3, 4, 5, 6, 7], cool: 0, patches: [{ k: 'B', lo: 0, a: I.B.slice() }, { k: 'Hh', lo: 0, a: I.Hh.slice() }] };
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
  test("the first worker hands the page a job's bands in one message, once all are back; older sets still open are let go", () => {
    const closed: string[] = [];
    const band = (seq: number, y0: number): ShadeDone => {
      const bmp = { close: () => closed.push(`${seq}:${y0}`) } as unknown as ImageBitmap;
      return { t: 'done', seq, N: 8, rot: 0, y0, y1: y0 + 2, bmp };
    };
    const g = new BandGather();
    g.expect(1, 3);
    expect(g.add(band(1, 2))).toBeNull();
    expect(g.add(band(1, 0))).toBeNull();
    // a newer job goes out before the last band of the first is back; then both finish
    g.expect(2, 2);
    expect(g.add(band(2, 0))).toBeNull();
    expect(g.add(band(2, 4))!.map((d) => d.y0)).toEqual([0, 4]);
    expect(closed).toEqual(['1:2', '1:0']);
    // the first job's late band belongs to no set any more
    expect(g.add(band(1, 4))).toBeNull();
    expect(closed).toEqual(['1:2', '1:0', '1:4']);
    // one worker: each band is its job's whole set
    g.expect(3, 1);
    expect(g.add(band(3, 0))).toHaveLength(1);
  });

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
