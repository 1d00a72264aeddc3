/*
 * Looks up each bulletin line in the Finnish map, which the bare import of the dictionary index
 * has filled by then.
 */
import { expect, test } from 'vitest';
import { TR } from '../lookup';
import './index';
import { MILESTONES, EV1, EV2, CLK, RESTX } from '../../notices/bulletins';

test('every bulletin that the ticker can show has a Finnish entry', () => {
  const lines = [
    ...MILESTONES.map((r) => r.text), ...EV1, ...EV2, ...Object.values(CLK), ...RESTX.flat(),
  ].filter((s) => s !== '');
  expect(lines.filter((s) => !TR.fi.has(s))).toEqual([]);
});
