// Days, weeks and months as a Dutch shop counts them: in Amsterdam time, whatever the
// machine's own time zone. All times are whole seconds since 1970 UTC.

import { MONTH_LABELS, WEEKDAY_LABELS } from '../api/calendarLabels';

export const TIME_ZONE = 'Europe/Amsterdam';
export const DAY = 86_400;

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

export interface LocalDate {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

interface LocalTime extends LocalDate {
  hour: number;
  minute: number;
  second: number;
}

function localTime(seconds: number): LocalTime {
  const out: Record<string, number> = {};
  for (const part of parts.formatToParts(new Date(seconds * 1000))) {
    if (part.type !== 'literal') out[part.type] = Number(part.value);
  }
  return {
    year: out.year,
    month: out.month,
    day: out.day,
    hour: out.hour,
    minute: out.minute,
    second: out.second,
  };
}

/** Seconds the zone is ahead of UTC at that moment. */
function offsetAt(seconds: number): number {
  const t = localTime(seconds);
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) / 1000 - seconds;
}

export function localDate(seconds: number): LocalDate {
  const { year, month, day } = localTime(seconds);
  return { year, month, day };
}

/** The moment a local date begins (midnight), also across a change to or from summer time. */
export function startOfDate(date: LocalDate): number {
  const naive = Date.UTC(date.year, date.month - 1, date.day) / 1000;
  let guess = naive - offsetAt(naive);
  guess = naive - offsetAt(guess);
  return guess;
}

export function startOfDay(seconds: number): number {
  return startOfDate(localDate(seconds));
}

/** The local date k days after (or before, negative k) the given date. */
export function addDays(date: LocalDate, k: number): LocalDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + k));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function addMonths(date: LocalDate, k: number): LocalDate {
  const d = new Date(Date.UTC(date.year, date.month - 1 + k, 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: 1 };
}

/** Sunday 0 to Saturday 6. */
export function weekday(date: LocalDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

/** ISO 8601 week number (weeks start on Monday; week 1 holds the first Thursday). */
export function isoWeek(date: LocalDate): number {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day));
  const dayNumber = (d.getUTCDay() + 6) % 7;
  d.setUTCDate(d.getUTCDate() - dayNumber + 3);
  const firstThursday = new Date(Date.UTC(d.getUTCFullYear(), 0, 4));
  const firstDayNumber = (firstThursday.getUTCDay() + 6) % 7;
  firstThursday.setUTCDate(firstThursday.getUTCDate() - firstDayNumber + 3);
  return 1 + Math.round((d.getTime() - firstThursday.getTime()) / (7 * DAY * 1000));
}

/** A span of time [from, to) with its label. */
export interface Period {
  label: string;
  from: number;
  to: number;
}

/** The last n days, oldest first, the last one today (up to its end). */
export function lastDays(now: number, n: number): Period[] {
  const today = localDate(now);
  return Array.from({ length: n }, (_, i) => {
    const date = addDays(today, i - (n - 1));
    return {
      label: WEEKDAY_LABELS[weekday(date)],
      from: startOfDate(date),
      to: startOfDate(addDays(date, 1)),
    };
  });
}

/** The last n ISO weeks, oldest first, the last one the current week. */
export function lastWeeks(now: number, n: number): Period[] {
  const today = localDate(now);
  const monday = addDays(today, -((weekday(today) + 6) % 7));
  return Array.from({ length: n }, (_, i) => {
    const start = addDays(monday, 7 * (i - (n - 1)));
    return { label: `wk ${isoWeek(start)}`, from: startOfDate(start), to: startOfDate(addDays(start, 7)) };
  });
}

/** The last n calendar months, oldest first, the last one the current month. */
export function lastMonths(now: number, n: number): Period[] {
  const first = { ...localDate(now), day: 1 };
  return Array.from({ length: n }, (_, i) => {
    const start = addMonths(first, i - (n - 1));
    return {
      label: MONTH_LABELS[start.month - 1],
      from: startOfDate(start),
      to: startOfDate(addMonths(start, 1)),
    };
  });
}
