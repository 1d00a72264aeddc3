// The Signal Decoder tab: the mode buttons, the oscilloscope, the board, the
// symbol keys, the terminal and the two side cards, and the play that ties
// them to the record: results, the daily's stored board and the badges.
import { el, setText } from '../platform/dom';
import { now, perf, after } from '../platform/clock';
import { rand, seeded } from '../platform/random';
import { tr } from '../text';
import { hub, registerPuzzle, showing } from './registry';
import { persist, puzzleRecord, MSG_COUNT } from './record';
import { badge, centerCheck } from './badges';
import { beep, chord } from './sound';
import { MSGS } from './messages';
import { SYMS, enterSymbol, localDate, newGame, sendGuess, type Mode, type SignalGame } from './signal';
import { fitCanvas, sideCard, trn } from './ui';
import { focusInHeader } from './hub';
import './signal.css';

/**
 * Kept apart from `view`, so a game in progress survives leaving the tab or closing the hub. It is
 * not saved itself; only a daily's guesses go into the record.
 */
let game: SignalGame | null = null;
/**
 * The elements of the built tab, null before the first build and after `leave`. The render and
 * draw functions test it, so a late call does nothing.
 */
let view: {
  modes: HTMLElement;
  canvas: HTMLCanvasElement;
  board: HTMLElement;
  keys: HTMLElement;
  term: HTMLElement;
  archive: HTMLElement;
} | null = null;
/** The moment the last symbol was entered, for its pop. */
let poppedAt = -1;

// Noise and glyphs of the drawing come from a generator of their own, so the
// frames never move the game's seeded source.
const noise = seeded(0x5eed);
const GLYPHS = '▓▒░#@%&*';
/**
 * The same text for each locked message, so its length gives no hint.
 */
const LOCKED = '▒▒▒▒ ▒▒▒ ▒▒▒▒▒▒ ▒▒▒';
const REVEAL_MS = 1600;

/** The live game (for the debug hook), started on first need. */
export function signalGame(): SignalGame | null {
  // Null until buildSignal or newSignal has made a game.
  return game;
}

function today(): string {
  // Read afresh on each call, so the answer changes if midnight passes while the tab is open.
  return localDate(now());
}

function dailyClosed(): boolean {
  // `daily` holds only the last closed date, so the next day opens by itself without any reset.
  return puzzleRecord().sig.daily === today();
}

/** Close the daily's day: the date it was started on, and its stored board goes. */
function closeDaily(g: SignalGame): void {
  const sig = puzzleRecord().sig;
  // The game's own day and not today's: a daily begun on 1 January and finished after midnight
  // closes the first and leaves the second open. Callers persist afterwards.
  sig.daily = g.day;
  delete sig.board;
}

/** Start a game in a mode. Today's daily resumes its stored guesses instead of dealing afresh. */
export function newSignal(mode: Mode): void {
  const sig = puzzleRecord().sig;
  if (mode === 'daily') {
    const day = today();
    // A closed day leaves the current game and the screen as they are.
    if (sig.daily === day) return;
    // The date gives back the same code and message, so the stored board needs only its date and
    // guesses. A board from another date is not replayed, and the next daily guess overwrites it.
    const g = newGame('daily', rand, sig.msgs, day);
    if (sig.board && sig.board.date === day) {
      for (const guess of sig.board.guesses) {
        g.cur = [...guess];
        // Replayed with sendGuess and not submit, so old guesses sound no tones, award no badges
        // and are not stored twice.
        sendGuess(g);
      }
      // A stored guess that was too short would be left standing in the entry; this clears it.
      g.cur = [];
      if (g.done) {
        // a board that ended without being closed (a save lost on the way): close it now, uncounted
        closeDaily(g);
        persist();
      }
    }
    game = g;
  } else {
    // Replaces any easy or hard game under way, whose rows are kept nowhere else.
    game = newGame(mode, rand, sig.msgs);
  }
  renderSignal();
}

