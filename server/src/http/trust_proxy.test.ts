// Behind a proxy the caller is the address the proxy saw, never one the client
// wrote into X-Forwarded-For: every per-address limit holds against forged
// headers.
import { afterEach, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../app';
import { loadSettings } from '../settings';
import { freshServer } from '../test_server';
import { trustProxySetting } from './trust_proxy';

/**
 * Undefined while no server is up, so the cleanup below does nothing after the tests that only
 * parse settings.
 */
let built: BuiltServer | undefined;
afterEach(async () => {
  await built?.app.close();
  built = undefined;
});

/** A server whose TRUST_PROXY is read the way the environment's is. */
async function behind(trustProxy: string) {
  // The raw text goes through `loadSettings`, so these tests cover the parsing along with the
  // limits. The server is left in `built` for `afterEach` to close; a second call within one test
  // would leave the first server open.
  const settings = loadSettings({ DATABASE_FILE: ':memory:', TRUST_PROXY: trustProxy }, () => {});
  built = await freshServer({ trustProxy: settings.trustProxy });
  return built.app;
}

let forged = 0;
/** What a proxy hands on: the client's made-up entry, then the address the proxy saw. */
const through = (client: string, ...proxies: string[]) => {
  forged += 1;
  return {
    'x-forwarded-for': [`10.${forged % 250}.${forged % 7}.9`, client, ...proxies].join(', '),
  };
};

describe('TRUST_PROXY', () => {
  // A whole number is a count of hops, with 0 and empty text both meaning no proxy; anything else
  // is a list split at commas, its spaces trimmed.
  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
    ['192.168.0.0/255.255.0.0', ['192.168.0.0/255.255.0.0']],
  ])('reads "%s"', (raw, expected) => {
    expect(trustProxySetting(raw)).toEqual(expected);
  });

  it.each([
    'true',
    '1.5',
    '-1',
    'proxy.example',
    '10.0.0.0/33',
    '10.0.0.1,',
    // Subnets holding every address: `true` under another name.
    '0.0.0.0/0',
    '10.0.0.1, ::/0',
    '0.0.0.0/0.0.0.0',
  ])('stops the start for "%s", naming the setting', (raw) => {
    // `toThrow` given a text passes when the error message contains it.
    expect(() => loadSettings({ DATABASE_FILE: ':memory:', TRUST_PROXY: raw })).toThrow(
      'TRUST_PROXY',
    );
  });
});

describe('per-address limits behind a proxy, with forged X-Forwarded-For', () => {
  it('counts sign-ups by the address the proxy saw', async () => {
    const app = await behind('1');
    // Each sign-up has its own email, so a refusal cannot come from a duplicate account.
    const signUp = (i: number, client: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/user/register/',
        headers: through(client),
        payload: {
          full_name: 'Proxy Shopper',
          email: `proxied-${i}@example.com`,
          phone_number: '9812345678',
          password: 'longenough',
        },
      });
    const statuses: number[] = [];
    for (let i = 0; i <= 20; i += 1) statuses.push((await signUp(i, '203.0.113.7')).statusCode);
    // The loop sends 21 requests one after another: 20 pass and the last is refused. Counting by
    // the forged first entry would make each one a new caller, and no 429 would come.
    expect(statuses).toEqual([...Array<number>(20).fill(201), 429]);
    // Another shopper behind the same proxy has an allowance of their own.
    expect((await signUp(99, '198.51.100.4')).statusCode).toBe(201);
  });

  it('counts wrong logins by the address the proxy saw', async () => {
    const app = await behind('1');
    // The username changes every time, so what the 51 attempts have in common is the address.
    const wrongLogin = (i: number) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/user/login/',
        headers: through('203.0.113.7'),
        payload: { username: `nobody-${i}@example.com`, password: 'wrong-password' },
      });
    const statuses: number[] = [];
    for (let i = 0; i <= 50; i += 1) statuses.push((await wrongLogin(i)).statusCode);
    expect(statuses).toEqual([...Array<number>(50).fill(401), 429]);
  });

  it.each([
    ['one proxy hop', '1', []],
    ['two proxy hops', '2', ['192.0.2.50']],
    ['the proxy named', '127.0.0.1', []],
    ['the proxies named by subnet', '127.0.0.0/8, 192.0.2.0/24', ['192.0.2.50']],
  ])('counts tracking requests by the address %s saw', async (_name, setting, inner) => {
    const app = await behind(setting);
    const track = (client: string) =>
      app.inject({
        method: 'GET',
        url: '/api/v1/track-order/?order_id=WV-NONE',
        headers: through(client, ...inner),
      });
    const statuses: number[] = [];
    for (let i = 0; i <= 60; i += 1) statuses.push((await track('203.0.113.7')).statusCode);
    expect(statuses).toEqual([...Array<number>(60).fill(404), 429]);
    // 404 is the ordinary answer for this unknown order, so it shows that the second client is not
    // limited.
    expect((await track('198.51.100.4')).statusCode).toBe(404);
  });
});
