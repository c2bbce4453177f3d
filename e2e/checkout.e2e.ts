/*
 * Drives a shop app in the browser from cart, "Buy Now" or guest form through Address, Summary and
 * Payment, then compares what was charged and ordered with figures worked out from the backend's
 * own API. Helpers prepare a shopper, addresses and cart over HTTP before signing in, and other
 * helpers walk the screens. Page helpers share one lazy locator for the visible route layer, so a
 * step must wait for its heading or text before acting on it. Network waits are armed before the
 * tap that triggers them and awaited after the sandbox payment.
 */
import { axeViolations } from './axe';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  apiAddToCart,
  apiToken,
  catalogueProducts,
  expect,
  fillGuestShipping,
  logIn,
  npr,
  openApp,
  openRoute,
  signUpShopper,
  test,
  type CatalogueProduct,
  type Shopper,
} from './fixtures';

/**
 * Serves as search term, as the accessible name to tap and as the exact title to match, so it has
 * to equal the catalogue title character for character.
 */
const PRODUCT = 'Mahendra Mango Wood Sofa Cum Bed - Charcoal';

/**
 * Picks the route layer that is not hidden. A locator is resolved anew at each use, so constants
 * such as `checkout`, `list` and `form` are all the same query: each follows whichever page is on
 * top at that moment, and `checkout` works again once the app returns to it.
 */
const topPage = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');

/**
 * Comparing with an empty array, rather than checking a length, makes a failure print the findings
 * themselves.
 */
async function expectNoAxeFindings(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

/** Opens the product from the Categories tab, sets its quantity and presses "Buy Now". */
async function buyNow(page: Page, quantity: number) {
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'Categories' }).tap();
  await topPage(page).getByRole('button', { name: 'Sofas' }).tap();
  await topPage(page).getByRole('button', { name: PRODUCT }).tap();
  const product = topPage(page);
  await expect(product.getByRole('heading', { name: PRODUCT })).toBeVisible();
  // Starts at 1 because the product page opens with a quantity of one: a quantity of 2 means one
  // tap, and 1 means none.
  for (let i = 1; i < quantity; i++) {
    await product.getByRole('button', { name: 'Increase quantity' }).tap();
  }
  // Waits until the page shows the new quantity, so that "Buy Now" is not pressed while the last
  // tap is still being applied.
  await expect(product.getByRole('group', { name: 'Quantity' })).toContainText(String(quantity));
  await product.getByRole('button', { name: 'Buy Now' }).tap();
}

/** Pays on the sandbox gateway's screens with the test wallet. */
async function payInSandbox(page: Page, { checkAxe = false } = {}) {
  // "Pay" puts the gateway on top, so the caller's `checkout` locator also points at the gateway
  // until it closes.
  const gateway = topPage(page);
  await gateway.getByLabel('Mobile number').fill('9800000000');
  await gateway.getByLabel('PIN').fill('1111');
  // The optional scans run once per gateway screen, after its fields are filled and before the tap
  // that leaves it.
  if (checkAxe) await expectNoAxeFindings(page);
  await gateway.getByRole('button', { name: 'Continue' }).tap();
  await gateway.getByLabel('Confirmation code').fill('987654');
  if (checkAxe) await expectNoAxeFindings(page);
  await gateway.getByRole('button', { name: 'Confirm' }).tap();
}

/**
 * Fetches one token and closes over it, so the calls on the returned object share a sign-in. `get`
 * and `post` hand back parsed JSON without looking at the status, while `delete` hands back the
 * raw response so that its caller can check `ok()`.
 */
async function api(request: APIRequestContext, shopper: Shopper) {
  const token = await apiToken(request, shopper);
  const headers = { Authorization: `Bearer ${token}` };
  return {
    get: async (url: string) => (await request.get(url, { headers })).json(),
    post: async (url: string, data: object) => (await request.post(url, { headers, data })).json(),
    delete: (url: string) => request.delete(url, { headers }),
  };
}

/**
 * Reads the price from the API, which gives the tests an expected figure that does not come from
 * the screen under test.
 */
async function productPrice(request: APIRequestContext): Promise<{ id: number; price: number }> {
  const page = await (
    await request.get(`/api/v1/products/?search=${encodeURIComponent(PRODUCT)}`)
  ).json();
  // A search can return more than the wanted product, so the exact title decides. The `!` means
  // that a missing product fails on the next line, when `found.id` is read.
  const found = (page.results as { id: number; title: string; display_price: number }[]).find(
    (p) => p.title === PRODUCT,
  )!;
  return { id: found.id, price: found.display_price };
}

/**
 * Asks for the charge of one piece of one product. Tests add this single figure once to a whole
 * total, even for two products or several pieces, so they rely on the charge not growing with the
 * cart.
 */
async function chargeOf(request: APIRequestContext, area: string, productId: number) {
  const answer = await (
    await request.post('/api/v1/get_delivery_charge/', {
      data: { customer_delivery_address: area, products: [{ product_id: productId, quantity: 1 }] },
    })
  ).json();
  return answer.charge as number;
}

