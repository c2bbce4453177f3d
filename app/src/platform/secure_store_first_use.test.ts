// @vitest-environment node
// A file of its own: the store's key must not exist yet when the test starts.
import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { webSecureStore } from './secure_store';

it('the first two writes at once share one key, so both values read back', async () => {
  await Promise.all([
    webSecureStore.write('access', 'access-token'),
    webSecureStore.write('refresh', 'refresh-token'),
  ]);
  expect(await webSecureStore.read('access')).toBe('access-token');
  expect(await webSecureStore.read('refresh')).toBe('refresh-token');
});
