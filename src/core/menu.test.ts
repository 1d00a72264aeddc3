// @vitest-environment happy-dom
// The top menu: members in their order, a button no list names after them,
// and the branded labels that every language pass ends with.
import { afterEach, describe, expect, test } from 'vitest';
import { applyLang } from '../text/apply';
import { setLang } from '../text';
import { brandMenu, gatherMenu, setupMenu, MENU_CLASS } from './menu';

/**
 * Replaces the whole body, so each test starts with ungathered, unbranded elements. The buttons
 * stand in a different order from `MENU_ORDER`, which lets the gathering tests tell a sorted row
 * from one merely moved over.
 */
function page(): HTMLElement {
  document.body.innerHTML = `
    <header id="topbar">
      <span id="ntag" data-t="NEWS">NEWS</span><div id="news"><span id="ntxt"></span></div>
      <button id="achbtn" class="achbtn">🏆 0 / 0</button>
      <button id="relicbtn" class="achbtn" data-t="RELICS">RELICS</button>
      <button id="vk-comics-button" class="achbtn">Comics</button>
      <button id="stats744" class="achbtn">DOZORIZED</button>
      <button id="vk53-button" class="achbtn">Dido Zazari 1/100</button>
      <button id="vk60-casino-button" class="achbtn" aria-label="Casino">CASINO</button>
      <button id="vk-shop62-button" class="achbtn">ZazorIvaduro™</button>
      <button id="setbtn" class="achbtn" data-t="⚙️ Settings">⚙️ Settings</button>
    </header>
    <div id="setm"><div class="sethead"><h2 id="seth" data-t="Settings">Settings</h2></div></div>`;
  return document.getElementById('topbar')!;
}

/**
 * The menu's `nav` has no id, so it shows up here under its class name.
 */
const ids = (e: Element): string[] => Array.from(e.children).map((c) => c.id || c.className);

// The language is kept outside the page, so a new body does not reset it; without this a Finnish
// case would leak into the next test.
afterEach(() => setLang('en'));

describe('gathering', () => {
  test('the listed members first in their order, then the other buttons in page order; the menu last in the bar', () => {
    const bar = page();
    const nav = gatherMenu(bar);
    // `achbtn` stands first among the page's buttons but sixth in the list, so it lands sixth. The
    // comics and stats buttons are in no list and follow in page order.
    expect(ids(nav)).toEqual(['relicbtn', 'vk-shop62-button', 'vk60-casino-button', 'vk53-button', 'setbtn', 'achbtn', 'vk-comics-button', 'stats744']);
    // Only direct children that are buttons are moved; the ticker's span and div stay where they
    // were, ahead of the menu.
    expect(ids(bar)).toEqual(['ntag', 'news', MENU_CLASS]);
    expect(nav.getAttribute('aria-label')).toBe('Game menu');
  });

  test('a missing member is skipped, and gathering twice keeps one menu', () => {
    const bar = page();
    document.getElementById('vk60-casino-button')!.remove();
    gatherMenu(bar);
    const late = document.createElement('button');
    late.id = 'late';
    // The late button goes to the very front of the bar and still ends last in the menu: listed
    // members already inside the `nav` are not appended again, so the second gathering only adds
    // what is still in the bar.
    bar.insertBefore(late, bar.firstChild);
    gatherMenu(bar);
    expect(bar.querySelectorAll('nav')).toHaveLength(1);
    expect(ids(bar.querySelector('nav')!)).toEqual(['relicbtn', 'vk-shop62-button', 'vk53-button', 'setbtn', 'achbtn', 'vk-comics-button', 'stats744', 'late']);
  });
});

describe('the branded labels', () => {
  const labels = () =>
    ['relicbtn', 'vk60-casino-button', 'setbtn', 'seth', 'vk-shop62-button'].map((id) => {
      const e = document.getElementById(id)!;
      return [e.textContent, e.getAttribute('aria-label')];
    });

  // The gear belongs to the visible text of the settings button and not to its aria-label. The
  // heading gets text only, hence the null.
  test.each<['en' | 'fi', Array<Array<string | null>>]>([
    ['en', [['Relics', 'Relics'], ['DizeVuv™', 'DizeVuv™'], ['⚙️ Bureaucracy Center', 'Bureaucracy Center'], ['Bureaucracy Center', null], ['ZazorIvaduro™', 'ZazorIvaduro™']]],
    ['fi', [['Pyhäinjäännnös', 'Pyhäinjäännnös'], ['Zazivado™', 'Zazivado™'], ['⚙️ Byrokratiakeskus', 'Byrokratiakeskus'], ['Byrokratiakeskus', null], ['ZazorIvaduro™', 'ZazorIvaduro™']]],
  ])('in %s', (lang, want) => {
    page();
    setLang(lang);
    brandMenu();
    expect(labels()).toEqual(want);
    // The attribute holds the English key and not the branded text, so a later language pass still
    // finds the entry it started from.
    expect(document.getElementById('setbtn')!.getAttribute('data-t')).toBe('⚙️ Settings');
  });

  test('after a language switch the labels are the new language’s, even where the pass wrote first', async () => {
    page();
    setupMenu();
    applyLang('fi');
    // the pass rewrites the casino button's text from its own key; the menu answers after it
    document.getElementById('vk60-casino-button')!.textContent = 'CASINO';
    // Sets the watched attribute after the casino text was overwritten, as the end of a pass
    // would. An attribute write is reported even when the value stays the same.
    document.documentElement.setAttribute('lang', 'fi');
    // Mutation observers report in a microtask, so the labels are put right only once the test
    // yields.
    await Promise.resolve();
    expect(labels().map((l) => l[0])).toEqual(['Pyhäinjäännnös', 'Zazivado™', '⚙️ Byrokratiakeskus', 'Byrokratiakeskus', 'ZazorIvaduro™']);
    applyLang('en');
    await Promise.resolve();
    expect(labels().map((l) => l[0])).toEqual(['Relics', 'DizeVuv™', '⚙️ Bureaucracy Center', 'Bureaucracy Center', 'ZazorIvaduro™']);
  });
});
