/*
 * Checks that answers come in an encoding the client accepts and that compression changes only the
 * bytes. The cases share one server and send requests to it in process, mostly asking for the same
 * address twice, without and with Accept-Encoding, to compare the two answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../app';
import { API, decodeBody, freshServer } from '../test_server';

let built: BuiltServer;
beforeAll(async () => {
  built = await freshServer();
});
afterAll(() => built.app.close());

describe('compressed answers', () => {
  it.each([
    // url, Accept-Encoding sent, encoding expected
    [`${API}/mobile/index/`, 'gzip, deflate, br', 'br'],
    [`${API}/products/?search=sofa`, 'gzip', 'gzip'],
    [`${API}/products/`, undefined, 'none'],
    [`${API}/products/`, 'identity', 'none'],
    ['/media/banners/sofa-4f6d8a-1.svg', 'br', 'none'], // under the threshold
    [`${API}/health/`, 'br', 'none'], // under the threshold
  ])('%s with Accept-Encoding %s comes as %s, the same answer', async (url, accepted, encoding) => {
    // Sent without Accept-Encoding, so this body is the uncompressed reference.
    const plain = await built.app.inject({ url });
    const res = await built.app.inject({
      url,
      headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Decodes the raw bytes, because `res.body` would already have read compressed bytes as text
    // and damaged them.
    expect(decodeBody[encoding](res.rawPayload).toString()).toBe(plain.body);
    expect(res.headers['content-type']).toBe(plain.headers['content-type']);
  });

  it('a large answer shrinks to a fraction of its size', async () => {
    const plain = await built.app.inject({ url: `${API}/mobile/index/` });
    const res = await built.app.inject({
      url: `${API}/mobile/index/`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // Vary keeps a shared cache from handing the brotli copy to a client that did not ask for it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
  });

  it('a refusal still reads as one when the client asks for compression', async () => {
    const res = await built.app.inject({
      url: `${API}/products/?page=999`,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(404);
    // Decoded by whatever encoding the answer names, so the check holds whether or not so short a
    // body is compressed.
    const body = decodeBody[res.headers['content-encoding'] ?? 'none']!(res.rawPayload).toString();
    expect(JSON.parse(body)).toEqual({ detail: 'Invalid page.' });
  });
});
