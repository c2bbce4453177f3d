// The named routes. Screens are loaded lazily, so the splash needs only the
// shell; a route whose screen has not been built yet shows "Not Found".
import { lazy, type ReactNode } from 'react';
import { NotFoundPage } from '../ui/screens/not_found_page';
import { SplashPage } from '../ui/screens/splash_page';
import type { RouteSettings } from './navigator';

const BasePage = lazy(() => import('../ui/screens/nav_pages/base_page'));

/** Whether a route takes an argument: an absent one is allowed unless it is "required". */
type ArgumentKind = 'none' | 'optional' | 'required';

interface RouteDefinition {
  argument: ArgumentKind;
  build: (args: unknown) => ReactNode;
}

const notBuiltYet = (argument: ArgumentKind): RouteDefinition => ({
  argument,
  build: () => <NotFoundPage />,
});

const routes: Record<string, RouteDefinition> = {
  '/splashpage': { argument: 'none', build: () => <SplashPage /> },
  '/basepage': { argument: 'none', build: () => <BasePage /> },
  '/loginpage': notBuiltYet('none'),
  '/signuppage': notBuiltYet('optional'),
  '/otppage': notBuiltYet('required'),
  '/forgotpasswordpage': notBuiltYet('none'),
  '/measuremyroompage': notBuiltYet('none'),
  '/editprofilepage': notBuiltYet('none'),
  '/changepasswordpage': notBuiltYet('optional'),
  '/myorderspage': notBuiltYet('none'),
  '/mycartpage': notBuiltYet('none'),
  '/checkoutpage': notBuiltYet('optional'),
  '/addresslistpage': notBuiltYet('optional'),
  '/addaddresspage': notBuiltYet('optional'),
  '/faqpage': notBuiltYet('none'),
  '/staticpage': notBuiltYet('required'),
  '/productdetailspage': notBuiltYet('required'),
  '/notificationlistpage': notBuiltYet('none'),
  '/ExpressAddressPage': notBuiltYet('required'),
  '/hotdealspage': notBuiltYet('required'),
  '/hotdealsproductpage': notBuiltYet('required'),
  '/trackorderpage': notBuiltYet('required'),
};

export const AppRoute = {
  initialRoute: '/splashpage',
  /** The page of a route name (compared exactly, case included); unknown names give "Not Found". */
  onGenerateRoute(settings: RouteSettings): ReactNode {
    const route = settings.name === null ? undefined : routes[settings.name];
    if (!route) return <NotFoundPage />;
    return route.build(settings.arguments);
  },
  /** A route that can be opened from an address alone (no argument needed), or an unknown one. */
  canOpenWithoutArgument(name: string): boolean {
    return routes[name]?.argument !== 'required';
  },
  routeNames(): string[] {
    return Object.keys(routes);
  },
};
