// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';

import { S, fresh, replaceState, type GameState } from './state';
import { COUNT_MAX, DEPTH_MAX, normSave, resFix } from './normalise';
import { getSaveBlocked, setSaveBlocked, SAVE_KEY } from './saves';
import { PREFIX, resetStorageForTests } from './storage';
import { cleanStorage } from './test-storage';
import { campaign, notices, drawing, screen } from './services';
import {
  CODE_PREFIX, FILE_MAX, b64encode, bytesText, cleanRecord, decodeCode, encodeCode, exportCode, importCode, importSettled,
  saveFileName, openSave, copyCode, loadPasted, saveToFile, fileChosen, setupSaveCode, resetSaveCodeForTests,
} from './savecode';

/**
 * Months count from 0, so 4 is May. An accepted import has to stamp S.t with exactly this value,
 * so the tests rely on the clock standing at it.
 */
const T0 = Date.UTC(2031, 4, 6, 7, 8);
/**
 * Makes a new list on each call, so tests don't share one. The pattern `...zeros().slice(n)` fills
 * a list with n given entries up to fifteen.
 */
const zeros = (): number[] => new Array(15).fill(0);
/**
 * Shallow copies of the service objects, taken when the module loads and thus before a test swaps
 * a method. afterEach assigns them back.
 */
const saved = { c: { ...campaign }, n: { ...notices }, d: { ...drawing } };

/** The page skeleton of the game, from index.html. */
function page(): void {
  // The + 6 steps over `<body>` itself, so the tag has to stand in index.html without attributes.
  // The panel tests look up their elements by id in this real markup, so an id renamed there fails
  // here.
  const html = fs.readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8');
  const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.innerHTML = body;
}

/** A started game on Earth with a species: the game that must survive a refused code. */
function current(): GameState {
  // The time lies one second before T0. A refused code must leave it so, while an accepted one
  // moves S.t to T0, which makes the two outcomes easy to tell apart.
  return { ...fresh(), started: true, species: 'zorg', bal: 1234, killed: 5678, own: [3, ...zeros().slice(1)], t: T0 - 1000 };
}

/** A code of a raw record (the JSON exactly as given). */
const codeOf = (o: unknown): string => CODE_PREFIX + b64encode(JSON.stringify(o));
/**
 * Takes the text as it is, for input that JSON.stringify would not write: a NaN literal, text that
 * is no JSON, a "__proto__" key or thousands of nested lists.
 */
const codeOfText = (t: string): string => CODE_PREFIX + b64encode(t);
/**
 * The planet, money, progress and units differ from those of current(), so a loaded record can't
 * be mistaken for the game it replaced. `extra` is spread last and therefore overrides these
 * defaults.
 */
const base = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...fresh(), started: true, species: 'zorg', planet: 2, phase: 1, bal: 50, killed: 70, own: [5, 2, ...zeros().slice(2)], ...extra,
});

/**
 * Copies every stored key with its raw text, so that comparing two snapshots shows an added,
 * removed or changed entry alike.
 */
function storageSnapshot(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    out[k] = localStorage.getItem(k)!;
  }
  return out;
}

// Each test begins with a running game, an empty achievement list and mocked campaign steps. A
// test that needs another start changes it after this has run.
beforeEach(() => {
  cleanStorage(T0);
  page();
  replaceState(current());
  // Just these two ids exist for the import, which is why the case with `first`, `nope` and
  // `backup` can expect `nope` to be dropped as unknown and `backup` to go because its value is a
  // text.
  notices.achCatalogue = () => [{ id: 'first', name: 'First' }, { id: 'backup', name: 'Backup' }];
  notices.unlock = vi.fn();
  campaign.applyPhase = vi.fn();
  campaign.showEnd = vi.fn();
  campaign.checkIntro = () => false;
  // Starts as true so that the import test can see the flag turn false.
  campaign.endSeen = true;
});

// The mocks assigned straight onto the services are no spies, so restoreAllMocks would not put the
// real methods back; the three copies do that. Spies on console and on prototypes are left to
// restoreAllMocks.
afterEach(() => {
  Object.assign(campaign, saved.c);
  Object.assign(notices, saved.n);
  Object.assign(drawing, saved.d);
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetSaveCodeForTests();
});

