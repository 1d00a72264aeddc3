// The save notice: one status line in the bottom left corner that tells the
// player a save failed, that saving is blocked, or that the game came back
// from a backup. It stays until the page is reloaded.
import { LANG } from '../text';

export type SaveNoticeKind = 'failed' | 'blocked' | 'recovered' | 'backup';

export const SAVE_NOTICE_TEXT: Readonly<Record<SaveNoticeKind, { en: string; fi: string }>> = Object.freeze({
  failed: {
    en: 'Save failed. Export a backup of your game.',
    fi: 'Tallennus epäonnistui. Vie pelitallennus varmuuskopioksi.',
  },
  blocked: {
    en: 'Save could not be loaded. Autosave blocked. Restore a backup.',
    fi: 'Tallennusta ei voitu ladata. Automaattinen tallennus estetty. Palauta varmuuskopio.',
  },
  recovered: {
    en: 'Game recovered from a backup.',
    fi: 'Peli palautettiin varmuuskopiosta.',
  },
  backup: {
    en: 'A backup could not be saved: the storage is full or refuses it. Export a backup of your game.',
    fi: 'Varmuuskopiota ei voitu tallentaa, koska tallennustila on täynnä tai kieltäytyy. Vie pelitallennus varmuuskopioksi.',
  },
});

const STYLE =
  'position:fixed;left:12px;bottom:12px;max-width:320px;z-index:2147483647;pointer-events:none;' +
  'background:rgba(40,8,16,.92);color:#ffd6dc;border:1px solid #ff5a6e;border-radius:6px;' +
  'padding:8px 12px;font:13px/1.35 system-ui,sans-serif;box-shadow:0 2px 12px rgba(0,0,0,.5)';

function lang(): 'en' | 'fi' {
  let l: unknown;
  try {
    l = LANG;
  } catch {
    l = undefined;
  }
  if (l !== 'en' && l !== 'fi' && typeof document !== 'undefined') l = document.documentElement.lang;
  return l === 'fi' ? 'fi' : 'en';
}

function show(kind: SaveNoticeKind): void {
  let box = document.getElementById('vk-save-notice');
  if (!box) {
    box = document.createElement('div');
    box.id = 'vk-save-notice';
    box.setAttribute('role', 'status');
    box.setAttribute('style', STYLE);
    document.body.append(box);
  }
  box.textContent = SAVE_NOTICE_TEXT[kind][lang()];
}

/** Show the save notice of a kind (once the page has a body). */
export function vkSaveNotice(kind: SaveNoticeKind): void {
  if (typeof document === 'undefined') return;
  try {
    if (document.body) show(kind);
    else window.addEventListener('load', () => show(kind), { once: true });
  } catch (e) {
    console.warn('vyr: save notice', e);
  }
}
