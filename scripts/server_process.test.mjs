// The store server as a real process: how it stops, and several of them on
// one database file. Run by the test command (node --test); each test starts
// its own servers on a new database in a temporary folder.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { root } from './lib.mjs';
import { killAll, spawnServer, startServer as startServerOn } from './server_children.mjs';

const folder = mkdtempSync(join(tmpdir(), 'woodvane-process-'));
after(() => {
  killAll();
  rmSync(folder, { recursive: true, force: true });
});

let databases = 0;
const newDatabase = () => join(folder, `store-${++databases}.sqlite`);

const serverEnv = (env) => ({
  ...process.env,
  HOST: '127.0.0.1',
  STATIC_DIR: '',
  JWT_SECRET: 'a-secret-for-the-process-tests-only-0123456789',
  READ_WORKERS: '1',
  LOG_LEVEL: 'warn',
  ...env,
});

/** Starts the server; resolves once it says it is running. */
const startServer = (env = {}) =>
  startServerOn((port) => serverEnv({ PORT: String(port), ...env }));

/** Starts the server and waits for it to end; resolves with its exit code and what it printed. */
const runToEnd = (env) => spawnServer(serverEnv(env)).closed;

/** One request; resolves with the status, headers and body text. */
function request(port, { method = 'GET', path = '/api/v1/health/', body, agent, headers } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a stop', () => {
  it(
    'answers the request in flight, closes kept-alive connections at once and ends in moments',
    { timeout: 20_000 },
    async () => {
      // A deadline far past what the stop takes: ending before it (exit code 0)
      // shows that nothing waited for the kept-alive connections to time out.
      const server = await startServer({ DATABASE_FILE: newDatabase(), STOP_SECONDS: '10' });
      // A kept-alive connection left idle after one answer.
      const idleAgent = new http.Agent({ keepAlive: true });
      await request(server.port, { agent: idleAgent });
      const [idleSocket] = Object.values(idleAgent.freeSockets).flat();
      const idleClosed = new Promise((resolve) =>
        idleSocket.once('close', () => resolve(Date.now())),
      );

      // A login whose body is half sent when the stop comes, on a connection
      // that has answered before.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      await request(server.port, { agent });
      const body = JSON.stringify({
        username: 'nobody@example.test',
        password: 'not-the-password',
      });
      const inFlight = new Promise((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: server.port,
            method: 'POST',
            path: '/api/v1/user/login/',
            agent,
            headers: { 'content-type': 'application/json', 'content-length': body.length },
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res));
          },
        );
        req.on('error', reject);
        req.write(body.slice(0, 10));
        setTimeout(() => req.end(body.slice(10)), 300);
      });
      await sleep(100);
      const stoppedAt = Date.now();
      server.child.kill('SIGTERM');

      const answer = await inFlight;
      assert.equal(answer.statusCode, 401);
      assert.equal(answer.headers.connection, 'close');
      // A client trying again goes to a new connection, and finds nobody: never a 503.
      const retried = await request(server.port, { agent }).catch((error) => error);
      assert.equal(retried.code, 'ECONNREFUSED', `retry answered ${retried.status}`);

      // Both take well under a second on a quiet machine; the bounds leave room for a busy one.
      const idleAfter = (await idleClosed) - stoppedAt;
      assert.ok(idleAfter < 5000, `the idle connection was closed after ${idleAfter} ms`);
      const { code, at } = await server.exited;
      assert.equal(code, 0, 'the stop ended before its deadline');
      assert.ok(at - stoppedAt < 5000, `stopped after ${at - stoppedAt} ms`);
    },
  );

  it('ends by its deadline while a request is still arriving', { timeout: 20_000 }, async () => {
    const server = await startServer({
      DATABASE_FILE: newDatabase(),
      STOP_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '0',
    });
    const socket = connect(server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      'POST /api/v1/user/login/ HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const dropped = new Promise((resolve) => socket.once('close', resolve));
    socket.on('error', () => {});
    await sleep(100);
    const stoppedAt = Date.now();
    server.child.kill('SIGTERM');
    const { code, at } = await server.exited;
    await dropped;
    const took = at - stoppedAt;
    // Without the deadline the request would hold the stop until the test's timeout.
    assert.equal(code, 1);
    assert.ok(took >= 900 && took < 10_000, `stopped after ${took} ms`);
  });
});

