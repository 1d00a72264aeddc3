// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../core/state';
import { setPhase } from '../core/current';
import { PREFIX, resetStorageForTests } from '../core/storage';
import { setRandom, seeded } from '../platform/random';
import { TW, TH, TN, TAU } from './textures';
import { CX, CY, R } from './sphere';
import { B, Hh, clearBurn } from './grids';
import {
  burnAt, saveBurn, loadBurn, toBase64, seedBurn, seedCount, forgetBurnSave, buildRuin, ruinSteps, ruinProfile, BURN_KEY, BURN_TAG_KEY,
} from './burn';

/**
 * Grid entries are bytes and can't be negative, so a sum of 0 proves that no texel is marked.
 */
const sum = (a: Uint8Array): number => a.reduce((s, v) => s + v, 0);
/** Texels of B that are marked, as [row, column]. */
function marked(): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  // Grids are stored row by row, so texel i lies in row floor(i / TW) and column i % TW.
  for (let i = 0; i < TN; i++) if (B[i]) out.push([Math.floor(i / TW), i % TW]);
  return out;
}

// The grids and the record of the last accepted write live in modules, not in localStorage.
// Without forgetBurnSave, a test that draws the same grid as the one before would find its save
// skipped.
beforeEach(() => {
  clearBurn();
  forgetBurnSave();
  localStorage.clear();
  resetStorageForTests();
  S.planet = 0;
  S.phase = 1;
  S.killed = 0;
  setPhase({ POP: 8e9 });
});
// A test that fails midway leaves its spies in place; restoring them here keeps them out of the
// next test.
afterEach(() => {
  setRandom();
  vi.restoreAllMocks();
});

describe('burnAt', () => {
  test('the mark lies on the texel the shader shows under the point, strongest there', () => {
    // The shader's texel for a point: row from the latitude, column from the turned longitude (floor).
    for (const [x, y, rot] of [[300, 200, 0.7], [180, 330, 4], [CX, CY, 0]] as const) {
      // Marks add up, so the limit of 45 below holds only when each point starts on an empty grid.
      clearBurn();
      burnAt(x, y, 2, rot);
      const dx = (x - CX) / R;
      const dy = (y - CY) / R;
      const z = Math.sqrt(1 - dx * dx - dy * dy);
      const lat = Math.asin(-dy);
      const row = Math.round((lat / Math.PI + 0.5) * (TH - 1));
      let f = Math.atan2(dx, z) / TAU + rot / TAU;
      // Longitude plus rotation can be negative or exceed a full turn; taking off the floor brings
      // it into 0 to 1.
      f -= Math.floor(f);
      const col = Math.floor(f * TW);
      const t = row * TW + col;
      // burnAt rounds to the nearest column while the shader takes the floor, so the peak can sit
      // one column further on. Radius 2 is 4 texels, and one column off leaves at least 3/4 of the
      // strength: 45 * 0.75 gives 33, and the heat 255 * 0.75 gives 191.
      expect(B[t]).toBeGreaterThan(30);
      expect(Hh[t]).toBeGreaterThan(180);
      expect(Math.max(...B)).toBeLessThanOrEqual(45);
    }
  });

  // Columns are x, y, radius, phase and expected sum. Each row trips one guard of burnAt; in the
  // last, floor(0.2 * 2 + 0.5) is 0 texels.
  test.each([
    ['outside the disc', 260 + 201, 260, 4, 1, 0],
    ['the rebuild phase', 260, 260, 4, 2, 0],
    ['a radius that rounds to no texel', 260, 260, 0.2, 1, 0],
  ])('no mark: %s', (_n, x, y, r, phase, want) => {
    S.phase = phase;
    burnAt(x, y, r, 0);
    expect(sum(B)).toBe(want);
    expect(sum(Hh)).toBe(want);
  });

  test('a mark at the very rim still lands, and one across the seam wraps to both edges', () => {
    // Here dx is exactly 1 and the squared distance 1, which the disc test still accepts because
    // it rejects only values above 1.
    burnAt(CX + R, CY, 2, 0);
    expect(sum(B)).toBeGreaterThan(0);
    clearBurn();
    // The centre faces longitude rot: with rot = 0 the seam (column 0) is under the centre.
    burnAt(CX, CY, 3, 0);
    // Radius 3 is 6 texels, and strength falls to 0 at the sixth, so columns 0 to 5 and the last
    // five are marked.
    const cols = marked().map(([, c]) => c);
    expect(cols.some((c) => c < 10)).toBe(true);
    expect(cols.some((c) => c > TW - 10)).toBe(true);
  });

  test('near a pole a mark spreads over up to three times as many columns as rows', () => {
    // The latitude's cosine is about 0.1 here, so the width meets its cap of 3 * 6 = 18 columns to
    // a side. The outermost texels get strength 0, which leaves 35 columns against 11 rows.
    burnAt(CX, CY - 0.995 * R, 3, 1);
    const m = marked();
    const rows = new Set(m.map(([r]) => r)).size;
    const cols = new Set(m.map(([, c]) => c)).size;
    expect(cols).toBeGreaterThan(2 * rows);
    expect(cols).toBeLessThanOrEqual(3 * 2 * 6 + 1);
  });

  test('repeated hits burn one spot up to 255 and no further', () => {
    // A hit adds 45 at its centre, so the sixth would reach 270. Without the clamp a byte array
    // would wrap that to 14.
    for (let i = 0; i < 20; i++) burnAt(CX, CY, 2, 1);
    expect(Math.max(...B)).toBe(255);
    expect(Math.max(...Hh)).toBe(255);
  });
});

