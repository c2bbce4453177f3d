/*
 * Sends the account requests (login, sign-up, password recovery and password change) and keeps the
 * token pair in SecureStorage up to date. A provider builds mutation options whose function calls
 * the one shared AuthAPi, which posts through ApiBase and returns the answer's body. Login and
 * password change also write tokens: login fails without a full pair, while password change
 * accepts an answer that has none.
 */
import { mutationOptions } from '@tanstack/react-query';
import { SecureStorage } from '../local_storage/secure_storage';
import { ApiBase } from './api_base';
import { Endpoints } from './endpoints';
import { cachedOperation, type JsonMap } from './provider_kinds';

export type ChangePasswordArgs = {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
};

/**
 * Takes one token out of an answer of unknown shape. Null, an array or plain text counts as having
 * no members, so it ends in the same error as a missing token: { access: 'a1' } gives 'a1' for
 * access and throws for refresh. Only the type is checked, so an empty string passes.
 */
function tokenOf(answer: unknown, name: 'access' | 'refresh'): string {
  const value =
    typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as JsonMap)[name]
      : undefined;
  if (typeof value !== 'string') throw new Error(`The login answer carries no ${name} token`);
  return value;
}

export class AuthAPi {
  /** Stores both tokens before answering; an answer without them is a failed login. */
  async login(data: JsonMap): Promise<JsonMap> {
    const response = await ApiBase.postRequestWithoutToken(data, Endpoints.login);
    // Both tokens are read before either is stored, so an answer with only one leaves the storage
    // as it was.
    const access = tokenOf(response.data, 'access');
    const refresh = tokenOf(response.data, 'refresh');
    // Awaited, so that the first request after login already carries the new token.
    await Promise.all([
      SecureStorage.setData('access', access),
      SecureStorage.setData('refresh', refresh),
    ]);
    // The cast holds because tokenOf has already thrown for anything but a plain object.
    return response.data as JsonMap;
  }

  /**
   * The body is returned unchecked and no token is stored from it, so signing up does not by
   * itself start a session.
   */
  async signUp(data: JsonMap): Promise<unknown> {
    return (await ApiBase.postRequestWithoutToken(data, Endpoints.register)).data;
  }

  /**
   * This and the two recovery calls below need no session. Nothing is remembered between them, so
   * the caller must pass along whatever the next step needs.
   */
  async forgotPassword(data: JsonMap): Promise<unknown> {
    return (await ApiBase.postRequestWithoutToken(data, Endpoints.forgotPassword)).data;
  }

  async validateOtp(data: JsonMap): Promise<unknown> {
    return (await ApiBase.postRequestWithoutToken(data, Endpoints.validateOtp)).data;
  }

  async forgotPasswordUpdate(data: JsonMap): Promise<unknown> {
    return (await ApiBase.postRequestWithoutToken(data, Endpoints.forgotPasswordUpdate)).data;
  }

  /**
   * A change of password ends every session, this one included; the answer
   * carries fresh tokens for it, which are stored before answering so that
   * the shopper stays signed in.
   */
  async changePassword(args: ChangePasswordArgs): Promise<unknown> {
    const body = {
      old_password: args.oldPassword,
      new_password: args.newPassword,
      confirm_password: args.confirmPassword,
    };
    // A refused request throws here, before the storage is touched. An expired access token can be
    // refreshed and the request repeated once inside ApiBase.
    const answer = (await ApiBase.postRequestWithToken(body, Endpoints.changePassword)).data;
    const map =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer)
        ? (answer as JsonMap)
        : {};
    // Both or neither: an answer with just a new access token changes nothing, so a new token is
    // never stored beside an old one.
    if (typeof map.access === 'string' && typeof map.refresh === 'string') {
      await Promise.all([
        SecureStorage.setData('access', map.access),
        SecureStorage.setData('refresh', map.refresh),
      ]);
    }
    return answer;
  }
}

export const authApiProvider = new AuthAPi();

// No mutation is kept once nothing watches it: these carry passwords and tokens.
export const loginProvider = () =>
  mutationOptions({
    mutationKey: ['loginProvider'],
    mutationFn: (data: JsonMap) => authApiProvider.login(data),
    ...cachedOperation,
  });

export const signUpProvider = () =>
  mutationOptions({
    mutationKey: ['signUpProvider'],
    mutationFn: (data: JsonMap) => authApiProvider.signUp(data),
    ...cachedOperation,
  });

export const forgotPasswordProvider = () =>
  mutationOptions({
    mutationKey: ['forgotPasswordProvider'],
    mutationFn: (data: JsonMap) => authApiProvider.forgotPassword(data),
    ...cachedOperation,
  });

export const validateOtpProvider = () =>
  mutationOptions({
    mutationKey: ['validateOtpProvider'],
    mutationFn: (data: JsonMap) => authApiProvider.validateOtp(data),
    ...cachedOperation,
  });

export const forgotPasswordUpdateProvider = () =>
  mutationOptions({
    mutationKey: ['forgotPasswordUpdateProvider'],
    mutationFn: (data: JsonMap) => authApiProvider.forgotPasswordUpdate(data),
    ...cachedOperation,
  });

/**
 * Takes named arguments because changePassword renames them; the other providers here pass their
 * map on as the request body, so its keys must already be the backend's.
 */
export const changePasswordProvider = () =>
  mutationOptions({
    mutationKey: ['changePasswordProvider'],
    mutationFn: (args: ChangePasswordArgs) => authApiProvider.changePassword(args),
    ...cachedOperation,
  });
