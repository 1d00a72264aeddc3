// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { S } from '../core/state';
import { world } from '../core/econ-fixture';
import { notices, screen } from '../core/services';
import { activeAch } from '../core/formulas';
import { setLang } from '../text';
import { applyLang } from '../text/apply';
import { A } from '../notices/achievements/catalogue';
import { announce, checkAch, unlock } from '../notices/achievements/rules';
import { registerCampaign } from './setup';
import { setupVault, openVault, closeVault } from './vault';
import { appendAct2, loreCounts, lore, maskFor, stepPlace, vk91Meta } from './comics';
import { READ_MS, openComic, openLibrary, resetComicsViewForTests, step } from './comicsView';
import { resetComicsSetupForTests, setupComics, vkComicRegister } from './comicsSetup';

/**
 * Selectors run against the real page's markup, so a renamed id or class there fails these tests.
 */
const page = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
/**
 * The 6 is the length of the body tag itself. The cut ends at the page's first script tag, which
 * must come after the body tag, or the slice is empty and no element is found.
 */
const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('<script'));
/**
 * The cast hides a null result: a missing element shows up as a TypeError where it is used, not
 * here.
 */
const q = <T extends Element = HTMLElement>(sel: string): T => document.querySelector(sel) as T;
const all = <T extends Element = HTMLButtonElement>(sel: string): T[] => [...document.querySelectorAll<T>(sel)];
const title = (): string => q('#vk91v .vk91title').textContent ?? '';
const key = (k: string): void => void q('#vk91v').dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

/**
 * Both flags are read through getters, so a test can change them at any moment without redefining
 * the property. beforeEach puts them back.
 */
let hidden = false;
let loadedWidth = 2000;

/** The spread counts as loaded (or not) the moment its source is set. */
function fakeSpread(): void {
  // Call this after the viewer has been opened, since it looks up the image inside it. The
  // properties are configurable so that a second call on the same image can define them again.
  const img = q<HTMLImageElement>('#vk91v .vk91spread');
  Object.defineProperty(img, 'complete', { configurable: true, get: () => true });
  Object.defineProperty(img, 'naturalWidth', { configurable: true, get: () => loadedWidth });
}

/**
 * The load event is sent by hand, after the image has been made to look loaded; a handler that
 * checks the width on load then sees 2000, or 0 when a test has set that.
 */
function open(k: number): void {
  openComic(k);
  fakeSpread();
  q('#vk91v .vk91spread').dispatchEvent(new Event('load'));
}

function setHidden(h: boolean): void {
  // The flag changes before the event goes out, so a listener that reads visibilityState gets the
  // new value.
  hidden = h;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
});

beforeEach(() => {
  // The fake clock goes in before any set-up code runs, so timers started from here on can be
  // advanced by hand and counted.
  vi.useFakeTimers();
  // This throws away the elements of the previous test, so the set-up calls that work on the page
  // have to follow it.
  document.body.innerHTML = body;
  hidden = false;
  loadedWidth = 2000;
  // Relics 0 to 3 unlock list places 0 to 3. That is why tests can open comic 3, why stepping
  // right from it wraps to 0, and why the library heading reads 4/18.
  world(0, { started: true, relics: [0, 1, 2, 3], rl: [] });
  setLang('en');
  registerCampaign();
  setupVault();
  resetComicsViewForTests();
  resetComicsSetupForTests();
  setupComics();
  screen.save = vi.fn(() => true);
  // The achievement rules are the real ones, so tests can look at S.ach. The announce hooks below
  // are replaced with empty functions.
  notices.checkAch = checkAch;
  notices.unlock = unlock;
  announce.card = () => {};
  announce.summary = () => {};
  announce.save = () => {};
  announce.chime = () => {};
});

afterEach(() => {
  resetComicsViewForTests();
  closeVault();
  vi.useRealTimers();
  setLang('en');
});

