// The casino dialog: the lobby, the four table games with their animated
// stage, double or nothing, the commentator strip, the win flash and the
// casino's beeps. Rules live in rules.ts and slots.ts; this file draws and
// routes input. Every text passes through `ct` (the casino's Finnish, then
// the venues' dictionary).
import { S } from '../../core/state';
import { audio, campaign, notices, screen } from '../../core/services';
import { $, el, prefersReducedMotion, pageHidden, setText } from '../../platform/dom';
import { after, cancel, cancelFrame, every, frame, perf, type Handle } from '../../platform/clock';
import { num } from '../../platform/num';
import { rand, randInt } from '../../platform/random';
import { brand, fmt } from '../../text';
import { borrowNotices } from '../ui';
import { casinoRecord } from './record';
import {
  DEFAULT_BET, SHIPS, commentLine, doubleBet, doubleOrNothing, invalidMax, pctStake, resultParts, settle, stakeCap,
  type Settled, type TableGame,
} from './rules';
import { holdAllowed, payLabel, paytableRows, slotPay, slotSymbols, type Holds } from './slots';
import { H, W, flashSize, gem, lapShown, paint, standings, type Scene } from './pictures';
import { casinoText, ct } from './texts';
import { CASINO_ART } from './art';
import { cardSoundOff } from './soundSwitch';
import { running as pokerRunning } from '../poker/engine';
import { bindPokerHost, pokerDraw } from '../poker/view';

export const CASINO_ID = 'vk-casino60';
export const CASINO_BUTTON = 'vk60-casino-button';
/**
 * Leaving the casino presses these buttons of the page, so each exit depends on its element being
 * there.
 */
const HUB_BUTTON = 'vk-puz87-button';
const ARENA_BUTTON = 'vk60-arena-entry';

/**
 * The empty string is the lobby; the other values are the screens a tile can enter.
 */
type Screen = '' | TableGame | 'poker';

/** The games by id, in the lobby's order. */
export const names: ReadonlyArray<readonly [Exclude<Screen, ''>, string]> = [
  ['dice', 'COSMIC DICE'],
  ['slots', 'SPACE SLOTS'],
  ['roulette', 'GALACTIC ROULETTE'],
  ['race', 'GALACTIC RACING'],
  ['poker', 'GALACTIC POKER CLUB'],
];

/**
 * These sentences are also whole keys in casinoFI. Change the wording here and the row there
 * together, or the Finnish rules line is no longer found as a whole.
 */
const RULES: Record<TableGame, string> = {
  dice: 'Two dice: 2–6 or 8–12 pays 2×; exactly 7 pays 5×.',
  slots: 'Hold up to two reels. See paytable.',
  roulette: 'Red/black/even/odd pay 2×; exact number pays 36×. Zero is neither even nor odd.',
  race: 'Four equally fast ships. Pick the winner. Pays 3.8×.',
};

/**
 * The first item of each pair becomes st.choice and must match what diceMult, rouletteMult and
 * raceMult compare. A race bet is the ship's index as text, so '2' backs SHIPS[2]. Slots have no
 * bet to choose.
 */
const BETS: Record<TableGame, ReadonlyArray<readonly [string, string]>> = {
  dice: [['low', '2–6'], ['seven', '7'], ['high', '8–12']],
  slots: [],
  roulette: [['red', 'RED'], ['black', 'BLACK'], ['even', 'EVEN'], ['odd', 'ODD']],
  race: SHIPS.map((s, i) => [String(i), s] as const),
};

const LOBBY_LINE = 'Gambling is not a military strategy. Technically.';

// ---- module state (never saved) ----
const st = {
  game: '' as Screen,
  busy: false,
  choice: '',
  result: '',
  stake: 1,
  /** The stake came from MAX and was not changed since. */
  maxSet: false,
  diceLast: null as { faces: [number, number]; won: boolean } | null,
  doubleResult: '',
  doubleWon: false,
  confirm: false,
  /** The finished game shown on the stage until the player plays again or leaves. */
  shown: null as Settled | null,
  slotLast: null as string[] | null,
  slotHeld: [false, false, false],
  /** The holds of the spin now running (the free reels spin in the picture). */
  heldAtSpin: [false, false, false],
};

/**
 * Null until the first openCasino, then the same element is kept and reopened.
 */
let dlg: HTMLDialogElement | null = null;
/**
 * The 500 ms balance refresh, running from opening to closing.
 */
let balTimer: Handle | null = null;
/**
 * The frame waiting to run for the current animation, or null.
 */
let anim: Handle | null = null;
/**
 * Undoes borrowNotices; held from opening until onClosed calls it once.
 */
let giveBack: (() => void) | null = null;
/** Set while the casino closes itself, so the `close` event is not taken for an Escape. */
let closing = false;

/**
 * Wraps the live arrays, not copies: a later toggle of slotHeld shows through the returned object.
 */
const holds = (): Holds => ({ held: st.slotHeld, last: st.slotLast });
const reduced = (): boolean => prefersReducedMotion();

// ---- sounds ----

