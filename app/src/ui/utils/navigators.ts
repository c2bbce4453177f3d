import type { ReactNode } from 'react';
import { Navigator, type RouteSettings } from '../../config/navigator';
import type { RouteArgs, RouteName } from '../../config/route_args';

/** Opens `screen` as an unnamed page on top of the current one. */
export function navigateTo<R = unknown>(screen: ReactNode): Promise<R | undefined> {
  return Navigator.push<R>(screen);
}

/** The argument list a route takes: none, an optional one or a required one. */
export type RouteArgList<N extends RouteName> = [RouteArgs[N]] extends [never]
  ? []
  : undefined extends RouteArgs[N]
    ? [args?: RouteArgs[N]]
    : [args: RouteArgs[N]];

/**
 * The named-route calls screens use: the compiler checks each route's
 * argument against its record in `RouteArgs`.
 */
export const AppNavigator = {
  pushNamed<R = unknown, N extends RouteName = RouteName>(
    name: N,
    ...args: RouteArgList<N>
  ): Promise<R | undefined> {
    return Navigator.pushNamed<R>(name, args[0]);
  },
  pushReplacementNamed<R = unknown, N extends RouteName = RouteName>(
    name: N,
    ...args: RouteArgList<N>
  ): Promise<R | undefined> {
    return Navigator.pushReplacementNamed<R>(name, args[0]);
  },
  pushNamedAndRemoveUntil<R = unknown, N extends RouteName = RouteName>(
    name: N,
    keep: (route: RouteSettings) => boolean,
    ...args: RouteArgList<N>
  ): Promise<R | undefined> {
    return Navigator.pushNamedAndRemoveUntil<R>(name, keep, args[0]);
  },
};
