// Alien voice clips. A seeded syllable generator writes a gibberish line,
// espeak-ng speaks it, sox makes it alien (pitched down, a fast amplitude
// wobble, flanger, reverb, high-pass) and lame encodes mono MP3 at 48 kbps.
//
// CLIPS is the table of every clip: later story clips are added as rows here.
// A clip is shortened syllable by syllable until it fits its maximum length.
//   node voices.mjs            all clips
//   node voices.mjs intro-3    only the clips named
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CACHE, outDir, run, lcg, log } from './lib.mjs';

// How each speaker sounds: the espeak voice, its speed and pitch, and the sox
// treatment (cents of pitch shift, wobble in Hz and depth, reverb amount).
export const SPEAKERS = {
  revur: {
    voice: 'hu+Demonic', speed: 150, pitch: 30, cents: -620, wobble: 38, depth: 55, reverb: 45, highpass: 110,
    onsets: ['k', 'g', 'r', 'z', 'kh', 'dr', 'gr', 'kr', 'zh', 'th', 'v', 'x', 'rr', 'g'],
    vowels: ['a', 'o', 'u', 'aa', 'uu', 'ai', 'o'],
    codas: ['', '', 'k', 'r', 'th', 'z', 'x', 'n', 'g'],
  },
  voro: {
    voice: 'fi+Storm', speed: 165, pitch: 45, cents: -380, wobble: 50, depth: 35, reverb: 35, highpass: 160,
    onsets: ['m', 'n', 'l', 's', 't', 'p', 'v', 'h', 'br', 'st', 'k'],
    vowels: ['e', 'i', 'o', 'a', 'ei', 'y', 'u'],
    codas: ['', '', '', 'n', 's', 'l', 't'],
  },
};

