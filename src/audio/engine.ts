// The sound engine: one shared audio context with a fixed graph, and the three
// voices every synthesized effect is made of. Each voice schedules one short
// sound on the audio clock and forgets it; the platform renders it.
import { pageHidden } from '../platform/dom';
import { newAudioContext } from '../platform/audio';
import { after, perf } from '../platform/clock';
import { fxRand } from '../platform/random';

/** The two volume settings, 0 to 10 (music, effects). Written only by the music module. */
export const VOL = { VM: 3, VS: 10 };

/** The effects volume, 0 to 10. */
export function VS(): number {
  return VOL.VS;
}

/** The shared context; null until `AUD` first succeeds. */
export let actx: AudioContext | null = null;
/** The effects bus every synthesized effect feeds (gain VS/10). */
export let sfxOut: GainNode | null = null;
/** Input of the distortion bus. */
export let dstIn: GainNode | null = null;
/** The generated reverb. */
export let revb: ConvolverNode | null = null;
let nbuf: AudioBuffer | null = null;

/** Run after the graph is first built (the music module applies the volumes here). */
export const engineHooks = { afterGraph: (): void => {} };

/** The soft clipper of the distortion bus: 2049 points over x in [-1, 1]. */
export function shaperCurve(): Float32Array {
  const c = new Float32Array(2049);
  for (let i = 0; i < 2049; i++) {
    const x = (2 * i) / 2048 - 1;
    c[i] = (1.6 * 73 * 0.35 * x) / (1 + 70 * 0.35 * Math.abs(x));
  }
  return c;
}

/** Samples of the reverb's impulse filled between two looks at the clock. */
const IMPULSE_SLICE = 4_000;
/** How long one task of the impulse's filling may run (ms). */
const IMPULSE_MS = 4;

/**
 * Give the reverb its 1.6 s impulse of decaying noise, away from the sound
 * that opened the graph: the samples are filled a slice per task and the
 * convolver, whose set-up is heavy too, takes the buffer in a task of its own.
 * Until then the reverb is silent.
 */
function impulseLater(ctx: AudioContext, rev: ConvolverNode): void {
  const len = Math.floor(ctx.sampleRate * 1.6);
  let b: AudioBuffer;
  try {
    b = ctx.createBuffer(2, len, ctx.sampleRate);
  } catch (e) {
    console.warn('audio: no reverb', e);
    return;
  }
  let i = 0;
  const step = (): void => {
    if (actx !== ctx) return; // the graph was given up meanwhile
    if (i >= 2 * len) {
      try {
        rev.buffer = b;
      } catch (e) {
        console.warn('audio: no reverb', e);
      }
      return;
    }
    const t0 = perf();
    do {
      const end = Math.min(2 * len, i + IMPULSE_SLICE);
      const ch = i < len ? 0 : 1;
      const d = b.getChannelData(ch);
      for (; i < end; i++) {
        const k = i - ch * len;
        if (k >= len) break; // the next channel starts in the next slice
        d[k] = (fxRand() * 2 - 1) * Math.pow(1 - k / len, 2.6);
      }
    } while (i < 2 * len && perf() - t0 < IMPULSE_MS);
    after(0, step);
  };
  after(0, step);
}

function noise(ctx: AudioContext): AudioBuffer {
  if (nbuf) return nbuf;
  const len = Math.max(1, Math.floor(ctx.sampleRate));
  const b = ctx.createBuffer(1, len, ctx.sampleRate);
  const d = b.getChannelData(0);
  for (let i = 0; i < len; i++) d[i] = fxRand() * 2 - 1;
  nbuf = b;
  return b;
}

