// The 100 ms game tick. It measures the wall-clock time since the last tick
// (kept in S.t, so a closed game is credited at the next start), credits the
// production of that time up to twelve hours, advances the side timers by at
// most one second and only while the page is visible, then checks the goal,
// the achievements and the milestones and redraws the main screen.
import { S } from './state';
import { POP } from './current';
import { capped, dps } from './formulas';
import { add, resTick, heatTick, endShowing } from './progress';
import { campaign, notices, screen } from './services';
import { now, every, after, cancel, type Handle } from '../platform/clock';
import { pageHidden } from '../platform/dom';

/** The time factor: elapsed time is multiplied by it and the side step is capped at it. */
export const TSPD = 1;
export const TICK_MS = 100;
const SUN = 8;
/** The offline cap: at most twelve hours of production are credited at once. */
export const OFF_CAP = 43200;
export const offCap = (): number => OFF_CAP;

/** What one tick measured, for the side events and checks that hang on it. */
export interface TickInfo {
  /** Epoch ms of this tick. */
  now: number;
  /** Seconds since the last tick, uncut. */
  gap: number;
  /** Seconds of production credited (gap cut at the offline cap). */
  dt: number;
  /** The side timers' step: min(gap, 1 s) while visible, else 0. */
  step: number;
  visible: boolean;
  /** Progress credited by this tick. */
  gained: number;
  /** True when the offline cap cut this tick's credit. */
  capped: boolean;
}

/**
 * Per-second countdowns of the side events (bonus ship, random events,
 * counterattacks). Each runs once per tick, only while the page is visible,
 * with the step min(gap, 1 s); it tests its own further conditions
 * (`endShowing()`, the phase, ...). Registered by the owning module's set-up.
 */
export const sideTimers: Array<(step: number, info: TickInfo) => void> = [];

/**
 * Checks that run on every tick of a started game after production and the
 * side timers (buff expiry, tips, Admiral Voro, the away summary), in
 * registration order. They get the whole, uncut gap in `info`.
 */
export const tickChecks: Array<(info: TickInfo) => void> = [];

/** Set when a tick saw a gap above five minutes (the offline-progress tip may show). */
export let tipAway = false;
export function clearTipAway(): void {
  tipAway = false;
}

// The side timers and the checks run in plain loops, each guarded on its
// own: no closure or iterator is made for them ten times a second.
function runTimers(step: number, info: TickInfo): void {
  for (let i = 0; i < sideTimers.length; i++) {
    try {
      sideTimers[i]!(step, info);
    } catch (e) {
      console.warn('vyr: side timer', e);
    }
  }
}

function runChecks(info: TickInfo): void {
  for (let i = 0; i < tickChecks.length; i++) {
    try {
      tickChecks[i]!(info);
    } catch (e) {
      console.warn('vyr: tick check', e);
    }
  }
}

export function gameTick(): void {
  const t = now();
  if (!S.started) {
    S.t = t;
    return;
  }
  const last = Number.isFinite(S.t) ? S.t : t;
  const gap = Math.max(0, ((t - last) / 1000) * TSPD);
  const cap = offCap();
  const dt = Math.min(gap, cap);
  if (gap > 3600) {
    notices.unlock('away1');
    notices.pushEvent('Welcome back, commander. Everything went on without you.');
  }
  if (gap > 28800) notices.unlock('away8');
  S.t = t;
  const k0 = Number(S.killed) || 0;

  const d = dps();
  if (Number.isFinite(d) && d > 0 && dt > 0 && S.killed < POP) add(capped(d * dt));

  const endBefore = endShowing();
  const visible = !pageHidden();
  const step = visible ? Math.min(gap, TSPD) : 0;
  const info: TickInfo = { now: t, gap, dt, step, visible, gained: 0, capped: gap > cap };
  info.gained = (Number(S.killed) || 0) - k0;

  if (visible) {
    runTimers(step, info);
    S.play = (Number(S.play) || 0) + step;
  }
  if (gap > 300) tipAway = true;
  resTick(step);
  heatTick(step);
  runChecks(info);

  if (S.planet !== SUN && S.killed >= POP && !endShowing() && !campaign.endPending && !campaign.warpOn) {
    campaign.showEnd();
  }
  // A tick that opened the end card has done a task's worth: the checks and
  // the redraw follow in a task of their own.
  if (!endBefore && endShowing()) after(0, tickTail);
  else tickTail();
}

function tickTail(): void {
  notices.tickAch();
  notices.checkEv();
  screen.render();
}

let handle: Handle = 0;

/** Start the tick once (core set-up, after the news queue and the music watch, before the autosave). */
export function startTick(): void {
  if (handle) return;
  handle = every(TICK_MS, gameTick);
}

/** Stop the tick (a window that no longer holds the game). */
export function stopTick(): void {
  cancel(handle);
  handle = 0;
}
