// When the game saves by itself: every 15 seconds while the page is visible,
// when the page is hidden, and when it is left for good (close or reload).
import { every, cancel, type Handle } from '../platform/clock';
import { pageHidden } from '../platform/dom';
import { save } from './saves';

export const AUTOSAVE_MS = 15_000;

let timer: Handle | null = null;
let onVisibility: (() => void) | null = null;
let onPageHide: (() => void) | null = null;

export function setupAutosave(): void {
  stopAutosave();
  timer = every(AUTOSAVE_MS, () => {
    if (!pageHidden()) save();
  });
  onVisibility = () => {
    if (pageHidden()) save();
  };
  onPageHide = () => {
    save();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
}

/** Test hook: remove the timer and the handlers. */
export function stopAutosave(): void {
  cancel(timer);
  timer = null;
  if (onVisibility) document.removeEventListener('visibilitychange', onVisibility);
  if (onPageHide) window.removeEventListener('pagehide', onPageHide);
  onVisibility = onPageHide = null;
}
