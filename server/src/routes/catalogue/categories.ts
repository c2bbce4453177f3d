/*
 * Serves the categories a page at a time, with one handler registered under two spellings of the
 * address. A request's page number is checked against the total count, then that page's rows are
 * read, turned into records and wrapped in the page envelope.
 */
import { optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { countCategories, listCategories } from '../../db/catalogue/categories_repo';
import { originOf } from '../../http/origin';
import { checkPageInRange, pageOffset, paginate, requestedPage } from '../../http/pagination';
import { PageOf, PageQuery, type Api } from '../../http/schemas';
import { Category } from './answers';
import { category } from './records';

/** The app reads only the first page, so one page holds a whole store's worth. */
export const CATEGORY_PAGE_SIZE = 50;

export async function categoryRoutes(api: Api, ctx: ServerContext): Promise<void> {
  const schema = { querystring: PageQuery, response: { 200: PageOf(Category) } };
  // The app's address has no trailing slash; accept both spellings.
  for (const url of ['/category', '/category/']) {
    api.get(url, { schema }, async (request) => {
      await optionalUser(request, ctx);
      const page = requestedPage(request.query.page);
      const count = await countCategories(ctx.db);
      // The check needs the count but not the rows, so it comes before the larger read. With 120
      // categories, pages 1 to 3 hold rows.
      checkPageInRange(page, count, CATEGORY_PAGE_SIZE);
      const rows = await listCategories(
        ctx.db,
        CATEGORY_PAGE_SIZE,
        pageOffset(page, CATEGORY_PAGE_SIZE),
      );
      const origin = originOf(request, ctx.settings);
      const results = rows.map((row) => category(origin, row));
      return paginate(origin, request.url, page, count, results, CATEGORY_PAGE_SIZE);
    });
  }
}
