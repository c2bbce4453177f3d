// A person's name must show: names made only of characters that draw nothing
// (Hangul fillers, braille blanks, spaces) are refused wherever a name is taken.
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import { as, freshServer, login, multipartBody, type Caller } from '../../test_server';

/**
 * Looked for in the raw body, because the places wrap it differently: the profile puts it under
 * `full_name`, a guest order inside a text under `shipping_address`.
 */
const REFUSAL = 'Enter a name with letters.';

/**
 * Valid in every field, so a refusal can only come from the name put in its place.
 */
const newAddress = {
  address_type: 'Delivery',
  full_name: 'Demo Shopper',
  contact_number: '9812345678',
  address: 'Ward 4',
  customer_delivery_address: 'Kathmandu',
  label: 'Home',
  is_default: false,
};
const guestAddress = {
  full_name: 'Guest Shopper',
  contact_number: '9800000009',
  email: 'guest@example.com',
  address: 'New Road',
  delivery_address__custom_location: 'Kathmandu',
};

/**
 * One server serves the whole file, so what a case saves is still there for the next. The senders
 * below read `built` and `call` when they run, since the table is built before beforeAll assigns
 * them.
 */
let built: BuiltServer;
let call: Caller;
let signUps = 0;
beforeAll(async () => {
  built = await freshServer();
  call = as(built.app, (await login(built.app)).access);
});
afterAll(async () => {
  await built.app.close();
});

type Send = (name: string) => Promise<LightMyRequestResponse>;

// Each place a person's name is taken, and its answer once the name is taken.
const places: Array<[place: string, send: Send, takenStatus: number]> = [
  [
    'sign-up',
    (name) => {
      // A new e-mail for each sign-up keeps a repeated address from being the reason for a
      // refusal.
      signUps += 1;
      return built.app.inject({
        method: 'POST',
        url: '/api/v1/user/register/',
        payload: {
          full_name: name,
          email: `name-${signUps}@example.com`,
          phone_number: '9812345678',
          password: 'longenough',
        },
      });
    },
    201,
  ],
  [
    'the profile',
    (name) => call({ method: 'PATCH', url: '/api/v1/user/profile/', payload: { full_name: name } }),
    200,
  ],
  [
    'the profile form',
    (name) =>
      call({
        method: 'PATCH',
        url: '/api/v1/user/profile/',
        ...multipartBody({ full_name: name }),
      }),
    200,
  ],
  [
    'a new address',
    (name) =>
      call({
        method: 'POST',
        url: '/api/v1/user/address/',
        payload: { ...newAddress, full_name: name },
      }),
    201,
  ],
  [
    'a changed address',
    async (name) => {
      // The address is first saved with a good name, so the PATCH carries the name alone and its
      // status is the one checked.
      const made = await call({
        method: 'POST',
        url: '/api/v1/user/address/',
        payload: newAddress,
      });
      return call({
        method: 'PATCH',
        url: `/api/v1/user/address/${made.json<{ id: number }>().id}/`,
        payload: { full_name: name },
      });
    },
    200,
  ],
  [
    "a guest order's address",
    (name) =>
      built.app.inject({
        method: 'POST',
        url: '/api/v1/buy-now/',
        payload: {
          product: 1,
          quantity: 1,
          payment_id: 'pay_unknown',
          user: 'ExpressUser',
          shipping_address: { ...guestAddress, full_name: name },
          billing_address: guestAddress,
        },
      }),
    // Past the address checks, the made-up payment is what stops it.
    404,
  ],
];

/**
 * Hangul fillers are letters to Unicode, so a check for letters alone would take them. The last
 * entry does draw something, but has no letter.
 */
const blank: Array<[string, string]> = [
  ['Hangul fillers (letters to Unicode that draw nothing)', '\u3164\u3164\u3164'],
  ['half-width Hangul fillers', '\uffa0\uffa0'],
  ['the Hangul initial and medial fillers', '\u115f\u1160'],
  ['braille blanks', '\u2800\u2800\u2800'],
  ['a filler and a braille blank around spaces', '\u3164\u00a0\u2003\u2800'],
  ['a filler between joiners', '\u200d\u3164\u200c'],
  ['digits and punctuation only', "12 -.' 34"],
];
/**
 * One visible letter is enough, even with fillers after it, and the letter may be of any of these
 * scripts.
 */
const shown: Array<[string, string]> = [
  ['a Latin name', 'Sita Rai'],
  ['a Devanagari name', 'सीता राई'],
  ['a Hangul name', '김민준'],
  ['a letter beside fillers', 'A\u3164\u3164'],
];

// Every place runs against both lists, so a place added to the table gets all the names without
// further code.
describe.each(places)('a name in %s', (_place, send, takenStatus) => {
  it.each(blank)('is refused when it is %s', async (_name, name) => {
    const res = await send(name);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(REFUSAL);
  });

  it.each(shown)('is taken when it is %s', async (_name, name) => {
    const res = await send(name);
    // A guest order ends in 404 even with a good name, so the missing refusal text is what shows
    // that the name was accepted.
    expect(res.body).not.toContain(REFUSAL);
    expect(res.statusCode).toBe(takenStatus);
  });
});

it('is refused under its own field, in the field-error shape', async () => {
  const res = await call({
    method: 'PATCH',
    url: '/api/v1/user/profile/',
    payload: { full_name: '\u3164\u3164' },
  });
  // The exact match allows no other member: the fault sits in a list under the field's own name,
  // where a form can show it.
  expect(res.json()).toEqual({ full_name: [REFUSAL] });
});