let ownCtx: AudioContext | null = null;
/**
 * Prefers the game's shared audio context and creates an own one once, when the shared one is
 * absent. Null means no sound, and tone then returns quietly.
 */
function ctx(): AudioContext | null {
  try {
    const shared = audio.AUD();
    if (shared) return shared;
    if (!ownCtx && typeof AudioContext === 'function') ownCtx = new AudioContext();
    return ownCtx;
  } catch {
    return null;
  }
}

/** The casino's own beep: a triangle at f Hz falling over t seconds, straight to the output. */
export function tone(f = 220, t = 0.07): void {
  try {
    const c = ctx();
    if (!c) return;
    // A suspended context plays nothing until resumed; a refused resume is swallowed so that it
    // does not surface as an unhandled rejection.
    if (c.state === 'suspended') void c.resume().catch(() => {});
    const o = c.createOscillator();
    const g = c.createGain();
    o.type = 'triangle';
    o.frequency.value = f;
    const t0 = c.currentTime;
    g.gain.setValueAtTime(0.025, t0);
    // An exponential ramp cannot reach 0, so the gain falls to 0.001 and the oscillator stops 0.02
    // s after that.
    g.gain.exponentialRampToValueAtTime(0.001, t0 + t);
    o.connect(g);
    g.connect(c.destination);
    o.start(t0);
    o.stop(t0 + t + 0.02);
  } catch {
    /* no sound is no failure */
  }
}

/**
 * Each row is frequency in Hz, peak gain, delay and length in seconds. The fourth partial starts
 * at 0.055 and has faded by 0.275, which gives the chime its second strike.
 */
const COIN: ReadonlyArray<readonly [number, number, number, number]> = [
  [2140, 0.13, 0, 0.19],
  [3270, 0.07, 0, 0.13],
  [4820, 0.035, 0.008, 0.09],
  [2680, 0.1, 0.055, 0.22],
  [3910, 0.045, 0.055, 0.14],
];

/** The coin chime after a won table game. */
export function coinWin(): void {
  try {
    // Written as a negated comparison so that a NaN volume also counts as silent.
    if (cardSoundOff() || !(audio.VS() > 0) || pageHidden()) return;
    // Unlike tone, the chime uses the shared context and its effects output, with no fallback to
    // an own context.
    const c = audio.AUD();
    const out = audio.sfxOut();
    if (!c || !out) return;
    const t0 = c.currentTime;
    for (const [f, peak, delay, len] of COIN) {
      const o = c.createOscillator();
      const g = c.createGain();
      o.type = 'sine';
      o.frequency.value = f;
      // The ramp needs a start above 0, so the gain begins at 0.0001, rises to the peak within 4
      // ms and decays to 0.0001 by the end of the partial.
      g.gain.setValueAtTime(0.0001, t0 + delay);
      g.gain.exponentialRampToValueAtTime(peak, t0 + delay + 0.004);
      g.gain.exponentialRampToValueAtTime(0.0001, t0 + delay + len);
      o.connect(g);
      g.connect(out);
      o.start(t0 + delay);
      o.stop(t0 + delay + len + 0.01);
    }
  } catch {
    /* no sound is no failure */
  }
}

// ---- the win flash ----

/** The win flash over the dialog (only while it is open and for a win). */
export function casinoWinFlash(net: number, stake: number): void {
  // The negated test turns away 0, losses and NaN alike.
  if (!dlg?.open || !(net > 0)) return;
  // A new win replaces a flash still on show instead of stacking on it.
  dlg.querySelector('.cs60flash')?.remove();
  const { font, glow } = flashSize(net, stake);
  const head = el('div', { class: 'cs60flashHead' }, ct('WIN!!!'));
  head.style.fontSize = font + 'px';
  head.style.textShadow = `0 0 ${glow}px #ffd34d, 0 0 ${Math.round(glow / 2)}px #fff`;
  const box = el('div', { class: 'cs60flash' + (reduced() ? ' still' : ''), role: 'status' }, head, el('div', { class: 'cs60flashNet' }, '+ ' + fmt(net)));
  // Appended to the dialog and not to the body, because draw replaces the body and then puts the
  // flash back.
  dlg.append(box);
  // Removes this very box, so the timer of an earlier flash cannot take away a newer one.
  after(2200, () => box.remove());
}

// ---- the commentator ----

/** Fill the commentator strip: Voro, or in chapter II Revur on a fair coin. */
export function comm(line: string): void {
  if (!dlg) return;
  let strip = dlg.querySelector<HTMLElement>('.cs60comm');
  // A table prepares a hidden strip at its end; the lobby has none, so it is added to the body
  // here.
  if (!strip) {
    strip = el('div', { class: 'cs60comm' });
    dlg.querySelector('.cs60body')?.append(strip);
  }
  strip.replaceChildren();
  strip.hidden = false;
  // Below planet 9 the test stops early and no random number is drawn; from 9 on, half the lines
  // go to Revur.
  const revur = num(S.planet) >= 9 && rand() < 0.5;
  const pic = el('div', { class: 'cs60feed' });
  try {
    // The portrait feed is the campaign's own markup, never text from a save.
    pic.innerHTML = campaign.chronArt(-1, revur);
  } catch {
    /* no portrait */
  }
  strip.append(pic, el('div', { class: 'cs60line' }, el('b', null, revur ? 'REVUR' : 'VORO'), ' · LIVE VHS · ', ct(line)));
}

