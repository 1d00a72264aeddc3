// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setLang } from '../text';
import { vkConfirm6494, CONFIRM_ID } from './styledConfirm';

const dialog = (): HTMLDialogElement | null => document.getElementById(CONFIRM_ID) as HTMLDialogElement | null;
/**
 * The yes button is known by its data-yes mark and the no button by lacking it, so the lookup
 * works in both languages.
 */
const button = (yes: boolean): HTMLButtonElement => dialog()!.querySelector<HTMLButtonElement>(yes ? '[data-yes="1"]' : 'button:not([data-yes])')!;
/**
 * Waits for a timer, which runs after the promise callbacks already queued.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.innerHTML = '';
  setLang('en');
});
afterEach(() => {
  // A test may leave its question unanswered. The module's pending flag outlives the test, but the
  // next question finds the dialog off the page, answers the old one no and opens normally.
  dialog()?.remove();
  vi.restoreAllMocks();
});

describe('the styled confirmation', () => {
  test.each<[string, () => void, boolean]>([
    ['the yes button', () => button(true).click(), true],
    ['the no button', () => button(false).click(), false],
    ['Escape (the cancel request)', () => dialog()!.dispatchEvent(new Event('cancel', { cancelable: true })), false],
    // a second Escape closes a modal dialog even when cancel was prevented
    ['any other closing', () => dialog()!.close(), false],
  ])('%s answers and removes the dialog', async (_n, act, want) => {
    // The promise is not awaited yet: the dialog is built and shown during the call itself, so it
    // can be checked and pressed straight away.
    const answer = vkConfirm6494('ng');
    expect(dialog()?.open).toBe(true);
    expect(dialog()!.textContent).toContain('Start a new NG+ cycle? Achievements are retained.');
    // The focus starts on the no button, so a bare Enter does not confirm.
    expect(document.activeElement).toBe(button(false));
    act();
    await expect(answer).resolves.toBe(want);
    expect(dialog()).toBeNull();
    // the answer is given once: the next question opens a new dialog
    const again = vkConfirm6494('ng');
    expect(dialog()?.open).toBe(true);
    button(true).click();
    await expect(again).resolves.toBe(true);
  });

  test('a second question while one is open answers no at once and leaves the first open', async () => {
    const first = vkConfirm6494('ng');
    // Resolves although nobody has pressed anything: the pending flag turns the second question
    // away before a dialog is built.
    await expect(vkConfirm6494('ng')).resolves.toBe(false);
    expect(document.querySelectorAll('#' + CONFIRM_ID)).toHaveLength(1);
    button(true).click();
    await expect(first).resolves.toBe(true);
  });

  test('a cancel request is held off; the later close event answers nothing twice', async () => {
    const answer = vkConfirm6494('ng');
    // Kept in a variable because the answer removes the dialog, and looking it up by id would then
    // give null.
    const d = dialog()!;
    // Must be cancelable, or preventDefault would have no effect and the check below would fail.
    const ev = new Event('cancel', { cancelable: true });
    d.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    // Reaches the close listener after the question is settled; the second answer returns at once
    // and changes nothing.
    d.dispatchEvent(new Event('close'));
    await expect(answer).resolves.toBe(false);
    await flush();
    expect(dialog()).toBeNull();
  });

  test('in Finnish the title, buttons and question are Finnish', () => {
    setLang('fi');
    // Left unanswered on purpose of the check, which reads only the texts; afterEach takes the
    // dialog away.
    void vkConfirm6494('ng');
    expect(dialog()!.querySelector('h2')!.textContent).toBe('VAHVISTUS');
    expect(button(true).textContent).toBe('Vahvista');
    expect(button(false).textContent).toBe('Peruuta');
    expect(dialog()!.querySelector('p')!.textContent).toBe('Aloitetaanko uusi NG+-kierros? Saavutukset säilyvät.');
    expect(dialog()!.getAttribute('aria-labelledby')).toBe(CONFIRM_ID + '-title');
  });

  test('a dialog that cannot be shown answers no, clears the flag and leaves nothing behind', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaced on the prototype because the dialog is created inside the call. It throws after the
    // dialog was added to the page, so the check for null proves that the failure path removes it.
    const show = vi.spyOn(HTMLDialogElement.prototype, 'showModal').mockImplementation(() => {
      throw new Error('not allowed');
    });
    await expect(vkConfirm6494('ng')).resolves.toBe(false);
    expect(dialog()).toBeNull();
    show.mockRestore();
    const next = vkConfirm6494('ng');
    expect(dialog()?.open).toBe(true);
    button(false).click();
    await expect(next).resolves.toBe(false);
  });
});

test('a dialog taken off the page by someone else counts as no, and the next question opens', async () => {
  const lost = vkConfirm6494('ng');
  // Removing the element does not settle the promise by itself. The next question notices the
  // detached dialog and answers the first one no, so `next` has to be asked before `lost` is
  // awaited.
  dialog()!.remove();
  const next = vkConfirm6494('ng');
  await expect(lost).resolves.toBe(false);
  expect(dialog()?.open).toBe(true);
  button(true).click();
  await expect(next).resolves.toBe(true);
});
