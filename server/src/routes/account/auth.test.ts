/*
 * Sends requests to the login, register and change password routes of a running app and checks
 * status codes, answer shapes and, for registering, the rows left in the database. Each test
 * builds its own server, kept in `built` until `afterEach` closes it, so `built!` may be read only
 * after a server has been made. The limits are tried in two ways: one request after another, where
 * the order of answers is known, and as a burst through `Promise.all`, where a count taken too
 * late would let extra attempts through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoggedIn, Registered } from './auth';
import type { FastifyInstance } from 'fastify';
import type { BuiltServer } from '../../app';
import {
  DEMO_EMAIL,
  as,
  freshServer,
  login,
  postJson as post,
  expectSchema,
} from '../../test_server';

let built: BuiltServer | undefined;
// Cleared after closing, so a test that fails before building a server does not have the previous
// one closed again.
afterEach(async () => {
  await built?.app.close();
  built = undefined;
});

/**
 * Returns only the app, but keeps the whole server in `built` for tests that query its database.
 */
async function server(): Promise<FastifyInstance> {
  built = await freshServer();
  return built.app;
}

describe('login', () => {
  it('answers access, refresh and detail, and matches the e-mail in any case', async () => {
    const app = await server();
    // The spaces around the e-mail and its capitals are both deliberate: either would make a plain
    // comparison miss the account.
    const res = await post(app, '/user/login/', {
      username: ' Demo@Woodvane.Test ',
      password: 'woodvane123',
    });
    expect(res.statusCode).toBe(200);
    expectSchema(res.json(), LoggedIn);
    expect(res.json()).toEqual({
      access: expect.any(String),
      refresh: expect.any(String),
      detail: expect.any(String),
    });
  });

  // Both cases expect the same status and the same text, so the answer does not tell whether an
  // e-mail has an account.
  it.each([
    ['a wrong password', { username: DEMO_EMAIL, password: 'woodvane124' }],
    ['an unknown e-mail', { username: 'nobody@woodvane.test', password: 'woodvane123' }],
  ])('refuses %s with a detail', async (_name, payload) => {
    const app = await server();
    const res = await post(app, '/user/login/', payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'No active account found with the given credentials' });
  });

  it.each([
    ['malformed JSON', '{"username": '],
    ['a JSON list', '[1, 2]'],
    ['no password', { username: DEMO_EMAIL }],
    ['a numeric username', { username: 42, password: 'x' }],
    ['an object password', { username: DEMO_EMAIL, password: { $ne: '' } }],
  ])('answers 400 for %s', async (_name, payload) => {
    const app = await server();
    const res = await post(app, '/user/login/', payload);
    expect(res.statusCode).toBe(400);
    // The member that carries the message differs from case to case, so only the first one is
    // checked. An empty object would give undefined here and fail.
    const [first] = Object.values(res.json() as Record<string, unknown>);
    expect(first).toBeTruthy();
  });

  it('refuses further attempts for one e-mail after ten failures, even with the right password', async () => {
    const app = await server();
    const attempt = (username: string, password: string) =>
      post(app, '/user/login/', { username, password });
    const codes: number[] = [];
    // Awaited one by one, so the codes come in a fixed order: ten failures answer 401 and the
    // eleventh is refused.
    for (let i = 0; i < 11; i += 1)
      codes.push((await attempt(DEMO_EMAIL, 'wrong-password')).statusCode);
    expect(codes).toEqual([...Array<number>(10).fill(401), 429]);
    expect((await attempt(DEMO_EMAIL, 'woodvane123')).statusCode).toBe(429);
    expect(typeof (await attempt(DEMO_EMAIL, 'woodvane123')).json().detail).toBe('string');
    // Another account from the same address is not locked out.
    expect((await attempt('other@woodvane.test', 'woodvane123')).statusCode).toBe(200);
  });

  // Of 41 requests only ten may reach the password check. If attempts were counted only once a
  // check had ended, many more of the burst would pass before the count rose.
  it('checks no more than ten passwords of a burst sent at once, the right one last', async () => {
    const app = await server();
    const burst = [
      ...Array.from({ length: 40 }, () => ({ username: DEMO_EMAIL, password: 'wrong-password' })),
      { username: DEMO_EMAIL, password: 'woodvane123' },
    ];
    const answers = await Promise.all(burst.map((body) => post(app, '/user/login/', body)));
    const codes = answers.map((r) => r.statusCode);
    // Counts everything that is not 429 rather than just 401, so a successful login would count as
    // a checked password too.
    expect(codes.filter((c) => c !== 429)).toHaveLength(10);
    expect(codes.at(-1)).toBe(429);
    expect((await post(app, '/user/login/', burst.at(-1))).statusCode).toBe(429);
  });

  it('locks an account against wrong passwords coming from many addresses', async () => {
    const app = await server();
    const from = (address: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/user/login/',
        payload: { username: DEMO_EMAIL, password },
        remoteAddress: address,
      });
    // Twelve addresses with one attempt each: no address comes near its own limit, so the two
    // refusals can only come from the account's count.
    const wrong = await Promise.all(
      Array.from({ length: 12 }, (_, i) => from(`10.0.0.${i + 1}`, 'wrong-password')),
    );
    expect(wrong.filter((r) => r.statusCode === 401)).toHaveLength(10);
    // An address not used before, with the right password, is refused as well: the lock follows
    // the account.
    expect((await from('10.0.1.1', 'woodvane123')).statusCode).toBe(429);
    expect((await from('10.0.1.1', 'wrong-password')).statusCode).toBe(429);
  });

  it('locks an address that tries many accounts', async () => {
    const app = await server();
    // Every guess names another account, so none gets a second failure and only the address's
    // count can refuse. Of 55 guesses 50 are checked, and the demo account is then refused from
    // there too.
    const answers = await Promise.all(
      Array.from({ length: 55 }, (_, i) =>
        post(app, '/user/login/', { username: `guess${i}@woodvane.test`, password: 'x' }),
      ),
    );
    expect(answers.filter((r) => r.statusCode === 401)).toHaveLength(50);
    const right = await post(app, '/user/login/', {
      username: DEMO_EMAIL,
      password: 'woodvane123',
    });
    expect(right.statusCode).toBe(429);
  });

  it('does not count successful logins against the limit', async () => {
    const app = await server();
    // Fifteen is past the ten at which failures lock an account, so logins that counted would be
    // refused before the loop ends.
    for (let i = 0; i < 15; i += 1) await login(app);
  });
});

