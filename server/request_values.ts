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

/** The page a list request asks for: `page` from 1, `limit` from 1 to `maxLimit`. */
export function pageRequest(
  query: Record<string, unknown>,
  defaults: { limit: number; maxLimit: number },
): { page: number; limit: number } {
  const page = Math.max(1, wholeNumber(query.page, { signed: true }) ?? 1);
  const asked = wholeNumber(query.limit, { signed: true }) ?? defaults.limit;
  return { page, limit: Math.min(defaults.maxLimit, Math.max(1, asked)) };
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
