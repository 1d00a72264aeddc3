/*
 * Times JSON.stringify and JSON.parse together on an unplayed state from fresh(), against the game
 * tick, with no storage involved.
 */
import { test } from 'vitest';
import { fresh } from '../src/core/state';
import { TICK_MS, measure } from './harness';

test('save text of a whole state, written and read back', async () => {
  const s = fresh();
  await measure('state: save text round trip', TICK_MS, () => JSON.parse(JSON.stringify(s)), { runs: 200 });
});
