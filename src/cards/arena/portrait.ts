// The opponents' living portraits and the lost-signal effect that kills one
// for good: 3.4 s of static on the platform clock, then a blank panel.
import { el } from '../../platform/dom';
import { cancel, every } from '../../platform/clock';
import { rand } from '../../platform/random';
import { audio } from '../../core/services';
import { ARENA_PORTRAITS, POKER_PORTRAITS } from '../../core/assets';

/** The arena's six portraits, in opponent order. */
export const vk713ArenaAssets: readonly string[] = ARENA_PORTRAITS;
/** The poker table's set (not used by the arena). */
export const vk665Assets: readonly string[] = POKER_PORTRAITS;

/** Append opponent `i`'s portrait to a panel. */
export function vk665Portrait(box: HTMLElement, i: number): HTMLImageElement {
  const cls = ['vk665-portrait', 'vk714-face-' + i];
  if (i === 2) cls.push('vk711-voro');
  if (i === 4) cls.push('vk711-revur');
  const img = el('img', { class: cls.join(' '), alt: '', src: vk713ArenaAssets[i] ?? '', draggable: 'false' });
  box.append(img);
  return img;
}

export const SIGNAL_W = 128;
export const SIGNAL_H = 96;
export const SIGNAL_TICKS = 68;
export const SIGNAL_MS = 50;

/** A cheap generator for the static, seeded once from the game's source. */
function noise(seed: number): () => number {
  let x = (seed * 4294967296) >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x & 255;
  };
}

/** The white-noise hiss: into the effects bus only when the shared audio exists and the effects volume is up. */
export function signalHiss(): boolean {
  try {
    const out = audio.sfxOut();
    if (!out || !(audio.VS() > 0)) return false;
    const ctx = out.context as AudioContext;
    const len = Math.max(1, Math.floor(ctx.sampleRate * 3.4));
    const buf = ctx.createBuffer(1, len, ctx.sampleRate);
    const data = buf.getChannelData(0);
    const n = noise(rand());
    for (let i = 0; i < len; i++) data[i] = (n() / 128 - 1) * 0.12 * (1 - i / len);
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.connect(out);
    src.start();
    return true;
  } catch {
    return false;
  }
}

/** Run the lost signal on a panel: static redrawn 68 times, then the panel stays blank. */
export function vk675Signal(box: HTMLElement): void {
  box.classList.add('vk675-signal');
  const canvas = el('canvas', { class: 'vk675-noise', width: SIGNAL_W, height: SIGNAL_H });
  box.append(canvas);
  const g = canvas.getContext('2d');
  const img = g ? g.createImageData(SIGNAL_W, SIGNAL_H) : null;
  const next = noise(rand());
  signalHiss();
  let ticks = 0;
  const h = every(SIGNAL_MS, () => {
    ticks++;
    if (ticks > SIGNAL_TICKS || !box.isConnected) {
      cancel(h);
      canvas.remove();
      box.classList.add('vk675-blank');
      return;
    }
    if (!g || !img) return;
    const d = img.data;
    for (let p = 0; p < d.length; p += 4) {
      const v = next();
      d[p] = v;
      d[p + 1] = v;
      d[p + 2] = v;
      d[p + 3] = 255;
    }
    g.putImageData(img, 0, 0);
  });
}
