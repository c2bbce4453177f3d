/*
 * Sends mail from test servers to a small in-process SMTP listener that records what it accepts,
 * then reads the mail_outbox table to see what stayed behind. Most steps start with a reset code
 * asked for over HTTP; the test with several servers inserts its rows itself. Nothing waits for a
 * hold or a code to run out: the tests rewrite claimed_until or created_at in the stored rows
 * instead. The server and the listener go into two shared variables, which a hook closes after
 * each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type BuiltServer } from '../app';
import { DEMO_EMAIL } from '../db/account/seed';
import { testSettings } from '../settings';
import { serversOnOneStore } from '../test_server';
import { OUTBOX_KEEP_MS, sendWaitingMail } from './mailer';

/** Just enough of an SMTP server to accept one message and keep its text. */
function fakeSmtp(received: string[]): Promise<{ server: Server; port: number }> {
  // Both variables belong to one connection, so servers sending at the same time do not mix their
  // texts.
  const server = createServer((socket) => {
    let inData = false;
    let data = '';
    // In SMTP the server speaks first: a client sends no EHLO until it has read this greeting.
    socket.write('220 fake ready\r\n');
    socket.on('data', (chunk) => {
      for (const line of chunk.toString('utf8').split('\r\n')) {
        if (inData) {
          if (line === '.') {
            inData = false;
            // Stored before the 250 is written, so by the time the sender hears that its mail was
            // accepted, the test can already read the text.
            received.push(data);
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^(MAIL|RCPT)/i.test(line)) socket.write('250 ok\r\n');
        else if (/^DATA/i.test(line)) {
          // From here lines are text, not commands, until a line with a lone dot; a body line
          // starting with "MAIL" gets no reply.
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
      }
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // promise resolves in that callback.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

let built: BuiltServer | undefined;
let smtp: Server | undefined;
afterEach(async () => {
  await built?.app.close();
  built = undefined;
  smtp?.close();
  smtp = undefined;
});

const DEV_OUTBOX = `/api/v1/dev/outbox/?email=${DEMO_EMAIL}`;

const askForCode = (server: BuiltServer) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/user/forgot_password/',
    payload: { email: DEMO_EMAIL },
  });

const outbox = (server: BuiltServer) =>
  server.ctx.db.selectFrom('mail_outbox').selectAll().execute();

/** Moves every stored message back in time by `ms`. */
async function ageOutbox(server: BuiltServer, ms: number) {
  // Each row moves back from its own created_at, so the rows keep their order and the gaps between
  // them.
  for (const row of await outbox(server)) {
    await server.ctx.db
      .updateTable('mail_outbox')
      .set({ created_at: new Date(Date.parse(row.created_at) - ms).toISOString() })
      .where('id', '=', row.id)
      .execute();
  }
}

describe('reset code mail', () => {
  it('goes out by SMTP when a server is set, and leaves the outbox once sent', async () => {
    const received: string[] = [];
    const fake = await fakeSmtp(received);
    smtp = fake.server;
    built = await buildServer(testSettings({ smtpUrl: `smtp://127.0.0.1:${fake.port}` }));
    const res = await askForCode(built);
    expect(res.statusCode).toBe(200);
    // Checked without waiting, so the mail has to be handed over before the route answers.
    expect(received).toHaveLength(1);
    expect(received[0]).toMatch(/reset code is \d{6}\b/);
    expect(received[0]).toMatch(/To: demo@woodvane\.test/i);
    expect(await outbox(built)).toEqual([]);
  });

  it('stays in the outbox when it could not be sent, until its code runs out', async () => {
    // Nothing listens there: the connection is refused.
    const closed = await fakeSmtp([]);
    // Opening and closing a listener gives a port that was free a moment ago, with no need to
    // guess one.
    await new Promise((resolve) => closed.server.close(resolve));
    built = await buildServer(testSettings({ smtpUrl: `smtp://127.0.0.1:${closed.port}` }));
    expect((await askForCode(built)).statusCode).toBe(200);
    // The failed send kept the row and set its hold to RETRY_AFTER_MS from now, which is why the
    // sweep below takes nothing.
    expect(await outbox(built)).toHaveLength(1);
    // Not before a while: the next sweep leaves it.
    expect(await sendWaitingMail(built.ctx)).toBe(0);
    // Then it is tried again, and goes once the mailer answers.
    const received: string[] = [];
    const fake = await fakeSmtp(received);
    smtp = fake.server;
    // A sweep reads the address from the settings when it runs, so the new port counts without a
    // restart.
    built.ctx.settings.smtpUrl = `smtp://127.0.0.1:${fake.port}`;
    await built.ctx.db.updateTable('mail_outbox').set({ claimed_until: past() }).execute();
    expect(await sendWaitingMail(built.ctx)).toBe(1);
    expect(received[0]).toMatch(/reset code is \d{6}\b/);
    expect(await outbox(built)).toEqual([]);
  });
});

/**
 * Tests call this only after the whole module has loaded, so its use further up works.
 */
const past = () => new Date(Date.now() - 1000).toISOString();

describe('the outbox of several servers on one store', () => {
  it('has each waiting message sent once, by one of them; one held by its sender is left to it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'woodvane-outbox-'));
    try {
      const received: string[] = [];
      const fake = await fakeSmtp(received);
      smtp = fake.server;
      const servers = await serversOnOneStore(folder, 3);
      for (const server of servers) server.ctx.settings.smtpUrl = `smtp://127.0.0.1:${fake.port}`;
      const db = servers[0]!.ctx.db;
      // The claimed value decides a row's fate: null was never held, a past time is a hold that
      // ran out, and a time ahead still belongs to its sender.
      const message = (subject: string, claimed: string | null) => ({
        to_email: DEMO_EMAIL,
        subject,
        body: `about ${subject}`,
        created_at: new Date().toISOString(),
        claimed_until: claimed,
      });
      await db
        .insertInto('mail_outbox')
        .values([
          message('never taken', null),
          message('its sender stopped', past()),
          message('being sent', new Date(Date.now() + 60_000).toISOString()),
        ])
        .execute();
      // All three sweep at once and may read the same rows; claimMessage decides who sends. The
      // split can vary, say 2+0+0 or 1+1+0, but the sum stays 2.
      const sent = await Promise.all(servers.map((server) => sendWaitingMail(server.ctx)));
      expect(sent.reduce((a, b) => a + b)).toBe(2);
      expect(received.map((text) => /about (.*)/.exec(text)?.[1]).sort()).toEqual([
        'its sender stopped',
        'never taken',
      ]);
      expect((await outbox(servers[0]!)).map((row) => row.subject)).toEqual(['being sent']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the outbox without a mailer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a code while it lives and drops it when it runs out', async () => {
    // Only setInterval is faked, and before the server is built, so that its pruning timer is a
    // fake one. Dates stay real, hence the ageing of rows below.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    built = await buildServer(testSettings());
    await askForCode(built);
    const shown = await built.app.inject({ method: 'GET', url: DEV_OUTBOX });
    expect(shown.json().code).toMatch(/^\d{6}$/);
    await ageOutbox(built, OUTBOX_KEEP_MS + 1000);
    // The pruning timer has not been advanced yet, so the endpoint itself must refuse a message
    // this old.
    expect((await built.app.inject({ method: 'GET', url: DEV_OUTBOX })).statusCode).toBe(404);
    // Within a minute the message itself is gone too.
    await vi.advanceTimersByTimeAsync(60_000);
    // The tick starts the pruning without waiting for it, so the empty table is polled for.
    await vi.waitFor(async () => expect(await outbox(built!)).toEqual([]));
  });

  it('keeps a message no longer than its code lives, also across a restart', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'woodvane-outbox-'));
    try {
      const settings = testSettings({ databaseFile: join(folder, 'store.sqlite'), readWorkers: 0 });
      built = await buildServer(settings);
      await askForCode(built);
      await ageOutbox(built, OUTBOX_KEEP_MS + 1000);
      await built.app.close();
      // The start prunes before it sets its timer, so the old row is gone without any tick.
      built = await buildServer(settings);
      expect(await outbox(built)).toEqual([]);
    } finally {
      // Closed before its folder is removed, and cleared so that the shared hook does not close it
      // again.
      await built?.app.close();
      built = undefined;
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
