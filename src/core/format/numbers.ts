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

// ---------------------------------------------------------------------------
// Figures typed into the admin forms

/** The largest amount a form takes: ₹10,00,00,000. Anything above is a typing slip, not a fee. */
export const MAX_FORM_AMOUNT = 100_000_000;
/** The largest count a form takes (a capacity, a quantity, calories). */
export const MAX_FORM_COUNT = 1_000_000;

/** `money`: up to two decimals, at most `MAX_FORM_AMOUNT`; `count`: a whole number, at most `MAX_FORM_COUNT`. */
export type FigureKind = 'money' | 'count';

/**
 * A typed figure: `value` is null when the field is empty (the form then applies its own default) or unreadable,
 * and `error` says what is wrong with an unreadable one, fit to show under the field.
 */
export interface FigureReading {
  value: number | null;
  error: string | null;
}

// Plain decimal digits with at most one point ("12", "12.5", "12.", ".5"): no sign, no exponent, no grouping.
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

export const FIGURE_MESSAGES = {
  moneyDigits: 'Enter the amount in digits, like 1500 or 1499.50',
  moneyDecimals: 'Use at most two decimals',
  moneyTooLarge: 'Amount cannot be more than 10,00,00,000',
  countDigits: 'Enter a whole number in digits, like 20',
  countTooLarge: `Cannot be more than ${MAX_FORM_COUNT}`,
} as const;

/**
 * Reads what was typed into an amount or count field. Blanks around the figure are ignored (" 42 " is 42);
 * letters, signs, exponents ("1e3") and thousands separators ("1,000") are refused rather than guessed at.
 */
export function readFigure(text: string, kind: FigureKind): FigureReading {
  const trimmed = text.trim();
  if (trimmed === '') return { value: null, error: null };
  const money = kind === 'money';
  if (!PLAIN_DECIMAL.test(trimmed)) {
    return {
      value: null,
      error: money ? FIGURE_MESSAGES.moneyDigits : FIGURE_MESSAGES.countDigits,
    };
  }
  const point = trimmed.indexOf('.');
  const decimals = point < 0 ? 0 : trimmed.length - point - 1;
  if (!money && decimals > 0 && /[1-9]/.test(trimmed.slice(point + 1))) {
    return { value: null, error: FIGURE_MESSAGES.countDigits };
  }
  if (money && decimals > 2) return { value: null, error: FIGURE_MESSAGES.moneyDecimals };
  const value = Number(trimmed);
  if (money && value > MAX_FORM_AMOUNT)
    return { value: null, error: FIGURE_MESSAGES.moneyTooLarge };
  if (!money && value > MAX_FORM_COUNT)
    return { value: null, error: FIGURE_MESSAGES.countTooLarge };
  return { value: value === 0 ? 0 : value, error: null };
}

/** The typed figure's value, or `fallback` when the field is empty (or unreadable: check it first). */
export function figureOr(text: string, kind: FigureKind, fallback: number): number {
  return readFigure(text, kind).value ?? fallback;
}

/** The error of a typed figure, or undefined when it reads (or is empty): ready for a field's `error`. */
export function figureError(text: string, kind: FigureKind): string | undefined {
  return readFigure(text, kind).error ?? undefined;
}
