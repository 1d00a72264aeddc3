// The cinematic transmissions and the story gate before a warp. Leaving
// Jupiter and leaving Ares Prime first plays a scripted video call between
// Revur and Voro, once in each New Game Plus cycle; the warp starts when the
// player presses CONTINUE. A transmission is story only: it moves no money,
// progress or phase, and the tick runs on underneath.
import './callframe.css';
import './tx.css';
import { S } from '../core/state';
import { audio, campaign, screen } from '../core/services';
import { LANG } from '../text';
import { num } from '../platform/num';
import { after, cancel, every, type Handle } from '../platform/clock';
import { el, prefersReducedMotion, setClass } from '../platform/dom';
import { lowGraphics } from '../drawing/quality';
import { vkAlienSpeak, vkAlienStop } from './voice';
import { ACT1, ACT2, TX_TEXT, VORO_MS, REVUR_MS, lineText, readPause, voiceWindow, type Pair, type TxStep } from './txScripts';

export { lineText } from './txScripts';
import { snd, stopSpeech } from './txSound';

/**
 * World numbers as the gate receives them; no other value of `from` makes an act due.
 */
const JUPITER = 3;
const ARES = 13;

/** Finnish in Finnish, else English. */
function l(p: Pair): string {
  return LANG === 'fi' ? p[0] : p[1];
}

// ---------------------------------------------------------------- record and timing rules

export interface Tx88 {
  /**
   * The cycle both marks belong to. When it differs from the cycle in the state, flags() discards
   * the marks, and so both acts can play again.
   */
  ng: number;
  /**
   * Set when the completion of act 1 runs. That includes a call skipped with SKIP and one passed
   * over for lack of portraits.
   */
  a1: boolean;
  a2: boolean;
}

/** The cycle's record, started anew when missing, malformed or of another cycle. */
export function flags(): Tx88 {
  // Brings the cycle to a whole number no lower than 0, so a stored 2.7 is treated as cycle 2.
  const cycle = Math.max(0, Math.floor(num(S.ng)));
  const r = S.tx88 as Partial<Tx88> | null | undefined;
  // An array also has the type 'object', so it needs its own test before its fields can be read as
  // a record.
  if (!r || typeof r !== 'object' || Array.isArray(r) || r.ng !== cycle) {
    S.tx88 = { ng: cycle, a1: false, a2: false };
  } else {
    // Anything but a literal true becomes false, so a stored 1 or 'true' does not count as seen.
    // The record is changed in place and returned live: what the gate writes to it lands in the
    // game state.
    r.a1 = r.a1 === true;
    r.a2 = r.a2 === true;
  }
  return S.tx88 as Tx88;
}

/** Which transmission leaving world `from` plays now: 1, 2 or 0 for none. */
export function dueAct(from: number, f: Tx88): 0 | 1 | 2 {
  if (from === JUPITER && !f.a1) return 1;
  if (from === ARES && !f.a2) return 2;
  return 0;
}

// ---------------------------------------------------------------- portraits

/** The picture source inside a feed's markup ('' when none). */
function srcOf(markup: string): string {
  try {
    // Markup parsed inside a template is inert, so reading the source does not load the image or
    // insert anything into the page.
    const t = document.createElement('template');
    t.innerHTML = markup;
    // Reads the attribute as written; the `src` property would give a resolved address instead.
    return t.content.querySelector('img')?.getAttribute('src') ?? '';
  } catch {
    return '';
  }
}

/** Voro's smiling portrait: the arena fills this once it has its portraits. */
export const txPortraits = {
  smile: (): string => '',
};

/**
 * Collects the sources afresh for each transmission. Both call portraits are required for `ok`. An
 * error from the call art goes up to the caller, while one from the smile hook is swallowed,
 * because that picture is optional.
 */
export function art(): { voro: string; revur: string; smile: string; ok: boolean } {
  const voro = srcOf(campaign.vk707ArenaCallArt(false));
  const revur = srcOf(campaign.vk707ArenaCallArt(true));
  let smile = '';
  try {
    smile = txPortraits.smile() || '';
  } catch {
    /* no arena portrait */
  }
  // Falling back to the ordinary portrait makes the two sources equal, which makeWin() takes as a
  // sign to add no second picture.
  return { voro, revur, smile: smile || voro, ok: !!voro && !!revur };
}

// ---------------------------------------------------------------- the dialog

interface Win {
  /**
   * Carries the state classes ('on', 'talk', 'lost', 'r1' to 'r4' and others) that the engine
   * switches on and off.
   */
  root: HTMLElement;
  bars: HTMLElement[];
  lostTitle: HTMLElement;
  lostSub: HTMLElement;
}

