// The argument records that screens hand to the pages they open.
import type { HotDealsModel } from '../core/models/products/hot_deals_model';
import type { ProductDetailModel } from '../core/models/products/product_detail_model';
import type { StaticPageModel } from '../core/models/static_page_model';
import type { TrackingOrderModel } from '../core/models/tracking_order_model';
import type { AddressType, UserAddressModel } from '../core/models/user/user_address_model';

export interface BuyNowArgs {
  readonly product: ProductDetailModel | null;
  readonly quantity: number;
}

export interface OtpPageArgs {
  readonly email: string;
  readonly key: string;
}

export interface ChangePasswordArgs {
  readonly email: string;
  readonly key: string;
  /** The one-time code entered; empty when none. */
  readonly token: string;
}

export interface AddAddressPageArgs {
  readonly addressType: AddressType | null;
  readonly isEdit: boolean;
  readonly address: UserAddressModel | null;
}

export interface AddressListPageArgs {
  readonly addressType: AddressType;
  readonly fromCheckout: boolean;
  readonly buyNowArgs: BuyNowArgs | null;
}

export interface ProductDetailsPageArgs {
  readonly heroTag: string;
  readonly slug: string;
  readonly showCartButton: boolean;
}

/**
 * The argument each named route takes. `undefined` in a member means the
 * argument may be left out; `never` means the route takes none.
 */
export interface RouteArgs {
  '/splashpage': never;
  '/basepage': never;
  '/loginpage': never;
  /** The sign-up page's "from express checkout" flag; absent means false. */
  '/signuppage': boolean | undefined;
  '/otppage': OtpPageArgs;
  '/forgotpasswordpage': never;
  '/measuremyroompage': never;
  '/editprofilepage': never;
  '/changepasswordpage': ChangePasswordArgs | undefined;
  '/myorderspage': never;
  '/mycartpage': never;
  '/checkoutpage': BuyNowArgs | undefined;
  '/addresslistpage': AddressListPageArgs | undefined;
  '/addaddresspage': AddAddressPageArgs | undefined;
  '/faqpage': never;
  '/staticpage': StaticPageModel;
  '/productdetailspage': ProductDetailsPageArgs;
  '/notificationlistpage': never;
  '/ExpressAddressPage': ProductDetailModel;
  '/hotdealspage': HotDealsModel[];
  '/hotdealsproductpage': number;
  '/trackorderpage': TrackingOrderModel;
}

export type RouteName = keyof RouteArgs;

/** Whether a route takes an argument: an absent one is allowed unless it is "required". */
export type ArgumentKind = 'none' | 'optional' | 'required';

/** The kind `RouteArgs` gives argument `A`. */
type KindOf<A> = [A] extends [never] ? 'none' : undefined extends A ? 'optional' : 'required';

/** The argument kind of each route, at run time; the compiler checks it against `RouteArgs`. */
export const routeArgumentKinds: { readonly [N in RouteName]: KindOf<RouteArgs[N]> } = {
  '/splashpage': 'none',
  '/basepage': 'none',
  '/loginpage': 'none',
  '/signuppage': 'optional',
  '/otppage': 'required',
  '/forgotpasswordpage': 'none',
  '/changepasswordpage': 'optional',
  '/measuremyroompage': 'none',
  '/editprofilepage': 'none',
  '/myorderspage': 'none',
  '/mycartpage': 'none',
  '/checkoutpage': 'optional',
  '/addresslistpage': 'optional',
  '/addaddresspage': 'optional',
  '/faqpage': 'none',
  '/staticpage': 'required',
  '/productdetailspage': 'required',
  '/notificationlistpage': 'none',
  '/ExpressAddressPage': 'required',
  '/hotdealspage': 'required',
  '/hotdealsproductpage': 'required',
  '/trackorderpage': 'required',
};

/** A route that can be opened from an address alone (no argument needed), or an unknown one. */
export function canOpenWithoutArgument(name: string): boolean {
  if (!Object.hasOwn(routeArgumentKinds, name)) return true;
  return routeArgumentKinds[name as RouteName] !== 'required';
}
