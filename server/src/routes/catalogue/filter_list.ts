import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { categoryTitles, listBrands } from '../../db/catalogue/categories_repo';

export async function filterListRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get('/filter-list/', async () => {
    const [categories, brands] = await Promise.all([categoryTitles(ctx.db), listBrands(ctx.db)]);
    return {
      categories: categories.map((c) => ({ id: c.id, title: c.title })),
      brands: brands.map((b) => ({ id: b.id, title: b.title })),
    };
  });
}
