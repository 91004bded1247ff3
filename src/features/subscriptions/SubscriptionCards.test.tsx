/*
 * Tests the subscription card and the functions behind its texts: days left, the validity notice
 * and prices. The pure functions are checked from tables, the card by rendering it with a few
 * props changed and reading its lines or pressing its buttons. Dates count from one fixed moment,
 * which is also passed to the card, so the results do not depend on the day the tests run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderUi } from '../../ui/testing/renderUi';
import {
  SubscriptionOfferCard,
  validityVariantOf,
  type SubscriptionOfferCardProps,
} from './SubscriptionCards';
import type { Subscription } from '../../domain/subscriptions/subscription';
import { tariffPlanSchema } from '../../domain/subscriptions/subscriptionApi';
import { daysLeft, subscriptionPriceText } from './subscriptionFormats';

/**
 * Months count from 0, so this is noon on 10 June 2026. Noon keeps an added number of days well
 * away from a date change.
 */
const now = new Date(2026, 5, 10, 12, 0);
const inDays = (days: number) => new Date(now.getTime() + days * 86_400_000);
/**
 * Parsing through the schema gives the plan the same form as one read from the API; the fields
 * passed in replace the defaults here.
 */
const plan = (fields: Record<string, unknown>) =>
  tariffPlanSchema.parse({ tariffPlanID: 7, allowsSubscriptionPurchase: true, ...fields });
/**
 * Active and paid by default, ten days into its 30 with 20 left.
 */
const subscription = (fields: Partial<Subscription> = {}): Subscription => ({
  userId: 'u',
  subscriptionGuid: 's1',
  tariffPlanId: 7,
  subscriptionType: 'VELURA_MONTHLY',
  tariffDisplayName: '',
  tariffDescription: '',
  subscriptionPrice: 199,
  subscriptionValidityDays: 30,
  isRenewable: true,
  status: 'Active',
  paymentStatus: 'Paid',
  validFrom: inDays(-10),
  validTo: inDays(20),
  renewalCancelledLocally: false,
  syncedAt: now,
  ...fields,
});

/**
 * The defaults describe an idle card with no plan or subscription. props is spread last, so a
 * callback passed in would replace the mock returned from here.
 */
function renderCard(props: Partial<SubscriptionOfferCardProps>) {
  const onPrimary = jest.fn();
  const onCancelRenewal = jest.fn();
  renderUi(
    <SubscriptionOfferCard
      status="notSubscribed"
      plan={null}
      usage={null}
      subscription={null}
      validTo={null}
      selectedTariffPlanId={null}
      isLoading={false}
      isBusy={false}
      onPrimary={onPrimary}
      onCancelRenewal={onCancelRenewal}
      now={now}
      {...props}
    />,
  );
  return { onPrimary, onCancelRenewal };
}

