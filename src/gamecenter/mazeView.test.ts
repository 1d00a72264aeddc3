// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { notices } from '../core/services';
import { seeded, setRandom } from '../platform/random';
import { setLang } from '../text';
import { setupGameCenter, vkPuzzle87 } from './setup';
import { HUB_ID, close, open, setTab } from './hub';
import { mazeRun, newMaze } from './maze';
import { swipeDir, tapDir } from './mazeView';
import { simulate } from './mazeRules';

/**
 * Looked up afresh on each call, so a dialog or tab rebuilt halfway through a test is not read
 * through a stale element.
 */
const dlg = (): HTMLDialogElement => document.getElementById(HUB_ID) as HTMLDialogElement;
const q = <T extends Element = HTMLElement>(sel: string): T => dlg().querySelector(sel) as T;
/**
 * A missing element and an empty one both give '', so tests that need an element to be absent
 * check querySelector for null instead.
 */
const text = (sel: string): string => q(sel)?.textContent ?? '';
const worldButtons = (): HTMLButtonElement[] => [...dlg().querySelectorAll<HTMLButtonElement>('.p87world')];
/**
 * The event bubbles because the canvas's own listeners are for pointers, and it is cancelable
 * because defaultPrevented would otherwise stay false whatever the handler did. The event is
 * returned so that a test can read that flag.
 */
const key = (k: string, target: EventTarget = q('canvas.p87mz')): KeyboardEvent => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};
/**
 * Replaces the state instead of merging into it: a field left out goes back to its fresh() value,
 * even if an earlier call in the same test had set it.
 */
const state = (over: Record<string, unknown>): void => replaceState({ ...fresh(), started: true, ...over });

beforeAll(() => {
  document.body.innerHTML = '<header id="topbar"></header>';
  setupGameCenter();
});

// The fake clock goes in before the hub opens, so the delayed focus calls wait for
// advanceTimersByTime. The fixed seed makes the random draws repeat from run to run.
beforeEach(() => {
  vi.useFakeTimers();
  state({ planet: 2 });
  setRandom(seeded(8));
  notices.unlock = () => {};
  open();
});

// The language goes back to English because the other tests compare English text. The maze itself
// is module state and outlives close(), which is why tests that need a certain world call newMaze
// themselves.
afterEach(() => {
  close();
  setLang('en');
  vi.useRealTimers();
  setRandom();
});

describe('which maze the tab shows', () => {
  // module state: these run first, while no maze exists yet
  test('the first time, a maze on the player’s world; one on a world that has closed since is replaced', () => {
    expect(vkPuzzle87.maze).toBeNull();
    setTab('maze');
    expect(mazeRun?.pid).toBe(2);
    const run = mazeRun;
    setTab('home');
    setTab('maze');
    // Compared by identity: leaving the tab and coming back must keep the same run with its
    // progress, not build an equal one.
    expect(mazeRun).toBe(run);
    state({ planet: 1 });
    setTab('maze');
    expect(mazeRun?.pid).toBe(1);
    state({ planet: 12 });
    setTab('maze');
    expect(mazeRun?.pid).toBe(1); // still open in chapter II
    newMaze(9);
    state({ planet: 0 });
    setTab('maze');
    expect(mazeRun?.pid).toBe(0);
    // Checked after several replacements, so this also shows that the getter follows the current
    // run and does not hold on to the first.
    expect(vkPuzzle87.maze).toBe(mazeRun);
    expect(vkPuzzle87.simulate).toBe(simulate);
  });

  test('the board takes the focus 30 ms after the tab is built', () => {
    setTab('maze');
    expect(document.activeElement).not.toBe(q('canvas.p87mz'));
    vi.advanceTimersByTime(30);
    expect(document.activeElement).toBe(q('canvas.p87mz'));
  });
});

