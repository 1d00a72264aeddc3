/*
 * Checks the icon pictures in two stages. The first group works on the SVG side alone: spike
 * numbers, markup, and which family a unit table selects. The second puts a stub canvas behind
 * `document`, imports the module dynamically and runs `paintFamily`, to see when entries of the
 * shared lists are replaced in place and when they stay.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ICON1, ICON2, iconSvg, spikes, tint } from './icons';

describe('unit icons', () => {
  test('weapon 0 has two tapered spikes with the fixed heights, widths and bends', () => {
    const s = spikes(0);
    expect(s.n).toBe(2);
    expect(s.rot).toBe(0);
    expect(s.shape).toBe(0);
    // For k = 0, spike j = 1 gets angle 360 / 2 = 180, height 2 + 3 % 6 = 5, width 1.5 + 0.65 =
    // 2.15 and bend 3 * (1 - 1) = 0.
    expect(s.list.map((p) => [p.angle, p.h, p.w, p.b])).toEqual([
      [0, 2, 1.5, -3],
      [180, 5, 2.15, 0],
    ]);
  });

  test('machine 0 (picture 15) has three tapered spikes turned 165 degrees', () => {
    const s = spikes(15);
    // 2 + 15 % 7 = 3 spikes, 23 * 15 = 345, which leaves 165 modulo 180, and shape 15 % 3 = 0.
    expect([s.n, s.rot, s.shape]).toEqual([3, 165, 0]);
  });

  test('all thirty pictures differ and declare the SVG namespace', () => {
    const all = Array.from({ length: 30 }, (_, k) => iconSvg(k));
    expect(new Set(all).size).toBe(30);
    for (const svg of all) expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
  });

  test('icon entries are image markup with the logo classes and an encoded source', () => {
    expect(ICON1).toHaveLength(15);
    expect(ICON1[0]).toMatch(/^<img class="wi vk662-weapon-logo" alt="" draggable="false"/);
    expect(ICON1[0]).toContain('src="data:image/svg+xml,%3Csvg');
    expect(ICON1[3]).not.toBe(ICON2[3]);
  });

  test('tint gives the weapon pictures whatever the colours, the machine pictures for machines', () => {
    const zweap = [['Cryo Swarm', 15, 0.024]];
    expect(tint(zweap, ['#fff'])).toEqual(ICON1);
    expect(tint([['Laser Pistol', 15, 0.024]], ['#000'])).toEqual(ICON1);
    // Only the first cell of the first row decides, so the empty colour list has no effect.
    expect(tint([['Spore Sprayer', 15, 0.096]], [])).toEqual(ICON2);
  });
});

describe('painted pictures', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // `paintFamily` changes module-level lists, so the next import has to build them afresh.
    vi.resetModules();
  });

  /** A page whose canvas answers every drawing call and encodes to the given URL (null: no 2D canvas). */
  function page(url: string | null): void {
    const g = new Proxy({}, { get: (_t, k) => (k === 'createLinearGradient' || k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => {}) });
    const canvas = { width: 0, height: 0, getContext: () => (url === null ? null : g), toDataURL: () => url };
    vi.stubGlobal('document', { createElement: () => canvas });
  }

  test('a family painted on a canvas takes the PNG in place of its SVG, in the same image markup; the other family stays', async () => {
    page('data:image/png;base64,AAAA');
    const m = await import('./icons');
    const held = m.tint([['Laser Pistol', 15, 0.024]]);
    m.paintFamily(0);
    // The stub encodes every picture to the same URL, so fifteen painted entries must be
    // identical.
    expect(m.ICON1.every((h) => h === m.ICON1[0])).toBe(true);
    expect(m.ICON1[0]).toBe('<img class="wi vk662-weapon-logo" alt="" draggable="false" style="width:100%;height:100%;object-fit:contain;display:block" src="data:image/png;base64,AAAA">');
    // whoever holds the list sees the painted pictures
    expect(held[4]).toBe(m.ICON1[4]);
    expect(m.ICON2[0]).toContain('src="data:image/svg+xml,%3Csvg');
  });

  test.each([
    ['no 2D canvas', null],
    ['a canvas that cannot encode PNG', 'data:,'],
  ])('with %s the SVG pictures stay', async (_what, url) => {
    page(url);
    const m = await import('./icons');
    // A copy, because painting writes into the same array and a kept reference would always equal
    // itself.
    const before = [...m.ICON1];
    m.paintFamily(0);
    expect(m.ICON1).toEqual(before);
  });
});
