// The casino's drawn pictures: the dice, the slot gems, the roulette wheel and
// the race oval, on one 720 × 360 canvas, plus the motion they follow. The
// motion functions are pure (the tests read them); the drawers only paint.
import { RED, SHIPS, rouletteColour } from './rules';
import { slotSymbols } from './slots';

/**
 * Every drawer works in these units; paint scales them to the canvas's real pixel size.
 */
export const W = 720;
export const H = 360;
const TAU = Math.PI * 2;

/** The European single-zero wheel, clockwise from the top. */
export const ORDER: readonly number[] = [0, 32, 15, 19, 4, 21, 2, 25, 17, 34, 6, 27, 13, 36, 11, 30, 8, 23, 10, 5, 24, 16, 33, 1, 20, 14, 31, 9, 22, 18, 29, 7, 28, 12, 35, 3, 26];

/** The wheel's clockwise turn in degrees at progress p: three turns, ending with n's sector under the pointer. */
export function wheelTurn(n: number, p: number): number {
  // A number that isn't on the wheel gives index -1, which is raised to 0 and so turns like the
  // zero sector.
  const k = Math.max(0, ORDER.indexOf(n));
  // Sector k has its middle (k + 0.5) * 360 / 37 degrees clockwise from the top, so stopping short
  // of 1080 by that much brings it there. For 17, k is 8: its middle is at about 82.7, the full
  // turn is about 997.3, and the two add up to 1080.
  return p * (1080 - ((k + 0.5) * 360) / 37);
}

/** The ball's angle from the top in radians: three turns the other way, ending at the top. */
export function ballAngle(p: number): number {
  return -6 * Math.PI * p;
}

/** Laps run by ship i at progress p when w wins: the winner ends at exactly three, the others behind it. */
export function raceLaps(i: number, w: number, p: number): number {
  // The loss grows with a ship's place after the winner, counted round the four; the + 4 keeps the
  // remainder from going negative. With w = 2, ships 3, 0 and 1 lose 0.185, 0.27 and 0.355 laps.
  const loss = i === w ? 0 : 0.1 + ((i - w + 4) % 4) * 0.085;
  // Squaring p keeps the field close early and spreads it late. The second sine is 0 at both ends,
  // so the sway can change the order during the race but not the start or the result.
  return Math.max(0, 3 * p - loss * p * p + 0.1 * Math.sin(6 * Math.PI * p + 1.7 * i) * Math.sin(Math.PI * p));
}

/** The ships by distance, farthest first (equal distances in ship order). */
export function standings(w: number, p: number): number[] {
  // The distances are worked out once, before the sort, so that the comparisons read fixed values.
  const d = [0, 1, 2, 3].map((i) => raceLaps(i, w, p));
  return [0, 1, 2, 3].sort((a, b) => d[b]! - d[a]! || a - b);
}

/** The lap shown: one past the leader's whole laps, at most 3. */
export function lapShown(w: number, p: number): number {
  // At the finish the leader has 3 whole laps, which would show as lap 4 without the cap.
  return Math.min(3, Math.floor(Math.max(...[0, 1, 2, 3].map((i) => raceLaps(i, w, p)))) + 1);
}

/** The win flash's headline and glow in pixels for a net win on a stake. */
export function flashSize(net: number, stake: number): { font: number; glow: number } {
  // The logarithm has base 20, so a net of 19 times the stake already gives full size and larger
  // wins are clamped to it. A net equal to the stake gives log 2 / log 20, about 0.231, and so a
  // font of 55. A net of minus the stake makes the logarithm infinite, which counts as 0: font 36,
  // glow 8.
  const raw = Math.log(1 + net / Math.max(1, stake)) / Math.log(20);
  const size = Math.max(0, Math.min(1, Number.isFinite(raw) ? raw : 0));
  return { font: Math.round(36 + 84 * size), glow: Math.round(8 + 22 * size) };
}

/**
 * Indexed by ship number, for both the ships on the track and their names in the standings.
 */
export const SHIP_COLOURS: readonly string[] = ['#ff9a3c', '#ffe35a', '#6dff8a', '#7fd4ff'];
/**
 * The order follows slotSymbols: gem uses one index for both colour and shape, so reordering the
 * symbols changes both.
 */
const GEM_COLOURS: readonly string[] = ['#ffd34d', '#4da3ff', '#e0304a', '#a46bff', '#3fd67a', '#ff8a2a'];

