/*
 * Sends the shop's product, cart, wishlist, order and payment requests and wraps them as React
 * Query options. The class methods make the request and decode or unwrap the answer; the factories
 * below call them through one shared instance and add caching and follow-up reads. Reads wrapped
 * in `keptAfterSuccess` are login-scoped as well. Some writes refresh what they changed before
 * they settle: a rating or wishlist addition refetches its query, while cart deletions use a
 * reload callback registered from outside.
 */
import { mutationOptions, queryOptions } from '@tanstack/react-query';
import { CartModel } from '../models/cart_model';
import { CartModelMeta } from '../models/cart_model_meta';
import { MyOrderMeta } from '../models/my_order_meta';
import { FilterListModel } from '../models/products/filter_list_model';
import { ProductDetailModel } from '../models/products/product_detail_model';
import { ProductModel } from '../models/products/product_model';
import { ProductModelMeta } from '../models/products/product_model_meta';
import { ProductRatingModel } from '../models/products/product_rating_model';
import { queryClient } from '../query_client';
import { ApiBase, type QueryParams } from './api_base';
import { Endpoints } from './endpoints';
import {
  cachedOperation,
  hasBody,
  type JsonMap,
  keptAfterSuccess,
  loginScoped,
  segment,
} from './provider_kinds';

/** The arguments of a product list; a further page passes only `url`. */
export type AllProductsArgs = {
  categoryId?: number | null;
  filterKey?: readonly string[] | null;
  filterValue?: readonly (readonly number[])[] | null;
  searchKey?: string | null;
  sortBy?: string | null;
  url?: string | null;
};

/** The product-list query: sort, filters, search, then the category, which wins over a filter. */
export function allProductsQuery(args: AllProductsArgs): QueryParams {
  const { categoryId, filterKey, filterValue, searchKey, sortBy } = args;
  const query: QueryParams = {};
  if (sortBy != null) query.ordering = sortBy;
  // The two lists must pair up one to one; if their lengths differ, no filter is sent at all,
  // while the rest of the query still goes out.
  if (filterKey != null && filterValue != null && filterKey.length === filterValue.length) {
    // With keys `size` and `color` and values [[3, 5], []], the query gets size = '3, 5' and no
    // color member. A key named `ordering` would replace the sort set above.
    filterKey.forEach((key, i) => {
      const ids = filterValue[i];
      if (ids.length > 0) query[key] = ids.join(', ');
    });
  }
  if (searchKey != null) query.search = searchKey;
  // Assigned last so that it overwrites a filter whose key is `category`; an id of 0 also counts
  // as given.
  if (categoryId != null) query.category = categoryId;
  return query;
}

export type DeleteWishListArgs = { id: string; fromProduct?: boolean };
export type OrderProductArgs = { data: JsonMap; isBuyNow?: boolean };
export type VerifyPaymentArgs = {
  token: string;
  amount: number;
  /** Which checkout paid; not sent. */
  isExpress?: boolean;
};
export type MyOrderArgs = { params?: QueryParams | null; url?: string | null };

// The debugging log stays quiet in release builds and tests.
const logDebug = import.meta.env.DEV && import.meta.env.MODE !== 'test';

/**
 * Keeps no state of its own. Nothing here catches errors: whatever the request or the decoding
 * throws rejects the method's promise, and the calling query or mutation reports the failure.
 */
export class ProductApi {
  async allProducts(args: AllProductsArgs): Promise<ProductModelMeta> {
    const response = await ApiBase.getRequestWithOrWithoutToken(
      args.url ?? Endpoints.products,
      allProductsQuery(args),
    );
    return ProductModelMeta.fromJson(response.data);
  }

  /**
   * `segment` encodes the slug, so one such as `a/b` becomes `a%2Fb` and stays a single path part.
   */
  async getBySlug(slug: string): Promise<ProductDetailModel> {
    const response = await ApiBase.getRequestWithOrWithoutToken(
      `${Endpoints.products}${segment(slug)}/`,
    );
    return ProductDetailModel.fromJson(response.data);
  }

  async getFilterList(): Promise<FilterListModel> {
    const response = await ApiBase.getRequestWithoutToken(Endpoints.filterList);
    return FilterListModel.fromJson(response.data);
  }

  async getRatings(productId: number): Promise<ProductRatingModel> {
    const response = await ApiBase.getRequestWithOrWithoutToken(Endpoints.productsRating, {
      product_id: productId,
    });
    return ProductRatingModel.fromJson(response.data);
  }

  /**
   * True means only that the answer had a body, whatever it says; `{}` counts as well.
   */
  async postRatings(data: JsonMap): Promise<boolean> {
    return hasBody((await ApiBase.postRequestWithToken(data, Endpoints.productsRating)).data);
  }

  async cartList(): Promise<readonly CartModel[]> {
    const response = await ApiBase.getRequest(Endpoints.cart);
    return CartModelMeta.fromJson(response.data).results;
  }

