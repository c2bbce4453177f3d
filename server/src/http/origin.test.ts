// Without PUBLIC_URL every address an answer carries starts with the address
// the request was sent to, so the app works at any address it is opened at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../app';
import { freshServer, login } from '../test_server';

/**
 * Both servers run without a public URL and differ only in proxy trust, so a different answer to
 * the same headers comes from that setting.
 */
let built: BuiltServer;
let trusting: BuiltServer;
beforeAll(async () => {
  built = await freshServer({ publicUrl: null });
  trusting = await freshServer({ publicUrl: null, trustProxy: 1 });
});
afterAll(async () => {
  await Promise.all([built.app.close(), trusting.app.close()]);
});

/** The scheme and host of every address of this server (its API or pictures). */
const addressesIn = (body: string) =>
  [...body.matchAll(/"(https?:\/\/[^/"]+)\/(?:api|media)\//g)].map((m) => m[1]);

describe('addresses in answers', () => {
  it.each(['127.0.0.1:8080', 'localhost:8080', '192.168.1.20:9000'])(
    'builds next links and picture addresses from the host %s',
    async (host) => {
      const { access } = await login(built.app);
      const headers = { host, authorization: `Bearer ${access}` };
      // Product lists, the mobile index and the caller's orders are all read, the last being why
      // the test logs in.
      for (const url of ['/api/v1/products/', '/api/v1/mobile/index/', '/api/v1/order/my/']) {
        const res = await built.app.inject({ method: 'GET', url, headers });
        const found = addressesIn(res.body);
        expect(found.length).toBeGreaterThan(0);
        // The set drops repeats, so a single address with another scheme or host is enough to
        // fail.
        expect(new Set(found)).toEqual(new Set([`http://${host}`]));
      }
    },
  );

  it.each(['evil.example/x?', 'localhost:99999', '256.256.256.256'])(
    'falls back to localhost for the Host header %s, which is no address',
    async (host) => {
      const res = await built.app.inject({
        method: 'GET',
        url: '/api/v1/products/',
        headers: { host },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().next).toMatch(/^http:\/\/localhost:\d+\/api\/v1\/products\//);
      // `next` is itself among the addresses found, so a size of 1 means the others carry the same
      // fallback.
      expect(new Set(addressesIn(res.body)).size).toBe(1);
    },
  );

  it('writes a host the way its links are written, in every address', async () => {
    const res = await built.app.inject({
      method: 'GET',
      url: '/api/v1/products/',
      headers: { host: 'LocalHost:00080' },
    });
    // "00080" has five digits and passes the pattern. `new URL` then lower-cases the host, reads
    // the port as 80 and drops it, as it is the default for http.
    expect(new Set(addressesIn(res.body))).toEqual(new Set(['http://localhost']));
  });

  it('reads X-Forwarded-* only when the proxy is trusted', async () => {
    const headers = {
      host: '127.0.0.1:8080',
      'x-forwarded-proto': 'https',
      'x-forwarded-host': 'shop.example',
    };
    // The same headers go to both servers: the first must ignore the forwarded pair, the second
    // must take both scheme and host from it.
    const [plain, proxied] = await Promise.all(
      [built, trusting].map((s) =>
        s.app.inject({ method: 'GET', url: '/api/v1/products/', headers }),
      ),
    );
    expect(plain!.json().next).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
    expect(proxied!.json().next).toMatch(/^https:\/\/shop\.example\//);
  });

  it('keeps PUBLIC_URL when it is set', async () => {
    // No host is given, so the one `inject` fills in by itself is used, and the pattern takes it
    // with or without port 80.
    const res = await built.app.inject({ method: 'GET', url: '/api/v1/products/' });
    expect(res.json().next).toMatch(/^http:\/\/localhost(:80)?\//);
    const fixed = await freshServer({ publicUrl: 'https://woodvane.example' });
    const answer = await fixed.app.inject({
      method: 'GET',
      url: '/api/v1/products/',
      headers: { host: '127.0.0.1:8080' },
    });
    // Closed before the comparison, so a failed expectation does not leave this extra server open.
    await fixed.app.close();
    // The request names another host, but `originOf` returns a set public URL before it looks at
    // the request.
    expect(new Set(addressesIn(answer.body))).toEqual(new Set(['https://woodvane.example']));
  });
});