describe('the comics record', () => {
  // The junk row by numbers: seed 3 gives two pages, moon 7 is cut to 3 and gives two, frost 2
  // gives one, which makes 5 pages and 2 complete. The other entries add nothing. Opened counts
  // seed and ember, because moon's value is not the number 1 and "nowhere" is not a known id.
  test.each<[string, unknown, { opened: number; pages: number; complete: number }]>([
    ['missing', undefined, { opened: 0, pages: 0, complete: 0 }],
    ['a text', 'VYR1:garbage', { opened: 0, pages: 0, complete: 0 }],
    ['a list', [3, 3, 3], { opened: 0, pages: 0, complete: 0 }],
    [
      'junk keys, texts and masks above 3',
      {
        pages: { seed: 3, moon: 7, ember: '3', storm: 1.5, ring: -1, frost: 2, pearl: 1e300, junk: 3, constructor: 3, x1: 3, x2: 3, x3: 3 },
        opened: { seed: 1, moon: 'yes', ember: 1, nowhere: 1 },
        read: 'everything',
      },
      { opened: 2, pages: 5, complete: 2 },
    ],
  ])('%s', (_name, saved, counts) => {
    S.lore91 = saved;
    expect(loreCounts()).toEqual(counts);
    const rec = lore();
    expect(Object.keys(rec).sort()).toEqual(['opened', 'pages', 'read']);
    // Entries whose mask comes to 0 are deleted rather than stored, so 0 must not appear among the
    // values.
    expect(Object.values(rec.pages).every((m) => m === 1 || m === 2 || m === 3)).toBe(true);
  });

  test('a pasted record with a thousand complete junk ids grants no reading achievement', () => {
    // Counted blindly, these entries would give 2000 pages and pass every milestone. The ids c0 to
    // c999 are not known comics, so lore() drops them.
    S.lore91 = { pages: Object.fromEntries(Array.from({ length: 1000 }, (_, i) => ['c' + i, 3])), opened: Object.fromEntries(Array.from({ length: 1000 }, (_, i) => ['c' + i, 1])) };
    checkAch();
    expect(Object.keys(S.ach).filter((k) => k.startsWith('comic_'))).toEqual([]);
    expect(loreCounts()).toEqual({ opened: 0, pages: 0, complete: 0 });
  });
});

describe('the achievements', () => {
  test('thirty side-venue rows, once, in order: one per comic, then the milestones', () => {
    // The list A is shared by the tests of this file, so registering twice without a check would
    // show up here as more than thirty rows.
    vkComicRegister();
    const rows = A.filter((a) => a.id.startsWith('comic_'));
    expect(rows).toHaveLength(30);
    expect(rows.slice(0, 18).map((a) => a.id)).toEqual(vk91Meta.map((r) => 'comic_' + r.id));
    expect(rows[3]).toMatchObject({ name: 'Eye of the Storm', zfi: 'Myrskyn silmä', zrank: 2, icon: '📖', arenaOnly: true });
    expect(rows.slice(18).map((a) => a.id)).toEqual([
      'comic_open', 'comic_page1', 'comic_book1', 'comic_pages5', 'comic_pages10', 'comic_pages20', 'comic_pages36', 'comic_books3', 'comic_books5', 'comic_books9', 'comic_books18', 'comic_allopen',
    ]);
    expect(rows.every((a) => a.zdesc && a.desc.endsWith('.') && a.zdesc.endsWith('.'))).toBe(true);
    // Even with all thirty marked as earned, the active count stays at 0: these side-venue rows do
    // not add to it.
    S.ach = Object.fromEntries(rows.map((a) => [a.id, 1]));
    expect(activeAch()).toBe(0);
  });

  test('reading every comic to the end gives 36 pages, "Every Last Page" and "Galactic Librarian"', () => {
    // The read field is left out on purpose of the test data: completeness comes from the page
    // masks, and lore() fills in the missing field.
    S.lore91 = { pages: Object.fromEntries(vk91Meta.map((r) => [r.id, 3])), opened: Object.fromEntries(vk91Meta.map((r) => [r.id, 1])) };
    checkAch();
    expect(loreCounts()).toEqual({ opened: 18, pages: 36, complete: 18 });
    expect(Object.keys(S.ach).filter((k) => k.startsWith('comic_'))).toHaveLength(30);
  });
});