  async addToCart(product: number, quantity: number): Promise<unknown> {
    return (await ApiBase.postRequestWithToken({ product, quantity }, Endpoints.cart)).data;
  }

  async deleteCart(cartId: number): Promise<unknown> {
    return (await ApiBase.deleteWithToken(`${Endpoints.cart}${segment(cartId)}/`)).data;
  }

  async clearCart(): Promise<unknown> {
    return (await ApiBase.deleteWithToken(Endpoints.clearCart)).data;
  }

  async wishlist(): Promise<readonly ProductModel[]> {
    const response = await ApiBase.getRequest(Endpoints.wishlist);
    // The body is itself the list here, so it is wrapped as `results` to give the decoder an
    // object.
    return ProductModelMeta.fromOnlyList({ results: response.data }).results;
  }

  async addToWishList(data: JsonMap): Promise<unknown> {
    return (await ApiBase.postRequestWithToken(data, Endpoints.wishlist)).data;
  }

  /**
   * The two ways differ in method as well as address: with `fromProduct` the id is a product's and
   * goes out in a GET, otherwise it is the wishlist entry's and goes out in a DELETE.
   */
  async deleteWishList(id: string, fromProduct = false): Promise<unknown> {
    const response = fromProduct
      ? await ApiBase.getRequest(`${Endpoints.wishlist}delete_wishlist_product_id/${segment(id)}/`)
      : await ApiBase.deleteWithToken(`${Endpoints.wishlist}${segment(id)}/`);
    return response.data;
  }

  /**
   * The buy-now parameters are spread last, so a `promo_code` among them would win over the
   * argument; null or undefined adds nothing.
   */
  async applyPromo(promoCode: string, buyNowParams?: QueryParams | null): Promise<unknown> {
    const response = await ApiBase.getRequest(Endpoints.applyPromo, {
      promo_code: promoCode,
      ...buyNowParams,
    });
    if (logDebug) console.debug('applyPromo answer', response.data);
    return response.data;
  }

  async orderProduct(data: JsonMap, isBuyNow = false): Promise<boolean> {
    const url = isBuyNow ? Endpoints.buyNowProduct : Endpoints.orderProduct;
    return hasBody((await ApiBase.postRequestWithToken(data, url)).data);
  }

  async expressOrder(data: JsonMap): Promise<boolean> {
    return hasBody((await ApiBase.postRequestWithoutToken(data, Endpoints.buyNowProduct)).data);
  }

  async verifyPayment(token: string, amount: number): Promise<unknown> {
    return (await ApiBase.postRequestWithToken({ token, amount }, Endpoints.verifyPayment)).data;
  }

  async verifyPaymentWithoutToken(token: string, amount: number): Promise<unknown> {
    // The body carries a fixed `user` text that the token variant leaves out; the address is the
    // same.
    const body = { token, amount, user: 'ExpressUser' };
    return (await ApiBase.postRequestWithoutToken(body, Endpoints.verifyPayment)).data;
  }

  async myOrder(params?: QueryParams | null, url?: string | null): Promise<MyOrderMeta> {
    // `params` are sent along even when `url` is given, so a caller following a page address that
    // already holds them should pass only `url`.
    const response = await ApiBase.getRequest(url ?? Endpoints.myOrder, params ?? undefined);
    return MyOrderMeta.fromJson(response.data);
  }
}

export const productApiProvider = new ProductApi();

// Reads.

export const allProductsMetaProvider = (args: AllProductsArgs = {}) =>
  queryOptions({
    queryKey: ['allProductsMetaProvider', args],
    // The whole `args` object is in the key. Members left undefined do not count in its hash but
    // null ones do, so `{ sortBy: null }` and `{}` are cached apart though they send the same
    // request.
    queryFn: () => productApiProvider.allProducts(args),
    ...cachedOperation,
  });

export const productDetailProvider = (slug: string) =>
  queryOptions({
    queryKey: ['productDetailProvider', slug],
    queryFn: () => productApiProvider.getBySlug(slug),
    ...cachedOperation,
  });

export const getFilterListProvider = () =>
  queryOptions({
    queryKey: ['getFilterListProvider'],
    queryFn: keptAfterSuccess(() => productApiProvider.getFilterList()),
    ...cachedOperation,
    meta: loginScoped,
  });

export const getRatingProvider = (productId: number) =>
  queryOptions({
    queryKey: ['getRatingProvider', productId],
    queryFn: () => productApiProvider.getRatings(productId),
    ...cachedOperation,
  });

export const cartListProvider = () =>
  queryOptions({
    queryKey: ['cartListProvider'],
    queryFn: keptAfterSuccess(() => productApiProvider.cartList()),
    ...cachedOperation,
    meta: loginScoped,
  });

export const wishlistProvider = () =>
  queryOptions({
    queryKey: ['wishlistProvider'],
    queryFn: keptAfterSuccess(() => productApiProvider.wishlist()),
    ...cachedOperation,
    meta: loginScoped,
  });

