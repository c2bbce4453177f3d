// The one set-up of the server tests: a fresh seeded server on an in-memory
// database, signed-in callers, and answers checked against their schemas.
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, onTestFinished } from 'vitest';
import type SQLite from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { signToken } from './auth/tokens';
import { buildServer, type BuiltServer } from './app';
import { testSettings, type Settings } from './settings';
import { postgresPassUrl } from './test_postgres';
import { DEMO_EMAIL, OTHER_EMAIL } from './db/account/seed';

export { DEMO_EMAIL, OTHER_EMAIL };

/** SQLite's own handle of a server on SQLite, for tests that reach past the query builder. */
export function sqliteOf(built: BuiltServer): SQLite.Database {
  const { opened } = built;
  if (!('sqlite' in opened)) throw new Error('this test needs a server on SQLite');
  return opened.sqlite;
}

export async function freshServer(overrides: Partial<Settings> = {}): Promise<BuiltServer> {
  return buildServer(testSettings(overrides));
}

export async function login(app: FastifyInstance, email = DEMO_EMAIL, password = 'woodvane123') {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/user/login/',
    payload: { username: email, password },
  });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
  return response.json<{ access: string; refresh: string }>();
}

/** POSTs to an API path (after "/api/v1") a JSON body, or a text sent as it stands. */
export const postJson = (app: FastifyInstance, path: string, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: `/api/v1${path}`,
    payload: typeof payload === 'string' ? payload : (payload as object),
    headers: { 'content-type': 'application/json' },
  });

export type Caller = (options: InjectOptions) => Promise<LightMyRequestResponse>;

/** An inject function that sends the given access token with every request. */
export function as(app: FastifyInstance, access: string): Caller {
  return (options) =>
    app.inject({ ...options, headers: { authorization: `Bearer ${access}`, ...options.headers } });
}

/** Pays through the sandbox wallet and answers the gateway's payment token. */
export async function walletPayment(app: FastifyInstance, publicKey: string, amountPaisa: number) {
  const started = await app.inject({
    method: 'POST',
    url: '/gateway/api/v2/payment/initiate/',
    payload: {
      public_key: publicKey,
      mobile: '9800000001',
      transaction_pin: '1111',
      amount: amountPaisa,
      product_identity: '[1]',
      product_name: '[Test]',
    },
  });
  if (started.statusCode !== 200) throw new Error(`initiate failed: ${started.body}`);
  const { token } = started.json<{ token: string }>();
  const confirmed = await app.inject({
    method: 'POST',
    url: '/gateway/api/v2/payment/confirm/',
    payload: { public_key: publicKey, token, confirmation_code: '987654', transaction_pin: '1111' },
  });
  if (confirmed.statusCode !== 200) throw new Error(`confirm failed: ${confirmed.body}`);
  return token;
}

/** Serves the app on a loopback port so payment verification takes its real HTTP path. */
export async function listenForGateway(built: BuiltServer): Promise<void> {
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  built.ctx.settings.gatewayVerifyUrl = `http://127.0.0.1:${address.port}/gateway/api/v2/payment/verify/`;
}

/** A multipart form body; files are given as [name, content type, bytes]. */
export function multipartBody(
  fields: Record<string, string>,
  files: Array<[field: string, type: string, data: Buffer]> = [],
) {
  const boundary = '----woodvane-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const [name, type, data] of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="picture"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const API = '/api/v1';

let shopperCount = 0;

/** A shopper of our own, so a test does not depend on the account seed. */
export async function createShopper(
  server: BuiltServer,
  fullName = 'Test Shopper',
): Promise<{ id: number; token: string; auth: { authorization: string } }> {
  shopperCount += 1;
  const row = await server.ctx.db
    .insertInto('users')
    .values({
      email: `test-shopper-${shopperCount}-${Date.now()}@example.test`,
      password_hash: 'not-a-real-hash',
      full_name: fullName,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await signToken(server.ctx, row.id, 'access');
  return { id: row.id, token, auth: { authorization: `Bearer ${token}` } };
}

/** Checks an answer against the response schema it is served with. */
export function expectSchema(value: unknown, schema: TSchema): void {
  const errors = Value.Check(schema, value) ? [] : [...Value.Errors(schema, value)];
  expect(errors.map((e) => `${e.instancePath}: ${e.message}`)).toEqual([]);
}

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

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

/** The path and query of a full address, for following "next" with inject. */
export const pathOf = (address: string) => {
  const url = new URL(address);
  return url.pathname + url.search;
};

/** An answer's body as sent, decoded by its Content-Encoding ('none' when it has none). */
export const decodeBody: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

/**
 * One seeded server per test, made on first use and closed after it: for the
 * test files whose cases each start from the demo data.
 */
export function serverPerTest() {
  let built: BuiltServer | undefined;
  afterEach(async () => {
    await built?.app.close();
    built = undefined;
  });
  const server = async (): Promise<BuiltServer> => (built ??= await freshServer());
  return {
    server,
    /** A caller signed in as the demo shopper, or as `email`, on this test's server. */
    async signedIn(email?: string): Promise<Caller> {
      const { app } = await server();
      return as(app, (await login(app, email)).access);
    },
    /** A product's selling price in rupees (it is kept in paisa). */
    async price(id: number): Promise<number> {
      const { ctx } = await server();
      const row = await ctx.db
        .selectFrom('products')
        .select('display_price')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return row.display_price / 100;
    },
  };
}

/**
 * Servers on one store, as separate processes would be: each opens the
 * database afresh, so what they share is only what the database holds. Made
 * on a database file in `folder` (on one database, where the tests' settings
 * give a server database of its own). Closes them after the test.
 */
export async function serversOnOneStore(folder: string, count = 2): Promise<BuiltServer[]> {
  // On the PostgreSQL pass, the fresh database the settings give the first
  // server, which the others then open too.
  const first = await freshServer(
    postgresPassUrl() === null
      ? { databaseFile: join(folder, 'store.sqlite'), readWorkers: 0 }
      : { readWorkers: 0 },
  );
  const servers = [first];
  for (let i = 1; i < count; i++) servers.push(await buildServer({ ...first.ctx.settings }));
  onTestFinished(async () => {
    for (const server of servers) await server.app.close();
  });
  return servers;
}
