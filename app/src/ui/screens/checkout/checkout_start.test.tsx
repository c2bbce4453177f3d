/*
 * Walks one shopper through two checkouts in a row against a mocked backend: a buy-now of a sofa
 * is taken as far as Payment and left there, then the cart with a lamp is checked out and paid.
 * Product bar, cart page and checkout page share the app's stores, so whatever the first checkout
 * leaves behind could show up in the second. The prices are chosen to make such a leftover
 * visible. A fake payment gateway records what it is asked to charge, and the last assertions read
 * that record.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '../../../core/apis/endpoints';
import type { CartModel } from '../../../core/models/cart_model';
import { productDetailJson } from '../../../core/models/fixtures';
import { ProductDetailModel } from '../../../core/models/products/product_detail_model';
import { cartLoadingProvider, cartNotifierProvider } from '../../../core/providers/cart_notifier';
import { GatewayScopeContext, type PaymentConfig } from '../../../platform/wallet_gateway';
import type { BuyNowArgs } from '../../../config/route_args';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { renderRoutes, topPage } from '../../../test/render_app';
import { toNpr } from '../../helpers/extension';
import { ProductBottomBar } from '../../widgets/product_details/product_bottom_bar';
import { CheckoutPage } from './checkout_page';
import { MyCartPage } from './my_cart_page';

const server = useMswServer();

/**
 * At 226000 the sofa is above the 50,000 limit used in backend(), so its instalment is 113000, an
 * amount the lamp could not produce.
 */
const sofa = ProductDetailModel.fromJson({ ...productDetailJson, display_price: 226000 });
/**
 * A price of 2630 stays below the instalment limit. The line id 21 differs from productId 4, so
 * the identity expected at the end shows which of the two is sent.
 */
const lamp: CartModel = {
  id: 21,
  productId: 4,
  quantity: 1,
  price: 2630,
  image: '',
  productSlug: 'lamp',
  productTitle: 'Brass Lamp',
};
/**
 * Both addresses are defaults, so the pre-selection has one to pick for each type. The id in the
 * name tells them apart on screen: "Shopper 1" is the delivery address.
 */
const address = (id: number, type: string) => ({
  id,
  address_type: type,
  label: 'Home',
  full_name: `Shopper ${id}`,
  contact_number: '9800000000',
  delivery_address__custom_location: 'Lalitpur',
  address: 'Jhamsikhel',
  is_default: true,
});

function backend() {
  server.use(
    http.get(Endpoints.userAddress, ({ request }) => {
      // One endpoint serves both lists; a request without address_type=Billing gets the delivery
      // address.
      const billing = new URL(request.url).searchParams.get('address_type') === 'Billing';
      return HttpResponse.json([billing ? address(2, 'Billing') : address(1, 'Delivery')]);
    }),
    http.post(Endpoints.deliveryCharge, () =>
      HttpResponse.json({ charge: 150, expected_days: 3, remarks: '' }),
    ),
    // Half of a total from Rs 50,000 up may be paid as an instalment.
    http.get(Endpoints.partialAmountPayment, ({ request }) => {
      // Query values are strings, hence String(sofa.id). A request for other products is answered
      // with the lamp's total.
      const products = new URL(request.url).searchParams.get('products');
      const total = products === String(sofa.id) ? 226000 : 2630;
      // Worked out: 226000 gives 226000 / 2 = 113000, while 2630 gives 0, which stands for no
      // instalment.
      return HttpResponse.json({
        partial_payment_amount: total >= 50000 ? total / 2 : 0,
        total_amount: total,
        message: '',
      });
    }),
    http.get(Endpoints.wishlist, () => HttpResponse.json([])),
  );
}

function renderShop() {
  // Handed back still empty; the gateway's pay pushes into this same array later, so the test must
  // wait before reading it.
  const asked: PaymentConfig[] = [];
  renderRoutes(
    {
      '/product': () => <ProductBottomBar isGuest={false} product={sofa} />,
      '/checkoutpage': (s) => <CheckoutPage buyNowArgs={s.arguments as BuyNowArgs | undefined} />,
      '/mycartpage': () => <MyCartPage />,
    },
    '/product',
    undefined,
    (view) => (
      <GatewayScopeContext.Provider
        value={{ publicKey: 'test', pay: (config) => void asked.push(config) }}
      >
        {view}
      </GatewayScopeContext.Provider>
    ),
  );
  return asked;
}

describe('a checkout started afresh', () => {
  beforeEach(async () => {
    await freshAppState('access');
    // backend() has no handler for reading the cart, so the line is put straight into the store
    // and the loading flag is switched off.
    cartNotifierProvider.setState({ lines: [lamp], started: true });
    cartLoadingProvider.set(false);
  });

  it('after a buy-now reached Payment, the cart’s checkout starts at Address and pays only the cart', async () => {
    const user = userEvent.setup();
    backend();
    const asked = renderShop();
    await user.click(screen.getByRole('button', { name: 'Buy Now' }));
    expect(await topPage().findByText('Shopper 1')).toBeVisible();
    // Two presses lead from Address to Payment. The second uses findByRole because the next step
    // may not be on screen yet.
    await user.click(topPage().getByRole('button', { name: 'Proceed To Buy' }));
    await user.click(await topPage().findByRole('button', { name: 'Proceed To Buy' }));
    // The sofa's instalment answer is read here, and a buy-now offers none.
    expect(await topPage().findByRole('heading', { name: 'Payment Options' })).toBeVisible();
    expect(topPage().getAllByRole('radio')).toHaveLength(1);

    // Matched by its beginning because the button's name also carries the line count, as in "Cart,
    // 2 lines".
    await user.click(topPage().getByRole('button', { name: /^Cart/ }));
    await user.click(await topPage().findByRole('button', { name: 'PROCEED TO BUY' }));
    expect(await topPage().findByRole('heading', { name: 'Address', level: 1 })).toBeVisible();
    expect(topPage().getByText('Subtotal (1 items)')).toBeVisible();

    await user.click(await topPage().findByRole('button', { name: 'Proceed To Buy' }));
    await user.click(await topPage().findByRole('button', { name: 'Proceed To Buy' }));
    expect(await topPage().findByRole('radio', { name: 'Pay with Khalti' })).toBeChecked();
    // 113000 is half the sofa's price, so this radio would appear if the buy-now's instalment
    // answer had survived.
    expect(
      topPage().queryByRole('radio', { name: `Pay ${toNpr(113000)} in installment` }),
    ).not.toBeInTheDocument();
    expect(topPage().getAllByRole('radio')).toHaveLength(1);
    await user.click(topPage().getByRole('button', { name: 'Pay' }));
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // (2630 + 150) * 100 = 278000 paisa: the lamp and its delivery charge, with the cart line's id
    // as identity and no trace of the sofa.
    expect(asked[0]).toMatchObject({ amount: (2630 + 150) * 100, productIdentity: '[21]' });
  });
});
