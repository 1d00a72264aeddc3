// Choosing and applying the language: the stored choice, the language names
// and the page pass that brings every fixed text of the page, the accessible
// labels, the page's language attribute and the panels built in code into the
// current language.
import { LANG, LN, setLang, tr, type Lang } from '.';
import { lsSet } from '../core/storage';

export { LN, type Lang };

/** Storage key of the chosen language. */
export const LANG_KEY = 'vyr_clean52_lang';

export function isLang(v: unknown): v is Lang {
  return v === 'en' || v === 'fi';
}

/** Set the language and remember it (in memory for the run when storage fails). */
export function storeLang(code: Lang): void {
  setLang(code);
  lsSet(LANG_KEY, code);
}

/** Elements whose text the program writes as it runs: the pass never touches them. */
export const SKIP: ReadonlySet<string> = new Set([
  'pop', 'bal', 'dps', 'cp', 'bonus', 'news', 'ntxt', 'bnr', 'cont', 'sunbtn', 'achbtn', 'plbl', 'ulbl',
  'mhd', 'achh', 'et', 'ep', 'again', 'viewp', 'savemsg', 'ntag', 'anom', 'buildid',
]);

/** Containers whose owners build their contents with translated texts: skipped whole. */
export const SKIP_BOXES: ReadonlySet<string> = new Set([
  'shop', 'scene', 'upg', 'tip', 'toasts', 'achg', 'langs', 'planetstrip',
]);

/** Accessible labels the pass rewrites: element id → English text. */
export const ARIA: ReadonlyArray<readonly [string, string]> = [
  ['achbtn', 'Achievements'],
  ['setbtn', 'Settings'],
  ['c', 'Planet Earth. Click or press Enter to attack.'],
  ['upg', 'Click upgrades'],
];

/** An element as the pass sees it: its remembered English key and the text it last left there. */
export interface Keyed extends Element {
  _en?: string;
  _lt?: string;
}

// Tags whose text is not page text.
const NOT_TEXT = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'TEXTAREA', 'NOSCRIPT']);

/** The accessible labels in the current language (missing elements are skipped). */
export function setAria(): void {
  if (typeof document === 'undefined') return;
  for (const [id, key] of ARIA) {
    const e = document.getElementById(id);
    const label = tr(key);
    if (e && e.getAttribute('aria-label') !== label) e.setAttribute('aria-label', label);
  }
}

/** The class "on" on the settings language button of the current language, off the others. */
export function markLangs(): void {
  const box = typeof document === 'undefined' ? null : document.getElementById('langs');
  if (!box) return;
  for (const b of box.querySelectorAll<HTMLElement>('button[data-l]')) {
    const on = b.dataset.l === LANG;
    if (b.classList.contains('on') !== on) b.classList.toggle('on', on);
  }
}

/** One leaf: key it on first meeting (a `data-t` mark wins), then write the key's text. */
function passLeaf(e: Keyed): void {
  const mark = e.getAttribute('data-t');
  const text = e.textContent ?? '';
  if (mark !== null) {
    e._en = mark;
  } else if (e._en === undefined) {
    e._en = text;
  } else if (e._lt !== undefined && text !== e._lt) {
    // Its owner has written it since the last pass, in the language of that
    // moment; the key would only bring back an old text.
    return;
  }
  const key = e._en;
  if (!key.trim()) return;
  const next = tr(key);
  if (text !== next) e.textContent = next;
  e._lt = next;
}

/** Translate every leaf inside `root` in document order, leaving skipped ids and containers alone. */
export function leafPass(root: Element): void {
  for (const e of Array.from(root.children)) {
    if (NOT_TEXT.has(e.tagName.toUpperCase())) continue;
    if (e.id && SKIP_BOXES.has(e.id)) continue;
    if (e.firstElementChild) {
      leafPass(e);
      continue;
    }
    if (e.id && SKIP.has(e.id)) continue;
    passLeaf(e as Keyed);
  }
}

/** The steps of the pass that other subsystems fill at set-up, run in this order. */
export const langSteps = {
  /** the planet banner's signature: banner, window title and planet strip rebuild at the next redraw */
  clearPlSig: (): void => {},
  /** the phase's unit table, goal, progress and unit labels */
  applyPhase: (): void => {},
  /** the volume sliders and their number labels */
  updSnd: (): void => {},
  /** the species chooser */
  buildSpecies: (): void => {},
  /** the click-upgrade signature: the row rebuilds at the next redraw */
  clearUsig: (): void => {},
  /** the relic vault, when it is drawn */
  relRender: (): void => {},
};

/** Run after the pass's own steps: rebuilders of the panels later modules build in code. */
export const langHooks: Array<() => void> = [];

function run(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.warn('Language pass', what, err);
  }
}

/** Bring the page into the current language (or into `code` first, when given). */
export function applyLang(code?: Lang): void {
  if (code !== undefined && isLang(code)) setLang(code);
  if (typeof document === 'undefined') return;
  run('labels', setAria);
  document.documentElement.setAttribute('lang', LANG);
  run('banner', langSteps.clearPlSig);
  if (document.body) run('texts', () => leafPass(document.body));
  run('buttons', markLangs);
  run('phase', langSteps.applyPhase);
  run('volumes', langSteps.updSnd);
  run('species', langSteps.buildSpecies);
  run('upgrades', langSteps.clearUsig);
  run('relics', langSteps.relRender);
  for (const hook of langHooks) run('hook', hook);
}