/** What the stage shows at one moment. */
export type Scene =
  | { kind: 'dice'; faces: [number, number]; rolling: number | null; mark?: 'win' | 'loss' }
  | { kind: 'slots'; reels: string[]; spinning: boolean[]; mark?: 'win' | 'loss' }
  | { kind: 'roulette'; n: number | null; p: number; marked: boolean }
  | { kind: 'race'; w: number | null; p: number; status: string; lap: string; title: string; names: readonly string[] };

/**
 * The opaque fill covers the whole canvas, which also wipes the previous frame.
 */
function bg(c: CanvasRenderingContext2D): void {
  const g = c.createRadialGradient(W / 2, H / 2, 40, W / 2, H / 2, W / 1.6);
  g.addColorStop(0, '#173a2a');
  g.addColorStop(1, '#07110c');
  c.fillStyle = g;
  c.fillRect(0, 0, W, H);
}

/**
 * Each pip is a column and row from 0 to 2 on a three by three grid; die moves the middle cell to
 * the die's centre.
 */
const PIPS: Record<number, Array<[number, number]>> = {
  1: [[1, 1]],
  2: [[0, 0], [2, 2]],
  3: [[0, 0], [1, 1], [2, 2]],
  4: [[0, 0], [2, 0], [0, 2], [2, 2]],
  5: [[0, 0], [2, 0], [1, 1], [0, 2], [2, 2]],
  6: [[0, 0], [2, 0], [0, 1], [2, 1], [0, 2], [2, 2]],
};

/**
 * Only traces the path; the caller fills or strokes it.
 */
function rounded(c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  c.beginPath();
  c.moveTo(x + r, y);
  c.arcTo(x + w, y, x + w, y + h, r);
  c.arcTo(x + w, y + h, x, y + h, r);
  c.arcTo(x, y + h, x, y, r);
  c.arcTo(x, y, x + w, y, r);
  c.closePath();
}

function die(c: CanvasRenderingContext2D, cx: number, cy: number, face: number, tiltDeg: number): void {
  const s = 130;
  c.save();
  c.translate(cx, cy);
  c.rotate((tiltDeg * Math.PI) / 180);
  c.shadowColor = 'rgba(0,0,0,.55)';
  c.shadowBlur = 18;
  c.shadowOffsetY = 8;
  const g = c.createLinearGradient(-s / 2, -s / 2, s / 2, s / 2);
  g.addColorStop(0, '#fffdf5');
  g.addColorStop(1, '#d9d2c0');
  c.fillStyle = g;
  rounded(c, -s / 2, -s / 2, s, s, 22);
  c.fill();
  // The shadow belongs to the body alone; left on, each pip would cast one too.
  c.shadowColor = 'transparent';
  c.fillStyle = '#1b1b28';
  // Pips sit 38 apart, so [2, 0] lands at (38, -38), the upper right. A face without an entry
  // stays blank.
  for (const [gx, gy] of PIPS[face] ?? []) {
    c.beginPath();
    c.arc((gx - 1) * 38, (gy - 1) * 38, 11, 0, TAU);
    c.fill();
  }
  c.restore();
}

function drawDice(c: CanvasRenderingContext2D, s: Extract<Scene, { kind: 'dice' }>): void {
  s.faces.forEach((f, i) => {
    // At rest the tilt depends on the face alone, so a repaint doesn't move the die: 2 leans 7
    // degrees, 3 leans -7 and 4 stands straight. While rolling, the face shifts the phase, so two
    // different faces don't swing together.
    const tilt = s.rolling === null ? ((f % 3) - 1) * 7 : Math.sin(55 * s.rolling + f) * 18;
    die(c, W / 2 + (i ? 110 : -110), H / 2, f, tilt);
  });
}

/**
 * Twice as many corners as points, alternating between the outer and inner radius and starting at
 * the top. The first lineTo on an empty path only sets the starting point.
 */
function star(c: CanvasRenderingContext2D, r: number, points: number, inner: number): void {
  c.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const a = (i * Math.PI) / points - Math.PI / 2;
    const rr = i % 2 ? r * inner : r;
    c.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
  }
  c.closePath();
}

