// The puzzles' tones: one short enveloped oscillator on the effects bus.
import { audio } from '../core/services';

/** One tone: f Hz for d seconds, starting `delay` seconds from now. Silent at effects volume 0. */
export function beep(f: number, d = 0.08, type: OscillatorType = 'triangle', v = 0.05, delay = 0): void {
  try {
    if (!(audio.VS() > 0)) return;
    const ctx = audio.AUD();
    if (!ctx) return;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    const t = ctx.currentTime + delay;
    const o = ctx.createOscillator();
    const g = ctx.createGain();
    o.type = type;
    o.frequency.value = f;
    g.gain.setValueAtTime(0.0001, t);
    g.gain.exponentialRampToValueAtTime(v, t + 0.01);
    g.gain.exponentialRampToValueAtTime(0.0001, t + d);
    o.connect(g);
    g.connect(audio.sfxOut() ?? ctx.destination);
    o.start(t);
    o.stop(t + d + 0.02);
  } catch {
    /* no sound is no failure */
  }
}

/** The tones of a chord, 70 ms apart. */
export function chord(fs: readonly number[], d = 0.18): void {
  fs.forEach((f, i) => beep(f, d, 'sine', 0.05, i * 0.07));
}
