// The comics library and the full-window reader. The library is a modal
// dialog of nine cards per act; the reader shows one comic's spread in the
// current language and credits a page for every ten seconds of viewing.
import { RELICS } from '../core/tables/relics';
import { vk91Img } from '../core/assets';
import { campaign, notices, screen } from '../core/services';
import { LANG, tr } from '../text';
import { el, pageHidden, prefersReducedMotion, setText } from '../platform/dom';
import { after, cancel, type Handle } from '../platform/clock';
import { relicState } from './relics';
import { closeVault } from './vault';
import {
  COMIC_COUNT, COMPLETE, comicOwned, creditPage, isComplete, markOpened, maskFor, ownedPlaces, pagesRead, stepPlace, vk91Meta, type ComicRow,
} from './comics';
import './comics.css';

/** Ten seconds of viewing credit one page. */
export const READ_MS = 10_000;
const SLIDE_MS = 750;

/**
 * English comes first here, while `l` in dcall.ts takes Finnish first. LANG is read on each call,
 * so a redraw picks up a language change.
 */
const L = (en: string, fi: string): string => (LANG === 'fi' ? fi : en);

/**
 * The tab on show: 0 for ACT I, 1 for ACT II. Closing the library leaves it alone, so the next
 * opening starts on the same tab.
 */
let act = 0;
/**
 * The reader's place, counted from 0 in vk91Meta across both acts. It is set only after an
 * ownership or step check has passed.
 */
let cur = 0;
let timer: Handle = 0;
let library: HTMLDialogElement | null = null;
let viewer: HTMLDialogElement | null = null;

/**
 * The attribute check covers a dialog opened by showModal's fallback below, which sets `open` by
 * hand.
 */
function isOpen(d: HTMLDialogElement | null): boolean {
  return !!d && (d.open || d.hasAttribute('open'));
}

/**
 * The early return matters because the native call can throw on a dialog that already stands open.
 */
function showModal(d: HTMLDialogElement): void {
  if (isOpen(d)) return;
  if (typeof d.showModal === 'function') d.showModal();
  else d.setAttribute('open', '');
}

function closeDialog(d: HTMLDialogElement | null): void {
  if (!d || !isOpen(d)) return;
  if (typeof d.close === 'function') d.close();
  // This does the closing where there is no native close, and changes nothing after a native one.
  // In the fallback no close event fires, so afterClose does not run.
  d.removeAttribute('open');
}

/** The owned relic ids; an unreadable list owns nothing. */
function ownedRelics(): number[] {
  try {
    return relicState().owned;
  } catch {
    return [];
  }
}

/**
 * An id missing from the table gives an empty name, and a failing translation gives the table's
 * own text, so one bad name cannot stop the library from drawing.
 */
function relicName(id: number): string {
  const n = RELICS[id]?.n ?? '';
  try {
    return tr(n);
  } catch {
    return n;
  }
}

export function spreadSrc(row: ComicRow): string {
  return vk91Img[`${row.id}_${LANG === 'fi' ? 'fi' : 'en'}`] ?? '';
}

/**
 * Falls back to the full spread only when the table has no thumbnail entry. A thumbnail that is
 * listed but fails to load is handled by the error listener in card.
 */
export function thumbSrc(row: ComicRow): string {
  return vk91Img[`${row.id}_${LANG === 'fi' ? 'fi' : 'en'}_t`] ?? spreadSrc(row);
}

/** Close a dialog on Escape (and on the browser's own cancel) through `close`. */
function escapeCloses(d: HTMLDialogElement, close: () => void): void {
  d.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    // Keeps the key from handlers further out, so one Escape closes this dialog and nothing behind
    // it.
    e.stopPropagation();
    close();
  });
  d.addEventListener('cancel', (e) => {
    // Stops the browser from closing the dialog itself, so that closing runs through `close` and
    // its clean-up.
    e.preventDefault();
    close();
  });
}

// ---------------------------------------------------------------- library

