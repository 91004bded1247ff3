/*
 * Checks that the tab bar and the pager of the benefits page stay in step, and that a finished
 * purchase is acted on while the other tab is in view. renderPage mounts the page inside the
 * scopes it reads from and hands back the fake state holder and the mocked router. The tests then
 * fire events at the tab bar and the pager, or emit a state change through the holder and look at
 * the calls the router received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProvideController } from '../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { ServiceLocator } from '../../core/serviceLocator';
import { Broadcast } from '../../core/state/broadcast';
import { StateHolder } from '../../core/state/stateHolder';
import type { AppRouter } from '../../navigation/appRouter';
import { AppRouterContext } from '../../navigation/routerContext';
import { renderUi } from '../../ui/testing/renderUi';
import { AuthSessionController } from '../../domain/session/sessionController';
import { PaymentCallbackLinksToken } from '../../domain/payments/paymentGatewayResult';
import { BenefitsPage } from './BenefitsPage';
import {
  initialSubscriptionState,
  SubscriptionController,
  type SubscriptionState,
} from './subscriptionController';
import { TariffBenefitsController } from '../../domain/subscriptions/tariffBenefits';

// The key given here comes back as from: 'benefits' in the purchase test. The navigation state
// holds one route with the same key, so change both together.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'benefits' }),
  useNavigationState: (pick: (nav: unknown) => unknown) => pick({ index: 0, routes: [{ key: 'benefits' }] }),
}));
jest.mock('../../platform/pager/Pager', () =>
  jest.requireActual('../../platform/pager/fakePager').fakePagerModule(),
);

/**
 * Offers the controller's state without its actions: set merges the changes into the last state
 * and emits a new object. The cast in renderPage hides the absent methods from the type checker.
 */
class FakeSubscriptions extends StateHolder<SubscriptionState> {
  set(changes: Partial<SubscriptionState>) {
    this.emit({ ...this.state, ...changes });
  }
}

function renderPage() {
  const subscriptions = new FakeSubscriptions({ ...initialSubscriptionState, loadStatus: 'ready' });
  const router = {
    push: jest.fn(async () => undefined),
    replace: jest.fn(async () => undefined),
  } as unknown as AppRouter & { replace: jest.Mock };
  const locator = new ServiceLocator();
  locator.register(PaymentCallbackLinksToken, new Broadcast() as never);
  const session = { state: { kind: 'AuthSessionUnauthenticated' } } as unknown as AuthSessionController;
  // The promise never settles, so no benefits result can arrive in the middle of a test.
  const tariffs = new TariffBenefitsController({ loadTariffs: () => new Promise(() => undefined) });
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router}>
        <ProvideController
          type={SubscriptionController}
          value={subscriptions as unknown as SubscriptionController}
        >
          <ProvideController type={AuthSessionController} value={session}>
            <ProvideController type={TariffBenefitsController} value={tariffs}>
              <BenefitsPage benefitsTab={<Text>The benefits of the rider</Text>} />
            </ProvideController>
          </ProvideController>
        </ProvideController>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
  );
  return { subscriptions, router };
}

describe('the subscriptions and benefits tabs', () => {
  it('switch by a tap on the tab bar and by a swipe of the pages', () => {
    renderPage();
    // A function, so that each check queries the tree as it is after the last event. getByRole
    // throws on two matches, so this also proves that a single tab is selected.
    const selectedTab = () => screen.getByRole('tab', { selected: true });
    expect(selectedTab()).toHaveTextContent(/Subscriptions/);
    fireEvent.press(screen.getByRole('tab', { name: 'Benefits' }));
    expect(selectedTab()).toHaveTextContent(/Benefits/);
    // Pages count from 0, so page 1 holds the benefits. Without includeHiddenElements the query
    // could not find that page once it is hidden again.
    expect(
      screen.getByTestId('benefits-pager-page-1', { includeHiddenElements: true }).props['aria-hidden'],
    ).toBe(false);
    fireEvent(screen.getByTestId('benefits-pager'), 'pageSelected', 0);
    expect(selectedTab()).toHaveTextContent(/Subscriptions/);
    expect(
      screen.getByTestId('benefits-pager-page-1', { includeHiddenElements: true }).props['aria-hidden'],
    ).toBe(true);
  });

  it('a purchase that completes while the benefits are shown still leads to its confirmation', async () => {
    const { subscriptions, router } = renderPage();
    fireEvent(screen.getByTestId('benefits-pager'), 'pageSelected', 1);
    expect(screen.getByText('The benefits of the rider')).toBeTruthy();
    // The async act lets the effects that follow the new state run before the router is checked.
    await act(async () => subscriptions.set({ activatedSeq: 1 }));
    expect(router.replace).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'SubscriptionActivatedRoute' }),
      {
        from: 'benefits',
      },
    );
  });
});
