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

/**
 * The digits of a finite a >= 0 rounded to d decimals, halves away from zero:
 * the whole part and the d decimals. Rounds the shortest decimal digits that
 * read back as a (so 1.005 rounds up, as the locale formats do), which also
 * gives every digit of a huge value.
 */
function digits(a: number, d: number): { whole: string; frac: string } {
  const [m, e] = a.toExponential().split('e');
  const ds = m!.replace('.', '');
  // how many digits stand before the point (0 or less for values below 0.1)
  let p = Number(e) + 1;
  const keep = p + d;
  if (keep < 0) return { whole: '0', frac: '0'.repeat(d) };
  let kept = ds.length > keep ? ds.slice(0, keep) : ds.padEnd(keep, '0');
  if (ds.length > keep && ds.charCodeAt(keep) >= 53) {
    const up = kept.split('');
    let i = up.length - 1;
    while (i >= 0 && up[i] === '9') up[i--] = '0';
    if (i < 0) {
      up.unshift('1');
      p++;
    } else up[i] = String(Number(up[i]) + 1);
    kept = up.join('');
  }
  if (p <= 0) return { whole: '0', frac: '0'.repeat(-p) + kept };
  return { whole: kept.slice(0, p), frac: kept.slice(p) };
}

/** A finite n with exactly d decimals in the conventions of the language; a value that rounds to zero shows no minus. */
function written(n: number, d: number, lang: Lang): string {
  const c = CONV[lang];
  const { whole, frac } = digits(Math.abs(n), d);
  let out = '';
  for (let i = 0; i < whole.length; i++) {
    if (i > 0 && (whole.length - i) % 3 === 0) out += c.group;
    out += whole[i];
  }
  if (d > 0) out += c.point + frac;
  return n < 0 && /[1-9]/.test(whole + frac) ? c.minus + out : out;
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
  for (const [from, suf] of SCALE) {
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
