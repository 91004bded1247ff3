/*
 * Renders AddPaymentMethodPage with a fixed payment state and checks the texts shown, the events
 * sent and the navigation calls made. Taps end in a recording controller or in jest mocks, so a
 * test reads what the page asked for and no payment step follows. The benefit controllers are real
 * ones fed by a scripted repository, and their loads finish asynchronously. Tests about the
 * benefit tiles therefore flush pending promises before they look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { ServiceLocator } from '../../../core/serviceLocator';
import { Broadcast } from '../../../core/state/broadcast';
import { StateHolder } from '../../../core/state/stateHolder';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import { HomeRoute } from '../../../navigation/routes/routeObjects';
import { renderUi } from '../../../ui/testing/renderUi';
import { PaymentCallbackLinksToken } from '../../../domain/payments/paymentGatewayResult';
import type { PaymentCard } from '../../../domain/payments/paymentCard';
import {
  initialPaymentMethodsState,
  PaymentMethodsController,
  type PaymentMethodsEvent,
  type PaymentMethodsState,
} from '../../../domain/payments/paymentMethodsController';
import { AddPaymentMethodPage } from './AddPaymentMethodPage';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { LintraBenefitController } from '../../../domain/benefits/lintraBenefitController';
import { MultisportBenefitController } from '../../../domain/benefits/multisportBenefitController';
import {
  benefitCard,
  cardsReply,
  ScriptedBenefitRepository,
} from '../../../domain/benefits/benefitTestRepository';

// Jest hoists this call above the imports, so the page already gets the replaced hook when it
// loads. The rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The page is rendered without a navigator, where the real useRoute would throw.
  useRoute: () => ({ key: 'add-payment' }),
}));

/**
 * Stands in for PaymentMethodsController: it serves the given state and records events without
 * acting on them. The state therefore stays as the test set it, even after a tap that would
 * normally start adding a card.
 */
class FakeMethods extends StateHolder<PaymentMethodsState> {
  readonly sent: PaymentMethodsEvent[] = [];
  add(event: PaymentMethodsEvent): void {
    this.sent.push(event);
  }
}

/**
 * Tests that want this card selected pass its token, 't1', as selectedCardToken; the two must stay
 * equal.
 */
const card: PaymentCard = { userId: 'u', token: 't1', maskedNumber: '4111 11** **** 1111', expiration: '', createdAt: new Date(0) };

/**
 * Builds a fresh controller, router and locator per call, so recorded events and calls do not leak
 * between tests. Benefit loads are started but not awaited here.
 */
function renderPage(
  state: Partial<PaymentMethodsState>,
  locale: SupportedLocale = 'english',
  benefits: { readonly showMultisport?: boolean; readonly cards?: ReturnType<typeof benefitCard>[] } = {},
) {
  // Later spreads win: loading counts as finished by default, and a test's own fields override
  // both that and the initial state.
  const controller = new FakeMethods({ ...initialPaymentMethodsState, loadStatus: 'ready', ...state });
  const router = {
    replaceAll: jest.fn(async () => undefined),
    pop: jest.fn(),
    push: jest.fn(async () => undefined),
    pushDialog: jest.fn(() => ({ result: Promise.resolve(undefined), close: () => undefined })),
  } as unknown as AppRouter & { replaceAll: jest.Mock; push: jest.Mock; pushDialog: jest.Mock };
  const locator = new ServiceLocator();
  locator.register(PaymentCallbackLinksToken, new Broadcast());
  // Answers every flag with the same value, true unless the test passes showMultisport: false.
  locator.register(RemoteConfigServiceToken, { getBool: () => benefits.showMultisport ?? true } as never);
  const repository = new ScriptedBenefitRepository();
  // Both benefit controllers share this repository, so two replies are queued for the two loads
  // below. They carry the same cards, which makes it irrelevant which controller is served first.
  repository.cards.push(cardsReply(benefits.cards ?? []), cardsReply(benefits.cards ?? []));
  const lintra = new LintraBenefitController(repository);
  const multisport = new MultisportBenefitController(repository);
  void lintra.load();
  void multisport.load();
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router}>
        <ProvideController type={PaymentMethodsController} value={controller as never}>
          <ProvideController type={LintraBenefitController} value={lintra}>
            <ProvideController type={MultisportBenefitController} value={multisport}>
              <AddPaymentMethodPage />
            </ProvideController>
          </ProvideController>
        </ProvideController>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
    { locale },
  );
  return { controller, router };
}

