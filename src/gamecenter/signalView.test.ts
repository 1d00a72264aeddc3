// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState, type GameState } from '../core/state';
import { notices } from '../core/services';
import { seeded, setRandom } from '../platform/random';
import { setupGameCenter } from './setup';
import { HUB_ID, close, open, setTab } from './hub';
import { newSignal, signalGame, sigPress } from './signalView';
import { puzzleRecord } from './record';
import { BADGE_PREFIX } from './badges';

const dlg = (): HTMLDialogElement => document.getElementById(HUB_ID) as HTMLDialogElement;
/**
 * Looked up on each use, because renderSignal replaces the mode buttons and a kept one would be
 * detached from the page.
 */
const dailyBtn = (): HTMLButtonElement => dlg().querySelector('button[data-mode="daily"]')!;
let unlocked: string[] = [];

/**
 * Goes through sigPress as the on-screen keys do, so the game's refusals apply: a repeated symbol
 * would be dropped on easy and the send would then be short.
 */
function enter(guess: readonly number[]): void {
  for (const s of guess) sigPress(s);
  sigPress('enter');
}
/**
 * Moving every symbol one further leaves nothing in place: [1, 4, 5, 0, 4] becomes [2, 5, 6, 1,
 * 5]. The 7 is the pool of hard and daily; on easy this could give symbol 6, which is not in play.
 */
const wrongOf = (code: readonly number[]): number[] => code.map((s) => (s + 1) % 7);
const rows = (): number[][] => signalGame()!.rows.map((r) => r.g);
/** What a reload does to the state: it comes back from its saved text. */
const reload = (): void => replaceState(JSON.parse(JSON.stringify(S)) as GameState);

// setupGameCenter does its work on the first call only, so it runs once here and the state is
// renewed before each test instead.
beforeAll(() => {
  document.body.innerHTML = '<header id="topbar"></header>';
  setupGameCenter();
});

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is noon on 1 January 2026 in local time, the same clock localDate
  // reads.
  vi.setSystemTime(new Date(2026, 0, 1, 12));
  // This renews the record but not the game signalView holds in its module, so each test starts
  // its own with newSignal or the daily button.
  replaceState(fresh());
  setRandom(seeded(11));
  unlocked = [];
  // The prefix is cut off so that the tests can name badges as signalView does.
  notices.unlock = (id) => void unlocked.push(id.replace(BADGE_PREFIX, ''));
  open();
  setTab('signal');
});

afterEach(() => {
  close();
  vi.useRealTimers();
  setRandom();
});

