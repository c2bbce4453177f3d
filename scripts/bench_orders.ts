// The order round of the server bench: shoppers signed up beforehand (the
// password hashing is no part of the timed work) each place orders one after
// another for a fixed time, as the app does: add a product to the cart, look
// at the cart, pay with the sandbox wallet through /gateway, have the payment
// verified, place the order. Their requests go to the instances in turn.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { percentile } from './bench_load';

export const SHOPPER_EMAIL_PREFIX = 'bench-shopper-';

export interface Shopper {
  email: string;
  access: string;
  shipping: number;
  billing: number;
}

/** JSON over keep-alive connections to several instances, each request to the next one. */
export class Spread {
  readonly #addresses: string[];
  readonly #agents: http.Agent[];
  #turn = 0;
  constructor(addresses: string[], connectionsEach = 64) {
    this.#addresses = addresses;
    this.#agents = addresses.map(
      () => new http.Agent({ keepAlive: true, maxSockets: connectionsEach }),
    );
  }

  /** Sends a request to the next instance; answers its status and JSON body. */
  send(
    method: string,
    path: string,
    body?: unknown,
    access?: string,
  ): Promise<{ status: number; json: Record<string, unknown> }> {
    const which = this.#turn++ % this.#addresses.length;
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const request = http.request(
        this.#addresses[which] + path,
        {
          agent: this.#agents[which],
          method,
          headers: {
            ...(access ? { authorization: `Bearer ${access}` } : {}),
            ...(text === undefined
              ? {}
              : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const raw = Buffer.concat(chunks).toString('utf8');
            let json: Record<string, unknown> = {};
            try {
              json = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
            } catch {
              json = { raw };
            }
            resolve({ status: res.statusCode ?? 0, json });
          });
        },
      );
      request.on('error', reject);
      request.end(text);
    });
  }

  /** Like `send`, but an answer other than `status` is an error. */
  async expect(
    status: number,
    method: string,
    path: string,
    body?: unknown,
    access?: string,
  ): Promise<Record<string, unknown>> {
    const res = await this.send(method, path, body, access);
    if (res.status !== status) {
      throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(res.json).slice(0, 200)}`);
    }
    return res.json;
  }

  close(): void {
    for (const agent of this.#agents) agent.destroy();
  }
}

const PASSWORD = 'bench-password-9';

/** Signs up `count` new shoppers, each with a delivery and a billing address in Kathmandu. */
export async function signUpShoppers(
  spread: Spread,
  count: number,
  run = Date.now().toString(36),
): Promise<Shopper[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const email = `${SHOPPER_EMAIL_PREFIX}${run}-${i}@woodvane.test`;
      await spread.expect(201, 'POST', '/api/v1/user/register/', {
        full_name: `Bench Shopper ${i}`,
        email,
        phone_number: '9800000000',
        password: PASSWORD,
      });
      const { access } = (await spread.expect(200, 'POST', '/api/v1/user/login/', {
        username: email,
        password: PASSWORD,
      })) as { access: string };
      const address = async (kind: 'Delivery' | 'Billing') =>
        Number(
          (
            await spread.expect(
              201,
              'POST',
              '/api/v1/user/address/',
              {
                address_type: kind,
                full_name: `Bench Shopper ${i}`,
                contact_number: '9800000000',
                address: 'Thamel',
                customer_delivery_address: 'Kathmandu',
                is_default: true,
              },
              access,
            )
          ).id,
        );
      return {
        email,
        access,
        shipping: await address('Delivery'),
        billing: await address('Billing'),
      };
    }),
  );
}

export interface OrderRound {
  orders: number;
  seconds: number;
  /** Placed orders per second. */
  rate: number;
  /** Time of one whole order (six requests), ms. */
  p50: number;
  p99: number;
  failures: number;
  firstFailures: string[];
}

export interface OrderPlan {
  /** The sandbox merchant's public key. */
  publicKey: string;
  /** Products to buy, taken in turn. */
  productIds: number[];
  /** The delivery charge to Kathmandu, in paisa. */
  chargePaisa: number;
}

/** One order, the app's requests in the app's order; answers when it is placed. */
async function placeOrder(spread: Spread, shopper: Shopper, plan: OrderPlan, product: number) {
  const added = await spread.expect(
    201,
    'POST',
    '/api/v1/order/cart/',
    { product, quantity: 1 },
    shopper.access,
  );
  const cart = (await spread.expect(200, 'GET', '/api/v1/order/cart/', undefined, shopper.access))
    .results as Array<{ id: number; quantity: number; price: number }>;
  const line = cart.find((l) => l.id === added.id);
  if (!line) throw new Error('the line added is not in the cart');
  const amount = Math.round(line.price * 100) * line.quantity + plan.chargePaisa;
  const { token } = (await spread.expect(200, 'POST', '/gateway/api/v2/payment/initiate/', {
    public_key: plan.publicKey,
    mobile: '9800000001',
    transaction_pin: '1111',
    amount,
    product_identity: `[${product}]`,
    product_name: '[Bench]',
  })) as { token: string };
  await spread.expect(200, 'POST', '/gateway/api/v2/payment/confirm/', {
    public_key: plan.publicKey,
    token,
    confirmation_code: '987654',
    transaction_pin: '1111',
  });
  const { payment_id: paymentId } = (await spread.expect(
    200,
    'POST',
    '/api/v1/khalti-verify-mobile/',
    { token, amount },
    shopper.access,
  )) as { payment_id: string };
  await spread.expect(
    201,
    'POST',
    '/api/v1/order/mobile-create/',
    {
      carts: [{ cart: line.id, quantity: line.quantity }],
      shipping_address: shopper.shipping,
      billing_address: shopper.billing,
      payment_id: paymentId,
    },
    shopper.access,
  );
}

/**
 * Every shopper places orders, one after another, until `seconds` have passed;
 * an order under way then is finished, so every cart ends empty. Each shopper
 * buys other products than the others at the same moment.
 */
export async function placeOrders(
  spread: Spread,
  shoppers: Shopper[],
  plan: OrderPlan,
  seconds: number,
): Promise<OrderRound> {
  const times: number[] = [];
  const firstFailures: string[] = [];
  let failures = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    shoppers.map(async (shopper, s) => {
      for (let k = 0; performance.now() < end; k++) {
        const product = plan.productIds[(s + k * shoppers.length) % plan.productIds.length]!;
        const begun = performance.now();
        try {
          await placeOrder(spread, shopper, plan, product);
          times.push(performance.now() - begun);
        } catch (error) {
          failures += 1;
          if (firstFailures.length < 3) firstFailures.push((error as Error).message);
        }
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  times.sort((a, b) => a - b);
  return {
    orders: times.length,
    seconds: elapsed,
    rate: times.length / elapsed,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    failures,
    firstFailures,
  };
}
