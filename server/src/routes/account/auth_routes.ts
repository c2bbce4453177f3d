// Login, sign-up, token refresh, password reset by e-mailed code, password change.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { HttpError, fieldErrors } from '../../errors';
import {
  LOGIN_LIMITS,
  RESET_REQUESTS_BY_ACCOUNT,
  checkPasswordAttempt,
  countAttempt,
} from '../../auth/attempts';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { RESET_MAX_ATTEMPTS, checkResetCode, hashCode, invalidCode } from '../../auth/reset_codes';
import { requireUser, sessionTokens, signToken, userFromRefreshToken } from '../../auth/tokens';
import { sendMail } from '../../mail/mailer';
import { EMAIL_PATTERN, Fields, PHONE_PATTERN, asBody, nowIso } from './input';
import { limitByEmail } from './rate_limits';

/**
 * In seconds: 600. The forgot-password route multiplies it by 1000 for the expiry time and divides
 * it by 60 for the "10 minutes" in the mail, so both follow from this one value.
 */
export const RESET_CODE_SECONDS = 10 * 60;
export const CODE_REQUESTS_PER_MINUTE = 10;

const MINUTE = 60_000;

async function findUserByEmail(ctx: ServerContext, email: string) {
  return ctx.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email.trim().toLowerCase())
    .executeTakeFirst();
}

