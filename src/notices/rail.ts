// The notice rail: one column under the planet stage that gathers what
// speaks to the player (the encounter panel, Voro's dialog, the notice
// stack); the production-pause banner that takes over the ticker while a
// boss holds progress; and the stage fit that sizes the planet to its column.
// Notices stay above any open modal dialog: the stack follows the topmost one.
import { S } from '../core/state';
import { POP } from '../core/current';
import { campaign, type ChronLike } from '../core/services';
import { clampW, isRec } from '../core/normalise';
import { $, PAGE_WRITES, setClass, setText } from '../platform/dom';
import { after, every, cancel, cancelFrame, frame, now, type Handle } from '../platform/clock';
import { num } from '../platform/num';
import { LANG, tr } from '../text';
import { setTickerPaused, showNews } from './ticker';
import { holdCard, toastStack } from './toast';
import { findRoom, type Box, type Room } from './room';
import './rail.css';

export const RAIL_CHECK_MS = 250;
const SUN = 8;

/** The banner's texts by language (English where a language has none). */
export const BANNER: Record<string, { tag: string; text: string; resume: string }> = {
  en: { tag: 'WARNING! PRODUCTION PAUSED', text: 'Click to defeat the boss and resume production.', resume: 'Production resumed.' },
  fi: { tag: 'HUOMIO! TUOTANTO KESKEYTYNYT', text: 'Tuhoa pomo klikkaamalla jatkaaksesi tuotantoa.', resume: 'Tuotanto jatkuu.' },
};
const banner = (): (typeof BANNER)['en'] => BANNER[LANG] ?? BANNER.en!;

/**
 * Does the world's boss hold progress right now? Only a started game's
 * attack phase (on the Sun only while collecting), only with this cycle's and
 * world's encounter record, after its planet intro, the boss unbeaten and
 * progress at 65 % of the goal. The record is read, never created.
 */
export function bossHold(): boolean {
  if (!S.started || S.phase !== 1) return false;
  if (S.planet === SUN && num(S.sun) !== 1) return false;
  const raw = S.chron;
  const key = clampW(S.ng, 0, 99, 0) + ':' + clampW(S.planet, 0, 17, 0);
  if (!isRec(raw) || raw.key !== key || raw.intro !== true) return false;
  const q: ChronLike = campaign.chronState();
  if (!q.intro) return false;
  const share = POP > 0 ? num(S.killed) / POP : 0;
  return campaign.chronEncounter(q, share) === 'boss';
}

// ---- the banner ----

let paused = false;

export function bannerShown(): boolean {
  return paused;
}

/** The 250 ms check: show, refresh or lift the banner. */
export function pauseCheck(): void {
  const bar = $('topbar');
  const tag = $('ntag');
  const txt = $('ntxt');
  let hold = false;
  try {
    hold = bossHold();
  } catch (e) {
    console.warn('notices: pause check', e);
  }
  if (hold) {
    paused = true;
    setTickerPaused(true);
    setClass(bar, 'paused49', true);
    const b = banner();
    setText(tag, b.tag);
    setText(txt, b.text);
    setClass(tag, 'fl', false);
    setClass(txt, 'nscroll', false);
    const view = $('news');
    if (view && view.style.opacity !== '1') view.style.opacity = '1';
  } else if (paused) {
    paused = false;
    bar?.classList.remove('paused49');
    setTickerPaused(false);
    setText(tag, tr('NEWS'));
    setText(txt, '');
    showNews(banner().resume);
  }
}

// ---- the stage fit ----

function setVar(name: string, value: string): void {
  const root = document.documentElement.style;
  if (root.getPropertyValue(name) !== value) root.setProperty(name, value);
}

/** Set when a box the fit reads may have changed size; without a size observer, always. */
let fitDirty = true;
let sizes: ResizeObserver | null = null;

/** Measure again only when the top bar or the stage's column changed size (the 250 ms timer asks often). */
function fitIfChanged(): void {
  if (!fitDirty && sizes) return;
  fitDirty = false;
  stageFit();
}

function watchSizes(): void {
  if (typeof ResizeObserver !== 'function') return;
  sizes = new ResizeObserver(() => {
    fitDirty = true;
  });
  const bar = $('topbar');
  const col = $('stage')?.parentElement;
  if (bar) sizes.observe(bar);
  if (col) {
    sizes.observe(col);
    for (const c of Array.from(col.children)) if (c.id !== 'noticeRail') sizes.observe(c);
  }
}

