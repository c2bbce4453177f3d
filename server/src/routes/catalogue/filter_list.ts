/*
 * Answers the categories and brands to filter by, without asking who the caller is. The two reads
 * are independent and run side by side.
 */
import type { ServerContext } from '../../context';
import { categoryTitles, listBrands } from '../../db/catalogue/categories_repo';
import type { Api } from '../../http/schemas';
import { FilterList } from './answers';

export async function filterListRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get('/filter-list/', { schema: { response: { 200: FilterList } } }, async () => {
    const [categories, brands] = await Promise.all([categoryTitles(ctx.db), listBrands(ctx.db)]);
    return { categories, brands };
  });
}
