// The arena dialog: the lobby with its deck builder and the six opponents,
// and the battle screen. Reads the rules and the records, writes the page;
// every text goes through `node`, every button through `action`.
import { $, el } from '../../platform/dom';
import { now } from '../../platform/clock';
import { randInt } from '../../platform/random';
import { LANG } from '../../text';
import { screen } from '../../core/services';
import { byId, catalog, COLORS } from '../tables';
import { arenaStats, chapter, equipped, presets, shownOwned, state } from '../record';
import { tile, vkArt } from '../tile';
import { arena } from '../hooks';
import { ownCloser } from '../closing';
import { openCollection, returnGameCenter } from '../view';
import { scan } from '../rewards';
import { OPPONENTS } from './tables';
import { ability, available, chosen, deckSlots, finish, newBattle, play, playable, settle, type Battle } from './rules';
import { arenaAchievements } from './achievements';
import { arenaText34 } from './text';
import { vk665Portrait, vk675Signal } from './portrait';

/**
 * Doubles as the guard against a second dialog: buildArena looks for this id before it creates
 * anything.
 */
export const ARENA_ID = 'vk-arena';

/** The battle on show (never saved), and the opponent of the current or last battle. */
export let battle: Battle | null = null;
/**
 * Written only by startBattle and resetArena, so it keeps its value after the battle itself has
 * been set to null.
 */
export let selected = 0;

const dlg = (): HTMLDialogElement | null => $(ARENA_ID) as HTMLDialogElement | null;
/**
 * Looks up screen.save at each call, so a save function installed later is still the one used. Its
 * result is dropped.
 */
const save = (): void => void screen.save();
const fi = (): boolean => LANG === 'fi';

/** An element whose plain text is the text in the current language. */
export function node<K extends keyof HTMLElementTagNameMap>(tag: K, text: string, parent?: HTMLElement | null, cls?: string): HTMLElementTagNameMap[K] {
  const e = el(tag, cls ? { class: cls } : null, arenaText34(text));
  parent?.append(e);
  return e;
}

/** Run an arena action; a failure is logged and reported in the dialog, the game goes on. */
export function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.warn('Arena', e);
    const d = dlg();
    // The message is appended below whatever is on show. The next drawing replaces the dialog's
    // children and so clears it.
    if (d) node('p', 'Arena error. Main game unaffected.', d, 'vk-arena-error');
  }
}

/** A guarded arena button. */
export function action(parent: HTMLElement | null, text: string, handler: () => void, disabled = false): HTMLButtonElement {
  const b = node('button', text, parent, 'achbtn');
  b.type = 'button';
  // Fixed when the button is made. Nothing updates it afterwards, so any change that affects it
  // has to redraw the screen.
  b.disabled = disabled;
  b.addEventListener('click', () => guard(handler));
  return b;
}

/**
 * Lets the close listener in buildArena tell a close made through closeArena from one made by the
 * browser.
 */
const closer = ownCloser(dlg);

/** Close the arena dialog (our own close: no Game Center). */
export const closeArena = (): void => closer.close();

function show(): void {
  const d = dlg();
  // An open dialog is left alone. Drawing only swaps its children, so it needs opening once.
  if (d && !d.open) d.showModal();
}

/** Drop the battle and go back to the Game Center. */
export function exitArena(): void {
  // Dropping the battle without calling finish is what makes leaving free: no loss is recorded.
  battle = null;
  returnGameCenter();
}

function toCollection(): void {
  battle = null;
  // Closed through closeArena, so the close listener takes it as our own and does not send the
  // player to the Game Center as well.
  closeArena();
  openCollection(scan);
}

function arenaNav(d: HTMLElement, inBattle: boolean): void {
  const nav = el('nav', { class: 'arena-nav' });
  d.append(nav);
  if (inBattle) action(nav, '◀ BACK', lobby);
  else action(nav, '◀ COLLECTION', toCollection);
  // In spite of its label this leaves the arena for the Game Center; the arena's own lobby is
  // reached with the back button.
  action(nav, 'LOBBY', exitArena);
}

// ---- the lobby ----

let preview: string | null = null;

