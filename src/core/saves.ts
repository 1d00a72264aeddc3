// The main save slot, its recovery slots, the validator every stored text
// must pass, save with its backup rotation, the start-up load and the build
// check, and the restore of a backup.
import { tr, LANG } from '../text';
import { now } from '../platform/clock';
import { $, esc } from '../platform/dom';
import { lsGet, lsRead, lsSet, lsStored } from './storage';
import { BUILD, PLAYABLE, S, SAVE_VER, fresh, replaceState, type GameState } from './state';
import { DEPTH_MAX, isRec, normSave, numVal, storable } from './normalise';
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

/** This page may write the main slot: it holds the game (the window lock sets it). */
let writer = true;
let lastSaveAt = 0;
let lastBak = now();
let saveBlocked = false;
let recoverySource = '';
// The texts this game itself last wrote into the main slot and into "_bak1":
// both were checked before they were written, so a rotation that finds them
// unchanged need not parse them again.
let wroteMain: string | null = null;
let wroteBak1: string | null = null;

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
/** Whether this page may save; a window that does not hold the game may not. */
export function setWriter(on: boolean): void {
  writer = on;
}
export function isWriter(): boolean {
  return writer;
}
/** Suffix of the recovery slot the start-up load used; '' for main or none. */
export function getRecoverySource(): string {
  return recoverySource;
}

/** Test hook: module state as at page load (with `lastBak` at the given time). */
export function resetSavesForTests(t = now()): void {
  writer = true;
  lastSaveAt = 0;
  lastBak = t;
  saveBlocked = false;
  recoverySource = '';
  wroteMain = wroteBak1 = null;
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

/** Write a backup slot; a write the storage refused is told to the player, not only logged. */
function writeBackup(suffix: string, text: string): boolean {
  if (lsSet(slotKey(suffix), text)) return true;
  vkSaveNotice('backup');
  return false;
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

/** The fields a save may leave out; present, each must be a number of at least 0. */
const NUM_FIELDS = ['planet', 'phase', 'bal', 'killed', 't'] as const;

/**
 * Whether a record has the shape every stored save must have: a list of
 * units, and where present a world, a phase, War Money, progress and a time
 * that are numbers in range. `stored` gives a field as the saved text would
 * hold it.
 */
function shapeOk(o: unknown, stored: (v: unknown) => unknown): boolean {
  if (!isRec(o) || !Array.isArray(o.own) || o.own.length < 1) return false;
  for (const k of NUM_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(o, k)) continue;
    const v = stored(o[k]);
    if (v === undefined) continue;
    if (v === null) return false;
    const n = numVal(v);
    if (!Number.isFinite(n) || n < 0) return false;
    if (k === 'planet' && (!Number.isInteger(n) || n > PLAYABLE)) return false;
    if (k === 'phase' && n !== 1 && n !== 2) return false;
  }
  return true;
}

const asParsed = (v: unknown): unknown => v;

/** A value as it comes back from its JSON text (a field that would be left out: undefined). */
function asStored(v: unknown): unknown {
  switch (typeof v) {
    case 'number':
      return Number.isFinite(v) ? v : null;
    case 'string':
    case 'boolean':
      return v;
    case 'object': {
      if (v === null) return null;
      const t = JSON.stringify(v) as string | undefined;
      return t === undefined ? undefined : (JSON.parse(t) as unknown);
    }
    default:
      return undefined;
  }
}

/**
 * How deep the records and lists of a JSON text nest (the outermost one is
 * 1), read from its brackets outside the quoted texts. Nothing is parsed
 * and nothing is made.
 */
export function textDepth(text: string): number {
  let depth = 0;
  let max = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // a quoted text: to its closing quote, past escaped characters
      for (i++; i < text.length; i++) {
        const q = text.charCodeAt(i);
        if (q === 92) i++;
        else if (q === 34) break;
      }
    } else if (c === 123 || c === 91) {
      if (++depth > max) max = depth;
    } else if (c === 125 || c === 93) depth--;
  }
  return max;
}

/**
 * Whether the record, written as `text` (its own JSON text), would load: the
 * check of a stored text (below) made on the record and its text as they
 * stand, so a save neither parses its own text back nor normalises a copy of
 * the whole game.
 */
export function savable(s: unknown, text: string): boolean {
  return shapeOk(s, asStored) && textDepth(text) <= DEPTH_MAX;
}

/** The record a stored text gives, or null when it is no valid save. */
export function vkValidSave(text: string | null | undefined, label: string): GameState | null {
  if (!text) return null;
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return null;
  }
  if (!shapeOk(o, asParsed)) return null;
  // parsed once: the checked record is the one normalised
  try {
    return normSave(o);
  } catch (e) {
    console.warn('vyr: unreadable save in ' + label, e);
    return null;
  }
}

/**
 * The record of a stored text that is to become the game: a valid save that
 * can also be written back (one that could not would make every later save
 * fail), else null.
 */
