// The achievement catalogue `A`: one ordered list of rows that every
// subsystem adds to. This module holds the list, the row-building helpers and
// the Finnish template tables the name and description lookups read. Nothing
// of it is saved; the player's unlocks live in `S.ach`.
import { S } from '../../core/state';
import { worldIndex } from '../../core/tables/worlds';

export type AchProg = [number, number, string?];

export interface AchDef {
  id: string;
  /** A symbol, or markup of a picture or an inline drawing. */
  icon: string;
  /** English name and description; also the keys of their translations. */
  name: string;
  desc: string;
  test: () => unknown;
  hid?: unknown;
  prog?: () => AchProg | null | undefined | void;
  /** Fixed rarity 0-5. */
  zrank?: number;
  zfi?: string;
  zdesc?: string;
  /** Side-venue row: its tooltip promises no production bonus. */
  arenaOnly?: boolean;
  /**
   * The test reads something that can fall back soon after it is met (War
   * Money held, spent at the next purchase): the tick tests it every time
   * rather than in its turn.
   */
  live?: boolean;
}

/** The catalogue, in order of creation (the dialog's display order). */
export const A: AchDef[] = [];

/** Rows that stay in the catalogue although nothing can grant them; the "every other row" goals skip them. */
export const NEVER_GRANTED = new Set<string>();

/** Finnish name and description by id, for rows that other modules append (and the Zeta arsenal). */
export const ACH352: Record<string, [string, string]> = {};
/** id → [English name template with "{r}", filler]. */
export const NTP: Record<string, [string, string]> = {};
/** id → [English description template with "{n}", value] of the family and species rows. */
export const TPLX: Record<string, [string, number | string]> = {};
/** id → [English description template with "{n}", value] of the numbered single rows. */
export const TPL: Record<string, [string, number | string]> = {};

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];

/** The roman numeral of the k-th family row (from 1); plain digits beyond ten. */
export function roman(k: number): string {
  return ROMAN[k - 1] ?? String(k);
}

/** A whole number in plain digits, never an exponent (1e7 → "10000000"). */
export function plainDigits(n: number): string {
  return Number.isInteger(n) ? BigInt(n).toString() : String(n);
}

function grouped(n: number): string {
  const [int, frac] = String(n).split('.');
  const g = (int ?? '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return frac ? g + '.' + frac : g;
}

/** A number in words for an English description: "3 billion", "10 million", "10,000". */
export function inWords(n: number): string {
  if (n >= 1e9) return grouped(n / 1e9) + ' billion';
  if (n >= 1e6) return grouped(n / 1e6) + ' million';
  return grouped(n);
}

/** Append a row with its six basic fields; answers the catalogue's new length, so the row is `A[length - 1]`. */
export function ac(id: string, icon: string, name: string, desc: string, test: () => unknown, hid?: unknown): number {
  const row: AchDef = { id, icon, name, desc, test };
  if (hid) row.hid = hid;
  return A.push(row);
}

/** `ac`, answering the row just appended, for callers that set further fields on it. */
export function acRow(id: string, icon: string, name: string, desc: string, test: () => unknown, hid?: unknown): AchDef {
  return A[ac(id, icon, name, desc, test, hid) - 1]!;
}

/** Append one row per value: ids prefix+n, names with roman numerals, descriptions with n in words. */
export function fam(
  prefix: string,
  icon: string,
  nameT: string,
  descT: string,
  values: readonly number[],
  test: (n: number) => () => unknown,
  progress?: (n: number) => () => AchProg | null | undefined | void,
): void {
  values.forEach((n, k) => {
    const id = prefix + plainDigits(n);
    const r = roman(k + 1);
    const row = acRow(id, icon, nameT.replace('{r}', r), descT.replace('{n}', inWords(n)), test(n));
    if (progress) row.prog = progress(n);
    NTP[id] = [nameT, r];
    TPLX[id] = [descT, n];
  });
}

/** The current world index, whole and clamped. */
function worldNow(): number {
  return worldIndex(S?.planet);
}

/** Append a chapter II row: earned only on worlds 9 and later. */
export function za(
  id: string,
  icon: string,
  name: string,
  nameFi: string,
  desc: string,
  descFi: string,
  rank: number,
  test: () => unknown,
  progress?: () => AchProg | null | undefined | void,
  hid?: unknown,
): AchDef {
  const row = acRow('za_' + id, icon, name, desc, () => worldNow() >= 9 && !!test(), hid);
  row.zrank = rank;
  row.zfi = nameFi;
  row.zdesc = descFi;
  if (progress) row.prog = () => (worldNow() >= 9 ? progress() : undefined);
  return row;
}

/** Append a chapter II series: one row per value, ranked 1, 2, ... up to 5; "@" in the descriptions is the value. */
export function zaSeries(
  id: string,
  icon: string,
  name: string,
  nameFi: string,
  desc: string,
  descFi: string,
  values: readonly number[],
  get: () => number,
  phase?: number,
): void {
  const inPhase = (): boolean => phase === undefined || S.phase === phase;
  values.forEach((n, i) => {
    za(
      id + i,
      icon,
      name + ' ' + (i + 1),
      nameFi + ' ' + (i + 1),
      desc.replace('@', String(n)),
      descFi.replace('@', String(n)),
      Math.min(5, i + 1),
      () => inPhase() && get() >= n,
      () => (inPhase() ? [get(), n] : undefined),
    );
  });
}

/** Attach a progress function to the row with that id. */
export function prog(id: string, fn: () => AchProg | null | undefined | void): void {
  const row = A.find((a) => a.id === id);
  if (row) row.prog = fn;
}

/** The row with that id, if any. */
export function achById(id: string): AchDef | undefined {
  return A.find((a) => a.id === id);
}
