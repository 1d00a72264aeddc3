// Shared helpers of the asset scripts: paths, source packages, seeded noise,
// and small pixel tools. Everything here is deterministic: the same sources
// and seeds always give the same bytes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TOOLS = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(TOOLS, '..', '..');
export const OUT = join(ROOT, 'assets');
export const CACHE = join(TOOLS, '.cache');
export const NM = join(TOOLS, 'node_modules');

export function outDir(sub) {
  const d = join(OUT, sub);
  mkdirSync(d, { recursive: true });
  return d;
}

// A Debian package unpacked into .cache/<name> (downloaded once with apt-get).
export function debPackage(name) {
  const dir = join(CACHE, name);
  if (existsSync(join(dir, 'usr'))) return dir;
  mkdirSync(CACHE, { recursive: true });
  let deb = readdirSync(CACHE).find((f) => f.startsWith(name + '_') && f.endsWith('.deb'));
  if (!deb) {
    execFileSync('apt-get', ['download', name], { cwd: CACHE, stdio: 'inherit' });
    deb = readdirSync(CACHE).find((f) => f.startsWith(name + '_') && f.endsWith('.deb'));
  }
  if (!deb) throw new Error('could not download ' + name);
  mkdirSync(dir, { recursive: true });
  execFileSync('dpkg-deb', ['-x', join(CACHE, deb), dir]);
  return dir;
}

export const stellarium = (rel) => join(debPackage('stellarium-data'), 'usr/share/stellarium', rel);
export const naev = (rel) => join(debPackage('naev-data'), 'usr/share/naev/dat', rel);
export const npmFile = (rel) => join(NM, rel);

export function run(cmd, args, opts = {}) {
  return execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 1 << 28, ...opts });
}

// The game's own generator: s = (s * 1664525 + 1013904223) mod 2^32.
export function lcg(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// Hashed 3-D value noise, sampled on the unit sphere so maps wrap in longitude
// and do not pinch at the poles.
function hash3(x, y, z, seed) {
  let h = Math.imul(x, 374761393) ^ Math.imul(y, 668265263) ^ Math.imul(z, 2147483647) ^ Math.imul(seed, 1274126177);
  h = Math.imul(h ^ (h >>> 13), 1103515245);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}
const fade = (t) => t * t * (3 - 2 * t);
export function noise3(x, y, z, seed = 0) {
  const xi = Math.floor(x), yi = Math.floor(y), zi = Math.floor(z);
  const xf = fade(x - xi), yf = fade(y - yi), zf = fade(z - zi);
  const l = (a, b, t) => a + (b - a) * t;
  const c = (i, j, k) => hash3(xi + i, yi + j, zi + k, seed);
  return l(
    l(l(c(0, 0, 0), c(1, 0, 0), xf), l(c(0, 1, 0), c(1, 1, 0), xf), yf),
    l(l(c(0, 0, 1), c(1, 0, 1), xf), l(c(0, 1, 1), c(1, 1, 1), xf), yf),
    zf,
  );
}
export function fbm3(x, y, z, seed = 0, oct = 5) {
  let a = 0.5, f = 1, sum = 0, norm = 0;
  for (let o = 0; o < oct; o++) {
    sum += a * noise3(x * f, y * f, z * f, seed + o * 17);
    norm += a;
    a *= 0.5;
    f *= 2.03;
  }
  return sum / norm;
}

// Unit-sphere point of map pixel (x, y); row 0 is the north edge of the image.
export function spherePoint(x, y, w, h) {
  const lon = ((x + 0.5) / w) * Math.PI * 2;
  const lat = (0.5 - (y + 0.5) / h) * Math.PI;
  const cl = Math.cos(lat);
  return [cl * Math.cos(lon), cl * Math.sin(lon), Math.sin(lat), lat, lon];
}

export const clamp = (v, a = 0, b = 1) => (v < a ? a : v > b ? b : v);
export const mix = (a, b, t) => a + (b - a) * t;
export function hex(c) {
  const n = parseInt(c.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
// Colour of a palette of [position, [r,g,b]] stops at t (0..1).
export function ramp(stops, t) {
  t = clamp(t);
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [p0, c0] = stops[i - 1];
      const [p1, c1] = stops[i];
      const k = (t - p0) / Math.max(1e-9, p1 - p0);
      return [mix(c0[0], c1[0], k), mix(c0[1], c1[1], k), mix(c0[2], c1[2], k)];
    }
  }
  return stops[stops.length - 1][1];
}

export function log(...a) {
  console.log('[assets]', ...a);
}
