// The notices' own 212 achievements, the counters their tests read, and the
// rarity and spoiler tables. Every counter reads the state defensively: a
// save may carry any shape, and a missing or broken field counts as zero.
import { S } from '../../core/state';
import { POP } from '../../core/current';
import { rawDps } from '../../core/formulas';
import { W1, TN, ZWEAP } from '../../core/tables/units';
import { PLANETS, worldIndex } from '../../core/tables/worlds';
import { SPEC } from '../../core/tables/species';
import { artifactsFound, gal, type GalCounters } from '../../core/galread';
import { cards, drawing } from '../../core/services';
import { now } from '../../platform/clock';
import { A, ac, acRow, fam, za, zaSeries, TPL, NTP, TPLX, ACH352, NEVER_GRANTED, type AchDef } from './catalogue';

// ---- Rarity ----

export const RARITY_EN: readonly string[] = ['Common', 'Uncommon', 'Rare', 'Epic', 'Legendary', 'Mythic'];
/**
 * Same order and length as the English names: one index picks the name, the colour and the glow,
 * so the lists must change together.
 */
export const RARITY_FI: readonly string[] = ['Tavallinen', 'Epätavallinen', 'Harvinainen', 'Eeppinen', 'Legendaarinen', 'Myyttinen'];
export const RARITY_COLORS: readonly string[] = ['#aab4c3', '#45df8c', '#48aaff', '#c080ff', '#ffd05a', '#ff557f'];
/** Glow around a card or tile by rarity, in pixels. */
export const RARITY_GLOW: readonly number[] = [2, 5, 9, 14, 21, 28];

/** Four thresholds per id prefix; two-letter prefixes first. */
export const RANK_THRESHOLDS: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['tf', [0.25, 0.5, 0.75, 1]],
  ['cl', [2, 3, 4, 5]],
  ['up', [5, 15, 30, 45]],
  ['pt', [1, 5, 10, 100]],
  ['rp', [25, 50, 250, 500]],
  ['wv', [1, 5, 10, 25]],
  ['sh', [1, 5, 25, 50]],
  ['ev', [1, 10, 25, 50]],
  ['c', [100, 1000, 10000, 100000]],
  ['k', [100000, 100000000, 1000000000, 6000000000]],
  ['d', [100, 10000, 1000000, 100000000]],
  ['b', [100000, 10000000, 1000000000, 3000000000]],
  ['a', [3, 7, 12, 14]],
  ['n', [25, 100, 500, 2500]],
  ['s', [25, 100, 250, 500]],
  ['w', [2, 5, 8, 12]],
  ['t', [2, 5, 8, 12]],
];
/**
 * These are full row ids, unlike the prefixes in the threshold table. Renaming a row or changing
 * its number means changing its entry here too.
 */
export const RANK_LEGENDARY: readonly string[] = ['c100000', 'pt100', 'n2500', 'wv25', 'sh50', 'd1000000000', 'rp500'];
export const RANK_EPIC: readonly string[] = [
  'lasthuman', 'tf1', 's3', 'c10k', 'pt10', 'pt24', 'n1000', 's500', 'rep100', 'b3000000000', 'ext', 'ev50', 'ship10', 'wv5',
];
export const RANK_COMMON: readonly string[] = ['arm', 'p2'];
/** Story rows kept secret until unlocked (besides hidden rows, "za_" rows and the machine rows). */
export const SPOILERS: readonly string[] = ['lasthuman', 'p3', 's1', 's2', 's3', 'p2', 'tf1', 'ext', 'tf0.25', 'tf0.5', 'tf0.75'];
/** Ids that "Space Legend" does not ask for (besides itself and the "za_" and puzzle rows). */
export const LEGEND_EXEMPT: readonly string[] = ['all', 'arena_principal_rc', 'arena_meta_getalife'];

// ---- Counters ----