/** Publish the top bar's height and the side of the planet stage that its column leaves. */
export function stageFit(): void {
  const bar = $('topbar');
  if (bar) setVar('--top49', bar.offsetHeight + 'px');
  if (innerWidth <= 900) return;
  const stage = $('stage');
  const col = stage?.parentElement;
  if (!stage || !col) return;
  const rail = $('noticeRail');
  let sum = 0;
  for (const c of Array.from(col.children)) {
    if (c === stage || c === rail || !(c instanceof HTMLElement)) continue;
    const cs = getComputedStyle(c);
    if (cs.display === 'none' || cs.position === 'absolute' || cs.position === 'fixed') continue;
    sum += c.offsetHeight + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0);
  }
  const cs = getComputedStyle(col);
  const w = col.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
  const h = col.clientHeight - (parseFloat(cs.paddingTop) || 0) - (parseFloat(cs.paddingBottom) || 0);
  const side = Math.max(150, Math.min((w * 520) / 720, h - sum - 14));
  setVar('--stage49', Math.floor(side) + 'px');
  // the rail starts under the stage as it now stands
  if (rail) setVar('--rail49', Math.round(stage.offsetTop + stage.offsetHeight + 8) + 'px');
}

// ---- notices above modal dialogs and covering layers ----

/** Open modal dialogs in the order they opened; the last is on top. */
const modals: HTMLDialogElement[] = [];
/** The page's dialogs, kept up to date by the page: looked through four times a second, a selector search walked the whole page. */
let dialogs: HTMLCollectionOf<HTMLDialogElement> | null = null;

/** Can the page tell a modal dialog from an open one? (Where it cannot, every open dialog counts.) */
function modalKnown(): boolean {
  try {
    return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('selector(:modal)');
  } catch {
    return false;
  }
}

function isModal(d: HTMLDialogElement): boolean {
  if (!d.isConnected || !d.open) return false;
  return !modalKnown() || d.matches(':modal');
}

/** The topmost element at a point of the window, the notice stack looked through. */
function hitAt(x: number, y: number): Element | null {
  if (typeof document.elementFromPoint !== 'function') return null;
  return document.elementFromPoint(Math.min(innerWidth - 1, Math.max(0, x)), Math.min(innerHeight - 1, Math.max(0, y)));
}

/** Run `fn` with the notice stack out of the way of hit tests (no layout changes, nothing painted). */
function lookingThrough<T>(stack: HTMLElement, fn: () => T): T {
  const was = stack.style.visibility;
  stack.style.visibility = 'hidden';
  try {
    return fn();
  } finally {
    stack.style.visibility = was;
  }
}

/**
 * Does a layer that is not a dialog (a panel, the final screen, a venue's own
 * full-window layer) lie over the main screen? Both the planet stage's centre
 * and the foot of its column must be covered, so a ship flying past is no layer.
 */
function mainCovered(stack: HTMLElement): boolean {
  const main = $('mainscreen');
  const stage = $('stage');
  const col = stage?.parentElement;
  if (!main || !stage || !col) return false;
  const s = stage.getBoundingClientRect();
  const c = col.getBoundingClientRect();
  if (s.width < 1 || s.height < 1) return false;
  return lookingThrough(stack, () => {
    const a = hitAt(s.left + s.width / 2, s.top + s.height / 2);
    const b = hitAt(c.left + c.width / 2, Math.min(c.bottom, innerHeight) - 24);
    return !!a && !!b && !main.contains(a) && !main.contains(b);
  });
}

// ---- what may have come up over the main screen ----

/**
 * How long after something outside the main screen changed (a panel, a
 * venue's layer, a dialog), the window changed size or the page began, the
 * checks still look for a covering layer: one that fades or slides in or
 * out shows or goes a little after its change.
 */
export const LAYER_SETTLE_MS = 1000;
let movedAt = -Infinity;
let measuredAt = -Infinity;
let layerWatch: MutationObserver | null = null;

/** Something outside the main screen moved: look for a covering layer again. */
export function layersMoved(): void {
  movedAt = now();
}

