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