/**
 * Holds the nodes the engine changes while a transmission plays. build() fills it once, and E.ui
 * keeps it until the dialog goes.
 */
interface Ui {
  dlg: HTMLDialogElement;
  tag: HTMLElement;
  voro: Win;
  revur: Win;
  badge: HTMLElement;
  note: HTMLElement;
  mute: HTMLElement;
  ring: HTMLElement;
  ringSmall: HTMLElement;
  ringTitle: HTMLElement;
  ringName: HTMLElement;
  final: HTMLElement;
  finalTitle: HTMLElement;
  finalL1: HTMLElement;
  finalL2: HTMLElement;
  who: HTMLElement;
  line: HTMLElement;
  next: HTMLButtonElement;
  skip: HTMLButtonElement;
  cont: HTMLButtonElement;
}

/**
 * SVG nodes need their own namespace; made with plain createElement they would be unknown HTML
 * elements and draw nothing.
 */
function micIcon(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 48 48');
  svg.setAttribute('aria-hidden', 'true');
  // Set as an attribute because `className` on an SVG element is not a plain string property.
  svg.setAttribute('class', 'txMic');
  const parts: Array<[string, Record<string, string>]> = [
    ['rect', { x: '17', y: '6', width: '14', height: '24', rx: '7', fill: 'none', stroke: '#e8e8f0', 'stroke-width': '3' }],
    ['path', { d: 'M11 22a13 13 0 0 0 26 0M24 35v7M16 42h16', fill: 'none', stroke: '#e8e8f0', 'stroke-width': '3', 'stroke-linecap': 'round' }],
    ['line', { x1: '8', y1: '40', x2: '40', y2: '8', stroke: '#ff3344', 'stroke-width': '4', 'stroke-linecap': 'round' }],
  ];
  for (const [tag, attrs] of parts) {
    const p = document.createElementNS(ns, tag);
    for (const [k, v] of Object.entries(attrs)) p.setAttribute(k, v);
    svg.append(p);
  }
  return svg;
}

/**
 * Builds one caller's window. Layers that belong to one caller alone, such as the notebook or the
 * mute sign, come in through `extra` and sit beneath the signal-lost panel, which is appended
 * last.
 */
function makeWin(revur: boolean, src: string, smile: string, extra: Node[]): Win {
  const bars = Array.from({ length: 5 }, () => el('i', { class: 'txBar' }));
  const lostTitle = el('div', { class: 'txLostTitle' });
  const lostSub = el('div', { class: 'txLostSub' });
  const pics: Node[] = [el('img', { class: 'txPic', src, alt: revur ? 'Commander Revur' : 'Commander Voro', draggable: 'false' })];
  if (!revur && smile && smile !== src) pics.push(el('img', { class: 'txPic txSmile', src: smile, alt: '', draggable: 'false' }));
  const root = el(
    'div',
    { class: 'txWin ' + (revur ? 'txRevur' : 'txVoro') },
    el('div', { class: 'txCam' }, ...pics),
    el('div', { class: 'txTint' }),
    el('div', { class: 'txScan' }),
    el('div', { class: 'txGlitch' }, el('i'), el('i'), el('i')),
    el('div', { class: 'txDim' }),
    el(
      'div',
      { class: 'txHud' },
      el('div', { class: 'txHudTop' }, el('span', { class: 'txLive' }, 'LIVE'), el('span', { class: 'txRec' }, el('b', { class: 'txDot' }), 'REC')),
      el('div', { class: 'txMeter' }, l(['SIGNAALI', 'SIGNAL']) + ' ', el('span', { class: 'txBars' }, ...bars)),
      el(
        'div',
        { class: 'txPlate' },
        el('div', { class: 'txName' }, revur ? 'COMMANDER REVUR' : 'COMMANDER VORO'),
        el(
          'div',
          { class: 'txRole' },
          revur ? l(['Ylin sotapäällikkö · Imperiumi', 'Supreme Warlord · The Empire']) : l(['Laivasto-operaatiot · Rauhallinen', 'Fleet Operations · Unbothered']),
        ),
      ),
    ),
    ...extra,
    el('div', { class: 'txLost' }, lostTitle, lostSub),
  );
  const w = { root, bars, lostTitle, lostSub };
  // Revur starts with four of five bars, matching what rage(1) sets later, and Voro with all five.
  signal(w, revur ? 4 : 5);
  return w;
}

function signal(w: Win, lit: number): void {
  // Bars from index `lit` upwards are switched off: with 4 only the fifth goes dark, and with 0
  // all of them do.
  w.bars.forEach((b, i) => setClass(b, 'off', i >= lit));
}

/**
 * Builds the whole dialog detached from the page. Button labels and fixed texts take the language
 * in force now, so a later language change does not reach them.
 */
