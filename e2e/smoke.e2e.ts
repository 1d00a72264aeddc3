/*
 * Checks the built page's first load and the storage set-up that tests pass to openGame. Values go
 * in through its options, or straight into localStorage from inside the page, and come back
 * through readStorage. Each test opens its own game and closes it in a finally block, so a failed
 * expectation still releases it.
 */
import { expect, test } from 'vitest';
import { openGame, readStorage, screenshot } from './harness';

// The page skeleton every module counts on: the main screen and the main page's panels.
const SKELETON = [
  'space', 'app', 'topbar', 'news', 'mainscreen', 'stage', 'c', 'bal', 'pop', 'bar',
  'tip', 'notes', 'introm', 'specm', 'pintro', 'end', 'confm', 'helpm', 'achm',
  'awaym', 'savem', 'setm', 'cred',
];

test('the built page loads without console errors and has its skeleton', async () => {
  const g = await openGame();
  try {
    await g.page.waitForLoadState('networkidle');
    // The main screen's banner names the world in the window title too.
    expect(await g.page.title()).toMatch(/^Vantorix/);
    // The list goes in as an argument because the callback runs in the page and cannot see
    // SKELETON; returning the absent ids makes a failure name them.
    const missing = await g.page.evaluate((ids) => ids.filter((id) => !document.getElementById(id)), SKELETON);
    expect(missing).toEqual([]);
    await screenshot(g.page, 'smoke-first-launch');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('seeded storage is in place before the game runs and survives a reload', async () => {
  const g = await openGame({ storage: { probe: 'a', 'zud-adur-u49:probe2': 'b' } });
  try {
    expect(await readStorage(g.page, 'probe')).toBe('a');
    expect(await readStorage(g.page, 'probe2')).toBe('b');
    // A direct write needs the full prefixed key, while readStorage below takes the bare name.
    await g.page.evaluate(() => localStorage.setItem('zud-adur-u49:probe', 'changed'));
    await g.page.reload({ waitUntil: 'load' });
    // Getting 'a' here would mean the reload had seeded over the game's own write.
    expect(await readStorage(g.page, 'probe')).toBe('changed');
  } finally {
    await g.close();
  }
});

test('failStorageWrites makes writes throw while reads go on', async () => {
  const g = await openGame({ storage: { probe: 'kept' }, failStorageWrites: true });
  try {
    const name = await g.page.evaluate(() => {
      try {
        localStorage.setItem('x', '1');
        // Reached only when the write succeeds, so the name check then fails.
        return 'none';
      } catch (e) {
        return (e as DOMException).name;
      }
    });
    expect(name).toBe('QuotaExceededError');
    expect(await readStorage(g.page, 'probe')).toBe('kept');
  } finally {
    await g.close();
  }
});
