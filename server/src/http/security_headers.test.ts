/*
 * Checks the headers on real answers: one server is built over a temporary folder holding a single
 * page, and requests go in through `inject`, so no port is opened. One login before the tests
 * supplies the tokens that the API cases send. The tests share that server, except the proxy rows,
 * which build and close their own because proxy trust is a setting given at build time.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../app';
import { DEMO_EMAIL } from '../db/account/seed';
import { testSettings } from '../settings';

let built: BuiltServer;
let folder: string;
let access: string;
let refresh: string;
// The page is written before the server is built, so it is there whenever the server looks for it.
// The login comes last because it needs the running app.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'woodvane-static-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Woodvane</title>');
  built = await buildServer(testSettings({ staticDir: folder }));
  const login = await built.app.inject({
    method: 'POST',
    url: '/api/v1/user/login/',
    payload: { username: DEMO_EMAIL, password: 'woodvane123' },
  });
  ({ access, refresh } = login.json<{ access: string; refresh: string }>());
});
// The server closes before its static folder is deleted, so nothing is still serving from it;
// `force` keeps a folder already gone from failing the cleanup.
afterAll(async () => {
  await built.app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the app pages', () => {
  // `/some/screen` has no file in the folder, yet must answer 200 with the same headers as the
  // page itself.
  it.each(['/', '/index.html', '/some/screen'])(
    '%s cannot be framed or sniffed and send no referrer',
    async (url) => {
      const res = await built.app.inject({ url });
      expect(res.statusCode).toBe(200);
      // A missing header turns into the text "undefined", which fails the first `toContain` below.
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      // Plain http on the local network must keep working.
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    },
  );
});

describe('Strict-Transport-Security', () => {
  // Over plain http (a phone on the local network) it would tell nothing, and
  // a browser that took it from a proxy's https would pin a store it cannot reach.
  const HSTS = 'max-age=31536000; includeSubDomains';
  it.each([
    // how the request arrived, believed proxies, X-Forwarded-Proto, header expected
    ['plain http', false, undefined, undefined],
    ['plain http, claiming https itself', false, 'https', undefined],
    ['https through a believed proxy', 1, 'https', HSTS],
    ['plain http through a believed proxy', 1, 'http', undefined],
    // The test client calls from 127.0.0.1, not from the one proxy believed.
    ['https claimed by a client that is no believed proxy', ['10.0.0.1'], 'https', undefined],
  ] as const)('%s', async (_name, trustProxy, forwarded, expected) => {
    // A `false` row reuses the shared server. The spread copies the address list because `as
    // const` made it readonly.
    const server =
      trustProxy === false
        ? built
        : await buildServer(
            testSettings({
              trustProxy: typeof trustProxy === 'number' ? trustProxy : [...trustProxy],
              readWorkers: 0,
            }),
          );
    try {
      const res = await server.app.inject({
        url: '/api/v1/health/',
        headers: forwarded ? { 'x-forwarded-proto': forwarded } : {},
      });
      expect(res.statusCode).toBe(200);
      // An expected `undefined` means the header must be absent, not merely different.
      expect(res.headers['strict-transport-security']).toBe(expected);
    } finally {
      // Closing the shared server here would break the API tests that follow; `finally` closes a
      // row's own server even when an assertion fails.
      if (server !== built) await server.app.close();
    }
  });
});

describe('API answers', () => {
  // A function, like the requests in the table: the table is built while tests are being
  // collected, before `beforeAll` has run, when `access` and `refresh` are still undefined.
  const bearer = () => ({ authorization: `Bearer ${access}` });
  it.each([
    [
      'a login',
      () => ({
        method: 'POST' as const,
        url: '/api/v1/user/login/',
        payload: { username: DEMO_EMAIL, password: 'woodvane123' },
      }),
    ],
    [
      'a token refresh',
      () => ({ method: 'POST' as const, url: '/api/v1/user/token/refresh/', payload: { refresh } }),
    ],
    [
      'the profile',
      () => ({ method: 'GET' as const, url: '/api/v1/user/profile/', headers: bearer() }),
    ],
    ['the cart', () => ({ method: 'GET' as const, url: '/api/v1/order/cart/', headers: bearer() })],
    [
      'a guest order lookup',
      () => ({ method: 'GET' as const, url: '/api/v1/track-order?order_id=1' }),
    ],
    [
      "the wallet sandbox's payment start",
      () => ({
        method: 'POST' as const,
        url: '/gateway/api/v2/payment/initiate/',
        payload: { public_key: 'x' },
      }),
    ],
    [
      'a refused token',
      () => ({
        method: 'GET' as const,
        url: '/api/v1/user/profile/',
        headers: { authorization: 'Bearer x' },
      }),
    ],
  ])('are never stored: %s', async (_name, request) => {
    // The status goes unchecked, since refusals must carry the header as much as successes do.
    const res = await built.app.inject(request());
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('leave the long cache of a profile picture, whose name is random', async () => {
    const name = `${'ab'.repeat(16)}.png`;
    await built.ctx.db
      .insertInto('profile_pictures')
      .values({
        name,
        user_id: 1,
        content_type: 'image/png',
        data: Buffer.from('png'),
        created_at: '',
      })
      .execute();
    const res = await built.app.inject({ url: `/api/v1/user/pictures/${name}` });
    expect(res.statusCode).toBe(200);
    // The address starts with `/api/`, so the `onSend` hook would write `no-store` here if it did
    // not first look for a `cache-control` already set.
    expect(res.headers['cache-control']).toContain('immutable');
  });
});
