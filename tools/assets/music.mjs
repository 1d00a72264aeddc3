// The three music tracks. Each is composed here as MIDI, rendered with
// fluidsynth and the General MIDI soundfont, folded into a seamless loop with
// sox (the reverb tail past the loop point is mixed back onto the start) and
// encoded with lame.
//   chapter1.mp3  the conquest: D minor, strings, brass, drums, 100 BPM
//   chapter2.mp3  the Zeta-9 system: colder and stranger, chromatic pads, 80 BPM
//   venue.mp3     the casino lounge: swing in F, vibraphone and walking bass, 120 BPM
import { existsSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CACHE, outDir, run, log } from './lib.mjs';
import { Song, line, voicing, bassNote, chord } from './midi.mjs';

/**
 * Both the fluidsynth output rate and the beat-to-sample sum in render() use this value. If they
 * differed, the cut at the loop point would miss the bar line.
 */
const RATE = 44100;
const SF2 = ['/usr/share/sounds/sf2/FluidR3_GM.sf2', '/usr/share/sounds/sf2/default-GM.sf2'].find((f) => existsSync(f));
const DR = 9; // the drum channel

/**
 * Plays a line() text on one channel from startBeat and returns its written length in beats. A
 * rest moves the position on without a note. Notes sound for 95% of their written length, which
 * leaves a small gap between straight ones. The default human of 30 shifts a start by up to 15
 * ticks either way.
 */
function melody(song, ch, startBeat, text, vel, { octave = 0, swing = false, human = 30 } = {}) {
  let b = startBeat;
  for (const [p, d] of line(text)) {
    let at = b;
    // Swing delays a note that starts on a half beat by a sixth of a beat: one written at 1.5
    // sounds at 1.667. Only the start moves and b keeps the written time, so the line doesn't
    // drift. The tolerance absorbs float error.
    if (swing && Math.abs((b - startBeat) % 1 - 0.5) < 1e-6) at = b + 1 / 6;
    if (p != null) song.note(ch, at, d * 0.95, p + 12 * octave, vel, human);
    b += d;
  }
  return b - startBeat;
}

// ---- chapter I: the conquest ---------------------------------------------

