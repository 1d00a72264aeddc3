// The poker table inside the casino dialog: the variant switch, five seats
// around the felt with their portraits and cards, the pot and the board, the
// awards, the win box with its confetti, the player's controls and the
// statistics line; and the fanfare with its spoken line. The rules are
// engine.ts; the casino hands in its redraw and its win flash.
import { audio } from '../../core/services';
import { POKER_HERO } from '../../core/assets';
import { vk665Assets } from '../../cards/arena/portrait';
import { after } from '../../platform/clock';
import { el, pageHidden, prefersReducedMotion } from '../../platform/dom';
import { speak } from '../../platform/speech';
import { fmt } from '../../text';
import { casinoText, ct } from '../casino/texts';
import { cardSoundOff } from '../casino/soundSwitch';
import { HOLE, SEATS, controls, playerAct, pokerHooks, pot, running, startPoker, switchMode, table, type Hand, type Mode } from './engine';
import { ranks, type Card } from './eval';
import { pokerRecord, variantStats } from './record';

/** What the casino lends the table: its whole redraw and its win flash. */
export interface PokerHost {
  redraw: () => void;
  flash: (net: number, stake: number) => void;
}
/**
 * Does nothing until the casino binds its own, so drawing and switching need no check for a
 * missing host.
 */
let host: PokerHost = { redraw: () => {}, flash: () => {} };

const SUIT_SIGNS = ['♠', '♥', '♣', '♦'];
/**
 * Index into the portrait assets by seat. The −1 is not looked up, since seat 0 takes the hero
 * picture.
 */
const PORTRAIT_OF_SEAT = [-1, 2, 4, 3, 5];
const ALT = ['Hero', 'Voro', 'Revur', 'Rogue AI', 'Galactic Emperor'];
const TITLE: Record<Mode, string> = { holdem: '♠ TEXAS HOLD’EM ♠', soko: '♥ SÖKÖ ♥', omaha: '♠ OMAHA ♠' };
const LINE: Record<Mode, string> = {
  holdem: 'NO LIMIT TEXAS HOLD’EM',
  soko: 'FIVE CARD STUD · FOUR-CARD STRAIGHT / FLUSH',
  omaha: 'OMAHA · EXACTLY 2 HOLE + 3 BOARD',
};
const VORO_LINES = ['Even one credit is a triumph.', 'Accounting approves. Probably.', 'A magnificent financial incident.'];
const CONFETTI = 18;

export const rankSign = (r: number): string => ({ 11: 'J', 12: 'Q', 13: 'K', 14: 'A' })[r] ?? String(r);

/** Is seat i's card k shown to the player? */
export function cardShown(h: Hand, i: number, k: number): boolean {
  // The player's own cards are visible whatever the state of the hand, even after folding.
  if (i === 0) return true;
  const p = h.players[i]!;
  // The first two Sökö cards are dealt down, the rest are open even for a folded seat. A down card
  // needs a finished hand and a rank, so a seat that won because the others folded keeps its two
  // hidden if it has none, unlike in the other variants.
  if (h.mode === 'soko') return k >= 2 || (h.done && !p.fold && p.rank !== null);
  return h.done && !p.fold;
}

/** The name of an awarded seat's hand. */
export function handName(h: Hand, i: number): string {
  const rank = h.players[i]!.rank;
  // Without a rank there is a name only for the single seat that has not folded; in other cases it
  // stays blank.
  if (!rank) return h.players.filter((p) => !p.fold).length === 1 && !h.players[i]!.fold ? 'LAST PLAYER STANDING' : '';
  // Sökö's fractions must be caught before the lookup below: `ranks` has whole indexes only, and
  // 1.5 would find nothing.
  if (rank[0] === 1.5) return 'FOUR-CARD STRAIGHT';
  if (rank[0] === 1.8) return 'FOUR-CARD FLUSH';
  return ranks[rank[0]!] ?? '';
}

function cardEl(c: Card | null): HTMLElement {
  // Serves both for a card hidden from the player and for one not dealt yet.
  if (!c) return el('span', { class: 'pk-card back', role: 'img', 'aria-label': ct('Hidden card') }, '✦');
  const r = rankSign(c.r);
  const s = SUIT_SIGNS[c.s]!;
  return el('span', { class: 'pk-card' + (c.s % 2 ? ' red' : ''), role: 'img', 'aria-label': `${r} ${s}` }, el('b', null, r), el('i', null, s));
}

