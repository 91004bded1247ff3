/*
 * Renders PaymentMethodPage with controllers placed directly in scope, so each test chooses the
 * cards, benefit plans and debts the page sees. Payment methods and benefits are plain state
 * holders with a fixed state, while the eligibility controller is real and gets its reply from a
 * stub. The tests then check which sections appear, in which order, and which events the add tile
 * sends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { ApiSuccess } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import { Broadcast } from '../../../core/state/broadcast';
import { StateHolder } from '../../../core/state/stateHolder';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import { renderUi } from '../../../ui/testing/renderUi';
import { RentalEligibilityController, rentalEligibilitySchema } from '../../../domain/rental/rentalEligibility';
import { tariffPlansResponseSchema } from '../../../domain/subscriptions/subscriptionApi';
import { TariffBenefitsController, type TariffBenefitsState } from '../../../domain/subscriptions/tariffBenefits';
import { PaymentCallbackLinksToken } from '../../../domain/payments/paymentGatewayResult';
import { OrderPaymentController, OrderTokenPaymentController } from '../orderPaymentControllers';
import type { PaymentCard } from '../../../domain/payments/paymentCard';
import {
  initialPaymentMethodsState,
  PaymentMethodsController,
  type PaymentMethodsEvent,
  type PaymentMethodsState,
} from '../../../domain/payments/paymentMethodsController';
import { PaymentReturnUrlProviderToken } from '../../../domain/payments/paymentReturnUrl';
import { PaymentMethodPage } from './PaymentMethodPage';

// The page is rendered without a navigator, where the real useRoute throws. Just that hook is
// replaced; requireActual keeps the library's other exports working for the components that import
// them.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'payment-method' }),
}));

/**
 * Stands in for the payment controller by recording events instead of acting on them. Its state
 * does not react to what is sent, so a test sees exactly the state it passed in, and `sent` tells
 * which events the page produced and in what order.
 */
class FakeMethods extends StateHolder<PaymentMethodsState> {
  readonly sent: PaymentMethodsEvent[] = [];
  add(event: PaymentMethodsEvent): void {
    this.sent.push(event);
  }
}
class FakeBenefits extends StateHolder<TariffBenefitsState> {}

/**
 * Its token matches the selectedCardToken used in the test with a saved card, so that state is
 * consistent.
 */
const card: PaymentCard = { userId: 'u', token: 't1', maskedNumber: '4111 11** **** 1111', expiration: '', createdAt: new Date(0) };
/**
 * Builds a plan reply with the daily allowance defaulting to 3, so plan('ZENTA_DAILY', 2) is what
 * shows up as "2 of 3 remaining".
 */
const plan = (internalCode: string, usesRemaining: number, maxUsesPerDay = 3) => ({
  tariffPlanID: 7,
  internalCode,
  displayName: internalCode,
  isEntitled: true,
  maxUsesPerDay,
  usesRemaining,
});

function renderPage(options: {
  methods?: Partial<PaymentMethodsState>;
  plans?: object[];
  debts?: object;
  locale?: SupportedLocale;
}) {
  // The options are spread last, so a test can override any default, including the ready load
  // status.
  const methods = new FakeMethods({ ...initialPaymentMethodsState, loadStatus: 'ready', ...options.methods });
  // The plans go through the real response schema, so a fixture that no longer fits the expected
  // reply fails here instead of producing a misleading render.
  const benefits = new FakeBenefits({
    loadStatus: 'ready',
    reply: tariffPlansResponseSchema.parse({ plans: options.plans ?? [] }),
    userKey: 'u',
    error: null,
    failureCount: 0,
  });
  // Without debts the reply just says the rider cannot rent. The debts option is spread over that
  // and parsed by the real schema, which is how unpaidRentals reaches the page.
  const eligibility = new RentalEligibilityController(async () =>
    new ApiSuccess(rentalEligibilitySchema.parse({ canRent: false, ...options.debts })),
  );
  // An empty object is enough because these tests do not start an order payment. A test that pays
  // a debt would need a repository with the methods the two payment controllers call.
  const rentals = {} as never;
  const locator = new ServiceLocator();
  locator.register(PaymentCallbackLinksToken, new Broadcast());
  locator.register(PaymentReturnUrlProviderToken, { returnUrl: 'https://app/return' } as never);
  const router = { pop: jest.fn(), pushDialog: jest.fn() } as unknown as AppRouter;
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router}>
        <ProvideController type={PaymentMethodsController} value={methods as never}>
          <ProvideController type={TariffBenefitsController} value={benefits as never}>
            <ProvideController type={RentalEligibilityController} value={eligibility}>
              <ProvideController type={OrderTokenPaymentController} value={new OrderTokenPaymentController(rentals)}>
                <ProvideController type={OrderPaymentController} value={new OrderPaymentController(rentals)}>
                  <PaymentMethodPage />
                </ProvideController>
              </ProvideController>
            </ProvideController>
          </ProvideController>
        </ProvideController>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
    { locale: options.locale },
  );
  return { methods };
}