/** Drop the battle and draw the lobby. */
export function lobby(): void {
  const d = buildArena();
  // The dialog element is reused, so the victory look of the last battle would stay on it.
  d.classList.remove('vk74-victory');
  battle = null;
  d.replaceChildren();
  arenaNav(d, false);
  node('h2', 'GALACTIC CARD ARENA', d, 'vk-arena-title');
  node('p', 'NO ENTRY FEE · NO CARD LOSS · NO WAR POWER EFFECT', d, 'vk-arena-rules');
  node('p', 'Shield cap 30 · Energy cap 5 · Strong cards cost more energy.', d, 'vk-arena-rules');
  const s = arenaStats();
  node('p', 'Wins ' + s.wins + ' · Losses ' + s.losses, d, 'vk-arena-score');
  drawArenaDeck(d);
  const full = chosen(arena.deckChoice).length === 5;
  const grid = el('div', { class: 'arena-opponents' });
  d.append(grid);
  OPPONENTS.forEach((o, i) => {
    // An eliminated opponent keeps an empty cell, so the others hold their places in the grid. The
    // return skips only this opponent.
    if (arenaStats().eliminated?.[String(i)]) {
      grid.append(el('div', { class: 'arena-opponent vk675-empty', 'data-opponent': String(i) }));
      return;
    }
    const open = available(i);
    const p = el('div', { class: 'arena-opponent', 'data-opponent': String(i) });
    grid.append(p);
    vk665Portrait(p, i);
    node('h3', o.name + ' · ' + '★'.repeat(i + 1), p);
    node('p', o.taunt, p, 'arena-taunt');
    node('p', open ? 'Available' : 'Requires ' + o.need + ' cards' + (o.ch2 ? ' + Chapter II' : ''), p, 'arena-need');
    // Needs both an open opponent and a full deck. With twelve cards owned and four in the deck,
    // the first panel reads "Available" yet its button stays disabled.
    const b = action(p, 'Challenge', () => startBattle(i), !(open && full));
    if (b.disabled) p.classList.add('arena-dim');
  });
  const open = OPPONENTS.map((_o, i) => i).filter((i) => available(i));
  const foot = el('div', { class: 'arena-foot' });
  d.append(foot);
  // The list holds opponent indices, not positions: if only opponent 1 is open it is [1], and the
  // draw of 0 yields 1. An empty list disables the button, so the lookup cannot come back
  // undefined.
  action(foot, 'Random Opponent', () => startBattle(open[randInt(open.length)]!), !full || open.length === 0);
  action(foot, 'LOBBY', exitArena);
}

/**
 * Takes the complete slots of the chosen deck. A negative choice means the collection's active
 * slots; otherwise one preset is replaced and the whole list written back. Saving comes before the
 * redraw, which rebuilds every button with the new slots.
 */
function writeSlots(slots: Array<string | null>): void {
  const n = arena.deckChoice;
  if (n < 0) {
    state().equipped = slots;
    equipped();
  } else {
    const decks = presets();
    decks[n]!.slots = slots;
    state().presets = decks;
    presets();
  }
  save();
  lobby();
}

/** The deck builder: tabs, the five slots, the preview and the cards to add. */
export function drawArenaDeck(d: HTMLElement): void {
  const box = el('section', { class: 'arena-deck' });
  d.append(box);
  const tabs = el('div', { class: 'arena-tabs', role: 'tablist' });
  box.append(tabs);
  for (const n of [0, 1, 2, -1]) {
    const b = action(tabs, n < 0 ? (fi() ? 'Aktiiviset' : 'Active') : (fi() ? 'Pakka ' : 'Deck ') + (n + 1), () => {
      arena.deckChoice = n;
      // The previewed card may not be in the deck being switched to, so the preview starts closed
      // there.
      preview = null;
      lobby();
    });
    b.setAttribute('aria-pressed', String(arena.deckChoice === n));
  }
  const slots = deckSlots(arena.deckChoice);
  const k = slots.filter(Boolean).length;
  node('h3', (fi() ? 'Valittu pakka' : 'Selected deck') + ' · ' + k + '/5', box);
  const row = el('div', { class: 'arena-slots' });
  box.append(row);
  slots.forEach((id, i) => {
    const c = byId(id);
    const slot = el('div', { class: 'arena-slot' });
    row.append(slot);
    if (!c) {
      node('div', fi() ? '＋ Tyhjä korttipaikka' : '＋ Empty slot', slot, 'arena-empty');
      return;
    }
    const face = el('button', { type: 'button', class: 'arena-face', 'aria-label': c.name }, tile(c, { owned: true, offer: true }));
    face.addEventListener('click', () => guard(() => openPreview(box, c.id)));
    slot.append(face);
    action(slot, fi() ? 'Poista' : 'Remove', () => {
      // A copy is changed, never the list the screen was drawn from. Setting null instead of
      // cutting the entry keeps five slots and the places of the other cards.
      const next = [...slots];
      next[i] = null;
      writeSlots(next);
    });
  });
  const pv = el('div', { class: 'arena-preview', hidden: true });
  box.append(pv);
  // Brings the preview back after a redraw, but only for a card in this deck; a card previewed
  // from the add list closes unless it was just added. The preview box must already be in place,
  // because openPreview searches for it.
  if (preview && slots.includes(preview)) openPreview(box, preview);
  const add = el('details', { class: 'arena-add' });
  box.append(add);
  add.append(el('summary', null, fi() ? 'Lisää kortteja kokoelmasta' : 'Add cards from collection'));
  const list = el('div', { class: 'arena-addlist' });
  add.append(list);
  // The list is built when the section is first opened: a full collection
  // holds some ninety tiles, and every move of the deck redraws the lobby.
  add.addEventListener('toggle', () => {
    // The child count keeps a second opening from adding every card again.
    if (add.open && list.childElementCount === 0) guard(() => fillAddList(list, box, slots));
  });
}

