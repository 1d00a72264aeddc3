// The campaign's layers on the planet stage: the cataclysm of a world under
// attack (lava, cracks, shockwaves), the Dyson drone swarm of chapter II, the
// settlements and orbital stations of a rebuilt chapter I world, and the
// blast of a Dyson shot. Drawn inside the frame loop; nothing here allocates
// per element beyond the canvas's own gradients.
import { S } from '../core/state';
import { POP } from '../core/current';
import { ZCOL } from '../core/tables/units';
import { num } from '../platform/num';
import { CX, CY, R } from '../drawing/sphere';
import { hs } from '../drawing/textures';
import { GFX } from '../drawing/quality';
import { radialGlow, crossesRim, clipRimNear } from '../drawing/glow';
import { LOOP } from '../drawing/frame';
import { galBlast, BLAST_MS } from './gal';

type Ctx = CanvasRenderingContext2D;
const TAU = Math.PI * 2;
const GOLD = 2.399;
const ZETA = 9;
/** The campaign's surface layers stay inside this share of the planet's radius. */
const RIM = 0.99;

export const LAVA_SPOTS = 18;
export const DRONES_MAX = 110;

/** Lava spots alight at progress p: the first at 25 %, one more every 2.5 %. */
export function lavaCount(p: number): number {
  let n = 0;
  for (let i = 0; i < LAVA_SPOTS; i++) if (p >= 0.25 + 0.025 * i - 1e-9) n++;
  return n;
}

/** Drones of the swarm for a number of owned units. */
export function droneCount(units: number): number {
  return Math.max(0, Math.min(DRONES_MAX, Math.floor(2 * units)));
}

/** Orbital stations of a rebuild at p: one at 18 %, then one more each 20 %, at most four. */
export function stationCount(p: number): number {
  if (p < 0.18) return 0;
  return Math.min(4, Math.floor((p - 0.18) * 5 + 1e-9) + 1);
}

/** Settlement sites and shuttles by the preset's space level. */
export function siteCount(space: number): number {
  return space > 0 ? 92 : 36;
}
export function shuttleCount(p: number, space: number): number {
  return Math.floor(p * (space > 0 ? 18 : 5));
}

/** Gas giants build on platforms; the Moon and Uranus put domes over their sites. */
const GAS = (w: number): boolean => w >= 3 && w <= 6;
const DOME = (w: number): boolean => w === 1 || w === 5;

function world(): number {
  const p = S.planet;
  return Number.isInteger(p) && p >= 0 && p <= 17 ? p : 0;
}
function progress(): number {
  const p = POP > 0 ? num(S.killed) / POP : 0;
  return p < 0 ? 0 : p > 1 ? 1 : p;
}
function unitsOwned(): number {
  let n = 0;
  const own = Array.isArray(S.own) ? S.own : [];
  for (const v of own) n += Math.max(0, num(v));
  return n;
}

// ---------------------------------------------------------------- the cataclysm

