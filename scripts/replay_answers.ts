// Sends one fixed set of requests to a fresh seeded server and prints every
// answer (status, content type, body) as JSON lines, so that two versions of
// the server can be compared answer by answer:
//   node --import tsx scripts/replay_answers.ts [server root] > answers.jsonl
// Tokens, order numbers, payment ids and this run's timestamps are replaced by
// placeholders; everything else is printed byte for byte. The server runs on
// a database file in a fresh temporary folder, as a real start does (so the
// catalogue reads go through the read workers), removed at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * One request of the replay. A step without a payload is sent with neither a body nor a content
 * type. A step without auth takes its default from the list it stands in: no token for the
 * catalogue, the demo account otherwise. Its own headers are applied last and win over the
 * generated ones.
 */
interface Step {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  payload?: unknown;
  headers?: Record<string, string>;
  auth?: 'demo' | 'other' | 'none';
}

/**
 * The server to replay against is chosen at run time, the current folder by default. The imports
 * below therefore use a computed address, and the few types needed are written out by hand.
 */
const root = resolve(process.argv[2] ?? '.');
const appModule = (await import(pathToFileURL(`${root}/server/src/app.ts`).href)) as {
  buildServer: (s: unknown) => Promise<{ app: import('fastify').FastifyInstance }>;
};
const settingsModule = (await import(pathToFileURL(`${root}/server/src/settings.ts`).href)) as {
  testSettings: (o?: object) => unknown;
};
/**
 * A new folder for each run means a new database file, so no cart, address or order from an
 * earlier run can show up in the answers.
 */
const folder = mkdtempSync(join(tmpdir(), 'woodvane-replay-'));
/**
 * With a cache time of 0, repeated reads are not answered from the read cache, so a read that
 * follows a write shows the data as it is then.
 */
const { app } = await appModule.buildServer(
  settingsModule.testSettings({ readCacheSeconds: 0, databaseFile: join(folder, 'store.sqlite') }),
);

const json = { 'content-type': 'application/json' };
/**
 * These requests go out first and without a token, before any step of the other lists has run.
 * Search words are percent-encoded, so '50%' is sent as 50%25 and the spaces around '  bed  '
 * reach the server. The long search is 101 letters. Adding a step in the middle shifts the index
 * of every later line, so both versions must be replayed with the same list.
 */
const catalogue: Step[] = [
  ...['', '?page=2', '?page=3', '?page=0', '?page=abc', '?page=999', '?page=1'].map((q): Step => ({
    method: 'GET',
    url: `/api/v1/products/${q}`,
  })),
  ...[
    'sofa',
    'Sofa',
    'so',
    'oak table',
    'wood',
    'bed',
    'chair',
    'lamp',
    'dining',
    '50%',
    'x_y',
    'nothing-like-this',
    'tab',
    'ch',
    'desk',
    'Woodvane',
    '  bed  ',
  ].map((s): Step => ({ method: 'GET', url: `/api/v1/products/?search=${encodeURIComponent(s)}` })),
  { method: 'GET', url: '/api/v1/products/?search=so&page=2' },
  { method: 'GET', url: '/api/v1/products/?category=1' },
  { method: 'GET', url: '/api/v1/products/?category=1,2&ordering=display_price' },
  { method: 'GET', url: '/api/v1/products/?category=2&category=3&ordering=-display_price' },
  { method: 'GET', url: '/api/v1/products/?brand=1&search=chair' },
  { method: 'GET', url: '/api/v1/products/?ordering=rel&page=2' },
  { method: 'GET', url: '/api/v1/products/?ordering=price' },
  { method: 'GET', url: '/api/v1/products/?category=x' },
  { method: 'GET', url: `/api/v1/products/?search=${'a'.repeat(101)}` },
  { method: 'GET', url: '/api/v1/mobile/index/' },
  { method: 'GET', url: '/api/v1/marketing/banner/' },
  { method: 'GET', url: '/api/v1/category/' },
  { method: 'GET', url: '/api/v1/category?page=2' },
  { method: 'GET', url: '/api/v1/hot_deals/' },
  { method: 'GET', url: '/api/v1/hot_deals/1/' },
  { method: 'GET', url: '/api/v1/hot_deals/1' },
  { method: 'GET', url: '/api/v1/hot_deals/abc/' },
  { method: 'GET', url: '/api/v1/filter-list/' },
  { method: 'GET', url: '/api/v1/organization/pages/' },
  { method: 'GET', url: '/api/v1/organization/faqs/' },
  { method: 'GET', url: '/api/v1/get_location/' },
  { method: 'GET', url: '/api/v1/product-variations/?product=1' },
  { method: 'GET', url: '/api/v1/product-variations/?product=abc' },
  { method: 'GET', url: '/api/v1/product-ratings/?product=1' },
  { method: 'GET', url: '/api/v1/product-ratings/?product=2' },
  { method: 'GET', url: '/api/v1/product-ratings/' },
  { method: 'POST', url: '/api/v1/get_delivery_charge/', payload: {} },
  {
    method: 'POST',
    url: '/api/v1/get_delivery_charge/',
    payload: { customer_delivery_address: 'Kathmandu' },
  },
  {
    method: 'POST',
    url: '/api/v1/get_delivery_charge/',
    payload: { customer_delivery_address: 'Nowhere' },
  },
  {
    method: 'POST',
    url: '/api/v1/get_delivery_charge/',
    payload: { customer_delivery_address: 'Kathmandu', products: [{ product_id: 1, quantity: 2 }] },
  },
  {
    method: 'POST',
    url: '/api/v1/get_delivery_charge/',
    payload: {
      customer_delivery_address: 'Kathmandu',
      products: [{ product_id: 9999, quantity: 1 }],
    },
  },
  { method: 'GET', url: '/api/v1/nothing/' },
  { method: 'GET', url: '/api/v1/health/' },
];

