// The "Lost Stories" comics: the list, the reading record `lore91` and its
// counts, and the thirty reading achievements. Rules only: no page, no timer.
import { S } from '../core/state';
import { whole } from '../platform/num';

export interface ComicRow {
  /** Comic id, a lower-case word. */
  readonly id: string;
  /** The relic (0-17) that unlocks it. */
  readonly relic: number;
  readonly name: { readonly fi: string; readonly en: string };
}

/** Act I: the chapter I relics 0-8. */
export const COMICS_ACT1: readonly ComicRow[] = [
  { id: 'seed', relic: 0, name: { en: 'The Last Seed', fi: 'Viimeinen siemen' } },
  { id: 'moon', relic: 1, name: { en: 'The Moon\u2019s Last Night', fi: 'Kuun viimeinen yö' } },
  { id: 'ember', relic: 2, name: { en: 'The Fire That Never Went Out', fi: 'Tuli, joka ei sammunut' } },
  { id: 'storm', relic: 3, name: { en: 'Eye of the Storm', fi: 'Myrskyn silmä' } },
  { id: 'ring', relic: 4, name: { en: 'Memory of the Rings', fi: 'Renkaiden muisti' } },
  { id: 'frost', relic: 5, name: { en: 'The Frozen Message', fi: 'Jäätynyt viesti' } },
  { id: 'pearl', relic: 6, name: { en: 'The Deep Pearl', fi: 'Syvyyden helmi' } },
  { id: 'void', relic: 7, name: { en: 'The Void Shard', fi: 'Tyhjyyden sirpale' } },
  { id: 'medal', relic: 8, name: { en: 'Why Voro Got the Medal', fi: 'Miksi Voro sai mitalin' } },
];

/** Act II: the chapter II relics 9-17. */
export const COMICS_ACT2: readonly ComicRow[] = [
  { id: 'cryon', relic: 9, name: { en: 'The Icy Handshake', fi: 'Jäinen kättely' } },
  { id: 'nyx', relic: 10, name: { en: 'The Night Lantern', fi: 'Yön lyhty' } },
  { id: 'infernum', relic: 11, name: { en: 'The Infernal Heart', fi: 'Helvetin sydän' } },
  { id: 'vortex', relic: 12, name: { en: 'The Vortex Coil', fi: 'Pyörteen kela' } },
  { id: 'ares', relic: 13, name: { en: 'The War-Star', fi: 'Sotatähti' } },
  { id: 'prismara', relic: 14, name: { en: 'The Prism Engine', fi: 'Prismamoottori' } },
  { id: 'xelara', relic: 15, name: { en: 'The Xelara Bloom', fi: 'Xelaran kukka' } },
  { id: 'kepler', relic: 16, name: { en: 'The Last Beacon', fi: 'Viimeinen majakka' } },
  { id: 'cryostar', relic: 17, name: { en: 'Heart of the Cryostar', fi: 'Jäätähden sydän' } },
];

/** The comics list in relic order; act II is appended at start-up, before the achievements. */
export const vk91Meta: ComicRow[] = [...COMICS_ACT1];

/** Append the act II comics (once). */
export function appendAct2(): void {
  for (const row of COMICS_ACT2) if (!vk91Meta.some((r) => r.id === row.id)) vk91Meta.push(row);
}

/** Every comic id the record may hold, whatever the list holds yet. */
const KNOWN: readonly string[] = [...COMICS_ACT1, ...COMICS_ACT2].map((r) => r.id);
const KNOWN_SET = new Set(KNOWN);
export const COMIC_COUNT = KNOWN.length;

/** Bit of the first and of the second page; 3 = complete. */
export const PAGE1 = 1;
export const PAGE2 = 2;
export const COMPLETE = 3;

