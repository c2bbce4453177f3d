// The product list (search, filters, ordering) and the product page.
import { Type } from 'typebox';
import { optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import type { ProductListQuery, ProductOrdering } from '../../db/catalogue/product_list';
import { findProductBySlug, productImages } from '../../db/catalogue/products_repo';
import { NO_RATINGS, ratingSummaries } from '../../db/catalogue/ratings_repo';
import { isInCart } from '../../db/catalogue/shopper_repo';
import { fieldErrors, notFound } from '../../errors';
import { rupees } from '../../money';
import { originOf } from '../../http/origin';
import { pageOffset, requestedPage } from '../../http/pagination';
import { PageOf, QueryText, type Api } from '../../http/schemas';
import { PAGE_SIZE, TEXT } from '../../limits';
import { ProductCard, ProductDetail } from './answers';
import { sendRead } from './pooled_reads';
import { wishlistOf } from './shopper';
import { idList, optionalText, type Query } from './query_params';
import { productImage, specificationsOf } from './records';

/**
 * The content of these members is judged in the handler by the query readers, so a bad value is
 * refused with an error under its own name.
 */
const ListQuery = Type.Object({
  search: QueryText,
  category: QueryText,
  brand: QueryText,
  ordering: QueryText,
  page: QueryText,
});

/** "rel" (relevance) is what the sort sheet sends for the default order. */
function ordering(query: Query): ProductOrdering {
  // A missing or blank member comes back as null and so means the same as "rel".
  const value = optionalText(query, 'ordering', TEXT.ordering);
  if (value === null || value === 'rel') return null;
  if (value === 'display_price' || value === '-display_price') return value;
  throw fieldErrors({
    ordering: ['Choose one of "rel", "display_price" or "-display_price".'],
  });
}

export async function productRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get(
    '/products/',
    { schema: { querystring: ListQuery, response: { 200: PageOf(ProductCard) } } },
    async (request, reply) => {
      const userId = await optionalUser(request, ctx);
      const { query } = request;
      const page = requestedPage(query.page);
      // The members are read in this order and the first bad one throws: "?category=1,x&brand=y"
      // reports only the category, with "x" named as the invalid id.
      const listQuery: ProductListQuery = {
        search: optionalText(query, 'search', TEXT.search),
        categoryIds: idList(query, 'category'),
        brandIds: idList(query, 'brand'),
        ordering: ordering(query),
        limit: PAGE_SIZE,
        offset: pageOffset(page),
      };
      // The JSON text of this object is the cache key, so everything that changes the answer has
      // to be in it. The wishlist is spread into an array because JSON.stringify writes a Set as
      // "{}", which would give callers with different wishlists the same key. The user id stays
      // out: callers whose reads are otherwise equal share one answer.
      return sendRead(ctx, reply, {
        kind: 'products',
        query: listQuery,
        origin: originOf(request, ctx.settings),
        url: request.url,
        page,
        wishlist: [...(await wishlistOf(ctx, userId))],
      });
    },
  );

  api.get(
    '/products/:slug/',
    {
      schema: {
        params: Type.Object({ slug: Type.String() }),
        response: { 200: ProductDetail },
      },
    },
    async (request) => {
      const userId = await optionalUser(request, ctx);
      const product = await findProductBySlug(ctx.db, request.params.slug);
      if (!product) throw notFound();
      // None of these reads needs another's result, so they run together. For a guest the plain
      // false passes through Promise.all as it is, and no cart read is made.
      const [images, ratings, inCart, wishlist] = await Promise.all([
        productImages(ctx.db, product.id),
        ratingSummaries(ctx.db, [product.id]),
        userId === null ? false : isInCart(ctx.db, userId, product.id),
        wishlistOf(ctx, userId),
      ]);
      // A product missing from the summaries counts as unrated.
      const rating = ratings.get(product.id) ?? NO_RATINGS;
      const origin = originOf(request, ctx.settings);
      // The row is spread first so that the members below replace its raw prices and its
      // specifications text. With the spread last, the stored values would win.
      return {
        ...product,
        price: rupees(product.price),
        display_price: rupees(product.display_price),
        specifications: specificationsOf(product.specifications),
        is_available: product.stock > 0,
        product_image: images.map((row) => productImage(origin, row)),
        is_in_cart: inCart,
        avg_rating: rating.average,
        rating_count: rating.count,
        is_in_wishlist: wishlist.has(product.id),
      };
    },
  );
}
