/*
 * Answers what else a product comes in: each variation axis with the slug, picture and price of
 * its choices. The id is checked first, then the axes are read, then the pictures of the choices,
 * and the route joins axes and pictures in memory by product id.
 */
import { rupees } from '../../money';
import { Type } from 'typebox';
import type { ServerContext } from '../../context';
import { mediaUrl } from '../../db/catalogue/media_url';
import { findProductById, firstImagePaths, variationAxes } from '../../db/catalogue/products_repo';
import { notFound } from '../../errors';
import { originOf } from '../../http/origin';
import { QueryText, type Api } from '../../http/schemas';
import { VariationAxis } from './answers';
import { requiredId } from './query_params';

export async function variationRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get(
    '/product-variations/',
    {
      schema: {
        querystring: Type.Object({ product: QueryText }),
        response: { 200: Type.Array(VariationAxis) },
      },
    },
    async (request) => {
      const productId = requiredId(request.query, 'product');
      if (!(await findProductById(ctx.db, productId))) throw notFound();
      const axes = await variationAxes(ctx.db, productId);
      // One call covers the choices of all axes together. A product that is a choice on two axes
      // is in the id list twice.
      const images = await firstImagePaths(
        ctx.db,
        axes.flatMap((axis) => axis.choices.map((c) => c.productId)),
      );
      const origin = originOf(request, ctx.settings);
      // A choice without an entry in the picture map passes null to mediaUrl.
      return axes.map((axis) => ({
        title: axis.title,
        variants: axis.choices.map((choice) => ({
          slug: choice.slug,
          variant_title: choice.variantTitle,
          is_self: choice.productId === productId,
          image: mediaUrl(origin, images.get(choice.productId) ?? null),
          price: rupees(choice.displayPrice),
        })),
      }));
    },
  );
}
