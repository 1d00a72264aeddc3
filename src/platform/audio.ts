// The page's audio primitives behind one small seam: the audio context of the
// synthesized effects and the media elements of the music. Tests swap in
// fakes with `setAudioPlatform`; the game itself never does.

export interface MediaLike {
  src: string;
  loop: boolean;
  preload: string;
  volume: number;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void> | void;
  pause(): void;
}

export interface AudioPlatform {
  /** A new audio context; throws when the page has none. */
  context: () => AudioContext;
  /** A new media element for the track at the URL. */
  media: (src: string) => MediaLike;
}

function browserContext(): AudioContext {
  const w = globalThis as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) throw new Error('no audio context on this page');
  return new Ctor();
}

function browserMedia(src: string): MediaLike {
  if (typeof Audio !== 'function') throw new Error('no media elements on this page');
  return new Audio(src);
}

const DEFAULT: AudioPlatform = { context: browserContext, media: browserMedia };
let impl: AudioPlatform = DEFAULT;

export function newAudioContext(): AudioContext {
  return impl.context();
}

export function newMedia(src: string): MediaLike {
  return impl.media(src);
}

/** Test hook: replace either primitive (null puts the page's own back). */
export function setAudioPlatform(p: Partial<AudioPlatform> | null): void {
  impl = p ? { ...DEFAULT, ...p } : DEFAULT;
}