function buildGraph(ctx: AudioContext): void {
  const comp = ctx.createDynamicsCompressor();
  comp.threshold.value = -12;
  comp.ratio.value = 5;
  comp.attack.value = 0.008;
  comp.release.value = 0.24;
  comp.connect(ctx.destination);

  const bus = ctx.createGain();
  bus.gain.value = VOL.VS / 10;
  const shelf = ctx.createBiquadFilter();
  shelf.type = 'highshelf';
  shelf.frequency.value = 850;
  shelf.gain.value = -9;
  bus.connect(shelf);
  shelf.connect(comp);

  const dIn = ctx.createGain();
  dIn.gain.value = 1.4;
  const shaper = ctx.createWaveShaper();
  shaper.curve = shaperCurve() as Float32Array<ArrayBuffer>;
  shaper.oversample = '2x';
  const dOut = ctx.createGain();
  dOut.gain.value = 0.5;
  dIn.connect(shaper);
  shaper.connect(dOut);
  dOut.connect(bus);

  const rev = ctx.createConvolver();
  const rOut = ctx.createGain();
  rOut.gain.value = 0.4;
  rev.connect(rOut);
  rOut.connect(bus);

  sfxOut = bus;
  dstIn = dIn;
  revb = rev;
}

// The page's own record of a press: some browsers (headless ones among them)
// report every page as activated, so the platform's word alone is not enough.
let pressed = false;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const mark = (e: Event): void => {
    if (e.isTrusted === false || pressed) return;
    pressed = true;
    // The context (a heavy thing to make) in a task of its own right after
    // the first press, so the first sound, in a tick or a handler, finds it made.
    after(0, () => {
      if (!actx && VOL.VS > 0 && !pageHidden()) AUD();
    });
  };
  for (const type of ['pointerdown', 'keydown', 'touchstart']) window.addEventListener(type, mark, { capture: true, passive: true });
}

