// The commander portraits and the boss picture, 400 x 300 WebP.
// Admiral Voro is a Naev officer portrait; General Revur and the boss are
// drawn here as SVG and rendered with sharp.
import sharp from 'sharp';
import { join } from 'node:path';
import { outDir, naev, lcg, log } from './lib.mjs';

const PW = 400, PH = 300;
const dir = outDir('portraits');

// Out-of-focus lights behind a figure, like a command deck.
function bokeh(seed, colours) {
  const rnd = lcg(seed);
  let out = '';
  for (let i = 0; i < 26; i++) {
    const c = colours[Math.floor(rnd() * colours.length)];
    out += `<circle cx="${(rnd() * PW).toFixed(1)}" cy="${(rnd() * PH * 0.7).toFixed(1)}" r="${(8 + rnd() * 26).toFixed(1)}" fill="${c}" opacity="${(0.08 + rnd() * 0.22).toFixed(2)}"/>`;
  }
  return out;
}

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

export async function buildPortraits() {
  await sharp(naev('gfx/portraits/empire/unique/dimitri.png'))
    .resize(PW, PH, { kernel: 'lanczos3' })
    .webp({ quality: 86, effort: 6 })
    .toFile(join(dir, 'voro.webp'));
  log('portrait', 'voro.webp');
  for (const [name, svg] of [['revur.webp', revurSvg()], ['boss.webp', bossSvg()]]) {
    await sharp(Buffer.from(svg)).resize(PW, PH).webp({ quality: 86, effort: 6 }).toFile(join(dir, name));
    log('portrait', name);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await buildPortraits();
