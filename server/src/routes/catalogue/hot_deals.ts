import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { findHotDeal, hotDealProducts, listHotDeals } from '../../db/catalogue/store_repo';
import { notFound } from '../../errors';
import { productCards } from './product_cards';
import { pathId } from './query_params';
import { hotDeal } from './records';

export async function hotDealRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const list = async () => {
    const rows = await listHotDeals(ctx.db);
    return rows.map((row) => hotDeal(ctx.settings.publicUrl, row));
  };
  const products = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const id = pathId(request.params.id);
    if (!(await findHotDeal(ctx.db, id))) throw notFound();
    return productCards(ctx, await hotDealProducts(ctx.db, id));
  };
  api.get('/hot_deals', list);
  api.get('/hot_deals/', list);
  api.get('/hot_deals/:id', products);
  api.get('/hot_deals/:id/', products);
}
