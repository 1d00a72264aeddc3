// The focus and Escape convention of the main page's six panels: an opening
// panel takes the focus to its first control and gives it back to its opener
// when it closes; Escape closes the first open panel in a fixed order, so a
// plain confirmation closes before the panel it was asked from.
import { $ } from '../platform/dom';
import { notices } from './services';

/** The panels in the order Escape closes them. */
export const PANELS: readonly string[] = Object.freeze(['confm', 'helpm', 'savem', 'achm', 'setm', 'awaym']);

const FIRST_CONTROL = 'button, input:not([type]), input[type="text"], textarea';

const openers = new Map<string, Element>();
let observer: MutationObserver | null = null;
let keyHandler: ((e: KeyboardEvent) => void) | null = null;

function isOpen(p: Element): boolean {
  return p.classList.contains('on');
}

function focusable(e: Element | null): e is HTMLElement {
  if (!e || !(e as HTMLElement).isConnected || typeof (e as HTMLElement).focus !== 'function') return false;
  if ((e as HTMLButtonElement).disabled) return false;
  return e !== document.body;
}

/** React to a panel's class change: remember the opener and move the focus, or give it back. */
export function panelChanged(p: Element): void {
  const id = p.id;
  if (isOpen(p)) {
    if (openers.has(id)) return;
    openers.set(id, document.activeElement ?? document.body);
    const first = p.querySelector<HTMLElement>(FIRST_CONTROL);
    first?.focus();
  } else {
    const opener = openers.get(id);
    if (!opener) return;
    openers.delete(id);
    if (focusable(opener)) opener.focus();
  }
}

/** Escape closes the first open panel of the six; true when one was closed. */
export function escapePanels(e: KeyboardEvent): boolean {
  if (e.key !== 'Escape') return false;
  for (const id of PANELS) {
    const p = $(id);
    if (p && isOpen(p)) {
      p.classList.remove('on');
      try {
        notices.hideTip();
      } catch {
        /* tooltip not there: nothing to hide */
      }
      e.preventDefault();
      return true;
    }
  }
  return false;
}

/** A click on the panel's backdrop itself, not inside its box, closes it. */
export function closeOnBackdrop(id: string, close: () => void): void {
  const panel = $(id);
  panel?.addEventListener('click', (e) => {
    if (e.target === panel) close();
  });
}

/** Mark the panels as dialogs, watch them open and close, and handle Escape. */
export function setupPanels(): void {
  teardownPanels();
  observer = new MutationObserver((records) => {
    for (const r of records) if (r.target instanceof Element) panelChanged(r.target);
  });
  for (const id of PANELS) {
    const p = $(id);
    if (!p) continue;
    const box = p.querySelector('.abox');
    if (box) {
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
    }
    observer.observe(p, { attributes: true, attributeFilter: ['class'] });
  }
  keyHandler = (e) => {
    escapePanels(e);
  };
  document.addEventListener('keydown', keyHandler);
}

/** Test hook: stop watching and forget the openers. */
export function teardownPanels(): void {
  observer?.disconnect();
  observer = null;
  if (keyHandler) document.removeEventListener('keydown', keyHandler);
  keyHandler = null;
  openers.clear();
}
