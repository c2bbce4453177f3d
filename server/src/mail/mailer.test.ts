/*
 * Asks for a password reset on a server whose SMTP address points at a small fake on the loopback
 * interface, then checks that the code in the outbox row is also in the mail the fake received.
 * The fake has to listen first, because its port becomes part of the settings the server is built
 * with.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../app';
import { testSettings } from '../settings';

/** Just enough of an SMTP server to accept one message and keep its text. */
function fakeSmtp(received: string[]): Promise<{ server: Server; port: number }> {
  const server = createServer((socket) => {
    let inData = false;
    let data = '';
    socket.write('220 fake ready\r\n');
    socket.on('data', (chunk) => {
      for (const line of chunk.toString('utf8').split('\r\n')) {
        // After DATA, lines are message text until a lone dot, so a text line that starts with
        // "MAIL" or "QUIT" is not taken for a command.
        if (inData) {
          if (line === '.') {
            inData = false;
            // Stored before the 250 reply, so the message is already in `received` when the sender
            // learns that it was accepted.
            received.push(data);
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^(MAIL|RCPT)/i.test(line)) socket.write('250 ok\r\n');
        else if (/^DATA/i.test(line)) {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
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
  smtp?.close();
});

describe('reset code mail', () => {
  it('goes out by SMTP when a server is set, and stays in the outbox', async () => {
    const received: string[] = [];
    const fake = await fakeSmtp(received);
    smtp = fake.server;
    built = await buildServer(testSettings({ smtpUrl: `smtp://127.0.0.1:${fake.port}` }));
    const res = await built.app.inject({
      method: 'POST',
      url: '/api/v1/user/forgot_password/',
      payload: { email: 'demo@woodvane.test' },
    });
    expect(res.statusCode).toBe(200);
    const stored = await built.ctx.db
      .selectFrom('mail_outbox')
      .selectAll()
      .executeTakeFirstOrThrow();
    const code = /\b(\d{6})\b/.exec(stored.body)?.[1];
    expect(code).toBeDefined();
    expect(received).toHaveLength(1);
    expect(received[0]).toContain(code);
    expect(received[0]).toMatch(/To: demo@woodvane\.test/i);
  });
});