describe('days left and the validity notice', () => {
  // Days are rounded to the nearest whole, halves away from zero: 576 minutes are 0.4 days and
  // give 0, 3.5 days give 4, and half a day past the end gives -1. toBe tells 0 from -0, so the
  // -0.4 case also demands a plain 0.
  it.each([
    [576, 0],
    [3.5 * 1440, 4],
    [-0.5 * 1440, -1],
    [-0.4 * 1440, 0],
    [20 * 1440 + 30, 20],
  ])('%d minutes are %d days', (minutes, days) => {
    expect(daysLeft(new Date(now.getTime() + minutes * 60_000), now)).toBe(days);
  });

  // Seven days is the border: a monthly subscription with 8 days left still renews, with 7 it
  // expires soon. A cancelled renewal keeps its own notice, and a plan not subscribed to has none
  // even with 3 days left.
  it.each([
    ['subscribedRenewalActive', 'day24', 20, 'day24Active'],
    ['subscribedRenewalActive', 'monthly', 8, 'renews'],
    ['subscribedRenewalActive', 'generic', 20, 'none'],
    ['notSubscribed', 'monthly', 3, 'none'],
    ['subscribedRenewalCancelled', 'monthly', 20, 'cancelled'],
    ['subscribedRenewalActive', 'monthly', 7, 'expiresSoon'],
    ['subscribedRenewalActive', 'generic', 5, 'expiresSoon'],
  ] as const)('%s %s with %d days: %s', (status, type, days, variant) => {
    expect(validityVariantOf(status, type, days)).toBe(variant);
  });

  // The same border seen on the card: 20 days show the renewal date, 5 days the countdown.
  it.each([
    [20, /^Automatically renews on /],
    [5, /^Subscription active \(expires in 5 days\)$/],
  ])('a renewing monthly subscription with %d days left', (days, line) => {
    renderCard({
      status: 'subscribedRenewalActive',
      subscription: subscription({ validTo: inDays(days) }),
      validTo: inDays(days),
    });
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Twelve days after 10 June is 22 June, the date expected in the text. The plan stays null from
  // the defaults, so pressing the button must not reach onPrimary.
  it('a cancelled renewal shows the orange notice and, without a plan, a disabled reactivation', () => {
    const validTo = inDays(12);
    const { onPrimary } = renderCard({
      status: 'subscribedRenewalCancelled',
      subscription: subscription({ renewalCancelledLocally: true, validTo }),
      validTo,
    });
    expect(screen.getByText('Subscription active until 22. 6. 2026')).toBeTruthy();
    expect(screen.getByText('Automatic renewal has been cancelled')).toBeTruthy();
    fireEvent.press(screen.getByText('Reactivate and pay'));
    expect(onPrimary).not.toHaveBeenCalled();
  });
});

describe('offers and prices', () => {
  // Whole amounts drop the decimals, others get two with a comma. The space before the currency is
  // a non-breaking one, which a plain space in the expectation would not match; a null price
  // returns the fallback text.
  it.each([
    [199, '199\u00a0CZK'],
    [199.5, '199,50\u00a0CZK'],
    [null, '- CZK'],
  ])('a price of %j reads %s', (price, text) => {
    expect(subscriptionPriceText(price, '- CZK')).toBe(text);
  });

  it('a monthly offer lists its rides from the plan and buys on the button', () => {
    const offer = plan({
      internalCode: 'MONTHLY',
      subscriptionValidityDays: 30,
      freeMinutesPerRide: 30,
      maxUsesPerDay: 4,
      subscriptionPrice: 199,
    });
    const { onPrimary } = renderCard({ plan: offer });
    for (const line of [
      '30-minute rides 4x per day',
      'Automatic subscription renewal',
      'Cancel anytime',
      'Ride up to 6x a day',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    // A string query matches the whole text, so the button that begins with 'Activate' does not
    // count as 'Active'.
    expect(screen.queryByText('Active')).toBeNull();
    fireEvent.press(screen.getByText('Activate subscription and pay'));
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });

  // The plan says 45 minutes and 2 uses, values chosen to differ from the expected line so that a
  // card reading them would fail.
  it('a subscription without its usage lists the fixed rides line, not the plan values', () => {
    renderCard({
      status: 'subscribedRenewalActive',
      plan: plan({ freeMinutesPerRide: 45, maxUsesPerDay: 2 }),
      subscription: subscription(),
      validTo: inDays(20),
    });
    expect(screen.getByText('30-minute rides 6x per day')).toBeTruthy();
  });

  // The plan has ID 7. With 99 selected the button is not marked busy, with 7 it is; in both cases
  // isBusy must block the press.
  it.each([
    ['another plan', 99, false],
    ['this plan', 7, true],
  ])('while %s is bought the button does not buy', (_, selected, busy) => {
    const offer = plan({ internalCode: 'DAY_PASS', subscriptionValidityDays: 1 });
    const { onPrimary } = renderCard({ plan: offer, isBusy: true, selectedTariffPlanId: selected });
    // this plan's button shows the purchase running
    const button = screen.getByRole('button', { name: 'Activate tariff and pay', busy });
    fireEvent.press(button);
    expect(onPrimary).not.toHaveBeenCalled();
  });

  // Of 6 rides a day 2 remain, so 2 segments are left and 6 - 2 = 4 are used.
  it('shows the rides left, with the first segments highlighted', () => {
    const { onCancelRenewal } = renderCard({
      status: 'subscribedRenewalActive',
      subscription: subscription(),
      validTo: inDays(20),
      isBusy: true,
      usage: {
        kind: 'subscription',
        title: 'x',
        displayName: null,
        description: null,
        maxUsesPerDay: 6,
        usesRemaining: 2,
        freeMinutesPerRide: 30,
        tariffPlanId: 7,
        internalCode: null,
      },
    });
    expect(screen.getByText('You have 2 of 6 rides remaining')).toBeTruthy();
    expect(screen.getAllByTestId('ride_segment_left')).toHaveLength(2);
    expect(screen.getAllByTestId('ride_segment_used')).toHaveLength(4);
    // stays enabled while something else runs
    fireEvent.press(screen.getByText('Cancel automatic renewal'));
    expect(onCancelRenewal).toHaveBeenCalledTimes(1);
  });
});