describe("today's daily signal", () => {
  test('is the pinned code of the date', () => {
    // The date alone decides this code and message; the source seeded with 11 plays no part in it.
    dailyBtn().click();
    expect(signalGame()).toMatchObject({ mode: 'daily', code: [1, 4, 5, 0, 4], msg: 0, day: '2026-01-01' });
  });

  test('resumes its board after another mode, after leaving the hub and after a reload', () => {
    newSignal('daily');
    const code = signalGame()!.code;
    enter(wrongOf(code));
    enter([0, 0, 0, 0, 0]);
    const board = rows();
    expect(board).toHaveLength(2);
    newSignal('easy');
    // The easy game starts empty while the daily's two guesses stay in the record, from which the
    // next click rebuilds the board.
    expect(rows()).toEqual([]);
    dailyBtn().click();
    expect(rows()).toEqual(board);
    close();
    open();
    setTab('signal');
    expect(rows()).toEqual(board);
    reload();
    // The reload swaps only the saved state, so another mode is started first; the daily then has
    // to come back from its stored guesses.
    newSignal('hard');
    newSignal('daily');
    expect(rows()).toEqual(board);
    // Two played rows and the one being entered make at least three; with spare rows the board
    // shows five.
    expect(dlg().querySelectorAll('.p87board .p87row').length).toBeGreaterThanOrEqual(3);
  });

  test('a first guess after a resume is not a first guess: the badges count every guess of the day', () => {
    newSignal('daily');
    const code = signalGame()!.code;
    enter(wrongOf(code));
    newSignal('easy');
    newSignal('daily');
    // The replayed wrong guess counts, so this is the second row: few enough for `quick`, which
    // allows three, but too many for `tele`, which needs exactly one.
    enter(code);
    expect(signalGame()).toMatchObject({ done: true, won: true });
    expect(unlocked).toContain('quick');
    expect(unlocked).toContain('daily');
    expect(unlocked).not.toContain('tele');
    // A daily also raises `hard`, since every mode but easy is marked as hard.
    expect(puzzleRecord().sig).toMatchObject({ solved: 1, hard: 1, days: 1, daily: '2026-01-01', msgs: [0] });
    expect(puzzleRecord().sig.board).toBeUndefined();
  });

  test('a lost daily closes the day too; the next day the button is back', () => {
    newSignal('daily');
    const wrong = wrongOf(signalGame()!.code);
    for (let i = 0; i < 10; i++) enter(wrong);
    expect(signalGame()).toMatchObject({ done: true, won: false });
    expect(puzzleRecord().sig).toMatchObject({ solved: 0, daily: '2026-01-01' });
    // Only a decoded daily raises `days`, so after a loss the field has still not been created.
    expect(puzzleRecord().sig.days).toBeUndefined();
    expect(dailyBtn().disabled).toBe(true);
    expect(dailyBtn().title).toBe('Today’s signal is done. A new one arrives tomorrow.');
    // The call returns before it touches the game, so the lost daily stays on the board.
    newSignal('daily'); // refused
    expect(signalGame()!.mode).toBe('daily');
    expect(signalGame()!.done).toBe(true);
    vi.setSystemTime(new Date(2026, 0, 2, 9));
    // The clock alone redraws nothing; starting a game renders the mode buttons again, and they
    // compare the closed date with the new day.
    newSignal('easy');
    expect(dailyBtn().disabled).toBe(false);
  });

  test('the date is read once at its start: a daily finished after midnight closes the day it began', () => {
    vi.setSystemTime(new Date(2026, 0, 1, 23, 59, 50));
    newSignal('daily');
    const code = signalGame()!.code;
    // Forty seconds later the local date has changed, but the game still carries the day it was
    // dealt for.
    vi.setSystemTime(new Date(2026, 0, 2, 0, 0, 30));
    enter(code);
    expect(puzzleRecord().sig.daily).toBe('2026-01-01');
    // the second of January still has its own daily
    expect(dailyBtn().disabled).toBe(false);
  });
});

describe('playing a signal', () => {
  test('decoding at once awards Telepath and Quick Decode together; the message joins the archive', () => {
    newSignal('easy');
    const g = signalGame()!;
    // An easy code holds no repeats, so none of its symbols is refused on the way in.
    enter(g.code);
    expect(unlocked).toEqual(expect.arrayContaining(['sig1', 'tele', 'quick']));
    expect(unlocked).not.toContain('crypto');
    expect(puzzleRecord().sig).toMatchObject({ solved: 1, hard: 0, msgs: [g.msg] });
    expect(dlg().querySelector('.p87arch h3')!.textContent).toBe('Message archive 1/30');
    expect(dlg().querySelectorAll('.p87msgs li.lock')).toHaveLength(29);
    // the terminal decrypts over 1.6 s on the frames
    vi.advanceTimersByTime(2000);
    expect(dlg().querySelector('.p87term')!.textContent!.startsWith('> ')).toBe(true);
    expect([...dlg().querySelectorAll<HTMLButtonElement>('.p87keys .p87sym')].every((b) => b.disabled)).toBe(true);
  });

  test('the tenth attempt of a hard signal decoded is Down to the Wire, and no Cryptologist', () => {
    newSignal('hard');
    const g = signalGame()!;
    // Nine wrong rows and the right one make ten, equal to the mode's tries, and far over the four
    // allowed for `crypto` and the three for `quick`.
    for (let i = 0; i < 9; i++) enter(wrongOf(g.code));
    enter(g.code);
    expect(unlocked).toContain('last');
    expect(unlocked).not.toContain('crypto');
    expect(unlocked).not.toContain('quick');
  });

  test('easy refuses a repeat from the keys; a short send adds no row', () => {
    newSignal('easy');
    sigPress(0);
    sigPress(0);
    expect(signalGame()!.cur).toEqual([0]);
    // One symbol of four is a short guess: it stays in the entry, and the next key can still
    // delete it.
    sigPress('enter');
    expect(rows()).toEqual([]);
    sigPress('back');
    expect(signalGame()!.cur).toEqual([]);
  });
});
