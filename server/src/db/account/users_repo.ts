// Shopper accounts: sign-up, look-up, profile changes and passwords.
import type { Selectable, Updateable } from 'kysely';
import { lockRow, writeTransaction } from '../write_transaction';
import type { Database } from '../database';
import type { UsersTable } from './schema';

export type UserRow = Selectable<UsersTable>;
export type ProfileChanges = Pick<
  Updateable<UsersTable>,
  'full_name' | 'phone_number' | 'date_of_birth' | 'gender' | 'image'
>;

export async function findUser(db: Database, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** `email` in its canonical form (see canonicalEmail). */
export async function findUserByEmail(db: Database, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function userEmail(db: Database, userId: number): Promise<string> {
  const row = await db
    .selectFrom('users')
    .select('email')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.email;
}

/** The shopper's current token version, or null when the shopper is gone. */
export async function tokenVersionOf(db: Database, userId: number): Promise<number | null> {
  const row = await db
    .selectFrom('users')
    .select('token_version')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row ? row.token_version : null;
}

/** The new shopper's id; undefined when the e-mail was taken meanwhile. */
export async function createUser(
  db: Database,
  user: { email: string; passwordHash: string; fullName: string; phone: string; now: string },
): Promise<number | undefined> {
  // Two sign-ups of one e-mail can both pass a look-up while hashing; the
  // unique index then refuses the second.
  const inserted = await db
    .insertInto('users')
    .values({
      email: user.email,
      password_hash: user.passwordHash,
      full_name: user.fullName,
      phone_number: user.phone,
      date_of_birth: null,
      gender: null,
      image: null,
      created_at: user.now,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted?.id;
}

/** Ends every reset code of the shopper not used yet: a new password makes them stale. */
export async function endResetCodes(db: Database, userId: number): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ used: 1 })
    .where('user_id', '=', userId)
    .where('used', '=', 0)
    .execute();
}

/**
 * A new password ends every session and every reset code mailed before it:
 * the token version goes up with it. It applies only while the token version
 * is still `readVersion` (the one read with the hash that was checked); the
 * new version, or null when a reset got in first and nothing changed.
 */
export async function setPassword(
  db: Database,
  userId: number,
  passwordHash: string,
  readVersion: number,
): Promise<number | null> {
  return writeTransaction(db, async (trx) => {
    const changed = await trx
      .updateTable('users')
      .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
      .where('id', '=', userId)
      .where('token_version', '=', readVersion)
      .returning('token_version')
      .executeTakeFirst();
    if (!changed) return null;
    await endResetCodes(trx, userId);
    return changed.token_version;
  });
}

/** Applies the changes and, when given, stores the new picture in place of the old one. */
export async function updateProfile(
  db: Database,
  userId: number,
  changes: ProfileChanges,
  picture: { name: string; contentType: string; data: Buffer; now: string } | null,
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    // One change of a shopper's picture at a time: each removes the one before.
    await lockRow(trx, 'users', userId);
    const values = { ...changes };
    if (picture !== null) {
      await trx.deleteFrom('profile_pictures').where('user_id', '=', userId).execute();
      await trx
        .insertInto('profile_pictures')
        .values({
          name: picture.name,
          user_id: userId,
          content_type: picture.contentType,
          data: picture.data,
          created_at: picture.now,
        })
        .execute();
      values.image = picture.name;
    }
    if (Object.keys(values).length > 0) {
      await trx.updateTable('users').set(values).where('id', '=', userId).execute();
    }
  });
}

export async function profilePicture(db: Database, name: string) {
  return db
    .selectFrom('profile_pictures')
    .select(['content_type', 'data'])
    .where('name', '=', name)
    .executeTakeFirst();
}
