// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PREFIX } from './storage';
import { cleanStorage } from './test-storage';
import { S, fresh, replaceState } from './state';
import { reloader, save } from './saves';
import { setupAutosave, stopAutosave } from './autosave';
import { GRACE_MS, HEARTBEAT_MS, LOCK_NAME, OWNER_KEY, STALE_MS, TAKEOVER_KEY, claimGame, lockState, resetLockForTests } from './lock';

const T0 = Date.UTC(2030, 0, 2, 3, 4, 5);
/**
 * The tests read this slot straight from the storage, so a write shows up even if save() reports
 * nothing.
 */
const MAIN = PREFIX + 'orvandelmistuka';

/**
 * A lock manager with the page API's rules for one exclusive lock: requests
 * wait in line, a steal takes it at once and the holder's request fails.
 */
class FakeLocks {
  /**
   * Keeps the reject of the holder's own request, which is how a steal makes that request fail.
   */
  holder: { reject: (e: unknown) => void } | null = null;
  queue: Array<() => void> = [];
  request(_name: string, opts: { steal?: boolean; ifAvailable?: boolean }, cb: (lock: unknown) => unknown): Promise<unknown> {
    // A request that will not wait gets null at once and never joins the queue; claimGame answers
    // that null with a second, queued request.
    if (opts.ifAvailable && this.holder) return Promise.resolve(cb(null));
    return new Promise((resolve, reject) => {
      const grant = (): void => {
        // A fresh object marks each grant. If a stolen holder's callback settles later, the check
        // below finds another holder and leaves the new one's lock alone.
        const me = { reject };
        this.holder = me;
        Promise.resolve(cb({ name: _name })).then((v) => {
          if (this.holder === me) this.release();
          resolve(v);
        });
      };
      if (opts.steal) {
        this.holder?.reject(new DOMException('stolen', 'AbortError'));
        this.holder = null;
        grant();
      } else if (!this.holder) grant();
      else this.queue.push(grant);
    });
  }
  query(): Promise<{ held: Array<{ name: string }> }> {
    return Promise.resolve({ held: this.holder ? [{ name: LOCK_NAME }] : [] });
  }
  release(): void {
    this.holder = null;
    // The holder is cleared first because the next grant sets it synchronously; the other way
    // round would wipe out the new holder.
    this.queue.shift()?.();
  }
  /** Another window holds the lock until `let go` is called. */
  other(): { letGo: () => void } {
    // With the lock free, the request runs its callback at once, so letGo is already the real
    // resolver on return. The wrapper looks it up when called, which also covers a grant that
    // comes later.
    let letGo = (): void => {};
    // The catch absorbs the AbortError of a steal, which would otherwise surface as an unhandled
    // rejection.
    void this.request('x', {}, () => new Promise<void>((r) => (letGo = r))).catch(() => {});
    return { letGo: () => letGo() };
  }
}

