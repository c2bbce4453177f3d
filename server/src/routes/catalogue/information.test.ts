// Static pages, FAQ, delivery areas and the delivery charge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import { PageOf } from '../../http/schemas';
import { API, createShopper, expectSchema, freshServer } from '../../test_server';
import { DeliveryCharge, Faq, StaticPage } from './answers';

/**
 * One server and one shopper serve the whole file. That works because the requests below only read
 * or calculate; a test that writes would be seen by those after it.
 */
let server: BuiltServer;
let auth: { authorization: string };
beforeAll(async () => {
  server = await freshServer();
  auth = (await createShopper(server)).auth;
});
afterAll(async () => {
  await server.app.close();
});

// Both addresses make the same promises, so each is paired with its record schema and runs through
// the same tests.
describe.each([
  ['/organization/pages/', PageOf(StaticPage)],
  ['/organization/faqs/', PageOf(Faq)],
] as const)('GET %s', (url, schema) => {
  it('needs a token', async () => {
    const res = await server.app.inject({ url: `${API}${url}` });
    expect(res.statusCode).toBe(401);
    // A token that cannot be verified must be refused like a missing one, and must also carry the
    // code and messages that tell a client its token is the problem.
    const bad = await server.app.inject({
      url: `${API}${url}`,
      headers: { authorization: 'Bearer expired.or.forged' },
    });
    expect(bad.statusCode).toBe(401);
    expect(bad.json()).toMatchObject({ code: 'token_not_valid', messages: expect.any(Array) });
  });

  it('answers a page envelope', async () => {
    const res = await server.app.inject({ url: `${API}${url}`, headers: auth });
    expect(res.statusCode).toBe(200);
    expectSchema(res.json(), schema);
  });
});

describe('static pages and FAQ records', () => {
  it('answers at least three pages, one with an icon, with ISO update times', async () => {
    const res = await server.app.inject({ url: `${API}/organization/pages/`, headers: auth });
    const pages = (res.json() as { results: Array<Record<string, unknown>> }).results;
    expect(pages.length).toBeGreaterThanOrEqual(3);
    for (const page of pages) {
      // Date.parse gives NaN for text it cannot read as a date, so this fails for an empty or
      // garbled time.
      expect(Number.isNaN(Date.parse(page.updated_at as string))).toBe(false);
    }
    // An icon may be null, so at least one page has to have one for the filled case to be covered.
    expect(pages.some((p) => typeof p.icon === 'string')).toBe(true);
  });

  it('answers at least five questions with HTML answers', async () => {
    const res = await server.app.inject({ url: `${API}/organization/faqs/`, headers: auth });
    const faqs = (res.json() as { results: Array<Record<string, unknown>> }).results;
    expect(faqs.length).toBeGreaterThanOrEqual(5);
    for (const faq of faqs) {
      // The answer must open with a bare p, ul or ol tag; plain text or a tag with attributes
      // fails.
      expect(faq.answer).toMatch(/^<(p|ul|ol)>/);
    }
  });
});

describe('GET get_location/', () => {
  it('answers a bare list of at least ten area names', async () => {
    const res = await server.app.inject({ url: `${API}/get_location/` });
    expect(res.statusCode).toBe(200);
    const names = res.json() as unknown[];
    expect(names.length).toBeGreaterThanOrEqual(10);
    names.forEach((n) => expect(n).toBeTypeOf('string'));
  });
});

describe('POST get_delivery_charge/', () => {
  // No token is sent, as the charge can be asked for signed out. The payload is of unknown type so
  // that the tests can send malformed bodies too.
  const post = (payload: unknown) =>
    server.app.inject({
      method: 'POST',
      url: `${API}/get_delivery_charge/`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });

  it('answers the charge of every listed area in the record shape', async () => {
    // The names come from the endpoint that offers them, which ties the two together: an area that
    // can be picked must also have a charge.
    const names = (await server.app.inject({ url: `${API}/get_location/` })).json() as string[];
    const answers = [];
    for (const name of names) {
      const res = await post({ customer_delivery_address: name });
      expect(res.statusCode).toBe(200);
      expectSchema(res.json(), DeliveryCharge);
      answers.push(res.json() as { remarks: string });
    }
    // At least one area must have remarks, or the loop would only have seen empty ones.
    expect(answers.filter((a) => a.remarks !== '').length).toBeGreaterThanOrEqual(1);
  });

  it('answers the same charge with and without product lines', async () => {
    const alone = (await post({ customer_delivery_address: 'Pokhara' })).json();
    // Products 1 and 2 have to exist in a fresh database, since an unknown product would turn this
    // answer into a 400.
    const withLines = await post({
      customer_delivery_address: 'Pokhara',
      products: [
        { product_id: 1, quantity: 2 },
        { product_id: 2, quantity: 1 },
      ],
    });
    expect(withLines.statusCode).toBe(200);
    expect(withLines.json()).toEqual(alone);
    // Comparing the two answers alone would pass if both were wrong in the same way, so the
    // figures for Pokhara are fixed here as well.
    expect(alone).toEqual({ charge: 500, expected_days: 5, remarks: '' });
  });

  it('matches the area name regardless of case and blanks', async () => {
    const res = await post({ customer_delivery_address: '  kathmandu ' });
    expect(res.statusCode).toBe(200);
  });

  // Some rows break the body schema, such as a null area or a zero quantity. Others pass it and
  // are refused by the handler: 'Atlantis' is valid text and 99999 a valid id, but neither is
  // found. A client must get the same shape from both.
  it.each([
    ['no area', {}, 'customer_delivery_address'],
    ['a null area', { customer_delivery_address: null }, 'customer_delivery_address'],
    ['an unknown area', { customer_delivery_address: 'Atlantis' }, 'customer_delivery_address'],
    ['an area that is a number', { customer_delivery_address: 5 }, 'customer_delivery_address'],
    [
      'products not a list',
      { customer_delivery_address: 'Kathmandu', products: 'all' },
      'products',
    ],
    [
      'a line without quantity',
      { customer_delivery_address: 'Kathmandu', products: [{ product_id: 1 }] },
      'products',
    ],
    [
      'a zero quantity',
      { customer_delivery_address: 'Kathmandu', products: [{ product_id: 1, quantity: 0 }] },
      'products',
    ],
    [
      'an unknown product',
      { customer_delivery_address: 'Kathmandu', products: [{ product_id: 99999, quantity: 1 }] },
      'products',
    ],
  ])('answers 400 with a field error for %s', async (_name, payload, field) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
    const body = res.json() as Record<string, string[]>;
    // Exactly one message is expected under the field. A fault inside a product line is also
    // reported under products, not under the line or its member.
    expect(body[field]).toEqual([expect.any(String)]);
  });

  it('answers 4xx to a body that is not JSON', async () => {
    // The header promises JSON but the body is form text, so parsing fails before the schema is
    // applied. There is no field to blame, and only the status is checked.
    const res = await server.app.inject({
      method: 'POST',
      url: `${API}/get_delivery_charge/`,
      headers: { 'content-type': 'application/json' },
      payload: 'customer_delivery_address=Kathmandu',
    });
    expect(res.statusCode).toBe(400);
  });
});
