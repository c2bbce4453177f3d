/*
 * Runs the shared samples through the decoders of the records they stand for, so a sample that no
 * longer fits its schema fails here under its own name. A table pairs each sample's name with a
 * function that decodes it, and a single test body calls that function.
 */
import { CartModelMeta } from './cart_model_meta';
import { DeliveryChargeModel } from './delivery_charge_model';
import { FaqModelMeta } from './faq_model_meta';
import * as fixtures from './fixtures';
import { MyOrderMeta } from './my_order_meta';
import { CategoryModelMeta } from './products/category_model_meta';
import { DashboardModel } from './products/dashboard_model';
import { FilterListModel } from './products/filter_list_model';
import { HotDealsModel } from './products/hot_deals_model';
import { MarketingBannersModel } from './products/marketing_banners_model';
import { ProductDetailModel } from './products/product_detail_model';
import { ProductModelMeta } from './products/product_model_meta';
import { ProductRatingModel } from './products/product_rating_model';
import { VariantModelMeta } from './products/variant_model_meta';
import { StaticPageModelMeta } from './static_page_model_meta';
import { TrackingOrderModel } from './tracking_order_model';
import { UserAddressModel } from './user/user_address_model';
import { UserProfileModel } from './user/user_profile_model';

// Other tests build on these samples, so they must stay valid answers.
describe('fixtures', () => {
  // Decoding sits inside functions so that it runs within a test; done while the table is built,
  // one DecodeError would keep the other rows from running. The variants and hot deals samples are
  // bare arrays, so their elements are decoded one by one. Building blocks such as productJson or
  // orderLineJson have no row and appear only inside the samples that contain them. A new
  // top-level sample needs its own row to be checked.
  it.each<[string, () => unknown]>([
    ['productPageJson', () => ProductModelMeta.fromJson(fixtures.productPageJson)],
    ['productDetailJson', () => ProductDetailModel.fromJson(fixtures.productDetailJson)],
    ['variantsJson', () => fixtures.variantsJson.map(VariantModelMeta.fromJson)],
    ['filterListJson', () => FilterListModel.fromJson(fixtures.filterListJson)],
    ['hotDealsJson', () => fixtures.hotDealsJson.map(HotDealsModel.fromJson)],
    ['categoryPageJson', () => CategoryModelMeta.fromJson(fixtures.categoryPageJson)],
    ['bannersJson', () => MarketingBannersModel.fromJson(fixtures.bannersJson)],
    ['dashboardJson', () => DashboardModel.fromJson(fixtures.dashboardJson)],
    ['ratingsJson', () => ProductRatingModel.fromJson(fixtures.ratingsJson)],
    ['cartJson', () => CartModelMeta.fromJson(fixtures.cartJson)],
    ['deliveryChargeJson', () => DeliveryChargeModel.fromJson(fixtures.deliveryChargeJson)],
    ['addressJson', () => UserAddressModel.fromJson(fixtures.addressJson)],
    ['orderPageJson', () => MyOrderMeta.fromJson(fixtures.orderPageJson)],
    ['trackingJson', () => TrackingOrderModel.fromJson(fixtures.trackingJson)],
    ['profileJson', () => UserProfileModel.fromJson(fixtures.profileJson)],
    ['staticPagesJson', () => StaticPageModelMeta.fromJson(fixtures.staticPagesJson)],
    ['faqsJson', () => FaqModelMeta.fromJson(fixtures.faqsJson)],
  ])('%s decodes', (_, decode) => {
    // The function itself is passed, not its result, so that expect can call it and catch what it
    // throws.
    expect(decode).not.toThrow();
  });
});
