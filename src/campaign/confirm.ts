// The plain yes/no question on the confirmation panel `confm`. One panel:
// a second question while it is open replaces the text and the action.
// OK closes the panel and then runs the action; Cancel and Escape only close.
import { campaign } from '../core/services';
import { $ } from '../platform/dom';

let pending: (() => void) | null = null;

function close(): void {
  $('confm')?.classList.remove('on');
}

export function askConfirm(text: string, yes: () => void): void {
  const panel = $('confm');
  const t = $('conft');
  if (!panel || !t) return;
  t.textContent = text;
  pending = yes;
  panel.classList.add('on');
}

/** Wire the panel's two buttons once and publish the service. */
export function setupConfirm(): void {
  const yes = $('confyes');
  const no = $('confno');
  const panel = $('confm');
  yes?.addEventListener('click', () => {
    const act = pending;
    pending = null;
    close();
    if (act) {
      try {
        act();
      } catch (e) {
        console.warn('vyr: confirm', e);
      }
    }
  });
  no?.addEventListener('click', () => {
    pending = null;
    close();
  });
  // Closed any other way (Escape through the panel convention): forget the action.
  if (panel) {
    new MutationObserver(() => {
      if (!panel.classList.contains('on')) pending = null;
    }).observe(panel, { attributes: true, attributeFilter: ['class'] });
  }
  campaign.askConfirm = askConfirm;
}
