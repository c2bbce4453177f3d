// The time a client has to send its request. Headers and every ordinary body
// have the request timeout; a picture upload, which a phone on a slow network
// may take minutes to send, has the longer upload timeout as long as it keeps
// moving. A client too slow for these is answered 408 and its connection closed.
import type { Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';

const tooSlow = (detail: string) => new HttpError(408, { detail });

/**
 * Node's own limits: the whole request, headers and body, within the upload
 * timeout; the headers within the request timeout. Node looks for overdue
 * requests at an interval (30 s unless told), so it looks a few times within
 * the shorter limit. A timeout of 0 never cuts a request off.
 */
export function requestTimeouts(requestSeconds: number, uploadSeconds: number) {
  const whole = uploadSeconds * 1000;
  // Node refuses headers given longer than the whole request.
  const headers = Math.min(requestSeconds * 1000 || 60_000, 60_000, whole || Infinity);
  return {
    requestTimeout: whole,
    http: {
      headersTimeout: headers,
      connectionsCheckingInterval: Math.min(
        1000,
        Math.max(100, Math.min(headers, whole || headers) / 4),
      ),
    },
  };
}

const isMultipart = (request: FastifyRequest) =>
  /^multipart\//i.test(request.headers['content-type'] ?? '');

/**
 * Gives every body read through the content parsers (all but multipart forms,
 * which their route reads from the request itself, see `readUnlessStalled`)
 * `seconds` to arrive; a slower one fails with 408. Node's `requestTimeout` is
 * the upload timeout, too long for these.
 */
export function bodyDeadlines(app: FastifyInstance, seconds: number): void {
  if (seconds > 0) {
    app.addHook('preParsing', async (request, reply, payload) => {
      if (isMultipart(request) || request.raw.complete) return payload;
      const body = new PassThrough();
      const timer = setTimeout(
        () => body.destroy(tooSlow(`Request body is too slow: send it within ${seconds} seconds.`)),
        seconds * 1000,
      );
      const stop = () => clearTimeout(timer);
      // A body nobody reads (its answer went first) fails unheard.
      body
        .on('end', stop)
        .on('close', stop)
        .on('error', () => {});
      reply.raw.once('close', stop);
      payload.once('error', (error) => body.destroy(error));
      payload.pipe(body);
      return body;
    });
  }
  // An answer given before its request's body has all arrived (a refusal, a
  // failed or overdue read) closes the connection: otherwise Node would go on
  // reading the rest of the body, as slowly as the client sends it.
  app.addHook('onSend', async (request, reply) => {
    if (request.raw.complete === false) reply.header('connection', 'close');
  });
}

/**
 * Runs `read`, which reads the request's body straight from the request (as
 * the multipart reader does), and fails with 408 once nothing has arrived for
 * `seconds`. Node's `requestTimeout` bounds the whole upload.
 */
export async function readUnlessStalled<T>(
  request: FastifyRequest,
  seconds: number,
  read: () => Promise<T>,
): Promise<T> {
  // (An injected request has no connection: it is read at once.)
  if (seconds === 0 || request.raw.complete !== false) return read();
  const socket: Socket = request.raw.socket;
  let stalled!: () => void;
  const stall = new Promise<never>((_, reject) => {
    stalled = () => reject(tooSlow(`Upload stalled: nothing arrived for ${seconds} seconds.`));
  });
  // The connection's idle timer: each chunk Node reads from it starts it again.
  request.raw.setTimeout(seconds * 1000, stalled);
  const reading = read();
  try {
    return await Promise.race([reading, stall]);
  } finally {
    request.raw.removeListener('timeout', stalled);
    socket.setTimeout(request.server.server.timeout);
    // After a stall the read ends when the connection closes; it has no one to tell.
    reading.catch(() => {});
  }
}

/**
 * Answers what Node refuses before a request reaches a route (a request past
 * its timeout, headers too large, a malformed request) in the usual error body.
 */
export function clientErrorHandler() {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, detail] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Request is too slow: it took too long to arrive.']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'Request headers are too large.']
          : [400, 'Bad Request', 'The request could not be read.'];
    // Only where no answer has begun on this connection, as Node does.
    const answer = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage;
    if (socket.writable && !answer?.headersSent) {
      const body = JSON.stringify({ detail });
      socket.write(
        `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}
