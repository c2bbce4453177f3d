/*
 * Checks the layout of a log entry and which values get logged: store changes and successful
 * queries do, the login and password-reset mutations do not, and token members are left out of
 * other values. Tests that need the logger install it on a client of their own and collect the
 * entries in an array.
 */
import { QueryClient, queryOptions } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { formatLogEntry, installLogger } from './logger';
import { stateProvider } from './providers/state';

describe('Logger', () => {
  // Does nothing at first, because `afterEach` also runs after the formatting test, which installs
  // no logger.
  let uninstall = () => {};
  afterEach(() => uninstall());

  it('writes the four-line entry with the name and the new value', () => {
    expect(formatLogEntry('cartListProvider', '3')).toBe(
      '{\n  "provider": "cartListProvider",\n  "newValue": "3"\n}',
    );
  });

  it('logs store updates and successful operations, but never the login or reset-key operations', async () => {
    const client = new QueryClient();
    const entries: string[] = [];
    uninstall = installLogger(client, (e) => entries.push(e));
    const quantity = stateProvider('quantityProviderForLog', 1);
    quantity.set(2);
    expect(entries).toEqual([formatLogEntry('quantityProviderForLog', '2')]);

    await client.fetchQuery(
      queryOptions({ queryKey: ['faqProvider'], queryFn: async () => ['q'] }),
    );
    // A query is logged as an object with its `data`, not as the bare list.
    expect(entries).toContain(formatLogEntry('faqProvider', '{"data":["q"]}'));

    // Emptied in place, since the installed logger keeps pushing into this same array.
    entries.length = 0;
    for (const name of ['loginProvider', 'forgotPasswordProvider']) {
      await client
        .getMutationCache()
        .build(client, {
          mutationKey: [name],
          mutationFn: async () => ({ access: 'secret-a', refresh: 'secret-r', key: 'k' }),
        })
        .execute(undefined);
    }
    expect(entries).toEqual([]);
  });

  it('never writes token members of other values', async () => {
    const client = new QueryClient();
    const entries: string[] = [];
    uninstall = installLogger(client, (e) => entries.push(e));
    await client.fetchQuery(
      queryOptions({ queryKey: ['someProvider'], queryFn: async () => ({ access: 'jwt', id: 1 }) }),
    );
    // Searches all entries joined together, so the token would be found in whichever entry or
    // member it appeared.
    expect(entries.join()).not.toContain('jwt');
  });
});