function num(v: unknown): number {
  // NaN, the infinities and numeric strings such as "12" all give 0. Negative numbers pass
  // through, so callers that need a floor apply their own.
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
function rec(v: unknown): Record<string, unknown> | null {
  // Arrays are refused although typeof calls them objects, so a list saved where a record belongs
  // reads as missing.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}
function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export const world = (): number => worldIndex(S.planet);
export const phase = (): number => num(S.phase);
export const clicks = (): number => num(S.clicks);
/** Kills: the whole Earth in the rebuild phase, else the progress. */
export const kills = (): number => (phase() >= 2 ? 8e9 : num(S.killed));
/**
 * A position beyond the end of the list gives undefined and so 0. Negative counts also give 0, so
 * one broken entry cannot lower the sum in units().
 */
export function ownAt(i: number): number {
  const v = num(list(S.own)[i]);
  return v > 0 ? v : 0;
}
export function units(): number {
  let s = 0;
  for (let i = 0; i < 15; i++) s += ownAt(i);
  return s;
}
export function largest(): number {
  let m = 0;
  for (let i = 0; i < 15; i++) m = Math.max(m, ownAt(i));
  return m;
}
/**
 * Only the first 15 positions count, and negative entries add nothing: [3, -1, "2", 4] gives 3 + 0
 * + 0 + 4 = 7.
 */
export function tiers(): number {
  let s = 0;
  for (const v of list(S.up).slice(0, 15)) s += Math.max(0, num(v));
  return s;
}
export const aim = (): number => num(S.lvl);
export const trigger = (): number => num(S.cl);
export const money = (): number => num(S.bal);
export const ships = (): number => num(S.ships);
export const events = (): number => num(S.evn);
export const playSec = (): number => num(S.play);
export const repelled = (): number => num(S.repelled);
export const waves = (): number => num(S.perfect);
/**
 * Unlike the other counters this one is calculated, not stored. A result that is NaN or infinite
 * becomes 0, so it cannot unlock every production row at once.
 */
export function baseProd(): number {
  const d = rawDps();
  return Number.isFinite(d) ? d : 0;
}
/** Progress over the current goal. */
export function frac(): number {
  // The guard avoids dividing by a goal of zero. The result is not capped: 4e9 of 8e9 gives 0.5,
  // but progress past the goal gives more than 1.
  return POP > 0 ? num(S.killed) / POP : 0;
}
/**
 * The highest single spectrum, not the sum: values of 20 and 35 give 35. The search starts at 0,
 * so an empty or broken record gives 0.
 */
export function maxRes(): number {
  const r = rec(S.res);
  let m = 0;
  if (r) for (const k of Object.keys(r)) m = Math.max(m, num(r[k]));
  return m;
}
/** World p is done when completed or passed. */
export function done(p: number): boolean {
  // The second half covers a save whose completed list is missing or short: on world 4, worlds 0
  // to 3 count as done even with an empty list. The list is matched strictly, so a stored "1" is
  // not world 1.
  return list(S.planetsCompleted).includes(p) || world() > p;
}
export function hour(): number {
  // Local time of the player's device, not UTC, because the night and morning rows are about the
  // player's own clock.
  return new Date(now()).getHours();
}
/** The statistics record, read only. */
function stats(): Record<string, unknown> | null {
  return rec(S.nerd747);
}
/** Statistics pages read for ten seconds. */
export function statsRead(): number {
  // The record maps a page to its reading time in milliseconds. A page counts from exactly 10000,
  // so times of 9999, 10000 and 25000 give 2.
  const r = rec(stats()?.read10);
  if (!r) return 0;
  let n = 0;
  for (const k of Object.keys(r)) if (num(r[k]) >= 10000) n++;
  return n;
}
export const GFX_LEVELS: readonly string[] = ['min', 'low', 'medium', 'high'];
/**
 * All four levels must reach 30000 ms on their own, as time is not pooled between them. A level
 * without a record reads as 0 and fails the test.
 */
export function gfxTested(): boolean {
  const lv = rec(stats()?.levels);
  return !!lv && GFX_LEVELS.every((k) => num(rec(lv[k])?.ms) >= 30000);
}
/**
 * Strictly true is required, so a truthy leftover such as 1 or "yes" in an imported save does not
 * count as having read everything.
 */
export const allRead = (): boolean => stats()?.allRead10 === true;
export function cardsOwned(): number {
  return cards.owned();
}
/** The Dyson counters of the galaxy record (shots fired, shields broken), created at 0. */
export function zStat(): GalCounters {
  // Reading has a side effect here: the counters are stored in the galaxy record if absent. The
  // caller receives that stored object itself, so an increment made through it lands in the
  // record.
  const g = gal();
  return (g.za ??= { shots: 0, shields: 0 });
}
export function galCount(key: 'shots' | 'shields'): number {
  return zStat()[key];
}
/**
 * Indexes from 9 up are the chapter II worlds, so artifacts found on earlier worlds are left out.
 */
export const zetaArtifacts = (): number => artifactsFound(S).filter((w) => w >= 9).length;
/**
 * Any truthy entry counts as unlocked, whether a time stamp or a plain 1. A broken record means
 * nothing is unlocked.
 */
const unlocked = (id: string): boolean => {
  const a = rec(S.ach);
  return !!a && !!a[id];
};
/** Every catalogue row but those ignored is unlocked. */
export function allBut(skip: (a: AchDef) => boolean): boolean {
  // Rows in NEVER_GRANTED are passed over as well, since waiting for one would keep the result
  // false for good. The scan stops at the first row still locked.
  for (const a of A) if (!skip(a) && !NEVER_GRANTED.has(a.id) && !unlocked(a.id)) return false;
  return true;
}
/**
 * The row has to skip itself, or it would wait for its own unlock. The "all" row is not skipped
 * here, while LEGEND_EXEMPT leaves this row out of that one, so the two do not block each other.
 * The catalogue scan comes after the two cheap counts, which usually end the test early.
 */
export function principalMet(): boolean {
  return (
    list(S.planetsCompleted).length >= 18 &&
    cardsOwned() >= 100 &&
    allBut((a) => a.id === 'arena_principal_rc') &&
    gfxTested() &&
    allRead()
  );
}

// ---- The rows ----

/** Chapter II world names in the Finnish genitive. */
const ZETA_GEN: Record<string, string> = {
  Cryon: 'Cryonin', Nyx: 'Nyxin', Infernum: 'Infernumin', Vortex: 'Vortexin', 'Ares Prime': 'Ares Primen',
  Prismara: 'Prismaran', Xelara: 'Xelaran', 'Kepler-442b': 'Kepler-442b:n', Cryostar: 'Cryostarin',
};

/**
 * Icons are decoration, so no failure may stop the catalogue from being built: a throw, a missing
 * set, a missing position and an empty string all give the fallback.
 */
function unitIcon(kind: 'weapons' | 'zeta' | 'machines', i: number, fallback: string): string {
  try {
    const set = drawing.unitIcons(kind);
    const ic = set && set[i];
    return typeof ic === 'string' && ic ? ic : fallback;
  } catch {
    return fallback;
  }
}
function resIcon(): string {
  try {
    return drawing.uiIcon('res') || '🛡️';
  } catch {
    return '🛡️';
  }
}

/**
 * Current value, target and an optional unit suffix, such as [12.5, 25, '%'] for a world
 * terraformed to an eighth.
 */
type P = () => [number, number, string?];
/**
 * Takes the getter, not its value: rows are built once, and a number read at that time would stay
 * frozen in the test. Reaching the threshold exactly is enough.
 */
const gte = (get: () => number, n: number) => () => get() >= n;
/**
 * Reads the value anew on each call and does not cap it, so the first number may exceed the target
 * once a row is met.
 */
const pr = (get: () => number, n: number): P => () => [get(), n];

/** One numbered single row whose Finnish description comes from a template. */
function num1(id: string, icon: string, name: string, descT: string, words: string, value: number | string, get: () => number, n: number, withProg = true, hid?: boolean): void {
  // The number arrives in three forms: words for the English text ("1 million"), value for the
  // template table, and n for the test and the progress. All three must agree, as nothing here
  // compares them.
  const row = acRow(id, icon, name, descT.replace('{n}', words), gte(get, n), hid);
  if (withProg) row.prog = pr(get, n);
  TPL[id] = [descT, value];
}

/**
 * Each template holds {n} exactly once, and replace() with a string pattern changes only the first
 * match. Several are shared by single rows and families, so a change of wording reaches both.
 */
const CLICK_T = 'Click the Earth {n} times.';
const KILL_T = 'Eradicate {n} humans.';
const UNITS_T = 'Own {n} units in total.';
const SINGLE_T = 'Own {n} of a single kind.';
const AIM_T = 'Reach Better Aim level {n}.';
const PROD_T = 'Produce {n} per second.';
const HOLD_T = 'Hold {n} at once.';
const TF_T = 'Terraform {n} of the planet.';
const SHIP_T = 'Catch {n} bonus ships.';

/** Build this subsystem's rows once (the catalogue must not hold them yet). */
export function buildAch(): void {
  // The first row added below serves as the marker that the build has run. A second call would
  // otherwise add every row again under the same ids.
  if (A.some((a) => a.id === 'statsread10')) return;

  // The statistics notebook
  const notebook: Array<[string, string, string, string, string, number]> = [
    ['statsread10', 'Curious Commander', 'Uutelias komentaja', 'Read 10 statistics pages for ten seconds each.', 'Lue 10 tilastosivua kymmenen sekuntia kutakin.', 10],
    ['statsread25', 'Galactic Accountant', 'Galaktinen kirjanpitäjä', 'Read 25 statistics pages for ten seconds each.', 'Lue 25 tilastosivua kymmenen sekuntia kutakin.', 25],
    ['statsread50', 'Statistics Addict', 'Tilastoriippuvainen', 'Read 50 statistics pages for ten seconds each.', 'Lue 50 tilastosivua kymmenen sekuntia kutakin.', 50],
  ];
  // The ranks follow the position in the list: 1, 2 and 3 for 10, 25 and 50 pages. Reordering the
  // list would therefore move the ranks.
  notebook.forEach(([id, name, zfi, desc, zdesc, n], i) => {
    const r = acRow(id, '📊', name, desc, () => statsRead() >= n);
    Object.assign(r, { zrank: i + 1, arenaOnly: true, zfi, zdesc });
  });
  Object.assign(acRow('nerd747read', '🤓', 'Get a Life!', 'Read every page of the statistics for ten seconds.', allRead, true), {
    zrank: 5, arenaOnly: true, zfi: 'Hanki elämä!', zdesc: 'Lue tilastojen jokainen sivu kymmenen sekunnin ajan.',
  });
  ac('nerd747gfx', '🖥️', 'Certified Graphics Inspector', 'Measure every graphics level for thirty seconds.', gfxTested, true);
  Object.assign(acRow('arena_principal_rc', '🍎', "Principal's Pet", 'Meet every goal of the notebook.', principalMet, true), {
    zrank: 5, arenaOnly: true, zfi: 'Rehtorin suosikki', zdesc: 'Saavuta muistikirjan jokainen tavoite.',
  });

  // Clicks
  Object.assign(acRow('c1', '👆', 'First Contact', 'Click the Earth once.', gte(clicks, 1)), { prog: pr(clicks, 1) });
  // Here words and value look alike, but from the next row on they differ: "1,000" is text for the
  // English sentence and 1000 is the plain number.
  num1('c100', '👆', 'Finger Exercise', CLICK_T, '100', 100, clicks, 100);
  num1('c1k', '👆', 'Click Maniac', CLICK_T, '1,000', 1000, clicks, 1000);
  num1('c10k', '👆', 'Finger of Doom', CLICK_T, '10,000', 10000, clicks, 10000);

  // Kills
  const killRows: Array<[string, string, string, number]> = [
    ['k1000', 'Pest Control', '1,000', 1e3],
    ['k1000000', 'Megadeath', '1 million', 1e6],
    ['k100000000', 'Continental Cleanup', '100 million', 1e8],
    ['k1000000000', 'Billion Gone', '1 billion', 1e9],
    ['k4000000000', 'Half the Planet', '4 billion', 4e9],
    ['k7900000000', 'Almost Alone', '7.9 billion', 7.9e9],
  ];
  for (const [id, name, words, n] of killRows) num1(id, '💀', name, KILL_T, words, n, kills, n);
  // Stays met after the attack: S.killed then counts terraforming, but kills() gives a fixed 8e9
  // from phase 2 on, exactly this threshold.
  Object.assign(acRow('ext', '☠️', 'Extinction Event', 'Eradicate all of humanity.', gte(kills, 8e9)), { prog: pr(kills, 8e9) });

  // The arsenal
  ac('arm', '🔫', 'Armed and Dangerous', 'Buy your first weapon.', () => phase() === 1 && units() > 0);
  // S.own holds weapons in phase 1 and machines in phase 2 at the same positions, so without the
  // phase test a first machine would unlock a weapon row. The world limit leaves chapter II
  // weapons to their own rows below.
  W1.forEach(([name], i) =>
    ac('w' + i, unitIcon('weapons', i, '🔫'), 'Armory: ' + name, 'Buy a ' + name + '.', () => world() < 9 && phase() === 1 && ownAt(i) > 0),
  );
  ac('p2', '🌱', 'Green Thumb', 'Begin the terraforming of a world.', () => phase() === 2);
  // The counterpart of the weapon rows: the same positions of S.own, read as machines because the
  // phase is 2.
  TN.forEach((name, i) =>
    ac('t' + i, unitIcon('machines', i, '🌱'), 'Gardener: ' + name, 'Buy a ' + name + '.', () => phase() === 2 && ownAt(i) > 0),
  );
  ac('resfutile', resIcon(), 'Resistance is Futile', 'Let the humans counter one spectrum completely.', () => maxRes() >= 35);

  // Units, upgrades, production, wealth
  for (const [id, name, n] of [['n10', 'Squad', 10], ['n50', 'Platoon', 50], ['n100', 'Battalion', 100], ['n500', 'Armada', 500]] as const)
    num1(id, '🚀', name, UNITS_T, String(n), n, units, n);
  num1('s25', '📦', 'Bulk Buyer', SINGLE_T, '25', 25, largest, 25);
  num1('s100', '📦', 'Mass Production', SINGLE_T, '100', 100, largest, 100);
  for (const [id, name, n] of [['a1', 'Steady Hand', 1], ['a5', 'Sharpshooter', 5], ['a10', 'Eagle Eye', 10], ['a14', 'Perfect Aim', 14]] as const)
    num1(id, '🎯', name, AIM_T, String(n), n, aim, n);
  const prodRows: Array<[string, string, string, number]> = [
    ['d1', 'Trickle', '1', 1],
    ['d100', 'Assembly Line', '100', 100],
    ['d10000', 'War Machine', '10,000', 1e4],
    ['d1000000', 'Industrial Doom', '1 million', 1e6],
  ];
  for (const [id, name, words, n] of prodRows) num1(id, '⚙️', name, PROD_T, words, n, baseProd, n);
  num1('b1m', '💰', 'Millionaire', HOLD_T, '1 million', 1e6, money, 1e6);
  num1('b1b', '💰', 'Billionaire', HOLD_T, '1 billion', 1e9, money, 1e9);

  // Terraforming
  const tfPct = (): number => (phase() === 2 ? frac() * 100 : 0);
  // The ids contain the fraction itself and are repeated in SPOILERS, so a changed step needs its
  // id changed in both places.
  const tfRows: Array<[string, string, number]> = [['tf0.25', 'First Sprouts', 0.25], ['tf0.5', 'Half Green', 0.5], ['tf0.75', 'Almost Paradise', 0.75]];
  for (const [id, name, f] of tfRows) {
    const pct = f * 100 + '%';
    const r = acRow(id, '🌍', name, TF_T.replace('{n}', pct), () => phase() === 2 && frac() >= f);
    // Progress is shown in percent while the test compares fractions. At 1e9 of 5e9 the 0.25 row
    // shows 20 of 25 and stays locked. Outside phase 2 the value is 0, because S.killed then
    // counts kills.
    r.prog = () => [tfPct(), f * 100, '%'];
    TPL[id] = [TF_T, pct];
  }
  // Compares the raw count with the goal instead of using frac(), so the last step does not depend
  // on a division.
  Object.assign(acRow('tf1', '🌳', 'New Eden', 'Terraform a whole planet.', () => phase() === 2 && num(S.killed) >= POP), {
    prog: (): [number, number, string] => [frac() * 100, 100, '%'],
  });

  // Granted by events
  const never = (): boolean => false;
  // The test of this row cannot pass, so a tick will not grant it; it has to be unlocked directly
  // by its id. The same holds for the other rows given never.
  ac('away1', '💤', 'Power Nap', 'Come back after more than an hour away.', never);
  ac('away8', '🛌', 'Long Vacation', 'Come back after more than eight hours away.', never);
  ac('wholesale', '🛒', 'Wholesale', 'Buy exactly 100 units in one purchase.', never);
  ac('ctrig', '⚡', 'Trigger Happy', 'Click 50 times within ten seconds.', never, true);
  ac('miss', '🙈', 'Stormtrooper', 'Miss the planet 25 times.', never, true);
  // Covers 3:00 to 4:59. Five o'clock sharp belongs to the Early Bird row, so the two never hold
  // at the same hour.
  ac('night', '🌙', 'Night Shift', 'Play between three and five in the morning.', () => hour() >= 3 && hour() < 5, true);
  ac('backup', '💾', 'Safety First', 'Copy your save code or save it to a file.', never, true);

  // Ships, Voro, worlds, defence
  ac('ship1', '🛸', 'Close Encounter', 'Catch a bonus ship.', gte(ships, 1), true);
  // The two last arguments leave out the progress and mark the row as hidden, so the ship count is
  // not given away by a progress value.
  num1('ship5', '🛸', 'Ship Spotter', SHIP_T, '5', 5, ships, 5, false, true);
  num1('ship10', '🛸', 'Ship Collector', SHIP_T, '10', 10, ships, 10, false, true);
  // The record may be null or of another type, and rec() turns both into a locked row instead of
  // an exception.
  ac('lasthuman', '🎖️', 'The Last Human', 'Capture Admiral Voro.', () => rec(S.voro)?.captured === true);
  ac('p3', '🌎', 'Earth Conquered', 'Complete the Earth.', () => done(0));
  ac('s1', '🌕', 'Moonwalker', 'Complete the Moon.', () => done(1));
  ac('s2', '🔴', 'Red Planet', 'Complete Mars.', () => done(2));
  // Saturn is index 4, not 3: the numbers in s1 to s3 are those of the rows, not positions in the
  // world table.
  ac('s3', '🪐', 'Lord of the Rings', 'Complete Saturn.', () => done(4));
  ac('rep10', '🛡️', 'Missile Defence', 'Repel 10 enemy missiles.', gte(repelled, 10));
  ac('rep100', '🛡️', 'Iron Dome', 'Repel 100 enemy missiles.', gte(repelled, 100));
  ac('perf', '✨', 'Not a Scratch', 'Repel a whole counterattack wave.', gte(waves, 1));

  // Families
  fam('k', '💀', 'Eradicator {r}', KILL_T, [1e4, 1e5, 1e7, 5e8, 2e9, 3e9, 5e9, 6e9], (n) => gte(kills, n), (n) => pr(kills, n));
  // The steps leave out 1, 100, 10,000 and 1 million, which already have single rows above. Other
  // families fill the gaps in the same way, so a new step must not repeat a single row's number.
  fam('d', '⚙️', 'Powerhouse {r}', PROD_T, [10, 1e3, 1e5, 1e7, 1e8, 1e9], (n) => gte(baseProd, n), (n) => pr(baseProd, n));
  fam('b', '💰', 'Treasury {r}', HOLD_T, [1e3, 1e5, 1e7, 1e8, 3e9], (n) => gte(money, n), (n) => pr(money, n));
  // War Money held goes at the next purchase: the tick tests these every time
  for (const a of A) if (a.id === 'b1m' || a.id === 'b1b' || /^b\d+$/.test(a.id)) a.live = true;
  fam('a', '🎯', 'Marksman {r}', AIM_T, [3, 7, 12], (n) => gte(aim, n), (n) => pr(aim, n));
  fam('n', '🚀', 'Fleet Admiral {r}', UNITS_T, [25, 250, 1000, 2500], (n) => gte(units, n), (n) => pr(units, n));
  fam('s', '📦', 'Production Titan {r}', SINGLE_T, [250, 500], (n) => gte(largest, n), (n) => pr(largest, n));
  // Has to come before the loop below, which marks only rows already in the catalogue. Its pattern
  // takes c1, c100, c1k and this family's row, but not ctrig or the cl family.
  fam('c', '👆', 'Click Legend {r}', CLICK_T, [100000], (n) => gte(clicks, n), (n) => pr(clicks, n));
  // The click counts move with every press: the tick tests these every time
  for (const a of A) if (/^c\d+k?$/.test(a.id)) a.live = true;
  fam('cl', '⚡', 'Hair Trigger {r}', 'Reach Overcharged Trigger level {n}.', [1, 2, 3, 4, 5], (n) => gte(trigger, n));
  fam('up', '🔧', 'Tinkerer {r}', 'Buy {n} weapon upgrades.', [5, 15, 30, 45], (n) => gte(tiers, n));
  fam('sh', '🛸', 'Ship Whisperer {r}', SHIP_T, [25, 50], (n) => gte(ships, n), (n) => pr(ships, n));
  fam('ev', '🎲', 'Eventful {r}', 'Experience {n} random events.', [1, 10, 25, 50], (n) => gte(events, n), (n) => pr(events, n));
  // Whole hours for display only; the test uses seconds. At 17,999 seconds the progress reads 4 of
  // 5 and the row is locked, and one second later both reach 5.
  const hours = (): number => Math.floor(playSec() / 3600);
  fam('pt', '⏳', 'Dedicated {r}', 'Play for {n} hours.', [1, 5, 10, 24, 100], (n) => () => playSec() >= n * 3600, (n) => pr(hours, n));
  fam('rp', '🛡️', 'Shield Wall {r}', 'Repel {n} enemy missiles.', [25, 50, 250, 500], (n) => gte(repelled, n), (n) => pr(repelled, n));
  fam('wv', '✨', 'Perfect Shield {r}', 'Repel {n} whole counterattack waves.', [5, 25], (n) => gte(waves, n), (n) => pr(waves, n));

  // Species
  const singular: Record<string, string> = { zorg: 'Zorg', vex: 'Vexari', nyx: 'Nyxian', kry: 'Kryll' };
  for (const sp of SPEC) {
    const id = 'sp_' + sp.id;
    // A species without an entry in the singular table uses its ordinary name, so a new species
    // still gets a readable row.
    const one = singular[sp.id] ?? sp.name;
    ac(id, sp.icon, 'Born a ' + one, 'Choose the ' + sp.name + ' species.', () => S.species === sp.id);
    templates(id, 'Born a {r}', one, 'Choose the {n} species.', sp.name);
  }

  // Secrets
  ac('poly', '🗣️', 'Polyglot', 'Switch the language four times.', () => num(S.langs) >= 4, true);
  ac('quiet', '🔇', 'Quiet Please', 'Turn both music and effects down to zero.', never, true);
  ac('early', '🌅', 'Early Bird', 'Play between five and seven in the morning.', () => hour() >= 5 && hour() < 7, true);
  ac('speed', '⏩', 'In a Hurry', 'Play at double speed.', () => S.speed === 2, true);
  // The row is among its own exemptions through LEGEND_EXEMPT, as it could otherwise never be met.
  // Rows added later are required automatically unless their id matches one of these exceptions.
  Object.assign(
    ac('all', '👑', 'Space Legend', 'Unlock every other achievement.', () => allBut((a) => LEGEND_EXEMPT.includes(a.id) || a.id.startsWith('za_') || a.id.startsWith('arena_puz87_')), true),
    { zrank: 5 },
  );

  // Chapter II
  za('arrival', '🌌', 'Beyond the Sun', 'Auringon tuolla puolen', 'Reach the Zeta-9 system.', 'Saavu Zeta-9-järjestelmään.', 0, () => true);
  // w is declared with let, so each pass has its own copy and the tests built here keep their
  // world after the loop ends.
  for (let w = 9; w <= 17; w++) {
    const name = PLANETS[w]!.name;
    const gen = ZETA_GEN[name] ?? name;
    const here = (): boolean => world() === w;
    // Reaching phase 2 is enough, because S.killed then no longer measures the attack. A world
    // already done also counts, which grants the row late if the moment itself was missed.
    za('break' + w, '💥', name + ' Breaker', gen + ' murtaja', 'Break the defences of ' + name + '.', 'Murra ' + gen + ' puolustus.', 2,
      () => done(w) || (here() && (phase() >= 2 || num(S.killed) >= POP)));
    // Needs the full goal in phase 2, since the same count in phase 1 only means that the defences
    // are broken. The last world, 17, has rank 5 and the others 3.
    za('world' + w, '🌐', name + ' Vantorix', gen + ' Vantorix', 'Conquer and rebuild ' + name + '.', 'Valloita ja rakenna ' + name + ' uudelleen.', w === 17 ? 5 : 3,
      () => done(w) || (here() && phase() === 2 && num(S.killed) >= POP));
  }
  ZWEAP.forEach((name, i) => {
    // the chapter II weapons keep their English names in Finnish too
    const nameFi = 'Zeta-arsenaali: ' + name;
    const descFi = 'Osta ' + name + ' Zeta-9-järjestelmässä.';
    // The rank rises by one every three weapons and stops at 4: positions 0 to 2 give 0, 3 to 5
    // give 1, and 12 upwards give 4.
    za('weapon' + i, unitIcon('zeta', i, '🔫'), 'Zeta Arsenal: ' + name, nameFi, 'Buy a ' + name + ' in the Zeta-9 system.', descFi, Math.min(4, Math.floor(i / 3)),
      () => phase() === 1 && ownAt(i) > 0);
    ACH352['za_weapon' + i] = [nameFi, descFi];
  });
  zaSeries('fleet', '🛰️', 'Swarm Commander', 'Parven komentaja', 'Own @ units in an attack on the Zeta-9 system.', 'Omista Zeta-9-järjestelmän hyökkäyksessä yksiköitä: @.', [10, 50, 100, 250, 500], units, 1);
  zaSeries('upgrade', '🔧', 'Alien Engineer', 'Muukalaisinsinööri', 'Buy @ weapon upgrades in the Zeta-9 system.', 'Osta Zeta-9-järjestelmässä asepäivityksiä: @.', [5, 15, 30, 45], tiers, 1);
  // The getter gives percent to match the steps: 0.25 of the goal reads as 25 and meets the first
  // two. The Finnish text has a no-break space, which keeps the number and its sign on one line.
  zaSeries('terra', '🌱', 'Alien Genesis', 'Muukalaisgeneesi', 'Terraform @% of a Zeta-9 world.', 'Terraformaa @\u00a0% Zeta-9-maailmasta.', [10, 25, 50, 75], () => frac() * 100, 2);
  // The getter is wrapped so that the galaxy record is touched when the row is read, not while the
  // catalogue is being built.
  zaSeries('shot', '☀️', 'Dyson Apocalypse', 'Dysonin maailmanloppu', 'Fire the Dyson superweapon @ times.', 'Dysonin superaseen laukaisuja: @.', [1, 5, 15, 30], () => galCount('shots'));
  zaSeries('shield', '🛡️', 'Shield Breaker', 'Kilvenmurtaja', 'Dispel @ resistance shields.', 'Hajota vastarintakilpiä: @.', [1, 3, 10], () => galCount('shields'));
  zaSeries('artifact', '🏺', 'Alien Archaeology', 'Muukalaisarkeologia', 'Find @ artifacts in the Zeta-9 system.', 'Löydä Zeta-9-järjestelmästä artefakteja: @.', [1, 4, 9], zetaArtifacts);
  zaSeries('damage', '🔥', 'Planet Breaker', 'Planeetanmurskaaja', 'Wipe out @% of a Zeta-9 world.', 'Tuhoa @\u00a0% Zeta-9-maailmasta.', [25, 50, 90], () => frac() * 100, 1);
}

/**
 * Stores the name and description patterns with their fillers, {r} for the name and {n} for the
 * description, apart from the finished English text in the row.
 */
function templates(id: string, nameT: string, filler: string, descT: string, value: string): void {
  NTP[id] = [nameT, filler];
  TPLX[id] = [descT, value];
}
