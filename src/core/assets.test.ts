// Every asset the game names must exist with the format and size its role
// needs. Sizes and lengths are read from the file headers themselves.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  ASSET_CREDITS, CARD_ART, INTRO_CLIPS, PORTRAITS, RING_STRIP, SKY_PHOTOS, TRACKS, VOICE_CLIPS, photoAssets, vkZetaSrc,
  RELIC_FRAME, RELIC_LAYERS, RELIC_SHEETS, RELIC_SHEET_FRAMES, RELIC_STILLS, vk93Art, vk91Img,
} from './assets';
import { COMICS_ACT1, COMICS_ACT2 } from '../campaign/comics';
import { DC_LINES, STAGE, clipWindow } from '../campaign/dcallLines';
import { scenes, callLineMs, CALL_VOICE_LEAD } from '../campaign/callLines';
import { ACT1, ACT2, lineText, voiceWindow } from '../campaign/txScripts';

/**
 * Names in assets.ts are relative to this folder, so they join straight onto it. It is found from
 * the test's own location, whatever directory the run starts in.
 */
const DIR = join(__dirname, '..', '..', 'assets');
const file = (name: string): Buffer => readFileSync(join(DIR, name));

type Format = 'webp' | 'png' | 'jpeg';
interface Picture { format: Format; width: number; height: number; alpha: boolean }

/**
 * Picks the format from the leading magic bytes, never from the file extension, so a JPEG saved
 * under a .webp name is reported as JPEG. Anything else throws, which fails the test that asked.
 */
function picture(b: Buffer): Picture {
  if (b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') {
    const chunk = b.toString('ascii', 12, 16);
    // Lossy WebP keeps each size in the low 14 bits of a 16-bit word; the top two bits are a
    // scaling hint and must be masked off. This simple form has no alpha channel.
    if (chunk === 'VP8 ') return { format: 'webp', width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff, alpha: false };
    if (chunk === 'VP8L') {
      // Lossless WebP packs three fields into one little-endian word: width minus 1 (14 bits),
      // height minus 1 (14 bits), then the alpha bit. A 2048-wide picture stores 2047, hence the +
      // 1.
      const v = b.readUInt32LE(21);
      return { format: 'webp', width: (v & 0x3fff) + 1, height: ((v >>> 14) & 0x3fff) + 1, alpha: ((v >>> 28) & 1) === 1 };
    }
    // The extended form stores the canvas size as 24-bit values, again minus 1, and flags alpha
    // with bit 0x10 of the byte at 20.
    if (chunk === 'VP8X') return { format: 'webp', width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1, alpha: (b[20] & 0x10) !== 0 };
    throw new Error('unknown WebP chunk ' + chunk);
  }
  if (b.readUInt32BE(0) === 0x89504e47) {
    // Byte 25 is the PNG colour type. Types 4 and 6 carry an alpha channel; the others, such as
    // palette pictures, can only be transparent through a tRNS chunk.
    const type = b[25];
    return { format: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: type === 4 || type === 6 || b.includes('tRNS') };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    // Hops from segment to segment, starting after the two-byte start marker. The bound keeps the
    // size reads below, which reach i + 8, inside the buffer.
    for (let i = 2; i + 9 < b.length;) {
      if (b[i] !== 0xff) throw new Error('broken JPEG marker');
      const m = b[i + 1];
      const len = b.readUInt16BE(i + 2);
      // Markers C0 to CF are frame headers, except C4 (Huffman tables), C8 (reserved) and CC
      // (arithmetic coding setup). In a frame header the height comes before the width.
      if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
        return { format: 'jpeg', width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5), alpha: false };
      }
      // The segment length counts its own two bytes but not the two marker bytes, so the step is 2
      // + len.
      i += 2 + len;
    }
    throw new Error('JPEG without a frame header');
  }
  throw new Error('not a picture');
}

interface Audio { frames: number; seconds: number; sampleRate: number; channels: number; bitrates: Set<number>; gapless: boolean }

/**
 * Layer III bit rates in kbit/s, indexed by the header's four-bit field. Index 0 gives 0 and index
 * 15 gives undefined, so the walk rejects both as a bad header. MPEG-2 and MPEG-2.5 share row 2.
 */
const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by MPEG version, with 25 for MPEG-2.5. The two-bit index 3 has no entry and is rejected in
 * the same way.
 */
const RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 25: [11025, 12000, 8000] };

