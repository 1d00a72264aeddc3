// Core Maze rules: the grid, its generation, movement per world, the
// distance to the core, plate shifts, magma and the Sun's heat. Pure
// functions over a grid (or a run) and the random source they are handed;
// no page, no sound, no clock of their own.
import { num } from '../platform/num';
import type { Source } from '../platform/random';

export const GW = 19;
export const GH = 15;
export const CELLS = GW * GH;

export const idx = (x: number, y: number): number => y * GW + x;

export const START_X = 9;
export const START_Y = 1;
export const CORE_X = 9;
export const CORE_Y = 13;
export const START = idx(START_X, START_Y);
export const CORE = idx(CORE_X, CORE_Y);

/** Directions in their fixed order: up, down, left, right. */
export type Dir = 0 | 1 | 2 | 3;
export const DIRS: ReadonlyArray<readonly [number, number]> = [
  [0, -1],
  [0, 1],
  [-1, 0],
  [1, 0],
];
export const DIR_NAMES = ['u', 'd', 'l', 'r'] as const;
export type DirName = (typeof DIR_NAMES)[number];

/** A direction given as its index or its letter; -1 when it is neither. */
export function dirOf(d: unknown): Dir | -1 {
  if (d === 0 || d === 1 || d === 2 || d === 3) return d;
  const i = DIR_NAMES.indexOf(d as DirName);
  return i < 0 ? -1 : (i as Dir);
}

/** The worlds whose rule the code names. */
export const MOON = 1;
export const MARS = 2;
export const JUPITER = 3;
export const SATURN = 4;
export const URANUS = 5;
export const NEPTUNE = 6;
export const KUIPER = 7;
export const SUN = 8;
export const ZETA = 9;
export const WORLDS = 10;

export interface RuleRow {
  name: string;
  nameFi: string;
  desc: string;
  descFi: string;
  /** The phrase of the description shown in bold. */
  bold: string;
  boldFi: string;
}

const rule = (name: string, nameFi: string, desc: string, descFi: string, bold: string, boldFi: string): RuleRow => ({
  name,
  nameFi,
  desc,
  descFi,
  bold,
  boldFi,
});

/** Each world's own rule, world ids 0-8 as in the world table and 9 for Zeta. */
export const RULES: readonly RuleRow[] = [
  rule('Baseline', 'Perus', 'Tectonic plates shift every 3rd move and magma seals tunnels.', 'Mannerlaatat liikkuvat joka 3. siirrolla ja magma sulkee käytäviä.', 'every 3rd move', 'joka 3. siirrolla'),
  rule('Low gravity', 'Matala painovoima', 'The robot leaps two cells when there is room.', 'Robotti loikkaa kaksi ruutua, jos tilaa on.', 'leaps two cells', 'loikkaa kaksi ruutua'),
  rule('Dust storm', 'Pölymyrsky', 'The storm hides the map. You only see nearby and remember where you have been.', 'Myrsky piilottaa kartan. Näet vain lähiympäristön ja muistat kulkemasi reitin.', 'hides the map', 'piilottaa kartan'),
  rule('Gas currents', 'Kaasuvirtaukset', 'Arrow tunnels flow one way and carry the robot along.', 'Nuolikäytävät virtaavat yhteen suuntaan ja kuljettavat robottia.', 'flow one way', 'virtaavat yhteen suuntaan'),
  rule('Ring belt', 'Rengasvyöhyke', 'Currents plus plate shifts every 2nd move.', 'Virtaukset ja laattaliike joka 2. siirrolla.', 'plate shifts every 2nd move', 'laattaliike joka 2. siirrolla'),
  rule('Tilted axis', 'Kallistunut akseli', 'The planet lies on its side: controls are rotated 90°.', 'Planeetta on kyljellään: ohjaus on kääntynyt 90°.', 'controls are rotated 90°', 'ohjaus on kääntynyt 90°'),
  rule('Superstorm', 'Supermyrsky', 'Strong currents and a denser arrow network.', 'Voimakkaat virtaukset ja tiheämpi nuoliverkko.', 'Strong currents', 'Voimakkaat virtaukset'),
  rule('Ice slide', 'Jääliukumäki', 'Slippery ice: the robot slides until it hits a wall.', 'Jää on liukasta: robotti liukuu, kunnes osuu seinään.', 'slides until it hits a wall', 'liukuu, kunnes osuu seinään'),
  rule('Hot floor', 'Kuuma lattia', 'The floor heats up if you stand still for over 2.5 s. Three overheats and the drill melts.', 'Lattia kuumenee, jos seisot paikallaan yli 2,5 s. Kolme ylikuumenemista ja porari sulaa.', 'heats up if you stand still', 'kuumenee, jos seisot paikallaan'),
  rule('Quantum gates', 'Kvanttiportit', 'Matching gates teleport the robot.', 'Saman väriset portit siirtävät robotin toiseen paikkaan.', 'gates teleport', 'portit siirtävät'),
];

