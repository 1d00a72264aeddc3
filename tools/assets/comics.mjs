// The "Lost Stories" comics: eighteen two-page spreads, one per relic, in
// English and Finnish, and a thumbnail of each. Every panel is SVG drawn here
// from our own shapes and the committed portraits, maps, sky photographs and
// relic stills; the words are lettered as outlines from the font files named
// below, so balloons are sized to their measured text and a re-run gives the
// same bytes on any machine. Run: node comics.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { OUT, ROOT, NM, lcg, log, outDir } from './lib.mjs';
import { loadFont } from './glyphs.mjs';
import { COMICS } from './comicScripts.mjs';

// The lettering: Comic Neue Bold for balloons and captions, Bangers for titles
// and sound effects, Space Mono Bold for machines (all SIL Open Font License).
export const FONT_FILES = {
  talk: join(NM, '@fontsource/comic-neue/files/comic-neue-latin-700-normal.woff'),
  loud: join(NM, '@fontsource/bangers/files/bangers-latin-400-normal.woff'),
  mono: join(ROOT, 'node_modules/@fontsource/space-mono/files/space-mono-latin-700-normal.woff'),
};
/**
 * The fonts are loaded at import, so even a caller that only wants COMIC_FILES goes through
 * loadFont three times.
 */
const FONTS = Object.fromEntries(Object.entries(FONT_FILES).map(([k, f]) => [k, loadFont(f)]));

export const SPREAD = { w: 2000, h: 1300 };
/**
 * The same proportions as a spread: both are 1.54 times as wide as they are high.
 */
export const THUMB = { w: 400, h: 260 };
/**
 * Half of SPREAD.w; spreadSvg sets the second page one PAGE to the right of the first.
 */
const PAGE = 1000;
const M = 36; // page margin
const GAP = 18; // gutter
const INK = '#111118';
const PAPER = '#f1ead8';

// ---------------------------------------------------------------- sources
const SKY = ['00-earth.webp', '01-moon.webp', '02-mars.webp', '03-jupiter.webp', '04-saturn.webp', '05-uranus.webp', '06-neptune.webp', '07-kuiper.webp', '08-sun.jpg', '09-cryon.webp', '10-nyx.webp', '11-infernum.webp', '12-vortex.jpg', '13-ares-prime.webp', '14-prismara.jpg', '15-xelara.webp', '16-kepler-442b.webp', '17-cryostar.webp'].map((f) => 'sky/' + f);
/**
 * Indexed by the same world numbers as SKY, so the two lists must keep the same order and length.
 * Entry 17 uses the map of entry 9 again.
 */
const MAP = ['earth.webp', 'moon.webp', 'mars.webp', 'jupiter.webp', 'saturn.webp', 'uranus.webp', 'neptune.webp', 'kuiper.jpg', 'sun.webp', 'cryon.webp', 'nyx.webp', 'infernum.webp', 'vortex.webp', 'ares-prime.webp', 'prismara.webp', 'xelara.webp', 'kepler-442b.webp', 'cryon.webp'].map((f) => 'maps/' + f);
/**
 * The keys are the speaker ids of the scripts. Scenes look a portrait up by them and return mouths
 * under the same ids, which letter then matches with the speaker of each line.
 */
const FACE = {
  voro: 'portraits/voro.webp',
  revur: 'portraits/revur.webp',
  boss: 'portraits/boss.webp',
  intern: 'portraits/arena-intern.webp',
  accountant: 'portraits/arena-accountant.webp',
  ai: 'portraits/arena-rogue-ai.webp',
  emperor: 'portraits/arena-emperor.webp',
  zib: 'portraits/poker-hero.webp',
};
/**
 * Two digits with a leading zero: id 7 gives relics/still-07.webp.
 */
const still = (id) => `relics/still-${String(id).padStart(2, '0')}.webp`;

