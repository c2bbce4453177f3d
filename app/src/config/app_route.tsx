// The named routes. The base page (with Home) comes with the app's first
// download, as the splash always leads there; other screens are loaded
// lazily. Each route builds its screen from the argument its record in
// `RouteArgs` names; the compiler checks both ends.
import type { ReactNode } from 'react';
import { lazyPage } from './lazy_page';
import { NotFoundPage } from '../ui/screens/not_found_page';
import { SplashPage } from '../ui/screens/splash_page';
import BasePage from '../ui/screens/nav_pages/base_page';
import type { RouteSettings } from './navigator';
import { canOpenWithoutArgument, type RouteArgs, type RouteName } from './route_args';

const LoginPage = lazyPage(() => import('../ui/screens/auth/login_page'));
const SignUpPage = lazyPage(() => import('../ui/screens/auth/sign_up_page'));
const OtpPage = lazyPage(() => import('../ui/screens/auth/otp_page'));
const ForgotPasswordPage = lazyPage(() => import('../ui/screens/auth/forgot_password_page'));
const ChangePasswordPage = lazyPage(() => import('../ui/screens/auth/change_password_page'));
const MeasureMyRoomPage = lazyPage(() => import('../ui/screens/static/measure_my_room_page'));
const EditProfilePage = lazyPage(() => import('../ui/screens/nav_pages/edit_profile_page'));
const MyOrdersPage = lazyPage(
  () => import('../ui/screens/nav_pages/my_order_pages/my_orders_page'),
);
const MyCartPage = lazyPage(() => import('../ui/screens/checkout/my_cart_page'));
const CheckoutPage = lazyPage(() => import('../ui/screens/checkout/checkout_page'));
const AddressListPage = lazyPage(() => import('../ui/screens/checkout/address_list_page'));
const AddAddressPage = lazyPage(() => import('../ui/screens/checkout/add_address_page'));
const FaqPage = lazyPage(() => import('../ui/screens/static/faq_page'));
const StaticPage = lazyPage(() => import('../ui/screens/static/static_page'));
const ProductDetailsPage = lazyPage(
  () => import('../ui/screens/product_details/product_details_page'),
);
const NotificationListPage = lazyPage(() => import('../ui/screens/static/notification_list_page'));
const ExpressAddressPage = lazyPage(
  () => import('../ui/screens/checkout/express_checkout/express_address_page'),
);
const HotDealsPage = lazyPage(() => import('../ui/screens/hot_deals/hot_deals_page'));
const HotDealsProductPage = lazyPage(
  () => import('../ui/screens/hot_deals/hot_deals_product_page'),
);
const TrackOrderPage = lazyPage(
  () => import('../ui/screens/nav_pages/my_order_pages/track_order_page'),
);

interface RouteDefinition<A> {
  build: (args: A) => ReactNode;
}

// A wrong kind of argument is the caller's fault; the typed navigator calls
// (`AppNavigator`) make it a compile error.
const routes: { [N in RouteName]: RouteDefinition<RouteArgs[N]> } = {
  '/splashpage': { build: () => <SplashPage /> },
  '/basepage': { build: () => <BasePage /> },
  '/loginpage': { build: () => <LoginPage inTab={false} /> },
  '/signuppage': { build: (a) => <SignUpPage inTab={a === true} /> },
  '/otppage': { build: (a) => <OtpPage args={a} /> },
  '/forgotpasswordpage': { build: () => <ForgotPasswordPage /> },
  '/changepasswordpage': { build: (a) => <ChangePasswordPage args={a} /> },
  '/measuremyroompage': { build: () => <MeasureMyRoomPage /> },
  '/editprofilepage': { build: () => <EditProfilePage /> },
  '/myorderspage': { build: () => <MyOrdersPage inTab={false} /> },
  '/mycartpage': { build: () => <MyCartPage /> },
  '/checkoutpage': { build: (a) => <CheckoutPage buyNowArgs={a} /> },
  '/addresslistpage': { build: (a) => <AddressListPage args={a} /> },
  '/addaddresspage': { build: (a) => <AddAddressPage args={a} /> },
  '/faqpage': { build: () => <FaqPage /> },
  '/staticpage': { build: (a) => <StaticPage page={a} /> },
  '/productdetailspage': { build: (a) => <ProductDetailsPage args={a} /> },
  '/notificationlistpage': { build: () => <NotificationListPage /> },
  '/ExpressAddressPage': { build: (a) => <ExpressAddressPage product={a} /> },
  '/hotdealspage': { build: (a) => <HotDealsPage hotDeals={a} /> },
  '/hotdealsproductpage': { build: (a) => <HotDealsProductPage hotDealId={a} /> },
  '/trackorderpage': { build: (a) => <TrackOrderPage order={a} /> },
};

export const AppRoute = {
  initialRoute: '/splashpage',
  /** The page of a route name (compared exactly, case included); unknown names give "Not Found". */
  onGenerateRoute(settings: RouteSettings): ReactNode {
    const route =
      settings.name !== null && Object.hasOwn(routes, settings.name)
        ? (routes[settings.name as RouteName] as RouteDefinition<unknown>)
        : undefined;
    if (!route) return <NotFoundPage />;
    return route.build(settings.arguments);
  },
  /** A route that can be opened from an address alone (no argument needed), or an unknown one. */
  canOpenWithoutArgument,
  routeNames(): string[] {
    return Object.keys(routes);
  },
};
