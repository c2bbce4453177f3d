import type { FastifyInstance } from 'fastify';
import { optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import {
  findProductBySlug,
  listProducts,
  productImages,
  ratingStats,
  type ProductListQuery,
  type ProductOrdering,
} from '../../db/catalogue/products_repo';
import { isInCart } from '../../db/catalogue/shopper_repo';
import { fieldErrors, notFound } from '../../errors';
import { DEFAULT_PAGE_SIZE, paginate } from '../../pagination';
import { guestProductCards, withWishlistFlags } from './product_cards';
import { wishlistOf } from './shopper';
import { checkPageInRange, idList, optionalText, requestedPage, type Query } from './query_params';
import { productImage, roundRating, specificationsOf } from './records';

/** "rel" (relevance) is what the sort sheet sends for the default order. */
function ordering(query: Query): ProductOrdering {
  const value = optionalText(query, 'ordering', 40);
  if (value === null || value === 'rel') return null;
  if (value === 'display_price' || value === '-display_price') return value;
  throw fieldErrors({
    ordering: ['Choose one of "rel", "display_price" or "-display_price".'],
  });
}

export async function productRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get<{ Querystring: Query }>('/products/', async (request) => {
    const userId = await optionalUser(request, ctx);
    const query = request.query;
    const page = requestedPage(query);
    const pageSize = DEFAULT_PAGE_SIZE;
    const listQuery: ProductListQuery = {
      search: optionalText(query, 'search', 100),
      categoryIds: idList(query, 'category'),
      brandIds: idList(query, 'brand'),
      ordering: ordering(query),
      limit: pageSize,
      offset: (page - 1) * pageSize,
    };
    const { count, cards } = await ctx.readCache.get(
      `products ${JSON.stringify(listQuery)}`,
      async () => {
        const { count, rows } = await listProducts(ctx.db, listQuery);
        return { count, cards: await guestProductCards(ctx, rows) };
      },
    );
    checkPageInRange(page, count, pageSize);
    const results = withWishlistFlags(cards, await wishlistOf(ctx, userId));
    return paginate(ctx.settings.publicUrl, request.url, page, count, results, pageSize);
  });

  api.get<{ Params: { slug: string } }>('/products/:slug/', async (request) => {
    const userId = await optionalUser(request, ctx);
    const product = await findProductBySlug(ctx.db, request.params.slug);
    if (!product) throw notFound();
    const [images, stats, inCart, wishlist] = await Promise.all([
      productImages(ctx.db, product.id),
      ratingStats(ctx.db, [product.id]),
      userId === null ? false : isInCart(ctx.db, userId, product.id),
      wishlistOf(ctx, userId),
    ]);
    const rating = stats.get(product.id);
    return {
      id: product.id,
      title: product.title,
      slug: product.slug,
      price: product.price,
      display_price: product.display_price,
      off: product.off,
      specifications: specificationsOf(product.specifications),
      description: product.description,
      story: product.story,
      return_policy: product.return_policy,
      is_available: product.stock > 0,
      stock: product.stock,
      product_image: images.map((row) => productImage(ctx.settings.publicUrl, row)),
      is_in_cart: inCart,
      avg_rating: roundRating(rating?.average ?? 0),
      rating_count: rating?.count ?? 0,
      is_in_wishlist: wishlist.has(product.id),
      category_id: product.category_id,
      brand_id: product.brand_id,
    };
  });
}
