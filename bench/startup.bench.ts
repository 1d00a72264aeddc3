// Start-up as the player meets it: from navigation to the first frame of
// the stage and to the world's own picture, and the longest task on the
// page's thread from navigation to ten seconds of play, on a first launch
// and on started saves near and far from Earth at each graphics level; then
// what an idle, visible game costs the page's thread.
import { test } from 'vitest';
import type { Page } from 'playwright-core';
import { openBench, record, threadCpuPerSecond } from './harness';
import { startTrace, longest, busyShare, ownTime, mark, markAt, type Tracer } from './trace';

type Loop = { fc: number; firstAt: number; realAt: number };

const save = (planet: number, more: Record<string, unknown> = {}) =>
  JSON.stringify({
    started: true,
    species: 'zorg',
    planet,
    phase: 1,
    killed: planet ? 1e20 : 1e6,
    bal: 1e21,
    own: Array(15).fill(planet ? 20 : 2),
    planetsCompleted: Array.from({ length: planet }, (_, i) => i),
    t: Date.now(),
    ...more,
  });

const CASES: Array<[string, Record<string, string>]> = [
  ['first launch', {}],
  ['Earth on Medium', { orvandelmistuka: save(0), vyr_clean52_gfx: 'low' }],
  ['Earth on Ultra', { orvandelmistuka: save(0), vyr_clean52_gfx: 'high' }],
  ['Ares Prime on Low', { orvandelmistuka: save(14), vyr_clean52_gfx: 'min' }],
  ['Ares Prime on Medium', { orvandelmistuka: save(14), vyr_clean52_gfx: 'low' }],
  ['Ares Prime on High', { orvandelmistuka: save(14), vyr_clean52_gfx: 'medium' }],
  ['Ares Prime on Ultra', { orvandelmistuka: save(14), vyr_clean52_gfx: 'high' }],
  ['Sun on Ultra', { orvandelmistuka: save(8), vyr_clean52_gfx: 'high' }],
];

const loop = (page: Page): Promise<Loop | null> =>
  page.evaluate(() => ((window as unknown as { __vantorix?: { loop?: Loop } }).__vantorix?.loop ?? null) as Loop | null);

test('start-up: first frame, the world picture, and the longest task to ten seconds of play', async () => {
  for (const [name, storage] of CASES) {
    let tr: Tracer | null = null;
    const b = await openBench({
      storage: { vk683_adaptive: 'off', vyr_clean52_lang: 'en', ...storage },
      beforeLoad: async (page) => {
        tr = await startTrace(page);
      },
      waitUntil: 'commit',
    });
    try {
      await b.page.waitForFunction(() => performance.now() >= 10_000, undefined, { timeout: 30_000, polling: 250 });
      await mark(b.page, 'to');
      const t = await tr!.stop(`start-${name}`);
      const l = await loop(b.page);
      record(`start-up: first frame after navigation, ${name}`, 1000, [l?.firstAt || NaN]);
      record(`start-up: the world's own picture after navigation, ${name}`, 1000, [l?.realAt || NaN], 2);
      record(`start-up: longest task, navigation to 10 s of play, ${name}`, 50, [longest(t.main, -Infinity, markAt(t, 'to'))]);
      // The same by the thread's own clock: the page's work without its waits for a core.
      record(`start-up: longest task by thread time, navigation to 10 s of play, ${name}`, 50, [longest(ownTime(t.main), -Infinity, markAt(t, 'to'))]);
    } finally {
      await b.close();
    }
  }
}, 240_000);

/** Earth's chronicle once its arrival is read and its crate taken: the main screen in play, no dialog up. */
const IN_PLAY = { key: '0:0', intro: true, event: true, boss: 0, done: false };

test('idle: an untouched, visible game on Medium', async () => {
  // No frame probe: its animation frame would have the page run a rendering pass on every display frame.
  const b = await openBench({ probe: false, storage: { vk683_adaptive: 'off', vyr_clean52_lang: 'en', orvandelmistuka: save(0, { chron: IN_PLAY }), vyr_clean52_gfx: 'low' } });
  try {
    // Right after start-up (the first toasts, pulses and feeds still running), then
    // once what start-up set going has settled: a game left alone. In each, six
    // seconds by the operating system's clock with no trace running (what the
    // game costs the player's machine), then six seconds traced, second by
    // second, for where the time goes: a trace adds its own cost to every task.
    for (const [from, label] of [
      [4000, 'right after start-up'],
      [25_000, 'left alone'],
    ] as const) {
      await b.page.waitForFunction((ms) => performance.now() >= ms, from, { timeout: 60_000, polling: 250 });
      const cpu = await threadCpuPerSecond(b.page, 6000);
      const sec = from / 1000;
      if (Number.isFinite(cpu)) record(`idle: main-thread CPU per second by the operating system, Medium, ${label} (${sec}-${sec + 6} s)`, 1000, [cpu], 0.1);
      const tr = await startTrace(b.page);
      await mark(b.page, 'from');
      await b.page.waitForTimeout(6000);
      await mark(b.page, 'to');
      const t = await tr.stop(`idle-medium-${from}`);
      const start = markAt(t, 'from');
      // Busy milliseconds of the page's thread in each second.
      const perSecond: number[] = [];
      const ownPerSecond: number[] = [];
      const own = ownTime(t.main);
      for (let s = start; s + 1000 <= markAt(t, 'to'); s += 1000) {
        perSecond.push(1000 * busyShare(t.main, s, s + 1000));
        ownPerSecond.push(1000 * busyShare(own, s, s + 1000));
      }
      const span = `${sec + 6}-${sec + 12} s`;
      record(`idle (trace, reference): main-thread busy ms per second, Medium, ${label} (${span})`, 1000, perSecond, 0.1);
      // The same by the thread's own clock: the page's work without its waits for a core.
      record(`idle (trace, reference): main-thread thread time per second, Medium, ${label} (${span})`, 1000, ownPerSecond, 0.1);
    }
  } finally {
    await b.close();
  }
}, 150_000);
