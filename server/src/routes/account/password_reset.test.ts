/*
 * Runs the password reset from the code request to the new login against a new server for each
 * test. A request answers with a key and mails a code; the tests read that code from the
 * development outbox and send both back to the validate and reset routes. Around that path they
 * check what ends a code (expiry, a password change, wrong tries, a newer code) and the limits on
 * requests and tries. The server under test is kept in one shared variable, which the helpers fill
 * and the cleanup closes.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { Detail } from '../../http/schemas';
import type { FastifyInstance } from 'fastify';
import type { BuiltServer } from '../../app';
import { CODE_REQUESTS_PER_MINUTE, CodeSent } from './password_reset';
import { DEMO_EMAIL, freshServer, login, postJson as post, expectSchema } from '../../test_server';

let built: BuiltServer | undefined;
// The optional chaining covers a test that failed before its server was built. Clearing the
// variable keeps a closed server from being closed again after the next test.
afterEach(async () => {
  await built?.app.close();
  built = undefined;
});

/**
 * Also stores the server in built, which is how tests reach the database. Call it once per test: a
 * second call would replace the first server, and the cleanup would then close only the second.
 */
async function server(): Promise<FastifyInstance> {
  built = await freshServer();
  return built.app;
}

/**
 * Returns the key from the answer and the code from the outbox, as the answer does not contain the
 * code. It needs a server whose outbox route is enabled.
 */
async function requestCode(app: FastifyInstance, email = DEMO_EMAIL) {
  const res = await post(app, '/user/forgot_password/', { email });
  expect(res.statusCode).toBe(200);
  expectSchema(res.json(), CodeSent);
  const { key } = res.json<{ email: string; key: string }>();
  const outbox = await app.inject({
    method: 'GET',
    url: `/api/v1/dev/outbox/?email=${encodeURIComponent(email)}`,
  });
  const code = outbox.json<{ code: string }>().code;
  return { key, code, answer: res.json() };
}

