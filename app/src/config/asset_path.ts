// The app's own pictures (PNG, as URLs) and icons (SVG, as React components that
// tint with `currentColor`). Sources of the pictures are under assets/sources.
import type { FC, SVGProps } from 'react';
import emptyCartPng from '../assets/images/empty_cart.png';
import emptyWishlistPng from '../assets/images/empty_wishlist.png';
import forgotPasswordPng from '../assets/images/forgot_password.png';
import khaltiPng from '../assets/images/khalti.png';
import logoPng from '../assets/images/logo.png';
import logoWithNamePng from '../assets/images/logo_with_name.png';
import logoWithNameSmallPng from '../assets/images/logo_with_name_small.png';
import measurePng from '../assets/images/measure.png';
import noShippingAddressPng from '../assets/images/no-address-found.png';
import otpImagePng from '../assets/images/otp_image.png';
import sofaPng from '../assets/images/sofa.png';
import personPlaceholderPng from '../assets/images/person_placeholder.png';
import IconBackArrow from '../assets/icons/back.svg?react';
import IconBilling from '../assets/icons/billing.svg?react';
import IconCart from '../assets/icons/cart.svg?react';
import IconCategory from '../assets/icons/category.svg?react';
import IconCopy from '../assets/icons/copy.svg?react';
import IconCommentWarning from '../assets/icons/comment_warning.svg?react';
import IconDelete from '../assets/icons/delete.svg?react';
import IconEdit from '../assets/icons/edit.svg?react';
import IconFaq from '../assets/icons/faq.svg?react';
import IconFilter from '../assets/icons/filter.svg?react';
import IconHeart from '../assets/icons/heart.svg?react';
import IconHome from '../assets/icons/home.svg?react';
import IconLocation from '../assets/icons/location.svg?react';
import IconLock from '../assets/icons/lock.svg?react';
import IconMale from '../assets/icons/male.svg?react';
import IconOffice from '../assets/icons/office.svg?react';
import IconOrders from '../assets/icons/orders.svg?react';
import IconOthers from '../assets/icons/others.svg?react';
import IconSearch from '../assets/icons/search.svg?react';
import IconShare from '../assets/icons/share.svg?react';
import IconSheildCheck from '../assets/icons/shield-ckeck.svg?react';
import IconShipping from '../assets/icons/shipping.svg?react';
import IconSort from '../assets/icons/sort.svg?react';
import IconUser from '../assets/icons/user.svg?react';

/**
 * An icon takes whatever an `svg` element takes, such as `width`, `className` or `style`, and a
 * `title` besides. The title is optional, so a purely decorative icon can go without one.
 */
export type SvgIconComponent = FC<SVGProps<SVGSVGElement> & { title?: string }>;

/**
 * One lookup table for two kinds of value: a picture is a URL to hand to an `img`, an icon is a
 * component to render. The `icon` prefix of a key is a rule and not just a habit, because the
 * types below sort the keys by it alone and never look at the value. A picture stored under a key
 * such as `iconBanner` would be offered wherever an icon name is accepted. `as const` makes the
 * entries read-only to the compiler; it does not freeze the object at run time.
 */
export const AssetPath = {
  emptyCart: emptyCartPng as string,
  emptyWishlist: emptyWishlistPng as string,
  forgotPassword: forgotPasswordPng as string,
  khalti: khaltiPng as string,
  logo: logoPng as string,
  logoWithName: logoWithNamePng as string,
  /** The same at half the width, for where it shows small (a `srcset` choice). */
  logoWithNameSmall: logoWithNameSmallPng as string,
  measure: measurePng as string,
  noShippingAddress: noShippingAddressPng as string,
  otpImage: otpImagePng as string,
  sofa: sofaPng as string,
  /** The profile placeholder picture. */
  personPlaceholder: personPlaceholderPng as string,
  iconBackArrow: IconBackArrow as SvgIconComponent,
  iconBilling: IconBilling as SvgIconComponent,
  iconCart: IconCart as SvgIconComponent,
  iconCategory: IconCategory as SvgIconComponent,
  iconCommentWarning: IconCommentWarning as SvgIconComponent,
  iconCopy: IconCopy as SvgIconComponent,
  iconDelete: IconDelete as SvgIconComponent,
  iconEdit: IconEdit as SvgIconComponent,
  iconFaq: IconFaq as SvgIconComponent,
  iconFilter: IconFilter as SvgIconComponent,
  iconHeart: IconHeart as SvgIconComponent,
  iconHome: IconHome as SvgIconComponent,
  iconLocation: IconLocation as SvgIconComponent,
  iconLock: IconLock as SvgIconComponent,
  iconMale: IconMale as SvgIconComponent,
  iconOffice: IconOffice as SvgIconComponent,
  iconOrders: IconOrders as SvgIconComponent,
  iconOthers: IconOthers as SvgIconComponent,
  iconSearch: IconSearch as SvgIconComponent,
  iconShare: IconShare as SvgIconComponent,
  iconSheildCheck: IconSheildCheck as SvgIconComponent,
  iconShipping: IconShipping as SvgIconComponent,
  iconSort: IconSort as SvgIconComponent,
  iconUser: IconUser as SvgIconComponent,
} as const;

/**
 * Taken from the object itself, so a new entry joins the right name type below without a second
 * list to keep in step.
 */
type AssetName = keyof typeof AssetPath;
/**
 * Keeps the keys that begin with lower-case `icon`: `iconCart` stays, `logo` drops out. With the
 * prefix rule kept, `AssetPath[name]` for such a name is an `SvgIconComponent`, so a widget that
 * takes an icon name can render the result without checking its type.
 */
export type IconAssetName = Extract<AssetName, `icon${string}`>;
/**
 * Whatever is not an icon name, so each key falls into exactly one of the two types.
 * `logoWithNameSmall` lands here, and looking up such a name gives a string. A key that misses the
 * `icon` prefix, or writes it with a capital, would land here too, even if it held a component.
 */
export type PictureAssetName = Exclude<AssetName, IconAssetName>;
