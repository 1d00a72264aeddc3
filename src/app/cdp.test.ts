/*
 * Tests the DevTools pipe client and the minimum size guard without a browser. The client tests
 * join it to two in-memory streams, reading its requests from one and writing replies to the
 * other. The guard tests replace the client with a mock that answers from fixed window bounds and
 * records each resize, and they run on fake timers so the checking interval can be stepped by
 * hand.
 */
import { PassThrough } from 'node:stream';
import { afterEach, expect, test, vi } from 'vitest';
import { PipeCDP, holdMinimumSize } from './cdp.mjs';

// Runs after failed tests too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

function pipe() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: Array<{ id: number; method: string; params: any }> = [];
  let buf = '';
  toBrowser.on('data', (c) => {
    buf += c;
    let i;
    // One chunk may hold several requests or part of one; whatever follows the last NUL waits in
    // buf for more data.
    while ((i = buf.indexOf('\0')) !== -1) {
      sent.push(JSON.parse(buf.slice(0, i)));
      buf = buf.slice(i + 1);
    }
  });
  return { cdp: new PipeCDP(toBrowser, fromBrowser), fromBrowser, sent };
}

test('replies split across chunks and joined in one chunk reach their requests', async () => {
  const { cdp, fromBrowser, sent } = pipe();
  const a = cdp.send('A.one');
  const b = cdp.send('B.two', { x: 1 });
  // Requests cross the stream asynchronously, and the replies below need the ids recorded in sent.
  await vi.waitFor(() => expect(sent.length).toBe(2));
  const r1 = JSON.stringify({ id: sent[0].id, result: { v: 'é1' } });
  const r2 = JSON.stringify({ id: sent[1].id, error: { message: 'nope' } });
  const bytes = Buffer.from(r1 + '\0' + r2 + '\0');
  const cut = Buffer.from(r1).length - 3; // inside the first reply, across a multibyte letter
  fromBrowser.write(bytes.subarray(0, cut));
  // Brings the tail of the first reply and the whole second one, so the client must both join and
  // split.
  fromBrowser.write(bytes.subarray(cut));
  await expect(a).resolves.toEqual({ v: 'é1' });
  await expect(b).rejects.toThrow('nope');
});

test('a closed pipe fails waiting and later requests', async () => {
  const { cdp, fromBrowser } = pipe();
  const a = cdp.send('A.one');
  fromBrowser.end();
  await expect(a).rejects.toThrow('closed');
  // This request starts after the pipe has shut, so it is refused at once rather than left
  // waiting.
  await expect(cdp.send('B.two')).rejects.toThrow('closed');
});

function fakeBrowser(bounds: Record<number, { width: number; height: number; windowState: string }>) {
  const set: Array<{ windowId: number; bounds: object }> = [];
  // The guard uses only `closed` and `send`, which is why this partial object can be cast to
  // PipeCDP.
  const cdp = {
    closed: false,
    send: vi.fn(async (method: string, p: any) => {
      if (method === 'Target.getTargets')
        return { targetInfos: [{ type: 'page', targetId: 't1' }, { type: 'page', targetId: 't2' }, { type: 'service_worker', targetId: 't3' }] };
      if (method === 'Browser.getWindowForTarget') {
        const windowId = p.targetId === 't1' ? 1 : 2;
        return { windowId, bounds: bounds[windowId] };
      }
      if (method === 'Browser.setWindowBounds') set.push(p);
      return {};
    }),
  };
  return { cdp: cdp as unknown as PipeCDP, set };
}

// Each side is raised on its own: 800x900 becomes 1024x900. A window exactly at the minimum is
// left alone, as is a minimized one, however small.
test.each([
  [{ width: 800, height: 900, windowState: 'normal' }, { width: 1024, height: 900 }],
  [{ width: 1300, height: 500, windowState: 'normal' }, { width: 1300, height: 700 }],
  [{ width: 1024, height: 700, windowState: 'normal' }, null],
  [{ width: 600, height: 400, windowState: 'minimized' }, null],
])('a window of %j is set to %j', async (b, want) => {
  vi.useFakeTimers();
  const { cdp, set } = fakeBrowser({ 1: b, 2: { width: 1440, height: 900, windowState: 'normal' } });
  const stop = holdMinimumSize(cdp, { width: 1024, height: 700 }, 300);
  // Advancing by 0 ms lets the check made at the start finish its chain of promises without
  // reaching the first interval tick.
  await vi.advanceTimersByTimeAsync(0);
  stop();
  expect(set).toEqual(want ? [{ windowId: 1, bounds: want }] : []);
});

test('the guard keeps checking after a failed answer, and stops when asked', async () => {
  vi.useFakeTimers();
  const { cdp, set } = fakeBrowser({ 1: { width: 500, height: 500, windowState: 'normal' }, 2: { width: 1440, height: 900, windowState: 'normal' } });
  const send = cdp.send as unknown as ReturnType<typeof vi.fn>;
  const real = send.getMockImplementation()!;
  // Fails only the next call, the target query of the first check, so that check ends with no
  // resize.
  send.mockImplementationOnce(async () => {
    throw new Error('busy');
  });
  const stop = holdMinimumSize(cdp, { width: 1024, height: 700 }, 300);
  await vi.advanceTimersByTimeAsync(0);
  expect(set).toEqual([]);
  send.mockImplementation(real);
  await vi.advanceTimersByTimeAsync(300);
  expect(set.length).toBe(1);
  stop();
  await vi.advanceTimersByTimeAsync(3000);
  // The mock's bounds stay at 500x500 after a resize, so a guard still running would add about ten
  // more in these 3000 ms.
  expect(set.length).toBe(1);
});
