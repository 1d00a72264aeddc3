// The Core Maze tab: the board with its result overlay and gestures, and the
// four side cards (worlds, rule, status, controls); its keys; and its place
// in the hub. Every text is built as text nodes from the tables.
import { el, setClass, setText } from '../platform/dom';
import { after } from '../platform/clock';
import { LANG, tr } from '../text';
import { live, registerPuzzle, showing } from './registry';
import { puzzleRecord } from './record';
import { trn } from './ui';
import { drawMaze, geometry, planetInfo, setBoard } from './mazeDraw';
import { ensureMaze, input, mazeEntry, mazeRun, mazeView, newMaze, openWorlds, toggleDrill } from './maze';
import { RULES, SUN, WORLDS, pathLen, simulate, type Dir, type RuleRow } from './mazeRules';
import './mazeTexts';
import './maze.css';

/**
 * Handles to the elements of the tab as built, so a refresh can write into them without building
 * the tab again.
 */
interface View {
  canvas: HTMLCanvasElement;
  overlay: HTMLElement;
  ovTitle: HTMLElement;
  ovStars: HTMLElement;
  ovText: HTMLElement;
  ovButton: HTMLButtonElement;
  worlds: HTMLButtonElement[];
  rule: HTMLElement;
  stats: HTMLElement;
  shift: HTMLElement;
  drill: HTMLButtonElement;
}

/**
 * Null until the tab is built and again after it is left. The refresh, focus and overlay functions
 * do nothing while it is null.
 */
let view: View | null = null;

const ruleName = (r: RuleRow): string => (LANG === 'fi' ? r.nameFi : r.name);

/** A rule's description with its phrase in bold, as text nodes. */
function ruleDesc(r: RuleRow): HTMLElement {
  const text = LANG === 'fi' ? r.descFi : r.desc;
  const bold = LANG === 'fi' ? r.boldFi : r.bold;
  // Splits at the first place the phrase occurs: "Strong currents and a denser…" gives an empty
  // start, the bold phrase and the rest. A phrase that does not occur in the text leaves the
  // description plain.
  const at = text.indexOf(bold);
  if (at < 0) return el('div', null, text);
  return el('div', null, text.slice(0, at), el('b', null, bold), text.slice(at + bold.length));
}

function focusBoard(): void {
  view?.canvas.focus({ preventScroll: true });
}

/** A control's press: its action, then the focus goes back to the board. */
function control(fn: () => void): () => void {
  // The focus has to leave the pressed button, because onKey leaves Space to a focused button: the
  // next Space would press it again instead of arming the drill.
  return () => {
    fn();
    focusBoard();
  };
}

// ◀ and ▶ carry the text presentation selector, or the emoji font draws them as boxes beside a plain ▲ and ▼
const PAD: ReadonlyArray<[Dir, string, string, string]> = [
  [0, '▲', 'Up', 'up'],
  [2, '◀\uFE0E', 'Left', 'left'],
  [1, '▼', 'Down', 'down'],
  [3, '▶\uFE0E', 'Right', 'right'],
];

/**
 * A run must exist before anything reads it, so ensureMaze comes first. The elements are then made
 * with their fixed labels, stored in `view`, and filled by updateMazeUI, which returns early if
 * `view` is not set yet.
 */