/**
 * The order matters here, because later reads report what earlier writes left behind. The cart is
 * read before the first addition, after the additions and again after the clearing; the wishlist
 * is read before and after product 3 is posted twice, and its removal is also sent twice. Moving a
 * step can change the answers of the steps after it. The whole list runs once for each of the two
 * accounts, so it should not depend on ids that only one of them has.
 */
const signedIn: Step[] = [
  { method: 'GET', url: '/api/v1/order/cart/' },
  { method: 'POST', url: '/api/v1/order/cart/', payload: { product: 1, quantity: 2 } },
  { method: 'POST', url: '/api/v1/order/cart/', payload: { product: 2 } },
  { method: 'POST', url: '/api/v1/order/cart/', payload: {} },
  { method: 'POST', url: '/api/v1/order/cart/', payload: { product: 9999 } },
  { method: 'POST', url: '/api/v1/order/cart/', payload: { product: 1, quantity: 0 } },
  { method: 'POST', url: '/api/v1/order/cart/', payload: { product: 1, quantity: 101 } },
  { method: 'POST', url: '/api/v1/order/cart/', payload: { product: 'x' } },
  { method: 'GET', url: '/api/v1/order/cart/' },
  { method: 'GET', url: '/api/v1/wishlist/' },
  { method: 'POST', url: '/api/v1/wishlist/', payload: { product: 3 } },
  { method: 'POST', url: '/api/v1/wishlist/', payload: { product: 3 } },
  { method: 'POST', url: '/api/v1/wishlist/', payload: {} },
  { method: 'POST', url: '/api/v1/wishlist/', payload: { product: 9999 } },
  { method: 'GET', url: '/api/v1/wishlist/' },
  { method: 'GET', url: '/api/v1/products/?search=sofa' },
  { method: 'GET', url: '/api/v1/mobile/index/' },
  { method: 'GET', url: '/api/v1/products/sofa/' },
  { method: 'GET', url: '/api/v1/wishlist/delete_wishlist_product_id/3/' },
  { method: 'GET', url: '/api/v1/wishlist/delete_wishlist_product_id/3/' },
  { method: 'GET', url: '/api/v1/wishlist/delete_wishlist_product_id/abc/' },
  { method: 'DELETE', url: '/api/v1/wishlist/99999/' },
  { method: 'GET', url: '/api/v1/apply-promo-code/?promo_code=WELCOME10' },
  { method: 'GET', url: '/api/v1/apply-promo-code/?promo_code=SUMMER2020' },
  { method: 'GET', url: '/api/v1/apply-promo-code/?promo_code=NOPE' },
  { method: 'GET', url: '/api/v1/apply-promo-code/' },
  { method: 'GET', url: '/api/v1/apply-promo-code/?promo_code=WELCOME10&product_id=1&quantity=3' },
  { method: 'GET', url: '/api/v1/apply-promo-code/?promo_code=WELCOME10&product_id=9999' },
  { method: 'GET', url: '/api/v1/get_partial_payment_amount?products=1,2&quantities=1,3' },
  { method: 'GET', url: '/api/v1/get_partial_payment_amount?products=1&quantities=1,3' },
  { method: 'GET', url: '/api/v1/get_partial_payment_amount?products=9999&quantities=1' },
  { method: 'GET', url: '/api/v1/get_partial_payment_amount?products=1&quantities=101' },
  { method: 'GET', url: '/api/v1/user/address/' },
  {
    method: 'POST',
    url: '/api/v1/user/address/',
    payload: {
      full_name: 'Replay Shopper',
      contact_number: '9800000009',
      address: 'Ward 4',
      custom_location: 'Kathmandu',
      is_default: true,
      address_type: 'shipping',
    },
  },
  { method: 'POST', url: '/api/v1/user/address/', payload: {} },
  { method: 'POST', url: '/api/v1/user/address/', payload: { full_name: 'A' } },
  { method: 'GET', url: '/api/v1/user/address/' },
  { method: 'PATCH', url: '/api/v1/user/address/99999/', payload: { full_name: 'Nobody' } },
  { method: 'DELETE', url: '/api/v1/user/address/99999/' },
  { method: 'GET', url: '/api/v1/user/profile/' },
  { method: 'PATCH', url: '/api/v1/user/profile/', payload: { full_name: '' } },
  { method: 'GET', url: '/api/v1/order/my/' },
  { method: 'GET', url: '/api/v1/order/my/?delivery_status=Delivered' },
  { method: 'GET', url: '/api/v1/order/my/?delivery_status=Pending' },
  { method: 'GET', url: '/api/v1/order/my/?delivery_status=Nope' },
  { method: 'GET', url: '/api/v1/order/my/?page=2' },
  { method: 'GET', url: '/api/v1/track-order/' },
  { method: 'GET', url: '/api/v1/track-order/?order_id=000000000' },
  { method: 'POST', url: '/api/v1/order/mobile-create/', payload: {} },
  { method: 'POST', url: '/api/v1/order/mobile-create/', payload: { carts: [{ cart: 1 }] } },
  { method: 'POST', url: '/api/v1/buy-now/', payload: {} },
  { method: 'POST', url: '/api/v1/buy-now/', payload: { product: 1, shipping_address_id: 99999 } },
  { method: 'POST', url: '/api/v1/khalti-verify-mobile/', payload: {} },
  { method: 'POST', url: '/api/v1/product-ratings/', payload: {} },
  {
    method: 'POST',
    url: '/api/v1/product-ratings/',
    payload: { rating: 9, comment: 'x', product: 1 },
  },
  { method: 'DELETE', url: '/api/v1/order/cart/99999/' },
  { method: 'DELETE', url: '/api/v1/order/clear-cart/' },
  { method: 'GET', url: '/api/v1/order/cart/' },
  { method: 'POST', url: '/api/v1/user/password/update/', payload: {} },
];

