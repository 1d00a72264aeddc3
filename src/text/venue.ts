// The side venues' dictionary. Unlike `tr`, a row holds one translation per
// language other than English, by position (Finnish is 0), and a text that
// starts with a known key and a blank is translated in that first part only,
// so a label can carry a count, an amount or a status behind it
// ("WAR MONEY · 12,000"). English output is the text itself.
import { LANG, type Lang } from './lookup';
import { LABELS } from './venue/labels';
import { COLLECTION } from './venue/collection';
import { NEXUS } from './venue/nexus';
import { ARENA } from './venue/arena';
import { GOODS } from './venue/goods';

/** English key → translations by position. */
export const VK18 = new Map<string, readonly string[]>();

/** Position of each language's text in a row; English has none. */
const POS: Partial<Record<Lang, number>> = { fi: 0 };

/** [English key, Finnish] rows of a venue. */
export type VenueRows = ReadonlyArray<readonly [string, string]>;

/** Every venue's rows in the order they were added (the Finnish checks read it). */
export const VENUE_GROUPS: Array<readonly [string, VenueRows]> = [];

// The keys longest first, for the prefix rule; rebuilt after rows are added.
let byLength: string[] | null = null;

/**
 * Copy a venue's rows into the table; a key already there gets the new text.
 * A row with an empty side, or a key with a blank at either end, is skipped.
 */
export function addVenueRows(group: string, rows: VenueRows): void {
  VENUE_GROUPS.push([group, rows]);
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const [en, fi] = row;
    if (typeof en !== 'string' || typeof fi !== 'string' || en === '' || fi === '') continue;
    if (en.trim() !== en) continue;
    VK18.set(en, [fi]);
  }
  byLength = null;
}

function keysByLength(): string[] {
  if (!byLength) byLength = [...VK18.keys()].sort((a, b) => b.length - a.length);
  return byLength;
}

/** A venue text in language `lang`; anything that is not a text comes back unchanged. */
export function vk18In(lang: Lang, v: string): string;
export function vk18In<T>(lang: Lang, v: T): T;
export function vk18In(lang: Lang, v: unknown): unknown {
  if (typeof v !== 'string') return v;
  const pos = POS[lang];
  if (pos === undefined) return v;
  const exact = VK18.get(v);
  if (exact) return exact[pos] ?? v;
  for (const k of keysByLength()) {
    if (k.length >= v.length) continue;
    if (v.charCodeAt(k.length) === 32 && v.startsWith(k)) return (VK18.get(k)![pos] ?? k) + v.slice(k.length);
  }
  return v;
}

/** A venue text in the current language. */
export function vk18(v: string): string;
export function vk18<T>(v: T): T;
export function vk18(v: unknown): unknown {
  return vk18In(LANG, v);
}

// The table's own steps, in order: the venues' labels (with the card
// collection's and the final screen's), the arena, then the shop's goods.
// The venues' modules add their own rows when they load.
addVenueRows('labels', LABELS);
addVenueRows('collection', COLLECTION);
addVenueRows('nexus', NEXUS);
addVenueRows('arena', ARENA);
addVenueRows('goods', GOODS);
