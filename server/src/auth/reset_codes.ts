// Checking an e-mailed reset code. Every check spends one try of its reset
// request and one of the account's hourly allowance before the code is
// compared, so neither parallel guesses nor new requests buy more tries; a
// right code gives both back.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context';
import { returnResetTry, spendResetTry } from '../db/account/attempts_repo';
import { badRequest } from '../errors';
import { RESET_CODES_BY_ACCOUNT, countAttempt, takeBackAttempt } from './attempts';

/** Wrong codes one reset request takes before it is worn out. */
export const RESET_MAX_ATTEMPTS = 5;

/** How long a mailed code can be used. */
export const RESET_CODE_SECONDS = 10 * 60;

/**
 * What is stored of a code: a hash keyed with the server's signing key. A
 * plain hash of a six-digit code is undone by hashing the million codes; this
 * one only with the key, which is not in the database.
 */
export function hashCode(key: string, code: string): string {
  return createHmac('sha256', key).update(`password-reset-code:${code}`).digest('hex');
}

function sameCode(key: string, codeHash: string, code: string): boolean {
  const given = Buffer.from(hashCode(key, code), 'hex');
  const stored = Buffer.from(codeHash, 'hex');
  return stored.length === given.length && timingSafeEqual(stored, given);
}

export const invalidCode = () => badRequest('Invalid or expired code.');

export interface ResetToCheck {
  id: number;
  user_id: number;
  code_hash: string;
}

/** Throws 400 for a wrong, used or expired code, and 429 once the account's tries are spent. */
export async function checkResetCode(
  ctx: ServerContext,
  reset: ResetToCheck,
  code: string,
): Promise<void> {
  await countAttempt(ctx, RESET_CODES_BY_ACCOUNT, reset.user_id);
  const spent = await spendResetTry(ctx.db, reset.id, RESET_MAX_ATTEMPTS, new Date().toISOString());
  const right = spent && /^\d{6}$/.test(code) && sameCode(ctx.signingKey, reset.code_hash, code);
  if (!right) throw invalidCode();
  await returnResetTry(ctx.db, reset.id);
  await takeBackAttempt(ctx, RESET_CODES_BY_ACCOUNT, reset.user_id);
}