function cataclysm(g: Ctx, p: number, t: number, rot: number, w: number): void {
  const lava = lavaCount(p);
  for (let i = 0; i < lava; i++) {
    const an = GOLD * i + 0.5 * rot;
    const d = R * (0.18 + 0.68 * hs(i, 4, w));
    const x = CX + Math.cos(an) * d;
    const y = CY + Math.sin(an) * d;
    const z = R * (0.035 + 0.08 * p) * (1 + 0.25 * Math.sin(3 * t + i));
    const cracks = p > 0.65;
    // Kept inside the rim; only a spot near it needs the clip.
    const reach = cracks ? 4 * z + 1 : 2 * z;
    const clip = crossesRim(x, y, reach, CX, CY, RIM * R);
    if (clip) {
      g.save();
      clipRimNear(g, x, y, reach, CX, CY, RIM * R);
    }
    radialGlow(g, 'lava', x, y, 2 * z, lavaGradient);
    if (cracks) {
      g.strokeStyle = 'rgba(255,100,35,0.7)';
      g.lineWidth = 1.5;
      g.beginPath();
      g.moveTo(x, y);
      for (let j = 1; j <= 4; j++) g.lineTo(x + Math.cos(an + 0.6 * j) * z * j, y + Math.sin(an + 0.6 * j) * z * j);
      g.stroke();
    }
    if (clip) g.restore();
  }
  if (p > 0.45) {
    for (let i = 0; i < 3; i++) {
      const r = R * ((0.12 * t + i / 3) % 1);
      if (!(r > 0)) continue;
      const clip = crossesRim(CX, CY, r + 1, CX, CY, RIM * R);
      if (clip) {
        g.save();
        clipRimNear(g, CX, CY, r + 1, CX, CY, RIM * R);
      }
      g.strokeStyle = 'rgba(160,220,255,0.35)';
      g.lineWidth = 2;
      g.beginPath();
      g.ellipse(CX, CY, r, 0.65 * r, 0.3, 0, TAU);
      g.stroke();
      if (clip) g.restore();
    }
  }
}

function lavaGradient(g: Ctx, x: number, y: number, r: number): CanvasGradient {
  const gr = g.createRadialGradient(x, y, 0, x, y, r);
  gr.addColorStop(0, 'rgba(255,230,130,0.85)');
  gr.addColorStop(0.3, 'rgba(255,70,12,0.55)');
  gr.addColorStop(1, 'rgba(255,70,12,0)');
  return gr;
}

// ---------------------------------------------------------------- settlements

export const ROOFS = ['#a2a9a0', '#647f83', '#c0bba2', '#45616b'];
/** Screen points of the sites of one frame (reused). */
const SX = new Float32Array(92);
const SY = new Float32Array(92);
const SZ = new Float32Array(92);
const SA = new Float32Array(92);
/** Heights of one site's blocks (reused). */
const BH = new Float64Array(16);

