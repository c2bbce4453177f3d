// How the server stops. Closing the server stops taking connections and
// closes the idle ones; a connection busy at that moment gets its answer with
// "Connection: close" and is closed after it, so no client keeps a connection
// to a process that is going away (a request sent on one meanwhile is still
// answered, not refused). Requests in flight are finished, up to a deadline.
import type { FastifyInstance } from 'fastify';

export function closeConnectionsOnStop(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
    // An answer already on its way when the stop came leaves its connection
    // idle, and open, once sent: those are closed as they come.
    if (!app.server.listening) return;
    const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
    sweep.unref();
    app.server.once('close', () => clearInterval(sweep));
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (stopping) reply.header('connection', 'close');
    return payload;
  });
}

// A signal sent to a process group (Ctrl-C in a terminal, systemd's stop)
// reaches this process and the parent that started it, which passes it on:
// copies that come this soon after the first are the same stop.
const SAME_STOP_MS = 1000;

/**
 * Stops on SIGTERM and SIGINT: the server closes, answering what is in flight;
 * past the deadline the connections still open are dropped and the process
 * ends anyway. A second signal, past the copies of the first, ends it at once.
 */
export function stopOnSignals(app: FastifyInstance, stopSeconds: number): void {
  let stoppingSince: number | null = null;
  const stop = (signal: NodeJS.Signals) => {
    if (stoppingSince !== null) {
      if (Date.now() - stoppingSince < SAME_STOP_MS) return;
      app.log.warn(`${signal} again: stopping now`);
      process.exit(1);
    }
    stoppingSince = Date.now();
    app.log.info(`${signal}: stopping within ${stopSeconds} s`);
    const deadline = setTimeout(() => {
      app.log.warn(`Requests still open after ${stopSeconds} s (STOP_SECONDS): closing them`);
      app.server.closeAllConnections();
      process.exit(1);
    }, stopSeconds * 1000);
    deadline.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'the stop failed');
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
}