describe('the codec', () => {
  test('a code is the prefix and the Base64 of the UTF-8 JSON of S', () => {
    S.species = 'zorg';
    // The euro sign lies above 255, so btoa on the bare JSON would throw, and "ä" takes two bytes
    // in UTF-8. The text thus proves that the code goes through UTF-8 bytes first.
    (S as Record<string, unknown>).note = 'Hyökkäys äöå €';
    const code = exportCode();
    expect(code.startsWith('VYR1:')).toBe(true);
    const bin = atob(code.slice(5));
    // atob returns one character per byte, not text. The bytes have to be rebuilt from the
    // character codes before they can be decoded as UTF-8.
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(JSON.stringify(S));
  });

  test('bytes that are not UTF-8 are read one character per byte', () => {
    // In UTF-8 the byte 0xE4 opens a three-byte character, but 0x6C can't continue one. The
    // sequence is therefore invalid and each byte is read as its own character, 0xE4 as "ä".
    expect(bytesText(new Uint8Array([0x48, 0xe4, 0x6c]))).toBe('Häl');
    expect(bytesText(new TextEncoder().encode('Hä'))).toBe('Hä');
  });

  test('a code made from a Latin-1 text loads', () => {
    const json = JSON.stringify(base({ motto: 'Mäki' }));
    const latin = btoa(json); // every character below 256: one byte each, not UTF-8 for "ä"
    const s = decodeCode('VYR1:' + latin);
    expect(s?.motto).toBe('Mäki');
  });

  // The times are built from local parts, so the expected names hold in any time zone. Month 4
  // gives 05, single digits are padded, and seconds are cut, not rounded: 23:59:59 gives 2359.
  test.each([
    [new Date(2031, 4, 6, 7, 8).getTime(), 'vantorix-save-20310506-0708.txt'],
    [new Date(2031, 11, 31, 23, 59, 59).getTime(), 'vantorix-save-20311231-2359.txt'],
    [new Date(2032, 0, 2, 0, 5).getTime(), 'vantorix-save-20320102-0005.txt'],
  ])('the save file made at %i is named %s (local date and time)', (t, name) => {
    expect(saveFileName(t)).toBe(name);
  });
});

