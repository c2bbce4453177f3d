// The More page's holder: the app's version text and the three menus.
import type { IconAssetName } from '../../config/asset_path';
import type { AddressType } from '../models/user/address_type';
import type { StaticPageModel } from '../models/static_page_model';
import { appVersion } from '../../platform/app_version';
import { AppNavigator } from '../../ui/utils/navigators';
import { showTrackMyOrderDialog } from '../../ui/widgets/track_my_order_dialog';
import { selectTab } from './base_page_provider';
import { notifierProvider } from './state';

/** One row of a More page menu: an asset icon, or a picture address when `is_net` is true. */
export interface MenuItem {
  readonly icon: IconAssetName | string;
  readonly title: string;
  readonly callback: () => void;
  readonly is_net?: boolean;
}

export interface ProfilePageState {
  /** "Unknown" until the package information has been read. */
  version: string;
}

/** The package information, as a native shell would hand it over: later, not at once. */
async function readPackageVersion(): Promise<string> {
  return appVersion;
}

export const profilePageProvider = notifierProvider<ProfilePageState>(
  'profilePageProvider',
  () => ({ version: 'Unknown' }),
);

void readPackageVersion().then((version) => profilePageProvider.setState({ version }));

export const ProfilePageProvider = {
  myActivityList(): MenuItem[] {
    return [
      { icon: 'iconOrders', title: 'My Orders', callback: () => selectTab(3) },
      {
        icon: 'iconShipping',
        title: 'Track My Order',
        callback: () => void showTrackMyOrderDialog(),
      },
      {
        icon: 'iconCart',
        title: 'My Cart',
        callback: () => void AppNavigator.pushNamed('/mycartpage'),
      },
      { icon: 'iconHeart', title: 'My Wishlist ', callback: () => selectTab(2) },
    ];
  },
  accountList(): MenuItem[] {
    const addresses = (addressType: AddressType) => () =>
      void AppNavigator.pushNamed('/addresslistpage', {
        addressType,
        fromCheckout: false,
        buyNowArgs: null,
      });
    return [
      {
        icon: 'iconUser',
        title: 'Edit Profile',
        callback: () => void AppNavigator.pushNamed('/editprofilepage'),
      },
      {
        icon: 'iconLocation',
        title: 'Shipping Addresses',
        callback: addresses('shippingAddress'),
      },
      {
        icon: 'iconBilling',
        title: 'Billing Addresses',
        callback: addresses('billingAddress'),
      },
      {
        icon: 'iconLock',
        title: 'Change Password',
        callback: () => void AppNavigator.pushNamed('/changepasswordpage'),
      },
      {
        icon: 'iconLock',
        title: 'Forget Password',
        callback: () => void AppNavigator.pushNamed('/forgotpasswordpage'),
      },
    ];
  },
  /** "FAQs", then one row per static page in the order given. */
  supportList(pages: readonly StaticPageModel[]): MenuItem[] {
    return [
      {
        icon: 'iconFaq',
        title: 'FAQs',
        callback: () => void AppNavigator.pushNamed('/faqpage'),
      },
      ...pages.map((page): MenuItem =>
        page.icon
          ? {
              icon: page.icon,
              is_net: true,
              title: page.name,
              callback: () => void AppNavigator.pushNamed('/staticpage', page),
            }
          : {
              icon: 'iconFaq',
              title: page.name,
              callback: () => void AppNavigator.pushNamed('/staticpage', page),
            },
      ),
    ];
  },
};
