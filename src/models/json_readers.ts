// Strict readers for records built from the server's JSON.
//
// Each value is taken only in the JSON type the record expects; anything else throws a
// `FormatError`, which fails the whole record (and the load that carried it).
//
// Whole numbers: `JSON.parse` cannot tell `5` from `5.0` (both become the number 5), so a
// strict whole number accepts any JSON number with an integral value and rejects a fractional
// number, a text (even "5") and a boolean.
//
// Key fallback: a key whose value is null counts as missing; of several keys, the first present
// non-null key wins, and its value alone is type-checked.

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A key, or keys in fallback order. */
export type JsonKeys = string | readonly string[];

/** A JSON value of the wrong type (or a record that is not an object). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The JSON type of a value, for error texts (never the value itself). */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function fail(what: string, expected: string, value: unknown): never {
  throw new FormatError(`${what} must be ${expected}, got ${jsonTypeName(value)}`);
}

function keyList(keys: JsonKeys): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}

// ---------------------------------------------------------------------------
// Value checks (throw FormatError; `what` names the value in the message)

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON number with an integral value. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A JSON number; non-finite values (e.g. "1e400" decodes to Infinity) are refused. */
export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function asWholeNumber(value: unknown, what = 'value'): number {
  if (!isWholeNumber(value)) fail(what, 'a whole number', value);
  return value;
}

export function asAmount(value: unknown, what = 'value'): number {
  if (!isAmount(value)) fail(what, 'a number', value);
  return value;
}

export function asText(value: unknown, what = 'value'): string {
  if (typeof value !== 'string') fail(what, 'a text', value);
  return value;
}

export function asFlag(value: unknown, what = 'value'): boolean {
  if (typeof value !== 'boolean') fail(what, 'a boolean', value);
  return value;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) fail(what, 'a list', value);
  return value;
}

export function asObject(value: unknown, what = 'value'): JsonMap {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** How many levels of objects and lists a text form spells out. */
export const TEXT_FORM_MAX_DEPTH = 100;

/** The text form of a value nested deeper than `TEXT_FORM_MAX_DEPTH`. */
export const TOO_DEEP_TEXT = '[nested too deep]';

/**
 * Whether objects and lists nest more than `limit` levels (`[1]` is one level). Walks with a
 * stack of its own: a hostile answer can nest far deeper than the call stack reaches, and
 * `JSON.parse` builds such values without complaint.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const pending: [object, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (depth > limit) return true;
    for (const child of Object.values(node)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * The most items a list read from one answer may hold. A longer one is refused before anything
 * is built from it: 16 MiB of `{}` is over five million rows.
 */
export const MAX_LIST_ITEMS = 20_000;

/**
 * Whether a list in a JSON text holds more than `limit` items, counted on the text itself (by
 * its commas), before `JSON.parse` builds millions of objects. A text that is no JSON may count
 * wrong; parsing then fails it all the same.
 */
export function jsonTextHoldsListLongerThan(text: string, limit: number): boolean {
  // One entry per open list (its commas so far) or object (-1).
  const open: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = closingQuote(text, i);
      if (i < 0) return false;
    } else if (c === 0x5b) open.push(0);
    else if (c === 0x7b) open.push(-1);
    else if (c === 0x5d || c === 0x7d) open.pop();
    else if (c === 0x2c && open.length > 0) {
      const top = open.length - 1;
      if (open[top] >= 0 && ++open[top] >= limit) return true;
    }
  }
  return false;
}

/** Where the string opened at `from` ends (a quote after an even run of backslashes); -1 if never. */
function closingQuote(text: string, from: number): number {
  let at = text.indexOf('"', from + 1);
  while (at >= 0) {
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return at;
    at = text.indexOf('"', at + 1);
  }
  return -1;
}

