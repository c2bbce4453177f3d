// Three store servers on one database, requests spread over them in turn:
// every rule that holds on one server holds over all of them. Run with
// node --test; MULTI_INSTANCE_DATABASE_URL names an empty PostgreSQL database
// to run on (postgres://...), and without it the three share a new SQLite
// file in a temporary folder.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { register } from 'tsx/esm/api';
import { killAll, startServer as startServerOn } from './server_children.mjs';

// The limits as the server has them, so the counts below follow the code.
register();
const { LOGIN_BY_ACCOUNT, RESET_CODES_BY_ACCOUNT, RESET_REQUESTS_BY_ACCOUNT } =
  await import('../server/src/auth/attempts.ts');
const { RESET_MAX_ATTEMPTS } = await import('../server/src/auth/reset_codes.ts');

const POSTGRES_URL = process.env.MULTI_INSTANCE_DATABASE_URL || null;
const folder = mkdtempSync(join(tmpdir(), 'woodvane-instances-'));
const databaseFile = join(folder, 'store.sqlite');

/** The servers' environment: this one's, less what would pick another database or key. */
function serverEnv(port) {
  const env = { ...process.env };
  for (const name of ['DATABASE_URL', 'DATABASE_FILE', 'JWT_SECRET', 'SMTP_URL', 'PUBLIC_URL']) {
    delete env[name];
  }
  return {
    ...env,
    ...(POSTGRES_URL ? { DATABASE_URL: POSTGRES_URL } : { DATABASE_FILE: databaseFile }),
    PORT: String(port),
    HOST: '127.0.0.1',
    STATIC_DIR: '',
    READ_WORKERS: '1',
    READ_CACHE_SECONDS: '120',
    SIGNUPS_PER_HOUR: '1000',
    DEV_OUTBOX: '1',
    LOG_LEVEL: 'warn',
  };
}

/** Starts a server; resolves once it says it is running, rejects with what it printed otherwise. */
async function startServer() {
  return { ...(await startServerOn(serverEnv)), alive: true };
}

/** One request; resolves with the status and body, rejects when the connection fails. */
function request(port, { method = 'GET', path, body, headers = {} }) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path, headers, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            text,
            json: () => JSON.parse(text),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const postJson = (port, path, payload, headers = {}) =>
  request(port, {
    method: 'POST',
    path,
    body: JSON.stringify(payload),
    headers: { 'content-type': 'application/json', ...headers },
  });

/**
 * The database itself, for what no route shows and for the one change no
 * route makes (a price). Texts use ? placeholders on both.
 */
async function openDatabase() {
  if (POSTGRES_URL) {
    const { default: pg } = await import('pg');
    const pool = new pg.Pool({ connectionString: POSTGRES_URL, max: 2 });
    return {
      async all(text, params = []) {
        let n = 0;
        return (
          await pool.query(
            text.replace(/\?/g, () => `$${++n}`),
            params,
          )
        ).rows;
      },
      close: () => pool.end(),
    };
  }
  const { default: SQLite } = await import('better-sqlite3');
  const db = new SQLite(databaseFile);
  db.pragma('busy_timeout = 10000');
  return {
    async all(text, params = []) {
      const statement = db.prepare(text);
      if (statement.reader) return statement.all(...params);
      statement.run(...params);
      return [];
    },
    close: async () => db.close(),
  };
}

let servers = [];
let db;
let turn = 0;
/** The next live server's port, in turn. */
const next = () => {
  const live = servers.filter((server) => server.alive);
  return live[turn++ % live.length].port;
};
/** `count` requests at once, the i-th through the server next in turn. */
const burst = (count, send) =>
  Promise.all(Array.from({ length: count }, (_, i) => send(next(), i)));
const statusesOf = (answers) => answers.map((answer) => answer.status);
const countOf = (list, value) => list.filter((item) => item === value).length;

before(async () => {
  // The first one sets the database up and seeds it; the others join it.
  servers = [await startServer()];
  servers.push(...(await Promise.all([startServer(), startServer()])));
  db = await openDatabase();
});

