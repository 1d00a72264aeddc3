// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { screen } from '../core/services';
import { setLang } from '../text';
import { state } from './record';
import { scan } from './rewards';
import { catalog } from './tables';
import { addToDeck, buildDialog, closeDialog, draw, label, openCollection, returnGameCenter } from './view';
import { albumState, albumTurn, cardsPage } from './album';
import { arena } from './hooks';
import { rewardTick } from './setup';

/**
 * A missing id gives null behind the type assertion, so a test fails with a TypeError at the first
 * use of the element.
 */
const $ = (id: string): HTMLElement => document.getElementById(id)!;
const barLabel = (): string => $('vk738-bar').querySelector('.vk572-label')!.textContent ?? '';
/**
 * The paging tests use index 1 as Previous and index 2 as Next, so the order of the buttons in the
 * bar matters here.
 */
const barButtons = (): HTMLButtonElement[] => [...$('vk738-bar').querySelectorAll<HTMLButtonElement>('.btn')];
/**
 * Tiles of other pages stay in the grid and carry vk572-off, so counting the children alone would
 * give the whole album instead of the page.
 */
const visible = (): string[] => [...$('vk53-grid').children].filter((t) => !t.classList.contains('vk572-off')).map((t) => (t as HTMLElement).dataset.cardId!);
/**
 * Takes chapter 1 cards in catalogue order; asking for more than the chapter holds gives a shorter
 * list, not an error.
 */
const ids = (n: number): string[] => catalog.filter((c) => c.chapter === 1).slice(0, n).map((c) => c.id);

// The body is emptied before buildDialog because that function returns a dialog it finds in the
// document. Module variables of view.ts, such as the shown deck and the tile cache, still carry
// over from test to test.
beforeEach(() => {
  replaceState(fresh());
  S.started = true;
  document.body.replaceChildren(Object.assign(document.createElement('button'), { id: 'setbtn' }));
  screen.save = vi.fn(() => true);
  // happy-dom's dialog: a plain open flag is enough here.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.open = true;
  };
  // The dialog has to exist before the next statement, which looks up its grid to switch the
  // animation off.
  buildDialog();
  // Without an animation the album turns at once (as with reduced motion).
  Object.defineProperty($('vk53-grid'), 'animate', { value: undefined, configurable: true, writable: true });
});
// Closing comes before removal, since closeDialog looks the dialog up in the document. Language
// and arena fields are shared by the tests and would leak into the next one.
afterEach(() => {
  closeDialog();
  document.getElementById('vk53-dialog')?.remove();
  setLang('en');
  arena.ready = false;
  arena.openLobby = () => {};
  vi.restoreAllMocks();
});

