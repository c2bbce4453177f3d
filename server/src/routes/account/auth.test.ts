import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { BuiltServer } from '../../app';
import { CODE_REQUESTS_PER_MINUTE } from './password_reset';
import { DEMO_EMAIL, as, freshServer, login } from '../../test_server';

let built: BuiltServer | undefined;
afterEach(async () => {
  await built?.app.close();
  built = undefined;
});

async function server(): Promise<FastifyInstance> {
  built = await freshServer();
  return built.app;
}

const post = (app: FastifyInstance, url: string, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload: typeof payload === 'string' ? payload : (payload as object),
    headers: { 'content-type': 'application/json' },
  });

describe('login', () => {
  it('answers access, refresh and detail, and matches the e-mail in any case', async () => {
    const app = await server();
    const res = await post(app, '/user/login/', {
      username: ' Demo@Woodvane.Test ',
      password: 'woodvane123',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      access: expect.any(String),
      refresh: expect.any(String),
      detail: expect.any(String),
    });
  });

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
    const [first] = Object.values(res.json() as Record<string, unknown>);
    expect(first).toBeTruthy();
  });

  it('refuses further attempts for one e-mail after ten failures, even with the right password', async () => {
    const app = await server();
    const attempt = (username: string, password: string) =>
      post(app, '/user/login/', { username, password });
    const codes: number[] = [];
    for (let i = 0; i < 11; i += 1)
      codes.push((await attempt(DEMO_EMAIL, 'wrong-password')).statusCode);
    expect(codes).toEqual([...Array<number>(10).fill(401), 429]);
    expect((await attempt(DEMO_EMAIL, 'woodvane123')).statusCode).toBe(429);
    expect(typeof (await attempt(DEMO_EMAIL, 'woodvane123')).json().detail).toBe('string');
    // Another account from the same address is not locked out.
    expect((await attempt('other@woodvane.test', 'woodvane123')).statusCode).toBe(200);
  });

  it('checks no more than ten passwords of a burst sent at once, the right one last', async () => {
    const app = await server();
    const burst = [
      ...Array.from({ length: 40 }, () => ({ username: DEMO_EMAIL, password: 'wrong-password' })),
      { username: DEMO_EMAIL, password: 'woodvane123' },
    ];
    const answers = await Promise.all(burst.map((body) => post(app, '/user/login/', body)));
    const codes = answers.map((r) => r.statusCode);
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
    const wrong = await Promise.all(
      Array.from({ length: 12 }, (_, i) => from(`10.0.0.${i + 1}`, 'wrong-password')),
    );
    expect(wrong.filter((r) => r.statusCode === 401)).toHaveLength(10);
    expect((await from('10.0.1.1', 'woodvane123')).statusCode).toBe(429);
    expect((await from('10.0.1.1', 'wrong-password')).statusCode).toBe(429);
  });

  it('locks an address that tries many accounts', async () => {
    const app = await server();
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
    for (let i = 0; i < 15; i += 1) await login(app);
  });
});

describe('register', () => {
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
    expect(typeof res.json().detail).toBe('string');
    expect(res.json()).not.toHaveProperty('password');
    await login(app, 'sita@example.com', 'longenough');
    const row = await built!.ctx.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', 'sita@example.com')
      .executeTakeFirstOrThrow();
    expect(row.password_hash).not.toContain('longenough');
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
    const before = await built!.ctx.db.selectFrom('users').select('id').execute();
    const res = await post(app, '/user/register/', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()[field]).toEqual([expect.any(String)]);
    expect(await built!.ctx.db.selectFrom('users').select('id').execute()).toHaveLength(
      before.length,
    );
  });

  it('creates at most the set number of accounts an hour from one address', async () => {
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

  it('creates one account when the same e-mail registers twice at once', async () => {
    const app = await server();
    const answers = await Promise.all([
      post(app, '/user/register/', shopper),
      post(app, '/user/register/', { ...shopper, email: 'SITA@example.com' }),
    ]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 400]);
    const refused = answers.find((r) => r.statusCode === 400)!;
    expect(refused.json().email).toEqual([expect.any(String)]);
  });
});

