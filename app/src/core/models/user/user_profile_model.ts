import { z } from 'zod/mini';
import { decoder, lenientDate, nullable } from '../decode';

export type UserProfileModel = {
  readonly fullName: string;
  readonly phoneNumber: string | null;
  readonly email: string;
  readonly dateOfBirth: Date | null;
  /** "Male", "Female" or "Other", as the profile form sends it (see `Gender`). */
  readonly gender: string | null;
  /** Address of the profile picture. */
  readonly image: string | null;
};

const schema: z.ZodMiniType<UserProfileModel> = z.pipe(
  z.object({
    full_name: z.string(),
    phone_number: nullable(z.string()),
    email: z.string(),
    // Older profiles hold free text here; the form treats anything unreadable as not set.
    date_of_birth: lenientDate,
    gender: nullable(z.string()),
    image: nullable(z.string()),
  }),
  z.transform((json): UserProfileModel => ({
    fullName: json.full_name,
    phoneNumber: json.phone_number,
    email: json.email,
    dateOfBirth: json.date_of_birth,
    gender: json.gender,
    image: json.image,
  })),
);

export const UserProfileModel = {
  schema,
  fromJson: decoder('UserProfileModel', schema),
  /** The date of birth goes out as the date value itself. */
  toJson: (m: UserProfileModel): Record<string, unknown> => ({
    full_name: m.fullName,
    phone_number: m.phoneNumber,
    email: m.email,
    date_of_birth: m.dateOfBirth,
    gender: m.gender,
  }),
};
