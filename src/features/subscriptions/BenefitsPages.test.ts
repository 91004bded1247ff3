/*
 * Tests when the subscriptions and benefits are reloaded and which plans are offered. The holders
 * helper builds plain objects with a state and a mocked load, so a case is set up by its state and
 * judged by counting the loads.
 */
import { StateHolder } from '../../core/state/stateHolder';
import type { AuthSessionController } from '../../domain/session/sessionController';
import { refreshSubscriptionsAndBenefits, reloadBenefitsIfFailed } from './benefitsRefresh';
import { plansOnOffer } from './SubscriptionsTab';
import {
  initialSubscriptionState,
  type SubscriptionController,
  type SubscriptionState,
} from './subscriptionController';
import { tariffPlanSchema } from '../../domain/subscriptions/subscriptionApi';
import type { TariffBenefitsController } from '../../domain/subscriptions/tariffBenefits';

// The empty module keeps the real payment dialogs, and whatever they import, from being loaded.
jest.mock('./paymentDialogs', () => ({}));

const user = { userId: 'u', email: null, name: null, preferredUsername: null };
/**
 * Signed in throughout, since a session of another kind would load no benefits and the counts
 * would prove nothing about the state checks.
 */
const signedIn = new StateHolder({
  kind: 'AuthSessionAuthenticated',
  user,
}) as unknown as AuthSessionController;

/**
 * The mocked loads leave the state as it was, so one call of refresh or reloadIfFailed is judged
 * on exactly the state passed in.
 */
function holders(
  subscription: Partial<SubscriptionState>,
  benefits: Record<string, unknown> = { loadStatus: 'ready', error: null },
) {
  const controller = {
    state: { ...initialSubscriptionState, ...subscription },
    load: jest.fn(async () => undefined),
  };
  const tariffBenefits = { state: benefits, load: jest.fn(async () => undefined) };
  return {
    controller,
    tariffBenefits,
    refresh: () =>
      refreshSubscriptionsAndBenefits(
        controller as unknown as SubscriptionController,
        signedIn,
        tariffBenefits as unknown as TariffBenefitsController,
      ),
    reloadIfFailed: () =>
      reloadBenefitsIfFailed(signedIn, tariffBenefits as unknown as TariffBenefitsController),
  };
}

describe('the refresh of the subscriptions tab', () => {
  // In the last row the load has failed but a cancellation is running: the submission alone is
  // enough to skip the tick.
  it.each([
    ['idle and ready', { loadStatus: 'ready', submissionStatus: 'idle' }, 1],
    ['loading', { loadStatus: 'loading', submissionStatus: 'idle' }, 0],
    ['buying', { loadStatus: 'ready', submissionStatus: 'purchasing' }, 0],
    ['cancelling', { loadStatus: 'failure', submissionStatus: 'cancelling' }, 0],
  ] as const)('a tick while %s loads both %d times', async (_, state, times) => {
    const h = holders(state);
    await h.refresh();
    expect(h.controller.load).toHaveBeenCalledTimes(times);
    expect(h.tariffBenefits.load).toHaveBeenCalledTimes(times);
    // The user comes from the session, and true asks for a forced load.
    if (times) expect(h.tariffBenefits.load).toHaveBeenCalledWith(user, true);
  });

  // The second row is the subtle one: the status is ready, yet an error is still held, and that
  // counts as failed too.
  it.each([
    [{ loadStatus: 'failure', error: 'loadFailed' }, 1],
    [{ loadStatus: 'ready', error: 'noInternet' }, 1],
    [{ loadStatus: 'ready', error: null }, 0],
  ])('the benefits in %j are reloaded on return %d times', async (benefits, times) => {
    const h = holders({}, benefits);
    await h.reloadIfFailed();
    expect(h.tariffBenefits.load).toHaveBeenCalledTimes(times);
  });

  // Plans 7 and 9 exist and 7 is held, which leaves 9.
  it('offers the plans the rider holds no subscription of', () => {
    const plans = [7, 9].map((id) => tariffPlanSchema.parse({ tariffPlanID: id }));
    const state = {
      ...initialSubscriptionState,
      plans,
      subscriptions: [{ tariffPlanId: 7 }],
    } as unknown as SubscriptionState;
    expect(plansOnOffer(state).map((p) => p.tariffPlanID)).toEqual([9]);
  });
});