/** One slot symbol as a gem: its own shape and colour. */
export function gem(c: CanvasRenderingContext2D, sym: string, cx: number, cy: number, r: number): void {
  // An unknown symbol falls back to index 0 and is drawn as the star.
  const i = Math.max(0, slotSymbols.indexOf(sym as (typeof slotSymbols)[number]));
  const col = GEM_COLOURS[i]!;
  c.save();
  c.translate(cx, cy);
  const g = c.createRadialGradient(-r * 0.3, -r * 0.35, r * 0.1, 0, 0, r * 1.1);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.25, col);
  g.addColorStop(1, '#10101a');
  c.fillStyle = g;
  c.strokeStyle = 'rgba(255,255,255,.7)';
  c.lineWidth = Math.max(1.5, r / 18);
  c.shadowColor = col;
  c.shadowBlur = r / 2;
  c.beginPath();
  if (i === 0) star(c, r, 5, 0.45);
  else if (i === 1) {
    c.arc(0, 0, r * 0.62, 0, TAU);
  } else if (i === 2) {
    c.moveTo(0, -r);
    c.lineTo(r * 0.8, -r * 0.25);
    c.lineTo(0, r);
    c.lineTo(-r * 0.8, -r * 0.25);
    c.closePath();
  } else if (i === 3) {
    // A crescent: the outer arc runs round the left side, then the smaller, shifted arc returns
    // anticlockwise to cut out the hollow.
    c.arc(0, 0, r * 0.8, 0.35 * Math.PI, 1.65 * Math.PI);
    c.arc(r * 0.32, -r * 0.05, r * 0.62, 1.55 * Math.PI, 0.45 * Math.PI, true);
    c.closePath();
  } else if (i === 4) {
    c.moveTo(-r * 0.55, r * 0.85);
    c.lineTo(-r * 0.45, -r * 0.35);
    c.lineTo(-r * 0.7, -r * 0.35);
    c.lineTo(-r * 0.7, -r * 0.85);
    for (let k = 0; k < 3; k++) {
      const x = -r * 0.7 + k * r * 0.56;
      c.lineTo(x + r * 0.28, -r * 0.85);
      c.lineTo(x + r * 0.28, -r * 0.65);
      c.lineTo(x + r * 0.56, -r * 0.65);
      c.lineTo(x + r * 0.56, -r * 0.85);
    }
    c.lineTo(r * 0.7, -r * 0.35);
    c.lineTo(r * 0.45, -r * 0.35);
    c.lineTo(r * 0.55, r * 0.85);
    c.closePath();
  } else {
    c.arc(r * 0.3, r * 0.3, r * 0.42, 0, TAU);
  }
  c.fill();
  c.stroke();
  // The glow is for the body only; the ring and tails stroked below stay sharp.
  c.shadowBlur = 0;
  // The ring is stroked after the fill so that it crosses in front of the disc.
  if (i === 1) {
    c.beginPath();
    c.ellipse(0, 0, r * 1.05, r * 0.3, -0.35, 0, TAU);
    c.stroke();
  } else if (i === 5) {
    c.strokeStyle = col;
    c.lineWidth = r / 6;
    for (let k = 0; k < 3; k++) {
      c.beginPath();
      c.moveTo(r * 0.05 - k * r * 0.05, r * 0.05 + k * r * 0.25);
      c.lineTo(-r * 0.9, -r * 0.7 + k * r * 0.3);
      c.stroke();
    }
  }
  c.restore();
}

function drawSlots(c: CanvasRenderingContext2D, s: Extract<Scene, { kind: 'slots' }>): void {
  for (let i = 0; i < 3; i++) {
    const x = W / 2 + (i - 1) * 200;
    c.fillStyle = '#0c0c18';
    c.strokeStyle = '#d6a640';
    c.lineWidth = 4;
    rounded(c, x - 85, 40, 170, 280, 18);
    c.fill();
    c.stroke();
    // A reel without a symbol shows a star instead of failing.
    gem(c, s.reels[i] ?? '★', x, H / 2, 62);
    // The streaks go over the gem, so they must be drawn after it.
    if (s.spinning[i]) {
      c.strokeStyle = 'rgba(255,255,255,.35)';
      c.lineWidth = 3;
      for (let k = 0; k < 4; k++) {
        c.beginPath();
        c.moveTo(x - 70, 70 + k * 70);
        c.lineTo(x + 70, 90 + k * 70);
        c.stroke();
      }
    }
  }
}

