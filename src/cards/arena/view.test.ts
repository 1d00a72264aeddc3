// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../../core/state';
import { screen, notices } from '../../core/services';
import { setRandom } from '../../platform/random';
import { catalog } from '../tables';
import { arenaStats, equipped, presets, state } from '../record';
import { buildDialog } from '../view';
import { arena } from '../hooks';
import { ARENA_ID, battle, buildArena, drawBattle, exitArena, lobby, playArena, resetArena, startBattle, action } from './view';
import * as portrait from './portrait';

const dlg = (): HTMLDialogElement => document.getElementById(ARENA_ID) as HTMLDialogElement;
/**
 * Searches inside the dialog only, so the collection's dialog, built in the same document, cannot
 * add matches. The result is a fresh array, and it has to be queried again after each redraw.
 */
const q = <T extends Element = HTMLElement>(sel: string): T[] => [...dlg().querySelectorAll<T>(sel)] as T[];
/**
 * One flag for each opponent panel, in table order. A panel without a button, as an eliminated
 * opponent leaves, counts as false just like a disabled one.
 */
const challenge = (): boolean[] => q<HTMLElement>('.arena-opponent').map((p) => !!p.querySelector<HTMLButtonElement>('.achbtn') && !p.querySelector<HTMLButtonElement>('.achbtn')!.disabled);
const random = (): HTMLButtonElement => q<HTMLButtonElement>('.arena-foot .achbtn').find((b) => b.textContent === 'Random Opponent')!;
const ch1 = catalog.filter((c) => c.chapter === 1).map((c) => c.id);
const hub = vi.fn();

beforeEach(() => {
  replaceState(fresh());
  S.started = true;
  // Returning to the Game Center presses the button with this id, so the calls of hub count how
  // often the arena was left that way.
  document.body.replaceChildren(Object.assign(document.createElement('button'), { id: 'vk-puz87-button', onclick: hub }));
  hub.mockClear();
  screen.save = vi.fn(() => true);
  notices.unlock = () => {};
  notices.toast = () => {};
  // Filled in only where the test DOM has no showModal of its own; setting open is all these tests
  // rely on.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.open = true;
  };
  buildDialog();
  buildArena();
  // The battle, the selection and the preview are module variables and would otherwise carry over
  // from the test before. The deck choice lives in the hooks object, so it is reset separately on
  // the next line.
  resetArena();
  arena.deckChoice = 0;
  // A random value of 0 makes every draw take the first entry, which fixes the opponent that
  // Random Opponent picks.
  setRandom(() => 0);
});
afterEach(() => {
  setRandom();
  vi.restoreAllMocks();
});

function own(ids: string[], deck: Array<string | null>): void {
  state().owned = ids;
  state().presets = [{ name: 'Deck 1', slots: deck }];
  // Reading the presets once after writing them lets the record settle before the lobby draws from
  // it.
  presets();
}

