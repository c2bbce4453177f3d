import { z } from 'zod/mini';
import { listOf, nullable, withDefault } from './decode';

/** The backend's paginated answer: "count", "next", "previous" and "results". */
export type PageEnvelope<Item, Count = number, Link = string | null> = {
  readonly count: Count;
  readonly next: Link;
  readonly previous: Link;
  readonly results: readonly Item[];
};

/** Page links as most envelopes send them: full addresses, or null at either end. */
export const pageLink = nullable(z.string());

/**
 * The one schema of every paginated answer. The envelopes differ only in how strict they are about
 * "count", the links and a missing "results", so those are the options.
 */
export function pageEnvelopeSchema<Item, Count, Link>(options: {
  readonly item: z.ZodMiniType<Item>;
  readonly count: z.ZodMiniType<Count>;
  readonly link: z.ZodMiniType<Link>;
  /** When set, a missing or null "results" reads as an empty page instead of failing. */
  readonly resultsMayBeMissing?: boolean;
}): z.ZodMiniType<PageEnvelope<Item, Count, Link>> {
  const results = options.resultsMayBeMissing
    ? withDefault(listOf(options.item), [] as readonly Item[])
    : listOf(options.item);
  return z.pipe(
    z.object({ count: options.count, next: options.link, previous: options.link, results }),
    z.transform((json): PageEnvelope<Item, Count, Link> => ({
      count: json.count,
      next: json.next,
      previous: json.previous,
      results: json.results,
    })),
  );
}

/** Writes an envelope back, each item by its own serialiser. */
export function pageEnvelopeToJson<Item, Count, Link>(
  page: PageEnvelope<Item, Count, Link>,
  itemToJson: (item: Item) => Record<string, unknown>,
): Record<string, unknown> {
  return {
    count: page.count,
    next: page.next,
    previous: page.previous,
    results: page.results.map(itemToJson),
  };
}
