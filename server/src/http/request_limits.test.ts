// What a request may cost the server: each route's body size, and the time a
// client has to send a whole request.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../app';
import { BODY_BYTES, MAX_LINES, MAX_LINE_QUANTITY, TEXT } from '../limits';
import { freshServer } from '../test_server';

/** A JSON string of n letters, each sent as a six-byte escape: the longest form of a text. */
const longest = (n: number) => `"${'\\u00e9'.repeat(n)}"`;
const json = (members: Record<string, string | number | unknown[]>) =>
  `{${Object.entries(members)
    .map(
      ([name, value]) => `"${name}":${typeof value === 'string' ? value : JSON.stringify(value)}`,
    )
    .join(',')}}`;

const guestAddress = {
  full_name: longest(TEXT.fullName),
  contact_number: '"9800000009"',
  email: longest(TEXT.email),
  address: longest(TEXT.address),
  delivery_address__custom_location: longest(TEXT.deliveryArea),
};
const nested = (members: Record<string, string>) =>
  `{${Object.entries(members)
    .map(([name, value]) => `"${name}":${value}`)
    .join(',')}}`;

// The largest request each route takes in real use: every text at its most
// letters, every list at its most lines.
const LARGEST: Array<[method: 'POST' | 'PATCH', path: string, body: string]> = [
  ['POST', '/user/login/', json({ username: longest(TEXT.email), password: longest(128) })],
  [
    'POST',
    '/user/register/',
    json({
      full_name: longest(TEXT.fullName),
      email: longest(TEXT.email),
      phone_number: '"9841000001"',
      password: longest(128),
    }),
  ],
  [
    'POST',
    '/user/password/update/',
    json({
      old_password: longest(128),
      new_password: longest(128),
      confirm_password: longest(128),
    }),
  ],
  [
    'POST',
    '/user/reset_password/',
    json({
      email: longest(TEXT.email),
      key: longest(100),
      token: longest(12),
      password: longest(128),
    }),
  ],
  ['POST', '/product-ratings/', json({ rating: 5, product: 1, comment: longest(1000) })],
  [
    'POST',
    '/buy-now/',
    `{"shipping_address":${nested(guestAddress)},"billing_address":${nested(guestAddress)},` +
      `"product":1,"quantity":${MAX_LINE_QUANTITY},"payment_id":${longest(TEXT.paymentId)},` +
      `"promo_code":${longest(TEXT.promoCode)},"payment_method":"khalti","user":"ExpressUser"}`,
  ],
  [
    'POST',
    '/order/mobile-create/',
    json({
      carts: Array.from({ length: MAX_LINES }, (_, i) => ({
        cart: 2_000_000_000 + i,
        quantity: MAX_LINE_QUANTITY,
      })),
      shipping_address: 2_000_000_000,
      billing_address: 2_000_000_000,
      payment_id: longest(TEXT.paymentId),
      promo_code: longest(TEXT.promoCode),
    }),
  ],
  [
    'POST',
    '/get_delivery_charge/',
    json({
      customer_delivery_address: longest(TEXT.deliveryArea),
      products: Array.from({ length: MAX_LINES }, () => ({
        product_id: Number.MAX_SAFE_INTEGER,
        quantity: MAX_LINE_QUANTITY,
      })),
    }),
  ],
];

describe('request bodies', () => {
  let built: BuiltServer;
  beforeAll(async () => {
    built = await freshServer();
  });
  afterAll(() => built.app.close());
  const send = (method: string, path: string, payload: string) =>
    built.app.inject({
      method: method as 'POST',
      url: `/api/v1${path}`,
      payload,
      headers: { 'content-type': 'application/json' },
    });

  it.each(LARGEST)('%s %s takes its largest real body', async (method, path, body) => {
    JSON.parse(body);
    const res = await send(method, path, body);
    expect(res.statusCode, res.body).not.toBe(413);
  });

  it.each([
    ['/user/login/', BODY_BYTES.accountForm],
    ['/product-ratings/', BODY_BYTES.default],
    ['/buy-now/', BODY_BYTES.productLines],
  ])('POST %s answers 413 past its %i bytes, in the usual error body', async (path, limit) => {
    const body = json({ username: `"${'a'.repeat(limit)}"` });
    const res = await send('POST', path, body);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({
      detail: `Request body is too large: at most ${limit} bytes.`,
    });
  });
});

describe('request time', () => {
  it('cuts off a client that trickles its body', async () => {
    const built = await freshServer({ requestTimeoutSeconds: 1 });
    try {
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = built.app.server.address() as { port: number };
      const started = Date.now();
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1');
        let received = '';
        const trickle = setInterval(() => socket.write('a'), 100);
        socket.on('data', (chunk) => (received += String(chunk)));
        socket.on('close', () => {
          clearInterval(trickle);
          resolve(received);
        });
        socket.on('error', reject);
        socket.write(
          'POST /api/v1/user/login/ HTTP/1.1\r\nHost: localhost\r\n' +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        );
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(Date.now() - started).toBeLessThan(2500);
    } finally {
      await built.app.close();
    }
  }, 10_000);
});
