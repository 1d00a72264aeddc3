// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../../core/state';
import { audio } from '../../core/services';
import { setSpeechPlatform, type SpokenLine } from '../../platform/speech';
import { setLang } from '../../text';
import { addCasinoTexts } from '../casino/texts';
import { cards } from './fixture';
import { table, type Hand, type Seat } from './engine';
import { cardShown, handName, pokerCelebrateSound, pokerDraw } from './view';

/**
 * Builds a hand directly, without dealing through the engine. It is finished and without a
 * celebration unless `over` says otherwise; a seat's own fields are spread last and so replace the
 * defaults, while `hole` is the short way to write its cards.
 */
function handOf(mode: Hand['mode'], seats: Array<Partial<Seat> & { hole?: string }>, over: Partial<Hand> = {}): Hand {
  const players: Seat[] = seats.map((s, i) => ({
    name: 'S' + i, cards: s.hole ? cards(s.hole) : [], stack: 0, round: 0, total: 0, fold: false, acted: false, msg: '', rank: null, award: 0, ...s,
  }));
  return { mode, players, deck: [], board: [], high: 0, min: 2, bb: 2, dealer: 0, turn: 1, buy: 100, done: true, celebration: 0, celebrationShown: false, ...over };
}

/**
 * One answer per card the seat holds, read from the hand at the moment of the call, so a test can
 * flip `h.done` and ask again.
 */
const shownRow = (h: Hand, i: number): boolean[] => h.players[i]!.cards.map((_c, k) => cardShown(h, i, k));

beforeEach(() => {
  replaceState(fresh());
  // The view reads this same `table` object, so its fields are reset in place; a hand left over
  // from another test would otherwise be drawn.
  Object.assign(table, { hand: null, pokerMsg: '', pokerStake: 100, pokerDealer: 4, pokerMode: 'holdem' });
  addCasinoTexts();
});
afterEach(() => {
  // Language, speech platform and timers outlive a single test, so each is put back here.
  setLang('en');
  setSpeechPlatform(null);
  vi.useRealTimers();
});

describe('which cards the player sees', () => {
  test('Hold’em won by everyone folding: the winner’s cards show, the folded stay hidden; mid-hand only the player’s', () => {
    const h = handOf('holdem', [
      { hole: 'A♠ K♠', fold: true },
      { hole: '2♣ 7♦', award: 3, total: 2 },
      { hole: 'Q♥ Q♦', fold: true },
      { hole: '3♥ 4♥', fold: true },
      { hole: '9♣ 9♦', fold: true },
    ]);
    // Seat 0 has folded and is still shown, because `cardShown` answers for the player's seat
    // before it looks at mode or fold.
    expect([0, 1, 2].map((i) => shownRow(h, i))).toEqual([[true, true], [true, true], [false, false]]);
    // No seat has a rank here, so the name comes from counting: four of five have folded and seat
    // 1 is the one left.
    expect(handName(h, 1)).toBe('LAST PLAYER STANDING');
    h.done = false;
    expect(shownRow(h, 1)).toEqual([false, false]);
  });

  test('Sökö: the down cards of a seat that reached the showdown show, of one that folded on the third card never', () => {
    const h = handOf('soko', [
      { hole: 'A♠ K♠ 2♦ 3♦ 4♦', rank: [0, 14, 13, 4, 3, 2] },
      { hole: '9♥ 7♥ 5♥ 2♥ 9♣', rank: [1.8, 9, 7, 5, 2], award: 10 },
      { hole: 'Q♥ Q♦ 8♣', fold: true },
      { hole: '3♥ 4♠ 5♣ 6♦ K♣', rank: [1.5, 6] },
      { hole: '2♠ 2♣ J♦ 10♥ 9♠', rank: [1, 2, 11, 10, 9] },
    ]);
    expect(shownRow(h, 1)).toEqual([true, true, true, true, true]);
    // This seat folded holding three cards: the first two are down and stay hidden, the third was
    // dealt face up and remains visible.
    expect(shownRow(h, 2)).toEqual([false, false, true]);
    expect([handName(h, 1), handName(h, 3), handName(h, 4)]).toEqual(['FOUR-CARD FLUSH', 'FOUR-CARD STRAIGHT', 'Pair']);
    h.done = false;
    expect(shownRow(h, 1)).toEqual([false, false, true, true, true]);
  });
});