describe('AddPaymentMethodPage', () => {
  // The order of the texts matters: index 8 is the label of the button pressed below, so a new
  // text must go after it or the index must move.
  it.each([
    [
      'english',
      ['How do you want to pay?', 'Before your first ride, add a payment method. Then you can start riding right away.', 'Add payment card', 'Once your bank verifies the card, the reserved 1 CZK will be refunded to you within a few days.', 'Your payment details are encrypted and securely stored.', 'Use benefits', 'Ride multiple times a day for free thanks to a pre-paid public transport or Multisport.', 'Partner benefits are set after adding a card.', 'Add payment method', 'Complete later'],
    ],
    [
      'german',
      ['Wie möchtest du bezahlen?', 'Füge vor deiner ersten Fahrt eine Zahlungsmethode hinzu. Danach kannst du sofort losfahren.', 'Zahlungskarte hinzufügen', 'Sobald deine Bank die Karte verifiziert hat, wird dir die reservierte 1 CZK innerhalb weniger Tage zurückerstattet.', 'Deine Zahlungsdaten sind verschlüsselt und sicher gespeichert.', 'Vorteile nutzen', 'Fahre mehrmals am Tag kostenlos dank eines vorbezahlten öffentlichen Nahverkehrs oder Multisport.', 'Partnervorteile werden nach dem Hinzufügen einer Karte eingestellt.', 'Zahlungsmethode hinzufügen', 'Später abschließen'],
    ],
    [
      'czech',
      ['Jak chcete platit?', 'Před první jízdou je potřeba nastavit platební metodu. Poté můžete rovnou vyjet.', 'Přidat platební kartu', 'Jakmile banka provede ověření karty, rezervovanou 1\u00a0Kč vám nejpozději do několika dní vrátí.', 'Vaše platební údaje jsou šifrované a\u00a0bezpečně uložené.', 'Využijte výhody', 'Jezděte několikrát denně zdarma díky předplacené MHD či MultiSport.', 'Partnerské výhody nastavíte po přidání karty.', 'Přidat platební metodu', 'Dokončit později'],
    ],
  ] as const)('without a card, in %s: the add tile checked, the 1 CZK note, and adding starts on the button', (locale, texts) => {
    const { controller } = renderPage({}, locale);
    // A text may appear more than once on the page, which getByText would reject; getAllByText
    // throws only when there is no match.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByTestId('add-payment-card-tile')).toBeChecked();
    fireEvent.press(screen.getByText(texts[8]));
    // Comparing the whole list also proves that rendering the page sent no event of its own.
    expect(controller.sent).toEqual([{ kind: 'PaymentCardAddRequested' }]);
  });

  it('with a saved card: the card and no add tile; "Continue" leads home', async () => {
    const { router } = renderPage({ cards: [card], selectedCardToken: 't1' });
    expect(screen.getByText('4111 11** **** 1111')).toBeTruthy();
    expect(screen.queryByTestId('add-payment-card-tile')).toBeNull();
    expect(screen.queryByText('Once your bank verifies the card, the reserved 1 CZK will be refunded to you within a few days.')).toBeNull();
    // The async act lets promises started by the press settle before the router is checked.
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    expect(router.replaceAll).toHaveBeenCalledWith([HomeRoute]);
  });

  it('while the token is asked for, the button shows its progress and takes no tap', () => {
    const { controller } = renderPage({ submissionStatus: 'creatingToken' });
    // Found by test id, so the lookup does not depend on what the button displays while busy.
    fireEvent.press(screen.getByTestId('add_payment_method_CTA'));
    expect(controller.sent).toEqual([]);
  });

  describe('the benefit tiles', () => {
    it('without a card both are dimmed and a tap asks for a card instead of opening the benefit', async () => {
      const { router } = renderPage({});
      // Lets the benefit loads started in renderPage settle, so the tiles are checked in their
      // loaded state.
      await act(async () => undefined);
      expect(screen.getAllByTestId('payment-option-dimmed')).toHaveLength(2);
      fireEvent.press(screen.getByTestId('benefit-entry-lintra'));
      fireEvent.press(screen.getByTestId('benefit-entry-multisport'));
      // One dialog per tile pressed; the check on push below rules out that a detail page opened
      // as well.
      expect(router.pushDialog).toHaveBeenCalledTimes(2);
      expect(router.push).not.toHaveBeenCalled();
    });

    it('with a card they open their detail pages; a linked card that failed its check shows no badge', async () => {
      const { router } = renderPage({ cards: [card], selectedCardToken: 't1' }, 'english', {
        showMultisport: false,
        cards: [benefitCard({ displayName: 'MHD Varnholm', lastValidationOk: false })],
      });
      // Needed for the badge check to mean something: before the linked card has loaded, "Active"
      // could be missing simply because there is no card yet.
      await act(async () => undefined);
      expect(screen.queryByTestId('payment-option-dimmed')).toBeNull();
      expect(screen.queryByTestId('benefit-entry-multisport')).toBeNull();
      expect(screen.queryByText('Active')).toBeNull();
      fireEvent.press(screen.getByTestId('benefit-entry-lintra'));
      expect(router.pushDialog).not.toHaveBeenCalled();
      // The route is compared by its string form, which names the parent and the nested page. If
      // push was never called, the optional chaining yields "undefined" and the test fails on a
      // readable mismatch, not a TypeError.
      expect(String(router.push.mock.calls[0]?.[0])).toBe('BenefitsRootRoute > [BenefitDetailLintraRoute]');
    });
  });
});
