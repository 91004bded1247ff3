/*
 * Checks the card table's access against a test database: the order of a read, the separation of
 * riders, and what a replacement does when it is empty or fails. Cards are built with small
 * millisecond timestamps, so a larger number means a newer card.
 */
import type { PaymentCard } from './paymentCard';
import { DbPaymentCardDao } from './paymentCardDao';
import { openTestDatabase } from '../../data/db/testDatabase';

describe('PaymentCardDao', () => {
  const card = (userId: string, token: string, created: number): PaymentCard => ({
    userId,
    token,
    maskedNumber: `**** ${token}`,
    expiration: '12/29',
    createdAt: new Date(created),
  });

  it('answers a rider’s cards newest first, keeping the same token of two riders apart', async () => {
    const { database } = openTestDatabase();
    const dao = new DbPaymentCardDao(database);
    // Created at 3, 1 and 2, the cards must come back as a, c, b, which is neither the insertion
    // order nor its reverse.
    await dao.replaceCardsForUser([card('u1', 'a', 3), card('u1', 'b', 1), card('u1', 'c', 2)], 'u1');
    await dao.replaceCardsForUser([card('u2', 'a', 9)], 'u2');
    expect((await dao.getForUser('u1')).map((c) => c.token)).toEqual(['a', 'c', 'b']);
    expect(await dao.getForUser('u2')).toEqual([card('u2', 'a', 9)]);
  });

  it('an empty list removes only that rider’s cards', async () => {
    const { database } = openTestDatabase();
    const dao = new DbPaymentCardDao(database);
    await dao.replaceCardsForUser([card('u1', 'a', 1)], 'u1');
    await dao.replaceCardsForUser([card('u2', 'b', 1)], 'u2');
    await dao.replaceCardsForUser([], 'u1');
    expect(await dao.getForUser('u1')).toEqual([]);
    expect(await dao.getForUser('u2')).toHaveLength(1);
  });

  it('a failing replacement keeps the previous cards, and no reader sees them half replaced', async () => {
    const { database } = openTestDatabase();
    const dao = new DbPaymentCardDao(database);
    await dao.replaceCardsForUser([card('u1', 'old', 1)], 'u1');
    // Two cards with token x break the unique key at the insert, after the old row was already
    // deleted, so keeping "old" depends on the rollback.
    const failing = dao.replaceCardsForUser([card('u1', 'x', 2), card('u1', 'x', 3)], 'u1');
    // Started without awaiting the replacement, so this read competes with the open transaction.
    const reader = dao.getForUser('u1');
    // drizzle wraps SQLite's error as the cause of its own
    await expect(failing).rejects.toMatchObject({ cause: { message: expect.stringMatching(/UNIQUE/) } });
    expect((await reader).map((c) => c.token)).toEqual(['old']);
    expect((await dao.getForUser('u1')).map((c) => c.token)).toEqual(['old']);
  });
});
