// The shopper's profile, with picture upload.
import { randomBytes } from 'node:crypto';
import '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ServerContext } from '../../context';
import {
  findUser,
  profilePicture,
  updateProfile,
  type ProfileChanges,
  type UserRow,
} from '../../db/account/users_repo';
import { badRequest, fieldErrors, notFound } from '../../errors';
import { requireUser } from '../../auth/tokens';
import { originOf } from '../../http/origin';
import { readUnlessStalled } from '../../http/request_time';
import { FormChoice, FormName, FormText, formFaults, formReader } from '../../http/form_body';
import { Nullable, type Api } from '../../http/schemas';
import { PHONE_PATTERN, nowIso, type Body } from './input';

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
const PICTURE_REFUSAL = 'Upload a JPEG, PNG or WebP picture of at most 5 MB.';
const GENDERS = ['Male', 'Female', 'Other'] as const;

/** Recognises the picture formats we accept (JPEG, PNG, WebP) from their first bytes, never from the name. */
export function pictureType(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'image/png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return 'image/jpeg';
  }
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

export const Profile = Type.Object({
  id: Type.Integer(),
  full_name: Type.String(),
  phone_number: Nullable(Type.String()),
  email: Type.String(),
  date_of_birth: Nullable(Type.String()),
  gender: Nullable(Type.String()),
  image: Nullable(Type.String()),
});

function profileJson(origin: string, user: UserRow) {
  return {
    id: user.id,
    full_name: user.full_name,
    phone_number: user.phone_number,
    email: user.email,
    date_of_birth: user.date_of_birth,
    gender: user.gender,
    image: user.image ? `${origin}/api/v1/user/pictures/${user.image}` : null,
  };
}

function validDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) && date < new Date();
}

// A change form: what is sent is checked, what is not stays as it was.
const readProfile = formReader(
  Type.Object({
    full_name: FormName(),
    phone_number: Type.Optional(
      FormText({ pattern: PHONE_PATTERN, patternMessage: 'Enter a valid phone number.' }),
    ),
    date_of_birth: Type.Optional(FormText({ max: 10 })),
    gender: Type.Optional(FormChoice(GENDERS)),
  }),
  { partial: true },
);

interface ProfileForm {
  fields: Body;
  picture: Buffer | null;
}

/**
 * The multipart reader reads the request itself, past the body deadline of
 * other routes: a picture takes minutes over a slow network. It may take the
 * whole upload timeout, but no pause longer than `stallSeconds`.
 */
async function readProfileForm(
  request: FastifyRequest,
  stallSeconds: number,
): Promise<ProfileForm> {
  if (!request.isMultipart()) return { fields: jsonForm(request.body), picture: null };
  return readUnlessStalled(request, stallSeconds, () => readMultipartForm(request));
}

function jsonForm(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Expected a JSON object.');
  }
  return body as Body;
}

async function readMultipartForm(request: FastifyRequest): Promise<ProfileForm> {
  const fields: Body = {};
  let picture: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'image') picture = data;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // A picture over the limit is a field error like any other refused picture.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw fieldErrors({ image: [PICTURE_REFUSAL] });
    }
    // Other limits come with their own 413; anything else is a broken form.
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) throw error;
    throw badRequest('The form could not be read.');
  }
  return { fields, picture };
}

/** The changes a profile form asks for; field errors for what it cannot take. */
function readProfileChanges(body: Body, picture: Buffer | null) {
  // Form fields cannot carry null: the text "null" stands for "not set".
  for (const [name, value] of Object.entries(body)) if (value === 'null') body[name] = null;
  const form = readProfile(body);
  const faults: Record<string, string[]> = {};
  const sent = (name: string) => body[name] !== undefined;
  const changes: ProfileChanges = {};
  const { full_name, phone_number, date_of_birth, gender } = form.value;
  if (sent('full_name')) changes.full_name = full_name;
  if (sent('phone_number')) changes.phone_number = phone_number ?? null;
  if (sent('date_of_birth')) {
    // A date the form refused is no date either.
    const date =
      typeof date_of_birth === 'string' ? date_of_birth : form.errors.date_of_birth ? '' : null;
    if (date !== null && !validDate(date)) {
      faults.date_of_birth = ['Date has wrong format. Use YYYY-MM-DD.'];
    }
    changes.date_of_birth = date;
  }
  if (sent('gender')) changes.gender = gender ?? null;
  const pictureKind = picture === null ? null : pictureType(picture);
  if (picture !== null && pictureKind === null) faults.image = [PICTURE_REFUSAL];
  const errors = formFaults(form, faults);
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  return { changes, pictureKind };
}

export async function profileRoutes(api: Api, ctx: ServerContext): Promise<void> {
  const profileOf = async (request: FastifyRequest, userId: number) => {
    const user = await findUser(ctx.db, userId);
    if (!user) throw notFound();
    return profileJson(originOf(request, ctx.settings), user);
  };
  const answers = { response: { 200: Profile } };

  api.get('/user/profile/', { schema: answers }, async (request) =>
    profileOf(request, await requireUser(request, ctx)),
  );

  // A JSON body or a multipart form; readProfileForm reads either.
  api.patch('/user/profile/', { schema: answers }, async (request) => {
    const userId = await requireUser(request, ctx);
    const { fields: body, picture } = await readProfileForm(
      request,
      ctx.settings.requestTimeoutSeconds,
    );
    const { changes, pictureKind } = readProfileChanges(body, picture);
    const stored =
      picture !== null && pictureKind !== null
        ? {
            name: `${randomBytes(16).toString('hex')}.${pictureKind.split('/')[1]}`,
            contentType: pictureKind,
            data: picture,
            now: nowIso(),
          }
        : null;
    await updateProfile(ctx.db, userId, changes, stored);
    return profileOf(request, userId);
  });

  api.get(
    '/user/pictures/:name',
    { schema: { params: Type.Object({ name: Type.String() }) } },
    async (request, reply) => {
      const { name } = request.params;
      if (!/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name)) throw notFound();
      const row = await profilePicture(ctx.db, name);
      if (!row) throw notFound();
      return reply
        .type(row.content_type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(row.data);
    },
  );
}