function build(act: number, a: ReturnType<typeof art>, lite: boolean): Ui {
  const badge = el('div', { class: 'txBadge', hidden: true }, '★ YEAH! BIG WIN! ★');
  const note = el('div', { class: 'txNote', hidden: true });
  const mute = el('div', { class: 'txMute', hidden: true }, micIcon(), el('div', null, l(['MYKISTETTY', 'MUTED'])));
  const warn = el('div', { class: 'txWarn' }, l(['⚠ KOMMUNIKAATIOVAROITUS', '⚠ COMMS WARNING']));
  const voro = makeWin(false, a.voro, a.smile, [badge, note]);
  const revur = makeWin(true, a.revur, '', [warn, mute]);
  const tag = el('span', { class: 'txTag' });
  const ringSmall = el('div', { class: 'txRingSmall' });
  const ringTitle = el('div', { class: 'txRingTitle' });
  const ringName = el('div', { class: 'txRingName' });
  const ring = el('div', { class: 'txRing' }, el('div', { class: 'txPulse' }), ringSmall, ringTitle, ringName);
  const finalTitle = el('div', { class: 'txFinalTitle' });
  const finalL1 = el('div', { class: 'txFinalL1' });
  const finalL2 = el('div', { class: 'txFinalL2' });
  const final = el('div', { class: 'txFinal', hidden: true }, finalTitle, finalL1, finalL2);
  const who = el('div', { class: 'txWho' });
  const line = el('div', { class: 'txLine', 'aria-live': 'polite' });
  const btn = (id: string, label: string, fn: () => void): HTMLButtonElement =>
    el('button', { type: 'button', id, class: 'txBtn', onclick: () => fn() }, label);
  const next = btn('txNext', l(['SEURAAVA ▸', 'NEXT ▸']), () => txNext());
  const skip = btn('txSkip', l(['OHITA ⏭', 'SKIP ⏭']), () => txSkip());
  const cont = btn('txCont', l(['JATKA ▸', 'CONTINUE ▸']), () => close());
  cont.hidden = true;
  // The window listed first differs by act: Revur in act 1, where he calls, and Voro in act 2,
  // where he does.
  const wins = act === 1 ? [revur.root, voro.root] : [voro.root, revur.root];
  // The negative tabindex lets a script focus the dialog itself, which the keyboard handler needs,
  // without adding a tab stop.
  const dlg = el(
    'dialog',
    { id: 'vk-tx88', class: 'tx88' + (lite ? ' lite' : ''), 'aria-label': l(['Videopuhelu', 'Video call']), tabindex: '-1' },
    el('div', { class: 'txTags' }, tag, el('span', { class: 'txTag' }, 'ENCRYPTED · CH-07')),
    el('div', { class: 'txStage' }, el('div', { class: 'txWins' }, ...wins), ring, final),
    el('div', { class: 'txSub' }, who, line),
    el('div', { class: 'txCtl' }, next, skip, cont),
  );
  return { dlg, tag, voro, revur, badge, note, mute, ring, ringSmall, ringTitle, ringName, final, finalTitle, finalL1, finalL2, who, line, next, skip, cont };
}

// ---------------------------------------------------------------- the engine

interface Typing {
  /**
   * Split by code point, so an emoji made of two code units is not cut in half while typing.
   */
  chars: string[];
  shown: number;
  timer: Handle;
  /**
   * Kept so that typed() can ask for the pause of a cut line, however the typing came to its end.
   */
  cut?: number;
}

/**
 * The one shared state of the engine, so one transmission can play at a time. `typing` is set
 * while characters appear and `waiting` during a pause that NEXT may shorten; when both are null,
 * an effect or an ending is running. `step` starts at -1 because run() increments it before use.
 */
const E = {
  active: false,
  finished: false,
  ending: false,
  muted: false,
  step: -1,
  act: 1 as 1 | 2,
  script: ACT1 as readonly TxStep[],
  cb: null as (() => void) | null,
  timers: new Set<Handle>(),
  /** Cosmetic timers (shake and glitch clears): not cut short by NEXT. */
  looks: new Set<Handle>(),
  typing: null as Typing | null,
  waiting: null as (() => void) | null,
  ui: null as Ui | null,
  lite: false,
  rage: 0,
};
/**
 * Set before a due act is played, then cleared by its completion or by the catch block when play()
 * throws.
 */
let gateBusy = false;

/**
 * A handle leaves its set when it fires, so the sets hold pending timers alone. The check of
 * E.active keeps a late callback from touching a dialog that has closed.
 */
function later(ms: number, fn: () => void, set = E.timers): void {
  const h = after(ms, () => {
    set.delete(h);
    if (E.active) fn();
  });
  set.add(h);
}