/** A symbol key, back or send. */
export function sigPress(k: number | 'back' | 'enter'): void {
  // The one way in for both the on-screen keys and onKey, so the rule that a finished game takes
  // nothing is kept here for both.
  const g = game;
  if (!g || g.done) return;
  if (k === 'enter') return submit();
  if (k === 'back') {
    if (g.cur.length) {
      g.cur.pop();
      beep(200, 0.04);
      renderBoard();
    }
    return;
  }
  // An ignored symbol, from a full guess or one outside the pool, makes no sound and no redraw.
  const r = enterSymbol(g, k);
  if (r === 'refused') beep(120, 0.06, 'square');
  else if (r === 'added') {
    beep(420 + 70 * k, 0.06, 'sine');
    // Set before the redraw, because renderBoard compares it with the current time to decide
    // whether the newest cell pops.
    poppedAt = perf();
    renderBoard();
  }
}

/** Send the guess: its row, its tones, and when the game ends, the record and the badges. */
export function submit(): void {
  const g = game;
  if (!g || g.done) return;
  // Copied first, because sendGuess empties the entry and the daily's board needs the symbols
  // afterwards.
  const guess = [...g.cur];
  const r = sendGuess(g);
  if (r === 'ignored') return;
  if (r === 'short') {
    beep(120, 0.08, 'square');
    return;
  }
  const row = g.rows[g.rows.length - 1]!;
  row.res.forEach((mk, i) => beep(mk === 'g' ? 880 : mk === 'y' ? 660 : 260, 0.07, 'triangle', 0.05, i * 0.06));
  const rec = puzzleRecord();
  if (g.mode === 'daily') {
    // The board is made at the first guess, so a daily that was only opened stores nothing, and
    // one left from another day is replaced.
    if (!rec.sig.board || rec.sig.board.date !== g.day) rec.sig.board = { date: g.day, guesses: [] };
    // Stored before the result is handled: closeDaily deletes the board, and adding the guess
    // after that would bring a finished one back.
    rec.sig.board.guesses.push(guess);
  }
  if (r === 'won') decoded(g);
  else if (r === 'lost') {
    if (g.mode === 'daily') closeDaily(g);
    persist();
    after(300, () => chord([330, 262, 196], 0.35));
  } else if (g.mode === 'daily') persist();
  // Comes after the record has changed, so the archive and the daily button show the new state.
  renderSignal();
}

/**
 * The counters and the archive are brought up to date first, because the badge tests below read
 * them.
 */
function decoded(g: SignalGame): void {
  const rec = puzzleRecord();
  const sig = rec.sig;
  sig.solved += 1;
  if (g.hard) sig.hard += 1;
  // A daily may deal a message already collected, so this check keeps the list free of duplicates
  // and its length a true count.
  if (!sig.msgs.includes(g.msg)) sig.msgs.push(g.msg);
  if (g.mode === 'daily') closeDaily(g);
  persist();
  // 240 for four symbols and 300 for five, matching the 0.06 step per position that submit gives
  // the row's tones.
  after(g.len * 60, () => chord([523, 659, 784, 1046], 0.3));
  // Includes guesses replayed from a stored daily board, so leaving and coming back does not make
  // a later guess the first.
  const n = g.rows.length;
  badge('sig1');
  if (sig.solved >= 10) badge('sig10');
  if (n === 1) badge('tele');
  if (g.hard && n <= 4) badge('crypto');
  if (g.mode === 'daily') {
    badge('daily');
    // Counts dailies decoded, not days in a row: a missed or lost day does not reset it. A record
    // without the field starts from 0.
    sig.days = (sig.days ?? 0) + 1;
    persist();
    if (sig.days >= 7) badge('daily7');
  }
  if (sig.msgs.length >= MSG_COUNT) badge('arch');
  if (sig.msgs.length >= 15) badge('arch15');
  if (sig.solved >= 25) badge('sig25');
  if (sig.hard >= 10) badge('hard10');
  if (n <= 3) badge('quick');
  // The last permitted attempt: the eighth row on easy, the tenth in the other modes.
  if (n === g.tries) badge('last');
  centerCheck();
}

