/*
 * Answers the variation axes of one product, with picture and price for each choice. The id must
 * parse and match a product before the axes are read; pictures are then fetched for the choices
 * and joined by product id. Picture addresses start from the configured public URL, and the price
 * is sent as the repository gives it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { mediaUrl } from '../../db/catalogue/media_url';
import { findProductById, firstImagePaths, variationAxes } from '../../db/catalogue/products_repo';
import { notFound } from '../../errors';
import { requiredId, type Query } from './query_params';

export async function variationRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get<{ Querystring: Query }>('/product-variations/', async (request) => {
    const productId = requiredId(request.query, 'product');
    if (!(await findProductById(ctx.db, productId))) throw notFound();
    const axes = await variationAxes(ctx.db, productId);
    const images = await firstImagePaths(
      ctx.db,
      axes.flatMap((axis) => axis.choices.map((c) => c.productId)),
    );
    return axes.map((axis) => ({
      title: axis.title,
      variants: axis.choices.map((choice) => ({
        slug: choice.slug,
        variant_title: choice.variantTitle,
        is_self: choice.productId === productId,
        image: mediaUrl(ctx.settings.publicUrl, images.get(choice.productId) ?? null),
        price: choice.displayPrice,
      })),
    }));
  });
}