function wait(ms: number, fn: () => void): void {
  // Stored so that txNext() can run the same continuation early.
  E.waiting = fn;
  later(ms, () => {
    // Cleared before `fn` runs, because `fn` may begin another wait. Clearing afterwards would
    // erase the new continuation, and NEXT could not shorten that pause.
    E.waiting = null;
    fn();
  });
}

function stopTyping(): void {
  if (E.typing) cancel(E.typing.timer);
  E.typing = null;
}

/**
 * Ends whatever could still act on the transmission: voice, speech, both timer sets, the typing
 * and a pending pause. It does not use E.ui, so callers may clear that first.
 */
function clearTimers(): void {
  vkAlienStop();
  stopSpeech();
  for (const h of E.timers) cancel(h);
  for (const h of E.looks) cancel(h);
  E.timers.clear();
  E.looks.clear();
  stopTyping();
  E.waiting = null;
}

function ui(): Ui {
  // Valid from build() until close(). Timer callbacks may rely on it because later() and the
  // typing tick check E.active first.
  return E.ui!;
}

function show(w: Win): void {
  setClass(w.root, 'on', true);
}

/**
 * 'c' stands for Voro and 'g' for Revur; one talks while the other listens. For 's' and null,
 * neither window talks or listens.
 */
function speaker(who: 'c' | 'g' | 's' | null): void {
  const u = ui();
  setClass(u.voro.root, 'talk', who === 'c');
  setClass(u.revur.root, 'talk', who === 'g');
  setClass(u.voro.root, 'listen', who === 'g');
  setClass(u.revur.root, 'listen', who === 'c');
}

function lineLook(look: '' | 'loud' | 'stage' | 'muted'): void {
  // The looks exclude one another, and an empty look removes all three classes.
  const line = ui().line;
  for (const c of ['loud', 'stage', 'muted']) setClass(line, c, c === look);
}

function stage(p: Pair): void {
  const u = ui();
  speaker('s');
  u.who.textContent = l(['KOHTAUS', 'SCENE']);
  setClass(u.who, 'g', false);
  lineLook('stage');
  u.line.textContent = l(p);
}

function setSmile(on: boolean): void {
  setClass(ui().voro.root, 'smile', on);
}

function setZoom(on: boolean): void {
  setClass(ui().voro.root, 'zoom', on);
}

function restart(node: HTMLElement, cls: string): void {
  node.classList.remove(cls);
  // Reading the width forces a layout between removing and adding the class. Without it the
  // browser would see no change, and a CSS animation already run would not start again.
  void node.offsetWidth;
  node.classList.add(cls);
}

/**
 * Sets how angry Revur looks, from 1 to 4. Levels 1 and 2 light four bars, level 3 three and level
 * 4 two.
 */
function rage(n: number): void {
  const w = ui().revur;
  E.rage = n;
  for (let k = 1; k <= 4; k++) setClass(w.root, 'r' + k, k === n);
  signal(w, n >= 4 ? 2 : n === 3 ? 3 : 4);
  // In the lite form the level class and the bars still change, but the shaking, the glitch and
  // its sound are left out.
  if (E.lite) return;
  const root = w.root;
  if (n >= 2) {
    restart(root, 'shake');
    setClass(root, 'shake2', n === 3);
  }
  if (n >= 3) {
    restart(root, 'glitch');
    snd('glitch', n / 4);
    // Goes into the cosmetic set because NEXT cancels E.timers; there, a quick NEXT would leave
    // the glitch class on the window.
    later(450, () => setClass(root, 'glitch', false), E.looks);
  }
  // Level 4 sets no timer for this, so that its shaking can last until lost() clears it.
  if (n >= 2 && n < 4) later(700, () => setClass(root, 'shake', false), E.looks);
}

function lost(title: Pair, sub: Pair): void {
  // Shaking, glitch and the muted look are taken off first, so the lost panel does not appear on a
  // window that is still moving.
  const w = ui().revur;
  setClass(w.root, 'muted', false);
  setClass(w.root, 'shake', false);
  setClass(w.root, 'glitch', false);
  setClass(w.root, 'lost', true);
  w.lostTitle.textContent = l(title);
  w.lostSub.textContent = l(sub);
  signal(w, 0);
}