/** A default shipping and billing address in the first delivery area; returns the area. */
async function savedAddresses(request: APIRequestContext, shopper: Shopper): Promise<string> {
  const backend = await api(request, shopper);
  // Only the first area is used, and both addresses get it, so the returned name also serves for
  // `chargeOf` and for finding the address text on the page.
  const [area] = (await (await request.get('/api/v1/get_location/')).json()) as string[];
  for (const type of ['Delivery', 'Billing']) {
    // The names become "Delivery Person" and "Billing Person", which other steps look for as the
    // sign that the saved addresses have loaded. Changing them here breaks those waits.
    await backend.post('/api/v1/user/address/', {
      address_type: type,
      full_name: `${type} Person`,
      contact_number: '9812345678',
      customer_delivery_address: area,
      address: 'Durbar Marg',
      label: 'Work',
      is_default: true,
    });
  }
  return area;
}

/** Two products whose sum is below or above the instalment threshold of Rs 50,000. */
async function twoProducts(request: APIRequestContext, aboveThreshold: boolean) {
  // Sorted by rising price, so the pair is either the two dearest or the two cheapest. Prices 10,
  // 20, 30, 40 give 30 and 40 above, 10 and 20 below. The threshold itself is not checked here.
  const all = (await catalogueProducts(request)).sort((a, b) => a.display_price - b.display_price);
  const pick = aboveThreshold ? all.slice(-2) : all.slice(0, 2);
  return pick as [CatalogueProduct, CatalogueProduct];
}

/** Opens the cart, raises the second line to `quantity` and goes on to the checkout. */
async function checkOutCart(page: Page, second: CatalogueProduct, quantity: number) {
  await openRoute(page, '/mycartpage');
  const cart = page.locator('.route-layer[data-route="/mycartpage"]');
  const line = cart.getByRole('listitem', { name: second.title });
  for (let i = 1; i < quantity; i++) {
    await line.getByRole('button', { name: 'Increase quantity' }).tap();
  }
  // Compares the whole text, so 3 does not pass as 13, and waits for the last tap to show before
  // the cart is left.
  await expect(line.getByRole('group')).toHaveText(String(quantity));
  await cart.getByRole('button', { name: 'PROCEED TO BUY' }).tap();
  const checkout = topPage(page);
  await expect(checkout.getByRole('heading', { name: 'Address', level: 1 })).toBeVisible();
  // Both default addresses must be on screen before the caller proceeds, since they are loaded
  // separately from the heading.
  await expect(checkout.getByText('Delivery Person')).toBeVisible();
  await expect(checkout.getByText('Billing Person')).toBeVisible();
  return checkout;
}

/** A lamp of the catalogue (a small cart, well below the instalment threshold). */
async function aLamp(request: APIRequestContext): Promise<CatalogueProduct> {
  const page = await (await request.get('/api/v1/products/?search=Lamp')).json();
  const lamps = (page.results as CatalogueProduct[]).filter((p) => /Lamp/.test(p.title));
  // Stops here with a clear failure when no title contains "Lamp"; otherwise the next line would
  // return undefined and the test would break later, at `lamp.id`.
  expect(lamps.length).toBeGreaterThan(0);
  return lamps.sort((a, b) => a.display_price - b.display_price)[0];
}

/** A new shopper with saved addresses and one lamp in the cart, signed in. */
async function signedInWithALamp(page: Page, request: APIRequestContext) {
  const shopper = await signUpShopper(request);
  const token = await apiToken(request, shopper);
  // Addresses and cart are stored on the server before the sign-in, so they already exist when the
  // app first asks for them.
  const area = await savedAddresses(request, shopper);
  const lamp = await aLamp(request);
  await apiAddToCart(request, token, lamp.id, 1);
  await logIn(page, shopper.email, shopper.password, { remember: true });
  return { shopper, area, lamp };
}

/** From a product's "Buy Now" on to its Payment step, where its instalment answer is read. */
async function buyNowToPayment(page: Page) {
  await buyNow(page, 1);
  const checkout = topPage(page);
  await expect(checkout.getByRole('heading', { name: 'Address', level: 1 })).toBeVisible();
  await expect(checkout.getByText('Delivery Person')).toBeVisible();
  await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
  await expect(checkout.getByText('Your Order Summary')).toBeVisible();
  // Armed before the tap and not awaited yet: a fast answer could otherwise arrive before anyone
  // listens, and the wait would run into its timeout.
  const partial = page.waitForResponse('**/get_partial_payment_amount**');
  await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
  // Holds until the sofa's own instalment answer has arrived. Without it, a caller that checks for
  // leftovers in a later cart checkout might move on before there was anything to leave behind.
  await partial;
  await expect(checkout.getByRole('heading', { name: 'Payment Options' })).toBeVisible();
  return checkout;
}

