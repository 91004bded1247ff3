/*
 * Checks what the activation view shows for a 24-hour and for a monthly subscription, and how an
 * end date with time is written in three languages. The view tests put a controller with a preset
 * state into the provider, render the view and read the texts from the screen.
 */
import { screen } from '@testing-library/react-native';

import { ProvideController } from '../../core/hooks/controllerScope';
import { AppRouter } from '../../navigation/appRouter';
import { AppRouterContext } from '../../navigation/routerContext';
import { renderUi } from '../../ui/testing/renderUi';
import type { Subscription } from '../../domain/subscriptions/subscription';
import { SubscriptionController, type SubscriptionState } from './subscriptionController';
import { formatValidityDateTime } from './subscriptionFormats';
import { SubscriptionActivatedView } from './SubscriptionPages';
import { formatDateLong } from '../../l10n/format';

// An empty object stands in for the dialogs module, so its real code is not loaded along with the
// pages.
jest.mock('./paymentDialogs', () => ({}));

/**
 * The dependencies are an empty object, so only the state may be used; calling a method that needs
 * them would fail. The changes are laid over the controller's initial state.
 */
class Shown extends SubscriptionController {
  constructor(changes: Partial<SubscriptionState>) {
    super({} as never);
    this.emit({ ...this.state, ...changes });
  }
}

/**
 * Months count from 0, so 2 is March: 5 March 2025, 14:05 in local time.
 */
const validTo = new Date(2025, 2, 5, 14, 5);
/**
 * All samples share one end date, so only validFrom decides which of them the page picks.
 */
const subscription = (code: string, days: number, validFrom: Date): Subscription => ({
  userId: 'u',
  subscriptionGuid: code,
  tariffPlanId: 1,
  subscriptionType: code,
  tariffDisplayName: '',
  tariffDescription: '',
  subscriptionPrice: 99,
  subscriptionValidityDays: days,
  isRenewable: true,
  status: 'Active',
  paymentStatus: 'Paid',
  validFrom,
  validTo,
  renewalCancelledLocally: false,
  syncedAt: validFrom,
});

function renderActivated(changes: Partial<SubscriptionState>, locale: 'english' | 'czech' = 'english') {
  renderUi(
    <AppRouterContext.Provider value={new AppRouter()}>
      <ProvideController type={SubscriptionController} value={new Shown(changes)}>
        <SubscriptionActivatedView />
      </ProvideController>
    </AppRouterContext.Provider>,
    { locale },
  );
}

describe('the activation page', () => {
  it.each([
    ['en', '5. March 2025, 14:05'],
    ['de', '5. März 2025, 14:05'],
    ['cs', '5. března 2025, 14:05'],
  ] as const)('writes a 24-hour validity in %s as %s', (language, text) => {
    expect(formatValidityDateTime(language, validTo)).toBe(text);
  });

  // The day pass starts on 4 March, after the monthly one of 1 February, so it must win.
  it('shows the latest started subscription: a 24-hour tariff with the time of its end', () => {
    renderActivated({
      subscriptions: [
        subscription('MONTHLY', 30, new Date(2025, 1, 1)),
        subscription('DAY_PASS', 1, new Date(2025, 2, 4)),
      ],
    });
    expect(screen.getByText('24-hour tariff active!')).toBeTruthy();
    expect(screen.getByText('5. March 2025, 14:05')).toBeTruthy();
  });

  // The expected date comes from the same formatter as the page, so this proves the missing time,
  // not the wording of the date.
  it('shows a monthly subscription with its end date only, in the rider language', () => {
    renderActivated({ subscriptions: [subscription('MONTHLY', 30, new Date(2025, 1, 1))] }, 'czech');
    expect(screen.getByText('Předplatné aktivní!')).toBeTruthy();
    expect(screen.getByText('Platí do')).toBeTruthy();
    expect(screen.getByText(formatDateLong(validTo))).toBeTruthy();
  });
});
