// The Game Center hub: its menu button, the modal dialog with the tab bar and
// the lobby, the key routing while it is open and the animation-frame loop of
// the drawing tabs. Venues with dialogs of their own are opened by pressing
// their page buttons; they come back by pressing the hub's button.
import { $, el } from '../platform/dom';
import { after, cancelFrame, every, frame, type Handle } from '../platform/clock';
import { tr } from '../text';
import { borrowNotices } from './ui';
import { PUZZLES, TAB_ORDER, VENUES, hub, puzzleTab, type TabId } from './registry';
import './hub.css';

export const HUB_ID = 'vk-puz87';
export const HUB_BUTTON = 'vk-puz87-button';
export const HUB_LABEL = '🎮 Durireza Daru Rodeve';
const HUB_NAME = 'Durireza Daru Rodeve';

const TAB_LABEL: Record<TabId, string> = {
  home: '🏠 Lobby',
  maze: '⛏️ Core Maze',
  signal: '📡 Signal',
  speed: '🚦 Reaction Test',
};

let dlg: HTMLDialogElement | null = null;
let tabBar: HTMLElement | null = null;
let body: HTMLElement | null = null;
let closeBtn: HTMLButtonElement | null = null;
let pending: Handle | null = null;
let routing = false;

function isOpen(): boolean {
  return !!dlg && dlg.open;
}

function needsFrame(): boolean {
  return isOpen() && !!puzzleTab(hub.tab)?.draw;
}

function loop(t: number): void {
  pending = null;
  if (!needsFrame()) return;
  try {
    puzzleTab(hub.tab)?.draw?.(t);
  } catch (e) {
    console.warn('game center frame', e);
  }
  if (needsFrame()) pending = frame(loop);
}

/** Ask for a frame when the tab draws and none is pending; cancel it when none is needed. */
export function kick(): void {
  if (needsFrame()) {
    if (pending === null) pending = frame(loop);
  } else if (pending !== null) {
    cancelFrame(pending);
    pending = null;
  }
}

function leaveTab(next: TabId | null): void {
  const cur = puzzleTab(hub.tab);
  if (cur && next !== hub.tab) {
    try {
      cur.leave?.();
    } catch (e) {
      console.warn('game center tab', e);
    }
  }
}

/** Show a tab: the old one is left (a running reaction test is dropped), the body rebuilt. */
export function setTab(id: TabId): void {
  if (id !== 'home' && !puzzleTab(id)) id = 'home';
  leaveTab(id);
  hub.tab = id;
  if (tabBar) for (const b of tabBar.querySelectorAll<HTMLElement>('button[data-tab]')) b.classList.toggle('on', b.dataset.tab === id);
  if (body) {
    body.replaceChildren();
    body.dataset.tab = id;
    const p = puzzleTab(id);
    try {
      if (p) p.build(body);
      else buildHome(body);
    } catch (e) {
      console.warn('game center tab', e);
    }
    if (!p?.ownFocus) body.focus({ preventScroll: true });
  }
  kick();
}

/** The lobby: the note and one card per venue whose button exists and per puzzle. */
export function buildHome(into: HTMLElement): void {
  const grid = el('div', { class: 'p87grid' });
  for (const v of VENUES) {
    if (!$(v.button)) continue;
    grid.append(
      card(v.icon, v.title, tr(v.line), null, () => {
        if (!$(v.button)) return;
        close();
        after(30, () => ($(v.button) as HTMLElement | null)?.click());
      }),
    );
  }
  for (const p of PUZZLES) {
    let status = '';
    try {
      status = p.card.status();
    } catch (e) {
      console.warn('game center status', e);
    }
    grid.append(card(p.card.icon, tr(p.card.title), tr(p.card.line), status, () => setTab(p.id)));
  }
  into.append(
    el(
      'p',
      { class: 'p87note' },
      tr('Welcome to the Durireza Daru Rodeve. Every game in one place. The puzzle games are just for fun: they never affect War Money, energy or progress.'),
    ),
    grid,
  );
}

function card(icon: string, title: string, line: string, status: string | null, press: () => void): HTMLButtonElement {
  return el(
    'button',
    { type: 'button', class: 'p87hubcard', onclick: press },
    el('span', { class: 'p87ic', 'aria-hidden': 'true' }, icon),
    el('span', { class: 'p87ct' }, title),
    el('span', { class: 'p87cl' }, line),
    status !== null && el('span', { class: 'p87cs' }, status),
  );
}

