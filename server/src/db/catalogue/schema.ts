// Tables of the catalogue side: products, categories, brands, deals, banners,
// pages, FAQ, locations, ratings.
import type { Kysely } from 'kysely';

export interface CatalogueTables {}

export async function migrateCatalogue(_db: Kysely<unknown>): Promise<void> {}