/** Has the player pressed anything yet? Before that the page may not start audio. */
function gestureSeen(): boolean {
  const ua = typeof navigator === 'undefined' ? undefined : (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (!ua) return true;
  return ua.hasBeenActive && pressed;
}

function resume(ctx: AudioContext): void {
  if (ctx.state !== 'suspended' || !gestureSeen()) return;
  try {
    void Promise.resolve(ctx.resume()).catch(() => {});
  } catch {
    /* a refused resume leaves the context suspended; the next call asks again */
  }
}

/** The shared audio context, made with its graph on the first call; null when the page cannot have one. */
export function AUD(): AudioContext | null {
  if (actx) {
    resume(actx);
    return actx;
  }
  // No context before the first press: the platform would only refuse it.
  if (!gestureSeen()) return null;
  let ctx: AudioContext | null = null;
  try {
    ctx = newAudioContext();
    buildGraph(ctx);
  } catch {
    // A chain that failed half-way is closed, so the next try starts clean
    // and no context is left behind.
    if (ctx) {
      try {
        void Promise.resolve(ctx.close()).catch(() => {});
      } catch {
        /* already unusable */
      }
    }
    sfxOut = dstIn = revb = null;
    nbuf = null;
    return null;
  }
  actx = ctx;
  if (revb) impulseLater(ctx, revb);
  try {
    engineHooks.afterGraph();
  } catch (e) {
    console.warn('vyr: audio', e);
  }
  resume(ctx);
  return ctx;
}

/** Is there an audio context already (without making one)? */
export function hasContext(): boolean {
  return actx !== null;
}

/** The context to play on, or null when the voices must stay silent (and make nothing). */
function live(): AudioContext | null {
  if (!(VOL.VS > 0) || pageHidden()) return null;
  const ctx = AUD();
  return ctx && sfxOut ? ctx : null;
}

function route(g: GainNode, wet?: unknown, dist?: unknown): void {
  g.connect(dist && dstIn ? dstIn : sfxOut!);
  if (wet && revb) g.connect(revb);
}

function envelope(g: GainNode, t0: number, dur: number, vol: number, attack: boolean): void {
  const p = g.gain;
  if (attack) {
    p.setValueAtTime(0.0001, t0);
    p.linearRampToValueAtTime(Math.max(0.0001, vol), t0 + 0.006);
  } else {
    p.setValueAtTime(Math.max(0.0001, vol), t0);
  }
  p.exponentialRampToValueAtTime(0.0001, t0 + dur);
}

/** An oscillator gliding from f0 to f1 through a falling gain, routed but not yet started. */
function glide(
  ctx: AudioContext,
  wave: OscillatorType,
  f0: number,
  f1: number,
  dur: number,
  vol: number,
  delay: number,
  attack: boolean,
  wet?: unknown,
  dist?: unknown,
): { o: OscillatorNode; t0: number } {
  const t0 = ctx.currentTime + (delay || 0);
  const o = ctx.createOscillator();
  o.type = wave;
  o.frequency.setValueAtTime(f0, t0);
  o.frequency.exponentialRampToValueAtTime(Math.max(1, f1), t0 + dur);
  const g = ctx.createGain();
  envelope(g, t0, dur, vol, attack);
  o.connect(g);
  route(g, wet, dist);
  return { o, t0 };
}

/** One oscillator gliding from f0 to f1 with a falling gain. */
export function tone(wave: OscillatorType, f0: number, f1: number, dur: number, vol: number, delay = 0, wet?: unknown): void {
  const ctx = live();
  if (!ctx) return;
  const { o, t0 } = glide(ctx, wave, f0, f1, dur, vol, delay, false, wet);
  o.start(t0);
  o.stop(t0 + dur + 0.02);
}

/** Like `tone`, with a 6 ms attack, an optional vibrato and the distortion bus. */
export function sweep(
  wave: OscillatorType,
  f0: number,
  f1: number,
  dur: number,
  vol: number,
  delay = 0,
  vibRate = 0,
  vibDepth = 0,
  wet?: unknown,
  dist?: unknown,
): void {
  const ctx = live();
  if (!ctx) return;
  const { o, t0 } = glide(ctx, wave, f0, f1, dur, vol, delay, true, wet, dist);
  if (vibRate) {
    const lfo = ctx.createOscillator();
    lfo.type = 'sine';
    lfo.frequency.value = vibRate;
    const depth = ctx.createGain();
    depth.gain.value = vibDepth || 20;
    lfo.connect(depth);
    depth.connect(o.frequency);
    lfo.start(t0);
    lfo.stop(t0 + dur + 0.02);
  }
  o.start(t0);
  o.stop(t0 + dur + 0.02);
}

/** Filtered noise from the shared buffer, optionally gliding its filter. */
export function hiss(
  dur: number,
  vol: number,
  freq: number,
  type: BiquadFilterType = 'lowpass',
  delay = 0,
  wet?: unknown,
  target = 0,
  dist?: unknown,
): void {
  const ctx = live();
  if (!ctx) return;
  const t0 = ctx.currentTime + (delay || 0);
  const src = ctx.createBufferSource();
  src.buffer = noise(ctx);
  src.loop = true;
  const f = ctx.createBiquadFilter();
  f.type = type || 'lowpass';
  f.frequency.setValueAtTime(freq, t0);
  if (target) f.frequency.exponentialRampToValueAtTime(Math.max(20, target), t0 + dur);
  const g = ctx.createGain();
  envelope(g, t0, dur, vol, false);
  src.connect(f);
  f.connect(g);
  route(g, wet, dist);
  src.start(t0, 0);
  src.stop(t0 + dur + 0.02);
}

/** The layered impact behind explosions and shots. */
export function cinematicImpact(size: number, delay = 0): void {
  const a = Math.min(1.3, Math.max(0.15, Number(size) || 0));
  const v = 0.48 + 0.32 * a;
  const d = delay || 0;
  hiss(0.09, 0.55 * v, 650, 'lowpass', d, false, 180);
  hiss(0.35, 0.8 * v, 300, 'lowpass', d, true, 65);
  hiss(0.85 + 0.7 * a, 0.9 * v, 155, 'lowpass', d + 0.025, true, 38);
  tone('sine', 76, 34, 0.45 + 0.45 * a, 0.68 * v, d);
  tone('triangle', 105, 43, 0.38 + 0.35 * a, 0.27 * v, d + 0.015, true);
  tone('sine', 49, 31, 1.05 + 0.45 * a, 0.32 * v, d + 0.09, true);
  if (a > 0.6) {
    hiss(0.8, 0.4 * v, 240, 'lowpass', d + 0.2, true, 55);
    tone('sine', 63, 32, 0.8, 0.32 * v, d + 0.2, true);
  }
}

/** Test hook: forget the context and graph. */
export function resetEngineForTests(): void {
  actx = sfxOut = dstIn = revb = null;
  nbuf = null;
  VOL.VM = 3;
  VOL.VS = 10;
  engineHooks.afterGraph = () => {};
}
