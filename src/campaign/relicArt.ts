// How each relic's picture moves: a still picture with live layers on top.
// Sheets step through their frames with CSS; the other layers are plain
// style animations (see vault.css). No drawing happens per frame.
import { RELIC_LAYERS, RELIC_SHEETS, RELIC_STILLS, vk93Art } from '../core/assets';
import { el } from '../platform/dom';

/**
 * dur is in seconds, cls is an extra class for one picture, and n is how many child elements the
 * layer gets. The kinds without data are drawn by their class alone.
 */
export type ArtLayer =
  | { kind: 'sheet'; src: string; dur: number }
  | { kind: 'picture'; src: string; cls?: string }
  | { kind: 'glow' | 'shimmer' | 'sheen' | 'glint' | 'bolt' | 'blueglow' }
  | { kind: 'sparks' | 'bubbles' | 'orbit'; n: number };

export interface RelicArt {
  still: string;
  layers: readonly ArtLayer[];
  /**
   * Moves the whole inner box, so the still and its layers float together.
   */
  float?: boolean;
}

const I = (still: string, layers: ArtLayer[], float = false): RelicArt => ({ still, layers, float });

/** Chapter II sheet durations in seconds, relics 9 to 17. */
const ACT2_DUR: readonly number[] = [4.2, 3.6, 6, 3.4, 3, 3.8, 3.2, 3.6, 3.4];

/**
 * The index is the relic id, so the order must not change. Rows 0 to 8 are written out and vk93Art
 * follows, its entry i becoming relic 9 + i: relic 9 takes the first duration, 4.2 s. A longer
 * vk93Art needs a longer ACT2_DUR.
 */
export const RELIC_ART: readonly RelicArt[] = [
  I(RELIC_STILLS[0]!, [{ kind: 'glow' }, { kind: 'sheet', src: RELIC_SHEETS.seed, dur: 3 }], true),
  I(RELIC_STILLS[1]!, [{ kind: 'sheet', src: RELIC_SHEETS.moon, dur: 3.2 }]),
  I(RELIC_STILLS[2]!, [{ kind: 'shimmer' }, { kind: 'sparks', n: 4 }]),
  I(RELIC_STILLS[3]!, [
    { kind: 'picture', src: RELIC_LAYERS.storm_base },
    { kind: 'picture', src: RELIC_LAYERS.storm_vortex, cls: 'ra-cw' },
    { kind: 'picture', src: RELIC_LAYERS.storm_vortex, cls: 'ra-ccw' },
    { kind: 'bolt' },
  ]),
  I(RELIC_STILLS[4]!, [{ kind: 'sheet', src: RELIC_SHEETS.ring, dur: 3 }]),
  I(RELIC_STILLS[5]!, [{ kind: 'sheet', src: RELIC_SHEETS.frost, dur: 3.4 }]),
  I(RELIC_STILLS[6]!, [{ kind: 'sheen' }, { kind: 'bubbles', n: 4 }]),
  I(RELIC_STILLS[7]!, [{ kind: 'sheet', src: RELIC_SHEETS.void, dur: 2.8 }, { kind: 'orbit', n: 3 }], true),
  I(RELIC_STILLS[8]!, [{ kind: 'glint' }]),
  ...vk93Art.map((a, i) => I(a.still, [{ kind: 'blueglow' }, { kind: 'sheet', src: a.sheet, dur: ACT2_DUR[i]! }], true)),
];

function layer(l: ArtLayer): HTMLElement {
  switch (l.kind) {
    case 'sheet': {
      const s = el('span', { class: 'ra-l ra-sheet' });
      s.style.backgroundImage = `url("${l.src}")`;
      s.style.animationDuration = `${l.dur}s`;
      return s;
    }
    case 'picture': {
      const s = el('span', { class: 'ra-l ra-pic' + (l.cls ? ' ' + l.cls : '') });
      s.style.backgroundImage = `url("${l.src}")`;
      return s;
    }
    case 'sparks':
    case 'bubbles':
    case 'orbit': {
      const box = el('span', { class: 'ra-l ra-' + l.kind });
      // --i numbers the pieces from 0 to n - 1, so the stylesheet can tell otherwise identical
      // elements apart.
      for (let i = 0; i < l.n; i++) box.append(el('i', { style: `--i:${i}` }));
      return box;
    }
    // A new kind that carries data needs a case of its own; here everything but its class would be
    // dropped.
    default:
      return el('span', { class: 'ra-l ra-' + l.kind });
  }
}

/** The art of relic id, hidden from assistive technology; empty for an unknown id. */
export function relicArt(id: number): HTMLElement {
  const a = RELIC_ART[id];
  const box = el('span', { class: 'ra', 'aria-hidden': 'true', 'data-relic': id });
  // The caller gets an element even for an unknown id, so it can append the result without a
  // check.
  if (!a) return box;
  const inner = el('span', { class: a.float ? 'ra-in ra-float' : 'ra-in' });
  const still = el('span', { class: 'ra-l ra-still' });
  still.style.backgroundImage = `url("${a.still}")`;
  // The still goes in first and the layers follow in array order, which makes later ones stack
  // above earlier ones.
  inner.append(still);
  for (const l of a.layers) inner.append(layer(l));
  box.append(inner);
  return box;
}
