/*
 * Lists the hot deals and, for one deal, the cards of its products, each under two spellings of
 * its address. No user is resolved on either route, so the answers do not depend on who is asking.
 */
import { Type } from 'typebox';
import type { ServerContext } from '../../context';
import { findHotDeal, hotDealProducts, listHotDeals } from '../../db/catalogue/store_repo';
import { notFound } from '../../errors';
import { originOf } from '../../http/origin';
import { IdParams, type Api } from '../../http/schemas';
import { HotDeal, ProductCard } from './answers';
import { productCards } from './product_cards';
import { pathId } from './query_params';
import { hotDeal } from './records';

export async function hotDealRoutes(api: Api, ctx: ServerContext): Promise<void> {
  // The app's addresses have no trailing slash; accept both spellings.
  for (const url of ['/hot_deals', '/hot_deals/']) {
    api.get(url, { schema: { response: { 200: Type.Array(HotDeal) } } }, async (request) => {
      const origin = originOf(request, ctx.settings);
      return (await listHotDeals(ctx.db)).map((row) => hotDeal(origin, row));
    });
  }
  for (const url of ['/hot_deals/:id', '/hot_deals/:id/']) {
    api.get(
      url,
      { schema: { params: IdParams, response: { 200: Type.Array(ProductCard) } } },
      async (request) => {
        const id = pathId(request.params.id);
        // The deal is looked up on its own because its product rows cannot tell an unknown deal
        // from one that has no products. Only the unknown deal answers 404.
        if (!(await findHotDeal(ctx.db, id))) throw notFound();
        const origin = originOf(request, ctx.settings);
        return productCards(ctx, origin, await hotDealProducts(ctx.db, id));
      },
    );
  }
}
