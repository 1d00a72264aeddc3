// Starting over: a new run keeps the player's long-term record, an erase
// keeps nothing of the game state. Both make the reset state the only saved
// state (every recovery slot too, so no backup of the old game survives) and
// reopen the first-launch flow.
import { S, fresh, replaceState, type GameState } from '../core/state';
import { now } from '../platform/clock';
import { $ } from '../platform/dom';
import { lsSet } from '../core/storage';
import { save, setSaveBlocked, setLastBak, slotKey, BAK1, BAK2, PREBUILD, BEFORE_RESTORE, REJECTED } from '../core/saves';
import { campaign, drawing, screen } from '../core/services';
import { stepper } from '../core/steps';

/** The fields a new run carries over into the fresh record. */
export const CARRY: readonly string[] = Object.freeze([
  'credSeen', 'ach', 'ships', 'clicks', 'misses', 'speed', 'repelled', 'perfect', 'play', 'evn', 'langs',
  'tips', 'tipArg', 'ng', 'voro', 'voroBonus', 'relics', 'lore91', 'rl', 'daily', 'gal',
]);

/** The panels a reset closes. */
export const RESET_PANELS: readonly string[] = Object.freeze([
  'end', 'setm', 'confm', 'specm', 'awaym', 'pintro', 'chenm', 'savem', 'helpm', 'achm',
]);

/** The recovery slots a reset overwrites. */
export const RESET_SLOTS: readonly string[] = Object.freeze([BAK1, BAK2, PREBUILD, BEFORE_RESTORE, REJECTED]);

const step = stepper('reset');

/** A fresh record with the carried fields of `from` (absent ones stay absent). */
export function carried(from: GameState): GameState {
  const next = fresh() as unknown as Record<string, unknown>;
  const old = from as unknown as Record<string, unknown>;
  for (const k of CARRY) {
    if (Object.prototype.hasOwnProperty.call(old, k) && old[k] !== undefined) next[k] = old[k];
  }
  next.started = false;
  return next as unknown as GameState;
}

/** After the player confirmed a new run. */
export function newRun(): void {
  campaign.endPending = false;
  campaign.endSeen = false;
  replaceState(carried(S));
  vkRCResetStart();
}

/** After the player confirmed an erase. */
export function restart(): void {
  campaign.endPending = false;
  campaign.endSeen = false;
  replaceState(fresh());
  vkRCResetStart();
}

/** The common second half of both: the reset state becomes the only saved state; the first launch opens. */
export function vkRCResetStart(): void {
  const t = now();
  setSaveBlocked(false);
  S.started = false;
  S.t = t;
  setLastBak(t);
  step('panels', () => {
    for (const id of RESET_PANELS) $(id)?.classList.remove('on');
  });
  step('slots', () => {
    const text = JSON.stringify(S);
    for (const suffix of RESET_SLOTS) lsSet(slotKey(suffix), text);
  });
  step('save', () => void save());
  step('burn marks', () => {
    drawing.clearBurn();
    drawing.saveBurn();
  });
  step('intro', () => void campaign.checkIntro());
  step('effects', () => drawing.clearFx());
  step('phase', () => campaign.applyPhase());
  step('render', () => screen.render());
  step('column', () => screen.columnTop());
}

/** The highest New Game Plus cycle. */
export const NG_MAX = 99;

/**
 * The next New Game Plus cycle: Earth's attack phase at the dearer prices,
 * with the completed worlds forgotten. Everything else carries over.
 */
export function ngStart(): void {
  const ng = Number(S.ng);
  S.ng = Math.min(NG_MAX, (Number.isFinite(ng) && ng > 0 ? Math.trunc(ng) : 0) + 1);
  campaign.startPlanet(0);
  S.planetsCompleted = [];
  screen.clearPlSig();
  $('end')?.classList.remove('on');
  save();
  screen.renderPlanetMeta();
  screen.render();
}

/** Publish the start-over operations to the core (the settings' New run and Erase everything). */
export function setupReset(): void {
  campaign.newRun = newRun;
  campaign.restart = restart;
}
