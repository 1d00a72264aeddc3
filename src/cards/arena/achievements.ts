// The arena's achievement rows: fourteen victory rows, hidden and granted
// only by a victory, and eight rows that the eliminations and the full
// collection earn through the catalogue's regular check.
import { S } from '../../core/state';
import { notices } from '../../core/services';
import { A, acRow } from '../../notices/achievements/catalogue';
import { byId, isCardId } from '../tables';
import { arenaStats, state, type ArenaRecord } from '../record';
import { ARENA_ACH, OPPONENT_SUFFIX, SIGNAL_ACH } from './tables';
import type { Battle } from './rules';

export const ARENA_PREFIX = 'arena_';
export const SIGNAL_PREFIX = 'arena_signal_';

/** The victory's earned suffixes, in catalogue order. */
export function earned(stats: ArenaRecord, b: Battle): string[] {
  const out = ['first'];
  const own = OPPONENT_SUFFIX[b.opp];
  if (own) out.push(own);
  if (b.ids.length === 5 && b.ids.every((id) => byId(id)?.rarity === 0)) out.push('budget');
  if (b.hp === 100) out.push('perfect');
  if (b.hp >= 1 && b.hp <= 5) out.push('close');
  if (stats.wins >= 10) out.push('ten');
  if (stats.wins >= 50) out.push('fifty');
  if (stats.wins >= 100) out.push('hundred');
  if (OPPONENT_SUFFIX.every((_s, i) => stats.defeated?.[String(i)])) out.push('all');
  return out;
}

const unlocked = (id: string): boolean => {
  const ach = S.ach as Record<string, unknown> | undefined;
  return !!ach && Object.prototype.hasOwnProperty.call(ach, id);
};

/** A victory's achievements: the opponent marked beaten, each new row unlocked, then one follow-up notice. */
export function arenaAchievements(stats: ArenaRecord, b: Battle): string[] {
  stats.defeated = { ...(stats.defeated ?? {}), [String(b.opp)]: true };
  const fresh: string[] = [];
  for (const s of earned(stats, b)) {
    const id = ARENA_PREFIX + s;
    if (unlocked(id)) continue;
    notices.unlock(id);
    fresh.push(id);
  }
  if (fresh.length > 0) {
    if (b.opp >= 4) notices.toast('The paperwork has evolved. Unfortunately, so have you.', 'Revur');
    else notices.toast('Congratulations. Your reward is more paperwork.', 'Voro');
  }
  return fresh;
}

/** Distinct catalogue cards owned, and the opponents 0-5 marked eliminated (a bad record counts nothing). */
export function signalCounts(): { cards: number; gone: number[] } {
  try {
    const r = state();
    const cards = new Set(r.owned.filter((id) => isCardId(id))).size;
    const map = arenaStats().eliminated;
    const gone = [0, 1, 2, 3, 4, 5].filter((i) => map?.[String(i)] === true);
    return { cards, gone };
  } catch {
    return { cards: 0, gone: [] };
  }
}

const SIGNAL_TESTS: Readonly<Record<string, (c: ReturnType<typeof signalCounts>) => boolean>> = {
  full: (c) => c.cards >= 100,
  first: (c) => c.gone.length >= 1,
  three: (c) => c.gone.length >= 3,
  voro: (c) => c.gone.includes(2),
  revur: (c) => c.gone.includes(4),
  emperor: (c) => c.gone.includes(5),
  last: (c) => c.gone.length === 6,
  legend: (c) => c.cards >= 100 && c.gone.length === 6,
};

/** Is the signal row `suffix` earned by the saved records? */
export const signalEarned = (suffix: string): boolean => !!SIGNAL_TESTS[suffix]?.(signalCounts());

/** Add the fourteen victory rows. */
export function registerArenaAch(): void {
  for (const r of ARENA_ACH) {
    const id = ARENA_PREFIX + r.suffix;
    if (A.some((a) => a.id === id)) continue;
    const row = acRow(id, '🏆', r.name, r.desc, () => false, true);
    Object.assign(row, { zrank: r.rank, zfi: r.fi, zdesc: r.descFi, arenaOnly: true });
  }
}

/** Add the eight signal rows. */
export function registerSignalAch(): void {
  for (const r of SIGNAL_ACH) {
    const id = SIGNAL_PREFIX + r.suffix;
    if (A.some((a) => a.id === id)) continue;
    const row = acRow(id, '📺', r.name, r.desc, () => signalEarned(r.suffix));
    Object.assign(row, { zrank: r.suffix === 'legend' ? 4 : 2, zfi: r.fi, zdesc: r.descFi, arenaOnly: true });
  }
}