// ---- the grid ----

/** Five layers of one cell each: rock, gas current, magma, revealed, gate. */
export interface Grid {
  /** 1 rock, 0 tunnel. */
  wall: Int8Array;
  /** Direction index the cell carries the robot in, −1 none. */
  cur: Int8Array;
  /** Shifts left before the magma cools, 0 none. */
  mag: Int8Array;
  /** Revealed on Mars. */
  seen: Int8Array;
  /** Gate pair 0 or 1, −1 none. */
  portal: Int8Array;
}

const LAYERS = ['wall', 'cur', 'mag', 'seen', 'portal'] as const;

/** All rock, no currents, magma, fog marks or gates. */
export function emptyGrid(): Grid {
  return {
    wall: new Int8Array(CELLS).fill(1),
    cur: new Int8Array(CELLS).fill(-1),
    mag: new Int8Array(CELLS),
    seen: new Int8Array(CELLS),
    portal: new Int8Array(CELLS).fill(-1),
  };
}

export function copyGrid(g: Grid): Grid {
  return { wall: g.wall.slice(), cur: g.cur.slice(), mag: g.mag.slice(), seen: g.seen.slice(), portal: g.portal.slice() };
}

const inside = (x: number, y: number): boolean => x >= 0 && x < GW && y >= 0 && y < GH;
/** Strictly inside the outer ring of rock. */
export const inner = (x: number, y: number): boolean => x > 0 && x < GW - 1 && y > 0 && y < GH - 1;

/** Inside the grid and neither rock nor magma. */
export function free(g: Grid, x: number, y: number): boolean {
  if (!inside(x, y)) return false;
  const i = idx(x, y);
  return g.wall[i] === 0 && g.mag[i] === 0;
}

// ---- generating ----

/** One world's maze: a recursive backtracker from the start, loop openings, then the world's currents or gates. */
export function genMaze(world: number, rnd: Source): Grid {
  const g = emptyGrid();
  const { wall, cur, portal } = g;
  wall[START] = 0;
  const stack: number[] = [START];
  const cand: number[] = [];
  while (stack.length) {
    const top = stack[stack.length - 1]!;
    const x = top % GW;
    const y = (top - x) / GW;
    cand.length = 0;
    for (const [dx, dy] of DIRS) {
      const nx = x + 2 * dx;
      const ny = y + 2 * dy;
      if (inner(nx, ny) && wall[idx(nx, ny)] === 1) cand.push(idx(nx, ny));
    }
    if (!cand.length) {
      stack.pop();
      continue;
    }
    const pick = cand[Math.floor(rnd() * cand.length)]!;
    wall[pick] = 0;
    wall[(pick + top) / 2] = 0;
    stack.push(pick);
  }
  for (let k = 0; k < 22; k++) {
    const x = 1 + Math.floor(rnd() * 17);
    const y = 1 + Math.floor(rnd() * 13);
    const i = idx(x, y);
    if (wall[i] === 0) continue;
    const across = wall[i - 1] === 0 && wall[i + 1] === 0;
    const along = wall[i - GW] === 0 && wall[i + GW] === 0;
    if (across !== along) wall[i] = 0;
  }
  if (world === JUPITER || world === SATURN || world === NEPTUNE) {
    const p = world === NEPTUNE ? 0.3 : 0.2;
    const open: Dir[] = [];
    for (let y = 1; y < GH - 1; y++) {
      for (let x = 1; x < GW - 1; x++) {
        const i = idx(x, y);
        if (wall[i] === 1 || i === START || i === CORE) continue;
        if (rnd() >= p) continue;
        open.length = 0;
        DIRS.forEach(([dx, dy], d) => {
          if (inside(x + dx, y + dy) && wall[idx(x + dx, y + dy)] === 0) open.push(d as Dir);
        });
        if (open.length) cur[i] = open[Math.floor(rnd() * open.length)]!;
      }
    }
  }
  if (world === ZETA) {
    const list: number[] = [];
    for (let y = 2; y <= 12; y++) for (let x = 1; x <= 17; x++) if (wall[idx(x, y)] === 0) list.push(idx(x, y));
    for (let pair = 0; pair < 2; pair++) {
      for (let k = 0; k < 2 && list.length; k++) {
        const [i] = list.splice(Math.floor(rnd() * list.length), 1);
        portal[i!] = pair;
      }
    }
  }
  return g;
}

