// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, replaceState, fresh } from '../core/state';
import { audio, campaign, notices, screen } from '../core/services';
import { setLang } from '../text';

// Vitest hoists this above the imports, so calls.ts receives the stubs too and the clips it asks
// for can be read from the mock.
vi.mock('./voice', () => ({ vkAlienSpeak: vi.fn(), vkAlienStop: vi.fn() }));
import { vkAlienSpeak } from './voice';
import { callTrigger, callRecord, resetCallsForTests, vkCall, NEXUS_ID } from './calls';
import { callLineMs, scenes, sceneFi354 } from './callLines';

const speak = vi.mocked(vkAlienSpeak);
/**
 * The services are shared objects whose methods the tests overwrite, so shallow copies are taken
 * here; plain references would change along with them.
 */
const saved = { a: { ...audio }, c: { ...campaign }, n: { ...notices }, s: { ...screen } };
/**
 * Looked up anew each time, because finish() removes the dialog: null means that the call is over.
 */
const dlg = (): HTMLDialogElement | null => document.getElementById('vkDiplomacy63') as HTMLDialogElement | null;
const line = (): string => document.getElementById('dpLine')?.textContent ?? '';
const press = (id: string): void => document.getElementById(id)!.click();
let unlocked: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  setLang('en');
  // This state passes the trigger's own checks (started, a species, world 9 or later), so a
  // trigger case needs to override just what it is about.
  replaceState({ ...fresh(), started: true, species: 'zorg', planet: 9 });
  speak.mockClear();
  unlocked = [];
  notices.unlock = (id: string) => void unlocked.push(id);
  screen.save = vi.fn(() => true);
  campaign.chronBlocked = () => false;
  audio.tone = vi.fn();
});
afterEach(() => {
  // `busy` lives in the module and outlasts the emptied page. A test that ends with a call open
  // would otherwise make each later vkCall return at once.
  resetCallsForTests();
  vi.useRealTimers();
  Object.assign(audio, saved.a);
  Object.assign(campaign, saved.c);
  Object.assign(notices, saved.n);
  Object.assign(screen, saved.s);
  setLang('en');
});