/** The share of chapter II worlds completed, as the notebook writes it. */
export function notebookLines(): { count: string; share: string } {
  const done = Array.isArray(S.planetsCompleted) ? S.planetsCompleted : [];
  // Worlds 9 to 17 count, each once, and a count of 0 becomes 5. With five worlds the share is 5 /
  // 9 × 100 = 55.55…, written as 55.6.
  const z = new Set(done.filter((p) => Number.isInteger(p) && p >= 9 && p <= 17)).size || 5;
  const fi = LANG === 'fi';
  let pct: string;
  try {
    pct = new Intl.NumberFormat(fi ? 'fi-FI' : 'en-US', { maximumFractionDigits: 1 }).format((z / 9) * 100);
  } catch {
    // Rounds to one decimal by hand when Intl fails: 555.55… becomes 556 and then 55.6. This form
    // has a decimal point in both languages.
    pct = String(Math.round((z / 9) * 1000) / 10);
  }
  return { count: String(z), share: '= ' + pct + (fi ? '\u00a0%' : ' %') };
}

function notebook(): void {
  const note = ui().note;
  const { count, share } = notebookLines();
  // Replaces the old contents, so showing the card again would not add the same lines twice.
  note.replaceChildren(
    el('div', { class: 'txNoteTitle' }, l(['📒 TILASTOVIHKO', '📒 STATISTICS NOTEBOOK'])),
    el('div', null, l(['Revurin imperiumi, tuhottu: ', 'Revur’s empire, destroyed: ']) + count + l(['/9 maailmaa', '/9 worlds'])),
    el('div', { class: 'txNoteHi' }, share),
    el('div', null, l(['Huom: kysy FPS:stä', 'Note: ask about FPS'])),
  );
  note.hidden = false;
}

function muteRevur(on: boolean): void {
  // Besides the icon and the class, this flag makes say() leave Revur's lines without a voice.
  E.muted = on;
  const u = ui();
  u.mute.hidden = !on;
  setClass(u.revur.root, 'muted', on);
}

function ringOverlay(small: Pair, title: Pair, name: string, outgoing: boolean): void {
  const u = ui();
  u.ring.hidden = false;
  setClass(u.ring, 'out', outgoing);
  u.ringSmall.textContent = l(small);
  u.ringTitle.textContent = l(title);
  u.ringName.textContent = name;
}

/**
 * The moment the call connects, shared by both ring effects. In the outgoing one Voro is already
 * visible; in the incoming one he follows 600 ms later.
 */
function linked(): void {
  const u = ui();
  u.ring.hidden = true;
  u.tag.textContent = l(TX_TEXT.link);
  setClass(u.tag, 'blink', false);
  show(u.revur);
  rage(1);
}

/** Play one effect step; `next` runs when it is over (the endings end in the end buttons). */
function fx(s: TxStep, next: () => void): void {
  const u = ui();
  // The delays within an effect count from its start unless they sit inside another callback, so
  // the one that calls `next` gives its whole length. They go through later() and not wait(),
  // which is why NEXT cannot shorten an effect.
  switch (s.fx) {
    case 'ring-in':
      u.tag.textContent = l(TX_TEXT.priority);
      setClass(u.tag, 'blink', true);
      ringOverlay(TX_TEXT.priority, TX_TEXT.incoming, l(TX_TEXT.revurName), false);
      stage(TX_TEXT.ringIn);
      snd('ring');
      later(1100, () => snd('ring'));
      later(2300, () => {
        snd('connect');
        linked();
      });
      later(2900, () => {
        show(u.voro);
        snd('connect');
      });
      later(3500, next);
      return;
    case 'ring-out':
      u.tag.textContent = l(TX_TEXT.outgoing);
      ringOverlay(TX_TEXT.outgoing, TX_TEXT.calling, '', true);
      show(u.voro);
      // The smile stays on until a spoken line sets it otherwise, since lines without a `smile`
      // value leave it alone.
      setSmile(true);
      stage(TX_TEXT.ringOut);
      snd('dial');
      later(1200, () => snd('dial'));
      later(2400, () => snd('dial'));
      later(3300, () => {
        snd('connect');
        u.ringTitle.textContent = l(TX_TEXT.established);
      });
      later(4000, linked);
      later(4600, next);
      return;
    case 'bigwin':
      if (s.t) stage(s.t);
      snd('bigwin');
      u.badge.hidden = false;
      later(2200, () => (u.badge.hidden = true));
      later(2400, next);
      return;
    case 'notebook':
      if (s.t) stage(s.t);
      snd('paper');
      notebook();
      later(1900, next);
      return;
    case 'silence-mug':
      speaker(null);
      u.who.textContent = '';
      lineLook('stage');
      u.line.textContent = '…';
      // The ellipsis stands alone for 1,500 ms. The next step comes at 3,300 ms from the start,
      // which leaves 1,800 ms for the scene text.
      later(1500, () => {
        if (s.t) stage(s.t);
        snd('mug');
        rage(4);
      });
      later(3300, next);
      return;
    case 'mute':
      muteRevur(true);
      snd('mute');
      rage(4);
      // Voro's window is the one marked as talking although the name shown is Revur's, because his
      // sound is off.
      speaker('c');
      u.who.textContent = 'REVUR';
      setClass(u.who, 'g', true);
      lineLook('muted');
      u.line.textContent = l(TX_TEXT.muted);
      later(1900, next);
      return;
    case 'unmute':
      muteRevur(false);
      snd('unmute');
      later(500, next);
      return;
    case 'voro-hangs-up':
      snd('hangup');
      lost(TX_TEXT.signalLost, TX_TEXT.endedByVoro);
      stage(TX_TEXT.voroHangsUp);
      later(1800, next);
      return;
    case 'revur-hangs-up':
      // lost() removes the muted class alone; the icon and the flag in E have to be cleared here.
      muteRevur(false);
      snd('hangup');
      later(450, () => snd('terminated'));
      lost(TX_TEXT.terminated, TX_TEXT.revurHungUp);
      stage(TX_TEXT.revurHangsUp);
      later(1700, next);
      return;
    case 'end-missed':
      // `next` is not passed on: an ending leads to the end buttons, and the script goes no
      // further.
      endMissed(false);
      return;
    case 'end-blocked':
      endBlocked(false);
      return;
    default:
      // An effect name without a case passes straight to the next step, so the script does not
      // stall on it.
      next();
  }
}