after(async () => {
  killAll();
  await db?.close();
  rmSync(folder, { recursive: true, force: true });
});

let shoppers = 0;
/** A new shopper, signed up through the next server; answers its e-mail and password. */
async function newShopper() {
  shoppers += 1;
  const shopper = {
    email: `instances-${shoppers}-${Date.now()}@example.test`,
    password: 'the-right-password-1',
  };
  const made = await postJson(next(), '/api/v1/user/register/', {
    full_name: `Shopper ${shoppers}`,
    email: shopper.email,
    phone_number: '9800000042',
    password: shopper.password,
  });
  assert.equal(made.status, 201, made.text);
  return shopper;
}

const GUEST = {
  full_name: 'Guest Shopper',
  contact_number: '9800000009',
  email: 'guest@example.test',
  address: 'New Road',
  delivery_address__custom_location: 'Pokhara',
};

/** The product orders are for, and what its order costs with delivery to Pokhara. */
async function orderedProduct() {
  const [product] = await db.all(
    'select id, display_price from products where stock > 0 order by stock desc, id limit 1',
  );
  const [delivery] = await db.all(`select charge from delivery_locations where name = 'Pokhara'`);
  return { id: product.id, amount: Number(product.display_price) + Number(delivery.charge) };
}

/** A guest pays through the sandbox wallet on one server and the store verifies it; answers its payment_id. */
async function verifiedPayment(port, amount) {
  const key = 'test_public_key_00000000000000000000000000000000';
  const started = await postJson(port, '/gateway/api/v2/payment/initiate/', {
    public_key: key,
    mobile: '9800000001',
    transaction_pin: '1111',
    amount,
    product_identity: '[1]',
    product_name: '[Test]',
  });
  assert.equal(started.status, 200, started.text);
  const { token } = started.json();
  const confirmed = await postJson(port, '/gateway/api/v2/payment/confirm/', {
    public_key: key,
    token,
    confirmation_code: '987654',
    transaction_pin: '1111',
  });
  assert.equal(confirmed.status, 200, confirmed.text);
  const verified = await postJson(port, '/api/v1/khalti-verify-mobile/', {
    token,
    amount,
    user: 'ExpressUser',
  });
  assert.equal(verified.status, 200, verified.text);
  return verified.json().payment_id;
}

const buyNow = (port, productId, paymentId) =>
  postJson(port, '/api/v1/buy-now/', {
    shipping_address: GUEST,
    billing_address: GUEST,
    product: productId,
    quantity: 1,
    payment_id: paymentId,
    payment_method: 'khalti',
    user: 'ExpressUser',
  });

const ordersPaidBy = async (paymentId) =>
  Number(
    (
      await db.all(
        'select count(*) as n from orders o join payments p on p.id = o.payment_id where p.public_id = ?',
        [paymentId],
      )
    )[0].n,
  );