describe('the lobby', () => {
  test('a deck of four disables every challenge; the fifth card enables the available ones', () => {
    own(ch1.slice(0, 12), [...ch1.slice(0, 4), null]);
    lobby();
    expect(challenge()).toEqual([false, false, false, false, false, false]);
    expect(random().disabled).toBe(true);
    const add = dlg().querySelector<HTMLDetailsElement>('.arena-add')!;
    add.open = true;
    // The card list is filled by the toggle listener, so the event is sent by hand to have the
    // buttons there for the next line.
    add.dispatchEvent(new Event('toggle'));
    q<HTMLButtonElement>('.arena-addlist .achbtn')[0]!.click();
    expect(presets()[0]!.slots).toEqual(ch1.slice(0, 5));
    // Twelve owned cards reach the needs of 5 and 10 but not 15, so exactly the first two
    // opponents open.
    expect(challenge()).toEqual([true, true, false, false, false, false]);
    expect(random().disabled).toBe(false);
    expect(screen.save).toHaveBeenCalled();
  });

  test("each tab shows its deck's own slots; removing from Active removes from the collection's active slots", () => {
    own(ch1.slice(0, 12), ch1.slice(0, 5));
    state().equipped = ch1.slice(5, 10);
    lobby();
    const tab = (label: string): HTMLButtonElement => q<HTMLButtonElement>('.arena-tabs .achbtn').find((b) => b.textContent === label)!;
    const shown = (): string[] => q<HTMLElement>('.arena-slots article').map((a) => a.dataset.cardId!);
    tab('Active').click();
    expect(shown()).toEqual(ch1.slice(5, 10));
    q<HTMLButtonElement>('.arena-slot .achbtn')[0]!.click();
    // The removed card leaves a null in its place and the other four do not move up.
    expect(equipped()).toEqual([null, ...ch1.slice(6, 10)]);
    tab('Deck 2').click();
    expect([shown(), q('.arena-empty').length]).toEqual([[], 5]);
    tab('Deck 1').click();
    expect(shown()).toEqual(ch1.slice(0, 5));
    expect(tab('Deck 1').getAttribute('aria-pressed')).toBe('true');
  });

  test('an eliminated opponent leaves an empty panel, and Random Opponent never picks it', () => {
    own(ch1.slice(0, 12), ch1.slice(0, 5));
    arenaStats().eliminated = { '0': true };
    lobby();
    expect(q('.arena-opponent')[0]!.className).toBe('arena-opponent vk675-empty');
    expect(q('.arena-opponent')[0]!.childElementCount).toBe(0);
    random().click();
    // With opponent 0 gone and twelve cards owned, index 1 is the only one left to pick.
    expect(battle?.opp).toBe(1);
  });
});

describe('the battle screen', () => {
  test('leaving a running battle, by Escape or a second Escape, lands in the hub and counts nothing', () => {
    own(ch1.slice(0, 12), ch1.slice(0, 5));
    lobby();
    dlg().showModal();
    startBattle(0);
    expect(battle).not.toBeNull();
    dlg().dispatchEvent(new Event('cancel', { cancelable: true }));
    // One visit to the hub, and neither a win nor a loss in the record.
    expect([battle, hub.mock.calls.length, arenaStats().wins, arenaStats().losses]).toEqual([null, 1, 0, 0]);
    startBattle(0);
    // A close event that the arena did not cause itself stands for the second Escape, which no
    // cancel handler can stop.
    dlg().dispatchEvent(new Event('close'));
    expect([battle, hub.mock.calls.length]).toEqual([null, 2]);
  });

  test('the eliminating victory starts the static once; a later drawing shows the panel blank', () => {
    const signal = vi.spyOn(portrait, 'vk675Signal');
    own(ch1, ['VK-001', 'VK-008', 'VK-017', 'VK-006', 'VK-022']);
    lobby();
    startBattle(0);
    // Twelve points left is few enough for the single card played next to win the battle.
    battle!.enemy = 12;
    playArena('VK-001');
    expect(q('.vk74-result')[0]!.textContent).toBe('VICTORY');
    expect(q('.arena-signal-line')[0]!.textContent).toBe('SIGNAL LOST');
    // The first drawing after the win still holds the portrait, since the static needs it to start
    // from.
    expect(q('.arena-foe .vk665-portrait').length).toBe(1);
    drawBattle();
    expect(q('.arena-foe')[0]!.classList.contains('vk675-blank')).toBe(true);
    expect(q('.arena-foe .vk665-portrait').length).toBe(0);
    // Two drawings of the same finished battle, but one start of the static.
    expect(signal).toHaveBeenCalledTimes(1);
    expect(arenaStats()).toMatchObject({ wins: 1, eliminated: { '0': true }, defeated: { '0': true } });
    expect(dlg().classList.contains('vk74-victory')).toBe(true);
    lobby();
    expect(dlg().classList.contains('vk74-victory')).toBe(false);
    exitArena();
  });

  test('a failing action is reported in the dialog and the dialog stays', () => {
    lobby();
    dlg().showModal();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    action(dlg(), 'Boom', () => {
      throw new Error('boom');
    }).click();
    // Exactly one message, with the lobby still around it and the dialog open.
    expect(q('.vk-arena-error').map((p) => p.textContent)).toEqual(['Arena error. Main game unaffected.']);
    expect(warn).toHaveBeenCalledWith('Arena', expect.any(Error));
    expect(dlg().open).toBe(true);
  });
});
