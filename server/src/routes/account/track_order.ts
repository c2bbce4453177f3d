// Order tracking by order number, signed in or as a guest.
import { Type } from 'typebox';
import { optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import {
  linesOfOrder,
  logsByLine,
  orderByNumber,
  orderHeaderJson,
  orderLineJson,
} from '../../db/account/orders_repo';
import { fieldErrors, notFound } from '../../errors';
import { originOf } from '../../http/origin';
import { QueryText, type Api } from '../../http/schemas';
import { TEXT } from '../../limits';
import { TrackedOrder } from './order_answers';

export async function trackOrderRoutes(api: Api, ctx: ServerContext): Promise<void> {
  const options = {
    // Order numbers are the only key a guest has, so guessing them is slowed down.
    config: { rateLimit: { max: 60, timeWindow: 60_000 } },
    schema: {
      querystring: Type.Object({ order_id: QueryText }),
      response: { 200: TrackedOrder },
    },
  };
  for (const url of ['/track-order', '/track-order/']) {
    api.get(url, options, async (request) => {
      const userId = await optionalUser(request, ctx);
      const raw = request.query.order_id;
      if (typeof raw !== 'string' || raw.trim() === '') {
        throw fieldErrors({ order_id: ['This field is required.'] });
      }
      const orderNumber = raw.trim().replace(/^#/, '');
      if (orderNumber.length > TEXT.orderNumber) throw notFound('Order not found.');
      // Signed in: only the shopper's own orders. Without a session: only guest
      // orders, found by their unguessable number.
      const order = await orderByNumber(ctx.db, userId, orderNumber);
      if (!order) throw notFound('Order not found.');
      const lines = await linesOfOrder(ctx.db, order.id);
      const logs = await logsByLine(
        ctx.db,
        lines.map((l) => l.id),
      );
      const origin = originOf(request, ctx.settings);
      return {
        order: orderHeaderJson(order),
        order_items: lines.map((l) =>
          orderLineJson(origin, l, order.order_number, logs.get(l.id) ?? []),
        ),
      };
    });
  }
}
