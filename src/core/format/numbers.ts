/**
 * Number texts of the member screens. Small and pure so every screen shows a figure the same way;
 * nothing here groups thousands, and "-0" never appears.
 */

/** Rounds to a whole number with halves going away from zero (2.5 → 3, −2.5 → −3), unlike `Math.round`. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** A whole number in plain decimal digits, minus sign when negative. Non-integers are cut toward zero. */
export function formatWholeNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = Math.trunc(value);
  return whole === 0 ? '0' : String(whole);
}

/**
 * A real number as the shortest text that reads back as the same number, always with at least one digit
 * after the point: 72 → "72.0", 72.5 → "72.5".
 */
export function formatDecimalAtLeastOneDigit(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '0.0';
  const text = String(value);
  // Exponent forms ("1e+21", "1e-7") already read back exactly; give them a fraction digit like 1.0e+21.
  if (/[eE]/.test(text)) {
    const [mantissa, exponent] = text.split(/[eE]/);
    return `${mantissa.includes('.') ? mantissa : `${mantissa}.0`}e${exponent}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

/** A body weight in kilograms: 72 → "72.0". */
export const formatWeight = formatDecimalAtLeastOneDigit;

/** Currency symbol then the amount rounded to a whole number (halves away from zero), no space: "₹1500", "₹-3". */
export function formatWholeAmount(currency: string, amount: number): string {
  return `${currency}${formatWholeNumber(roundHalfAwayFromZero(amount))}`;
}

/** The home's dues balance: same as a whole amount. */
export const formatDue = formatWholeAmount;

/** A number with exactly two decimals; a value that rounds to zero never shows "-0.00". */
export function formatTwoDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const text = amount.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** Currency symbol then the amount with two decimals, no space: "₹1500.00". */
export function formatAmount(currency: string, amount: number): string {
  return `${currency}${formatTwoDecimals(amount)}`;
}
