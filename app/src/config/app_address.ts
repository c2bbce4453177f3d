// The web addresses of the pages a shopper would send or come back to, in
// one table beside the route table: each addressable route says how its
// argument becomes an address, and each address form how it becomes a page
// to open again. Pages whose arguments cannot travel in an address (the
// checkout steps, payment, the edit forms, the one-time code) have none: the
// address bar shows "/" there, so a reload opens Home.
//
// A product's address is one path segment, its slug, as the share link
// writes it (the web site followed by the slug); the fixed words below come
// first, and a segment with a dot is a file, never a slug. The server reads
// the same form for the link's preview.
import type { RouteSettings } from './navigator';
import type { RouteArgs, RouteName } from './route_args';

/** A page an address opens: a named route with its argument, or a product list. */
export type AddressTarget =
  | { kind: 'route'; name: RouteName; args?: unknown }
  /** The static page of that slug, found in the store's page list. */
  | { kind: 'staticPage'; slug: string }
  | { kind: 'category'; categoryId: number }
  | { kind: 'brand'; brandId: number }
  | { kind: 'search'; text: string };

type AddressOf<N extends RouteName> = (args: RouteArgs[N]) => string | null;

const seg = encodeURIComponent;

/** Routes opened with no argument, and the word each one's address is. */
const plainRoutes = {
  '/faqpage': 'faq',
  '/measuremyroompage': 'measure-my-room',
  '/notificationlistpage': 'notifications',
  '/mycartpage': 'cart',
  '/myorderspage': 'orders',
  '/loginpage': 'login',
  '/signuppage': 'sign-up',
  '/forgotpasswordpage': 'forgot-password',
} as const satisfies Partial<Record<RouteName, string>>;

type PlainRoute = keyof typeof plainRoutes;

/**
 * Pages that are a signed-in shopper's own: a guest has no cart or orders to
 * read, so a guest's start at one of their addresses opens Home.
 */
export const signedInOnlyRoutes: ReadonlySet<string> = new Set<RouteName>([
  '/mycartpage',
  '/myorderspage',
]);

const plain = (name: PlainRoute) => () => `/${plainRoutes[name]}`;

const routeAddresses: { [N in RouteName]?: AddressOf<N> } = {
  '/productdetailspage': (a) => `/${seg(a.slug)}`,
  '/hotdealsproductpage': (id) => `/hot-deals/${id}`,
  '/staticpage': (p) => `/pages/${seg(p.slug)}`,
  '/faqpage': plain('/faqpage'),
  '/measuremyroompage': plain('/measuremyroompage'),
  '/notificationlistpage': plain('/notificationlistpage'),
  '/mycartpage': plain('/mycartpage'),
  '/myorderspage': plain('/myorderspage'),
  '/loginpage': plain('/loginpage'),
  // Only the plain sign-up: the express checkout's carries a purchase along.
  '/signuppage': (fromExpress) => (fromExpress === true ? null : `/${plainRoutes['/signuppage']}`),
  '/forgotpasswordpage': plain('/forgotpasswordpage'),
};

/** Builds the address of each product list (an unnamed page). */
export const ListAddress = {
  category: (categoryId: number) => `/category/${categoryId}`,
  brand: (brandId: number) => `/brand/${brandId}`,
  search: (text: string) => `/search?${new URLSearchParams({ q: text }).toString()}`,
};

/** The address of a page on the stack: its own, its route's, or "/" (Home). */
export function addressOf(route: RouteSettings & { address?: string }): string {
  if (route.address !== undefined) return route.address;
  if (route.name === null || !Object.hasOwn(routeAddresses, route.name)) return '/';
  const build = routeAddresses[route.name as RouteName] as AddressOf<RouteName>;
  return build(route.arguments as never) ?? '/';
}

const positiveId = (text: string | undefined) =>
  text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The page an address (path and query) opens, or null for Home. */
export function targetOf(path: string, query = ''): AddressTarget | null {
  const parts = path.replace(/\/+$/, '').split('/').slice(1).map(decoded);
  if (parts.length === 0 || parts.some((p) => p === null || p === '')) return null;
  const [first, second] = parts as string[];
  if (parts.length === 1) {
    if (first === 'search') {
      const text = new URLSearchParams(query).get('q')?.trim();
      return text ? { kind: 'search', text } : null;
    }
    const plain = (Object.keys(plainRoutes) as PlainRoute[]).find((n) => plainRoutes[n] === first);
    if (plain) return { kind: 'route', name: plain };
    if (first!.includes('.')) return null;
    return {
      kind: 'route',
      name: '/productdetailspage',
      args: { heroTag: '', slug: first!, showCartButton: true },
    };
  }
  if (parts.length !== 2) return null;
  const id = positiveId(second);
  switch (first) {
    case 'category':
      return id === null ? null : { kind: 'category', categoryId: id };
    case 'brand':
      return id === null ? null : { kind: 'brand', brandId: id };
    case 'hot-deals':
      return id === null ? null : { kind: 'route', name: '/hotdealsproductpage', args: id };
    case 'pages':
      return { kind: 'staticPage', slug: second! };
    default:
      return null;
  }
}
