// The hundred card pictures, 256 x 160 WebP: each card's subject drawn as
// SVG on a solar ground (chapter I) or a galactic ground (chapter II), then
// encoded with sharp. Deterministic: the same table gives the same bytes.
// File names are the first 24 hex digits of the SHA-256 of the card's id.
import sharp from 'sharp';
import { createHash } from 'node:crypto';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { outDir, lcg, log, CACHE } from './lib.mjs';

/**
 * Picture size in pixels, read by the grounds, the SVG frame and the contact sheet. The subjects
 * and some ground positions use fixed coordinates made for this size, so a new size means
 * adjusting those too.
 */
export const CW = 256, CH = 160;
/**
 * Runs when the module loads, so even an import for `cardSvg` alone calls `outDir`.
 */
const dir = outDir('cards');

/** Card number → [subject, accent colour]. */
const SUBJECTS = [
  ['laser', '#ff5a4a'], ['drill', '#c98a4a'], ['cup', '#8a5a3a'], ['battery', '#ffd84a'], ['gears', '#b0b8c4'],
  ['person', '#6ab0ff'], ['rocks', '#c8c8d0'], ['missile', '#ff7a3a'], ['tape', '#c0c4cc'], ['capacitor', '#5ac8ff'],
  ['wrench', '#d0d4dc'], ['book', '#4a8aff'], ['dish', '#e0e4ea'], ['reactor', '#7aff8a'], ['clock', '#ffd84a'],
  ['pickaxe', '#b8a080'], ['rocket', '#6aff9a'], ['helmet', '#e8ecf2'], ['person', '#ffb04a'], ['document', '#7affb0'],
  ['station', '#9ac8ff'], ['laser', '#ff3a8a'], ['cup', '#7aff5a'], ['drill', '#ff8a4a'], ['battery', '#5affd8'],
  ['document', '#ffd84a'], ['reactor', '#ff7a2a'], ['flask', '#d8ff4a'], ['rocks', '#ffb08a'], ['coin', '#ffd84a'],
  ['planet', '#e8b07a'], ['blueprint', '#6ab4ff'], ['document', '#ff6a6a'], ['wrench', '#c88aff'], ['cup', '#d08a4a'],
  ['laser', '#b06aff'], ['sphere', '#ffc84a'], ['cannon', '#ff5a3a'], ['robot', '#9ad0ff'], ['document', '#404450'],
  ['coin', '#ff9a2a'], ['cup', '#ffd84a'], ['cracked', '#ff4a2a'], ['bolt', '#ffe04a'], ['factory', '#ff6a3a'],
  ['swirl', '#c08aff'], ['clock', '#ff5a8a'], ['sphere', '#ffe27a'], ['logo', '#ffd36b'], ['emblem', '#f2a4d8'],
  ['gears', '#7ad0a0'], ['crystal', '#5affe0'], ['cup', '#b06aff'], ['wrench', '#8aff6a'], ['rocks', '#d0a0ff'],
  ['battery', '#c05aff'], ['ufo', '#8ad0ff'], ['dish', '#b0ffea'], ['tentacle', '#7ad06a'], ['document', '#5ae0ff'],
  ['chip', '#8a6aff'], ['flask', '#ff5ad0'], ['drill', '#5ab0ff'], ['box', '#8aff8a'], ['capacitor', '#ff8aff'],
  ['document', '#ffb0ff'], ['alien', '#8ad06a'], ['rocks', '#ff9a6a'], ['gears', '#a0a8ff'], ['orb', '#7affff'],
  ['drill', '#5affc0'], ['battery', '#ff4ab0'], ['cannon', '#5ae0ff'], ['factory', '#b06aff'], ['cup', '#5aff9a'],
  ['swirl', '#5ab0ff'], ['drill', '#6a4aff'], ['document', '#5aff8a'], ['tentacle', '#ff5ad0'], ['factory', '#5ad0ff'],
  ['document', '#c0ff5a'], ['swirl', '#ff8a5a'], ['planet', '#8a7aff'], ['clock', '#5affd0'], ['cannon', '#ff3ad0'],
  ['chip', '#ff6a4a'], ['blackhole', '#c88aff'], ['card', '#ffd84a'], ['drill', '#ff5aff'], ['cup', '#ff8ad0'],
  ['robot', '#5affb0'], ['blackhole', '#5ab4ff'], ['reactor', '#b05aff'], ['cracked', '#c05aff'], ['robot', '#7ad0ff'],
  ['document', '#ffe04a'], ['swirl', '#ff5ac8'], ['sphere', '#8affff'], ['logo', '#ffd36b'], ['emblem', '#f2a4d8'],
];

/**
 * Pads to three digits: 7 gives 'VK-007' and 100 gives 'VK-100'. The id is what `artName` hashes,
 * so another format would rename every picture.
 */
export const cardId = (n) => 'VK-' + String(n).padStart(3, '0');
/**
 * The name comes from the id and not from the image, so a redrawn card keeps its file name and its
 * references stay valid.
 */
export const artName = (id) => createHash('sha256').update(id).digest('hex').slice(0, 24) + '.webp';

