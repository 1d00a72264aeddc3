/*
 * Checks the finished headline pools by size and content: fifteen per phase, stage and language,
 * forty extra rows feeding them, and no English headline used twice.
 */
import { expect, test } from 'vitest';
import { NEWS, NEWS2, NEWSN, NT } from './news';

test('every pool holds fifteen headlines per stage in both languages, none empty', () => {
  expect(NEWSN).toHaveLength(40);
  for (const [en, fi] of [
    [NEWS, NT.fi[0]],
    [NEWS2, NT.fi[1]],
  ] as const) {
    expect(en).toHaveLength(4);
    for (let st = 0; st < 4; st++) {
      expect(en[st]).toHaveLength(15);
      expect(fi[st]).toHaveLength(15);
      for (const s of [...en[st], ...fi[st]]) expect(s.trim().length).toBeGreaterThan(10);
    }
  }
  const all = [...NEWS.flat(), ...NEWS2.flat()];
  // Two phases by four stages by fifteen headlines make 120; a repeated English line would shrink
  // the set.
  expect(new Set(all).size).toBe(120);
});