/**
 * Watch what lies outside the main screen. The main screen's own redraws
 * (ten a second), what changes inside the top bar (the ticker, the labels of
 * its buttons), a ship moving on its way across the window (`data-flight`,
 * its place set again once a second) and the notice cards are no layer over it and are let
 * pass; without an observer every check looks.
 */
function watchLayers(): void {
  if (layerWatch || typeof MutationObserver !== 'function') return;
  layerWatch = new MutationObserver((changes) => {
    const main = $('mainscreen');
    const bar = $('topbar');
    const stack = toastStack();
    for (const ch of changes) {
      const t = ch.target;
      if ((main && t !== main && main.contains(t)) || (bar && t !== bar && bar.contains(t)) || stack.contains(t)) continue;
      if (ch.type === 'attributes' && t instanceof Element && t.closest('[data-flight]')) continue;
      layersMoved();
      return;
    }
  });
  layerWatch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden', 'open'] });
}

let covered = false;

/**
 * Does a layer cover the main screen? Measured (a layout and two hit tests)
 * only while something outside the main screen may have moved; else the
 * last answer stands.
 */
function coveredNow(stack: HTMLElement): boolean {
  // measured once more after the settling time, then not until the next change
  if (layerWatch && measuredAt > movedAt + LAYER_SETTLE_MS) return covered;
  covered = mainCovered(stack);
  measuredAt = now();
  return covered;
}

/**
 * Put the notice stack where the player sees it: into the topmost modal
 * dialog; over a layer that covers the main screen; else back at the rail's
 * end. A venue that took the stack into its own layer keeps it there. With
 * nothing open and the stack at home it reads no layout.
 */
export function followModals(checkOnly = false): void {
  for (let i = modals.length - 1; i >= 0; i--) if (!isModal(modals[i]!)) modals.splice(i, 1);
  dialogs ??= document.getElementsByTagName('dialog');
  for (let i = 0; i < dialogs.length; i++) {
    const d = dialogs[i]!;
    if (d.open && d instanceof HTMLDialogElement && isModal(d) && !modals.includes(d)) modals.push(d);
  }
  const top = modals[modals.length - 1] ?? null;
  const stack = toastStack();
  const rail = $('noticeRail');
  if (top) {
    if (!top.contains(stack)) top.append(stack); // unless placed there already (by us, or by the dialog itself)
    stack.classList.add('rail49-over');
  } else if (stack.parentElement && stack.parentElement !== rail && stack.parentElement !== document.body && !(stack.parentElement instanceof HTMLDialogElement)) {
    stack.classList.add('rail49-over'); // a venue's own layer
  } else if (!stack.firstElementChild && stack.parentElement === rail) {
    return; // nothing to show and nowhere else to be: leave the rail alone
  } else if (coveredNow(stack)) {
    if (stack.parentElement !== document.body) document.body.append(stack);
    stack.classList.add('rail49-over');
  } else {
    stack.classList.remove('rail49-over');
    if (rail && stack.parentElement !== rail) rail.append(stack);
  }
  placeStack(stack, checkOnly);
}

// ---- room for the notices over a venue ----

/**
 * What a player can press, type into or focus, and what a venue shows to be
 * read in play (a card, a status line, a box it marks `data-keep-clear`).
 */
const CONTROLS =
  'button, input, select, textarea, a[href], [role="button"], [tabindex]:not([tabindex="-1"]), [role="img"], [role="status"], [data-keep-clear]';

/**
 * The boxes of the controls a player can reach now: those whose centre is on
 * top where they stand. Inside a dialog or a venue's layer only its own count
 * (what lies under it cannot be reached).
 */
function controlBoxes(stack: HTMLElement): Box[] {
  const out: Box[] = [];
  const host = stack.parentElement;
  const scope: ParentNode = host && host !== document.body ? host : document;
  lookingThrough(stack, () => {
    for (const e of Array.from(scope.querySelectorAll(CONTROLS))) {
      if (stack.contains(e)) continue;
      const r = e.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      const hit = hitAt(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && (hit === e || e.contains(hit))) out.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    }
  });
  return out;
}

/** What the stack was last placed for (controls, window, cards, host and its box), and where. */
let placedFor = '';
const placedAt = { left: 0, top: 0 };
/** When the regular check last found the stack where it was put. */
let checkedAt = -Infinity;

/** A new card slides in from this far to the left of its place: the room found keeps that clear too. */
const SLIDE = 24;