describe('the cards', () => {
  test('ten world buttons: the closed ones locked and disabled with the unlock hint, the current one marked', () => {
    // Planet 2 opens worlds 0 to 2 by reach, and the completed 6 opens Neptune on its own. The
    // other six stay closed.
    state({ planet: 2, planetsCompleted: [6] });
    setTab('maze');
    const b = worldButtons();
    expect(b.map((x) => x.querySelector('.p87wn')!.textContent)).toEqual(['Earth', 'Moon', 'Mars', '🔒', '🔒', '🔒', 'Neptune', '🔒', '🔒', '🔒']);
    expect(b.map((x) => x.disabled)).toEqual([false, false, false, true, true, true, false, true, true, true]);
    expect([b[2]!.title, b[3]!.title]).toEqual(['Dust storm', 'Unlocks when you reach this planet.']);
    b[6]!.click();
    expect(mazeRun?.pid).toBe(6);
    expect(worldButtons().map((x) => x.classList.contains('on'))).toEqual([false, false, false, false, false, false, true, false, false, false]);
    // textContent joins neighbouring blocks with no space, hence "SuperstormStrong" and
    // "network.Plates".
    expect(text('.p87rule')).toBe('Neptune · SuperstormStrong currents and a denser arrow network.Plates still shift and magma still flows.');
    expect([...dlg().querySelectorAll('.p87rule b')].map((e) => e.textContent)).toEqual(['Neptune · Superstorm', 'Strong currents']);
    worldButtons()[0]!.click();
    expect(dlg().querySelector('.p87rule .p87dim')).toBeNull();
  });

  test('a saved record is read repaired: no markup, whole numbers, at most three stars', () => {
    // World 0 has text for its best and far too many stars, so it shows a dash and three stars.
    // World 2 has 12.7 and −4 stars, so it shows 12 with no star after it. Both keep their wins,
    // which gives the 2 in "Cores: 2/10".
    S.puzzle87 = { maze: { '0': { wins: 2, best: '<img src=x onerror=alert(1)>', stars: 1e9 }, '2': { wins: 1, best: 12.7, stars: -4 } } };
    setTab('maze');
    worldButtons()[2]!.click();
    expect(text('[data-k="best"] b')).toBe('12');
    worldButtons()[0]!.click();
    expect(text('[data-k="best"] b')).toBe('—');
    expect(text('.p87world[data-world="0"] .p87ws')).toBe('★★★');
    expect(dlg().querySelector('img')).toBeNull();
    setTab('home');
    const card = [...dlg().querySelectorAll('.p87hubcard')].find((c) => c.querySelector('.p87ct')?.textContent === 'Core Maze');
    expect(card?.querySelector('.p87cs')?.textContent).toBe('Cores: 2/10');
  });

  test('status pairs, the drill and the shift line follow the run', () => {
    setTab('maze');
    newMaze(0);
    expect(text('[data-k="moves"] b')).toBe('0');
    expect(text('[data-k="par"] b')).toBe(String(mazeRun!.par));
    expect(text('[data-k="drill"] b')).toBe('⛏⛏');
    expect(dlg().querySelector('[data-k="hull"]')).toBeNull();
    expect(text('.p87shift')).toBe('Plate shift in 3 moves (striped line).');
    const drill = q<HTMLButtonElement>('.p87drill');
    expect(drill.textContent).toBe('⛏ Drill (2)');
    key(' ');
    expect([drill.textContent, drill.classList.contains('on')]).toEqual(['⛏ Drill armed – pick a direction', true]);
    key(' ');
    expect(drill.classList.contains('on')).toBe(false);
    // Writing to the run does not refresh the tab. The two drill presses after it do, and as they
    // arm and disarm the drill they leave the mode as it was. With a shift every 3 moves and 2
    // made, 1 is left: the singular text and the "now" mark.
    Object.assign(mazeRun!, { since: 2, drill: 1, drillUsed: 1, msg: 'A plate moved unexpectedly!' });
    q<HTMLButtonElement>('.p87drill').click();
    q<HTMLButtonElement>('.p87drill').click();
    expect(text('.p87shift')).toBe('A plate moved unexpectedly! Plate shift in 1 move (striped line).');
    expect(q('.p87shift').classList.contains('now')).toBe(true);
    expect(text('[data-k="drill"] b')).toBe('⛏·');
  });

  test('in Finnish', () => {
    // Set before the tab is built, because the fixed labels are translated once, during the build.
    setLang('fi');
    state({ planet: 8 });
    setTab('maze');
    newMaze(8);
    expect(text('.p87side h3')).toBe('Planeetta');
    expect(text('.p87rule b')).toBe('Aurinko · Kuuma lattia');
    expect(text('[data-k="hull"] span')).toBe('Kestävyys');
    expect(text('.p87shift')).toBe('Laattaliike 3 siirron päästä (merkitty raidalla).');
    expect(text('.p87drill')).toBe('⛏ Pora (2)');
  });
});

