// The chronicle's set-up: its services for the other subsystems, the 750 ms
// encounter tick, the panel's buttons, the planet intro's transmission, the
// glow around the planet and the three boss achievements.
import { campaign } from '../core/services';
import { every, type Handle } from '../platform/clock';
import { hooks } from '../drawing/hooks';
import { A, acRow } from '../notices/achievements/catalogue';
import { bossRecord, chronEncounter, chronState, vk6496BossPending } from './chron';
import { answerCrate, chronBlocked, chronTick, strikeBoss } from './encounters';
import { chronActions, chronArt, chronPanel, clearChronSig, introTransmission, vk707ArenaCallArt } from './chronView';
import { chronGlow } from './chronGlow';
import { introExtensions } from './warp';

export const CHRON_TICK_MS = 750;

/** Publish the encounter services (early in the start-up: the accumulator reads them). */
export function registerChron(): void {
  campaign.chronState = chronState;
  campaign.chronEncounter = (q, p) => chronEncounter(q, p);
  campaign.chronBlocked = chronBlocked;
  campaign.vk6496BossPending = vk6496BossPending;
  campaign.chronArt = chronArt;
  campaign.vk707ArenaCallArt = vk707ArenaCallArt;
  campaign.clearChronSig = clearChronSig;
  campaign.encounterDone = () => chronState().done;
}

let timer: Handle = 0;

/** The panel, its buttons, the intro's transmission, the glow, the achievements and the tick. */
export function setupChron(): void {
  if (timer) return;
  registerChron();
  chronActions.open = () => answerCrate(false);
  chronActions.sell = () => answerCrate(true);
  chronActions.strike = strikeBoss;
  chronPanel();
  if (!introExtensions.includes(introTransmission)) introExtensions.push(introTransmission);
  hooks.chronGlow = chronGlow;
  registerBossAch();
  timer = every(CHRON_TICK_MS, chronTick);
}

/** The three boss rows of the achievement catalogue, once each. */
export function registerBossAch(): void {
  if (A.some((a) => a.id === 'vk57first')) return;
  const wins = (): number => bossRecord()?.wins ?? 0;
  const worlds = (): number[] => bossRecord()?.planets ?? [];
  const rows: ReadonlyArray<readonly [string, string, string, string, string, string, () => boolean]> = [
    ['vk57first', '🏆', 'Boss? What Boss?', 'Beat your first boss.', 'Pomo? Mikä pomo?', 'Kukista ensimmäinen pomosi.', () => wins() >= 1],
    ['vk57five', '💥', 'Corporate Terminator', 'Beat the bosses of five different worlds.', 'Konsernin terminaattori', 'Kukista viiden eri maailman pomot.', () => worlds().length >= 5],
    ['vk57alien', '👽', 'Galactic Complaint Department', 'Beat a boss in the Zeta-9 system.', 'Galaktinen valitusosasto', 'Kukista pomo Zeta-9-järjestelmässä.', () => worlds().some((w) => w >= 9)],
  ];
  for (const [id, icon, name, desc, zfi, zdesc, test] of rows) Object.assign(acRow(id, icon, name, desc, test, true), { zfi, zdesc });
}

/** For the browser tests and benches: one tick, and one tick that rebuilds the panel. */
export const chronDebug = {
  tick: chronTick,
  rebuild: (): void => {
    clearChronSig();
    chronTick();
  },
};
