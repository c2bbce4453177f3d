// The paginated envelope {count, next, previous, results}; "next" and
// "previous" are full addresses that keep the request's other query members.
export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

export const DEFAULT_PAGE_SIZE = 10;

// Far past any real list, yet small enough that the row offset stays an exact
// integer for SQLite.
const MAX_PAGE = 1_000_000_000_000;

export function pageNumber(raw: unknown): number {
  const n = Number(raw ?? 1);
  if (!Number.isInteger(n) || n < 1) return 1;
  return Math.min(n, MAX_PAGE);
}

export function paginate<T>(
  publicUrl: string,
  requestUrl: string,
  page: number,
  count: number,
  results: T[],
  pageSize = DEFAULT_PAGE_SIZE,
): Page<T> {
  const link = (target: number) => {
    const url = new URL(requestUrl, publicUrl);
    const base = new URL(publicUrl);
    url.protocol = base.protocol;
    url.host = base.host;
    if (target === 1) url.searchParams.delete('page');
    else url.searchParams.set('page', String(target));
    return url.toString();
  };
  return {
    count,
    next: page * pageSize < count ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results,
  };
}
