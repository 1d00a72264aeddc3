// The comics' set-up: the top bar's "Comics" button and its label keeper, the
// vault's header button, the reading count's page-visibility hook, and the
// thirty reading achievements.
import { A, acRow } from '../notices/achievements/catalogue';
import { LANG } from '../text';
import { langHooks } from '../text/apply';
import { $, el, setText } from '../platform/dom';
import { afterVaultDraw } from './vault';
import { appendAct2, comicAchievements, loreCounts, vk91Meta, type ComicRow } from './comics';
import { openComic, openLibrary, vaultButton, visibilityChanged } from './comicsView';

export const MENU_ID = 'vk91menu';
/** The statistics button's name, the same in both languages. */
export const STATS_LABEL = 'Dozorized';

/** Add the comic achievements to the catalogue; ids already there are skipped. */
export function vkComicRegister(): void {
  for (const r of comicAchievements()) {
    if (A.some((a) => a.id === r.id)) continue;
    const row = acRow(r.id, '📖', r.name, r.desc, () => r.test(loreCounts()));
    Object.assign(row, { zrank: r.rank, zfi: r.fi, zdesc: r.descFi, arenaOnly: true });
  }
}

/** The reader's published face: open comic k (from 0), and the list. */
export const vkLostStories = {
  open: (k: number): void => openComic(k),
  meta: (): readonly ComicRow[] => vk91Meta,
};

/** Keep the menu button's and the statistics button's labels; writes only what differs. */
export function topLabels(): void {
  setText($(MENU_ID), LANG === 'fi' ? 'Sarjakuvat' : 'Comics');
  setText($('stats744'), STATS_LABEL);
}

/** The menu button, right after the relic button. */
function placeButton(): void {
  if ($(MENU_ID)) return;
  const b = el('button', { id: MENU_ID, class: 'achbtn', type: 'button' });
  b.addEventListener('click', openLibrary);
  const relic = $('relicbtn');
  if (relic) relic.after(b);
  else $('topbar')?.append(b);
}

let observer: MutationObserver | null = null;
let done = false;

export function setupComics(): void {
  if (done) return;
  done = true;
  placeButton();
  topLabels();
  const bar = $('topbar');
  if (bar && typeof MutationObserver === 'function') {
    observer = new MutationObserver(topLabels);
    observer.observe(bar, { subtree: true, childList: true, characterData: true });
  }
  langHooks.push(topLabels);
  afterVaultDraw.push(vaultButton);
  document.addEventListener('visibilitychange', visibilityChanged);
  appendAct2();
  vkComicRegister();
}

/** Test hook: stop the observer and allow a new set-up. */
export function resetComicsSetupForTests(): void {
  observer?.disconnect();
  observer = null;
  done = false;
  document.removeEventListener('visibilitychange', visibilityChanged);
}
