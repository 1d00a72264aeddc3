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

const cache = new Map<string, Intl.NumberFormat>();

function numberFormat(d: number | null): Intl.NumberFormat {
  const loc = LOC[LANG];
  const key = loc + '|' + (d ?? '');
  let f = cache.get(key);
  if (!f) {
    // Halves go away from zero (the default rounding), and a value that
    // rounds to zero shows no minus.
    const opts: Intl.NumberFormatOptions =
      d === null ? {} : { minimumFractionDigits: d, maximumFractionDigits: d };
    (opts as { signDisplay?: string }).signDisplay = 'negative';
    f = new Intl.NumberFormat(loc, opts);
    cache.set(key, f);
  }
  return f;
}

/** What every formatter shows for a value that is not a finite number. */
export const NO_NUMBER = '–';

/** n with exactly d decimals in the current locale, digit groups on. */
export function nl(n: number, d: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
  const dd = Number.isFinite(d) ? Math.min(20, Math.max(0, Math.trunc(d))) : 0;
  return numberFormat(dd).format(n);
}

/** A whole quantity: floored, with a scale suffix from a million up. */
export function fmt(n: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
  const v = Math.floor(n);
  for (const [from, suf] of SCALE) {
    if (v >= from) return nl(v / from, 2) + ' ' + (typeof suf === 'string' ? suf : SUF[LANG][suf]);
  }
  return numberFormat(null).format(v);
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

/**
 * Make the current language's number formats ahead of their first use: the
 * first format of a run loads the locale's data (tens of ms), a step of the
 * start-up of its own rather than part of the first redraw.
 */
export function warmFormats(): void {
  numberFormat(null).format(0);
  numberFormat(2).format(0);
}