/** The app bar's cart, then "PROCEED TO BUY": a new checkout of the cart, taken to its Payment step. */
async function cartCheckoutFromAppBar(page: Page, lines: number) {
  // The pattern accepts any name that starts with "Cart", so text after that word does not matter.
  await topPage(page).getByRole('button', { name: /^Cart/ }).tap();
  const cart = page.locator('.route-layer[data-route="/mycartpage"]');
  await cart.getByRole('button', { name: 'PROCEED TO BUY' }).tap();
  const checkout = topPage(page);
  // A fresh checkout: its first step, with the cart's own figures.
  await expect(checkout.getByRole('heading', { name: 'Address', level: 1 })).toBeVisible();
  // `lines` is the item count the subtotal shows; the wording stays plural, so one lamp reads
  // "Subtotal (1 items)".
  await expect(checkout.getByText(`Subtotal (${lines} items)`)).toBeVisible();
  await expect(checkout.getByRole('button', { name: 'Apply' })).toBeVisible();
  await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
  await expect(checkout.getByText('Your Order Summary')).toBeVisible();
  await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
  await expect(checkout.getByRole('heading', { name: 'Payment Options' })).toBeVisible();
  return checkout;
}

/** The wallet payments the sandbox took (confirmed codes) and the verifications asked for. */
function countPayments(page: Page) {
  // The same object is returned and updated by the listener, so it counts on after the call. Call
  // this before the first "Pay" and read the numbers at the end. It counts requests sent, whatever
  // their answer.
  const seen = { confirmed: 0, verified: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/gateway/api/v2/payment/confirm/')) seen.confirmed += 1;
    if (r.url().includes('/khalti-verify-mobile/')) seen.verified += 1;
  });
  return seen;
}

/**
 * Reads the order back from the server, so the stored amounts are checked and not just what the
 * app displayed.
 */
async function trackedOrder(request: APIRequestContext, shopper: Shopper, orderId: string) {
  const tracked = await (
    await api(request, shopper)
  ).get(`/api/v1/track-order?order_id=${orderId}`);
  return tracked.order as { grand_total: number; paid_amount: number };
}

/** "Pay" in the sandbox: the wallet takes exactly `due` rupees, and the order placed says so. */
async function paysExactly(
  page: Page,
  request: APIRequestContext,
  shopper: Shopper,
  checkout: ReturnType<typeof topPage>,
  due: number,
) {
  // Both waits are set up before "Pay". The verification and the order follow within the payment
  // flow, and setting either up after `payInSandbox` could miss it.
  const verification = page.waitForRequest('**/khalti-verify-mobile/');
  const order = page.waitForResponse('**/order/mobile-create/');
  await checkout.getByRole('button', { name: 'Pay' }).tap();
  await payInSandbox(page);
  // The wallet works in hundredths of a rupee and the fraction is cut, not rounded: 1234.5 gives
  // 123450, while 19.99 * 100 is 1998.99… in floating point and gives 1998. `paid_amount` is
  // compared with `due` itself below, so `due` must be a figure that survives this cut.
  expect((await verification).postDataJSON().amount).toBe(Math.trunc(due * 100));
  const placed = await order;
  expect(placed.status()).toBe(201);
  await expect(page.getByRole('status').getByText('Order Success')).toBeVisible();
  expect(await trackedOrder(request, shopper, (await placed.json()).order_id)).toMatchObject({
    grand_total: due,
    paid_amount: due,
  });
}

