// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { drawing, layers, screen } from '../core/services';
import { GFX } from '../drawing/quality';
import { setLang } from '../text';
import { seeded, setRandom } from '../platform/random';
import { CELLS, SIZE } from './board';
import { AI_DELAY, BOARD_BUTTON, OVERLAY_ID, boardGame, close, mountBoard, play } from './boardView';

const layer = (): HTMLElement => document.getElementById(OVERLAY_ID)!;
/**
 * The cast hides a missing element, so a wrong selector shows up as an error on the next property
 * access.
 */
const q = <T extends Element = HTMLElement>(sel: string): T => layer().querySelector(sel) as T;
/**
 * The buttons are read anew on each call, in page order, so a position in this list is also the
 * cell's index in the game.
 */
const cells = (): HTMLButtonElement[] => Array.from(layer().querySelectorAll<HTMLButtonElement>('.gfcell'));
/**
 * The event bubbles so that listeners further up the page can hear it, and it is cancelable so
 * that a handler can suppress the default action.
 */
const key = (target: EventTarget, k: string): KeyboardEvent => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};
const openBoard = (): void => document.getElementById(BOARD_BUTTON)!.click();

let hubPresses = 0;

// The page and the mounted button are shared by all tests here, so listeners are added once and
// each test resets only state, clock and counters. The header has to exist before mounting, since
// the new button is expected right behind the casino button.
beforeAll(() => {
  document.body.innerHTML =
    '<header id="topbar"><button id="vk60-casino-button"></button><button id="setbtn"></button></header>' +
    '<div id="stage" tabindex="0"></div><button id="vk-puz87-button"></button>';
  document.getElementById('vk-puz87-button')!.addEventListener('click', () => hubPresses++);
  mountBoard();
});

beforeEach(() => {
  // The computer answers on a timer, so the clock is faked before a board is opened and time moves
  // only when a test advances it.
  vi.useFakeTimers();
  // World 10 is a chapter II board with a blunder rate of 0.82, so most answers depend on the
  // random source; the fixed seed below makes them repeatable.
  replaceState({ ...fresh(), started: true, planet: 10 });
  setLang('en');
  setRandom(seeded(3));
  hubPresses = 0;
  vi.spyOn(screen, 'save').mockImplementation(() => true);
});

afterEach(() => {
  close();
  vi.useRealTimers();
  setRandom();
});

describe('opening the board', () => {
  test('the button stands after the casino button and does nothing before the game has started', () => {
    expect(document.getElementById(BOARD_BUTTON)!.previousElementSibling?.id).toBe('vk60-casino-button');
    S.started = false;
    openBoard();
    // Before a first opening the overlay may not exist at all, and a missing layer counts as
    // closed just like a hidden one.
    expect(document.getElementById(OVERLAY_ID)?.hidden ?? true).toBe(true);
  });

  test('one entry per world reached, won boards ticked, on the current world; a full-window layer that counts as open', () => {
    // The key with markup must neither count as a won board nor reach the page as an element; the
    // footer's 2/18 and the search for an image check both.
    S.galacticFive = { '0': true, '9': true, '<img src=x onerror=alert(1)>': true };
    openBoard();
    expect(layer().hidden).toBe(false);
    expect(layers.open()).toBe(true);
    const sel = q<HTMLSelectElement>('select');
    const names = Array.from(sel.options).map((o) => o.textContent);
    // Worlds 0 to 10 are reached, which makes eleven entries.
    expect(names).toHaveLength(11);
    expect(names[0]).toBe('CH 1 · Earth ✓');
    expect(names[8]).toBe('CH 1 · Sun');
    expect(names[9]).toBe('CH 2 · Cryon ✓');
    expect(sel.value).toBe('10');
    expect(layer().querySelector('img')).toBeNull();
    expect(q('.gfboard').classList.contains('human')).toBe(true);
    expect(q('.gfstatus').textContent).toBe('Humans vs Aliens · Your turn');
    expect(q('.gffoot').textContent).toBe('Five in a row wins • 2/18');
    expect(cells()).toHaveLength(CELLS);
    // Labels count rows and columns from 1: index 12 is row 1, column 1 from zero, read out as 2,
    // 2.
    expect(cells()[12]!.getAttribute('aria-label')).toBe('2, 2');
  });

  test('choosing a board starts a new game on it, chapter I reads Aliens vs Humans', () => {
    openBoard();
    // This stone leaves a computer move pending, which the change of board below has to cancel.
    play(60, 1);
    const sel = q<HTMLSelectElement>('select');
    sel.value = '3';
    // Setting the value from code fires no event, so the change is sent by hand.
    sel.dispatchEvent(new Event('change'));
    expect(boardGame()).toMatchObject({ world: 3, moves: 0 });
    expect(q('.gfstatus').textContent).toBe('Aliens vs Humans · Your turn');
    expect(q('.gfboard').classList.contains('human')).toBe(false);
    // the computer's move was cancelled with the old game
    vi.advanceTimersByTime(AI_DELAY * 2);
    expect(boardGame().cells.every((c) => c === 0)).toBe(true);
  });
});

