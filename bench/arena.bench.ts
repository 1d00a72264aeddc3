// The card arena: the lobby's redraw with a full collection against a frame,
// opening its add list (every card not in the deck) against a task, and one
// move with its redraw against a frame.
import { test } from 'vitest';
import { FRAME_MS, measureInPage, openBench } from './harness';

/** Any one task of the page. */
const TASK_MS = 50;
import { fresh } from '../src/core/state';

const ids = Array.from({ length: 100 }, (_, i) => 'VK-' + String(i + 1).padStart(3, '0'));

test('arena: lobby with 100 cards; a move and its redraw', async () => {
  const state = {
    ...fresh(),
    started: true,
    planet: 12,
    phase: 1,
    killed: 1,
    vk53Rewards: {
      v: 1,
      owned: ids,
      seen: { 'starter:1': true, 'starter:2': true },
      queue: [],
      naturalCollection: true,
      presets: [{ name: 'Deck 1', slots: ['VK-001', 'VK-005', 'VK-002', 'VK-004', 'VK-018'] }],
    },
  };
  const b = await openBench({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' } });
  try {
    await b.page.waitForFunction(() => !!(window as any).__vantorix?.arena);
    await measureInPage(b.page, 'arena: lobby draw, 100 cards owned', FRAME_MS, () => (window as any).__vantorix.arena.lobby(), undefined, { runs: 40 });
    await measureInPage(
      b.page,
      'arena: lobby draw and its add list of 95 cards',
      TASK_MS,
      () => {
        (window as any).__vantorix.arena.lobby();
        const add = document.querySelector('#vk-arena .arena-add') as HTMLDetailsElement;
        add.open = true;
        add.dispatchEvent(new Event('toggle'));
      },
      undefined,
      { runs: 40 },
    );
    await measureInPage(
      b.page,
      'arena: a move and the redraw',
      FRAME_MS,
      () => {
        const a = (window as any).__vantorix.arena;
        let bt = a.battle();
        if (!bt || bt.end) {
          a.startBattle(5);
          bt = a.battle();
        }
        const id = bt.ids.find((x: string) => (bt.ready[x] ?? 0) <= bt.round) ?? bt.ids[0];
        a.playArena(id);
        a.drawBattle();
      },
      undefined,
      { runs: 60 },
    );
  } finally {
    await b.close();
  }
});
