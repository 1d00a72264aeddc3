// Remembered inputs of the main screen's redraw. The tick redraws ten times
// a second, and most of what it would work out is what it worked out last
// time: a part of the screen compares what it is made of (raw numbers,
// counts, flags) with the last redraw and skips itself when nothing moved.
import { LANG } from '../text';

let gen = 0;

/** Forget every remembered text and key (a language pass, a new world, a rebuilt page). */
export function forgetDrawn(): void {
  gen++;
}

/**
 * A text made from one number, made again only when the number, the
 * language or the generation changed (NaN counts as equal to NaN).
 */
export function numText(f: (n: number) => string): (n: number) => string {
  let last: number | undefined;
  let lang = '';
  let g = -1;
  let text = '';
  return (n) => {
    if (g !== gen || lang !== LANG || !Object.is(n, last)) {
      last = n;
      lang = LANG;
      g = gen;
      text = f(n);
    }
    return text;
  };
}

/** The last values a part of the screen was drawn from. */
export interface Key {
  v: unknown[];
  g: number;
  lang: string;
}

export function newKey(): Key {
  return { v: [], g: -1, lang: '' };
}

/**
 * True when `values` differ from the ones the key holds (item by item, NaN
 * equal to NaN), or the language or generation moved; the key then holds
 * the new values (the array itself: make it afresh for each call). Arrays
 * among the values are compared by their items, so a state array replaced
 * by an equal copy counts as unchanged.
 */
export function keyMoved(key: Key, values: unknown[]): boolean {
  let moved = key.g !== gen || key.lang !== LANG || key.v.length !== values.length;
  for (let i = 0; !moved && i < values.length; i++) moved = !same(key.v[i], values[i]);
  if (!moved) return false;
  // the caller makes `values` afresh for each call: the key keeps it, with copies of the arrays in it
  const held = values as unknown[];
  for (let i = 0; i < held.length; i++) if (Array.isArray(held[i])) held[i] = (held[i] as unknown[]).slice();
  key.v = held;
  key.g = gen;
  key.lang = LANG;
  return true;
}

function same(a: unknown, b: unknown): boolean {
  // held arrays are copies, never the live array itself
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** Forget what a key holds: the next `keyMoved` (or `moved`) is true. */
export function dropKey(key: Key | Slots): void {
  key.g = -1;
}

/**
 * A key filled value by value, for a part drawn ten times a second: no list
 * is made per redraw. `fill` starts it, `put` gives each value in order,
 * `moved` ends it: true when any value differs from last time (compared as
 * `keyMoved` compares), the language or generation moved, or the number of
 * values changed. Arrays are held as copies, made only when they moved.
 */
export interface Slots {
  v: unknown[];
  n: number;
  on: boolean;
  g: number;
  lang: string;
}

export function newSlots(): Slots {
  return { v: [], n: 0, on: true, g: -1, lang: '' };
}

export function fill(k: Slots): Slots {
  k.n = 0;
  k.on = k.g !== gen || k.lang !== LANG;
  return k;
}

export function put(k: Slots, x: unknown): void {
  const i = k.n++;
  if (i < k.v.length && same(k.v[i], x)) return;
  k.on = true;
  k.v[i] = Array.isArray(x) ? x.slice() : x;
}

export function moved(k: Slots): boolean {
  if (k.v.length !== k.n) {
    k.on = true;
    k.v.length = k.n;
  }
  k.g = gen;
  k.lang = LANG;
  return k.on;
}
