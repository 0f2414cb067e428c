/*
 * Pins down the local-day arithmetic, the English day texts and the ISO parser. Most expectations
 * go through formatIsoDay, which prints local fields, so the results don't depend on the machine's
 * time zone.
 */
import {
  addCalendarDays,
  addCalendarMonths,
  clampDay,
  formatIsoDay,
  formatLongDayMonth,
  formatShortDay,
  parseIsoDay,
} from './calendar';

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('addCalendarMonths', () => {
  // Overflowing days roll over instead of being cut to the month's end: 30 Nov + 3 asks for 30
  // February 2026, which has 28 days, giving 2 March.
  it.each<[string, Date, number, string]>([
    ['31 Jan + 1 rolls past February', day(2025, 1, 31), 1, '2025-03-03'],
    ['31 Jan + 1 in a leap year', day(2024, 1, 31), 1, '2024-03-02'],
    ['15 Mar + 1', day(2025, 3, 15), 1, '2025-04-15'],
    ['30 Nov + 3 crosses the year', day(2025, 11, 30), 3, '2026-03-02'],
    ['31 Aug + 12', day(2025, 8, 31), 12, '2026-08-31'],
    ['1 Jan + 0', day(2025, 1, 1), 0, '2025-01-01'],
  ])('%s', (_name, from, months, expected) => {
    expect(formatIsoDay(addCalendarMonths(from, months))).toBe(expected);
  });

  it('drops the time of day', () => {
    const result = addCalendarMonths(new Date(2025, 0, 31, 18, 45, 12), 1);
    expect([result.getHours(), result.getMinutes(), result.getSeconds()]).toEqual([0, 0, 0]);
  });
});

describe('day helpers', () => {
  it('adds days across a month end and clamps into a range', () => {
    expect(formatIsoDay(addCalendarDays(day(2025, 12, 28), 7))).toBe('2026-01-04');
    const first = day(2026, 1, 1);
    const last = day(2026, 12, 31);
    // toBe compares identity, so clampDay must return the bound object itself, not an equal copy.
    expect(clampDay(day(2024, 1, 10), first, last)).toBe(first);
    expect(clampDay(day(2027, 1, 10), first, last)).toBe(last);
  });

  it('writes the day in English', () => {
    expect(formatShortDay(day(2025, 3, 5))).toBe('05 Mar 2025');
    expect(formatLongDayMonth(day(2025, 3, 5))).toBe('05 March 2025');
  });

  // The zone is accepted but never applied: 23:30Z stays 31 March even where local time is already
  // 1 April.
  it.each<[string, string | null]>([
    ['2025-03-31', '2025-03-31'],
    ['2025-03-31T10:00:00', '2025-03-31'],
    ['2025-03-31 10:00:00', '2025-03-31'],
    ['2025-03-31T23:30:00Z', '2025-03-31'],
    ['2025-04-31', null],
    ['31/03/2025', null],
    ['', null],
    ['2025-03-31T25:00:00', null],
  ])('parseIsoDay(%p)', (text, expected) => {
    const parsed = parseIsoDay(text);
    expect(parsed === null ? null : formatIsoDay(parsed)).toBe(expected);
  });
});
