/*
 * Runs the strict readers on small hand-made maps, then the text form on very deep values, then
 * the item count on raw JSON text. Tables that mark a row 'fails' want a `FormatError`, not just
 * any error. Deep values come from `nested`, which parses generated text. The cases share no
 * changing state, so their order does not matter.
 */
import {
  asText,
  asWholeNumber,
  checkUnkept,
  FormatError,
  jsonTextHoldsListLongerThan,
  readAmount,
  readAnyAsText,
  readFlag,
  readList,
  readNullableText,
  readObject,
  readObjectList,
  readText,
  readWholeNumber,
  TEXT_FORM_MAX_DEPTH,
  textForm,
  TOO_DEEP_TEXT,
} from './json_readers';
import { readTextList } from './record_readers';

/** A list or object nested `depth` levels deep, decoded from JSON text as an answer would be. */
function nested(depth: number, kind: 'list' | 'object'): unknown {
  const [open, close] = kind === 'list' ? ['[', ']'] : ['{"a":', '}'];
  // The innermost 1 adds no level, so depth 2 gives `[[1]]` or `{"a":{"a":1}}` and the limit tests
  // can count exactly.
  return JSON.parse(open.repeat(depth) + '1' + close.repeat(depth));
}

describe('strict JSON readers', () => {
  it.each<[string, unknown, number | 'fails']>([
    ['an integer', 5, 5],
    ['5.0 (decodes to the integer 5)', JSON.parse('5.0'), 5],
    ['a negative integer', -3, -3],
    ['a fraction', 5.5, 'fails'],
    ['digits in a text', '5', 'fails'],
    ['a boolean', true, 'fails'],
    ['a list', [5], 'fails'],
    ['a number too large to be finite', JSON.parse('1e400'), 'fails'],
  ])('whole number from %s', (_case, value, expected) => {
    // Wrapped in a function because `toThrow` has to make the call itself; a direct call would
    // throw before `expect` ran.
    const read = () => readWholeNumber({ n: value }, 'n');
    if (expected === 'fails') expect(read).toThrow(FormatError);
    else expect(read()).toBe(expected);
  });

  it.each<[string, unknown, number | 'fails']>([
    ['an integer', 5, 5],
    ['a fraction', 72.5, 72.5],
    ['a text', '72.5', 'fails'],
    ['a boolean', false, 'fails'],
  ])('amount from %s', (_case, value, expected) => {
    const read = () => readAmount({ n: value }, 'n');
    if (expected === 'fails') expect(read).toThrow(FormatError);
    else expect(read()).toBe(expected);
  });

  // Null counts as missing but an empty text does not, so `{ a: '', b: 'second' }` gives ''
  // without looking at "b".
  it.each<[string, Record<string, unknown>, string]>([
    ['the first key', { a: 'first', b: 'second' }, 'first'],
    ['the second key when the first is missing', { b: 'second' }, 'second'],
    ['the second key when the first is null', { a: null, b: 'second' }, 'second'],
    ['the default when both are null', { a: null, b: null }, 'fallback'],
    ['an empty text as it is', { a: '', b: 'second' }, ''],
  ])('key fallback takes %s', (_case, map, expected) => {
    expect(readText(map, ['a', 'b'], 'fallback')).toBe(expected);
  });

  it('checks only the winning key: a wrong first key fails even when the second is fine', () => {
    // Given an error object, `toThrow` compares the whole message. It names "a" because the key is
    // picked before its type is checked.
    expect(() => readWholeNumber({ a: '1', b: 2 }, ['a', 'b'])).toThrow(
      new FormatError('"a" must be a whole number, got text'),
    );
  });

  // A default covers a missing or null value, not a wrong type, so these throw. The object list
  // builds `{}` first, then throws on the 3, and no partial list comes back.
  it.each<[string, () => unknown]>([
    ['text from a number', () => readText({ k: 1 }, 'k')],
    ['nullable text from a boolean', () => readNullableText({ k: false }, 'k')],
    ['flag from 1', () => readFlag({ k: 1 }, 'k')],
    ['list from an object', () => readList({ k: {} }, 'k')],
    ['object from a list', () => readObject({ k: [] }, 'k')],
    ['object list with a number in it', () => readObjectList({ k: [{}, 3] }, 'k', (m) => m)],
  ])('fails reading %s', (_case, read) => {
    expect(read).toThrow(FormatError);
  });

  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [12345, '12345'],
    [1.5, '1.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('text form of %j is %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
    expect(readAnyAsText({ k: value }, 'k')).toBe(expected);
  });

  it('gives defaults for missing values', () => {
    expect(readNullableText({}, 'k')).toBeNull();
    expect(readObject({ k: null }, 'k')).toBeNull();
    expect(readList({}, 'k')).toEqual([]);
    expect(readFlag({}, 'k', true)).toBe(true);
    expect(readAnyAsText({ k: null }, 'k', 'none')).toBe('none');
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['all of the right types', { id: 1, note: 'x' }, null],
    ['missing or null values', { id: null }, null],
    ['a wrong type in the last key', { id: 1, note: 2 }, '"note" must be a text, got integer'],
    ['wrong types in both (the first written fails)', { note: 2, id: 'x' }, '"id" must be'],
  ])('checking values not kept, with %s', (_label, map, error) => {
    const run = () => checkUnkept(map, { id: asWholeNumber, note: asText });
    // The error is passed as message text, which `toThrow` matches as a substring, so the last row
    // can stop at `"id" must be`. That row fails on "id" although "note" comes first in the map:
    // the order of the checks decides.
    if (error === null) expect(run).not.toThrow();
    else expect(run).toThrow(new FormatError(error).message);
  });
});

