import type { FastifyInstance } from 'fastify';
import { optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { listBanners } from '../../db/catalogue/store_repo';
import { banner } from './records';

export async function bannerRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get('/marketing/banner/', async (request) => {
    await optionalUser(request, ctx);
    const rows = await listBanners(ctx.db);
    const of = (placement: string) =>
      rows.filter((r) => r.placement === placement).map((r) => banner(ctx.settings.publicUrl, r));
    return {
      woodvane_banners: of('woodvane'),
      partner_promotion_banners: of('partner'),
      mobile: of('mobile'),
    };
  });
}
