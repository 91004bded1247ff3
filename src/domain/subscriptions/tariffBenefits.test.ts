/*
 * Checks how plans turn into daily benefit usages and kinds, and how the tariff and pricing
 * controllers behave while loading. Plans pass through the real schema, while the loaders are
 * stubs that answer, refuse or wait as a test needs. That lets a test place a reset or a change of
 * rider between a request and its reply.
 */
import { ApiFailure, ApiSuccess } from '../../core/results/apiResult';
import { ApiException } from '../../core/results/httpErrors';
import type { AuthUser } from '../../data/auth/authUser';
import { tariffPlanSchema, type TariffPlansResponse } from './subscriptionApi';
import {
  benefitUsagesOf,
  EffectivePricingController,
  TariffBenefitsController,
  tariffBenefitUsageKindOf,
} from './tariffBenefits';

/**
 * Fields given by a test come after the default id, so they can also replace it.
 */
const plan = (fields: Record<string, unknown>) => tariffPlanSchema.parse({ tariffPlanID: 1, ...fields });
/**
 * Error code 0 is an accepted reply; another number makes it a refusal although the call itself
 * succeeded.
 */
const reply = (plans: ReturnType<typeof plan>[], errCode: number | null = 0): TariffPlansResponse => ({
  plans,
  errCode,
  errMessage: null,
  externalErrCode: null,
});
/**
 * Builds a ready state by hand, so the usage rules are tested without a controller.
 */
const usagesOf = (plans: ReturnType<typeof plan>[]) =>
  benefitUsagesOf({ loadStatus: 'ready', reply: reply(plans), userKey: 'k', error: null, failureCount: 0 });

const rider = (userId: string): AuthUser => ({ userId, email: null, name: null, preferredUsername: null });
/**
 * A plan that yields a usage with 2 left of 4; the cases below each spoil or shift one part of it.
 */
const entitled = { isEntitled: true, maxUsesPerDay: 4, usesRemaining: 2, displayName: 'Pass' };

describe('daily benefits', () => {
  // Null in the last column means no usage at all, which differs from 0: a count of -2 still gives
  // a usage with 0 left, but a maximum of 0 gives none. A count of 7 with a maximum of 4 is cut to
  // 4.
  it.each([
    ['remaining above the maximum is the maximum', { ...entitled, usesRemaining: 7 }, 4],
    ['remaining below zero is zero', { ...entitled, usesRemaining: -2 }, 0],
    ['no maximum', { ...entitled, maxUsesPerDay: 0 }, null],
    ['no remaining count', { ...entitled, usesRemaining: undefined }, null],
    ['no title at all', { ...entitled, displayName: ' ', internalCode: '', description: null }, null],
    ['not entitled', { ...entitled, isEntitled: false }, null],
    ['entitlement unknown', { ...entitled, isEntitled: undefined }, null],
  ])('%s', (_case, fields, remaining) => {
    const usages = usagesOf([plan(fields)]);
    expect(remaining === null ? usages : usages[0]?.usesRemaining).toEqual(
      remaining === null ? [] : remaining,
    );
  });

  it('takes its title from the code when the name is blank, from the description only after both', () => {
    // The blank name is passed over and the code is trimmed, so ' CODE ' becomes the title CODE
    // even though a description exists.
    expect(
      usagesOf([plan({ ...entitled, displayName: ' ', internalCode: ' CODE ', description: 'd' })])[0]?.title,
    ).toBe('CODE');
    expect(
      usagesOf([plan({ ...entitled, displayName: '', internalCode: '', description: ' d ' })])[0]?.title,
    ).toBe('d');
  });

  // When a description holds both words, ZENTA wins over MHD. The activation condition matches
  // despite the spaces around it.
  it.each([
    [{ description: 'MHD and ZENTA' }, 'zenta'],
    [{ description: 'MHD only' }, 'lintra'],
    [{ internalCode: 'QZT-1' }, 'zenta'],
    [{ subscriptionValidityDays: 30 }, 'subscription'],
    [{ activationCondition: '  ActiveViridazuzudSubscription ' }, 'subscription'],
    [{ displayName: 'Gift' }, 'other'],
  ])('%j is of kind %s', (fields, kind) => {
    expect(tariffBenefitUsageKindOf(plan(fields))).toBe(kind);
  });
});

