import { useRoute } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';

import type { AppRoute } from './routes/routeObjects';
import type { AppRouter } from './appRouter';
import type { AppRouteObserver } from './routeObserver';

export const AppRouterContext = createContext<AppRouter | null>(null);
export const RouteObserverContext = createContext<AppRouteObserver | null>(null);

/** The root router; a view outside the router view is a programming error. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter called outside AppRouterView');
  return router;
}

/** The route observer the router view was given, if any. */
export const useRouteObserver = (): AppRouteObserver | null => useContext(RouteObserverContext);

/**
 * Closes the topmost route of this screen's stack with an optional result, which the promise of the push
 * that opened it receives. Does nothing once the screen has gone.
 */
export function usePopRoute<R = unknown>(): (result?: R) => void {
  const router = useAppRouter();
  const { key } = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (result?: R) => {
      if (mounted.current) router.pop(result, { from: key });
    },
    [router, key],
  );
}

/** The router operations as seen from this screen: a route no stack on top knows goes to this screen's. */
export function useAppNavigation() {
  const router = useAppRouter();
  const { key } = useRoute();
  return useMemo(
    () => ({
      push: <R = unknown>(route: AppRoute) => router.push<R>(route, { from: key }),
      navigate: (route: AppRoute) => router.navigate(route, { from: key }),
      replaceAll: (routes: readonly AppRoute[]) => router.replaceAll(routes),
      /** Replaces this screen's own stack, e.g. the rest of a flow. */
      replaceStack: (routes: readonly AppRoute[]) => router.replaceStack(routes, { from: key }),
    }),
    [router, key],
  );
}
