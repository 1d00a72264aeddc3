// The state's part of the start-up: the build check, the load, the notice
// the load owes the player, the repairs, and the stored language.
import { addTexts, setLang } from '../text';
import { lsGet } from './storage';
import { S, replaceState } from './state';
import { resFix, completeStartup } from './normalise';
import { buildCheck, load, save, startupNoticeKind } from './saves';
import { vkSaveNotice } from './saveNotice';
import { screen } from './services';

export const LANG_KEY = 'vyr_clean52_lang';

/** Finnish texts of the save slots' messages. */
export const SAVES_TEXT: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['No valid backup found.', 'Kelvollista varmuuskopiota ei löytynyt.'],
  ['Restore this backup? Your current progress will be replaced.', 'Palautetaanko tämä varmuuskopio? Nykyinen edistymisesi korvataan.'],
  ['This game cannot be written into a code.', 'Tätä peliä ei saa kirjoitettua koodiksi.'],
] as const);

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

/** Build check, load, scheduled notice, repairs, the stored language (set and returned). */
export function bootState(): 'en' | 'fi' {
  addTexts(SAVES_TEXT);
  buildCheck();
  replaceState(load());
  const kind = startupNoticeKind();
  if (kind) whenLoaded(() => vkSaveNotice(kind));
  resFix(S);
  completeStartup(S);
  screen.save = () => save() === true;
  const lang = readLang();
  setLang(lang);
  return lang;
}
