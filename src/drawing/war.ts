// The war layers of the attack phase: big blasts queue impacts that shake the
// planet, dig craters that turn with it and throw debris; the superweapon's
// charge lands here and credits its share of the goal.
import { S } from '../core/state';
import { POP } from '../core/current';
import { add } from '../core/progress';
import { campaign, audio, screen } from '../core/services';
import { perf } from '../platform/clock';
import { rand } from '../platform/random';
import { GFX, effScale, vk683Auto } from './quality';
import { CX, CY, R, K } from './sphere';
import { warHits, warCrates, warDebris, FXS, WAR, type Charge } from './fx';
import { burnAt } from './burn';
import { LOOP } from './frame';
import { radialGlow, crossesRim, clipRimNear } from './glow';
import { Groups } from './groups';
import { beginLayer, endLayer, layerOf, onLayer } from './layers';

const TAU = Math.PI * 2;
const u = (a: number, b: number): number => a + (b - a) * rand();

/** Queue a war impact at (x, y); small or too frequent blasts are refused unless forced. */
export function warImpact(x: number, y: number, size: number, col: string, d = 0, force = false, t = perf()): void {
  if (!S.started || S.phase === 2) return;
  if (!force) {
    if (!(size >= 18) || t - WAR.last < 100) return;
  }
  WAR.last = t;
  const dx = (x - CX) / R;
  const dy = (y - CY) / R;
  if (!(dx * dx + dy * dy <= 1)) return;
  const z = Math.sqrt(1 - dx * dx - dy * dy);
  warHits.push({
    x, y, a: -d, m: force ? 2.3 : 1.15, size: Math.min(0.8 * R, size * K), c: col, force, started: false,
    lon: Math.atan2(dx, z) + LOOP.rot, lat: Math.asin(-dy),
  });
  if (warHits.length > 16) warHits.splice(0, warHits.length - 16);
}

/** The glow's gradient around (x, y), clear from radius r on. */
function glowGradient(g: CanvasRenderingContext2D, x: number, y: number, r: number, col: string): CanvasGradient {
  const gr = g.createRadialGradient(x, y, 0, x, y, r);
  gr.addColorStop(0, col);
  gr.addColorStop(0.25, 'rgba(255,155,75,0.65)');
  gr.addColorStop(1, 'rgba(255,80,10,0)');
  return gr;
}

/** The glows' sprite names by colour ("war " and the colour). */
const names = new Map<string, string>();
const byName = (c: CanvasRenderingContext2D, x: number, y: number, r: number, key: string): CanvasGradient =>
  glowGradient(c, x, y, r, key.slice(4));

/**
 * A soft radial glow in a square of side 2r (from its sprite where there is
 * one); `fixed`: one that keeps its radius, placed on whole pixels.
 */
export function warGlow(g: CanvasRenderingContext2D, x: number, y: number, r: number, op: number, col: string, fixed = false): void {
  if (!(r > 0) || !(op > 0)) return;
  let key = names.get(col);
  if (!key) names.set(col, (key = 'war ' + col));
  g.globalAlpha = Math.min(1, op);
  radialGlow(g, key, x, y, r, byName, fixed);
}

function firstDraw(h: (typeof warHits)[number]): void {
  h.started = true;
  FXS.warShake = Math.max(FXS.warShake, h.force ? 10 : Math.min(5, 0.09 * h.size));
  warCrates.push({ lon: h.lon, lat: h.lat, size: 0.24 * h.size, a: 0 });
  if (warCrates.length > 32) warCrates.splice(0, warCrates.length - 32);
  const n = Math.min(32, Math.round((h.force ? 30 : 12) * GFX.pm));
  for (let i = 0; i < n; i++) {
    const an = rand() * TAU;
    const sp = u(35, 145) * (h.force ? 1.6 : 1);
    warDebris.push({ x: h.x, y: h.y, vx: Math.cos(an) * sp, vy: Math.sin(an) * sp, a: 0, m: u(0.8, 2.4), s: u(1, 4), spin: u(-5, 5), c: '' });
  }
  if (warDebris.length > 180) warDebris.splice(0, warDebris.length - 180);
}

