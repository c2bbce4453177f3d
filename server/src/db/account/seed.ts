import type { Database } from '../database';
import type { Settings } from '../../settings';

/** Seeds the demo shoppers, their addresses and orders, promo codes; runs after the catalogue seed. */
export async function seedAccount(_db: Database, _settings: Settings): Promise<void> {}
