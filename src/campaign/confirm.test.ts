// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { askConfirm, setupConfirm } from './confirm';

/**
 * The panel's observer reports class changes asynchronously; waiting for a zero timeout lets it
 * run before the next step.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.innerHTML =
    '<div id="confm" class="panel"><div class="abox"><p id="conft"></p>' +
    '<button id="confno"></button><button id="confyes"></button></div></div>';
  // setupConfirm looks the elements up once, so it must follow the new markup. The old listeners
  // went with the old buttons.
  setupConfirm();
});

describe('the plain confirmation', () => {
  test('OK closes the panel, then runs the action once', () => {
    const yes = vi.fn(() => expect(document.getElementById('confm')!.classList.contains('on')).toBe(false));
    askConfirm('Really?', yes);
    expect(document.getElementById('confm')!.classList.contains('on')).toBe(true);
    expect(document.getElementById('conft')!.textContent).toBe('Really?');
    document.getElementById('confyes')!.click();
    // The first click has already cleared the pending action, so this one finds nothing to run.
    document.getElementById('confyes')!.click();
    expect(yes).toHaveBeenCalledTimes(1);
  });

  test('Cancel closes without running; a second question replaces the first', () => {
    const first = vi.fn();
    const second = vi.fn();
    askConfirm('One?', first);
    askConfirm('Two?', second);
    expect(document.getElementById('conft')!.textContent).toBe('Two?');
    document.getElementById('confyes')!.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    const third = vi.fn();
    askConfirm('Three?', third);
    document.getElementById('confno')!.click();
    // Pressing OK after Cancel shows that the action was forgotten, not merely that the panel was
    // hidden.
    document.getElementById('confyes')!.click();
    expect(third).not.toHaveBeenCalled();
  });

  test('closing the panel another way (Escape) forgets the action', async () => {
    const act = vi.fn();
    askConfirm('<b>markup stays text</b>', act);
    expect(document.getElementById('conft')!.children.length).toBe(0);
    // Only the class changes here, with neither button pressed, so the observer alone can clear
    // the action.
    document.getElementById('confm')!.classList.remove('on');
    await flush();
    document.getElementById('confyes')!.click();
    expect(act).not.toHaveBeenCalled();
  });
});