function drawRoulette(c: CanvasRenderingContext2D, s: Extract<Scene, { kind: 'roulette' }>): void {
  const cx = 200;
  const cy = H / 2;
  const R = 160;
  // With no number drawn yet the wheel stands still, though the ball still follows p.
  const turn = s.n === null ? 0 : (wheelTurn(s.n, s.p) * Math.PI) / 180;
  const step = TAU / 37;
  c.save();
  c.translate(cx, cy);
  c.fillStyle = '#3a2412';
  c.beginPath();
  c.arc(0, 0, R + 10, 0, TAU);
  c.fill();
  c.rotate(turn);
  ORDER.forEach((n, k) => {
    // Canvas angles start at three o'clock, so a quarter turn is taken off to put the edge of
    // sector 0 at the top. wheelTurn counts on this layout and on its half-sector offset.
    const a0 = -Math.PI / 2 + k * step;
    c.beginPath();
    c.moveTo(0, 0);
    c.arc(0, 0, R, a0, a0 + step);
    c.closePath();
    c.fillStyle = n === 0 ? '#16a34a' : RED.has(n) ? '#c8102e' : '#14141c';
    c.fill();
    c.strokeStyle = '#d6a640';
    c.lineWidth = 1;
    c.stroke();
    c.save();
    // Turning the sector's middle to the top lets each number be written at one fixed spot near
    // the rim, its head outwards.
    c.rotate(a0 + step / 2 + Math.PI / 2);
    c.fillStyle = '#fff';
    c.font = 'bold 12px sans-serif';
    c.textAlign = 'center';
    c.fillText(String(n), 0, -R + 16);
    c.restore();
  });
  // The hub is painted after the sectors to cover their inner ends. It reaches 0.62 of the radius,
  // leaving the ball's track at 0.72 clear.
  c.fillStyle = '#2a1a0c';
  c.beginPath();
  c.arc(0, 0, R * 0.62, 0, TAU);
  c.fill();
  // Dropping the wheel's rotation here keeps the ball and pointer from turning with it.
  c.restore();
  // The ball on the inner track, then the fixed pointer.
  const b = ballAngle(s.p) - Math.PI / 2;
  c.fillStyle = '#f4f4f4';
  c.beginPath();
  c.arc(cx + Math.cos(b) * R * 0.72, cy + Math.sin(b) * R * 0.72, 7, 0, TAU);
  c.fill();
  c.fillStyle = '#ffd34d';
  c.beginPath();
  c.moveTo(cx - 12, cy - R - 18);
  c.lineTo(cx + 12, cy - R - 18);
  c.lineTo(cx, cy - R + 4);
  c.closePath();
  c.fill();
  // The board of numbers.
  const bx = 400;
  const cw = 24;
  const ch = 36;
  c.font = 'bold 13px sans-serif';
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  for (let n = 0; n <= 36; n++) {
    // Numbers fill the columns upwards in threes, beside a zero cell three rows high. For 17 the
    // column offset is 1 + 5, so x is 544, and 16 % 3 = 1 puts it in the middle row at y = 162.
    const x = n === 0 ? bx : bx + cw * (1 + Math.floor((n - 1) / 3));
    const y = n === 0 ? 126 : 126 + (2 - ((n - 1) % 3)) * ch;
    const h = n === 0 ? ch * 3 : ch;
    // The wheel above colours by RED and a test for zero, so both ways must agree on every number.
    const colour = rouletteColour(n);
    c.fillStyle = colour === 'GREEN' ? '#16a34a' : colour === 'RED' ? '#c8102e' : '#14141c';
    c.fillRect(x, n === 0 ? 126 : y, cw - 2, h - 2);
    if (s.marked && s.n === n) {
      c.strokeStyle = '#ffd34d';
      c.lineWidth = 3;
      c.strokeRect(x - 1, (n === 0 ? 126 : y) - 1, cw, h);
    }
    c.fillStyle = '#fff';
    c.fillText(String(n), x + cw / 2 - 1, (n === 0 ? 126 : y) + h / 2);
  }
  // No save and restore surrounds the board, and drawRace writes its text without setting a
  // baseline, so the default is put back.
  c.textBaseline = 'alphabetic';
}