async function requestCode(app: FastifyInstance, email = DEMO_EMAIL) {
  const res = await post(app, '/user/forgot_password/', { email });
  expect(res.statusCode).toBe(200);
  const { key } = res.json<{ email: string; key: string }>();
  const outbox = await app.inject({
    method: 'GET',
    url: `/api/v1/dev/outbox/?email=${encodeURIComponent(email)}`,
  });
  const code = outbox.json<{ code: string }>().code;
  return { key, code, answer: res.json() };
}

const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password reset', () => {
  it('answers email and key, mails a 6-digit code, and resets the password with it', async () => {
    const app = await server();
    const { key, code, answer } = await requestCode(app);
    expect(answer).toMatchObject({ email: DEMO_EMAIL, key: expect.any(String) });
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(answer)).not.toContain(code);
    expect(
      (await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: code })).statusCode,
    ).toBe(200);
    const reset = await post(app, '/user/reset_password/', {
      password: 'brand-new-pass',
      key,
      token: code,
      email: DEMO_EMAIL,
    });
    expect(reset.statusCode).toBe(200);
    expect(typeof reset.json().detail).toBe('string');
    await login(app, DEMO_EMAIL, 'brand-new-pass');
    // The key is spent.
    const again = await post(app, '/user/reset_password/', {
      password: 'another-pass',
      key,
      token: code,
      email: DEMO_EMAIL,
    });
    expect(again.statusCode).toBe(400);
  });

  it('keeps the key across a resend, and only the newest code works', async () => {
    const app = await server();
    const first = await requestCode(app);
    const second = await requestCode(app);
    expect(second.key).toBe(first.key);
    if (first.code !== second.code) {
      expect(
        (await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: first.code }))
          .statusCode,
      ).toBe(400);
    }
    expect(
      (await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: second.code }))
        .statusCode,
    ).toBe(200);
  });

  it('refuses an unknown e-mail with a message', async () => {
    const app = await server();
    const res = await post(app, '/user/forgot_password/', { email: 'nobody@woodvane.test' });
    expect(res.statusCode).toBe(400);
    expect(res.json().email).toEqual([expect.any(String)]);
  });

  it('refuses an expired code', async () => {
    const app = await server();
    const { key, code } = await requestCode(app);
    await built!.ctx.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    expect(
      (await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: code })).statusCode,
    ).toBe(400);
    const reset = await post(app, '/user/reset_password/', {
      password: 'brand-new-pass',
      key,
      token: code,
      email: DEMO_EMAIL,
    });
    expect(reset.statusCode).toBe(400);
    expect(typeof reset.json().detail).toBe('string');
    await login(app);
  });

  it('kills the key after five wrong codes, even for the right code afterwards', async () => {
    const app = await server();
    const { key, code } = await requestCode(app);
    for (let i = 0; i < 4; i += 1) {
      expect(
        (await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: wrongCode(code) }))
          .statusCode,
      ).toBe(400);
    }
    // A wrong code at reset counts too: this is the fifth.
    expect(
      (
        await post(app, '/user/reset_password/', {
          password: 'brand-new-pass',
          key,
          token: wrongCode(code),
          email: DEMO_EMAIL,
        })
      ).statusCode,
    ).toBe(400);
    expect(
      (await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: code })).statusCode,
    ).toBe(400);
    expect(
      (
        await post(app, '/user/reset_password/', {
          password: 'brand-new-pass',
          key,
          token: code,
          email: DEMO_EMAIL,
        })
      ).statusCode,
    ).toBe(400);
    await login(app);
    // A new request starts a new key with fresh tries.
    const fresh = await requestCode(app);
    expect(fresh.key).not.toBe(key);
    expect(
      (await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: fresh.code })).statusCode,
    ).toBe(200);
  });

  it("refuses another shopper's key", async () => {
    const app = await server();
    const mine = await requestCode(app, DEMO_EMAIL);
    const theirs = await requestCode(app, 'other@woodvane.test');
    const res = await post(app, '/user/reset_password/', {
      password: 'brand-new-pass',
      key: theirs.key,
      token: mine.code,
      email: DEMO_EMAIL,
    });
    expect(res.statusCode).toBe(400);
  });

  it.each([
    ['/user/validate_otp/', { email: DEMO_EMAIL }],
    ['/user/validate_otp/', { email: DEMO_EMAIL, token: 123456 }],
    ['/user/reset_password/', { password: 'short', key: 'k', token: '123456', email: DEMO_EMAIL }],
    ['/user/reset_password/', { key: 'k', token: '123456', email: DEMO_EMAIL }],
    ['/user/forgot_password/', { email: ['x'] }],
  ])('answers 400 for bad input to %s (%j)', async (url, payload) => {
    const app = await server();
    expect((await post(app, url, payload)).statusCode).toBe(400);
  });

  it('limits code requests for one e-mail from one address, known or not', async () => {
    const app = await server();
    const codes: number[] = [];
    for (let i = 0; i <= CODE_REQUESTS_PER_MINUTE; i += 1) {
      const res = await post(app, '/user/forgot_password/', { email: 'nobody@woodvane.test' });
      codes.push(res.statusCode);
    }
    expect(codes).toEqual([...Array<number>(CODE_REQUESTS_PER_MINUTE).fill(400), 429]);
  });

  it('mails at most five codes an hour to one account, whatever the address asking', async () => {
    const app = await server();
    const ask = (i: number) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/user/forgot_password/',
        payload: { email: DEMO_EMAIL },
        remoteAddress: `10.0.0.${i + 1}`,
      });
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => ask(i)));
    expect(answers.map((r) => r.statusCode).sort()).toEqual([
      200, 200, 200, 200, 200, 429, 429, 429,
    ]);
    const mailed = await built!.ctx.db.selectFrom('mail_outbox').select('id').execute();
    expect(mailed).toHaveLength(5);
  });

  it('allows ten wrong codes an hour per account, over all its reset requests', async () => {
    const app = await server();
    let last = await requestCode(app);
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 5; i += 1) {
        const res = await post(app, '/user/validate_otp/', {
          email: DEMO_EMAIL,
          token: wrongCode(last.code),
        });
        expect(res.statusCode).toBe(400);
      }
      last = await requestCode(app);
    }
    // A fresh request, but the account's tries are spent: even the right code is refused.
    const right = await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: last.code });
    expect(right.statusCode).toBe(429);
    const reset = await post(app, '/user/reset_password/', {
      password: 'brand-new-pass',
      key: last.key,
      token: last.code,
      email: DEMO_EMAIL,
    });
    expect(reset.statusCode).toBe(429);
    await login(app);
  });

  it('counts no try for a right code', async () => {
    const app = await server();
    const { code } = await requestCode(app);
    for (let i = 0; i < 12; i += 1) {
      const res = await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: code });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('dev outbox', () => {
  it('is absent unless enabled', async () => {
    built = await freshServer({ devOutbox: false });
    const res = await built.app.inject({
      method: 'GET',
      url: `/api/v1/dev/outbox/?email=${DEMO_EMAIL}`,
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('change password', () => {
  it('needs the current password and a matching confirmation', async () => {
    const app = await server();
    const { access } = await login(app);
    const call = as(app, access);
    const change = (payload: object) =>
      call({ method: 'POST', url: '/api/v1/user/password/update/', payload });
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
    const answers = await Promise.all([
      ...Array.from({ length: 25 }, (_, i) => change(`wrong-${i}`)),
      change('woodvane123'),
    ]);
    const codes = answers.map((r) => r.statusCode);
    expect(codes.filter((c) => c !== 429)).toHaveLength(10);
    expect(codes.at(-1)).toBe(429);
    expect((await change('woodvane123')).statusCode).toBe(429);
    await login(app);
  });

  it('needs a session', async () => {
    const app = await server();
    const res = await post(app, '/user/password/update/', {
      old_password: 'woodvane123',
      new_password: 'x',
      confirm_password: 'x',
    });
    expect(res.statusCode).toBe(401);
  });
});
