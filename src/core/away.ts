// The away summary: when the player comes back after more than a few minutes
// (the game was closed or the machine slept, which the tick sees as a long
// gap; or the page was hidden), a small panel says how long they were gone
// and what the empire gained meanwhile.
import { tr, fmt, fmtDur, nl, pct } from '../text';
import { now } from '../platform/clock';
import { $, el, pageHidden } from '../platform/dom';
import { S } from './state';
import { POP, UNIT } from './current';
import { OFF_CAP, type TickInfo } from './tick';

/** A tick gap above this (s) is an absence. */
export const AWAY_GAP = 300;
/** A hidden page above this (s) is an absence. */
export const AWAY_HIDDEN = 120;
/** Neither road fills the panel again within this (ms) of the last filling. */
export const AWAY_GUARD = 3000;

/** When the panel was last filled (epoch ms); 0 at page load. */
let lastAway = 0;
/** Set while the page is hidden: when it was hidden and the progress then. */
let awayFrom: { t: number; k: number } | null = null;

export function getLastAway(): number {
  return lastAway;
}

/** Test hook: the state of a fresh page. */
export function resetAwayForTests(): void {
  lastAway = 0;
  awayFrom = null;
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Fill and open the panel: seconds away, the progress gained, and whether the offline cap cut it. */
export function showAway(sec: number, gained: number, capped: boolean): void {
  if (!(gained >= 1)) return;
  lastAway = now();
  const head = $('awt');
  const body = $('awb');
  if (head) head.textContent = tr('Welcome back, commander!');
  if (body) {
    const goal = POP > 0 ? POP : 1;
    const line =
      S.phase === 2
        ? el('p', null, tr('Terraforming progress') + ': ', el('b', null, pct('+' + nl((gained / goal) * 100, 2))))
        : el('p', null, tr(S.planet === 0 ? 'Humans eliminated' : 'Targets destroyed') + ': ', el('b', null, fmt(gained)));
    body.replaceChildren(
      el('p', null, tr('You were away for {t}.').replace('{t}', fmtDur(sec))),
      el('p', null, el('b', { class: 'awgain' }, '+' + fmt(gained)), ' ', tr(UNIT)),
      line,
      el(
        'p',
        { class: 'awmuted' },
        tr(capped ? 'You were away longer, so only 12 hours were counted.' : 'Offline progress cap: 12 hours.'),
      ),
    );
  }
  $('awaym')?.classList.add('on');
}

/** The tick's road: after crediting a long gap. Registered into the tick's checks. */
export function awayCheck(info: TickInfo): void {
  if (info.gap > AWAY_GAP && now() - lastAway >= AWAY_GUARD) showAway(info.gap, info.gained, info.gap > OFF_CAP);
}

/** The visibility road: remember the hiding, and on return report a long absence. */
export function awayVisibility(): void {
  const t = now();
  if (pageHidden()) {
    awayFrom = { t, k: num(S.killed) };
    return;
  }
  if (!awayFrom) return;
  const from = awayFrom;
  awayFrom = null;
  const sec = (t - from.t) / 1000;
  if (sec > AWAY_HIDDEN && t - lastAway >= AWAY_GUARD) showAway(sec, num(S.killed) - from.k, false);
}

export function closeAway(): void {
  $('awaym')?.classList.remove('on');
}

/** Is the away panel open? (the tips and encounters wait while it is). */
export function awayOpen(): boolean {
  return !!$('awaym')?.classList.contains('on');
}