function portrait(i: number): HTMLImageElement {
  const src = i === 0 ? POKER_HERO : (vk665Assets[PORTRAIT_OF_SEAT[i]!] ?? '');
  return el('img', { class: 'pk-face', src, alt: casinoText(ALT[i]!), draggable: 'false' });
}

function seat(h: Hand | null, mode: Mode, i: number): HTMLElement {
  const p = h?.players[i];
  const live = !!h && !h.done;
  const cls = ['pk-seat', 'pk-seat' + i];
  if (live && h!.turn === i) cls.push('act');
  if (p?.fold) cls.push('folded');
  if (h?.done && p && p.award > 0) cls.push('won');
  // The seat labels and Voro's lines stay as they are in every language.
  const name = el('div', { class: 'pk-name' }, (p?.name ?? SEATS[i]!) + (h && h.dealer === i ? ' · D' : ''));
  const hand = el('div', { class: 'pk-cards' });
  // A hidden card is swapped for null before it reaches `cardEl`, so its rank and suit do not
  // enter the page, not even in the label.
  if (p) p.cards.forEach((c, k) => hand.append(cardEl(cardShown(h!, i, k) ? c : null)));
  else for (let k = 0; k < HOLE[mode]; k++) hand.append(cardEl(null));
  const line = el('div', { class: 'pk-line' }, p ? `${fmt(p.stack)} · ${ct(p.msg)} ${fmt(p.round)}` : '—');
  // a seat is read all hand long: notices keep off it
  const box = el('div', { class: cls.join(' '), 'data-seat': String(i), 'data-keep-clear': '' }, portrait(i), el('div', { class: 'pk-side' }, name, line), hand);
  if (h?.done && p && p.award > 0) {
    box.append(el('div', { class: 'pk-award' }, el('b', null, '★ WINNER ★'), ' ', `+${fmt(p.award)}${ct(' CHIPS')}`, ' ', el('span', null, ct(handName(h, i)))));
  }
  return box;
}

function centre(h: Hand | null, mode: Mode): HTMLElement {
  const box = el('div', { class: 'pk-centre' }, el('div', { class: 'pk-pot' }, 'POT · ' + fmt(h ? pot(h) : 0)));
  if (mode === 'soko') box.append(el('div', { class: 'pk-stud' }, ct('STUD · TWO DOWN / THREE UP')));
  else {
    const board = el('div', { class: 'pk-board' });
    // Five places are drawn at every stage: with three board cards dealt, places 3 and 4 are
    // undefined and become backs.
    for (let k = 0; k < 5; k++) board.append(cardEl(h?.board[k] ?? null));
    box.append(board);
  }
  return box;
}

function switcher(mode: Mode): HTMLElement {
  // Read once for this drawing; the arrows keep that state until the table is drawn again.
  const off = running();
  const go = (step: 1 | -1) => () => {
    if (switchMode(step)) host.redraw();
  };
  return el(
    'div',
    { class: 'pk-switch' },
    el('button', { type: 'button', class: 'cs60btn pk-prev', 'aria-label': casinoText('Previous poker game'), disabled: off, onclick: go(-1) }, '◀'),
    el('div', { class: 'pk-title' }, ct(TITLE[mode])),
    el('button', { type: 'button', class: 'cs60btn pk-next', 'aria-label': casinoText('Next poker game'), disabled: off, onclick: go(1) }, '▶'),
  );
}

function winBox(h: Hand): HTMLElement {
  const box = el(
    'div',
    { class: 'pk-win', role: 'status' },
    el('div', { class: 'pk-winHead' }, ct('★ YEAH! BIG WIN! ★')),
    el('div', { class: 'pk-winNet' }, '+' + fmt(h.celebration) + ct(' WAR MONEY')),
    el('div', { class: 'pk-winVoro' }, 'VORO: ' + VORO_LINES[h.dealer % 3]),
  );
  // Every redraw builds a new box, so the mark lives on the hand. It is set before the motion
  // check, which means that a first drawing with reduced motion uses up the confetti too.
  if (!h.celebrationShown) {
    h.celebrationShown = true;
    if (!prefersReducedMotion()) {
      const rain = el('div', { class: 'pk-confetti', 'aria-hidden': 'true' });
      for (let i = 0; i < CONFETTI; i++) {
        const bit = el('i');
        // Scatters the bits without chance: 0, 37, 74, 11 and so on. As 37 and 100 share no
        // factor, the 18 bits land at different places. The delays repeat every six bits, from 0
        // to 0.45 s.
        bit.style.left = ((i * 37) % 100) + '%';
        bit.style.animationDelay = (i % 6) * 0.09 + 's';
        bit.style.background = `hsl(${(i * 43) % 360} 90% 60%)`;
        rain.append(bit);
      }
      box.append(rain);
      after(1500, () => rain.remove());
    }
  }
  return box;
}

