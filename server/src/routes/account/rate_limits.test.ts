/*
 * Drives order tracking and password reset requests through several servers that share one store
 * folder, to show that the attempt count belongs to the store and not to a server process. Each
 * test gets a new folder, so no count carries over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serversOnOneStore } from '../../test_server';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'woodvane-limits-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('a route limit', () => {
  it('is one count over every server on the store, answered as before', async () => {
    const servers = await serversOnOneStore(folder);
    const track = (i: number, url = '/api/v1/track-order/?order_id=WV-NONE') =>
      servers[i % servers.length]!.app.inject({ method: 'GET', url });
    const statuses: number[] = [];
    // Requests take turns over the servers by `i % servers.length`. Were the count kept per
    // process, each server would see only its share of the 60, and the next request would still
    // pass.
    for (let i = 0; i < 60; i++) statuses.push((await track(i)).statusCode);
    expect(statuses).toEqual(Array<number>(60).fill(404));
    const refused = await track(60);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detail: 'Too many attempts. Try again in 1 minute.' });
    // The window opened with the first request, so a second may already have gone by.
    expect(refused.headers).toMatchObject({
      'x-ratelimit-limit': '60',
      'x-ratelimit-remaining': '0',
      'retry-after': expect.stringMatching(/^(59|60)$/),
    });
    expect((await track(61)).statusCode).toBe(429);
    // Another route keeps a count of its own, even one that answers the same page.
    expect((await track(0, '/api/v1/track-order?order_id=WV-NONE')).statusCode).toBe(404);
    const ask = await servers[1]!.app.inject({
      method: 'POST',
      url: '/api/v1/user/forgot_password/',
      payload: { email: 'nobody@example.test' },
    });
    expect(ask.statusCode).toBe(400);
    expect(ask.headers['x-ratelimit-remaining']).toBe('9');
  });
});
