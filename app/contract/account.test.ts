// Account writes: sign-up, password reset by e-mailed code, password change,
// profile edit with a picture, and a rating.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  changePasswordProvider,
  forgotPasswordProvider,
  forgotPasswordUpdateProvider,
  signUpProvider,
  validateOtpProvider,
} from '../src/core/apis/auth_api';
import { Endpoints } from '../src/core/apis/endpoints';
import {
  allProductsMetaProvider,
  getRatingProvider,
  postRatingProvider,
} from '../src/core/apis/product_api';
import { readOnce, runMutation, type JsonMap } from '../src/core/apis/provider_kinds';
import { editUserProfileProvider, userProfileProvider } from '../src/core/apis/user_profile_api';
import { startReferenceServer, type ReferenceServer } from './server';
import { loginAs } from './session';

/**
 * Every test here shares this server and its database, so accounts outlive the test that made
 * them: the password reset works on the account the sign-up test created and must run after it.
 */
let server: ReferenceServer;
beforeAll(async () => {
  server = await startReferenceServer();
});
afterAll(() => server.close());

// The smallest valid PNG: one transparent pixel.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Asks the server's outbox for the code last sent to this address, encoding the address so that
 * its "@" survives in the query string. The code may be null, and the pattern check fails on that,
 * which is what lets the return value be asserted as non-null.
 */
async function outboxCode(email: string): Promise<string> {
  const response = await fetch(
    `${Endpoints.apiUrl}/dev/outbox/?email=${encodeURIComponent(email)}`,
  );
  const message = (await response.json()) as { code: string | null };
  expect(message.code).toMatch(/^\d{6}$/);
  return message.code!;
}

describe('account', () => {
  const email = 'new.shopper@example.com';

  it('signs up, changes the password and logs in with the new one', async () => {
    await runMutation(signUpProvider(), {
      full_name: 'New Shopper',
      email,
      phone_number: '9841000077',
      password: 'first-pass-123',
    });
    // The stored token is dropped before each test, so the password change needs this sign-in
    // first.
    await loginAs(email, 'first-pass-123');
    await runMutation(changePasswordProvider(), {
      oldPassword: 'first-pass-123',
      newPassword: 'second-pass-456',
      confirmPassword: 'second-pass-456',
    });
    // The change ends the old session; this one goes on with the answer's tokens.
    expect((await readOnce(userProfileProvider())).email).toBe(email);
    await expect(loginAs(email, 'second-pass-456')).resolves.toBeUndefined();
  });

  it('resets a forgotten password with the e-mailed code', async () => {
    const asked = (await runMutation(forgotPasswordProvider(), { email })) as JsonMap;
    expect(asked).toMatchObject({ email });
    expect(typeof asked.key).toBe('string');
    const token = await outboxCode(email);
    await runMutation(validateOtpProvider(), { email, token });
    // Two proofs go back together: the key from the first answer and the six digits from the
    // e-mail.
    await runMutation(forgotPasswordUpdateProvider(), {
      password: 'third-pass-789',
      key: asked.key,
      token,
      email,
    });
    await expect(loginAs(email, 'third-pass-789')).resolves.toBeUndefined();
  });

  it('edits the profile with a picture and answers the refreshed profile', async () => {
    await loginAs();
    await readOnce(userProfileProvider());
    const profile = await runMutation(editUserProfileProvider(), {
      full_name: 'Asha Shrestha',
      phone_number: '9841000001',
      date_of_birth: '1994-02-03',
      gender: 'Female',
      image: new File([PNG], 'me.png', { type: 'image/png' }),
    });
    expect(profile).toMatchObject({ fullName: 'Asha Shrestha', gender: 'Female' });
    // Must be an absolute address, because the fetch below runs in Node, which has no page address
    // to resolve a relative one against.
    expect(profile.image).toMatch(/^http/);
    const picture = await fetch(profile.image!);
    expect(picture.status).toBe(200);
  });

  it('posts a rating that the product then shows', async () => {
    await loginAs();
    const page = await readOnce(allProductsMetaProvider({ searchKey: 'table' }));
    // at(-1) gives undefined when the search finds nothing; the sixth product of the unfiltered
    // list then stands in, which needs at least six products on that page.
    const product = page.results.at(-1) ?? (await readOnce(allProductsMetaProvider())).results[5];
    const before = await readOnce(getRatingProvider(product.id));
    const posted = await runMutation(postRatingProvider(), {
      rating: 4,
      comment: 'Solid and well finished.',
      product: product.id,
    });
    expect(posted).toBe(true);
    const after = await readOnce(getRatingProvider(product.id));
    // Compared with the count read beforehand, so ratings already present do not matter: 2 before
    // must become 3 after.
    expect(after.ratings.length).toBe(before.ratings.length + 1);
  });
});