describe('a second stop signal', () => {
  /**
   * Stops a server twice, the second signal `secondAfterMs` after the first,
   * while a login is arriving: it ends `finishAfterMs` after the first signal,
   * or never.
   */
  async function stopTwice(secondAfterMs, finishAfterMs = null) {
    const server = await startServer({
      DATABASE_FILE: newDatabase(),
      STOP_SECONDS: '10',
      REQUEST_TIMEOUT_SECONDS: '0',
    });
    const socket = connect(server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.on('error', () => {});
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    const rest = '"username":"nobody@example.test","password":"not-the-password"}';
    socket.write(
      'POST /api/v1/user/login/ HTTP/1.1\r\nHost: localhost\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${1 + rest.length}\r\n\r\n{`,
    );
    await sleep(100);
    const stoppedAt = Date.now();
    server.child.kill('SIGTERM');
    if (finishAfterMs !== null) setTimeout(() => socket.write(rest), finishAfterMs);
    await sleep(secondAfterMs);
    server.child.kill('SIGTERM');
    const { code, at } = await server.exited;
    await closed;
    return { code, took: at - stoppedAt, answer };
  }

  it(
    'sent with the first, as a process group and its parent both pass it on, is the same stop',
    { timeout: 20_000 },
    async () => {
      const { code, answer } = await stopTwice(10, 500);
      assert.match(answer, /^HTTP\/1\.1 401 /);
      assert.equal(code, 0);
    },
  );

  it('sent later ends the stop at once', { timeout: 20_000 }, async () => {
    const { code, took } = await stopTwice(3000);
    assert.equal(code, 1);
    assert.ok(took >= 3000 && took < 8000, `stopped after ${took} ms, not at once`);
  });
});

describe('a start that fails', () => {
  it('on a port in use says so in one line, and ends', { timeout: 20_000 }, async () => {
    const taken = createServer();
    await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address();
    try {
      const { code, output } = await runToEnd({ PORT: String(port), DATABASE_FILE: newDatabase() });
      assert.equal(code, 1);
      // The log's JSON lines (warnings about settings) aside, one line and no stack.
      const told = output.split('\n').filter((line) => line !== '' && !line.startsWith('{'));
      assert.deepEqual(told, [
        `Woodvane did not start: port ${port} on 127.0.0.1 is in use by another program ` +
          '(stop it, or set PORT to a free port)',
      ]);
    } finally {
      taken.close();
    }
  });
});

/** Reads a database file the servers wrote, without writing to it. */
function readDatabase(file, query) {
  const db = new SQLite(file, { readonly: true });
  try {
    return db.prepare(query).get();
  } finally {
    db.close();
  }
}

async function postJson(port, path, payload) {
  const answer = await request(port, {
    method: 'POST',
    path,
    body: JSON.stringify(payload),
    headers: { 'content-type': 'application/json' },
  });
  return { ...answer, json: () => JSON.parse(answer.text) };
}

const GUEST_ADDRESS = {
  full_name: 'Guest Shopper',
  contact_number: '9800000009',
  email: 'guest@example.test',
  address: 'New Road',
  delivery_address__custom_location: 'Pokhara',
};

/** A guest pays through the sandbox wallet and orders one product; answers each step's status. */
async function guestOrder(port, product, amount) {
  const started = await postJson(port, '/gateway/api/v2/payment/initiate/', {
    public_key: 'test_public_key_00000000000000000000000000000000',
    mobile: '9800000001',
    transaction_pin: '1111',
    amount,
    product_identity: `[${product}]`,
    product_name: '[Test]',
  });
  if (started.status !== 200) return `initiate ${started.status} ${started.text}`;
  const { token } = started.json();
  const confirmed = await postJson(port, '/gateway/api/v2/payment/confirm/', {
    public_key: 'test_public_key_00000000000000000000000000000000',
    token,
    confirmation_code: '987654',
    transaction_pin: '1111',
  });
  if (confirmed.status !== 200) return `confirm ${confirmed.status} ${confirmed.text}`;
  const verified = await postJson(port, '/api/v1/khalti-verify-mobile/', {
    token,
    amount,
    user: 'ExpressUser',
  });
  if (verified.status !== 200) return `verify ${verified.status} ${verified.text}`;
  const placed = await postJson(port, '/api/v1/buy-now/', {
    shipping_address: GUEST_ADDRESS,
    billing_address: GUEST_ADDRESS,
    product,
    quantity: 1,
    payment_id: verified.json().payment_id,
    payment_method: 'khalti',
    user: 'ExpressUser',
  });
  return placed.status === 201 ? 'placed' : `order ${placed.status} ${placed.text}`;
}

describe('two servers on one database file', () => {
  it(
    'both start at once on a new file, which is set up and seeded once',
    { timeout: 60_000 },
    async () => {
      const file = newDatabase();
      const servers = await Promise.all([
        startServer({ DATABASE_FILE: file }),
        startServer({ DATABASE_FILE: file }),
      ]);
      for (const server of servers) {
        assert.equal((await request(server.port)).status, 200);
        server.child.kill('SIGTERM');
        await server.exited;
      }
      assert.deepEqual(readDatabase(file, 'select count(*) as n from users'), { n: 2 });
      const products = readDatabase(
        file,
        'select count(*) as n, count(distinct slug) as slugs from products',
      );
      assert.ok(products.n > 0 && products.n === products.slugs, JSON.stringify(products));
    },
  );

  // Files made by earlier builds: before the migrations were recorded, and
  // while money was kept in rupees (its unused payment is Rs 1,234.56).
  for (const [made, fixture, check] of [
    ['the build before the migrations', 'earlier_build.sqlite.gz', null],
    [
      'a build that kept rupees',
      'rupee_amounts.sqlite.gz',
      ["select amount from payments where public_id = 'pay_kept'", { amount: 123456 }],
    ],
  ]) {
    it(
      `both start at once on a file made by ${made}, which is migrated once, keeping its data`,
      { timeout: 60_000 },
      async () => {
        const file = newDatabase();
        const bytes = readFileSync(join(root, 'server', 'src', 'db', fixture));
        writeFileSync(file, gunzipSync(bytes));
        const before = readDatabase(file, 'select count(*) as n from orders');
        const servers = await Promise.all([
          startServer({ DATABASE_FILE: file }),
          startServer({ DATABASE_FILE: file }),
        ]);
        for (const server of servers) {
          assert.equal((await request(server.port)).status, 200);
          server.child.kill('SIGTERM');
          await server.exited;
        }
        assert.deepEqual(readDatabase(file, 'select count(*) as n from orders'), before);
        const migrations = readDatabase(
          file,
          'select count(*) as n, count(distinct name) as names from kysely_migration',
        );
        assert.ok(
          migrations.n > 0 && migrations.n === migrations.names,
          JSON.stringify(migrations),
        );
        if (check) assert.deepEqual(readDatabase(file, check[0]), check[1]);
      },
    );
  }

  it(
    'both take orders at once, and none fails with "database is locked"',
    { timeout: 120_000 },
    async () => {
      const file = newDatabase();
      const first = await startServer({ DATABASE_FILE: file });
      const second = await startServer({ DATABASE_FILE: file });
      const product = readDatabase(file, 'select id, display_price from products where id = 1');
      const charge = readDatabase(
        file,
        `select charge from delivery_locations where name = 'Pokhara'`,
      );
      // Money columns hold whole paisa, as the wallet takes them.
      const amount = product.display_price + charge.charge;
      const seeded = readDatabase(file, 'select count(*) as n from orders').n;
      const ORDERS_EACH = 30;
      const AT_ONCE = 6;
      const takeOrders = async (port) => {
        const outcomes = [];
        for (let i = 0; i < ORDERS_EACH; i += AT_ONCE) {
          const batch = Array.from({ length: AT_ONCE }, () => guestOrder(port, product.id, amount));
          outcomes.push(...(await Promise.all(batch)));
        }
        return outcomes;
      };
      const outcomes = (
        await Promise.all([takeOrders(first.port), takeOrders(second.port)])
      ).flat();
      const failed = outcomes.filter((outcome) => outcome !== 'placed');
      assert.deepEqual(failed, []);
      for (const server of [first, second]) {
        server.child.kill('SIGTERM');
        await server.exited;
      }
      assert.deepEqual(readDatabase(file, 'select count(*) as n from orders'), {
        n: seeded + outcomes.length,
      });
    },
  );
});
