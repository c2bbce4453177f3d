import { devServerUrl } from './ports';
import { expect, test } from './fixtures';

// The secure store of the app itself (IndexedDB and WebCrypto of the real
// browser), reached through the development server's module of it. A login
// writes both tokens at once on a browser that has never stored a key.
test('two tokens written at once on a new browser both read back after a reload', async ({
  page,
}) => {
  const store = '/src/core/local_storage/secure_storage.ts';
  await page.goto(`${devServerUrl}/#kit`);
  for (let round = 0; round < 5; round++) {
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const deleting = indexedDB.deleteDatabase('woodvane-secure');
          deleting.onsuccess = resolve;
          deleting.onerror = reject;
        }),
    );
    await page.reload();
    await page.evaluate(async (path) => {
      const { SecureStorage } = await import(/* @vite-ignore */ path);
      await Promise.all([
        SecureStorage.setData('access', 'access-token'),
        SecureStorage.setData('refresh', 'refresh-token'),
      ]);
    }, store);
    await page.reload();
    const read = await page.evaluate(async (path) => {
      const { SecureStorage } = await import(/* @vite-ignore */ path);
      return [await SecureStorage.getData('access'), await SecureStorage.getData('refresh')];
    }, store);
    expect(read, `round ${round}`).toEqual(['access-token', 'refresh-token']);
  }
});