// ---- moving ----

/** The other gate of the pair at cell i, or −1. */
function partner(g: Grid, i: number): number {
  const p = g.portal[i]!;
  if (p < 0) return -1;
  for (let j = 0; j < CELLS; j++) if (j !== i && g.portal[j] === p) return j;
  return -1;
}

/** The cell (index) where a move from cell i in direction d ends, by the world's rule. */
export function moveFrom(g: Grid, world: number, i: number, d: Dir): number {
  const [dx, dy] = DIRS[d]!;
  let x = i % GW;
  let y = (i - x) / GW;
  if (!free(g, x + dx, y + dy)) return i;
  x += dx;
  y += dy;
  if (world === MOON) {
    if (idx(x, y) !== CORE && free(g, x + dx, y + dy)) {
      x += dx;
      y += dy;
    }
  } else if (world === KUIPER) {
    for (let k = 0; k < 40 && idx(x, y) !== CORE && free(g, x + dx, y + dy); k++) {
      x += dx;
      y += dy;
    }
  } else if (world === JUPITER || world === SATURN || world === NEPTUNE) {
    const strength = world === NEPTUNE ? 2 : 1;
    for (let carry = 0; carry < 10; carry++) {
      const c = g.cur[idx(x, y)]!;
      if (c < 0 || idx(x, y) === CORE) break;
      const [cx, cy] = DIRS[c]!;
      let moved = 0;
      // a carry that reaches the core ends there: the robot has arrived
      while (moved < strength && idx(x, y) !== CORE && free(g, x + cx, y + cy)) {
        x += cx;
        y += cy;
        moved++;
      }
      if (!moved) break;
    }
  } else if (world === ZETA) {
    const j = partner(g, idx(x, y));
    // a gate whose partner lies under magma does not send the robot into it
    if (j >= 0 && g.wall[j] === 0 && g.mag[j] === 0) return j;
  }
  return idx(x, y);
}

/** The cell where a move ends, as coordinates (the rule the tests and the debug hook use). */
export function simulate(g: Grid, world: number, x: number, y: number, d: Dir | DirName): { x: number; y: number } {
  const dir = dirOf(d);
  if (dir === -1 || !inside(x, y)) return { x, y };
  const j = moveFrom(g, world, idx(x, y), dir);
  return { x: j % GW, y: Math.floor(j / GW) };
}

const dist = new Int16Array(CELLS);
const queue = new Int16Array(CELLS);

/** Moves from (x, y) to the core by the world's rule: 0 on it, −1 when it cannot be reached. */
export function pathLen(g: Grid, world: number, x: number, y: number): number {
  if (!inside(x, y)) return -1;
  const from = idx(x, y);
  if (from === CORE) return 0;
  dist.fill(-1);
  dist[from] = 0;
  queue[0] = from;
  let head = 0;
  let tail = 1;
  while (head < tail) {
    const i = queue[head++]!;
    for (let d = 0; d < 4; d++) {
      const j = moveFrom(g, world, i, d as Dir);
      if (dist[j]! >= 0) continue;
      dist[j] = dist[i]! + 1;
      if (j === CORE) return dist[j]!;
      queue[tail++] = j;
    }
  }
  return -1;
}

// ---- plate shifts ----

export interface ShiftPlan {
  axis: 'row' | 'col';
  idx: number;
  dir: 1 | -1;
}