function libraryDialog(): HTMLDialogElement {
  if (library) return library;
  const d = el('dialog', { id: 'vk91library', class: 'vk91library' });
  escapeCloses(d, closeLibrary);
  document.body.append(d);
  library = d;
  return d;
}

function card(row: ComicRow, k: number, owned: readonly number[]): HTMLButtonElement {
  const has = comicOwned(row, owned);
  const no = k + 1;
  const img = el('img', { class: 'vk91thumb', src: thumbSrc(row), alt: '', loading: 'lazy', draggable: 'false' });
  img.addEventListener('error', () => {
    const full = spreadSrc(row);
    // img.src reads back as a full address while the table's entry may be relative, hence
    // endsWith. The test avoids asking again for a spread that has just failed, and `once` ends
    // the matter if the spread fails as well.
    if (full && !img.src.endsWith(full)) img.src = full;
  }, { once: true });
  // A locked card is disabled, gets no click listener and hides its title: k = 3 shows "4. ???"
  // and the name of the relic to find.
  if (!has) {
    return el(
      'button',
      { type: 'button', class: 'vk91card locked', disabled: true, 'data-comic': row.id },
      el('span', { class: 'vk91art' }, img, el('span', { class: 'vk91lock', 'aria-hidden': 'true' }, '🔒')),
      el('span', { class: 'vk91name' }, `${no}. ???`),
      el('span', { class: 'vk91state' }, L('Find the relic', 'Löydä reliikki') + ': ' + relicName(row.relic)),
    );
  }
  const done = isComplete(row.id);
  const b = el(
    'button',
    { type: 'button', class: 'vk91card' + (done ? ' done' : ''), 'data-comic': row.id },
    el('span', { class: 'vk91art' }, img, done ? null : el('span', { class: 'vk91new' }, L('NEW', 'UUSI'))),
    el('span', { class: 'vk91name' }, `${no}. ${L(row.name.en, row.name.fi)}`),
    el('span', { class: 'vk91state' }, done ? L('✓ Read', '✓ Luettu') : L('Read', 'Lue')),
  );
  b.addEventListener('click', () => openComic(k));
  return b;
}

/** Draw the library (also while closed: it is drawn before it shows). */
export function drawLibrary(): void {
  const d = libraryDialog();
  const owned = ownedRelics();
  // Counts the comics whose relic is owned, whether or not they have been read, over both acts and
  // not just the tab on show.
  const count = vk91Meta.filter((r) => comicOwned(r, owned)).length;
  const close = el('button', { type: 'button', class: 'vk91close' }, L('CLOSE', 'SULJE'));
  close.addEventListener('click', closeLibrary);
  const tabs = el('div', { class: 'vk91tabs', role: 'tablist' });
  ['ACT I', 'ACT II'].forEach((label, a) => {
    const t = el('button', { type: 'button', role: 'tab', class: 'vk91tab' + (a === act ? ' on' : ''), 'aria-selected': a === act ? 'true' : 'false' }, label);
    t.addEventListener('click', () => {
      act = a;
      drawLibrary();
      // The redraw has replaced the tab that was clicked, which would drop keyboard focus, so the
      // new tab in the same position takes it.
      (d.querySelectorAll<HTMLButtonElement>('.vk91tab')[a])?.focus();
    });
    tabs.append(t);
  });
  const grid = el('div', { id: 'vk91grid' });
  vk91Meta.forEach((row, k) => {
    if ((k < 9 ? 0 : 1) === act) grid.append(card(row, k, owned));
  });
  const title = L('Comics', 'Sarjakuvat');
  d.setAttribute('aria-label', title);
  d.replaceChildren(
    el('div', { class: 'vk91head' }, close, el('h2', null, '📖 ', title, ' · ', `${count}/${COMIC_COUNT}`), el('span', { class: 'vk91spacer' })),
    tabs,
    grid,
    el('p', { class: 'vk91foot' }, L('Find a relic to unlock its comic.', 'Löydä reliikki avataksesi sarjakuvan.')),
  );
}

