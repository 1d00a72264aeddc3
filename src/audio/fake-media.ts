// Test fixture: media elements that play on the test's say-so. Each keeps its
// position, which `advance` moves while it plays; a play request is granted,
// refused or left hanging as the fixture's mode says.
import type { MediaLike } from '../platform/audio';

export type PlayMode = 'ok' | 'refuse' | 'hang';

export class FakeMedia implements MediaLike {
  src: string;
  loop = false;
  preload = '';
  currentTime = 0;
  duration: number;
  paused = true;
  ended = false;
  plays = 0;
  private vol = 1;
  /** Requests left hanging: call to grant (true) or refuse (false). */
  hanging: Array<(ok: boolean) => void> = [];
  constructor(
    src: string,
    duration: number,
    private readonly mode: () => PlayMode,
  ) {
    this.src = src;
    this.duration = duration;
  }
  get volume(): number {
    return this.vol;
  }
  set volume(v: number) {
    // Like the page: a volume outside 0-1 throws.
    if (!(v >= 0 && v <= 1)) throw new RangeError('volume out of range: ' + v);
    this.vol = v;
  }
  play(): Promise<void> {
    this.plays++;
    const m = this.mode();
    if (m === 'refuse') return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    if (this.ended) {
      this.currentTime = 0;
      this.ended = false;
    }
    if (m === 'ok') {
      this.paused = false;
      return Promise.resolve();
    }
    return new Promise((ok, fail) => {
      this.hanging.push((yes) => {
        if (yes) {
          this.paused = false;
          ok();
        } else fail(new DOMException('not allowed', 'NotAllowedError'));
      });
    });
  }
  pause(): void {
    this.paused = true;
  }
  /** Let s seconds of playback pass. */
  advance(s: number): void {
    if (this.paused) return;
    this.currentTime += s;
    if (this.currentTime >= this.duration) {
      if (this.loop) this.currentTime %= this.duration;
      else {
        this.currentTime = this.duration;
        this.ended = true;
        this.paused = true;
      }
    }
  }
}
