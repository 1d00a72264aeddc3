// The top menu: every button of the top bar gathered into one navigation row
// under the ticker, in a fixed order (buttons no list names come last), the
// branded labels of the vault, the casino and the settings kept right after
// every language pass, and the top bar's height published to the layout.
import './menu.css';
import { brand } from '../text';
import { $, el } from '../platform/dom';
import { frame } from '../platform/clock';
import { SHOP_BUTTON, SHOP_NAME } from './shopView';

export const MENU_CLASS = 'vk6492-menu';

/** The members in their order; each is moved in when it exists. */
export const MENU_ORDER: readonly string[] = ['relicbtn', SHOP_BUTTON, 'vk60-casino-button', 'vk53-button', 'setbtn', 'achbtn'];

/** Elements relabelled with a brand: id, the English key the language pass remembers, brand number, with the gear. */
const BRANDED: ReadonlyArray<readonly [string, string, number, boolean]> = [
  ['relicbtn', 'RELICS', 0, false],
  ['vk60-casino-button', 'CASINO', 1, false],
  ['setbtn', '⚙️ Settings', 3, true],
];

/** Tell the language pass which English text an element now stands for. */
function remember(e: HTMLElement, key: string): void {
  e.setAttribute('data-t', key);
  (e as HTMLElement & { _en?: string })._en = key;
}

function setLabel(e: Element, v: string): void {
  if (e.getAttribute('aria-label') !== v) e.setAttribute('aria-label', v);
}

/** The menu of a top bar, created on first use. */
export function menuOf(bar: HTMLElement): HTMLElement {
  const found = bar.querySelector<HTMLElement>(':scope > nav.' + MENU_CLASS);
  return found ?? el('nav', { class: MENU_CLASS, 'aria-label': 'Game menu' });
}

/** Move the members into the menu in their order, then every other button still in the bar, and put the menu last. */
export function gatherMenu(bar: HTMLElement): HTMLElement {
  const nav = menuOf(bar);
  for (const id of MENU_ORDER) {
    const b = $(id);
    if (b && b.parentElement !== nav) nav.append(b);
  }
  for (const c of Array.from(bar.children)) if (c instanceof HTMLButtonElement) nav.append(c);
  bar.append(nav);
  bar.classList.add('vk6492-bar');
  return nav;
}

/** Give the branded members their labels in the current language. */
export function brandMenu(): void {
  for (const [id, key, i, gear] of BRANDED) {
    const e = $(id);
    if (!e) continue;
    remember(e, key);
    const text = (gear ? '⚙️ ' : '') + brand(i);
    if (e.textContent !== text) e.textContent = text;
    setLabel(e, brand(i));
  }
  const head = $('seth') ?? document.querySelector<HTMLElement>('#setm .sethead h2');
  if (head) {
    remember(head, 'Settings');
    if (head.textContent !== brand(3)) head.textContent = brand(3);
  }
  const shopBtn = $(SHOP_BUTTON);
  if (shopBtn) setLabel(shopBtn, SHOP_NAME);
}

let watcher: MutationObserver | null = null;

/** Set-up: gather, relabel, follow the page's language attribute, publish the bar's height. */
export function setupMenu(): void {
  if (typeof document === 'undefined') return;
  const bar = $('topbar');
  if (!bar) return;
  gatherMenu(bar);
  brandMenu();
  if (!watcher && typeof MutationObserver === 'function') {
    // Every language pass sets the attribute, also to the same language; the
    // observer runs once the pass is over, so these labels are the last word.
    watcher = new MutationObserver(() => brandMenu());
    watcher.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  }
  // Measured at the next frame, when the page is laid out anyway: a read now
  // would lay the whole page out inside the start-up's own task.
  frame(() => document.documentElement.style.setProperty('--top49', bar.offsetHeight + 'px'));
}