/** The settlements of a rebuilt world: roads, foundations, buildings, domes and masts. */
export function megaSurface(g: Ctx, p: number, t: number, w = world(), rot = LOOP.rot): number {
  const count = siteCount(GFX.space);
  let drawn = 0;
  for (let i = 0; i < count; i++) {
    SA[i] = Math.max(0, Math.min(1, (p - (0.83 * i) / count) / 0.17));
    SZ[i] = -1;
    if (SA[i]! <= 0) continue;
    const lat = Math.asin(2 * hs(i, 31, w) - 1);
    // The surface turns the way the renderer turns its texture.
    const lon = hs(i, 72, w) * TAU - rot;
    const z = Math.cos(lat) * Math.cos(lon);
    if (z < 0.13) continue;
    SX[i] = CX + R * Math.cos(lat) * Math.sin(lon);
    SY[i] = CY + R * Math.sin(lat);
    SZ[i] = z;
  }
  // Roads to the nearest earlier site within reach.
  const reach = 0.32 * R;
  for (let i = 1; i < count; i++) {
    if (SZ[i]! < 0) continue;
    let best = -1;
    let bd = reach;
    for (let j = 0; j < i; j++) {
      if (SZ[j]! < 0) continue;
      const d = Math.hypot(SX[i]! - SX[j]!, SY[i]! - SY[j]!);
      if (d < bd) {
        bd = d;
        best = j;
      }
    }
    if (best < 0) continue;
    g.globalAlpha = Math.min(SA[i]!, SA[best]!) * Math.min(SZ[i]!, SZ[best]!);
    for (const [col, lw] of [['#253b3c', 2.5], ['#a4e4ba', 0.65]] as const) {
      g.strokeStyle = col;
      g.lineWidth = lw;
      g.beginPath();
      g.moveTo(SX[i]!, SY[i]!);
      g.lineTo(SX[best]!, SY[i]!);
      g.lineTo(SX[best]!, SY[best]!);
      g.stroke();
    }
  }
  const gas = GAS(w);
  for (let i = 0; i < count; i++) {
    const z = SZ[i]!;
    if (z < 0) continue;
    const age = SA[i]!;
    drawn++;
    const sz = (5 + 8 * hs(i, 8, 2)) * (0.55 + 0.45 * age);
    g.save();
    g.translate(SX[i]!, SY[i]!);
    g.rotate(Math.atan2(SY[i]! - CY, SX[i]! - CX) + Math.PI / 2);
    g.scale(1, Math.max(0.24, z));
    g.globalAlpha = Math.min(1, 3 * z) * Math.min(1, 3 * age);
    g.fillStyle = gas ? '#516878' : '#374743';
    g.fillRect(-sz, -sz, 2 * sz, 2 * sz);
    g.strokeStyle = '#b0b6a1';
    g.lineWidth = 1;
    g.strokeRect(-sz, -sz, 2 * sz, 2 * sz);
    const bw = sz / 2 - 1.4;
    if (bw > 0) siteBlocks(g, i, sz, bw, age);
    if (age < 0.98) {
      g.strokeStyle = '#ffb347';
      g.lineWidth = 1;
      g.strokeRect(-0.9 * sz, -0.9 * sz, 1.8 * sz, 1.8 * sz);
      const f = (0.6 * t + 0.37 * i) % 1;
      g.fillStyle = '#fff3c4';
      g.fillRect(-sz + 2 * sz * f - 1, -0.3 * sz - 1, 2, 2);
    }
    if (DOME(w) && i % 3 === 0 && age > 0.55) {
      g.fillStyle = 'rgba(120,230,220,0.22)';
      g.strokeStyle = 'rgba(170,250,240,0.6)';
      g.beginPath();
      g.arc(0, 0, 1.2 * sz, Math.PI, TAU);
      g.fill();
      g.stroke();
    }
    if (i % 9 === 0 && age > 0.7) {
      g.strokeStyle = '#c9d2cc';
      g.beginPath();
      g.moveTo(0, -sz);
      g.lineTo(0, -2.2 * sz);
      g.stroke();
      g.fillStyle = '#7dffb0';
      g.fillRect(-2, -2.3 * sz, 4, 1.4);
    }
    g.restore();
  }
  g.globalAlpha = 1;
  return drawn;
}

/**
 * The blocks of one site, a layer at a time (shadows, the roofs of each
 * colour, their lit edges, the windows), one fill a layer. The blocks stand
 * apart and no shadow reaches a neighbour, so this is the picture of drawing
 * them block by block, with a fraction of the calls.
 */
export function siteBlocks(g: Ctx, i: number, sz: number, bw: number, age: number): void {
  let n = 0;
  while (n < 16 && !(n / 16 > age)) {
    BH[n] = bw * (0.65 + 0.35 * hs(i, n, 5));
    n++;
  }
  for (let layer = 0; layer < 7; layer++) {
    g.beginPath();
    let any = false;
    for (let b = 0; b < n; b++) {
      if (layer >= 1 && layer <= 4 && b % 4 !== layer - 1) continue;
      const bh = BH[b]!;
      if (layer === 6 && !(bh > 1.5)) continue;
      const bx = -sz + 0.7 + (b % 4) * (sz / 2);
      const by = -sz + 0.7 + (b >> 2) * (sz / 2) + (bw - bh);
      if (layer === 0) g.rect(bx + 0.8, by + 0.8, bw, bh);
      else if (layer <= 4) g.rect(bx, by, bw, bh);
      else if (layer === 5) g.rect(bx, by, bw, Math.min(0.8, bh));
      else g.rect(bx + 0.2 * bw, by + 0.65 * bh, 0.6 * bw, Math.min(0.8, 0.15 * bh));
      any = true;
    }
    if (!any) continue;
    g.fillStyle = layer === 0 ? 'rgba(0,0,0,0.45)' : layer <= 4 ? ROOFS[layer - 1]! : layer === 5 ? 'rgba(235,240,225,0.55)' : '#ffd88a';
    g.fill();
  }
}

