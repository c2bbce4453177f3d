// Readers for query members. Every reader rejects what it cannot use with a
// 400 field error, so nothing malformed reaches the database.
import { fieldErrors, notFound } from '../../errors';
import { MAX_FILTER_IDS } from '../../limits';

export type QueryValue = string | string[] | undefined;
export type Query = Record<string, QueryValue>;

/** A repeated member ("?category=1&category=2") counts as one comma list. */
function text(value: QueryValue): string | undefined {
  if (Array.isArray(value)) return value.join(',');
  return value;
}

const POSITIVE_INT = /^[1-9][0-9]{0,14}$/;

export function positiveInt(value: string): number | null {
  const trimmed = value.trim();
  return POSITIVE_INT.test(trimmed) ? Number(trimmed) : null;
}

/** Ids written "3, 7, 12" or "3,7,12"; an empty text means no filter. */
export function idList(query: Query, name: string): number[] {
  const raw = text(query[name]);
  if (raw === undefined || raw.trim() === '') return [];
  const ids: number[] = [];
  for (const part of raw.split(',')) {
    if (part.trim() === '') continue;
    const id = positiveInt(part);
    if (id === null) throw fieldErrors({ [name]: [`"${part.trim()}" is not a valid id.`] });
    ids.push(id);
  }
  if (ids.length > MAX_FILTER_IDS) throw fieldErrors({ [name]: ['Too many ids.'] });
  return [...new Set(ids)];
}

export function requiredId(query: Query, name: string): number {
  const raw = text(query[name]);
  if (raw === undefined || raw.trim() === '')
    throw fieldErrors({ [name]: ['This field is required.'] });
  const id = positiveInt(raw);
  if (id === null) throw fieldErrors({ [name]: ['A valid integer is required.'] });
  return id;
}

export function optionalText(query: Query, name: string, maxLength: number): string | null {
  const raw = text(query[name]);
  if (raw === undefined) return null;
  // Control characters cannot be typed into a search and cut SQLite texts short.
  const trimmed = raw.replace(/\p{Cc}/gu, '').trim();
  if (trimmed === '') return null;
  if (trimmed.length > maxLength) {
    throw fieldErrors({ [name]: [`Ensure this field has no more than ${maxLength} characters.`] });
  }
  return trimmed;
}

/** An id in the address ("hot_deals/3"); anything else is an unknown resource. */
export function pathId(raw: string): number {
  const id = positiveInt(raw);
  if (id === null) throw notFound();
  return id;
}
