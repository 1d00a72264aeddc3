// @ts-check
// The desktop shell: serves the built game from 127.0.0.1 and shows it in one
// Chromium app window with its own profile. Closing the window ends the shell.
// A second start while one runs opens another window on the same address and
// profile, so there is only ever one storage and saves never split. Where no
// window can open (no browser, no display, or a browser that fails at once) the
// shell prints the address and the reason and keeps serving until Ctrl+C.
//
// Environment: VANTORIX_BROWSER (browser binary), VANTORIX_PORT (another port;
// note that saves belong to the address, so another port means other saves),
// VANTORIX_DEBUG_PORT (opens Chromium's remote debugging on that port; tests only).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStaticServer, isOurServer, listen, HOST } from './server.mjs';
import { DEFAULT_PORT, EARLY_EXIT_MS, MIN_WINDOW, endReason, findBrowser, noDisplay, profileDir, windowArgs } from './browser.mjs';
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

  /**
   * No window: say why in one line and where the game is, then serve until
   * Ctrl+C (or end, when the shell that serves it is another one).
   * @param {string} reason
   * @param {string} [hint]
   */
  let windowless = false;
  const serveOnly = (reason, hint = '') => {
    if (windowless) return;
    windowless = true;
    console.log(`vantorix: ${reason}`);
    console.log(`vantorix: ${hint}open ${url} in a Chromium-based browser` + (server ? '; serving until Ctrl+C.' : '.'));
    if (!server) process.exit(1);
    for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
      process.on(sig, () => {
        stopServer();
        process.exit(0);
      });
    }
  };

  const exe = findBrowser();
  if (!exe) {
    const forced = process.env.VANTORIX_BROWSER;
    serveOnly(
      forced ? `VANTORIX_BROWSER (${forced}) is not a program that can be run.` : 'no Chromium or Chrome found on PATH.',
      'set VANTORIX_BROWSER to a Chromium, Chrome or Edge binary, or ',
    );
    return;
  }
  const display = noDisplay();
  if (display) {
    serveOnly(`${display}.`);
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
  let running = true;
  const end = (/** @type {number} */ code) => {
    if (ending) return;
    ending = true;
    stopGuard();
    stopServer();
    process.exit(code);
  };
  const startedAt = Date.now();
  child.on('error', (e) => {
    running = false;
    stopGuard();
    serveOnly(`could not start ${exe}: ${e.message}.`);
  });
  child.on('exit', (code, signal) => {
    running = false;
    // A browser that fails within moments of its start never had a window
    // (no X server, a broken install): the game stays served.
    if (code && !signal && !ending && Date.now() - startedAt < EARLY_EXIT_MS) {
      stopGuard();
      // Its last words may still be on their way: wait for them a moment.
      let told = false;
      const tell = () => {
        if (told) return;
        told = true;
        const why = endReason(log);
        serveOnly(`the browser could not open a window (it ended with code ${code}${why ? `: ${why}` : ''}).`);
      };
      if (child.stderr && !child.stderr.readableEnded) {
        child.stderr.once('end', tell);
        setTimeout(tell, 300);
      } else tell();
      return;
    }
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
      if (!running) {
        end(0);
        return;
      }
      child.kill('SIGTERM');
      setTimeout(() => end(0), 5000).unref();
    });
  }
}

main().catch((e) => {
  console.error(`vantorix: ${e?.stack ?? e}`);
  process.exit(1);
});
