/*
 * Pins down which request values count as whole numbers and how lists are cut into pages. Tables
 * of inputs cover the accepted forms and the edges of each range, and a 45-row list checks the
 * slicing.
 */
import { pageOf, pageRequest, wholeNumber } from './request_values';

describe('wholeNumber', () => {
  // The signed option matters only for text: the number -3 passes without it, the string '-3' does
  // not. The last two rows lie beyond the largest safe integer.
  it.each([
    [7, {}, 7],
    [' 42 ', {}, 42],
    ['0', {}, 0],
    ['-3', {}, null],
    ['-3', { signed: true }, -3],
    [-3, {}, -3],
    ['3.5', {}, null],
    [3.5, {}, null],
    ['12abc', {}, null],
    ['', {}, null],
    [null, {}, null],
    [true, {}, null],
    [2 ** 53, {}, null],
    ['9007199254740993', {}, null],
  ])('%p %p reads as %p', (value, options, expected) => {
    expect(wholeNumber(value, options)).toBe(expected);
  });
});

describe('pageRequest and pageOf', () => {
  const defaults = { limit: 20 };
  // toEqual compares the whole object, so a refusal must name exactly these keys and carry no page
  // or limit.
  const refused = (...keys: string[]) => ({
    errors: Object.fromEntries(keys.map((k) => [k, expect.stringMatching(/^must be/)])),
  });

  it.each([
    [{}, { page: 1, limit: 20, errors: null }],
    [
      { page: '3', limit: '50' },
      { page: 3, limit: 50, errors: null },
    ],
    [
      { page: '10000', limit: '100' },
      { page: 10_000, limit: 100, errors: null },
    ],
    [{ page: '0', limit: '0' }, refused('page', 'limit')],
    [{ page: '-2', limit: '5000' }, refused('page', 'limit')],
    [{ page: '10001' }, refused('page')],
    [{ limit: '101' }, refused('limit')],
    [{ page: 'two', limit: 'x' }, refused('page', 'limit')],
  ])('%p asks for %p', (query, expected) => {
    expect(pageRequest(query, defaults)).toEqual(expected);
  });

  it('cuts the asked page and counts at least one page', () => {
    const rows = Array.from({ length: 45 }, (_, i) => i);
    // Page 3 slices from 40 to 60 and gets the five rows left; 45 / 20 rounds up to 3 pages.
    expect(pageOf(rows, { page: 3, limit: 20 })).toEqual({
      rows: [40, 41, 42, 43, 44],
      totalPages: 3,
    });
    // A page past the end is an empty answer, not an error.
    expect(pageOf(rows, { page: 4, limit: 20 })).toEqual({ rows: [], totalPages: 3 });
    expect(pageOf([], { page: 1, limit: 20 })).toEqual({ rows: [], totalPages: 1 });
  });
});