// ---- building the screens ----

function button(label: string, on: () => void, cls = 'cs60btn', attrs: Record<string, string> = {}): HTMLButtonElement {
  return el('button', { type: 'button', class: cls, onclick: () => on(), ...attrs }, ct(label));
}

function balanceText(): string {
  return casinoText('WAR MONEY · ') + fmt(num(S.bal));
}

/**
 * The bar is rebuilt with each draw, so its button closes from the lobby and goes back from other
 * screens. The handlers check the locks again, since a disabled button is not the only way to
 * reach them.
 */
function frameBar(): HTMLElement {
  const lobby = st.game === '';
  const back = button(lobby ? 'Close' : '← BACK', () => (lobby ? leaveToHub() : toLobby()), 'cs60btn cs60back');
  // Covers a running poker hand; while st.busy is set, draw disables the button through
  // lockControls.
  back.disabled = pokerRunning();
  return el(
    'div',
    { class: 'cs60bar' },
    back,
    el('span', { class: 'cs60brand' }, brand(1)),
    el('span', { class: 'cs60nrm' }, ct('NO REAL MONEY')),
  );
}

function picture(key: string, alt: string, cls: string): HTMLImageElement {
  return el('img', { class: cls, src: CASINO_ART[key] ?? '', alt: casinoText(alt), draggable: 'false' });
}

function lobby(body: HTMLElement): void {
  const tiles = el('div', { class: 'cs60tiles' });
  for (const [id, name] of names) {
    tiles.append(el('button', { type: 'button', class: 'cs60tile', 'data-tile': id, 'aria-label': casinoText(name), onclick: () => enter(id) }, picture('tile-' + id, name, 'cs60tilePic'), el('span', null, ct(name))));
  }
  // The arena is no screen of this dialog: its tile closes the casino and presses a button
  // elsewhere, so it is not part of names.
  tiles.append(el('button', { type: 'button', class: 'cs60tile', 'data-tile': 'arena', 'aria-label': casinoText('Card Arena'), onclick: () => toArena() }, picture('tile-arena', 'CARD ARENA', 'cs60tilePic'), el('span', null, ct('CARD ARENA'))));
  body.append(tiles, doublePanel());
}

/** The double-or-nothing panel of the lobby. */
export function doublePanel(): HTMLElement {
  const risk = el('b', { class: 'cs60risk' });
  const win = el('b', { class: 'cs60winbal' });
  // The first press only asks; the wager needs the DOUBLE button inside the confirmation.
  const start = button('DOUBLE OR NOTHING', () => {
    if (st.busy) return;
    st.confirm = true;
    showConfirm();
  }, 'cs60btn cs60gold cs60don');
  const box = el(
    'div',
    { class: 'cs60confirm', hidden: true },
    el('div', null, ct('Confirm wagering your entire current War Money balance')),
    button('CANCEL', () => {
      st.confirm = false;
      showConfirm();
    }),
    button('DOUBLE', () => doDouble(), 'cs60btn cs60gold cs60dbl'),
  );
  const res = el('div', { class: 'cs60dres' + (st.doubleResult ? (st.doubleWon ? ' won' : ' lost') : '') }, st.doubleResult);
  const panel = el(
    'div',
    { class: 'cs60double' },
    picture('double', 'Double or Nothing', 'cs60dpic'),
    el(
      'div',
      { class: 'cs60dside' },
      el('div', null, ct('At risk'), ' ', risk),
      el('div', null, ct('Winning balance'), ' ', win),
      el('div', { class: 'cs60small' }, ct('Win 47.5% · Lose 52.5% · In-game War Money only')),
      start,
      box,
      res,
    ),
  );
  // Both functions look the elements up through dlg, but the panel is attached only when draw
  // swaps the body in. Run at once they would miss it or touch the old panel, so they wait for the
  // microtask.
  queueMicrotask(() => {
    showConfirm();
    doubleUpdate();
  });
  return panel;
}

/**
 * The start button and the confirmation take turns: one is hidden whenever the other shows.
 */
function showConfirm(): void {
  const box = dlg?.querySelector<HTMLElement>('.cs60confirm');
  const start = dlg?.querySelector<HTMLElement>('.cs60don');
  if (box) box.hidden = !st.confirm;
  if (start) start.hidden = st.confirm;
}

/** The amounts and the enabled state of the two buttons. */
export function doubleUpdate(): void {
  if (!dlg) return;
  const bal = num(S.bal);
  setText(dlg.querySelector('.cs60risk'), fmt(bal));
  setText(dlg.querySelector('.cs60winbal'), fmt(bal * 2));
  // doubleBet takes the raw balance and gives null for anything but a finite number above 0 whose
  // double is finite too. A balance of 0 thus shows 0 and 0 with both buttons off.
  const off = st.busy || doubleBet(S.bal) === null;
  for (const b of dlg.querySelectorAll<HTMLButtonElement>('.cs60don, .cs60dbl')) b.disabled = off;
}

