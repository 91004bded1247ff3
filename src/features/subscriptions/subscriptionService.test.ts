import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { simSession } from '../../data/api/testing/simTestClient';
import { RestSubscriptionApi } from './subscriptionApi';
import { ApiSubscriptionRepository } from './subscriptionRepository';
import { DbSubscriptionDao } from './subscriptionDao';
import { openTestDatabase } from '../../data/db/testDatabase';
import type { Subscription } from './subscription';
import { currentSubscriptionOf, SubscriptionLoadError, SubscriptionService } from './subscriptionService';

const rider = {
  currentUser: async () => ({ userId: TEST_RIDER.userId, email: null, name: null, preferredUsername: null }),
  tryRefreshAndIsAuthenticated: async () => true,
};

const cached: Subscription = {
  userId: TEST_RIDER.userId,
  subscriptionGuid: 'sub-2b7d',
  tariffPlanId: 1,
  subscriptionType: 'MONTHLY',
  tariffDisplayName: 'Monthly pass',
  tariffDescription: 'old text',
  subscriptionPrice: 299,
  subscriptionValidityDays: 30,
  isRenewable: true,
  status: 'Active',
  paymentStatus: 'Paid',
  validFrom: new Date('2025-01-01T00:00:00Z'),
  validTo: new Date('2025-01-31T00:00:00Z'),
  renewalCancelledLocally: true,
  syncedAt: new Date('2025-01-02T00:00:00Z'),
};

async function setup(tokens: typeof rider = rider) {
  const session = simSession();
  await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
  const dao = new DbSubscriptionDao(openTestDatabase().database);
  const waits: number[] = [];
  const service = new SubscriptionService(
    tokens,
    new ApiSubscriptionRepository(new RestSubscriptionApi(session.client)),
    dao,
    {
      delay: async (ms) => void waits.push(ms),
    },
  );
  return { session, dao, service, waits };
}

describe('subscription load', () => {
  it('joins the subscriptions with their plans and keeps the current one, with a local cancellation', async () => {
    const { dao, service } = await setup();
    await dao.replaceForUser(cached, TEST_RIDER.userId);
    const result = await service.load(true);
    expect(result.fromCache).toBe(false);
    expect(result.tariffPlans.map((p) => p.code)).toEqual(['MONTHLY', 'YEARLY']);
    expect(result.current).toMatchObject({
      subscriptionGuid: 'sub-2b7d',
      subscriptionType: 'MONTHLY',
      tariffDisplayName: 'Monthly pass',
      tariffDescription: 'Rides up to 30 minutes free for 30 days',
      subscriptionPrice: 299,
      renewalCancelledLocally: true,
    });
    expect(await dao.getForUser(TEST_RIDER.userId)).toEqual(result.current);
  });

  it('retries a failing server and then falls back to the cached row when allowed', async () => {
    const { session, dao, service, waits } = await setup();
    await dao.replaceForUser(cached, TEST_RIDER.userId);
    await session.fault({ path: '/api/tariff', kind: 'status', status: 500 });
    const result = await service.load(true);
    expect(waits).toEqual([300, 600]);
    expect(result).toMatchObject({ fromCache: true, current: cached, subscriptions: [cached] });
  });

  it('fails without touching the cached row when the fallback is not allowed', async () => {
    const { session, dao, service } = await setup();
    await dao.replaceForUser(cached, TEST_RIDER.userId);
    await session.fault({ path: '/api/subscriptions', kind: 'status', status: 500 });
    await expect(service.load(false)).rejects.toBeInstanceOf(SubscriptionLoadError);
    expect(await dao.getForUser(TEST_RIDER.userId)).toEqual(cached);
  });

  it('answers an empty result without a signed-in user', async () => {
    const { service } = await setup({
      currentUser: async () => null as never,
      tryRefreshAndIsAuthenticated: async () => false,
    });
    expect(await service.load(true)).toEqual({
      subscriptions: [],
      tariffPlans: [],
      current: null,
      fromCache: false,
    });
  });
});

describe('current subscription', () => {
  const now = new Date('2025-06-15T12:00:00Z');
  const sub = (guid: string, from: string, to: string) =>
    ({ ...cached, subscriptionGuid: guid, validFrom: new Date(from), validTo: new Date(to) }) as Subscription;
  it.each([
    [[sub('old', '2025-05-01', '2025-06-01')], null],
    [[sub('next', '2025-07-01', '2025-08-01')], null],
    [[sub('now', '2025-06-01', '2025-07-01'), sub('old', '2025-05-01', '2025-06-01')], 'now'],
    [[sub('short', '2025-06-01', '2025-06-20'), sub('long', '2025-06-10', '2025-12-31')], 'long'],
  ])('of %j is %s', (subscriptions, expected) => {
    expect(currentSubscriptionOf(subscriptions, now)?.subscriptionGuid ?? null).toBe(expected);
  });
});
