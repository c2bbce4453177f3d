import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { countCategories, listCategories } from '../../db/catalogue/categories_repo';
import { paginate } from '../../pagination';
import { checkPageInRange, requestedPage, type Query } from './query_params';
import { category } from './records';

/** The app reads only the first page, so one page holds a whole store's worth. */
export const CATEGORY_PAGE_SIZE = 50;

export async function categoryRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const handler = async (request: FastifyRequest<{ Querystring: Query }>) => {
    await optionalUser(request, ctx);
    const page = requestedPage(request.query);
    const count = await countCategories(ctx.db);
    checkPageInRange(page, count, CATEGORY_PAGE_SIZE);
    const rows = await listCategories(ctx.db, CATEGORY_PAGE_SIZE, (page - 1) * CATEGORY_PAGE_SIZE);
    const results = rows.map((row) => category(ctx.settings.publicUrl, row));
    return paginate(ctx.settings.publicUrl, request.url, page, count, results, CATEGORY_PAGE_SIZE);
  };
  // The app's address has no trailing slash; accept both spellings.
  api.get('/category', handler);
  api.get('/category/', handler);
}
