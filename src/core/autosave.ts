// When the game saves by itself: every 15 seconds while the page is visible,
// when the page is hidden, and when it is left for good (close or reload).
import { every, cancel, type Handle } from '../platform/clock';
import { pageHidden } from '../platform/dom';
import { save } from './saves';
import { drawing } from './services';

export const AUTOSAVE_MS = 15_000;
/** The burn marks are stored on a slower beat of their own. */
export const BURN_SAVE_MS = 30_000;

let timer: Handle | null = null;
let burnTimer: Handle | null = null;
let onVisibility: (() => void) | null = null;
let onPageHide: (() => void) | null = null;

export function setupAutosave(): void {
  stopAutosave();
  timer = every(AUTOSAVE_MS, () => {
    if (!pageHidden()) save();
  });
  burnTimer = every(BURN_SAVE_MS, () => {
    if (!pageHidden()) drawing.saveBurn();
  });
  onVisibility = () => {
    if (pageHidden()) {
      save();
      drawing.saveBurn();
    }
  };
  onPageHide = () => {
    save();
    drawing.saveBurn();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
}

/** Test hook: remove the timer and the handlers. */
export function stopAutosave(): void {
  cancel(timer);
  cancel(burnTimer);
  timer = burnTimer = null;
  if (onVisibility) document.removeEventListener('visibilitychange', onVisibility);
  if (onPageHide) window.removeEventListener('pagehide', onPageHide);
  onVisibility = onPageHide = null;
}
