// Daily orders: each local calendar day one small order (500 clicks, 10
// missiles shot down or 3 bonus ships), with a streak that lasts while no day
// is skipped. They run on a heartbeat of their own and speak only in notices.
import { S, type DailyRecord } from './state';
import { DAILY_GOALS, dailyShape } from './normalise';
import { notices, screen } from './services';
import { now, after, every, cancel, type Handle } from '../platform/clock';
import { dayBefore, localDate, type LocalDate } from '../platform/calendar';
import { esc } from '../platform/dom';
import { tr } from '../text';

export const DAY_MS = 86_400_000;
export const DAILY_FIRST_MS = 1500;
export const DAILY_EVERY_MS = 2000;
export const STREAK_MAX = 9999;
const KINDS: readonly DailyRecord['kind'][] = ['clicks', 'repel', 'ships'];
const TASKS: Readonly<Record<DailyRecord['kind'], string>> = {
  clicks: 'Click {g} times',
  repel: 'Repel {g} enemy missiles',
  ships: 'Catch {g} bonus ships',
};

const pad = (n: number, w: number): string => String(n).padStart(w, '0');
const dateText = (x: LocalDate): string => `${pad(x.y, 4)}-${pad(x.m, 2)}-${pad(x.d, 2)}`;

/** The local date of t, as "YYYY-MM-DD". */
export function dayStr(t: number): string {
  return dateText(localDate(t));
}

/** The local calendar date before t's (not t − 24 h, which a clock change turns into today or two days back). */
export function yesterdayStr(t: number): string {
  return dateText(dayBefore(localDate(t)));
}

/** The kind of an order made at t: by the whole universal days since 1970. */
export function dailyKind(t: number): DailyRecord['kind'] {
  const d = Math.floor(t / DAY_MS);
  return KINDS[((d % 3) + 3) % 3]!;
}

/** The counter a kind of order follows. */
export function dailyCnt(kind: string): number {
  const v = kind === 'ships' ? S.ships : kind === 'repel' ? (S as { repelled?: unknown }).repelled : S.clicks;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The order in its shape (written back when it had to be repaired), or null. */
export function dailyRec(): DailyRecord | null {
  const d = dailyShape(S.daily);
  if (d === null) {
    if (S.daily !== null) S.daily = null;
    return null;
  }
  const cur = S.daily as unknown as Record<string, unknown> | null;
  if (!cur || (Object.keys(d) as (keyof DailyRecord)[]).some((k) => cur[k] !== d[k])) S.daily = d;
  return S.daily;
}

/** Progress of the order: what its counter gained since it was made, up to the goal. */
export function dailyProg(): number {
  const d = dailyRec();
  if (!d) return 0;
  return Math.max(0, Math.min(d.goal, dailyCnt(d.kind) - d.base));
}

/** "Daily order: Click 500 times (12/500)", or "" without an order. */
export function dailyText(): string {
  const d = dailyRec();
  if (!d) return '';
  const g = String(d.goal);
  return tr('Daily order: {t} ({n}/{g})')
    .replace('{t}', tr(TASKS[d.kind]).replace('{g}', g))
    .replace('{n}', String(dailyProg()))
    .replace('{g}', g);
}

function dailyToast(html: string): void {
  notices.toast(html, 'Daily order', { cls: 'tip' });
}

/** The heartbeat: a new order on a new local day, and the completion of the open one. */
export function dailyTick(t: number = now()): void {
  if (!S.started) return;
  const today = dayStr(t);
  const prev = dailyRec();
  if (!prev || prev.day !== today) {
    const keep = !!prev && (prev.last === today || prev.last === yesterdayStr(t));
    const kind = dailyKind(t);
    S.daily = {
      day: today,
      kind,
      base: dailyCnt(kind),
      goal: DAILY_GOALS[kind],
      done: false,
      streak: keep && prev ? prev.streak : 0,
      last: prev ? prev.last : '',
    };
    screen.save();
    dailyToast(`<b>${esc(dailyText())}</b>`);
  }
  const d = dailyRec();
  if (d && !d.done && dailyProg() >= d.goal) {
    d.done = true;
    d.last = today;
    d.streak = Math.min(STREAK_MAX, d.streak + 1);
    dailyToast(`<b>${esc(tr('Daily order complete!'))}</b><br>${esc(tr('Streak: {n}').replace('{n}', String(d.streak)))}`);
    screen.save();
  }
}

let first: Handle = 0;
let beat: Handle = 0;

function guardedTick(): void {
  try {
    dailyTick();
  } catch (e) {
    console.warn('vyr: daily order', e);
  }
}

/** The heartbeat joins the core's timers: once after 1.5 s, then every 2 s. */
export function setupDaily(): void {
  if (beat) return;
  first = after(DAILY_FIRST_MS, guardedTick);
  beat = every(DAILY_EVERY_MS, guardedTick);
}

/** Test hook: stop the heartbeat. */
export function stopDaily(): void {
  cancel(first);
  cancel(beat);
  first = beat = 0;
}
