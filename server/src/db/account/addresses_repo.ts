// The address book of one shopper; every read and change names the shopper.
import type { Selectable, Updateable } from 'kysely';
import { lockRow, writeTransaction } from '../write_transaction';
import type { Database } from '../database';
import type { AddressKind, AddressesTable } from './schema';

export type AddressRow = Selectable<AddressesTable>;
/**
 * Every column is optional here, and the type keeps the id, the owner and the creation time out of
 * a change. address_type stays in, so an update can move an address to the other kind.
 */
export type AddressValues = Omit<Updateable<AddressesTable>, 'id' | 'user_id' | 'created_at'>;

/** Addresses of one kind a shopper may keep. */
export const MAX_ADDRESSES_PER_KIND = 50;

/**
 * A null kind lists both kinds together; ids rise with each insert, so the oldest address comes
 * first.
 */
export async function listAddresses(
  db: Database,
  userId: number,
  kind: AddressKind | null,
): Promise<AddressRow[]> {
  let select = db.selectFrom('addresses').selectAll().where('user_id', '=', userId);
  if (kind) select = select.where('address_type', '=', kind);
  return select.orderBy('id').execute();
}

/**
 * Another shopper's address id gives undefined, just as an unknown id does.
 */
export async function findOwnAddress(
  db: Database,
  userId: number,
  id: number,
): Promise<AddressRow | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The new address, or 'full' when the shopper keeps the most of that kind already. */
export async function createAddress(
  db: Database,
  userId: number,
  kind: AddressKind,
  values: AddressValues,
  now: string,
): Promise<AddressRow | 'full'> {
  return writeTransaction(db, async (trx) => {
    // The count and the one default of a kind hold for writes at once.
    await lockRow(trx, 'users', userId);
    const count = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('address_type', '=', kind)
      .executeTakeFirstOrThrow();
    if (count.n >= MAX_ADDRESSES_PER_KIND) return 'full';
    if (values.is_default === 1) {
      await trx
        .updateTable('addresses')
        .set({ is_default: 0 })
        .where('user_id', '=', userId)
        .where('address_type', '=', kind)
        .execute();
    }
    return trx
      .insertInto('addresses')
      .values({
        user_id: userId,
        address_type: kind,
        label: values.label ?? 'Home',
        full_name: values.full_name ?? null,
        contact_number: values.contact_number ?? null,
        custom_location: values.custom_location ?? null,
        address: values.address ?? null,
        is_default: values.is_default ?? 0,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** A new default address of a kind makes the others of that kind plain. */
export async function updateAddress(
  db: Database,
  existing: AddressRow,
  values: AddressValues,
): Promise<AddressRow> {
  return writeTransaction(db, async (trx) => {
    await lockRow(trx, 'users', existing.user_id);
    // Read again under the lock: another change of this address may have
    // ended meanwhile.
    const current = await trx
      .selectFrom('addresses')
      .select('address_type')
      .where('id', '=', existing.id)
      .executeTakeFirst();
    const kind = values.address_type ?? current?.address_type ?? existing.address_type;
    if (values.is_default === 1) {
      await trx
        .updateTable('addresses')
        .set({ is_default: 0 })
        .where('user_id', '=', existing.user_id)
        .where('address_type', '=', kind)
        .where('id', '!=', existing.id)
        .execute();
    }
    if (Object.keys(values).length > 0) {
      await trx.updateTable('addresses').set(values).where('id', '=', existing.id).execute();
    }
    return trx
      .selectFrom('addresses')
      .selectAll()
      .where('id', '=', existing.id)
      .executeTakeFirstOrThrow();
  });
}

/**
 * Deleting a row that is already gone passes silently.
 */
export async function deleteAddress(db: Database, existing: AddressRow): Promise<void> {
  await db
    .deleteFrom('addresses')
    .where('id', '=', existing.id)
    .where('user_id', '=', existing.user_id)
    .execute();
}
