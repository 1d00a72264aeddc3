// The commander portraits and the boss picture, 400 x 300 WebP.
// Admiral Voro is a Naev officer portrait; General Revur and the boss are
// drawn here as SVG and rendered with sharp.
import sharp from 'sharp';
import { join } from 'node:path';
import { outDir, naev, lcg, log } from './lib.mjs';

/**
 * The drawings below use fixed coordinates in this 400 by 300 space, and the same two numbers form
 * their viewBox. Changing them would crop or pad the figures, not scale them.
 */
const PW = 400, PH = 300;
const dir = outDir('portraits');

// Out-of-focus lights behind a figure, like a command deck.
function bokeh(seed, colours) {
  // The seed sets the pattern. Each circle takes five draws in a fixed order: colour, x, y,
  // radius, opacity. One more draw in the loop, or a different order, would rearrange the lights
  // in the finished pictures.
  const rnd = lcg(seed);
  let out = '';
  for (let i = 0; i < 26; i++) {
    const c = colours[Math.floor(rnd() * colours.length)];
    // Centres stay in the upper 70% of the height, so y is at most 210 and the lights gather
    // around head and shoulders. Radii run from 8 to 34 and opacity from .08 to .30, so
    // overlapping lights blend instead of hiding each other.
    out += `<circle cx="${(rnd() * PW).toFixed(1)}" cy="${(rnd() * PH * 0.7).toFixed(1)}" r="${(8 + rnd() * 26).toFixed(1)}" fill="${c}" opacity="${(0.08 + rnd() * 0.22).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Later shapes cover earlier ones, so the order runs from backdrop to coat, neck, head and
 * features. Most pairs mirror about x = 200: one eye spans 128 to 188, its twin 272 to 212, so
 * moving one side means using 400 - x on the other. The eye highlights are shifted by 84 instead,
 * 150 and 234, as if lit from one side.
 */
export function revurSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PW}" height="${PH}" viewBox="0 0 ${PW} ${PH}">
<defs>
  <radialGradient id="bg" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#1d2a22"/><stop offset="1" stop-color="#05070a"/></radialGradient>
  <radialGradient id="skin" cx="42%" cy="30%" r="70%"><stop offset="0" stop-color="#a8c98a"/><stop offset=".55" stop-color="#5f8a4e"/><stop offset="1" stop-color="#24401f"/></radialGradient>
  <radialGradient id="eye" cx="35%" cy="30%" r="80%"><stop offset="0" stop-color="#3a1030"/><stop offset=".5" stop-color="#0a0208"/><stop offset="1" stop-color="#000"/></radialGradient>
  <linearGradient id="coat" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b2a4f"/><stop offset="1" stop-color="#140c1e"/></linearGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe39a"/><stop offset=".5" stop-color="#c8902a"/><stop offset="1" stop-color="#6a4410"/></linearGradient>
  <filter id="soft"><feGaussianBlur stdDeviation="6"/></filter>
</defs>
<rect width="${PW}" height="${PH}" fill="url(#bg)"/>
<g filter="url(#soft)">${bokeh(7, ['#5af0c0', '#b064f0', '#ffd84a', '#5ab4ff'])}</g>
<!-- coat with shoulder plates and a high collar -->
<path d="M40 300 C50 235 110 205 200 200 C290 205 350 235 360 300 Z" fill="url(#coat)"/>
<path d="M48 268 C60 228 100 214 140 212 L150 236 C110 240 80 252 60 282 Z" fill="url(#gold)" opacity=".9"/>
<path d="M352 268 C340 228 300 214 260 212 L250 236 C290 240 320 252 340 282 Z" fill="url(#gold)" opacity=".9"/>
<path d="M150 196 L200 250 L250 196 L240 230 L200 268 L160 230 Z" fill="#0c0814"/>
<circle cx="200" cy="262" r="11" fill="#c81e3a" stroke="url(#gold)" stroke-width="3"/>
<path d="M193 262 L200 252 L207 262 L200 272 Z" fill="#ffd84a"/>
<!-- neck -->
<path d="M178 170 L222 170 L230 214 L170 214 Z" fill="#3f6634"/>
<!-- head: a tall cranium narrowing to a small chin -->
<path d="M200 22 C262 22 292 66 288 110 C284 150 246 190 200 200 C154 190 116 150 112 110 C108 66 138 22 200 22 Z" fill="url(#skin)"/>
<path d="M200 30 C214 60 214 90 200 110 C186 90 186 60 200 30 Z" fill="#86b06c" opacity=".45"/>
<path d="M132 70 C150 50 170 44 186 46" stroke="#2c4a25" stroke-width="3" fill="none" opacity=".6"/>
<path d="M268 70 C250 50 230 44 214 46" stroke="#2c4a25" stroke-width="3" fill="none" opacity=".6"/>
<!-- crest spines -->
<path d="M150 40 L128 8 L164 32 Z M250 40 L272 8 L236 32 Z" fill="#4d7a40"/>
<!-- eyes -->
<path d="M128 112 C140 86 170 84 188 104 C178 132 146 136 128 112 Z" fill="url(#eye)"/>
<path d="M272 112 C260 86 230 84 212 104 C222 132 254 136 272 112 Z" fill="url(#eye)"/>
<ellipse cx="150" cy="102" rx="7" ry="4" fill="#ffffff" opacity=".75"/>
<ellipse cx="234" cy="102" rx="7" ry="4" fill="#ffffff" opacity=".75"/>
<circle cx="166" cy="112" r="2.5" fill="#c040ff"/>
<circle cx="250" cy="112" r="2.5" fill="#c040ff"/>
<!-- nose slits and a thin, displeased mouth -->
<path d="M194 140 L192 148 M206 140 L208 148" stroke="#24401f" stroke-width="2.5" stroke-linecap="round"/>
<path d="M178 170 C190 164 210 164 222 170" stroke="#1a2e16" stroke-width="3" fill="none" stroke-linecap="round"/>
<!-- scar -->
<path d="M236 130 L258 162" stroke="#c9e0a8" stroke-width="2" opacity=".6"/>
</svg>`;
}

/**
 * The glow filter lays the sharp source over its own blurred copy, so visor and lamps keep a crisp
 * edge inside a halo, while soft only blurs and suits the lights behind. The dark slot has to come
 * before the visor that sits inside it, 126 to 274 within 118 to 282. Ids such as bg repeat
 * between the drawings, which works because each string is rendered as a document of its own.
 */
export function bossSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PW}" height="${PH}" viewBox="0 0 ${PW} ${PH}">
<defs>
  <radialGradient id="bg" cx="50%" cy="45%" r="75%"><stop offset="0" stop-color="#3a0c08"/><stop offset="1" stop-color="#060203"/></radialGradient>
  <linearGradient id="steel" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c8ccd4"/><stop offset=".45" stop-color="#6a707c"/><stop offset="1" stop-color="#23262c"/></linearGradient>
  <linearGradient id="dark" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a3e46"/><stop offset="1" stop-color="#121418"/></linearGradient>
  <linearGradient id="visor" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#600"/><stop offset=".5" stop-color="#ff3a1a"/><stop offset="1" stop-color="#600"/></linearGradient>
  <pattern id="hazard" width="20" height="20" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="10" height="20" fill="#f2c230"/><rect x="10" width="10" height="20" fill="#151515"/></pattern>
  <filter id="glow"><feGaussianBlur stdDeviation="5" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>
  <filter id="soft"><feGaussianBlur stdDeviation="7"/></filter>
