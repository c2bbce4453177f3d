// The rows of the dashboard's store sections (new-arrival cards, hot deals,
// brands, categories with their product counts, the contact data), read
// through the hot reads' own texts (prepared once per connection on SQLite):
// the dashboard is read on every visit to the home screen.
import type { Selectable } from 'kysely';
import type { BrandRow, CategoryRow } from './categories_repo';
import type { Dialect, SqlReader } from '../sql_reader';
import type { ArrivalBannersTable, OrganizationTable } from './schema';
import type { HotDealRow } from './store_repo';

export type ArrivalRow = Selectable<ArrivalBannersTable> & { category_slug: string };

// The texts, one set per database.
const SQLITE_READS = {
  arrivals: `
  select arrival_banners.*, categories.slug as category_slug
  from arrival_banners join categories on categories.id = arrival_banners.category_id
  order by arrival_banners.position, arrival_banners.id`,
  hotDeals: 'select * from hot_deals order by position, id',
  brands: 'select * from brands order by position, id',
  categories: `
  select categories.*, coalesce(c.n, 0) as product_count
  from categories left join category_product_counts c on c.category_id = categories.id
  order by categories.position, categories.id limit ?`,
  organization: 'select * from organization order by id limit 1',
};
const POSTGRES_READS: typeof SQLITE_READS = {
  ...SQLITE_READS,
  categories: `
  select categories.*, coalesce(c.n, 0)::int as product_count
  from categories left join category_product_counts c on c.category_id = categories.id
  order by categories.position, categories.id limit ?`,
};

const READS_SQL: Record<Dialect, typeof SQLITE_READS> = {
  sqlite: SQLITE_READS,
  postgres: POSTGRES_READS,
};

export interface DashboardRows {
  arrivals: ArrivalRow[];
  deals: HotDealRow[];
  brands: BrandRow[];
  categories: CategoryRow[];
  organization: Selectable<OrganizationTable> | undefined;
}

/** The store sections' rows; at most `categoryLimit` categories. */
export async function dashboardRows(
  reader: SqlReader,
  categoryLimit: number,
): Promise<DashboardRows> {
  const SQL = READS_SQL[reader.dialect];
  const [arrivals, deals, brands, categories, organization] = await Promise.all([
    reader.rows<ArrivalRow>(SQL.arrivals),
    reader.rows<HotDealRow>(SQL.hotDeals),
    reader.rows<BrandRow>(SQL.brands),
    reader.rows<CategoryRow>(SQL.categories, [categoryLimit]),
    reader.rows<Selectable<OrganizationTable>>(SQL.organization),
  ]);
  return { arrivals, deals, brands, categories, organization: organization[0] };
}
