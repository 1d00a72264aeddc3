// The last touches of the page, once every feature has built its elements:
// the menus' entrance motion, the settings button's own dock, one forced
// rebuild of the chronicle panel, and a chapter II photograph behind four
// dialogs each time they open. None of it touches the game state.
import './shell.css';
import { campaign } from './services';
import { SKY_PHOTOS } from './assets';
import { SHOP_ID } from './shopView';
import { $, el, prefersReducedMotion } from '../platform/dom';
import { after, cancel, frame, type Handle } from '../platform/clock';
import { fxRand } from '../platform/random';

// ---- menu motion ----

type Shown = (e: HTMLElement) => boolean;
const asDialog: Shown = (e) => (e as HTMLDialogElement).open === true || e.hasAttribute('open');
const asPanel: Shown = (e) => e.classList.contains('on');

/** The watched elements: id, when it counts as shown, the selector of its item grid. */
export const MOTION: ReadonlyArray<readonly [string, Shown, string]> = [
  ['vk53-dialog', asDialog, '#vk53-grid'],
  ['vk-arena', asDialog, '.arena-opponents'],
  ['vk-casino60', asDialog, ''],
  [SHOP_ID, asDialog, ''],
  ['relicvault', asDialog, ''],
  ['achm', asPanel, '#achg'],
  ['setm', asPanel, ''],
];

export const ENTER = 'vk-menu-enter';
export const ITEM_LIMIT = 12;

/** The delay of the item at position i: 15 ms apart, none later than 120 ms. */
export function itemDelay(i: number): number {
  return Math.min(15 * i, 120);
}

const pending = new Map<HTMLElement, Set<HTMLElement>>();

function endItem(item: HTMLElement): void {
  item.classList.remove(ENTER);
  item.style.removeProperty('--vk-menu-delay');
}

function cancelItems(host: HTMLElement): void {
  const items = pending.get(host);
  if (!items) return;
  for (const item of items) endItem(item);
  pending.delete(host);
}

function displayed(e: Element): boolean {
  if (!(e instanceof HTMLElement) || e.hidden) return false;
  try {
    return getComputedStyle(e).display !== 'none';
  } catch {
    return true;
  }
}

/** Let the first twelve shown items of the host's grid enter one after another. */
export function enterItems(host: HTMLElement, gridSel: string): void {
  cancelItems(host);
  if (!gridSel || prefersReducedMotion()) return;
  const grid = host.querySelector<HTMLElement>(gridSel);
  if (!grid) return;
  const items = Array.from(grid.children).filter(displayed).slice(0, ITEM_LIMIT) as HTMLElement[];
  const set = new Set<HTMLElement>();
  items.forEach((item, i) => {
    item.style.setProperty('--vk-menu-delay', itemDelay(i) + 'ms');
    item.classList.add(ENTER);
    set.add(item);
    item.addEventListener(
      'animationend',
      function done(ev: AnimationEvent) {
        if (ev.target !== item || ev.animationName !== 'vkMenuItem') return;
        item.removeEventListener('animationend', done);
        endItem(item);
        set.delete(item);
      } as EventListener,
    );
  });
  if (set.size) pending.set(host, set);
}

function pulse(host: HTMLElement): void {
  if (prefersReducedMotion() || typeof host.animate !== 'function') return;
  try {
    host.animate([{ opacity: 0.55, transform: 'scale(.985)' }, { opacity: 1, transform: 'scale(1)' }], { duration: 240, easing: 'ease-out' });
  } catch {
    /* no animation on this page */
  }
}

const watched = new WeakSet<HTMLElement>();

function watchMotion(host: HTMLElement, shown: Shown, gridSel: string): void {
  if (watched.has(host) || typeof MutationObserver !== 'function') return;
  watched.add(host);
  let was = shown(host);
  let game = host.getAttribute('data-game');
  new MutationObserver(() => {
    const now = shown(host);
    const g = host.getAttribute('data-game');
    if (now && !was) enterItems(host, gridSel);
    else if (!now && was) cancelItems(host);
    else if (now && was && host.id === 'vk-casino60' && g !== game) pulse(host);
    was = now;
    game = g;
  }).observe(host, { attributes: true, attributeFilter: ['open', 'class', 'data-game'] });
}

// ---- dialog backdrops ----

/** The dialogs that show a chapter II photograph behind their contents. */
export const BACKDROPS: readonly string[] = ['vk53-dialog', 'relicvault', 'vk-casino60', 'vk-arena'];

/** One of the nine chapter II photographs, each as likely. */
export function pickBackdrop(r = fxRand()): string {
  const i = 9 + Math.min(8, Math.max(0, Math.floor(r * 9)));
  return SKY_PHOTOS[i] ?? SKY_PHOTOS[9]!;
}

const backdropped = new WeakSet<HTMLElement>();

function watchBackdrop(d: HTMLElement): void {
  if (backdropped.has(d) || typeof MutationObserver !== 'function') return;
  backdropped.add(d);
  let was = asDialog(d);
  // An address inside a custom property resolves against the style sheet that
  // reads it, so the picture goes in as a whole address.
  const paint = (): void => d.style.setProperty('--rc3-nebula-a', `url("${new URL(pickBackdrop(), document.baseURI).href}")`);
  if (was) paint();
  new MutationObserver(() => {
    const now = asDialog(d);
    if (now && !was) paint();
    was = now;
  }).observe(d, { attributes: true, attributeFilter: ['open'] });
}

// ---- the settings dock ----

export const DOCK_ID = 'vk667-bureau-dock';
let dockT: Handle = 0;

/** The dock's width follows the right-hand column. */
function fitDock(): void {
  const col = $('rightcol');
  const dock = $(DOCK_ID);
  if (!col || !dock) return;
  const w = Math.max(120, col.getBoundingClientRect().width - 16);
  document.documentElement.style.setProperty('--vk667-w', Math.round(w) + 'px');
}

export function setupDock(): void {
  const btn = $('setbtn');
  const left = $('leftcol');
  if (!btn || !left || $(DOCK_ID)) return;
  const dock = el('div', { id: DOCK_ID });
  left.append(dock);
  dock.append(btn);
  document.body.classList.add('vk667-docked');
  // measured with the first frame's layout, not inside the start-up's task
  frame(fitDock);
  addEventListener('resize', () => {
    cancel(dockT);
    dockT = after(150, fitDock);
  });
}

// ---- set-up ----

let done = false;

/** Watch what exists now and what a later module adds to the page. */
function watchAll(): void {
  const attach = (): boolean => {
    let all = true;
    for (const [id, shown, grid] of MOTION) {
      const e = $(id);
      if (e) watchMotion(e, shown, grid);
      else all = false;
    }
    for (const id of BACKDROPS) {
      const e = $(id);
      if (e) watchBackdrop(e);
      else all = false;
    }
    return all;
  };
  if (attach() || typeof MutationObserver !== 'function') return;
  // A dialog a venue builds on first use gets its motion when it arrives.
  const late = new MutationObserver(() => {
    if (attach()) late.disconnect();
  });
  late.observe(document.body, { childList: true });
}

export function setupShell(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  watchAll();
  setupDock();
  if ($('chronPanel')) campaign.clearChronSig();
}
