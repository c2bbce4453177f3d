/*
 * Checks which environments the server starts with, which it refuses, and what it then does with
 * the wallet sandbox and the token signing key. Most tests only load settings from a small
 * environment object; the others build a whole server and send it requests in process. The server
 * under test sits in one shared variable and temporary folders in one shared list, and both are
 * cleared after each test. A test that builds several servers in that variable has to close each
 * before the next.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync, chmodSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from './app';
import { jwtSecretFileOf } from './auth/jwt_secret';
import { shownUrl } from './db/postgres';
import { loadSettings, testSettings } from './settings';
import { postgresPassUrl } from './test_postgres';
import { createShopper, serversOnOneStore } from './test_server';

/**
 * Sixteen repeats of two characters give the 32 lower-case characters after the prefix; a test
 * below shows that upper-case ones are refused.
 */
const LIVE_SECRET = `live_secret_key_${'a1'.repeat(16)}`;
const LIVE_PUBLIC = `live_public_key_${'b2'.repeat(16)}`;
const GATEWAY_URL = 'https://gateway.example/api/v2/payment/verify/';

const quiet = () => {};
/**
 * The test's own values are spread last, so they can replace these defaults, as the key tests do
 * with DATABASE_FILE.
 */
const load = (env: NodeJS.ProcessEnv) =>
  loadSettings({ DATABASE_FILE: ':memory:', STATIC_DIR: '', LOG_LEVEL: 'silent', ...env }, quiet);