describe('album paging', () => {
  test.each<[number, string, boolean, boolean]>([
    [17, '1 / 3', true, false],
    [0, '1 / 1', true, true],
    [8, '1 / 1', true, true],
  ])('%i cards: %s, Previous disabled %s, Next disabled %s', (n, lbl, prevOff, nextOff) => {
    state().owned = ids(n);
    // A scan that returns false makes openCollection skip its save and leaves the owned list
    // exactly as the test set it.
    openCollection(() => false);
    expect(barLabel()).toBe(lbl);
    expect(barButtons()[1]!.disabled).toBe(prevOff);
    expect(barButtons()[2]!.disabled).toBe(nextOff);
    // With 8 tiles a page, 17 cards show 8 on the first page and 0 cards show none, although the
    // bar still reads one page.
    expect(visible()).toHaveLength(Math.min(8, n));
  });

  // 17 cards split into 8, 8 and 1. The full album of 100 needs 100 / 8 = 12.5, rounded up to 13
  // pages.
  test('the last page of 17 holds one card; Best Overall from page 4 goes back to 1 / 13; reopening shows page 1', () => {
    state().owned = ids(17);
    openCollection(() => false);
    albumTurn(1);
    albumTurn(1);
    expect(barLabel()).toBe('3 / 3');
    expect(visible()).toHaveLength(1);
    const sort = $('vk683-sort') as HTMLSelectElement;
    sort.value = 'all';
    sort.dispatchEvent(new Event('change'));
    expect(barLabel()).toBe('1 / 13');
    for (let i = 0; i < 3; i++) albumTurn(1);
    expect(barLabel()).toBe('4 / 13');
    // The mode is already "all", so the redraw finds the same tiles; the return to page 1 rests on
    // the vk683-sort event that the change handler sends.
    sort.value = 'all';
    sort.dispatchEvent(new Event('change'));
    expect(barLabel()).toBe('1 / 13');
    albumTurn(1);
    albumTurn(1);
    // Closes on page 3, so the label after reopening shows that the page was reset while the sort
    // mode was kept.
    closeDialog();
    openCollection(() => false);
    expect(barLabel()).toBe('1 / 13');
    expect(albumState().overview).toBe(false);
  });

  test('a second turn while one slides is ignored', () => {
    vi.useFakeTimers();
    state().owned = ids(30);
    openCollection(() => false);
    const g = $('vk53-grid');
    const finish: Array<() => void> = [];
    // The finished promise is left pending because nothing calls the collected resolvers. The
    // slide therefore lasts until the fake clock moves.
    g.animate = vi.fn(() => ({ finished: new Promise<void>((ok) => finish.push(ok)), cancel: () => {} })) as never;
    albumTurn(1);
    albumTurn(1);
    expect(barLabel()).toBe('2 / 4');
    expect(document.querySelectorAll('.vk-album-copy')).toHaveLength(1);
    // The copy must go although the animation has not reported its end, so this covers the way out
    // by timer; after it a new turn is accepted.
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('.vk-album-copy')).toHaveLength(0);
    albumTurn(1);
    expect(barLabel()).toBe('3 / 4');
    vi.useRealTimers();
  });

  test('the claim button shows while an offer waits and leads to the Rewards page', () => {
    state().queue = [{ key: '0:0:25', ch: 1, ids: ['VK-001', 'VK-002'] }];
    openCollection(() => false);
    const claim = $('vk687-claim');
    expect(claim.hidden).toBe(false);
    claim.click();
    expect($('vk53-dialog').dataset.vk738view).toBe('3');
    expect($('vk53-rewards').classList.contains('vk572-off')).toBe(false);
    expect($('vk53-grid').classList.contains('vk572-off')).toBe(true);
    // Takes the first of the two offered cards. The queue is then empty, which hides the claim
    // button, but the dialog has to stay on the Rewards page.
    (document.querySelector('.vk53-choose') as HTMLButtonElement).click();
    expect(claim.hidden).toBe(true);
    expect($('vk53-dialog').dataset.vk738view).toBe('3');
    expect(state().queue).toEqual([]);
  });
});

