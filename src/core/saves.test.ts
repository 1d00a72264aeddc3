// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Mock factories run before the imports of this module, so the language they read has to be
 * created by vi.hoisted; an ordinary const would not be initialised yet.
 */
const text = vi.hoisted(() => ({ LANG: 'en' as string }));
// LANG is a getter so that a test that sets text.LANG later is seen by modules already imported; a
// plain property would fix the language at 'en'.
vi.mock('../text', () => ({
  get LANG() {
    return text.LANG;
  },
  // Every text but one comes back unchanged, so the tests can expect the English source texts. The
  // one Finnish entry serves the settings line test.
  tr: (s: string) => (text.LANG === 'fi' && s === 'Last saved:' ? 'Tallennettu:' : s),
}));

import { PREFIX, lsGet, lsSet, resetStorageForTests } from './storage';
import { cleanStorage } from './test-storage';
import { S, fresh, replaceState } from './state';
import { afterNormalise, campaign, notices } from './services';
import {
  buildCheck,
  getLastBak,
  getLastSaveAt,
  getRecoverySource,
  getSaveBlocked,
  load,
  reloader,
  restoreBackup,
  save,
  setSaveBlocked,
  slotKey,
  startupNoticeKind,
  updSaved,
  textDepth,
  vkValidSave,
} from './saves';
import { vkSaveNotice } from './saveNotice';

/**
 * Date.UTC counts months from 0, so 4 is May. A save made without moving the clock carries this
 * time.
 */
const T0 = Date.UTC(2024, 4, 6, 12, 0, 0);
const MIN = 60_000;

/** A valid stored save text. */
const valid = (over: Record<string, unknown> = {}): string => JSON.stringify({ ...fresh(), started: true, ...over });
/** A valid save with one unknown field nested 200,000 lists deep. */
const DEEP = valid().replace(/}$/, ',"junk":' + '['.repeat(200_000) + ']'.repeat(200_000) + '}');
/**
 * Reads the platform storage directly, not through lsGet, so a value held only in memory shows as
 * null here. The empty suffix is the main slot.
 */
const slot = (suffix: string): string | null => localStorage.getItem(PREFIX + 'orvandelmistuka' + suffix);
/**
 * Writes straight to the platform storage under the full key, so the saving code has no record of
 * having written these texts itself.
 */
const seed = (slots: Record<string, string>): void => {
  for (const [k, v] of Object.entries(slots)) localStorage.setItem(PREFIX + 'orvandelmistuka' + k, v);
};
const notice = (): string | null => document.getElementById('vk-save-notice')?.textContent ?? null;
/** Storage whose writes throw (reads still work). */
const failWrites = (): void => {
  // The real storage is captured before the stub takes its place. Looked up inside the stub's
  // methods instead, localStorage would be the stub itself and getItem would recurse without end.
  const real = localStorage;
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => real.getItem(k),
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: (k: string) => real.removeItem(k),
    clear: () => real.clear(),
  });
};