describe('playing', () => {
  test("a stone, the computer's answer 350 ms later, labels and disabled cells", () => {
    openBoard();
    cells()[60]!.click();
    expect(q('.gfstatus').textContent).toBe('Opponent is thinking…');
    // While the computer is to move, the empty cells are locked as well as the taken one.
    expect(cells().every((b) => b.disabled)).toBe(true);
    expect(q<HTMLButtonElement>('.gfhintbtn').disabled).toBe(true);
    expect(cells()[60]!.getAttribute('aria-label')).toBe('6, 6 — Player');
    expect(cells()[60]!.querySelector('.gfstone.s1')).not.toBeNull();
    // Stopping one millisecond short shows that the answer waits for the full delay; the next step
    // of 1 ms releases it.
    vi.advanceTimersByTime(AI_DELAY - 1);
    expect(boardGame().turn).toBe(2);
    vi.advanceTimersByTime(1);
    const g = boardGame();
    expect(g.turn).toBe(1);
    expect(g.cells.filter((c) => c === 2)).toHaveLength(1);
    expect(q('.gfstatus').textContent).toBe('Your turn');
    const theirs = cells()[g.last]!;
    expect(theirs.classList.contains('gflast')).toBe(true);
    expect(theirs.getAttribute('aria-label')).toMatch(/ — Opponent$/);
  });

  test('a hint marks the best cell green until the next stone', () => {
    openBoard();
    q<HTMLButtonElement>('.gfhintbtn').click();
    expect(q('.gfstatus').textContent).toBe('Hint: try the green square.');
    expect(layer().querySelectorAll('.gfhint')).toHaveLength(1);
    // On an empty grid the centre ranks highest, so the hint falls on cell 60.
    expect(cells()[60]!.classList.contains('gfhint')).toBe(true);
    // The stone goes to a different cell than the hinted one, because placing any stone clears the
    // mark.
    cells()[0]!.click();
    expect(layer().querySelectorAll('.gfhint')).toHaveLength(0);
  });

  test('a win on the Earth board pays once and marks the run; a second win says so in Finnish', () => {
    S.planet = 0;
    openBoard();
    // This is the live game object, not a copy, so setting its turn below affects the next call to
    // play.
    const g = boardGame();
    // the computer's stones go where they cannot block row 0
    for (let c = 0; c < 5; c++) {
      play(c, 1);
      if (c < 4) {
        g.turn = 2;
        // The computer's stones are put on cells 55, 57, 59 and 61 by hand. The fake clock stands
        // still during the loop, so its own timed answer does not interfere.
        play(5 * SIZE + c * 2, 2);
      }
    }
    expect(q('.gfstatus').textContent).toBe('VICTORY! 100 War Money');
    expect(S.bal).toBe(100);
    expect(layer().querySelectorAll('.gfwin')).toHaveLength(5);
    expect(q('.gffoot').textContent).toBe('Five in a row wins • 1/18');
    // five stones on a first win
    expect(S.galacticFive).toEqual({ '0': true, flawless: true });
    // The flawless mark is taken out so that the coming five-stone win would reveal itself if it
    // set the mark again.
    S.galacticFive = { '0': true };
    setLang('fi');
    close();
    openBoard();
    const h = boardGame();
    for (let c = 0; c < 5; c++) {
      play(SIZE + c, 1);
      // The turn goes straight back to the player. Without this the second stone would be refused,
      // since placing one passes the turn.
      h.turn = 1;
    }
    expect(q('.gfstatus').textContent).toBe('VOITTO! Aiemmin vallattu.');
    expect(S.bal).toBe(100);
    expect(S.galacticFive).toEqual({ '0': true });
  });
});

