import type { FastifyInstance } from 'fastify';
import { optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { listBrands, listCategories } from '../../db/catalogue/categories_repo';
import { mediaUrl } from '../../db/catalogue/media_url';
import { flaggedProducts, topRatedProducts } from '../../db/catalogue/products_repo';
import { listArrivalBanners, listHotDeals, organization } from '../../db/catalogue/store_repo';
import { productCards } from './product_cards';
import { wishlistOf } from './shopper';
import { brand, category, hotDeal, organizationData } from './records';

const SECTION_SIZE = 8;

export async function dashboardRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get('/mobile/index/', async (request) => {
    const wishlist = await wishlistOf(ctx, await optionalUser(request, ctx));
    const url = ctx.settings.publicUrl;
    const [arrivals, deals, brands, featured, trending, categories, forYou, org] =
      await Promise.all([
        listArrivalBanners(ctx.db),
        listHotDeals(ctx.db),
        listBrands(ctx.db),
        flaggedProducts(ctx.db, 'is_featured', SECTION_SIZE),
        flaggedProducts(ctx.db, 'is_trending', SECTION_SIZE),
        listCategories(ctx.db, 50, 0),
        topRatedProducts(ctx.db, SECTION_SIZE),
        organization(ctx.db),
      ]);
    return {
      newly_arrived: arrivals.map((a) => ({
        title: a.title,
        sub_title: a.sub_title,
        category: a.category_id,
        category_slug: a.category_slug,
        banner_image: mediaUrl(url, a.banner_image) ?? '',
      })),
      hot_deals: deals.map((d) => hotDeal(url, d)),
      brands: brands.map((b) => brand(url, b)),
      featured_products: await productCards(ctx, featured, wishlist),
      trending_products: await productCards(ctx, trending, wishlist),
      categories_count: categories.map((c) => category(url, c)),
      for_you: await productCards(ctx, forYou, wishlist),
      organization_data: organizationData(url, org),
    };
  });
}