function numberField(cls: string, label: string, value: number, min: number, max: number | null, onInput: (v: number) => void): HTMLInputElement {
  const f = el('input', { type: 'number', class: 'pk-field ' + cls, min: String(min), step: '1', 'aria-label': ct(label), value: String(value) });
  if (max !== null) f.max = String(max);
  // Hands on what was typed, with an empty field as 0. `min` and `max` are hints to the browser
  // and do not clamp typed numbers, so `onInput` can receive a value outside them.
  f.addEventListener('input', () => onInput(f.value === '' ? 0 : Number(f.value)));
  return f;
}

function act(kind: 'fold' | 'call' | 'raise' | 'allin', target = 0): void {
  // The engine redraws at the player's next turn and after the hand.
  playerAct(kind, target);
}

function controlsEl(h: Hand | null): HTMLElement {
  const row = el('div', { class: 'pk-controls' });
  if (!h || h.done) {
    // The stake is stored on `table` with each input, so the field shows it again after a redraw.
    row.append(
      el('label', { class: 'pk-buy' }, ct('Buy-in'), ' ', numberField('pk-stake', 'Buy-in', table.pokerStake, 2, null, (v) => (table.pokerStake = v))),
      el('button', { type: 'button', class: 'cs60btn cs60gold pk-deal', onclick: () => startPoker() }, ct('DEAL')),
    );
    return row;
  }
  const c = controls(h);
  // The raise can be capped below the usual minimum: with min 40 and max 25 the field starts at
  // 25. The field writes `target` and RAISE reads it when pressed; a redraw starts over from the
  // engine's numbers.
  let target = Math.min(c.min, c.max);
  const field = numberField('pk-raiseTo', 'Raise to', target, c.min, c.max, (v) => (target = v));
  const btn = (label: string, cls: string, on: () => void, off = false): HTMLButtonElement =>
    el('button', { type: 'button', class: 'cs60btn ' + cls, disabled: off, onclick: on }, ct(label));
  // CALL and CHECK are one button sending the same action; `c.cost` picks the word and `c.call` is
  // the amount printed.
  row.append(
    btn('FOLD', 'pk-fold', () => act('fold')),
    btn(c.cost > 0 ? 'CALL ' + fmt(c.call) : 'CHECK', 'pk-call', () => act('call')),
    field,
    btn('RAISE', 'pk-raise', () => act('raise', target), c.raiseOff),
    btn('ALL IN', 'cs60gold pk-allin', () => act('allin'), c.allInOff),
  );
  field.disabled = c.raiseOff;
  return row;
}

function statsLine(mode: Mode): string {
  const s = mode === 'holdem' ? pokerRecord() : variantStats(mode);
  return ct(`Hands ${s.hands} · Wins ${s.wins} · Net ${fmt(s.net)}`);
}

/** Build the poker screen into the casino's body, after its common frame. */
export function pokerDraw(body: HTMLElement): void {
  // The mode of a hand on the table comes before the one chosen in the switch, also once the hand
  // is done, so its cards are drawn under the rules it was played by.
  const h = table.hand;
  const mode = h?.mode ?? table.pokerMode;
  if (mode !== 'holdem') variantStats(mode);
  const felt = el(
    'div',
    { class: 'pk-table' },
    el('div', { class: 'pk-top' }, seat(h, mode, 1), seat(h, mode, 2), seat(h, mode, 3), seat(h, mode, 4)),
    centre(h, mode),
    el('div', { class: 'pk-bottom' }, seat(h, mode, 0)),
  );
  body.append(switcher(mode), el('div', { class: 'pk-variant' }, ct(LINE[mode]), ct(' · 5 PLAYERS')), felt);
  if (h?.done) {
    const parts = h.players.filter((p) => p.award > 0).map((p) => `${p.name} +${fmt(p.award)}`);
    if (parts.length) body.append(el('div', { class: 'pk-summary' }, parts.join('  ·  ')));
  }
  const invalid = table.pokerMsg.startsWith('INVALID');
  if (h?.done && h.celebration > 0) body.append(winBox(h));
  // A big win replaces the message line, except for a message starting with INVALID: a refused
  // buy-in for the next hand must be seen although the old win box is still up.
  if (!(h?.done && h.celebration > 0) || invalid) body.append(el('div', { class: 'pk-msg' + (invalid ? ' bad' : '') }, ct(table.pokerMsg)));
  body.append(controlsEl(h), el('div', { class: 'cs60stats pk-stats' }, statsLine(mode)));
}

