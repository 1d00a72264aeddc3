// The page's speech synthesis behind one small seam: a line spoken with its
// language, rate, pitch and volume. Where the page has no speech it says
// nothing; tests swap in a fake with `setSpeechPlatform`.

export interface SpokenLine {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  /** 0 … 1. */
  volume: number;
}

export interface SpeechPlatform {
  /** Speak the line; false where the page cannot. */
  speak: (line: SpokenLine) => boolean;
  cancel: () => void;
}

const BROWSER: SpeechPlatform = {
  speak(line) {
    if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return false;
    const u = new SpeechSynthesisUtterance(line.text);
    u.lang = line.lang;
    u.rate = line.rate;
    u.pitch = line.pitch;
    u.volume = Math.min(1, Math.max(0, line.volume));
    speechSynthesis.speak(u);
    return true;
  },
  cancel() {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  },
};

let impl: SpeechPlatform = BROWSER;

/** Speak a line; false when the page has no speech or it failed. */
export function speak(line: SpokenLine): boolean {
  try {
    return impl.speak(line);
  } catch {
    return false;
  }
}

/** Silence what is being spoken. */
export function cancelSpeech(): void {
  try {
    impl.cancel();
  } catch {
    /* nothing to cancel */
  }
}

/** Test hook: another speech platform (null puts the page's own back). */
export function setSpeechPlatform(p: SpeechPlatform | null): void {
  impl = p ?? BROWSER;
}
