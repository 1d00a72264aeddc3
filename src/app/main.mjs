// @ts-check
// The desktop shell: serves the built game from 127.0.0.1 and shows it in one
// Chromium app window with its own profile. Closing the window ends the shell.
// A second start while one runs opens another window on the same address and
// profile, so there is only ever one storage and saves never split.
//
// Environment: VANTORIX_BROWSER (browser binary), VANTORIX_PORT (another port;
// note that saves belong to the address, so another port means other saves),
// VANTORIX_DEBUG_PORT (opens Chromium's remote debugging on that port; tests only).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStaticServer, isOurServer, listen, HOST } from './server.mjs';
import { DEFAULT_PORT, MIN_WINDOW, findBrowser, profileDir, windowArgs } from './browser.mjs';
import { PipeCDP, holdMinimumSize } from './cdp.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const dist = path.join(repo, 'dist');

/** @param {string | undefined} v */
function portOf(v) {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : 0;
}

function version() {
  try {
    return String(JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')).version ?? '');
  } catch {
    return '';
  }
}

/** @param {string} msg */
function say(msg) {
  console.log(`vantorix: ${msg}`);
}

/**
 * The process that holds the browser profile (its lock names "host-pid"), or 0.
 * @param {string} profile
 */
function profileHolder(profile) {
  try {
    const m = /-(\d+)$/.exec(fs.readlinkSync(path.join(profile, 'SingletonLock')));
    const pid = m ? Number(m[1]) : 0;
    if (!pid) return 0;
    process.kill(pid, 0);
    return pid;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return /** @type {NodeJS.ErrnoException} */ (e).code === 'EPERM' ? 1 : 0;
  }
}

async function main() {
  const port = portOf(process.env.VANTORIX_PORT) || DEFAULT_PORT;
  const url = `http://${HOST}:${port}/`;

  /** @type {import('node:http').Server | null} */
  let server = null;
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error('vantorix: the game is not built (dist/ is missing); run `npm start`.');
    process.exit(1);
  }
  try {
    server = createStaticServer(dist, { version: version() });
    await listen(server, port);
  } catch (e) {
    server = null;
    const code = /** @type {NodeJS.ErrnoException} */ (e).code;
    if (code !== 'EADDRINUSE') throw e;
    if (!(await isOurServer(port))) {
      console.error(
        `vantorix: port ${port} on ${HOST} is used by another program. Close it, or set VANTORIX_PORT ` +
          '(saves belong to the address, so another port starts with other saves).',
      );
      process.exit(1);
    }
    say(`already running at ${url}; opening another window`);
  }

  const stopServer = () => {
    if (!server) return;
    server.closeAllConnections?.();
    server.close();
    server = null;
  };

  const exe = findBrowser();
  if (!exe) {
    const forced = process.env.VANTORIX_BROWSER;
    console.log(
      (forced ? `vantorix: VANTORIX_BROWSER (${forced}) is not a program that can be run.\n` : 'vantorix: no Chromium or Chrome found on PATH.\n') +
        `Set VANTORIX_BROWSER to a Chromium, Chrome or Edge binary, or open ${url} in one.` +
        (server ? ' Serving until Ctrl+C.' : ''),
    );
    if (!server) process.exit(1);
    for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) process.on(sig, () => process.exit(0));
    return;
  }

  const profile = profileDir();
  fs.mkdirSync(profile, { recursive: true });
  const args = windowArgs({
    url,
    profile,
    root: process.getuid?.() === 0,
    pipe: true,
    debugPort: portOf(process.env.VANTORIX_DEBUG_PORT),
  });
  const child = spawn(exe, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });

  // Keep the end of the browser's own log, shown only if it fails.
  let log = '';
  child.stderr?.on('data', (c) => {
    log = (log + c).slice(-4000);
  });

  /** @type {() => void} */
  let stopGuard = () => {};
  const out = /** @type {import('node:stream').Writable | undefined} */ (child.stdio[3]);
  const input = /** @type {import('node:stream').Readable | undefined} */ (child.stdio[4]);
  if (out && input) {
    try {
      stopGuard = holdMinimumSize(new PipeCDP(out, input), MIN_WINDOW);
    } catch {
      /* no guard: the game still runs */
    }
  }

  let ending = false;
  const end = (/** @type {number} */ code) => {
    if (ending) return;
    ending = true;
    stopGuard();
    stopServer();
    process.exit(code);
  };
  child.on('error', (e) => {
    console.error(`vantorix: could not start ${exe}: ${e.message}. Open ${url} in a browser instead.`);
    if (!server) end(1);
  });
  child.on('exit', (code, signal) => {
    if (code && !signal) console.error(`vantorix: the browser ended with code ${code}\n${log.trim()}`);
    // A browser left over from an earlier shell may hold the profile: ours then
    // handed the window to it and ended at once. Keep serving while it runs.
    const holder = server ? profileHolder(profile) : 0;
    if (!holder || holder === child.pid) {
      end(code && !signal ? 1 : 0);
      return;
    }
    say(`the game's browser (process ${holder}) is still open; serving until it closes`);
    stopGuard();
    const t = setInterval(() => {
      if (profileHolder(profile) !== holder) {
        clearInterval(t);
        end(0);
      }
    }, 1000);
  });
  for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(sig, () => {
      child.kill('SIGTERM');
      setTimeout(() => end(0), 5000).unref();
    });
  }
}

main().catch((e) => {
  console.error(`vantorix: ${e?.stack ?? e}`);
  process.exit(1);
});
