/**
 * Calendar arithmetic and the day texts of the admin member forms (add member, edit member, collect payment).
 * Everything works on local calendar days: a date is taken at local midnight and the time of day is dropped.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** The same calendar day at local midnight. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The day `months` calendar months after `date`, at local midnight: the same day number in the target month,
 * a day past that month's end rolling over into the next (31 January + 1 month = 3 March, 2 March in a leap
 * year). Date's constructor does exactly that rollover.
 */
export function addCalendarMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, date.getDate());
}

/** `days` calendar days after `date` (negative for before), at local midnight; safe across clock changes. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** `date` moved into [first, last] (all local days). */
export function clampDay(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

/** e.g. "03 Mar 2025". */
export function formatShortDay(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: enUS });
}

/** e.g. "03 March 2025". */
export function formatLongDayMonth(date: Date): string {
  return format(date, 'dd MMMM yyyy', { locale: enUS });
}

/** The day as the server takes it: "2025-03-03". */
export function formatIsoDay(date: Date): string {
  return format(date, 'yyyy-MM-dd', { locale: enUS });
}

/**
 * An ISO-8601 date or date-time ("2025-03-31", "2025-03-31T10:00:00", with an optional zone) as the local
 * calendar day it names; null when the text is no such date (or a day that does not exist, such as 31 April).
 */
export function parseIsoDay(text: string | null | undefined): Date | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      (text ?? '').trim(),
    );
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59)) return null;
  return date;
}
