import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { BuiltServer } from '../app';
import { DEMO_EMAIL, freshServer, login } from '../test_server';
import { hashPassword } from './passwords';

const ACCESS_INVALID = {
  detail: 'Given token not valid for any token type',
  code: 'token_not_valid',
  messages: [
    { token_class: 'AccessToken', token_type: 'access', message: 'Token is invalid or expired' },
  ],
};
const REFRESH_INVALID = { detail: 'Token is invalid or expired', code: 'token_not_valid' };
const USER_NOT_FOUND = { detail: 'User not found', code: 'user_not_found' };

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const profile = (server: FastifyInstance, authorization?: string) =>
  server.inject({
    method: 'GET',
    url: '/api/v1/user/profile/',
    headers: authorization === undefined ? {} : { authorization },
  });

const refresh = (server: FastifyInstance, payload: unknown) =>
  server.inject({ method: 'POST', url: '/api/v1/user/token/refresh/', payload: payload as object });

describe('access tokens', () => {
  it('lets a fresh token through', async () => {
    ({ app } = await freshServer());
    const { access } = await login(app);
    expect((await profile(app, `Bearer ${access}`)).statusCode).toBe(200);
  });

  it.each([
    ['garbage', 'Bearer not-a-jwt'],
    ['the "null" the app sends with no token stored', 'Bearer null'],
    [
      'a token signed with another key',
      'Bearer eyJhbGciOiJIUzI1NiJ9.eyJ0b2tlbl90eXBlIjoiYWNjZXNzIiwidXNlcl9pZCI6MX0.c2lnbmF0dXJl',
    ],
    ['a header without the Bearer word', 'Token abc'],
  ])('answers token_not_valid with messages for %s', async (_name, header) => {
    ({ app } = await freshServer());
    const res = await profile(app, header);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(ACCESS_INVALID);
  });

  it('refuses a refresh token where an access token belongs', async () => {
    ({ app } = await freshServer());
    const { refresh: refreshToken } = await login(app);
    expect((await profile(app, `Bearer ${refreshToken}`)).json()).toEqual(ACCESS_INVALID);
  });

  it('expires after its configured lifetime and is renewed by the refresh token', async () => {
    ({ app } = await freshServer({ accessTokenSeconds: 1 }));
    const tokens = await login(app);
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const expired = await profile(app, `Bearer ${tokens.access}`);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual(ACCESS_INVALID);
    const renewed = await refresh(app, { refresh: tokens.refresh });
    expect(renewed.statusCode).toBe(200);
    expect(Object.keys(renewed.json())).toEqual(['access']);
    expect((await profile(app, `Bearer ${renewed.json().access}`)).statusCode).toBe(200);
  }, 10_000);

  it('answers a plain 401 without messages when no header is sent', async () => {
    ({ app } = await freshServer());
    const res = await profile(app);
    expect(res.statusCode).toBe(401);
    expect(res.json().messages).toBeUndefined();
    expect(res.json().code).toBeUndefined();
  });
});

describe('refresh tokens', () => {
  it.each([
    ['garbage', { refresh: 'nope' }],
    ['a token of another key', { refresh: 'eyJhbGciOiJIUzI1NiJ9.e30.c2ln' }],
  ])('answers token_not_valid without messages for %s', async (_name, payload) => {
    ({ app } = await freshServer());
    const res = await refresh(app, payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(REFRESH_INVALID);
  });

  it('refuses an access token in place of the refresh token', async () => {
    ({ app } = await freshServer());
    const { access } = await login(app);
    expect((await refresh(app, { refresh: access })).json()).toEqual(REFRESH_INVALID);
  });

  it('refuses an expired refresh token', async () => {
    ({ app } = await freshServer({ refreshTokenSeconds: 1 }));
    const { refresh: token } = await login(app);
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await refresh(app, { refresh: token })).json()).toEqual(REFRESH_INVALID);
  }, 10_000);

  it.each([[{}], [{ refresh: 12 }], [{ refresh: '' }]])(
    'answers 400 for the body %j',
    async (payload) => {
      ({ app } = await freshServer());
      const res = await refresh(app, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty('refresh');
    },
  );
});

describe('a deleted user', () => {
  it('answers user_not_found for both tokens', async () => {
    const built = await freshServer();
    app = built.app;
    const tokens = await login(app);
    await built.ctx.db.deleteFrom('users').where('id', '=', 1).execute();
    const byAccess = await profile(app, `Bearer ${tokens.access}`);
    expect(byAccess.statusCode).toBe(401);
    expect(byAccess.json()).toEqual(USER_NOT_FOUND);
    const byRefresh = await refresh(app, { refresh: tokens.refresh });
    expect(byRefresh.statusCode).toBe(401);
    expect(byRefresh.json()).toEqual(USER_NOT_FOUND);
  });
});

describe('endpoints open to guests', () => {
  it('treat a missing header as a guest but a bad token as token_not_valid', async () => {
    ({ app } = await freshServer());
    const guest = await app.inject({
      method: 'GET',
      url: '/api/v1/track-order?order_id=240000101',
    });
    expect(guest.statusCode).toBe(404);
    const badToken = await app.inject({
      method: 'GET',
      url: '/api/v1/track-order?order_id=240000101',
      headers: { authorization: 'Bearer expired.token.here' },
    });
    expect(badToken.statusCode).toBe(401);
    expect(badToken.json()).toEqual(ACCESS_INVALID);
  });
});

