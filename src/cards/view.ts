// The collection dialog: header, count line, the Active cards, Decks, Ship
// support and reward sections, and the album grid; the menu button and the
// mini deck. Reads the record and the rules, writes the page; every change
// made here is saved at once.
import { $, el, setText } from '../platform/dom';
import { brand, LANG } from '../text';
import { screen } from '../core/services';
import { byId, catalog, COLORS, KINDS, supportLabels, type CardRecord } from './tables';
import { collectionChapter, deckCount, equipped, presets, readSupport, shownOwned, shownOwnedCount, sortMode, state, supportTotals, type DeckPreset } from './record';
import { choose, firstOffer, offerCards } from './rewards';
import { gridCards } from './grid';
import { bonusLine, buttonLabel, tile, vkArt } from './tile';
import { pageLang, t, tp } from './lang';
import { arena } from './hooks';
import { ownCloser } from './closing';
import { cardsPage, albumReset, buildAlbumBar, lazyTiles, refreshClaim } from './album';

export const DIALOG_ID = 'vk53-dialog';
export const BUTTON_ID = 'vk53-button';
/**
 * The button lies outside this dialog and may be absent, so each press goes through an optional
 * call.
 */
const HUB_BUTTON = 'vk-puz87-button';

// Screen state of the Decks page (not saved).
let shownDeck = 0;
/**
 * These variables outlive the dialog's closing: reopening shows the same deck, preview and chooser
 * as before. chooserPage counts from 0.
 */
let sample = false;
let chooser = false;
let chooserPage = 0;

/**
 * Looked up on each call instead of being kept, so a dialog taken out of the page counts as absent
 * and buildDialog makes a new one.
 */
const dlg = (): HTMLDialogElement | null => $(DIALOG_ID) as HTMLDialogElement | null;
export const isOpen = (): boolean => !!dlg()?.open;

function log(e: unknown, label = 'Card rewards'): void {
  console.warn(label, e);
}

/** Save the state; the collection ignores the result. */
const save = (): void => void screen.save();

// ---- the dialog ----

const closer = ownCloser(dlg);

/** Close the collection dialog (our own close, not an Escape). */
export const closeDialog = (): void => closer.close();

/** Close the arena and the collection, then go back to the Game Center when there is one. */
export function returnGameCenter(): void {
  // A failing arena must not keep the player in the collection, so its error is logged and the way
  // out goes on.
  try {
    arena.close();
  } catch (e) {
    log(e);
  }
  closeDialog();
  $(HUB_BUTTON)?.click();
}