/** A point on lane r of the oval at fraction f from the start line (top centre), and the heading. */
function lane(f: number, r: number): [number, number, number] {
  const cx = W / 2;
  const cy = 170;
  const half = 110; // half the length of a straight
  // Two straights and two half circles. Outer lanes are longer, but since f is a fraction of the
  // lane's own length, equal fractions mean equal progress in the race.
  const len = 4 * half + 2 * Math.PI * r;
  // The double remainder also wraps negative fractions, so -0.25 becomes 0.75. Each piece below
  // then takes its own length off d before the next is tried. On lane 94, f = 0.5 leaves 110 for
  // the bottom straight, which is its centre, (360, 264).
  let d = (((f % 1) + 1) % 1) * len;
  // top straight, from the centre to the right
  if (d < half) return [cx + d, cy - r, 0];
  d -= half;
  // On a bend, distance divided by radius is the angle travelled; y points down, so a growing
  // angle runs clockwise.
  if (d < Math.PI * r) {
    const a = -Math.PI / 2 + d / r;
    return [cx + half + Math.cos(a) * r, cy + Math.sin(a) * r, a + Math.PI / 2];
  }
  d -= Math.PI * r;
  if (d < 2 * half) return [cx + half - d, cy + r, Math.PI];
  d -= 2 * half;
  if (d < Math.PI * r) {
    const a = Math.PI / 2 + d / r;
    return [cx - half + Math.cos(a) * r, cy + Math.sin(a) * r, a + Math.PI / 2];
  }
  d -= Math.PI * r;
  return [cx - half + d, cy - r, 0];
}

/**
 * Lanes lie 20 apart and are stroked 18 wide, which leaves a thin gap. The start line in drawRace
 * spans 84 to 164 from the centre, so it has to change with these.
 */
const LANES = [94, 114, 134, 154];

function drawRace(c: CanvasRenderingContext2D, s: Extract<Scene, { kind: 'race' }>): void {
  c.fillStyle = '#05060f';
  c.fillRect(0, 0, W, H);
  c.strokeStyle = '#2b3566';
  c.lineWidth = 18;
  for (const r of LANES) {
    c.beginPath();
    // The last step has f = 1, which lane wraps to the start point, so the loop closes.
    for (let k = 0; k <= 120; k++) {
      const [x, y] = lane(k / 120, r);
      if (k) c.lineTo(x, y);
      else c.moveTo(x, y);
    }
    c.stroke();
  }
  c.strokeStyle = '#fff';
  c.lineWidth = 3;
  c.beginPath();
  c.moveTo(W / 2, 170 - 164);
  c.lineTo(W / 2, 170 - 84);
  c.stroke();
  c.fillStyle = '#ffd34d';
  c.font = 'bold 20px sans-serif';
  c.textAlign = 'center';
  c.fillText(s.title, W / 2, 150);
  c.fillStyle = '#fff';
  c.font = '15px sans-serif';
  c.fillText(s.lap, W / 2, 176);
  c.fillText(s.status, W / 2, 200);
  // The long flame shows only between start and finish.
  const running = s.w !== null && s.p > 0 && s.p < 1;
  for (let i = 0; i < 4; i++) {
    const d = s.w === null ? 0 : raceLaps(i, s.w, s.p);
    // The winner's 3 laps leave a remainder of 0, exactly on the line, while a ship at 2.815 stops
    // short of it.
    const [x, y, h] = lane(d % 1, LANES[i]!);
    c.save();
    c.translate(x, y);
    c.rotate(h);
    c.fillStyle = running ? '#ff7a1a' : '#ffb36b';
    c.beginPath();
    c.moveTo(-9, -4);
    c.lineTo(-9 - (running ? 16 : 6), 0);
    c.lineTo(-9, 4);
    c.fill();
    c.fillStyle = SHIP_COLOURS[i]!;
    c.beginPath();
    c.moveTo(12, 0);
    c.lineTo(-9, -7);
    c.lineTo(-9, 7);
    c.closePath();
    c.fill();
    c.restore();
  }
  // The standings under the oval.
  const order = s.w === null ? [0, 1, 2, 3] : standings(s.w, s.p);
  c.font = 'bold 14px sans-serif';
  order.forEach((i, place) => {
    c.fillStyle = SHIP_COLOURS[i]!;
    c.textAlign = 'center';
    c.fillText(`${place + 1}. ${s.names[i] ?? SHIPS[i]}`, 110 + place * 167, 346);
  });
}

/** Paint one scene. */
export function paint(c: CanvasRenderingContext2D, s: Scene): void {
  // setTransform replaces the old matrix, so repeated paints don't add up their scaling. A canvas
  // of 1440 × 720 gets a factor of 2 both ways.
  c.setTransform(c.canvas.width / W, 0, 0, c.canvas.height / H, 0, 0);
  bg(c);
  // A new kind in Scene needs its own branch here; without one it would reach drawRace and fail
  // the type check.
  if (s.kind === 'dice') drawDice(c, s);
  else if (s.kind === 'slots') drawSlots(c, s);
  else if (s.kind === 'roulette') drawRoulette(c, s);
  else drawRace(c, s);
}