// S and the storage live at module level and outlast a test, so each test starts from empty slots
// and a fresh record. The silenced console.warn is also the spy whose calls some tests count.
beforeEach(() => {
  cleanStorage(T0);
  replaceState(fresh());
  document.body.innerHTML = '';
  text.LANG = 'en';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Spies and stubbed globals are undone by separate calls: restoreAllMocks alone would leave a
// failing localStorage in place for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// A non-empty list in "own" is the one field a record must have; the other fields may be missing,
// but when present they must be in range. Numbers stored as text count by their value, so phase
// "2" passes while "lots" does not.
describe('vkValidSave', () => {
  test.each([
    ['empty text', '', false],
    ['not JSON', 'not json{', false],
    ['empty record', '{}', false],
    ['a list', '[1]', false],
    ['own empty', '{"own":[]}', false],
    ['own not a list', '{"own":"1"}', false],
    ['minimal', '{"own":[0]}', true],
    ['planet 17', '{"own":[0],"planet":17}', true],
    ['planet 18', '{"own":[0],"planet":18}', false],
    ['planet 3.5', '{"own":[0],"planet":3.5}', false],
    ['planet null', '{"own":[0],"planet":null}', false],
    ['phase 3', '{"own":[0],"phase":3}', false],
    ['phase 0', '{"own":[0],"phase":0}', false],
    ['phase "2"', '{"own":[0],"phase":"2"}', true],
    ['negative bal', '{"own":[0],"bal":-1}', false],
    ['bal as text', '{"own":[0],"bal":"100"}', true],
    ['bal not a number', '{"own":[0],"bal":"lots"}', false],
    ['killed negative', '{"own":[0],"killed":-0.5}', false],
    ['t negative', '{"own":[0],"t":-5}', false],
    ['t as object', '{"own":[0],"t":{}}', false],
  ])('%s → valid %s', (_name, save, ok) => {
    // The function gives the normalised record or null, so only the null check is compared with
    // the table.
    expect(vkValidSave(save, 'main') !== null).toBe(ok);
  });

  // Shows that validation also normalises: "100" becomes the number 100, and the one-entry unit
  // list is filled up to 15 rows.
  test('returns the normalised record with numbers for numeric texts', () => {
    const s = vkValidSave('{"own":[0],"bal":"100"}', 'main');
    expect(s?.bal).toBe(100);
    expect(s?.own).toHaveLength(15);
  });
});

describe('build check', () => {
  // With empty storage there is no main text to keep, so only the build id is written.
  test('first launch: build id stored, no prebuild', () => {
    buildCheck();
    expect(lsGet('vyr_clean52_build')).toBe('V73.6');
    expect(slot('_prebuild')).toBeNull();
  });

  test('a new build keeps the previous main text once', () => {
    const old = valid({ bal: 5 });
    seed({ '': old });
    // A stored id other than the current one is what makes the next buildCheck() take the copy.
    localStorage.setItem(PREFIX + 'vyr_clean52_build', 'V73.5');
    buildCheck();
    expect(slot('_prebuild')).toBe(old);
    // The main text changes after the first check. The second check finds the id already up to
    // date, so _prebuild still holds the save with 5 and not the one with 9.
    seed({ '': valid({ bal: 9 }) });
    buildCheck();
    expect(slot('_prebuild')).toBe(old);
  });

  // The build id moves forward although nothing was kept. The negative money makes the main text
  // invalid, and an invalid text is not worth a backup slot.
  test('an invalid main save is not kept', () => {
    seed({ '': '{"own":[0],"bal":-1}' });
    buildCheck();
    expect(slot('_prebuild')).toBeNull();
    expect(lsGet('vyr_clean52_build')).toBe('V73.6');
  });
});

describe('load', () => {
  // Each row gives the stored slots, the money expected after loading (null for a new game), the
  // suffix of the slot it came from and the startup notice. "blocked" belongs to rows where a main
  // text exists but no usable record is found; a lone _rejected is neither loaded nor a reason to
  // block.
  test.each<[string, Record<string, string>, number | null, string, 'blocked' | 'recovered' | null]>([
    ['empty storage', {}, null, '', null],
    ['main valid', { '': valid({ bal: 1 }), _bak1: valid({ bal: 2 }) }, 1, '', null],
    ['main "{}" and a valid _bak2', { '': '{}', _bak2: valid({ bal: 3 }) }, 3, '_bak2', 'recovered'],
    ['only _beforerestore', { _beforerestore: valid({ bal: 4 }) }, 4, '_beforerestore', 'recovered'],
    ['main not JSON and nothing else', { '': 'garbage' }, null, '', 'blocked'],
    ['only _rejected', { _rejected: valid({ bal: 6 }) }, null, '', null],
    ['every slot invalid', { '': '{}', _bak1: '[]', _prebuild: '{"own":[1],"phase":7}' }, null, '', 'blocked'],
    // The import refuses such a record, and every later save would fail on it.
    ['main with a field nested 200,000 deep and a valid _bak1', { '': DEEP, _bak1: valid({ bal: 7 }) }, 7, '_bak1', 'recovered'],
    ['only a main nested 200,000 deep', { '': DEEP }, null, '', 'blocked'],
  ])('%s', (_name, slots, bal, source, kind) => {
    seed(slots);
    const s = load();
    // A null in the table means that load() fell back to a new game, which is not started and has
    // no money.
    if (bal === null) {
      expect(s.started).toBe(false);
      expect(s.bal).toBe(0);
    } else expect(s.bal).toBe(bal);
    expect(getRecoverySource()).toBe(source);
    expect(startupNoticeKind()).toBe(kind);
    // The block goes with the notice of the same name. It keeps the new game from being saved over
    // a main text that could not be read.
    expect(getSaveBlocked()).toBe(kind === 'blocked');
  });

  test('a main whose record cannot be written back is passed over like a corrupt one', () => {
    const ext = (r: unknown): void => {
      const o = r as Record<string, unknown>;
      // JSON.stringify throws on a BigInt, so this record passes normalising but could not be
      // saved again. Only a record with a truthy "odd" is touched, which leaves _bak1 usable.
      if (o.odd) o.odd = 10n; // an extension that leaves a value JSON cannot write
    };
    // The hook list is shared by the whole module, so the hook is taken out in a finally block;
    // left behind after a failed expectation, it would still run in later tests.
    afterNormalise.push(ext);
    try {
      seed({ '': valid({ odd: 1 }), _bak1: valid({ bal: 8 }) });
      expect(load().bal).toBe(8);
      expect(getRecoverySource()).toBe('_bak1');
    } finally {
      afterNormalise.splice(afterNormalise.indexOf(ext), 1);
    }
  });

  // The text that was passed over is copied before later saves can replace it. In the second half
  // main is missing, so there is nothing to copy even though the load again falls back to a
  // backup.
  test('main passed over is copied to _rejected; an empty main is not', () => {
    seed({ '': '{}', _bak2: valid() });
    load();
    expect(slot('_rejected')).toBe('{}');
    // Clears the _rejected copy left by the first half; otherwise the last check would find that
    // old text.
    localStorage.clear();
    seed({ _bak1: valid() });
    load();
    expect(slot('_rejected')).toBeNull();
  });
});

describe('save', () => {
  test('writes main, sets lastSaveAt and the version', () => {
    S.bal = 42;
    S.version = 1;
    expect(save()).toBe(true);
    expect(JSON.parse(slot('')!).bal).toBe(42);
    // The version is set on the live record too, not just in the stored text: 1 becomes 5.
    expect(S.version).toBe(5);
    expect(getLastSaveAt()).toBe(T0);
    expect(notice()).toBeNull();
  });

  // Normalising must carry unknown fields along, nested ones included; dropping them would lose
  // their data at the first save after a load.
  test('keeps fields it does not know through load and save', () => {
    seed({ '': valid({ credSeen: 1, gal: { art: [2] } }) });
    replaceState(load());
    save();
    const back = JSON.parse(slot('')!);
    expect(back.credSeen).toBe(1);
    expect(back.gal).toEqual({ art: [2] });
  });

  test('storage whose writes throw: false, "failed" notice, memory keeps the value', () => {
    failWrites();
    S.bal = 7;
    // The result has three values: true for written, false for a write that was tried and failed,
    // and undefined when no write was tried because the save is blocked or the record is unusable.
    expect(save()).toBe(false);
    expect(notice()).toBe('Save failed. Export a backup of your game.');
    // lsGet still finds the text because the storage module keeps a value in memory when the
    // platform refuses it.
    expect(JSON.parse(lsGet('orvandelmistuka')!).bal).toBe(7);
    expect(console.warn).toHaveBeenCalledTimes(1);
    S.bal = 8;
    // A second failure updates the value in memory from 7 to 8 but logs no further warning, so a
    // full storage does not fill the console at each autosave.
    expect(save()).toBe(false);
    expect(JSON.parse(lsGet('orvandelmistuka')!).bal).toBe(8);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  test('blocked: the "blocked" notice, nothing written', () => {
    setSaveBlocked(true);
    expect(save()).toBeUndefined();
    expect(slot('')).toBeNull();
    expect(notice()).toBe('Save could not be loaded. Autosave blocked. Restore a backup.');
  });

  test.each([
    ['negative bal', { bal: -1 }],
    ['phase 3', { phase: 3 }],
    ['planet 18', { planet: 18 }],
    ['empty own', { own: [] }],
  ])('an invalid record (%s) is not written and does not rotate', (_name, over) => {
    const before = valid({ bal: 1 });
    seed({ '': before });
    // Ten minutes on, a rotation would be due. The missing _bak1 therefore shows that the record
    // is checked before any slot is moved, not that it was too early.
    vi.setSystemTime(T0 + 10 * MIN);
    Object.assign(S, over);
    expect(save()).toBeUndefined();
    expect(slot('')).toBe(before);
    expect(slot('_bak1')).toBeNull();
    expect(notice()).toBe('Save failed. Export a backup of your game.');
  });

  test('a record that cannot be serialised: no write, no notice', () => {
    // A BigInt makes JSON.stringify throw. Unlike an invalid record, this case is only logged and
    // shows no notice.
    (S as Record<string, unknown>).loop = BigInt(1);
    expect(save()).toBeUndefined();
    expect(slot('')).toBeNull();
    expect(notice()).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('vyr: could not serialize save', expect.anything());
  });

  // Only brackets outside texts count. In [[],[[]],[]] the middle list holds another, which makes
  // three levels. An escaped quote does not end a text, so the brackets after it are ignored; an
  // escaped backslash leaves the next quote to end it, so the list that follows counts.
  test.each([
    ['a number', '0', 0],
    ['one record', '{"a":1}', 1],
    ['lists in a list', '[[],[[]],[]]', 3],
    ['brackets inside a text', '{"a":"[[{{"}', 1],
    ['an escaped quote inside a text', '{"a":"\\"[["}', 1],
    ['an escaped backslash before the closing quote', '{"a\\\\":[1]}', 2],
  ])('nesting read from the text: %s', (_name, json, depth) => {
    // Guards the samples themselves: a depth would mean little for a text that is not valid JSON.
    expect(JSON.parse(json)).toBeDefined();
    expect(textDepth(json)).toBe(depth);
  });

  // The save checks the record where it stands, without reading its own text
  // back: it must take exactly what the loader would take from that text.
  const nest = (d: number): unknown => {
    // Wraps a 0 in d lists, so nest(2) is [[0]].
    let v: unknown = 0;
    for (let i = 0; i < d; i++) v = [v];
    return v;
  };
  // The limit rows count the record itself as a level: nest(98) inside it makes 99 levels and is
  // accepted, while a record holding nest(99) makes 101 and is refused.
  test.each([
    ['War Money NaN (stored as null)', { bal: NaN }, false],
    ['progress Infinity', { killed: Infinity }, false],
    ['time null', { t: null }, false],
    ['time left undefined (not stored)', { t: undefined }, true],
    ['time a date (stored as its text)', { t: new Date(T0) }, false],
    ['time a record', { t: {} }, false],
    ['War Money a numeric text', { bal: '100' }, true],
    ['War Money a word', { bal: 'lots' }, false],
    ['world 3.5', { planet: 3.5 }, false],
    ['world 17', { planet: 17 }, true],
    ['phase "2"', { phase: '2' }, true],
    ['phase 0', { phase: 0 }, false],
    ['units not a list', { own: { 0: 1 } }, false],
    ['-0 progress', { killed: -0 }, true],
    ['a field one level within the nesting limit', { junk: nest(98) }, true],
    ['a field at the nesting limit', { junk: { a: nest(99) } }, false],
  ])('%s: written %s, as the loader would take it', (_name, over, loads) => {
    Object.assign(S, over);
    // JSON.stringify gives the text a loader would see: NaN and Infinity become null, undefined
    // fields are left out and -0 becomes 0. If save() judged the live values differently from this
    // text, it could write a save that the next start refuses.
    expect(vkValidSave(JSON.stringify(S), 'main') !== null).toBe(loads);
    expect(save() === true).toBe(loads);
    expect(slot('') !== null).toBe(loads);
  });
});

describe('backup rotation', () => {
  const balOf = (suffix: string): number | null => {
    const t = slot(suffix);
    return t ? JSON.parse(t).bal : null;
  };
  const saveWith = (bal: number, at: number): void => {
    // The clock moves before the save, because the time of the save decides whether a rotation is
    // due.
    vi.setSystemTime(at);
    S.bal = bal;
    save();
  };

  test('saves 5 minutes apart rotate; 100 s apart do not', () => {
    saveWith(1, T0 + 1000); // too early after page load
    expect(balOf('_bak1')).toBeNull();
    saveWith(2, T0 + 5 * MIN); // rotates: main (1) to _bak1
    expect([balOf(''), balOf('_bak1'), balOf('_bak2')]).toEqual([2, 1, null]);
    // The rotation's own time is recorded, and the next one is measured from it.
    expect(getLastBak()).toBe(T0 + 5 * MIN);
    // Only 100 seconds after the last rotation main is simply overwritten, so the save with 2
    // reaches no backup. At ten minutes the backup with 1 moves to _bak2 and main with 3 becomes
    // _bak1.
    saveWith(3, T0 + 5 * MIN + 100_000);
    expect([balOf(''), balOf('_bak1'), balOf('_bak2')]).toEqual([3, 1, null]);
    saveWith(4, T0 + 10 * MIN);
    expect([balOf(''), balOf('_bak1'), balOf('_bak2')]).toEqual([4, 3, 1]);
  });

  test('an invalid main save never pushes a valid backup out', () => {
    seed({ '': '{"own":[0],"bal":-3}', _bak1: valid({ bal: 9 }) });
    // A rotation is due, but main holds -3 and is not moved. The good backup with 9 stays where it
    // is, and main is still replaced by the new save.
    saveWith(5, T0 + 6 * MIN);
    expect([balOf(''), balOf('_bak1'), balOf('_bak2')]).toEqual([5, 9, null]);
  });

  test('slots still holding what this game wrote are not parsed again; a slot written behind its back is checked', () => {
    saveWith(1, T0 + 5 * MIN);
    saveWith(2, T0 + 10 * MIN); // main (1) to _bak1: both texts are this game's own now
    const parse = vi.spyOn(JSON, 'parse');
    saveWith(9, T0 + 11 * MIN); // no rotation: the new text's own check
    // The number of JSON.parse calls in a save without rotation is the baseline for the rotating
    // save below.
    const plain = parse.mock.calls.length;
    // Puts 2 back into main, so the rotation that follows moves 2 to _bak1 and 1 to _bak2.
    saveWith(2, T0 + 12 * MIN);
    // Drops the calls counted so far, so that only the rotating save is measured.
    parse.mockClear();
    saveWith(3, T0 + 15 * MIN);
    // A rotation over this game's own texts checks no more than a plain save.
    expect(parse.mock.calls.length).toBe(plain);
    expect([balOf(''), balOf('_bak1'), balOf('_bak2')]).toEqual([3, 2, 1]);
    // Another tab leaves a broken main slot: the rotation checks it and keeps the backups.
    lsSet(slotKey(''), '{"own":[0],"bal":-3}');
    // The broken main is found and left out of the rotation, so the backups remain 2 and 1 while
    // main becomes 4.
    saveWith(4, T0 + 20 * MIN);
    expect([balOf(''), balOf('_bak1'), balOf('_bak2')]).toEqual([4, 2, 1]);
    parse.mockRestore();
  });
});

describe('restoreBackup', () => {
  let answer: boolean;
  let asked: string[];
  let reloads: number;
  let toasts: string[];
  beforeEach(() => {
    answer = true;
    asked = [];
    reloads = 0;
    toasts = [];
    vi.spyOn(campaign, 'askConfirm').mockImplementation((q, yes) => {
      asked.push(q);
      if (answer) yes();
    });
    // The reload goes through the reloader object so that it can be replaced and counted here
    // without reloading the test page.
    vi.spyOn(reloader, 'reload').mockImplementation(() => {
      reloads++;
    });
    vi.spyOn(notices, 'toast').mockImplementation((html, head) => {
      toasts.push(head + ': ' + html);
    });
  });

  test('no valid slot: the notice card, no question', () => {
    // A slot that holds an invalid text counts the same as one that is missing.
    seed({ _bak1: '{}' });
    restoreBackup(['_bak1', '_bak2']);
    expect(toasts).toEqual(['Backups: <b>No valid backup found.</b>']);
    expect(asked).toEqual([]);
  });

  test('cancel changes nothing', () => {
    answer = false;
    const main = valid({ bal: 1 });
    seed({ '': main, _bak2: valid({ bal: 2 }) });
    const before = S;
    // The slots are tried in the order given: _bak1 is missing, so the question is about _bak2.
    restoreBackup(['_bak1', '_bak2']);
    expect(asked).toEqual(['Restore this backup? Your current progress will be replaced.']);
    // toBe compares identity, so this proves that S is still the same object and not an equal
    // copy.
    expect(S).toBe(before);
    expect(slot('')).toBe(main);
    expect(slot('_beforerestore')).toBeNull();
  });

  test('OK: main kept in _beforerestore, backup saved with t now, unblocked, page reloaded', () => {
    const main = valid({ bal: 1 });
    seed({ '': main, _bak2: valid({ bal: 2, t: 5 }) });
    // The restore has to lift the block before it saves, since a blocked save() writes nothing.
    setSaveBlocked(true);
    vi.setSystemTime(T0 + 2 * MIN);
    restoreBackup(['_bak1', '_bak2']);
    expect(slot('_beforerestore')).toBe(main);
    expect(S.bal).toBe(2);
    // The backup's own time of 5 is replaced by the time of the restore.
    expect(S.t).toBe(T0 + 2 * MIN);
    expect(JSON.parse(slot('')!).bal).toBe(2);
    expect(getSaveBlocked()).toBe(false);
    expect(reloads).toBe(1);
  });

  // A main text that cannot be loaded is not kept for going back to, and its state does not stop
  // the restore.
  test('an invalid main writes no _beforerestore', () => {
    seed({ '': 'garbage', _prebuild: valid({ bal: 2 }) });
    restoreBackup(['_prebuild']);
    expect(slot('_beforerestore')).toBeNull();
    expect(reloads).toBe(1);
  });

  // The restored record is in place before its save is tried, so a failure has to put back both
  // the old object and the old flag. Reloading then would start from storage that does not hold
  // the restored game.
  test('a failing save puts the previous record and flag back, no reload', () => {
    seed({ _bak1: valid({ bal: 2 }) });
    setSaveBlocked(true);
    const before = S;
    failWrites();
    restoreBackup(['_bak1']);
    expect(S).toBe(before);
    expect(getSaveBlocked()).toBe(true);
    expect(reloads).toBe(0);
  });

  test('with storage failing, a restore finds slots written to memory this run', () => {
    failWrites();
    // With writes throwing, this backup exists only in memory. Finding it shows that the restore
    // reads slots through the storage module.
    lsSet('orvandelmistuka_bak1', valid({ bal: 11 }));
    restoreBackup(['_bak1']);
    expect(toasts).toEqual([]);
    expect(asked).toHaveLength(1);
    // The save that follows fails too, so the game goes on with the record it had.
    expect(reloads).toBe(0);
    expect(notice()).toBe('Save failed. Export a backup of your game.');
  });
});

// The mocked tr() would return these sentences unchanged, so the Finnish wording has to come from
// the notice's own texts. A language without one, such as 'de', gets the English.
describe('save notice', () => {
  test.each([
    ['en', 'failed', 'Save failed. Export a backup of your game.'],
    ['fi', 'failed', 'Tallennus epäonnistui. Vie pelitallennus varmuuskopioksi.'],
    ['fi', 'blocked', 'Tallennusta ei voitu ladata. Automaattinen tallennus estetty. Palauta varmuuskopio.'],
    ['fi', 'recovered', 'Peli palautettiin varmuuskopiosta.'],
    ['de', 'recovered', 'Game recovered from a backup.'],
  ] as const)('%s %s', (lang, kind, want) => {
    text.LANG = lang;
    vkSaveNotice(kind);
    expect(notice()).toBe(want);
  });

  test('one element, reused, out of the pointer path', () => {
    vkSaveNotice('failed');
    vkSaveNotice('blocked');
    const all = document.querySelectorAll('#vk-save-notice');
    expect(all).toHaveLength(1);
    // Without this the notice would catch clicks meant for the controls beneath it. The status
    // role lets a screen reader announce a change without moving the focus.
    expect((all[0] as HTMLElement).style.pointerEvents).toBe('none');
    expect(all[0]!.getAttribute('role')).toBe('status');
    expect(notice()).toBe('Save could not be loaded. Autosave blocked. Restore a backup.');
  });
});

describe('settings lines', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<button id="bkpre"></button><button id="bkauto"></button><span id="lastsave"></span><span id="buildid"></span>';
  });

  // aria-disabled tells whether a valid backup stands behind each button: bkpre for _prebuild,
  // bkauto for the rotated copies.
  test('before any save: a dash, both buttons marked, the build id', () => {
    updSaved();
    expect(document.getElementById('lastsave')!.textContent).toBe('Last saved: –');
    expect(document.getElementById('bkpre')!.getAttribute('aria-disabled')).toBe('true');
    expect(document.getElementById('bkauto')!.getAttribute('aria-disabled')).toBe('true');
    expect(document.getElementById('buildid')!.textContent).toBe('V73.6');
  });

  test.each([
    ['en', 'en-US', 'Last saved: '],
    ['fi', 'fi-FI', 'Tallennettu: '],
  ])('after a save in %s: the local time of day', (lang, locale, head) => {
    text.LANG = lang;
    seed({ _bak1: valid() });
    // save() refreshes these lines itself, so updSaved() is not called here. Only _bak1 is seeded,
    // which is why bkauto becomes usable and bkpre does not.
    save();
    // The expected time is formatted with the same call, so the test does not depend on the time
    // zone of the machine.
    expect(document.getElementById('lastsave')!.textContent).toBe(head + new Date(T0).toLocaleTimeString(locale));
    expect(document.getElementById('bkauto')!.getAttribute('aria-disabled')).toBe('false');
    expect(document.getElementById('bkpre')!.getAttribute('aria-disabled')).toBe('true');
  });

  // The panel counts as open when it has the class "on". Until then the time text is left alone,
  // while the button states are kept current even when closed.
  test('inside the closed settings panel the time waits for the panel to open; the buttons do not', () => {
    document.body.innerHTML =
      '<div id="setm" class="panel"><button id="bkpre"></button><button id="bkauto"></button><span id="lastsave">Last saved: –</span></div>';
    seed({ _bak1: valid() });
    save();
    expect(document.getElementById('lastsave')!.textContent).toBe('Last saved: –');
    expect(document.getElementById('bkauto')!.getAttribute('aria-disabled')).toBe('false');
    document.getElementById('setm')!.classList.add('on');
    updSaved();
    expect(document.getElementById('lastsave')!.textContent).toBe('Last saved: ' + new Date(T0).toLocaleTimeString('en-US'));
  });
});

describe('storage that fails', () => {
  // The write faults are given the full platform key, prefix included, so the keys they are
  // compared with need it too.
  const MAIN_KEY = PREFIX + 'orvandelmistuka';
  const BUILD_KEY = PREFIX + 'vyr_clean52_build';
  /** Storage over the real one whose reads or writes throw, all or for some keys. */
  const flaky = (o: { reads?: boolean; writes?: (key: string) => boolean }): void => {
    // Captured before stubbing, so the methods that do not fail still reach the real storage and
    // its contents can be checked afterwards.
    const real = localStorage;
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => {
        if (o.reads) throw new DOMException('denied', 'SecurityError');
        return real.getItem(k);
      },
      setItem: (k: string, v: string) => {
        if (o.writes?.(k)) throw new DOMException('full', 'QuotaExceededError');
        real.setItem(k, v);
      },
      removeItem: (k: string) => real.removeItem(k),
      clear: () => real.clear(),
    });
  };
  /** The money of a slot as the platform storage holds it, or null. */
  const real = (suffix: string): number | null => {
    const t = slot(suffix);
    return t === null ? null : (JSON.parse(t) as { bal: number }).bal;
  };
  // Gives the two states in the order _prebuild, rotated backups, as the last column of the table
  // lists them.
  const buttons = (): string[] => ['bkpre', 'bkauto'].map((id) => document.getElementById(id)!.getAttribute('aria-disabled')!);
  const FAILED = 'Save failed. Export a backup of your game.';
  const BLOCKED = 'Save could not be loaded. Autosave blocked. Restore a backup.';
  const BACKUP = 'A backup could not be saved: the storage is full or refuses it. Export a backup of your game.';

  // A main save of an earlier build, five minutes of play, one save: the pre-update copy and a rotation are due.
  test.each<[string, Parameters<typeof flaky>[0] | null, boolean | undefined, string | null, Record<string, number | null>, string[]]>([
    ['working storage', null, true, null, { '': 2, _bak1: 1, _prebuild: 1 }, ['false', 'false']],
    ['full once main is written', { writes: (k) => k !== MAIN_KEY && k !== BUILD_KEY }, true, BACKUP, { '': 2, _bak1: null, _prebuild: null }, ['true', 'true']],
    ['writes throwing', { writes: () => true }, false, FAILED, { '': 1, _bak1: null, _prebuild: null }, ['true', 'true']],
    ['reads throwing', { reads: true }, undefined, BLOCKED, { '': 1, _bak1: null, _prebuild: null }, ['true', 'true']],
    ['reads and writes throwing', { reads: true, writes: () => true }, undefined, BLOCKED, { '': 1, _bak1: null, _prebuild: null }, ['true', 'true']],
  ])('%s', (_name, fault, saved, shown, after, disabled) => {
    // Main and the old build id are stored before the fault begins, as if an earlier run had still
    // worked.
    seed({ '': valid({ bal: 1 }) });
    localStorage.setItem(BUILD_KEY, 'V73.5');
    if (fault) flaky(fault);
    document.body.innerHTML = '<div><button id="bkpre"></button><button id="bkauto"></button></div>';
    // The build check comes before the save because it copies main as the previous build left it,
    // with 1. On working storage the save then moves that same text to _bak1 and writes 2.
    buildCheck();
    replaceState(load());
    S.bal = 2;
    vi.setSystemTime(T0 + 5 * MIN);
    // A failed backup does not make the save fail: when only main can be written the result is
    // still true, and the notice speaks of the backup. With reads throwing, the load has blocked
    // saving, so the result is undefined.
    expect(save()).toBe(saved);
    expect(notice()).toBe(shown);
    // The buttons (as the settings panel opens) tell what a reload will find, and a reload finds the same.
    updSaved();
    expect(buttons()).toEqual(disabled);
    // Drops what the storage module holds in memory, as a page reload would. The same button
    // states before and after show that a copy held only in memory was not offered as a backup.
    resetStorageForTests();
    updSaved();
    expect(buttons()).toEqual(disabled);
    // The real storage has to be back before the slots are read, since the stub may throw on
    // reads.
    vi.unstubAllGlobals();
    expect({ '': real(''), _bak1: real('_bak1'), _prebuild: real('_prebuild') }).toEqual(after);
  });

  test('reads throwing: a new game, saving blocked, the main slot never written by the autosave', () => {
    seed({ '': valid({ bal: 1 }) });
    flaky({ reads: true });
    replaceState(load());
    expect(S.started).toBe(false);
    expect(startupNoticeKind()).toBe('blocked');
    // Several saves in a row check that the block holds and is not used up by the first refusal.
    // The old main with 1 is intact once storage can be read again.
    for (let i = 0; i < 3; i++) save();
    vi.unstubAllGlobals();
    expect(JSON.parse(slot('')!).bal).toBe(1);
  });

  // The old _bak1 must reach _bak2 before main may overwrite it. Here that first step fails, so
  // the rotation stops; going on would replace the save with 1 by the one with 3 and leave no copy
  // of it.
  test('a rotation whose "_bak2" write fails keeps "_bak1" as it was', () => {
    seed({ '': valid({ bal: 3 }), _bak1: valid({ bal: 1 }) });
    flaky({ writes: (k) => k.endsWith('_bak2') });
    vi.setSystemTime(T0 + 5 * MIN);
    save();
    vi.unstubAllGlobals();
    expect(JSON.parse(slot('_bak1')!).bal).toBe(1);
    expect(notice()).toBe(BACKUP);
  });

  test('"No valid backup found." also stands under the backup buttons, inside the settings panel', () => {
    document.body.innerHTML = '<div id="setm"><div class="setrow"><button id="bkpre"></button><button id="bkauto"></button></div></div>';
    const toast = vi.spyOn(notices, 'toast').mockImplementation(() => {});
    // Two failed restores from different buttons must share one message line, so the second call
    // reuses the element instead of adding another with the same id.
    restoreBackup(['_bak1', '_bak2']);
    restoreBackup(['_prebuild']);
    expect(toast).toHaveBeenCalledTimes(2);
    const lines = document.querySelectorAll('#setm #bkmsg');
    expect(lines).toHaveLength(1);
    expect(lines[0]!.textContent).toBe('No valid backup found.');
  });
});
