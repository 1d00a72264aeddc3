// Redizide Zuvu's overlay: a full-window layer (no modal dialog) over the
// world's photograph with the board selector, the grid of 121 cell buttons,
// the status line and the computer's move 350 ms after the player's stone.
// While it shows it keeps the focus and every key to itself; Escape and LOBBY
// close it and go back to the Game Center.
import { S } from '../core/state';
import { drawing, layers } from '../core/services';
import { PLANETS } from '../core/tables/worlds';
import { SKY_PHOTOS } from '../core/assets';
import { GFX } from '../drawing/quality';
import { $, el, prefersReducedMotion, setText } from '../platform/dom';
import { after, cancel, type Handle } from '../platform/clock';
import { tr } from '../text';
import { HUB_BUTTON } from './hub';
import {
  BOARDS,
  CELLS,
  SIZE,
  aiMove,
  bestMove,
  boardWon,
  boardsWon,
  humanSide,
  newGame,
  parallax,
  place,
  rankedMoves,
  reward,
  type Game,
  type Side,
} from './board';
import { BT, say } from './boardTexts';
import { borrowNotices } from './ui';
import './board.css';

export const OVERLAY_ID = 'gf676';
export const BOARD_BUTTON = 'gf676btn';
/** The computer answers this long after the player's stone. */
export const AI_DELAY = 350;

let game: Game = newGame(0);
let timer: Handle | null = null;

let layer: HTMLElement | null = null;
let backdrop: HTMLElement | null = null;
let titleEl: HTMLElement | null = null;
let lobbyBtn: HTMLButtonElement | null = null;
let tagEl: HTMLElement | null = null;
let planetLbl: HTMLElement | null = null;
let select: HTMLSelectElement | null = null;
let newBtn: HTMLButtonElement | null = null;
let hintBtn: HTMLButtonElement | null = null;
let noteEl: HTMLElement | null = null;
let statusEl: HTMLElement | null = null;
let grid: HTMLElement | null = null;
let footEl: HTMLElement | null = null;
const cellBtns: HTMLButtonElement[] = [];
/** Puts the notice stack back after the board borrowed it. */
let giveBack: (() => void) | null = null;

/** Parallax is allowed when no reduced motion was asked for at load and the space level is above 0. */
const reducedAtLoad = prefersReducedMotion();
export function depthMotion(): boolean {
  return !reducedAtLoad && GFX.space > 0;
}

export function shown(): boolean {
  return !!layer && !layer.hidden;
}

/** The game in progress, for the debug hook. */
export function boardGame(): Game {
  return game;
}

function worldNow(): number {
  const p = S.planet;
  return typeof p === 'number' && Number.isInteger(p) ? Math.min(BOARDS - 1, Math.max(0, p)) : 0;
}

function matchup(world: number): string {
  return say(humanSide(world) ? BT.humans : BT.aliens);
}

function setStatus(text: string): void {
  setText(statusEl, text);
}

function stopTimer(): void {
  cancel(timer);
  timer = null;
}