function chapter1() {
  // Tempo and seed. The song has one random stream, drawn on by humanised notes in the order they
  // are added, so inserting or moving one changes the jitter of those after it.
  const s = new Song(100, 101);
  const [PAD, WARM, BRASS, BASS, ARP, TIMP, CHOIR, HORN] = [0, 1, 2, 3, 4, 5, 6, 7];
  s.program(PAD, 48, 92, 54, 60);
  s.program(WARM, 89, 70, 74, 70, 30);
  s.program(BRASS, 61, 100, 64, 50);
  s.program(BASS, 38, 96, 64, 10);
  s.program(ARP, 81, 52, 84, 60, 40);
  s.program(TIMP, 47, 100, 50, 60);
  s.program(CHOIR, 52, 78, 44, 80);
  s.program(HORN, 60, 96, 70, 60);
  s.program(DR, 0, 100, 64, 30);
  // One chord per four-beat bar, eight bars to a progression. The melody texts have to fill the
  // same 32 beats, because melody() doesn't clip them at the section's end.
  const A = ['Dm', 'Bb', 'F', 'C', 'Dm', 'Gm', 'Bb', 'A'];
  const B = ['Bb', 'C', 'Dm', 'Dm', 'Bb', 'C', 'A', 'A'];
  const THEME = 'A4:1.5 D5:.5 F5:1 E5:.5 D5:.5 F5:2 D5:1 Bb4:1 C5:1.5 F5:.5 A5:1 G5:.5 F5:.5 E5:2 C5:1 G4:1 '
    + 'A4:1.5 D5:.5 F5:1 A5:1 Bb5:1.5 A5:.5 G5:1 D5:1 F5:1 G5:.5 F5:.5 D5:1 Bb4:1 C#5:2 E5:1 A4:1';
  const BRIDGE = 'D5:1 F5:1 Bb5:2 C6:1 Bb5:.5 A5:.5 G5:2 A5:3 F5:1 D5:4 D5:1 F5:1 Bb5:1.5 C6:.5 D6:2 C6:1 G5:1 E5:2 A5:1 G5:1 C#5:3 r:1';
  // prog, parts
  const SECTIONS = [
    [A, 'pad arp1'],
    [A, 'pad arp bass light'],
    [A, 'pad arp bass full theme timp'],
    [A, 'pad arp bass full theme hi choir timp'],
    [B, 'pad bass arp half horn'],
    [B, 'pad bass arp full brassB choir timp'],
    [A, 'pad arp bass full theme timp'],
    [A, 'pad arp bass full theme hi choir timp'],
    [A, 'pad arp bass light'],
  ];
  let bar = 0;
  for (const [prog, partText] of SECTIONS) {
    // A set matches whole words, so 'arp1' doesn't also switch on 'arp'. 'hi' has an effect only
    // together with 'theme'.
    const parts = new Set(partText.split(' '));
    const b0 = bar * 4;
    if (parts.has('theme')) {
      melody(s, BRASS, b0, THEME, 96);
      if (parts.has('hi')) melody(s, HORN, b0, THEME, 80, { octave: -1 });
    }
    if (parts.has('horn')) melody(s, HORN, b0, BRIDGE, 88, { octave: -1 });
    if (parts.has('brassB')) {
      melody(s, BRASS, b0, BRIDGE, 100);
      melody(s, HORN, b0, BRIDGE, 78, { octave: -1 });
    }
    prog.forEach((sym, k) => {
      const b = b0 + k * 4;
      const last = k === prog.length - 1;
      if (parts.has('pad')) {
        // The pads are stacked by register: these tones fall in 50 to 61, those of WARM in 62 to
        // 73, and the root added below them in 38 to 49. Dm gives 50, 53, 57 here.
        for (const p of voicing(sym, 50)) s.note(PAD, b, 4, p, 62, 20);
        for (const p of voicing(sym, 62)) s.note(WARM, b, 4, p, 52, 20);
        s.note(PAD, b, 4, bassNote(sym, 38), 58);
      }
      if (parts.has('choir')) for (const p of voicing(sym, 57)) s.note(CHOIR, b, 4, p, 60, 20);
      const v = voicing(sym, 57);
      // Up through three chord tones and their octaves, then back down. The tones are sorted by
      // pitch, so the figure starts on the lowest, which need not be the root: Dm gives 57, 62,
      // 65, 69, 74, 77, 74, 69.
      const arp = [v[0], v[1], v[2], v[0] + 12, v[1] + 12, v[2] + 12, v[1] + 12, v[0] + 12];
      if (parts.has('arp1')) for (let i = 0; i < 8; i++) s.note(ARP, b + i * 0.5, 0.45, arp[i], 44 + (i % 2 ? 0 : 8), 20);
      if (parts.has('arp')) for (let i = 0; i < 16; i++) s.note(ARP, b + i * 0.25, 0.22, arp[i % 8], 40 + (i % 4 === 0 ? 14 : 0), 16);
      if (parts.has('bass')) {
        const r = bassNote(sym, 33);
        for (let i = 0; i < 8; i++) s.note(BASS, b + i * 0.5, 0.42, i === 7 ? r + 12 : r, i % 2 ? 78 : 96, 16);
      }
      if (parts.has('timp') && (sym === 'Dm' || sym === 'A')) s.note(TIMP, b, 1, bassNote(sym, 38), 96);
      if (parts.has('light')) {
        s.note(DR, b, 0.5, 36, 84); s.note(DR, b + 2, 0.5, 36, 78);
        for (let i = 0; i < 8; i++) s.note(DR, b + i * 0.5, 0.2, 42, i % 2 ? 40 : 58, 20);
      }
      if (parts.has('full')) {
        if (k === 0) s.note(DR, b, 1, 49, 100);
        for (const t of [0, 1.5, 2, 3.5]) s.note(DR, b + t, 0.4, 36, 104, 10);
        // The section's last bar swaps the fourth-beat hit and the eighth-note pattern for a fill:
        // eight sixteenths over beats three and four, with velocity rising from 84 to 105 before
        // jitter.
        if (last) {
          s.note(DR, b + 1, 0.4, 38, 104);
          [50, 50, 48, 48, 47, 47, 45, 43].forEach((tom, i) => s.note(DR, b + 2 + i * 0.25, 0.24, tom, 84 + i * 3, 10));
        } else {
          s.note(DR, b + 1, 0.4, 38, 108, 10); s.note(DR, b + 3, 0.4, 38, 112, 10);
          for (let i = 0; i < 8; i++) s.note(DR, b + i * 0.5, 0.2, 42, i % 2 ? 46 : 66, 20);
        }
      }
      if (parts.has('half')) {
        s.note(DR, b, 0.5, 36, 96); s.note(DR, b + 2, 0.5, 38, 92);
        for (let i = 0; i < 4; i++) s.note(DR, b + i, 0.3, 51, 60, 20);
        if (last) for (let i = 0; i < 4; i++) s.note(DR, b + 3 + i * 0.25, 0.24, 45, 70 + i * 8);
      }
    });
    bar += prog.length;
  }
  // render() multiplies the two counts to place the loop point: nine sections of eight bars make
  // 72 bars, which is 288 beats or 172.8 s at 100 BPM.
  return { song: s, bars: bar, beatsPerBar: 4 };
}

