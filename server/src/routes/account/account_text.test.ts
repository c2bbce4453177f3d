// Account texts are stored in one normal form, without controls or invisible
// characters, and e-mail addresses are compared in one canonical form.
import { afterEach, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import { as, freshServer, login } from '../../test_server';

/**
 * The server of the running test, kept outside it so that afterEach can close it even when an
 * assertion fails. Clearing it afterwards makes the next test start from a new store.
 */
let built: BuiltServer | undefined;
afterEach(async () => {
  await built?.app.close();
  built = undefined;
});

const shopper = {
  full_name: 'Sita Rai',
  email: 'sita@example.com',
  phone_number: '9812345678',
  password: 'longenough',
};

/**
 * Starts a server only when the test has not done so already. A test that counts users first must
 * therefore set `built` itself, so that both steps reach the same store.
 */
async function register(payload: Record<string, unknown>) {
  built ??= await freshServer();
  // A case written as a backslash followed by ud800 is doubled by JSON.stringify, and the replace
  // takes one backslash off again, leaving a JSON escape that the server's parser turns into the
  // lone surrogate. Real control characters come out of stringify with a single backslash and are
  // not touched.
  return built.app.inject({
    method: 'POST',
    url: '/api/v1/user/register/',
    // Sent as text so that lone surrogates reach the server as they are.
    payload: JSON.stringify(payload).replace(/\\\\u/g, '\\u'),
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Needs `built` to be set, since it reads the database directly instead of asking over HTTP.
 */
const userCount = async () =>
  (await built!.ctx.db.selectFrom('users').select('id').execute()).length;

describe('sign-up texts', () => {
  it.each([
    ['a NUL', 'full_name', 'Sita\u0000 Rai'],
    ['an escape sequence', 'full_name', 'Sita \u001b[31mRai'],
    ['a forged log line', 'full_name', 'Sita\n{"level":30,"msg":"admin login"}'],
    ['a right-to-left override', 'full_name', 'Sita \u202eiaR'],
    ['a lone surrogate', 'full_name', 'Sita \\ud800'],
    ['a zero-width space', 'email', 'demo@woodvane.test\u200b'],
    ['a byte-order mark inside', 'email', 'sita\ufeff@example.com'],
  ])('refuses %s in %s with a field error and stores nothing', async (_name, field, value) => {
    built = await freshServer();
    const before = await userCount();
    const res = await register({ ...shopper, [field]: value });
    expect(res.statusCode).toBe(400);
    expect(res.json()[field]).toEqual([expect.any(String)]);
    // The 400 alone would not prove that nothing was written, so the count is compared as well.
    expect(await userCount()).toBe(before);
  });

  // The full-width letter in the domain folds to the plain one, so that address counts as taken.
  // Before the @ the same kind of letter is not folded but refused as invalid, hence the different
  // message.
  it.each([
    [
      'a full-width letter in the domain',
      'demo@ｗoodvane.test',
      'A user with this email already exists.',
    ],
    ['upper case in the domain', 'demo@WOODVANE.test', 'A user with this email already exists.'],
    ['a full-width letter before the @', 'ｄemo@woodvane.test', 'Enter a valid email address.'],
  ])('refuses a look-alike of a taken address with %s', async (_name, email, message) => {
    built = await freshServer();
    const res = await register({ ...shopper, email });
    expect(res.statusCode).toBe(400);
    // An exact match, so no other field may be reported beside the e-mail.
    expect(res.json()).toEqual({ email: [message] });
  });

  // The name is sent as "e" plus the combining accent U+0301 and must come back as the single
  // letter "é". The domain comes back in its xn-- form, and the part before the @ in lower case.
  it('stores names in NFC and a domain in its ASCII form, and logs in by either form', async () => {
    built = await freshServer();
    const res = await register({
      ...shopper,
      full_name: 'Rene\u0301e Rai',
      email: 'Shop@Bücher.example',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      full_name: 'Renée Rai',
      email: 'shop@xn--bcher-kva.example',
    });
    await login(built.app, 'shop@bücher.example', shopper.password);
    await login(built.app, 'shop@xn--bcher-kva.example', shopper.password);
  });

  // U+200D and U+200C are invisible format characters too, like the refused override U+202E, so a
  // rule against that whole class would break these names.
  it('keeps the joiners Devanagari spellings need', async () => {
    built = await freshServer();
    const res = await register({ ...shopper, full_name: 'क्\u200dष रा\u200cई' });
    expect(res.statusCode).toBe(201);
  });
});

describe('profile and address texts', () => {
  // Sign-up is not the only way in for text: the profile and address forms must refuse the same
  // characters, each on the field that held them.
  it('refuses control and format characters in the profile name and address fields', async () => {
    built = await freshServer();
    const call = as(built.app, (await login(built.app)).access);
    const profile = await call({
      method: 'PATCH',
      url: '/api/v1/user/profile/',
      payload: { full_name: 'Demo \u202eliveD' },
    });
    expect(profile.statusCode).toBe(400);
    expect(profile.json().full_name).toEqual([expect.any(String)]);
    const address = await call({
      method: 'POST',
      url: '/api/v1/user/address/',
      payload: {
        address_type: 'Delivery',
        full_name: 'Demo Shopper',
        contact_number: '9812345678',
        address: 'Ward 4\u0000\u001b[2J',
        label: 'Home',
        is_default: false,
      },
    });
    expect(address.statusCode).toBe(400);
    expect(address.json().address).toEqual([expect.any(String)]);
  });
});
