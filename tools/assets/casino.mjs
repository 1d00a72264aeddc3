// The casino's pictures: a banner per game, the six lobby tiles and the
// double-or-nothing picture. Drawn as SVG (no text, so no font enters the
// picture) and rendered with sharp; the stars come from the seeded
// generator, so a re-run writes the same bytes.
import sharp from 'sharp';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { outDir, lcg, log } from './lib.mjs';

const TAU = Math.PI * 2;
/**
 * Rounds to one decimal and returns text, so 12.345 becomes "12.3"; longer fractions would only
 * make the SVG bigger.
 */
const f1 = (n) => (Math.round(n * 10) / 10).toString();

const GAMES = ['dice', 'slots', 'roulette', 'race', 'poker'];
/**
 * Each pair is [edge colour, centre colour], as backdrop takes it apart. A key handed to picture
 * needs an entry here, or the destructuring throws.
 */
const TINT = { dice: ['#2a0f3d', '#6d2fa0'], slots: ['#3d2a06', '#b8862d'], roulette: ['#0c3320', '#1f8a4c'], race: ['#06203d', '#2d6fb8'], poker: ['#3d0a14', '#a0283c'], arena: ['#101a3d', '#3a4fb0'], double: ['#3d3006', '#e0b040'] };

/**
 * wheel tests 0 before it looks in this set, so a number that is neither 0 nor listed here comes
 * out black.
 */
const REDS = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);
/**
 * The pockets clockwise from the top. wheel cuts the circle into 37 equal steps, so the list has
 * to hold exactly 37 numbers or the pockets would leave a gap or overlap.
 */
const ORDER = [0, 32, 15, 19, 4, 21, 2, 25, 17, 34, 6, 27, 13, 36, 11, 30, 8, 23, 10, 5, 24, 16, 33, 1, 20, 14, 31, 9, 22, 18, 29, 7, 28, 12, 35, 3, 26];

function stars(seed, w, h, n) {
  const rnd = lcg(seed);
  let out = '';
  // Each star takes four draws, in the order x, y, radius, opacity. Adding or moving a draw shifts
  // those after it, so the same seed would give a different sky.
  for (let i = 0; i < n; i++) out += `<circle cx="${f1(rnd() * w)}" cy="${f1(rnd() * h)}" r="${f1(0.4 + rnd() * 1.4)}" fill="#fff" opacity="${f1(0.3 + rnd() * 0.7)}"/>`;
  return out;
}

/**
 * Besides the ground it defines the gradient "gold", which wheel, the slots reels and the double
 * coin refer to, so those shapes need a backdrop in the same SVG. The star count follows the area:
 * 1200 x 160 gives 80, 480 x 240 gives 48.
 */
function backdrop(key, w, h, seed) {
  const [a, b] = TINT[key];
  return `<defs><radialGradient id="bg" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></radialGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe9a0"/><stop offset="1" stop-color="#b8862d"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>${stars(seed, w, h, Math.round((w * h) / 2400))}
  <rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="14" fill="none" stroke="url(#gold)" stroke-width="4"/>`;
}

function die(x, y, s, face, rot) {
  const pips = { 1: [[1, 1]], 2: [[0, 0], [2, 2]], 3: [[0, 0], [1, 1], [2, 2]], 4: [[0, 0], [2, 0], [0, 2], [2, 2]], 5: [[0, 0], [2, 0], [1, 1], [0, 2], [2, 2]], 6: [[0, 0], [2, 0], [0, 1], [2, 1], [0, 2], [2, 2]] }[face];
  // Pips sit on a 3 x 3 grid numbered 0 to 2; taking 1 off gives offsets of -1, 0 or 1 times q.
  // With s = 100 that is 29 either side of the centre.
  const q = s * 0.29;
  return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${rot})"><rect x="${f1(-s / 2)}" y="${f1(-s / 2)}" width="${s}" height="${s}" rx="${f1(s * 0.17)}" fill="#fbf7ec" stroke="#b8b0a0" stroke-width="2"/>${pips.map(([gx, gy]) => `<circle cx="${f1((gx - 1) * q)}" cy="${f1((gy - 1) * q)}" r="${f1(s * 0.085)}" fill="#1b1b28"/>`).join('')}</g>`;
}

function starShape(x, y, r, fill) {
  let d = '';
  for (let i = 0; i < 10; i++) {
    // Ten corners 36 degrees apart, starting at minus 90 degrees so that a point faces up. Even
    // corners lie on r, odd ones on 0.45 r.
    const an = (i * Math.PI) / 5 - Math.PI / 2;
    const rr = i % 2 ? r * 0.45 : r;
    d += `${i ? 'L' : 'M'}${f1(x + Math.cos(an) * rr)} ${f1(y + Math.sin(an) * rr)} `;
  }
  return `<path d="${d}Z" fill="${fill}" stroke="#fff" stroke-width="2"/>`;
}

