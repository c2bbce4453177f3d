// Demo shoppers with addresses and an order history in every delivery state,
// and the promo codes. Fixed dates and choices, so fresh databases match.
import type { Database } from '../database';
import type { Settings } from '../../settings';
import { hashPassword } from '../../auth/passwords';
import { firstImagePaths } from '../catalogue/products_repo';
import type { DeliveryStatus } from './schema';
import { NEW_ORDER_STEPS, logTimeStamp } from './orders_repo';
import { amountDue, deliveryCharge } from './pricing';

/**
 * The seed inserts both addresses as written, so they must already be in the canonical form that
 * findUserByEmail compares against.
 */
export const DEMO_EMAIL = 'demo@woodvane.test';
export const OTHER_EMAIL = 'other@woodvane.test';

/**
 * Months count from 0 in Date.UTC, so this is 1 November 2026, 09:00 UTC.
 */
const EPOCH = Date.UTC(2026, 10, 1, 9, 0, 0);
/**
 * Negative days reach back from EPOCH: at(-40, 3) is 22 September 2026, 12:00 UTC.
 */
const at = (days: number, hours = 0) => new Date(EPOCH + days * 86_400_000 + hours * 3_600_000);

/** Each order: its delivery state and how many lines it has. */
const DEMO_ORDERS: ReadonlyArray<[DeliveryStatus, number]> = [
  ['delivered', 2],
  ['delivered', 1],
  ['returned', 1],
  ['cancelled', 1],
  ['delivered', 1],
  ['shipped', 2],
  ['cancelled', 1],
  ['returned', 1],
  ['shipped', 1],
  ['pending', 2],
  ['delivered', 1],
  ['pending', 1],
  ['shipped', 1],
  ['pending', 1],
];

/**
 * Builds the log rows of one order line, with steps 20 hours apart counted from `placed`. Pending
 * and shipped lines still list all of NEW_ORDER_STEPS, with null for steps not reached. The keys
 * must match the order_logs columns, because seedAccount spreads these objects into its insert.
 */
function logsFor(
  status: DeliveryStatus,
  placed: Date,
): { status: string; time_stamp: string | null }[] {
  const step = (index: number) => logTimeStamp(new Date(placed.getTime() + index * 20 * 3_600_000));
  switch (status) {
    case 'pending':
      return NEW_ORDER_STEPS.map((s, i) => ({ status: s, time_stamp: i === 0 ? step(0) : null }));
    case 'shipped':
      return NEW_ORDER_STEPS.map((s, i) => ({ status: s, time_stamp: i <= 2 ? step(i) : null }));
    case 'delivered':
      return NEW_ORDER_STEPS.map((s, i) => ({ status: s, time_stamp: step(i) }));
    case 'cancelled':
      return [
        { status: 'Order Placed', time_stamp: step(0) },
        { status: 'Cancelled', time_stamp: step(1) },
      ];
    case 'returned':
      // Index 6 puts the return 120 hours after placing, behind the ordinary steps as long as
      // NEW_ORDER_STEPS has at most six.
      return [
        ...NEW_ORDER_STEPS.map((s, i) => ({ status: s, time_stamp: step(i) })),
        { status: 'Returned', time_stamp: step(6) },
      ];
  }
}

