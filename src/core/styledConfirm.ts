// The styled confirmation: one yes-or-no question in a modal dialog of its
// own, answered through a promise that settles once. Never two at a time: a
// question asked while one is open is answered no at once.
import { el } from '../platform/dom';
import { LANG } from '../text';
import './styledConfirm.css';

const TEXTS = {
  en: { title: 'CONFIRMATION', no: 'Cancel', yes: 'Confirm', ng: 'Start a new NG+ cycle? Achievements are retained.' },
  fi: { title: 'VAHVISTUS', no: 'Peruuta', yes: 'Vahvista', ng: 'Aloitetaanko uusi NG+-kierros? Saavutukset säilyvät.' },
} as const;

export const CONFIRM_ID = 'vk6494-confirm';
let pending = false;
/** The open question's dialog and its answer, while one is pending. */
let open: { dlg: HTMLDialogElement | null; answer: (yes: boolean) => void } | null = null;

/** Ask the question of a kind ("ng"); true on yes, false on no, Escape or any other closing. */
export function vkConfirm6494(kind: string): Promise<boolean> {
  // A dialog someone else took off the page cannot be answered: it counts as no.
  if (pending && open && open.dlg && !open.dlg.isConnected) open.answer(false);
  if (pending) return Promise.resolve(false);
  pending = true;
  const t = LANG === 'fi' ? TEXTS.fi : TEXTS.en;
  return new Promise<boolean>((resolve) => {
    let dlg: HTMLDialogElement | null = null;
    let settled = false;
    const answer = (yes: boolean): void => {
      if (settled) return;
      settled = true;
      pending = false;
      open = null;
      try {
        if (dlg?.open) dlg.close();
      } catch {
        /* closing a dialog that is going away anyway */
      }
      dlg?.remove();
      resolve(yes);
    };
    open = { dlg: null, answer };
    try {
      const no = el('button', { type: 'button', class: 'vk6494-no', autofocus: true, onclick: () => answer(false) }, t.no);
      const yes = el('button', { type: 'button', class: 'vk6494-yes', 'data-yes': '1', onclick: () => answer(true) }, t.yes);
      dlg = el(
        'dialog',
        { id: CONFIRM_ID, 'aria-labelledby': CONFIRM_ID + '-title' },
        el('h2', { id: CONFIRM_ID + '-title' }, t.title),
        el('p', null, kind === 'ng' ? t.ng : String(kind ?? '')),
        el('footer', null, no, yes),
      );
      // Escape belongs to this question, not to a panel beneath it.
      dlg.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') e.stopPropagation();
      });
      dlg.addEventListener('cancel', (e) => {
        e.preventDefault();
        answer(false);
      });
      // Chromium closes a modal dialog on a second Escape even when cancel is prevented.
      dlg.addEventListener('close', () => answer(false));
      open.dlg = dlg;
      document.body.append(dlg);
      dlg.showModal();
      no.focus();
    } catch (e) {
      console.warn('vyr: styled confirm', e);
      answer(false);
    }
  });
}

/** Publish the question page-wide (the final screen asks it before New Game Plus). */
export function setupStyledConfirm(): void {
  (window as unknown as { vkConfirm6494?: typeof vkConfirm6494 }).vkConfirm6494 = vkConfirm6494;
}