/** The lines a plate shift may move: rows 2-12, columns 1-8 and 10-17 (never the start's row, the core's row or their column). */
export const SHIFT_LINES: ReadonlyArray<Pick<ShiftPlan, 'axis' | 'idx'>> = [
  ...Array.from({ length: 11 }, (_, k) => ({ axis: 'row' as const, idx: 2 + k })),
  ...Array.from({ length: 8 }, (_, k) => ({ axis: 'col' as const, idx: 1 + k })),
  ...Array.from({ length: 8 }, (_, k) => ({ axis: 'col' as const, idx: 10 + k })),
];

/** One line drawn uniformly, with its own direction at even odds. */
export function planShift(rnd: Source): ShiftPlan {
  const line = SHIFT_LINES[Math.min(SHIFT_LINES.length - 1, Math.floor(rnd() * SHIFT_LINES.length))]!;
  return { ...line, dir: rnd() < 0.5 ? -1 : 1 };
}

/** Rotate one line's inner cells by its direction in all five layers; a robot on the line moves and wraps with it. */
export function shiftLine(g: Grid, plan: ShiftPlan, pos: { x: number; y: number }): { x: number; y: number } {
  const row = plan.axis === 'row';
  const n = row ? GW - 2 : GH - 2;
  const at = (k: number): number => (row ? idx(1 + k, plan.idx) : idx(plan.idx, 1 + k));
  for (const name of LAYERS) {
    const a = g[name];
    if (plan.dir > 0) {
      const last = a[at(n - 1)]!;
      for (let k = n - 1; k > 0; k--) a[at(k)] = a[at(k - 1)]!;
      a[at(0)] = last;
    } else {
      const first = a[at(0)]!;
      for (let k = 0; k < n - 1; k++) a[at(k)] = a[at(k + 1)]!;
      a[at(n - 1)] = first;
    }
  }
  const wrap = (v: number): number => ((v - 1 + plan.dir + n) % n) + 1;
  if (row && pos.y === plan.idx && pos.x >= 1 && pos.x <= n) return { x: wrap(pos.x), y: pos.y };
  if (!row && pos.x === plan.idx && pos.y >= 1 && pos.y <= n) return { x: pos.x, y: wrap(pos.y) };
  return { x: pos.x, y: pos.y };
}

function cool(g: Grid): void {
  for (let i = 0; i < CELLS; i++) if (g.mag[i]! > 0) g.mag[i]! -= 1;
}

// ---- the live maze ----

export interface MazeRun {
  pid: number;
  g: Grid;
  x: number;
  y: number;
  /** Where the robot is drawn; eases toward x, y. */
  dx: number;
  dy: number;
  moves: number;
  since: number;
  every: number;
  par: number;
  opt: number;
  drill: number;
  drillUsed: number;
  drillMode: boolean;
  next: ShiftPlan;
  flash: { plan: ShiftPlan; t: number } | null;
  hull: number;
  heat: number;
  lastMove: number;
  done: boolean;
  failed: boolean;
  /** An English key of the dictionary, or "". */
  msg: string;
  shake: number;
  trail: Array<{ x: number; y: number }>;
}

export const MSG_DEAD_END = 'Dead end! A current or slide left you where the core is unreachable. Use the drill or restart.';
export const MSG_UNEXPECTED = 'A plate moved unexpectedly!';
export const MSG_LOCKED = 'The plates locked in place.';

/** Par from the shortest path at the start. Whole-number arithmetic: 20 × 1.35 is not quite 27 in floating point. */
export function parOf(len: number): number {
  return Math.ceil((len * 135) / 100) + 2;
}

export function stars(moves: number, par: number): number {
  if (moves <= par) return 3;
  return moves <= Math.ceil((par * 17) / 10) ? 2 : 1;
}

/** On Mars the cells within 2 steps of the robot are revealed; elsewhere there is no fog. */
export function reveal(g: Grid, world: number, x: number, y: number): void {
  if (world !== MARS) return;
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) {
      if (Math.abs(dx) + Math.abs(dy) <= 2 && inside(x + dx, y + dy)) g.seen[idx(x + dx, y + dy)] = 1;
    }
  }
}