export interface LoreRecord {
  read: Record<string, number>;
  pages: Record<string, number>;
  opened: Record<string, number>;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A page mask as saved: a whole number, of which only the two page bits count. */
export function maskOf(v: unknown): number {
  return whole(v) & COMPLETE;
}

/** Keep only known comic ids whose value passes `keep`, in place (a record in shape is walked without making anything). */
function prune(field: Record<string, unknown>, keep: (v: unknown) => boolean): void {
  for (const k in field) if (Object.prototype.hasOwnProperty.call(field, k) && (!KNOWN_SET.has(k) || !keep(field[k]))) delete field[k];
}

const FIELDS = ['read', 'pages', 'opened'] as const;
const aPage = (v: unknown): boolean => maskOf(v) > 0;
const isOne = (v: unknown): boolean => v === 1;

/**
 * The comics record, created on first use and repaired field by field: a
 * field that is not a record becomes an empty one; entries for unknown ids and
 * values of the wrong kind are dropped; masks keep only their two page bits.
 */
export function lore(): LoreRecord {
  if (!isRecord(S.lore91)) S.lore91 = {};
  const r = S.lore91 as Record<string, unknown>;
  for (let i = 0; i < FIELDS.length; i++) if (!isRecord(r[FIELDS[i]!])) r[FIELDS[i]!] = {};
  const pages = r.pages as Record<string, unknown>;
  prune(pages, aPage);
  for (const k in pages) if (Object.prototype.hasOwnProperty.call(pages, k) && pages[k] !== maskOf(pages[k])) pages[k] = maskOf(pages[k]);
  prune(r.read as Record<string, unknown>, isOne);
  prune(r.opened as Record<string, unknown>, isOne);
  return r as unknown as LoreRecord;
}

export function maskFor(id: string): number {
  return maskOf(lore().pages[id]);
}

/** Credited pages of one comic: 0, 1 or 2. */
export function pagesRead(id: string): number {
  const m = maskFor(id);
  return (m & PAGE1 ? 1 : 0) + (m & PAGE2 ? 1 : 0);
}

export function isComplete(id: string): boolean {
  return maskFor(id) === COMPLETE;
}

/** Record the first showing; true when it is new. */
export function markOpened(id: string): boolean {
  if (!KNOWN_SET.has(id)) return false;
  const o = lore().opened;
  if (o[id] === 1) return false;
  o[id] = 1;
  return true;
}

/** Credit the next page (the first, else the second); returns the new mask. */
export function creditPage(id: string): number {
  if (!KNOWN_SET.has(id)) return 0;
  const rec = lore();
  const m = maskOf(rec.pages[id]);
  const next = m & PAGE1 ? m | PAGE2 : m | PAGE1;
  rec.pages[id] = next;
  if (next === COMPLETE) rec.read[id] = 1;
  return next;
}

export interface LoreCounts {
  opened: number;
  pages: number;
  complete: number;
}

/** The counts over the eighteen known comics only. */
export function loreCounts(): LoreCounts {
  const rec = lore();
  let opened = 0, pages = 0, complete = 0;
  for (let i = 0; i < KNOWN.length; i++) {
    const id = KNOWN[i]!;
    if (rec.opened[id] === 1) opened++;
    const m = maskOf(rec.pages[id]);
    pages += (m & PAGE1 ? 1 : 0) + (m & PAGE2 ? 1 : 0);
    if (m === COMPLETE) complete++;
  }
  return { opened, pages, complete };
}

/** Is comic k's relic owned? */
export function comicOwned(row: ComicRow | undefined, owned: readonly number[]): boolean {
  return !!row && owned.includes(row.relic);
}

/** The list places of the owned comics, in list order (both acts). */
export function ownedPlaces(owned: readonly number[]): number[] {
  const out: number[] = [];
  vk91Meta.forEach((row, k) => {
    if (owned.includes(row.relic)) out.push(k);
  });
  return out;
}

/** The owned comic `dir` steps away from place `cur`, wrapping at both ends; null when none is owned. */
export function stepPlace(cur: number, dir: number, owned: readonly number[]): number | null {
  const list = ownedPlaces(owned);
  if (!list.length) return null;
  const at = list.indexOf(cur);
  const from = at < 0 ? (dir > 0 ? -1 : 0) : at;
  return list[(((from + dir) % list.length) + list.length) % list.length]!;
}

export interface ComicAch {
  id: string;
  name: string;
  fi: string;
  desc: string;
  descFi: string;
  rank: number;
  test: (c: LoreCounts) => boolean;
}

/** The twelve reading milestones, after the eighteen per-comic rows. */
export const COMIC_MILESTONES: readonly ComicAch[] = [
  { id: 'comic_open', name: 'Curious Reader', fi: 'Utelias lukija', desc: 'Open a comic in the Lost Stories library.', descFi: 'Avaa sarjakuva Kadonneiden tarinoiden kirjastossa.', rank: 0, test: (c) => c.opened >= 1 },
  { id: 'comic_page1', name: 'First Page', fi: 'Ensimmäinen sivu', desc: 'Read a comic page.', descFi: 'Lue yksi sarjakuvan sivu.', rank: 0, test: (c) => c.pages >= 1 },
  { id: 'comic_book1', name: 'Avid Reader', fi: 'Himolukija', desc: 'Read a comic to the end.', descFi: 'Lue yksi sarjakuva loppuun.', rank: 2, test: (c) => c.complete >= 1 },
  { id: 'comic_pages5', name: 'One More Page', fi: 'Vielä yksi sivu', desc: 'Read 5 comic pages.', descFi: 'Lue 5 sarjakuvan sivua.', rank: 1, test: (c) => c.pages >= 5 },
  { id: 'comic_pages10', name: 'Bookworm', fi: 'Kirjatoukka', desc: 'Read 10 comic pages.', descFi: 'Lue 10 sarjakuvan sivua.', rank: 2, test: (c) => c.pages >= 10 },
  { id: 'comic_pages20', name: 'Page Voyager', fi: 'Sivumatkaaja', desc: 'Read 20 comic pages.', descFi: 'Lue 20 sarjakuvan sivua.', rank: 3, test: (c) => c.pages >= 20 },
  { id: 'comic_pages36', name: 'Every Last Page', fi: 'Jokainen sivu', desc: 'Read all 36 comic pages.', descFi: 'Lue kaikki 36 sarjakuvan sivua.', rank: 5, test: (c) => c.pages >= 36 },
  { id: 'comic_books3', name: 'Space Bookworm', fi: 'Avaruuden lukutoukka', desc: 'Read 3 comics to the end.', descFi: 'Lue 3 sarjakuvaa loppuun.', rank: 2, test: (c) => c.complete >= 3 },
  { id: 'comic_books5', name: 'Cosmic Literature', fi: 'Kosminen kirjallisuus', desc: 'Read 5 comics to the end.', descFi: 'Lue 5 sarjakuvaa loppuun.', rank: 3, test: (c) => c.complete >= 5 },
  { id: 'comic_books9', name: 'Half the Library', fi: 'Puoli kirjastoa', desc: 'Read 9 comics to the end.', descFi: 'Lue 9 sarjakuvaa loppuun.', rank: 3, test: (c) => c.complete >= 9 },
  { id: 'comic_books18', name: 'Galactic Librarian', fi: 'Galaktinen kirjastonhoitaja', desc: 'Read all 18 comics to the end.', descFi: 'Lue kaikki 18 sarjakuvaa loppuun.', rank: 5, test: (c) => c.complete >= 18 },
  { id: 'comic_allopen', name: 'Lost Story Hunter', fi: 'Kadonneiden tarinoiden etsijä', desc: 'Open all 18 comics.', descFi: 'Avaa kaikki 18 sarjakuvaa.', rank: 4, test: (c) => c.opened >= 18 },
];

/** All thirty rows in registration order: one per comic of the list, then the milestones. */
export function comicAchievements(): ComicAch[] {
  const per = vk91Meta.map((row): ComicAch => ({
    id: 'comic_' + row.id,
    name: row.name.en,
    fi: row.name.fi,
    desc: `Read \u201c${row.name.en}\u201d to the end.`,
    descFi: `Lue sarjakuva \u201d${row.name.fi}\u201d loppuun.`,
    rank: 2,
    test: () => isComplete(row.id),
  }));
  return [...per, ...COMIC_MILESTONES];
}
