/*
 * Decodes the home dashboard by joining the schemas of the models it contains, and serialises it
 * by handing each part to that model's own toJson. Decoding is all or nothing: one malformed
 * element in any of the lists rejects the whole answer. The hot deals are checked with the rest
 * but do not reach the record.
 */
import { z } from 'zod/mini';
import { decoder, listOf } from '../decode';
import { BrandModel } from './brand_model';
import { CategoriesModel } from './categories_model';
import { HotDealsModel } from './hot_deals_model';
import { NewlyArrivedModel } from './newly_arrived_model';
import { OrganizationDataModel } from './organization_data_model';
import { ProductModel } from './product_model';

/** The home dashboard answer. */
export type DashboardModel = {
  readonly newlyArrived: readonly NewlyArrivedModel[];
  readonly brands: readonly BrandModel[];
  readonly featuredProducts: readonly ProductModel[];
  readonly trendingProducts: readonly ProductModel[];
  /**
   * Holds category records, not a number, despite its name; each record carries its own
   * productCount.
   */
  readonly categoriesCount: readonly CategoriesModel[];
  readonly forYou: readonly ProductModel[];
  readonly organizationData: OrganizationDataModel;
};

/**
 * All eight members must be sent. An empty list is fine, an absent one is not, and
 * organization_data must be an object even though its own members may be null.
 */
const schema: z.ZodMiniType<DashboardModel> = z.pipe(
  z.object({
    newly_arrived: listOf(NewlyArrivedModel.schema),
    // Home shows the hot deals from their own answer, but a dashboard without them is still malformed.
    hot_deals: listOf(HotDealsModel.schema),
    brands: listOf(BrandModel.schema),
    featured_products: listOf(ProductModel.schema),
    trending_products: listOf(ProductModel.schema),
    categories_count: listOf(CategoriesModel.schema),
    for_you: listOf(ProductModel.schema),
    organization_data: OrganizationDataModel.schema,
  }),
  z.transform((json): DashboardModel => ({
    newlyArrived: json.newly_arrived,
    brands: json.brands,
    featuredProducts: json.featured_products,
    trendingProducts: json.trending_products,
    categoriesCount: json.categories_count,
    forYou: json.for_you,
    organizationData: json.organization_data,
  })),
);

export const DashboardModel = {
  schema,
  fromJson: decoder('DashboardModel', schema),
  // The result is not meant to be read by fromJson again: it has no hot_deals, which the schema
  // requires, and the products go out in their short list form with a single product_image.
  toJson: (m: DashboardModel): Record<string, unknown> => ({
    newly_arrived: m.newlyArrived.map(NewlyArrivedModel.toJson),
    brands: m.brands.map(BrandModel.toJson),
    featured_products: m.featuredProducts.map(ProductModel.toJson),
    trending_products: m.trendingProducts.map(ProductModel.toJson),
    categories_count: m.categoriesCount.map(CategoriesModel.toJson),
    for_you: m.forYou.map(ProductModel.toJson),
    organization_data: OrganizationDataModel.toJson(m.organizationData),
  }),
};
