/*
 * Stores at most one subscription per user and converts its three dates to milliseconds and back.
 * Writing is always a full replacement inside one transaction, so a failed insert also undoes the
 * delete before it.
 */
import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../../data/db/appDatabase';
import type { Subscription } from './subscription';
import { subscriptionEntryTable } from '../../data/db/schema';
import { toMillis, fromMillis } from '../../data/db/rowValues';
import { ServiceToken } from '../../core/serviceLocator';

export interface SubscriptionDao {
  getForUser(userId: string): Promise<Subscription | null>;
  replaceForUser(subscription: Subscription | null, userId: string): Promise<void>;
}

export class DbSubscriptionDao implements SubscriptionDao {
  constructor(private readonly database: AppDatabase) {}

  async getForUser(userId: string): Promise<Subscription | null> {
    const t = subscriptionEntryTable;
    const [row] = await this.database.db.select().from(t).where(eq(t.userId, userId));
    if (!row) return null;
    // The millisecond columns are taken out of the rest, so the result has the Date fields in
    // their place and not both.
    const { validFromMillis, validToMillis, syncedAtMillis, ...rest } = row;
    return {
      ...rest,
      validFrom: fromMillis(validFromMillis),
      validTo: fromMillis(validToMillis),
      syncedAt: fromMillis(syncedAtMillis),
    };
  }

  async replaceForUser(subscription: Subscription | null, userId: string): Promise<void> {
    const t = subscriptionEntryTable;
    await this.database.transaction(async (tx) => {
      // Runs before the null check, which is how passing null clears the user's row.
      await tx.delete(t).where(eq(t.userId, userId));
      if (!subscription) return;
      const { validFrom, validTo, syncedAt, ...rest } = subscription;
      const values = {
        ...rest,
        validFromMillis: toMillis(validFrom),
        validToMillis: toMillis(validTo),
        syncedAtMillis: toMillis(syncedAt),
      };
      // The insert uses the subscription's own userId and the delete the argument, so the two must
      // agree.
      await tx.insert(t).values(values).onConflictDoUpdate({ target: t.userId, set: values });
    });
  }
}

export const SubscriptionDaoToken = new ServiceToken<SubscriptionDao>('SubscriptionDao');