describe('PaymentMethodPage', () => {
  it.each([
    ['english', ['Payment method', 'Use benefits', 'Subscription in ZENTA app', '2 of 3 remaining', 'Saved methods', 'Add payment card', 'Once your bank verifies the card, the reserved 1 CZK will be refunded to you within a few days.', 'Your payment details are encrypted and securely stored.']],
    ['german', ['Zahlungsmethode', 'Vorteile nutzen', 'Abo in der ZENTA-App', '2 von 3 verbleibend', 'Gespeicherte Methoden', 'Zahlungskarte hinzufügen', 'Sobald deine Bank die Karte verifiziert hat, wird dir die reservierte 1 CZK innerhalb weniger Tage zurückerstattet.']],
    ['czech', ['Způsob platby', 'Využijte výhody', 'Předplatné v\u00a0app ZENTA', 'Zbývá 2 z\u00a03', 'Uložené metody', 'Přidat platební kartu', 'Jakmile banka provede ověření karty, rezervovanou 1\u00a0Kč vám nejpozději do několika dní vrátí.']],
  ] as const)('without a card, in %s: the transit benefit left today, the add tile and its note', async (locale, texts) => {
    // The partner plan comes first on purpose, with 9 of 9 uses left. Had the page simply taken
    // the first plan, it would show 9 of 9; the expected "2 of 3" proves that it skips to the
    // transit plan.
    const { methods } = renderPage({ plans: [plan('PARTNER_RIDE', 9, 9), plan('ZENTA_DAILY', 2)], locale });
    // Lets the pending eligibility reply resolve and its state update render before the texts are
    // looked up.
    await act(async () => undefined);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-payment-card-tile'));
    expect(methods.sent).toEqual([{ kind: 'PaymentCardAddRequested' }]);
  });

  it('shows the debts first, and neither benefit nor add tile for a rider with cards and another kind of benefit', async () => {
    renderPage({
      methods: { cards: [card], selectedCardToken: 't1' },
      plans: [plan('MONTHLY_PASS', 1)],
      debts: { unpaidRentals: [{ amount: 48, bikeRentalGUID: 'r', paymentOrderGUID: 'o' }] },
    });
    await act(async () => undefined);
    expect(screen.queryByText('Use benefits')).toBeNull();
    expect(screen.queryByTestId('add-payment-card-tile')).toBeNull();
    expect(screen.queryByText(/reserved 1 CZK/)).toBeNull();
    // A testID prop shows up on both the component and the host element it renders, so the filter
    // on string types keeps just the host nodes and counts each tile once. findAll walks the tree
    // in render order, which is what lets the next assertion check that debts come before cards.
    const order = screen.UNSAFE_root.findAll((n) => ['unpaid_order_tile', 'saved-payment-card'].includes(n.props.testID as string) && typeof n.type === 'string');
    expect(order.map((n) => n.props.testID)).toEqual(['unpaid_order_tile', 'saved-payment-card']);
  });

  it('the add tile spins and takes no taps while the card token is requested', () => {
    const { methods } = renderPage({ methods: { submissionStatus: 'creatingToken' } });
    // The press is still fired at the tile; the empty list afterwards proves that a loading tile
    // drops it, so a second token request cannot be started by tapping again.
    fireEvent.press(screen.getByTestId('add-payment-card-tile'));
    expect(methods.sent).toEqual([]);
  });
});