/** Washes at least this many in a frame are drawn on a layer at half the resolution. */
const LAYERED = 4;

/**
 * The blasts' washes: a hot one that spreads and fades, and a warm one of
 * the blast's reach kept inside the air's rim. Many at once go on one layer
 * at half the resolution, laid on the stage once (both mix by 'screen', so
 * the order they are mixed in does not matter); `layered` false: each on g.
 */
export function drawWashes(g: CanvasRenderingContext2D, layered: boolean | null = null): void {
  const auto = vk683Auto;
  const e = effScale();
  const hot = !(auto && e <= 0.1);
  const warm = !(auto && e < 0.6);
  if (!hot && !warm) return;
  let n = 0;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const span = (ax: number, ay: number, bx: number, by: number): void => {
    n++;
    x0 = Math.min(x0, ax - 1);
    y0 = Math.min(y0, ay - 1);
    x1 = Math.max(x1, bx + 1);
    y1 = Math.max(y1, by + 1);
  };
  // A warm wash that crosses the air's rim is clipped to it: its light ends
  // there, and so does the layer (laying it on costs by the pixel it covers).
  const air = 1.12 * R;
  for (const h of warHits) {
    if (h.a < 0 || h.a > h.m) continue;
    const p = h.a / h.m;
    const r = h.size * (1 + 2 * p);
    if (hot) span(h.x - r, h.y - r, h.x + r, h.y + r);
    if (warm) {
      const q = 0.9 * R;
      span(Math.max(h.x - q, CX - air), Math.max(h.y - q, CY - air), Math.min(h.x + q, CX + air), Math.min(h.y + q, CY + air));
    }
  }
  if (!n) return;
  const on = layered ?? n >= LAYERED;
  let box = on ? layerOf(g, x0, y0, x1 - x0, y1 - y0, 2) : null;
  const w = on ? beginLayer(g, box, 2) : g;
  if (!onLayer(g, w)) box = null;
  // On the layer the warm washes are placed from a sprite of the layer's own
  // scale on its whole pixels: a sprite halved as it is drawn costs as much
  // as the whole one placed on the stage.
  const m = box ? g.getTransform() : null;
  const k = m ? Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) / 2 : 1;
  for (const h of warHits) {
    if (h.a < 0 || h.a > h.m) continue;
    const p = h.a / h.m;
    if (hot) {
      w.globalCompositeOperation = 'screen';
      warGlow(w, h.x, h.y, h.size * (1 + 2 * p), 0.65 * (1 - p), '#fff4d0');
      w.globalCompositeOperation = 'source-over';
    }
    if (warm) {
      const clip = crossesRim(h.x, h.y, 0.9 * R, CX, CY, 1.12 * R);
      if (clip || box) w.save();
      if (clip) clipRimNear(w, h.x, h.y, 0.9 * R, CX, CY, 1.12 * R);
      w.globalCompositeOperation = 'screen';
      if (box && m) {
        w.setTransform(1, 0, 0, 1, 0, 0);
        const lx = (m.a * h.x + m.c * h.y + m.e - box.x) / 2;
        const ly = (m.b * h.x + m.d * h.y + m.f - box.y) / 2;
        warGlow(w, lx, ly, 0.9 * R * k, 0.22 * (1 - p), '#ffb96a', true);
      } else warGlow(w, h.x, h.y, 0.9 * R, 0.22 * (1 - p), '#ffb96a', true);
      if (clip || box) w.restore();
      else w.globalCompositeOperation = 'source-over';
    }
  }
  if (on) endLayer(g, 'screen');
}

