// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LANG } from '../text';
import { PREFIX } from './storage';
import { cleanStorage } from './test-storage';
import { S, fresh, replaceState } from './state';
import { screen, drawing } from './services';
import { getLastSaveAt } from './saves';
import { bootState } from './boot';
import { setupAutosave, stopAutosave } from './autosave';

/**
 * No test here installs fake timers itself; the clock that advanceTimersByTime moves comes from
 * cleanStorage(T0).
 */
const T0 = Date.UTC(2024, 4, 6, 12, 0, 0);
const key = (k: string): string => PREFIX + k;
/**
 * A fresh record marked as started; `over` is spread last, so a test can replace any field of it.
 */
const valid = (over: Record<string, unknown> = {}): string => JSON.stringify({ ...fresh(), started: true, ...over });
/**
 * Null means that no notice element exists, which is different from a notice with empty text.
 */
const notice = (): string | null => document.getElementById('vk-save-notice')?.textContent ?? null;
/**
 * The mocked getter reads this at each call. Changing it fires no event, so a test can hide the
 * page without running the visibility handler.
 */
let hidden = false;

beforeEach(() => {
  cleanStorage(T0);
  replaceState(fresh());
  document.body.innerHTML = '';
  hidden = false;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The intervals and the document and window listeners outlive the emptied body; left in place,
  // they could save in a later test.
  stopAutosave();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('bootState', () => {
  test('first launch: a new record, build id stored, no notice, English', () => {
    expect(bootState()).toBe('en');
    expect(S.started).toBe(false);
    expect(localStorage.getItem(key('vyr_clean52_build'))).toBe('V73.6');
    expect(localStorage.getItem(key('orvandelmistuka_prebuild'))).toBeNull();
    expect(notice()).toBeNull();
  });

  test.each([
    ['fi', 'fi'],
    ['de', 'en'],
    ['en', 'en'],
  ])('stored language %s starts in %s', (stored, want) => {
    localStorage.setItem(key('vyr_clean52_lang'), stored);
    expect(bootState()).toBe(want);
    // LANG is a live import binding, so it shows what setLang stored during bootState.
    expect(LANG).toBe(want);
  });

  test('a recovered game: started from the backup, notice once the page is loaded', () => {
    // This parses as JSON but is no usable game: the load turns to the backup and keeps the
    // refused text under the "_rejected" key.
    localStorage.setItem(key('orvandelmistuka'), '{}');
    localStorage.setItem(key('orvandelmistuka_bak2'), valid({ bal: 77, speed: 3 }));
    bootState();
    expect(S.bal).toBe(77);
    // The backup held speed 3; the start-up turns it into 5.
    expect(S.speed).toBe(5);
    expect([S.repelled, S.perfect]).toEqual([0, 0]);
    expect(localStorage.getItem(key('orvandelmistuka_rejected'))).toBe('{}');
    // whenLoaded shows the notice at once if the document is complete, and this check relies on
    // that, as it waits for no load event.
    expect(notice()).toBe('Game recovered from a backup.');
  });

  test('the save service saves the loaded record', () => {
    localStorage.setItem(key('orvandelmistuka'), valid({ bal: 3 }));
    bootState();
    // Changed after the boot, so the saved 4 shows that screen.save writes the current state, not
    // the record as it was loaded.
    S.bal = 4;
    expect(screen.save()).toBe(true);
    expect(JSON.parse(localStorage.getItem(key('orvandelmistuka'))!).bal).toBe(4);
  });
});

describe('autosave', () => {
  const mainBal = (): number | null => {
    const t = localStorage.getItem(key('orvandelmistuka'));
    return t ? JSON.parse(t).bal : null;
  };

  test('every 15 s while visible, not while hidden', () => {
    setupAutosave();
    S.bal = 1;
    vi.advanceTimersByTime(14_999);
    expect(mainBal()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(mainBal()).toBe(1);
    hidden = true;
    S.bal = 2;
    // Two beats of 15 s pass. The interval keeps running, but its callback skips the save while
    // the page is hidden, so the stored value stays 1.
    vi.advanceTimersByTime(30_000);
    expect(mainBal()).toBe(1);
  });

  test.each([
    ['hiding the page', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['leaving the page', () => window.dispatchEvent(new Event('pagehide'))],
  ])('saves on %s', (_name, fire) => {
    setupAutosave();
    // The visibilitychange handler saves only when the page is hidden; the pagehide handler saves
    // without asking.
    hidden = true;
    S.bal = 9;
    fire();
    expect(mainBal()).toBe(9);
    expect(getLastSaveAt()).toBe(T0);
  });

  test('the burn marks are stored every 30 s while visible, on hiding and on leaving', () => {
    const burn = vi.spyOn(drawing, 'saveBurn').mockImplementation(() => {});
    setupAutosave();
    vi.advanceTimersByTime(29_999);
    expect(burn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(burn).toHaveBeenCalledTimes(1);
    hidden = true;
    vi.advanceTimersByTime(60_000);
    expect(burn).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // One from the 30 s beat, one from hiding and one from leaving; the 60 s spent hidden added
    // none.
    expect(burn).toHaveBeenCalledTimes(3);
  });

  test('a main save that is not JSON blocks saving: the notice at start and after the next autosave', () => {
    localStorage.setItem(key('orvandelmistuka'), 'not json');
    bootState();
    expect(notice()).toBe('Save could not be loaded. Autosave blocked. Restore a backup.');
    // Blanked so that the text found after 15 s must have been written by the autosave's attempt,
    // not left over from the boot.
    document.getElementById('vk-save-notice')!.textContent = '';
    setupAutosave();
    vi.advanceTimersByTime(15_000);
    expect(notice()).toBe('Save could not be loaded. Autosave blocked. Restore a backup.');
    expect(localStorage.getItem(key('orvandelmistuka'))).toBe('not json');
  });
});