// ---- chapter II: the Zeta-9 system --------------------------------------

function chapter2() {
  const s = new Song(80, 202);
  const [SWEEP, GLASS, CRYSTAL, BASS, CHOIR, VIBE, ATMO] = [0, 1, 2, 3, 4, 5, 6];
  s.program(SWEEP, 95, 84, 40, 90, 60);
  s.program(GLASS, 92, 72, 88, 90, 40);
  s.program(CRYSTAL, 98, 70, 96, 100, 60);
  s.program(BASS, 35, 96, 64, 30);
  s.program(CHOIR, 52, 88, 58, 100);
  s.program(VIBE, 11, 70, 30, 100, 30);
  s.program(ATMO, 99, 60, 64, 100);
  s.program(DR, 0, 86, 64, 70);
  const A = ['Em', 'Fmaj7', 'Dm', 'Ebmaj7', 'Em', 'Fmaj7', 'Cmaj7', 'B7'];
  const B = ['Cmaj7', 'Abmaj7', 'Em', 'Em', 'Cmaj7', 'Abmaj7', 'B7sus4', 'B7'];
  const MA = 'B4:3 C5:1 A4:4 F4:2 A4:2 G4:3 Bb4:1 B4:2 E5:2 C5:3 A4:1 G4:2 E4:2 D#4:4';
  const MB = 'E5:3 D5:1 C5:2 Eb5:2 B4:4 G4:2 B4:2 E5:2 G5:2 Eb5:3 C5:1 B4:2 A4:2 F#4:4';
  const SECTIONS = [
    [A, 'pads crystal'],
    [A, 'pads crystal bass pulse'],
    [A, 'pads crystal bass pulse choirA'],
    [B, 'pads crystal bass beat vibeB'],
    [B, 'pads crystal bass beat choirB vibeB atmo'],
    [A, 'pads crystal bass beat choirA atmo'],
    [A, 'pads crystal pulse'],
  ];
  let bar = 0;
  for (const [prog, partText] of SECTIONS) {
    const parts = new Set(partText.split(' '));
    const b0 = bar * 4;
    if (parts.has('choirA')) melody(s, CHOIR, b0, MA, 84, { human: 20 });
    if (parts.has('choirB')) melody(s, CHOIR, b0, MB, 86, { human: 20 });
    // The vibraphone answers the line a beat and a half late, an octave up.
    if (parts.has('vibeB')) melody(s, VIBE, b0 + 1.5, MB.replace(/F#4:4$/, 'F#4:2.5'), 58, { octave: 1 });
    prog.forEach((sym, k) => {
      const b = b0 + k * 4;
      if (parts.has('pads')) {
        for (const p of voicing(sym, 52)) s.note(SWEEP, b, 4, p, 64, 20);
        const v = voicing(sym, 64);
        s.note(GLASS, b, 4, v[v.length - 1], 50);
        s.note(GLASS, b + 2, 2, v[1] + 12, 40);
      }
      // Held for two bars, so it is struck on every other chord and rings on through the one
      // after.
      if (parts.has('atmo') && k % 2 === 0) s.note(ATMO, b, 8, voicing(sym, 72)[0], 56);
      if (parts.has('crystal')) {
        // A sparkle that wanders over the chord in two octaves, skipping steps.
        const v = voicing(sym, 64);
        const tones = [...v, ...v.map((p) => p + 12)];
        let idx = Math.floor(s.rnd() * tones.length);
        for (let i = 0; i < 8; i++) {
          // A step goes up one or down one, and three times in ten two more are added. Down is
          // written as length - 1 because % keeps a negative sign in JavaScript: with 8 tones, 0 +
          // 7 wraps to the top one. The index moves on even when the next line skips the note.
          idx = (idx + (s.rnd() < 0.5 ? 1 : tones.length - 1) + (s.rnd() < 0.3 ? 2 : 0)) % tones.length;
          if (s.rnd() < 0.72) s.note(CRYSTAL, b + i * 0.5, 0.5, tones[idx], 38 + Math.round(s.rnd() * 26));
        }
      }
      if (parts.has('bass')) {
        const r = bassNote(sym, 28);
        s.note(BASS, b, 2.5, r, 92, 10);
        s.note(BASS, b + 2.5, 1, r + 7, 74, 10);
        s.note(BASS, b + 3.5, 0.5, r + 12, 70, 10);
      }
      if (parts.has('pulse')) {
        s.note(DR, b, 0.5, 41, 70); s.note(DR, b + 0.75, 0.3, 41, 46);
        for (let i = 0; i < 16; i++) s.note(DR, b + i * 0.25, 0.2, 70, 22 + (i % 4 === 2 ? 18 : 0), 20);
      }
      if (parts.has('beat')) {
        s.note(DR, b, 0.5, 36, 90); s.note(DR, b + 2.5, 0.5, 36, 76);
        s.note(DR, b + 1, 0.3, 37, 64); s.note(DR, b + 3, 0.3, 37, 72);
        for (let i = 0; i < 16; i++) s.note(DR, b + i * 0.25, 0.2, 70, 24 + (i % 2 ? 0 : 14), 20);
        if (k === 0) s.note(DR, b, 2, 55, 50);
      }
    });
    bar += prog.length;
  }
  return { song: s, bars: bar, beatsPerBar: 4 };
}

// ---- the venue: a casino lounge -----------------------------------------

function venue() {
  const s = new Song(120, 303);
  const [EP, VIB, SAX, BASS, TPT] = [0, 1, 2, 3, 4];
  s.program(EP, 4, 84, 50, 50, 40);
  s.program(VIB, 11, 100, 74, 60, 20);
  s.program(SAX, 65, 92, 80, 60);
  s.program(BASS, 32, 110, 60, 20);
  s.program(TPT, 59, 88, 40, 60);
  s.program(DR, 0, 90, 64, 40);
  const A1 = ['Fmaj7', 'D7', 'Gm7', 'C7', 'Am7', 'D7', 'Gm7', 'C7'];
  const A2 = ['Fmaj7', 'D7', 'Gm7', 'C7', 'Am7', 'D7', 'Gm7', 'Fmaj7'];
  const BR = ['Bbmaj7', 'Bbm6', 'Am7', 'D7', 'Gm7', 'C7', 'Gm7', 'C7'];
  const FORM = [A1, A2, BR, A1];
  const HA = 'A4:1.5 C5:.5 E5:1 D5:1 C5:2 A4:1 F#4:1 G4:1 Bb4:1 D5:1 F5:1 E5:3 r:1 '
    + 'E5:1.5 D5:.5 C5:1 A4:1 F#4:1 A4:1 C5:1 D5:1 F5:1.5 E5:.5 D5:1 Bb4:1 G4:3 r:1';
  const HA2 = HA.replace(/G4:3 r:1$/, 'F4:3 r:1');
  const HB = 'D5:1.5 F5:.5 A5:2 G5:1.5 F5:.5 Db5:2 C5:1 E5:1 G5:2 F#5:2 D5:2 Bb4:1 D5:1 F5:2 E5:2 G5:2 F5:1 E5:1 D5:1 Bb4:1 G4:2 C5:1 Bb4:1';
  const heads = [HA, HA2, HB, HA];
  let bar = 0;
  for (let chorus = 0; chorus < 3; chorus++) {
    FORM.forEach((prog, sec) => {
      const b0 = bar * 4;
      // The heads play in the first and last chorus and leave the middle one to the sax. In the
      // last chorus the bridge moves to TPT.
      if (chorus !== 1) {
        const useTpt = chorus === 2 && sec === 2;
        melody(s, useTpt ? TPT : VIB, b0, heads[sec], useTpt ? 92 : 100, { swing: true, human: 24 });
      }
      prog.forEach((sym, k) => {
        const b = b0 + k * 4;
        // The bass walks towards this chord, so a section's last bar looks into the next section,
        // and % 4 leads the end of the form back to its start, which also suits the loop point.
        const next = prog[k + 1] ?? FORM[(sec + 1) % 4][0];
        const lastBar = sec === 3 && k === 7;
        // Charleston comping on the electric piano.
        const v = voicing(sym, 55);
        for (const p of v) {
          s.note(EP, b, 0.6, p, 58, 20);
          s.note(EP, b + 1.667, 0.3, p, 50, 20);
          if (k % 2 === 1) s.note(EP, b + 3.667, 0.3, p, 46, 20);
        }
        // Walking bass: root, chord tone, chord tone, a half step into the next root.
        const { root, iv } = chord(sym);
        let r = bassNote(sym, 36);
        // Roots of 46 and 47 drop an octave, giving a range of 34 to 45. The target is folded the
        // same way, so the approach note lies a half step from the root played next. Fmaj7 to D7
        // goes from 41 to 38, with 37 or 39 on beat four.
        if (r > 45) r -= 12;
        const tn = bassNote(next, 36) > 45 ? bassNote(next, 36) - 12 : bassNote(next, 36);
        // These slots hold the third and fifth for the chord types used in this tune. A '9' or
        // '13' chord has its seventh in iv[2], so adding one would put a seventh where the walk
        // expects a fifth.
        const third = r + iv[1], fifth = r + iv[2];
        const walk = [r, s.rnd() < 0.5 ? third : fifth, s.rnd() < 0.5 ? fifth : r + 12, tn + (s.rnd() < 0.5 ? 1 : -1)];
        walk.forEach((p, i) => s.note(BASS, b + i, 0.9, p, i === 0 ? 100 : 88, 16));
        void root;
        // The solo chorus: the alto sax plays swung chord tones and passing notes.
        if (chorus === 1) {
          const tones = voicing(sym, 62).concat(voicing(sym, 74));
          let i = Math.floor(s.rnd() * tones.length);
          for (let e = 0; e < 8; e++) {
            if (s.rnd() < 0.22) continue;
            // Clamped, not wrapped: at either end a step outwards repeats the tone, which spares
            // the solo a leap across two octaves. A rest skips this line, so the solo resumes
            // beside the last tone.
            i = Math.max(0, Math.min(tones.length - 1, i + (s.rnd() < 0.5 ? -1 : 1)));
            const at = b + Math.floor(e / 2) + (e % 2 ? 0.667 : 0);
            const len = e % 2 ? 0.3 : 0.6;
            s.note(SAX, at, len, tones[i] + (s.rnd() < 0.12 ? -1 : 0), 78 + Math.round(s.rnd() * 18), 20);
          }
        }
        // Swing ride, feathered kick, hi-hat foot on two and four, brushed ghosts.
        for (const t of [0, 1, 1.667, 2, 3, 3.667]) s.note(DR, b + t, 0.3, 51, t % 1 ? 52 : 70, 20);
        for (let q = 0; q < 4; q++) s.note(DR, b + q, 0.3, 36, 34, 10);
        s.note(DR, b + 1, 0.3, 44, 60); s.note(DR, b + 3, 0.3, 44, 64);
        if (s.rnd() < 0.5) s.note(DR, b + 2.667, 0.2, 38, 30, 10);
        if (lastBar) {
          s.note(DR, b + 2, 0.3, 38, 80); s.note(DR, b + 2.667, 0.3, 38, 86); s.note(DR, b + 3.667, 0.3, 38, 96);
        }
        if (sec === 0 && k === 0 && chorus > 0) s.note(DR, b, 2, 49, 70);
      });
      bar += prog.length;
    });
  }
  return { song: s, bars: bar, beatsPerBar: 4 };
}

// name, composer, peak (dB), loops by the media element itself. Chromium's
// element loop drops some 20-40 ms of audio at the loop point, so the tracks
// it loops get 12 ms raised-cosine edges: the dropout is a short dip rather
// than a hard cut (a click). Chapter I loops by a cross-fade and keeps its
// edges as they are.
export const TRACKS = [
  ['chapter1.mp3', chapter1, -1.5, false],
  ['chapter2.mp3', chapter2, -1.5, true],
  ['venue.mp3', venue, -1.5, true],
];
const EDGE = 0.012;

async function render(name, make, peakDb, elementLoop) {
  const work = join(CACHE, 'music');
  mkdirSync(work, { recursive: true });
  const { song, bars, beatsPerBar } = make();
  const loopBeats = bars * beatsPerBar;
  const loopSamples = Math.round((loopBeats * 60 * RATE) / song.bpm);
  const base = join(work, name.replace('.mp3', ''));
  // Sixteen more beats give the last notes room to ring out, 9.6 s at 100 BPM. That stretch
  // becomes the tail folded in below.
  writeFileSync(base + '.mid', song.bytes(loopBeats + 16));
  run('fluidsynth', ['-ni', '-q', '-g', '0.6', '-r', String(RATE), '-F', base + '-raw.wav', SF2, base + '.mid']);
  // Fold the tail that rings past the loop point back onto the start.
  run('sox', ['-R', base + '-raw.wav', base + '-head.wav', 'trim', '0', `${loopSamples}s`]);
  run('sox', ['-R', base + '-raw.wav', base + '-tail.wav', 'trim', `${loopSamples}s`]);
  // Explicit volumes of 1 stop sox from scaling the inputs down as it mixes. Normalising follows
  // the mix because the added tail can change the peak, and the fade comes last so that it ends
  // exactly at the loop length.
  run('sox', ['-R', '-m', '-v', '1', base + '-head.wav', '-v', '1', base + '-tail.wav', base + '-loop.wav', 'trim', '0', `${loopSamples}s`, 'gain', '-n', String(peakDb),
    ...(elementLoop ? ['fade', 'h', String(EDGE), `${loopSamples}s`, String(EDGE)] : [])]);
  const mp3 = join(outDir('music'), name);
  rmSync(mp3, { force: true });
  run('lame', ['--quiet', '-b', '128', '-q', '2', '--noreplaygain', base + '-loop.wav', mp3]);
  log('music', name, (loopSamples / RATE).toFixed(1) + ' s');
}

/**
 * Takes exact file names such as 'venue.mp3'. Null means the whole list, while an empty array or
 * an unknown name renders nothing and raises no error.
 */
export async function buildMusic(only = null) {
  if (!SF2) throw new Error('the General MIDI soundfont is missing: apt-get install fluid-soundfont-gm');
  for (const [name, make, peak, elementLoop] of TRACKS) if (!only || only.includes(name)) await render(name, make, peak, elementLoop);
}

// Builds only when started as a script. With no names given it passes null, as an empty array
// would build nothing.
if (import.meta.url === `file://${process.argv[1]}`) await buildMusic(process.argv.length > 2 ? process.argv.slice(2) : null);
