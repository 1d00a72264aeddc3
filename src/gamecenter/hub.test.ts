// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { fresh, replaceState } from '../core/state';
import { notices } from '../core/services';
import { seeded, setRandom } from '../platform/random';
import { setupGameCenter } from './setup';
import { HUB_BUTTON, HUB_ID, HUB_LABEL, close, mount, open, setTab } from './hub';
import { hub } from './registry';
import { reactionRun } from './reaction';
import { spState } from './record';

/**
 * Looked up anew at each call, so it follows whatever the page holds at that moment. The cast
 * hides a null: if no dialog is in the page, the failure comes at the first property read.
 */
const dlg = (): HTMLDialogElement => document.getElementById(HUB_ID) as HTMLDialogElement;
/**
 * Hands the event back so a test can read defaultPrevented. It must be cancelable, or
 * preventDefault would leave that flag false, and must bubble so that handlers above the target
 * hear it.
 */
const key = (target: EventTarget, k: string, init: KeyboardEventInit = {}): KeyboardEvent => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
};

// Built once for the whole run: the achievements button has to stand before the setup, which puts
// the hub's button next to it. Tests share this page, so one that changes it puts it back.
beforeAll(() => {
  document.body.innerHTML = '<header id="topbar"><button id="achbtn"></button></header><div id="stage" tabindex="0"></div>';
  setupGameCenter();
});

// The fake clock goes in before a test opens anything, so timers begun in the test obey
// advanceTimersByTime. A fresh state and a fixed seed keep one test's records and light order out
// of the next.
beforeEach(() => {
  vi.useFakeTimers();
  replaceState(fresh());
  setRandom(seeded(5));
  notices.unlock = () => {};
});

// Closes while the fake clock is still in place. Some tests have closed the hub already, so
// close() must bear a second call.
afterEach(() => {
  close();
  vi.useRealTimers();
  setRandom();
});

describe('the menu button', () => {
  test('stands after the achievements button and gets its label back within 2 s', () => {
    const btn = document.getElementById(HUB_BUTTON)!;
    expect(btn.previousElementSibling?.id).toBe('achbtn');
    expect(btn.textContent).toBe(HUB_LABEL);
    mount(); // the button stands already: only the label timer, now on the test's clock
    expect(document.querySelectorAll('#' + HUB_BUTTON)).toHaveLength(1);
    btn.textContent = 'Pelikeskus';
    vi.advanceTimersByTime(2000);
    expect(btn.textContent).toBe(HUB_LABEL);
  });

  // The rows go down the order of preference: the shop button wins even with the casino and
  // achievements buttons present, then the casino button, then the bar, then the body. The
  // trailing <i> tells "right after that button" from "at the end of the bar".
  test.each([
    ['the shop button', '<div id="topbar"><button id="achbtn"></button><button id="vk60-casino-button"></button><button id="vk-shop62-button"></button><i></i></div>', 'vk-shop62-button'],
    ['the casino button', '<div id="topbar"><button id="achbtn"></button><button id="vk60-casino-button"></button><i></i></div>', 'vk60-casino-button'],
    ['the end of the top bar', '<div id="topbar"><i></i></div>', 'topbar'],
    ['the end of the page', '<p></p>', 'body'],
  ])('without the others it goes after %s', (_n, page, where) => {
    // Keeps the nodes themselves, not their HTML, so listeners bound by the setup survive the
    // swap.
    const keep = [...document.body.childNodes];
    document.body.innerHTML = page;
    try {
      mount();
      const btn = document.getElementById(HUB_BUTTON)!;
      if (where === 'topbar') expect(btn.parentElement?.id).toBe('topbar');
      else if (where === 'body') expect(btn.parentElement).toBe(document.body);
      else expect(btn.previousElementSibling?.id).toBe(where);
      if (where === 'topbar' || where === 'body') expect(btn.nextElementSibling).toBeNull();
      mount();
      expect(document.querySelectorAll('#' + HUB_BUTTON)).toHaveLength(1);
    } finally {
      // In finally, because a failed expect would otherwise leave later tests on this row's page.
      document.body.replaceChildren(...keep);
    }
  });
});

describe('the dialog', () => {
  test('opens on the lobby with the board game and the puzzle cards; a second open while on a tab goes back to the lobby', () => {
    document.getElementById(HUB_BUTTON)!.click();
    expect(dlg().open).toBe(true);
    const titles = [...dlg().querySelectorAll('.p87hubcard .p87ct')].map((e) => e.textContent);
    expect(titles).toEqual(['Redizide Zuvu', 'Core Maze', 'Signal Decoder', 'Reaction Test']);
    expect([...dlg().querySelectorAll('.p87hubcard .p87cs')].map((e) => e.textContent)).toEqual(['Cores: 0/10', 'Archive: 0/30', 'Record: 0']);
    expect(spState()).toEqual({ best: 0, plays: 0 }); // the lobby made it
    // Leaves the lobby first, so the next open() has a tab to reset and meets a dialog that is
    // already open.
    setTab('signal');
    open();
    expect(dlg().open).toBe(true);
    expect(hub.tab).toBe('home');
    expect(dlg().querySelector('button[data-tab="home"]')!.classList.contains('on')).toBe(true);
    // every puzzle registered has its tab
    expect([...dlg().querySelectorAll<HTMLElement>('.p87tabs button')].filter((b) => !b.hidden).map((b) => b.dataset.tab)).toEqual(['home', 'maze', 'signal', 'speed']);
  });

  test('a venue card shows only when its button exists; it closes the hub and presses the button 30 ms later', () => {
    const cards = document.createElement('button');
    // The button must be in the page before open(), since the lobby decides on its cards when it
    // is built.
    cards.id = 'vk53-button';
    const pressed = vi.fn();
    cards.addEventListener('click', pressed);
    document.body.append(cards);
    try {
      open();
      const venue = [...dlg().querySelectorAll<HTMLButtonElement>('.p87hubcard')].filter((c) => c.textContent?.includes('Dido Zazari'));
      expect(venue).toHaveLength(1);
      expect(dlg().textContent).not.toContain('Casino');
      venue[0]!.click();
      expect(dlg().open).toBe(false);
      expect(pressed).not.toHaveBeenCalled();
      vi.advanceTimersByTime(30);
      expect(pressed).toHaveBeenCalledTimes(1);
      // the button gone after the lobby was built: the card does nothing
      open();
      const again = [...dlg().querySelectorAll<HTMLButtonElement>('.p87hubcard')].find((c) => c.textContent?.includes('Dido Zazari'))!;
      // The card was built while the button existed, so its click has to look for the button
      // again. Finding none, it must leave the hub open; 100 ms is well past the 30 ms delay.
      cards.remove();
      again.click();
      vi.advanceTimersByTime(100);
      expect(dlg().open).toBe(true);
      expect(pressed).toHaveBeenCalledTimes(1);
    } finally {
      cards.remove();
    }
  });
});