/**
 * The text form of any JSON value: texts as they are, numbers by their digits, booleans as
 * "true"/"false", objects and lists as JSON, null as "null". An object or list nested deeper
 * than `TEXT_FORM_MAX_DEPTH` gives `TOO_DEEP_TEXT` (its JSON would overflow the stack).
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    if (nestsDeeperThan(value, TEXT_FORM_MAX_DEPTH)) return TOO_DEEP_TEXT;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// ---------------------------------------------------------------------------
// Map readers: key fallback, default when missing, FormatError on a wrong type

/** The value of the first present non-null key, or undefined when none is. */
export function pickValue(map: JsonMap, keys: JsonKeys): unknown {
  // One key is the common case of big lists: no list of keys for it.
  if (typeof keys === 'string') return map[keys] ?? undefined;
  for (const key of keyList(keys)) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** The first present non-null key's name, or undefined. */
function pickKey(map: JsonMap, keys: JsonKeys): string | undefined {
  for (const key of keyList(keys)) {
    const value = map[key];
    if (value !== null && value !== undefined) return key;
  }
  return undefined;
}

function read<T>(
  map: JsonMap,
  keys: JsonKeys,
  fallback: T,
  as: (value: unknown, what: string) => T,
): T {
  const key = pickKey(map, keys);
  if (key === undefined) return fallback;
  return as(map[key], `"${key}"`);
}

export function readWholeNumber(map: JsonMap, keys: JsonKeys, fallback = 0): number {
  return read(map, keys, fallback, asWholeNumber);
}

/** Any JSON number (integral or not). */
export function readAmount(map: JsonMap, keys: JsonKeys, fallback = 0): number {
  return read(map, keys, fallback, asAmount);
}

export function readText(map: JsonMap, keys: JsonKeys, fallback = ''): string {
  return read(map, keys, fallback, asText);
}

/** A text, or `fallback` (null unless given) when missing or null. */
export function readNullableText(
  map: JsonMap,
  keys: JsonKeys,
  fallback: string | null = null,
): string | null {
  return read<string | null>(map, keys, fallback, asText);
}

export function readFlag(map: JsonMap, keys: JsonKeys, fallback = false): boolean {
  return read(map, keys, fallback, asFlag);
}

/** Any JSON value by its text form (see `textForm`). */
export function readAnyAsText(map: JsonMap, keys: JsonKeys, fallback = ''): string {
  const value = pickValue(map, keys);
  return value === undefined ? fallback : textForm(value);
}

/** A list as it is (elements unchecked); empty when missing. */
export function readList(map: JsonMap, keys: JsonKeys): unknown[] {
  return read<unknown[]>(map, keys, [], asList);
}

/** A list whose every element is an object, each built by `build`, in order. */
export function readObjectList<T>(
  map: JsonMap,
  keys: JsonKeys,
  build: (element: JsonMap) => T,
): T[] {
  const key = pickKey(map, keys);
  if (key === undefined) return [];
  return asList(map[key], `"${key}"`).map((element, i) =>
    build(asObject(element, `"${key}"[${i}]`)),
  );
}

/** An object, or `fallback` (null unless given) when missing. */
export function readObject(map: JsonMap, keys: JsonKeys): JsonMap | null;
export function readObject(map: JsonMap, keys: JsonKeys, fallback: JsonMap): JsonMap;
export function readObject(
  map: JsonMap,
  keys: JsonKeys,
  fallback: JsonMap | null = null,
): JsonMap | null {
  return read<JsonMap | null>(map, keys, fallback, asObject);
}

/** One of the `as...` checks above. */
export type ValueCheck = (value: unknown, what: string) => unknown;

/** Type-checks an optional value that the record does not keep. */
export function checkOptional(map: JsonMap, keys: JsonKeys, as: ValueCheck): void {
  const key = pickKey(map, keys);
  if (key !== undefined) as(map[key], `"${key}"`);
}

/**
 * Type-checks several optional values the record does not keep, in the order written
 * (e.g. `{ id: asWholeNumber, notes: asText }`); the first wrong one throws.
 */
export function checkUnkept(map: JsonMap, checks: Readonly<Record<string, ValueCheck>>): void {
  for (const [key, as] of Object.entries(checks)) checkOptional(map, key, as);
}
