// The paisa the app asks the wallet for are exactly what the server takes for
// the order: the app adds rupee figures in binary fractions, the server adds
// whole paisa, for carts and buy-nows from one paisa up to the wallet's limit.
import { describe, expect, it } from 'vitest';
import {
  amountDue,
  instalmentAmount,
  paymentMatches,
  promoDiscount,
} from '../../server/src/db/account/pricing';
import { rupees } from '../../server/src/money';
import type { CartModel } from '../src/core/models/cart_model';
import {
  checkoutItems,
  checkoutPayment,
  type CheckoutItems,
  type PaymentOption,
} from '../src/ui/screens/checkout/checkout_amounts';
import { ProductDetailModel } from '../src/core/models/products/product_detail_model';
import { productDetailJson } from '../src/core/models/fixtures';

/** The wallet's largest payment, in paisa. */
const WALLET_LIMIT = 10_000_000_000;

/** A small seeded generator (mulberry32), so that a failure can be run again. */
function generator(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

interface Case {
  items: CheckoutItems;
  /** The goods in paisa, as the server adds them. */
  goods: number;
}

function cartCase(next: (below: number) => number, most: number): Case {
  const count = next(4) === 0 ? 100 : 1 + next(5);
  const lines: CartModel[] = [];
  let goods = 0;
  for (let i = 0; i < count; i++) {
    const quantity = 1 + next(100);
    const price = 1 + next(Math.max(1, Math.floor(most / count / quantity)));
    goods += price * quantity;
    lines.push({
      id: i + 1,
      productId: i + 1,
      quantity,
      price: rupees(price),
      image: '',
      productSlug: `p${i + 1}`,
      productTitle: `Product ${i + 1}`,
    });
  }
  return { items: checkoutItems(null, lines), goods };
}

function buyNowCase(next: (below: number) => number, most: number): Case {
  const quantity = 1 + next(100);
  const price = 1 + next(Math.max(1, Math.floor(most / quantity)));
  const product = ProductDetailModel.fromJson({ ...productDetailJson, display_price: 0 });
  return {
    items: checkoutItems({ product: { ...product, displayPrice: rupees(price) }, quantity }, []),
    goods: price * quantity,
  };
}

describe.each([
  ['a cart', cartCase, true],
  ['a buy-now', buyNowCase, false],
] as const)("%s's payment", (_name, makeCase, instalments) => {
  it('is what the server takes for its order, in full or by instalment', () => {
    const next = generator(20_27);
    const refused: string[] = [];
    for (let run = 0; run < 20_000; run++) {
      const { items, goods } = makeCase(next, [1e6, 1e8, WALLET_LIMIT][run % 3]!);
      const percent = next(3) === 0 ? 0 : 1 + next(100);
      const discount = percent === 0 ? 0 : promoDiscount(goods, percent);
      const charge = 100 * next(3000);
      const due = amountDue(goods, discount, charge, instalments);
      const figures = {
        shipping: null,
        billing: null,
        promoCode: percent === 0 ? null : 'CODE',
        discount: rupees(discount),
        charge: rupees(charge),
        instalment: rupees(instalments ? instalmentAmount(goods) : 0),
      };
      for (const option of [0, 1] as PaymentOption[]) {
        const { paisa } = checkoutPayment(items, figures, option);
        if (!paymentMatches(paisa, due)) {
          refused.push(`goods ${goods}, discount ${discount}, charge ${charge}: asked ${paisa}`);
        }
      }
    }
    expect(refused).toEqual([]);
  });
});