// ---- grounds ----
function solarGround(n, rnd) {
  // For draws from 0 to 1 the sun lies at x 30 to 90 and y 20 to 60, in the upper left. The same
  // point, turned into percent, centres the background glow: x 64 becomes 25.0%. This ground takes
  // 162 draws, two here and four for each of 40 stars, and their order fixes the picture.
  const sx = 30 + rnd() * 60, sy = 20 + rnd() * 40;
  let stars = '';
  for (let i = 0; i < 40; i++) stars += `<circle cx="${(rnd() * CW).toFixed(1)}" cy="${(rnd() * CH).toFixed(1)}" r="${(0.4 + rnd() * 0.9).toFixed(2)}" fill="#fff" opacity="${(0.25 + rnd() * 0.6).toFixed(2)}"/>`;
  return `<defs>
  <radialGradient id="g" cx="${(sx / CW * 100).toFixed(1)}%" cy="${(sy / CH * 100).toFixed(1)}%" r="95%"><stop offset="0" stop-color="#5a2a10"/><stop offset=".35" stop-color="#241018"/><stop offset="1" stop-color="#070610"/></radialGradient>
  <radialGradient id="sun" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#fff6c0"/><stop offset=".45" stop-color="#ffb03a"/><stop offset="1" stop-color="#ff6a1a" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${CW}" height="${CH}" fill="url(#g)"/>${stars}
<circle cx="${sx.toFixed(1)}" cy="${sy.toFixed(1)}" r="46" fill="url(#sun)" opacity=".85"/>
<ellipse cx="${CW / 2}" cy="${CH + 30}" rx="${CW}" ry="62" fill="none" stroke="#ffb03a" stroke-opacity=".18" stroke-width="1.2"/>`;
}

/**
 * The ground for cards above 50. Like `solarGround` it returns bare SVG elements for `cardSvg` to
 * wrap. Both define a gradient with the id "g", which works because one picture holds one ground.
 */
function galacticGround(n, rnd) {
  // Puts the galaxy in the upper right, at x 150 to 230 and y 30 to 80, turned by a whole number
  // of degrees.
  const gx = 150 + rnd() * 80, gy = 30 + rnd() * 50, rot = Math.floor(rnd() * 180);
  let stars = '';
  // The tint takes a draw whichever colour comes out, so each star uses five draws and the ones
  // after it do not shift.
  for (let i = 0; i < 55; i++) stars += `<circle cx="${(rnd() * CW).toFixed(1)}" cy="${(rnd() * CH).toFixed(1)}" r="${(0.4 + rnd() * 1).toFixed(2)}" fill="${rnd() < 0.3 ? '#aee8ff' : '#fff'}" opacity="${(0.25 + rnd() * 0.6).toFixed(2)}"/>`;
  let arms = '';
  // Two arms, the second half a turn (`a * Math.PI`) from the first.
  for (let a = 0; a < 2; a++) {
    let d = '';
    for (let t = 0; t <= 40; t++) {
      // Each arm sweeps 4.2 radians, about 240 degrees, while its radius grows from 4 to 68.
      // Heights are multiplied by 0.45, so the galaxy looks tilted. The points lie around (0, 0);
      // the group below moves and turns them into place.
      const th = t / 40 * 4.2 + a * Math.PI, r = 4 + t * 1.6;
      d += (t ? 'L' : 'M') + (Math.cos(th) * r).toFixed(1) + ' ' + (Math.sin(th) * r * 0.45).toFixed(1);
    }
    arms += `<path d="${d}" fill="none" stroke="#c8a0ff" stroke-opacity=".35" stroke-width="6" stroke-linecap="round"/>`;
  }
  // SVG paints in document order: background, faint cloud, stars, blurred arms, then the sharp
  // core on top. The core's outer stop has opacity 0, so it fades into the arms without an edge.
  return `<defs>
  <radialGradient id="g" cx="40%" cy="45%" r="90%"><stop offset="0" stop-color="#1a1440"/><stop offset=".6" stop-color="#0a0a22"/><stop offset="1" stop-color="#04040c"/></radialGradient>
  <radialGradient id="core" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#fff"/><stop offset=".4" stop-color="#d8b0ff"/><stop offset="1" stop-color="#6a3aff" stop-opacity="0"/></radialGradient>
  <filter id="blur"><feGaussianBlur stdDeviation="3"/></filter>
</defs>
<rect width="${CW}" height="${CH}" fill="url(#g)"/>
<ellipse cx="60" cy="120" rx="90" ry="30" fill="#1affc8" opacity=".07" filter="url(#blur)"/>${stars}
<g transform="translate(${gx.toFixed(1)} ${gy.toFixed(1)}) rotate(${rot})" filter="url(#blur)">${arms}</g>
<circle cx="${gx.toFixed(1)}" cy="${gy.toFixed(1)}" r="16" fill="url(#core)"/>`;
}

// ---- subjects, drawn around (0, 0) in a box of about 120 x 100 ----
const S = '#1a1c22';
/**
 * Gives attributes, not an element, to be placed inside a tag. That tag must not set stroke,
 * stroke-width or fill again, because a repeated attribute is not valid XML and the SVG would fail
 * to parse.
 */
const line = (c) => `stroke="${S}" stroke-width="2.5" stroke-linejoin="round" fill="${c}"`;
/**
 * Subject name → function from accent colour to SVG. The names are those in `SUBJECTS`; one
 * without an entry here makes `cardSvg` throw at the call. Negative y is up, and later elements
 * cover earlier ones, so the order inside a string matters. Parts with a fixed colour look alike
 * on every card, and `c` tells cards with the same subject apart.
 */
