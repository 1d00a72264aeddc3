// The main save slot, its recovery slots, the validator every stored text
// must pass, save with its backup rotation, the start-up load and the build
// check, and the restore of a backup.
import { tr, LANG } from '../text';
import { now } from '../platform/clock';
import { $, esc } from '../platform/dom';
import { lsGet, lsSet } from './storage';
import { BUILD, PLAYABLE, S, SAVE_VER, fresh, replaceState, type GameState } from './state';
import { isRec, normSave, numVal } from './normalise';
import { campaign, notices } from './services';
import { vkSaveNotice } from './saveNotice';

export const SAVE_KEY = 'orvandelmistuka';
export const BUILD_KEY = 'vyr_clean52_build';
/** Suffixes of the recovery slots. */
export const BAK1 = '_bak1';
export const BAK2 = '_bak2';
export const PREBUILD = '_prebuild';
export const BEFORE_RESTORE = '_beforerestore';
export const REJECTED = '_rejected';
/** The slots the start-up load tries, in order ('' is main). */
export const LOAD_ORDER: readonly string[] = Object.freeze(['', BAK1, BAK2, PREBUILD, BEFORE_RESTORE]);
/** Backup rotation runs at most this often. */
export const ROTATE_MS = 300_000;

let lastSaveAt = 0;
let lastBak = now();
let saveBlocked = false;
let recoverySource = '';

export function getLastSaveAt(): number {
  return lastSaveAt;
}
export function getLastBak(): number {
  return lastBak;
}
export function setLastBak(t: number): void {
  lastBak = t;
}
export function getSaveBlocked(): boolean {
  return saveBlocked;
}
export function setSaveBlocked(on: boolean): void {
  saveBlocked = on;
}
/** Suffix of the recovery slot the start-up load used; '' for main or none. */
export function getRecoverySource(): string {
  return recoverySource;
}

/** Test hook: module state as at page load (with `lastBak` at the given time). */
export function resetSavesForTests(t = now()): void {
  lastSaveAt = 0;
  lastBak = t;
  saveBlocked = false;
  recoverySource = '';
}

/** The storage key of a slot. */
export function slotKey(suffix: string): string {
  return SAVE_KEY + suffix;
}

/** A slot's text when it holds data (present and not empty), else null. */
function slotText(suffix: string): string | null {
  const t = lsGet(slotKey(suffix));
  return t ? t : null;
}

/** Parse and normalise a stored text; null (with a warning) when that throws. */
export function parseSave(text: string, label: string): GameState | null {
  try {
    return normSave(JSON.parse(text));
  } catch (e) {
    console.warn('vyr: unreadable save in ' + label, e);
    return null;
  }
}

/** The record a stored text gives, or null when it is no valid save. */
export function vkValidSave(text: string | null | undefined, label: string): GameState | null {
  if (!text) return null;
  try {
    const o: unknown = JSON.parse(text);
    if (!isRec(o) || !Array.isArray(o.own) || o.own.length < 1) return null;
    for (const k of ['planet', 'phase', 'bal', 'killed', 't']) {
      if (!Object.prototype.hasOwnProperty.call(o, k)) continue;
      const v = o[k];
      if (v === null) return null;
      const n = numVal(v);
      if (!Number.isFinite(n) || n < 0) return null;
    }
    if (Object.prototype.hasOwnProperty.call(o, 'planet')) {
      const p = numVal(o.planet);
      if (!Number.isInteger(p) || p > PLAYABLE) return null;
    }
    if (Object.prototype.hasOwnProperty.call(o, 'phase')) {
      const ph = numVal(o.phase);
      if (ph !== 1 && ph !== 2) return null;
    }
  } catch {
    return null;
  }
  return parseSave(text, label);
}

/** At start-up: a main save from an earlier build is kept in "_prebuild"; the build id is stored. */
export function buildCheck(): void {
  try {
    const main = slotText('');
    if (lsGet(BUILD_KEY) !== BUILD) {
      if (main && vkValidSave(main, 'pre-update')) lsSet(slotKey(PREBUILD), main);
      lsSet(BUILD_KEY, BUILD);
    }
  } catch (e) {
    console.warn('vyr: build backup', e);
  }
}