// name, speaker, seed, number of syllables to start from, shortest and longest
// allowed length in seconds. The introduction's lines are 4 s each, the last 3 s.
export const CLIPS = [
  ['intro-0', 'revur', 1001, 11, 2.2, 3.7],
  ['intro-1', 'voro', 1002, 9, 2.0, 3.6],
  ['intro-2', 'revur', 1003, 12, 2.2, 3.7],
  ['intro-3', 'voro', 1004, 10, 2.0, 3.6],
  ['intro-4', 'revur', 1005, 11, 2.2, 3.7],
  ['intro-5', 'voro', 1006, 9, 2.0, 3.6],
  ['intro-6', 'revur', 1007, 12, 2.2, 3.7],
  ['intro-7', 'voro', 1008, 8, 1.6, 2.7],
  // The call between the chapters: each clip ends 150 ms before its line
  // changes in the language whose line is shorter (a little under, for the
  // encoder's frame), so the player never needs to speed one up.
  ['dc0', 'voro', 2000, 17, 2.7, 5.39],
  ['dc1', 'revur', 2001, 17, 2.8, 5.58],
  ['dc2', 'voro', 2002, 17, 2.7, 5.39],
  ['dc3', 'revur', 2003, 16, 2.5, 5.0],
  ['dc4', 'voro', 2004, 13, 2.2, 4.35],
  ['dc5', 'revur', 2005, 18, 2.9, 5.78],
  ['dc6', 'voro', 2006, 11, 1.9, 3.7],
  ['dc7', 'revur', 2007, 19, 3.0, 6.1],
  ['dc9', 'revur', 2009, 15, 2.5, 4.93],
  ['dc10', 'voro', 2010, 13, 2.1, 4.28],
  ['dc11', 'revur', 2011, 15, 2.5, 4.93],
  ['dc12', 'voro', 2012, 13, 2.1, 4.28],
  ['dc13', 'revur', 2013, 12, 1.9, 3.83],
  ['dc15', 'voro', 2015, 13, 2.1, 4.15],
  ['dc16', 'revur', 2016, 14, 2.3, 4.54],
  ['dc17', 'voro', 2017, 11, 1.8, 3.57],
  ['dc18', 'revur', 2018, 13, 2.2, 4.35],
  ['dc20', 'revur', 2020, 21, 3.4, 6.81],
  // The chapter II calls: each clip ends 150 ms before its line changes
  // (line times follow the English text in both languages).
  ['dp0_0', 'voro', 3000, 22, 2.0, 6.08],
  ['dp0_1', 'revur', 3001, 19, 2.0, 5.24],
  ['dp0_2', 'voro', 3002, 17, 2.0, 4.65],
  ['dp0_3', 'revur', 3003, 20, 2.0, 5.5],
  ['dp0_4', 'voro', 3004, 16, 2.0, 4.52],
  ['dp0_5', 'revur', 3005, 18, 2.0, 4.91],
  ['dp1_0', 'voro', 3006, 17, 2.0, 4.72],
  ['dp1_1', 'revur', 3007, 16, 1.92, 4.26],
  ['dp1_2', 'voro', 3008, 18, 2.0, 4.85],
  ['dp1_3', 'revur', 3009, 20, 2.0, 5.56],
  ['dp1_4', 'voro', 3010, 18, 2.0, 4.85],
  ['dp1_5', 'revur', 3011, 18, 2.0, 5.11],
  ['dp1_6', 'voro', 3012, 16, 2.0, 4.46],
  ['dp2_0', 'voro', 3013, 22, 2.0, 6.08],
  ['dp2_1', 'voro', 3014, 21, 2.0, 5.95],
  ['dp2_3', 'revur', 3015, 11, 1.26, 2.81],
  ['dp2_4', 'voro', 3016, 19, 2.0, 5.17],
  ['dp2_5', 'revur', 3017, 19, 2.0, 5.43],
  ['dp2_6', 'voro', 3018, 13, 1.62, 3.61],
  ['dp2_7', 'revur', 3019, 17, 2.0, 4.78],
  ['dp2_8', 'voro', 3020, 14, 1.66, 3.68],
  ['dp2_9', 'revur', 3021, 16, 1.95, 4.33],
  ['dp2_10', 'voro', 3022, 13, 1.62, 3.61],
  ['dp2_11', 'revur', 3023, 20, 2.0, 5.56],
  // The transmissions: each clip ends 100 ms before its line's reading
  // pause does (or 180 ms after a cut line breaks off), in the language
  // whose line is shorter.
  ['tx1_1', 'revur', 4024, 17, 2.0, 4.65],
  ['tx1_2', 'voro', 4025, 7, 0.72, 1.59],
  ['tx1_3', 'revur', 4026, 16, 1.91, 4.25],
  ['tx1_4', 'voro', 4027, 11, 1.23, 2.73],
  ['tx1_6', 'revur', 4028, 7, 0.75, 1.67],
  ['tx1_7', 'voro', 4029, 7, 0.75, 1.66],
  ['tx1_8', 'revur', 4030, 11, 1.26, 2.8],
  ['tx1_9', 'voro', 4031, 14, 1.71, 3.8],
  ['tx1_10', 'revur', 4032, 7, 0.75, 1.67],
  ['tx1_11', 'voro', 4033, 18, 2.0, 5.09],
  ['tx1_12', 'revur', 4034, 12, 1.44, 3.2],
  ['tx1_13', 'voro', 4035, 11, 1.3, 2.88],
  ['tx1_14', 'revur', 4036, 6, 0.6, 1.33],
  ['tx1_16', 'voro', 4037, 15, 1.78, 3.95],
  ['tx2_1', 'voro', 4038, 13, 1.61, 3.57],
  ['tx2_2', 'revur', 4039, 7, 0.7, 1.55],
  ['tx2_3', 'voro', 4040, 18, 2.0, 4.94],
  ['tx2_4', 'revur', 4041, 11, 1.23, 2.74],
  ['tx2_5', 'voro', 4042, 13, 1.5, 3.34],
  ['tx2_7', 'voro', 4043, 23, 2.0, 6.53],
  ['tx2_8', 'revur', 4044, 11, 1.32, 2.93],
  ['tx2_9', 'voro', 4045, 11, 1.26, 2.81],
  ['tx2_10', 'revur', 4046, 15, 1.89, 4.19],
  ['tx2_11', 'voro', 4047, 15, 1.81, 4.02],
  ['tx2_13', 'revur', 4048, 6, 0.61, 1.36],
  ['tx2_15', 'voro', 4049, 11, 1.23, 2.73],
  ['tx2_17', 'revur', 4050, 5, 0.58, 1.24],
  ['tx2_19', 'voro', 4051, 12, 1.44, 3.19],
  // Voro's epilogue on the final screen: three short sentences from a weak
  // signal; the player holds it to 8.5 s.
  ['ep', 'voro', 5000, 32, 5.0, 8.4],
];

