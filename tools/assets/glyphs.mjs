// Text as outlines: reads a WOFF font file (TrueType outlines) and turns a
// line of text into one SVG path, with its advance width measured from the
// font's own metrics. Pictures lettered this way look the same on every
// machine (no system font is asked for), and a balloon can be sized to the
// exact width of its words.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/**
 * Decodes a font's binary tables and draws text from them as SVG path data. loadFont is the entry:
 * it unpacks the tables, builds the character map and the glyph offsets once, and returns
 * functions that share them. For each character, path looks up the glyph, gets its contours from
 * glyphContours and has contourPath write each as a closed subpath. measure adds up the same
 * advances that path moves by, so the two agree on width.
 */
function woffTables(buf) {
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const n = buf.readUInt16BE(12);
  const tables = {};
  for (let i = 0; i < n; i++) {
    const o = 44 + i * 20;
    const tag = buf.toString('latin1', o, o + 4);
    const off = buf.readUInt32BE(o + 4);
    const comp = buf.readUInt32BE(o + 8);
    const orig = buf.readUInt32BE(o + 12);
    const raw = buf.subarray(off, off + comp);
    // A table is deflated only when that made it smaller; with equal lengths the bytes are stored
    // plain, and inflating them would fail.
    tables[tag] = comp < orig ? inflateSync(raw) : Buffer.from(raw);
  }
  return tables;
}

function readCmap(t) {
  const n = t.readUInt16BE(2);
  let best = null;
  for (let i = 0; i < n; i++) {
    const pid = t.readUInt16BE(4 + i * 8), eid = t.readUInt16BE(6 + i * 8), off = t.readUInt32BE(8 + i * 8);
    const fmt = t.readUInt16BE(off);
    // Format 12 replaces whatever was chosen before, as it can reach code points above 0xffff;
    // format 4 is taken only while nothing else is.
    if (fmt === 12 && (pid === 3 || pid === 0)) best = { fmt, off };
    else if (fmt === 4 && (pid === 3 || pid === 0) && (eid === 1 || pid === 0) && !best) best = { fmt, off };
  }
  if (!best) throw new Error('no usable cmap');
  const map = new Map();
  const o = best.off;
  if (best.fmt === 4) {
    const segX2 = t.readUInt16BE(o + 6);
    // The extra 2 steps over a padding word after the end codes. With two segments segX2 is 4, so
    // the arrays begin at o + 14, 20, 24 and 28.
    const ends = o + 14, starts = ends + segX2 + 2, deltas = starts + segX2, ranges = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = t.readUInt16BE(ends + s * 2), start = t.readUInt16BE(starts + s * 2);
      const delta = t.readInt16BE(deltas + s * 2), ro = t.readUInt16BE(ranges + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let g;
        if (ro === 0) g = (c + delta) & 0xffff;
        else {
          // The range offset counts from the position of its own entry, not from the start of the
          // table.
          g = t.readUInt16BE(ranges + s * 2 + ro + (c - start) * 2);
          // Glyph 0 means no glyph, so delta must not turn it into a real one.
          if (g) g = (g + delta) & 0xffff;
        }
        if (g) map.set(c, g);
      }
    }
  } else {
    const groups = t.readUInt32BE(o + 12);
    for (let i = 0; i < groups; i++) {
      const p = o + 16 + i * 12;
      const a = t.readUInt32BE(p), b = t.readUInt32BE(p + 4), g0 = t.readUInt32BE(p + 8);
      for (let c = a; c <= b; c++) map.set(c, g0 + c - a);
    }
  }
  return map;
}

/** Contours of glyph g as arrays of {x, y, on}, composites resolved. */
function glyphContours(font, g, depth = 0) {
  const { glyf, loca } = font;
  const start = loca[g], end = loca[g + 1];
  // Equal offsets mark a glyph with no outline, such as a space; the depth limit ends a composite
  // that contains itself.
  if (end <= start || depth > 8) return [];
  const nC = glyf.readInt16BE(start);
  let p = start + 10;
  if (nC >= 0) {
    const endPts = [];
    for (let i = 0; i < nC; i++) endPts.push(glyf.readUInt16BE(p + i * 2));
    p += nC * 2;
    const nPts = nC ? endPts[nC - 1] + 1 : 0;
    p += 2 + glyf.readUInt16BE(p);
    const flags = [];
    while (flags.length < nPts) {
      const f = glyf[p++];
      flags.push(f);
      // Flag 8 says the next byte counts further copies: a count of 3 gives four equal flags.
      if (f & 8) {
        let r = glyf[p++];
        while (r-- > 0) flags.push(f);
      }
    }
    const xs = [], ys = [];
    let v = 0;
    for (const f of flags) {
      // Flag 2 means a one-byte distance with its sign in flag 16; without flag 2, a set flag 16
      // means x is unchanged. The y loop does the same with 4 and 32.
      if (f & 2) { const d = glyf[p++]; v += f & 16 ? d : -d; }
      else if (!(f & 16)) { v += glyf.readInt16BE(p); p += 2; }
      xs.push(v);
    }
    v = 0;
    for (const f of flags) {
      if (f & 4) { const d = glyf[p++]; v += f & 32 ? d : -d; }
      else if (!(f & 32)) { v += glyf.readInt16BE(p); p += 2; }
      ys.push(v);
    }
    const out = [];
    let s = 0;
    for (const e of endPts) {
      const c = [];
      for (let i = s; i <= e; i++) c.push({ x: xs[i], y: ys[i], on: !!(flags[i] & 1) });
      out.push(c);
      s = e + 1;
    }
    return out;
  }
  const out = [];
  for (;;) {
    const flags = glyf.readUInt16BE(p), gi = glyf.readUInt16BE(p + 2);
    p += 4;
    let dx, dy;
    if (flags & 1) { dx = glyf.readInt16BE(p); dy = glyf.readInt16BE(p + 2); p += 4; }
    else { dx = glyf.readInt8(p); dy = glyf.readInt8(p + 1); p += 2; }
    if (!(flags & 2)) { dx = 0; dy = 0; }
    let a = 1, b = 0, c = 0, d = 1;
    // Scales are fixed-point with 14 fraction bits: 8192 reads as 0.5.
    const f2 = (q) => glyf.readInt16BE(q) / 16384;
    if (flags & 8) { a = d = f2(p); p += 2; }
    else if (flags & 0x40) { a = f2(p); d = f2(p + 2); p += 4; }
    else if (flags & 0x80) { a = f2(p); b = f2(p + 2); c = f2(p + 4); d = f2(p + 6); p += 8; }
    for (const con of glyphContours(font, gi, depth + 1)) {
      out.push(con.map((q) => ({ x: a * q.x + c * q.y + dx, y: b * q.x + d * q.y + dy, on: q.on })));
    }
    if (!(flags & 0x20)) break;
  }
  return out;
}

