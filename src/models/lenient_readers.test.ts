/*
 * Pins how the lenient readers treat numbers sent as text, and where the rule families differ.
 * Dashboard figures truncate reals and give 0 when unreadable, while the admin integer rule
 * refuses fractions and gives the caller's default. Object and list rules throw `FormatError` on a
 * wrong kind of value. Paging values and totals have their own small tables. The last group sends
 * one deeply nested value through the text rules and through a whole record.
 */
import { FormatError, TOO_DEEP_TEXT } from './json_readers';
import { NotificationItem } from './notification_model';
import {
  asDouble,
  asInt,
  lenientInt,
  lenientList,
  lenientObject,
  lenientOptionalInt,
  lenientOptionalReal,
  lenientReal,
  lenientText,
  looseOptionalText,
  pageNumberOr,
  looseText,
  toDouble,
  toInt,
} from './lenient_readers';

describe('dashboard figures (toInt / toDouble)', () => {
  // A fraction is treated differently by type: the number 12.9 is truncated to 12, but the text
  // '12.5' does not match the whole-number pattern and gives 0.
  it.each<[string, unknown, number]>([
    ['an integer', 12, 12],
    ['a real, truncated toward zero', 12.9, 12],
    ['a negative real, truncated toward zero', -12.9, -12],
    ['a whole-number text', '12', 12],
    ['a signed text with blanks', '  -7 ', -7],
    ['a text with a fraction', '12.5', 0],
    ['a text with trailing letters', '12abc', 0],
    ['an empty text', '', 0],
    ['a hex text', '0x10', 0],
    ['an exponent text', '1e3', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['a list', [5], 0],
  ])('toInt of %s', (_label, value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  // `Number` alone would turn '0x10' into 16, an empty text into 0 and 'Infinity' into Infinity.
  // The decimal pattern is tested first, so the hex and Infinity texts give 0 here.
  it.each<[string, unknown, number]>([
    ['a real', 1499.5, 1499.5],
    ['an integer', 3, 3],
    ['a decimal text', '1499.50', 1499.5],
    ['a text with an exponent', ' 1.5e2 ', 150],
    ['a text with a leading dot', '-.5', -0.5],
    ['a text that is no number', 'abc', 0],
    ['a text with trailing letters', '12abc', 0],
    ['an empty text', '', 0],
    ['a hex text', '0x10', 0],
    ['Infinity spelled out', 'Infinity', 0],
    ['true', true, 0],
    ['absent', undefined, 0],
  ])('toDouble of %s', (_label, value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });
});

describe('admin record rules', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 42, 42],
    ['an integral number', 42.0, 42],
    ['a text', '42', 42],
    ['a text with blanks and a sign', ' +42 ', 42],
    ['a real', 12.5, 7],
    ['a text with a fraction', '12.0', 7],
    ['a text with trailing letters', '12abc', 7],
    ['an empty text', '', 7],
    ['a hex text', '0x10', 7],
    ['true', true, 7],
    ['null', null, 7],
    ['absent', undefined, 7],
    ['an object', { a: 1 }, 7],
    // Not exact past 2^53: 9007199254740993 arrives as ...992, 1e21 is no digit string at all.
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['2^53 (a rounded 9007199254740993)', JSON.parse('9007199254740993'), 7],
    ['1e21', 1e21, 7],
    ['-2^53', -(2 ** 53), 7],
    ['a text past 2^53', '9007199254740993', 7],
  ])('integer rule reads %s', (_label, value, expected) => {
    // The fallback is 7, not 0, so a row that expects 7 shows the default was used and not a
    // parsed zero. A real such as 12.5 also gives 7, where `toInt` would truncate it to 12.
    expect(lenientInt({ k: value }, 'k', 7)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a real', 1500.5, 1500.5],
    ['a decimal text', '1500.50', 1500.5],
    ['a text that is no number', 'n/a', 3],
    ['true', true, 3],
    ['absent', undefined, 3],
  ])('real rule reads %s', (_label, value, expected) => {
    // A boolean is not converted to 1; it is unreadable and gives the fallback of 3.
    expect(lenientReal({ k: value }, 'k', 3)).toBe(expected);
  });

  it('optional figures give none when unreadable', () => {
    expect(lenientOptionalInt({ k: '9' }, 'k')).toBe(9);
    expect(lenientOptionalInt({ k: 'x' }, 'k')).toBeNull();
    expect(lenientOptionalInt({}, 'k')).toBeNull();
    // 2 ** 60 is integral but beyond the safe integer range, so it counts as unreadable, just like
    // the text 'x'.
    expect(lenientOptionalInt({ k: 2 ** 60 }, 'k')).toBeNull();
    expect(lenientOptionalReal({ k: '2.5' }, 'k')).toBe(2.5);
    expect(lenientOptionalReal({ k: false }, 'k')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a text', 'Asha', 'Asha'],
    ['a number', 5, '5'],
    ['true', true, 'true'],
    ['null', null, 'dflt'],
    ['absent', undefined, 'dflt'],
  ])('text rule reads %s', (_label, value, expected) => {
    // Only null and a missing value reach the fallback; a number or boolean is present and is
    // turned into text.
    expect(lenientText({ k: value }, 'k', 'dflt')).toBe(expected);
  });

  it('optional text of several keys reads the first present one, null when none is', () => {
    // Null in `a` is skipped and `b` wins, so `c` is not read although it already holds a text.
    expect(looseOptionalText({ a: null, b: 7, c: 'x' }, ['a', 'b', 'c'])).toBe('7');
    // An empty text counts as present, so the result is '' and not null.
    expect(looseOptionalText({ a: '' }, ['a', 'b'])).toBe('');
    expect(looseOptionalText({ a: null }, ['a', 'b'])).toBeNull();
  });

  it('object rule: missing or null reads an empty object, anything else fails', () => {
    // Used as the `build` callback, this returns the keys of the object it was handed, so an empty
    // result proves that `build` ran on an empty object.
    const keys = (json: object) => Object.keys(json);
    expect(lenientObject({ k: { a: 1 } }, 'k', keys)).toEqual(['a']);
    expect(lenientObject({ k: null }, 'k', keys)).toEqual([]);
    expect(lenientObject({}, 'k', keys)).toEqual([]);
    // An array has the `typeof` result 'object' too, so the reader must rule it out explicitly.
    expect(() => lenientObject({ k: [] }, 'k', keys)).toThrow(FormatError);
    expect(() => lenientObject({ k: 'x' }, 'k', keys)).toThrow(FormatError);
  });

  it('list rule: every element must be an object', () => {
    const id = (json: Record<string, unknown>) => json['id'];
    expect(lenientList({ k: [{ id: 1 }, { id: 2 }] }, 'k', id)).toEqual([1, 2]);
    expect(lenientList({ k: null }, 'k', id)).toEqual([]);
    expect(() => lenientList({ k: {} }, 'k', id)).toThrow(FormatError);
    // The first element is fine, but the 3 at index 1 throws, so no partial list is returned.
    expect(() => lenientList({ k: [{ id: 1 }, 3] }, 'k', id)).toThrow(FormatError);
  });

  // The fallback of -1 tells an unreadable value from a real 0. As with `toInt`, the number 12.7
  // is truncated while the text '34.5' is refused.
  it.each<[unknown, number]>([
    [12, 12],
    [12.7, 12],
    ['34', 34],
    ['34.5', -1],
    [null, -1],
    [true, -1],
  ])('paging value %p reads %p', (value, expected) => {
    expect(asInt(value, -1)).toBe(expected);
  });

  // Both ends of the range are inclusive: 1 and 100,000 pass, while 0 and 100,001 give the
  // fallback of 9. A value out of range is replaced, not clamped to the nearest limit.
  it.each<[number | null, number]>([
    [1, 1],
    [100_000, 100_000],
    [100_001, 9],
    [0, 9],
    [-5, 9],
    [1e300, 9],
    [Number.NaN, 9],
    [null, 9],
  ])('page number %p reads %p', (value, expected) => {
    expect(pageNumberOr(value, 9)).toBe(expected);
  });

  // `asDouble` takes no fallback argument, so unreadable totals give 0.
  it.each<[unknown, number]>([
    [2.5, 2.5],
    ['2.5', 2.5],
    ['x', 0],
    [null, 0],
  ])('total %p reads %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

describe('an answer nested 5,000 levels deep', () => {
  // Decoded from text, as the API client decodes an answer.
  const deep = JSON.parse('{"title":' + '['.repeat(5_000) + ']'.repeat(5_000) + '}') as Record<
    string,
    unknown
  >;

  it('reads by every text rule as the placeholder, never failing', () => {
    // Depth is measured from the value under `title`, not from the map around it; its 5,000 lists
    // exceed the limit of 100.
    expect(lenientText(deep, 'title', '')).toBe(TOO_DEEP_TEXT);
    expect(looseText(deep, 'title', '')).toBe(TOO_DEEP_TEXT);
    expect(looseOptionalText(deep, 'title')).toBe(TOO_DEEP_TEXT);
    // A list is neither a number nor a text, so the integer rule gives the fallback of 4 without
    // walking the nesting.
    expect(lenientInt(deep, 'title', 4)).toBe(4);
  });

  it('builds a record whose other fields read as usual', () => {
    // The spread keeps the deep title and adds two ordinary fields. The id is sent as the text
    // '12' and must come back as the number 12, so one unreadable title does not cost the record
    // its other values.
    const item = NotificationItem.fromJson({ ...deep, id: '12', message: 'Hello' });
    expect([item.id, item.title, item.message]).toEqual([12, TOO_DEEP_TEXT, 'Hello']);
  });
});
