// Password reset by an e-mailed six-digit code.
import { randomBytes, randomInt } from 'node:crypto';
import { Type } from 'typebox';
import type { ServerContext } from '../../context';
import { RESET_REQUESTS_BY_ACCOUNT, countAttempt } from '../../auth/attempts';
import { hashPassword } from '../../auth/passwords';
import {
  RESET_CODE_SECONDS,
  RESET_MAX_ATTEMPTS,
  checkResetCode,
  hashCode,
  invalidCode,
} from '../../auth/reset_codes';
import {
  createReset,
  liveReset,
  markResetValidated,
  replaceResetCode,
  resetPassword,
} from '../../db/account/password_resets_repo';
import { fieldErrors } from '../../errors';
import { FormPassword, FormText, acceptForm, formReader } from '../../http/form_body';
import { Detail, type Api } from '../../http/schemas';
import { BODY_BYTES, TEXT } from '../../limits';
import { sendMail } from '../../mail/mailer';
import { FormBody, userWithEmail } from './auth';
import { nowIso } from './input';
import { limitByEmail } from './rate_limits';

/**
 * This budget is counted per address in the "email" field over one MINUTE. The per-account count
 * made by countAttempt in the handler comes on top of it.
 */
export const CODE_REQUESTS_PER_MINUTE = 10;

const MINUTE = 60_000;

const Email = FormText({ max: TEXT.email });
/**
 * Up to 12 characters pass the form, although a sent code has six digits. A longer or shorter
 * guess within that limit is refused by the code check, not by the form.
 */
const Code = FormText({ max: 12 });
const readCodeRequest = formReader(Type.Object({ email: Email }));
const readCode = formReader(Type.Object({ email: Email, token: Code }));
const readNewPassword = formReader(
  Type.Object({
    password: FormPassword(),
    key: FormText({ max: 100 }),
    token: Code,
    email: Email,
  }),
);

export const CodeSent = Type.Object({
  email: Type.String(),
  key: Type.String(),
  detail: Type.String(),
});

/**
 * All three routes look up the reset through this one helper, so the attempt limit and the expiry
 * are applied alike when a code is renewed, checked or spent.
 */
const usableReset = (ctx: ServerContext, userId: number) =>
  liveReset(ctx.db, userId, RESET_MAX_ATTEMPTS, nowIso());

/** The key of the shopper's reset request, made or renewed with `code`. */
async function resetKeyFor(ctx: ServerContext, userId: number, code: string): Promise<string> {
  // Each request starts a full new period of RESET_CODE_SECONDS, for a renewed reset as well as
  // for a new one.
  const expiresAt = new Date(Date.now() + RESET_CODE_SECONDS * 1000).toISOString();
  const codeHash = hashCode(ctx.signingKey, code);
  // A resend keeps the key the code screen already holds but replaces the
  // code; wrong guesses keep counting, so resending buys no extra tries.
  const live = await usableReset(ctx, userId);
  if (live) {
    await replaceResetCode(ctx.db, live.id, codeHash, expiresAt);
    return live.key;
  }
  // 24 random bytes give 48 hex characters, which fits the limit of 100 that readNewPassword sets
  // on "key".
  const key = randomBytes(24).toString('hex');
  await createReset(ctx.db, { userId, key, codeHash, expiresAt, now: nowIso() });
  return key;
}

export async function passwordResetRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.post(
    '/user/forgot_password/',
    {
      bodyLimit: BODY_BYTES.accountForm,
      config: limitByEmail('email', CODE_REQUESTS_PER_MINUTE, MINUTE),
      schema: { body: FormBody, response: { 200: CodeSent } },
    },
    async (request) => {
      const { email } = acceptForm(readCodeRequest(request.body));
      const user = await userWithEmail(ctx, email);
      if (!user) throw fieldErrors({ email: ['No account is registered with this email.'] });
      // Counted before a code is drawn, so a request refused here leaves the code already sent in
      // force.
      await countAttempt(ctx, RESET_REQUESTS_BY_ACCOUNT, user.id);
      // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999. Padding
      // keeps six digits: 42 is sent as 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // The hash is stored before the mail goes out, so a code that reaches the shopper can
      // already be checked. If sending throws, the reset stays stored, and the next request renews
      // it while it is live.
      const key = await resetKeyFor(ctx, user.id, code);
      await sendMail(ctx, {
        to: user.email,
        subject: 'Your Woodvane password reset code',
        text:
          `Hello ${user.full_name},\n\nYour password reset code is ${code}.\n` +
          `It expires in ${RESET_CODE_SECONDS / 60} minutes. If you did not ask for it, ignore this message.`,
      });
      return { email: user.email, key, detail: 'We sent a 6-digit code to your email.' };
    },
  );

  const checked = {
    bodyLimit: BODY_BYTES.accountForm,
    config: limitByEmail('email', 20, MINUTE),
    schema: { body: FormBody, response: { 200: Detail } },
  };
  api.post('/user/validate_otp/', checked, async (request) => {
    const { email, token: code } = acceptForm(readCode(request.body));
    const user = await userWithEmail(ctx, email);
    // An unknown email and an account without a live reset both end as undefined, so they get the
    // same answer as each other.
    const reset = user ? await usableReset(ctx, user.id) : undefined;
    if (!reset) throw invalidCode();
    // The result is not used: a refusal has to arrive as a throw, which skips the marking below.
    // Keep the await, or the reset would be marked before the check is done.
    await checkResetCode(ctx, reset, code);
    await markResetValidated(ctx.db, reset.id);
    return { detail: 'Code verified.' };
  });

  api.post('/user/reset_password/', checked, async (request) => {
    const { password, key, token: code, email } = acceptForm(readNewPassword(request.body));
    const user = await userWithEmail(ctx, email);
    const reset = user ? await usableReset(ctx, user.id) : undefined;
    // The key from the forgot_password answer must belong to the live reset. A wrong key is
    // refused before the code is looked at.
    if (!user || !reset || reset.key !== key) throw invalidCode();
    await checkResetCode(ctx, reset, code);
    // Hashing waits until the key and the code have passed, so a refused request does not pay for
    // it.
    const passwordHash = await hashPassword(password);
    // A falsy result means the password was not changed, and it is answered like a wrong code.
    if (!(await resetPassword(ctx.db, { id: reset.id, userId: user.id }, passwordHash))) {
      throw invalidCode();
    }
    return { detail: 'Your password has been reset. Please log in.' };
  });
}
