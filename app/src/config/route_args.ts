// The argument records that screens hand to the pages they open.
import type { ProductDetailModel } from '../core/models/products/product_detail_model';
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