let fake: FakeLocks;
let stop: ReturnType<typeof vi.fn>;
/**
 * Grants, steals and query() answer through promise callbacks, which a synchronous timer advance
 * does not run. A few microtask turns let such a chain settle.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const panel = (): string | null => document.getElementById('vklock')?.textContent ?? null;
const claim = async (): Promise<void> => {
  claimGame({ stop: stop as unknown as () => void });
  await flush();
};

beforeEach(() => {
  cleanStorage(T0);
  sessionStorage.clear();
  replaceState({ ...fresh(), started: true, bal: 5 });
  document.body.innerHTML = '';
  fake = new FakeLocks();
  vi.stubGlobal('navigator', { ...navigator, locks: fake });
  stop = vi.fn();
});

afterEach(() => {
  stopAutosave();
  // The window outlives each test, so the storage and pagehide handlers of one claim must go
  // before the next.
  resetLockForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('with the page lock', () => {
  test('the first window holds the game and saves', async () => {
    await claim();
    expect(lockState()).toBe('held');
    expect(save()).toBe(true);
    expect(panel()).toBeNull();
    expect(stop).not.toHaveBeenCalled();
  });

  test('nothing is saved before the lock is granted', () => {
    fake.other();
    claimGame({ stop: stop as unknown as () => void });
    expect(lockState()).toBe('pending');
    expect(save()).toBeUndefined();
    expect(localStorage.getItem(MAIN)).toBeNull();
  });

  test('a second window waits, then stops and shows the panel, and never writes the main slot', async () => {
    document.body.innerHTML = '<div id="main"><button id="reset">New run</button></div>';
    fake.other();
    await claim();
    // The grace timer only starts query(); the page counts as lost once that promise resolves,
    // hence the flush.
    vi.advanceTimersByTime(GRACE_MS);
    await flush();
    expect(lockState()).toBe('lost');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(panel()).toContain('Vantorix is open in another window.');
    expect(document.activeElement?.id).toBe('vklockgo');
    // Nothing of the game beneath can be reached, not even with the keyboard.
    expect(document.getElementById('main')!.hasAttribute('inert')).toBe(true);
    expect(document.getElementById('vklock')!.hasAttribute('inert')).toBe(false);
    // The stop hook is a mock and autosave starts after the loss, so only the closed writer can
    // keep the slot empty here.
    setupAutosave();
    vi.advanceTimersByTime(60_000);
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    expect(save()).toBeUndefined();
    expect(localStorage.getItem(MAIN)).toBeNull();
  });

  test('a page that reloads gets the lock once the page it replaces lets go, within the grace time', async () => {
    const old = fake.other();
    await claim();
    // Let go at 750 ms of 1500, the queued request is granted and cancels the grace timer. The
    // full wait that follows runs past the old deadline to show that it no longer matters.
    vi.advanceTimersByTime(GRACE_MS / 2);
    old.letGo();
    await flush();
    vi.advanceTimersByTime(GRACE_MS);
    expect(lockState()).toBe('held');
    expect(panel()).toBeNull();
  });

  test('granted after giving up, the lock is let go again for the next window', async () => {
    const old = fake.other();
    await claim();
    vi.advanceTimersByTime(GRACE_MS);
    await flush();
    // The request of the page that gave up is still in line. Its callback returns undefined when
    // granted, which settles it and frees the lock.
    old.letGo();
    await flush();
    expect(lockState()).toBe('lost');
    expect(fake.holder).toBeNull();
  });

  test('the lock lost while a save is due: the tick and autosave stop at once and nothing is written', async () => {
    await claim();
    setupAutosave();
    expect(save()).toBe(true);
    const before = localStorage.getItem(MAIN);
    vi.advanceTimersByTime(14_000);
    void fake.request('x', { steal: true }, () => new Promise(() => {}));
    await flush();
    // A changed balance makes any late write differ from the slot's earlier text.
    S.bal = 999;
    expect(stop).toHaveBeenCalledTimes(1);
    expect(panel()).toContain('Take over');
    vi.advanceTimersByTime(1_000); // the autosave that was due
    window.dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem(MAIN)).toBe(before);
  });

  test('"Take over" reloads, and the reloaded page steals the lock from the window that had it', async () => {
    const reload = vi.spyOn(reloader, 'reload').mockImplementation(() => {});
    fake.other();
    await claim();
    vi.advanceTimersByTime(GRACE_MS);
    await flush();
    (document.getElementById('vklockgo') as HTMLButtonElement).click();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(TAKEOVER_KEY)).toBe('1');
    // The reloaded page.
    resetLockForTests();
    await claim();
    expect(lockState()).toBe('held');
    // The mark is used up on reading, so a later ordinary reload does not steal again.
    expect(sessionStorage.getItem(TAKEOVER_KEY)).toBeNull();
    expect(save()).toBe(true);
  });
});

describe('without the page lock: the owner record in the storage', () => {
  beforeEach(() => {
    vi.stubGlobal('navigator', { ...navigator, locks: undefined });
  });
  const owner = (): string | null => localStorage.getItem(OWNER_KEY);

  // The limit is exclusive: an age of 0 ms is below 8000 and blocks the claim, while exactly 8000
  // ms counts as gone. 'garbage' has no time part, so its time becomes NaN and the record is
  // treated as absent.
  test.each<[string, string | null, 'held' | 'lost']>([
    ['no owner', null, 'held'],
    ['an owner with a fresh heartbeat', 'other|' + T0, 'lost'],
    ['an owner gone quiet', 'other|' + (T0 - STALE_MS), 'held'],
    ['a broken record', 'garbage', 'held'],
  ])('%s', async (_name, rec, want) => {
    if (rec) localStorage.setItem(OWNER_KEY, rec);
    await claim();
    expect(lockState()).toBe(want);
    expect(save() === true).toBe(want === 'held');
  });

  test('the holder keeps its heartbeat, loses to another owner, and frees the record when it goes', async () => {
    await claim();
    const mine = owner()!.split('|')[0];
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(owner()).toBe(mine + '|' + (T0 + HEARTBEAT_MS));
    window.dispatchEvent(new Event('pagehide'));
    expect(owner()).toBeNull();
    await claim();
    localStorage.setItem(OWNER_KEY, 'other|' + (T0 + HEARTBEAT_MS));
    // Browsers send storage events only to other windows, so the event is made by hand. The
    // handler judges by the id in newValue and loses synchronously, without a flush.
    window.dispatchEvent(new StorageEvent('storage', { key: OWNER_KEY, newValue: 'other|' + T0 }));
    expect(lockState()).toBe('lost');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(save()).toBeUndefined();
  });

  test('a missed storage event is caught by the next heartbeat', async () => {
    await claim();
    localStorage.setItem(OWNER_KEY, 'other|' + T0);
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(lockState()).toBe('lost');
    // The heartbeat reads before it writes, so on finding a foreign id it gives up and leaves the
    // new owner's record as it was.
    expect(owner()).toBe('other|' + T0);
  });
});
