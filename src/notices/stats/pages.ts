// The pages of the empire statistics: everything the state knows, split into
// pages of at most seven rows. Pure over the state and the catalogue; the
// side records of later subsystems are only read, never created, and a
// missing one gives "—", 0 or no page.
import { S } from '../../core/state';
import { W, POP } from '../../core/current';
import { dps, cp, rawDps, bonus, speed } from '../../core/formulas';
import { PLANETS } from '../../core/tables/worlds';
import { artifactsFound } from '../../core/galread';
import { cards } from '../../core/services';
import { num } from '../../platform/num';
import { LANG, LOC, tr } from '../../text';
import { A, isUnlocked } from '../achievements/rules';
import { nerd747, LEVEL_KEYS, READ_MS } from './record';

/**
 * null and undefined mark a missing figure, which showValue turns into a dash; a caller that wants
 * 0 has to say so with `?? 0` or num.
 */
export type Value = number | boolean | string | null | undefined;
/**
 * group leaves `key` empty and keyed fills it; reading time is stored under that key. It contains
 * the heading, so rewording or translating a heading starts a fresh count for that page.
 */
export interface Page {
  head: string;
  key: string;
  rows: Array<[string, string]>;
}
type Rec = Record<string, unknown>;

/**
 * Changing this moves rows between pages and renumbers split headings, which changes the keys that
 * reading time is stored under.
 */
export const ROWS_PER_PAGE = 7;
/** Measured time that makes a graphics level tested, ms. */
export const TESTED_MS = 30_000;
/** Pages the notebook needs before it can be all read. */
export const ALL_READ_MIN = 100;

/**
 * LANG is read at the call, not at load, so pages built after a language switch come out in the
 * new language.
 */
const fi = (): boolean => LANG === 'fi';
const L = (en: string, fiText: string): string => (fi() ? fiText : en);
/**
 * Arrays are refused because typeof calls them objects too. The result is the same object, not a
 * copy, so callers must not write to it.
 */
const rec = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Keeps "not recorded" apart from zero: a missing or non-numeric field gives undefined and shows
 * as a dash, where num would give 0. A numeric string isn't converted.
 */
const opt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A value as the statistics show it. */
export function showValue(v: Value): string {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return '—';
    return new Intl.NumberFormat(LOC[LANG], { maximumFractionDigits: 2 }).format(v);
  }
  if (typeof v === 'boolean') return v ? L('Yes', 'Kyllä') : L('No', 'Ei');
  if (v === null || v === undefined) return '—';
  // Text that is already formatted, such as "3 / 18" or a duration, passes through untouched.
  return String(v);
}

