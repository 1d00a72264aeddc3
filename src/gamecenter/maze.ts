// The Core Maze run: one live maze per page, its moves, drill, shifts and the
// Sun's heat with their sounds, and the outcome written to the puzzle record
// with its badges. The tab is reached through `mazeView`.
import { S } from '../core/state';
import { perf } from '../platform/clock';
import { rand, seeded } from '../platform/random';
import { tr } from '../text';
import { badge, centerCheck } from './badges';
import { persist, puzzleRecord, type MazeEntry } from './record';
import { beep, chord } from './sound';
import {
  SUN,
  WORLDS,
  applyInput,
  flipDrill,
  heatStep,
  makeRun,
  stars,
  unlocked,
  type Dir,
  type MazeRun,
} from './mazeRules';

export let mazeRun: MazeRun | null = null;

/** What the run shows on the page; the tab fills these. */
export const mazeView = {
  update: (): void => {},
  showOverlay: (_title: string, _stars: string, _text: string): void => {},
  hideOverlay: (): void => {},
};

// Pitches and shakes are cosmetic: they draw from a generator of their own,
// so a seeded maze replays the same whatever the sounds did.
const noise = seeded(0xd1a1);

/** The badge of each world's own win, world ids 0-9. */
export const WORLD_BADGE = ['earth', 'moon', 'mars', 'jup', 'sat', 'ura', 'nep', 'kuiper', 'sun', 'zeta'] as const;

export function openWorlds(): boolean[] {
  try {
    return unlocked(S.planet, S.planetsCompleted);
  } catch {
    return unlocked(NaN, null);
  }
}

/** The world a maze starts on when none is going: the player's own (Zeta in chapter II), else Earth. */
export function homeWorld(): number {
  const open = openWorlds();
  const p = typeof S.planet === 'number' && Number.isFinite(S.planet) ? Math.floor(S.planet) : 0;
  const w = p >= 9 ? 9 : p;
  return w >= 0 && w < WORLDS && open[w] ? w : 0;
}

/** A world's record entry when it has a win worth showing. */
export function mazeEntry(world: number): MazeEntry | null {
  const e = puzzleRecord().maze[String(world)];
  return e && e.wins > 0 ? e : null;
}

/** A new maze and run on a world (a closed or unknown world falls back to Earth). */
export function newMaze(world: number): void {
  const w = Number.isInteger(world) && world >= 0 && world < WORLDS && openWorlds()[world] ? world : 0;
  mazeRun = makeRun(w, rand, perf());
  mazeView.update();
  mazeView.hideOverlay();
}

/** The tab is shown: keep the run in progress unless its world has closed since. */
export function ensureMaze(): MazeRun {
  if (!mazeRun || !openWorlds()[mazeRun.pid]) newMaze(homeWorld());
  return mazeRun!;
}

/** One move or drill use in a direction (as pressed). */
export function input(d: Dir): void {
  const run = mazeRun;
  if (!run) return;
  const out = applyInput(run, d, rand, perf());
  if (out.kind === 'ignored') return;
  if (out.kind === 'blocked') {
    beep(110, 0.06, 'square');
    return;
  }
  if (out.kind === 'drill') {
    for (let k = 0; k < 5; k++) beep(180 + noise() * 220, 0.04, 'square', 0.04, k * 0.03);
  } else beep(300 + noise() * 60, 0.05, 'triangle');
  if (out.won) {
    win(run);
    return;
  }
  if (out.shift && out.shift !== 'still' && out.shift !== 'locked') {
    beep(70, 0.35, 'sawtooth', 0.06);
    beep(55, 0.4, 'square', 0.03, 0.05);
  }
  mazeView.update();
}

export function toggleDrill(): void {
  const run = mazeRun;
  if (!run || !flipDrill(run)) return;
  beep(run.drillMode ? 520 : 300, 0.06, 'square');
  mazeView.update();
}

/** The Sun's floor for one drawn frame. */
export function heatFrame(frameMs: number): void {
  const run = mazeRun;
  if (!run) return;
  const r = heatStep(run, frameMs, perf());
  if (r === 'none') return;
  beep(160, 0.3, 'sawtooth', 0.07);
  mazeView.update();
  if (r === 'melt') fail();
}

/** Stars as "★" for each earned and "☆" for the rest of three. */
export function starLine(n: number): string {
  const k = Math.max(0, Math.min(3, Math.floor(n)));
  return '★'.repeat(k) + '☆'.repeat(3 - k);
}

function win(run: MazeRun): void {
  const st = stars(run.moves, run.par);
  const rec = puzzleRecord();
  const key = String(run.pid);
  const old = rec.maze[key];
  if (!old) rec.maze[key] = { wins: 1, best: run.moves, stars: st };
  else {
    old.wins += 1;
    // a repaired entry without a real best takes this one
    old.best = old.best > 0 ? Math.min(old.best, run.moves) : run.moves;
    old.stars = Math.max(old.stars, st);
  }
  persist();
  chord([392, 523, 659, 784, 1046], 0.3);
  const total = Object.values(rec.maze).reduce((n, e) => n + e.wins, 0);
  const solar = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((w) => rec.maze[String(w)]);
  badge('core');
  if (st === 3) badge('three');
  if (run.drillUsed === 0) badge('nodrill');
  badge(WORLD_BADGE[run.pid]!);
  if (run.moves <= run.opt) badge('fast');
  if (run.drillUsed >= 2) badge('drill2');
  if (run.pid === SUN && run.hull === 1) badge('hull1');
  if (total >= 10) badge('maze10');
  if (total >= 50) badge('maze50');
  centerCheck();
  if (solar.every((e) => e && e.wins > 0)) badge('all9');
  if (solar.every((e) => e && e.stars >= 3)) badge('star27');
  mazeView.update();
  const best = rec.maze[key]!.best;
  const line = tr('{m} moves · par {p} · best {b}').replace('{m}', String(run.moves)).replace('{p}', String(run.par)).replace('{b}', String(best));
  mazeView.showOverlay(tr('CORE REACHED'), starLine(st), line);
}

function fail(): void {
  chord([300, 220, 150], 0.35);
  mazeView.update();
  mazeView.showOverlay(tr('DRILL MELTED'), '', tr('The Sun’s floor got too hot. Keep moving!'));
}
