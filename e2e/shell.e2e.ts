// The desktop shell as a player meets it: started under a virtual X display
// with its own home folder, port and profile.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { isOurServer } from '../src/app/server.mjs';

/**
 * The parent of this folder, used as working directory and to find the shell's entry script
 * whatever directory the tests are run from.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const xvfb = ['/usr/bin/Xvfb', '/usr/local/bin/Xvfb'].find((f) => fs.existsSync(f));
/**
 * The value is provided by the test run's setup through Vitest and not looked up here.
 */
const browserPath = inject('browserPath');
/**
 * Names the first thing that is missing, Xvfb before the browser. The same text feeds the warning
 * and decides whether the first group is skipped; the second group runs either way.
 */
const reason = !xvfb ? 'Xvfb is not installed (apt-get install xvfb xauth)' : !browserPath ? 'no Chromium found' : '';
if (reason) console.warn(`shell.e2e: skipped: ${reason}`);

/**
 * Listening on port 0 lets the system choose an unused port. The number is read before closing,
 * because a closed server has no address, and the promise resolves only after the close so that
 * the shell can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** Resolve when cond() holds, checking every 100 ms, or fail after ms. */
async function until<T>(what: string, cond: () => Promise<T | false> | T | false, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    // A condition that throws counts as "not yet", so a refused connection during startup is
    // simply tried again.
    const v = await Promise.resolve(cond()).catch(() => false as const);
    // Only false means "keep waiting". A condition that yields undefined, null or 0 would end the
    // wait at once, so callers turn "nothing found" into false.
    if (v !== false) return v;
    // The deadline is checked after a try, so the condition runs at least once, and a slow
    // condition can take the wait past its limit.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function exited(p: ChildProcess, ms = 15_000): Promise<number | null> {
  // A process that has already ended will not emit "exit" again, so its stored code is returned.
  // One killed by a signal keeps a null code, which is why the cleanup also filters on signalCode
  // before calling this.
  if (p.exitCode !== null) return Promise.resolve(p.exitCode);
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('the shell did not end')), ms);
    p.once('exit', (code) => {
      clearTimeout(t);
      resolve(code);
    });
  });
}