export function buildMaze(body: HTMLElement): void {
  ensureMaze();
  const canvas = el('canvas', { class: 'p87mz', tabindex: '0', 'aria-label': tr('Core Maze board') });
  const ovTitle = el('div', { class: 'p87ovt' });
  const ovStars = el('div', { class: 'p87ovs' });
  const ovText = el('div', { class: 'p87ovx' });
  const ovButton = el('button', { type: 'button', class: 'p87ovb', onclick: control(() => newMaze(mazeRun?.pid ?? 0)) }, tr('New maze'));
  const overlay = el('div', { class: 'p87ov', role: 'status' }, ovTitle, ovStars, ovText, ovButton);
  overlay.hidden = true;
  // Read once per build. updateMazeUI does not touch the locks, so a world that opens while the
  // tab is up shows as open at the next build.
  const open = openWorlds();
  const worlds: HTMLButtonElement[] = [];
  for (let w = 0; w < WORLDS; w++) {
    const info = planetInfo(w);
    const dot = el('span', { class: 'p87wdot', 'aria-hidden': 'true' });
    dot.style.background = `radial-gradient(circle at 35% 35%, ${info.c1}, ${info.c2})`;
    const b = el(
      'button',
      { type: 'button', class: 'p87world', 'data-world': w, onclick: control(() => newMaze(w)) },
      dot,
      el('span', { class: 'p87wn' }, open[w] ? info.name : '🔒'),
      el('span', { class: 'p87ws' }),
    );
    b.disabled = !open[w];
    b.title = open[w] ? ruleName(RULES[w]!) : tr('Unlocks when you reach this planet.');
    // The visible text of a closed world is just the lock, so the label supplies the name.
    if (!open[w]) b.setAttribute('aria-label', info.name + ' 🔒');
    worlds.push(b);
  }
  const rule = el('div', { class: 'p87rule' });
  const stats = el('div', { class: 'p87stats' });
  const shift = el('div', { class: 'p87shift', 'aria-live': 'polite' });
  const drill = el('button', { type: 'button', class: 'p87drill', onclick: control(toggleDrill) });
  const pad = el(
    'div',
    { class: 'p87mpad' },
    ...PAD.map(([d, label, name, cls]) => el('button', { type: 'button', class: 'p87pd ' + cls, 'aria-label': tr(name), onclick: control(() => input(d)) }, label)),
  );
  const restart = el('button', { type: 'button', class: 'p87restart', onclick: control(() => newMaze(mazeRun?.pid ?? 0)) }, tr('↻ Restart'));
  const card = (title: string, ...kids: HTMLElement[]): HTMLElement => el('div', { class: 'p87side' }, el('h3', null, tr(title)), ...kids);
  body.append(
    el(
      'div',
      { class: 'p87maze' },
      el('div', { class: 'p87mzbox' }, canvas, overlay),
      el(
        'div',
        { class: 'p87mzside' },
        card('Planet', el('div', { class: 'p87worlds' }, ...worlds)),
        card('Rule', rule),
        card('Status', stats, shift),
        card(
          'Controls',
          el('div', { class: 'p87ctl' }, pad, el('div', { class: 'p87ctlb' }, drill, restart)),
          el('div', { class: 'p87help' }, tr('Arrows/WASD move · Space = drill · R = new maze · Swipe or tap on touch screens.')),
        ),
      ),
    ),
  );
  view = { canvas, overlay, ovTitle, ovStars, ovText, ovButton, worlds, rule, stats, shift, drill };
  gestures(canvas);
  setBoard(canvas);
  updateMazeUI();
  // By the time this fires the tab may have been left or built again; comparing the canvas makes
  // an outdated timer do nothing.
  after(30, () => {
    if (view?.canvas === canvas) focusBoard();
  });
}

