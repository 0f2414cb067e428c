/**
 * Field errors of a refused write: the envelope's "errors" map, read leniently (a hostile or odd map never
 * fails the answer), and the words a person reads for them.
 */

/** Field name → what is wrong with it, as the service said it. */
export type FieldErrors = Readonly<Record<string, string>>;

const MAX_FIELDS = 20;
const MAX_TEXT = 200;

function textOf(value: unknown): string | null {
  if (typeof value === 'string')
    return value.trim() === '' ? null : value.trim().slice(0, MAX_TEXT);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (Array.isArray(value)) {
    const texts = value.map(textOf).filter((t): t is string => t !== null);
    return texts.length > 0 ? texts.join('; ').slice(0, MAX_TEXT) : null;
  }
  return null;
}

/** The "errors" value of an envelope as field errors; anything but an object of texts gives none. */
export function readFieldErrors(value: unknown): FieldErrors {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, raw] of Object.entries(value as Record<string, unknown>).slice(0, MAX_FIELDS)) {
    const text = textOf(raw);
    if (key.trim() !== '' && text !== null) out[key] = text;
  }
  return out;
}

const CODE_WORDS: Record<string, string> = {
  required: 'Required',
  invalid: 'Not valid',
  taken: 'Already in use',
};

/** The service's code for one field as words: "taken" → "Already in use", "before_start" → "Before start". */
export function fieldErrorText(code: string): string {
  const known = CODE_WORDS[code.toLowerCase()];
  if (known) return known;
  const words = code.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A field name as words: "plan_months" → "Plan months". */
export function fieldNameWords(key: string): string {
  const words = key.replace(/[_\-.]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * A message that names the fields it is about: "Please check the form." with `{ plan_months: 'must be 1 to
 * 60' }` reads "Please check the form. Plan months: must be 1 to 60."
 */
export function messageNamingFields(message: string, errors: FieldErrors): string {
  const named = Object.entries(errors).map(
    ([key, code]) => `${fieldNameWords(key)}: ${fieldErrorText(code)}`,
  );
  if (named.length === 0) return message;
  const head =
    message.trim() === ''
      ? ''
      : /[.!?]$/.test(message.trim())
        ? `${message.trim()} `
        : `${message.trim()}. `;
  return `${head}${named.join('; ')}.`;
}

/** The field errors an error carries (an `ApiException` of a refused write), else none. */
export function fieldErrorsOf(error: unknown): FieldErrors {
  if (error !== null && typeof error === 'object' && 'fieldErrors' in error) {
    const errors = (error as { fieldErrors: unknown }).fieldErrors;
    if (errors !== null && typeof errors === 'object') return errors as FieldErrors;
  }
  return {};
}

/**
 * The field errors of `error` split by what a form can show: those whose service name `fields` maps to one of
 * the form's fields (as words, under that field), and the rest (to be named in the message).
 */
export function splitFieldErrors<F extends string>(
  error: unknown,
  fields: Readonly<Record<string, F>>,
): { own: Partial<Record<F, string>>; others: FieldErrors } {
  const own: Partial<Record<F, string>> = {};
  const others: Record<string, string> = {};
  for (const [key, code] of Object.entries(fieldErrorsOf(error))) {
    const field = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
    if (field !== undefined && own[field] === undefined) own[field] = fieldErrorText(code);
    else if (field === undefined) others[key] = code;
  }
  return { own, others };
}
