// Notices set-up: publish `toast` and `pushEvent` to the core and start the
// ticker (its queue timer and the first headline).
import { notices } from '../core/services';
import { toast, toastStack } from './toast';
import { pushEvent, startTicker } from './ticker';

export function setupNotices(): void {
  notices.toast = toast;
  notices.pushEvent = pushEvent;
  toastStack();
  startTicker();
}
