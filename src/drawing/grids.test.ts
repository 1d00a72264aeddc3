import { describe, expect, test } from 'vitest';
import { B, Hh, clearBurn, coolBy, coolHeat, coolMarkers, markGrid } from './grids';
import { TN } from './textures';

describe('the heat fade', () => {
  test('cools what was written, wherever it lies, by one a step, and tells the copies only while anything is warm', () => {
    let told = 0;
    coolMarkers.push(() => told++);
    try {
      clearBurn();
      coolHeat(); // everything cold: nothing to tell
      expect(told).toBe(0);
      // two marks far apart, reported as the burn marks report them
      Hh[10] = 2;
      markGrid(Hh, 10, 11);
      Hh[TN - 3] = 1;
      markGrid(Hh, TN - 3, TN - 2);
      coolHeat();
      expect([Hh[10], Hh[TN - 3], told]).toEqual([1, 0, 1]);
      coolHeat();
      expect([Hh[10], told]).toEqual([0, 2]);
      coolHeat();
      expect(told).toBe(2);
      // cold again, then a new mark in the middle is cooled too
      Hh[TN >> 1] = 3;
      markGrid(Hh, TN >> 1, (TN >> 1) + 1);
      coolHeat();
      expect([Hh[TN >> 1], told]).toEqual([2, 3]);
      // a write to the burn grid is no heat
      B[5] = 9;
      markGrid(B, 5, 6);
      coolHeat();
      expect([B[5], Hh[TN >> 1]]).toEqual([9, 1]);
    } finally {
      coolMarkers.pop();
    }
  });

  test('the page cools its grid as a copy cools itself by coolBy', () => {
    clearBurn();
    const copy = new Uint8Array(TN);
    // (texels side by side, each value's bits, the grid's ends)
    for (const [t, v] of [[0, 5], [77, 1], [78, 2], [4000, 255], [4001, 128], [4002, 1], [4003, 127], [TN - 1, 3]] as const) {
      Hh[t] = v;
      copy[t] = v;
      markGrid(Hh, t, t + 1);
    }
    for (let i = 0; i < 4; i++) coolHeat();
    coolBy(copy, 4);
    expect(Hh).toEqual(copy);
  });
});