export async function seedAccount(db: Database, settings: Settings): Promise<void> {
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  const passwordHash = await hashPassword(settings.seedPassword);
  const locations = await db
    .selectFrom('delivery_locations')
    .select('name')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const place = (index: number) => locations[index % Math.max(1, locations.length)]?.name ?? null;
  const products = await db
    .selectFrom('products')
    .select(['id', 'slug', 'title', 'display_price'])
    .orderBy('id')
    .execute();
  const images = await firstImagePaths(
    db,
    products.map((p) => p.id),
  );

  await db.transaction().execute(async (trx) => {
    const created = at(-60).toISOString();
    await trx
      .insertInto('users')
      .values([
        {
          id: 1,
          email: DEMO_EMAIL,
          password_hash: passwordHash,
          full_name: 'Asha Shrestha',
          phone_number: '9841000001',
          date_of_birth: '1994-03-12',
          gender: 'Female',
          image: null,
          created_at: created,
        },
        {
          id: 2,
          email: OTHER_EMAIL,
          password_hash: passwordHash,
          full_name: 'Bikash Thapa',
          phone_number: '9841000002',
          date_of_birth: null,
          gender: 'Male',
          image: null,
          created_at: created,
        },
      ])
      .execute();

    const address = (
      userId: number,
      kind: 'Billing' | 'Delivery',
      label: string,
      fullName: string,
      phone: string,
      location: string | null,
      street: string,
      isDefault: boolean,
    ) => ({
      user_id: userId,
      address_type: kind,
      label,
      full_name: fullName,
      contact_number: phone,
      custom_location: location,
      address: street,
      is_default: isDefault ? 1 : 0,
      created_at: created,
    });
    await trx
      .insertInto('addresses')
      .values([
        address(
          1,
          'Delivery',
          'Home',
          'Asha Shrestha',
          '9841000001',
          place(0),
          'Baneshwor, Shantinagar Marg',
          true,
        ),
        address(
          1,
          'Delivery',
          'Work',
          'Asha Shrestha',
          '9841000001',
          place(1),
          'Jhamsikhel, Sanepa Road',
          false,
        ),
        address(
          1,
          'Billing',
          'Home',
          'Asha Shrestha',
          '9841000001',
          place(0),
          'Baneshwor, Shantinagar Marg',
          true,
        ),
        address(
          2,
          'Delivery',
          'Home',
          'Bikash Thapa',
          '9841000002',
          place(3),
          'Lakeside, Street 6',
          true,
        ),
        address(
          2,
          'Billing',
          'Home',
          'Bikash Thapa',
          '9841000002',
          place(3),
          'Lakeside, Street 6',
          true,
        ),
      ])
      .execute();

    await trx
      .insertInto('promo_codes')
      .values([
        {
          code: 'WELCOME10',
          percent: 10,
          valid_from: '2020-01-01T00:00:00.000Z',
          valid_until: '2099-12-31T23:59:59.000Z',
        },
        {
          code: 'FESTIVE15',
          percent: 15,
          valid_from: '2020-01-01T00:00:00.000Z',
          valid_until: '2099-12-31T23:59:59.000Z',
        },
        {
          code: 'SUMMER2020',
          percent: 20,
          valid_from: '2020-04-01T00:00:00.000Z',
          valid_until: '2020-09-30T23:59:59.000Z',
        },
      ])
      .execute();

    if (products.length === 0) return;
    const orders: Array<{ userId: number; status: DeliveryStatus; lines: number }> = [
      ...DEMO_ORDERS.map(([status, lines]) => ({ userId: 1, status, lines })),
      { userId: 2, status: 'delivered', lines: 1 },
      { userId: 2, status: 'pending', lines: 1 },
    ];
    let pick = 0;
    for (const [index, plan] of orders.entries()) {
      const placed = at(index * 2 - 40, 3);
      const isDemo = plan.userId === 1;
      const location = isDemo ? place(0) : place(3);
      const lines = Array.from({ length: plan.lines }, (_, k) => {
        pick = (pick + 7 + k) % products.length;
        const product = products[pick]!;
        return { product, quantity: 1 + ((index + k) % 2) };
      });
      const subtotal = lines.reduce((s, l) => s + l.product.display_price * l.quantity, 0);
      const charge = await deliveryCharge(trx, location);
      const due = amountDue(subtotal, 0, charge, false);
      const snapshot = JSON.stringify({
        full_name: isDemo ? 'Asha Shrestha' : 'Bikash Thapa',
        contact_number: isDemo ? '9841000001' : '9841000002',
        province: null,
        city: location,
        district: null,
        address: isDemo ? 'Baneshwor, Shantinagar Marg' : 'Lakeside, Street 6',
        zip_code: null,
        landmark: null,
      });
      const order = await trx
        .insertInto('orders')
        .values({
          order_number: String(240_000_101 + index * 7_919),
          user_id: plan.userId,
          customer_name: isDemo ? 'Asha Shrestha' : 'Bikash Thapa',
          customer_phone: isDemo ? '9841000001' : '9841000002',
          customer_email: isDemo ? DEMO_EMAIL : OTHER_EMAIL,
          shipping_address: snapshot,
          billing_address: snapshot,
          total_amount: due.subtotal,
          discount: 0,
          delivery_charge: charge,
          grand_total: due.grandTotal,
          paid_amount: due.grandTotal,
          promo_code: null,
          payment_id: null,
          created_at: placed.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const { product, quantity } of lines) {
        const logs = logsFor(plan.status, placed);
        const line = await trx
          .insertInto('order_lines')
          .values({
            order_id: order.id,
            product_id: product.id,
            product_name: product.title,
            product_slug: product.slug,
            product_image: images.get(product.id) ?? null,
            quantity,
            amount: product.display_price * quantity,
            delivery_status: plan.status,
            delivery_date:
              plan.status === 'delivered' || plan.status === 'returned'
                ? logs[4]!.time_stamp
                : null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('order_logs')
          .values(logs.map((log) => ({ order_line_id: line.id, ...log })))
          .execute();
      }
    }
  });
}
