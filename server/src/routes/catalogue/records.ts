// Rows shaped into the answer members the app decodes; one function per record.
import type { Selectable } from 'kysely';
import type { BrandRow, CategoryRow } from '../../db/catalogue/categories_repo';
import { mediaUrl } from '../../db/catalogue/media_url';
import type { CardRow } from '../../db/catalogue/products_repo';
import { NO_RATINGS, type RatingRow, type RatingSummary } from '../../db/catalogue/ratings_repo';
import type {
  FaqsTable,
  OrganizationTable,
  ProductImagesTable,
  StaticPagesTable,
} from '../../db/catalogue/schema';
import type { BannerRow, HotDealRow } from '../../db/catalogue/store_repo';
import { rupees } from '../../money';

/**
 * Shapes the list form of a product. Only the average of the rating summary goes out, not the
 * count, and a caller that passes no summary gets an unrated card.
 */
export function productCard(
  origin: string,
  row: CardRow,
  images: readonly string[],
  ratings: RatingSummary = NO_RATINGS,
) {
  // The paths are strings, never null, which is what the non-null assertion on mediaUrl's result
  // relies on. A product without pictures gets an empty list.
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    price: rupees(row.price),
    display_price: rupees(row.display_price),
    off: row.off,
    rating: ratings.average,
    image: images.map((path) => mediaUrl(origin, path)!),
    is_available: row.stock > 0,
  };
}

/**
 * The main picture is asserted to be present, while the compressed one may go out as null. The
 * featured flag is stored as a number, and only 1 counts as true.
 */
export function productImage(origin: string, row: Selectable<ProductImagesTable>) {
  return {
    image: mediaUrl(origin, row.image)!,
    compressed_image: mediaUrl(origin, row.compressed_image),
    is_featured: row.is_featured === 1,
    alt_text: row.alt_text,
  };
}

/** Stored specifications are always a JSON object; anything else reads as none. */
export function specificationsOf(text: string): Record<string, unknown> {
  // JSON.parse throws on malformed text; the catch turns that into an empty object, so one bad row
  // cannot fail the whole product page.
  try {
    const value: unknown = JSON.parse(text);
    // Text such as "null", "[1,2]" or "5" parses without error but is no object of named members,
    // so it also gives {}.
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function category(origin: string, row: CategoryRow) {
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    product_count: row.product_count,
    image: mediaUrl(origin, row.image),
    icon: mediaUrl(origin, row.icon),
    sub_title: row.sub_title,
    description: row.description,
  };
}

/**
 * The stored logo and banner go out under longer names, brand_logo and brand_banner.
 */
export function brand(origin: string, row: BrandRow) {
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    brand_logo: mediaUrl(origin, row.logo),
    brand_banner: mediaUrl(origin, row.banner),
  };
}

export function hotDeal(origin: string, row: HotDealRow) {
  return {
    id: row.id,
    title: row.title,
    sub_title: row.sub_title,
    image: mediaUrl(origin, row.image),
  };
}

export function banner(origin: string, row: BannerRow) {
  return {
    title: row.title,
    subtitle: row.subtitle,
    description: row.description,
    image: mediaUrl(origin, row.image),
    launch_url: row.launch_url,
    button_title: row.button_title,
  };
}

/**
 * The row may be undefined. Every member is then null, so the answer keeps its full set of members
 * either way.
 */
export function organizationData(origin: string, row: Selectable<OrganizationTable> | undefined) {
  return {
    org_name: row?.org_name ?? null,
    org_logo: mediaUrl(origin, row?.org_logo ?? null),
    website: row?.website ?? null,
    copyright: row?.copyright ?? null,
    primary_contact_number: row?.primary_contact_number ?? null,
    primary_support_contact_number: row?.primary_support_contact_number ?? null,
    instagram_url: row?.instagram_url ?? null,
    facebook_url: row?.facebook_url ?? null,
    twitter_url: row?.twitter_url ?? null,
  };
}

/**
 * The dates and the content go out as stored; only the two pictures are turned into addresses.
 */
export function staticPage(origin: string, row: Selectable<StaticPagesTable>) {
  return {
    updated_at: row.updated_at,
    name: row.name,
    slug: row.slug,
    content: row.content,
    published_date: row.published_date,
    keywords: row.keywords,
    icon: mediaUrl(origin, row.icon),
    banner_image: mediaUrl(origin, row.banner_image),
  };
}

export function faq(row: Selectable<FaqsTable>) {
  return { title: row.title, answer: row.answer };
}

/** `user_image` stays a path: the app puts its own base address in front. */
export function rating(row: RatingRow) {
  // Both pictures go out as they stand in the row, without mediaUrl. The name and user picture may
  // already have been replaced by the reviewer's current ones in the list route.
  return {
    id: row.id,
    full_name: row.reviewer_name,
    user_image: row.reviewer_image,
    rating: row.rating,
    comment: row.comment,
    image: row.image,
    created_at: row.created_at,
  };
}
