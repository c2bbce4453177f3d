/*
 * Checks the instalment offer through its HTTP route, with real product rows behind it. Prices in
 * the table are in paisa while the answer is in rupees, so the expected values are divided by 100.
 * The cases cover both sides of the Rs 50,000 limit, the limit itself, and malformed or unknown
 * products.
 */
import { describe, expect, it } from 'vitest';
import { PartialAnswer } from './partial_payment';
import { expectSchema, serverPerTest } from '../../test_server';

const { server, signedIn } = serverPerTest();

describe('instalment amount', () => {
  it('offers half of carts worth Rs 50,000 or more, and 0 below', async () => {
    const call = await signedIn();
    // Sorted by price, so the first row is the cheapest product and the last the dearest.
    const rows = await (
      await server()
    ).ctx.db
      .selectFrom('products')
      .select(['id', 'display_price'])
      .orderBy('display_price')
      .execute();
    const cheap = rows[0]!;
    const dear = rows[rows.length - 1]!;
    // Guards the test's own premise: 5,000,000 paisa is Rs 50,000, so the dearest product alone
    // must reach the limit.
    expect(dear.display_price).toBeGreaterThanOrEqual(5_000_000);
    const ask = (products: string, quantities: string) =>
      call({
        method: 'GET',
        url: `/api/v1/get_partial_payment_amount?products=${products}&quantities=${quantities}`,
      });
    const low = await ask(String(cheap.id), '1');
    expect(low.statusCode).toBe(200);
    expectSchema(low.json(), PartialAnswer);
    expect(low.json().partial_payment_amount).toBe(0);
    const high = await ask(`${cheap.id},${dear.id}`, '2,1');
    // Half is rounded to whole paisa before it becomes rupees: 2 × 100,000 + 6,000,000 halves to
    // 3,100,000, answered as 31,000.
    expect(high.json().partial_payment_amount).toBe(
      Math.round((cheap.display_price * 2 + dear.display_price) / 2) / 100,
    );
  });

  it('offers it at exactly Rs 50,000', async () => {
    const call = await signedIn();
    // Two at 2,500,000 paisa make exactly 5,000,000, so a strict "more than" comparison would fail
    // here.
    await (
      await server()
    ).ctx.db
      .updateTable('products')
      .set({ display_price: 2_500_000 })
      .where('id', '=', 1)
      .execute();
    const res = await call({
      method: 'GET',
      url: '/api/v1/get_partial_payment_amount?products=1&quantities=2',
    });
    expect(res.json().partial_payment_amount).toBe(25_000);
  });

  // In order: lists of different length, an id that is no number, a zero quantity, no products at
  // all, and a well-formed id that no product has.
  it.each([
    ['products=1,2&quantities=1', 400],
    ['products=a&quantities=1', 400],
    ['products=1&quantities=0', 400],
    ['quantities=1', 400],
    ['products=999999&quantities=1', 404],
  ])('answers 4xx with a message for %s', async (query, status) => {
    const call = await signedIn();
    const res = await call({ method: 'GET', url: `/api/v1/get_partial_payment_amount?${query}` });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });
});
