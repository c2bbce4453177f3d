// What the catalogue answers need to know about the signed-in shopper. The
// account side owns these tables; these are read-only lookups.
import type { Database } from '../database';

export async function isInCart(db: Database, userId: number, productId: number): Promise<boolean> {
  const row = await db
    .selectFrom('cart_lines')
    .select('id')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface ShopperProfile {
  fullName: string;
  /** File name of the profile picture, served by the account side. */
  image: string | null;
}

export async function shopperProfiles(
  db: Database,
  userIds: readonly number[],
): Promise<Map<number, ShopperProfile>> {
  const profiles = new Map<number, ShopperProfile>();
  if (userIds.length === 0) return profiles;
  const rows = await db
    .selectFrom('users')
    .select(['id', 'full_name', 'image'])
    .where('id', 'in', [...new Set(userIds)])
    .execute();
  for (const row of rows) profiles.set(row.id, { fullName: row.full_name, image: row.image });
  return profiles;
}