/** The promo step asks it once per "Apply" (`readOnce`). */
export const applyPromoProvider = (promoCode: string, buyNowParams?: QueryParams | null) =>
  queryOptions({
    queryKey: ['applyPromoProvider', promoCode, buyNowParams ?? null],
    // The buy-now parameters are part of the key, so one code tried with and without them gives
    // two separate entries.
    queryFn: () => productApiProvider.applyPromo(promoCode, buyNowParams),
    ...cachedOperation,
  });

/**
 * Each combination of `params` and `url` is an entry of its own and, once loaded, outlives its
 * watchers, so visited pages accumulate until the login-scoped values are dropped.
 */
export const myOrderProvider = ({ params, url }: MyOrderArgs = {}) =>
  queryOptions({
    queryKey: ['myOrderProvider', params ?? null, url ?? null],
    queryFn: keptAfterSuccess(() => productApiProvider.myOrder(params, url)),
    ...cachedOperation,
    meta: loginScoped,
  });

// Writes.

export const postRatingProvider = () =>
  mutationOptions({
    mutationKey: ['postRatingProvider'],
    mutationFn: (data: JsonMap) => productApiProvider.postRatings(data),
    // The product page reads its ratings again, so the shopper sees their rating counted.
    onSuccess: async (added, data) => {
      // `product` must be a number to match the ratings key: a text such as '12' skips the
      // refetch. Awaiting it keeps the mutation pending until the refetch has ended.
      if (added && typeof data.product === 'number')
        await queryClient.refetchQueries({ queryKey: getRatingProvider(data.product).queryKey });
    },
  });

/**
 * Nothing is reloaded after adding; a caller that shows the cart has to read it again itself.
 */
export const addToCartProvider = () =>
  mutationOptions({
    mutationKey: ['addToCartProvider'],
    mutationFn: ({ product, quantity }: { product: number; quantity: number }) =>
      productApiProvider.addToCart(product, quantity),
  });

// The app's copy of the cart (core/providers/cart_notifier) reads the cart
// through this module, so it registers its reload here rather than being
// imported: a line deleted or the cart cleared reloads it before the write
// counts as done.
let reloadCart: () => Promise<void> = async () => {};

/** Called after each write that changes the cart's lines; the last registration counts. */
export function onCartWritten(reload: () => Promise<void>): void {
  // Replaces the former callback; until the first registration the default does nothing, and cart
  // writes finish without a reload.
  reloadCart = reload;
}

export const deleteCartProvider = () =>
  mutationOptions({
    mutationKey: ['deleteCartProvider'],
    mutationFn: (cartId: number) => productApiProvider.deleteCart(cartId),
    // `reloadCart` is read when the write succeeds, so a callback registered after these options
    // were created is used too. An answer without a body skips it, and a reload that rejects makes
    // the mutation reject as well.
    onSuccess: async (answer) => {
      if (hasBody(answer)) await reloadCart();
    },
  });

export const clearCartProvider = () =>
  mutationOptions({
    mutationKey: ['clearCartProvider'],
    mutationFn: () => productApiProvider.clearCart(),
    onSuccess: async (answer) => {
      if (hasBody(answer)) await reloadCart();
    },
  });

export const addToWishlistProvider = () =>
  mutationOptions({
    mutationKey: ['addToWishlistProvider'],
    mutationFn: (data: JsonMap) => productApiProvider.addToWishList(data),
    // The refetch touches only a wishlist query already in the cache; if there is none, nothing is
    // requested and the next watcher loads it.
    onSuccess: async (answer) => {
      if (hasBody(answer))
        await queryClient.refetchQueries({ queryKey: wishlistProvider().queryKey });
    },
  });

/** The caller refreshes the wishlist as it needs. */
export const deleteWishListProvider = () =>
  mutationOptions({
    mutationKey: ['deleteWishListProvider'],
    mutationFn: ({ id, fromProduct = false }: DeleteWishListArgs) =>
      productApiProvider.deleteWishList(id, fromProduct),
  });

export const orderProductProvider = () =>
  mutationOptions({
    mutationKey: ['orderProductProvider'],
    mutationFn: ({ data, isBuyNow = false }: OrderProductArgs) =>
      productApiProvider.orderProduct(data, isBuyNow),
  });

export const expressOrderProvider = () =>
  mutationOptions({
    mutationKey: ['expressOrderProvider'],
    mutationFn: (data: JsonMap) => productApiProvider.expressOrder(data),
  });

export const verifyPaymentProvider = () =>
  mutationOptions({
    mutationKey: ['verifyPaymentProvider'],
    // `isExpress` is dropped here; a caller chooses between the token and no-token request by
    // choosing the provider.
    mutationFn: ({ token, amount }: VerifyPaymentArgs) =>
      productApiProvider.verifyPayment(token, amount),
  });

export const verifyPaymentWithoutTokenProvider = () =>
  mutationOptions({
    mutationKey: ['verifyPaymentWithoutTokenProvider'],
    mutationFn: ({ token, amount }: VerifyPaymentArgs) =>
      productApiProvider.verifyPaymentWithoutToken(token, amount),
  });
