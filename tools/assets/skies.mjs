// The eighteen deep-sky photographs behind the worlds (index = world).
// Stellarium's nebula plates are cropped to the window's shape; Naev's NASA
// nebulae, cut out on transparency, are set on a seeded star field of ours.
import sharp from 'sharp';
import { join } from 'node:path';
import { outDir, stellarium, naev, lcg, log } from './lib.mjs';

const SW = 1280, SH = 800;
const dir = outDir('sky');

// world, file name, source kind and file, and whether the plate is a distant
// galaxy field (worlds 3, 4 and 6 drift slower in the game).
export const SKIES = [
  [0, '00-earth.webp', 'stel', 'm8'],
  [1, '01-moon.webp', 'stel', 'ic434'],
  [2, '02-mars.webp', 'stel', 'rcw32'],
  [3, '03-jupiter.webp', 'stel', 'm104'],
  [4, '04-saturn.webp', 'stel', 'virgo_cluster'],
  [5, '05-uranus.webp', 'naev', 'nebula12'],
  [6, '06-neptune.webp', 'stel', 'fornax_cluster'],
  [7, '07-kuiper.webp', 'stel', 'smc-ha'],
  [8, '08-sun.jpg', 'naev', 'nebula10'],
  [9, '09-cryon.webp', 'naev', 'nebula04'],
  [10, '10-nyx.webp', 'stel', 'ic1396'],
  [11, '11-infernum.webp', 'stel', 'n3603'],
  [12, '12-vortex.jpg', 'naev', 'nebula02'],
  [13, '13-ares-prime.webp', 'stel', 'ic2944'],
  [14, '14-prismara.jpg', 'naev', 'nebula19'],
  [15, '15-xelara.webp', 'naev', 'nebula17'],
  [16, '16-kepler-442b.webp', 'stel', 'm17'],
  [17, '17-cryostar.webp', 'stel', 'ic4628'],
];

function starField(seed) {
  const rnd = lcg(seed);
  const buf = Buffer.alloc(SW * SH * 3);
  // A faint blue-black ground with a soft diagonal glow.
  for (let y = 0; y < SH; y++) {
    for (let x = 0; x < SW; x++) {
      const i = (y * SW + x) * 3;
      const g = Math.max(0, 1 - Math.abs((x / SW - y / SH) * 1.4)) * 10;
      buf[i] = 2 + g * 0.4;
      buf[i + 1] = 4 + g * 0.6;
      buf[i + 2] = 10 + g;
    }
  }
  const dot = (x, y, r, c) => {
    const R = Math.ceil(r * 2.5);
    for (let dy = -R; dy <= R; dy++) {
      for (let dx = -R; dx <= R; dx++) {
        const px = Math.round(x) + dx, py = Math.round(y) + dy;
        if (px < 0 || py < 0 || px >= SW || py >= SH) continue;
        const k = Math.exp(-(dx * dx + dy * dy) / (r * r));
        const i = (py * SW + px) * 3;
        for (let j = 0; j < 3; j++) buf[i + j] = Math.min(255, buf[i + j] + c[j] * k);
      }
    }
  };
  for (let n = 0; n < 2600; n++) {
    const x = rnd() * SW, y = rnd() * SH, b = rnd() ** 3;
    const tint = rnd();
    const c = tint < 0.2 ? [255, 210, 170] : tint < 0.45 ? [180, 205, 255] : [240, 240, 255];
    dot(x, y, 0.5 + b * 1.4, c.map((v) => v * (0.25 + b * 0.75)));
  }
  return buf;
}

async function stelPlate(name) {
  const file = stellarium(`nebulae/default/${name}.png`);
  // Cut the plate's black margins off, then crop it to the window's shape
  // around its most striking part.
  const trimmed = await sharp(file).flatten({ background: '#000' }).trim({ threshold: 6 }).png().toBuffer();
  return sharp(trimmed).resize(SW, SH, { fit: 'cover', position: sharp.strategy.attention, kernel: 'lanczos3' });
}

async function naevPlate(name, seed) {
  const file = naev(`gfx/bkg/${name}.png`);
  const neb = await sharp(file).resize(Math.round(SW * 0.92), SH, { fit: 'inside' }).png().toBuffer();
  const meta = await sharp(neb).metadata();
  return sharp(starField(seed), { raw: { width: SW, height: SH, channels: 3 } })
    .composite([{ input: neb, left: Math.round((SW - meta.width) / 2), top: Math.max(0, Math.round((SH - meta.height) / 2)) }]);
}

export async function buildSkies() {
  for (const [world, out, kind, src] of SKIES) {
    const img = kind === 'stel' ? await stelPlate(src) : await naevPlate(src, 1000 + world);
    const flat = sharp(await img.removeAlpha().png().toBuffer());
    if (out.endsWith('.jpg')) await flat.jpeg({ quality: 84, mozjpeg: true }).toFile(join(dir, out));
    else await flat.webp({ quality: 80, effort: 6 }).toFile(join(dir, out));
    log('sky', out);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await buildSkies();