const MOTIFS = {
  // The beam is drawn twice, 6 wide in the accent and 2 wide in white, which gives it a bright
  // core.
  laser: (c) => `<rect x="-48" y="-12" width="62" height="24" rx="5" ${line('#8a94a6')}/><rect x="-40" y="12" width="16" height="26" rx="3" ${line('#5a6272')}/><rect x="14" y="-7" width="14" height="14" ${line('#c0c8d4')}/><path d="M28 0 L70 0" stroke="${c}" stroke-width="6"/><path d="M28 0 L70 0" stroke="#fff" stroke-width="2"/><circle cx="70" cy="0" r="7" fill="${c}" opacity=".8"/>`,
  // The three thread lines get shorter towards the tip, 9, 7 and 5 either side of the axis, to
  // follow the taper of the bit.
  drill: (c) => `<rect x="-52" y="-20" width="50" height="40" rx="6" ${line(c)}/><rect x="-44" y="20" width="18" height="24" rx="3" ${line('#5a6272')}/><path d="M-2 -12 L40 -3 L58 0 L40 3 L-2 12 Z" ${line('#c8ccd4')}/><path d="M8 -9 L14 9 M20 -7 L26 7 M32 -5 L37 5" stroke="${S}" stroke-width="2"/>`,
  // The handle is a dark stroke 7 wide under a light one 3 wide, which leaves an outline of 2 on
  // each side. An open curve has no fill for `line` to outline.
  cup: (c) => `<path d="M-34 -22 L34 -22 L28 36 L-28 36 Z" ${line('#f2f2f6')}/><path d="M34 -10 C56 -10 56 20 30 20" fill="none" stroke="${S}" stroke-width="7"/><path d="M34 -10 C56 -10 56 20 30 20" fill="none" stroke="#f2f2f6" stroke-width="3"/><ellipse cx="0" cy="-22" rx="34" ry="7" ${line(c)}/><path d="M-12 -34 C-18 -46 -4 -50 -10 -62 M8 -34 C2 -46 16 -50 10 -62" stroke="#fff" stroke-opacity=".6" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  battery: (c) => `<rect x="-30" y="-38" width="60" height="80" rx="8" ${line('#3a3e4a')}/><rect x="-12" y="-48" width="24" height="10" rx="2" ${line('#8a94a6')}/><rect x="-22" y="-6" width="44" height="40" rx="3" fill="${c}"/><path d="M4 -30 L-10 -2 L2 -2 L-6 22 L12 -10 L0 -10 Z" fill="#fff"/>`,
  // The centres are about 57 apart. That lies between the sum of the inner radii (30 + 20) and
  // that of the tips (37 + 27), so the teeth overlap as if they meshed. Moving or resizing one
  // gear means checking this again.
  gears: (c) => gear(-20, -6, 30, 10, c) + gear(30, 22, 20, 8, '#8a94a6'),
  person: (c) => `<circle cx="0" cy="-28" r="20" ${line('#f0c8a0')}/><path d="M-38 46 C-36 6 36 6 38 46 Z" ${line(c)}/><path d="M-6 8 L0 30 L6 8 Z" fill="${S}"/><rect x="-14" y="-32" width="28" height="7" rx="3" fill="${S}" opacity=".8"/><rect x="14" y="18" width="20" height="14" rx="2" ${line('#fff')}/>`,
  rocks: (c) => `<path d="M-50 30 L-40 -2 L-18 -14 L0 6 L-8 34 Z" ${line(c)}/><path d="M0 34 L8 -18 L32 -30 L52 -6 L44 32 Z" ${line('#8a8ea0')}/><circle cx="-30" cy="-30" r="4" fill="${c}"/><circle cx="-12" cy="-40" r="2.5" fill="${c}"/><circle cx="20" cy="-44" r="3" fill="#fff" opacity=".6"/>`,
  // The price stands outside the rotated group, so it does not take on the missile's slant.
  missile: (c) => `<g transform="rotate(-25)"><path d="M-50 -10 L30 -10 C48 -10 60 0 60 0 C60 0 48 10 30 10 L-50 10 Z" ${line('#d8dce4')}/><path d="M-50 -10 L-62 -26 L-36 -10 M-50 10 L-62 26 L-36 10" ${line(c)}/><rect x="-10" y="-10" width="10" height="20" fill="${c}"/><path d="M-52 -6 L-76 0 L-52 6" fill="#ffb03a"/></g><text x="-8" y="-30" font-family="sans-serif" font-weight="900" font-size="18" fill="${c}">-50%</text>`,
  tape: (c) => `<circle cx="-8" cy="0" r="36" ${line('#b8bcc6')}/><circle cx="-8" cy="0" r="16" ${line('#2a2c34')}/><path d="M20 22 L62 36 L58 46 L14 32" ${line('#b8bcc6')}/><path d="M-40 -12 C-30 -30 14 -34 24 -16" stroke="${c}" stroke-width="2" fill="none" opacity=".7"/>`,
  capacitor: (c) => `<rect x="-24" y="-40" width="48" height="64" rx="10" ${line(c)}/><ellipse cx="0" cy="-40" rx="24" ry="7" ${line('#d8dce4')}/><path d="M-10 24 L-10 48 M10 24 L10 48" stroke="#d8dce4" stroke-width="4"/><path d="M-16 -18 L16 -18" stroke="#fff" stroke-width="4" opacity=".7"/><text x="0" y="10" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="16" fill="${S}">µF</text>`,
  wrench: (c) => `<g transform="rotate(-35)"><rect x="-46" y="-7" width="76" height="14" rx="6" ${line(c)}/><path d="M30 -20 A22 22 0 1 1 30 20 L40 8 L48 8 L48 -8 L40 -8 Z" ${line(c)}/><circle cx="-38" cy="0" r="4" fill="${S}"/></g>`,
  book: (c) => `<path d="M-48 -32 L0 -24 L48 -32 L48 34 L0 42 L-48 34 Z" ${line('#f2f2f6')}/><path d="M-48 -32 L-48 34 L0 42 L0 -24 Z" ${line(c)}/><path d="M8 -12 L38 -16 M8 0 L38 -4 M8 12 L30 10" stroke="${S}" stroke-width="2.5"/><text x="-24" y="8" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="20" fill="#fff">§</text>`,
  dish: (c) => `<path d="M-44 -30 C-40 24 30 34 44 -10 Z" ${line('#e8ecf2')}/><path d="M0 -2 L28 -34" stroke="${S}" stroke-width="3"/><circle cx="28" cy="-34" r="6" fill="${c}"/><path d="M-6 14 L-14 44 L20 44 L8 16" ${line('#8a94a6')}/><path d="M40 -46 C50 -40 52 -30 48 -22 M48 -56 C64 -46 66 -28 58 -16" stroke="${c}" stroke-width="3" fill="none"/>`,
  // The steam rises to y -86. Scaled by 1.12 from the centre at 84, that is about -12, so its end
  // is cut off by the picture's upper edge.
  reactor: (c) => `<path d="M-40 44 C-28 10 -28 -20 -34 -42 L34 -42 C28 -20 28 10 40 44 Z" ${line('#9aa2b2')}/><ellipse cx="0" cy="-42" rx="34" ry="8" ${line('#5a6272')}/><circle cx="0" cy="8" r="18" fill="${c}"/><path d="M0 8 L0 -8 M0 8 L14 16 M0 8 L-14 16" stroke="${S}" stroke-width="4"/><circle cx="0" cy="8" r="4" fill="${S}"/><path d="M-8 -56 C-16 -70 4 -72 -4 -86" stroke="#fff" stroke-opacity=".4" stroke-width="6" fill="none"/>`,
  // Twelve dots, 30 degrees apart. Sine for x and minus cosine for y start at the top and run
  // clockwise: dot 0 is at (0, -34) and dot 3 at x 34, the three o'clock place.
  clock: (c) => `<circle cx="0" cy="0" r="42" ${line('#f2f2f6')}/><circle cx="0" cy="0" r="42" fill="none" stroke="${c}" stroke-width="5"/><path d="M0 0 L0 -30 M0 0 L22 8" stroke="${S}" stroke-width="4" stroke-linecap="round"/>${[...Array(12).keys()].map((i) => `<circle cx="${(Math.sin(i * Math.PI / 6) * 34).toFixed(1)}" cy="${(-Math.cos(i * Math.PI / 6) * 34).toFixed(1)}" r="2" fill="${S}"/>`).join('')}`,
  pickaxe: (c) => `<g transform="rotate(-30)"><rect x="-5" y="-20" width="10" height="76" rx="3" ${line('#8a5a3a')}/><path d="M-58 -14 C-30 -40 30 -40 58 -14 L52 -8 C30 -26 -30 -26 -52 -8 Z" ${line(c)}/></g><circle cx="40" cy="36" r="10" ${line('#c8c8d0')}/>`,
  rocket: (c) => `<g transform="rotate(35)"><path d="M0 -56 C18 -36 18 10 12 30 L-12 30 C-18 10 -18 -36 0 -56 Z" ${line('#e8ecf2')}/><circle cx="0" cy="-18" r="8" ${line('#5ac8ff')}/><path d="M-12 10 L-28 36 L-10 30 M12 10 L28 36 L10 30" ${line(c)}/><path d="M-8 32 L0 58 L8 32" fill="#ffb03a"/></g><path d="M-46 30 A14 14 0 0 1 -30 18" stroke="${c}" stroke-width="3" fill="none"/>`,
  helmet: (c) => `<path d="M-42 24 C-46 -38 46 -38 42 24 Z" ${line('#e8ecf2')}/><path d="M-30 4 C-30 -22 30 -22 30 4 C30 18 -30 18 -30 4 Z" fill="#142a4a" stroke="${S}" stroke-width="2.5"/><path d="M-18 -6 C-12 -14 0 -14 4 -10" stroke="#fff" stroke-width="3" opacity=".6" fill="none"/><rect x="-46" y="24" width="92" height="12" rx="4" ${line(c)}/>`,
  document: (c) => `<path d="M-34 -46 L20 -46 L36 -30 L36 46 L-34 46 Z" ${line('#f2f2f6')}/><path d="M20 -46 L20 -30 L36 -30" fill="none" stroke="${S}" stroke-width="2.5"/><path d="M-22 -24 L12 -24 M-22 -10 L24 -10 M-22 4 L24 4 M-22 18 L8 18" stroke="#8a94a6" stroke-width="3"/><circle cx="14" cy="32" r="12" fill="none" stroke="${c}" stroke-width="4"/><path d="M8 32 L13 37 L21 27" stroke="${c}" stroke-width="3" fill="none"/>`,
  station: (c) => `<rect x="-60" y="-8" width="120" height="16" rx="4" ${line('#8a94a6')}/><circle cx="0" cy="0" r="22" ${line('#d8dce4')}/><rect x="-58" y="-34" width="30" height="20" ${line(c)}/><rect x="28" y="14" width="30" height="20" ${line(c)}/><circle cx="0" cy="0" r="8" fill="${c}"/>`,
  // The liquid is a second path just inside the glass, with its surface at y 18. A change to the
  // flask's sides must be made in both paths.
  flask: (c) => `<path d="M-12 -46 L12 -46 L12 -14 L40 38 C44 46 38 50 30 50 L-30 50 C-38 50 -44 46 -40 38 L-12 -14 Z" ${line('#dce6f0')}/><path d="M-26 18 L26 18 L38 40 C40 44 36 46 30 46 L-30 46 C-36 46 -40 44 -38 40 Z" fill="${c}"/><circle cx="-6" cy="30" r="4" fill="#fff" opacity=".7"/><circle cx="10" cy="8" r="3" fill="${c}"/>`,
  planet: (c) => `<circle cx="0" cy="0" r="40" ${line(c)}/><path d="M-38 -12 C-10 -6 10 -18 38 -10 M-40 6 C-10 14 14 2 40 10 M-32 24 C-8 30 10 22 32 26" stroke="${S}" stroke-opacity=".35" stroke-width="5" fill="none"/><path d="M-58 -10 L-44 -10 M-58 10 L-44 10 M58 -10 L44 -10 M58 10 L44 10" stroke="#d8dce4" stroke-width="6"/><rect x="-66" y="-20" width="10" height="40" ${line('#8a94a6')}/><rect x="56" y="-20" width="10" height="40" ${line('#8a94a6')}/>`,
  blueprint: (c) => `<rect x="-58" y="-42" width="116" height="84" fill="#123a7a" stroke="#d8e8ff" stroke-width="2"/><circle cx="0" cy="0" r="18" fill="none" stroke="#d8e8ff" stroke-width="2"/><ellipse cx="0" cy="0" rx="44" ry="12" fill="none" stroke="${c}" stroke-width="2.5"/><path d="M-58 -20 L58 -20 M-58 20 L58 20 M-30 -42 L-30 42 M30 -42 L30 42" stroke="#d8e8ff" stroke-opacity=".25"/><text x="-52" y="36" font-family="monospace" font-size="10" fill="#d8e8ff">REV 9</text>`,
  // The two turned rings are copies of the flat ellipse at 60 and -60 degrees, so the three are
  // evenly spread over the half turn after which an ellipse repeats.
  sphere: (c) => `<circle cx="0" cy="0" r="20" fill="#fff6c0"/><circle cx="0" cy="0" r="44" fill="none" stroke="${c}" stroke-width="3"/><ellipse cx="0" cy="0" rx="44" ry="16" fill="none" stroke="${c}" stroke-width="3"/><ellipse cx="0" cy="0" rx="16" ry="44" fill="none" stroke="${c}" stroke-width="3"/><ellipse cx="0" cy="0" rx="44" ry="16" fill="none" stroke="${c}" stroke-width="2" transform="rotate(60)"/><ellipse cx="0" cy="0" rx="44" ry="16" fill="none" stroke="${c}" stroke-width="2" transform="rotate(-60)"/>`,
  // The base comes after the barrel group and covers its rear end, and the accent wheel then
  // covers the joint.
  cannon: (c) => `<g transform="rotate(-20)"><rect x="-30" y="-12" width="90" height="24" rx="4" ${line('#8a94a6')}/><rect x="50" y="-16" width="14" height="32" rx="3" ${line(c)}/></g><path d="M-56 44 L-30 4 L10 4 L24 44 Z" ${line('#5a6272')}/><circle cx="-14" cy="14" r="12" ${line(c)}/><path d="M70 -40 L90 -48" stroke="${c}" stroke-width="5"/>`,
  robot: (c) => `<rect x="-30" y="-46" width="60" height="44" rx="8" ${line('#c8d0dc')}/><circle cx="-12" cy="-24" r="7" fill="${c}"/><circle cx="12" cy="-24" r="7" fill="${c}"/><path d="M-10 -10 L10 -10" stroke="${S}" stroke-width="3"/><path d="M0 -46 L0 -58" stroke="${S}" stroke-width="3"/><circle cx="0" cy="-60" r="4" fill="${c}"/><rect x="-36" y="2" width="72" height="44" rx="6" ${line('#8a94a6')}/><rect x="-14" y="12" width="28" height="16" rx="2" fill="${c}" opacity=".7"/>`,
  // A dark ellipse 6 lower shows as the coin's edge. The eight rays, 45 degrees apart, run from
  // radius 18 to 30: clear of the centre disc (14) and inside the rim (40).
  coin: (c) => `<ellipse cx="0" cy="6" rx="44" ry="40" fill="#8a5a10" stroke="${S}" stroke-width="2.5"/><ellipse cx="0" cy="0" rx="44" ry="40" ${line(c)}/><circle cx="0" cy="0" r="14" fill="#fff6c0"/>${[...Array(8).keys()].map((i) => `<path d="M${(Math.cos(i * Math.PI / 4) * 18).toFixed(1)} ${(Math.sin(i * Math.PI / 4) * 18).toFixed(1)} L${(Math.cos(i * Math.PI / 4) * 30).toFixed(1)} ${(Math.sin(i * Math.PI / 4) * 30).toFixed(1)}" stroke="#fff6c0" stroke-width="4"/>`).join('')}`,
  // The crack is one path written twice, wide in the accent and thin in a pale colour. Both copies
  // need the same points, or the glow leaves its line.
  cracked: (c) => `<circle cx="0" cy="0" r="42" ${line('#5a8ad0')}/><path d="M-20 -20 C-6 -30 10 -22 20 -30 M-30 10 C-14 4 -6 20 10 14" stroke="#3a6a40" stroke-width="8" fill="none"/><path d="M-6 -44 L4 -16 L-10 0 L8 18 L-2 44" stroke="${c}" stroke-width="6" fill="none"/><path d="M-6 -44 L4 -16 L-10 0 L8 18 L-2 44" stroke="#fff6c0" stroke-width="2" fill="none"/><circle cx="52" cy="-30" r="5" fill="${c}"/><circle cx="-54" cy="26" r="4" fill="${c}"/>`,
  bolt: (c) => `<path d="M-34 -46 L24 -46 L38 -32 L38 46 L-34 46 Z" ${line('#f2f2f6')}/><path d="M6 -36 L-16 4 L0 4 L-10 38 L20 -6 L4 -6 Z" fill="${c}" stroke="${S}" stroke-width="2"/><text x="-26" y="-28" font-family="monospace" font-weight="900" font-size="11" fill="#c02020">DUE</text><text x="-28" y="40" font-family="monospace" font-weight="900" font-size="11" fill="${S}">9000</text>`,
  factory: (c) => `<path d="M-58 44 L-58 -6 L-30 -22 L-30 -6 L-2 -22 L-2 -6 L26 -22 L26 44 Z" ${line('#5a6272')}/><rect x="32" y="-50" width="18" height="94" ${line('#8a94a6')}/><path d="M41 -52 C30 -66 52 -72 40 -86" stroke="#9aa2b2" stroke-opacity=".6" stroke-width="8" fill="none"/><rect x="-48" y="10" width="12" height="10" fill="${c}"/><rect x="-22" y="10" width="12" height="10" fill="${c}"/><rect x="4" y="10" width="12" height="10" fill="${c}"/>`,
  // The white hub, radius 8, hides the inner ends of the arms, which start at radius 6.
  swirl: (c) => spiral(c, 46, 3.2) + `<circle cx="0" cy="0" r="8" fill="#fff"/>`,
  // The order gives the depth: the ring lies behind the black disc, and the last curve passes in
  // front of it.
  blackhole: (c) => `<ellipse cx="0" cy="0" rx="58" ry="16" fill="none" stroke="${c}" stroke-width="7" opacity=".8"/><circle cx="0" cy="0" r="26" fill="#000" stroke="#ffd8a0" stroke-width="2"/><path d="M-58 0 C-40 -14 40 -14 58 0" stroke="#ffd8a0" stroke-width="3" fill="none"/>`,
  logo: (c) => `<circle cx="0" cy="0" r="46" fill="none" stroke="${c}" stroke-width="3"/><ellipse cx="0" cy="0" rx="62" ry="18" fill="none" stroke="${c}" stroke-width="2" transform="rotate(-18)"/><path d="M-30 -30 L0 34 L30 -30 L16 -30 L0 8 L-16 -30 Z" ${line(c)}/>`,
  // The band and its text turn by the same -14 degrees about the same origin, so the words stay on
  // the band. Change both angles together.
  emblem: (c) => `<path d="M0 -50 L44 -30 L44 10 C44 34 20 46 0 52 C-20 46 -44 34 -44 10 L-44 -30 Z" ${line('#2a2030')}/><path d="M0 -38 L32 -24 L32 8 C32 26 16 36 0 40 C-16 36 -32 26 -32 8 L-32 -24 Z" fill="none" stroke="${c}" stroke-width="3"/><circle cx="0" cy="-2" r="14" fill="none" stroke="${c}" stroke-width="4"/><circle cx="0" cy="-2" r="5" fill="${c}"/><rect x="-40" y="16" width="80" height="14" fill="#c01838" transform="rotate(-14)"/><text x="0" y="30" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="11" fill="#fff" transform="rotate(-14)">TOP SECRET</text>`,
  crystal: (c) => `<path d="M0 -52 L22 -14 L12 44 L-12 44 L-22 -14 Z" ${line(c)}/><path d="M0 -52 L0 44 M-22 -14 L22 -14" stroke="#fff" stroke-opacity=".5" stroke-width="2"/><path d="M30 -10 L44 8 L36 44 L24 44 L20 8 Z" ${line(c)}/><path d="M-30 0 L-40 18 L-34 44 L-22 44 L-20 18 Z" ${line(c)}/>`,
  ufo: (c) => `<ellipse cx="0" cy="4" rx="58" ry="16" ${line('#9aa2b2')}/><path d="M-26 -2 C-24 -32 24 -32 26 -2 Z" ${line(c)}/><path d="M-40 20 L-52 42 M40 20 L48 40" stroke="${S}" stroke-width="4"/><path d="M-20 12 L10 22 L-4 14" stroke="#ff5a3a" stroke-width="3" fill="none"/><circle cx="-34" cy="6" r="4" fill="#ffd84a"/><circle cx="0" cy="10" r="4" fill="#ffd84a"/><circle cx="34" cy="6" r="4" fill="#ffd84a"/>`,
  // The four suckers climb the arm in steps of 4 right and 14 up, from (-22, 28) to (-10, -14).
  // The gear's own group moves it to the right of the arm.
  tentacle: (c) => `<path d="M-40 48 C-50 10 -10 0 -18 -20 C-24 -36 -4 -50 10 -40 C0 -34 -2 -24 4 -14 C16 6 -14 24 -8 48 Z" ${line(c)}/>${[0, 1, 2, 3].map((i) => `<circle cx="${-22 + i * 4}" cy="${28 - i * 14}" r="3" fill="#fff" opacity=".7"/>`).join('')}<g transform="translate(30 0)">${gear(0, 10, 16, 6, '#b0b8c4')}</g>`,
  // Each of the four offsets draws one pin on all four sides, sixteen in all.
  chip: (c) => `<rect x="-36" y="-36" width="72" height="72" rx="6" ${line('#2a2c38')}/>${[-24, -8, 8, 24].map((p) => `<path d="M${p} -36 L${p} -50 M${p} 36 L${p} 50 M-36 ${p} L-50 ${p} M36 ${p} L50 ${p}" stroke="#d8dce4" stroke-width="4"/>`).join('')}<rect x="-18" y="-18" width="36" height="36" fill="${c}"/><path d="M-18 0 L18 0 M0 -18 L0 18" stroke="${S}" stroke-width="2"/>`,
  // The rotation names the text's own point (24, 30) as its centre. Without it the mark would
  // swing around the origin and shift on the box.
  box: (c) => `<path d="M-46 -14 L0 -34 L46 -14 L46 36 L0 50 L-46 36 Z" ${line('#8a94a6')}/><path d="M-46 -14 L0 4 L46 -14 M0 4 L0 50" stroke="${S}" stroke-width="2.5" fill="none"/><path d="M-34 10 L-10 20 M-34 22 L-10 32" stroke="${c}" stroke-width="4"/><text x="24" y="30" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="14" fill="#c01838" transform="rotate(-12 24 30)">!</text>`,
  alien: (c) => `<path d="M0 -56 C30 -56 40 -30 34 -12 C28 6 12 16 0 18 C-12 16 -28 6 -34 -12 C-40 -30 -30 -56 0 -56 Z" ${line(c)}/><path d="M-26 -24 C-20 -34 -8 -32 -6 -22 C-10 -14 -22 -14 -26 -24 Z M26 -24 C20 -34 8 -32 6 -22 C10 -14 22 -14 26 -24 Z" fill="${S}"/><path d="M-38 50 C-36 22 36 22 38 50 Z" ${line('#8a94a6')}/><path d="M-18 -52 L-30 -70 M18 -52 L30 -70 M0 -56 L0 -72" stroke="${c}" stroke-width="3"/><circle cx="-30" cy="-70" r="4" fill="${c}"/><circle cx="30" cy="-70" r="4" fill="${c}"/><circle cx="0" cy="-72" r="4" fill="${c}"/>`,
  card: (c) => `<rect x="-56" y="-34" width="112" height="70" rx="8" ${line(c)}/><rect x="-44" y="-16" width="22" height="16" rx="3" fill="#d8dce4"/><path d="M-44 16 L40 16" stroke="${S}" stroke-width="3" stroke-dasharray="8 4"/><text x="40" y="-14" text-anchor="end" font-family="sans-serif" font-weight="900" font-size="12" fill="${S}">∞</text><circle cx="36" cy="26" r="6" fill="#c01838" opacity=".8"/><circle cx="44" cy="26" r="6" fill="#ffb03a" opacity=".8"/>`,
  orb: (c) => `<circle cx="0" cy="0" r="36" fill="${c}" opacity=".35"/><circle cx="0" cy="0" r="26" ${line(c)}/><text x="0" y="12" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="34" fill="${S}">?</text><ellipse cx="0" cy="0" rx="52" ry="12" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="2" transform="rotate(20)"/>`,
};

/**
 * A gear around (x, y) as one closed outline. `r` is the radius between the teeth, and the tips
 * reach 7 further.
 */
function gear(x, y, r, teeth, c) {
  let d = '';
  for (let i = 0; i < teeth * 2; i++) {
    // Even steps run at tip height and odd ones at the base: with `r` 30 the radius goes 37, 30,
    // 37 and so on. Ten teeth make twenty steps of 18 degrees.
    const a = (i / (teeth * 2)) * Math.PI * 2, rr = i % 2 ? r : r + 7;
    const a2 = ((i + 1) / (teeth * 2)) * Math.PI * 2;
    // Both ends of a step share one radius, so the change of height falls between steps and draws
    // the side of a tooth.
    d += (i ? 'L' : 'M') + (x + Math.cos(a) * rr).toFixed(1) + ' ' + (y + Math.sin(a) * rr).toFixed(1) + 'L' + (x + Math.cos(a2) * rr).toFixed(1) + ' ' + (y + Math.sin(a2) * rr).toFixed(1);
  }
  // Z draws the last side, from the base back up to the first tip. The hub scales with the gear:
  // `r` 30 gives 10.5.
  return `<path d="${d}Z" ${line(c)}/><circle cx="${x}" cy="${y}" r="${(r * 0.35).toFixed(1)}" fill="#1a1c22"/>`;
}

/**
 * Three arms, a third of a turn apart, reaching radius `R` + 6.
 */
function spiral(c, R, turns) {
  let out = '';
  for (let a = 0; a < 3; a++) {
    let d = '';
    for (let t = 0; t <= 50; t++) {
      // `turns` is multiplied by π, not 2π, so it counts half turns: the swirl's 3.2 winds 576
      // degrees, or 1.6 full turns.
      const th = (t / 50) * turns * Math.PI + (a * 2 * Math.PI) / 3, r = 6 + (t / 50) * R;
      // Heights shrink to 0.7, so the swirl's outer radius of 52 reaches only about 36 up and
      // down.
      d += (t ? 'L' : 'M') + (Math.cos(th) * r).toFixed(1) + ' ' + (Math.sin(th) * r * 0.7).toFixed(1);
    }
    // Each further arm is thinner and fainter: widths 5, 4 and 3 with opacities of about 0.9, 0.7
    // and 0.5.
    out += `<path d="${d}" fill="none" stroke="${c}" stroke-width="${5 - a}" stroke-linecap="round" opacity="${0.9 - a * 0.2}"/>`;
  }
  return out;
}

/**
 * The whole picture as SVG text, for card numbers 1 to 100. It writes nothing, so a single card
 * can be looked at without a build.
 */
export function cardSvg(n) {
  // Cards count from 1 and the table from 0, so card 1 is its first row. A number outside the
  // table finds no row, and taking it apart throws.
  const [motif, colour] = SUBJECTS[n - 1];
  // Each card gets its own seed (card 1: 24301 + 7919 = 32220), so it can be drawn alone or in any
  // order with the same result.
  const rnd = lcg(0x5eed + n * 7919);
  // Card 50 is the last on the solar ground, card 51 the first on the galactic one.
  const ground = n <= 50 ? solarGround(n, rnd) : galacticGround(n, rnd);
  // Between -5 and 5 degrees for draws from 0 to 1. It is drawn after the ground from the same
  // generator, so one more draw in a ground function would also change the tilt of its cards.
  const tilt = ((rnd() - 0.5) * 10).toFixed(1);
  // The shadow stands outside the tilted group and stays level. The transforms act from the right:
  // scale, tilt, then move to (128, 84). A 120 x 100 subject becomes about 134 x 112, which leaves
  // room for parts that reach past their box.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CW}" height="${CH}" viewBox="0 0 ${CW} ${CH}">
${ground}
<ellipse cx="${CW / 2}" cy="${CH / 2 + 52}" rx="70" ry="9" fill="#000" opacity=".35"/>
<g transform="translate(${CW / 2} ${CH / 2 + 4}) rotate(${tilt}) scale(1.12)">${MOTIFS[motif](colour)}</g>
</svg>`;
}

