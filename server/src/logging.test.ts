/*
 * Runs a server whose log is collected in an array, drives account and order-tracking calls
 * through it, and searches the collected lines for values that must not be there. `loggedServer`
 * starts a new server for each test and stores it in the shared `built`, which `afterEach` closes
 * before it puts the console methods back. The console is spied on separately, because text
 * printed there would not pass through the captured log stream.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type BuiltServer } from './app';
import { DEMO_EMAIL } from './db/account/seed';
import { testSettings } from './settings';

let built: BuiltServer | undefined;
afterEach(async () => {
  await built?.app.close();
  built = undefined;
  vi.restoreAllMocks();
});

/** Everything written through the console, which the server must not use. */
function consoleOutput(): unknown[][] {
  const calls: unknown[][] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      calls.push(args);
    });
  }
  return calls;
}

/** A server whose log lines are kept, as a live store would write them (no dev outbox, no SMTP). */
async function loggedServer() {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk can hold several log lines, and the text after the last newline is empty:
      // 'a\nb\n' splits into 'a', 'b' and '', and the filter drops the ''.
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  built = await buildServer(testSettings({ logLevel: 'info', devOutbox: false, smtpUrl: null }), {
    logStream,
  });
  return { app: built.app, lines };
}

describe('the server log', () => {
  it('never carries a reset code, password, token or query, one JSON object a line', async () => {
    // The spies go in before the server is built, so output printed during start-up counts as
    // well.
    const printed = consoleOutput();
    const { app, lines } = await loggedServer();
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/user/login/',
      payload: { username: DEMO_EMAIL, password: 'woodvane123' },
    });
    const { access, refresh } = login.json<{ access: string; refresh: string }>();
    await app.inject({
      method: 'POST',
      url: '/api/v1/user/token/refresh/',
      payload: { refresh },
    });
    await app.inject({
      method: 'GET',
      url: '/api/v1/user/profile/',
      headers: { authorization: `Bearer ${access}` },
    });
    const asked = await app.inject({
      method: 'POST',
      url: '/api/v1/user/forgot_password/',
      payload: { email: DEMO_EMAIL },
    });
    expect(asked.statusCode).toBe(200);
    await app.inject({ method: 'GET', url: `/api/v1/track-order?order_id=1&email=${DEMO_EMAIL}` });
    const mail = await built!.ctx.db
      .selectFrom('mail_outbox')
      .selectAll()
      .executeTakeFirstOrThrow();
    // The code is taken from the stored mail. Without a row or a six-digit match the test stops
    // here, instead of searching the log for nothing.
    const code = /\b(\d{6})\b/.exec(mail.body)![1]!;

    // An empty log would pass every check below, so this first proves that lines were captured.
    expect(lines.length).toBeGreaterThan(5);
    const log = lines.join('\n');
    for (const secret of [code, 'woodvane123', access, refresh, asked.json().key, DEMO_EMAIL]) {
      expect(log).not.toContain(secret);
    }
    for (const line of lines) expect(() => JSON.parse(line) as unknown).not.toThrow();
    expect(printed).toEqual([]);
  });

  it('replaces members that carry secrets wherever a log call passes them', async () => {
    const { app, lines } = await loggedServer();
    // The values sit at the three depths the redaction covers: `password` at the top, `body.token`
    // and `body.code` one level down, `request.headers.authorization` two levels down.
    app.log.info(
      {
        password: 'p-1',
        body: { token: 't-2', code: '123456' },
        request: { headers: { authorization: 'Bearer a-3' } },
      },
      'oops',
    );
    const entry = lines.find((line) => line.includes('oops'))!;
    for (const secret of ['p-1', 't-2', '123456', 'a-3']) expect(entry).not.toContain(secret);
    expect(entry).toContain('[redacted]');
  });
});