export function openLibrary(): void {
  const d = libraryDialog();
  drawLibrary();
  showModal(d);
  // Locked cards are disabled and cannot take focus, so the first unlocked one gets it. With none
  // unlocked, focus stays where the dialog put it.
  d.querySelector<HTMLButtonElement>('.vk91card:not(:disabled)')?.focus();
}

export function closeLibrary(): void {
  closeDialog(library);
}

export function libraryOpen(): boolean {
  return isOpen(library);
}

// ---------------------------------------------------------------- viewer

function viewerDialog(): HTMLDialogElement {
  if (viewer) return viewer;
  const d = el('dialog', { id: 'vk91v', class: 'vk91v' });
  const prev = el('button', { type: 'button', class: 'vk91prev', 'aria-label': '◀' }, '◀');
  const next = el('button', { type: 'button', class: 'vk91next', 'aria-label': '▶' }, '▶');
  const close = el('button', { type: 'button', class: 'vk91vclose' });
  prev.addEventListener('click', () => step(-1));
  next.addEventListener('click', () => step(1));
  close.addEventListener('click', closeViewer);
  const img = el('img', { class: 'vk91spread', alt: '', draggable: 'false' });
  // Starts the count once a new picture has arrived; the call at the end of show gives up while
  // the picture is still loading.
  img.addEventListener('load', startReading);
  img.addEventListener('click', () => d.classList.toggle('zoom'));
  d.append(
    el('div', { class: 'vk91bar' }, prev, el('span', { class: 'vk91title' }), next, close),
    el('div', { class: 'vk91stage' }, img),
  );
  escapeCloses(d, closeViewer);
  d.addEventListener('keydown', (e) => {
    if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      // Keeps the arrow keys from also scrolling a zoomed spread.
      e.preventDefault();
      step(e.key === 'ArrowRight' ? 1 : -1);
    }
  });
  // However the dialog closed (its button, Escape, the browser), the count stops there.
  d.addEventListener('close', afterClose);
  document.body.append(d);
  viewer = d;
  return d;
}

function spreadImg(): HTMLImageElement | null {
  return viewer?.querySelector<HTMLImageElement>('.vk91spread') ?? null;
}

/** "Lost Stories · 4/18 · Eye of the Storm · 1/2 pages" */
export function readingLabel(k: number): string {
  const row = vk91Meta[k];
  if (!row) return '';
  return `${L('Lost Stories', 'Kadonneet tarinat')} · ${k + 1}/${COMIC_COUNT} · ${L(row.name.en, row.name.fi)} · ${pagesRead(row.id)}/2 ${L('pages', 'sivua')}`;
}

function refreshTitle(): void {
  setText(viewer?.querySelector('.vk91title') ?? null, readingLabel(cur));
}

/** Show the current comic: picture, title line, arrows; record its first showing. */
function show(): void {
  const d = viewerDialog();
  const row = vk91Meta[cur];
  if (!row) return;
  d.classList.remove('zoom');
  const img = spreadImg()!;
  const src = spreadSrc(row);
  // Setting src again, even to the same value, would restart the load. Left alone, a loaded
  // picture stays complete and show can start the count at once.
  if (img.getAttribute('src') !== src) img.setAttribute('src', src);
  img.alt = L(row.name.en, row.name.fi);
  setText(d.querySelector('.vk91vclose'), L('CLOSE', 'SULJE'));
  d.setAttribute('aria-label', img.alt);
  // With fewer than two owned comics there is nowhere to turn to, so both arrows are hidden.
  const many = ownedPlaces(ownedRelics()).length >= 2;
  for (const b of d.querySelectorAll<HTMLElement>('.vk91prev, .vk91next')) b.hidden = !many;
  if (markOpened(row.id)) {
    screen.save();
    notices.checkAch();
  }
  refreshTitle();
  // Covers a picture that is already loaded, for which no new load event will come. Otherwise the
  // load listener starts the count.
  startReading();
}

