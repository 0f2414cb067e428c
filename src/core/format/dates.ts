/** The few dates the member screens format themselves (en-US): the attendance month and today's date. */
// By their own paths: the package root and 'date-fns/locale' pull every locale into the bundle.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** The month query of the attendance endpoint, e.g. "2026-03". */
export function formatMonthQuery(date: Date): string {
  return format(date, 'yyyy-MM', { locale: enUS });
}

/** e.g. "March 2026". */
export function formatMonthYear(date: Date): string {
  return format(date, 'MMMM yyyy', { locale: enUS });
}

/** e.g. "Monday, 2 March 2026". */
export function formatLongDay(date: Date): string {
  return format(date, 'EEEE, d MMMM yyyy', { locale: enUS });
}

/** The first day (local midnight) of the month `delta` months from `date`'s month; rolls over years both ways. */
export function shiftMonth(date: Date, delta: number): Date {
  // Date's constructor carries month 12 into January of the next year and month -1 into December before.
  return new Date(date.getFullYear(), date.getMonth() + delta, 1);
}
