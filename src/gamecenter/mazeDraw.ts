// The Core Maze board: a cut through the world's crust drawn once per
// animation frame while the maze tab shows. Layers, bottom to top: the
// heated floor, rock, currents and gates, magma, the announced shift, the
// flash of the last shift, the core, the trail, the robot, Mars's fog and
// the Sun's glow. The Sun's heat step runs here, so it halts off the tab.
import { PLANETS } from '../core/tables/worlds';
import { seeded } from '../platform/random';
import { tr } from '../text';
import { mazeRun, heatFrame } from './maze';
import { fitCanvas } from './ui';
import { CELLS, CORE_X, CORE_Y, DIRS, GH, GW, MARS, SUN, idx, isSeen, type MazeRun, type ShiftPlan } from './mazeRules';

/** Zeta's pair of colours (the name ZCOL already holds chapter II's weapon colours). */
export const MAZE_ZCOL: readonly [string, string] = ['#8e5cff', '#3a1f6e'];

export interface PlanetInfo {
  name: string;
  c1: string;
  c2: string;
}

/** A maze world's name (in the current language) and its two colours. */
export function planetInfo(w: number): PlanetInfo {
  if (w >= 0 && w <= 8) {
    const p = PLANETS[w]!;
    return { name: tr(p.name), c1: p.c1, c2: p.c2 };
  }
  return { name: 'Zeta', c1: MAZE_ZCOL[0], c2: MAZE_ZCOL[1] };
}

type RGB = readonly [number, number, number];

export function hexRgb(hex: string): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  const n = m ? parseInt(m[1]!, 16) : 0x808080;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** a mixed t of the way toward b. */
export function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const css = (c: RGB, a = 1): string =>
  a >= 1 ? `rgb(${Math.round(c[0])},${Math.round(c[1])},${Math.round(c[2])})` : `rgba(${Math.round(c[0])},${Math.round(c[1])},${Math.round(c[2])},${a.toFixed(3)})`;

const WHITE: RGB = [255, 255, 255];

/** A fixed hash of a cell's coordinates into [0, 1). */
export function cellHash(x: number, y: number): number {
  const s = Math.sin(x * 127.1 + y * 311.7) * 43758.5453;
  return s - Math.floor(s);
}

/** What a world's board is painted with, worked out once per world. */
interface Palette {
  floorTop: string;
  floorBottom: string;
  rock: string[];
  chevron: string;
  fleck: boolean[];
}

const palettes = new Map<number, Palette>();

function palette(w: number): Palette {
  let p = palettes.get(w);
  if (p) return p;
  const info = planetInfo(w);
  const c1 = hexRgb(info.c1);
  const c2 = hexRgb(info.c2);
  const floor = mix(c2, [4, 6, 12], 0.86);
  const base = mix(c2, [20, 16, 14], 0.35);
  const vein = mix(c1, WHITE, 0.1);
  const rock: string[] = [];
  const fleck: boolean[] = [];
  for (let i = 0; i < CELLS; i++) {
    const x = i % GW;
    const y = (i - x) / GW;
    const h = cellHash(x, y);
    const c = mix(mix(base, vein, h * 0.35), [110, 40, 18], (0.35 * y) / GH);
    rock.push(css(c));
    fleck.push(h > 0.6);
  }
  p = { floorTop: css(floor), floorBottom: css(mix(floor, [70, 20, 8], 0.55)), rock, chevron: css(mix(c1, WHITE, 0.45)), fleck };
  palettes.set(w, p);
  return p;
}

let canvas: HTMLCanvasElement | null = null;
let prevT = -1;
/** Cosmetic chance (the shake, the dust): never the game's source. */
const noise = seeded(0xb0a2d);

/** The canvas the board draws on (none while the tab is not built). */
export function setBoard(c: HTMLCanvasElement | null): void {
  canvas = c;
  prevT = -1;
}

/** The board's geometry in canvas pixels: cell size and the offset of the centred board. */
export interface Geometry {
  cell: number;
  ox: number;
  oy: number;
}

