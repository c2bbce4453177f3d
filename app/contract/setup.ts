// Node has no IndexedDB: tokens live in memory for the contract suite. Each
// test starts with a fresh query client, fresh stores and no stored token.
import { beforeEach } from 'vitest';
import { memorySecureStore } from '../src/platform/secure_store';
import { SecureStorage } from '../src/core/local_storage/secure_storage';
import { bindLoginScope } from '../src/core/providers/login_providers';
import { resetAllStores } from '../src/core/providers/state';
import { queryClient, resetQueryClient } from '../src/core/query_client';

bindLoginScope(() => queryClient);

beforeEach(() => {
  SecureStorage.useAdapter(memorySecureStore());
  resetQueryClient();
  resetAllStores();
});