/**
 * Takes one confirmed wager. The confirmation is cleared before the draw of luck, so a second
 * press stops at the first line, and the lock is set before the redraw.
 */
function doDouble(): void {
  if (st.busy || !st.confirm) return;
  if (doubleBet(S.bal) === null) return;
  st.confirm = false;
  const r = doubleOrNothing();
  // The wager did not go through, so nothing is saved and the redraw just drops the confirmation.
  if (!r) {
    draw();
    return;
  }
  // Must come before draw, which disables the new controls only when it finds the lock set.
  st.busy = true;
  // War Money has moved by now, so it is saved before the result is shown.
  screen.save();
  screen.render();
  st.doubleWon = r.won;
  st.doubleResult = ct(r.won ? 'YOU WON +' : 'YOU LOST −') + fmt(r.bet);
  draw();
  const line = dlg?.querySelector<HTMLElement>('.cs60dres');
  // The class goes on the line that draw has just built; set earlier, it would be lost with the
  // old body.
  if (line && !reduced()) line.classList.add('pulse');
  after(650, () => {
    st.busy = false;
    doubleUpdate();
  });
}

function stakeControls(): HTMLElement {
  const field = el('input', { type: 'number', min: '1', step: '1', class: 'cs60stake', 'aria-label': casinoText('Stake'), value: String(st.stake) }) as HTMLInputElement;
  field.addEventListener('input', () => {
    // An empty field counts as 0, which stakeValid refuses. Fractions are kept as typed and
    // refused at PLAY, not rounded: 2.5 stays 2.5.
    st.stake = field.value === '' ? 0 : Number(field.value);
    st.maxSet = false;
  });
  const pct = (p: number, label: string): HTMLButtonElement =>
    button(label, () => {
      // The share is cut to a whole number: with a balance of 55, 10% gives 5. With a balance of 5
      // it gives 0, which PLAY refuses.
      st.stake = pctStake(p);
      st.maxSet = p === 100;
      // Setting the value from code fires no input event, so the stake is stored above and not by
      // the listener.
      field.value = String(st.stake);
    }, 'cs60btn cs60pct');
  const row = el('div', { class: 'cs60stakes' }, el('label', null, ct('Stake'), ' ', field), pct(10, '10%'), pct(25, '25%'), pct(50, '50%'), pct(100, 'MAX'), button('PLAY', () => play(), 'cs60btn cs60gold cs60play'));
  if (st.game === 'slots') row.append(button('PAYTABLE', () => slotPayOpen(), 'cs60btn cs60paybtn'));
  return row;
}

function betButtons(g: TableGame): HTMLElement {
  const row = el('div', { class: 'cs60bets' });
  for (const [id, label] of BETS[g]) {
    row.append(button(label, () => choose(id), 'cs60btn cs60bet' + (st.choice === id ? ' on' : ''), { 'aria-pressed': String(st.choice === id) }));
  }
  if (g === 'roulette') {
    // The options run from 'n0' to 'n36', the form rouletteMult reads as an exact number. The n
    // keeps them apart from the ship indexes used as race bets.
    const list = el('select', { class: 'cs60exact', 'aria-label': casinoText('Exact number…') }) as HTMLSelectElement;
    list.append(el('option', { value: '' }, ct('Exact number…')));
    for (let n = 0; n <= 36; n++) list.append(el('option', { value: 'n' + n }, String(n)));
    // A colour or parity bet puts the list back on its blank entry, so one bet is marked at a
    // time.
    list.value = /^n\d+$/.test(st.choice) ? st.choice : '';
    if (list.value) list.classList.add('on');
    list.addEventListener('change', () => {
      // The blank entry is no bet, so picking it leaves the current choice in force.
      if (list.value) choose(list.value);
    });
    row.append(list);
  }
  return row;
}

function choose(id: string): void {
  if (st.busy) return;
  st.choice = id;
  // The redraw rebuilds the buttons with the new mark; the typed stake survives because it lives
  // in st.
  draw();
}

/** The three hold buttons under the reels. */
export function slotPanel(parent: HTMLElement): void {
  const row = el('div', { class: 'cs60holds' });
  for (let i = 0; i < 3; i++) {
    const held = !!st.slotHeld[i];
    const b = button(`${i + 1} · ${held ? 'HELD' : 'HOLD'}`, () => {
      // The same rule disables the button below; it is checked again here against the state at the
      // time of the press.
      if (!holdAllowed(i, st.slotHeld, !!st.slotLast, st.busy)) return;
      // Changes the array in place. With reels 1 and 3 held, reel 2 is refused, but either held
      // reel can still be freed.
      st.slotHeld[i] = !st.slotHeld[i];
      draw();
    }, 'cs60btn cs60hold' + (held ? ' on' : ''));
    // HELD and HOLD are rows of the venue dictionary, so the word is looked up alone and the reel
    // number is put in front afterwards.
    b.textContent = `${i + 1} · ${ct(held ? 'HELD' : 'HOLD')}`;
    b.disabled = !holdAllowed(i, st.slotHeld, !!st.slotLast, st.busy);
    row.append(b);
  }
  parent.append(row);
}

