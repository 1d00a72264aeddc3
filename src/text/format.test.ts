/*
 * Checks the number and duration formatters in both languages, first against strings written out
 * by hand, then against the platform's Intl.NumberFormat over a wide range of values. The
 * formatters read the current language from shared module state, so each call goes through a
 * helper that sets it first, and English is restored after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fmt, fmtd, fmtDur, nl, LOC, SUF } from './format';
import { setLang, type Lang } from './lookup';
import './dict';

/**
 * Looks like a plain space in a failure message but isn't equal to one, hence the name; the same
 * goes for the minus sign and the hyphen.
 */
const NB = '\u00a0';
const MINUS = '\u2212';
afterEach(() => setLang('en'));

/**
 * Takes a function, not a finished string, because the language must be set before the formatter
 * runs. It stays set afterwards; the afterEach hook resets it.
 */
function inLang<T>(lang: Lang, f: () => T): T {
  setLang(lang);
  return f();
}

describe('fmt', () => {
  // Values are floored first, so -0.5 gives -1. The suffix is chosen before rounding: 999999999 is
  // below 1e9, so it is divided by 1e6 and shows as 1,000.00 M. Negative amounts are below each
  // threshold and keep all their digits.
  test.each<[number, string, string]>([
    [0, '0', '0'],
    [0.99, '0', '0'],
    [-0.5, '-1', MINUS + '1'],
    [-0, '0', '0'],
    [999999, '999,999', `999${NB}999`],
    [999999.9, '999,999', `999${NB}999`],
    [1000000, '1.00 M', '1,00 milj.'],
    [1234567, '1.23 M', '1,23 milj.'],
    [999999999, '1,000.00 M', `1${NB}000,00 milj.`],
    [1e9, '1.00 B', '1,00 mrd'],
    [5e9, '5.00 B', '5,00 mrd'],
    [2.5e12, '2.50 T', '2,50 T'],
    [1e15, '1.00 Qa', '1,00 Qa'],
    [1e18, '1.00 Qi', '1,00 Qi'],
    [1e21, '1.00 Sx', '1,00 Sx'],
    [1e24, '1.00 Sp', '1,00 Sp'],
    [1e27, '1,000.00 Sp', `1${NB}000,00 Sp`],
    [-1234567, '-1,234,567', `${MINUS}1${NB}234${NB}567`],
    // A value that is no finite number shows the dash, never "NaN" or "∞".
    [NaN, '–', '–'],
    [Infinity, '–', '–'],
    [-Infinity, '–', '–'],
  ])('fmt(%s) is %j in English and %j in Finnish', (n, en, fi) => {
    expect(inLang('en', () => fmt(n))).toBe(en);
    expect(inLang('fi', () => fmt(n))).toBe(fi);
  });
});

describe('fmtd and nl', () => {
  // The number of decimals is also chosen before rounding: 9.96 is below 10, gets one decimal and
  // becomes 10.0, while 12.7 goes to fmt and is floored to 12.
  test.each<[number, string, string]>([
    [0.5, '0.50', '0,50'],
    [0, '0.00', '0,00'],
    [3.14159, '3.1', '3,1'],
    [9.96, '10.0', '10,0'],
    [12.7, '12', '12'],
    [-2.5, '-2.50', MINUS + '2,50'],
    [-0.001, '0.00', '0,00'],
    [1234567.8, '1.23 M', '1,23 milj.'],
    [NaN, '–', '–'],
    [Infinity, '–', '–'],
    [-Infinity, '–', '–'],
  ])('fmtd(%s) is %j / %j', (n, en, fi) => {
    expect(inLang('en', () => fmtd(n))).toBe(en);
    expect(inLang('fi', () => fmtd(n))).toBe(fi);
  });

  test.each<[number, number, string, string]>([
    [0.125, 2, '0.13', '0,13'],
    [-0.125, 2, '-0.13', MINUS + '0,13'],
    [2.5, 0, '3', '3'],
    [-2.5, 0, '-3', MINUS + '3'],
    [1234.5, 1, '1,234.5', `1${NB}234,5`],
    [7, 3, '7.000', '7,000'],
    [1.26, 1.7, '1.3', '1,3'], // a fractional count of decimals counts whole
    [1.26, -2, '1', '1'],
    [1.26, 500, '1.26000000000000000000', '1,26000000000000000000'], // at most 20
  ])('nl(%s, %s) is %j / %j', (n, d, en, fi) => {
    expect(inLang('en', () => nl(n, d))).toBe(en);
    expect(inLang('fi', () => nl(n, d))).toBe(fi);
  });

  test('locales and language suffixes', () => {
    expect(LOC).toEqual({ en: 'en-US', fi: 'fi-FI' });
    expect(SUF).toEqual({ en: ['B', 'M'], fi: ['mrd', 'milj.'] });
  });
});