/** Open the reader on comic k (from 0) when its relic is owned. */
export function openComic(k: number): void {
  const d = viewerDialog();
  const row = vk91Meta[k];
  // A fraction, a place outside the list or a comic whose relic is missing is refused here, before
  // `cur` changes, so a comic already on show stays as it is.
  if (!Number.isInteger(k) || !comicOwned(row, ownedRelics())) return;
  cur = k;
  // The dialog has to be open before show runs, because startReading refuses to count for a closed
  // one.
  showModal(d);
  show();
}

/** Turn to the next (+1) or previous (−1) owned comic, across both acts. */
export function step(dir: number): void {
  const k = stepPlace(cur, dir, ownedRelics());
  if (k === null) return;
  cur = k;
  show();
  const img = spreadImg();
  if (img && typeof img.animate === 'function' && !prefersReducedMotion()) {
    // The new spread slides in from the side it was turned from: 30 px to the right for next, 30
    // px to the left for previous.
    img.animate([{ transform: `translateX(${dir > 0 ? 30 : -30}px)`, opacity: 0.4 }, { transform: 'none', opacity: 1 }], { duration: SLIDE_MS, easing: 'ease-out' });
  }
}

export function stopReading(): void {
  cancel(timer);
  timer = 0;
}

/** Start (over) the ten-second count for the comic on show, when it may count. */
export function startReading(): void {
  // Any time already counted is dropped, so a page needs ten unbroken seconds: turning away after
  // 9 s credits nothing.
  stopReading();
  const d = viewer;
  if (!isOpen(d) || pageHidden()) return;
  const img = spreadImg();
  // A picture that failed to load also reports complete, but its natural width is 0, so a broken
  // spread earns no pages.
  if (!img || !img.complete || !img.naturalWidth) return;
  const row = vk91Meta[cur];
  // Ends the chain that the callback below keeps going: once the comic is complete, no further
  // timer is set.
  if (!row || maskFor(row.id) === COMPLETE) return;
  const at = cur;
  timer = after(READ_MS, () => {
    timer = 0;
    // Checked again because ten seconds have passed since the timer was set. The credit goes to
    // `row`, so `cur` must still point at that same comic.
    if (!isOpen(viewer) || pageHidden() || cur !== at) return;
    creditPage(row.id);
    screen.save();
    notices.checkAch();
    refreshTitle();
    // Counts on for the next page without any action from the player; a two-page comic takes two
    // rounds, 20 s in all.
    startReading();
  });
}

export function closeViewer(): void {
  stopReading();
  closeDialog(viewer);
}

function afterClose(): void {
  stopReading();
  // The reader can lie over an open library, whose cards would otherwise still show the NEW mark
  // on a comic just finished.
  if (isOpen(library)) drawLibrary();
  try {
    campaign.relRender();
  } catch {
    /* the vault's redraw is not the reader's business */
  }
}

export function viewerOpen(): boolean {
  return isOpen(viewer);
}

/** The page was hidden or shown again. */
export function visibilityChanged(): void {
  if (pageHidden()) stopReading();
  else startReading();
}

/** The vault's header button: close the vault, open the library. */
export function vaultButton(box: HTMLElement): void {
  const head = box.querySelector('.sethead');
  // This runs after vault draws, and a header that survived the redraw must not get a second
  // button.
  if (!head || head.querySelector('.vk91vault')) return;
  const b = el('button', { type: 'button', class: 'vk91vault' }, L('Comics', 'Sarjakuvat'));
  b.addEventListener('click', () => {
    closeVault();
    openLibrary();
  });
  head.prepend(b);
}

/** Test hook: forget the dialogs and the module's state. */
export function resetComicsViewForTests(): void {
  stopReading();
  library?.remove();
  viewer?.remove();
  library = viewer = null;
  act = 0;
  cur = 0;
}