/**
 * Each step names 'none' itself, since a step outside the catalogue would otherwise be sent with
 * the demo token. The cart request with its own authorization header still carries that header:
 * 'none' only keeps the script from adding a token.
 */
const guest: Step[] = [
  { method: 'GET', url: '/api/v1/order/cart/', auth: 'none' },
  { method: 'GET', url: '/api/v1/wishlist/', auth: 'none' },
  { method: 'GET', url: '/api/v1/user/profile/', auth: 'none' },
  { method: 'GET', url: '/api/v1/order/my/', auth: 'none' },
  {
    method: 'GET',
    url: '/api/v1/order/cart/',
    auth: 'none',
    headers: { authorization: 'Bearer not-a-token' },
  },
  { method: 'POST', url: '/api/v1/buy-now/', auth: 'none', payload: { user: 'ExpressUser' } },
  { method: 'POST', url: '/api/v1/user/login/', auth: 'none', payload: {} },
  {
    method: 'POST',
    url: '/api/v1/user/login/',
    auth: 'none',
    payload: { username: 'nobody@woodvane.test', password: 'wrong-password' },
  },
  { method: 'POST', url: '/api/v1/user/register/', auth: 'none', payload: {} },
  {
    method: 'POST',
    url: '/api/v1/user/register/',
    auth: 'none',
    payload: { email: 'bad', password: 'short', full_name: 'X' },
  },
  { method: 'POST', url: '/api/v1/user/token/refresh/', auth: 'none', payload: {} },
  {
    method: 'POST',
    url: '/api/v1/user/token/refresh/',
    auth: 'none',
    payload: { refresh: 'nope' },
  },
  { method: 'POST', url: '/api/v1/user/forgot_password/', auth: 'none', payload: {} },
  { method: 'POST', url: '/api/v1/user/validate_otp/', auth: 'none', payload: {} },
  { method: 'POST', url: '/api/v1/user/reset_password/', auth: 'none', payload: {} },
  { method: 'POST', url: '/gateway/api/v2/payment/initiate/', auth: 'none', payload: {} },
  { method: 'POST', url: '/gateway/api/v2/payment/verify/', auth: 'none', payload: {} },
  { method: 'GET', url: '/media/none.svg', auth: 'none' },
];

