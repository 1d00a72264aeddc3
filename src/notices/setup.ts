// Notices set-up: publish `toast` and `pushEvent` to the core and start the
// ticker (its queue timer and the first headline, its tag following the language).
import { notices } from '../core/services';
import { toast, toastStack } from './toast';
import { pushEvent, relabelTag, startTicker } from './ticker';
import { langHooks } from '../text/apply';
import { exposeDebug } from '../core/debug';

export function setupNotices(): void {
  notices.toast = toast;
  notices.pushEvent = pushEvent;
  toastStack();
  startTicker();
  langHooks.push(relabelTag);
  if (typeof window !== 'undefined') exposeDebug({ toast });
}