/** Whole seconds as h:mm:ss, the hours running past 24. */
export function hms(sec: number): string {
  // A negative or non-finite duration counts as 0. For 90,061: 25 full hours use up 90,000, the
  // remaining 61 seconds give 1 minute and 1 second, so "25:01:01".
  const s = Math.max(0, Math.floor(Number.isFinite(sec) ? sec : 0));
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`;
}

/** A group of rows, split into pages of seven ("· 1", "· 2" when split). */
function group(out: Page[], head: string, rows: Array<[string, Value]>): void {
  const shown = rows.map(([l, v]) => [l, showValue(v)] as [string, string]);
  // No rows means n = 0 and no page at all, which is how absent records disappear from the
  // notebook. Eleven rows give two pages, of 7 and 4.
  const n = Math.ceil(shown.length / ROWS_PER_PAGE);
  for (let i = 0; i < n; i++) {
    // A group that grows from seven rows to eight changes its first heading from "X" to "X · 1",
    // and with it the reading key.
    const h = n > 1 ? `${head} · ${i + 1}` : head;
    out.push({ head: h, key: '', rows: shown.slice(i * ROWS_PER_PAGE, (i + 1) * ROWS_PER_PAGE) });
  }
}

/** Give every page its key: heading, "#" and how many earlier pages had that heading. */
function keyed(pages: Page[]): Page[] {
  // Works on the pages in place. Two pages headed "X" become "X#0" and "X#1", so their order in
  // the list decides which reading time belongs to which.
  const seen = new Map<string, number>();
  for (const p of pages) {
    const k = seen.get(p.head) ?? 0;
    seen.set(p.head, k + 1);
    p.key = p.head + '#' + k;
  }
  return pages;
}

/**
 * Splits where a small letter meets a capital: "bigWins" becomes "big Wins".
 */
const spaced = (k: string): string => k.replace(/([a-z])([A-Z])/g, '$1 $2');

/** The rows of a raw dump: numbers and true/false, list lengths, nested records two levels down. */
export function dumpRows(r: unknown, prefix = '', depth = 0): Array<[string, Value]> {
  // Anything that isn't a plain record, including null and a list, gives no rows, and group then
  // adds no page for it.
  const o = rec(r);
  if (!o) return [];
  const rows: Array<[string, Value]> = [];
  for (const k of Object.keys(o)) {
    // Strings and null are left out. Depth starts at 0 and recursion stops at 2, so in { deep: {
    // a: { d: 2, b: { c: 1 } } } } the row "deep / a / d" appears and c doesn't.
    const v = o[k];
    const label = prefix + spaced(k);
    if (typeof v === 'number' || typeof v === 'boolean') rows.push([label, v]);
    else if (Array.isArray(v)) rows.push([label + ' · ' + L('count', 'määrä'), v.length]);
    else if (rec(v) && depth < 2) rows.push(...dumpRows(v, label + ' / ', depth + 1));
  }
  return rows;
}

/**
 * Duplicates stay in, so a caller that counts planets has to go through a Set first.
 */
function completed(): number[] {
  return list(S.planetsCompleted).filter((v): v is number => typeof v === 'number');
}

/**
 * Falls back to an empty record, so fields can be read without a check: each then comes out
 * undefined, and the raw dump of it is empty.
 */
function galStats(): Rec {
  return rec(rec(S.gal)?.stats) ?? {};
}

/** The notebook's five goals. */
export function principalGoalsRC(): Array<[string, boolean]> {
  const lv = nerd747().levels;
  // The third goal skips arena_principal_rc itself, so it can be met while that achievement is
  // still locked. The graphics goal needs the full TESTED_MS on each level separately, not in
  // total.
  return [
    ['Campaign completed', new Set(completed()).size >= 18],
    ['All cards collected', cards.owned() >= 100],
    ['All other achievements', A.every((a) => a.id === 'arena_principal_rc' || isUnlocked(a.id))],
    ['All graphics levels tested', LEVEL_KEYS.every((k) => (lv[k]?.ms ?? 0) >= TESTED_MS)],
    ['Notebook read', nerd747().allRead10],
  ];
}

/** The first four groups: conquest, power and economy, collection, casino and poker. */
export function empireStats73(): Page[] {
  const out: Page[] = [];
  const done = completed();
  const boss = rec(S.vk57Boss);
  // The Earth figure is a fixed 8e9 once planet 0 is in the completed list and a dash before that.
  // Completed [0, 0, 3] counts as "2 / 18".
  group(out, L('Conquest', 'Valloitukset'), [
    [L('Humans destroyed on Earth (game target)', 'Tuhotut ihmiset Maassa (pelin tavoiteluku)'), done.includes(0) ? 8e9 : undefined],
    [L('Conquered targets', 'Valloitetut kohteet'), `${new Set(done).size} / 18`],
    [L('Boss victories', 'Pomovoitot'), opt(boss?.wins) ?? 0],
    [L('Unique bosses', 'Eri pomot'), list(boss?.planets).length],
    [L('New Game Plus level', 'New Game Plus -taso'), num(S.ng)],
    [L('Recorded play time (h:min:s)', 'Kirjattu peliaika (h:min:s)'), hms(num(S.play))],
  ]);
  const g = galStats();
  // Progress and peak production show a dash when not recorded, while superweapon uses show 0.
  // Negative weapon counts add nothing to the weapon total.
  group(out, L('Power and economy', 'Sotavoima ja talous'), [
    [L('Clicks', 'Klikkaukset'), num(S.clicks)],
    [L('Missed clicks', 'Ohi menneet klikkaukset'), num(S.misses)],
    [L('Missiles repelled', 'Torjutut ohjukset'), num(S.repelled)],
    [L('Perfect defenses', 'Täydelliset puolustukset'), num(S.perfect)],
    [L('Recorded total progress (mixed units)', 'Kirjattu kokonaisetenemä (eri yksiköt)'), opt(g.total)],
    [L('Recorded peak production', 'Kirjattu huipputuotanto'), opt(g.peak)],
    [L('Superweapon uses', 'Superaseen käyttökerrat'), opt(g.super) ?? 0],
    [L('Current War Money', 'Nykyinen War Money'), num(S.bal)],
    [L('Current weapons', 'Nykyiset aseet'), list(S.own).reduce<number>((s, v) => s + Math.max(0, num(v)), 0)],
  ]);
  const arena = rec(rec(S.vk53Rewards)?.arena);
  const five = rec(S.galacticFive);
  let boards = 0;
  // `five` is a record, so the index reads the keys "0" to "17"; any truthy entry counts as one
  // board.
  for (let w = 0; w < 18; w++) if (five && five[w]) boards++;
  group(out, L('Collection and arena', 'Keräily ja areena'), [
    [L('Achievements', 'Saavutukset'), `${A.filter((a) => isUnlocked(a.id)).length} / ${A.length}`],
    [L('Cards', 'Kortit'), `${cards.owned()} / 100`],
    [L('Relics', 'Pyhäinjäännökset'), list(S.relics).length],
    [L('Galactic artifacts', 'Galaktiset artefaktit'), artifactsFound(S).length],
    [L('Arena wins', 'Areenavoitot'), opt(arena?.wins) ?? 0],
    [L('Arena losses', 'Areenatappiot'), opt(arena?.losses) ?? 0],
    [L('Redizide Zuvu boards', 'Redizide Zuvu -kentät'), `${boards} / 18`],
  ]);
  const cas = rec(S.casino60);
  const pok = rec(S.poker63);
  const hands = num(pok?.hands);
  // Poker losses are derived: 10 hands with 4 wins and 1 tie give 5, and never less than 0 if the
  // record doesn't add up. These are eight rows, so the poker net stands alone on a second page.
  group(out, L('Casino and poker', 'Casino ja pokeri'), [
    [L('Casino wins', 'Casinovoitot'), num(cas?.wins)],
    [L('Casino losses', 'Casinotappiot'), num(cas?.losses)],
    [L('Casino net', 'Casinon nettotulos'), num(cas?.net)],
    [L('Jackpots', 'Jackpotit'), num(cas?.jackpot)],
    [L('Poker hands', 'Pokerikädet'), hands],
    [L('Poker wins', 'Pokerivoitot'), num(pok?.wins)],
    [L('Poker losses', 'Pokeritappiot'), Math.max(0, hands - num(pok?.wins) - num(pok?.ties))],
    [L('Poker net', 'Pokerin nettotulos'), num(pok?.net)],
  ]);
  // The keys are still empty here; liveEmpireGroups744 sets them once its own groups have been
  // added.
  return out;
}

/** Every page, keyed, in order. */
export function liveEmpireGroups744(): Page[] {
  const out = empireStats73();
  // Forced to a whole index from 0 to 17, so a damaged value still points into the planet range:
  // 3.9 gives 3, and 40 gives 17.
  const world = Math.max(0, Math.min(17, Math.trunc(num(S.planet))));
  const phase = S.phase === 2 ? 2 : 1;
  const killed = num(S.killed);
  // Worlds 0 to 8 belong to campaign 1, the rest to 2. The POP check avoids a division by zero;
  // 250 of 1,000 shows as 25.00%.
  group(out, L('Current target', 'Nykyinen kohde'), [
    [L('Planet', 'Planeetta'), tr(PLANETS[world]?.name ?? '')],
    [L('Campaign', 'Kampanja'), world < 9 ? 1 : 2],
    [L('Phase', 'Vaihe'), phase],
    [L('Progress', 'Etenemä'), (POP > 0 ? new Intl.NumberFormat(LOC[LANG], { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format((100 * killed) / POP) : '0') + '%'],
    [L('Phase target', 'Vaiheen tavoite'), POP],
    [L('Phase progress', 'Vaiheen kertymä'), killed],
    [L('Remaining', 'Jäljellä'), Math.max(0, POP - killed)],
  ]);
  // A formula that throws or gives NaN or infinity becomes a dash on its own row, so it can't stop
  // the whole notebook from being built.
  const safe = (f: () => number): number | undefined => {
    try {
      const v = f();
      return Number.isFinite(v) ? v : undefined;
    } catch {
      return undefined;
    }
  };
  group(out, L('Production', 'Tuotanto'), [
    ['War Money', num(S.bal)],
    [L('War Power / s', 'Sotavoima / s'), safe(dps)],
    [L('Click power', 'Klikkausvoima'), safe(cp)],
    [L('Base production', 'Perustuotanto'), safe(rawDps)],
    [L('Production multiplier', 'Tuotantokerroin'), safe(bonus)],
    [L('Game speed', 'Pelinopeus'), speed() + '×'],
    [L('Click level', 'Klikkaustaso'), num(S.lvl)],
    [L('Ships', 'Alukset'), num(S.ships)],
    [L('Planet cores', 'Planeettaytimet'), num(S.cores)],
    [L('Rings', 'Renkaat'), num(S.rings)],
    [L('Sun stage', 'Aurinkovaihe'), num(S.sun)],
  ]);
  // Weapons and owned counts are matched by position, so S.own must keep the order of W. A missing
  // or negative count shows as 0.
  group(out, L('Arsenal', 'Asevarasto'), W.map((w, i) => [tr(String(w[0])), Math.max(0, num(list(S.own)[i]))] as [string, Value]));
  const done = completed();
  // Completed is tested before active, so the current planet shows as completed once it is in the
  // list.
  group(
    out,
    L('Planet status', 'Planeettojen tila'),
    PLANETS.map((p, i) => [tr(p.name), done.includes(i) ? L('Completed', 'Valmis') : i === world ? L('Active', 'Aktiivinen') : L('Pending', 'Odottaa')] as [string, Value]),
  );
  // The shop dump takes vkShop62 and turns to S.shop only when that is null or undefined; an empty
  // vkShop62 still wins and gives no page.
  const dumps: Array<[string, string, unknown]> = [
    ['Galactic statistics', 'Galaktiset tilastot', galStats()],
    ['Casino details', 'Casino – yksityiskohdat', S.casino60],
    ['Poker details', 'Pokeri – yksityiskohdat', S.poker63],
    ['Arena details', 'Areena – yksityiskohdat', rec(S.vk53Rewards)?.arena],
    ['Boss details', 'Pomot – yksityiskohdat', S.vk57Boss],
    ['Redizide Zuvu details', 'Redizide Zuvu – yksityiskohdat', S.galacticFive],
    ['Shop', 'Kauppa', S.vkShop62 ?? S.shop],
    ['Diplomacy', 'Diplomatia', S.vkDiplomacy63],
    ['Daily missions', 'Päivittäiset tehtävät', S.daily],
  ];
  for (const [en, f, r] of dumps) group(out, L(en, f), dumpRows(r));
  group(out, L('Upgrade levels', 'Päivitystasot'), list(S.up).slice(0, 15).map((v, i) => [L('Upgrade ', 'Päivitys ') + (i + 1), num(v)] as [string, Value]));
  group(out, L('Resistance', 'Vastustus'), dumpRows(S.res));
  group(out, L('Achievements – register', 'Saavutukset – luettelo'), A.map((a) => [tr(a.name), isUnlocked(a.id) ? L('Unlocked', 'Avattu') : L('Locked', 'Lukittu')] as [string, Value]));
  const cr = rec(S.vk53Rewards);
  // Counts non-empty strings only: ['a', '', null, 'b'] gives 2.
  const filled = (v: unknown): number => list(v).filter((x) => typeof x === 'string' && x).length;
  const decks = list(cr?.presets ?? cr?.decks);
  // A deck may be a record with a `cards` list or the list itself: rec refuses the bare list, so
  // the second form is then used. All three decks are listed even when empty.
  group(out, L('Card decks', 'Korttipakat'), [
    [L('Owned cards', 'Omistetut kortit'), cards.owned()],
    [L('Equipped cards', 'Aktiiviset kortit'), filled(cr?.active ?? cr?.slots)],
    ...[0, 1, 2].map((i) => [L('Deck ', 'Pakka ') + (i + 1), `${filled(rec(decks[i])?.cards ?? decks[i])} / 5`] as [string, Value]),
  ]);
  const goals = principalGoalsRC();
  const met = goals.filter(([, ok]) => ok).length;
  // Completion, five goals and the grade make exactly seven rows; one more goal would split the
  // page and change its key. Three goals of five give 60%.
  group(out, L('Principal’s Pet', 'Rehtorin suosikki'), [
    [L('Notebook completion', 'Vihkon valmistuminen'), Math.floor((met / goals.length) * 100) + '%'],
    ...goals.map(([label, ok]) => [label, ok ? 'COMPLETE' : 'PENDING'] as [string, Value]),
    [L('Grade', 'Arvosana'), isUnlocked('arena_principal_rc') ? '10+ — Principal Voro' : '—'],
  ]);
  const st = nerd747();
  // Levels without measured time are dropped so that their zero figures can't become the lowest
  // FPS. The length checks below matter because Math.min of nothing is Infinity.
  const lv = LEVEL_KEYS.map((k) => st.levels[k]).filter((l) => !!l && l.ms > 0);
  const msAll = lv.reduce((s, l) => s + l!.ms, 0);
  // The average is weighted by time: 10 s at 60 FPS and 30 s at 20 give 1,200,000 / 40,000 = 30,
  // not 40. A current rate of 0 shows as a dash.
  group(out, 'Nerd statistics / FPS', [
    ['Current FPS', st.current || undefined],
    ['Lowest FPS', lv.length ? Math.min(...lv.map((l) => l!.min)) : undefined],
    ['Highest FPS', lv.length ? Math.max(...lv.map((l) => l!.max)) : undefined],
    ['Average FPS', msAll > 0 ? lv.reduce((s, l) => s + l!.sum, 0) / msAll : undefined],
    ['Time below 30 FPS', hms(st.below / 1000)],
    ['Graphics levels tested', `${LEVEL_KEYS.filter((k) => (st.levels[k]?.ms ?? 0) >= TESTED_MS).length} / 4`],
    ['Automatic quality reductions', st.reductions],
  ]);
  // Matched to LEVEL_KEYS by position, not by word: the key "medium" is shown as High and "high"
  // as Ultra. Both lists must change together.
  const NAMES = ['Low', 'Medium', 'High', 'Ultra'];
  LEVEL_KEYS.forEach((k, i) => {
    const l = st.levels[k];
    group(out, 'Graphics audit / ' + NAMES[i], [
      ['Lowest FPS', l && l.ms > 0 ? l.min : undefined],
      ['Highest FPS', l && l.ms > 0 ? l.max : undefined],
      ['Average FPS', l && l.ms > 0 ? l.sum / l.ms : undefined],
      ['Measured seconds', l ? Math.floor(l.ms / 1000) : 0],
      ['Test status', !l || l.ms <= 0 ? 'NOT TESTED' : l.ms >= TESTED_MS ? 'TESTED' : 'IN PROGRESS'],
    ]);
  });
  // Counts all stored keys that reached READ_MS, including those whose page isn't in the present
  // list.
  const read = Object.values(st.read10).filter((v) => v >= READ_MS).length;
  const play = num(S.play);
  group(out, 'Nerd statistics / Notebook', [
    ['Notebook opened', st.opens],
    ['Pages read', read],
    ['Reading time', hms(st.readMs / 1000)],
    ['Graphics changes', st.changes],
    ['Clicks per minute', play > 0 ? (60 * num(S.clicks)) / play : 0],
  ]);
  group(out, L('Reading statistics', 'Lukemisen tilastot'), [
    [L('Achievements viewing time', 'Saavutusten selausaika'), hms(st.achViewMs / 1000)],
    [L('Statistics reading time', 'Tilastojen lukuaika'), hms(st.readMs / 1000)],
    [L('Statistics pages read (10 s)', 'Luetut tilastosivut (10 s)'), read],
    [L('Required reading time / page', 'Lukemiseen vaadittu aika / sivu'), '10 s'],
    [L('All pages read', 'Kaikki sivut luettu'), st.allRead10],
  ]);
  // Must come last, since the numbering runs over the complete list. Without it the pages would
  // share the empty key and pool their reading time.
  return keyed(out);
}
