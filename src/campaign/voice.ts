// The alien voice player: one spoken clip at a time for every story scene
// after the introduction. A clip is fitted to the time its line stays on
// screen (sped up, never slowed down); a newer request, a stop or a hidden
// page silences it, and a clip whose scene left the page never starts.
import { VOICE_CLIPS } from '../core/assets';
import { audio } from '../core/services';
import { pageHidden } from '../platform/dom';

/** Clip key to the clip's file, relative to the page. A key without an entry
 * plays nothing. Keys: "dc" + line (diplomatic call), "dp" + call + "_" + line
 * (chapter II calls), "ep" (Voro's epilogue), "tx" + act + "_" + step
 * (transmissions). The clips are the same in both languages. */
export const vkAlienClips: Readonly<Record<string, string>> = VOICE_CLIPS;

/** The gain of a spoken clip at effects volume vs (0 to 10). */
export function voiceGain(vs: number): number {
  const v = Number(vs);
  return 0.85 * Math.min(1, Math.max(0, Number.isFinite(v) ? v / 10 : 0));
}

/** Playback rate that fits a clip of `dur` seconds into a window of `ms`. */
export function fitRate(dur: number, ms: number): number {
  const d = Number.isFinite(dur) && dur > 0 ? dur : 0;
  const w = Math.max(0.35, (Number.isFinite(ms) ? ms : 0) / 1000);
  return Math.max(1, d / w);
}

/** Fetch a clip's bytes and decode them; nothing when either step fails. */
export function decodeClip(ctx: BaseAudioContext, url: string | undefined, label = 'Voice decode'): Promise<AudioBuffer | null> {
  if (!url) return Promise.resolve(null);
  return Promise.resolve()
    .then(() => fetch(url))
    .then((r) => {
      if (!r.ok) throw new Error('HTTP ' + r.status);
      return r.arrayBuffer();
    })
    .then((bytes) => ctx.decodeAudioData(bytes))
    .then(
      (buf) => buf ?? null,
      (e: unknown) => {
        console.warn(label, e);
        return null;
      },
    );
}

/** Play a buffer once, straight to the output (not through the effects bus). */
export function playBuffer(ctx: BaseAudioContext, buf: AudioBuffer, gainValue: number, rate = 1, ended?: (src: AudioBufferSourceNode) => void): AudioBufferSourceNode {
  const src = ctx.createBufferSource();
  src.buffer = buf;
  src.playbackRate.value = rate;
  const g = ctx.createGain();
  g.gain.value = gainValue;
  src.connect(g);
  g.connect(ctx.destination);
  src.onended = () => {
    try {
      src.disconnect();
      g.disconnect();
    } catch {
      /* already gone */
    }
    ended?.(src);
  };
  src.start();
  return src;
}

let current: AudioBufferSourceNode | null = null;
/** Raised by every stop; a pending request plays only while it is unchanged. */
let requests = 0;
/** Clip key to its decode result; each key is decoded at most once per run. */
const cache = new Map<string, Promise<AudioBuffer | null>>();

/** Silence the current clip and cancel every pending request. */
export function vkAlienStop(): void {
  requests++;
  const src = current;
  current = null;
  if (src) {
    try {
      src.stop();
    } catch {
      /* never started or already stopped */
    }
  }
}

/** Play clip `key` within max(ms, 350) milliseconds, provided `owner` is still
 * in the page when the clip is ready. A scene never fails because of its voice. */
export function vkAlienSpeak(key: string, ms: number, owner: Node | null): void {
  try {
    vkAlienStop();
    const url = vkAlienClips[key];
    if (!url || !(audio.VS() > 0) || pageHidden()) return;
    const mine = requests;
    const ctx = audio.AUD();
    if (!ctx) return;
    try {
      void ctx.resume?.()?.catch?.(() => {});
    } catch {
      /* a refused resume is ignored */
    }
    let pending = cache.get(key);
    if (!pending) {
      pending = decodeClip(ctx, url);
      cache.set(key, pending);
    }
    pending
      .then((buf) => {
        if (!buf || requests !== mine || !owner?.isConnected || !(audio.VS() > 0) || pageHidden()) return;
        current = playBuffer(ctx, buf, voiceGain(audio.VS()), fitRate(buf.duration, ms), (src) => {
          if (current === src) current = null;
        });
      })
      .catch(() => {});
  } catch {
    /* the scene goes on silently */
  }
}

/** Is a clip playing now? */
export function voicePlaying(): boolean {
  return current !== null;
}

/** Test hook: forget the decode cache and the current clip. */
export function resetVoiceForTests(): void {
  vkAlienStop();
  cache.clear();
}