describe('tariff benefit loads', () => {
  it('retries a refusing server twice, then fails once', async () => {
    // The retries wait on timers, so the fake clock runs them without real delay.
    jest.useFakeTimers();
    try {
      const load = jest.fn(async () => new ApiSuccess(reply([], 5)));
      const holder = new TariffBenefitsController({ loadTariffs: load });
      const done = holder.load(rider('a'));
      await jest.runAllTimersAsync();
      await done;
      expect(load).toHaveBeenCalledTimes(3);
      // Three calls count as one failure, because only the end of the whole load is counted.
      expect(holder.state).toMatchObject({ loadStatus: 'failure', error: 'loadFailed', failureCount: 1 });
    } finally {
      // Restored even when a check fails, or the following tests would run on the fake clock.
      jest.useRealTimers();
    }
  });

  it('drops a reply that comes after a reset, and starts over for another rider', async () => {
    // Holds the resolver of the latest request. The test calls it without awaiting the load, so
    // the controller must ask its loader before its first await.
    let answer!: (value: unknown) => void;
    const holder = new TariffBenefitsController({
      loadTariffs: () => new Promise((resolve) => (answer = resolve as never)) as never,
    });
    const first = holder.load(rider('a'));
    // The request is still open here, and its reply must not fill the state that was just cleared.
    holder.reset();
    answer(new ApiSuccess(reply([plan(entitled)])));
    await first;
    expect(holder.state.loadStatus).toBe('initial');
    const seen: string[] = [];
    // Subscribed after the reset; the list checked below shows that the listener gets changes
    // only, not the current state on subscribing.
    holder.subscribe((s) => seen.push(`${s.loadStatus}:${s.userKey}`));
    const second = holder.load(rider('b'));
    answer(new ApiSuccess(reply([plan(entitled)])));
    await second;
    expect(seen).toEqual(['loading:subject:b', 'ready:subject:b']);
    expect(holder.benefitUsages).toHaveLength(1);
  });

  it('does nothing while loading or when held, and refreshes a held rider by force', async () => {
    const load = jest.fn(
      async () => new ApiSuccess({ ...reply([]), schedule: [], currency: 'CZK', vatIncluded: true }),
    );
    const holder = new EffectivePricingController({ loadEffectivePricing: load as never });
    // The second call finds a load running and the third finds a held reply, so one request serves
    // all three.
    await Promise.all([holder.load(rider('a')), holder.load(rider('a'))]);
    await holder.load(rider('a'));
    expect(load).toHaveBeenCalledTimes(1);
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(s.loadStatus));
    // A forced load over held pricing reports refreshing, not loading.
    await holder.load(rider('a'), true);
    expect(seen).toEqual(['refreshing', 'ready']);
  });

  it('tells a missing connection from another failure and keeps the shown pricing', async () => {
    const offline = new ApiFailure(
      new ApiException('connectionError', undefined, undefined, 'Network Error'),
      null,
    );
    const results: unknown[] = [
      new ApiSuccess({ ...reply([]), schedule: [], currency: null, vatIncluded: null }),
      offline,
    ];
    // Each request takes the next prepared result: first the pricing, then the lost connection.
    const holder = new EffectivePricingController({
      loadEffectivePricing: async () => results.shift() as never,
    });
    await holder.load(rider('a'));
    await holder.load(rider('a'), true);
    // The failed refresh leaves the status at ready; only the error and the count tell of it.
    expect(holder.state).toMatchObject({ loadStatus: 'ready', error: 'noInternet', failureCount: 1 });
    expect(holder.state.reply).not.toBeNull();
    // Loading without a rider clears the held pricing.
    await holder.load(null);
    expect(holder.state.loadStatus).toBe('initial');
  });

  it.each([
    ['a sign-out', (holder: EffectivePricingController) => holder.reset(), 'initial', null],
    [
      'a change of rider',
      (holder: EffectivePricingController) => void holder.load(rider('b')),
      'loading',
      'subject:b',
    ],
  ])('drops a pricing reply that comes after %s', async (_, change, status, userKey) => {
    // A list is needed because a change of rider makes a second request; index 0 stays the reply
    // for the first rider.
    const answers: ((value: unknown) => void)[] = [];
    const holder = new EffectivePricingController({
      loadEffectivePricing: () => new Promise((resolve) => answers.push(resolve as never)) as never,
    });
    const first = holder.load(rider('a'));
    change(holder);
    answers[0]!(new ApiSuccess({ ...reply([]), schedule: [], currency: 'CZK', vatIncluded: true }));
    await first;
    // The second rider's request is never answered, so that case remains at loading, with nothing
    // taken from the first rider's reply.
    expect(holder.state).toMatchObject({ loadStatus: status, userKey, reply: null });
  });
});
