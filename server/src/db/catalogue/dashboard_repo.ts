// The rows of the dashboard's store sections (new-arrival cards, hot deals,
// brands, categories with their product counts, the contact data), read
// through statements prepared once per connection: the dashboard is read on
// every visit to the home screen.
import type SQLite from 'better-sqlite3';
import type { Selectable } from 'kysely';
import type { BrandRow, CategoryRow } from './categories_repo';
import { preparedOnce } from '../statements';
import type { ArrivalBannersTable, OrganizationTable } from './schema';
import type { HotDealRow } from './store_repo';

export type ArrivalRow = Selectable<ArrivalBannersTable> & { category_slug: string };

// The texts, one per statement, so that another database can give its own.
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
const SQL = SQLITE_READS;

const arrivals = preparedOnce<[]>(SQL.arrivals);
const hotDeals = preparedOnce<[]>(SQL.hotDeals);
const brands = preparedOnce<[]>(SQL.brands);
const categories = preparedOnce<[number]>(SQL.categories);
const organization = preparedOnce<[]>(SQL.organization);

export interface DashboardRows {
  arrivals: ArrivalRow[];
  deals: HotDealRow[];
  brands: BrandRow[];
  categories: CategoryRow[];
  organization: Selectable<OrganizationTable> | undefined;
}

/** The store sections' rows; at most `categoryLimit` categories. */
export function dashboardRows(sqlite: SQLite.Database, categoryLimit: number): DashboardRows {
  return {
    arrivals: arrivals(sqlite).all() as ArrivalRow[],
    deals: hotDeals(sqlite).all() as HotDealRow[],
    brands: brands(sqlite).all() as BrandRow[],
    categories: categories(sqlite).all(categoryLimit) as CategoryRow[],
    organization: organization(sqlite).get() as Selectable<OrganizationTable> | undefined,
  };
}