describe('the reading count', () => {
  test('9 s, away and back: nothing; 10 s: the first page; 20 s: complete; then no more counting', () => {
    open(3);
    expect(title()).toBe('Lost Stories · 4/18 · Eye of the Storm · 0/2 pages');
    expect(S.ach.comic_open).toBeTruthy();
    vi.advanceTimersByTime(9000);
    // With relics 0 to 3 owned, right from place 3 wraps to 0 and left wraps back. The 9 s already
    // spent are lost, so 9 s more still credit nothing and the tenth second does.
    key('ArrowRight');
    key('ArrowLeft');
    expect(title()).toContain('Eye of the Storm · 0/2 pages');
    vi.advanceTimersByTime(9000);
    expect(title()).toContain('0/2 pages');
    vi.advanceTimersByTime(1000);
    expect(title()).toContain('1/2 pages');
    expect(S.ach.comic_page1).toBeTruthy();
    expect(S.ach.comic_book1).toBeUndefined();
    vi.advanceTimersByTime(READ_MS);
    expect(title()).toContain('2/2 pages');
    expect([S.ach.comic_storm, S.ach.comic_book1].every(Boolean)).toBe(true);
    expect(lore()).toMatchObject({ pages: { storm: 3 }, read: { storm: 1 }, opened: { storm: 1 } });
    vi.advanceTimersByTime(5 * READ_MS);
    // An exact match, so it also shows that the comic passed through on the way got no page.
    expect(lore().pages).toEqual({ storm: 3 });
    expect(vi.getTimerCount()).toBe(0);
  });

  test('hidden at 8 s and shown again: a fresh 10 s', () => {
    open(0);
    vi.advanceTimersByTime(8000);
    setHidden(true);
    vi.advanceTimersByTime(30_000);
    setHidden(false);
    vi.advanceTimersByTime(9000);
    expect(title()).toContain('0/2 pages');
    vi.advanceTimersByTime(1000);
    expect(title()).toContain('1/2 pages');
  });

  test.each<[string, () => void, number]>([
    ['a spread not yet loaded', () => void (loadedWidth = 0), 0],
    ['a complete comic', () => void (S.lore91 = { pages: { seed: 3 } }), 3],
  ])('%s starts no count', (_name, arrange, mask) => {
    // Must run before open(), which sends the load event that could start a count.
    arrange();
    open(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3 * READ_MS);
    expect(maskFor('seed')).toBe(mask);
  });

  test('the count stops however the viewer closed, also by the browser alone', () => {
    open(0);
    vi.advanceTimersByTime(5000);
    // Closes the dialog natively, without the viewer's own close button.
    q<HTMLDialogElement>('#vk91v').close();
    vi.advanceTimersByTime(3 * READ_MS);
    expect(loreCounts().pages).toBe(0);
  });
});

describe('turning', () => {
  // Wrapping by example: from 9 by 1 in [0, 3, 9], index 2 + 1 = 3 wraps to index 0, place 0. From
  // 0 by -1, index -1 becomes 2, place 9. A single owned comic leads back to itself.
  test.each<[number, number, number[], number | null]>([
    [3, 1, [0, 3, 9], 9],
    [9, 1, [0, 3, 9], 0],
    [0, -1, [0, 3, 9], 9],
    [3, -1, [0, 3, 9, 17], 0],
    [17, 1, [0, 3, 9, 17], 0],
    [5, 1, [5], 5],
    [5, 1, [], null],
  ])('from place %i by %i with relics %j: place %j', (cur, dir, owned, want) => {
    // Places 9 and 17 exist once act II is in the list. Repeating the call is harmless, as rows
    // already present are skipped.
    appendAct2();
    expect(stepPlace(cur, dir, owned)).toBe(want);
  });

  test('across both acts in the viewer, with the arrows shown for two or more comics', () => {
    S.relics = [3, 9];
    open(3);
    expect(all('#vk91v .vk91prev, #vk91v .vk91next').map((b) => b.hidden)).toEqual([false, false]);
    step(1);
    expect(title()).toBe('Lost Stories · 10/18 · The Icy Handshake · 0/2 pages');
    key('ArrowRight');
    expect(title()).toContain('4/18 · Eye of the Storm');
  });

  test('one owned comic hides ◀ and ▶; an arrow key shows it again and starts its count over', () => {
    S.relics = [2];
    open(2);
    expect(all('#vk91v .vk91prev, #vk91v .vk91next').map((b) => b.hidden)).toEqual([true, true]);
    vi.advanceTimersByTime(9000);
    key('ArrowRight');
    expect(title()).toContain('3/18 · The Fire That Never Went Out · 0/2 pages');
    vi.advanceTimersByTime(9000);
    expect(title()).toContain('0/2 pages');
    vi.advanceTimersByTime(1000);
    expect(title()).toContain('1/2 pages');
  });

  test('a comic whose relic is not owned does not open', () => {
    openComic(12);
    expect(q<HTMLDialogElement>('#vk91v').open).toBe(false);
    expect(lore().opened).toEqual({});
  });
});