function setStyle(stack: HTMLElement, name: 'left' | 'top' | 'right' | 'bottom', value: string): void {
  if (stack.style[name] !== value) stack.style[name] = value;
}

/**
 * Over a venue or a dialog, stand the stack where it covers none of the
 * controls, showing as many of the newest cards as fit there; the others wait
 * out of sight, not ageing, until there is room or the rail takes them back.
 * Should the stack still be under some other layer, all its cards wait.
 */
export function placeStack(stack: HTMLElement = toastStack(), checkOnly = false): void {
  const cards = Array.from(stack.children).filter((c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains('toast'));
  if (!stack.classList.contains('rail49-over')) {
    placedFor = '';
    for (const p of ['left', 'top', 'right', 'bottom'] as const) setStyle(stack, p, '');
    for (const c of cards) holdCard(c, false);
    return;
  }
  if (!cards.length) return;
  // The regular check measures again only when the venue's controls, the window or the cards changed.
  const host = stack.parentElement;
  const scope: ParentNode = host && host !== document.body ? host : document;
  const plain = [scope.querySelectorAll(CONTROLS).length, innerWidth, innerHeight, cards.length, host?.id ?? ''].join(' ');
  // Once the stack stood where it was put after everything outside the main
  // screen had settled, nothing can have moved it: no layout is read (a read
  // here would lay out every tick's redraw in this task, a second time).
  if (checkOnly && layerWatch && checkedAt > movedAt + LAYER_SETTLE_MS && placedFor.startsWith(plain + '|')) return;
  // (a dialog that was still moving in, or a stack that is not where it was put, counts as a change)
  const box = host instanceof HTMLElement ? host.getBoundingClientRect() : null;
  const at = stack.getBoundingClientRect();
  const where = box ? [box.left, box.top, box.width, box.height].map(Math.round).join(' ') : '';
  const sig = plain + '|' + where;
  if (checkOnly && sig === placedFor && Math.abs(at.left - placedAt.left) <= 1 && Math.abs(at.top - placedAt.top) <= 1) {
    checkedAt = now();
    return;
  }
  checkedAt = -Infinity;
  placedFor = sig;
  stack.classList.add('rail49-measure');
  const heights = cards.map((c) => c.offsetHeight);
  const width = stack.offsetWidth;
  stack.classList.remove('rail49-measure');
  const blocks = controlBoxes(stack);
  let room = standAt(stack, cards, findRoom(innerWidth, innerHeight, width + SLIDE, heights, blocks));
  // A dialog that is moving or scaled clips what it holds: look again inside its box.
  if (room.shown > 0 && !seen(stack, cards) && host instanceof HTMLDialogElement) {
    const r = host.getBoundingClientRect();
    room = standAt(stack, cards, findRoom(innerWidth, innerHeight, width + SLIDE, heights, blocks, { left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
  }
  // Still under some other layer: every card waits.
  if (room.shown > 0 && !seen(stack, cards)) for (const c of cards) holdCard(c, true);
  const got = stack.getBoundingClientRect();
  placedAt.left = got.left;
  placedAt.top = got.top;
}

/** Stand the stack at its room and keep the cards without room out of sight. */
function standAt(stack: HTMLElement, cards: HTMLElement[], found: Room): Room {
  const room = { ...found, left: found.left + SLIDE };
  // a card the keyboard is on stays in sight
  const focus = document.activeElement;
  cards.forEach((c, i) => holdCard(c, i < cards.length - room.shown && !(focus && c.contains(focus))));
  setStyle(stack, 'right', 'auto');
  setStyle(stack, 'bottom', 'auto');
  // A dialog that is moving or scaled carries fixed boxes with it: place by the offset it gives.
  let got = stack.getBoundingClientRect();
  const dx = stack.style.left ? got.left - parseFloat(stack.style.left) : 0;
  const dy = stack.style.top ? got.top - parseFloat(stack.style.top) : 0;
  setStyle(stack, 'left', Math.round(room.left - dx) + 'px');
  setStyle(stack, 'top', Math.round(room.top - dy) + 'px');
  got = stack.getBoundingClientRect();
  if (Math.abs(got.left - room.left) > 1 || Math.abs(got.top - room.top) > 1) {
    setStyle(stack, 'left', Math.round(parseFloat(stack.style.left) + room.left - got.left) + 'px');
    setStyle(stack, 'top', Math.round(parseFloat(stack.style.top) + room.top - got.top) + 'px');
  }
  return room;
}

/** Is the newest card on top where it stands, from its left edge to its right (nothing clipped)? */
function seen(stack: HTMLElement, cards: HTMLElement[]): boolean {
  const r = cards[cards.length - 1]!.getBoundingClientRect();
  const y = r.top + Math.min(r.height / 2, 12);
  for (const x of [r.left + SLIDE + 6, r.right - 6]) {
    const hit = hitAt(x, y);
    if (hit && !stack.contains(hit)) return false;
  }
  return true;
}

let soon: Handle | null = null;
/** The frame after which `followSoon` measures, while it waits for it. */
let soonFrame: Handle | null = null;
/** Frames `followSoon` waits at most for a pass after which nothing wrote the page. */
const FOLLOW_FRAMES = 3;

/**
 * Follow and place in a task of its own, after the next rendering pass:
 * measuring the page costs a layout or two, which should not lengthen the
 * task that raised the notice or opened the dialog, nor lay out in a task of
 * ours what the page's redraw just changed (a tick that ran between the pass
 * and us: once more after the next pass). After a pass the page is laid out,
 * and the measure reads it as it stands.
 */
function followSoon(tries = FOLLOW_FRAMES): void {
  if (soon !== null || soonFrame !== null) return;
  soonFrame = frame(() => {
    soonFrame = null;
    const wrote = PAGE_WRITES.n;
    soon = after(0, () => {
      soon = null;
      if (PAGE_WRITES.n !== wrote && tries > 1) followSoon(tries - 1);
      else followModals();
    });
  });
}

/** Watch the stack's cards come and go, so a new card finds its place before it is painted. */
let cardWatch: MutationObserver | null = null;
let watched: HTMLElement | null = null;

function watchStack(): void {
  if (typeof MutationObserver !== 'function') return;
  const stack = toastStack();
  if (stack === watched) return;
  cardWatch ??= new MutationObserver((changes) => {
    // over a venue a new card waits unseen until it has its place
    if (watched?.classList.contains('rail49-over')) {
      for (const ch of changes) for (const n of Array.from(ch.addedNodes)) if (n instanceof HTMLElement && n.classList.contains('toast')) holdCard(n, true);
    }
    followSoon();
  });
  cardWatch.disconnect();
  cardWatch.observe(stack, { childList: true });
  watched = stack;
}

// ---- set-up ----

let timer: Handle | null = null;

/** Gather the rail's members (each when present), start the 250 ms check and the stage fit. */
export function setupRail(): void {
  if (timer !== null || typeof document === 'undefined') return;
  const rail = $('noticeRail');
  if (rail) {
    const enc = $('chronPanel49') ?? $('chronPanel');
    if (enc) {
      enc.id = 'chronPanel49';
      rail.append(enc);
    }
    // Admiral Voro's dialog joins when the page has it.
    const voro = $('chenm');
    if (voro) rail.append(voro);
    rail.append(toastStack());
  }
  stageFit();
  watchSizes();
  addEventListener('resize', stageFit);
  addEventListener('resize', layersMoved);
  watchLayers();
  layersMoved();
  timer = every(RAIL_CHECK_MS, () => {
    pauseCheck();
    fitIfChanged();
    followModals(true);
    watchStack();
  });
  addEventListener('resize', () => placeStack());
  // Two watchers: a second observe() of the same node by one observer replaces its first options.
  new MutationObserver(() => followSoon()).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['open'] });
  new MutationObserver(() => followSoon()).observe(document.body, { childList: true });
  followModals();
  watchStack();
}

/** Test hook: back to a fresh page. */
export function resetRail(): void {
  paused = false;
  layerWatch?.disconnect();
  layerWatch = null;
  movedAt = measuredAt = checkedAt = -Infinity;
  covered = false;
  modals.length = 0;
  dialogs = null;
  placedFor = '';
  cancel(soon);
  soon = null;
  if (soonFrame !== null) cancelFrame(soonFrame);
  soonFrame = null;
  cardWatch?.disconnect();
  cardWatch = null;
  watched = null;
  cancel(timer);
  timer = null;
  sizes?.disconnect();
  sizes = null;
  fitDirty = true;
}
