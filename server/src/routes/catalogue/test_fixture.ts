// Shared helpers of the catalogue endpoint tests.
import { expect } from 'vitest';
import { signToken } from '../../auth/tokens';
import { buildServer, type BuiltServer } from '../../app';
import { testSettings } from '../../settings';

export const API = '/api/v1';

/**
 * Each call builds a server of its own, and the caller must close its `app` when done.
 */
export async function freshServer(): Promise<BuiltServer> {
  return buildServer(testSettings());
}

/**
 * The counter and the time together keep the e-mail addresses apart: two shoppers made in the same
 * millisecond differ by the counter, and a counter that starts again in another run meets a later
 * time.
 */
let shopperCount = 0;

/** A shopper of our own, so the tests do not depend on the account seed. */
export async function createShopper(
  server: BuiltServer,
  fullName = 'Test Shopper',
): Promise<{ id: number; token: string; auth: { authorization: string } }> {
  shopperCount += 1;
  // The row goes straight into the table with a placeholder where the password hash belongs, so
  // the token is signed directly below instead of being fetched through a login.
  const row = await server.ctx.db
    .insertInto('users')
    .values({
      email: `catalogue-shopper-${shopperCount}-${Date.now()}@example.test`,
      password_hash: 'not-a-real-hash',
      full_name: fullName,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await signToken(server.ctx, row.id, 'access');
  return { id: row.id, token, auth: { authorization: `Bearer ${token}` } };
}

/**
 * Member types as the app decodes them: "int" must be a whole number,
 * "num" any number; a trailing "?" allows null.
 */
export type MemberType =
  'int' | 'num' | 'string' | 'bool' | 'object' | 'array' | 'int?' | 'num?' | 'string?' | 'bool?';

/**
 * Checks only the members named, so extra members in the value pass unnoticed.
 */
export function expectMembers(value: unknown, members: Record<string, MemberType>): void {
  expect(value).toBeTypeOf('object');
  expect(value).not.toBeNull();
  const record = value as Record<string, unknown>;
  for (const [name, type] of Object.entries(members)) {
    const nullable = type.endsWith('?');
    const member = record[name];
    // Null passes only for a type with a trailing "?". A member that is missing altogether is
    // undefined and fails on the next line even then: "string?" allows null, not absence.
    if (nullable && member === null) continue;
    expect(member, `member "${name}"`).not.toBeUndefined();
    const base = type.replace('?', '');
    // 4.5 passes as "num" but fails as "int", and an array fails as "object". Whatever is not
    // matched earlier in the chain is checked as a string.
    const ok =
      base === 'int'
        ? Number.isInteger(member)
        : base === 'num'
          ? typeof member === 'number' && Number.isFinite(member)
          : base === 'array'
            ? Array.isArray(member)
            : base === 'object'
              ? typeof member === 'object' && member !== null && !Array.isArray(member)
              : base === 'bool'
                ? typeof member === 'boolean'
                : typeof member === 'string';
    expect(ok, `member "${name}" should be ${type}, got ${JSON.stringify(member)}`).toBe(true);
  }
}

export const PRODUCT_CARD: Record<string, MemberType> = {
  id: 'int',
  title: 'string',
  slug: 'string',
  price: 'num',
  display_price: 'num',
  off: 'num',
  rating: 'num',
  image: 'array',
};

export const PAGE: Record<string, MemberType> = {
  count: 'int',
  next: 'string?',
  previous: 'string?',
  results: 'array',
};

export interface ProductCard {
  id: number;
  title: string;
  slug: string;
  price: number;
  display_price: number;
  off: number;
  rating: number;
  image: string[];
}

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** The path and query of a full address, for following "next" with inject. */
export const pathOf = (address: string) => {
  // `URL` throws on an address without a scheme and host, so this takes full addresses only; the
  // host is dropped from the result.
  const url = new URL(address);
  return url.pathname + url.search;
};
