import {
  formatAmount,
  formatDue,
  formatWeight,
  formatWholeAmount,
  formatWholeNumber,
  roundHalfAwayFromZero,
} from './numbers';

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