// Walks every MPEG layer III frame from the first to the last byte; the length
// leaves out the encoder delay and padding that the LAME tag records, as the
// browser does.
function mp3(b: Buffer): Audio {
  let i = 0;
  // The ID3 size uses only seven bits of each byte and leaves out the ten-byte tag header. Size
  // bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257, so the first frame starts at byte 267.
  if (b.toString('ascii', 0, 3) === 'ID3') i = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
  // An ID3v1 tag fills the last 128 bytes and is not audio. Without this cut the walk would run
  // into it and report lost sync.
  const end = b.length >= 128 && b.toString('ascii', b.length - 128, b.length - 125) === 'TAG' ? b.length - 128 : b.length;
  let frames = 0, spf = 0, sampleRate = 0, channels = 0, trim = 0, info = false;
  const bitrates = new Set<number>();
  while (i < end) {
    const h = b.readUInt32BE(i);
    if ((h >>> 21) !== 0x7ff) throw new Error(`lost frame sync at byte ${i}`);
    const ver = (h >>> 19) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
    if (((h >>> 17) & 3) !== 1) throw new Error('not layer III');
    const v = ver === 3 ? 1 : 2;
    const kbps = BITRATES[v][(h >>> 12) & 15];
    const sr = RATES[ver === 3 ? 1 : ver === 2 ? 2 : 25][(h >>> 10) & 3];
    if (!kbps || !sr) throw new Error('bad frame header');
    const pad = (h >>> 9) & 1;
    // Frame length in bytes, rounded down, plus the padding byte. For MPEG-1 at 128 kbit/s and
    // 44100 Hz: 144 * 128000 / 44100 = 417.96, so 417, or 418 when padded. A wrong length would
    // make the next header check fail.
    const len = Math.floor(((v === 1 ? 144 : 72) * kbps * 1000) / sr) + pad;
    const mono = ((h >>> 6) & 3) === 3;
    if (frames === 0 && !info) {
      // The Xing or Info tag sits after the four header bytes and the side information, whose size
      // depends on version and channels. For MPEG-1 stereo the tag is at i + 36.
      const side = v === 1 ? (mono ? 17 : 32) : mono ? 9 : 17;
      const tag = b.toString('ascii', i + 4 + side, i + 8 + side);
      if (tag === 'Xing' || tag === 'Info') {
        info = true;
        let p = i + 8 + side;
        const flags = b.readUInt32BE(p);
        // Steps over the flags word and the optional fields it announces: frame count, byte count,
        // a 100-byte seek table and quality. With all four present that is 116 bytes, and the LAME
        // tag follows.
        p += 4 + (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
        if (b.toString('ascii', p, p + 4) === 'LAME') {
          // Three bytes hold two 12-bit sample counts, delay first and padding second. 0x240480
          // splits into 576 and 1152, so trim becomes 1728.
          const d = b.readUIntBE(p + 21, 3);
          trim = (d >>> 12) + (d & 0xfff);
        }
        sampleRate = sr;
        // The tag frame holds no music, so it is passed without being counted and its bit rate
        // stays out of the set. Counting it would lengthen the clip by one frame and could break
        // the exact bit-rate check on the intro clips.
        i += len;
        continue;
      }
    }
    frames++;
    spf = v === 1 ? 1152 : 576;
    sampleRate = sr;
    channels = mono ? 1 : 2;
    bitrates.add(kbps);
    i += len;
  }
  // The last step may jump past the end when the final frame is cut short, so landing exactly on
  // end proves that the frame is whole.
  if (i !== end) throw new Error('truncated last frame');
  // With 1000 frames of 1152 samples, a trim of 1728 and 44100 Hz, this gives 1150272 / 44100,
  // about 26.08 s. Frame size and rate come from the last frame read, so the sum relies on their
  // being constant through the file.
  return { frames, seconds: (frames * spf - trim) / sampleRate, sampleRate, channels, bitrates, gapless: trim > 0 };
}

/**
 * Paths come back relative to DIR at every depth, not to the folder being walked, so they compare
 * directly with the names in assets.ts and CREDITS.
 */
function walk(d: string): string[] {
  return readdirSync(d).flatMap((f) => {
    const p = join(d, f);
    return statSync(p).isDirectory() ? walk(p) : [relative(DIR, p)];
  });
}

/**
 * Only the sheets of vk93Art are added. Its stills are entries 9 to 17 of RELIC_STILLS, and
 * listing them again would break the uniqueness check below.
 */
const RELIC_NAMES = [...RELIC_STILLS, ...Object.values(RELIC_SHEETS), ...Object.values(RELIC_LAYERS), ...vk93Art.map((a) => a.sheet)];
const ALL_NAMES = [
  ...photoAssets, ...vkZetaSrc, ...SKY_PHOTOS, ...Object.values(PORTRAITS), ...Object.values(TRACKS), ...Object.values(VOICE_CLIPS), ...RELIC_NAMES,
  ...Object.values(CARD_ART), ...Object.values(vk91Img),
];

test('every asset the game names exists, once', () => {
  const missing = ALL_NAMES.filter((n) => !existsSync(join(DIR, n)));
  expect(missing).toEqual([]);
  expect(new Set(ALL_NAMES).size).toBe(ALL_NAMES.length);
  // The existence check cannot catch a leading slash, because join swallows it, yet as a URL such
  // a name would start from the site's root instead of the page's folder.
  expect(ALL_NAMES.every((n) => !n.startsWith('/') && !n.startsWith('assets/'))).toBe(true);
});

describe('surface maps', () => {
  const maps: Array<[string, Format]> = [
    ...photoAssets.slice(0, 11).map((n, i): [string, Format] => [n, i === 7 ? 'jpeg' : 'webp']),
    ...vkZetaSrc.map((n): [string, Format] => [n, 'webp']),
  ];
  test('eleven chapter I maps, eight of chapter II and the ring strip', () => {
    expect(photoAssets).toHaveLength(12);
    expect(vkZetaSrc).toHaveLength(8);
    // The ring strip is the last entry of photoAssets and is left out of the 2048 x 1024 maps
    // above, so its position is pinned here.
    expect(RING_STRIP).toBe(photoAssets[11]);
  });
  test.each(maps)('%s is a 2048 x 1024 %s map', (name, format) => {
    expect(picture(file(name))).toMatchObject({ format, width: 2048, height: 1024 });
  });
  test('the ring strip is a PNG strip with transparency, wide and a few rows tall', () => {
    const p = picture(file(RING_STRIP));
    expect(p.format).toBe('png');
    expect(p.alpha).toBe(true);
    expect(p.width).toBeGreaterThanOrEqual(128);
    expect(p.height).toBeLessThanOrEqual(8);
  });
});

describe('sky photographs', () => {
  test.each(SKY_PHOTOS.map((n, i) => [i, n]))('world %i: %s is landscape and in its format', (world, name) => {
    const p = picture(file(name));
    expect(p.format).toBe([8, 12, 14].includes(world) ? 'jpeg' : 'webp');
    expect(p.width).toBeGreaterThanOrEqual(1024);
    expect(p.width).toBeGreaterThan(p.height);
  });
  test('one per world', () => expect(SKY_PHOTOS).toHaveLength(18));
});

describe('relic art', () => {
  const sheets = [...Object.values(RELIC_SHEETS), ...vk93Art.map((a) => a.sheet)];
  test.each([...RELIC_STILLS, ...Object.values(RELIC_LAYERS)])('%s is one square frame with transparency', (name) => {
    expect(picture(file(name))).toEqual({ format: 'webp', width: RELIC_FRAME, height: RELIC_FRAME, alpha: true });
  });
  test.each(sheets)('%s holds its frames side by side, with transparency', (name) => {
    // A sheet is 96 * 30 = 2880 pixels wide and 96 tall. toEqual compares the alpha flag too, so
    // an opaque sheet fails.
    expect(picture(file(name))).toEqual({ format: 'webp', width: RELIC_FRAME * RELIC_SHEET_FRAMES, height: RELIC_FRAME, alpha: true });
  });
  test('eighteen stills, five chapter I sheets, two layers and nine chapter II sheets, all small', () => {
    expect([RELIC_STILLS.length, Object.keys(RELIC_SHEETS).length, Object.keys(RELIC_LAYERS).length, vk93Art.length]).toEqual([18, 5, 2, 9]);
    const bytes = RELIC_NAMES.reduce((n, f) => n + statSync(join(DIR, f)).size, 0);
    expect(bytes).toBeLessThan(1_200_000);
  });
});

test.each(Object.entries(PORTRAITS))('portrait %s is a 400 x 300 picture', (_role, name) => {
  expect(picture(file(name))).toMatchObject({ width: 400, height: 300 });
});

describe('music', () => {
  test.each(Object.entries(TRACKS))('%s decodes through to its end and runs for minutes', (_role, name) => {
    // mp3 throws on a broken or cut-off frame, so this call alone already fails for a damaged
    // track.
    const a = mp3(file(name));
    expect(a.seconds).toBeGreaterThan(120);
    expect(a.seconds).toBeLessThan(300);
    expect(a.sampleRate).toBe(44100);
    expect(a.channels).toBe(2);
    // The LAME tag lets the browser trim the encoder's padding, so a loop
    // ends exactly where it starts again.
    expect(a.gapless).toBe(true);
    expect([...a.bitrates].every((k) => k <= 192)).toBe(true);
  });
  test('the three tracks are different recordings', () => {
    // Despite its name, sizes holds a slice of each track's contents, bytes 4096 to 8191. Files
    // that differ only in their first 4 KB still count as the same recording.
    const sizes = Object.values(TRACKS).map((n) => file(n).subarray(4096, 8192).toString('base64'));
    expect(new Set(sizes).size).toBe(3);
  });
});

describe('voice clips', () => {
  test.each(INTRO_CLIPS.map((n, i) => [i, n, i === 7 ? 3 : 4]))('intro line %i: %s fits its %i s line', (_i, name, limit) => {
    const a = mp3(file(name));
    expect(a.channels).toBe(1);
    // The set holds every rate met in the audio frames, so a single frame at another rate fails:
    // the clip must be 48 kbit/s throughout.
    expect(a.bitrates).toEqual(new Set([48]));
    expect(a.gapless).toBe(true);
    expect(a.seconds).toBeGreaterThan(1);
    expect(a.seconds).toBeLessThanOrEqual(limit);
  });
  test('eight clips in line order', () => {
    expect(INTRO_CLIPS).toEqual(Array.from({ length: 8 }, (_, i) => `voice/intro-${i}.mp3`));
  });
  // The call's player speeds a clip up only when it outlasts its line; these
  // are recorded to fit the shorter of the two languages' windows already.
  test('every spoken line of the call has its clip, and none outlasts its line in either language', () => {
    const spoken = DC_LINES.map((r, i) => [r[0], i] as const).filter(([who]) => who !== STAGE).map(([, i]) => i);
    expect(spoken).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 15, 16, 17, 18, 20]);
    // Both lists are sorted as text, which puts dc10 before dc2. The order doesn't matter as long
    // as both sides share it.
    expect(Object.keys(VOICE_CLIPS).filter((k) => k.startsWith('dc')).sort()).toEqual(spoken.map((i) => 'dc' + i).sort());
    for (const i of spoken) {
      const a = mp3(file(VOICE_CLIPS['dc' + i]!));
      expect(a.channels, 'dc' + i).toBe(1);
      expect(a.gapless, 'dc' + i).toBe(true);
      expect(a.seconds, 'dc' + i).toBeGreaterThan(1);
      expect(a.seconds * 1000, 'dc' + i).toBeLessThanOrEqual(clipWindow(i));
    }
  });
  // Chapter II calls: their lines' times follow the English text; transmissions:
  // the typing and the pause after it, in the language whose line is shorter.
  const later: [string, number][] = [
    ...scenes.flatMap((lines, k) => lines.flatMap(([who], i): [string, number][] => (who === 2 ? [] : [['dp' + k + '_' + i, callLineMs(k, i) - CALL_VOICE_LEAD]]))),
    ...[ACT1, ACT2].flatMap((script, a) =>
      script.flatMap((st, i): [string, number][] =>
        st.fx ? [] : [['tx' + (a + 1) + '_' + i, Math.min(...st.t!.map((t) => voiceWindow([...lineText(t, st.cut)].length, st.w!, st.cut)))]],
      ),
    ),
  ];
  // Keys in later are built from position: dp plus call and line, both from 0, and tx plus act
  // from 1 and step from 0. Skipped lines keep their number, so adding or moving a line shifts the
  // clip names after it.
  test('the calls and transmissions: 52 voiced lines, each with its clip', () => {
    expect(later).toHaveLength(52);
    expect(Object.keys(VOICE_CLIPS).filter((k) => /^(dp|tx)/.test(k)).sort()).toEqual(later.map(([k]) => k).sort());
  });
  test.each(later)('%s fits its %i ms', (key, ms) => {
    const a = mp3(file(VOICE_CLIPS[key]!));
    expect(a.channels).toBe(1);
    expect(a.gapless).toBe(true);
    expect(a.seconds).toBeGreaterThan(0.4);
    expect(a.seconds * 1000).toBeLessThanOrEqual(ms);
  });
});