test.describe('a checkout started afresh', () => {
  test('after a buy-now reached Payment, the cart’s checkout starts at Address and the wallet takes exactly the cart', async ({
    page,
    request,
  }) => {
    const { shopper, area, lamp } = await signedInWithALamp(page, request);

    // Leaves an unpaid sofa checkout at its Payment step, which is the state the new cart checkout
    // must not inherit.
    await buyNowToPayment(page);
    const checkout = await cartCheckoutFromAppBar(page, 1);
    // The sofa's instalment answer is not the lamp cart's: the cart offers none.
    await expect(checkout.getByRole('radio')).toHaveCount(1);
    await expect(checkout.getByRole('radio', { name: 'Pay with Khalti' })).toBeChecked();

    const charge = await chargeOf(request, area, lamp.id);
    const due = lamp.display_price + charge;
    // The formatted amount holds a non-breaking space, while page text is matched with its
    // whitespace reduced to plain spaces, so the first one is swapped before searching.
    await expect(checkout.getByText(npr(due).replace('\u00a0', ' '))).toBeVisible();
    await paysExactly(page, request, shopper, checkout, due);

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'My Orders' })
      .tap();
    const card = page.getByRole('tabpanel', { name: 'All' }).getByRole('article');
    // A single card shows that the abandoned sofa was never ordered. The card carries the lamp's
    // price without the delivery charge, unlike the total just paid.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(lamp.title);
    await expect(card).toContainText(npr(lamp.display_price).replace('\u00a0', ' '));
  });

  test('after a buy-now reached Payment, the cart’s instalment is the cart’s own share', async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    const token = await apiToken(request, shopper);
    const area = await savedAddresses(request, shopper);
    // The two dearest products, so that the cart qualifies for an instalment of its own, different
    // from the sofa's.
    const [first, second] = await twoProducts(request, true);
    await apiAddToCart(request, token, first.id, 1);
    await apiAddToCart(request, token, second.id, 1);
    await logIn(page, shopper.email, shopper.password, { remember: true });

    await buyNowToPayment(page);
    const checkout = await cartCheckoutFromAppBar(page, 2);
    const goods = first.display_price + second.display_price;
    // Half the goods, rounded to two decimals: 50,001.25 gives 25,000.625, which becomes
    // 25,000.63. The delivery charge is not part of this share.
    const share = Math.round(goods * 0.5 * 100) / 100;
    await expect(checkout.getByRole('radio')).toHaveCount(2);
    // The amount is part of the option's name, so a share carried over from the sofa would leave
    // this radio unfound.
    await checkout.getByRole('radio', { name: `Pay ${npr(share)} in installment` }).check();
    const charge = await chargeOf(request, area, first.id);
    const verification = page.waitForRequest('**/khalti-verify-mobile/');
    const order = page.waitForResponse('**/order/mobile-create/');
    await checkout.getByRole('button', { name: 'Pay' }).tap();
    await payInSandbox(page);
    // Delivery is paid in full with the first instalment. Goods of 60,000 and a charge of 100 give
    // a share of 30,000, an amount of 3,010,000 and, on the order, a grand total of 60,100 with
    // 30,100 paid.
    expect((await verification).postDataJSON().amount).toBe(Math.trunc((share + charge) * 100));
    const placed = await order;
    await expect(page.getByRole('status').getByText('Order Success')).toBeVisible();
    expect(await trackedOrder(request, shopper, (await placed.json()).order_id)).toMatchObject({
      grand_total: goods + charge,
      paid_amount: Math.trunc((share + charge) * 100) / 100,
    });
  });
});

test.describe('a lost order answer', () => {
  test('the next Pay places nothing new and takes no second payment: it shows the placed order as a success', async ({
    page,
    request,
  }) => {
    const { shopper } = await signedInWithALamp(page, request);
    // Attached before the first "Pay", so the final counts cover both attempts.
    const payments = countPayments(page);

    await openRoute(page, '/mycartpage');
    await page
      .locator('.route-layer[data-route="/mycartpage"]')
      .getByRole('button', { name: 'PROCEED TO BUY' })
      .tap();
    const checkout = topPage(page);
    await expect(checkout.getByText('Delivery Person')).toBeVisible();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await expect(checkout.getByText('Your Order Summary')).toBeVisible();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await expect(checkout.getByRole('heading', { name: 'Payment Options' })).toBeVisible();

    // The order is written, and its answer never reaches the app.
    let answered: (written: string) => void = () => undefined;
    const cut = new Promise<string>((resolve) => (answered = resolve));
    await page.route('**/order/mobile-create/', async (route) => {
      // `fetch` really sends the request, so the server writes the order; the abort afterwards
      // makes the page see a broken connection. The body is read before the abort, and `answered`
      // comes last, so awaiting `cut` means that the app's request has already been failed.
      const answer = await route.fetch();
      const written = `${answer.status()} ${await answer.text()}`;
      await route.abort('connectionreset');
      answered(written);
    });
    await checkout.getByRole('button', { name: 'Pay' }).tap();
    await payInSandbox(page);
    // The string is the status, a space and the body, so this proves that the server accepted the
    // order although the app got an error.
    expect(await cut).toMatch(/^201 /);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(checkout.getByText('Payment received: place the order again')).toBeVisible();
    // Lifted before the second "Pay", so that its answer reaches the app.
    await page.unroute('**/order/mobile-create/');
    const backend = await api(request, shopper);
    // One order exists while the app still asks to place it again: this is the baseline for the
    // same count at the end.
    expect((await backend.get('/api/v1/order/my/')).results).toHaveLength(1);

    const again = page.waitForResponse('**/order/mobile-create/');
    await checkout.getByRole('button', { name: 'Pay' }).tap();
    // The server answers 201 for the repeated request too, so the status cannot tell a new order
    // from the old one. The order list and the payment counts below do that.
    expect((await again).status()).toBe(201);
    await expect(page.getByRole('status').getByText('Order Success')).toBeVisible();
    // The gateway's first field is absent, so the second "Pay" did not open the wallet again.
    await expect(page.getByLabel('Mobile number')).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cart', exact: true }).first()).toBeVisible();

    // Still one of each after two presses of "Pay": the second used the payment already made.
    expect(payments).toEqual({ confirmed: 1, verified: 1 });
    expect((await backend.get('/api/v1/order/my/')).results).toHaveLength(1);
    expect((await backend.get('/api/v1/order/cart/')).count).toBe(0);
  });
});

