import { afterEach, describe, expect, test } from 'vitest';
import { fmt, fmtd, fmtDur, nl, LOC, SUF } from './format';
import { setLang, type Lang } from './lookup';
import './dict';

const NB = '\u00a0';
const MINUS = '\u2212';
afterEach(() => setLang('en'));

function inLang<T>(lang: Lang, f: () => T): T {
  setLang(lang);
  return f();
}

describe('fmt', () => {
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

describe('fmtDur', () => {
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