function wheel(x, y, r) {
  const step = TAU / 37;
  let s = `<circle cx="${x}" cy="${y}" r="${f1(r + 8)}" fill="#3a2412"/>`;
  ORDER.forEach((n, k) => {
    // The first pocket begins at the top and k runs clockwise, since y points down in SVG. A
    // pocket spans about 9.7 degrees, so the large-arc flag stays 0.
    const a0 = -Math.PI / 2 + k * step;
    const a1 = a0 + step;
    const fill = n === 0 ? '#16a34a' : REDS.has(n) ? '#c8102e' : '#14141c';
    s += `<path d="M${x} ${y} L${f1(x + Math.cos(a0) * r)} ${f1(y + Math.sin(a0) * r)} A${r} ${r} 0 0 1 ${f1(x + Math.cos(a1) * r)} ${f1(y + Math.sin(a1) * r)} Z" fill="${fill}" stroke="#d6a640" stroke-width="0.8"/>`;
  });
  // The pockets are wedges reaching the centre, so the hub goes on last, covers the inner 60 % and
  // leaves a ring. The ball lies about 0.75 r out, within that ring.
  return s + `<circle cx="${x}" cy="${y}" r="${f1(r * 0.6)}" fill="#2a1a0c" stroke="url(#gold)" stroke-width="3"/><circle cx="${f1(x + r * 0.72)}" cy="${f1(y - r * 0.2)}" r="${f1(r * 0.07)}" fill="#f4f4f4"/>`;
}

function oval(x, y, w, h) {
  const colours = ['#ff9a3c', '#ffe35a', '#6dff8a', '#7fd4ff'];
  let s = '';
  // Each lane lies 9 px outside the one before and is stroked 7 wide, which leaves 2 px between
  // them. A corner radius of half the lane's height makes the ends true half circles.
  for (let i = 0; i < 4; i++) s += `<rect x="${f1(x - w / 2 - i * 9)}" y="${f1(y - h / 2 - i * 9)}" width="${f1(w + i * 18)}" height="${f1(h + i * 18)}" rx="${f1(h / 2 + i * 9)}" fill="none" stroke="#2b3566" stroke-width="7"/>`;
  colours.forEach((c, i) => {
    // Racer i rides the top edge of lane i, and sx runs from x - w/4 to x + w/4, so the one on the
    // outermost lane leads.
    const sx = x - w / 4 + i * (w / 6);
    const sy = y - h / 2 - i * 9;
    s += `<path d="M${f1(sx + 12)} ${f1(sy)} L${f1(sx - 8)} ${f1(sy - 6)} L${f1(sx - 8)} ${f1(sy + 6)} Z" fill="${c}"/><path d="M${f1(sx - 8)} ${f1(sy - 3)} L${f1(sx - 22)} ${f1(sy)} L${f1(sx - 8)} ${f1(sy + 3)} Z" fill="#ff7a1a"/>`;
  });
  return s;
}

function suit(x, y, s, kind) {
  const fill = kind === 'h' || kind === 'd' ? '#c8102e' : '#111';
  if (kind === 'd') return `<path d="M${x} ${f1(y - s)} L${f1(x + s * 0.7)} ${y} L${x} ${f1(y + s)} L${f1(x - s * 0.7)} ${y} Z" fill="${fill}"/>`;
  if (kind === 'h') return `<path d="M${x} ${f1(y + s)} C${f1(x - s * 1.4)} ${f1(y - s * 0.1)} ${f1(x - s * 0.6)} ${f1(y - s * 1.2)} ${x} ${f1(y - s * 0.4)} C${f1(x + s * 0.6)} ${f1(y - s * 1.2)} ${f1(x + s * 1.4)} ${f1(y - s * 0.1)} ${x} ${f1(y + s)} Z" fill="${fill}"/>`;
  if (kind === 'c') return `<circle cx="${x}" cy="${f1(y - s * 0.45)}" r="${f1(s * 0.42)}" fill="${fill}"/><circle cx="${f1(x - s * 0.45)}" cy="${f1(y + s * 0.15)}" r="${f1(s * 0.42)}" fill="${fill}"/><circle cx="${f1(x + s * 0.45)}" cy="${f1(y + s * 0.15)}" r="${f1(s * 0.42)}" fill="${fill}"/><rect x="${f1(x - s * 0.1)}" y="${y}" width="${f1(s * 0.2)}" height="${f1(s)}" fill="${fill}"/>`;
  // Any kind other than d, h or c ends here as a black spade. It reaches s above and s below the
  // centre.
  return `<path d="M${x} ${f1(y - s)} C${f1(x + s * 1.4)} ${f1(y + s * 0.1)} ${f1(x + s * 0.6)} ${f1(y + s * 1.0)} ${x} ${f1(y + s * 0.4)} C${f1(x - s * 0.6)} ${f1(y + s * 1.0)} ${f1(x - s * 1.4)} ${f1(y + s * 0.1)} ${x} ${f1(y - s)} Z" fill="${fill}"/><rect x="${f1(x - s * 0.1)}" y="${f1(y + s * 0.3)}" width="${f1(s * 0.2)}" height="${f1(s * 0.7)}" fill="${fill}"/>`;
}