function say(s: TxStep): void {
  const u = ui();
  const who = s.w === 'g' ? 'g' : 'c';
  // The line is cut before it is split, so typing time, voice window and pause are all worked out
  // from the text actually shown.
  const text = lineText(l(s.t ?? ['', '']), s.cut);
  const chars = [...text];
  speaker(who);
  u.who.textContent = who === 'g' ? 'REVUR' : 'VORO';
  setClass(u.who, 'g', who === 'g');
  // Must come before the look of the line is chosen, because lineLook() is given 'loud' on the
  // strength of the level set here.
  if (who === 'g' && s.r) rage(s.r);
  lineLook(who === 'g' && E.rage >= 2 ? 'loud' : '');
  u.line.textContent = '';
  setZoom(who === 'c' && !!s.zoom);
  // An absent value leaves the expression as it was; 1 turns the smile on and another value turns
  // it off.
  if (s.smile !== undefined) setSmile(s.smile === 1);
  const speed = who === 'c' ? VORO_MS : REVUR_MS;
  // The key joins the act and the step index, as in 'tx1_2', so moving a step in a script changes
  // the keys of the lines after it.
  if (!(who === 'g' && E.muted)) vkAlienSpeak('tx' + E.act + '_' + E.step, voiceWindow(chars.length, who, s.cut), u.dlg);
  // The object exists before its timer because each tick compares it with E.typing. The 0 is
  // replaced as soon as every() returns a handle.
  const t: Typing = { chars, shown: 0, timer: 0, cut: s.cut };
  E.typing = t;
  t.timer = every(speed, () => {
    // Ignores a tick that belongs to a line already finished or replaced.
    if (!E.active || E.typing !== t) return;
    t.shown++;
    u.line.textContent = chars.slice(0, t.shown).join('');
    if (t.shown >= chars.length) typed();
  });
}

/**
 * Reached from the last tick and from NEXT. In the second case part of the line is missing, so the
 * full text is written again. The voice is left running and stops when run() moves on.
 */
function typed(): void {
  const t = E.typing;
  if (!t) return;
  stopTyping();
  ui().line.textContent = t.chars.join('');
  wait(readPause(t.chars.length, t.cut), run);
}

function run(): void {
  if (!E.active) return;
  vkAlienStop();
  // Raised before the step is looked up, so E.step already names the new step during its lead-in
  // pause, while the previous line is still on screen.
  E.step++;
  const s = E.script[E.step];
  if (!s) {
    // A script that runs out without an ending effect still offers CONTINUE, so the player is not
    // left in the call.
    if (!E.finished) showEndButtons();
    return;
  }
  if (s.fx) fx(s, run);
  else if (s.pre) {
    speaker(null);
    // Uses wait(), so NEXT can shorten the silence before a line as well as the pause after one.
    wait(s.pre, () => say(s));
  } else say(s);
}

function showEndButtons(): void {
  const u = ui();
  // From here NEXT and SKIP return at once, and a key on the dialog closes the call.
  E.finished = true;
  u.next.disabled = true;
  u.skip.disabled = true;
  u.cont.hidden = false;
  later(30, () => u.cont.focus({ preventScroll: true }));
}

function finalPanel(title: Node[], l1: string, l2: string, red: boolean): void {
  const u = ui();
  u.final.hidden = false;
  setClass(u.final, 'red', red);
  u.finalTitle.replaceChildren(...title);
  u.finalL1.textContent = l1;
  u.finalL2.textContent = l2;
}

