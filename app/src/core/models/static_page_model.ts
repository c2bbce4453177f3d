/*
 * Converts one information page between snake_case JSON and a camelCase record. The update time is
 * required and becomes a Date, the two image members may be null, and the publishing date and
 * keywords are carried along unchecked. Checking comes before renaming, so a page with a bad date
 * fails as a whole.
 */
import { z } from 'zod/mini';
import { anyJson, dateTime, decoder, nullable } from './decode';

/** One of the store's information pages (terms, policies and the like). */
export type StaticPageModel = {
  readonly updatedAt: Date;
  /** The title shown. */
  readonly name: string;
  readonly slug: string;
  /** HTML body. */
  readonly content: string;
  /**
   * Not parsed like updatedAt: it stays in the form received, so do not call Date methods on it.
   */
  readonly publishedDate: unknown;
  readonly keywords: unknown;
  readonly icon: string | null;
  readonly bannerImage: string | null;
};

const schema: z.ZodMiniType<StaticPageModel> = z.pipe(
  z.object({
    updated_at: dateTime,
    name: z.string(),
    slug: z.string(),
    content: z.string(),
    published_date: anyJson,
    keywords: anyJson,
    icon: nullable(z.string()),
    banner_image: nullable(z.string()),
  }),
  z.transform((json): StaticPageModel => ({
    updatedAt: json.updated_at,
    name: json.name,
    slug: json.slug,
    content: json.content,
    publishedDate: json.published_date,
    keywords: json.keywords,
    icon: json.icon,
    bannerImage: json.banner_image,
  })),
);

export const StaticPageModel = {
  schema,
  fromJson: decoder('StaticPageModel', schema),
  // toISOString normalises the time to UTC and throws a RangeError if the Date is invalid.
  toJson: (m: StaticPageModel): Record<string, unknown> => ({
    updated_at: m.updatedAt.toISOString(),
    name: m.name,
    slug: m.slug,
    content: m.content,
    published_date: m.publishedDate,
    keywords: m.keywords,
    icon: m.icon,
    banner_image: m.bannerImage,
  }),
};
