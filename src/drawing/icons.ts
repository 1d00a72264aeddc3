// Weapon and machine icons: a metal ball with spikes, every one of the thirty
// pictures different in count, turn, length, width, bend and outline of its
// spikes. Built once as SVG text and handed out as ready image markup; where
// the page has a 2D canvas, the same drawing is painted once into PNG
// pictures in a start-up step (every SVG picture an <img> shows is a small
// document of its own to the browser: fifteen of them cost a first redraw or
// a phase change 50-70 ms).
import { drawing } from '../core/services';
import { ICON, setPhase } from '../core/current';
import { S } from '../core/state';
import { W2 } from '../core/tables/units';

const C = 24;
const BALL_TOP = 16;

export interface Spike {
  angle: number;
  h: number;
  w: number;
  b: number;
}

/** The spike layout of picture k (0-14 weapons, 15-29 machines). */
export function spikes(k: number): { n: number; rot: number; shape: number; list: Spike[] } {
  const n = 2 + (k % 7);
  const rot = (23 * k) % 180;
  const list: Spike[] = [];
  for (let j = 0; j < n; j++) {
    list.push({
      angle: rot + (360 * j) / n,
      h: 2 + ((k + 3 * j) % 6),
      w: 1.5 + 0.65 * ((k + j) % 4),
      b: 3 * (((k + j) % 3) - 1),
    });
  }
  return { n, rot, shape: k % 3, list };
}

const r2 = (v: number): string => String(Math.round(v * 100) / 100);

/** The outline of a spike before its turn, rounded as the SVG text writes it. */
function spikePoints(s: Spike, shape: number): Array<[number, number]> {
  const { h, w, b } = s;
  const pts: Array<[number, number]> =
    shape === 0
      ? [[C - w, BALL_TOP], [C - 0.65 * w, h + 5], [C + b, h], [C + 0.65 * w, h + 5], [C + w, BALL_TOP]]
      : shape === 1
        ? [[C - w, BALL_TOP], [C + b, h], [C + w, BALL_TOP]]
        : [[C - w, BALL_TOP], [C - w, h + 5], [C + b, h], [C + w, h + 5], [C + w, BALL_TOP]];
  return pts.map(([x, y]) => [Number(r2(x)), Number(r2(y))]);
}

function spikePath(s: Spike, shape: number): string {
  return 'M' + spikePoints(s, shape).map(([x, y]) => x + ' ' + y).join(' L') + ' Z';
}

// The paint of the pictures, shared by the SVG text and the canvas.
const METAL: ReadonlyArray<readonly [number, string]> = [[0, '#52606d'], [0.42, '#f5f8fc'], [0.65, '#aebbc7'], [1, '#566572']];
const BALL: ReadonlyArray<readonly [number, string]> = [[0, '#ffffff'], [0.25, '#dce4ec'], [0.55, '#a2afbb'], [0.82, '#657481'], [1, '#303c49']];
const BALL_R = 10.5;
// Outline colour and width of a spike and of the ball.
const SPIKE_EDGE = ['#c4d0da', 0.45] as const;
const BALL_EDGE = ['#d7e0e8', 0.65] as const;
// The ball's light: centre and radius as shares of the ball's box.
const BALL_LIGHT = { cx: 0.32, cy: 0.26, r: 0.78 };
const stops = (l: ReadonlyArray<readonly [number, string]>): string => l.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');

/** The SVG text of picture k. */
export function iconSvg(k: number): string {
  const { shape, list } = spikes(k);
  const parts: string[] = [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">',
    '<defs>',
    `<linearGradient id="m" x1="0" y1="0" x2="1" y2="0">${stops(METAL)}</linearGradient>`,
    `<radialGradient id="b" cx="${BALL_LIGHT.cx}" cy="${BALL_LIGHT.cy}" r="${BALL_LIGHT.r}">${stops(BALL)}</radialGradient>`,
    '</defs>',
  ];
  for (const s of list) {
    parts.push(
      `<path d="${spikePath(s, shape)}" transform="rotate(${r2(s.angle)} ${C} ${C})" fill="url(#m)" stroke="${SPIKE_EDGE[0]}" stroke-width="${SPIKE_EDGE[1]}"/>`,
    );
  }
  parts.push(`<circle cx="${C}" cy="${C}" r="${BALL_R}" fill="url(#b)" stroke="${BALL_EDGE[0]}" stroke-width="${BALL_EDGE[1]}"/>`);
  parts.push('<ellipse cx="20.5" cy="19.5" rx="4.2" ry="2.3" transform="rotate(-35 20.5 19.5)" fill="#fff" opacity="0.24"/>');
  parts.push('</svg>');
  return parts.join('');
}

/** Image markup of a picture's source. */
function imgOf(src: string): string {
  return `<img class="wi vk662-weapon-logo" alt="" draggable="false" style="width:100%;height:100%;object-fit:contain;display:block" src="${src}">`;
}

/** Image markup of picture k, as SVG. */
export function iconImg(k: number): string {
  return imgOf('data:image/svg+xml,' + encodeURIComponent(iconSvg(k)));
}

/** Side of the painted pictures in pixels: twice the drawing's 48, sharp at the largest size shown. */
export const ICON_PX = 96;

function fillAndEdge(g: CanvasRenderingContext2D, fill: CanvasGradient, [colour, width]: readonly [string, number]): void {
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = colour;
  g.lineWidth = width;
  g.stroke();
}

/**
 * Paint picture k as the SVG text draws it: each spike's metal runs across
 * the spike's own box before its turn, the ball's light sits up and to the
 * left of the ball's box.
 */
