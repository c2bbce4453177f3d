import { optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { listBrands, listCategories } from '../../db/catalogue/categories_repo';
import { mediaUrl } from '../../db/catalogue/media_url';
import { dashboardProductIds } from '../../db/catalogue/products_repo';
import { listArrivalBanners, listHotDeals, organization } from '../../db/catalogue/store_repo';
import { guestProductCardsByIds, withWishlistFlags } from './product_cards';
import { originOf } from '../../http/origin';
import type { Api } from '../../http/schemas';
import { Dashboard } from './answers';
import { wishlistOf } from './shopper';
import { brand, category, hotDeal, organizationData } from './records';

const SECTION_SIZE = 8;

/** Every section as a guest sees it; only the wishlist flags differ per caller. */
async function sharedSections(ctx: ServerContext, url: string) {
  const [arrivals, deals, brands, categories, org] = await Promise.all([
    listArrivalBanners(ctx.db),
    listHotDeals(ctx.db),
    listBrands(ctx.db),
    listCategories(ctx.db, 50, 0),
    organization(ctx.db),
  ]);
  const { featured, trending, forYou } = dashboardProductIds(ctx.sqlite, SECTION_SIZE);
  // Rows, pictures and ratings of the three lists, read together.
  const cards = guestProductCardsByIds(ctx, url, [...featured, ...trending, ...forYou]);
  const featuredCards = cards.slice(0, featured.length);
  const trendingCards = cards.slice(featured.length, featured.length + trending.length);
  const forYouCards = cards.slice(featured.length + trending.length);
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
    featured_products: featuredCards,
    trending_products: trendingCards,
    categories_count: categories.map((c) => category(url, c)),
    for_you: forYouCards,
    organization_data: organizationData(url, org),
  };
}

export async function dashboardRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get('/mobile/index/', { schema: { response: { 200: Dashboard } } }, async (request) => {
    const userId = await optionalUser(request, ctx);
    const origin = originOf(request, ctx.settings);
    const shared = await ctx.readCache.get(`dashboard ${origin}`, () =>
      sharedSections(ctx, origin),
    );
    const wishlist = await wishlistOf(ctx, userId);
    return {
      newly_arrived: shared.newly_arrived,
      hot_deals: shared.hot_deals,
      brands: shared.brands,
      featured_products: withWishlistFlags(shared.featured_products, wishlist),
      trending_products: withWishlistFlags(shared.trending_products, wishlist),
      categories_count: shared.categories_count,
      for_you: withWishlistFlags(shared.for_you, wishlist),
      organization_data: shared.organization_data,
    };
  });
}