/** One symbol's gem as a small picture for the paytable. */
export function slotPayArt688(sym: string, n: number): HTMLCanvasElement {
  const c = el('canvas', { class: 'cs60payGem', width: '44', height: '44', 'data-n': String(n), 'aria-hidden': 'true' }) as HTMLCanvasElement;
  const g = c.getContext('2d');
  // Without a 2D context the canvas stays blank and the row still shows its multiplier.
  if (g) gem(g, sym, 22, 22, 17);
  return c;
}

/** The paytable overlay, with the multipliers under the holds set now. */
export function slotPayOpen(): void {
  if (!dlg) return;
  dlg.querySelector('.cs60pay')?.remove();
  const h = holds();
  // Numbers the gems across the overlay: six rows of three take 0 to 17, and the pair row takes 18
  // and 19.
  let n = 0;
  const rows = paytableRows(h).map((r) =>
    el('div', { class: 'cs60payRow' }, slotPayArt688(r.sym, n++), slotPayArt688(r.sym, n++), slotPayArt688(r.sym, n++), el('b', null, payLabel(r.pay) + '×')),
  );
  // The handler names overlay before its declaration; that works because it runs on a press, when
  // overlay already exists.
  const close = button('CLOSE', () => overlay.remove(), 'cs60btn cs60gold');
  // One example stands for any pair: each has the base 1.5, and the scale depends on the holds,
  // not on the symbols shown.
  const overlay = el(
    'div',
    { class: 'cs60pay', role: 'dialog', 'aria-label': ct('Paytable') },
    el('h3', null, ct('PAYTABLE')),
    ...rows,
    el('div', { class: 'cs60payRow' }, slotPayArt688('★', n++), slotPayArt688('★', n++), el('span', null, ct('Any pair')), el('b', null, payLabel(slotPay(['★', '★', '◉'], h)) + '×')),
    el('div', { class: 'cs60small' }, ct('Hold applies to the next paid spin. Payouts adjust to holds.')),
    close,
  );
  // Inside the body, so a redraw removes the overlay and its multipliers cannot outlive the holds
  // they were worked out for.
  dlg.querySelector('.cs60body')?.append(overlay);
  close.focus();
}

/** The scene of the stage at rest. */
function restScene(g: TableGame): Scene | null {
  // A finished game comes first, then the last known faces or reels, then a default picture while
  // there is no result text. A null return leaves the stage without a canvas.
  const s = st.shown;
  if (g === 'dice') {
    if (s?.outcome.dice) return { kind: 'dice', faces: s.outcome.dice, rolling: null };
    if (st.diceLast) return { kind: 'dice', faces: st.diceLast.faces, rolling: null };
    return st.result ? null : { kind: 'dice', faces: [1, 2], rolling: null };
  }
  if (g === 'slots') {
    if (s?.outcome.reels) return { kind: 'slots', reels: s.outcome.reels, spinning: [false, false, false] };
    if (st.slotLast) return { kind: 'slots', reels: st.slotLast, spinning: [false, false, false] };
    return st.result ? null : { kind: 'slots', reels: ['★', '◉', '◆'], spinning: [false, false, false] };
  }
  // With a finished game the wheel is drawn at progress 1 with its number marked; otherwise it
  // rests at 0 with no number.
  if (g === 'roulette') return { kind: 'roulette', n: s?.outcome.n ?? null, p: s ? 1 : 0, marked: !!s };
  return raceScene(s?.outcome.w ?? null, s ? 1 : 0);
}

/**
 * Turns winner and progress into the race picture. Without a winner it is READY on lap 1; below
 * progress 1 the status names the ship that standings puts first at that moment; from 1 on it
 * names the winner w.
 */
function raceScene(w: number | null, p: number): Scene {
  // These are the translated ships; inside this function they hide the module's list of games.
  const names = SHIPS.map((n) => ct(n));
  let status = ct('READY');
  if (w !== null && p < 1) status = `${names[standings(w, p)[0]!]} · ${ct('LEADING')}`;
  if (w !== null && p >= 1) status = `${names[w]} · ${ct('WINNER')}`;
  const lap = `${ct('LAP')} ${w === null ? 1 : lapShown(w, p)} / 3`;
  return { kind: 'race', w, p, status, lap, title: ct('SPACE GRAND PRIX'), names };
}

const ALT: Record<TableGame, string> = { dice: 'Dice stage', slots: 'Slot reels', roulette: 'Roulette wheel', race: 'Race track' };

function stage(g: TableGame): HTMLElement {
  const box = el('div', { class: 'cs60stage', 'data-stage': g });
  const scene = restScene(g);
  if (scene) {
    const c = el('canvas', { class: 'cs60canvas', width: String(W), height: String(H), role: 'img', 'aria-label': ct(ALT[g]) }) as HTMLCanvasElement;
    box.append(c);
    const cx = c.getContext('2d');
    if (cx) paint(cx, scene);
  }
  if (st.result) {
    // The win or loss mark needs a finished game, so the invalid-stake line, which clears
    // st.shown, stays plain.
    const mark = st.shown && !st.busy ? (st.shown.net > 0 ? ' win' : ' loss') : '';
    box.append(el('div', { class: 'cs60result' + mark }, st.result));
  }
  return box;
}

