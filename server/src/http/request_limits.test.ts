// What a request may cost the server: each route's body size, and the time a
// client has to send a whole request.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../app';
import { BODY_BYTES, MAX_LINES, MAX_LINE_QUANTITY, TEXT } from '../limits';
import { freshServer, login } from '../test_server';

/** A JSON string of n letters, each sent as a six-byte escape: the longest form of a text. */
const longest = (n: number) => `"${'\\u00e9'.repeat(n)}"`;
/**
 * Strings are pasted in as ready JSON, so each must bring its own quotes, as '"9841000001"' does.
 * Going through JSON.stringify would escape the backslashes of `longest` again and change the
 * size. Numbers and lists are still plain values and are turned into JSON here.
 */
const json = (members: Record<string, string | number | unknown[]>) =>
  `{${Object.entries(members)
    .map(
      ([name, value]) => `"${name}":${typeof value === 'string' ? value : JSON.stringify(value)}`,
    )
    .join(',')}}`;

/**
 * The values are JSON texts, quotes included, so they can be joined without further escaping.
 */
const guestAddress = {
  full_name: longest(TEXT.fullName),
  contact_number: '"9800000009"',
  email: longest(TEXT.email),
  address: longest(TEXT.address),
  delivery_address__custom_location: longest(TEXT.deliveryArea),
};
/**
 * Takes ready JSON only, with no numbers or lists. It builds the two address objects inside the
 * buy-now body.
 */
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
  // Sends no token. The cast only satisfies the types of `inject`, and PATCH would pass through
  // unchanged.
  const send = (method: string, path: string, payload: string) =>
    built.app.inject({
      method: method as 'POST',
      url: `/api/v1${path}`,
      payload,
      headers: { 'content-type': 'application/json' },
    });

  it.each(LARGEST)('%s %s takes its largest real body', async (method, path, body) => {
    // Throws if a hand-joined body is not valid JSON. Without it, a broken body could be refused
    // with another status and still count as "not 413".
    JSON.parse(body);
    const res = await send(method, path, body);
    // Other statuses pass, since only the size is in question here and the ids and texts are made
    // up. The body is given as the message to show when the check fails.
    expect(res.statusCode, res.body).not.toBe(413);
  });

  it.each([
    ['/user/login/', BODY_BYTES.accountForm],
    ['/product-ratings/', BODY_BYTES.default],
    ['/buy-now/', BODY_BYTES.productLines],
  ])('POST %s answers 413 past its %i bytes, in the usual error body', async (path, limit) => {
    // The letters alone fill the limit, and `{"username":""}` adds 15 bytes, so the body is 15
    // bytes too long. The member need not belong to the route, as the size is refused first.
    const body = json({ username: `"${'a'.repeat(limit)}"` });
    const res = await send('POST', path, body);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({
      detail: `Request body is too large: at most ${limit} bytes.`,
    });
  });
});

/**
 * `status` is 0 when the connection closes without an HTTP/1.1 status line.
 */
interface Answer {
  status: number;
  body: string;
  /** Milliseconds from the first byte sent to the connection's close. */
  took: number;
}

/**
 * Sends a request over a real connection, the head at once and then one chunk
 * every `everyMs`, and gives the answer once the server closes the connection.
 */
function exchange(port: number, head: string, chunks: Buffer[], everyMs: number) {
  // Settles when the connection closes, not when an answer arrives. A server that answers and
  // keeps the connection open leaves the promise pending until the test times out, so callers must
  // ask for the close or expect the server to make it.
  return new Promise<Answer>((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let received = '';
    // The first chunk leaves after one full `everyMs`, so n chunks take about n times that: 41
    // chunks at 50 ms are about two seconds.
    const sender = setInterval(() => {
      // Takes chunks out of the caller's own array, so an array serves for one exchange. When it
      // is empty the timer goes on without sending and the connection falls silent.
      const chunk = chunks.shift();
      // The server may end the connection while chunks remain. Those are dropped rather than
      // written to a closed socket.
      if (chunk && socket.writable) socket.write(chunk);
    }, everyMs);
    socket.on('data', (chunk) => (received += String(chunk)));
    // The timer is cleared here and not in the error handler, because Node emits "close" after
    // "error" too. The `resolve` that then follows a rejection has no effect.
    socket.on('close', () => {
      clearInterval(sender);
      const [, status = '0'] = /^HTTP\/1\.1 (\d{3})/.exec(received) ?? [];
      resolve({
        status: Number(status),
        body: received.split('\r\n\r\n')[1] ?? '',
        took: Date.now() - started,
      });
    });
    socket.on('error', reject);
    // Node holds this write until the socket is connected, so there is no need to wait for
    // "connect".
    socket.write(head);
  });
}

/** A buffer cut into chunks of `size` bytes. */
const slices = (data: Buffer, size: number) =>
  Array.from({ length: Math.ceil(data.length / size) }, (_, i) =>
    data.subarray(i * size, (i + 1) * size),
  );