function card(x, y, w, rot, kind) {
  const h = w * 1.4;
  // The suit is drawn at 0, 0 because the group's transform moves and turns the card and its sign
  // together.
  return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${rot})"><rect x="${f1(-w / 2)}" y="${f1(-h / 2)}" width="${w}" height="${f1(h)}" rx="${f1(w * 0.1)}" fill="#fbf7ec" stroke="#8a6a2a" stroke-width="2"/>${suit(0, 0, w * 0.24, kind)}</g>`;
}

/** The emblem of a game centred at (x, y) with size s. */
function emblem(key, x, y, s) {
  // The keys are tested in turn, and one that matches none falls through to the double-or-nothing
  // drawing at the end.
  if (key === 'dice') return die(x - s * 0.45, y, s * 0.7, 5, -12) + die(x + s * 0.45, y + s * 0.05, s * 0.7, 6, 9);
  if (key === 'slots') return ['#ffd34d', '#4da3ff', '#e0304a'].map((c, i) => `<rect x="${f1(x + (i - 1) * s * 0.7 - s * 0.3)}" y="${f1(y - s * 0.45)}" width="${f1(s * 0.6)}" height="${f1(s * 0.9)}" rx="8" fill="#0c0c18" stroke="url(#gold)" stroke-width="3"/>` + starShape(x + (i - 1) * s * 0.7, y, s * 0.24, c)).join('');
  if (key === 'roulette') return wheel(x, y, s * 0.55);
  if (key === 'race') return oval(x, y, s * 1.3, s * 0.55);
  if (key === 'poker') return card(x - s * 0.35, y, s * 0.5, -14, 's') + card(x, y - s * 0.04, s * 0.5, 0, 'h') + card(x + s * 0.35, y, s * 0.5, 14, 'd');
  if (key === 'arena') return card(x - s * 0.22, y, s * 0.55, -10, 'c') + card(x + s * 0.22, y, s * 0.55, 10, 's') + `<path d="M${f1(x - s * 0.6)} ${f1(y + s * 0.5)} L${f1(x + s * 0.6)} ${f1(y - s * 0.5)}" stroke="#7fd4ff" stroke-width="5" stroke-linecap="round"/>`;
  // double or nothing: one coin against an empty ring
  return `<circle cx="${f1(x - s * 0.5)}" cy="${y}" r="${f1(s * 0.38)}" fill="url(#gold)" stroke="#fff3b0" stroke-width="3"/><circle cx="${f1(x - s * 0.5)}" cy="${y}" r="${f1(s * 0.26)}" fill="none" stroke="#8f6418" stroke-width="3"/>` +
    `<path d="M${f1(x - s * 0.05)} ${f1(y - s * 0.12)} L${f1(x + s * 0.12)} ${y} L${f1(x - s * 0.05)} ${f1(y + s * 0.12)}" fill="none" stroke="#fff" stroke-width="5"/>` +
    `<circle cx="${f1(x + s * 0.55)}" cy="${y}" r="${f1(s * 0.38)}" fill="none" stroke="#ffd34d" stroke-width="4" stroke-dasharray="8 6"/>`;
}

function picture(key, w, h, seed, banner) {
  const s = banner ? h * 0.8 : h * 0.62;
  // A banner carries the emblem twice, at 20 % and 80 % of the width, which leaves the middle
  // free; other pictures carry it once in the centre.
  const body = banner ? emblem(key, w * 0.2, h / 2, s) + emblem(key, w * 0.8, h / 2, s) : emblem(key, w / 2, h / 2, s);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${backdrop(key, w, h, seed)}${body}</svg>`;
}

/**
 * These names repeat the ones buildCasino writes, with the folder in front, so a change to one
 * list has to be made in the other.
 */
export const CASINO_FILES = [
  ...GAMES.map((g) => `casino/banner-${g}.webp`),
  ...[...GAMES, 'arena'].map((g) => `casino/tile-${g}.webp`),
  'casino/double.webp',
];

export async function buildCasino() {
  const dir = outDir('casino');
  // Each picture has its own seed, counted up from 701, 801 and 901, so no two share a star field.
  const jobs = [
    ...GAMES.map((g, i) => [`banner-${g}.webp`, picture(g, 1200, 160, 701 + i, true)]),
    ...[...GAMES, 'arena'].map((g, i) => [`tile-${g}.webp`, picture(g, 480, 240, 801 + i, false)]),
    ['double.webp', picture('double', 480, 240, 901, false)],
  ];
  let bytes = 0;
  for (const [name, svg] of jobs) {
    const buf = await sharp(Buffer.from(svg)).webp({ quality: 78, effort: 5 }).toBuffer();
    writeFileSync(join(dir, name), buf);
    bytes += buf.length;
  }
  log(`casino: ${jobs.length} files, ${Math.round(bytes / 1024)} KB`);
}

// Builds only when node was started on this module; an importer gets the file list without
// rendering anything.
if (import.meta.url === `file://${process.argv[1]}`) await buildCasino();
