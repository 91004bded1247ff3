import type { AppRoute } from './routes/routeObjects';
import type { AppRouter } from './appRouter';

// The router operations in the form the gates, the app-link handler and the flows call them.

/** Shows these routes instead of everything on the root stack. */
export const replaceAll = (router: AppRouter, routes: readonly AppRoute[]): Promise<void> =>
  router.replaceAll(routes);

/** The name of the current route of the top-most stack, or undefined before anything is shown. */
export const topRouteName = (router: AppRouter): string | undefined => router.topRouteName();

/** Whether the sign-in flow or a link-confirmation page is on screen, so a sign-out keeps it. */
export const isAuthFlowOnScreen = (router: AppRouter): boolean => router.isAuthFlowOnScreen();