describe('decks', () => {
  // In the last row the first null is at index 1, so VK-001 lands between VK-002 and VK-003
  // instead of at the end.
  test.each<[string, Array<string | null>, string, string]>([
    ['a card already in the deck', ['VK-001', null, null, null, null], 'Card already in deck.', 'already'],
    ['a full deck', ['VK-002', 'VK-003', 'VK-004', 'VK-005', 'VK-006'], 'Deck is full. Remove a card first.', 'full'],
    ['a free slot', ['VK-002', null, 'VK-003', null, null], 'Card added to deck 1', 'added'],
  ])('adding to %s: %s', (_n, slots, message, result) => {
    state().owned = ids(10);
    state().presets = [{ name: 'Deck 1', slots }];
    openCollection(() => false);
    expect(addToDeck(0, 'VK-001')).toBe(result);
    expect($('vk74-message').textContent).toBe(message);
    if (result === 'added') expect(state().presets![0]!.slots).toEqual(['VK-002', 'VK-001', 'VK-003', null, null]);
  });

  test('the tile opens the deck picker; a deck that already holds the card keeps it open with the message', () => {
    state().owned = ['VK-001'];
    state().presets = [{ name: 'Deck 1', slots: ['VK-001', null, null, null, null] }];
    openCollection(() => false);
    // Looked up after opening, because the light placeholder for a card is replaced by another
    // element when its page is shown.
    const tile = document.querySelector<HTMLElement>('#vk53-grid [data-card-id="VK-001"]')!;
    tile.click();
    const picker = tile.querySelector('.vk74-picker')!;
    // One deck is stored but three are listed, so presets has to fill in the two that are absent.
    expect([...picker.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Deck 1 · 1/5', 'Deck 2 · 0/5', 'Deck 3 · 0/5']);
    picker.querySelector('button')!.click();
    // addToDeck returns "already" before it redraws, and the redraw is what removes pickers.
    expect(tile.querySelector('.vk74-picker')).not.toBeNull();
    expect($('vk74-message').textContent).toBe('Card already in deck.');
  });

  test.each([4, 5])('"Use this deck" with %i cards', (n) => {
    const five = ids(5);
    state().owned = five;
    state().presets = [{ name: 'Deck 1', slots: [...five.slice(0, n), ...Array(5 - n).fill(null)] }];
    const lobby = vi.fn();
    // Starts from deck choice 2 so that the expected 0 can come only from pressing the button.
    Object.assign(arena, { ready: true, openLobby: lobby, deckChoice: 2 });
    openCollection(() => false);
    const use = document.querySelector<HTMLButtonElement>('.vk54-use')!;
    expect(use.disabled).toBe(n < 5);
    // A disabled button ignores click(), so it is enabled by hand to reach the check for five
    // cards inside useDeck.
    use.disabled = false;
    use.click();
    if (n === 5) {
      expect(state().equipped).toEqual(five);
      expect(arena.deckChoice).toBe(0);
      expect(lobby).toHaveBeenCalledTimes(1);
      expect(($('vk53-dialog') as HTMLDialogElement).open).toBe(false);
    } else {
      expect(lobby).not.toHaveBeenCalled();
      expect(($('vk53-dialog') as HTMLDialogElement).open).toBe(true);
    }
  });

  test('a deck name from a save never reaches the page as markup', () => {
    state().presets = [{ name: '<img src=x onerror=alert(1)>', slots: null }];
    openCollection(() => false);
    expect(document.querySelector('#vk53-dialog img[src="x"]')).toBeNull();
  });
});

describe('the menu button, the timer and the way out', () => {
  test('the label counts shown-owned cards and waiting offers, in each language', () => {
    const btn = document.createElement('button');
    btn.id = 'vk53-button';
    document.body.append(btn);
    // 34 ids are owned but 30 are expected in the label, so the last four count as owned without
    // being shown.
    state().owned = [...ids(30), 'VK-051', 'VK-052', 'VK-053', 'VK-054'];
    state().queue = [
      { key: 'a', ch: 1, ids: ['VK-040'] },
      { key: 'b', ch: 1, ids: ['VK-041'] },
    ];
    label();
    expect(btn.textContent).toBe('Dido Zazari 30/100 · 🎁 2');
    setLang('fi');
    state().queue = [];
    state().owned = ids(12);
    label();
    expect(btn.textContent).toBe('Vivudovudozaze 12/100');
  });

  test('a record of the wrong shape neither throws on the timer nor on a redraw', () => {
    // The dialog code catches errors and reports them with console.warn, so a spy without calls
    // proves that nothing was thrown and swallowed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Object.assign(S, { planet: 3, killed: 0 });
    (S as unknown as Record<string, unknown>).vk53Rewards = { v: 1, owned: 'x', seen: 3, queue: [{ key: 'k', ch: 1, ids: ['VK-404'] }, null] };
    openCollection(scan);
    rewardTick();
    draw();
    expect(warn).not.toHaveBeenCalled();
    expect(state().owned.length).toBe(1);
  });

  test('LOBBY and Escape close the dialog and press the Game Center button', () => {
    const hub = vi.fn();
    document.body.append(Object.assign(document.createElement('button'), { id: 'vk-puz87-button', onclick: hub }));
    openCollection(() => false);
    $('vk53-lobby').click();
    expect(($('vk53-dialog') as HTMLDialogElement).open).toBe(false);
    // Exactly one press: the close made by LOBBY must not make the dialog's close listener press
    // the button again.
    expect(hub).toHaveBeenCalledTimes(1);
    openCollection(() => false);
    // The event has to be cancelable, otherwise preventDefault would leave defaultPrevented false.
    const cancel = new Event('cancel', { cancelable: true });
    $('vk53-dialog').dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(hub).toHaveBeenCalledTimes(2);
    returnGameCenter();
    expect(hub).toHaveBeenCalledTimes(3);
  });

  test('cardsPage with the grid changed outside keeps the page in range', () => {
    state().owned = ids(17);
    openCollection(() => false);
    albumTurn(1);
    albumTurn(1);
    // The album stands on page 3 when the list shrinks to one page, so the page must be pulled
    // back; the extra cardsPage call must change nothing.
    state().owned = ids(3);
    draw();
    cardsPage();
    expect(barLabel()).toBe('1 / 1');
  });
});
