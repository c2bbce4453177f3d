// The paginated envelope {count, next, previous, results}; "next" and
// "previous" are full addresses that keep the request's other query members.
// Every list reads its page through `requestedPage` and checks it with
// `checkPageInRange`, so a page that is not a whole number or lies past the
// end answers 404 "Invalid page." on every list.
import { notFound } from '../errors';
import { PAGE_SIZE } from '../limits';

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

// Far past any real list, yet small enough that the row offset stays an exact
// integer for SQLite.
const MAX_PAGE = 1_000_000_000_000;

/** The page asked for ("?page=3"); absent or empty is page 1. */
export function requestedPage(raw: string | string[] | undefined): number {
  const text = Array.isArray(raw) ? raw.join(',') : raw;
  if (text === undefined || text.trim() === '') return 1;
  const trimmed = text.trim();
  if (!/^[1-9][0-9]{0,14}$/.test(trimmed)) throw notFound('Invalid page.');
  const page = Number(trimmed);
  if (page > MAX_PAGE) throw notFound('Invalid page.');
  return page;
}

/** Page 1 always exists (it may be empty); any other page must hold a row. */
export function checkPageInRange(page: number, count: number, pageSize = PAGE_SIZE): void {
  if (page > 1 && (page - 1) * pageSize >= count) throw notFound('Invalid page.');
}

export const pageOffset = (page: number, pageSize = PAGE_SIZE) => (page - 1) * pageSize;

/**
 * The envelope of one page; `origin` is the scheme and host the caller
 * reached (see `originOf`), `requestUrl` the path and query asked for.
 */
export function paginate<T>(
  origin: string,
  requestUrl: string,
  page: number,
  count: number,
  results: T[],
  pageSize = PAGE_SIZE,
): Page<T> {
  checkPageInRange(page, count, pageSize);
  const link = (target: number) => {
    const url = new URL(requestUrl, origin);
    const base = new URL(origin);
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
