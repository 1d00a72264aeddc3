/*
 * Checks the world effects by counting canvas calls instead of comparing pixels, and the industry
 * maps by comparing their bytes with values worked out again from the same hash. A drawing test
 * first builds a state with at(), then draws into a counting context and reads how often a method
 * was called. The state, the quality preset, the blast time and the map cache are shared between
 * tests, so the first three are set afresh and the cache entry is deleted where a test depends on
 * it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { POP, setPhase, phaseSet } from '../core/current';
import { GFX, GFXS } from '../drawing/quality';
import { hs, lp, sm, TW, TH } from '../drawing/textures';
import { ROOFS, droneCount, dysonDraw, galDraw, lavaCount, megaOrbit, megaSurface, shuttleCount, siteCount, siteBlocks, stationCount } from './galDraw';
import { buildIndustry, industryProfile, worldIndustry, industryCache } from './industry';
import { galBlast } from './gal';
import { countingCtx } from '../drawing/ctx-fixture';

function at(planet: number, share: number, phase: 1 | 2 = 1, own = 0): void {
  replaceState({ ...fresh(), started: true, species: 'zorg', planet, phase });
  setPhase(phaseSet(S));
  // Just the first weapon gets a count, so the number of drones follows from the own argument
  // alone.
  S.own = S.own.map((_, i) => (i === 0 ? own : 0));
  S.killed = share * POP;
}

beforeEach(() => {
  // The preset is copied into the shared object that the drawing code reads. The expected counts
  // hold for the high preset, and a blast time left from another test would add arcs.
  Object.assign(GFX, GFXS.high);
  galBlast.until = 0;
});

describe('the cataclysm', () => {
  test.each<[number, number]>([
    [0.2, 0],
    [0.25, 1],
    [0.3, 3],
    [0.675, 18],
    [1, 18],
  ])('at %f of the goal %i lava spots glow', (p, want) => {
    expect(lavaCount(p)).toBe(want);
    at(2, p);
    const { g, n } = countingCtx();
    galDraw(g, 1000);
    // One radial gradient is made for each glowing spot. The counter has no entry for a method
    // that was not called, hence the fallback to 0.
    expect(n.createRadialGradient ?? 0).toBe(want);
  });

  test('shockwaves come above 45 %, cracks above 65 %', () => {
    const strokes = (p: number): number => {
      at(2, p);
      const { g, n } = countingCtx();
      galDraw(g, 1234);
      return n.ellipse ?? 0;
    };
    // The threshold itself still draws nothing; the rings begin above it.
    expect(strokes(0.45)).toBe(0);
    expect(strokes(0.46)).toBe(3);
    at(2, 0.65);
    // Both pictures use the same timestamp, so animation cannot change the number of line segments
    // and the difference comes from the cracks alone.
    const a = countingCtx();
    galDraw(a.g, 1000);
    at(2, 0.66);
    const b = countingCtx();
    galDraw(b.g, 1000);
    // 17 spots with a crack of four segments each
    expect((b.n.lineTo ?? 0) - (a.n.lineTo ?? 0)).toBe(17 * 4);
  });

  test('nothing is drawn before the game starts', () => {
    at(2, 0.8);
    S.started = false;
    const { g, n } = countingCtx();
    galDraw(g, 0);
    dysonDraw(g, 0);
    // An empty record means that not a single counted call was made, not even to set up a clip.
    expect(n).toEqual({});
  });
});

describe('the Dyson swarm', () => {
  // Each unit fields two drones up to a ceiling of 110, which 55 units reach: 27.5 units give 55
  // drones, 900 still give 110.
  test.each<[number, number]>([
    [0, 0],
    [1, 2],
    [27.5, 55],
    [55, 110],
    [900, 110],
  ])('%f units field %i drones', (units, want) => expect(droneCount(units)).toBe(want));

  test('drones circle chapter II worlds under attack only, hidden behind the planet', () => {
    at(9, 0.3, 1, 55);
    const { g, n } = countingCtx();
    const drawn = dysonDraw(g, 4000);
    // 55 units field 110 drones, and those behind the planet are skipped, so the number drawn must
    // lie below 110. The returned number is checked against the fills, one for each drone.
    expect(drawn).toBeGreaterThan(50);
    expect(drawn).toBeLessThan(110);
    expect(n.fill).toBe(drawn);
    for (const [planet, phase] of [[9, 2], [5, 1]] as const) {
      at(planet, 0.3, phase, 55);
      expect(dysonDraw(countingCtx().g, 4000)).toBe(0);
    }
    at(9, 0.3, 1, 0);
    expect(dysonDraw(countingCtx().g, 4000)).toBe(0);
  });
});

describe('the rebuilt world', () => {
  test.each<[number, number]>([
    [0.17, 0],
    [0.18, 1],
    [0.37, 1],
    [0.38, 2],
    [0.58, 3],
    [0.78, 4],
    [1, 4],
  ])('at %f of the rebuild %i stations stand', (p, want) => {
    // A new station stands from 18, 38, 58 and 78 % on, the threshold included. megaOrbit() must
    // return the same number as the plain count.
    expect(stationCount(p)).toBe(want);
    expect(megaOrbit(countingCtx().g, p, 1, 0)).toBe(want);
  });

  test.each([
    ['a grown site', 3, 12.6, 1],
    ['a small one, its blocks too low for windows', 7, 5.2, 1],
    ['one half built', 11, 9.4, 0.5],
    ['one just begun', 19, 8, 0.02],
  ])('%s: its blocks, a layer at a time, paint what drawing them block by block paints', (_n, i, sz, age) => {
    // Four blocks share a width of 2 × sz, so each has a cell of sz / 2 with 1.4 kept free between
    // neighbours. For sz 12.6 that gives 4.9; for sz 5.2 it gives 1.2, below the 1.5 a window
    // needs.
    const bw = sz / 2 - 1.4;
    // Each paint: its colour and rectangles (x, y, w, h) in the site's own frame.
    type Paint = { c: string; r: number[][] };
    const drawn: Paint[] = [];
    let path: number[][] = [];
    const g = {
      fillStyle: '',
      // A new array is started for each path, so the rectangles already recorded with an earlier
      // fill are not emptied or extended.
      beginPath: () => void (path = []),
      rect: (...r: number[]) => void path.push(r),
      fill: () => void drawn.push({ c: g.fillStyle, r: path }),
      fillRect: (...r: number[]) => void drawn.push({ c: g.fillStyle, r: [r] }),
    };
    siteBlocks(g as unknown as CanvasRenderingContext2D, i, sz, bw, age);
    // The same site block by block: shadow, roof, its lit edge, a lit window on the taller ones.
    const want: Paint[] = [];
    // Blocks appear one by one with age: 0.5 gives nine of them, since 8/16 is not above 0.5, and
    // 0.02 gives only the first.
    for (let n = 0; n < 16 && !(n / 16 > age); n++) {
      const bh = bw * (0.65 + 0.35 * hs(i, n, 5));
      const bx = -sz + 0.7 + (n % 4) * (sz / 2);
      // The difference bw - bh pushes a lower block down, so the blocks of a row share one bottom
      // edge.
      const by = -sz + 0.7 + Math.floor(n / 4) * (sz / 2) + (bw - bh);
      want.push({ c: 'rgba(0,0,0,0.45)', r: [[bx + 0.8, by + 0.8, bw, bh]] });
      want.push({ c: ROOFS[n % 4]!, r: [[bx, by, bw, bh]] });
      want.push({ c: 'rgba(235,240,225,0.55)', r: [[bx, by, bw, Math.min(0.8, bh)]] });
      if (bh > 1.5) want.push({ c: '#ffd88a', r: [[bx + 0.2 * bw, by + 0.65 * bh, 0.6 * bw, Math.min(0.8, 0.15 * bh)]] });
    }
    // What lands on each point of the site, in order, must be the same.
    const at = (ps: Paint[], x: number, y: number) =>
      ps.flatMap((p) => p.r.filter(([rx, ry, w, h]) => x >= rx! && x < rx! + w! && y >= ry! && y < ry! + h!).map(() => p.c)).join(' ');
    let covered = 0;
    const wrong: string[] = [];
    // Drawing layer by layer changes the order between blocks, so the colours landing on each
    // sample point are compared in sequence. The orders can agree because a shadow reaches 0.8
    // past its block, less than the 1.4 between columns.
    for (let y = -sz; y < sz; y += 0.1) {
      for (let x = -sz; x < sz; x += 0.1) {
        const w = at(want, x, y);
        if (w) covered++;
        const got = at(drawn, x, y);
        if (got !== w) wrong.push(`(${x.toFixed(1)}, ${y.toFixed(1)}): ${got} instead of ${w}`);
      }
    }
    // If both sides painted nothing, every point would match; this rules out such an empty
    // success.
    expect(covered).toBeGreaterThan(0);
    expect(wrong.slice(0, 3)).toEqual([]);
    // Seven is one fill for the shadows, four for the roof colours, one for the lit edges and one
    // for the windows.
    expect(drawn.length).toBeLessThanOrEqual(7); // a fill a layer, not four a block
  });

  test('the two lowest presets build fewer sites and shuttles', () => {
    expect([siteCount(0), siteCount(1), siteCount(2)]).toEqual([36, 92, 92]);
    expect([shuttleCount(0.9, 0), shuttleCount(0.9, 2), shuttleCount(1, 0), shuttleCount(1, 2)]).toEqual([4, 16, 5, 18]);
  });

  test('sites grow with progress; the Earth gets stations but no surface settlements', () => {
    at(2, 0.9, 2);
    const few = megaSurface(countingCtx().g, 0.2, 1, 2, 0);
    const many = megaSurface(countingCtx().g, 0.9, 1, 2, 0);
    expect(few).toBeGreaterThan(0);
    expect(many).toBeGreaterThan(few);
    // 60 % lies between the thresholds of the third and the fourth station, hence three hubs.
    at(0, 0.6, 2);
    const { g, n } = countingCtx();
    galDraw(g, 1000);
    // three station hubs, and no site's foundation outline
    expect(n.strokeRect).toBe(3);
  });

  test('chapter II rebuilds draw no settlements or stations of their own', () => {
    at(11, 0.8, 2);
    const { g, n } = countingCtx();
    galDraw(g, 1000);
    expect(n.translate ?? 0).toBe(0);
  });

  test('a Dyson blast shows for 900 ms on any world', () => {
    at(0, 0.5, 2);
    // With a blast lasting 900 ms, an end at 5000 means a start at 4100. So 3000 is before it and
    // serves as the baseline, 4200 and 4999 are inside, and at 5000 it is already over.
    galBlast.until = 5000;
    const arcs = (ts: number): number => {
      const { g, n } = countingCtx();
      galDraw(g, ts);
      return n.arc ?? 0;
    };
    const clip = arcs(3000); // only the clip's arc
    expect(arcs(4200) - clip).toBe(3);
    expect(arcs(4999) - clip).toBe(3);
    expect(arcs(5000) - clip).toBe(0);
  });
});

describe('industry maps', () => {
  // The map is stored row by row with three bytes a texel, so texel (x, y) starts at 3 × (y × TW +
  // x).
  const texel = (m: Uint8Array, x: number, y: number): number[] => Array.from(m.subarray(3 * (y * TW + x), 3 * (y * TW + x) + 3));
  /** The district field of a city world at a texel, by its definition. */
  const field = (p: number, x: number, y: number): number => {
    const [zw, zh] = industryProfile(p)!.zone;
    const cols = Math.ceil(TW / zw);
    const gx = Math.floor(x / zw);
    const gy = Math.floor(y / zh);
    const fx = sm(x / zw - gx);
    const fy = sm(y / zh - gy);
    // The column index wraps around, also for negative values, so the districts at the right edge
    // blend into column 0 and the map closes around the globe without a seam.
    const n = (a: number, b: number): number => hs(((a % cols) + cols) % cols, b, 918 + 19 * p);
    return lp(lp(n(gx, gy), n(gx + 1, gy), fx), lp(n(gx, gy + 1), n(gx + 1, gy + 1), fx), fy);
  };
  // A field value of 0.5 gives 0.06 + 0.31 = 0.37, stored as 94; in a gap band 0.32 is added,
  // which gives 176. The cap of 0.96 keeps the byte below 255.
  const dev = (p: number, x: number, y: number, gap = 0): number => Math.round(255 * Math.min(0.96, 0.06 + 0.62 * field(p, x, y) + gap));

  test('no map for the Kuiper belt, the Sun or the last world', () => {
    for (const w of [7, 8, 17]) {
      // worldIndustry() also returns null while a map is still to be built, so buildIndustry() is
      // asked as well to show that these worlds have none.
      expect(buildIndustry(w)).toBeNull();
      expect(industryProfile(w)).toBeNull();
      expect(worldIndustry(w)).toBeNull();
    }
    expect(buildIndustry(0)).toHaveLength(TW * TH * 3);
  });

  test.each<[string, number, number, number, (x: number, y: number) => number[]]>([
    ['Earth: an artery', 0, 0, 0, (x, y) => [dev(0, x, y), 210, 200]],
    ['Earth: a lamp post', 0, 2, 2, (x, y) => [dev(0, x, y), 25 + Math.floor(105 * hs(0, 0, 921)), 175]],
    ['Earth: inside a block', 0, 3, 3, (x, y) => [dev(0, x, y), 25 + Math.floor(105 * hs(0, 0, 921)), 0]],
    ['the Moon: a dome centre', 1, 15, 12, (x, y) => [dev(1, x, y), 145, 25]],
    ['Mars: the lit row', 2, 9, 1, (x, y) => [dev(2, x, y), 135, 35]],
    ['Mars: a lamp on the lit row', 2, 11, 6, (x, y) => [dev(2, x, y), 135, 200]],
    ['Jupiter: a gap band', 3, 5, 33, (x, y) => [dev(3, x, y, 0.32), 25 + Math.floor(105 * hs(0, 4, 924)), 0]],
    ['Uranus: a diagonal', 5, 13, 4, (x, y) => [dev(5, x, y), 150, 190]],
  ])('%s', (_n, p, x, y, want) => {
    // The expected bytes are given as functions because the first of them depends on the district
    // field at the texel. The Earth's lamp post and block interior share one hashed middle byte
    // and differ in the third.
    expect(texel(buildIndustry(p)!, x, y)).toEqual(want(x, y));
  });

  test('chapter II worlds: walled settlements in wild land', () => {
    const m = buildIndustry(9)!;
    // Free land carries nothing: the texels that break it, gathered (one check a texel was seconds on a busy machine).
    let free = 0;
    const built: number[] = [];
    for (let t = 0; t < TW * TH; t++) {
      // A first byte of 255 marks free land. Settled texels can reach 0.08 + 0.76 = 0.84 of the
      // range, about 214, so the two cannot be confused.
      if (m[3 * t] === 255) {
        free++;
        if (m[3 * t + 1] !== 0 || m[3 * t + 2] !== 0) built.push(t);
      }
    }
    expect(built.slice(0, 5)).toEqual([]);
    expect(free / (TW * TH)).toBeGreaterThan(0.5);
    // Nyx's square blocks keep their lamp texel; Cryon's round ones leave it outside the walls.
    const lamps = (mm: Uint8Array): number => mm.filter((v, i) => i % 3 === 2 && v === 125).length;
    expect(lamps(buildIndustry(10)!)).toBeGreaterThan(0);
    expect(lamps(m)).toBe(0);
    // One occupied texel checked by the definition: its threshold follows the district's seed.
    const [cw, ch] = industryProfile(9)!.cell;
    const [zw, zh] = industryProfile(9)!.zone;
    for (let t = 0; t < TW * TH; t++) {
      if (m[3 * t] === 255) continue;
      const x = t % TW;
      const y = Math.floor(t / TW);
      // The first byte is seeded by the large zone and the second by the small cell, so
      // neighbouring cells share a threshold but differ in their second byte.
      const seed = hs(Math.floor(x / zw), Math.floor(y / zh), 71 * 9);
      expect(m[3 * t]).toBe(Math.round(255 * (0.08 + 0.76 * seed)));
      expect(m[3 * t + 1]).toBe(Math.round(65 + 145 * hs(Math.floor(x / cw), Math.floor(y / ch), 31 * 9)));
      break;
    }
  });

  test('a map is built between frames, then kept', async () => {
    // The cache belongs to the module, so the entry is removed to make the first call find nothing
    // and start the build.
    industryCache.delete(4);
    expect(worldIndustry(4)).toBeNull();
    // Each zero timeout gives the pending build a turn. The limit of 200 turns ends the wait if
    // the map never arrives, and the comparison below then fails.
    for (let i = 0; i < 200 && !industryCache.has(4); i++) await new Promise((r) => setTimeout(r, 0));
    const m = worldIndustry(4);
    expect(m).toEqual(buildIndustry(4));
    expect(worldIndustry(4)).toBe(m);
  });
});
