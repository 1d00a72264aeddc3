// The player's local calendar: which date a moment falls on where they are.
// Tests put a calendar of a fixed time zone in its place with `setCalendar`
// (the machine's own zone cannot be changed under a running test).

export interface LocalDate {
  y: number;
  /** 1 to 12. */
  m: number;
  /** 1 to 31. */
  d: number;
}

export type Calendar = (t: number) => LocalDate;

const local: Calendar = (t) => {
  const x = new Date(t);
  return { y: x.getFullYear(), m: x.getMonth() + 1, d: x.getDate() };
};

let cal: Calendar = local;

/** The local date of epoch milliseconds t. */
export function localDate(t: number): LocalDate {
  return cal(t);
}

/** Use another calendar; without an argument the machine's own again. */
export function setCalendar(next?: Calendar): void {
  cal = next ?? local;
}

/** The calendar of a named time zone ("Europe/Helsinki"), for tests. */
export function zoneCalendar(timeZone: string): Calendar {
  const f = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
  return (t) => {
    const parts = f.formatToParts(new Date(t));
    const get = (k: string): number => Number(parts.find((p) => p.type === k)?.value);
    return { y: get('year'), m: get('month'), d: get('day') };
  };
}

/** The date before a date, by the calendar alone (no hours, so no clock change can skip or repeat it). */
export function dayBefore(x: LocalDate): LocalDate {
  const u = new Date(Date.UTC(x.y, x.m - 1, x.d - 1));
  return { y: u.getUTCFullYear(), m: u.getUTCMonth() + 1, d: u.getUTCDate() };
}