describe('importing a code', () => {
  // `valid` and `b64` are functions, so the code is built while the test runs, after beforeEach
  // has set up the state, and not while the table is collected.
  const valid = (): string => codeOf(base());
  const b64 = (): string => valid().slice(5);

  // Each input either loads (with the check on the loaded record) or is refused.
  test.each<[string, () => string, ((s: GameState) => void) | null]>([
    ['a valid code', valid, (s) => expect(s).toMatchObject({ planet: 2, phase: 1, bal: 50, killed: 70 })],
    ['a code with blanks and line breaks', () => '  VYR1:' + b64().replace(/(.{16})/g, '$1\n') + '\r\n', (s) => expect(s.bal).toBe(50)],
    ['a code without the prefix', b64, (s) => expect(s.bal).toBe(50)],
    ['a code without its fill characters', () => valid().replace(/=+$/, ''), (s) => expect(s.bal).toBe(50)],
    ['a lower-case prefix', () => 'vyr1:' + b64(), null],
    ['a wrong prefix', () => 'VYR2:' + b64(), null],
    ['text that is not Base64', () => 'VYR1:not*base64!', null],
    ['Base64 cut to a broken length', () => 'VYR1:' + b64().replace(/=+$/, '') + 'A', null],
    ['an empty code', () => 'VYR1:', null],
    ['Base64 of a text that is not JSON', () => codeOfText('hello, commander'), null],
    ['JSON that is not a record', () => codeOfText('[1,2,3]'), null],
    ['JSON without own', () => codeOf({ planet: 1, bal: 5 }), null],
    ['own that is not a list', () => codeOf(base({ own: 'lots' })), null],
    ['phase 3 on Earth', () => codeOf(base({ planet: 0, phase: 3 })), null],
    ['phase 3 on Mars becomes the rebuild', () => codeOf(base({ phase: 3 })), (s) => expect(s.phase).toBe(2)],
    ['phase as a text', () => codeOf(base({ phase: 'x' })), null],
    ['bal as a numeric text', () => codeOf(base({ bal: '100' })), null],
    ['killed as a numeric text', () => codeOf(base({ killed: '5' })), null],
    ['lvl as a numeric text', () => codeOf(base({ lvl: '3' })), null],
    ['bal "NaN"', () => codeOf(base({ bal: 'NaN' })), null],
    ['JSON with a NaN literal', () => codeOfText(JSON.stringify(base()).replace('"bal":50', '"bal":NaN')), null],
    ['negative money and progress', () => codeOf(base({ bal: -5, killed: -1e9 })), (s) => expect([s.bal, s.killed]).toEqual([0, 0])],
    [
      'broken unit counts',
      () => codeOf(base({ own: [-3, 2.7, 'x', null, '4', 7] })),
      (s) => expect(s.own.slice(0, 6)).toEqual([0, 2, 0, 0, 4, 7]),
    ],
    [
      'lvl 20, cl 7.9 and an up of 14 entries',
      () => codeOf(base({ lvl: 20, cl: 7.9, up: new Array(14).fill(2) })),
      (s) => expect([s.lvl, s.cl, s.up]).toEqual([14, 5, zeros()]),
    ],
    ['up entries made whole and clamped', () => codeOf(base({ up: [9, -1, 2.8, 'x', ...zeros().slice(4)] })), (s) => expect(s.up.slice(0, 4)).toEqual([3, 0, 2, 0])],
    // A world past the last one is the last world with every relic earned (the stored
    // number counts for the relics); a stored slot with it would be refused instead.
    [
      'planet 18 is taken to the last world',
      () => codeOf(base({ planet: 18, phase: 3, rl: [17, 2] })),
      (s) => expect([s.planet, s.phase, s.relics, s.rl]).toEqual([17, 2, Array.from({ length: 18 }, (_, i) => i), [17, 2]]),
    ],
    ['planet 3.9 is made whole', () => codeOf(base({ planet: 3.9 })), (s) => expect([s.planet, s.relics]).toEqual([3, [0, 1, 2]])],
    ['planet -3 is Earth', () => codeOf(base({ planet: -3 })), (s) => expect([s.planet, s.relics]).toEqual([0, []])],
    ['speed 3 becomes 5', () => codeOf(base({ speed: 3 })), (s) => expect(s.speed).toBe(5)],
    ['an unknown speed becomes 1', () => codeOf(base({ speed: 7 })), (s) => expect(s.speed).toBe(1)],
    ['text counters become numbers', () => codeOf(base({ clicks: '12', ships: 'many', misses: false, repelled: '3', perfect: null })), (s) =>
      expect([s.clicks, s.ships, s.misses, s.repelled, s.perfect]).toEqual([12, 0, 0, 3, 0])],
    ['an unknown species is dropped', () => codeOf(base({ species: '<b>x</b>' })), (s) => expect('species' in s).toBe(false)],
    [
      'achievements outside the catalogue are dropped',
      () => codeOf(base({ ach: { first: 111, nope: 5, backup: 'soon' } })),
      (s) => expect(s.ach).toEqual({ first: 111 }),
    ],
    ['a game that had not started loads started', () => codeOf(base({ started: false })), (s) => expect(s.started).toBe(true)],
    // Numbers no economy reaches are bounded, so production stays finite.
    [
      'fifteen unit counts of 1e308 and levels of 1e20',
      () => codeOf(base({ own: new Array(15).fill(1e308), lvl: 1e20, cl: 1e20, up: new Array(15).fill(1e20), clicks: 1e308 })),
      (s) => expect([s.own[0], s.own[14], s.lvl, s.cl, s.up[0], s.clicks]).toEqual([COUNT_MAX, COUNT_MAX, 14, 5, 3, COUNT_MAX]),
    ],
    ['a field nested 200,000 lists deep', () => codeOfText(JSON.stringify(base()).replace(/}$/, ',"junk":' + '['.repeat(200_000) + ']'.repeat(200_000) + '}')), null],
    ['a field nested past the limit', () => codeOfText(JSON.stringify(base()).replace(/}$/, ',"junk":' + '['.repeat(DEPTH_MAX + 1) + ']'.repeat(DEPTH_MAX + 1) + '}')), null],
  ])('%s', (_name, make, check) => {
    // Keeps the object itself, not a copy: an accepted code must put a new object in S, and a
    // refused one must leave this very object in place.
    const before = S;
    const store = storageSnapshot();
    // Saving begins blocked so that both outcomes show: an accepted code lifts the block, a
    // refused one leaves it standing.
    setSaveBlocked(true);
    const ok = importCode(make());
    if (check) {
      expect(ok).toBe(true);
      expect(S).not.toBe(before);
      expect(S.t).toBe(T0);
      // A damaged list is repaired entry by entry: own [-3, 2.7, 'x', null, '4', 7] loads as [0,
      // 2, 0, 0, 4, 7]. A numeric text in bal, killed or lvl refuses the whole code instead, and
      // an `up` list of the wrong length is replaced by fifteen zeros.
      check(S);
      expect(getSaveBlocked()).toBe(false);
      // S takes the same trip through JSON before the comparison, because fields that are
      // undefined don't survive in the stored text.
      expect(JSON.parse(localStorage.getItem(PREFIX + SAVE_KEY)!)).toEqual(JSON.parse(JSON.stringify(S)));
    } else {
      expect(ok).toBe(false);
      expect(S).toBe(before);
      // Identity alone would miss a change made inside the object, so the contents are compared
      // with a newly built current() as well.
      expect(S).toEqual(current());
      expect(storageSnapshot()).toEqual(store);
      expect(getSaveBlocked()).toBe(true);
      expect(campaign.applyPhase).not.toHaveBeenCalled();
    }
  });

  test('"__proto__" keys cannot reach a prototype', () => {
    // The keys are spliced into the text because `__proto__` in an object literal sets the
    // prototype and would not be written out. JSON.parse does create an own key of that name, and
    // copying it on by plain assignment would replace the prototype of the target.
    const json = JSON.stringify(base())
      .replace(/^\{/, '{"__proto__":{"polluted":1,"bal":999},')
      .replace('"ach":{}', '"ach":{"__proto__":{"first":1},"first":5}');
    expect(importCode(codeOfText(json))).toBe(true);
    expect(Object.getPrototypeOf(S)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(S.ach)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(S, '__proto__')).toBe(false);
    // A new empty object shows whether Object.prototype itself was changed; the next line looks at
    // the loaded state and its own chain.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((S as Record<string, unknown>).polluted).toBeUndefined();
    // The value 999 sits in the "__proto__" record. Reading 50 shows that the record's own field
    // won.
    expect(S.bal).toBe(50);
    expect(S.ach).toEqual({ first: 5 });
    expect(exportCode()).not.toContain(b64encode('__proto__').slice(0, 8));
  });

  test('markup in every text field stays text', () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    // The same markup goes in as a value and as a key. Fields with a known set of values lose it,
    // so daily becomes null and ach empty, while the free text `motto` keeps it letter for letter.
    const rec = base({
      species: evil, motto: evil, tips: [evil], tipArg: { [evil]: 1 }, daily: { day: evil, kind: evil },
      gal: { note: evil }, vkShop62: { name: evil }, ach: { [evil]: 1 },
    });
    expect(importCode(codeOf(rec))).toBe(true);
    expect((S as Record<string, unknown>).motto).toBe(evil);
    expect(S.daily).toBeNull();
    expect(S.ach).toEqual({});
    openSave();
    // Counts over the whole page, so the body of index.html must hold no img element of its own
    // for this to pass.
    expect(document.querySelectorAll('img').length).toBe(0);
    expect((document.getElementById('savet') as HTMLTextAreaElement).value).toBe(exportCode());
  });

  test('Finnish letters in a text field survive export and import', () => {
    (S as Record<string, unknown>).note = 'Ääliö, älä lyö, ööliä läikkyy — €';
    const code = exportCode();
    // Empties the state first, so the note can come back from the code alone.
    replaceState(fresh());
    expect(importCode(code)).toBe(true);
    expect((S as Record<string, unknown>).note).toBe('Ääliö, älä lyö, ööliä läikkyy — €');
  });

  test('a late game exported and imported on a fresh profile compares equal after normalisation', () => {
    const late: Record<string, unknown> = {
      ...fresh(), started: true, planet: 14, phase: 2, planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
      rings: 10, sun: 4, up: [3, 3, 2, 1, 0, 3, 3, 2, 1, 0, 3, 2, 1, 0, 0], cl: 5, speed: 2, ev: { m1: 1, m2: 1 },
      ach: { first: 1700000000000, backup: 1700000001000 }, clicks: 98765, ships: 44, misses: 12, bal: 3.5e21,
      killed: 7.25e22, lvl: 14, own: [400, 350, 300, 250, 200, 150, 120, 100, 80, 60, 40, 30, 20, 10, 5],
      res: { 0: 35, 1: 20.5, 2: 10, 3: 0, 4: 3, 5: 1 }, resBonus: 0.4, tips: ['buy', 'aim'], tipArg: { buy: 3 },
      ng: 2, heatPenalty: { 3: 0.7 }, heatT: 4.5, voro: { escapes: 5, captured: true, p: 8 }, voroBonus: 0.1,
      daily: { day: '2031-05-06', kind: 'repel', base: 10, goal: 50, done: false, streak: 4, last: '2031-05-05' },
      relics: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], rl: [13, 4, 9], species: 'zorg', repelled: 300,
      perfect: 12, play: 123456, evn: 40, langs: 3, gal: { art: [0, 1, 2, 9, 10], stats: { total: 1e23, peak: 5e20 } },
      zetaBalance: { ships: 30 }, chron: { key: '2:14', intro: true, event: true, boss: 12, done: true },
      vkShop62: { owned: ['a', 'b'], spent: 1000 }, lore91: { open: ['c1'] }, name: 'Ylipäällikkö Äyräs',
    };
    // Runs the record through the normalising steps directly, to compare the import with them. The
    // JSON copy keeps `late` untouched even if a step changes its argument, and the `!` rests on
    // normSave not refusing this record.
    const expected = cleanRecord(resFix(normSave(JSON.parse(JSON.stringify(late)))!));
    const code = encodeCode(late);

    // The code was made above, before the storage, the storage module and the state are reset, so
    // nothing of the old profile can help the import.
    localStorage.clear();
    resetStorageForTests();
    replaceState(fresh());
    // The clock moves on a minute, so the expected time can come only from the import itself and
    // not from the record or from T0.
    vi.setSystemTime(T0 + 60_000);
    expect(importCode(code)).toBe(true);
    expect(S).toEqual({ ...expected, t: T0 + 60_000, started: true });
  });

  test('an accepted code clears the end-card flag, redraws its world, stores burn marks and opens the species choice', async () => {
    drawing.clearBurn = vi.fn();
    drawing.seedBurn = vi.fn();
    drawing.saveBurn = vi.fn();
    const rec = base();
    // Without a species the import has to end with the species choice open, which the last line of
    // this test checks through the `on` class.
    delete rec.species;
    expect(importCode(codeOf(rec))).toBe(true);
    expect(campaign.endSeen).toBe(false);
    expect(campaign.applyPhase).toHaveBeenCalledTimes(1);
    // the old world's marks are gone before anything can draw the new one
    expect(drawing.clearBurn).toHaveBeenCalled();
    // Clearing and seeding are checked before the await, so they must happen within importCode
    // itself. Storing the marks may come later, which is why saveBurn is checked after
    // importSettled.
    expect(drawing.seedBurn).toHaveBeenCalled();
    await importSettled();
    expect(drawing.saveBurn).toHaveBeenCalled();
    expect(campaign.showEnd).not.toHaveBeenCalled();
    expect(document.getElementById('specm')!.classList.contains('on')).toBe(true);
  });

  // There are two ways to count as finished: progress that has reached the world's goal, or on
  // planet 8 the field `sun` at 4, even with progress 0.
  test.each([
    ['progress at the goal', { planet: 0, killed: 8e9 }],
    ['the finished Sun', { planet: 8, sun: 4, killed: 0 }],
  ])('%s shows the end card again', async (_n, extra) => {
    // The card is already open when the code arrives. The import must still call showEnd, and
    // exactly once.
    document.getElementById('end')!.classList.add('on');
    expect(importCode(codeOf(base(extra)))).toBe(true);
    await importSettled();
    expect(campaign.showEnd).toHaveBeenCalledTimes(1);
  });

  test('a second import before the first has settled: the later steps run once, for the second', async () => {
    // Returns the planet at the moment of the call, so the mock's results list which world each
    // drawing saw.
    const render = vi.fn(() => S.planet);
    const was = screen.render;
    screen.render = render;
    // `screen` is not among the copies that afterEach puts back, so this test restores render
    // itself, also when an expectation fails.
    onTestFinished(() => {
      screen.render = was;
    });
    expect(importCode(codeOf(base({ planet: 1 })))).toBe(true);
    expect(importCode(codeOf(base({ planet: 3 })))).toBe(true);
    await importSettled();
    // One entry means one drawing. By the time the later steps run, S already holds planet 3, so a
    // leftover run of the first import would show as [3, 3] and a drawing made at once as a
    // leading 1.
    expect(render.mock.results.map((r) => r.value)).toEqual([3]);
  });

  test('a failing step after the state is replaced still completes the import', () => {
    // At this point the old state is already gone, so reporting a refusal would be untrue. The
    // import has to carry on, return true and still write the new save.
    campaign.applyPhase = () => {
      throw new Error('boom');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(importCode(codeOf(base()))).toBe(true);
    expect(localStorage.getItem(PREFIX + SAVE_KEY)).toContain('"planet":2');
  });
});

