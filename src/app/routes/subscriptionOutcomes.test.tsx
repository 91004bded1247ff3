import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProvideControllers } from '../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { ServiceLocator } from '../../core/serviceLocator';
import { StateHolder } from '../../core/state/stateHolder';
import { AuthSessionController } from '../../domain/session/sessionController';
import { PaymentCallbackLinksToken } from '../../domain/payments/paymentGatewayResult';
import { showSubscriptionErrorDialog } from '../../features/subscriptions/paymentDialogs';
import {
  SubscriptionController,
  type SubscriptionState,
} from '../../features/subscriptions/subscriptionController';
import { TariffBenefitsController } from '../../domain/subscriptions/tariffBenefits';
import { LocalizationProvider } from '../../l10n/LocalizationProvider';
import { AppRouter } from '../../navigation/appRouter';
import {
  BenefitsRootRoute,
  BenefitsRoute,
  HomeRoute,
  SubscriptionConfirmCancellationRoute,
} from '../../navigation/routes/routeObjects';
import { AppThemeScope } from '../../ui/theme/AppThemeProvider';
import { AppRouterView } from './AppRouterView';

jest.mock('../../features/subscriptions/paymentDialogs', () => ({
  showSubscriptionErrorDialog: jest.fn(async () => undefined),
  openSubscriptionGateway: jest.fn(async () => undefined),
}));

// Both pages of the area that install the outcome listener, as plain pages.
jest.mock('./routePages', () => {
  const actual = jest.requireActual('./routePages');
  const { Text: PageText } = jest.requireActual('react-native');
  const { useController: use } = jest.requireActual('../../core/hooks/controllerScope');
  const { useSubscriptionOutcomeListener: listen } = jest.requireActual(
    '../../features/subscriptions/useSubscriptionOutcomeListener',
  );
  const { SubscriptionController: Holder } = jest.requireActual(
    '../../features/subscriptions/subscriptionController',
  );
  const listening = (label: string) =>
    function Listening() {
      listen(use(Holder), () => undefined);
      return <PageText>{label}</PageText>;
    };
  return {
    routePages: {
      ...actual.routePages,
      HomeRoute: () => <PageText>home</PageText>,
      BenefitsRootRoute: ({ children }: { children: unknown }) => children,
      BenefitsRoute: listening('tab'),
      SubscriptionConfirmCancellationRoute: listening('confirm'),
      SubscriptionCancelledRoute: () => <PageText>cancelled</PageText>,
    },
  };
});

class TestSubscriptions extends SubscriptionController {
  change(changes: Partial<SubscriptionState>): void {
    this.emit({ ...this.state, ...changes });
  }
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function setUp() {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  const router = new AppRouter();
  const subscriptions = new TestSubscriptions({} as never);
  const locator = new ServiceLocator();
  locator.register(PaymentCallbackLinksToken, {} as never);
  const entries = [
    [SubscriptionController, subscriptions],
    [TariffBenefitsController, new StateHolder({})],
    [AuthSessionController, new StateHolder({ kind: 'AuthSessionUnauthenticated' })],
  ] as never;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServiceLocatorProvider locator={locator}>
        <ProvideControllers entries={entries}>
          <AppThemeScope mode="light">
            <LocalizationProvider locale="english">
              <AppRouterView router={router} environment="prod" />
            </LocalizationProvider>
          </AppThemeScope>
        </ProvideControllers>
      </ServiceLocatorProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { router, subscriptions };
}

async function settle(operation: () => unknown): Promise<void> {
  await act(async () => {
    operation();
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('subscription outcomes with two listening pages', () => {
  it('one cancellation replaces only the confirm page, and one error shows one dialog', async () => {
    const { router, subscriptions } = await setUp();
    await settle(() =>
      router.replaceAll([
        HomeRoute,
        BenefitsRootRoute.withChildren([BenefitsRoute, SubscriptionConfirmCancellationRoute]),
      ]),
    );
    expect(screen.getByText('confirm')).toBeTruthy();

    await settle(() => subscriptions.change({ errorSeq: 1, error: 'cancellationFailed' }));
    expect(showSubscriptionErrorDialog).toHaveBeenCalledTimes(1);
    expect(showSubscriptionErrorDialog).toHaveBeenCalledWith(router, 'operationFailed', null);

    await settle(() => subscriptions.change({ cancelledSeq: 1 }));
    expect(router.topRouteName()).toBe('SubscriptionCancelledRoute');
    const area = router.state!.routes[1]!.state!.routes.map((r) => r.name);
    expect(area).toEqual(['BenefitsRoute', 'SubscriptionCancelledRoute']);
  });

  it('the dialog of a failed list load retries the load and never buys', async () => {
    const { router, subscriptions } = await setUp();
    const load = jest.spyOn(subscriptions, 'load').mockResolvedValue();
    const buy = jest.spyOn(subscriptions, 'purchaseSelectedPlan').mockResolvedValue();
    await settle(() => router.replaceAll([HomeRoute, BenefitsRootRoute.withChildren([BenefitsRoute])]));
    await settle(() => subscriptions.change({ errorSeq: 1, error: 'loadFailed', loadStatus: 'failure' }));
    const retry = jest.mocked(showSubscriptionErrorDialog).mock.calls.at(-1)![2]!;
    retry();
    expect(load).toHaveBeenCalledTimes(1);
    expect(buy).not.toHaveBeenCalled();
  });
});