describe('request time', () => {
  // One second for headers and ordinary bodies, four for a whole upload.
  let built: BuiltServer;
  let port: number;
  let photoHead: string;
  // These tests need a real socket, since `inject` opens no connection that could be slow or be
  // closed. Port 0 lets the system choose a free port, which is then read back.
  beforeAll(async () => {
    built = await freshServer({ requestTimeoutSeconds: 1, uploadTimeoutSeconds: 4 });
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    port = (built.app.server.address() as { port: number }).port;
    const { access } = await login(built.app);
    // `signedOutPhotoHead` is declared further down, which works because this hook runs only after
    // the whole describe body has. The head still lacks its closing blank line, so more headers
    // can follow.
    photoHead = `${signedOutPhotoHead}Authorization: Bearer ${access}\r\n`;
  });
  afterAll(() => built.app.close());

  const BOUNDARY = 'photo-boundary';
  // Kept alive, as browsers do: a cut-off must close the connection itself.
  const signedOutPhotoHead =
    'PATCH /api/v1/user/profile/ HTTP/1.1\r\nHost: localhost\r\n' +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n`;
  /** A profile form carrying a PNG photo of `size` bytes. */
  const photoForm = (size: number) => {
    // The picture is filler except for its first eight bytes, which carry the PNG signature.
    const picture = Buffer.alloc(size, 7);
    Buffer.from('89504e470d0a1a0a', 'hex').copy(picture);
    return Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="me.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      picture,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
  };
  // The length is that of a Buffer, so it counts bytes. The blank line ends the headers, so any
  // other header must be in `head` before this call.
  const withLength = (head: string, body: Buffer) =>
    `${head}Content-Length: ${body.length}\r\n\r\n`;
  const detail = (answer: Answer) => (JSON.parse(answer.body) as { detail: string }).detail;

  it('takes a photo sent slowly but steadily past the body deadline, within the upload timeout', async () => {
    // 40 KB at 20 KB/s: two seconds.
    const form = photoForm(40_000);
    // Asks the server to close after answering. A successful upload would otherwise leave the
    // connection open and `exchange` waiting.
    const head = withLength(`${photoHead}Connection: close\r\n`, form);
    const answer = await exchange(port, head, slices(form, 1000), 50);
    expect(answer.status, answer.body).toBe(200);
    // The form is a little over 40,000 bytes, so 41 chunks take about 2.05 seconds. Passing 1.5
    // shows that the one-second body deadline did not apply.
    expect(answer.took).toBeGreaterThan(1500);
    expect(JSON.parse(answer.body)).toMatchObject({ image: expect.stringMatching(/\.png$/) });
  }, 10_000);

  it('closes the connection when it refuses a photo before reading it', async () => {
    const form = photoForm(40_000);
    // Neither a token nor "Connection: close" is sent, so the server must refuse the photo and
    // close the connection unasked.
    const answer = await exchange(
      port,
      withLength(signedOutPhotoHead, form),
      slices(form, 1000),
      50,
    );
    expect(answer.status, answer.body).toBe(401);
    // Sending the whole form would take about two seconds, so an answer within one shows that the
    // server did not wait for it.
    expect(answer.took).toBeLessThan(1000);
  }, 10_000);

  const login_ =
    'POST /api/v1/user/login/ HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n';
  // The lower bound of `after` shows that the limit was not applied too early, mostly with a
  // little room for timers. The upper bound keeps a cut-off from passing when it comes far too
  // late.
  it.each([
    {
      what: 'a JSON body trickled past the body deadline',
      // At most 100 of the 1000 declared bytes are ever sent, so the body cannot become complete.
      // A byte every 50 ms keeps the connection busy, and the deadline is what ends it.
      head: () => `${login_}Content-Length: 1000\r\n\r\n`,
      chunks: Array.from({ length: 100 }, () => Buffer.from(' ')),
      message: 'Request body is too slow: send it within 1 seconds.',
      after: [900, 2500],
    },
    {
      what: 'headers trickled past the request timeout',
      // No blank line is ever sent, so the headers do not end. The chunks would last five seconds,
      // well past the limit of one.
      head: () => 'POST /api/v1/user/login/ HTTP/1.1\r\n',
      chunks: Array.from({ length: 100 }, () => Buffer.from('X-Slow: a\r\n')),
      message: 'Request is too slow: it took too long to arrive.',
      after: [900, 2500],
    },
    {
      what: 'a photo that stops arriving',
      // Ten chunks take half a second and then nothing follows, though the full length was
      // declared. One silent second later, at about 1.5 seconds, the upload counts as stalled.
      head: () => withLength(photoHead, photoForm(40_000)),
      chunks: slices(photoForm(40_000), 1000).slice(0, 10),
      message: 'Upload stalled: nothing arrived for 1 seconds.',
      after: [1000, 2500],
    },
    {
      what: 'a photo trickled past the upload timeout',
      // About 400 chunks of 100 bytes would need some 20 seconds. The gaps of 50 ms are too short
      // to count as a stall, so the four-second upload timeout must end it.
      head: () => withLength(photoHead, photoForm(40_000)),
      chunks: slices(photoForm(40_000), 100),
      message: 'Request is too slow: it took too long to arrive.',
      after: [3900, 6000],
    },
  ])(
    'cuts off $what with 408',
    async ({ head, chunks, message, after: [least, most] }) => {
      // `head` is a function because the table is built before `beforeAll` runs, when `photoHead`
      // has no value yet.
      const answer = await exchange(port, head(), chunks, 50);
      expect(answer.status, answer.body).toBe(408);
      expect(detail(answer)).toBe(message);
      expect(answer.took).toBeGreaterThanOrEqual(least);
      expect(answer.took).toBeLessThan(most);
    },
    10_000,
  );
});