/** Rewrite the rule card, the status, the shift line, the drill button and the world buttons from the run. */
export function updateMazeUI(): void {
  const run = mazeRun;
  if (!view || !run || !showing('maze')) return;
  const info = planetInfo(run.pid);
  const r = RULES[run.pid]!;
  view.rule.replaceChildren(el('div', null, el('b', null, info.name + ' · ' + ruleName(r))), ruleDesc(r));
  if (run.pid !== 0) view.rule.append(el('div', { class: 'p87dim' }, tr('Plates still shift and magma still flows.')));
  const e = mazeEntry(run.pid);
  // The counts are held at zero or more because repeat throws on a negative number. One drill left
  // and one used reads "⛏·"; a best of 12 with two stars reads "12 ★★", and no best reads "—".
  const pairs: Array<[string, string]> = [
    ['Moves', String(run.moves)],
    ['Par', String(run.par)],
    ['Drill', '⛏'.repeat(Math.max(0, run.drill)) + '·'.repeat(Math.max(0, run.drillUsed))],
    ['Best', e && e.best > 0 ? String(e.best) + (e.stars > 0 ? ' ' + '★'.repeat(e.stars) : '') : '—'],
  ];
  // Three hearts in all: a hull of 2 gives ❤❤♡.
  if (run.pid === SUN) pairs.push(['Hull', '❤'.repeat(Math.max(0, run.hull)) + '♡'.repeat(Math.max(0, 3 - run.hull))]);
  // data-k comes from the English key, not the translated label, so selectors work in both
  // languages.
  view.stats.replaceChildren(...pairs.map(([k, v]) => el('div', { class: 'p87sp', 'data-k': k.toLowerCase() }, el('span', null, tr(k)), el('b', null, v))));
  // Moves left until the next shift: every 3 with 2 since the last one leaves 1.
  const n = run.every - run.since;
  let line: string;
  if (run.done) line = tr('Core reached.');
  else {
    const shiftIn = trn(n === 1 ? 'Plate shift in {n} move (striped line).' : 'Plate shift in {n} moves (striped line).', n);
    // run.msg holds an English key and is translated here, in front of the countdown. A finished
    // run shows neither.
    line = run.msg ? tr(run.msg) + ' ' + shiftIn : shiftIn;
  }
  setText(view.shift, line);
  setClass(view.shift, 'now', n <= 1 && !run.done);
  const armed = run.drillMode;
  setText(view.drill, armed ? tr('⛏ Drill armed – pick a direction') : trn('⛏ Drill ({n})', run.drill));
  setClass(view.drill, 'on', armed);
  view.drill.disabled = run.drill <= 0 || run.done || run.failed;
  const rec = puzzleRecord().maze;
  view.worlds.forEach((b, w) => {
    setClass(b, 'on', w === run.pid);
    // A world without an entry has no stars to show. The star count goes straight into repeat,
    // which relies on puzzleRecord having repaired it to a small whole number.
    const st = rec[String(w)];
    setText(b.querySelector('.p87ws'), st && st.wins > 0 ? '★'.repeat(st.stars) : '');
  });
}

export function showOverlay(title: string, stars: string, text: string): void {
  if (!view) return;
  setText(view.ovTitle, title);
  setText(view.ovStars, stars);
  view.ovStars.hidden = !stars;
  setText(view.ovText, text);
  view.overlay.hidden = false;
  const b = view.ovButton;
  // `control` focuses the board right after its action, so a press that ends the run would take
  // the focus from a button focused at once. The later call wins, unless the overlay was hidden or
  // the tab rebuilt meanwhile.
  after(50, () => {
    if (view?.ovButton === b && !view.overlay.hidden) b.focus({ preventScroll: true });
  });
}

export function hideOverlay(): void {
  if (view) view.overlay.hidden = true;
}

// ---- taps and swipes ----

/** The direction a tap at canvas point (px, py) asks for, or −1 on the robot's own cell. */
export function tapDir(px: number, py: number, w: number, h: number, rx: number, ry: number): Dir | -1 {
  const geo = geometry(w, h);
  // Taking off half a cell puts whole numbers at cell centres: with cells of 10 and no margin, x
  // 95 gives 9.5 − 0.5 = 9, the middle of column 9.
  const bx = (px - geo.ox) / geo.cell - 0.5;
  const by = (py - geo.oy) / geo.cell - 0.5;
  const dx = bx - rx;
  const dy = by - ry;
  if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5) return -1;
  return swipeDir(dx, dy);
}