function installable(text: string | null | undefined, label: string): GameState | null {
  const rec = vkValidSave(text, label);
  if (!rec || storable(rec)) return rec;
  console.warn('vyr: unreadable save in ' + label, 'record cannot be serialised');
  return null;
}

/** At start-up: a main save from an earlier build is kept in "_prebuild"; the build id is stored. */
export function buildCheck(): void {
  try {
    const main = slotText('');
    if (lsGet(BUILD_KEY) !== BUILD) {
      if (main && vkValidSave(main, 'pre-update')) writeBackup(PREBUILD, main);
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
  // Storage that throws on reading may well hold the player's save: starting
  // over and saving would overwrite it, so saving stays blocked this run.
  let unreadable = false;
  for (const suffix of LOAD_ORDER) {
    const read = lsRead(slotKey(suffix));
    if (!read.ok) unreadable = true;
    const text = read.value;
    if (!text) continue;
    any = true;
    const rec = installable(text, suffix || 'main');
    if (!rec) continue;
    if (unreadable) {
      saveBlocked = true;
      return rec;
    }
    if (suffix) {
      recoverySource = suffix;
      const main = slotText('');
      if (main) lsSet(slotKey(REJECTED), main);
    }
    return rec;
  }
  if (any || unreadable) saveBlocked = true;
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
  if (!main || (main !== wroteMain && !vkValidSave(main, 'rotation'))) return;
  const b1 = slotText(BAK1);
  if (b1 && (b1 === wroteBak1 || vkValidSave(b1, 'rotation backup')) && !writeBackup(BAK2, b1)) return;
  if (writeBackup(BAK1, main)) wroteBak1 = main;
}

/** Store S in the main slot: true when stored, false when the storage failed, undefined when refused. */
export function save(): boolean | undefined {
  // Another window plays: it alone writes the main slot and its backups.
  if (!writer) return undefined;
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
  if (!savable(S, text)) {
    vkSaveNotice('failed');
    return undefined;
  }
  rotateBackup(now());
  if (lsSet(slotKey(''), text)) {
    wroteMain = text;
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

/**
 * "No valid backup found.": the notice card, and the same line under the
 * backup buttons, where the player asked (the card stands behind the
 * settings panel while it is open).
 */
function noBackup(): void {
  const text = tr('No valid backup found.');
  notices.toast('<b>' + esc(text) + '</b>', 'Backups', { cls: 'tip' });
  const btn = $('bkauto');
  const row = btn?.closest('.setrow') ?? btn?.parentElement;
  if (!row) return;
  let line = $('bkmsg');
  if (!line) {
    line = document.createElement('div');
    line.id = 'bkmsg';
    line.className = 'setline';
    line.setAttribute('role', 'status');
    row.after(line);
  }
  line.textContent = text;
}

/** Restore the first valid slot of the list after asking the player. */
export function restoreBackup(slots: readonly string[]): void {
  if (!writer) return;
  let chosen: string | null = null;
  for (const suffix of slots) {
    const text = slotText(suffix);
    if (text && installable(text, 'restore')) {
      chosen = text;
      break;
    }
  }
  if (chosen === null) {
    noBackup();
    return;
  }
  const text = chosen;
  campaign.askConfirm(tr('Restore this backup? Your current progress will be replaced.'), () => {
    const main = slotText('');
    if (main && vkValidSave(main, 'before restore')) writeBackup(BEFORE_RESTORE, main);
    const rec = installable(text, 'restore');
    if (!rec) {
      noBackup();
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

/** Mark a button off or on (written only when it changed: every save comes here). */
function markOff(e: Element, off: boolean): void {
  const v = off ? 'true' : 'false';
  if (e.getAttribute('aria-disabled') !== v) e.setAttribute('aria-disabled', v);
}

/** The backup buttons and the build id of the settings panel. */
export function updBk(): void {
  const pre = $('bkpre');
  const auto = $('bkauto');
  if (pre && auto) {
    // What a reload would find: a backup whose write failed lives only in memory.
    markOff(pre, !lsStored(slotKey(PREBUILD)));
    markOff(auto, !lsStored(slotKey(BAK1)));
  }
  const id = $('buildid');
  if (id && id.textContent !== BUILD) id.textContent = BUILD;
}

/** The last-saved line of the settings panel (and the backup buttons). */
export function updSaved(): void {
  try {
    updBk();
    const line = $('lastsave');
    if (!line) return;
    // Written when its panel opens, not at every save: the time of day is a
    // date format, whose first use loads the locale's data.
    const panel = line.closest('.panel');
    if (panel && !panel.classList.contains('on')) return;
    const when = lastSaveAt
      ? new Date(lastSaveAt).toLocaleTimeString(LANG === 'fi' ? 'fi-FI' : 'en-US')
      : '–';
    line.textContent = tr('Last saved:') + ' ' + when;
  } catch (e) {
    console.warn('vyr: last saved line', e);
  }
}