// A gibberish line of n syllables, grouped into words with a little punctuation.
export function gibberish(speaker, seed, n) {
  const sp = SPEAKERS[speaker];
  const rnd = lcg(seed);
  const pick = (a) => a[Math.floor(rnd() * a.length)];
  const words = [];
  let left = n;
  while (left > 0) {
    const len = Math.min(left, 1 + Math.floor(rnd() * 3));
    let w = '';
    for (let i = 0; i < len; i++) w += pick(sp.onsets) + pick(sp.vowels) + (i === len - 1 ? pick(sp.codas) : '');
    words.push(w);
    left -= len;
  }
  let text = '';
  words.forEach((w, i) => {
    text += (i ? ' ' : '') + w;
    if (i < words.length - 1 && rnd() < 0.22) text += ',';
  });
  return text + (rnd() < 0.4 ? '!' : rnd() < 0.5 ? '?' : '.');
}

function seconds(file) {
  return Number(run('soxi', ['-D', file]).toString().trim());
}

function speak(name, speaker, text, work) {
  const sp = SPEAKERS[speaker];
  const dry = join(work, name + '-dry.wav');
  const wet = join(work, name + '-wet.wav');
  run('espeak-ng', ['-v', sp.voice, '-s', String(sp.speed), '-p', String(sp.pitch), '-a', '160', '-w', dry, text]);
  run('sox', ['-R', dry, '-r', '32000', wet,
    'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse',
    'fade', 'q', '0.02', 'reverse', 'fade', 'q', '0.04', 'reverse',
    'pitch', String(sp.cents),
    'tremolo', String(sp.wobble), String(sp.depth),
    'flanger', '0', '2', '0', '70', '0.5', 'sine', '25', 'lin',
    'highpass', String(sp.highpass),
    'pad', '0', '0.35',
    'reverb', String(sp.reverb), '50', '60',
    'norm', '-1.5']);
  return wet;
}

export async function buildVoices(only = null) {
  const work = join(CACHE, 'voices');
  mkdirSync(work, { recursive: true });
  const dir = outDir('voice');
  const report = [];
  for (const [name, speaker, seed, syl, min, max] of CLIPS) {
    if (only && !only.includes(name)) continue;
    let n = syl, text = '', wet = '', len = 0;
    for (; n >= 2; n--) {
      text = gibberish(speaker, seed, n);
      wet = speak(name, speaker, text, work);
      len = seconds(wet);
      if (len <= max) break;
    }
    if (len > max || len < min) throw new Error(`${name}: ${len.toFixed(2)} s is outside ${min}-${max} s`);
    const mp3 = join(dir, name + '.mp3');
    rmSync(mp3, { force: true });
    run('lame', ['--quiet', '-m', 'm', '-b', '48', '--noreplaygain', wet, mp3]);
    report.push(`${name}\t${speaker}\t${len.toFixed(2)} s\t${text}`);
    log('voice', name, len.toFixed(2) + ' s', text);
  }
  writeFileSync(join(work, 'lengths.txt'), report.join('\n') + '\n');
}

if (import.meta.url === `file://${process.argv[1]}`) await buildVoices(process.argv.length > 2 ? process.argv.slice(2) : null);