/** Is the cell shown without fog? */
export function isSeen(g: Grid, world: number, i: number): boolean {
  return world !== MARS || g.seen[i] === 1;
}

/** A maze for the world: up to 60 tries for a path of 8 or more, then currents and gates cleared until the core can be reached. */
export function makeRun(world: number, rnd: Source, t: number): MazeRun {
  let g = genMaze(world, rnd);
  let len = pathLen(g, world, START_X, START_Y);
  for (let tries = 1; tries < 60 && len < 8; tries++) {
    g = genMaze(world, rnd);
    len = pathLen(g, world, START_X, START_Y);
  }
  if (len < 0) {
    const currents: number[] = [];
    for (let i = 0; i < CELLS; i++) if (g.cur[i]! >= 0) currents.push(i);
    while (len < 0 && currents.length) {
      const [i] = currents.splice(Math.floor(rnd() * currents.length), 1);
      g.cur[i!] = -1;
      len = pathLen(g, world, START_X, START_Y);
    }
    if (len < 0) {
      g.portal.fill(-1);
      len = pathLen(g, world, START_X, START_Y);
    }
  }
  const run: MazeRun = {
    pid: world,
    g,
    x: START_X,
    y: START_Y,
    dx: START_X,
    dy: START_Y,
    moves: 0,
    since: 0,
    every: world === SATURN ? 2 : 3,
    par: parOf(len),
    opt: len,
    drill: 2,
    drillUsed: 0,
    drillMode: false,
    next: planShift(rnd),
    flash: null,
    hull: 3,
    heat: 0,
    lastMove: t,
    done: false,
    failed: false,
    msg: '',
    shake: 0,
    trail: [],
  };
  reveal(g, world, run.x, run.y);
  return run;
}

/** What a plate shift came to: the announced plan, its reverse, a random line, no shift with cooling, or nothing at all. */
export type ShiftKind = 'next' | 'reverse' | 'random' | 'still' | 'locked';

const reverse = (p: ShiftPlan): ShiftPlan => ({ axis: p.axis, idx: p.idx, dir: p.dir > 0 ? -1 : 1 });

/** A plate shift with its cooling and new magma; the core stays reachable from the robot whenever it was. */
export function doShift(run: MazeRun, rnd: Source, t: number): ShiftKind {
  const world = run.pid;
  const announced = run.next;
  const back = reverse(announced);
  let kind: ShiftKind = 'locked';
  for (let k = 0; k < 33; k++) {
    const plan: ShiftPlan | null = k === 0 ? announced : k === 1 ? back : k < 32 ? planShift(rnd) : null;
    const g = copyGrid(run.g);
    const pos = plan ? shiftLine(g, plan, run) : { x: run.x, y: run.y };
    cool(g);
    const at = idx(pos.x, pos.y);
    if (g.wall[at] === 1 || g.mag[at]! > 0 || pathLen(g, world, pos.x, pos.y) < 0) continue;
    run.g = g;
    if (plan) {
      run.x = pos.x;
      run.y = pos.y;
      run.flash = { plan, t };
      run.shake = 6;
      kind = k === 0 ? 'next' : k === 1 ? 'reverse' : 'random';
    } else kind = 'still';
    break;
  }
  run.msg = kind === 'next' || kind === 'reverse' ? '' : kind === 'random' ? MSG_UNEXPECTED : MSG_LOCKED;
  placeMagma(run, world === SUN ? 3 : 2, rnd);
  run.next = planShift(rnd);
  reveal(run.g, world, run.x, run.y);
  return kind;
}

/** New magma, at least 3 steps from the robot and never where it would cut the robot off from the core. */
export function placeMagma(run: MazeRun, count: number, rnd: Source): number {
  const { g } = run;
  let placed = 0;
  for (let pick = 0; pick < 60 && placed < count; pick++) {
    const x = 1 + Math.floor(rnd() * 17);
    const y = 1 + Math.floor(rnd() * 13);
    const i = idx(x, y);
    if (g.wall[i] === 1 || g.mag[i]! > 0 || i === CORE || Math.abs(x - run.x) + Math.abs(y - run.y) < 3) continue;
    g.mag[i] = 3;
    if (pathLen(g, run.pid, run.x, run.y) < 0) g.mag[i] = 0;
    else placed++;
  }
  return placed;
}

