// Limits on the attempts worth guessing at or flooding: logins, password
// changes, reset codes, new reset codes and sign-ups. An attempt is counted
// before the work it asks for (a password or code check) is done, so a burst
// of parallel requests is cut off at the limit; an attempt that succeeds is
// taken back where successes should not use up the allowance.
import type { ServerContext } from '../context';
import {
  type CounterState,
  clearCounter,
  lowerCounter,
  pruneCounters,
  raiseCounter,
} from '../db/account/attempts_repo';
import { HttpError } from '../errors';

export interface AttemptLimit {
  /** Names the counter; together with whom it counts it is the counter's key. */
  name: string;
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Wrong passwords for one account, from anywhere. */
export const LOGIN_BY_ACCOUNT: AttemptLimit = {
  name: 'login:account',
  max: 10,
  windowMs: 15 * MINUTE,
};
/** Wrong passwords from one address, whatever the account (a shared network stays usable). */
export const LOGIN_BY_ADDRESS: AttemptLimit = {
  name: 'login:address',
  max: 50,
  windowMs: 15 * MINUTE,
};
/** Wrong current passwords at the signed-in password change. */
export const PASSWORD_CHANGE_BY_ACCOUNT: AttemptLimit = {
  name: 'password-change:account',
  max: 10,
  windowMs: 15 * MINUTE,
};
export const PASSWORD_CHANGE_BY_ADDRESS: AttemptLimit = {
  name: 'password-change:address',
  max: 50,
  windowMs: 15 * MINUTE,
};
/** Wrong reset codes for one account, over all its reset requests. */
export const RESET_CODES_BY_ACCOUNT: AttemptLimit = {
  name: 'reset-code:account',
  max: 10,
  windowMs: HOUR,
};
/** New reset codes (first requests and resends) mailed to one account. */
export const RESET_REQUESTS_BY_ACCOUNT: AttemptLimit = {
  name: 'reset-request:account',
  max: 5,
  windowMs: HOUR,
};
/** Accounts created from one address; the number per hour is a setting. */
export function signUpsByAddress(perHour: number): AttemptLimit {
  return { name: 'sign-up:address', max: perHour, windowMs: HOUR };
}

/** Counters whose window closed this long ago are dropped now and then. */
const KEEP_MS = 24 * HOUR;
const PRUNE_EVERY = 500;
const raisesSincePrune = new WeakMap<object, number>();

/**
 * Raises one counter in the database, shared by every server on it; now and
 * then drops the counters long closed. How often this server prunes is its
 * own business: a prune by any of them serves all.
 */
export async function raiseAttemptCounter(
  ctx: ServerContext,
  key: string,
  windowMs: number,
  now: number,
): Promise<CounterState> {
  const raises = (raisesSincePrune.get(ctx.db) ?? 0) + 1;
  raisesSincePrune.set(ctx.db, raises % PRUNE_EVERY);
  if (raises >= PRUNE_EVERY) await pruneCounters(ctx.db, now - KEEP_MS);
  return raiseCounter(ctx.db, key, windowMs, now);
}

function keyOf(limit: AttemptLimit, who: string | number): string {
  return `${limit.name}|${String(who)}`;
}

function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds <= 90) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** 429 in the shape every limit of this server answers. */
export function tooManyAttempts(after: string): HttpError {
  return new HttpError(429, { detail: `Too many attempts. Try again in ${after}.` });
}

/** Counts one attempt; throws 429 when it is beyond the limit (the work must not be done). */
export async function countAttempt(
  ctx: ServerContext,
  limit: AttemptLimit,
  who: string | number,
  now = Date.now(),
): Promise<void> {
  const state = await raiseAttemptCounter(ctx, keyOf(limit, who), limit.windowMs, now);
  if (state.hits > limit.max) {
    throw tooManyAttempts(waitText(state.windowStart + limit.windowMs - now));
  }
}

/** Takes back an attempt that succeeded. */
export async function takeBackAttempt(
  ctx: ServerContext,
  limit: AttemptLimit,
  who: string | number,
): Promise<void> {
  await lowerCounter(ctx.db, keyOf(limit, who));
}

/** Forgets every counted attempt (the account's owner proved who they are). */
export async function clearAttempts(
  ctx: ServerContext,
  limit: AttemptLimit,
  who: string | number,
): Promise<void> {
  await clearCounter(ctx.db, keyOf(limit, who));
}

export interface PasswordCheckLimits {
  byAccount: AttemptLimit;
  byAddress: AttemptLimit;
}

export const LOGIN_LIMITS: PasswordCheckLimits = {
  byAccount: LOGIN_BY_ACCOUNT,
  byAddress: LOGIN_BY_ADDRESS,
};
export const PASSWORD_CHANGE_LIMITS: PasswordCheckLimits = {
  byAccount: PASSWORD_CHANGE_BY_ACCOUNT,
  byAddress: PASSWORD_CHANGE_BY_ADDRESS,
};

/**
 * Runs a password check as one counted attempt for the account and for the
 * caller's address; 429 before any checking once either is used up. A right
 * password clears the account's count and takes back the address's attempt,
 * so only wrong passwords add up.
 */
export async function checkPasswordAttempt(
  ctx: ServerContext,
  limits: PasswordCheckLimits,
  who: { account: string | number; address: string },
  check: () => Promise<boolean>,
): Promise<boolean> {
  await countAttempt(ctx, limits.byAddress, who.address);
  await countAttempt(ctx, limits.byAccount, who.account);
  const ok = await check();
  if (ok) {
    await clearAttempts(ctx, limits.byAccount, who.account);
    await takeBackAttempt(ctx, limits.byAddress, who.address);
  }
  return ok;
}
