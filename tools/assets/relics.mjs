// The relic art: a still picture per relic, the looping sprite sheets
// (30 frames side by side) and the Storm Eye's two layers. Everything is
// drawn here as SVG and rendered with sharp; the sparkles come from the
// seeded generator, so a re-run writes the same bytes.
import sharp from 'sharp';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { outDir, lcg, log } from './lib.mjs';

/**
 * Side of a square frame in pixels. Many drawings mix C-based offsets with plain coordinates such
 * as 14, 26 or 88, so they fit 96 only; changing this number moves some parts and leaves others
 * where they were.
 */
export const FRAME = 96;
/**
 * Frame i shows time i / 30, so the last one is 29/30 and time 1 is not drawn. It would be the
 * same picture as time 0 wherever the motion closes on itself, and the loop would stall there for
 * a frame.
 */
export const FRAMES = 30;
const C = FRAME / 2;
const TAU = Math.PI * 2;
/**
 * Rounds to one decimal and returns a string, so 61.856 becomes "61.9". Opacities pass through
 * f1(a * 100) / 100, where the division turns the string back into a number with three decimals:
 * 0.4567 gives 45.7 / 100 = 0.457.
 */
const f1 = (n) => (Math.round(n * 10) / 10).toString();
const pad = (i) => String(i).padStart(2, '0');

// ------------------------------------------------------------ small parts

const radial = (id, stops, cx = '50%', cy = '50%', r = '50%') =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')}</radialGradient>`;
/**
 * Each stop is [offset, colour, opacity], with opacity 1 when left out. x2 and y2 are fractions of
 * the filled shape's own box: the default 0, 1 runs top to bottom, 1, 0 left to right and 1, 1
 * corner to corner.
 */
const linear = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')}</linearGradient>`;
/**
 * A disc centred in the frame. The id must name a gradient in the same drawing's defs, because the
 * fill is looked up inside the finished SVG.
 */
const halo = (id, colour, r, a) => `<circle cx="${C}" cy="${C}" r="${f1(r)}" fill="url(#${id})" opacity="${f1(a * 100) / 100}"/>` + (colour ? '' : '');
/**
 * Smooth pulse that is 0 at t = 0, 1 at t = 0.5 and 0 again at t = 1. k is the number of pulses
 * per loop and has to be whole, or the last frame would not lead back to the first; k = 2 peaks at
 * 0.25 and 0.75.
 */
const wave = (t, k = 1) => 0.5 - 0.5 * Math.cos(TAU * t * k);

/** A four-pointed twinkle. */
function twinkle(x, y, s, colour, a) {
  // A sparkle at the bottom of its pulse adds no path at all, which keeps invisible shapes out of
  // the SVG.
  if (a <= 0.01 || s <= 0.05) return '';
  // Eight points, tip and waist in turn. With s = 5 the tips lie 5 from the centre and the waist
  // points 1.1 away on both axes, which gives the thin arms.
  const p = `M${f1(x)} ${f1(y - s)} L${f1(x + s * 0.22)} ${f1(y - s * 0.22)} L${f1(x + s)} ${f1(y)} L${f1(x + s * 0.22)} ${f1(y + s * 0.22)} L${f1(x)} ${f1(y + s)} L${f1(x - s * 0.22)} ${f1(y + s * 0.22)} L${f1(x - s)} ${f1(y)} L${f1(x - s * 0.22)} ${f1(y - s * 0.22)} Z`;
  return `<path d="${p}" fill="${colour}" opacity="${f1(a * 100) / 100}"/>`;
}

/** Fixed sparkle places per relic, from the seeded generator. */
function sparkles(seed, n, rMin, rMax) {
  // Each sparkle takes four draws in a fixed order: angle, distance, phase, size. Adding, dropping
  // or reordering a draw changes that sparkle and those after it. The lists are made once at load,
  // so the frames of a sheet share the same places.
  const rnd = lcg(seed);
  return Array.from({ length: n }, () => {
    const an = rnd() * TAU;
    const r = rMin + rnd() * (rMax - rMin);
    return { x: C + Math.cos(an) * r, y: C + Math.sin(an) * r, ph: rnd(), s: 2 + rnd() * 3 };
  });
}
/**
 * The phase shifts when a sparkle peaks but not its period of 1, so the layer loops for whatever
 * phases were drawn. Size and opacity follow the same pulse.
 */
const sparkleLayer = (list, t, colour) => list.map((p) => twinkle(p.x, p.y, p.s * wave(t + p.ph), colour, wave(t + p.ph))).join('');

/**
 * Corners of a regular polygon as an SVG points list, the first at angle rot measured from the
 * right. For n = 6, r = 16 and rot = 30 degrees it starts at 61.9,56. A squash below 1 flattens it
 * vertically.
 */
