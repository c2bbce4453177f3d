/*
 * Answers the marketing banners, fetched in one read and split in memory by placement into the
 * three lists of the answer. A row with some other placement appears in none of them, and a
 * placement without rows gives an empty list.
 */
import { optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { listBanners } from '../../db/catalogue/store_repo';
import { originOf } from '../../http/origin';
import type { Api } from '../../http/schemas';
import { Banners } from './answers';
import { banner } from './records';

export async function bannerRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get('/marketing/banner/', { schema: { response: { 200: Banners } } }, async (request) => {
    await optionalUser(request, ctx);
    const rows = await listBanners(ctx.db);
    const origin = originOf(request, ctx.settings);
    const of = (placement: string) =>
      rows.filter((r) => r.placement === placement).map((r) => banner(origin, r));
    return {
      woodvane_banners: of('woodvane'),
      partner_promotion_banners: of('partner'),
      mobile: of('mobile'),
    };
  });
}