function fillAddList(list: HTMLElement, box: HTMLElement, slots: Array<string | null>): void {
  const ch = chapter();
  // -1 when the deck is full. The cards can then still be previewed, but their add buttons are
  // disabled.
  const free = slots.indexOf(null);
  for (const c of catalog) {
    if (c.chapter > ch || !shownOwned(c.id) || slots.includes(c.id)) continue;
    const item = el('div', { class: 'arena-slot' });
    list.append(item);
    const face = el('button', { type: 'button', class: 'arena-face', 'aria-label': c.name }, tile(c, { owned: true, offer: true }));
    face.addEventListener('click', () => guard(() => openPreview(box, c.id)));
    item.append(face);
    action(item, fi() ? '＋ Lisää' : '＋ Add', () => {
      const next = [...slots];
      const at = next.indexOf(null);
      if (at < 0) return;
      next[at] = c.id;
      writeSlots(next);
    }, free < 0);
  }
}

function openPreview(box: HTMLElement, id: string): void {
  const pv = box.querySelector<HTMLElement>('.arena-preview');
  const c = byId(id);
  if (!pv || !c) return;
  // Remembered only after both lookups succeeded, so a redraw never tries to reopen a card that
  // could not be shown.
  preview = id;
  pv.hidden = false;
  pv.replaceChildren(tile(c, { owned: true, offer: true }));
  action(pv, fi() ? 'Sulje esikatselu' : 'Close preview', () => {
    preview = null;
    pv.hidden = true;
    pv.replaceChildren();
  });
}

// ---- the battle ----

/** Start a battle against opponent `i`: nothing unless it is available and the deck holds five cards. */
export function startBattle(i: number): void {
  const ids = chosen(arena.deckChoice);
  // Repeats the checks behind the disabled buttons, since this can also be called directly, for
  // instance through the debug hook.
  if (!available(i) || ids.length !== 5) return;
  selected = i;
  battle = newBattle(i, ids);
  drawBattle();
}

/** Play a card of the running battle. */
export function playArena(id: string): void {
  // A refused card leaves the screen as it is; only an accepted move is drawn.
  if (battle && play(battle, id)) drawBattle();
}

function verdictIfDue(b: Battle): void {
  // Every drawing comes through here, so the counted flag keeps a finished battle from being
  // scored again when it is redrawn.
  if (b.end && !b.counted) {
    finish(b, b.end, { achievements: (x) => arenaAchievements(arenaStats(), x), now, save });
  }
}