function polygon(n, r, rot = 0, cx = C, cy = C, squash = 1) {
  return Array.from({ length: n }, (_, i) => {
    const a = rot + (i / n) * TAU;
    return `${f1(cx + Math.cos(a) * r)},${f1(cy + Math.sin(a) * r * squash)}`;
  }).join(' ');
}
/**
 * Points alternate between the tip radius r1 and the notch radius r2, so n tips need 2n points.
 * The quarter turn taken off puts the first tip straight up: star(5, 13, 5.5) starts at 48,35. A
 * turn of one nth of a circle gives the same shape again, which the spinning stars rely on.
 */
function star(n, r1, r2, rot = 0) {
  return Array.from({ length: n * 2 }, (_, i) => {
    const a = rot + (i / (n * 2)) * TAU - Math.PI / 2;
    const r = i % 2 ? r2 : r1;
    return `${f1(C + Math.cos(a) * r)},${f1(C + Math.sin(a) * r)}`;
  }).join(' ');
}

// ------------------------------------------------------------ the relics
// Each drawing gives its gradients (`defs`) and a picture at loop time t (0 to 1).

const SEED_SP = sparkles(101, 5, 24, 40);
const earthSeed = {
  defs: radial('sg', [[0, '#eaffc8'], [0.45, '#7be36a'], [1, '#1f6a2a']], '40%', '35%') + radial('sh', [[0, '#9dff9a', 0.8], [1, '#9dff9a', 0]]) + linear('sl', [[0, '#c8ff8a'], [1, '#3aa83a']]),
  draw(t) {
    const g = wave(t);
    // Only the outer control points of the two leaves use this, so the leaves swell from 10 to 13
    // while their roots stay fixed to the stem.
    const leaf = 10 + 3 * g;
    return halo('sh', 0, 36 + 6 * g, 0.45 + 0.4 * g) +
      `<ellipse cx="${C}" cy="${C + 10}" rx="20" ry="15" fill="url(#sg)"/>` +
      `<path d="M${C} ${C + 2} C${C - 2} ${C - 10} ${C + 2} ${C - 16} ${C} ${C - 24}" stroke="#4fbf4a" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      `<path d="M${C} ${C - 14} C${C - leaf} ${C - 24} ${C - leaf * 1.8} ${C - 14} ${C - 2} ${C - 10} Z" fill="url(#sl)"/>` +
      `<path d="M${C} ${C - 20} C${C + leaf} ${C - 30} ${C + leaf * 1.8} ${C - 20} ${C + 2} ${C - 16} Z" fill="url(#sl)"/>` +
      `<ellipse cx="${C - 7}" cy="${C + 4}" rx="6" ry="3" fill="#fff" opacity=".35"/>` +
      sparkleLayer(SEED_SP, t, '#eaffb0');
  },
};

const moonShard = {
  defs: linear('mg', [[0, '#f4f6ff'], [0.5, '#b9bfd4'], [1, '#5d6178']], 1, 1) + radial('mh', [[0, '#dfe6ff', 0.7], [1, '#dfe6ff', 0]]) + linear('mt', [[0, '#000', 0], [0.5, '#0a0d1e', 0.55], [1, '#0a0d1e', 0.8]], 1, 0),
  draw(t) {
    // The shade is 60 wide and the shard spans x 26 to 66. At t = 0 the shade covers 8 to 68, the
    // whole shard; in the last frame it starts at 85.3, to the right of it.
    const sweep = -40 + 80 * t; // the terminator slides across the shard
    // One path serves as both outline and clip, so the craters and the shade end exactly at the
    // shard's edge.
    const shard = `M${C - 4} 14 L${C + 18} ${C - 8} L${C + 10} ${C + 30} L${C - 16} ${C + 26} L${C - 22} ${C - 6} Z`;
    // The thirty frames of a sheet share one SVG, so the clip id carries the time as a percentage:
    // 0, 3, 7, 10 and so on. The clip also keeps the wide shade rectangle from reaching into the
    // next frame.
    return halo('mh', 0, 40, 0.5 + 0.2 * wave(t)) +
      `<clipPath id="mc${Math.round(t * 100)}"><path d="${shard}"/></clipPath>` +
      `<path d="${shard}" fill="url(#mg)" stroke="#e8ecff" stroke-width="1.2"/>` +
      `<g clip-path="url(#mc${Math.round(t * 100)})"><circle cx="${C - 6}" cy="${C - 4}" r="5" fill="#8d92a8"/><circle cx="${C + 6}" cy="${C + 14}" r="3.5" fill="#8d92a8"/><circle cx="${C - 10}" cy="${C + 16}" r="2.5" fill="#8d92a8"/>` +
      `<rect x="${f1(C + sweep)}" y="0" width="60" height="${FRAME}" fill="url(#mt)"/></g>` +
      twinkle(C + 16, 22, 4 * wave(t), '#fff', wave(t));
  },
};

const redEmber = {
  defs: radial('eg', [[0, '#fff2b0'], [0.35, '#ffb040'], [0.7, '#e0401c'], [1, '#5a0c08']], '45%', '40%') + radial('eh', [[0, '#ff7a2a', 0.7], [1, '#ff4a1a', 0]]),
  // Takes no time: this relic has no entry in SHEETS, and only its still is drawn.
  draw() {
    return halo('eh', 0, 40, 0.8) +
      `<path d="M${C} 16 C${C + 22} 30 ${C + 26} ${C + 16} ${C + 12} ${C + 28} C${C} ${C + 36} ${C - 18} ${C + 30} ${C - 22} ${C + 12} C${C - 26} ${C - 8} ${C - 8} ${C - 12} ${C} 16 Z" fill="url(#eg)"/>` +
      `<path d="M${C - 10} ${C + 8} C${C - 4} ${C - 4} ${C + 6} ${C} ${C + 4} ${C + 14}" stroke="#5a0c08" stroke-width="2" fill="none" opacity=".6"/>` +
      `<path d="M${C + 6} ${C - 6} L${C + 12} ${C + 8}" stroke="#5a0c08" stroke-width="1.6" opacity=".5"/>`;
  },
};

/**
 * The disc fades out over the outer 15 percent of its radius. The eye, radius 9, fits inside the
 * radius of 11 where the vortex arms begin, so the arms do not cover it.
 */
const stormBase = {
  defs: radial('bg3', [[0, '#1a2238'], [0.55, '#3c4f78'], [0.85, '#6f86b8'], [1, '#6f86b8', 0]]) + radial('be', [[0, '#d8f4ff'], [0.5, '#6fd0ff'], [1, '#1a3a6a']]),
  draw() {
    return `<circle cx="${C}" cy="${C}" r="40" fill="url(#bg3)"/>` +
      `<circle cx="${C}" cy="${C}" r="9" fill="url(#be)"/><circle cx="${C}" cy="${C}" r="3.5" fill="#0a1020"/>`;
  },
};
/**
 * Three spiral arms a third of a turn apart, each with 25 points going from radius 11 to 38 while
 * turning 3.2 radians. They are used twice: over the base in the relic's still, and alone as the
 * separate vortex layer.
 */
function vortexArms() {
  let out = '';
  for (let k = 0; k < 3; k++) {
    const pts = [];
    for (let i = 0; i <= 24; i++) {
      const s = i / 24;
      const a = k * (TAU / 3) + s * 3.2;
      const r = 11 + s * 27;
      pts.push(`${f1(C + Math.cos(a) * r)},${f1(C + Math.sin(a) * r)}`);
    }
    // The arms are 4, 3.4 and 2.8 wide, so the vortex only looks the same again after a full turn,
    // not after a third.
    out += `<polyline points="${pts.join(' ')}" fill="none" stroke="#e6f2ff" stroke-width="${f1(4 - k * 0.6)}" stroke-linecap="round" opacity=".55"/>`;
  }
  return out;
}
/**
 * The arms use a plain stroke colour and refer to no gradient, so the defs can stay empty.
 */
const stormVortex = { defs: '', draw: vortexArms };

const RING_SP = sparkles(404, 3, 20, 34);
const ringFragment = {
  defs: linear('rg', [[0, '#fff1b8'], [0.35, '#e3b34a'], [0.7, '#a8731e'], [1, '#f6d27a']], 1, 0) + radial('rh', [[0, '#ffd36a', 0.5], [1, '#ffd36a', 0]]),
  draw(t) {
    // The upper part of a flattened ellipse, from angle 3.5 to 5.9, with its centre 8 below the
    // middle. The span of 2.4 radians is under half a turn, so the large-arc flag is 0; the sweep
    // flag 1 takes the path over the top. For r = 36 it runs from about 14.3,49.1 to 81.4,48.6.
    const arc = (r) => `M${f1(C + Math.cos(3.5) * r)} ${f1(C + Math.sin(3.5) * r * 0.55 + 8)} A${r} ${f1(r * 0.55)} 0 0 1 ${f1(C + Math.cos(5.9) * r)} ${f1(C + Math.sin(5.9) * r * 0.55 + 8)}`;
    // Runs over the same 3.5 to 5.9 as the arcs, so the two must change together. Radius 32 lies
    // midway between the two thick arcs, and the 0.55 and 8 below repeat the arcs' flattening and
    // shift.
    const ga = 3.5 + 2.4 * t; // a glint runs along the arc
    const gx = C + Math.cos(ga) * 32, gy = C + Math.sin(ga) * 32 * 0.55 + 8;
    return halo('rh', 0, 40, 0.6) +
      `<path d="${arc(36)}" stroke="url(#rg)" stroke-width="7" fill="none" stroke-linecap="round"/>` +
      `<path d="${arc(28)}" stroke="url(#rg)" stroke-width="5" fill="none" stroke-linecap="round" opacity=".85"/>` +
      `<path d="${arc(21)}" stroke="#c89030" stroke-width="2.5" fill="none" stroke-linecap="round" opacity=".7"/>` +
      twinkle(gx, gy, 7, '#fffbe0', 0.95) + sparkleLayer(RING_SP, t, '#fff3c0');
  },
};

const FROST_SP = sparkles(505, 7, 14, 42);
const frostCrystal = {
  defs: linear('fg', [[0, '#ffffff'], [0.45, '#a8e8ff'], [1, '#3a8ad0']], 1, 1) + radial('fh', [[0, '#bff0ff', 0.75], [1, '#bff0ff', 0]]),
  draw(t) {
    const g = wave(t);
    // Six spokes, the first pointing up. Two barbs 8 long leave each spoke 18 from the centre, 0.8
    // radians to either side; on the first spoke they start at 48,30 and one ends at 53.7,24.4.
    // The spokes run through the corners of the hexagon, which is turned by 30 degrees for that.
    const arms = Array.from({ length: 6 }, (_, i) => {
      const a = (i / 6) * TAU - Math.PI / 2;
      const x = C + Math.cos(a) * 30, y = C + Math.sin(a) * 30;
      const bx = C + Math.cos(a) * 18, by = C + Math.sin(a) * 18;
      return `<line x1="${C}" y1="${C}" x2="${f1(x)}" y2="${f1(y)}" stroke="#e8fbff" stroke-width="2.4" stroke-linecap="round"/>` +
        `<line x1="${f1(bx)}" y1="${f1(by)}" x2="${f1(bx + Math.cos(a + 0.8) * 8)}" y2="${f1(by + Math.sin(a + 0.8) * 8)}" stroke="#e8fbff" stroke-width="1.6" stroke-linecap="round"/>` +
        `<line x1="${f1(bx)}" y1="${f1(by)}" x2="${f1(bx + Math.cos(a - 0.8) * 8)}" y2="${f1(by + Math.sin(a - 0.8) * 8)}" stroke="#e8fbff" stroke-width="1.6" stroke-linecap="round"/>`;
    }).join('');
    return halo('fh', 0, 34 + 8 * g, 0.4 + 0.45 * g) +
      `<polygon points="${polygon(6, 16, Math.PI / 6)}" fill="url(#fg)" stroke="#ffffff" stroke-width="1.2"/>` + arms +
      `<polygon points="${polygon(6, 6, Math.PI / 6)}" fill="#ffffff" opacity="${f1(60 + 40 * g) / 100}"/>` +
      sparkleLayer(FROST_SP, t, '#ffffff');
  },
};

const deepPearl = {
  defs: radial('pg', [[0, '#ffffff'], [0.35, '#bfeef0'], [0.75, '#4aa8c0'], [1, '#1a4a6a']], '38%', '32%') + linear('pk', [[0, '#2a5a8a'], [1, '#0e2240']]) + radial('ph', [[0, '#7fe0ff', 0.5], [1, '#7fe0ff', 0]]),
  draw() {
    // Later shapes cover earlier ones: the shell comes before the pearl so that the pearl sits in
    // front of it, and the highlight goes last.
    return halo('ph', 0, 40, 0.7) +
      `<path d="M10 ${C + 18} C20 ${C + 36} ${FRAME - 20} ${C + 36} ${FRAME - 10} ${C + 18} C${FRAME - 26} ${C + 26} 26 ${C + 26} 10 ${C + 18} Z" fill="url(#pk)" stroke="#5a90c0" stroke-width="1.2"/>` +
      `<circle cx="${C}" cy="${C + 2}" r="20" fill="url(#pg)"/>` +
      `<ellipse cx="${C - 7}" cy="${C - 7}" rx="6" ry="4" fill="#fff" opacity=".8"/>`;
  },
};

const voidShard = {
  defs: linear('vg', [[0, '#6a3aa8'], [0.5, '#1c0a30'], [1, '#000000']], 1, 1) + radial('vh', [[0, '#b070ff', 0.55], [1, '#6a2aff', 0]]),
  draw(t) {
    const shard = `M${C} 10 L${C + 16} ${C - 4} L${C + 8} ${C + 32} L${C - 12} ${C + 22} L${C - 18} ${C - 10} Z`;
    // Distinct for each frame, since the frames of a sheet share one SVG and its ids. Rounding to
    // hundredths keeps ids apart only while frames are at least 0.01 apart, so up to 100 frames.
    const id = `vc${Math.round(t * 100)}`;
    let swirl = '';
    for (let k = 0; k < 3; k++) {
      const pts = [];
      for (let i = 0; i <= 16; i++) {
        const s = i / 16;
        // The whole spiral makes one full turn per loop and so closes on itself; s * 4 is the
        // twist from the centre outwards. The arms reach radius 24, beyond the shard's sides, and
        // rely on the clip to cut them off.
        const a = TAU * t + k * (TAU / 3) + s * 4;
        const r = 2 + s * 22;
        pts.push(`${f1(C + Math.cos(a) * r)},${f1(C + 4 + Math.sin(a) * r)}`);
      }
      swirl += `<polyline points="${pts.join(' ')}" fill="none" stroke="#c9a0ff" stroke-width="1.6" opacity=".75"/>`;
    }
    return halo('vh', 0, 40, 0.55 + 0.25 * wave(t)) +
      `<clipPath id="${id}"><path d="${shard}"/></clipPath>` +
      `<path d="${shard}" fill="url(#vg)" stroke="#b48cff" stroke-width="1.2"/>` +
      `<g clip-path="url(#${id})">${swirl}<circle cx="${C}" cy="${C + 4}" r="3" fill="#000"/></g>`;
  },
};

const voroMedal = {
  defs: radial('og', [[0, '#fff3b8'], [0.5, '#e0a83a'], [1, '#7a4e12']], '40%', '35%') + linear('ob', [[0, '#d0203a'], [1, '#7a0c1e']]),
  // The ribbons are drawn first so that the disc hides their lower ends. star() always centres on
  // the frame, but the medal's centre is 12 lower, so the replace adds 12 to each y in the points
  // list: 48,35 becomes 48,47. The pattern has no minus sign, so it needs coordinates that are not
  // negative, as these are.
  draw() {
    return `<path d="M${C - 16} 6 L${C - 4} 6 L${C + 6} ${C - 6} L${C - 6} ${C - 6} Z" fill="url(#ob)"/>` +
      `<path d="M${C + 16} 6 L${C + 4} 6 L${C - 6} ${C - 6} L${C + 6} ${C - 6} Z" fill="#a8142c"/>` +
      `<circle cx="${C}" cy="${C + 12}" r="26" fill="url(#og)" stroke="#fff0b0" stroke-width="1.5"/>` +
      `<circle cx="${C}" cy="${C + 12}" r="20" fill="none" stroke="#7a4e12" stroke-width="1.5" opacity=".7"/>` +
      `<polygon points="${star(5, 13, 5.5).replace(/(\d+(?:\.\d+)?),(\d+(?:\.\d+)?)/g, (_m, x, y) => `${x},${f1(Number(y) + 12)}`)}" fill="#c81e3a" stroke="#fff0b0" stroke-width="1"/>`;
  },
};

// ---- chapter II: the relic and its loop in one drawing each

const cryonLattice = {
  defs: radial('c9', [[0, '#b8f0ff', 0.6], [1, '#6ab4ff', 0]]),
  draw(t) {
    const a = 0.6 + (TAU * t) / 4; // a quarter turn per loop: the cube looks the same again
    const pts = [];
    // The loop order fixes the corner numbers: x counts 4, y counts 2 and z counts 1, so corner 5
    // is x = 1, y = -1, z = 1. The edge list depends on this order.
    for (const x of [-1, 1]) for (const y of [-1, 1]) for (const z of [-1, 1]) {
      // Turns the corner about the upright axis by a, then tips the cube by 0.5 radians. Depth is
      // dropped without perspective, so near and far edges are drawn at the same size.
      const rx = x * Math.cos(a) - z * Math.sin(a), rz = x * Math.sin(a) + z * Math.cos(a);
      const ry = y * Math.cos(0.5) - rz * Math.sin(0.5);
      pts.push([C + rx * 20, C + ry * 20]);
    }
    // Pairs of corners that differ in one axis only: the first four edges run along z, the next
    // four along y and the last four along x.
    const edges = [[0, 1], [2, 3], [4, 5], [6, 7], [0, 2], [1, 3], [4, 6], [5, 7], [0, 4], [1, 5], [2, 6], [3, 7]];
    return halo('c9', 0, 42, 0.6) + edges.map(([i, j]) => `<line x1="${f1(pts[i][0])}" y1="${f1(pts[i][1])}" x2="${f1(pts[j][0])}" y2="${f1(pts[j][1])}" stroke="#dff8ff" stroke-width="2.2" stroke-linecap="round"/>`).join('') +
      pts.map(([x, y]) => `<circle cx="${f1(x)}" cy="${f1(y)}" r="3.2" fill="#ffffff"/>`).join('') +
      `<circle cx="${C}" cy="${C}" r="${f1(5 + 2 * wave(t))}" fill="#9fe8ff"/>`;
  },
};

const nyxLantern = {
  defs: linear('nf', [[0, '#ffffff'], [0.4, '#d8a0ff'], [1, '#6a1ab8']]) + radial('nh', [[0, '#c070ff', 0.6], [1, '#8040ff', 0]]) + linear('nb', [[0, '#5a5f78'], [1, '#2a2d40']]),
  draw(t) {
    // The flame flickers twice per loop and leans once to each side. The sway moves the two middle
    // control points the same way, so the flame bends without getting wider, and its foot stays
    // still.
    const fl = wave(t, 2), sw = Math.sin(TAU * t) * 3;
    return halo('nh', 0, 40, 0.45 + 0.35 * fl) +
      `<rect x="${C - 16}" y="${C - 20}" width="32" height="42" rx="6" fill="#120a24" stroke="url(#nb)" stroke-width="4"/>` +
      `<path d="M${C - 12} 20 Q${C} 8 ${C + 12} 20" stroke="#6a6f88" stroke-width="3" fill="none"/>` +
      `<path d="M${C} ${C - 12 - 3 * fl} C${C + 9 + sw} ${C} ${C + 7} ${C + 14} ${C} ${C + 15} C${C - 7} ${C + 14} ${C - 9 + sw} ${C} ${C} ${C - 12 - 3 * fl} Z" fill="url(#nf)"/>` +
      `<rect x="${C - 20}" y="${C + 20}" width="40" height="6" rx="2" fill="url(#nb)"/>`;
  },
};

const infernalHeart = {
  defs: radial('ig', [[0, '#fff0a0'], [0.4, '#ff6a1a'], [1, '#6a0808']], '45%', '40%') + radial('ih', [[0, '#ff3a1a', 0.6], [1, '#ff3a1a', 0]]),
  draw(t) {
    // The beats peak at t = 0.125 and 0.375. The square is 0 at t = 0.5, so the change to the rest
    // makes no jump.
    const b = t < 0.5 ? Math.sin(Math.PI * t * 4) ** 2 : 0; // two beats, then a rest
    const s = 1 + 0.1 * b;
    // The scaling is wrapped in two shifts so that the heart grows about 48,52; without them it
    // would grow away from the frame's corner. At scale 1.1 the lower tip moves from y = 76 to
    // 78.4.
    return halo('ih', 0, 38 + 6 * b, 0.5 + 0.4 * b) +
      `<g transform="translate(${C} ${C + 4}) scale(${f1(s * 100) / 100}) translate(${-C} ${-C - 4})">` +
      `<path d="M${C} ${C + 28} C${C - 30} ${C + 6} ${C - 30} ${C - 24} ${C - 12} ${C - 24} C${C - 4} ${C - 24} ${C} ${C - 16} ${C} ${C - 12} C${C} ${C - 16} ${C + 4} ${C - 24} ${C + 12} ${C - 24} C${C + 30} ${C - 24} ${C + 30} ${C + 6} ${C} ${C + 28} Z" fill="url(#ig)"/>` +
      `<path d="M${C - 14} ${C - 6} L${C - 4} ${C + 4} L${C + 6} ${C - 4} L${C + 12} ${C + 6}" stroke="#ffe080" stroke-width="1.8" fill="none" opacity="${f1(50 + 50 * b) / 100}"/></g>`;
  },
};

const vortexCoil = {
  defs: radial('vk', [[0, '#7fffee', 0.5], [1, '#2ad0c0', 0]]),
  draw(t) {
    let out = halo('vk', 0, 40, 0.6);
    for (let i = 0; i < 5; i++) {
      const y = 22 + i * 12;
      out += `<ellipse cx="${C}" cy="${y}" rx="24" ry="6" fill="none" stroke="${i % 2 ? '#1fa89c' : '#5ff0dc'}" stroke-width="3.2"/>`;
    }
    // Five steps of 12 make one even descent. At t = 0.5 the turn is 2 with half a step gone, so y
    // is 22 + 24 + 6 = 52. The spark also swings across once per step, 20 to either side, just
    // inside the rings' 24.
    const k = Math.floor(t * 5) % 5; // the charge runs down the turns
    const py = 22 + k * 12 + 12 * ((t * 5) % 1);
    return out + twinkle(C + 20 * Math.cos(TAU * t * 5), py, 6, '#ffffff', 0.95);
  },
};

const aresStar = {
  defs: radial('a13', [[0, '#fff0c0'], [0.4, '#ff5a3a'], [1, '#6a0a0a']]) + radial('ah', [[0, '#ff4a2a', 0.55], [1, '#ff4a2a', 0]]),
  draw(t) {
    // The stars turn in opposite directions, each by just one tip spacing per loop: an eighth of a
    // turn for eight tips, a quarter for four. That is enough to close the loop.
    return halo('ah', 0, 42, 0.5 + 0.3 * wave(t)) +
      `<polygon points="${star(8, 36, 12, (TAU * t) / 8)}" fill="#8a1010" opacity=".8"/>` +
      `<polygon points="${star(4, 30, 9, -(TAU * t) / 4)}" fill="url(#a13)" stroke="#ffd0a0" stroke-width="1"/>` +
      `<circle cx="${C}" cy="${C}" r="6" fill="#fff4d0"/>`;
  },
};

const prismEngine = {
  defs: linear('pr', [[0, '#ffffff', 0.9], [1, '#a8c0ff', 0.5]], 1, 1),
  draw(t) {
    const colours = ['#ff4a4a', '#ffb030', '#f0ff40', '#40ff80', '#40c0ff', '#a060ff'];
    const beams = colours.map((c, i) => {
      // The six beams fan from -0.45 to 0.45 radians and sway together by 0.12. They start at x =
      // 56 and are 40 long, so a level beam ends at the frame's edge, 96; a longer one would show
      // in the next frame of the sheet.
      const a = -0.45 + i * 0.18 + 0.12 * Math.sin(TAU * t);
      return `<line x1="${C + 8}" y1="${C + 2}" x2="${f1(C + 8 + Math.cos(a) * 40)}" y2="${f1(C + 2 + Math.sin(a) * 40)}" stroke="${c}" stroke-width="2.4" opacity=".85"/>`;
    }).join('');
    return `<line x1="4" y1="${C + 10}" x2="${C - 6}" y2="${C + 4}" stroke="#ffffff" stroke-width="3" opacity=".9"/>` + beams +
      `<polygon points="${C},${C - 26} ${C + 22},${C + 16} ${C - 22},${C + 16}" fill="url(#pr)" stroke="#ffffff" stroke-width="1.5"/>` +
      `<polygon points="${C},${C - 14} ${C + 10},${C + 8} ${C - 10},${C + 8}" fill="#ffffff" opacity="${f1(30 + 40 * wave(t)) / 100}"/>`;
  },
};

/**
 * The petal gradient is centred 90 percent down the petal's box, so its lightest colour lies at
 * the base, near the heart of the flower.
 */
const xelaraBloom = {
  defs: radial('xp', [[0, '#fff0ff'], [0.5, '#ff80d0'], [1, '#8a2aa0']], '50%', '90%', '90%') + radial('xh', [[0, '#ff9ae0', 0.5], [1, '#ff9ae0', 0]]),
  draw(t) {
    // Never fully closed: the value goes from 0.55 to 1. The petals' centre distance and length
    // grow together, so their bases stay 2 to 3 past the middle and the yellow disc hides the
    // joins.
    const open = 0.55 + 0.45 * wave(t);
    let petals = '';
    for (let i = 0; i < 7; i++) {
      const a = (i / 7) * 360;
      petals += `<ellipse cx="${C}" cy="${f1(C - 16 * open)}" rx="${f1(7 + 3 * open)}" ry="${f1(14 * open + 4)}" fill="url(#xp)" transform="rotate(${f1(a)} ${C} ${C})"/>`;
    }
    return halo('xh', 0, 40, 0.4 + 0.4 * open) + petals + `<circle cx="${C}" cy="${C}" r="7" fill="#ffe070"/><circle cx="${C}" cy="${C}" r="3" fill="#ff9a30"/>`;
  },
};

const beacon = {
  defs: linear('bt', [[0, '#d8e0f0'], [1, '#5a6480']]) + radial('bl', [[0, '#ffffff'], [0.5, '#7fffa0'], [1, '#1a8a4a', 0]]),
  draw(t) {
    let rings = '';
    for (let k = 0; k < 3; k++) {
      // The rings are a third of a loop apart: at t = 0 their radii are 6, 17.3 and 28.7. Each
      // fades to nothing as it reaches 40, so its restart at 6 does not look like a shrinking
      // ring.
      const s = (t + k / 3) % 1;
      rings += `<circle cx="${C}" cy="26" r="${f1(6 + s * 34)}" fill="none" stroke="#7fffa0" stroke-width="2" opacity="${f1((1 - s) * 80) / 100}"/>`;
    }
    return rings + `<path d="M${C - 6} 32 L${C + 6} 32 L${C + 14} 88 L${C - 14} 88 Z" fill="url(#bt)"/>` +
      `<path d="M${C - 9} 52 L${C + 9} 52 M${C - 11} 68 L${C + 11} 68" stroke="#2a3048" stroke-width="2"/>` +
      `<circle cx="${C}" cy="26" r="${f1(8 + 2 * wave(t, 3))}" fill="url(#bl)"/>`;
  },
};

const cryostarHeart = {
  defs: radial('ch', [[0, '#ffffff'], [0.3, '#d8f4ff'], [0.7, '#6ab8ff', 0.6], [1, '#3a7aff', 0]]),
  draw(t) {
    // Both stars turn a sixth of a circle per loop, in opposite directions. The inner one starts
    // half a tip spacing off, so its tips show between the outer ones.
    const p = wave(t);
    return `<circle cx="${C}" cy="${C}" r="${f1(34 + 8 * p)}" fill="url(#ch)" opacity="${f1(50 + 40 * p) / 100}"/>` +
      `<polygon points="${star(6, 30, 8, (TAU * t) / 6)}" fill="#e8f8ff" opacity=".9"/>` +
      `<polygon points="${star(6, 18, 6, -(TAU * t) / 6 + Math.PI / 6)}" fill="#ffffff"/>` +
      `<circle cx="${C}" cy="${C}" r="${f1(6 + 2 * p)}" fill="#ffffff"/>`;
  },
};

// ------------------------------------------------------------ rendering

const svg = (w, defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${FRAME}" viewBox="0 0 ${w} ${FRAME}"><defs>${defs}</defs>${body}</svg>`;
/**
 * Time 0 is the low point of each wave() pulse, so a still shows the relic at its dimmest or
 * smallest state.
 */
const still = (d) => svg(FRAME, d.defs, d.draw(0));
/**
 * A strip 2880 wide with the gradients defined once for all frames. The groups only shift their
 * content and do not clip it, so a drawing has to stay between 0 and 96 across or it will show in
 * its neighbour.
 */
const sheet = (d) => svg(FRAME * FRAMES, d.defs, Array.from({ length: FRAMES }, (_, i) => `<g transform="translate(${i * FRAME} 0)">${d.draw(i / FRAMES)}</g>`).join(''));

/** Relic id → its drawing; ids with a sheet loop it, the others move by style layers in the game. */
const ACT1 = [earthSeed, moonShard, redEmber, { defs: stormBase.defs, draw: () => stormBase.draw() + vortexArms() }, ringFragment, frostCrystal, deepPearl, voidShard, voroMedal];
/**
 * The order is part of the file names: entry 0 becomes both still-09 and act2-09, because ACT1
 * holds nine relics. Inserting one in the middle renumbers those after it.
 */
const ACT2 = [cryonLattice, nyxLantern, infernalHeart, vortexCoil, aresStar, prismEngine, xelaraBloom, beacon, cryostarHeart];
/**
 * The keys become file names, so renaming one renames its sheet.
 */
const SHEETS = { seed: earthSeed, ring: ringFragment, moon: moonShard, frost: frostCrystal, void: voidShard };

/** Every file this script writes, relative to assets/. */
export const RELIC_FILES = [
  ...Array.from({ length: 18 }, (_, i) => `relics/still-${pad(i)}.webp`),
  ...Object.keys(SHEETS).map((k) => `relics/${k}.webp`),
  'relics/storm-base.webp',
  'relics/storm-vortex.webp',
  ...ACT2.map((_, i) => `relics/act2-${pad(9 + i)}.webp`),
];

/**
 * Renders the SVG text to lossy WebP and returns the size in bytes for the total. No drawing
 * paints a background, so the area around a relic stays transparent.
 */
async function write(dir, name, text) {
  const buf = await sharp(Buffer.from(text)).webp({ quality: 74, alphaQuality: 80, effort: 5, smartSubsample: true }).toBuffer();
  writeFileSync(join(dir, name), buf);
  return buf.length;
}

/**
 * Writes 34 files one after another: 18 stills, 5 named sheets, 2 storm layers and 9 chapter II
 * sheets. RELIC_FILES spells out the same names separately, so a file added here must be added
 * there too; the log takes its count from that list.
 */
export async function buildRelics() {
  const dir = outDir('relics');
  let bytes = 0;
  const all = [...ACT1, ...ACT2];
  for (let i = 0; i < all.length; i++) bytes += await write(dir, `still-${pad(i)}.webp`, still(all[i]));
  for (const [k, d] of Object.entries(SHEETS)) bytes += await write(dir, `${k}.webp`, sheet(d));
  bytes += await write(dir, 'storm-base.webp', still(stormBase));
  bytes += await write(dir, 'storm-vortex.webp', still(stormVortex));
  for (let i = 0; i < ACT2.length; i++) bytes += await write(dir, `act2-${pad(9 + i)}.webp`, sheet(ACT2[i]));
  log(`relics: ${RELIC_FILES.length} files, ${Math.round(bytes / 1024)} KB`);
}

// Draws only when the script is started directly; a module that imports it gets the exports and
// calls buildRelics itself.
if (import.meta.url === `file://${process.argv[1]}`) await buildRelics();