test('one card picture per card, 256 x 160 WebP, named by the start of its id\'s SHA-256', () => {
  const ids = Array.from({ length: 100 }, (_, i) => 'VK-' + String(i + 1).padStart(3, '0'));
  // Object keys like these keep their insertion order, so CARD_ART must list its cards from VK-001
  // to VK-100 in sequence.
  expect(Object.keys(CARD_ART)).toEqual(ids);
  for (const id of ids) {
    // 24 hex digits are the first 12 bytes of the hash; VK-001 gives
    // cards/1fd5c70540c32a9c6db3e102.webp. Changing an id therefore means renaming its picture as
    // well.
    expect(CARD_ART[id]).toBe('cards/' + createHash('sha256').update(id).digest('hex').slice(0, 24) + '.webp');
    expect(picture(file(CARD_ART[id]!))).toMatchObject({ format: 'webp', width: 256, height: 160 });
  }
});

describe('comics', () => {
  const ids = [...COMICS_ACT1, ...COMICS_ACT2].map((r) => r.id);
  test('72 pictures: a spread and a thumbnail for each comic in each language', () => {
    expect(Object.keys(vk91Img).sort()).toEqual(ids.flatMap((id) => ['en', 'fi'].flatMap((l) => [`${id}_${l}`, `${id}_${l}_t`])).sort());
    // Compares with the folder itself, so a leftover picture in comics/ that no name refers to
    // fails as surely as a missing one.
    expect(walk(DIR).filter((f) => f.startsWith('comics/')).sort()).toEqual(Object.values(vk91Img).sort());
  });
  test.each(ids)('%s: 2000 x 1300 spreads and 400 x 260 thumbnails, lettered apart in each language', (id) => {
    for (const l of ['en', 'fi']) {
      expect(picture(file(vk91Img[`${id}_${l}`]!))).toMatchObject({ format: 'webp', width: 2000, height: 1300 });
      expect(picture(file(vk91Img[`${id}_${l}_t`]!))).toMatchObject({ format: 'webp', width: 400, height: 260 });
    }
    // Compares whole files byte for byte, which catches one language's spread copied under the
    // other's name.
    expect(file(vk91Img[`${id}_en`]!).equals(file(vk91Img[`${id}_fi`]!))).toBe(false);
  });
  test('the set stays under 8 MB', () => {
    const bytes = Object.values(vk91Img).reduce((n, f) => n + statSync(join(DIR, f)).size, 0);
    expect(bytes).toBeLessThan(8_000_000);
  });
});