function drawHits(g: CanvasRenderingContext2D, dt: number): void {
  const auto = vk683Auto;
  const e = effScale();
  for (const h of warHits) {
    h.a += dt;
    if (h.a < 0 || h.a > h.m) continue;
    if (!h.started) firstDraw(h);
  }
  // The washes first, then every blast's shock rings over them.
  drawWashes(g);
  for (const h of warHits) {
    if (h.a < 0 || h.a > h.m) continue;
    const p = h.a / h.m;
    const shocks = auto && e < 0.6 ? 1 : 3;
    for (let j = 0; j < shocks; j++) {
      const q = p - 0.12 * j;
      if (q < 0 || q > 1) continue;
      g.globalAlpha = 0.65 * (1 - q);
      g.strokeStyle = j === 0 ? '#fff1c8' : h.c;
      g.lineWidth = 3 * (1 - q) + 0.5;
      g.beginPath();
      g.ellipse(h.x, h.y, Math.max(1, h.size * (0.2 + 3 * q)), Math.max(1, h.size * (0.13 + 2 * q)), 0.25, 0, TAU);
      g.stroke();
    }
  }
  let j = 0;
  for (const h of warHits) if (h.a < h.m) warHits[j++] = h;
  warHits.length = j;
}

function drawCraters(g: CanvasRenderingContext2D, dt: number, rot: number): void {
  if (!warCrates.length) return;
  for (const c of warCrates) {
    c.a += dt;
    const lon = c.lon - rot;
    const z = Math.cos(lon) * Math.cos(c.lat);
    if (z <= 0 || c.a >= 24) continue;
    const x = CX + Math.sin(lon) * Math.cos(c.lat) * R;
    const y = CY - Math.sin(c.lat) * R;
    const r = Math.max(1, c.size);
    const f = Math.max(0, 1 - c.a / 24);
    // Kept inside the planet's rim; only a crater near the rim needs the clip.
    const reach = 1.8 * r;
    const clip = crossesRim(x, y, reach, CX, CY, R);
    if (clip) {
      g.save();
      clipRimNear(g, x, y, reach, CX, CY, R);
    }
    g.globalAlpha = Math.min(1, 3 * z) * f;
    g.beginPath();
    g.ellipse(x, y, Math.max(1, r * z), r, 0.1, 0, TAU);
    g.fillStyle = '#24100c';
    g.fill();
    g.lineWidth = 1.5;
    g.strokeStyle = '#ff8538';
    g.stroke();
    warGlow(g, x, y, reach, 0.45 * f, '#ffdf8a', true);
    if (clip) g.restore();
  }
  let j = 0;
  for (const c of warCrates) if (c.a < 24) warCrates[j++] = c;
  warCrates.length = j;
}

/** Fade steps debris is drawn in: one path per step, not one per piece. */
const FADES = 16;
const groups = new Groups();
let dg: CanvasRenderingContext2D | null = null;

/** The piece's triangle, turned by its spin, as part of the current path. */
function piece(i: number): void {
  const d = warDebris[i]!;
  const g = dg!;
  const s = d.s;
  const t = d.a * d.spin;
  const c = Math.cos(t) * s;
  const n = Math.sin(t) * s;
  // The corners (-1, -0.5), (1, -1) and (0.6, 1) in units of s.
  g.moveTo(d.x - c + 0.5 * n, d.y - n - 0.5 * c);
  g.lineTo(d.x + c + n, d.y + n - c);
  g.lineTo(d.x + 0.6 * c - n, d.y + 0.6 * n + c);
  g.closePath();
}
const fade = (k: number): void => {
  dg!.globalAlpha = (k + 1) / FADES;
  dg!.beginPath();
};
const paint = (): void => {
  dg!.fill();
  dg!.stroke();
};

