/*
 * Builds an object of navigation functions around the given router, usable both for links and for
 * the live activity. Each function turns its plain string arguments into typed route arguments and
 * hands the router a one-entry stack, so there is no earlier page left to go back to. The router's
 * promise is returned, which lets the caller handle a failed navigation.
 */
import type { LiveActivityRouter } from '../../features/ride/liveActivity/liveActivityService';
import type { AppRouter } from '../../navigation/appRouter';
import {
  EmailLinkConfirmationRouteArgs,
  NewPasswordRouteArgs,
  RemoveAccountLinkConfirmationRouteArgs,
} from '../../navigation/routes/routeArgs';
import {
  AuthRootRoute,
  EmailLinkConfirmationRoute,
  HomeRoute,
  NewPasswordRoute,
  RemoveAccountLinkConfirmationRoute,
  RemoveAccountRootRoute,
} from '../../navigation/routes/routeObjects';
import type { LinkNavigator } from './appLinkHandler';

/** The pages links open, each replacing the whole stack of the root router. */
export function routerLinkNavigator(router: AppRouter): LinkNavigator & LiveActivityRouter {
  return {
    openNewPassword: (email, token) =>
      router.replaceAll([NewPasswordRoute(new NewPasswordRouteArgs({ email, token }))]),
    // The confirmation page is a child of AuthRootRoute, so the parent is placed on the root stack
    // with this page as its only child.
    openEmailConfirmation: (userId, token) =>
      router.replaceAll([
        AuthRootRoute.withChildren([
          EmailLinkConfirmationRoute(new EmailLinkConfirmationRouteArgs({ userId, token })),
        ]),
      ]),
    openAccountDeletion: (loginName, token) =>
      router.replaceAll([
        RemoveAccountRootRoute.withChildren([
          RemoveAccountLinkConfirmationRoute(
            new RemoveAccountLinkConfirmationRouteArgs({ loginName, token }),
          ),
        ]),
      ]),
    showHome: () => router.replaceAll([HomeRoute]),
  };
}