describe('register', () => {
  // A form that is accepted as it stands. The cases below change one member each, so a refusal can
  // be tied to that field.
  const shopper = {
    full_name: 'Sita Rai',
    email: 'sita@example.com',
    phone_number: '9812345678',
    password: 'longenough',
  };

  it('creates an account that can log in, storing no plain password', async () => {
    const app = await server();
    const res = await post(app, '/user/register/', shopper);
    expect(res.statusCode).toBe(201);
    expectSchema(res.json(), Registered);
    expect(typeof res.json().detail).toBe('string');
    expect(res.json()).not.toHaveProperty('password');
    await login(app, 'sita@example.com', 'longenough');
    // Read from the table because the route's answer does not show what was stored.
    const row = await built!.ctx.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', 'sita@example.com')
      .executeTakeFirstOrThrow();
    expect(row.password_hash).not.toContain('longenough');
    // Argon2 hashes in their encoded form start with the name of the variant, such as argon2id.
    expect(row.password_hash.startsWith('$argon2')).toBe(true);
  });

  it.each([
    ['an e-mail already taken (any case)', { ...shopper, email: 'DEMO@woodvane.test' }, 'email'],
    ['a short password', { ...shopper, password: 'short' }, 'password'],
    ['a bad e-mail', { ...shopper, email: 'sita@' }, 'email'],
    ['a bad phone number', { ...shopper, phone_number: '12ab' }, 'phone_number'],
    ['a missing name', { ...shopper, full_name: '' }, 'full_name'],
    ['a numeric name', { ...shopper, full_name: 12 }, 'full_name'],
  ])('answers 400 on the field for %s', async (_name, payload, field) => {
    const app = await server();
    // Compared with the count afterwards instead of a fixed number, so the test does not depend on
    // how many users the demo data has. A refused form must add no row.
    const before = await built!.ctx.db.selectFrom('users').select('id').execute();
    const res = await post(app, '/user/register/', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()[field]).toEqual([expect.any(String)]);
    expect(await built!.ctx.db.selectFrom('users').select('id').execute()).toHaveLength(
      before.length,
    );
  });

  it('creates at most the set number of accounts an hour from one address', async () => {
    // Built here rather than through `server()`, which takes no options. Thirty sign-ups against a
    // limit of 20 must give 20 accounts and ten refusals.
    built = await freshServer({ signUpsPerHour: 20 });
    const signUp = (i: number, address = '10.0.0.1') =>
      built!.app.inject({
        method: 'POST',
        url: '/api/v1/user/register/',
        payload: { ...shopper, email: `sita${i}@example.com` },
        remoteAddress: address,
      });
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signUp(i)));
    const codes = answers.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 201)).toHaveLength(20);
    expect(codes.filter((c) => c === 429)).toHaveLength(10);
    expect((await signUp(99, '10.0.0.2')).statusCode).toBe(201);
  });

  // Both requests can find the e-mail free before either has saved it, so a look before the insert
  // is not enough to pass.
  it('creates one account when the same e-mail registers twice at once', async () => {
    const app = await server();
    const answers = await Promise.all([
      post(app, '/user/register/', shopper),
      post(app, '/user/register/', { ...shopper, email: 'SITA@example.com' }),
    ]);
    // Sorted because either request may win. The loser must get a field error on the e-mail, not a
    // server error.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 400]);
    const refused = answers.find((r) => r.statusCode === 400)!;
    expect(refused.json().email).toEqual([expect.any(String)]);
  });
});