</defs>
<rect width="${PW}" height="${PH}" fill="url(#bg)"/>
<g filter="url(#soft)">${bokeh(13, ['#ff5a1a', '#ff2a2a', '#ffb04a'])}</g>
<!-- armoured shoulders and chest -->
<path d="M20 300 L46 220 L130 196 L270 196 L354 220 L380 300 Z" fill="url(#dark)"/>
<path d="M30 286 L52 226 L128 204 L140 240 L70 262 Z" fill="url(#steel)"/>
<path d="M370 286 L348 226 L272 204 L260 240 L330 262 Z" fill="url(#steel)"/>
<rect x="150" y="246" width="100" height="22" fill="url(#hazard)" stroke="#111" stroke-width="2"/>
<circle cx="200" cy="226" r="12" fill="#ff3a1a" filter="url(#glow)"/>
<!-- neck pistons -->
<rect x="160" y="168" width="16" height="40" fill="#2a2d33"/><rect x="224" y="168" width="16" height="40" fill="#2a2d33"/>
<rect x="186" y="172" width="28" height="34" fill="#1a1c20"/>
<!-- helmet -->
<path d="M200 26 C270 26 306 70 304 118 L292 164 L252 186 L148 186 L108 164 L96 118 C94 70 130 26 200 26 Z" fill="url(#steel)"/>
<path d="M200 30 L208 30 L208 110 L192 110 L192 30 Z" fill="#2a2d33" opacity=".7"/>
<path d="M118 104 L282 104 L272 140 L128 140 Z" fill="#0a0a0c"/>
<path d="M126 112 L274 112 L266 132 L134 132 Z" fill="url(#visor)" filter="url(#glow)"/>
<path d="M140 150 L260 150 L248 178 L152 178 Z" fill="#1c1e22"/>
<path d="M158 156 L158 172 M172 156 L172 172 M186 156 L186 172 M200 156 L200 172 M214 156 L214 172 M228 156 L228 172 M242 156 L242 172" stroke="#50545c" stroke-width="4"/>
<!-- antenna and scorch marks -->
<path d="M286 60 L318 8" stroke="#8a8e96" stroke-width="4"/><circle cx="318" cy="8" r="5" fill="#ff3a1a" filter="url(#glow)"/>
<path d="M120 70 C132 62 142 66 150 58" stroke="#111" stroke-width="5" opacity=".5" fill="none"/>
<path d="M250 166 C262 160 270 168 282 160" stroke="#111" stroke-width="4" opacity=".5" fill="none"/>
</svg>`;
}

/**
 * Each write is awaited, so voro.webp and revur.webp are on disk when this resolves.
 * buildArenaPortraits() reads both back, so it has to run afterwards.
 */
export async function buildPortraits() {
  // No fit is given, so sharp's default, cover, fills 400 by 300 and crops whatever overhangs if
  // the source has other proportions.
  await sharp(naev('gfx/portraits/empire/unique/dimitri.png'))
    .resize(PW, PH, { kernel: 'lanczos3' })
    .webp({ quality: 86, effort: 6 })
    .toFile(join(dir, 'voro.webp'));
  log('portrait', 'voro.webp');
  for (const [name, svg] of [['revur.webp', revurSvg()], ['boss.webp', bossSvg()]]) {
    // The SVG goes in as a Buffer because sharp takes a plain string for a file path.
    await sharp(Buffer.from(svg)).resize(PW, PH).webp({ quality: 86, effort: 6 }).toFile(join(dir, name));
    log('portrait', name);
  }
}

// ---- the card arena's six opponents and the poker club's set ----
// Voro and Revur come from the commander portraits above; the Space Intern,
// the Corporate Accountant, the Rogue AI and the Galactic Emperor are drawn
// here. The poker set shows the same faces under the club's green lamp.
const AW = 320, AH = 240;
/**
 * Each name becomes part of two file names. It has to be voro or revur, which face() loads from
 * disk, or a key of both DRAWN and ARENA_BG; any other name makes face() throw.
 */
export const FACES = ['intern', 'accountant', 'voro', 'rogue-ai', 'revur', 'emperor'];

/**
 * Returns gradient, blur and lit background as a fragment that has to open the body given to
 * svg(), so that the figure is painted over it. The blur's id is the given id plus 's', and a
 * figure must not define either id again. The seed belongs to the figure, not the set, so its
 * arena and poker versions show the same lights over different gradients.
 */
function backdrop(id, inner, outer, lights, seed) {
  return `<defs><radialGradient id="${id}" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient><filter id="${id}s"><feGaussianBlur stdDeviation="6"/></filter></defs>
