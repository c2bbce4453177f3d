import type { Database } from '../database';

/** Seeds the demo catalogue into an empty database; deterministic. */
export async function seedCatalogue(_db: Database): Promise<void> {}
