export { AppRouter, type DialogHandle, type DialogRender, type RouteOptions } from './appRouter';
export { appLinkPrefixes, appLinkSchemes } from './linking';
export { isAuthFlowOnScreen, replaceAll, topRouteName } from './navigationHelpers';
export type { AppRouteObserver } from './routeObserver';
export { useAppNavigation, useAppRouter, usePopRoute, useRouteObserver } from './routerContext';
export { useOnRouteReturn } from './useOnRouteReturn';