// The game writes the two locales' numbers itself; they must read exactly as
// the platform's own number formats write them, whatever the size or sign.
describe('written as the locale formats write them', () => {
  // Picked for the edges of digit rounding: 1.005 must round up although its double lies just
  // below, 0.995 carries into a new leading digit, 5e-7 has no digit within three decimals, and
  // the largest double fills 309 whole digits.
  const VALUES = [
    0, -0, 1, -1, 7, 12.5, 999, 1000, 1234, -1234, 9999.995, 12345.678, 999999.5, 1e6 - 0.004, 1234567.891,
    0.001, 0.004999, 0.005, 0.015, 0.125, 0.5, 0.995, 1.005, 1.045, 2.675, 9.95, 99.995, -0.004, -0.005, -0.125,
    -999.999, 1 / 3, 2 / 3, Math.PI * 1e5, 123456789012.345, 2 ** 53, 2 ** 53 + 2, 1e20, 1.5e21, 1e21 - 1e5,
    123456789e18, 1.2345678901234567e30, -9.87654321e25, 1e100, 5e-7, 1.7976931348623157e308,
  ];
  // The 'negative' sign setting drops the minus from a value that rounds to zero, as the game's
  // own writer does.
  const platform = (lang: Lang, d: number | null, n: number): string =>
    new Intl.NumberFormat(LOC[lang], {
      ...(d === null ? {} : { minimumFractionDigits: d, maximumFractionDigits: d }),
      signDisplay: 'negative',
    } as unknown as Intl.NumberFormatOptions).format(n);

  test.each<Lang>(['en', 'fi'])('in %s: nl with 0 to 3 decimals and fmt below a million and in the negative', (lang) => {
    for (const n of VALUES)
      for (const d of [0, 1, 2, 3]) expect(inLang(lang, () => nl(n, d)), `nl(${n}, ${d})`).toBe(platform(lang, d, n));
    // From a million up fmt adds a suffix, so those values are left to the next test; large
    // negative ones stay here.
    for (const n of VALUES.filter((v) => v < 1e6)) expect(inLang(lang, () => fmt(n)), `fmt(${n})`).toBe(platform(lang, null, Math.floor(n)));
  });

  test.each<Lang>(['en', 'fi'])('in %s: the quotient before a suffix, huge values included', (lang) => {
    for (const n of VALUES.filter((v) => v >= 1e6)) {
      // Takes the first threshold the floored value reaches, largest first; its index then picks
      // the suffix. 2 ** 53 reaches 1e15, index 3, and so gets Qa. The filter above guarantees a
      // match.
      const [from, suf] = [1e24, 1e21, 1e18, 1e15, 1e12, 1e9, 1e6].map((f, i) => [f, i] as const).find(([f]) => Math.floor(n) >= f)!;
      const word = ['Sp', 'Sx', 'Qi', 'Qa', 'T', SUF[lang][0], SUF[lang][1]][suf];
      expect(inLang(lang, () => fmt(n)), `fmt(${n})`).toBe(platform(lang, 2, Math.floor(n) / from) + ' ' + word);
    }
  });
});

describe('fmtDur', () => {
  // Seconds are dropped, so 119 gives 1 min, and anything under a minute is raised to 1. From an
  // hour up, zero minutes are shown, and hours never turn into days.
  test.each<[number, string]>([
    [0, '1 min'],
    [59, '1 min'],
    [60, '1 min'],
    [119, '1 min'],
    [120, '2 min'],
    [3599, '59 min'],
    [3600, '1 h 0 min'],
    [3660, '1 h 1 min'],
    [43200, '12 h 0 min'],
    [180000, '50 h 0 min'],
    [36_000_000, '10000 h 0 min'], // plain digits, no grouping
  ])('fmtDur(%s) is %j in both languages', (sec, out) => {
    expect(inLang('en', () => fmtDur(sec))).toBe(out);
    expect(inLang('fi', () => fmtDur(sec))).toBe(out);
  });

  test.each([NaN, Infinity, -Infinity])('a duration or a fixed-decimal number of %s shows the dash', (n) => {
    expect(fmtDur(n)).toBe('–');
    expect(nl(n, 2)).toBe('–');
  });
});