/** What each source file asks of a picture that draws it: [author, licence] (none: public domain or made here). */
const SOURCE_CREDIT = {
  'portraits/voro.webp': ['Nihilos (based on portraits by Ingo Ruhnke), via Naev', 'CC BY 3.0'],
  'sky/02-mars.webp': ['ESO/Digitized Sky Survey 2, via Stellarium', 'CC BY 4.0'],
  'sky/04-saturn.webp': ['ESO/Digitized Sky Survey 2, via Stellarium', 'CC BY 4.0'],
  'sky/06-neptune.webp': ['ESO/Digitized Sky Survey 2, via Stellarium', 'CC BY 4.0'],
  'sky/11-infernum.webp': ['ESO/La Silla Observatory, via Stellarium', 'CC BY 4.0'],
  'maps/mars.webp': ['Courtesy NASA/JPL-Caltech', 'Public domain, credit requested'],
  'maps/saturn.webp': ['Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/uranus.webp': ['Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/neptune.webp': ['Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/kuiper.jpg': ['Kexitt, postprocessed by Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/cryon.webp': ['Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/nyx.webp': ['FarGetaNik, postprocessed by Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/infernum.webp': ['Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/vortex.webp': ['Magenta Meteorite, postprocessed by Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/ares-prime.webp': ['Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/prismara.webp': ['Snowfall, postprocessed by Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/xelara.webp': ['MrSpace43, postprocessed by Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
  'maps/kepler-442b.webp': ['Oleg Pluton (Helleformer), via Stellarium', 'CC BY 4.0'],
};

/**
 * Encoded pictures by path, kept for the whole run, because the same source turns up in both
 * languages and in the thumbnail.
 */
const images = new Map();
async function dataUri(rel) {
  if (images.has(rel)) return images.get(rel);
  let img = sharp(join(OUT, rel));
  let uri;
  // Relic stills stay PNG because JPEG has no transparency and the still is laid over a glow.
  if (rel.startsWith('relics/')) uri = 'data:image/png;base64,' + (await img.resize(192, 192, { kernel: 'lanczos3' }).png().toBuffer()).toString('base64');
  else {
    // Maps are brought to 2:1, the shape planet stretches them to (4r by 2r).
    if (rel.startsWith('maps/')) img = img.resize(1024, 512);
    uri = 'data:image/jpeg;base64,' + (await img.jpeg({ quality: 88 }).toBuffer()).toString('base64');
  }
  images.set(rel, uri);
  return uri;
}

// One drawing pass collects the files it uses, then the images are put in.
let used = new Set();
const IMG = (rel) => {
  used.add(rel);
  return `@@${rel}@@`;
};
async function inline(svg) {
  const parts = svg.split(/@@([^@]+)@@/);
  for (let i = 1; i < parts.length; i += 2) parts[i] = await dataUri(parts[i]);
  return parts.join('');
}

/**
 * Counts the ids given out in the current SVG. spreadSvg and thumbSvg set it back to 0, so the
 * output does not depend on what was drawn earlier in the run.
 */
let uid = 0;
/**
 * Ids are shared by the whole SVG document, so each gradient, mask, pattern or clip needs a fresh
 * number; with equal ids one panel would pick up another panel's clip.
 */
const id = (p) => `${p}${++uid}`;
const f1 = (v) => Math.round(v * 10) / 10;

// ---------------------------------------------------------------- shapes
function cover(rel, x, y, w, h, sw, sh, fx = 0.5, fy = 0.5, extra = '') {
  // An image scaled to cover the box, its focus point (fx, fy) kept in view.
  const s = Math.max(w / sw, h / sh);
  const iw = sw * s, ih = sh * s;
  // Puts the focus point in the middle of the box, then clamps so that no edge of the picture
  // comes inside it. With w = 400 and iw = 800, fx = 0.5 gives an offset of -200, while fx = 0
  // would give +200 and is held at 0.
  const ix = x + Math.min(0, Math.max(w - iw, w / 2 - fx * iw));
  const iy = y + Math.min(0, Math.max(h - ih, h / 2 - fy * ih));
  return { svg: `<image href="${IMG(rel)}" x="${f1(ix)}" y="${f1(iy)}" width="${f1(iw)}" height="${f1(ih)}" preserveAspectRatio="none" ${extra}/>`, s, ix, iy };
}

/**
 * cover is told that a sky picture measures 1280 x 800; one with other proportions would be
 * stretched. A dim of 0 leaves the dark layer out.
 */
function skyBg(w, h, sky, dim = 0.25, fx = 0.5, fy = 0.5) {
  return cover(SKY[sky], 0, 0, w, h, 1280, 800, fx, fy).svg + (dim ? `<rect width="${w}" height="${h}" fill="#000" opacity="${dim}"/>` : '');
}

/**
 * The map is laid 4r wide behind a disc 2r wide, so half of it shows, and lon slides it: with r =
 * 100 and lon = 0.3 its left edge is 160 left of the centre. Keep lon between 0 and 1, because the
 * map does not wrap round and part of the disc would lie bare beyond that.
 */
function planet(world, cx, cy, r, lon = 0.3, glow = '#8fc8ff') {
  const c = id('pc'), g = id('pg');
  return `<defs><clipPath id="${c}"><circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(r)}"/></clipPath>
<radialGradient id="${g}" cx="0.34" cy="0.32" r="0.78"><stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="0.55" stop-color="#000" stop-opacity="0.05"/><stop offset="0.85" stop-color="#000" stop-opacity="0.65"/><stop offset="1" stop-color="#000" stop-opacity="0.92"/></radialGradient></defs>
<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(r * 1.06)}" fill="${glow}" opacity="0.22"/>
<g clip-path="url(#${c})"><image href="${IMG(MAP[world])}" x="${f1(cx - r - lon * 2 * r)}" y="${f1(cy - r)}" width="${f1(4 * r)}" height="${f1(2 * r)}" preserveAspectRatio="none"/>
<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(r)}" fill="url(#${g})"/></g>
<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(r)}" fill="none" stroke="${glow}" stroke-opacity="0.5" stroke-width="2"/>`;
}

/**
 * Drawn round its own origin, 104 units wide at scale 1, so x and y give the centre and the turn
 * is about that point.
 */
function saucer(x, y, s = 1, rot = 0) {
  return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${rot}) scale(${s})"><ellipse cx="0" cy="-8" rx="22" ry="18" fill="#9fe8ff" fill-opacity="0.75" stroke="${INK}" stroke-width="3"/><ellipse cx="0" cy="4" rx="52" ry="15" fill="#7d8aa0" stroke="${INK}" stroke-width="3.5"/><ellipse cx="0" cy="1" rx="38" ry="6" fill="#b9c3d4"/><circle cx="-30" cy="8" r="3.5" fill="#7CFC00"/><circle cx="0" cy="12" r="3.5" fill="#7CFC00"/><circle cx="30" cy="8" r="3.5" fill="#7CFC00"/></g>`;
}

/**
 * Points to the right when rot is 0, with the flame trailing on the left.
 */
function humanShip(x, y, s = 1, rot = 0) {
  return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${rot}) scale(${s})"><path d="M-60 -14 L40 -10 L66 0 L40 10 L-60 14 L-50 0 Z" fill="#c9ccd4" stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"/><path d="M-40 -4 L30 -3 L30 3 L-40 4 Z" fill="#c01838"/><path d="M-60 -14 L-74 -26 L-44 -13 M-60 14 L-74 26 L-44 13" fill="none" stroke="${INK}" stroke-width="3.5"/><path d="M-62 -6 L-86 0 L-62 6 Z" fill="#ffb03a"/></g>`;
}

function beam(x1, y1, x2, y2, c = '#7CFC00') {
  return `<line x1="${f1(x1)}" y1="${f1(y1)}" x2="${f1(x2)}" y2="${f1(y2)}" stroke="${c}" stroke-width="14" stroke-opacity="0.3" stroke-linecap="round"/><line x1="${f1(x1)}" y1="${f1(y1)}" x2="${f1(x2)}" y2="${f1(y2)}" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;
}

function burst(x, y, r, n = 12, c1 = '#ffd23a', c2 = '#ff6a1a') {
  // Twice n corners, the odd ones pulled in to 0.55 of the radius, so n = 12 gives 24 corners and
  // 12 spikes. The same function draws the bright core at 0.62 of the size, with its spikes in
  // line with the outer ones.
  const pts = (rr) => Array.from({ length: n * 2 }, (_, i) => {
    const a = (i / (n * 2)) * Math.PI * 2;
    const q = i % 2 ? rr * 0.55 : rr;
    return `${f1(x + Math.cos(a) * q)},${f1(y + Math.sin(a) * q)}`;
  }).join(' ');
  return `<polygon points="${pts(r)}" fill="${c2}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/><polygon points="${pts(r * 0.62)}" fill="${c1}"/>`;
}

function stars(w, h, n, seed) {
  const r = lcg(seed);
  let s = '';
  // Four draws per star in a fixed order; the seed repeats the same sky only as long as that order
  // stays.
  for (let i = 0; i < n; i++) s += `<circle cx="${f1(r() * w)}" cy="${f1(r() * h)}" r="${f1(0.6 + r() * 1.6)}" fill="#fff" opacity="${f1(0.4 + r() * 0.6)}"/>`;
  return s;
}

function speedLines(w, h, cx, cy, n, seed, c = '#fff', op = 0.35) {
  const r = lcg(seed);
  let s = '';
  // The diagonal of the panel. The wedges are this long so that their wide ends reach the border,
  // and the panel's clip cuts off the excess.
  const R = Math.hypot(w, h);
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + r() * 0.05;
    const d = 0.04 + r() * 0.03;
    // The tip of a wedge starts 22 to 34 % of the diagonal away from the centre, which keeps the
    // subject clear. In a 300 x 400 panel that is 110 to 170 px.
    const r0 = R * (0.22 + r() * 0.12);
    s += `<polygon points="${f1(cx + Math.cos(a) * r0)},${f1(cy + Math.sin(a) * r0)} ${f1(cx + Math.cos(a - d) * R)},${f1(cy + Math.sin(a - d) * R)} ${f1(cx + Math.cos(a + d) * R)},${f1(cy + Math.sin(a + d) * R)}" fill="${c}" opacity="${op}"/>`;
  }
  return s;
}

/** A portrait as a head-and-shoulders figure, faded out at its edges. */
function bust(who, x, y, w) {
  // The box is 4:3, the shape faceFit also assumes for portraits. The mask is white inside and
  // black at the rim, so the picture fades out, and the mouth is taken at 50 % across and 56 %
  // down.
  const h = w * 0.75;
  const m = id('bm'), g = id('bg');
  return {
    svg: `<defs><radialGradient id="${g}" cx="0.5" cy="0.55" r="0.55"><stop offset="0.6" stop-color="#fff"/><stop offset="1" stop-color="#000"/></radialGradient><mask id="${m}"><rect x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" fill="url(#${g})"/></mask></defs><image href="${IMG(FACE[who])}" x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" mask="url(#${m})" preserveAspectRatio="none"/>`,
    mouth: [x + w * 0.5, y + h * 0.56],
  };
}

/** A framed viewscreen with a face on it and scan lines. */
function monitor(who, x, y, w, frame = '#3a4660') {
  // w is the width of the picture alone; the frame reaches another 14 px on each side, so a caller
  // has to leave room for it.
  const h = w * 0.75;
  const c = id('mc'), p = id('mp');
  return {
    svg: `<defs><clipPath id="${c}"><rect x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" rx="14"/></clipPath><pattern id="${p}" width="4" height="4" patternUnits="userSpaceOnUse"><rect width="4" height="1.4" fill="#000" opacity="0.28"/></pattern></defs>
<rect x="${f1(x - 14)}" y="${f1(y - 14)}" width="${f1(w + 28)}" height="${f1(h + 28)}" rx="22" fill="${frame}" stroke="${INK}" stroke-width="5"/>
<g clip-path="url(#${c})"><image href="${IMG(FACE[who])}" x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" preserveAspectRatio="none"/><rect x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" fill="url(#${p})"/><path d="M${f1(x)} ${f1(y)} L${f1(x + w * 0.45)} ${f1(y)} L${f1(x + w * 0.2)} ${f1(y + h)} L${f1(x)} ${f1(y + h)} Z" fill="#fff" opacity="0.07"/></g>
<rect x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" rx="14" fill="none" stroke="${INK}" stroke-width="3"/>`,
    mouth: [x + w * 0.5, y + h * 0.56],
  };
}

function consoleDesk(w, h, seed, tint = '#2a3448') {
  const r = lcg(seed);
  // The desk starts at 80 % of the height, with its back edge 18 px higher. bridge paints it last,
  // over the lower end of whoever stands in front.
  const top = h * 0.8;
  let s = `<path d="M0 ${f1(top)} L${f1(w * 0.08)} ${f1(top - 18)} L${f1(w * 0.92)} ${f1(top - 18)} L${w} ${f1(top)} L${w} ${h} L0 ${h} Z" fill="${tint}" stroke="${INK}" stroke-width="4"/>`;
  const cols = ['#7CFC00', '#ff3a3a', '#ffd23a', '#3ad8ff'];
  for (let i = 0; i < 14; i++) {
    // Fourteen lamps spread from 10 % of the width onwards, each nudged by a draw so the row looks
    // less regular. The position, size and colour draws share one generator, so their order
    // matters.
    const bx = w * (0.1 + 0.8 * (i / 14)) + r() * 6;
    s += `<rect x="${f1(bx)}" y="${f1(top - 6 + r() * 14)}" width="${f1(14 + r() * 16)}" height="8" rx="3" fill="${cols[Math.floor(r() * 4)]}" stroke="${INK}" stroke-width="1.5"/>`;
  }
  return s;
}

function wall(w, h, c1 = '#222b3c', c2 = '#0e121a') {
  const g = id('wg');
  let s = `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${g})"/>`;
  // A dark line with a faint light one 3 px to its right reads as a seam between wall plates, one
  // every 160 px.
  for (let x = 80; x < w; x += 160) s += `<path d="M${x} 0 L${x} ${h}" stroke="#000" stroke-opacity="0.35" stroke-width="3"/><path d="M${x + 3} 0 L${x + 3} ${h}" stroke="#fff" stroke-opacity="0.05" stroke-width="2"/>`;
  return s;
}

/** A portrait placed low in its box: at least 72 % of the box tall, room above the head; in a wide box its sides fade out. */
function faceFit(who, x, y, w, h) {
  // The picture fills the width if it can, but its height is held between 72 and 76 % of the box.
  // In a 500 x 500 box the width wins: scale 1.25, 500 x 375. In a 900 x 500 box the upper limit
  // holds it to about 507 x 380. In a 300 x 600 box the lower limit makes it 576 wide, and the
  // sides run over.
  const s = Math.min(Math.max(w / 400, (h * 0.72) / 300), (h * 0.76) / 300);
  const iw = 400 * s, ih = 300 * s;
  const ix = x + (w - iw) / 2;
  const iy = y + h - ih;
  let mask = '';
  let defs = '';
  // Only a picture narrower than its box shows its side edges, so only then is the fade needed;
  // the 1 px allows for rounding.
  if (iw < w - 1) {
    const m = id('fm'), g = id('fg');
    defs = `<defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000"/><stop offset="0.14" stop-color="#fff"/><stop offset="0.86" stop-color="#fff"/><stop offset="1" stop-color="#000"/></linearGradient><mask id="${m}"><rect x="${f1(ix)}" y="${f1(iy)}" width="${f1(iw)}" height="${f1(ih)}" fill="url(#${g})"/></mask></defs>`;
    mask = ` mask="url(#${m})"`;
  }
  // The mouth is the point 200, 168 of the 400 x 300 portrait, scaled and moved with it, so the
  // balloon tail still finds it when the sides run over.
  return { svg: `${defs}<image href="${IMG(FACE[who])}" x="${f1(ix)}" y="${f1(iy)}" width="${f1(iw)}" height="${f1(ih)}" preserveAspectRatio="none"${mask}/>`, mouth: [ix + 200 * s, iy + 168 * s] };
}

/** A dark backdrop with a halftone of dots, for the space above a face. */
function backdrop(x, y, w, h, tint, seed) {
  // The seed only turns the dot pattern, by (seed x 7) mod 45 degrees: seed 100 gives 25.
  const g = id('hg'), p = id('hp');
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="1" stop-color="#06070c"/></linearGradient><pattern id="${p}" width="14" height="14" patternUnits="userSpaceOnUse" patternTransform="rotate(${(seed * 7) % 45})"><circle cx="7" cy="7" r="2.6" fill="#fff" opacity="0.12"/></pattern></defs><rect x="${x}" y="${y}" width="${f1(w)}" height="${f1(h)}" fill="url(#${g})"/><rect x="${x}" y="${y}" width="${f1(w)}" height="${f1(h)}" fill="url(#${p})"/>`;
}

// ---------------------------------------------------------------- scenes
// Each scene draws into a w x h panel and names where its speakers' mouths are.
const SCENES = {
  // Open space: a sky photograph, a world, ships, beams and blasts.
  space(w, h, o, seed) {
    // Without a sky of its own the panel takes the photograph with the world's number, and number
    // 0 if there is no world either.
    let s = skyBg(w, h, o.sky ?? o.world ?? 0, o.dim ?? 0.2, o.fx, o.fy) + stars(w, h, 40, seed);
    // Compared with undefined because world 0 is a valid world and a plain truth test would skip
    // it.
    if (o.world !== undefined) {
      const [px, py, pr] = o.at ?? [0.65, 0.62, 0.42];
      s += planet(o.world, w * px, h * py, Math.min(w, h) * pr, o.lon ?? 0.3, o.glow);
    }
    // Positions are shares of the panel, so the same script works in a panel of any shape. Kind
    // 'a' is the saucer and any other value the human ship.
    for (const [kind, x, y, sc, rot] of o.ships ?? []) s += (kind === 'a' ? saucer : humanShip)(w * x, h * y, sc ?? 1, rot ?? 0);
    for (const [x1, y1, x2, y2, c] of o.beams ?? []) s += beam(w * x1, h * y1, w * x2, h * y2, c);
    for (const [x, y, r] of o.booms ?? []) s += burst(w * x, h * y, Math.min(w, h) * r, 12);
    const mouths = {};
    // A speaker aboard a ship has no face here, so the script names the speaker in ship and the
    // spot the tail should aim at in shipAt.
    if (o.ship) mouths[o.ship] = [w * (o.shipAt?.[0] ?? 0.3), h * (o.shipAt?.[1] ?? 0.4)];
    return { svg: s, mouths };
  },
  // A close-up: the face sits low in the panel, room for words above it.
  face(w, h, o, seed) {
    const f = faceFit(o.who, 0, 0, w, h);
    // o.lines is a colour that does two jobs: it tints the backdrop and switches on the speed
    // lines, which lie behind the face.
    let s = backdrop(0, 0, w, h, o.lines ?? '#3a4a6a', seed);
    if (o.lines) s += speedLines(w, h, w / 2, h * 0.6, 36, 7, o.lines, 0.3);
    return { svg: s + f.svg, mouths: { [o.who]: f.mouth } };
  },
  // Two faces split by a slanted cut.
  duo(w, h, o, seed) {
    const a = id('da'), b = id('db');
    // The cut runs from 58 % of the width at the top to 42 % at the bottom, in a 500 px panel from
    // 290 to 210. Each face is fitted to 55 % of the width, so the two overlap in the middle and
    // the clips decide which one shows.
    const cut = 0.08;
    const L = faceFit(o.left, 0, 0, w * 0.55, h);
    const R = faceFit(o.right, w * 0.45, 0, w * 0.55, h);
    const s = backdrop(0, 0, w, h, '#3a4a6a', seed) + `<defs><clipPath id="${a}"><polygon points="0,0 ${f1(w * (0.5 + cut))},0 ${f1(w * (0.5 - cut))},${h} 0,${h}"/></clipPath><clipPath id="${b}"><polygon points="${f1(w * (0.5 + cut))},0 ${w},0 ${w},${h} ${f1(w * (0.5 - cut))},${h}"/></clipPath></defs>
<g clip-path="url(#${a})">${L.svg}</g><g clip-path="url(#${b})">${R.svg}</g>
<line x1="${f1(w * (0.5 + cut))}" y1="0" x2="${f1(w * (0.5 - cut))}" y2="${h}" stroke="${INK}" stroke-width="10"/><line x1="${f1(w * (0.5 + cut))}" y1="0" x2="${f1(w * (0.5 - cut))}" y2="${h}" stroke="${PAPER}" stroke-width="4"/>`;
    return { svg: s, mouths: { [o.left]: L.mouth, [o.right]: R.mouth } };
  },
  // A ship's bridge: a viewscreen with a caller, the space outside, a desk.
  bridge(w, h, o, seed) {
    // The layers go from back to front: wall, window, screen, figure, desk. Moving one changes
    // what hides what.
    let s = wall(w, h, o.c1, o.c2);
    // The screen is limited by the width and, through its 4:3 shape, by the height. With someone
    // in front it is smaller: a 900 x 500 panel allows 450 by width but 373 by height, so it gets
    // 373.
    const mw = o.front ? Math.min(w * 0.5, (h * 0.56) / 0.75) : Math.min(w * 0.72, (h * 0.5) / 0.75);
    // screenX, if given, is the centre of the screen as a share of the width. Otherwise the screen
    // moves to the right when a figure stands in front and is centred when none does.
    const mx = o.screenX !== undefined ? w * o.screenX - mw / 2 : o.front ? w - mw - Math.max(30, w * 0.08) : (w - mw) / 2, my = o.front ? h * 0.2 : h * 0.27;
    const mouths = {};
    if (o.window !== undefined) {
      // The sky is drawn at the size of the whole panel and cut to the window, so the rounded clip
      // has to surround both the sky and the planet.
      const c = id('wc');
      const ww = w * 0.42, wh = h * 0.5;
      s += `<defs><clipPath id="${c}"><rect x="${f1(w * 0.05)}" y="${f1(h * 0.14)}" width="${f1(ww)}" height="${f1(wh)}" rx="40"/></clipPath></defs><g clip-path="url(#${c})">${skyBg(w, h, o.window, 0.1)}${o.world !== undefined ? planet(o.world, w * 0.05 + ww * 0.6, h * 0.14 + wh * 0.7, wh * 0.55, o.lon ?? 0.4) : ''}</g><rect x="${f1(w * 0.05)}" y="${f1(h * 0.14)}" width="${f1(ww)}" height="${f1(wh)}" rx="40" fill="none" stroke="${INK}" stroke-width="8"/><rect x="${f1(w * 0.05)}" y="${f1(h * 0.14)}" width="${f1(ww)}" height="${f1(wh)}" rx="40" fill="none" stroke="#56627a" stroke-width="3"/>`;
    }
    if (o.screen) {
      const m = monitor(o.screen, mx, my, mw);
      s += m.svg;
      mouths[o.screen] = m.mouth;
    }
    if (o.front) {
      const bw = Math.min(w * 0.8, (h * 0.62) / 0.75);
      // Without frontX the figure starts 8 % of its own width beyond the left border. The line
      // below sets its lower edge at 84 % of the height, just under the top of the desk.
      const bx = o.frontX !== undefined ? w * o.frontX - bw / 2 : -bw * 0.08;
      const b = bust(o.front, bx, h * 0.84 - bw * 0.75, bw);
      s += b.svg;
      mouths[o.front] = b.mouth;
    }
    s += consoleDesk(w, h, seed, o.desk);
    return { svg: s, mouths };
  },
  // The relic itself, glowing against its world's sky.
  relic(w, h, o, seed) {
    const g = id('rg');
    const cx = w * (o.x ?? 0.5), cy = h * (o.y ?? 0.55), R = Math.min(w, h) * (o.size ?? 0.3);
    let s = skyBg(w, h, o.sky ?? 0, 0.45) + `<defs><radialGradient id="${g}"><stop offset="0" stop-color="${o.glow ?? '#fff6c0'}" stop-opacity="0.9"/><stop offset="0.4" stop-color="${o.glow ?? '#fff6c0'}" stop-opacity="0.35"/><stop offset="1" stop-color="${o.glow ?? '#fff6c0'}" stop-opacity="0"/></radialGradient></defs>`;
    // Rays, glow and still share one centre and are painted in that order, so the relic ends up on
    // top.
    s += speedLines(w, h, cx, cy, 28, seed, o.glow ?? '#fff6c0', 0.18);
    s += `<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(R * 1.9)}" fill="url(#${g})"/>`;
    s += `<image href="${IMG(still(o.id))}" x="${f1(cx - R)}" y="${f1(cy - R)}" width="${f1(2 * R)}" height="${f1(2 * R)}"/>`;
    const mouths = {};
    if (o.by) {
      const bw = Math.min(w * 0.62, (h * 0.62) / 0.75);
      // byX is the left edge as a share of the width, held back so that the figure does not run
      // past the right border; without it the figure stands flush right.
      const b = bust(o.by, o.byX !== undefined ? Math.min(w * o.byX, w - bw) : w - bw, h - bw * 0.75, bw);
      s += b.svg;
      mouths[o.by] = b.mouth;
    }
    return { svg: s, mouths };
  },
  // The war room: a world's map on a tactical table, with pins and arrows.
  chart(w, h, o, seed) {
    let s = `<rect width="${w}" height="${h}" fill="#0a1a2e"/>`;
    for (let x = 0; x < w; x += 40) s += `<path d="M${x} 0 L${x} ${h}" stroke="#3ad8ff" stroke-opacity="0.12"/>`;
    for (let y = 0; y < h; y += 40) s += `<path d="M0 ${y} L${w} ${y}" stroke="#3ad8ff" stroke-opacity="0.12"/>`;
    // The map keeps its 2:1 shape until it would take more than 62 % of the height, then it is
    // flattened. In a 900 x 500 panel it is 720 wide and 310 high instead of 360, with 150 px left
    // above it for words.
    const mw = w * 0.8, mh = Math.min(h * 0.62, mw / 2);
    const mx = (w - mw) / 2, my = h - mh - h * 0.08;
    s += `<image href="${IMG(MAP[o.world ?? 0])}" x="${f1(mx)}" y="${f1(my)}" width="${f1(mw)}" height="${f1(mh)}" preserveAspectRatio="none" opacity="0.85"/><rect x="${f1(mx)}" y="${f1(my)}" width="${f1(mw)}" height="${f1(mh)}" fill="none" stroke="#3ad8ff" stroke-width="4"/>`;
    const r = lcg(seed);
    for (let i = 0; i < (o.pins ?? 5); i++) {
      // The margins of 10 and 15 % keep the pins and their rings off the map's border.
      const px = mx + mw * (0.1 + r() * 0.8), py = my + mh * (0.15 + r() * 0.7);
      s += `<circle cx="${f1(px)}" cy="${f1(py)}" r="9" fill="#ff3a3a" stroke="${INK}" stroke-width="3"/><circle cx="${f1(px)}" cy="${f1(py)}" r="18" fill="none" stroke="#ff3a3a" stroke-opacity="0.5" stroke-width="3"/>`;
    }
    if (o.arrow) s += `<path d="M${f1(mx + mw * 0.1)} ${f1(my + mh * 0.8)} Q${f1(mx + mw * 0.4)} ${f1(my + mh * 0.1)} ${f1(mx + mw * 0.82)} ${f1(my + mh * 0.35)}" fill="none" stroke="#7CFC00" stroke-width="10" stroke-linecap="round"/><path d="M${f1(mx + mw * 0.82)} ${f1(my + mh * 0.35)} l-34 -22 l4 40 Z" fill="#7CFC00"/>`;
    const mouths = {};
    if (o.by) {
      const b = bust(o.by, w * (o.byX ?? 0.55), h * 0.32, Math.min(w * 0.5, h * 0.75));
      s += b.svg;
      mouths[o.by] = b.mouth;
    }
    return { svg: s, mouths };
  },
  // A world seen close, filling the panel, with a figure before it.
  world(w, h, o, seed) {
    let s = skyBg(w, h, o.sky ?? o.world, 0.35) + stars(w, h, 30, seed);
    // The radius follows the longer side and the centre lies just below the panel by default, so
    // the world rises from the bottom edge as a broad curve.
    s += planet(o.world, w * (o.px ?? 0.5), h * (o.py ?? 1.05), Math.max(w, h) * (o.pr ?? 0.62), o.lon ?? 0.2, o.glow);
    for (const [kind, x, y, sc, rot] of o.ships ?? []) s += (kind === 'a' ? saucer : humanShip)(w * x, h * y, sc ?? 1, rot ?? 0);
    const mouths = {};
    for (const [who, x, bw] of o.figures ?? []) {
      // bw is a share of the width, but the figure is never wider than the panel is high. Its
      // lower edge rests on the bottom of the panel.
      const b = bust(who, w * x, h - Math.min(w * bw, h) * 0.75, Math.min(w * bw, h));
      s += b.svg;
      mouths[who] = b.mouth;
    }
    return { svg: s, mouths };
  },
};

// ---------------------------------------------------------------- lettering
function wrap(font, text, size, maxW) {
  const words = text.split(/\s+/).filter(Boolean);
  const lines = [];
  let cur = '';
  for (const wd of words) {
    const t = cur ? cur + ' ' + wd : wd;
    // The test for cur lets a word wider than maxW stand on a line of its own instead of pushing
    // an empty line first. Such a line stays too wide, and for a balloon letter checks the final
    // size.
    if (cur && font.measure(t, size) > maxW) {
      lines.push(cur);
      cur = wd;
    } else cur = t;
  }
  if (cur) lines.push(cur);
  return lines;
}

/** Lines of text set centred (or left) in a box; returns the path and the box size. */
function textBlock(font, text, size, maxW, lead = 1.18) {
  // The box takes the width of its longest line, not maxW, so balloons hug their words. The text
  // needs at least one word, because the largest of no widths is minus infinity.
  const lines = wrap(font, text, size, maxW);
  const widths = lines.map((l) => font.measure(l, size));
  const w = Math.max(...widths);
  const lh = size * lead;
  return { lines, widths, w, h: lh * lines.length, lh, size };
}

function drawLines(font, b, x, y, align = 'center') {
  let d = '';
  b.lines.forEach((l, i) => {
    const lx = align === 'center' ? x + (b.w - b.widths[i]) / 2 : x;
    // y is the top of the block while font.path is given a baseline, so each line is lowered by
    // most of the font's ascent. The lines are joined into one path.
    d += font.path(l, lx, y + b.lh * i + b.size * font.ascent * 0.92, b.size);
  });
  return d;
}

const BALLOON_TINT = { revur: '#effbe6', emperor: '#f6ecff', zib: '#e8fbff' };
/**
 * These speakers get Space Mono, nearly square corners and a red outline in place of the round,
 * dark-edged balloon.
 */
const MACHINES = new Set(['ai', 'boss']);

/**
 * Letter one panel: captions at the top (and bottom), balloons flowing down
 * from the top, each with a tail toward its speaker. Throws when the words do
 * not fit, so no picture ever ships with text out of its panel.
 */
function letter(w, h, says, mouths, lang, where) {
  let svg = '';
  const pad = 14;
  // The height from which the next caption or balloon may start. It only grows, so the words are
  // read downwards in script order.
  let y = 0;
  let bottomCap = null;
  // The boxes set so far, captions included; later balloons and the bottom caption are tested
  // against them.
  const placed = [];
  // Counts speakers with neither a mouth nor a chosen side, so that they take turns: the first
  // goes left, the second right.
  let side = 0;
  for (const line of says) {
    const [who, en, fi, opt = {}] = line;
    const text = lang === 'fi' ? fi : en;
    if (who === 'cap' || who === 'end') {
      const font = FONTS.talk;
      let size = 24;
      let b;
      // At least 360 px or 70 % of the panel, whichever is more, but no wider than the panel less
      // its padding.
      const maxW = Math.min(w - 2 * pad - 28, Math.max(w * 0.7, 360));
      // Starts at 24 and shrinks until the caption takes three lines or fewer. At 18 it is
      // accepted with however many lines it has.
      for (; size >= 18; size -= 1) {
        b = textBlock(font, text, size, maxW);
        if (b.lines.length <= 3) break;
      }
      const bw = b.w + 28, bh = b.h + 18;
      // Held back until the balloons are placed, since only then can a collision be seen. There is
      // one slot, so a panel has a single bottom caption.
      if (who === 'end' || opt.bottom) {
        bottomCap = { b, bw, bh, font };
        continue;
      }
      svg += `<rect x="0" y="${f1(y)}" width="${f1(bw)}" height="${f1(bh)}" fill="#ffe27a" stroke="${INK}" stroke-width="4"/><path d="${drawLines(font, b, 14, y + 9, 'left')}" fill="${INK}"/>`;
      placed.push({ x: 0, y, w: bw, h: bh });
      y += bh + 8;
      continue;
    }
    const machine = MACHINES.has(who);
    const font = machine ? FONTS.mono : FONTS.talk;
    let size = machine ? 22 : 26;
    const maxW = Math.min(w * 0.6, 380);
    let b = textBlock(font, text, size, maxW);
    // Shrinks a balloon until it has four lines or fewer, but not below 20, so a longer text stays
    // at 20 and grows downwards.
    while (b.lines.length > 4 && size > 20) b = textBlock(font, text, --size, maxW);
    const px = machine ? 18 : 30, py = machine ? 14 : 18;
    const bw = b.w + 2 * px, bh = b.h + 2 * py;
    const mouth = mouths[who];
    // The script's side wins, then the half of the panel the mouth is in, then the turn-taking for
    // speakers who are not in the picture.
    const wantRight = opt.side ? opt.side === 'r' : mouth ? mouth[0] > w * 0.5 : side++ % 2 === 1;
    let bx = wantRight ? w - bw - pad : pad;
    // opt.x is the wished centre of the balloon as a share of the width, pulled back so that 14 px
    // stay free at both borders.
    if (opt.x !== undefined) bx = Math.max(pad, Math.min(w - bw - pad, w * opt.x - bw / 2));
    let by = Math.max(y + 6, pad);
    // Sit beside the last balloon when it is on the other side and there is room.
    const last = placed[placed.length - 1];
    if (last && !last.cap && (last.x + last.w + 12 < bx || bx + bw + 12 < last.x)) by = Math.max(last.y + last.h * 0.2, pad);
    // Goes through the boxes in the order they were placed and drops the balloon to 10 px below
    // each one it would touch, counting a 6 px margin.
    for (const p of placed) if (bx < p.x + p.w + 6 && p.x < bx + bw + 6 && by < p.y + p.h + 6 && p.y < by + bh + 6) by = p.y + p.h + 10;
    // opt.y can push a balloon down but not up, and it works after the overlap pass, so the
    // script's own height is not corrected any more.
    if (opt.y !== undefined) by = Math.max(by, h * opt.y);
    // Nothing is clipped or shrunk further at this point. The error names the text, its box and
    // the panel, and the usual cure is shorter words, another side or a roomier layout.
    if (bx < 0 || bx + bw > w || by + bh > h - (bottomCap ? 0 : 6)) throw new Error(`${where}: "${text}" does not fit (${Math.round(bw)}x${Math.round(bh)} at ${Math.round(bx)},${Math.round(by)} in ${Math.round(w)}x${Math.round(h)})`);
    const fill = BALLOON_TINT[who] ?? '#ffffff';
    const cx = bx + bw / 2, cy = by + bh / 2;
    let tail = '';
    // The tail's root follows the mouth but stays in the middle half of the balloon, away from the
    // round corners.
    const tx0 = Math.max(bx + bw * 0.25, Math.min(bx + bw * 0.75, mouth ? mouth[0] : cx));
    // Beside means more than 20 px past one end of the balloon and less than 120 px below its
    // lower edge; a mouth further down gets a tail from the bottom.
    const beside = mouth && (mouth[0] > bx + bw + 20 || mouth[0] < bx - 20) && mouth[1] < by + bh + 120;
    if (!opt.noTail && beside) {
      // The speaker stands beside the balloon: the tail leaves from its side.
      const right = mouth[0] > bx + bw;
      const ex = right ? bx + bw - 8 : bx + 8;
      const ey = Math.max(by + bh * 0.35, Math.min(by + bh - 14, mouth[1]));
      const dx = mouth[0] - ex, dy = mouth[1] - ey;
      const dist = Math.hypot(dx, dy);
      // Half the way to the mouth, held between 40 and 100 px: a mouth 160 px away gives 80. The
      // tail points at the speaker without covering the face.
      const len = Math.max(40, Math.min(100, dist * 0.5));
      const tipx = Math.max(4, Math.min(w - 4, ex + (dx / dist) * len)), tipy = Math.min(h - 4, ey + (dy / dist) * len);
      tail = `M${f1(ex)} ${f1(ey - 14)} L${f1(tipx)} ${f1(tipy)} L${f1(ex)} ${f1(ey + 14)} Z`;
    } else if (!opt.noTail) {
      let tipx, tipy;
      if (mouth) {
        const dx = mouth[0] - tx0, dy = mouth[1] - (by + bh);
        const dist = Math.hypot(dx, dy);
        const len = Math.max(34, Math.min(110, dist * 0.55));
        // Handles a mouth level with the balloon or above it, where a tail aimed at it would run
        // back inside; a short one leaning 40 px to that side is used. The distance test also
        // avoids dividing by zero below.
        if (dist < 1 || mouth[1] < by + bh * 0.5) {
          tipx = tx0 + (mouth[0] > cx ? 40 : -40);
          tipy = by + bh + 34;
        } else {
          tipx = tx0 + (dx / dist) * len;
          tipy = by + bh + Math.max(24, (dy / dist) * len);
        }
      } else {
        // Off-panel speaker: the tail points out of the nearest side.
        tipx = wantRight ? w : 0;
        tipy = by + bh * 0.8;
      }
      tipx = Math.max(4, Math.min(w - 4, tipx));
      tipy = Math.min(h - 4, tipy);
      // The root lies 8 px inside the lower edge so that tail and balloon join without a gap. For
      // a speaker out of the picture it starts near the centre instead.
      const base = mouth ? [tx0 - 16, by + bh - 8, tx0 + 16, by + bh - 8] : [cx - 14, cy + 10, cx + 14, cy + 10];
      tail = `M${f1(base[0])} ${f1(base[1])} L${f1(tipx)} ${f1(tipy)} L${f1(base[2])} ${f1(base[3])} Z`;
    }
    const rx = machine ? 6 : Math.min(bh / 2, 46);
    // The outlined tail goes down before the balloon, whose fill then hides the root.
    if (tail) svg += `<path d="${tail}" fill="${fill}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
    svg += `<rect x="${f1(bx)}" y="${f1(by)}" width="${f1(bw)}" height="${f1(bh)}" rx="${f1(rx)}" fill="${fill}" stroke="${machine ? '#c01838' : INK}" stroke-width="4"/>`;
    if (tail) {
      // Cover the balloon's outline where the tail joins it.
      const c = id('tc');
      svg += `<defs><clipPath id="${c}"><rect x="${f1(bx + 2)}" y="${f1(by + 2)}" width="${f1(bw - 4)}" height="${f1(bh - 4)}" rx="${f1(rx)}"/></clipPath></defs><path d="${tail}" fill="${fill}" clip-path="url(#${c})"/><rect x="${f1(bx)}" y="${f1(by)}" width="${f1(bw)}" height="${f1(bh)}" rx="${f1(rx)}" fill="${fill}" stroke="none" clip-path="url(#${c})"/>`;
    }
    svg += `<path d="${drawLines(font, b, bx + px, by + py)}" fill="${INK}"/>`;
    placed.push({ x: bx, y: by, w: bw, h: bh });
    // The next balloon may start a little past the middle of this one, so answers on opposite
    // sides interlock: with by = 20 and bh = 100, y becomes 75. On the same side the overlap pass
    // moves it clear.
    y = Math.max(y, by + bh * 0.55);
  }
  if (bottomCap) {
    const { b, bw, bh, font } = bottomCap;
    const bx = w - bw, byy = h - bh;
    // The caption sits in the bottom right corner, so a box can only meet it when it reaches below
    // the caption's top, less 4 px, and past its left edge.
    for (const p of placed) if (p.y + p.h > byy - 4 && bx < p.x + p.w) throw new Error(`${where}: the bottom caption meets a balloon`);
    svg += `<rect x="${f1(bx)}" y="${f1(byy)}" width="${f1(bw)}" height="${f1(bh)}" fill="#ffe27a" stroke="${INK}" stroke-width="4"/><path d="${drawLines(font, b, bx + 14, byy + 9, 'left')}" fill="${INK}"/>`;
  }
  return svg;
}

function sfx(w, h, [en, fi, x, y, size = 90, rot = -8, color = '#ffd23a'], lang) {
  const f = FONTS.loud;
  const text = lang === 'fi' ? fi : en;
  const tw = f.measure(text, size);
  const cx = w * x, cy = h * y;
  // Centred on x but kept 8 px inside the borders: 200 px of lettering at x = 0.9 in a 400 px
  // panel starts at 192, not 260. The turn comes afterwards, about the original centre, so a steep
  // angle can still carry a letter over the border.
  const sx = Math.max(8, Math.min(w - tw - 8, cx - tw / 2));
  const d = f.path(text, sx, cy + size * 0.35, size);
  return `<g transform="rotate(${rot} ${f1(cx)} ${f1(cy)})"><path d="${d}" fill="none" stroke="${INK}" stroke-width="12" stroke-linejoin="round"/><path d="${d}" fill="${color}"/></g>`;
}

// ---------------------------------------------------------------- pages
// Panel layouts as [x, y, w, h] in shares of the page's drawing area.
const LAYOUTS = {
  wideTop: [[0, 0, 1, 0.46], [0, 0.46, 0.5, 0.54], [0.5, 0.46, 0.5, 0.54]],
  wideBottom: [[0, 0, 0.5, 0.5], [0.5, 0, 0.5, 0.5], [0, 0.5, 1, 0.5]],
  tallLeft: [[0, 0, 0.56, 1], [0.56, 0, 0.44, 0.5], [0.56, 0.5, 0.44, 0.5]],
  tallRight: [[0, 0, 0.44, 0.5], [0, 0.5, 0.44, 0.5], [0.44, 0, 0.56, 1]],
  strips: [[0, 0, 1, 0.33], [0, 0.33, 1, 0.34], [0, 0.67, 1, 0.33]],
  four: [[0, 0, 0.42, 0.48], [0.42, 0, 0.58, 0.48], [0, 0.48, 0.6, 0.52], [0.6, 0.48, 0.4, 0.52]],
  splash: [[0, 0, 1, 0.62], [0, 0.62, 0.38, 0.38], [0.38, 0.62, 0.62, 0.38]],
  stairs: [[0, 0, 0.62, 0.36], [0.62, 0, 0.38, 0.36], [0, 0.36, 1, 0.3], [0, 0.66, 0.38, 0.34], [0.38, 0.66, 0.62, 0.34]],
};

function panelRects(layout, X, Y, W, H) {
  return LAYOUTS[layout].map(([a, b, c, d]) => {
    // Only edges between panels give up half a gutter; edges on the page's border stay flush. With
    // W = 928, two halves come out 455 wide each with 18 px between them. The 0.999 below allows
    // for shares whose sum falls just short of 1.
    const x0 = X + a * W + (a > 0 ? GAP / 2 : 0);
    const y0 = Y + b * H + (b > 0 ? GAP / 2 : 0);
    const x1 = X + (a + c) * W - (a + c < 0.999 ? GAP / 2 : 0);
    const y1 = Y + (b + d) * H - (b + d < 0.999 ? GAP / 2 : 0);
    return [x0, y0, x1 - x0, y1 - y0];
  });
}

function drawPanel(p, rect, lang, where, seed) {
  const [x, y, w, h] = rect;
  const [kind, opts] = p.scene;
  // The scene is drawn first because its mouths are needed for the lettering. Scenes, sounds and
  // balloons all work from 0, 0, and the group's transform moves the finished panel to its place.
  const scene = SCENES[kind](w, h, opts ?? {}, seed);
  const c = id('pc');
  let inner = scene.svg;
  // Sound effects lie over the picture and under the balloons, so they may be covered but never
  // cover speech.
  for (const s of p.sfx ?? []) inner += sfx(w, h, s, lang);
  inner += letter(w, h, p.say ?? [], scene.mouths, lang, where);
  // The frame is painted outside the clipped group; inside it the outer half of its 6 px stroke
  // would be cut away.
  return `<defs><clipPath id="${c}"><rect width="${f1(w)}" height="${f1(h)}"/></clipPath></defs><g transform="translate(${f1(x)} ${f1(y)})"><g clip-path="url(#${c})">${inner}</g><rect width="${f1(w)}" height="${f1(h)}" fill="none" stroke="${INK}" stroke-width="6"/></g>`;
}

function titleBand(comic, no, lang, x, w) {
  const title = comic.title[lang];
  const head = (lang === 'fi' ? 'KADONNEET TARINAT' : 'LOST STORIES') + ' · ' + no;
  const small = FONTS.loud.measure(head, 30);
  let size = 76;
  // Goes down from 76 in steps of 2 until the title clears the heading on the right by 60 px, and
  // stops at 40 even if it is still too wide.
  while (FONTS.loud.measure(title, size) > w - small - 60 && size > 40) size -= 2;
  const tp = FONTS.loud.path(title, x, M + 78, size);
  return `<path d="${FONTS.loud.path(head, x + w - small, M + 40, 30)}" fill="#8a2b3a"/><path d="${tp}" fill="none" stroke="${INK}" stroke-width="10" stroke-linejoin="round"/><path d="${tp}" fill="${comic.color ?? '#ffd23a'}"/><rect x="${x}" y="${M + 96}" width="${w}" height="5" fill="${INK}"/>`;
}

function pageNumber(n, x, lang) {
  const t = (lang === 'fi' ? 'sivu ' : 'page ') + n;
  // The baseline is 12 px above the bottom of the spread. Panels end 44 px above it, so the number
  // has that strip to itself.
  return `<path d="${FONTS.talk.path(t, x - FONTS.talk.measure(t, 20) / 2, SPREAD.h - 12, 20)}" fill="#7a705c"/>`;
}

export function spreadSvg(comic, index, lang) {
  uid = 0;
  const no = index + 1;
  let s = `<svg xmlns="http://www.w3.org/2000/svg" width="${SPREAD.w}" height="${SPREAD.h}" viewBox="0 0 ${SPREAD.w} ${SPREAD.h}"><rect width="${SPREAD.w}" height="${SPREAD.h}" fill="${PAPER}"/>`;
  s += `<rect x="${PAGE - 3}" y="0" width="6" height="${SPREAD.h}" fill="#000" opacity="0.18"/>`;
  comic.pages.forEach((page, pi) => {
    const X = pi * PAGE + M, W = PAGE - 2 * M;
    // The first page starts 116 px lower to make room for the title band, so its panels share 1104
    // px of height against 1220 on the second.
    const Y = pi === 0 ? M + 116 : M, H = SPREAD.h - M - 8 - Y;
    if (pi === 0) s += titleBand(comic, no, lang, X, W);
    panelRects(page.layout, X, Y, W, H).forEach((rect, k) => {
      const p = page.panels[k];
      // Together with the length test after the loop this makes the panels match the layout
      // exactly: too few stop here, too many there.
      if (!p) throw new Error(`${comic.id} page ${pi + 1}: layout ${page.layout} has more panels than the page`);
      // Comic 1, page 2, panel 3 gets seed 112. The language is left out on purpose of the seed,
      // so both versions show the same stars and pins and differ only in their words.
      s += drawPanel(p, rect, lang, `${comic.id}_${lang} page ${pi + 1} panel ${k + 1}`, no * 100 + pi * 10 + k);
    });
    if (page.panels.length !== LAYOUTS[page.layout].length) throw new Error(`${comic.id} page ${pi + 1}: ${page.panels.length} panels for layout ${page.layout}`);
    s += pageNumber(pi + 1, pi * PAGE + PAGE / 2, lang);
  });
  return s + '</svg>';
}

export function thumbSvg(comic, index, lang) {
  uid = 0;
  // The scene is drawn at twice the size and the viewBox scales it down, so strokes and title come
  // out half as thick as in a spread.
  const W = THUMB.w * 2, H = THUMB.h * 2;
  const p = comic.pages[0].panels[comic.thumb ?? 0];
  const [kind, opts] = p.scene;
  // The scene is composed anew for these proportions, without balloons or sounds; of its result
  // only the picture is used.
  const scene = SCENES[kind](W, H, opts ?? {}, 1);
  const title = comic.title[lang];
  let size = 64;
  while (FONTS.loud.measure(title, size) > W - 60 && size > 30) size -= 2;
  const tp = FONTS.loud.path(title, (W - FONTS.loud.measure(title, size)) / 2, H - 34, size);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${THUMB.w}" height="${THUMB.h}" viewBox="0 0 ${W} ${H}">${scene.svg}<rect y="${H - 110}" width="${W}" height="110" fill="#000" opacity="0.55"/><path d="${tp}" fill="none" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/><path d="${tp}" fill="${comic.color ?? '#ffd23a'}"/><rect width="${W}" height="${H}" fill="none" stroke="${INK}" stroke-width="10"/></svg>`;
}

export const LANGS = ['en', 'fi'];
/**
 * buildComics puts its file names together on its own in the same pattern, so a change here has to
 * be made there as well.
 */
export const comicFile = (cid, lang, thumb = false) => `comics/${cid}_${lang}${thumb ? '_t' : ''}.webp`;
export const COMIC_FILES = COMICS.flatMap((c) => LANGS.flatMap((l) => [comicFile(c.id, l), comicFile(c.id, l, true)]));

/** The sources each comic draws, for its CREDITS rows (filled as the pictures are made, else read from the scripts). */
export function comicSources(comic) {
  // Draws both languages only to fill used, and reads no source picture. Since it replaces the
  // shared set and goes through the full lettering, text that does not fit throws here too.
  used = new Set();
  for (const lang of LANGS) {
    spreadSvg(comic, COMICS.indexOf(comic), lang);
    thumbSvg(comic, COMICS.indexOf(comic), lang);
  }
  return [...used].sort();
}

export function comicCredit(comic) {
  const src = comicSources(comic);
  // Author and licence are joined so that equal pairs collapse into one, then split again below at
  // the same separator, which therefore must not occur in a name or a licence. Sources without an
  // entry add nothing.
  const credits = [...new Set(src.map((f) => SOURCE_CREDIT[f]).filter(Boolean).map((c) => c.join(' · ')))];
  const made = 'Vantorix developers; lettered in Comic Neue, Bangers and Space Mono (SIL OFL 1.1)';
  const source = 'tools/assets/comics.mjs, drawing ' + src.join(', ');
  if (!credits.length) return [source, made, 'CC0 1.0 (made here)'];
  // The row is [source, author, licence]. Licences are collapsed a second time, because several
  // authors may share one.
  return [source, made + '; ' + credits.map((c) => c.split(' · ')[0]).join('; '), 'CC0 1.0 (made here) with parts under ' + [...new Set(credits.map((c) => c.split(' · ')[1]))].join(', ')];
}

export async function buildComics(only) {
  const dir = outDir('comics');
  let total = 0;
  // The index is taken from the full list before any filtering, so a comic keeps its number and
  // its seeds when it is built alone.
  for (const [i, comic] of COMICS.entries()) {
    if (only && !only.includes(comic.id)) continue;
    for (const lang of LANGS) {
      used = new Set();
      // Drawing comes first and inlining second, because only the finished SVG shows which
      // pictures it needs.
      const svg = await inline(spreadSvg(comic, i, lang));
      const spread = await sharp(Buffer.from(svg)).webp({ quality: 74, effort: 6, smartSubsample: true }).toBuffer();
      writeFileSync(join(dir, `${comic.id}_${lang}.webp`), spread);
      const tsvg = await inline(thumbSvg(comic, i, lang));
      const thumb = await sharp(Buffer.from(tsvg)).webp({ quality: 78, effort: 6 }).toBuffer();
      writeFileSync(join(dir, `${comic.id}_${lang}_t.webp`), thumb);
      total += spread.length + thumb.length;
    }
  }
  log('comics', `${only ? only.length : COMICS.length} comics, ${(total / 1e6).toFixed(2)} MB`);
}

// Arguments are the ids of the comics to build. None at all has to become undefined, because an
// empty array counts as true and would skip every comic.
if (import.meta.url === `file://${process.argv[1]}`) await buildComics(process.argv.slice(2).length ? process.argv.slice(2) : undefined);