function statsLine(): string {
  const r = casinoRecord();
  // Passed as one line: casinoText swaps the words inside it and leaves the numbers, so Wins 3
  // becomes Voitot 3.
  return ct(`Wins ${r.wins} · Losses ${r.losses} · Net ${fmt(r.net)}`);
}

/**
 * The order here is the order on the page. The hidden commentator strip at the end is the one comm
 * later fills and shows.
 */
function table(body: HTMLElement, g: TableGame): void {
  body.append(picture('banner-' + g, names.find((n) => n[0] === g)![1], 'cs60banner'), el('div', { class: 'cs60rules' }, ct(RULES[g])), stage(g));
  if (g === 'slots') slotPanel(body);
  body.append(
    betButtons(g),
    stakeControls(),
    el('div', { class: 'cs60small' }, ct('Maximum stake: 100% of current balance. Gross payouts include stake.')),
    el('div', { class: 'cs60stats' }, statsLine()),
    el('div', { class: 'cs60comm', hidden: true }),
  );
}

/** No leaving while a game's animation, the double-or-nothing lock or a poker hand runs. */
const locked = (): boolean => st.busy || pokerRunning();

/** Rebuild the whole dialog for the current screen. */
export function draw(): void {
  if (!dlg) return;
  const g = st.game;
  dlg.dataset.game = g || 'lobby';
  // Built apart from the page and swapped in below in one step. Nothing typed or focused survives
  // that, so lasting values must be kept in st.
  const body = el('div', { class: 'cs60body' });
  const title = g ? names.find((n) => n[0] === g)![1] : 'WELCOME, VALUED CUSTOMER';
  body.append(frameBar(), el('h2', { class: 'cs60title' }, ct(title)), el('div', { class: 'cs60bal' }, balanceText()));
  if (g === '') lobby(body);
  else if (g === 'poker') pokerDraw(body);
  else table(body, g);
  // replaceChildren would drop the win flash and the notices, so they are picked up first and put
  // back after the new body.
  const flash = dlg.querySelector('.cs60flash');
  const notes = dlg.querySelector('#toasts');
  dlg.replaceChildren(body);
  if (flash) dlg.append(flash);
  if (notes) dlg.append(notes);
  // Must follow the swap, because comm finds the strip and the body through dlg.
  if (g === '') comm(LOBBY_LINE);
  // Comes last so that it reaches the controls just built.
  if (st.busy) lockControls();
}

/** Redraw the open dialog (a language change); nothing while it is closed. */
export function redrawOpen(): void {
  if (dlg?.open) draw();
}

function lockControls(): void {
  for (const c of dlg?.querySelectorAll<HTMLButtonElement | HTMLInputElement | HTMLSelectElement>('button, input, select') ?? []) c.disabled = true;
}

// ---- playing ----

const DUR: Record<TableGame, [number, number]> = { dice: [2200, 18], slots: [2200, 18], roulette: [2200, 18], race: [24000, 360] };

/** Play one game of the current table with the stake and bet. */
export function play(): void {
  const g = st.game;
  if (st.busy || g === '' || g === 'poker') return;
  const h = holds();
  // The game is decided and War Money moved here, before any picture. The animation shows a result
  // already settled, so stopping it cannot change the payout.
  const s = settle(g, st.stake, st.choice, { held: [...h.held], last: h.last });
  // The return comes before the holds are used up, so a refused stake costs neither money nor
  // holds.
  if (!s) {
    st.result = ct(`INVALID STAKE · max ${fmt(invalidMax())}`);
    st.shown = null;
    draw();
    return;
  }
  if (g === 'slots') {
    // Noted before the holds are cleared, so the picture knows which reels stand still. A hold
    // lasts for one paid spin.
    st.heldAtSpin = h.held.map((x, i) => !!x && !!h.last?.[i]);
    st.slotHeld = [false, false, false];
  }
  // The wager is already booked, so a failing achievement is logged and the game goes on to its
  // end.
  try {
    notices.checkAch();
  } catch (e) {
    console.warn('casino achievements', e);
  }
  // Saved before the animation: a reload in the middle of a race finds the settled balance.
  screen.save();
  screen.render();
  if (g === 'dice') st.diceLast = null;
  // Set ahead of draw so that the controls it builds are locked until finish.
  st.busy = true;
  st.shown = null;
  st.result = ct(s.outcome.text);
  draw();
  // While the game runs the stage shows the motion, not the outcome line.
  dlg?.querySelector('.cs60result')?.remove();
  animate(dlg?.querySelector<HTMLElement>('.cs60stage') ?? null, s, () => finish(s));
}