/** Build the dialog, its sections and the album bar once. */
export function buildDialog(): HTMLDialogElement {
  // Returning the existing dialog keeps the listeners below from being attached twice; draw and
  // openCollection rely on this and call it freely.
  const existing = dlg();
  if (existing) return existing;
  // The options get their texts in draw, so they follow the current language.
  const sort = el('select', { id: 'vk683-sort' }, el('option', { value: 'owned' }), el('option', { value: 'all' }));
  const d = el(
    'dialog',
    { id: DIALOG_ID, class: 'vk53-dialog', 'aria-labelledby': 'vk53-title', 'data-vk738view': 'collection' },
    el(
      'header',
      { class: 'vk53-head' },
      el(
        'div',
        { class: 'vk53-headrow' },
        el('h2', { id: 'vk53-title' }),
        el('div', { class: 'vk53-tools' },
          el('label', { class: 'vk53-sortlbl', for: 'vk683-sort', id: 'vk683-sortlbl' }),
          sort,
          el('button', { type: 'button', id: 'vk60-arena-entry', class: 'achbtn', hidden: true }),
          el('button', { type: 'button', id: 'vk687-claim', class: 'achbtn', hidden: true }),
          el('button', { type: 'button', id: 'vk53-lobby', class: 'achbtn' }, 'LOBBY'),
        ),
      ),
      el('nav', { class: 'vk738-tabs' }, ...[0, 1, 2, 3, 4].map((i) => el('button', { type: 'button', class: 'achbtn', 'data-tab': String(i) }))),
    ),
    el('p', { id: 'vk53-count', class: 'vk53-count' }),
    el('section', { id: 'vk53-slots', class: 'vk53-section' }),
    el('section', { id: 'vk54-presets', class: 'vk53-section' }),
    el('section', { id: 'vk54-support', class: 'vk53-section' }),
    el('section', { id: 'vk53-rewards', class: 'vk53-section' }),
    el('div', { id: 'vk53-grid', class: 'vk53-grid' }),
  );
  d.append(buildAlbumBar(d));
  // The dialog must be in the document before the lookups by id that follow.
  document.body.append(d);
  $('vk53-lobby')!.addEventListener('click', returnGameCenter);
  $('vk60-arena-entry')!.addEventListener('click', () => {
    // The entry is hidden according to arena.ready at the last draw, so the flag is tested again
    // at the moment of the press.
    if (!arena.ready) return;
    closeDialog();
    arena.openLobby();
  });
  sort.addEventListener('change', () => {
    try {
      state().sortMode = sort.value === 'all' ? 'all' : 'owned';
      save();
      // The event goes out before the redraw, so the cardsPage call at the end of draw already
      // works with whatever its listeners changed.
      d.dispatchEvent(new Event('vk683-sort'));
      draw();
    } catch (e) {
      log(e);
    }
  });
  d.addEventListener('cancel', (e) => {
    // Escape would make the browser close the dialog by itself; preventing that lets
    // returnGameCenter do the close and press the hub button once.
    e.preventDefault();
    returnGameCenter();
  });
  // A second Escape closes a modal dialog even when its cancel is prevented.
  d.addEventListener('close', () => {
    // returnGameCenter presses the hub button itself, so closes made through closer are left out
    // here. Without the test that button would be pressed twice.
    if (!closer.ours()) $(HUB_BUTTON)?.click();
  });
  return d;
}

// ---- deck status line ----

function deckMessage(text: string): void {
  // The message line sits in the header, which draw does not rebuild, so a message survives the
  // redraw that follows a change.
  const head = document.querySelector<HTMLElement>(`#${DIALOG_ID} .vk53-head`);
  if (!head) return;
  let line = $('vk74-message');
  if (!line) {
    line = el('p', { id: 'vk74-message', role: 'status', class: 'vk74-message' });
    head.append(line);
  }
  line.textContent = text;
}

/** Put a card into deck n (0-2): its first empty slot. */
export function addToDeck(n: number, id: string): 'added' | 'already' | 'full' {
  const decks = presets();
  const deck = decks[n]!;
  // Null slots stand for a deck that has no cards yet; the five empty places become part of the
  // deck only when a card is really added.
  const slots = deck.slots ?? [null, null, null, null, null];
  // Tested before the search for room, so a full deck that holds the card reports "already" and
  // not "full".
  if (slots.includes(id)) {
    deckMessage(t('Card already in deck.'));
    return 'already';
  }
  // For VK-002, null, VK-003, null, null this gives 1: gaps are filled from the left and the other
  // cards keep their places. No gap gives -1.
  const free = slots.indexOf(null);
  if (free < 0) {
    deckMessage(t('Deck is full. Remove a card first.'));
    return 'full';
  }
  slots[free] = id;
  deck.slots = slots;
  state().presets = decks;
  save();
  // The redraw also removes the open picker, so a picker closes after a successful add and stays
  // open after the two refusals above.
  draw();
  deckMessage(t('Card added to deck ' + (n + 1)));
  return 'added';
}

function deckLabel(n: number, d: DeckPreset): string {
  // The finished text goes to the translation as one string, for instance "Deck 1 · 1/5" for n = 0
  // with one card. The deck's stored name is not used.
  return t('Deck ' + (n + 1) + ' · ' + deckCount(d) + '/5');
}

// ---- the deck picker ----