describe('the screen', () => {
  test.each<[Hand['mode'], number]>([['holdem', 2], ['soko', 2], ['omaha', 4]])('before a deal in %s: labels, %i backs a seat, a dash, POT · 0', (mode, n) => {
    table.pokerMode = mode;
    const body = document.createElement('div');
    pokerDraw(body);
    const seats = [...body.querySelectorAll('.pk-seat')];
    // The names come in document order: the top row holds seats 1 to 4 and the player's seat 0
    // sits below the board, hence HERO last.
    expect(seats.map((s) => s.querySelector('.pk-name')!.textContent)).toEqual(['VORO', 'REVUR', 'ROGUE AI', 'EMPEROR', 'HERO']);
    expect(seats.map((s) => s.querySelectorAll('.pk-card.back').length)).toEqual([n, n, n, n, n]);
    expect(seats.every((s) => s.querySelector('.pk-line')!.textContent === '—')).toBe(true);
    expect(body.querySelector('.pk-pot')!.textContent).toBe('POT · 0');
    expect(body.querySelector('.pk-deal')).not.toBeNull();
    // Drawing alone creates the variant's record. Hold'em keeps its numbers in the main record and
    // has no entry to look for.
    if (mode !== 'holdem') expect(S.poker63).toMatchObject({ variants: { [mode]: { hands: 0, wins: 0, net: 0 } } });
  });

  test('the win box’s confetti falls the first time it is drawn for a hand only', () => {
    vi.useFakeTimers();
    // A celebration above 0 opens the win box, and the dealer picks Voro's line: 4 % 3 = 1, the
    // second of three.
    table.hand = handOf('holdem', [{ hole: 'A♠ A♥', award: 40, stack: 140 }, {}, {}, {}, {}], { celebration: 40, dealer: 4 });
    const first = document.createElement('div');
    pokerDraw(first);
    expect(first.querySelectorAll('.pk-confetti i')).toHaveLength(18);
    expect(first.querySelector('.pk-winVoro')!.textContent).toBe('VORO: Accounting approves. Probably.');
    const again = document.createElement('div');
    // The first draw marked the hand itself as celebrated, so a new body gets the box again but no
    // confetti.
    pokerDraw(again);
    expect(again.querySelector('.pk-win')).not.toBeNull();
    expect(again.querySelector('.pk-confetti')).toBeNull();
    // The win box takes the place of the message line, which would come back beside it only for a
    // message starting with INVALID.
    expect(again.querySelector('.pk-msg')).toBeNull();
  });

  test('in Finnish the statistics line and the controls read Finnish, RAISE, the labels and WINNER stay', () => {
    setLang('fi');
    // The player has put in 10 against a high of 20, so the call button must ask for the 10 still
    // owed.
    const h = handOf('holdem', [{ hole: 'A♠ A♥', stack: 90, round: 10, total: 10 }, { stack: 80, round: 20, total: 20, acted: true, msg: 'RAISE 20' }, {}, {}, {}], { done: false, turn: 0, high: 20, min: 10 });
    table.hand = h;
    const body = document.createElement('div');
    pokerDraw(body);
    expect(body.querySelector('.pk-call')!.textContent).toBe('MAKSA 10');
    expect(body.querySelector('.pk-raise')!.textContent).toBe('RAISE');
    expect(body.querySelector('.pk-stats')!.textContent).toBe('Kädet 0 · Voitot 0 · Nettotulos 0');
    // The line is the stack, the seat's message and its chips in this round; the first 20 belongs
    // to the message, the second is `round`.
    expect(body.querySelector('[data-seat="1"] .pk-line')!.textContent).toBe('80 · RAISE 20 20');
    // With the high lowered to the player's own 10 nothing is owed, and the same button turns from
    // call to check.
    h.high = 10;
    const check = document.createElement('div');
    pokerDraw(check);
    expect(check.querySelector('.pk-call')!.textContent).toBe('SÖKÖTÄ');
  });
});

describe('the fanfare and the spoken line', () => {
  // Puts fakes behind sound, speech and time, and returns the two arrays they fill. The arrays are
  // live: they grow while the code under test runs, so a test can look before and after moving the
  // clock.
  function rig(vs: number) {
    vi.useFakeTimers();
    const spoken: SpokenLine[] = [];
    setSpeechPlatform({ speak: (l) => (spoken.push(l), true), cancel: () => {} });
    const notes: number[] = [];
    const ctx = {
      currentTime: 0,
      // The setter on `frequency.value` records the pitch, so each oscillator the fanfare tunes
      // adds one entry. A method missing from these stubs would throw inside the fanfare's own
      // `try` and show up as a short list of notes, not as an error.
      createOscillator: () => ({ type: '', frequency: { set value(f: number) { notes.push(f); } }, connect: () => {}, start: () => {}, stop: () => {} }),
      createGain: () => ({ gain: { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} }, connect: () => {} }),
    };
    audio.AUD = () => ctx as unknown as AudioContext;
    audio.sfxOut = () => ({}) as AudioNode;
    audio.VS = () => vs;
    return { spoken, notes };
  }

  test.each<[number, number]>([[10, 1], [5, 0.5]])('at effects volume %i: six notes, then "Yeah! Big win!" at volume %f', (vs, vol) => {
    const { spoken, notes } = rig(vs);
    pokerCelebrateSound();
    expect(notes).toEqual([523.25, 659.25, 783.99, 1046.5, 783.99, 1046.5]);
    expect(spoken).toEqual([]);
    // The line is due 6 · 120 + 110 = 830 ms after the call, so 1000 ms is enough to reach it.
    vi.advanceTimersByTime(1000);
    expect(spoken).toEqual([{ text: 'Yeah! Big win!', lang: 'en-US', rate: 1.05, pitch: 1.2, volume: vol }]);
  });

  test.each<[string, () => void]>([
    ['the card-game sound switch off', () => localStorage.setItem('vk544-sound', '0')],
    ['no effects volume', () => (audio.VS = () => 0)],
  ])('silent with %s', (_name, off) => {
    // `rig` has to run before `off`: it sets `audio.VS` itself and would overwrite the muted one.
    const { spoken, notes } = rig(10);
    off();
    pokerCelebrateSound();
    vi.advanceTimersByTime(1000);
    expect([notes, spoken]).toEqual([[], []]);
    localStorage.removeItem('vk544-sound');
  });
});