<rect width="${PW}" height="${PH}" fill="url(#${id})"/><g filter="url(#${id}s)">${bokeh(seed, lights)}</g>`;
}

/**
 * Wraps a body in the 400 by 300 canvas. The result is later scaled to 320 by 240, the same 4:3
 * shape, so nothing is cropped or stretched.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${PW}" height="${PH}" viewBox="0 0 ${PW} ${PH}">${body}</svg>`;

/**
 * bg is a pair, inner then outer gradient colour, and the only part a caller can vary. The hair
 * follows the face because its lower edge shapes the forehead. The badge names a generic font
 * family, so its lettering depends on the fonts of the machine that renders it.
 */
export function internSvg(bg) {
  return svg(`${backdrop('bg', bg[0], bg[1], ['#7ab8ff', '#ffd84a', '#ffffff'], 21)}
<path d="M50 300 C60 236 120 212 200 210 C280 212 340 236 350 300 Z" fill="#d8dde6"/>
<path d="M176 212 L200 262 L224 212 Z" fill="#ffffff"/><path d="M194 218 L206 218 L210 290 L200 300 L190 290 Z" fill="#d03a3a"/>
<rect x="236" y="236" width="54" height="34" rx="4" fill="#2a6ad8"/><text x="263" y="258" font-family="sans-serif" font-size="13" font-weight="700" fill="#fff" text-anchor="middle">INTERN</text>
<path d="M182 176 L218 176 L222 214 L178 214 Z" fill="#e0b48e"/>
<ellipse cx="200" cy="120" rx="72" ry="84" fill="#f0c8a0"/>
<path d="M128 104 C126 50 168 30 204 32 C246 34 276 60 272 106 C258 78 236 66 200 66 C166 66 142 80 128 104 Z" fill="#8a5a2a"/>
<path d="M196 34 C204 20 222 18 230 28" stroke="#8a5a2a" stroke-width="6" fill="none" stroke-linecap="round"/>
<circle cx="170" cy="118" r="20" fill="#fff"/><circle cx="230" cy="118" r="20" fill="#fff"/>
<circle cx="172" cy="121" r="8" fill="#243040"/><circle cx="228" cy="121" r="8" fill="#243040"/>
<path d="M150 90 C160 82 176 82 186 90 M214 90 C224 82 240 82 250 90" stroke="#6a4420" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="M196 136 L192 152 L204 152" stroke="#c89870" stroke-width="3" fill="none"/>
<path d="M176 170 C188 162 212 162 224 170 C214 180 186 180 176 170 Z" fill="#a04040"/>
<path d="M268 130 C276 120 280 140 272 150" stroke="#9ad0ff" stroke-width="3" fill="none"/><circle cx="276" cy="156" r="4" fill="#9ad0ff"/>`);
}