// ---- the screen ----

function message(i: number): string {
  const m = MSGS[i];
  return m ? tr(m[0]) : '';
}

function terminalText(g: SignalGame): string {
  if (g.won) return '> ' + message(g.msg);
  // Built when asked for and not stored, so it follows the language in use.
  return tr('The signal faded into noise. The code was: ') + g.code.map((s) => SYMS[s]![0]).join(' ');
}

export function buildSignal(body: HTMLElement): void {
  // An existing game is kept, so coming back to the tab shows the same board; an easy one is dealt
  // only when there is none.
  if (!game) game = newGame('easy', rand, puzzleRecord().sig.msgs);
  const modes = el('div', { class: 'p87modes' });
  const canvas = el('canvas', { class: 'p87wave', height: 70, 'aria-hidden': 'true' });
  const board = el('div', { class: 'p87board' });
  const keys = el('div', { class: 'p87keys' });
  const term = el('div', { class: 'p87term', role: 'status' });
  const archive = el('div', { class: 'p87side p87arch' });
  body.append(
    el(
      'div',
      { class: 'p87cols' },
      el('div', { class: 'p87play' }, modes, canvas, board, keys, term),
      el(
        'div',
        null,
        sideCard('How to decode', [
          'Guess the symbol sequence humanity sent.',
          '**Easy:** green = right place, yellow = wrong place, grey = not in the code. No repeats.',
          '**Hard:** symbols can repeat and you only get counts: **green peg** = right symbol in the right place, **white** = right symbol in the wrong place.',
          'Keys 1–7, Enter and Backspace work.',
        ]),
        archive,
      ),
    ),
  );
  // Must be set before the render call, which returns at once while `view` is null.
  view = { modes, canvas, board, keys, term, archive };
  renderSignal();
}

/** Redraw the whole tab (a finished game replays its decryption). */
export function renderSignal(): void {
  const g = game;
  if (!g || !view || !showing('signal')) return;
  // The daily button is blocked once today is closed, except while an unfinished daily is on the
  // board.
  const closed = dailyClosed() && !(g.mode === 'daily' && !g.done);
  const modeBtn = (mode: Mode, label: string): HTMLButtonElement => {
    const b = el('button', { type: 'button', class: g.mode === mode ? 'on' : '', 'data-mode': mode, onclick: () => newSignal(mode) }, tr(label));
    if (mode === 'daily' && closed) {
      b.disabled = true;
      b.title = tr('Today’s signal is done. A new one arrives tomorrow.');
    }
    return b;
  };
  view.modes.replaceChildren(modeBtn('easy', 'Easy · 4 symbols'), modeBtn('hard', 'Hard · 5 symbols'), modeBtn('daily', '📅 Daily signal'));
  if (g.done) {
    // Starting the reveal over makes a finished game decrypt again on each full redraw, for
    // example when the tab is reopened.
    g.reveal = 0;
    g.revealT = perf();
  }
  renderBoard();
  const sig = puzzleRecord().sig;
  view.archive.replaceChildren(
    el('h3', null, trn('Message archive {n}/30', sig.msgs.length)),
    el(
      'ol',
      { class: 'p87msgs', start: 0 },
      ...MSGS.map((_, i) => (sig.msgs.includes(i) ? el('li', null, '“' + message(i) + '”') : el('li', { class: 'lock' }, LOCKED))),
    ),
  );
  // Asks for frames again, since the wave and the decryption advance only in drawWave.
  hub.kick();
}

