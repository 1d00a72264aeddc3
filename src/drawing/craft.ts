// The spacecraft that drifts across the stage column a little above the
// window's middle: a station of trusses, panels and modules, or a probe with
// two panels and a dish, drawn once per sky rebuild from flat shapes and
// gradients. The Moon's sky has none.
import { S } from '../core/state';
import { rand } from '../platform/random';
import { mkC, lg } from './picture';
import { depthLayer } from './parallax';
import { VIEW } from './bodies';
import { sceneIndex } from './sky-tables';

type Ctx = CanvasRenderingContext2D;

/** Drawn width per scene row (0 on the Moon: no craft). */
export const CRAFT_W: readonly number[] = [185, 0, 115, 130, 120, 120, 155, 115, 105];
export const CRAFT_PIC_W = 440;
export const CRAFT_PIC_H = 250;
/** Rows that fly a station; the rest fly probes (the Moon none). */
const STATION = new Set([0, 6]);

export function solarP(c: Ctx, x: number, y: number, w: number, h: number, cell = 4): void {
  c.fillStyle = lg(c, x, y, x + w, y + h, [
    [0, '#3a5ca6'],
    [0.55, '#1c326e'],
    [1, '#0f1c46'],
  ]);
  c.fillRect(x, y, w, h);
  c.strokeStyle = 'rgba(160,190,240,.32)';
  c.lineWidth = 0.6;
  c.beginPath();
  for (let gx = x + cell; gx < x + w; gx += cell) {
    c.moveTo(gx, y);
    c.lineTo(gx, y + h);
  }
  for (let gy = y + cell; gy < y + h; gy += cell) {
    c.moveTo(x, gy);
    c.lineTo(x + w, gy);
  }
  c.stroke();
  c.fillStyle = lg(c, x, y, x + w, y + h, [
    [0, 'rgba(255,255,255,.3)'],
    [0.5, 'rgba(255,255,255,0)'],
    [1, 'rgba(0,0,0,.3)'],
  ]);
  c.fillRect(x, y, w, h);
  c.strokeStyle = 'rgba(210,215,225,.8)';
  c.lineWidth = 0.9;
  c.strokeRect(x + 0.5, y + 0.5, w - 1, h - 1);
}

export function dish(c: Ctx, x: number, y: number, rx: number, ry: number, rot: number): void {
  c.save();
  c.translate(x, y);
  c.rotate(rot);
  c.fillStyle = lg(c, -rx, -ry, rx, ry, [
    [0, '#ffffff'],
    [0.55, '#cfd6e2'],
    [1, '#7d8798'],
  ]);
  c.beginPath();
  c.ellipse(0, 0, rx, ry, 0, 0, 2 * Math.PI);
  c.fill();
  c.strokeStyle = 'rgba(90,100,120,.55)';
  c.lineWidth = 0.7;
  c.beginPath();
  for (let i = 0; i < 12; i++) {
    const a = (Math.PI * i) / 12;
    const dx = Math.cos(a) * rx * 0.98;
    const dy = Math.sin(a) * ry * 0.98;
    c.moveTo(-dx, -dy);
    c.lineTo(dx, dy);
  }
  c.stroke();
  for (const f of [0.25, 0.5, 0.75]) {
    c.beginPath();
    c.ellipse(0, 0, rx * f, ry * f, 0, 0, 2 * Math.PI);
    c.stroke();
  }
  c.strokeStyle = '#9aa3b4';
  c.lineWidth = 1.4;
  c.beginPath();
  c.ellipse(0, 0, rx, ry, 0, 0, 2 * Math.PI);
  c.stroke();
  c.restore();
}

export function cylH(c: Ctx, x: number, y: number, w: number, h: number, cols: readonly [string, string, string, string]): void {
  c.fillStyle = lg(c, x, y, x, y + h, [
    [0, cols[0]],
    [0.3, cols[1]],
    [0.7, cols[2]],
    [1, cols[3]],
  ]);
  c.fillRect(x, y, w, h);
}

function hull(c: Ctx, x: number, y: number, w: number, h: number): void {
  c.fillStyle = lg(c, x, y, x, y + h, [
    [0, '#aeb9c4'],
    [0.18, '#788794'],
    [0.48, '#46535f'],
    [0.8, '#28323d'],
    [1, '#141c25'],
  ]);
  c.fillRect(x, y, w, h);
  c.strokeStyle = '#46515d';
  c.lineWidth = 0.8;
  c.strokeRect(x, y, w, h);
  for (let sx = x + 8; sx < x + w; sx += 13) {
    c.fillStyle = 'rgba(12,19,27,.45)';
    c.fillRect(sx, y + 2, 1, h - 4);
    c.fillStyle = 'rgba(205,220,230,.16)';
    c.fillRect(sx + 1, y + 2, 1, h - 4);
  }
}

function truss(c: Ctx, x: number, y: number, w: number, h: number): void {
  c.strokeStyle = '#82919e';
  c.lineWidth = 2;
  c.beginPath();
  c.rect(x, y, w, h);
  for (let i = 0; i < w; i += 12) {
    const e = Math.min(i + 12, w);
    c.moveTo(x + i, y);
    c.lineTo(x + e, y + h);
    c.moveTo(x + i, y + h);
    c.lineTo(x + e, y);
  }
  c.stroke();
}

/** Tilt of a row's picture, in radians. */
export const craftTilt = (kind: number): number => -0.16 + 0.035 * kind;