/**
 * The sheet of paper and the writing on it share rotate(-8 120 260), whose centre is the middle of
 * the sheet: 90 + 60 / 2 = 120 and 238 + 44 / 2 = 260. Moving the sheet means changing its
 * position, the lines and both centres together.
 */
export function accountantSvg(bg) {
  return svg(`${backdrop('bg', bg[0], bg[1], ['#ffd84a', '#6ae0a0', '#ffffff'], 33)}
<path d="M40 300 C52 232 116 206 200 204 C284 206 348 232 360 300 Z" fill="#2c3340"/>
<path d="M170 206 L200 250 L230 206 Z" fill="#f2f2f2"/><path d="M194 212 L206 212 L212 296 L200 300 L188 296 Z" fill="#2a5a3a"/>
<rect x="90" y="238" width="60" height="44" rx="3" fill="#e8e2c8" transform="rotate(-8 120 260)"/>
<path d="M98 250 L140 244 M99 258 L141 252 M100 266 L130 262" stroke="#7a7460" stroke-width="2" transform="rotate(-8 120 260)"/>
<path d="M182 172 L218 172 L222 208 L178 208 Z" fill="#c8a080"/>
<path d="M200 34 C256 34 278 74 276 118 C274 160 240 190 200 194 C160 190 126 160 124 118 C122 74 144 34 200 34 Z" fill="#dcb490"/>
<path d="M124 112 C120 70 150 40 200 40 C250 40 280 70 276 112 C268 90 250 84 240 86 C220 70 180 70 160 86 C150 84 132 90 124 112 Z" fill="#5a5a60"/>
<rect x="146" y="104" width="46" height="30" rx="6" fill="none" stroke="#1a1a1a" stroke-width="4"/><rect x="208" y="104" width="46" height="30" rx="6" fill="none" stroke="#1a1a1a" stroke-width="4"/>
<path d="M192 116 L208 116" stroke="#1a1a1a" stroke-width="4"/>
<circle cx="169" cy="120" r="5" fill="#1a2430"/><circle cx="231" cy="120" r="5" fill="#1a2430"/>
<path d="M150 96 L188 100 M212 100 L250 96" stroke="#3a3a40" stroke-width="5" stroke-linecap="round"/>
<path d="M200 132 L196 154 L206 154" stroke="#a88060" stroke-width="3" fill="none"/>
<path d="M178 172 L222 170" stroke="#6a3a30" stroke-width="4" stroke-linecap="round"/>
<path d="M252 150 L262 176" stroke="#ffffff" stroke-width="2" opacity=".5"/>`);
}

/**
 * The head is built from nested boxes. The near-black screen, 128 to 272 across and 54 to 164
 * down, has to come before the eyes, the trace and the scan lines painted on it. The fill sits on
 * the two groups, so each pair of eye rectangles changes colour in one place.
 */
