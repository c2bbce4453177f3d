// Signed session tokens and the request guards every protected endpoint uses.
// The 401 bodies are what the app's token interceptor keys on: "messages"
// present means "refresh and retry", absent means "the session is over".
import type { FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import type { ServerContext } from '../context';
import { tokenVersionOf } from '../db/account/users_repo';
import { HttpError } from '../errors';

export type TokenType = 'access' | 'refresh';

const encoder = new TextEncoder();
const keyCache = new Map<string, Uint8Array>();

function keyFor(secret: string): Uint8Array {
  let key = keyCache.get(secret);
  if (!key) {
    key = encoder.encode(secret);
    keyCache.set(secret, key);
  }
  return key;
}

export const invalidAccessToken = () =>
  new HttpError(401, {
    detail: 'Given token not valid for any token type',
    code: 'token_not_valid',
    messages: [
      { token_class: 'AccessToken', token_type: 'access', message: 'Token is invalid or expired' },
    ],
  });

export const invalidRefreshToken = () =>
  new HttpError(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });

export const userNotFound = () =>
  new HttpError(401, { detail: 'User not found', code: 'user_not_found' });

export const notAuthenticated = () =>
  new HttpError(401, { detail: 'Authentication credentials were not provided.' });

/**
 * Signs a token for the given token version, by default the shopper's current
 * one. A caller that checked a password passes the version it read with the
 * password's hash: a reset landing during the check then ends this session too.
 */
export async function signToken(
  ctx: ServerContext,
  userId: number,
  type: TokenType,
  knownVersion?: number,
): Promise<string> {
  const { settings } = ctx;
  const version = knownVersion ?? (await tokenVersionOf(ctx.db, userId));
  if (version === null) throw userNotFound();
  const lifetime = type === 'access' ? settings.accessTokenSeconds : settings.refreshTokenSeconds;
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ token_type: type, user_id: userId, ver: version })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + lifetime)
    .setJti(crypto.randomUUID())
    .sign(keyFor(ctx.signingKey));
}

/** A fresh access and refresh token pair. */
export async function sessionTokens(
  ctx: ServerContext,
  userId: number,
  knownVersion?: number,
): Promise<{ access: string; refresh: string }> {
  return {
    access: await signToken(ctx, userId, 'access', knownVersion),
    refresh: await signToken(ctx, userId, 'refresh', knownVersion),
  };
}

interface TokenClaims {
  userId: number;
  version: number;
}

/** What a token of the given type was issued for, or null when it is not valid. */
async function verifyToken(
  ctx: ServerContext,
  token: string,
  type: TokenType,
): Promise<TokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, keyFor(ctx.signingKey), {
      algorithms: ['HS256'],
    });
    if (payload.token_type !== type) return null;
    const { user_id: userId, ver: version } = payload;
    if (typeof userId !== 'number' || !Number.isInteger(userId)) return null;
    if (typeof version !== 'number' || !Number.isInteger(version)) return null;
    return { userId, version };
  } catch {
    return null;
  }
}

/**
 * The shopper a token stands for. A token of an older version (issued before
 * a password reset or change) is refused like an expired one.
 */
async function shopperOf(
  ctx: ServerContext,
  token: string,
  type: TokenType,
  invalid: () => HttpError,
): Promise<number> {
  const claims = await verifyToken(ctx, token, type);
  if (claims === null) throw invalid();
  const version = await tokenVersionOf(ctx.db, claims.userId);
  if (version === null) throw userNotFound();
  if (version !== claims.version) throw invalid();
  return claims.userId;
}

/** The shopper a refresh token stands for; 401 in the refresh shapes otherwise. */
export function userFromRefreshToken(ctx: ServerContext, token: string): Promise<number> {
  return shopperOf(ctx, token, 'refresh', invalidRefreshToken);
}

function bearerToken(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1]!.trim() : null;
}

async function userFromToken(ctx: ServerContext, token: string | null): Promise<number> {
  // The app sends "Bearer null" when it has no token stored: treat it as an
  // invalid token so the interceptor's refresh path decides what happens.
  if (token === null || token === 'null') throw invalidAccessToken();
  return shopperOf(ctx, token, 'access', invalidAccessToken);
}

/** The signed-in user's id; answers 401 in the shapes the app's interceptor reads. */
export async function requireUser(request: FastifyRequest, ctx: ServerContext): Promise<number> {
  const token = bearerToken(request);
  if (token === undefined) throw notAuthenticated();
  return userFromToken(ctx, token);
}

/**
 * For endpoints that work with or without a session: no header means a guest,
 * but a bad token still answers 401 so the app renews it and retries.
 */
export async function optionalUser(
  request: FastifyRequest,
  ctx: ServerContext,
): Promise<number | null> {
  const token = bearerToken(request);
  if (token === undefined) return null;
  return userFromToken(ctx, token);
}
