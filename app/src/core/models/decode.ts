import { parseISO } from 'date-fns';
import { z } from 'zod/mini';
import '../../config/zod_messages';

/** Thrown when a backend answer does not have the shape its record expects. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    /** The record whose decoder was asked, e.g. `ProductModelMeta`. */
    readonly record: string,
    /** Where in the answer the fault is, e.g. `results[3].display_price`; empty for the answer itself. */
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path === '' ? record : `${record}.${path}`}: ${detail}`);
  }
}

function formatPath(path: readonly PropertyKey[]): string {
  return path.reduce<string>((text, key) => {
    if (typeof key === 'number') return `${text}[${key}]`;
    const name = String(key);
    return text === '' ? name : `${text}.${name}`;
  }, '');
}

function describeIssue(issue: z.core.$ZodIssue): string {
  // zod's own wording, without its generic prefix; a member that is not there at all says so.
  return issue.message
    .replace(/^Invalid input: /, '')
    .replace(/received undefined$/, 'but it is missing');
}

/** A decoder that validates `json` with `schema` and throws a `DecodeError` naming the first faulty member. */
export function decoder<T>(record: string, schema: z.ZodMiniType<T>): (json: unknown) => T {
  return (json) => {
    const result = schema.safeParse(json);
    if (result.success) return result.data;
    const issue = result.error.issues[0];
    throw new DecodeError(record, formatPath(issue.path), describeIssue(issue));
  };
}

/** A member that may be absent or null; both become null. */
export function nullable<T>(schema: z.ZodMiniType<T>) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value): T | null => value ?? null),
  );
}

/** A member that takes `fallback` when it is absent or null. */
export function withDefault<T>(schema: z.ZodMiniType<T>, fallback: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value): T => value ?? fallback),
  );
}

/** Any JSON value, kept as received; absent becomes null. */
export const anyJson = z.pipe(
  z.optional(z.unknown()),
  z.transform((value): unknown => value ?? null),
);

/** A list whose elements are decoded one by one with the element's schema. */
export function listOf<T>(schema: z.ZodMiniType<T>) {
  return z.pipe(
    z.array(schema),
    z.transform((items): readonly T[] => items),
  );
}

function isoDateTime(text: string): Date | null {
  const value = parseISO(text);
  return Number.isNaN(value.getTime()) ? null : value;
}

/** ISO-8601 text, required to parse into a date-time. */
export const dateTime = z.pipe(
  z.string(),
  z.transform((text, ctx): Date => {
    const value = isoDateTime(text);
    if (value === null) {
      ctx.issues.push({ code: 'custom', message: 'expected an ISO-8601 date-time', input: text });
      return z.NEVER;
    }
    return value;
  }),
);

/** Text read leniently as a date: absent, null or text that is not a date all give null. */
export const lenientDate = z.pipe(
  z.nullish(z.string()),
  z.transform((text): Date | null => (text == null ? null : isoDateTime(text))),
);

/**
 * Reads `key` of a member that the backend sometimes sends under `fallbackKey` instead. The fallback is
 * only looked at when `key` is absent or null, so an unrelated value under the fallback name cannot
 * break an answer that carries `key`.
 */
export function fromEither<T>(
  raw: Readonly<Record<string, unknown>>,
  key: string,
  fallbackKey: string,
  schema: z.ZodMiniType<T>,
  ctx: z.core.ParsePayload,
): T {
  const usePrimary = raw[key] !== undefined && raw[key] !== null;
  const name =
    usePrimary || raw[fallbackKey] === undefined || raw[fallbackKey] === null ? key : fallbackKey;
  const result = schema.safeParse(raw[name]);
  if (result.success) return result.data;
  for (const issue of result.error.issues) {
    // A finished issue, its message already written; only its place in the record is added.
    const raised = { ...issue, input: raw[name], path: [name, ...issue.path] };
    ctx.issues.push(raised as z.core.$ZodRawIssue);
  }
  return z.NEVER;
}
