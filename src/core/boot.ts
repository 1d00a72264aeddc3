// The state's part of the start-up: the build check, the load, the notice
// the load owes the player, the repairs, and the stored language.
import { lsGet } from './storage';
import { S, replaceState } from './state';
import { resFix, completeStartup } from './normalise';
import { buildCheck, load, save, startupNoticeKind } from './saves';
import { vkSaveNotice } from './saveNotice';
import { screen } from './services';

export const LANG_KEY = 'vyr_clean52_lang';

/** The stored language: "en" or "fi"; "en" when absent, unknown or unreadable. */
export function readLang(): 'en' | 'fi' {
  try {
    const v = lsGet(LANG_KEY);
    return v === 'fi' ? 'fi' : 'en';
  } catch (e) {
    console.warn('vyr:', e);
    return 'en';
  }
}

function whenLoaded(fn: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.readyState === 'complete') fn();
  else window.addEventListener('load', fn, { once: true });
}

/** Build check, load, scheduled notice, repairs; returns the stored language. */
export function bootState(): 'en' | 'fi' {
  buildCheck();
  replaceState(load());
  const kind = startupNoticeKind();
  if (kind) whenLoaded(() => vkSaveNotice(kind));
  resFix(S);
  completeStartup(S);
  screen.save = () => save() === true;
  return readLang();
}