let built: BuiltServer | undefined;
const folders: string[] = [];
// The server is closed before the folders go, because its database file may lie in one of them.
// Only the last server assigned to the variable is closed here.
afterEach(async () => {
  await built?.app.close();
  built = undefined;
  // splice(0) hands over all the folders and empties the list in the same step, so the next test
  // starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Starts a payment at the sandbox. The public key is taken from the server's own settings, so the
 * status tells whether the sandbox is served: 200 when it is, 404 when it is not.
 */
const initiate = (server: BuiltServer) =>
  server.app.inject({
    method: 'POST',
    url: '/gateway/api/v2/payment/initiate/',
    payload: {
      public_key: server.ctx.settings.gatewayPublicKey,
      mobile: '9800000001',
      transaction_pin: '1111',
      amount: 19_395_000,
      product_identity: '[1]',
      product_name: '[Sofa]',
    },
  });

describe('the read workers', () => {
  // Both ends of the allowed range; 0 is a valid choice, not a missing value.
  it.each([
    ['0', 0],
    ['64', 64],
  ])('READ_WORKERS=%s is taken', (raw, workers) => {
    expect(load({ READ_WORKERS: raw }).readWorkers).toBe(workers);
  });

  // Each worker holds a JavaScript heap and a database connection of its own.
  it.each(['65', '1000', '-1', 'many'])(
    'READ_WORKERS=%s stops the start, naming the range',
    (raw) => {
      // The load is wrapped in a function because toThrow has to make the call itself. A string
      // given to toThrow needs only to be part of the message.
      expect(() => load({ READ_WORKERS: raw })).toThrow(
        `READ_WORKERS must be an integer from 0 to 64, got "${raw}"`,
      );
    },
  );
});

describe('the read connections', () => {
  // The undefined row stands for a setting that is absent and shows the default of 8.
  it.each([
    [undefined, 8],
    ['1', 1],
    ['64', 64],
  ])('READ_CONNECTIONS=%s gives %s', (raw, connections) => {
    expect(load(raw === undefined ? {} : { READ_CONNECTIONS: raw }).readConnections).toBe(
      connections,
    );
  });

  // Unlike the workers, the connections cannot be 0: the range starts at 1.
  it.each(['0', '65', 'many'])('READ_CONNECTIONS=%s stops the start, naming the range', (raw) => {
    expect(() => load({ READ_CONNECTIONS: raw })).toThrow(
      `READ_CONNECTIONS must be an integer from 1 to 64, got "${raw}"`,
    );
  });
});

describe('the database', () => {
  // An empty DATABASE_URL counts as unset and gives null. Both spellings of the PostgreSQL scheme
  // are taken and kept as written, with 10 connections unless set.
  it.each([
    [{}, null, 10],
    [{ DATABASE_URL: '' }, null, 10],
    [
      { DATABASE_URL: 'postgres://shop:pw@db:5432/store', DATABASE_CONNECTIONS: '25' },
      'postgres://shop:pw@db:5432/store',
      25,
    ],
    [{ DATABASE_URL: 'postgresql://db/store' }, 'postgresql://db/store', 10],
  ])('takes %o as %s with %i connections', (env, url, connections) => {
    const settings = load(env);
    expect([settings.databaseUrl, settings.databaseConnections]).toEqual([url, connections]);
  });

  // The third address has the right scheme but an unclosed bracket in its host, so it fails as an
  // address and gets a different message from the two with a wrong scheme.
  it.each([
    [{ DATABASE_URL: 'mysql://db/store' }, /^DATABASE_URL must be a PostgreSQL address/],
    [{ DATABASE_URL: '/var/lib/store.sqlite' }, /^DATABASE_URL must be a PostgreSQL address/],
    [{ DATABASE_URL: 'postgres://[db/store' }, /^DATABASE_URL is no valid address/],
    [{ DATABASE_CONNECTIONS: '0' }, /^DATABASE_CONNECTIONS must be an integer from 1 to 1000/],
  ])('stops the start for %o', (env, message) => {
    expect(() => load(env)).toThrow(message);
  });

  // A password can stand before the host or in the query, and the query member is found in any
  // letter case. The third row has both, and both are masked; the rest of the address stays as it
  // was.
  it.each([
    ['postgres://shop:pw@db:5432/store', 'postgres://shop:***@db:5432/store'],
    [
      'postgres://shop@db/store?password=pw&sslmode=require',
      'postgres://shop@db/store?password=***&sslmode=require',
    ],
    ['postgres://shop:pw@db/store?PassWord=pw2', 'postgres://shop:***@db/store?PassWord=***'],
    ['postgres://db/store', 'postgres://db/store'],
  ])('shows %s without its password as %s', (url, shown) => {
    expect(shownUrl(url)).toBe(shown);
  });
});

describe('the wallet sandbox', () => {
  it('is served with no settings, for the embedded demo', async () => {
    const settings = load({});
    expect(settings.gatewaySandbox).toBe(true);
    built = await buildServer(settings);
    expect((await initiate(built)).statusCode).toBe(200);
  });

  it('is not served beside a live key and its verification address', async () => {
    // A live key needs the address to verify against. With both given and no sandbox switch, the
    // sandbox turns itself off.
    const settings = load({ GATEWAY_SECRET_KEY: LIVE_SECRET, GATEWAY_VERIFY_URL: GATEWAY_URL });
    expect(settings.gatewaySandbox).toBe(false);
    built = await buildServer(settings);
    expect((await initiate(built)).statusCode).toBe(404);
  });

  // Each row holds a label for the test's title, the environment, and the setting the error has to
  // name. Some rows are faulty only in combination: the live key is accepted with an https address
  // elsewhere, but not alone, over plain http, or with the verify path of the sandbox.
  it.each([
    [
      'a live key without a verification address',
      { GATEWAY_SECRET_KEY: LIVE_SECRET },
      'GATEWAY_VERIFY_URL',
    ],
    [
      'a live key with the sandbox asked for',
      { GATEWAY_SECRET_KEY: LIVE_SECRET, GATEWAY_VERIFY_URL: GATEWAY_URL, GATEWAY_SANDBOX: '1' },
      'GATEWAY_SANDBOX',
    ],
    [
      "a live key verified by this server's sandbox",
      {
        GATEWAY_SECRET_KEY: LIVE_SECRET,
        GATEWAY_SANDBOX: '0',
        GATEWAY_VERIFY_URL: 'https://shop.example/gateway/api/v2/payment/verify/',
      },
      'GATEWAY_VERIFY_URL',
    ],
    [
      'a live key sent over plain http',
      { GATEWAY_SECRET_KEY: LIVE_SECRET, GATEWAY_VERIFY_URL: 'http://gateway.example/verify/' },
      'GATEWAY_VERIFY_URL',
    ],
    [
      'the sandbox turned off with nowhere to verify',
      { GATEWAY_SANDBOX: '0' },
      'GATEWAY_VERIFY_URL',
    ],
    [
      'a live public key for the sandbox',
      { GATEWAY_PUBLIC_KEY: LIVE_PUBLIC },
      'GATEWAY_PUBLIC_KEY',
    ],
    ['a secret key of neither form', { GATEWAY_SECRET_KEY: 'sk_live_12345' }, 'GATEWAY_SECRET_KEY'],
    [
      'a secret key with upper-case digits',
      { GATEWAY_SECRET_KEY: `test_secret_key_${'A'.repeat(32)}` },
      'GATEWAY_SECRET_KEY',
    ],
    [
      'a public key of neither form',
      { GATEWAY_PUBLIC_KEY: 'test_public_key_123' },
      'GATEWAY_PUBLIC_KEY',
    ],
    [
      'a public key given as a secret key',
      { GATEWAY_PUBLIC_KEY: LIVE_SECRET },
      'GATEWAY_PUBLIC_KEY',
    ],
    ['a sandbox switch that is not 1 or 0', { GATEWAY_SANDBOX: 'yes' }, 'GATEWAY_SANDBOX'],
  ])('stops the start for %s, naming the setting', (_name, env, setting) => {
    expect(() => load(env)).toThrow(setting);
  });

  // These settings do not come from the environment, so buildServer has to make the check itself.
  // Its error arrives as a rejected promise, hence rejects.
  it('is refused beside a live key in settings built in code, too', async () => {
    await expect(buildServer(testSettings({ gatewaySecretKey: LIVE_SECRET }))).rejects.toThrow(
      'GATEWAY_SANDBOX',
    );
  });
});

describe('the development outbox', () => {
  // The production row also sets a 48-character JWT_SECRET, because production does not start
  // without a long enough one and the test would then fail for another reason.
  it.each([
    ['a live secret key', { GATEWAY_SECRET_KEY: LIVE_SECRET, GATEWAY_VERIFY_URL: GATEWAY_URL }],
    ['NODE_ENV=production', { NODE_ENV: 'production', JWT_SECRET: 'x'.repeat(48) }],
  ])('is refused beside %s: it would show anyone the reset codes', (_name, env) => {
    expect(() => load({ ...env, DEV_OUTBOX: '1' })).toThrow('DEV_OUTBOX');
    // The same environment loads without the outbox switch, which shows that the switch alone
    // caused the error above.
    expect(load(env).devOutbox).toBe(false);
  });
});

describe('the token signing key', () => {
  // Each call makes a new folder and puts it on the shared list, so the tests need no clean-up of
  // their own.
  const folder = () => {
    const made = mkdtempSync(join(tmpdir(), 'woodvane-settings-'));
    folders.push(made);
    return made;
  };

  // Used to find out whether a server accepts a token: the profile is answered with 200 for one it
  // takes.
  const profileOn = (server: BuiltServer, token: string) =>
    server.app.inject({
      method: 'GET',
      url: '/api/v1/user/profile/',
      headers: { authorization: `Bearer ${token}` },
    });

  it('is made at random once, kept in the database (no file beside it) and reused', async () => {
    // The database has to be a real file here: one in memory would be gone with the first server,
    // and its key too.
    const databaseFile = join(folder(), 'store.sqlite');
    const warnings: string[] = [];
    const settings = loadSettings(
      { DATABASE_FILE: databaseFile, STATIC_DIR: '', LOG_LEVEL: 'silent', READ_WORKERS: '0' },
      (message) => warnings.push(message),
    );
    // Null means that no key was set, so the server has to find or make one when it is built.
    expect(settings.jwtSecret).toBeNull();
    built = await buildServer(settings);
    const first = built.ctx.signingKey;
    expect(first.length).toBeGreaterThanOrEqual(32);
    const { token } = await createShopper(built);
    expect(existsSync(jwtSecretFileOf(databaseFile))).toBe(false);
    // Closed by hand because the next line overwrites the variable, and the hook after the test
    // would no longer reach this server.
    await built.app.close();
    built = await buildServer(settings);
    expect(built.ctx.signingKey).toBe(first);
    // The token was signed before the restart, so accepting it shows that sessions outlive the
    // server that began them.
    expect((await profileOn(built, token)).statusCode).toBe(200);
    await built.app.close();
    // A second, empty store gets a key of its own, so the key cannot be a constant in the code.
    built = await buildServer({ ...settings, databaseFile: join(folder(), 'other.sqlite') });
    expect(built.ctx.signingKey).not.toBe(first);
  });

  it('is one key for every server on the store: each takes the tokens the others sign', async () => {
    const [one, two] = await serversOnOneStore(folder());
    // On the PostgreSQL pass, both on one PostgreSQL database.
    expect([one!.opened.dialect, two!.ctx.settings.databaseUrl]).toEqual(
      postgresPassUrl() === null ? ['sqlite', null] : ['postgres', one!.ctx.settings.databaseUrl],
    );
    // With no key in the settings, the two servers can agree only through the store. Tokens are
    // then tried in both directions.
    expect(one!.ctx.settings.jwtSecret).toBeNull();
    const shopper = await createShopper(one!);
    expect((await profileOn(two!, shopper.token)).statusCode).toBe(200);
    const other = await createShopper(two!);
    expect((await profileOn(one!, other.token)).statusCode).toBe(200);
  });

  it('adopts the key an earlier build kept beside the database file, so its sessions go on', async () => {
    const databaseFile = join(folder(), 'store.sqlite');
    const file = jwtSecretFileOf(databaseFile);
    // The file ends in a line break but the key expected below does not, so the break must be cut
    // off when the file is read.
    writeFileSync(file, `${'k'.repeat(64)}\n`);
    // The mode is set openly so that the check below proves the server narrowed it to the owner
    // alone.
    chmodSync(file, 0o644);
    const settings = load({ DATABASE_FILE: databaseFile, READ_WORKERS: '0' });
    built = await buildServer(settings);
    expect(built.ctx.signingKey).toBe('k'.repeat(64));
    // The mask drops the file-type bits that stat returns along with the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    await built.app.close();
    // Kept in the database from now on: the file is no longer read.
    rmSync(file);
    // With the file gone, the same key can only come from the database.
    built = await buildServer(settings);
    expect(built.ctx.signingKey).toBe('k'.repeat(64));
  });

  it('stops the start when a kept key file holds no usable key', async () => {
    const databaseFile = join(folder(), 'store.sqlite');
    writeFileSync(jwtSecretFileOf(databaseFile), 'short');
    // Loading succeeds here; the refusal comes from buildServer, which is the step that looks at
    // the key file.
    await expect(buildServer(load({ DATABASE_FILE: databaseFile }))).rejects.toThrow(
      'holds no usable signing key',
    );
  });

  it('is the set JWT_SECRET when there is one, and none is made', async () => {
    const databaseFile = join(folder(), 'store.sqlite');
    // This key has 16 bytes, which is enough outside production.
    const settings = load({ DATABASE_FILE: databaseFile, JWT_SECRET: 'set-by-the-store' });
    expect(settings.jwtSecret).toBe('set-by-the-store');
    built = await buildServer({ ...settings, readWorkers: 0 });
    expect(built.ctx.signingKey).toBe('set-by-the-store');
    // An empty table shows that no random key was made and stored beside the set one.
    expect(await built.ctx.db.selectFrom('server_secrets').selectAll().execute()).toEqual([]);
    expect(existsSync(jwtSecretFileOf(databaseFile))).toBe(false);
  });

  it('must be set in production', () => {
    expect(() => load({ NODE_ENV: 'production' })).toThrow('JWT_SECRET');
  });

  // The length is counted in bytes, not letters: "ä" takes two bytes in UTF-8, so ten of them make
  // 20.
  it.each([
    ['one letter', 'a'],
    ['31 bytes', 'k'.repeat(31)],
    ['ten two-byte letters (20 bytes)', 'ä'.repeat(10)],
  ])(
    'stops a production start when it is too short (%s), and is warned about otherwise',
    (_name, secret) => {
      expect(() => load({ NODE_ENV: 'production', JWT_SECRET: secret })).toThrow(/JWT_SECRET.*32/);
      const warnings: string[] = [];
      const settings = loadSettings(
        { DATABASE_FILE: ':memory:', STATIC_DIR: '', JWT_SECRET: secret },
        (message) => warnings.push(message),
      );
      expect(settings.jwtSecret).toBe(secret);
      // Exactly one warning about the key is expected, and it has to name the minimum of 32.
      expect(warnings.filter((w) => w.includes('JWT_SECRET'))).toEqual([
        expect.stringMatching(/32/),
      ]);
    },
  );

  // 32 bytes is the shortest key that passes, one more than the longest refused above. Only
  // warnings that name JWT_SECRET are looked at, so others do not fail the test.
  it('takes a set key of 32 bytes in production without a word', () => {
    const warnings: string[] = [];
    const secret = 'k'.repeat(32);
    const env = { NODE_ENV: 'production', JWT_SECRET: secret, DATABASE_FILE: ':memory:' };
    expect(loadSettings(env, (message) => warnings.push(message)).jwtSecret).toBe(secret);
    expect(warnings.filter((w) => w.includes('JWT_SECRET'))).toEqual([]);
  });

  it('is not a key anyone can read in the code: a token signed with the old development key is refused', async () => {
    built = await buildServer(load({}));
    // The token has the usual claims and expires an hour from now, so its age cannot be the reason
    // for the 401.
    const forged = await new SignJWT({ token_type: 'access', user_id: 1, ver: 0 })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('woodvane-development-jwt-secret-change-me'));
    const res = await built.app.inject({
      method: 'GET',
      url: '/api/v1/user/profile/',
      headers: { authorization: `Bearer ${forged}` },
    });
    expect(res.statusCode).toBe(401);
  });
});