function drawDebris(g: CanvasRenderingContext2D, dt: number): void {
  if (!warDebris.length) return;
  groups.begin(warDebris.length, FADES);
  for (let i = 0; i < warDebris.length; i++) {
    const d = warDebris[i]!;
    d.a += dt;
    if (d.a > d.m) continue;
    d.x += d.vx * dt;
    d.y += d.vy * dt;
    groups.put(i, Math.max(0, Math.round(FADES * Math.max(0, 1 - d.a / d.m)) - 1));
  }
  // One fill and one outline for each fade step.
  groups.sort();
  g.fillStyle = '#78432d';
  g.strokeStyle = '#ffab62';
  g.lineWidth = 0.8;
  dg = g;
  groups.each(fade, piece, paint);
  dg = null;
  let j = 0;
  for (const d of warDebris) if (d.a <= d.m) warDebris[j++] = d;
  warDebris.length = j;
}

// ---------------------------------------------------------------- the strike

/** Arm the superweapon's charge on this world, phase and game; false while one is pending. */
export function armCharge(): boolean {
  if (WAR.charge) return false;
  WAR.charge = { a: 0, planet: S.planet, phase: S.phase, state: S, fired: false, ok: false };
  return true;
}

/** The strike lands: credit 8 % of the goal when the campaign allows it and progress moves. */
export function landStrike(c: Charge): void {
  c.fired = true;
  if (!campaign.galReady(true)) return;
  const before = Number(S.killed) || 0;
  add(0.08 * POP);
  if (!((Number(S.killed) || 0) > before)) return;
  campaign.galStruck();
  warImpact(CX, CY, 100, '#9de8ff', 0, true);
  burnAt(CX, CY, 15, LOOP.rot);
  audio.sfx('sfxBoom', 1.3);
  audio.tone('sine', 52, 28, 2.4, 0.4, 0, true);
  screen.save();
  screen.render();
  c.ok = true;
}

const P = { x: CX - 1.15 * R, y: CY - 0.85 * R };

function drawCharge(g: CanvasRenderingContext2D, dt: number, ts: number): void {
  const c = WAR.charge;
  if (!c) return;
  if (c.planet !== S.planet || c.phase !== S.phase || c.state !== S) {
    WAR.charge = null;
    return;
  }
  c.a += dt;
  if (c.a < 2) {
    const p = c.a / 2;
    warGlow(g, P.x, P.y, 15 + 45 * p, 0.4 + 0.5 * p, '#c7f5ff');
    g.globalAlpha = 0.6;
    g.strokeStyle = '#8cddff';
    g.lineWidth = 1.5;
    for (let i = 0; i < 3; i++) {
      g.beginPath();
      g.ellipse(P.x, P.y, 12 + 25 * p + 7 * i, 8 + 17 * p + 5 * i, ts * 0.002 + i, 0, TAU);
      g.stroke();
    }
    return;
  }
  if (!c.fired) landStrike(c);
  if (c.ok && c.a < 3.2) {
    const p = (c.a - 2) / 1.2;
    g.lineCap = 'round';
    for (const [w, col, op] of [[48, '#318cff', 0.22], [25, '#78d9ff', 0.65], [8, '#efffff', 0.95]] as const) {
      g.globalAlpha = op * (1 - p);
      g.strokeStyle = col;
      g.lineWidth = w * (1 - 0.5 * p);
      g.beginPath();
      g.moveTo(P.x, P.y);
      g.lineTo(CX, CY);
      g.stroke();
    }
    g.lineCap = 'butt';
    warGlow(g, P.x, P.y, 55, 0.6 * (1 - p), '#c7f5ff', true);
  }
  if (c.a >= 3.2) WAR.charge = null;
}

/** The war layers of one drawn frame. */
export function warDraw(g: CanvasRenderingContext2D, dt: number, ts: number): void {
  g.save();
  g.globalCompositeOperation = 'source-over';
  g.globalAlpha = 1;
  drawHits(g, dt);
  drawCraters(g, dt, LOOP.rot);
  drawDebris(g, dt);
  drawCharge(g, dt, ts);
  g.restore();
  FXS.warShake *= 0.035 ** dt;
  if (FXS.warShake < 0.05) FXS.warShake = 0;
}