/**
 * Writes the pictures and returns card id → path, such as 'VK-001' → 'cards/….webp'.
 */
export async function buildCards() {
  // Checked before any file is written. Too few rows would fail only midway through the loop, and
  // extra rows would be left out without a word.
  if (SUBJECTS.length !== 100) throw new Error('one subject per card');
  const map = {};
  const files = [];
  for (let n = 1; n <= 100; n++) {
    const id = cardId(n), name = artName(id);
    // One card is encoded at a time. The effort is sharp's highest for WebP: slower to build, for
    // smaller files at the same quality setting.
    const buf = await sharp(Buffer.from(cardSvg(n))).webp({ quality: 72, effort: 6 }).toBuffer();
    writeFileSync(join(dir, name), buf);
    // Joined with a plain slash, not `join`, so the map reads the same on every system.
    map[id] = 'cards/' + name;
    // Kept in card order; the contact sheet takes its places from this order.
    files.push(buf);
  }
  // A contact sheet to look at (not an asset): ten rows of ten.
  mkdirSync(CACHE, { recursive: true });
  // The empty sheet is 2560 x 1600, room for ten cards each way.
  const sheet = sharp({ create: { width: CW * 10, height: CH * 10, channels: 3, background: '#000' } });
  // Index to cell: the remainder gives the column and the quotient the row. Card 24 has index 23,
  // so it goes to left 768, top 320. The sheet is saved under `CACHE`, apart from the cards' own
  // folder.
  await sheet.composite(files.map((b, i) => ({ input: b, left: (i % 10) * CW, top: Math.floor(i / 10) * CH }))).png().toFile(join(CACHE, 'cards-contact.png'));
  log('cards: 100 pictures, contact sheet in .cache/cards-contact.png');
  return map;
}

// Builds only when Node runs this script itself. `build-all.mjs` imports the module and calls
// `buildCards` on its own, so without this test the cards would be built twice.
if (import.meta.url === `file://${process.argv[1]}`) {
  const map = await buildCards();
  console.log(JSON.stringify(map, null, 1));
}