/** The record the game starts from: the first valid slot, else a new one (blocked when data exists). */
export function load(): GameState {
  recoverySource = '';
  let any = false;
  for (const suffix of LOAD_ORDER) {
    const text = slotText(suffix);
    if (!text) continue;
    any = true;
    const rec = vkValidSave(text, suffix || 'main');
    if (!rec) continue;
    if (suffix) {
      recoverySource = suffix;
      const main = slotText('');
      if (main) lsSet(slotKey(REJECTED), main);
    }
    return rec;
  }
  if (any) saveBlocked = true;
  return fresh();
}

/** The notice the start-up owes the player after the load, or null. */
export function startupNoticeKind(): 'blocked' | 'recovered' | null {
  if (saveBlocked) return 'blocked';
  return recoverySource ? 'recovered' : null;
}

/** Move main into "_bak1" and "_bak1" into "_bak2", at most every five minutes. */
export function rotateBackup(t: number): void {
  if (t - lastBak < ROTATE_MS) return;
  lastBak = t;
  const main = slotText('');
  if (!main || !vkValidSave(main, 'rotation')) return;
  const b1 = slotText(BAK1);
  if (b1 && vkValidSave(b1, 'rotation backup')) lsSet(slotKey(BAK2), b1);
  lsSet(slotKey(BAK1), main);
}

/** Store S in the main slot: true when stored, false when the storage failed, undefined when refused. */
export function save(): boolean | undefined {
  let text: string;
  try {
    S.version = SAVE_VER;
    text = JSON.stringify(S);
  } catch (e) {
    console.warn('vyr: could not serialize save', e);
    return undefined;
  }
  if (saveBlocked) {
    vkSaveNotice('blocked');
    return undefined;
  }
  if (!vkValidSave(text, 'new save')) {
    vkSaveNotice('failed');
    return undefined;
  }
  rotateBackup(now());
  if (lsSet(slotKey(''), text)) {
    lastSaveAt = now();
    updSaved();
    return true;
  }
  vkSaveNotice('failed');
  return false;
}

/** The page reload after a restore; tests replace it. */
export const reloader = {
  reload: (): void => {
    location.reload();
  },
};

/** Restore the first valid slot of the list after asking the player. */
export function restoreBackup(slots: readonly string[]): void {
  let chosen: string | null = null;
  for (const suffix of slots) {
    const text = slotText(suffix);
    if (text && vkValidSave(text, 'restore')) {
      chosen = text;
      break;
    }
  }
  if (chosen === null) {
    notices.toast('<b>' + esc(tr('No valid backup found.')) + '</b>', 'Backups', { cls: 'tip' });
    return;
  }
  const text = chosen;
  campaign.askConfirm(tr('Restore this backup? Your current progress will be replaced.'), () => {
    const main = slotText('');
    if (main && vkValidSave(main, 'before restore')) lsSet(slotKey(BEFORE_RESTORE), main);
    const rec = vkValidSave(text, 'restore');
    if (!rec) {
      notices.toast('<b>' + esc(tr('No valid backup found.')) + '</b>', 'Backups', { cls: 'tip' });
      return;
    }
    const prev = S;
    const prevBlocked = saveBlocked;
    rec.t = now();
    replaceState(rec);
    saveBlocked = false;
    if (save() === true) {
      reloader.reload();
      return;
    }
    replaceState(prev);
    saveBlocked = prevBlocked;
  });
}

/** The backup buttons and the build id of the settings panel. */
export function updBk(): void {
  const pre = $('bkpre');
  const auto = $('bkauto');
  if (pre && auto) {
    pre.setAttribute('aria-disabled', slotText(PREBUILD) ? 'false' : 'true');
    auto.setAttribute('aria-disabled', slotText(BAK1) ? 'false' : 'true');
  }
  const id = $('buildid');
  if (id) id.textContent = BUILD;
}

/** The last-saved line of the settings panel (and the backup buttons). */
export function updSaved(): void {
  try {
    updBk();
    const line = $('lastsave');
    if (!line) return;
    const when = lastSaveAt
      ? new Date(lastSaveAt).toLocaleTimeString(LANG === 'fi' ? 'fi-FI' : 'en-US')
      : '–';
    line.textContent = tr('Last saved:') + ' ' + when;
  } catch (e) {
    console.warn('vyr: last saved line', e);
  }
}