function openPicker(tileEl: HTMLElement): void {
  const d = dlg();
  // Pickers on other tiles go first, so the dialog holds at most one at a time.
  d?.querySelectorAll('.vk74-picker').forEach((p) => p.remove());
  const id = tileEl.dataset.cardId ?? '';
  const decks = presets();
  const box = el('div', { class: 'vk74-picker' });
  decks.forEach((deck, n) => {
    box.append(el('button', { type: 'button', onclick: () => void addToDeck(n, id) }, deckLabel(n, deck)));
  });
  // The box lies inside the tile, so its clicks bubble up to the tile's own listener; that one
  // ignores clicks from within .vk74-picker and does not open a second picker.
  tileEl.append(box);
}

// ---- sections ----

function removeButton(onRemove: () => void): HTMLButtonElement {
  return el('button', { type: 'button', class: 'vk53-remove', onclick: onRemove }, t('Remove'));
}

function drawSlots(): void {
  const sec = $('vk53-slots');
  if (!sec) return;
  const slots = equipped();
  const k = slots.filter(Boolean).length;
  const cells = slots.map((id, i) => {
    const c = byId(id);
    const cell = el('div', { class: 'vk53-slot' }, el('div', { class: 'vk53-slottitle' }, i + 1 + ' · ' + (c ? c.name : tp('Empty slot'))));
    if (c) {
      cell.append(
        tile(c, { owned: true, offer: true }),
        removeButton(() => {
          // Reads the slots again at the press instead of using those from drawing time, and
          // clears by position, so the other cards do not move up.
          const s = equipped();
          s[i] = null;
          state().equipped = s;
          save();
          draw();
        }),
      );
    }
    return cell;
  });
  sec.replaceChildren(
    el('h3', null, tp('Active cards') + ' ' + k + '/5'),
    el('p', { class: 'vk53-note' }, tp('Buffs apply only to the card game.')),
    el('div', { class: 'vk53-five' }, ...cells),
  );
}

function drawPresets(): void {
  const sec = $('vk54-presets');
  if (!sec) return;
  const decks = presets();
  // Keeps the index within the three decks before it is used to pick one.
  shownDeck = Math.max(0, Math.min(2, shownDeck));
  const deck = decks[shownDeck]!;
  const row = el(
    'div',
    { class: 'vk54-deckrow' },
    ...decks.map((dk, n) =>
      el(
        'button',
        {
          type: 'button',
          class: 'achbtn',
          'aria-pressed': String(!sample && n === shownDeck),
          // Choosing a deck also leaves the preview and closes the chooser, which belonged to the
          // deck shown before.
          onclick: () => {
            shownDeck = n;
            sample = false;
            chooser = false;
            draw();
          },
        },
        deckLabel(n, dk),
      ),
    ),
    el(
      'button',
      {
        type: 'button',
        class: 'achbtn',
        'aria-pressed': String(sample),
        onclick: () => {
          sample = !sample;
          chooser = false;
          draw();
        },
      },
      t(sample ? 'My deck' : 'Sample deck'),
    ),
  );
  const parts: Node[] = [el('h3', null, t('YOUR DECKS')), row, el('p', { class: 'vk53-note' }, t(sample ? 'Preview only – not saved or playable.' : 'Select an empty slot to add a card.'))];
  if (sample) {
    const ch = collectionChapter();
    // The preview takes the first five catalogue cards of the chapters reached, owned or not.
    const five = catalog.filter((c) => c.chapter <= ch).slice(0, 5);
    parts.push(el('div', { class: 'vk53-five' }, ...five.map((c) => el('div', { class: 'vk53-slot' }, tile(c, { owned: true, offer: true })))));
    // Returning here leaves out the Remove, Add and Use buttons, so the preview offers nothing
    // that could change a deck.
    sec.replaceChildren(...parts);
    return;
  }
  const slots = deck.slots ?? [null, null, null, null, null];
  const cells = slots.map((id, i) => {
    const c = byId(id);
    if (!c) {
      // The pressed slot is not remembered: the card chosen later goes to the first empty slot.
      // With slots 2 and 4 empty, pressing slot 4 fills slot 2.
      return el('div', { class: 'vk53-slot' }, el('button', { type: 'button', class: 'vk54-add', onclick: () => ((chooser = true), (chooserPage = 0), draw()) }, t('+ Add card')));
    }
    return el(
      'div',
      { class: 'vk53-slot' },
      tile(c, { owned: true, offer: true }),
      removeButton(() => {
        // The decks are read anew at the press. shownDeck still means the deck on screen, because
        // changing it triggers a redraw that replaces this button.
        const ds = presets();
        const s = ds[shownDeck]!.slots ?? [null, null, null, null, null];
        s[i] = null;
        ds[shownDeck]!.slots = s;
        state().presets = ds;
        save();
        draw();
      }),
    );
  });
  parts.push(el('div', { class: 'vk53-five' }, ...cells));
  const full = deckCount(deck) === 5;
  parts.push(el('button', { type: 'button', class: 'achbtn vk54-use', disabled: !full, onclick: () => useDeck(shownDeck) }, t('Use this deck')));
  if (chooser) parts.push(drawChooser(deck));
  sec.replaceChildren(...parts);
}