describe('three servers on one database', () => {
  it(
    'place exactly one order for 20 sent at once on one payment',
    { timeout: 60_000 },
    async () => {
      const product = await orderedProduct();
      const paymentId = await verifiedPayment(next(), product.amount);
      const answers = await burst(20, (port) => buyNow(port, product.id, paymentId));
      // The same guest asking again is given the one order; nothing fails.
      const placed = answers.filter((answer) => answer.status === 201);
      assert.ok(
        answers.every((answer) => answer.status === 201 || answer.status < 500),
        statusesOf(answers).join(' '),
      );
      assert.equal(new Set(placed.map((answer) => answer.json().order_id)).size, 1);
      assert.equal(await ordersPaidBy(paymentId), 1);
    },
  );

  it(
    `check exactly ${LOGIN_BY_ACCOUNT.max} of 40 wrong passwords sent at once, then refuse the right one on each`,
    { timeout: 60_000 },
    async () => {
      const shopper = await newShopper();
      const login = (port, password) =>
        postJson(port, '/api/v1/user/login/', { username: shopper.email, password });
      const codes = statusesOf(await burst(40, (port) => login(port, 'a-wrong-password')));
      assert.equal(countOf(codes, 401), LOGIN_BY_ACCOUNT.max, codes.join(' '));
      assert.equal(countOf(codes, 429), 40 - LOGIN_BY_ACCOUNT.max, codes.join(' '));
      for (const server of servers) {
        const right = await login(server.port, shopper.password);
        assert.equal(right.status, 429, right.text);
        assert.match(right.json().detail, /^Too many attempts\. Try again in .+\.$/);
      }
    },
  );

  it(
    'hold the per-account limits on new reset codes and on code guesses exactly',
    { timeout: 60_000 },
    async () => {
      const askForCode = (port, email) =>
        postJson(port, '/api/v1/user/forgot_password/', { email });
      const guess = (port, email, token) =>
        postJson(port, '/api/v1/user/validate_otp/', { email, token });

      // New codes: a few more asked at once than one account may have.
      const asker = await newShopper();
      const asked = statusesOf(
        await burst(RESET_REQUESTS_BY_ACCOUNT.max + 3, (port) => askForCode(port, asker.email)),
      );
      assert.equal(countOf(asked, 200), RESET_REQUESTS_BY_ACCOUNT.max, asked.join(' '));
      assert.equal(countOf(asked, 429), 3, asked.join(' '));

      // Guesses: each code's tries at once, on new codes, until the account's
      // allowance is spent; then even the right code is refused.
      const guesser = await newShopper();
      const codeOf = async (email) => {
        const shown = await request(next(), {
          path: `/api/v1/dev/outbox/?email=${encodeURIComponent(email)}`,
        });
        assert.equal(shown.status, 200, shown.text);
        return shown.json().code;
      };
      const wrongFor = (code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      let left = RESET_CODES_BY_ACCOUNT.max;
      while (left > 0) {
        assert.equal((await askForCode(next(), guesser.email)).status, 200);
        const wrong = wrongFor(await codeOf(guesser.email));
        const tries = Math.min(RESET_MAX_ATTEMPTS, left);
        const codes = statusesOf(await burst(tries, (port) => guess(port, guesser.email, wrong)));
        assert.deepEqual(codes, Array(tries).fill(400));
        left -= tries;
      }
      assert.equal((await askForCode(next(), guesser.email)).status, 200);
      const right = await codeOf(guesser.email);
      const last = statusesOf(
        await burst(RESET_MAX_ATTEMPTS, (port, i) =>
          guess(port, guesser.email, i === 0 ? right : wrongFor(right)),
        ),
      );
      assert.deepEqual(last, Array(RESET_MAX_ATTEMPTS).fill(429));
      // Each code took at most its own tries; the last none.
      const spent = await db.all(
        `select r.attempts from password_resets r join users u on u.id = r.user_id
         where u.email = ? order by r.id`,
        [guesser.email],
      );
      const perCode = Array.from(
        { length: Math.ceil(RESET_CODES_BY_ACCOUNT.max / RESET_MAX_ATTEMPTS) },
        (_, i) => Math.min(RESET_MAX_ATTEMPTS, RESET_CODES_BY_ACCOUNT.max - i * RESET_MAX_ATTEMPTS),
      );
      assert.deepEqual(
        spent.map((row) => Number(row.attempts)),
        [...perCode, 0],
      );
    },
  );

  it(
    'answer on every server, cached or not, with the catalogue as it is after a change',
    { timeout: 60_000 },
    async () => {
      const list = '/api/v1/products/?ordering=display_price';
      const cheapest = async (port, path) => {
        const answer = await request(port, { path });
        assert.equal(answer.status, 200, answer.text);
        return answer.json().results[0];
      };
      // Every server has the list page remembered.
      for (const server of servers) {
        await cheapest(server.port, list);
        await cheapest(server.port, list);
      }
      const before = await cheapest(servers[0].port, list);
      /** The first card on each server: remembered, and read for the first time under `fresh`. */
      const everywhere = async (fresh) => {
        const cards = [];
        for (const server of servers) {
          cards.push(await cheapest(server.port, list), await cheapest(server.port, fresh));
        }
        return cards;
      };

      // No route changes a price: the database is changed itself, by another writer.
      await db.all('update products set display_price = display_price - 100 where id = ?', [
        before.id,
      ]);
      for (const card of await everywhere(`${list}&page=1`)) {
        assert.equal(card.id, before.id);
        assert.equal(card.display_price, before.display_price - 1);
      }

      // A review through one server changes the product's rating on the others.
      const reviewer = await newShopper();
      const signedIn = await postJson(servers[0].port, '/api/v1/user/login/', {
        username: reviewer.email,
        password: reviewer.password,
      });
      assert.equal(signedIn.status, 200, signedIn.text);
      const rating = before.rating >= 3 ? 1 : 5;
      const reviewed = await postJson(
        servers[0].port,
        '/api/v1/product-ratings/',
        { product: before.id, rating, comment: 'Seen from every server.' },
        { authorization: `Bearer ${signedIn.json().access}` },
      );
      assert.equal(reviewed.status, 201, reviewed.text);
      const [{ average }] = await db.all(
        'select avg(rating) as average from product_ratings where product_id = ?',
        [before.id],
      );
      const cards = await everywhere(`/api/v1/products/?page=1&ordering=display_price`);
      assert.notEqual(cards[0].rating, before.rating);
      for (const card of cards) {
        assert.equal(card.rating, cards[0].rating);
        assert.ok(Math.abs(card.rating - Number(average)) < 0.1, `${card.rating} vs ${average}`);
      }
    },
  );

  it(
    'go on when one is killed in a burst of orders, leaving no payment used twice and no order without its lines',
    { timeout: 120_000 },
    async () => {
      const product = await orderedProduct();
      const payments = [];
      for (let i = 0; i < 24; i += 6) {
        payments.push(...(await burst(6, (port) => verifiedPayment(port, product.amount))));
      }
      // Each payment sent twice at once, through different servers; one server
      // is killed once the first answers are in, with the rest still on their way.
      const victim = servers[2];
      let answered = 0;
      let answeredAtKill = null;
      const sent = Promise.all(
        payments.flatMap((paymentId) =>
          [0, 1].map(() =>
            buyNow(next(), product.id, paymentId)
              .then(
                (answer) => answer.status,
                () => 'lost',
              )
              .finally(() => {
                answered += 1;
                if (answered === 4) {
                  answeredAtKill = answered;
                  victim.alive = false;
                  victim.child.kill('SIGKILL');
                }
              }),
          ),
        ),
      );
      const outcomes = await sent;
      assert.equal((await victim.exited).signal, 'SIGKILL');
      assert.ok(answeredAtKill < outcomes.length);
      assert.ok(
        outcomes.every((outcome) => outcome === 'lost' || outcome === 201 || outcome < 500),
        outcomes.join(' '),
      );

      // The others go on: each takes a new order, and each payment of the burst
      // is used by one order once asked again.
      for (const server of servers.filter((s) => s.alive)) {
        const paymentId = await verifiedPayment(server.port, product.amount);
        assert.equal((await buyNow(server.port, product.id, paymentId)).status, 201);
      }
      for (const paymentId of payments) {
        assert.equal((await buyNow(next(), product.id, paymentId)).status, 201);
        assert.equal(await ordersPaidBy(paymentId), 1);
      }
      assert.deepEqual(
        await db.all(
          `select payment_id from orders where payment_id is not null
           group by payment_id having count(*) > 1`,
        ),
        [],
      );
      const [{ n: withoutLines }] = await db.all(
        `select count(*) as n from orders o
         where not exists (select 1 from order_lines l where l.order_id = o.id)`,
      );
      assert.equal(Number(withoutLines), 0);
      const [{ n: usedWithoutOrder }] = await db.all(
        `select count(*) as n from payments p where p.used_at is not null
         and not exists (select 1 from orders o where o.payment_id = p.id)`,
      );
      assert.equal(Number(usedWithoutOrder), 0);
    },
  );
});
