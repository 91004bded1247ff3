import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { childRouteNames, isParentRoute, routeEntry, topLevelRouteNames } from './routes/routeTable';
import { isDialog, type StackRoute, type StackState } from './navigationState';

export type AppParamList = Record<string, object | undefined>;

/** The app's own link schemes; https links count only on the app-link hosts of the build. */
export const appLinkSchemes = ['orvexride', 'viridazuzud'] as const;

export function appLinkPrefixes(linkHosts: readonly string[]): string[] {
  return [
    ...appLinkSchemes.map((scheme) => `${scheme}://`),
    ...linkHosts.filter((host) => host.trim() !== '').map((host) => `https://${host.trim().toLowerCase()}`),
  ];
}

// React Navigation writes paths without the leading "/"; a child's path is relative to its parent's.
const withoutSlash = (path: string) => path.replace(/^\//, '');

function screensOf(names: readonly string[]): PathConfigMap<AppParamList> {
  return Object.fromEntries(
    names.map((name) => {
      const path = withoutSlash(routeEntry(name)!.path);
      if (!isParentRoute(name)) return [name, path];
      return [name, { path, screens: screensOf(childRouteNames(name)) }];
    }),
  );
}

/** The path of every route: top-level ones absolute, children below their parent. */
export const linkingScreens: PathConfigMap<AppParamList> = screensOf(topLevelRouteNames);

/**
 * The state as an address: dialogs are left out (the address is that of the page below), and only the
 * ride detail's ride id is written: records never go into an address.
 */
function addressState(state: StackState): StackState {
  const pages = state.routes.filter((route) => !isDialog(route));
  // A dialog's own card asks for its address too: it has no page to stand for.
  const routes = (pages.length > 0 ? pages : state.routes).map(addressRoute);
  return {
    ...state,
    routes,
    index: Math.max(0, Math.min(state.index ?? routes.length - 1, routes.length - 1)),
  };
}

function addressRoute(route: StackRoute): StackRoute {
  const rideId = route.name === 'RideHistoryDetailRoute' ? route.params?.rideId : undefined;
  const { params: _dropped, state, ...rest } = route;
  return {
    ...rest,
    ...(typeof rideId === 'string' ? { params: { rideId } } : {}),
    ...(state ? { state: addressState(state) } : {}),
  };
}

export function createAppLinking(linkHosts: readonly string[]): LinkingOptions<AppParamList> {
  const config = { screens: linkingScreens };
  let initialAddressSeen = false;
  return {
    prefixes: appLinkPrefixes(linkHosts),
    config,
    // The address the app opens with does not pick the first page: the start gates do, and the app-link
    // handler dispatches that address once start-up is done. Later addresses (back and forward) do.
    getStateFromPath: (path, options) => {
      if (!initialAddressSeen) {
        initialAddressSeen = true;
        return undefined;
      }
      return defaultGetStateFromPath(path, options);
    },
    getPathFromState: (state, options) =>
      defaultGetPathFromState(addressState(state as unknown as StackState) as never, options),
  };
}
