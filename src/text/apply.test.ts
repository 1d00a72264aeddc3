// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LANG, setLang } from '.';
import { lsGet, resetStorageForTests } from '../core/storage';
import { applyLang, langHooks, langSteps, storeLang } from './apply';

// The current language is module state and outlives a test, and lsGet can answer from memory as
// well as from localStorage, so both stores and the language start afresh.
beforeEach(() => {
  localStorage.clear();
  resetStorageForTests();
  setLang('en');
});
// Puts back the real console.warn and setItem; a setItem left throwing would reach the tests that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
  setLang('en');
});

describe('stored language', () => {
  test('a failing storage keeps the choice in memory for the run', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Every write throws here, so the value lsGet returns below cannot have come from
    // localStorage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    storeLang('fi');
    expect(LANG).toBe('fi');
    // The key is spelled out instead of using LANG_KEY: changing the constant would lose players'
    // stored choice, and this line then fails.
    expect(lsGet('vyr_clean52_lang')).toBe('fi');
  });
});

/**
 * The `!` only quiets the type checker: a wrong id gives null, and the test throws at the first
 * property read.
 */
const $ = (id: string): HTMLElement => document.getElementById(id)!;

describe('applyLang', () => {
  test('translates the leaves both ways from their keys, brand labels included; no entry stays English', () => {
    // Only the heading carries a `data-t` mark; the other leaves are keyed by the text they hold
    // when the first pass meets them.
    document.body.innerHTML =
      '<h2 id="seth" data-t="Settings">Settings</h2><button id="setbtn">⚙️ Settings</button>' +
      '<div><span id="lang">Language</span></div><button id="ok">OK</button><button id="st">DOZORIZED</button>' +
      '<button id="max">MAX</button><button id="ten">10</button>';
    applyLang('fi');
    expect(document.documentElement.lang).toBe('fi');
    expect(['seth', 'setbtn', 'lang', 'ok', 'st', 'max', 'ten'].map((id) => $(id).textContent)).toEqual([
      'Byrokratiakeskus', '⚙️ Byrokratiakeskus', 'Kieli', 'OK', 'DOZORIZED', 'MAX', '10',
    ]);
    applyLang('en');
    expect(document.documentElement.lang).toBe('en');
    // English goes through `tr` too: the key "Settings" is shown as "Bureaucracy Center", so the
    // way back gives the English wording of the key, not the markup's first text.
    expect(['seth', 'setbtn', 'lang', 'ok'].map((id) => $(id).textContent)).toEqual([
      'Bureaucracy Center', '⚙️ Bureaucracy Center', 'Language', 'OK',
    ]);
  });

  // Each row leaves the pass by a different rule: SKIP ids, SKIP_BOXES containers, elements with
  // children (only their child elements are visited, not the loose text), blank keys and NOT_TEXT
  // tags. Nearly all hold "Language", which has a Finnish text, so a lost rule shows up as
  // "Kieli".
  test.each([
    ['a run-time id', '<span id="bal">Language</span>', 'bal'],
    ['the achievements button', '<button id="achbtn">Language</button>', 'achbtn'],
    ['a leaf inside a built container', '<div id="shop"><p><span id="x">Language</span></p></div>', 'x'],
    ['a container that is itself a leaf', '<div id="langs">Language</div>', 'langs'],
    ['text beside child elements', '<div id="x">Language<b>!</b></div>', 'x'],
    ['white space only', '<span id="x">  \n </span>', 'x'],
    ['a script', '<script id="x">Language</script>', 'x'],
  ])('%s is left alone', (_what, html, id) => {
    document.body.innerHTML = html;
    const before = $(id).innerHTML;
    applyLang('fi');
    expect($(id).innerHTML).toBe(before);
  });

  test('an element born in Finnish keeps its Finnish key; a marked one goes back by its mark', () => {
    document.body.innerHTML = '<span id="old">Language</span>';
    applyLang('fi');
    // Both arrive after the first pass, so neither has a remembered key yet. On the English pass
    // "born" takes its own text "Kieli" as key and stays so, while "marked" takes "Language" from
    // its mark.
    document.body.append(
      Object.assign(document.createElement('span'), { id: 'born', textContent: 'Kieli' }),
      Object.assign(document.createElement('span'), { id: 'marked', textContent: 'Kieli' }),
    );
    $('marked').setAttribute('data-t', 'Language');
    applyLang('en');
    expect([$('old').textContent, $('born').textContent, $('marked').textContent]).toEqual(['Language', 'Kieli', 'Language']);
    applyLang('fi');
    expect([$('old').textContent, $('born').textContent, $('marked').textContent]).toEqual(['Kieli', 'Kieli', 'Kieli']);
  });

  test('empty when first met stays out of the pass; a text its owner rewrote is not set back to the key', () => {
    document.body.innerHTML = '<div id="goal"></div><span id="count">Language</span>';
    applyLang('fi');
    // The first pass gave "goal" the empty key and left no last text, so later passes stop at the
    // blank key whatever it holds by then. "count" was left as "Kieli"; "5 / 71" differs from
    // that, so the pass takes it as its owner's text.
    $('goal').textContent = 'Language';
    $('count').textContent = '5 / 71';
    applyLang('en');
    applyLang('fi');
    expect([$('goal').textContent, $('count').textContent]).toEqual(['Language', '5 / 71']);
  });

  test('the accessible labels follow the language; missing elements are skipped', () => {
    // There is no "setbtn" here, which covers the missing element. "achbtn" is in SKIP, yet that
    // guards only its text: the label is still rewritten.
    document.body.innerHTML = '<button id="achbtn">🏆 3 / 9</button><canvas id="c"></canvas><div id="upg"></div>';
    applyLang('fi');
    const labels = (): Array<string | null> => ['achbtn', 'c', 'upg'].map((id) => $(id).getAttribute('aria-label'));
    expect(labels()).toEqual(['Saavutukset', 'Planeetta Maa. Klikkaa tai paina Enter hyökätäksesi.', 'Klikkauspäivitykset']);
    expect($('achbtn').textContent).toBe('🏆 3 / 9');
    applyLang('en');
    expect(labels()).toEqual(['Achievements', 'Planet Earth. Click or press Enter to attack.', 'Click upgrades']);
  });

  test('the steps run in order around the text pass, the language button marked, the hooks last', () => {
    document.body.innerHTML =
      '<span id="lang">Language</span><span id="langs"><button data-l="en" class="on">English</button><button data-l="fi">Suomi</button></span>';
    const seen: string[] = [];
    const saved = { ...langSteps };
    // Makes a step that records what the page looks like at the moment it is called: language
    // attribute, text of a leaf and marked button.
    const look = (name: string) => (): void => {
      const on = document.querySelector('#langs .on') as HTMLElement | null;
      seen.push(`${name}:${document.documentElement.lang}:${$('lang').textContent}:${on?.dataset.l}`);
    };
    // The entries are replaced inside the shared object because applyLang reads them from it on
    // each call.
    for (const k of Object.keys(langSteps) as Array<keyof typeof langSteps>) langSteps[k] = look(k);
    const hook = look('hook');
    langHooks.push(hook);
    try {
      applyLang('fi');
      // clearPlSig runs after the language attribute is set but before the texts and the button
      // mark, hence "Language" and "en" in the first entry alone.
      expect(seen).toEqual([
        'clearPlSig:fi:Language:en',
        'applyPhase:fi:Kieli:fi',
        'updSnd:fi:Kieli:fi',
        'buildSpecies:fi:Kieli:fi',
        'clearUsig:fi:Kieli:fi',
        'relRender:fi:Kieli:fi',
        'hook:fi:Kieli:fi',
      ]);
    } finally {
      // langSteps and langHooks are shared by the whole module, so they are restored even when an
      // expectation throws.
      Object.assign(langSteps, saved);
      langHooks.splice(langHooks.indexOf(hook), 1);
    }
  });

  test('a failing step or hook is a warning; the rest of the pass still runs', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<span id="lang">Language</span>';
    const saved = { ...langSteps };
    const later = vi.fn();
    const bad = (): void => {
      throw new Error('boom');
    };
    // The step fails before the text pass and the bad hook stands before `later`, so "Kieli" and
    // the one call prove that work after each failure went on. Two failures, two warnings.
    langSteps.clearPlSig = bad;
    langHooks.push(bad, later);
    try {
      applyLang('fi');
      expect($('lang').textContent).toBe('Kieli');
      expect(later).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      Object.assign(langSteps, saved);
      // The two hooks were pushed together, so removing two entries from the first one's index
      // takes out both.
      langHooks.splice(langHooks.indexOf(bad), 2);
    }
  });
});
