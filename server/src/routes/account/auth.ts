// Login, sign-up, token refresh and the signed-in password change.
import { Type } from 'typebox';
import type { ServerContext } from '../../context';
import {
  LOGIN_LIMITS,
  PASSWORD_CHANGE_LIMITS,
  checkPasswordAttempt,
  countAttempt,
  signUpsByAddress,
} from '../../auth/attempts';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import {
  invalidAccessToken,
  requireUser,
  sessionTokens,
  signToken,
  userFromRefreshToken,
} from '../../auth/tokens';
import { createUser, findUser, findUserByEmail, setPassword } from '../../db/account/users_repo';
import { HttpError, fieldErrors } from '../../errors';
import { FormName, FormPassword, FormText, acceptForm, formReader } from '../../http/form_body';
import type { Api } from '../../http/schemas';
import { BODY_BYTES, TEXT } from '../../limits';
import { canonicalEmail } from '../../text/account_text';
import { EMAIL_PATTERN, PHONE_PATTERN, nowIso } from './input';
import { limitByEmail } from './rate_limits';

const MINUTE = 60_000;

/**
 * What the route itself takes of an account form: any object. Each form's own
 * schema is checked in the handler (http/form_body.ts), after the caller is
 * known, so that every failing member is listed at once.
 */
export const FormBody = Type.Optional(Type.Record(Type.String(), Type.Unknown()));

/**
 * The password a caller already has is read with FormPassword(1), here and for old_password
 * further down, while a newly chosen one is read with the default FormPassword(). Keep the two
 * apart when changing a password rule, as a stricter rule for new passwords must not stop people
 * signing in with one they already have.
 */
const readLogin = formReader(
  Type.Object({ username: FormText({ max: TEXT.email }), password: FormPassword(1) }),
);
const readSignUp = formReader(
  Type.Object({
    full_name: FormName(),
    email: FormText({
      max: TEXT.email,
      pattern: EMAIL_PATTERN,
      patternMessage: 'Enter a valid email address.',
    }),
    phone_number: FormText({
      pattern: PHONE_PATTERN,
      patternMessage: 'Enter a valid phone number.',
    }),
    password: FormPassword(),
  }),
);
/**
 * The refresh token is checked here as a string and nothing more. Whether it is a valid token is
 * decided by userFromRefreshToken in the handler.
 */
const readRefresh = formReader(
  Type.Object({ refresh: Type.String({ errorMessage: 'This field is required.' }) }),
);
const readPasswordChange = formReader(
  Type.Object({
    old_password: FormPassword(1),
    new_password: FormPassword(),
    confirm_password: FormPassword(),
  }),
);
/**
 * A plain map of members rather than a schema, so that it can be spread into both LoggedIn and
 * PasswordChanged. Refreshed does not use it because a refresh hands out no new refresh token.
 */
const Tokens = { access: Type.String(), refresh: Type.String() };
export const LoggedIn = Type.Object({ ...Tokens, detail: Type.String() });
export const Refreshed = Type.Object({ access: Type.String() });
export const Registered = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  email: Type.String(),
  phone_number: Type.String(),
  detail: Type.String(),
});
export const PasswordChanged = Type.Object({
  Message: Type.String(),
  detail: Type.String(),
  ...Tokens,
});

/** The account with this e-mail as typed, compared in its canonical form. */
export const userWithEmail = (ctx: ServerContext, typed: string) =>
  findUserByEmail(ctx.db, canonicalEmail(typed) ?? typed.trim().toLowerCase());

/**
 * The four routes declare the loose FormBody and narrow it in the handler with acceptForm and
 * their own reader, so the members taken from that call are the ones to use, not request.body.
 */
