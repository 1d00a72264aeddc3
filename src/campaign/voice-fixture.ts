// Test fixture: a fake audio context whose decoder takes its time on the fake
// clock, and a fetch that serves tiny clips by URL. Clip lengths and decode
// delays come from a table, so a test states exactly when each clip is ready.
import { vi } from 'vitest';

export interface ClipFixture {
  /** Decoded length in seconds. */
  dur: number;
  /** Time the decoder takes, in ms of the fake clock. */
  decodeMs: number;
  /** The decoder rejects the bytes. */
  bad?: boolean;
}

export interface FakeSource {
  buffer: { duration: number; url: string } | null;
  playbackRate: { value: number };
  started: boolean;
  stopped: boolean;
  onended: (() => void) | null;
  connect: () => void;
  disconnect: () => void;
  start: () => void;
  stop: () => void;
}

export interface FakeAudio {
  ctx: AudioContext;
  sources: FakeSource[];
  decodes: string[];
  /** Sources started and not stopped. */
  playing: () => FakeSource[];
  setState: (s: AudioContextState) => void;
}

/** Install a fetch that serves the clips of the table (404 for other URLs). */
export function stubFetch(clips: Record<string, ClipFixture>): void {
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(
      clips[url]
        ? { ok: true, status: 200, arrayBuffer: () => Promise.resolve(new TextEncoder().encode(url).buffer) }
        : { ok: false, status: 404, arrayBuffer: () => Promise.reject(new Error('not found')) },
    ),
  );
}

/** A fake audio context decoding the table's clips after their delay. */
export function fakeAudio(clips: Record<string, ClipFixture>): FakeAudio {
  const sources: FakeSource[] = [];
  const decodes: string[] = [];
  let state: AudioContextState = 'running';
  const ctx = {
    get state() {
      return state;
    },
    destination: {},
    resume: () => Promise.resolve(),
    decodeAudioData(bytes: ArrayBuffer) {
      const url = new TextDecoder().decode(bytes);
      decodes.push(url);
      const c = clips[url]!;
      return new Promise((ok, fail) => {
        setTimeout(() => (c.bad ? fail(new Error('bad clip')) : ok({ duration: c.dur, url })), c.decodeMs);
      });
    },
    createGain() {
      const g = { gain: { value: 1 }, connect: () => {}, disconnect: () => {} };
      return g;
    },
    createBufferSource() {
      const s: FakeSource = {
        buffer: null,
        playbackRate: { value: 1 },
        started: false,
        stopped: false,
        onended: null,
        connect: () => {},
        disconnect: () => {},
        start() {
          s.started = true;
        },
        stop() {
          if (!s.started) throw new Error('not started');
          s.stopped = true;
        },
      };
      sources.push(s);
      return s;
    },
  } as unknown as AudioContext;
  return {
    ctx,
    sources,
    decodes,
    playing: () => sources.filter((s) => s.started && !s.stopped),
    setState: (s) => {
      state = s;
    },
  };
}
