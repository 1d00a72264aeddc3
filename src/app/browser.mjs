// @ts-check
// Finding Chromium, the profile folder and the window's command line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

export const DEFAULT_PORT = 47173;
export const WINDOW = { width: 1440, height: 900 };
export const MIN_WINDOW = { width: 1024, height: 700 };

/** A browser that ends with an error this soon after its start could not open its window. */
export const EARLY_EXIT_MS = 5000;

/**
 * Why no window can open here, or '' when one can: on Linux and the other X11
 * and Wayland systems a window needs a display.
 * @param {NodeJS.ProcessEnv} [env]
 * @param {NodeJS.Platform} [platform]
 */
export function noDisplay(env = process.env, platform = process.platform) {
  if (platform === 'win32' || platform === 'darwin') return '';
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return '';
  return 'there is no display to open a window on (neither DISPLAY nor WAYLAND_DISPLAY is set)';
}

/**
 * The browser's own reason for ending, in one line, from the end of its log:
 * the line about the display when there is one, else the last line.
 * @param {string} log
 */
export function endReason(log) {
  const lines = log
    .split(/\r?\n/)
    .map((l) => l.replace(/^\[[^\]]*\]\s*/, '').trim())
    .filter(Boolean);
  const line =
    lines.find((l) => /display|x server|wayland/i.test(l)) ?? lines.find((l) => /platform failed/i.test(l)) ?? lines.at(-1) ?? '';
  return line.length > 160 ? line.slice(0, 159) + '…' : line;
}

/** @param {string} file */
function runnable(file) {
  try {
    const st = fs.statSync(file);
    if (!st.isFile()) return false;
    if (process.platform !== 'win32') fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser to run: VANTORIX_BROWSER when set, else the first known name on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findBrowser(env = process.env) {
  const forced = env.VANTORIX_BROWSER;
  if (forced) return runnable(forced) ? forced : null;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const exts = process.platform === 'win32' ? (env.PATHEXT ?? '.EXE').split(';') : [''];
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      for (const ext of exts) {
        const file = path.join(dir, name + ext.toLowerCase());
        if (runnable(file)) return file;
      }
    }
  }
  return null;
}

/**
 * The per-user data folder of the game.
 * @param {NodeJS.ProcessEnv} [env]
 * @param {NodeJS.Platform} [platform]
 */
export function dataDir(env = process.env, platform = process.platform) {
  const home = env.HOME || env.USERPROFILE || os.homedir();
  let base;
  if (platform === 'win32') base = env.APPDATA || path.join(home, 'AppData', 'Roaming');
  else if (platform === 'darwin') base = path.join(home, 'Library', 'Application Support');
  else base = env.XDG_DATA_HOME || path.join(home, '.local', 'share');
  return path.join(base, 'vantorix');
}

/** @param {NodeJS.ProcessEnv} [env] @param {NodeJS.Platform} [platform] */
export function profileDir(env = process.env, platform = process.platform) {
  return path.join(dataDir(env, platform), 'chromium-profile');
}

/**
 * The command line of the game window.
 * @param {{ url: string, profile: string, root?: boolean, pipe?: boolean, debugPort?: number }} o
 * @returns {string[]}
 */
export function windowArgs(o) {
  const args = [
    `--app=${o.url}`,
    `--window-size=${WINDOW.width},${WINDOW.height}`,
    '--start-maximized',
    `--user-data-dir=${o.profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate',
    '--default-background-color=ff080810',
  ];
  if (o.pipe) args.push('--remote-debugging-pipe');
  if (o.debugPort) args.push(`--remote-debugging-port=${o.debugPort}`);
  if (o.root) args.push('--no-sandbox');
  return args;
}