describe('change password', () => {
  it('needs the current password and a matching confirmation', async () => {
    const app = await server();
    const { access } = await login(app);
    const call = as(app, access);
    const change = (payload: object) =>
      call({ method: 'POST', url: '/api/v1/user/password/update/', payload });
    // The confirmation matches here and the current password is right in the next call, so each
    // refusal has one cause.
    const wrongOld = await change({
      old_password: 'nope',
      new_password: 'newpassword1',
      confirm_password: 'newpassword1',
    });
    expect(wrongOld.statusCode).toBe(400);
    expect(wrongOld.json().old_password).toEqual([expect.any(String)]);
    const mismatch = await change({
      old_password: 'woodvane123',
      new_password: 'newpassword1',
      confirm_password: 'newpassword2',
    });
    expect(mismatch.statusCode).toBe(400);
    const ok = await change({
      old_password: 'woodvane123',
      new_password: 'newpassword1',
      confirm_password: 'newpassword1',
    });
    expect(ok.statusCode).toBe(200);
    expect(typeof ok.json().Message).toBe('string');
    // Logging in with the new password shows that it was really saved, not just answered with 200.
    await login(app, DEMO_EMAIL, 'newpassword1');
  });

  it('checks no more than ten current passwords of a burst sent at once', async () => {
    const app = await server();
    const call = as(app, (await login(app)).access);
    const change = (oldPassword: string) =>
      call({
        method: 'POST',
        url: '/api/v1/user/password/update/',
        payload: {
          old_password: oldPassword,
          new_password: 'newpassword1',
          confirm_password: 'newpassword1',
        },
      });
    // 26 requests, of which ten are checked. The right password goes last and must be refused, or
    // the burst would have changed the password.
    const answers = await Promise.all([
      ...Array.from({ length: 25 }, (_, i) => change(`wrong-${i}`)),
      change('woodvane123'),
    ]);
    const codes = answers.map((r) => r.statusCode);
    expect(codes.filter((c) => c !== 429)).toHaveLength(10);
    expect(codes.at(-1)).toBe(429);
    expect((await change('woodvane123')).statusCode).toBe(429);
    // The old password still logs in: the burst changed nothing, and failures counted here do not
    // lock the login.
    await login(app);
  });

  it('needs a session', async () => {
    const app = await server();
    // The current password is right, so the refusal comes from the missing session alone.
    const res = await post(app, '/user/password/update/', {
      old_password: 'woodvane123',
      new_password: 'x',
      confirm_password: 'x',
    });
    expect(res.statusCode).toBe(401);
  });
});
