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
import type { RouteArgs, RouteName } from './route_args';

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

/** Whether a route takes an argument: an absent one is allowed unless it is "required". */
type ArgumentKind = 'none' | 'optional' | 'required';

interface RouteDefinition<A> {
  argument: ArgumentKind;
  build: (args: A) => ReactNode;
}

// A wrong kind of argument is the caller's fault; the typed navigator calls
// (`AppNavigator`) make it a compile error.
const routes: { [N in RouteName]: RouteDefinition<RouteArgs[N]> } = {
  '/splashpage': { argument: 'none', build: () => <SplashPage /> },
  '/basepage': { argument: 'none', build: () => <BasePage /> },
  '/loginpage': { argument: 'none', build: () => <LoginPage inTab={false} /> },
  '/signuppage': { argument: 'optional', build: (a) => <SignUpPage inTab={a === true} /> },
  '/otppage': { argument: 'required', build: (a) => <OtpPage args={a} /> },
  '/forgotpasswordpage': { argument: 'none', build: () => <ForgotPasswordPage /> },
  '/changepasswordpage': { argument: 'optional', build: (a) => <ChangePasswordPage args={a} /> },
  '/measuremyroompage': { argument: 'none', build: () => <MeasureMyRoomPage /> },
  '/editprofilepage': { argument: 'none', build: () => <EditProfilePage /> },
  '/myorderspage': { argument: 'none', build: () => <MyOrdersPage inTab={false} /> },
  '/mycartpage': { argument: 'none', build: () => <MyCartPage /> },
  '/checkoutpage': { argument: 'optional', build: (a) => <CheckoutPage buyNowArgs={a} /> },
  '/addresslistpage': { argument: 'optional', build: (a) => <AddressListPage args={a} /> },
  '/addaddresspage': { argument: 'optional', build: (a) => <AddAddressPage args={a} /> },
  '/faqpage': { argument: 'none', build: () => <FaqPage /> },
  '/staticpage': { argument: 'required', build: (a) => <StaticPage page={a} /> },
  '/productdetailspage': { argument: 'required', build: (a) => <ProductDetailsPage args={a} /> },
  '/notificationlistpage': { argument: 'none', build: () => <NotificationListPage /> },
  '/ExpressAddressPage': { argument: 'required', build: (a) => <ExpressAddressPage product={a} /> },
  '/hotdealspage': { argument: 'required', build: (a) => <HotDealsPage hotDeals={a} /> },
  '/hotdealsproductpage': {
    argument: 'required',
    build: (a) => <HotDealsProductPage hotDealId={a} />,
  },
  '/trackorderpage': { argument: 'required', build: (a) => <TrackOrderPage order={a} /> },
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
  canOpenWithoutArgument(name: string): boolean {
    if (!Object.hasOwn(routes, name)) return true;
    return routes[name as RouteName].argument !== 'required';
  },
  routeNames(): string[] {
    return Object.keys(routes);
  },
};
