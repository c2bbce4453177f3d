// Tables of the catalogue side: products, categories, brands, deals, banners,
// pages, FAQ, locations, ratings. Picture columns hold paths under /media
// (for example "/media/products/12-1.svg"); answers turn them into full
// addresses with the caller's origin, so a moved server needs no data change.
import type { Generated } from 'kysely';

export interface CategoriesTable {
  id: Generated<number>;
  title: string;
  slug: string;
  sub_title: string | null;
  description: string | null;
  image: string | null;
  icon: string | null;
  position: number;
}

export interface BrandsTable {
  id: Generated<number>;
  title: string;
  slug: string;
  logo: string | null;
  banner: string | null;
  position: number;
}

export interface ProductsTable {
  id: Generated<number>;
  slug: string;
  title: string;
  category_id: number;
  brand_id: number;
  /** List price in paisa. */
  price: number;
  /** Price the shopper pays, after the discount, in paisa. */
  display_price: number;
  /** Discount percentage; 0 for none. */
  off: number;
  stock: number;
  description: string | null;
  story: string | null;
  return_policy: string | null;
  /** JSON object of product facts shown as a table: name to value. */
  specifications: string;
  is_featured: number;
  is_trending: number;
  /** ISO-8601; newest first in "for you" and the default list order. */
  created_at: string;
}

export interface ProductImagesTable {
  id: Generated<number>;
  product_id: number;
  image: string;
  compressed_image: string | null;
  is_featured: number;
  alt_text: string | null;
  position: number;
}

/** One variation axis (colour, size...) shared by a family of products. */
export interface VariantGroupsTable {
  id: Generated<number>;
  title: string;
}

/** A product's place on an axis: choosing it leads to that product's page. */
export interface ProductVariantsTable {
  id: Generated<number>;
  group_id: number;
  product_id: number;
  variant_title: string;
  position: number;
}

export interface HotDealsTable {
  id: Generated<number>;
  title: string;
  sub_title: string | null;
  image: string | null;
  position: number;
}

export interface HotDealProductsTable {
  hot_deal_id: number;
  product_id: number;
  position: number;
}

export type BannerPlacement = 'woodvane' | 'partner' | 'mobile';

export interface BannersTable {
  id: Generated<number>;
  placement: BannerPlacement;
  title: string;
  subtitle: string | null;
  description: string;
  image: string | null;
  launch_url: string | null;
  button_title: string | null;
  position: number;
}

/** Home-page banners of new arrivals, each pointing at a category. */
export interface ArrivalBannersTable {
  id: Generated<number>;
  title: string;
  sub_title: string;
  category_id: number;
  banner_image: string;
  position: number;
}

/** The store's own contact data; a single row. */
export interface OrganizationTable {
  id: Generated<number>;
  org_name: string | null;
  org_logo: string | null;
  website: string | null;
  copyright: string | null;
  primary_contact_number: string | null;
  primary_support_contact_number: string | null;
  instagram_url: string | null;
  facebook_url: string | null;
  twitter_url: string | null;
}

export interface StaticPagesTable {
  id: Generated<number>;
  name: string;
  slug: string;
  content: string;
  published_date: string | null;
  keywords: string | null;
  icon: string | null;
  banner_image: string | null;
  updated_at: string;
  position: number;
}

export interface FaqsTable {
  id: Generated<number>;
  title: string;
  answer: string;
  position: number;
}

export interface DeliveryLocationsTable {
  id: Generated<number>;
  name: string;
  /** Paisa, for the whole order. */
  charge: number;
  expected_days: number;
  /** HTML shown instead of the charge and time; empty for none. */
  remarks: string;
  position: number;
}

export interface ProductRatingsTable {
  id: Generated<number>;
  product_id: number;
  /** `users.id` of the account side; null for imported reviews. */
  user_id: number | null;
  reviewer_name: string;
  reviewer_image: string | null;
  rating: number;
  comment: string;
  image: string | null;
  created_at: string;
}

/** Products per category, kept by triggers (summaries.ts). */
export interface CategoryProductCountsTable {
  category_id: number;
  n: number;
}

/** Sum and number of the ratings of each rated product, kept by triggers (summaries.ts). */
export interface ProductRatingTotalsTable {
  product_id: number;
  total: number;
  n: number;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  brands: BrandsTable;
  products: ProductsTable;
  product_images: ProductImagesTable;
  variant_groups: VariantGroupsTable;
  product_variants: ProductVariantsTable;
  hot_deals: HotDealsTable;
  hot_deal_products: HotDealProductsTable;
  banners: BannersTable;
  arrival_banners: ArrivalBannersTable;
  organization: OrganizationTable;
  static_pages: StaticPagesTable;
  faqs: FaqsTable;
  delivery_locations: DeliveryLocationsTable;
  product_ratings: ProductRatingsTable;
  category_product_counts: CategoryProductCountsTable;
  product_rating_totals: ProductRatingTotalsTable;
}