describe('a call', () => {
  test.each(['en', 'fi'] as const)('in %s each line stays up for its English length, voiced with its clip', (lang) => {
    setLang(lang);
    const done = vi.fn();
    // Call 2 is the one with a system line, a feed that starts hidden and a second ring.
    vkCall(2, done);
    expect(dlg()?.open).toBe(true);
    // One ring is four tones.
    expect(audio.tone).toHaveBeenCalledTimes(4);
    scenes[2]!.forEach(([who, en], i) => {
      const d = callLineMs(2, i);
      expect(d).toBe(Math.min(8500, Math.max(3000, [...en].length * 65 + 1400)));
      expect(line(), `line ${i}`).toBe(lang === 'fi' ? sceneFi354[2]![i] : en);
      expect(document.getElementById('dpRevur')!.style.visibility).toBe(i < 2 ? 'hidden' : '');
      // On a system line neither feed speaks, hence the exception for speaker 2.
      expect(document.getElementById(who === 1 ? 'dpRevur' : 'dpVoro')!.classList.contains('speaking') || who === 2).toBe(true);
      // One millisecond before its time is up the line must still stand. The next millisecond
      // brings the following line or, after the last one, ends the call.
      vi.advanceTimersByTime(d - 1);
      expect(line()).toBe(lang === 'fi' ? sceneFi354[2]![i] : en);
      vi.advanceTimersByTime(1);
    });
    expect(dlg()).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
    expect(speak.mock.calls.map((c) => c[0])).toEqual(['dp2_0', 'dp2_1', ...Array.from({ length: 9 }, (_, j) => 'dp2_' + (j + 3))]);
    expect(speak.mock.calls[0]![1]).toBe(callLineMs(2, 0) - 150);
    expect(audio.tone).toHaveBeenCalledTimes(8); // rung again on line 2
  });

  test.each([
    // call, presses of NEXT before the end (or SKIP at that line), achievements
    [0, 'all NEXT', ['arena_dip63_incident']],
    [1, 'all NEXT', ['arena_dip63_password']],
    [2, 'all NEXT', ['arena_dip63_last', 'arena_dip63_returned', 'arena_dip63_debt']],
    [0, 'SKIP on 3', []],
    [2, 'SKIP on 1', []],
    [2, 'SKIP on 3', ['arena_dip63_last', 'arena_dip63_returned']],
  ] as const)('call %i with %s grants %j and is recorded', (k, how, ach) => {
    vkCall(k);
    const [verb, , at] = how.split(' ');
    if (verb === 'all') for (let i = 0; i < scenes[k]!.length; i++) press('dpNext');
    else {
      for (let i = 0; i < Number(at); i++) press('dpNext');
      press('dpSkip');
    }
    expect(dlg()).toBeNull();
    expect(unlocked).toEqual(ach);
    // A skipped call is recorded as well, so the trigger will not play it again.
    expect(callRecord()).toEqual({ [String(k)]: true });
    expect(screen.save).toHaveBeenCalled();
  });

  test('Escape finishes the call as not watched; so does the dialog closing under it', () => {
    vkCall(0);
    dlg()!.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(dlg()).toBeNull();
    expect(callRecord()).toEqual({ '0': true });
    vkCall(1);
    for (let i = 0; i < 6; i++) press('dpNext');
    dlg()!.close();
    expect(dlg()).toBeNull();
    expect(unlocked).toEqual([]);
    expect(callRecord()).toEqual({ '0': true, '1': true });
  });

  test('a call asked for while one is open is dropped, and its continuation never runs', () => {
    vkCall(0);
    const late = vi.fn();
    vkCall(2, late);
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    press('dpSkip');
    expect(late).not.toHaveBeenCalled();
    // The same callback runs now because the skip released `busy`; the dropped request was not
    // queued.
    vkCall(2, late);
    press('dpSkip');
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('a call that cannot open leaves nothing and frees the player', () => {
    const open = HTMLDialogElement.prototype.showModal;
    // vkCall creates its dialog itself, so the failure has to be planted on the prototype. It
    // strikes after the dialog was added to the page, which is why the cleanup must take it out
    // again.
    HTMLDialogElement.prototype.showModal = () => {
      throw new Error('no modal');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      vkCall(0);
    } finally {
      HTMLDialogElement.prototype.showModal = open;
    }
    expect(dlg()).toBeNull();
    // Opening a second call shows that the failed one did not leave `busy` set.
    vkCall(0);
    expect(dlg()?.open).toBe(true);
  });
});

describe('the trigger', () => {
  // Name, state overrides, an optional change to the page or services, and the call expected to
  // open, or null for none.
  type Case = [string, Record<string, unknown>, (() => void) | null, number | null];
  test.each<Case>([
    ['Cryon, nothing seen', {}, null, 0],
    ['Ares Prime, nothing seen: call 0 first', { planet: 13 }, null, 0],
    ['Ares Prime after call 0', { planet: 13, vkDiplomacy63: { '0': true } }, null, 1],
    ['below Ares Prime after call 0', { planet: 12, vkDiplomacy63: { '0': true } }, null, null],
    ['both seen', { planet: 15, vkDiplomacy63: { '0': true, '1': true } }, null, null],
    ['a broken record counts as none seen', { vkDiplomacy63: ['x'] }, null, 0],
    ['chapter I', { planet: 8 }, null, null],
    ['not started', { started: false }, null, null],
    ['no species', { species: undefined }, null, null],
    ['a warp or panel holds', {}, () => (campaign.chronBlocked = () => true), null],
    ['a dialog is open', {}, () => document.body.append(Object.assign(document.createElement('dialog'), { open: true })), null],
    ['the final screen is up', {}, () => document.body.append(Object.assign(document.createElement('div'), { id: NEXUS_ID })), null],
    ['the page is hidden', {}, () => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }), null],
  ])('%s: plays call %s', (_name, over, arrange, k) => {
    Object.assign(S, over);
    arrange?.();
    try {
      callTrigger();
      // All calls share one dialog id, so the title in the label tells which of them opened.
      if (k === null) expect(dlg()).toBeNull();
      else expect(dlg()?.getAttribute('aria-label')).toBe(['DIPLOMATIC INCIDENT', 'DIPLOMATIC CRISIS'][k]);
    } finally {
      // The property sits on the document itself and survives the emptied body. Left at hidden, it
      // would stop the trigger in later tests.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    }
  });
});