/**
 * Adds one and wraps at a million, so the result is always six digits and never the right code:
 * "000041" becomes "000042", and "999999" becomes "000000".
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password reset', () => {
  it('answers email and key, mails a 6-digit code, and resets the password with it', async () => {
    const app = await server();
    const { key, code, answer } = await requestCode(app);
    expect(answer).toMatchObject({ email: DEMO_EMAIL, key: expect.any(String) });
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(answer)).not.toContain(code);
    // Validating does not use the code up, since the reset below succeeds with the same one.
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
    expectSchema(reset.json(), Detail);
    expect(typeof reset.json().detail).toBe('string');
    // Signing in with the new password shows that it was really stored, beyond the 200 of the
    // reset.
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
    // Two random codes can happen to be equal, and then the first is rightly accepted, so the
    // refusal is checked only when they differ.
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

  it('ends a mailed code when the password is changed meanwhile', async () => {
    const app = await server();
    const { key, code } = await requestCode(app);
    const { access } = await login(app);
    // The password is changed by the signed-in route, not by the reset, while the mailed code is
    // still unused.
    const changed = await app.inject({
      method: 'POST',
      url: '/api/v1/user/password/update/',
      headers: { authorization: `Bearer ${access}` },
      payload: {
        old_password: 'woodvane123',
        new_password: 'changed-pass-1',
        confirm_password: 'changed-pass-1',
      },
    });
    expect(changed.statusCode).toBe(200);
    expect(
      (await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: code })).statusCode,
    ).toBe(400);
    const reset = { password: 'brand-new-pass', key, token: code, email: DEMO_EMAIL };
    expect((await post(app, '/user/reset_password/', reset)).statusCode).toBe(400);
    // The password set while signed in must still hold, so the refused reset changed nothing.
    await login(app, DEMO_EMAIL, 'changed-pass-1');
  });

  it('keeps only a keyed hash of the code, not one found by hashing the million codes', async () => {
    const app = await server();
    const { code } = await requestCode(app);
    const rows = await built!.ctx.db.selectFrom('password_resets').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.code_hash).not.toBe(createHash('sha256').update(code).digest('hex'));
    // Searches the whole row as text, so the code would be noticed in any column, not only in
    // code_hash.
    expect(JSON.stringify(rows)).not.toContain(code);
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
    // Moves the expiry one second into the past instead of waiting for it. There is no where
    // clause, which is fine here because the new server holds just this one request.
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
    // Four wrong tries at the validate route and one at the reset route make five, so this passes
    // only if both routes count on the same key.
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
    // The refusal is 400 and not 429: five wrong tries end this key but stay below the account's
    // ten an hour.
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
    // The dead key is not handed out again, unlike a resend for a live key, which keeps it.
    expect(fresh.key).not.toBe(key);
    expect(
      (await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: fresh.code })).statusCode,
    ).toBe(200);
  });

  it("refuses another shopper's key", async () => {
    const app = await server();
    // Both requests are live and the code is the right one for this account; only the key belongs
    // to the other account, so the refusal can come only from that.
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

  // Each row breaks one rule: a missing token, a token sent as a number, a password that is too
  // short, a missing password, and an e-mail sent as a list.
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
    // The "<=" sends one request more than the limit allows. An unknown e-mail gets 400 each time
    // until the last, which gets 429, so refused requests are counted too.
    for (let i = 0; i <= CODE_REQUESTS_PER_MINUTE; i += 1) {
      const res = await post(app, '/user/forgot_password/', { email: 'nobody@woodvane.test' });
      codes.push(res.statusCode);
    }
    expect(codes).toEqual([...Array<number>(CODE_REQUESTS_PER_MINUTE).fill(400), 429]);
  });

  it('mails at most five codes an hour to one account, whatever the address asking', async () => {
    const app = await server();
    // Each ask comes from an address of its own, so the limit per address cannot be what stops the
    // last three.
    const ask = (i: number) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/user/forgot_password/',
        payload: { email: DEMO_EMAIL },
        remoteAddress: `10.0.0.${i + 1}`,
      });
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => ask(i)));
    // The asks run together and any of them may be refused, so the statuses are sorted before they
    // are compared.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([
      200, 200, 200, 200, 200, 429, 429, 429,
    ]);
    const mailed = await built!.ctx.db.selectFrom('mail_outbox').select('id').execute();
    // Counting the outbox shows that the refused asks mailed nothing, whatever status they got.
    expect(mailed).toHaveLength(5);
  });

  it('allows ten wrong codes an hour per account, over all its reset requests', async () => {
    const app = await server();
    let last = await requestCode(app);
    // Two rounds of five wrong codes make ten. Five tries end a key, so each round finishes by
    // asking for a new one; the three requests in all stay within the five codes an hour.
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
    // The status is 429 and not 400, which tells a spent account from a wrong code. The reset
    // below gets the same, so the limit covers both routes.
    expect(right.statusCode).toBe(429);
    const reset = await post(app, '/user/reset_password/', {
      password: 'brand-new-pass',
      key: last.key,
      token: last.code,
      email: DEMO_EMAIL,
    });
    expect(reset.statusCode).toBe(429);
    // Only resetting is blocked; signing in with the existing password still works.
    await login(app);
  });

  it('counts no try for a right code', async () => {
    const app = await server();
    const { code } = await requestCode(app);
    // Twelve is more than the five tries of a key and the ten of an account, so counting right
    // codes against either limit would fail the loop.
    for (let i = 0; i < 12; i += 1) {
      const res = await post(app, '/user/validate_otp/', { email: DEMO_EMAIL, token: code });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('dev outbox', () => {
  it('is absent unless enabled', async () => {
    // Built directly because the helper takes no options; assigning it to built still lets the
    // cleanup close it.
    built = await freshServer({ devOutbox: false });
    const res = await built.app.inject({
      method: 'GET',
      url: `/api/v1/dev/outbox/?email=${DEMO_EMAIL}`,
    });
    expect(res.statusCode).toBe(404);
  });
});