describe('credits', () => {
  // Read while the tests are being collected, since both tests share the rows. Blank lines and #
  // comments are dropped, and columns split only on a bar with a space on each side.
  const rows = file('CREDITS').toString('utf8').split('\n').filter((l) => l && !l.startsWith('#')).map((l) => l.split(' | '));
  test('assets/CREDITS lists every file with source, author and licence', () => {
    expect(rows.every((r) => r.length === 4 && r.every((c) => c.trim().length > 0))).toBe(true);
    const listed = new Set(rows.map((r) => r[0]));
    // Checked both ways: no file without a row, then no row without a file. The walk also meets
    // CREDITS itself, so that needs a row too.
    expect(walk(DIR).filter((f) => !listed.has(f))).toEqual([]);
    expect(rows.filter((r) => !existsSync(join(DIR, r[0]))).map((r) => r[0])).toEqual([]);
  });
  test('every file whose licence asks for credit is credited in the game', () => {
    const inGame = new Set(ASSET_CREDITS.flatMap((c) => c.files));
    // Column 3 is the licence. The match is case-sensitive and also takes in wording such as
    // "Public domain, credit requested".
    const needs = rows.filter((r) => /CC BY|credit|MIT/.test(r[3])).map((r) => r[0]);
    // Keeps the next check from passing on an empty list, for example if the licence wording
    // changed and nothing matched.
    expect(needs.length).toBeGreaterThan(10);
    expect(needs.filter((f) => !inGame.has(f))).toEqual([]);
    expect([...inGame].filter((f) => !existsSync(join(DIR, f)))).toEqual([]);
  });
});

test('the whole asset folder stays under 40 MB', () => {
  const total = walk(DIR).reduce((s, f) => s + statSync(join(DIR, f)).size, 0);
  // Counted in binary megabytes, 41,943,040 bytes, unlike the comics' decimal limit. The walk
  // includes files that no constant names.
  expect(total).toBeLessThan(40 * 1024 * 1024);
});
