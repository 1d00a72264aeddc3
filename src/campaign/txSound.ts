// The transmissions' sounds: small recipes over the sound engine's voices
// (which stay silent at effects volume 0 or on a hidden page), and the casino's
// "big win" celebration, which follows the card-game sound switch.
import { audio } from '../core/services';
import { pageHidden } from '../platform/dom';

type Recipe = (v?: number) => void;

function tone(wave: OscillatorType, f0: number, f1: number, dur: number, vol: number, delay = 0): void {
  audio.tone(wave, f0, f1, dur, vol, delay);
}
function noise(dur: number, vol: number, type: BiquadFilterType, freq: number, delay = 0): void {
  audio.hiss(dur, vol, freq, type, delay);
}

/** Can a sound play now? */
export function soundsOn(): boolean {
  return audio.VS() > 0 && !pageHidden();
}

export const SND: Readonly<Record<string, Recipe>> = {
  ring: () => {
    for (const d of [0, 0.38]) {
      tone('sine', 988, 988, 0.16, 0.11, d);
      tone('sine', 1319, 1319, 0.16, 0.09, d + 0.17);
    }
  },
  dial: () => {
    tone('sine', 440, 440, 0.5, 0.06);
    tone('sine', 480, 480, 0.5, 0.05);
  },
  connect: () => {
    tone('triangle', 520, 1040, 0.18, 0.08);
    tone('sine', 1568, 1568, 0.12, 0.06, 0.16);
  },
  glitch: (v = 1) => {
    noise(0.18, 0.12 * v, 'bandpass', 2400);
    tone('square', 90, 40, 0.12, 0.05 * v);
  },
  bigwin: () => bigWin(),
  paper: () => {
    for (const d of [0, 0.13, 0.26]) noise(0.09, 0.16, 'highpass', 3800, d);
  },
  mug: () => {
    tone('triangle', 2093, 1800, 0.09, 0.07);
    tone('triangle', 2637, 2200, 0.08, 0.06, 0.03);
    noise(0.25, 0.22, 'highpass', 3000, 0.02);
    tone('triangle', 1568, 1400, 0.07, 0.05, 0.12);
    noise(0.12, 0.12, 'highpass', 5000, 0.18);
  },
  mute: () => {
    tone('sine', 880, 220, 0.12, 0.08);
    tone('square', 120, 120, 0.03, 0.04, 0.05);
  },
  unmute: () => tone('sine', 220, 880, 0.1, 0.07),
  hangup: () => {
    tone('sine', 620, 620, 0.12, 0.07);
    tone('sine', 480, 480, 0.12, 0.07, 0.16);
    tone('sine', 380, 300, 0.22, 0.07, 0.32);
  },
  terminated: () => {
    for (const d of [0, 0.32, 0.64]) tone('square', 480, 480, 0.18, 0.05, d);
  },
  system: () => {
    tone('triangle', 660, 660, 0.09, 0.06);
    tone('triangle', 330, 320, 0.22, 0.07, 0.11);
  },
  tick: () => tone('square', 1500, 1500, 0.02, 0.025),
};

/** Play a recipe; a failing sound is ignored. */
export function snd(name: string, v?: number): void {
  try {
    if (soundsOn()) SND[name]?.(v);
  } catch {
    /* the scene goes on without it */
  }
}

/** The card-game sound switch: "0" keeps the celebration silent. */
function cardSoundOff(): boolean {
  try {
    return localStorage.getItem('vk544-sound') === '0';
  } catch {
    return false;
  }
}

/** The celebration: six notes and the spoken "Yeah! Big win!". */
export function bigWin(): void {
  if (cardSoundOff()) return;
  [523.25, 659.25, 783.99, 1046.5, 783.99, 1046.5].forEach((f, i) => tone('triangle', f, f, 0.22, 0.09, i * 0.12));
  if (!soundsOn() || typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return;
  const u = new SpeechSynthesisUtterance('Yeah! Big win!');
  u.lang = 'en-US';
  u.rate = 1.05;
  u.pitch = 1.2;
  u.volume = Math.min(1, Math.max(0, audio.VS() / 10));
  speechSynthesis.speak(u);
}

/** Silence a celebration still being spoken. */
export function stopSpeech(): void {
  try {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  } catch {
    /* nothing to cancel */
  }
}