/** A new 440 x 250 picture of the craft of a scene row. */
export function realisticCraft(kind: number): HTMLCanvasElement {
  const pic = mkC(CRAFT_PIC_W, CRAFT_PIC_H);
  const c = pic.getContext('2d') as Ctx | null;
  if (!c) return pic;
  c.translate(220, 125);
  c.rotate(craftTilt(kind));
  c.translate(-220, -125);
  if (STATION.has(kind)) {
    truss(c, 35, 119, 370, 13);
    for (const x of [49, 112, 282, 345]) {
      truss(c, x + 18, 49, 9, 150);
      for (const y of [26, 76, 151, 201]) solarP(c, x, y, 45, 34, 4);
    }
    for (const x of [151, 192, 233]) {
      hull(c, x, 105, 40, 41);
      cylH(c, x, 111, 40, 28, ['#778590', '#b9c3cb', '#677480', '#303a45']);
    }
    hull(c, 200, 73, 31, 34);
    hull(c, 205, 146, 23, 37);
    truss(c, 216, 53, 7, 20);
    dish(c, 220, 47, 19, 7, -0.2);
    hull(c, 166, 96, 12, 10);
    hull(c, 263, 143, 14, 9);
  } else {
    const B = kind === 3 ? 110 : 88;
    truss(c, 68, 120, 304, 10);
    for (const x of [48, 300]) {
      solarP(c, x, 99, 92, 47, 5);
      hull(c, x + 44, 95, 5, 55);
    }
    hull(c, 220 - B / 2, 99, B, 55);
    hull(c, 199, 84, 42, 15);
    hull(c, 205, 154, 30, 17);
    truss(c, 215, 60, 10, 24);
    const big = kind === 4 || kind === 5;
    dish(c, 220, 57, big ? 44 : 27, big ? 19 : 11, -0.18);
    for (let j = 0; j < 4; j++) hull(c, 182 + 20 * j, 112, 12, 25);
    hull(c, 171, 116, 8, 19);
    hull(c, 261, 116, 8, 19);
  }
  for (let j = 0; j < 7; j++) {
    c.fillStyle = j % 3 === 0 ? '#d8a76a' : '#a7c7d6';
    c.fillRect(186 + 11 * j, 137, 2, 2);
  }
  return pic;
}

export interface Craft {
  i: number;
  cx: number;
  w: number;
  x: number;
  t: number;
  spr: HTMLCanvasElement | null;
  sw: number;
  sh: number;
}

export const CRAFT: { v: Craft | null } = { v: null };

/** A new craft for the current world over the stage column (centre cx, width w). */
export function buildCraft(cx: number, w: number, ratio = 1): void {
  const i = sceneIndex(S.planet);
  const sw = CRAFT_W[i]!;
  const c: Craft = { i, cx, w, x: cx - 0.62 * w + rand() * 0.5 * w, t: rand() * 6, spr: null, sw: 0, sh: 0 };
  if (sw > 0) {
    c.sw = sw;
    c.sh = (sw * CRAFT_PIC_H) / CRAFT_PIC_W;
    c.spr = atSize(realisticCraft(i), sw * ratio, c.sh * ratio);
  }
  CRAFT.v = c;
}

/**
 * The picture brought down to the pixels it is drawn on, carefully, once: a
 * frame then only turns it a little, which plain smoothing does well (the
 * careful kind on every frame costs more than the rest of the sky).
 */
function atSize(pic: HTMLCanvasElement, w: number, h: number): HTMLCanvasElement {
  const out = mkC(Math.max(1, Math.round(w)), Math.max(1, Math.round(h)));
  const c = out.getContext('2d') as Ctx | null;
  if (!c) return pic;
  c.imageSmoothingEnabled = true;
  c.imageSmoothingQuality = 'high';
  c.drawImage(pic, 0, 0, out.width, out.height);
  return out;
}

/** Move the craft 9 px/s to the right; past the column's far side it starts again on the near one. */
export function stepCraft(c: Craft, dt: number): void {
  c.x += 9 * dt;
  if (c.x > c.cx + 0.62 * c.w + 170) c.x = c.cx - 0.62 * c.w - 170;
}

let fg: Ctx | null = null;
let fts = 0;

function drawCraftStep(): void {
  const c = CRAFT.v;
  const g = fg;
  if (!c || !c.spr || !g) return;
  const sh = VIEW.SH;
  const y = 0.4 * sh + 0.025 * sh * Math.sin(fts / 9000 + c.t);
  const tilt = 0.09 * Math.sin(fts / 11000 + c.t);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'low';
  g.translate(c.x, y);
  g.rotate(tilt);
  g.drawImage(c.spr, -c.sw / 2, -c.sh / 2, c.sw, c.sh);
  if (Math.sin(fts / 500 + c.t) > 0.4) {
    g.fillStyle = 'rgba(255,255,255,.9)';
    g.beginPath();
    g.arc(-0.42 * c.sw, -0.3 * c.sh, 1.6, 0, 2 * Math.PI);
    g.fill();
  }
}

/** Move and draw the craft for one frame, shifted most of all sky layers by the pointer. */
export function drawCraftLayer(g: Ctx, dt: number, ts: number): void {
  const c = CRAFT.v;
  if (!c || c.i === 1) return;
  stepCraft(c, dt);
  fg = g;
  fts = ts;
  depthLayer(g, 96, 64, drawCraftStep);
  fg = null;
}
