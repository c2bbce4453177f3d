/*
 * Serves the app's dashboard: it resolves the caller, who may be signed out, and hands the read to
 * sendRead with the request's origin and the caller's wishlist, since both shape the answer.
 */
import { optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { originOf } from '../../http/origin';
import type { Api } from '../../http/schemas';
import { Dashboard } from './answers';
import { sendRead } from './pooled_reads';
import { wishlistOf } from './shopper';

export async function dashboardRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get(
    '/mobile/index/',
    { schema: { response: { 200: Dashboard } } },
    async (request, reply) => {
      const userId = await optionalUser(request, ctx);
      return sendRead(ctx, reply, {
        kind: 'dashboard',
        origin: originOf(request, ctx.settings),
        wishlist: [...(await wishlistOf(ctx, userId))],
      });
    },
  );
}
