// The video call between the chapters: twenty-one lines of Voro protesting and
// Revur shrugging, two feeds, captions and voices, with Pause, Next and Skip.
// It ends on the chapter card, which brings in the chapter II music and hands
// over to the warp. Escape does nothing here: only Skip, Next past the last
// line or the schedule end the call.
import './dcall.css';
import { audio } from '../core/services';
import { SKY_PHOTOS } from '../core/assets';
import { LANG } from '../text';
import { $, el, setClass, setText } from '../platform/dom';
import { after, cancel, type Handle } from '../platform/clock';
import { vkAlienSpeak, vkAlienStop } from './voice';
import { hideEnd } from './endcard';
import { chronArtEl } from './chronView';
import { DC_LINES, STAGE, VORO, REVUR, CARD_MS, VOICE_LEAD, lineDuration } from './dcallLines';

const SUN = 8;

/** Finnish in Finnish, else English. */
function l(fi: string, en: string): string {
  return LANG === 'fi' ? fi : en;
}

/** One call on the page: its elements and where it stands. */
interface CallRun {
  root: HTMLElement;
  feeds: readonly [HTMLElement, HTMLElement];
  caption: HTMLElement;
  pause: HTMLButtonElement;
  i: number;
  timer: Handle;
  paused: boolean;
  finished: boolean;
  done: () => void;
}

/** The classes of Voro's (j = 0) and Revur's (j = 1) feed on line i. */
export function feedClasses(i: number, j: number): string[] {
  const who = DC_LINES[i]?.[0];
  const out: string[] = [];
  if (who === j) out.push('speaking');
  if (j === VORO && (i === 8 || i === 9)) out.push('frozen');
  if (j === VORO && i >= 19) out.push('offline');
  if (who !== undefined && who !== STAGE && who !== j) out.push('react');
  return out;
}

/** The caption of line i in the current language. */
export function captionText(i: number): string {
  const row = DC_LINES[i];
  if (!row) return '';
  const text = l(row[1], row[2]);
  return row[0] === VORO ? 'Voro: ' + text : row[0] === REVUR ? 'Revur: ' + text : text;
}

const FEED_CLASSES = ['speaking', 'frozen', 'offline', 'react'];

function showLine(run: CallRun, i: number): void {
  cancel(run.timer);
  run.timer = 0;
  if (run.finished) return;
  if (i >= DC_LINES.length) {
    finish(run);
    return;
  }
  run.i = i;
  const who = DC_LINES[i]![0];
  run.feeds.forEach((feed, j) => {
    const on = feedClasses(i, j);
    for (const c of FEED_CLASSES) setClass(feed, c, on.includes(c));
  });
  setText(run.caption, captionText(i));
  setClass(run.caption, 'stage', who === STAGE);
  const d = lineDuration(i, LANG);
  vkAlienStop();
  if (run.paused) return;
  if (who !== STAGE) vkAlienSpeak('dc' + i, d - VOICE_LEAD, run.root);
  run.timer = after(d, () => showLine(run, i + 1));
}

function finish(run: CallRun): void {
  if (run.finished) return;
  run.finished = true;
  vkAlienStop();
  cancel(run.timer);
  run.timer = 0;
  const card = el(
    'div',
    { class: 'dcCard', id: 'dcCard' },
    el('div', { class: 'dcCardTitle' }, l('LUKU II', 'CHAPTER II')),
    el('div', { class: 'dcCardSub' }, l('Koska yksi ei riitä!', 'Because one is not enough!')),
  );
  run.root.classList.add('card');
  run.root.replaceChildren(card);
  audio.setSkyTransition(true);
  audio.startMusic(1);
  let gone = false;
  const leave = (): void => {
    if (gone) return;
    gone = true;
    cancel(timer);
    run.root.remove();
    run.done();
  };
  const timer = after(CARD_MS, leave);
  // The card fills the call; it was not under the press that brought it, so
  // that press cannot count as the click that leaves it.
  card.addEventListener('click', leave);
}

