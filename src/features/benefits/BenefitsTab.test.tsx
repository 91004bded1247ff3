/*
 * Tests the benefits tab with real benefit controllers over a scripted repository, and the header
 * card on its own. renderTab supplies what the tab looks up through context: the service locator
 * with a remote config stub, a router that records pushes, and three controllers. It renders first
 * and loads afterwards, so the tab passes from its loading view to the list before a test looks at
 * it. The card tests need none of this and pass plain props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProvideController } from '../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken } from '../../core/remoteConfig/remoteConfigService';
import { ServiceLocator } from '../../core/serviceLocator';
import type { AppRouter } from '../../navigation/appRouter';
import { AppRouterContext } from '../../navigation/routerContext';
import { renderUi } from '../../ui/testing/renderUi';
import { TariffBenefitsController } from '../../domain/subscriptions/tariffBenefits';
import { benefitCard, cardsReply, ScriptedBenefitRepository } from '../../domain/benefits/benefitTestRepository';
import { BenefitHeaderCard } from './benefitViews';
import { BenefitsTab } from './BenefitsTab';
import { LintraBenefitController } from '../../domain/benefits/lintraBenefitController';
import { MultisportBenefitController } from '../../domain/benefits/multisportBenefitController';

// Only useRoute is replaced, because the tab is rendered outside a navigator and the real hook
// would throw. The rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'benefits' }),
}));

/**
 * The first flag is what remote config answers for whichever key is asked. With loadMultisport
 * false the MultiSport controller keeps its initial status, which lets a test prove that the tab
 * doesn't wait for it.
 */
async function renderTab(showMultisport: boolean, cards: ReturnType<typeof benefitCard>[], loadMultisport = true) {
  const router = { push: jest.fn(async () => undefined) } as unknown as AppRouter & { push: jest.Mock };
  const locator = new ServiceLocator();
  locator.register(RemoteConfigServiceToken, { getBool: () => showMultisport } as never);
  const repository = new ScriptedBenefitRepository();
  // The reply must be queued before the loads below run. Both benefit controllers share this
  // repository.
  repository.cards.push(cardsReply(cards));
  const lintra = new LintraBenefitController(repository);
  const multisport = new MultisportBenefitController(repository);
  // A promise that doesn't settle keeps the tariffs from arriving, so the list has to appear
  // without them.
  const tariffs = new TariffBenefitsController({ loadTariffs: () => new Promise(() => undefined) });
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router}>
        <ProvideController type={LintraBenefitController} value={lintra}>
          <ProvideController type={MultisportBenefitController} value={multisport}>
            <ProvideController type={TariffBenefitsController} value={tariffs}>
              <BenefitsTab />
            </ProvideController>
          </ProvideController>
        </ProvideController>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
  );
  // The loads change state that the rendered tab watches, so they run inside act and the new view
  // is in place when the helper returns.
  await act(async () => {
    await lintra.load();
    // a MultiSport holder that is still loading holds the list back only while its card is shown
    if (loadMultisport) await multisport.load();
  });
  return router;
}

describe('BenefitsTab', () => {
  it('lists the transit card, then MultiSport, each opening its page', async () => {
    const router = await renderTab(true, [benefitCard({ displayName: 'MHD', lastValidationOk: false })]);
    expect(screen.getByText('Your benefits')).toBeTruthy();
    // a transit card whose last check failed is not active, even though it is linked
    expect(screen.getAllByText('Inactive')).toHaveLength(2);
    // The cards are pressed in the reverse of their display order, so the recorded routes show
    // that each card opens its own page.
    fireEvent.press(screen.getByTestId('benefit-header-multisport'));
    fireEvent.press(screen.getByTestId('benefit-header-LINTRA'));
    expect(router.push.mock.calls.map(([route]) => String(route))).toEqual([
      'BenefitDetailMultisportRoute',
      'BenefitDetailLintraRoute',
    ]);
  });

  it('without the MultiSport flag shows only the transit card and does not wait for MultiSport', async () => {
    // MultiSport is left unloaded on purpose. If the tab waited for it regardless of the flag, the
    // spinner would stay and the transit card would not be found.
    await renderTab(false, [], false);
    expect(screen.getByTestId('benefit-header-LINTRA')).toBeTruthy();
    expect(screen.queryByTestId('benefit-header-multisport')).toBeNull();
  });
});

describe('BenefitHeaderCard', () => {
  // Of 4 daily uses 1 is left, so 1 segment is filled and 4 - 1 = 3 are empty. Without onTap the
  // card must not expose a button role.
  it('draws one segment per daily use, filled for those left, and no chevron without a tap', () => {
    renderUi(<BenefitHeaderCard benefitType="LINTRA" isActive maxUsesPerDay={4} usesRemaining={1} />);
    expect(screen.getAllByTestId('benefit-segment-filled')).toHaveLength(1);
    expect(screen.getAllByTestId('benefit-segment-empty')).toHaveLength(3);
    expect(screen.getByText('1 of 4 remaining')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A daily maximum alone is not enough for the row: usesRemaining is missing here, so no empty
  // segments may appear although maxUsesPerDay is 2.
  it('has no segment row without counts', () => {
    renderUi(<BenefitHeaderCard benefitType="multisport" isActive={false} maxUsesPerDay={2} />, { locale: 'czech' });
    expect(screen.queryByTestId('benefit-segment-empty')).toBeNull();
    expect(screen.getByText('2 jízdy denně do 60 min zdarma*')).toBeTruthy();
    expect(screen.getByText('Neaktivní')).toBeTruthy();
  });
});
