/*
 * Checks month shifting together with the query and label texts made from its result, then the
 * long day text.
 */
import { formatLongDay, formatMonthQuery, formatMonthYear, shiftMonth } from './dates';

describe('attendance dates', () => {
  // Starting on the 31st shows why shiftMonth resets to day 1: keeping it would turn 31 January +
  // 1 into 3 March.
  it.each([
    [new Date(2026, 11, 15, 18, 30), +1, '2027-01', 'January 2027'],
    [new Date(2026, 0, 31, 0, 0), -1, '2025-12', 'December 2025'],
    [new Date(2026, 2, 31, 23, 59), -1, '2026-02', 'February 2026'],
    [new Date(2026, 0, 31), +1, '2026-02', 'February 2026'],
  ])('from %p by %p → %p', (start, delta, query, label) => {
    const next = shiftMonth(start, delta);
    expect(next.getDate()).toBe(1);
    expect(next.getHours()).toBe(0);
    expect(formatMonthQuery(next)).toBe(query);
    expect(formatMonthYear(next)).toBe(label);
  });

  it('writes today in the long en-US pattern', () => {
    expect(formatLongDay(new Date(2026, 2, 2, 9))).toBe('Monday, 2 March 2026');
  });
});
