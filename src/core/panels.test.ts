// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PANELS, setupPanels, teardownPanels } from './panels';
import { notices } from './services';

/**
 * All six ids of PANELS are here, each with the `.abox` that becomes the dialog. The order of the
 * controls matters, because an opening panel focuses the first match in document order: `code`
 * before `ask`, `confno` before `confyes`. The boxes of `helpm` and `achm` hold no control.
 */
const FIXTURE = `
  <button id="menuset">Settings</button>
  <div id="setm" class="panel"><div class="abox"><button id="setx">✕</button><button id="opensave">Save code</button></div></div>
  <div id="savem" class="panel"><div class="abox"><p>Code</p><textarea id="code"></textarea><button id="ask">Load</button></div></div>
  <div id="confm" class="panel"><div class="abox"><p id="conft"></p><button id="confno">Cancel</button><button id="confyes">OK</button></div></div>
  <div id="helpm" class="panel"><div class="abox"></div></div>
  <div id="achm" class="panel"><div class="abox"></div></div>
  <div id="awaym" class="panel"><div class="abox"><button id="awx">OK</button></div></div>`;

const $ = (id: string): HTMLElement => document.getElementById(id)!;
/** Let the class observers (microtasks) run. */
const flush = async (): Promise<void> => {
  // The class change has queued the observer's microtask before this await queues its own
  // continuation, so one turn is enough.
  await Promise.resolve();
};
const open = async (id: string, from: string): Promise<void> => {
  // Focus must move before the class changes: `panelChanged` takes whatever is focused when it
  // runs as the opener.
  $(from).focus();
  $(id).classList.add('on');
  await flush();
};
const escape = async (): Promise<KeyboardEvent> => {
  // The handler listens on `document`, so the event has to bubble up from the focused element, and
  // only a cancelable event can report `defaultPrevented`.
  const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(e);
  await flush();
  return e;
};
const isOn = (id: string): boolean => $(id).classList.contains('on');

beforeEach(() => {
  // The markup must exist before `setupPanels`, which looks up each panel once and skips missing
  // ids.
  document.body.innerHTML = FIXTURE;
  setupPanels();
});
afterEach(() => {
  // The key listener sits on `document` and the openers in a module map, so neither goes away when
  // the body is replaced.
  teardownPanels();
  vi.restoreAllMocks();
});

test('every panel box is a modal dialog', () => {
  for (const id of PANELS) {
    const box = $(id).querySelector('.abox')!;
    expect(box.getAttribute('role'), id).toBe('dialog');
    expect(box.getAttribute('aria-modal'), id).toBe('true');
  }
});

test('an opening panel takes the focus to its first control, a closing one gives it back', async () => {
  await open('savem', 'menuset');
  expect(document.activeElement?.id).toBe('code');
  $('savem').classList.remove('on');
  await flush();
  expect(document.activeElement?.id).toBe('menuset');
});

test('an opener that left the page does not get the focus', async () => {
  await open('awaym', 'menuset');
  // Once detached, the remembered opener fails the `isConnected` check in `focusable`, so closing
  // the panel moves no focus to it.
  $('menuset').remove();
  $('awaym').classList.remove('on');
  await flush();
  expect(document.activeElement?.id).not.toBe('menuset');
});

describe('Escape', () => {
  test('closes the confirmation, then the save code panel (focus back to its opener), then settings', async () => {
    const hideTip = vi.spyOn(notices, 'hideTip');
    // Each panel is opened from a control of the one before, so three openers are remembered at
    // once: `menuset`, `opensave` and `ask`.
    await open('setm', 'menuset');
    await open('savem', 'opensave');
    await open('confm', 'ask');
    expect(document.activeElement?.id).toBe('confno');

    // One Escape closes one panel, because `escapePanels` returns at the first open id, and
    // `confm` stands before `savem` and `savem` before `setm`.
    const e1 = await escape();
    expect(e1.defaultPrevented).toBe(true);
    expect([isOn('confm'), isOn('savem'), isOn('setm')]).toEqual([false, true, true]);
    expect(document.activeElement?.id).toBe('ask');

    await escape();
    expect([isOn('savem'), isOn('setm')]).toEqual([false, true]);
    expect(document.activeElement?.id).toBe('opensave');

    await escape();
    expect(isOn('setm')).toBe(false);
    expect(document.activeElement?.id).toBe('menuset');
    expect(hideTip).toHaveBeenCalledTimes(3);
  });

  test('does nothing when no panel is open', async () => {
    $('menuset').focus();
    const e = await escape();
    // The default is prevented only after a panel was closed, so the key keeps its normal effect
    // here.
    expect(e.defaultPrevented).toBe(false);
  });

  test('a confirmation closed by Escape runs no action', async () => {
    const yes = vi.fn();
    // Escape just removes the `on` class and sends no click, so this listener stays silent.
    $('confyes').addEventListener('click', yes);
    await open('confm', 'menuset');
    await escape();
    expect(yes).not.toHaveBeenCalled();
    expect(isOn('confm')).toBe(false);
  });
});