describe('the save code panel', () => {
  const msg = (): string => document.getElementById('savemsg')!.textContent ?? '';
  const box = (): HTMLTextAreaElement => document.getElementById('savet') as HTMLTextAreaElement;
  let ask: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The mock records the question and the callback but gives no answer. A test plays OK by
    // calling the second argument of the recorded call, and Cancel by doing nothing.
    ask = vi.fn();
    campaign.askConfirm = ask as unknown as typeof campaign.askConfirm;
    // Runs after the outer beforeEach has built the page, since the buttons must exist before
    // handlers can be attached to them.
    setupSaveCode();
  });

  test('"Save code" in the settings fills the box with the current code and opens the panel', () => {
    // A message left from an earlier action, which opening the panel must clear.
    document.getElementById('savemsg')!.textContent = 'old';
    document.getElementById('savebtn')!.click();
    expect(document.getElementById('savem')!.classList.contains('on')).toBe(true);
    expect(box().value).toBe(exportCode());
    expect(msg()).toBe('');
    document.getElementById('savex')!.click();
    expect(document.getElementById('savem')!.classList.contains('on')).toBe(false);
  });

  // A state that cannot be encoded (here a value JSON cannot write) must not break the panel.
  test('a state that cannot be encoded: the panel opens, copy and file say so, nothing throws', () => {
    // JSON.stringify throws a TypeError on a BigInt, which makes every attempt to build the code
    // fail.
    (S as unknown as Record<string, unknown>).broken = 10n;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(() => document.getElementById('savebtn')!.click()).not.toThrow();
    expect(document.getElementById('savem')!.classList.contains('on')).toBe(true);
    expect([box().value, msg()]).toEqual(['', 'This game cannot be written into a code.']);
    for (const id of ['savecopy', 'savefile']) {
      // Emptied before each button, so the text found afterwards must come from that click and not
      // from the one before.
      document.getElementById('savemsg')!.textContent = '';
      expect(() => document.getElementById(id)!.click()).not.toThrow();
      expect(msg()).toBe('This game cannot be written into a code.');
    }
    // A download is started by clicking a link, so no click on an anchor means that no file was
    // offered.
    expect(click).not.toHaveBeenCalled();
  });

  test('an empty box asks nothing', () => {
    box().value = '  \n ';
    loadPasted();
    expect(ask).not.toHaveBeenCalled();
  });

  test('Cancel changes nothing; OK loads a valid code and closes the panel', () => {
    // Opening the panel fills the box with the current code, so the pasted code has to be put in
    // afterwards or it would be overwritten.
    openSave();
    box().value = codeOf(base());
    loadPasted();
    expect(ask).toHaveBeenCalledWith('Replace your current progress with this code?', expect.any(Function));
    expect(S).toEqual(current()); // nothing before the answer (Cancel never calls back)
    (ask.mock.calls[0]![1] as () => void)();
    expect(S.planet).toBe(2);
    expect(msg()).toBe('Loaded!');
    expect(document.getElementById('savem')!.classList.contains('on')).toBe(false);
  });

  test('OK on a bad code shows its message and keeps the game', () => {
    openSave();
    box().value = 'VYR1:<script>alert(1)</script>';
    loadPasted();
    (ask.mock.calls[0]![1] as () => void)();
    expect(msg()).toBe('That code is not valid.');
    expect(S).toEqual(current());
    // The panel stays open after a refusal, unlike after a successful load, so the player can
    // correct the code.
    expect(document.getElementById('savem')!.classList.contains('on')).toBe(true);
    expect(document.querySelector('#savem script')).toBeNull();
  });

  test.each([
    ['the copy command succeeds', () => true, 'Copied!'],
    ['the copy command refuses', () => false, 'Select the text and copy it manually.'],
    ['the copy command throws', () => { throw new Error('denied'); }, 'Select the text and copy it manually.'],
  ])('copy: %s', (_n, exec, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    (document as unknown as { execCommand: unknown }).execCommand = vi.fn(exec);
    copyCode();
    expect(msg()).toBe(text);
    expect(box().value).toBe(exportCode());
    // The achievement is unlocked in all three cases: with the code standing in the box, a refused
    // or failing copy command changes just the message.
    expect(notices.unlock).toHaveBeenCalledWith('backup');
  });

  test('save to file offers the code as a text download and releases it 2 s later', async () => {
    const blobs: Blob[] = [];
    const create = vi.fn((b: Blob) => {
      blobs.push(b);
      return 'blob:save';
    });
    const revoke = vi.fn();
    // Replaces the two URL functions, so the blob can be caught for inspection and its release
    // observed.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    let clicked: HTMLAnchorElement | null = null;
    // A plain function, because an arrow function would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked = this;
    });
    saveToFile();
    expect(clicked!.download).toBe(saveFileName(T0));
    expect(blobs[0]!.type).toBe('text/plain');
    expect(await blobs[0]!.text()).toBe(exportCode());
    expect(msg()).toBe('Saved to file.');
    expect(notices.unlock).toHaveBeenCalledWith('backup');
    // The address must stay valid for a while after the click, since releasing it at once could
    // break a download that has not begun reading. The release hangs on a timer, so the test moves
    // the clock by the full 2000 ms.
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(revoke).toHaveBeenCalledWith('blob:save');
  });

  test('a failing download says so', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Object.assign(URL, { createObjectURL: () => { throw new Error('no blobs'); } });
    saveToFile();
    expect(msg()).toBe('Could not save a file. Copy the code instead.');
  });

  // Carries just the two members used here, so a file can claim 5,000,000 bytes without holding
  // them. `text` is a mock, which lets a test prove that a file was not read.
  const fakeFile = (size: number, text: () => Promise<string>): File => ({ size, text: vi.fn(text) }) as unknown as File;

  test('a file of one byte more than 5,000,000 is refused unread; one of exactly 5,000,000 is read', async () => {
    // The content is a valid code, so the refusal can come from the size alone.
    const big = fakeFile(FILE_MAX + 1, async () => codeOf(base()));
    await fileChosen(big);
    expect(big.text).not.toHaveBeenCalled();
    expect(msg()).toBe('That code is not valid.');
    expect(ask).not.toHaveBeenCalled();

    // The limit itself is still allowed. The blanks and line breaks around the code must be gone
    // when it reaches the box.
    const edge = fakeFile(FILE_MAX, async () => '\n ' + codeOf(base()) + '\n');
    await fileChosen(edge);
    expect(edge.text).toHaveBeenCalled();
    expect(box().value).toBe(codeOf(base()));
    // One call in total: the file that was too large asked nothing.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test('a read error is an invalid code; an empty file and no file do nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A file that fails to read gives the same message as a bad code, and the error must not
    // escape from fileChosen.
    await fileChosen(fakeFile(10, async () => { throw new Error('gone'); }));
    expect(msg()).toBe('That code is not valid.');
    // Blanks alone count as an empty file, so no question is asked, just as when the chooser is
    // closed without a file.
    await fileChosen(fakeFile(3, async () => '  '));
    await fileChosen(null);
    expect(ask).not.toHaveBeenCalled();
    expect(S).toEqual(current());
  });

  test('a real file through the chooser loads after the question', async () => {
    const input = document.getElementById('savein') as HTMLInputElement;
    const file = new File([codeOf(base({ planet: 3 }))], 'vantorix-save-x.txt', { type: 'text/plain' });
    // A script can't put a plain array into `files` by assignment, so an own property on this
    // element hides the built-in one.
    Object.defineProperty(input, 'files', { configurable: true, value: [file] });
    input.dispatchEvent(new Event('change'));
    // Reading the file is asynchronous and starts inside the event handler, so there is no promise
    // to await here. Advancing the clock this way also lets pending promises run before the
    // question is checked.
    await vi.advanceTimersByTimeAsync(50);
    expect(ask).toHaveBeenCalled();
    (ask.mock.calls[0]![1] as () => void)();
    expect(S.planet).toBe(3);
  });
});