/** Redraw the board, the keys and the terminal. */
export function renderBoard(): void {
  const g = game;
  if (!g || !view || !showing('signal')) return;
  const running = !g.done;
  // Shows up to three rows beyond those played, within the mode's tries, and always the row being
  // entered. With no guesses that is 3 rows; on easy with 7 played it is max(8, min(8, 10)) = 8.
  const rows = Math.max(g.rows.length + (running ? 1 : 0), Math.min(g.tries, g.rows.length + 3));
  const out: HTMLElement[] = [];
  const popping = perf() - poppedAt < 120;
  for (let r = 0; r < rows; r++) {
    const done = g.rows[r];
    const isCur = !done && running && r === g.rows.length;
    const cells: HTMLElement[] = [];
    for (let i = 0; i < g.len; i++) {
      // Undefined means an empty cell. Symbol 0 is a real symbol, so the tests below compare with
      // undefined and not for truth.
      const s = done ? done.g[i] : isCur ? g.cur[i] : undefined;
      const cls = ['p87cell'];
      // Only easy colours the cells. In hard and daily that would give away which positions are
      // right, where the pegs give counts alone.
      if (done && !g.hard) cls.push('m' + done.res[i]);
      if (isCur && popping && i === g.cur.length - 1) cls.push('pop');
      const cell = el('span', { class: cls.join(' ') }, s === undefined ? '' : SYMS[s]![0]);
      if (s !== undefined) cell.style.color = SYMS[s]![1];
      cells.push(cell);
    }
    const row = el('div', { class: 'p87row' + (isCur ? ' cur' : '') }, ...cells);
    if (g.hard) {
      const pegs: HTMLElement[] = [];
      // Exact pegs come first, then misplaced ones, then blanks, so a peg's place says nothing
      // about a symbol's place: e = 1 and m = 2 in five gives one exact, two misplaced and two
      // blank.
      for (let i = 0; i < g.len; i++) pegs.push(el('i', { class: done ? (i < done.e ? 'e' : i < done.e + done.m ? 'm' : '') : '' }));
      row.append(el('span', { class: 'p87pegs', 'aria-label': done ? done.e + ' / ' + done.m : '' }, ...pegs));
    }
    out.push(row);
  }
  view.board.replaceChildren(...out);
  const keys: HTMLElement[] = [];
  // Easy has a pool of 6, so the seventh symbol gets no key there.
  for (let s = 0; s < g.pool; s++) {
    const b = el('button', { type: 'button', class: 'p87sym', title: String(s + 1), 'aria-label': String(s + 1), onclick: () => sigPress(s) }, SYMS[s]![0]);
    b.style.color = SYMS[s]![1];
    b.disabled = !running;
    keys.push(b);
  }
  const back = el('button', { type: 'button', class: 'p87back', title: tr('Delete the last symbol'), onclick: () => sigPress('back') }, '⌫');
  const send = el('button', { type: 'button', class: 'p87send', onclick: () => sigPress('enter') }, tr('Send'));
  back.disabled = send.disabled = !running;
  keys.push(back, send);
  if (!running) {
    // After a daily this deals a hard game, since asking for the daily again on its closed day
    // would do nothing.
    keys.push(el('button', { type: 'button', class: 'p87again', onclick: () => newSignal(g.mode === 'daily' ? 'hard' : g.mode) }, tr('New signal ↻')));
  }
  view.keys.replaceChildren(...keys);
  view.term.classList.toggle('lost', g.done && !g.won);
  // Once the game is over the terminal's text is left to decrypt, which writes it frame by frame.
  if (running) {
    setText(view.term, trn('> Receiving… {n} attempts left', g.tries - g.rows.length) + (g.mode === 'daily' ? ' ' + tr('· daily signal') : ''));
  }
}