/**
 * Logs in through the server's own login route. inject hands the request to Fastify inside this
 * process, so no port is opened. The account must already exist in the freshly made database.
 */
async function tokenOf(email: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/user/login/',
    payload: { username: email, password: 'woodvane123' },
  });
  return response.json<{ access: string }>().access;
}

/**
 * The keys match the auth names of a step, which lets the loop look a token up directly. Both
 * logins happen before the replay, so their answers are not printed.
 */
const tokens = {
  demo: await tokenOf('demo@woodvane.test'),
  other: await tokenOf('other@woodvane.test'),
};
/**
 * Only the first ten characters are kept, which is the day in UTC. Timestamps of other days, such
 * as fixed ones in the data, do not match it and stay visible in the comparison.
 */
const startedAt = new Date().toISOString().slice(0, 10);

/**
 * Replaces the values that differ between runs, leaving the text around them alone. A timestamp of
 * today loses its time and a closing Z, but the quotes around it stay. For order numbers the
 * quotes are part of the match: both "order_id":"123456789" and "order_id":123456789 become
 * "order_id":<order>. The result need not be valid JSON any more; it is only printed as a string.
 */
function normalise(text: string): string {
  return text
    .replace(/eyJ[\w-]+\.[\w-]+\.[\w-]+/g, '<token>')
    .replace(/pay_[0-9a-f]{24}/g, '<payment>')
    .replace(new RegExp(`${startedAt}T[0-9:.]+Z?`, 'g'), '<now>')
    .replace(/"order_id":"?\d{9}"?/g, '"order_id":<order>');
}

/**
 * The signed-in list runs first as demo and then, as copies marked 'other', for the second
 * account. The guest steps come last, after all the changes made by both.
 */
const steps: Step[] = [
  ...catalogue,
  ...signedIn,
  ...signedIn.map((s) => ({ ...s, auth: 'other' as const })),
  ...guest,
];
for (const [index, step] of steps.entries()) {
  // includes compares by identity, which works because the spread above puts the very same
  // catalogue objects into steps. Copying them there, as is done for the second account, would
  // send them with the demo token instead.
  const auth = step.auth ?? (catalogue.includes(step) ? 'none' : 'demo');
  // Later spreads win, so a step's own headers can replace the content type or the token.
  const headers: Record<string, string> = {
    ...(step.payload === undefined ? {} : json),
    ...(auth === 'none' ? {} : { authorization: `Bearer ${tokens[auth]}` }),
    ...step.headers,
  };
  // Each request is awaited before the next is sent, which keeps the writes in list order. The
  // payload is turned into text here, so an empty object is still sent as the two-character body
  // {}, unlike a step with no payload.
  const response = await app.inject({
    method: step.method,
    url: step.url,
    headers,
    ...(step.payload === undefined ? {} : { payload: JSON.stringify(step.payload) }),
  });
  // The request text includes the account, as the same method and address occur several times. A
  // missing content type is written as null, because JSON.stringify would drop an undefined field
  // from the line.
  const line = {
    index,
    request: `${step.method} ${step.url} ${auth}`,
    status: response.statusCode,
    type: response.headers['content-type'] ?? null,
    body: normalise(response.body),
  };
  // Line breaks inside a body are escaped by JSON.stringify, so each step fills exactly one line
  // and two outputs can be compared line by line.
  process.stdout.write(`${JSON.stringify(line)}\n`);
}
// The server is closed before the folder is removed, since its database file lies in there.
await app.close();
rmSync(folder, { recursive: true, force: true });