describe('keys and leaving', () => {
  test('keys reach neither the stage nor the page; Escape closes only the board and returns to the hub', () => {
    const heard: string[] = [];
    const stage = document.getElementById('stage')!;
    // The keys below are sent to the stage itself, so this listener stays silent only if the board
    // stops them on the way down, before they reach their target.
    stage.addEventListener('keydown', (e) => heard.push('stage ' + e.key));
    document.addEventListener('keydown', (e) => heard.push('page ' + e.key));
    openBoard();
    stage.focus();
    // Focus given to the stage does not stay there while the board is open.
    expect(document.activeElement).not.toBe(stage);
    for (const k of ['Enter', ' ']) key(stage, k);
    key(cells()[60]!, 'Enter');
    expect(heard).toEqual([]);
    key(document.body, 'Escape');
    expect(layer().hidden).toBe(true);
    expect(layers.open()).toBe(false);
    expect(hubPresses).toBe(1);
    expect(heard).toEqual([]);
    // With the board closed the same key reaches the page again and does not press the hub button
    // a second time.
    key(document.body, 'Escape');
    expect(heard).toEqual(['page Escape']);
    expect(hubPresses).toBe(1);
  });

  test('LOBBY cancels the pending move; reopening starts a new game', () => {
    openBoard();
    play(60, 1);
    q<HTMLButtonElement>('.gflobby').click();
    expect(hubPresses).toBe(1);
    vi.advanceTimersByTime(AI_DELAY * 2);
    // The game object is still readable after leaving, and twice the delay has added no computer
    // stone to it.
    expect(boardGame().cells.filter((c) => c === 2)).toHaveLength(0);
    openBoard();
    expect(boardGame().moves).toBe(0);
  });

  test('arrow keys walk the free cells; Tab wraps inside the board', () => {
    openBoard();
    // Cell 61 lies directly right of the centre, so the arrow key has to jump over it to a later
    // free cell.
    play(61, 1);
    vi.advanceTimersByTime(AI_DELAY);
    const free = cells().findIndex((b, i) => i > 0 && !b.disabled);
    cells()[60]!.focus();
    key(cells()[60]!, 'ArrowRight');
    const at = cells().indexOf(document.activeElement as HTMLButtonElement);
    expect(at).toBeGreaterThan(61);
    expect(cells()[at]!.disabled).toBe(false);
    expect(free).toBeGreaterThan(0);
    // Disabled buttons take no focus, so the end of the Tab order is the last enabled button; from
    // there Tab must wrap to the lobby button.
    const last = Array.from(layer().querySelectorAll<HTMLButtonElement>('button:not(:disabled)')).pop()!;
    last.focus();
    key(last, 'Tab');
    expect(document.activeElement).toBe(q('.gflobby'));
  });
});

describe('the backdrop', () => {
  const move = (pointerType: string): void => {
    // The position (1, 1) acts as the far corner of the panel here, and world 10 moves at full
    // speed: (1 - 0.5) x 30 = 15 px on each axis.
    layer().dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 1, clientY: 1, pointerType }));
  };
  const offset = (): string => q('.gfbg').style.transform;

  test('follows a mouse with depth motion, never a touch; back to rest on leaving and on a new game', () => {
    // The quality settings are one shared object, so the old value is put back even when an
    // expectation fails.
    const space = GFX.space;
    try {
      GFX.space = 2;
      openBoard();
      move('mouse');
      expect(offset()).toBe('translate3d(15.0px, 15.0px, 0)');
      move('touch');
      // Rest means an empty transform, not a translation by zero.
      expect(offset()).toBe('');
      move('mouse');
      layer().dispatchEvent(new PointerEvent('pointerleave'));
      expect(offset()).toBe('');
      move('mouse');
      q<HTMLButtonElement>('.gfnew').click();
      expect(offset()).toBe('');
      GFX.space = 0;
      move('mouse');
      expect(offset()).toBe('');
    } finally {
      GFX.space = space;
    }
  });

  test("the world's photograph, none for a source that could leave its quotes", () => {
    const photo = drawing.cinemaPhoto;
    try {
      openBoard();
      expect(q('.gfbg').style.backgroundImage).toContain('sky/10-nyx.webp');
      // The double quote in this source would end the CSS url text early and turn the remainder
      // into further declarations, so no image at all is expected.
      drawing.cinemaPhoto = () => 'x.webp") ; background: url("evil';
      // The photograph is chosen again when a new game starts, which is how the replaced source
      // comes into use.
      q<HTMLButtonElement>('.gfnew').click();
      expect(q('.gfbg').style.backgroundImage).toBe('');
    } finally {
      drawing.cinemaPhoto = photo;
    }
  });
});

test('a keyboard player keeps a free cell in focus across the computer move', () => {
  openBoard();
  const b = cells()[60]!;
  b.focus();
  // The clicked cell becomes disabled and can no longer hold the focus, so a neighbour has to take
  // it over.
  b.click();
  vi.advanceTimersByTime(AI_DELAY);
  const a = document.activeElement as HTMLButtonElement;
  expect(cells()).toContain(a);
  expect(a.disabled).toBe(false);
  const i = cells().indexOf(a);
  // The new cell lies at most one row and one column from the centre: 48 to 50, 59, 61 or 70 to
  // 72, as 60 itself is taken.
  expect(Math.abs(Math.floor(i / SIZE) - 5) <= 1 && Math.abs((i % SIZE) - 5) <= 1).toBe(true);
});
