// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LANG, setLang } from '.';
import { lsGet, resetStorageForTests } from '../core/storage';
import { applyLang, langHooks, storeLang } from './apply';

beforeEach(() => {
  localStorage.clear();
  resetStorageForTests();
  setLang('en');
});
afterEach(() => {
  vi.restoreAllMocks();
  setLang('en');
});

describe('stored language', () => {
  test('a failing storage keeps the choice in memory for the run', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    storeLang('fi');
    expect(LANG).toBe('fi');
    expect(lsGet('vyr_clean52_lang')).toBe('fi');
  });
});

describe('applyLang', () => {
  test('sets the page language, translates marked texts both ways and runs the hooks', () => {
    document.body.innerHTML = '<span id="a" data-t="per second:">per second:</span><span id="b" data-t=" "> </span>';
    const hook = vi.fn();
    langHooks.push(hook);
    try {
      applyLang('fi');
      expect(document.documentElement.lang).toBe('fi');
      expect(document.getElementById('a')!.textContent).toBe('sekunnissa:');
      expect(document.getElementById('b')!.textContent).toBe(' ');
      applyLang('en');
      expect(document.documentElement.lang).toBe('en');
      expect(document.getElementById('a')!.textContent).toBe('per second:');
      expect(hook).toHaveBeenCalledTimes(2);
    } finally {
      langHooks.splice(langHooks.indexOf(hook), 1);
    }
  });

  test('a failing hook is a warning; the later hooks still run', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const later = vi.fn();
    const bad = (): void => {
      throw new Error('boom');
    };
    langHooks.push(bad, later);
    try {
      applyLang();
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      langHooks.splice(langHooks.indexOf(bad), 2);
    }
  });
});
