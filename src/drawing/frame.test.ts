// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../core/state';
import { POP } from '../core/current';
import { setGfx, setScale, resetQualityForTests, MON } from './quality';
import { buildSphere, SPH } from './sphere';
import { Hh, markGrid } from './grids';
import { fx, projs, rings, FXS, clearFx } from './fx';
import { gasT, genEarth } from './textures';
import { prefetchBusy } from './prep';
import { frame, resumeLoop, startFrames, LOOP, BRING_IN, MC1, progressShare, hexRGB, planetSurface, prepareGlow } from './frame';
import { hooks } from './hooks';

/** The arguments of every drawImage call on the fake contexts. */
const images: unknown[][] = [];

// A drawing context that accepts every call: the loop's logic is under test, not the pixels.
function fakeCtx(): CanvasRenderingContext2D {
  const grad = { addColorStop: () => {} };
  const store: Record<string, unknown> = {};
  const drawImage = (...a: unknown[]): void => void images.push(a);
  return new Proxy(store, {
    // A property the loop has set reads back its value, and the two gradient makers return the
    // shared stub. Other names answer with a function that does nothing, so a canvas call whose
    // result is used needs a stub of its own here.
    get: (t, k) =>
      k in t ? t[k as string] : k === 'drawImage' ? drawImage : k === 'createRadialGradient' || k === 'createLinearGradient' ? () => grad : () => {},
    set: (t, k, v) => ((t[k as string] = v), true),
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * Callbacks asked for but not run: the cases call `frame` themselves with chosen time stamps, and
 * the length of this list tells whether the loop asked to go on.
 */
const rafs: Array<(t: number) => void> = [];
let hidden = false;

beforeAll(() => {
  // The fake context and the stage canvas have to be in place before any frame, because the loop
  // looks the stage up once and keeps it for the later cases.
  HTMLCanvasElement.prototype.getContext = function () {
    return fakeCtx();
  } as never;
  vi.stubGlobal('requestAnimationFrame', (f: (t: number) => void) => rafs.push(f));
  Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  document.body.innerHTML = '<div id="stage"><canvas id="c" width="520" height="520"></canvas></div><div id="end"></div>';
  buildSphere(16);
  S.planet = 0;
  genEarth();
}, 30_000);

beforeEach(() => {
  resetQualityForTests();
  setGfx('high');
  buildSphere(16);
  hidden = false;
  rafs.length = 0;
  clearFx();
  // a loop past its first frames, unless a case starts it afresh
  Object.assign(LOOP, { running: true, last: 0, lastDraw: 0, fc: 0, heat: 0, rot: 0, drawn: BRING_IN.all });
  S.planet = 0;
  S.phase = 1;
  S.killed = 0;
});

describe('time steps', () => {
  // With `last` at 0 the first step would be a whole second and is cut to 0.05 s; an equal stamp
  // gives a difference of 0, which counts as 0.016 s. The rotation after both is 0.12 × 0.066 =
  // 0.00792.
  test('the first frame steps 0.05 s, a repeated time stamp 0.016 s', () => {
    frame(1000);
    expect(LOOP.rot).toBeCloseTo(0.12 * 0.05, 10);
    frame(1000);
    expect(LOOP.rot).toBeCloseTo(0.12 * 0.066, 10);
    expect(rafs.length).toBe(2);
  });

  test('the surface widens to 720 and the stage gets its class', () => {
    frame(5);
    expect((document.getElementById('c') as HTMLCanvasElement).width).toBe(720);
    expect(document.getElementById('stage')!.classList.contains('vk641-saturn')).toBe(true);
  });

  test.each([
    ['min', 4],
    ['low', 2],
    ['medium', 1],
  ])('on %s at 60 Hz every %i-th display frame is drawn, each step at most 0.05 s', (key, every) => {
    setGfx(key);
    buildSphere(16);
    // A display frame inside the preset's gap returns before the counter moves. On min, 24 of them
    // give 6 drawn frames about 67 ms apart, each step cut to 0.05 s, so the turn stays within
    // 0.12 × 0.05 × 6 = 0.036.
    for (let i = 0; i < 24; i++) frame(1000 + i * (1000 / 60));
    expect(LOOP.fc).toBe(24 / every);
    expect(LOOP.rot).toBeLessThanOrEqual(0.12 * 0.05 * LOOP.fc + 1e-12);
  });
});

describe('a hidden page', () => {
  test('stops the loop: no heat fade, no landing, until resumed', () => {
    // `resumeLoop` does nothing unless the loop was started once. The frame requested here is
    // dropped from the list below, so that the list then shows what the hidden frame asks for.
    startFrames();
    Hh[5] = 200;
    markGrid(Hh, 5, 6);
    const landed = vi.fn();
    projs.push({ a: 0, m: 0.01, c: '#f00', sx: 0, sy: 0, x: 260, y: 260, s: 2, fn: landed, done: false });
    hidden = true;
    rafs.length = 0;
    frame(1000);
    expect(LOOP.running).toBe(false);
    expect(rafs.length).toBe(0);
    expect(Hh[5]).toBe(200);
    expect(landed).not.toHaveBeenCalled();
    hidden = false;
    resumeLoop();
    expect(LOOP.running).toBe(true);
    expect(rafs.length).toBe(1);
    // The 100 ms step is cut to 0.05 s, already past the shot's life of 0.01 s, so it lands and is
    // removed in this one frame.
    rafs.shift()!(LOOP.last + 100);
    expect(landed).toHaveBeenCalledTimes(1);
    expect(projs.length).toBe(0);
  });
});

describe('a screen over the whole page', () => {
  test('while it is up nothing is drawn or fired but the loop goes on; after it the next frame draws with a normal step', () => {
    const sky = vi.spyOn(hooks, 'drawSpace');
    const war = vi.spyOn(hooks, 'warDraw');
    const shots = vi.spyOn(hooks, 'spawnShots');
    let up = true;
    // A plain assignment, which `restoreAllMocks` does not undo: the `finally` block has to put
    // the uncovered answer back, or later cases would draw nothing.
    hooks.covered = () => up;
    try {
      Hh[5] = 200;
      markGrid(Hh, 5, 6);
      const landed = vi.fn();
      projs.push({ a: 0, m: 0.01, c: '#f00', sx: 0, sy: 0, x: 260, y: 260, s: 2, fn: landed, done: false });
      for (let i = 0; i < 30; i++) frame(1000 + i * 100);
      expect([sky.mock.calls.length, war.mock.calls.length, shots.mock.calls.length]).toEqual([0, 0, 0]);
      expect([LOOP.fc, LOOP.rot, Hh[5]]).toEqual([0, 0, 200]);
      expect(landed).not.toHaveBeenCalled();
      expect(rafs.length).toBe(30);
      expect(LOOP.running).toBe(true);
      up = false;
      frame(3916);
      expect([sky.mock.calls.length, war.mock.calls.length, shots.mock.calls.length]).toEqual([1, 1, 1]);
      expect(LOOP.fc).toBe(1);
      // 16 ms after the last covered frame, not the 3 s the screen was up.
      expect(LOOP.rot).toBeCloseTo(0.12 * 0.016, 10);
      expect(Hh[5]).toBe(200);
      // The heat clock stood at 0.016 s. This 80 ms step is cut to 0.05 s and takes it to 0.066 s,
      // past 0.06 s, so the grid cools by one.
      frame(3996);
      expect(Hh[5]).toBe(199);
    } finally {
      hooks.covered = () => false;
      vi.restoreAllMocks();
    }
  });
});

describe('heat fade', () => {
  test('each 0.06 s of drawn time lowers the heat grid by one', () => {
    Hh.fill(0);
    Hh[7] = 3;
    markGrid(Hh, 7, 8);
    // 0.05 s steps: the clock passes 0.06 s on every second frame
    for (let i = 0; i < 4; i++) frame(1000 + i * 50);
    // Cooling sets the clock back to 0 and drops the excess, so it falls on the second and fourth
    // frames: 3, 2, 1.
    expect(Hh[7]).toBe(1);
    frame(1200);
    frame(1250);
    frame(1300);
    expect(Hh[7]).toBe(0);
  });
});

describe('adaptive trims', () => {
  test('at 0.025 every list holds one record and running effects end within 0.12 s', () => {
    setScale(0.025);
    S.started = true;
    for (let i = 0; i < 30; i++) fx.push({ a: 0.01, m: 5, c: '#fff', x: 1, y: 1, s: 4 });
    for (let i = 0; i < 10; i++) rings.push({ a: 0, m: 5, c: '#fff', x: 1, y: 1, r0: 1, r1: 9, w: 2 });
    // 30 × 0.025 rounds down to 0, but at least one record stays; 40 × 0.025 is 1. The survivors'
    // ages jump to 4.88 s of 5, so steps of 0.05 s bring them to 4.93, 4.98 and 5.03, when they
    // are dropped.
    frame(1000);
    expect(fx.length).toBe(1);
    expect(rings.length).toBe(1);
    frame(1050);
    frame(1100);
    frame(1150);
    expect(fx.length + rings.length).toBe(0);
  });

  test('projectiles beyond the draw budget are not drawn but still land', () => {
    setScale(0.025);
    const landed = vi.fn();
    // The draw budget is 30 × 0.025 rounded up, so 1. It guards only the drawing of a shot: ageing
    // and landing run for all twelve, and one 0.05 s step outlasts their 0.02 s.
    for (let i = 0; i < 12; i++) projs.push({ a: 0, m: 0.02, c: '#0f0', sx: 0, sy: 0, x: 9, y: 9, s: 1, fn: landed, done: false });
    frame(1000);
    expect(landed).toHaveBeenCalledTimes(12);
    expect(projs.length).toBe(0);
  });
});

describe('worlds', () => {
  test('a world whose surfaces are not made yet shows a plain disc at once, has them made between frames, then shades them', async () => {
    gasT.delete(5);
    S.planet = 5;
    // Values for the monitor to lose: the frame resets it when the world differs from the last one
    // drawn.
    MON.lastTs = 123;
    MON.frames = 9;
    SPH.img.fill(0);
    frame(1000);
    // No generation inside the frame: the world is asked for and the stage keeps going.
    // (Its surfaces are not there when the frame returns; a wall-clock limit would only measure the machine.)
    expect(gasT.has(5)).toBe(false);
    expect(prefetchBusy()).toBe(true);
    expect(MON.frames).toBe(0); // the monitor forgets the world change
    // First byte of the pixel in row 8, column 8, near the middle of the disc: (8 × 16 + 8) × 4 =
    // 544. Its alpha, three bytes on, still holds the 0 filled in above, which shows that the
    // frame shaded nothing.
    const c = ((8 * 16 + 8) * 4) | 0;
    expect(SPH.img[c + 3]).toBe(0);
    await vi.waitFor(() => expect(gasT.has(5)).toBe(true), { timeout: 20_000, interval: 20 });
    frame(1100);
    // The Uranus disc is shaded and not black.
    expect(SPH.img[c + 3]).toBe(255);
    expect(SPH.img[c]! + SPH.img[c + 1]! + SPH.img[c + 2]!).toBeGreaterThan(150);
  }, 30_000);

  test('a goal of 0 or a broken progress shades as no progress', () => {
    // The share has to become 0 before it reaches the shader: a NaN stored in a clamped byte array
    // turns into 0, which would show as black.
    S.killed = Number.NaN;
    frame(1000);
    const c = (8 * 16 + 8) * 4;
    expect(SPH.img[c]! + SPH.img[c + 1]! + SPH.img[c + 2]!).toBeGreaterThan(60);
  });
});

test.each([
  [5, 10, 0.5],
  [5, 0, 0],
  [5, undefined, 0],
  [Number.NaN, 10, 0],
  [5, Number.NaN, 0],
  [1e30, 1e-320, 0],
  [20, 10, 2],
])('progress share of %s over goal %s is %s', (k, g, want) => {
  // 1e30 over 1e-320 overflows to Infinity although both are finite, so the quotient is checked
  // too. A share above 1 is passed on as it is, and callers that need at most 1 clamp it
  // themselves.
  expect(progressShare(k, g)).toBe(want);
});

test.each([
  ['#4a90e2', [74, 144, 226]],
  ['#FFD84A', [255, 216, 74]],
  ['red', [128, 128, 128]],
  [undefined, [128, 128, 128]],
])('hexRGB(%s)', (s, rgb) => {
  expect(hexRGB(s)).toEqual(rgb);
});

test('a shaking planet moves by whole pixels, so its picture is placed pixel for pixel', () => {
  frame(1000);
  const at = new Set<string>();
  for (let i = 1; i <= 12; i++) {
    // Set anew before each frame, so the strength does not depend on what the last one left. A
    // shake of 9 alone spreads each offset over -4.5 to 4.5 px before rounding.
    FXS.warShake = 9;
    images.length = 0;
    frame(1000 + 17 * i);
    const disc = images.find((a) => a[0] === planetSurface());
    expect(disc, 'the planet drawn').toBeDefined();
    const [x, y, w, h] = disc!.slice(1) as number[];
    expect([Number.isInteger(x), Number.isInteger(y), w, h]).toEqual([true, true, 400, 400]);
    at.add(`${x},${y}`);
  }
  // …and it does shake.
  expect(at.size).toBeGreaterThan(3);
});

// [case, world, phase, share of the goal, left and top of the ring's box centred on the planet]
test.for([
  // a look no other case draws: the rebuild at 37 % of its goal (a box of 2 × 211 px)
  ['Earth rebuilt to 37 %', 0, 2, 0.37, 49],
  // a ring in the world's own colour, which no frame has read yet (2 × 240 px)
  ['a world of the far system, its colours not read yet', 14, 1, 0, 20],
] as const)('the atmosphere made in its start-up step is placed by the first frame, which paints no picture of its own: %s', ([, w, phase, share, at]) => {
  setGfx('low');
  S.planet = w;
  S.phase = phase;
  S.killed = share * POP;
  // Back to the state before any frame has read a world's colours. The ring's picture is kept
  // under a key that holds its colour, so one prepared in this grey would not match the key the
  // frame asks for, and the frame would paint another.
  LOOP.mcWorld = -1;
  MC1.splice(0, 3, 200, 200, 200);
  prepareGlow();
  // The spy starts after the preparation, which also makes the planet's offscreen canvas, and so
  // counts just the canvases the frame itself creates.
  const made = vi.spyOn(document, 'createElement');
  images.length = 0;
  frame(1000);
  expect(made.mock.calls.filter((c) => c[0] === 'canvas')).toEqual([]);
  made.mockRestore();
  // The ring is placed with three arguments, the planet with five. Half the box is the outer
  // radius plus 2 px: 1.045 × 200 + 2 = 211 for Earth and 1.19 × 200 + 2 = 240 for the far world,
  // which puts the corner at 260 - 211 = 49 and 260 - 240 = 20.
  expect(images.filter((a) => a.length === 3 && a[1] === at && a[2] === at)).toHaveLength(1);
});

test("the loop's first frames bring in the overlays, then the war layers, then the shots, a group a frame", () => {
  const spies = { overlays: vi.spyOn(hooks, 'dysonDraw'), war: vi.spyOn(hooks, 'warDraw'), shots: vi.spyOn(hooks, 'spawnShots') };
  const ring = vi.spyOn(hooks, 'drawRing');
  try {
    LOOP.drawn = 0;
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      frame(1000 + 17 * i);
      seen.push(Object.entries(spies).filter(([, f]) => f.mock.calls.length > 0).map(([k]) => k).join(' '));
      // Cleared after each frame, so an entry names the groups of that frame alone. The ring's spy
      // is left to add up: two calls in each of six frames.
      for (const f of Object.values(spies)) f.mockClear();
    }
    // The counter rises before the layers are drawn, so the first frame sees 1, below the
    // thresholds of 2, 3 and 4.
    expect(seen).toEqual(['', 'overlays', 'overlays war', 'overlays war shots', 'overlays war shots', 'overlays war shots']);
    // the planet's ring, behind and in front of it, is part of the planet from the first frame
    expect(ring).toHaveBeenCalledTimes(12);
  } finally {
    vi.restoreAllMocks();
  }
});

test('the flash fades by 0.88 per drawn frame', () => {
  FXS.flash = 1;
  // The flash is drawn at its present strength and lowered afterwards, so the first frame still
  // shows it in full.
  frame(1000);
  expect(FXS.flash).toBeCloseTo(0.88);
});

describe('how often the planet is shaded', () => {
  /** Rows of the 16 x 16 image whose pixels differ from a copy. */
  function changedRows(before: Uint8ClampedArray): number[] {
    const rows = new Set<number>();
    // Four bytes a pixel and 16 pixels a row: byte 544 is pixel 136, in row 8.
    for (let i = 0; i < SPH.img.length; i++) if (SPH.img[i] !== before[i]) rows.add(Math.floor(i / 4 / 16));
    return [...rows].sort((a, b) => a - b);
  }
  /** Rows changed by each of n drawn frames, the planet turning a full radian between them. */
  let ts = 2000;
  function perFrame(n: number, step: number): number[] {
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      // The loop's own turn is at most 0.006 rad a frame, which could leave rows of so small an
      // image unchanged even when they were shaded again.
      LOOP.rot += 1;
      // A copy, because shading writes into the same array.
      const before = SPH.img.slice();
      frame((ts += step));
      out.push(changedRows(before).length);
    }
    return out;
  }

  test.each([
    ['medium', 'High', 17],
    ['high', 'Ultra', 17],
  ])('on %s (%s) the whole disc is shaded every drawn frame', (key, _label, step) => {
    setGfx(key);
    buildSphere(16);
    frame(1000);
    for (const n of perFrame(4, step)) expect(n).toBe(16);
  });

  test('on the half-rate presets every second drawn frame is shaded, and a new world at once', () => {
    setGfx('low');
    buildSphere(16);
    frame(1000);
    // Steps of 34 ms clear this preset's gap, so all four frames are drawn and an unchanged image
    // means the shading was skipped. The frame before them was number 1; numbers 2 and 4 shade, 3
    // and 5 do not.
    const n = perFrame(4, 34);
    expect(n.filter((k) => k === 16)).toHaveLength(2);
    expect(n.filter((k) => k === 0)).toHaveLength(2);
    // Bring the turn to a frame that would not shade…
    if (n[3] !== 16) perFrame(1, 34);
    // The shade key is world × 4 + phase, so it goes from 1 to 2 and forces a shade on an odd
    // frame.
    S.phase = 2; // …yet a new phase is shaded on its first frame
    const before = SPH.img.slice();
    frame((ts += 34));
    expect(changedRows(before).length).toBe(16);
  });
});