/** A video feed: its head, the commander picture and the signal footer. */
export function feed(id: string, head: string, alien: boolean, signal: string): HTMLElement {
  return el(
    'div',
    { class: 'dcFeed', id },
    el('div', { class: 'dcFeedHead' }, head),
    el('div', { class: 'dcPic' }, chronArtEl(-1, alien)),
    el(
      'div',
      { class: 'dcFeedFoot' },
      el('span', { class: 'dcRec', 'aria-hidden': 'true' }, '●'),
      ' ',
      l('SIGNAALI', 'SIGNAL'),
      ' ',
      signal,
    ),
  );
}

function button(id: string, label: string, fn: () => void): HTMLButtonElement {
  return el('button', { type: 'button', id, class: 'dcBtn', onclick: () => fn() }, label);
}

/** Open the call; `done` runs after its chapter card. A second call while one
 * is on the page is ignored, and its `done` never runs. */
export function diplomaticCall(done: () => void): void {
  if ($('diplomaticCall')) return;
  const voro = feed('dcVoro', l('AMIRAALI VORO', 'ADMIRAL VORO'), false, '24%');
  const revur = feed('dcRevur', l('KENRAALI REVUR', 'GENERAL REVUR'), true, '37%');
  const caption = el('div', { class: 'dcCaption', id: 'dcCaption', 'aria-live': 'polite' });
  const root = el('section', {
    id: 'diplomaticCall',
    class: 'dcCall',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': l('Diplomaattinen kriisi', 'Diplomatic crisis'),
  });
  const backdrop = SKY_PHOTOS[SUN];
  // Set inline, so the picture's address is read against the page, not the style sheet.
  if (backdrop) root.style.backgroundImage = `linear-gradient(rgba(5, 5, 12, 0.6), rgba(5, 5, 12, 0.84)), url("${backdrop}")`;
  const run: CallRun = {
    root,
    feeds: [voro, revur],
    caption,
    pause: null as unknown as HTMLButtonElement,
    i: 0,
    timer: 0,
    paused: false,
    finished: false,
    done,
  };
  run.pause = button('dcPause', l('Tauko', 'Pause'), () => {
    if (run.finished) return;
    run.paused = !run.paused;
    setText(run.pause, run.paused ? l('Jatka', 'Resume') : l('Tauko', 'Pause'));
    showLine(run, run.i);
  });
  const next = button('dcNext', l('Seuraava', 'Next'), () => showLine(run, run.i + 1));
  const skip = button('dcSkip', l('Ohita', 'Skip'), () => finish(run));
  root.append(
    el(
      'header',
      { class: 'dcHead' },
      el('div', { class: 'dcTitle' }, l('DIPLOMAATTINEN KRIISI', 'DIPLOMATIC CRISIS')),
      el('div', { class: 'dcSub' }, l('TÄHTIENVÄLINEN VIDEOYHTEYS · 8 BIT', 'INTERSTELLAR VIDEO LINK · 8 BIT')),
    ),
    el('div', { class: 'dcFeeds' }, voro, revur),
    caption,
    el('div', { class: 'dcControls' }, run.pause, next, skip),
  );
  // Escape ends nothing here, and reaches nothing behind the call either;
  // Tab goes round the call's three buttons.
  const controls = [run.pause, next, skip];
  root.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
    } else if (e.key === 'Tab' && !run.finished) {
      const at = controls.indexOf(document.activeElement as HTMLButtonElement);
      const to = e.shiftKey ? (at <= 0 ? controls.length - 1 : -1) : at === -1 || at === controls.length - 1 ? 0 : -1;
      if (to >= 0) {
        e.preventDefault();
        controls[to]!.focus();
      }
    }
  });
  document.body.append(root);
  hideEnd();
  showLine(run, 0);
  run.pause.focus({ preventScroll: true });
}
