// Per-route limits for the endpoints worth guessing at: login and the reset
// code. Keys include the e-mail typed, so one shopper's attempts cannot lock
// out everybody behind the same address.
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../errors';

function emailOf(request: FastifyRequest, member: string): string {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const value = (body as Record<string, unknown>)[member];
    if (typeof value === 'string') return value.trim().toLowerCase().slice(0, 200);
  }
  return '';
}

export function limitByEmail(member: string, max: number, timeWindow: number) {
  return {
    rateLimit: {
      max,
      timeWindow,
      keyGenerator: (request: FastifyRequest) => `${request.ip}|${emailOf(request, member)}`,
    },
  };
}

export function tooManyRequests(after: string): HttpError {
  return new HttpError(429, { detail: `Too many attempts. Try again in ${after}.` });
}

/**
 * Counts failed logins per address and e-mail in a sliding window; once the
 * limit is reached further attempts are refused until the window passes.
 * Successful logins are not counted, so busy shared devices are not locked out.
 */
export class FailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Throws 429 when the key has used up its failures. */
  check(key: string, now = Date.now()): void {
    const times = this.recent(key, now);
    if (times.length >= this.limit) {
      const seconds = Math.ceil((times[0]! + this.windowMs - now) / 1000);
      throw tooManyRequests(`${seconds} seconds`);
    }
  }

  fail(key: string, now = Date.now()): void {
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