function drawChooser(deck: DeckPreset): HTMLElement {
  const inDeck = new Set(deck.slots ?? []);
  const ch = collectionChapter();
  const owned = new Set(state().owned);
  // A card is offered when its chapter is reached, it is owned and this deck lacks it; being in
  // another deck does not exclude it.
  const list = catalog.filter((c) => c.chapter <= ch && owned.has(c.id) && !inDeck.has(c.id));
  const box = el('div', { class: 'vk54-chooser' }, el('h3', null, t('CHOOSE A CARD')), el('button', { type: 'button', class: 'achbtn', onclick: () => ((chooser = false), draw()) }, t('Close selection')));
  if (list.length === 0) {
    box.append(el('p', { class: 'vk53-note' }, t('No other owned cards available.')));
    return box;
  }
  const pages = Math.ceil(list.length / 5);
  // The list can shrink while the chooser is open, for example by an add from an album tile. With
  // 6 cards and page 1 shown, one add leaves 5 cards and a single page, so the index falls back to
  // 0.
  chooserPage = Math.max(0, Math.min(pages - 1, chooserPage));
  // The pick buttons keep this deck number. They clear chooser before calling addToDeck, so the
  // redraw after the add comes without the chooser.
  const n = shownDeck;
  box.append(
    el(
      'div',
      { class: 'vk53-five' },
      ...list.slice(chooserPage * 5, chooserPage * 5 + 5).map((c) =>
        el('div', { class: 'vk53-slot' }, tile(c, { owned: true, offer: true }), el('button', { type: 'button', class: 'vk54-pick', onclick: () => ((chooser = false), addToDeck(n, c.id)) }, t('+ Add'))),
      ),
    ),
  );
  if (pages > 1) {
    box.append(
      el(
        'div',
        { class: 'vk54-pager' },
        el('button', { type: 'button', disabled: chooserPage === 0, onclick: () => (chooserPage--, draw()) }, '←'),
        el('span', null, chooserPage + 1 + ' / ' + pages),
        el('button', { type: 'button', disabled: chooserPage >= pages - 1, onclick: () => (chooserPage++, draw()) }, '→'),
      ),
    );
  }
  return box;
}

/** "Use this deck": its five cards become the active slots and the arena's deck. */
export function useDeck(n: number): void {
  const deck = presets()[n];
  // Covers a number without a deck and an incomplete deck, even if the button's disabled state was
  // bypassed. Five counted cards also mean that slots is not null below.
  if (!deck || deckCount(deck) !== 5) return;
  // A copy, so that later changes to the active slots do not alter the saved deck.
  state().equipped = [...deck.slots!];
  equipped();
  arena.deckChoice = n;
  save();
  closeDialog();
  arena.openLobby();
}

function drawSupport(): void {
  const sec = $('vk54-support');
  if (!sec) return;
  // An error here empties this section alone; draw goes on to the rewards and the grid.
  try {
    const totals = supportTotals(equipped().filter(Boolean));
    sec.replaceChildren(
      el('h3', null, t('SHIP SUPPORT · CARD OPERATIONS')),
      el('p', null, t('Galactic Credits: ' + readSupport().credits + ' GC')),
      el('ul', { class: 'vk54-totals' }, ...KINDS.map((k) => el('li', null, t(supportLabels[k]) + ' · +' + totals[k] + '%'))),
      el('p', { class: 'vk53-note' }, t('Card operations only. No effect on War Power.')),
    );
  } catch (e) {
    sec.replaceChildren();
    log(e, 'Independent card support');
  }
}