// ---- keys ----

function onKey(e: KeyboardEvent): void {
  if (!isOpen() || e.key === 'Escape') return;
  const inside = !!dlg && e.target instanceof Node && dlg.contains(e.target);
  let handled = false;
  try {
    handled = !!puzzleTab(hub.tab)?.key?.(e);
  } catch (err) {
    console.warn('game center key', err);
  }
  // Nothing of the main screen hears a key while the hub is open.
  e.stopPropagation();
  if (handled || !inside) e.preventDefault();
}

function startRouting(): void {
  if (routing) return;
  routing = true;
  window.addEventListener('keydown', onKey, true);
}

function stopRouting(): void {
  if (!routing) return;
  routing = false;
  window.removeEventListener('keydown', onKey, true);
}

/** Is the focus in the tab bar or on the close button (where Enter presses the button)? */
export function focusInHeader(): boolean {
  const a = document.activeElement;
  return !!a && ((!!tabBar && tabBar.contains(a)) || a === closeBtn);
}

// ---- open and close ----

// A modal dialog stands above the page, notices included: while the hub is
// open the notice stack moves into it, so a badge's notice shows over the
// puzzle that earned it, and goes back to its place on closing.
let giveBack: (() => void) | null = null;

function onClosed(): void {
  if (pending !== null) {
    cancelFrame(pending);
    pending = null;
  }
  leaveTab(null);
  stopRouting();
  giveBack?.();
  giveBack = null;
}

function build(): HTMLDialogElement {
  const d = el('dialog', { id: HUB_ID, class: 'p87', 'aria-label': HUB_NAME });
  tabBar = el('nav', { class: 'p87tabs' });
  for (const id of TAB_ORDER) {
    tabBar.append(el('button', { type: 'button', 'data-tab': id, onclick: () => setTab(id) }));
  }
  closeBtn = el('button', { type: 'button', class: 'p87x', onclick: () => close() });
  body = el('div', { class: 'p87body', tabindex: '-1' });
  d.append(el('header', { class: 'p87head' }, el('h2', null, '🎮 DURIREZA DARU RODEVE'), tabBar, closeBtn), body);
  // Whatever closes the dialog (the button, Escape, a venue card, a second
  // Escape that Chromium turns into a plain close) ends in `close`.
  d.addEventListener('close', () => {
    if (!d.open) onClosed();
  });
  document.body.append(d);
  return d;
}

function labels(): void {
  if (tabBar) {
    for (const b of tabBar.querySelectorAll<HTMLElement>('button[data-tab]')) {
      const id = b.dataset.tab as TabId;
      b.textContent = tr(TAB_LABEL[id]);
      b.hidden = id !== 'home' && !puzzleTab(id);
    }
  }
  if (closeBtn) closeBtn.textContent = tr('Close ✕');
}

/** Open the hub (built on first use) on its lobby; a second call while open shows the lobby. */
export function open(): void {
  if (!dlg) dlg = build();
  labels();
  if (!dlg.open) {
    try {
      dlg.showModal();
    } catch {
      dlg.setAttribute('open', '');
    }
  }
  startRouting();
  if (dlg) giveBack ??= borrowNotices(dlg, 'p87notes', 'game center notices');
  setTab('home');
}

export function close(): void {
  if (!dlg) return;
  if (dlg.open) dlg.close();
  // A dialog closed before the page could fire `close` still cleans up.
  onClosed();
}

// ---- the menu button ----

function place(btn: HTMLElement): void {
  for (const id of ['vk-shop62-button', 'vk60-casino-button', 'achbtn']) {
    const ref = $(id);
    if (ref?.parentNode) {
      ref.after(btn);
      return;
    }
  }
  ($('topbar') ?? document.body).append(btn);
}

/** The menu button (once) and its label timer. */
export function mount(): void {
  const add = (): void => {
    if ($(HUB_BUTTON)) return;
    const btn = el('button', { type: 'button', id: HUB_BUTTON, class: 'achbtn', 'aria-label': HUB_NAME, onclick: () => open() }, HUB_LABEL);
    place(btn);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', add, { once: true });
  else add();
  every(2000, () => {
    const b = $(HUB_BUTTON);
    if (b && b.textContent !== HUB_LABEL) b.textContent = HUB_LABEL;
  });
}

hub.isOpen = isOpen;
hub.kick = kick;
hub.body = () => body;
