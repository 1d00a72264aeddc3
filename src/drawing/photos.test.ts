/*
 * Drives the lazy map cache with scripted loaders and a hand-set clock, so loading, retry waits
 * and eviction can be checked without pictures or real time. The cache tests build their own
 * LazyTex, while the prefetch tests go through the shared photoMaps and zetaMaps and swap the
 * module's loader. A load settles only in microtasks, so a test must await flush before it looks
 * at the result. The clock, the loader and the once-only warning flag are module state and are put
 * back around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../core/state';
import { LazyTex, mapOf, photoMaps, zetaMaps, vkTexPrefetch, setMapLoader, resetPhotoWarning, type MapLoader } from './photos';

/**
 * LazyTex accepts only data of exactly this length; anything else counts as a failed load.
 */
const BYTES = 2048 * 1024 * 4;
const flush = async (): Promise<void> => {
  // Several turns are awaited because the loader's promise and the cache's handlers settle one
  // after another.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A loader that answers from a script: ok or failing, counting what it was asked. */
function fakeLoader(ok: () => boolean) {
  const asked: string[] = [];
  const load: MapLoader = (src) => {
    asked.push(src);
    return Promise.resolve(ok() ? { data: new Uint8ClampedArray(BYTES), w: 2048, h: 1024 } : null);
  };
  return { asked, load };
}

let t = 0;
const clock = (): number => t;

beforeEach(() => {
  t = 0;
  // The cache warns once per module, so without this the warning count below would depend on which
  // tests ran earlier.
  resetPhotoWarning();
});
afterEach(() => {
  setMapLoader();
  vi.restoreAllMocks();
});

describe('which map shows a world', () => {
  test.each([
    [0, 'photo', 0],
    [4, 'photo', 4],
    [8, 'photo', 8],
    [9, 'zeta', 0],
    [12, 'zeta', 3],
    [16, 'zeta', 7],
    [17, 'zeta', 0],
  ] as const)('world %i reads %s map %i', (w, cache, i) => {
    const m = mapOf(w)!;
    expect(m[0]).toBe(cache === 'photo' ? photoMaps : zetaMaps);
    expect(m[1]).toBe(i);
  });
  // NaN fails the range comparison and 2.5 the whole-number check; -1 and 18 lie just outside 0 to
  // 17.
  test.each([-1, 18, 2.5, NaN])('no map for %s', (w) => expect(mapOf(w)).toBeNull());
});

describe('the lazy cache', () => {
  test('a read starts one load; reads while it runs start no second; the bytes come back on a later read', async () => {
    const f = fakeLoader(() => true);
    const c = new LazyTex(() => ['a.webp', 'b.webp'], () => f.load, clock);
    expect(c.get(1)).toBeNull();
    expect(c.get(1)).toBeNull();
    expect(f.asked).toEqual(['b.webp']);
    await flush();
    expect(c.get(1)?.length).toBe(BYTES);
    expect(c.get(5)).toBeNull(); // no file: nothing asked
    expect(f.asked).toEqual(['b.webp']);
  });

  test('a failing map is tried after 2 s, then 4, 8 ... at most 60 s apart, six times in the first minute, and a success resets the wait', async () => {
    let ok = false;
    const f = fakeLoader(() => ok);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new LazyTex(() => ['a.webp'], () => f.load, clock);
    const times: number[] = [];
    // Reads every 16 ms, like a drawing loop; only a read that reaches the loader adds to times.
    for (t = 0; t <= 300_000; t += 16) {
      const before = f.asked.length;
      c.get(0);
      if (f.asked.length > before) times.push(t);
      await flush();
    }
    // The waits of 2, 4, 8, 16 and 32 s add up to these start times; the next doubling would be 64
    // s and is held at 60.
    expect(times.slice(0, 6).map((x) => Math.round(x / 1000))).toEqual([0, 2, 6, 14, 30, 62]);
    expect(times.filter((x) => x < 60_000).length).toBeLessThanOrEqual(6);
    // Past the doubling the wait stays at 60 s.
    const gaps = times.slice(1).map((x, i) => x - times[i]!);
    // A try can start only on a read, so a gap may exceed the 60 s wait by up to one 16 ms step.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(60_016);
    expect(warn.mock.calls.filter((a) => a[0] === 'tex')).toHaveLength(1);
    // A success, then a new failure waits 2 s again.
    ok = true;
    // Moves past whatever wait is still pending, so the next read does start a load.
    t += 60_000;
    c.get(0);
    await flush();
    expect(c.maps[0]).not.toBeNull();
    ok = false;
    // Emptying the slot by hand forces a new load, which starts at once because the success
    // cleared the retry time. Its failure sets a 2 s wait: the read after 1 s asks for nothing,
    // the one after 2.1 s does.
    c.maps[0] = null;
    const n = f.asked.length;
    c.get(0);
    await flush();
    t += 1000;
    c.get(0);
    expect(f.asked.length).toBe(n + 1);
    t += 1100;
    c.get(0);
    expect(f.asked.length).toBe(n + 2);
  });

  test('bytes of the wrong size are a failure, not a map', async () => {
    const c = new LazyTex(() => ['a.webp'], () => () => Promise.resolve({ data: new Uint8ClampedArray(16), w: 2, h: 2 }), clock);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    c.get(0);
    await flush();
    expect(c.maps[0] ?? null).toBeNull();
    // The failure must clear the busy mark, or start would refuse this map from then on.
    expect(c.busy[0]).toBe(false);
  });

  test('eviction drops the maps not read within 45 s of the newest read', async () => {
    const f = fakeLoader(() => true);
    const c = new LazyTex(() => ['a', 'b', 'c'], () => f.load, clock);
    c.get(0);
    c.get(1);
    await flush();
    t = 10_000;
    c.get(1);
    c.get(2);
    await flush();
    t = 50_000;
    c.get(2);
    c.evict();
    // The newest read is at 50 s, so the limit is 5 s: map 0, read at 0, goes and map 1, read at
    // 10 s, stays. At 56 s the limit is 11 s and map 1 goes too.
    expect([!!c.maps[0], !!c.maps[1], !!c.maps[2]]).toEqual([false, true, true]);
    t = 56_000;
    c.get(2);
    c.evict();
    expect([!!c.maps[1], !!c.maps[2]]).toEqual([false, true]);
  });
});

describe('the next world is fetched ahead', () => {
  test.each([
    [0, 'maps/moon.webp'],
    [7, 'maps/sun.webp'],
    [8, 'maps/cryon.webp'],
    [15, 'maps/kepler-442b.webp'],
    [16, 'maps/cryon.webp'],
    [17, null],
  ] as const)('on world %i: %s', async (w, src) => {
    // The shared caches keep maps between cases, and a stored or loading map is not asked for
    // again. Worlds 8 and 16 both lead to the same file, so the second would otherwise see no
    // request.
    photoMaps.maps.length = 0;
    zetaMaps.maps.length = 0;
    photoMaps.busy.length = 0;
    zetaMaps.busy.length = 0;
    const f = fakeLoader(() => true);
    setMapLoader(f.load);
    S.started = true;
    S.planet = w;
    vkTexPrefetch();
    // World 17 has no successor, so the loader must not be called at all.
    expect(f.asked).toEqual(src ? [src] : []);
    await flush();
  });

  test('nothing before the game has started', () => {
    const f = fakeLoader(() => true);
    setMapLoader(f.load);
    S.started = false;
    S.planet = 0;
    vkTexPrefetch();
    expect(f.asked).toEqual([]);
  });
});