export async function authRoutes(api: Api, ctx: ServerContext): Promise<void> {
  // This form carries the e-mail in a member called username, so limitByEmail has to be given that
  // name.
  api.post(
    '/user/login/',
    {
      bodyLimit: BODY_BYTES.accountForm,
      config: limitByEmail('username', 60, MINUTE),
      schema: {
        body: FormBody,
        response: { 200: LoggedIn },
      },
    },
    async (request) => {
      const { username, password } = acceptForm(readLogin(request.body));
      const user = await userWithEmail(ctx, username);
      // Attempts are counted under the canonical e-mail, so spellings that share one canonical
      // form share one count. Where there is no canonical form, the lower-cased text is the key.
      const who = {
        account: canonicalEmail(username) ?? username.toLowerCase(),
        address: request.ip,
      };
      // Hash work happens either way, so timing does not tell which e-mails exist.
      const ok = await checkPasswordAttempt(ctx, LOGIN_LIMITS, who, async () =>
        user ? verifyPassword(user.password_hash, password) : (await hashPassword(password), false),
      );
      // An unknown e-mail and a wrong password end in the same 401 with the same text. For an
      // unknown e-mail the callback above hashes the typed password, drops the hash and yields
      // false.
      if (!user || !ok) {
        throw new HttpError(401, { detail: 'No active account found with the given credentials' });
      }
      // The version read with the hash that was checked, not the one current now.
      return {
        ...(await sessionTokens(ctx, user.id, user.token_version)),
        detail: 'Login successful.',
      };
    },
  );

  api.post(
    '/user/register/',
    {
      bodyLimit: BODY_BYTES.accountForm,
      schema: { body: FormBody, response: { 201: Registered } },
    },
    async (request, reply) => {
      const {
        full_name: fullName,
        email: typedEmail,
        phone_number: phone,
        password,
      } = acceptForm(readSignUp(request.body));
      // The form's pattern can accept text that canonicalEmail turns down with null. That case is
      // answered as a field error too, and from here on the canonical form is what is looked up,
      // stored and answered.
      const email = canonicalEmail(typedEmail);
      if (email === null) throw fieldErrors({ email: ['Enter a valid email address.'] });
      // Counted after the form has been accepted, so a mistyped form does not use up a sign-up,
      // and before the lookup and the hash, so an e-mail that is already taken still counts.
      await countAttempt(ctx, signUpsByAddress(ctx.settings.signUpsPerHour), request.ip);
      const taken = () => fieldErrors({ email: ['A user with this email already exists.'] });
      // Looking first spares the hash work for an e-mail known to be taken. It does not settle the
      // matter, since another sign-up can take the e-mail while this one is hashing.
      if (await findUserByEmail(ctx.db, email)) throw taken();
      const passwordHash = await hashPassword(password);
      const id = await createUser(ctx.db, { email, passwordHash, fullName, phone, now: nowIso() });
      // An undefined id is that later collision. It gets the same field error as the early check,
      // so the caller cannot tell the two apart.
      if (id === undefined) throw taken();
      return reply.code(201).send({
        id,
        full_name: fullName,
        email,
        phone_number: phone,
        detail: 'Successfully registered. Please log in.',
      });
    },
  );

  api.post(
    '/user/token/refresh/',
    {
      bodyLimit: BODY_BYTES.accountForm,
      schema: { body: FormBody, response: { 200: Refreshed } },
    },
    async (request) => {
      const { refresh: token } = acceptForm(readRefresh(request.body));
      // The user id comes from the refresh token alone, with no call to requireUser, so this works
      // once the access token has expired.
      const userId = await userFromRefreshToken(ctx, token);
      return { access: await signToken(ctx, userId, 'access') };
    },
  );

  api.post(
    '/user/password/update/',
    {
      bodyLimit: BODY_BYTES.accountForm,
      schema: { body: FormBody, response: { 200: PasswordChanged } },
    },
    async (request) => {
      const userId = await requireUser(request, ctx);
      const {
        old_password: oldPassword,
        new_password: newPassword,
        confirm_password: confirm,
      } = acceptForm(readPasswordChange(request.body));
      // Compared before the current password is checked, so a slip in the confirmation does not
      // count as a password attempt.
      if (newPassword !== confirm) {
        throw fieldErrors({ confirm_password: ['Password did not match.'] });
      }
      const user = await findUser(ctx.db, userId);
      const who = { account: userId, address: request.ip };
      // Attempts are counted under the user id here, not the e-mail as at login. A missing account
      // yields false without hash work, because the caller is already known from the session.
      const ok = await checkPasswordAttempt(ctx, PASSWORD_CHANGE_LIMITS, who, async () =>
        user ? verifyPassword(user.password_hash, oldPassword) : false,
      );
      if (!user || !ok) {
        throw fieldErrors({ old_password: ['Your current password is incorrect.'] });
      }
      // Every session ends with the old password; the one that changed it goes
      // on with the fresh tokens of this answer. A reset that landed while the
      // passwords were checked has ended this session already: it wins.
      const passwordHash = await hashPassword(newPassword);
      // The token version read together with the checked hash is passed along, so the write holds
      // only if that version is still current. Say it was 4 when read and a reset has since made
      // it 5: the result is null and the caller gets the invalid token error. Otherwise the
      // returned version, not the one read earlier, goes into the fresh tokens.
      const version = await setPassword(ctx.db, userId, passwordHash, user.token_version);
      if (version === null) throw invalidAccessToken();
      return {
        Message: 'Password updated successfully.',
        detail: 'Password updated successfully.',
        ...(await sessionTokens(ctx, userId, version)),
      };
    },
  );
}