describe('values nested thousands of levels deep', () => {
  it.each(['list', 'object'] as const)('a 5,000-deep %s reads as the placeholder', (kind) => {
    const value = nested(5_000, kind);
    expect(textForm(value)).toBe(TOO_DEEP_TEXT);
    expect(readAnyAsText({ k: value }, 'k')).toBe(TOO_DEEP_TEXT);
    // The element that is too deep becomes the placeholder in its own position and does not fail
    // the list.
    expect(readTextList({ k: ['ok', value] }, 'k')).toEqual(['ok', TOO_DEEP_TEXT]);
  });

  it('spells out a value up to the depth limit, and only the placeholder beyond it', () => {
    const atLimit = nested(TEXT_FORM_MAX_DEPTH, 'list');
    expect(textForm(atLimit)).toBe(JSON.stringify(atLimit));
    // The outermost list is level 1, so 100 lists just reach the limit and the 101st passes it.
    expect(textForm(nested(TEXT_FORM_MAX_DEPTH + 1, 'list'))).toBe(TOO_DEEP_TEXT);
    // Depth counts nesting, not size: a wide, shallow value is spelled out whole.
    const wide = Array.from({ length: 5_000 }, (_, i) => ({ i }));
    expect(textForm(wide)).toBe(JSON.stringify(wide));
  });
});

describe('counting list items on the JSON text', () => {
  // Two items at most.
  it.each<[string, string, boolean]>([
    ['two items', '[1,2]', false],
    ['three items', '[1,2,3]', true],
    ['three items nested in an object in a list', '[{"a":[1,{"b":2},3]}]', true],
    ['two lists of two', '[[1,2],[3,4]]', false],
    ['an object of three keys', '{"a":1,"b":2,"c":3}', false],
    ['commas inside a text', '["a,b,c,d"]', false],
    ['an escaped quote inside a text', '["a\\",b,c"]', false],
    ['an escaped backslash ending a text', '["a\\\\",2,3]', true],
    ['a text never closed', '["a,b,c', false],
    ['no list at all', '"a,b,c"', false],
  ])('%s', (_label, text, past) => {
    // With a limit of 2, the second comma in one list gives true, so `[1,2]` with its single comma
    // does not. Each open list keeps its own count, and commas directly in an object are not
    // counted. A quote after one backslash stays inside the text; after two it ends the text, so
    // the commas that follow count.
    expect(jsonTextHoldsListLongerThan(text, 2)).toBe(past);
  });
});