const FANFARE = [523.25, 659.25, 783.99, 1046.5, 783.99, 1046.5];

/** The fanfare and the spoken "Yeah! Big win!" after it; silent with the card-game sound off, no effects volume or a hidden page. */
export function pokerCelebrateSound(): void {
  // If the switch or the volume cannot be read, the table stays silent. Writing `!(… > 0)` instead
  // of `<= 0` makes NaN count as no volume.
  try {
    if (cardSoundOff() || !(audio.VS() > 0) || pageHidden()) return;
  } catch {
    return;
  }
  try {
    const c = audio.AUD();
    const out = audio.sfxOut();
    // Without a context or an output the notes are skipped, but the spoken line further down is
    // still scheduled.
    if (c && out) {
      const t0 = c.currentTime;
      FANFARE.forEach((f, i) => {
        // Notes start 0.12 s apart and sound for 0.23 s, so neighbours overlap; the sixth starts
        // at 0.60 s and stops at 0.83 s.
        const t = t0 + i * 0.12;
        const o = c.createOscillator();
        const g = c.createGain();
        o.type = 'triangle';
        o.frequency.value = f;
        // An exponential ramp cannot start from or reach 0, so 0.0001 stands for silence at both
        // ends.
        g.gain.setValueAtTime(0.0001, t);
        g.gain.exponentialRampToValueAtTime(0.09, t + 0.025);
        g.gain.exponentialRampToValueAtTime(0.0001, t + 0.22);
        o.connect(g);
        g.connect(out);
        o.start(t);
        o.stop(t + 0.23);
      });
    }
  } catch {
    /* no sound is no failure */
  }
  // Maps the effects volume from 0–10 to the 0–1 that speech takes, so 5 gives 0.5. It is read
  // now; a change during the fanfare does not alter the line.
  const volume = Math.min(1, Math.max(0, audio.VS() / 10));
  // 6 · 120 + 110 = 830 ms, the moment the last note stops. A change to the spacing or length of
  // the notes has to be carried over here by hand.
  after(FANFARE.length * 120 + 110, () => {
    speak({ text: 'Yeah! Big win!', lang: 'en-US', rate: 1.05, pitch: 1.2, volume });
  });
}

/** The casino binds the table to its dialog once. */
export function bindPokerHost(h: PokerHost): void {
  host = h;
  // Looks `host` up at each call instead of keeping its function, so a later binding takes effect
  // without setting the hook again.
  pokerHooks.redraw = () => host.redraw();
  pokerHooks.won = (net, buy) => {
    pokerCelebrateSound();
    host.flash(net, buy);
  };
}

/** What the debug hook shows of the table, and its presses (the browser checks and the bench). */
export const pokerDebug = {
  // Builds a new snapshot at each read, with `hand` null before the first deal; a kept copy does
  // not follow the game.
  get state() {
    const h = table.hand;
    return {
      mode: table.pokerMode,
      msg: table.pokerMsg,
      running: running(),
      hand: h && { mode: h.mode, done: h.done, dealer: h.dealer, turn: h.turn, buy: h.buy, pot: pot(h), celebration: h.celebration, stacks: h.players.map((p) => p.stack), boardCards: h.board.length },
    };
  },
  /** DEAL in a variant with a buy-in, as the field and the button would. */
  deal(mode: Mode, buy: number): boolean {
    if (running()) return false;
    // Steps forward until the wanted variant comes up. The loop ends only if `switchMode` really
    // moves on, which is why a running hand is turned away first.
    while (table.pokerMode !== mode) switchMode(1);
    table.pokerStake = buy;
    const ok = startPoker();
    // Redraws whether or not the deal was accepted, so that a refusal's message shows too.
    host.redraw();
    return ok;
  },
  act: (kind: 'fold' | 'call' | 'raise' | 'allin', target = 0): boolean => playerAct(kind, target),
};
