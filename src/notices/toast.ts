// Pop-up notices: small closable cards in the notice stack that go away by
// themselves. Every subsystem reports its one-off happenings through `toast`.
import { after, cancel, now, type Handle } from '../platform/clock';
import { $, el } from '../platform/dom';
import { tr } from '../text';
import './toast.css';

export interface ToastOpts {
  cls?: string;
}

/** Unmarked cards shown at once; Voro's cards do not count. */
export const TOAST_LIMIT = 5;
/** Unmarked cards kept waiting for room (over a crowded venue) at most. */
export const TOAST_WAIT_LIMIT = 20;
export const TOAST_LIFE = 10_000;
export const TOAST_LIFE_LARGE = 25_000;
const FADE_MS = 300;
const LONG_TEXT = 180;
const LARGE_WORDS = ['HÄLYTYS', 'ALERT:', 'TERRAFORM'];
/** A card kept out of sight and shown again has at least this long left. */
export const TOAST_LIFE_AFTER_HOLD = 4_000;

let lastStack: HTMLElement | null = null;

/**
 * The notice stack, created on first use when the page has none. A stack
 * that was carried off the page inside a dialog comes back to the rail with
 * its cards, rather than a second stack starting beside it.
 */
export function toastStack(): HTMLElement {
  let box = $('toasts');
  if (!box) {
    box = lastStack && !lastStack.isConnected && lastStack.ownerDocument === document ? lastStack : el('div', { id: 'toasts' });
    box.classList.remove('rail49-over');
    ($('noticeRail') ?? document.body).append(box);
  }
  lastStack = box;
  return box;
}

function isVoro(head: string | undefined): boolean {
  if (!head) return false;
  const h = head.toLowerCase();
  return h === 'voro' || h === 'admiral voro';
}

/** Large cards (pictures, Voro's alerts, long texts) stay longer. */
export function isLarge(card: HTMLElement, head: string | undefined): boolean {
  if (card.querySelector('.chenholo, img, video, canvas, svg')) return true;
  if ((head ?? '').toLowerCase() === 'admiral voro') return true;
  const text = card.textContent ?? '';
  const up = text.toUpperCase();
  if (LARGE_WORDS.some((w) => up.includes(w))) return true;
  return text.length > LONG_TEXT;
}

/**
 * Show a notice. `html` is markup the caller built from tables and the
 * dictionary; `head` is an English key, translated here.
 */
export function toast(html: string, head?: string, opts?: ToastOpts | null): void {
  try {
    const cls = opts && typeof opts.cls === 'string' && opts.cls ? opts.cls : head ? 'ev' : '';
    const card = el('div', { class: cls ? 'toast ' + cls : 'toast' });
    const close = el('button', { class: 'tclose', type: 'button', 'aria-label': tr('Close') }, '×');
    close.addEventListener('click', () => card.remove());
    const h = el('div', { class: 'thead' }, tr(head ? head : 'Achievement unlocked'));
    const body = el('div', { class: 'tbody' });
    body.innerHTML = String(html ?? '');
    card.append(close, h, body);
    if (isVoro(head)) card.setAttribute('data-persistent', 'voro');

    const stack = toastStack();
    stack.append(card);
    // The limit counts the cards in sight; those waiting for room have not been read yet.
    const plain = Array.from(stack.children).filter((c) => c.classList.contains('toast') && !c.hasAttribute('data-persistent'));
    const shown = plain.filter((c) => !c.classList.contains('held'));
    const waiting = plain.filter((c) => c.classList.contains('held'));
    while (shown.length > TOAST_LIMIT) shown.shift()?.remove();
    while (waiting.length > TOAST_WAIT_LIMIT) waiting.shift()?.remove();

    live(card, isLarge(card, head) ? TOAST_LIFE_LARGE : TOAST_LIFE);
  } catch (e) {
    console.warn('notices: toast', e);
  }
}

// ---- a card's life ----

/** What is left of a card's life, since when it runs, and its timer (none while held). */
interface Life {
  left: number;
  since: number;
  timer: Handle | null;
}
const lives = new WeakMap<Element, Life>();

function run(card: HTMLElement, life: Life): void {
  life.since = now();
  life.timer = after(Math.max(0, life.left - FADE_MS), () => {
    life.timer = null;
    if (!card.isConnected || card.classList.contains('held')) return;
    card.classList.add('fade');
    after(FADE_MS, () => card.remove());
  });
}

function live(card: HTMLElement, ms: number): void {
  const life: Life = { left: ms, since: 0, timer: null };
  lives.set(card, life);
  run(card, life);
}

/**
 * Keep a card out of sight (no room for it where the stack stands) or show it
 * again. A held card does not age: shown again, it has what was left of its
 * life, and never less than a few seconds to be read. A fading card goes on fading.
 */
export function holdCard(card: HTMLElement, hold: boolean): void {
  if (card.classList.contains('fade') || card.classList.contains('held') === hold) return;
  card.classList.toggle('held', hold);
  const life = lives.get(card);
  if (!life) return;
  if (hold) {
    if (life.timer === null) return;
    cancel(life.timer);
    life.timer = null;
    life.left -= now() - life.since;
  } else if (life.timer === null) {
    life.left = Math.max(life.left, TOAST_LIFE_AFTER_HOLD);
    run(card, life);
  }
}
