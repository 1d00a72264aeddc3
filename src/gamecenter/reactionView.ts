// The Reaction Test tab: the score display, the info line, the pad of four
// lights, the start button and the side card; and its keys.
import { el, setText } from '../platform/dom';
import { after, cancel, type Handle } from '../platform/clock';
import { tr } from '../text';
import { registerPuzzle, showing } from './registry';
import { spState } from './record';
import { SPC, WHY_TEXT, reactionRun, reactionView, spPress, spStart, spStop } from './reaction';
import { sideCard, trn } from './ui';
import './reaction.css';

/**
 * Null until `buildSpeed` has run, and replaced by each build. Timer callbacks look the buttons up
 * when they fire, so they act on the latest ones.
 */
let led: HTMLElement | null = null;
let info: HTMLElement | null = null;
let startBtn: HTMLButtonElement | null = null;
let pad: HTMLElement | null = null;
let lights: HTMLButtonElement[] = [];
/**
 * One pending timer per button. Lit and pushed states end separately, so the 90 ms of a push can't
 * cut a flash short.
 */
const unlight: Array<Handle | null> = [null, null, null, null];
const unpush: Array<Handle | null> = [null, null, null, null];

/**
 * Pointer and keys both come through here. The push shows even with no run on; `spPress` decides
 * whether the press counts.
 */
function press(i: number): void {
  const b = lights[i];
  if (b) {
    b.classList.add('push');
    cancel(unpush[i]);
    unpush[i] = after(90, () => lights[i]?.classList.remove('push'));
  }
  spPress(i);
}

/** Light button i for ms; a later flash of the same button replaces the earlier end. */
export function spFlash(i: number, ms: number): void {
  const b = lights[i];
  if (!b) return;
  b.classList.add('lit');
  // Without this the earlier timer would darken the button too soon: lit for 320 ms, then flashed
  // for 600 ms after 100 ms, it must stay lit until 700 ms, not 320.
  cancel(unlight[i]);
  unlight[i] = after(ms, () => {
    unlight[i] = null;
    lights[i]?.classList.remove('lit');
  });
}

export function spRender(): void {
  if (!showing('speed') || !led || !info || !startBtn) return;
  const r = reactionRun;
  const st = spState();
  setText(led, String(r.score).padStart(3, '0'));
  info.replaceChildren();
  if (r.run) {
    info.append(tr('Press the lights in order…'));
    startBtn.textContent = tr('Running…');
    // Disabled during a run, so a click can't restart it halfway; the other states enable it
    // again.
    startBtn.disabled = true;
    return;
  }
  startBtn.disabled = false;
  if (r.over) {
    info.append(el('b', null, r.why ? tr(WHY_TEXT[r.why]) : ''), el('br'), r.record ? tr('🏆 New record!') : trn('Record: {n}', st.best));
    startBtn.textContent = tr('▶ Play again');
  } else {
    info.append(trn('Record: {n}', st.best), el('br'), trn('Played: {n}', st.plays));
    startBtn.textContent = tr('▶ Start');
  }
}

export function buildSpeed(body: HTMLElement): void {
  reactionRun.record = false;
  led = el('div', { class: 'p87led', 'aria-live': 'polite' });
  info = el('div', { class: 'p87info' });
  startBtn = el('button', { type: 'button', class: 'p87start', onclick: () => spStart() });
  // The index is the light number that `spPress` and `spFlash` take; the label shows it plus one.
  lights = SPC.map(([lit, dark], i) => {
    const b = el('button', { type: 'button', class: 'p87light', 'aria-label': String(i + 1) }, el('span', null, String(i + 1)));
    b.style.setProperty('--dark', dark);
    b.style.setProperty('--lit', lit);
    b.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      press(i);
    });
    // a keyboard press of a focused light (Enter or Space) is routed by the keys below
    return b;
  });
  // The -1 lets `focusPad` focus the pad from code while keeping it out of the Tab order.
  pad = el('div', { class: 'p87pad', tabindex: '-1' }, ...lights);
  body.append(
    el(
      'div',
      { class: 'p87cols' },
      el('div', { class: 'p87play' }, el('div', { class: 'p87panel' }, led, info), pad, el('div', null, startBtn)),
      sideCard('How to play', [
        'Four buttons light up in random order. Press them **in the same order** they lit. The tempo keeps rising.',
        'The game ends if you press the wrong button, press before a light, or fall more than 8 lights behind.',
        'Keys **1–4** or **F G H J**.',
      ]),
    ),
  );
  // Comes last because `spRender` returns early while the display, info line or start button is
  // null.
  spRender();
}

const KEYS: Record<string, number> = { '1': 0, '2': 1, '3': 2, '4': 3, f: 0, g: 1, h: 2, j: 3 };

function onKey(e: KeyboardEvent): boolean {
  const k = KEYS[e.key.toLowerCase()];
  if (k !== undefined) {
    // A held key is taken but not pressed again; its repeats could otherwise end the run as early
    // or wrong.
    if (!e.repeat) press(k);
    return true;
  }
  if ((e.key === ' ' || e.key === 'Enter') && !reactionRun.run) {
    // A focused button gets the key from the browser itself, so it is left unhandled here.
    if (document.activeElement instanceof HTMLButtonElement) return false;
    spStart();
    return true;
  }
  return false;
}

export function setupReaction(): void {
  reactionView.render = spRender;
  reactionView.flash = spFlash;
  reactionView.focusPad = () => pad?.focus({ preventScroll: true });
  registerPuzzle({
    id: 'speed',
    tab: '🚦 Reaction Test',
    card: {
      icon: '🚦',
      title: 'Reaction Test',
      line: 'Four lights, rising tempo. How far can you go?',
      status: () => trn('Record: {n}', spState().best),
    },
    build: buildSpeed,
    key: onKey,
    // Leaving mid-run drops the run without counting a play. Clearing `over` makes the next render
    // show the record and play count instead of the old result.
    leave: () => {
      if (reactionRun.run) spStop();
      reactionRun.over = false;
    },
  });
}