/** The reset request that is still usable for this user: not used, not expired, not worn out. */
async function liveReset(ctx: ServerContext, userId: number) {
  // Expiry is compared as text, which works because toISOString texts sort in time order;
  // expires_at must stay in that format. If several rows qualify, the highest id, the newest,
  // wins.
  return ctx.db
    .selectFrom('password_resets')
    .selectAll()
    .where('user_id', '=', userId)
    .where('used', '=', 0)
    .where('attempts', '<', RESET_MAX_ATTEMPTS)
    .where('expires_at', '>', nowIso())
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/**
 * A password reset takes up to three calls. forgot_password stores a hashed code, mails the code
 * and returns a key; validate_otp checks the code for the code screen; reset_password checks key
 * and code again itself, then sets the password. All three find their row through the e-mail and
 * liveReset, so a used, expired or worn-out request drops out of each step alike.
 */
export async function authRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.post('/user/login/', { config: limitByEmail('username', 60, MINUTE) }, async (request) => {
    const fields = new Fields(asBody(request.body));
    const username = fields.text('username', { required: true, max: 254 });
    const password = fields.password('password', 1);
    fields.done();
    const user = await findUserByEmail(ctx, username);
    const who = { account: username.toLowerCase(), address: request.ip };
    // Hash work happens either way, so timing does not tell which e-mails exist.
    const ok = await checkPasswordAttempt(ctx, LOGIN_LIMITS, who, async () =>
      user ? verifyPassword(user.password_hash, password) : (await hashPassword(password), false),
    );
    // The same 401 for an unknown e-mail and a wrong password, so the answer does not tell them
    // apart.
    if (!user || !ok) {
      throw new HttpError(401, { detail: 'No active account found with the given credentials' });
    }
    return { ...(await sessionTokens(ctx, user.id)), detail: 'Login successful.' };
  });

  api.post('/user/register/', async (request, reply) => {
    const fields = new Fields(asBody(request.body));
    const fullName = fields.text('full_name', { required: true, min: 2, max: 100 });
    const email = fields.text('email', {
      required: true,
      max: 254,
      pattern: EMAIL_PATTERN,
      patternMessage: 'Enter a valid email address.',
    });
    const phone = fields.text('phone_number', {
      required: true,
      pattern: PHONE_PATTERN,
      patternMessage: 'Enter a valid phone number.',
    });
    const password = fields.password('password');
    fields.done();
    // A function, so the error is built only when one of the two checks below needs it.
    const taken = () => fieldErrors({ email: ['A user with this email already exists.'] });
    if (await findUserByEmail(ctx, email)) throw taken();
    const passwordHash = await hashPassword(password);
    // Two sign-ups of one e-mail can both pass the check above while hashing;
    // the unique index then refuses the second.
    const inserted = await ctx.db
      .insertInto('users')
      .values({
        email: email.toLowerCase(),
        password_hash: passwordHash,
        full_name: fullName,
        phone_number: phone,
        date_of_birth: null,
        gender: null,
        image: null,
        created_at: nowIso(),
      })
      .onConflict((oc) => oc.column('email').doNothing())
      .returning('id')
      .executeTakeFirst();
    // With doNothing a conflicting insert returns no row, so undefined here means that the e-mail
    // was taken in the meantime.
    if (!inserted) throw taken();
    return reply.code(201).send({
      id: inserted.id,
      full_name: fullName,
      email: email.toLowerCase(),
      phone_number: phone,
      detail: 'Successfully registered. Please log in.',
    });
  });

  api.post('/user/token/refresh/', async (request) => {
    const body = asBody(request.body);
    const token = body.refresh;
    if (typeof token !== 'string' || token === '') {
      throw fieldErrors({ refresh: ['This field is required.'] });
    }
    const userId = await userFromRefreshToken(ctx, token);
    return { access: await signToken(ctx, userId, 'access') };
  });

  api.post(
    '/user/forgot_password/',
    { config: limitByEmail('email', CODE_REQUESTS_PER_MINUTE, MINUTE) },
    async (request) => {
      const fields = new Fields(asBody(request.body));
      const email = fields.text('email', { required: true, max: 254 });
      fields.done();
      const user = await findUserByEmail(ctx, email);
      if (!user) throw fieldErrors({ email: ['No account is registered with this email.'] });
      // Counted by user id, after the lookup and before a code is made, so a refused request
      // leaves the stored code as it was and sends no mail. This is separate from the per-minute
      // limit in the route's config.
      await countAttempt(ctx, RESET_REQUESTS_BY_ACCOUNT, user.id);
      // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999. Padding
      // keeps six digits: 42 becomes "000042". The code is handled as text from here on, since a
      // number would lose the zeros.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const expiresAt = new Date(Date.now() + RESET_CODE_SECONDS * 1000).toISOString();
      // A resend keeps the key the code screen already holds but replaces the
      // code; wrong guesses keep counting, so resending buys no extra tries.
      const live = await liveReset(ctx, user.id);
      let key: string;
      // The new code has not been entered yet, so validated goes back to 0, and the expiry starts
      // again. attempts is left out of the update on purpose: that is what keeps the wrong guesses
      // counted.
      if (live) {
        key = live.key;
        await ctx.db
          .updateTable('password_resets')
          .set({ code_hash: hashCode(code), expires_at: expiresAt, validated: 0 })
          .where('id', '=', live.id)
          .execute();
      } else {
        // 24 random bytes make 48 hex characters, which fits the limit of 100 that reset_password
        // sets for the key.
        key = randomBytes(24).toString('hex');
        await ctx.db
          .insertInto('password_resets')
          .values({
            user_id: user.id,
            key,
            code_hash: hashCode(code),
            expires_at: expiresAt,
            attempts: 0,
            validated: 0,
            used: 0,
            created_at: nowIso(),
          })
          .execute();
      }
      // Sent after the row is written, so the code already works when the mail arrives. The table
      // holds just its hash, so the code cannot be read back from there for a later mail; a resend
      // makes a new one.
      await sendMail(ctx, {
        to: user.email,
        subject: 'Your Woodvane password reset code',
        text:
          `Hello ${user.full_name},\n\nYour password reset code is ${code}.\n` +
          `It expires in ${RESET_CODE_SECONDS / 60} minutes. If you did not ask for it, ignore this message.`,
      });
      // The key goes to the caller and the code to the mailbox; reset_password asks for both.
      return { email: user.email, key, detail: 'We sent a 6-digit code to your email.' };
    },
  );

  api.post(
    '/user/validate_otp/',
    { config: limitByEmail('email', 20, MINUTE) },
    async (request) => {
      const fields = new Fields(asBody(request.body));
      const email = fields.text('email', { required: true, max: 254 });
      const code = fields.text('token', { required: true, max: 12 });
      fields.done();
      const user = await findUserByEmail(ctx, email);
      const reset = user ? await liveReset(ctx, user.id) : undefined;
      // An unknown e-mail and a user without a live request get the same error as a wrong code.
      if (!reset) throw invalidCode();
      // Its result is not used: a wrong code has to leave this handler by an exception, or the row
      // would be marked as validated.
      await checkResetCode(ctx, reset, code);
      // Only validated is set. used stays 0, so the row is still live and the same code can be
      // sent on to reset_password.
      await ctx.db
        .updateTable('password_resets')
        .set({ validated: 1 })
        .where('id', '=', reset.id)
        .execute();
      return { detail: 'Code verified.' };
    },
  );

  api.post(
    '/user/reset_password/',
    { config: limitByEmail('email', 20, MINUTE) },
    async (request) => {
      const fields = new Fields(asBody(request.body));
      const password = fields.password('password');
      const key = fields.text('key', { required: true, max: 100 });
      const code = fields.text('token', { required: true, max: 12 });
      const email = fields.text('email', { required: true, max: 254 });
      fields.done();
      const user = await findUserByEmail(ctx, email);
      const reset = user ? await liveReset(ctx, user.id) : undefined;
      // A key that does not belong to the live request ends here with the invalid-code error,
      // before the code itself is compared.
      if (!user || !reset || reset.key !== key) throw invalidCode();
      await checkResetCode(ctx, reset, code);
      // Hashed before the transaction opens, so the slow work does not keep it open.
      const passwordHash = await hashPassword(password);
      // Spending the code and storing the password succeed or fail together: if the second update
      // fails, the first is rolled back and the code stays usable.
      await ctx.db.transaction().execute(async (trx) => {
        // Two requests with the same code can both get past liveReset. The condition on used lets
        // one of them change the row; the other updates 0 rows and throws, which undoes its
        // transaction. numUpdatedRows is a bigint, so it must be compared with 1n; against a plain
        // 1 the strict test would always fail.
        const claimed = await trx
          .updateTable('password_resets')
          .set({ used: 1 })
          .where('id', '=', reset.id)
          .where('used', '=', 0)
          .executeTakeFirst();
        if (claimed.numUpdatedRows !== 1n) throw invalidCode();
        // token_version goes up by one, as in the signed-in password change below, which is how
        // existing sessions end. Adding inside the database, not to a value read earlier, keeps
        // two changes at once from overwriting each other's step.
        await trx
          .updateTable('users')
          .set((eb) => ({
            password_hash: passwordHash,
            token_version: eb('token_version', '+', 1),
          }))
          .where('id', '=', user.id)
          .execute();
      });
      return { detail: 'Your password has been reset. Please log in.' };
    },
  );

  api.post('/user/password/update/', async (request) => {
    const userId = await requireUser(request, ctx);
    const fields = new Fields(asBody(request.body));
    const oldPassword = fields.password('old_password', 1);
    const newPassword = fields.password('new_password');
    const confirm = fields.password('confirm_password');
    fields.done();
    // Settled before any database or hash work, since it needs only the form.
    if (newPassword !== confirm)
      throw fieldErrors({ confirm_password: ['Password did not match.'] });
    // A missing row throws here and is not reported as a wrong password.
    const user = await ctx.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    if (!(await verifyPassword(user.password_hash, oldPassword))) {
      throw fieldErrors({ old_password: ['Your current password is incorrect.'] });
    }
    const passwordHash = await hashPassword(newPassword);
    // Every session ends with the old password; the one that changed it goes
    // on with the fresh tokens of this answer.
    await ctx.db
      .updateTable('users')
      .set((eb) => ({
        password_hash: passwordHash,
        token_version: eb('token_version', '+', 1),
      }))
      .where('id', '=', userId)
      .execute();
    // The tokens are made after the update, so they belong to the raised token_version and outlive
    // the change.
    return {
      Message: 'Password updated successfully.',
      detail: 'Password updated successfully.',
      ...(await sessionTokens(ctx, userId)),
    };
  });
}
