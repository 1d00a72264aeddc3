// Choosing and applying the language: the stored choice, the language names
// and a page pass that brings the marked texts, the page's language attribute
// and the panels built in code into the current language.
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

/** Run after every pass: render-signature clears and the rebuilders of panels
 * that build their texts in code register here at set-up. */
export const langHooks: Array<() => void> = [];

/** Bring the page into the current language (or into `code` first, when given). */
export function applyLang(code?: Lang): void {
  if (code !== undefined && isLang(code)) setLang(code);
  if (typeof document === 'undefined') return;
  document.documentElement.setAttribute('lang', LANG);
  for (const e of document.querySelectorAll<HTMLElement>('[data-t]')) {
    const key = e.getAttribute('data-t') ?? '';
    if (key.trim()) e.textContent = tr(key);
  }
  for (const hook of langHooks) {
    try {
      hook();
    } catch (err) {
      console.warn('Language pass', err);
    }
  }
}
