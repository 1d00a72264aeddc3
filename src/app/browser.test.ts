/*
 * Checks how the shell picks its data folder, browser binary, launch flags and failure message.
 * Environment and platform are passed in as arguments where the functions allow it, so Linux,
 * macOS and Windows rules are tested on one machine. The browser search runs against real files in
 * temporary folders, because it depends on their mode bits.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { dataDir, endReason, findBrowser, noDisplay, profileDir, windowArgs } from './browser.mjs';

describe('profile folder', () => {
  test.each([
    ['linux', { HOME: '/h' }, '/h/.local/share/vantorix'],
    ['linux', { HOME: '/h', XDG_DATA_HOME: '/x' }, '/x/vantorix'],
    ['darwin', { HOME: '/h' }, '/h/Library/Application Support/vantorix'],
  ] as const)('%s %j', (platform, env, want) => {
    expect(dataDir(env, platform)).toBe(want);
    expect(profileDir(env, platform)).toBe(path.join(want, 'chromium-profile'));
  });

  test('windows uses APPDATA', () => {
    // Only a part is compared, since path.join uses the separator of the machine running the test,
    // not that of the platform passed in.
    expect(dataDir({ HOME: 'C:\\U', APPDATA: 'C:\\U\\AppData\\Roaming' }, 'win32')).toContain('Roaming');
  });
});

describe('finding the browser', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorix-bin-'));
  // Writes a stub that is found but never started; the mode decides whether the search accepts it.
  const exe = (name: string, mode = 0o755) => {
    const f = path.join(dir, name);
    fs.writeFileSync(f, '#!/bin/sh\n');
    fs.chmodSync(f, mode);
    return f;
  };

  test('VANTORIX_BROWSER wins; a bad one is not replaced by a guess', () => {
    const mine = exe('my-chrome');
    exe('chromium');
    expect(findBrowser({ VANTORIX_BROWSER: mine, PATH: dir })).toBe(mine);
    // A runnable chromium is on PATH here, so null shows that a bad forced path ends the search.
    expect(findBrowser({ VANTORIX_BROWSER: path.join(dir, 'missing'), PATH: dir })).toBeNull();
  });

  test('PATH is searched in name order and skips files that cannot run', () => {
    const d2 = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorix-bin2-'));
    // chromium comes before google-chrome in the name list, but mode 644 has no execute bit, so
    // the search must move on to the later name.
    fs.writeFileSync(path.join(d2, 'chromium'), '');
    fs.chmodSync(path.join(d2, 'chromium'), 0o644);
    const chrome = path.join(d2, 'google-chrome');
    fs.writeFileSync(chrome, '');
    fs.chmodSync(chrome, 0o755);
    expect(findBrowser({ PATH: d2 })).toBe(chrome);
    // An empty PATH yields no folders at all; an empty entry would otherwise be joined into a name
    // relative to the working directory.
    expect(findBrowser({ PATH: '' })).toBeNull();
  });
});

test.each([
  [true, true],
  [false, false],
])('window flags (root=%s): app mode, size, profile; no-sandbox only for root', (root, sandboxOff) => {
  const args = windowArgs({ url: 'http://127.0.0.1:1/', profile: '/p', root, pipe: true });
  expect(args).toEqual(
    expect.arrayContaining(['--app=http://127.0.0.1:1/', '--window-size=1440,900', '--start-maximized', '--user-data-dir=/p', '--remote-debugging-pipe']),
  );
  // Checked both ways, because arrayContaining above says nothing about extra flags.
  expect(args.includes('--no-sandbox')).toBe(sandboxOff);
  expect(args.some((a) => a.startsWith('--autoplay-policy'))).toBe(false);
  expect(args.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
});

describe('can a window open here', () => {
  test.each([
    ['linux', {}, false],
    ['linux', { DISPLAY: ':0' }, true],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, true],
    ['linux', { DISPLAY: '' }, false],
    ['freebsd', {}, false],
    ['darwin', {}, true],
    ['win32', {}, true],
  ] as const)('%s %j: a display %s', (platform, env, can) => {
    const why = noDisplay(env, platform);
    expect(why === '').toBe(can);
    // The reason must name the variable the user can set.
    if (!can) expect(why).toContain('DISPLAY');
  });

  test.each([
    [
      'the display line wins over the lines after it',
      '[9:9:1226/160000.1:ERROR:ozone_platform_x11.cc(249)] Missing X server or $DISPLAY\n[9:9:1226/160000.2:ERROR:env.cc(257)] The platform failed to initialize.  Exiting.\n',
      'Missing X server or $DISPLAY',
    ],
    ['else the platform line', 'noise\n[1:2:ERROR:env.cc(257)] The platform failed to initialize.  Exiting.\nmore noise', 'The platform failed to initialize.  Exiting.'],
    ['else the last line', 'first\r\nsecond\n\n', 'second'],
    ['nothing said', '', ''],
  ])('the browser\'s reason: %s', (_what, log, want) => {
    expect(endReason(log)).toBe(want);
  });

  test('a long reason is cut to one short line', () => {
    const why = endReason('x'.repeat(500));
    // 500 characters exceed the limit of 160, so 159 are kept and the ellipsis makes up the last
    // one.
    expect(why).toHaveLength(160);
    expect(why.endsWith('…')).toBe(true);
  });
});