describe('keys and gestures', () => {
  test('arrows and WASD move, R starts a new maze on the same world, Space on a button is left to the button', () => {
    setTab('maze');
    newMaze(0);
    const run = mazeRun!;
    // Asks simulate for a direction that really moves the robot, since walls depend on the maze.
    // The run is not changed by asking: the count below is 1 after one key press.
    const free = (['ArrowDown', 'ArrowLeft', 'ArrowRight'] as const).find((k) => {
      const d = { ArrowDown: 1, ArrowLeft: 2, ArrowRight: 3 }[k] as 1 | 2 | 3;
      const to = simulate(run.g, 0, run.x, run.y, d);
      return to.x !== run.x || to.y !== run.y;
    })!;
    expect(key(free).defaultPrevented).toBe(true);
    expect(run.moves).toBe(1);
    // The letter opposite to the arrow just used, which brings the robot back to 9,1 and covers
    // the WASD half of the key table.
    key({ ArrowDown: 'w', ArrowLeft: 'd', ArrowRight: 'a' }[free]);
    expect([run.moves, run.x, run.y]).toEqual([2, 9, 1]);
    const btn = q<HTMLButtonElement>('.p87restart');
    // The button needs real focus, not just to be the event's target, because the handler looks at
    // document.activeElement.
    btn.focus();
    const e = key(' ', btn);
    expect([e.defaultPrevented, run.drillMode]).toEqual([false, false]);
    key('R');
    expect(mazeRun).not.toBe(run);
    expect(mazeRun!.pid).toBe(0);
  });

  test('a control hands the focus back to the board', () => {
    setTab('maze');
    q<HTMLButtonElement>('.p87mpad .down').click();
    expect(document.activeElement).toBe(q('canvas.p87mz'));
  });

  // a 190 × 150 board: cells of 10, centred with no margin
  test.each<[string, [number, number], [number, number], number]>([
    ['on the robot’s own cell: nothing', [95, 15], [9, 1], -1],
    ['two cells to its right: right', [115, 15], [9, 1], 3],
    ['below and a little left: down', [85, 45], [9, 1], 1],
    ['a tie goes vertical', [125, 45], [9, 1], 1],
    ['left of a robot lower down', [15, 95], [5, 9], 2],
  ])('a tap %s', (_n, [px, py], [rx, ry], d) => {
    // Worked through for the tie: x 125 is column 12 and y 45 is row 4, so from 9,1 both distances
    // are 3 and the vertical one wins, giving 1 for down.
    expect(tapDir(px, py, 190, 150, rx, ry)).toBe(d);
  });

  test.each<[number, number, number]>([
    [40, -5, 3],
    [-40, 10, 2],
    [3, -30, 0],
    [-20, 20, 1],
  ])('a swipe of (%i, %i) goes %i', (dx, dy, d) => {
    // The last row is the tie again: 20 each way goes down, not left.
    expect(swipeDir(dx, dy)).toBe(d);
  });
});