/** Uranus lies on its side: up moves right, right down, down left, left up. */
const TILT: readonly Dir[] = [3, 2, 0, 1];

export interface MoveOutcome {
  kind: 'ignored' | 'blocked' | 'step' | 'drill';
  won: boolean;
  shift: ShiftKind | null;
}

/** One player move or drill use (the direction as pressed; Uranus turns it). */
export function applyInput(run: MazeRun, pressed: Dir, rnd: Source, t: number): MoveOutcome {
  const out: MoveOutcome = { kind: 'ignored', won: false, shift: null };
  if (run.done || run.failed) return out;
  const d = run.pid === URANUS ? TILT[pressed]! : pressed;
  const [dx, dy] = DIRS[d]!;
  if (run.drillMode && run.drill > 0) {
    run.drillMode = false;
    const nx = run.x + dx;
    const ny = run.y + dy;
    const i = idx(nx, ny);
    if (inner(nx, ny) && (run.g.wall[i] === 1 || run.g.mag[i]! > 0)) {
      run.g.wall[i] = 0;
      run.g.mag[i] = 0;
      run.g.cur[i] = -1;
      run.drill -= 1;
      run.drillUsed += 1;
      run.shake = 3;
      out.kind = 'drill';
      return afterMove(run, out, rnd, t);
    }
  }
  const from = idx(run.x, run.y);
  const to = moveFrom(run.g, run.pid, from, d);
  if (to === from) {
    out.kind = 'blocked';
    return out;
  }
  run.trail.push({ x: run.x, y: run.y });
  if (run.trail.length > 30) run.trail.shift();
  run.x = to % GW;
  run.y = (to - run.x) / GW;
  out.kind = 'step';
  return afterMove(run, out, rnd, t);
}

function afterMove(run: MazeRun, out: MoveOutcome, rnd: Source, t: number): MoveOutcome {
  run.moves += 1;
  run.since += 1;
  run.lastMove = t;
  run.heat = 0;
  reveal(run.g, run.pid, run.x, run.y);
  if (idx(run.x, run.y) === CORE) {
    // the winning move ends the move: no shift, no magma, no message after it
    run.done = true;
    out.won = true;
    return out;
  }
  if (run.since >= run.every) {
    run.since = 0;
    out.shift = doShift(run, rnd, t);
  }
  if (pathLen(run.g, run.pid, run.x, run.y) < 0) run.msg = MSG_DEAD_END;
  return out;
}

/** Arm or disarm the drill; false when there is nothing to toggle. */
export function flipDrill(run: MazeRun): boolean {
  if (run.done || run.failed || run.drill <= 0) return false;
  run.drillMode = !run.drillMode;
  return true;
}

export const HEAT_IDLE_MS = 500;
export const HEAT_FILL_MS = 2500;

/** One animation frame of the Sun's floor: heat while the robot stands still, an overheat at full heat, the melt at the third. */
export function heatStep(run: MazeRun, frameMs: number, t: number): 'none' | 'overheat' | 'melt' {
  if (run.pid !== SUN || run.done || run.failed) return 'none';
  if (!(t - run.lastMove > HEAT_IDLE_MS)) return 'none';
  run.heat = Math.min(1, run.heat + Math.min(100, Math.max(0, frameMs)) / HEAT_FILL_MS);
  if (run.heat < 1) return 'none';
  run.heat = 0;
  run.hull -= 1;
  run.lastMove = t;
  run.shake = 8;
  if (run.hull > 0) return 'overheat';
  run.failed = true;
  return 'melt';
}

/**
 * The worlds open to the maze: all ten in chapter II; before it Zeta is closed
 * and a world is open once reached or completed. A state that cannot be read
 * opens only Earth.
 */
export function unlocked(planet: unknown, completed: unknown): boolean[] {
  const open = new Array<boolean>(WORLDS).fill(false);
  open[0] = true;
  const p = num(planet, NaN);
  if (!Number.isFinite(p)) return open;
  if (p >= 9) return open.fill(true);
  const done = Array.isArray(completed) ? completed : [];
  for (let i = 0; i < 9; i++) open[i] = i <= p || done.some((c) => num(c, NaN) === i);
  return open;
}
