/*
 * Pins how figures are rounded and written, and how typed ones are read. The writing tables
 * concentrate on halves, negative zero and values that round to zero, where plain JavaScript
 * formatting would differ. The reading table compares with `FIGURE_MESSAGES` itself, so rewording
 * a message does not break it, but giving the wrong message for an input does.
 */
import {
  formatAmount,
  formatDue,
  formatWeight,
  formatWholeAmount,
  formatWholeNumber,
  FIGURE_MESSAGES as M,
  readFigure,
  roundHalfAwayFromZero,
} from './numbers';

// The size is rounded and the sign put back: −2.5 becomes 2.5, 3, then −3. `toBe` compares like
// `Object.is`, so the −0.4 row also demands a plain 0.
describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1499.5, 1500],
    [1499.49, 1499],
    [-0.4, 0],
    [0.5, 1],
    [-0.5, -1],
    [7, 7],
  ])('%p → %p', (input, expected) => {
    expect(roundHalfAwayFromZero(input)).toBe(expected);
  });

  it('never gives negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.2), -0)).toBe(false);
  });
});

describe('formatDue (home dues balance)', () => {
  it.each([
    ['₹', 1499.5, '₹1500'],
    ['₹', 0, '₹0'],
    ['₹', -2.5, '₹-3'],
    ['₹', -0.3, '₹0'],
    ['$', 123456.7, '$123457'],
    ['', 12, '12'],
  ])('%p %p → %p', (currency, amount, expected) => {
    expect(formatDue(currency, amount)).toBe(expected);
  });
});

// The float error of 0.1 + 0.2 is shown in full, because the text must read back as the same
// number.
describe('formatWeight', () => {
  it.each([
    [72, '72.0'],
    [72.5, '72.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [68.25, '68.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('%p → %p', (input, expected) => {
    expect(formatWeight(input)).toBe(expected);
  });
});

// −0.001 becomes "-0.00" in `toFixed(2)` and is then replaced by "0.00"; 99.999 carries over to
// "100.00".
describe('whole numbers and amounts', () => {
  it.each([
    [5, '5'],
    [-3, '-3'],
    [0, '0'],
    [-0, '0'],
    [12.9, '12'],
  ])('formatWholeNumber %p → %p', (input, expected) => {
    expect(formatWholeNumber(input)).toBe(expected);
  });

  it.each([
    ['₹', 1500, '₹1500.00'],
    ['₹', 99.999, '₹100.00'],
    ['$', -0.001, '$0.00'],
    ['₹', 1234567.891, '₹1234567.89'],
  ])('formatAmount %p %p → %p', (currency, amount, expected) => {
    expect(formatAmount(currency, amount)).toBe(expected);
  });

  it.each([
    ['₹', 2500.5, '₹2501'],
    ['₹', 0, '₹0'],
  ])('formatWholeAmount %p %p → %p', (currency, amount, expected) => {
    expect(formatWholeAmount(currency, amount)).toBe(expected);
  });
});

// The limit itself is accepted: 100000000 passes and 100000000.01 does not. "20.0" is a count
// because its decimals are all zeros. `as const` keeps 'money' and 'count' as literal types, which
// `readFigure` needs.
describe('readFigure (typed amounts and counts)', () => {
  it.each([
    ['abc', 'money', null, M.moneyDigits],
    ['1e3', 'money', null, M.moneyDigits],
    ['12.345', 'money', null, M.moneyDecimals],
    ['1,000', 'money', null, M.moneyDigits],
    ['-5', 'money', null, M.moneyDigits],
    ['99999999999', 'money', null, M.moneyTooLarge],
    ['100000000', 'money', 100000000, null],
    ['100000000.01', 'money', null, M.moneyTooLarge],
    ['', 'money', null, null],
    ['   ', 'money', null, null],
    [' 42 ', 'money', 42, null],
    ['1499.50', 'money', 1499.5, null],
    ['.5', 'money', 0.5, null],
    ['12.', 'money', 12, null],
    ['0', 'money', 0, null],
    ['1.2.3', 'money', null, M.moneyDigits],
    ['Infinity', 'money', null, M.moneyDigits],
    ['0x10', 'money', null, M.moneyDigits],
    ['١٢', 'money', null, M.moneyDigits],
    ['abc', 'count', null, M.countDigits],
    ['12.5', 'count', null, M.countDigits],
    ['20.0', 'count', 20, null],
    ['1e3', 'count', null, M.countDigits],
    ['-5', 'count', null, M.countDigits],
    ['99999999999', 'count', null, M.countTooLarge],
    [' 35 ', 'count', 35, null],
    ['', 'count', null, null],
  ] as const)('%p as %s → %p, %p', (text, kind, value, error) => {
    expect(readFigure(text, kind)).toEqual({ value, error });
  });
});