// ---------------------------------------------------------------- orbital stations

function behind(x: number, y: number, s: number): boolean {
  return s < 0 && Math.hypot(x - CX, y - CY) < R;
}

/** The orbital stations, their tethers and the shuttle traffic of a rebuilt world. */
export function megaOrbit(g: Ctx, p: number, t: number, rot = LOOP.rot): number {
  const n = stationCount(p);
  if (!n) return 0;
  if (p > 0.4) {
    g.strokeStyle = 'rgba(80,210,210,0.16)';
    g.lineWidth = 2;
    g.beginPath();
    g.ellipse(CX, CY, 1.35 * R, 0.55 * R, -0.28, 0, TAU);
    g.stroke();
  }
  const r = R * (1.08 + 0.07 * p);
  for (let i = 0; i < n; i++) {
    const an = rot + (i * TAU) / 4 + 0.4;
    const c = Math.cos(an);
    const s = Math.sin(an);
    g.strokeStyle = '#6d7478';
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(CX + c * 0.99 * R, CY + s * 0.99 * R);
    g.lineTo(CX + c * r, CY + s * r);
    g.stroke();
    g.strokeStyle = '#b9c2c6';
    g.lineWidth = 1;
    g.stroke();
    const q = (0.25 * t + 0.3 * i) % 1;
    const cr = 0.96 * R + (r - 0.96 * R) * q;
    g.fillStyle = '#e8f0f0';
    g.fillRect(CX + c * cr - 2, CY + s * cr - 2, 4, 4);
    g.save();
    g.translate(CX + c * r, CY + s * r);
    g.rotate(an + Math.PI / 2);
    g.fillStyle = '#28343a';
    g.fillRect(-13, -4, 26, 8);
    g.strokeStyle = '#5ff0ff';
    g.lineWidth = 1;
    g.strokeRect(-13, -4, 26, 8);
    for (const side of [-1, 1]) {
      const wx = side < 0 ? -13 - 9 : 13;
      g.fillStyle = '#1f4a78';
      g.fillRect(wx, -6, 9, 12);
      g.strokeStyle = '#8fc8ff';
      for (let k = 1; k <= 4; k++) {
        g.beginPath();
        g.moveTo(wx, -6 + 2.4 * k);
        g.lineTo(wx + 9, -6 + 2.4 * k);
        g.stroke();
      }
      g.fillStyle = '#9aa6ab';
      g.fillRect(side * 6 - 3, -8, 6, 16);
    }
    g.fillStyle = '#aaffff';
    g.shadowColor = '#5ff0ff';
    g.shadowBlur = 8;
    g.fillRect(-3, -6, 6, 12);
    g.shadowBlur = 0;
    g.restore();
  }
  const ships = shuttleCount(p, GFX.space);
  for (let i = 0; i < ships; i++) {
    const a = t * (0.16 + 0.025 * (i % 3)) + GOLD * i;
    const rr = R * (1.05 + 0.12 * hs(i, 9, 3));
    const c = Math.cos(a);
    const s = Math.sin(a);
    const x = CX + c * rr;
    const y = CY + s * rr * 0.68;
    if (behind(x, y, s)) continue;
    if ((t + 0.7 * i) % 3 < 0.45) {
      g.strokeStyle = 'rgba(120,255,160,0.25)';
      g.lineWidth = 1;
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(CX + c * 0.87 * R, CY + s * 0.65 * R);
      g.stroke();
    }
    g.save();
    g.translate(x, y);
    g.rotate(a + Math.PI / 2);
    g.fillStyle = '#7dffb0';
    g.globalAlpha = 0.6;
    g.fillRect(-4.5, -1, 2, 2);
    g.globalAlpha = 1;
    g.fillStyle = '#c3c9cc';
    g.beginPath();
    g.moveTo(4, 0);
    g.lineTo(-3, -2.5);
    g.lineTo(-3, 2.5);
    g.closePath();
    g.fill();
    g.restore();
  }
  return n;
}