describe('the library', () => {
  // Queries the page afresh at each call, so it sees redrawn cards. The text runs together without
  // spaces: badge, number and title, then the read label.
  const cards = (): string[] => all('#vk91grid .vk91card').map((c) => c.textContent ?? '');

  test('with no relic: 0/18 and nine locked cards that cannot be pressed', () => {
    S.relics = [];
    q<HTMLButtonElement>('#vk91menu').click();
    expect(q('#vk91library h2').textContent).toBe('📖 Comics · 0/18');
    const locked = all('#vk91grid .vk91card');
    expect(locked.map((c) => c.disabled)).toEqual(Array(9).fill(true));
    expect(cards()[0]).toBe('🔒1. ???Find the relic: Earth Seed');
    locked[0]!.click();
    expect(q<HTMLDialogElement>('#vk91v')?.open ?? false).toBe(false);
  });

  test('owned cards open the viewer; read marks and badges follow when it closes; the act tab is kept', () => {
    // Seed is complete but has no opened entry, yet its card is expected without the NEW badge.
    S.lore91 = { pages: { seed: 3 } };
    openLibrary();
    expect(q('#vk91library h2').textContent).toBe('📖 Comics · 4/18');
    expect(cards().slice(0, 5)).toEqual(['1. The Last Seed✓ Read', 'NEW2. The Moon’s Last NightRead', 'NEW3. The Fire That Never Went OutRead', 'NEW4. Eye of the StormRead', '🔒5. ???Find the relic: Ring Fragment']);
    all('#vk91grid .vk91card')[1]!.click();
    // The card click bypasses open(), so the loaded picture and its event are supplied here.
    fakeSpread();
    q('#vk91v .vk91spread').dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2 * READ_MS);
    q<HTMLButtonElement>('#vk91v .vk91vclose').click();
    expect(cards()[1]).toBe('2. The Moon’s Last Night✓ Read');
    all('#vk91library .vk91tab')[1]!.click();
    expect(cards()[0]).toBe('🔒10. ???Find the relic: Cryon Lattice');
    q<HTMLButtonElement>('#vk91library .vk91close').click();
    openLibrary();
    expect(all('#vk91library .vk91tab').map((t) => t.classList.contains('on'))).toEqual([false, true]);
  });

  test('in Finnish: labels, titles, relic names and the Finnish pictures', () => {
    setLang('fi');
    applyLang();
    openLibrary();
    expect(q('#vk91menu').textContent).toBe('Sarjakuvat');
    expect(q('#vk91library h2').textContent).toBe('📖 Sarjakuvat · 4/18');
    expect(cards()[3]).toBe('UUSI4. Myrskyn silmäLue');
    expect(q<HTMLImageElement>('#vk91grid .vk91card img').getAttribute('src')).toBe('comics/seed_fi_t.webp');
    open(3);
    expect(title()).toBe('Kadonneet tarinat · 4/18 · Myrskyn silmä · 0/2 sivua');
    expect(q<HTMLImageElement>('#vk91v .vk91spread').getAttribute('src')).toBe('comics/storm_fi.webp');
  });

  test('the vault gains one "Comics" button at the left of its header; it closes the vault and opens the library', () => {
    openVault();
    // The second opening checks that the button is not added again.
    openVault();
    const b = all('#relicvault .sethead .vk91vault');
    expect(b).toHaveLength(1);
    expect(q('#relicvault .sethead').firstElementChild).toBe(b[0]);
    b[0]!.click();
    expect(q<HTMLDialogElement>('#relicvault').open).toBe(false);
    expect(q<HTMLDialogElement>('#vk91library').open).toBe(true);
  });
});

describe('the top bar', () => {
  test('"Comics" stands right after the relic button; the statistics button reads "Dozorized"; the keeper settles', async () => {
    expect(q('#relicbtn').nextElementSibling?.id).toBe('vk91menu');
    expect(q('#vk91menu').textContent).toBe('Comics');
    expect(q('#stats744').textContent).toBe('Dozorized');
    let changes = 0;
    const count = new MutationObserver((rs) => void (changes += rs.length));
    count.observe(q('#topbar'), { subtree: true, childList: true, characterData: true });
    q('#stats744').textContent = 'DOZORIZED';
    // Observer callbacks run as microtasks, which the fake clock does not drive; these turns let
    // them finish before the timers are advanced.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(50);
    expect(q('#stats744').textContent).toBe('Dozorized');
    // If the keeper reacted to its own correction, the count would still be rising after another
    // 50 ms.
    const settled = changes;
    await vi.advanceTimersByTimeAsync(50);
    expect(changes).toBe(settled);
    // Our write and the keeper's one correction, two records each.
    expect(settled).toBeLessThanOrEqual(4);
    count.disconnect();
  });
});