export function rogueAiSvg(bg) {
  return svg(`${backdrop('bg', bg[0], bg[1], ['#ff3a3a', '#3affd0', '#ff9a3a'], 45)}
<path d="M60 300 L80 226 L150 206 L250 206 L320 226 L340 300 Z" fill="#1c2028"/>
<path d="M90 300 L104 238 L160 222 L240 222 L296 238 L310 300 Z" fill="none" stroke="#3affd0" stroke-width="2" opacity=".5"/>
<rect x="176" y="170" width="48" height="40" fill="#14171c"/>
<rect x="112" y="36" width="176" height="146" rx="18" fill="#2a2f3a" stroke="#4a5262" stroke-width="4"/>
<rect x="128" y="54" width="144" height="110" rx="10" fill="#050608"/>
<g fill="#ff2a2a"><rect x="146" y="84" width="34" height="20" rx="3"/><rect x="220" y="84" width="34" height="20" rx="3"/></g>
<g fill="#ff9a9a"><rect x="154" y="90" width="10" height="8"/><rect x="228" y="90" width="10" height="8"/></g>
<path d="M156 134 L170 124 L184 140 L198 122 L212 140 L226 124 L244 134" stroke="#3affd0" stroke-width="4" fill="none"/>
<path d="M128 70 L272 70 M128 150 L272 150" stroke="#3affd0" stroke-width="1" opacity=".25"/>
<path d="M200 36 L200 8" stroke="#8a8e96" stroke-width="4"/><circle cx="200" cy="8" r="6" fill="#ff2a2a"/>
<text x="200" y="198" font-family="monospace" font-size="12" fill="#3affd0" text-anchor="middle" opacity=".8">ERR 0xDIGNITY</text>`);
}

/**
 * The crown follows the head because its base at y = 58 has to cover the top of the skull at 46,
 * and the jewels follow the crown. The beard comes last, so it covers the chin, which ends at 192,
 * and leaves the mouth above it in view.
 */
export function emperorSvg(bg) {
  return svg(`${backdrop('bg', bg[0], bg[1], ['#ffd84a', '#b064f0', '#ff5a8a'], 57)}
<path d="M20 300 C36 226 110 196 200 194 C290 196 364 226 380 300 Z" fill="#4a1060"/>
<path d="M20 300 C40 250 80 228 120 218 L140 300 Z M380 300 C360 250 320 228 280 218 L260 300 Z" fill="#c8902a" opacity=".85"/>
<path d="M120 206 C150 226 250 226 280 206 L270 236 C240 250 160 250 130 236 Z" fill="#f2f2f2"/>
<circle cx="200" cy="262" r="16" fill="#c81e3a" stroke="#ffd84a" stroke-width="4"/>
<path d="M180 168 L220 168 L226 206 L174 206 Z" fill="#8a9ab8"/>
<path d="M200 46 C250 46 272 82 270 122 C268 160 238 188 200 192 C162 188 132 160 130 122 C128 82 150 46 200 46 Z" fill="#a8b8d8"/>
<path d="M140 58 L152 14 L176 44 L200 8 L224 44 L248 14 L260 58 Z" fill="#ffd84a" stroke="#8a6010" stroke-width="3"/>
<circle cx="200" cy="36" r="7" fill="#c81e3a"/><circle cx="160" cy="44" r="5" fill="#3a8aff"/><circle cx="240" cy="44" r="5" fill="#3a8aff"/>
<path d="M150 112 C160 100 180 100 190 112 C180 120 160 120 150 112 Z M210 112 C220 100 240 100 250 112 C240 120 220 120 210 112 Z" fill="#1a0a20"/>
<circle cx="172" cy="111" r="3" fill="#ffd84a"/><circle cx="228" cy="111" r="3" fill="#ffd84a"/>
<path d="M148 96 L190 104 M252 96 L210 104" stroke="#3a2a50" stroke-width="5" stroke-linecap="round"/>
<path d="M200 124 L194 148 L206 148" stroke="#7a88a8" stroke-width="3" fill="none"/>
<path d="M172 166 C186 158 214 158 228 166" stroke="#3a1a40" stroke-width="4" fill="none" stroke-linecap="round"/>
<path d="M160 176 C180 200 220 200 240 176 C230 214 170 214 160 176 Z" fill="#e8e8f0"/>`);
}

/**
 * Takes no bg: it is drawn for the poker set alone and fixes its green backdrop here. The card is
 * laid out in its own 44 by 60 box with the text centred at x = 22. The transform turns it by 12
 * degrees about its top left corner and places that corner at 262, 226. The heart needs a font
 * that has the glyph.
 */
