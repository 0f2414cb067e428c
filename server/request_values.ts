// Numbers and pages read from a request's body or query, the same way on every route.

/**
 * A JSON integer, or an integer written in digits (white space around it allowed; a leading minus
 * only where `signed`); anything else, or a number too large to be exact, is null.
 */
export function wholeNumber(value: unknown, options: { signed?: boolean } = {}): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const digits = value.trim();
  if (!(options.signed ? /^-?\d+$/ : /^\d+$/).test(digits)) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}

/** The highest page a list answers, and the largest page. */
export const MAX_PAGE = 10_000;
export const MAX_PAGE_LIMIT = 100;

/**
 * The page a list request asks for: `page` from 1 to `MAX_PAGE`, `limit` from 1 to `MAX_PAGE_LIMIT`
 * (absent values take the defaults). A value outside its range, or not a whole number, is named
 * in `errors` instead.
 */
export function pageRequest(
  query: Record<string, unknown>,
  defaults: { limit: number },
): { page: number; limit: number; errors: null } | { errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const read = (key: 'page' | 'limit', fallback: number, max: number): number => {
    const raw = query[key];
    if (raw === undefined || raw === '') return fallback;
    const n = wholeNumber(raw, { signed: true });
    if (n === null || n < 1 || n > max) errors[key] = `must be a whole number from 1 to ${max}`;
    return n ?? fallback;
  };
  const page = read('page', 1, MAX_PAGE);
  const limit = read('limit', defaults.limit, MAX_PAGE_LIMIT);
  return Object.keys(errors).length > 0 ? { errors } : { page, limit, errors: null };
}

/** One page of `rows` and how many pages there are (at least one, for an empty list). */
export function pageOf<T>(
  rows: readonly T[],
  { page, limit }: { page: number; limit: number },
): { rows: T[]; totalPages: number } {
  return {
    rows: rows.slice((page - 1) * limit, page * limit),
    totalPages: Math.max(1, Math.ceil(rows.length / limit)),
  };
}