export function paintIcon(g: CanvasRenderingContext2D, k: number, px = ICON_PX): void {
  const { shape, list } = spikes(k);
  g.save();
  g.setTransform(px / 48, 0, 0, px / 48, 0, 0);
  g.clearRect(0, 0, 48, 48);
  for (const s of list) {
    const pts = spikePoints(s, shape);
    const xs = pts.map((p) => p[0]);
    const top = Math.min(...pts.map((p) => p[1]));
    const metal = g.createLinearGradient(Math.min(...xs), top, Math.max(...xs), top);
    for (const [o, c] of METAL) metal.addColorStop(o, c);
    g.save();
    g.translate(C, C);
    g.rotate((s.angle * Math.PI) / 180);
    g.translate(-C, -C);
    g.beginPath();
    pts.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
    g.closePath();
    fillAndEdge(g, metal, SPIKE_EDGE);
    g.restore();
  }
  const box = 2 * BALL_R;
  const x0 = C - BALL_R;
  const lx = x0 + BALL_LIGHT.cx * box;
  const ly = x0 + BALL_LIGHT.cy * box;
  const ball = g.createRadialGradient(lx, ly, 0, lx, ly, BALL_LIGHT.r * box);
  for (const [o, c] of BALL) ball.addColorStop(o, c);
  g.beginPath();
  g.arc(C, C, BALL_R, 0, 2 * Math.PI);
  fillAndEdge(g, ball, BALL_EDGE);
  g.beginPath();
  g.ellipse(20.5, 19.5, 4.2, 2.3, (-35 * Math.PI) / 180, 0, 2 * Math.PI);
  g.globalAlpha = 0.24;
  g.fillStyle = '#fff';
  g.fill();
  g.restore();
}

function family(f: 0 | 1): string[] {
  return Array.from({ length: 15 }, (_, i) => iconImg(i + 15 * f));
}

/** The weapons' pictures (chapter I, and again for chapter II). */
export const ICON1: string[] = family(0);
/** The machines' pictures. */
export const ICON2: string[] = family(1);

/**
 * Paint pictures `from` to `to` - 1 of a family and put them in place of its
 * SVG ones (in place: every holder of the family's list sees them). Runs
 * before the pictures are first shown; without a 2D canvas the SVG pictures
 * stay.
 */
export function paintFamily(f: 0 | 1, from = 0, to = 15): void {
  if (typeof document === 'undefined') return;
  let c: HTMLCanvasElement;
  let g: CanvasRenderingContext2D | null = null;
  try {
    c = document.createElement('canvas');
    c.width = c.height = ICON_PX;
    g = c.getContext('2d');
  } catch {
    return;
  }
  if (!g) return;
  const list = f ? ICON2 : ICON1;
  for (let i = Math.max(0, from); i < Math.min(15, to); i++) {
    paintIcon(g, i + 15 * f);
    let url = '';
    try {
      url = c.toDataURL('image/png');
    } catch {
      return;
    }
    if (!url.startsWith('data:image/png')) return;
    list[i] = imgOf(url);
  }
}

/**
 * The fifteen icons for a unit table. Only which table it is matters: the
 * machine table (first row "Spore Sprayer") gets the machine family, any
 * weapon table the weapon family; the colours do not change the pictures.
 */
export function tint(src: ArrayLike<unknown>, _cols?: unknown): string[] {
  const first = src.length > 0 ? (src[0] as unknown) : null;
  const name = Array.isArray(first) ? first[0] : (first as { name?: unknown } | null)?.name;
  // the made pictures themselves: building them again costs a few ms a call,
  // and the painted ones replace the SVG ones in these lists
  return name === 'Spore Sprayer' ? ICON2 : ICON1;
}

const LINE = 'class="wi" viewBox="0 0 48 48" width="100%" height="100%" fill="none" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/** Better Aim: a crosshair. */
export const ICON_AIM =
  `<svg ${LINE} stroke="currentColor" style="color:#ffd24a" aria-hidden="true">` +
  '<circle cx="24" cy="24" r="14"/><circle cx="24" cy="24" r="6" stroke-width="1.5"/>' +
  '<circle cx="24" cy="24" r="1.5" fill="currentColor"/>' +
  '<path d="M24 2V13M24 35V46M2 24H13M35 24H46"/></svg>';

/** Overcharged Trigger: a pointer arrow with sparks. */
export const ICON_CL =
  `<svg ${LINE} stroke="currentColor" style="color:#7fffee" aria-hidden="true">` +
  '<path d="M14 10L34 26L25 27.5L30 38L26 40L21 29.5L14 35Z"/>' +
  '<path d="M10 6L7 3M14 5L14 1M6 10L2 10" stroke-width="1.5"/>' +
  '<path d="M33 41L36 45M37 38L42 40" stroke-width="1.5"/></svg>';

/** "Resistance is Futile": a shield with a tick. */
export const ICON_RES =
  `<svg ${LINE} stroke="currentColor" style="color:#ffd24a" aria-hidden="true">` +
  '<path d="M24 4L40 10V22C40 32 33 40 24 44C15 40 8 32 8 22V10Z"/>' +
  '<path d="M16 24L22 30L33 18"/></svg>';

/**
 * Publish the icons: the line icons and unit sets through the drawing
 * registry, and the current set when the phase switch has not chosen one yet.
 */
export function setupIcons(): void {
  drawing.uiIcon = (id) => (id === 'aim' ? ICON_AIM : id === 'cl' ? ICON_CL : ICON_RES);
  drawing.unitIcons = (kind) => (kind === 'machines' ? ICON2 : kind === 'zeta' ? tint(W2) : ICON1);
  if (ICON.length === 0) setPhase({ ICON: S.phase === 2 ? ICON2 : ICON1 });
}
