import type { DateTimeValue } from './definitions';

/** Years offered on each side of the present year (and of a preset year outside them). */
export const YEAR_SPAN = 10;

/** Days of a month (1 to 12) by the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A "YYYY-MM-DD HH:MM[:SS]" text as a time, or null when it is no such time (a prompt text, 2月30日, 25点). */
export function parseDateTime(text: unknown): DateTimeValue | null {
  const m = typeof text === 'string' ? TIME.exec(text) : null;
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
  const second = Number(m[6] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute };
}

export function nowValue(now: Date): DateTimeValue {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), hour: now.getHours(), minute: now.getMinutes() };
}

/** The first and last year of the year column: the present year's span, widened to hold the year shown first. */
export function yearRange(shown: number, present: number): [first: number, last: number] {
  return [Math.min(present - YEAR_SPAN, shown), Math.max(present + YEAR_SPAN, shown)];
}
