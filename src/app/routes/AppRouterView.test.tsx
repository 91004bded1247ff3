import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeScope } from '../../ui/theme/AppThemeProvider';
import { LocalizationProvider } from '../../l10n/LocalizationProvider';
import { SupportRouteArgs } from '../../navigation/routes/routeArgs';
import {
  AuthRootRoute,
  EmailConfirmedRoute,
  HomeRoute,
  ProfileCompleteRoute,
  ProfileRoute,
  StartRideRoute,
  SupportRoute,
} from '../../navigation/routes/routeObjects';
import { AppRouter } from '../../navigation/appRouter';
import { AppRouterView } from './AppRouterView';
import { usePopRoute } from '../../navigation/routerContext';
import type { AppRouteObserver } from '../../navigation/routeObserver';

// Pages that show what they were built with, in place of the ones the features bring.
jest.mock('./routePages', () => {
  const actual = jest.requireActual('./routePages');
  const { Text: PageText } = jest.requireActual('react-native');
  const show = (label: string) =>
    function ShowProps(props: Record<string, unknown>) {
      return <PageText>{`${label} ${JSON.stringify(props)}`}</PageText>;
    };
  return {
    routePages: {
      ...actual.routePages,
      HomeRoute: show('home'),
      ProfileCompleteRoute: show('profile-complete'),
      ProfileRoute: show('profile'),
      EmailConfirmedRoute: show('email-confirmed'),
      SupportRoute: show('support'),
      RideHistoryDetailRoute: show('ride-detail'),
    },
  };
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderRouter(options: { initialUrl?: string; observer?: AppRouteObserver } = {}) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(options.initialUrl ?? null);
  const router = new AppRouter();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeScope mode="light">
        <LocalizationProvider locale="english">
          <AppRouterView router={router} environment="prod" routeObserver={options.observer} />
        </LocalizationProvider>
      </AppThemeScope>
    </SafeAreaProvider>,
  );
  // The container waits for the link that opened the app before it is ready.
  await act(async () => {});
  return router;
}

/** Runs a router operation and lets the navigator render it (transitions included). */
async function settle(operation: () => unknown): Promise<void> {
  await act(async () => {
    operation();
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('router view', () => {
  it('starts on the loader and replaces everything, nested children included', async () => {
    const router = await renderRouter();
    expect(screen.getByTestId('page-loader')).toBeTruthy();
    await settle(() => router.replaceAll([HomeRoute, AuthRootRoute.withChildren([ProfileCompleteRoute])]));
    expect(screen.getByText('profile-complete {}')).toBeTruthy();
    expect(router.topRouteName()).toBe('ProfileCompleteRoute');
    expect(router.isAuthFlowOnScreen()).toBe(true);
    await settle(() => router.replaceAll([HomeRoute]));
    expect(screen.queryByText('profile-complete {}')).toBeNull();
    expect(screen.getByText('home {}')).toBeTruthy();
  });

  it('builds pages from their records and shows a clear page for one that lacks its record', async () => {
    const router = await renderRouter();
    await settle(() => router.replaceAll([SupportRoute(new SupportRouteArgs({ requestType: null }))]));
    expect(screen.getByText('support {"requestType":null}')).toBeTruthy();
    await settle(() => router.replaceAll([AuthRootRoute.withChildren([EmailConfirmedRoute()])]));
    expect(screen.getByText('email-confirmed {"requireLogin":false}')).toBeTruthy();
    await settle(() => router.replaceAll([StartRideRoute(undefined as never)]));
    expect(screen.getByText('This page cannot be opened.')).toBeTruthy();
  });

  it('settles a push with the value its screen pops it with', async () => {
    const router = await renderRouter();
    await settle(() => router.replaceAll([HomeRoute]));
    function Choice() {
      const pop = usePopRoute<string>();
      return (
        <Text accessibilityRole="button" onPress={() => pop('chosen')}>
          choose
        </Text>
      );
    }
    const dialog = router.pushDialog(() => <Choice />);
    await settle(() => undefined);
    // The page stays drawn below the dialog, hidden from accessibility.
    expect(screen.getByText('home {}', { includeHiddenElements: true })).toBeTruthy();
    await settle(() => screen.getByText('choose').props.onPress());
    await expect(dialog.result).resolves.toBe('chosen');
    expect(screen.queryByText('choose')).toBeNull();

    let profile!: Promise<unknown>;
    await settle(() => (profile = router.push(ProfileRoute)));
    expect(router.topRouteName()).toBe('ProfileRoute');
    await settle(() => router.pop());
    await expect(profile).resolves.toBeUndefined();
    expect(screen.getByText('home {}')).toBeTruthy();
  });

  it('leaves the first page to the start gates, whatever link opened the app', async () => {
    // the app-link handler dispatches that link once start-up is done
    const router = await renderRouter({ initialUrl: 'orvexride://ride-history/detail/R-77' });
    expect(screen.queryByText('ride-detail {"rideId":"R-77"}')).toBeNull();
    expect(router.topRouteName()).toBe('LoaderRoute');
  });

  it('tells the route observer of pushes and pops', async () => {
    const events: string[] = [];
    const observer: AppRouteObserver = {
      didPush: (route) => events.push(`push ${route}`),
      didPop: (revealed) => events.push(`pop ${revealed}`),
    };
    const router = await renderRouter({ observer });
    await settle(() => router.replaceAll([HomeRoute]));
    await settle(() => router.push(ProfileRoute));
    await settle(() => router.pop());
    expect(events).toEqual(['push LoaderRoute', 'push HomeRoute', 'push ProfileRoute', 'pop HomeRoute']);
  });
});
