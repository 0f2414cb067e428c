// Lenient readers for the records that accept numbers sent as text: the member home dashboard,
// the notification items and every admin record.
//
// Texts are parsed by explicit patterns, never by `parseInt`/`parseFloat`/`Number` alone, which
// accept "12abc", "", "0x10" or `true` in ways the server's senders never mean. Only plain decimal
// texts count: an optional sign, digits, and (for reals) a fraction and an exponent; blanks around
// them are ignored.
//
// Whole numbers: `JSON.parse` cannot tell 5 from 5.0, so a JSON number with an integral value is a
// whole number everywhere here.

import {
  FormatError,
  isJsonObject,
  pickValue,
  readAnyAsText,
  textForm,
  type JsonKeys,
  type JsonMap,
} from './json_readers';

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Neither missing nor null. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A decimal whole-number text ("42", " -7 ", "+3"), or null for anything else. */
export function parseWholeText(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n; // no -0
}

/** A decimal number text ("1499.50", "1e3", "-.5"), or null for anything else. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  if (!Number.isFinite(n)) return null;
  return n === 0 ? 0 : n;
}

// ---------------------------------------------------------------------------
// Member home dashboard: figures never fail, unreadable ones give 0

/**
 * An integer unchanged, a real truncated toward zero, a whole-number text parsed; any other
 * text ("12.5", "12abc", "", "0x10") and any other value (absent, a boolean, a list) gives 0.
 */
export function toInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const t = Math.trunc(value);
    return t === 0 ? 0 : t;
  }
  if (typeof value === 'string') return parseWholeText(value) ?? 0;
  return 0;
}

/** A number as a real, a decimal text parsed; any other text or value gives 0. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalText(value) ?? 0;
  return 0;
}

/**
 * Any present value by its text form; the fallback when missing or null. Of several keys the
 * first present one wins.
 */
export const looseText = readAnyAsText;

/**
 * Any present value by its text form; null when missing or null. Of several keys the first
 * present one wins.
 */
export function looseOptionalText(map: JsonMap, keys: JsonKeys): string | null {
  const value = pickValue(map, keys);
  return isPresent(value) ? textForm(value) : null;
}

/** True only for the JSON boolean true; never fails. */
export function looseFlag(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

/** The value when it is an object, else an empty object (a malformed nested record gives defaults). */
export function objectOrEmpty(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

// ---------------------------------------------------------------------------
// Admin records: figures sent as text are parsed, a failed parse gives the default;
// only an object or a list of the wrong kind fails the record.

/**
 * A whole number, or null when the value is neither an integral number nor a whole-number text.
 * Past 2^53 a number is no longer exact (9007199254740993 arrives as ...992, 1e21 prints as
 * "1e+21"), so such a value is unreadable too: an id read from it would name another record.
 */
function wholeOrNull(value: unknown): number | null {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) ? (value === 0 ? 0 : value) : null;
  if (typeof value === 'string') return parseWholeText(value);
  return null;
}

/** A finite number, or a decimal text parsed; null otherwise. */
function realOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimalText(value);
  return null;
}

/** Integer rule: 42 and "42" read 42; 12.5, "12.5", "abc", true, missing or null give the default. */
export function lenientInt(map: JsonMap, key: string, fallback = 0): number {
  return wholeOrNull(map[key]) ?? fallback;
}

/** Optional integer: as `lenientInt`, but none when unreadable. */
export function lenientOptionalInt(map: JsonMap, key: string): number | null {
  return wholeOrNull(map[key]);
}

/** Real rule: any number, or a decimal text; the default otherwise. */
export function lenientReal(map: JsonMap, key: string, fallback = 0): number {
  return realOrNull(map[key]) ?? fallback;
}

/**
 * Optional real: as `lenientReal`, but none when unreadable. Of several keys the first one whose
 * value is not null is read (and only that one).
 */
export function lenientOptionalReal(map: JsonMap, keys: JsonKeys): number | null {
  return realOrNull(pickValue(map, keys));
}

/** Text rule: any non-null value by its text form (5 gives "5", true gives "true"). */
export const lenientText = looseText;

/** Optional text rule. */
export const lenientOptionalText = looseOptionalText;

/** Object rule: an object is read by `build`; missing or null reads an empty object; anything else fails. */
export function lenientObject<T>(map: JsonMap, key: string, build: (json: JsonMap) => T): T {
  const value = map[key];
  if (!isPresent(value)) return build({});
  if (!isJsonObject(value)) throw new FormatError(`"${key}" must be an object`);
  return build(value);
}

/** List rule: an array of objects, each read by `build`, in order; missing or null gives []; anything else fails. */
export function lenientList<T>(map: JsonMap, key: string, build: (json: JsonMap) => T): T[] {
  const value = map[key];
  if (!isPresent(value)) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" must be a list`);
  return value.map((element, i) => {
    if (!isJsonObject(element)) throw new FormatError(`"${key}"[${i}] must be an object`);
    return build(element);
  });
}

/**
 * Paging values and totals outside records: an integer unchanged, any other number truncated
 * toward zero (12.7 gives 12), a whole-number text parsed; the fallback otherwise.
 */
export function asInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    const t = Math.trunc(value);
    return t === 0 ? 0 : t;
  }
  if (typeof value === 'string') return parseWholeText(value) ?? fallback;
  return fallback;
}

/** The highest page number or page count an answer can set. */
export const MAX_PAGE_NUMBER = 100_000;

/**
 * A page number or page count read from an answer: a whole number from 1 to `MAX_PAGE_NUMBER`, the
 * fallback otherwise (a page of 1e300 or -5 would stall or run away the paging that follows it).
 */
export function pageNumberOr(value: number | null, fallback: number): number {
  return value !== null && Number.isSafeInteger(value) && value >= 1 && value <= MAX_PAGE_NUMBER
    ? value
    : fallback;
}

/** Totals outside records: any number, a decimal text parsed, 0 otherwise. */
export function asDouble(value: unknown): number {
  return realOrNull(value) ?? 0;
}