/** The oscilloscope and, once the game is over, the terminal's decryption. */
export function drawWave(t: number): void {
  const g = game;
  const c = view?.canvas;
  if (!g || !c || !view) return;
  if (!fitCanvas(c, 70)) return;
  const ctx = c.getContext('2d');
  if (!ctx) return;
  const w = c.width;
  const h = c.height;
  let clarity = 0;
  if (g.won) clarity = 1;
  else for (const r of g.rows) clarity = Math.max(clarity, (r.e / g.len) * 0.8);
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = '#050914';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = 'rgba(120, 160, 255, 0.10)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 1; i < 24; i++) {
    // The half pixel centres a line of width 1 on a pixel column; on a whole number it would smear
    // over two.
    const x = Math.round((i * w) / 24) + 0.5;
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
  }
  ctx.stroke();
  const lost = g.done && !g.won;
  const colour = g.won ? '#35e06a' : lost ? '#ff5a5a' : '#4cc9f0';
  // A lost game is noisier than a running one with the same rows: at clarity 0.48 the factor is
  // 0.83 against 0.57.
  const noiseAmp = (1 - clarity) * (lost ? 1.6 : 1.1);
  const mid = h / 2;
  ctx.beginPath();
  for (let x = 0; x <= w; x += 2) {
    const p = x / w;
    const sig = 0.35 * Math.sin(20 * p + t / 300) + 0.25 * Math.sin(7 * p - t / 500);
    const n = (noise() - 0.5) * noiseAmp;
    const y = mid + (sig * clarity + n * (1 - 0.6 * clarity)) * 0.38 * h;
    if (x === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  // the glow: the same path wide and faint under the line (a canvas shadow costs a frame's worth)
  const lw = Math.max(1.5, h / 40);
  ctx.strokeStyle = colour;
  ctx.globalAlpha = 0.22;
  ctx.lineWidth = lw * 4;
  ctx.stroke();
  // The context keeps its settings between strokes, so without this the main line, and the next
  // frame's background, would be drawn faint.
  ctx.globalAlpha = 1;
  ctx.lineWidth = lw;
  ctx.stroke();
  if (g.done) decrypt(g, t);
}

function decrypt(g: SignalGame, t: number): void {
  if (!view) return;
  const text = terminalText(g);
  // Clamped at both ends: a frame's time may lie slightly before `revealT`, and frames go on after
  // the 1600 ms are over. Halfway, at 800 ms, it is 0.5.
  g.reveal = Math.max(0, Math.min(1, (t - g.revealT) / REVEAL_MS));
  if (g.reveal >= 1) {
    setText(view.term, text);
    return;
  }
  const shown = Math.floor(text.length * g.reveal);
  let out = text.slice(0, shown);
  // Spaces stay in place, so the outline of the words shows before the letters do. The glyphs
  // change on every frame, which is why they must not draw from the game's random source.
  for (let i = shown; i < text.length; i++) out += text[i] === ' ' ? ' ' : GLYPHS[Math.floor(noise() * GLYPHS.length)];
  setText(view.term, out);
}

function onKey(e: KeyboardEvent): boolean {
  const g = game;
  if (!g) return false;
  if (/^[1-7]$/.test(e.key)) {
    const s = Number(e.key) - 1;
    // On easy the key 7 has no symbol, so it is reported as not handled.
    if (s >= g.pool) return false;
    sigPress(s);
    return true;
  }
  if (e.key === 'Backspace') {
    sigPress('back');
    return true;
  }
  if (e.key === 'Enter') {
    const a = document.activeElement;
    // With the focus in the header or on a mode button, Enter is left to that button; handling it
    // here would send the guess instead.
    if (focusInHeader() || (a && view?.modes.contains(a))) return false;
    sigPress('enter');
    return true;
  }
  return false;
}

export function setupSignal(): void {
  registerPuzzle({
    id: 'signal',
    tab: '📡 Signal',
    card: {
      icon: '📡',
      title: 'Signal Decoder',
      line: 'Crack humanity’s secret messages.',
      // A function, so the count is read from the record each time the status is asked for.
      status: () => trn('Archive: {n}/30', puzzleRecord().sig.msgs.length),
    },
    build: buildSignal,
    draw: drawWave,
    key: onKey,
    leave: () => {
      // Drops the elements but not the game, which buildSignal picks up again at the next visit.
      view = null;
    },
  });
}