/**
 * The first act's ending. With `fast`, used by SKIP, the count jumps to 47 and the buttons come at
 * once; otherwise both arrive by timer.
 */
function endMissed(fast: boolean): void {
  // Set first, so that NEXT and SKIP can no longer cancel the timers this ending depends on.
  E.ending = true;
  setSmile(true);
  setZoom(false);
  stage(TX_TEXT.pleased);
  const count = el('b', { class: 'txCount' }, '1');
  // Kept as a text node so that the label can change beside the running number without rebuilding
  // the title.
  const label = document.createTextNode(l(TX_TEXT.missedOne));
  finalPanel([count, label], l(TX_TEXT.revurName), '', false);
  const u = ui();
  const done = (): void => {
    u.finalL2.textContent = l(TX_TEXT.mutedDay);
    snd('system');
    showEndButtons();
  };
  if (fast) {
    count.textContent = '47';
    label.data = l(TX_TEXT.missedMany);
    u.finalL1.textContent = l(TX_TEXT.fromRevur);
    done();
    return;
  }
  let n = 1;
  const step = (): void => {
    n++;
    count.textContent = String(n);
    label.data = l(TX_TEXT.missedMany);
    snd('tick');
    // The count speeds up. The first step to 2 comes at 900 ms, then 8 delays of 120, 20 of 55 and
    // 17 of 35 ms follow: 900 + 960 + 1,100 + 595 = 3,555 ms at 47.
    if (n < 47) later(n < 10 ? 120 : n < 30 ? 55 : 35, step);
    else {
      u.finalL1.textContent = l(TX_TEXT.fromRevur);
      later(700, done);
    }
  };
  later(900, step);
}

function endBlocked(fast: boolean): void {
  E.ending = true;
  const u = ui();
  finalPanel([document.createTextNode(l(TX_TEXT.terminated))], l(TX_TEXT.blocked), '', true);
  snd('system');
  // Puts Voro's closing line in place of the panel. CONTINUE is offered before the panel returns;
  // if it is pressed sooner, close() cancels the return.
  const closing = (): void => {
    u.final.hidden = true;
    speaker('c');
    setSmile(true);
    u.who.textContent = 'VORO';
    setClass(u.who, 'g', false);
    lineLook('');
    u.line.textContent = l(TX_TEXT.closing);
    snd('paper');
    showEndButtons();
    later(1400, () => (u.final.hidden = false));
  };
  if (fast) closing();
  else {
    stage(TX_TEXT.systemNotice);
    later(2600, closing);
  }
}

/** NEXT: finish the typing, or cut a pause short; nothing during an effect or an ending. */
export function txNext(): void {
  if (!E.active || E.finished || E.ending) return;
  if (E.typing) {
    typed();
    return;
  }
  // Copied before the field is cleared, because the continuation may set a new pause of its own.
  const w = E.waiting;
  if (!w) return;
  // The pause's own timer is among these; left running, it would call the continuation a second
  // time. Cosmetic timers sit in the other set and run on.
  for (const h of E.timers) cancel(h);
  E.timers.clear();
  E.waiting = null;
  w();
}

/** SKIP: cancel everything and go straight to the act's ending in its fast form. */
export function txSkip(): void {
  if (!E.active || E.finished || E.ending) return;
  // Pending effect callbacks would otherwise go on with the script behind the ending.
  clearTimers();
  const u = ui();
  u.ring.hidden = true;
  show(u.voro);
  show(u.revur);
  muteRevur(false);
  if (E.act === 1) lost(TX_TEXT.signalLost, TX_TEXT.endedByVoro);
  else lost(TX_TEXT.terminated, TX_TEXT.revurHungUp);
  // The classes are set directly because rage(4) would light two bars again on a lost signal and
  // start the shaking anew.
  for (let k = 1; k <= 4; k++) setClass(u.revur.root, 'r' + k, k === 4);
  E.rage = 4;
  if (E.act === 1) endMissed(true);
  else endBlocked(true);
}

/** Close a finished transmission and run its completion. */
function close(): void {
  if (!E.active) return;
  // Cleared before the dialog is closed, so that the `close` event is ignored by onClose() and
  // does not open it again.
  E.active = false;
  const cb = E.cb;
  E.cb = null;
  clearTimers();
  audio.setDuck(1);
  const d = E.ui?.dlg;
  E.ui = null;
  try {
    if (d?.open) d.close();
  } catch {
    /* gone already */
  }
  d?.remove();
  try {
    // Runs last, when state, timers and dialog are all cleared, so the completion may itself start
    // another transmission.
    cb?.();
  } catch (e) {
    console.warn('tx88 continue', e);
  }
}

