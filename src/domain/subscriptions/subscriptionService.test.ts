/*
 * Runs the subscription service against the simulated back end and a test database, checking what
 * a load returns and what it leaves stored. setup signs the test rider in and wires the real
 * repository and DAO into the service. The stored copy is replaced only after both back-end calls
 * are accepted; otherwise the service tries again and then either raises or returns that copy.
 */
import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { simSession } from '../../data/api/testing/simTestClient';
import { RestSubscriptionApi } from './subscriptionApi';
import { ApiSubscriptionRepository } from './subscriptionRepository';
import { DbSubscriptionDao } from './subscriptionDao';
import { openTestDatabase } from '../../data/db/testDatabase';
import type { Subscription } from './subscription';
import { SubscriptionService, SubscriptionSyncException } from './subscriptionService';

/**
 * The user id has to match the signed-in test rider, because the service reads and writes the
 * stored copy under it.
 */
const rider = {
  currentUser: async () => ({ userId: TEST_RIDER.userId, email: null, name: null, preferredUsername: null }),
  tryRefreshAndIsAuthenticated: async () => true,
};

/**
 * Its validity ended in January 2025, yet the fallback still returns it: the end date is checked
 * only when subscriptions are built from back-end replies.
 */
const cached: Subscription = {
  userId: TEST_RIDER.userId,
  subscriptionGuid: 'sub-cached',
  tariffPlanId: 1,
  subscriptionType: 'VELURA_MONTHLY',
  tariffDisplayName: 'Velura subscription',
  tariffDescription: 'old text',
  subscriptionPrice: 199,
  subscriptionValidityDays: 30,
  isRenewable: true,
  status: 'Active',
  paymentStatus: 'Paid',
  validFrom: new Date('2025-01-01T00:00:00Z'),
  validTo: new Date('2025-01-31T00:00:00Z'),
  renewalCancelledLocally: false,
  syncedAt: new Date('2025-01-02T00:00:00Z'),
};

async function setup(tokens: typeof rider = rider) {
  const session = simSession();
  await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
  const dao = new DbSubscriptionDao(openTestDatabase().database);
  // Collects the requested waits; the delay passed in below resolves at once, so retries cost no
  // real time.
  const waits: number[] = [];
  const service = new SubscriptionService(
    tokens,
    new ApiSubscriptionRepository(new RestSubscriptionApi(session.client)),
    dao,
    { delay: async (ms) => void waits.push(ms) },
  );
  return { session, dao, service, waits };
}

describe('subscription load', () => {
  it('lists the rider subscription with its plan, offers the purchasable plans and stores the current one', async () => {
    const { dao, service } = await setup();
    // An older copy is in place first, so the last check shows that the sync overwrote it.
    await dao.replaceForUser(cached, TEST_RIDER.userId);
    const result = await service.load(true);
    // The rider has a subscription, so daily plans get no place of their own and sort with the
    // rest, after the premium ones.
    expect(result.plans.map((p) => p.internalCode)).toEqual(['VELURA_MONTHLY', 'DAY_PASS']);
    expect(result.subscriptions).toHaveLength(1);
    expect(result.currentSubscription).toMatchObject({
      userId: TEST_RIDER.userId,
      subscriptionType: 'VELURA_MONTHLY',
      tariffDisplayName: 'Velura subscription',
      subscriptionPrice: 199,
      status: 'Active',
      paymentStatus: 'Paid',
    });
    expect(await dao.getForUser(TEST_RIDER.userId)).toEqual(result.currentSubscription);
  });

  it('deletes the stored copy after a sync that lists nothing', async () => {
    const { session, dao, service } = await setup();
    await dao.replaceForUser(cached, TEST_RIDER.userId);
    // The list call still succeeds, only with nothing in it, so the sync stores null for the
    // rider.
    session.sim.world().subscriptions.subscriptions.set(TEST_RIDER.userId, []);
    // Without the fallback a failed sync would raise, so a null here comes from an accepted one.
    expect((await service.load(false)).currentSubscription).toBeNull();
    expect(await dao.getForUser(TEST_RIDER.userId)).toBeNull();
  });

  // Any one of these makes the whole attempt count as failed, even when the other call succeeds.
  it.each([
    ['a failing tariff', { path: '/api/tariff', kind: 'status', status: 500 }],
    ['a refusing subscription list', { path: '/api/subscriptions', kind: 'status', status: 400 }],
    ['an unreadable list', { path: '/api/subscriptions', kind: 'malformed' }],
  ])('tries three times on %s, then gives the stored copy when allowed', async (_, fault) => {
    const { session, dao, service, waits } = await setup();
    await dao.replaceForUser(cached, TEST_RIDER.userId);
    await session.fault(fault);
    // The stored copy holds no plans, so the plan list is empty in a fallback result.
    expect(await service.load(true)).toEqual({
      userId: TEST_RIDER.userId,
      plans: [],
      subscriptions: [cached],
      currentSubscription: cached,
    });
    // Three attempts have two waits between them, and the second is twice the first.
    expect(waits).toEqual([300, 600]);
  });

  it('raises without the fallback and leaves the stored copy alone', async () => {
    const { session, dao, service } = await setup();
    await dao.replaceForUser(cached, TEST_RIDER.userId);
    await session.fault({ path: '/api/subscriptions', kind: 'status', status: 500 });
    // The failed attempts return before the DAO is touched, which is why the copy below is
    // unchanged.
    await expect(service.load(false)).rejects.toBeInstanceOf(SubscriptionSyncException);
    expect(await dao.getForUser(TEST_RIDER.userId)).toEqual(cached);
  });

  it('answers an empty result for a rider without a stored copy, and without a signed-in user', async () => {
    const { session, service } = await setup();
    await session.fault({ path: '/api/tariff', kind: 'status', status: 500 });
    // Nothing was stored beforehand, and with the fallback allowed that gives an empty list, not
    // an error.
    expect(await service.load(true)).toMatchObject({ userId: TEST_RIDER.userId, subscriptions: [] });
    // Without a user id the load returns the shared empty result before it calls the back end.
    const signedOut = await setup({
      currentUser: async () => null as never,
      tryRefreshAndIsAuthenticated: async () => false,
    });
    expect(await signedOut.service.load(true)).toEqual({
      userId: null,
      plans: [],
      subscriptions: [],
      currentSubscription: null,
    });
  });
});
