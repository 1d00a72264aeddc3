// @ts-check
// The shell's file server: dist/ over http on 127.0.0.1, static files only.
// Every request path is resolved and confined to the root folder; folders are
// never listed. A marker path tells a second shell that the port is ours.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

export const MARKER = '/__vantorix';
export const HOST = '127.0.0.1';

/** @type {Record<string, string>} */
export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/**
 * The file inside root that a request path names, or null when the path is
 * malformed or leaves root.
 * @param {string} root absolute, resolved folder
 * @param {string} urlPath the request's path (may hold %-escapes and a query)
 * @returns {string | null}
 */
export function resolveInside(root, urlPath) {
  let p = urlPath.split('?')[0].split('#')[0];
  try {
    p = decodeURIComponent(p);
  } catch {
    return null;
  }
  if (p.includes('\0') || p.includes('\\')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + p));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

/**
 * @param {http.ServerResponse} res
 * @param {number} code
 * @param {string} text
 */
function plain(res, code, text) {
  res.writeHead(code, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * A server for the files under root.
 * @param {string} rootDir
 * @param {{ version?: string }} [info]
 * @returns {http.Server}
 */
export function createStaticServer(rootDir, info = {}) {
  const root = fs.realpathSync(path.resolve(rootDir));
  return http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      plain(res, 405, 'Method not allowed');
      return;
    }
    const urlPath = req.url ?? '/';
    if (urlPath.split('?')[0] === MARKER) {
      const body = JSON.stringify({ app: 'vantorix', version: info.version ?? '' });
      res.writeHead(200, { 'Content-Type': MIME['.json'], 'Cache-Control': 'no-store' });
      res.end(method === 'HEAD' ? undefined : body);
      return;
    }
    let file = resolveInside(root, urlPath);
    if (!file) {
      plain(res, 400, 'Bad request');
      return;
    }
    try {
      let st = fs.statSync(file);
      if (st.isDirectory()) {
        file = path.join(file, 'index.html');
        st = fs.statSync(file);
      }
      // A link inside dist/ must not lead out of it either.
      const real = fs.realpathSync(file);
      if (real !== root && !real.startsWith(root + path.sep)) throw new Error('outside');
      if (!st.isFile()) throw new Error('not a file');
      sendFile(req, res, real, st.size, method === 'HEAD');
    } catch {
      // Browsers ask for an icon the page may not have; no need to log a fault.
      if (urlPath.split('?')[0] === '/favicon.ico') {
        res.writeHead(204);
        res.end();
        return;
      }
      plain(res, 404, 'Not found');
    }
  });
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string} file
 * @param {number} size
 * @param {boolean} head
 */
function sendFile(req, res, file, size, head) {
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  /** @type {Record<string, string | number>} */
  const headers = {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
  };
  let start = 0;
  let end = size - 1;
  let code = 200;
  // One byte range, which is what media elements ask for when they seek.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      if (range[2]) end = Math.min(Number(range[2]), size - 1);
    } else {
      start = Math.max(0, size - Number(range[2]));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    code = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(code, headers);
  if (head || size === 0) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Listen on the port (0 picks a free one); resolves with the bound port.
 * @param {http.Server} server
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<number>}
 */
export function listen(server, port, host = HOST) {
  return new Promise((resolve, reject) => {
    const onError = (/** @type {Error} */ e) => reject(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const a = server.address();
      resolve(typeof a === 'object' && a ? a.port : port);
    });
  });
}

/**
 * Is a Vantorix shell already serving on this port?
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<boolean>}
 */
export function isOurServer(port, host = HOST) {
  return new Promise((resolve) => {
    const req = http.get({ host, port, path: MARKER, timeout: 1500 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => {
        if (body.length < 4096) body += c;
      });
      res.on('end', () => {
        try {
          resolve(res.statusCode === 200 && JSON.parse(body).app === 'vantorix');
        } catch {
          resolve(false);
        }
      });
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}
