/*
 * Stores each rider's payment cards in the local database. A write swaps a rider's whole list
 * inside one transaction, and a read maps the rows back to cards, with dates kept as milliseconds
 * in between. There is no merging: a card left out of the new list is gone.
 */
import { desc, eq } from 'drizzle-orm';
import type { AppDatabase } from '../../data/db/appDatabase';
import type { PaymentCard } from './paymentCard';
import { paymentCardEntryTable } from '../../data/db/schema';
import { toMillis, fromMillis } from '../../data/db/rowValues';
import { ServiceToken } from '../../core/serviceLocator';

export interface PaymentCardDao {
  replaceCardsForUser(cards: readonly PaymentCard[], userId: string): Promise<void>;
  /** Newest first. */
  getForUser(userId: string): Promise<PaymentCard[]>;
}

export class DbPaymentCardDao implements PaymentCardDao {
  constructor(private readonly database: AppDatabase) {}

  /**
   * The delete goes by userId but each row takes card.userId, so the cards passed in must belong
   * to that same rider.
   */
  async replaceCardsForUser(cards: readonly PaymentCard[], userId: string): Promise<void> {
    const t = paymentCardEntryTable;
    await this.database.transaction(async (tx) => {
      await tx.delete(t).where(eq(t.userId, userId));
      // Drizzle refuses an insert without values; returning here still commits the delete, which
      // is how an empty list clears the rider's cards.
      if (cards.length === 0) return;
      // Plain inserts: two cards with the same user and token fail the whole replacement.
      await tx.insert(t).values(
        cards.map((card) => ({
          userId: card.userId,
          token: card.token,
          maskedNumber: card.maskedNumber,
          expiration: card.expiration,
          createdAtMillis: toMillis(card.createdAt),
        })),
      );
    });
  }

  async getForUser(userId: string): Promise<PaymentCard[]> {
    const t = paymentCardEntryTable;
    const rows = await this.database.db
      .select()
      .from(t)
      .where(eq(t.userId, userId))
      .orderBy(desc(t.createdAtMillis));
    return rows.map((row) => ({
      userId: row.userId,
      token: row.token,
      maskedNumber: row.maskedNumber,
      expiration: row.expiration,
      createdAt: fromMillis(row.createdAtMillis),
    }));
  }
}

export const PaymentCardDaoToken = new ServiceToken<PaymentCardDao>('PaymentCardDao');