/** One frame of a running game's picture. */
export function visual(stageEl: HTMLElement | null, s: Settled, p: number, step: number): void {
  const c = stageEl?.querySelector<HTMLCanvasElement>('canvas');
  const cx = c?.getContext('2d');
  // Without a canvas context nothing is painted, and the tick below is skipped too.
  if (!cx) return;
  const o = s.outcome;
  let scene: Scene;
  // The faces are random filler until progress reaches 1; the drawn dice then take their place.
  // The payout was fixed by settle and does not depend on this filler.
  if (o.game === 'dice') scene = p < 1 ? { kind: 'dice', faces: [randInt(6) + 1, randInt(6) + 1], rolling: p } : { kind: 'dice', faces: o.dice!, rolling: null };
  else if (o.game === 'slots') {
    // A held reel shows its final symbol throughout, since slotSpin kept it, and only the free
    // reels spin.
    const held = st.heldAtSpin;
    scene = p < 1 ? { kind: 'slots', reels: o.reels!.map((r, i) => (held[i] ? r : slotSymbols[randInt(6)]!)), spinning: held.map((x) => !x) } : { kind: 'slots', reels: o.reels!, spinning: [false, false, false] };
  } else if (o.game === 'roulette') scene = { kind: 'roulette', n: o.n!, p, marked: p >= 1 };
  else scene = raceScene(o.w!, p);
  paint(cx, scene);
  // The pitch climbs with the step, from 100 Hz at step 0 to 321 Hz at step 17. The race is
  // silent, and a step of -1 marks the closing frame, which has no tick.
  if (step >= 0 && p < 1 && o.game !== 'race') tone(100 + 13 * step, 0.035);
}

/** Run a game's animation on the page's frames, then `done`. */
export function animate(stageEl: HTMLElement | null, s: Settled, done: () => void): void {
  const [full, steps] = DUR[s.outcome.game];
  // With reduced motion the run is cut to 100 ms instead of skipped, so done still arrives by the
  // same path.
  const dur = reduced() ? 100 : full;
  const t0 = perf();
  let last = -1;
  const tick = (): void => {
    const p = Math.min(1, (perf() - t0) / dur);
    // Progress is cut into steps: at 1100 of 2200 ms it is 0.5, and of 18 steps that is step 9.
    // The clock, not the number of frames, sets the pace.
    const step = Math.floor(p * steps);
    // Repaints on a new step or at the end; frames within the same step are passed over.
    if (step !== last || p >= 1) {
      last = step;
      visual(stageEl, s, p, p < 1 ? step : -1);
    }
    if (p >= 1) {
      anim = null;
      done();
    } else anim = frame(tick);
  };
  // One animation at a time: the waiting frame of an earlier one is dropped, and its done is not
  // called.
  if (anim !== null) cancelFrame(anim);
  anim = frame(tick);
}

function finish(s: Settled): void {
  // Released before the redraw, which therefore builds unlocked controls.
  st.busy = false;
  const g = s.outcome.game;
  // Holds become possible from here on: holdAllowed needs a finished spin, and the next slotSpin
  // takes its held symbols from it.
  if (g === 'slots') st.slotLast = s.outcome.reels ?? null;
  if (g === 'dice' && s.outcome.dice) st.diceLast = { faces: s.outcome.dice, won: s.net > 0 };
  // Net is payout less stake: a stake of 1 at 1.33 pays floor(1.33) = 1, so the line reads BREAK
  // EVEN.
  const [text, word, net] = resultParts(s);
  st.result = ct(`${text} · ${word}${fmt(net)}`);
  st.shown = s;
  // The result is stored even when the dialog is closed; drawing and commenting need it open.
  if (dlg?.open) {
    draw();
    // After draw, since the redraw brings a fresh, hidden strip.
    comm(commentLine(s));
  }
  // A net of 0 takes the else branch and gets the low tone, as a loss does.
  if (s.net > 0) {
    coinWin();
    casinoWinFlash(s.net, s.stake);
  } else tone(130, 0.25);
}

// ---- moving between screens ----

function enter(id: Exclude<Screen, ''>): void {
  if (st.busy) return;
  st.game = id;
  st.result = '';
  st.shown = null;
  st.diceLast = null;
  // Bets are not shared between tables: 'red' would pay nothing at dice. The stake carries over
  // from table to table.
  if (id !== 'poker') st.choice = DEFAULT_BET[id];
  draw();
}

function toLobby(): void {
  if (locked()) return;
  st.game = '';
  st.result = '';
  st.shown = null;
  draw();
}

/** Close the casino and press the Game Center's button (nothing without it). */
export function returnToGameCenter(): void {
  // Looked up before closing, so without the button the casino stays open instead of leaving the
  // player nowhere.
  const hubBtn = $(HUB_BUTTON);
  if (!hubBtn) return;
  closeDialog();
  hubBtn.click();
}

function leaveToHub(): void {
  if (locked()) return;
  returnToGameCenter();
}

function toArena(): void {
  if (st.busy) return;
  const b = $(ARENA_BUTTON);
  // As with the Game Center, a missing button keeps the casino open.
  if (!b) return;
  closeDialog();
  b.click();
}

