// Number and duration formatting. Quantities span thirty powers of ten, so
// whole amounts get a scale suffix from a million up; the locale of the
// current language decides grouping, decimal mark, minus and the odd symbols.
import { LANG, tr, type Lang } from './lookup';

/** Locale per language. */
export const LOC: Readonly<Record<Lang, string>> = { en: 'en-US', fi: 'fi-FI' };

/** The suffixes that differ by language: [10^9, 10^6]. */
export const SUF: Readonly<Record<Lang, readonly [string, string]>> = {
  en: ['B', 'M'],
  fi: ['mrd', 'milj.'],
};

// Largest first; an index into SUF where the suffix depends on the language.
const SCALE: ReadonlyArray<readonly [number, string | 0 | 1]> = [
  [1e24, 'Sp'],
  [1e21, 'Sx'],
  [1e18, 'Qi'],
  [1e15, 'Qa'],
  [1e12, 'T'],
  [1e9, 0],
  [1e6, 1],
];

// The two locales' number conventions, written out: no number format object
// of the platform is made on the way to play (the first one loads the
// locale's data, a single call of tens of ms).
interface Conv {
  group: string;
  point: string;
  minus: string;
}
const CONV: Readonly<Record<Lang, Conv>> = {
  en: { group: ',', point: '.', minus: '-' },
  fi: { group: '\u00a0', point: ',', minus: '\u2212' },
};

// The digits of the number being written, one number at a time: room for
// the 309 whole digits of the largest double and 20 decimals.
const DG = new Uint8Array(340);
const DIGIT: readonly string[] = Object.freeze(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);

/**
 * A finite n with exactly d decimals in the conventions of the language; a
 * value that rounds to zero shows no minus. Rounds the shortest decimal
 * digits that read back as |n| (so 1.005 rounds up, as the locale formats
 * do), halves away from zero, which also gives every digit of a huge value.
 * The digits are worked on in place: the text written is the only one made
 * besides the shortest digits themselves.
 */
function written(n: number, d: number, lang: Lang): string {
  const c = CONV[lang];
  const ex = Math.abs(n).toExponential();
  let nd = 0;
  let i = 0;
  for (; i < ex.length; i++) {
    const ch = ex.charCodeAt(i);
    if (ch === 101) break; // 'e'
    if (ch !== 46) DG[nd++] = ch - 48;
  }
  let e = 0;
  let neg = false;
  for (i++; i < ex.length; i++) {
    const ch = ex.charCodeAt(i);
    if (ch === 45) neg = true;
    else if (ch !== 43) e = e * 10 + ch - 48;
  }
  // how many digits stand before the point (0 or less for values below 0.1)
  let p = (neg ? -e : e) + 1;
  const keep = p + d;
  if (keep < 0) {
    p = 1;
    nd = 1 + d;
    DG.fill(0, 0, nd);
  } else if (nd > keep) {
    const up = DG[keep]! >= 5;
    nd = keep;
    if (up) {
      let j = nd - 1;
      while (j >= 0 && DG[j] === 9) DG[j--] = 0;
      if (j >= 0) DG[j]!++;
      else {
        DG.copyWithin(1, 0, nd);
        DG[0] = 1;
        nd++;
        p++;
      }
    }
  } else while (nd < keep) DG[nd++] = 0;
  // the whole part: the digits before the point, or 0
  let out = '';
  let nonzero = false;
  if (p <= 0) out = '0';
  else
    for (let k = 0; k < p; k++) {
      if (k > 0 && (p - k) % 3 === 0) out += c.group;
      const v = DG[k]!;
      if (v) nonzero = true;
      out += DIGIT[v];
    }
  if (d > 0) {
    out += c.point;
    for (let k = p; k < 0; k++) out += '0';
    for (let k = Math.max(0, p); k < nd; k++) {
      const v = DG[k]!;
      if (v) nonzero = true;
      out += DIGIT[v];
    }
  } else if (p <= 0) for (let k = 0; k < nd; k++) if (DG[k]) nonzero = true;
  return n < 0 && nonzero ? c.minus + out : out;
}

/** What every formatter shows for a value that is not a finite number. */
export const NO_NUMBER = '–';

/** n with exactly d decimals in the current locale, digit groups on. */
export function nl(n: number, d: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
  const dd = Number.isFinite(d) ? Math.min(20, Math.max(0, Math.trunc(d))) : 0;
  return written(n, dd, LANG);
}

/** A whole quantity: floored, with a scale suffix from a million up. */
export function fmt(n: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
  const v = Math.floor(n);
  for (let i = 0; i < SCALE.length; i++) {
    const row = SCALE[i]!;
    const from = row[0];
    const suf = row[1];
    if (v >= from) return nl(v / from, 2) + ' ' + (typeof suf === 'string' ? suf : SUF[LANG][suf]);
  }
  return written(v, 0, LANG);
}

/** A rate or small value: two decimals below 1, one below 10, else as `fmt`. */
export function fmtd(n: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
  if (n < 1) return nl(n, 2);
  if (n < 10) return nl(n, 1);
  return fmt(n);
}

/**
 * A figure with its per cent sign as the language writes it: "25%" in
 * English, "25 %" with a no-break space in Finnish, whose minus is − (U+2212).
 */
export function pct(figure: string | number): string {
  const s = String(figure);
  return LANG === 'fi' ? s.replace(/^-/, '\u2212') + '\u00a0%' : s + '%';
}

/** A duration in seconds as hours and minutes ("1 h 5 min", at least "1 min"). */
export function fmtDur(sec: number): string {
  if (!Number.isFinite(sec)) return NO_NUMBER;
  const h = Math.floor(sec / 3600);
  const m = Math.floor((sec % 3600) / 60);
  if (h !== 0) return `${h} ${tr('h')} ${m} ${tr('min')}`;
  return `${Math.max(1, m)} ${tr('min')}`;
}