function drawRewards(): void {
  const sec = $('vk53-rewards');
  if (!sec) return;
  const r = state();
  const o = firstOffer(r);
  if (!o) {
    // Without an offer both the section and the claim button must be cleared, or the last chosen
    // offer would stay on screen.
    sec.replaceChildren();
    refreshClaim(false);
    return;
  }
  // Relies on offerCards to return ids found in the catalogue, since an undefined card would make
  // tile fail.
  const cards = offerCards(r, o).map((id) => byId(id)!);
  sec.replaceChildren(
    el('h3', { class: 'vk53-offerhead' }, tp('Choose one card') + ' (' + r.queue.length + ' ' + tp('Rewards') + ')'),
    el(
      'div',
      { class: 'vk53-offer' },
      ...cards.map((c) =>
        el(
          'div',
          { class: 'vk53-slot' },
          tile(c, { owned: false, offer: true }),
          el('button', { type: 'button', class: 'achbtn vk53-choose', 'data-card-id': c.id, onclick: () => chooseCard(o, c.id) }, tp('Choose one card')),
        ),
      ),
    ),
    el('button', { type: 'button', class: 'achbtn vk53-later', onclick: closeDialog }, tp('Later')),
  );
  refreshClaim(true);
}

function chooseCard(o: ReturnType<typeof firstOffer>, id: string): void {
  try {
    const r = state();
    // The offer was captured at drawing time. If choose turns it down, nothing is saved or
    // redrawn.
    if (!o || !choose(r, o, id)) return;
    save();
    // Choosing changes the queue and possibly the owned count, and the menu button shows both.
    label();
    draw();
  } catch (e) {
    log(e);
  }
}

// Album tiles by what they show (card, lock, languages): a redraw reuses them.
// A tile off the shown page starts as a bare shell (its id and classes) and is
// built when its page is first shown.
const tileCache = new Map<string, HTMLElement>();
/**
 * Holds what is needed to build a shell later, under the same key as the cache. An element without
 * an entry here counts as built. The weak keys let discarded shells be freed.
 */
const shells = new WeakMap<HTMLElement, { key: string; build: () => HTMLElement }>();

/** Forget the built tiles (the next redraw builds every tile anew). */
export function dropTiles(): void {
  tileCache.clear();
}

function realise(t: HTMLElement): HTMLElement {
  const shell = shells.get(t);
  if (!shell) return t;
  shells.delete(t);
  const full = shell.build();
  // The cache must point to the built tile. Otherwise the next drawGrid would put the old shell
  // back, and with its entry deleted it could no longer be built.
  tileCache.set(shell.key, full);
  // Takes the shell's place in the grid; classes added to the shell in the meantime are not
  // carried over.
  t.replaceWith(full);
  return full;
}
// The album reaches realise through this shared object, which is set when this module loads.
lazyTiles.realise = realise;

function drawGrid(): void {
  const grid = $('vk53-grid');
  if (!grid) return;
  // Tile texts depend on both languages, so both are part of the key and a switch leads to new
  // tiles instead of old texts.
  const langs = LANG + pageLang();
  const owned = new Set(state().owned);
  const ch = collectionChapter();
  const tiles = gridCards(sortMode()).map((c) => {
    // The chapter outranks ownership: an owned chapter 2 card counts as "chapter" while the
    // collection is at chapter 1.
    const lock = c.chapter > ch ? 'chapter' : owned.has(c.id) ? false : 'unowned';
    const key = c.id + '|' + lock + '|' + langs;
    let t = tileCache.get(key);
    if (!t) {
      const build = (): HTMLElement => tile(c, { owned: lock === false, chapterLocked: lock === 'chapter', onOpen: openPicker });
      // Id, rarity and classes match what tile sets for the same lock state, so styles and
      // selectors already work on the shell.
      t = document.createElement('article');
      t.className = 'vk53-card ' + (lock === false ? 'vk53-revealed' : lock === 'chapter' ? 'vk53-locked vk55-chapter-locked' : 'vk53-locked');
      t.dataset.cardId = c.id;
      t.dataset.rarity = lock === false ? String(c.rarity) : 'locked';
      shells.set(t, { key, build });
      tileCache.set(key, t);
    }
    return t;
  });
  const now = grid.children;
  // Compares the elements themselves, in order. realise updates grid and cache together, so a
  // built tile does not count as a change, and an equal grid keeps its nodes.
  if (now.length === tiles.length && tiles.every((t, i) => now[i] === t)) return;
  grid.replaceChildren(...tiles);
}