test.describe('an older address without a delivery area', () => {
  test('the address step asks for its area, leads to its form, and the order goes through once it has one', async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    const token = await apiToken(request, shopper);
    const area = await savedAddresses(request, shopper);
    const lamp = await aLamp(request);
    await apiAddToCart(request, token, lamp.id, 1);
    // The shipping address as it was saved before every address named its area.
    let older = true;
    await page.route('**/user/address/?address_type=Delivery', async (route) => {
      // The real answer is fetched and only the area field is blanked, so the stored address stays
      // intact. Passing `response` keeps the status and headers while `json` replaces the body.
      const answer = await route.fetch();
      const addresses = (await answer.json()) as Record<string, unknown>[];
      const shown = older
        ? addresses.map((a) => ({ ...a, delivery_address__custom_location: null }))
        : addresses;
      await route.fulfill({ response: answer, json: shown });
    });
    page.on('request', (r) => {
      // Flips when the update is sent, not when it succeeds, so the list the app reloads
      // afterwards already shows the server's real area.
      if (r.method() === 'PATCH' && r.url().includes('/user/address/')) older = false;
    });
    // Comes after the route is in place, so the app's first load of addresses is altered as well.
    await logIn(page, shopper.email, shopper.password, { remember: true });

    await openRoute(page, '/mycartpage');
    await page
      .locator('.route-layer[data-route="/mycartpage"]')
      .getByRole('button', { name: 'PROCEED TO BUY' })
      .tap();
    const checkout = topPage(page);
    await expect(checkout.getByText('Delivery Person')).toBeVisible();
    await expect(checkout.getByText('Choose the delivery area of this address.')).toBeVisible();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    // Proceeding does not advance to the summary: it raises the message as an alert and puts the
    // address form on top, where `form` picks it up.
    await expect(page.getByRole('alert')).toHaveText('Choose the delivery area of this address.');

    const form = topPage(page);
    await expect(form.getByRole('button', { name: 'Update Address' })).toBeVisible();
    await expect(form.getByLabel('Full Name')).toHaveValue('Delivery Person');
    // Submitted unchanged at first: the required-field message shows that the form opened with the
    // name filled in but the city empty.
    await form.getByRole('button', { name: 'Update Address' }).tap();
    await expect(form.getByText('This is a required field.')).toBeVisible();
    await form.getByRole('combobox', { name: 'City' }).tap();
    await page.getByRole('option', { name: area, exact: true }).tap();
    // The option list has to be gone before the next tap, or it could still cover the button.
    await expect(page.locator('li[data-value]')).toHaveCount(0);
    await form.getByRole('button', { name: 'Update Address' }).tap();

    // The form has closed, so `checkout` resolves to the address step again.
    await expect(checkout.getByRole('heading', { name: 'Address', level: 1 })).toBeVisible();
    // Shipping and billing both name the area now.
    await expect(checkout.getByText(`Durbar Marg, ${area}`)).toHaveCount(2);
    await expect(checkout.getByText('Choose the delivery area of this address.')).toHaveCount(0);
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await expect(checkout.getByText('Your Order Summary')).toBeVisible();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    const charge = await chargeOf(request, area, lamp.id);
    const verification = page.waitForRequest('**/khalti-verify-mobile/');
    await checkout.getByRole('button', { name: 'Pay' }).tap();
    await payInSandbox(page);
    expect((await verification).postDataJSON().amount).toBe(
      Math.trunc((lamp.display_price + charge) * 100),
    );
    await expect(page.getByRole('status').getByText('Order Success')).toBeVisible();
  });
});