describe('burn storage', () => {
  // The lengths cover all three remainders modulo 3, hence no padding, two pad signs and one, for
  // short and longer input, and the empty array.
  test.each([0, 1, 2, 3, 4, 5, 8190, 8191, 8192, TN])('%i bytes are written as btoa writes them', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7919 + (i >> 3)) & 255);
    let bin = '';
    for (let i = 0; i < n; i++) bin += String.fromCharCode(bytes[i]!);
    expect(toBase64(bytes)).toBe(btoa(bin));
  });


  // Read straight from localStorage, so the tests see what really reached the platform.
  const stored = (): string | null => localStorage.getItem(PREFIX + BURN_KEY);

  test('a save writes the grid with its world and phase, and writes nothing while both stay unchanged', () => {
    burnAt(CX, CY, 4, 1);
    saveBurn();
    expect(stored()?.length).toBe(Math.ceil(TN / 3) * 4);
    expect(localStorage.getItem(PREFIX + BURN_TAG_KEY)).toBe('0:1');
    // A second save with nothing changed leaves a marker in the key alone.
    localStorage.setItem(PREFIX + BURN_KEY, 'marker');
    saveBurn();
    expect(stored()).toBe('marker');
    // The same (empty) grid on another world is written again, for its new tag.
    clearBurn();
    // This save records the empty grid's signature, so at the next one only the tag differs.
    saveBurn();
    S.planet = 3;
    saveBurn();
    expect(localStorage.getItem(PREFIX + BURN_TAG_KEY)).toBe('3:1');
  });

  test('a write the platform refused is tried again at the next save', () => {
    burnAt(CX, CY, 4, 1);
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    saveBurn();
    expect(stored()).toBeNull();
    spy.mockRestore();
    // Grid and tag are unchanged, so this writes only because the refused save was not recorded as
    // done.
    saveBurn();
    expect(stored()).not.toBeNull();
  });

  test('a reload restores the same marks and no heat', () => {
    burnAt(CX, CY, 4, 1);
    burnAt(200, 300, 3, 1);
    const want = B.slice();
    saveBurn();
    clearBurn();
    // Nothing is killed in this test, so seeding would scatter no marks; those found below can
    // only come from the stored grid.
    seedBurn(true);
    expect(B.every((v, i) => v === want[i])).toBe(true);
    expect(sum(B)).toBeGreaterThan(0);
    expect(sum(Hh)).toBe(0);
  });

  // The first two rows keep a valid tag and fail at decoding or at the length check; the other
  // three fail at the tag comparison.
  test.each([
    ['text that is not Base64', () => localStorage.setItem(PREFIX + BURN_KEY, '*** not base64 ***')],
    ['a grid of the wrong length', () => localStorage.setItem(PREFIX + BURN_KEY, btoa('abc'))],
    ['a grid of another world', () => localStorage.setItem(PREFIX + BURN_TAG_KEY, '2:1')],
    ['a grid of the other phase', () => localStorage.setItem(PREFIX + BURN_TAG_KEY, '0:2')],
    ['a grid with no tag', () => localStorage.removeItem(PREFIX + BURN_TAG_KEY)],
  ])('%s is not restored: the marks are seeded from the progress', (_n, spoil) => {
    burnAt(CX, CY, 4, 1);
    saveBurn();
    spoil();
    clearBurn();
    S.killed = 0.4 * 8e9;
    setRandom(seeded(5));
    expect(loadBurn()).toBe(false);
    seedBurn(true);
    expect(sum(B)).toBeGreaterThan(0);
    expect(B[(TH / 2) * TW]).toBeLessThan(255);
  });

  test('seeding without the stored grid ignores it even when it fits', () => {
    burnAt(CX, CY, 4, 1);
    saveBurn();
    clearBurn();
    // S.killed is 0, so an empty grid shows that neither the store nor the progress supplied
    // marks.
    seedBurn(false);
    expect(sum(B)).toBe(0);
  });
});