/** Redraw the whole dialog. */
export function draw(): void {
  const d = buildDialog();
  const sort = $('vk683-sort') as HTMLSelectElement;
  setText($('vk683-sortlbl'), tp('Sort by'));
  setText(sort.options[0]!, tp('Best Owned'));
  setText(sort.options[1]!, tp('Best Overall'));
  // Setting the value from code fires no change event, so this does not start the sort handler
  // again.
  sort.value = sortMode();
  setText($('vk53-title'), brand(2) + ' · ' + t(collectionChapter() === 2 ? 'Solar + Galactic Collection' : 'Solar Collection'));
  setText($('vk53-count'), shownOwnedCount() + '/100 · ' + tp('Optional card game · No effect on War Power.'));
  const entry = $('vk60-arena-entry') as HTMLButtonElement;
  entry.hidden = !arena.ready;
  // Grid tiles are reused between draws, so a picker inside one would otherwise stay.
  d.querySelectorAll('.vk74-picker').forEach((p) => p.remove());
  drawSlots();
  drawPresets();
  drawSupport();
  drawRewards();
  drawGrid();
  // Comes last because it pages the tiles that drawGrid has just put in place.
  cardsPage();
}

/** Open the collection: scan first, then draw and show it. */
export function openCollection(scanNow: () => boolean): void {
  try {
    // Saves only when the scan reports a change; label and draw then show the state after the
    // scan.
    if (scanNow()) save();
    label();
    draw();
    const d = buildDialog();
    albumReset();
    // showModal can throw on a dialog that is already open, so an open one is just redrawn.
    if (!d.open) d.showModal();
    // The call inside draw still used the page from before albumReset, so paging runs once more.
    cardsPage();
  } catch (e) {
    log(e);
  }
}

// ---- the menu button and the mini deck ----

let miniSig = '';

/** Refresh the menu button's text and the mini deck. */
export function label(): void {
  const btn = $(BUTTON_ID);
  const r = state();
  if (btn) setText(btn, buttonLabel(shownOwnedCount(), r.queue.length));
  const slots = equipped();
  // The mini deck is rebuilt only when the language or a slot changes; the button's text above is
  // refreshed on each call.
  const sig = LANG + '|' + slots.join(',');
  if (sig === miniSig) return;
  const box = $('vk65-main-deck');
  if (!box) return;
  // Stored only once the box exists, so a call made before that does not block the first drawing.
  miniSig = sig;
  const k = slots.filter(Boolean).length;
  box.replaceChildren(
    el('div', { class: 'vk65-head' }, tp('Active cards') + ' · ' + k + '/5'),
    ...slots.map((id, i) => {
      const c = byId(id);
      // Filled or empty, a slot opens the collection by pressing the menu button, and does nothing
      // when that button is absent.
      const b = el('button', { type: 'button', class: 'vk65-slot', onclick: () => $(BUTTON_ID)?.click() });
      if (c) {
        b.style.setProperty('--acc', COLORS[c.rarity]!);
        b.setAttribute('aria-label', c.name + ' · ' + bonusLine(c, ', '));
        b.append(vkArt(c), el('span', null, c.name), el('div', { class: 'vk65-hover' }, tile(c, { owned: true, offer: true })));
      } else {
        b.setAttribute('aria-label', tp('Empty slot'));
        b.append('✦' + (i + 1));
      }
      return b;
    }),
  );
}

/** Is a card shown owned (for the arena's editor)? */
export { shownOwned };
export type { CardRecord };