test.describe('cart checkout', () => {
  test('a shopper raises a quantity in the cart, applies WELCOME10 and pays the whole cart', async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    const token = await apiToken(request, shopper);
    const area = await savedAddresses(request, shopper);
    // The two cheapest products, to stay on the side of the cart that is paid whole.
    const [first, second] = await twoProducts(request, false);
    await apiAddToCart(request, token, first.id, 1);
    await apiAddToCart(request, token, second.id, 1);
    await logIn(page, shopper.email, shopper.password, { remember: true });

    // Raises the second line from one to three, which takes two taps, and leaves the first line at
    // one.
    const checkout = await checkOutCart(page, second, 3);
    await checkout.getByPlaceholder('Enter Coupon Code').fill('WELCOME10');
    await checkout.getByRole('button', { name: 'Apply' }).tap();
    const goods = first.display_price + 3 * second.display_price;
    // Ten percent of the goods alone, rounded to two decimals. With prices of 500 and 800 the
    // goods are 500 + 3 * 800 = 2,900 and the discount is 290; a charge of 100 then makes 2,710
    // due, sent as 271,000.
    const discount = Math.round(goods * 0.1 * 100) / 100;
    const charge = await chargeOf(request, area, first.id);
    await expect(checkout.getByText(`- ${npr(discount)}`.replace('\u00a0', ' '))).toBeVisible();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await expect(checkout.getByText('x3')).toBeVisible();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await expect(checkout.getByText('Pay with Khalti')).toBeVisible();

    const verification = page.waitForRequest('**/khalti-verify-mobile/');
    await checkout.getByRole('button', { name: 'Pay' }).tap();
    await payInSandbox(page);
    expect((await verification).postDataJSON().amount).toBe(
      Math.trunc((goods - discount + charge) * 100),
    );
    await expect(page.getByRole('status').getByText('Order Success')).toBeVisible();

    const backend = await api(request, shopper);
    const orders = (await backend.get('/api/v1/order/my/')).results as {
      product_name: string;
      quantity: number;
    }[];
    // The list has one entry per product, not per checkout. Both sides are sorted the same way, so
    // the order in which the server lists them does not matter.
    expect(orders.map((o) => [o.product_name, o.quantity]).sort()).toEqual(
      [
        [first.title, 1],
        [second.title, 3],
      ].sort(),
    );
    // The cart is checked on the server first and then on its page, which is opened anew to show
    // the emptied state.
    expect((await backend.get('/api/v1/order/cart/')).count).toBe(0);
    await openRoute(page, '/mycartpage');
    await expect(page.getByText('Your cart is empty!')).toBeVisible();
  });

  test('a quantity raised on the cart page from the Payment step shows the delivery charge again, and Pay takes that total', async ({
    page,
    request,
  }) => {
    const { shopper, area, lamp } = await signedInWithALamp(page, request);
    // A quantity of 1 skips the taps in the helper and just walks to the Address step.
    const checkout = await checkOutCart(page, lamp, 1);
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await expect(checkout.getByText('Your Order Summary')).toBeVisible();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await expect(checkout.getByRole('heading', { name: 'Payment Options' })).toBeVisible();

    // The app bar's cart: one more lamp, and back to the Payment step.
    await checkout.getByRole('button', { name: /^Cart/ }).tap();
    const cart = page.locator('.route-layer[data-route="/mycartpage"]');
    const line = cart.getByRole('listitem', { name: lamp.title });
    await line.getByRole('button', { name: 'Increase quantity' }).tap();
    // Waits for the new quantity before going back, so the Payment step is not reached with the
    // change still under way.
    await expect(line.getByRole('group')).toHaveText('2');
    await cart.getByRole('button', { name: 'Back' }).tap();
    const charge = await chargeOf(request, area, lamp.id);
    // Two lamps but one delivery charge: a price of 1,000 and a charge of 100 make 2,100.
    const due = 2 * lamp.display_price + charge;
    // Limits the search to this region, so the same figures elsewhere on the page cannot satisfy
    // the checks.
    const amounts = checkout.getByRole('region', { name: 'Amounts' });
    await expect(amounts.getByText(npr(charge).replace('\u00a0', ' '))).toBeVisible();
    await expect(amounts.getByText(npr(due).replace('\u00a0', ' '))).toBeVisible();
    await paysExactly(page, request, shopper, checkout, due);
  });

  test('a shopper pays the instalment of a cart above Rs 50,000', async ({ page, request }) => {
    const shopper = await signUpShopper(request);
    const token = await apiToken(request, shopper);
    const area = await savedAddresses(request, shopper);
    const [first, second] = await twoProducts(request, true);
    await apiAddToCart(request, token, first.id, 1);
    await apiAddToCart(request, token, second.id, 1);
    await logIn(page, shopper.email, shopper.password, { remember: true });

    const checkout = await checkOutCart(page, second, 1);
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    const goods = first.display_price + second.display_price;
    // Guards the precondition that `twoProducts` leaves open: a catalogue with cheaper goods fails
    // here and not at a missing instalment option.
    expect(goods).toBeGreaterThanOrEqual(50_000);
    const instalment = Math.round(goods * 0.5 * 100) / 100;
    const option = checkout.getByRole('radio', { name: `Pay ${npr(instalment)} in installment` });
    await option.check();
    // Scanned after the choice, so the page is checked with the instalment selected.
    await expectNoAxeFindings(page);
    const charge = await chargeOf(request, area, first.id);
    const verification = page.waitForRequest('**/khalti-verify-mobile/');
    await checkout.getByRole('button', { name: 'Pay' }).tap();
    await payInSandbox(page);
    // The instalment covers goods only, so the full delivery charge is added before the conversion
    // to hundredths.
    expect((await verification).postDataJSON().amount).toBe(
      Math.trunc((instalment + charge) * 100),
    );
    await expect(page.getByRole('status').getByText('Order Success')).toBeVisible();
    const orders = (await (await api(request, shopper)).get('/api/v1/order/my/')).results;
    // Two products in one checkout appear as two entries in the order list.
    expect(orders).toHaveLength(2);
  });
});

