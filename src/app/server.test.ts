/*
 * Runs the static server over a temporary dist tree and checks over real HTTP what it serves, what
 * it refuses and how it answers byte ranges. The setup hook builds the tree, starts the server and
 * fills the shared port that each request then reads, so no request can be sent before it has
 * finished. The last two blocks check the server's marker against live and closed ports, and the
 * path resolver directly, without a request.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createStaticServer, isOurServer, listen, resolveInside } from './server.mjs';

let root = '';
let server: http.Server;
let port = 0;

/**
 * Resolves for error statuses too, so tests can check a 400 or 416; it rejects when the request
 * itself fails.
 */
function get(p: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // A raw path, so "../" reaches the server as written.
    const req = http.request({ host: '127.0.0.1', port, path: p, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorix-srv-'));
  // The root sits one level below the temporary directory, so a single "../" is enough to reach
  // secret.txt.
  root = path.join(base, 'dist');
  fs.mkdirSync(path.join(root, '_app'), { recursive: true });
  fs.mkdirSync(path.join(root, 'empty'));
  fs.writeFileSync(path.join(root, 'index.html'), '<title>Vantorix</title>');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'outside');
  // Ten bytes where byte n is the digit n, so a range result can be read off directly: bytes 2-4
  // are "234".
  for (const f of ['a.webp', 'b.mp3', 'c.woff2', 'd.wasm', 'e.json', '_app/f.js', 'g.css', 'h.bin']) fs.writeFileSync(path.join(root, f), '0123456789');
  // This path lies inside the root while its target does not, so checking the path text alone
  // would let it through.
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
  server = createStaticServer(root, { version: '9.9.9' });
  // Port 0 lets the system pick a free port; the tests need the number actually bound.
  port = await listen(server, 0);
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('static files', () => {
  test.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html?x=1', 'text/html; charset=utf-8'],
    ['/a.webp', 'image/webp'],
    ['/b.mp3', 'audio/mpeg'],
    ['/c.woff2', 'font/woff2'],
    ['/d.wasm', 'application/wasm'],
    ['/e.json', 'application/json; charset=utf-8'],
    ['/_app/f.js', 'text/javascript; charset=utf-8'],
    ['/g.css', 'text/css; charset=utf-8'],
    ['/h.bin', 'application/octet-stream'],
  ])('%s is served as %s', async (p, type) => {
    const r = await get(p);
    expect(r.status).toBe(200);
    expect(r.type).toBe(type);
  });

  test.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/_app/../../secret.txt'],
    ['/..%2fsecret.txt'],
    ['/link.txt'],
    ['/empty/'],
    ['/nothing.js'],
  ])('%s gives nothing from outside dist/ and no listing', async (p) => {
    const r = await get(p);
    expect([400, 404]).toContain(r.status);
    // "outside" is the whole content of secret.txt, so finding it means a path or the link was
    // followed out of the root.
    expect(r.body).not.toContain('outside');
    expect(r.body).not.toContain('index.html');
  });

  test('malformed escapes and other methods are refused', async () => {
    // The last escape has one hex digit, so the path cannot be decoded.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    const post = await new Promise<number>((resolve) => {
      const req = http.request({ host: '127.0.0.1', port, path: '/', method: 'POST' }, (res) => resolve(res.statusCode ?? 0));
      req.end();
    });
    expect(post).toBe(405);
  });

  test.each([
    ['bytes=2-4', 206, '234', 'bytes 2-4/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-2', 206, '89', 'bytes 8-9/10'],
  ])('range %s', async (range, status, body, cr) => {
    // Range ends are inclusive, an open end runs to byte 9, and "-2" means the last two bytes, 8
    // and 9.
    const r = await get('/b.mp3', { Range: range });
    expect([r.status, r.body, r.headers['content-range']]).toEqual([status, body, cr]);
  });

  test('a range past the end is refused', async () => {
    expect((await get('/b.mp3', { Range: 'bytes=20-' })).status).toBe(416);
  });
});

test('the marker tells our server from any other', async () => {
  expect(await isOurServer(port)).toBe(true);
  // A well-formed JSON answer with an app field, so getting a reply is not enough to pass as ours.
  const other = http.createServer((_q, s) => s.end('{"app":"else"}'));
  const otherPort = await listen(other, 0);
  expect(await isOurServer(otherPort)).toBe(false);
  await new Promise<void>((r) => other.close(() => r()));
  // Nothing listens on the port any more; the failed connection must come back as false, not as a
  // rejection.
  expect(await isOurServer(otherPort)).toBe(false);
});

test.each([
  ['/x/../../etc/passwd', '/srv/dist/etc/passwd'],
  ['/a%00b', null],
  ['/a\\..\\b', null],
  ['/', '/srv/dist'],
])('resolveInside(%s)', (p, want) => {
  expect(resolveInside('/srv/dist', p)).toBe(want);
});