describe('marks seeded from the progress', () => {
  // The count follows the share and not the size of the goal: 0.4 * 500 = 200 for both goals. A
  // share of 2 would give 1000 and is capped at 500.
  test.each([
    [0.4, 8e9, 1, 200],
    [0, 8e9, 1, 0],
    [2, 8e9, 1, 500],
    [0.4, 8e9, 2, 0],
    [0.4, 4e5, 1, 200],
  ])('at %f of a goal %s in phase %i: %i marks', (share, goal, phase, n) => {
    setPhase({ POP: goal });
    S.killed = share * goal;
    S.phase = phase;
    expect(seedCount()).toBe(n);
  });

  test('40 % scatters 200 marks of radius 4 over the disc', () => {
    S.killed = 0.4 * 8e9;
    setRandom(seeded(11));
    seedBurn(false, 0);
    // 200 marks of up to 45 each at the centre; overlaps add up.
    expect(sum(B)).toBeGreaterThan(200 * 45);
    // A mark of radius 4 spans 8 texels each way, about 200 texels, so 20 per mark leaves ample
    // room for overlaps.
    expect(marked().length).toBeGreaterThan(200 * 20);
    // Old marks, as a reload of the stored grid gives them: no heat of a fresh hit.
    expect(sum(Hh)).toBe(0);
  });
});

describe('ruin fields', () => {
  test('built in steps, the same field as at once, in the noise range, differing by world', () => {
    const g = ruinSteps(2);
    let s = g.next();
    let steps = 0;
    while (!s.done) {
      steps++;
      s = g.next();
    }
    expect(steps).toBeGreaterThan(10);
    // ruinSteps leaves the cache of built fields alone, so this is a second computation and not
    // the array just made.
    const once = buildRuin(2);
    expect(s.value).toEqual(once);
    expect(Math.min(...once)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...once)).toBeLessThan(1);
    expect(buildRuin(3)).not.toEqual(once);
    expect(ruinProfile(17).keep).toBe(0.82);
    // toBe compares identity: an unknown world gets the very row of world 0.
    expect(ruinProfile(99)).toBe(ruinProfile(0));
  }, 30_000);
});
