// The store's information pages and FAQ; the app asks for them signed in.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { listFaqs, listStaticPages } from '../../db/catalogue/store_repo';
import { paginate } from '../../pagination';
import { checkPageInRange, requestedPage, type Query } from './query_params';
import { faq, staticPage } from './records';

const PAGE_SIZE = 20;

export async function organizationRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get<{ Querystring: Query }>('/organization/pages/', async (request) => {
    await requireUser(request, ctx);
    const page = requestedPage(request.query);
    const { count, rows } = await listStaticPages(ctx.db, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    checkPageInRange(page, count, PAGE_SIZE);
    const results = rows.map((row) => staticPage(ctx.settings.publicUrl, row));
    return paginate(ctx.settings.publicUrl, request.url, page, count, results, PAGE_SIZE);
  });

  api.get<{ Querystring: Query }>('/organization/faqs/', async (request) => {
    await requireUser(request, ctx);
    const page = requestedPage(request.query);
    const { count, rows } = await listFaqs(ctx.db, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    checkPageInRange(page, count, PAGE_SIZE);
    return paginate(ctx.settings.publicUrl, request.url, page, count, rows.map(faq), PAGE_SIZE);
  });
}
