// A small Standard MIDI File writer and the music helpers the tracks share:
// note names, chord symbols, voicings and a seeded humaniser.
import { lcg } from './lib.mjs';

export const PPQ = 480;

export class Song {
  constructor(bpm, seed = 1) {
    this.bpm = bpm;
    this.events = []; // [tick, order, bytes]
    this.rnd = lcg(seed);
  }
  program(ch, prog, vol = 100, pan = 64, rev = 40, cho = 0) {
    this.events.push([0, 0, [0xc0 | ch, prog]]);
    this.events.push([0, 0, [0xb0 | ch, 7, vol]]);
    this.events.push([0, 0, [0xb0 | ch, 10, pan]]);
    this.events.push([0, 0, [0xb0 | ch, 91, rev]]);
    this.events.push([0, 0, [0xb0 | ch, 93, cho]]);
  }
  // A note at a beat position for a length in beats.
  note(ch, beat, len, pitch, vel, human = 0) {
    if (pitch == null) return;
    const jitter = human ? Math.round((this.rnd() - 0.5) * human) : 0;
    const v = Math.max(1, Math.min(127, Math.round(vel + (human ? (this.rnd() - 0.5) * 10 : 0))));
    const on = Math.max(0, Math.round(beat * PPQ) + jitter);
    const off = Math.max(on + 1, Math.round((beat + len) * PPQ) - 2);
    this.events.push([on, 2, [0x90 | ch, pitch, v]]);
    this.events.push([off, 1, [0x80 | ch, pitch, 0]]);
  }
  cc(ch, beat, num, val) {
    this.events.push([Math.round(beat * PPQ), 0, [0xb0 | ch, num, val]]);
  }
  // The file: one track; a last harmless controller at `endBeat` keeps the
  // renderer going so the reverb tail is rendered too.
  bytes(endBeat) {
    this.cc(0, endBeat, 110, 0);
    const ev = this.events.slice().sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    const body = [];
    const vlq = (n) => {
      const out = [n & 0x7f];
      while ((n >>= 7)) out.unshift((n & 0x7f) | 0x80);
      body.push(...out);
    };
    const us = Math.round(60000000 / this.bpm);
    vlq(0);
    body.push(0xff, 0x51, 0x03, (us >> 16) & 255, (us >> 8) & 255, us & 255);
    let last = 0;
    for (const [t, , b] of ev) {
      vlq(t - last);
      body.push(...b);
      last = t;
    }
    vlq(0);
    body.push(0xff, 0x2f, 0x00);
    const head = [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, (PPQ >> 8) & 255, PPQ & 255];
    const len = body.length;
    const trk = [0x4d, 0x54, 0x72, 0x6b, (len >>> 24) & 255, (len >> 16) & 255, (len >> 8) & 255, len & 255];
    return Buffer.from([...head, ...trk, ...body]);
  }
}

const NAMES = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
// "C#4" -> 61; "r" -> null.
export function pitch(n) {
  if (n === 'r') return null;
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(n);
  if (!m) throw new Error('bad note ' + n);
  return 12 * (Number(m[3]) + 1) + NAMES[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
}
// "A4:1.5 D5:.5 r:1" -> [[pitch|null, beats], ...]
export function line(text) {
  return text.trim().split(/\s+/).map((tok) => {
    const [n, d] = tok.split(':');
    return [pitch(n), Number(d)];
  });
}

const QUAL = {
  '': [0, 4, 7], m: [0, 3, 7], '7': [0, 4, 7, 10], m7: [0, 3, 7, 10], maj7: [0, 4, 7, 11],
  dim: [0, 3, 6], m7b5: [0, 3, 6, 10], sus4: [0, 5, 7], '7sus4': [0, 5, 7, 10], add9: [0, 4, 7, 14],
  madd9: [0, 3, 7, 14], 'maj7#11': [0, 4, 11, 18], '6': [0, 4, 7, 9], m6: [0, 3, 7, 9], '9': [0, 4, 10, 14],
  '7b9': [0, 4, 10, 13], '13': [0, 4, 10, 21],
};
// "F#m7" -> { root: 6, iv: [...] }
export function chord(sym) {
  const m = /^([A-G])([#b]?)(.*)$/.exec(sym);
  const root = (NAMES[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + 12) % 12;
  const iv = QUAL[m[3]];
  if (!iv) throw new Error('bad chord ' + sym);
  return { root, iv };
}
// Chord tones as pitches, each moved into [lo, lo + 12).
export function voicing(sym, lo) {
  const { root, iv } = chord(sym);
  return iv.map((i) => {
    let p = root + i;
    while (p < lo) p += 12;
    while (p >= lo + 12) p -= 12;
    return p;
  }).sort((a, b) => a - b);
}
export function bassNote(sym, lo = 36) {
  let p = chord(sym).root;
  while (p < lo) p += 12;
  return p;
}