export function geometry(w: number, h: number): Geometry {
  const cell = Math.min(w / GW, h / GH);
  return { cell, ox: (w - cell * GW) / 2, oy: (h - cell * GH) / 2 };
}

/** Size the canvas to its box times the display's pixel ratio (at most 2), and lay the board into it. */
function fit(c: HTMLCanvasElement): Geometry | null {
  if (!fitCanvas(c, c.clientHeight || 0) || c.height < 2) return null;
  return geometry(c.width, c.height);
}

/** One frame of the board, and the Sun's heat step with the time since the previous maze frame. */
export function drawMaze(t: number): void {
  const run = mazeRun;
  const frameMs = prevT < 0 ? 0 : Math.max(0, t - prevT);
  prevT = t;
  if (!run) return;
  const c = canvas;
  const geo = c ? fit(c) : null;
  const ctx = geo && c ? c.getContext('2d') : null;
  if (ctx && geo) paint(ctx, geo, run, t);
  heatFrame(frameMs);
  if (ctx && geo && run.pid === SUN && run.heat > 0) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = `rgba(255,110,20,${(run.heat * 0.22).toFixed(3)})`;
    ctx.fillRect(0, 0, c!.width, c!.height);
  }
}

function paint(ctx: CanvasRenderingContext2D, geo: Geometry, run: MazeRun, t: number): void {
  const { cell } = geo;
  const pal = palette(run.pid);
  const g = run.g;
  const live = !run.done && !run.failed;
  // the drawn robot eases toward its cell and jumps there from afar
  if (Math.hypot(run.x - run.dx, run.y - run.dy) > 3) {
    run.dx = run.x;
    run.dy = run.y;
  } else {
    run.dx += (run.x - run.dx) * 0.35;
    run.dy += (run.y - run.dy) * 0.35;
  }
  let sx = 0;
  let sy = 0;
  if (run.shake > 0) {
    sx = (noise() * 2 - 1) * run.shake * 0.04 * cell;
    sy = (noise() * 2 - 1) * run.shake * 0.04 * cell;
    run.shake *= 0.85;
    if (run.shake < 0.2) run.shake = 0;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#04060d';
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.translate(geo.ox + sx, geo.oy + sy);
  const bw = cell * GW;
  const bh = cell * GH;

  // 1. the floor, hotter toward the core
  const floor = ctx.createLinearGradient(0, 0, 0, bh);
  floor.addColorStop(0, pal.floorTop);
  floor.addColorStop(1, pal.floorBottom);
  ctx.fillStyle = floor;
  ctx.fillRect(0, 0, bw, bh);

  // 2. rock, with a darker foot and light flecks
  const over = 0.5;
  for (let i = 0; i < CELLS; i++) {
    if (g.wall[i] !== 1) continue;
    const x = i % GW;
    const y = (i - x) / GW;
    ctx.fillStyle = pal.rock[i]!;
    ctx.fillRect(x * cell, y * cell, cell + over, cell + over);
  }
  ctx.fillStyle = 'rgba(0,0,0,0.28)';
  ctx.beginPath();
  for (let i = 0; i < CELLS; i++) {
    if (g.wall[i] !== 1) continue;
    const x = i % GW;
    const y = (i - x) / GW;
    ctx.rect(x * cell, (y + 0.78) * cell, cell + over, cell * 0.22 + over);
  }
  ctx.fill();
  ctx.fillStyle = 'rgba(255,240,220,0.22)';
  ctx.beginPath();
  const fs = Math.max(1, cell * 0.09);
  for (let i = 0; i < CELLS; i++) {
    if (g.wall[i] !== 1 || !pal.fleck[i]) continue;
    const x = i % GW;
    const y = (i - x) / GW;
    const h = cellHash(y + 3, x + 7);
    ctx.rect((x + 0.2 + h * 0.55) * cell, (y + 0.2 + cellHash(x, y + 11) * 0.45) * cell, fs, fs);
  }
  ctx.fill();

  // 3. currents and gates
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let i = 0; i < CELLS; i++) {
    if (g.wall[i] === 1) continue;
    const x = i % GW;
    const y = (i - x) / GW;
    const d = g.cur[i]!;
    if (d >= 0) drawChevron(ctx, x, y, d, cell, t, pal.chevron);
    const p = g.portal[i]!;
    if (p >= 0) drawGate(ctx, x, y, p, cell, t);
  }

  // 4. magma
  for (let i = 0; i < CELLS; i++) {
    if (!(g.mag[i]! > 0)) continue;
    const x = i % GW;
    const y = (i - x) / GW;
    const flick = 0.75 + 0.25 * Math.sin(t / 90 + x * 1.7 + y * 2.3);
    const cx = (x + 0.5) * cell;
    const cy = (y + 0.5) * cell;
    const r = cell * 0.72;
    const grad = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    grad.addColorStop(0, `rgba(255,240,120,${flick.toFixed(3)})`);
    grad.addColorStop(0.45, 'rgba(255,130,20,0.95)');
    grad.addColorStop(1, 'rgba(120,14,4,0.95)');
    ctx.fillStyle = grad;
    ctx.fillRect(x * cell, y * cell, cell, cell);
  }

  // 5. the announced shift
  if (live) drawTelegraph(ctx, run.next, run.every - run.since <= 1, cell, t);

  // 6. the flash of the last shift
  if (run.flash) {
    const age = t - run.flash.t;
    if (age >= 0 && age < 450) {
      ctx.fillStyle = `rgba(255,230,170,${(0.45 * (1 - age / 450)).toFixed(3)})`;
      const r = lineRect(run.flash.plan, cell, true);
      ctx.fillRect(r[0], r[1], r[2], r[3]);
    } else if (age >= 450) run.flash = null;
  }

  // 7. the core
  {
    const cx = (CORE_X + 0.5) * cell;
    const cy = (CORE_Y + 0.5) * cell;
    const pulse = 0.85 + 0.15 * Math.sin((t / 1400) * Math.PI * 2);
    const r = 1.3 * cell * pulse;
    const grad = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    grad.addColorStop(0, 'rgba(255,255,235,1)');
    grad.addColorStop(0.3, 'rgba(255,220,110,0.95)');
    grad.addColorStop(0.65, 'rgba(255,130,30,0.55)');
    grad.addColorStop(1, 'rgba(255,90,10,0)');
    ctx.fillStyle = grad;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
  }

  // 8. the trail
  ctx.fillStyle = 'rgba(190,235,255,0.28)';
  ctx.beginPath();
  for (const p of run.trail) {
    ctx.moveTo((p.x + 0.5) * cell + cell * 0.08, (p.y + 0.5) * cell);
    ctx.arc((p.x + 0.5) * cell, (p.y + 0.5) * cell, cell * 0.08, 0, Math.PI * 2);
  }
  ctx.fill();

  // 9. the robot
  drawRobot(ctx, run, cell, t);

  // 10. Mars's dust storm
  if (run.pid === MARS && live) drawFog(ctx, run, cell, t);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
}

