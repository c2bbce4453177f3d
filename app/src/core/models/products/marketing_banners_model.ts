import { z } from 'zod/mini';
import { decoder, listOf } from '../decode';
import { WoodvaneBanner } from './woodvane_banner';

/** The marketing-banner answer. It is only ever read, so it has no serialiser. */
export type MarketingBannersModel = {
  readonly woodvaneBanners: readonly WoodvaneBanner[];
  readonly mobile: readonly WoodvaneBanner[];
};

const schema: z.ZodMiniType<MarketingBannersModel> = z.pipe(
  z.object({
    woodvane_banners: listOf(WoodvaneBanner.schema),
    // Not shown in the app, but part of a well-formed answer.
    partner_promotion_banners: listOf(WoodvaneBanner.schema),
    mobile: listOf(WoodvaneBanner.schema),
  }),
  z.transform((json): MarketingBannersModel => ({
    woodvaneBanners: json.woodvane_banners,
    mobile: json.mobile,
  })),
);

export const MarketingBannersModel = {
  schema,
  fromJson: decoder('MarketingBannersModel', schema),
  /** The picture of the first phone banner, or null when there is none. */
  getFirstPromo: (m: MarketingBannersModel): string | null => m.mobile[0]?.image ?? null,
};
