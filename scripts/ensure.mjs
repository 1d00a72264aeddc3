// @ts-check
// Installs what is missing before the game or its tests run, and says nothing
// when everything is already in place.
//   node scripts/ensure.mjs start   npm packages, then dist/ when stale
//   node scripts/ensure.mjs test    npm packages, Chromium and Xvfb (apt-get, as root)
//   node scripts/ensure.mjs build   dist/ when stale
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../src/app/browser.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mode = process.argv[2] ?? 'start';

/** @param {string} p */
function mtime(p) {
  try {
    return fs.statSync(p).mtimeMs;
  } catch {
    return -1;
  }
}

/** Newest modification time of a file or of anything under a folder. @param {string} p */
function newest(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return -1;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let best = st.mtimeMs;
  for (const name of fs.readdirSync(p)) best = Math.max(best, newest(path.join(p, name)));
  return best;
}

/** @param {string} cmd @param {string[]} args */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: repo, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) {
    console.error(`vantorix: "${cmd} ${args.join(' ')}" failed`);
    process.exit(r.status ?? 1);
  }
}

/** @param {string} name */
function onPath(name) {
  return (process.env.PATH ?? '').split(path.delimiter).some((d) => d && fs.existsSync(path.join(d, name)));
}

function ensurePackages() {
  const lock = mtime(path.join(repo, 'package-lock.json'));
  const installed = Math.max(mtime(path.join(repo, 'node_modules/.package-lock.json')), mtime(path.join(repo, 'node_modules')));
  if (installed >= 0 && installed >= lock) return;
  console.log('vantorix: installing npm packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function ensureDist() {
  const built = mtime(path.join(repo, 'dist/index.html'));
  const sources = Math.max(
    ...['src', 'index.html', 'assets', 'vite.config.ts'].map((p) => newest(path.join(repo, p))),
  );
  if (built >= 0 && built >= sources) return;
  console.log('vantorix: building the game (vite build)…');
  run(process.execPath, [path.join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
}

/** Debian packages for the browser tests, installed only by root. */
function ensureSystem() {
  /** @type {string[]} */
  const want = [];
  if (!findBrowser()) want.push('chromium');
  if (process.platform === 'linux' && !onPath('Xvfb')) want.push('xvfb', 'xauth');
  if (!want.length) return;
  const root = process.getuid?.() === 0;
  if (!root || !onPath('apt-get')) {
    const what = want.includes('chromium') ? 'Chromium' : 'Xvfb';
    console.warn(
      `vantorix: ${what} is not installed. Install ${want.join(' ')} with your package manager` +
        (want.includes('chromium') ? ', or set VANTORIX_BROWSER to a Chromium or Chrome binary.' : '; the window test will be skipped.'),
    );
    return;
  }
  console.log(`vantorix: installing ${want.join(' ')} (apt-get)…`);
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...want]);
}

if (mode === 'start') {
  ensurePackages();
  ensureDist();
} else if (mode === 'test') {
  ensurePackages();
  ensureSystem();
} else if (mode === 'build') {
  ensureDist();
} else {
  console.error(`vantorix: unknown mode "${mode}" (start, test or build)`);
  process.exit(2);
}
