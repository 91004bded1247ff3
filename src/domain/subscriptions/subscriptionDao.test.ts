/*
 * Runs the DAO against a test database and follows one user's row through insert, replacement and
 * removal, while a second user's row must survive all of it.
 */
import type { Subscription } from './subscription';
import { DbSubscriptionDao } from './subscriptionDao';
import { openTestDatabase } from '../../data/db/testDatabase';

describe('SubscriptionDao', () => {
  // Mixes a null, a fraction, accented text and both boolean values, so the equality check covers
  // each kind of column conversion.
  const subscription: Subscription = {
    userId: 'u1',
    subscriptionGuid: 'sub-1',
    tariffPlanId: 4,
    subscriptionType: null,
    tariffDisplayName: 'Měsíční',
    tariffDescription: '30 dní jízd',
    subscriptionPrice: 249.5,
    subscriptionValidityDays: 30,
    isRenewable: false,
    status: 'Active',
    paymentStatus: 'Paid',
    validFrom: new Date(1_700_000_000_000),
    validTo: new Date(1_702_592_000_000),
    renewalCancelledLocally: true,
    syncedAt: new Date(1_700_000_500_000),
  };

  it('round-trips a subscription and replaces it with null', async () => {
    const { database } = openTestDatabase();
    const dao = new DbSubscriptionDao(database);
    await dao.replaceForUser(subscription, 'u1');
    // Written before the later changes to u1, so the last expectation proves that the delete is
    // limited to one user.
    await dao.replaceForUser({ ...subscription, userId: 'u2' }, 'u2');
    expect(await dao.getForUser('u1')).toEqual(subscription);
    await dao.replaceForUser({ ...subscription, status: 'Expired' }, 'u1');
    expect((await dao.getForUser('u1'))?.status).toBe('Expired');
    await dao.replaceForUser(null, 'u1');
    expect(await dao.getForUser('u1')).toBeNull();
    expect(await dao.getForUser('u2')).not.toBeNull();
  });
});