const r2 = (v) => Math.round(v * 100) / 100;

function contourPath(con, X, Y) {
  const n = con.length;
  if (!n) return '';
  // Start on an on-curve point (or the midpoint of two off-curve ones).
  let i0 = con.findIndex((q) => q.on);
  let first;
  if (i0 < 0) {
    first = { x: (con[0].x + con[1 % n].x) / 2, y: (con[0].y + con[1 % n].y) / 2 };
    i0 = 0;
  } else first = con[i0];
  let d = `M${r2(X(first.x))} ${r2(Y(first.y))}`;
  let ctrl = null;
  for (let k = 1; k <= n; k++) {
    const q = con[(i0 + k) % n];
    const pt = k === n ? first : q;
    if (k < n && !q.on) {
      if (ctrl) {
        // Two control points in a row imply an on-curve point halfway: (0, 0) and (10, 4) give (5,
        // 2).
        const mx = (ctrl.x + q.x) / 2, my = (ctrl.y + q.y) / 2;
        d += `Q${r2(X(ctrl.x))} ${r2(Y(ctrl.y))} ${r2(X(mx))} ${r2(Y(my))}`;
      }
      ctrl = q;
      continue;
    }
    if (ctrl) d += `Q${r2(X(ctrl.x))} ${r2(Y(ctrl.y))} ${r2(X(pt.x))} ${r2(Y(pt.y))}`;
    else d += `L${r2(X(pt.x))} ${r2(Y(pt.y))}`;
    ctrl = null;
  }
  return d + 'Z';
}

/** Load a WOFF font file; returns { measure(text, size), path(text, x, y, size) }. */
export function loadFont(file) {
  const t = woffTables(readFileSync(file));
  const head = t.head, hhea = t.hhea, maxp = t.maxp;
  const upm = head.readUInt16BE(18);
  const longLoca = head.readInt16BE(50) === 1;
  const numGlyphs = maxp.readUInt16BE(4);
  const loca = [];
  // Short offsets are stored halved. The extra entry past the last glyph gives that glyph its end.
  for (let i = 0; i <= numGlyphs; i++) loca.push(longLoca ? t.loca.readUInt32BE(i * 4) : t.loca.readUInt16BE(i * 2) * 2);
  const nH = hhea.readUInt16BE(34);
  // Glyphs beyond the last full metric share its advance, hence the min.
  const adv = (g) => t.hmtx.readUInt16BE(4 * Math.min(g, nH - 1));
  const cmap = readCmap(t.cmap);
  const font = { glyf: t.glyf, loca };
  const ascent = hhea.readInt16BE(4) / upm, descent = -hhea.readInt16BE(6) / upm;
  const glyphOf = (ch) => {
    const g = cmap.get(ch.codePointAt(0));
    if (g === undefined) throw new Error(`${file}: no glyph for ${JSON.stringify(ch)}`);
    return g;
  };
  return {
    ascent,
    descent,
    measure(text, size) {
      let w = 0;
      // Iteration goes by code point, so a surrogate pair reaches glyphOf as one character.
      // Advances of 500 and 600 at 1000 units per em and size 20 give 22.
      for (const ch of text) w += adv(glyphOf(ch));
      return (w / upm) * size;
    },
    path(text, x, y, size) {
      const s = size / upm;
      let pen = 0;
      let d = '';
      for (const ch of text) {
        const g = glyphOf(ch);
        const ox = x + pen * s;
        // Font y grows upward and SVG y downward, so gy is subtracted from the baseline y.
        for (const con of glyphContours(font, g)) d += contourPath(con, (gx) => ox + gx * s, (gy) => y - gy * s);
        pen += adv(g);
      }
      return d;
    },
  };
}
