import { describe, expect, test } from 'vitest';
import { ICON1, ICON2, iconSvg, spikes, tint } from './icons';

describe('unit icons', () => {
  test('weapon 0 has two tapered spikes with the fixed heights, widths and bends', () => {
    const s = spikes(0);
    expect(s.n).toBe(2);
    expect(s.rot).toBe(0);
    expect(s.shape).toBe(0);
    expect(s.list.map((p) => [p.angle, p.h, p.w, p.b])).toEqual([
      [0, 2, 1.5, -3],
      [180, 5, 2.15, 0],
    ]);
  });

  test('machine 0 (picture 15) has three tapered spikes turned 165 degrees', () => {
    const s = spikes(15);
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
    expect(tint([['Spore Sprayer', 15, 0.096]], [])).toEqual(ICON2);
  });
});
