// Tables of the account side: users, addresses, wishlist, cart, orders,
// payments, promo codes, outbox, wallet sandbox.
import type { Kysely } from 'kysely';

export interface AccountTables {}

export async function migrateAccount(_db: Kysely<unknown>): Promise<void> {}
