// The More page's three menus: each row opens a page, a tab or the track-order sheet.
import type { AddressType } from '../../../core/models/user/address_type';
import type { StaticPageModel } from '../../../core/models/static_page_model';
import { selectTab } from '../../../core/providers/base_page_provider';
import { AppNavigator } from '../../utils/navigators';
import type { MenuItem } from '../../widgets/more_items_card';
import { showTrackMyOrderDialog } from '../../widgets/track_my_order_dialog';

/**
 * Each method builds a new array of plain rows, and nothing is opened until a row's `callback`
 * runs. Rows for tabs call `selectTab`, which changes the tab index; the others push a route by
 * name or show the sheet. The tab numbers and route names must match those used elsewhere in the
 * app.
 */
export const MoreMenus = {
  myActivityList(): MenuItem[] {
    return [
      { icon: 'iconOrders', title: 'My Orders', callback: () => selectTab(3) },
      {
        icon: 'iconShipping',
        title: 'Track My Order',
        // `void` drops the result, so the row does not wait for the sheet.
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
    // Takes the address type first and returns the callback, so calling it while the list is built
    // pushes nothing. Both address rows open the same route and differ in `addressType` alone.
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
    // An empty `pages` leaves the "FAQs" row by itself. A page whose `icon` is null or an empty
    // string gets the built-in FAQ icon; one with an icon is marked `is_net`, so that the value is
    // loaded as a picture address and not looked up as an icon name.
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
              // The whole record travels as the route's arguments, with or without an icon of its
              // own.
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
