import { resetApiBase } from '../core/apis/api_base';
import { SecureStorage } from '../core/local_storage/secure_storage';
import { resetAllStores } from '../core/providers/state';
import { resetQueryClient } from '../core/query_client';
import { memorySecureStore } from '../platform/secure_store';

/**
 * A fresh query client, request layer and stores, and an empty in-memory
 * secure store, holding `accessToken` when one is given.
 */
export async function freshAppState(accessToken?: string): Promise<void> {
  resetQueryClient();
  resetAllStores();
  resetApiBase();
  SecureStorage.useAdapter(memorySecureStore());
  if (accessToken !== undefined) await SecureStorage.setData('access', accessToken);
}