// ---------------------------------------------------------------- the blast and the frame entry points

function blast(g: Ctx, ts: number): void {
  const left = galBlast.until - ts;
  if (!(left > 0) || left > BLAST_MS) return;
  const age = 1 - left / BLAST_MS;
  g.globalAlpha = Math.max(0, 1 - age);
  g.strokeStyle = '#9de8ff';
  g.lineWidth = 3;
  for (let i = 0; i < 3; i++) {
    g.beginPath();
    g.arc(CX, CY, R * (0.25 + 1.4 * age + 0.12 * i), 0, TAU);
    g.stroke();
  }
  g.globalAlpha = 1;
  g.strokeStyle = '#e6ffff';
  g.shadowColor = '#68baff';
  g.shadowBlur = 18;
  g.lineWidth = 0.09 * R;
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(CX - 1.6 * R, CY - 1.2 * R);
  g.lineTo(CX, CY);
  g.stroke();
  g.shadowBlur = 0;
  g.lineCap = 'butt';
}

/** The cataclysm, the rebuilt world and the Dyson blast of one frame (ts: the frame time, ms). */
export function galDraw(g: Ctx, ts: number): void {
  if (!S.started) return;
  const w = world();
  const p = progress();
  const t = ts / 1000;
  const rot = LOOP.rot;
  const rebuild = S.phase === 2 && w < ZETA && w !== 7 && w !== 8;
  // The cataclysm clips what crosses the rim itself; the settlements stay inside it.
  if (S.phase === 1) {
    g.save();
    cataclysm(g, p, t, rot, w);
    g.restore();
  }
  if (rebuild && w !== 0) {
    g.save();
    g.beginPath();
    g.arc(CX, CY, RIM * R, 0, TAU);
    g.clip();
    megaSurface(g, p, t, w, rot);
    g.restore();
  }
  g.save();
  if (rebuild) megaOrbit(g, p, t, rot);
  blast(g, ts);
  g.restore();
}

/** The Dyson drone swarm around a chapter II world under attack. */
export function dysonDraw(g: Ctx, ts: number): number {
  if (!S.started || S.phase !== 1 || world() < ZETA) return 0;
  const count = droneCount(unitsOwned());
  if (!count) return 0;
  const t = ts / 1000;
  let drawn = 0;
  g.save();
  for (let i = 0; i < count; i++) {
    const a = GOLD * i + t * (0.15 + 0.035 * (i % 5));
    const rr = R * (1.12 + 0.055 * (i % 7));
    const c = Math.cos(a);
    const s = Math.sin(a);
    const x = CX + c * rr;
    const y = CY + s * rr * 0.76;
    if (behind(x, y, s)) continue;
    drawn++;
    const col = ZCOL[i % 15] ?? '#9de8ff';
    if ((t + 0.37 * i) % 3 < 0.12) {
      g.globalAlpha = 0.55;
      g.strokeStyle = col;
      g.lineWidth = 1;
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(CX + c * 0.7 * R, CY + s * 0.7 * R);
      g.stroke();
      g.globalAlpha = 1;
    }
    g.save();
    g.translate(x, y);
    g.rotate(Math.atan2(CY - y, CX - x));
    g.fillStyle = col;
    g.beginPath();
    g.moveTo(6, 0);
    g.lineTo(-5, -4);
    g.lineTo(-2, 0);
    g.lineTo(-5, 4);
    g.closePath();
    g.fill();
    g.fillStyle = '#ffffff';
    g.fillRect(-5, -1, 3, 2);
    g.restore();
  }
  g.restore();
  return drawn;
}
