// @ts-check
// A small Chrome DevTools Protocol client over --remote-debugging-pipe
// (requests on fd 3, replies on fd 4, each message ended by a NUL byte), and
// the one thing the shell uses it for: holding the window's minimum size.

export class PipeCDP {
  /**
   * @param {import('node:stream').Writable} out the browser's fd 3
   * @param {import('node:stream').Readable} input the browser's fd 4
   */
  constructor(out, input) {
    this.out = out;
    this.nextId = 1;
    this.closed = false;
    /** @type {Map<number, { resolve: (v: any) => void, reject: (e: Error) => void }>} */
    this.waiting = new Map();
    /** @type {Buffer[]} */
    let pending = [];
    input.on('data', (/** @type {Buffer} */ chunk) => {
      let start = 0;
      for (let i = chunk.indexOf(0); i !== -1; i = chunk.indexOf(0, start)) {
        pending.push(chunk.subarray(start, i));
        this.receive(Buffer.concat(pending).toString('utf8'));
        pending = [];
        start = i + 1;
      }
      if (start < chunk.length) pending.push(chunk.subarray(start));
    });
    const end = () => this.shut();
    input.on('end', end);
    input.on('close', end);
    input.on('error', end);
    out.on('error', end);
    out.on('close', end);
  }

  /** @param {string} text */
  receive(text) {
    let msg;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof msg?.id !== 'number') return;
    const w = this.waiting.get(msg.id);
    if (!w) return;
    this.waiting.delete(msg.id);
    if (msg.error) w.reject(new Error(String(msg.error.message ?? 'CDP error')));
    else w.resolve(msg.result ?? {});
  }

  /**
   * @param {string} method
   * @param {object} [params]
   * @returns {Promise<any>}
   */
  send(method, params = {}) {
    if (this.closed) return Promise.reject(new Error('CDP pipe closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.out.write(JSON.stringify({ id, method, params }) + '\0');
    });
  }

  shut() {
    if (this.closed) return;
    this.closed = true;
    for (const w of this.waiting.values()) w.reject(new Error('CDP pipe closed'));
    this.waiting.clear();
  }
}

/**
 * Keeps every window of the browser at least min in size, checking every
 * intervalMs. Failures are ignored: the game runs on without the guard.
 * @param {PipeCDP} cdp
 * @param {{ width: number, height: number }} min
 * @param {number} [intervalMs]
 * @returns {() => void} stops the guard
 */
export function holdMinimumSize(cdp, min, intervalMs = 300) {
  let busy = false;
  const check = async () => {
    if (busy || cdp.closed) return;
    busy = true;
    try {
      const { targetInfos } = await cdp.send('Target.getTargets');
      const seen = new Set();
      for (const t of targetInfos ?? []) {
        if (t.type !== 'page') continue;
        let win;
        try {
          win = await cdp.send('Browser.getWindowForTarget', { targetId: t.targetId });
        } catch {
          continue;
        }
        if (seen.has(win.windowId)) continue;
        seen.add(win.windowId);
        const b = win.bounds ?? {};
        if (b.windowState && b.windowState !== 'normal') continue;
        if (b.width >= min.width && b.height >= min.height) continue;
        await cdp
          .send('Browser.setWindowBounds', {
            windowId: win.windowId,
            bounds: { width: Math.max(b.width ?? 0, min.width), height: Math.max(b.height ?? 0, min.height) },
          })
          .catch(() => {});
      }
    } catch {
      /* the browser is going away or does not answer: try again next time */
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(check, intervalMs);
  timer.unref?.();
  void check();
  return () => clearInterval(timer);
}
