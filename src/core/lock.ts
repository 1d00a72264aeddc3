// One window plays. The game may be opened twice (the desktop shell opens a
// second window when started again, or a second tab): two games writing one
// main slot would overwrite each other's progress in turn. The page that
// holds the game's exclusive lock plays and saves; any other shows a panel
// with a button that takes the game over. A page that loses the lock stops
// its tick and its saves at once and shows the same panel.
//
// The lock is the page's Web Locks API; where it is missing, a small owner
// record in the storage with a heartbeat and the storage event stand in.
import { addTexts, tr } from '../text';
import { after, every, cancel, now, perf, type Handle } from '../platform/clock';
import { $, el } from '../platform/dom';
import { PREFIX } from './storage';
import { setWriter, reloader } from './saves';
import './lock.css';

export const LOCK_NAME = PREFIX + 'game';
/** The fallback's owner record: "<page id>|<time of its last heartbeat>". */
export const OWNER_KEY = PREFIX + 'vk_owner';
/** Set in the session storage by "Take over", read by the reloaded page. */
export const TAKEOVER_KEY = PREFIX + 'vk_takeover';
export const HEARTBEAT_MS = 2_000;
/** An owner record older than this belongs to a window that is gone. */
export const STALE_MS = 8_000;
/** How long a page waits for the lock before it counts as taken by another window. */
export const GRACE_MS = 1_500;

export const LOCK_TEXT: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['Vantorix is open in another window.', 'Vantorix on auki toisessa ikkunassa.'],
  ['Only one window plays and saves at a time, so neither overwrites the other.', 'Vain yksi ikkuna kerrallaan pelaa ja tallentaa, jotteivät ne kirjoita toistensa päälle.'],
  ['Take over', 'Pelaa tässä ikkunassa'],
] as const);

export type LockState = 'pending' | 'held' | 'lost';

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean }, cb: (lock: unknown) => unknown): Promise<unknown>;
  query?: () => Promise<{ held?: Array<{ name?: string }> }>;
}

export interface LockHooks {
  /** Stop everything that plays or saves: the tick, the autosave and the saves on hiding. */
  stop: () => void;
}

let state: LockState = 'pending';
let hooks: LockHooks = { stop: () => {} };
let pageId = '';
let beat: Handle | null = null;
let onStorage: ((e: StorageEvent) => void) | null = null;
let onHide: (() => void) | null = null;

export function lockState(): LockState {
  return state;
}

function locks(): LockManagerLike | null {
  const l = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  return l && typeof l.request === 'function' ? l : null;
}

function held(): void {
  if (state === 'lost') return;
  state = 'held';
  setWriter(true);
}

/** This page may not play: nothing more is written, the tick stops, the panel shows. */
function lost(): void {
  const was = state;
  state = 'lost';
  setWriter(false);
  stopBeat();
  if (was !== 'lost') {
    try {
      hooks.stop();
    } catch (e) {
      console.warn('vyr: lock stop', e);
    }
  }
  showPanel();
}

// ---------------------------------------------------------------- the panel