/** A photograph source as a CSS url, or '' for none (or a source that could break out of the quotes). */
function cssUrl(src: string): string {
  return src && !/["\\\n\r]/.test(src) ? 'url("' + src + '")' : '';
}

function setBackdrop(world: number): void {
  if (!backdrop) return;
  let src = '';
  try {
    src = drawing.cinemaPhoto(world) || SKY_PHOTOS[world] || '';
  } catch {
    src = '';
  }
  backdrop.style.backgroundImage = cssUrl(src);
  backdrop.classList.toggle('none', !backdrop.style.backgroundImage);
}

function moveBackdrop(x: number, y: number): void {
  if (backdrop) backdrop.style.transform = x || y ? `translate3d(${x.toFixed(1)}px, ${y.toFixed(1)}px, 0)` : '';
}

// ---- the game ----

/** A new game on the selector's world. */
export function start(): void {
  stopTimer();
  const w = select ? Number(select.value) : worldNow();
  game = newGame(Number.isInteger(w) && w >= 0 && w < BOARDS ? w : worldNow());
  moveBackdrop(0, 0);
  setBackdrop(game.world);
  setStatus(matchup(game.world) + ' · ' + say(BT.yourTurn));
  draw();
}

/** The cell the keyboard was on when the player's stone disabled the grid. */
let keyCell = -1;

/** Back to the free cell nearest the one the keyboard left, when the focus was lost with it. */
function refocus(): void {
  const from = keyCell;
  keyCell = -1;
  if (from < 0 || !shown() || game.ended) return;
  const a = document.activeElement;
  if (a && a !== document.body && a !== layer && !(a as HTMLButtonElement).disabled) return;
  let best = -1;
  let dist = Infinity;
  for (let j = 0; j < CELLS; j++) {
    if (game.cells[j] !== 0) continue;
    const d = Math.hypot(Math.floor(j / SIZE) - Math.floor(from / SIZE), (j % SIZE) - (from % SIZE));
    if (d < dist) {
      dist = d;
      best = j;
    }
  }
  if (best >= 0) cellBtns[best]?.focus({ preventScroll: true });
}

/** A stone of `side` on cell i (nothing when it may not go there). */
export function play(i: number, side: Side): void {
  if (side === 1) keyCell = cellBtns.indexOf(document.activeElement as HTMLButtonElement);
  const out = place(game, i, side);
  if (!out) return;
  if (out === 'win') {
    setStatus(side === 1 ? say(BT.victory) + reward(game.world, game.moves) : say(BT.lost));
  } else if (out === 'draw') {
    setStatus(say(BT.draw));
  } else if (game.turn === 2) {
    setStatus(say(BT.thinking));
    stopTimer();
    timer = after(AI_DELAY, ai);
  } else {
    setStatus(say(BT.yourTurn));
  }
  draw();
}

/** The computer's move. */
export function ai(): void {
  timer = null;
  if (game.ended || game.turn !== 2) return;
  try {
    const i = aiMove(game.cells, game.world);
    if (i >= 0) play(i, 2);
    refocus();
  } catch (e) {
    console.warn('redizide zuvu', e);
  }
}

export function hint(): void {
  if (game.ended || game.turn !== 1) return;
  game.hint = bestMove(rankedMoves(game.cells, 1));
  draw();
  setStatus(say(BT.hintLine));
}

function cellLabel(i: number): string {
  const r = Math.floor(i / SIZE) + 1;
  const c = (i % SIZE) + 1;
  const v = game.cells[i];
  return r + ', ' + c + (v ? ' — ' + say(v === 1 ? BT.player : BT.opponent) : '');
}

/** Redraw the grid, the hint button and the footer from the game. */
export function draw(): void {
  if (!grid) return;
  const waiting = game.ended || game.turn !== 1;
  if (hintBtn) hintBtn.disabled = waiting;
  grid.classList.toggle('human', humanSide(game.world));
  const win = new Set(game.line);
  for (let i = 0; i < CELLS; i++) {
    const b = cellBtns[i];
    if (!b) continue;
    const v = game.cells[i];
    const cls = 'gfcell' + (win.has(i) ? ' gfwin' : '') + (game.last === i ? ' gflast' : '') + (game.hint === i ? ' gfhint' : '');
    if (b.className !== cls) b.className = cls;
    const stone = b.firstElementChild;
    const want = v ? 'gfstone s' + v : '';
    if (want && (!stone || stone.className !== want)) b.replaceChildren(el('span', { class: want, 'aria-hidden': 'true' }));
    else if (!want && stone) b.replaceChildren();
    b.disabled = waiting || v !== 0;
    const label = cellLabel(i);
    if (b.getAttribute('aria-label') !== label) b.setAttribute('aria-label', label);
  }
  setText(footEl, say(BT.footer) + boardsWon() + '/18');
}

// ---- the selector and the texts ----

/** One entry per world reached, the won ones ticked; opens on the current world. */
export function fillSelector(keep = false): void {
  if (!select) return;
  const top = worldNow();
  const was = select.value;
  select.replaceChildren();
  for (let w = 0; w <= top; w++) {
    const row = PLANETS[w];
    const name = row ? tr(row.name) : String(w);
    select.append(el('option', { value: String(w) }, 'CH ' + (w < 9 ? 1 : 2) + ' · ' + name + (boardWon(w) ? ' ✓' : '')));
  }
  select.value = keep && Number(was) <= top && was !== '' ? was : String(top);
}

/** A language change while the board shows: its fixed texts and the selector's names anew. */
export function relabel(): void {
  if (!shown()) return;
  fillSelector(true);
  labels();
  draw();
}

function labels(): void {
  setText(titleEl, say(BT.title));
  setText(lobbyBtn, say(BT.lobby));
  setText(tagEl, say(BT.tagline));
  setText(planetLbl, say(BT.planet));
  setText(newBtn, say(BT.newGame));
  setText(hintBtn, say(BT.hint));
  setText(noteEl, say(BT.note));
  grid?.setAttribute('aria-label', say(BT.grid));
}

// ---- keys and focus ----

function focusables(): HTMLElement[] {
  if (!layer) return [];
  return Array.from(layer.querySelectorAll<HTMLElement>('button, select')).filter((e) => !(e as HTMLButtonElement).disabled && e.offsetParent !== null);
}

/** Arrow keys walk the grid to the next free cell in that direction. */
function gridStep(e: KeyboardEvent): boolean {
  const a = document.activeElement as HTMLElement | null;
  const i = a ? cellBtns.indexOf(a as HTMLButtonElement) : -1;
  if (i < 0) return false;
  const d = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -SIZE, ArrowDown: SIZE }[e.key];
  if (!d) return false;
  let j = i + d;
  while (j >= 0 && j < CELLS && (d === 1 || d === -1 ? Math.floor(j / SIZE) === Math.floor(i / SIZE) : true)) {
    const b = cellBtns[j];
    if (b && !b.disabled) {
      b.focus();
      return true;
    }
    j += d;
  }
  return true;
}