test.describe('checkout', () => {
  test('a shopper buys two of one product: adds an address, applies WELCOME10 and pays in the sandbox', async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    await logIn(page, shopper.email, shopper.password);
    await buyNow(page, 2);

    const checkout = topPage(page);
    await expect(checkout.getByRole('heading', { name: 'Address', level: 1 })).toBeVisible();
    await expectNoAxeFindings(page);
    await checkout.getByRole('button', { name: 'Add Shipping Address' }).tap();

    const list = topPage(page);
    // The new shopper has no address yet, so this path starts from the empty list and has to
    // create one.
    await expect(list.getByText('No Shipping Address Found')).toBeVisible();
    await list.getByRole('button', { name: 'Add Shipping Address' }).tap();

    const form = topPage(page);
    await expect(form.getByRole('heading', { name: 'Add Shipping Address' })).toBeVisible();
    // Saved empty once to see the validation, then filled in on the same form.
    await form.getByRole('button', { name: 'Save Address' }).tap();
    await expect(form.getByText('Full Name cannot be empty.')).toBeVisible();
    await form.getByLabel('Full Name').fill('Maya Gurung');
    await form.getByLabel('Phone Number').fill('9812345678');
    await form.getByRole('combobox', { name: 'City' }).tap();
    // Read before the tap, because the option disappears once chosen. The text is needed later to
    // recognise the address and to ask for its delivery charge.
    const area = (await page.getByRole('option').first().textContent())!;
    await page.getByRole('option').first().tap();
    await form.getByLabel('Area/Street').fill('Jhamsikhel Road');
    // The city list fades out after the choice; the check is of the form alone.
    await expect(page.locator('li[data-value]')).toHaveCount(0);
    await expectNoAxeFindings(page);
    await form.getByRole('button', { name: 'Save Address' }).tap();

    await expect(topPage(page).getByRole('heading', { name: 'Shipping Addresses' })).toBeVisible();
    // Tapping the saved address in the list selects it and returns to the address step.
    await topPage(page)
      .getByRole('button', { name: /Maya Gurung/ })
      .tap();

    const addressStep = topPage(page);
    await expect(addressStep.getByText(`Jhamsikhel Road, ${area}`)).toBeVisible();
    // Stands in for a billing address, since this shopper has saved only a shipping one.
    await addressStep.getByText('Same as shipping address').tap();
    await addressStep.getByPlaceholder('Enter Coupon Code').fill('WELCOME10');
    await addressStep.getByRole('button', { name: 'Apply' }).tap();
    await expect(addressStep.getByText('Promo Code Discount')).toBeVisible();
    await expect(addressStep.getByText('Subtotal (2 items)')).toBeVisible();
    await addressStep.getByRole('button', { name: 'Proceed To Buy' }).tap();

    await expect(checkout.getByText('Your Order Summary')).toBeVisible();
    await expect(checkout.getByText('x2')).toBeVisible();
    await expectNoAxeFindings(page);
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();

    await expect(checkout.getByRole('heading', { name: 'Payment Options' })).toBeVisible();
    await expectNoAxeFindings(page);
    const { id, price } = await productPrice(request);
    const charge = await chargeOf(request, area, id);
    // Taken from both pieces before delivery is added: at 45,000 each the goods are 90,000 and the
    // discount 9,000, so a charge of 100 leaves 81,100, sent as 8,110,000.
    const discount = Math.round(price * 2 * 0.1 * 100) / 100;
    const verification = page.waitForRequest('**/khalti-verify-mobile/');
    await checkout.getByRole('button', { name: 'Pay' }).tap();
    await payInSandbox(page, { checkAxe: true });
    expect((await verification).postDataJSON().amount).toBe(
      Math.trunc((price * 2 - discount + charge) * 100),
    );
    await expect(page.getByRole('status').getByText('Order Success')).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    const orders = await (await api(request, shopper)).get('/api/v1/order/my/');
    // Two pieces of one product make one entry with quantity 2, not two entries.
    expect(orders.results).toHaveLength(1);
    expect(orders.results[0]).toMatchObject({ product_name: PRODUCT, quantity: 2 });
  });

  test('an order refused after payment is placed on the next Pay without paying again', async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    const backend = await api(request, shopper);
    const [area] = (await (await request.get('/api/v1/get_location/')).json()) as string[];
    const address = (name: string, type: string, isDefault: boolean) =>
      backend.post('/api/v1/user/address/', {
        address_type: type,
        full_name: name,
        contact_number: '9812345678',
        customer_delivery_address: area,
        address: 'Lakeside',
        label: 'Home',
        is_default: isDefault,
      });
    // The default is the address the checkout picks by itself; the second one is there to switch
    // to after the first is deleted.
    await address('First Home', 'Delivery', true);
    await address('Second Home', 'Delivery', false);
    await address('Billing Desk', 'Billing', true);
    const shipping = (await backend.get('/api/v1/user/address/?address_type=Delivery')) as {
      id: number;
      full_name: string;
    }[];
    // The id is looked up by name, because the deletion below needs it and `address` discards no
    // answer but leaves it unread here.
    const first = shipping.find((a) => a.full_name === 'First Home')!;

    await logIn(page, shopper.email, shopper.password);
    await buyNow(page, 1);
    const checkout = topPage(page);
    await expect(checkout.getByText('First Home')).toBeVisible();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await expect(checkout.getByRole('heading', { name: 'Payment Options' })).toBeVisible();

    // Meanwhile the chosen address is deleted elsewhere: the order is refused after paying.
    expect((await backend.delete(`/api/v1/user/address/${first.id}/`)).ok()).toBe(true);
    await checkout.getByRole('button', { name: 'Pay' }).tap();
    await payInSandbox(page);
    await expect(page.getByRole('alert')).toHaveText('Address not found.');
    await expect(checkout.getByText('Payment received: place the order again')).toBeVisible();

    // Two steps back in the history: from Payment to the summary, then to Address.
    await page.goBack();
    await page.goBack();
    await expect(checkout.getByRole('heading', { name: 'Address', level: 1 })).toBeVisible();
    // More than one address on this step can be changed; the first button leads to the shipping
    // list, where "Second Home" is.
    await checkout.getByRole('button', { name: 'Change address' }).first().tap();
    await topPage(page)
      .getByRole('button', { name: /Second Home/ })
      .tap();
    await expect(checkout.getByText('Second Home')).toBeVisible();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    await checkout.getByRole('button', { name: 'Proceed To Buy' }).tap();
    // The payment is still remembered after going back and choosing another address, which is what
    // lets the next "Pay" skip the wallet.
    await expect(checkout.getByText('Payment received: place the order again')).toBeVisible();

    const verifications: string[] = [];
    // Attached after the first payment, so the list holds only what the second "Pay" sends. It is
    // read once success is shown, when a verification would already have happened.
    page.on('request', (r) => {
      if (r.url().includes('/khalti-verify-mobile/')) verifications.push(r.url());
    });
    await checkout.getByRole('button', { name: 'Pay' }).tap();
    await expect(page.getByRole('status').getByText('Order Success')).toBeVisible();
    expect(verifications).toEqual([]);
    await expect(page.getByLabel('Mobile number')).toHaveCount(0);
    const orders = await backend.get('/api/v1/order/my/');
    // Exactly one order: the refused attempt left none behind.
    expect(orders.results).toHaveLength(1);
  });

  test('a guest buys two of one product through the express checkout', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await buyNow(page, 2);
    const express = topPage(page);
    // Without a sign-in, "Buy Now" leads to the express page, which offers a login beside the
    // guest form.
    await expect(express.getByRole('heading', { name: 'Login' })).toBeVisible();
    const area = await fillGuestShipping(page, express);
    const billing = express.getByRole('region', { name: 'Billing Details' });
    await expect(billing.getByLabel('Full Name')).toBeVisible();
    await billing.getByText('Same as shipping address').tap();
    // Ticking the box removes the billing fields altogether, so the form can be sent with the
    // shipping details alone.
    await expect(billing.getByLabel('Full Name')).toHaveCount(0);
    await expectNoAxeFindings(page);
    await express.getByRole('button', { name: 'Processed Order' }).tap();

    const payment = topPage(page);
    await expect(payment.getByRole('heading', { name: 'Payment', level: 1 })).toBeVisible();
    await expect(payment.getByText('x 2')).toBeVisible();
    await expectNoAxeFindings(page);
    const { id, price } = await productPrice(request);
    const charge = await chargeOf(request, area, id);
    // This path places its order through a different address than the cart does, so it waits for
    // `buy-now` instead of `mobile-create`.
    const verification = page.waitForRequest('**/khalti-verify-mobile/');
    const order = page.waitForResponse('**/buy-now/');
    await payment.getByRole('button', { name: 'Pay' }).tap();
    await payInSandbox(page);
    // A guest has no account to name, so the verification carries the fixed user "ExpressUser"
    // along with the amount.
    expect((await verification).postDataJSON()).toMatchObject({
      amount: Math.trunc((price * 2 + charge) * 100),
      user: 'ExpressUser',
    });
    const placed = await order;
    // Checks what the app sent, so a quantity lost between the product page and the order shows up
    // here.
    expect(placed.request().postDataJSON()).toMatchObject({ product: id, quantity: 2 });
    await expect(
      page.getByRole('status').getByText('Your order has been successfully placed'),
    ).toBeVisible();

    const orderId = (await placed.json()).order_id as string;
    // A guest has no order list to read, so the order is found by its id, in a request without a
    // token.
    const tracked = await (await request.get(`/api/v1/track-order?order_id=${orderId}`)).json();
    expect(tracked.order_items[0]).toMatchObject({ quantity: 2 });
    // Rounded to two decimals so that floating-point residue in the sum does not fail an exact
    // comparison.
    expect(tracked.order.grand_total).toBe(Math.round((price * 2 + charge) * 100) / 100);
  });
});