function drawChevron(ctx: CanvasRenderingContext2D, x: number, y: number, d: number, cell: number, t: number, colour: string): void {
  const [dx, dy] = DIRS[d]!;
  // a wave along the flow with a period of 600 ms
  const phase = (((t / 600 - (x * dx + y * dy) * 0.25) % 1) + 1) % 1;
  const drift = (phase - 0.5) * 0.3 * cell;
  const cx = (x + 0.5) * cell + dx * drift;
  const cy = (y + 0.5) * cell + dy * drift;
  const s = cell * 0.24;
  // perpendicular to the flow
  const px = -dy;
  const py = dx;
  ctx.globalAlpha = 0.35 + 0.55 * Math.sin(phase * Math.PI);
  ctx.strokeStyle = colour;
  ctx.lineWidth = Math.max(1, cell * 0.1);
  ctx.beginPath();
  ctx.moveTo(cx - dx * s + px * s, cy - dy * s + py * s);
  ctx.lineTo(cx + dx * s, cy + dy * s);
  ctx.lineTo(cx - dx * s - px * s, cy - dy * s - py * s);
  ctx.stroke();
  ctx.globalAlpha = 1;
}

const GATE_RGB: readonly RGB[] = [
  [90, 220, 255],
  [255, 90, 200],
];

