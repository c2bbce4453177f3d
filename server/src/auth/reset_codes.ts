// Checking an e-mailed reset code. Every check spends one try of its reset
// request and one of the account's hourly allowance before the code is
// compared, so neither parallel guesses nor new requests buy more tries; a
// right code gives both back.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context';
import { returnResetTry, spendResetTry } from '../db/account/attempts_repo';
import { badRequest } from '../errors';
import { RESET_CODES_BY_ACCOUNT, countAttempt, takeBackAttempt } from './attempts';

/** Wrong codes one reset request takes before it is worn out. */
export const RESET_MAX_ATTEMPTS = 5;

export function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

function sameCode(codeHash: string, code: string): boolean {
  return timingSafeEqual(Buffer.from(codeHash, 'hex'), Buffer.from(hashCode(code), 'hex'));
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
  if (!spent || !/^\d{6}$/.test(code) || !sameCode(reset.code_hash, code)) throw invalidCode();
  await returnResetTry(ctx.db, reset.id);
  await takeBackAttempt(ctx, RESET_CODES_BY_ACCOUNT, reset.user_id);
}