function onKey(e: KeyboardEvent): void {
  if (e.key === 'Escape') {
    e.preventDefault();
    return;
  }
  // Keys aimed at a button are left to the button. Handling Space on a focused NEXT here as well
  // would act twice.
  if (e.target !== E.ui?.dlg) return;
  if (e.key === ' ' || e.key === 'Enter' || e.key === 'ArrowRight') {
    e.preventDefault();
    if (E.finished) close();
    else txNext();
  }
}

/** Chromium closes a modal on a second Escape whatever `cancel` says: open it again. */
function onClose(dlg: HTMLDialogElement): void {
  // An event from a dialog that is no longer the current one must not reopen it.
  if (!E.active || E.ui?.dlg !== dlg) return;
  try {
    dlg.showModal();
  } catch (e) {
    console.warn('tx88', e);
    // Without a visible dialog the player could not press CONTINUE, so the call ends as if it had
    // been, completion included.
    close();
  }
}

/** Play transmission n (1 or 2) at once; `cb` runs after CONTINUE. All or
 * nothing: should building or opening fail, nothing stays and `cb` is dropped. */
export function play(n: number, cb?: () => void): void {
  const a = art();
  // Checked before any state changes. The completion still runs, at once, so a missing picture
  // does not hold up the warp.
  if (!a.ok) {
    console.warn('tx88: character portraits not found; skipping transmission');
    cb?.();
    return;
  }
  const act: 1 | 2 = n === 1 ? 1 : 2;
  Object.assign(E, { finished: false, ending: false, muted: false, step: -1, act, script: act === 1 ? ACT1 : ACT2, cb: cb ?? null, rage: 0 });
  E.lite = lowGraphics() || prefersReducedMotion();
  try {
    const u = build(act, a, E.lite);
    E.ui = u;
    // Must be set before run(), which returns at once when no transmission is active.
    E.active = true;
    u.dlg.addEventListener('keydown', onKey);
    u.dlg.addEventListener('cancel', (e) => e.preventDefault());
    u.dlg.addEventListener('close', () => onClose(u.dlg));
    // The dialog has to be in the document first, since showModal() throws on a detached one.
    document.body.append(u.dlg);
    u.dlg.showModal();
    audio.setDuck(0.3);
    // Moves the focus from whichever control the modal gave it to over to the dialog, so that
    // Space and Enter reach onKey().
    later(20, () => u.dlg.focus({ preventScroll: true }));
    run();
  } catch (e) {
    // Taken before E.ui is cleared, since the half-opened dialog still has to be removed below.
    const d = E.ui?.dlg;
    E.active = false;
    E.cb = null;
    E.ui = null;
    clearTimers();
    d?.remove();
    audio.setDuck(1);
    throw e;
  }
}

/** The story gate before a warp from world `from`: a due transmission first,
 * then `go`, exactly once. A call while a transmission is on does nothing. */
export function vkTx88Gate(from: number, go: () => void): void {
  if (E.active || gateBusy) return;
  let went = false;
  const once = (): void => {
    if (went) return;
    // Marked before `go` runs, so an error in it cannot lead to a second warp. This matters
    // without portraits: the completion runs inside the try block below, its error is caught, and
    // the last call of once() then does nothing.
    went = true;
    go();
  };
  let due: 0 | 1 | 2 = 0;
  try {
    // In a game that has not started, flags() is not called either, so no record is written.
    due = S.started ? dueAct(from, flags()) : 0;
    if (due) {
      gateBusy = true;
      play(due, () => {
        gateBusy = false;
        // Read again and not kept from before the call, because the state or its cycle may have
        // been replaced while the transmission played.
        const f = flags();
        if (due === 1) f.a1 = true;
        else f.a2 = true;
        // Saved after the mark is set and before the warp begins, so the stored game already knows
        // the act was seen.
        screen.save();
        once();
      });
      // The warp now belongs to the completion; without this return it would start behind the open
      // call.
      return;
    }
  } catch (e) {
    console.warn('tx88', e);
    gateBusy = false;
  }
  once();
}

/** The published transmission object. */
export const vkTx88 = {
  play,
  // Builds a new snapshot on each read, so callers see current values but cannot change the engine
  // through it.
  get state() {
    return { active: E.active, step: E.step, finished: E.finished, muted: E.muted, act: E.act };
  },
  next: txNext,
  skip: txSkip,
};

/** Test hook: drop a transmission without running its completion. */
export function resetTxForTests(): void {
  const d = E.ui?.dlg;
  E.active = false;
  // Dropped first, so nothing left over can start a warp after the reset.
  E.cb = null;
  E.ui = null;
  clearTimers();
  d?.remove();
  gateBusy = false;
}