function onKey(e: KeyboardEvent): void {
  if (!shown()) return;
  // Nothing of the main screen hears a key while the board shows.
  e.stopPropagation();
  if (e.key === 'Escape') {
    e.preventDefault();
    close();
    return;
  }
  const inside = !!layer && e.target instanceof Node && layer.contains(e.target);
  if (!inside) {
    e.preventDefault();
    layer?.focus({ preventScroll: true });
    return;
  }
  if (e.key === 'Tab') {
    const list = focusables();
    if (!list.length) return;
    const at = list.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1;
    e.preventDefault();
    list[next]!.focus();
    return;
  }
  if (gridStep(e)) e.preventDefault();
}

function onFocusIn(e: FocusEvent): void {
  if (shown() && layer && e.target instanceof Node && !layer.contains(e.target)) layer.focus({ preventScroll: true });
}

// ---- open and close ----

function onPointer(e: PointerEvent): void {
  if (!layer) return;
  const r = layer.getBoundingClientRect();
  const [x, y] = parallax((e.clientX - r.left) / (r.width || 1), (e.clientY - r.top) / (r.height || 1), game.world, depthMotion(), e.pointerType === 'touch');
  moveBackdrop(x, y);
}

function build(): HTMLElement {
  backdrop = el('div', { class: 'gfbg', 'aria-hidden': 'true' });
  titleEl = el('h2');
  lobbyBtn = el('button', { type: 'button', class: 'gflobby', onclick: () => close() });
  tagEl = el('p', { class: 'gftag' });
  planetLbl = el('span');
  select = el('select', { class: 'gfsel', onchange: () => start() });
  newBtn = el('button', { type: 'button', class: 'gfnew', onclick: () => start() });
  hintBtn = el('button', { type: 'button', class: 'gfhintbtn', onclick: () => hint() });
  noteEl = el('p', { class: 'gfnote' });
  statusEl = el('div', { class: 'gfstatus', role: 'status', 'aria-live': 'polite' });
  grid = el('div', { class: 'gfboard', role: 'group' });
  cellBtns.length = 0;
  for (let i = 0; i < CELLS; i++) {
    const b = el('button', { type: 'button', class: 'gfcell', 'data-i': String(i) });
    cellBtns.push(b);
    grid.append(b);
  }
  grid.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest?.('button.gfcell') as HTMLButtonElement | null;
    if (b) play(Number(b.dataset.i), 1);
  });
  footEl = el('footer', { class: 'gffoot' });
  const panel = el(
    'div',
    { class: 'gfpanel' },
    el('header', { class: 'gfhead' }, titleEl, lobbyBtn),
    tagEl,
    el('div', { class: 'gfctl' }, el('label', null, planetLbl, select), newBtn, hintBtn),
    noteEl,
    statusEl,
    grid,
    footEl,
  );
  const d = el('div', { id: OVERLAY_ID, class: 'gf676', tabindex: '-1', 'aria-label': 'Redizide Zuvu' }, backdrop, panel);
  d.hidden = true;
  d.addEventListener('pointermove', onPointer);
  d.addEventListener('pointerleave', () => moveBackdrop(0, 0));
  document.body.append(d);
  return d;
}

/** The menu button's press: nothing before the game has started; else a new game on the current world. */
export function open(): void {
  if (!S.started) return;
  if (!layer) layer = build();
  fillSelector();
  labels();
  const was = shown();
  layer.hidden = false;
  if (!was) {
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    // The layer sits above the notice rail: a notice earned here shows over the board.
    giveBack ??= borrowNotices(layer, 'gfnotes', 'redizide zuvu notices');
  }
  start();
  layer.focus({ preventScroll: true });
}

/** Hide the board (a running game is dropped) and go back to the Game Center. */
export function close(): void {
  stopTimer();
  if (!layer || layer.hidden) return;
  layer.hidden = true;
  moveBackdrop(0, 0);
  window.removeEventListener('keydown', onKey, true);
  document.removeEventListener('focusin', onFocusIn);
  giveBack?.();
  giveBack = null;
  ($(HUB_BUTTON) as HTMLElement | null)?.click();
}

// ---- the menu button ----

function placeButton(btn: HTMLElement): void {
  const casino = $('vk60-casino-button');
  if (casino?.parentNode) casino.after(btn);
  else ($('topbar') ?? document.body).append(btn);
}

/** The hidden menu button that the hub and the final screen press, and the window's blur. */
export function mountBoard(): void {
  const add = (): void => {
    if ($(BOARD_BUTTON)) return;
    placeButton(el('button', { type: 'button', id: BOARD_BUTTON, class: 'achbtn', onclick: () => open() }, 'REDIZIDE ZUVU'));
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', add, { once: true });
  else add();
  window.addEventListener('blur', () => moveBackdrop(0, 0));
  const before = layers.open;
  layers.open = () => shown() || before();
}