describe.skipIf(!!reason)('desktop shell', () => {
  let display = '';
  let x: ChildProcess | null = null;
  let home = '';
  let port = 0;
  let debugPort = 0;
  const shells: ChildProcess[] = [];

  beforeAll(async () => {
    // A temporary home keeps the shell's data and browser profile apart from those of the user
    // running the tests. The launches in this group share it, which is what lets a later one find
    // stored data.
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorix-shell-'));
    port = await freePort();
    debugPort = await freePort();
    // Xvfb picks a free display and writes its number to fd 3.
    x = spawn(xvfb!, ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    // Index 3 of stdio is the extra pipe opened above, matching the descriptor number given to
    // -displayfd.
    const fd = x.stdio[3] as NodeJS.ReadableStream;
    display = await new Promise<string>((resolve, reject) => {
      let s = '';
      // The number may arrive in pieces, so the text is gathered until the line break: "9"
      // followed by "9\n" becomes ":99".
      fd.on('data', (c) => {
        s += c;
        if (s.includes('\n')) resolve(':' + s.trim());
      });
      x!.once('exit', () => reject(new Error('Xvfb ended')));
    });
  });

  afterAll(async () => {
    // A shell ends its browser on SIGTERM and exits once the browser has; only then
    // is the profile left alone. Its helpers may still close files for a moment, so
    // the removal retries.
    const running = shells.filter((p) => p.exitCode === null && p.signalCode === null);
    for (const p of running) p.kill('SIGTERM');
    // All shells get their ten seconds at the same time, so the wait stays within the hook's 30 s.
    // One that does not end in time is killed outright, and its error does not stop the cleanup of
    // the rest.
    await Promise.all(running.map((p) => exited(p, 10_000).catch(() => p.kill('SIGKILL'))));
    x?.kill('SIGTERM');
    // The check covers a setup that failed before the folder was made.
    if (home) await fs.promises.rm(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }, 30_000);

  function startShell(): { proc: ChildProcess; output: () => string } {
    // Starts the shell with the same Node binary as the tests. Every call passes the same home,
    // port and debugging port, so a second call while the first still runs meets a taken port and
    // takes the "already running" path.
    const proc = spawn(process.execPath, [path.join(repo, 'src/app/main.mjs')], {
      cwd: repo,
      env: {
        ...process.env,
        DISPLAY: display,
        HOME: home,
        XDG_DATA_HOME: path.join(home, 'data'),
        VANTORIX_PORT: String(port),
        VANTORIX_DEBUG_PORT: String(debugPort),
        VANTORIX_BROWSER: browserPath,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    // Both streams go into one text. Reading them also keeps a full pipe from stalling the shell.
    proc.stdout?.on('data', (c) => (text += c));
    proc.stderr?.on('data', (c) => (text += c));
    shells.push(proc);
    return { proc, output: () => text };
  }

  async function attach(): Promise<{ cdp: Browser; page: Page }> {
    // Until the browser has opened its debugging port the connection attempt rejects, and until
    // tries again.
    const cdp = await until('the debugging port', () => chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`));
    // The page is recognised by the server's port in its address. The fallback to false matters:
    // undefined would count as a result and end the wait.
    const page = await until('the game page', () => cdp.contexts()[0]?.pages().find((p) => p.url().includes(`:${port}/`)) ?? false);
    await page.waitForLoadState('load');
    return { cdp, page };
  }

  async function windowOf(cdp: Browser, page: Page) {
    // Two sessions are needed: the page's own tells its target id, and the browser-wide one maps
    // that id to a window and reads or sets its bounds.
    const s = await cdp.newBrowserCDPSession();
    const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo');
    const { windowId } = await s.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
    return {
      bounds: async () => (await s.send('Browser.getWindowBounds', { windowId })).bounds,
      resize: (width: number, height: number) => s.send('Browser.setWindowBounds', { windowId, bounds: { width, height } }),
    };
  }

  test('one window: title, size, minimum size, a second start, saves kept across launches', async () => {
    const first = startShell();
    const { cdp, page } = await attach();
    // The banner names the world after the name: "Vantorix — Earth".
    expect(await page.title()).toMatch(/^Vantorix/);
    // xdotool is optional; without it only the page's title is checked.
    const xdotool = ['/usr/bin/xdotool', '/usr/local/bin/xdotool'].find((f) => fs.existsSync(f));
    if (xdotool) {
      // The X window itself carries the title.
      const found = await until('the titled X window', () => {
        const r = spawnSync(xdotool, ['search', '--name', '^Vantorix'], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
        // No match prints nothing, which becomes false so that the search is repeated until the
        // window is there.
        return r.stdout.trim() ? r.stdout.trim() : false;
      }, 5000);
      expect(found).toMatch(/^\d+/);
    }
    expect(await isOurServer(port)).toBe(true);
    expect(fs.existsSync(path.join(home, 'data/vantorix/chromium-profile'))).toBe(true);

    const win = await windowOf(cdp, page);
    const b = await win.bounds();
    // Without a window manager nothing maximizes, so the window keeps its created size.
    if (b.windowState === 'normal') expect([b.width, b.height]).toEqual([1440, 900]);

    // Asks for less than the minimum in both directions.
    await win.resize(800, 500);
    const held = await until('the minimum size', async () => {
      const now = await win.bounds();
      return (now.width ?? 0) >= 1024 && (now.height ?? 0) >= 700 ? now : false;
    }, 5000);
    // The wait above accepts anything from 1024 by 700 upwards, so a window that had stayed at
    // 1440 by 900 would pass it. This line demands that the window shrank and stopped exactly at
    // the limit.
    expect([held.width, held.height]).toEqual([1024, 700]);

    await page.evaluate(() => localStorage.setItem('zud-adur-u49:shelltest', 'kept'));

    // A second start finds our server, opens a window on the same address and profile, and ends with it.
    const second = startShell();
    // The second process ends by itself with code 0 while the first goes on serving; its window
    // belongs to the browser already running.
    expect(await exited(second.proc)).toBe(0);
    expect(second.output()).toContain('already running');
    const pages = await until('the second window', () => {
      const ps = cdp.contexts()[0]?.pages().filter((p) => p.url().includes(`:${port}/`)) ?? [];
      return ps.length >= 2 ? ps : false;
    });
    const other = pages.find((p) => p !== page)!;
    await other.waitForLoadState('load');
    // The new window sees the value written in the first one, which holds only if both share
    // address and profile.
    expect(await other.evaluate(() => localStorage.getItem('zud-adur-u49:shelltest'))).toBe('kept');

    // Closing every window ends the shell and frees the port.
    for (const p of pages) await p.close();
    expect(await exited(first.proc)).toBe(0);
    // The browser is gone by now, so an error from the dropped connection is of no interest.
    await cdp.close().catch(() => {});
    expect(await isOurServer(port)).toBe(false);

    // The next launch reads what the first one stored.
    const again = startShell();
    // Connects anew, since the earlier connection belonged to the browser that has ended.
    const next = await attach();
    expect(await next.page.evaluate(() => localStorage.getItem('zud-adur-u49:shelltest'))).toBe('kept');
    await next.page.close();
    expect(await exited(again.proc)).toBe(0);
    await next.cdp.close().catch(() => {});
  });
});

// Stand-in browsers: shell scripts that behave as a browser without a window
// would. No X server is needed for these.
describe('a shell that cannot open a window keeps serving the game', () => {
  // Made while the tests are being collected and not in a hook, because the table of test.each
  // reads the script paths at that time.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorix-nowin-'));
  const script = (name: string, body: string): string => {
    const f = path.join(dir, name);
    fs.writeFileSync(f, '#!/bin/sh\n' + body);
    // Without the executable bit the shell could not start the script as its browser.
    fs.chmodSync(f, 0o755);
    return f;
  };
  const marker = path.join(dir, 'ran');
  // Prints a line in the form of a Chromium log and ends with code 1. The expected message holds
  // only the text after the bracketed prefix. The backslash before the dollar sign keeps sh from
  // expanding the variable, so the word itself is printed.
  const failing = script('fails', 'echo "[7:7:1226/160000.1:ERROR:ozone_platform_x11.cc(249)] Missing X server or \\$DISPLAY" >&2\nexit 1\n');
  // Leaves a file behind when it is run, so the absence of that file proves that no browser was
  // started. The sleep makes it look like a browser that stays open.
  const recording = script('records', `touch '${marker}'\nsleep 30\n`);
  // Lives for a second and ends with code 0, as a browser does when its window is closed, in
  // contrast to the script that fails at once.
  const closing = script('closes', 'sleep 1\nexit 0\n');
  const running: ChildProcess[] = [];

  afterAll(async () => {
    for (const p of running) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
    await fs.promises.rm(dir, { recursive: true, force: true });
  });

  async function shell(browser: string, display: Record<string, string>) {
    const port = await freePort();
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: dir, XDG_DATA_HOME: path.join(dir, 'data'), VANTORIX_PORT: String(port), VANTORIX_BROWSER: browser };
    // Display settings inherited from the machine are removed and those of the test case are added
    // at the spawn, so {} really means no display, even on a desktop.
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    delete env.VANTORIX_DEBUG_PORT;
    const proc = spawn(process.execPath, [path.join(repo, 'src/app/main.mjs')], { cwd: repo, env: { ...env, ...display }, stdio: ['ignore', 'pipe', 'pipe'] });
    running.push(proc);
    let text = '';
    proc.stdout?.on('data', (c) => (text += c));
    proc.stderr?.on('data', (c) => (text += c));
    return { proc, port, output: () => text };
  }

  test.each([
    ['a browser that fails at once', failing, { DISPLAY: ':98' }, 'the browser could not open a window (it ended with code 1: Missing X server or $DISPLAY).'],
    ['no display at all', recording, {}, 'there is no display to open a window on (neither DISPLAY nor WAYLAND_DISPLAY is set).'],
  ])('%s: the reason in one line, the address, and the page served until Ctrl+C', async (_what, browser, display, reason) => {
    const s = await shell(browser, display);
    const url = `http://127.0.0.1:${s.port}/`;
    const out = await until('the address', () => (s.output().includes('Ctrl+C') ? s.output() : false), 10_000);
    // The exact list allows two lines and nothing else; the last, empty entry comes from the final
    // line break.
    expect(out.split('\n')).toEqual([`vantorix: ${reason}`, `vantorix: open ${url} in a Chromium-based browser; serving until Ctrl+C.`, '']);
    const page = await fetch(url).then((r) => r.text());
    expect(page).toContain('<title>Vantorix</title>');
    // The page was served and the process still runs, so the missing window has not ended it.
    expect(s.proc.exitCode).toBeNull();
    s.proc.kill('SIGINT');
    expect(await exited(s.proc)).toBe(0);
    // Without a display no browser is started at all.
    expect(fs.existsSync(marker)).toBe(false);
  });

  // The counterpart of the table above: a browser that ran and then ended with code 0 counts as
  // closed by the player, so the shell must exit and stop serving.
  test('a window the player closes ends the shell', async () => {
    const s = await shell(closing, { DISPLAY: ':98' });
    expect(await exited(s.proc)).toBe(0);
    expect(s.output()).not.toContain('serving');
    expect(await isOurServer(s.port)).toBe(false);
  });
});