function ship(parent: HTMLElement, name: string, hp: number): HTMLElement {
  const p = el('div', { class: 'arena-hud vk-arena-combat-hud' });
  parent.append(p);
  node('h3', name + ' · ' + hp + '/100 HP', p);
  const bar = el('div', { class: 'arena-bar', role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': hp });
  // Hit points run from 0 to 100, so the number serves directly as the width: 35 HP fills 35% of
  // the bar.
  bar.append(el('span', { style: `width:${hp}%` }));
  p.append(bar);
  return p;
}

/**
 * Keyed by the battle's end value. A new kind of ending needs a line here, as the lookup in
 * drawBattle assumes there is one.
 */
const CLOSING: Readonly<Record<string, string>> = {
  VICTORY: 'Voro: Corporate calls this a success.',
  DEFEAT: 'Voro: Excellent! We have identified another way not to win.',
  DRAW: 'Revur: An expensive stalemate.',
};

/** Draw the battle screen, after the end-of-round rule. */
export function drawBattle(): void {
  const b = battle;
  if (!b) return;
  // The round rule may end the battle, and the verdict must be counted after that. Both come
  // before any drawing, so the numbers, the result and the reward line all show the final state.
  settle(b);
  verdictIfDue(b);
  const d = buildArena();
  const o = OPPONENTS[b.opp]!;
  d.classList.toggle('vk74-victory', b.end === 'VICTORY');
  d.replaceChildren();
  arenaNav(d, true);
  node('h2', 'CARD ARENA · ' + arenaText34(o.name), d, 'vk-arena-title');
  const huds = el('div', { class: 'arena-ships' });
  d.append(huds);
  ship(huds, 'YOUR SHIP', b.hp);
  const foe = ship(huds, o.name, b.enemy);
  foe.classList.add('arena-foe');
  // The first drawing after an elimination takes the other branch: it puts in the portrait, marks
  // the signal as played and starts the static. Any later drawing finds both flags set and shows a
  // blank panel, so the effect cannot restart.
  if (b.signalLost && b.signalPlayed) foe.classList.add('vk675-blank');
  else {
    vk665Portrait(foe, b.opp);
    if (b.signalLost) {
      b.signalPlayed = true;
      vk675Signal(foe);
    }
  }
  // These labels are also the search keys of the Finnish pass, down to the trailing spaces;
  // rewording one here leaves it untranslated until the pass is changed too.
  node('p', 'ROUND ' + b.round + '/10 · ENERGY ' + b.energy + '/5 · SHIELD ' + b.shield + ' · ENEMY SHIELD ' + b.enemyShield, d, 'arena-status');
  const cards = el('div', { class: 'arena-cards' });
  d.append(cards);
  for (const id of b.ids) {
    const c = byId(id);
    if (!c) continue;
    const a = ability(c);
    const on = playable(b, id);
    const p = el('div', { class: 'arena-card' + (on ? ' vk716-playable' : '') });
    p.style.setProperty('--acc', COLORS[c.rarity] ?? '#888');
    const art = el('button', { type: 'button', class: 'vk716-card-art', 'aria-label': (fi() ? 'Pelaa kortti: ' : 'Play card: ') + c.name }, vkArt(c));
    // Decided at drawing time, which is enough because each accepted move redraws all cards.
    art.disabled = !on;
    art.addEventListener('click', () => guard(() => playArena(id)));
    p.append(art);
    node('div', c.name, p, 'arena-card-name');
    // Upper case is needed for the Finnish pass as well: it looks for "SPECIAL " here, while the
    // lower-case words belong to the log line.
    node('div', a.type.toUpperCase() + ' ' + a.power + ' · Energy ' + a.cost + ' · Cooldown ' + a.cd, p, 'arena-card-line');
    cards.append(p);
  }
  node('p', b.log, d, 'vk-arena-combat-log');
  if (b.end) {
    const h = node('h3', b.end, d, 'vk74-result');
    if (b.end === 'VICTORY') h.classList.add('vk74-win');
    node('p', CLOSING[b.end]!, d, 'arena-closing');
    if (b.end === 'VICTORY') {
      if (b.signalLost) node('p', fi() ? 'YHTEYS KATKENNUT' : 'SIGNAL LOST', d, 'arena-signal-line');
      else node('p', b.offers.length > 0 ? 'Choose your reward in the collection.' : 'No eligible new cards. Claim pending rewards or challenge a stronger opponent.', d, 'arena-reward-line');
    }
    const foot = el('div', { class: 'arena-foot' });
    d.append(foot);
    action(foot, 'Back to Arena', lobby);
    action(foot, 'Collection', () => {
      closeArena();
      openCollection(scan);
    });
  } else {
    const foot = el('div', { class: 'arena-foot' });
    d.append(foot);
    // Goes straight to the lobby, which drops the battle before anything could count it.
    action(foot, 'Leave battle (no penalty)', lobby);
  }
}

// ---- the dialog ----

/** The arena dialog, built once. */
export function buildArena(): HTMLDialogElement {
  const had = dlg();
  // Every drawing calls this function, so returning the existing dialog also keeps the two
  // listeners below from being attached twice.
  if (had) return had;
  const d = el('dialog', { id: ARENA_ID, class: 'vk-arena', 'aria-label': 'Card arena' });
  document.body.append(d);
  d.addEventListener('cancel', (e) => {
    // The browser's own close is held back and exitArena decides how the dialog goes.
    e.preventDefault();
    guard(exitArena);
  });
  // A second Escape closes the dialog even with its cancel prevented.
  d.addEventListener('close', () => {
    if (!closer.ours()) guard(exitArena);
  });
  return d;
}

/** The collection's entry: draw the lobby and open the arena. */
export function openLobby(): void {
  guard(() => {
    // Drawn first, so the dialog opens with its content already in place.
    lobby();
    show();
  });
}

/** For tests: forget the battle. */
export function resetArena(): void {
  // Touches only this module's variables; the dialog's content and the chosen deck stay as they
  // are.
  battle = null;
  selected = 0;
  preview = null;
}