/** Along the larger axis, vertical on a tie. */
export function swipeDir(dx: number, dy: number): Dir {
  // Directions are 0 up, 1 down, 2 left, 3 right. A zero vector would come out as down, but
  // neither caller passes one: tapDir returns −1 first, and a swipe has a minimum length.
  if (Math.abs(dy) >= Math.abs(dx)) return dy < 0 ? 0 : 1;
  return dx < 0 ? 2 : 3;
}

/**
 * Distance in CSS pixels between press and release: below 18 is a tap, from 18 on a swipe.
 */
const TAP_PX = 18;

function gestures(c: HTMLCanvasElement): void {
  let from: { x: number; y: number } | null = null;
  c.addEventListener('pointerdown', (e) => {
    from = { x: e.clientX, y: e.clientY };
    c.focus({ preventScroll: true });
  });
  c.addEventListener('pointerup', (e) => {
    const start = from;
    // Cleared before the early returns, so one press gives at most one move, and a release whose
    // press began outside the canvas is ignored.
    from = null;
    const run = mazeRun;
    if (!start || !run) return;
    const mx = e.clientX - start.x;
    const my = e.clientY - start.y;
    if (Math.hypot(mx, my) >= TAP_PX) {
      input(swipeDir(mx, my));
      return;
    }
    // The rectangle is in the same CSS pixels as the pointer, so position and size agree whatever
    // the canvas's bitmap size. Without a size there are no cells to hit.
    const rect = c.getBoundingClientRect();
    if (!(rect.width > 0 && rect.height > 0)) return;
    const d = tapDir(e.clientX - rect.left, e.clientY - rect.top, rect.width, rect.height, run.x, run.y);
    if (d !== -1) input(d);
  });
  // The browser sends this when it takes the gesture over, for example to scroll; the press must
  // then not end as a move.
  c.addEventListener('pointercancel', () => {
    from = null;
  });
}

// ---- keys ----

const MOVE_KEYS: Record<string, Dir> = { arrowup: 0, w: 0, arrowdown: 1, s: 1, arrowleft: 2, a: 2, arrowright: 3, d: 3 };

function onKey(e: KeyboardEvent): boolean {
  // Leaves browser shortcuts such as Ctrl+R alone. True means the key was used here and its
  // default is prevented; false passes it on.
  if (e.ctrlKey || e.metaKey || e.altKey) return false;
  const k = e.key.toLowerCase();
  const move = MOVE_KEYS[k];
  // Compared with undefined because up is direction 0, which a plain truth test would drop.
  if (move !== undefined) {
    const run = mazeRun;
    // After the run has ended the move keys do nothing but still count as used, so the arrows do
    // not start scrolling the page.
    if (run && !run.done && !run.failed) input(move);
    return true;
  }
  if (e.key === ' ') {
    if (document.activeElement instanceof HTMLButtonElement) return false;
    toggleDrill();
    return true;
  }
  if (k === 'r' && mazeRun) {
    newMaze(mazeRun.pid);
    return true;
  }
  return false;
}

export function setupMaze(): void {
  mazeView.update = updateMazeUI;
  mazeView.showOverlay = showOverlay;
  mazeView.hideOverlay = hideOverlay;
  // A function, because newMaze puts a new object in mazeRun; a stored value would stay at
  // whatever run existed during setup.
  live.maze = () => mazeRun;
  live.simulate = simulate;
  live.pathLen = pathLen;
  registerPuzzle({
    id: 'maze',
    tab: '⛏️ Core Maze',
    card: {
      icon: '⛏️',
      title: 'Core Maze',
      line: 'Drill through a shifting maze to the planet’s core.',
      status: () => trn('Cores: {n}/10', Object.values(puzzleRecord().maze).filter((e) => e.wins > 0).length),
    },
    build: buildMaze,
    draw: drawMaze,
    key: onKey,
    ownFocus: true,
    // Drops the elements but not the run, so coming back shows the same maze as long as its world
    // is still open.
    leave: () => {
      view = null;
      setBoard(null);
    },
  });
}