/** Escape: ignored while a game, the lock or a poker hand runs; a table goes back to the lobby, the lobby to the Game Center. */
function onEscape(): void {
  if (locked()) return;
  // One level per Escape: a table or the poker club leads to the lobby, and the lobby leads out.
  if (st.game !== '') toLobby();
  else leaveToHub();
}

// ---- the dialog ----

function closeDialog(): void {
  if (!dlg) return;
  closing = true;
  if (dlg.open) dlg.close();
  closing = false;
  onClosed();
}

/**
 * Ends what opening began: the balance timer, the borrowed notices and a flash still on show.
 * Clearing giveBack keeps a second call from returning the notices twice.
 */
function onClosed(): void {
  cancel(balTimer);
  balTimer = null;
  giveBack?.();
  giveBack = null;
  dlg?.querySelector('.cs60flash')?.remove();
}

/**
 * Runs twice a second while open, so the balance shown follows changes made outside the casino. It
 * touches texts and the double-or-nothing buttons only; a full draw would wipe focus and the open
 * paytable.
 */
function refresh(): void {
  if (!dlg?.open) return;
  const line = dlg.querySelector('.cs60bal');
  setText(line, balanceText());
  doubleUpdate();
}

function build(): HTMLDialogElement {
  const d = el('dialog', { id: CASINO_ID, class: 'cs60', 'aria-label': casinoText('Casino'), 'data-game': 'lobby' });
  d.addEventListener('cancel', (e) => {
    // The browser would close the dialog itself; onEscape decides instead.
    e.preventDefault();
    onEscape();
  });
  // Chromium closes a modal dialog on a second Escape even when `cancel` is
  // prevented: a close the casino did not ask for is taken as that Escape.
  d.addEventListener('close', () => {
    if (closing) return;
    // Closing stands only in the lobby, with nothing running and a Game Center button to return
    // to.
    const stay = locked() || st.game !== '' || !$(HUB_BUTTON);
    if (stay) {
      try {
        d.showModal();
      } catch {
        // When showModal throws, the open attribute still shows the dialog, though not as a modal.
        d.setAttribute('open', '');
      }
      // Back on screen, the Escape is handled as usual: a table goes to the lobby, and a running
      // game ignores it.
      onEscape();
      return;
    }
    onClosed();
    $(HUB_BUTTON)?.click();
  });
  document.body.append(d);
  return d;
}

/** The menu button's press: open on the lobby. */
export function openCasino(): void {
  if (!dlg) dlg = build();
  // A press while a game runs in the open dialog must not reset the screen under it.
  if (locked() && dlg.open) return;
  st.game = '';
  st.result = '';
  st.shown = null;
  st.confirm = false;
  if (!dlg.open) {
    try {
      dlg.showModal();
    } catch {
      dlg.setAttribute('open', '');
    }
  }
  draw();
  // Taken once per opening: pressing the button while the dialog is open keeps the first undo
  // function.
  giveBack ??= borrowNotices(dlg, 'cs60notes', 'casino notices');
  // Stops the timer of an earlier press, so that refreshes do not pile up.
  cancel(balTimer);
  refresh();
  balTimer = every(500, refresh);
}

/**
 * Goes right after the card games' button when that is in the page, else at the end of the top
 * bar, else at the end of the page.
 */
function placeButton(btn: HTMLElement): void {
  const cards = $('vk53-button');
  if (cards?.parentNode) cards.after(btn);
  else ($('topbar') ?? document.body).append(btn);
}

/** The menu button, once the page exists. */
export function mountCasino(): void {
  // Gives the poker screen this dialog's redraw and win flash, so both work on the same window.
  bindPokerHost({ redraw: draw, flash: casinoWinFlash });
  const add = (): void => {
    // A button already in the page is kept, so a second call adds no duplicate.
    if ($(CASINO_BUTTON)) return;
    placeButton(el('button', { type: 'button', id: CASINO_BUTTON, class: 'achbtn', 'aria-label': 'Casino', onclick: () => openCasino() }, 'CASINO'));
  };
  // While the page is still loading the places for the button may not exist yet, so adding it
  // waits for the parsed document.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', add, { once: true });
  else add();
}

/** What the debug hook shows of the casino. */
export const casinoDebug = {
  // A getter, so each read gives a new snapshot of the current values; changing the snapshot does
  // not change the game.
  get state() {
    return { game: st.game, busy: st.busy, choice: st.choice, result: st.result, stake: st.stake, doubleResult: st.doubleResult };
  },
  open: openCasino,
  cap: () => stakeCap(),
  /** Paint one animation frame of the roulette wheel or the race at progress p on the stage (the bench). */
  paintFrame(game: 'roulette' | 'race', p: number): void {
    const c = dlg?.querySelector<HTMLCanvasElement>('.cs60canvas');
    const cx = c?.getContext('2d');
    if (!cx) return;
    // The outcome is fixed, ship index 2 or number 17, so frames are comparable. It only paints:
    // no stake, draw or record is involved.
    paint(cx, game === 'race' ? raceScene(2, p) : { kind: 'roulette', n: 17, p, marked: p >= 1 });
  },
};
