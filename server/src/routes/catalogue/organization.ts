// The store's information pages and FAQ; the app asks for them signed in.
import { requireUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { listFaqs, listStaticPages } from '../../db/catalogue/store_repo';
import { originOf } from '../../http/origin';
import { pageOffset, paginate, requestedPage } from '../../http/pagination';
import { PageOf, PageQuery, type Api } from '../../http/schemas';
import { Faq, StaticPage } from './answers';
import { faq, staticPage } from './records';

/**
 * Used for the offset, the row limit and the envelope alike, which must agree or pages would
 * overlap or skip rows. At 20 a page, page 3 starts after 40 rows.
 */
const PAGE_SIZE = 20;

export async function organizationRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get(
    '/organization/pages/',
    { schema: { querystring: PageQuery, response: { 200: PageOf(StaticPage) } } },
    async (request) => {
      // Comes first so that a caller without a valid token gets 401 before the pages are read.
      await requireUser(request, ctx);
      const page = requestedPage(request.query.page);
      // The total arrives together with the rows, so there is no separate count as there is for
      // the categories.
      const { count, rows } = await listStaticPages(ctx.db, PAGE_SIZE, pageOffset(page, PAGE_SIZE));
      const origin = originOf(request, ctx.settings);
      const results = rows.map((row) => staticPage(origin, row));
      return paginate(origin, request.url, page, count, results, PAGE_SIZE);
    },
  );

  api.get(
    '/organization/faqs/',
    { schema: { querystring: PageQuery, response: { 200: PageOf(Faq) } } },
    async (request) => {
      await requireUser(request, ctx);
      const page = requestedPage(request.query.page);
      const { count, rows } = await listFaqs(ctx.db, PAGE_SIZE, pageOffset(page, PAGE_SIZE));
      const origin = originOf(request, ctx.settings);
      // A question holds only a title and an answer, with no media address to complete, so its
      // record is built without the origin; the envelope still needs it.
      return paginate(origin, request.url, page, count, rows.map(faq), PAGE_SIZE);
    },
  );
}