export function heroSvg() {
  return svg(`${backdrop('bg', '#0e3a24', '#030806', ['#ffd84a', '#5af0a0', '#ffffff'], 69)}
<path d="M40 300 C54 230 116 204 200 202 C284 204 346 230 360 300 Z" fill="#1a2436"/>
<path d="M150 204 L200 236 L250 204 L244 224 L200 250 L156 224 Z" fill="#ffd84a"/>
<path d="M182 170 L218 170 L224 210 L176 210 Z" fill="#4a8a9a"/>
<path d="M200 26 C258 26 286 72 282 118 C278 162 242 192 200 196 C158 192 122 162 118 118 C114 72 142 26 200 26 Z" fill="#6ac0c8"/>
<path d="M140 116 C150 92 184 92 192 112 C182 132 150 134 140 116 Z M260 116 C250 92 216 92 208 112 C218 132 250 134 260 116 Z" fill="#081018"/>
<circle cx="162" cy="108" r="5" fill="#ffffff" opacity=".8"/><circle cx="238" cy="108" r="5" fill="#ffffff" opacity=".8"/>
<path d="M176 164 C190 174 210 174 224 164" stroke="#1a4048" stroke-width="4" fill="none" stroke-linecap="round"/>
<path d="M168 30 L150 4 M232 30 L250 4" stroke="#6ac0c8" stroke-width="5" stroke-linecap="round"/><circle cx="150" cy="4" r="6" fill="#ffd84a"/><circle cx="250" cy="4" r="6" fill="#ffd84a"/>
<g transform="translate(262 226) rotate(12)"><rect width="44" height="60" rx="5" fill="#f8f8f0" stroke="#333" stroke-width="2"/><text x="22" y="38" font-family="serif" font-size="26" fill="#c81e3a" text-anchor="middle">A♥</text></g>`);
}

const DRAWN = { intern: internSvg, accountant: accountantSvg, 'rogue-ai': rogueAiSvg, emperor: emperorSvg };
/**
 * Pairs of inner and outer gradient colour, in the order the drawing functions read them as bg[0]
 * and bg[1].
 */
const ARENA_BG = { intern: ['#1a2a48', '#05070e'], accountant: ['#1e2a20', '#050806'], 'rogue-ai': ['#2a0a0a', '#060203'], emperor: ['#2a1040', '#08040e'] };
const POKER_BG = ['#0e4a2c', '#030a06'];

// One face of a set at the arena's size: a commander portrait from the
// committed file, or a drawing; the poker set under a green cast.
async function face(name, poker) {
  let img;
  // Needs voro.webp and revur.webp in dir already. Source and target are both 4:3, 400 by 300 down
  // to 320 by 240, so cover scales them without cropping.
  if (name === 'voro' || name === 'revur') img = sharp(join(dir, name + '.webp')).resize(AW, AH, { fit: 'cover' });
  else img = sharp(Buffer.from(DRAWN[name](poker ? POKER_BG : ARENA_BG[name]))).resize(AW, AH);
  // These two files have their background baked in, so the green has to come from tinting the
  // whole picture. The drawings skip this: POKER_BG has already turned their backdrop green, and
  // the figures keep their own colours.
  if (poker && (name === 'voro' || name === 'revur')) img = img.tint({ r: 200, g: 255, b: 210 });
  return img.webp({ quality: 84, effort: 6 });
}

export async function buildArenaPortraits() {
  // Two passes over the six faces give twelve files, such as arena-voro.webp and
  // poker-rogue-ai.webp.
  for (const poker of [false, true]) {
    for (const name of FACES) {
      const file = (poker ? 'poker-' : 'arena-') + name + '.webp';
      // The inner await gets a sharp pipeline that hasn't run yet, and toFile() starts it. The
      // outer await waits for the file, so pictures are made one at a time and a failure ends the
      // build at that face.
      await (await face(name, poker)).toFile(join(dir, file));
      log('portrait', file);
    }
  }
  // The hero has no arena version and so isn't in FACES. It is made once, outside the loops, with
  // the size and quality that face() uses.
  await sharp(Buffer.from(heroSvg())).resize(AW, AH).webp({ quality: 84, effort: 6 }).toFile(join(dir, 'poker-hero.webp'));
  log('portrait', 'poker-hero.webp');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // The argument arena skips the commander portraits and reuses the files on disk. Otherwise they
  // are rebuilt first, because the arena set is made from two of them.
  if (process.argv[2] !== 'arena') await buildPortraits();
  await buildArenaPortraits();
}
