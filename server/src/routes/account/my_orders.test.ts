/*
 * Checks what shoppers can read of their orders: the paged, filtered list of order lines and the
 * tracking answer for one order. Each test starts on a fresh server with seeded orders and two
 * signed-in shoppers, and tracking tests take their order number from the first line of a
 * shopper's list. The second shopper is there to show that neither endpoint gives out someone
 * else's order.
 */
import { describe, expect, it } from 'vitest';
import { PageOf } from '../../http/schemas';
import { OrderLine } from './order_answers';
import { expectSchema } from '../../test_server';
import { built, me, other, useOrderServer } from './order_fixture';

useOrderServer();

describe('my orders', () => {
  it('pages the seeded lines with full next links and every member the app decodes', async () => {
    const first = (await me({ method: 'GET', url: '/api/v1/order/my/' })).json();
    expectSchema(first, PageOf(OrderLine));
    // More than ten lines are needed for a second page to exist at all.
    expect(first.count).toBeGreaterThan(10);
    expect(first.results).toHaveLength(10);
    expect(first.next).toBe('http://localhost:8080/api/v1/order/my/?page=2');
    expect(first.previous).toBeNull();
    for (const line of first.results) {
      expect(line).toMatchObject({
        product_name: expect.any(String),
        product_slug: expect.any(String),
        order: expect.any(String),
        quantity: expect.any(Number),
        amount: expect.any(Number),
        delivery_status_title: expect.any(String),
      });
      expect(line.logs.length).toBeGreaterThan(0);
    }
    const second = (await me({ method: 'GET', url: '/api/v1/order/my/?page=2' })).json();
    // The rest must fit on page two: a count of 14 would give 10 lines, then 4, and no next link.
    expect(second.results.length).toBe(first.count - 10);
    expect(second.next).toBeNull();
  });

  it.each(['pending', 'shipped', 'delivered', 'cancelled', 'returned'])(
    'filters by %s, keeping the filter in next',
    async (status) => {
      const res = (
        await me({ method: 'GET', url: `/api/v1/order/my/?delivery_status=${status}` })
      ).json();
      // `every` is true for an empty list, so without this check a filter that matched nothing
      // would pass.
      expect(res.count).toBeGreaterThan(0);
      expect(
        res.results.every(
          (l: { delivery_status_title: string }) => l.delivery_status_title === status,
        ),
      ).toBe(true);
      // Next is null when a status fits on one page. Where there is a link, losing the filter
      // would mix other statuses into page two.
      if (res.next) expect(res.next).toContain(`delivery_status=${status}`);
    },
  );

  it("shows only the caller's lines, and refuses an unknown status", async () => {
    const theirs = (await other({ method: 'GET', url: '/api/v1/order/my/' })).json();
    const mine = (await me({ method: 'GET', url: '/api/v1/order/my/?page=1' })).json();
    // Order numbers are compared, not lines, because one order can have several lines.
    const myOrders = new Set(mine.results.map((l: { order: string }) => l.order));
    expect(theirs.results.some((l: { order: string }) => myOrders.has(l.order))).toBe(false);
    expect(
      (await me({ method: 'GET', url: '/api/v1/order/my/?delivery_status=lost' })).statusCode,
    ).toBe(400);
  });

  // All three are beyond the largest safe integer. The last is 2^53 + 1, which a JavaScript number
  // rounds to 9007199254740992. They must end as a page that doesn't exist, not as a server error.
  it.each(['1e300', '99999999999999999999', '9007199254740993'])(
    'answers 404 "Invalid page." for page %s',
    async (page) => {
      const res = await me({ method: 'GET', url: `/api/v1/order/my/?page=${page}` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'Invalid page.' });
    },
  );
});

describe('order tracking', () => {
  it('answers the order and its items for its owner, on both addresses', async () => {
    const { order } = (await me({ method: 'GET', url: '/api/v1/order/my/' })).json().results[0];
    // The path is served with and without the closing slash, and both must give the same answer.
    for (const path of ['/api/v1/track-order', '/api/v1/track-order/']) {
      const res = await me({ method: 'GET', url: `${path}?order_id=${order as string}` });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.order).toMatchObject({
        order_id: order,
        customer_name: 'Asha Shrestha',
        shipping_address: expect.any(Object),
      });
      expect(body.order_items.length).toBeGreaterThan(0);
      expect(body.order_items[0].logs.length).toBeGreaterThan(0);
    }
  });

  it("answers 404 for another shopper's order, an unknown number, and 400 without one", async () => {
    // The order is real but belongs to the other shopper. It gets the same 404 as an unknown
    // number, so the answer doesn't reveal that it exists.
    const { order } = (await other({ method: 'GET', url: '/api/v1/order/my/' })).json().results[0];
    expect(
      (await me({ method: 'GET', url: `/api/v1/track-order?order_id=${order as string}` }))
        .statusCode,
    ).toBe(404);
    // A caller with no token gets that 404 too, not a 401.
    expect(
      (
        await built.app.inject({
          method: 'GET',
          url: `/api/v1/track-order?order_id=${order as string}`,
        })
      ).statusCode,
    ).toBe(404);
    expect((await me({ method: 'GET', url: '/api/v1/track-order?order_id=123' })).statusCode).toBe(
      404,
    );
    // A missing number is a faulty request, unlike a number that matches nothing.
    expect((await me({ method: 'GET', url: '/api/v1/track-order' })).statusCode).toBe(400);
  });
});