test("the page's notice stack stands in the hub while it is open, and goes back to its place after", () => {
  const rail = document.createElement('div');
  rail.id = 'noticeRail';
  const after = document.createElement('p');
  // Removes an earlier stack, so that the lookup by id can find only this test's own.
  document.getElementById('toasts')?.remove();
  const own = document.createElement('div');
  own.id = 'toasts';
  // The sibling marks the exact place: without it, a stack merely appended to the rail would pass
  // as well.
  rail.append(own, after);
  document.body.append(rail);
  try {
    open();
    const stack = document.getElementById('toasts')!;
    expect(stack).toBe(own);
    expect(dlg().contains(stack)).toBe(true);
    close();
    expect(stack.parentElement).toBe(rail);
    expect(stack.nextElementSibling).toBe(after);
    open();
    dlg().close(); // closing by itself, too
    // Browsers fire close as a later task, so one is sent by hand to check at once. The handler
    // may thus run twice and must still leave the stack in the rail.
    dlg().dispatchEvent(new Event('close'));
    expect(stack.parentElement).toBe(rail);
  } finally {
    rail.remove();
  }
});

describe('keys while the hub is open', () => {
  test('Enter, Space and digits aimed at the planet stage never reach it; after closing they do again', () => {
    const stage = document.getElementById('stage')!;
    const heard = vi.fn();
    // This listener sits on the target itself, so the hub can keep a key from it only by stopping
    // the event earlier, in the capture phase.
    stage.addEventListener('keydown', (e) => heard(e.key));
    open();
    for (const k of ['Enter', ' ', '1', 'a']) expect(key(stage, k).defaultPrevented, k).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    close();
    // The counter-check: it proves the listener works, so the silence above came from the open
    // hub.
    key(stage, 'Enter');
    expect(heard).toHaveBeenCalledWith('Enter');
  });

  test('on the reaction tab: F to J and 1 to 4 press the lights, auto-repeat is ignored, Space starts', () => {
    open();
    setTab('speed');
    const body = dlg().querySelector('.p87body')!;
    key(body, ' ');
    expect(reactionRun.run).toBe(true);
    vi.advanceTimersByTime(900);
    const due = reactionRun.queue[0]!;
    // The queue holds light indexes from 0, so 2 gives H. A repeat that counted would show in the
    // score of 1 below.
    key(body, 'FGHJ'[due]!, { repeat: true });
    expect(reactionRun.run).toBe(true);
    key(body, 'fghj'[due]!);
    expect(reactionRun.score).toBe(1);
    // 850 * 0.978 is 831.3 ms, by which time the next light must be queued.
    vi.advanceTimersByTime(850 * 0.978);
    // Digits are the index plus one: light 0 is key 1, light 3 is key 4. The queue is read again
    // because the first hit used up its entry.
    key(body, String(reactionRun.queue[0]! + 1));
    expect(reactionRun.score).toBe(2);
  });

  // Three ways out: the hub's own close(), the dialog's native close that bypasses it, and a tab
  // change that leaves the dialog open.
  test.each([
    ['the close button', () => close()],
    ['the dialog closing by itself (a second Escape)', () => dlg().close()],
    ['leaving for the lobby', () => setTab('home')],
  ])('a reaction run is dropped by %s: no play, no record, the idle texts', async (_n, leave) => {
    open();
    setTab('speed');
    (dlg().querySelector('.p87start') as HTMLButtonElement).click();
    vi.advanceTimersByTime(900);
    // One hit first, so a run wrongly saved would show as a best above 0.
    key(dlg(), String(reactionRun.queue[0]! + 1));
    expect(reactionRun.score).toBe(1);
    leave();
    // The async form also lets promise callbacks run between timers, so a close event that comes
    // late is handled before the check.
    await vi.advanceTimersByTimeAsync(10);
    expect(reactionRun.run).toBe(false);
    // Long enough for a timer left over from the run to fire and wrongly count a play.
    vi.advanceTimersByTime(20_000);
    expect(spState()).toEqual({ best: 0, plays: 0 });
    open();
    setTab('speed');
    // textContent runs the two texts together with nothing between them.
    expect(dlg().querySelector('.p87info')!.textContent).toBe('Record: 0Played: 0');
    expect(dlg().querySelector('.p87start')!.textContent).toBe('▶ Start');
  });
});
