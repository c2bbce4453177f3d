/*
 * Runs the login and password-change mutations against a mocked server and checks both the answer
 * and what SecureStorage holds afterwards. Each test registers its own handler, runs a provider
 * through runMutation and then reads the stored tokens back. Storage is the state the tests share,
 * so each one starts from freshAppState and seeds the tokens it needs.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useMswServer } from '../../test/msw';
import { SecureStorage } from '../local_storage/secure_storage';
import { changePasswordProvider, loginProvider } from './auth_api';
import { Endpoints } from './endpoints';
import { runMutation } from './provider_kinds';
import { freshAppState } from '../../test/fresh_app';

const server = useMswServer();

beforeEach(() => freshAppState());

describe('loginProvider', () => {
  it('stores both tokens and answers the body', async () => {
    server.use(
      http.post(Endpoints.login, () =>
        HttpResponse.json({ access: 'a1', refresh: 'r1', email: 'x' }),
      ),
    );
    const answer = await runMutation(loginProvider(), { username: 'x', password: 'y' });
    expect(answer).toEqual({ access: 'a1', refresh: 'r1', email: 'x' });
    expect(await SecureStorage.getData('access')).toBe('a1');
    expect(await SecureStorage.getData('refresh')).toBe('r1');
  });

  // Each row fails at a different point: the first has a good access token but no refresh token,
  // the second a number where text is needed, and the third decodes to a plain string with no
  // members at all.
  it.each([
    ['no refresh token', { access: 'a1' }],
    ['a non-text access token', { access: 5, refresh: 'r1' }],
    ['a body that is not an object', 'welcome'],
  ])('fails on an answer with %s and stores nothing', async (_name, body) => {
    server.use(http.post(Endpoints.login, () => HttpResponse.json(body)));
    await expect(runMutation(loginProvider(), { username: 'x', password: 'y' })).rejects.toThrow(
      /token/,
    );
    // In the first row 'a1' was itself acceptable, so null here shows that nothing is written
    // until both tokens have been read.
    expect(await SecureStorage.getData('access')).toBeNull();
  });
});

describe('changePasswordProvider', () => {
  it('sends the three passwords under their backend names, with the token', async () => {
    await SecureStorage.setData('access', 'abc');
    let seen = '';
    server.use(
      http.post(Endpoints.changePassword, async ({ request }) => {
        // Header and raw body are joined so that one comparison covers both; the raw text also
        // fixes the order of the members.
        seen = `${request.headers.get('authorization')} ${await request.text()}`;
        return HttpResponse.json({ detail: 'Password updated.' });
      }),
    );
    await runMutation(changePasswordProvider(), {
      oldPassword: 'o',
      newPassword: 'n',
      confirmPassword: 'c',
    });
    expect(seen).toBe('Bearer abc {"old_password":"o","new_password":"n","confirm_password":"c"}');
  });

  it('stores the fresh tokens the answer carries, so the shopper stays signed in', async () => {
    // The old values are seeded so that reading 'a2' and 'r2' below proves an overwrite.
    await SecureStorage.setData('access', 'old-access');
    await SecureStorage.setData('refresh', 'old-refresh');
    server.use(
      http.post(Endpoints.changePassword, () =>
        HttpResponse.json({ Message: 'Password updated.', access: 'a2', refresh: 'r2' }),
      ),
    );
    const answer = await runMutation(changePasswordProvider(), {
      oldPassword: 'o',
      newPassword: 'n',
      confirmPassword: 'n',
    });
    // A partial match, because the answer comes back whole, with its tokens still in it.
    expect(answer).toMatchObject({ Message: 'Password updated.' });
    expect(await SecureStorage.getData('access')).toBe('a2');
    expect(await SecureStorage.getData('refresh')).toBe('r2');
  });
});