/** The panel that covers a window which does not play. */
export function showPanel(): void {
  if (typeof document === 'undefined' || !document.body) return;
  if ($('vklock')) return;
  const btn = el('button', { id: 'vklockgo', type: 'button', onclick: () => takeOver() }, tr('Take over'));
  const box = el(
    'div',
    { class: 'abox', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': 'vklockt' },
    el('h2', { id: 'vklockt' }, tr('Vantorix is open in another window.')),
    el('p', null, tr('Only one window plays and saves at a time, so neither overwrites the other.')),
    btn,
  );
  // The game beneath takes no input at all, from the pointer or the keyboard.
  for (const c of Array.from(document.body.children)) if (c.id !== 'vk-save-notice') c.setAttribute('inert', '');
  document.body.append(el('div', { id: 'vklock', class: 'panel on' }, box));
  btn.focus();
}

/** "Take over": the reloaded page steals the lock and starts from the stored game. */
export function takeOver(): void {
  try {
    sessionStorage.setItem(TAKEOVER_KEY, '1');
  } catch {
    // Without a session storage the steal happens here, before the reload.
    const l = locks();
    if (l) void l.request(LOCK_NAME, { steal: true }, () => new Promise(() => {})).catch(() => {});
    else writeOwner();
  }
  reloader.reload();
}

function takeoverAsked(): boolean {
  try {
    if (sessionStorage.getItem(TAKEOVER_KEY) !== '1') return false;
    sessionStorage.removeItem(TAKEOVER_KEY);
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- the fallback

function readOwner(): { id: string; t: number } | null {
  try {
    const v = localStorage.getItem(OWNER_KEY);
    if (!v) return null;
    const [id, t] = v.split('|');
    const n = Number(t);
    return id && Number.isFinite(n) ? { id, t: n } : null;
  } catch {
    return null;
  }
}

function writeOwner(): void {
  try {
    localStorage.setItem(OWNER_KEY, pageId + '|' + now());
  } catch {
    /* a storage that cannot be written cannot be shared either */
  }
}

function stopBeat(): void {
  cancel(beat);
  beat = null;
}

function claimByStorage(steal: boolean): void {
  const o = readOwner();
  if (!steal && o && o.id !== pageId && now() - o.t < STALE_MS) {
    lost();
    return;
  }
  writeOwner();
  held();
  beat = every(HEARTBEAT_MS, () => {
    const cur = readOwner();
    if (cur && cur.id !== pageId) lost();
    else writeOwner();
  });
  onStorage = (e: StorageEvent) => {
    if (e.key !== OWNER_KEY || state !== 'held') return;
    const id = (e.newValue ?? '').split('|')[0];
    if (id && id !== pageId) lost();
  };
  onHide = () => {
    if (state !== 'held') return;
    try {
      if (readOwner()?.id === pageId) localStorage.removeItem(OWNER_KEY);
    } catch {
      /* gone either way */
    }
  };
  window.addEventListener('storage', onStorage);
  window.addEventListener('pagehide', onHide);
}

// ---------------------------------------------------------------- set-up

/** An id for this page that no other window shares. */
function newPageId(): string {
  try {
    const c = globalThis.crypto as Crypto | undefined;
    if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  } catch {
    /* fall back to the clocks */
  }
  return now().toString(36) + '-' + Math.floor(perf() * 1000).toString(36);
}

/**
 * Ask for the game's lock. Until it is granted nothing is saved; a page that
 * cannot have it, or loses it later, stops and shows the panel.
 */
export function claimGame(h: LockHooks): void {
  hooks = h;
  addTexts(LOCK_TEXT);
  state = 'pending';
  setWriter(false);
  pageId = newPageId();
  const steal = takeoverAsked();
  const l = locks();
  if (!l) {
    claimByStorage(steal);
    return;
  }
  const granted = (): Promise<void> => {
    held();
    // Held for as long as the page lives.
    return new Promise<void>(() => {});
  };
  // A steal by another window ends the request with an error.
  const ended = (p: Promise<unknown>): void => {
    p.catch(() => lost());
  };
  try {
    if (steal) {
      ended(l.request(LOCK_NAME, { steal: true }, granted));
      return;
    }
    ended(
      l.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return granted();
        waitInLine(l, granted, ended);
        return undefined;
      }),
    );
  } catch (e) {
    console.warn('vyr: game lock', e);
    claimByStorage(steal);
  }
}

/**
 * The lock is taken. A page that reloads may ask before the page it
 * replaces has let go, so the request waits in line a moment; not granted
 * within the grace time, another window plays.
 */
function waitInLine(l: LockManagerLike, granted: () => Promise<void>, ended: (p: Promise<unknown>) => void): void {
  let grace: Handle = 0;
  // At the grace time a page still busy starting may simply not have run its
  // grant yet: it gives up only while another page holds the lock.
  const check = (): void => {
    if (state !== 'pending') return;
    const q = typeof l.query === 'function' ? l.query() : null;
    if (!q) {
      lost();
      return;
    }
    q.then(
      (r) => {
        if (state !== 'pending') return;
        if ((r?.held ?? []).some((x) => x?.name === LOCK_NAME)) lost();
        else grace = after(GRACE_MS, check);
      },
      () => lost(),
    );
  };
  grace = after(GRACE_MS, check);
  ended(
    l.request(LOCK_NAME, {}, () => {
      cancel(grace);
      // Granted after this page gave up: let it go for the window that comes next.
      if (state === 'lost') return undefined;
      return granted();
    }),
  );
}

/** Test hook: forget the lock, the fallback's timer and handlers. */
export function resetLockForTests(): void {
  stopBeat();
  if (onStorage) window.removeEventListener('storage', onStorage);
  if (onHide) window.removeEventListener('pagehide', onHide);
  onStorage = onHide = null;
  state = 'pending';
  hooks = { stop: () => {} };
  setWriter(true);
  $('vklock')?.remove();
}
