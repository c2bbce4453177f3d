// Cart lines of one shopper. Every read and change names the shopper, so a
// line id of someone else's cart matches nothing.
import type { Selectable } from 'kysely';
import type { Database } from '../database';
import { productSummariesByIds, type ProductSummary } from '../catalogue/products_repo';
import { MAX_LINE_QUANTITY } from '../../limits';
import type { CartLinesTable } from './schema';

export type CartLineRow = Selectable<CartLinesTable>;

export interface CartLine {
  line: CartLineRow;
  product: ProductSummary;
}

/** The shopper's lines, oldest first, each with its product (lines of removed products drop out). */
export async function cartLines(db: Database, userId: number): Promise<CartLine[]> {
  const lines = await db
    .selectFrom('cart_lines')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const products = await productSummariesByIds(
    db,
    lines.map((l) => l.product_id),
  );
  return lines.flatMap((line) => {
    const product = products.get(line.product_id);
    return product ? [{ line, product }] : [];
  });
}

/** Adds to the product's line (made when missing), up to the line limit. */
export async function addToCart(
  db: Database,
  userId: number,
  productId: number,
  quantity: number,
  now: string,
): Promise<CartLineRow> {
  return db
    .insertInto('cart_lines')
    .values({ user_id: userId, product_id: productId, quantity, created_at: now })
    .onConflict((oc) =>
      oc.columns(['user_id', 'product_id']).doUpdateSet((eb) => ({
        // The smaller of the sum and the limit (no two-argument min() on PostgreSQL).
        quantity: eb
          .case()
          .when(eb('cart_lines.quantity', '+', eb.ref('excluded.quantity')), '<', MAX_LINE_QUANTITY)
          .then(eb('cart_lines.quantity', '+', eb.ref('excluded.quantity')))
          .else(MAX_LINE_QUANTITY)
          .end(),
      })),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** False when the shopper has no such line. */
export async function removeCartLine(db: Database, userId: number, id: number): Promise<boolean> {
  const removed = await db
    .deleteFrom('cart_lines')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  return removed.numDeletedRows > 0n;
}

export async function clearCart(db: Database, userId: number): Promise<void> {
  await db.deleteFrom('cart_lines').where('user_id', '=', userId).execute();
}

/** The shopper's own lines among `ids`, without their products. */
export async function cartLineRows(
  db: Database,
  userId: number,
  ids: readonly number[],
): Promise<CartLineRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('cart_lines')
    .selectAll()
    .where('user_id', '=', userId)
    .where('id', 'in', [...ids])
    .execute();
}