function drawGate(ctx: CanvasRenderingContext2D, x: number, y: number, pair: number, cell: number, t: number): void {
  const c = GATE_RGB[pair] ?? GATE_RGB[0]!;
  const pulse = 0.5 + 0.5 * Math.sin(t / 260 + pair * 1.3);
  const cx = (x + 0.5) * cell;
  const cy = (y + 0.5) * cell;
  const r = cell * (0.3 + 0.05 * pulse);
  ctx.fillStyle = css(c, 0.16 + 0.1 * pulse);
  ctx.strokeStyle = css(c, 0.7 + 0.3 * pulse);
  ctx.lineWidth = Math.max(1, cell * 0.09);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
}

/** A line's rectangle: its inner cells, or the whole line across the board. */
function lineRect(plan: ShiftPlan, cell: number, whole: boolean): [number, number, number, number] {
  const a = whole ? 0 : 1;
  if (plan.axis === 'row') return [a * cell, plan.idx * cell, (GW - 2 * a) * cell, cell];
  return [plan.idx * cell, a * cell, cell, (GH - 2 * a) * cell];
}

function drawTelegraph(ctx: CanvasRenderingContext2D, plan: ShiftPlan, soon: boolean, cell: number, t: number): void {
  const [x, y, w, h] = lineRect(plan, cell, false);
  const rgb: RGB = soon ? [255, 128, 24] : [255, 214, 140];
  ctx.fillStyle = css(rgb, soon ? 0.2 : 0.1);
  ctx.fillRect(x, y, w, h);
  ctx.save();
  ctx.strokeStyle = css(rgb, soon ? 0.95 : 0.55);
  ctx.lineWidth = Math.max(1, cell * (soon ? 0.09 : 0.06));
  const dash = cell * 0.35;
  ctx.setLineDash([dash, dash * 0.7]);
  // the dashes run the way the plate will move
  const horizontal = plan.axis === 'row';
  ctx.lineDashOffset = ((-plan.dir * t) / 40) % (dash * 1.7);
  ctx.beginPath();
  if (horizontal) {
    ctx.moveTo(x, y + 1);
    ctx.lineTo(x + w, y + 1);
    ctx.moveTo(x, y + h - 1);
    ctx.lineTo(x + w, y + h - 1);
  } else {
    ctx.moveTo(x + 1, y);
    ctx.lineTo(x + 1, y + h);
    ctx.moveTo(x + w - 1, y);
    ctx.lineTo(x + w - 1, y + h);
  }
  ctx.stroke();
  ctx.restore();
  const arrow = horizontal ? (plan.dir > 0 ? '▶' : '◀') : plan.dir > 0 ? '▼' : '▲';
  ctx.fillStyle = css(rgb, soon ? 1 : 0.8);
  ctx.font = `${Math.round(cell * 0.62)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const ends: Array<[number, number]> = horizontal
    ? [
        [0, plan.idx],
        [GW - 1, plan.idx],
      ]
    : [
        [plan.idx, 0],
        [plan.idx, GH - 1],
      ];
  for (const [ex, ey] of ends) ctx.fillText(arrow, (ex + 0.5) * cell, (ey + 0.55) * cell);
}

function drawRobot(ctx: CanvasRenderingContext2D, run: MazeRun, cell: number, t: number): void {
  const cx = (run.dx + 0.5) * cell;
  const cy = (run.dy + 0.5) * cell;
  const heat = run.pid === SUN ? run.heat : 0;
  const body = mix([150, 196, 230], [255, 90, 40], heat);
  const armed = run.drillMode;
  // glow under the body
  const glowRgb: RGB = heat > 0.5 ? [255, 120, 30] : [120, 220, 255];
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, cell * 0.9);
  glow.addColorStop(0, css(glowRgb, 0.35));
  glow.addColorStop(1, css(glowRgb, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(cx - cell, cy - cell, cell * 2, cell * 2);
  // the drill bit, spinning below
  const bitRgb: RGB = armed ? [255, 150, 40] : [150, 160, 175];
  const spin = (t / 70) % 2;
  ctx.fillStyle = css(bitRgb);
  ctx.beginPath();
  ctx.moveTo(cx - cell * 0.16, cy + cell * 0.16);
  ctx.lineTo(cx + cell * 0.16, cy + cell * 0.16);
  ctx.lineTo(cx, cy + cell * 0.46);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = 'rgba(20,24,32,0.7)';
  ctx.lineWidth = Math.max(1, cell * 0.04);
  ctx.beginPath();
  for (let k = 0; k < 2; k++) {
    const yy = cy + cell * (0.22 + 0.1 * ((k + spin) % 2));
    const half = cell * 0.16 * (1 - (yy - cy - cell * 0.16) / (cell * 0.3));
    ctx.moveTo(cx - half, yy);
    ctx.lineTo(cx + half, yy - cell * 0.04);
  }
  ctx.stroke();
  // the body
  const w = cell * 0.62;
  const h = cell * 0.5;
  ctx.fillStyle = css(body);
  ctx.strokeStyle = css(mix(body, [10, 14, 24], 0.55));
  ctx.lineWidth = Math.max(1, cell * 0.05);
  ctx.beginPath();
  roundRect(ctx, cx - w / 2, cy - h / 2 - cell * 0.1, w, h, cell * 0.14);
  ctx.fill();
  ctx.stroke();
  // the eyes
  const eye: RGB = armed ? [255, 150, 40] : [80, 240, 255];
  ctx.fillStyle = css(eye);
  ctx.beginPath();
  for (const ex of [-0.13, 0.13]) {
    ctx.moveTo(cx + ex * cell + cell * 0.07, cy - cell * 0.12);
    ctx.arc(cx + ex * cell, cy - cell * 0.12, cell * 0.07, 0, Math.PI * 2);
  }
  ctx.fill();
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The dust storm: clear near the drawn robot, dimmed where it has been, nearly opaque elsewhere; dust streaks drift over. */
function drawFog(ctx: CanvasRenderingContext2D, run: MazeRun, cell: number, t: number): void {
  const g = run.g;
  ctx.fillStyle = 'rgb(58,36,24)';
  for (let i = 0; i < CELLS; i++) {
    const x = i % GW;
    const y = (i - x) / GW;
    const d = Math.hypot(x - run.dx, y - run.dy);
    if (d <= 2.2) continue;
    const a = isSeen(g, run.pid, idx(x, y)) ? Math.min(0.62, (d - 2.2) * 0.35 + 0.3) : 0.97;
    ctx.globalAlpha = a;
    ctx.fillRect(x * cell, y * cell, cell + 0.5, cell + 0.5);
  }
  ctx.globalAlpha = 1;
  ctx.strokeStyle = 'rgba(220,170,120,0.12)';
  ctx.lineWidth = Math.max(1, cell * 0.05);
  ctx.beginPath();
  const bw = GW * cell;
  const bh = GH * cell;
  for (let k = 0; k < 40; k++) {
    const speed = 0.03 + cellHash(k, 1) * 0.05;
    const x = ((cellHash(k, 2) * bw + t * speed * cell * 0.05) % (bw + cell * 2)) - cell;
    const y = cellHash(k, 3) * bh + Math.sin(t / 900 + k) * cell * 0.2;
    const len = cell * (0.6 + cellHash(k, 4) * 1.2);
    ctx.moveTo(x, y);
    ctx.lineTo(x + len, y + len * 0.12);
  }
  ctx.stroke();
}