describe('a password reset or change', () => {
  const change = (server: FastifyInstance, access: string) =>
    server.inject({
      method: 'POST',
      url: '/api/v1/user/password/update/',
      headers: { authorization: `Bearer ${access}` },
      payload: {
        old_password: 'woodvane123',
        new_password: 'changed-pass-1',
        confirm_password: 'changed-pass-1',
      },
    });

  it('ends every session of the shopper, and the changing one goes on with fresh tokens', async () => {
    ({ app } = await freshServer());
    const phone = await login(app);
    const laptop = await login(app);
    const other = await login(app, 'other@woodvane.test');
    const res = await change(app, phone.access);
    expect(res.statusCode).toBe(200);
    const fresh = res.json<{ access: string; refresh: string }>();
    for (const old of [phone, laptop]) {
      expect((await profile(app, `Bearer ${old.access}`)).json()).toEqual(ACCESS_INVALID);
      expect((await refresh(app, { refresh: old.refresh })).json()).toEqual(REFRESH_INVALID);
    }
    expect((await profile(app, `Bearer ${fresh.access}`)).statusCode).toBe(200);
    const renewed = await refresh(app, { refresh: fresh.refresh });
    expect(renewed.statusCode).toBe(200);
    expect((await profile(app, `Bearer ${renewed.json().access}`)).statusCode).toBe(200);
    expect((await profile(app, `Bearer ${other.access}`)).statusCode).toBe(200);
  });

  it('ends every session when the password is reset by code', async () => {
    ({ app } = await freshServer());
    const before = await login(app);
    const asked = await app.inject({
      method: 'POST',
      url: '/api/v1/user/forgot_password/',
      payload: { email: 'demo@woodvane.test' },
    });
    const outbox = await app.inject({
      method: 'GET',
      url: '/api/v1/dev/outbox/?email=demo@woodvane.test',
    });
    const reset = await app.inject({
      method: 'POST',
      url: '/api/v1/user/reset_password/',
      payload: {
        password: 'reset-pass-12',
        key: asked.json().key,
        token: outbox.json().code,
        email: 'demo@woodvane.test',
      },
    });
    expect(reset.statusCode).toBe(200);
    expect((await profile(app, `Bearer ${before.access}`)).json()).toEqual(ACCESS_INVALID);
    expect((await refresh(app, { refresh: before.refresh })).json()).toEqual(REFRESH_INVALID);
    const after = await login(app, 'demo@woodvane.test', 'reset-pass-12');
    expect((await profile(app, `Bearer ${after.access}`)).statusCode).toBe(200);
  });
});

describe('a password reset landing during a password check', () => {
  /**
   * Commits a reset, as the reset endpoint does, at the moment the request
   * counts its attempt on the account, just before it checks the password: a
   * trigger on the counters does it in the counting statement itself, so it
   * lands inside the check however short that is.
   */
  async function resetDuringCheck(built: BuiltServer, counter: string, newHash: string) {
    const { opened } = built;
    const hash = newHash.replaceAll("'", "''");
    const email = DEMO_EMAIL.replaceAll("'", "''");
    const reset = `update users set password_hash = '${hash}', token_version = token_version + 1
      where email = '${email}'`;
    const when = `new.key like '${counter}|%'`;
    if (opened.dialect === 'sqlite') {
      opened.sqlite.exec(`create temp trigger reset_during_check after insert on attempt_counters
        when ${when} begin ${reset}; end`);
      return;
    }
    await sql`${sql.raw(`create function reset_during_check() returns trigger language plpgsql as $$
      begin ${reset}; return null; end $$`)}`.execute(opened.db);
    await sql`${sql.raw(`create trigger reset_during_check after insert on attempt_counters
      for each row when (${when}) execute function reset_during_check()`)}`.execute(opened.db);
  }

  it('gives a login with the old password no session that outlives the reset', async () => {
    const built = await freshServer();
    app = built.app;
    const resetHash = await hashPassword('reset-pass-12');
    await resetDuringCheck(built, 'login:account', resetHash);
    const tokens = await login(app);
    expect((await profile(app, `Bearer ${tokens.access}`)).json()).toEqual(ACCESS_INVALID);
    expect((await refresh(app, { refresh: tokens.refresh })).json()).toEqual(REFRESH_INVALID);
  });

  it('lets a password change alter nothing and ends its session', async () => {
    const built = await freshServer();
    app = built.app;
    const resetHash = await hashPassword('reset-pass-12');
    const session = await login(app);
    await resetDuringCheck(built, 'password-change:account', resetHash);
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/user/password/update/',
      headers: { authorization: `Bearer ${session.access}` },
      payload: {
        old_password: 'woodvane123',
        new_password: 'changed-pass-1',
        confirm_password: 'changed-pass-1',
      },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(ACCESS_INVALID);
    // The reset's password holds; the change's does not.
    await login(app, DEMO_EMAIL, 'reset-pass-12');
  });
});
